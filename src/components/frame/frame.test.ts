/*
 * Mounts the navbar and the update prompt on their own and checks what they render, emit and ask
 * of the fake platform. Each test installs the platform anew and activates a new Pinia, so the
 * update record of one test doesn't reach the next. The navbar cases are driven by props alone,
 * while the pop-up cases go through the store: replace `needUpInfo`, settle, then read the markup.
 * There the order of mounting and replacing matters, since it decides whether a host shows
 * anything.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import AppNavbar from './app-navbar.vue'
import UpdatePrompt from './update-prompt.vue'
import { useStore } from '@/state'
import { PAGE_KEY } from '@/platform/pages/lifecycle'
import type { PageInstance } from '@/platform/pages'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform()
  // Has to be active before `useStore()` is called, so that a test and the component it mounts
  // work on the same store.
  setActivePinia(createPinia())
})

describe('navbar', () => {
  // The standard bar keeps its control even with nothing to show, while the overlay bar with an
  // empty word has none. In the last column `img` means a picture is expected instead of text.
  it.each([
    // variant, rightType, rightWord, rightImage, has control, shows
    ['standard', 1, '', '', true, ''],
    ['standard', 1, '保存', '', true, '保存'],
    ['standard', 2, '', '/static/store/add.png', true, 'img'],
    ['overlay', 1, '', '', false, ''],
    ['overlay', 1, '分享', '', true, '分享'],
  ] as const)('%s bar, rightType %i, word "%s"', async (variant, rightType, rightWord, rightImage, present, shows) => {
    const w = mount(AppNavbar, { props: { title: '标题', left: true, rightType, rightWord, rightImage, overlay: variant === 'overlay' } })
    const right = w.find('.navbar__right')
    expect(right.exists()).toBe(present)
    // `find` on a missing element returns a wrapper that throws on `text()` or `trigger()`, so
    // these steps apply only to rows with a control.
    if (present) {
      if (shows === 'img') expect(right.find('img').attributes('src')).toContain('static/store/add.png')
      else expect(right.text()).toBe(shows)
      await right.trigger('click')
      expect(w.emitted('rightTap')).toHaveLength(1)
    }
    expect(w.find('.navbar__title').text()).toBe('标题')
  })

  // A given word is the name even beside a picture, as in the fourth row; the add picture without
  // a word still yields 添加.
  it.each([
    // rightType, rightWord, rightImage, accessible name (empty: hidden from assistive technology)
    [1, '', '', ''],
    [1, '保存', '', '保存'],
    [2, '', '/static/store/add.png', '添加'],
    [2, '清空', '/static/index/delete.png', '清空'],
    [2, '', '', ''],
  ] as const)('right-hand control, rightType %i, word "%s", picture "%s", is named "%s"', async (rightType, rightWord, rightImage, name) => {
    const w = mount(AppNavbar, { props: { title: '标题', rightType, rightWord, rightImage } })
    const right = w.find('.navbar__right')
    if (name) {
      expect(right.attributes('aria-label')).toBe(name)
      expect(right.attributes('aria-hidden')).toBeUndefined()
    } else {
      expect(right.attributes('aria-hidden')).toBe('true')
      // A control hidden from assistive technology must not be a stop for the Tab key either.
      expect(right.attributes('tabindex')).toBe('-1')
    }
    // named or not, the tap still reaches the host
    await right.trigger('click')
    expect(w.emitted('rightTap')).toHaveLength(1)
  })

  it('the title is the screen heading that takes the focus when the screen opens', () => {
    const title = mount(AppNavbar, { props: { title: '地址管理' } }).find('[data-screen-title]')
    expect(title.text()).toBe('地址管理')
    // A tabindex of -1 lets script focus the heading while keeping it out of the Tab order.
    expect(title.attributes()).toMatchObject({ role: 'heading', 'aria-level': '1', tabindex: '-1' })
  })

  it('the back button goes back one screen', async () => {
    const w = mount(AppNavbar, { props: { left: true } })
    await w.find('.navbar__back').trigger('click')
    expect(phone.nav).toEqual([{ type: 'back', n: 1 }])
  })
})

// the pop-up's box is fetched when an update is offered; in tests it is at hand at once
await import('./update-box.vue')

describe('update pop-up', () => {
  it('shows only after the global record is replaced, and closes through its close button', async () => {
    const store = useStore()
    const w = mount(UpdatePrompt)
    expect(w.find('.updata').exists()).toBe(false)
    store.needUpInfo.needUpData = true // a change inside the record is no replacement
    // Settling first gives a pop-up that opens asynchronously time to appear, so finding none
    // means something.
    await settle(3)
    expect(w.find('.updata').exists()).toBe(false)
    store.needUpInfo = { needUpData: true, info: '新功能', upUrl: 'https://d.example/新 版.apk' }
    await settle(3)
    expect(w.find('.updata__title').text()).toBe('发现新版本')
    expect(w.find('.updata__info').text()).toBe('新功能')
    await w.find('.updata__go').trigger('click')
    await settle(3)
    // The address is percent-encoded on its way out: 新 becomes %E6%96%B0, the space %20 and 版
    // %E7%89%88, while the rest stays as it was.
    expect(phone.opened).toEqual(['https://d.example/%E6%96%B0%20%E7%89%88.apk'])
    expect(w.find('.updata').exists()).toBe(true)
    await w.find('.updata__close').trigger('click')
    expect(w.find('.updata').exists()).toBe(false)
    // Closing also clears the flag in the store, not just the pop-up on the screen.
    expect(store.needUpInfo.needUpData).toBe(false)
  })

  it('a host built after the replacement stays hidden', async () => {
    const store = useStore()
    // Replaced before the mount, so the host is not there to see the change.
    store.needUpInfo = { needUpData: true, info: 'x', upUrl: 'u' }
    const w = mount(UpdatePrompt)
    await settle(3)
    expect(w.find('.updata').exists()).toBe(false)
  })

  it('under a deep link, the start screen built late shows an update found meanwhile in its first host only', async () => {
    const store = useStore()
    store.needUpInfo = { needUpData: true, info: '修复问题', upUrl: 'u' }
    // One object serves both start screen mounts below, so the second host belongs to the same
    // page instance as the first.
    const startScreen = { route: 'pages/tabbar/tabbar', builtLate: true } as PageInstance
    const otherScreen = { route: 'pages/index/second' } as PageInstance
    const inScreen = (page: PageInstance) => mount(UpdatePrompt, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    // a host of another screen opened meanwhile was built after the answer, as before
    expect(inScreen(otherScreen).find('.updata').exists()).toBe(false)
    const first = inScreen(startScreen)
    await settle(3)
    expect(first.find('.updata__info').text()).toBe('修复问题')
    first.unmount()
    // the home tab built again (tabs switched) is a host built later
    expect(inScreen(startScreen).find('.updata').exists()).toBe(false)
  })

  it('a failure to open the address shows its message as a toast and keeps the pop-up', async () => {
    const store = useStore()
    const w = mount(UpdatePrompt)
    store.needUpInfo = { needUpData: true, info: 'x', upUrl: '' }
    await settle(3)
    // Set before the tap, because the opening that the tap starts must already fail.
    phone.openError = '无法打开'
    await w.find('.updata__go').trigger('click')
    await settle(3)
    // `toContainEqual` ignores undefined properties, so `mask` may also be absent, and other
    // dialogs may stand beside the toast.
    expect(phone.dialogs).toContainEqual({ type: 'toast', title: '无法打开', icon: 'none', duration: 1500, mask: undefined })
    expect(w.find('.updata').exists()).toBe(true)
  })
})
