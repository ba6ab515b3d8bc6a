// Which reader judges each operation's answer. The start screen's readers come with the core;
// the others are fetched with the first request that needs one, once.

import type { OperationKey } from '../table'
import { nothing, type Reader } from '../guard'
import { readers as start } from './start'

type Readers = Partial<Record<OperationKey, Reader<unknown>>>

const loaded: Readers = { ...start }
let loading: Promise<void> | null = null

/** fetches the other readers (once; a failed fetch is tried again next time) */
export function loadAll(): Promise<void> {
  loading ??= import('./later').then(
    (mod) => void Object.assign(loaded, mod.readers),
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

/** the key's reader, or the promise of it while the other readers are fetched */
export function readerOf(key: OperationKey): Reader<unknown> | Promise<Reader<unknown>> {
  const r = loaded[key]
  if (r) return r
  if (key in start) return nothing
  return loadAll().then(() => loaded[key] ?? nothing)
}
