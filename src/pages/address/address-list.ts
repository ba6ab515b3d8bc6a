// The address list's set-default move, kept apart so it can be checked on its own.

export interface DefaultMarked {
  default: number | string
}

/** The head loses its mark, the tapped entry gains it and moves to the head. */
export function makeDefault<T extends DefaultMarked>(list: T[], index: number): T[] {
  const out = [...list]
  const tapped = out[index]
  if (!tapped) return out
  if (out[0]) out[0].default = 0
  tapped.default = 1
  out.splice(index, 1)
  out.unshift(tapped)
  return out
}
