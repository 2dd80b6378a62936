// What the three location pages decide: the regions of the city choice, the road of a tapped
// delivery address, the position in an `adCode`, and the store map chooser's permission road,
// markers and back guard.
import type { IosStatus } from '../../shell/permissions'
import type { MapMarker } from '../../shell/mapView'
import { imageUrl } from '../../config'

export const ADD_ADDRESS_ROUTE = '/pagesB/userCenter/addressList/addAddress'
export const CITY_CHOSEN_BACK_MS = 1200
export const STORE_CHOSEN_BACK_MS = 1000
export const FIX_AGAIN_MS = 6000
export const NO_GPS_MARK = 'geolocation:12'

// ---- the city choice ----

export interface RegionSection {
  name: string
  regionId: string
  cities: Array<{ name: string; regionId: string }>
}

/** The provinces of the region tree, each with its cities (only these can be chosen). */
export function regionSections(tree: unknown): RegionSection[] {
  if (!Array.isArray(tree)) return []
  return tree.map((p: any) => ({
    name: String(p?.name ?? ''),
    regionId: String(p?.regionId ?? ''),
    cities: (Array.isArray(p?.children) ? p.children : []).map((c: any) => ({ name: String(c?.name ?? ''), regionId: String(c?.regionId ?? '') })),
  }))
}

// ---- the delivery location ----

export interface AddressRecord {
  addressId?: unknown
  name?: unknown
  phone?: unknown
  locationName?: unknown
  houseNumber?: unknown
  cityName?: unknown
  adCode?: unknown
  isDefault?: unknown
}

/** The text before the comma of an `adCode` as latitude, the text after it as longitude. */
export function splitAdCode(adCode: unknown): { latitude: string; longitude: string } {
  const [latitude = '', longitude = ''] = String(adCode ?? '').split(',')
  return { latitude: latitude.trim(), longitude: longitude.trim() }
}

/**
 * A tapped address: the default whose place name is the current one only goes back; another
 * default is applied at once; any other address is made the default first.
 */
export function addressRoad(a: AddressRecord, current: { locationName?: unknown }): 'back' | 'apply' | 'setDefault' {
  if (a.isDefault === true) return String(a.locationName ?? '') === String(current.locationName ?? '') ? 'back' : 'apply'
  return 'setDefault'
}

/** The store's commits that make an address the place the customer shops from, in their order. */
export function addressCommits(a: AddressRecord): Array<[string, unknown]> {
  return [
    ['SET_LOCATION_NAME', String(a.locationName ?? '')],
    ['SET_LOCATION_CITYNAME', String(a.cityName ?? '')],
    ['SET_LOCATION', splitAdCode(a.adCode)],
  ]
}

// ---- the store map chooser ----

/** What the chooser does at load: take a fix, ask with the app's prompt first, ask with the settings prompt, or list the stores as they are. */
export type ChooserStep = 'fix' | 'firstPrompt' | 'refusedPrompt' | 'list'

export interface PermissionFacts {
  platform: string
  /** the app's record of the location explanation: null never asked, false refused, true agreed */
  record: unknown
  /** Android: whether the coarse-location permission is refused for good (asked only when the record is true) */
  androidRefusedForGood(): Promise<boolean>
  /** iOS: the stored authorisation */
  iosStatus(): Promise<IosStatus>
}

export async function chooserStep(f: PermissionFacts): Promise<ChooserStep> {
  if (f.platform === 'ios') {
    const status = await f.iosStatus()
    if (status === 'authorized') return 'fix'
    if (status === 'denied') return 'refusedPrompt'
    if (status === 'notDetermined') return 'firstPrompt'
    return 'list'
  }
  if (f.record !== true) return 'firstPrompt'
  return (await f.androidRefusedForGood()) ? 'refusedPrompt' : 'fix'
}

export const CHOOSER_PROMPT = {
  title: '请允许【禾邻铺】使用定位 ',
  content: '允许后，根据您的位置信息，您可获取附近店铺的商品信息。请进入系统设置“设置>权限>定位”选项中，允许“禾邻铺”访问您的定位',
  cancelText: '取消',
  confirmText: '允许',
  showCancel: true,
  showClose: false,
}

/** The list request's position: "lat,lon", or empty while either is missing. */
export function adcodeOf(latitude: unknown, longitude: unknown): string {
  const lat = latitude === undefined || latitude === null ? '' : String(latitude)
  const lon = longitude === undefined || longitude === null ? '' : String(longitude)
  return lat && lon ? `${lat},${lon}` : ''
}

export const STORE_MARKER_PICTURE = 'map/merchantIcon.png'

/** One marker per store with a position: its id, its name in a callout that always shows. */
export function storeMarkers(stores: Array<Record<string, any>>): MapMarker[] {
  return stores.flatMap((s) => {
    const { latitude, longitude } = splitAdCode(s.adCode)
    const lat = Number(latitude)
    const lon = Number(longitude)
    if (!latitude || !longitude || !Number.isFinite(lat) || !Number.isFinite(lon)) return []
    return [{
      id: Number(s.merchantId), latitude: lat, longitude: lon, zIndex: 1, iconPath: imageUrl(STORE_MARKER_PICTURE), width: 40, height: 40,
      title: String(s.merchantName ?? ''),
      callout: { content: String(s.merchantName ?? ''), display: 'ALWAYS' as const, fontSize: 12, padding: 6, borderRadius: 6, bgColor: 'var(--hl-card)', color: 'var(--hl-text-2)' },
    }]
  })
}

/** The chooser may be left once a store is chosen: an empty id (its start value), null or none count as no store. */
export function hasChosenStore(merchantId: unknown): boolean {
  return merchantId !== undefined && merchantId !== null && merchantId !== ''
}

/** Whether a failed fix is the phone's "location services off" failure. */
export function isNoGps(failure: unknown): boolean {
  const f = failure as { errMsg?: unknown; message?: unknown } | undefined
  return String(f?.errMsg ?? f?.message ?? failure ?? '').includes(NO_GPS_MARK)
}
