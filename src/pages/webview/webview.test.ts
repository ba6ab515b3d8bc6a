/*
 * Mounts the two iframe screens with an address in the store, handed to the page, or both, and
 * checks what reaches the frame. The first group holds both screens to the same rules: which
 * addresses load, which source wins, and that a refusal shows a modal and goes back. The later
 * groups take one screen each, for the sandbox, the fixed customer-service title and the title of
 * an ordinary page. Outcomes are read from the iframe's attributes and from the moves and modals
 * the fake phone records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import webview from './webview.vue'
import kefu from './kefu.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform()
})

describe.each([
  ['webview', webview],
  ['kefu', kefu],
])('%s screen', (_name, screen) => {
  // Only http and https addresses load. The leading space and capitals in ` JavaScript:` are there
  // because browsers ignore both when they parse a scheme, so a plain prefix comparison would let
  // that address through.
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://127.0.0.1:8080/pay', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['market://details?id=x', false],
  ])('%s loads: %s', async (url, loads) => {
    const { wrapper, store } = await mountPage(screen, { state: { url } })
    await settle()
    const frame = wrapper.find('iframe')
    expect(frame.exists()).toBe(loads)
    if (loads) {
      expect(frame.attributes('src')).toBe(url)
      expect(phone.nav.filter((n) => n.type === 'back')).toEqual([])
    } else {
      // A refusal has to do both: tell the user with a one-button modal, and go back rather than
      // leave an empty screen.
      expect(phone.modals()).toEqual([{ title: '提示', content: '无法打开该页面', showCancel: false }])
      expect(phone.nav).toContainEqual({ type: 'back', n: 1 })
    }
    // the address stays for the next opening
    expect(store.url).toBe(url)
    wrapper.unmount()
  })

  it('after a reload (the global address empty) opens the address handed to it', async () => {
    const url = 'https://pay.example/enrol?ticket=r1'
    const { wrapper } = await mountPage(screen, { state: { url: '' }, handed: url })
    await settle()
    expect(wrapper.find('iframe').attributes('src')).toBe(url)
    expect(phone.modals()).toEqual([])
    expect(phone.nav.filter((n) => n.type === 'back')).toEqual([])
    wrapper.unmount()
  })

  it('the address handed to it wins over the global one, and the guard holds for it too', async () => {
    const shown = await mountPage(screen, { state: { url: 'https://old.example/a' }, handed: 'https://new.example/b' })
    await settle()
    expect(shown.wrapper.find('iframe').attributes('src')).toBe('https://new.example/b')
    shown.wrapper.unmount()
    // The second mount shares the phone with the first, so the single modal expected below also
    // shows that the accepted address raised none.
    const refused = await mountPage(screen, { state: { url: '' }, handed: 'javascript:alert(1)' })
    await settle()
    expect(refused.wrapper.find('iframe').exists()).toBe(false)
    expect(phone.modals()).toEqual([{ title: '提示', content: '无法打开该页面', showCancel: false }])
    expect(phone.nav).toContainEqual({ type: 'back', n: 1 })
    refused.wrapper.unmount()
  })

  // Unlike a refused address, an empty one gives no message. There is no `settle()` before the
  // checks, so the move back must already have happened when the mount resolves.
  it('goes back at once with nothing shown when the address is empty', async () => {
    const { wrapper } = await mountPage(screen, { state: { url: '' } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(phone.modals()).toEqual([])
    expect(phone.nav).toContainEqual({ type: 'back', n: 1 })
    wrapper.unmount()
  })
})

describe('web view sandbox', () => {
  it.each([
    ['another site keeps its own origin', 'https://example.com/page', true],
    ['a page of the app\'s own origin cannot reach the app', '/static/chat/index.html', false],
  ])('%s', async (_name, path, sameOrigin) => {
    // A path is completed with the test page's own origin, which makes that row the same-origin
    // case.
    const url = path.startsWith('/') ? location.origin + path : path
    const { wrapper } = await mountPage(webview, { state: { url } })
    const tokens = (wrapper.find('iframe').attributes('sandbox') ?? '').split(' ')
    expect(tokens).toContain('allow-scripts')
    expect(tokens).not.toContain('allow-top-navigation')
    // A same-origin page given both `allow-scripts` and `allow-same-origin` could reach the
    // parent's DOM and storage, and even remove its own sandbox. Another site may keep its origin,
    // because the browser already keeps it apart from the app.
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin)
    wrapper.unmount()
  })
})

describe('customer-service screen', () => {
  it('holds its title against the page\'s own on load events', async () => {
    // Faked before the mount, so that a timer the screen starts while opening runs on this clock
    // and the 700 ms pass without a real wait.
    vi.useFakeTimers()
    const { wrapper } = await mountPage(kefu, { state: { url: 'https://chat.example/room' } })
    expect(phone.nav).toContainEqual({ type: 'title', title: '在线客服' })
    vi.advanceTimersByTime(700)
    await wrapper.find('iframe').trigger('load')
    // on opening, when the page starts loading, and when it has loaded
    expect(phone.nav.filter((n) => n.type === 'title')).toEqual(Array(3).fill({ type: 'title', title: '在线客服' }))
    vi.useRealTimers()
    wrapper.unmount()
  })
})

describe('web page title', () => {
  it.each([
    ['a page of the demo server: its own title', '/static/help/index.html', '使用帮助'],
    ['another site: its host name', 'https://shop.example.org/a', 'shop.example.org'],
  ])('%s', async (_what, path, title) => {
    const url = path.startsWith('/') ? location.origin + path : path
    // The spaces around the title in the answer are deliberate: the expected `使用帮助` has none, so
    // the screen must trim it.
    const fetchMock = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('<html><head><title> 使用帮助 </title></head><body></body></html>', { headers: { 'content-type': 'text/html; charset=utf-8' } }))
    const { wrapper, page } = await mountPage(webview, { state: { url } })
    await settle()
    expect(page.title.value).toBe(title)
    // Only the page on the app's own origin is fetched for its title. For the other site no
    // request may go out, and the host name comes from the address alone.
    expect(fetchMock.mock.calls.map((c) => String(c[0]))).toEqual(path.startsWith('/') ? [url] : [])
    fetchMock.mockRestore()
    wrapper.unmount()
  })
})
