/*
 * Checks the form that starts a group deal: choosing an item on another screen, getting it back,
 * and saving it with the two typed values. The real goods list is mounted beside the form, and the
 * test carries the chosen row across by hand, as the phone would between two entries. Timers are
 * faked because the form goes back only some time after a successful save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import screen from './cheap.vue'
import commodity from './commodity.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { fail, ok } from '@/test/fake-backend'
import { micro, moves, tap, type } from './testing'

let phone: FakePhone
const goods = [
  { id: 5, image: '/static/goods/g05.png', title: '蜜汁叉烧', price: '48.00', status: 2 },
  { id: 6, image: '/static/goods/g06.png', title: '双人精选套餐', price: '138.00', status: 1 },
]
beforeEach(() => {
  // Only the timeout functions are faked, so promises and the other clocks keep working while the
  // test decides when the delayed return happens.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  phone = useFakePlatform({ 'shop/my_goods_list': ok({ list: goods }), 'combination/start': ok() })
  phone.storage.set('token', 'tk')
})
// Without this the fake timeouts would stay in place for whatever runs next.
afterEach(() => vi.useRealTimers())

describe('添加拼团', () => {
  it('the link opens choose mode; each choice there is given back and replaces the item shown here', async () => {
    const p = await mountPage(screen, { query: { id: '0' } })
    expect(p.wrapper.find('.navbar__title').text()).toBe('添加拼团')
    expect(p.wrapper.find('.unit').exists()).toBe(false)
    await tap(p.wrapper, '.cheap__choose')
    expect(moves(phone)).toEqual([{ type: 'open', target: 'pages/store/commodity?type=2' }])

    // the goods list in choose mode is its own screen; it gives the choice back to this entry
    for (const k of [0, 1]) {
      // The form is hidden but stays mounted while the list is open. Two rounds on the same form
      // show that the second choice replaces the first instead of being added to it.
      await p.hide()
      const list = await mountPage(commodity, { query: { type: '2' } })
      await micro()
      await list.wrapper.findAll('.unit__choose')[k]!.trigger('click')
      // The value has to be in place before show, because that is when the form picks up what was
      // handed back.
      p.page.handed = phone.handOvers.at(-1)!.value
      list.wrapper.unmount()
      await p.show()
      expect(p.wrapper.find('.unit__title').text()).toBe(goods[k]!.title)
    }
    expect(p.wrapper.find('.unit__price').text()).toBe('¥138.00')
    // The item is shown for information only, without the buttons it has in the goods list.
    expect(p.wrapper.find('.unit__controls').exists()).toBe(false)

    await type(p.wrapper, '.cheap__group', '99')
    await type(p.wrapper, '.cheap__number', '3')
    await tap(p.wrapper, '.cheap__save')
    expect(phone.backend.last('combination/start')!.fields).toEqual({ group: '99', id: '6', number: '3', token: 'tk' })
    expect(phone.toasts()).toEqual(['保存成功'])
    // The return waits for a timer so that the success message can be seen; moving the clock by
    // 1500 ms is enough to fire it.
    vi.advanceTimersByTime(1500)
    expect(moves(phone).at(-1)).toEqual({ type: 'back', n: 1 })
    p.wrapper.unmount()
  })

  it('reloaded after a choice it still shows the goods given back and saves its id', async () => {
    // Here the chosen goods are present from the mount on, as after a reload, so no show is needed
    // before the item appears.
    const p = await mountPage(screen, { query: { id: '0' }, handed: goods[0] })
    expect(p.wrapper.find('.unit__title').text()).toBe('蜜汁叉烧')
    expect(p.wrapper.find('.unit__price').text()).toBe('¥48.00')
    // Coming back without a new choice must neither lose the item nor show it twice.
    await p.hide()
    await p.show()
    expect(p.wrapper.findAll('.unit')).toHaveLength(1)
    await type(p.wrapper, '.cheap__group', '39')
    await type(p.wrapper, '.cheap__number', '2')
    await tap(p.wrapper, '.cheap__save')
    expect(phone.backend.last('combination/start')!.fields).toEqual({ group: '39', id: '5', number: '2', token: 'tk' })
    p.wrapper.unmount()
  })

  it('opened again it shows no item and empty inputs; with none chosen the id goes empty and the refusal shows', async () => {
    phone.backend.on('combination/start', fail('请选择一个商品'))
    const p = await mountPage(screen, { query: { id: '0' } })
    expect(p.wrapper.find('.unit').exists()).toBe(false)
    expect((p.wrapper.find('.cheap__group').element as HTMLInputElement).value).toBe('')
    await tap(p.wrapper, '.cheap__save')
    // The form does not check for an item itself. It sends an empty id and shows the backend's
    // refusal.
    expect(phone.backend.last('combination/start')!.fields).toEqual({ group: '', id: '', number: '', token: 'tk' })
    expect(phone.modals().map((m) => m.content)).toEqual(['请选择一个商品'])
    // Waits as long as after a success, so a return wrongly scheduled after the refusal would be
    // caught here.
    vi.advanceTimersByTime(1500)
    expect(moves(phone)).toEqual([])
    p.wrapper.unmount()
  })
})
