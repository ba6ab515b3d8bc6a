// @vitest-environment node
// The dispatcher and the envelope: token policies, unknown and unimplemented paths, bodies that
// cannot be read, handler failures, admin prefix, static files and the built app.

import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { operations, CART_BUY_PATH } from '../src/api/table.js'
import { apiPaths, tokenPolicyOf } from './http/paths.js'
import { UPLOAD_PATHS } from './http/api.js'
import { buildApp } from './app.js'
import { ok, refuse, type Domain, type Registry } from './store/index.js'
import { makeApp, post, postJson, signIn, tempDir, testSettings, multipartBody, PICTURES } from './testing.js'
import * as core from './domains/core.js'
import * as uploads from './domains/uploads.js'

// the dispatcher's own behaviour, apart from what the domains implement
const coreOnly: readonly Domain[] = [core, uploads]

/**
 * Shared by the tests here: track adds each app and afterEach empties the list, so a failed test
 * still gets its apps closed. Closing runs the app's onClose hook, which stops the hourly
 * housekeeping and closes the store.
 */
const apps: FastifyInstance[] = []
function track(app: FastifyInstance): FastifyInstance {
  apps.push(app)
  return app
}
afterEach(async () => {
  while (apps.length) await apps.pop()!.close()
})

/**
 * Holds the contract of an answer: the expected HTTP status, a JSON type, no HTML and no stack
 * frame such as "at app.ts:12", and exactly the keys code, msg and data (compared sorted, so their
 * order is free). The status defaults to 200 because the API also sends its refusals with 200;
 * other addresses pass their own, such as 404.
 */
function expectEnvelope(res: { statusCode: number; headers: Record<string, unknown>; body: string }, status = 200) {
  expect(res.statusCode).toBe(status)
  expect(String(res.headers['content-type'])).toMatch(/^application\/json/)
  expect(res.body).not.toMatch(/<html|<body|at .*\.ts:\d+/i)
  const body = JSON.parse(res.body)
  expect(Object.keys(body).sort()).toEqual(['code', 'data', 'msg'])
  return body as { code: number; msg: string; data: unknown }
}

describe('operation table', () => {
  it('serves every path of the table, and the cart path', () => {
    const tablePaths = new Set(Object.values(operations).map((o) => o.path))
    expect(new Set(apiPaths)).toEqual(new Set([...tablePaths, CART_BUY_PATH]))
    // Pins the number of distinct paths, so adding or removing one means changing this number too.
    // Two operations that share a path count once.
    expect(tablePaths.size).toBe(115)
  })

  it('answers every path with an envelope by its token policy when no token is sent', async () => {
    // With only the core and uploads domains, part of the table has no handler, which lets the
    // loop below reach all three of its branches.
    const app = track(makeApp({}, { domains: coreOnly }))
    const implemented = new Set(app.demo.implemented)
    for (const p of apiPaths) {
      const res = await app.inject({ method: 'POST', url: `/index.php/api/${p}`, payload: '', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
      const body = expectEnvelope(res)
      // uploads need a signed-in user whatever the client's token policy for them
      if (tokenPolicyOf(p) === 'required' || UPLOAD_PATHS.includes(p)) expect([p, body]).toEqual([p, { code: -999, msg: '请先登录', data: null }])
      else if (!implemented.has(p)) expect([p, body]).toEqual([p, { code: 0, msg: '该功能暂未开放', data: null }])
      else expect([p, body.code]).toEqual([p, 0]) // implemented: refuses the empty fields
    }
  })
})

describe('token policy', () => {
  // A missing, an empty and a never issued token must look the same to the client. The app is new
  // and nobody has signed in, so the 48-character token cannot be a known one.
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'f'.repeat(48) }],
  ])('a required path with %s answers -999', async (_what, fields) => {
    const app = track(makeApp())
    expect(await post(app, operations.userinfo.path, fields)).toMatchObject({ status: 200, code: -999, msg: '请先登录', data: null })
  })

  it('a required path with a known token reaches its handler', async () => {
    // No domain loaded here handles userinfo, so the "not open yet" refusal with code 0 is the
    // proof that the request got past the token check; a rejected token would give -999 instead.
    const app = track(makeApp({}, { domains: coreOnly }))
    const token = await signIn(app)
    expect(await post(app, operations.userinfo.path, { token })).toMatchObject({ code: 0, msg: '该功能暂未开放' })
  })

  it('a "present" path resolves the user when the token is known, else answers anonymously', async () => {
    // Filled by the probe handler with the user it was given, one entry per request, so the test
    // sees what the dispatcher resolved and not just what was answered.
    const seen: Array<number | null> = []
    const probe: Domain = {
      name: 'probe',
      register(reg: Registry) {
        reg.handle(operations.store_list.path, (ctx) => {
          seen.push(ctx.user?.id ?? null)
          return ok([])
        })
      },
    }
    const app = track(makeApp({}, { domains: [...coreOnly, probe] }))
    const token = await signIn(app)
    // An unknown token is not refused on such a path: it is treated like no token. The three calls
    // therefore all answer 1 and leave null, null and 1 in seen, the last being the id of the user
    // signIn uses by default.
    for (const t of ['', 'unknown', token]) expect((await post(app, operations.store_list.path, { token: t })).code).toBe(1)
    expect(seen).toEqual([null, null, 1])
  })

  it('the cart path reads its token from the JSON body', async () => {
    const app = track(makeApp({}, { domains: coreOnly }))
    // The order matters: an empty token inside the JSON is refused with -999 before anything else,
    // while the same path with a known token gets as far as the missing handler and answers 0.
    expect(await postJson(app, CART_BUY_PATH, { token: '', goods: [] })).toMatchObject({ code: -999 })
    const token = await signIn(app)
    expect(await postJson(app, CART_BUY_PATH, { token, goods: [{ id: 1, num: 2, checked: true }] })).toMatchObject({
      code: 0,
      msg: '该功能暂未开放',
    })
  })
})

describe('bodies', () => {
  it('accepts form and JSON fields alike; multipart only on the upload paths', async () => {
    const app = track(makeApp())
    const fields = { mobile: '13800000000', password: 'demo1234', latitude: '', longtitude: '' }
    expect((await post(app, 'common/login', fields)).code).toBe(1)
    // JSON can carry a real number where a form has only text, so latitude goes in as 22.5 here
    // and as an empty string above; both must pass the same field checks.
    expect((await postJson(app, 'common/login', { ...fields, latitude: 22.5 })).code).toBe(1)
    // The same valid fields once more, so the multipart type is the only possible ground for the
    // refusal. It still arrives with HTTP 200.
    const { payload, headers } = multipartBody(fields)
    const res = await app.inject({ method: 'POST', url: '/index.php/api/common/login', headers, payload })
    expect(expectEnvelope(res)).toEqual({ code: 0, msg: '不支持的请求格式', data: null })
  })

  // Some of these bodies fail in a parser and others may get as far as the handler's field checks.
  // The test asks only for code 0 and a message that is not empty, so it holds whichever of them
  // refuses. The last body is "mobile=" plus 1 MB and 10 digits, just over the limit.
  it.each([
    ['malformed JSON', 'application/json', '{"mobile": '],
    ['an empty JSON body', 'application/json', ''],
    ['a JSON list', 'application/json', '[1,2]'],
    ['malformed percent-encoding', 'application/x-www-form-urlencoded', 'mobile=%E0%A4%A&password=%'],
    ['an unsupported type', 'text/xml', '<login/>'],
    ['a multipart body without boundary', 'multipart/form-data', 'garbage'],
    ['a broken multipart body', 'multipart/form-data; boundary=xyz', '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nunterminated'],
    ['a form body over 1 MB', 'application/x-www-form-urlencoded', `mobile=${'1'.repeat(1024 * 1024 + 10)}`],
  ])('%s answers the envelope with code 0, never an HTML page', async (_what, type, payload) => {
    const app = track(makeApp())
    const res = await app.inject({ method: 'POST', url: '/index.php/api/common/login', headers: { 'content-type': type }, payload })
    const body = expectEnvelope(res)
    expect(body.code).toBe(0)
    expect(body.msg).not.toBe('')
  })

  it('an oversized upload answers the envelope with a size message', async () => {
    const app = track(makeApp())
    // Real PNG bytes come first so that the kind of file gives no reason to refuse it; the padding
    // alone is already one byte over 10 MB. The user is signed in as well, since an upload without
    // a known token would answer -999 and never show the size message.
    const big = Buffer.concat([PICTURES.png, Buffer.alloc(10 * 1024 * 1024 + 1)])
    const { payload, headers } = multipartBody({ token: await signIn(app) }, [{ data: big }])
    const res = await app.inject({ method: 'POST', url: '/index.php/api/common/shop_upload', headers, payload })
    expect(expectEnvelope(res)).toEqual({ code: 0, msg: '图片不能超过10MB', data: null })
  })
})

describe('unknown addresses and failures', () => {
  // Addresses under /index.php/ answer 200 even when unknown, the others 404. A GET is told to use
  // POST only when the path exists in the table: common/login gets that hint, common/nothing is
  // simply unknown.
  it.each([
    ['POST', '/index.php/api/common/nothing', 200, '接口不存在'],
    ['POST', '/index.php/api/', 200, '接口不存在'],
    ['POST', '/index.php/other', 200, '接口不存在'],
    ['GET', '/index.php/api/common/login', 200, '请使用POST请求'],
    ['GET', '/index.php/api/common/nothing', 200, '接口不存在'],
    ['GET', '/no/such/file.js', 404, '资源不存在'],
    ['GET', '/static/no-such.png', 404, '资源不存在'],
    ['GET', '/uploads/', 404, '资源不存在'],
    ['DELETE', '/', 404, '资源不存在'],
  ])('%s %s answers %i %s', async (method, url, status, msg) => {
    const app = track(makeApp())
    // The cast only satisfies the type of inject; at run time the method is the one from the row,
    // DELETE included.
    const res = await app.inject({ method: method as 'GET', url })
    expect(expectEnvelope(res, status)).toEqual({ code: 0, msg, data: null })
  })

  it('a handler that throws answers a plain failure; refusals and odd answers become envelopes', async () => {
    const broken: Domain = {
      name: 'broken',
      register(reg) {
        reg.handle(operations.about.path, () => {
          throw new Error('secret stack detail')
        })
        reg.handle(operations.teach.path, () => refuse('公告不存在'))
        // An odd but readable answer is normalised: the text '1' becomes the number 1, the absent
        // msg an empty string and the undefined data null. The cast to never gets it past the
        // handler's return type.
        reg.handle(operations.teach_detail.path, () => ({ code: '1', data: undefined }) as never)
        // A bare string is no envelope at all, so it has to end as a failure with code 0 and not
        // be passed on as data.
        reg.handle(operations.video_type.path, () => 'nonsense' as never)
      },
    }
    const app = track(makeApp({}, { domains: [broken] }))
    const thrown = await app.inject({ method: 'POST', url: `/index.php/api/${operations.about.path}` })
    expect(expectEnvelope(thrown)).toEqual({ code: 0, msg: '服务器开小差了，请稍后再试', data: null })
    // The text of the exception belongs in the server's log; the client sees only the general
    // message.
    expect(thrown.body).not.toContain('secret')
    expect(await post(app, operations.teach.path)).toMatchObject({ code: 0, msg: '公告不存在', data: null })
    expect(await post(app, operations.teach_detail.path)).toMatchObject({ code: 1, msg: '', data: null })
    expect(await post(app, operations.video_type.path)).toMatchObject({ code: 0 })
  })

  it('refuses to register a path outside the table, or one path twice', () => {
    // Domains register while buildApp runs, before it creates the Fastify instance or the store.
    // The error therefore comes out of makeApp itself, and there is no app to track or close.
    const outside: Domain = { name: 'x', register: (reg) => reg.handle('common/nothing' as never, () => ok()) }
    expect(() => makeApp({}, { domains: [outside] })).toThrow(/not a path/)
    const twice: Domain = {
      name: 'y',
      register(reg) {
        reg.handle('common/about_us', () => ok())
        reg.handle('common/about_us', () => ok())
      },
    }
    expect(() => makeApp({}, { domains: [twice] })).toThrow(/already/)
  })
})

describe('admin prefix', () => {
  it('answers loopback callers only', async () => {
    const app = track(makeApp())
    expect(expectEnvelope(await app.inject({ method: 'GET', url: '/demo/state' })).code).toBe(1)
    const far = await app.inject({ method: 'GET', url: '/demo/state', remoteAddress: '10.1.2.3' })
    expect(expectEnvelope(far, 403)).toEqual({ code: 0, msg: '仅限本机访问', data: null })
  })

  it('is absent when ADMIN is off', async () => {
    // With the setting off the routes are not there at all, so even a local caller gets 404, not
    // the 403 of a caller from another machine.
    const app = track(makeApp({ admin: false }))
    expect(expectEnvelope(await app.inject({ method: 'POST', url: '/demo/reset' }), 404).code).toBe(0)
  })

  it('reset reseeds the state: tokens are forgotten', async () => {
    const app = track(makeApp())
    const token = await signIn(app)
    const res = await app.inject({ method: 'POST', url: '/demo/reset' })
    expect(expectEnvelope(res).code).toBe(1)
    // Logout needs a known token, so -999 shows that the reset dropped the session along with the
    // other data.
    expect((await post(app, 'common/logout', { token })).code).toBe(-999)
  })

  it('domains add their own admin routes', async () => {
    const extra: Domain = {
      name: 'ship',
      register(reg) {
        // An admin handler may return a plain value, which becomes the data of an envelope with
        // code 1: orderId 7 comes back as { shipped: 7 }. A refuse() is kept as a refusal with
        // code 0. The path is given without its prefix and is served below /demo/.
        reg.admin('POST', 'ship', (a) => ({ shipped: a.body.orderId }))
        reg.admin('GET', 'ping', (a) => (a.query.fail ? refuse('不行') : 'pong'))
      },
    }
    const app = track(makeApp({}, { domains: [extra] }))
    const shipped = await app.inject({ method: 'POST', url: '/demo/ship', payload: { orderId: 7 } })
    expect(expectEnvelope(shipped)).toEqual({ code: 1, msg: '', data: { shipped: 7 } })
    expect(expectEnvelope(await app.inject({ method: 'GET', url: '/demo/ping' })).data).toBe('pong')
    expect(expectEnvelope(await app.inject({ method: 'GET', url: '/demo/ping?fail=1' }))).toMatchObject({ code: 0, msg: '不行' })
  })

  it('sandbox provider routes answer any caller, also with the admin prefix off', async () => {
    const extra: Domain = {
      name: 'cashier',
      register(reg) {
        reg.sandbox('notify', (a) => (a.body.trade_no ? { paid: a.body.trade_no } : refuse('缺少交易号')))
      },
    }
    const app = track(makeApp({ admin: false }, { domains: [extra] }))
    // Not a loopback address, so the admin prefix would turn this caller away even if it were on;
    // the sandbox routes must not depend on either.
    const from = { remoteAddress: '192.0.2.7' }
    // The notice comes as a form, the next one as an empty JSON object. Both reach the handler as
    // a.body, and without a trade_no it refuses with code 0.
    const paid = await app.inject({ method: 'POST', url: '/sandbox/notify', payload: 'trade_no=T1', headers: { 'content-type': 'application/x-www-form-urlencoded' }, ...from })
    expect(expectEnvelope(paid)).toEqual({ code: 1, msg: '', data: { paid: 'T1' } })
    expect(expectEnvelope(await app.inject({ method: 'POST', url: '/sandbox/notify', payload: {}, ...from }))).toMatchObject({ code: 0, msg: '缺少交易号' })
  })
})

describe('files', () => {
  // Lays out two directories that overlap on purpose: farm.jpg is in both with different content,
  // so the bytes tell which one was served, while logo.png exists only in the built app.
  // index.html and .secret sit one level above dist/static, where a path that climbs out would
  // find them. It calls buildApp directly because it has to pass serverStaticDir.
  function appWithFiles() {
    const serverStatic = tempDir()
    const dist = tempDir()
    fs.writeFileSync(path.join(serverStatic, 'farm.jpg'), PICTURES.jpg)
    fs.mkdirSync(path.join(dist, 'static', 'index'), { recursive: true })
    fs.writeFileSync(path.join(dist, 'static', 'farm.jpg'), 'built copy')
    fs.writeFileSync(path.join(dist, 'static', 'index', 'logo.png'), PICTURES.png)
    fs.mkdirSync(path.join(dist, 'assets'))
    fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Veltamo</title>')
    fs.writeFileSync(path.join(dist, '.secret'), 'no')
    return track(buildApp(testSettings({ distDir: dist }), { serverStaticDir: serverStatic }))
  }

  it('serves /static from server/static first, then from the built app', async () => {
    const app = appWithFiles()
    const farm = await app.inject({ method: 'GET', url: '/static/farm.jpg' })
    expect(farm.statusCode).toBe(200)
    expect(farm.headers['content-type']).toBe('image/jpeg')
    // The built app's farm.jpg holds the text "built copy", so equal bytes prove that the server's
    // own directory was searched first.
    expect(farm.rawPayload.equals(PICTURES.jpg)).toBe(true)
    const logo = await app.inject({ method: 'GET', url: '/static/index/logo.png' })
    expect([logo.statusCode, logo.headers['content-type']]).toEqual([200, 'image/png'])
  })

  // %2f is a slash and %2e a dot. Written this way, the ".." is not resolved away by URL parsing
  // before the server sees it; decoded, /static/..%2findex.html would point from dist/static to
  // dist/index.html, which does exist. The last two are a dot file and a bare directory, which
  // answer 404 as well.
  it.each(['/static/..%2findex.html', '/static/%2e%2e%2f.secret', '/static/index/..%2f..%2findex.html', '/static/..%2F..%2Fetc%2Fpasswd', '/.secret', '/static/'])(
    'refuses %s',
    async (url) => {
      const app = appWithFiles()
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('Veltamo</title>')
    },
  )

  it('serves the built app: index.html without caching, hashed assets for long', async () => {
    const app = appWithFiles()
    for (const url of ['/', '/index.html']) {
      const res = await app.inject({ method: 'GET', url })
      // index.html keeps its name from build to build, so a browser must ask again each time or it
      // would go on loading old assets. An asset with a hash in its name gets a new name when its
      // content changes, so it may be kept for 31536000 seconds, which is 365 days.
      expect([res.statusCode, res.headers['cache-control']]).toEqual([200, 'no-cache'])
      expect(res.body).toContain('<title>Veltamo</title>')
    }
    const asset = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(asset.statusCode).toBe(200)
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('says to build the app when DIST_DIR has no index.html', async () => {
    // The default test settings point to no built app. The start page then explains this as plain
    // text with status 200, where other missing files answer 404 with the envelope.
    const app = track(makeApp())
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toContain('npm run build')
  })
})
