import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import screen from './repayment.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { fail, ok, type Reply } from '@/test/fake-backend'
import { AreaPicker } from '@/components/region'

let phone: FakePhone
type Page = Awaited<ReturnType<typeof mountPage>>
const PLAN = [
  { type: '1', money: '1500.00', fee_money: '9.00', run_time: '2026-12-25 10:00' },
  { type: '2', money: '1500.00', fee_money: '1.00', run_time: '2026-12-25 15:00' },
]
/**
 * The index is the step number used in the test titles. Step 2 goes out only when is_card answers
 * with result false, so an enrolled card gives 0, 1, 3, 4.
 */
const STEPS = ['dongfangfu/join_status', 'dongfangfu/is_card', 'dongfangfu/open_account', 'dongfangfu/autoMinMoney', 'dongfangfu/auto']
const state = { position: '天河区', position_id: 440106 }

beforeEach(() => {
  // The two minMoney values differ, which lets a check tell them apart: 1510.00 is carried into
  // the request of step 4, while 1520.00 comes back from step 4 and is shown to the user.
  phone = useFakePlatform({
    'gas_card/card_repayment_type': ok([{ id: 7 }, { id: 8 }]),
    'repayment/cerdit_list': ok({ list: [{ id: 11, bgc: '', bank_num: '**** 7568', realname: '林小满', money: '0.00', days: { rday: '3天' } }] }),
    'dongfangfu/join_status': ok(null),
    'dongfangfu/is_card': ok({ result: true }),
    'dongfangfu/open_account': ok({ result: false, url: 'https://pay.example/enrol?ticket=t1' }),
    'dongfangfu/autoMinMoney': ok({ minMoney: '1510.00' }),
    'dongfangfu/auto': ok({ repayment: { minMoney: '1520.00', plan: PLAN } }),
    'dongfangfu/submit': ok(null),
  })
  phone.storage.set('token', 'tk')
})
// The test that fakes setTimeout does not restore it itself. Doing it here also covers a failed
// assertion, so the next test starts on real timers.
afterEach(() => vi.useRealTimers())

/**
 * Opening the screen sends two requests of its own, which the prefix leaves out. The log is read
 * anew on each call, so it can be compared before and after a step.
 */
const sent = () => phone.backend.requests.filter((r) => r.path.startsWith('dongfangfu/')).map((r) => r.path)
const previewTap = async (p: Page) => {
  await p.wrapper.findAll('.flow__button')[0]!.trigger('click')
  await settle()
}
async function open(money = '3000') {
  const p = await mountPage(screen, { state })
  await settle()
  await p.wrapper.find('input[name="money"]').setValue(money)
  return p
}

describe('还款', () => {
  it('opens on the app area, shown after two blanks, and loads the methods with the indicator', async () => {
    const p = await mountPage(screen, { state })
    await settle()
    expect(p.wrapper.find('.navbar__title').text()).toBe('还款')
    // text() trims its result, so the two leading blanks can be checked only through textContent.
    expect(p.wrapper.find('.flow__area-text').element.textContent).toBe('  天河区')
    expect(p.wrapper.find('.flow__placeholder').exists()).toBe(false)
    expect(phone.backend.requests.map((r) => r.path).sort()).toEqual(['gas_card/card_repayment_type', 'repayment/cerdit_list'])
    expect(phone.dialogs.filter((d) => d.type === 'loading')).toHaveLength(2)
    await p.wrapper.find('.navbar__right').trigger('click')
    expect(phone.nav).toContainEqual({ type: 'open', target: 'pages/credit/form' })
    p.wrapper.unmount()
  })

  it('an enrolled card runs 0, 1, 3, 4 with the first method, the card and the area, and shows the plan', async () => {
    const p = await open()
    await previewTap(p)
    const fields = phone.backend.requests.filter((r) => r.path.startsWith('dongfangfu/')).map((r) => [r.path, r.fields])
    // Ids held as numbers arrive as text. The id of the first method, 7, is typeId in step 0 but
    // repaymentType in step 4, and areacode is the position_id from the page state.
    expect(fields).toEqual([
      ['dongfangfu/join_status', { cardid: '11', typeId: '7', money: '3000', token: 'tk' }],
      ['dongfangfu/is_card', { cardid: '11', token: 'tk' }],
      ['dongfangfu/autoMinMoney', { cardid: '11', money: '3000', token: 'tk' }],
      ['dongfangfu/auto', { repaymentType: '7', money: '3000', cardid: '11', minMoney: '1510.00', areacode: '440106', token: 'tk' }],
    ])
    expect(p.wrapper.find('.flow__hint').text()).toBe('请确保您的信用卡之中至少有1520.00人民币额度')
    expect(p.wrapper.findAll('.flow__step').map((s) => s.text())).toEqual([
      '消费消费金额：1500.00手续费：9.00执行时间：2026-12-25 10:00',
      '还款还款金额：1500.00手续费：1.00执行时间：2026-12-25 15:00',
    ])
    expect(p.wrapper.findAll('.flow__button').map((b) => b.text())).toEqual(['预览计划', '提交计划'])
    p.wrapper.unmount()
  })

  // Columns: label, replies to override, paths expected, whether the plan is shown, whether the
  // web page opens. In the second row is_card answers false and open_account keeps its default
  // reply, result false with a url, so the chain ends after three paths and the web page opens.
  it.each<[string, Record<string, Reply>, string[], boolean, boolean]>([
    ['enrolled at once by step 2', { 'dongfangfu/is_card': ok({ result: false }), 'dongfangfu/open_account': ok({ result: true }) }, STEPS, true, false],
    ['an enrolment page to complete', { 'dongfangfu/is_card': ok({ result: false }) }, STEPS.slice(0, 3), false, true],
    ['a refusal at step 0', { 'dongfangfu/join_status': fail('请输入还款金额') }, STEPS.slice(0, 1), false, false],
    ['a refusal at step 1', { 'dongfangfu/is_card': fail('信用卡不存在') }, STEPS.slice(0, 2), false, false],
    ['a refusal at step 3', { 'dongfangfu/autoMinMoney': fail('该卡尚未开通') }, [STEPS[0]!, STEPS[1]!, STEPS[3]!], false, false],
    ['a refusal at step 4', { 'dongfangfu/auto': fail('额度不足') }, [STEPS[0]!, STEPS[1]!, STEPS[3]!, STEPS[4]!], false, false],
  ])('with %s it sends %j', async (_what, answers, paths, shown, web) => {
    for (const [path, r] of Object.entries(answers)) phone.backend.on(path, r)
    const p = await open()
    await previewTap(p)
    expect(sent()).toEqual(paths)
    expect(p.wrapper.find('.flow__plan').exists()).toBe(shown)
    expect(phone.nav.filter((n) => n.type === 'open')).toEqual(web ? [{ type: 'open', target: 'pages/webview/webview' }] : [])
    // The navigation target carries no address; the web page's url is handed over in the store, so
    // both have to be checked.
    if (web) expect(p.store.url).toBe('https://pay.example/enrol?ticket=t1')
    // every stop frees the button: a new tap starts again at step 0
    phone.backend.reset()
    await previewTap(p)
    // The first tap also began with step 0, so this proves a new start only with the log emptied
    // in between.
    expect(sent()[0]).toBe('dongfangfu/join_status')
    p.wrapper.unmount()
  })

  it('a double tap runs one chain', async () => {
    // Holding this reply keeps the first chain in flight while the second tap lands. A second
    // chain would show up as another join_status in the list below.
    phone.backend.on('dongfangfu/is_card', { pending: true })
    const p = await open()
    await previewTap(p)
    await previewTap(p)
    expect(sent()).toEqual(STEPS.slice(0, 2))
    phone.backend.release('dongfangfu/is_card', ok({ result: true }) as never)
    await settle()
    expect(sent()).toEqual([STEPS[0], STEPS[1], STEPS[3], STEPS[4]])
    p.wrapper.unmount()
  })

  it('the preview stays when the amount and area change; "提交计划" sends the current values, then back', async () => {
    const p = await open()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await p.wrapper.findAll('.flow__button')[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await p.wrapper.find('input[name="money"]').setValue('4000')
    for (const v of [
      ['p', '浙江省', 330000],
      ['c', '杭州市', 330100],
      ['a', '西湖区', 330106],
    ] as const)
      p.wrapper.findComponent(AreaPicker).vm.$emit('areaChange', [...v])
    await vi.advanceTimersByTimeAsync(0)
    expect(p.wrapper.find('.flow__area-text').text()).toBe('浙江省 杭州市 西湖区')
    expect(p.wrapper.findAll('.flow__step')).toHaveLength(2)
    await p.wrapper.find('.flow__submit').trigger('click')
    await p.wrapper.find('.flow__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(phone.backend.to('dongfangfu/submit').map((r) => r.fields)).toEqual([
      { typeId: '7', money: '4000', pid: '330000', cid: '330100', aid: '330106', cardid: '11', token: 'tk' },
    ])
    expect(phone.toasts()).toEqual(['提交计划成功'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(phone.nav.filter((n) => n.type === 'back')).toEqual([{ type: 'back', n: 1 }])
    p.wrapper.unmount()
  })

  it('a refused plan keeps the screen and lets the user submit again', async () => {
    phone.backend.on('dongfangfu/submit', fail('该卡已有进行中的还款计划'))
    const p = await open()
    await previewTap(p)
    await p.wrapper.find('.flow__submit').trigger('click')
    await settle()
    await p.wrapper.find('.flow__submit').trigger('click')
    await settle()
    // The second request proves that a refusal frees the submit button.
    expect(phone.backend.to('dongfangfu/submit')).toHaveLength(2)
    expect(phone.nav.filter((n) => n.type === 'back')).toEqual([])
    p.wrapper.unmount()
  })

  it('with no card sends cardid empty; while no method has arrived both buttons only say so', async () => {
    phone.backend.on('repayment/cerdit_list', ok({ list: [] }))
    phone.backend.on('gas_card/card_repayment_type', { pending: true })
    const p = await open()
    await previewTap(p)
    expect(phone.modals()).toEqual([{ title: '提示', content: '还款方式加载中，请稍后', showCancel: false }])
    expect(sent()).toEqual([])
    phone.backend.release('gas_card/card_repayment_type', ok([{ id: 9 }]) as never)
    await settle()
    // The same page is tapped again once the method is there: the tap that only raised the message
    // must not have left the button taken.
    await previewTap(p)
    expect(phone.backend.last('dongfangfu/join_status')!.fields).toEqual({ cardid: '', typeId: '9', money: '3000', token: 'tk' })
    p.wrapper.unmount()
  })
})
