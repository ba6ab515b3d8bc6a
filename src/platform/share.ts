// The system share sheet, and sharing through outside providers.

import { withFaces } from './web-faces-load'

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

// the bodies come with the first share (./web-faces.ts)
export const webShare: ShareService = {
  share: (content) => withFaces((f) => f.share(content)),
  shareFile: (path, name) => withFaces((f) => f.shareFile(path, name)),
  async providerLogin() {
    // outside providers exist only in a native build
    return null
  },
}
