import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { initialRegion, regionMachine, type AreaValue } from './region-machine'

// a small area tree; ids whose children "fail" answer nothing (the client reports the failure)
const tree: Record<string, Array<{ id: number; name: string }>> = {
  '0': [
    { id: 440000, name: '广东省' },
    { id: 330000, name: '浙江省' },
  ],
  '440000': [
    { id: 440100, name: '广州市' },
    { id: 440300, name: '深圳市' },
  ],
  '440100': [
    { id: 440104, name: '越秀区' },
    { id: 440106, name: '天河区' },
  ],
  '440300': [{ id: 440305, name: '南山区' }],
}

/**
 * An id in `failing` gets no answer at all, which is how a failed request looks to the machine. An
 * id that is merely absent from the tree, such as 330000, is answered with an empty list and so
 * counts as a success.
 */
function picker(athour: boolean, failing: number[] = []) {
  const state = reactive(initialRegion())
  const sent: AreaValue[] = []
  const tips: string[] = []
  const asked: Array<number | string> = []
  const m = regionMachine(state, {
    athour,
    getArea(id, answer) {
      asked.push(id)
      if (!failing.includes(Number(id))) answer(tree[String(id)] ?? [])
    },
    send: (v) => sent.push(v),
    tip: (t) => tips.push(t),
    loading: () => {},
  })
  return { state, m, sent, tips, asked }
}

type Tap = ['open'] | ['p', number] | ['c', number] | ['a', number] | ['ok'] | ['outside']

/**
 * The numbers are positions in the column, not ids, so their meaning depends on the mode. After
 * province 0, ['c', 1] is 广州市 when browsing, because 全省 takes position 0, but 深圳市 in full mode.
 */
function run(p: ReturnType<typeof picker>, taps: Tap[]) {
  for (const t of taps) {
    if (t[0] === 'open') p.m.showRegion()
    else if (t[0] === 'p') p.m.chooseProvince(t[1])
    else if (t[0] === 'c') p.m.chooseCity(t[1])
    else if (t[0] === 'a') p.m.chooseArea(t[1])
    else if (t[0] === 'ok') p.m.confirm()
    else p.m.closeOutside()
  }
}

describe('area picker taps', () => {
  // Each row holds the name, `athour`, the taps, the values sent, the tips, the final flags and
  // the failing ids. Values are sent at the tap itself, so they stay in the list even when the
  // picker is then closed from outside; 确定 adds none.
  it.each<[string, boolean, Tap[], AreaValue[], string[], { open: boolean; city: boolean; county: boolean }, number[]?]>([
    ['browsing: province then 确定 needs a city', true, [['open'], ['p', 0], ['ok']], [['p', '广东省', 440000]], ['请选择城市'], { open: true, city: true, county: false }],
    ['browsing: 全省 sends the province as "c" and shows no counties', true, [['open'], ['p', 0], ['c', 0], ['ok']], [['p', '广东省', 440000], ['c', '广东省', 440000]], [], { open: false, city: false, county: false }],
    ['browsing: 全省 after a city hides that city\'s counties', true, [['open'], ['p', 0], ['c', 1], ['c', 0]], [['p', '广东省', 440000], ['c', '广州市', 440100], ['c', '广东省', 440000]], [], { open: true, city: true, county: false }],
    ['browsing: 全市 sends the city as "a"', true, [['open'], ['p', 0], ['c', 1], ['a', 0]], [['p', '广东省', 440000], ['c', '广州市', 440100], ['a', '广州市', 440100]], [], { open: true, city: true, county: true }],
    ['browsing: a county, then 确定 closes', true, [['open'], ['p', 0], ['c', 1], ['a', 2], ['ok']], [['p', '广东省', 440000], ['c', '广州市', 440100], ['a', '天河区', 440106]], [], { open: false, city: false, county: false }],
    ['browsing: province and city are enough', true, [['open'], ['p', 0], ['c', 1], ['ok']], [['p', '广东省', 440000], ['c', '广州市', 440100]], [], { open: false, city: false, county: false }],
    ['full: province and city ask for the county', false, [['open'], ['p', 0], ['c', 0], ['ok']], [['p', '广东省', 440000], ['c', '广州市', 440100]], ['请选地区'], { open: true, city: true, county: true }],
    ['full: no 全省 entry, the first city is a real one', false, [['open'], ['p', 0], ['c', 1], ['a', 0], ['ok']], [['p', '广东省', 440000], ['c', '深圳市', 440300], ['a', '南山区', 440305]], [], { open: false, city: false, county: false }],
    ['确定 at once asks for the province', false, [['open'], ['ok']], [], ['请选择省份'], { open: true, city: false, county: false }],
    ['outside tap closes without checks, keeping what was sent', true, [['open'], ['p', 1], ['outside']], [['p', '浙江省', 330000]], [], { open: false, city: false, county: false }],
    ['showRegion again closes', true, [['open'], ['p', 0], ['open']], [['p', '广东省', 440000]], [], { open: false, city: false, county: false }],
    ['a province whose cities fail is still sent', true, [['open'], ['p', 1]], [['p', '浙江省', 330000]], [], { open: true, city: false, county: false }, [330000]],
    ['failed counties keep the city column and the old county column', true, [['open'], ['p', 0], ['c', 1], ['c', 2]], [['p', '广东省', 440000], ['c', '广州市', 440100], ['c', '深圳市', 440300]], [], { open: true, city: true, county: true }, [440300]],
  ])('%s', (_name, athour, taps, sent, tips, shown, failing) => {
    const p = picker(athour, failing)
    run(p, taps)
    expect(p.sent).toEqual(sent)
    expect(p.tips).toEqual(tips)
    // The flags tell whether a column is shown, not whose entries it holds: in the row with
    // failing 440300 the county flag is true while the list still belongs to 广州市.
    expect({ open: p.state.region, city: p.state.cityShow, county: p.state.areaShow }).toEqual(shown)
  })

  it('stays closed when the provinces fail', () => {
    const p = picker(true, [0])
    run(p, [['open']])
    // `region` turns true only inside the answer for id 0, so without that answer the picker does
    // not open.
    expect(p.state.region).toBe(false)
  })

  it('opens again from the provinces with nothing marked', () => {
    const p = picker(true)
    run(p, [['open'], ['p', 0], ['c', 1], ['outside'], ['open']])
    // 广东省 was marked in the first opening. `fresh` copies the rows, so the mark did not reach the
    // tree and the second opening shows none.
    expect(p.state.provinceList.map((a) => a.select)).toEqual(['', ''])
    expect(p.state.cityList).toEqual([])
    expect(p.state.regionSelect).toEqual({ p: 'select', c: '', a: '' })
  })

  it('underlines the column being chosen and keeps the failed level as it was', () => {
    const p = picker(true, [440300])
    run(p, [['open'], ['p', 0]])
    // The underline names the column to choose from next: the province tap moves it to the city,
    // and the city tap to the county.
    expect(p.state.regionSelect.c).toBe('select')
    expect(p.state.cityList.map((c) => c.name)).toEqual(['全省', '广州市', '深圳市'])
    run(p, [['c', 1]])
    expect(p.state.regionSelect.a).toBe('select')
    expect(p.state.areaList.map((c) => c.name)).toEqual(['全市', '越秀区', '天河区'])
    run(p, [['c', 2]])
    // No answer came for 440300, so the counties of 广州市 stay.
    expect(p.state.areaList.map((c) => c.name)).toEqual(['全市', '越秀区', '天河区'])
    // The failed id is still in the list, because it was asked for.
    expect(p.asked).toEqual([0, 440000, 440100, 440300])
  })

  it('drops an answer that arrives after the picker was closed', () => {
    const state = reactive(initialRegion())
    let late: ((l: Array<{ id: number; name: string }>) => void) | null = null
    const m = regionMachine(state, {
      athour: true,
      // The provinces are answered at once; for any other id the callback is only stored, to be
      // called by hand later.
      getArea: (id, answer) => (id === 0 ? answer(tree['0']!) : (late = answer)),
      send: () => {},
      tip: () => {},
      loading: () => {},
    })
    m.showRegion()
    m.chooseProvince(0)
    m.closeOutside()
    // The stored callback carries generation 0, while closing has raised the counter to 1, so the
    // answer is dropped.
    late!(tree['440000']!)
    expect(state.cityList).toEqual([])
    expect(state.cityShow).toBe(false)
  })
})
