// The seeded places that the map stand-ins (geocoders, place search, tiles) answer from, and
// the switch by which tests make the geocoders fail.
import { kvGet, kvSet, type Db } from '../db'

export interface SeedPlace {
  name: string
  lat: number
  lon: number
  province: string
  city: string
  district: string
  street: string
  adcode: string
}

export const SEED_PLACES: SeedPlace[] = [
  { name: '青禾广场', lat: 30.2741, lon: 120.1551, province: '霁川省', city: '霁川市', district: '青禾区', street: '青禾路', adcode: '330102' },
  { name: '望江公园', lat: 30.2462, lon: 120.1903, province: '霁川省', city: '霁川市', district: '望江区', street: '江畔路', adcode: '330103' },
  { name: '云栖小镇', lat: 30.1912, lon: 120.1009, province: '霁川省', city: '霁川市', district: '云栖区', street: '云栖大道', adcode: '330106' },
  { name: '澜州中心', lat: 31.2304, lon: 121.4737, province: '澜州市', city: '澜州市', district: '滨海区', street: '澜江路', adcode: '310101' },
]

export type FailMode = 'none' | 'error' | 'down'

export function geocoderFailMode(db: Db): FailMode {
  return (kvGet(db, 'geocoder_fail') as FailMode | undefined) ?? 'none'
}

export function setGeocoderFailure(db: Db, mode: FailMode): void {
  kvSet(db, 'geocoder_fail', mode)
}

/** "a,b" as two finite numbers. */
export function readPair(text: unknown): [number, number] | undefined {
  const parts = String(text ?? '').split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined
  const pair = parts.map(Number) as [number, number]
  return pair.every(Number.isFinite) ? pair : undefined
}
