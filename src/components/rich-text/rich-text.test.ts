/*
 * Tests the HTML cleaning twice: directly, by comparing exact output text, and through the mounted
 * component, by clicking what it rendered. In the second part the fake phone records navigation
 * and the store holds the address of the opened page, which together show where a link tap led.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import RichText, { sanitizeHtml } from '.'
import { useFakePlatform } from '@/test/fake-platform'
import { useStore } from '@/state'

describe('sanitizeHtml', () => {
  // Each row gives what is removed, the input and the exact output. Scripts, forms and frames go
  // together with their contents, so only "文本" is left after the form, while a refused link loses
  // just its `href` and keeps its text.
  it.each([
    ['a script tag', '<p>正文</p><script>alert(1)</script>', '<p>正文</p>'],
    ['an event attribute', '<img src="https://example.com/a.png" onerror="alert(1)">', '<img src="https://example.com/a.png">'],
    ['a script link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">点我</a>', '<a>点我</a>'],
    ['a relative link', '<a href="/pages/login/login">点我</a>', '<a>点我</a>'],
    ['a form', '<form action="https://evil.example/"><input name="p"><button>提交</button></form>文本', '文本'],
    ['a frame', '<iframe src="https://example.com/"></iframe>文本', '文本'],
    ['an svg handler', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', '<svg><a><text>x</text></a></svg>'],
  ])('removes %s', (_what, html, out) => {
    expect(sanitizeHtml(html)).toBe(out)
  })

  it('keeps ordinary article markup and web links', () => {
    const html = '<h3>标题</h3><p style="color:red">段落<b>加粗</b></p><a href="https://example.com/x">链接</a><img src="http://example.com/p.png">'
    expect(sanitizeHtml(html)).toBe(html)
  })

  // Values that are not text return '' before the HTML cleaner is called, so 42 does not become
  // "42".
  it.each([[undefined], [null], [42], ['']])('gives the empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('rich-text', () => {
  it('renders a hostile article harmless and opens its web links in the web page screen', async () => {
    const phone = useFakePlatform()
    // `mount` is given no Pinia plugin, so `useStore` depends on the instance made active here.
    setActivePinia(createPinia())
    const w = mount(RichText, {
      props: { html: '<p id="p" onclick="window.__hit=1">文</p><a id="bad" href="javascript:window.__hit=2">坏</a><a id="good" href="https://example.com/go">好</a>' },
      attachTo: document.body,
    })
    expect(w.html()).not.toContain('onclick')
    expect(w.html()).not.toContain('javascript:')
    await w.find('#p').trigger('click')
    await w.find('#bad').trigger('click')
    // The inline handler would have set this to 1 and the script link to 2; undefined means
    // neither ran.
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
    // Checked before the good link is tapped, so the single entry expected below can only come
    // from that tap.
    expect(phone.nav).toEqual([])
    await w.find('#good').trigger('click')
    expect(useStore().url).toBe('https://example.com/go')
    expect(phone.nav).toEqual([{ type: 'open', target: 'pages/webview/webview' }])
    expect(phone.handOvers).toEqual([{ to: 'pages/webview/webview', value: 'https://example.com/go' }])
    w.unmount()
  })
})
