/*
 * Mounts the merchant's goods row and checks which controls each set of props shows and what
 * tapping them does. The ring and the status button only report to the parent through events,
 * while "编辑" navigates by itself, which the fake phone records.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ManagedGoodsRow } from '.'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform()
})

/**
 * Starts as an unnumbered row with status 1, which shows "上架"; fields in `over` win because they
 * are spread last.
 */
const row = (over: Record<string, unknown> = {}) => ({ id: 7, image: '/static/goods/g07.png', title: '蜜汁叉烧', price: '48.00', status: 1, rank: '' as const, ...over })
/**
 * A ring without a number has no text, so it is listed as 'ring'. A numbered one would be listed
 * by its number.
 */
const controls = (w: ReturnType<typeof mount>) => w.findAll('.unit__controls button').map((b) => b.text() || 'ring')

describe('unit', () => {
  // The last row sets both `group` and `ranking`: the group deal wins and leaves only "删除", with
  // no ring.
  it.each([
    ['no controls', { controls: false }, [], false],
    ['choose mode', { choosing: true }, [], true],
    ['off the shelf', {}, ['上架', '编辑'], false],
    ['on the shelf', { item: row({ status: 2 }) }, ['下架', '编辑'], false],
    ['an ordering pass', { ranking: true }, ['ring', '上架', '编辑'], false],
    ['a group deal', { group: true, ranking: true }, ['删除'], false],
  ])('%s', (_, props, shown, choose) => {
    const w = mount(ManagedGoodsRow, { props: { item: row(), ...props } })
    expect(w.find('.unit__title').text()).toBe('蜜汁叉烧')
    expect(w.find('.unit__price').text()).toBe('¥48.00')
    expect(controls(w)).toEqual(shown)
    expect(w.find('.unit__choose').exists()).toBe(choose)
    w.unmount()
  })

  it('a numbered ring shows its number; the buttons report; "编辑" opens the form itself', async () => {
    const w = mount(ManagedGoodsRow, { props: { item: row({ rank: 3 }), ranking: true } })
    expect(w.find('.unit__ring').text()).toBe('3')
    await w.find('.unit__ring').trigger('click')
    await w.find('.unit__status').trigger('click')
    await w.find('.unit__edit').trigger('click')
    // `arrayContaining` accepts further names, since Vue Test Utils can also record native events
    // such as click.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['rank', 'toggleStatus']))
    expect(phone.nav).toContainEqual({ type: 'open', target: 'pages/store/form?id=7' })
    w.unmount()
  })
})
