// The two card forms, credit and debit, as data: their inputs in the order shown, the fill-in
// checks in the order asked (they stop at the first empty field), and what each saves. The bank
// list with its picker is shared too.

import { computed, ref } from 'vue'
import type { Requester } from '@/api'
import type { Bank } from '@/api/shapes/credit'
import { platform } from '@/platform'
import { errorTips } from '@/public/public'

/** The message of the first empty field, in the order given; null when all are filled. */
export function firstMissing(checks: ReadonlyArray<readonly [value: string | number, message: string]>): string | null {
  for (const [value, message] of checks) if (String(value ?? '').trim() === '') return message
  return null
}

/** The bank a card form saves with once every field is filled and a bank is chosen; else null, having said what is missing. */
export function checkedBank(checks: Parameters<typeof firstMissing>[0], chosen: Bank | null): Bank | null {
  const missing = firstMissing(checks)
  if (missing) {
    errorTips('提示', missing, false)
    return null
  }
  if (!chosen) {
    errorTips('提示', '请选择发卡银行', false)
    return null
  }
  return chosen
}

/** The bank list of a card form, asked once when the form opens; the first bank is chosen. */
export function useBanks(req: Requester) {
  const bankList = ref<Bank[]>([])
  const bank = computed(() => bankList.value.map((b) => b.name))
  const bankIndex = ref(0)
  const chosen = computed<Bank | null>(() => bankList.value[bankIndex.value] ?? null)

  async function load() {
    const banks = await req.load('credit_bank', {})
    bankList.value.push(...(banks ?? []))
  }

  function pick() {
    if (!bank.value.length) return
    void platform.dialogs.picker(bank.value, bankIndex.value).then((i) => {
      if (i !== null && i >= 0 && i < bank.value.length) bankIndex.value = i
    })
  }

  return { bankList, bank, bankIndex, chosen, load, pick }
}

/** One input row: `name` is the input's name and the key of its value. */
export interface CardInput {
  name: string
  label: string
  placeholder: string
  type?: 'tel'
  autocomplete?: string
}

/** The chosen issuing area of the debit form. */
export interface IssuingArea {
  pid: number | string
  cid: number | string
  aid: number | string
}

export interface CardFormKind {
  title: string
  /** the scene of the SMS code */
  sence: 'credit' | 'deposit'
  /** inputs above the bank row */
  top: CardInput[]
  /** whether the form asks for the issuing area (below the bank row) */
  area: boolean
  /** inputs below the bank (and area) rows, above the code row */
  bottom: CardInput[]
  /** the fill-in checks in their order: an input's name, or "area" for the issuing county */
  checks: ReadonlyArray<readonly [field: string, message: string]>
  /** sends the form; a second tap while it is under way sends nothing */
  save(req: Requester, v: Readonly<Record<string, string>>, bank: Bank, area: IssuingArea): Promise<unknown>
}

const name: CardInput = { name: 'username', label: '姓名', placeholder: '请填写姓名' }
const idcard: CardInput = { name: 'idcard', label: '身份证号', placeholder: '请填写身份证号' }
const phone: CardInput = { name: 'phone', label: '手机号码', placeholder: '请填写手机号码', type: 'tel' }

export const CARD_FORMS: Record<'credit' | 'debit', CardFormKind> = {
  credit: {
    title: '添加信用卡',
    sence: 'credit',
    top: [
      name,
      idcard,
      { name: 'credit', label: '信用卡号', placeholder: '请填写信用卡号' },
      { name: 'money', label: '额度', placeholder: '请填写额度' },
    ],
    area: false,
    bottom: [
      { name: 'cvn', label: 'CVN2', placeholder: '请填写CVN2后三位', autocomplete: 'off' },
      { name: 'validity', label: '有效期', placeholder: '请填写有效期,例:09/24请输入0924' },
      { name: 'days', label: '账单日', placeholder: '请填写账单日' },
      { name: 'repay', label: '还款日', placeholder: '请填写还款日' },
      phone,
    ],
    // the statement day is checked last, though shown before the repayment day
    checks: [
      ['username', '请输入姓名'],
      ['idcard', '请输入身份证号'],
      ['credit', '请输入信用卡号'],
      ['money', '请输入信用卡额度'],
      ['cvn', '请输入CVN后三位'],
      ['validity', '请输入有效日期'],
      ['repay', '请输入还款日'],
      ['phone', '请输入手机号'],
      ['code', '请输入短信验证码'],
      ['days', '请输入账单日'],
    ],
    save: (req, v, b) =>
      req.send('credit_add', {
        username: v.username!,
        idcard: v.idcard!,
        bank_num: v.credit!,
        money: v.money!,
        bank_number: b.number,
        bank_name: b.name,
        cvn: v.cvn!,
        validity: v.validity!,
        repayment_date: v.repay!,
        phone: v.phone!,
        sms_code: v.code!,
        statement_date: v.days!,
      }),
  },
  debit: {
    title: '添加储蓄卡',
    sence: 'deposit',
    top: [name, idcard, { name: 'deposit', label: '储蓄卡号', placeholder: '请填写储蓄卡号' }],
    area: true,
    bottom: [phone],
    checks: [
      ['username', '请输入姓名'],
      ['idcard', '请输入身份证号'],
      ['deposit', '请输入储蓄卡号'],
      ['area', '请选择发卡地区'],
      ['phone', '请输入手机号'],
      ['code', '请输入短信验证码'],
    ],
    save: (req, v, b, area) =>
      req.send('credit_bind', {
        username: v.username!,
        idcard: v.idcard!,
        bank_num: v.deposit!,
        bank_number: b.number,
        bank_name: b.name,
        phone: v.phone!,
        sms_code: v.code!,
        province: area.pid,
        city: area.cid,
        aid: area.aid,
      }),
  },
}
