// The search histories ("history", "history_self"): oldest first, at most 10, no keyword twice.

export const HISTORY_LIMIT = 10

/** The history after searching `keyword`: a known keyword moves to the end, else the oldest may go. */
export function recordKeyword(list: readonly string[], keyword: string): string[] {
  const next = [...list]
  const at = next.indexOf(keyword)
  if (at >= 0) next.splice(at, 1)
  else if (next.length >= HISTORY_LIMIT) next.shift()
  next.push(keyword)
  return next
}

/** A stored history read back; anything but a list of texts counts as none. */
export function storedHistory(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : []
}
