import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { dropKeptCopy, ownerTag } from './kept-answers'
import { keepStartScreen, SCREEN_KEY } from './kept-screen'

const HOME = '<div data-route="pages/tabbar/tabbar"><div class="home"><div class="hot-card"><img src="/static/goods/g01.png"></div></div></div>'

let phone: FakePhone
const g = globalThis as { __vtBuild?: string }
beforeEach(() => {
  phone = useFakePlatform({})
  g.__vtBuild = 'b1'
  document.body.innerHTML = '<div id="app"></div>'
})
afterEach(() => {
  vi.restoreAllMocks()
  delete g.__vtBuild
  document.body.innerHTML = ''
})

const app = (html: string) => (document.getElementById('app')!.innerHTML = html)

describe('the kept start screen', () => {
  it('keeps what the app draws, for this build and sign-in', () => {
    phone.storage.set('token', 'tok-a')
    app(HOME)
    expect(keepStartScreen()).toBe(true)
    expect(phone.storage.get(SCREEN_KEY)).toEqual({ owner: ownerTag('tok-a'), build: 'b1', html: HOME.replace(' data-route="pages/tabbar/tabbar"', '') })
  })

  it('keeps a picture of the app, with nothing to take for the app itself', () => {
    app(HOME.replace('<div class="home">', '<div class="home" id="h" role="tabpanel" aria-label="首页" tabindex="0">'))
    keepStartScreen()
    const html = (phone.storage.get(SCREEN_KEY) as { html: string }).html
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
        d.setAttribute('role', 'dialog')
      },
    ],
  ])('keeps nothing %s', (_, arrange) => {
    app(HOME)
    arrange()
    expect(keepStartScreen()).toBe(false)
    expect(phone.storage.get(SCREEN_KEY)).toBeUndefined()
  })

  it('keeps the carousel as it starts, on its first slide, whichever it had turned to', () => {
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
    box.style.display = 'none'
    expect(keepStartScreen()).toBe(true)
  })

  it('the copy goes when the app has its own start screen', () => {
    document.body.appendChild(document.createElement('div')).id = 'kept-screen'
    dropKeptCopy()
    expect(document.getElementById('kept-screen')).toBeNull()
  })
})
