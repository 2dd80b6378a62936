// The places the map stand-ins know: the seeded places of the geocoders and a ring of
// smaller places around each (buildings, stations, schools, parks; some without a street
// address), and AMap's place search around a point (/v3/place/around, "longitude,latitude").
// Every position is answered as "longitude,latitude", and an empty street address as an
// empty list, as the real service does.
import { defineArea } from '../context'
import { distanceKm } from '../geo'
import { geocoderFailMode, readPair, SEED_PLACES, type SeedPlace } from './seedPlaces'

export interface Place {
  name: string
  lat: number
  lon: number
  /** street address; empty for places the service knows no address of */
  address: string
  city: string
  district: string
}

// [name, metres north, metres east, street address] around each seeded place
type Ring = Array<[string, number, number, string]>

const RINGS: Record<string, Ring> = {
  青禾广场: [
    ['青禾大厦', 130, 80, '青禾路102号'],
    ['禾邻公寓', -170, 200, '青禾路56弄'],
    ['青禾路地铁站', 60, -290, ''],
    ['青禾菜市场', -290, -170, '青禾路30号'],
    ['青禾小学', 330, -120, '学府街8号'],
    ['青禾公园', -440, 450, ''],
    ['锦绣花园', 530, 340, '锦绣路199号'],
    ['霁川市第一医院', 690, -400, '健康路1号'],
    ['星河书店', -620, -520, '文澜街17号'],
  ],
  望江公园: [
    ['望江码头', -150, 210, ''],
    ['江畔花园', 190, -120, '江畔路66号'],
    ['望江体育馆', 380, 260, '江畔路120号'],
    ['望江路地铁站', -320, -250, ''],
    ['滨江银泰', 520, -380, '望江路388号'],
    ['望江中学', -560, 470, '学院路12号'],
    ['江景公寓', 240, 610, '江畔路9弄'],
  ],
  云栖小镇: [
    ['云栖会展中心', 160, 140, '云栖大道88号'],
    ['云栖竹径', -260, -310, ''],
    ['云栖科技园', 310, -180, '云栖大道201号'],
    ['梅坞茶园', -480, 390, '梅灵路'],
    ['云栖小学', 560, 220, '云栖大道16号'],
    ['云栖公园', -120, 640, ''],
  ],
  澜州中心: [
    ['澜江大厦', 120, 150, '澜江路100号'],
    ['滨海公园', -280, 320, ''],
    ['澜州火车站', 450, -260, '站前路1号'],
    ['澜江东站', -380, -410, ''],
    ['海港城', 610, 380, '海港路8号'],
    ['澜州大学', -640, 180, '学府路2号'],
  ],
}

const METRES_PER_DEGREE = 111_320

function ringOf(seed: SeedPlace): Place[] {
  const cosLat = Math.cos((seed.lat * Math.PI) / 180)
  return (RINGS[seed.name] ?? []).map(([name, north, east, address]) => ({
    name,
    lat: Math.round((seed.lat + north / METRES_PER_DEGREE) * 1e6) / 1e6,
    lon: Math.round((seed.lon + east / (METRES_PER_DEGREE * cosLat)) * 1e6) / 1e6,
    address,
    city: seed.city,
    district: seed.district,
  }))
}

let known: Place[] | undefined

/** Every place the stand-ins know: the seeded places first, then their rings. */
export function allPlaces(): Place[] {
  // built on first use: the geocoders' module and this one import each other
  known ??= [
    ...SEED_PLACES.map((p) => ({ name: p.name, lat: p.lat, lon: p.lon, address: p.street, city: p.city, district: p.district })),
    ...SEED_PLACES.flatMap(ringOf),
  ]
  return known
}

export interface PlaceAt {
  place: Place
  km: number
}

/** Places of the city within `km` of a position, nearest first. */
export function placesNear(lat: number, lon: number, city: string | undefined, km: number): PlaceAt[] {
  return allPlaces().filter((p) => p.city === city)
    .map((place) => ({ place, km: distanceKm(lat, lon, place.lat, place.lon) }))
    .filter((r) => r.km <= km)
    .sort((a, b) => a.km - b.km)
}

/** The city of the seeded place nearest to a position, when it lies within `km`. */
export function cityAt(lat: number, lon: number, km: number): string | undefined {
  const nearest = SEED_PLACES.map((p) => ({ p, km: distanceKm(lat, lon, p.lat, p.lon) })).sort((a, b) => a.km - b.km)[0]
  return nearest && nearest.km <= km ? nearest.p.city : undefined
}

/** A place as AMap answers it; an empty street address is an empty list there. */
export function amapPoi(r: PlaceAt) {
  return {
    name: r.place.name,
    address: r.place.address === '' ? [] : r.place.address,
    location: `${r.place.lon},${r.place.lat}`,
    distance: String(Math.round(r.km * 1000)),
    cityname: r.place.city,
    adname: r.place.district,
  }
}

/** Far enough that a city-limited search reaches every place of the city. */
const CITY_KM = 60

export default defineArea({
  name: 'places',
  routes(app, ctx) {
    // keywords; location "longitude,latitude"; citylimit=true keeps to the point's city;
    // the nearest first, `offset` a page (20 by default)
    app.get('/stand-in/amap/v3/place/around', async (req, reply) => {
      const mode = geocoderFailMode(ctx.db)
      if (mode === 'down') return reply.code(503).send('service unavailable')
      const q = req.query as Record<string, string | undefined>
      if (mode === 'error' || !q.key) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
      const pair = readPair(q.location)
      if (!pair) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
      const [lon, lat] = pair
      const keywords = String(q.keywords ?? '').trim()
      const city = cityAt(lat, lon, CITY_KM)
      const limited = q.citylimit === 'true'
      const pageSize = Math.min(25, Math.max(1, Math.floor(Number(q.offset) || 20)))
      const found = allPlaces().filter((p) => (!limited || p.city === city) && (keywords === '' || p.name.includes(keywords) || p.address.includes(keywords)))
        .map((place) => ({ place, km: distanceKm(lat, lon, place.lat, place.lon) }))
        .sort((a, b) => a.km - b.km)
      return { status: '1', info: 'OK', infocode: '10000', count: String(found.length), pois: found.slice(0, pageSize).map(amapPoi) }
    })
  },
})
