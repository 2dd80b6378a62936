// The two geocoders the app asks about the phone's position (the local back end stands in
// for both): one answers the city, the other (through the map-service client, ./mapService)
// the name of the nearest place.
//
//   cityOfPosition(pos)            → Promise<string>  the city ('' when the answer names none);
//                                    rejects when the service failed or answered an error
//   placeNameOfPosition(pos, key)  → Promise<string | undefined>  the nearest place's name,
//                                    undefined when the service knows none or failed
import { config } from '../config'
import { request } from '../shell/net'

export interface LatLng {
  latitude: number | string
  longitude: number | string
}

const base = (url: string) => url.replace(/\/+$/, '')

export async function cityOfPosition(pos: LatLng): Promise<string> {
  const res = await request({
    url: `${base(config.tencentServiceBase)}/ws/geocoder/v1/`,
    method: 'GET',
    header: { 'content-type': 'application/json' },
    data: { location: `${pos.latitude},${pos.longitude}`, key: config.tencentMapKey, get_poi: 0 },
  })
  const adInfo = res.data?.result?.ad_info
  // an error status of the service carries no ad_info: handled as a failed request
  if (!adInfo || typeof adInfo !== 'object') throw new Error('the geocoder answered no ad_info')
  return typeof adInfo.city === 'string' ? adInfo.city : ''
}

export async function placeNameOfPosition(pos: LatLng, key: string = config.amapKey): Promise<string | undefined> {
  try {
    // the map-service client comes with the first position to name, not with the entry page
    const { createMapService } = await import('./mapService')
    const { places } = await createMapService(key).reverseGeocode(pos)
    return places.length > 0 ? places[0].name : undefined
  } catch {
    // the place name is a nicety: without it the position stays unnamed
    return undefined
  }
}
