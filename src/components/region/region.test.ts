/*
 * Mounts the picker on a fake phone and backend and checks what can be seen from outside: request
 * fields, column texts, `areaChange` events, modals and history entries. The picker is opened
 * through its `showRegion` method, and `settle` is awaited where requests or overlay changes must
 * finish before the next check.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AreaPicker from './area-picker.vue'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok, fail } from '@/test/fake-backend'

let phone: FakePhone
beforeEach(() => {
  // Only ids '0' and '510000' have children. A request for another id fails, which is how the
  // counties of 成都市 (510100) come to be refused. Ids are compared as text because the request
  // fields arrive as strings.
  phone = useFakePlatform({
    'common/get_address_by_pid': (req) =>
      req.fields.id === '0'
        ? ok({ list: [{ id: 510000, name: '四川省' }] })
        : req.fields.id === '510000'
          ? ok({ list: [{ id: 510100, name: '成都市' }] })
          : fail('地区不存在'),
  })
})

describe('region', () => {
  it('asks for the provinces with id 0, shows three titles, and reports taps at once', async () => {
    const w = mount(AreaPicker, { props: { athour: true }, attachTo: document.body })
    ;(w.vm as unknown as { showRegion(): void }).showRegion()
    await settle()
    expect(phone.backend.to('common/get_address_by_pid').map((r) => r.fields)).toEqual([{ id: '0' }])
    expect(w.findAll('.region__title').map((t) => t.text())).toEqual(['省份', '城市', '县区'])
    await w.find('.region__col--p .region__item').trigger('click')
    // No `settle` is needed before this check: the province is reported before its cities are
    // awaited. The outer list holds the events, the next one an event's arguments, and the
    // innermost the level, name and id.
    expect(w.emitted('areaChange')).toEqual([[['p', '四川省', 510000]]])
    await settle()
    expect(phone.backend.last('common/get_address_by_pid')!.fields).toEqual({ id: '510000' })
    expect(w.findAll('.region__col--c .region__item').map((t) => t.text())).toEqual(['全省', '成都市'])
    // Row 1 is 成都市. Row 0, "全省", would report the province again without asking for counties, so
    // the failure below would not occur.
    await w.findAll('.region__col--c .region__item')[1]!.trigger('click')
    await settle()
    // the counties fail: the client shows the message, the column stays as it was (empty)
    expect(phone.modals()).toEqual([{ title: '提示', content: '地区不存在', showCancel: false }])
    expect(w.findAll('.region__col--a .region__item')).toHaveLength(0)
    w.unmount()
  })

  it('"确定" in full mode names the missing level in a "提示" modal', async () => {
    const w = mount(AreaPicker, { props: { athour: false }, attachTo: document.body })
    ;(w.vm as unknown as { showRegion(): void }).showRegion()
    await settle()
    // Nothing is chosen yet, so the province check answers first and returns before the reset.
    // That is why the picker is still shown afterwards.
    await w.find('.region__ok').trigger('click')
    await settle()
    expect(phone.modals()).toEqual([{ title: '提示', content: '请选择省份', showCancel: false }])
    expect(w.find('.region').exists()).toBe(true)
    // Unlike "确定", a tap outside runs no level checks, so it closes the picker even with nothing
    // chosen.
    await w.find('.region__outside').trigger('click')
    expect(w.find('.region').exists()).toBe(false)
    w.unmount()
  })

  it('holds a history entry while open: back closes it without a choice, a tap outside gives the entry up', async () => {
    const w = mount(AreaPicker, { props: { athour: true }, attachTo: document.body })
    const vm = w.vm as unknown as { showRegion(): void }
    vm.showRegion()
    await settle()
    expect(phone.overlays.map((o) => o.open)).toEqual([true])
    expect(phone.pressBack()).toBe(true)
    await settle()
    expect(w.find('.region').exists()).toBe(false)
    // `emitted` gives undefined, not an empty list, for an event that was never sent.
    expect(w.emitted('areaChange')).toBeUndefined()
    vm.showRegion()
    await settle()
    await w.find('.region__outside').trigger('click')
    await settle()
    // Each opening adds its own overlay entry: the first was closed by back, the second by the
    // outside tap, so two closed entries remain.
    expect(phone.overlays.map((o) => o.open)).toEqual([false, false])
    w.unmount()
  })
})
