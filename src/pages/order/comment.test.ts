/*
 * Drives the review screen from loading an order to publishing its marks and remarks. `open`
 * supplies the order's info, and the tests then tap marks, type remarks and publish, reading the
 * result from the recorded request, the dialogs and `moves()`. An order with `dong_goods` shows
 * those lines, and one without shows the single line in `tabs`. Tests about the delayed return
 * switch to fake timers only after the page has loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import screen from './comment.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok, fail } from '@/test/fake-backend'

let phone: FakePhone
beforeEach(() => {
  // Submitting succeeds by default; tests for a slow or refused submit replace this reply.
  phone = useFakePlatform({ 'order/order_submit_comment': ok(null) })
  phone.storage.set('token', 'tok-1')
})
afterEach(() => {
  // Needed because some tests fake the timers midway, and the others wait with `settle` on real
  // ones.
  vi.useRealTimers()
})

/**
 * The single line names its price `price`, while the lines in `dong` use `goods_price`.
 */
const tabs = { id: 1, image: '/static/goods/g01.png', title: '云南高山小粒咖啡豆', price: '68.00', goods_num: 1, order_money: '68.00' }
const dong = [
  { id: 1, image: '/static/goods/g02.png', title: '五常稻花香大米', goods_price: '79.90', goods_num: 1 },
  { id: 2, image: '/static/goods/g06.png', title: '若羌灰枣', goods_price: '39.90', goods_num: 2 },
]

/**
 * The reply must be set before the mount, which asks for the order at once. The query's `order` is
 * sent as `orderId`, and `sence` goes out under its own spelling.
 */
async function open(info: unknown) {
  phone.backend.on('order/order_wait_comment', ok({ info }))
  const p = await mountPage(screen, { query: { order: '1007', sence: 'order', store: '-1' } })
  await settle()
  return p
}

/**
 * Just the navigations that leave the page; other kinds of entry in the log don't count.
 */
const moves = () => phone.nav.filter((n) => n.type === 'back' || n.type === 'open' || n.type === 'replace')

/**
 * One pair of icon file names per line, up then down. A name ending in -1 is the marked state, so
 * dianzan-1.png means the up mark is set.
 */
const marks = (p: Awaited<ReturnType<typeof open>>) =>
  p.wrapper.findAll('.review__item').map((it) => [
    it.find('.review__mark--up img').attributes('src')!.replace(/.*\//, ''),
    it.find('.review__mark--down img').attributes('src')!.replace(/.*\//, ''),
  ])

describe('写点评', () => {
  it('loads the order to review and shows its single line', async () => {
    const p = await open({ title: '平台自营', tabs, dong_goods: [] })
    // The comparison is exact, so it also shows that the query's `store` is not sent.
    expect(phone.backend.last('order/order_wait_comment')!.fields).toEqual({ orderId: '1007', sence: 'order', token: 'tok-1' })
    expect(p.wrapper.find('.navbar__title').text()).toBe('写点评')
    expect(p.wrapper.find('.review__title').text()).toBe('平台自营')
    const item = p.wrapper.find('.review__item')
    expect([item.find('.goods-line__title').text(), item.find('.goods-line__price').text(), item.find('.goods-line__num').text()]).toEqual(['云南高山小粒咖啡豆', '¥68.00', '×1'])
    expect(item.find('.review__ask').text()).toBe('请点评此商品')
    expect(item.find('textarea').attributes()).toMatchObject({ placeholder: '写30字获取优质点评', maxlength: '200' })
    expect(marks(p)).toEqual([['dianzan.png', 'chaping.png']])
    p.wrapper.unmount()
  })

  it('marks toggle per line: up, then down replaces it, down again clears', async () => {
    const p = await open({ title: '平台自营', tabs, dong_goods: dong })
    const [a, b] = p.wrapper.findAll('.review__item')
    await a!.find('.review__mark--up').trigger('click')
    // Two pairs although `tabs` is given as well: with `dong_goods` filled, only its lines are
    // shown. The second pair stays unmarked, as each line keeps its own marks.
    expect(marks(p)).toEqual([['dianzan-1.png', 'chaping.png'], ['dianzan.png', 'chaping.png']])
    await a!.find('.review__mark--down').trigger('click')
    expect(marks(p)).toEqual([['dianzan.png', 'chaping-1.png'], ['dianzan.png', 'chaping.png']])
    await b!.find('.review__mark--up').trigger('click')
    await b!.find('.review__mark--up').trigger('click')
    await a!.find('.review__mark--down').trigger('click')
    // The second line was marked and cleared by two taps, the first cleared by tapping its set
    // down mark again.
    expect(marks(p)).toEqual([['dianzan.png', 'chaping.png'], ['dianzan.png', 'chaping.png']])
    p.wrapper.unmount()
  })

  it('a user who goes back during the toast is not sent back a second time', async () => {
    const p = await open({ title: '平台自营', tabs, dong_goods: [] })
    // Faked before the tap, so the timer that leads back is created on the fake clock.
    vi.useFakeTimers()
    await p.wrapper.find('.review__publish').trigger('click')
    // Advancing by zero lets the submit's promises finish without using up any of the toast's
    // time.
    await vi.advanceTimersByTimeAsync(0)
    expect(phone.toasts()).toEqual(['提交评价成功'])
    await p.unload()
    // Well past the 1500 ms after which the page would have gone back by itself.
    await vi.advanceTimersByTimeAsync(3000)
    expect(moves()).toEqual([])
    p.wrapper.unmount()
  })

  it('"发布" sends every line with its marks as JSON, then the toast and back 1500 ms later', async () => {
    const p = await open({ title: '平台自营', tabs, dong_goods: dong })
    const [a, b] = p.wrapper.findAll('.review__item')
    await a!.find('.review__mark--up').trigger('click')
    await b!.find('.review__mark--down').trigger('click')
    await b!.find('textarea').setValue('枣有点干')
    vi.useFakeTimers()
    await p.wrapper.find('.review__publish').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(phone.dialogs.find((d) => d.type === 'loading' && d.title === '正在提交')).toEqual({ type: 'loading', title: '正在提交', mask: true })
    const f = phone.backend.last('order/order_submit_comment')!.fields
    expect(Object.keys(f).sort()).toEqual(['dong_goods', 'orderId', 'sence', 'tabs', 'token'])
    expect([f.orderId, f.sence]).toEqual(['1007', 'order'])
    // Form fields are text, so the lines travel as JSON: each original record plus its two marks
    // as 0 or 1 and its remarks, empty when nothing was typed.
    expect(JSON.parse(f.dong_goods!)).toEqual([
      { ...dong[0], dianzan: 1, chaping: 0, remarks: '' },
      { ...dong[1], dianzan: 0, chaping: 1, remarks: '枣有点干' },
    ])
    // `tabs` is sent as well, with its marks untouched, although the screen showed only the
    // `dong_goods` lines.
    expect(JSON.parse(f.tabs!)).toEqual({ ...tabs, dianzan: 0, chaping: 0, remarks: '' })
    expect(phone.dialogs.at(-1)).toEqual({ type: 'toast', title: '提交评价成功', icon: 'success', duration: 1500, mask: true })
    await vi.advanceTimersByTimeAsync(1000)
    // on its way back: a second tap sends nothing
    await p.wrapper.find('.review__publish').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(phone.backend.to('order/order_submit_comment')).toHaveLength(1)
    // 1000 ms have passed already, so this reaches 1499 and nothing may have moved; the single
    // millisecond after it completes the 1500.
    await vi.advanceTimersByTimeAsync(499)
    expect(moves()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(moves()).toEqual([{ type: 'back', n: 1 }])
    p.wrapper.unmount()
  })

  it('a double tap while the answer is under way publishes once', async () => {
    // Keeps the first submit unanswered, so the second tap falls while it is still under way.
    phone.backend.on('order/order_submit_comment', { pending: true })
    const p = await open({ title: '平台自营', tabs })
    await p.wrapper.find('.review__publish').trigger('click')
    await p.wrapper.find('.review__publish').trigger('click')
    await settle()
    expect(phone.backend.to('order/order_submit_comment')).toHaveLength(1)
    phone.backend.release('order/order_submit_comment', ok(null))
    await settle()
    expect(phone.toasts()).toEqual(['提交评价成功'])
    p.wrapper.unmount()
  })

  it('a single-line order sends its marks in tabs and an empty dong_goods', async () => {
    const p = await open({ title: '平台自营', tabs })
    await p.wrapper.find('.review__mark--up').trigger('click')
    await p.wrapper.find('textarea').setValue('香气很足')
    await p.wrapper.find('.review__publish').trigger('click')
    await settle()
    const f = phone.backend.last('order/order_submit_comment')!.fields
    // Without several lines the field is still sent, as an empty string and not as an empty JSON
    // array.
    expect(f.dong_goods).toBe('')
    expect(JSON.parse(f.tabs!)).toEqual({ ...tabs, dianzan: 1, chaping: 0, remarks: '香气很足' })
    p.wrapper.unmount()
  })

  it('a refused submit keeps everything entered and stays', async () => {
    phone.backend.on('order/order_submit_comment', fail('请为商品点赞、差评或写下评价'))
    const p = await open({ title: '平台自营', tabs })
    await p.wrapper.find('textarea').setValue('再试一次')
    await p.wrapper.find('.review__publish').trigger('click')
    await settle()
    expect(phone.modals()).toEqual([{ title: '提示', content: '请为商品点赞、差评或写下评价', showCancel: false }])
    expect(phone.toasts()).toEqual([])
    expect((p.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('再试一次')
    // A refusal must free the button again: this second tap really sends, in contrast to a tap
    // after a success.
    await p.wrapper.find('.review__publish').trigger('click')
    await settle()
    expect(phone.backend.to('order/order_submit_comment')).toHaveLength(2)
    expect(moves()).toEqual([])
    p.wrapper.unmount()
  })
})
