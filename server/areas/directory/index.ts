// The store directories of the shop front: the convenience stores and food stores around a
// position, filtered by goods category, food category or a name, in one of the directory's
// sort orders; each store as its directory card reads it. The stores nearest to a position for
// the store map chooser. And the search tips: names of stores and goods that contain a text.
// Each card shows the store with its coupon tile and featured goods, so the directory stands
// above the shops, goods and coupons it reads.
import type { FastifyInstance } from 'fastify'
import { defineArea, type ServerContext } from '../../context'
import { ok, pageOf } from '../../envelope'
import { perDatabase, type Db } from '../../db'
import { distanceKm } from '../../geo'
import { coordinate, int, pageQuery, query, text } from '../../schemas'
import { couponCentre } from '../coupons/store'
import { goodsStore } from '../goods/store'
import { merchantRecord, positionOf, positionOfAdCode, shopStore, type MerchantRow } from '../shops'
import { MERCHANT_KIND } from '../shops/seed'
import { HOME_CITY } from '../system/cities'

/** The markers around the part of a tip that matches the text typed. */
export const TIP_OPEN = "<span style='color:red'>"
export const TIP_CLOSE = '</span>'

/** Featured goods on a card, at most. */
const FEATURED = 6

/** The sort codes: '' the directory's own order, then least order, delivery fee, delivery time, distance, sales. */
export type SortCode = '' | '0' | '1' | '2' | '3' | '4'

export interface DirectoryFilter {
  /** '' every kind of shop front */
  merchantType: '' | '0' | '2'
  categoryId?: number
  merchantCategoryId?: number
  name?: string
  cityName?: string
  sort: SortCode
  position?: { lat: number; lon: number }
}

interface Candidate {
  m: MerchantRow
  distance: number | undefined
  sales: number
}

/** Orders the stores by a sort code; ties and the directory's own order go by the store's place in the list, then id. */
export function sortStores(list: Candidate[], sort: SortCode): Candidate[] {
  const key: Record<SortCode, (c: Candidate) => number> = {
    '': () => 0,
    '0': (c) => c.m.delivery_cents,
    '1': (c) => c.m.send_cents,
    '2': (c) => c.m.delivery_minutes,
    '3': (c) => c.distance ?? Number.POSITIVE_INFINITY,
    '4': (c) => -c.sales,
  }
  const by = key[sort]
  // a store that lists no terms yet comes after those that do, whatever the order
  const unlisted = (c: Candidate) => (c.m.terms_listed ? 0 : 1)
  return [...list].sort((a, b) => unlisted(a) - unlisted(b) || by(a) - by(b) || a.m.sort - b.m.sort || a.m.id - b.m.id)
}

/** "<marker>match<marker>" around each place the text stands in the name (case apart for Latin letters). */
export function markMatch(name: string, key: string): string {
  if (!key) return name
  const lower = name.toLowerCase()
  const k = key.toLowerCase()
  let out = ''
  let from = 0
  for (let at = lower.indexOf(k); at >= 0; at = lower.indexOf(k, from)) {
    out += name.slice(from, at) + TIP_OPEN + name.slice(at, at + k.length) + TIP_CLOSE
    from = at + k.length
  }
  return out + name.slice(from)
}

export const directoryStore = perDatabase((db: Db) => {
  // the text search is a plain substring test (instr), so a typed % or _ is just a character
  const stores = db.prepare(`SELECT * FROM merchants m WHERE m.kind IN (0, 2)
      AND (@kind IS NULL OR m.kind = @kind)
      AND (@city = '' OR m.city_name = @city)
      AND (@foodCategory IS NULL OR m.food_category_id = @foodCategory)
      AND (@category IS NULL
        OR EXISTS (SELECT 1 FROM goods g JOIN shop_categories c ON c.id = g.category_id
          WHERE g.merchant_id = m.id AND (c.id = @category OR c.parent_id = @category))
        OR EXISTS (SELECT 1 FROM merchant_categories x WHERE x.merchant_id = m.id AND x.category_id = @category))
      AND (@name = '' OR instr(lower(m.name), lower(@name)) > 0
        OR EXISTS (SELECT 1 FROM goods g WHERE g.merchant_id = m.id AND instr(lower(g.name), lower(@name)) > 0))`)
  const featured = db.prepare(`SELECT g.id FROM goods g JOIN goods_skus s ON s.goods_id = g.id WHERE g.merchant_id = ?
      GROUP BY g.id ORDER BY SUM(s.sales) DESC, g.id LIMIT ${FEATURED}`).pluck()
  const goodsNames = db.prepare(`SELECT DISTINCT g.name FROM goods g JOIN merchants m ON m.id = g.merchant_id
      WHERE m.kind IN (0, 2) AND instr(lower(g.name), lower(?)) > 0 ORDER BY g.id LIMIT ?`).pluck()
  const storeNames = db.prepare(`SELECT name FROM merchants WHERE kind IN (0, 2) AND instr(lower(name), lower(?)) > 0
      ORDER BY id LIMIT ?`).pluck()
  const topCategories = db.prepare('SELECT id, name, img FROM shop_categories WHERE parent_id IS NULL ORDER BY sort, id')
  const foodCategories = db.prepare('SELECT id, name, img FROM food_categories ORDER BY sort, id')
  return {
    stores(f: DirectoryFilter): Candidate[] {
      const rows = stores.all({
        kind: f.merchantType === '' ? null : Number(f.merchantType), city: f.cityName ?? '', foodCategory: f.merchantCategoryId ?? null,
        category: f.categoryId ?? null, name: f.name ?? '',
      }) as MerchantRow[]
      const shops = shopStore(db)
      return rows.map((m) => ({
        m,
        distance: f.position ? distanceKm(f.position.lat, f.position.lon, m.lat, m.lon) : undefined,
        sales: shops.figures(m.id).sales,
      }))
    },
    featuredGoods: (merchantId: number) => featured.all(merchantId) as number[],
    /** store names first, then goods names, each once */
    tips(key: string, size: number): string[] {
      const names = [...(storeNames.all(key, size) as string[]), ...(goodsNames.all(key, size) as string[])]
      return [...new Set(names)].slice(0, size)
    },
    topCategories: () => topCategories.all() as Array<{ id: number; name: string; img: string }>,
    foodCategories: () => foodCategories.all() as Array<{ id: number; name: string; img: string }>,
  }
})

/** The figures a store that lists no terms yet leaves out of its card. */
const TERMS = ['deliveryAmount', 'distance', 'delieveryTime', 'serviceScore', 'saleNum'] as const

/** A store as its directory card reads it: the store record with its offers, coupon tile and featured goods. */
function cardRecord(db: Db, c: Candidate, userId: number | undefined, position: DirectoryFilter['position']) {
  const shops = shopStore(db)
  const goods = goodsStore(db)
  const m = c.m
  const record: Record<string, unknown> = merchantRecord(m, { position, fullReductions: shops.fullReductions(m.id), figures: shops.figures(m.id) })
  const offers = couponCentre(db).offers({ merchantId: m.id }, userId, 3, 0).records
  const first = offers[0]
  Object.assign(record, {
    couponNameList: offers.map((o) => o.couponName),
    couponActivityVO: first
      ? { couponId: first.couponId, couponPrice: first.couponPrice, consumeThreshold: first.consumeThreshold, couponName: first.couponName }
      : null,
    newFlag: m.new_flag === 1,
    userCouponStatus: first?.userCouponStatus ?? 0,
    goodsSkuListVOS: goods.featuredShopGoods(m.id, directoryStore(db).featuredGoods(m.id)),
  })
  if (!m.terms_listed) for (const k of TERMS) delete record[k]
  return record
}

const sortCode = { type: 'string', enum: ['', '0', '1', '2', '3', '4'] }
const optionalId = { type: 'string', pattern: '^\\d{0,9}$' }
const flag = { type: 'string', enum: ['', 'true', 'false'] }

function directoryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const dir = directoryStore(ctx.db)

  // the top-level goods categories, for the convenience-store directory's strip
  app.get('/goods/category/bigList', { schema: { querystring: query({ ...pageQuery }) } }, async () => {
    const rows = dir.topCategories().map((c) => ({ categoryId: c.id, name: c.name, imgPath: c.img }))
    return ok({ rows, total: rows.length })
  })

  // the food categories of the food-store list (the list itself is the answer's data)
  app.get('/merchant/category/list', { schema: { querystring: query({ ...pageQuery }) } }, async () =>
    ok(dir.foodCategories().map((c) => ({ categoryId: c.id, name: c.name, imgPath: c.img }))))

  app.get('/goods/merchant/list', {
    schema: {
      querystring: query({
        ...pageQuery, merchantType: { type: 'string', enum: ['', String(MERCHANT_KIND.convenience), String(MERCHANT_KIND.food)] },
        categoryId: optionalId, merchantCategoryId: optionalId, name: text(50), sort: sortCode, lat: coordinate, lon: coordinate,
        cityName: text(30), fullReduceFlag: flag, timeFlag: flag, delieveryFlag: flag,
      }),
    },
  }, async (req) => {
    const q = req.query as Record<string, string | undefined> & { pageNum?: number; pageSize?: number }
    const position = positionOf(q.lat, q.lon)
    const filter: DirectoryFilter = {
      merchantType: (q.merchantType ?? '') as DirectoryFilter['merchantType'],
      categoryId: q.categoryId ? Number(q.categoryId) : undefined,
      merchantCategoryId: q.merchantCategoryId ? Number(q.merchantCategoryId) : undefined,
      name: (q.name ?? '').trim(),
      cityName: (q.cityName ?? '').trim(),
      sort: (q.sort ?? '') as SortCode,
      position,
    }
    const page = pageOf(sortStores(dir.stores(filter), filter.sort), q)
    const userId = ctx.userId(req)
    return ok({ ...page, records: page.records.map((c) => cardRecord(ctx.db, c, userId, position)) })
  })

  // the store map chooser: the convenience stores nearest to "lat,lon" with their distance in km;
  // without a position, the default city's stores in their own order and without a distance
  app.get('/merchantLocation/near/list', { schema: { querystring: query({ ...pageQuery, adcode: text(64) }) } }, async (req) => {
    const q = req.query as { adcode?: string; pageNum?: number; pageSize?: number }
    const position = positionOfAdCode(q.adcode)
    const filter: DirectoryFilter = { merchantType: '0', cityName: position ? '' : HOME_CITY, sort: position ? '3' : '', position }
    const page = pageOf(sortStores(dir.stores(filter), filter.sort), q)
    return ok({ ...page, records: page.records.map((c) => merchantRecord(c.m, { position })) })
  })

  // names of stores and goods that contain the text, the match between the two markers
  app.get('/goods/getTip', { schema: { querystring: query({ key: text(50), size: int(1, 20) }) } }, async (req) => {
    const q = req.query as { key?: string; size?: number }
    const key = (q.key ?? '').trim()
    if (!key) return ok([])
    return ok(dir.tips(key, q.size ?? 10).map((name) => markMatch(name, key)))
  })
}

export default defineArea({
  name: 'directory',
  routes: directoryRoutes,
})
