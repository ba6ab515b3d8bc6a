// @vitest-environment node
// Ids are read as decimal digits only: other ways of writing the same number (hex, binary,
// octal, exponent, a sign, a fraction) name nothing, in every domain that takes an id.

import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { operations } from '../../src/api/table.js'
import { caller, dbOf, post, signIn, appsPerTest } from '../testing.js'

const app = appsPerTest()

/** The same number as Number() would read it, written eight other ways ("0x1", "1e0", ".1e1", ...). */
function otherForms(n: number): string[] {
  // For 440106 the forms begin "0x6b72a", "440106e0", ".440106e6". The order is fixed, because
  // tests below pair the forms of two numbers by their index.
  const digits = String(n)
  return ['0x' + n.toString(16), `${digits}e0`, `.${digits}e${digits.length}`, '0b' + n.toString(2), '0o' + n.toString(8), `+${digits}`, `${digits}.`, `${digits}.0`]
}

// Guards the helper itself: if a form did not read as the same number, the refusals below would
// prove nothing about how ids are parsed.
it('the forms are those of card 1', () => {
  expect(otherForms(1)).toEqual(['0x1', '1e0', '.1e1', '0b1', '0o1', '+1', '1.', '1.0'])
  for (const form of otherForms(440106)) expect(Number(form)).toBe(440106)
})

const member = (a: FastifyInstance) => signIn(a, a.demo.settings.memberPhone, a.demo.settings.memberPassword)
const CARD = 1 // the member's enrolled credit card
const DEBIT = 3 // the member's debit card

// Pairs the same way of writing for both cards, so one round tries "0x1" with "0x3", the next
// "1e0" with "3e0".
describe.each(otherForms(CARD).map((form, i) => [form, otherForms(DEBIT)[i]!]))('card ids "%s" and "%s"', (form, debitForm) => {
  // The constant assertion keeps the operation keys as literals, so the caller can accept them.
  // Each route must answer as if the card did not exist.
  it.each([
    ['is_card', 'preview_step_1', { cardid: form }, '信用卡不存在'],
    ['autoMinMoney', 'preview_step_3', { cardid: form, money: '1000' }, '信用卡不存在'],
    ['creditdel', 'credit_delete', { id: form }, '信用卡不存在'],
    ['debit removal', 'credit_remove', { id: debitForm }, '储蓄卡不存在'],
  ] as const)('%s refuses it', async (_what, key, fields, msg) => {
    const a = app()
    const call = caller(a, await member(a))
    // Counts credit and debit cards together, as both kinds are kept in this table, so a deletion
    // through either removal route would show.
    const cards = () => dbOf(a).value('SELECT COUNT(*) FROM credit_cards')
    const before = cards()
    expect(await call(key, fields)).toMatchObject({ code: 0, msg })
    expect(cards()).toBe(before)
  })
})

// The counterpart to the refusals above: the same card written plainly is accepted, so it was the
// writing that was refused and not the card.
it('the plain digits still name the card', async () => {
  const a = app()
  const call = caller(a, await member(a))
  // the seeded plan of the card ended first: a preview refuses a card that runs one
  expect(await call('repayment_plan_cancel', { cardId: String(CARD) })).toMatchObject({ code: 1 })
  expect(await call('preview_step_1', { cardid: String(CARD) })).toMatchObject({ code: 1, data: { result: true } })
  expect(await call('preview_step_3', { cardid: String(CARD), money: '1000' })).toMatchObject({ code: 1 })
})

describe.each(otherForms(440106))('area id "%s"', (form) => {
  it('binding a debit card refuses it as its county', async () => {
    const a = app()
    const call = caller(a, await member(a))
    // The other fields are filled in so that the refusal falls on the area id, which the expected
    // message confirms.
    const fields = { username: '林小满', idcard: '330106199203154212', bank_num: '6228480012345671', bank_number: 'ABC', bank_name: '农业银行', phone: '13900000022', sms_code: '123456', province: '', city: '' }
    const before = dbOf(a).value('SELECT COUNT(*) FROM credit_cards')
    expect(await call('credit_bind', { ...fields, aid: form })).toMatchObject({ code: 0, msg: '请选择消费地区' })
    expect(dbOf(a).value('SELECT COUNT(*) FROM credit_cards')).toBe(before)
  })

  it('the station list refuses it', async () => {
    const a = app()
    // The same number in plain digits is a county the list accepts, so the refusal comes from the
    // way it is written.
    expect(await post(a, operations.station.path, { areaId: form, distance: 5, type: 1, order: 1, page: 1 })).toMatchObject({ code: 0, msg: '地区不存在' })
  })
})

describe('goods ranks and review lines', () => {
  async function owner(a: FastifyInstance) {
    return caller(a, await signIn(a, a.demo.settings.ownerPhone, a.demo.settings.ownerPassword))
  }

  it.each(otherForms(1))('a goods id or a rank written "%s" is refused', async (form) => {
    const a = app()
    const call = await owner(a)
    // A goods id from the owner's own shop, so only the way it is written can make it unknown.
    const id = (await call('shop_list', { page: 1, isGroup: 1 })).data.list[0]!.id as number
    const ranks = () => dbOf(a).all('SELECT id, rank FROM goods ORDER BY id')
    const before = ranks()
    // Finds which way of writing this round tests and applies it to the real goods id, which need
    // not be 1.
    const idForm = otherForms(id)[otherForms(1).indexOf(form)]!
    expect(await call('shop_rank', { list: JSON.stringify([{ id: idForm, rank: 1 }]) })).toMatchObject({ code: 0, msg: '商品不存在' })
    // Here the id is good and the rank is not, which gives a different message and shows that the
    // two fields are checked separately.
    expect(await call('shop_rank', { list: JSON.stringify([{ id, rank: form }]) })).toMatchObject({ code: 0, msg: '排序序号不正确' })
    expect(ranks()).toEqual(before)
    // Plain digits sent as text pass, so the refusals above are not about receiving a string
    // instead of a number.
    expect(await call('shop_rank', { list: JSON.stringify([{ id: String(id), rank: '1' }]) })).toMatchObject({ code: 1 })
  })

  it.each(otherForms(1))('a review line id written "%s" is refused', async (form) => {
    const a = app()
    const call = caller(a, await signIn(a))
    // the seeded completed order of three lines, not yet reviewed
    const orderId = dbOf(a).value("SELECT o.id FROM orders o WHERE o.user_id = 1 AND o.status = 4 AND o.is_comment = 0 AND (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = o.id) = 3")
    // Votes and remark stay the same from round to round; the line id is what varies.
    const marks = (id: string) => [{ id, dianzan: 1, chaping: 0, remarks: '好' }]
    const answer = await call('order_submit_comment', { orderId, tabs: JSON.stringify({ dianzan: 0, chaping: 0, remarks: '' }), dong_goods: JSON.stringify(marks(form)) })
    expect(answer).toMatchObject({ code: 0, msg: '评价内容格式错误' })
    // The count shows that the refusal left no review of this order behind.
    expect(dbOf(a).value('SELECT COUNT(*) FROM reviews WHERE order_id = ?', orderId)).toBe(0)
  })

  // An object payload is sent as JSON, so the form arrives as text exactly as written. The answer
  // is a format error, not a missing order.
  it.each(otherForms(1001))('the demo admin refuses order id "%s"', async (form) => {
    const a = app()
    const res = await a.inject({ method: 'POST', url: '/demo/ship', payload: { orderId: form } })
    expect(res.json()).toMatchObject({ code: 0, msg: '参数格式错误：orderId' })
  })
})
