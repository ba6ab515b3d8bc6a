// What the app does when it starts and each time it comes to the foreground.

import { api } from '@/api'
import { platform } from '@/platform'
import { getLocation, getStorage, showLoading } from '@/public/public'
import type { AppStore } from '@/state'

/** Asks the backend whether a newer version exists. */
export function checkVersion(store: AppStore): void {
  const info = platform.system.info()
  const type = info.platform === 'ios' ? 2 : 1
  api.app_updata({ number: info.versionCode, type }, (res) => {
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
