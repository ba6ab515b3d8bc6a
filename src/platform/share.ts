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
  /** hands one picture file (a local path) to the system share sheet; false when refused or cancelled */
  shareFile(path: string, name?: string): Promise<boolean>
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
  async shareFile(path, name = 'picture.jpg') {
    const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void>; canShare?: (d: ShareData) => boolean }
    if (!nav.share || !nav.canShare) return false
    try {
      const blob = await (await fetch(path)).blob()
      const data: ShareData = { files: [new File([blob], name, { type: blob.type || 'image/jpeg' })] }
      if (!nav.canShare(data)) return false
      await nav.share(data)
      return true
    } catch {
      return false
    }
  },
  async providerLogin() {
    // outside providers exist only in a native build
    return null
  },
}
