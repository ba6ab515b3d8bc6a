// Synchronous key-value storage. Values are kept as JSON text so stored state stays plain and
// readable across upgrades; a value that is not JSON (written by hand, say) reads back as text.

export interface StorageService {
  get(key: string): unknown
  /** false when the write did not hold (storage full or unavailable) */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  clear(): void
}

function backing(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export const webStorage: StorageService = {
  get(key) {
    const raw = backing()?.getItem(key)
    if (raw === null || raw === undefined) return undefined
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  },
  set(key, value) {
    const store = backing()
    if (!store) return false
    try {
      store.setItem(key, JSON.stringify(value === undefined ? null : value))
      return true
    } catch {
      // full storage: the write is lost, and the caller is told
      return false
    }
  },
  remove(key) {
    backing()?.removeItem(key)
  },
  clear() {
    backing()?.clear()
  },
}

/** In-memory storage with the same behaviour, for tests and for browsers without localStorage. */
export function memoryStorage(initial: Record<string, unknown> = {}): StorageService & { dump(): Record<string, string> } {
  const map = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) map.set(k, JSON.stringify(v))
  return {
    get(key) {
      const raw = map.get(key)
      if (raw === undefined) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    set(key, value) {
      map.set(key, JSON.stringify(value === undefined ? null : value))
      return true
    },
    remove(key) {
      map.delete(key)
    },
    clear() {
      map.clear()
    },
    dump() {
      return Object.fromEntries(map)
    },
  }
}
