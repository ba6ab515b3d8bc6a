/*
 * Checks the root screen with its five tabs: the starting tab, the switching of views and the
 * scroll position. Each test mounts the screen on a fake phone and clicks tabs by index, where 2
 * is the home tab and 1 the farm tab. DOM identity tells a view that was kept from one that was
 * built anew.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import tabbar from './tabbar.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform()
})


describe('root tab screen', () => {
  it('shows five tabs in order with "首页" selected and raised', async () => {
    const { wrapper } = await mountPage(tabbar)
    await settle(5)
    const tabs = wrapper.findAll('.tabbar__item')
    expect(tabs.map((t) => t.text())).toEqual(['商城', '蜜园', '首页', '视频', '我的'])
    expect(tabs[2]!.classes()).toContain('tabbar__item--on')
    expect(tabs[2]!.classes()).toContain('tabbar__item--raised')
    // An unselected tab uses the picture ending in -1; the farm tab below shows -2 once selected.
    expect(tabs[0]!.find('img').attributes('src')).toContain('static/tabbar/index-1.png')
    wrapper.unmount()
  })

  it('keeps only the selected view, rebuilds it on return, and ignores a tap on the selected tab', async () => {
    const { wrapper } = await mountPage(tabbar)
    await settle(5)
    const tabs = () => wrapper.findAll('.tabbar__item')
    await tabs()[1]!.trigger('click')
    // The view may appear some time after the click, so the test polls for it.
    await vi.waitFor(() => expect(wrapper.find('.farm').exists()).toBe(true))
    expect(tabs()[1]!.find('img').attributes('src')).toContain('farm-2.png')
    // This node is kept for comparison: the same node after a tap means the view was left alone.
    const farmEl = wrapper.find('.farm').element
    await tabs()[1]!.trigger('click')
    await settle(5)
    expect(wrapper.find('.farm').element).toBe(farmEl)
    await tabs()[2]!.trigger('click')
    await settle(5)
    expect(wrapper.find('.farm').exists()).toBe(false)
    await tabs()[1]!.trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.farm').exists()).toBe(true))
    // A different node proves that leaving the tab destroyed the view and returning built a new
    // one.
    expect(wrapper.find('.farm').element).not.toBe(farmEl)
    wrapper.unmount()
  })

  it('a view built anew starts at the top of the screen', async () => {
    const { wrapper } = await mountPage(tabbar)
    await settle(5)
    const tabs = () => wrapper.findAll('.tabbar__item')
    const scrolls = () => phone.nav.filter((n) => n.type === 'scrollTo')
    await tabs()[1]!.trigger('click')
    expect(scrolls()).toEqual([{ type: 'scrollTo', top: 0 }])
    await tabs()[1]!.trigger('click')
    // The second tap hits the tab already selected, so no further scroll is recorded.
    expect(scrolls()).toHaveLength(1)
    wrapper.unmount()
  })
})
