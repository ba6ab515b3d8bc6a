/*
 * Covers the goods form for a new item and for an existing one, told apart by the id in the query.
 * Categories are loaded first, then the item if there is one, and its typeId is matched to a
 * position in the category picker. The main picture and the gallery are uploaded as they are
 * picked; saving sends the record as a JSON string and the gallery as a separate field. Timeouts
 * are faked so the delayed return can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import screen from './form.vue'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { fail, ok, type RecordedRequest } from '@/test/fake-backend'
import { micro, moves, tap, type } from './testing'

let phone: FakePhone
const categories = [{ id: 11, name: '招牌推荐' }, { id: 12, name: '老火靓汤' }, { id: 13, name: '超值套餐' }]
/**
 * hot is not touched by any test, so finding it in the saved record shows that loaded fields are
 * carried along.
 */
const info = { title: '蜜汁叉烧', image: '/static/goods/g42.png', imageSrc: 'http://127.0.0.1/static/goods/g42.png', origin: '58.00', price_0: '52', normal: '48.00', vip: '45', score: '', typeId: 12, hot: 1 }

/**
 * The file name appears in both results: 'x1' gives url '/uploads/x1.png' and a full src. The src
 * is what the form displays, the url what it saves for the gallery.
 */
function uploadOf(req: RecordedRequest) {
  return ok({ url: `/uploads/${req.file}.png`, src: `http://127.0.0.1/uploads/${req.file}.png` })
}
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // imgarr and imglist run in parallel: '/uploads/a.png' is saved for the picture shown as 'S/a'.
  // Removing one has to remove its partner too.
  phone = useFakePlatform({
    'shop/goods_category_list': ok(categories),
    'shop/my_goods_info': ok({ info, imgarr: ['/uploads/a.png', '/uploads/b.png', '/uploads/c.png'], imglist: ['S/a', 'S/b', 'S/c'] }),
    'shop/upload': uploadOf,
    'shop/goods_edit': ok(),
  })
  phone.storage.set('token', 'tk')
})
afterEach(() => vi.useRealTimers())

/**
 * The id '0' means a new item. The wait after mounting lets the categories and the item's record
 * arrive before a test reads the form.
 */
const open = async (id = '0') => {
  const p = await mountPage(screen, { query: { id } })
  await micro()
  return p
}
/**
 * The info field in here is itself a JSON string, so tests parse it before comparing.
 */
const saved = () => phone.backend.last('shop/goods_edit')!.fields
const gallery = (p: MountedPage) => p.wrapper.findAll('.form__shot-image').map((i) => i.attributes('src'))

describe('添加商品', () => {
  // vip and score go out as empty strings though nothing was typed, while price_5 is there because
  // it was filled in; no other price_ key may appear. typeId is the number 11, from the first
  // category.
  it('a new item sends the fields it has, the first category and an empty gallery, then goes back', async () => {
    const p = await open()
    expect(p.wrapper.find('.navbar__title').text()).toBe('添加商品')
    expect(phone.backend.to('shop/my_goods_info')).toEqual([])
    expect(p.wrapper.find('.form__category-name').text()).toBe('招牌推荐')
    await type(p.wrapper, '.form__title', '杨枝甘露')
    await type(p.wrapper, '.form__origin', '28')
    await type(p.wrapper, '.form__normal', '22')
    await type(p.wrapper, '.form__price_5', '18')
    await tap(p.wrapper, '.form__picture')
    expect(p.wrapper.find('.form__picture img').attributes('src')).toBe('http://127.0.0.1/uploads/blob:picked-1.png')
    await tap(p.wrapper, '.form__save')
    expect(saved()).toMatchObject({ id: '0', imgList: '' })
    expect(JSON.parse(saved().info!)).toEqual({
      title: '杨枝甘露',
      image: '/uploads/blob:picked-1.png',
      imageSrc: 'http://127.0.0.1/uploads/blob:picked-1.png',
      origin: '28',
      normal: '22',
      vip: '',
      score: '',
      typeId: 11,
      price_5: '18',
    })
    expect(phone.toasts()).toEqual(['保存成功'])
    vi.advanceTimersByTime(1500)
    expect(moves(phone)).toEqual([{ type: 'back', n: 1 }])
    p.wrapper.unmount()
  })

  // The order of the two requests matters, because typeId 12 can only be turned into the picker's
  // second entry once the categories are known.
  it('an edited item loads after the categories, moves the picker to its category and sends the record whole', async () => {
    const p = await open('42')
    expect(phone.backend.requests.map((r) => r.path)).toEqual(['shop/goods_category_list', 'shop/my_goods_info'])
    expect(phone.backend.last('shop/my_goods_info')!.fields).toEqual({ id: '42', token: 'tk' })
    expect(p.wrapper.find('.form__category-name').text()).toBe('老火靓汤')
    expect((p.wrapper.find('.form__title').element as HTMLInputElement).value).toBe('蜜汁叉烧')
    // Answers the picker by position: 2 is the third category, so typeId is saved as 13.
    phone.choiceAnswers.push(2)
    await tap(p.wrapper, '.form__category')
    expect(phone.dialogs.find((d) => d.type === 'picker')).toEqual({ type: 'picker', items: ['招牌推荐', '老火靓汤', '超值套餐'] })
    await tap(p.wrapper, '.form__save')
    expect(JSON.parse(saved().info!)).toEqual({ ...info, typeId: 13 })
    expect(saved()).toMatchObject({ id: '42', imgList: '/uploads/a.png,/uploads/b.png,/uploads/c.png' })
    p.wrapper.unmount()
  })

  // With typeId 99 the picker stays on its first entry. Saving takes the id from the picker, so 11
  // is sent even though the user chose nothing.
  it('keeps the first category when none matches', async () => {
    phone.backend.on('shop/my_goods_info', ok({ info: { ...info, typeId: 99 }, imgarr: [], imglist: [] }))
    const p = await open('42')
    expect(p.wrapper.find('.form__category-name').text()).toBe('招牌推荐')
    await tap(p.wrapper, '.form__save')
    expect(JSON.parse(saved().info!).typeId).toBe(11)
    p.wrapper.unmount()
  })

  // Deleting index 0 of a, b, c leaves b and c; deleting index 1 then removes c. The saved string
  // starts with b alone, which shows that the hidden urls were removed along with the pictures.
  it('the gallery joins with commas, also after a delete; each pick uploads alone without an indicator and a failed one drops only itself', async () => {
    const p = await open('42')
    await tap(p.wrapper, '.form__delete')
    expect(gallery(p)).toEqual(['S/b', 'S/c'])
    await p.wrapper.findAll('.form__delete')[1]!.trigger('click')
    await micro()
    expect(gallery(p)).toEqual(['S/b'])
    phone.pickedImages = ['x1', 'x2', 'x3']
    // Only x2 is refused. x1 and x3 keep their places after b, and the failure leaves no gap or
    // empty entry between the commas.
    phone.backend.on('shop/upload', (req) => (req.file === 'x2' ? fail('只能上传图片') : uploadOf(req)))
    // Counted beforehand, since loading the form may have shown an indicator already; only an
    // increase would count against the uploads.
    const loadings = phone.dialogs.filter((d) => d.type === 'loading').length
    await tap(p.wrapper, '.form__add')
    expect(phone.backend.to('shop/upload').map((r) => r.file)).toEqual(['x1', 'x2', 'x3'])
    expect(phone.dialogs.filter((d) => d.type === 'loading').length).toBe(loadings)
    expect(gallery(p)).toEqual(['S/b', 'http://127.0.0.1/uploads/x1.png', 'http://127.0.0.1/uploads/x3.png'])
    await tap(p.wrapper, '.form__save')
    expect(saved().imgList).toBe('/uploads/b.png,/uploads/x1.png,/uploads/x3.png')
    p.wrapper.unmount()
  })

  // The pending answer keeps the first save open, so the second tap must be ignored. After the
  // refusal the title is still there and a further tap sends request number two, so the guard is
  // released on failure as well.
  it('a double tap saves once; a refusal keeps everything typed', async () => {
    phone.backend.on('shop/goods_edit', { pending: true })
    const p = await open()
    await type(p.wrapper, '.form__title', '杨枝甘露')
    await p.wrapper.find('.form__save').trigger('click')
    await p.wrapper.find('.form__save').trigger('click')
    await micro()
    expect(phone.backend.to('shop/goods_edit')).toHaveLength(1)
    phone.backend.release('shop/goods_edit', fail('请上传商品图片'))
    await micro()
    expect((p.wrapper.find('.form__title').element as HTMLInputElement).value).toBe('杨枝甘露')
    phone.backend.on('shop/goods_edit', ok())
    await tap(p.wrapper, '.form__save')
    expect(phone.backend.to('shop/goods_edit')).toHaveLength(2)
    p.wrapper.unmount()
  })

  // An empty category list leaves no typeId to send, so the tap ends in a message before any save
  // request is made.
  it('with no category yet says "请先创建商品分类" and sends nothing', async () => {
    phone.backend.on('shop/goods_category_list', ok([]))
    const p = await open()
    await tap(p.wrapper, '.form__save')
    expect(phone.modals()).toEqual([{ title: '提示', content: '请先创建商品分类', showCancel: false }])
    expect(phone.backend.to('shop/goods_edit')).toEqual([])
    p.wrapper.unmount()
  })
})
