// Whether the app runs inside the native shell. Read from the markers the shell's bridge puts on the
// window before any script runs (the same ones @capacitor/core reads), so the browser build decides
// without loading Capacitor at all.

interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean }
  CapacitorCustomPlatform?: unknown
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

export function inNativeShell(win: unknown = typeof window !== 'undefined' ? window : undefined): boolean {
  if (!win) return false
  const w = win as ShellWindow
  if (typeof w.Capacitor?.isNativePlatform === 'function' && w.Capacitor.isNativePlatform()) return true
  return !!(w.androidBridge || w.webkit?.messageHandlers?.bridge || w.CapacitorCustomPlatform)
}
