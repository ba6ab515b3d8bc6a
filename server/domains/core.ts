// Domain "core": users and tokens (the core slice), sign-in and sign-out, the version check,
// the area tree and the area of a position; admin switches for the version check.

import { operations } from '../../src/api/table.js'
import {
  type Registry,
  type SeedCtx,
  type CoreState,
  ok,
  fail,
  refuse,
  str,
  int,
  num,
  oneOf,
  required,
  findUserByMobile,
  verifyPassword,
  issueToken,
  revokeToken,
  requireUser,
  seedUser,
  setPassword,
  now,
  areaChildren,
  areaPath,
  nearestCounty,
  DEMO_USER_ID,
} from '../store/index.js'
import { isDecimal } from '../http/fields.js'

export const name = 'core'

/** The newest version the demo backend knows of; clients with a lower version code get offered it. */
export const LATEST_VERSION_CODE = 214
export const LATEST_VERSION_NAME = '2.1.4'

export const RELEASE_NOTES = [
  `Veltamo ${LATEST_VERSION_NAME} 更新内容：`,
  '1. 首页新增“附近好店”推荐，按距离为你挑选商家；',
  '2. 购物车支持一键全选与批量删除；',
  '3. 加油站列表显示实时油价与距离；',
  '4. 信用卡还款计划预览更清晰；',
  '5. 修复部分机型上传图片失败的问题，提升整体稳定性。',
].join('\n')

function seedCore(s: SeedCtx): CoreState {
  // seedUser writes into s.state.core, so the slice must exist first
  const core: CoreState = { users: [], tokens: {}, nextUserId: DEMO_USER_ID }
  ;(s.state as { core: CoreState }).core = core
  seedUser(s, {
    id: DEMO_USER_ID,
    mobile: s.settings.demoPhone,
    password: s.settings.demoPassword,
    nickname: '演示用户',
    headimg: '/static/avatar/default.png',
  })
  // ids below 100 are kept for seeded users (the account domain adds a member and a store owner)
  core.nextUserId = 100
  return core
}

/** Parses a coordinate field: required, a finite number in range. */
function coordinate(text: string, nameOf: string, label: string, limit: number): number {
  if (text === '') refuse(`缺少参数：${nameOf}`)
  const n = Number(text)
  if (!isDecimal(text) || Math.abs(n) > limit) refuse(`${label}格式不正确`)
  return n
}

export function register(reg: Registry): void {
  reg.slice('core', seedCore, {
    version: 1,
    onLoad(core, s) {
      // the demo account follows DEMO_PHONE / DEMO_PASSWORD even with an older DATA_FILE
      const demo = core.users.find((u) => u.id === DEMO_USER_ID)
      if (!demo) return
      if (!core.users.some((u) => u.id !== DEMO_USER_ID && u.mobile === s.settings.demoPhone)) demo.mobile = s.settings.demoPhone
      if (!verifyPassword(s.settings.demoPassword, demo.password)) setPassword(demo, s.settings.demoPassword)
    },
  })

  // ---- version check: number = version code, type 1 Android / 2 iOS ----
  reg.handle(operations.app_updata.path, (ctx) => {
    const number = int(ctx, 'number', { min: 0 })
    oneOf(ctx, 'type', ['1', '2'])
    if (ctx.settings.offerUpdate && number < LATEST_VERSION_CODE) {
      return ok({ is_up: true, renewal: RELEASE_NOTES, url: ctx.settings.updateUrl, version: LATEST_VERSION_NAME })
    }
    return ok({ is_up: false, renewal: '', url: '', version: LATEST_VERSION_NAME })
  })

  // ---- area of a position: GCJ-02 longitude / latitude ----
  reg.handle(operations.position.path, (ctx) => {
    const longitude = coordinate(str(ctx, 'longitude'), 'longitude', '经度', 180)
    const latitude = coordinate(str(ctx, 'latitude'), 'latitude', '纬度', 90)
    const county = nearestCounty(longitude, latitude)
    const [province, city] = areaPath(county.id)
    return ok({
      address: county.name,
      code: county.id,
      province: province?.name ?? '',
      city: city?.name ?? '',
    })
  })

  // ---- area tree: id = parent id, 0 for the provinces ----
  reg.handle(operations.get_area.path, (ctx) => {
    const id = int(ctx, 'id', { min: 0 })
    const list = areaChildren(id)
    if (!list) return fail('地区不存在')
    return ok({ list: list.map((a) => ({ id: a.id, name: a.name })) })
  })

  // ---- sign-in ----
  reg.handle(operations.login.path, (ctx) => {
    const mobile = required(ctx, 'mobile', '手机号')
    const password = required(ctx, 'password', '密码')
    // the position may be empty (not known yet); when sent it must be a number
    const latitude = str(ctx, 'latitude')
    const longitude = str(ctx, 'longtitude')
    if (latitude !== '') num(ctx, 'latitude', { min: -90, max: 90, label: '纬度' })
    if (longitude !== '') num(ctx, 'longtitude', { min: -180, max: 180, label: '经度' })
    const user = findUserByMobile(ctx.state, mobile)
    if (!user || !verifyPassword(password, user.password)) return fail('手机号或密码错误')
    user.lastLoginAt = now()
    user.lastLatitude = latitude
    user.lastLongitude = longitude
    return ok({ token: issueToken(ctx.state, user) }, '登录成功')
  })

  reg.handle(operations.logout.path, (ctx) => {
    requireUser(ctx)
    revokeToken(ctx.state, ctx.token)
    return ok(null, '退出成功')
  })

  // ---- admin: run-time settings (POST /demo/settings {"offerUpdate": true, "updateUrl": "..."}) ----
  reg.admin('POST', 'settings', (a) => {
    const { offerUpdate, updateUrl } = a.body
    if (offerUpdate !== undefined) {
      if (![true, false, 1, 0, '1', '0', 'true', 'false'].includes(offerUpdate as never)) refuse('offerUpdate 应为 true 或 false')
      a.settings.offerUpdate = offerUpdate === true || offerUpdate === 1 || offerUpdate === '1' || offerUpdate === 'true'
    }
    if (updateUrl !== undefined) {
      if (typeof updateUrl !== 'string') refuse('updateUrl 应为文本')
      a.settings.updateUrl = updateUrl
    }
    return { offerUpdate: a.settings.offerUpdate, updateUrl: a.settings.updateUrl }
  })
}
