// Which addresses may reach the embedded web view.

export function isWebAddress(url: string): boolean {
  if (typeof url !== 'string' || url === '') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}
