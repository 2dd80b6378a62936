// The region picker's levels: what each shows and what a choice leads to.
export interface Region {
  name: string
  regionId: string | number
  children?: Region[]
}

export type Step = 1 | 2 | 3 | 4

export const NO_SUMMARY = '请选择省、市、区'

/** List heights in layout units. */
export const LIST_HEIGHT = { start: 472, provinces: 624, lower: 548 } as const

export const LIST_TITLES: Record<Step, string> = { 1: '选择省份/地区', 2: '选择城市', 3: '选择区/县', 4: '' }

export interface Chosen {
  provinceData: string
  provinceId: string | number
  cityData: string
  cityId: string | number
  areaData: string
  areaId: string | number
}

/** province-city-district; province-city without a district name; the province alone without either. */
export function writeDownAddress(c: Pick<Chosen, 'provinceData' | 'cityData' | 'areaData'>): string {
  if (c.cityData && c.areaData) return `${c.provinceData}-${c.cityData}-${c.areaData}`
  if (c.cityData) return `${c.provinceData}-${c.cityData}`
  if (c.areaData) return `${c.provinceData}-${c.areaData}`
  return c.provinceData
}

export interface StepChange {
  step: Step
  chosen: Partial<Chosen>
  /** the next level's list, when there is one */
  list?: Region[]
  scrollHeight?: number
}

/** What choosing `item` at `step` keeps and where it leads. */
export function choose(step: Step, item: Region): StepChange {
  if (step === 1) return { step: 2, chosen: { provinceData: item.name, provinceId: item.regionId }, list: item.children ?? [], scrollHeight: LIST_HEIGHT.lower }
  if (step === 2) return { step: 3, chosen: { cityData: item.name, cityId: item.regionId }, list: item.children ?? [], scrollHeight: LIST_HEIGHT.lower }
  return { step: 4, chosen: { areaData: item.name, areaId: item.regionId } }
}

/** The line of choices made so far: the province from level 2, the city from 3, the district at 4. */
export function choicesLine(step: Step, c: Pick<Chosen, 'provinceData' | 'cityData' | 'areaData'>): string[] {
  const line: string[] = []
  if (step >= 2) line.push(c.provinceData)
  if (step >= 3) line.push(c.cityData)
  if (step >= 4) line.push(c.areaData)
  return line
}
