// @vitest-environment node
// Domain fuel: the finder's options, the station list's filters, order and pages, a station's
// grades, the payment address and its refusals, and the one-time payment page.

import { createHash } from 'node:crypto'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { operations, type OperationKey } from '../../src/api/table.js'
import { dbOf, formBody, makeApp, post, signIn, tempDir } from '../testing.js'
import { TICKET_SECONDS } from './fuel.js'
import { FUEL_BANNERS, FUEL_KINDS, STATION_SEED } from '../store/seed/fuel.js'
import { distanceKm, findArea } from '../store/index.js'
import type { Settings } from '../settings.js'

/**
 * Sent as text, the way form fields travel. Station 1 at 113.2762, 23.1321 lies about 1.26 km from
 * this point, which is why it is the sole match within 3 km below.
 */
const HERE = { longitude: '113.26436', latitude: '23.12908' }

/**
 * Apps opened through app() wait here for the hook below to close them, so a test that fails
 * halfway still gives its app back.
 */
const apps: FastifyInstance[] = []
function app(overrides: Partial<Settings> = {}) {
  const a = makeApp(overrides)
  apps.push(a)
  return a
}
afterEach(async () => {
  while (apps.length) await apps.pop()!.close()
})

/**
 * The cast keeps the path tied to the key, so the answer's data is typed for the operation that
 * was called.
 */
const call = <K extends OperationKey>(a: FastifyInstance, key: K, f: Record<string, string | number> = {}) =>
  post(a, operations[key].path as (typeof operations)[K]['path'], f)
/**
 * signIn without credentials gives a user who may not buy fuel, so payment tests sign in as the
 * demo member instead.
 */
const member = (a: FastifyInstance) => signIn(a, a.demo.settings.memberPhone, a.demo.settings.memberPassword)
/**
 * station_msg compares clocks in whole seconds; a raw Date.now() is one of the refused cases
 * below.
 */
const seconds = () => Math.floor(Date.now() / 1000)

describe('finder options', () => {
  // what the banners' pictures say: banner1 "汽油每升直降五毛起" at every station, banner2 the
  // 95# price of the station it opens, banner3 opens a Hangzhou station
  it('the banners tell the truth about the stations', () => {
    // Diesel stays out because the banner speaks of petrol: station 1 sells 0# at 6.95 against
    // 7.35, just 0.40 off, and would fail the check.
    const petrol = new Set(FUEL_KINDS.find((k) => k.name === '汽油')!.tabs.map((t) => t.id))
    for (const s of STATION_SEED) {
      // The bound is 0.495 and not 0.5 because subtracting two decimal prices as floats can land a
      // hair under 0.5. With two-decimal prices a real gap of 0.49 still fails.
      for (const g of s.grades.filter((x) => petrol.has(x.grade))) expect(Number(g.priceGun) - Number(g.priceYfq), `${s.name} ${g.grade}`).toBeGreaterThanOrEqual(0.495)
    }
    // Finds the banner by its picture's file name and not by its place in the list, so reordering
    // the banners does not break the checks.
    const opened = (n: number) => STATION_SEED.find((s) => s.id === FUEL_BANNERS.find((b) => b.ad_code.endsWith(`banner${n}.png`))!.id)!
    expect(opened(2).name).toContain('天河北')
    expect(opened(2).grades.find((g) => g.grade === 2)!.priceYfq).toBe('7.45')
    expect(opened(3).address).toMatch(/^杭州市/)
  })

  it('answers notice texts, banners of real stations, radii widest last, kinds with grade ids, and two orders', async () => {
    const a = app()
    const notices = (await call(a, 'notice')).data
    expect(notices.length).toBeGreaterThan(1)
    expect(notices.every((n) => typeof n === 'string')).toBe(true)

    const banners = (await call(a, 'oil_swiper')).data
    expect(banners.length).toBeGreaterThan(0)
    const token = await member(a)
    // A banner opens the station whose id it carries. station_detail refuses an id it does not
    // know, so code 1 proves the link leads somewhere.
    for (const b of banners) {
      expect(b.ad_code).toMatch(/^\/static\/fuel\//)
      expect((await call(a, 'station_detail', { token, id: b.id })).code).toBe(1)
    }

    const distances = (await call(a, 'distance')).data
    expect(distances.at(-1)).toEqual({ id: 5, name: '不限距离' })
    const kinds = (await call(a, 'model')).data
    expect(kinds.map((k) => [k.name, k.tabs.map((t) => t.name)])).toEqual([
      ['汽油', ['92#', '95#', '98#']],
      ['柴油', ['0#']],
    ])
    // These ids come back as the list's type field, where 0 is refused as an invalid grade.
    expect(kinds.flatMap((k) => k.tabs.map((t) => t.id)).every((id) => Number(id) > 0)).toBe(true)
    expect((await call(a, 'order_condition')).data).toEqual([
      { id: 1, name: '距离最近' },
      { id: 2, name: '价格最低' },
    ])
  })
})

describe('stations in the database', () => {
  it('a database seeded before the stations existed gets them at its next start, once', async () => {
    const file = path.join(tempDir(), 'veltamo.db')
    // Made with makeApp and closed by hand, because the next start must open the same file after
    // this one has let go of it. The third app goes through app() and is left to the hook.
    const first = makeApp({ dataFile: file })
    const stations = dbOf(first).value('SELECT COUNT(*) FROM fuel_stations')
    expect(stations).toBeGreaterThanOrEqual(12)
    // Empties the one table while the rest of the seeded file stays, so the next start meets a
    // seeded database without stations.
    dbOf(first).run('DELETE FROM fuel_stations')
    await first.close()
    const again = makeApp({ dataFile: file })
    expect(dbOf(again).value('SELECT COUNT(*) FROM fuel_stations')).toBe(stations)
    await again.close()
    const third = app({ dataFile: file })
    // The third start finds stations and inserts nothing. An unchecked insert at opening would
    // show up here as a different count or an error.
    expect(dbOf(third).value('SELECT COUNT(*) FROM fuel_stations')).toBe(stations)
    expect((await call(third, 'station', { areaId: 440104, distance: 5, type: 1, order: 1, page: 1 })).data.map((st) => st.id)).toEqual([1, 2])
  })
})

describe('station list', () => {
  // grade ids: 1 = 92#, 2 = 95#, 3 = 98#, 4 = 0#; distances: 1 = 3 km, 3 = 10 km, 5 = no limit
  const base = { areaId: 440104, distance: 5, type: 1, order: 1, page: 1, ...HERE }
  // Expected ids are in answer order. The city has exactly ten stations selling 92#, one full
  // page, so its page 2 is empty; the province has one more, 14, which falls on page 2. County
  // 440106 gives 6, 5 by price and 5, 6 by distance, so the two orders cannot be confused.
  it.each([
    ['a county', { areaId: 440104 }, [1, 2]],
    ['a city, nearest first', { areaId: 440100 }, [1, 2, 3, 4, 7, 5, 6, 9, 8, 10]],
    ['a city, page 2', { areaId: 440100, page: 2 }, []],
    ['a province, page 2 reaches its other city', { areaId: 440000, page: 2 }, [14]],
    ['another province', { areaId: 330000 }, [11, 12, 23]],
    ['within 3 km', { areaId: 440100, distance: 1 }, [1]],
    ['within 10 km', { areaId: 440100, distance: 3 }, [1, 2, 3, 4, 7, 5]],
    ['radius without a position: ignored, in id order', { areaId: 440100, distance: 1, longitude: '', latitude: '' }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['only stations selling 98#', { areaId: 440100, type: 3 }, [1, 4, 5]],
    ['only stations selling 0#', { areaId: 440000, type: 4 }, [1, 3, 6, 9, 8]],
    ['cheapest first', { areaId: 440106, order: 2 }, [6, 5]],
    ['nearest first', { areaId: 440106, order: 1 }, [5, 6]],
  ])('%s', async (_what, fields, ids) => {
    // The row's fields come last and override the base, so a case names just what it changes.
    const answer = await call(app(), 'station', { ...base, ...fields })
    expect(answer.code).toBe(1)
    expect(answer.data.map((s) => s.id)).toEqual(ids)
  })

  it.each([
    ['北京', 110100],
    ['上海', 310100],
    ['广州', 440100],
    ['成都', 510100],
    ['杭州', 330100],
  ])('%s has at least three stations, each near the district its address names', async (city, areaId) => {
    // With empty coordinates the rows come in id order and no radius applies. The base asks for
    // 92#, so the count covers stations selling that grade.
    const listed = (await call(app(), 'station', { ...base, areaId, longitude: '', latitude: '' })).data
    expect(listed.length).toBeGreaterThanOrEqual(3)
    for (const row of listed) {
      // A listed row carries no area id, so the seed entry is looked up to learn the station's
      // county.
      const station = STATION_SEED.find((s) => s.id === row.id)!
      const county = findArea(station.areaId)!
      // Anchored at the start: for station 1 the address must begin with 广州市越秀区, which ties the
      // written address to the area id used for filtering.
      expect(station.address, station.name).toMatch(new RegExp(`^${city}市${county.name}`))
      // near its county's centre (an address by a district's border may lie nearer the next one's)
      expect(distanceKm(station.longitude, station.latitude, county.longitude!, county.latitude!), station.name).toBeLessThan(10)
    }
  })

  it('needs no token and prices each station at the chosen grade', async () => {
    // No token is sent. Type 2 must give the 95# prices, 7.55 and 8.16, and not the 92# ones, 7.02
    // and 7.58. Comparing the whole row also fails if the answer gains another field.
    const answer = await call(app(), 'station', { ...base, type: 2 })
    expect(answer.data[0]).toEqual({
      id: 1,
      gas_name: '粤安石化东风中路加油站',
      gas_logo_small: '/static/fuel/logo-yuean.png',
      price_yfq: '7.55',
      price_gun: '8.16',
      gas_address: '广州市越秀区东风中路318号',
      longitude: 113.2762,
      latitude: 23.1321,
    })
  })

  // An empty area and an unknown one get different messages, since the first means nothing was
  // chosen. Type 0 is a well-formed number but no grade has that id.
  it.each([
    [{ distance: 9 }, '请选择有效的距离范围'],
    [{ type: 9 }, '请选择有效的油号'],
    [{ type: 0 }, '请选择有效的油号'],
    [{ order: 9 }, '请选择有效的排序方式'],
    [{ areaId: '' }, '请选择地区'],
    [{ areaId: 999999 }, '地区不存在'],
    [{ longitude: 'east' }, '位置格式错误：longitude'],
  ])('refuses %j', async (fields, msg) => {
    expect(await call(app(), 'station', { ...base, ...fields })).toMatchObject({ code: 0, msg })
  })
})

describe('station detail', () => {
  it('lists the grades in kind order with prices and pumps; needs the token; unknown id refused', async () => {
    const a = app()
    // A missing token answers -999, apart from the code 0 of an ordinary refusal such as the
    // unknown station below.
    expect((await call(a, 'station_detail', { id: 1 })).code).toBe(-999)
    const token = await signIn(a)
    const list = (await call(a, 'station_detail', { token, id: 1 })).data.oilPriceList
    expect(list.map((g) => [g.oilName, g.priceYfq, g.priceGun, g.gunNos.map((p) => p.gunNo)])).toEqual([
      ['92#', '7.02', '7.58', [1, 2, 3]],
      ['95#', '7.55', '8.16', [4, 5]],
      ['98#', '8.46', '9.06', [6]],
      ['0#', '6.95', '7.35', [7]],
    ])
    // A grade without pumps is still listed with its prices and an empty pump list.
    expect((await call(a, 'station_detail', { token, id: 7 })).data.oilPriceList[0].gunNos).toEqual([])
    expect(await call(a, 'station_detail', { token, id: 999 })).toMatchObject({ code: 0, msg: '油站不存在' })
  })
})

describe('payment address', () => {
  // A function and not a constant, so the timestamp is taken at the moment of each call. Pump 3 of
  // station 1 delivers 92#.
  const fields = () => ({ id: 1, gunNo: 3, timestamp: seconds(), ...HERE })

  it('answers an absolute page address with a one-time ticket, never the token', async () => {
    const a = app()
    const token = await member(a)
    const answer = await call(a, 'station_msg', { token, ...fields() })
    expect(answer.code).toBe(1)
    // 48 hex digits are the 24 random bytes of the ticket. The host is left open because it comes
    // from the request when no public address is set.
    expect(answer.data).toMatch(/^http:\/\/[^/]+\/sandbox\/fuel\/pay\?ticket=[0-9a-f]{48}$/)
    expect(answer.data).not.toContain(token)
    const again = await call(a, 'station_msg', { token, ...fields() })
    expect(again.data).not.toBe(answer.data)
    // the ticket is kept only as its hash
    const ticket = answer.data.split('=')[1]
    // Whole rows are serialised, so the raw ticket would be noticed in whichever column it was
    // stored. Two calls leave two rows: a new ticket does not replace the earlier one.
    const kept = dbOf(a).all<Record<string, unknown>>('SELECT * FROM fuel_tickets')
    expect(kept).toHaveLength(2)
    expect(JSON.stringify(kept)).not.toContain(ticket)
    expect(kept.map((t) => t.hash)).toContain(createHash('sha256').update(ticket).digest('hex'))
  })

  it('puts PUBLIC_URL in front when it is set', async () => {
    const a = app({ publicUrl: 'https://demo.example.net' })
    const answer = await call(a, 'station_msg', { token: await member(a), ...fields() })
    expect(answer.data).toMatch(/^https:\/\/demo\.example\.net\/sandbox\/fuel\/pay\?ticket=/)
  })

  // The timestamps are computed when the table is built, not when a case runs. 360 seconds against
  // the allowed 300 leaves the late case a minute of margin before its difference shrinks into the
  // accepted range.
  it.each([
    ['a plain user', 'plain', {}, '开通VIP会员后即可使用加油服务'],
    ['an unknown station', 'member', { id: 999 }, '油站不存在'],
    ['a pump the station does not have', 'member', { gunNo: 99 }, '该油站没有此油枪'],
    ['a time six minutes early', 'member', { timestamp: seconds() - 360 }, '手机时间与标准时间相差过大，请校准后重试'],
    ['a time six minutes late', 'member', { timestamp: seconds() + 360 }, '手机时间与标准时间相差过大，请校准后重试'],
    ['a time in milliseconds', 'member', { timestamp: Date.now() }, '手机时间与标准时间相差过大，请校准后重试'],
  ])('refuses %s', async (_what, who, extra, msg) => {
    const a = app()
    const token = who === 'plain' ? await signIn(a) : await member(a)
    expect(await call(a, 'station_msg', { token, ...fields(), ...extra })).toMatchObject({ code: 0, msg, data: null })
    // Each refusal must come before the ticket is written, so a refused request leaves the table
    // empty.
    expect(dbOf(a).value('SELECT COUNT(*) FROM fuel_tickets')).toBe(0)
  })

  it('lets a store owner who is no member through', async () => {
    const a = app()
    // Takes the membership away, so owning a store is what lets this user through.
    dbOf(a).run('UPDATE users SET vip = 0 WHERE mobile = ?', a.demo.settings.ownerPhone)
    const token = await signIn(a, a.demo.settings.ownerPhone, a.demo.settings.ownerPassword)
    expect((await call(a, 'station_msg', { token, ...fields() })).code).toBe(1)
  })
})

describe('payment page', () => {
  // Gets the ticket through station_msg as the phone would, and returns helpers bound to that one
  // app, user and ticket. Pump 3 means 92#, pump 7 diesel.
  async function ticketPage(gunNo = 3) {
    const a = app()
    const token = await member(a)
    const address: string = (await call(a, 'station_msg', { token, id: 1, gunNo, timestamp: seconds(), ...HERE })).data
    const url = new URL(address)
    const ticket = url.searchParams.get('ticket')!
    // inject takes a path, so the host is dropped and the query with the ticket is kept.
    const open = () => a.inject({ method: 'GET', url: url.pathname + url.search })
    // Posts to the path without the query, so the ticket travels in the body alone, as the form's
    // hidden field sends it. Passing t tries another ticket on the same app.
    const pay = (amount: string, t = ticket) =>
      a.inject({ method: 'POST', url: url.pathname, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: formBody({ ticket: t, amount }) })
    const orders = async () => (await call(a, 'order_oil', { token, page: 1 })).data
    return { a, token, ticket, open, pay, orders }
  }

  it('shows station, grade, pump and prices with a plain form that carries the ticket', async () => {
    const { open, ticket } = await ticketPage()
    const res = await open()
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    for (const text of ['粤安石化东风中路加油站', '92#', '3号', '¥7.02/升', '¥7.58/升', '支付</button>']) expect(res.body).toContain(text)
    expect(res.body).toContain(`<input type="hidden" name="ticket" value="${ticket}">`)
    expect(res.body).toMatch(/<form class="pay" method="post" action="\/sandbox\/fuel\/pay">/)
    expect(res.body).not.toMatch(/<script/i)
  })

  it('pays once: the order is listed with the grade without "#", a second payment is refused', async () => {
    const { pay, open, orders } = await ticketPage()
    // The member may already have fuel orders, so counts are compared with this starting number
    // and not with zero.
    const before = (await orders()).length
    const paid = await pay('300')
    expect(paid.statusCode).toBe(200)
    expect(paid.body).toContain('支付成功')
    expect(paid.body).toContain('¥300.00')
    const list = await orders()
    expect(list).toHaveLength(before + 1)
    expect(list[0]).toMatchObject({ name: '粤安石化东风中路加油站', money: '300.00', type: '92', number: 3 })

    // The same ticket again finds itself paid: posting answers 409, and opening the link shows the
    // paid notice in place of the form.
    const twice = await pay('300')
    expect(twice.statusCode).toBe(409)
    expect(twice.body).toContain('该支付链接已使用，请勿重复支付')
    expect(await orders()).toHaveLength(before + 1)
    expect((await open()).body).toContain('订单已支付')
  })

  it('records a diesel grade as "0"', async () => {
    // Pump 7 sells 0#, whose recorded type is the text "0"; the check would catch it being dropped
    // as an empty value. 88.8 is listed with two decimals.
    const { pay, orders } = await ticketPage(7)
    await pay('88.8')
    expect((await orders())[0]).toMatchObject({ money: '88.80', type: '0', number: 7 })
  })

  // 0.00 and 5000.01 are well formed and fail on their value. -5 and 1e3 are numbers to Number()
  // but fail on their form, so they get the format message.
  it.each([
    ['', '请输入加油金额'],
    ['0', '金额必须大于0'],
    ['0.00', '金额必须大于0'],
    ['5000.01', '单笔金额不能超过5000元'],
    ['12.345', '金额格式不正确，最多两位小数'],
    ['-5', '金额格式不正确，最多两位小数'],
    ['1e3', '金额格式不正确，最多两位小数'],
  ])('refuses the amount %j and keeps the form', async (amount, msg) => {
    const { pay, orders, ticket } = await ticketPage()
    const before = (await orders()).length
    const res = await pay(amount)
    expect(res.statusCode).toBe(400)
    expect(res.body).toContain(msg)
    expect(res.body).toContain(`value="${ticket}"`)
    expect(await orders()).toHaveLength(before)
    // A refused amount does not use up the ticket, so the same form can be sent again. 5000 is the
    // limit itself and still passes.
    expect((await pay('5000')).body).toContain('支付成功')
  })

  it('refuses an expired ticket and an unknown one', async () => {
    const { a, open, pay, orders } = await ticketPage()
    const before = (await orders()).length
    // Moves the creation time back 1801 seconds instead of waiting. Exactly 1800 would still count
    // as open.
    dbOf(a).run('UPDATE fuel_tickets SET created_at = created_at - ?', TICKET_SECONDS + 1)
    expect((await open()).statusCode).toBe(410)
    const late = await pay('100')
    expect(late.statusCode).toBe(410)
    expect(late.body).toContain('支付链接已过期')
    expect(await orders()).toHaveLength(before)
    // Has the right length and digits, so it passes the format check and is refused because no
    // stored hash matches it.
    const unknown = await pay('100', 'f'.repeat(48))
    expect(unknown.statusCode).toBe(404)
    expect(unknown.body).toContain('支付链接无效')
  })

  it('escapes every value it writes', async () => {
    const { a, open, pay } = await ticketPage()
    // The name changes after the ticket was issued and still shows, because the page reads the
    // station anew each time it is opened.
    dbOf(a).run("UPDATE fuel_stations SET name = '<img src=x onerror=alert(1)>站' WHERE id = 1")
    const page = (await open()).body
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;站')
    expect(page).not.toContain('<img')
    // The text is 27 characters, under the 32 the page keeps, so it comes back whole inside the
    // value attribute and its quote must not end that attribute.
    const refused = (await pay('"><script>alert(1)</script>')).body
    expect(refused).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"')
    expect(refused).not.toMatch(/<script/i)
  })
})
