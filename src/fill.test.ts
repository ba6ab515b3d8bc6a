/*
 * Exercises the gate that decides whether the idle fill may run and the loop that then fetches the
 * listed files. The gate is fed plain objects shaped like the browser's navigator, and the loop
 * gets a fake fetch that records each address, so no network or worker is involved.
 */
import { describe, expect, it } from 'vitest'
import { fill, mayFill } from './fill'

const nav = (over: { onLine?: boolean; saveData?: boolean; worker?: boolean } = {}) => ({
  onLine: over.onLine ?? true,
  connection: over.saveData === undefined ? undefined : { saveData: over.saveData },
  serviceWorker: over.worker === false ? undefined : { controller: over.worker === undefined ? {} : over.worker ? {} : null },
})

describe('the idle fill', () => {
  it.each([
    ['online with a worker', nav(), true],
    ['a connection marked saveData', nav({ saveData: true }), false],
    ['saveData off', nav({ saveData: false }), true],
    ['offline', nav({ onLine: false }), false],
    ['no worker in control', nav({ worker: false }), false],
  ])('%s: runs %s', (_, n, runs) => {
    expect(mayFill(n)).toBe(runs)
  })

  it('fetches each listed file beside the page, one at a time, going on after a failure', async () => {
    const asked: string[] = []
    let inFlight = 0
    const get = async (url: string) => {
      inFlight++
      // An overlapping call would throw here, and fill swallows the rejection; its address would
      // then be missing from asked, so the list check below still fails.
      expect(inFlight).toBe(1)
      asked.push(url)
      await Promise.resolve()
      inFlight--
      if (url.includes('b-')) throw new Error('gone')
    }
    // The failed second file counts too, so the result is files tried, not files stored.
    expect(await fill(nav(), get, ['assets/a-1.js', 'assets/b-2.css', 'assets/c-3.js'])).toBe(3)
    expect(asked).toEqual(['./assets/a-1.js', './assets/b-2.css', './assets/c-3.js'])
  })

  it('stops as soon as the phone goes offline or saves data', async () => {
    const n = nav()
    const asked: string[] = []
    const get = async (url: string) => {
      asked.push(url)
      // fill asks mayFill again before each file, so this change to the shared object ends the
      // loop after one.
      n.onLine = false
    }
    expect(await fill(n, get, ['assets/a-1.js', 'assets/b-2.js'])).toBe(1)
    expect(asked).toEqual(['./assets/a-1.js'])
  })
})
