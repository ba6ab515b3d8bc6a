// The area picker's state machine, free of the screen: the component feeds it taps and hands it
// the backend's answers. Browsing mode (athour true) adds "全省" / "全市" entries.

export type AreaLevel = 'p' | 'c' | 'a'
/**
 * Level, name, id. The id can belong to the level above: 全省 of 广东省 is sent as ['c', '广东省',
 * 440000].
 */
export type AreaValue = [AreaLevel, string, number | string]

export interface AreaItem {
  id: number | string
  name: string
  /**
   * 'select' while chosen, otherwise ''. `confirm` reads this mark to tell whether a level has
   * been chosen.
   */
  select: string
  /** "全省": the province's name */
  pname?: string
  /** "全市": the city's name */
  cname?: string
}

export interface RegionState {
  provinceList: AreaItem[]
  cityList: AreaItem[]
  areaList: AreaItem[]
  regionSelect: { p: string; c: string; a: string }
  region: boolean
  cityShow: boolean
  areaShow: boolean
  area_id: number | string
}

export interface RegionDeps {
  athour: boolean
  /** asks the backend for the children of `id` (0: provinces); calls back only on success */
  getArea(id: number | string, answer: (list: Array<{ id: number | string; name: string }>) => void): void
  send(value: AreaValue): void
  tip(message: string): void
  loading(): void
}

export const WHOLE_PROVINCE = '全省'
export const WHOLE_CITY = '全市'

export function initialRegion(): RegionState {
  return {
    provinceList: [],
    cityList: [],
    areaList: [],
    regionSelect: { p: 'select', c: '', a: '' },
    region: false,
    cityShow: false,
    areaShow: false,
    area_id: '',
  }
}

/**
 * Copies each row, so marking never writes into the backend's own objects; a null list becomes an
 * empty one.
 */
function fresh(list: Array<{ id: number | string; name: string }>): AreaItem[] {
  return (list ?? []).map((a) => ({ ...a, select: '' }))
}

function mark(list: AreaItem[], k: number): void {
  list.forEach((a, i) => (a.select = i === k ? 'select' : ''))
}

function underline(s: RegionState, level: AreaLevel): void {
  s.regionSelect = { p: level === 'p' ? 'select' : '', c: level === 'c' ? 'select' : '', a: level === 'a' ? 'select' : '' }
}

export function regionMachine(s: RegionState, deps: RegionDeps) {
  // answers that arrive after the picker was closed belong to an earlier opening: dropped
  let generation = 0

  // Raising the counter makes requests still under way stale: their callbacks find a different
  // number and return. The provinces are cleared too, so the next opening asks for them again.
  function reset(): void {
    generation++
    s.provinceList = []
    s.cityList = []
    s.areaList = []
    underline(s, 'p')
    s.region = false
    s.cityShow = false
    s.areaShow = false
  }

  // Acts as a toggle: a call while open closes the picker. `region` is set only in the answer, so
  // a failed request leaves it closed.
  function showRegion(): void {
    if (s.region) {
      reset()
      return
    }
    const gen = generation
    deps.loading()
    deps.getArea(0, (list) => {
      if (gen !== generation) return
      s.provinceList = fresh(list)
      s.region = true
    })
  }

  function chooseProvince(k: number): void {
    const p = s.provinceList[k]
    if (!p) return
    deps.loading()
    underline(s, 'c')
    // The counties on screen belong to the province chosen before.
    s.areaShow = false
    mark(s.provinceList, k)
    const gen = generation
    deps.getArea(p.id, (list) => {
      if (gen !== generation) return
      const cities = fresh(list)
      // Carries the province's own id, and `pname` is what `chooseCity` recognises it by. Real
      // cities then start at position 1.
      if (deps.athour) cities.unshift({ id: p.id, name: WHOLE_PROVINCE, pname: p.name, select: '' })
      s.cityList = cities
      s.cityShow = true
      s.area_id = p.id
    })
    // Outside the callback, so the province is reported even when its cities fail to load.
    deps.send(['p', p.name, p.id])
  }

  function chooseCity(k: number): void {
    const c = s.cityList[k]
    if (!c) return
    underline(s, 'a')
    mark(s.cityList, k)
    let name = c.name
    // Whole-province entry: it sends the province's name instead of the label 全省 and asks for no
    // counties.
    if (c.pname !== undefined) {
      name = c.pname
      // the whole province has no counties: a column left from another city must not stay
      s.areaShow = false
    } else {
      deps.loading()
      const gen = generation
      deps.getArea(c.id, (list) => {
        if (gen !== generation) return
        const counties = fresh(list)
        if (deps.athour) counties.unshift({ id: c.id, name: WHOLE_CITY, cname: c.name, select: '' })
        s.areaList = counties
      })
      // Set without waiting for the answer, so the column shows its former entries until the new
      // ones arrive.
      s.areaShow = true
      s.area_id = c.id
    }
    deps.send(['c', name, c.id])
  }

  function chooseArea(k: number): void {
    const a = s.areaList[k]
    if (!a) return
    const name = a.cname !== undefined ? a.cname : a.name
    mark(s.areaList, k)
    s.area_id = a.id
    deps.send(['a', name, a.id])
  }

  // Checks province, city and county in that order and stops at the first level without a mark,
  // leaving the picker open. The county is required only when `athour` is false. Nothing is sent
  // here, since each tap already sent its value.
  function confirm(): void {
    if (!s.provinceList.some((a) => a.select === 'select')) return deps.tip('请选择省份')
    if (!s.cityList.some((a) => a.select === 'select')) return deps.tip('请选择城市')
    if (!deps.athour && !s.areaList.some((a) => a.select === 'select')) return deps.tip('请选地区')
    reset()
  }

  // `closeOutside` is `reset` itself: it closes without checks and takes back nothing already
  // sent.
  return { showRegion, chooseProvince, chooseCity, chooseArea, confirm, closeOutside: reset, reset }
}

export type RegionMachine = ReturnType<typeof regionMachine>
