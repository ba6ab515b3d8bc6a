// @vitest-environment node
// Links the server hands out (payment pages, card pages, picture addresses) never take their origin
// from a Host header it does not know: PUBLIC_URL first, then a Host of ALLOWED_HOSTS (by default
// the loopback names and the listening address, with its port), else the listening address.

import http from 'node:http'
import type net from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { operations } from '../../src/api/table.js'
import type { Settings } from '../settings.js'
import { formBody, makeApp, multipartBody, PICTURES, signIn } from '../testing.js'

const apps: FastifyInstance[] = []
function app(overrides: Partial<Settings> = {}): FastifyInstance {
  const a = makeApp(overrides)
  apps.push(a)
  return a
}
afterEach(async () => {
  // Popping empties the list as it closes, so the next test starts with none and no app is closed
  // twice.
  while (apps.length) await apps.pop()!.close()
})

const seconds = () => Math.floor(Date.now() / 1000)

/** The links a few operations hand out, asked for with the given Host header. */
async function links(a: FastifyInstance, host: string): Promise<Record<string, string>> {
  // The Host under test is set only on the requests below; signIn is not given it.
  const member = await signIn(a, a.demo.settings.memberPhone, a.demo.settings.memberPassword)
  // inject opens no socket, so the server has no address and listeningPort falls back to
  // settings.port. That is where the 8080 in the expected origins comes from.
  const ask = async (apiPath: string, fields: Record<string, string | number>) => {
    const res = await a.inject({ method: 'POST', url: `/index.php/api/${apiPath}`, headers: { host, 'content-type': 'application/x-www-form-urlencoded' }, payload: formBody(fields) })
    return res.json() as { code: number; data: unknown }
  }
  const fuel = await ask(operations.station_msg.path, { token: member, id: 1, gunNo: 3, timestamp: seconds(), longitude: '113.26436', latitude: '23.12908' })
  const poster = await ask(operations.poster.path, { token: member })
  const card = await ask(operations.credit_inter.path, { id: 1 })
  // The multipart headers are spread first and host is added after them, so the Host under test is
  // the one that counts.
  const { payload, headers } = multipartBody({ token: member }, [{ data: PICTURES.png }])
  const up = (await a.inject({ method: 'POST', url: `/index.php/api/${operations.upload.path}`, headers: { ...headers, host }, payload })).json() as { data: { src: string } }
  return {
    fuel: fuel.data as string,
    poster: (poster.data as { imglist: string[] }).imglist[0]!,
    card: (card.data as { url: string }).url,
    upload: up.data.src,
  }
}

describe('the origin of handed-out links', () => {
  // Each row gives the settings, the Host sent and the origin expected. 'localhost:9999' is not
  // among the default hosts, which all carry port 8080, so the listening address is used.
  // 'DEMO.example.com' is lowered and becomes 'demo.example.com:80', as does the ALLOWED_HOSTS
  // entry; they match, and the :80 is dropped again from the link.
  it.each([
    ['an unknown Host', {}, 'evil.example.com', 'http://127.0.0.1:8080'],
    ['an unknown Host with the right port', {}, 'evil.example.com:8080', 'http://127.0.0.1:8080'],
    ['a loopback name with the listening port', {}, 'localhost:8080', 'http://localhost:8080'],
    ['a loopback name on another port', {}, 'localhost:9999', 'http://127.0.0.1:8080'],
    ['a Host of ALLOWED_HOSTS', { allowedHosts: ['demo.example.com', '10.0.0.2:8080'] }, 'DEMO.example.com', 'http://demo.example.com'],
    ['ALLOWED_HOSTS replaces the defaults', { allowedHosts: ['demo.example.com'] }, 'localhost:8080', 'http://127.0.0.1:8080'],
    ['PUBLIC_URL over any Host', { publicUrl: 'https://veltamo.example.org' }, 'localhost:8080', 'https://veltamo.example.org'],
  ])('%s', async (_what, settings, host, origin) => {
    const got = await links(app(settings), host)
    // The dots are escaped so that they match only dots. With both ends anchored, nothing may
    // stand before the origin or after the 48 hex digits of the ticket.
    expect(got.fuel).toMatch(new RegExp(`^${origin.replace(/[.]/g, '\\.')}/sandbox/fuel/pay\\?ticket=[0-9a-f]{48}$`))
    expect(got.poster.startsWith(`${origin}/static/`)).toBe(true)
    expect(got.card).toBe(`${origin}/sandbox/credit/apply`)
    // There is no end anchor here, so an address that goes on with ?exp= and &sig= after the file
    // name matches as well.
    expect(got.upload).toMatch(new RegExp(`^${origin.replace(/[.]/g, '\\.')}/uploads/[0-9a-f]{32}\\.png`))
  })

  it('a listening server on any port falls back to its own address and port', async () => {
    // The setting stays 0 while the system picks a free port at listen. Links must therefore take
    // the port from the live server address; taken from the settings they would end in :0.
    const a = app({ port: 0 })
    await a.listen({ host: '127.0.0.1', port: 0 })
    const port = (a.server.address() as net.AddressInfo).port
    const article = (host: string) =>
      new Promise<{ url: string }>((resolve, reject) => {
        const body = formBody({ id: 1 })
        const req = http.request(
          { host: '127.0.0.1', port, method: 'POST', path: `/index.php/api/${operations.credit_inter.path}`, headers: { host, 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length } },
          (res) => {
            let text = ''
            res.on('data', (d) => (text += d))
            res.on('end', () => resolve((JSON.parse(text) as { data: { url: string } }).data))
          },
        )
        // Without this handler a failed connection would raise an unhandled error event instead of
        // rejecting the promise.
        req.on('error', reject)
        req.end(body)
      })
    expect((await article('evil.example.com')).url).toBe(`http://127.0.0.1:${port}/sandbox/credit/apply`)
    expect((await article(`127.0.0.1:${port}`)).url).toBe(`http://127.0.0.1:${port}/sandbox/credit/apply`)
    expect((await article(`[::1]:${port}`)).url).toBe(`http://[::1]:${port}/sandbox/credit/apply`)
  })
})
