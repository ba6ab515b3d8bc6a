/*
 * Opens the order detail page with one prepared order and checks which blocks appear and how their
 * texts are formed. `detail` builds a full order from which a test changes a few fields, `open`
 * serves it and mounts the page, and `texts` collects what is displayed. The `sence` value from
 * the query and the order's own fields decide together which blocks show, so the main table varies
 * both.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import screen from './detail.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok } from '@/test/fake-backend'
import type { OrderDetail } from '@/api/shapes/orders'

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform()
  phone.storage.set('token', 'tok-1')
})

/**
 * The merge is shallow: a nested object in `over` replaces the whole default, so a changed `store`
 * must name its four fields. A field given as undefined also wins over the default.
 */
function detail(over: Partial<OrderDetail> = {}): OrderDetail {
  return {
    address: { name: '林小雨', phone: '13912345678', detail: '广东省广州市天河区体育西路 191 号' },
    store: { name: '鲜果时光', desc: '每日清晨到货的时令水果', logo: '/static/shops/s10.png', area: '广州市天河区' },
    commodity: { image: '/static/goods/g01.png', title: '云南高山小粒咖啡豆', price: '68.00', goods_num: 1 },
    dong_goods: [],
    group: [{ avatar: '/static/avatar/default.png', phone: '13566667777' }],
    red: 0,
    score: 100,
    post: '长风速运',
    post_id: 'VT0007310009',
    price: '58.00',
    status: 3,
    ...over,
  }
}

async function open(sence: string, d: OrderDetail) {
  // Set before mounting, since the page loads the order as it opens; showing it again later
  // doesn't load it anew.
  phone.backend.on('order/order_info', ok(d))
  const p = await mountPage(screen, { query: { order: '1007', sence } })
  await settle()
  return p
}

const texts = (p: Awaited<ReturnType<typeof open>>, sel: string) => p.wrapper.findAll(sel).map((x) => x.text())

describe('订单详情', () => {
  it('asks for the order of the query with the loading indicator', async () => {
    const p = await open('order', detail())
    expect(p.wrapper.find('.navbar__title').text()).toBe('订单详情')
    expect(phone.backend.last('order/order_info')!.fields).toEqual({ orderId: '1007', sence: 'order', token: 'tok-1' })
    expect(phone.dialogs[0]).toMatchObject({ type: 'loading' })
    p.wrapper.unmount()
  })

  // scene, changes -> address, store, heading, members, courier rows, red row
  it.each([
    ['order', {}, true, false, true, false, true, false],
    ['order', { address: { name: '', phone: '', detail: '' } }, false, false, true, false, true, false],
    ['order', { status: 2 }, true, false, true, false, false, false],
    ['order', { status: 4, red: '5.00' }, true, false, true, false, true, true],
    ['normal', { status: 3 }, false, true, false, false, false, false],
    ['group', { red: 2 }, false, true, false, true, false, true],
    ['group', { group: [] }, false, true, false, false, false, false],
  ] as const)('scene %s with %o', async (sence, over, address, store, heading, members, courier, red) => {
    // Courier rows need scene `order` and, in this table, status 3 or 4; status 2 has none. The
    // address goes away when its fields are blank, members show for a group that has some, and a
    // `red` of 0 gives no row.
    const p = await open(sence, detail(over as Partial<OrderDetail>))
    expect(p.wrapper.find('.detail__address').exists()).toBe(address)
    if (address) {
      expect(p.wrapper.find('.detail__address-who').text()).toBe('林小雨 13912345678')
      expect(p.wrapper.find('.detail__address-where').text()).toBe('广东省广州市天河区体育西路 191 号')
    }
    expect(p.wrapper.find('.detail__store').exists()).toBe(store)
    if (store) expect(texts(p, '.detail__store-name, .detail__store-desc, .detail__store-area')).toEqual(['鲜果时光', '每日清晨到货的时令水果', '广州市天河区'])
    expect(texts(p, '.detail__goods .detail__heading')).toEqual(heading ? ['平台自营'] : [])
    // The middle four digits are hidden: 13566667777 becomes 135****7777.
    expect(texts(p, '.detail__member')).toEqual(members ? ['135****7777'] : [])
    expect(texts(p, '.detail__row-label')).toEqual([...(courier ? ['快递', '快递单号'] : []), ...(red ? ['红包抵扣'] : []), '积分'])
    // The value's text ends with the label of its copy control, hence 复制 after the number.
    if (courier) expect(texts(p, '.detail__row-value').slice(0, 2)).toEqual(['长风速运', 'VT0007310009复制'])
    expect(p.wrapper.find('.detail__total').text()).toBe('订单金额：¥58.00')
    // Amounts appear as they came, with a minus in front: '5.00' gives -5.00 and 2 gives -2. The
    // points row is there in every case of the table.
    expect(texts(p, '.detail__row-value--minus')).toEqual([...(red ? ['-' + String((over as { red?: unknown }).red)] : []), '-100'])
    p.wrapper.unmount()
  })

  it.each([
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
  ])('store name %s shows as %s', async (name, shown) => {
    // Fifteen characters stay whole; with a sixteenth, the first fifteen are kept and three dots
    // follow them.
    const p = await open('normal', detail({ store: { name, desc: '', logo: '', area: '' } }))
    expect(p.wrapper.find('.detail__store-name').text()).toBe(shown)
    p.wrapper.unmount()
  })

  it('shows the lines of a multi-goods order, titles cut at 48', async () => {
    const long = '长'.repeat(49)
    const p = await open(
      'order',
      detail({
        dong_goods: [
          { id: 1, image: '/static/goods/g02.png', title: long, goods_price: '79.90', goods_num: 1 },
          { id: 2, image: '/static/goods/g03.png', title: '手工红糖姜茶', goods_price: '29.90', goods_num: 3 },
        ],
      }),
    )
    const lines = p.wrapper.findAll('.detail__line').map((l) => [l.find('.goods-line__title').text(), l.find('.goods-line__price').text(), l.find('.goods-line__num').text()])
    // Here the dots count towards the limit: 49 characters become 45 plus three dots, 48 in total,
    // unlike the store name.
    expect(lines).toEqual([
      ['长'.repeat(45) + '...', '¥79.90', '×1'],
      ['手工红糖姜茶', '¥29.90', '×3'],
    ])
    p.wrapper.unmount()
  })

  it('shows the single line when there are no goods lines', async () => {
    // Without lines the page falls back to `commodity`, whose `price` takes the place of a line's
    // `goods_price`.
    const p = await open('order', detail({ dong_goods: undefined }))
    expect(texts(p, '.goods-line__title, .goods-line__price, .goods-line__num')).toEqual(['云南高山小粒咖啡豆', '¥68.00', '×1'])
    p.wrapper.unmount()
  })

  it('copies the tracking number and confirms it', async () => {
    const p = await open('order', detail())
    await p.wrapper.find('.detail__row--tap').trigger('click')
    await settle()
    // The bare number is copied, without the label seen beside it.
    expect(phone.copied).toEqual(['VT0007310009'])
    expect(phone.dialogs.at(-1)).toEqual({ type: 'toast', title: '复制单号成功', icon: 'success', duration: 1500, mask: true })
    p.wrapper.unmount()
  })

  it('does not reload when shown again', async () => {
    const p = await open('order', detail())
    await p.hide()
    await p.show()
    await settle()
    expect(phone.backend.to('order/order_info')).toHaveLength(1)
    p.wrapper.unmount()
  })
})
