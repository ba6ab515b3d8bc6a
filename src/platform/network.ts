// Whether the phone has a network, as far as the system knows. The web view's own flag works in the
// browser and in the native shell alike; it can be wrong only one way (online while the link is dead).

export interface NetworkService {
  online(): boolean
  /** calls fn on every change; returns the unsubscribe */
  onChange(fn: (online: boolean) => void): () => void
}

export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

export const webNetwork: NetworkService = {
  online: () => !isOffline(),
  onChange(fn) {
    if (typeof window === 'undefined') return () => {}
    const up = () => fn(true)
    const down = () => fn(false)
    window.addEventListener('online', up)
    window.addEventListener('offline', down)
    return () => {
      window.removeEventListener('online', up)
      window.removeEventListener('offline', down)
    }
  },
}
