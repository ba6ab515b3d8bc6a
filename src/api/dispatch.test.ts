/*
 * Runs the client's API functions against a fake phone and checks what the user and the server
 * would notice: requests sent, dialogs shown, pages changed. A test stores a token if it needs
 * one, scripts the backend's reply by path, starts the call without awaiting it, lets everything
 * settle and then reads the phone's records. Replies and tokens must be in place before the call
 * they are meant for. Ordinary requests and uploads have separate tables of cases because they
 * treat the same answer codes differently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { operations } from '@/api/table'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok } from '@/test/fake-backend'

/**
 * Replaced before each test, so the tables of cases, built earlier while the tests are collected,
 * must not read it.
 */
let phone: FakePhone

beforeEach(() => {
  phone = useFakePlatform()
})

describe('operation table', () => {
  // Replies are scripted by path, so two operations on one path cannot be told apart there. A new
  // shared path fails here until it is added to the list.
  it('shares a path only between the preview and withdrawal steps of the card service', () => {
    const byPath = new Map<string, string[]>()
    for (const [key, op] of Object.entries(operations)) byPath.set(op.path, [...(byPath.get(op.path) ?? []), key])
    // Keys within a group and then the groups themselves are sorted, so the order of entries in
    // the table does not matter.
    const shared = [...byPath.values()].filter((keys) => keys.length > 1).map((keys) => [...keys].sort())
    expect(shared.sort()).toEqual([
      ['credit_preview', 'credit_withdraw'],
      ['preview_step_1', 'withdraw_step_1'],
      ['preview_step_2', 'withdraw_step_2'],
    ])
  })
})

describe('token policies', () => {
  // The rows cover three outcomes: payment is held back without a token, store_list goes out with
  // an empty one, and login and index_swiper carry no token field, login not even when one is
  // stored.
  it.each([
    // key, stored token, sent?, token field sent
    ['payment', 'tk', true, 'tk'],
    ['payment', '', false, undefined],
    ['store_list', '', true, ''],
    ['store_detail', 'tk', true, 'tk'],
    ['login', 'tk', true, undefined],
    ['index_swiper', '', true, undefined],
  ] as const)('%s with token "%s"', async (key, token, sent, field) => {
    // An empty string in a row means nothing is stored, not that an empty token is.
    if (token) phone.storage.set('token', token)
    phone.backend.on(operations[key].path, ok({}))
    const handler = vi.fn()
    ;(api[key] as (f: object) => Promise<unknown>)({ a: 1 }).then(handler, () => {})
    await settle()
    const reqs = phone.backend.to(operations[key].path)
    expect(reqs.length).toBe(sent ? 1 : 0)
    if (sent) {
      // The number 1 arrives as the text '1', since form fields are text.
      expect(reqs[0]!.fields.a).toBe('1')
      // For the rows with undefined this checks that no token was sent, which differs from the
      // empty string expected for store_list.
      expect(reqs[0]!.fields.token).toBe(field)
      expect(handler).toHaveBeenCalledTimes(1)
    } else {
      expect(handler).not.toHaveBeenCalled()
      // Even a request that is never sent must hide the indicator, or it would stay over the login
      // page.
      expect(phone.dialogs).toContainEqual({ type: 'hideLoading' })
      expect(phone.nav).toEqual([{ type: 'replace', target: 'pages/login/login' }])
    }
  })

  it('reads the stored token at each call, so a call right after sign-in carries it', async () => {
    phone.backend.on('user/info', ok({}))
    // No token is stored yet, so this call is not sent. It must decide that at once: if it read
    // the storage later, it would find 'fresh' too, and the list below would hold two entries
    // instead of one.
    void api.userinfo({}).catch(() => {})
    phone.storage.set('token', 'fresh')
    void api.userinfo({})
    await settle()
    expect(phone.backend.to('user/info').map((r) => r.fields.token)).toEqual(['fresh'])
  })
})

describe('answers of ordinary requests', () => {
  // An omitted modal means none may appear, while an empty string means one with empty content
  // must. The body's code outranks the HTTP status when it is 1 or -999; otherwise an error status
  // replaces the message, so a 502 with msg 'x' shows 服务器繁忙[502].
  const cases: Array<[string, Parameters<FakePhone['backend']['on']>[1], { handled: boolean; modal?: string; login?: boolean }]> = [
    ['code 1', { code: 1, msg: '', data: [{ src: '/a.png', url: '' }] }, { handled: true }],
    ['code "1" as text', { status: 200, body: '{"code":"1","msg":"","data":null}' }, { handled: true }],
    ['HTTP 500 with code 1', { status: 500, body: '{"code":1,"msg":"","data":null}' }, { handled: true }],
    ['code -999', { code: -999, msg: '请先登录' }, { handled: false, login: true }],
    ['code "-999" as text', { status: 200, body: '{"code":"-999","msg":"x"}' }, { handled: false, login: true }],
    ['code -999 with HTTP 401', { status: 401, body: '{"code":-999}' }, { handled: false, login: true }],
    ['code 0 with msg', { code: 0, msg: '余额不足' }, { handled: false, modal: '余额不足' }],
    ['code 0 with empty msg', { code: 0, msg: '' }, { handled: false, modal: '' }],
    ['HTTP 500 not JSON', { status: 500, body: '<html>oops</html>' }, { handled: false, modal: '服务器繁忙[500]' }],
    ['HTTP 502 code 0', { status: 502, body: '{"code":0,"msg":"x"}' }, { handled: false, modal: '服务器繁忙[502]' }],
    ['HTTP 200 not JSON', { status: 200, body: 'not json' }, { handled: false, modal: '' }],
    ['code true is no code', { status: 200, body: '{"code":true,"msg":"坏"}' }, { handled: false, modal: '坏' }],
    ['no answer', { noAnswer: true }, { handled: false, modal: '网络链接失败' }],
  ]

  it.each(cases)('%s', async (_name, reply, expected) => {
    phone.backend.on('ad/pos_info', reply)
    const handler = vi.fn()
    const onFail = vi.fn()
    // Both callbacks are counted, which proves that the promise settles after each kind of answer,
    // rejecting when the handler is not run.
    api.index_swiper({ pos: 1 } as never).then(handler, onFail)
    await settle()
    expect(handler).toHaveBeenCalledTimes(expected.handled ? 1 : 0)
    expect(onFail).toHaveBeenCalledTimes(expected.handled ? 0 : 1)
    const modals = phone.modals()
    // Compared with undefined and not by truthiness, because the rows expecting an empty modal
    // would otherwise be checked as having none.
    if (expected.modal !== undefined) expect(modals).toEqual([{ title: '提示', content: expected.modal, showCancel: false }])
    else expect(modals).toEqual([])
    // The double negation turns an omitted login into false, which toBe compares strictly.
    expect(phone.nav.some((n) => n.type === 'replace' && n.target === 'pages/login/login')).toBe(!!expected.login)
    // after every failure too, no answer included, the indicator is hidden and the pull-down animation ends
    expect(phone.dialogs.filter((d) => d.type === 'hideLoading')).toHaveLength(1)
    expect(phone.nav.filter((n) => n.type === 'stopPullDownRefresh')).toHaveLength(1)
  })

  it('with no answer the indicator is hidden before the modal shows, so the modal is the only thing over the screen', async () => {
    phone.backend.on('ad/pos_info', { noAnswer: true })
    void api.index_swiper({} as never).catch(() => {})
    await settle()
    const order = phone.dialogs.map((d) => d.type)
    // Needed before the comparison below: a missing hideLoading has index -1, which is less than
    // any position and would pass.
    expect(order.indexOf('hideLoading')).toBeGreaterThanOrEqual(0)
    expect(order.indexOf('hideLoading')).toBeLessThan(order.indexOf('modal'))
  })

  it('keeps the indicator while the request is in flight, and hides it when no answer comes', async () => {
    // The reply is held back until release, which lets the test look at the screen halfway through
    // the request.
    phone.backend.on('ad/pos_info', { pending: true })
    void api.index_swiper({} as never).catch(() => {})
    await settle()
    expect(phone.dialogs.filter((d) => d.type === 'hideLoading')).toEqual([])
    phone.backend.release('ad/pos_info', { noAnswer: true })
    await settle()
    expect(phone.dialogs.filter((d) => d.type === 'hideLoading')).toHaveLength(1)
    expect(phone.modals().map((m) => m.content)).toEqual(['网络链接失败'])
  })

  it('posts form fields to the server base followed by the path', async () => {
    phone.backend.on('common/login', ok({ token: 't' }))
    void api.login({ mobile: '138', password: 'p', latitude: '', longtitude: '' } as never)
    await settle()
    const req = phone.backend.last('common/login')!
    // The empty latitude and longtitude must be sent as well, and no token may be added.
    expect(req.kind).toBe('form')
    expect(req.url).toMatch(/\/index\.php\/api\/common\/login$/)
    expect(req.fields).toEqual({ mobile: '138', password: 'p', latitude: '', longtitude: '' })
  })

  it('delete_order passes the caller id and token and calls the handler on success', async () => {
    phone.storage.set('token', 'tk')
    phone.backend.on('order/order_del', ok(null, '删除成功'))
    const handler = vi.fn()
    void api.delete_order({ id: 7 }).then(handler)
    await settle()
    expect(phone.backend.last('order/order_del')!.fields).toEqual({ id: '7', token: 'tk' })
    expect(handler).toHaveBeenCalledOnce()
  })

  it('an answer to a request no requester holds the indicator for hides it (one shown by hand)', async () => {
    // Two requests overlap: the first is answered at once, the second waits. The count is 1 after
    // the first answer, although the other is still in flight, and 2 after the second, so each
    // answer hides the indicator itself.
    phone.backend.on('ad/pos_info', ok([])).on('shop_category/get_list', { pending: true })
    void api.index_swiper({} as never)
    void api.store_type({})
    await settle()
    expect(phone.dialogs.filter((d) => d.type === 'hideLoading').length).toBe(1)
    phone.backend.release('shop_category/get_list', ok([]))
    await settle()
    expect(phone.dialogs.filter((d) => d.type === 'hideLoading').length).toBe(2)
  })
})

describe('uploads', () => {
  // Unlike ordinary requests, an upload shows the message for -999 without going to the login
  // page, stays silent on -1 and on a body that is not JSON, and ignores the HTTP status: a 500
  // with code 0 shows the body's 太大.
  const cases: Array<[string, Parameters<FakePhone['backend']['on']>[1], { handled: boolean; modal?: string; settled: boolean }]> = [
    ['code 1', { code: 1, data: { url: '/u/a.png', src: 'http://x/u/a.png' } }, { handled: true, settled: true }],
    ['code -1 is silent', { code: -1, msg: '取消' }, { handled: false, settled: true }],
    ['code -999 shows msg like any failure', { code: -999, msg: '请登录' }, { handled: false, modal: '请登录', settled: true }],
    ['HTTP status is not looked at', { status: 500, body: '{"code":0,"msg":"太大"}' }, { handled: false, modal: '太大', settled: true }],
    ['a body that is not JSON is dropped', { status: 200, body: 'garbage' }, { handled: false, settled: true }],
    ['no answer shows nothing and hides the indicator', { noAnswer: true }, { handled: false, settled: true }],
  ]

  it.each(cases)('%s', async (_name, reply, expected) => {
    phone.storage.set('token', 'tk')
    phone.backend.on('shop/upload', reply)
    const handler = vi.fn()
    api.upload({ file: 'blob:p1' }).then(handler, () => {})
    await settle()
    const req = phone.backend.last('shop/upload')!
    expect(req.kind).toBe('upload')
    expect(req.file).toBe('blob:p1')
    // The file's address is recorded among the fields too, next to the token.
    expect(req.fields).toEqual({ file: 'blob:p1', token: 'tk' })
    expect(handler).toHaveBeenCalledTimes(expected.handled ? 1 : 0)
    // An omitted modal becomes an empty list, so an unexpected modal fails the silent rows.
    expect(phone.modals().map((m) => m.content)).toEqual(expected.modal === undefined ? [] : [expected.modal])
    expect(phone.nav.some((n) => n.type === 'replace')).toBe(false)
    expect(phone.dialogs.some((d) => d.type === 'hideLoading')).toBe(expected.settled)
    expect(phone.nav.some((n) => n.type === 'stopPullDownRefresh')).toBe(expected.settled)
  })

  it('upload needs a token; upload_no_token sends an empty one', async () => {
    phone.backend.on('common/shop_upload', ok({ url: 'u', src: 's' }))
    // Without a stored token this call must stop before the backend, so no reply is scripted for
    // its path. The single page change expected below belongs to it; upload_no_token must not add
    // another.
    void api.upload({ file: 'blob:x' }).catch(() => {})
    void api.upload_no_token({ file: 'blob:x' })
    await settle()
    expect(phone.backend.to('shop/upload')).toEqual([])
    expect(phone.nav.filter((n) => n.type === 'replace')).toEqual([{ type: 'replace', target: 'pages/login/login' }])
    expect(phone.backend.last('common/shop_upload')!.fields.token).toBe('')
  })
})
