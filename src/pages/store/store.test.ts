/*
 * Checks the store console's menu: its eight lines, the screens they open and the values taken
 * from the profile. The backend knows a single answer, the shared profile, which one test replaces
 * while the screen is hidden to stand for a name saved elsewhere. Moves and requests recorded by
 * the phone are compared with what the lines show.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import screen from './store.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { ok } from '@/test/fake-backend'
import { profile } from './profile-fixture'
import { micro, moves, tap } from './testing'

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform({ 'user/shop_info': ok(profile) })
  phone.storage.set('token', 'tk')
})

describe('商户中心', () => {
  it('shows the eight lines with the name and area, and each opens its screen', async () => {
    const p = await mountPage(screen)
    await micro()
    expect(p.wrapper.find('.navbar__title').text()).toBe('商户中心')
    // Each pair is a label and its value; only the name and the area come filled from the profile,
    // the other values stay empty.
    expect(p.wrapper.findAll('.console__line').map((l) => [l.find('.mc-line__label').text(), l.find('.console__value').text()])).toEqual([
      ['店铺图片', ''],
      ['店铺名称', '禾田小馆'],
      ['店铺简介', ''],
      ['店铺地址', '广东省广州市天河区'],
      ['分类管理', ''],
      ['商品管理', ''],
      ['商家二维码', ''],
      ['订单管理', ''],
    ])
    for (const l of p.wrapper.findAll('.console__line')) await l.trigger('click')
    // Targets are listed in line order, and a move other than an open would appear as its type and
    // fail the comparison.
    expect(moves(phone).map((m) => (m.type === 'open' ? m.target : m.type))).toEqual([
      'pages/store/image',
      'pages/store/name',
      'pages/store/description',
      'pages/store/address',
      'pages/store/type',
      'pages/store/commodity?type=1',
      'pages/store/qrcode',
      'pages/store/normal',
    ])
    p.wrapper.unmount()
  })

  it('loads the profile at every show, so a saved name shows on return', async () => {
    const p = await mountPage(screen)
    await micro()
    // Tap compares the whole text of a line, so the label and its value have to be given joined
    // together.
    await tap(p.wrapper, '.console__line', '店铺名称禾田小馆')
    await p.hide()
    phone.backend.on('user/shop_info', ok({ ...profile, name: '禾田小馆·天河店' }))
    await p.show()
    await micro()
    // One request comes from mounting and one from the show; without the second the old name would
    // remain.
    expect(phone.backend.to('user/shop_info')).toHaveLength(2)
    expect(phone.backend.last('user/shop_info')!.fields).toEqual({ token: 'tk' })
    expect(p.wrapper.findAll('.console__value')[1]!.text()).toBe('禾田小馆·天河店')
    p.wrapper.unmount()
  })
})
