/*
 * Checks the message screens from the pure text and control rules up to the mounted pages: the
 * entry hub, the paged system notices and the friends' group-buy messages. The first two groups
 * call the helpers directly and need no phone, while the page groups each install their own with
 * matching replies. In the page tests a tap goes to the fake backend, and the list must change
 * only once a successful reply has settled.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import hub from './message.vue'
import system from './system.vue'
import group from './group.vue'
import { messageControls, messageLabel, noticeText } from './notice-text'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok, fail, type RecordedRequest } from '@/test/fake-backend'

let phone: FakePhone

/**
 * Exactly 36 units long (3 × 10 + 6), so it sits right on the cut: nothing is lost at this length,
 * and anything appended is.
 */
const TEXT36 = '一二三四五六七八九十'.repeat(3) + '甲乙丙丁戊己'
const TEN = '十个字的通知内容啊！'

describe('noticeText', () => {
  // The cases lie below, on and above the limit of 36. Twenty emoji make 40 units, of which 36 are
  // kept, hence 18 emoji.
  it.each([
    [TEN, false, TEN + '...'],
    [TEN, true, TEN],
    [TEXT36, false, TEXT36 + '...'],
    [TEXT36 + '多出来的', false, TEXT36 + '...'],
    [TEXT36 + '多出来的', true, TEXT36 + '多出来的'],
    ['', false, '...'],
    // counted in UTF-16 units: an emoji takes two
    ['😀'.repeat(20), false, '😀'.repeat(18) + '...'],
  ])('%s read=%s → %s', (content, read, shown) => {
    expect(noticeText(content, read)).toBe(shown)
  })
})

describe('friend message controls', () => {
  // Counts and states come as numbers or strings, so both forms are tried: '3' with '0' must
  // behave like 3 with 0. With no places left even an open message loses its buttons, and an
  // unknown state such as 7 keeps the places but gets no buttons.
  it.each([
    [2, 0, true, true],
    [2, 1, true, false],
    [2, 2, true, false],
    [0, 0, false, false],
    [0, 1, false, false],
    ['0', '0', false, false],
    ['3', '0', true, true],
    [1, 7, true, false],
  ])('num %s status %s: places %s, buttons %s', (num, status, places, buttons) => {
    expect(messageControls(num, status)).toEqual({ places, buttons })
  })

  // An unknown state gives an empty label, and '1' finds the same entry as 1.
  it.each([[0, '拼团中'], [1, '已接受'], [2, '已拒绝'], [3, ''], ['1', '已接受']])('status %s reads %s', (s, label) => {
    expect(messageLabel(s)).toBe(label)
  })
})

describe('消息', () => {
  it('shows the two entries, loads nothing, and opens each list', async () => {
    // No replies and no token are set up, since the hub must work without asking the backend for
    // anything.
    phone = useFakePlatform()
    const p = await mountPage(hub)
    expect(p.wrapper.find('.navbar__title').text()).toBe('消息')
    const entries = p.wrapper.findAll('.message__entry')
    expect(entries.map((e) => e.text())).toEqual(['系统消息', '好友消息'])
    expect(entries.map((e) => e.find('img').attributes('src'))).toEqual(['/static/message/system.png', '/static/message/group.png'])
    await entries[0]!.trigger('click')
    await entries[1]!.trigger('click')
    expect(phone.nav).toEqual([
      { type: 'open', target: 'pages/message/system' },
      { type: 'open', target: 'pages/message/group' },
    ])
    expect(phone.backend.requests).toEqual([])
    p.wrapper.unmount()
  })
})

/**
 * Serves two pages of ten notices and an empty page after them. Ids encode page and position, so
 * page 1 runs from 100 to 109 and page 2 from 200 to 209. On each page the first notice is short
 * and unread, the second is long and read, and the rest are long and unread.
 */
function notices(req: RecordedRequest) {
  // Fields reach the backend as strings, so the page is turned into a number before it is compared
  // and multiplied.
  const page = Number(req.fields.page)
  if (page > 2) return ok({ list: [] })
  return ok({
    list: Array.from({ length: 10 }, (_, n) => ({
      id: page * 100 + n,
      time: `2026-12-2${page} 10:0${n}`,
      content: n === 0 ? TEN : TEXT36 + '这是更长的通知正文第' + n + '条',
      is_read: n === 1,
    })),
  })
}

describe('系统消息', () => {
  beforeEach(() => {
    phone = useFakePlatform({ 'sys_msg/get_list': notices, 'sys_msg/set_read': ok(null) })
    phone.storage.set('token', 'tok-1')
  })

  it('loads page 1 with the indicator and appends later pages at the end', async () => {
    const p = await mountPage(system)
    await settle()
    expect(p.wrapper.find('.navbar__title').text()).toBe('系统消息')
    expect(phone.backend.to('sys_msg/get_list').map((r) => r.fields)).toEqual([{ page: '1', token: 'tok-1' }])
    expect(phone.dialogs[0]).toMatchObject({ type: 'loading' })
    await p.reachBottom()
    await settle()
    await p.reachBottom()
    await settle()
    // The third request finds an empty page, so the list stays at 10 + 10 = 20 items.
    expect(phone.backend.to('sys_msg/get_list').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(p.wrapper.findAll('.system__item')).toHaveLength(20)
    // Index 10 is the first notice of page 2, which proves that the page was added behind the
    // first one and not before it.
    expect(p.wrapper.findAll('.system__time').at(10)!.text()).toBe('2026-12-22 10:00')
    p.wrapper.unmount()
  })

  it('shows unread notices cut with a red dot and read ones whole; every tap sends read', async () => {
    const p = await mountPage(system)
    await settle()
    // Queries the list at each call, so that checks after a tap look at the current rendering.
    const item = (i: number) => p.wrapper.findAll('.system__item')[i]!
    expect(item(0).find('.system__text').text()).toBe(TEN + '...')
    expect(item(0).find('.system__dot').exists()).toBe(true)
    expect(item(0).find('.system__head').classes()).not.toContain('system__head--read')
    // This text is longer than 36 units; a read notice must show it whole and without the dots.
    expect(item(1).find('.system__text').text()).toBe(TEXT36 + '这是更长的通知正文第1条')
    expect(item(1).find('.system__dot').exists()).toBe(false)
    expect(item(1).find('.system__head').classes()).toContain('system__head--read')

    await item(0).trigger('click')
    await settle()
    expect(item(0).find('.system__text').text()).toBe(TEN)
    expect(item(0).find('.system__dot').exists()).toBe(false)
    expect(item(0).find('.system__head').classes()).toContain('system__head--read')

    // Both notices are already read by now, yet each tap must still send. Together with the first
    // tap that makes 100, 100 and 101.
    await item(0).trigger('click')
    await item(1).trigger('click')
    await settle()
    expect(phone.backend.to('sys_msg/set_read').map((r) => r.fields)).toEqual([
      { id: '100', token: 'tok-1' },
      { id: '100', token: 'tok-1' },
      { id: '101', token: 'tok-1' },
    ])
    p.wrapper.unmount()
  })

  it('a refused read leaves the notice unread', async () => {
    phone.backend.on('sys_msg/set_read', fail('通知不存在'))
    const p = await mountPage(system)
    await settle()
    await p.wrapper.findAll('.system__item')[0]!.trigger('click')
    await settle()
    expect(phone.modals()).toEqual([{ title: '提示', content: '通知不存在', showCancel: false }])
    // The dots mark the notice as still unread: it may change only after the backend has accepted
    // the read.
    expect(p.wrapper.find('.system__text').text()).toBe(TEN + '...')
    p.wrapper.unmount()
  })
})

/**
 * The rows combine state and open places: open with 2, accepted with 1, open with 0, and open with
 * 3. Only the first and last may offer buttons, and the tests below rely on this order.
 */
const MESSAGES = [
  { id: 11, avatar: '/static/avatar/default.png', username: '林小满', status: 0, image: '/static/goods/g42.png', title: '蜜汁叉烧', price: '39.00', num: 2, time: '2026-12-24 09:00' },
  { id: 12, avatar: '', username: '周掌柜', status: 1, image: '/static/goods/g45.png', title: '双人精选套餐', price: '118.00', num: 1, time: '2026-12-23 09:00' },
  { id: 13, avatar: '', username: '周掌柜', status: 0, image: '/static/goods/g45.png', title: '午市单人套餐', price: '19.90', num: 0, time: '2026-12-22 09:00' },
  { id: 14, avatar: '', username: '林小满', status: 0, image: '/static/goods/g45.png', title: '亲子畅玩卡', price: '99.00', num: 3, time: '2026-12-21 09:00' },
]

describe('好友消息', () => {
  beforeEach(() => {
    // Each message is copied, so a screen that writes a new state into its list cannot alter the
    // shared rows for the next test.
    phone = useFakePlatform({ 'combination/get_msg_list': ok({ list: MESSAGES.map((m) => ({ ...m })) }), 'combination/join': ok(null) })
    phone.storage.set('token', 'tok-1')
  })

  it('loads page 1 once and shows labels, places and buttons by num and status', async () => {
    const p = await mountPage(group)
    await settle()
    expect(p.wrapper.find('.navbar__title').text()).toBe('好友消息')
    expect(phone.backend.to('combination/get_msg_list').map((r) => r.fields)).toEqual([{ page: '1', token: 'tok-1' }])
    // Reduces each row to label, places and button words; null stands for a places line that is
    // not rendered at all, as opposed to an empty one.
    const rows = p.wrapper.findAll('.friends__item').map((r) => [
      r.find('.friends__label').text(),
      r.find('.friends__places').exists() ? r.find('.friends__places').text() : null,
      r.findAll('.friends__button').map((b) => b.text()),
    ])
    expect(rows).toEqual([
      ['拼团中', '剩余人数：2', ['拒绝', '接受']],
      ['已接受', '剩余人数：1', []],
      ['拼团中', null, []],
      ['拼团中', '剩余人数：3', ['拒绝', '接受']],
    ])
    expect(p.wrapper.find('.friends__price').text()).toBe('拼团价格：¥39.00')
    // Neither reaching the end nor hiding and showing the page may load again, so the count below
    // stays at the single request from mounting.
    await p.reachBottom()
    await p.hide()
    await p.show()
    await settle()
    expect(phone.backend.to('combination/get_msg_list')).toHaveLength(1)
    p.wrapper.unmount()
  })

  // The answer sent and the resulting state use different numbers: refusing sends '0', but a
  // message in state 0 is still open, and the refused label belongs to state 2.
  it.each([
    ['接受', '1', '已接受'],
    ['拒绝', '0', '已拒绝'],
  ])('"%s" sends is_agree %s, changes only that message, toasts, reloads nothing', async (word, agree, label) => {
    const p = await mountPage(group)
    await settle()
    // The last row, id 14, is answered so that a screen changing the first open message by mistake
    // would fail the check on row 0.
    const target = p.wrapper.findAll('.friends__item')[3]!
    await target.findAll('.friends__button').find((b) => b.text() === word)!.trigger('click')
    await settle()
    expect(phone.backend.to('combination/join').map((r) => r.fields)).toEqual([{ id: '14', is_agree: agree, token: 'tok-1' }])
    expect(phone.dialogs.at(-1)).toEqual({ type: 'toast', title: label, icon: 'success', duration: 1500, mask: true })
    const items = p.wrapper.findAll('.friends__item')
    expect(items[3]!.find('.friends__label').text()).toBe(label)
    expect(items[3]!.findAll('.friends__button')).toHaveLength(0)
    expect(items[0]!.findAll('.friends__button')).toHaveLength(2)
    expect(phone.backend.to('combination/get_msg_list')).toHaveLength(1)
    p.wrapper.unmount()
  })

  it('a refused answer keeps the message open with its buttons', async () => {
    phone.backend.on('combination/join', fail('该拼团已结束'))
    const p = await mountPage(group)
    await settle()
    // Buttons are listed across all rows, each pair with refuse first, so index 1 is the accept
    // button of the first message.
    await p.wrapper.findAll('.friends__button')[1]!.trigger('click')
    await settle()
    expect(phone.modals()).toEqual([{ title: '提示', content: '该拼团已结束', showCancel: false }])
    expect(p.wrapper.findAll('.friends__item')[0]!.find('.friends__label').text()).toBe('拼团中')
    expect(p.wrapper.findAll('.friends__item')[0]!.findAll('.friends__button')).toHaveLength(2)
    // and it can be tapped again
    await p.wrapper.findAll('.friends__button')[1]!.trigger('click')
    await settle()
    expect(phone.backend.to('combination/join')).toHaveLength(2)
    p.wrapper.unmount()
  })
})
