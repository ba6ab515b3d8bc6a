/*
 * Runs the launch, the area lookup and the store's own actions against a fake phone and backend,
 * then checks the requests sent, the store's fields, the dialogs and the screen moves. Each test
 * starts with a new fake and a new store; the two default answers can be replaced before the call
 * under test. Awaiting `settle` lets the answers arrive before the results are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/state'
import { launch, lookUpArea, lookUpAreaWhenOnline } from '@/startup'
import { installPlatform, platform } from '@/platform'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok, fail } from '@/test/fake-backend'

let phone: FakePhone
let store: ReturnType<typeof useStore>

beforeEach(() => {
  phone = useFakePlatform({
    'common/upgrade_app': ok({ is_up: false }),
    'common/get_address_by_lng_lat': ok({ address: '天河区', code: '440106' }),
  })
  // Outside a component `useStore` needs an active Pinia, so this comes first; a new one each time
  // keeps one test's area or token out of the next.
  setActivePinia(createPinia())
  store = useStore()
})

describe('start-up', () => {
  it('restores a stored token without asking the backend', async () => {
    phone.storage.set('token', 'abc')
    launch(store)
    await settle()
    expect(store.hasLogin).toBe(true)
    expect(store.token).toBe('abc')
    // The version check is the one request made, which shows that the token was taken from storage
    // as it stood.
    expect(phone.backend.requests.map((r) => r.path)).toEqual(['common/upgrade_app'])
  })

  it.each([
    ['ios', 2],
    ['android', 1],
    ['web', 1],
  ])('the version check on %s sends type %i and the version code', async (name, type) => {
    phone.platformName = name
    launch(store)
    await settle()
    // Fields reach the backend as text, so the type 2 of the table is compared as "2".
    expect(phone.backend.last('common/upgrade_app')!.fields).toEqual({ number: '213', type: String(type) })
  })

  it('no update: the record gains needUpData false and is not replaced', async () => {
    const before = store.needUpInfo
    launch(store)
    await settle()
    // `toBe` compares identity: the launch must add to the record it found, so whoever already
    // holds that object sees the change.
    expect(store.needUpInfo).toBe(before)
    expect(store.needUpInfo).toEqual({ needUpData: false })
  })

  it('an update replaces the record', async () => {
    phone.backend.on('common/upgrade_app', ok({ is_up: true, renewal: '修复若干问题', url: 'https://d.example/app.apk' }))
    const before = store.needUpInfo
    launch(store)
    await settle()
    expect(store.needUpInfo).not.toBe(before)
    // The answer's `renewal` and `url` are kept under other names, `info` and `upUrl`.
    expect(store.needUpInfo).toEqual({ needUpData: true, info: '修复若干问题', upUrl: 'https://d.example/app.apk' })
  })

  it('a failed version check leaves the record empty and shows the message', async () => {
    phone.backend.on('common/upgrade_app', fail('维护中'))
    launch(store)
    await settle()
    // An empty record means that no usable answer came; `{ needUpData: false }` means the backend
    // answered and had no update.
    expect(store.needUpInfo).toEqual({})
    expect(phone.modals()).toEqual([{ title: '提示', content: '维护中', showCancel: false }])
  })
})

describe('area lookup in the foreground', () => {
  it('sets coordinates and the area, overwriting an area chosen by hand', async () => {
    store.position = '手选区'
    store.position_id = '1'
    lookUpArea(store)
    await settle()
    expect(store.longitude).toBe(113.264385)
    // The store holds the coordinates as numbers, while the request carries them as text.
    expect(phone.backend.last('common/get_address_by_lng_lat')!.fields).toEqual({ longitude: '113.264385', latitude: '23.129112' })
    expect(phone.dialogs[0]).toEqual({ type: 'loading', title: '', mask: false })
    expect([store.position, store.position_id]).toEqual(['天河区', '440106'])
  })

  it('quiet (a start that draws kept answers): the same lookup under no indicator', async () => {
    lookUpArea(store, true)
    await settle()
    expect(phone.backend.last('common/get_address_by_lng_lat')!.fields).toEqual({ longitude: '113.264385', latitude: '23.129112' })
    expect(phone.dialogs.filter((d) => d.type === 'loading')).toEqual([])
    expect([store.position, store.position_id]).toEqual(['天河区', '440106'])
  })

  it('with location refused nothing is asked and the area stays empty', async () => {
    phone.position = null
    lookUpArea(store)
    await settle()
    expect(phone.backend.requests).toEqual([])
    expect([store.longitude, store.position, store.position_id]).toEqual(['', '', ''])
  })
})

describe('while the area is looked up', () => {
  // The arrangements are functions because `phone` is set only in `beforeEach`, after this table
  // has been built.
  it.each([
    ['found', () => {}, true],
    ['location refused', () => (phone.position = null), false],
    ['the lookup refused', () => phone.backend.on('common/get_address_by_lng_lat', fail('忙')), false],
    ['no answer', () => phone.backend.on('common/get_address_by_lng_lat', { noAnswer: true }), false],
  ])('%s: locating only while under way; known only once answered', async (_what, arrange, known) => {
    arrange()
    lookUpArea(store)
    // Read with no wait after the call, so the flag must be set before the lookup first yields.
    expect(store.locating).toBe(true)
    await settle()
    expect(store.locating).toBe(false)
    expect(store.areaKnown).toBe(known)
  })

  it('put off (at start): "定位中" from the first moment, the position asked for only when let go, and a second lookup meanwhile is none', async () => {
    let go = () => {}
    // The third argument receives the work instead of running it; keeping it in `go` lets the test
    // choose when the position is asked for.
    lookUpArea(store, false, (run) => (go = run))
    lookUpArea(store)
    await settle()
    expect(store.locating).toBe(true)
    expect(phone.backend.requests).toEqual([])
    go()
    await settle()
    // One request in all: the second call was dropped, not queued to follow the first.
    expect(phone.backend.requests.map((r) => r.path)).toEqual(['common/get_address_by_lng_lat'])
    expect([store.locating, store.position]).toEqual([false, '天河区'])
  })

  it('back online, a lookup that never answered runs again, once per return; a known area is not asked again', async () => {
    const web = platform.network
    const listeners = new Set<(online: boolean) => void>()
    // The comma expression adds the listener and then returns the function that removes it. The
    // set lets the test play a return online by calling the listeners itself.
    installPlatform({ network: { online: () => true, onChange: (fn) => (listeners.add(fn), () => listeners.delete(fn)) } })
    try {
      phone.backend.on('common/get_address_by_lng_lat', { noAnswer: true })
      lookUpArea(store)
      // Registered while the first lookup is still under way; that one ends without an answer,
      // which leaves something to retry.
      lookUpAreaWhenOnline(store)
      await settle()
      phone.backend.on('common/get_address_by_lng_lat', ok({ address: '天河区', code: '440106' }))
      listeners.forEach((fn) => fn(true))
      await settle()
      expect(store.position).toBe('天河区')
      listeners.forEach((fn) => fn(true))
      await settle()
      // Two requests: the unanswered one and the retry on the first return. The second return adds
      // none because the area is known by then.
      expect(phone.backend.to('common/get_address_by_lng_lat')).toHaveLength(2)
    } finally {
      // Put back even when a check fails, so the substitute network does not outlive this test.
      installPlatform({ network: web })
    }
  })
})

describe('store mutations', () => {
  it('login stores the token; logout clears all storage and shows the login screen', () => {
    store.login('tok')
    expect(phone.storage.dump()).toEqual({ token: '"tok"' })
    // Keys besides the token are filled so that the empty dump below proves the whole storage was
    // cleared.
    phone.storage.set('goods_lists', [{ id: 1 }])
    phone.storage.set('history', ['茶'])
    store.logout()
    expect(phone.storage.dump()).toEqual({})
    expect([store.hasLogin, store.token, store.userInfo]).toEqual([false, '', {}])
    expect(phone.nav).toEqual([{ type: 'replace', target: 'pages/login/login' }])
  })

  it('setArea names the area and its code; openWebView keeps the address and opens the web page screen', () => {
    store.setArea('黄浦区', 310101)
    expect([store.position, store.position_id]).toEqual(['黄浦区', 310101])
    store.openWebView('https://a.example/x')
    store.openWebView('https://chat.example/', 'pages/webview/kefu')
    // The second call overwrites the address of the first, and its own screen replaces the default
    // one only for that call.
    expect(store.url).toBe('https://chat.example/')
    expect(phone.nav).toEqual([
      { type: 'open', target: 'pages/webview/webview' },
      { type: 'open', target: 'pages/webview/kefu' },
    ])
  })
})
