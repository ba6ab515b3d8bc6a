/*
 * Checks the video view in its two settings, as a tab and as a page of its own, and then the
 * player it opens. The fake backend answers by the requested type and category, and short names in
 * the answers show which request filled the grid. The helpers turn recorded requests and DOM nodes
 * into short lists, so a test can compare order and content in one step. The player tests mount
 * the player directly with a query instead of going through the list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import live from './live.vue'
import video from './video.vue'
import player from './player.vue'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok, type RecordedRequest } from '@/test/fake-backend'

let phone: FakePhone

/**
 * One short name gives the url, the cover and the title: v('a1') is shown as "视频a1".
 */
const v = (name: string) => ({ url: `https://cdn.example.com/${name}.webm`, cover: `https://cdn.example.com/${name}.jpg`, title: '视频' + name })

/** The answer of video_list by what was asked. */
function videos(req: RecordedRequest) {
  // Type 1 is the featured request. It answers with two videos, and the cover test expects the
  // first.
  if (req.fields.type === '1') return ok([v('featured'), v('second')])
  // Other requests are looked up by category; category 3 is empty, and an unknown or absent
  // category also gives an empty list.
  return ok({ '1': [v('a1'), v('a2'), v('a3')], '2': [v('b1')], '3': [] }[req.fields.video_type ?? ''] ?? [])
}

const TYPES = [
  { id: 1, name: '推荐', select: '' },
  // the marks as they arrive: not on the first
  { id: 2, name: '美食', select: 'select' },
  { id: 3, name: '直播回放', select: '' },
]

beforeEach(() => {
  // The categories are copied for each test, so a mark changed on one test's objects cannot carry
  // over into the next.
  phone = useFakePlatform({ 'shop/video_list': videos, 'shop/video_type': ok(TYPES.map((t) => ({ ...t }))) })
})

/**
 * Shortens each request to one word or pair: 'list 1/0' is the featured video and 'list 0/2' the
 * grid of category 2.
 */
const asked = () => phone.backend.requests.map((r) => (r.path === 'shop/video_type' ? 'types' : `list ${r.fields.type}/${r.fields.video_type}`))
const tiles = (p: MountedPage) => p.wrapper.findAll('.live__tile-title').map((t) => t.text())
/**
 * Pairs each category's name with whether it carries the mark.
 */
const cats = (p: MountedPage) => p.wrapper.findAll('.live__cat').map((c) => [c.text(), c.classes('select')])

describe('视频 tab', () => {
  it('asks for the featured video and the categories, then the first category whatever the marks say', async () => {
    const p = await mountPage(live, { props: { asTab: true } })
    await settle()
    // The grid request comes last because it needs an id from the category answer.
    expect(asked()).toEqual(['list 1/0', 'types', 'list 0/1'])
    const loads = phone.dialogs.filter((d) => d.type === 'loading')
    // Three requests give three loading dialogs, one for each.
    expect(loads).toHaveLength(3)
    expect(loads.every((d) => d.type === 'loading' && d.title === '加载中' && d.mask === true)).toBe(true)
    expect(p.wrapper.find('.live__featured-cover').attributes('src')).toBe('https://cdn.example.com/featured.jpg')
    // The mark stays on the second category as it arrived, although the grid below belongs to the
    // first.
    expect(cats(p)).toEqual([
      ['推荐', false],
      ['美食', true],
      ['直播回放', false],
    ])
    expect(tiles(p)).toEqual(['视频a1', '视频a2', '视频a3'])
    p.wrapper.unmount()
  })

  it('a tap marks the category, reloads the grid, also when already chosen; the featured video stays', async () => {
    const p = await mountPage(live, { props: { asTab: true } })
    await settle()
    await p.wrapper.findAll('.live__cat')[1]!.trigger('click')
    await settle()
    expect(cats(p).map(([, on]) => on)).toEqual([false, true, false])
    expect(tiles(p)).toEqual(['视频b1'])
    // The same category is tapped again on purpose; it must send a second 'list 0/2'.
    await p.wrapper.findAll('.live__cat')[1]!.trigger('click')
    await settle()
    await p.wrapper.findAll('.live__cat')[2]!.trigger('click')
    await settle()
    // The first three requests belong to mounting, so they are cut off before comparing.
    expect(asked().slice(3)).toEqual(['list 0/2', 'list 0/2', 'list 0/3'])
    expect(cats(p).map(([, on]) => on)).toEqual([false, false, true])
    // Category 3 answers with nothing, so the tiles of the earlier category have to go.
    expect(tiles(p)).toEqual([])
    expect(p.wrapper.find('.live__grid').text()).toBe('')
    expect(p.wrapper.find('.live__featured-cover').attributes('src')).toBe('https://cdn.example.com/featured.jpg')
    p.wrapper.unmount()
  })

  it('drops a grid that answers after another category was chosen', async () => {
    const p = await mountPage(live, { props: { asTab: true } })
    await settle()
    // Only category 2 is held back; other requests still answer at once.
    phone.backend.on('shop/video_list', (req) => (req.fields.video_type === '2' ? { pending: true } : videos(req)))
    await p.wrapper.findAll('.live__cat')[1]!.trigger('click')
    // Category 1 is chosen while the request for category 2 is still open, so its answer arrives
    // first.
    await p.wrapper.findAll('.live__cat')[0]!.trigger('click')
    await settle()
    // Now the older request answers; its tile must not replace the grid of category 1.
    phone.backend.release('shop/video_list', ok([v('late')]))
    await settle()
    expect(tiles(p)).toEqual(['视频a1', '视频a2', '视频a3'])
    p.wrapper.unmount()
  })

  it('a tab built again after a tab switch starts at the first category', async () => {
    const first = await mountPage(live, { props: { asTab: true } })
    await settle()
    await first.wrapper.findAll('.live__cat')[1]!.trigger('click')
    await settle()
    first.wrapper.unmount()
    // Clears the recorded requests so that the list below holds only those of the second mount;
    // the answers set up before stay in use.
    phone.backend.reset()
    const again = await mountPage(live, { props: { asTab: true } })
    await settle()
    expect(asked()).toEqual(['list 1/0', 'types', 'list 0/1'])
    expect(tiles(again)).toEqual(['视频a1', '视频a2', '视频a3'])
    again.wrapper.unmount()
  })

  it('without categories the bar and the grid stay empty and the featured video shows', async () => {
    phone.backend.on('shop/video_type', ok([]))
    const p = await mountPage(live, { props: { asTab: true } })
    await settle()
    // With no category there is no id to ask for, so the grid request is left out.
    expect(asked()).toEqual(['list 1/0', 'types'])
    expect(p.wrapper.findAll('.live__cat')).toHaveLength(0)
    expect(tiles(p)).toEqual([])
    expect(p.wrapper.find('.live__featured-cover').exists()).toBe(true)
    p.wrapper.unmount()
  })

  it('opens the player with url and cover written so that "&" and "#" survive; back reloads nothing', async () => {
    // The addresses hold the characters that would break a query: "?", "=", "&", "#" and an escape
    // already present.
    phone.backend.on('shop/video_list', (req) =>
      req.fields.type === '1' ? ok([{ url: 'https://cdn.example.com/v.webm?a=1&b=2#t=3', cover: 'https://cdn.example.com/c.jpg?x=1&y=%20', title: 'x' }]) : videos(req),
    )
    const p = await mountPage(live, { props: { asTab: true } })
    await settle()
    await p.wrapper.find('.live__featured').trigger('click')
    await p.wrapper.findAll('.live__tile')[1]!.trigger('click')
    const opens = phone.nav.filter((n) => n.type === 'open')
    // "&" becomes %26 and "#" becomes %23, and the "%" of %20 is itself written as %25, giving
    // %2520. Colons and slashes stay readable.
    expect(opens).toEqual([
      { type: 'open', target: 'pages/video/player?url=https://cdn.example.com/v.webm%3Fa%3D1%26b%3D2%23t%3D3&cover=https://cdn.example.com/c.jpg%3Fx%3D1%26y%3D%2520' },
      { type: 'open', target: 'pages/video/player?url=https://cdn.example.com/a2.webm&cover=https://cdn.example.com/a2.jpg' },
    ])
    // The count is taken after the player was opened, so a higher number later could come only
    // from the return.
    const n = phone.backend.requests.length
    await p.hide()
    await p.show()
    await settle()
    expect(phone.backend.requests.length).toBe(n)
    p.wrapper.unmount()
  })
})

describe('pages/video/video', () => {
  it('is the same view; pull-down repeats the featured request and reloads the chosen category', async () => {
    const p = await mountPage(video, { route: 'pages/video/video' })
    await settle()
    await p.wrapper.findAll('.live__cat')[1]!.trigger('click')
    await settle()
    // Only requests made by the pull-down should be counted from here on.
    phone.backend.reset()
    await p.pullDown()
    await settle()
    // The categories are not asked for again, and the grid request keeps the chosen category 2
    // instead of falling back to the first.
    expect(asked()).toEqual(['list 1/0', 'list 0/2'])
    expect(tiles(p)).toEqual(['视频b1'])
    p.wrapper.unmount()
  })

  it('as a tab, a pull-down does nothing', async () => {
    const p = await mountPage(live, { props: { asTab: true } })
    await settle()
    phone.backend.reset()
    // The same gesture that reloads the standalone page must send nothing while asTab is set.
    await p.pullDown()
    await settle()
    expect(asked()).toEqual([])
    p.wrapper.unmount()
  })
})

describe('player', () => {
  it('plays the query\'s video at the window\'s size with its cover, controls and the overlay bar', async () => {
    const p = await mountPage(player, { query: { url: 'https://cdn.example.com/v.webm?a=1&b=2', cover: 'https://cdn.example.com/c.jpg' } })
    await settle()
    const el = p.wrapper.find('video')
    expect(el.attributes('src')).toBe('https://cdn.example.com/v.webm?a=1&b=2')
    expect(el.attributes('poster')).toBe('https://cdn.example.com/c.jpg')
    // The size is written in pixels, 390 by 844, and has to match the window of the fake phone.
    expect(el.attributes('style')).toContain('width: 390px')
    expect(el.attributes('style')).toContain('height: 844px')
    // Controls and autoplay are checked by presence only, whatever value the attribute has.
    expect(el.attributes()).toHaveProperty('controls')
    expect(el.attributes()).toHaveProperty('autoplay')
    expect(p.wrapper.find('.navbar--overlay').exists()).toBe(true)
    expect(p.wrapper.find('.navbar__title').text()).toBe('')
    expect(p.wrapper.find('.navbar__back').exists()).toBe(true)
    p.wrapper.unmount()
  })

  it('plays muted when the browser refuses sound without a gesture', async () => {
    const calls: boolean[] = []
    // The real play is kept because the replacement sits on the shared prototype.
    const play = HTMLMediaElement.prototype.play
    // A plain function is needed here, since an arrow function would not receive the media element
    // as its this.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      calls.push(this.muted)
      return this.muted ? Promise.resolve() : Promise.reject(new DOMException('gesture', 'NotAllowedError'))
    }
    try {
      const p = await mountPage(player, { query: { url: '/static/video/v01.webm', cover: '' } })
      await settle()
      // The first attempt has sound and is rejected; the second is made muted and succeeds.
      expect(calls).toEqual([false, true])
      p.wrapper.unmount()
    } finally {
      // Restored in finally, so a failed expectation cannot leave the replacement in place for
      // later tests.
      HTMLMediaElement.prototype.play = play
    }
  })

  // The same value is used for url and cover, so both attributes are checked against each scheme.
  it.each([['javascript:alert(1)'], ['data:video/webm;base64,AAAA']])('loads nothing for %s', async (url) => {
    const p = await mountPage(player, { query: { url, cover: url } })
    await settle()
    // An undefined attribute means that src was left off entirely and not set to an empty string.
    expect(p.wrapper.find('video').attributes('src')).toBeUndefined()
    expect(p.wrapper.find('video').attributes('poster')).toBeUndefined()
    p.wrapper.unmount()
  })
})
