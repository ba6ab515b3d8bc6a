/*
 * Checks the six values a form keeps from the area picker, one report at a time. Each table row
 * takes a new `useAreaLevels`, writes the loaded record into its refs, passes the row's reports to
 * `keepChoice` in order and compares a plain snapshot with the expected record. Most expected
 * records spread `loaded` and override one level, so a report that touched another level would
 * fail the comparison.
 */
import { describe, expect, it } from 'vitest'
import { useAreaLevels } from './area-levels'
import type { AreaValue } from './region-machine'

type Kept = { provinceName: string; pid: number | string; cityName: string; cid: number | string; areaName: string; aid: number | string }

/**
 * Reads the refs out into plain values for `toEqual`. Ids keep their type: a county reported as
 * '440104' must come back as that string, not as the number 440104.
 */
function kept(a: ReturnType<typeof useAreaLevels>): Kept {
  return { provinceName: a.provinceName.value, pid: a.pid.value, cityName: a.cityName.value, cid: a.cid.value, areaName: a.areaName.value, aid: a.aid.value }
}

// a record loaded with its ids and its area in one text, as the address and shop forms load them
const loaded: Kept = { provinceName: '广东省 广州市 天河区', pid: 440000, cityName: '', cid: 440100, areaName: '', aid: 440106 }

describe('useAreaLevels', () => {
  it.each<[string, AreaValue[], Kept]>([
    ['nothing reported keeps what was loaded', [], loaded],
    ['a province changes only the province', [['p', '浙江省', 330000]], { ...loaded, provinceName: '浙江省', pid: 330000 }],
    ['a city changes only the city', [['c', '深圳市', 440300]], { ...loaded, cityName: '深圳市', cid: 440300 }],
    ['a county changes only the county', [['a', '越秀区', '440104']], { ...loaded, areaName: '越秀区', aid: '440104' }],
    [
      'a full pass replaces all three levels',
      [
        ['p', '浙江省', 330000],
        ['c', '杭州市', 330100],
        ['a', '西湖区', 330106],
      ],
      { provinceName: '浙江省', pid: 330000, cityName: '杭州市', cid: 330100, areaName: '西湖区', aid: 330106 },
    ],
    [
      'a later report of a level replaces the earlier one',
      [
        ['c', '深圳市', 440300],
        ['c', '珠海市', 440400],
      ],
      { ...loaded, cityName: '珠海市', cid: 440400 },
    ],
  ])('%s', (_, reports, expected) => {
    const a = useAreaLevels()
    // Only four refs need writing, because `cityName` and `areaName` are '' in `loaded` and
    // already start that way.
    a.provinceName.value = loaded.provinceName
    a.pid.value = loaded.pid
    a.cid.value = loaded.cid
    a.aid.value = loaded.aid
    for (const r of reports) a.keepChoice(r)
    expect(kept(a)).toEqual(expected)
  })

  it('starts empty', () => {
    expect(kept(useAreaLevels())).toEqual({ provinceName: '', pid: '', cityName: '', cid: '', areaName: '', aid: '' })
  })
})
