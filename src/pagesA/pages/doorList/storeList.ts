// What the store list decides: the request of a page, what an answer does to the list, its map
// markers, and the two back gates.
import { codeIs } from '../../../api/http'
import { sameId, type RoomStore } from '../../../utils/roomRecords'
import type { MapMarker } from '../../../shell/mapView'
import type { PageAnswer } from '../../../kit/listPager'

export const STORE_PAGE_SIZE = 20
export const NO_MORE_STORES = '没有更多门店了...'

export interface ListQuery {
  pageindex: number
  cityName: string
  lat: number | string
  lon: number | string
  name: string
}

export function storeListBody(q: ListQuery) {
  return { pageNum: q.pageindex, pageSize: STORE_PAGE_SIZE, cityName: q.cityName, lat: q.lat, lon: q.lon, name: q.name }
}

/**
 * A page of stores as the list pager reads it: the page's stores with the total of the search (the
 * list ends once it holds them all, or at a page without stores: a first page without stores
 * empties it, a later one keeps what was loaded). A refusal adds nothing and leaves the next page
 * to be asked again; the page shows its text.
 */
export function readStorePage(res: { code?: unknown; data?: any }): PageAnswer<RoomStore> {
  if (!codeIs(res, 200)) return 'empty'
  const records: RoomStore[] = Array.isArray(res.data?.records) ? res.data.records : []
  const total = Number(res.data?.total)
  return { items: records, total: Number.isFinite(total) ? total : 0 }
}

/** One marker per store: its id, position, and its name in a callout. */
export function storeMarkers(stores: RoomStore[]): MapMarker[] {
  return stores.flatMap((s) => {
    const latitude = Number(s.lat)
    const longitude = Number(s.lon)
    const id = Number(s.storeId)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || !Number.isFinite(id)) return []
    return [{ id, latitude, longitude, callout: { content: String(s.storeName ?? s.merchantName ?? ''), fontSize: 20, display: 'BYCLICK' as const } }]
  })
}

/** The store whose id is the tapped marker's. */
export function storeOfMarker(stores: RoomStore[], markerId: unknown): RoomStore | undefined {
  return stores.find((s) => sameId(s.storeId, markerId))
}

const present = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** The stored pair a choice writes: only a store that names both its id and its merchant. */
export function choiceToStore(store: Pick<RoomStore, 'storeId' | 'merchantId'>): { storeId: string; merchantId: string } | undefined {
  return present(store.storeId) && present(store.merchantId) ? { storeId: String(store.storeId), merchantId: String(store.merchantId) } : undefined
}

/** The back icon leaves only when both keys are stored; else it tells "请先选择门店". */
export const backIconGate = (storeId: string, merchantId: string): 'back' | '请先选择门店' => (storeId && merchantId ? 'back' : '请先选择门店')

/** The system back is held with "请选择店铺" while no store is stored. */
export const systemBackGate = (storeId: string): 'back' | '请选择店铺' => (storeId ? 'back' : '请选择店铺')

/** "3.21km"; '' for a store without distance. */
export const distanceText = (distance: unknown): string => (present(distance) ? `${distance}km` : '')

export const isOpen = (s: { businessStatus?: unknown }): boolean => present(s.businessStatus) && Number(s.businessStatus) !== 0
