import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import navbar from './navbar.vue'
import updata from './updata.vue'
import { useStore } from '@/state'
import { PAGE_KEY } from '@/platform/pages/lifecycle'
import type { PageInstance } from '@/platform/pages'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform()
  setActivePinia(createPinia())
})

describe('navbar', () => {
  it.each([
    // variant, rightType, rightWord, rightImage, has control, shows
    ['standard', 1, '', '', true, ''],
    ['standard', 1, '保存', '', true, '保存'],
    ['standard', 2, '', '/static/store/add.png', true, 'img'],
    ['overlay', 1, '', '', false, ''],
    ['overlay', 1, '分享', '', true, '分享'],
  ] as const)('%s bar, rightType %i, word "%s"', async (variant, rightType, rightWord, rightImage, present, shows) => {
    const w = mount(navbar, { props: { title: '标题', left: true, rightType, rightWord, rightImage, overlay: variant === 'overlay' } })
    const right = w.find('.navbar__right')
    expect(right.exists()).toBe(present)
    if (present) {
      if (shows === 'img') expect(right.find('img').attributes('src')).toContain('static/store/add.png')
      else expect(right.text()).toBe(shows)
      await right.trigger('click')
      expect(w.emitted('fatherMethod')).toHaveLength(1)
    }
    expect(w.find('.navbar__title').text()).toBe('标题')
  })

  it('the back button goes back one screen', async () => {
    const w = mount(navbar, { props: { left: true } })
    await w.find('.navbar__back').trigger('click')
    expect(phone.nav).toEqual([{ type: 'back', n: 1 }])
  })
})

describe('update pop-up', () => {
  it('shows only after the global record is replaced, and closes through its close button', async () => {
    const store = useStore()
    const w = mount(updata)
    expect(w.find('.updata').exists()).toBe(false)
    store.needUpInfo.needUpData = true // a change inside the record is no replacement
    await settle()
    expect(w.find('.updata').exists()).toBe(false)
    store.needUpInfo = { needUpData: true, info: '新功能', upUrl: 'https://d.example/新 版.apk' }
    await settle()
    expect(w.find('.updata__title').text()).toBe('发现新版本')
    expect(w.find('.updata__info').text()).toBe('新功能')
    await w.find('.updata__go').trigger('click')
    await settle()
    expect(phone.opened).toEqual(['https://d.example/%E6%96%B0%20%E7%89%88.apk'])
    expect(w.find('.updata').exists()).toBe(true)
    await w.find('.updata__close').trigger('click')
    expect(w.find('.updata').exists()).toBe(false)
    expect(store.needUpInfo.needUpData).toBe(false)
  })

  it('a host built after the replacement stays hidden', async () => {
    const store = useStore()
    store.needUpInfo = { needUpData: true, info: 'x', upUrl: 'u' }
    const w = mount(updata)
    await settle()
    expect(w.find('.updata').exists()).toBe(false)
  })

  it('under a deep link, the start screen built late shows an update found meanwhile in its first host only', async () => {
    const store = useStore()
    store.needUpInfo = { needUpData: true, info: '修复问题', upUrl: 'u' }
    const startScreen = { route: 'pages/tabbar/tabbar', builtLate: true } as PageInstance
    const otherScreen = { route: 'pages/index/second' } as PageInstance
    const inScreen = (page: PageInstance) => mount(updata, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    // a host of another screen opened meanwhile was built after the answer, as before
    expect(inScreen(otherScreen).find('.updata').exists()).toBe(false)
    const first = inScreen(startScreen)
    await settle()
    expect(first.find('.updata__info').text()).toBe('修复问题')
    first.unmount()
    // the home tab built again (tabs switched) is a host built later
    expect(inScreen(startScreen).find('.updata').exists()).toBe(false)
  })

  it('a failure to open the address shows its message as a toast and keeps the pop-up', async () => {
    const store = useStore()
    const w = mount(updata)
    store.needUpInfo = { needUpData: true, info: 'x', upUrl: '' }
    await settle()
    phone.openError = '无法打开'
    await w.find('.updata__go').trigger('click')
    await settle()
    expect(phone.dialogs).toContainEqual({ type: 'toast', title: '无法打开', icon: 'none', duration: 1500, mask: undefined })
    expect(w.find('.updata').exists()).toBe(true)
  })
})
