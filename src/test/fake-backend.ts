// A recording fake of the backend behind platform/http: every request is kept (path, fields,
// kind) and answered from small fixtures keyed by path.

import type { FormFields, HttpAnswer, HttpService } from '@/platform/http'
import { NoAnswerError } from '@/platform/http'

export interface RecordedRequest {
  kind: 'form' | 'json' | 'upload' | 'download'
  url: string
  /** path under the server base, e.g. "common/login" */
  path: string
  /**
   * Form values as text; stays empty for JSON and download requests.
   */
  fields: Record<string, string>
  json?: unknown
  file?: string
}

/** A fixture answer: an envelope (HTTP 200), a raw answer, or no answer at all. */
export type Reply =
  | { code: number | string; msg?: string; data?: unknown }
  | { status: number; body: string }
  | { noAnswer: true }
  | { pending: true }

/**
 * A function gets the recorded request and can choose its reply by the fields; it runs as soon as
 * the request is made.
 */
export type Responder = Reply | ((req: RecordedRequest) => Reply)

const BASE_MARK = 'index.php/api/'

export function ok(data: unknown = null, msg = ''): Reply {
  return { code: 1, msg, data }
}

export function fail(msg: string, code = 0): Reply {
  return { code, msg, data: null }
}

export interface FakeBackend extends HttpService {
  requests: RecordedRequest[]
  /** requests to one path, in order */
  to(path: string): RecordedRequest[]
  last(path?: string): RecordedRequest | undefined
  on(path: string, reply: Responder): FakeBackend
  /** answers a request that was held with { pending: true } */
  release(path: string, reply: Reply): void
  /**
   * Empties only the request log; fixtures and held requests stay.
   */
  reset(): void
}

function pathOf(url: string): string {
  const i = url.indexOf(BASE_MARK)
  // "index.php/api/common/login" becomes "common/login"; an address without the mark is kept whole
  // and serves as its own key.
  return i >= 0 ? url.slice(i + BASE_MARK.length) : url
}

function stringify(fields: FormFields): Record<string, string> {
  const out: Record<string, string> = {}
  // Null and undefined become empty text, other values their string form: 213 gives "213" and
  // false gives "false".
  for (const [k, v] of Object.entries(fields)) out[k] = v === null || v === undefined ? '' : String(v)
  return out
}

export function fakeBackend(fixtures: Record<string, Responder> = {}): FakeBackend {
  const routes = new Map<string, Responder>(Object.entries(fixtures))
  // Requests waiting for release, queued by path with the oldest first.
  const held = new Map<string, Array<(r: Reply) => void>>()
  const requests: RecordedRequest[] = []

  function answer(req: RecordedRequest): Promise<HttpAnswer> {
    requests.push(req)
    const r = routes.get(req.path)
    // A path without a fixture still gets an answer, a code 0 envelope naming the path, so a
    // forgotten fixture shows up as a message and not as a hang.
    const reply: Reply = r === undefined ? { code: 0, msg: `no fixture for ${req.path}` } : typeof r === 'function' ? r(req) : r
    return new Promise((resolve, reject) => {
      // Kept as a function so that a held request can be settled later by the same rules;
      // releasing it with another pending reply queues it again.
      const settle = (rep: Reply) => {
        if ('noAnswer' in rep) reject(new NoAnswerError())
        else if ('status' in rep) resolve({ status: rep.status, body: rep.body })
        else if ('pending' in rep) {
          const list = held.get(req.path) ?? []
          list.push(settle)
          held.set(req.path, list)
        } else resolve({ status: 200, body: JSON.stringify(rep) })
      }
      // answers come back later, as events, like the network's
      queueMicrotask(() => settle(reply))
    })
  }

  const fb: FakeBackend = {
    requests,
    to: (path) => requests.filter((r) => r.path === path),
    // Without a path this is the latest request of any kind; undefined when there is none.
    last: (path) => (path ? requests.filter((r) => r.path === path) : requests).at(-1),
    on(path, reply) {
      // Counts for later requests only, since one already made has its reply chosen.
      routes.set(path, reply)
      return fb
    },
    release(path, reply) {
      const list = held.get(path) ?? []
      // Releases one request per call, the oldest. A request joins the queue a microtask after it
      // is made, so releasing before that finds nothing and does nothing.
      const next = list.shift()
      next?.(reply)
    },
    reset() {
      // Emptied in place because the returned object and the closures share this one array.
      requests.length = 0
    },
    postForm: (url, fields) => answer({ kind: 'form', url, path: pathOf(url), fields: stringify(fields) }),
    postJson: (url, body) => answer({ kind: 'json', url, path: pathOf(url), fields: {}, json: body }),
    upload: (url, file, _name, fields) => answer({ kind: 'upload', url, path: pathOf(url), fields: stringify(fields), file }),
    async download(url) {
      // Recorded directly, past the fixtures, so a download succeeds whatever is registered for
      // its path.
      requests.push({ kind: 'download', url, path: pathOf(url), fields: {} })
      return { status: 200, path: 'blob:download' }
    },
  }
  return fb
}
