// Demo room stores, rooms and hour packages. Ids are stable:
//   room stores 151 and 152 (霁川市, merchant 9), 251 (澜州市, merchant 10)
//   rooms 5001–5043 in 霁川市, taking turns between stores 151 and 152 (5001 in 151, 5002 in 152, …);
//   rooms 5501–5504 in 澜州市 (store 251)
//   hour packages 1 and 2 of store 151
import type { Db } from '../db'
import { HOME_CITY, OTHER_CITY } from './shop.seed'

export const SEED_ROOM_STORES = [
  { id: 151, merchantId: 9, city: HOME_CITY, name: '禾邻棋牌·望江路店', address: '霁川市望江区江畔路20号', lat: 30.2465, lon: 120.1908, kefu: '13900001511', wifi: 'HLQP-151' },
  { id: 152, merchantId: 9, city: HOME_CITY, name: '禾邻棋牌·锦绣城店', address: '霁川市青禾区锦绣路9号', lat: 30.2688, lon: 120.1612, kefu: 'helinqipai152', wifi: 'HLQP-152' },
  { id: 251, merchantId: 10, city: OTHER_CITY, name: '禾邻棋牌·澜江店', address: '澜州市滨海区澜江路70号', lat: 31.2308, lon: 121.4741, kefu: '13900002511', wifi: 'HLQP-251' },
]

/** Rooms per city: 霁川市 fills four pages of ten and a short fifth, 澜州市 one short page. */
export const ROOMS_PER_CITY: Record<string, number> = { [HOME_CITY]: 43, [OTHER_CITY]: 4 }

const NAMES = ['梅', '兰', '竹', '菊', '松', '柏', '桃', '李', '荷', '枫', '桂']
const PICTURES: Record<number, string[]> = { 0: ['rooms/mahjong.svg', 'rooms/mahjong-2.svg'], 1: ['rooms/billiards.svg'], 2: ['rooms/study.svg'] }
/** hour price by room type 特价包, 小包, 中包, 大包, 豪包, 商务包 */
const HOUR_CENTS = [990, 1990, 2990, 3990, 5800, 6800]

export function seedRooms(db: Db): void {
  const store = db.prepare(`INSERT OR IGNORE INTO room_stores
    (id, merchant_id, city_name, name, logo, address, lat, lon, kefu_phone, wifi_info, wifi_pwd)
    VALUES (@id, @merchantId, @city, @name, '/images/home/store-rooms.svg', @address, @lat, @lon, @kefu, @wifi, '88889999')`)
  for (const s of SEED_ROOM_STORES) store.run(s)
  const room = db.prepare(`INSERT OR IGNORE INTO rooms
    (id, store_id, name, type, room_class, status, image_urls, price_cents, work_price_cents, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const [cityIndex, city] of [HOME_CITY, OTHER_CITY].entries()) {
    const stores = SEED_ROOM_STORES.filter((s) => s.city === city)
    for (let i = 0; i < ROOMS_PER_CITY[city]; i++) {
      const roomClass = i % 7 === 3 ? 1 : i % 7 === 5 ? 2 : 0
      const type = i % 6
      const pictures = PICTURES[roomClass]
      const images = i % 10 === 9 ? '' : `/images/${pictures[i % pictures.length]}`
      const label = roomClass === 1 ? '台球' : roomClass === 2 ? '自习' : NAMES[i % NAMES.length]
      const cents = HOUR_CENTS[type]
      room.run(5001 + cityIndex * 500 + i, stores[i % stores.length].id, `${label}${Math.floor(i / NAMES.length) + 1}号`,
        type, roomClass, [1, 3, 1, 4, 2, 1, 0][i % 7], images, cents, cents - Math.min(500, Math.floor(cents / 10)), i)
    }
  }
  const pkg = db.prepare(`INSERT OR IGNORE INTO room_packages (id, store_id, name, hours, room_type, price_cents, sort)
    VALUES (?, 151, ?, ?, ?, ?, ?)`)
  pkg.run(1, '畅玩3小时', 3, 0, 4990, 0)
  pkg.run(2, '欢乐5小时中包', 5, 2, 7900, 1)
}
