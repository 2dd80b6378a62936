// Stand-ins for the two outside map web services the app calls: AMap reverse geocoding
// (/v3/geocode/regeo, "longitude,latitude") and the Tencent geocoder (/ws/geocoder/v1/,
// "latitude,longitude"). A position near a seeded place answers that place and its city;
// anywhere else answers the city of the nearest seeded place with no places around.
import { defineArea } from '../context'
import { ok } from '../envelope'
import { distanceKm } from '../geo'
import { amapPoi, placesNear } from './places'
import { geocoderFailMode, readPair, SEED_PLACES, setGeocoderFailure } from './seedPlaces'

/** Places within this distance count as around the position. */
const NEAR_KM = 3
/** A position farther than this from every seeded place has no city either. */
const CITY_KM = 60

function lookUp(lat: number, lon: number) {
  const ranked = SEED_PLACES.map((p) => ({ place: p, km: distanceKm(lat, lon, p.lat, p.lon) })).sort((a, b) => a.km - b.km)
  const nearest = ranked[0]
  const city = nearest && nearest.km <= CITY_KM ? nearest.place : undefined
  const around = ranked.filter((r) => r.km <= NEAR_KM && r.place.city === city?.city)
  return { city, around }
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
