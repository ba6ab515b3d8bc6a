/*
 * Mounts the withdrawal screen on a fake phone with a scripted backend and checks which requests a
 * tap on its button sends, in what order and under which field names. The hook before each test
 * sets up answers for a credit card that is already enrolled, and a test replaces single answers
 * before it mounts the page. The page is then driven through its DOM and its show, hide and unload
 * steps, and the results are read from the recorded requests, navigation and toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import screen from './withdraw.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { fail, ok, type Reply } from '@/test/fake-backend'

let phone: FakePhone
type Page = Awaited<ReturnType<typeof mountPage>>
/**
 * The area id is a number here and is expected on the wire as the text "440106", in `aid` and
 * later in `areacode`.
 */
const state = { position: '天河区', position_id: 440106 }
const debit = (id: number, num: string) => ({ id, bgc: '/static/cards/face-3.png', bank_num: num, name: '林小满' })
/**
 * The keys stand in step order, 0 to 5. A run for an enrolled card leaves out `open`, which is
 * step 2.
 */
const P = {
  join: 'dongfangfu/join_status',
  is: 'dongfangfu/is_card',
  open: 'dongfangfu/open_account',
  debit: 'dongfangfu/open_account_debit',
  info: 'dongfangfu/info',
  apply: 'dongfangfu/apply',
}

beforeEach(() => {
  // With `is` answering true, the `open` answer below goes unused. It matters once a test turns
  // `is` to false, and then its url sends the user to a page.
  phone = useFakePlatform({
    'repayment/cerdit_list': ok({ list: [{ id: 11, bgc: '', bank_num: '**** 7568', realname: '林小满', money: '0.00', days: { rday: '3天' } }] }),
    'repayment/debit_list': ok({ list: [debit(21, '**** **** **** 8889'), debit(22, '**** **** **** 5671')] }),
    [P.join]: ok(null),
    [P.is]: ok({ result: true }),
    [P.open]: ok({ result: false, url: 'https://pay.example/enrol?ticket=c1' }),
    [P.debit]: ok({ result: true }),
    [P.info]: ok(null),
    [P.apply]: ok(null),
  })
  phone.storage.set('token', 'tk')
})

/**
 * Drops the two card list requests, so the result holds the withdrawal steps alone, in the order
 * they were sent.
 */
const sent = () => phone.backend.requests.filter((r) => r.path.startsWith('dongfangfu/')).map((r) => r.path)
/**
 * One tap starts the whole chain of steps. The settle lets it run until it ends or meets an answer
 * that is held back.
 */
const confirm = async (p: Page) => {
  await p.wrapper.find('.flow__button').trigger('click')
  await settle()
}
/**
 * The settle comes before the amount so that the card lists have arrived, and a later tap has ids
 * 11 and 21 to send.
 */
async function open(money = '1000') {
  const p = await mountPage(screen, { state })
  await settle()
  await p.wrapper.find('input[name="money"]').setValue(money)
  return p
}

describe('刷卡取现', () => {
  it('opens with the first debit card and the app area', async () => {
    const p = await mountPage(screen, { state })
    await settle()
    expect(p.wrapper.find('.navbar__title').text()).toBe('刷卡取现')
    expect(p.wrapper.find('.flow__card').text()).toBe('林小满 尾号：8889')
    // Reads textContent because text() trims, and the two leading blanks are part of what is
    // expected.
    expect(p.wrapper.find('.flow__area-text').element.textContent).toBe('  天河区')
    await p.wrapper.find('.flow__receive').trigger('click')
    expect(phone.nav).toContainEqual({ type: 'open', target: 'pages/credit/list?type=select&title=选择储蓄卡' })
    p.wrapper.unmount()
  })

  it('runs 0, 1, 3, 4, 5 for an enrolled card with the wire names of each step, then "提现成功"', async () => {
    const p = await open()
    await confirm(p)
    // The same two ids travel under a different name at each step: 11 goes as `credit`, `cardid`
    // and `crediteid`, and 21 as `deposit`, `cardid` and `debitid`.
    expect(phone.backend.requests.filter((r) => r.path.startsWith('dongfangfu/')).map((r) => [r.path, r.fields])).toEqual([
      [P.join, { money: '1000', pid: '', cid: '', aid: '440106', deposit: '21', credit: '11', token: 'tk' }],
      [P.is, { cardid: '11', token: 'tk' }],
      [P.debit, { cardid: '21', token: 'tk' }],
      [P.info, { crediteid: '11', debitid: '21', money: '1000', areacode: '440106', token: 'tk' }],
      [P.apply, { crediteid: '11', debitid: '21', token: 'tk' }],
    ])
    expect(phone.toasts()).toEqual(['提现成功'])
    // a success that leaves the screen keeps the button taken
    await confirm(p)
    expect(sent()).toHaveLength(5)
    p.wrapper.unmount()
  })

  // Each row gives a label, the answers to replace, the steps expected, and the address of the
  // page to open or null.
  it.each<[string, Record<string, Reply>, string[], string | null]>([
    ['a card enrolled by step 2', { [P.is]: ok({ result: false }), [P.open]: ok({ result: true }) }, [P.join, P.is, P.open, P.debit, P.info, P.apply], null],
    ['the credit card to enrol on a page', { [P.is]: ok({ result: false }) }, [P.join, P.is, P.open], 'https://pay.example/enrol?ticket=c1'],
    ['the debit card to enrol on a page', { [P.debit]: ok({ result: false, url: 'https://pay.example/enrol?ticket=d1' }) }, [P.join, P.is, P.debit], 'https://pay.example/enrol?ticket=d1'],
    ['a refusal at step 0', { [P.join]: fail('请选择储蓄卡') }, [P.join], null],
    ['a refusal at step 4', { [P.info]: fail('信用卡可用额度不足') }, [P.join, P.is, P.debit, P.info], null],
    ['a refusal at step 5', { [P.apply]: fail('没有待确认的提现') }, [P.join, P.is, P.debit, P.info, P.apply], null],
  ])('with %s it stops where it should, and a new tap starts at step 0', async (_what, answers, paths, web) => {
    for (const [path, r] of Object.entries(answers)) phone.backend.on(path, r)
    const p = await open()
    await confirm(p)
    expect(sent()).toEqual(paths)
    // The webview target carries no address of its own; the address travels through `store.url`,
    // checked next.
    expect(phone.nav.filter((n) => n.type === 'open')).toEqual(web ? [{ type: 'open', target: 'pages/webview/webview' }] : [])
    if (web) expect(p.store.url).toBe(web)
    // Six paths occur in the first row alone, the one run that succeeds. The refusal at step 5 has
    // five, since step 2 was skipped there.
    const done = paths.length === 6 ? 1 : 0
    expect(phone.toasts()).toHaveLength(done)
    if (!done) {
      // Without this reset the first entry would still be the join of the first tap, and the check
      // would pass even if the second tap sent nothing.
      phone.backend.reset()
      await confirm(p)
      expect(sent()[0]).toBe(P.join)
    }
    p.wrapper.unmount()
  })

  it('a double tap never runs two withdrawals', async () => {
    // Holds step 4 open, so the second and third taps fall in the middle of a running withdrawal.
    phone.backend.on(P.info, { pending: true })
    const p = await open()
    await confirm(p)
    await confirm(p)
    await confirm(p)
    expect(sent()).toEqual([P.join, P.is, P.debit, P.info])
    phone.backend.release(P.info, ok(null) as never)
    await settle()
    expect(sent()).toEqual([P.join, P.is, P.debit, P.info, P.apply])
    expect(phone.backend.to(P.apply)).toHaveLength(1)
    p.wrapper.unmount()
  })

  it('a debit card chosen in the list replaces the first one on every show, until the screen closes', async () => {
    const p = await open()
    // as the list gives it back: to this screen's entry, and the global copy
    p.page.handed = debit(22, '**** **** **** 5671')
    p.store.deposit = debit(22, '**** **** **** 5671')
    await p.hide()
    await p.show()
    expect(p.wrapper.find('.flow__card').text()).toBe('林小满 尾号：5671')
    // Nothing new is handed over before this second round, so the choice must outlive the show
    // that first read it.
    await p.hide()
    await p.show()
    expect(p.wrapper.find('.flow__card').text()).toBe('林小满 尾号：5671')
    await confirm(p)
    expect(phone.backend.last(P.join)!.fields.deposit).toBe('22')
    await p.unload()
    // Leaving the screen empties the global copy, so it cannot leak into a later withdrawal.
    expect(p.store.deposit).toEqual({})
    p.wrapper.unmount()
  })

  it.each([
    ['answers before the screen shows', false],
    ['answers after', true],
  ])('after a reload the card given back stays, though the bound list (which %s) leads with another', async (_when, late) => {
    // Holding the list back makes it arrive after the handed card is already in place. Its first
    // entry, 21, must then not replace 22.
    if (late) phone.backend.on('repayment/debit_list', { pending: true })
    const p = await mountPage(screen, { state, handed: debit(22, '**** **** **** 5671') })
    await settle()
    if (late) {
      phone.backend.release('repayment/debit_list', ok({ list: [debit(21, '**** **** **** 8889'), debit(22, '**** **** **** 5671')] }) as never)
      await settle()
    }
    expect(p.wrapper.find('.flow__card').text()).toBe('林小满 尾号：5671')
    await p.wrapper.find('input[name="money"]').setValue('1000')
    await confirm(p)
    expect(phone.backend.last(P.join)!.fields.deposit).toBe('22')
    p.wrapper.unmount()
  })

  it('a new withdrawal, handed nothing, starts again at the first bound card whatever an earlier one was given', async () => {
    const first = await open()
    first.page.handed = debit(22, '**** **** **** 5671')
    await first.hide()
    await first.show()
    await first.unload()
    first.wrapper.unmount()
    const again = await mountPage(screen, { state })
    await settle()
    expect(again.wrapper.find('.flow__card').text()).toBe('林小满 尾号：8889')
    again.wrapper.unmount()
  })

  it('with no debit card says so and sends the debit card empty', async () => {
    phone.backend.on('repayment/debit_list', ok({ list: [] }))
    // The empty debit card passes steps 0 and 1, and this refusal at step 3 is what ends the run.
    phone.backend.on(P.debit, fail('请选择储蓄卡'))
    const p = await open()
    expect(p.wrapper.find('.flow__card').text()).toBe('您还没有添加储蓄卡')
    await confirm(p)
    expect(phone.backend.last(P.join)!.fields.deposit).toBe('')
    expect(phone.backend.last(P.debit)!.fields.cardid).toBe('')
    p.wrapper.unmount()
  })
})
