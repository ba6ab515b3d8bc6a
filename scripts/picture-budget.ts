// The worker's cache of the backend's pictures holds about PICTURE_BYTES, the oldest stored going
// first. A Workbox plugin object: the build writes its methods into the worker as their source
// text, so each method uses only its arguments, `this` (Workbox calls them on the object) and the
// worker's own globals.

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
// the worker's globals the methods use
declare const caches: { open(name: string): Promise<CacheLike> }

export interface Stored {
  url: string
  bytes: number
  /** when it was stored (ms); 0 when not noted */
  at: number
}

export const PICTURE_BYTES = 20 * 1024 * 1024

export interface PictureBudget {
  limit: number
  /** what is known of the cache's entries, url → size and time, kept for the worker's life */
  known: Map<string, Stored> | null
  /** the trims run one after another: several pictures arrive at once */
  queue: Promise<void> | null
  cacheWillUpdate(p: { response: AnswerLike }): Promise<Response | null>
  cacheDidUpdate(p: { cacheName: string; request: { url: string } }): Promise<void>
  trim(cacheName: string): Promise<void>
  drop(entries: Stored[], limit: number): string[]
}

export const pictureBudget: PictureBudget = {
  limit: PICTURE_BYTES,
  known: null,
  queue: null,

  /** Stores only whole, readable answers (no opaque one, whose size the worker cannot know), each with its size and time noted. */
  cacheWillUpdate: async function ({ response }: { response: AnswerLike }) {
    if (!response || response.status !== 200 || response.type === 'opaque' || response.type === 'opaqueredirect') return null
    const body = await response.arrayBuffer()
    const headers = new Headers([...response.headers])
    headers.set('x-vt-bytes', String(body.byteLength))
    headers.set('x-vt-stored', String(Date.now()))
    return new Response(body, { status: 200, statusText: response.statusText, headers })
  },

  cacheDidUpdate: async function ({ cacheName, request }: { cacheName: string; request: { url: string } }) {
    if (this.known) this.known.delete(request.url)
    const run = () => this.trim(cacheName)
    this.queue = (this.queue || Promise.resolve()).then(run, run)
    return this.queue
  },

  /** Brings the cache back under the limit: learns the entries it does not know yet, then drops the oldest. */
  trim: async function (cacheName: string) {
    const cache = await caches.open(cacheName)
    const keys = await cache.keys()
    const known = this.known || new Map<string, Stored>()
    this.known = known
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
    // entries another plugin (the entry count's backstop) or the browser removed
    for (const url of [...known.keys()]) if (!present.has(url)) known.delete(url)
    for (const url of this.drop([...known.values()], this.limit)) {
      await cache.delete(url)
      known.delete(url)
    }
  },

  /** The urls to drop, oldest first, until the rest is within limit bytes. */
  drop: function (entries: Stored[], limit: number): string[] {
    const order = entries.map((e, i) => ({ e, i })).sort((a, b) => a.e.at - b.e.at || a.i - b.i)
    let total = 0
    for (const { e } of order) total += e.bytes
    const out: string[] = []
    for (const { e } of order) {
      if (total <= limit) break
      out.push(e.url)
      total -= e.bytes
    }
    return out
  },
}
