import { withFaces } from './web-faces-load'

export interface ClipboardService {
  setText(text: string): Promise<boolean>
}

// the body comes with the first copy (./web-faces.ts)
export const webClipboard: ClipboardService = {
  setText: (text) => withFaces((f) => f.setText(text)),
}
