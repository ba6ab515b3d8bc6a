// The global state `store`: one record shared by all screens. Screens assign fields directly;
// only the three mutations also touch storage or navigation.

import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { routerToLogin } from '@/public/public'

export interface UpdateRecord {
  needUpData?: boolean
  info?: string
  upUrl?: string
}

export interface AppState {
  hasLogin: boolean
  userInfo: Record<string, any>
  token: string
  longitude: string | number
  latitude: string | number
  node: Record<string, any>
  position: string
  position_id: string | number
  address: Record<string, any>
  station: Record<string, any>
  url: string
  deposit: Record<string, any>
  needUpInfo: UpdateRecord
}

export const useStore = defineStore('app', {
  state: (): AppState => ({
    hasLogin: false,
    userInfo: {},
    token: '',
    longitude: '',
    latitude: '',
    node: {},
    position: '',
    position_id: '',
    address: {},
    station: {},
    url: '',
    deposit: {},
    needUpInfo: {},
  }),
  actions: {
    login(token: string) {
      this.hasLogin = true
      this.token = token
      platform.storage.set('token', token)
    },
    logout() {
      this.hasLogin = false
      this.userInfo = {}
      this.token = ''
      // the token, the search histories and the cart all go
      platform.storage.clear()
      routerToLogin()
    },
    saveUserinfo(info: Record<string, any>) {
      this.userInfo = info
      platform.storage.set('userinfo', info)
    },
  },
})

export type AppStore = ReturnType<typeof useStore>
