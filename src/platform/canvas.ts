// Canvas drawing: pictures loaded for drawing, and export to a picture file (a blob: address
// usable like a picked picture). The bodies come with the first call (./web-faces.ts).

import { withFaces } from './web-faces-load'

export interface CanvasService {
  /** a picture ready to draw, or null when it cannot be fetched; loaded with CORS, so the canvas stays exportable */
  loadImage(src: string): Promise<CanvasImageSource | null>
  toFile(canvas: HTMLCanvasElement, type?: 'image/png' | 'image/jpeg'): Promise<string | null>
}

export const webCanvas: CanvasService = {
  loadImage: (src) => withFaces((f) => f.loadImage(src)),
  toFile: (canvas, type) => withFaces((f) => f.toFile(canvas, type)),
}
