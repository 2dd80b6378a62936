// The AMap web service client: reverse geocoding of a point and place search around it.
// Points go out as "longitude,latitude", as the service reads them; answers are read into
// plain places (an empty street address, which the service writes as an empty list, is the
// empty text). A failed call or an error status rejects; callers that show nothing ignore it.
import { request } from '../shell/net'
import { config } from '../config'

export interface MapPlace {
  name: string
  /** the street address; empty when the service has none */
  address: string
  /** "longitude,latitude" */
  location: string
  /** the city, on search results */
  cityname?: string
}

export interface ReverseGeocoding {
  /** the places around the point, nearest first */
  places: MapPlace[]
  /** the city of the point; empty when the service names none */
  city: string
}

export interface SearchAround {
  keywords: string
  longitude: number | string
  latitude: number | string
  /** keep to the city the point lies in */
  cityLimit: boolean
}

export interface MapService {
  reverseGeocode(point: { longitude: number | string; latitude: number | string }): Promise<ReverseGeocoding>
  searchAround(query: SearchAround): Promise<MapPlace[]>
}

export interface MapServiceFailure {
  errMsg: string
}

/** Text of a field the service may write as text or as a list (empty when it has no value). */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  if (Array.isArray(v)) return v.filter((x) => typeof x === 'string').join('')
  return ''
}

export function readPlace(raw: any): MapPlace {
  const place: MapPlace = { name: textOf(raw?.name), address: textOf(raw?.address), location: textOf(raw?.location) }
  if (raw?.cityname !== undefined) place.cityname = textOf(raw.cityname)
  return place
}

const SEARCH_RADIUS_M = 50000
const SEARCH_PAGE = 20

export function createMapService(key: string, base: string = config.amapServiceBase): MapService {
  const root = base.replace(/\/+$/, '')
  async function call(path: string, data: Record<string, unknown>): Promise<any> {
    const res = await request({ url: `${root}${path}`, method: 'GET', header: { 'content-type': 'application/json' }, data: { key, ...data } })
    const body = res.data
    if (res.statusCode !== 200 || Number(body?.status) !== 1) {
      throw { errMsg: `mapService:fail ${textOf(body?.info) || `status ${res.statusCode}`}` } as MapServiceFailure
    }
    return body
  }
  return {
    async reverseGeocode(p) {
      const body = await call('/v3/geocode/regeo', { location: `${p.longitude},${p.latitude}`, extensions: 'all' })
      const component = body?.regeocode?.addressComponent ?? {}
      const pois = body?.regeocode?.pois
      return {
        places: Array.isArray(pois) ? pois.map(readPlace) : [],
        // a city-level municipality has its name only as the province
        city: textOf(component.city) || textOf(component.province),
      }
    },
    async searchAround(q) {
      const body = await call('/v3/place/around', {
        keywords: q.keywords,
        location: `${q.longitude},${q.latitude}`,
        citylimit: q.cityLimit ? 'true' : 'false',
        radius: SEARCH_RADIUS_M,
        offset: SEARCH_PAGE,
        page: 1,
      })
      return Array.isArray(body?.pois) ? body.pois.map(readPlace) : []
    },
  }
}
