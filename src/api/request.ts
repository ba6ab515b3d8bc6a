// How a screen (or a component inside one) asks the backend:
//
//   const req = useRequest()
//   const detail = await req.load('good_detail', { id })        // the answer's data
//   await req.send('pay_order', fields)                          // a tap: a second tap sends nothing
//   const rows = await req.latest('station', filters)            // a newer ask of the same key wins
//   req.restart()                                                 // the screen starts over
//
// Every ask holds the counted loading indicator unless told otherwise. An answer that arrives after
// the screen moved on (restarted, replaced by a newer `latest`, left, unmounted) is dropped here:
// the promise the screen awaits then never settles, so nothing after its `await` runs. A failure
// rejects with an ApiFailure that the client has already shown; a screen that does not catch it
// stops there quietly.

import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'
import { onPageUnload } from '@/platform/pages'
import { request } from './dispatch'
import type { OperationKey } from './table'
import type { DataOf, Envelope, ReqOf } from './types'
import { holdIndicator, type IndicatorLook } from './indicator'

export interface AskOptions extends IndicatorLook {
  /** no indicator at all (an ask the user did not start, or one a control already shows) */
  quiet?: boolean
  /** a newer ask of the same key from this requester drops the answer to this one */
  latest?: boolean
  /** a tap: while an ask of the same key from this requester is under way, this one sends nothing */
  once?: boolean
}

export interface Requester {
  /** the answer's data */
  load<K extends OperationKey>(key: K, fields: ReqOf<K>, opts?: AskOptions): Promise<DataOf<K>>
  /** the whole envelope, for the few screens that show the backend's own words */
  answer<K extends OperationKey>(key: K, fields: ReqOf<K>, opts?: AskOptions): Promise<Envelope<DataOf<K>>>
  /** `load` with `once`: what a submit control calls */
  send<K extends OperationKey>(key: K, fields: ReqOf<K>, opts?: AskOptions): Promise<DataOf<K>>
  /** `load` with `latest`: a list whose filters change while an answer is under way */
  latest<K extends OperationKey>(key: K, fields: ReqOf<K>, opts?: AskOptions): Promise<DataOf<K>>
  /**
   * Runs any promised work under the same rules (indicator, dropping, once), for work that is
   * not one operation of the table (an upload chain, a JSON post).
   */
  run<T>(key: string, work: () => Promise<T>, opts?: AskOptions): Promise<T>
  /** drops every answer still under way: the screen starts over */
  restart(): void
  /** asks under way */
  pending: Ref<number>
}

/** A promise that never settles: what an ask whose answer is dropped gives the awaiting code. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

export function createRequester(): Requester & { close(): void } {
  let round = 0
  let open = true
  const pending = ref(0)
  /** per key: the newest `latest` ask, and the keys with a `once` ask under way */
  const newest = new Map<string, number>()
  const busy = new Set<string>()
  let seq = 0

  function run<T>(key: string, work: () => Promise<T>, opts: AskOptions = {}): Promise<T> {
    if (!open) return never()
    if (opts.once && busy.has(key)) return never()
    const mine = round
    const id = ++seq
    if (opts.latest) newest.set(key, id)
    if (opts.once) busy.add(key)
    const release = opts.quiet ? () => {} : holdIndicator(opts)
    pending.value++
    const stale = () => !open || mine !== round || (opts.latest === true && newest.get(key) !== id)
    const done = () => {
      release()
      pending.value--
      if (opts.once) busy.delete(key)
    }
    return work().then(
      (value) => {
        done()
        return stale() ? never<T>() : value
      },
      (e: unknown) => {
        done()
        return stale() ? never<T>() : Promise.reject(e)
      },
    )
  }

  function answer<K extends OperationKey>(key: K, fields: ReqOf<K>, opts?: AskOptions): Promise<Envelope<DataOf<K>>> {
    return run(key, () => request(key, fields as Record<string, string | number>) as Promise<Envelope<DataOf<K>>>, opts)
  }

  function load<K extends OperationKey>(key: K, fields: ReqOf<K>, opts?: AskOptions): Promise<DataOf<K>> {
    return answer(key, fields, opts).then((e) => e.data)
  }

  return {
    load,
    answer,
    send: (key, fields, opts) => load(key, fields, { ...opts, once: true }),
    latest: (key, fields, opts) => load(key, fields, { ...opts, latest: true }),
    run,
    restart() {
      round++
      busy.clear()
    },
    pending,
    close() {
      open = false
      busy.clear()
    },
  }
}

/** A requester tied to the calling component: its answers are dropped once it unmounts or its screen goes. */
export function useRequest(): Requester {
  const r = createRequester()
  if (getCurrentInstance()) {
    onUnmounted(r.close)
    onPageUnload(r.close)
  }
  return r
}
