/*
 * Mounts the express screen on a fake phone and checks its request, its list of steps and the line
 * that joins the first and last dots. The clock is faked, so nothing timed happens until a case
 * advances it. open() registers the reply, mounts and lets the first load finish; the cases then
 * move time on to the delayed measuring. Layout comes from the shared `rects` table, which has to
 * be filled before that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import screen from './express_detail.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, platform, type FakePhone } from '@/test/fake-platform'
import { ok } from '@/test/fake-backend'

let phone: FakePhone
let rects: Record<string, { top: number; left: number; height: number; width: number }>

beforeEach(() => {
  vi.useFakeTimers()
  phone = useFakePlatform()
  phone.storage.set('token', 'tok-1')
  rects = {}
  // The lookup reads `rects` when it is called, so a case can fill the table after this hook. A
  // selector without an entry measures as null.
  platform.pages.rectOf = (sel: string) => rects[sel] ?? null
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * n is a single digit: step(3) gives day "12-23", time "13:05" and "第3站".
 */
const step = (n: number) => ({ day: '12-2' + n, time: `1${n}:05`, desc: '第' + n + '站' })

async function open(list: unknown[]) {
  phone.backend.on('order/express_detail', ok({ name: '长风速运', code: 'VT0007310009', list }))
  const p = await mountPage(screen, { query: { order: '1007', sence: 'order', store: '-1' } })
  // Advancing by 0 ms runs what is already due and lets pending promises settle; nextTick then
  // waits for Vue to render the reply.
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
  return p
}

describe('物流详情', () => {
  it('asks with "加载中", shows the header lines and the steps with first and last emphasised', async () => {
    const p = await open([step(3), step(2), step(1)])
    expect(phone.backend.last('order/express_detail')!.fields).toEqual({ orderId: '1007', sence: 'order', token: 'tok-1' })
    expect(phone.dialogs[0]).toEqual({ type: 'loading', title: '加载中', mask: true })
    expect(p.wrapper.find('.navbar__title').text()).toBe('物流详情')
    expect(p.wrapper.findAll('.express__head-line').map((l) => l.text())).toEqual(['物流平台：长风速运', '物流单号：VT0007310009'])
    const steps = p.wrapper.findAll('.express__step')
    expect(steps.map((s) => [s.find('.express__day').text(), s.find('.express__time').text(), s.find('.express__desc').text()])).toEqual([
      ['12-23', '13:05', '第3站'],
      ['12-22', '12:05', '第2站'],
      ['12-21', '11:05', '第1站'],
    ])
    expect(steps.map((s) => s.classes('express__step--strong'))).toEqual([true, false, true])
    p.wrapper.unmount()
  })

  // steps, first dot, last dot -> line (top, left, height) relative to the timeline box
  it.each([
    [3, { top: 130, left: 80 }, { top: 250, left: 80 }, { top: '30px', left: '65px', height: '120px' }],
    [1, { top: 130, left: 80 }, { top: 130, left: 80 }, { top: '30px', left: '65px', height: '0px' }],
  ])('%i step(s): the line is measured 1000 ms after layout', async (n, first, last, style) => {
    // The box's corner is subtracted from the dots: top 130 - 100 = 30, height 250 - 130 = 120.
    // Left is 80 - 20 = 60 plus 5, inside the 11 px dot.
    rects['.express__steps'] = { top: 100, left: 20, height: 300, width: 360 }
    rects['.express__dot--first'] = { ...first, height: 11, width: 11 }
    rects['.express__dot--last'] = { ...last, height: 11, width: 11 }
    const p = await open(Array.from({ length: n }, (_, i) => step(i + 1)))
    // Stopping at 999 ms and then adding 1 pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(p.wrapper.find('.express__line').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    const line = p.wrapper.find('.express__line')
    expect(line.exists()).toBe(true)
    const css = line.attributes('style')!
    expect(css).toContain(`top: ${style.top}`)
    expect(css).toContain(`left: ${style.left}`)
    expect(css).toContain(`height: ${style.height}`)
    p.wrapper.unmount()
  })

  it('draws no line without steps', async () => {
    const p = await open([])
    // 2000 ms is past the measuring delay, so a missing line cannot just mean it is too early.
    await vi.advanceTimersByTimeAsync(2000)
    await nextTick()
    expect(p.wrapper.find('.express__line').exists()).toBe(false)
    expect(p.wrapper.findAll('.express__step')).toHaveLength(0)
    expect(p.wrapper.find('.express__empty').text()).toBe('暂无物流信息')
    p.wrapper.unmount()
  })
})
