// The worker's cache of the backend's pictures holds about PICTURE_BYTES, the oldest stored going
// first. A Workbox plugin object: the build writes its methods into the worker as their source
// text, and accepts no other keys on it, so each method uses only its arguments, the worker's own
// globals and `this` (Workbox calls the methods on the object), where what it learns of the cache
// is kept for the worker's life.

interface CachedLike {
  headers: { get(name: string): string | null }
  blob(): Promise<{ size: number }>
}
interface CacheLike {
  keys(): Promise<Array<{ url: string }>>
  match(request: { url: string } | string): Promise<CachedLike | undefined>
  delete(request: { url: string } | string): Promise<boolean>
}
interface AnswerLike {
  status: number
  statusText: string
  type: string
  headers: Iterable<[string, string]>
  arrayBuffer(): Promise<ArrayBuffer>
}
// the worker's global the methods use
declare const caches: { open(name: string): Promise<CacheLike> }

interface Stored {
  url: string
  bytes: number
  /** when it was stored (ms); 0 when not noted */
  at: number
}

/** The cache's size at most; cacheDidUpdate writes the same number (it cannot read this one). */
export const PICTURE_BYTES = 20 * 1024 * 1024

export interface PictureBudget {
  cacheWillUpdate(p: { response: AnswerLike }): Promise<Response | null>
  cacheDidUpdate(p: { cacheName: string; request: { url: string } }): Promise<void>
}

/** Set on the plugin object as it runs: the sizes and times known, url → entry, and the trim under way. */
interface Learnt {
  known?: Map<string, Stored>
  queue?: Promise<void>
}

export const pictureBudget: PictureBudget = {
  /** Stores only whole, readable answers (no opaque one, whose size the worker cannot know), each with its size and time noted. */
  cacheWillUpdate: async function ({ response }) {
    if (!response || response.status !== 200 || response.type === 'opaque' || response.type === 'opaqueredirect') return null
    const body = await response.arrayBuffer()
    const headers = new Headers([...response.headers])
    headers.set('x-vt-bytes', String(body.byteLength))
    headers.set('x-vt-stored', String(Date.now()))
    return new Response(body, { status: 200, statusText: response.statusText, headers })
  },

  /** Brings the cache back under the limit: learns the entries it does not know yet, then drops the oldest. */
  cacheDidUpdate: async function ({ cacheName, request }) {
    const limit = 20 * 1024 * 1024
    const mine = this as Learnt
    const known = mine.known || new Map<string, Stored>()
    mine.known = known
    // the entry just stored is new, whatever was known of its address
    known.delete(request.url)
    const trim = async () => {
      const cache = await caches.open(cacheName)
      const keys = await cache.keys()
      const present = new Set<string>()
      for (const req of keys) {
        present.add(req.url)
        if (known.has(req.url)) continue
        const res = await cache.match(req)
        if (!res) continue
        // an entry stored before sizes were noted counts by its body
        const bytes = Number(res.headers.get('x-vt-bytes')) || (await res.blob()).size
        known.set(req.url, { url: req.url, bytes, at: Number(res.headers.get('x-vt-stored')) || 0 })
      }
      // entries the entry count's backstop or the browser removed
      for (const url of [...known.keys()]) if (!present.has(url)) known.delete(url)
      // oldest first (in the cache's own order when the times are equal)
      const order = [...known.values()].map((e, i) => ({ e, i })).sort((a, b) => a.e.at - b.e.at || a.i - b.i)
      let total = 0
      for (const { e } of order) total += e.bytes
      for (const { e } of order) {
        if (total <= limit) break
        await cache.delete(e.url)
        known.delete(e.url)
        total -= e.bytes
      }
    }
    // several pictures arrive at once: one trim after another
    mine.queue = (mine.queue || Promise.resolve()).then(trim, trim)
    return mine.queue
  },
}
