/*
 * Checks which outcome a wrapped screen loader gives: the screen, the offline notice or the
 * original failure. Small fake loaders and a fixed offline answer are passed in, so no network
 * state matters.
 */
import { describe, expect, it } from 'vitest'
import { orUnreachable } from './screens'

const screen = (name: string) => async () => ({ default: { name } })
const gone = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))

describe('a screen whose files cannot be fetched', () => {
  it.each([
    ['offline: the notice that it needs the network', true, 'unreachable'],
    ['online: the failure itself, for the reload into a new deploy', false, 'failed'],
  ])('%s', async (_, offline, shown) => {
    const load = orUnreachable(gone, () => offline, screen('unreachable'))
    // The second callback turns a rejection into a name, so one comparison covers both rows.
    expect(await load().then((m) => m.default.name, () => 'failed')).toBe(shown)
  })

  it('a screen that loads is itself, offline or not', async () => {
    for (const offline of [true, false]) {
      const load = orUnreachable(screen('good'), () => offline, screen('unreachable'))
      expect((await load()).default.name).toBe('good')
    }
  })
})
