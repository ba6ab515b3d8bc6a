/*
 * Exercises the fuel station screen from the moment it is opened with a station record to the
 * point where the payment page opens. The record fills the header, the backend supplies grades
 * with their pumps, and the confirm button runs a chain: profile request, a possible membership
 * question, payment request, then the webview. The tests hold back, refuse or change single
 * replies to show where that chain stops, and that a finished press lets the next one start.
 * Replies must be registered before the step that requests them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import screen from './detail.vue'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { micro, tap } from './test-taps'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { fail, ok, type Reply } from '@/test/fake-backend'

let phone: FakePhone

const DETAIL = 'group_buy_gas/oil_detail'
const PAY = 'group_buy_gas/oil_pay'
const USER = 'user/info'
/**
 * The payment reply is this bare string. The screen puts it in the store's url and opens the
 * webview screen, whose route does not carry the address.
 */
const PAGE = 'http://127.0.0.1:8080/sandbox/fuel/pay?ticket=' + 'a'.repeat(48)

/**
 * Coordinates are strings here, while the map call expects numbers. The prices equal those of the
 * first grade, so the header alone does not tell which source was used; the tests with an empty
 * grade list and with a banner do.
 */
const STATION = {
  id: 3,
  gas_name: '南岭加油站芳村大道店',
  gas_logo_small: '/static/fuel/logo-nanling.png',
  price_yfq: '7.05',
  price_gun: '7.58',
  gas_address: '广州市荔湾区芳村大道中163号',
  longitude: '113.2391',
  latitude: '23.0985',
}
/**
 * The grades have three, two and no pumps. The second starts at pump 5, so a list left over from
 * the first grade is easy to spot, and the last covers a grade that cannot be paid for.
 */
const GRADES = [
  { oilName: '92#', priceYfq: '7.05', priceGun: '7.58', gunNos: [{ gunNo: 1 }, { gunNo: 2 }, { gunNo: 3 }] },
  { oilName: '95#', priceYfq: '7.60', priceGun: '8.16', gunNos: [{ gunNo: 5 }, { gunNo: 6 }] },
  { oilName: '0#', priceYfq: '6.90', priceGun: '7.35', gunNos: [] },
]
const HERE = { longitude: 113.264385, latitude: 23.129112 }

/**
 * vip sits inside info while isStore sits beside it; the screen has to read both places to decide
 * whether the user may pay.
 */
const profile = (vip: unknown, isStore: unknown): Reply => ok({ info: { vip, username: '林小满' }, isStore, residue: '0.00', score: 0, personal_level: 1 })


beforeEach(() => {
  phone = useFakePlatform({ [DETAIL]: ok({ oilPriceList: GRADES }), [USER]: profile(true, false), [PAY]: ok(PAGE) })
  // The token must be stored before the screen loads, because the detail request already carries
  // it.
  phone.storage.set('token', 'tok-1')
})
// Only one test fakes the clock; restoring it after all of them has no effect on the rest.
afterEach(() => vi.useRealTimers())

async function open(station: Record<string, unknown> = STATION, id = '3'): Promise<MountedPage> {
  // The station goes in as the handed record, separate from the query id. HERE is copied so that a
  // test changing its state cannot affect the shared constant.
  const p = await mountPage(screen, { query: { id }, state: { ...HERE }, handed: station })
  await micro()
  return p
}
/**
 * Pairs the label with the selected mark, so one comparison checks the order, the texts and that
 * exactly the expected chip is on.
 */
const chips = (p: MountedPage, kind: 'grade' | 'gun') => p.wrapper.findAll(`.oil-detail__${kind}`).map((c) => [c.text(), c.classes('oil-detail__chip--on')])
/**
 * Counts only newly opened screens; a replace does not appear here and has to be checked on
 * phone.nav itself.
 */
const opened = () => phone.nav.filter((n) => n.type === 'open').map((n) => (n as { target: string }).target)

describe('油站详情', () => {
  it('shows the header from `station`, loads the grades with the token and applies the first', async () => {
    const p = await open()
    expect(p.wrapper.find('.navbar__title').text()).toBe('油站详情')
    expect(phone.backend.to(DETAIL).map((r) => r.fields)).toEqual([{ id: '3', token: 'tok-1' }])
    expect(phone.dialogs[0]).toMatchObject({ type: 'loading' })
    expect(p.wrapper.find('.station__name').text()).toBe('南岭加油站芳村大道店')
    expect(p.wrapper.find('.station__logo').attributes('src')).toMatch(/\/static\/fuel\/logo-nanling\.png$/)
    expect(p.wrapper.find('.station__price').text()).toBe('Morvik价¥7.05')
    expect(p.wrapper.find('.station__origin').text()).toBe('油站原价¥7.58')
    expect(p.wrapper.find('.station__address').text()).toBe('广州市荔湾区芳村大道中163号')
    expect(p.wrapper.findAll('.oil-detail__title').map((t) => t.text())).toEqual(['选择油号', '选择油枪'])
    expect(chips(p, 'grade')).toEqual([
      ['92#', true],
      ['95#', false],
      ['0#', false],
    ])
    expect(chips(p, 'gun')).toEqual([
      ['1号', true],
      ['2号', false],
      ['3号', false],
    ])
    expect(p.wrapper.find('.oil-detail__warn').text()).toBe('重要提示：请务必先到达油站与工作人员确认后在付款，切勿先买单后加油，避免异常订单的产生')
    expect(p.wrapper.find('.oil-detail__submit').text()).toBe('确认')
    expect(p.wrapper.find('.oil-detail__note').text()).toBe('若无您选择的油枪号，请联系油站工作人员支付前确认加油站是否正确')
    p.wrapper.unmount()
  })

  it('another grade applies its prices and pumps and resets the pump to its first', async () => {
    const p = await open()
    await tap(p, '.oil-detail__gun', '3号')
    expect(chips(p, 'gun').map(([, on]) => on)).toEqual([false, false, true])
    // The third pump was selected, but this grade has only two. Keeping the old index would point
    // past the end of the list, so the selection returns to the first pump, 5.
    await tap(p, '.oil-detail__grade', '95#')
    expect(chips(p, 'grade').map(([, on]) => on)).toEqual([false, true, false])
    expect(chips(p, 'gun')).toEqual([
      ['5号', true],
      ['6号', false],
    ])
    expect(p.wrapper.find('.station__price').text()).toBe('Morvik价¥7.60')
    expect(p.wrapper.find('.station__origin').text()).toBe('油站原价¥8.16')
    await tap(p, '.oil-detail__gun', '6号')
    // Going back to a grade does not restore an earlier pump choice: pump 3 was picked there
    // before, yet pump 1 is marked again.
    await tap(p, '.oil-detail__grade', '92#')
    expect(chips(p, 'gun').map(([, on]) => on)).toEqual([true, false, false])
    p.wrapper.unmount()
  })

  it('an empty grade list marks nothing and shows no pumps', async () => {
    phone.backend.on(DETAIL, ok({ oilPriceList: [] }))
    const p = await open()
    expect(chips(p, 'grade')).toEqual([])
    expect(chips(p, 'gun')).toEqual([])
    // The station record has a price of 7.05, but nothing follows the currency sign. The header
    // price therefore comes from the selected grade, not from the record.
    expect(p.wrapper.find('.station__price').text()).toBe('Morvik价¥')
    p.wrapper.unmount()
  })

  // A null answer means the membership question must not appear at all; true and false are the
  // user's reply to it. Being a member or owning a store is enough on its own to go straight to
  // payment.
  it.each<[string, unknown, unknown, boolean | null, 'pay' | 'charge' | 'nothing']>([
    ['a member', true, false, null, 'pay'],
    ['a store owner who is no member', false, true, null, 'pay'],
    ['a member who owns a store', true, true, null, 'pay'],
    ['a plain user who says 确认', false, false, true, 'charge'],
    ['a plain user who says 取消', false, false, false, 'nothing'],
  ])('"确认" for %s', async (_who, vip, isStore, answer, outcome) => {
    phone.backend.on(USER, profile(vip, isStore))
    // The answer is queued before the tap, so it is ready when the dialog asks for it.
    if (answer !== null) phone.modalAnswers.push({ confirm: answer, cancel: !answer })
    const p = await open()
    await tap(p, '.oil-detail__submit')
    expect(phone.backend.to(USER).map((r) => r.fields)).toEqual([{ token: 'tok-1' }])
    if (outcome === 'pay') {
      expect(phone.modals()).toEqual([])
      expect(phone.backend.to(PAY)).toHaveLength(1)
      expect(p.store.url).toBe(PAGE)
      expect(opened()).toEqual(['pages/webview/webview'])
    } else {
      expect(phone.modals()).toEqual([{ title: '提示', content: '尊敬的用户，当前VIP会员可以享受此项服务，请问是否开通VIP？', showCancel: true }])
      // Agreeing to the question leads to the charge screen and does not continue the payment, so
      // no payment request may follow either answer.
      expect(phone.backend.to(PAY)).toEqual([])
      expect(opened()).toEqual(outcome === 'charge' ? ['pages/person/charge'] : [])
      // the press ended at the question: another tap asks again
      await tap(p, '.oil-detail__submit')
      expect(phone.backend.to(USER)).toHaveLength(2)
    }
    p.wrapper.unmount()
  })

  it('sends the chosen pump, the station id, the time in whole seconds and the position', async () => {
    // Only Date is faked, so promises and timers keep running and the screen can load normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-24T08:00:05.750Z'))
    const p = await open()
    await tap(p, '.oil-detail__grade', '95#')
    await tap(p, '.oil-detail__gun', '6号')
    await tap(p, '.oil-detail__submit')
    // The clock stands at 5.750 seconds, and the expected value is built from second 5, so the
    // time is cut down, not rounded up to 6. Month 11 is December because Date.UTC counts from
    // zero. The longitude and latitude are the phone's, not the station's.
    expect(phone.backend.to(PAY).map((r) => r.fields)).toEqual([
      { gunNo: '6', id: '3', timestamp: String(Date.UTC(2026, 11, 24, 8, 0, 5)/ 1000), latitude: '23.129112', longitude: '113.264385', token: 'tok-1' },
    ])
    p.wrapper.unmount()
  })

  it('a grade without pumps sends nothing after the membership check and shows nothing', async () => {
    const p = await open()
    await tap(p, '.oil-detail__grade', '0#')
    expect(chips(p, 'gun')).toEqual([])
    // Remembers how many dialogs opening produced, so only those caused by the press are examined.
    // Loading indicators are allowed; a modal or toast is not.
    const before = phone.dialogs.length
    await tap(p, '.oil-detail__submit')
    // The profile is requested before the missing pump matters, so the chain ends one step later,
    // just ahead of the payment request.
    expect(phone.backend.to(USER)).toHaveLength(1)
    expect(phone.backend.to(PAY)).toEqual([])
    expect(phone.dialogs.slice(before).filter((d) => d.type === 'modal' || d.type === 'toast')).toEqual([])
    expect(opened()).toEqual([])
    // the press has ended: another one asks again
    await tap(p, '.oil-detail__submit')
    expect(phone.backend.to(USER)).toHaveLength(2)
    p.wrapper.unmount()
  })

  it.each([
    ['the profile', USER],
    ['the payment address', PAY],
  ])('a double tap starts one payment (waiting for %s)', async (_what, held) => {
    // The two rows stop the chain at different points. With the profile held, the second tap comes
    // before the membership check is done; with the payment held, the profile has already been
    // answered. The guard must span both waits.
    phone.backend.on(held, { pending: true })
    const p = await open()
    await tap(p, '.oil-detail__submit')
    await tap(p, '.oil-detail__submit')
    phone.backend.release(held, held === USER ? (profile(true, false) as never) : (ok(PAGE) as never))
    await micro()
    expect(phone.backend.to(USER)).toHaveLength(1)
    expect(phone.backend.to(PAY)).toHaveLength(1)
    expect(opened()).toEqual(['pages/webview/webview'])
    p.wrapper.unmount()
  })

  it.each([
    ['the profile', USER],
    ['the payment address', PAY],
  ])('a refused request for %s ends the press: nothing opens, the next tap starts again', async (_what, refused) => {
    phone.backend.on(refused, fail('油站暂停服务'))
    const p = await open()
    await tap(p, '.oil-detail__submit')
    expect(phone.modals()).toEqual([{ title: '提示', content: '油站暂停服务', showCancel: false }])
    expect(opened()).toEqual([])
    // The address is stored only after a successful payment reply, so a refusal at either step
    // leaves url empty.
    expect(p.store.url).toBe('')
    // The refusal must also release the double-tap guard, or the button would stay dead; a second
    // request to the refused path proves it was released.
    await tap(p, '.oil-detail__submit')
    expect(phone.backend.to(refused)).toHaveLength(2)
    p.wrapper.unmount()
  })

  it('opened from a banner: a mostly empty header, the banner id in `station_msg`, and "导航" does nothing', async () => {
    // A banner record has no name, address, coordinates or prices. The 7.05 in the header comes
    // from the first grade, which is still loaded by the id 5.
    const p = await open({ ad_code: '/static/fuel/banner2.png', id: 5 }, '5')
    expect(p.wrapper.find('.station__name').text()).toBe('')
    expect(p.wrapper.find('.station__address').text()).toBe('')
    expect(p.wrapper.find('.station__price').text()).toBe('Morvik价¥7.05')
    await tap(p, '.station__nav')
    // Without coordinates in the record there is no destination, so the tap must not reach the map
    // app.
    expect(phone.routesOpened).toEqual([])
    await tap(p, '.oil-detail__submit')
    expect(phone.backend.last(PAY)!.fields).toMatchObject({ id: '5', gunNo: '1' })
    p.wrapper.unmount()
  })

  it('"导航" opens the map app from the phone\'s position to the station', async () => {
    const p = await open()
    await tap(p, '.station__nav')
    // The station's string coordinates arrive as numbers, '113.2391' as 113.2391, and the starting
    // point is the position held in the state.
    expect(phone.routesOpened).toEqual([{ from: HERE, to: { longitude: 113.2391, latitude: 23.0985 }, name: '南岭加油站芳村大道店' }])
    p.wrapper.unmount()
  })

  it('opened without the finder’s record (a shared link) says so, asks nothing, and offers the list', async () => {
    // The id is in the query but no record is handed over. The id alone is not enough: the screen
    // shows a notice and sends no request, not even for the grades.
    const p = await mountPage(screen, { query: { id: '3' }, state: { ...HERE } })
    await micro()
    expect(p.wrapper.find('.oil-detail__gone-text').text()).toBe('油站信息已失效，请从油站列表重新进入')
    expect(p.wrapper.find('.station').exists()).toBe(false)
    expect(p.wrapper.find('.oil-detail__grade').exists()).toBe(false)
    expect(phone.backend.requests).toEqual([])
    await tap(p, '.oil-detail__submit', '返回油站列表')
    // The list replaces this screen instead of opening on top of it, so going back does not return
    // to the dead notice.
    expect(phone.nav).toEqual([{ type: 'replace', target: 'pages/oil/oil' }])
    p.wrapper.unmount()
  })
})
