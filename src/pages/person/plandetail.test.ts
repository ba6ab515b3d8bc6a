/*
 * Checks the repayment plan list against a fake phone and a fake backend: paging at the bottom of
 * the list, cancelling a plan through its confirm dialog, and the empty list. Each test starts
 * from a new fake platform, mounts the screen, waits for it to settle and then compares the
 * recorded requests and dialogs with the rendered rows. The default answers are computed from page
 * and index, so an expected tail number or card can be worked out by hand. Tests that need another
 * answer replace the route or queue a dialog answer before they mount the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import screen from './plandetail.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { fail, ok, type RecordedRequest } from '@/test/fake-backend'

let phone: FakePhone
type Page = Awaited<ReturnType<typeof mountPage>>
const STATES = ['进行中', '已完成', '已取消', '已失败']

/** Three pages of ten; the first plan of each page is running. */
function plans(req: RecordedRequest) {
  // Page 2 with n = 4, for example, gives bank_num 6204, cardId 204 and STATES[0], the running
  // state.
  const page = Number(req.fields.page)
  if (page > 3) return ok([])
  return ok(
    Array.from({ length: 10 }, (_, n) => ({
      name: '招商银行',
      bank_num: String(6000 + page * 100 + n),
      has_repayment_money: '100.00',
      repayment_money: '3000.00',
      fee_money: '21.00',
      status: STATES[n % 4],
      cardId: page * 100 + n,
      add_time: '2026-12-20 14:05',
    })),
  )
}

beforeEach(() => {
  phone = useFakePlatform({ 'user/repayment_plan': plans, 'user/repayment_plan_cancel': ok(null) })
  phone.storage.set('token', 'tk')
})

const pages = () => phone.backend.to('user/repayment_plan').map((r) => r.fields.page)
const banks = (p: Page) => p.wrapper.findAll('.plans__plan').map((b) => b.findAll('.plans__value')[0]!.text())

describe('计划列表', () => {
  it('loads page 1 with the indicator and shows six lines a plan; only "进行中" offers "点击取消"', async () => {
    const p = await mountPage(screen)
    await settle()
    expect(p.wrapper.find('.navbar__title').text()).toBe('计划列表')
    expect(phone.backend.last('user/repayment_plan')!.fields).toEqual({ page: '1', token: 'tk' })
    expect(phone.dialogs[0]).toMatchObject({ type: 'loading' })
    const first = p.wrapper.findAll('.plans__plan')[0]!
    expect(first.findAll('.plans__line').map((l) => l.text())).toEqual([
      '银行名称招商银行尾号6100',
      '已还金额100.00',
      '还款金额3000.00',
      '总手续费21.00',
      '计划状态点击取消',
      '添加时间2026-12-20 14:05',
    ])
    // A running plan shows the cancel text in place of its status, so this list starts with the
    // second plan, n = 1.
    expect(p.wrapper.findAll('.plans__status').map((s) => s.text()).slice(0, 3)).toEqual(['已完成', '已取消', '已失败'])
    // Ten plans cycle through four states, so n = 0, 4 and 8 are running.
    expect(p.wrapper.findAll('.plans__cancel')).toHaveLength(3)
    p.wrapper.unmount()
  })

  it('appends pages at the end, and an empty page adds nothing', async () => {
    const p = await mountPage(screen)
    await settle()
    for (let i = 0; i < 3; i++) {
      await p.reachBottom()
      await settle()
    }
    // Page 3 is full, so only the empty answer to page 4 shows the end. The last row is page 3
    // with n = 9: 6000 + 300 + 9 = 6309.
    expect(pages()).toEqual(['1', '2', '3', '4'])
    expect(banks(p)).toHaveLength(30)
    expect(banks(p)[29]).toBe('招商银行尾号6309')
    p.wrapper.unmount()
  })

  it('a failed page still moves the page on', async () => {
    phone.backend.on('user/repayment_plan', (r) => (r.fields.page === '2' ? fail('系统繁忙') : plans(r)))
    const p = await mountPage(screen)
    await settle()
    await p.reachBottom()
    await settle()
    await p.reachBottom()
    await settle()
    // The next reach asks for page 3, not for page 2 again, so the 20 rows are those of pages 1
    // and 3.
    expect(pages()).toEqual(['1', '2', '3'])
    expect(banks(p)).toHaveLength(20)
    p.wrapper.unmount()
  })

  it('cancels after "确定" with the plan\'s card, toasts "成功" with the platform duration and shows page 1 again only', async () => {
    phone.modalAnswers = [{ confirm: true, cancel: false }]
    const p = await mountPage(screen)
    await settle()
    await p.reachBottom()
    await settle()
    // Index 14 is page 2 with n = 4: a running plan, so it has the button, and its cardId is 2 *
    // 100 + 4 = 204.
    await p.wrapper.findAll('.plans__plan')[14]!.find('.plans__cancel').trigger('click')
    await settle()
    expect(phone.modals()).toEqual([{ title: '提示', content: '确定要取消还款计划吗？', showCancel: true }])
    expect(phone.backend.last('user/repayment_plan_cancel')!.fields).toEqual({ cardId: '204', token: 'tk' })
    expect(phone.dialogs.find((d) => d.type === 'toast')).toEqual({ type: 'toast', title: '成功', icon: 'success', duration: undefined, mask: undefined })
    // Paging starts over and the answer replaces the 20 rows instead of being appended.
    expect(pages()).toEqual(['1', '2', '1'])
    expect(banks(p)).toHaveLength(10)
    // the toast stays: the reload does not put the indicator in its place
    expect(phone.dialogs.at(-1)).toEqual({ type: 'hideLoading' })
    // Four requests but three indicators: page 1, page 2 and the cancellation.
    expect(phone.dialogs.filter((d) => d.type === 'loading')).toHaveLength(3)
    p.wrapper.unmount()
  })

  // The last column is the number of cancel requests sent. The refused case queues no dialog
  // answer and still expects one request, so it relies on the fake phone confirming by default.
  it.each([
    ['"关闭"', () => (phone.modalAnswers = [{ confirm: false, cancel: true }]), 0],
    ['a refused cancellation', () => phone.backend.on('user/repayment_plan_cancel', fail('该卡没有进行中的还款计划')), 1],
  ])('%s leaves the list as it was', async (_what, arrange, sent) => {
    arrange()
    const p = await mountPage(screen)
    await settle()
    await p.wrapper.find('.plans__cancel').trigger('click')
    await settle()
    expect(phone.backend.to('user/repayment_plan_cancel')).toHaveLength(sent)
    expect(pages()).toEqual(['1'])
    expect(phone.toasts()).toEqual([])
    p.wrapper.unmount()
  })

  it('an empty list shows nothing below the navbar', async () => {
    phone.backend.on('user/repayment_plan', ok([]))
    const p = await mountPage(screen)
    await settle()
    expect(p.wrapper.findAll('.plans__plan')).toEqual([])
    p.wrapper.unmount()
  })
})
