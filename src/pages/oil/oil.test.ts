/*
 * Mounts the fuel finder on a fake phone and backend, then checks what it asks for and what it
 * shows. `beforeEach` gives each test fresh canned answers, so a test that needs another reply
 * sets it on the backend before the request goes out. The usual path is `open`, then `tap` or
 * `pickInRegion`, then a comparison of `sent()`, the station requests, with `names()` and
 * `filterTexts()`, the rendered result. Timeouts are faked while promises run for real, so steps
 * finish with `micro` to let answers and renders land before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import screen from './oil.vue'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { micro, tap } from './test-taps'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { fail, ok, type RecordedRequest, type Reply } from '@/test/fake-backend'

/**
 * Replaced before each test. The helpers below read it when they are called, so they see the
 * current test's phone.
 */
let phone: FakePhone

const LIST = 'gas_card/oil_list'
/**
 * The last id is 5 although it stands third, so a request that carried the place in the list
 * instead of the id would fail.
 */
const DISTANCES = [
  { id: 1, name: '3公里' },
  { id: 2, name: '10公里' },
  { id: 5, name: '不限距离' },
]
/**
 * Grade ids run on across the kinds, so type 4 alone tells the diesel grade; the kind itself is
 * not among the request's fields.
 */
const KINDS = [
  { name: '汽油', tabs: [{ id: 1, name: '92#' }, { id: 2, name: '95#' }, { id: 3, name: '98#' }] },
  { name: '柴油', tabs: [{ id: 4, name: '0#' }] },
]
const ORDERS = [
  { id: 1, name: '距离最近' },
  { id: 2, name: '价格最低' },
]
/**
 * The start-up state handed to the store. The id and coordinates are numbers here, while the
 * recorded request fields are compared as strings.
 */
const HERE = { position: '越秀区', position_id: 440104, longitude: 113.264385, latitude: 23.129112 }

/** Two pages of ten; an id tells its page and place: page * 100 + n. */
function stations(req: RecordedRequest): Reply {
  // Page 2, place 9 in area 440104 gives id 209 and the name 油站440104-2-9. The longitude is a
  // string and the latitude a number, so the route test covers both forms.
  const page = Number(req.fields.page)
  // From page 3 on the answer is a successful but empty list, not a failure.
  if (page > 2) return ok([])
  return ok(
    Array.from({ length: 10 }, (_, n) => ({
      id: page * 100 + n,
      gas_name: `油站${req.fields.areaId}-${page}-${n}`,
      gas_logo_small: '/static/fuel/logo-yuean.png',
      price_yfq: '7.02',
      price_gun: '7.58',
      gas_address: `东风中路${n}号`,
      longitude: (113.27 + n / 100).toFixed(2),
      latitude: 23.13,
    })),
  )
}

/**
 * Runs the timers due within `ms`, then lets the promises they started settle.
 */
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await micro()
}

beforeEach(() => {
  // Only these two functions are faked; the date and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The region answer depends on the parent id: 0 gives the province, 440000 the city, and any
  // other id the two counties, which is enough for a pick three levels deep. The station reply is
  // a function, so it follows the area and page of each request.
  phone = useFakePlatform({
    'gas_card/oil_notice': ok(['会员加油享团购价', '新增合作油站']),
    'gas_card/oil_banner': ok([{ ad_code: '/static/fuel/banner1.png', id: 5 }]),
    'gas_card/oil_distance': ok(DISTANCES),
    'gas_card/oil_type': ok(KINDS),
    'gas_card/oil_order': ok(ORDERS),
    [LIST]: stations,
    'common/get_address_by_pid': (req) =>
      ok({
        list:
          req.fields.id === '0'
            ? [{ id: 440000, name: '广东省' }]
            : req.fields.id === '440000'
              ? [{ id: 440100, name: '广州市' }]
              : [{ id: 440104, name: '越秀区' }, { id: 440106, name: '天河区' }],
      }),
  })
  // With a token in storage, the exact comparison of the request's fields shows that the finder
  // leaves it out.
  phone.storage.set('token', 'tok-1')
})
// Runs after a failed test too, so faked timeouts don't carry over into the next one.
afterEach(() => vi.useRealTimers())

/**
 * The first load is already under way when this returns, so a reply meant for it has to be set
 * before the call. Pass another `state` to start without an area.
 */
async function open(state: Record<string, unknown> = HERE): Promise<MountedPage> {
  const p = await mountPage(screen, { state })
  await micro()
  return p
}

/**
 * Reads the backend's log afresh at each call, in the order the requests went out; entry 0 is the
 * start-up request unless the log was reset.
 */
const sent = () => phone.backend.to(LIST).map((r) => r.fields)
const names = (p: MountedPage) => p.wrapper.findAll('.station__name').map((n) => n.text())
/**
 * With all four items present the order is area, distance, grade, sort, so [0] is the area and [2]
 * the grade. A hidden item shifts those after it.
 */
const filterTexts = (p: MountedPage) => p.wrapper.findAll('.oil-filter__item').map((b) => b.text())
/**
 * Takes names from the province down; giving fewer stops the pick at that level.
 */
async function pickInRegion(p: MountedPage, ...levels: string[]) {
  await tap(p, '.oil-filter__area')
  const cols = ['.region__col--p', '.region__col--c', '.region__col--a']
  // The taps run one after another because `tap` throws when the name isn't there yet, and a lower
  // column has its entries only after the pick above it is answered.
  for (const [i, name] of levels.entries()) await tap(p, cols[i] + ' .region__item', name)
}

describe('附近加油', () => {
  it('shows the banners, notices, filter bar and stations, and asks for page 1 of the start-up area with the last distance', async () => {
    const p = await open()
    expect(p.wrapper.find('.navbar__title').text()).toBe('附近加油')
    expect(p.wrapper.find('.oil-swiper__pic').attributes('src')).toMatch(/\/static\/fuel\/banner1\.png$/)
    expect(p.wrapper.findAll('.oil-notice__text').map((n) => n.text())).toEqual(['会员加油享团购价', '新增合作油站'])
    expect(filterTexts(p)).toEqual(['越秀区', '不限距离', '92#', '距离最近'])
    // With no drop-down open, the icons all show the closed, downward arrow.
    expect(p.wrapper.findAll('.oil-filter__item img').every((i) => /\/static\/person\/down\.png$/.test(i.attributes('src')!))).toBe(true)
    // no token: the finder is open to anyone
    expect(sent()).toEqual([{ areaId: '440104', distance: '5', type: '1', order: '1', page: '1', longitude: '113.264385', latitude: '23.129112' }])
    // The first card is page 1, place 0 of the `stations` reply.
    const card = p.wrapper.findAll('.station')[0]!
    expect(card.find('.station__name').text()).toBe('油站440104-1-0')
    expect(card.find('.station__price').text()).toBe('Morvik价¥7.02')
    expect(card.find('.station__origin').text()).toBe('油站原价¥7.58')
    expect(card.find('.station__address').text()).toBe('东风中路0号')
    expect(card.find('.station__nav').text()).toBe('导航')
    // each of the six asks holds the blocking indicator
    const loadings = phone.dialogs.filter((d) => d.type === 'loading')
    // Five asks for notices, banners and the three option lists, plus one for the stations.
    expect(loadings).toHaveLength(6)
    expect(loadings.every((d) => d.type === 'loading' && d.mask === true && d.title === '')).toBe(true)
    // The set-up asks go out once each and carry no fields at all.
    for (const path of ['gas_card/oil_notice', 'gas_card/oil_banner', 'gas_card/oil_distance', 'gas_card/oil_type', 'gas_card/oil_order']) {
      expect(phone.backend.to(path).map((r) => r.fields)).toEqual([{}])
    }
    p.wrapper.unmount()
  })

  // Each row gives a name, the station reply, the start-up state and the empty texts expected. The
  // hint needs a successful empty answer: a failure doesn't count, and in the last row the empty
  // reply is never asked for.
  it.each<[string, Reply, Record<string, unknown>, string[]]>([
    ['no station in the area says so', ok([]), HERE, ['附近暂无油站']],
    ['stations: no empty text', ok([{ id: 1, gas_name: '油站', gas_logo_small: '', price_yfq: '7', price_gun: '8', gas_address: '路' }]), HERE, []],
    ['a failed list is not called empty', fail('服务器繁忙'), HERE, []],
    ['no area known: nothing asked, nothing said', ok([]), { ...HERE, position: '', position_id: '' }, []],
  ])('the list: %s', async (_what, reply, state, said) => {
    // Set before `open`, since the first station request goes out during the mount.
    phone.backend.on(LIST, reply)
    const p = await open(state)
    expect(p.wrapper.findAll('.oil-list__empty').map((e) => e.text())).toEqual(said)
    p.wrapper.unmount()
  })

  it('an empty area says so; a choice that fails says nothing, one that brings stations neither', async () => {
    phone.backend.on(LIST, ok([]))
    const p = await open()
    expect(p.wrapper.find('.oil-list__empty').text()).toBe('附近暂无油站')
    // The hint is on screen from the first answer, so this failure also checks that a new ask
    // takes the old hint away.
    phone.backend.on(LIST, fail('服务器繁忙'))
    await tap(p, '.oil-filter__order')
    await tap(p, '.oil-drop__option', '价格最低')
    expect(p.wrapper.find('.oil-list__empty').exists()).toBe(false)
    phone.backend.on(LIST, stations)
    await pickInRegion(p, '广东省', '广州市', '天河区')
    // Province, city and county each ask for ten stations; ten names in the end mean that every
    // answer replaced the one before.
    expect(names(p)).toHaveLength(10)
    expect(p.wrapper.find('.oil-list__empty').exists()).toBe(false)
    p.wrapper.unmount()
  })

  type Step = (p: MountedPage) => Promise<void>
  // Each row gives what the user does before leaving, the replies that change while the screen is
  // hidden, and the fields expected on return. Page and position are the same in all rows and are
  // added in the test body.
  it.each<[string, Step, Record<string, Reply>, Record<string, string>]>([
    [
      'an area picked on the screen gives way to the start-up area',
      (p) => pickInRegion(p, '广东省', '广州市', '天河区'),
      {},
      { areaId: '440104', distance: '5', type: '1', order: '1' },
    ],
    [
      'kind, grade and sort keep their places; the last distance is chosen again',
      async (p) => {
        // The distance picked here has id 1, yet the return sends 5, because the last distance is
        // chosen anew.
        await tap(p, '.oil-filter__distance')
        await tap(p, '.oil-drop__option', '3公里')
        await tap(p, '.oil-filter__type')
        // This is kind 1, place 0, which has id 4; the sort picked below is place 1 with id 2.
        // Both places are kept.
        await tap(p, '.oil-drop__tab', '0#')
        await tap(p, '.oil-filter__order')
        await tap(p, '.oil-drop__option', '价格最低')
      },
      {},
      { areaId: '440104', distance: '5', type: '4', order: '2' },
    ],
    [
      'new shorter lists: a kept place past their end becomes the first',
      async (p) => {
        // Grade place 2 lies past the end of the new list of two, so it falls back to place 0 with
        // id 7. Sort place 1 in a list of one likewise becomes id 9, while the distance takes the
        // last entry, id 12.
        await tap(p, '.oil-filter__type')
        await tap(p, '.oil-drop__tab', '98#')
        await tap(p, '.oil-filter__order')
        await tap(p, '.oil-drop__option', '价格最低')
      },
      {
        'gas_card/oil_type': ok([{ name: '汽油', tabs: [{ id: 7, name: '92#' }, { id: 8, name: '95#' }] }]),
        'gas_card/oil_order': ok([{ id: 9, name: '距离最近' }]),
        'gas_card/oil_distance': ok([{ id: 11, name: '5公里' }, { id: 12, name: '50公里' }]),
      },
      { areaId: '440104', distance: '12', type: '7', order: '9' },
    ],
  ])('back on the screen: %s', async (_what, before, fixtures, fields) => {
    const p = await open()
    await before(p)
    // Loads page 2 before leaving, so the return has to go back to page 1 and show ten stations,
    // not add to twenty.
    await p.reachBottom()
    await micro()
    await p.hide()
    // Changed while the screen is hidden, so the new lists can only come in through the next show.
    for (const [path, reply] of Object.entries(fixtures)) phone.backend.on(path, reply)
    // Empties the request log, so `sent()` below holds just what the return caused. The replies
    // set on the line above stay in force.
    phone.backend.reset()
    await p.show()
    await micro()
    expect(sent()).toEqual([{ ...fields, page: '1', longitude: '113.264385', latitude: '23.129112' }])
    expect(filterTexts(p)[0]).toBe('越秀区')
    expect(names(p)).toHaveLength(10)
    p.wrapper.unmount()
  })

  describe('waiting for the inputs', () => {
    // Counts every indicator shown so far, including those already hidden again.
    const loadings = () => phone.dialogs.filter((d) => d.type === 'loading')

    it('with no area known nothing goes out, and once the options are in no indicator is left blocking the picker, until one is picked', async () => {
      const p = await open({ ...HERE, position: '', position_id: '' })
      // the five asks of the show held the indicator, and gave it back once answered
      expect(loadings()).toHaveLength(5)
      // The last indicator event has to be a hide; a show left at the end would keep the mask over
      // the region picker.
      expect(phone.dialogs.filter((d) => d.type === 'loading' || d.type === 'hideLoading').at(-1)).toEqual({ type: 'hideLoading' })
      // Marks the end of the log, so the slice below holds only what happens while time passes.
      const dialogsThen = phone.dialogs.length
      // nothing waits on a timer: time passing asks nothing and shows nothing
      await wait(2600)
      expect(sent()).toEqual([])
      expect(phone.dialogs.slice(dialogsThen)).toEqual([])
      expect(filterTexts(p)).toEqual(['', '不限距离', '92#', '距离最近'])

      // A province alone is enough of an area to ask with, so one tap sends one request.
      await pickInRegion(p, '广东省')
      expect(sent().map((f) => f.areaId)).toEqual(['440000'])
      await wait(2000)
      expect(sent()).toHaveLength(1)
      p.wrapper.unmount()
    })

    it('an option list that arrives late: one request as soon as it is there', async () => {
      // Holds the answer back until `release`, which stands for a slow list.
      phone.backend.on('gas_card/oil_type', { pending: true })
      const p = await open()
      await wait(1600)
      expect(sent()).toEqual([])
      // The filter item stays away until its list is in, while the other lists are already
      // answered.
      expect(p.wrapper.find('.oil-filter__type').exists()).toBe(false)
      phone.backend.release('gas_card/oil_type', ok(KINDS))
      await micro()
      expect(sent()).toHaveLength(1)
      // Time passing after the request must not send it a second time.
      await wait(2000)
      expect(sent()).toHaveLength(1)
      p.wrapper.unmount()
    })

    it.each([
      ['hidden', (p: MountedPage) => p.hide()],
      ['closed', (p: MountedPage) => p.unload()],
    ])('stops once the screen is %s', async (_how, leave) => {
      phone.backend.on('gas_card/oil_order', { pending: true })
      const p = await open()
      await wait(600)
      // Leaves while the sort list, the last missing input, is still unanswered.
      await leave(p)
      const dialogsThen = phone.dialogs.length
      // This answer completes the inputs. On a screen still in view it would start the station
      // request, so none may follow here.
      phone.backend.release('gas_card/oil_order', ok(ORDERS))
      await wait(3000)
      expect(sent()).toEqual([])
      // Filtered to shows, because other dialog entries may still be logged after leaving.
      expect(phone.dialogs.slice(dialogsThen).filter((d) => d.type === 'loading')).toEqual([])
      p.wrapper.unmount()
    })

    it.each([
      ['distance', 'gas_card/oil_distance', '.oil-filter__distance'],
      ['fuel kind', 'gas_card/oil_type', '.oil-filter__type'],
      ['sort', 'gas_card/oil_order', '.oil-filter__order'],
    ])('an empty %s list hides its filter item and no station request goes out', async (_what, path, item) => {
      // An empty list leaves no id to send, so the station request has one input missing for good.
      phone.backend.on(path, ok([]))
      const p = await open()
      await wait(2000)
      expect(p.wrapper.find(item).exists()).toBe(false)
      // Of the four items only the one with the empty list goes.
      expect(p.wrapper.findAll('.oil-filter__item')).toHaveLength(3)
      expect(sent()).toEqual([])
      p.wrapper.unmount()
    })
  })

  it('the picker reports province, city and county: three requests in turn, and a late province answer is dropped', async () => {
    const p = await open()
    // Set after `open`, so the start-up list has loaded; from here on the province request hangs
    // while the city and county ones are answered.
    phone.backend.on(LIST, (req) => (req.fields.areaId === '440000' ? { pending: true } : stations(req)))
    await pickInRegion(p, '广东省', '广州市', '天河区')
    // The slice skips the start-up request.
    expect(sent().slice(1).map((f) => [f.areaId, f.page])).toEqual([
      ['440000', '1'],
      ['440100', '1'],
      ['440106', '1'],
    ])
    expect(filterTexts(p)[0]).toBe('天河区')
    // A hand-made request with just the two fields `stations` reads, hence the cast. Its names
    // would start with 油站440000, so taking the late answer would show up in the check below.
    phone.backend.release(LIST, stations({ fields: { areaId: '440000', page: '1' } } as unknown as RecordedRequest))
    await micro()
    expect(names(p)[0]).toBe('油站440106-1-0')
    expect(names(p)).toHaveLength(10)
    p.wrapper.unmount()
  })

  it('opens one drop-down at a time; a choice closes it and asks for page 1 with the chosen id', async () => {
    const p = await open()
    // Lists the modifier class of each open panel; an array of one proves that no second panel is
    // open. The underscore keeps the name apart from the `open` helper.
    const open_ = () => p.wrapper.findAll('.oil-drop__panel').map((d) => d.classes().find((c) => c.startsWith('oil-drop__panel--')))
    await tap(p, '.oil-filter__distance')
    expect(open_()).toEqual(['oil-drop__panel--distance'])
    // The last distance is marked before any choice, matching the id 5 sent at start-up.
    expect(p.wrapper.findAll('.oil-drop__option').map((o) => [o.text(), o.classes('oil-drop__option--on')])).toEqual([
      ['3公里', false],
      ['10公里', false],
      ['不限距离', true],
    ])
    await tap(p, '.oil-filter__type')
    expect(open_()).toEqual(['oil-drop__panel--type'])
    expect(p.wrapper.findAll('.oil-drop__heading').map((h) => h.text())).toEqual(['汽油', '柴油'])
    expect(p.wrapper.findAll('.oil-drop__kind').map((k) => k.findAll('.oil-drop__tab').map((t) => t.text()))).toEqual([['92#', '95#', '98#'], ['0#']])
    // A second tap on the same item closes its panel, while a tap on another item, as below, swaps
    // the panels.
    await tap(p, '.oil-filter__type')
    expect(open_()).toEqual([])
    await tap(p, '.oil-filter__order')
    await tap(p, '.oil-filter__distance')
    expect(open_()).toEqual(['oil-drop__panel--distance'])
    await tap(p, '.oil-drop__dim')
    expect(open_()).toEqual([])
    // Opening, swapping and dismissing panels asked nothing; this is still the start-up request.
    expect(sent()).toHaveLength(1)

    await tap(p, '.oil-filter__type')
    await tap(p, '.oil-drop__tab', '95#')
    expect(open_()).toEqual([])
    expect(filterTexts(p)[2]).toBe('95#')
    await tap(p, '.oil-filter__distance')
    await tap(p, '.oil-drop__option', '10公里')
    await tap(p, '.oil-filter__order')
    await tap(p, '.oil-drop__option', '价格最低')
    // Each request carries the earlier choices along: grade 2 stays when distance 2 is picked, and
    // both stay when the sort changes.
    expect(sent().slice(1).map((f) => [f.distance, f.type, f.order, f.page])).toEqual([
      ['5', '2', '1', '1'],
      ['2', '2', '1', '1'],
      ['2', '2', '2', '1'],
    ])
    expect(filterTexts(p)).toEqual(['越秀区', '10公里', '95#', '价格最低'])
    p.wrapper.unmount()
  })

  it('an open drop-down holds one back entry: back closes it and the screen stays', async () => {
    const p = await open()
    await tap(p, '.oil-filter__distance')
    await tap(p, '.oil-filter__type')
    // Going from one panel to another must keep a single overlay entry, or the user would have to
    // press back twice.
    expect(phone.overlays.map((o) => o.open)).toEqual([true])
    expect(phone.pressBack()).toBe(true)
    await micro()
    expect(p.wrapper.findAll('.oil-drop__panel')).toHaveLength(0)
    // The press was used up by the panel, so no back navigation reached the page.
    expect(phone.nav.filter((n) => n.type === 'back')).toEqual([])
    await tap(p, '.oil-filter__order')
    await tap(p, '.oil-drop__option', '价格最低')
    // Closed entries stay in the log: one was closed by the back press, the other by the choice.
    // An entry left open after a choice would swallow the next back press.
    expect(phone.overlays.map((o) => o.open)).toEqual([false, false])
    expect(sent()).toHaveLength(2)
    p.wrapper.unmount()
  })

  it('pages by reaching the end; empty later pages change nothing; a filter starts again at page 1', async () => {
    const p = await open()
    for (let i = 0; i < 3; i++) {
      await p.reachBottom()
      await micro()
    }
    // Page 2 brings ten stations, pages 3 and 4 are empty. An empty page doesn't stop the next one
    // from being asked for.
    expect(sent().map((f) => f.page)).toEqual(['1', '2', '3', '4'])
    expect(names(p)).toHaveLength(20)
    expect(names(p)[19]).toBe('油站440104-2-9')
    await tap(p, '.oil-filter__order')
    await tap(p, '.oil-drop__option', '价格最低')
    expect(sent().at(-1)).toMatchObject({ page: '1', order: '2' })
    expect(names(p)).toHaveLength(10)
    await p.reachBottom()
    await micro()
    // Page 2 and not 5: the filter choice reset the page counter along with the list.
    expect(sent().at(-1)).toMatchObject({ page: '2', order: '2' })
    p.wrapper.unmount()
  })

  it('a later page that answers after the list started again is dropped', async () => {
    const p = await open()
    // Holds page 2 back and answers any other page at once.
    phone.backend.on(LIST, (req) => (req.fields.page === '2' ? { pending: true } : stations(req)))
    await p.reachBottom()
    // Restarts the list at page 1 while page 2 is still under way.
    await tap(p, '.oil-filter__distance')
    await tap(p, '.oil-drop__option', '3公里')
    phone.backend.release(LIST, stations({ fields: { areaId: '440104', page: '2' } } as unknown as RecordedRequest))
    await micro()
    // A late page let through would add names of the form 油站440104-2-n after these ten.
    expect(names(p)).toEqual(Array.from({ length: 10 }, (_, n) => `油站440104-1-${n}`))
    p.wrapper.unmount()
  })

  it('a station or a banner goes into `station` and opens the detail; "导航" opens the map app', async () => {
    const p = await open()
    await tap(p, '.station__top')
    // Id 100 is page 1, place 0, and the same id goes into the detail's address.
    expect(p.store.station).toMatchObject({ id: 100, gas_name: '油站440104-1-0', price_yfq: '7.02' })
    expect(phone.nav.filter((n) => n.type === 'open')).toEqual([{ type: 'open', target: 'pages/oil/detail?id=100' }])

    // The third card has the longitude string 113.29, which must reach the map app as a number;
    // the starting point comes from the start-up state.
    await p.wrapper.findAll('.station__nav')[2]!.trigger('click')
    expect(phone.routesOpened).toEqual([
      { from: { longitude: 113.264385, latitude: 23.129112 }, to: { longitude: 113.29, latitude: 23.13 }, name: '油站440104-1-2' },
    ])

    await tap(p, '.oil-swiper__item')
    // The banner's record goes in whole and replaces the station put there by the earlier tap.
    expect(p.store.station).toEqual({ ad_code: '/static/fuel/banner1.png', id: 5 })
    expect(phone.nav.filter((n) => n.type === 'open').at(-1)).toEqual({ type: 'open', target: 'pages/oil/detail?id=5' })
    p.wrapper.unmount()
  })
})
