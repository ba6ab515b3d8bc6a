/*
 * Tests the poster sizes, the invitation screen that draws a poster with a QR code, and the team
 * list. The invitation tests swap the canvas for a recorder and the image loading, export and
 * album for fakes that note their arguments, so the order and position of each drawing step can be
 * compared without real pixels. The team tests use one fixed answer with two levels of members and
 * check which rows are open. Both screens run on a fake phone that is set up again before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import invite from './invite.vue'
import group from './group.vue'
import { posterSize, qrcodeBox } from './poster-geometry'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { useFakePlatform, settle, platform, type FakePhone } from '@/test/fake-platform'
import { installPlatform } from '@/platform'
import { ok } from '@/test/fake-backend'

let phone: FakePhone

describe('poster geometry', () => {
  // For 390: the width is 390 - 30 = 360 and the height 360 / 3 * 4 = 480; the code then starts at
  // 360 - 100 = 260 and 480 - 100 = 380.
  it.each([
    [390, 360, 480, 260, 380],
    [375, 345, 460, 245, 360],
    [414, 384, 512, 284, 412],
  ])('a %i px wide screen gives a %i × %i poster with the QR code at (%i, %i)', (screen, w, h, x, y) => {
    expect(posterSize(screen)).toEqual({ width: w, height: h })
    expect(qrcodeBox(w, h)).toEqual({ x, y, size: 90 })
  })
})

/** A canvas context that records what is drawn, as [call, ...args]. */
function fakeContext() {
  const calls: unknown[][] = []
  // Reading any property gives a function that records its name and arguments, so no method has to
  // be listed. These functions return undefined, so drawing code that needs a result from the
  // context, such as a text measurement, would not work with it.
  const ctx = new Proxy({}, { get: (_t, name) => (...args: unknown[]) => void calls.push([name, ...args]) })
  return { calls, ctx }
}

describe('邀请注册', () => {
  let drawn: ReturnType<typeof fakeContext>
  let loads: string[]
  let failing: Set<string>
  let exported: Array<[HTMLCanvasElement, string | undefined]>
  let saved: string[]

  beforeEach(() => {
    phone = useFakePlatform({
      'user/poster': ok({ qrcode: 'data:image/png;base64,QR', imglist: ['https://cdn.example.com/p1.jpg', 'https://cdn.example.com/p2.jpg'] }),
    })
    phone.storage.set('token', 'tk')
    drawn = fakeContext()
    loads = []
    failing = new Set()
    exported = []
    saved = []
    // The context is looked up when getContext is called, so it is the recorder made for the
    // current test.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => drawn.ctx as never)
    // The property must stay configurable, or defining it again in afterEach would throw.
    Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true })
    installPlatform({
      canvas: {
        // Notes the address first, so failed loads are recorded too, and then answers null for a
        // failure. A successful load is a plain object with just src, which lets draws tell the
        // pictures apart.
        loadImage: async (src) => (loads.push(src), failing.has(src) ? null : ({ src } as unknown as CanvasImageSource)),
        toFile: async (c, type) => (exported.push([c, type]), 'blob:poster'),
      },
    })
    platform.images.saveToAlbum = async (path) => (saved.push(path), true)
  })
  afterEach(() => {
    // Puts the ratio back, so the double density does not reach the team tests further down.
    Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true })
  })

  // Turns each recorded drawImage call into the picture's address followed by its box; other calls
  // are dropped.
  const draws = () => drawn.calls.filter((c) => c[0] === 'drawImage').map(([, img, ...box]) => [(img as { src: string }).src, ...box])

  it('loads with "加载中", marks the first background and draws it with the QR code at 390 px', async () => {
    const p = await mountPage(invite)
    await settle()
    expect(p.wrapper.find('.navbar__title').text()).toBe('邀请注册')
    expect(p.wrapper.find('.navbar__right').text()).toBe('分享')
    const canvas = p.wrapper.find('canvas').element as HTMLCanvasElement
    // The bitmap has twice the CSS size because the pixel ratio is 2: 360 × 2 = 720 and 480 × 2 =
    // 960.
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([720, 960, '360px', '480px'])
    expect(phone.dialogs.filter((d) => d.type === 'loading').map((d) => d.type === 'loading' && [d.title, d.mask])).toEqual([
      ['加载中', true],
      ['绘制中', true],
    ])
    expect(phone.backend.to('user/poster').map((r) => r.fields)).toEqual([{ token: 'tk' }])
    expect(loads).toEqual(['https://cdn.example.com/p1.jpg', 'data:image/png;base64,QR'])
    // Scales by the pixel ratio, so the boxes below stay in CSS pixels. setTransform replaces the
    // current matrix, so the scale does not add up when the poster is drawn again.
    expect(drawn.calls.find((c) => c[0] === 'setTransform')).toEqual(['setTransform', 2, 0, 0, 2, 0, 0])
    expect(drawn.calls.find((c) => c[0] === 'clearRect')).toEqual(['clearRect', 0, 0, 360, 480])
    // The background has to come first: it covers the whole poster and would hide a code drawn
    // before it.
    expect(draws()).toEqual([
      ['https://cdn.example.com/p1.jpg', 0, 0, 360, 480],
      ['data:image/png;base64,QR', 260, 380, 90, 90],
    ])
    expect(phone.dialogs.at(-1)).toEqual({ type: 'hideLoading' })
    expect(p.wrapper.findAll('.invite__thumb').map((t) => t.classes('select'))).toEqual([true, false])
    p.wrapper.unmount()
  })

  it('a thumbnail tap marks it and redraws over the earlier drawing with the same QR code', async () => {
    const p = await mountPage(invite)
    await settle()
    // Empties the array in place, because the recorder keeps pushing into this same array; a new
    // one would stay empty.
    drawn.calls.length = 0
    await p.wrapper.findAll('.invite__thumb')[1]!.trigger('click')
    await settle()
    expect(p.wrapper.findAll('.invite__thumb').map((t) => t.classes('select'))).toEqual([false, true])
    // The whole sequence runs again, with the clear before the pictures, so nothing of the earlier
    // poster is left.
    expect(drawn.calls.map((c) => c[0])).toEqual(['setTransform', 'clearRect', 'drawImage', 'drawImage'])
    expect(draws()).toEqual([
      ['https://cdn.example.com/p2.jpg', 0, 0, 360, 480],
      ['data:image/png;base64,QR', 260, 380, 90, 90],
    ])
    p.wrapper.unmount()
  })

  // Either picture is enough to stop the redraw.
  it.each([['https://cdn.example.com/p2.jpg'], ['data:image/png;base64,QR']])('when %s cannot be fetched the poster keeps its drawing', async (bad) => {
    const p = await mountPage(invite)
    await settle()
    failing.add(bad)
    drawn.calls.length = 0
    const before = phone.dialogs.length
    await p.wrapper.findAll('.invite__thumb')[1]!.trigger('click')
    await settle()
    // Not even clearRect was called: both pictures must be loaded before the canvas is touched, or
    // a failure would leave the poster blank.
    expect(drawn.calls).toEqual([])
    expect(phone.dialogs.slice(before)).toEqual([])
    p.wrapper.unmount()
  })

  it('without backgrounds nothing is drawn, and the QR placeholder waits', async () => {
    phone.backend.on('user/poster', ok({ qrcode: '', imglist: [] }))
    const p = await mountPage(invite)
    await settle()
    // The empty QR code is not requested either, since without a background there is nothing to
    // draw it on.
    expect(loads).toEqual([])
    expect(drawn.calls.filter((c) => c[0] === 'drawImage')).toEqual([])
    p.wrapper.unmount()
  })

  it('"分享" exports a JPEG, then the sheet; "保存到本地" saves it with a toast, "分享" hands the file over', async () => {
    const p = await mountPage(invite)
    await settle()
    // One answer per tap on the share button: 1 saves, 0 shares and null closes the sheet without
    // a choice.
    phone.choiceAnswers = [1, 0, null]
    await p.wrapper.find('.navbar__right').trigger('click')
    await settle()
    // Checks that the canvas on the page itself is exported, not a copy, and that the type is
    // passed along.
    expect(exported.map(([c, t]) => [c === p.wrapper.find('canvas').element, t])).toEqual([[true, 'image/jpeg']])
    expect(phone.dialogs.filter((d) => d.type === 'actionSheet')).toEqual([{ type: 'actionSheet', items: ['分享', '保存到本地'] }])
    expect(saved).toEqual(['blob:poster'])
    expect(phone.dialogs.at(-1)).toEqual({ type: 'toast', title: '保存成功', icon: 'success', duration: 1500, mask: true })

    await p.wrapper.find('.navbar__right').trigger('click')
    await settle()
    expect(phone.sharedFiles).toEqual(['blob:poster'])
    // Remembers the length, so only the dialogs of the third tap are compared: the sheet, and no
    // toast after it.
    const n = phone.dialogs.length
    await p.wrapper.find('.navbar__right').trigger('click')
    await settle()
    expect(phone.dialogs.slice(n)).toEqual([{ type: 'actionSheet', items: ['分享', '保存到本地'] }])
    // The one entry is from the first tap; sharing and closing the sheet save nothing.
    expect(saved).toHaveLength(1)
    p.wrapper.unmount()
  })

  // The last column lists the dialogs expected after the tap. A failed export stops before the
  // sheet opens, while a refusing album comes after it, so there the sheet is present and only the
  // toast is missing.
  it.each([
    ['the export fails', () => installPlatform({ canvas: { loadImage: async (src) => ({ src }) as never, toFile: async () => null } }), []],
    ['the album refuses', () => (platform.images.saveToAlbum = async () => false), [{ type: 'actionSheet', items: ['分享', '保存到本地'] }]],
  ])('shows nothing when %s', async (_what, arrange, after) => {
    const p = await mountPage(invite)
    await settle()
    // Runs after mounting, so the first drawing still uses the working fakes.
    arrange()
    phone.choiceAnswers = [1]
    const n = phone.dialogs.length
    await p.wrapper.find('.navbar__right').trigger('click')
    await settle()
    expect(phone.dialogs.slice(n)).toEqual(after)
    p.wrapper.unmount()
  })
})

/**
 * Has a set and an empty avatar on both levels, and one member with an empty tabs list, to cover
 * opening a row that has nothing to show.
 */
const TEAM = {
  all_number: 6,
  vip_number: 2,
  direct_number: 2,
  indirect_number: 4,
  list: [
    {
      avatar: 'https://cdn.example.com/a.png',
      name: '王一鸣',
      vip: 'VIP会员',
      phone: '137****0001',
      recommend: 2,
      tabs: [
        { avatar: '', name: '钱小乐', vip: '普通会员', phone: '137****0011', recommend: 0 },
        { avatar: 'https://cdn.example.com/b.png', name: '吴可欣', vip: 'VIP会员', phone: '137****0012', recommend: 1 },
      ],
    },
    { avatar: '', name: '赵雨桐', vip: '普通会员', phone: '137****0002', recommend: 0, tabs: [] },
  ],
}

describe('我的团队', () => {
  beforeEach(() => {
    phone = useFakePlatform({ 'user/myFans': ok(TEAM) })
    phone.storage.set('token', 'tk')
  })

  // The .team__row prefix keeps the lookups on the member's own line, away from the nested lines
  // of an open row. The last element is null for a closed row and an empty array for an open one
  // without members.
  const rows = (p: MountedPage) =>
    p.wrapper.findAll('.team__member').map((m) => [
      m.find('.team__row .team__avatar').attributes('src'),
      m.find('.team__row .team__name').text(),
      m.find('.team__row .team__phone').text(),
      m.find('.team__row .team__recommend').text(),
      m.find('.team__arrow').attributes('src'),
      m.find('.team__tabs').exists() ? m.findAll('.team__sub').map((s) => [s.find('img').attributes('src'), s.text()]) : null,
    ])

  it('loads once with the indicator and shows the four counts and a closed row per member', async () => {
    const p = await mountPage(group)
    await settle()
    expect(p.wrapper.find('.navbar__title').text()).toBe('我的团队')
    expect(phone.dialogs[0]).toMatchObject({ type: 'loading' })
    expect(p.wrapper.findAll('.team__count').map((c) => [c.find('.team__number').text(), c.find('.team__label').text()])).toEqual([
      ['6', '推广总人数'],
      ['2', 'vip人数'],
      ['2', '直推人数'],
      ['4', '间推人数'],
    ])
    expect(rows(p)).toEqual([
      ['https://cdn.example.com/a.png', '王一鸣VIP会员', '手机号：137****0001', '推广人数：2', '/static/person/down.png', null],
      ['/static/person/default-avatar.png', '赵雨桐普通会员', '手机号：137****0002', '推广人数：0', '/static/person/down.png', null],
    ])
    await p.hide()
    await p.show()
    // The second show must not ask again.
    expect(phone.backend.to('user/myFans')).toHaveLength(1)
    p.wrapper.unmount()
  })

  it('a tap opens a row over its members and closes it again; an empty one opens to nothing', async () => {
    const p = await mountPage(group)
    await settle()
    await p.wrapper.findAll('.team__row')[0]!.trigger('click')
    // Opened while the first row is still open: rows open independently, so both show the up arrow
    // below.
    await p.wrapper.findAll('.team__row')[1]!.trigger('click')
    expect(rows(p).map((r) => [r[4], r[5]])).toEqual([
      [
        '/static/person/up.png',
        [
          ['/static/person/default-avatar.png', '钱小乐普通会员137****0011推广人数：0'],
          ['https://cdn.example.com/b.png', '吴可欣VIP会员137****0012推广人数：1'],
        ],
      ],
      ['/static/person/up.png', []],
    ])
    await p.wrapper.findAll('.team__row')[0]!.trigger('click')
    // Null, not an empty array: closing removes the nested block itself.
    expect(rows(p)[0]![5]).toBeNull()
    p.wrapper.unmount()
  })

  it('an avatar that fails to load is not replaced', async () => {
    const p = await mountPage(group)
    await settle()
    const img = p.wrapper.find('.team__avatar')
    // The default picture stands in only for an empty address; an address that fails to load keeps
    // its src.
    await img.trigger('error')
    expect(img.attributes('src')).toBe('https://cdn.example.com/a.png')
    p.wrapper.unmount()
  })
})
