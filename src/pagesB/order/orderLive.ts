// Rules of a store order followed live on its detail: when the order socket opens and what its
// frames mean, when the map shows, its markers and callouts, the rider's distance and minutes,
// and the centre and zoom over the store, the consignee and the rider.
import { imageUrl } from '../../config'
import { MAP_SCALE_RANGE, readPoint, type MapCallout, type MapMarker, type MapPoint } from '../../shell/mapView'
import type { DetailOrder } from './orderDetail'

export const RIDER_POLL_MS = 10000
export const VERIFIED_TEXT = '核销成功'
export const VERIFY_ERROR_TEXT = '核销连接出错,请联系管理员'

const DELIVERY = 0
const PICK_UP = 1

/** The order socket opens for a pick-up order with its code picture (also when finished), or a delivery not delivered at a store still open to it. */
export function opensSocket(o: DetailOrder, codePicture: string): boolean {
  if (o.method === PICK_UP) return codePicture !== ''
  return o.method === DELIVERY && o.deliveryStatus !== 3 && o.merchantStatus !== 4
}

/** The map shows a delivery on its way: paid, not delivered. */
export function showsMap(o: DetailOrder): boolean {
  return o.method === DELIVERY && o.deliveryStatus !== 3 && typeof o.orderStatus === 'number' && o.orderStatus >= 1 && o.orderStatus <= 4
}

/** The map step runs for a delivery not delivered at a store still open to it. */
export const mapStepRuns = (o: DetailOrder): boolean => o.method === DELIVERY && o.deliveryStatus !== 3 && o.merchantStatus !== 4

/** The rider is on the way to the store (1) or to the consignee (2). */
export const riderOnTheWay = (deliveryStatus: unknown): boolean => deliveryStatus === 1 || deliveryStatus === 2

export type FrameStep = { kind: 'reload' } | { kind: 'verified'; orderStatus: number } | { kind: 'none' }

/**
 * What an order frame does: a delivery reloads whatever the frame holds (the reload reads the
 * server); a pick-up order takes the new state of a frame about this very order.
 */
export function frameStep(o: DetailOrder, frame: unknown): FrameStep {
  if (o.method === DELIVERY) return { kind: 'reload' }
  if (o.method !== PICK_UP || !frame || typeof frame !== 'object') return { kind: 'none' }
  const f = frame as { orderNum?: unknown; orderStatus?: unknown }
  if (f.orderNum !== o.orderNum || typeof f.orderStatus !== 'number') return { kind: 'none' }
  return { kind: 'verified', orderStatus: f.orderStatus }
}

/** An empty frame warns a pick-up order only. */
export const emptyFrameWarns = (o: DetailOrder): boolean => o.method === PICK_UP

// ---- positions and texts ----

/** A position text: latitude first for the store and the consignee, longitude first for the rider. */
export function positionOf(text: unknown, order: 'latFirst' | 'lonFirst'): MapPoint | undefined {
  if (typeof text !== 'string') return undefined
  const [a, b] = text.split(',')
  return order === 'latFirst' ? readPoint(a, b) : readPoint(b, a)
}

/** Kilometres above 1 as km, up to 1 as metres. */
export function transformDistanceUnit(km: unknown): string {
  const d = Number(km)
  if (!Number.isFinite(d)) return ''
  return d > 1 ? `${d}km` : `${Math.round(d * 1000)}m`
}

/** Minutes left: "即将送达" below one, else the whole minutes. */
export function transformMinteUnit(minutes: unknown): string {
  const m = Number(minutes)
  if (!Number.isFinite(m) || m < 1) return '即将送达'
  return `${Math.ceil(m)}分钟`
}

const rad = (d: number) => (d * Math.PI) / 180
const deg = (r: number) => (r * 180) / Math.PI

/** The middle of points on the sphere. */
export function calculateMultipleCenterPoints(points: MapPoint[]): MapPoint {
  let x = 0
  let y = 0
  let z = 0
  for (const p of points) {
    const lat = rad(p.latitude)
    const lon = rad(p.longitude)
    x += Math.cos(lat) * Math.cos(lon)
    y += Math.cos(lat) * Math.sin(lon)
    z += Math.sin(lat)
  }
  const n = points.length || 1
  x /= n
  y /= n
  z /= n
  return { latitude: deg(Math.atan2(z, Math.sqrt(x * x + y * y))), longitude: deg(Math.atan2(y, x)) }
}

/** The zoom level at which the points show around the centre, within the map view's levels. */
export function calculateZoomLevel(centre: MapPoint, points: MapPoint[]): number {
  const spread = Math.max(0, ...points.map((p) => Math.hypot(p.latitude - centre.latitude, p.longitude - centre.longitude)))
  // all at the centre: as close as the map goes
  if (spread === 0) return MAP_SCALE_RANGE.max
  const level = Math.floor(Math.log2(591657550.5 / (spread * 5120000)))
  if (level === 0 || Number.isNaN(level)) return 12
  return Math.min(MAP_SCALE_RANGE.max, Math.max(MAP_SCALE_RANGE.min, level))
}

// ---- markers ----

export const MARKER_KIND = { store: 1, consignee: 2, rider: 3 } as const
type MarkerKind = keyof typeof MARKER_KIND
const ICONS: Record<MarkerKind, string> = { store: 'marker-store', consignee: 'marker-home', rider: 'marker-rider' }

/** A marker id drawn anew each time: its kind's thousand and a random number below 1000. */
export const markerId = (kind: MarkerKind, random = Math.random): number => MARKER_KIND[kind] * 1000 + Math.floor(random() * 1000)

/** A callout of the order map: always shown, centred, black on white, 28 rpx. */
export function callout(content: string, windowWidth: number): MapCallout {
  return {
    content, color: '#000000', bgColor: 'var(--hl-card)', fontSize: Math.round((28 * windowWidth) / 750),
    borderRadius: 6, padding: 6, textAlign: 'center', display: 'ALWAYS',
  }
}

export function marker(kind: MarkerKind, at: MapPoint, text?: string, windowWidth = 375, random = Math.random): MapMarker {
  return {
    id: markerId(kind, random), latitude: at.latitude, longitude: at.longitude, iconPath: imageUrl(`order/${ICONS[kind]}.svg`),
    width: 34, height: 34, rotate: 0, ...(text === undefined ? {} : { callout: callout(text, windowWidth) }),
  }
}

const STORE_CALLOUTS: Record<number, string> = { 0: '等待商家接单', 2: '商家已出餐' }

/** The store's callout while no rider has the order; none once the store is in state 3 or a rider comes. */
export function storeCallout(o: DetailOrder): string | undefined {
  if (o.merchantStatus === 3 || o.deliveryStatus !== 0) return undefined
  return STORE_CALLOUTS[o.merchantStatus as number] ?? '商家已接单'
}

/** The markers a load places: the store (none once the rider carries the goods), and the consignee while they do. */
export function loadMarkers(o: DetailOrder, windowWidth: number, random = Math.random): MapMarker[] {
  const store = positionOf(o.adCode, 'latFirst')
  const consignee = positionOf(o.consigneeAdCode, 'latFirst')
  const markers: MapMarker[] = []
  if (store && (o.deliveryStatus === 0 || o.deliveryStatus === 1)) {
    markers.push(marker('store', store, storeCallout(o), windowWidth, random))
  }
  if (consignee && o.deliveryStatus === 2) markers.push(marker('consignee', consignee, undefined, windowWidth, random))
  return markers
}

export interface RiderReply {
  adCode?: unknown
  deliveryStatus?: unknown
  distance?: unknown
  merchantDistance?: unknown
  minutes?: unknown
}

/** The rider's callout: the way to the store while the rider fetches the goods, else to the customer, and the minutes. */
export function riderCallout(o: DetailOrder, r: RiderReply): string {
  const way = o.deliveryStatus === 1 ? `距商家${transformDistanceUnit(r.distance)}` : `距您${transformDistanceUnit(r.merchantDistance)}`
  return `${way} | ${transformMinteUnit(r.minutes)}`
}

/** Where the rider heads for: the consignee while the order (as last loaded) is carried, else the store. */
export function riderTarget(o: DetailOrder): MapPoint | undefined {
  return positionOf(o.deliveryStatus === 2 ? o.consigneeAdCode : o.adCode, 'latFirst')
}

/** The markers of a rider fetch: the place the reply's state names, and the rider with the callout. */
export function riderMarkers(o: DetailOrder, r: RiderReply, rider: MapPoint, windowWidth: number, random = Math.random): MapMarker[] {
  const markers: MapMarker[] = []
  const store = positionOf(o.adCode, 'latFirst')
  const consignee = positionOf(o.consigneeAdCode, 'latFirst')
  if (r.deliveryStatus === 1 && store) markers.push(marker('store', store, undefined, windowWidth, random))
  if (r.deliveryStatus === 2 && consignee) markers.push(marker('consignee', consignee, undefined, windowWidth, random))
  markers.push(marker('rider', rider, riderCallout(o, r), windowWidth, random))
  return markers
}
