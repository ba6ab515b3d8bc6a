// @vitest-environment node
// Uploads are private from upload on: served only at a short-lived signed address, which the upload
// answer gives its owner and the views that need the picture give their reader. A picture becomes
// public once saved as a public one (avatar, store and goods pictures); ID cards, business licences
// and payment vouchers never do.

import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { operations, type OperationKey } from '../../src/api/table.js'
import type { Settings } from '../settings.js'
import { dbOf, makeApp, post, signIn, upload, PICTURES, type Fields } from '../testing.js'

/**
 * Signs in seeded users against an in-process app, uploads the test PNG, sends its plain url
 * through a form and then fetches addresses to see which ones serve the bytes. The helper as ties
 * a token to calls by operation key, and fetched reduces a GET to its status and cache header.
 * Private cases end in 404 at the plain url, with a signed address read from the owner's or the
 * store's view; public cases end in 200 at the plain url. Apps made through app() collect in the
 * array below, which afterEach empties.
 */
const apps: FastifyInstance[] = []
function app(overrides: Partial<Settings> = {}): FastifyInstance {
  const a = makeApp(overrides)
  apps.push(a)
  return a
}
afterEach(async () => {
  // The expiry test fakes Date and does not restore it itself, so the real clock comes back here,
  // before the apps close and the next test starts.
  vi.useRealTimers()
  while (apps.length) await apps.pop()!.close()
})

/**
 * Groups: 1 the path, which must equal the plain url; 2 the expiry in Unix seconds; 3 the
 * signature. The anchors refuse extra parameters.
 */
const SIGNED = /^http:\/\/127\.0\.0\.1:8080(\/uploads\/[0-9a-f]{32}\.png)\?exp=(\d+)&sig=([0-9a-f]{64})$/

async function as(a: FastifyInstance, who: 'demo' | 'member' | 'owner') {
  const s = a.demo.settings
  const [phone, password] = who === 'demo' ? [s.demoPhone, s.demoPassword] : who === 'member' ? [s.memberPhone, s.memberPassword] : [s.ownerPhone, s.ownerPassword]
  const token = await signIn(a, phone, password)
  return {
    token,
    // The token goes in before the caller's fields, so a token in f would replace it.
    call: <K extends OperationKey>(key: K, f: Fields = {}) => post(a, operations[key].path as (typeof operations)[K]['path'], { token, ...f }),
    picture: async () => (await upload(a, operations.upload.path, { token }, [{ data: PICTURES.png }])).data as { url: string; src: string },
  }
}

/** The status a GET of the address gets (the origin dropped), and its cache header. */
async function fetched(a: FastifyInstance, address: string): Promise<{ status: number; cache: string }> {
  // Only scheme and host are cut, so a signed address keeps its query, and a plain url, which
  // starts with a slash, passes unchanged.
  const res = await a.inject({ method: 'GET', url: address.replace(/^https?:\/\/[^/]+/, '') })
  // A 200 counts only with the exact bytes of the upload, so a page answered in place of the
  // picture fails here.
  if (res.statusCode === 200) expect(res.rawPayload.equals(PICTURES.png)).toBe(true)
  return { status: res.statusCode, cache: String(res.headers['cache-control'] ?? '') }
}

describe('an upload', () => {
  it('answers its plain url and, for its owner, a signed src; only the signed one serves it', async () => {
    const a = app()
    const { url, src } = await (await as(a, 'demo')).picture()
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    // When src does not match, the empty array leaves path undefined and the next expectation
    // fails with a readable difference, where destructuring null would throw.
    const [, path, exp, sig] = SIGNED.exec(src) ?? []
    expect(path).toBe(url)
    // Seconds left to live. The bounds below accept 9 to 12 minutes, so the exact expiry may vary
    // within them.
    const left = Number(exp) - Math.floor(Date.now() / 1000)
    expect(left).toBeGreaterThanOrEqual(540)
    expect(left).toBeLessThanOrEqual(720)
    expect(await fetched(a, url)).toMatchObject({ status: 404 })
    const served = await fetched(a, src)
    expect(served.status).toBe(200)
    expect(served.cache).toMatch(/^private, max-age=\d+$/)
    // a signature is good for its own name and expiry only
    const other = (await (await as(a, 'member')).picture()).url
    // In turn: the signature's first digit changed, the expiry moved a minute later, a good
    // signature on another picture's name, no expiry, and a second exp added to a valid address.
    // The third case needs the two uploads to have different names although their bytes are the
    // same.
    for (const forged of [
      `${url}?exp=${exp}&sig=${sig!.replace(/^./, (c) => (c === '0' ? '1' : '0'))}`,
      `${url}?exp=${Number(exp) + 60}&sig=${sig}`,
      `${other}?exp=${exp}&sig=${sig}`,
      `${url}?sig=${sig}`,
      `${url}?exp=${exp}&sig=${sig}&exp=1`,
    ]) {
      expect(await fetched(a, forged), forged).toMatchObject({ status: 404 })
    }
  })

  it('is no longer served at its signed address once that has expired', async () => {
    // Only Date is faked; the app's requests are still awaited, and frozen timers could leave them
    // hanging.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-01T10:00:00Z'))
    const a = app()
    const { src } = await (await as(a, 'demo')).picture()
    // Nine minutes on is 540 seconds, the shortest life the test above allows, so the address must
    // still work. Thirteen minutes, 780 seconds, is past the longest, 720.
    vi.setSystemTime(new Date('2026-12-01T10:09:00Z'))
    expect(await fetched(a, src)).toMatchObject({ status: 200 })
    vi.setSystemTime(new Date('2026-12-01T10:13:00Z'))
    expect(await fetched(a, src)).toMatchObject({ status: 404 })
  })

  it('is signed with UPLOAD_SECRET when set, so a restart keeps the addresses good', async () => {
    const first = app({ uploadSecret: 'the same secret' })
    const { src } = await (await as(first, 'demo')).picture()
    // Sharing the first app's upload directory gives this one the file.
    const again = app({ uploadSecret: 'the same secret', uploadDir: first.demo.settings.uploadDir })
    const name = /\/uploads\/([0-9a-f]{32}\.png)/.exec(src)![1]!
    // The database is not shared, so the upload's row is added by hand under the name taken from
    // the signed address.
    dbOf(again).run('INSERT INTO uploads (name, user_id, bytes, created_at) VALUES (?, 1, 1, 0)', name)
    expect(await fetched(again, src)).toMatchObject({ status: 200 })
    const other = app({ uploadSecret: 'another secret', uploadDir: first.demo.settings.uploadDir })
    expect(await fetched(other, src)).toMatchObject({ status: 404 })
  })
})

describe('pictures private by nature', () => {
  it('ID-card pictures of the real-name check stay private; the owner\'s view signs them', async () => {
    const a = app()
    const demo = await as(a, 'demo')
    const [front, back] = [await demo.picture(), await demo.picture()]
    // The card number passes validIdcard: born 1949-12-31, weighted sum 167, 167 % 11 = 2, and
    // CHECK[2] is X.
    const r = await demo.call('realname', { real_name: '陈晓', idcard: '11010519491231002X', idcard_front: front.url, idcard_back: back.url })
    expect(r.code).toBe(1)
    for (const p of [front, back]) expect(await fetched(a, p.url)).toMatchObject({ status: 404 })
    const info = (await demo.call('userinfo')).data.info as unknown as Record<string, string>
    // frontUrl stays the plain stored value, which pictureValue accepts when a form sends it back;
    // frontSrc is the one to display.
    expect(info.frontUrl).toBe(front.url)
    expect(info.frontSrc).toMatch(SIGNED)
    expect(info.backSrc).toMatch(SIGNED)
    expect(await fetched(a, info.frontSrc)).toMatchObject({ status: 200 })
  })

  it('a store application\'s licence and ID cards stay private', async () => {
    const a = app()
    const member = await as(a, 'member')
    const [license, front, back] = [await member.picture(), await member.picture(), await member.picture()]
    const applied = await member.call('shop_apply', {
      type: 2,
      company_name: '小满茶饮有限公司',
      corporation: '林小满',
      shop_category_id: 1,
      idcard: '11010519491231002X',
      business_license: license.url,
      idcard_pic_front: front.url,
      idcard_pic_back: back.url,
    })
    expect(applied.code).toBe(1)
    // Checked after the application is accepted, because saving is the step that turns other kinds
    // of picture public.
    for (const p of [license, front, back]) expect(await fetched(a, p.url)).toMatchObject({ status: 404 })
  })

  it('a payment voucher stays private; the store\'s order view signs it', async () => {
    const a = app()
    const demo = await as(a, 'demo')
    const owner = await as(a, 'owner')
    // The order has to belong to the store whose order view the owner opens below.
    const goodsId = dbOf(a).value('SELECT id FROM goods WHERE store_id = 101 AND is_group = 0 ORDER BY sort LIMIT 1')
    const orderId = Number((await demo.call('order', { goods_id: goodsId, goods_num: 1 })).data.orderId)
    expect((await demo.call('dopay', { orderId, address: '', payment: 2, sence: 'normal' })).code).toBe(1)
    const voucher = await demo.picture()
    expect((await demo.call('pay_callback', { orderId, sence: 'normal', pay_success: 1, payment_voucher: voucher.url })).code).toBe(1)
    expect(await fetched(a, voucher.url)).toMatchObject({ status: 404 })
    // The buyer uploaded the voucher, but here another user, the store's owner, gets the signed
    // address.
    const shown = (await owner.call('shop_order_remark', { id: orderId })).data.payment_voucher
    expect(shown).toMatch(SIGNED)
    expect(await fetched(a, shown)).toMatchObject({ status: 200 })
  })
})

describe('pictures saved as public ones', () => {
  type User = Awaited<ReturnType<typeof as>>
  // Each row names the picture, the user who saves it and the call that does so. The logo row
  // first reads the store's current back_url and sends it along with the new logo.
  it.each([
    ['an avatar', 'demo', (u: User, p: string) => u.call('edit_userinfo', { username: '新名字', avatar: p })],
    ['a store logo', 'owner', async (u: User, p: string) => u.call('save_image', { logo: p, back: (await u.call('shop_info')).data.back_url })],
  ] as const)('%s is served at its plain address, cached for good', async (_what, who, save) => {
    const a = app()
    const user = await as(a, who)
    const { url } = await user.picture()
    expect((await save(user, url)).code).toBe(1)
    // 31536000 seconds is 365 days, and immutable lets a browser skip revalidating. Without the
    // save, this same address answers 404.
    expect(await fetched(a, url)).toMatchObject({ status: 200, cache: 'public, max-age=31536000, immutable' })
  })
})
