// What the app does when it starts and each time it comes to the foreground.

import { api } from '@/api'
import { platform } from '@/platform'
import { getLocation, getStorage, showLoading } from '@/public/public'
import type { AppStore } from '@/state'

/** What a version check sends: the installed version code as a whole number, 2 on iOS, else 1. */
export function versionFields(): { number: number; type: number } {
  const info = platform.system.info()
  return { number: Math.trunc(Number(info.versionCode)) || 0, type: info.platform === 'ios' ? 2 : 1 }
}

/** Asks the backend whether a newer version exists. */
export function checkVersion(store: AppStore): void {
  api.app_updata(versionFields(), (res) => {
    const data = res.data ?? ({} as { is_up?: boolean; renewal?: string; url?: string })
    if (data.is_up) {
      store.needUpInfo = { needUpData: true, info: data.renewal, upUrl: data.url }
    } else {
      store.needUpInfo.needUpData = false
    }
  })
}

/** Restores the sign-in from storage, without asking the backend. */
export function restoreToken(store: AppStore): void {
  const token = getStorage('token')
  if (token) {
    store.token = String(token)
    store.hasLogin = true
  }
}

/** Finds the phone's position and the area it lies in. */
export function lookUpArea(store: AppStore): void {
  getLocation((p) => {
    store.longitude = p.longitude
    store.latitude = p.latitude
    showLoading('', false)
    api.position({ longitude: p.longitude, latitude: p.latitude }, (res) => {
      store.setArea(res.data?.address ?? '', res.data?.code ?? '')
    })
  })
}

export function launch(store: AppStore): void {
  checkVersion(store)
  restoreToken(store)
}
