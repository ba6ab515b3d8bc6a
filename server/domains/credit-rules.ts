// The credit-card service's rules, free of request and state access: card number and identity
// checks, masking, validity, the repayment plan and the withdrawal fee. The demo backend stands in
// for an outside payment service; these are the checks such a service makes.

import { createHash } from 'node:crypto'
import { refuse } from '../http/envelope.js'
import { wholeNumber } from '../http/fields.js'
import { areaChildren, areaPath, findArea, type Area } from '../store/areas.js'
import { money } from './orders-model.js'

/** ISO 7064 MOD 11-2 check digit of a mainland identity number (18 characters). */
export function idCardValid(id: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(id)) return false
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = weights.reduce((s, w, i) => s + w * Number(id[i]), 0)
  const check = '10X98765432'[sum % 11]
  if (id[17]!.toUpperCase() !== check) return false
  // the birth date inside must be a real day
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const born = new Date(Date.UTC(y, m - 1, d))
  return y >= 1900 && born.getUTCFullYear() === y && born.getUTCMonth() === m - 1 && born.getUTCDate() === d
}

/** The Luhn check of a card number (13 to 19 digits). */
export function luhnValid(num: string): boolean {
  if (!/^\d{13,19}$/.test(num)) return false
  let sum = 0
  for (let i = 0; i < num.length; i++) {
    let digit = Number(num[num.length - 1 - i])
    if (i % 2 === 1) {
      digit *= 2
      if (digit > 9) digit -= 9
    }
    sum += digit
  }
  return sum % 10 === 0
}

/** Numbers are kept and answered masked; the last four digits stay. */
export function maskCard(num: string): string {
  return '**** **** **** ' + num.slice(-4)
}

export function maskIdCard(id: string): string {
  return id.slice(0, 3) + '*'.repeat(11) + id.slice(-4)
}

export function maskPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(-4)
}

/** A card number's fingerprint, to know a card bound before without keeping its number. */
export function cardFingerprint(num: string): string {
  return createHash('sha256').update('veltamo-card:' + num).digest('hex')
}

/** China time parts of an epoch-seconds instant. */
function chinaDate(at: number): Date {
  return new Date((at + 8 * 3600) * 1000)
}

/** Validity "MMYY": a real month, not before the current one. */
export function validityValid(mmyy: string, at: number): boolean {
  if (!/^\d{4}$/.test(mmyy)) return false
  const month = Number(mmyy.slice(0, 2))
  const year = 2000 + Number(mmyy.slice(2))
  if (month < 1 || month > 12) return false
  const d = chinaDate(at)
  const nowYear = d.getUTCFullYear()
  const nowMonth = d.getUTCMonth() + 1
  return year > nowYear || (year === nowYear && month >= nowMonth)
}

/** Days until the next repayment day (day of month 1 to 28), as the card list shows it. */
export function daysUntil(day: number, at: number): number {
  const d = chinaDate(at)
  const today = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate())
  let next = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), day)
  if (next < today) next = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, day)
  return Math.round((next - today) / 86400000)
}

/** An amount of money as sent: a positive number with at most two decimals. */
export function amountOf(text: string, label: string): number {
  if (text === '') refuse(`请输入${label}`)
  // at most nine whole digits: no amount of this service comes near, and the cents stay exact
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) refuse(`${label}格式不正确`)
  const n = Number(text)
  if (!(n > 0)) refuse(`${label}必须大于0`)
  return n
}

/**
 * The county an area id names, with its province and city; a city without counties stands for
 * its own county. `pid` and `cid`, when sent, must be the ones that contain it.
 */
export function countyPath(aidText: string, pidText: string, cidText: string): { province: Area; city: Area; county: Area } {
  const aid = wholeNumber(aidText) ?? refuse('请选择消费地区')
  const a = findArea(aid)
  let path: Area[] = []
  if (a?.level === 'a') path = areaPath(aid)
  else if (a?.level === 'c' && areaChildren(aid)?.some((x) => x.id === aid)) path = [...areaPath(aid), a]
  if (path.length !== 3) refuse('请选择到县区一级的地区')
  const [province, city, county] = path as [Area, Area, Area]
  if (pidText !== '' && wholeNumber(pidText) !== province.id) refuse('所选省份与地区不一致')
  if (cidText !== '' && wholeNumber(cidText) !== city.id) refuse('所选城市与地区不一致')
  return { province, city, county }
}

// ---- repayment plans -----------------------------------------------------------------------------

export const SPEND_FEE_RATE = 0.006
export const REPAY_FEE = 1
export const WITHDRAW_FEE_RATE = 0.006
/** fee kept on a balance withdrawal application */
export const APPLY_FEE_RATE = 0.08
export const APPLY_MIN = 200

export interface PlanStepOut {
  type: '1' | '2'
  money: string
  fee_money: string
  run_time: string
}

/** Rounds of spending and repayment for an amount: about 2000 a round, 2 to 12 rounds. */
export function roundsFor(amount: number): number {
  return Math.min(12, Math.max(2, Math.ceil(amount / 2000)))
}

/** The free credit a card needs for one round of the plan, whole yuan. */
export function minMoneyFor(amount: number): number {
  const perRound = amount / roundsFor(amount)
  return Math.ceil(perRound * (1 + SPEND_FEE_RATE) + REPAY_FEE)
}

function timeAt(dayStart: number, hour: number): string {
  const d = new Date(dayStart + hour * 3600000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:00`
}

/**
 * The plan for an amount, starting the day after `at` (China time): each day a spending step at
 * 10:00 and the repayment of it at 15:00. Amounts split evenly; the last round takes the cents left.
 */
export function planFor(amount: number, at: number): { steps: PlanStepOut[]; fee: number } {
  const rounds = roundsFor(amount)
  const cents = Math.round(amount * 100)
  const base = Math.floor(cents / rounds)
  const d = chinaDate(at)
  const tomorrow = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + 1)
  const steps: PlanStepOut[] = []
  let fee = 0
  for (let i = 0; i < rounds; i++) {
    const part = (i === rounds - 1 ? cents - base * (rounds - 1) : base) / 100
    const spendFee = Math.round(part * SPEND_FEE_RATE * 100) / 100
    const day = tomorrow + i * 86400000
    steps.push({ type: '1', money: money(part), fee_money: money(spendFee), run_time: timeAt(day, 10) })
    steps.push({ type: '2', money: money(part), fee_money: money(REPAY_FEE), run_time: timeAt(day, 15) })
    fee += spendFee + REPAY_FEE
  }
  return { steps, fee: Math.round(fee * 100) / 100 }
}
