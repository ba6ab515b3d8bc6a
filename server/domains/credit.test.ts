// @vitest-environment node
// Domain credit: binding checks, enrolment through the service's page, plans and their moves,
// card withdrawals and the balance withdrawal application.

import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { post, signIn, formBody, dbOf, userOf, type Fields, appsPerTest } from '../testing.js'
import { idCardValid, luhnValid, validityValid, planFor, minMoneyFor, countyPath, daysUntil, maskCard, maskIdCard, maskPhone } from './credit-rules.js'
import { applicationsOf, cardsOf, markEnrolled, ownCard, withdrawalsOf } from './credit-model.js'

/**
 * Tests that talk to the server call app() themselves instead of sharing one instance. Their
 * assertions count from the seeded state (two credit cards, one debit card, a balance of 500), so
 * data left by another test would break them.
 */
const app = appsPerTest()

/**
 * Signs in the member whose seeded cards, plans and balance these tests use. Plain signIn(a) gives
 * a different user, which the ownership tests rely on.
 */
const member = (a: FastifyInstance) => signIn(a, a.demo.settings.memberPhone, a.demo.settings.memberPassword)
/**
 * Reads the member's cards (user id 2) straight from the database, so a test can check what was
 * stored and not just what an endpoint answered.
 */
const cards = (a: FastifyInstance, kind: 'credit' | 'debit') => cardsOf(dbOf(a), 2, kind)
/**
 * Serialises whole rows, so a number kept in any column of the table shows up in a text search.
 */
const dump = (a: FastifyInstance) => JSON.stringify(dbOf(a).all('SELECT * FROM credit_cards'))
/**
 * The ids follow the seed. CMB starts with a running plan, so a test that submits a plan or
 * unbinds this card has to cancel that plan first. CCB has no plan but must be enrolled before
 * plan steps accept it.
 */
const CMB = 1 // the member's enrolled credit card
const CCB = 2 // not enrolled
const ICBC = 3 // the member's debit card

/**
 * December of the next year as MMYY, for example 1227 when run in 2026. A fixed value would expire
 * one day; December also stays valid if China has already entered the new year while the local
 * clock has not.
 */
function nextYear(): string {
  return '12' + String((new Date().getFullYear() + 1) % 100).padStart(2, '0')
}

/**
 * A form that passes the binding checks. The overrides are spread last and win, so a refusal case
 * changes one field and the message can be traced to that field alone.
 */
const creditForm = (over: Fields = {}): Fields => ({
  username: '林小满',
  idcard: '330106199203154212',
  bank_num: '6214830201234563',
  money: '30000',
  bank_number: 'CMB',
  bank_name: '招商银行',
  cvn: '123',
  validity: nextYear(),
  statement_date: '8',
  repayment_date: '26',
  phone: '13900000011',
  sms_code: '123456',
  ...over,
})

/**
 * Province and city are left empty on purpose: the county 440106 is enough to derive them. A case
 * may then send just one of them to provoke a mismatch.
 */
const debitForm = (over: Fields = {}): Fields => ({
  username: '林小满',
  idcard: '330106199203154212',
  bank_num: '6228480012345671',
  bank_number: 'ABC',
  bank_name: '农业银行',
  phone: '13900000022',
  sms_code: '123456',
  province: '',
  city: '',
  aid: '440106',
  ...over,
})

/**
 * Asks for a code for one phone and one purpose: credit for binding a credit card, deposit for a
 * debit card. Checking the answer here makes a failed send show up at once, not later as a
 * confusing code error.
 */
async function sms(a: FastifyInstance, phone: string, sence: string) {
  expect(await post(a, 'common/sendSmsCode', { phone, sence })).toMatchObject({ code: 1 })
}

/**
 * Plays the browser on the service's pages. Only path and query reach inject, so the host in the
 * link does not matter. A POST goes out form-encoded, as an HTML form would send it.
 */
async function page(a: FastifyInstance, url: string | undefined, method: 'GET' | 'POST' = 'GET', fields: Fields = {}) {
  // An undefined url becomes an empty string, which the URL constructor rejects, so a test whose
  // answer carried no link fails here.
  const u = new URL(url ?? '')
  return a.inject({
    method,
    url: u.pathname + u.search,
    headers: method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    payload: method === 'POST' ? formBody(fields) : undefined,
  })
}

describe('the service rules', () => {
  // The first number has a weighted sum of 252, and 252 % 11 = 10 picks the character 2, which is
  // its last digit. The second differs only in that digit. The last has 17 characters and stops at
  // the pattern.
  it.each([
    ['330106199203154212', true],
    ['330106199203154213', false],
    ['11010519880808123X', false],
    ['110105198802301237', false], // 30 February
    ['33010619920315421', false],
  ])('identity number %s valid: %s', (id, valid) => expect(idCardValid(id)).toBe(valid))

  // For the first number the undoubled digits add up to 23 and the doubled ones, less 9 when above
  // 9, to 27; the total of 50 divides by 10. Raising the last digit by one gives 51. The 12-digit
  // number and the one with a letter fail the pattern before any sum.
  it.each([
    ['6214830201234563', true],
    ['6214830201234564', false],
    ['4111111111111111', true],
    ['411111111111', false],
    ['41111111111111a1', false],
  ])('card number %s passes Luhn: %s', (n, valid) => expect(luhnValid(n)).toBe(valid))

  it('takes a validity of this month and later, not earlier', () => {
    // Months count from 0 in Date.UTC, so this is 24 December 2026, noon in China.
    const at = Date.UTC(2026, 11, 24, 4) / 1000
    // 0127 shows that the year is compared before the month: January is lower than December, yet
    // 2027 is later than 2026. 1326 fails on the month range and 12/26 on the four-digit pattern.
    expect([validityValid('1226', at), validityValid('0127', at), validityValid('1126', at), validityValid('1326', at), validityValid('12/26', at)]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
  })

  // A day already past moves to the next month: day 23 becomes 23 January, 30 days on, and day 1
  // becomes 1 January, 8 days on. Date.UTC carries month 12 over into the next year. Today itself
  // counts as 0, not as a month.
  it.each([
    [24, 0],
    [28, 4],
    [23, 30],
    [1, 8],
  ])('counts the days to repayment day %i from 24 December in China time: %i', (day, days) => {
    // 24 December 23:30 in China is still the 24th there
    expect(daysUntil(day, Date.UTC(2026, 11, 24, 15, 30) / 1000)).toBe(days)
  })

  // The identity mask keeps 3 + 11 + 4 = 18 characters, the original length. The card mask has a
  // fixed prefix, so it does not tell how long the number was.
  it('masks numbers to what may be shown', () => {
    expect([maskCard('6214830201234563'), maskIdCard('330106199203154212'), maskPhone('13900000011')]).toEqual([
      '**** **** **** 4563',
      '330***********4212',
      '139****0011',
    ])
  })

  it('plans alternate spending and repayment from the next day, adding up to the amount', () => {
    const at = Date.UTC(2026, 11, 24, 4) / 1000
    // 5000 / 2000 rounds up to 3 rounds. Of 500000 cents the first two rounds take 166666 each and
    // the last takes the remaining 166668, which is 1666.68.
    const { steps } = planFor(5000, at)
    expect(steps.map((s) => s.type).join('')).toBe('121212')
    expect(steps[0]).toEqual({ type: '1', money: '1666.66', fee_money: '10.00', run_time: '2026-12-25 10:00' })
    expect(steps[1]).toEqual({ type: '2', money: '1666.66', fee_money: '1.00', run_time: '2026-12-25 15:00' })
    expect(steps[5]!.run_time).toBe('2026-12-27 15:00')
    // Only spending steps are added, since each repayment repeats the amount of its spending step
    // and would double the total. The sum is compared at two decimals because adding such
    // fractions is not exact in floating point.
    const spent = steps.filter((s) => s.type === '1').reduce((s, x) => s + Number(x.money), 0)
    expect(spent.toFixed(2)).toBe('5000.00')
    // One round is 1666.67, plus 0.6% and the repayment fee of 1 makes about 1677.67, rounded up
    // to whole yuan.
    expect(minMoneyFor(5000)).toBe(1678)
    // The plan depends on nothing but the amount and the instant, so the same input gives the same
    // steps again.
    expect(planFor(5000, at)).toEqual(planFor(5000, at))
  })

  // 441900 is a city without counties: it is listed among its own children and stands as both city
  // and county. The second row sends pid and cid that agree with the county, which changes
  // nothing.
  it.each([
    ['440106', '', '', [440000, 440100, 440106]],
    ['440106', '440000', '440100', [440000, 440100, 440106]],
    ['441900', '', '', [440000, 441900, 441900]],
  ])('county %s with pid %s, cid %s', (aid, pid, cid, ids) => {
    const p = countyPath(aid, pid, cid)
    expect([p.province.id, p.city.id, p.county.id]).toEqual(ids)
  })

  // 440100 is a city that does have counties, so it yields no three-level path and is refused. In
  // the last two rows the county is fine, but the province or city sent with it is not the one
  // that contains it.
  it.each([
    ['', '', '', '请选择消费地区'],
    ['440100', '', '', '请选择到县区一级的地区'],
    ['440106', '330000', '', '所选省份与地区不一致'],
    ['440106', '', '440300', '所选城市与地区不一致'],
  ])('refuses area %s / %s / %s', (aid, pid, cid, msg) => {
    expect(() => countyPath(aid, pid, cid)).toThrow(msg)
  })
})

describe('binding', () => {
  it('binds a credit card once with a fresh code; only masked numbers come back and the CVN is not kept', async () => {
    const a = app()
    const token = await member(a)
    await sms(a, '13900000011', 'credit')
    expect(await post(a, 'repayment/bindcredit', { token, ...creditForm() })).toMatchObject({ code: 1, msg: '绑定成功' })
    const list = (await post(a, 'repayment/cerdit_list', { token })).data.list
    // The two seeded cards and the new one, which the list puts last.
    expect(list).toHaveLength(3)
    expect(list[2]).toMatchObject({ bank_num: '**** **** **** 4563', realname: '林小满', money: '0.00', bgc: '/static/cards/face-1.png' })
    // The number of days depends on the day the test runs, so only its form is checked.
    expect(list[2].days.rday).toMatch(/^\d+天$/)
    const saved = dump(a)
    expect(saved).not.toContain('6214830201234563')
    expect(saved).not.toContain('330106199203154212')
    expect(Object.keys(dbOf(a).get<object>('SELECT * FROM credit_cards LIMIT 1')!)).not.toContain('cvn')
    // The quotes matter: they match a stored text that is exactly 123, not those digits inside a
    // longer value.
    expect(saved).not.toContain('"123"')
    // the code went with the first binding
    expect(await post(a, 'repayment/bindcredit', { token, ...creditForm({ bank_num: '6258091122334456' }) })).toMatchObject({ code: 0, msg: '请先获取验证码' })
  })

  // 1326 gets the format message and not the expiry one, because 13 is no month. The last row is
  // the seeded card ending in 6287, recognised as a duplicate although cards are stored masked.
  it.each([
    [{ username: '' }, '请输入姓名'],
    [{ idcard: '330106199203154213' }, '身份证号不正确'],
    [{ bank_num: '6214830201234564' }, '信用卡号不正确，请核对'],
    [{ money: '0' }, '信用卡额度必须大于0'],
    [{ money: 'abc' }, '信用卡额度格式不正确'],
    [{ bank_number: 'XYZ' }, '请选择发卡银行'],
    [{ bank_name: '建设银行' }, '发卡银行不一致'],
    [{ cvn: '12' }, 'CVN2应为卡背面的3位数字'],
    [{ validity: '0120' }, '信用卡已过有效期'],
    [{ validity: '1326' }, '有效期格式为月月年年，例如0924'],
    [{ validity: '09/24' }, '有效期格式为月月年年，例如0924'],
    [{ statement_date: '29' }, '账单日不能大于28'],
    [{ repayment_date: '0' }, '还款日不能小于1'],
    [{ phone: '1390000001' }, '手机号格式不正确'],
    [{ sms_code: '654321' }, '验证码错误'],
    [{ bank_num: '6225880137246287' }, '该卡已绑定，请勿重复添加'],
  ])('refuses a credit card with %o', async (over, msg) => {
    const a = app()
    const token = await member(a)
    // With a valid code waiting, a refusal comes from the changed field; the wrong sms_code is
    // then answered as wrong, not as never requested.
    await sms(a, '13900000011', 'credit')
    expect(await post(a, 'repayment/bindcredit', { token, ...creditForm(over) })).toMatchObject({ code: 0, msg })
    // A refused binding must leave no row behind, so the count stays at the seeded two.
    expect(cards(a, 'credit')).toHaveLength(2)
  })

  it('wants the code sent for this purpose to this phone', async () => {
    const a = app()
    const token = await member(a)
    // The code is sent for the debit purpose, so the credit binding does not find it. That refusal
    // does not use it up: the debit binding below succeeds with it, given the same phone.
    await sms(a, '13900000011', 'deposit')
    expect(await post(a, 'repayment/bindcredit', { token, ...creditForm() })).toMatchObject({ code: 0, msg: '请先获取验证码' })
    expect(await post(a, 'repayment/binddebit', { token, ...debitForm({ phone: '13900000011' }) })).toMatchObject({ code: 1 })
  })

  it.each([
    [{ aid: '' }, '请选择开户地区'],
    [{ aid: '440100' }, '请选择到县区一级的地区'],
    [{ province: '330000' }, '所选省份与地区不一致'],
    [{ bank_num: '6222021001118889' }, '该卡已绑定，请勿重复添加'],
  ])('refuses a debit card with %o', async (over, msg) => {
    const a = app()
    const token = await member(a)
    await sms(a, '13900000022', 'deposit')
    expect(await post(a, 'repayment/binddebit', { token, ...debitForm(over) })).toMatchObject({ code: 0, msg })
  })

  it('binds a debit card with its county, deriving province and city', async () => {
    const a = app()
    const token = await member(a)
    await sms(a, '13900000022', 'deposit')
    expect(await post(a, 'repayment/binddebit', { token, ...debitForm() })).toMatchObject({ code: 1 })
    // The form sent no province or city; 440000 and 440100 come from the county.
    expect(cards(a, 'debit').at(-1)).toMatchObject({ pid: 440000, cid: 440100, aid: 440106, number: '**** **** **** 5671', phone: '139****0022' })
    const list = (await post(a, 'repayment/debit_list', { token })).data.list
    expect(list.map((c: { bank_num: string; name: string }) => [c.bank_num, c.name])).toEqual([
      ['**** **** **** 8889', '林小满'],
      ['**** **** **** 5671', '林小满'],
    ])
  })

  // For another user the answer is that the card does not exist, which does not reveal that the id
  // belongs to someone.
  it('unbinds own cards only, and no card with a running plan', async () => {
    const a = app()
    const token = await member(a)
    const other = await signIn(a)
    expect(await post(a, 'repayment/creditdel', { token: other, id: CCB })).toMatchObject({ code: 0, msg: '信用卡不存在' })
    expect(await post(a, 'repayment/debitdel', { token: other, id: ICBC })).toMatchObject({ code: 0, msg: '储蓄卡不存在' })
    expect(await post(a, 'repayment/creditdel', { token, id: CMB })).toMatchObject({ code: 0, msg: '该卡有进行中的还款计划，请先取消计划' })
    expect(await post(a, 'repayment/creditdel', { token, id: CCB })).toMatchObject({ code: 1 })
    expect(await post(a, 'repayment/debitdel', { token, id: ICBC })).toMatchObject({ code: 1 })
    expect(cards(a, 'credit').map((c) => c.id)).toEqual([CMB])
    expect(cards(a, 'debit')).toEqual([])
  })
})

describe('enrolment', () => {
  it('answers a one-time page before enrolment and true after it', async () => {
    const a = app()
    const token = await member(a)
    expect((await post(a, 'dongfangfu/is_card', { token, cardid: CMB })).data).toEqual({ result: true })
    expect((await post(a, 'dongfangfu/is_card', { token, cardid: CCB })).data).toEqual({ result: false })
    const first = await post(a, 'dongfangfu/open_account', { token, cardid: CCB })
    expect(first.data.result).toBe(false)
    // The ticket is 36 hex digits. The link opens in a browser without a sign-in, so the ticket
    // alone identifies the card and the user's token must stay out of the URL.
    expect(first.data.url).toMatch(/^http:\/\/[^/]+\/sandbox\/credit\/enrol\?ticket=[0-9a-f]{36}$/)
    expect(first.data.url).not.toContain(token)

    const shown = await page(a, first.data.url)
    expect(shown.statusCode).toBe(200)
    expect(shown.headers['content-security-policy']).toContain("default-src 'none'")
    expect(shown.body).toContain('**** **** **** 7568')
    expect(shown.body).toContain('完成开通')
    expect(shown.body).not.toContain('6227003811227568')
    expect(shown.body).not.toContain('<script')
    const ticket = new URL(first.data.url ?? '').searchParams.get('ticket')!

    // The query is cut off, so the ticket reaches the server in the form body alone.
    const done = await page(a, (first.data.url ?? '').split('?')[0], 'POST', { ticket })
    expect(done.statusCode).toBe(200)
    expect(done.body).toContain('已开通支付通道')
    expect((await post(a, 'dongfangfu/is_card', { token, cardid: CCB })).data).toEqual({ result: true })
    expect((await post(a, 'dongfangfu/open_account', { token, cardid: CCB })).data).toEqual({ result: true })
    // the ticket served once: going back to the page only tells it is done
    const again = await page(a, first.data.url)
    expect(again.body).toContain('已开通支付通道')
    expect(again.body).not.toContain('完成开通')
    // Clearing the flag by hand makes a replay visible: if the used ticket still worked, the POST
    // below would set enrolled again.
    dbOf(a).run('UPDATE credit_cards SET enrolled = 0 WHERE id = ?', CCB)
    await page(a, (first.data.url ?? '').split('?')[0], 'POST', { ticket })
    expect(ownCard(dbOf(a), 2, 'credit', CCB)!.enrolled).toBe(false)
  })

  it('enrols a debit card on its own page; an unknown ticket gets nothing', async () => {
    const a = app()
    const token = await member(a)
    const first = await post(a, 'dongfangfu/open_account_debit', { token, cardid: ICBC })
    expect(first.data.result).toBe(false)
    // This ticket has the right length and characters but was never issued, so the 400 is about an
    // unknown ticket and not about its form.
    expect((await page(a, 'http://x/sandbox/credit/enrol?ticket=' + 'ab'.repeat(18))).statusCode).toBe(400)
    const again = await post(a, 'dongfangfu/open_account_debit', { token, cardid: ICBC })
    // asking again replaces the first ticket
    expect((await page(a, first.data.url)).statusCode).toBe(400)
    const ticket = new URL(again.data.url ?? '').searchParams.get('ticket')!
    await page(a, (again.data.url ?? '').split('?')[0], 'POST', { ticket })
    expect((await post(a, 'dongfangfu/open_account_debit', { token, cardid: ICBC })).data).toEqual({ result: true })
  })

  it("refuses another user's card", async () => {
    const a = app()
    const other = await signIn(a)
    expect(await post(a, 'dongfangfu/open_account', { token: other, cardid: CCB })).toMatchObject({ code: 0, msg: '信用卡不存在' })
    expect(await post(a, 'dongfangfu/is_card', { token: other, cardid: '' })).toMatchObject({ code: 0, msg: '请选择信用卡' })
  })
})

describe('plans', () => {
  it('previews, submits one running plan per card, lists it first and cancels it by card', async () => {
    const a = app()
    const token = await member(a)
    expect(await post(a, 'dongfangfu/join_status', { token, cardid: CCB, typeId: 1, money: '3000' })).toMatchObject({ code: 1 })
    // not enrolled yet
    expect(await post(a, 'dongfangfu/autoMinMoney', { token, cardid: CCB, money: '3000' })).toMatchObject({ code: 0, msg: '该卡尚未开通支付通道，请先完成开通' })
    // Sets the flag directly instead of walking through the enrolment page, which has its own
    // tests.
    markEnrolled(dbOf(a), CCB)
    // 3000 makes 2 rounds of 1500; with 0.6% that is 1509, plus the repayment fee of 1.
    expect((await post(a, 'dongfangfu/autoMinMoney', { token, cardid: CCB, money: '3000' })).data).toEqual({ minMoney: '1510.00' })
    const preview = await post(a, 'dongfangfu/auto', { token, repaymentType: 1, money: '3000', cardid: CCB, minMoney: '1510.00', areacode: '440106' })
    expect(preview.data.repayment.minMoney).toBe('1510.00')
    expect(preview.data.repayment.plan.map((s: { type: string }) => s.type)).toEqual(['1', '2', '1', '2'])

    const submit = { token, typeId: 1, money: '3000', pid: '', cid: '', aid: '440106', cardid: CCB }
    expect(await post(a, 'dongfangfu/submit', submit)).toMatchObject({ code: 1 })
    expect(await post(a, 'dongfangfu/submit', submit)).toMatchObject({ code: 0, msg: '该卡已有进行中的还款计划' })
    const first = await post(a, 'user/repayment_plan', { token, page: 1 })
    // Pages hold ten plans. Page 2 has three more, so the new plan joins twelve seeded ones and
    // comes first.
    expect(first.data).toHaveLength(10)
    expect(first.data[0]).toMatchObject({ name: '建设银行', bank_num: '7568', repayment_money: '3000.00', has_repayment_money: '0.00', status: '进行中', cardId: CCB })
    expect((await post(a, 'user/repayment_plan', { token, page: 2 })).data).toHaveLength(3)
    expect(new Set([...first.data, ...(await post(a, 'user/repayment_plan', { token, page: 2 })).data].map((p: { status: string }) => p.status))).toEqual(
      new Set(['进行中', '已完成', '已取消', '已失败']),
    )

    // Cancelling names the card, not the plan; this is unambiguous because a card has at most one
    // running plan. A second cancel finds none and is refused.
    expect(await post(a, 'user/repayment_plan_cancel', { token, cardId: CCB })).toMatchObject({ code: 1 })
    expect((await post(a, 'user/repayment_plan', { token, page: 1 })).data[0].status).toBe('已取消')
    expect(await post(a, 'user/repayment_plan_cancel', { token, cardId: CCB })).toMatchObject({ code: 0, msg: '该卡没有进行中的还款计划' })
  })

  // the member's seeded card ending 6287 runs a plan: every preview step says so, as the submit does
  const previews: Array<[string, Fields]> = [
    ['dongfangfu/join_status', { typeId: 1, money: '3000' }],
    ['dongfangfu/autoMinMoney', { money: '3000' }],
    ['dongfangfu/auto', { repaymentType: 1, money: '3000', minMoney: '1510.00', areacode: '440106' }],
    ['dongfangfu/submit', { typeId: 1, money: '3000', pid: '', cid: '', aid: '440106' }],
  ]
  it.each(previews)('%s refuses a card with a running plan, and takes it once the plan is cancelled', async (path, fields) => {
    const a = app()
    const token = await member(a)
    expect(cards(a, 'credit').find((c) => c.id === CMB)!.number).toMatch(/6287$/)
    // A snapshot of the plans table, compared after the refusal to show that no step, the submit
    // included, wrote or changed a plan.
    const before = JSON.stringify(dbOf(a).all('SELECT * FROM credit_plans ORDER BY id'))
    expect(await post(a, path, { token, cardid: CMB, ...fields })).toMatchObject({ code: 0, msg: '该卡已有进行中的还款计划' })
    expect(JSON.stringify(dbOf(a).all('SELECT * FROM credit_plans ORDER BY id'))).toBe(before)
    // the other card, without a plan, is not held back
    markEnrolled(dbOf(a), CCB)
    expect(await post(a, path, { token, cardid: CCB, ...fields })).toMatchObject({ code: 1 })
    // In the submit case the other card now runs a plan of its own; cancelling by card ends just
    // this one's.
    expect(await post(a, 'user/repayment_plan_cancel', { token, cardId: CMB })).toMatchObject({ code: 1 })
    expect(await post(a, path, { token, cardid: CMB, ...fields })).toMatchObject({ code: 1 })
  })

  it.each([
    [{ cardid: '' }, '请选择信用卡'],
    [{ typeId: '9' }, '还款方式不存在'],
    [{ money: '' }, '请输入还款金额'],
    [{ money: '0' }, '还款金额必须大于0'],
    [{ money: '50000.01' }, '还款金额不能超过信用卡额度¥50000.00'],
    [{ aid: '440100' }, '请选择到县区一级的地区'],
    [{ pid: '330000' }, '所选省份与地区不一致'],
  ])('refuses a plan with %o', async (over, msg) => {
    const a = app()
    const token = await member(a)
    // The seeded plan has to go first, or its refusal would hide the message each row is after.
    // The amount 50000.01 is one cent above the card's limit.
    await post(a, 'user/repayment_plan_cancel', { token, cardId: CMB })
    expect(await post(a, 'dongfangfu/submit', { token, typeId: 1, money: '3000', pid: '', cid: '', aid: '440106', cardid: CMB, ...over })).toMatchObject({ code: 0, msg })
  })
})

describe('card withdrawal', () => {
  const fields = (token: string) => ({ token, credit: CMB, deposit: ICBC, money: '1000', pid: '', cid: '', aid: '440106' })

  // Plans send cardid to this path, withdrawals send credit and deposit. An empty deposit still
  // counts as a withdrawal and is answered with the request to choose a debit card.
  it('checks the shared path as a withdrawal when it names the cards', async () => {
    const a = app()
    const token = await member(a)
    expect(await post(a, 'dongfangfu/join_status', fields(token))).toMatchObject({ code: 1 })
    expect(await post(a, 'dongfangfu/join_status', { ...fields(token), deposit: '' })).toMatchObject({ code: 0, msg: '请选择储蓄卡' })
    expect(await post(a, 'dongfangfu/join_status', { ...fields(token), aid: '' })).toMatchObject({ code: 0, msg: '请选择消费地区' })
    expect(await post(a, 'dongfangfu/join_status', { ...fields(token), cid: '440300' })).toMatchObject({ code: 0, msg: '所选城市与地区不一致' })
  })

  it('sets up, then applies once; applying without a set-up is refused', async () => {
    const a = app()
    const token = await member(a)
    const ids = { token, crediteid: CMB, debitid: ICBC }
    expect(await post(a, 'dongfangfu/apply', ids)).toMatchObject({ code: 0, msg: '没有待确认的提现，请重新发起' })
    // The credit card is already enrolled, so this refusal concerns the debit card; enrolling it
    // on the next line lets the same request through.
    expect(await post(a, 'dongfangfu/info', { ...ids, money: '1000', areacode: '440106' })).toMatchObject({ code: 0, msg: '该卡尚未开通支付通道，请先完成开通' })
    markEnrolled(dbOf(a), ICBC)
    expect(await post(a, 'dongfangfu/info', { ...ids, money: '1000', areacode: '440106' })).toMatchObject({ code: 1 })
    // The set-up is stored as pending with a fee of 1000 * 0.006 = 6.
    expect(withdrawalsOf(dbOf(a), 2)).toMatchObject([{ status: 'pending', amount: 1000, fee: 6 }])
    expect(await post(a, 'dongfangfu/apply', ids)).toMatchObject({ code: 1 })
    // The seeded bill of 3260.5 grows by the amount and the fee, 1000 + 6. The withdrawal is no
    // longer pending afterwards, so applying again finds nothing to confirm.
    expect(ownCard(dbOf(a), 2, 'credit', CMB)!.bill).toBe(3260.5 + 1006)
    expect(await post(a, 'dongfangfu/apply', ids)).toMatchObject({ code: 0, msg: '没有待确认的提现，请重新发起' })
    // an applied withdrawal stays on record when its cards are unbound
    expect(await post(a, 'repayment/debitdel', { token, id: ICBC })).toMatchObject({ code: 1 })
    expect(await post(a, 'user/repayment_plan_cancel', { token, cardId: CMB })).toMatchObject({ code: 1 })
    expect(await post(a, 'repayment/creditdel', { token, id: CMB })).toMatchObject({ code: 1 })
    expect(withdrawalsOf(dbOf(a), 2)).toMatchObject([{ status: 'applied', creditId: CMB, debitId: ICBC }])
  })
})

describe('withdraw_submit', () => {
  it('takes the amount from the balance into the balance records, keeping the 8% fee', async () => {
    const a = app()
    const token = await member(a)
    expect(await post(a, 'withdraw/add', { token, money: '200', cardId: ICBC })).toMatchObject({ code: 1 })
    // The balance falls from 500 by exactly 200. The fee of 200 * 0.08 = 16 is kept out of the
    // amount applied for, not charged on top.
    expect(userOf(a, 2).balance).toBe(300)
    expect(applicationsOf(dbOf(a), 2)).toMatchObject([{ amount: 200, fee: 16, debitId: ICBC }])
    const records = (await post(a, 'user/balance_record', { token, type: 1, page: 1 })).data.list
    expect(records[0]).toMatchObject({ name: '申请提现至工商银行（尾号8889）', number: '-200.00' })
  })

  // The amounts sit one cent outside each limit: 199.99 under the minimum of 200 and 500.01 over
  // the balance. The negative and the very long amount are refused for their form, before any
  // comparison with the balance.
  it.each([
    [{ money: '199.99' }, '最低提现金额为200元'],
    [{ money: '' }, '请输入提现金额'],
    [{ money: '-300' }, '提现金额格式不正确'],
    [{ money: '500.01' }, '余额不足，当前余额¥500.00'],
    [{ money: '100000000000000000000' }, '提现金额格式不正确'],
    [{ cardId: '' }, '请选择储蓄卡'],
    [{ cardId: '999' }, '储蓄卡不存在'],
  ])('refuses %o and leaves the balance', async (over, msg) => {
    const a = app()
    const token = await member(a)
    expect(await post(a, 'withdraw/add', { token, money: '300', cardId: ICBC, ...over })).toMatchObject({ code: 0, msg })
    expect(userOf(a, 2).balance).toBe(500)
  })
})

describe('content', () => {
  // Article 1 answers with a link to a page, while 3, 5 and 6 carry their HTML in content; an id
  // without an article is refused.
  it('answers the card application page for article 1 and HTML for the others', async () => {
    const a = app()
    const one = await post(a, 'gas_card/card_article', { id: 1 })
    expect(one.data.url).toMatch(/^http:\/\/[^/]+\/sandbox\/credit\/apply$/)
    expect((await page(a, one.data.url)).body).toContain('招商银行')
    for (const id of [3, 5, 6]) expect((await post(a, 'gas_card/card_article', { id })).data.content).toMatch(/^<h3>/)
    expect(await post(a, 'gas_card/card_article', { id: 2 })).toMatchObject({ code: 0, msg: '文章不存在' })
    expect((await post(a, 'gas_card/card_bank', {})).data[0]).toEqual({ name: '招商银行', number: 'CMB' })
    expect((await post(a, 'gas_card/card_repayment_type', {})).data[0].id).toBe(1)
    // the mall menu reaches the card wallet
    const menu = (await post(a, 'ad/pos_info', { id: 5 })).data as Array<{ ad_name: string; url: string }>
    // Comparing the whole filtered list also proves that just one menu entry leads to the card
    // pages.
    expect(menu.filter((m) => m.url.includes('credit'))).toEqual([expect.objectContaining({ ad_name: '卡包', url: 'uniapp://../credit/credit' })])
  })
})
