/*
 * Checks the browser storage first against the localStorage of the test environment, then against
 * a stub whose writes throw, so both the stored text and the reported failure are pinned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webStorage } from './storage'

afterEach(() => {
  // The stub goes first: clear has to reach the real localStorage, not the stub, whose clear does
  // nothing.
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('web storage', () => {
  it('keeps values as JSON text and reads text that is not JSON as it is', () => {
    expect(webStorage.set('goods_lists', [{ id: 5, num: 2 }])).toBe(true)
    expect(localStorage.getItem('goods_lists')).toBe('[{"id":5,"num":2}]')
    expect(webStorage.get('goods_lists')).toEqual([{ id: 5, num: 2 }])
    localStorage.setItem('token', 'abc123')
    expect(webStorage.get('token')).toBe('abc123')
    expect(webStorage.get('missing')).toBeUndefined()
  })

  it('reports a write that did not hold', () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
      removeItem: () => {},
      clear: () => {},
    }
    vi.stubGlobal('localStorage', full)
    expect(webStorage.set('goods_lists', [1])).toBe(false)
  })
})
