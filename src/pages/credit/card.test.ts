import { beforeEach, describe, expect, it } from 'vitest'
import card from './card.vue'
import list from './list.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { fail, ok } from '@/test/fake-backend'

let phone: FakePhone
/**
 * The id becomes the last digit of the masked number, so creditRow(2) ends in 0002 and a removed
 * card can be told from the numbers left. Credit rows carry the holder as realname, debit rows as
 * name.
 */
const creditRow = (id: number) => ({ id, bgc: '/static/cards/face-1.png', bank_num: `**** **** **** 000${id}`, realname: '林小满', money: '0.00', days: { rday: '3天' } })
const debitRow = (id: number) => ({ id, bgc: '/static/cards/face-3.png', bank_num: `**** **** **** 100${id}`, name: '林小满' })
/**
 * Reads the numbers in screen order, which shows both which cards remain and how they are
 * arranged.
 */
const nums = (p: Awaited<ReturnType<typeof mountPage>>) => p.wrapper.findAll('.cards__num').map((n) => n.text())

beforeEach(() => {
  phone = useFakePlatform({
    'repayment/cerdit_list': ok({ list: [creditRow(1), creditRow(2), creditRow(3)] }),
    'repayment/debit_list': ok({ list: [debitRow(1), debitRow(2)] }),
    'repayment/creditdel': ok(null),
    'repayment/debitdel': ok(null),
  })
  phone.storage.set('token', 'tk')
})

describe('信用卡管理', () => {
  it('loads once with the indicator, and an empty list says "暂无信用卡"', async () => {
    phone.backend.on('repayment/cerdit_list', ok({ list: [] }))
    const p = await mountPage(card)
    await settle()
    expect(phone.dialogs[0]).toMatchObject({ type: 'loading' })
    expect(p.wrapper.find('.navbar__title').text()).toBe('信用卡管理')
    expect(p.wrapper.find('.cards__empty').text()).toBe('暂无信用卡')
    await p.hide()
    await p.show()
    // Coming back to the page sends nothing more, unlike the debit card list below.
    expect(phone.backend.to('repayment/cerdit_list')).toHaveLength(1)
    p.wrapper.unmount()
  })

  it('unbinds after the sheet and the question, removing the card in place without reloading', async () => {
    // Index 0 picks the sheet's only item, 解绑. No answer is queued for the question that follows,
    // and the fake confirms it.
    phone.choiceAnswers = [0]
    const p = await mountPage(card)
    await settle()
    await p.wrapper.findAll('.cards__card')[1]!.trigger('click')
    await settle()
    expect(phone.dialogs.find((d) => d.type === 'actionSheet')).toEqual({ type: 'actionSheet', items: ['解绑'] })
    expect(phone.modals()).toEqual([{ title: '提示', content: '确认解绑此信用卡吗？', showCancel: true }])
    expect(phone.backend.last('repayment/creditdel')!.fields).toEqual({ id: '2', token: 'tk' })
    // Index 1 was card 2, so 1 and 3 stay in order. The single list request checked below shows
    // that the row was taken out locally.
    expect(nums(p)).toEqual(['**** **** **** 0001', '**** **** **** 0003'])
    expect(phone.toasts()).toEqual(['解除绑定成功'])
    expect(phone.backend.to('repayment/cerdit_list')).toHaveLength(1)
    p.wrapper.unmount()
  })

  // In the choices null means the sheet was closed without picking. The second row picks the item
  // and then declines the question. The last column is how many delete requests may go out.
  it.each([
    ['the sheet is dismissed', [null], [], 0],
    ['the question is cancelled', [0], [{ confirm: false, cancel: true }], 0],
  ])('keeps the card when %s', async (_what, choices, answers, sent) => {
    phone.choiceAnswers = choices as Array<number | null>
    phone.modalAnswers = answers
    const p = await mountPage(card)
    await settle()
    await p.wrapper.findAll('.cards__card')[0]!.trigger('click')
    await settle()
    expect(phone.backend.to('repayment/creditdel')).toHaveLength(sent)
    expect(nums(p)).toHaveLength(3)
    p.wrapper.unmount()
  })

  it('its ⊕ opens the credit-card form; shown again after a card was bound, the list shows it', async () => {
    const p = await mountPage(card)
    await settle()
    const add = p.wrapper.find('.navbar__right')
    expect(add.attributes('aria-label')).toBe('添加')
    await add.trigger('click')
    expect(phone.nav).toContainEqual({ type: 'open', target: 'pages/credit/form' })
    await p.hide()
    p.store.cardsBound++
    phone.backend.on('repayment/cerdit_list', ok({ list: [creditRow(1), creditRow(2), creditRow(3), creditRow(4)] }))
    await p.show()
    await settle()
    expect(nums(p)).toEqual(['**** **** **** 0001', '**** **** **** 0002', '**** **** **** 0003', '**** **** **** 0004'])
    await p.hide()
    await p.show()
    await settle()
    expect(phone.backend.to('repayment/cerdit_list')).toHaveLength(2)
    p.wrapper.unmount()
  })

  it('a refused unbinding leaves the card', async () => {
    phone.backend.on('repayment/creditdel', fail('该卡有进行中的还款计划，请先取消计划'))
    phone.choiceAnswers = [0]
    const p = await mountPage(card)
    await settle()
    await p.wrapper.findAll('.cards__card')[0]!.trigger('click')
    await settle()
    // The question comes first and the backend's own message second, so the refusal reaches the
    // user word for word.
    expect(phone.texts()).toEqual(['确认解绑此信用卡吗？', '该卡有进行中的还款计划，请先取消计划'])
    expect(nums(p)).toHaveLength(3)
    p.wrapper.unmount()
  })
})

describe('储蓄卡 list', () => {
  it('loads at every show without the indicator; its add icon opens the debit-card form', async () => {
    const p = await mountPage(list, { query: { type: 'admin', title: '储蓄卡管理' } })
    await settle()
    expect(p.wrapper.find('.navbar__title').text()).toBe('储蓄卡管理')
    expect(phone.dialogs.filter((d) => d.type === 'loading')).toEqual([])
    expect(nums(p)).toEqual(['**** **** **** 1001', '**** **** **** 1002'])
    await p.wrapper.find('.navbar__right').trigger('click')
    expect(phone.nav).toContainEqual({ type: 'open', target: 'pages/credit/deposit' })
    // The next show gets three cards. Exactly three must be displayed afterwards: adding them to
    // the two already there would give five.
    phone.backend.on('repayment/debit_list', ok({ list: [debitRow(1), debitRow(2), debitRow(3)] }))
    await p.hide()
    await p.show()
    await settle()
    expect(phone.backend.to('repayment/debit_list')).toHaveLength(2)
    expect(nums(p)).toHaveLength(3)
    p.wrapper.unmount()
  })

  it('an empty list says "暂无储蓄卡"', async () => {
    phone.backend.on('repayment/debit_list', ok({ list: [] }))
    const p = await mountPage(list, { query: { type: 'admin', title: '储蓄卡管理' } })
    await settle()
    expect(p.wrapper.find('.cards__empty').text()).toBe('暂无储蓄卡')
    p.wrapper.unmount()
  })

  it('in "select" mode a tap gives the card back to the withdrawal (and sets the global deposit), sending nothing', async () => {
    const p = await mountPage(list, { query: { type: 'select', title: '选择储蓄卡' } })
    await settle()
    phone.backend.reset()
    await p.wrapper.findAll('.cards__card')[1]!.trigger('click')
    await settle()
    expect(p.store.deposit).toEqual(debitRow(2))
    expect(phone.handOvers).toEqual([{ back: 1, value: debitRow(2) }])
    expect(phone.nav.filter((n) => n.type === 'back')).toEqual([{ type: 'back', n: 1 }])
    expect(phone.backend.requests).toEqual([])
    expect(phone.dialogs.some((d) => d.type === 'actionSheet')).toBe(false)
    p.wrapper.unmount()
  })

  it('otherwise unbinds with its own question and removes the card', async () => {
    phone.choiceAnswers = [0]
    const p = await mountPage(list, { query: { type: 'admin', title: '储蓄卡管理' } })
    await settle()
    await p.wrapper.findAll('.cards__card')[0]!.trigger('click')
    await settle()
    expect(phone.modals()).toEqual([{ title: '提示', content: '确认解绑此储蓄卡吗？', showCancel: true }])
    expect(phone.backend.last('repayment/debitdel')!.fields).toEqual({ id: '1', token: 'tk' })
    expect(nums(p)).toEqual(['**** **** **** 1002'])
    expect(phone.toasts()).toEqual(['解除绑定成功'])
    // Outside select mode a tap must leave the global deposit as it was, here still empty.
    expect(p.store.deposit).toEqual({})
    p.wrapper.unmount()
  })
})
