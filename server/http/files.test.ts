// @vitest-environment node
// The built app as the demo backend sends it: the build's precompressed copies chosen by
// Accept-Encoding, and what each kind of answer lets a cache keep.

import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.js'
import { tempDir, testSettings, PICTURES } from '../testing.js'
import { precompressDir } from '../../scripts/precompress.js'

/**
 * Apps built by a test are pushed here and closed when it ends, so none is left open for the next
 * one.
 */
const apps: FastifyInstance[] = []
afterEach(async () => {
  while (apps.length) await apps.pop()!.close()
})

// big enough to be worth compressing, as every real chunk is
const SCRIPT = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `{ id: ${i}, title: "商品${i}" }`).join(', ') + ']\n'
/**
 * Comes to 1,117 bytes, mostly 40 copies of one tag, so the build step finds it worth compressing.
 */
const PAGE = '<!doctype html><title>Veltamo</title>' + '<meta name="x" content="y">'.repeat(40)

/**
 * Writes a small dist folder, compresses it with the real build step, and builds an app on it.
 * precompressDir must run after the files are written, because it makes copies of what is there.
 */
function builtApp() {
  const dist = tempDir()
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.mkdirSync(path.join(dist, 'static'))
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), SCRIPT)
  fs.writeFileSync(path.join(dist, 'assets', 'tiny-def456.css'), 'a{color:red}')
  fs.writeFileSync(path.join(dist, 'static', 'logo.png'), PICTURES.png)
  fs.writeFileSync(path.join(dist, 'index.html'), PAGE)
  precompressDir(dist)
  const app = buildApp(testSettings({ distDir: dist }))
  apps.push(app)
  return { app, dist }
}

/**
 * Keyed by the "sent" column of the test table, so one assertion can unpack any of the answers;
 * none hands the bytes back unchanged.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
  none: (b) => b,
}

describe('the built app', () => {
  it('the build step writes .br and .gz beside text files worth compressing, and leaves pictures and tiny files alone', () => {
    const { dist } = builtApp()
    const names = (dir: string) => fs.readdirSync(path.join(dist, dir)).sort()
    expect(names('assets')).toEqual(['index-abc123.js', 'index-abc123.js.br', 'index-abc123.js.gz', 'tiny-def456.css'])
    expect(names('static')).toEqual(['logo.png'])
    // The root also holds the assets and static folders, so only names beginning with index.html
    // are compared.
    expect(names('.').filter((n) => n.startsWith('index.html'))).toEqual(['index.html', 'index.html.br', 'index.html.gz'])
  })

  it.each([
    // Accept-Encoding, encoding sent
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['identity', 'none'],
    ['', 'none'],
  ])('a hashed asset asked with "%s" goes as %s, cached for good', async (accept, sent) => {
    const { app } = builtApp()
    // A falsy accept leaves the header out altogether.
    const res = await app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(sent === 'none' ? undefined : sent)
    expect(String(res.headers['content-type'])).toMatch(/^(text|application)\/javascript/)
    // Checked for the plain answer too: without Vary a shared cache could hand a Brotli copy to a
    // client that cannot unpack it.
    expect(res.headers['vary']).toMatch(/accept-encoding/i)
    // 31536000 seconds is 365 x 86400, the 365d the assets route sets.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // rawPayload keeps the bytes as sent; reading the compressed body as text would spoil it.
    expect(decode[sent]!(res.rawPayload).toString()).toBe(SCRIPT)
  })

  it('a file without a compressed copy goes as it is', async () => {
    const { app } = builtApp()
    const res = await app.inject({ method: 'GET', url: '/assets/tiny-def456.css', headers: { 'accept-encoding': 'br, gzip' } })
    expect([res.statusCode, res.headers['content-encoding'], res.body]).toEqual([200, undefined, 'a{color:red}'])
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it.each(['/', '/index.html'])('%s goes compressed and is checked again at every load', async (url) => {
    const { app } = builtApp()
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(String(res.headers['content-type'])).toMatch(/^text\/html/)
    // no-cache lets a browser keep the page but makes it ask again before use, so a new build's
    // asset names are picked up.
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(zlib.gunzipSync(res.rawPayload).toString()).toBe(PAGE)
  })

  it.each([
    ['an answered call', 'POST', '/index.php/api/common/upgrade_app', 'number=213&type=1'],
    ['an unknown path', 'POST', '/index.php/api/no/such', ''],
    ['a call by GET', 'GET', '/index.php/api/common/upgrade_app', undefined],
  ] as const)('API answers are never cached: %s', async (_what, method, url, payload) => {
    const { app } = builtApp()
    const res = await app.inject({ method, url, payload, headers: payload === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' } })
    // Even the unknown path is 200, since the API road reports failure inside the envelope.
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-store')
  })
})
