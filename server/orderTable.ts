// Prepared reads and writes of the one order table: the order tabs' filters, the my-page
// counts, and the making of orders (seed, test control; the checkout and the pay service later).
import type { Statement } from 'better-sqlite3'
import { perDatabase, type Db } from './db'
import { timeText } from './clock'

/** Every kind of order the app pays for. */
export const ORDER_KINDS = ['goods', 'room', 'renewal', 'points', 'vip', 'coupon_package', 'assistant', 'coins'] as const
export type OrderKind = (typeof ORDER_KINDS)[number]

/** `goodsType` (OrderGoodsType) of the kinds listed in the unified order list. */
export const GOODS_TYPE: Partial<Record<OrderKind, number>> = { goods: 0, room: 1, coins: 3, assistant: 4 }

/** Order-number prefixes by kind. */
const PREFIX: Record<OrderKind, string> = {
  goods: 'SO', room: 'RO', renewal: 'RN', points: 'PO', vip: 'VO', coupon_package: 'CP', assistant: 'AO', coins: 'GO',
}

// Store and coin orders count `status` 0 unpaid … 5 finished, 6 cancelled, 7 reviewed, 8 after-sale,
// 9/10 after-sale done; room and assistant orders 0 not started, 1 running, 2 finished,
// 3 cancelled, 4 unpaid, 5 waiting for staff, 6 refunded.
const STORE = "kind IN ('goods', 'coins')"
const SERVICE = "kind IN ('room', 'assistant')"
const NOT_EXPIRED = "(pay_end_time IS NULL OR pay_end_time > datetime('now', 'localtime'))"

/** The order tabs as SQL conditions on `orders`: 待支付, 进行中, 待评价, 退款/售后 (the badge counts what is in progress). */
export const ORDER_TABS = {
  unpaid: `(((${STORE} AND status = 0) OR (${SERVICE} AND status = 4)) AND ${NOT_EXPIRED})`,
  going: `((${STORE} AND status IN (1, 2, 3, 4)) OR (${SERVICE} AND status IN (0, 1, 5)))`,
  unreviewed: "(kind = 'goods' AND status = 5 AND review_status = 0)",
  afterSale: `(${STORE} AND status = 8)`,
} as const

export interface NewOrder {
  kind: OrderKind
  userId: number
  status: number
  merchantId?: number | null
  storeId?: number | null
  roomId?: number | null
  parentId?: number | null
  riderId?: number | null
  deliveryStatus?: number
  merchantStatus?: number
  reviewStatus?: number
  method?: number | null
  activityType?: number | null
  orderCents?: number
  sendCents?: number
  packageCents?: number
  couponCents?: number
  payCents?: number
  payMethod?: number | null
  startTime?: string | null
  endTime?: string | null
  createdAt?: string
  payTime?: string | null
  payEndTime?: string | null
  orderNum?: string
  sourcePlatform?: number
  fullReduceCents?: number
  firstCents?: number
  balanceCents?: number
  needInvoice?: number
  pintuanStatus?: number | null
  /** activityTypeList; null (the default) when the order names no promotion */
  activityTypes?: number[] | null
  activityDiscounts?: Array<{ activityType: number; cents: number }>
  pintuanId?: number | null
  pintuanSuccessTime?: string | null
  seckillApplyId?: number | null
  consigneeName?: string
  consigneePhone?: string
  consigneeAddress?: string
  consigneeLat?: number | null
  consigneeLon?: number | null
  deliveryEndTime?: string | null
  getTime?: string | null
  verifyEndTime?: string | null
  pickupCode?: string | null
  finishTime?: string | null
  remark?: string
  /** the checkout's record: the delivery address, now or reserved, the page's payment choice, from the cart */
  consigneeId?: number | null
  deliveryMethod?: number
  payChoice?: string
  fromCart?: number
}

// NewOrder's fields by column; the ones not given take the column's default
const ORDER_COLUMNS: Record<string, keyof NewOrder> = {
  order_num: 'orderNum', kind: 'kind', user_id: 'userId', merchant_id: 'merchantId', store_id: 'storeId', room_id: 'roomId',
  parent_id: 'parentId', rider_id: 'riderId', status: 'status', delivery_status: 'deliveryStatus', merchant_status: 'merchantStatus',
  pintuan_status: 'pintuanStatus', review_status: 'reviewStatus', method: 'method', activity_type: 'activityType',
  source_platform: 'sourcePlatform', order_cents: 'orderCents', coupon_cents: 'couponCents', full_reduce_cents: 'fullReduceCents',
  first_cents: 'firstCents', send_cents: 'sendCents', package_cents: 'packageCents', pay_cents: 'payCents',
  balance_cents: 'balanceCents', pay_method: 'payMethod', start_time: 'startTime', end_time: 'endTime', remark: 'remark',
  created_at: 'createdAt', pay_time: 'payTime', pay_end_time: 'payEndTime', finish_time: 'finishTime', need_invoice: 'needInvoice',
  activity_types: 'activityTypes', activity_discounts: 'activityDiscounts', pintuan_id: 'pintuanId',
  pintuan_success_time: 'pintuanSuccessTime', seckill_apply_id: 'seckillApplyId', consignee_name: 'consigneeName',
  consignee_phone: 'consigneePhone', consignee_address: 'consigneeAddress', consignee_lat: 'consigneeLat',
  consignee_lon: 'consigneeLon', delivery_end_time: 'deliveryEndTime', get_time: 'getTime', verify_end_time: 'verifyEndTime',
  pickup_code: 'pickupCode', consignee_id: 'consigneeId', delivery_method: 'deliveryMethod', pay_choice: 'payChoice', from_cart: 'fromCart',
}
const JSON_FIELDS = new Set<keyof NewOrder>(['activityTypes', 'activityDiscounts'])

export interface NewOrderLine {
  /** none on a game-coin line */
  goodsId: number | null
  skuId: number | null
  goodsName: string
  skuName: string
  goodsPic: string
  priceCents: number
  quantity: number
  tasteOptions?: Array<{ optionId: number; optionName: string }>
  /** the coin package of a game-coin line */
  goodsNum?: string | null
  afterSaleFlag?: boolean
  /** the line's total as priced, when it is not price × quantity */
  amountCents?: number | null
  /** the promotion it was priced in (9 an add-on) */
  activityType?: number | null
  offerId?: number | null
  iceNum?: number
}

/** A paid order of a room store as its statistics read it. */
export interface PaidOrderRow {
  id: number
  kind: 'room' | 'renewal' | 'coins' | 'assistant'
  user_id: number
  store_id: number
  status: number
  pay_cents: number
  refund_cents: number
  deposit_cents: number
  pay_method: number | null
  pay_time: string
}

/** A booked period of a room ("YYYY-MM-DD HH:mm"). */
export interface BookedPeriodRow {
  room_id: number
  store_id: number
  start_time: string
  end_time: string
}

/** Every discount of an order, in cents: its coupon (or flash sale, group price), the full reduction, the special price, the promotions. */
function discountsOf(o: NewOrder): number {
  return (o.couponCents ?? 0) + (o.fullReduceCents ?? 0) + (o.firstCents ?? 0)
    + (o.activityDiscounts ?? []).reduce((sum, d) => sum + d.cents, 0)
}

export const orderStore = perDatabase((db: Db) => {
  const counts = db.prepare(`SELECT
      COALESCE(SUM(${ORDER_TABS.unpaid}), 0) AS unPayNum,
      COALESCE(SUM(${ORDER_TABS.going}), 0) AS goNum,
      COALESCE(SUM(${ORDER_TABS.unreviewed}), 0) AS unReviewNum,
      COALESCE(SUM(${ORDER_TABS.afterSale}), 0) AS aftersaleNum
    FROM orders WHERE user_id = ? AND user_deleted = 0`)
  // an order at a newcomer price ends newcomer status once it is paid, or while it waits to be paid
  // (read through the two partial indexes of newcomer orders and lines, never the user's every order)
  const live = `(o.pay_time IS NOT NULL OR (o.status = 0 AND ${NOT_EXPIRED}))`
  const newcomerBought = db.prepare(`SELECT EXISTS (SELECT 1 FROM orders o INDEXED BY orders_newcomer
      WHERE o.user_id = @userId AND o.kind = 'goods' AND o.activity_type = 3 AND ${live})
    OR EXISTS (SELECT 1 FROM order_lines l INDEXED BY order_lines_newcomer CROSS JOIN orders o ON o.id = l.order_id
      WHERE l.activity_type = 3 AND o.user_id = @userId AND o.kind = 'goods' AND ${live})`).pluck()
  const nextId = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM orders').pluck()
  // one statement per set of columns given
  const inserts = new Map<string, Statement>()
  const insertOf = (columns: string[]) => {
    const key = columns.join(',')
    let statement = inserts.get(key)
    if (!statement) {
      statement = db.prepare(`INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
      inserts.set(key, statement)
    }
    return statement
  }
  const insertLine = db.prepare(`INSERT INTO order_lines
    (order_id, goods_id, sku_id, goods_name, sku_name, goods_pic, price_cents, quantity, taste_options, goods_num, after_sale_flag,
     amount_cents, activity_type, offer_id, ice_num)
    VALUES (@orderId, @goodsId, @skuId, @goodsName, @skuName, @goodsPic, @priceCents, @quantity, @tasteOptions, @goodsNum, @afterSaleFlag,
     @amountCents, @activityType, @offerId, @iceNum)`)
  const removeNewcomerOrders = db.prepare(`DELETE FROM orders WHERE user_id = ? AND kind = 'goods'
    AND (activity_type = 3 OR EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = orders.id AND l.activity_type = 3))`)
  const insertReceipt = db.prepare(`INSERT INTO order_receipts (order_id, title_type, title, taxpayer_id, location, phone, bank,
    bank_number, receive_phone, receive_email, status) VALUES (@orderId, @titleType, @title, @taxpayerId, @location, @phone, @bank,
    @bankNumber, @receivePhone, @receiveEmail, @status)`)
  const numOf = db.prepare('SELECT order_num FROM orders WHERE id = ?').pluck()
  const storeOf = db.prepare('SELECT store_id FROM orders WHERE order_num = ?').pluck()
  // the room stores' takings and bookings, for their staff's statistics (stores as a JSON list)
  const IN_STORES = 'o.store_id IN (SELECT value FROM json_each(@stores))'
  const paidAtStores = db.prepare(`SELECT o.id, o.kind, o.user_id, o.store_id, o.status, o.pay_cents, o.refund_cents, o.deposit_cents,
      o.pay_method, o.pay_time
    FROM orders o WHERE ${IN_STORES} AND o.kind IN ('room', 'renewal', 'coins', 'assistant') AND o.pay_time IS NOT NULL
      AND NOT (o.kind = 'room' AND o.status IN (4, 5))
      AND (@from IS NULL OR o.pay_time >= @from) AND (@before IS NULL OR o.pay_time < @before)
    ORDER BY o.pay_time DESC, o.id DESC`)
  const bookedAtStores = db.prepare(`SELECT o.room_id, o.store_id, o.start_time, o.end_time
    FROM orders o WHERE ${IN_STORES} AND o.kind = 'room' AND o.pay_time IS NOT NULL AND o.status IN (0, 1, 2)
      AND o.start_time < @before AND o.end_time > @from`)

  function add(order: NewOrder, lines: NewOrderLine[] = []): number {
    const createdAt = order.createdAt ?? timeText()
    const orderNum = order.orderNum
      ?? `${PREFIX[order.kind]}${createdAt.replace(/\D/g, '').slice(0, 14)}${String(nextId.get()).padStart(4, '0')}`
    const lineCents = lines.reduce((sum, l) => sum + l.priceCents * l.quantity, 0)
    const orderCents = order.orderCents ?? lineCents
    const fees = (order.sendCents ?? 0) + (order.packageCents ?? 0)
    const full: NewOrder = {
      ...order,
      orderNum, createdAt, orderCents,
      payCents: order.payCents ?? Math.max(0, orderCents + fees - discountsOf(order)),
    }
    const columns = Object.keys(ORDER_COLUMNS).filter((c) => full[ORDER_COLUMNS[c]] !== undefined)
    const values = Object.fromEntries(columns.map((c) => {
      const field = ORDER_COLUMNS[c]
      const v = full[field]
      return [c, JSON_FIELDS.has(field) && v !== null ? JSON.stringify(v) : v]
    }))
    const id = Number(insertOf(columns).run(values).lastInsertRowid)
    for (const l of lines) {
      insertLine.run({
        amountCents: null, activityType: null, offerId: null, iceNum: 0,
        ...l, orderId: id, tasteOptions: JSON.stringify(l.tasteOptions ?? []), goodsNum: l.goodsNum ?? null, afterSaleFlag: l.afterSaleFlag === false ? 0 : 1,
      })
    }
    return id
  }

  return {
    /** the my-page badges: unpaid, in progress, to review, in after-sale */
    counts: (userId: number) => counts.get(userId) as { unPayNum: number; goNum: number; unReviewNum: number; aftersaleNum: number },
    /** whether the user has bought at a newcomer price, paid or waiting to be paid (and so is no newcomer any more) */
    boughtAtNewcomerPrice: (userId: number) => newcomerBought.get({ userId }) === 1,
    add: (order: NewOrder, lines?: NewOrderLine[]) => db.transaction(() => add(order, lines))(),
    numOf: (orderId: number) => numOf.get(orderId) as string,
    /** the room store of an order (room, renewal, assistant and coin orders); undefined for others and unknown numbers */
    storeOf: (orderNum: string) => (storeOf.get(orderNum) as number | null | undefined) ?? undefined,
    /**
     * The paid room, renewal, coin and assistant orders of these room stores (a booking still
     * to pay or waiting for the staff is not paid), paid from `from`
     * and before `before` ("YYYY-MM-DD HH:mm:ss"; null: no bound), newest first.
     */
    paidAtStores: (storeIds: number[], from: string | null, before: string | null) =>
      paidAtStores.all({ stores: JSON.stringify(storeIds), from, before }) as PaidOrderRow[],
    /** the paid bookings (not cancelled nor refunded) of rooms of these stores that overlap the period ("YYYY-MM-DD HH:mm") */
    bookedAtStores: (storeIds: number[], from: string, before: string) =>
      bookedAtStores.all({ stores: JSON.stringify(storeIds), from, before }) as BookedPeriodRow[],
    /** keeps the invoice request of an order for the invoice pages */
    addInvoice: (orderId: number, r: Record<string, string | number>) => insertReceipt.run({ status: 0, ...r, orderId }),
    /** test control: gives the user a finished newcomer-price order, or takes such orders away */
    setNewcomer(userId: number, newcomer: boolean) {
      if (newcomer) removeNewcomerOrders.run(userId)
      else if (!newcomerBought.get({ userId })) add({ kind: 'goods', userId, merchantId: 1, status: 7, reviewStatus: 1, activityType: 3, payMethod: 0, payTime: timeText(-60) })
    },
  }
})
