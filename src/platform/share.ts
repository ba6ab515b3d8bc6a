// The system share sheet, and sharing through outside providers.

export interface ShareContent {
  provider: string
  type?: number
  scene?: string
  title?: string
  summary?: string
  link?: string
  img?: string
}

export interface ShareService {
  share(content: ShareContent): Promise<boolean>
  /** sign-in through an outside provider; null when unavailable or cancelled */
  providerLogin(provider: string): Promise<unknown | null>
}

export const webShare: ShareService = {
  async share(content) {
    const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void>; canShare?: (d: ShareData) => boolean }
    const data: ShareData = { title: content.title, text: content.summary, url: content.link }
    if (nav.share && (!nav.canShare || nav.canShare(data))) {
      try {
        await nav.share(data)
        return true
      } catch {
        return false
      }
    }
    return false
  },
  async providerLogin() {
    // outside providers exist only in a native build
    return null
  },
}
