// Delivery addresses: each customer's own book of addresses, one of them the default, and
// the chooser's list with the flag for addresses beyond the store's delivery radius. The
// form's rules are checked again here; another user's address is never read or changed.
import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify'
import { defineArea, signedIn, type ServerContext } from '../../context'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { kvGet, kvSet, perDatabase, type Db } from '../../db'
import { body, id, pageQuery, query, text } from '../../schemas'
import { shopStore } from '../shops'
import { MERCHANT_KIND } from '../shops/seed'
import { distanceKm } from '../../geo'
import { firstFailingRule } from '../../../src/utils/rules'
import { ADDRESS_RULES } from '../../../src/utils/addressRules'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  location_name TEXT NOT NULL,
  detail TEXT NOT NULL,
  house_number TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  city_name TEXT NOT NULL DEFAULT '',
  region_id TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS addresses_by_user ON addresses(user_id, id);
CREATE UNIQUE INDEX IF NOT EXISTS addresses_one_default ON addresses(user_id) WHERE is_default = 1;
`

export const NOT_FOUND = '收货地址不存在'
export const BAD_POSITION = '请先选择地址'
const REFUSE_KEY = 'address_refuse_next'

interface AddressRow {
  id: number
  user_id: number
  name: string
  phone: string
  location_name: string
  detail: string
  house_number: string
  lat: number
  lon: number
  city_name: string
  region_id: string
  is_default: number
}

export interface AddressInput {
  name: string
  phone: string
  locationName: string
  detail: string
  houseNumber: string
  lat: number
  lon: number
  cityName: string
  regionId: string
  isDefault: boolean
}

function record(r: AddressRow) {
  return {
    addressId: r.id,
    name: r.name,
    phone: r.phone,
    locationName: r.location_name,
    detail: r.detail,
    houseNumber: r.house_number,
    adCode: `${r.lat},${r.lon}`,
    cityName: r.city_name,
    regionId: r.region_id,
    isDefault: r.is_default === 1,
  }
}

/** "latitude,longitude" as decimal degrees within their ranges. */
export function readAdCode(text: unknown): { lat: number; lon: number } | undefined {
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(String(text ?? ''))
  if (!m) return undefined
  const lat = Number(m[1])
  const lon = Number(m[2])
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? { lat, lon } : undefined
}

// ---- the statements ----

const addressStore = perDatabase((db: Db) => ({
    insert: db.prepare(`INSERT INTO addresses (user_id, name, phone, location_name, detail, house_number, lat, lon, city_name, region_id, is_default)
      VALUES (@userId, @name, @phone, @locationName, @detail, @houseNumber, @lat, @lon, @cityName, @regionId, @isDefault)`),
    update: db.prepare(`UPDATE addresses SET name = @name, phone = @phone, location_name = @locationName, detail = @detail,
      house_number = @houseNumber, lat = @lat, lon = @lon, city_name = @cityName, region_id = @regionId, is_default = @isDefault
      WHERE id = @id AND user_id = @userId`),
    own: db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?'),
    page: db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id LIMIT ? OFFSET ?'),
    count: db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?'),
    byDefault: db.prepare('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1'),
    clearDefault: db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1'),
    setDefault: db.prepare('UPDATE addresses SET is_default = ? WHERE id = ? AND user_id = ?'),
    remove: db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?'),
}))

type Statements = ReturnType<typeof addressStore>

/** A delivery address of the user's own as the pages read it; none for another user's or an unknown id. */
export function ownAddress(db: Db, userId: number, addressId: number): ReturnType<typeof record> & { lat: number; lon: number } | undefined {
  const row = addressStore(db).own.get(addressId, userId) as AddressRow | undefined
  return row ? { ...record(row), lat: row.lat, lon: row.lon } : undefined
}

/** Saves a new address; a default one takes the mark from the user's other addresses. */
export function addAddress(db: Db, userId: number, a: AddressInput, sql: Statements = addressStore(db)): number {
  return db.transaction(() => {
    if (a.isDefault) sql.clearDefault.run(userId)
    const info = sql.insert.run({ ...a, userId, isDefault: a.isDefault ? 1 : 0 })
    return Number(info.lastInsertRowid)
  })()
}

// ---- what a request may carry ----

const ADDRESS_FIELDS = {
  addressId: id,
  name: text(40),
  phone: text(20),
  locationName: text(100),
  detail: text(200),
  houseNumber: text(100),
  adCode: text(40),
  cityName: text(40),
  regionId: { anyOf: [text(20), { type: 'integer' }, { type: 'null' }] },
  isDefault: { type: 'boolean' },
}
const ID_PARAMS = query({ id }, ['id'])

/** The form's fields as the back end keeps them, or the message of the first rule they break. */
function readAddress(body: Record<string, unknown>): AddressInput | string {
  const failed = firstFailingRule(ADDRESS_RULES, body)
  if (failed) return failed.message ?? BAD_POSITION
  const position = readAdCode(body.adCode)
  if (!position) return BAD_POSITION
  const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    name: str(body.name),
    phone: str(body.phone),
    locationName: str(body.locationName),
    detail: str(body.detail),
    houseNumber: str(body.houseNumber),
    ...position,
    cityName: str(body.cityName),
    regionId: str(body.regionId),
    isDefault: body.isDefault === true,
  }
}

// ---- the area ----

function seedAddresses(ctx: ServerContext): void {
  const { db } = ctx
  const userOf = (phone: string) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined)?.id
  const sql = addressStore(db)
  const customer = userOf('13800000001')
  if (customer !== undefined) {
    // near the 青禾路 store, the default
    addAddress(db, customer, { name: '林小禾', phone: '13912345678', locationName: '青禾大厦', detail: '青禾路102号', houseNumber: '3号楼2单元501', lat: 30.275268, lon: 120.155932, cityName: '霁川市', regionId: '', isDefault: true }, sql)
    // in 澜州市, beyond the range of every store of 霁川市
    addAddress(db, customer, { name: '林小禾', phone: '13787654321', locationName: '澜江大厦', detail: '澜江路100号', houseNumber: '18层1801', lat: 31.231478, lon: 121.475276, cityName: '澜州市', regionId: '', isDefault: false }, sql)
    // a twelve-digit phone, as only older records hold them (the form refuses it)
    addAddress(db, customer, { name: '王小川', phone: '138123456789', locationName: '锦绣花园', detail: '锦绣路199号', houseNumber: '7幢1203', lat: 30.278861, lon: 120.158637, cityName: '霁川市', regionId: '', isDefault: false }, sql)
  }
  const admin = userOf('13800000002')
  if (admin !== undefined) fillAddresses(db, admin, 12, sql)
}

/** Adds `count` addresses around 青禾广场 with numbered house numbers; the first is the default when the user has none. */
export function fillAddresses(db: Db, userId: number, count: number, sql: Statements = addressStore(db)): void {
  const start = (sql.count.get(userId) as { n: number }).n
  const hasDefault = sql.byDefault.get(userId) !== undefined
  for (let i = 0; i < count; i++) {
    const n = start + i + 1
    addAddress(db, userId, {
      name: `收货人${n}`, phone: `139${String(10000000 + n).slice(-8)}`, locationName: '青禾大厦', detail: '青禾路102号',
      houseNumber: `${n}号楼${(n % 6) + 1}单元${100 + n}`, lat: 30.275268, lon: 120.155932, cityName: '霁川市', regionId: '',
      isDefault: !hasDefault && i === 0,
    }, sql)
  }
}

export default defineArea({
  name: 'address',
  schema: SCHEMA,
  after: ['user'],
  seed: seedAddresses,
  routes(app, ctx) {
    const { db } = ctx
    const sql = addressStore(db)
    const shops = shopStore(db)

    // the test control's refusal of the next address call
    async function refusedOnce(_req: FastifyRequest, reply: FastifyReply) {
      const refusal = kvGet(db, REFUSE_KEY)
      if (!refusal) return
      kvSet(db, REFUSE_KEY, '')
      return reply.send(fail(refusal))
    }
    const route = (schema?: RouteShorthandOptions['schema']): RouteShorthandOptions => ({ schema, onRequest: ctx.requireUser, preHandler: refusedOnce })
    const owned = (req: FastifyRequest, addressId: unknown) => sql.own.get(Number(addressId), signedIn(req)) as AddressRow | undefined
    const page = (req: FastifyRequest, pageSize: number, offset: number) => ({
      rows: sql.page.all(signedIn(req), pageSize, offset) as AddressRow[],
      total: (sql.count.get(signedIn(req)) as { n: number }).n,
    })
    /** Where the store lies: its own record; a position sent only for a store the back end does not know. */
    const storePosition = (merchantId: unknown, adCode: unknown) => {
      const m = shops.merchant(Number(merchantId))
      return m && m.kind !== MERCHANT_KIND.rooms ? { lat: m.lat, lon: m.lon } : readAdCode(adCode)
    }

    app.get('/address/list', route({ querystring: query(pageQuery) }), async (req) => {
      const q = req.query as { pageNum?: number; pageSize?: number }
      const { pageSize, offset } = pageParams(q)
      const { rows, total } = page(req, pageSize, offset)
      return ok(pageFrom(rows.map(record), total, q))
    })

    app.get('/address/getById/:id', route({ params: ID_PARAMS }), async (req) => {
      const row = owned(req, (req.params as { id: number }).id)
      return row ? ok(record(row)) : fail(NOT_FOUND)
    })

    app.get('/address/getDefault', route(), async (req) => {
      const row = sql.byDefault.get(signedIn(req)) as AddressRow | undefined
      return ok(row ? record(row) : null)
    })

    app.post('/address/add', route({ body: body(ADDRESS_FIELDS) }), async (req) => {
      const input = readAddress((req.body ?? {}) as Record<string, unknown>)
      if (typeof input === 'string') return fail(input)
      addAddress(db, signedIn(req), input, sql)
      return ok(null, '添加成功')
    })

    app.put('/address/update', route({ body: body(ADDRESS_FIELDS, ['addressId']) }), async (req) => {
      const fields = req.body as Record<string, unknown>
      const row = owned(req, fields.addressId)
      if (!row) return fail(NOT_FOUND)
      const input = readAddress(fields)
      if (typeof input === 'string') return fail(input)
      const userId = signedIn(req)
      db.transaction(() => {
        if (input.isDefault) sql.clearDefault.run(userId)
        sql.update.run({ ...input, isDefault: input.isDefault ? 1 : 0, id: row.id, userId })
      })()
      return ok(null, '修改成功')
    })

    // makes one address the default (the chooser sends the whole listed record; only the mark is taken)
    app.post('/address/setAddress', route({ body: body({ addressId: id, isDefault: { type: 'boolean' } }, ['addressId']) }), async (req) => {
      const { addressId, isDefault } = req.body as { addressId: number; isDefault?: boolean }
      const row = owned(req, addressId)
      if (!row) return fail(NOT_FOUND)
      const makeDefault = isDefault !== false
      const userId = signedIn(req)
      db.transaction(() => {
        if (makeDefault) sql.clearDefault.run(userId)
        sql.setDefault.run(makeDefault ? 1 : 0, row.id, userId)
      })()
      return ok(null, '设置成功')
    })

    app.delete('/address/delete/:id', route({ params: ID_PARAMS }), async (req) => {
      const info = sql.remove.run((req.params as { id: number }).id, signedIn(req))
      return info.changes ? ok(null, '删除成功') : fail(NOT_FOUND)
    })

    // the addresses with the flag for those beyond the delivery radius of the store
    app.get('/address/choose', route({ querystring: query({ ...pageQuery, merchantId: { anyOf: [id, { const: '' }] }, adCode: text(40) }) }), async (req) => {
      const q = req.query as { pageNum?: number; pageSize?: number; merchantId?: number | ''; adCode?: string }
      const { pageSize, offset } = pageParams(q, 20)
      const store = storePosition(q.merchantId, q.adCode)
      const { rows, total } = page(req, pageSize, offset)
      const radius = ctx.settings.deliveryRadiusKm
      const records = rows.map((r) => ({
        ...record(r),
        // without a store to measure from, nothing is reported out of range
        distanceFlag: store ? distanceKm(store.lat, store.lon, r.lat, r.lon) > radius : false,
      }))
      return ok(pageFrom(records, total, { pageNum: q.pageNum, pageSize }, 20))
    })
  },
  testControl(app, ctx) {
    const userOf = (phone: unknown) => (ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(String(phone ?? '')) as { id: number } | undefined)?.id
    // {phone, count}: adds that many addresses to the user's book
    app.post('/address/fill', async (req) => {
      const b = (req.body ?? {}) as { phone?: unknown; count?: unknown }
      const userId = userOf(b.phone)
      if (userId === undefined) return fail('用户不存在', 404)
      const count = Math.min(50, Math.max(0, Math.floor(Number(b.count) || 0)))
      fillAddresses(ctx.db, userId, count)
      return ok({ count })
    })
    // {msg}: the next address call of any user is refused with that message
    app.post('/address/refuseNext', async (req) => {
      const msg = String((req.body as { msg?: unknown } | undefined)?.msg ?? '') || '服务繁忙，请稍后再试'
      kvSet(ctx.db, REFUSE_KEY, msg)
      return ok({ msg })
    })
  },
})
