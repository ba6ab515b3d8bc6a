// The production backend's loose answers, sent through the real dispatcher: callers see the shapes
// the screens expect, and what cannot be repaired is shown and rejected like a refusal.

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, operations, isApiFailure, type OperationKey } from '@/api'
import { createRequester } from '@/api/request'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { ok } from '@/test/fake-backend'
import { readerOf } from './answers'
import { readers as start } from './answers/start'

let phone: FakePhone

beforeEach(() => {
  phone = useFakePlatform()
  // An operation that requires a token is turned away to the login before anything is sent when
  // none is stored. The value is distinctive so the warning can be searched for it below.
  phone.storage.set('token', 'secret-token-42')
})

const method = { id: 1, name: '支付宝', icon: '/a.png', eng: 'alipay', select: false }

describe('loose answers come out as the declared shapes', () => {
  // Each case gives the operation key, the data as the backend sends it, and the data the caller
  // should receive. Whether a number turns into text depends on the field's reader: priceYfq 6.5
  // becomes "6.5", while gunNo 1 stays a number beside the text "2".
  const cases: Array<[OperationKey, unknown, unknown]> = [
    // the checkout's payment methods as a keyed object with a gap, flags as text
    ['payment', { payment: { 0: { ...method, select: '1' }, 2: { ...method, id: '3', select: 0 } } }, { payment: [{ ...method, select: true }, { ...method, id: '3' }] }],
    ['payment', [], { payment: [] }],
    // success with data: null
    [
      'userinfo',
      null,
      { info: { avatar: '', username: '', phone: '', vip: false }, isStore: false, residue: 0, score: 0, personal_level: 0 },
    ],
    // the home tab's categories as a keyed object
    ['shop_goods_category', { 1: { id: 5, name: '水果' }, 3: { id: 6, name: '蔬菜' } }, [{ id: 5, name: '水果' }, { id: 6, name: '蔬菜' }]],
    ['index_swiper', '', []],
    ['app_updata', { is_up: '0', renewal: [], url: null }, { is_up: false, renewal: '', url: '' }],
    [
      'store_list',
      { 0: { title: '爆款', tabs: { 0: { id: 9, title: '苹果', image: 'a.png', price: 5, dong_price: '4', origin: 6, gift_score: '2', integral: 0 } } } },
      [{ title: '爆款', tabs: [{ id: 9, title: '苹果', image: 'a.png', price: 5, dong_price: '4', origin: 6, gift_score: '2', integral: 0 }] }],
    ],
    // prices declared as text arrive as numbers
    [
      'station_detail',
      { oilPriceList: [{ oilName: '92#', priceYfq: 6.5, priceGun: 7, gunNos: { 0: { gunNo: 1 }, 1: { gunNo: '2' } } }] },
      { oilPriceList: [{ oilName: '92#', priceYfq: '6.5', priceGun: '7', gunNos: [{ gunNo: 1 }, { gunNo: '2' }] }] },
    ],
    [
      'order_detail',
      { address: [], store: null, commodity: { title: '苹果', price: 5, goods_num: '2', image: '' }, group: '', red: '0', score: 3, post: '', post_id: 12, price: 10, status: '1' },
      {
        address: { name: '', phone: '', detail: '' },
        store: { name: '', desc: '', logo: '', area: '' },
        commodity: { title: '苹果', price: '5', goods_num: '2', image: '' },
        group: [],
        red: '0',
        score: 3,
        post: '',
        post_id: '12',
        price: '10',
        status: '1',
      },
    ],
    ['station', '', []],
    ['notice', { 0: '今日油价下调', 1: 5 }, ['今日油价下调', '5']],
  ]

  it.each(cases)('%s', async (key, data, expected) => {
    phone.backend.on(operations[key].path, ok(data))
    // The cast lets one loop call operations whose fields differ. What load resolves with is
    // compared to the data itself, not to the envelope around it.
    const got = await createRequester().load(key, {} as never)
    expect(got).toEqual(expected)
    // A repaired answer must not trouble the user, so no modal may have been shown.
    expect(phone.modals()).toEqual([])
  })

  it('an upload answer is guarded', async () => {
    // Uploads judge their answer in a branch of their own, so the guard needs its own check there.
    // The code is sent as the text "1", which codeOf turns into the number 1 and so counts as
    // success.
    phone.backend.on(operations.upload.path, { code: '1', msg: '', data: { url: '/u/a.png', src: 'http://x/u/a.png', w: 3 } })
    expect((await api.upload({ file: 'blob:a' })).data).toEqual({ url: '/u/a.png', src: 'http://x/u/a.png', w: 3 })
  })

  it('a well-shaped answer comes out unchanged', async () => {
    const answer = { payment: [method, { ...method, id: 2, select: true }] }
    // The backend gets a copy, so nothing done to the served data can alter the object the result
    // is compared with.
    phone.backend.on(operations.payment.path, ok(structuredClone(answer)))
    expect(await createRequester().load('payment', { sence: 'order' })).toEqual(answer)
  })
})

describe('an answer that cannot be repaired', () => {
  // Each of these has a success code, so the failure comes from the reader and not from the
  // envelope's judgement. In the payment case the first row passes with its other fields filled
  // in, and the text at index 1 is what fails, giving data.payment[1].
  it.each([
    // key, data, the path the warning names
    ['userinfo', '登录已过期', 'data'],
    ['store_list', { total: 3, page: 1 }, 'data[total]'],
    ['shop_goods_category', { list: [{ id: 1, name: 'x' }] }, 'data[list]'],
    ['order_detail', { address: 'somewhere', status: 1 }, 'data.address'],
    ['payment', { payment: [{ id: 1 }, 'alipay'] }, 'data.payment[1]'],
  ] as const)('%s: the modal shows, the ask rejects, one warning names the key and field', async (key, data, at) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    phone.backend.on(operations[key].path, ok(data))
    // Both outcomes become a plain value. If the ask resolved, failure would be undefined and the
    // next expectation would fail, so a wrongly accepted answer cannot slip through.
    const failure = await createRequester()
      .load(key, { sence: 'order', mobile: '13800000000' } as never)
      .then(
        () => undefined,
        (e: unknown) => e,
      )
    expect(isApiFailure(failure) && failure.kind).toBe('unreadable')
    expect(phone.modals()).toEqual([{ title: '提示', content: '数据异常，请稍后再试', showCancel: false }])
    expect(warn).toHaveBeenCalledOnce()
    const line = String(warn.mock.calls[0]![0])
    expect(line).toContain(key)
    expect(line).toContain(at)
    // The stored token and the mobile number given with the request are the values that must not
    // reach the log.
    expect(line).not.toMatch(/secret-token-42|13800000000/)
    // The checks above read the first argument alone; a single argument means no answer or error
    // object was logged beside the line.
    expect(warn.mock.calls[0]).toHaveLength(1)
    // the indicator went with the answer
    expect(phone.dialogs.filter((d) => d.type === 'hideLoading')).toHaveLength(1)
  })

  it('an upload answer of another shape rejects the same way', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The data is a bare text where the upload's reader expects a record.
    phone.backend.on(operations.upload.path, ok('/u/a.png'))
    await expect(api.upload({ file: 'blob:a' })).rejects.toMatchObject({ kind: 'unreadable', path: 'shop/upload' })
    expect(phone.modals().map((m) => m.content)).toEqual(['数据异常，请稍后再试'])
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('readers', () => {
  it('every operation has one: the start screen\'s, or one of the others, or none for an answer that carries nothing', async () => {
    const { readers: later } = await import('./answers/later')
    for (const key of Object.keys(operations) as OperationKey[]) {
      // A key listed in both sets would have two readers, and which one applied would depend on
      // the lookup order.
      expect(key in start && key in later, key).toBe(false)
      // Awaiting covers both forms readerOf may give, a reader at once or a promise of one.
      expect(typeof (await readerOf(key)), key).toBe('function')
    }
  })

  it("the other readers are fetched with the first request that needs one; the start screen's are there at once", async () => {
    // Earlier tests may already have loaded the later readers; a fresh module registry brings back
    // the state before the first request.
    vi.resetModules()
    const fresh = await import('./answers')
    expect(typeof fresh.readerOf('store_list')).toBe('function')
    const first = fresh.readerOf('order_detail')
    expect(first).toBeInstanceOf(Promise)
    expect(typeof (await first)).toBe('function')
    // Once the first promise has resolved, the same key gives its reader directly, so the
    // dispatcher has no promise left to wait for.
    expect(typeof fresh.readerOf('order_detail')).toBe('function')
  })
})
