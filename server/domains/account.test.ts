// @vitest-environment node
// Domain account: seeded users, SMS codes and the reset, the profile, the address book,
// records and red packets.

import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { dbOf, makeApp, post, signIn } from '../testing.js'
import type { Settings } from '../settings.js'

/**
 * Apps opened through app() are kept here and closed after the test, whether it passed or failed.
 */
const apps: FastifyInstance[] = []
function app(overrides: Partial<Settings> = {}): FastifyInstance {
  const a = makeApp(overrides)
  apps.push(a)
  return a
}
afterEach(async () => {
  // Several tests below replace Date. The real clock is put back here, not at the end of each
  // test, so a failed expectation cannot leave a false time to the tests that follow.
  vi.useRealTimers()
  while (apps.length) await apps.pop()!.close()
})

describe('seeded users and userinfo', () => {
  // The rows name settings keys, not phones and passwords, because the values exist only once the
  // app is built. Member and owner are both at level 2; what tells them apart is isStore.
  it.each([
    ['plain user', 'demoPhone', 'demoPassword', { vip: false }, false, 1, '1000.00'],
    ['member', 'memberPhone', 'memberPassword', { vip: true }, false, 2, '500.00'],
    ['store owner', 'ownerPhone', 'ownerPassword', { vip: true, avatar: '' }, true, 2, '300.00'],
  ] as const)('%s signs in with the phone and password of the settings', async (_who, phoneKey, passKey, info, isStore, level, residue) => {
    // Changes one phone and one password, so the member and owner rows fail if the seeds use fixed
    // values instead of the settings.
    const a = app({ memberPhone: '13900000011', ownerPassword: 'owner-pass' })
    const s = a.demo.settings
    const token = await signIn(a, s[phoneKey], s[passKey])
    const answer = await post(a, 'user/info', { token })
    expect(answer.code).toBe(1)
    expect(answer.data).toMatchObject({ isStore, personal_level: level, residue, info: { ...info, phone: s[phoneKey] } })
    expect(typeof answer.data.score).toBe('number')
    expect(answer.data.info).toHaveProperty('person_credit_score')
    expect(answer.data.info).toHaveProperty('shopping')
  })
})

describe('sms_code and forget', () => {
  it('sends one code a minute per phone, and the code resets the password and signs every session out', async () => {
    // Only Date is faked. Timers stay real, because the requests of the test wait on them and
    // would hang if time stood still for them too.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-01T10:00:00Z'))
    const a = app({ smsCode: '654321' })
    const phone = a.demo.settings.demoPhone
    const token = await signIn(a)
    expect(await post(a, 'common/sendSmsCode', { phone, sence: 'forget' })).toMatchObject({ code: 1, msg: '发送成功' })
    const again = await post(a, 'common/sendSmsCode', { phone, sence: 'forget' })
    expect(again.code).toBe(0)
    expect(again.msg).toMatch(/^发送过于频繁/)
    // another phone is not held back
    expect((await post(a, 'common/sendSmsCode', { phone: a.demo.settings.memberPhone, sence: 'forget' })).code).toBe(1)

    const reset = { phone, code: '654321', password: 'newpass1', rptPassword: 'newpass1' }
    // Neither a wrong code nor two different passwords uses up the code: after both refusals the
    // same code still works in the next call. Only the successful reset spends it.
    expect(await post(a, 'common/findPwd', { ...reset, code: '123456' })).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await post(a, 'common/findPwd', { ...reset, rptPassword: 'other1' })).toMatchObject({ code: 0, msg: '两次输入的密码不一致' })
    expect(await post(a, 'common/findPwd', reset)).toMatchObject({ code: 1 })
    // the code is used up, the old token is revoked (the app's next request asks for sign-in), the new password signs in
    expect((await post(a, 'common/findPwd', reset)).msg).toBe('请先获取验证码')
    expect(await post(a, 'user/info', { token })).toMatchObject({ code: -999 })
    // The old password must stop working as well; dropping the sessions alone would let its holder
    // sign in again.
    expect((await post(a, 'common/login', { mobile: phone, password: 'demo1234' })).msg).toBe('手机号或密码错误')
    const fresh = await signIn(a, phone, 'newpass1')
    expect((await post(a, 'user/info', { token: fresh })).code).toBe(1)

    // This is 61 seconds after the first code, just past the one-minute wait. That the code was
    // used in between makes no difference to the wait.
    vi.setSystemTime(new Date('2026-12-01T10:01:01Z'))
    expect((await post(a, 'common/sendSmsCode', { phone, sence: 'forget' })).code).toBe(1)
  })

  it.each([
    [{ phone: '', sence: 'forget' }, '请输入手机号'],
    [{ phone: '1380000', sence: 'forget' }, '手机号格式不正确'],
    [{ phone: '13800000000', sence: 'register' }, '参数格式错误：sence'],
    [{ phone: '13800000000', sence: 'x'.repeat(100000) }, 'sence不能超过200个字'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    const a = app()
    expect(await post(a, 'common/sendSmsCode', fields)).toMatchObject({ code: 0, msg })
    // Besides the message, a refusal must leave nothing behind: no row is stored for an empty or
    // malformed phone, an unknown purpose or an overlong one.
    expect(dbOf(a).value('SELECT COUNT(*) FROM sms_codes')).toBe(0)
  })

  // Each purpose gets an app of its own, so the one-minute wait per phone cannot make the second
  // and third fail.
  it.each(['forget', 'credit', 'deposit'])('sends a code for "%s"', async (sence) => {
    expect(await post(app(), 'common/sendSmsCode', { phone: '13800000000', sence })).toMatchObject({ code: 1, msg: '发送成功' })
  })

  it('answers an unknown phone as a known one; only the reset with its code names it', async () => {
    const a = app()
    const phone = '13912345678'
    expect(await post(a, 'common/sendSmsCode', { phone, sence: 'forget' })).toMatchObject({ code: 1, msg: '发送成功' })
    const reset = { phone, code: '000000', password: 'newpass1', rptPassword: 'newpass1' }
    // With a wrong code the answer is the same as for a registered phone, so it does not tell
    // whether the number has an account. Only someone who holds the right code learns that. The
    // test relies on the smsCode setting being something other than 000000.
    expect(await post(a, 'common/findPwd', reset)).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await post(a, 'common/findPwd', { ...reset, code: a.demo.settings.smsCode })).toMatchObject({ code: 0, msg: '该手机号尚未注册' })
  })

  // The rows show the order of the checks: the phone first, then the code, and only then whether a
  // code was ever sent. In the second row the one-letter password goes unmentioned because the
  // missing code is reported first. In the third no code was requested, so the answer asks for one
  // and does not call it wrong.
  it.each([
    [{ phone: '', code: '', password: '', rptPassword: '' }, '请输入手机号'],
    [{ phone: '13800000000', code: '', password: 'x', rptPassword: 'x' }, '请输入验证码'],
    [{ phone: '13800000000', code: '123456', password: 'abcdef', rptPassword: 'abcdef' }, '请先获取验证码'],
  ])('forget refuses %o with "%s"', async (fields, msg) => {
    expect(await post(app(), 'common/findPwd', fields)).toMatchObject({ code: 0, msg })
  })
})

describe('address book', () => {
  // A valid new address: id 0 means create, any other id edits. The three region ids belong
  // together, 330106 being a district of city 330100 in province 330000; the refusal tests below
  // change one field at a time.
  const entry = { id: 0, name: '王芳', phone: '13712345678', pid: 330000, cid: 330100, aid: 330106, detail: '文一西路1号', isDefault: 0 }

  it('lists the default first, saves, makes default and deletes', async () => {
    const a = app()
    const token = await signIn(a)
    // Asks the server again at each call, so the checks after a change see the stored state and
    // not an earlier answer.
    const list = async () => (await post(a, 'address/get_list', { token })).data
    const before = await list()
    expect(before.map((x) => x.default)).toEqual([1, 0])
    expect(before[0]).toMatchObject({ name: '陈晓', cont: '广东省广州市天河区天河路385号太古汇北塔18楼' })

    expect(await post(a, 'address/edit', { token, ...entry })).toMatchObject({ code: 1, msg: '保存成功' })
    let now = await list()
    expect(now).toHaveLength(3)
    const added = now.find((x) => x.name === '王芳')!
    // The list joins province, city, district and detail into one text without spaces. The details
    // call further down gives the regions apart, as area with spaces between them, and names the
    // flag isDefault instead of default.
    expect(added).toMatchObject({ default: 0, cont: '浙江省杭州市西湖区文一西路1号' })

    expect((await post(a, 'address/set_default', { token, id: added.id as number })).code).toBe(1)
    now = await list()
    expect(now[0]).toMatchObject({ id: added.id, default: 1 })
    // Making one address the default must take the flag from the previous one, so exactly one of
    // the three still has it.
    expect(now.filter((x) => x.default === 1)).toHaveLength(1)

    const detail = await post(a, 'address/info', { token, id: added.id as number })
    expect(detail.data).toEqual({ name: '王芳', phone: '13712345678', isDefault: 1, area: '浙江省 杭州市 西湖区', pid: 330000, cid: 330100, aid: 330106, detail: '文一西路1号' })

    // deleting the default hands it to the next
    expect((await post(a, 'address/del', { token, id: added.id as number })).code).toBe(1)
    now = await list()
    expect(now).toHaveLength(2)
    // The deleted address was the default. One of the two left has to take over and come first, or
    // the user would have addresses but no default.
    expect(now[0]!.default).toBe(1)
  })

  // Each row spoils one field of the valid entry. City 440100 exists but lies outside province
  // 330000, and district 440106 outside city 330100, so both count as not chosen. An id that is
  // not found is refused, not saved as a new address.
  it.each([
    [{ name: '' }, '请输入收货人姓名'],
    [{ phone: '' }, '请输入电话号码'],
    [{ phone: '12345' }, '电话号码格式不正确'],
    [{ pid: 0 }, '请选择省份'],
    [{ cid: 440100 }, '请选择城市'],
    [{ aid: 440106 }, '请选择地区'],
    [{ detail: '' }, '请输入详细地址'],
    [{ id: 999 }, '地址不存在'],
  ])('refuses %o with "%s"', async (change, msg) => {
    const a = app()
    const token = await signIn(a)
    expect(await post(a, 'address/edit', { token, ...entry, ...change })).toMatchObject({ code: 0, msg })
  })

  it("does not let one user touch another's address", async () => {
    const a = app()
    const member = await signIn(a, a.demo.settings.memberPhone, a.demo.settings.memberPassword)
    const token = await signIn(a)
    // An address of the demo user, asked for below with the member's token. The answer is the one
    // for an id that does not exist, so it does not reveal that the id belongs to someone else.
    const mine = (await post(a, 'address/get_list', { token })).data[0].id
    for (const p of ['address/info', 'address/del', 'address/set_default']) {
      expect(await post(a, p, { token: member, id: mine })).toMatchObject({ code: 0, msg: '地址不存在' })
    }
  })
})

describe('records, price and red packets', () => {
  it('pages account records by kind, newest first', async () => {
    const a = app()
    const token = await signIn(a, a.demo.settings.memberPhone, a.demo.settings.memberPassword)
    const page1 = await post(a, 'user/balance_record', { token, type: 1, page: 1 })
    const page2 = await post(a, 'user/balance_record', { token, type: 1, page: 2 })
    // The seeds give the member 14 records of this kind: ten fill the first page and four are left
    // for the second.
    expect(page1.data.list).toHaveLength(10)
    expect(page2.data.list).toHaveLength(4)
    expect(page1.data.list[0]).toEqual({ id: expect.any(Number), name: expect.any(String), time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/), number: expect.stringMatching(/^[+-]\d+\.\d\d$/) })
    // The times are text such as "2030-01-31 09:05", from year down to minute with leading zeros,
    // so comparing them as strings is comparing them in time.
    expect(page1.data.list[0].time >= page1.data.list[9].time).toBe(true)
    expect((await post(a, 'user/balance_record', { token, type: 5 })).code).toBe(0)
  })

  it('answers the membership price', async () => {
    const a = app()
    expect((await post(a, 'user/vip_price', { token: await signIn(a) })).data.money).toBe('199.00')
  })

  // The status selects the ordinary packets only. The rebate packet comes back in its own list for
  // both values, which is why the last check looks at list and not at rebate.
  it.each([
    [0, ['自营满减红包', '平台新人红包'], ['购物返利红包']],
    [1, ['周末专享红包'], ['购物返利红包']],
  ])('status %i lists the red packets and the rebates apart', async (status, list, rebate) => {
    const a = app()
    const answer = await post(a, 'red_packet/get_list', { token: await signIn(a), status })
    expect(answer.data.list.map((r) => r.name)).toEqual(list)
    expect(answer.data.rebate!.map((r) => r.name)).toEqual(rebate)
    expect(answer.data.list.every((r) => r.status === status)).toBe(true)
  })
})

describe('sign-in lock and token lifetime', () => {
  it('five wrong passwords within 15 minutes lock the phone for a while, the right one included', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-01T10:00:00Z'))
    const a = app()
    const wrong = { mobile: '13800000000', password: 'wrong-one', latitude: '', longtitude: '' }
    // The fifth failure still gets the usual message; the lock shows only at the sixth try, which
    // is refused although its password is right.
    for (let i = 0; i < 5; i++) expect((await post(a, 'common/login', wrong)).msg).toBe('手机号或密码错误')
    const locked = await post(a, 'common/login', { ...wrong, password: 'demo1234' })
    expect(locked).toMatchObject({ code: 0, msg: '密码错误次数过多，请15分钟后再试' })
    // another phone is not held back; an unknown phone locks the same way
    expect((await post(a, 'common/login', { ...wrong, mobile: a.demo.settings.memberPhone, password: 'demo1234' })).code).toBe(1)
    // One second after the 15 minutes are over, the right password is accepted again.
    vi.setSystemTime(new Date('2026-12-01T10:15:01Z'))
    expect((await post(a, 'common/login', { ...wrong, password: 'demo1234' })).code).toBe(1)
  })

  it('four wrong passwords and a right one clear the count', async () => {
    const a = app()
    const wrong = { mobile: '13800000000', password: 'wrong-one', latitude: '', longtitude: '' }
    // Four failures stay one short of the lock. After the successful sign-in four more are
    // allowed; if the count were not cleared, the first of them would be the fifth and the last
    // sign-in would be refused.
    for (let i = 0; i < 4; i++) await post(a, 'common/login', wrong)
    expect((await post(a, 'common/login', { ...wrong, password: 'demo1234' })).code).toBe(1)
    for (let i = 0; i < 4; i++) await post(a, 'common/login', wrong)
    expect((await post(a, 'common/login', { ...wrong, password: 'demo1234' })).code).toBe(1)
  })

  // Both lifetimes are tried on either side of their end, counted from the sign-in: one minute
  // before it the token still works, one second after it the answer is -999.
  it.each([
    [30, '2026-12-30T23:59:00Z', 1],
    [30, '2026-12-31T00:00:01Z', -999],
    [1, '2026-12-01T23:59:00Z', 1],
    [1, '2026-12-02T00:00:01Z', -999],
  ])('a token of a %i-day lifetime, asked at %s, answers %i', async (tokenDays, at, code) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-01T00:00:00Z'))
    const a = app({ tokenDays })
    const token = await signIn(a)
    vi.setSystemTime(new Date(at))
    expect((await post(a, 'user/info', { token })).code).toBe(code)
  })

  it('housekeeping forgets expired tokens', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-01T00:00:00Z'))
    const a = app({ tokenDays: 1 })
    await signIn(a)
    expect(dbOf(a).value('SELECT COUNT(*) FROM tokens')).toBe(1)
    // maintain takes the time in seconds while Date.parse gives milliseconds, hence the division
    // by 1000. The moment passed in is one day and one second after the sign-in, so the faked
    // clock need not move; the result counts the tokens removed.
    expect(a.demo.store.maintain(Date.parse('2026-12-02T00:00:01Z') / 1000).tokens).toBe(1)
    expect(dbOf(a).value('SELECT COUNT(*) FROM tokens')).toBe(0)
  })
})
