/*
 * Drives the mounted cart screen against a fake phone whose storage, dialogs, navigation log and
 * backend are inspected after each tap. Every test starts from the same three stored lines and a
 * token; a test that needs another cart or another answer changes the fake before the step that
 * reads it. Most tests follow one path: stored lines are shown, taps change both the total and the
 * stored copy, and checkout sends the selected lines and takes them out of the cart once the order
 * is accepted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import cart from './cart.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok, fail } from '@/test/fake-backend'

let phone: FakePhone
/**
 * Drops the stopPullDownRefresh entries from the navigation log, so the expectations list page
 * moves alone.
 */
const moves = () => phone.nav.filter((n) => n.type !== 'stopPullDownRefresh')
/**
 * `extra` is spread last and `checked` has no default, so a line built without it has no such key,
 * like goods that were never selected.
 */
const good = (id: number, vip: string, num: number, extra: Record<string, unknown> = {}) => ({
  id,
  image: `/static/goods/g0${id}.png`,
  title: `商品${id}`,
  vip,
  num,
  uid: -1,
  score: '',
  ...extra,
})

beforeEach(() => {
  phone = useFakePlatform({ 'order/cart_buy': ok({ orderId: 1005 }) })
  phone.storage.set('token', 'tk')
  phone.storage.set('goods_lists', [good(1, '29.90', 2, { checked: true }), good(2, '10', 1), good(3, '5.5', 1, { checked: false })])
})

const bar = (p: Awaited<ReturnType<typeof mountPage>>) => p.wrapper.find('.cart__bar').text()
const lineAt = (p: Awaited<ReturnType<typeof mountPage>>, i: number) => p.wrapper.findAll('.cart__line')[i]!

describe('cart', () => {
  it('reads the stored lines on show, with the total of the selected ones', async () => {
    const p = await mountPage(cart)
    expect(p.wrapper.findAll('.cart__title').map((t) => t.text())).toEqual(['商品1', '商品2', '商品3'])
    expect(lineAt(p, 0).text()).toContain('VIP价格：29.90')
    expect(bar(p)).toBe('合计：¥59.80去结算')
    expect(phone.dialogs[0]).toEqual({ type: 'loading', title: '正在加载', mask: true })
    // lines added elsewhere show up when the screen is shown again
    phone.storage.set('goods_lists', [good(9, '1', 1)])
    await p.show()
    expect(p.wrapper.findAll('.cart__title').map((t) => t.text())).toEqual(['商品9'])
    expect(bar(p)).toBe('合计：¥0请选择要结算的商品')
    p.wrapper.unmount()
  })

  it('an empty cart offers no checkout', async () => {
    phone.storage.remove('goods_lists')
    const p = await mountPage(cart)
    expect(p.wrapper.findAll('.cart__line')).toHaveLength(0)
    expect(bar(p)).toBe('合计：¥0请选择要结算的商品')
    await p.wrapper.find('.cart__bar').trigger('click')
    expect(phone.backend.requests).toEqual([])
    p.wrapper.unmount()
  })

  it('selection, plus and minus change the total and the stored cart', async () => {
    const p = await mountPage(cart)
    await lineAt(p, 1).find('.cart__check').trigger('click')
    expect(bar(p)).toBe('合计：¥69.80去结算')
    expect((phone.storage.get('goods_lists') as Array<{ checked: boolean }>).map((l) => l.checked)).toEqual([true, true, false])
    await lineAt(p, 0).find('.cart__plus').trigger('click')
    expect(bar(p)).toBe('合计：¥99.70去结算')
    await lineAt(p, 0).find('.cart__minus').trigger('click')
    expect((phone.storage.get('goods_lists') as Array<{ num: number }>)[0]!.num).toBe(2)
    expect(phone.toasts()).toEqual(['增加成功', '减少成功'])
    // Loading the page, plus and minus each show their own loading text; selecting a line shows
    // none.
    expect(phone.dialogs.filter((d) => d.type === 'loading').map((d) => (d as { title: string }).title)).toEqual(['正在加载', '正在增加', '正在减少'])
    p.wrapper.unmount()
  })

  it.each([
    [true, ['商品1', '商品3'], '¥59.80', ['删除成功']],
    [false, ['商品1', '商品2', '商品3'], '¥69.80', []],
  ])('minus at quantity 1 asks "要删除此商品吗？"; confirm %s', async (confirm, left, total, toasts) => {
    // The answer has to be queued before the minus tap, because that tap opens the question.
    phone.modalAnswers.push({ confirm, cancel: !confirm })
    const p = await mountPage(cart)
    await lineAt(p, 1).find('.cart__check').trigger('click')
    await lineAt(p, 1).find('.cart__minus').trigger('click')
    await settle()
    expect(phone.modals()).toEqual([{ title: '提示', content: '要删除此商品吗？', showCancel: true }])
    expect(p.wrapper.findAll('.cart__title').map((t) => t.text())).toEqual(left)
    expect(bar(p)).toContain(total)
    expect((phone.storage.get('goods_lists') as unknown[]).length).toBe(left.length)
    expect(phone.toasts()).toEqual(toasts)
    p.wrapper.unmount()
  })

  it('posts the token and the selected lines whole as JSON, removes them and opens checkout', async () => {
    const p = await mountPage(cart)
    await p.wrapper.find('.cart__bar').trigger('click')
    await settle()
    const req = phone.backend.last('order/cart_buy')!
    expect(req.kind).toBe('json')
    // The line goes out with all its stored fields, `checked` included, not just its id and
    // quantity.
    expect(req.json).toEqual({ token: 'tk', goods: [good(1, '29.90', 2, { checked: true })] })
    expect(phone.dialogs).toContainEqual({ type: 'loading', title: '正在下单', mask: true })
    expect((phone.storage.get('goods_lists') as Array<{ id: number; num: number }>).map((l) => [l.id, l.num])).toEqual([
      [2, 1],
      [3, 1],
    ])
    expect(moves()).toEqual([{ type: 'open', target: 'pages/pay/pay?order=1005&sence=order&store=-1' }])
    p.wrapper.unmount()
  })

  it.each([
    ['a refusal', fail('商品库存不足'), ['商品库存不足'], []],
    ['an error status', { status: 500, body: 'oops' }, ['服务器繁忙[500]'], []],
    ['code -999', fail('请先登录', -999), [], [{ type: 'replace', target: 'pages/login/login' }]],
    ['no answer', { noAnswer: true as const }, [], []],
  ])('after %s the cart keeps every line', async (_what, reply, texts, nav) => {
    // Replaces the default success answer for this row. Lines may leave the cart only after an
    // accepted order, so all three must survive each of these outcomes.
    phone.backend.on('order/cart_buy', reply)
    const p = await mountPage(cart)
    await p.wrapper.find('.cart__bar').trigger('click')
    await settle()
    expect(phone.texts()).toEqual(texts)
    expect(moves()).toEqual(nav)
    // Accepts either ending: the loading mask hidden as the last dialog, or a modal shown at some
    // point.
    expect(phone.dialogs.at(-1)?.type === 'hideLoading' || phone.dialogs.some((d) => d.type === 'modal')).toBe(true)
    expect((phone.storage.get('goods_lists') as unknown[]).length).toBe(3)
    expect(p.wrapper.findAll('.cart__line')).toHaveLength(3)
    p.wrapper.unmount()
  })

  it('a double tap posts the order once, under one "正在下单" that goes with the answer', async () => {
    // Holding the answer back makes the second tap fall while the first request is still under
    // way, which is when a duplicate order could be posted.
    phone.backend.on('order/cart_buy', { pending: true })
    const p = await mountPage(cart)
    await p.wrapper.find('.cart__bar').trigger('click')
    await p.wrapper.find('.cart__bar').trigger('click')
    await settle()
    expect(phone.backend.to('order/cart_buy')).toHaveLength(1)
    expect(phone.dialogs.filter((d) => d.type === 'loading' && d.title === '正在下单')).toHaveLength(1)
    phone.backend.release('order/cart_buy', ok({ orderId: 1005 }))
    await settle()
    // The mask must be the last dialog to change, so it is still up until the answer has been
    // handled.
    expect(phone.dialogs.at(-1)).toEqual({ type: 'hideLoading' })
    expect(moves()).toEqual([{ type: 'open', target: 'pages/pay/pay?order=1005&sence=order&store=-1' }])
    p.wrapper.unmount()
  })

  it('without a stored token the sign-in screen replaces the cart and nothing is sent', async () => {
    phone.storage.remove('token')
    const p = await mountPage(cart)
    await p.wrapper.find('.cart__bar').trigger('click')
    expect(phone.backend.requests).toEqual([])
    expect(moves()).toEqual([{ type: 'replace', target: 'pages/login/login' }])
    p.wrapper.unmount()
  })

  it('the picture and the title open the goods detail', async () => {
    const p = await mountPage(cart)
    await lineAt(p, 1).find('.cart__image').trigger('click')
    await lineAt(p, 1).find('.cart__title').trigger('click')
    // Picture and title lead to the same target, so two taps log two identical moves.
    expect(moves()).toEqual([
      { type: 'open', target: 'pages/index/good?id=2&_self=1&_group=1&store=-1' },
      { type: 'open', target: 'pages/index/good?id=2&_self=1&_group=1&store=-1' },
    ])
    p.wrapper.unmount()
  })
})

describe('a stored line without its price', () => {
  it('shows "—", stays out of the total and of the order, and the cart says so', async () => {
    // Destructuring takes the `vip` key out altogether, so the stored line has no price property
    // rather than an empty one.
    const { vip: _gone, ...noPrice } = good(2, '', 1, { checked: true })
    phone.storage.set('goods_lists', [good(1, '29.90', 2, { checked: true }), noPrice])
    const p = await mountPage(cart)
    expect(lineAt(p, 1).text()).toContain('VIP价格：—')
    expect(bar(p)).toBe('合计：¥59.80去结算')
    expect(p.wrapper.find('.cart__unpriced').text()).toBe('1件商品价格未知，未计入合计，暂不能结算')
    await p.wrapper.find('.cart__bar').trigger('click')
    await settle()
    // Checkout still works for the priced line; the unpriced one is held back from the order.
    expect(phone.backend.last('order/cart_buy')!.json).toEqual({ token: 'tk', goods: [good(1, '29.90', 2, { checked: true })] })
    p.wrapper.unmount()
  })
})
