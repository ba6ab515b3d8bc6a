// Picture picking (album or camera), saving to the album, picture information.
// Local paths are blob: addresses that the upload reads back as files.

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
  async saveToAlbum(path, name = 'picture.png') {
    // the browser's nearest thing to the album: a download
    const a = document.createElement('a')
    a.href = path
    a.download = name
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
    return true
  },
  info(path) {
    return new Promise((resolve) => {
      const img = new Image()
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
      img.onerror = () => resolve(null)
      img.src = path
    })
  },
}
