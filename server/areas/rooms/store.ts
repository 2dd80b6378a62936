// Prepared reads of the room area: the room stores as the store pages read them, the rooms with
// their hour grids, worked out at answer time from the booked and blocked periods, and a city's
// rooms for the home feed.
import { perDatabase, type Db } from '../../db'
import { distanceKm } from '../../geo'
import { yuanText } from '../../money'
import type { PricedRoom } from './pricing'

// ---- the room area's clock (test control can move it) ----

export const roomClock = perDatabase(() => {
  let offset = 0
  return {
    now: () => Date.now() + offset,
    /** moves the clock to this moment; undefined puts it back to the machine's */
    set(at: number | undefined) {
      offset = at === undefined ? 0 : at - Date.now()
    },
  }
})

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" of a moment, local time. */
export function minuteText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "YYYY-MM-DD HH:mm:ss" of a moment, local time. */
export function secondText(ms: number): string {
  return `${minuteText(ms)}:${pad(new Date(ms).getSeconds())}`
}

/** The moment of a local "YYYY-MM-DD HH:mm[:ss]" text; NaN for anything else. */
export function momentOf(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h ? date.getTime() : NaN
}

const HOUR = 3_600_000

/** Local midnight of the day of a moment, `days` later. */
export function dayStart(ms: number, days = 0): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime()
}

// ---- room stores ----

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Plain text as rich text: every character shown as typed, one paragraph a line. */
export function textAsParagraphs(text: string): string {
  const lines = text.split(/\r\n|\r|\n/).map((l) => l.trim())
  if (lines.every((l) => l === '')) return ''
  return lines.map((l) => (l === '' ? '<p><br></p>' : `<p>${l.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])}</p>`)).join('')
}

export interface StoreRow {
  id: number
  merchant_id: number
  city_name: string
  name: string
  logo: string
  head_img: string
  banner_imgs: string
  env_imgs: string
  content: string
  address: string
  lat: number
  lon: number
  business_time: string
  business_status: number
  kefu_phone: string
  wifi_info: string
  wifi_pwd: string
  clear_open: number
  anime_city_enabled: number
}

/** A room store (RoomStore) as the store pages read it. */
export function storeRecord(r: StoreRow) {
  return {
    storeId: r.id,
    merchantId: r.merchant_id,
    merchantName: r.name,
    storeName: r.name,
    merchantAddress: r.address,
    address: r.address,
    cityName: r.city_name,
    lat: r.lat,
    lon: r.lon,
    headImg: r.head_img,
    merchantLogo: r.logo,
    bannerImg: r.banner_imgs,
    storeEnvImg: r.env_imgs,
    merchantContent: r.content,
    businessTime: r.business_time,
    businessStatus: r.business_status,
    kefuPhone: r.kefu_phone,
    wifiInfo: r.wifi_info,
    wifiPwd: r.wifi_pwd,
    clearOpen: r.clear_open === 1,
    animeCityEnabled: r.anime_city_enabled === 1,
  }
}

export type StoreRecord = ReturnType<typeof storeRecord>

export interface StoreSearch {
  cityName: string
  name: string
  /** the phone's position, when known */
  from?: { lat: number; lon: number }
}

/** "%text%" for LIKE … ESCAPE '\', the wildcards of the text taken as plain characters. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

// ---- rooms and their hour grids ----

export interface RoomRowFull {
  id: number
  store_id: number
  merchant_id: number
  name: string
  type: number
  room_class: number
  status: number
  label: string
  image_urls: string
  price_cents: number
  work_price_cents: number
  enable_work_price: number
  min_hour: number
  lead_day: number
  lead_hour: number
  clear_minutes: number
  tx_start_hour: number | null
  tx_hours: number | null
  tx_price_cents: number | null
  deposit_cents: number
  business_status: number
}

/** A period in which a room cannot be booked: a booking (with the cleaning after it) or a block. */
export interface BusyPeriod {
  start: number
  end: number
  /** the end with the cleaning time after a booking */
  freeFrom: number
  /** a booking (not a block) */
  booking: boolean
}

export interface HourCell {
  hour: string
  disable: boolean
}

/**
 * The hour grid: 24 cells a day from today over `days` days. A cell is disabled once its hour is
 * over, and when it meets a busy period or the cleaning after a booking.
 */
export function hourGrid(now: number, days: number, busy: BusyPeriod[], firstDay = 0): HourCell[] {
  const cells: HourCell[] = []
  for (let d = firstDay; d < firstDay + days; d++) {
    const midnight = dayStart(now, d)
    for (let h = 0; h < 24; h++) {
      const from = new Date(midnight).setHours(h)
      const to = from + HOUR
      const disable = to <= now || busy.some((b) => b.start < to && b.freeFrom > from)
      cells.push({ hour: pad(h), disable })
    }
  }
  return cells
}

/** The busy periods by day, "HH:mm" within each day, for the days of the grid. */
export function busyByDay(now: number, days: number, busy: BusyPeriod[], firstDay = 0): Record<string, Array<{ startTime: string; endTime: string }>> {
  const out: Record<string, Array<{ startTime: string; endTime: string }>> = {}
  for (let d = firstDay; d < firstDay + days; d++) {
    const from = dayStart(now, d)
    const to = dayStart(now, d + 1)
    const key = minuteText(from).slice(0, 10)
    out[key] = busy
      .filter((b) => b.start < to && b.end > from)
      .map((b) => ({
        startTime: b.start <= from ? '00:00' : minuteText(b.start).slice(11),
        endTime: b.end >= to ? '24:00' : minuteText(b.end).slice(11),
      }))
  }
  return out
}

/**
 * The periods in which the room can still be booked, from now over `days` days, each within one
 * day: "MM-DD HH:mm-HH:mm" (a period to the day's end ends at 24:00).
 */
export function freePeriodTexts(now: number, days: number, busy: BusyPeriod[]): string[] {
  const texts: string[] = []
  const minute = 60_000
  for (let d = 0; d < days; d++) {
    const dayFrom = dayStart(now, d)
    const dayTo = dayStart(now, d + 1)
    let from = Math.max(dayFrom, Math.floor(now / minute) * minute)
    const blocks = busy.filter((b) => b.start < dayTo && b.freeFrom > dayFrom).sort((a, b) => a.start - b.start)
    const spans: Array<[number, number]> = []
    for (const b of blocks) {
      if (b.start > from) spans.push([from, Math.min(b.start, dayTo)])
      from = Math.max(from, b.freeFrom)
    }
    if (from < dayTo) spans.push([from, dayTo])
    for (const [a, b] of spans) {
      if (b - a < minute) continue
      const end = b >= dayTo ? '24:00' : minuteText(b).slice(11)
      texts.push(`${minuteText(a).slice(5, 10)} ${minuteText(a).slice(11)}-${end}`)
    }
  }
  return texts
}

/** "HH:mm" as minutes after midnight. */
const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5))

/**
 * A daily closed window ("HH:mm" to "HH:mm") as blocked periods on every day from the day of
 * `from` until `to`; a window whose end comes before its start runs over midnight, one whose
 * ends are equal closes nothing.
 */
export function closedWindowPeriods(start: string, end: string, from: number, to: number): BusyPeriod[] {
  const a = minutesOf(start)
  const b = minutesOf(end)
  if (!Number.isFinite(a) || !Number.isFinite(b) || a === b) return []
  const periods: BusyPeriod[] = []
  for (let day = dayStart(from); day < to; day = dayStart(day, 1)) {
    const s = new Date(day).setHours(0, a)
    const e = b > a ? new Date(day).setHours(0, b) : new Date(dayStart(day, 1)).setHours(0, b)
    periods.push({ start: s, end: e, freeFrom: e, booking: false })
  }
  return periods
}

/** A room's prices as the booking price reads them. */
export function pricedRoom(r: RoomRowFull): PricedRoom {
  return {
    priceCents: r.price_cents,
    workPriceCents: r.work_price_cents,
    enableWorkPrice: r.enable_work_price === 1,
    txPriceCents: r.tx_price_cents,
    depositCents: r.deposit_cents,
  }
}

/** Pictures kept as one comma-separated text, as a list. */
export function pictureList(urls: string): string[] {
  return urls ? urls.split(',').filter(Boolean) : []
}

const yuanOrEmpty = (cents: number | null) => (cents === null ? '' : yuanText(cents))

/**
 * A room (Room) with its hour grid as the room pages read it: every bookable day, or the one day
 * asked (0 today; a day past the room's lead days has no cells).
 */
export function bookableRoom(r: RoomRowFull, busy: BusyPeriod[], now: number, day?: number) {
  const days = r.lead_day + 1
  const [firstDay, dayCount] = day === undefined ? [0, days] : [day, day < days ? 1 : 0]
  const current = busy.find((b) => b.booking && b.end > now)
  return {
    roomId: r.id,
    storeId: r.store_id,
    merchantId: r.merchant_id,
    roomName: r.name,
    type: r.type,
    roomClass: r.room_class,
    status: r.status,
    businessStatus: r.business_status,
    label: r.label,
    imageUrlList: pictureList(r.image_urls),
    imageUrls: r.image_urls,
    price: yuanText(r.price_cents),
    workPrice: yuanText(r.work_price_cents),
    enableWorkPrice: r.enable_work_price === 1,
    minHour: r.min_hour,
    leadDay: r.lead_day,
    leadHour: r.lead_hour,
    clearTime: r.clear_minutes,
    txStartHour: r.tx_start_hour ?? '',
    txHour: r.tx_hours ?? '',
    tongxiaoPrice: yuanOrEmpty(r.tx_price_cents),
    deposit: r.deposit_cents > 0 ? yuanText(r.deposit_cents) : '',
    startTime: current ? minuteText(current.start) : '',
    endTime: current ? minuteText(current.end) : '',
    timeSlot: hourGrid(now, dayCount, busy, firstDay),
    disabledTimeSlot: busyByDay(now, dayCount, busy, firstDay),
  }
}

export type BookableRoom = ReturnType<typeof bookableRoom>

export interface PackageRow {
  id: number
  store_id: number
  store_name: string
  name: string
  hours: number
  room_type: number
  enable_hours: string
  enable_week: string
  enable_holiday: number
  balance_buy: number
  price_cents: number
  max_num: number
  enabled: number
  sort: number
}

/** An hour package (HourPackage) as the booking form reads it. */
export function packageRecord(p: PackageRow) {
  return {
    pkgId: p.id,
    pkgName: p.name,
    storeId: p.store_id,
    merchantName: p.store_name,
    hours: p.hours,
    roomType: p.room_type,
    enableTime: p.enable_hours === '' ? [] : p.enable_hours.split(','),
    enableWeek: p.enable_week === '' ? [] : p.enable_week.split(','),
    enableHoliday: p.enable_holiday === 1,
    balanceBuy: p.balance_buy === 1,
    price: yuanText(p.price_cents),
    maxNum: p.max_num,
    sortId: p.sort,
    enable: p.enabled === 1,
  }
}

/** The feed's room row. */
export interface RoomRow {
  room_id: number
  store_id: number
  room_name: string
  type: number
  room_class: number
  status: number
  image_urls: string
  price_cents: number
  business_status: number
  store_name: string
  store_logo: string
}

/** A room as the feed's room cards read it. */
export function roomRecord(r: RoomRow) {
  return {
    roomId: r.room_id,
    storeId: r.store_id,
    roomName: r.room_name,
    type: r.type,
    roomClass: r.room_class,
    status: r.status,
    businessStatus: r.business_status,
    imageUrlList: pictureList(r.image_urls),
    price: yuanText(r.price_cents),
    merchantName: r.store_name,
    merchantLogo: r.store_logo,
  }
}

const ROOM_COLUMNS = `r.id, r.store_id, s.merchant_id, r.name, r.type, r.room_class, r.status, r.label, r.image_urls, r.price_cents,
  r.work_price_cents, r.enable_work_price, r.min_hour, r.lead_day, r.lead_hour, r.clear_minutes, r.tx_start_hour, r.tx_hours,
  r.tx_price_cents, r.deposit_cents, s.business_status`

// A booking holds its period while its order is not started, running, waiting for the staff, or
// unpaid before its deadline; a period without an order (a block, a booking made elsewhere) always.
const HOLDS = `(s.order_id IS NULL OR o.status IN (0, 1, 5) OR (o.status = 4 AND (o.pay_end_time IS NULL OR o.pay_end_time > @nowSeconds)))`

export const roomStore = perDatabase((db: Db) => {
  const page = db.prepare(`SELECT r.id AS room_id, r.store_id, r.name AS room_name, r.type, r.room_class, r.status,
      r.image_urls, r.price_cents, s.business_status, s.name AS store_name, s.logo AS store_logo
    FROM rooms r JOIN room_stores s ON s.id = r.store_id
    WHERE s.city_name = ? AND r.removed = 0 ORDER BY r.sort, r.id LIMIT ? OFFSET ?`)
  const count = db.prepare('SELECT COUNT(*) FROM rooms r JOIN room_stores s ON s.id = r.store_id WHERE s.city_name = ? AND r.removed = 0').pluck()
  const storeById = db.prepare('SELECT * FROM room_stores WHERE id = ?')
  const storesMatching = db.prepare(`SELECT * FROM room_stores
    WHERE (@city = '' OR city_name = @city) AND (@name = '' OR name LIKE @pattern ESCAPE '\\' OR address LIKE @pattern ESCAPE '\\')
    ORDER BY sort, id`)
  const cities = db.prepare('SELECT city_name FROM room_stores GROUP BY city_name ORDER BY MIN(sort)').pluck()
  const roomsOfStore = db.prepare(`SELECT ${ROOM_COLUMNS} FROM rooms r JOIN room_stores s ON s.id = r.store_id
    WHERE r.store_id = @storeId AND r.removed = 0 AND (@roomClass IS NULL OR r.room_class = @roomClass) ORDER BY r.sort, r.id`)
  const roomById = db.prepare(`SELECT ${ROOM_COLUMNS} FROM rooms r JOIN room_stores s ON s.id = r.store_id WHERE r.id = ? AND r.removed = 0`)
  const closedWindow = db.prepare('SELECT ban_time_start AS start, ban_time_end AS end, lead_day FROM rooms WHERE id = ?')
  const slots = db.prepare(`SELECT s.start_time, s.end_time, s.kind FROM room_slots s LEFT JOIN orders o ON o.id = s.order_id
    WHERE s.room_id = @roomId AND s.end_time > @from AND ${HOLDS} ORDER BY s.start_time`)
  const packagesFor = db.prepare(`SELECT p.*, s.name AS store_name FROM room_packages p JOIN room_stores s ON s.id = p.store_id
    WHERE p.store_id = @storeId AND p.enabled = 1 AND (p.room_type = 0 OR p.room_type = @roomType) ORDER BY p.sort, p.id`)
  const packageById = db.prepare('SELECT p.*, s.name AS store_name FROM room_packages p JOIN room_stores s ON s.id = p.store_id WHERE p.id = ?')
  const notice = db.prepare('SELECT content, format FROM room_notices WHERE merchant_id = ?')
  const banners = db.prepare('SELECT img_path AS imgPath FROM room_banners WHERE merchant_id = ? ORDER BY sort, id')

  /**
   * The periods from `from` on in which the room cannot be booked: its bookings, each with the
   * cleaning time after it, its blocks, and its daily closed window over the days it can be booked.
   */
  function busyPeriods(roomId: number, clearMinutes: number, from: number, now: number): BusyPeriod[] {
    const rows = slots.all({ roomId, from: minuteText(from - clearMinutes * 60_000), nowSeconds: secondText(now) }) as Array<{ start_time: string; end_time: string; kind: string }>
    const held = rows.map((s) => {
      const start = momentOf(s.start_time)
      const end = momentOf(s.end_time)
      const booking = s.kind === 'booking'
      return { start, end, booking, freeFrom: booking ? end + clearMinutes * 60_000 : end }
    })
    const w = closedWindow.get(roomId) as { start: string; end: string; lead_day: number } | undefined
    if (!w || w.start === '' || w.end === '') return held
    // a renewal may run past the last bookable day: two days more
    const closed = closedWindowPeriods(w.start, w.end, dayStart(from, -1), dayStart(Math.max(from, now), w.lead_day + 3)).filter((p) => p.end > from)
    return [...held, ...closed].sort((a, b) => a.start - b.start)
  }

  const withGrid = (r: RoomRowFull, now: number, day?: number) => bookableRoom(r, busyPeriods(r.id, r.clear_minutes, dayStart(now), now), now, day)

  return {
    cityPage: (city: string, limit: number, offset: number) => page.all(city, limit, offset) as RoomRow[],
    cityCount: (city: string) => count.get(city) as number,
    store: (id: number) => storeById.get(id) as StoreRow | undefined,
    /** the stores matching a search, nearest first when the phone's position is known, with their distances */
    search(s: StoreSearch): Array<StoreRecord & { distance: number | '' }> {
      const rows = storesMatching.all({ city: s.cityName, name: s.name, pattern: containsPattern(s.name) }) as StoreRow[]
      const listed = rows.map((r) => ({ ...storeRecord(r), distance: s.from ? distanceKm(s.from.lat, s.from.lon, r.lat, r.lon) : '' as const }))
      if (s.from) listed.sort((a, b) => Number(a.distance) - Number(b.distance))
      return listed
    },
    cities: () => cities.all() as string[],
    /** the store's rooms (of a class), each with its hour grid of every day or of the day asked */
    rooms(storeId: number, roomClass: number | null, now: number, day?: number) {
      return (roomsOfStore.all({ storeId, roomClass }) as RoomRowFull[]).map((r) => withGrid(r, now, day))
    },
    room(roomId: number, now: number) {
      const r = roomById.get(roomId) as RoomRowFull | undefined
      return r ? withGrid(r, now) : undefined
    },
    roomRow: (roomId: number) => roomById.get(roomId) as RoomRowFull | undefined,
    /** the store's packages on sale that this room may use: those of any size and those of its size */
    packagesFor: (storeId: number, roomType: number) => (packagesFor.all({ storeId, roomType }) as PackageRow[]),
    packageRow: (pkgId: number) => packageById.get(pkgId) as PackageRow | undefined,
    busyPeriods,
    /** the merchant's notice as rich text (a notice kept as plain text is escaped, a paragraph a line) */
    notice(merchantId: number): string {
      const row = notice.get(merchantId) as { content: string; format: string } | undefined
      if (!row) return ''
      return row.format === 'text' ? textAsParagraphs(row.content) : row.content
    },
    banners: (merchantId: number) => banners.all(merchantId) as Array<{ imgPath: string }>,
  }
})
