// The phone's services, one small module each. Screens and utilities reach them through this
// one object; tests swap entries for fakes with installPlatform().

import { webStorage, type StorageService } from './storage'
import { webHttp, type HttpService } from './http'
import { webDialogs, type DialogService } from './dialogs'
import { webPages, type PagesService } from './pages'
import { webLocation, type LocationService } from './location'
import { webImages, type ImageService } from './images'
import { createPayment, type PaymentService } from './payment'
import { webShare, type ShareService } from './share'
import { webClipboard, type ClipboardService } from './clipboard'
import { webPhone, type PhoneService } from './phone'
import { webMaps, type MapService } from './maps'
import { webSystem, type SystemService } from './system'
import { webApp, type AppService } from './app'
import { webCanvas, type CanvasService } from './canvas'
import { webVideo, type VideoService } from './video'
import { webNetwork, type NetworkService } from './network'

/**
 * Each key is a unit of replacement: installPlatform swaps a whole service under its key, so a
 * replacement has to implement the full interface of that service.
 */
export interface Platform {
  storage: StorageService
  http: HttpService
  dialogs: DialogService
  pages: PagesService
  location: LocationService
  images: ImageService
  payment: PaymentService
  share: ShareService
  clipboard: ClipboardService
  phone: PhoneService
  maps: MapService
  system: SystemService
  app: AppService
  canvas: CanvasService
  video: VideoService
  network: NetworkService
}

/**
 * The object is shared and changed in place, so callers should read platform.x when they need it;
 * a service kept in a variable stays the old one after a swap. Payment and maps come from
 * factories that run once, when this module loads.
 */
export const platform: Platform = {
  storage: webStorage,
  http: webHttp,
  dialogs: webDialogs,
  pages: webPages,
  location: webLocation,
  images: webImages,
  payment: createPayment(),
  share: webShare,
  clipboard: webClipboard,
  phone: webPhone,
  maps: webMaps(),
  system: webSystem,
  app: webApp,
  canvas: webCanvas,
  video: webVideo,
  network: webNetwork,
}

/**
 * The merge is shallow and keys left out keep their service. To change one method, spread the
 * current service first, as in { dialogs: { ...platform.dialogs, actionSheet } }. Nothing is
 * remembered for undoing, so take a copy beforehand if the old services must come back.
 */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}
