/*
 * Mounts the store card list with single records to check how it shortens text, shows the area and
 * opens a store through the fake platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StoreCard from './store-card.vue'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform()
})

/**
 * Exactly 15 characters, the longest title shown whole; a 16th is cut and replaced by three dots.
 */
const title15 = '一二三四五六七八九十一二三四五'
/**
 * Exactly 31 characters, the same limit for descriptions: with a 32nd, the first 31 remain and the
 * dots follow.
 */
const desc31 = 'abcdefghijklmnopqrstuvwxyz01234'

describe('store cards', () => {
  it.each([
    [title15, title15],
    [title15 + '六', title15 + '...'],
  ])('title "%s" shows "%s"', (title, shown) => {
    const w = mount(StoreCard, { props: { list: [{ id: 1, image: '', title, desc: '', area: '' }] } })
    expect(w.find('.shop-card__title').text()).toBe(shown)
  })

  it.each([
    [desc31, desc31],
    [desc31 + '5', desc31 + '...'],
  ])('description of %#', (desc, shown) => {
    const w = mount(StoreCard, { props: { list: [{ id: 1, image: '', title: '', desc, area: '' }] } })
    expect(w.find('.shop-card__desc').text()).toBe(shown)
  })

  it('shows the area and enters the store; an empty list shows nothing', async () => {
    const w = mount(StoreCard, { props: { list: [{ id: 105, image: '/static/shops/s05.png', title: '星野电玩城', desc: '', area: '深圳市南山区' }] } })
    expect(w.find('.shop-card__area').text()).toBe('深圳市南山区')
    await w.find('.shop-card__enter').trigger('click')
    // The id in the target is that of the tapped record, 105.
    expect(phone.nav).toEqual([{ type: 'open', target: 'pages/index/shop?id=105' }])
    expect(mount(StoreCard, { props: { list: [] } }).find('.shop-card').exists()).toBe(false)
  })
})
