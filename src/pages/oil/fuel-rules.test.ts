/*
 * Checks with plain tables of values, and no mounted screen, how a kept list place is bounded and
 * how mixed coordinates become a map route or null.
 */
import { describe, expect, it } from 'vitest'
import { keptIndex, stationRoute } from './fuel-rules'

describe('keptIndex', () => {
  // Index 3 in a list of 3 is already past the end, since the last place is 2; an empty list also
  // gives 0.
  it.each([
    [1, 3, 1],
    [2, 3, 2],
    [3, 3, 0],
    [5, 1, 0],
    [0, 0, 0],
    [-1, 2, 0],
  ])('place %i in a list of %i is %i', (index, length, kept) => {
    expect(keptIndex(index, length)).toBe(kept)
  })
})

describe('stationRoute', () => {
  const here = { longitude: 113.264385, latitude: 23.129112 }
  // The station's coordinates alone decide between a route and null; an unknown phone position
  // just leaves `from` null.
  it.each([
    ['numbers', { longitude: 113.27, latitude: 23.13, gas_name: '甲站' }, here, { from: here, to: { longitude: 113.27, latitude: 23.13 }, name: '甲站' }],
    ['texts', { longitude: '113.27', latitude: '23.13', gas_name: '乙站' }, { longitude: '113.2', latitude: '23.1' }, { from: { longitude: 113.2, latitude: 23.1 }, to: { longitude: 113.27, latitude: 23.13 }, name: '乙站' }],
    ['no position of the phone', { longitude: 113.27, latitude: 23.13, gas_name: '丙站' }, { longitude: '', latitude: '' }, { from: null, to: { longitude: 113.27, latitude: 23.13 }, name: '丙站' }],
    ['a banner record', { id: 5, ad_code: '/static/fuel/banner1.png' }, here, null],
    ['a garbled coordinate', { longitude: 'east', latitude: 23.13, gas_name: '丁站' }, here, null],
  ])('%s', (_what, station: Record<string, unknown>, from, route) => {
    expect(stationRoute(from, station)).toEqual(route)
  })
})
