/*
 * Mounts the credit article screen on a fake platform and checks what it asks the backend for and
 * what it renders. The query gives the article id and the navbar title, while the article body
 * comes from the canned backend answer. That answer has to be registered before mounting, because
 * the screen requests the article with no user action. Each test starts on a fresh fake platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import screen from './credit.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok } from '@/test/fake-backend'

let phone: FakePhone

beforeEach(() => {
  phone = useFakePlatform()
})

describe('credit article', () => {
  it('shows the title of the query and the article of its id as rich text', async () => {
    phone.backend.on('gas_card/card_article', ok({ content: '<h3>三步开始</h3><p>第一步</p>' }))
    const p = await mountPage(screen, { query: { id: '5', title: '新手指南' } })
    await settle()
    expect(phone.backend.last('gas_card/card_article')!.fields).toEqual({ id: '5' })
    expect(p.wrapper.find('.navbar__title').text()).toBe('新手指南')
    expect(p.wrapper.find('.rich-text h3').text()).toBe('三步开始')
    p.wrapper.unmount()
  })

  it('renders a hostile article harmless', async () => {
    phone.backend.on(
      'gas_card/card_article',
      ok({ content: '<p>正文</p><script>window.__x=1</script><img src="x" onerror="window.__x=2"><a href="javascript:window.__x=3">链接</a><iframe src="https://evil.example/"></iframe>' }),
    )
    const p = await mountPage(screen, { query: { id: '3', title: '积分兑换' } })
    await settle()
    const body = p.wrapper.find('.rich-text')
    // Matches the markup rather than the text, so leftover attributes are caught too.
    expect(body.html()).not.toMatch(/script|onerror|javascript:|iframe/)
    expect(body.text()).toBe('正文链接')
    // The link keeps its text but must have lost its target: a tap may neither open a page nor set
    // window.__x.
    await body.find('a').trigger('click')
    expect(phone.nav.filter((n) => n.type === 'open')).toEqual([])
    expect((window as unknown as { __x?: number }).__x).toBeUndefined()
    p.wrapper.unmount()
  })
})
