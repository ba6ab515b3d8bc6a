/*
 * Covers the address list and the address form, mounted as whole pages over a fake phone whose
 * backend answers, toasts, modals and page moves can be inspected. The pure reordering behind
 * set-default is checked first, then the list in its managing and choosing modes, then the form
 * for new and existing addresses. Each test starts from a fresh fake phone with the same default
 * answers and a stored token, and replaces single answers where it needs a refusal, a delay or an
 * empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import address from './address.vue'
import edit from './edit.vue'
import { makeDefault } from './address-list'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok, fail } from '@/test/fake-backend'

let phone: FakePhone
/**
 * Drops the entries for ending a pull-down refresh, so the tests compare only real page moves.
 */
const moves = () => phone.nav.filter((n) => n.type !== 'stopPullDownRefresh')
/**
 * The id runs through every field, so entry(2) has the phone 13800000002 and a row's text tells
 * which entry it shows.
 */
const entry = (id: number, def = 0) => ({ id, name: `收件人${id}`, phone: '1380000000' + id, cont: `地址${id}`, default: def })

beforeEach(() => {
  phone = useFakePlatform({
    'address/get_list': ok([entry(1, 1), entry(2), entry(3)]),
    'address/set_default': ok(),
    'address/del': ok(),
    'address/info': ok({ name: '王芳', phone: '13712345678', isDefault: 1, area: '浙江省 杭州市 西湖区', pid: 330000, cid: 330100, aid: 330106, detail: '文一西路1号' }),
    'address/edit': ok(),
    'common/get_address_by_pid': ok({ list: [] }),
  })
  // The stored token is what the expected request fields below carry as token: 'tk'.
  phone.storage.set('token', 'tk')
})
// Runs even when a test fails halfway, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('set-default move', () => {
  it.each([
    [2, [3, 1, 2], [1, 0, 0]],
    [1, [2, 1, 3], [1, 0, 0]],
    [0, [1, 2, 3], [1, 0, 0]],
  ])('tapping index %i gives ids %j', (index, ids, marks) => {
    // For index 2 the head, 1, loses its mark, 3 gains it and moves to the front, giving 3, 1, 2.
    // For index 0 head and tapped entry are the same object, which ends marked only because
    // clearing comes before setting. Entries are built anew for each row since makeDefault changes
    // them in place.
    const out = makeDefault([entry(1, 1), entry(2), entry(3)], index)
    expect(out.map((e) => e.id)).toEqual(ids)
    expect(out.map((e) => e.default)).toEqual(marks)
  })
})

describe('address list', () => {
  const names = (p: MountedPage) => p.wrapper.findAll('.address__who').map((w) => w.text())

  it('managing mode: reloads on show, sets the default and deletes in place', async () => {
    const p = await mountPage(address)
    expect(names(p)).toEqual(['收件人1 13800000001', '收件人2 13800000002', '收件人3 13800000003'])
    expect(p.wrapper.findAll('.address__choose')).toHaveLength(0)
    expect(p.wrapper.findAll('.address__mark img')).toHaveLength(1)
    await p.wrapper.findAll('.address__default')[2]!.trigger('click')
    await settle()
    expect(phone.backend.last('address/set_default')!.fields).toEqual({ id: '3', token: 'tk' })
    expect(names(p)[0]).toBe('收件人3 13800000003')
    expect(p.wrapper.findAll('.address__entry')[0]!.find('.address__mark img').exists()).toBe(true)
    expect(p.wrapper.findAll('.address__mark img')).toHaveLength(1)
    // The list now reads 3, 1, 2, so the second delete button belongs to id 1, as the request
    // below confirms.
    await p.wrapper.findAll('.address__delete')[1]!.trigger('click')
    await settle()
    expect(phone.backend.last('address/del')!.fields).toEqual({ id: '1', token: 'tk' })
    expect(names(p)).toEqual(['收件人3 13800000003', '收件人2 13800000002'])
    expect(phone.toasts()).toEqual(['设置成功', '删除成功'])
    await p.show()
    // One request from the mount and one from this show: setting the default and deleting changed
    // the list on the page without asking for it again.
    expect(phone.backend.to('address/get_list')).toHaveLength(2)
    p.wrapper.unmount()
  })

  it('choosing mode hands the whole entry back to the checkout and goes back', async () => {
    const p = await mountPage(address, { query: { choose: '1' } })
    expect(p.wrapper.findAll('.address__default')).toHaveLength(0)
    await p.wrapper.findAll('.address__choose')[1]!.trigger('click')
    // The entry goes back with all its fields, not just its id, addressed to the page one step
    // back.
    expect(phone.handOvers).toEqual([{ back: 1, value: entry(2) }])
    expect(moves()).toEqual([{ type: 'back', n: 1 }])
    p.wrapper.unmount()
  })

  it('deleting in choosing mode removes the entry in place and hands nothing back (the checkout asks again)', async () => {
    const deleted = 2
    const p = await mountPage(address, { query: { choose: '1' } })
    await p.wrapper.findAll('.address__delete')[deleted - 1]!.trigger('click')
    await settle()
    expect(phone.backend.last('address/del')!.fields).toEqual({ id: String(deleted), token: 'tk' })
    expect(names(p)).toEqual([1, 2, 3].filter((i) => i !== deleted).map((i) => `收件人${i} 1380000000${i}`))
    expect(phone.handOvers).toEqual([])
    expect(moves()).toEqual([])
    p.wrapper.unmount()
  })

  it('a failed delete leaves the list; an empty list shows only the add button', async () => {
    phone.backend.on('address/del', fail('地址不存在'))
    const p = await mountPage(address)
    await p.wrapper.findAll('.address__delete')[0]!.trigger('click')
    await settle()
    expect(p.wrapper.findAll('.address__entry')).toHaveLength(3)
    // The new answer takes effect only when the page is shown again and reloads its list.
    phone.backend.on('address/get_list', ok([]))
    await p.show()
    expect(p.wrapper.findAll('.address__entry')).toHaveLength(0)
    await p.wrapper.find('.address__add').trigger('click')
    // Id 0 stands for a new address; it is still written into the target, since only undefined
    // fields are left out.
    expect(moves()).toEqual([{ type: 'open', target: 'pages/address/edit?id=0' }])
    p.wrapper.unmount()
  })
})

describe('address form', () => {
  it('a new address: "新增地址", "否", and every field sent as typed', async () => {
    // Only these two timer functions are faked, so the test controls the delay before going back
    // while everything else runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await mountPage(edit, { query: { id: '0' } })
    expect(p.wrapper.find('.navbar__title').text()).toBe('新增地址')
    expect(p.wrapper.find('.edit__value').text()).toBe('请选择地区')
    expect(phone.backend.to('address/info')).toEqual([])
    await p.wrapper.find('input[type="text"]').setValue('李雷')
    await p.wrapper.findAll('.edit__radio')[1]!.trigger('click')
    await p.wrapper.find('.edit__save').trigger('click')
    await settle()
    // The second radio is sent as isDefault '1', and fields never touched go out as empty text
    // rather than being left out.
    expect(phone.backend.last('address/edit')!.fields).toEqual({ id: '0', name: '李雷', phone: '', pid: '', cid: '', aid: '', detail: '', isDefault: '1', token: 'tk' })
    expect(phone.toasts()).toEqual(['保存成功'])
    vi.advanceTimersByTime(1500)
    expect(moves()).toEqual([{ type: 'back', n: 1 }])
    p.wrapper.unmount()
  })

  it('a double tap while the answer is under way saves once; a refused save can be sent again', async () => {
    // The answer is held back until release, which keeps the first save under way during the
    // second tap.
    phone.backend.on('address/edit', { pending: true })
    const p = await mountPage(edit, { query: { id: '0' } })
    await p.wrapper.find('.edit__save').trigger('click')
    await p.wrapper.find('.edit__save').trigger('click')
    await settle()
    expect(phone.backend.to('address/edit')).toHaveLength(1)
    // The refusal must also lift the block on saving; otherwise the tap further down would send
    // nothing and the count would stay at one.
    phone.backend.release('address/edit', fail('请填写姓名'))
    await settle()
    expect(phone.modals().map((m) => m.content)).toEqual(['请填写姓名'])
    phone.backend.on('address/edit', ok())
    await p.wrapper.find('.edit__save').trigger('click')
    await settle()
    expect(phone.backend.to('address/edit')).toHaveLength(2)
    expect(phone.toasts()).toEqual(['保存成功'])
    p.wrapper.unmount()
  })

  it('a user who goes back during the toast is not sent back a second time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await mountPage(edit, { query: { id: '0' } })
    await p.wrapper.find('.edit__save').trigger('click')
    await settle()
    expect(phone.toasts()).toEqual(['保存成功'])
    // The page is gone before its delayed return fires. Advancing 3000 ms, twice the time that
    // sends the user back in the new-address test, shows that the return was dropped and not
    // merely late.
    await p.unload()
    vi.advanceTimersByTime(3000)
    expect(moves()).toEqual([])
    p.wrapper.unmount()
  })

  it('an edit fills the form with the area in the province name and sends the stored ids untouched', async () => {
    const p = await mountPage(edit, { query: { id: '5' } })
    await settle()
    expect(phone.backend.last('address/info')!.fields).toEqual({ id: '5', token: 'tk' })
    expect(p.wrapper.find('.navbar__title').text()).toBe('修改地址')
    expect(p.wrapper.find('.edit__value').text()).toBe('浙江省 杭州市 西湖区')
    expect(p.wrapper.findAll('.edit__radio')[1]!.attributes('aria-checked')).toBe('true')
    await p.wrapper.find('.edit__save').trigger('click')
    await settle()
    // The ids arrive as numbers and leave as text, unchanged although the picker was never used.
    expect(phone.backend.last('address/edit')!.fields).toEqual({
      id: '5',
      name: '王芳',
      phone: '13712345678',
      pid: '330000',
      cid: '330100',
      aid: '330106',
      detail: '文一西路1号',
      isDefault: '1',
      token: 'tk',
    })
    p.wrapper.unmount()
  })

  it('each picker report replaces only its own level', async () => {
    const p = await mountPage(edit, { query: { id: '5' } })
    await settle()
    const picker = p.wrapper.findComponent({ name: 'AreaPicker' })
    // A report is the level (p, c or a), the name and the id. The loaded form holds the whole area
    // text as its province name, so replacing that one level removes the old city and district
    // from the display too.
    picker.vm.$emit('areaChange', ['p', '广东省', 440000])
    await settle()
    expect(p.wrapper.find('.edit__value').text()).toBe('广东省')
    picker.vm.$emit('areaChange', ['c', '广州市', 440100])
    picker.vm.$emit('areaChange', ['a', '天河区', 440106])
    await settle()
    expect(p.wrapper.find('.edit__value').text()).toBe('广东省 广州市 天河区')
    await p.wrapper.find('.edit__save').trigger('click')
    await settle()
    expect(phone.backend.last('address/edit')!.fields).toMatchObject({ pid: '440000', cid: '440100', aid: '440106' })
    p.wrapper.unmount()
  })
})
