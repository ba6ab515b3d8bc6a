// App runtime and system information, and opening an address outside the app.

import { withFaces } from './web-faces-load'

export interface SystemInfo {
  versionCode: number
  versionName: string
  /** "ios", "android" or another platform name */
  platform: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface SystemService {
  info(): SystemInfo
  /** hands an address to the system (browser, store); rejects with a message when refused */
  openURL(url: string): Promise<void>
}

export function detectPlatform(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

export const webSystem: SystemService = {
  info() {
    return {
      versionCode: __APP_VERSION_CODE__,
      versionName: __APP_VERSION_NAME__,
      platform: detectPlatform(typeof navigator !== 'undefined' ? navigator.userAgent : ''),
      // read only when asked: the window's size lays the page out, and the version check (in the
      // middle of building the start screen) needs none of it
      get windowWidth() {
        return typeof window !== 'undefined' ? window.innerWidth : 0
      },
      get windowHeight() {
        return typeof window !== 'undefined' ? window.innerHeight : 0
      },
      statusBarHeight: 0,
    }
  },
  // the body comes with the first call (./web-faces.ts)
  openURL: (url) => withFaces((f) => f.openURL(url)),
}
