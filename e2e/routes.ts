// Every registered route, with a query that makes sense for it and the user who would open it:
// shared by the Chromium sweep and the cross-engine layer, so both open the same screens.

import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'

// the registry's routes, read from its table as written
const registry = fs.readFileSync(path.resolve(import.meta.dirname, '../src/pages.ts'), 'utf8')
export const ROUTES = [...registry.matchAll(/^\s*\['(pages\/[a-z_]+\/[a-z_]+)'/gm)].map((m) => m[1]!)

export type Who = 'demo' | 'member' | 'owner' | 'nobody'

export function queryOf(server: FastifyInstance, base: string, route: string): string {
  const db = server.demo.store.db
  const order = db.value('SELECT COALESCE(MAX(id), 0) FROM orders WHERE user_id = 1 AND store_id = -1')
  const storeOrder = db.value('SELECT COALESCE(MAX(id), 0) FROM orders WHERE store_id = 101')
  const known: Record<string, string> = {
    'pages/index/list': 'keyword=' + encodeURIComponent('汤'),
    'pages/index/list_self': 'keyword=' + encodeURIComponent('汤'),
    'pages/index/shop': 'id=101',
    'pages/index/good': 'id=1&_self=1&_group=1&store=-1',
    'pages/pay/pay': `order=${order}&sence=order&store=-1`,
    'pages/pay/form': 'good=1&store=-1',
    'pages/pay/result': 'type=normal',
    'pages/oil/detail': 'id=1',
    'pages/credit/list': 'type=1&title=' + encodeURIComponent('我的卡包'),
    'pages/order/comment': `order=${order}&sence=order&store=-1`,
    'pages/order/express_detail': `order=${order}&sence=order&store=-1`,
    'pages/order/detail': `order=${order}&sence=order`,
    'pages/person/detail': 'title=' + encodeURIComponent('余额明细') + '&type=1',
    'pages/address/edit': 'id=0',
    'pages/about/answer': 'id=1',
    'pages/about/credit': 'id=1&title=' + encodeURIComponent('信用卡攻略'),
    'pages/store/commodity': 'type=1',
    'pages/store/form': 'id=0',
    'pages/store/cheap': 'id=0',
    'pages/store/normal_remark': `id=${storeOrder}`,
    'pages/video/player': 'url=' + encodeURIComponent(base + 'static/none.mp4') + '&cover=',
  }
  return known[route] ?? ''
}

export function whoFor(route: string): Who {
  if (route === 'pages/login/login' || route === 'pages/login/forget') return 'nobody'
  if (route === 'pages/login/upload') return 'member'
  if (route.startsWith('pages/store/')) return 'owner'
  return 'demo'
}

/** The seeded account of a user: phone and password. */
export function accountOf(server: FastifyInstance, who: Exclude<Who, 'nobody'>): [string, string] {
  const s = server.demo.settings
  return who === 'demo' ? [s.demoPhone, s.demoPassword] : who === 'member' ? [s.memberPhone, s.memberPassword] : [s.ownerPhone, s.ownerPassword]
}
