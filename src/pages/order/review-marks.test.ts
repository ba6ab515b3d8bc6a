/*
 * Plays sequences of taps on one goods line and checks the two marks left at the end.
 */
import { describe, expect, it } from 'vitest'
import { toggleMark, withMarks, type Mark } from './review-marks'

describe('review marks', () => {
  it.each([
    [['dianzan'], [1, 0]],
    [['dianzan', 'dianzan'], [0, 0]],
    [['chaping'], [0, 1]],
    [['dianzan', 'chaping'], [0, 1]],
    [['chaping', 'dianzan'], [1, 0]],
    [['chaping', 'chaping', 'dianzan'], [1, 0]],
    [['dianzan', 'chaping', 'chaping'], [0, 0]],
  ] as Array<[Mark[], [number, number]]>)('taps %j leave dianzan/chaping %j', (taps, [up, down]) => {
    const line = withMarks({ id: 1, title: 'x' })
    for (const t of taps) toggleMark(line, t)
    expect([line.dianzan, line.chaping]).toEqual([up, down])
    expect(line).toMatchObject({ id: 1, title: 'x', remarks: '' })
  })
})
