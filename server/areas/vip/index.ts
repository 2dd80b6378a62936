// VIP cards and coupon packages:
//   GET  /vipCard/list            the card offers (月卡, 季卡, 年卡)
//   POST /vipCard/add             a card paid from the balance (the pay service, kind 'vip')
//   GET  /vipCardLog/list         the caller's card purchases, newest first, pages of 10
//   GET  /wrapLog/getList         the coupon packages on offer (coupon activities of kind 2)
//   POST /wrapLog/add             a package bought and paid from the balance at once (the pay service, kind 'coupon')
//   GET  /wrapLog/getWrapList     the caller's package orders, newest first, pages of 10
// A card bought extends the card from the later of now and its end, logs the purchase and gives
// the VIP gift coupons (activity kind 4); a package bought gives its coupons. Both are rows of the
// one order table, debited through the wallet ledger by the pay service.
// Seeded: offers 1 月卡 (30 days), 2 季卡 (90), 3 年卡 (365); the customer 13800000001 holds a 月卡
// with 12 days left (the users area's seed) and two purchase records; 13800000005 holds a card that ended;
// 13800000002 has none. Packages 3 (three coupons, limit 3), 4 (无门槛, limit 1), 5 (limit 2); the
// customer's package orders: a paid one of package 3 (its coupons used since), a refunded and a
// cancelled one.
import { defineArea, signedIn, type ServerContext } from '../../context'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { perDatabase, type Db } from '../../db'
import { yuanText } from '../../money'
import { body, id, int, pageQuery, query, text } from '../../schemas'
import { ACTIVITY_KIND, couponCentre, couponRecord, type CouponFullRow } from '../coupons/store'
import { orderStore } from '../../orderTable'
import { timeText } from '../../clock'
import { PayableGone, plugPayKind, type PayAdapter, type Payable } from '../payment'
import { vipCard } from '../users/records'
import { testUserOf, userIdByPhone } from '../users/store'

/**
 * Tables that refer to users, orders and coupon activities, which other areas define. By the
 * declared rules a deleted order takes its package link along, while a card log stays and has its
 * order_id set to null. With order_id as primary key, an order links to one package at most.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS vip_card_offers (
  id INTEGER PRIMARY KEY,                                  -- cardId
  card_type INTEGER NOT NULL CHECK (card_type IN (0, 1, 2)), -- 0 月卡, 1 季卡, 2 年卡
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  origin_cents INTEGER NOT NULL CHECK (origin_cents >= 0),
  days INTEGER NOT NULL CHECK (days > 0),
  enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS vip_card_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  card_type INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  pay_time TEXT NOT NULL,
  effect_time TEXT NOT NULL,
  lose_time TEXT NOT NULL,
  days INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS vip_card_logs_user ON vip_card_logs (user_id, pay_time);
CREATE TABLE IF NOT EXISTS coupon_package_orders (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  package_id INTEGER NOT NULL REFERENCES coupon_activities(id)
);
`

/**
 * A name's position is its card_type code, so CARD_TYPE_NAMES[2] is 年卡; reordering the list would
 * rename the cards.
 */
export const CARD_TYPE_NAMES = ['月卡', '季卡', '年卡'] as const

/**
 * Prices are in cents, 990 being 9.90 yuan. The seed inserts these with OR IGNORE, so a price
 * edited here does not change an offer row that already exists under the same id.
 */
const CARD_OFFERS: Array<[id: number, type: number, name: string, price: number, origin: number, days: number]> = [
  [1, 0, '禾邻铺月卡会员', 990, 1990, 30],
  [2, 1, '禾邻铺季卡会员', 2590, 5970, 90],
  [3, 2, '禾邻铺年卡会员', 8800, 23880, 365],
]

/** Package orders' states (`status` of the order table): paid, refunded, cancelled. */
export const PACKAGE_STATE = { paid: 1, refunded: 2, cancelled: 3 } as const
const VIP_PAID = 1

/**
 * Texts shown to the buyer: `find` returns them as refusals, and `markPaid` throws them inside
 * PayableGone.
 */
export const VIP_TEXT = {
  noCard: '会员卡不存在',
  noPackage: '券包不存在',
  notMember: '开通会员后才能购买券包',
  limit: '已达到限购次数',
} as const

/** The card's new end: the offer's days added to its end while it runs, else to now. */
export function extendedExpiry(current: string | undefined, days: number, now = Date.now()): string {
  // With slashes the text parses as local time, matching how the stored times are written. A
  // missing end becomes NaN.
  const end = current ? new Date(current.replace(/-/g, '/')).getTime() : NaN
  // NaN and an end at or before now both fall back to now. With now at 1 January 00:00, an end of
  // 10 January 08:00 plus 30 days gives 9 February 08:00, while an end in December plus 7 days
  // gives 8 January 00:00.
  const from = Number.isFinite(end) && end > now ? end : now
  // The offset is counted in minutes, so 30 days are 43200, and the base is in milliseconds.
  return timeText(days * 24 * 60, from)
}

interface OfferRow {
  id: number
  card_type: number
  name: string
  price_cents: number
  origin_cents: number
  days: number
}

/**
 * `price_cents` is the old price shown for comparison and `discount_cents` is what the buyer pays.
 * A `limit_count` of 0 means no limit.
 */
interface PackageRow {
  id: number
  name: string
  price_cents: number
  discount_cents: number
  limit_count: number
}

/**
 * An order row joined with its link row, which supplies `package_id`. `pay_time` is null for an
 * order that was cancelled unpaid.
 */
interface PackageOrderRow {
  id: number
  order_num: string
  status: number
  pay_cents: number
  pay_time: string | null
  created_at: string
  package_id: number
}

/**
 * Statements ending in pluck() return the bare first column, hence the casts to a string or number
 * where they are used. The upsert keeps one card row per user. `bought` counts paid orders alone,
 * so a refund or cancellation frees a place under the limit. The LEFT JOIN keeps coupons whose
 * merchant_id matches no merchant. The `package` and `packages` statements see enabled packages
 * only, and `giftCoupons` gathers the coupons of all enabled gift activities together.
 */
const vipRows = perDatabase((db: Db) => ({
  offers: db.prepare('SELECT * FROM vip_card_offers WHERE enabled = 1 ORDER BY sort, id'),
  offer: db.prepare('SELECT * FROM vip_card_offers WHERE id = ? AND enabled = 1'),
  expiry: db.prepare('SELECT expire_time FROM user_vip_cards WHERE user_id = ?').pluck(),
  upsertCard: db.prepare(`INSERT INTO user_vip_cards (user_id, card_id, card_name, card_type, expire_time)
    VALUES (@userId, @cardId, @cardName, @cardType, @expireTime)
    ON CONFLICT(user_id) DO UPDATE SET card_id = excluded.card_id, card_name = excluded.card_name,
      card_type = excluded.card_type, expire_time = excluded.expire_time`),
  log: db.prepare(`INSERT INTO vip_card_logs (user_id, order_id, card_type, price_cents, pay_time, effect_time, lose_time, days)
    VALUES (@userId, @orderId, @cardType, @priceCents, @payTime, @effectTime, @loseTime, @days)`),
  logs: db.prepare('SELECT * FROM vip_card_logs WHERE user_id = ? ORDER BY pay_time DESC, id DESC LIMIT ? OFFSET ?'),
  logCount: db.prepare('SELECT COUNT(*) FROM vip_card_logs WHERE user_id = ?').pluck(),
  packages: db.prepare(`SELECT id, name, price_cents, discount_cents, limit_count FROM coupon_activities
    WHERE kind = ${ACTIVITY_KIND.package} AND enabled = 1 ORDER BY id LIMIT ? OFFSET ?`),
  packageCount: db.prepare(`SELECT COUNT(*) FROM coupon_activities WHERE kind = ${ACTIVITY_KIND.package} AND enabled = 1`).pluck(),
  package: db.prepare(`SELECT id, name, price_cents, discount_cents, limit_count FROM coupon_activities
    WHERE id = ? AND kind = ${ACTIVITY_KIND.package} AND enabled = 1`),
  packageCoupons: db.prepare(`SELECT c.*, m.kind AS merchant_kind, m.name AS merchant_name, x.quantity
    FROM coupon_activity_coupons x JOIN coupons c ON c.id = x.coupon_id LEFT JOIN merchants m ON m.id = c.merchant_id
    WHERE x.activity_id = ? ORDER BY c.sort, c.id`),
  bought: db.prepare(`SELECT COUNT(*) FROM coupon_package_orders p JOIN orders o ON o.id = p.order_id
    WHERE o.user_id = ? AND p.package_id = ? AND o.status = ${PACKAGE_STATE.paid}`).pluck(),
  linkOrder: db.prepare('INSERT INTO coupon_package_orders (order_id, package_id) VALUES (?, ?)'),
  packageOrders: db.prepare(`SELECT o.id, o.order_num, o.status, o.pay_cents, o.pay_time, o.created_at, p.package_id
    FROM coupon_package_orders p JOIN orders o ON o.id = p.order_id WHERE o.user_id = ?
    ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`),
  packageOrderCount: db.prepare('SELECT COUNT(*) FROM coupon_package_orders p JOIN orders o ON o.id = p.order_id WHERE o.user_id = ?').pluck(),
  giftCoupons: db.prepare(`SELECT x.coupon_id, x.quantity, c.valid_days FROM coupon_activity_coupons x
    JOIN coupon_activities a ON a.id = x.activity_id JOIN coupons c ON c.id = x.coupon_id
    WHERE a.kind = ${ACTIVITY_KIND.vipGift} AND a.enabled = 1`),
}))

/**
 * `quantity` comes from the activity's link row, not from the coupon, so one coupon can come in
 * different numbers in two packages.
 */
type PackageCoupon = CouponFullRow & { quantity: number }

/** "4" for 12.90 of 30.00 (tenths of the price, one decimal at most). */
export function discountText(discountCents: number, priceCents: number): string {
  // "10" stands for the full price, and returning it here avoids a division by zero.
  if (priceCents <= 0) return '10'
  // Rounding to whole percents first leaves one decimal: 1290 of 3000 is 43, so "4.3"; 1990 of
  // 4000 is 49.75, rounded to 50, so "5" without a trailing zero.
  return String(Math.round((discountCents * 100) / priceCents) / 10)
}

function cardOfferRecord(o: OfferRow) {
  return { cardId: o.id, cardName: o.name, cardType: o.card_type, price: yuanText(o.price_cents), originPrice: yuanText(o.origin_cents), day: o.days }
}

/** Whether the user holds a card that has not ended. */
export function holdsLiveCard(db: Db, userId: number): boolean {
  // A null card means the user has none. An expireStatus of 0 marks a running card, and an ended
  // one carries 1.
  const card = vipCard(db, userId)
  return card !== null && card.expireStatus === 0
}

/** Gives the user `quantity` copies of a coupon, valid for its days from now. */
function giveCoupons(db: Db, userId: number, couponId: number, quantity: number, validDays: number, used = false): void {
  // Copies are given one by one, so a quantity of 2 makes two separate calls and a quantity of 0
  // gives nothing. The end is worked out from the moment of giving. The seed passes `used` as true
  // to create coupons that are already spent.
  const centre = couponCentre(db)
  for (let i = 0; i < quantity; i++) centre.giveCopy(userId, couponId, used, timeText(validDays * 24 * 60))
}

/**
 * Sells a card in two steps: `find` prices the offer and writes nothing, then `markPaid` writes
 * the order, the card, the log and the gifts. The offer id travels between them inside `orderNum`,
 * so the prefix made in one and the slice in the other must change together.
 */
const vipAdapter: PayAdapter = {
  online: false,
  // `cardId` may arrive as text or as a number. A missing or non-numeric one becomes NaN, matches
  // no offer and is refused like an unknown id.
  find(ctx, _userId, b) {
    const offer = vipRows(ctx.db).offer.get(Number(b.cardId)) as OfferRow | undefined
    if (!offer) return { refusal: VIP_TEXT.noCard }
    // The amount comes from the offer row, not from the request. `orderId` is null because no
    // order exists until `markPaid` adds one.
    return { orderId: null, orderNum: `VIP-${offer.id}`, subject: offer.name, amountCents: offer.price_cents }
  },
  markPaid(ctx, userId, payable, payMethod) {
    const rows = vipRows(ctx.db)
    // Cutting four characters removes "VIP-", so "VIP-3" yields offer 3.
    const offer = rows.offer.get(Number(payable.orderNum.slice(4))) as OfferRow | undefined
    // The offer is read afresh and may have been switched off since `find`; throwing here comes
    // before any write of this method.
    if (!offer) throw new PayableGone(VIP_TEXT.noCard)
    const now = timeText()
    // The order is added first because the log row below stores its id.
    const orderId = orderStore(ctx.db).add({
      kind: 'vip', userId, status: VIP_PAID, orderCents: offer.price_cents, payCents: offer.price_cents, payMethod, payTime: now,
    })
    // The old end must be read before the upsert overwrites it, since both the new end and the
    // logged start depend on it.
    const current = rows.expiry.get(userId) as string | undefined
    const end = extendedExpiry(current, offer.days)
    // Times are zero-padded with the year first, so comparing them as text compares them in time.
    // A purchase over a running card is logged as taking effect at the old end, so the logged
    // periods follow on without overlap; otherwise it takes effect now.
    const runningEnd = current && current > now ? current : now
    // The user's single card takes the type and name of the latest purchase. A 月卡 with 12 days
    // left plus a 年卡 becomes one 年卡 ending in 377 days.
    rows.upsertCard.run({ userId, cardId: offer.id, cardName: offer.name, cardType: offer.card_type, expireTime: end })
    rows.log.run({ userId, orderId, cardType: offer.card_type, priceCents: offer.price_cents, payTime: now, effectTime: runningEnd, loseTime: end, days: offer.days })
    // Gifts come with every purchase, renewals included. Their days run from now even when the
    // bought period starts later.
    for (const g of rows.giftCoupons.all() as Array<{ coupon_id: number; quantity: number; valid_days: number }>) {
      giveCoupons(ctx.db, userId, g.coupon_id, g.quantity, g.valid_days)
    }
    return orderId
  },
}

/**
 * Works like the card adapter, with "CP-3" carrying package 3 from `find` to `markPaid`, but adds
 * the conditions of membership and a purchase limit.
 */
const packageAdapter: PayAdapter = {
  online: false,
  // The checks run in a fixed order: package, membership, limit. Someone without a card who asks
  // for an unknown package is therefore told that the package does not exist.
  find(ctx, userId, b): Payable | { refusal: string } {
    const rows = vipRows(ctx.db)
    const pack = rows.package.get(Number(b.couponActivityId)) as PackageRow | undefined
    if (!pack) return { refusal: VIP_TEXT.noPackage }
    if (!holdsLiveCard(ctx.db, userId)) return { refusal: VIP_TEXT.notMember }
    // Package 4 has a limit of 1: the first purchase finds 0 paid orders and passes, the second
    // finds 1 and is refused.
    if (pack.limit_count > 0 && (rows.bought.get(userId, pack.id) as number) >= pack.limit_count) return { refusal: VIP_TEXT.limit }
    // the price is the package's own; the client's `price` is shown only
    return { orderId: null, orderNum: `CP-${pack.id}`, subject: pack.name, amountCents: pack.discount_cents }
  },
  markPaid(ctx, userId, payable, payMethod) {
    const rows = vipRows(ctx.db)
    // Cutting three characters removes "CP-".
    const pack = rows.package.get(Number(payable.orderNum.slice(3))) as PackageRow | undefined
    if (!pack) throw new PayableGone(VIP_TEXT.noPackage)
    // The order keeps both amounts, for package 3 an old price of 3000 and a payment of 1290, so
    // the saving can still be read from it.
    const orderId = orderStore(ctx.db).add({
      kind: 'coupon_package', userId, status: PACKAGE_STATE.paid, orderCents: pack.price_cents, payCents: pack.discount_cents,
      payMethod, payTime: timeText(), sourcePlatform: 2,
    })
    // The limit count and the order list both join through this row; without it the purchase would
    // count towards no limit and appear in no list. It comes after the order because it refers to
    // it.
    rows.linkOrder.run(orderId, pack.id)
    // Package 3 gives 2 + 2 + 1 = 5 copies, with the validity taken from the coupon's own days.
    for (const c of rows.packageCoupons.all(pack.id) as PackageCoupon[]) giveCoupons(ctx.db, userId, c.id, c.quantity, c.valid_days)
    return orderId
  },
}

// Registration happens as the module loads. The pay kind 'coupon' is a different name from
// 'coupon_package', the kind stored in the order table.
plugPayKind('vip', vipAdapter)
plugPayKind('coupon', packageAdapter)

/** A package offer (`CouponPackage`) with its coupons. */
function packageRecord(db: Db, p: PackageRow) {
  // The count below adds up copies while the list has one entry per coupon, so package 3 shows 5
  // with three entries.
  const coupons = vipRows(db).packageCoupons.all(p.id) as PackageCoupon[]
  return {
    couponActivityId: p.id,
    couponActivityName: p.name,
    counponCount: coupons.reduce((n, c) => n + c.quantity, 0),
    couponWrapVOList: coupons.map((c) => ({ ...couponRecord(c, { status: 2 }), couponPic: '/images/coupon/package-coupon.svg', quantity: c.quantity })),
    discountPrice: yuanText(p.discount_cents),
    price: yuanText(p.price_cents),
    discount: discountText(p.discount_cents, p.price_cents),
    limitCount: p.limit_count,
  }
}

/** A bought package (`CouponPackageOrder`); codes as text. */
function packageOrderRecord(db: Db, o: PackageOrderRow) {
  // The contents are looked up as they are today, not as they were at purchase. A package no
  // longer enabled is not found, and its order is still listed with an empty name and no coupons.
  const pack = vipRows(db).package.get(o.package_id) as PackageRow | undefined
  const wrap = pack ? packageRecord(db, pack) : { couponWrapVOList: [], counponCount: 0 }
  // Two codes together describe the state: paid is '1' and '1', refunded '2' and '1', cancelled
  // '0' and '2'. The creation time stands in where there is no pay time.
  return {
    wrapId: o.order_num,
    payStatus: o.status === PACKAGE_STATE.paid ? '1' : o.status === PACKAGE_STATE.refunded ? '2' : '0',
    scoreOrderStatus: o.status === PACKAGE_STATE.cancelled ? '2' : '1',
    wrapVO: { couponActivityName: pack?.name ?? '', couponWrapVOList: wrap.couponWrapVOList, counponCount: wrap.counponCount },
    payTime: o.pay_time ?? o.created_at,
    payAmount: yuanText(o.pay_cents),
  }
}

/** Coupons of the VIP gifts and the packages: [id, name, cents off, threshold cents, days valid]; all the platform's, every goods. */
const MEMBER_COUPONS: Array<[number, string, number, number, number]> = [
  [51, '会员专享满30减6', 600, 3000, 30], [52, '会员无门槛5元', 500, 0, 30], [53, '会员满60减12', 1200, 6000, 30],
  [54, '加量包满20减5', 500, 2000, 60], [55, '加量包无门槛3元', 300, 0, 60], [56, '加量包满50减10', 1000, 5000, 60],
  [57, '加量包满100减20', 2000, 10000, 90],
]

/** Activities: [id, kind, name, old price, price paid, limit, coupons with their copies]. */
const MEMBER_ACTIVITIES: Array<[number, number, string, number, number, number, Array<[number, number]>]> = [
  [2, ACTIVITY_KIND.vipGift, '会员礼券', 0, 0, 0, [[51, 1], [52, 1], [53, 1]]],
  [3, ACTIVITY_KIND.package, '超值加量包', 3000, 1290, 3, [[54, 2], [55, 2], [56, 1]]],
  [4, ACTIVITY_KIND.package, '无门槛加量包', 900, 490, 1, [[55, 3]]],
  [5, ACTIVITY_KIND.package, '大额加量包', 4000, 1990, 2, [[57, 2]]],
]

/**
 * Coupons and activities go in before the rows that link them. Fixed ids with OR IGNORE leave
 * existing rows as they are, so this can run again without duplicates.
 */
function seedMemberCoupons(db: Db): void {
  const coupon = db.prepare(`INSERT OR IGNORE INTO coupons (id, merchant_id, name, coupon_type, amount, threshold, description, valid_days, sort)
    VALUES (?, 0, ?, 0, ?, ?, '全平台便利店可用;会员专享', ?, ?)`)
  // Sort values start at 50 and follow the list, so coupon 51 gets 50 and coupon 57 gets 56.
  MEMBER_COUPONS.forEach(([id, name, amount, threshold, days], i) => coupon.run(id, name, amount, threshold, days, 50 + i))
  const activity = db.prepare(`INSERT OR IGNORE INTO coupon_activities (id, kind, name, price_cents, discount_cents, limit_count)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const item = db.prepare('INSERT OR IGNORE INTO coupon_activity_coupons (activity_id, coupon_id, quantity) VALUES (?, ?, ?)')
  for (const [id, kind, name, price, paid, limit, coupons] of MEMBER_ACTIVITIES) {
    activity.run(id, kind, name, price, paid, limit)
    for (const [couponId, quantity] of coupons) item.run(id, couponId, quantity)
  }
}

/**
 * Member coupons come first because the customer's seeded orders read the packages back from the
 * database. A user whose phone is not found is skipped.
 */
function seedVip(ctx: ServerContext): void {
  const { db } = ctx
  seedMemberCoupons(db)
  const offer = db.prepare('INSERT OR IGNORE INTO vip_card_offers (id, card_type, name, price_cents, origin_cents, days, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // The position in the list becomes the sort value, which keeps 月卡, 季卡, 年卡 in that order in the
  // offer list.
  CARD_OFFERS.forEach(([id, type, name, price, origin, days], i) => offer.run(id, type, name, price, origin, days, i))
  const customer = userIdByPhone(db, '13800000001')
  if (customer !== undefined) seedCustomer(db, customer)
  const lapsed = userIdByPhone(db, '13800000005')
  if (lapsed !== undefined) {
    // The end lies three days back. A card row the user already has is kept.
    db.prepare('INSERT OR IGNORE INTO user_vip_cards (user_id, card_id, card_name, card_type, expire_time) VALUES (?, 1, ?, 0, ?)')
      .run(lapsed, '禾邻铺月卡会员', timeText(-3 * 24 * 60))
  }
}

/**
 * Minutes in a day, the unit timeText counts in: 12 days are 17280.
 */
const DAY = 24 * 60

/**
 * Adds history only; the running card itself is not written here. These are plain inserts, so a
 * second call would add a second set of records.
 */
function seedCustomer(db: Db, userId: number): void {
  // No order rows stand behind these two log entries, hence the null `orderId`. The dates must
  // agree with the card: bought 18 days ago for 30 days leaves 12.
  const log = vipRows(db).log
  // the running 月卡 bought 18 days ago, after a 月卡 of last season
  log.run({ userId, orderId: null, cardType: 0, priceCents: 990, payTime: timeText(-18 * DAY), effectTime: timeText(-18 * DAY), loseTime: timeText(12 * DAY), days: 30 })
  // Starting 80 days ago for 30 days, this one ended 50 days ago, well before the running card
  // began.
  log.run({ userId, orderId: null, cardType: 0, priceCents: 990, payTime: timeText(-80 * DAY), effectTime: timeText(-80 * DAY), loseTime: timeText(-50 * DAY), days: 30 })
  const orders = orderStore(db)
  const rows = vipRows(db)
  // Adds an order in a given state and its link row, without giving coupons. Creation and payment
  // share one time, and an unpaid order has no pay time.
  const add = (packageId: number, status: number, daysAgo: number, paid: boolean) => {
    // The cast assumes that the package is present, so the packages must be seeded and enabled
    // before this runs.
    const pack = rows.package.get(packageId) as PackageRow
    const at = timeText(-daysAgo * DAY)
    const orderId = orders.add({
      kind: 'coupon_package', userId, status, orderCents: pack.price_cents, payCents: pack.discount_cents, payMethod: 0, sourcePlatform: 2,
      createdAt: at, payTime: paid ? at : null,
    })
    rows.linkOrder.run(orderId, packageId)
    return orderId
  }
  // The ages set the order of the list: paid (5 days), refunded (7), cancelled (9). Only the paid
  // one counts towards a limit, leaving the customer two more of package 3 and both of package 5.
  add(4, PACKAGE_STATE.cancelled, 9, false)
  add(5, PACKAGE_STATE.refunded, 7, true)
  add(3, PACKAGE_STATE.paid, 5, true)
  // the paid package's coupons, used since (the customer's usable coupons stay as they are)
  for (const c of rows.packageCoupons.all(3) as PackageCoupon[]) giveCoupons(db, userId, c.id, c.quantity, c.valid_days, true)
}

/**
 * `after` names the areas whose tables this schema refers to and whose users, coupons and orders
 * the seed builds on.
 */
export default defineArea({
  name: 'vip',
  schema: SCHEMA,
  after: ['user', 'coupon', 'order'],
  seed: seedVip,
  // Only the reading routes are registered here; purchases arrive through the two adapters plugged
  // in above.
  routes(app, ctx) {
    const rows = vipRows(ctx.db)

    // Open without signing in and not paged. Disabled offers are left out, so the list can be
    // empty.
    app.get('/vipCard/list', async () => ok((rows.offers.all() as OfferRow[]).map(cardOfferRecord)))

    // The user check is an onRequest hook, which Fastify runs before it validates the query, so a
    // signed-out caller is refused whatever the query holds.
    app.get('/vipCardLog/list', { onRequest: ctx.requireUser, schema: { querystring: query(pageQuery) } }, async (req) => {
      const userId = signedIn(req)
      const q = req.query as { pageNum?: number; pageSize?: number }
      const { pageSize, offset } = pageParams(q)
      type LogRow = { card_type: number; price_cents: number; pay_time: string; effect_time: string; lose_time: string; days: number }
      const records = (rows.logs.all(userId, pageSize, offset) as LogRow[]).map((l) => ({
        cardType: l.card_type, payTime: l.pay_time, price: yuanText(l.price_cents), effectTime: l.effect_time, loseTime: l.lose_time, day: l.days,
      }))
      // The total needs its own count because `records` holds a single page.
      return ok(pageFrom(records, rows.logCount.get(userId) as number, q))
    })

    // Anyone may browse the packages; a running card is asked for only when buying.
    app.get('/wrapLog/getList', { schema: { querystring: query(pageQuery) } }, async (req) => {
      const q = req.query as { pageNum?: number; pageSize?: number }
      const { pageSize, offset } = pageParams(q)
      const records = (rows.packages.all(pageSize, offset) as PackageRow[]).map((p) => packageRecord(ctx.db, p))
      return ok(pageFrom(records, rows.packageCount.get() as number, q))
    })

    // Lists paid, refunded and cancelled orders alike, with the user id in the query keeping other
    // users' orders out.
    app.get('/wrapLog/getWrapList', { onRequest: ctx.requireUser, schema: { querystring: query(pageQuery) } }, async (req) => {
      const userId = signedIn(req)
      const q = req.query as { pageNum?: number; pageSize?: number }
      const { pageSize, offset } = pageParams(q)
      const records = (rows.packageOrders.all(userId, pageSize, offset) as PackageOrderRow[]).map((o) => packageOrderRecord(ctx.db, o))
      return ok(pageFrom(records, rows.packageOrderCount.get(userId) as number, q))
    })
  },
  testControl(app, ctx) {
    // {phone?, days?, expired?, none?}: the user's card ends in `days` days, ended days ago, or is gone
    app.post('/vip/card', {
      schema: { body: body({ phone: text(11), days: int(0, 3650), expired: { type: 'boolean' }, none: { type: 'boolean' } }) },
    }, async (req) => {
      const b = req.body as { phone?: string; days?: number; expired?: boolean; none?: boolean }
      const userId = testUserOf(ctx.db, b)
      if (userId === undefined) return fail('用户不存在', 404)
      // `none` wins over `expired` and `days`. Deleting the row makes the user one who holds no
      // card, which differs from holding an ended one.
      if (b.none) {
        ctx.db.prepare('DELETE FROM user_vip_cards WHERE user_id = ?').run(userId)
        return ok(null)
      }
      // An expired card ended one day ago. Otherwise an extra hour is added, so the default of 12
      // days gives 17340 minutes and still counts as 12 whole days while a test runs; 0 days
      // leaves a card with one hour to go.
      const minutes = b.expired ? -DAY : (b.days ?? 12) * DAY + 60
      // Sets the end outright instead of extending it, and writes no order, log or gifts.
      vipRows(ctx.db).upsertCard.run({ userId, cardId: 1, cardName: '禾邻铺月卡会员', cardType: 0, expireTime: timeText(minutes) })
      return ok(vipCard(ctx.db, userId))
    })
    // {enabled}: the card offers on sale, or none
    app.post('/vip/offers', { schema: { body: body({ enabled: { type: 'boolean' } }, ['enabled']) } }, async (req) => {
      // Without a WHERE this switches all offers at once. When off, the list is empty and a card
      // purchase is refused as not existing.
      ctx.db.prepare('UPDATE vip_card_offers SET enabled = ?').run((req.body as { enabled: boolean }).enabled ? 1 : 0)
      return ok()
    })
    // {phone?, packageId, state: paid | refunded | cancelled}: a package order of the user
    app.post('/vip/packageOrder', {
      schema: { body: body({ phone: text(11), packageId: id, state: { enum: ['paid', 'refunded', 'cancelled'] } }, ['packageId']) },
    }, async (req) => {
      const b = req.body as { phone?: string; packageId: number; state?: keyof typeof PACKAGE_STATE }
      const userId = testUserOf(ctx.db, b)
      const pack = vipRows(ctx.db).package.get(b.packageId) as PackageRow | undefined
      // A disabled package counts as missing here too, since the same statement looks it up.
      if (userId === undefined || !pack) return fail('参数错误', 404)
      const status = PACKAGE_STATE[b.state ?? 'paid']
      // Writes just the order and its link, giving no coupons. With the state left out it is paid,
      // and so counts towards the user's limit.
      const orderId = orderStore(ctx.db).add({
        kind: 'coupon_package', userId, status, orderCents: pack.price_cents, payCents: pack.discount_cents, payMethod: 0,
        payTime: status === PACKAGE_STATE.cancelled ? null : timeText(),
      })
      vipRows(ctx.db).linkOrder.run(orderId, pack.id)
      return ok({ orderId })
    })
  },
})

