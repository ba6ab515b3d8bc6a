// The personal tab's menus: each entry opens a screen or, for the few that do more, runs its tap.

import { to } from '@/pages'
import { routerTo } from '@/public/public'

export interface MenuEntry {
  name: string
  icon: string
  tap: () => void
}

const opens = (name: string, icon: string, target: string): MenuEntry => ({ name, icon, tap: () => routerTo(target) })

export const orderMenu: MenuEntry[] = [
  opens('自营订单', '/static/person/menu-4.png', to('pages/order/order')),
  opens('商城订单', '/static/person/menu-3.png', to('pages/order/normal')),
  opens('加油订单', '/static/person/menu-2.png', to('pages/order/oil')),
]

export const serviceMenu: MenuEntry[] = [
  opens('红包管理', '/static/person/menu-5.png', to('pages/person/red')),
  opens('评价管理', '/static/person/menu-9.png', to('pages/person/comment_list')),
  opens('我的团队', '/static/person/menu-12.png', to('pages/person/group')),
]

export const baseMenu: MenuEntry[] = [
  opens('提现申请', '/static/person/menu-9.png', to('pages/pay/withdraw')),
  opens('新手教程', '/static/person/menu-9.png', to('pages/about/example')),
  opens('关于我们', '/static/person/menu-10.png', to('pages/about/about')),
]

/** The store entry: its management for an owner, the application for a level-2 member, else none. */
export function storeEntry(isStore: boolean, level: number | string): MenuEntry | null {
  if (isStore) return opens('店铺管理', '/static/person/menu-7.png', to('pages/store/store'))
  if (Number(level) === 2) return opens('店铺申请', '/static/person/menu-7.png', to('pages/login/upload'))
  return null
}
