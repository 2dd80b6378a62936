// Shops: the convenience and food stores (and the merchants behind the room stores), their
// full-reduction offers, the goods categories and the categories a store shows, and the store
// calls of the shop front (/merchantLocation, also for a room-store merchant; /goods/category/list;
// the store directories are an area of their own).
import { defineArea } from '../../context'
import { fail, ok } from '../../envelope'
import { perDatabase, type Db } from '../../db'
import { distanceKm } from '../../geo'
import { yuanNumber, yuanText } from '../../money'
import { coordinate, id, int, query } from '../../schemas'
import { MERCHANT_KIND, seedShops } from './seed'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS merchants (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL CHECK (kind IN (0, 1, 2)),  -- merchantType: 0 convenience, 1 room-store merchant, 2 food
  city_name TEXT NOT NULL,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  place TEXT NOT NULL DEFAULT '',                   -- merchantLocation: the place name around the store
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  business_status INTEGER NOT NULL DEFAULT 1 CHECK (business_status IN (0, 1, 2)),  -- 0 resting, 1 open, 2 not yet open
  business_time TEXT NOT NULL DEFAULT '08:00-22:00',
  delivery_cents INTEGER NOT NULL DEFAULT 0,        -- deliveryAmount: the least order for delivery
  package_cents INTEGER NOT NULL DEFAULT 0,
  send_cents INTEGER NOT NULL DEFAULT 0,
  delivery_minutes INTEGER NOT NULL DEFAULT 30,     -- delieveryTime
  notice TEXT NOT NULL DEFAULT '',                  -- merchantContent: the store's notice
  licence_pic TEXT NOT NULL DEFAULT '',             -- licensePic: the picture of its business licence
  sort INTEGER NOT NULL DEFAULT 0,
  food_category_id INTEGER,                         -- a food store's category (food_categories)
  new_flag INTEGER NOT NULL DEFAULT 0,              -- newFlag: its directory card shows the store's first coupon
  terms_listed INTEGER NOT NULL DEFAULT 1           -- 0: a new store whose delivery terms and figures are not listed yet
);
CREATE INDEX IF NOT EXISTS merchants_city ON merchants (city_name, kind);
CREATE TABLE IF NOT EXISTS shop_full_reductions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  threshold_cents INTEGER NOT NULL CHECK (threshold_cents > 0),   -- 满: the goods total it needs
  reduce_cents INTEGER NOT NULL CHECK (reduce_cents > 0)          -- 减: what it takes off
);
CREATE INDEX IF NOT EXISTS shop_full_reductions_merchant ON shop_full_reductions (merchant_id, threshold_cents);
CREATE TABLE IF NOT EXISTS shop_categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES shop_categories(id),
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS food_categories (          -- the categories of the food-store list
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS merchant_categories (      -- categories a store shows besides those of its goods
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES shop_categories(id) ON DELETE CASCADE,
  PRIMARY KEY (merchant_id, category_id)
);
`

export interface MerchantRow {
  id: number
  kind: number
  city_name: string
  name: string
  logo: string
  address: string
  place: string
  lat: number
  lon: number
  phone: string
  business_status: number
  business_time: string
  delivery_cents: number
  package_cents: number
  send_cents: number
  delivery_minutes: number
  notice: string
  licence_pic: string
  sort: number
  food_category_id: number | null
  new_flag: number
  terms_listed: number
}

export interface FullReduction {
  threshold_cents: number
  reduce_cents: number
}

export const shopStore = perDatabase((db: Db) => {
  const byId = db.prepare('SELECT * FROM merchants WHERE id = ?')
  const atPosition = db.prepare('SELECT * FROM merchants WHERE kind <> 1 AND abs(lat - ?) < 1e-6 AND abs(lon - ?) < 1e-6 ORDER BY id LIMIT 1')
  const reductions = db.prepare('SELECT threshold_cents, reduce_cents FROM shop_full_reductions WHERE merchant_id = ? ORDER BY threshold_cents')
  // the figures of the store header, counted from its goods and their reviews
  const figures = db.prepare(`SELECT
      (SELECT COALESCE(SUM(s.sales), 0) FROM goods g JOIN goods_skus s ON s.goods_id = g.id WHERE g.merchant_id = @id) AS sales,
      (SELECT ROUND(AVG(level), 1) FROM goods_reviews WHERE merchant_id = @id) AS score`)
  const categories = db.prepare(`SELECT id, name, img FROM shop_categories c WHERE parent_id IS NULL AND (
      id IN (SELECT category_id FROM goods WHERE merchant_id = @id)
      OR id IN (SELECT category_id FROM merchant_categories WHERE merchant_id = @id)) ORDER BY sort, id`)
  const children = db.prepare('SELECT id, name, img FROM shop_categories WHERE parent_id = ? ORDER BY sort, id')
  return {
    merchant: (merchantId: number) => byId.get(merchantId) as MerchantRow | undefined,
    /** the shop front at exactly this position */
    atPosition: (lat: number, lon: number) => atPosition.get(lat, lon) as MerchantRow | undefined,
    /** the store's full-reduction offers, smallest threshold first */
    fullReductions: (merchantId: number) => reductions.all(merchantId) as FullReduction[],
    figures: (merchantId: number) => figures.get({ id: merchantId }) as { sales: number; score: number | null },
    /** the categories of the store's sidebar, each with its sub-categories */
    categories(merchantId: number) {
      type Row = { id: number; name: string; img: string }
      const entry = (c: Row) => ({ categoryId: c.id, name: c.name, imgPath: c.img })
      return (categories.all({ id: merchantId }) as Row[]).map((c) => ({ ...entry(c), children: (children.all(c.id) as Row[]).map(entry) }))
    },
  }
})

/** "满30减5" */
export function fullReductionName(r: FullReduction): string {
  return `满${yuanNumber(r.threshold_cents)}减${yuanNumber(r.reduce_cents)}`
}

export interface StoreExtras {
  position?: { lat: number; lon: number }
  /** how far the store delivers, km */
  radiusKm?: number
  fullReductions?: FullReduction[]
  figures?: { sales: number; score: number | null }
}

/**
 * The store record (`Merchant`) the store page and the state store keep; `distance` in km from
 * the position, when one is given.
 */
export function merchantRecord(m: MerchantRow, extras: StoreExtras = {}) {
  const position = extras.position
  return {
    merchantId: m.id,
    merchantType: m.kind,
    merchantName: m.name,
    merchantLogo: m.logo,
    merchantAddress: m.address,
    merchantLocation: m.place,
    adCode: `${m.lat},${m.lon}`,
    distance: position ? distanceKm(position.lat, position.lon, m.lat, m.lon) : '',
    merchantReturnPhone: m.phone,
    contactPhone: m.phone,
    businessStatus: m.business_status,
    businessTime: m.business_time,
    deliveryAmount: yuanText(m.delivery_cents),
    packageAmount: yuanText(m.package_cents),
    sendAmount: yuanText(m.send_cents),
    delieveryTime: m.delivery_minutes,
    deliveryRadius: extras.radiusKm ?? 0,
    merchantContent: m.notice,
    licensePic: m.licence_pic,
    fullReduceNameList: (extras.fullReductions ?? []).map(fullReductionName),
    saleNum: extras.figures?.sales ?? 0,
    serviceScore: extras.figures?.score ?? 5,
  }
}

/** A position sent as two texts; none when either is empty or both are 0. */
export function positionOf(lat: string | undefined, lon: string | undefined): { lat: number; lon: number } | undefined {
  if (!lat || !lon) return undefined
  const p = { lat: Number(lat), lon: Number(lon) }
  return p.lat === 0 && p.lon === 0 ? undefined : p
}

/** A position sent as "lat,lon" (an `adCode`); none when it is empty or not two numbers. */
export function positionOfAdCode(adCode: string | undefined): { lat: number; lon: number } | undefined {
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(adCode ?? '')
  return m ? positionOf(m[1], m[2]) : undefined
}

/** Whether a position lies beyond the distance a store delivers to. */
export function beyondDelivery(m: Pick<MerchantRow, 'lat' | 'lon'>, position: { lat: number; lon: number }, radiusKm: number): boolean {
  return distanceKm(position.lat, position.lon, m.lat, m.lon) > radiusKm
}

/** Shop fronts: convenience and food stores (not the merchants behind the room stores). */
export function isShopFront(m: Pick<MerchantRow, 'kind'> | undefined): m is MerchantRow {
  return m !== undefined && m.kind !== MERCHANT_KIND.rooms
}

export const NO_STORE = '店铺不存在'

export default defineArea({
  name: 'shop',
  schema: SCHEMA,
  seed: (ctx) => seedShops(ctx.db),
  routes(app, ctx) {
    const shops = shopStore(ctx.db)

    app.get('/merchantLocation', {
      schema: { querystring: query({ merchantId: id, lat: coordinate, lon: coordinate }, ['merchantId']) },
    }, async (req) => {
      const q = req.query as { merchantId: number; lat?: string; lon?: string }
      const m = shops.merchant(q.merchantId)
      if (!m) return fail(NO_STORE, 500)
      // the merchant behind room stores (a competition's host): its address, phone and position
      if (!isShopFront(m)) return ok(merchantRecord(m, { position: positionOf(q.lat, q.lon) }))
      return ok(merchantRecord(m, {
        position: positionOf(q.lat, q.lon), radiusKm: ctx.settings.deliveryRadiusKm,
        fullReductions: shops.fullReductions(m.id), figures: shops.figures(m.id),
      }))
    })

    // the categories of a store's sidebar
    app.get('/goods/category/list', {
      schema: { querystring: query({ merchantId: id, pageNum: int(1, 1000), merchantType: int(0, 9) }, ['merchantId']) },
    }, async (req) => {
      const rows = shops.categories((req.query as { merchantId: number }).merchantId)
      return ok({ rows, total: rows.length })
    })
  },
})
