// What a map view is made of, shared by the map view facility and the map library behind it:
// points, markers with their callouts, a map's settings and listeners, one map's handle, and
// the zoom levels a map knows.
export interface MapPoint {
  latitude: number
  longitude: number
}

/** A bubble over a marker; shown always ("ALWAYS", the default) or after a tap on the marker ("BYCLICK"). */
export interface MapCallout {
  content: string
  color?: string
  /** in px */
  fontSize?: number
  bgColor?: string
  borderRadius?: number
  padding?: number
  textAlign?: 'left' | 'center' | 'right'
  display?: 'ALWAYS' | 'BYCLICK'
}

export interface MapMarker extends MapPoint {
  id: number
  /** address of the marker's picture; a plain pin when absent */
  iconPath?: string
  /** in px */
  width?: number
  height?: number
  /** degrees clockwise */
  rotate?: number
  zIndex?: number
  title?: string
  callout?: MapCallout
}

export type MoveCause = 'gesture' | 'moveTo'

/** The end of a move: the user's drag or zoom, or a moveTo the page asked for. */
export interface MapMoveEnd extends MapPoint {
  scale: number
  causedBy: MoveCause
}

export interface MapSettings {
  center: MapPoint
  scale: number
  minScale: number
  maxScale: number
  markers: MapMarker[]
  showLocation: boolean
}

export interface MapListeners {
  moveEnd(e: MapMoveEnd): void
  markerTap(id: number): void
}

/** One map on a page. Setting the centre, the scale or the points to include ends no move. */
export interface MapInstance {
  setCenter(p: MapPoint): void
  setScale(scale: number): void
  setScaleLimits(min: number, max: number): void
  setMarkers(markers: MapMarker[]): void
  showLocation(on: boolean): void
  getCenter(): MapPoint
  getScale(): number
  /** moves to the point (animated where the map can); the end of the move is reported as 'moveTo' */
  moveTo(p: MapPoint): void
  /** centres and zooms so that every point is in view, `padding` px from the edges */
  includePoints(points: MapPoint[], padding?: number): void
  destroy(): void
}

/** Zoom levels the map view knows. */
export const MAP_SCALE_RANGE = { min: 3, max: 20 } as const

export function clampScale(scale: number, min: number = MAP_SCALE_RANGE.min, max: number = MAP_SCALE_RANGE.max): number {
  if (!Number.isFinite(scale)) return min
  return Math.min(max, Math.max(min, Math.round(scale)))
}

/** A latitude and longitude that a map can show (numbers or decimal texts). */
export function readPoint(latitude: unknown, longitude: unknown): MapPoint | undefined {
  const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
  const lat = num(latitude)
  const lon = num(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return undefined
  return { latitude: lat, longitude: lon }
}
