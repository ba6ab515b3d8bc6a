// The one shared loading indicator, drawn by the app itself: a spinner in a dark box with an
// optional title, and, when asked, one transparent layer over the screen that takes every touch.
// It stays out of the dialog library so a screen that only loads never fetches that library, and
// blocking touches costs one element, not a restyle of the whole document. Modals lie above it.

import './loading.css'

export interface LoadingState {
  shown: boolean
  title: string
  blocking: boolean
}

let box: HTMLElement | null = null
let titleEl: HTMLElement | null = null
let blocker: HTMLElement | null = null
const state: LoadingState = { shown: false, title: '', blocking: false }

function build(): void {
  if (box) return
  blocker = document.createElement('div')
  blocker.className = 'vt-blocker'
  blocker.hidden = true
  box = document.createElement('div')
  box.className = 'vt-loading'
  box.setAttribute('role', 'status')
  box.hidden = true
  const spinner = document.createElement('span')
  spinner.className = 'vt-loading__spinner'
  for (let i = 0; i < 12; i++) spinner.appendChild(document.createElement('i'))
  titleEl = document.createElement('div')
  titleEl.className = 'vt-loading__title'
  box.append(spinner, titleEl)
  document.body.append(blocker, box)
}

function draw(): void {
  if (!box || !titleEl || !blocker) return
  box.hidden = !state.shown
  blocker.hidden = !(state.shown && state.blocking)
  titleEl.textContent = state.title
  titleEl.hidden = state.title === ''
  box.classList.toggle('vt-loading--titled', state.title !== '')
  box.setAttribute('aria-label', state.title || '加载中')
}

export const loadingIndicator = {
  show(o?: { title?: string; mask?: boolean }): void {
    if (typeof document === 'undefined') return
    build()
    state.shown = true
    state.title = o?.title ?? ''
    state.blocking = o?.mask ?? false
    draw()
  },
  hide(): void {
    if (!state.shown) return
    state.shown = false
    draw()
  },
  /** what is on screen (for tests and diagnostics) */
  get state(): Readonly<LoadingState> {
    return { ...state }
  },
}
