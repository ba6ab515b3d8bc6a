// The global state `store`: one record shared by all screens. Screens assign fields directly;
// the mutations also touch storage or navigation, and the actions name the writes several
// screens make.

import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { routerToLogin } from '@/public/public'
import { to } from '@/pages'
import type { AddressEntry, ProfileInfo } from '@/api/shapes/account'
import type { StationBanner, StationRecord as FuelStation } from '@/api/shapes/fuel'

/** A goods row of the merchant's goods list, picked for a promotion form. */
export interface PickedGoods {
  id: number | string
  image: string
  title: string
  price: number | string
  status: number | string
}

/** A fuel station (or a finder banner) as the station finder hands it to the station detail. */
export type StationRecord = FuelStation & Partial<StationBanner>

/** A bound debit card, chosen for a withdrawal. */
export interface DebitCard {
  id: number | string
  bgc: string
  bank_num: string
  name: string
}

export interface UpdateRecord {
  needUpData?: boolean
  info?: string
  upUrl?: string
}

export interface AppState {
  hasLogin: boolean
  /** write-only: the profile as last saved */
  userInfo: Partial<ProfileInfo>
  /** write-only mirror of the stored token; the API client reads the stored copy */
  token: string
  longitude: string | number
  latitude: string | number
  node: Partial<PickedGoods>
  position: string
  position_id: string | number
  address: Partial<AddressEntry>
  station: Partial<StationRecord>
  url: string
  deposit: Partial<DebitCard>
  needUpInfo: UpdateRecord
  /** a position lookup is under way (the area label says "定位中" only then) */
  locating: boolean
  /** the area lookup has answered since the app started */
  areaKnown: boolean
  /** credit cards bound since the app started: a card list shown again loads anew when it grew */
  cardsBound: number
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
    locating: false,
    areaKnown: false,
    cardsBound: 0,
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
      routerToLogin(false)
    },
    saveUserinfo(info: ProfileInfo) {
      this.userInfo = info
      platform.storage.set('userinfo', info)
    },
    /** The current area: its display name and the code searches send. */
    setArea(name: string, code: string | number) {
      this.position = name
      this.position_id = code
    },
    /** Opens a web page screen on the address (the web view, or the customer-service chat). */
    openWebView(url: string, screen: 'pages/webview/webview' | 'pages/webview/kefu' = 'pages/webview/webview') {
      this.url = url
      // handed to the screen too, so a reload of the web view keeps its page
      platform.pages.open(to(screen), url)
    },
  },
})

export type AppStore = ReturnType<typeof useStore>
