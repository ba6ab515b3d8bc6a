/*
 * Exercises the credit card picker inside a small host page: what it shows for no, one or several
 * cards, when it emits, and when it asks for the list again. Each case scripts the list reply,
 * mounts the host, lets the request settle and compares the rendered cards with `events`. The host
 * records every selection in that shared array and renders the last id, so both the sequence of
 * emits and the value a parent would keep can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import CardPicker, { type CardEntry } from '.'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { fail, ok } from '@/test/fake-backend'

let phone: FakePhone
/**
 * The id runs through the fields so that cards can be told apart: row(2) has a number ending in
 * 0002, money '200.00' and day '2天'.
 */
const row = (id: number) => ({ id, bgc: `/static/cards/face-${id}.png`, bank_num: `**** **** **** 000${id}`, realname: '林小满', money: `${id}00.00`, days: { rday: `${id}天` } })

// a host as the two screens use it: it keeps the chosen card's id
const events: CardEntry[] = []
const Host = defineComponent({
  setup() {
    const credit_id = ref<number | string>('')
    return () =>
      h('div', [
        h(CardPicker, {
          onCardSelect: (e: CardEntry) => {
            // Stores a copy, so a later change to the emitted object cannot alter what was
            // recorded.
            events.push({ ...e })
            credit_id.value = e.id
          },
        }),
        h('i', { class: 'host-id' }, String(credit_id.value)),
      ])
  },
})

beforeEach(() => {
  // Emptied in place, because the host's handler holds on to this very array.
  events.length = 0
  phone = useFakePlatform()
  phone.storage.set('token', 'tk')
})

describe('credit card picker', () => {
  it('with no card shows the placeholder that opens the form, and never emits', async () => {
    phone.backend.on('repayment/cerdit_list', ok({ list: [] }))
    const p = await mountPage(Host)
    await settle()
    expect(phone.dialogs[0]).toMatchObject({ type: 'loading' })
    expect(p.wrapper.find('.credit-picker__none').text()).toBe('您还没有添加信用卡，请添加')
    expect(p.wrapper.find('.credit-picker__none img').attributes('src')).toMatch(/\/static\/none\.png$/)
    await p.wrapper.find('.credit-picker__none').trigger('click')
    expect(phone.nav).toContainEqual({ type: 'open', target: 'pages/credit/form' })
    expect(events).toEqual([])
    expect(p.wrapper.find('.host-id').text()).toBe('')
    p.wrapper.unmount()
  })

  it('a failed list stays empty with the placeholder, and never emits', async () => {
    phone.backend.on('repayment/cerdit_list', fail('系统繁忙'))
    const p = await mountPage(Host)
    await settle()
    expect(p.wrapper.find('.credit-picker__none').exists()).toBe(true)
    expect(events).toEqual([])
    p.wrapper.unmount()
  })

  it('one card is shown alone, emitted at once, and cannot be tapped', async () => {
    phone.backend.on('repayment/cerdit_list', ok({ list: [row(1)] }))
    const p = await mountPage(Host)
    await settle()
    // The server's names are mapped on the way: `bgc` to `src`, `bank_num` to `cardNum`,
    // `realname` to `name` and `days.rday` to `day`.
    expect(events).toEqual([{ src: '/static/cards/face-1.png', cardNum: '**** **** **** 0001', name: '林小满', money: '100.00', day: '1天', id: 1 }])
    const card = p.wrapper.find('.credit-card')
    expect(card.element.tagName).toBe('DIV')
    expect(card.find('.credit-card__money').text()).toBe('¥100.00本期账单')
    expect(card.find('.credit-card__day').text()).toBe('1天后还款日')
    expect(card.find('.credit-card__check').exists()).toBe(true)
    await card.trigger('click')
    // Still the one event from loading; the click added none.
    expect(events).toHaveLength(1)
    expect(p.wrapper.find('.host-id').text()).toBe('1')
    p.wrapper.unmount()
  })

  it('more cards make a strip: the first is chosen at once, a tap moves the choice and emits it', async () => {
    phone.backend.on('repayment/cerdit_list', ok({ list: [row(1), row(2), row(3)] }))
    const p = await mountPage(Host)
    await settle()
    expect(events.map((e) => e.id)).toEqual([1])
    // A function, so that each check looks the cards up again after a tap has re-rendered them.
    const cards = () => p.wrapper.findAll('.credit-card')
    expect(cards().map((c) => c.classes('credit-card--on'))).toEqual([true, false, false])
    await cards()[2]!.trigger('click')
    expect(cards().map((c) => c.classes('credit-card--on'))).toEqual([false, false, true])
    expect(p.wrapper.findAll('.credit-card__check')).toHaveLength(1)
    expect(events.map((e) => e.id)).toEqual([1, 3])
    expect(p.wrapper.find('.host-id').text()).toBe('3')
    p.wrapper.unmount()
  })

  it('loads once: showing the host again asks nothing', async () => {
    phone.backend.on('repayment/cerdit_list', ok({ list: [row(1)] }))
    const p = await mountPage(Host)
    await settle()
    await p.hide()
    await p.show()
    await settle()
    // Counts the whole case: one request from mounting, none from the hide and show, since
    // `cardsBound` did not change.
    expect(phone.backend.to('repayment/cerdit_list')).toHaveLength(1)
    expect(events).toHaveLength(1)
    p.wrapper.unmount()
  })

  // Columns: title, first list, index tapped (null for no tap), list after binding, which cards
  // are on at the end, and the ids emitted over the whole case. In the first row loading emits 1,
  // the tap emits 2, and the reload keeps card 2 without emitting again. In the third, card 2 is
  // gone from the new list, so card 1 is chosen and emitted a second time.
  it.each([
    ['the chosen card stays chosen and the new one shows', [row(1), row(2)], 1, [row(1), row(2), row(3)], [false, true, false], [1, 2]],
    ['with no card before, the new one is chosen and emitted', [], null, [row(4)], [true], [4]],
    ['a chosen card no longer listed gives way to the first', [row(1), row(2)], 1, [row(1), row(3)], [true, false], [1, 2, 1]],
  ])('shown again after a credit card was bound, it loads anew: %s', async (_what, first, tapAt, then, on, emitted) => {
    phone.backend.on('repayment/cerdit_list', ok({ list: first }))
    const p = await mountPage(Host)
    await settle()
    if (tapAt !== null) await p.wrapper.findAll('.credit-card')[tapAt]!.trigger('click')
    await p.hide()
    // This counter is how the picker learns of a new card: raised while the page is hidden, it
    // makes the next show ask again.
    p.store.cardsBound++
    // The new reply has to be in place before the show below, which sends the request.
    phone.backend.on('repayment/cerdit_list', ok({ list: then }))
    await p.show()
    await settle()
    expect(phone.backend.to('repayment/cerdit_list')).toHaveLength(2)
    expect(p.wrapper.findAll('.credit-card').map((c) => c.classes('credit-card--on'))).toEqual(on)
    expect(events.map((e) => e.id)).toEqual(emitted)
    expect(p.wrapper.find('.host-id').text()).toBe(String(emitted.at(-1)))
    // once caught up, a further show asks nothing
    await p.hide()
    await p.show()
    await settle()
    expect(phone.backend.to('repayment/cerdit_list')).toHaveLength(2)
    p.wrapper.unmount()
  })
})
