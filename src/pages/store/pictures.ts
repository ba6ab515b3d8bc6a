// Picking pictures and uploading each at once, for the console's picture tiles and the gallery.

import { useRequest } from '@/api'
import type { UploadedPicture } from '@/api/types'
import { settleQuietly } from '@/platform/handled'
import { getImage } from '@/public/extras'

/** A picture tile: what it shows and what a save sends. */
export interface PictureTile {
  src: string
  url: string
}

export type PickAndUpload = (count: number, each: (p: UploadedPicture) => void, opts: { loading: boolean }) => Promise<void>

/**
 * For a screen's setup: lets the merchant pick up to `count` pictures and uploads each by its own
 * request; `each` runs for every upload that succeeds, as it answers (a failed one is reported by
 * the client and skipped). `loading` holds the indicator while an upload is under way.
 */
export function usePictureUpload(): PickAndUpload {
  const req = useRequest()
  return async (count, each, { loading }) => {
    const paths = await new Promise<string[]>((resolve) => getImage(count, resolve, () => resolve([])))
    for (const file of paths) settleQuietly(req.load('upload', { file }, loading ? {} : { quiet: true }).then(each))
  }
}
