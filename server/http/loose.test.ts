// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { operations, type OperationKey } from '../../src/api/table.js'
import { readerOf } from '../../src/api/answers/index.js'
import { caller, makeApp, signIn } from '../testing.js'
import { loosen } from './loose.js'

// The rows below pass through each branch of loosen: numbers, lists, records and values returned
// unchanged.
describe('loosen', () => {
  // In the gap row, position 0 keeps key 0 while positions 1 and 2 become keys 2 and 3, because
  // keyed adds one to each index after the first. A list of one row therefore shows no gap, only
  // key 0.
  it.each([
    ['a number', 5, '5'],
    ['text', 'a', 'a'],
    ['a flag', true, true],
    ['null', null, null],
    ['an empty record', {}, []],
    ['an empty list', [], []],
    ['a list, keyed with a gap', ['a', 'b', 'c'], { 0: 'a', 2: 'b', 3: 'c' }],
    ['one row', [{ id: 1 }], { 0: { id: '1' } }],
    ['nested', { info: {}, list: [{ n: 2, tags: [] }], ok: false }, { info: [], list: { 0: { n: '2', tags: [] } }, ok: false }],
  ])('%s', (_name, given, expected) => {
    expect(loosen(given)).toEqual(expected)
  })
})

let apps: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(apps.map((a) => a.close()))
  apps = []
})

/**
 * The app goes on the list before signing in, so afterEach closes it even when signIn throws.
 */
async function ask(loose: boolean) {
  const a = makeApp({ loose })
  apps.push(a)
  return caller(a, await signIn(a))
}

/** numbers as text everywhere: a loose answer's numbers come as text, which fields of number or text keep */
const asText = (v: unknown): unknown =>
  typeof v === 'number' ? String(v) : Array.isArray(v) ? v.map(asText) : v && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, asText(x)])) : v

/**
 * Each entry must give data that loosening changes, since the test below demands different JSON.
 * An operation answering only text, flags or null would fail there.
 */
const asks: Array<[OperationKey, Record<string, string | number>]> = [
  ['sign_list', {}],
  ['get_area', { id: 0 }],
  ['index_swiper', { id: 1 }],
  ['store_list', { id: -1, cat_id: 59 }],
  ['shop_goods_category', { id: -1, is_alone: 0 }],
  ['userinfo', {}],
  ['address', {}],
  ['payment', { sence: 'order' }],
  ['order_self', { status: 0, page: 1 }],
]

describe('LOOSE=1', () => {
  it('the same answers go loosely: lists keyed, numbers as text, empty records as []', async () => {
    const [plain, loose] = await Promise.all([ask(false), ask(true)])
    const swiper = await plain('index_swiper', { id: 1 })
    // Two items are the least that can show the skipped key. If data is no list, the expression is
    // false and the matcher fails on it.
    expect(Array.isArray(swiper.data) && swiper.data.length).toBeGreaterThan(1)
    const looseSwiper = await loose('index_swiper', { id: 1 })
    expect(Array.isArray(looseSwiper.data)).toBe(false)
    // JavaScript lists integer-like keys in ascending order, whatever order they were sent in, so
    // the first two are predictable.
    expect(Object.keys(looseSwiper.data as object).slice(0, 2)).toEqual(['0', '2'])
    // Values come back in list order for the same reason. asText leaves nested lists and empty
    // records alone, so this equality needs rows without them.
    expect(Object.values(looseSwiper.data as object)).toEqual(asText(swiper.data))

    const user = await plain('userinfo')
    const looseUser = (await loose('userinfo')).data as unknown as Record<string, unknown>
    // Without this check, a score that was already text would satisfy the next line too.
    expect(typeof user.data.score).toBe('number')
    expect(looseUser.score).toBe(String(user.data.score))
    expect(looseUser.isStore).toBe(user.data.isStore)

    // an empty list goes as []
    expect((await loose('order_oil', { page: 99 })).data).toEqual([])
    // refusals keep their envelope
    expect(await loose('address_detail', { id: 999999 })).toMatchObject({ code: 0, data: null })
    // nothing due: data null either way
    expect((await loose('logout')).data).toBeNull()
  })

  it.each(asks)('%s: the client reads the loose answer as it reads the plain one', async (key, fields) => {
    const [plain, loose] = await Promise.all([ask(false), ask(true)])
    const read = await readerOf(key)
    const a = await plain(key, fields)
    const b = await loose(key, fields)
    // Only data is loosened, so code is still the number 1 and not '1'.
    expect(b.code).toBe(1)
    // If loosening changed nothing, the comparison of the two readings would prove nothing.
    expect(JSON.stringify(b.data)).not.toBe(JSON.stringify(a.data))
    // With both readings passed through asText, 5 and '5' count as equal, but a list left keyed by
    // position would still differ from a real one.
    expect(asText(read(b.data, 'data'))).toEqual(asText(read(a.data, 'data')))
  })

  it('is off by default', async () => {
    const plain = await ask(false)
    const a = await plain('store_list', { id: -1, cat_id: 59 })
    expect(Array.isArray(a.data)).toBe(true)
    expect(operations.store_list.path).toBe('shop/goods_list')
  })
})
