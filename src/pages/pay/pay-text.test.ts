/*
 * Checks the checkout texts at their edges: title length, short phone numbers and the lowest
 * charge.
 */
import { describe, expect, it } from 'vitest'
import { chargeText, cutTitle, maskPhone } from './pay-text'

describe('goods title cut', () => {
  const of = (n: number) => '橙'.repeat(n)
  it.each([
    [of(10), of(10)],
    [of(48), of(48)],
    [of(49), of(45) + '...'],
    ['', ''],
  ])('%s', (title, shown) => {
    expect(cutTitle(title)).toBe(shown)
  })
})

describe('member phone mask', () => {
  // Seven characters leave nothing from position 8 on, so the mask ends the text.
  it.each([
    ['13812345678', '138****5678'],
    ['13900000001', '139****0001'],
    ['1381234', '138****'],
    ['', '****'],
  ])('%s shows as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})

describe('amount to be charged', () => {
  // 5.00 less 10.00 is -500 cents and is raised to 1 cent, "0.01". A missing or empty packet
  // returns the order amount unchanged.
  it.each([
    ['79.80', '10.00', '69.80'],
    ['0.30', '0.10', '0.20'],
    ['5.00', '10.00', '0.01'],
    ['10.00', '10.00', '0.01'],
    ['59.80', undefined, '59.80'],
    ['59.80', '', '59.80'],
  ])('%s less %s is %s', (order, red, shown) => {
    expect(chargeText(order, red)).toBe(shown)
  })
})
