/*
 * Checks the cutting and masking rules at their limits, where one character more or less changes
 * the result.
 */
import { describe, expect, it } from 'vitest'
import { goodsTitle, maskPhone, storeName } from './order-texts'

/**
 * The pair is repeated n times and cut back to n, so odd lengths work too.
 */
const chars = (n: number) => '好物'.repeat(n).slice(0, n)

describe('order texts', () => {
  it.each([
    [15, chars(15)],
    [16, chars(15) + '...'],
    [30, chars(15) + '...'],
    [0, ''],
  ])('a store name of %i characters shows "%s"', (n, shown) => {
    expect(storeName(chars(n))).toBe(shown)
  })

  it.each([
    [48, chars(48)],
    [49, chars(45) + '...'],
    [3, chars(3)],
  ])('a goods title of %i characters shows whole or cut', (n, shown) => {
    expect(goodsTitle(chars(n))).toBe(shown)
  })

  it('counts characters, not code units', () => {
    // This emoji takes two code units, so 15 of them have length 30 and would be cut if `length`
    // were used.
    expect(storeName('🍓'.repeat(15))).toBe('🍓'.repeat(15))
  })

  it.each([
    ['13566667777', '135****7777'],
    ['1356666777', '135****777'],
    [13812345678, '138****5678'],
    ['', '****'],
  ])('masks %j as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})
