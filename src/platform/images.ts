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
  pick(count) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.style.display = 'none'
      let settled = false
      const done = (v: string[] | null) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(v)
      }
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).filter((f) => f.type.startsWith('image/'))
        done(files.length ? files.slice(0, Math.max(1, count)).map((f) => URL.createObjectURL(f)) : null)
      })
      input.addEventListener('cancel', () => done(null))
      document.body.appendChild(input)
      input.click()
    })
  },
  // the bodies come with the first call (./web-faces.ts)
  saveToAlbum: (path, name) => withFaces((f) => f.saveToAlbum(path, name)),
  info: (path) => withFaces((f) => f.pictureInfo(path)),
}
