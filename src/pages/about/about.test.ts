/*
 * Mounts the about screen, the tutorial list and the article screen against a fake phone and
 * backend, then compares what they show and what they ask of the platform. The backend's answers
 * are set before mounting, because the screens request their data on their own as they open.
 * `settle` lets pending answers arrive before anything is read, so it follows each mount and each
 * tap that starts a request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import about from './about.vue'
import example from './example.vue'
import answer from './answer.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, platform, type FakePhone } from '@/test/fake-platform'
import { ok } from '@/test/fake-backend'

/**
 * Shared by both groups: the first renews it before each test, while the tutorial tests each build
 * their own with the answers they need.
 */
let phone: FakePhone

describe('关于我们', () => {
  beforeEach(() => {
    phone = useFakePlatform({
      'common/about_us': ok({ version: '3.0.0 正式版', content: '第一行\n第二行', qrcode: '/static/about/qrcode.png' }),
      'common/upgrade_app': ok({ is_up: false, url: '' }),
    })
  })

  it('shows the backend\'s version, text and QR code', async () => {
    const p = await mountPage(about, { state: { needUpInfo: {} } })
    await settle()
    expect(p.wrapper.find('.navbar__title').text()).toBe('关于我们')
    expect(phone.dialogs[0]).toMatchObject({ type: 'loading' })
    expect(phone.backend.to('common/about_us')).toHaveLength(1)
    expect(p.wrapper.find('.about__version').text()).toBe('当前版本：3.0.0 正式版')
    expect(p.wrapper.find('.about__content').text()).toBe('第一行\n第二行')
    expect(p.wrapper.find('.about__qrcode').attributes('src')).toMatch(/\/static\/about\/qrcode\.png$/)
    expect(p.wrapper.find('.about__logo').attributes('src')).toMatch(/\/static\/logo\.png$/)
    expect(p.wrapper.find('.about__heading').text()).toBe('客服二维码')
    p.wrapper.unmount()
  })

  it.each([
    ['android', 1],
    ['ios', 2],
    ['web', 1],
  ])('"检查更新" on %s sends the version code and type %i without an indicator; no update: a toast only', async (name, type) => {
    phone.platformName = name
    const p = await mountPage(about, { state: { needUpInfo: { needUpData: true, info: 'x', upUrl: 'y' } } })
    await settle()
    // Opening the page already shows a loading dialog, so the dialogs are counted first and only
    // those added by the tap are examined.
    const before = phone.dialogs.length
    await p.wrapper.find('.about__check').trigger('click')
    await settle()
    // Both fields arrive as text, hence the `String(type)`. Only ios sends type 2; the web sends
    // 1, like android.
    expect(phone.backend.last('common/upgrade_app')!.fields).toEqual({ number: '213', type: String(type) })
    expect(phone.dialogs.slice(before).filter((d) => d.type === 'loading')).toEqual([])
    expect(phone.toasts()).toEqual(['当前已是最新版本'])
    expect(phone.dialogs.at(-1)).toMatchObject({ icon: 'success', duration: 1500 })
    expect(phone.modals()).toEqual([])
    // The stored update notice stays as it was, although this check found no newer version.
    expect(p.store.needUpInfo).toEqual({ needUpData: true, info: 'x', upUrl: 'y' })
    p.wrapper.unmount()
  })

  it('a newer version asks first, then opens the encoded address outside the app; needUpInfo untouched', async () => {
    phone.backend.on('common/upgrade_app', ok({ is_up: true, url: 'https://example.com/下载/app v2.apk', renewal: '新功能' }))
    // One answer for each question in turn: the first tap is refused and opens nothing, the second
    // is confirmed.
    phone.modalAnswers = [{ confirm: false, cancel: true }, { confirm: true, cancel: false }]
    const p = await mountPage(about, { state: { needUpInfo: {} } })
    await settle()
    await p.wrapper.find('.about__check').trigger('click')
    await settle()
    expect(phone.modals()).toEqual([{ title: '提示', content: '发现新版本，请问是否下载？', showCancel: true }])
    expect(phone.opened).toEqual([])
    await p.wrapper.find('.about__check').trigger('click')
    await settle()
    // The Chinese folder name and the space are percent-encoded, while the colon and slashes stay,
    // so the text is still a full address.
    expect(phone.opened).toEqual(['https://example.com/%E4%B8%8B%E8%BD%BD/app%20v2.apk'])
    expect(p.store.needUpInfo).toEqual({})
    expect(phone.toasts()).toEqual([])
    p.wrapper.unmount()
  })

  it('an address the platform cannot open shows its message in a toast without icon', async () => {
    phone.backend.on('common/upgrade_app', ok({ is_up: true, url: 'market://details' }))
    phone.openError = '打开失败：不支持的地址'
    const p = await mountPage(about)
    await settle()
    await p.wrapper.find('.about__check').trigger('click')
    await settle()
    // Compared in full, so the toast's icon, duration and mask are fixed along with its message.
    expect(phone.dialogs.at(-1)).toEqual({ type: 'toast', title: '打开失败：不支持的地址', icon: 'none', duration: 1500, mask: true })
    p.wrapper.unmount()
  })

  it('a QR tap downloads the picture and saves it to the album', async () => {
    const saved: string[] = []
    // The comma expression records the path and then yields true, which the screen takes as a
    // successful save.
    platform.images.saveToAlbum = async (path) => (saved.push(path), true)
    const p = await mountPage(about)
    await settle()
    await p.wrapper.find('.about__qrcode').trigger('click')
    await settle()
    expect(phone.backend.last()).toMatchObject({ kind: 'download', url: expect.stringMatching(/\/static\/about\/qrcode\.png$/) })
    // The album receives the local path of the finished download, not the picture's server
    // address.
    expect(saved).toEqual(['blob:download'])
    expect(phone.toasts()).toEqual(['保存二维码成功'])
    p.wrapper.unmount()
  })

  it.each([
    ['the download fails', () => (phone.backend.download = async () => Promise.reject(new Error('no answer')))],
    ['the download is refused', () => (phone.backend.download = async () => ({ status: 404, path: 'blob:x' }))],
    ['the album refuses', () => (platform.images.saveToAlbum = async () => false)],
  ])('a QR tap shows nothing when %s', async (_what, arrange) => {
    // Runs after the group's `beforeEach`, so the replaced function lands on the phone this test
    // uses. A 404 that still carries a path counts as a failure as well.
    arrange()
    const p = await mountPage(about)
    await settle()
    const before = phone.dialogs.length
    await p.wrapper.find('.about__qrcode').trigger('click')
    await settle()
    expect(phone.dialogs.slice(before)).toEqual([])
    p.wrapper.unmount()
  })
})

describe('新手教程', () => {
  // The status comes in several forms: 1 and true give the up arrow; 0, false and the text '0'
  // give the down arrow. A plain truth test would get '0' wrong, since a non-empty string is
  // truthy.
  const SECTIONS = [
    { title: '新手入门', status: 1, tabs: [{ id: 1, title: '如何注册' }, { id: 2, title: '如何下单' }] },
    { title: '会员与积分', status: 0, tabs: [{ id: 3, title: '积分说明' }] },
    { title: '商家入驻', status: false, tabs: [] },
    { title: '常见问题', status: true, tabs: [] },
    { title: '其他', status: '0', tabs: [] },
  ]

  it('shows each section with the arrow its status gives and its article lines always', async () => {
    phone = useFakePlatform({ 'announcement/get_list': ok({ list: SECTIONS }) })
    const p = await mountPage(example)
    await settle()
    expect(p.wrapper.find('.navbar__title').text()).toBe('新手教程')
    expect(phone.dialogs[0]).toMatchObject({ type: 'loading' })
    const blocks = p.wrapper.findAll('.teach__block').map((b) => [
      b.find('.teach__title span').text(),
      b.find('.teach__arrow').attributes('src'),
      b.findAll('.teach__line').map((l) => l.text()),
    ])
    // The second section is marked down and still lists its article: the status changes the arrow,
    // not the lines.
    expect(blocks).toEqual([
      ['新手入门', '/static/person/up.png', ['如何注册', '如何下单']],
      ['会员与积分', '/static/person/down.png', ['积分说明']],
      ['商家入驻', '/static/person/down.png', []],
      ['常见问题', '/static/person/up.png', []],
      ['其他', '/static/person/down.png', []],
    ])
    // The lines are counted across all sections, so index 2 is the only article of the second
    // section, with id 3.
    await p.wrapper.findAll('.teach__line')[2]!.trigger('click')
    expect(phone.nav.filter((n) => n.type === 'open')).toEqual([{ type: 'open', target: 'pages/about/answer?id=3' }])
    p.wrapper.unmount()
  })

  it('an article shows its title and its content sanitized; empty until the answer', async () => {
    // The answer is held back until `release`, which lets the test see the screen while title and
    // content are still empty.
    phone = useFakePlatform({ 'announcement/info': { pending: true } })
    const p = await mountPage(answer, { query: { id: '3' } })
    await settle()
    expect(phone.backend.last('announcement/info')!.fields).toEqual({ id: '3' })
    expect(p.wrapper.find('.navbar__title').text()).toBe('新手教程')
    expect(p.wrapper.find('.answer__title').text()).toBe('')
    expect(p.wrapper.find('.rich-text').text()).toBe('')
    phone.backend.release('announcement/info', ok({ article: { title: '积分说明', content: '<p>每天签到</p><img src="https://example.com/a.png" onerror="alert(1)"><script>alert(2)</script>' } }))
    await settle()
    expect(p.wrapper.find('.answer__title').text()).toBe('积分说明')
    expect(p.wrapper.find('.rich-text p').text()).toBe('每天签到')
    // The attributes are compared as a whole: `src` stays and `onerror` must be gone.
    expect(p.wrapper.find('.rich-text img').attributes()).toEqual({ src: 'https://example.com/a.png' })
    expect(p.wrapper.find('.rich-text').html()).not.toContain('script')
    p.wrapper.unmount()
  })
})
