/*
 * Drives the store application form through its store type list, photo uploads and final submit,
 * all against a fake phone and backend. The type list loads on mounting and has to arrive before a
 * submit can send anything, so the tests wait with `micro` after `mountPage`. Each upload answers
 * with a new numbered path, which lets the final request show which photo ended up in which field.
 * Timeouts are faked to measure the delay before the screen goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import screen from './upload.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { fail, ok } from '@/test/fake-backend'

let phone: FakePhone
/**
 * Lets up to 20 chained promise steps run without using a timer, since `setTimeout` is faked here.
 * A longer chain of awaits in the screen would need a higher count.
 */
const micro = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
/**
 * Numbers the uploads within one test; without the reset in `beforeEach` the expected paths p1 to
 * p4 would depend on test order.
 */
let uploads = 0

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  uploads = 0
  phone = useFakePlatform({
    'shop_category/get_list': ok({ nav: [{ id: 4, name: '美食餐饮' }, { id: 9, name: '生活服务' }] }),
    'shop/upload': () => {
      // The reply is a function so that the count rises with each request and no two photos of a
      // test share a path.
      uploads += 1
      return ok({ url: `/uploads/p${uploads}.png`, src: `http://127.0.0.1/uploads/p${uploads}.png` })
    },
    'shop/shop_apply': ok(null, '提交成功'),
  })
  phone.storage.set('token', 'tk')
})
afterEach(() => vi.useRealTimers())

const sent = () => phone.backend.to('shop/shop_apply').map((r) => r.fields)

describe('店铺申请', () => {
  it('shows the first store type once loaded and sends all eight fields, also empty', async () => {
    const p = await mountPage(screen)
    // The type list must have arrived: its first entry, id 4, becomes the preselected category
    // sent below as '4'.
    await micro()
    expect(p.wrapper.find('.navbar').exists()).toBe(false)
    expect(p.wrapper.find('.apply__type').text()).toBe('美食餐饮')
    await p.wrapper.find('.apply__submit').trigger('click')
    await micro()
    expect(sent()).toEqual([
      { type: '2', company_name: '', corporation: '', shop_category_id: '4', idcard: '', business_license: '', idcard_pic_front: '', idcard_pic_back: '', token: 'tk' },
    ])
    // The next test finds no loading entry after the list load and the uploads, so the indicator
    // seen here belongs to the submit.
    expect(phone.dialogs.some((d) => d.type === 'loading')).toBe(true)
    p.wrapper.unmount()
  })

  it('uploads each photo at once without an indicator; a second licence replaces the first; texts go as typed', async () => {
    const p = await mountPage(screen)
    await micro()
    const inputs = p.wrapper.findAll('input')
    // The surrounding spaces must survive to the request, so the form may not trim.
    await inputs[0]!.setValue(' 小满茶饮 ')
    await inputs[1]!.setValue('林小满')
    await inputs[2]!.setValue('11010519491231002X')
    // Queues the picker's answer before it opens. It is an index into the items: 1 selects the
    // second type, whose id is 9.
    phone.choiceAnswers.push(1)
    await p.wrapper.find('.apply__picker').trigger('click')
    await micro()
    expect(phone.dialogs.find((d) => d.type === 'picker')).toEqual({ type: 'picker', items: ['美食餐饮', '生活服务'] })
    expect(p.wrapper.find('.apply__type').text()).toBe('生活服务')

    // Upload order decides the paths: licence p1, front p2, back p3, then licence again p4. The
    // request must therefore carry p4 as the licence, and p1 is dropped.
    for (const tile of ['.apply__tile--license', '.apply__tile--front', '.apply__tile--back', '.apply__tile--license']) {
      await p.wrapper.find(tile).trigger('click')
      await micro()
    }
    expect(phone.backend.to('shop/upload').map((r) => [r.kind, r.file])).toEqual(Array(4).fill(['upload', 'blob:picked-1']))
    expect(phone.dialogs.some((d) => d.type === 'loading')).toBe(false)
    // The tile displays the reply's full `src`, while the application sends its short `url`.
    expect(p.wrapper.find('.apply__tile--license img').attributes('src')).toBe('http://127.0.0.1/uploads/p4.png')

    await p.wrapper.find('.apply__submit').trigger('click')
    await micro()
    expect(sent()[0]).toEqual({
      type: '2',
      company_name: ' 小满茶饮 ',
      corporation: '林小满',
      shop_category_id: '9',
      idcard: '11010519491231002X',
      business_license: '/uploads/p4.png',
      idcard_pic_front: '/uploads/p2.png',
      idcard_pic_back: '/uploads/p3.png',
      token: 'tk',
    })
    expect(phone.toasts()).toEqual(['提交成功'])
    vi.advanceTimersByTime(1499)
    expect(phone.nav.filter((n) => n.type === 'back')).toEqual([])
    vi.advanceTimersByTime(1)
    // Goes back two screens, not one.
    expect(phone.nav.filter((n) => n.type === 'back')).toEqual([{ type: 'back', n: 2 }])
    p.wrapper.unmount()
  })

  it('a failed upload keeps the tile as it was', async () => {
    phone.backend.on('shop/upload', fail('只能上传图片'))
    const p = await mountPage(screen)
    await micro()
    await p.wrapper.find('.apply__tile--front').trigger('click')
    await micro()
    // The tile must still show its placeholder picture.
    expect(p.wrapper.find('.apply__tile--front img').attributes('src')).toMatch(/static\/login\/id-index\.png$/)
    p.wrapper.unmount()
  })

  it('a double tap applies once; a refusal keeps the form and lets the user send again', async () => {
    // Holding the reply keeps the first application open, so the second tap meets one that is
    // still running.
    phone.backend.on('shop/shop_apply', { pending: true })
    const p = await mountPage(screen)
    await micro()
    await p.wrapper.find('.apply__submit').trigger('click')
    await p.wrapper.find('.apply__submit').trigger('click')
    await micro()
    expect(sent()).toHaveLength(1)
    phone.backend.release('shop/shop_apply', fail('身份证号不正确'))
    await micro()
    expect(phone.modals().map((m) => m.content)).toEqual(['身份证号不正确'])
    // Needed before the retry, as the endpoint would otherwise still hold its answer.
    phone.backend.on('shop/shop_apply', ok())
    await p.wrapper.find('.apply__submit').trigger('click')
    await micro()
    expect(sent()).toHaveLength(2)
    p.wrapper.unmount()
  })

  it('without a store type list says so, sends nothing and asks for the list again', async () => {
    phone.backend.on('shop_category/get_list', fail('网络繁忙'))
    const p = await mountPage(screen)
    await micro()
    expect(p.wrapper.find('.apply__type').text()).toBe('')
    // Swapped before the tap, because the submit itself triggers the second list request. That
    // request succeeds and fills in the type, but the tap's application is not sent afterwards;
    // the user has to tap again.
    phone.backend.on('shop_category/get_list', ok({ nav: [{ id: 4, name: '美食餐饮' }] }))
    await p.wrapper.find('.apply__submit').trigger('click')
    await micro()
    expect(phone.modals().at(-1)).toEqual({ title: '提示', content: '店铺类型加载中，请稍后', showCancel: false })
    expect(sent()).toEqual([])
    expect(phone.backend.to('shop_category/get_list')).toHaveLength(2)
    expect(p.wrapper.find('.apply__type').text()).toBe('美食餐饮')
    p.wrapper.unmount()
  })
})
