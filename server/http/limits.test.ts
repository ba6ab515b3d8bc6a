// @vitest-environment node
// The server's edge under bad input and load: bodies refused before they are read, rate limits,
// malformed addresses, strict numbers, and (on a real listening server) time-outs and the
// connection cap. Every refusal on the API road is the envelope with HTTP 200.

import http from 'node:http'
import net from 'node:net'
import fs from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings.js'
import { makeApp, multipartBody, post, postJson, signIn, upload, PICTURES, type Answer } from '../testing.js'

/**
 * Whatever a test opens goes into these two lists, so a test that fails half-way still has its
 * servers and sockets taken down afterwards.
 */
const apps: FastifyInstance[] = []
const sockets: net.Socket[] = []
function app(overrides: Partial<Settings> = {}): FastifyInstance {
  const a = makeApp(overrides)
  apps.push(a)
  return a
}
// Sockets go first: closing an HTTP server waits for its open connections to end, so one still
// held by a test could stall the app's close. Popping empties both lists for the next test.
afterEach(async () => {
  while (sockets.length) sockets.pop()!.destroy()
  while (apps.length) await apps.pop()!.close()
})

async function listening(overrides: Partial<Settings> = {}): Promise<{ a: FastifyInstance; port: number }> {
  const a = app(overrides)
  // Port 0 lets the system choose a free port, which is why the real one is read back from the
  // server's address. Time-outs and connection caps need this real listener, since inject never
  // opens a socket.
  await a.listen({ host: '127.0.0.1', port: 0 })
  return { a, port: (a.server.address() as net.AddressInfo).port }
}

function connect(port: number, from?: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const s = net.connect({ host: '127.0.0.1', port, localAddress: from }, () => resolve(s))
    // This listener stays on after the connection is made. Rejecting a settled promise does
    // nothing then, but without a listener a later reset would be thrown as an unhandled 'error'
    // event.
    s.on('error', reject)
    sockets.push(s)
  })
}

/** Everything the server sends on the socket until it closes it. */
function untilClosed(s: net.Socket): Promise<string> {
  return new Promise((resolve) => {
    const got: Buffer[] = []
    s.on('data', (d: Buffer) => got.push(d))
    // A reset is swallowed because 'close' still follows it, so the promise resolves with whatever
    // had arrived before, or '' if nothing had.
    s.on('error', () => {})
    s.on('close', () => resolve(Buffer.concat(got).toString('utf8')))
  })
}

/** POSTs a body in chunks through Node's HTTP client; resolves with the answer or the transport error. */
function postStreamed(port: number, apiPath: string, type: string, body: Buffer): Promise<{ status: number; body: string } | { error: string }> {
  // Transport failures resolve too, as { error }, so a Promise.all over many posts reports every
  // outcome instead of stopping at the first reset. The first event to settle the promise wins and
  // later ones are ignored.
  return new Promise((resolve) => {
    const req = http.request(
      { host: '127.0.0.1', port, method: 'POST', path: `/index.php/api/${apiPath}`, headers: { 'content-type': type, 'content-length': body.length } },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (d) => (text += d))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }))
        res.on('error', (e) => resolve({ error: String((e as NodeJS.ErrnoException).code ?? e) }))
      },
    )
    req.on('error', (e) => resolve({ error: String((e as NodeJS.ErrnoException).code ?? e) }))
    let at = 0
    const step = 64 * 1024
    const more = () => {
      while (at < body.length) {
        const chunk = body.subarray(at, at + step)
        // The position moves on before the write, because write takes the chunk even when it
        // returns false. On 'drain' the loop therefore carries on with the next chunk and sends
        // none twice.
        at += step
        if (!req.write(chunk)) return void req.once('drain', more)
      }
      req.end()
    }
    more()
  })
}

function many(n: number, size: number): Record<string, string> {
  return Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, 'x'.repeat(size)]))
}

describe('multipart', () => {
  it('is refused unread on a path that takes no upload', async () => {
    const a = app()
    // 100 fields of 10 KiB and a 3 MiB file make about 4 MB, well above BODY_LIMIT. The answer
    // must still name the format and not the size, which shows the type is refused first.
    const { payload, headers } = multipartBody(many(100, 10 * 1024), [{ data: Buffer.alloc(3 * 1024 * 1024) }])
    const res = await a.inject({ method: 'POST', url: '/index.php/api/shop_category/get_list', headers, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '不支持的请求格式', data: null })
  })

  it('without a valid token answers sign-in before the picture is read, however large', async () => {
    const a = app()
    // The 11 MiB of padding puts the picture over the 10 MB limit, so the same file gives two
    // different refusals depending only on the token.
    const huge = [{ data: Buffer.concat([PICTURES.png, Buffer.alloc(11 * 1024 * 1024)]) }]
    // a read picture would be refused for its size; the token comes first
    expect(await upload(a, 'common/shop_upload', { token: 'forged' }, huge)).toMatchObject({ status: 200, code: -999, msg: '请先登录' })
    const token = await signIn(a)
    expect(await upload(a, 'common/shop_upload', { token }, huge)).toMatchObject({ status: 200, code: 0, msg: '图片不能超过10MB' })
    // Neither refusal may leave a file behind, not even a partly written one.
    expect(fs.readdirSync(a.demo.settings.uploadDir)).toEqual([])
  })

  it.each([
    ['many fields', () => many(20, 10), [{ data: PICTURES.png }], '请求字段过多'],
    ['a long field', () => ({ note: 'x'.repeat(64 * 1024) }), [{ data: PICTURES.png }], '请求字段过长'],
    ['two pictures', () => ({}), [{ data: PICTURES.png }, { data: PICTURES.gif }], '一次只能上传一张图片'],
  ])('on an upload path is held to one picture and a few short fields: %s', async (_what, extra, files, msg) => {
    const a = app()
    const token = await signIn(a)
    expect(await upload(a, 'shop/upload', { token, ...extra() }, files)).toMatchObject({ status: 200, code: 0, msg })
  })

  it.each([
    ['shop/upload', { code: -999, msg: '请先登录', data: null }],
    ['shop_category/get_list', { code: 0, msg: '不支持的请求格式', data: null }],
  ])('45 token-less multipart posts at once to %s are refused, and the server answers on', async (p, envelope) => {
    // A limit of 0 turns the upload limiter off. With it on, some of the 45 posts could be
    // answered with the rate-limit message instead of the expected envelope.
    const { port } = await listening({ uploadLimit: 0 })
    const { payload, headers } = multipartBody(many(4, 1024), [{ data: Buffer.alloc(4 * 1024 * 1024) }])
    const answers = await Promise.all(Array.from({ length: 45 }, () => postStreamed(port, p, headers['content-type'], payload)))
    // The body is compared as text, so key order counts too. A connection that was reset shows up
    // here as { error } and fails the comparison.
    for (const r of answers) expect(r).toEqual({ status: 200, body: JSON.stringify(envelope) })
    const after = await postStreamed(port, 'shop_category/get_list', 'application/x-www-form-urlencoded', Buffer.from(''))
    expect(after).toMatchObject({ status: 200 })
    expect(JSON.parse((after as { body: string }).body)).toMatchObject({ code: 1 })
  })
})

/**
 * Sends a request over a raw socket the way a browser does: the whole body, whatever the server
 * does meanwhile. Resolves with what came back and whether sending failed (a reset or a closed pipe).
 */
function sendWhole(port: number, apiPath: string, type: string, body: Buffer): Promise<{ answer: string; sendError: string | null }> {
  return new Promise((resolve) => {
    const s = net.connect({ host: '127.0.0.1', port })
    sockets.push(s)
    let answer = ''
    let sendError: string | null = null
    s.on('data', (d) => (answer += d.toString('utf8')))
    s.on('error', (e: NodeJS.ErrnoException) => (sendError = e.code ?? String(e)))
    // Only 'close' resolves this, so the answer is whole by then. It relies on the 'Connection:
    // close' header below to make the server end the connection after answering.
    s.on('close', () => resolve({ answer, sendError }))
    s.on('connect', async () => {
      s.write(`POST /index.php/api/${apiPath} HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: ${type}\r\nContent-Length: ${body.length}\r\n\r\n`)
      for (let at = 0; at < body.length && !s.destroyed; at += 64 * 1024) {
        // A write that returns false means the socket's buffer is full. If the connection dies
        // during this wait, 'drain' never comes and the loop stays parked, but 'close' has already
        // resolved the outer promise.
        if (!s.write(body.subarray(at, at + 64 * 1024))) await new Promise((r) => s.once('drain', r))
        // as a slow phone link would: the server's answer can come before the body is sent
        if (at % (1024 * 1024) === 0) await new Promise((r) => setTimeout(r, 5))
      }
    })
  })
}

describe('body limit', () => {
  // The first body is 7 + 1048576 + 100 = 1048683 bytes, 107 over the 1048576 allowed. The JSON
  // wrapper adds 12 bytes to its 1 MiB string, so that body is just over as well.
  it.each([
    ['a form body just over 1 MB', 'common/login', 'application/x-www-form-urlencoded', `mobile=${'1'.repeat(1024 * 1024 + 100)}`],
    ['a form body of 9 MB', 'common/login', 'application/x-www-form-urlencoded', `mobile=${'1'.repeat(9 * 1024 * 1024)}`],
    ['a JSON body over 1 MB', 'order/cart_buy', 'application/json', JSON.stringify({ goods: 'x'.repeat(1024 * 1024) })],
  ])('%s gets the envelope with HTTP 200 over a real connection, not a reset', async (_what, p, type, body) => {
    const { port } = await listening()
    const { answer, sendError } = await sendWhole(port, p, type, Buffer.from(body))
    // If the server closed with body bytes still unread, TCP would send a reset, and the client
    // could lose an answer already on its way. drainRequest reads the rest to prevent that, so
    // sending must end without an error.
    expect(sendError).toBeNull()
    expect(answer).toMatch(/^HTTP\/1\.1 200 /)
    expect(answer.slice(answer.indexOf('\r\n\r\n') + 4)).toBe(JSON.stringify({ code: 0, msg: '请求内容过大', data: null }))
  })
})

describe('body limit, beyond what is worth reading', () => {
  it('a body declared at 100 MB is not read to its end: the connection is closed', async () => {
    const { port } = await listening()
    const s = await connect(port)
    // Listening starts before the first write, so an early answer or close is not missed while the
    // loop below is still sending.
    const closed = untilClosed(s)
    s.write('POST /index.php/api/common/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 104857600\r\n\r\n')
    const chunk = Buffer.alloc(256 * 1024, 0x31)
    let sent = 0
    for (; sent < 100 * 1024 * 1024 && s.writable; sent += chunk.length) {
      // The race with closed matters: once the server has hung up, 'drain' no longer fires, and
      // waiting for it alone would hang the test.
      if (!s.write(chunk)) await Promise.race([new Promise((r) => s.once('drain', r)), closed])
    }
    await closed
    // sent counts bytes handed to the socket, including those still buffered, so it can exceed
    // what the server read. The check is only that sending stopped before the full 100 MiB.
    expect(sent).toBeLessThan(100 * 1024 * 1024)
  }, 20_000)
})

describe('addresses', () => {
  // An escape needs two hex digits after the percent sign: 'zz' are not hex, '%A' has one digit
  // and the last address has none.
  it.each(['/index.php/api/common/lo%zzgin', '/index.php/api/%E0%A4%A', '/index.php/api/shop/upload%'])('a malformed escape on the API road answers the envelope: %s', async (url) => {
    const a = app()
    const res = await a.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '请求地址格式错误', data: null })
  })

  it('elsewhere it answers 400 with the envelope', async () => {
    // The path does not start with /index.php/, so frameworkErrors picks status 400 here instead
    // of 200.
    const res = await app().inject({ method: 'GET', url: '/static/%zz.png' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 0, msg: '请求地址格式错误', data: null })
  })
})

describe('rate limits', () => {
  const signInFields = (a: FastifyInstance, password: string) => ({ mobile: a.demo.settings.demoPhone, password, latitude: '', longtitude: '' })

  it('sign-ins, registrations and resets share one limit per client', async () => {
    // The three calls that follow use up the limit: a failed sign-in, a registration and a
    // successful sign-in. Attempts count whatever their outcome, so the next sign-in is refused
    // even with the right password.
    const a = app({ signInLimit: 3 })
    expect((await post(a, 'common/login', signInFields(a, 'wrong'))).code).toBe(0)
    // The registration is incomplete, so its result is left open. What matters is that it is not
    // refused by the limiter and still takes one of the three places.
    expect((await post(a, 'common/register', { mobile: '13912345678' })).msg).not.toMatch(/频繁/)
    expect((await post(a, 'common/login', signInFields(a, a.demo.settings.demoPassword))).code).toBe(1)
    for (const [p, fields] of [
      ['common/login', signInFields(a, a.demo.settings.demoPassword)],
      ['common/findPwd', { phone: a.demo.settings.demoPhone }],
    ] as const) {
      const r = await post(a, p, fields)
      expect(r).toMatchObject({ status: 200, code: 0, data: null })
      expect(r.msg).toMatch(/^登录尝试过于频繁，请\d+秒后再试$/)
    }
    // other paths are not limited by it
    expect((await post(a, 'shop_category/get_list', {})).code).toBe(1)
  })

  it.each([
    ['SMS sends', { smsLimit: 2 }, (a: FastifyInstance, i: number) => post(a, 'common/sendSmsCode', { phone: `1390000000${i}`, sence: 'register' }), /^验证码发送过于频繁，请\d+秒后再试$/],
    [
      'uploads',
      { uploadLimit: 2 },
      async (a: FastifyInstance) => upload(a, 'shop/upload', { token: '' }, [{ data: PICTURES.png }]),
      /^图片上传过于频繁，请\d+秒后再试$/,
    ],
  ] as const)('%s are limited per client', async (_what, settings, call, msg) => {
    const a = app(settings)
    const answers: Answer[] = []
    for (let i = 0; i < 3; i++) answers.push(await call(a, i))
    // The first two answers may be refusals of another kind, such as the upload's empty token.
    // They only must not be the limiter's, and they count towards the limit all the same.
    expect(answers.slice(0, 2).map((r) => r.msg)).not.toContainEqual(expect.stringMatching(msg))
    expect(answers[2]).toMatchObject({ status: 200, code: 0, data: null })
    expect(answers[2].msg).toMatch(msg)
  })

  it('a limit of 0 is off', async () => {
    const a = app({ signInLimit: 0 })
    for (let i = 0; i < 15; i++) expect((await post(a, 'common/login', signInFields(a, a.demo.settings.demoPassword))).code).toBe(1)
  })
})

describe('strict numbers', () => {
  // Plain Number() would take most of these: '0x10' and '16.0' become 16, '1e3' becomes 1000, and
  // 9007199254740993 is rounded to 9007199254740992, a different id.
  it.each(['0x10', '1e3', '9007199254740993', '16.0', ' 0x10', 'Infinity'])('goods_id %j orders nothing', async (id) => {
    const a = app()
    const token = await signIn(a)
    const r = await post(a, 'order/quick_order', { token, goods_id: id, goods_num: 1 })
    expect(r).toMatchObject({ code: 0, msg: '参数格式错误：商品' })
  })

  it.each([
    [{ id: '0x10', num: 1 }, '商品信息有误'],
    [{ id: 16, num: '1e3' }, '购买数量有误'],
    [{ id: 16, num: 1.5 }, '购买数量有误'],
  ])('cart line %o is refused', async (line, msg) => {
    const a = app()
    const token = await signIn(a)
    expect(await postJson(a, 'order/cart_buy', { token, goods: [line] })).toMatchObject({ code: 0, msg })
  })
})

describe('a real listening server', () => {
  it('closes a connection whose headers never finish', async () => {
    // Headers time out at 200 ms, and serverOptions makes Node check every max(50, min(1000, 100))
    // = 100 ms. The 60-second idle time-out is kept out of the way so that it cannot be what
    // closes the connection.
    const { port } = await listening({ headersTimeoutMs: 200, requestTimeoutMs: 400, idleTimeoutMs: 60_000 })
    const s = await connect(port)
    const closed = untilClosed(s)
    s.write('POST /index.php/api/common/login HTTP/1.1\r\nHost: x\r\n')
    // [^] matches line breaks as well, which a dot would not, so the pattern can span the headers
    // up to the JSON body.
    expect(await closed).toMatch(/^HTTP\/1\.1 408 [^]*\r\n\r\n\{"code":0,"msg":"请求超时，请重试","data":null\}$/)
  }, 20_000)

  it('closes a connection whose body never finishes', async () => {
    const { port } = await listening({ headersTimeoutMs: 200, requestTimeoutMs: 400, idleTimeoutMs: 60_000 })
    const s = await connect(port)
    const closed = untilClosed(s)
    // Only 8 of the 1000 declared bytes are sent. Whether the request time-out or the body-rate
    // watch acts first, both raise the same error code, so clientErrorHandler writes the same 408.
    s.write('POST /index.php/api/common/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nmobile=1')
    expect(await closed).toMatch(/^HTTP\/1\.1 408 [^]*"msg":"请求超时，请重试"/)
  }, 20_000)

  it('answers a request it cannot read with the envelope', async () => {
    const { port } = await listening()
    const s = await connect(port)
    const closed = untilClosed(s)
    s.write('GARBAGE\r\n\r\n')
    expect(await closed).toMatch(/^HTTP\/1\.1 400 [^]*\r\n\r\n\{"code":0,"msg":"请求格式错误","data":null\}$/)
  })

  it('closes a silent connection', async () => {
    const { port } = await listening({ idleTimeoutMs: 200 })
    const s = await connect(port)
    // There is nothing to compare: the wait itself is the check, and a connection left open would
    // run into the test's 20-second limit.
    await untilClosed(s)
  }, 20_000)

  it('closes connections past the cap as they arrive, and takes new ones when a place is free', async () => {
    const { port } = await listening({ maxConnections: 3 })
    const ask = 'POST /index.php/api/shop_category/get_list HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n'
    const answered = (s: net.Socket) =>
      new Promise<string>((resolve) => {
        s.once('data', (d) => resolve(d.toString('latin1')))
        s.write(ask)
      })
    const held = [await connect(port), await connect(port), await connect(port)]
    // An answer from each held socket proves the server has counted it before the extra ones
    // arrive. HTTP/1.1 keeps the connections open afterwards, so the three places stay taken.
    for (const s of held) expect(await answered(s)).toMatch(/^HTTP\/1\.1 200/)
    const extra = [await connect(port), await connect(port)]
    const texts = await Promise.all(extra.map((s) => untilClosed(s)))
    // The system completes the TCP handshake before Node applies the cap, so connect succeeds for
    // these two as well. Being closed without a byte is what shows the refusal.
    expect(texts).toEqual(['', ''])
    held[0].destroy()
    // This is the client's own 'close' event, and the server may still count the place as taken.
    // Hence the retries below, where '' means the new connection was turned away.
    await new Promise((r) => held[0].once('close', r))
    // the server notices the freed place once it has handled the close
    let text = ''
    for (let tries = 0; tries < 50 && text === ''; tries++) {
      const s = await connect(port)
      text = await Promise.race([answered(s), untilClosed(s)])
    }
    expect(text).toMatch(/^HTTP\/1\.1 200/)
  }, 20_000)

  it('holds one client to its own share of connections, so others are still served', async () => {
    // The overall cap of 100 is above the 50 connections opened, so only the per-address share can
    // close them.
    const { port } = await listening({ maxConnections: 100, maxConnectionsPerClient: 3 })
    const ask = 'POST /index.php/api/shop_category/get_list HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n'
    const answered = (s: net.Socket) =>
      new Promise<string>((resolve) => {
        s.once('data', (d) => resolve(d.toString('latin1')))
        s.write(ask)
      })
    // one client opens 50 at once: three are kept, the rest closed unanswered
    const flood = await Promise.all(Array.from({ length: 50 }, () => connect(port)))
    const fates = await Promise.all(flood.map((s) => Promise.race([answered(s), untilClosed(s)])))
    // Only the numbers are checked, 3 + 47 = 50, because which sockets get in depends on the order
    // the server sees them.
    expect(fates.filter((t) => t.startsWith('HTTP/1.1 200')).length).toBe(3)
    expect(fates.filter((t) => t === '').length).toBe(47)
    // another address is answered while the first holds its three
    expect(await answered(await connect(port, '127.0.0.2'))).toMatch(/^HTTP\/1\.1 200/)
  }, 20_000)

  it('answers headers trickled a byte at a time once the header time-out has passed', async () => {
    const { port } = await listening({ headersTimeoutMs: 300, requestTimeoutMs: 60_000, idleTimeoutMs: 60_000 })
    const s = await connect(port)
    const closed = untilClosed(s)
    const line = 'POST /index.php/api/common/login HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'a'.repeat(1000)
    let at = 0
    // One byte every 20 ms is about 15 bytes by the 300 ms time-out, still inside the request
    // line. The writable check stops the drip from writing to a closed socket.
    const drip = setInterval(() => s.writable && s.write(line[at++ % line.length]!), 20)
    try {
      expect(await closed).toMatch(/^HTTP\/1\.1 408 [^]*"msg":"请求超时，请重试"/)
    } finally {
      clearInterval(drip)
    }
  }, 20_000)

  it.each([
    ['a form', 'application/x-www-form-urlencoded'],
    ['an upload', 'multipart/form-data; boundary=x'],
  ])('closes %s whose body trickles in slower than MIN_BODY_RATE', async (_what, type) => {
    // The grace is min(5000, 300) = 300 ms with a check every 150 ms. If the body is read from the
    // start, the check at 450 ms needs 1024 × 150 / 1000 = 153.6 bytes and finds about 80, so the
    // connection is closed long before the 60-second time-outs.
    const { port } = await listening({ headersTimeoutMs: 300, requestTimeoutMs: 60_000, idleTimeoutMs: 60_000, minBodyRate: 1024, uploadLimit: 0 })
    const s = await connect(port)
    const closed = untilClosed(s)
    const apiPath = type.startsWith('multipart') ? 'shop/upload' : 'common/login'
    s.write(`POST /index.php/api/${apiPath} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: 100000\r\n\r\n`)
    // a steady 200 bytes a second: never silent, far under the rate
    const drip = setInterval(() => s.writable && s.write('a'.repeat(20)), 100)
    try {
      expect(await closed).toMatch(/^HTTP\/1\.1 408 [^]*"msg":"请求超时，请重试"/)
    } finally {
      clearInterval(drip)
    }
  }, 20_000)

  it('lets a body that keeps to MIN_BODY_RATE arrive', async () => {
    const { port } = await listening({ headersTimeoutMs: 300, requestTimeoutMs: 60_000, idleTimeoutMs: 60_000, minBodyRate: 1024, signInLimit: 0 })
    const s = await connect(port)
    // The padding brings the body to 3063 bytes, 16 slices of 200 at 50 ms apart. That takes about
    // 800 ms, past the 300 ms grace, so the rate really is checked while the body is arriving.
    const body = `mobile=13800000000&password=demo1234&latitude=&longtitude=&pad=${'p'.repeat(3000)}`
    // 'Connection: close' makes the server hang up after its answer. Without it the connection
    // would stay open and untilClosed would go on waiting.
    s.write(`POST /index.php/api/common/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`)
    const closed = untilClosed(s)
    // about 4 KiB a second over most of a second
    let at = 0
    const drip = setInterval(() => {
      if (at >= body.length) return clearInterval(drip)
      s.write(body.slice(at, at + 200))
      at += 200
    }, 50)
    expect(await closed).toMatch(/"code":1,"msg":"登录成功"/)
  }, 20_000)
})
