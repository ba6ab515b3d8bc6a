// The picture directive against a stand-in IntersectionObserver that reports what the test says.
import { afterAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'

/**
 * The directive creates its observer once and keeps it for the life of the module, so this list is
 * never emptied and the tests all work with `observers[0]`.
 */
const observers: FakeObserver[] = []
/**
 * Does no measuring: it keeps the set of watched elements and hands entries to the directive's own
 * callback when a test asks. `unobserve` and `observe` act at once, so `watched` can be compared
 * directly after each step.
 */
class FakeObserver {
  watched = new Set<Element>()
  constructor(
    readonly report: (entries: Array<{ target: Element; isIntersecting: boolean; boundingClientRect?: object }>) => void,
    readonly options: IntersectionObserverInit & { scrollMargin?: string },
  ) {
    observers.push(this)
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
  }
  /**
   * The entry has no `boundingClientRect`, which the directive reads as being on the screen
   * itself, so a picture reported here is fetched without waiting.
   */
  near(el: Element, isIntersecting = true) {
    this.report([{ target: el, isIntersecting }])
  }
  /** within the margin, below the screen */
  belowScreen(...els: Element[]) {
    // 40 px under the lower edge is within the 120 px margin but not on the screen, so these
    // pictures join the ones that wait.
    const top = window.innerHeight + 40
    this.report(els.map((target) => ({ target, isIntersecting: true, boundingClientRect: { top, bottom: top + 100, left: 0, right: 100 } })))
  }
}
vi.stubGlobal('IntersectionObserver', FakeObserver)
afterAll(() => vi.unstubAllGlobals())

/**
 * Loaded after the stub is in place. The directive looks the global up when it first watches a
 * picture, and from then on holds on to that one observer.
 */
const { vLazy, PLACEHOLDER } = await import('./lazy')

const List = defineComponent({
  props: { srcs: { type: Array as () => string[], required: true }, grouped: Boolean },
  setup(props) {
    return () =>
      h(
        'div',
        props.grouped ? { 'data-lazy-group': '' } : {},
        props.srcs.map((s) => withDirectives(h('img', { key: s, alt: '' }), [[vLazy, s]])),
      )
  },
})

const pics = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.element as HTMLImageElement)

describe('lazy pictures', () => {
  it('wait as a transparent pixel until the one shared observer finds them near the screen', async () => {
    const a = mount(List, { props: { srcs: ['/a1.png', '/a2.png'] } })
    const b = mount(List, { props: { srcs: ['/b1.png'] } })
    expect(observers).toHaveLength(1)
    const io = observers[0]!
    expect([io.options.rootMargin, io.options.scrollMargin]).toEqual(['120px 60px', '120px 60px'])
    const all = [...pics(a), ...pics(b)]
    expect(all.map((i) => i.getAttribute('src'))).toEqual([PLACEHOLDER, PLACEHOLDER, PLACEHOLDER])
    expect([...io.watched]).toEqual(all)
    // Leaving the margin does not stop the watching; the picture keeps its placeholder and can
    // still be reported later.
    io.near(all[1]!, false)
    io.near(all[2]!)
    expect(all.map((i) => i.getAttribute('src'))).toEqual([PLACEHOLDER, PLACEHOLDER, '/b1.png'])
    // a shown picture is watched no more; a removed one neither
    expect(io.watched.has(all[2]!)).toBe(false)
    a.unmount()
    expect(io.watched.size).toBe(0)
    b.unmount()
  })

  it('a new source waits again', async () => {
    const srcs = ref(['/c1.png'])
    // There is no key, so Vue keeps the same `img` element and the new source arrives through the
    // directive's `updated` hook, not through a new mount.
    const w = mount(defineComponent({ setup: () => () => withDirectives(h('img', { alt: '' }), [[vLazy, srcs.value[0]]]) }))
    const io = observers[0]!
    const img = w.find('img').element as HTMLImageElement
    io.near(img)
    expect(img.getAttribute('src')).toBe('/c1.png')
    srcs.value = ['/c2.png']
    await w.vm.$nextTick()
    expect(img.getAttribute('src')).toBe(PLACEHOLDER)
    io.near(img)
    expect(img.getAttribute('src')).toBe('/c2.png')
    w.unmount()
  })

  it('in a block marked as a group, pictures are watched only while the block is near', async () => {
    const w = mount(List, { props: { srcs: ['/d1.png', '/d2.png', '/d3.png'], grouped: true } })
    const io = observers[0]!
    const block = w.find('[data-lazy-group]').element
    const [p1, p2, p3] = pics(w)
    expect([...io.watched]).toEqual([block])
    io.near(block)
    // The block stays watched along with its pictures, since its leaving has to be noticed too.
    expect([...io.watched]).toEqual([block, p1, p2, p3])
    io.near(p1!)
    expect(p1!.getAttribute('src')).toBe('/d1.png')
    // the block leaves: its waiting pictures are watched no more, and nothing is fetched
    io.near(block, false)
    expect([...io.watched]).toEqual([block])
    expect([p2, p3].map((i) => i!.getAttribute('src'))).toEqual([PLACEHOLDER, PLACEHOLDER])
    io.near(block)
    io.near(p2!)
    io.near(p3!)
    // every picture shown: the block is let go too
    expect(io.watched.size).toBe(0)
    w.unmount()
  })

  describe('pictures on the screen come before those only near it', () => {
    const src = (i: HTMLImageElement) => i.getAttribute('src')
    // In the first two rows the event empties the set of arriving pictures, but the next fetch
    // still waits for two frames and an idle moment, so nothing changes at 0 ms and the turn comes
    // within 300. In the last row no event comes and the 800 ms limit decides: 799 is too early, 1
    // more is enough.
    it.each([
      // what happens to the picture on the screen; ms the one near it still waits, and then its turn
      ['the ones on it have arrived and are drawn', 'load', 0, 300],
      ['one on it has failed', 'error', 0, 300],
      ['the ones on it take too long', '', 799, 1],
    ])('a picture near the screen waits until %s', (_, event, waits, turn) => {
      vi.useFakeTimers()
      const w = mount(List, { props: { srcs: ['/e1.png', '/e2.png', '/e3.png'] } })
      const io = observers[0]!
      const [on, below, gone] = pics(w)
      io.near(on!)
      io.belowScreen(below!, gone!)
      expect([on, below, gone].map((i) => src(i!))).toEqual(['/e1.png', PLACEHOLDER, PLACEHOLDER])
      // one scrolls away again before its turn: it is not fetched
      io.near(gone!, false)
      if (event) on!.dispatchEvent(new Event(event))
      vi.advanceTimersByTime(waits)
      expect(src(below!)).toBe(PLACEHOLDER)
      vi.advanceTimersByTime(turn)
      expect([below, gone].map((i) => src(i!))).toEqual(['/e2.png', PLACEHOLDER])
      // Unmounting also takes the picture that never loaded out of the set of arriving ones. Left
      // there, it would hold back pictures near the screen in later tests.
      w.unmount()
      vi.useRealTimers()
    })

    it('with nothing on its way, a picture near the screen is fetched at once', () => {
      const w = mount(List, { props: { srcs: ['/f1.png'] } })
      const [below] = pics(w)
      // No picture is arriving, so the observer callback empties the waiting list at its own end,
      // and no clock step is needed.
      observers[0]!.belowScreen(below!)
      expect(src(below!)).toBe('/f1.png')
      w.unmount()
    })
  })
})
