/*
 * Tests the personal page: profile, balances, menu entries that depend on the user's role, links
 * to other pages, and signing out. The default user is a plain member, and a test that needs
 * another role replaces the user reply before mounting. Only the sign-out test fakes the clock,
 * since the page waits between the success message and clearing the login. Links are checked by
 * the recorded moves, while the chat address is handed over in the shared store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import person from './person.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok, fail } from '@/test/fake-backend'
import { config } from '@/config'

let phone: FakePhone
const moves = () => phone.nav.filter((n) => n.type !== 'stopPullDownRefresh')

/**
 * The info overrides are merged key by key, so a test can change vip alone and keep the name and
 * balances. The two role values fall back only when left out, so an explicit false is respected.
 */
function profile(over: { info?: Record<string, unknown>; isStore?: boolean; personal_level?: number } = {}) {
  return ok({
    info: { avatar: '/static/avatar/a.png', username: '林小满', phone: '13800000001', vip: false, dong_name: '普通会员', person_credit_score: 80, shopping: 36.5, ...over.info },
    isStore: over.isStore ?? false,
    residue: '1000.00',
    score: 2000,
    personal_level: over.personal_level ?? 1,
  })
}

beforeEach(() => {
  phone = useFakePlatform({ 'user/info': profile(), 'common/logout': ok() })
  phone.storage.set('token', 'tk')
})
// Harmless for tests that never faked the clock, and needed so that the sign-out test does not
// freeze later ones.
afterEach(() => vi.useRealTimers())

const entries = (p: Awaited<ReturnType<typeof mountPage>>) => p.wrapper.findAll('.person__entry').map((b) => b.text())

describe('personal tab', () => {
  it('shows the profile, balances and menus from userinfo', async () => {
    const p = await mountPage(person, { props: { asTab: true } })
    const text = p.wrapper.text()
    for (const t of ['林小满', '普通会员', '信用值 80', '13800000001', '编辑资料', '资产管理', '订单管理', '服务管理', '基础管理']) expect(text).toContain(t)
    expect(p.wrapper.findAll('.person__asset').map((a) => a.text())).toEqual(['余额1000.00', '积分2000', '购物值36.5'])
    // The full menu in order for a plain user; there is no store entry, as this user is neither
    // vip nor a store owner.
    expect(entries(p)).toEqual(['自营订单', '商城订单', '加油订单', '红包管理', '评价管理', '我的团队', '在线客服', '提现申请', '新手教程', '关于我们', '退出登录'])
    expect(phone.backend.to('user/info')).toHaveLength(1)
    // coming back to the view does not load again
    await p.show()
    expect(phone.backend.to('user/info')).toHaveLength(1)
    p.wrapper.unmount()
  })

  // The store entry has three outcomes: owners manage, a vip without a store can apply, and a
  // plain user gets nothing. The second banner is gone in both vip rows, and the badge goes with
  // owning a store, so an owner without vip has both badge and banner.
  it.each([
    ['plain user', { vip: false }, false, 1, true, false, null],
    ['member of level 2', { vip: true }, false, 2, false, false, '店铺申请'],
    ['store owner without vip', { vip: false }, true, 1, true, true, '店铺管理'],
    ['store owner of level 2', { vip: true }, true, 2, false, true, '店铺管理'],
  ])('%s: banner, badge and store entry', async (_who, info, isStore, level, banner, badge, storeEntry) => {
    phone.backend.on('user/info', profile({ info, isStore, personal_level: level }))
    const p = await mountPage(person, { props: { asTab: true } })
    expect(p.wrapper.findAll('.person__banner')).toHaveLength(banner ? 2 : 1)
    expect(p.wrapper.find('.person__badge').exists()).toBe(badge)
    const store = entries(p).filter((e) => e.startsWith('店铺'))
    expect(store).toEqual(storeEntry ? [storeEntry] : [])
    p.wrapper.unmount()
  })

  it('shows the default avatar for an empty one, and the initial values when userinfo fails', async () => {
    phone.backend.on('user/info', fail('系统繁忙'))
    const p = await mountPage(person)
    expect(p.wrapper.find('.person__avatar-img').attributes('src')).toContain('static/person/default-avatar.png')
    expect(p.wrapper.findAll('.person__asset').map((a) => a.text())).toEqual(['余额0', '积分0', '购物值0'])
    expect(p.wrapper.findAll('.person__banner')).toHaveLength(2)
    p.wrapper.unmount()
  })

  // The three balances share one detail page and differ by title and type, as does the credit
  // score with type 4; nth-child ties each balance to its position.
  it.each([
    ['.person__who', 'pages/person/detail?title=信用值明细&type=4'],
    ['.person__edit', 'pages/person/info'],
    ['.person__asset:nth-child(1)', 'pages/person/detail?title=余额明细&type=1'],
    ['.person__asset:nth-child(2)', 'pages/person/detail?title=积分明细&type=2'],
    ['.person__asset:nth-child(3)', 'pages/person/detail?title=购物值明细&type=3'],
  ])('%s opens %s', async (selector, target) => {
    const p = await mountPage(person, { props: { asTab: true } })
    await p.wrapper.find(selector).trigger('click')
    expect(moves()).toEqual([{ type: 'open', target }])
    p.wrapper.unmount()
  })

  it('"在线客服" hands the chat address to the web view', async () => {
    const p = await mountPage(person, { props: { asTab: true } })
    // An old value is put in first, so the check below proves that the click overwrites it.
    p.store.url = 'old'
    await p.wrapper.findAll('.person__entry').find((b) => b.text() === '在线客服')!.trigger('click')
    expect(p.store.url).toBe(config.chatUrl)
    expect(moves()).toEqual([{ type: 'open', target: 'pages/webview/kefu' }])
    p.wrapper.unmount()
  })
})

describe('sign-out', () => {
  const logout = (p: Awaited<ReturnType<typeof mountPage>>) => p.wrapper.findAll('.person__entry').find((b) => b.text() === '退出登录')!.trigger('click')

  // The second row gives no answer at all: signing out on the device must not depend on the
  // backend being reachable.
  it.each([
    ['answers', ok()],
    ['fails', { noAnswer: true as const }],
  ])('signs out 1500 ms after "退出成功" when logout %s', async (_what, reply) => {
    // Has to come before the click, otherwise the delay would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    phone.backend.on('common/logout', reply)
    // Extra entries besides the token, so the empty dump below proves that the whole storage is
    // cleared.
    phone.storage.set('goods_lists', [{ id: 1, num: 1 }])
    phone.storage.set('history', ['橙子'])
    const p = await mountPage(person, { props: { asTab: true } })
    p.store.hasLogin = true
    await logout(p)
    await settle()
    expect(phone.modals()[0]).toEqual({ title: '提示', content: '确认退出登录吗？', showCancel: true })
    expect(phone.backend.to('common/logout')).toHaveLength(1)
    expect(phone.toasts()).toEqual(['退出成功'])
    // One millisecond short of the delay the login is still in place, and the next one ends it,
    // which pins the wait to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(p.store.hasLogin).toBe(true)
    vi.advanceTimersByTime(1)
    expect(p.store.hasLogin).toBe(false)
    expect(phone.storage.dump()).toEqual({})
    expect(moves()).toContainEqual({ type: 'replace', target: 'pages/login/login' })
    p.wrapper.unmount()
  })

  it('"取消" does nothing', async () => {
    // Without a queued answer the fake dialog confirms, as the test above relies on, so a cancel
    // has to be queued before the click.
    phone.modalAnswers.push({ confirm: false, cancel: true })
    const p = await mountPage(person, { props: { asTab: true } })
    await logout(p)
    await settle()
    expect(phone.backend.to('common/logout')).toEqual([])
    expect(phone.toasts()).toEqual([])
    // The token is still there, so cancelling leaves the session as it was.
    expect(phone.storage.get('token')).toBe('tk')
    p.wrapper.unmount()
  })
})
