// Picking pictures and uploading each at once, for the console's picture tiles and the gallery.

import { api } from '@/api'
import type { UploadedPicture } from '@/api/types'
import { getImage, showLoading } from '@/public/public'

/**
 * Lets the merchant pick up to `count` pictures and uploads each by its own request; `each`
 * runs for every upload that succeeds, as it answers (a failed one is reported by the client
 * and skipped).
 */
export function pickAndUpload(count: number, each: (p: UploadedPicture) => void, opts: { loading: boolean }): void {
  getImage(count, (paths) => {
    for (const file of paths) {
      if (opts.loading) showLoading()
      api.upload({ file }, (res) => each(res.data))
    }
  })
}
