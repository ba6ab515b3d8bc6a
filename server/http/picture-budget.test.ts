// The worker's cache of the backend's pictures: only readable whole answers, about 20 MB, oldest
// out first. The plugin is run as the worker runs it: from the source text the build writes.
import { describe, expect, it } from 'vitest'
import { stringifyWithoutComments } from 'workbox-build/build/lib/stringify-without-comments.js'
import { PICTURE_BYTES, pictureBudget, type PictureBudget } from '../../scripts/picture-budget.js'

const MB = 1024 * 1024

/** A cache as the worker's: entries in the order stored, a second put of an address moves it last. */
class FakeCache {
  entries = new Map<string, { headers: Headers; size: number }>()
  deleted: string[] = []
  put(url: string, size: number, headers: Record<string, string> = {}) {
    this.entries.delete(url)
    this.entries.set(url, { headers: new Headers(headers), size })
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }))
  }
  async match(req: { url: string } | string) {
    const e = this.entries.get(typeof req === 'string' ? req : req.url)
    return e && { headers: e.headers, blob: async () => ({ size: e.size }) }
  }
  async delete(req: { url: string } | string) {
    const url = typeof req === 'string' ? req : req.url
    this.deleted.push(url)
    return this.entries.delete(url)
  }
  total() {
    let n = 0
    for (const e of this.entries.values()) n += e.size
    return n
  }
}

/** A fresh plugin built from the text the worker gets, with the fake cache as its only cache. */
function worker(cache: FakeCache): PictureBudget {
  const caches = { open: async () => cache }
  return new Function('caches', `return (${stringifyWithoutComments(pictureBudget)})`)(caches)
}

/** Stores a picture as the worker does: the plugin's headers on it, then told of the update. */
async function store(plugin: PictureBudget, cache: FakeCache, url: string, bytes: number, at: number) {
  cache.put(url, bytes, { 'x-vt-bytes': String(bytes), 'x-vt-stored': String(at) })
  await plugin.cacheDidUpdate({ cacheName: 'vt-pictures', request: { url } })
}

const answer = (status: number, type: string, body = 'picture') =>
  ({ status, statusText: 'OK', type, headers: new Headers({ 'content-type': 'image/png' }), arrayBuffer: async () => new TextEncoder().encode(body).buffer }) as never

describe('the cache of the backend pictures', () => {
  it('its source stands on its own, as the worker gets it', () => {
    const text = stringifyWithoutComments(pictureBudget)
    expect(Object.keys(pictureBudget).sort()).toEqual(['cacheDidUpdate', 'cacheWillUpdate'])
    expect(text).not.toMatch(/PICTURE_BYTES|import/)
    expect(PICTURE_BYTES).toBe(20 * MB)
  })

  it.each([
    // status, type, stored
    [200, 'basic', true],
    [200, 'cors', true],
    [200, 'default', true],
    [0, 'opaque', false],
    [0, 'opaqueredirect', false],
    [206, 'basic', false],
    [404, 'basic', false],
    [304, 'basic', false],
  ])('an answer %i of type %s is stored: %s', async (status, type, stored) => {
    const out = await worker(new FakeCache()).cacheWillUpdate({ response: answer(status, type) })
    expect(!!out).toBe(stored)
  })

  it('notes on the stored answer its size and when it was stored, and keeps its body and type', async () => {
    const before = Date.now()
    const out = (await worker(new FakeCache()).cacheWillUpdate({ response: answer(200, 'cors', 'twelve bytes') }))!
    expect(out.headers.get('x-vt-bytes')).toBe('12')
    expect(Number(out.headers.get('x-vt-stored'))).toBeGreaterThanOrEqual(before)
    expect(out.headers.get('content-type')).toBe('image/png')
    expect(await out.text()).toBe('twelve bytes')
  })

  it('drops the oldest stored pictures until the rest fits in 20 MB, and nothing while it fits', async () => {
    const cache = new FakeCache()
    const plugin = worker(cache)
    // stored out of time order: the times decide, not the cache's order
    await store(plugin, cache, '/static/b.png', 6 * MB, 2000)
    await store(plugin, cache, '/static/a.png', 6 * MB, 1000)
    await store(plugin, cache, '/static/c.png', 8 * MB, 3000)
    expect(cache.deleted).toEqual([])
    expect(cache.total()).toBe(20 * MB)
    await store(plugin, cache, '/static/d.png', 7 * MB, 4000)
    expect(cache.deleted).toEqual(['/static/a.png', '/static/b.png'])
    expect([...cache.entries.keys()]).toEqual(['/static/c.png', '/static/d.png'])
  })

  it('a picture stored again counts as new, with its new size', async () => {
    const cache = new FakeCache()
    const plugin = worker(cache)
    await store(plugin, cache, '/static/a.png', 5 * MB, 1000)
    await store(plugin, cache, '/static/b.png', 5 * MB, 2000)
    await store(plugin, cache, '/static/a.png', 9 * MB, 3000)
    expect(cache.deleted).toEqual([])
    await store(plugin, cache, '/static/c.png', 7 * MB, 4000)
    expect(cache.deleted).toEqual(['/static/b.png'])
    expect(cache.total()).toBe(16 * MB)
  })

  it('entries stored before sizes were noted count by their body and go first; one removed by others is forgotten', async () => {
    const cache = new FakeCache()
    cache.put('/static/old.png', 3 * MB)
    cache.put('/static/older.png', 2 * MB)
    const plugin = worker(cache)
    await store(plugin, cache, '/static/a.png', 10 * MB, 1000)
    expect(cache.deleted).toEqual([])
    // the entry count's backstop removed one
    cache.entries.delete('/static/a.png')
    await store(plugin, cache, '/static/b.png', 16 * MB, 2000)
    // the unnoted ones first, in the cache's order; what fits stays
    expect(cache.deleted).toEqual(['/static/old.png'])
    await store(plugin, cache, '/static/c.png', 1 * MB, 3000)
    expect(cache.deleted).toEqual(['/static/old.png'])
    expect(cache.total()).toBe(19 * MB)
  })

  it('pictures arriving at once still leave the cache within 20 MB', async () => {
    const cache = new FakeCache()
    const plugin = worker(cache)
    await Promise.all(
      Array.from({ length: 40 }, (_, i) => {
        cache.put(`/static/g${i}.png`, MB, { 'x-vt-bytes': String(MB), 'x-vt-stored': String(1000 + i) })
        return plugin.cacheDidUpdate({ cacheName: 'vt-pictures', request: { url: `/static/g${i}.png` } })
      }),
    )
    expect(cache.total()).toBe(20 * MB)
    expect(cache.deleted).toEqual(Array.from({ length: 20 }, (_, i) => `/static/g${i}.png`))
  })
})
