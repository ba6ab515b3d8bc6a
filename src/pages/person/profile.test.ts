/*
 * Drives three profile screens (info, edit and real) on a fake phone and checks what they show,
 * what they send to the backend and where they navigate. The shared `phone` is rebuilt before each
 * test with default answers; a test that needs another answer sets it before the request that
 * should receive it. The usual path is to mount a screen, let its promises settle, tap, settle
 * again, then read the requests, dialogs and moves the phone recorded. Timers are faked while
 * promises stay real, so the delayed return after a success happens only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import info from './info.vue'
import edit from './edit.vue'
import real from './real.vue'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { ok, fail } from '@/test/fake-backend'

let phone: FakePhone
/**
 * Twenty microtask turns let a chain of awaits (load, fill, render) finish without any timer
 * running, so a pending 1500 ms return stays pending. A flow that grows beyond twenty turns would
 * still be unfinished when the expectations run.
 */
const micro = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
/**
 * `phone.nav` can also hold stopPullDownRefresh entries, which change no screen; without them an
 * empty list means the user stayed where they were.
 */
const moves = () => phone.nav.filter((n) => n.type !== 'stopPullDownRefresh')

/**
 * Each picture comes as a pair: a full address for display and a bare path that is sent back on
 * submit. The two values differ so that an expectation can tell which one a screen used.
 */
const PROFILE = {
  avatar: 'http://127.0.0.1/uploads/old.png',
  avatarUrl: '/uploads/old.png',
  username: '陈晓',
  phone: '13800000000',
  admin_user_name: '平台客服',
  vip: false,
  realname: '陈晓',
  idcard: '11010519491231002X',
  frontSrc: 'http://127.0.0.1/uploads/front.png',
  frontUrl: '/uploads/front.png',
  backSrc: 'http://127.0.0.1/uploads/back.png',
  backUrl: '/uploads/back.png',
}

beforeEach(() => {
  // Just these two functions are faked; `micro` depends on promises still resolving by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The spread gives each test its own profile object, so a screen that edits the loaded info
  // cannot change PROFILE for later tests.
  phone = useFakePlatform({
    'user/info': ok({ info: { ...PROFILE }, isStore: false, residue: '0.00', score: 0, personal_level: 1 }),
    'shop/upload': ok({ url: '/uploads/new.png', src: 'http://127.0.0.1/uploads/new.png' }),
    'user/edit_nickname_headimg': ok(null, '修改成功'),
    'dongfangfu/auth_idcard': ok(null, '实名认证成功'),
  })
  // Stored before any screen mounts; the field checks below expect it as `token: 'tk'` in the
  // requests.
  phone.storage.set('token', 'tk')
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Returns after the answer to the first load has reached the screen, so answers for that load must
 * be arranged before this call.
 */
async function open(screen: typeof info): Promise<MountedPage> {
  const p = await mountPage(screen)
  await micro()
  return p
}

describe('个人信息', () => {
  it('loads userinfo with the indicator at every show and shows the rows in order', async () => {
    const p = await open(info)
    expect(p.wrapper.find('.navbar__title').text()).toBe('个人信息')
    // Reduces a row to its name plus its value text, or to its image source when it has no value
    // element, as with the avatar and the rows ending in an arrow.
    const rows = p.wrapper.findAll('.info__row').map((r) => [r.find('.info__name').text(), r.find('.info__value').exists() ? r.find('.info__value').text() : r.find('img').attributes('src')])
    expect(rows).toEqual([
      ['我的头像', 'http://127.0.0.1/uploads/old.png'],
      ['姓名', '陈晓'],
      ['手机号', '13800000000'],
      ['实名认证', '/static/person/right.png'],
      ['收货地址', '/static/person/right.png'],
      ['邀请注册', '/static/person/right.png'],
      ['我的管理员', '平台客服'],
      ['修改密码', '/static/person/right.png'],
    ])
    expect(phone.dialogs[0]).toMatchObject({ type: 'loading' })

    // The answer changes while the screen stays mounted, so the new name can appear only if the
    // second show loads again: two requests in all.
    phone.backend.on('user/info', ok({ info: { ...PROFILE, username: '新名字', avatar: '' } }))
    await p.hide()
    await p.show()
    await micro()
    expect(phone.backend.to('user/info')).toHaveLength(2)
    expect(p.wrapper.findAll('.info__value')[0]!.text()).toBe('新名字')
    expect(p.wrapper.find('.info__avatar').attributes('src')).toBe('/static/person/default-avatar.png')
    p.wrapper.unmount()
  })

  it.each([
    ['我的头像', 'pages/person/edit'],
    ['姓名', 'pages/person/edit'],
    ['实名认证', 'pages/person/real'],
    ['收货地址', 'pages/address/address'],
    ['邀请注册', 'pages/person/invite'],
    ['修改密码', 'pages/login/forget'],
    ['手机号', null],
    ['我的管理员', null],
  ])('"%s" opens %s', async (name, target) => {
    const p = await open(info)
    await p.wrapper.findAll('.info__row').find((r) => r.find('.info__name').text() === name)!.trigger('click')
    // A null target means the tap must record no move at all.
    expect(moves()).toEqual(target ? [{ type: 'open', target }] : [])
    p.wrapper.unmount()
  })
})

describe('修改信息', () => {
  it('loads once; untouched, sends the avatarUrl userinfo gave, then toasts and goes back 1500 ms later', async () => {
    const p = await open(edit)
    expect(p.wrapper.find('.navbar__title').text()).toBe('修改信息')
    expect(p.wrapper.find('.edit__avatar img').attributes('src')).toBe('http://127.0.0.1/uploads/old.png')
    expect((p.wrapper.find('.edit__input').element as HTMLInputElement).value).toBe('陈晓')
    expect(p.wrapper.find('.edit__input').attributes('placeholder')).toBe('请输入用户名')
    // Unlike the info screen, this one loads when it opens and not at each show; another load on
    // return would overwrite what the user had typed.
    await p.hide()
    await p.show()
    expect(phone.backend.to('user/info')).toHaveLength(1)

    await p.wrapper.find('.edit__input').setValue('新名字')
    await p.wrapper.find('.edit__submit').trigger('click')
    await micro()
    expect(phone.backend.last('user/edit_nickname_headimg')!.fields).toEqual({ username: '新名字', avatar: '/uploads/old.png', token: 'tk' })
    expect(phone.dialogs.at(-1)).toEqual({ type: 'toast', title: '修改成功', icon: 'success', duration: 1500, mask: true })
    // The toast is already up here but the return still waits on its timer, which advancing by
    // 1500 ms then fires.
    expect(moves()).toEqual([])
    vi.advanceTimersByTime(1500)
    expect(moves()).toEqual([{ type: 'back', n: 1 }])
    p.wrapper.unmount()
  })

  it('an uploaded avatar shows its src and sends its url; an empty name goes to the server', async () => {
    const p = await open(edit)
    await p.wrapper.find('.edit__avatar').trigger('click')
    await micro()
    expect(phone.backend.last('shop/upload')).toMatchObject({ kind: 'upload', file: 'blob:picked-1', fields: { token: 'tk' } })
    expect(p.wrapper.find('.edit__avatar img').attributes('src')).toBe('http://127.0.0.1/uploads/new.png')
    // Picking a picture uploads it at once but must not submit the form; the new path travels with
    // the next submit.
    expect(phone.backend.to('user/edit_nickname_headimg')).toHaveLength(0)
    await p.wrapper.find('.edit__input').setValue('')
    await p.wrapper.find('.edit__submit').trigger('click')
    await micro()
    expect(phone.backend.last('user/edit_nickname_headimg')!.fields).toEqual({ username: '', avatar: '/uploads/new.png', token: 'tk' })
    p.wrapper.unmount()
  })

  // The last column is the number of modals expected. The arrangements are functions because the
  // table is built before `beforeEach` has assigned `phone`.
  it.each([
    ['a cancelled picker', () => (phone.pickedImages = null), 0],
    ['a refused upload', () => phone.backend.on('shop/upload', fail('只能上传图片')), 1],
    ['a silent upload failure', () => phone.backend.on('shop/upload', fail('', -1)), 0],
  ])('%s keeps the avatar and hides the indicator', async (_what, arrange, modals) => {
    arrange()
    const p = await open(edit)
    await p.wrapper.find('.edit__avatar').trigger('click')
    await micro()
    // the indicator is down at the end, whether the modal came first or not
    expect(phone.dialogs.filter((d) => d.type === 'loading' || d.type === 'hideLoading').at(-1)).toEqual({ type: 'hideLoading' })
    expect(phone.modals()).toHaveLength(modals)
    expect(p.wrapper.find('.edit__avatar img').attributes('src')).toBe('http://127.0.0.1/uploads/old.png')
    // Submitting afterwards shows that the failed pick left the path to be sent untouched as well
    // as the picture on display.
    await p.wrapper.find('.edit__submit').trigger('click')
    await micro()
    expect(phone.backend.last('user/edit_nickname_headimg')!.fields.avatar).toBe('/uploads/old.png')
    p.wrapper.unmount()
  })

  it('shows the default avatar when there is none', async () => {
    phone.backend.on('user/info', ok({ info: { ...PROFILE, avatar: '', avatarUrl: '' } }))
    const p = await open(edit)
    expect(p.wrapper.find('.edit__avatar img').attributes('src')).toBe('/static/person/default-avatar.png')
    p.wrapper.unmount()
  })

  it('a refused change stays on the screen and can be sent again', async () => {
    phone.backend.on('user/edit_nickname_headimg', fail('用户名不能超过16个字'))
    const p = await open(edit)
    await p.wrapper.find('.edit__submit').trigger('click')
    await micro()
    // Running the full toast delay proves that no return was scheduled, not merely that none has
    // happened yet.
    vi.advanceTimersByTime(1500)
    expect(phone.modals()).toEqual([{ title: '提示', content: '用户名不能超过16个字', showCancel: false }])
    expect(moves()).toEqual([])
    // `useProfileForm` sets `sent` after `req.send` has succeeded, so a refusal leaves it false
    // and the second tap goes out.
    await p.wrapper.find('.edit__submit').trigger('click')
    await micro()
    expect(phone.backend.to('user/edit_nickname_headimg')).toHaveLength(2)
    p.wrapper.unmount()
  })
})

describe('修改信息 and 实名认证', () => {
  it.each([
    ['修改信息', edit, '.edit__submit', 'user/edit_nickname_headimg'],
    ['实名认证', real, '.real__submit', 'dongfangfu/auth_idcard'],
  ])('%s: a double tap sends once, and nothing more after the success', async (_name, screen, submit, path) => {
    // Holding the answer back puts the second tap inside the first request. `sent` is still false
    // at that moment, so the single request counted here does not come from that flag; the third
    // tap, after the release, is the one `sent` stops.
    phone.backend.on(path, { pending: true })
    const p = await open(screen)
    await p.wrapper.find(submit).trigger('click')
    await p.wrapper.find(submit).trigger('click')
    expect(phone.backend.to(path)).toHaveLength(1)
    phone.backend.release(path, ok(null, '成功'))
    await micro()
    await p.wrapper.find(submit).trigger('click')
    await micro()
    expect(phone.backend.to(path)).toHaveLength(1)
    expect(phone.toasts()).toHaveLength(1)
    p.wrapper.unmount()
  })
})

describe('实名认证', () => {
  // Sources in page order: front of the card first, back second.
  const boxes = (p: MountedPage) => p.wrapper.findAll('.real__box img').map((i) => i.attributes('src'))

  it('fills the six fields once and sends them back unchanged', async () => {
    const p = await open(real)
    expect(p.wrapper.find('.navbar__title').text()).toBe('实名认证')
    const inputs = p.wrapper.findAll('.real__input')
    expect(inputs.map((i) => [(i.element as HTMLInputElement).value, i.attributes('placeholder')])).toEqual([
      ['陈晓', '请填写真实姓名'],
      ['11010519491231002X', '请填写身份证号'],
    ])
    expect(p.wrapper.find('.real__heading').text()).toBe('请上传身份证正反面')
    expect(boxes(p)).toEqual(['http://127.0.0.1/uploads/front.png', 'http://127.0.0.1/uploads/back.png'])
    await p.hide()
    await p.show()
    expect(phone.backend.to('user/info')).toHaveLength(1)

    await p.wrapper.find('.real__submit').trigger('click')
    await micro()
    // The boxes showed the full addresses, yet the request carries the bare paths from `frontUrl`
    // and `backUrl`.
    expect(phone.backend.last('dongfangfu/auth_idcard')!.fields).toEqual({
      real_name: '陈晓',
      idcard: '11010519491231002X',
      idcard_front: '/uploads/front.png',
      idcard_back: '/uploads/back.png',
      token: 'tk',
    })
    expect(phone.toasts()).toEqual(['实名认证成功'])
    vi.advanceTimersByTime(1500)
    expect(moves()).toEqual([{ type: 'back', n: 1 }])
    p.wrapper.unmount()
  })

  it('a stored picture that no longer loads shows the placeholder and is still sent', async () => {
    const p = await open(real)
    // The error event is dispatched by hand to act as a failed image load. Only the display falls
    // back to the placeholder; the stored path must survive, or submitting would drop a picture
    // the user never touched.
    await p.wrapper.findAll('.real__box img')[1]!.trigger('error')
    expect(boxes(p)).toEqual(['http://127.0.0.1/uploads/front.png', '/html/img/id-back.png'])
    await p.wrapper.find('.real__submit').trigger('click')
    await micro()
    expect(phone.backend.last('dongfangfu/auth_idcard')!.fields.idcard_back).toBe('/uploads/back.png')
    p.wrapper.unmount()
  })

  it('empty fields show the placeholders; an uploaded side shows src and sends url; empty values go as they are', async () => {
    // The real-name keys are absent here rather than empty, and the request must still carry them
    // as empty strings.
    phone.backend.on('user/info', ok({ info: { avatar: '', username: '陈晓', phone: '13800000000', vip: false } }))
    const p = await open(real)
    expect(boxes(p)).toEqual(['/html/img/id-index.png', '/html/img/id-back.png'])
    await p.wrapper.findAll('.real__box')[0]!.trigger('click')
    await micro()
    expect(boxes(p)).toEqual(['http://127.0.0.1/uploads/new.png', '/html/img/id-back.png'])
    await p.wrapper.find('.real__submit').trigger('click')
    await micro()
    expect(phone.backend.last('dongfangfu/auth_idcard')!.fields).toEqual({ real_name: '', idcard: '', idcard_front: '/uploads/new.png', idcard_back: '', token: 'tk' })
    p.wrapper.unmount()
  })

  it('a cancelled picker hides the indicator and changes nothing', async () => {
    phone.pickedImages = null
    const p = await open(real)
    await p.wrapper.findAll('.real__box')[0]!.trigger('click')
    await micro()
    // The indicator goes up before the picker opens, so cancelling has to take it down: these are
    // the last two dialogs, with no upload sent.
    expect(phone.dialogs.slice(-2)).toEqual([{ type: 'loading', title: '', mask: true }, { type: 'hideLoading' }])
    expect(phone.backend.to('shop/upload')).toHaveLength(0)
    p.wrapper.unmount()
  })
})
