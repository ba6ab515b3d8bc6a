// The page registry: every route in registry order, its window settings, and a lazy import of
// its screen. A route's screen is the file named as the route names it (pages/index/good.vue);
// a route whose screen is not built yet shows the pending screen.

import type { Component } from 'vue'
import type { RouteEntry, RouteSettings } from '@/platform/pages'

type Loader = () => Promise<{ default: Component }>

const screens = import.meta.glob<{ default: Component }>('./pages/*/*.vue')
const pending: Loader = () => import('./pages/common/pending.vue')

export const START_ROUTE = 'pages/tabbar/tabbar'

const table: Array<[string, RouteSettings?]> = [
  ['pages/tabbar/tabbar'],
  ['pages/index/second', { pullDownRefresh: true }],
  ['pages/index/search'],
  ['pages/index/search_self'],
  ['pages/index/list'],
  ['pages/index/list_self'],
  ['pages/index/shop'],
  ['pages/index/good'],
  ['pages/pay/pay'],
  ['pages/pay/cart'],
  ['pages/pay/form'],
  ['pages/pay/result'],
  ['pages/pay/withdraw'],
  ['pages/oil/oil'],
  ['pages/oil/detail'],
  ['pages/old/old'],
  ['pages/credit/credit'],
  ['pages/credit/withdraw'],
  ['pages/credit/repayment'],
  ['pages/credit/list'],
  ['pages/credit/form'],
  ['pages/credit/deposit'],
  ['pages/credit/card'],
  ['pages/order/order'],
  ['pages/order/comment'],
  ['pages/order/express_detail'],
  ['pages/order/oil'],
  ['pages/order/group'],
  ['pages/order/normal'],
  ['pages/order/detail'],
  ['pages/person/person', { darkStatusBar: true }],
  ['pages/person/info'],
  ['pages/person/comment_list'],
  ['pages/person/sign'],
  ['pages/person/charge'],
  ['pages/person/detail'],
  ['pages/person/red'],
  ['pages/person/evaluate'],
  ['pages/person/group'],
  ['pages/person/invite'],
  ['pages/person/real'],
  ['pages/person/edit'],
  ['pages/address/address'],
  ['pages/address/edit'],
  ['pages/login/login'],
  ['pages/login/forget'],
  ['pages/login/upload'],
  ['pages/webview/webview', { titleBar: { background: 'var(--vt-orange)' } }],
  ['pages/webview/kefu', { titleBar: { background: 'var(--vt-orange)' } }],
  ['pages/message/message'],
  ['pages/message/system'],
  ['pages/message/group'],
  ['pages/about/about'],
  ['pages/about/example'],
  ['pages/about/answer'],
  ['pages/about/credit'],
  ['pages/store/store'],
  ['pages/store/image'],
  ['pages/store/name'],
  ['pages/store/description'],
  ['pages/store/address'],
  ['pages/store/type'],
  ['pages/store/commodity'],
  ['pages/store/group'],
  ['pages/store/redpacket'],
  ['pages/store/qrcode'],
  ['pages/store/form'],
  ['pages/store/cheap'],
  ['pages/store/normal'],
  ['pages/store/normal_remark'],
  ['pages/video/video', { pullDownRefresh: true, darkStatusBar: true }],
  ['pages/person/plandetail'],
  ['pages/video/player'],
]

export const routes: RouteEntry[] = table.map(([route, settings]) => ({
  route,
  settings,
  load: (screens['./' + route + '.vue'] as Loader | undefined) ?? pending,
}))

export const routeNames: ReadonlySet<string> = new Set(routes.map((r) => r.route))

/** Whether a screen is built (not the pending screen); used by diagnostics only. */
export function isBuilt(route: string): boolean {
  return './' + route + '.vue' in screens
}
