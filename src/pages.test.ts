/*
 * Checks the page registry from three sides: the target text that `to` and `toGood` build, the
 * typed values `readQuery` makes of a query, and the match between registered routes and screen
 * files. One test joins the first two by sending a built target through `parseTarget` and back
 * into `readQuery`. The last test loads the screens' index itself, to see which loader each route
 * name gets.
 */
import { describe, expect, it } from 'vitest'
import { parseTarget } from '@/platform/pages/stack'
import { readQuery, routes, to, toGood, type Route } from '@/pages'

describe('target builders', () => {
  it.each([
    [toGood(5), 'pages/index/good?id=5&_self=1&_group=1&store=-1'],
    [toGood('9', 101, 0), 'pages/index/good?id=9&_self=0&_group=1&store=101'],
    [toGood(3, '-1', 1, 'true'), 'pages/index/good?id=3&_self=1&_group=true&store=-1'],
    [to('pages/pay/pay', { order: 1005, sence: 'order', store: -1 }), 'pages/pay/pay?order=1005&sence=order&store=-1'],
    [to('pages/order/detail', { order: '1007', sence: 'group' }), 'pages/order/detail?order=1007&sence=group'],
    [to('pages/person/detail', { title: '余额明细', type: 1 }), 'pages/person/detail?title=余额明细&type=1'],
    [to('pages/credit/list', { type: 'select', title: '选择储蓄卡' }), 'pages/credit/list?type=select&title=选择储蓄卡'],
    [to('pages/index/list', { keyword: ' 茶 ' }), 'pages/index/list?keyword=%20%E8%8C%B6%20'],
    [to('pages/address/address'), 'pages/address/address'],
    [to('pages/address/address', { choose: '1' }), 'pages/address/address?choose=1'],
    [to('pages/address/edit', { id: 0 }), 'pages/address/edit?id=0'],
    [to('pages/pay/cart'), 'pages/pay/cart'],
    // a character that would end the field is escaped, so the screen reads what was meant
    [to('pages/about/credit', { id: 5, title: 'A&B=C' }), 'pages/about/credit?id=5&title=A%26B%3DC'],
  ])('%s', (built, text) => {
    expect(built).toBe(text)
  })

  it('writes a field the way its screen reads it back', () => {
    // The address holds characters that would otherwise end or alter the field. Its "%20" is
    // written as "%2520", so one decoding gives back "%20" and not a space.
    const { route, query } = parseTarget(to('pages/video/player', { url: 'https://v.example/a.mp4?x=1&y=%20', cover: '/c.png' }))
    expect(readQuery(route as Route, query)).toEqual({ url: 'https://v.example/a.mp4?x=1&y=%20', cover: '/c.png' })
  })
})

describe('reading a query', () => {
  it.each([
    ['pages/index/good', { id: '5', _self: '2', _group: 'true', store: '101' }, { id: 5, _self: 2, _group: true, store: '101' }],
    // the "1" the home tab sends is not group-buy mode
    ['pages/index/good', { id: '5', _self: '1', _group: '1', store: '-1' }, { id: 5, _self: 1, _group: false, store: '-1' }],
    // missing or garbled fields read as their empty values
    ['pages/index/good', {}, { id: 0, _self: 0, _group: false, store: '' }],
    ['pages/index/good', { id: 'abc', _self: '' }, { id: 0, _self: 0, _group: false, store: '' }],
    ['pages/pay/result', { type: 'charge' }, { type: 'charge' }],
    ['pages/pay/result', { type: 'other' }, { type: 'normal' }],
    ['pages/pay/result', {}, { type: 'normal' }],
    ['pages/address/edit', { id: '12' }, { id: 12 }],
    ['pages/address/edit', { id: 'x' }, { id: 0 }],
    ['pages/address/address', {}, { choose: '' }],
    ['pages/pay/pay', { order: '7', sence: 'group', store: '3', extra: 'dropped' }, { order: '7', sence: 'group', store: '3' }],
    ['pages/pay/cart', { id: '1' }, {}],
  ] as const)('%s %o', (route, query, read) => {
    // The result is built from the route's declared fields alone: "extra" is dropped for the pay
    // screen, and the cart, which declares none, reads as an empty object.
    expect(readQuery(route, query)).toEqual(read)
  })
})

it('registers the routes in order, the start screen first', () => {
  // A fixed count, so adding or removing a route means changing this number too.
  expect(routes).toHaveLength(73)
  expect(routes[0]!.route).toBe('pages/tabbar/tabbar')
  expect(routes.at(-1)!.route).toBe('pages/video/player')
  expect(routes.find((r) => r.route === 'pages/webview/kefu')!.settings).toEqual({ titleBar: { background: '#FD843C' } })
})

it('every route has its own screen file, and no tab view is taken for a route', async () => {
  const { screenOf } = await import('@/screens')
  // A name that is not registered still gets a loader; what it loads serves below as the mark of a
  // route without a screen.
  const pending = await screenOf('pages/no/such')()
  // Cuts "./" and ".vue" off, so "./pages/index/good.vue" compares as "pages/index/good".
  const files = Object.keys(import.meta.glob('./pages/*/*.vue')).map((f) => f.slice(2, -4))
  for (const r of routes) expect(files, r.route).toContain(r.route)
  // what the screens' index would hand out for each route (the start screen is loaded without it)
  const loaders = routes.slice(1).map((r) => screenOf(r.route))
  // Loaders are compared by identity: two routes sharing one, as names without a screen do, would
  // make the set smaller than the list.
  expect(new Set(loaders).size).toBe(routes.length - 1)
  expect((await screenOf('pages/person/person')()).default).not.toBe(pending.default)
  for (const view of ['pages/index/index', 'pages/index/vip', 'pages/tabbar/farm', 'pages/video/live']) {
    expect(routes.some((r) => r.route === view)).toBe(false)
    // These views have files in the page folders but are no routes, so they must get the very same
    // loader as an unknown name.
    expect(screenOf(view)).toBe(screenOf('pages/no/such'))
  }
})
