// Canvas drawing: pictures loaded for drawing, and export to a picture file (a blob: address
// usable like a picked picture).

export interface CanvasService {
  /** a picture ready to draw, or null when it cannot be fetched; loaded with CORS, so the canvas stays exportable */
  loadImage(src: string): Promise<CanvasImageSource | null>
  toFile(canvas: HTMLCanvasElement, type?: 'image/png' | 'image/jpeg'): Promise<string | null>
}

export const webCanvas: CanvasService = {
  loadImage(src) {
    return new Promise((resolve) => {
      if (!src) return resolve(null)
      const img = new Image()
      // same-origin and data: pictures load as usual; others must allow CORS or the export is refused
      if (!/^(data|blob):/i.test(src)) img.crossOrigin = 'anonymous'
      img.onload = () => resolve(img)
      img.onerror = () => resolve(null)
      img.src = src
    })
  },
  toFile(canvas, type = 'image/png') {
    return new Promise((resolve) => {
      try {
        canvas.toBlob((b) => resolve(b ? URL.createObjectURL(b) : null), type, 0.92)
      } catch {
        resolve(null)
      }
    })
  },
}
