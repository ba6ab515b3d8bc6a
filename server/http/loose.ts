// LOOSE=1: answers as the production backend encodes them, for trying the client against it.
// An empty record or list goes as `[]`, a list as an object keyed by position (the second key
// skipped, as a list left with a gap after filtering), numbers as text; `data: null` stays.

function keyed(list: unknown[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  list.forEach((item, i) => (out[String(i === 0 ? 0 : i + 1)] = loosen(item)))
  return out
}

export function loosen(value: unknown): unknown {
  if (typeof value === 'number') return String(value)
  if (Array.isArray(value)) return value.length ? keyed(value) : []
  if (value && typeof value === 'object') {
    const entries = Object.entries(value)
    return entries.length ? Object.fromEntries(entries.map(([k, v]) => [k, loosen(v)])) : []
  }
  return value
}

/** the envelope with its data loosened; anything that is no envelope goes as it is */
export function looseEnvelope(payload: unknown): unknown {
  if (!payload || typeof payload !== 'object' || !('data' in payload)) return payload
  const { data } = payload as { data: unknown }
  return { ...payload, data: data === undefined ? null : loosen(data) }
}
