// Picture picking (album or camera), saving to the album, picture information.
// Local paths are blob: addresses that the upload reads back as files.

import { withFaces } from './web-faces-load'

export interface ImageService {
  /** up to `count` pictures; null when the user cancels */
  pick(count: number): Promise<string[] | null>
  saveToAlbum(path: string, name?: string): Promise<boolean>
  info(path: string): Promise<{ width: number; height: number } | null>
}

export const webImages: ImageService = {
  // the bodies come with the first call (./web-faces.ts)
  pick: (count) => withFaces((f) => f.pick(count)),
  saveToAlbum: (path, name) => withFaces((f) => f.saveToAlbum(path, name)),
  info: (path) => withFaces((f) => f.pictureInfo(path)),
}
