// App runtime and system information, and opening an address outside the app.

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

export class PlatformError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PlatformError'
  }
}

export function detectPlatform(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

const SCRIPT_SCHEMES = /^\s*(javascript|data|vbscript|blob|file):/i

export function isScriptAddress(url: string): boolean {
  // control characters and spaces inside the scheme are ignored by browsers
  // eslint-disable-next-line no-control-regex
  return SCRIPT_SCHEMES.test(url.replace(/[\u0000-\u0020]/g, ''))
}

export const webSystem: SystemService = {
  info() {
    return {
      versionCode: __APP_VERSION_CODE__,
      versionName: __APP_VERSION_NAME__,
      platform: detectPlatform(typeof navigator !== 'undefined' ? navigator.userAgent : ''),
      // read only when asked: the window's size lays the page out, and the version check at the
      // first draw needs none of it
      get windowWidth() {
        return typeof window !== 'undefined' ? window.innerWidth : 0
      },
      get windowHeight() {
        return typeof window !== 'undefined' ? window.innerHeight : 0
      },
      statusBarHeight: 0,
    }
  },
  async openURL(url) {
    if (!url) throw new PlatformError('打开失败：地址为空')
    if (isScriptAddress(url)) throw new PlatformError('打开失败：不支持的地址')
    // a new tab with no opener: the app is never replaced and the page cannot reach back into it
    const w = window.open(url, '_blank', 'noopener,noreferrer')
    if (w === null && !/^https?:/i.test(url)) {
      // custom schemes (store links) often report null although the system took them; nothing to do
    }
  },
}
