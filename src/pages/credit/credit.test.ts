/*
 * Checks the 卡包 home screen: what it loads, who may use its entries and where each entry leads.
 * The profile answer decides the gate, which opens for a member or a store owner and otherwise
 * offers the membership page. Most cases run from one table of entries, replayed for several kinds
 * of user. The profile has to be registered before mounting and settled before the tap, since the
 * screen reads it when shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import screen from './credit.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok } from '@/test/fake-backend'
import { config } from '@/config'

let phone: FakePhone
const GATE = '尊敬的用户，当前VIP会员可以享受此项服务，请问是否开通VIP？'
/**
 * The two flags sit at different depths, vip inside info and isStore beside it. They are typed
 * unknown so that a test can send 1 in place of true.
 */
const profile = (vip: unknown, isStore: unknown) => ok({ info: { vip, username: '林小满' }, isStore, residue: '0', score: 0, personal_level: 1 })
const moves = () => phone.nav.filter((n) => n.type === 'open')

beforeEach(() => {
  // The user is a member unless a test says otherwise, so tests that are not about the gate pass
  // it.
  phone = useFakePlatform({
    'user/info': profile(true, false),
    'gas_card/card_banner': ok([{ ad_code: '/static/cards/banner-1.png' }, { ad_code: '/static/cards/banner-2.png' }]),
    'gas_card/card_notice': ok([{ title: '公告一' }, { title: '公告二' }]),
    'gas_card/card_article': ok({ url: 'https://service.example/apply' }),
  })
  phone.storage.set('token', 'tk')
})

type Page = Awaited<ReturnType<typeof mountPage>>
/**
 * Returns a function that takes the page, because the table below is built before any page is
 * mounted. The index picks among elements with the same class.
 */
const tap = (sel: string, i = 0) => async (p: Page) => p.wrapper.findAll(sel)[i]!.trigger('click')

// every entry but the service row, and where it leads once through the gate
const entries: Array<[string, (p: Page) => Promise<void>, string]> = [
  ['刷卡取现', tap('.credit-home__big-entry', 0), 'pages/credit/withdraw'],
  ['还款', tap('.credit-home__big-entry', 1), 'pages/credit/repayment'],
  ['查看进度', tap('.credit-home__tile', 1), 'pages/person/plandetail'],
  ['积分兑换', tap('.credit-home__tile', 2), 'pages/about/credit?id=3&title=积分兑换'],
  ['新手指南', tap('.credit-home__guide', 0), 'pages/about/credit?id=5&title=新手指南'],
  ['征信修复', tap('.credit-home__guide', 1), 'pages/about/credit?id=6&title=征信修复'],
  ['我要办卡', tap('.credit-home__tile', 0), 'pages/webview/webview'],
]

describe('卡包', () => {
  it('sends the profile, banners and notices at once on every show, without the indicator', async () => {
    const p = await mountPage(screen)
    // Read before settling: all three requests are already out, so none of them waits for
    // another's answer.
    expect(phone.backend.requests.map((r) => r.path)).toEqual(['user/info', 'gas_card/card_banner', 'gas_card/card_notice'])
    await settle()
    expect(phone.dialogs.filter((d) => d.type === 'loading')).toEqual([])
    expect(p.wrapper.find('.navbar__title').text()).toBe('卡包')
    expect(p.wrapper.findAll('.credit-home__banner-pic')).not.toHaveLength(0)
    expect(p.wrapper.find('.credit-home__notice').text()).toContain('公告一')
    expect(p.wrapper.findAll('.credit-home__tile').map((t) => t.text())).toEqual(['我要办卡', '查看进度', '积分兑换', '卡片管理'])
    await p.hide()
    await p.show()
    // Three requests from mounting and three from the second show.
    expect(phone.backend.requests.map((r) => r.path)).toHaveLength(6)
    p.wrapper.unmount()
  })

  it('hides the whole notice bar, label included, when there is no notice', async () => {
    phone.backend.on('gas_card/card_notice', ok([]))
    const p = await mountPage(screen)
    await settle()
    expect(p.wrapper.find('.credit-home__notice').exists()).toBe(false)
    // The label would remain if only the notice texts were hidden, hence the check over the whole
    // page text.
    expect(p.wrapper.text()).not.toContain('公告')
    p.wrapper.unmount()
  })

  // Either flag is enough, and a vip of 1 counts like true. Each of these users is run through all
  // seven entries of the table.
  describe.each([
    ['a member', true, false],
    ['a store owner who is no member', false, true],
    ['a member sent as 1', 1, false],
  ])('%s passes the gate', (_who, vip, isStore) => {
    it.each(entries)('%s', async (_name, act, target) => {
      phone.backend.on('user/info', profile(vip, isStore))
      const p = await mountPage(screen)
      await settle()
      await act(p)
      await settle()
      // No question may appear, and the comparison below demands exactly one opened page.
      expect(phone.modals()).toEqual([])
      expect(moves()).toEqual([{ type: 'open', target }])
      p.wrapper.unmount()
    })
  })

  describe('neither a member nor a store owner', () => {
    // Adds 卡片管理, which the table leaves out because past the gate it opens a sheet instead of a
    // page. Its empty target is never read, as each case here must end at the membership page.
    it.each([...entries, ['卡片管理', tap('.credit-home__tile', 3), '']] as typeof entries)('%s asks to buy the membership', async (_name, act) => {
      phone.backend.on('user/info', profile(false, false))
      phone.modalAnswers = [{ confirm: true, cancel: false }]
      const p = await mountPage(screen)
      await settle()
      await act(p)
      await settle()
      expect(phone.modals()).toEqual([{ title: '提示', content: GATE, showCancel: true }])
      expect(moves()).toEqual([{ type: 'open', target: 'pages/person/charge' }])
      // The gate comes before the entry's own work: 我要办卡 must not fetch its article and 卡片管理 must
      // not show its sheet.
      expect(phone.backend.to('gas_card/card_article')).toEqual([])
      expect(phone.dialogs.some((d) => d.type === 'actionSheet')).toBe(false)
      p.wrapper.unmount()
    })

    it('"取消" does nothing', async () => {
      phone.backend.on('user/info', profile(false, false))
      // Declining has to leave the user on the page, with no move at all.
      phone.modalAnswers = [{ confirm: false, cancel: true }]
      const p = await mountPage(screen)
      await settle()
      await tap('.credit-home__big-entry', 0)(p)
      await settle()
      expect(moves()).toEqual([])
      p.wrapper.unmount()
    })
  })

  it('"我要办卡" shows the url of article 1 in the web view', async () => {
    const p = await mountPage(screen)
    await settle()
    await tap('.credit-home__tile', 0)(p)
    await settle()
    expect(phone.backend.last('gas_card/card_article')!.fields).toEqual({ id: '1' })
    // The address travels through the store, not the query, which is why the table's target for
    // this entry is the bare web view path.
    expect(p.store.url).toBe('https://service.example/apply')
    p.wrapper.unmount()
  })

  // The choice is the index in the sheet, and null means it was dismissed. A null target stands
  // for no page opened.
  it.each([
    [0, 'pages/credit/card'],
    [1, 'pages/credit/list?type=admin&title=储蓄卡管理'],
    [null, null],
  ])('"卡片管理" sheet choice %s', async (choice, target) => {
    phone.choiceAnswers = [choice]
    const p = await mountPage(screen)
    await settle()
    await tap('.credit-home__tile', 3)(p)
    await settle()
    expect(phone.dialogs.find((d) => d.type === 'actionSheet')).toEqual({ type: 'actionSheet', items: ['信用卡管理', '储蓄卡管理'] })
    expect(moves()).toEqual(target ? [{ type: 'open', target }] : [])
    p.wrapper.unmount()
  })

  it('the service row dials the service number for anyone', async () => {
    // Neither flag is set, so the absence of a question shows that this row bypasses the gate.
    phone.backend.on('user/info', profile(false, false))
    const p = await mountPage(screen)
    await settle()
    expect(p.wrapper.find('.credit-home__service').text()).toBe('联系客服' + config.servicePhone)
    await p.wrapper.find('.credit-home__service').trigger('click')
    expect(phone.dialed).toEqual([config.servicePhone])
    expect(phone.modals()).toEqual([])
    p.wrapper.unmount()
  })
})
