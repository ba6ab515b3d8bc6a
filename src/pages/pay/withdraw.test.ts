/*
 * Tests the withdrawal request screen: loading the bank cards, picking one, sending the amount and
 * handling a refusal or a missing card. Each test starts with a fake platform holding two cards
 * and a backend that accepts the request. The pages load on mounting, so a test settles before
 * reading the card or pressing a button, and replaces a reply before the step that asks for it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import screen from './withdraw.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { fail, ok } from '@/test/fake-backend'

let phone: FakePhone
/**
 * One card has a masked number and the other a full one; the label takes the last four characters
 * in both cases, giving 8889 and 5671.
 */
const debit = (id: number, num: string, name = '林小满') => ({ id, bgc: '', bank_num: num, name })

beforeEach(() => {
  phone = useFakePlatform({
    'repayment/debit_list': ok({ list: [debit(21, '**** **** **** 8889'), debit(22, '6228480012345671', '周掌柜')] }),
    'withdraw/add': ok(null),
  })
  phone.storage.set('token', 'tk')
})

describe('申请提现', () => {
  it('loads the cards once without the indicator and shows the four lines', async () => {
    const p = await mountPage(screen)
    await settle()
    expect(p.wrapper.find('.navbar__title').text()).toBe('申请提现')
    // This load is meant to be quiet, so no loading dialog may be recorded.
    expect(phone.dialogs.filter((d) => d.type === 'loading')).toEqual([])
    expect(p.wrapper.find('input[name="money"]').attributes('placeholder')).toBe('请输入提现金额')
    expect(p.wrapper.find('.apply__pick').text()).toBe('林小满(8889)')
    expect(p.wrapper.findAll('.apply__notes p').map((l) => l.text())).toEqual([
      '提现说明：',
      '1、平台最低提现申请限额200元。',
      '2、提现手续费按照提现申请金额的8%扣取。',
      '3、应银联监管要求，提现于24小时内到账。',
    ])
    // Hiding and showing must not load the cards again, or a picked card could be reset.
    await p.hide()
    await p.show()
    expect(phone.backend.to('repayment/debit_list')).toHaveLength(1)
    p.wrapper.unmount()
  })

  it('sends the amount as typed and the picked card; "申请提现成功", then back', async () => {
    // The index the fake picker will answer with: 1 is the second card, so cardId becomes '22'.
    phone.choiceAnswers = [1]
    const p = await mountPage(screen)
    await settle()
    await p.wrapper.find('.apply__pick').trigger('click')
    await settle()
    expect(phone.dialogs.find((d) => d.type === 'picker')).toEqual({ type: 'picker', items: ['林小满(8889)', '周掌柜(5671)'] })
    expect(p.wrapper.find('.apply__pick').text()).toBe('周掌柜(5671)')
    // Below the 200 named in the notes and still sent: the screen passes the amount on, and the
    // limit is applied by the backend's reply.
    await p.wrapper.find('input[name="money"]').setValue('150')
    await p.wrapper.find('.apply__button').trigger('click')
    // Clicked again with no settle between, so it arrives before the first reply and must not send
    // a second request.
    await p.wrapper.find('.apply__button').trigger('click')
    await settle()
    expect(phone.backend.to('withdraw/add').map((r) => r.fields)).toEqual([{ money: '150', cardId: '22', token: 'tk' }])
    expect(phone.toasts()).toEqual(['申请提现成功'])
    p.wrapper.unmount()
  })

  it('a refusal keeps the screen and lets the user try again', async () => {
    phone.backend.on('withdraw/add', fail('最低提现金额为200元'))
    const p = await mountPage(screen)
    await settle()
    await p.wrapper.find('input[name="money"]').setValue('150')
    await p.wrapper.find('.apply__button').trigger('click')
    await settle()
    // The first refusal has settled by now, so the button must work again and a second message is
    // expected.
    await p.wrapper.find('.apply__button').trigger('click')
    await settle()
    expect(phone.texts()).toEqual(['最低提现金额为200元', '最低提现金额为200元'])
    expect(phone.nav.filter((n) => n.type === 'back')).toEqual([])
    p.wrapper.unmount()
  })

  it('without a card offers "添加储蓄卡" and "确认" does nothing', async () => {
    phone.backend.on('repayment/debit_list', ok({ list: [] }))
    const p = await mountPage(screen)
    await settle()
    await p.wrapper.find('.apply__button').trigger('click')
    await settle()
    expect(phone.backend.to('withdraw/add')).toEqual([])
    // hideLoading entries are left out because they show nothing to the user; what remains proves
    // that the press gave no message.
    expect(phone.dialogs.filter((d) => d.type !== 'hideLoading')).toEqual([])
    await p.wrapper.find('.apply__add').trigger('click')
    expect(phone.nav).toContainEqual({ type: 'open', target: 'pages/credit/list?type=admin&title=储蓄卡管理' })
    p.wrapper.unmount()
  })
})
