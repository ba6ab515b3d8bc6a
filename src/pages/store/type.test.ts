/*
 * Checks the category screen: adding, renaming and deleting through its dialog and the
 * confirmation modal. Adding and renaming share one request, told apart by the id, and the fake
 * backend echoes the name so that the list can be checked against the answer. The tests open the
 * dialog, type, submit, and then read the names, the sent fields and whether the dialog is still
 * there. Refused, held and cancelled steps are covered as well.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import screen from './type.vue'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { fail, ok } from '@/test/fake-backend'
import { micro, tap, type } from './testing'

let phone: FakePhone
beforeEach(() => {
  // The edit answer returns the id it was sent. A new category sends '0', which Number turns into
  // a falsy 0, so the answer carries 99 instead; a rename of 12 keeps 12.
  phone = useFakePlatform({
    'shop/goods_category_list': ok([{ id: 11, name: '招牌推荐' }, { id: 12, name: '老火靓汤' }]),
    'shop/goods_category_edit': (req) => ok({ id: Number(req.fields.id) || 99, name: req.fields.type }),
    'shop/goods_category_del': ok(),
  })
  phone.storage.set('token', 'tk')
})

const names = (p: MountedPage) => p.wrapper.findAll('.type__name').map((n) => n.text())
const edits = () => phone.backend.to('shop/goods_category_edit').map((r) => r.fields)

describe('分类管理', () => {
  it('adds a category at the end with the answer\'s id and name, then closes the dialog', async () => {
    const p = await mountPage(screen)
    await micro()
    expect(names(p)).toEqual(['招牌推荐', '老火靓汤'])
    await tap(p.wrapper, '.type__add')
    expect(p.wrapper.find('.type__title').text()).toBe('添加分类')
    // The add dialog opens with an empty input, while the rename dialog further down opens with
    // the current name.
    expect((p.wrapper.find('.type__input').element as HTMLInputElement).value).toBe('')
    await type(p.wrapper, '.type__input', '甜品')
    await tap(p.wrapper, '.type__submit')
    // Id '0' marks a new category.
    expect(edits()).toEqual([{ type: '甜品', id: '0', token: 'tk' }])
    expect(names(p)).toEqual(['招牌推荐', '老火靓汤', '甜品'])
    expect(p.wrapper.find('.type__dialog').exists()).toBe(false)
    p.wrapper.unmount()
  })

  it('refuses only an empty new category; an empty rename is sent with the id', async () => {
    const p = await mountPage(screen)
    await micro()
    await tap(p.wrapper, '.type__add')
    // Submitting straight after opening sends an empty name, which the screen stops itself with a
    // modal.
    await tap(p.wrapper, '.type__submit')
    expect(phone.modals()).toEqual([{ title: '提示', content: '请填写分类名称', showCancel: false }])
    expect(edits()).toEqual([])
    await tap(p.wrapper, '.type__cancel')
    // Index 1 is the second category, id 12, which is the id expected in the request.
    await p.wrapper.findAll('.type__edit')[1]!.trigger('click')
    await micro()
    expect((p.wrapper.find('.type__input').element as HTMLInputElement).value).toBe('老火靓汤')
    // An empty rename is not stopped by the screen, so here the refusal has to come from the
    // backend.
    phone.backend.on('shop/goods_category_edit', fail('请填写分类名称'))
    await type(p.wrapper, '.type__input', '')
    await tap(p.wrapper, '.type__submit')
    expect(edits()).toEqual([{ type: '', id: '12', token: 'tk' }])
    // refused: the dialog stays with what was typed
    expect(p.wrapper.find('.type__dialog').exists()).toBe(true)
    // The backend accepts again, so the dialog left open by the refusal can be submitted a second
    // time.
    phone.backend.on('shop/goods_category_edit', (req) => ok({ id: Number(req.fields.id), name: req.fields.type }))
    await type(p.wrapper, '.type__input', '例汤')
    await tap(p.wrapper, '.type__submit')
    // The new name takes the place of the old one, and no row is added.
    expect(names(p)).toEqual(['招牌推荐', '例汤'])
    p.wrapper.unmount()
  })

  it('a double tap on "提交" creates once', async () => {
    // Holding the answer back keeps the first submit open while the second click comes in.
    phone.backend.on('shop/goods_category_edit', { pending: true })
    const p = await mountPage(screen)
    await micro()
    await tap(p.wrapper, '.type__add')
    await type(p.wrapper, '.type__input', '甜品')
    await p.wrapper.find('.type__submit').trigger('click')
    await p.wrapper.find('.type__submit').trigger('click')
    await micro()
    expect(edits()).toHaveLength(1)
    phone.backend.release('shop/goods_category_edit', ok({ id: 99, name: '甜品' }))
    await micro()
    // One held request and one answer give one new row at the end.
    expect(names(p)).toEqual(['招牌推荐', '老火靓汤', '甜品'])
    p.wrapper.unmount()
  })

  it.each([
    [{ confirm: true, cancel: false }, ['老火靓汤'], [{ id: '11', token: 'tk' }]],
    [{ confirm: false, cancel: true }, ['招牌推荐', '老火靓汤'], []],
  ])('deleting asks first (%o)', async (answer, left, sent) => {
    // The modal's answer is queued before the tap, because the screen asks as soon as the delete
    // button is clicked.
    phone.modalAnswers.push(answer)
    const p = await mountPage(screen)
    await micro()
    await tap(p.wrapper, '.type__delete')
    expect(phone.modals()[0]).toEqual({ title: '提示', content: '删除分类会导致分类下商品一并被删除，请问要继续删除吗？', showCancel: true })
    // Tap hits the first row, so a confirmed delete sends id 11 and a cancelled one sends nothing.
    expect(phone.backend.to('shop/goods_category_del').map((r) => r.fields)).toEqual(sent)
    expect(names(p)).toEqual(left)
    expect(phone.toasts()).toEqual(sent.length ? ['删除成功'] : [])
    p.wrapper.unmount()
  })

  it('back closes the dialog as "取消" does, sending nothing', async () => {
    const p = await mountPage(screen)
    await micro()
    await tap(p.wrapper, '.type__add')
    // The open dialog is registered as an overlay, which is what lets the back press reach it.
    expect(phone.overlays.map((o) => o.open)).toEqual([true])
    // A result of true tells that the press was used up by the dialog.
    expect(phone.pressBack()).toBe(true)
    await micro()
    expect(p.wrapper.find('.type__dialog').exists()).toBe(false)
    expect(edits()).toEqual([])
    p.wrapper.unmount()
  })

  it('says so when there is no category', async () => {
    phone.backend.on('shop/goods_category_list', ok([]))
    const p = await mountPage(screen)
    await micro()
    expect(p.wrapper.find('.mc-empty').text()).toBe('您还没有创建分类')
    p.wrapper.unmount()
  })
})
