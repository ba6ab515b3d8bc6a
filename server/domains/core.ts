// Domain "core": the demo user's seed, sign-in (with its lock after repeated wrong passwords) and
// sign-out, the version check, the area tree and the area of a position; admin switches for the
// version check. Users and tokens themselves are server/store/core.ts's.

import { operations } from '../../src/api/table.js'
import {
  type Registry,
  type SeedCtx,
  ok,
  fail,
  refuse,
  str,
  int,
  num,
  oneOf,
  required,
  findUserByMobile,
  findUserById,
  verifyPassword,
  verifyPasswordSync,
  hashPasswordSync,
  setPasswordHash,
  setMobile,
  noteSignIn,
  issueToken,
  revokeToken,
  requireUser,
  seedUser,
  takeSignInAttempt,
  giveBackSignInAttempt,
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

function seedCore(s: SeedCtx): void {
  seedUser(s.db, {
    id: DEMO_USER_ID,
    mobile: s.settings.demoPhone,
    password: s.settings.demoPassword,
    nickname: '演示用户',
    headimg: '/static/avatar/default.png',
  })
}

/** The demo account follows DEMO_PHONE / DEMO_PASSWORD on a database seeded before. */
function followDemoSettings(s: SeedCtx): void {
  const demo = findUserById(s.db, DEMO_USER_ID)
  if (!demo) return
  const other = findUserByMobile(s.db, s.settings.demoPhone)
  if (!other) setMobile(s.db, DEMO_USER_ID, s.settings.demoPhone)
  if (!verifyPasswordSync(s.settings.demoPassword, demo.password)) setPasswordHash(s.db, DEMO_USER_ID, hashPasswordSync(s.settings.demoPassword))
}

/** Parses a coordinate field: required, a finite number in range. */
function coordinate(text: string, nameOf: string, label: string, limit: number): number {
  if (text === '') refuse(`缺少参数：${nameOf}`)
  const n = Number(text)
  if (!isDecimal(text) || Math.abs(n) > limit) refuse(`${label}格式不正确`)
  return n
}

export function register(reg: Registry): void {
  reg.seed('core', seedCore, { onOpen: followDemoSettings })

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
  reg.handle(operations.login.path, async (ctx) => {
    const mobile = required(ctx, 'mobile', '手机号')
    const password = required(ctx, 'password', '密码')
    // the position may be empty (not known yet); when sent it must be a number
    const latitude = str(ctx, 'latitude')
    const longitude = str(ctx, 'longtitude')
    if (latitude !== '') num(ctx, 'latitude', { min: -90, max: 90, label: '纬度' })
    if (longitude !== '') num(ctx, 'longtitude', { min: -180, max: 180, label: '经度' })
    // taken in this synchronous part, before the hash runs, so guesses sent at once meet the lock
    const attempt = takeSignInAttempt(ctx.db, mobile, ctx.client)
    if ('lockedFor' in attempt) return fail(`密码错误次数过多，请${Math.ceil(attempt.lockedFor / 60)}分钟后再试`)
    const known = findUserByMobile(ctx.db, mobile)
    // an unknown phone costs one scrypt too, so the answer time does not tell who has an account
    const right = await verifyPassword(password, known?.password ?? null)
    if (!known || !right) return fail('手机号或密码错误')
    return ctx.db.tx(() => {
      giveBackSignInAttempt(ctx.db, attempt.id, mobile, ctx.client)
      noteSignIn(ctx.db, known.id, latitude, longitude)
      return ok({ token: issueToken(ctx.db, known.id, ctx.settings.tokenDays) }, '登录成功')
    })
  })

  reg.handle(operations.logout.path, (ctx) => {
    requireUser(ctx)
    revokeToken(ctx.db, ctx.token)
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
