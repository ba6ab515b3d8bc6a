// A tab view not stored at install: offline it says it needs the network, and it tries again when chosen next.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { tabView } from './tab-view'

const Farm = defineComponent({ render: () => h('p', { class: 'farm' }, '蜜园') })
const Notice = defineComponent({ render: () => h('p', { class: 'notice' }, '此页面需要联网后打开') })

async function shown(view: Component) {
  const onError = vi.fn()
  const w = mount(defineComponent({ render: () => h('div', [h(view)]) }), { global: { config: { errorHandler: onError } } })
  for (let i = 0; i < 5; i++) await flushPromises()
  return { text: w.text(), onError }
}

describe('a tab view', () => {
  it.each([
    // fails offline, shows, then with the network back
    [true, '此页面需要联网后打开', '蜜园'],
    [false, '', '蜜园'],
  ])('whose file cannot be fetched (offline %s) shows "%s", and chosen again loads it', async (offline, first, then) => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ default: Farm })
    let net = offline
    const choose = tabView(load, () => net, async () => ({ default: Notice }))
    const one = await shown(choose())
    expect(one.text).toBe(first)
    // online, the failure stays one (the stale chunk's reload handles it)
    expect(one.onError).toHaveBeenCalledTimes(offline ? 0 : 1)
    net = false
    expect((await shown(choose())).text).toBe(then)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('once loaded it is built straight from the loaded view, with no second fetch', async () => {
    const load = vi.fn().mockResolvedValue({ default: Farm })
    const choose = tabView(load, () => false)
    expect((await shown(choose())).text).toBe('蜜园')
    expect(choose()).toBe(Farm)
    expect(load).toHaveBeenCalledTimes(1)
  })
})
