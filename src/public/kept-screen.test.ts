/*
 * Checks when the start screen is kept and what its stored copy holds. Each test builds markup
 * inside #app, calls keepStartScreen and reads the record back from the fake phone's storage. The
 * conditions are read from the live document and globals, so the tests set the build mark, the
 * network state and element positions there, and these are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { dropKeptCopy, ownerTag } from './kept-answers'
import { keepStartScreen, SCREEN_KEY } from './kept-screen'

/**
 * The least markup that is kept: a single data-route naming the home tab, and a .hot-card inside
 * .home.
 */
const HOME = '<div data-route="pages/tabbar/tabbar"><div class="home"><div class="hot-card"><img src="/static/goods/g01.png"></div></div></div>'

let phone: FakePhone
const g = globalThis as { __vtBuild?: string }
beforeEach(() => {
  phone = useFakePlatform({})
  // Without a build mark keepStartScreen returns false before it looks at the screen.
  g.__vtBuild = 'b1'
  document.body.innerHTML = '<div id="app"></div>'
})
afterEach(() => {
  // The spies sit on shared prototypes and on window, so one left in place would change the layout
  // or scrolling seen by later tests.
  vi.restoreAllMocks()
  delete g.__vtBuild
  document.body.innerHTML = ''
})

const app = (html: string) => (document.getElementById('app')!.innerHTML = html)

/** Places elements on the screen (a 390 × 844 one), by class. */
function placed(at: Record<string, [left: number, top: number]>) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844)
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // An element is placed by its first class only; one that is not listed sits at the top left
    // corner, and so counts as on the screen.
    const [left, top] = at[this.classList[0] ?? ''] ?? [0, 0]
    return { left, top, width: 100, height: 100, right: left + 100, bottom: top + 100, x: left, y: top, toJSON() {} } as DOMRect
  })
}

const kept = () => phone.storage.get(SCREEN_KEY) as { html: string }

describe('the first screenful', () => {
  it('leaves out what lies below the first screenful or to its right', () => {
    app('<div data-route="pages/tabbar/tabbar"><div class="home"><div class="hot-card"><img src="/g1.png"></div><div class="right"><img src="/g2.png"></div><div class="below"><p class="inside"></p></div><div class="bar"></div></div></div>')
    // On the 390 by 844 screen, right starts at 400 and below at 900, so both go. The inside
    // element is placed on the screen but goes with its parent. The bar starts at 794 and ends at
    // 894: only the starting edge counts, so it stays.
    placed({ right: [400, 300], below: [0, 900], inside: [0, 0], bar: [0, 794] })
    keepStartScreen()
    expect(kept().html).toBe('<div><div class="home"><div class="hot-card"><img src="/g1.png"></div><div class="bar"></div></div></div>')
  })

  it('keeps the whole screen once something has been scrolled: the copy shows the top', () => {
    app('<div data-route="pages/tabbar/tabbar"><div class="home"><div class="hot-card"></div><div class="below"></div></div></div>')
    placed({ below: [0, 900] })
    // One scrolled element is enough: with .home at 120 nothing is measured or left out, though
    // below lies at 900.
    vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
      return this.classList.contains('home') ? 120 : 0
    })
    keepStartScreen()
    expect(kept().html).toContain('class="below"')
  })
})

describe('the kept start screen', () => {
  it('keeps what the app draws, for this build and sign-in', () => {
    phone.storage.set('token', 'tok-a')
    app(HOME)
    expect(keepStartScreen()).toBe(true)
    // The route attribute is the one difference from the drawn markup, because the copy must not
    // be found as a screen.
    expect(phone.storage.get(SCREEN_KEY)).toEqual({ owner: ownerTag('tok-a'), build: 'b1', html: HOME.replace(' data-route="pages/tabbar/tabbar"', '') })
  })

  it('keeps a picture of the app, with nothing to take for the app itself', () => {
    app(HOME.replace('<div class="home">', '<div class="home" id="h" role="tabpanel" aria-label="首页" tabindex="0">'))
    keepStartScreen()
    const html = (phone.storage.get(SCREEN_KEY) as { html: string }).html
    // Classes and image sources stay, since the page's own style rules draw the copy.
    expect(html).toBe('<div><div class="home"><div class="hot-card"><img src="/static/goods/g01.png"></div></div></div>')
    // the app's own markup is untouched
    expect(document.querySelector('#app [data-route]')).not.toBeNull()
  })

  it.each([
    ['in development (no build mark)', () => delete g.__vtBuild],
    ['with another screen on the stack', () => app(HOME + '<div data-route="pages/index/good"></div>')],
    [
      'offline',
      () => {
        vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
      },
    ],
    ['on another screen', () => app('<div data-route="pages/index/good"><div class="home"><div class="hot-card"></div></div></div>')],
    ['before the home tab has its goods', () => app('<div data-route="pages/tabbar/tabbar"><div class="home"></div></div>')],
    [
      'with a pop-up open',
      () => {
        app(HOME)
        const d = document.body.appendChild(document.createElement('div'))
        // The dialog is put in the body, outside #app, as pop-ups are looked for in the whole
        // document.
        d.setAttribute('role', 'dialog')
      },
    ],
  ])('keeps nothing %s', (_, arrange) => {
    // A screen that would be kept is drawn first, so the refusal comes from what arrange changes.
    app(HOME)
    arrange()
    expect(keepStartScreen()).toBe(false)
    expect(phone.storage.get(SCREEN_KEY)).toBeUndefined()
  })

  it('keeps the carousel as it starts, on its first slide, whichever it had turned to', () => {
    // The track is moved two slides along and the last image has no source yet. Taking just the
    // first image out of the box also drops the track with its transform, and the dots.
    const slides = '<div class="track" style="transform: translateX(-200%)"><img class="s" src="/b1.png"><img class="s" src="/b2.png"><img class="s"></div><i class="dot"></i>'
    app(HOME.replace('<div class="home">', `<div class="home"><div class="home-swiper">${slides}</div>`))
    keepStartScreen()
    const html = (phone.storage.get(SCREEN_KEY) as { html: string }).html
    expect(html).toContain('<div class="home-swiper"><img class="s" src="/b1.png"></div>')
  })

  it('a hidden pop-up or indicator does not stand in the way', () => {
    app(HOME)
    const box = document.body.appendChild(document.createElement('div'))
    box.className = 'vt-loading'
    // Pop-ups count by their computed display, so being in the document is not enough to block the
    // copy.
    box.style.display = 'none'
    expect(keepStartScreen()).toBe(true)
  })

  it('the copy goes when the app has its own start screen', () => {
    document.body.appendChild(document.createElement('div')).id = 'kept-screen'
    dropKeptCopy()
    expect(document.getElementById('kept-screen')).toBeNull()
  })
})
