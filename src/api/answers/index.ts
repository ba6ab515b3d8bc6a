// Which readers judge each operation's answer. The start screen's domains come with the core;
// another domain's readers are fetched with that domain's first request, once.

import type { OperationKey } from '../table'
import type { Reader } from '../guard'
import { readers as core } from './core'
import { readers as discovery } from './discovery'

type Readers = Partial<Record<OperationKey, Reader<unknown>>>

const later = {
  account: () => import('./account'),
  content: () => import('./content'),
  credit: () => import('./credit'),
  fuel: () => import('./fuel'),
  merchant: () => import('./merchant'),
  orders: () => import('./orders'),
  purchase: () => import('./purchase'),
}
export type LaterDomain = keyof typeof later

const a = 'account', c = 'content', r = 'credit', f = 'fuel', m = 'merchant', o = 'orders', p = 'purchase'

/** the domain of every operation not judged by the core's readers */
export const domainOf: Record<Exclude<OperationKey, keyof typeof core | keyof typeof discovery>, LaterDomain> = {
  about: c, forget: a, payment: p, login: a, logout: a, register: a, sms_code: a, balance: a,
  edit_userinfo: c, save_address: m, save_desc: m, save_image: m, save_name: m, userinfo: a, group: c,
  poster: c, repayment_plan: r, repayment_plan_cancel: r, shop_info: m, sign_list: c, user_sign: c,
  charge: a, teach: c, teach_detail: c, shop_rank: m, shop_status: m, shop_qrcode: m, delete_type: m,
  edit_type: m, shop_type: m, edit_commodity: m, shop_detail: m, shop_list: m, shop_apply: m,
  video_list: c, video_type: c, shop_red: m, redpack: a, address_delete: a, address_save: a,
  address: a, address_detail: a, address_default: a, comment_list: o, order_enter: p, express_detail: o,
  cancel: o, delete_order: o, order_detail: o, order_self: o, confirm_order: o, order_submit_comment: o,
  order_wait_comment: o, dopay: p, pay_callback: p, order_normal: o, shop_order_remark: m,
  shop_order_remark_submit: m, store_order_normal: m, vippay: p, group_submit: p, delete_group: m,
  group_msg: c, group_join: c, edit_group: m, system_msg: c, read: c, credit_inter: r, credit_bank: r,
  credit_swiper: r, credit_notice: r, credit_method: r, oil_swiper: f, distance: f, station: f,
  notice: f, order_condition: f, model: f, station_detail: f, order_oil: o, station_msg: f,
  credit_add: r, credit_bind: r, credit_list: r, credit_delete: r, credit_debit: r, credit_remove: r,
  withdraw_step_5: r, realname: c, preview_step_4: r, preview_step_3: r, withdraw_step_4: r,
  preview_step_1: r, withdraw_step_1: r, credit_preview: r, credit_withdraw: r, preview_step_2: r,
  withdraw_step_2: r, withdraw_step_3: r, credit_submit: r, withdraw_submit: r,
}

const loaded: Readers = { ...core, ...discovery }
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
  return loadDomain(domainOf[key as keyof typeof domainOf]).then(() => loaded[key]!)
}
