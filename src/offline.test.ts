/*
 * Checks the rule that a chunk which fails to load reloads the app at most once per build, and not
 * while offline or while the document is leaving. The decision and the leaving state are first
 * tested alone, with a fake store and a bare event target. The last group then wires both to the
 * real window and session storage through reloadOnStaleChunks.
 */
import { describe, expect, it, vi } from 'vitest'
import { leavingTracker, onStaleChunk } from './offline'

function store(initial: string | null = null, failWrite = false) {
  let v = initial
  return {
    getItem: () => v,
    setItem: (_k: string, value: string) => {
      if (failWrite) throw new Error('QuotaExceededError')
      v = value
    },
    get value() {
      return v
    },
  }
}

describe('a chunk that fails to load', () => {
  it.each([
    // [what happened, the mark left by an earlier reload, offline, reloads]
    ['first failure of this build', null, false, true],
    ['a new deploy since the last rescue', 'assets/index-old.js', false, true],
    ['already reloaded for this very build: the chunk is gone for good', 'assets/index-new.js', false, false],
    ['offline: a reload could not load either', null, true, false],
  ])('%s', (_what, mark, offline, reloads) => {
    const s = store(mark)
    const reload = vi.fn()
    expect(onStaleChunk(s, reload, 'assets/index-new.js', offline)).toBe(reloads)
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
    // A reload leaves the current build as the mark; a refusal leaves the earlier mark as it was.
    expect(s.value).toBe(reloads ? 'assets/index-new.js' : mark)
  })

  it('reloads once, then never again for the same build', () => {
    const s = store()
    const reload = vi.fn()
    // The first call stores the build as its mark, so the second and third find it equal to their
    // own build and stop.
    for (let i = 0; i < 3; i++) onStaleChunk(s, reload, 'assets/index-new.js', false)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('does not reload when the guard cannot be kept', () => {
    const reload = vi.fn()
    expect(onStaleChunk(store(null, true), reload, 'b', false)).toBe(false)
    expect(onStaleChunk(null, reload, 'b', false)).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('a preload that fails while the document is leaving', () => {
  it.each([
    // [events, ms later, leaving]
    [[], 0, false],
    [['beforeunload'], 0, true],
    [['beforeunload'], 3500, false],
    [['pagehide'], 3500, true],
    [['beforeunload', 'pagehide'], 3500, true],
    [['pagehide', 'pageshow'], 0, false],
  ])('after %j and %i ms, leaving is %s', (events, later, leaving) => {
    vi.useFakeTimers()
    try {
      const target = new EventTarget()
      const isLeaving = leavingTracker(target as unknown as Window, 3000)
      for (const e of events) target.dispatchEvent(new Event(e))
      // The 3500 ms rows outlast the 3000 ms settle time: a lone beforeunload has expired by then,
      // while pagehide cancels that timer and holds until pageshow.
      vi.advanceTimersByTime(later)
      expect(isLeaving()).toBe(leaving)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the app’s stale-chunk handler', () => {
  it.each([
    // [what happened before the failed load, a reload is marked]
    ['nothing: the chunk is gone', [], true],
    ['the document is being left (a navigation away aborts its loads)', ['beforeunload'], false],
    ['the document was hidden on its way out', ['pagehide'], false],
  ])('%s', async (_what, events, marked) => {
    vi.resetModules()
    const { reloadOnStaleChunks } = await import('./offline')
    const reload = vi.fn()
    // The handler looks up window.location when it runs, so a copy carrying the spy catches the
    // reload.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location)
    // A mark left by an earlier row would itself stop the reload and hide what this row checks.
    sessionStorage.clear()
    reloadOnStaleChunks()
    for (const e of events) window.dispatchEvent(new Event(e))
    window.dispatchEvent(new Event('vite:preloadError'))
    expect(sessionStorage.getItem('vt-stale-reload') !== null).toBe(marked)
    expect(reload).toHaveBeenCalledTimes(marked ? 1 : 0)
    // a later visit of the page starts with a clean slate
    window.dispatchEvent(new Event('pageshow'))
  })
})
