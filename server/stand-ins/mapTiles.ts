// Map tiles of our own, drawn as SVG: land, water, parks, a street grid and the names of
// the places the map stand-ins know. Tiles are addressed /map/tiles/{z}/{x}/{y}.svg in the
// usual web-map scheme (256 px squares of the spherical Mercator world, y downwards), and
// every feature is placed in world coordinates, so that neighbouring tiles join up.
import { defineArea } from '../context'
import { allPlaces, type Place } from './places'
import { SEED_PLACES } from './seedPlaces'

const TILE = 256
/** World coordinates are pixels at this zoom level. */
const BASE_ZOOM = 18
const WORLD = TILE * 2 ** BASE_ZOOM
const EARTH_METRES_PER_PX_Z0 = 156543.03392

export const MIN_TILE_ZOOM = 0
export const MAX_TILE_ZOOM = 20

interface Point {
  x: number
  y: number
}

export function worldPoint(lat: number, lon: number): Point {
  const phi = (Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180
  return {
    x: ((lon + 180) / 360) * WORLD,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * WORLD,
  }
}

// ---- the world ----

/** Rivers as centre lines (latitude, longitude) with their width in metres. */
const RIVERS: Array<{ width: number; line: Array<[number, number]> }> = [
  // 望江, past 望江公园 in 霁川市
  { width: 170, line: [[30.226, 120.07], [30.233, 120.11], [30.2375, 120.15], [30.2425, 120.185], [30.2405, 120.21], [30.251, 120.24], [30.262, 120.28]] },
  // a stream through 云栖
  { width: 45, line: [[30.205, 120.085], [30.196, 120.097], [30.1885, 120.104], [30.18, 120.118]] },
  // 澜江 in 澜州市
  { width: 220, line: [[31.205, 121.42], [31.214, 121.45], [31.2245, 121.478], [31.236, 121.5], [31.25, 121.53]] },
]

/** Ponds (latitude, longitude, radius in metres). */
const PONDS: Array<[number, number, number]> = [
  [30.2703, 120.1601, 110],
  [30.1906, 120.1076, 80],
  [31.2281, 121.4772, 90],
]

const PARK_WORDS = ['公园', '广场', '竹径', '茶园']
const PARK_METRES = 260

/** Street lines every this many world pixels (about 270 m and 1 km at the seeded cities). */
const MINOR_STEP = 512
const MAJOR_EVERY = 4

function hash(n: number): number {
  let h = Math.imul(n ^ 0x5bd1e995, 0x27d4eb2d)
  h ^= h >>> 15
  h = Math.imul(h, 0x85ebca6b)
  h ^= h >>> 13
  return h >>> 0
}

/** Position of street line i on one axis: a grid with a small wobble per line. */
function lineAt(i: number, axis: number): number {
  return i * MINOR_STEP + ((hash(i * 2 + axis) % 140) - 70)
}

// ---- drawing ----

const SEA = '#a9d3e6'
const LAND = '#f3efe6'
const PARK = '#cfe8bf'
const CASING = '#dcd3c4'
const TOWN = '#ebe4d6'

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string)
}

const n1 = (v: number) => (Math.round(v * 10) / 10).toString()

interface TileFrame {
  z: number
  /** world pixels per tile pixel */
  scale: number
  x0: number
  y0: number
  /** metres per tile pixel at the tile's latitude */
  metresPerPx: number
}

function frameOf(z: number, x: number, y: number): TileFrame {
  const scale = 2 ** (BASE_ZOOM - z)
  const x0 = x * TILE * scale
  const y0 = y * TILE * scale
  const latMid = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y0 + (TILE * scale) / 2)) / WORLD))) * 180) / Math.PI
  return { z, scale, x0, y0, metresPerPx: (EARTH_METRES_PER_PX_Z0 * Math.cos((latMid * Math.PI) / 180)) / 2 ** z }
}

const local = (f: TileFrame, p: Point): Point => ({ x: (p.x - f.x0) / f.scale, y: (p.y - f.y0) / f.scale })

/** The street grid: the minor streets (under parks and water) or the main roads (bridging them). */
function streets(f: TileFrame, kind: 'minor' | 'major'): string {
  if (f.z < 9 || (kind === 'minor' && f.z < 14)) return ''
  const out: string[] = []
  const span = TILE * f.scale
  const from = (v0: number) => Math.floor((v0 - 80) / MINOR_STEP)
  const to = (v0: number) => Math.ceil((v0 + span + 80) / MINOR_STEP)
  const minorWidth = f.z >= 17 ? 9 : f.z >= 16 ? 5 : f.z >= 15 ? 3 : 1.6
  const majorWidth = f.z >= 17 ? 15 : f.z >= 16 ? 9 : f.z >= 15 ? 6 : f.z >= 13 ? 3.5 : 2
  // zoomed far out only every fourth main road shows
  const every = f.z <= 10 ? MAJOR_EVERY * 4 : MAJOR_EVERY
  const keep = (i: number, major: boolean) => (major ? i % every === 0 : i % MAJOR_EVERY !== 0)
  const lines = (major: boolean) => {
    const paths: string[] = []
    for (let i = from(f.x0); i <= to(f.x0); i++) {
      if (!keep(i, major)) continue
      const x = (lineAt(i, 0) - f.x0) / f.scale
      paths.push(`M${n1(x)} -8V${TILE + 8}`)
    }
    for (let j = from(f.y0); j <= to(f.y0); j++) {
      if (!keep(j, major)) continue
      const y = (lineAt(j, 1) - f.y0) / f.scale
      paths.push(`M-8 ${n1(y)}H${TILE + 8}`)
    }
    return paths.join('')
  }
  const minor = kind === 'minor' ? lines(false) : ''
  const major = kind === 'major' ? lines(true) : ''
  // zoomed out, the main roads show only inside the towns
  if (major && f.z < 13) {
    const clip = urbanCircles(f).join('')
    if (!clip) return ''
    return `<clipPath id="town">${clip}</clipPath><g clip-path="url(#town)"><path d="${major}" stroke="#f0d99a" stroke-width="${majorWidth}" fill="none"/></g>`
  }
  if (minor) {
    out.push(`<path d="${minor}" stroke="${CASING}" stroke-width="${minorWidth + 1.5}" fill="none"/>`)
    out.push(`<path d="${minor}" stroke="#ffffff" stroke-width="${minorWidth}" fill="none"/>`)
  }
  if (major) {
    out.push(`<path d="${major}" stroke="#e6c98a" stroke-width="${majorWidth + 1.5}" fill="none"/>`)
    out.push(`<path d="${major}" stroke="#fbe3a4" stroke-width="${majorWidth}" fill="none"/>`)
  }
  return out.join('')
}

/** The towns: a circle around the middle of each city's seeded places. */
function towns(): Array<{ city: string; centre: Point; metres: number }> {
  const cities = new Map<string, Point[]>()
  for (const p of SEED_PLACES) cities.set(p.city, [...(cities.get(p.city) ?? []), worldPoint(p.lat, p.lon)])
  return [...cities].map(([city, pts]) => ({
    city,
    centre: { x: pts.reduce((s, p) => s + p.x, 0) / pts.length, y: pts.reduce((s, p) => s + p.y, 0) / pts.length },
    metres: pts.length > 1 ? 11000 : 7000,
  }))
}

function urbanCircles(f: TileFrame): string[] {
  return towns().flatMap((t) => {
    const c = local(f, t.centre)
    const r = t.metres / f.metresPerPx
    if (c.x + r < 0 || c.y + r < 0 || c.x - r > TILE || c.y - r > TILE) return []
    return [`<circle cx="${n1(c.x)}" cy="${n1(c.y)}" r="${n1(r)}"/>`]
  })
}

function urban(f: TileFrame): string {
  if (f.z >= 13) return ''
  return urbanCircles(f).map((c) => c.replace('/>', ` fill="${TOWN}"/>`)).join('')
}

function isPark(p: Place): boolean {
  return PARK_WORDS.some((w) => p.name.includes(w))
}

function parks(f: TileFrame): string {
  const out: string[] = []
  for (const p of allPlaces().filter(isPark)) {
    const c = local(f, worldPoint(p.lat, p.lon))
    const r = PARK_METRES / f.metresPerPx
    if (c.x + r < 0 || c.y + r < 0 || c.x - r > TILE || c.y - r > TILE) continue
    out.push(`<rect x="${n1(c.x - r)}" y="${n1(c.y - r * 0.75)}" width="${n1(2 * r)}" height="${n1(1.5 * r)}" rx="${n1(r * 0.35)}" fill="${PARK}"/>`)
  }
  return out.join('')
}

function water(f: TileFrame): string {
  const out: string[] = []
  for (const river of RIVERS) {
    const pts = river.line.map(([lat, lon]) => local(f, worldPoint(lat, lon)))
    const w = river.width / f.metresPerPx
    const xs = pts.map((p) => p.x)
    const ys = pts.map((p) => p.y)
    if (Math.max(...xs) + w < 0 || Math.min(...xs) - w > TILE || Math.max(...ys) + w < 0 || Math.min(...ys) - w > TILE) continue
    const d = pts.map((p, i) => `${i ? 'L' : 'M'}${n1(p.x)} ${n1(p.y)}`).join('')
    out.push(`<path d="${d}" stroke="${SEA}" stroke-width="${n1(Math.max(w, 2))}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`)
  }
  for (const [lat, lon, metres] of PONDS) {
    const c = local(f, worldPoint(lat, lon))
    const r = metres / f.metresPerPx
    if (c.x + r < 0 || c.y + r < 0 || c.x - r > TILE || c.y - r > TILE) continue
    out.push(`<ellipse cx="${n1(c.x)}" cy="${n1(c.y)}" rx="${n1(r * 1.3)}" ry="${n1(r)}" fill="${SEA}"/>`)
  }
  return out.join('')
}

const FONT = "font-family=\"'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif\""

function label(c: Point, text: string, size: number, colour: string, dot: boolean): string {
  const dotMark = dot ? `<circle cx="${n1(c.x)}" cy="${n1(c.y)}" r="3" fill="#9a8f80" stroke="#fff" stroke-width="1"/>` : ''
  const ty = dot ? c.y - 6 : c.y + size / 3
  return `${dotMark}<text x="${n1(c.x)}" y="${n1(ty)}" font-size="${size}" text-anchor="middle" fill="${colour}" stroke="#fff" stroke-width="3" paint-order="stroke" stroke-linejoin="round">${escapeXml(text)}</text>`
}

/** Labels whose anchor lies this far outside a tile are drawn too: their text reaches in. */
const LABEL_MARGIN = 120

function labels(f: TileFrame): string {
  const inReach = (c: Point) => c.x > -LABEL_MARGIN && c.y > -LABEL_MARGIN && c.x < TILE + LABEL_MARGIN && c.y < TILE + LABEL_MARGIN
  const out: string[] = []
  if (f.z <= 12) {
    for (const t of towns()) {
      const c = local(f, t.centre)
      if (inReach(c)) out.push(label(c, t.city, 15, '#4a4036', false))
    }
  } else {
    const seeded = new Set(SEED_PLACES.map((p) => p.name))
    for (const p of allPlaces()) {
      const main = seeded.has(p.name)
      if (!main && f.z < 15) continue
      const c = local(f, worldPoint(p.lat, p.lon))
      if (inReach(c)) out.push(label(c, p.name, main ? 13 : 11, main ? '#3d3a35' : '#6b6257', true))
    }
  }
  return out.length ? `<g ${FONT}>${out.join('')}</g>` : ''
}

/** One tile as SVG text. */
export function drawTile(z: number, x: number, y: number): string {
  const f = frameOf(z, x, y)
  const base = z < 9 ? SEA : LAND
  const body = z < 9 ? labels(f) : `${urban(f)}${streets(f, 'minor')}${parks(f)}${water(f)}${streets(f, 'major')}${labels(f)}`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}"><rect width="${TILE}" height="${TILE}" fill="${base}"/>${body}</svg>`
}

/** A tile address that exists: whole numbers, the zoom within bounds, x and y within the zoom's grid. */
export function validTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isInteger)) return false
  if (z < MIN_TILE_ZOOM || z > MAX_TILE_ZOOM) return false
  const n = 2 ** z
  return x >= 0 && y >= 0 && x < n && y < n
}

export default defineArea({
  name: 'mapTiles',
  routes(app) {
    app.get('/map/tiles/:z/:x/:file', async (req, reply) => {
      const { z, x, file } = req.params as { z: string; x: string; file: string }
      const m = /^(\d{1,7})\.svg$/.exec(file)
      const tile = [z, x, m?.[1]].map((v) => (v !== undefined && /^\d{1,7}$/.test(v) ? Number(v) : NaN))
      if (!m || !validTile(tile[0], tile[1], tile[2])) return reply.code(404).type('text/plain').send('no such tile')
      return reply
        .type('image/svg+xml')
        .header('Cache-Control', 'public, max-age=86400')
        .send(drawTile(tile[0], tile[1], tile[2]))
    })
  },
})
