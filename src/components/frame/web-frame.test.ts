import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebFrame from './web-frame.vue'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'

let phone: FakePhone
let length = 1

beforeEach(() => {
  phone = useFakePlatform()
  length = 1
  Object.defineProperty(window.history, 'length', { configurable: true, get: () => length })
})
afterEach(() => {
  delete (window.history as { length?: number }).length
})

describe('the web frame and the browser history', () => {
  it.each([
    // what the framed page did, as [history.length at each load], and what the frame did
    ['a page that only loads', [1], 0, 0],
    ['a form posted: one entry of its own', [1, 2], 1, 0],
    ['two forms posted', [1, 2, 3], 2, 0],
    ['a form posted, then the browser went back inside the frame', [1, 2, 2], 0, 1],
    ['two posted, then one back', [1, 2, 3, 3], 1, 1],
    // past the browser's count a load tells nothing: never read as the user leaving
    ['a form posted at the cap of the history, then another', [49, 50, 50], 2, 0],
  ])('%s', (_what, lengths, foreign, backs) => {
    const w = mount(WebFrame, { props: { src: 'https://example.com/pay' } })
    const frame = w.find('iframe')
    for (const l of lengths) {
      length = l
      frame.element.dispatchEvent(new Event('load'))
    }
    expect(phone.foreignEntries).toBe(foreign)
    expect(phone.nav.filter((n) => n.type === 'back')).toHaveLength(backs)
    w.unmount()
  })
})
