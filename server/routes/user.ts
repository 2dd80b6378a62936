// The signed-in user's records and counters, the newcomer check, the feature switches,
// and the convenience shop and cart calls that the app's store makes.
import type { FastifyRequest } from 'fastify'
import { defineArea, type ServerContext } from '../context'
import { ok, fail } from '../envelope'
import { kvGet, kvSet, type Db } from '../db'

/**
 * The names the test control accepts; others are dropped. A new switch has to be added both here
 * and to `DEFAULT_SWITCHES`: the first makes it settable, the second gives it a value.
 */
export const SWITCH_NAMES = [
  'pointSwitch', 'receiptSwitch', 'reviewSwitch', 'alipaySwitch', 'wechatSwitch',
  'balanceSwitch', 'riderSwitch', 'vipSwitch', 'csvSwitch', 'serviceSwitch',
] as const

/** The switches as the operator has them: every feature on but invoices. */
export const DEFAULT_SWITCHES: Record<string, number> = {
  pointSwitch: 1, receiptSwitch: 0, reviewSwitch: 1, alipaySwitch: 1, wechatSwitch: 1,
  balanceSwitch: 1, riderSwitch: 1, vipSwitch: 1, csvSwitch: 1, serviceSwitch: 1,
}

/**
 * Push client, account and vip card use the user id as primary key, so a user has at most one of
 * each, while cart lines have their own ids. These tables refer to `users`, which is created
 * elsewhere. Amounts are whole cents, and `expire_time` is local time as text, in the form
 * `timeText` writes.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS user_push_clients (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  cid TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  points INTEGER NOT NULL DEFAULT 0,
  money_cents INTEGER NOT NULL DEFAULT 0,
  coupon_count INTEGER NOT NULL DEFAULT 0,
  coupon_flag INTEGER NOT NULL DEFAULT 0,
  newcomer INTEGER NOT NULL DEFAULT 1,
  ident TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS user_vip_cards (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  card_id INTEGER NOT NULL,
  card_name TEXT NOT NULL,
  card_type INTEGER NOT NULL DEFAULT 0,
  expire_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mart_merchants (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  place TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  package_cents INTEGER NOT NULL DEFAULT 0,
  send_cents INTEGER NOT NULL DEFAULT 0,
  delivery_time TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS mart_cart_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  merchant_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  sku_id INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  sku_name TEXT NOT NULL,
  picture TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL,
  origin_cents INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  choose_flag INTEGER NOT NULL DEFAULT 1,
  activity_type INTEGER
);
`

/** Shops of the seed, in 霁川市. */
export const SEED_MERCHANTS = [
  { id: 1, name: '禾邻铺·青禾路店', address: '霁川市青禾区青禾路88号', place: '青禾广场', lat: 30.2741, lon: 120.1551, phone: '0571-88000001', package_cents: 100, send_cents: 300, delivery_time: '30分钟' },
  { id: 2, name: '禾邻铺·望江店', address: '霁川市望江区江畔路16号', place: '望江公园', lat: 30.2462, lon: 120.1903, phone: '0571-88000002', package_cents: 0, send_cents: 500, delivery_time: '40分钟' },
  { id: 3, name: '禾邻铺·云栖店', address: '霁川市云栖区云栖大道201号', place: '云栖小镇', lat: 30.1912, lon: 120.1009, phone: '0571-88000003', package_cents: 100, send_cents: 400, delivery_time: '45分钟' },
]

/**
 * Gives a number, not a text: 12850 becomes 128.5, without a trailing zero.
 */
const yuan = (cents: number) => Math.round(cents) / 100

/** Distance in km between two positions, two decimals. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // The sine and cosine functions take radians, the positions come in degrees.
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  // The haversine formula, which stays accurate for points close together. `a` is 0 for the same
  // point. The cosines shrink the east-west part, because degrees of longitude lie closer together
  // away from the equator.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  // The angle between the points times the earth's radius in km. Multiplying by 100 before
  // rounding keeps two decimals: 4.588 becomes 4.59.
  return Math.round(6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 100) / 100
}

/** The user record the app keeps as userInfo. */
export function userRecord(db: Db, userId: number): Record<string, unknown> | undefined {
  // The LEFT JOIN keeps a user who has no account row yet; `ident` is then null and becomes ''
  // below.
  const u = db.prepare(`
    SELECT u.id, u.phone, u.nick_name, u.headshot, u.gender, u.birthday, u.user_type, u.wechat_openid, u.apple_sub,
           u.city_name, a.ident
    FROM users u LEFT JOIN user_accounts a ON a.user_id = u.id WHERE u.id = ?`).get(userId) as any
  if (!u) return undefined
  // The WeChat and Apple ids are reduced to flags of 0 or 1, so the ids themselves don't go to the
  // client. A missing gender stays null, because 0 is a valid value, while missing texts become
  // ''.
  return {
    id: u.id,
    userId: u.id,
    phone: u.phone ?? '',
    nickName: u.nick_name,
    headshot: u.headshot,
    gender: u.gender ?? null,
    birthday: u.birthday ?? '',
    userType: u.user_type,
    wechatFlag: u.wechat_openid ? 1 : 0,
    appleFlag: u.apple_sub ? 1 : 0,
    ident: u.ident ?? '',
    cityName: u.city_name ?? '',
  }
}

/**
 * Reads the user's account row and creates it first when there is none, so callers needn't handle
 * a missing row. A new row has zero counters and counts as a newcomer. `OR IGNORE` leaves an
 * existing row untouched. `%06d` pads to at least six digits: 42 gives HL000042, and a longer id
 * is not cut.
 */
function account(db: Db, userId: number): any {
  db.prepare("INSERT OR IGNORE INTO user_accounts (user_id, ident) VALUES (?, printf('HL%06d', ?))").run(userId, userId)
  return db.prepare('SELECT * FROM user_accounts WHERE user_id = ?').get(userId)
}

/** The user's counters (\`UserNum\`), as /user/getNumber answers them. */
export function userCounters(db: Db, userId: number): { userPoint: number; money: number; couponCount: number } {
  const a = account(db, userId)
  return { userPoint: a.points, money: yuan(a.money_cents), couponCount: a.coupon_count }
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Local time as 'YYYY-MM-DD HH:MM:SS'. `vipCard` reads this form back, so the two have to change
 * together. `getMonth` counts from 0, hence the + 1.
 */
function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * The user's card, or null when there is none. Whether it has expired is worked out at each call
 * from the stored time, so no job has to update a status.
 */
export function vipCard(db: Db, userId: number) {
  const c = db.prepare('SELECT * FROM user_vip_cards WHERE user_id = ?').get(userId) as any
  if (!c) return null
  // With slashes the text is read as local time, which matches how `timeText` wrote it. A card
  // that ends at this very moment still counts as valid.
  const expired = new Date(c.expire_time.replace(/-/g, '/')).getTime() < Date.now()
  return { cardId: c.card_id, cardName: c.card_name, cardType: c.card_type, expireTime: c.expire_time, expireStatus: expired ? 1 : 0 }
}

/** The changes /user/resetInfo accepts, checked; a text when one is not acceptable. */
export function readInfoChange(body: unknown): { nick_name?: string; gender?: number | null; birthday?: string } | string {
  // `typeof null` is 'object' as well, so null needs its own test.
  if (typeof body !== 'object' || body === null) return '参数错误'
  const b = body as Record<string, unknown>
  // The keys are column names, not the names the client sends. `/user/resetInfo` builds its SET
  // list from them, so no key taken from the request may be copied in here.
  const change: { nick_name?: string; gender?: number | null; birthday?: string } = {}
  if ('nickName' in b) {
    // Null and undefined become '' and are refused as blank; without the `??` they would be saved
    // as the words 'null' and 'undefined'.
    const name = String(b.nickName ?? '').trim()
    if (!name) return '昵称不能为空'
    // Spreading counts code points where `length` counts UTF-16 units, so a simple emoji takes one
    // of the 20 places, not two.
    if ([...name].length > 20) return '昵称不能超过20个字'
    change.nick_name = name
  }
  if ('gender' in b) {
    const g = b.gender
    // Null or an empty text clears the stored gender. This has to come before the number test,
    // because `Number` turns both into 0, which is a valid gender.
    if (g === null || g === '') change.gender = null
    else if (Number(g) === 0 || Number(g) === 1) change.gender = Number(g)
    else return '性别有误'
  }
  // a birthday that is not given (null or empty) leaves the stored one as it is
  if ('birthday' in b && b.birthday !== null && b.birthday !== '') {
    const text = String(b.birthday ?? '')
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
    // `Date` rolls an impossible day over instead of failing: 2001-02-30 becomes 2 March. The
    // month then differs from the one sent, and the next line refuses it. A month of 13 is caught
    // in the same way.
    const d = m && new Date(+m[1], +m[2] - 1, +m[3])
    if (!m || !d || d.getMonth() !== +m[2] - 1 || d.getTime() > Date.now()) return '生日有误'
    // Stores the text as sent, so 1988-3-9 stays unpadded.
    change.birthday = text
  }
  // Reached with an empty change when the body held unknown fields only, or just an empty
  // birthday.
  if (Object.keys(change).length === 0) return '没有要修改的信息'
  return change
}

/**
 * The stored set replaces the defaults as a whole; the two aren't merged. The defaults are handed
 * out as a copy, so a caller's change can't reach the shared constant.
 */
function switches(db: Db): Record<string, number> {
  const stored = kvGet(db, 'system_switch')
  return stored ? JSON.parse(stored) : { ...DEFAULT_SWITCHES }
}

function merchantRecord(m: any, lat?: number, lon?: number) {
  // The route passes NaN for a coordinate that wasn't sent, and `isFinite` turns that down along
  // with undefined. One missing coordinate is enough to leave out the distance.
  const hasPosition = Number.isFinite(lat) && Number.isFinite(lon) && !(lat === 0 && lon === 0)
  return {
    merchantId: m.id,
    merchantName: m.name,
    merchantAddress: m.address,
    merchantLocation: m.place,
    adCode: `${m.lat},${m.lon}`,
    distance: hasPosition ? distanceKm(lat as number, lon as number, m.lat, m.lon) : '',
    merchantReturnPhone: m.phone,
    packageAmount: yuan(m.package_cents),
    sendAmount: yuan(m.send_cents),
    delieveryTime: m.delivery_time,
  }
}

/**
 * The user's lines for one shop, in the order they were added, with the totals. A shop without
 * lines gives an empty list and zeros, not an error.
 */
function cartOf(db: Db, userId: number, merchantId: number) {
  const lines = db.prepare('SELECT * FROM mart_cart_lines WHERE user_id = ? AND merchant_id = ? ORDER BY id').all(userId, merchantId) as any[]
  let size = 0
  let sum = 0
  for (const l of lines) {
    size += l.quantity
    // Adds whole cents and converts to yuan once at the end, so no fractions build up. A line that
    // isn't chosen still counts in `size`.
    if (l.choose_flag) sum += l.price_cents * l.quantity
  }
  return {
    merchantId,
    cartSize: size,
    couponPrice: 0,
    sumPrice: yuan(sum),
    goodsSkuVOS: lines.map((l) => ({
      id: l.id,
      goodsId: l.goods_id,
      skuId: l.sku_id,
      goodsName: l.goods_name,
      skuName: l.sku_name,
      picture: l.picture,
      price: yuan(l.price_cents),
      originalPrice: yuan(l.origin_cents),
      quantity: l.quantity,
      chooseFlag: l.choose_flag ? 1 : 0,
      activityType: l.activity_type,
    })),
  }
}

/**
 * The user a test control call means. Without a phone in the body it is the first demo user; a
 * phone that nobody has gives undefined.
 */
function userByPhone(ctx: ServerContext, req: FastifyRequest): number | undefined {
  const phone = String((req.body as { phone?: unknown })?.phone ?? '13800000001')
  return (ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined)?.id
}

/**
 * The user area. The calls about a user start with `requireUser`, while the switches and the shop
 * lookup are open to everybody. The test control handlers work on the same tables and the same
 * stored switches, so a change made there shows in the next ordinary call.
 */
export default defineArea({
  schema: SCHEMA,
  seed(ctx) {
    const { db } = ctx
    // The users must be there before this runs: an account row is made for those found now, and
    // later ones get theirs at the first `account` call.
    const users = db.prepare('SELECT id, phone FROM users').all() as Array<{ id: number; phone: string }>
    for (const u of users) account(db, u.id)
    const first = users.find((u) => u.phone === '13800000001')
    if (first) {
      // An UPDATE is enough because the loop above has made the row. 12850 cents show as 128.5.
      db.prepare('UPDATE user_accounts SET points = 1260, money_cents = 12850, coupon_count = 3, coupon_flag = 1 WHERE user_id = ?').run(first.id)
      db.prepare("UPDATE users SET gender = 0, birthday = '1996-05-20' WHERE id = ?").run(first.id)
      // Thirty days in milliseconds from the time of seeding, so a new demo card starts out valid.
      const expire = new Date(Date.now() + 30 * 86_400_000)
      // `OR IGNORE` keeps a card that is already stored, together with its old expiry time.
      db.prepare('INSERT OR IGNORE INTO user_vip_cards (user_id, card_id, card_name, card_type, expire_time) VALUES (?, 2, ?, 1, ?)')
        .run(first.id, '禾邻铺月卡会员', timeText(expire))
    }
    // The parameters carry the snake_case keys of `SEED_MERCHANTS`, so each entry can be passed as
    // it is.
    const insertShop = db.prepare(`INSERT OR IGNORE INTO mart_merchants (id, name, address, place, lat, lon, phone, package_cents, send_cents, delivery_time)
      VALUES (@id, @name, @address, @place, @lat, @lon, @phone, @package_cents, @send_cents, @delivery_time)`)
    for (const m of SEED_MERCHANTS) insertShop.run(m)
    if (first) {
      // The shop is fixed to 1 in the SQL. The prices that follow are cents: 1200 is the price now
      // and 1500 the original one.
      const line = db.prepare(`INSERT INTO mart_cart_lines (user_id, merchant_id, goods_id, sku_id, goods_name, sku_name, picture, price_cents, origin_cents, quantity, choose_flag, activity_type)
        VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      line.run(first.id, 7, 70, '鲜榨橙汁', '大杯 500ml', 'images/goods/juice.png', 1200, 1500, 2, 1, null)
      line.run(first.id, 7, 71, '鲜榨橙汁', '小杯 300ml', 'images/goods/juice.png', 800, 1000, 1, 1, null)
      // Not chosen (the 0), so the demo cart has a line that counts in its size but not in its
      // sum.
      line.run(first.id, 8, 80, '全麦吐司', '原味 400g', 'images/goods/toast.png', 990, 1290, 4, 0, 1)
    }
  },
  routes(app, ctx) {
    const { db } = ctx

    app.post('/user/getInfo', async (req, reply) => {
      const userId = ctx.requireUser(req, reply)
      // Undefined means there is no signed-in user and `requireUser` has dealt with the answer;
      // returning `reply` keeps Fastify from sending a second one. The other handlers here do the
      // same.
      if (userId === undefined) return reply
      const record = userRecord(db, userId)
      return record ? ok(record) : fail('用户不存在', 500)
    })

    app.get('/vipCard/getByMy', async (req, reply) => {
      const userId = ctx.requireUser(req, reply)
      if (userId === undefined) return reply
      return ok(vipCard(db, userId))
    })

    app.get('/user/getNumber', async (req, reply) => {
      const userId = ctx.requireUser(req, reply)
      if (userId === undefined) return reply
      // Reads the account row itself, since this answer also needs `coupon_flag`, which
      // `userCounters` leaves out.
      const a = account(db, userId)
      return ok({ userPoint: a.points, money: yuan(a.money_cents), couponCount: a.coupon_count, getCouponFlag: a.coupon_flag })
    })

    app.post('/user/resetInfo', async (req, reply) => {
      const userId = ctx.requireUser(req, reply)
      if (userId === undefined) return reply
      // the push client id reported after sign-in travels on the same call
      const { cids, ...rest } = (req.body ?? {}) as Record<string, unknown>
      // Stored before the profile fields are checked, so the client id is kept even when the rest
      // is refused. An id that is empty, over 128 characters or no text is passed over without an
      // error of its own.
      if (typeof cids === 'string' && cids.length > 0 && cids.length <= 128) {
        db.prepare('INSERT INTO user_push_clients (user_id, cid) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET cid = excluded.cid').run(userId, cids)
        // Stops here when the client id came alone; `readInfoChange` would refuse the empty rest.
        if (Object.keys(rest).length === 0) return ok(null, '修改成功')
      }
      const change = readInfoChange(rest)
      if (typeof change === 'string') return fail(change, 500)
      const fields = Object.keys(change)
      db.prepare(`UPDATE users SET ${fields.map((f) => `${f} = @${f}`).join(', ')} WHERE id = @id`).run({ ...change, id: userId })
      return ok(null, '修改成功')
    })

    app.get('/newcomer/judge', async (req, reply) => {
      const userId = ctx.requireUser(req, reply)
      if (userId === undefined) return reply
      // The flag is stored as 0 or 1 and answered as a boolean. A user without an account row gets
      // one here and counts as a newcomer.
      return ok({ newFlag: !!account(db, userId).newcomer })
    })

    app.get('/system/open/getSwitch', async () => ok(switches(db)))

    app.get('/merchantLocation', async (req) => {
      const q = req.query as Record<string, string | undefined>
      const m = db.prepare('SELECT * FROM mart_merchants WHERE id = ?').get(Number(q.merchantId)) as any
      if (!m) return fail('店铺不存在', 500)
      // `Number('')` is 0, so an empty text is turned into NaN by hand; otherwise it would pass
      // for a coordinate.
      const lat = q.lat === undefined || q.lat === '' ? NaN : Number(q.lat)
      const lon = q.lon === undefined || q.lon === '' ? NaN : Number(q.lon)
      return ok(merchantRecord(m, lat, lon))
    })

    app.get('/shoppingCart/list', async (req, reply) => {
      const userId = ctx.requireUser(req, reply)
      if (userId === undefined) return reply
      const merchantId = Number((req.query as Record<string, string>).merchantId)
      // `Number` gives NaN for 'abc' and for a missing id, and neither is an integer. A valid id
      // that no shop has isn't refused here and gets an empty cart.
      if (!Number.isInteger(merchantId) || merchantId <= 0) return fail('店铺不存在', 500)
      return ok(cartOf(db, userId, merchantId))
    })
  },
  // The tests reach these two routes under `/__test`.
  testControl(app, ctx) {
    // sets some of the feature switches: {switches: {vipSwitch: 0, riderSwitch: "1"}}; {reset: true} restores them
    app.post('/switches', async (req) => {
      const body = (req.body ?? {}) as { switches?: Record<string, unknown>; reset?: boolean }
      // A reset comes first and the switches sent are applied on top, so both can go in one call.
      // Without a reset the values in force are the starting point, and those not named stay as
      // they are.
      const next = body.reset ? { ...DEFAULT_SWITCHES } : { ...switches(ctx.db) }
      // Unknown names are skipped, and values are stored as they come: '1' stays a text, since the
      // cast to number converts nothing.
      for (const [k, v] of Object.entries(body.switches ?? {})) if ((SWITCH_NAMES as readonly string[]).includes(k)) next[k] = v as number
      kvSet(ctx.db, 'system_switch', JSON.stringify(next))
      return ok(next)
    })

    // newcomer flag of a user: {phone, newcomer: false}
    app.post('/newcomer', async (req) => {
      const id = userByPhone(ctx, req)
      if (id === undefined) return fail('用户不存在', 404)
      // Makes sure the row exists, because the UPDATE below would otherwise change nothing and
      // still report success.
      account(ctx.db, id)
      // A body without `newcomer` sets the flag to 0, just like false.
      ctx.db.prepare('UPDATE user_accounts SET newcomer = ? WHERE user_id = ?').run((req.body as any)?.newcomer ? 1 : 0, id)
      return ok()
    })
  },
})
