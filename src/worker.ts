// The service worker that keeps the app's files for offline starts. It comes with the screens'
// index, once the start has settled: nothing of the start waits for it, and its downloads do not
// compete with the start screen's.

/**
 * Registers the service worker (sw.js beside index.html, so any deploy path works). A newly
 * deployed worker takes over once installed; the running session keeps going and the next start
 * runs the new version.
 */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
    // refused (private mode, blocked by the browser): the app simply stays online-only
  })
}

/** Asks for a newer worker now: an app kept in memory for days finds a deploy when it comes back. */
export function checkForUpdate(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  void navigator.serviceWorker
    .getRegistration()
    .then((r) => r?.update())
    .catch(() => {
      // offline or no worker: the next start asks again
    })
}
