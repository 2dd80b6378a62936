// The points mall and the points ledger:
//   GET  /coupon/getScoreList    offers that cost points (and maybe a cash part), in tens; empty region = all
//   GET  /user/getScore          the caller's points
//   GET  /historyPoint/list      the caller's points ledger in tens, by type ("" all, "0" income, "1" expense)
//   POST /scoreOrder/expire      the caller's points ending within 30 days
//   POST /scoreOrder/add         an exchange: a points order, its points taken at once
//   GET  /scoreOrder/list        the caller's points orders in tens, by tab ("" all, "0" unpaid, "2" refunded or after-sale)
//   POST /afterSale/addScore     an after-sale request about a paid points order
// An offer is a coupon of the coupon store with its points prices. An exchange without a cash
// part is paid at once and gives the coupon copy; with one, the order waits for its payment
// (from the balance, the pay service's points adapter), which gives the copy. Cancelling an
// unpaid points order gives its points back; refunding a paid one gives back its points and
// cash part and takes back the copy unless it was used. A paid store order earns a point a yuan.
// Points move only through the wallet's points ledger, which keeps them in lots that end.
import { defineArea, signedIn, type ServerContext } from '../../context'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { perDatabase, type Db } from '../../db'
import { yuanText } from '../../money'
import { body, id, int, pageQuery, query, text } from '../../schemas'
import { couponCentre, couponRecord, OFFER_STATE, type CouponFullRow } from '../coupons/store'
import { orderStore } from '../../orderTable'
import { timeText } from '../../clock'
import { orderTableAdapter, payAdapterOf, plugPayKind } from '../payment'
import {
  NOT_OPEN_MSG, NO_REQUEST_MSG, OPEN_REQUEST_MSG, REFUNDED, REJECTED, addWrittenRequest, answerWrittenRequest, latestRequest,
} from '../orders/afterSale'
import { vipCard } from '../users/records'
import { testUserOf, userIdByPhone } from '../users/store'
import { walletStore } from '../ledger/store'
import { NO_ORDER_MSG, orderRecords } from '../orders/records'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS point_offers (
  coupon_id INTEGER PRIMARY KEY REFERENCES coupons(id) ON DELETE CASCADE,
  points INTEGER NOT NULL CHECK (points >= 0),
  add_cents INTEGER NOT NULL DEFAULT 0 CHECK (add_cents >= 0),          -- cash part for everyone
  vip_only INTEGER NOT NULL DEFAULT 0 CHECK (vip_only IN (0, 1)),
  vip_points INTEGER NOT NULL DEFAULT 0 CHECK (vip_points >= 0),
  vip_add_cents INTEGER NOT NULL DEFAULT 0 CHECK (vip_add_cents >= 0),  -- cash part of a VIP-only offer
  limit_num INTEGER NOT NULL DEFAULT -1,                                -- per user; -1 no limit
  pic TEXT NOT NULL DEFAULT '',
  region_id TEXT,                                                       -- a city's region, or every city
  enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS point_orders (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  points INTEGER NOT NULL,
  returned INTEGER NOT NULL DEFAULT 0 CHECK (returned IN (0, 1)),
  user_coupon_id INTEGER REFERENCES user_coupons(id) ON DELETE SET NULL  -- the copy the exchange gave
);
`

export const POINTS_TEXT = {
  noOffer: '该积分商品不存在或已下架',
  limit: '已达到该商品的兑换上限',
  vipOnly: '该商品仅限超级VIP兑换，请先开通超级VIP',
  short: '积分不足',
  exchange: (name: string) => `积分兑换-${name}`,
  returned: (name: string) => `取消积分订单-${name}`,
  refunded: (name: string) => `积分订单退款-${name}`,
  refundNote: '积分订单退款',
  purchase: '购物送积分',
  adjusted: '积分调整',
  notRefundable: '该订单当前不能退款',
  answered: '该售后申请已处理',
  rejected: '不符合售后条件',
  noOrder: '订单不存在',
  noText: '请填写申请说明',
}

interface OfferRow extends CouponFullRow {
  points: number
  add_cents: number
  vip_only: number
  vip_points: number
  vip_add_cents: number
  limit_num: number
  pic: string
}

const OFFER = `c.*, m.kind AS merchant_kind, m.name AS merchant_name, o.points, o.add_cents, o.vip_only, o.vip_points, o.vip_add_cents, o.limit_num, o.pic
  FROM point_offers o JOIN coupons c ON c.id = o.coupon_id LEFT JOIN merchants m ON m.id = c.merchant_id`

/** An offer as the mall and the detail read it: the coupon record with its points prices. */
export function offerRecord(o: OfferRow) {
  return {
    ...couponRecord(o, { status: OFFER_STATE.claimable }),
    couponPic: o.pic,
    couponLimitNum: o.limit_num,
    vipOnly: o.vip_only,
    points: o.points,
    addPrice: yuanText(o.add_cents),
    vipPoints: o.vip_points,
    vipAddPrice: yuanText(o.vip_add_cents),
  }
}

// A points order's `status`: 0 unpaid, 1 paid, 6 cancelled (paid or not), 9 refunded.
export const POINT_ORDER = { unpaid: 0, paid: 1, cancelled: 6, refunded: 9 } as const

interface PointOrderRow {
  id: number
  status: number
  pay_time: string | null
  pay_cents: number
  created_at: string
  points: number
  pic: string | null
  name: string
  coupon_type: number
  amount: number
}

/** A points order as the points orders page reads it (`ScoreOrder`). */
function scoreOrderRecord(db: Db, r: PointOrderRow) {
  const request = latestRequest(db, r.id)
  return {
    scoreOrderId: r.id,
    payStatus: r.status === POINT_ORDER.refunded ? '2' : r.pay_time !== null ? '1' : '0',
    scoreOrderStatus: r.status === POINT_ORDER.cancelled ? '2' : r.status === POINT_ORDER.paid ? '1' : '0',
    couponPic: r.pic ?? '',
    couponName: r.name,
    goodsPrice: r.coupon_type === 1 ? `${r.amount / 10}折` : yuanText(r.amount),
    point: r.points,
    price: yuanText(r.pay_cents),
    createTime: r.created_at,
    afterSaleVO: request ? { afterSaleNums: request.after_sale_num, afterSaleStatus: String(request.status) } : null,
  }
}

/** The points and cash part an exchange costs: the VIP pair for a VIP-only offer. */
export const exchangePrice = (o: Pick<OfferRow, 'vip_only' | 'points' | 'add_cents' | 'vip_points' | 'vip_add_cents'>) =>
  o.vip_only === 1 ? { points: o.vip_points, cents: o.vip_add_cents } : { points: o.points, cents: o.add_cents }

export const pointsStore = perDatabase((db: Db) => {
  const page = db.prepare(`SELECT ${OFFER} WHERE o.enabled = 1 AND (@regionId IS NULL OR o.region_id IS NULL OR o.region_id = @regionId)
    ORDER BY o.sort, o.coupon_id LIMIT @limit OFFSET @offset`)
  const count = db.prepare(`SELECT COUNT(*) FROM point_offers o WHERE o.enabled = 1 AND (@regionId IS NULL OR o.region_id IS NULL OR o.region_id = @regionId)`).pluck()
  const offer = db.prepare(`SELECT ${OFFER} WHERE o.coupon_id = ? AND o.enabled = 1`)
  const exchanged = db.prepare(`SELECT COUNT(*) FROM point_orders p JOIN orders r ON r.id = p.order_id
    WHERE r.user_id = ? AND p.coupon_id = ? AND p.returned = 0`).pluck()
  const addPointOrder = db.prepare('INSERT INTO point_orders (order_id, coupon_id, points) VALUES (?, ?, ?)')
  const pointOrder = db.prepare(`SELECT p.*, c.name, c.valid_days FROM point_orders p JOIN coupons c ON c.id = p.coupon_id WHERE p.order_id = ?`)
  const markReturned = db.prepare('UPDATE point_orders SET returned = 1 WHERE order_id = ? AND returned = 0')
  const keepCopy = db.prepare('UPDATE point_orders SET user_coupon_id = ? WHERE order_id = ?')
  const orderRow = db.prepare("SELECT id, user_id, status, pay_cents, pay_method FROM orders WHERE id = ? AND kind = 'points'")
  const markRefunded = db.prepare(`UPDATE orders SET status = ${POINT_ORDER.refunded}, refund_cents = pay_cents WHERE id = ?`)
  const takeBackUnusedCopy = db.prepare('DELETE FROM user_coupons WHERE id = ? AND status = 0')
  const paidKind = db.prepare('SELECT kind, pay_cents FROM orders WHERE id = ?')
  const anyCoupon = db.prepare(`SELECT c.*, m.kind AS merchant_kind, m.name AS merchant_name FROM coupons c
    LEFT JOIN merchants m ON m.id = c.merchant_id WHERE c.id = ?`)
  const history = db.prepare(`SELECT reason, created_at, points FROM point_entries WHERE user_id = @userId
    AND (@type IS NULL OR (@type = 0 AND points > 0) OR (@type = 1 AND points < 0)) ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
  const historyCount = db.prepare(`SELECT COUNT(*) FROM point_entries WHERE user_id = @userId
    AND (@type IS NULL OR (@type = 0 AND points > 0) OR (@type = 1 AND points < 0))`).pluck()
  const ORDERS_OF = `FROM point_orders p JOIN orders r ON r.id = p.order_id JOIN coupons c ON c.id = p.coupon_id
    LEFT JOIN point_offers o ON o.coupon_id = p.coupon_id WHERE r.user_id = @userId AND (@status IS NULL
      OR (@status = 0 AND r.status = ${POINT_ORDER.unpaid})
      OR (@status = 2 AND (r.status = ${POINT_ORDER.refunded} OR EXISTS (SELECT 1 FROM after_sales a WHERE a.order_id = r.id))))`
  const orders = db.prepare(`SELECT r.id, r.status, r.pay_time, r.pay_cents, r.created_at, p.points, o.pic, c.name, c.coupon_type, c.amount
    ${ORDERS_OF} ORDER BY r.created_at DESC, r.id DESC LIMIT @limit OFFSET @offset`)
  const ordersCount = db.prepare(`SELECT COUNT(*) ${ORDERS_OF}`).pluck()
  return {
    offers(regionId: string | undefined, limit: number, offset: number) {
      const q = { regionId: regionId ?? null, limit, offset }
      return { rows: page.all(q) as OfferRow[], total: count.get(q) as number }
    },
    offer: (couponId: number) => offer.get(couponId) as OfferRow | undefined,
    exchanged: (userId: number, couponId: number) => exchanged.get(userId, couponId) as number,
    addPointOrder: (orderId: number, couponId: number, points: number) => void addPointOrder.run(orderId, couponId, points),
    pointOrder: (orderId: number) => pointOrder.get(orderId) as {
      order_id: number; coupon_id: number; points: number; returned: number; user_coupon_id: number | null; name: string; valid_days: number
    } | undefined,
    markReturned: (orderId: number) => markReturned.run(orderId).changes === 1,
    keepCopy: (orderId: number, userCouponId: number) => void keepCopy.run(userCouponId, orderId),
    /** a points order's row of the one order table */
    orderRow: (orderId: number) => orderRow.get(orderId) as
      { id: number; user_id: number; status: number; pay_cents: number; pay_method: number | null } | undefined,
    markRefunded: (orderId: number) => void markRefunded.run(orderId),
    takeBackUnusedCopy: (userCouponId: number) => void takeBackUnusedCopy.run(userCouponId),
    /** the kind and amount paid of any order */
    paidKind: (orderId: number) => paidKind.get(orderId) as { kind: string; pay_cents: number } | undefined,
    /** any coupon of the coupon store, as its record is read */
    coupon: (couponId: number) => anyCoupon.get(couponId) as CouponFullRow | undefined,
    history(userId: number, type: number | null, limit: number, offset: number) {
      walletStore(db).settleEndedLots(userId)
      const q = { userId, type, limit, offset }
      type Row = { reason: string; created_at: string; points: number }
      return {
        rows: (history.all(q) as Row[]).map((r) => ({ content: r.reason, createTime: r.created_at, type: r.points > 0 ? 0 : 1, operaPoint: Math.abs(r.points) })),
        total: historyCount.get(q) as number,
      }
    },
    orders(userId: number, status: number | null, limit: number, offset: number) {
      const q = { userId, status, limit, offset }
      return { rows: orders.all(q) as PointOrderRow[], total: ordersCount.get(q) as number }
    },
    /** the points ending within 30 days */
    expiring(userId: number): number {
      const wallet = walletStore(db)
      wallet.settleEndedLots(userId)
      return wallet.endingPoints(userId, timeText(), timeText(30 * 24 * 60))
    },
  }
})

/** Gives the exchanged coupon's copy of a paid points order. */
function giveExchangedCopy(db: Db, userId: number, orderId: number): void {
  const p = pointsStore(db).pointOrder(orderId)
  if (p) pointsStore(db).keepCopy(orderId, couponCentre(db).giveCopy(userId, p.coupon_id, false, timeText(p.valid_days * 24 * 60)))
}

/** Gives back the points of a points order that was cancelled or refunded (once). */
export function returnPointsOf(db: Db, userId: number, orderId: number, reason = POINTS_TEXT.returned, at?: string): void {
  const p = pointsStore(db).pointOrder(orderId)
  if (!p || p.points <= 0 || !pointsStore(db).markReturned(orderId)) return
  walletStore(db).postPoints({ userId, points: p.points, reason: reason(p.name), orderId, createdAt: at })
}

/**
 * Refunds a paid points order: it ends refunded, its points come back, its cash part goes back
 * to the balance it was paid from, the coupon copy it gave is taken back unless used, and an
 * after-sale request waiting about it is marked refunded. Answers the refusal, if any.
 */
export function refundPointsOrder(db: Db, orderId: number): string | undefined {
  const store = pointsStore(db)
  const order = store.orderRow(orderId)
  const p = store.pointOrder(orderId)
  if (!order || !p) return POINTS_TEXT.noOrder
  if (order.status !== POINT_ORDER.paid) return POINTS_TEXT.notRefundable
  db.transaction(() => {
    store.markRefunded(orderId)
    returnPointsOf(db, order.user_id, orderId, POINTS_TEXT.refunded)
    if (order.pay_cents > 0 && order.pay_method === 0) {
      walletStore(db).post({ userId: order.user_id, cents: order.pay_cents, kind: 'refund', orderId, note: POINTS_TEXT.refundNote })
    }
    if (p.user_coupon_id !== null) store.takeBackUnusedCopy(p.user_coupon_id)
    const request = latestRequest(db, orderId)
    if (request && request.status === 0) answerWrittenRequest(db, request.id, REFUNDED)
  })()
  return undefined
}

/** Answers the after-sale request waiting about a points order: granted, the order is refunded. */
export function answerPointsRequest(db: Db, orderId: number, grant: boolean, backReason?: string): string | undefined {
  const request = latestRequest(db, orderId)
  if (!request || !pointsStore(db).pointOrder(orderId)) return NO_REQUEST_MSG
  if (request.status !== 0) return POINTS_TEXT.answered
  if (grant) return refundPointsOrder(db, orderId)
  answerWrittenRequest(db, request.id, REJECTED, backReason?.trim() || POINTS_TEXT.rejected)
  return undefined
}

/** A paid store order earns a point for each whole yuan paid. */
function rewardPurchase(db: Db, userId: number, orderId: number): void {
  const order = pointsStore(db).paidKind(orderId)
  const points = order?.kind === 'goods' ? Math.floor(order.pay_cents / 100) : 0
  if (points > 0) walletStore(db).postPoints({ userId, points, reason: POINTS_TEXT.purchase, orderId })
}

const storePay = payAdapterOf('store')
if (storePay) {
  plugPayKind('store', {
    ...storePay,
    markPaid(ctx, userId, payable, payMethod) {
      const orderId = storePay.markPaid(ctx, userId, payable, payMethod)
      if (orderId !== null) rewardPurchase(ctx.db, userId, orderId)
      return orderId
    },
  })
}

// a points order with a cash part is paid from the balance; its payment gives the coupon copy
const pointsPaid = orderTableAdapter({
  kinds: ['points'],
  names: (body) => {
    const n = Number(body.scoreOrderId)
    return Number.isSafeInteger(n) && n > 0 ? { id: n } : undefined
  },
  unpaid: 0,
  paid: 1,
  cancelled: [6],
  subject: '积分商城订单',
  online: false,
})
plugPayKind('points', {
  ...pointsPaid,
  markPaid(ctx, userId, payable, payMethod) {
    const orderId = pointsPaid.markPaid(ctx, userId, payable, payMethod)
    if (orderId !== null) giveExchangedCopy(ctx.db, userId, orderId)
    return orderId
  },
})

/** Exchanges an offer for the user; answers the points order's id, or the refusal. */
export function exchange(ctx: ServerContext, userId: number, couponId: number): { orderId: number } | { refusal: string } {
  const db = ctx.db
  const store = pointsStore(db)
  const o = store.offer(couponId)
  if (!o || (o.end_time !== null && o.end_time <= timeText())) return { refusal: POINTS_TEXT.noOffer }
  if (o.limit_num >= 0 && store.exchanged(userId, couponId) >= o.limit_num) return { refusal: POINTS_TEXT.limit }
  if (o.vip_only === 1) {
    const card = vipCard(db, userId)
    if (!card || card.expireStatus !== 0) return { refusal: POINTS_TEXT.vipOnly }
  }
  const price = exchangePrice(o)
  const wallet = walletStore(db)
  if (wallet.points(userId) < price.points) return { refusal: POINTS_TEXT.short }
  return db.transaction(() => {
    const paid = price.cents === 0
    const now = timeText()
    const orderId = orderStore(db).add({
      kind: 'points', userId, status: paid ? 1 : 0, orderCents: price.cents, payCents: price.cents, sourcePlatform: 2,
      payTime: paid ? now : null, payMethod: paid ? 0 : null, payEndTime: paid ? null : timeText(30),
    })
    store.addPointOrder(orderId, couponId, price.points)
    if (price.points > 0) wallet.postPoints({ userId, points: -price.points, reason: POINTS_TEXT.exchange(o.name), orderId })
    if (paid) giveExchangedCopy(db, userId, orderId)
    return { orderId }
  })()
}

/** The coupon detail: a points offer with its points prices, any other coupon as the coupon store keeps it. */
function couponDetail(db: Db, couponId: number) {
  const o = pointsStore(db).offer(couponId)
  if (o) return offerRecord(o)
  const c = pointsStore(db).coupon(couponId)
  return c ? couponRecord(c, { status: OFFER_STATE.claimable }) : undefined
}

// Offers: [id, name, coupon type, scope, amount, threshold, valid days, points, cash, vipOnly, vip points, vip cash, limit, picture]
type OfferSeed = [number, string, number, number, number, number, number, number, number, number, number, number, number, string]
const OFFERS: OfferSeed[] = [
  [9101, '满20减3元券', 0, 0, 300, 2000, 7, 100, 0, 0, 0, 0, -1, 'goods/chips.svg'],
  [9102, '无门槛5元券', 0, 0, 500, 0, 15, 200, 500, 0, 0, 0, 2, 'goods/lemon-tea.svg'],
  [9103, '饮品9折券', 1, 2, 90, 0, 30, 150, 0, 0, 0, 0, 1, 'goods/orange-juice.svg'],
  [9104, 'VIP专享满50减15', 0, 0, 1500, 5000, 30, 0, 0, 1, 300, 0, -1, 'goods/coffee.svg'],
  [9105, 'VIP专享零食券', 0, 1, 800, 3000, 15, 0, 0, 1, 200, 290, 3, 'goods/biscuit.svg'],
  [9106, '满100减30大额券', 0, 0, 3000, 10000, 30, 2000, 0, 0, 0, 0, 1, 'goods/milk.svg'],
]

// The customer's points orders, one of every state the orders page shows:
// [offer, status, paid, points, cash cents, after-sale request text, minutes ago, minutes until the points came back]
type PointOrderSeed = [number, number, boolean, number, number, string | null, number, number | null]
const POINT_ORDERS: PointOrderSeed[] = [
  [9105, POINT_ORDER.unpaid, false, 200, 290, null, 20, null],
  [9105, POINT_ORDER.cancelled, false, 200, 290, null, 3 * 60, 5],
  [9101, POINT_ORDER.paid, true, 100, 0, null, 26 * 60, null],
  [9104, POINT_ORDER.paid, true, 300, 0, '券已过期无法使用，申请退回积分', 2 * 24 * 60, null],
  [9101, POINT_ORDER.cancelled, true, 100, 0, null, 4 * 24 * 60, 60],
  [9104, POINT_ORDER.refunded, true, 300, 0, '误兑换，申请退回积分', 6 * 24 * 60, 24 * 60],
]

// The customer's other points lines: [minutes ago, points, reason, days the points last].
// With the orders above they leave 480 points, 25 of them ending within a week, and an income
// of last year that ended unspent; the ledger fills a page of 10 and part of a second.
const DAY = 24 * 60
const POINT_INCOMES: Array<[number, number, string, number]> = [
  [400 * DAY, 200, '新用户注册', 365],
  [40 * DAY, 260, POINTS_TEXT.purchase, 365],
  [29 * DAY, 255, POINTS_TEXT.purchase, 365],
  [22 * DAY, 180, POINTS_TEXT.purchase, 365],
  [14 * DAY, 200, POINTS_TEXT.purchase, 365],
  [9 * DAY, 120, POINTS_TEXT.purchase, 365],
  [8 * DAY, 40, '评价送积分', 365],
  [10, 25, '任务积分奖励', 7],
]

/** Files the caller's after-sale request about a paid points order of theirs; answers its number, or the refusal. */
export function askAfterSale(db: Db, userId: number, orderId: number, request: string): { num: string } | { refusal: string } {
  const order = pointsStore(db).orderRow(orderId)
  // another member's order is answered like one that does not exist
  if (!order || order.user_id !== userId || !pointsStore(db).pointOrder(orderId)) return { refusal: POINTS_TEXT.noOrder }
  if (!request.trim()) return { refusal: POINTS_TEXT.noText }
  if (latestRequest(db, orderId)) return { refusal: OPEN_REQUEST_MSG }
  if (order.status !== POINT_ORDER.paid) return { refusal: NOT_OPEN_MSG }
  return { num: addWrittenRequest(db, { orderId, userId, text: request, cents: order.pay_cents, orderStatus: order.status }) }
}

/** Seeds the customer's points: the orders of every state and the ledger lines in the order they happened. */
function seedCustomerPoints(db: Db, userId: number): void {
  const store = pointsStore(db)
  const wallet = walletStore(db)
  const lines: Array<{ ago: number; post: () => void }> = POINT_INCOMES.map(([ago, points, reason, days]) => ({
    ago,
    post: () => void wallet.postPoints({ userId, points, reason, createdAt: timeText(-ago), endsAt: timeText(days * DAY - ago) }),
  }))
  for (const [couponId, status, paid, points, cents, request, ago, backAfter] of POINT_ORDERS) {
    const orderId = orderStore(db).add({
      kind: 'points', userId, status, orderCents: cents, payCents: cents, sourcePlatform: 2, createdAt: timeText(-ago),
      payTime: paid ? timeText(1 - ago) : null, payMethod: paid ? 0 : null, payEndTime: paid ? null : timeText(24 * 60 - ago),
    })
    store.addPointOrder(orderId, couponId, points)
    const name = OFFERS.find(([id]) => id === couponId)![1]
    lines.push({ ago, post: () => void wallet.postPoints({ userId, points: -points, reason: POINTS_TEXT.exchange(name), orderId, createdAt: timeText(-ago) }) })
    if (backAfter !== null) {
      const reason = status === POINT_ORDER.refunded ? POINTS_TEXT.refunded : POINTS_TEXT.returned
      lines.push({ ago: ago - backAfter, post: () => returnPointsOf(db, userId, orderId, reason, timeText(backAfter - ago)) })
    }
    if (request) addWrittenRequest(db, { orderId, userId, text: request, cents, orderStatus: POINT_ORDER.paid, status: status === POINT_ORDER.refunded ? REFUNDED : 0, createdAt: timeText(2 - ago) })
  }
  lines.sort((a, b) => b.ago - a.ago).forEach((l) => l.post())
  wallet.settleEndedLots(userId)
}

export default defineArea({
  name: 'points',
  schema: SCHEMA,
  after: ['user', 'shop', 'goods', 'coupon', 'wallet', 'order', 'afterSale'],
  seed(ctx) {
    const insertCoupon = ctx.db.prepare(`INSERT INTO coupons (id, merchant_id, name, coupon_type, scope_type, amount, threshold, description, valid_days, enabled)
      VALUES (?, 0, ?, ?, ?, ?, ?, '积分商城兑换', ?, 0)`)
    const insertOffer = ctx.db.prepare(`INSERT INTO point_offers (coupon_id, points, add_cents, vip_only, vip_points, vip_add_cents, limit_num, pic, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    OFFERS.forEach(([cid, name, type, scope, amount, threshold, days, points, cash, vipOnly, vipPoints, vipCash, limit, pic], i) => {
      insertCoupon.run(cid, name, type, scope, amount, threshold, days)
      insertOffer.run(cid, points, cash, vipOnly, vipPoints, vipCash, limit, `/images/${pic}`, i)
    })
    const customer = userIdByPhone(ctx.db, '13800000001')
    if (customer !== undefined) seedCustomerPoints(ctx.db, customer)
  },
  routes(app, ctx) {
    // Cancels an unpaid points order of the caller's, named by its id; its points come back.
    app.post('/scoreOrder/cancel', {
      onRequest: ctx.requireUser,
      schema: { body: body({ scoreOrderId: { anyOf: [id, { type: 'string', pattern: '^[1-9]\\d{0,9}$' }] }, reason: text(200) }, ['scoreOrderId']) },
    }, async (req) => {
      const b = req.body as { scoreOrderId: number | string; reason?: string }
      const order = orderRecords(ctx.db).ownById(Number(b.scoreOrderId), signedIn(req))
      if (!order || order.kind !== 'points') return fail(NO_ORDER_MSG)
      if (order.status !== 0 || !orderRecords(ctx.db).cancelUnpaid(order, b.reason)) return fail('订单当前状态不能取消')
      returnPointsOf(ctx.db, order.user_id, order.id)
      return ok(null, '取消成功')
    })

    const guarded = { onRequest: ctx.requireUser }
    const store = () => pointsStore(ctx.db)

    app.get('/coupon/getScoreList', { schema: { querystring: query({ ...pageQuery, regionId: text(12) }) } }, async (req) => {
      const q = req.query as { regionId?: string; pageNum?: number; pageSize?: number }
      const { pageSize, offset } = pageParams(q)
      const { rows, total } = store().offers(q.regionId?.trim() || undefined, pageSize, offset)
      return ok(pageFrom(rows.map(offerRecord), total, q))
    })

    if (!app.hasRoute({ method: 'GET', url: '/coupon/getDetail' })) {
      app.get('/coupon/getDetail', { schema: { querystring: query({ couponId: id }, ['couponId']) } }, async (req) => {
        const detail = couponDetail(ctx.db, (req.query as { couponId: number }).couponId)
        return detail ? ok(detail) : fail('优惠券不存在')
      })
    }

    app.get('/user/getScore', guarded, async (req) => ok(walletStore(ctx.db).points(signedIn(req))))

    app.get('/historyPoint/list', {
      ...guarded,
      schema: { querystring: query({ ...pageQuery, type: { type: 'string', enum: ['', '0', '1'] } }) },
    }, async (req) => {
      const q = req.query as { type?: string; pageNum?: number; pageSize?: number }
      const { pageSize, offset } = pageParams(q)
      const page = store().history(signedIn(req), q.type === '' || q.type === undefined ? null : Number(q.type), pageSize, offset)
      return ok(pageFrom(page.rows, page.total, q))
    })

    app.get('/scoreOrder/list', {
      ...guarded,
      schema: { querystring: query({ ...pageQuery, status: { type: 'string', enum: ['', '0', '2'] } }) },
    }, async (req) => {
      const q = req.query as { status?: string; pageNum?: number; pageSize?: number }
      const { pageSize, offset } = pageParams(q)
      const page = store().orders(signedIn(req), q.status ? Number(q.status) : null, pageSize, offset)
      return ok(pageFrom(page.rows.map((r) => scoreOrderRecord(ctx.db, r)), page.total, q))
    })

    app.post('/afterSale/addScore', {
      ...guarded,
      schema: { body: body({ orderId: { anyOf: [id, { type: 'string', pattern: '^[1-9]\\d{0,9}$' }] }, reasonType: text(200, 0, true) }, ['orderId', 'reasonType']) },
    }, async (req) => {
      const b = req.body as { orderId: number | string; reasonType: string }
      const result = askAfterSale(ctx.db, signedIn(req), Number(b.orderId), b.reasonType)
      return 'refusal' in result ? fail(result.refusal) : ok({ afterSaleNums: result.num }, '提交成功')
    })

    app.post('/scoreOrder/expire', guarded, async (req) => ok(store().expiring(signedIn(req))))

    app.post('/scoreOrder/add', {
      ...guarded,
      schema: {
        body: {
          type: 'object',
          properties: { couponId: { anyOf: [id, { type: 'string', pattern: '^[1-9]\\d{0,9}$' }] }, regionId: text(12), sourcePlatform: { anyOf: [text(2), int(0, 9)] }, price: {} },
          required: ['couponId'],
        },
      },
    }, async (req) => {
      // the cash part is the offer's, whatever `price` the caller sends
      const result = exchange(ctx, signedIn(req), Number((req.body as { couponId: number | string }).couponId))
      return 'refusal' in result ? fail(result.refusal) : ok(result.orderId)
    })
  },
  testControl(app, ctx) {
    const orderRef = { anyOf: [id, { type: 'string', pattern: '^[1-9]\\d{0,9}$' }] }
    // {phone?, points}: the user's points become that number (one adjusting line)
    app.post('/points/set', { schema: { body: body({ phone: text(11), points: int(0, 10_000_000) }, ['points']) } }, async (req) => {
      const b = req.body as { phone?: string; points: number }
      const userId = testUserOf(ctx.db, b)
      if (userId === undefined) return fail('用户不存在', 404)
      const wallet = walletStore(ctx.db)
      const change = b.points - wallet.points(userId)
      if (change !== 0) wallet.postPoints({ userId, points: change, reason: POINTS_TEXT.adjusted })
      return ok({ points: wallet.points(userId) })
    })
    // {orderId}: a paid points order is refunded
    app.post('/points/refund', { schema: { body: body({ orderId: orderRef }, ['orderId']) } }, async (req) => {
      const refusal = refundPointsOrder(ctx.db, Number((req.body as { orderId: number | string }).orderId))
      return refusal ? fail(refusal) : ok()
    })
    // {orderId, grant, backReason?}: the request waiting about a points order is granted (refunded) or rejected
    app.post('/points/answer', {
      schema: { body: body({ orderId: orderRef, grant: { type: 'boolean' }, backReason: text(100) }, ['orderId', 'grant']) },
    }, async (req) => {
      const b = req.body as { orderId: number | string; grant: boolean; backReason?: string }
      const refusal = answerPointsRequest(ctx.db, Number(b.orderId), b.grant, b.backReason)
      return refusal ? fail(refusal) : ok()
    })
  },
})
