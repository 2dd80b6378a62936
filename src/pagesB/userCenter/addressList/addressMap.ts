// What the address map picker decides: where it starts, which points are looked up, what a
// lookup changes, the payload of a chosen place and the heights of its parts.
import type { MapPlace, ReverseGeocoding } from '../../../api/mapService'
import type { PickedPlace } from './addressForm'

export interface StartPoint {
  latitude: number
  longitude: number
  currentAddress: string
}

/** The address being edited: its adCode holds the latitude before the comma, the longitude after it. */
export function startFromQuery(query: { adCode?: string; locationName?: string }): StartPoint | undefined {
  if (!query.adCode) return undefined
  const [lat, lon] = String(query.adCode).split(',')
  return { latitude: Number(lat), longitude: Number(lon), currentAddress: query.locationName ?? '' }
}

/** Only points east of the meridian are looked up; none, 0 and below are not. */
export function canLookUp(point: { longitude?: unknown } | undefined): boolean {
  const lon = Number(point?.longitude)
  return point?.longitude !== '' && point?.longitude !== null && Number.isFinite(lon) && lon > 0
}

export interface Surroundings {
  addressOption: MapPlace[]
  cityName: string
  currentAddress: string
}

/** The nearby list, city and label after a lookup; an answer without places keeps the label. */
export function afterLookUp(before: Pick<Surroundings, 'currentAddress'>, answer: ReverseGeocoding): Surroundings {
  return {
    addressOption: answer.places,
    cityName: answer.city,
    currentAddress: answer.places.length > 0 ? answer.places[0].name : before.currentAddress,
  }
}

/** The getAddress payload of a place: its "longitude,latitude" turned latitude first. */
export function pickedPlace(place: MapPlace, lastCity: string): PickedPlace {
  const [lon, lat] = String(place.location ?? '').split(',')
  return {
    locationName: place.name,
    detail: place.address,
    regionId: '',
    adCode: `${lat ?? ''},${lon ?? ''}`,
    cityName: place.cityname || lastCity,
  }
}

export const MAP_HEIGHT_RPX = 680
const GAP_RPX = 40

/** Heights of the nearby list and the search overlay, and the overlay's top, in px. */
export function pickerHeights(windowHeight: number, headerHeight: number, rpxToPx: (n: number) => number) {
  return {
    contentHeight: windowHeight - headerHeight - rpxToPx(MAP_HEIGHT_RPX) - rpxToPx(GAP_RPX),
    searchHeight: windowHeight - headerHeight - rpxToPx(GAP_RPX),
    curtainTop: headerHeight,
  }
}
