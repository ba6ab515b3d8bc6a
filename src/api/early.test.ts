/*
 * Plants early asks in the global list that takeEarly reads, then calls store_list through the
 * real dispatcher and looks at what comes back. The title in the answer tells the two sources
 * apart: "early" for the planted promise, "net" for the fake backend. The backend's request count
 * shows whether the network was used as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api } from '@/api'
import { config } from '@/config'
import { EARLY_KEEP_MS } from './early'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok } from '@/test/fake-backend'

let phone: FakePhone
const HOT = 'shop/goods_list'
/**
 * Compared as a string with the encoded form, so field order counts. The dispatcher adds the token
 * after the caller's own fields, here empty.
 */
const body = 'id=-1&cat_id=59&token='
const early = (answer: Promise<{ status: number; body: string }>, at: number, d = body, k = 'store_list') => ({ k, u: config.serverBase + HOT, d, p: answer, t: at })
const list = (entries: unknown[]) => ((globalThis as { __vtEarly?: unknown[] }).__vtEarly = entries)

beforeEach(() => {
  phone = useFakePlatform()
  phone.backend.on(HOT, ok([{ title: 'net', tabs: [] }]))
})
afterEach(() => {
  // The list lives on globalThis, so an entry nobody took would still be there for the next test.
  delete (globalThis as { __vtEarly?: unknown }).__vtEarly
})

const earlyAnswer = { status: 200, body: JSON.stringify({ code: 1, msg: '', data: [{ title: 'early', tabs: [] }] }) }

describe('answers of the asks index.html sent', () => {
  // An entry with t = 0 skips the age check. The last case is 5001 ms old against a limit of 5000,
  // so it is dropped.
  it.each([
    // case, the early entry, what the first and the second identical request read, requests sent
    ['the matching request takes it, the second goes to the network', () => early(Promise.resolve(earlyAnswer), Date.now()), ['early', 'net'], 1],
    ['a request still under way is awaited', () => early(new Promise((r) => setTimeout(() => r(earlyAnswer), 5)), 0), ['early', 'net'], 1],
    ['another body is not taken', () => early(Promise.resolve(earlyAnswer), Date.now(), 'id=-1&cat_id=51&token='), ['net', 'net'], 2],
    ['another operation is not taken', () => early(Promise.resolve(earlyAnswer), Date.now(), body, 'index_list'), ['net', 'net'], 2],
    ['an answer past its time is not taken', () => early(Promise.resolve(earlyAnswer), Date.now() - EARLY_KEEP_MS - 1), ['net', 'net'], 2],
  ] as const)('%s', async (_, entry, titles, sent) => {
    list([entry()])
    const read: string[] = []
    // Taking an entry splices it out, so the identical second ask finds none.
    for (let i = 0; i < 2; i++) {
      const env = await api.store_list({ id: -1, cat_id: 59 })
      read.push((env.data as Array<{ title: string }>)[0]!.title)
    }
    expect(read).toEqual(titles)
    expect(phone.backend.to(HOT).length).toBe(sent)
  })

  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), '网络链接失败', 'no-answer'],
    ['a refusal', () => Promise.resolve({ status: 200, body: '{"code":0,"msg":"暂停服务"}' }), '暂停服务', 'refused'],
    ['a server error', () => Promise.resolve({ status: 502, body: 'bad gateway' }), '服务器繁忙[502]', 'refused'],
  ])('a failed early ask (%s) is shown as the request failing', async (_, answer, modal, kind) => {
    const p = answer()
    // Marks the rejection as handled; p itself still rejects for the dispatcher.
    p.catch(() => {})
    list([early(p, Date.now())])
    const failure = await api.store_list({ id: -1, cat_id: 59 }).catch((e: unknown) => e)
    await settle()
    expect(failure).toMatchObject({ kind, handled: true })
    expect(phone.modals().map((m) => m.content)).toEqual([modal])
    // A failed early ask is not repeated over the network.
    expect(phone.backend.to(HOT).length).toBe(0)
  })
})
