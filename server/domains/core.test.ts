// @vitest-environment node
// Domain core: version check, area of a position, area tree, sign-in and sign-out, persistence.

import fs from 'node:fs'
import { createHash } from 'node:crypto'
import Database from 'better-sqlite3'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp, post, signIn, tempDir, userOf } from '../testing.js'
import { LATEST_VERSION_CODE } from './core.js'
import { areaSeed } from '../store/seed/areas.js'
import type { Settings } from '../settings.js'

/**
 * Holds each app opened through app() until the hook below closes it. A test that closes its own
 * app, such as the restart test, calls makeApp directly so that the hook doesn't close it again.
 */
const apps: FastifyInstance[] = []
function app(overrides: Partial<Settings> = {}): FastifyInstance {
  const a = makeApp(overrides)
  apps.push(a)
  return a
}
// Each app leaves the list before its close is awaited, newest first, so the next test starts with
// an empty list even if a close fails.
afterEach(async () => {
  while (apps.length) await apps.pop()!.close()
})

describe('app_updata (common/upgrade_app)', () => {
  // An update is offered only when the setting is on and the number is below 214. So 213 and 0 get
  // the offer, while 214 itself and 300 do not.
  it.each([
    [false, 213, false],
    [false, 1, false],
    [true, 213, true],
    [true, 0, true],
    [true, LATEST_VERSION_CODE, false],
    [true, 300, false],
  ])('offerUpdate %s, number %i: is_up %s', async (offerUpdate, number, isUp) => {
    const a = app({ offerUpdate, updateUrl: 'https://example.com/dl' })
    const answer = await post(a, 'common/upgrade_app', { number, type: 1 })
    expect(answer.code).toBe(1)
    expect(answer.data.is_up).toBe(isUp)
    if (isUp) {
      expect(answer.data.url).toBe('https://example.com/dl')
      // The notes are a heading and five numbered lines joined by newlines, so the split gives 6
      // parts.
      expect(answer.data.renewal.split('\n').length).toBeGreaterThan(2)
    } else {
      // Without an offer both fields are still sent, as empty strings, even though updateUrl is
      // set on this app.
      expect(answer.data).toMatchObject({ renewal: '', url: '' })
    }
  })

  // The handler reads number before type, so each row needs one wrong field to reach its message.
  // The text 2.5 is refused because a version code must be whole, and 3 because only 1 and 2 are
  // accepted.
  it.each([
    [{ type: 1 }, '缺少参数：number'],
    [{ number: 'abc', type: 1 }, '参数格式错误：number'],
    [{ number: '2.5', type: 1 }, '参数格式错误：number'],
    [{ number: 213 }, '缺少参数：type'],
    [{ number: 213, type: 3 }, '参数格式错误：type'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    expect(await post(app(), 'common/upgrade_app', fields)).toMatchObject({ code: 0, msg, data: null })
  })

  it('is switched at run time through POST /demo/settings, and back by /demo/reset', async () => {
    const a = app()
    // The question stays the same, one version behind the latest, so a changed answer can only
    // come from the setting.
    const ask = async () => (await post(a, 'common/upgrade_app', { number: 213, type: 2 })).data.is_up
    expect(await ask()).toBe(false)
    const res = await a.inject({ method: 'POST', url: '/demo/settings', payload: { offerUpdate: true, updateUrl: 'https://x.test/v' } })
    // The admin route answers both settings as they stand after the change, not just the ones
    // sent.
    expect(res.json()).toEqual({ code: 1, msg: '', data: { offerUpdate: true, updateUrl: 'https://x.test/v' } })
    expect(await ask()).toBe(true)
    // A value outside the accepted spellings of true and false is refused before anything is
    // assigned.
    expect((await a.inject({ method: 'POST', url: '/demo/settings', payload: { offerUpdate: 'maybe' } })).json().code).toBe(0)
    await a.inject({ method: 'POST', url: '/demo/reset' })
    expect(await ask()).toBe(false)
  })
})

describe('position (common/get_address_by_lng_lat)', () => {
  // The code is the county's id, while the city is read from the path above that county. Dongguan
  // has no counties, so its own id and name appear at both levels.
  it.each([
    [114.0579, 22.5431, '福田区', 440304, '深圳市'], // 深圳市民中心
    [114.1195, 22.5419, '罗湖区', 440303, '深圳市'], // 罗湖口岸
    [113.3269, 23.1377, '天河区', 440106, '广州市'], // 天河体育中心
    [120.123, 30.264, '西湖区', 330106, '杭州市'], // 浙江大学玉泉校区
    [121.547, 29.817, '鄞州区', 330212, '宁波市'], // 鄞州区政府
    [104.0412, 30.67, '青羊区', 510105, '成都市'], // 宽窄巷子
    [104.081, 30.657, '锦江区', 510104, '成都市'], // 春熙路
    [104.049, 30.646, '武侯区', 510107, '成都市'], // 武侯祠
    [102.2637, 27.8817, '西昌市', 513401, '凉山彝族自治州'],
    [113.7518, 23.0207, '东莞市', 441900, '东莞市'], // no county level: the city itself
  ])('(%f, %f) lies in %s', async (longitude, latitude, address, code, city) => {
    const answer = await post(app(), 'common/get_address_by_lng_lat', { longitude, latitude })
    expect(answer).toMatchObject({ code: 1, data: { address, code, city } })
  })

  it('answers the county whose seeded centre is nearest', async () => {
    const a = app()
    const chengdu = areaSeed.find((p) => p.code === 510000)!.cities.find((c) => c.code === 510100)!
    for (const [code, name, lng, lat] of chengdu.counties) {
      // The shift of 0.001 degrees, roughly a hundred metres, keeps the position off the stored
      // centre, so an exact match can't pass for a nearest search.
      const answer = await post(a, 'common/get_address_by_lng_lat', { longitude: lng + 0.001, latitude: lat - 0.001 })
      expect([answer.data.code, answer.data.address]).toEqual([code, name])
    }
  })

  // Longitude is checked first. The word fails as a non-decimal, while 91 and 190 are numbers that
  // exceed the limits of 90 and 180.
  it.each([
    [{ latitude: 22.5 }, '缺少参数：longitude'],
    [{ longitude: 114 }, '缺少参数：latitude'],
    [{ longitude: 'east', latitude: 22.5 }, '经度格式不正确'],
    [{ longitude: 114, latitude: 91 }, '纬度格式不正确'],
    [{ longitude: 190, latitude: 22 }, '经度格式不正确'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    expect(await post(app(), 'common/get_address_by_lng_lat', fields)).toMatchObject({ code: 0, msg })
  })
})

describe('get_area (common/get_address_by_pid)', () => {
  it('lists the 34 provincial-level divisions for id 0', async () => {
    const answer = await post(app(), 'common/get_address_by_pid', { id: 0 })
    expect(answer.code).toBe(1)
    const list = answer.data.list as Array<{ id: number; name: string }>
    expect(list).toHaveLength(34)
    // Strict equality also shows that an entry carries id and name and no other area fields.
    expect(list[0]).toEqual({ id: 110000, name: '北京市' })
    for (const p of [
      { id: 440000, name: '广东省' },
      { id: 330000, name: '浙江省' },
      { id: 510000, name: '四川省' },
      { id: 650000, name: '新疆维吾尔自治区' },
      { id: 710000, name: '台湾省' },
      { id: 810000, name: '香港特别行政区' },
      { id: 820000, name: '澳门特别行政区' },
    ]) {
      expect(list).toContainEqual(p)
    }
  })

  // The rows cover both steps of the tree, province to cities and city to counties. A city without
  // counties lists itself as its single child, so a county can still be chosen there.
  it.each([
    [440000, 21, { id: 440300, name: '深圳市' }],
    [330000, 11, { id: 330100, name: '杭州市' }],
    [510000, 21, { id: 513400, name: '凉山彝族自治州' }],
    [440300, 9, { id: 440305, name: '南山区' }],
    [330100, 13, { id: 330106, name: '西湖区' }],
    [510100, 20, { id: 510104, name: '锦江区' }],
    [441900, 1, { id: 441900, name: '东莞市' }],
  ])('id %i has %i children, among them %o', async (id, count, child) => {
    const answer = await post(app(), 'common/get_address_by_pid', { id })
    expect(answer.data.list).toHaveLength(count)
    expect(answer.data.list).toContainEqual(child)
  })

  // A county is a known id with nothing below it, which is a success with an empty list. An
  // unknown id is refused instead, as the 999999 row below shows.
  it('answers an empty list below a county', async () => {
    expect(await post(app(), 'common/get_address_by_pid', { id: 440303 })).toMatchObject({ code: 1, data: { list: [] } })
  })

  it.each([
    [{}, '缺少参数：id'],
    [{ id: 'gd' }, '参数格式错误：id'],
    [{ id: 999999 }, '地区不存在'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    expect(await post(app(), 'common/get_address_by_pid', fields)).toMatchObject({ code: 0, msg })
  })
})

describe('login and logout', () => {
  // The field name longtitude is spelled the way the handler reads it. Both position fields may be
  // empty, because the position may not be known at sign-in.
  const good = { mobile: '13800000000', password: 'demo1234', latitude: '', longtitude: '' }

  it('signs the demo account in and answers a random token in data', async () => {
    const a = app()
    const first = await post(a, 'common/login', good)
    const second = await post(a, 'common/login', { ...good, latitude: '22.54', longtitude: '114.05' })
    expect(first).toMatchObject({ code: 1, msg: '登录成功' })
    // 64 hex digits are 32 bytes.
    expect(first.data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(second.data.token).not.toBe(first.data.token)
    // The position is kept as the text sent, and the second sign-in has replaced the empty one of
    // the first.
    expect(userOf(a)).toMatchObject({ lastLatitude: '22.54', lastLongitude: '114.05' })
  })

  // When both fields are empty the phone is reported first. A wrong password and an unknown phone
  // give the same message, so the answer doesn't reveal which phones have an account.
  it.each([
    [{ ...good, mobile: '' }, '请输入手机号'],
    [{ ...good, password: '' }, '请输入密码'],
    [{ ...good, mobile: '', password: '' }, '请输入手机号'],
    [{ password: 'demo1234' }, '请输入手机号'],
    [{ ...good, password: 'demo12345' }, '手机号或密码错误'],
    [{ ...good, mobile: '13900000000' }, '手机号或密码错误'],
    [{ ...good, latitude: 'north' }, '参数格式错误：纬度'],
    [{ ...good, longtitude: '200' }, '经度不能大于180'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    expect(await post(app(), 'common/login', fields)).toMatchObject({ code: 0, msg, data: null })
  })

  it('stores the password hashed', () => {
    const user = userOf(app())
    expect(user.password).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    // The whole user is searched, so the plain password would be found in any field, not just the
    // password one.
    expect(JSON.stringify(user)).not.toContain('demo1234')
  })

  it('follows DEMO_PHONE and DEMO_PASSWORD', async () => {
    const a = app({ demoPhone: '13912345678', demoPassword: 's3cret!' })
    expect((await post(a, 'common/login', { ...good, mobile: '13912345678', password: 's3cret!' })).code).toBe(1)
    // The configured account replaces the default one, so the usual phone no longer signs in.
    expect((await post(a, 'common/login', good)).code).toBe(0)
  })

  it('logout revokes the token', async () => {
    const a = app()
    const token = await signIn(a)
    // A second session of the same user shows that logout ends one token and not all of the user's
    // tokens.
    const other = await signIn(a)
    expect(await post(a, 'common/logout', { token })).toMatchObject({ code: 1 })
    expect(await post(a, 'common/logout', { token })).toMatchObject({ code: -999, msg: '请先登录' })
    expect(await post(a, 'user/info', { token })).toMatchObject({ code: -999 })
    // Only the sign-in code is ruled out here; the rest of the answer is not this test's concern.
    expect((await post(a, 'user/info', { token: other })).code).not.toBe(-999)
  })
})

describe('DATA_FILE', () => {
  it('keeps the state across restarts, tokens only as hashes, and applies a changed demo password', async () => {
    const dataFile = path.join(tempDir(), 'veltamo.db')
    // This app is closed by hand below, since the restart needs the file released before it is
    // opened again.
    const first = makeApp({ dataFile })
    const token = await signIn(first)
    await first.close()
    const raw = new Database(dataFile, { readonly: true })
    const stored = raw.prepare('SELECT hash, user_id FROM tokens').all() as Array<{ hash: string; user_id: number }>
    raw.close()
    expect(stored).toContainEqual({ hash: createHash('sha256').update(token).digest('hex'), user_id: 1 })
    // The raw bytes are searched, so a plain token would show up wherever in the file it was
    // written, not just in the tokens table.
    expect(fs.readFileSync(dataFile).includes(Buffer.from(token))).toBe(false)

    const second = app({ dataFile, demoPassword: 'changed1' })
    // The token issued before the restart still works, although the demo password has changed on
    // opening.
    expect((await post(second, 'user/info', { token })).code).not.toBe(-999)
    expect((await post(second, 'common/login', { mobile: '13800000000', password: 'changed1' })).code).toBe(1)
  })

  it('has an answered change in the database before the answer, without waiting for the close', async () => {
    const dataFile = path.join(tempDir(), 'veltamo.db')
    const a = app({ dataFile })
    const token = await signIn(a)
    const order = await post(a, 'order/quick_order', { token, goods_id: 1, goods_num: 1 })
    // A separate connection sees only committed data. As the app is still open, finding the row
    // proves that the order was committed before the answer came.
    const reader = new Database(dataFile, { readonly: true })
    const row = reader.prepare('SELECT user_id FROM orders WHERE id = ?').get(order.data.orderId)
    reader.close()
    expect(row).toEqual({ user_id: 1 })
  })
})
