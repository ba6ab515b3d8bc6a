/*
 * Checks the cart arithmetic without mounting a page: the total of the checked lines and its text,
 * the removal of sent lines, and the count of checked lines without a known price. The sum goes
 * straight into the text function, so each row proves both steps.
 */
import { describe, expect, it } from 'vitest'
import { cartTotal, totalText, withoutSent, type CartLine } from './cart-lines'

const line = (id: number, vip: number | string, num: number, checked?: boolean): CartLine => ({ id, vip, num, ...(checked === undefined ? {} : { checked }) })

describe('cart total', () => {
  it.each([
    ['empty cart', [], 0, '¥0'],
    ['nothing selected', [line(1, 10, 2, false), line(2, 5, 1)], 0, '¥0'],
    ['one selected line', [line(1, 29.9, 3, true)], 89.7, '¥89.70'],
    ['numeric texts', [line(1, '12.5', 2, true), line(2, '0.1', 3, true)], 25.3, '¥25.30'],
    ['unselected lines do not count', [line(1, 10, 1, true), line(2, 99, 9, false)], 10, '¥10.00'],
    ['selected lines of price 0', [line(1, 0, 4, true)], 0, '¥0'],
    ['cents that floats would lose', [line(1, 0.1, 1, true), line(2, 0.2, 1, true)], 0.3, '¥0.30'],
  ])('%s', (_what, lines, sum, text) => {
    expect(cartTotal(lines)).toBe(sum)
    expect(totalText(cartTotal(lines))).toBe(text)
  })
})

describe('removing the sent lines', () => {
  it('removes the first line of each sent id and keeps the rest in order', () => {
    const lines = [line(1, 1, 1, true), line(2, 1, 2, false), line(3, 1, 3, true), line(4, 1, 4)]
    expect(withoutSent(lines, [lines[0]!, { ...lines[2]!, id: '3' }]).map((l) => l.id)).toEqual([2, 4])
  })
})

describe('lines whose price is not known', () => {
  it('stay out of the total and are counted apart', async () => {
    const { cartTotal, unpricedChecked } = await import('./cart-lines')
    const line = (id: number, vip: unknown, checked = true) => ({ id, title: 't', image: '', num: 2, checked, vip }) as never
    const lines = [line(1, '10.00'), line(2, undefined), line(3, ''), line(4, '5', false), line(5, 'x', false)]
    expect(cartTotal(lines)).toBe(20)
    expect(unpricedChecked(lines)).toBe(2)
  })
})
