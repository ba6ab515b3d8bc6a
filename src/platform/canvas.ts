// Canvas export to a picture file (a blob: address usable like a picked picture).

export interface CanvasService {
  toFile(canvas: HTMLCanvasElement, type?: 'image/png' | 'image/jpeg'): Promise<string | null>
}

export const webCanvas: CanvasService = {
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
