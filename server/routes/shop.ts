// Shops: the convenience and food stores (and the merchants behind the room stores), the goods
// categories, and the store calls of the shop front (/merchantLocation…).
import { defineArea } from '../context'
import { fail, ok } from '../envelope'
import { perDatabase, type Db } from '../db'
import { distanceKm } from '../geo'
import { yuanText } from '../money'
import { coordinate, id, query } from '../schemas'
import { MERCHANT_KIND, seedShops } from './shop.seed'

/**
 * Amounts are whole cents and become yuan text only in `merchantRecord`. The CHECK on `kind` has
 * to grow along with `MERCHANT_KIND`, and because of `IF NOT EXISTS` an edit here doesn't alter a
 * table that already exists.
 */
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
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS merchants_city ON merchants (city_name, kind);
CREATE TABLE IF NOT EXISTS shop_categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES shop_categories(id),
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
`

/**
 * A `merchants` row under its column names. The type is only asserted on the query result, so a
 * column renamed in `SCHEMA` must be renamed here by hand.
 */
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
}

/**
 * Merchant lookups for one database. The statement is prepared once when the store is built and
 * reused by later calls; an unknown id gives undefined, which the caller has to handle.
 */
export const shopStore = perDatabase((db: Db) => {
  const byId = db.prepare('SELECT * FROM merchants WHERE id = ?')
  return {
    merchant: (merchantId: number) => byId.get(merchantId) as MerchantRow | undefined,
  }
})

/** The store record (`Merchant`) the store page and the state store keep; `distance` in km from the position, when one is given. */
export function merchantRecord(m: MerchantRow, position?: { lat: number; lon: number }) {
  // The keys are the client's names, `delieveryTime` with its spelling included, as the tests
  // expect them. `distance` is an empty text, not null or 0, when there is no position, so that it
  // can't be taken for a store right here.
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
  }
}

/** A position sent as two texts; none when either is empty or both are 0. */
export function positionOf(lat: string | undefined, lon: string | undefined): { lat: number; lon: number } | undefined {
  // The texts are tested before they are converted, because `Number('')` is 0. The text '0' is not
  // empty and passes, so lat '0' with lon '10' still counts as a position.
  if (!lat || !lon) return undefined
  const p = { lat: Number(lat), lon: Number(lon) }
  // `Number` gives NaN for other text; the route's `coordinate` schema has to turn such input away
  // first, as it does for lat=abc.
  return p.lat === 0 && p.lon === 0 ? undefined : p
}

export default defineArea({
  schema: SCHEMA,
  // Runs against the tables from `SCHEMA`, so those have to exist by then.
  seed: (ctx) => seedShops(ctx.db),
  routes(app, ctx) {
    const shops = shopStore(ctx.db)

    // Needs no signed-in user. `merchantId` is the one required field; a position may be left out.
    app.get('/merchantLocation', {
      schema: { querystring: query({ merchantId: id, lat: coordinate, lon: coordinate }, ['merchantId']) },
    }, async (req) => {
      // The cast checks nothing. It relies on the schema above, which is applied before the
      // handler and refuses an id such as 'abc' with 400.
      const q = req.query as { merchantId: number; lat?: string; lon?: string }
      const m = shops.merchant(q.merchantId)
      // Room-store merchants share the table but are no shops, so id 9 gets the same answer as the
      // unknown id 42. Food stores pass.
      if (!m || m.kind === MERCHANT_KIND.rooms) return fail('店铺不存在', 500)
      return ok(merchantRecord(m, positionOf(q.lat, q.lon)))
    })
  },
})
