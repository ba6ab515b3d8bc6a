// Taps for the fuel screens' tests: a control by its selector (and its exact words), then the
// answers and renders it started.
import { flushPromises } from '@vue/test-utils'
import type { MountedPage } from '@/test/mount-page'

export const micro = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await flushPromises()
}

export const tap = async (p: MountedPage, selector: string, text?: string) => {
  const all = p.wrapper.findAll(selector)
  const el = text === undefined ? all[0] : all.find((e) => e.text() === text)
  if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await el.trigger('click')
  await micro()
}
