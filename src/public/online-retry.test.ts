/*
 * Mounts a small tab whose load follows a script of outcomes, then reports network changes to it
 * and counts the loads. The first load runs during setup; later ones can only come from the
 * network listener that useOnlineRetry registers. Each step waits with settle, so that a load's
 * result is recorded before the next change is reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installPlatform, platform } from '@/platform'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle } from '@/test/fake-platform'
import { useOnlineRetry } from './online-retry'

/**
 * Read while the module loads, before beforeEach installs another network, so that afterEach can
 * put it back.
 */
const web = platform.network
let set: (online: boolean) => void

beforeEach(() => {
  useFakePlatform()
  const listeners = new Set<(online: boolean) => void>()
  installPlatform({
    network: {
      online: () => true,
      onChange(fn) {
        listeners.add(fn)
        // The hook calls this on unmount, which the last test relies on.
        return () => listeners.delete(fn)
      },
    },
  })
  set = (v) => listeners.forEach((fn) => fn(v))
})
afterEach(() => installPlatform({ network: web }))

/** A tab whose load answers as the test says. */
async function tab(outcomes: Array<'ok' | 'fail' | 'hang'>, listFailed = () => false) {
  let calls = 0
  const load = () => {
    // The last outcome repeats: with fail, ok the first call fails and each later one succeeds.
    const o = outcomes[Math.min(calls++, outcomes.length - 1)]
    return o === 'ok' ? Promise.resolve() : o === 'fail' ? Promise.reject(Object.assign(new Error('x'), { handled: true })) : new Promise<void>(() => {})
  }
  const Tab = defineComponent({
    setup() {
      const run = useOnlineRetry(load, listFailed)
      // The returned function rejects when the load fails, so the first failure is caught here.
      run().catch(() => {})
      return () => h('div')
    },
  })
  const p = await mountPage(Tab)
  return { p, calls: () => calls }
}

describe('a tab that failed offline', () => {
  it.each<[string, Array<'ok' | 'fail' | 'hang'>, boolean, boolean, number]>([
    ['loads again once the network is back', ['fail', 'ok'], true, false, 2],
    ['loaded fine: nothing is asked again', ['ok'], true, false, 1],
    ['still under way: nothing more is asked', ['hang'], true, false, 1],
    ['going offline asks nothing', ['fail'], false, false, 1],
    ['a list it started failed: the tab loads again', ['ok', 'ok'], true, true, 2],
  ])('%s', async (_what, outcomes, online, listFailed, calls) => {
    const t = await tab(outcomes, () => listFailed)
    await settle()
    set(online)
    await settle()
    expect(t.calls()).toBe(calls)
    t.p.wrapper.unmount()
  })

  it('loads again once per return of the network, and not while its screen is covered', async () => {
    const t = await tab(['fail', 'fail', 'fail'])
    await settle()
    set(true)
    await settle()
    expect(t.calls()).toBe(2)
    // The load has failed again, so only the covered screen holds back a retry.
    t.p.page.shown = false
    set(true)
    await settle()
    expect(t.calls()).toBe(2)
    t.p.page.shown = true
    // Uncovering the screen loads nothing by itself; the next online report does.
    set(true)
    await settle()
    expect(t.calls()).toBe(3)
    t.p.wrapper.unmount()
    set(true)
    await settle()
    expect(t.calls()).toBe(3)
  })
})
