// App foreground and background, from the page's visibility.

export interface AppService {
  onShow(fn: () => void): void
  onHide(fn: () => void): void
}

export const webApp: AppService = {
  onShow(fn) {
    // One event reports both directions, so the state decides; a page that opens visible fires
    // none, so fn waits for a return.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') fn()
    })
  },
  onHide(fn) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') fn()
    })
  },
}
