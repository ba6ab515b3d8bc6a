// The start screen as it was last drawn, kept so that the next start shows it at once: index.html
// puts a still copy of it over the app until the app's own start screen has drawn (see
// scripts/kept-screen.ts). Kept once per start, soon after the home tab's fresh answers have drawn
// (before its carousel first turns), and only while the start screen is alone on the stack with
// no pop-up open. It belongs to the sign-in and the build it was drawn under.

import { platform } from '@/platform'
import { ownerTag } from './kept-answers'

export const SCREEN_KEY = 'vt-home-screen'

/** The build's mark, which index.html's own script sets; none in development and tests. */
function buildMark(): string | undefined {
  return (globalThis as { __vtBuild?: string }).__vtBuild
}

/** Keeps a copy of what the app draws now, when it is the start screen alone; false when it is not. */
export function keepStartScreen(doc: Document = document): boolean {
  const build = buildMark()
  const app = doc.getElementById('app')
  if (!build || !app) return false
  const screens = app.querySelectorAll('[data-route]')
  if (screens.length !== 1 || screens[0]!.getAttribute('data-route') !== 'pages/tabbar/tabbar') return false
  // a pop-up or the loading indicator on show would be kept with it
  const shown = [...doc.querySelectorAll<HTMLElement>('[role="dialog"], .van-overlay, .vt-loading')].some((e) => getComputedStyle(e).display !== 'none')
  if (!app.querySelector('.home .hot-card') || shown) return false
  return platform.storage.set(SCREEN_KEY, { owner: ownerTag(platform.storage.get('token')), build, html: stillCopy(app) })
}

/**
 * The app's markup as a picture of itself: no screen's route, no element's id, nothing to focus
 * or to name for assistive technology, so nothing can take the copy for the app.
 */
function stillCopy(app: HTMLElement): string {
  const copy = app.cloneNode(true) as HTMLElement
  for (const el of copy.querySelectorAll('*')) {
    for (const name of [...el.getAttributeNames()]) {
      if (name === 'id' || name === 'tabindex' || name === 'role' || name.startsWith('aria-') || name.startsWith('data-route')) el.removeAttribute(name)
    }
  }
  return copy.innerHTML
}

/** Takes the copy index.html drew away: the app's own start screen is there now. */
export function dropKeptCopy(doc: Document = document): void {
  doc.getElementById('kept-screen')?.remove()
}

let kept = false

/** Once per start, at the next idle moment (within a second, before the carousel first turns). */
export function keepStartScreenSoon(): void {
  if (kept || !buildMark()) return
  kept = true
  const go = () => void keepStartScreen()
  if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 1000 })
  else setTimeout(go, 0)
}
