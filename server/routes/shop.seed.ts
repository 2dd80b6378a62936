// Demo stores and goods categories. Ids are stable: tests and later areas name them.
//   merchants 1–3   convenience stores in 霁川市 (1 青禾路店, 2 望江店, 3 云栖店)
//   merchant  4     convenience store in 澜州市
//   merchants 9, 10 the merchants behind the room stores (see room.seed.ts): 9 in 霁川市, 10 in 澜州市
//   categories 1–8  goods categories (top level)
import type { Db } from '../db'

/**
 * `seedShops` stores this text as it stands in `city_name`, so a lookup by city has to use the
 * same spelling.
 */
export const HOME_CITY = '霁川市'
export const OTHER_CITY = '澜州市'

/** Store kinds (`merchantType`): 0 convenience store, 1 room-store merchant, 2 food store. */
export const MERCHANT_KIND = { convenience: 0, rooms: 1, food: 2 } as const

/**
 * One merchant as the seed lists it. The field names double as the `@` parameters of the INSERT in
 * `seedShops`, so a renamed field needs the same change in that SQL.
 */
export interface MerchantSeed {
  id: number
  kind: number
  city: string
  name: string
  logo: string
  address: string
  place: string
  lat: number
  lon: number
  phone: string
  /**
   * This and the next two amounts are whole cents: 2000 is the least order for delivery and
   * reaches the client as '20.00'.
   */
  deliveryCents: number
  packageCents: number
  sendCents: number
  deliveryMinutes: number
}

/**
 * Fills in the convenience kind. `Omit` keeps `kind` out of the argument, so the spread that
 * follows can't replace it; a merchant of another kind is written out in full.
 */
const shop = (m: Omit<MerchantSeed, 'kind'>): MerchantSeed => ({ kind: MERCHANT_KIND.convenience, ...m })

export const SEED_MERCHANTS: MerchantSeed[] = [
  shop({ id: 1, city: HOME_CITY, name: '禾邻铺·青禾路店', logo: 'home/store-shop-a.svg', address: '霁川市青禾区青禾路88号', place: '青禾广场', lat: 30.2741, lon: 120.1551, phone: '0571-88000001', deliveryCents: 2000, packageCents: 100, sendCents: 300, deliveryMinutes: 30 }),
  shop({ id: 2, city: HOME_CITY, name: '禾邻铺·望江店', logo: 'home/store-shop-b.svg', address: '霁川市望江区江畔路16号', place: '望江公园', lat: 30.2462, lon: 120.1903, phone: '0571-88000002', deliveryCents: 1500, packageCents: 0, sendCents: 500, deliveryMinutes: 40 }),
  shop({ id: 3, city: HOME_CITY, name: '禾邻铺·云栖店', logo: 'home/store-shop-b.svg', address: '霁川市云栖区云栖大道201号', place: '云栖小镇', lat: 30.1912, lon: 120.1009, phone: '0571-88000003', deliveryCents: 2000, packageCents: 100, sendCents: 400, deliveryMinutes: 45 }),
  shop({ id: 4, city: OTHER_CITY, name: '禾邻铺·澜江东站店', logo: 'home/store-shop-a.svg', address: '澜州市滨海区澜江路66号', place: '澜州中心', lat: 31.2304, lon: 121.4737, phone: '021-66000004', deliveryCents: 2000, packageCents: 100, sendCents: 300, deliveryMinutes: 30 }),
  { id: 9, kind: MERCHANT_KIND.rooms, city: HOME_CITY, name: '禾邻棋牌', logo: 'home/store-rooms.svg', address: '霁川市望江区江畔路20号', place: '望江公园', lat: 30.2465, lon: 120.1908, phone: '0571-88000009', deliveryCents: 0, packageCents: 0, sendCents: 0, deliveryMinutes: 0 },
  { id: 10, kind: MERCHANT_KIND.rooms, city: OTHER_CITY, name: '禾邻棋牌·澜州', logo: 'home/store-rooms.svg', address: '澜州市滨海区澜江路70号', place: '澜州中心', lat: 31.2308, lon: 121.4741, phone: '021-66000010', deliveryCents: 0, packageCents: 0, sendCents: 0, deliveryMinutes: 0 },
]

export const CATEGORY = { drinks: 1, snacks: 2, fruit: 3, instant: 4, dairy: 5, bakery: 6, frozen: 7, coffee: 8 } as const

/**
 * Id, name and picture. The place in this list becomes the `sort` value, so moving an entry
 * changes its stored order but not its id.
 */
const CATEGORIES: Array<[number, string, string]> = [
  [CATEGORY.drinks, '饮料', 'goods/lemon-tea.svg'],
  [CATEGORY.snacks, '零食', 'goods/chips.svg'],
  [CATEGORY.fruit, '水果', 'goods/apple.svg'],
  [CATEGORY.instant, '速食', 'goods/noodles.svg'],
  [CATEGORY.dairy, '乳品', 'goods/milk.svg'],
  [CATEGORY.bakery, '烘焙', 'goods/bread.svg'],
  [CATEGORY.frozen, '冰品', 'goods/ice-cream.svg'],
  [CATEGORY.coffee, '咖啡', 'goods/coffee.svg'],
]

/**
 * Inserts the merchants first and then the categories, with fixed ids. `OR IGNORE` leaves a row
 * alone whose id is already there, so a second run adds nothing, and an edited seed value doesn't
 * reach a database that holds the old row. Business status and hours aren't given here and come
 * from the column defaults.
 */
export function seedShops(db: Db): void {
  const merchant = db.prepare(`INSERT OR IGNORE INTO merchants
    (id, kind, city_name, name, logo, address, place, lat, lon, phone, delivery_cents, package_cents, send_cents, delivery_minutes)
    VALUES (@id, @kind, @city, @name, @logo, @address, @place, @lat, @lon, @phone, @deliveryCents, @packageCents, @sendCents, @deliveryMinutes)`)
  // The copy turns 'home/store-shop-a.svg' into '/images/home/store-shop-a.svg' and leaves the
  // shared seed object unchanged.
  for (const m of SEED_MERCHANTS) merchant.run({ ...m, logo: `/images/${m.logo}` })
  const category = db.prepare('INSERT OR IGNORE INTO shop_categories (id, name, img, sort) VALUES (?, ?, ?, ?)')
  CATEGORIES.forEach(([id, name, img], i) => category.run(id, name, `/images/${img}`, i))
}
