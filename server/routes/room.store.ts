// Prepared reads of the room area: a city's rooms for the home feed.
import { perDatabase, type Db } from '../db'
import { yuanText } from '../money'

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

/** Pictures kept as one comma-separated text, as a list. */
export function pictureList(urls: string): string[] {
  return urls ? urls.split(',') : []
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

export const roomStore = perDatabase((db: Db) => {
  const page = db.prepare(`SELECT r.id AS room_id, r.store_id, r.name AS room_name, r.type, r.room_class, r.status,
      r.image_urls, r.price_cents, s.business_status, s.name AS store_name, s.logo AS store_logo
    FROM rooms r JOIN room_stores s ON s.id = r.store_id
    WHERE s.city_name = ? ORDER BY r.sort, r.id LIMIT ? OFFSET ?`)
  const count = db.prepare('SELECT COUNT(*) FROM rooms r JOIN room_stores s ON s.id = r.store_id WHERE s.city_name = ?').pluck()
  return {
    cityPage: (city: string, limit: number, offset: number) => page.all(city, limit, offset) as RoomRow[],
    cityCount: (city: string) => count.get(city) as number,
  }
})
