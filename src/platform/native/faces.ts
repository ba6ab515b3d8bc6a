// The platform faces the native shell provides through Capacitor plugins. Each face is built from
// the plugin it uses, so tests hand in fakes; selectFaces picks them when Capacitor runs natively.

import type { AppPlugin } from '@capacitor/app'
import type { BrowserPlugin } from '@capacitor/browser'
import type { CameraPlugin } from '@capacitor/camera'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { DeviceInfo } from '@capacitor/device'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { SharePlugin } from '@capacitor/share'
import type { Platform } from '../index'
import type { AppService } from '../app'
import type { ClipboardService } from '../clipboard'
import type { DialogService } from '../dialog-types'
import type { ImageService } from '../images'
import { toGcj02, type LocationService } from '../location'
import type { ShareService } from '../share'
import type { SystemService } from '../system'
import { isScriptAddress, PlatformError } from '../web-faces'

/** What of Capacitor the selection reads (the real `Capacitor` object, or a test's fake). */
export interface CapacitorLike {
  isNativePlatform(): boolean
  isPluginAvailable(name: string): boolean
}

export interface NativePlugins {
  App: AppPlugin
  Browser: BrowserPlugin
  Camera: CameraPlugin
  Clipboard: ClipboardPlugin
  Geolocation: GeolocationPlugin
  Share: SharePlugin
}

export function nativeLocation(geo: GeolocationPlugin, web: LocationService): LocationService {
  return {
    async current() {
      try {
        // the plugin asks for the permission itself when it has none
        const p = await geo.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 })
        return toGcj02({ longitude: p.coords.longitude, latitude: p.coords.latitude })
      } catch {
        // refused, location services off, or no fix in time
        return null
      }
    },
    choosePlace: web.choosePlace,
  }
}

export const PICK_SOURCES = ['拍照', '从相册选择']

export function nativeImages(camera: CameraPlugin, dialogs: DialogService, web: ImageService): ImageService {
  return {
    async pick(count) {
      const source = await dialogs.actionSheet(PICK_SOURCES)
      if (source === null) return null
      try {
        if (source === 0) {
          const shot = await camera.takePhoto({ quality: 90, correctOrientation: true })
          return shot.webPath ? [shot.webPath] : null
        }
        const many = count > 1
        const chosen = await camera.chooseFromGallery({
          // MediaTypeSelection.Photo: pictures only
          mediaType: 0,
          allowMultipleSelection: many,
          ...(many ? { limit: count } : {}),
          quality: 90,
        })
        const paths = chosen.results.map((r) => r.webPath).filter((p): p is string => !!p)
        return paths.length ? paths.slice(0, Math.max(1, count)) : null
      } catch {
        // cancelled, or no permission
        return null
      }
    },
    // saving needs a file plugin the shell does not carry; the web face's download stays
    saveToAlbum: web.saveToAlbum,
    // webPath addresses load like any picture
    info: web.info,
  }
}

export function nativeShare(share: SharePlugin, web: ShareService): ShareService {
  return {
    async share(content) {
      try {
        if (!(await share.canShare()).value) return false
        await share.share({ title: content.title, text: content.summary, url: content.link })
        return true
      } catch {
        // dismissed
        return false
      }
    },
    // the plugin shares only files on the device's storage, which pictures drawn here are not
    // (saving them needs a file plugin the shell does not carry): the web face's sheet stays
    shareFile: web.shareFile,
    // outside providers' sign-in needs their own native SDKs
    providerLogin: web.providerLogin,
  }
}

export function nativeClipboard(clipboard: ClipboardPlugin): ClipboardService {
  return {
    async setText(text) {
      try {
        await clipboard.write({ string: text })
        return true
      } catch {
        return false
      }
    },
  }
}

export function nativeApp(app: AppPlugin): AppService {
  return {
    onShow(fn) {
      void app.addListener('appStateChange', (s) => {
        if (s.isActive) fn()
      })
    },
    onHide(fn) {
      void app.addListener('appStateChange', (s) => {
        if (!s.isActive) fn()
      })
    },
  }
}

/**
 * The hardware back button does what the browser's back does: one step back in history (the page
 * stack gives every screen and overlay an entry, so the topmost overlay closes first); with nothing
 * left to go back to, the app goes to the background as a browser leaves the page.
 */
export function handleBackButton(app: AppPlugin, history: { back(): void } = window.history): void {
  void app.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) history.back()
    else void app.minimizeApp()
  })
}

export function nativeSystem(browser: BrowserPlugin | null, device: DeviceInfo | null, web: SystemService): SystemService {
  return {
    info() {
      const info = web.info()
      // the version stays the build's own; the platform name comes from the device
      return device && device.platform !== 'web' ? { ...info, platform: device.platform } : info
    },
    async openURL(url) {
      // other schemes (store links, tel:) are handed to the system as the web face does
      if (!browser || !/^https?:/i.test(url.trim()) || isScriptAddress(url)) return web.openURL(url)
      try {
        // the system's in-app browser tab: the app stays underneath
        await browser.open({ url: url.trim() })
      } catch {
        throw new PlatformError('打开失败')
      }
    },
  }
}

/** The faces to install: none in the browser; natively, each face whose plugin the shell carries. */
export function selectFaces(
  cap: CapacitorLike,
  plugins: NativePlugins,
  web: Platform,
  device: DeviceInfo | null = null,
): Partial<Platform> {
  if (!cap.isNativePlatform()) return {}
  const has = (name: string) => cap.isPluginAvailable(name)
  const faces: Partial<Platform> = {}
  if (has('Geolocation')) faces.location = nativeLocation(plugins.Geolocation, web.location)
  if (has('Camera')) faces.images = nativeImages(plugins.Camera, web.dialogs, web.images)
  if (has('Share')) faces.share = nativeShare(plugins.Share, web.share)
  if (has('Clipboard')) faces.clipboard = nativeClipboard(plugins.Clipboard)
  if (has('App')) faces.app = nativeApp(plugins.App)
  if (has('Browser') || device) faces.system = nativeSystem(has('Browser') ? plugins.Browser : null, device, web.system)
  return faces
}
