/*
 * Drives the carousel under fake timers and checks how it turns on its own, answers swipes and
 * taps, pauses, and decides which slides get pictures. `mountCarousel` gives it a fixed 300 px
 * box, `swipe` plays a touch with time passing between its events, and the small readers take the
 * state from the dots, the inline styles and the images. Time moves only when a case advances it,
 * so limits can be tested to the millisecond. The wrapper is kept in `w` so that `afterEach` can
 * unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import Carousel from './app-carousel.vue'

const pictures = ['p0.png', 'p1.png', 'p2.png', 'p3.png', 'p4.png']

function mountCarousel(props: Record<string, unknown> = {}, items = pictures) {
  const w = mount(Carousel, {
    props: { items, autoplay: 3000, duration: 500, loop: true, ...props },
    slots: {
      // `src` is set only when the carousel calls the slide near, so the images that have one show
      // which slides it chose to load.
      default: ({ item, near }: { item: unknown; near: boolean }) => h('img', { src: near ? String(item) : undefined, alt: '' }),
    },
    attachTo: document.body,
  })
  // the carousel is 300 px wide (and high) wherever it is measured
  Object.defineProperty(w.element, 'offsetWidth', { value: 300 })
  Object.defineProperty(w.element, 'offsetHeight', { value: 300 })
  return w
}

/** The index of the lit dot. */
const shown = (w: VueWrapper) => w.findAll('.carousel__dot').findIndex((d) => d.classes('carousel__dot--on'))
const track = (w: VueWrapper) => (w.find('.carousel__track').element as HTMLElement).style
const slide = (w: VueWrapper, k: number) => (w.findAll('.carousel__slide')[k]!.element as HTMLElement).style
/** Which slides have their picture. */
const withPicture = (w: VueWrapper) => w.findAll('.carousel__slide').flatMap((s, k) => (s.find('img').attributes('src') ? [k] : []))

/**
 * Plays down, a half-way move, the full move and up, with half of `ms` before each move. At the
 * default 400 ms the distance decides; a short `ms` makes a flick.
 */
async function swipe(w: VueWrapper, by: number, ms = 400) {
  const at = { clientX: 150, clientY: 100, pointerId: 1, pointerType: 'touch' }
  await w.trigger('pointerdown', at)
  vi.advanceTimersByTime(ms / 2)
  await w.trigger('pointermove', { ...at, clientX: 150 + by / 2 })
  vi.advanceTimersByTime(ms / 2)
  await w.trigger('pointermove', { ...at, clientX: 150 + by })
  await w.trigger('pointerup', { ...at, clientX: 150 + by })
}

let w: VueWrapper | undefined
beforeEach(() => {
  // Installed before a case mounts the carousel, so the timers it starts are fake ones.
  vi.useFakeTimers()
})
afterEach(() => {
  // Unmounts while the fake timers are still in place, so the carousel clears timers of the same
  // kind it started.
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

describe('carousel', () => {
  it('turns on its own every autoplay period and wraps from the last slide to the first', async () => {
    w = mountCarousel({}, pictures.slice(0, 3))
    expect(shown(w)).toBe(0)
    for (const next of [1, 2]) {
      await vi.advanceTimersByTimeAsync(3000)
      expect(shown(w)).toBe(next)
    }
    expect(track(w).transition).toBe('transform 500ms')
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown(w)).toBe(0)
    // the first slide comes in from past the last one, and takes its own place once the turn is done
    expect(track(w).transform).toBe('translateX(calc(-300% + 0px))')
    // For the wrap the track runs on to -300%, one place past the last of three slides, and slide
    // 0 is shifted by 300% to stand there. The turn so keeps going forward instead of running back
    // over slides 1 and 2.
    expect(slide(w, 0).transform).toBe('translateX(300%)')
    // After the 500 ms of the turn both shifts go at once with the transition off, so slide 0
    // stays in view and nothing appears to move.
    await vi.advanceTimersByTimeAsync(500)
    expect(track(w).transform).toBe('translateX(calc(0% + 0px))')
    expect(track(w).transition).toBe('none')
    expect(slide(w, 0).transform).toBe('')
  })

  // Neighbours get their pictures 1500 ms after the start, hence the rows at 1499 and 1500. At
  // 3000 slide 1 is shown, slide 2 is ready and slide 0 keeps its picture. Index 4 is the
  // neighbour before slide 0 among five slides, so it is expected only with loop on and autoplay
  // off.
  it.each([
    // loop, autoplay, ms after the start, slides with their picture
    [true, 3000, 0, [0]],
    [true, 3000, 1499, [0]],
    // turning on its own it only goes forward: the next slide, never the one before
    [true, 3000, 1500, [0, 1]],
    [true, 3000, 3000, [0, 1, 2]],
    [true, 3000, 6000, [0, 1, 2, 3]],
    [false, 3000, 0, [0]],
    [false, 3000, 1500, [0, 1]],
    [false, 3000, 3000, [0, 1, 2]],
    // held still, either neighbour may be swiped to
    [true, 0, 1499, [0]],
    [true, 0, 1500, [0, 1, 4]],
    [false, 0, 1500, [0, 1]],
  ])('loop %s, autoplay %i, %i ms after the start: the shown slide, a moment later its neighbours, and slides shown before have pictures', async (loop, autoplay, ms, near) => {
    w = mountCarousel({ loop, autoplay })
    await vi.advanceTimersByTimeAsync(ms)
    expect(withPicture(w)).toEqual(near)
    expect(w.find('img').attributes('src')).toBe('p0.png')
  })

  it.each([
    // ms after the start of the touch
    [0],
    [1500],
  ])('a touch %i ms after the start brings both neighbours their pictures at once, and the warm-up after it keeps them', async (ms) => {
    w = mountCarousel({ loop: true })
    await vi.advanceTimersByTimeAsync(ms)
    await w.find('.carousel').trigger('pointerdown', { clientX: 10, clientY: 10, pointerType: 'touch' })
    expect(withPicture(w)).toEqual([0, 1, 4])
    await w.find('.carousel').trigger('pointerup', { clientX: 10, clientY: 10, pointerType: 'touch' })
    await vi.advanceTimersByTimeAsync(1500)
    // In the second row 3000 ms have passed since mounting, yet slide 2 has no picture: the touch
    // put off the turn that was due.
    expect(withPicture(w)).toEqual([0, 1, 4])
  })

  // A quarter of the 300 px width is 75, so 100 px turns the carousel and 20 px falls back. Moving
  // right shows the slide before, which from slide 0 is slide 4.
  it.each([
    // moved px, slide shown after
    [-100, 1],
    [100, 4],
    [-20, 0],
    [20, 0],
  ])('a swipe of %i px shows slide %i', async (by, after) => {
    w = mountCarousel()
    await swipe(w, by)
    // Lets the turn finish, so that a wrapped swipe is read at its resting place (-400% for slide
    // 4) and not on the way there.
    vi.advanceTimersByTime(500)
    await w.vm.$nextTick()
    expect(shown(w)).toBe(after)
    expect(track(w).transform).toBe(`translateX(calc(${-after * 100}% + 0px))`)
    // whatever it did, the swipe was not a tap on the slide
    await w.findAll('.carousel__slide')[0]!.trigger('click')
    // The click is triggered by hand, as a browser may send one after the finger lifts. It must be
    // swallowed even when the swipe was too short to turn.
    expect(w.emitted('click')).toBeUndefined()
  })

  it('a quick flick turns even when it moves less than a quarter', async () => {
    w = mountCarousel()
    // 40 px is under the 75 px quarter, so only the speed, 40 px in 60 ms, can cause this turn.
    await swipe(w, -40, 60)
    expect(shown(w)).toBe(1)
  })

  it('the slide follows the finger while it moves', async () => {
    w = mountCarousel()
    await w.trigger('pointerdown', { clientX: 150, clientY: 100, pointerId: 1, pointerType: 'touch' })
    await w.trigger('pointermove', { clientX: 80, clientY: 104, pointerId: 1, pointerType: 'touch' })
    // 80 - 150 = -70; the 4 px of vertical drift plays no part.
    expect(track(w).transform).toBe('translateX(calc(0% + -70px))')
    expect(track(w).transition).toBe('none')
  })

  it('a move mostly across the carousel is left to the page', async () => {
    w = mountCarousel()
    await w.trigger('pointerdown', { clientX: 150, clientY: 100, pointerId: 1, pointerType: 'touch' })
    await w.trigger('pointermove', { clientX: 130, clientY: 160, pointerId: 1, pointerType: 'touch' })
    // The first move went 20 px sideways and 60 px down, which settled the direction. This one is
    // 140 px to the left of the start and still must not move the track.
    await w.trigger('pointermove', { clientX: 10, clientY: 200, pointerId: 1, pointerType: 'touch' })
    expect(track(w).transform).toBe('translateX(calc(0% + 0px))')
  })

  it('a tap on a slide is a click with its item', async () => {
    w = mountCarousel()
    // One turn at 3000 ms plus its 500 ms, so slide 1 is at rest when tapped.
    await vi.advanceTimersByTimeAsync(3500)
    const at = { clientX: 150, clientY: 100, pointerId: 1, pointerType: 'touch' }
    await w.trigger('pointerdown', at)
    // A finger rarely stays perfectly still: 2 px must still count as a tap.
    await w.trigger('pointermove', { ...at, clientX: 152 })
    await w.trigger('pointerup', { ...at, clientX: 152 })
    await w.findAll('.carousel__slide')[1]!.trigger('click')
    expect(w.emitted('click')).toEqual([['p1.png', 1]])
  })

  it('holds still while touched and goes on after', async () => {
    w = mountCarousel()
    await w.trigger('pointerdown', { clientX: 150, clientY: 100, pointerId: 1, pointerType: 'touch' })
    await vi.advanceTimersByTimeAsync(9000)
    // Three autoplay periods have passed under the finger without a turn; after the release one
    // full period brings exactly one, so missed turns are not made up.
    expect(shown(w)).toBe(0)
    await w.trigger('pointerup', { clientX: 150, clientY: 100, pointerId: 1, pointerType: 'touch' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown(w)).toBe(1)
  })

  it('holds still while the page is hidden', async () => {
    w = mountCarousel()
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    // Changing the mocked state alone notifies nobody; the carousel hears of it through this
    // event.
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(9000)
    expect(shown(w)).toBe(0)
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown(w)).toBe(1)
  })

  it('leaves no timer behind when unmounted', async () => {
    w = mountCarousel()
    await vi.advanceTimersByTimeAsync(3000)
    // Shows that timers were running at all, without which the zero below would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    // Cleared so that `afterEach` does not unmount it a second time.
    w = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a vertical ticker turns upwards and ignores the finger when not touchable', async () => {
    w = mountCarousel({ vertical: true, touchable: false, showIndicators: false })
    expect(w.find('.carousel__dots').exists()).toBe(false)
    await w.trigger('pointerdown', { clientX: 150, clientY: 150, pointerId: 1, pointerType: 'touch' })
    await w.trigger('pointermove', { clientX: 150, clientY: 20, pointerId: 1, pointerType: 'touch' })
    // The finger moved 130 px up, well past a quarter, and the track has not followed.
    expect(track(w).transform).toBe('translateY(calc(0% + 0px))')
    await w.trigger('pointerup', { clientX: 150, clientY: 20, pointerId: 1, pointerType: 'touch' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(track(w).transform).toBe('translateY(calc(-100% + 0px))')
  })

  it('is a named carousel region; its dots, in the asked colour, are hidden from assistive technology', () => {
    w = mountCarousel({ label: '公告', indicatorColor: '#fff' })
    expect(w.attributes()).toMatchObject({ role: 'region', 'aria-roledescription': '轮播', 'aria-label': '公告' })
    expect(w.find('.carousel__dots').attributes('aria-hidden')).toBe('true')
    expect(w.findAll('.carousel__dot')).toHaveLength(5)
    expect((w.find('.carousel__dots').element as HTMLElement).style.getPropertyValue('--dot')).toBe('#fff')
  })
})
