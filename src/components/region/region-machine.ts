// The area picker's state machine, free of the screen: the component feeds it taps and gives it
// a way to ask for the children of an area. Browsing mode (athour true) adds "全省" / "全市" entries.
// An ask whose answer is dropped (the picker closed meanwhile) or that failed never resolves here:
// the asking side drops it, so no answer of an earlier opening reaches the columns.

export type AreaLevel = 'p' | 'c' | 'a'
/**
 * Level, name, id. The id can belong to the level above: 全省 of 广东省 is sent as ['c', '广东省',
 * 440000].
 */
export type AreaValue = [AreaLevel, string, number | string]

export interface AreaItem {
  id: number | string
  name: string
  /** "全省": the province's name */
  pname?: string
  /** "全市": the city's name */
  cname?: string
}

/** -1: nothing chosen in that column */
export type Chosen = Record<AreaLevel, number>

export interface RegionState {
  provinceList: AreaItem[]
  cityList: AreaItem[]
  areaList: AreaItem[]
  /** the column being chosen (its title is underlined) */
  level: AreaLevel
  /** the chosen row of each column */
  chosen: Chosen
  open: boolean
  showCities: boolean
  showCounties: boolean
}

export interface RegionDeps {
  athour: boolean
  /** the children of `id` (0: provinces); resolves only with an answer the picker still wants */
  getArea(id: number | string): Promise<Array<{ id: number | string; name: string }>>
  /** drops every answer still under way: the picker closed */
  dropAnswers(): void
  send(value: AreaValue): void
  tip(message: string): void
}

export const WHOLE_PROVINCE = '全省'
export const WHOLE_CITY = '全市'

export function initialRegion(): RegionState {
  return {
    provinceList: [],
    cityList: [],
    areaList: [],
    level: 'p',
    chosen: { p: -1, c: -1, a: -1 },
    open: false,
    showCities: false,
    showCounties: false,
  }
}

function fresh(list: Array<{ id: number | string; name: string }>): AreaItem[] {
  return (list ?? []).map((a) => ({ ...a }))
}

export function regionMachine(s: RegionState, deps: RegionDeps) {
  function reset(): void {
    deps.dropAnswers()
    s.provinceList = []
    s.cityList = []
    s.areaList = []
    s.level = 'p'
    s.chosen = { p: -1, c: -1, a: -1 }
    s.open = false
    s.showCities = false
    s.showCounties = false
  }

  async function showRegion(): Promise<void> {
    if (s.open) {
      reset()
      return
    }
    const list = await deps.getArea(0)
    s.provinceList = fresh(list)
    s.chosen = { p: -1, c: -1, a: -1 }
    s.open = true
  }

  async function chooseProvince(k: number): Promise<void> {
    const p = s.provinceList[k]
    if (!p) return
    s.level = 'c'
    s.showCounties = false
    s.chosen.p = k
    const asked = deps.getArea(p.id)
    deps.send(['p', p.name, p.id])
    const cities = fresh(await asked)
    if (deps.athour) cities.unshift({ id: p.id, name: WHOLE_PROVINCE, pname: p.name })
    s.cityList = cities
    s.chosen.c = -1
    s.showCities = true
  }

  async function chooseCity(k: number): Promise<void> {
    const c = s.cityList[k]
    if (!c) return
    s.level = 'a'
    s.chosen.c = k
    if (c.pname !== undefined) {
      // the whole province has no counties: a column left from another city must not stay
      s.showCounties = false
      deps.send(['c', c.pname, c.id])
      return
    }
    const asked = deps.getArea(c.id)
    s.showCounties = true
    deps.send(['c', c.name, c.id])
    const counties = fresh(await asked)
    if (deps.athour) counties.unshift({ id: c.id, name: WHOLE_CITY, cname: c.name })
    s.areaList = counties
    s.chosen.a = -1
  }

  function chooseArea(k: number): void {
    const a = s.areaList[k]
    if (!a) return
    s.chosen.a = k
    deps.send(['a', a.cname !== undefined ? a.cname : a.name, a.id])
  }

  function confirm(): void {
    if (s.chosen.p < 0) return deps.tip('请选择省份')
    if (s.chosen.c < 0) return deps.tip('请选择城市')
    if (!deps.athour && s.chosen.a < 0) return deps.tip('请选地区')
    reset()
  }

  return { showRegion, chooseProvince, chooseCity, chooseArea, confirm, closeOutside: reset, reset }
}

export type RegionMachine = ReturnType<typeof regionMachine>
