// Which reader judges each operation's answer. The start screen's readers come with the core;
// another domain's readers are fetched with that domain's first request, once.

import type { OperationKey } from '../table'
import type { DataOf } from '../types'
import type {} from '../shapes'
import { nothing, type Reader } from '../guard'
import { readers as start } from './start'

type Readers = Partial<Record<OperationKey, Reader<unknown>>>

const later = {
  account: () => import('./account'),
  content: () => import('./content'),
  credit: () => import('./credit'),
  discovery: () => import('./discovery'),
  fuel: () => import('./fuel'),
  merchant: () => import('./merchant'),
  orders: () => import('./orders'),
  purchase: () => import('./purchase'),
}
export type LaterDomain = keyof typeof later

const a = 'account', c = 'content', r = 'credit', d = 'discovery', f = 'fuel', m = 'merchant', o = 'orders', p = 'purchase'

/** the operations whose answer carries nothing: read as they came, no readers to fetch */
export type Silent = { [K in OperationKey]: [DataOf<K>] extends [null] ? K : never }[OperationKey]

/** the domain of every other operation the start screen does not ask */
export const domainOf: Record<Exclude<OperationKey, keyof typeof start | Silent>, LaterDomain> = {
  // account
  login: a, register: a, balance: a, userinfo: a, charge: a, redpack: a, address: a, address_detail: a,
  // content
  about: c, group: c, poster: c, sign_list: c, teach: c, teach_detail: c, video_list: c, video_type: c,
  group_msg: c, system_msg: c,
  // credit
  repayment_plan: r, credit_inter: r, credit_bank: r, credit_swiper: r, credit_notice: r, credit_method: r,
  credit_list: r, credit_debit: r, preview_step_4: r, preview_step_3: r, preview_step_1: r,
  withdraw_step_1: r, preview_step_2: r, withdraw_step_2: r, withdraw_step_3: r,
  // discovery
  get_area: d, store_type: d, index_shop: d, self_goods_search: d, store_detail: d, get_redpack: d,
  commodity_detail: d, order: d, index_list: d, store_selft: d,
  // fuel
  oil_swiper: f, distance: f, station: f, notice: f, order_condition: f, model: f, station_detail: f,
  station_msg: f,
  // merchant
  shop_info: m, edit_type: m, shop_type: m, shop_detail: m, shop_list: m, shop_order_remark: m,
  store_order_normal: m,
  // orders
  comment_list: o, express_detail: o, order_detail: o, order_self: o, order_wait_comment: o, order_normal: o,
  order_oil: o,
  // purchase
  payment: p, order_enter: p, dopay: p, vippay: p, group_submit: p,
}

const loaded: Readers = { ...start }
const loading = new Map<LaterDomain, Promise<void>>()

/** fetches a domain's readers (once; a failed fetch is tried again next time) */
export function loadDomain(d: LaterDomain): Promise<void> {
  let l = loading.get(d)
  if (!l) {
    l = later[d]().then(
      (mod) => void Object.assign(loaded, mod.readers),
      (e: unknown) => {
        loading.delete(d)
        throw e
      },
    )
    loading.set(d, l)
  }
  return l
}

/** every domain's readers, for tests that answer at once */
export const loadAll = (): Promise<void[]> => Promise.all((Object.keys(later) as LaterDomain[]).map(loadDomain))

/** the key's reader, or the promise of it while its domain is fetched */
export function readerOf(key: OperationKey): Reader<unknown> | Promise<Reader<unknown>> {
  const r = loaded[key]
  if (r) return r
  const d = (domainOf as Partial<Record<OperationKey, LaterDomain>>)[key]
  return d ? loadDomain(d).then(() => loaded[key]!) : nothing
}
