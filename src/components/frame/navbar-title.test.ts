/*
 * Runs a `PageStack` over a fake history inside a mounted `PageHost` and reads `document.title`
 * after each navigation. One test walks through start, two opens, a back and a replace, so each
 * step depends on the stack left by the one before.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AppNavbar from './app-navbar.vue'
import { PageHost, PageStack } from '@/platform/pages'
import { useFakePlatform } from '@/test/fake-platform'
import { fakeHistory } from '@/test/fake-history'

const titled = (title: string) => defineComponent({ setup: () => () => h('div', [h(AppNavbar, { title, left: true })]) })
const bare = defineComponent({ setup: () => () => h('div', '无标题栏') })

describe('the document title', () => {
  it('is the navbar title of the screen on top, and the app name on a screen without one', async () => {
    useFakePlatform()
    setActivePinia(createPinia())
    const stack = new PageStack({
      root: 'pages/tabbar/tabbar',
      history: fakeHistory(),
      routes: [
        { route: 'pages/tabbar/tabbar', load: async () => ({ default: bare }) },
        { route: 'pages/pay/pay', load: async () => ({ default: titled('确认订单') }) },
        { route: 'pages/address/address', load: async () => ({ default: titled('地址管理') }) },
      ],
    })
    stack.start()
    const wrapper = mount(PageHost, { props: { stack }, attachTo: document.body })
    // Routes load through promises and then render, so both the promises and Vue's next tick must
    // pass before the title is read.
    const settle = async () => {
      await flushPromises()
      await nextTick()
    }
    await settle()
    expect(document.title).toBe('Veltamo')
    stack.open('pages/pay/pay')
    await settle()
    expect(document.title).toBe('确认订单')
    stack.open('pages/address/address')
    await settle()
    expect(document.title).toBe('地址管理')
    // The title must follow the screen now on top, not the navbar that was mounted last.
    stack.back(1)
    await settle()
    expect(document.title).toBe('确认订单')
    // Going from a titled screen to a bare one must restore the app name instead of leaving 确认订单
    // behind.
    stack.replace('pages/tabbar/tabbar')
    await settle()
    expect(document.title).toBe('Veltamo')
    wrapper.unmount()
  })
})
