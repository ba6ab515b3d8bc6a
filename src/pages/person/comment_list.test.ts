/*
 * Tests two review screens: the user's own list, which loads once and is read-only, and a page of
 * fixed sample content that sends no request. The fake backend starts without replies, so a list
 * test registers its own before mounting. Rendered reviews are reduced to small rows of values,
 * which lets one comparison cover text, marks and order together.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import screen from './comment_list.vue'
import evaluate from './evaluate.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok } from '@/test/fake-backend'

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform()
  phone.storage.set('token', 'tok-1')
})

/**
 * A plain review with no marks and no remark; a test names only the fields it is about.
 */
const review = (over: Record<string, unknown>) => ({ id: 1, image: '/static/goods/g01.png', title: '咖啡豆', goods_price: '68.00', goods_num: 1, dianzan: 0, chaping: 0, remark: '', ...over })

describe('我的评价', () => {
  // The marks arrive once as the number 1 and once as the string '1', and both have to count as
  // set.
  it('loads once with "加载中" and shows each review read-only with its marks', async () => {
    phone.backend.on(
      'order/comment_list',
      ok([
        review({ id: 1, dianzan: 1, remark: '很香' }),
        review({ id: 2, title: '长'.repeat(49), chaping: '1', goods_num: 2 }),
        review({ id: 3 }),
      ]),
    )
    const p = await mountPage(screen)
    await settle()
    expect(p.wrapper.find('.navbar__title').text()).toBe('我的评价')
    expect(phone.dialogs[0]).toEqual({ type: 'loading', title: '加载中', mask: true })
    expect(phone.backend.last('order/comment_list')!.fields).toEqual({ token: 'tok-1' })
    // Turns each review into title, count, the two mark images and the remark. The greedy replace
    // cuts the path up to the last slash, so only the file name is compared.
    const shown = p.wrapper.findAll('.reviews__item').map((it) => [
      it.find('.goods-line__title').text(),
      it.find('.goods-line__num').text(),
      it.find('.reviews__mark--up').attributes('src')!.replace(/.*\//, ''),
      it.find('.reviews__mark--down').attributes('src')!.replace(/.*\//, ''),
      (it.find('textarea').element as HTMLTextAreaElement).value,
    ])
    // The 49-character title is cut to 45 plus '...'. Each mark follows its own field, so one can
    // be on while the other is off.
    expect(shown).toEqual([
      ['咖啡豆', '×1', 'dianzan-1.png', 'chaping.png', '很香'],
      ['长'.repeat(45) + '...', '×2', 'dianzan.png', 'chaping-1.png', ''],
      ['咖啡豆', '×1', 'dianzan.png', 'chaping.png', ''],
    ])
    // The third review has an empty remark, which is when the placeholder is visible.
    const text = p.wrapper.findAll('textarea')[2]!
    expect(text.attributes()).toMatchObject({ placeholder: '写30字获取优质点评', readonly: '' })
    // With no button or input inside an item, and each textarea read-only, nothing in the list can
    // be edited.
    expect(p.wrapper.findAll('.reviews__item button, .reviews__item input')).toHaveLength(0)
    expect(p.wrapper.findAll('textarea').every((t) => t.attributes('readonly') !== undefined)).toBe(true)
    await p.hide()
    await p.show()
    await settle()
    // Returning to the page keeps the loaded list instead of asking again.
    expect(phone.backend.to('order/comment_list')).toHaveLength(1)
    p.wrapper.unmount()
  })

  it('a user without reviews sees no review', async () => {
    phone.backend.on('order/comment_list', ok([]))
    const p = await mountPage(screen)
    await settle()
    expect(p.wrapper.findAll('.reviews__item')).toHaveLength(0)
    p.wrapper.unmount()
  })
})

describe('evaluate placeholder', () => {
  it('shows two tabs with the first marked, sample content, and loads nothing', async () => {
    const p = await mountPage(evaluate)
    await settle()
    expect(p.wrapper.find('.navbar__title').text()).toBe('我的评价')
    expect(p.wrapper.findAll('.evaluate__tab').map((t) => [t.text(), t.classes('select')])).toEqual([
      ['校园餐厅', true],
      ['校园外卖', false],
    ])
    // The click and the scroll to the bottom are expected to have no effect: the first tab stays
    // marked and the request log stays empty.
    await p.wrapper.findAll('.evaluate__tab')[1]!.trigger('click')
    await p.reachBottom()
    expect(p.wrapper.find('.evaluate__tab.select').text()).toBe('校园餐厅')
    expect(p.wrapper.findAll('.evaluate__user').map((u) => u.text())).toEqual(['示例用户 A', '示例用户 B', '示例用户 C'])
    expect(p.wrapper.findAll('.evaluate__stars').every((s) => s.findAll('img').length === 5)).toBe(true)
    expect(phone.backend.requests).toEqual([])
    p.wrapper.unmount()
  })
})
