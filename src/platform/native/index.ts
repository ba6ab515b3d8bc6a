// The native shell's start: when Capacitor runs natively, the faces it provides replace the web
// ones, the hardware back button follows history, and the native payment adapters are registered.
// Loaded only inside the shell (see bridge.ts), so the browser never downloads the plugins.

import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Device, type DeviceInfo } from '@capacitor/device'
import { Geolocation } from '@capacitor/geolocation'
import { Share } from '@capacitor/share'
import { installPlatform, platform } from '../index'
import { handleBackButton, selectFaces } from './faces'
import { nativePaymentAdapters } from './payments'

export async function installNative(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false
  let device: DeviceInfo | null = null
  if (Capacitor.isPluginAvailable('Device')) {
    try {
      device = await Device.getInfo()
    } catch {
      // the platform name then comes from the user agent, as in the browser
    }
  }
  installPlatform(selectFaces(Capacitor, { App, Browser, Camera, Clipboard, Geolocation, Share }, platform, device))
  if (Capacitor.isPluginAvailable('App')) handleBackButton(App)
  for (const [provider, adapter] of Object.entries(nativePaymentAdapters)) platform.payment.register(provider, adapter)
  return true
}
