/*
 * Checks the requester against a fake phone and backend: when the loading indicator shows, how
 * answers settle, which ones are dropped and how a repeated tap is held back. Each case scripts
 * replies by path, asks through `req` or a mounted component, lets queued work run with `settle`,
 * then reads what the phone recorded. A reply scripted as pending stays open until `release`,
 * which is how the cases choose the order of answers. `phone` and `req` are made anew before each
 * case, so counts and keys under way do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createRequester, useRequest, type Requester } from './request'
import { ApiFailure, isApiFailure } from './dispatch'
import { api } from './index'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { fail, ok } from '@/test/fake-backend'

let phone: FakePhone
let req: ReturnType<typeof createRequester>

beforeEach(() => {
  phone = useFakePlatform()
  req = createRequester()
})

/** what the indicator did, in order: 'show' or 'hide' */
const indicator = () => phone.dialogs.filter((d) => d.type === 'loading' || d.type === 'hideLoading').map((d) => (d.type === 'loading' ? 'show' : 'hide'))

describe('the counted indicator', () => {
  it('stays while any ask is under way and goes with the last answer', async () => {
    for (const path of ['ad/pos_info', 'gas_card/oil_notice', 'gas_card/oil_distance']) phone.backend.on(path, { pending: true })
    void req.load('index_swiper', { id: 1 })
    void req.load('notice', {})
    // This ask is answered with a failure further down; without the catch its rejection would go
    // unhandled and the runner would report it as an error.
    req.load('distance', {}).catch(() => {})
    await settle()
    expect(indicator()).toEqual(['show', 'show', 'show'])
    phone.backend.release('gas_card/oil_notice', ok([]))
    phone.backend.release('ad/pos_info', ok([]))
    await settle()
    expect(indicator()).toEqual(['show', 'show', 'show'])
    phone.backend.release('gas_card/oil_distance', fail('没有'))
    await settle()
    // A failed answer gives up its hold like a good one, so pending goes 3, 2, 1, 0 and the single
    // hide follows the last.
    expect(indicator()).toEqual(['show', 'show', 'show', 'hide'])
    expect(req.pending.value).toBe(0)
  })

  it.each([
    ['the default', {}, { title: '', mask: true }],
    ['a title', { title: '上传中' }, { title: '上传中', mask: true }],
    ['no touch blocking', { mask: false }, { title: '', mask: false }],
  ])('shows %s as asked', async (_name, opts, shown) => {
    phone.backend.on('ad/pos_info', ok([]))
    await req.load('index_swiper', { id: 1 }, opts)
    expect(phone.dialogs[0]).toEqual({ type: 'loading', ...shown })
  })

  it('a quiet ask shows nothing and leaves another ask’s indicator up', async () => {
    phone.backend.on('ad/pos_info', { pending: true }).on('gas_card/oil_notice', ok([]))
    void req.load('index_swiper', { id: 1 })
    await req.load('notice', {}, { quiet: true })
    expect(indicator()).toEqual(['show'])
  })
})

describe('answers', () => {
  it('resolves with the data, or the whole envelope when asked for it', async () => {
    phone.backend.on('user/user_sign', ok({ score: 5 }, '签到成功'))
    phone.storage.set('token', 'tk')
    expect(await req.load('user_sign', {})).toEqual({ score: 5 })
    expect(await req.answer('user_sign', {})).toEqual({ code: 1, msg: '签到成功', data: { score: 5 } })
  })

  it.each([
    ['a refusal', fail('库存不足'), 'refused', ['库存不足']],
    ['no answer', { noAnswer: true as const }, 'no-answer', ['网络链接失败']],
    ['a lost sign-in', { code: -999, msg: '' }, 'sign-in', []],
  ])('rejects on %s with a failure already shown', async (_name, reply, kind, modals) => {
    phone.backend.on('ad/pos_info', reply)
    // The catch turns the rejection into a value. Had the ask resolved, `e` would be the data and
    // the check below would yield false instead of a kind.
    const e = await req.load('index_swiper', { id: 1 }).catch((x: unknown) => x)
    expect(isApiFailure(e) && e.kind).toBe(kind)
    expect(phone.dialogs.filter((d) => d.type === 'modal').map((d) => d.type === 'modal' && d.content)).toEqual(modals)
  })

  it('a required token that is missing sends nothing, goes to sign-in and rejects', async () => {
    const e = await req.load('userinfo', {}).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(ApiFailure)
    expect(phone.backend.requests).toEqual([])
    expect(phone.nav).toEqual([{ type: 'replace', target: 'pages/login/login' }])
    // The hold is taken before the work starts, so the indicator shows and hides even though no
    // request went out.
    expect(indicator()).toEqual(['show', 'hide'])
  })
})

describe('dropped answers', () => {
  // A dropped promise never settles, so awaiting it directly would hang the case. This waits a
  // bounded time instead and reports 'dropped' when neither handler has run. Release the reply
  // before calling it, or an answer still under way would read as dropped too.
  async function outcome(p: Promise<unknown>): Promise<string> {
    let seen = 'dropped'
    p.then(
      () => (seen = 'answered'),
      () => (seen = 'failed'),
    )
    await settle(2)
    return seen
  }

  it.each<[string, (r: Requester) => void, string]>([
    ['nothing happened meanwhile', () => {}, 'answered'],
    ['the screen started over', (r) => r.restart(), 'dropped'],
    ['a newer ask of the same key', (r) => void r.latest('notice', {}), 'dropped'],
    ['a newer ask of another key', (r) => void r.latest('distance', {}), 'answered'],
  ])('a late answer when %s', async (_name, meanwhile, seen) => {
    phone.backend.on('gas_card/oil_notice', { pending: true }).on('gas_card/oil_distance', ok([]))
    // This ask gets id 1. A newer `latest` of the same key stores id 2 in `newest`, so id 1 no
    // longer matches; an ask of another key writes its own entry and leaves this one current.
    const first = req.latest('notice', {})
    meanwhile(req)
    await settle()
    phone.backend.release('gas_card/oil_notice', ok(['公告']))
    expect(await outcome(first)).toBe(seen)
    // the indicator goes all the same
    phone.backend.release('gas_card/oil_notice', ok([]))
    await settle()
    // Dropping only withholds the answer from the awaiting code: `done` runs before staleness is
    // tested.
    expect(indicator().at(-1)).toBe('hide')
  })

  it('a failure that arrives after the screen started over is dropped too (the modal still shows)', async () => {
    phone.backend.on('gas_card/oil_notice', { pending: true })
    const first = req.load('notice', {})
    req.restart()
    await settle()
    phone.backend.release('gas_card/oil_notice', fail('忙'))
    expect(await outcome(first)).toBe('dropped')
  })

  it('a component that unmounts drops its answers', async () => {
    phone.backend.on('gas_card/oil_notice', { pending: true })
    // Filled in by setup. If setup never ran, this resolved promise would read as 'answered' and
    // fail the case.
    let asked: Promise<unknown> = Promise.resolve()
    const w = mount(
      defineComponent({
        setup() {
          // Has to be called within setup, because the unmount hook is registered only when there
          // is a current component instance.
          const r = useRequest()
          asked = r.load('notice', {})
          return () => h('div')
        },
      }),
    )
    w.unmount()
    await settle()
    phone.backend.release('gas_card/oil_notice', ok([]))
    expect(await outcome(asked)).toBe('dropped')
  })
})

describe('a double tap', () => {
  it('sends one request; once it has answered, the next tap sends again', async () => {
    phone.storage.set('token', 'tk')
    phone.backend.on('order/pay_order', { pending: true })
    const done = vi.fn()
    void req.send('dopay', { order: 7, type: 1, red: '' } as never).then(done)
    // The first tap marks its key busy synchronously, so this one is held back even with no wait
    // in between. Its promise never settles, which is why `done` is expected once and not twice.
    void req.send('dopay', { order: 7, type: 1, red: '' } as never).then(done)
    await settle()
    expect(phone.backend.to('order/pay_order')).toHaveLength(1)
    phone.backend.release('order/pay_order', ok({}))
    await settle()
    expect(done).toHaveBeenCalledTimes(1)
    phone.backend.on('order/pay_order', ok({}))
    // The first answer cleared the busy key, so this tap goes through; the 2 below counts both
    // requests of the case.
    await req.send('dopay', { order: 7, type: 1, red: '' } as never)
    expect(phone.backend.to('order/pay_order')).toHaveLength(2)
  })
})

describe('the plain promise form', () => {
  it('api.<key>(fields) resolves with the envelope', async () => {
    phone.backend.on('ad/pos_info', ok([{ src: 'a', url: '' }]))
    expect(await api.index_swiper({ id: 1 })).toEqual({ code: 1, msg: '', data: [{ src: 'a', url: '' }] })
  })
})
