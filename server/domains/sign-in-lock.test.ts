// @vitest-environment node
// The wrong-password lock on a real listening server: guesses sent all at once are held to the
// lock like guesses sent one by one, and a stranger's guesses from another address do not lock
// the owner out (an account-wide ceiling still slows guessing from many addresses).

import http from 'node:http'
import type net from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings.js'
import { makeApp, formBody } from '../testing.js'
import type { Envelope } from '../http/envelope.js'

const apps: FastifyInstance[] = []
afterEach(async () => {
  vi.useRealTimers()
  while (apps.length) await apps.pop()!.close()
})

async function listening(overrides: Partial<Settings> = {}): Promise<{ a: FastifyInstance; port: number }> {
  const a = makeApp(overrides)
  apps.push(a)
  await a.listen({ host: '127.0.0.1', port: 0 })
  return { a, port: (a.server.address() as net.AddressInfo).port }
}

const agents: http.Agent[] = []
afterEach(() => {
  while (agents.length) agents.pop()!.destroy()
})

/** Signs in over HTTP from the given loopback source address. */
function login(port: number, password: string, from = '127.0.0.1', mobile = '13800000000'): Promise<Envelope<{ token: string } | null>> {
  const body = formBody({ mobile, password, latitude: '', longtitude: '' })
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path: '/index.php/api/common/login',
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (d) => (text += d))
        res.on('end', () => resolve(JSON.parse(text) as Envelope<{ token: string } | null>))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

const WRONG = '手机号或密码错误'
const LOCKED = /^密码错误次数过多，请\d+分钟后再试$/

function tally(answers: Envelope<unknown>[]): { signedIn: number; wrong: number; locked: number } {
  return {
    signedIn: answers.filter((r) => r.code === 1).length,
    wrong: answers.filter((r) => r.msg === WRONG).length,
    locked: answers.filter((r) => LOCKED.test(r.msg)).length,
  }
}

describe('guesses at once', () => {
  it.each([
    // the tenth sign-in a minute is the last the default per-address limit lets through
    ['the default limits', {}, 9],
    ['no per-address rate limit', { signInLimit: 0 }, 50],
  ])('with %s, five are weighed and the rest locked; the right password then is locked too', async (_what, settings, n) => {
    const { port } = await listening(settings)
    const answers = await Promise.all(Array.from({ length: n }, (_, i) => login(port, `wrong-${i}`)))
    expect(tally(answers)).toEqual({ signedIn: 0, wrong: 5, locked: n - 5 })
    expect((await login(port, 'demo1234')).msg).toMatch(LOCKED)
  }, 30_000)

  it('a right password among 50 at once gives back only its own attempt', async () => {
    const { port } = await listening({ signInLimit: 0 })
    // four wrong ones weighed first leave one attempt; 49 wrong and the right one race for it
    for (let i = 0; i < 4; i++) expect((await login(port, `wrong-${i}`)).msg).toBe(WRONG)
    const answers = await Promise.all([...Array.from({ length: 49 }, (_, i) => login(port, `again-${i}`)), login(port, 'demo1234')])
    const t = tally(answers)
    expect(t.signedIn + t.wrong).toBe(1)
    expect(t.locked).toBe(49)
  }, 30_000)
})

describe('a stranger elsewhere', () => {
  it('locks only their own address; the owner still signs in from theirs', async () => {
    const { a, port } = await listening({ signInLimit: 0 })
    for (let i = 0; i < 5; i++) expect((await login(port, `wrong-${i}`, '127.0.0.2')).msg).toBe(WRONG)
    expect((await login(port, 'demo1234', '127.0.0.2')).msg).toMatch(LOCKED)
    const owner = await login(port, 'demo1234', '127.0.0.1')
    expect(owner.code).toBe(1)
    // the owner's success does not free the stranger's address
    expect((await login(port, 'demo1234', '127.0.0.2')).msg).toMatch(LOCKED)
    // the failures are kept with the address they came from
    const rows = a.demo.store.db.all<{ addr: string }>('SELECT addr FROM sign_in_failures')
    expect(rows.map((r) => r.addr)).toEqual(Array(5).fill('127.0.0.2'))
  }, 30_000)

  it('guesses from many addresses meet an account-wide ceiling that grows', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-01T10:00:00Z'))
    const { port } = await listening({ signInLimit: 0 })
    // four addresses of five guesses each: 20 failures within the hour
    for (let host = 2; host <= 5; host++) {
      for (let i = 0; i < 5; i++) expect((await login(port, `wrong-${host}-${i}`, `127.0.0.${host}`)).msg).toBe(WRONG)
    }
    // now every address waits, the owner's included, with the texts the app knows
    expect((await login(port, 'demo1234', '127.0.0.6')).msg).toMatch(LOCKED)
    expect((await login(port, 'demo1234', '127.0.0.1')).msg).toMatch(LOCKED)
    vi.setSystemTime(new Date('2026-12-01T10:01:01Z'))
    expect((await login(port, 'wrong-late', '127.0.0.6')).msg).toBe(WRONG)
    // the next wait is longer than the first
    vi.setSystemTime(new Date('2026-12-01T10:02:02Z'))
    expect((await login(port, 'demo1234', '127.0.0.1')).msg).toMatch(LOCKED)
    vi.setSystemTime(new Date('2026-12-01T10:03:02Z'))
    expect((await login(port, 'demo1234', '127.0.0.1')).code).toBe(1)
  }, 30_000)
})
