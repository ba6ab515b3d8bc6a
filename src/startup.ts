// What the app does when it starts and each time it comes to the foreground.

import { createRequester } from '@/api/request'
import { platform } from '@/platform'
import { settleQuietly } from '@/platform/handled'
import { getStorage } from '@/public/public'
import type { AppStore } from '@/state'

// the app's own asks: they belong to no screen, so nothing drops their answers
const req = createRequester()

/** What a version check sends: the installed version code as a whole number, 2 on iOS, else 1. */
export function versionFields(): { number: number; type: number } {
  const info = platform.system.info()
  return { number: Math.trunc(Number(info.versionCode)) || 0, type: info.platform === 'ios' ? 2 : 1 }
}

/** Asks the backend whether a newer version exists; a refused check has shown its message and changes nothing. */
export function checkVersion(store: AppStore): void {
  const checked = req.load('app_updata', versionFields(), { quiet: true }).then((answer) => {
    const data = answer ?? ({} as { is_up?: boolean; renewal?: string; url?: string })
    if (data.is_up) {
      store.needUpInfo = { needUpData: true, info: data.renewal, upUrl: data.url }
    } else {
      store.needUpInfo.needUpData = false
    }
  })
  settleQuietly(checked)
}

/** Restores the sign-in from storage, without asking the backend. */
export function restoreToken(store: AppStore): void {
  const token = getStorage('token')
  if (token) {
    store.token = String(token)
    store.hasLogin = true
  }
}

/**
 * Finds the phone's position and the area it lies in. `locating` holds while the lookup is under
 * way: refused, unknown or failed, the area label is left empty rather than "定位中" for good.
 * `quiet`: no indicator (the start screen draws kept answers, which nothing covers). `when` runs
 * the lookup itself: at once, or (at start) once the first frame is out, with the label already
 * saying "定位中" in that frame.
 */
export function lookUpArea(store: AppStore, quiet = false, when: (go: () => void) => void = (go) => go()): void {
  if (store.locating) return
  store.locating = true
  when(() => locate(store, quiet))
}

function locate(store: AppStore, quiet: boolean): void {
  const done = () => {
    store.locating = false
  }
  const found = platform.location.current().then((p) => {
    if (!p) return
    store.longitude = p.longitude
    store.latitude = p.latitude
    return req.load('position', { longitude: p.longitude, latitude: p.latitude }, { mask: false, quiet }).then((data) => {
      store.setArea(data?.address ?? '', data?.code ?? '')
      store.areaKnown = true
    })
  })
  settleQuietly(found.finally(done))
}

/** Back online: the area lookup runs again if it never answered. */
export function lookUpAreaWhenOnline(store: AppStore): () => void {
  return platform.network.onChange((online) => {
    if (online && !store.areaKnown) lookUpArea(store)
  })
}

export function launch(store: AppStore): void {
  checkVersion(store)
  restoreToken(store)
}
