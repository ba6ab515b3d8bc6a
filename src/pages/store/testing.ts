// Small helpers shared by the console screens' tests.

import type { VueWrapper } from '@vue/test-utils'
import type { FakePhone } from '@/test/fake-platform'
import { ok } from '@/test/fake-backend'

/** Lets queued answers and the updates they cause run (works under fake timers too). */
export async function micro(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/** Clicks the element matching `selector` (the one whose text is `text`, when given). */
export async function tap(w: VueWrapper, selector: string, text?: string): Promise<void> {
  const all = w.findAll(selector)
  const el = text === undefined ? all[0] : all.find((e) => e.text() === text)
  if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await el.trigger('click')
  await micro()
}

/** Types into the input matching `selector`. */
export async function type(w: VueWrapper, selector: string, value: string): Promise<void> {
  await w.find(selector).setValue(value)
  await micro()
}

/** The screen moves: opened, replaced, back. */
export function moves(phone: FakePhone) {
  return phone.nav.filter((n) => n.type === 'open' || n.type === 'replace' || n.type === 'back')
}

/** The profile answer of a user who owns a store, or not. */
export function profileOf(isStore: boolean) {
  return ok({ info: { id: 1, username: '林小满', vip: 0 }, isStore, residue: '0.00', score: 0, personal_level: 0 })
}
