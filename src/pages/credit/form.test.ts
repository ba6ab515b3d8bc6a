import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import form from './form.vue'
import deposit from './deposit.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { fail, ok } from '@/test/fake-backend'
import { AreaPicker } from '@/components/region'

let phone: FakePhone
type Page = Awaited<ReturnType<typeof mountPage>>
/**
 * The first bank is the one a form starts with; the second lets a test prove that a choice in the
 * picker was really taken.
 */
const BANKS = [
  { name: '招商银行', number: 'CMB' },
  { name: '建设银行', number: 'CCB' },
]

beforeEach(() => {
  phone = useFakePlatform({
    'gas_card/card_bank': ok(BANKS),
    'common/sendSmsCode': ok(null),
    'repayment/bindcredit': ok(null),
    'repayment/binddebit': ok(null),
  })
  phone.storage.set('token', 'tk')
})
// Restores the clock even when a test fails midway, since several tests fake it.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Keys are the names of the inputs, which differ from the request fields: credit is sent as
 * bank_num, days as statement_date, repay as repayment_date and code as sms_code.
 */
const creditValues: Record<string, string> = {
  username: '林小满',
  idcard: '330106199203154212',
  credit: '6214830201234563',
  money: '30000',
  cvn: '123',
  validity: '1228',
  days: '8',
  repay: '26',
  phone: '13900000011',
  code: '123456',
}
const debitValues: Record<string, string> = { username: '林小满', idcard: '330106199203154212', deposit: '6228480012345671', phone: '13900000022', code: '123456' }

async function fill(p: Page, values: Record<string, string>, skip?: string) {
  for (const [name, v] of Object.entries(values)) if (name !== skip) await p.wrapper.find(`input[name="${name}"]`).setValue(v)
}
async function chooseArea(p: Page, levels: Array<['p' | 'c' | 'a', string, number]>) {
  for (const v of levels) p.wrapper.findComponent(AreaPicker).vm.$emit('areaChange', v)
  await settle()
}
const TIANHE: Array<['p' | 'c' | 'a', string, number]> = [
  ['p', '广东省', 440000],
  ['c', '广州市', 440100],
  ['a', '天河区', 440106],
]
const save = async (p: Page) => {
  await p.wrapper.find('.card-form__save').trigger('click')
  await settle()
}

describe('添加信用卡', () => {
  it('shows the form with the first bank chosen, loading the banks with the indicator', async () => {
    const p = await mountPage(form)
    await settle()
    expect(phone.dialogs[0]).toMatchObject({ type: 'loading' })
    expect(p.wrapper.find('.navbar__title').text()).toBe('添加信用卡')
    expect(p.wrapper.findAll('.card-form__label').map((l) => l.text())).toEqual([
      '姓名',
      '身份证号',
      '信用卡号',
      '额度',
      '发卡银行',
      'CVN2',
      '有效期',
      '账单日',
      '还款日',
      '手机号码',
      '验证码',
    ])
    // Ten placeholders against eleven labels: the bank is chosen from a picker and has no input.
    expect(p.wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请填写姓名',
      '请填写身份证号',
      '请填写信用卡号',
      '请填写额度',
      '请填写CVN2后三位',
      '请填写有效期,例:09/24请输入0924',
      '请填写账单日',
      '请填写还款日',
      '请填写手机号码',
      '请填写短信验证码',
    ])
    expect(p.wrapper.find('.card-form__pick .card-form__value').text()).toBe('招商银行')
    p.wrapper.unmount()
  })

  // the statement day is checked last though shown before the repayment day
  it.each([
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
  ])('without %s says "%s" and sends nothing', async (missing, message) => {
    // The rows follow the order of the checks. Since one field at a time is missing, each check is
    // shown to exist on its own.
    const p = await mountPage(form)
    await settle()
    await fill(p, creditValues, missing)
    await save(p)
    // Exactly one question-free dialog is expected, as the checks end at the first empty field.
    expect(phone.modals()).toEqual([{ title: '提示', content: message, showCancel: false }])
    expect(phone.backend.to('repayment/bindcredit')).toEqual([])
    p.wrapper.unmount()
  })

  it('with every field empty names the name first', async () => {
    const p = await mountPage(form)
    await settle()
    await save(p)
    // All checks would fail here, yet only the first message appears, which fixes where the order
    // begins.
    expect(phone.texts()).toEqual(['请输入姓名'])
    p.wrapper.unmount()
  })

  it('sends the twelve fields with the picked bank, then "绑定成功" and back 1500 ms after', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    phone.choiceAnswers = [1]
    const p = await mountPage(form)
    await vi.runAllTimersAsync()
    await fill(p, creditValues)
    await p.wrapper.find('.card-form__pick').trigger('click')
    await vi.runAllTimersAsync()
    expect(phone.dialogs.find((d) => d.type === 'picker')).toEqual({ type: 'picker', items: ['招商银行', '建设银行'] })
    expect(p.wrapper.find('.card-form__pick .card-form__value').text()).toBe('建设银行')
    await p.wrapper.find('.card-form__save').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(phone.backend.last('repayment/bindcredit')!.fields).toEqual({
      username: '林小满',
      idcard: '330106199203154212',
      bank_num: '6214830201234563',
      money: '30000',
      bank_number: 'CCB',
      bank_name: '建设银行',
      cvn: '123',
      validity: '1228',
      repayment_date: '26',
      phone: '13900000011',
      sms_code: '123456',
      statement_date: '8',
      token: 'tk',
    })
    expect(phone.dialogs.at(-1)).toEqual({ type: 'toast', title: '绑定成功', icon: 'success', duration: 1500, mask: true })
    await vi.advanceTimersByTimeAsync(1499)
    expect(phone.nav.filter((n) => n.type === 'back')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(phone.nav.filter((n) => n.type === 'back')).toEqual([{ type: 'back', n: 1 }])
    // the card lists below load again when shown
    expect(p.store.cardsBound).toBe(1)
    p.wrapper.unmount()
  })

  it('a refusal keeps every value and lets the user save again', async () => {
    phone.backend.on('repayment/bindcredit', fail('验证码错误'))
    const p = await mountPage(form)
    await settle()
    await fill(p, creditValues)
    await save(p)
    expect(phone.texts()).toEqual(['验证码错误'])
    expect((p.wrapper.find('input[name="credit"]').element as HTMLInputElement).value).toBe('6214830201234563')
    expect(p.store.cardsBound).toBe(0)
    await save(p)
    expect(phone.backend.to('repayment/bindcredit')).toHaveLength(2)
    p.wrapper.unmount()
  })

  it('without a bank list, a filled form says "请选择发卡银行"', async () => {
    // With no rows, index 0 finds no bank and the chosen one is null.
    phone.backend.on('gas_card/card_bank', ok([]))
    const p = await mountPage(form)
    await settle()
    await fill(p, creditValues)
    await save(p)
    // The missing bank is reported only after the field checks have passed, which is why the form
    // is filled completely first.
    expect(phone.texts()).toEqual(['请选择发卡银行'])
    expect(phone.backend.to('repayment/bindcredit')).toEqual([])
    p.wrapper.unmount()
  })
})

describe('the send control of both forms', () => {
  // The third column is the value each form sends as sence, the one thing that differs between the
  // two in these cases.
  describe.each([
    ['添加信用卡', form, 'credit'],
    ['添加储蓄卡', deposit, 'deposit'],
  ])('%s', (_title, screen, sence) => {
    const control = (p: Page) => p.wrapper.find('.card-form__send')

    it('asks for the phone first and sends nothing without it', async () => {
      const p = await mountPage(screen)
      await settle()
      await control(p).trigger('click')
      expect(phone.modals()).toEqual([{ title: '提示', content: '请输入手机号', showCancel: false }])
      expect(phone.backend.to('common/sendSmsCode')).toEqual([])
      // The label is unchanged, so a tap without a phone number must not start the countdown.
      expect(control(p).text()).toBe('获取验证码')
      p.wrapper.unmount()
    })

    it(`sends "${sence}", says "发送成功", counts down without "秒" and is back at 60`, async () => {
      // Only the interval functions are faked: the countdown is moved by hand while settle works
      // as usual.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      const p = await mountPage(screen)
      await settle()
      await p.wrapper.find('input[name="phone"]').setValue('13900000011')
      await control(p).trigger('click')
      // Read before settling, so the countdown starts with the tap and doesn't wait for the
      // backend's answer.
      expect(control(p).text()).toBe('60后可重发')
      await settle()
      // No token here, although one is stored.
      expect(phone.backend.last('common/sendSmsCode')!.fields).toEqual({ phone: '13900000011', sence })
      expect(phone.toasts()).toEqual(['发送成功'])
      await vi.advanceTimersByTimeAsync(1000)
      expect(control(p).text()).toBe('59后可重发')
      await control(p).trigger('click')
      // The tap at 59 was ignored, leaving the single request from the first tap.
      expect(phone.backend.to('common/sendSmsCode')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(59000)
      // 1000 and 59000 ms make 60 ticks, from 60 down to 0. Zero is still displayed, and only the
      // 61st tick brings the label back.
      expect(control(p).text()).toBe('0后可重发')
      await vi.advanceTimersByTimeAsync(1000)
      expect(control(p).text()).toBe('获取验证码')
      p.wrapper.unmount()
    })

    it('after a failed send offers "获取验证码" again at once', async () => {
      phone.backend.on('common/sendSmsCode', fail('发送过于频繁，请30秒后再试'))
      const p = await mountPage(screen)
      await settle()
      await p.wrapper.find('input[name="phone"]').setValue('13900000011')
      await control(p).trigger('click')
      await settle()
      expect(phone.texts()).toEqual(['发送过于频繁，请30秒后再试'])
      // The countdown had begun at the tap, so a failure has to end it; otherwise the user would
      // wait a full minute for a code that was never sent.
      expect(control(p).text()).toBe('获取验证码')
      p.wrapper.unmount()
    })
  })
})

describe('添加储蓄卡', () => {
  it.each([
    ['username', '请输入姓名'],
    ['idcard', '请输入身份证号'],
    ['deposit', '请输入储蓄卡号'],
    ['area', '请选择发卡地区'],
    ['phone', '请输入手机号'],
    ['code', '请输入短信验证码'],
  ])('without %s says "%s"', async (missing, message) => {
    const p = await mountPage(deposit)
    await settle()
    await fill(p, debitValues, missing)
    // The area is no input and fill can't skip it, so that row simply leaves out the picker's
    // reports.
    if (missing !== 'area') await chooseArea(p, TIANHE)
    await save(p)
    expect(phone.texts()).toEqual([message])
    expect(phone.backend.to('repayment/binddebit')).toEqual([])
    p.wrapper.unmount()
  })

  it('with province and city but no county still asks for the area', async () => {
    const p = await mountPage(deposit)
    await settle()
    await fill(p, debitValues)
    // Keeps only the province and city reports. The displayed area is no longer blank at this
    // point, so the check must depend on the county.
    await chooseArea(p, TIANHE.slice(0, 2))
    await save(p)
    expect(phone.texts()).toEqual(['请选择发卡地区'])
    p.wrapper.unmount()
  })

  it('shows the chosen area and sends the ten fields with the first bank', async () => {
    const p = await mountPage(deposit)
    await settle()
    expect(p.wrapper.find('.card-form__area .card-form__value').text()).toBe('请选择地区')
    await fill(p, debitValues)
    await chooseArea(p, TIANHE)
    expect(p.wrapper.find('.card-form__area .card-form__value').text()).toBe('广东省 广州市 天河区')
    await save(p)
    expect(phone.backend.last('repayment/binddebit')!.fields).toEqual({
      username: '林小满',
      idcard: '330106199203154212',
      bank_num: '6228480012345671',
      bank_number: 'CMB',
      bank_name: '招商银行',
      phone: '13900000022',
      sms_code: '123456',
      province: '440000',
      city: '440100',
      aid: '440106',
      token: 'tk',
    })
    expect(phone.toasts()).toEqual(['绑定成功'])
    // a debit card is not one of the credit cards listed elsewhere
    expect(p.store.cardsBound).toBe(0)
    p.wrapper.unmount()
  })
})
