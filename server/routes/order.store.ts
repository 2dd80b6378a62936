// Prepared reads and writes of the one order table: the order tabs' filters, the my-page
// counts, and the making of orders (seed, test control; the checkout and the pay service later).
import { perDatabase, type Db } from '../db'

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
}

export interface NewOrderLine {
  goodsId: number
  skuId: number
  goodsName: string
  skuName: string
  goodsPic: string
  priceCents: number
  quantity: number
  tasteOptions?: Array<{ optionId: number; optionName: string }>
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A local date-time text "YYYY-MM-DD HH:mm:ss", `minutes` from now. */
export function timeText(minutes = 0, from = Date.now()): string {
  const d = new Date(from + minutes * 60_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const orderStore = perDatabase((db: Db) => {
  const counts = db.prepare(`SELECT
      COALESCE(SUM(${ORDER_TABS.unpaid}), 0) AS unPayNum,
      COALESCE(SUM(${ORDER_TABS.going}), 0) AS goNum,
      COALESCE(SUM(${ORDER_TABS.unreviewed}), 0) AS unReviewNum,
      COALESCE(SUM(${ORDER_TABS.afterSale}), 0) AS aftersaleNum
    FROM orders WHERE user_id = ?`)
  const newcomerBought = db.prepare(`SELECT EXISTS (SELECT 1 FROM orders WHERE user_id = ? AND kind = 'goods'
    AND activity_type = 3 AND pay_time IS NOT NULL)`).pluck()
  const nextId = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM orders').pluck()
  const insert = db.prepare(`INSERT INTO orders
    (order_num, kind, user_id, merchant_id, store_id, room_id, parent_id, rider_id, status, delivery_status, merchant_status,
     review_status, method, activity_type, order_cents, send_cents, package_cents, coupon_cents, pay_cents, pay_method,
     start_time, end_time, created_at, pay_time, pay_end_time)
    VALUES (@orderNum, @kind, @userId, @merchantId, @storeId, @roomId, @parentId, @riderId, @status, @deliveryStatus,
     @merchantStatus, @reviewStatus, @method, @activityType, @orderCents, @sendCents, @packageCents, @couponCents,
     @payCents, @payMethod, @startTime, @endTime, @createdAt, @payTime, @payEndTime)`)
  const insertLine = db.prepare(`INSERT INTO order_lines
    (order_id, goods_id, sku_id, goods_name, sku_name, goods_pic, price_cents, quantity, taste_options)
    VALUES (@orderId, @goodsId, @skuId, @goodsName, @skuName, @goodsPic, @priceCents, @quantity, @tasteOptions)`)
  const removeNewcomerOrders = db.prepare("DELETE FROM orders WHERE user_id = ? AND kind = 'goods' AND activity_type = 3")

  function add(order: NewOrder, lines: NewOrderLine[] = []): number {
    const createdAt = order.createdAt ?? timeText()
    const orderNum = order.orderNum
      ?? `${PREFIX[order.kind]}${createdAt.replace(/\D/g, '').slice(0, 14)}${String(nextId.get()).padStart(4, '0')}`
    const lineCents = lines.reduce((sum, l) => sum + l.priceCents * l.quantity, 0)
    const orderCents = order.orderCents ?? lineCents
    const fees = (order.sendCents ?? 0) + (order.packageCents ?? 0)
    const id = Number(insert.run({
      merchantId: null, storeId: null, roomId: null, parentId: null, riderId: null, deliveryStatus: 0, merchantStatus: 0,
      reviewStatus: 0, method: null, activityType: null, sendCents: 0, packageCents: 0, couponCents: 0, payMethod: null,
      startTime: null, endTime: null, payTime: null, payEndTime: null,
      ...order,
      orderNum, createdAt, orderCents,
      payCents: order.payCents ?? orderCents + fees - (order.couponCents ?? 0),
    }).lastInsertRowid)
    for (const l of lines) insertLine.run({ ...l, orderId: id, tasteOptions: JSON.stringify(l.tasteOptions ?? []) })
    return id
  }

  return {
    /** the my-page badges: unpaid, in progress, to review, in after-sale */
    counts: (userId: number) => counts.get(userId) as { unPayNum: number; goNum: number; unReviewNum: number; aftersaleNum: number },
    /** whether the user has paid for an order at a newcomer price (and so is no newcomer any more) */
    boughtAtNewcomerPrice: (userId: number) => newcomerBought.get(userId) === 1,
    add: (order: NewOrder, lines?: NewOrderLine[]) => db.transaction(() => add(order, lines))(),
    /** test control: gives the user a finished newcomer-price order, or takes such orders away */
    setNewcomer(userId: number, newcomer: boolean) {
      if (newcomer) removeNewcomerOrders.run(userId)
      else if (!newcomerBought.get(userId)) add({ kind: 'goods', userId, merchantId: 1, status: 7, reviewStatus: 1, activityType: 3, payMethod: 0, payTime: timeText(-60) })
    },
  }
})
