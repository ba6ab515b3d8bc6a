/*
 * Checks the keyword history and the two search screens built round it. The pure history rule is
 * tested as a table; the screens then run through the same tests, differing in storage key and
 * result page. A search stores the keyword and opens the result page with it in the query, so the
 * tests read both phone.storage and the recorded navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import search from './search.vue'
import searchSelf from './search_self.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { recordKeyword } from '@/components/search'

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform()
})

const opened = (ph: FakePhone) => ph.nav.flatMap((n) => (n.type === 'open' ? [n.target] : []))

describe('history rules', () => {
  const ten = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10']
  // The list runs from oldest to newest. A repeated keyword moves to the end instead of appearing
  // twice, and a single space counts as a keyword. At ten entries a new keyword pushes out the
  // oldest, k1, but repeating k3 keeps k1, because removing the old k3 already makes room.
  it.each([
    [['a', 'b'], 'a', ['b', 'a']],
    [[], ' ', [' ']],
    [ten, 'new', [...ten.slice(1), 'new']],
    [ten, 'k3', ['k1', 'k2', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10', 'k3']],
  ])('%o + %s = %o', (list, k, after) => {
    expect(recordKeyword(list, k)).toEqual(after)
  })
})

// The separate keys keep the merchant and goods histories apart.
describe.each([
  ['merchant search', search, 'history', 'pages/index/list'],
  ['goods search', searchSelf, 'history_self', 'pages/index/list_self'],
])('%s', (_name, screen, key, result) => {
  it('refuses an empty keyword', async () => {
    const p = await mountPage(screen)
    await p.wrapper.find('.search-bar__go').trigger('click')
    await settle()
    expect(phone.modals()).toEqual([{ title: '提示', content: '请输入要搜索的关键词', showCancel: false }])
    expect(opened(phone)).toEqual([])
    p.wrapper.unmount()
  })

  it('searching "a", "b", "a" leaves the history "b", "a", untrimmed keywords included', async () => {
    const p = await mountPage(screen)
    const input = p.wrapper.find('input')
    // Submits the form rather than tapping the button, as the keyboard's search key would.
    for (const k of ['a', 'b', 'a', ' 茶 ']) {
      await input.setValue(k)
      await p.wrapper.find('form').trigger('submit')
    }
    expect(phone.storage.get(key)).toEqual(['b', 'a', ' 茶 '])
    // The repeated 'a' opens its results again although history holds it once. Spaces are kept and
    // percent-encoded, 茶 as its three UTF-8 bytes.
    expect(opened(phone)).toEqual([`${result}?keyword=a`, `${result}?keyword=b`, `${result}?keyword=a`, `${result}?keyword=%20%E8%8C%B6%20`])
    p.wrapper.unmount()
  })

  it('shows the stored history on every show; a tapped keyword searches again; clearing removes the key', async () => {
    // Must be stored before mounting for the first list to show it.
    phone.storage.set(key, ['火锅', '奶茶'])
    const p = await mountPage(screen)
    expect(p.wrapper.findAll('.history__item').map((e) => e.text())).toEqual(['火锅', '奶茶'])
    await p.wrapper.findAll('.history__item')[0]!.trigger('click')
    // A tapped entry is recorded like a typed one, so 火锅 moves to the end.
    expect(phone.storage.get(key)).toEqual(['奶茶', '火锅'])
    expect(opened(phone)).toEqual([`${result}?keyword=${encodeURIComponent('火锅')}`])
    expect((p.wrapper.find('input').element as HTMLInputElement).value).toBe('火锅')
    await p.wrapper.find('.history__clear').trigger('click')
    expect(p.wrapper.find('.history').exists()).toBe(false)
    expect(phone.storage.get(key)).toBeUndefined()
    // Changes the storage behind the page's back; just a fresh read on show can bring 面包 on
    // screen.
    phone.storage.set(key, ['面包'])
    await p.show()
    expect(p.wrapper.findAll('.history__item').map((e) => e.text())).toEqual(['面包'])
    p.wrapper.unmount()
  })
})
