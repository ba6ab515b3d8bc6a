/*
 * Feeds toGcj02 a table of WGS-84 points and compares the results with known GCJ-02 values. Points
 * outside the box must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { toGcj02 } from './location'

// reference values of the published conversion, to six places
const CASES: [string, [number, number], [number, number]][] = [
  ['Guangzhou', [113.26436, 23.12908], [113.26969, 23.126403]],
  ['Beijing', [116.397428, 39.90923], [116.403672, 39.910634]],
  ['Shanghai', [121.473701, 31.230416], [121.478224, 31.228474]],
  ['Chengdu', [104.065735, 30.659462], [104.068242, 30.657041]],
  ['Harbin', [126.642464, 45.756967], [126.648434, 45.758918]],
  ['Urumqi', [87.617733, 43.792818], [87.620582, 43.794043]],
  ['Hong Kong', [114.169361, 22.319304], [114.174328, 22.316555]],
  ['inside the western edge', [72.1, 39.5], [72.104313, 39.500366]],
  ['Tokyo (east of the box)', [139.6917, 35.6895], [139.6917, 35.6895]],
  ['London', [-0.1276, 51.5072], [-0.1276, 51.5072]],
  ['south of the box', [113.9, 0.5], [113.9, 0.5]],
  ['north of the box', [100, 55.9], [100, 55.9]],
]

describe('toGcj02', () => {
  // Exact equality works because toGcj02 rounds to six places. Longitude 72.1 lies just inside the
  // 72.004 edge and is shifted; Tokyo's 139.6917 is past 137.8347 and is not.
  it.each(CASES)('%s', (_, [longitude, latitude], [lng, lat]) => {
    expect(toGcj02({ longitude, latitude })).toEqual({ longitude: lng, latitude: lat })
  })
})
