// The home tab's last public answers (its banners, goods sections, categories and the first
// category's grid), kept on the phone so that the next start draws them at once and then brings
// them up to date. They are shown only until their fresh answers arrive. The goods asks carry the
// token, so a record belongs to the sign-in it was fetched under and is never shown under another
// (a sign-out clears the storage altogether). What is kept is read again by the answers' own
// readers: a damaged or hand-edited record is ignored, never drawn.
// The few lines the start itself needs of the kept start screen's copy (the build's mark, taking
// the copy away) live here too; what keeps the copy comes later (./kept-screen.ts).

import { platform } from '@/platform'
import { readers } from '@/api/answers/start'
import type { Read } from '@/api/guard'

const KEY = 'vt-home'

const READ = {
  ads: readers.index_swiper,
  vip: readers.index_swiper,
  hot: readers.store_list,
  recommend: readers.store_list,
  categories: readers.shop_goods_category,
  grid: readers.store_list,
}
export type KeptName = keyof typeof READ
export type KeptAnswer<N extends KeptName> = Read<(typeof READ)[N]>

interface Kept {
  owner: string
  answers: Partial<Record<KeptName, unknown>>
}

/** A short tag of the sign-in (none: ""), so a record can be matched to it without holding the token. */
export function ownerTag(token: unknown): string {
  if (typeof token !== 'string' || !token) return ''
  let h = 0x811c9dc5
  for (let i = 0; i < token.length; i++) h = Math.imul(h ^ token.charCodeAt(i), 0x01000193)
  return (h >>> 0).toString(36)
}

// read once per start and sign-in; fresh answers arrive one by one and are written together, a
// moment later
const SAVE_MS = 1000
let held: { to: typeof platform.storage; kept: Kept; dirty: boolean } | null = null

function record(): Kept {
  const to = platform.storage
  const owner = ownerTag(to.get('token'))
  if (held && held.to === to && held.kept.owner === owner) return held.kept
  const v = to.get(KEY) as Partial<Kept> | undefined
  const kept = v && v.owner === owner && typeof v.answers === 'object' && v.answers ? (v as Kept) : { owner, answers: {} }
  held = { to, kept, dirty: false }
  return kept
}

/** The kept answer, if there is one of this sign-in and it still reads as its operation's answer. */
export function keptAnswer<N extends KeptName>(name: N): KeptAnswer<N> | undefined {
  const v = record().answers[name]
  if (v === undefined) return undefined
  try {
    return READ[name](v, name) as KeptAnswer<N>
  } catch {
    return undefined
  }
}

/** Whether this sign-in has answers kept from an earlier start. */
export function hasKeptAnswers(): boolean {
  return Object.keys(record().answers).length > 0
}

/**
 * Keeps a fresh answer for the next start (a full storage just keeps nothing). False when it is the
 * answer already kept: what was drawn from it stands, and nothing is drawn again.
 */
export function keepAnswer<N extends KeptName>(name: N, data: KeptAnswer<N>): boolean {
  const kept = record()
  if (name in kept.answers && JSON.stringify(kept.answers[name]) === JSON.stringify(data)) return false
  kept.answers[name] = data
  if (!held!.dirty) setTimeout(saveKept, SAVE_MS)
  held!.dirty = true
  return true
}

/** Writes what is waiting, unless the sign-in changed meanwhile (a sign-out keeps nothing of it). */
export function saveKept(): void {
  const h = held
  if (!h?.dirty) return
  h.dirty = false
  if (h.kept.owner === ownerTag(h.to.get('token'))) h.to.set(KEY, h.kept)
}

/** The build's mark, which index.html's own script sets; none in development and tests. */
export function buildMark(): string | undefined {
  return (globalThis as { __vtBuild?: string }).__vtBuild
}

/** Takes away the still copy of the start screen index.html drew: the app's own is in place. */
export function dropKeptCopy(doc: Document = document): void {
  doc.getElementById('kept-screen')?.remove()
}
