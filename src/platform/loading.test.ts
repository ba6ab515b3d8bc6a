// The shared loading indicator as the app draws it, on the home tab and through the dialog
// service: the real indicator and dialogs, the recording fake backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import home from '@/pages/index/index.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, afterFirstFrame, type FakePhone } from '@/test/fake-platform'
import { fail, ok } from '@/test/fake-backend'
import { installPlatform } from '@/platform'
import { webDialogs, dialogLibraryRequested } from './dialogs'
import { loadingIndicator } from './loading'

// the style modules load CSS through Node, which the test runner does not; the dialogs need none here
vi.mock('vant/es/dialog/style/index', () => ({}))
// Vitest lifts these calls above the imports, so the empty modules are in place before ./dialogs
// loads. Each call matches one module path, so each style module needs its own.
vi.mock('vant/es/toast/style/index', () => ({}))
vi.mock('vant/es/action-sheet/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

let phone: FakePhone
// The real dialogs go in after the fake platform, so they are the ones in use. The three paths are
// held pending, so a test decides with release() when each answer arrives.
beforeEach(() => {
  phone = useFakePlatform()
  installPlatform({ dialogs: webDialogs })
  for (const p of ['ad/pos_info', 'shop/goods_list', 'shop/goods_category']) phone.backend.on(p, { pending: true })
})
// The indicator's state and elements live at module level and outlast a test, so one left showing
// would leak into the next. The toast is removed by hand because hideLoading leaves it open.
afterEach(() => {
  webDialogs.hideLoading()
  document.querySelector('.van-toast')?.remove()
})

/**
 * Looked up on each call, because the elements are built only at the first show. Before that the
 * lookup gives null, which shown() counts as not shown.
 */
const box = () => document.querySelector<HTMLElement>('.vt-loading')
const blocker = () => document.querySelector<HTMLElement>('.vt-blocker')
const shown = (el: HTMLElement | null) => !!el && !el.hidden
const title = () => document.querySelector<HTMLElement>('.vt-loading__title')

describe('the light loading indicator', () => {
  it('on the home tab: titled "加载中", blocking touches, hidden by the last answer, with no dialog library fetched', async () => {
    const p = await mountPage(home)
    // Two for ad/pos_info, two for shop/goods_list and one for shop/goods_category. The list
    // counts requests made, not those still waiting, so it stays at 5 after answers arrive.
    expect(phone.backend.requests).toHaveLength(5)
    expect(shown(box())).toBe(true)
    expect(title()!.textContent).toBe('加载中')
    expect(shown(title())).toBe(true)
    expect(box()!.getAttribute('role')).toBe('status')
    expect(shown(blocker())).toBe(true)
    // one element for each, however often it is shown
    expect(document.querySelectorAll('.vt-loading, .vt-blocker')).toHaveLength(2)

    phone.backend.release('ad/pos_info', ok([]))
    await settle()
    // four answers still to come: the indicator is counted and stays
    expect(phone.backend.requests).toHaveLength(5)
    expect(shown(box())).toBe(true)
    expect(shown(blocker())).toBe(true)
    // One release answers one request, so shop/goods_list is named twice; with the ad/pos_info
    // answered above, that makes all five.
    for (const path of ['ad/pos_info', 'shop/goods_list', 'shop/goods_list', 'shop/goods_category']) phone.backend.release(path, ok([]))
    await settle()
    // the grid, below the first screenful, is asked for once the first frame is out
    expect(shown(box())).toBe(false)
    await afterFirstFrame()
    expect(phone.backend.requests).toHaveLength(6)
    expect(shown(box())).toBe(true)
    phone.backend.release('shop/goods_list', ok([]))
    await settle()
    expect(shown(box())).toBe(false)
    expect(shown(blocker())).toBe(false)
    expect(dialogLibraryRequested()).toBe(false)
    p.wrapper.unmount()
  })

  // Columns: test name, options, whether the title shows, whether touches are blocked. An empty
  // title must hide the title element, not just leave it blank.
  it.each([
    ['no title, not blocking', { title: '', mask: false }, false, false],
    ['a title, blocking', { title: '正在提交', mask: true }, true, true],
    ['a title, not blocking', { title: '加载中', mask: false }, true, false],
  ])('%s', (_what, options, titled, blocking) => {
    webDialogs.showLoading(options)
    expect(shown(box())).toBe(true)
    expect(shown(title())).toBe(titled)
    expect(title()!.textContent).toBe(options.title)
    expect(shown(blocker())).toBe(blocking)
    expect(loadingIndicator.state).toEqual({ shown: true, title: options.title, blocking })
    webDialogs.hideLoading()
    // Hiding clears only the shown flag. In the second row blocking stays true, yet the layer must
    // go, since it needs both flags.
    expect(shown(box()) || shown(blocker())).toBe(false)
    expect(dialogLibraryRequested()).toBe(false)
  })

  it('a failure the client handled takes it down, and its modal is what fetches the dialog library', async () => {
    const p = await mountPage(home)
    // Checked before the failure, or the true expected further down would not show that the modal
    // caused the fetch.
    expect(dialogLibraryRequested()).toBe(false)
    for (const path of ['ad/pos_info', 'ad/pos_info', 'shop/goods_list', 'shop/goods_list']) phone.backend.release(path, ok([]))
    await settle()
    // the failed one is the last answer
    phone.backend.release('shop/goods_category', fail('分类暂不可用'))
    await settle(3)
    await flushPromises()
    expect(shown(box())).toBe(false)
    expect(shown(blocker())).toBe(false)
    expect(dialogLibraryRequested()).toBe(true)
    // The library arrives asynchronously, so the text is polled for. The dialog is then confirmed
    // here, as afterEach removes only a toast.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('分类暂不可用'))
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    p.wrapper.unmount()
  })

  it('a toast takes its place, and hiding the indicator never closes the toast', async () => {
    webDialogs.showLoading({ title: '正在添加', mask: true })
    webDialogs.toast({ title: '添加成功', icon: 'success', duration: 1500, mask: true })
    // Checked without waiting: the indicator goes as soon as the toast is asked for, before the
    // toast is drawn.
    expect(shown(box())).toBe(false)
    await vi.waitFor(() => expect(document.querySelector('.van-toast__text')?.textContent).toBe('添加成功'))
    webDialogs.hideLoading()
    await settle()
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('添加成功')
    // A closed toast can stay in the document with its text, so the text alone would not prove it
    // is still visible.
    expect((document.querySelector('.van-toast') as HTMLElement).style.display).not.toBe('none')
  })
})
