/*
 * Swaps the platform's network for a fake one and checks that the strip and the class on the root
 * element appear and vanish together as the connection changes. The real network is put back after
 * each test, because the installed platform is shared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installPlatform, platform } from '@/platform'
import { OfflineStrip } from '.'

/**
 * Taken when the module loads, before a fake is installed; read later, it could be the fake
 * itself.
 */
const web = platform.network
afterEach(() => installPlatform({ network: web }))

function fakeNetwork(online: boolean) {
  const listeners = new Set<(online: boolean) => void>()
  const net = {
    online: () => online,
    onChange(fn: (online: boolean) => void) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    set(v: boolean) {
      // The parameter doubles as the current state, so `online()` already gives the new value when
      // the listeners run.
      online = v
      for (const fn of listeners) fn(v)
    },
    listeners,
  }
  installPlatform({ network: net })
  return net
}

describe('the offline strip', () => {
  it('shows while the network is gone, moves the screens down, and goes when it is back', async () => {
    const net = fakeNetwork(false)
    const w = mount(OfflineStrip)
    await nextTick()
    expect(w.find('.offline-strip').text()).toBe('网络不可用')
    expect(w.find('[role="status"] .offline-strip').exists()).toBe(true)
    expect(document.documentElement.classList.contains('vt-offline')).toBe(true)

    net.set(true)
    await nextTick()
    expect(w.find('.offline-strip').exists()).toBe(false)
    expect(document.documentElement.classList.contains('vt-offline')).toBe(false)

    net.set(false)
    await nextTick()
    expect(w.find('.offline-strip').exists()).toBe(true)
    w.unmount()
    // The strip must give its subscription back when unmounted, or the network would go on calling
    // a component that is gone.
    expect(net.listeners.size).toBe(0)
  })

  it('stays away while online', async () => {
    fakeNetwork(true)
    const w = mount(OfflineStrip)
    await nextTick()
    expect(w.find('.offline-strip').exists()).toBe(false)
    expect(document.documentElement.classList.contains('vt-offline')).toBe(false)
    w.unmount()
  })
})
