// One loader for the bodies of the browser's faces that no screen needs before the start screen
// has its pictures (./web-faces.ts). Once loaded, a call runs them at once, still inside the tap
// that asked: the browser lets only a tap open a window, pick a file, share or copy.

type Faces = typeof import('./web-faces')
let loaded: Faces | undefined

export function webFaces(): Promise<Faces> {
  return import('./web-faces').then((m) => (loaded = m))
}

export async function withFaces<T>(fn: (faces: Faces) => T | Promise<T>): Promise<T> {
  return fn(loaded ?? (await webFaces()))
}
