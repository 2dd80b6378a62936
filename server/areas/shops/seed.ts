// Demo stores and goods categories. Ids are stable: tests and later areas name them.
//   merchants 1–3   convenience stores in 霁川市 (1 青禾路店, 2 望江店, 3 云栖店, about 10 km from 青禾广场)
//   merchant  4     convenience store in 澜州市
//   merchant  5     convenience store 锦绣店 in 霁川市, resting (businessStatus 0)
//   merchant  6     convenience store 星河店 in 霁川市, not yet open (businessStatus 2), no full reduction
//   merchant  7     food store 禾邻小馆 in 霁川市 (merchantType 2), runs group meals, no full reduction
//   merchants 9, 10 the merchants behind the room stores (see the rooms area's seed): 9 in 霁川市, 10 in 澜州市
//   categories 1–10 goods categories (top level); 11, 12 sub-categories of 1 饮料
//   store 1 lists category 9 日用百货 in its sidebar without goods in it
//   full reductions: store 1 满30减5 and 满50减10, stores 2–5 one each, 6 and 7 none
//   merchants 201–220 more convenience stores in 霁川市 (25 with 1–3, 5, 6), without goods: 203 resting,
//     207 not yet open, 220 a new store that lists no delivery terms and figures yet
//   merchants 301–311 more food stores in 霁川市 (12 with 7), each of a food category (1–6), 305 resting
//   stores 1 and 201 show their first coupon on their directory card (newFlag), the others do not
import type { Db } from '../../db'
import { HOME_CITY, OTHER_CITY } from '../system/cities'


/** Store kinds (`merchantType`): 0 convenience store, 1 room-store merchant, 2 food store. */
export const MERCHANT_KIND = { convenience: 0, rooms: 1, food: 2 } as const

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
  deliveryCents: number
  packageCents: number
  sendCents: number
  deliveryMinutes: number
  businessStatus?: number
  notice?: string
  /** food stores: their food category */
  foodCategory?: number
  /** the directory card shows the store's first coupon */
  newFlag?: boolean
  /** false: the store lists no delivery terms and figures yet */
  termsListed?: boolean
}

const shop = (m: Omit<MerchantSeed, 'kind'>): MerchantSeed => ({ kind: MERCHANT_KIND.convenience, ...m })

export const SEED_MERCHANTS: MerchantSeed[] = [
  shop({ id: 1, city: HOME_CITY, name: '禾邻铺·青禾路店', logo: 'home/store-shop-a.svg', address: '霁川市青禾区青禾路88号', place: '青禾广场', lat: 30.2741, lon: 120.1551, phone: '0571-88000001', deliveryCents: 2000, packageCents: 100, sendCents: 300, deliveryMinutes: 30, newFlag: true }),
  shop({ id: 2, city: HOME_CITY, name: '禾邻铺·望江店', logo: 'home/store-shop-b.svg', address: '霁川市望江区江畔路16号', place: '望江公园', lat: 30.2462, lon: 120.1903, phone: '0571-88000002', deliveryCents: 1500, packageCents: 0, sendCents: 500, deliveryMinutes: 40 }),
  shop({ id: 3, city: HOME_CITY, name: '禾邻铺·云栖店', logo: 'home/store-shop-b.svg', address: '霁川市云栖区云栖大道201号', place: '云栖小镇', lat: 30.1912, lon: 120.1009, phone: '0571-88000003', deliveryCents: 2000, packageCents: 100, sendCents: 400, deliveryMinutes: 45 }),
  shop({ id: 4, city: OTHER_CITY, name: '禾邻铺·澜江东站店', logo: 'home/store-shop-a.svg', address: '澜州市滨海区澜江路66号', place: '澜州中心', lat: 31.2304, lon: 121.4737, phone: '021-66000004', deliveryCents: 2000, packageCents: 100, sendCents: 300, deliveryMinutes: 30 }),
  shop({ id: 5, city: HOME_CITY, name: '禾邻铺·锦绣店', logo: 'home/store-shop-a.svg', address: '霁川市青禾区锦绣路12号', place: '锦绣花园', lat: 30.2801, lon: 120.162, phone: '0571-88000005', deliveryCents: 2000, packageCents: 100, sendCents: 300, deliveryMinutes: 35, businessStatus: 0 }),
  shop({ id: 6, city: HOME_CITY, name: '禾邻铺·星河店', logo: 'home/store-shop-b.svg', address: '霁川市青禾区星河街9号', place: '星河湾', lat: 30.265, lon: 120.145, phone: '0571-88000006', deliveryCents: 1500, packageCents: 0, sendCents: 400, deliveryMinutes: 30, businessStatus: 2 }),
  { id: 7, kind: MERCHANT_KIND.food, city: HOME_CITY, name: '禾邻小馆·青禾店', logo: 'home/store-food.svg', address: '霁川市青禾区青禾路96号', place: '青禾广场', lat: 30.276, lon: 120.158, phone: '0571-88000007', deliveryCents: 2000, packageCents: 200, sendCents: 300, deliveryMinutes: 40, notice: '现点现做，高峰时段请提前下单', foodCategory: 1 },
  { id: 9, kind: MERCHANT_KIND.rooms, city: HOME_CITY, name: '禾邻棋牌', logo: 'home/store-rooms.svg', address: '霁川市望江区江畔路20号', place: '望江公园', lat: 30.2465, lon: 120.1908, phone: '0571-88000009', deliveryCents: 0, packageCents: 0, sendCents: 0, deliveryMinutes: 0 },
  { id: 10, kind: MERCHANT_KIND.rooms, city: OTHER_CITY, name: '禾邻棋牌·澜州', logo: 'home/store-rooms.svg', address: '澜州市滨海区澜江路70号', place: '澜州中心', lat: 31.2308, lon: 121.4741, phone: '021-66000010', deliveryCents: 0, packageCents: 0, sendCents: 0, deliveryMinutes: 0 },
  ...moreConvenienceStores(),
  ...moreFoodStores(),
]

/** Food categories of the food-store list: [id, name, picture]. */
export const FOOD_CATEGORIES: Array<[number, string, string]> = [
  [1, '快餐简餐', 'goods/beef-rice.svg'],
  [2, '面馆粉店', 'goods/noodles.svg'],
  [3, '饮品甜点', 'goods/mango-drink.svg'],
  [4, '地方小吃', 'goods/egg.svg'],
  [5, '烘焙蛋糕', 'goods/bread.svg'],
  [6, '水果鲜切', 'goods/apple.svg'],
]

/** A spread of places around 青禾广场, a few km apart, stable per index. */
function placeAround(i: number): { lat: number; lon: number } {
  const angle = (i * 137.5 * Math.PI) / 180
  const km = 1.2 + ((i * 7) % 23) * 0.45
  return { lat: round6(30.2741 + (km / 111) * Math.sin(angle)), lon: round6(120.1551 + (km / 96) * Math.cos(angle)) }
}

function round6(v: number): number {
  return Math.round(v * 1e6) / 1e6
}

function moreConvenienceStores(): MerchantSeed[] {
  const names = ['西溪', '文三', '湖滨', '黄龙', '古荡', '翠苑', '三墩', '丰潭', '蒋村', '紫金港', '城西', '留下', '转塘', '九堡',
    '下沙', '滨江', '长河', '闻堰', '良渚', '仁和']
  return names.map((n, k) => {
    const id = 201 + k
    return shop({
      id, city: HOME_CITY, name: `禾邻铺·${n}店`, logo: k % 2 ? 'home/store-shop-b.svg' : 'home/store-shop-a.svg',
      address: `霁川市${n}街道${n}路${20 + k * 3}号`, place: `${n}社区`, ...placeAround(k), phone: `0571-8800${id}`,
      deliveryCents: [1500, 2000, 2500, 1000][k % 4], packageCents: k % 3 ? 100 : 0, sendCents: [300, 400, 500, 200, 600][k % 5],
      deliveryMinutes: [25, 30, 35, 40, 45, 50][k % 6],
      businessStatus: id === 203 ? 0 : id === 207 ? 2 : 1, newFlag: id === 201, termsListed: id !== 220,
    })
  })
}

function moreFoodStores(): MerchantSeed[] {
  const stores: Array<[string, number]> = [
    ['禾邻小馆·望江店', 1], ['老街牛肉面', 2], ['渝味小面', 2], ['一杯鲜茶', 3], ['甜心糖水铺', 3], ['阿婆葱油饼', 4],
    ['锅边小吃', 4], ['麦香烘焙坊', 5], ['小确幸蛋糕', 5], ['鲜果时光', 6], ['青禾简餐', 1],
  ]
  return stores.map(([name, foodCategory], k) => {
    const id = 301 + k
    return {
      id, kind: MERCHANT_KIND.food, city: HOME_CITY, name, logo: 'home/store-food.svg', address: `霁川市青禾区美食街${10 + k * 2}号`,
      place: '美食街', ...placeAround(40 + k), phone: `0571-8801${id}`, deliveryCents: [1500, 2000, 2500][k % 3], packageCents: 100,
      sendCents: [200, 300, 400, 500][k % 4], deliveryMinutes: [30, 35, 40, 45][k % 4], businessStatus: id === 305 ? 0 : 1, foodCategory,
    }
  })
}

export const CATEGORY = {
  drinks: 1, snacks: 2, fruit: 3, instant: 4, dairy: 5, bakery: 6, frozen: 7, coffee: 8, daily: 9, meals: 10, juice: 11, tea: 12,
} as const

/** Store 1 shows this category in its sidebar though it has no goods in it. */
export const EMPTY_CATEGORY_OF_STORE_1 = CATEGORY.daily

const CATEGORIES: Array<[number, string, string, number?]> = [
  [CATEGORY.drinks, '饮料', 'goods/lemon-tea.svg'],
  [CATEGORY.snacks, '零食', 'goods/chips.svg'],
  [CATEGORY.fruit, '水果', 'goods/apple.svg'],
  [CATEGORY.instant, '速食', 'goods/noodles.svg'],
  [CATEGORY.dairy, '乳品', 'goods/milk.svg'],
  [CATEGORY.bakery, '烘焙', 'goods/bread.svg'],
  [CATEGORY.frozen, '冰品', 'goods/ice-cream.svg'],
  [CATEGORY.coffee, '咖啡', 'goods/coffee.svg'],
  [CATEGORY.daily, '日用百货', 'goods/water.svg'],
  [CATEGORY.meals, '招牌主食', 'goods/rice-ball.svg'],
  [CATEGORY.juice, '果汁', 'goods/orange-juice.svg', CATEGORY.drinks],
  [CATEGORY.tea, '茶饮', 'goods/lemon-tea.svg', CATEGORY.drinks],
]

/** Full-reduction offers: [store, threshold cents, cents off]. */
const FULL_REDUCTIONS: Array<[number, number, number]> = [
  [1, 3000, 500], [1, 5000, 1000], [2, 2500, 300], [3, 3000, 500], [4, 3000, 500], [5, 3000, 400],
]

const NOTICE = '欢迎光临，新鲜好货每日到店，满额即可配送到家'

export function seedShops(db: Db): void {
  const merchant = db.prepare(`INSERT OR IGNORE INTO merchants
    (id, kind, city_name, name, logo, address, place, lat, lon, phone, business_status, delivery_cents, package_cents, send_cents,
      delivery_minutes, notice, licence_pic, food_category_id, new_flag, terms_listed)
    VALUES (@id, @kind, @city, @name, @logo, @address, @place, @lat, @lon, @phone, @businessStatus, @deliveryCents, @packageCents,
      @sendCents, @deliveryMinutes, @notice, @licence, @foodCategory, @newFlag, @termsListed)`)
  for (const m of SEED_MERCHANTS) {
    const shopFront = m.kind !== MERCHANT_KIND.rooms
    merchant.run({
      businessStatus: 1, ...m, logo: `/images/${m.logo}`, notice: m.notice ?? (shopFront && m.id !== 2 ? NOTICE : ''),
      licence: shopFront ? '/images/shop/licence.svg' : '', foodCategory: m.foodCategory ?? null, newFlag: m.newFlag ? 1 : 0,
      termsListed: m.termsListed === false ? 0 : 1,
    })
  }
  const food = db.prepare('INSERT OR IGNORE INTO food_categories (id, name, img, sort) VALUES (?, ?, ?, ?)')
  FOOD_CATEGORIES.forEach(([id, name, img], i) => food.run(id, name, `/images/${img}`, i))
  const category = db.prepare('INSERT OR IGNORE INTO shop_categories (id, parent_id, name, img, sort) VALUES (?, ?, ?, ?, ?)')
  CATEGORIES.forEach(([id, name, img, parent], i) => category.run(id, parent ?? null, name, `/images/${img}`, i))
  const reduction = db.prepare('INSERT INTO shop_full_reductions (merchant_id, threshold_cents, reduce_cents) VALUES (?, ?, ?)')
  for (const r of FULL_REDUCTIONS) reduction.run(...r)
  db.prepare('INSERT OR IGNORE INTO merchant_categories (merchant_id, category_id) VALUES (1, ?)').run(EMPTY_CATEGORY_OF_STORE_1)
}
