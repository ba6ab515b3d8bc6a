// Values one screen hands to another: a station record to its detail, an address chosen for the
// checkout. They are kept with the receiving screen's page-stack entry, so a reload or back and
// forward still finds them; a screen opened without its value (a shared link) reads undefined and
// says so honestly.

import { platform } from '@/platform'
import { useCurrentPage } from '@/platform/pages'
import { to, type QueryArgs, type Route } from '@/pages'
import type { AddressEntry } from '@/api/shapes/account'
import type { DebitCard, PickedGoods, StationRecord } from '@/state'

/** What each receiving screen is handed. */
export interface HandOvers {
  /** the station as the finder listed it */
  'pages/oil/detail': Partial<StationRecord>
  /** the address the web page shows */
  'pages/webview/webview': string
  'pages/webview/kefu': string
  /** the address chosen in the address list */
  'pages/pay/pay': AddressEntry
  /** the debit card chosen in the card list */
  'pages/credit/withdraw': DebitCard
  /** the goods chosen in the goods list's choose mode */
  'pages/store/cheap': PickedGoods
  /** the screen that asked for the sign-in (its route and query), to return to once signed in */
  'pages/login/login': string
}

export type HandOverRoute = keyof HandOvers & Route

/** Opens the screen of `route` with its query, handing it `value`. */
export function openWith<R extends HandOverRoute>(route: R, value: HandOvers[R], ...query: QueryArgs<R>): void {
  platform.pages.open(to(route, ...query), value)
}

/** Gives `value` to the screen of `route` that lies n below (the one that asked), and goes back to it. */
export function handBack<R extends HandOverRoute>(_route: R, value: HandOvers[R], n = 1): void {
  platform.pages.handBack(value, n)
}

/**
 * What this screen was handed (or last given back), read when called: on load for a value handed
 * forward, on show for one given back. Undefined when nothing was.
 */
export function useHandOver<R extends HandOverRoute>(_route: R): () => HandOvers[R] | undefined {
  const page = useCurrentPage()
  return () => page?.handed as HandOvers[R] | undefined
}
