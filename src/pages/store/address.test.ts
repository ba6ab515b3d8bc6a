/*
 * Checks the store address form from loading the profile to saving it. The fake backend supplies a
 * complete profile; a test blanks fields of it or changes area and place on the screen, then taps
 * save and inspects the request sent or the message shown. The place comes either from the phone's
 * map chooser or, when none answers, from a sheet with a typed address and the phone's position.
 * Answers must be replaced before the mount, because the profile is read as the screen opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import screen from './address.vue'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { ok } from '@/test/fake-backend'
import { profile } from './profile-fixture'
import { micro, tap, type } from './testing'

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform({ 'user/shop_info': ok(profile), 'user/edit_shop_address': ok() })
  phone.storage.set('token', 'tk')
})

/**
 * text() trims the ends, so the two trailing blanks have to be checked through textContent, as the
 * first test does.
 */
const areaText = (p: MountedPage) => p.wrapper.find('.address__area-text').text()
/**
 * Emits the picker's event directly instead of tapping through its levels. The tuple holds the
 * level, the area name and the area id; level a ends up in the aid field.
 */
const report = async (p: MountedPage, v: [string, string, number]) => {
  p.wrapper.findComponent({ name: 'AreaPicker' }).vm.$emit('areaChange', v)
  await micro()
}

describe('店铺地址', () => {
  it('shows the profile area and two blanks; untapped levels keep their loaded ids', async () => {
    const p = await mountPage(screen)
    await micro()
    expect(p.wrapper.find('.address__area-text').element.textContent).toBe('广东省广州市天河区  ')
    await report(p, ['a', '越秀区', 440104])
    expect(areaText(p)).toBe('广东省广州市天河区  越秀区')
    await tap(p.wrapper, '.mc-button')
    // Only aid changes, from the reported number 440104 to a string. Since pid and cid were not
    // touched, the ids loaded with the profile must be sent rather than blanks.
    expect(phone.backend.last('user/edit_shop_address')!.fields).toEqual({
      pid: '440000',
      cid: '440100',
      aid: '440104',
      detail: '体育西路108号',
      latitude: '23.1301',
      longitude: '113.3652',
      location: '广东省广州市天河区体育西路108号',
      token: 'tk',
    })
    expect(phone.toasts()).toEqual(['保存地址成功'])
    // Saving leaves the user on this screen, so no back move may be recorded.
    expect(phone.nav.filter((n) => n.type === 'back')).toEqual([])
    p.wrapper.unmount()
  })

  // The second case lacks several values at once and still reports the province, which fixes the
  // order of the checks: province, city, district, detail, map place. Only the first missing value
  // is reported.
  it.each([
    [{ pid: '' }, '请选择省份'],
    [{ pid: '', cid: '', aid: '', detail: '', location: '' }, '请选择省份'],
    [{ cid: '' }, '请选择城市'],
    [{ aid: '' }, '请选择区/县'],
    [{ detail: '' }, '请输入详细地址'],
    [{ location: '', latitude: '', longitude: '' }, '请选择地图定位'],
  ])('with %o says %s first and sends nothing', async (missing, msg) => {
    phone.backend.on('user/shop_info', ok({ ...profile, ...missing }))
    const p = await mountPage(screen)
    await micro()
    await tap(p.wrapper, '.mc-button')
    expect(phone.modals()).toEqual([{ title: '提示', content: msg, showCancel: false }])
    expect(phone.backend.to('user/edit_shop_address')).toEqual([])
    p.wrapper.unmount()
  })

  it('a map chooser that answers sets the place at once', async () => {
    // Giving the fake phone a place makes its map chooser answer. The tests that leave it unset
    // get the sheet instead.
    phone.place = { name: '体育中心', address: '天河路299号', latitude: 23.14, longitude: 113.32 }
    const p = await mountPage(screen)
    await micro()
    await tap(p.wrapper, '.address__location')
    expect(p.wrapper.find('.address__location-text').text()).toBe('天河路299号')
    expect(p.wrapper.find('.place').exists()).toBe(false)
    await tap(p.wrapper, '.mc-button')
    // The chooser's numeric coordinates go out as strings, and its address, not its name, becomes
    // the location.
    expect(phone.backend.last('user/edit_shop_address')!.fields).toMatchObject({ latitude: '23.14', longitude: '113.32', location: '天河路299号' })
    p.wrapper.unmount()
  })

  it('without a map chooser, a new store types the place and takes the phone\'s position', async () => {
    // The stored place is blanked so that the sheet opens without a position and the refusal below
    // can be reached.
    phone.backend.on('user/shop_info', ok({ ...profile, location: '', latitude: '', longitude: '' }))
    const p = await mountPage(screen)
    await micro()
    await tap(p.wrapper, '.address__location')
    expect(p.wrapper.find('.place').exists()).toBe(true)
    expect(p.wrapper.find('.place__position span').text()).toBe('尚未获取位置')
    await type(p.wrapper, '.place__input', '体育西路108号禾田小馆')
    // A typed address alone is not enough. The refusal keeps the sheet open with its text, so the
    // position can be added and the same button tapped again.
    await tap(p.wrapper, '.place__ok')
    expect(phone.modals().at(-1)!.content).toBe('请使用当前位置')
    await tap(p.wrapper, '.place__here')
    expect(p.wrapper.find('.place__position span').text()).toBe('经度 113.264385，纬度 23.129112')
    await tap(p.wrapper, '.place__ok')
    expect(p.wrapper.find('.place').exists()).toBe(false)
    expect(p.wrapper.find('.address__location-text').text()).toBe('体育西路108号禾田小馆')
    await tap(p.wrapper, '.mc-button')
    expect(phone.backend.last('user/edit_shop_address')!.fields).toMatchObject({ latitude: '23.129112', longitude: '113.264385', location: '体育西路108号禾田小馆' })
    p.wrapper.unmount()
  })

  it('cancelling the place sheet changes nothing', async () => {
    const p = await mountPage(screen)
    await micro()
    await tap(p.wrapper, '.address__location')
    await type(p.wrapper, '.place__input', '别处')
    await tap(p.wrapper, '.place__here')
    await tap(p.wrapper, '.place__cancel')
    expect(p.wrapper.find('.place').exists()).toBe(false)
    // back closes it the same way
    await tap(p.wrapper, '.address__location')
    await type(p.wrapper, '.place__input', '又一处')
    expect(phone.pressBack()).toBe(true)
    await micro()
    expect(p.wrapper.find('.place').exists()).toBe(false)
    // Saving after both ways of closing shows that the typed text and the fetched position were
    // only drafts: the request still has the profile's values.
    await tap(p.wrapper, '.mc-button')
    expect(phone.backend.last('user/edit_shop_address')!.fields).toMatchObject({ latitude: '23.1301', longitude: '113.3652', location: '广东省广州市天河区体育西路108号' })
    p.wrapper.unmount()
  })
})
