// Demo room stores, rooms, notices, banners and hour packages. Ids are stable:
//   room merchants 9 (霁川市: notice, banners, coupons), 10 (澜州市), 11 (霁川市, added here: no notice)
//   room stores, 霁川市: 151 望江路店 (merchant 9; contact a phone number of 11 characters; coins;
//     rooms awaiting cleaning may not be booked), 152 锦绣城店 (merchant 9; a WeChat id of 10
//     characters; rooms awaiting cleaning may be booked), 153 云栖店 (merchant 11; resting, no
//     contact), 154–174 more 霁川市 stores (merchant 11, no rooms) so that the store list pages;
//     澜州市: 251 澜江店 (merchant 10)
//   rooms 5001–5043 taking turns between stores 151 and 152 (5001 in 151, 5002 in 152, …): every
//     status 0–5, classes 0–2, sizes 0–5 and 7, some without pictures; 5044–5045 in store 153;
//     5501–5504 in 澜州市 (store 251)
//   hour packages 1–5 of store 151 (any room or one size; all day or some hours; every day or some;
//     paid from the store balance or not); 6–13 of 152 and 159 (禾邻棋牌·霁川东站北广场店, a long
//     name), some switched off (packages.ts)
// Rooms in use and booked rooms get bookings of other customers today and tomorrow.
import type { Db } from '../../db'
import { seedMorePackages } from './packages'
import { MERCHANT_KIND } from '../shops/seed'
import { HOME_CITY, OTHER_CITY } from '../system/cities'

const LOGO = '/images/home/store-rooms.svg'

export interface RoomStoreSeed {
  id: number
  merchantId: number
  city: string
  name: string
  address: string
  lat: number
  lon: number
  kefu: string
  wifi: string
  clearOpen?: boolean
  coins?: boolean
  resting?: boolean
  businessTime?: string
  headImg?: string
  envImgs?: string
  content?: string
}

/** The merchant behind the stores that came later; 9 and 10 are the shop area's. */
export const ROOM_MERCHANT_11 = { id: 11, name: '禾邻棋牌·加盟', address: '霁川市云栖区云栖大道88号', lat: 30.1905, lon: 120.1012 }

const CONTENT_151 = `<h3>江景棋牌空间</h3><p>望江路店位于江畔路20号二楼，共有<strong>二十余间</strong>包间，自动麻将机、独立空调与新风系统一应俱全。</p>
<p>门店 24 小时自助营业，扫码开门、手机续费，欢迎朋友小聚、家庭娱乐。</p><img src="/images/rooms/mahjong-2.svg" alt="包间">`

export const SEED_ROOM_STORES: RoomStoreSeed[] = [
  { id: 151, merchantId: 9, city: HOME_CITY, name: '禾邻棋牌·望江路店', address: '霁川市望江区江畔路20号', lat: 30.2465, lon: 120.1908,
    kefu: '13900001511', wifi: 'HLQP-151', coins: true, headImg: '/images/rooms/store-head.svg',
    envImgs: '/images/rooms/mahjong.svg,/images/rooms/billiards.svg,/images/rooms/study.svg', content: CONTENT_151 },
  { id: 152, merchantId: 9, city: HOME_CITY, name: '禾邻棋牌·锦绣城店', address: '霁川市青禾区锦绣路9号', lat: 30.2688, lon: 120.1612,
    kefu: 'hlqp152vip', wifi: 'HLQP-152', clearOpen: true, businessTime: '10:00-次日02:00',
    content: '<p>锦绣城店紧邻地铁站，台球、棋牌、自习一站满足。</p>' },
  { id: 153, merchantId: 11, city: HOME_CITY, name: '禾邻棋牌·云栖店', address: '霁川市云栖区云栖大道201号', lat: 30.1912, lon: 120.1009,
    kefu: '', wifi: 'HLQP-153', resting: true, businessTime: '' },
  { id: 251, merchantId: 10, city: OTHER_CITY, name: '禾邻棋牌·澜江店', address: '澜州市滨海区澜江路70号', lat: 31.2308, lon: 121.4741, kefu: '13900002511', wifi: 'HLQP-251' },
]

/** Places of the other 霁川市 stores (154–174), each a little apart. */
const MORE_PLACES = ['青禾广场', '望江公园', '锦绣路', '云栖小镇', '江畔路', '霁川东站北广场', '梧桐里', '桂花巷', '南湖', '北山路', '西溪',
  '滨江', '城北', '银杏路', '桃源里', '清风街', '明月湾', '长乐坊', '文昌路', '新安里', '湖墅']

export function moreStores(): RoomStoreSeed[] {
  return MORE_PLACES.map((place, i) => ({
    id: 154 + i, merchantId: ROOM_MERCHANT_11.id, city: HOME_CITY, name: `禾邻棋牌·${place}店`,
    address: `霁川市${place}${10 + i * 3}号`, lat: 30.21 + (i % 7) * 0.012, lon: 120.08 + Math.floor(i / 7) * 0.031,
    kefu: `1390000${String(1540 + i).padStart(4, '0')}`, wifi: `HLQP-${154 + i}`,
  }))
}

/** Rooms per city: 霁川市 fills four pages of ten and a short fifth, 澜州市 one short page. */
export const ROOMS_PER_CITY: Record<string, number> = { [HOME_CITY]: 45, [OTHER_CITY]: 4 }

const NAMES = ['梅', '兰', '竹', '菊', '松', '柏', '桃', '李', '荷', '枫', '桂']
const PICTURES: Record<number, string[]> = { 0: ['rooms/mahjong.svg', 'rooms/mahjong-2.svg'], 1: ['rooms/billiards.svg'], 2: ['rooms/study.svg'] }
const LABELS: Record<number, string[]> = {
  0: ['自动麻将机,空调', '自动麻将机,独立卫浴', '投影,沙发,茶台', '自动麻将机,新风系统'],
  1: ['中式黑八,斯诺克'],
  2: ['安静,护眼台灯'],
}
/** hour price by room type 特价包, 小包, 中包, 大包, 豪包, 商务包 */
const HOUR_CENTS = [990, 1990, 2990, 3990, 5800, 6800]
/** Room states in turn: free, in use, free, booked, awaiting cleaning, waiting for staff, disabled. */
const STATUS_TURN = [1, 3, 1, 4, 2, 5, 0]

interface RoomSeed {
  id: number
  storeId: number
  name: string
  type: number
  roomClass: number
  status: number
  label: string
  images: string
  priceCents: number
  workPriceCents: number
  enableWorkPrice: number
  minHour: number
  clearMinutes: number
  depositCents: number
  txPriceCents: number
  sort: number
}

function cityRoom(i: number, id: number, storeId: number, enableWorkPrice: boolean): RoomSeed {
  const roomClass = i % 7 === 3 ? 1 : i % 7 === 5 ? 2 : 0
  const type = i === 12 || i === 25 ? 7 : i % 6
  const pictures = PICTURES[roomClass]
  const cents = HOUR_CENTS[Math.min(type, 5)]
  const labels = LABELS[roomClass]
  return {
    id, storeId, type, roomClass,
    name: `${roomClass === 1 ? '台球' : roomClass === 2 ? '自习' : NAMES[i % NAMES.length]}${Math.floor(i / NAMES.length) + 1}号`,
    status: STATUS_TURN[(i + Math.floor(i / 7)) % 7],
    label: labels[i % labels.length],
    images: i % 10 === 9 ? '' : `/images/${pictures[i % pictures.length]},/images/${pictures[(i + 1) % pictures.length]}`,
    priceCents: cents,
    workPriceCents: cents - Math.min(500, Math.floor(cents / 10)),
    enableWorkPrice: enableWorkPrice ? 1 : 0,
    minHour: type === 3 ? 2 : 1,
    clearMinutes: roomClass === 1 ? 15 : 10,
    depositCents: type >= 4 ? 5000 : 0,
    txPriceCents: cents * 5,
    sort: i,
  }
}

export function seedRoomRows(): RoomSeed[] {
  const rooms: RoomSeed[] = []
  for (let i = 0; i < 43; i++) {
    const storeId = i % 2 === 0 ? 151 : 152
    rooms.push(cityRoom(i, 5001 + i, storeId, storeId === 151))
  }
  rooms.push(cityRoom(43, 5044, 153, false), cityRoom(44, 5045, 153, false))
  for (let i = 0; i < 4; i++) rooms.push(cityRoom(i, 5501 + i, 251, false))
  return rooms
}

const pad = (n: number) => String(n).padStart(2, '0')
const minuteText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`

/** Bookings of other customers: a room in use until two hours from now, a booked room later today, and some tomorrow. */
function seedDemoBookings(db: Db, rooms: RoomSeed[], now = new Date()): void {
  const slot = db.prepare("INSERT INTO room_slots (room_id, start_time, end_time, kind) VALUES (?, ?, ?, 'booking')")
  const at = (days: number, hour: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour)
  const thisHour = now.getHours()
  for (const [n, r] of rooms.entries()) {
    if (r.status === 3) slot.run(r.id, minuteText(at(0, thisHour - 1)), minuteText(at(0, thisHour + 2)))
    if (r.status === 4 || r.status === 5) slot.run(r.id, minuteText(at(0, thisHour + 3)), minuteText(at(0, thisHour + 5)))
    if (n % 3 === 0) slot.run(r.id, minuteText(at(1, 19)), minuteText(at(1, 23)))
  }
}

export function seedRooms(db: Db): void {
  db.prepare(`INSERT OR IGNORE INTO merchants (id, kind, city_name, name, logo, address, place, lat, lon)
    VALUES (@id, ${MERCHANT_KIND.rooms}, '${HOME_CITY}', @name, '${LOGO}', @address, '云栖小镇', @lat, @lon)`).run(ROOM_MERCHANT_11)
  const store = db.prepare(`INSERT OR IGNORE INTO room_stores
    (id, merchant_id, city_name, name, logo, head_img, env_imgs, content, address, lat, lon, business_time, business_status,
     kefu_phone, wifi_info, wifi_pwd, clear_open, anime_city_enabled, sort)
    VALUES (@id, @merchantId, @city, @name, '${LOGO}', @headImg, @envImgs, @content, @address, @lat, @lon, @businessTime,
     @open, @kefu, @wifi, '88889999', @clearOpen, @coins, @sort)`)
  for (const [sort, s] of [...SEED_ROOM_STORES, ...moreStores()].entries()) {
    store.run({
      headImg: '', envImgs: '', content: '', businessTime: '全天24小时', ...s, sort,
      open: s.resting ? 0 : 1, clearOpen: s.clearOpen ? 1 : 0, coins: s.coins ? 1 : 0,
    })
  }
  const rooms = seedRoomRows()
  const room = db.prepare(`INSERT OR IGNORE INTO rooms
    (id, store_id, name, type, room_class, status, label, image_urls, price_cents, work_price_cents, enable_work_price,
     min_hour, clear_minutes, tx_start_hour, tx_hours, tx_price_cents, deposit_cents, sort)
    VALUES (@id, @storeId, @name, @type, @roomClass, @status, @label, @images, @priceCents, @workPriceCents, @enableWorkPrice,
     @minHour, @clearMinutes, 23, 8, @txPriceCents, @depositCents, @sort)`)
  for (const r of rooms) room.run(r)
  seedDemoBookings(db, rooms)

  db.prepare('INSERT OR IGNORE INTO room_notices (merchant_id, content) VALUES (?, ?)').run(9, NOTICE_9)
  db.prepare('INSERT OR IGNORE INTO room_notices (merchant_id, content) VALUES (?, ?)').run(10, '<p>澜江店元旦期间正常营业，欢迎预约。</p>')
  const banner = db.prepare('INSERT OR IGNORE INTO room_banners (id, merchant_id, img_path, sort) VALUES (?, ?, ?, ?)')
  banner.run(1, 9, '/images/rooms/banner-1.svg', 0)
  banner.run(2, 9, '/images/rooms/banner-2.svg', 1)
  banner.run(3, 9, '/images/rooms/banner-3.svg', 2)
  banner.run(4, 10, '/images/rooms/banner-1.svg', 0)
  banner.run(5, 11, '/images/rooms/banner-2.svg', 0)

  const pkg = db.prepare(`INSERT OR IGNORE INTO room_packages (id, store_id, name, hours, room_type, price_cents, sort, enable_hours, enable_week, balance_buy)
    VALUES (@id, 151, @name, @hours, @roomType, @cents, @sort, @hoursOfDay, @week, @balance)`)
  const allDay = Array.from({ length: 24 }, (_, h) => h).join(',')
  const packages = [
    { id: 1, name: '畅玩3小时', hours: 3, roomType: 0, cents: 4990, hoursOfDay: allDay, week: '1,2,3,4,5,6,7', balance: 1 },
    { id: 2, name: '欢乐5小时中包', hours: 5, roomType: 2, cents: 7900, hoursOfDay: allDay, week: '1,2,3,4,5,6,7', balance: 1 },
    { id: 3, name: '午后4小时', hours: 4, roomType: 0, cents: 5900, hoursOfDay: '12,13,14,15,16,17', week: '1,2,3,4,5', balance: 0 },
    { id: 4, name: '周末夜场10小时', hours: 10, roomType: 0, cents: 12800, hoursOfDay: '20,21,22,23', week: '6,7', balance: 1 },
    { id: 5, name: '小包2小时', hours: 2, roomType: 1, cents: 2990, hoursOfDay: allDay, week: '1,2,3,4,5,6,7', balance: 0 },
  ]
  packages.forEach((p, sort) => pkg.run({ ...p, sort }))
  seedMorePackages(db)
}

const NOTICE_9 = `<p><strong>元旦特惠</strong>：1月1日至3日，<span style="color:#FF6501">中包以上</span>每满3小时送1小时加时券。</p>
<p>为保障下一位客人使用，请在预约结束前整理好个人物品；包间内禁止吸烟。</p>
<p>如需帮助请点击“联系客服”。</p>`
