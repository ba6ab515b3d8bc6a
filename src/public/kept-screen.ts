// The start screen as it was last drawn, kept so that the next start shows it at once: index.html
// puts a still copy of it over the app until the app's own start screen is in place (see
// scripts/kept-screen.ts). Kept once per start, once the start has settled (it comes with the
// screens' index), and only while the start screen is alone on the stack with its goods, online and
// with no pop-up open. It belongs to the sign-in and the build it was drawn under. Only what lies on
// the first screenful is kept, so the copy costs the next start little to lay out; its style rules
// are the page's own, as the start screen's styles travel inside index.html.

import { platform } from '@/platform'
import { buildMark, ownerTag } from './kept-answers'

export const SCREEN_KEY = 'vt-home-screen'

/** Keeps a copy of what the app draws now, when it is the start screen alone; false when it is not. */
export function keepStartScreen(doc: Document = document): boolean {
  const build = buildMark()
  const app = doc.getElementById('app')
  // offline, the copy would carry the offline strip into a start that may well be online
  if (!build || !app || navigator.onLine === false) return false
  const screens = app.querySelectorAll('[data-route]')
  if (screens.length !== 1 || screens[0]!.getAttribute('data-route') !== 'pages/tabbar/tabbar') return false
  // a pop-up or the loading indicator on show would be kept with it
  const shown = [...doc.querySelectorAll<HTMLElement>('[role="dialog"], .van-overlay, .vt-loading')].some((e) => getComputedStyle(e).display !== 'none')
  if (!app.querySelector('.home .hot-card') || shown) return false
  return platform.storage.set(SCREEN_KEY, { owner: ownerTag(platform.storage.get('token')), build, html: stillCopy(app) })
}

/**
 * What lies past the first screenful, below it or to its right: the copy is only seen there
 * before the user can scroll. Nothing is left out once something has been scrolled, as the copy
 * always shows the top.
 */
function pastFirstScreen(app: HTMLElement, all: Element[]): Set<Element> {
  const out = new Set<Element>()
  if ([app, ...all].some((el) => el.scrollTop > 0 || el.scrollLeft > 0)) return out
  const view = app.ownerDocument.defaultView
  const [width, height] = [view?.innerWidth ?? 0, view?.innerHeight ?? 0]
  if (!width || !height) return out
  for (const el of all) {
    if (el.parentElement && out.has(el.parentElement)) {
      out.add(el)
      continue
    }
    const r = el.getBoundingClientRect()
    if (r.width > 0 && r.height > 0 && (r.top >= height || r.left >= width)) out.add(el)
  }
  return out
}

/**
 * The app's markup as a picture of itself: no screen's route, no element's id, nothing to focus
 * or to name for assistive technology, so nothing can take the copy for the app.
 */
function stillCopy(app: HTMLElement): string {
  const all = [...app.querySelectorAll('*')]
  const past = pastFirstScreen(app, all)
  const copy = app.cloneNode(true) as HTMLElement
  // the clone's elements stand in the same order as the app's
  const twins = [...copy.querySelectorAll('*')]
  all.forEach((el, i) => past.has(el) && twins[i]!.remove())
  // the carousel as it starts: its first slide, whichever it had turned to
  for (const box of copy.querySelectorAll('.home-swiper')) {
    const first = box.querySelector('img')
    box.replaceChildren(...(first ? [first] : []))
  }
  for (const el of copy.querySelectorAll('*')) {
    for (const name of [...el.getAttributeNames()]) {
      if (name === 'id' || name === 'tabindex' || name === 'role' || name.startsWith('aria-') || name.startsWith('data-route')) el.removeAttribute(name)
    }
  }
  return copy.innerHTML
}
