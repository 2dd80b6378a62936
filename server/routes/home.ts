// The portal home and its "my" page: the recommendation feed of goods and rooms per city,
// the newcomer, group-buy and flash-sale teasers, the order counts and the unread sum.
import { defineArea, type ServerContext } from '../context'
import { fail, ok, pageOf } from '../envelope'

/**
 * Goods and rooms hang on a store, and the city is kept on the store alone, so every city filter
 * joins home_stores. Prices are yuan text such as '4.50', passed to the client unchanged; a NULL
 * discount_price means no discount. image_urls holds a JSON array as text. The two per-user tables
 * have one row per user at most, which the upserts in testControl rely on.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS home_stores (
  merchant_id INTEGER PRIMARY KEY,
  city_name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('shop','rooms')),
  name TEXT NOT NULL,
  logo TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS home_goods (
  goods_id INTEGER PRIMARY KEY,
  sku_id INTEGER NOT NULL,
  merchant_id INTEGER NOT NULL REFERENCES home_stores(merchant_id),
  goods_name TEXT NOT NULL,
  sku_pic TEXT NOT NULL,
  price TEXT NOT NULL,
  discount_price TEXT,
  activity_type INTEGER NOT NULL DEFAULT 0,
  sku_sales INTEGER NOT NULL DEFAULT 0,
  lose_reason INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS home_rooms (
  room_id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES home_stores(merchant_id),
  room_name TEXT NOT NULL,
  type INTEGER NOT NULL,
  room_class INTEGER NOT NULL,
  status INTEGER NOT NULL,
  business_status INTEGER NOT NULL,
  image_urls TEXT NOT NULL,
  price TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS home_offers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('newcomer','pintuan','seckill')),
  goods_id INTEGER NOT NULL REFERENCES home_goods(goods_id),
  offer_price TEXT NOT NULL,
  original_price TEXT NOT NULL,
  required_num INTEGER,
  hour TEXT,
  activity_status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS home_order_counts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  un_pay INTEGER NOT NULL DEFAULT 0,
  go INTEGER NOT NULL DEFAULT 0,
  un_review INTEGER NOT NULL DEFAULT 0,
  aftersale INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS home_unread (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  count INTEGER NOT NULL DEFAULT 0
);
`

/**
 * City names are compared for equality with home_stores.city_name, so the seed, the query and the
 * tests must use exactly this text.
 */
export const HOME_CITY = '霁川市'
export const OTHER_CITY = '澜州市'

/** Goods and rooms per city: 霁川市 fills four pages of ten and a short fifth, 澜州市 one short page. */
export const FEED_SIZE: Record<string, { goods: number; rooms: number }> = {
  [HOME_CITY]: { goods: 46, rooms: 43 },
  [OTHER_CITY]: { goods: 7, rooms: 4 },
}

/**
 * Seed pictures are written relative to /images/, so 'goods/water.svg' is stored as
 * '/images/goods/water.svg'.
 */
const img = (path: string) => `/images/${path}`

/**
 * `price` is text because it goes into the table as it stands; the seed turns it into a number
 * only to work out a reduced price.
 */
interface GoodsSeed {
  name: string
  pic: string
  price: string
}

// name, picture, price in yuan
const CATALOGUE: GoodsSeed[] = [
  { name: '冰镇柠檬茶 500ml', pic: 'goods/lemon-tea.svg', price: '4.50' },
  { name: '鲜榨橙汁 300ml', pic: 'goods/orange-juice.svg', price: '9.90' },
  { name: '纯净饮用水 550ml', pic: 'goods/water.svg', price: '2.00' },
  { name: '原味薯片 70g', pic: 'goods/chips.svg', price: '7.50' },
  { name: '海盐苏打饼干 400g', pic: 'goods/biscuit.svg', price: '12.80' },
  { name: '红富士苹果 4个装', pic: 'goods/apple.svg', price: '15.90' },
  { name: '香辣牛肉面 桶装', pic: 'goods/noodles.svg', price: '5.50' },
  { name: '全麦吐司 400g', pic: 'goods/bread.svg', price: '11.00' },
  { name: '高钙纯牛奶 250ml×6', pic: 'goods/milk.svg', price: '19.90' },
  { name: '香草冰淇淋 85g', pic: 'goods/ice-cream.svg', price: '6.00' },
  { name: '美式咖啡 中杯', pic: 'goods/coffee.svg', price: '13.00' },
  { name: '金枪鱼饭团', pic: 'goods/rice-ball.svg', price: '8.80' },
  { name: '无糖乌龙茶 500ml', pic: 'goods/oolong-tea.svg', price: '5.00' },
  { name: '芒果味酸奶 200g', pic: 'goods/milk.svg', price: '6.50' },
  { name: '黄桃罐头 425g', pic: 'goods/peach-can.svg', price: '10.90' },
  { name: '番茄味薯条 60g', pic: 'goods/chips.svg', price: '6.90' },
  { name: '夹心威化饼 200g', pic: 'goods/biscuit.svg', price: '8.50' },
  { name: '精品香蕉 约1kg', pic: 'goods/banana.svg', price: '9.80' },
  { name: '老坛酸菜面 袋装', pic: 'goods/noodles.svg', price: '4.50' },
  { name: '奶油蛋糕卷', pic: 'goods/bread.svg', price: '9.90' },
  { name: '巧克力脆皮雪糕', pic: 'goods/ice-cream.svg', price: '5.00' },
  { name: '生椰拿铁 大杯', pic: 'goods/coffee.svg', price: '16.00' },
  { name: '照烧鸡肉饭团', pic: 'goods/rice-ball.svg', price: '9.50' },
]

/**
 * The seed deals a city's goods out to its shops in turn, so each city in FEED_SIZE needs at least
 * one shop here; with none, the lookup of the shop's id would throw.
 */
const SHOPS: Array<{ id: number; city: string; name: string; logo: string }> = [
  { id: 101, city: HOME_CITY, name: '禾邻铺·望江路店', logo: 'home/store-shop-a.svg' },
  { id: 102, city: HOME_CITY, name: '禾邻铺·云栖里店', logo: 'home/store-shop-b.svg' },
  { id: 103, city: HOME_CITY, name: '禾邻鲜果·湖滨店', logo: 'home/store-fruit.svg' },
  { id: 201, city: OTHER_CITY, name: '禾邻铺·澜江东站店', logo: 'home/store-shop-a.svg' },
]

/**
 * These ids share the primary key of home_stores with SHOPS, so no id may appear in both lists.
 */
const ROOM_STORES: Array<{ id: number; city: string; name: string; logo: string }> = [
  { id: 151, city: HOME_CITY, name: '禾邻棋牌·望江路店', logo: 'home/store-rooms.svg' },
  { id: 152, city: HOME_CITY, name: '禾邻棋牌·锦绣城店', logo: 'home/store-rooms.svg' },
  { id: 251, city: OTHER_CITY, name: '禾邻棋牌·澜江店', logo: 'home/store-rooms.svg' },
]

/**
 * Eleven names, after which the number in the room's name goes up: room index 0 is 梅1号 and index
 * 11 is 梅2号.
 */
const ROOM_NAMES = ['梅', '兰', '竹', '菊', '松', '柏', '桃', '李', '荷', '枫', '桂']
/**
 * Keyed by room class. Each class needs at least one picture, because the seed picks by index
 * modulo the list's length.
 */
const ROOM_PICS: Record<number, string[]> = {
  0: ['rooms/mahjong.svg', 'rooms/mahjong-2.svg'],
  1: ['rooms/billiards.svg'],
  2: ['rooms/study.svg'],
}
// hourly price by room type 特价包, 小包, 中包, 大包, 豪包, 商务包
const ROOM_PRICE = ['9.90', '19.90', '29.90', '39.90', '58.00', '68.00']

/**
 * Inserts in the order of the references: stores, then goods and rooms, then the offers, which
 * read the goods back. These are plain INSERTs with fixed ids, so a second run over filled tables
 * would fail on the primary key. What a goods or room looks like follows from its index alone, so
 * each run gives the same data.
 */
function seedHome(ctx: ServerContext): void {
  const { db } = ctx
  const store = db.prepare('INSERT INTO home_stores (merchant_id, city_name, kind, name, logo) VALUES (?, ?, ?, ?, ?)')
  for (const s of SHOPS) store.run(s.id, s.city, 'shop', s.name, img(s.logo))
  for (const s of ROOM_STORES) store.run(s.id, s.city, 'rooms', s.name, img(s.logo))

  const goods = db.prepare(`INSERT INTO home_goods
    (goods_id, sku_id, merchant_id, goods_name, sku_pic, price, discount_price, activity_type, sku_sales, lose_reason, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const room = db.prepare(`INSERT INTO home_rooms
    (room_id, store_id, room_name, type, room_class, status, business_status, image_urls, price, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)

  // cityIndex keeps the id ranges of the cities apart: goods 1001–1046 and 1501–1507, rooms
  // 5001–5043 and 5501–5504. The step of 500 holds as long as a city has no more than 500 of
  // either.
  for (const [cityIndex, city] of [HOME_CITY, OTHER_CITY].entries()) {
    const shops = SHOPS.filter((s) => s.city === city)
    const stores = ROOM_STORES.filter((s) => s.city === city)
    const size = FEED_SIZE[city]
    for (let i = 0; i < size.goods; i++) {
      // The second city starts five entries in, at the apples. The home city's 46 goods run
      // through the 23 entries exactly twice.
      const item = CATALOGUE[(i + cityIndex * 5) % CATALOGUE.length]
      const goodsId = 1000 + cityIndex * 500 + i + 1
      // every fourth goods has a newcomer price, a few carry a group-buy, flash-sale or
      // second-item tag, and one in eleven is sold out
      const activityType = i % 9 === 4 ? 4 : i % 9 === 7 ? 5 : i % 13 === 6 ? 8 : i % 4 === 1 ? 3 : 0
      // Only types 3 and 8 carry a reduced price in the feed. Index 1 is type 3, so its '9.90'
      // gives '6.93'. Index 13 also fits the every-fourth rule, but the test for type 4 comes
      // first and its discount stays null.
      const discount = activityType === 3 || activityType === 8 ? (Number(item.price) * 0.7).toFixed(2) : null
      // The size id comes from the goods id, 1001 giving 10011. Sales stay between 20 and 499.
      // Indexes 10, 21, 32 and 43 are sold out: they stay in the feed but are left out of the
      // offers below.
      goods.run(goodsId, goodsId * 10 + 1, shops[i % shops.length].id, item.name, img(item.pic), item.price, discount,
        activityType, 20 + ((i * 37) % 480), i % 11 === 10 ? 3 : 0, i)
    }
    for (let i = 0; i < size.rooms; i++) {
      // Of every seven rooms, the fourth is class 1 and the sixth class 2; the rest are class 0.
      const roomClass = i % 7 === 3 ? 1 : i % 7 === 5 ? 2 : 0
      // Also the index into ROOM_PRICE, so the divisor must match that list's six prices.
      const type = i % 6
      const pics = ROOM_PICS[roomClass]
      // Every tenth room has an empty list, so readers of imageUrlList must cope with no picture.
      const imageUrls = i % 10 === 9 ? [] : [img(pics[i % pics.length])]
      // Runs on the same cycle of seven as roomClass, so a class 1 room always gets status 4 and a
      // class 2 room status 1.
      const status = [1, 3, 1, 4, 2, 1, 0][i % 7]
      // Gives 0 to indexes 16 and 33 of the home city; the other city's four rooms all get 1.
      const businessStatus = i % 17 === 16 ? 0 : 1
      const label = roomClass === 1 ? '台球' : roomClass === 2 ? '自习' : ROOM_NAMES[i % ROOM_NAMES.length]
      // For index 12 this makes room 5013, named 自习2号, at the first of the city's two room stores.
      room.run(5000 + cityIndex * 500 + i + 1, stores[i % stores.length].id, `${label}${Math.floor(i / ROOM_NAMES.length) + 1}号`,
        type, roomClass, status, businessStatus, JSON.stringify(imageUrls), ROOM_PRICE[type], i)
    }
  }

  // activity_status is left to its default of 1, the value the group-buy route asks for when the
  // query names none.
  const offer = db.prepare(`INSERT INTO home_offers
    (kind, goods_id, offer_price, original_price, required_num, hour, sort) VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // Sold-out goods are skipped, so an index into this list is not a feed position: the home city
  // has 42 entries, and index 10 is the goods at feed position 11. It must run after the goods are
  // inserted.
  const goodsOf = (city: string) =>
    db.prepare(`SELECT g.goods_id AS id, g.price FROM home_goods g JOIN home_stores s ON s.merchant_id = g.merchant_id
      WHERE s.city_name = ? AND g.lose_reason = 0 ORDER BY g.sort`).all(city) as Array<{ id: number; price: string }>
  // Returns text with two decimals like the other prices, so '4.50' at 0.5 becomes '2.25'.
  const cut = (price: string, rate: number) => (Number(price) * rate).toFixed(2)

  const home = goodsOf(HOME_CITY)
  // Takes entries 0, 3, … 15, by place and not by activity_type, so an offer and the feed's tag
  // are independent of each other.
  for (let i = 0; i < 6; i++) offer.run('newcomer', home[i * 3].id, cut(home[i * 3].price, 0.5), home[i * 3].price, null, null, i)
  // Takes entries 1, 5, 9, 13 and 17, asking for 2, 3, 4, 2 and 3 buyers.
  for (let i = 0; i < 5; i++) offer.run('pintuan', home[i * 4 + 1].id, cut(home[i * 4 + 1].price, 0.75), home[i * 4 + 1].price, 2 + (i % 3), null, i)
  // one flash-sale goods for every hour of the day, so that the teaser always has its hour
  for (let h = 0; h < 24; h++) {
    // Five and 42 share no factor, so the 24 hours fall on 24 different goods. Hour 8 gives 42 %
    // 42 = 0, the first entry, at '2.70' instead of '4.50'.
    const g = home[(h * 5 + 2) % home.length]
    offer.run('seckill', g.id, cut(g.price, 0.6), g.price, null, `${String(h).padStart(2, '0')}:00`, h)
  }
  // the other city: group buying only
  const other = goodsOf(OTHER_CITY)
  offer.run('pintuan', other[0].id, cut(other[0].price, 0.8), other[0].price, 3, null, 0)

  // The counts need this user to be in the table already; without it they are skipped and the rest
  // of the seed stands.
  const customer = db.prepare("SELECT id FROM users WHERE phone = '13800000001'").get() as { id: number } | undefined
  if (customer) {
    db.prepare('INSERT INTO home_order_counts (user_id, un_pay, go, un_review, aftersale) VALUES (?, 2, 1, 3, 0)').run(customer.id)
    db.prepare('INSERT INTO home_unread (user_id, count) VALUES (?, 3)').run(customer.id)
  }
}

/**
 * One row of GOODS_SELECT; the two merchant_ fields are aliases for the store's name and logo.
 */
interface GoodsRow {
  goods_id: number
  sku_id: number
  merchant_id: number
  merchant_name: string
  merchant_logo: string
  goods_name: string
  sku_pic: string
  price: string
  discount_price: string | null
  activity_type: number
  sku_sales: number
  lose_reason: number
}

/**
 * Shared by the feed and the three offer routes. The offer routes spread the result first and then
 * put the offer's prices over it, so their own keys must come after the spread.
 */
function goodsRecord(r: GoodsRow) {
  return {
    goodsId: r.goods_id,
    skuId: r.sku_id,
    skuPic: r.sku_pic,
    goodsName: r.goods_name,
    price: r.price,
    discountPrice: r.discount_price,
    activityType: r.activity_type,
    merchantId: r.merchant_id,
    merchantName: r.merchant_name,
    merchantLogo: r.merchant_logo,
    skuSales: r.sku_sales,
    loseReason: r.lose_reason,
  }
}

/**
 * Has no WHERE of its own; the caller adds the condition and the order, using the aliases `g` and
 * `s`.
 */
const GOODS_SELECT = `SELECT g.*, s.name AS merchant_name, s.logo AS merchant_logo
  FROM home_goods g JOIN home_stores s ON s.merchant_id = g.merchant_id`

/**
 * A missing cityName, or one that is not a single text, counts as no city. It matches no seeded
 * store, so the lists come back empty instead of falling back to a default city.
 */
function cityOf(q: Record<string, unknown>): string {
  return typeof q.cityName === 'string' ? q.cityName.trim() : ''
}

/** Offers of a kind in a city (by its name) or of one shop (by merchantId). */
function offers(ctx: ServerContext, kind: string, q: Record<string, unknown>, extra = '', extraArgs: unknown[] = []) {
  // Number('') is 0, which is finite, so an empty merchantId is ruled out separately below;
  // otherwise it would ask for shop 0 instead of the city.
  const merchantId = Number(q.merchantId)
  const byShop = q.merchantId !== undefined && q.merchantId !== '' && Number.isFinite(merchantId)
  // `extra` goes into the SQL as it stands, so it must be fixed text with ? marks whose values
  // come in extraArgs. They are bound last, after the kind and the shop or city, matching the
  // order of the marks. The sort is qualified because home_goods has a `sort` column too.
  const rows = ctx.db.prepare(`SELECT o.offer_price, o.original_price, o.required_num, o.hour, o.id AS offer_id,
      g.*, s.name AS merchant_name, s.logo AS merchant_logo
    FROM home_offers o JOIN home_goods g ON g.goods_id = o.goods_id JOIN home_stores s ON s.merchant_id = g.merchant_id
    WHERE o.kind = ? AND ${byShop ? 's.merchant_id = ?' : 's.city_name = ?'} ${extra}
    ORDER BY o.sort`).all(kind, byShop ? merchantId : cityOf(q), ...extraArgs) as Array<GoodsRow & {
    offer_price: string; original_price: string; required_num: number | null; hour: string | null; offer_id: number
  }>
  return rows
}

export default defineArea({
  schema: SCHEMA,
  seed: seedHome,
  routes(app, ctx) {
    // the home feed: a page of the city's goods and a page of its rooms
    app.get('/activityGoods/getIndexList', async (req) => {
      const q = req.query as Record<string, unknown>
      const city = cityOf(q)
      // Reads all the city's goods in feed order; the page is cut from the finished records
      // further down.
      const goods = (ctx.db.prepare(`${GOODS_SELECT} WHERE s.city_name = ? ORDER BY g.sort`).all(city) as GoodsRow[]).map(goodsRecord)
      const rooms = (ctx.db.prepare(`SELECT r.*, s.name AS store_name, s.logo AS store_logo FROM home_rooms r
        JOIN home_stores s ON s.merchant_id = r.store_id WHERE s.city_name = ? ORDER BY r.sort`).all(city) as any[]).map((r) => ({
        roomId: r.room_id,
        storeId: r.store_id,
        roomName: r.room_name,
        type: r.type,
        roomClass: r.room_class,
        status: r.status,
        businessStatus: r.business_status,
        imageUrlList: JSON.parse(r.image_urls) as string[],
        price: r.price,
        merchantName: r.store_name,
        merchantLogo: r.store_logo,
      }))
      // Both lists are cut by the same pageNum and pageSize, so the shorter one can run out while
      // the other still has records.
      return ok({ csvPageResult: pageOf(goods, q), pokerPageResult: pageOf(rooms, q) })
    })

    app.get('/goods/getNewcomerGoods', async (req) => {
      const q = req.query as Record<string, unknown>
      // Here `price` is the original and `discountPrice` the offer, unlike the next two routes,
      // where `price` is the offer and `originalPrice` the old price.
      const records = offers(ctx, 'newcomer', q).map((r) => ({
        ...goodsRecord(r), discountPrice: r.offer_price, price: r.original_price,
      }))
      return ok(pageOf(records, q))
    })

    app.get('/pintuanApply/list', async (req) => {
      const q = req.query as Record<string, unknown>
      // An empty value is treated like a missing one, since Number('') would otherwise ask for
      // status 0.
      const status = q.activityStatus === undefined || q.activityStatus === '' ? 1 : Number(q.activityStatus)
      const records = offers(ctx, 'pintuan', q, 'AND o.activity_status = ?', [status]).map((r) => ({
        ...goodsRecord(r), pintuanApplyId: r.offer_id, price: r.offer_price, originalPrice: r.original_price, requiredNum: r.required_num,
      }))
      return ok(pageOf(records, q))
    })

    app.get('/seckillApply/list', async (req) => {
      const q = req.query as Record<string, unknown>
      const hour = typeof q.hour === 'string' ? q.hour : ''
      // Takes full hours from 00:00 to 23:00 with two digits, the form the seed writes. '8:00',
      // '24:00' and a missing hour are answered with a failure, not with an empty list.
      if (!/^([01]\d|2[0-3]):00$/.test(hour)) return fail('秒杀时段有误', 500)
      const records = offers(ctx, 'seckill', q, 'AND o.hour = ?', [hour]).map((r) => ({
        ...goodsRecord(r), seckillApplyId: r.offer_id, price: r.offer_price, originalPrice: r.original_price, hour: r.hour,
      }))
      return ok(pageOf(records, q))
    })

    app.get('/order/getOrderNumber', async (req, reply) => {
      const userId = ctx.requireUser(req, reply)
      // Without a user the handler stops before any query and hands back `reply`; a request
      // without a token ends here with code 403.
      if (userId === undefined) return reply
      const row = ctx.db.prepare('SELECT * FROM home_order_counts WHERE user_id = ?').get(userId) as any
      // A user without a row gets four zeros, so no row has to be made when a user signs up.
      return ok({ unPayNum: row?.un_pay ?? 0, goNum: row?.go ?? 0, unReviewNum: row?.un_review ?? 0, aftersaleNum: row?.aftersale ?? 0 })
    })

    app.get('/message/sum', async (req, reply) => {
      const userId = ctx.requireUser(req, reply)
      if (userId === undefined) return reply
      const row = ctx.db.prepare('SELECT count FROM home_unread WHERE user_id = ?').get(userId) as { count: number } | undefined
      // The sum is the bare number in `data`, not an object; no row means 0.
      return ok(row?.count ?? 0)
    })
  },
  testControl(app, ctx) {
    // sets a user's order counts and unread sum, so that a test can show its badges
    app.post('/home/counts', async (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>
      const user = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(String(b.phone ?? '')) as { id: number } | undefined
      if (!user) return fail('用户不存在', 404)
      // Missing, negative and non-numeric values become 0 and fractions are cut, so 2.7 gives 2. A
      // count left out of the body is therefore reset and not kept.
      const n = (v: unknown) => Math.max(0, Math.floor(Number(v) || 0))
      // An upsert, because the seeded customer already has a row while other users may have none.
      ctx.db.prepare(`INSERT INTO home_order_counts (user_id, un_pay, go, un_review, aftersale) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT(user_id) DO UPDATE SET un_pay = excluded.un_pay, go = excluded.go, un_review = excluded.un_review, aftersale = excluded.aftersale`)
        .run(user.id, n(b.unPayNum), n(b.goNum), n(b.unReviewNum), n(b.aftersaleNum))
      ctx.db.prepare('INSERT INTO home_unread (user_id, count) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET count = excluded.count')
        .run(user.id, n(b.unread))
      return ok()
    })
  },
})
