/*
 * Drives the picker's state machine without a component, on a reactive state with a real requester
 * and arrays that record reports, tips and asked ids. The table tests run a list of taps, each
 * awaited before the next, and then compare the recordings and the three visibility flags. The
 * last test wires its own machine, because it must hold an answer back while the picker closes.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createRequester } from '@/api/request'
import { initialRegion, regionMachine, type AreaValue } from './region-machine'

// a small area tree; ids whose children "fail" are refused (the client has shown the failure)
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
 * One shared object, so `run` can check by identity that a tap failed with exactly this refusal.
 * An unexpected error, such as a TypeError inside the machine, is a different object and fails the
 * test.
 */
const refused = { handled: true }

/**
 * Builds a machine in browsing mode (`athour` true) or full mode, where `failing` lists the ids
 * whose children are refused. The returned arrays are the ones the callbacks push into, so they
 * keep growing as later taps run.
 */
function picker(athour: boolean, failing: number[] = []) {
  const state = reactive(initialRegion())
  const sent: AreaValue[] = []
  const tips: string[] = []
  const asked: Array<number | string> = []
  const req = createRequester()
  const m = regionMachine(state, {
    athour,
    // The id is noted before the request starts, so refused asks appear in `asked` too. An id with
    // no entry in `tree`, such as 330000, resolves to an empty list: in browsing mode that city
    // column then holds only "全省".
    getArea(id) {
      asked.push(id)
      return req.run('get_area', () => (failing.includes(Number(id)) ? Promise.reject(refused) : Promise.resolve(tree[String(id)] ?? [])), { quiet: true })
    },
    dropAnswers: () => req.restart(),
    send: (v) => sent.push(v),
    tip: (t) => tips.push(t),
  })
  return { state, m, sent, tips, asked }
}

/**
 * The numbers are row positions in a column, not area ids. Browsing mode puts an extra entry at
 * row 0, so after 广东省 the tap ['c', 1] means 广州市 there, but 深圳市 in full mode.
 */
type Tap = ['open'] | ['p', number] | ['c', number] | ['a', number] | ['ok'] | ['outside']

/**
 * Taps must run in sequence: each looks its row up in the list an earlier tap loaded, and a tap on
 * a row that isn't there yet returns without doing anything.
 */
async function run(p: ReturnType<typeof picker>, taps: Tap[]) {
  for (const t of taps) {
    // Some taps return a promise and others nothing; wrapping the result in `Promise.resolve` lets
    // both be awaited the same way.
    let done: Promise<void> | void
    if (t[0] === 'open') done = p.m.showRegion()
    else if (t[0] === 'p') done = p.m.chooseProvince(t[1])
    else if (t[0] === 'c') done = p.m.chooseCity(t[1])
    else if (t[0] === 'a') done = p.m.chooseArea(t[1])
    else if (t[0] === 'ok') done = p.m.confirm()
    else done = p.m.closeOutside()
    // a refused ask ends the tap with the failure the client showed
    await Promise.resolve(done).catch((e: unknown) => expect(e).toBe(refused))
  }
}

describe('area picker taps', () => {
  // Each row gives the name, the mode, the taps, the expected reports, tips and flags, and
  // optionally the refused ids. In the last row ['c', 2] is 深圳市, whose counties are refused: the
  // report has already gone out and `showCounties` is already true, so both show in the result
  // although no new counties arrive.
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
  ])('%s', async (_name, athour, taps, sent, tips, shown, failing) => {
    const p = picker(athour, failing)
    await run(p, taps)
    expect(p.sent).toEqual(sent)
    expect(p.tips).toEqual(tips)
    expect({ open: p.state.open, city: p.state.showCities, county: p.state.showCounties }).toEqual(shown)
  })

  it('stays closed when the provinces fail', async () => {
    // Id 0 asks for the provinces. Its refusal ends `showRegion` before the line that sets `open`.
    const p = picker(true, [0])
    await run(p, [['open']])
    expect(p.state.open).toBe(false)
  })

  it('opens again from the provinces with nothing marked', async () => {
    const p = picker(true)
    // The outside tap empties the lists and marks, and the second opening loads provinces only.
    // The two provinces therefore return, while the city list stays empty and the level is back at
    // 'p'.
    await run(p, [['open'], ['p', 0], ['c', 1], ['outside'], ['open']])
    expect(p.state.chosen).toEqual({ p: -1, c: -1, a: -1 })
    expect(p.state.provinceList).toHaveLength(2)
    expect(p.state.cityList).toEqual([])
    expect(p.state.level).toBe('p')
  })

  it('underlines the column being chosen and keeps the failed level as it was', async () => {
    const p = picker(true, [440300])
    await run(p, [['open'], ['p', 0]])
    expect(p.state.level).toBe('c')
    expect(p.state.cityList.map((c) => c.name)).toEqual(['全省', '广州市', '深圳市'])
    await run(p, [['c', 1]])
    expect(p.state.level).toBe('a')
    expect(p.state.areaList.map((c) => c.name)).toEqual(['全市', '越秀区', '天河区'])
    await run(p, [['c', 2]])
    // `areaList` is replaced only after the answer arrives, so the refusal for 440300 leaves the
    // counties of 广州市 in place.
    expect(p.state.areaList.map((c) => c.name)).toEqual(['全市', '越秀区', '天河区'])
    // One ask for each tap that loads a column, in tap order, with the refused one included and
    // none repeated.
    expect(p.asked).toEqual([0, 440000, 440100, 440300])
  })

  it('marks the chosen row of each column; a new city list has none marked', async () => {
    const p = picker(true)
    await run(p, [['open'], ['p', 0], ['c', 1], ['a', 2]])
    expect(p.state.chosen).toEqual({ p: 0, c: 1, a: 2 })
    await run(p, [['p', 1]])
    // A new province clears only the city mark, once its cities have arrived. The county mark
    // stays at 2 in the hidden column until `chooseCity` loads new counties and sets it to -1.
    expect(p.state.chosen).toEqual({ p: 1, c: -1, a: 2 })
  })

  it('drops an answer that arrives after the picker was closed', async () => {
    const state = reactive(initialRegion())
    const req = createRequester()
    let answer: ((l: Array<{ id: number; name: string }>) => void) | null = null
    const m = regionMachine(state, {
      athour: true,
      // The provinces answer at once; another id waits until the test calls `answer`, which leaves
      // time to close the picker in between.
      getArea: (id) =>
        req.run('get_area', () => (id === 0 ? Promise.resolve(tree['0']!) : new Promise((r) => (answer = r))), { quiet: true }),
      dropAnswers: () => req.restart(),
      send: () => {},
      tip: () => {},
    })
    await m.showRegion()
    // Not awaited, because a dropped ask never resolves and the test would hang here. The request
    // must start within this call, since `answer` is used before control returns to the event
    // loop.
    void m.chooseProvince(0)
    m.closeOutside()
    answer!(tree['440000']!)
    // An answer passes through several promise steps before it could reach the columns. These
    // turns give it time to do so, so the empty list below shows that it was dropped and not
    // merely late.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    expect(state.cityList).toEqual([])
    expect(state.showCities).toBe(false)
  })
})
