/*
 * Exercises the switch from web services to native ones with Capacitor and its plugins replaced by
 * fakes. A test sets whether the shell is native and which plugins exist, runs installNative, and
 * then calls the services through the shared platform object. The fakes record what reached the
 * plugins, and can be told to fail once, to show how a refusal or a cancel is turned into null,
 * false or an error. Since the platform object and the fakes are shared by the tests, the hooks
 * save and restore the one and reset the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Capacitor and its plugins, faked: the real ones only report "web" here
const fake = vi.hoisted(() => {
  // Handlers are kept by event name, so a test can fire a phone event itself through emit.
  const listeners: Record<string, Array<(e: any) => void>> = {}
  return {
    native: false,
    available: new Set<string>(),
    listeners,
    // An event nobody listens to is simply dropped, without an error.
    emit(name: string, e: unknown) {
      for (const fn of listeners[name] ?? []) fn(e)
    },
    App: {
      addListener: (name: string, fn: (e: any) => void) => {
        ;(listeners[name] ??= []).push(fn)
        // The handle's remove does nothing, so a registered handler stays until beforeEach clears
        // the record.
        return Promise.resolve({ remove: async () => {} })
      },
      minimizeApp: vi.fn(async () => {}),
    },
    Browser: { open: vi.fn(async (_o: { url: string }) => {}) },
    Camera: {
      takePhoto: vi.fn(async (_o: unknown) => ({ webPath: 'https://localhost/_capacitor_file_/shot.jpg' }) as { webPath?: string }),
      chooseFromGallery: vi.fn(async (_o: unknown) => ({ results: [] as Array<{ webPath?: string }> })),
    },
    Clipboard: { write: vi.fn(async (_o: { string: string }) => {}) },
    Device: { getInfo: vi.fn(async () => ({ platform: 'ios' })) },
    Geolocation: {
      getCurrentPosition: vi.fn(async (_o: unknown) => ({ coords: { latitude: 23.12908, longitude: 113.26436 } })),
    },
    Share: {
      canShare: vi.fn(async () => ({ value: true })),
      share: vi.fn(async (_o: unknown) => ({})),
    },
  }
})

// vi.mock is hoisted above the imports, so its factory can only use values that exist by then;
// that is why fake is made with vi.hoisted.
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // Both functions read fake when called, so a test can change the shell or the plugin set after
    // the modules have loaded.
    isNativePlatform: () => fake.native,
    isPluginAvailable: (name: string) => fake.available.has(name),
  },
}))
vi.mock('@capacitor/app', () => ({ App: fake.App }))
vi.mock('@capacitor/browser', () => ({ Browser: fake.Browser }))
vi.mock('@capacitor/camera', () => ({ Camera: fake.Camera }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: fake.Clipboard }))
vi.mock('@capacitor/device', () => ({ Device: fake.Device }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: fake.Geolocation }))
vi.mock('@capacitor/share', () => ({ Share: fake.Share }))
vi.mock('./payments', () => ({
  nativePaymentAdapters: { nativepay: { pay: async (provider: string) => ({ ok: true, result: { provider, via: 'sdk' } }) } },
}))

import { installPlatform, platform, type Platform } from '../index'
import { createPayment } from '../payment'
import { installNative } from './index'
import { handleBackButton, PICK_SOURCES } from './faces'
import { inNativeShell } from './bridge'

const ALL = ['App', 'Browser', 'Camera', 'Clipboard', 'Device', 'Geolocation', 'Share']
/**
 * Payment is absent because its service object stays the same in the shell; native adapters are
 * registered inside it instead.
 */
const FACES = ['location', 'images', 'share', 'clipboard', 'app', 'system'] as const
let webFaces: Platform

beforeEach(() => {
  // A copy is needed because installPlatform changes the platform object in place; a plain
  // reference would change along with it and restore nothing.
  webFaces = { ...platform }
  fake.native = false
  fake.available = new Set()
  // The keys are deleted one by one because emit and addListener hold on to this very object;
  // assigning a new one to fake.listeners would not reach them.
  for (const k of Object.keys(fake.listeners)) delete fake.listeners[k]
  // This forgets the recorded calls but keeps the implementations given to vi.fn, so the call
  // counts in each test start from zero.
  vi.clearAllMocks()
})

afterEach(() => {
  installPlatform(webFaces)
})

/**
 * Puts the fake phone into its native state and only then runs installNative, whose result it
 * returns. Dialog overrides are spread over the current dialogs, so methods not named keep
 * working.
 */
async function nativeWith(plugins: string[] = ALL, dialogs: Partial<Platform['dialogs']> = {}) {
  fake.native = true
  fake.available = new Set(plugins)
  if (Object.keys(dialogs).length) installPlatform({ dialogs: { ...platform.dialogs, ...dialogs } })
  return installNative()
}

describe('choosing the faces at start', () => {
  it('keeps every web face in the browser', async () => {
    expect(await installNative()).toBe(false)
    expect({ ...platform }).toEqual(webFaces)
    // Identity is checked as well as equality: a look-alike replacement would pass the comparison
    // above but fail here.
    for (const k of Object.keys(webFaces) as Array<keyof Platform>) expect(platform[k]).toBe(webFaces[k])
    expect(fake.listeners.backButton).toBeUndefined()
  })

  it.each([
    [ALL, [...FACES]],
    [['Geolocation', 'Clipboard'], ['location', 'clipboard']],
    // the device's name alone still gives system information its platform
    [['Device'], ['system']],
    [[], []],
  ])('natively with plugins %j replaces exactly %j', async (plugins, replaced) => {
    expect(await nativeWith(plugins)).toBe(true)
    for (const k of Object.keys(webFaces) as Array<keyof Platform>) {
      if (k === 'dialogs') continue
      // With Geolocation and Clipboard alone, location and clipboard must be new objects while
      // images, share, app, system and the remaining services must be the very same ones. The
      // second argument names the service in a failure message.
      if ((replaced as string[]).includes(k)) expect(platform[k], k).not.toBe(webFaces[k])
      else expect(platform[k], k).toBe(webFaces[k])
    }
  })

  it('reads the markers of the shell without loading Capacitor', () => {
    // The row where isNativePlatform returns false has no other marker to fall back on. In the
    // last row messageHandlers exists without a bridge, which is not enough to count as the shell.
    const cases: Array<[unknown, boolean]> = [
      [undefined, false],
      [{}, false],
      [{ Capacitor: { isNativePlatform: () => false } }, false],
      [{ Capacitor: { isNativePlatform: () => true } }, true],
      [{ androidBridge: {} }, true],
      [{ webkit: { messageHandlers: { bridge: {} } } }, true],
      [{ webkit: { messageHandlers: {} } }, false],
    ]
    // Passing undefined explicitly makes the default parameter apply, so the first row reads the
    // test's own window.
    for (const [win, native] of cases) expect(inNativeShell(win), JSON.stringify(win)).toBe(native)
    // the test environment is a browser
    expect(inNativeShell()).toBe(false)
  })
})

describe('the native faces', () => {
  it('reports the position in GCJ-02 and null when refused', async () => {
    await nativeWith()
    const p = await platform.location.current()
    expect(fake.Geolocation.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: false }))
    // the GCJ-02 offset near Guangzhou is a few hundred metres to the south-east
    expect(p!.longitude - 113.26436).toBeGreaterThan(0.003)
    // For this point toGcj02 gives 113.26969 and 23.126403, a shift of about +0.0053 in longitude
    // and -0.0027 in latitude, so both bounds leave some room.
    expect(p!.latitude - 23.12908).toBeLessThan(-0.002)
    fake.Geolocation.getCurrentPosition.mockRejectedValueOnce(new Error('Location permission was denied'))
    expect(await platform.location.current()).toBeNull()
  })

  it('picks pictures from the camera or the album as the user chooses, null when cancelled', async () => {
    // A queue of choices for the source sheet: 0 takes the camera, 1 the album, and an empty queue
    // answers null, as a dismissed sheet does.
    const answers: Array<number | null> = []
    const sheets: string[][] = []
    await nativeWith(ALL, {
      actionSheet: async (items: string[]) => {
        sheets.push(items)
        return answers.shift() ?? null
      },
    })

    answers.push(0)
    expect(await platform.images.pick(1)).toEqual(['https://localhost/_capacitor_file_/shot.jpg'])
    expect(sheets[0]).toEqual(PICK_SOURCES)

    answers.push(1)
    fake.Camera.chooseFromGallery.mockResolvedValueOnce({ results: [{ webPath: 'a' }, { webPath: 'b' }, {}, { webPath: 'c' }] })
    // The plugin hands back three usable paths despite the limit of 2. The entry without a path is
    // dropped and the rest is cut to the first two.
    expect(await platform.images.pick(2)).toEqual(['a', 'b'])
    expect(fake.Camera.chooseFromGallery).toHaveBeenLastCalledWith(expect.objectContaining({ allowMultipleSelection: true, limit: 2, mediaType: 0 }))

    answers.push(1)
    fake.Camera.chooseFromGallery.mockResolvedValueOnce({ results: [{ webPath: 'one' }] })
    expect(await platform.images.pick(1)).toEqual(['one'])
    expect(fake.Camera.chooseFromGallery).toHaveBeenLastCalledWith(expect.objectContaining({ allowMultipleSelection: false }))

    // the sheet dismissed: no camera at all
    fake.Camera.takePhoto.mockClear()
    // No answer was queued for this pick, so the sheet returns null.
    expect(await platform.images.pick(1)).toBeNull()
    expect(fake.Camera.takePhoto).not.toHaveBeenCalled()

    // the camera closed without a picture
    answers.push(0)
    // Here closing the camera arrives as a rejected promise, which has to become null like any
    // other cancel instead of reaching the caller.
    fake.Camera.takePhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))
    expect(await platform.images.pick(1)).toBeNull()
  })

  it('shares through the system sheet, and reports false when it cannot', async () => {
    await nativeWith()
    expect(await platform.share.share({ provider: 'system', title: '好物', summary: '快来看', link: 'https://example.com/g/5' })).toBe(true)
    expect(fake.Share.share).toHaveBeenCalledWith({ title: '好物', text: '快来看', url: 'https://example.com/g/5' })
    fake.Share.canShare.mockResolvedValueOnce({ value: false })
    expect(await platform.share.share({ provider: 'system', title: 'x' })).toBe(false)
    // Still one call, the one from the first share: when canShare says no, the sheet is not tried
    // at all.
    expect(fake.Share.share).toHaveBeenCalledTimes(1)
    fake.Share.share.mockRejectedValueOnce(new Error('Share canceled'))
    expect(await platform.share.share({ provider: 'system', title: 'x' })).toBe(false)
  })

  it('copies through the system clipboard', async () => {
    await nativeWith()
    expect(await platform.clipboard.setText('VT20261224')).toBe(true)
    expect(fake.Clipboard.write).toHaveBeenCalledWith({ string: 'VT20261224' })
    fake.Clipboard.write.mockRejectedValueOnce(new Error('denied'))
    expect(await platform.clipboard.setText('x')).toBe(false)
  })

  it('follows the app state for foreground and background', async () => {
    await nativeWith()
    const seen: string[] = []
    platform.app.onShow(() => seen.push('show'))
    platform.app.onHide(() => seen.push('hide'))
    // The events come in the opposite order to the registrations, so the result shows that each
    // handler follows its own state and not its position.
    fake.emit('appStateChange', { isActive: false })
    fake.emit('appStateChange', { isActive: true })
    expect(seen).toEqual(['hide', 'show'])
  })

  it('opens web addresses in the in-app browser, other schemes as the web face does, scripts never', async () => {
    await nativeWith()
    // Returning null keeps the test from opening a window, and matches what a browser returns for
    // a window opened with noopener.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await platform.system.openURL('https://example.com/app.apk')
    expect(fake.Browser.open).toHaveBeenCalledWith({ url: 'https://example.com/app.apk' })
    await platform.system.openURL('market://details?id=veltamo')
    expect(open).toHaveBeenCalledWith('market://details?id=veltamo', '_blank', expect.any(String))
    await expect(platform.system.openURL('javascript:alert(1)')).rejects.toThrow(/打开失败/)
    fake.Browser.open.mockRejectedValueOnce(new Error('no browser'))
    await expect(platform.system.openURL('https://example.com/')).rejects.toThrow(/打开失败/)
    // The two calls are the two https addresses, the second of which failed. Neither the market:
    // nor the javascript: address reached the plugin.
    expect(fake.Browser.open).toHaveBeenCalledTimes(2)
    // the device names the platform; the version stays the build's
    expect(platform.system.info()).toMatchObject({ platform: 'ios', versionCode: 213, versionName: '2.1.3' })
  })
})

describe('payment in the shell', () => {
  it('registers the native adapters in the payment registry, by provider name', async () => {
    // A fresh registry keeps the fallback and the adapters registered here out of the shared
    // payment service, which afterEach puts back.
    installPlatform({ payment: createPayment() })
    const fallback = vi.fn(async () => ({ ok: false as const, cancelled: true }))
    platform.payment.setFallback({ pay: fallback })
    await installNative()
    // installNative has just run as in a browser, so no adapter exists yet and the payment falls
    // through to the fallback.
    expect(await platform.payment.pay('nativepay', {})).toEqual({ ok: false, cancelled: true })
    await nativeWith()
    expect(await platform.payment.pay('nativepay', {})).toEqual({ ok: true, result: { provider: 'nativepay', via: 'sdk' } })
    // a provider without an adapter of its own still reaches the fallback
    await platform.payment.pay('sandpay', {})
    // One call came from nativepay before the shell was native, the other from sandpay; the
    // nativepay call in between was taken by its adapter.
    expect(fallback).toHaveBeenCalledTimes(2)
  })
})

describe('the hardware back button', () => {
  it('goes back in history while there is history, and leaves the app as a browser leaves the page', async () => {
    // The history is passed in as an argument, so the test can count the steps back without moving
    // the real one.
    const history = { back: vi.fn() }
    // The fake has only the App methods used here, so the cast gets it past the full plugin type.
    handleBackButton(fake.App as never, history)
    fake.emit('backButton', { canGoBack: true })
    expect(history.back).toHaveBeenCalledTimes(1)
    expect(fake.App.minimizeApp).not.toHaveBeenCalled()
    fake.emit('backButton', { canGoBack: false })
    // The count is unchanged from the first press: without history the button only minimizes the
    // app.
    expect(history.back).toHaveBeenCalledTimes(1)
    expect(fake.App.minimizeApp).toHaveBeenCalledTimes(1)
  })

  it('is taken over at start only in the shell', async () => {
    await installNative()
    expect(fake.listeners.backButton).toBeUndefined()
    await nativeWith()
    // Exactly one handler matters, since a second one would go back two steps on a single press.
    expect(fake.listeners.backButton).toHaveLength(1)
  })
})
