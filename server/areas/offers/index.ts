// Offers: newcomer prices, group buying and flash sales by the hour, city-wide or of one store;
// and whether the signed-in user still counts as a newcomer.
// Seeded ids: newcomer 1–11, group buys 101–105 (霁川市) and 151 (澜州市), flash sales 201–224
// (201 + the hour of the day, some pieces sold, two per customer) and 231–254 (231 + the hour,
// every piece sold),
// all in 霁川市 unless told; and, on the goods written out from 101 on,
// 301 group buying of size 1050, 302 and 303 all-day flash sales of sizes 1100 (limit 5) and
// 1110 (limit 1), 304 group meals of the food store 7 (size 1310).
// Add-ons (超值换购): 601 柠檬汽水 (1070) at 1.00 up to 2, 602 原味苏打水 (1090) at 2.00 up to 1, 603 冬瓜茶
// (1210, sold out) with every goods of store 1; 604 卤蛋 (1330) at 1.00 with 招牌牛肉饭 (goods 131) only.
import { defineArea, signedIn, type ServerContext } from '../../context'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { kvSet, perDatabase, type Db } from '../../db'
import { percentOf, yuanText } from '../../money'
import { body, hourOfDay, id, int, pageQuery, query, text } from '../../schemas'
import { SKU_COLUMNS, goodsRecord, goodsStore, loseReasonOf, type SkuRow } from '../goods/store'
import { orderStore } from '../../orderTable'
import { timeText } from '../../clock'
import { HOME_CITY, OTHER_CITY } from '../system/cities'
import { testUserOf } from '../users/store'
import { boughtKey, offerRecords, type AddonRow } from './store'
import { offersNow, seckillStock, setOffersClock, slotsAround } from './seckill'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY,                 -- pintuanApplyId, seckillApplyId
  kind TEXT NOT NULL CHECK (kind IN ('newcomer', 'pintuan', 'seckill')),
  sku_id INTEGER NOT NULL REFERENCES goods_skus(id),
  offer_cents INTEGER NOT NULL CHECK (offer_cents >= 0),
  required_num INTEGER,                   -- group buying: people a group needs
  hour TEXT,                              -- flash sale: its hour "HH:00"
  limit_num INTEGER NOT NULL DEFAULT 0,   -- most per customer; 0 no limit
  activity_status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  end_time TEXT,                          -- group buying: when the offer ends
  quantity INTEGER NOT NULL DEFAULT 0,    -- flash sale: pieces on offer
  sold_base INTEGER NOT NULL DEFAULT 0    -- flash sale: pieces sold before the orders kept here
);
CREATE INDEX IF NOT EXISTS offers_kind ON offers (kind, hour, sort);
CREATE TABLE IF NOT EXISTS pintuan_groups (               -- the groups opened on a group-buy offer
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  offer_id INTEGER NOT NULL REFERENCES offers(id),
  major_num TEXT NOT NULL UNIQUE,                         -- majorNum: the group's number, digits
  leader_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  required_num INTEGER NOT NULL CHECK (required_num >= 2),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),  -- 0 gathering, 1 complete, 2 ended
  created_at TEXT NOT NULL,
  end_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pintuan_members (
  group_id INTEGER NOT NULL REFERENCES pintuan_groups(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  is_leader INTEGER NOT NULL DEFAULT 0 CHECK (is_leader IN (0, 1)),
  joined_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (group_id, user_id)
);
CREATE TABLE IF NOT EXISTS exchange_offers (              -- add-on goods bought with an order (超值换购)
  id INTEGER PRIMARY KEY,
  sku_id INTEGER NOT NULL REFERENCES goods_skus(id),
  exchange_cents INTEGER NOT NULL CHECK (exchange_cents >= 0),  -- the add-on price
  discount_number INTEGER NOT NULL CHECK (discount_number >= 1), -- most units with one order
  enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS exchange_offer_goods (         -- goods an add-on goes with; none listed: every goods of its store
  offer_id INTEGER NOT NULL REFERENCES exchange_offers(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  PRIMARY KEY (offer_id, goods_id)
);
`

type OfferKind = 'newcomer' | 'pintuan' | 'seckill'

interface OfferRow extends SkuRow {
  offer_id: number
  offer_cents: number
  required_num: number | null
  hour: string | null
  end_time: string | null
  quantity: number
  sold_base: number
}

interface OfferFilter {
  kind: OfferKind
  city: string
  merchantId: number | null
  hour: string | null
  status: number | null
}

const offerStore = perDatabase((db: Db) => {
  const from = `FROM offers o JOIN goods_skus s ON s.id = o.sku_id JOIN goods g ON g.id = s.goods_id
    JOIN merchants m ON m.id = g.merchant_id
    WHERE o.kind = @kind AND (CASE WHEN @merchantId IS NULL THEN m.city_name = @city ELSE m.id = @merchantId END)
      AND (@hour IS NULL OR o.hour = @hour) AND (@status IS NULL OR o.activity_status = @status)`
  const page = db.prepare(`SELECT ${SKU_COLUMNS}, o.id AS offer_id, o.offer_cents, o.required_num, o.hour, o.end_time, o.quantity, o.sold_base
    ${from} ORDER BY o.sort, o.id LIMIT @limit OFFSET @offset`)
  const count = db.prepare(`SELECT COUNT(*) ${from}`).pluck()
  const groupBuying = db.prepare(`SELECT EXISTS (SELECT 1 FROM offers o JOIN goods_skus s ON s.id = o.sku_id JOIN goods g ON g.id = s.goods_id
    WHERE o.kind = 'pintuan' AND o.activity_status = 1 AND g.merchant_id = ?)`).pluck()
  return {
    runsGroupBuying: (merchantId: number) => groupBuying.get(merchantId) === 1,
    page: (f: OfferFilter, limit: number, offset: number) => page.all({ ...f, limit, offset }) as OfferRow[],
    count: (f: OfferFilter) => count.get(f) as number,
  }
})

/** Newcomer goods of 霁川市 (the zone shows ten). */
const NEWCOMER_GOODS = 11

/** Offers of the goods written out one by one (the goods area's seed), with their limits per customer. */
const LATER_OFFERS: Array<{ id: number; kind: OfferKind; skuId: number; cents: number; requiredNum?: number; limitNum: number }> = [
  { id: 301, kind: 'pintuan', skuId: 1050, cents: 390, requiredNum: 2, limitNum: 1 },
  { id: 302, kind: 'seckill', skuId: 1100, cents: 290, limitNum: 5 },
  { id: 303, kind: 'seckill', skuId: 1110, cents: 300, limitNum: 1 },
  { id: 304, kind: 'pintuan', skuId: 1310, cents: 1680, requiredNum: 3, limitNum: 1 },
]

/** A store id sent as text: the empty text asks city-wide. */
const scopeId = { type: 'string', pattern: '^(\\d{1,10})?$' }

interface OfferQuery {
  pageNum?: number
  pageSize?: number
  cityName?: string
  merchantId?: string
}

function offerPage(ctx: ServerContext, q: OfferQuery, kind: OfferKind, more: Partial<OfferFilter>, record: (r: OfferRow) => object) {
  const filter: OfferFilter = {
    kind, city: (q.cityName ?? '').trim(), merchantId: q.merchantId ? Number(q.merchantId) : null, hour: null, status: null, ...more,
  }
  const { pageSize, offset } = pageParams(q)
  const offers = offerStore(ctx.db)
  return ok(pageFrom(offers.page(filter, pageSize, offset).map(record), offers.count(filter), q))
}

function seedOffers(db: Db): void {
  const goods = goodsStore(db)
  // the offers of the first catalogue (goods before 100); the goods written out later have their own below
  const available = (city: string) => goods.cityPage(city, 1000, 0).filter((r) => loseReasonOf(r) === 0 && r.goods_id < 100)
  const offer = db.prepare(`INSERT OR IGNORE INTO offers (id, kind, sku_id, offer_cents, required_num, hour, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const home = available(HOME_CITY)
  for (let i = 0; i < NEWCOMER_GOODS; i++) {
    const g = home[(i * 3) % home.length]
    offer.run(1 + i, 'newcomer', g.sku_id, percentOf(g.price_cents, 50), null, null, i)
  }
  for (let i = 0; i < 5; i++) {
    const g = home[i * 4 + 1]
    offer.run(101 + i, 'pintuan', g.sku_id, percentOf(g.price_cents, 75), 2 + (i % 3), null, i)
  }
  // one flash-sale goods for every hour of the day, so that the teaser always has its hour
  for (let h = 0; h < 24; h++) {
    const g = home[(h * 5 + 2) % home.length]
    offer.run(201 + h, 'seckill', g.sku_id, percentOf(g.price_cents, 60), null, `${String(h).padStart(2, '0')}:00`, h)
    // and a second one whose pieces are all sold
    const gone = home[(h * 5 + 4) % home.length]
    offer.run(231 + h, 'seckill', gone.sku_id, percentOf(gone.price_cents, 50), null, `${String(h).padStart(2, '0')}:00`, 100 + h)
  }
  // pieces on offer and sold; each customer may buy two of an hour's sale
  const pieces = db.prepare("UPDATE offers SET quantity = ?, sold_base = ?, limit_num = 2 WHERE id = ? AND kind = 'seckill' AND quantity = 0")
  for (let h = 0; h < 24; h++) {
    pieces.run(20 + ((h * 7) % 30), (h * 3) % 10, 201 + h)
    pieces.run(10, 10, 231 + h)
  }
  const other = available(OTHER_CITY)
  offer.run(151, 'pintuan', other[0].sku_id, percentOf(other[0].price_cents, 80), 3, null, 0)
  const limited = db.prepare(`INSERT OR IGNORE INTO offers (id, kind, sku_id, offer_cents, required_num, hour, limit_num, sort)
    VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`)
  for (const o of LATER_OFFERS) limited.run(o.id, o.kind, o.skuId, o.cents, o.requiredNum ?? null, o.limitNum, o.id)
  db.prepare("UPDATE offers SET quantity = 50 WHERE kind = 'seckill' AND hour IS NULL AND quantity = 0").run()
  // group buys run for some days more, each ending at its own time
  const ends = db.prepare("UPDATE offers SET end_time = ? WHERE kind = 'pintuan' AND id = ? AND end_time IS NULL")
  for (const id of [101, 102, 103, 104, 105, 151, 301, 304]) ends.run(timeText((3 * 24 + id % 7 * 5) * 60 + 17), id)
}

/** Add-on offers: [id, size, add-on cents, most units, goods it goes with (none: every goods of its store)]. */
const ADDONS: Array<[number, number, number, number, number[]]> = [
  [601, 1070, 100, 2, []],
  [602, 1090, 200, 1, []],
  [603, 1210, 150, 1, []],
  [604, 1330, 100, 1, [131]],
]

function seedAddons(db: Db): void {
  const offer = db.prepare('INSERT OR IGNORE INTO exchange_offers (id, sku_id, exchange_cents, discount_number, sort) VALUES (?, ?, ?, ?, ?)')
  const link = db.prepare('INSERT OR IGNORE INTO exchange_offer_goods (offer_id, goods_id) VALUES (?, ?)')
  for (const [id, skuId, cents, most, goods] of ADDONS) {
    offer.run(id, skuId, cents, most, id)
    for (const g of goods) link.run(id, g)
  }
}

/** An add-on as the checkout shows it (`ExchangeGoods`). */
function addonRecord(a: AddonRow) {
  return {
    skuId: a.sku_id,
    goodsId: a.goods_id,
    goodsName: a.goods_name,
    skuName: a.sku_name,
    skuPic: a.sku_pic,
    categoryId: a.category_id,
    price: yuanText(a.price_cents),
    discountPrice: yuanText(a.exchange_cents),
    discountNumber: a.discount_number,
    stockStatus: a.stock === 0 || (a.lose_reason !== 0 && a.lose_reason !== 5) ? 1 : 0,
    activityType: 9,
  }
}

/** Goods ids joined by ",". */
const idList = { type: 'string', pattern: '^\\d{1,10}(,\\d{1,10}){0,99}$' }

export default defineArea({
  name: 'offers',
  schema: SCHEMA,
  after: ['goods'],
  seed: (ctx) => {
    seedOffers(ctx.db)
    seedAddons(ctx.db)
  },
  routes(app, ctx) {
    const scope = { ...pageQuery, cityName: text(30), merchantId: scopeId }

    app.get('/goods/getNewcomerGoods', { schema: { querystring: query(scope) } }, async (req) =>
      offerPage(ctx, req.query as OfferQuery, 'newcomer', {}, (r) => ({
        ...goodsRecord(r), discountPrice: yuanText(r.offer_cents), price: yuanText(r.price_cents),
      })))

    app.get('/pintuanApply/list', { schema: { querystring: query({ ...scope, activityStatus: int(0, 9) }) } }, async (req) => {
      const q = req.query as OfferQuery & { activityStatus?: number }
      return offerPage(ctx, q, 'pintuan', { status: q.activityStatus ?? 1 }, (r) => ({
        ...goodsRecord(r), pintuanApplyId: r.offer_id, price: yuanText(r.offer_cents), originalPrice: yuanText(r.price_cents),
        requiredNum: r.required_num, endTime: r.end_time ?? '',
      }))
    })

    // the flash sales of an hour, each with its pieces sold and still on offer
    app.get('/seckillApply/list', { schema: { querystring: query({ ...scope, hour: hourOfDay }, ['hour']) } }, async (req) => {
      const q = req.query as OfferQuery & { hour: string }
      const stock = seckillStock(ctx.db)
      return offerPage(ctx, q, 'seckill', { hour: q.hour }, (r) => {
        const { salesNum, left } = stock.stockOf({ id: r.offer_id, quantity: r.quantity, sold_base: r.sold_base })
        return {
          ...goodsRecord(r), seckillApplyId: r.offer_id, price: yuanText(r.offer_cents), originalPrice: yuanText(r.price_cents),
          hour: r.hour, salesNum, number: left, quantity: left, isLose: left === 0,
        }
      })
    })

    // the day's flash-sale slots around the back end's clock: 0 running, 1 next, 2 later, 3 ended
    app.get('/seckill/getHours', async () => ok(slotsAround(offersNow(ctx.db))))

    // whether the running flash sale of a size has no pieces left (no sale running: none to buy)
    app.get('/goodsSku/getSeckillStock', { schema: { querystring: query({ goodsSkuId: id }, ['goodsSkuId']) } }, async (req) => {
      const running = seckillStock(ctx.db).runningOfSku((req.query as { goodsSkuId: number }).goodsSkuId, offersNow(ctx.db))
      return ok({ isLose: running === undefined || running.left === 0 })
    })

    // the add-on goods offered with an order of these goods (one store's)
    app.get('/goods/getExchangecGoods', { schema: { querystring: query({ ...pageQuery, goodsIds: idList }, ['goodsIds']) } }, async (req) => {
      const q = req.query as { pageNum?: number; pageSize?: number; goodsIds: string }
      const all = offerRecords(ctx.db).addonsFor(q.goodsIds.split(',').map(Number)).map(addonRecord)
      const { pageSize, offset } = pageParams(q, 50)
      return ok(pageFrom(all.slice(offset, offset + pageSize), all.length, q, 50))
    })

    // whether a food store runs group meals: a group-buy offer on one of its goods
    app.get('/pintuan/region', { schema: { querystring: query({ merchantId: int(1, 2_147_483_647) }, ['merchantId']) } }, async (req) =>
      ok(offerStore(ctx.db).runsGroupBuying((req.query as { merchantId: number }).merchantId)))

    // units of a flash sale the caller already bought
    app.get('/seckillApply/number', {
      onRequest: ctx.requireUser, schema: { querystring: query({ seckillApplyId: id }, ['seckillApplyId']) },
    }, async (req) => {
      const offer = offerRecords(ctx.db).offer((req.query as { seckillApplyId: number }).seckillApplyId)
      if (!offer || offer.kind !== 'seckill') return fail('秒杀活动不存在')
      return ok({ number: offerRecords(ctx.db).boughtUnits(signedIn(req), offer.id), limitNum: offer.limit_num })
    })

    // whether the caller already holds as many of a group buy as one customer may
    app.post('/pintuanApply/judgePintuan', {
      onRequest: ctx.requireUser, schema: { body: body({ pintuanApplyId: id, pintuanId: id, merchantId: scopeId }, ['pintuanApplyId']) },
    }, async (req) => {
      const offer = offerRecords(ctx.db).offer((req.body as { pintuanApplyId: number }).pintuanApplyId)
      if (!offer || offer.kind !== 'pintuan') return fail('拼团活动不存在')
      const bought = offerRecords(ctx.db).boughtUnits(signedIn(req), offer.id)
      return ok({ flag: offer.limit_num > 0 && bought >= offer.limit_num })
    })

    // a newcomer is a user who has not yet bought at a newcomer price
    app.get('/newcomer/judge', { onRequest: ctx.requireUser }, async (req) =>
      ok({ newFlag: !orderStore(ctx.db).boughtAtNewcomerPrice(signedIn(req)) }))
  },
  testControl(app, ctx) {
    // moves the offers' clock: {at: "YYYY-MM-DD HH:mm[:ss]"}; {} puts it back to the machine's
    app.post('/seckill/clock', { schema: { body: { type: 'object', properties: { at: { type: 'string' } } } } }, async (req) => {
      const at = (req.body as { at?: string } | undefined)?.at
      const moment = at === undefined ? undefined : new Date(at.replace(' ', 'T')).getTime()
      if (moment !== undefined && Number.isNaN(moment)) return fail('时间格式有误', 400)
      setOffersClock(ctx.db, moment)
      return ok()
    })
    // units of an offer a customer bought elsewhere, on top of their orders: {phone, offerId, units}
    app.post('/offers/bought', async (req) => {
      const b = (req.body ?? {}) as { offerId?: number; units?: number }
      const userId = testUserOf(ctx.db, req.body)
      if (userId === undefined) return fail('用户不存在', 404)
      kvSet(ctx.db, boughtKey(userId, Number(b.offerId)), String(Math.max(0, Math.floor(Number(b.units) || 0))))
      return ok()
    })
    // whether a user counts as a newcomer: {phone, newcomer: false} gives them a finished order
    // bought at a newcomer price, {newcomer: true} takes such orders away
    app.post('/newcomer', async (req) => {
      const b = (req.body ?? {}) as { phone?: string; newcomer?: boolean }
      const userId = testUserOf(ctx.db, b)
      if (userId === undefined) return fail('用户不存在', 404)
      orderStore(ctx.db).setNewcomer(userId, !!b.newcomer)
      return ok()
    })
  },
})
