// Stand-ins for the two outside map web services the app calls: AMap reverse geocoding
// (/v3/geocode/regeo, "longitude,latitude") and the Tencent geocoder (/ws/geocoder/v1/,
// "latitude,longitude"). A position near a seeded place answers that place and its city;
// anywhere else answers the city of the nearest seeded place with no places around.
import { defineArea } from '../context'
import { ok } from '../envelope'
import { kvGet, kvSet, type Db } from '../db'
import { distanceKm } from '../geo'
import { amapPoi, placesNear } from './places'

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

/** Places within this distance count as around the position. */
const NEAR_KM = 3
/** A position farther than this from every seeded place has no city either. */
const CITY_KM = 60

export type FailMode = 'none' | 'error' | 'down'

export function geocoderFailMode(db: Db): FailMode {
  return (kvGet(db, 'geocoder_fail') as FailMode | undefined) ?? 'none'
}

export function setGeocoderFailure(db: Db, mode: FailMode): void {
  kvSet(db, 'geocoder_fail', mode)
}

function lookUp(lat: number, lon: number) {
  const ranked = SEED_PLACES.map((p) => ({ place: p, km: distanceKm(lat, lon, p.lat, p.lon) })).sort((a, b) => a.km - b.km)
  const nearest = ranked[0]
  const city = nearest && nearest.km <= CITY_KM ? nearest.place : undefined
  const around = ranked.filter((r) => r.km <= NEAR_KM && r.place.city === city?.city)
  return { city, around }
}

/** "a,b" as two finite numbers. */
export function readPair(text: unknown): [number, number] | undefined {
  const parts = String(text ?? '').split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined
  const pair = parts.map(Number) as [number, number]
  return pair.every(Number.isFinite) ? pair : undefined
}

export default defineArea({
  name: 'geocoders',
  routes(app, ctx) {
    app.get('/stand-in/amap/v3/geocode/regeo', async (req, reply) => {
      const mode = geocoderFailMode(ctx.db)
      if (mode === 'down') return reply.code(503).send('service unavailable')
      const q = req.query as Record<string, string>
      if (mode === 'error' || !q.key) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
      const pair = readPair(q.location)
      if (!pair) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
      const [lon, lat] = pair
      const { city } = lookUp(lat, lon)
      return {
        status: '1',
        info: 'OK',
        infocode: '10000',
        regeocode: {
          formatted_address: city ? `${city.province}${city.city}${city.district}${city.street}` : '',
          addressComponent: city
            ? { province: city.province, city: city.city, district: city.district, adcode: city.adcode, township: city.street }
            : { province: [], city: [], district: [], adcode: '' },
          pois: q.extensions === 'all'
            ? placesNear(lat, lon, city?.city, NEAR_KM).map(amapPoi)
            : [],
        },
      }
    })

    app.get('/stand-in/tencent/ws/geocoder/v1/', async (req, reply) => {
      const mode = geocoderFailMode(ctx.db)
      if (mode === 'down') return reply.code(503).send('service unavailable')
      const q = req.query as Record<string, string>
      if (mode === 'error' || !q.key) return { status: 311, message: 'key格式错误' }
      const pair = readPair(q.location)
      if (!pair) return { status: 310, message: '请求参数信息有误' }
      const [lat, lng] = pair
      const { city, around } = lookUp(lat, lng)
      return {
        status: 0,
        message: 'query ok',
        result: {
          location: { lat, lng },
          address: city ? `${city.province}${city.city}${city.district}${city.street}` : '',
          address_component: city
            ? { nation: '中国', province: city.province, city: city.city, district: city.district, street: city.street }
            : { nation: '', province: '', city: '', district: '', street: '' },
          ad_info: city
            ? { nation: '中国', adcode: city.adcode, province: city.province, city: city.city, district: city.district }
            : { nation: '', adcode: '', province: '', city: '', district: '' },
          pois: q.get_poi === '1' ? around.map((r) => ({ title: r.place.name, _distance: Math.round(r.km * 1000) })) : [],
        },
      }
    })
  },
  testControl(app, ctx) {
    // {fail: "error"} answers the services' own error statuses, {fail: "down"} answers HTTP 503,
    // {fail: false} or "none" puts them back
    app.post('/geocoders', async (req) => {
      const f = (req.body as { fail?: unknown })?.fail
      setGeocoderFailure(ctx.db, f === 'down' ? 'down' : f === true || f === 'error' ? 'error' : 'none')
      return ok({ fail: geocoderFailMode(ctx.db) })
    })
  },
})
