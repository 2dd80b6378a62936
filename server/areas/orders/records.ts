// The customer's orders as the order pages read them: the rows of the unified order list
// (store and coin orders from this area, room and assistant bookings shaped by their own
// areas through `provideListRows`), and the statements behind the order centre's calls.
import type { Statement } from 'better-sqlite3'
import { cacheUntilChange, perDatabase, type Db } from '../../db'
import { yuanText } from '../../money'
import { GOODS_TYPE, ORDER_TABS, type OrderKind } from '../../orderTable'
import { timeText } from '../../clock'

export const NO_ORDER_MSG = '订单不存在'

/** Kinds the unified list shows. */
export const LISTED_KINDS: OrderKind[] = ['goods', 'room', 'coins', 'assistant']

const STORE = "kind IN ('goods', 'coins')"

/** The list's `status` filter: "" every order, "3" unpaid, "0" under way, "1" to review, "2" after-sale. */
export const LIST_FILTERS: Record<string, string> = {
  '': '1 = 1',
  3: ORDER_TABS.unpaid,
  0: ORDER_TABS.going,
  1: ORDER_TABS.unreviewed,
  2: `(${STORE} AND status IN (8, 9, 10))`,
}

/** A row of `orders` with what the list joins to it. */
export interface OrderRow {
  id: number
  order_num: string
  kind: OrderKind
  user_id: number
  merchant_id: number | null
  store_id: number | null
  rider_id: number | null
  status: number
  delivery_status: number
  merchant_status: number
  pintuan_status: number | null
  review_status: number
  method: number | null
  activity_type: number | null
  source_platform: number
  order_cents: number
  coupon_cents: number
  full_reduce_cents: number
  first_cents: number
  send_cents: number
  package_cents: number
  pay_cents: number
  balance_cents: number
  pay_method: number | null
  remark: string
  created_at: string
  pay_time: string | null
  pay_end_time: string | null
  finish_time: string | null
  need_invoice: number
  activity_types: string | null
  activity_discounts: string
  pintuan_id: number | null
  pintuan_success_time: string | null
  seckill_apply_id: number | null
  consignee_name: string
  consignee_phone: string
  consignee_address: string
  consignee_lat: number | null
  consignee_lon: number | null
  delivery_end_time: string | null
  get_time: string | null
  verify_end_time: string | null
  pickup_code: string | null
  merchant_name: string | null
  merchant_logo: string | null
  merchant_kind: number | null
  merchant_address: string | null
  merchant_phone: string | null
  merchant_lat: number | null
  merchant_lon: number | null
  rider_name: string | null
  rider_phone: string | null
  /** 1 when a line may still be refunded */
  lines_refundable: number
}

export interface LineRow {
  id: number
  order_id: number
  goods_id: number | null
  sku_id: number | null
  goods_name: string
  sku_name: string
  goods_pic: string
  price_cents: number
  quantity: number
  taste_options: string
  after_sale_flag: number
  goods_num: string | null
}

/**
 * What a kind's own area gives its rows of the order lists: the place's name and picture (the
 * unified list), and the name and picture of what was bought (the room side's list).
 */
export interface ListRowExtras {
  merchantName?: string
  merchantLogo?: string
  goodsName?: string
  goodsPic?: string
}

/** What a provider reads of a row of either list. */
export interface ListedRow {
  id: number
  kind: OrderKind
  store_id: number | null
}

export type ListRowProvider = (db: Db, rows: ListedRow[]) => Map<number, ListRowExtras>

const providers = new Map<OrderKind, ListRowProvider>()

/** The hook through which an area shapes its kind's rows of the order lists (the last one given holds). */
export function provideListRows(kind: OrderKind, provider: ListRowProvider): void {
  providers.set(kind, provider)
}

/** The extras of the rows' kinds, from the areas that shape them. */
export function listRowExtras(db: Db, rows: ListedRow[]): Map<number, ListRowExtras> {
  const all = new Map<number, ListRowExtras>()
  for (const [kind, provider] of providers) {
    const ofKind = rows.filter((r) => r.kind === kind)
    if (ofKind.length) for (const [id, extra] of provider(db, ofKind)) all.set(id, extra)
  }
  return all
}

const roomStoresNamed = perDatabase((db: Db) => db.prepare('SELECT id, name, logo FROM room_stores WHERE id IN (SELECT value FROM json_each(?))'))

/** Bookings named after their room store (the room kinds' areas build on it). */
export const roomStoreExtras: ListRowProvider = (db, rows) => {
  const ids = [...new Set(rows.map((r) => r.store_id).filter((v): v is number => v !== null))]
  const found = new Map<number, ListRowExtras>()
  if (!ids.length) return found
  const stores = roomStoresNamed(db).all(JSON.stringify(ids)) as Array<{ id: number; name: string; logo: string }>
  const byId = new Map(stores.map((s) => [s.id, s]))
  for (const r of rows) {
    const s = r.store_id === null ? undefined : byId.get(r.store_id)
    if (s) found.set(r.id, { merchantName: s.name, merchantLogo: s.logo })
  }
  return found
}
provideListRows('room', roomStoreExtras)
provideListRows('assistant', roomStoreExtras)

// ---- what time does to orders ----

export type SettleHook = (db: Db) => void
const settleHooks: SettleHook[] = []

/**
 * The hook through which an area moves its kind's orders on by the clock (a booking begun or
 * ended, one paid but not taken): it runs with the timed sweep of the overdue orders.
 */
export function onOrdersSettle(hook: SettleHook): void {
  if (!settleHooks.includes(hook)) settleHooks.push(hook)
}

/** Runs every area's settle hook. */
export function settleOrderKinds(db: Db): void {
  for (const hook of settleHooks) hook(db)
}

// ---- state of an order ----

/** `goodsType` of a row: a goods order of a food store is kind 2, otherwise by the kind. */
export function goodsTypeOf(r: Pick<OrderRow, 'kind' | 'merchant_kind'>): number {
  if (r.kind === 'goods' && r.merchant_kind === 2) return 2
  return GOODS_TYPE[r.kind] ?? 0
}

export const isUnpaidRow = (r: Pick<OrderRow, 'kind' | 'status'>): boolean =>
  ((r.kind === 'goods' || r.kind === 'coins') && r.status === 0) || ((r.kind === 'room' || r.kind === 'assistant') && r.status === 4)

/** Days after an order is finished during which after-sale service may be asked. */
export const AFTER_SALE_DAYS = 7

/** After-sale service may still be asked: a paid store order, finished at most a week ago, with a line left to refund. */
export function afterSaleOpen(r: Pick<OrderRow, 'kind' | 'status' | 'lines_refundable' | 'finish_time'>, now = Date.now()): boolean {
  if (r.kind !== 'goods' || r.status < 1 || r.status > 5 || r.lines_refundable !== 1) return false
  return r.status < 5 || !r.finish_time || r.finish_time > timeText(-AFTER_SALE_DAYS * 24 * 60, now)
}

const parseList = (text: string | null): unknown[] | null => {
  if (text === null) return null
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

export const activityTypesOf = (r: Pick<OrderRow, 'activity_types'>): number[] | null => parseList(r.activity_types) as number[] | null

export function lineRecord(l: LineRow) {
  return {
    goodsId: l.goods_id,
    goodsSkuId: l.sku_id,
    goodsNum: l.goods_num,
    goodsPic: l.goods_pic,
    goodsName: l.goods_name,
    skuName: l.sku_name,
    tasteOptionList: (parseList(l.taste_options) ?? []) as Array<{ optionName: string }>,
    goodsPrice: yuanText(l.price_cents),
    goodsQuantity: l.quantity,
    afterSaleFlag: l.after_sale_flag === 1,
  }
}

/** A row of the unified list (`MartOrder`). */
export function listRecord(r: OrderRow, lines: LineRow[], extras: ListRowExtras = {}) {
  const items = lines.map(lineRecord)
  return {
    orderId: r.id,
    orderNum: r.order_num,
    goodsType: goodsTypeOf(r),
    orderStatus: r.status,
    deliveryStatus: r.delivery_status,
    pintuanStatus: r.pintuan_status,
    reviewStatus: r.review_status,
    method: r.method,
    afterSaleFlag: afterSaleOpen(r),
    needInvoice: r.need_invoice,
    activityTypeList: activityTypesOf(r),
    merchantId: r.merchant_id,
    merchantName: extras.merchantName ?? r.merchant_name ?? '',
    merchantLogo: extras.merchantLogo ?? r.merchant_logo ?? '',
    storeId: r.store_id,
    createTime: r.created_at,
    payAmount: yuanText(r.pay_cents),
    orderAmount: yuanText(r.order_cents),
    payEndTime: isUnpaidRow(r) ? r.pay_end_time : null,
    riderName: r.rider_name ?? '',
    orderItemVOList: items,
    totalNum: items.reduce((n, l) => n + l.goodsQuantity, 0),
  }
}

export type ListRecord = ReturnType<typeof listRecord>

/** Comment state of an order's entries: reviewed, waiting for a review once finished, else new. */
export function commentStatusOf(r: Pick<OrderRow, 'status' | 'review_status'>): 'FINISHED' | 'UNFINISHED' | 'NEW' {
  if (r.review_status === 1) return 'FINISHED'
  return r.status === 5 ? 'UNFINISHED' : 'NEW'
}

/** A record of the older review list: the order and its entries (`orderItems`). */
export function commentRecord(r: OrderRow, lines: LineRow[]) {
  const commentStatus = commentStatusOf(r)
  return {
    id: r.id,
    sn: r.order_num,
    createTime: r.created_at,
    orderItems: lines.map((l) => ({
      id: l.id, sn: r.order_num, goodsId: l.goods_id, skuId: l.sku_id, image: l.goods_pic, goodsName: l.goods_name,
      goodsPrice: yuanText(l.price_cents), num: l.quantity, commentStatus,
    })),
  }
}

/** "latitude,longitude", or "" when the position is not known. */
const positionText = (lat: number | null, lon: number | null) => (lat === null || lon === null ? '' : `${lat},${lon}`)

/** What the detail adds to a row: the people, places, money and times of the order. */
export interface DetailExtras {
  userName: string
  phone: string
  couponNames: string[]
  /** Base64 PNG of the pick-up code, or '' */
  orderCodePic: string
}

/** The store order detail (`MartOrder` with the detail's fields; the goods lines as `itemVOS`). */
export function detailRecord(r: OrderRow, lines: LineRow[], extras: DetailExtras) {
  const { orderItemVOList, ...row } = listRecord(r, lines)
  const discounts = (parseList(r.activity_discounts) ?? []) as Array<{ activityType: number; cents: number }>
  return {
    ...row,
    itemVOS: orderItemVOList,
    merchantStatus: r.merchant_status,
    payMethod: r.pay_method,
    payTime: r.pay_time ?? '',
    sourcePlatform: r.source_platform,
    activityType: r.activity_type,
    pintuanId: r.pintuan_id,
    pintuanSuccessTime: r.pintuan_success_time,
    seckillApplyId: r.seckill_apply_id,
    couponMoney: yuanText(r.coupon_cents),
    couponInfoVOList: extras.couponNames.map((couponName) => ({ couponName })),
    activityCouponPriceVOList: discounts.map((d) => ({ activityType: d.activityType, couponPrice: yuanText(d.cents) })),
    fullReduceMoney: yuanText(r.full_reduce_cents),
    firstMoney: yuanText(r.first_cents),
    sendAmount: yuanText(r.send_cents),
    packageAmount: yuanText(r.package_cents),
    payBlance: yuanText(r.balance_cents),
    payPrice: yuanText(Math.max(0, r.pay_cents - r.balance_cents)),
    deliveryEndTime: r.delivery_end_time ?? '',
    getTime: r.get_time ?? '',
    verifyEndTime: r.verify_end_time ?? '',
    orderCodePic: extras.orderCodePic,
    adCode: positionText(r.merchant_lat, r.merchant_lon),
    consigneeAdCode: positionText(r.consignee_lat, r.consignee_lon),
    consigneeName: r.consignee_name,
    consigneePhone: r.consignee_phone,
    consigneeAddress: r.consignee_address,
    userName: extras.userName,
    phone: extras.phone,
    merchantAddress: r.merchant_address ?? '',
    contactPhone: r.merchant_phone ?? '',
    riderId: r.rider_id,
    riderPhone: r.rider_phone ?? '',
    remark: r.remark,
  }
}

export type DetailRecord = ReturnType<typeof detailRecord>

const ROW_COLUMNS = `o.*, m.name AS merchant_name, m.logo AS merchant_logo, m.kind AS merchant_kind, m.address AS merchant_address,
  m.phone AS merchant_phone, m.lat AS merchant_lat, m.lon AS merchant_lon, rd.name AS rider_name, rd.phone AS rider_phone,
  EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND l.after_sale_flag = 1) AS lines_refundable`
const JOINED = 'LEFT JOIN merchants m ON m.id = o.merchant_id LEFT JOIN riders rd ON rd.id = o.rider_id'
const LISTED = `kind IN (${LISTED_KINDS.map((k) => `'${k}'`).join(', ')}) AND user_deleted = 0`
const NEWEST_FIRST = 'ORDER BY created_at DESC, id DESC'
/** An unpaid order of this area whose time to pay is over (the terms of the orders_awaiting_pay index). */
const DUE = `pay_end_time IS NOT NULL AND ((kind IN ('goods', 'coins') AND status = 0) OR (kind = 'assistant' AND status = 4))
  AND pay_end_time <= datetime('now', 'localtime')`
const CANCELLED_WHEN_DUE = "CASE WHEN kind = 'assistant' THEN 3 ELSE 6 END"
const isDue = (r: Pick<OrderRow, 'kind' | 'status' | 'pay_end_time'>, nowText: string) =>
  r.pay_end_time !== null && r.pay_end_time <= nowText && (((r.kind === 'goods' || r.kind === 'coins') && r.status === 0) || (r.kind === 'assistant' && r.status === 4))

/** The text with LIKE's wildcards and the escape character itself escaped (by "\\"). */
export const likeLiteral = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`)

// the tabs whose terms read the clock (an unpaid order leaves "待付款" when its time to pay is over)
const TIMED_FILTERS = new Set(['3'])

export const orderRecords = perDatabase((db: Db) => {
  const pages = new Map<string, { rows: Statement; count: Statement }>()
  const totals = cacheUntilChange<number>(db, 1024)
  for (const [status, where] of Object.entries(LIST_FILTERS)) {
    pages.set(status, {
      // filtered and paged on the orders alone, then joined (the filters name the orders' own columns)
      rows: db.prepare(`SELECT ${ROW_COLUMNS} FROM (SELECT * FROM orders WHERE user_id = ? AND ${LISTED} AND ${where}
        ${NEWEST_FIRST} LIMIT ? OFFSET ?) o ${JOINED} ORDER BY o.created_at DESC, o.id DESC`),
      count: db.prepare(`SELECT COUNT(*) FROM orders WHERE user_id = ? AND ${LISTED} AND ${where}`).pluck(),
    })
  }
  // store orders with a line whose goods name holds the text, its wildcards taken literally
  const hasGoods = "EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = orders.id AND l.goods_name LIKE @pattern ESCAPE '\\')"
  const searched = `user_id = @userId AND kind = 'goods' AND user_deleted = 0 AND ${hasGoods}`
  const search = db.prepare(`SELECT ${ROW_COLUMNS} FROM (SELECT * FROM orders WHERE ${searched} ${NEWEST_FIRST} LIMIT @limit OFFSET @offset) o
    ${JOINED} ORDER BY o.created_at DESC, o.id DESC`)
  const searchCount = db.prepare(`SELECT COUNT(*) FROM orders WHERE ${searched}`).pluck()
  // the store orders of the older review list: every one, or those finished and waiting for a review
  const commented = (unfinished: boolean) => `user_id = ? AND kind = 'goods' AND user_deleted = 0${unfinished ? ` AND ${ORDER_TABS.unreviewed}` : ''}`
  const commentRows = [false, true].map((u) => ({
    rows: db.prepare(`SELECT * FROM orders WHERE ${commented(u)} ${NEWEST_FIRST} LIMIT ? OFFSET ?`),
    count: db.prepare(`SELECT COUNT(*) FROM orders WHERE ${commented(u)}`).pluck(),
  }))
  const ownById = db.prepare(`SELECT ${ROW_COLUMNS} FROM orders o ${JOINED} WHERE o.id = ? AND o.user_id = ? AND o.user_deleted = 0`)
  const keepReason = db.prepare('UPDATE orders SET cancel_reason = ? WHERE id = ?')
  const own = db.prepare(`SELECT ${ROW_COLUMNS} FROM orders o ${JOINED} WHERE o.order_num = ? AND o.user_id = ? AND o.user_deleted = 0`)
  const linesOf = db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id')
  // unpaid orders of this area whose time to pay is over are cancelled: all of them by the timed
  // sweep, and each one read before the sweep came to it
  const sweep = db.prepare(`UPDATE orders SET status = ${CANCELLED_WHEN_DUE} WHERE ${DUE}`)
  const expireOne = db.prepare(`UPDATE orders SET status = ${CANCELLED_WHEN_DUE} WHERE id = ? AND ${DUE}`)
  const setStatus = db.prepare('UPDATE orders SET status = @to, finish_time = COALESCE(@finish, finish_time) WHERE id = @id AND status = @from')
  const hide = db.prepare('UPDATE orders SET user_deleted = 1 WHERE id = ?')
  const releaseCoupons = db.prepare('UPDATE user_coupons SET status = 0, used_at = NULL, order_id = NULL WHERE order_id = ?')
  const couponNames = db.prepare('SELECT c.name FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE u.order_id = ? ORDER BY u.id').pluck()
  const person = db.prepare('SELECT nick_name, phone FROM users WHERE id = ?')

  /** The rows as they stand once the overdue among them are cancelled. */
  function current<T extends OrderRow | undefined>(rows: T[]): T[] {
    const now = timeText()
    for (const r of rows) {
      if (r && isDue(r, now) && expireOne.run(r.id).changes === 1) r.status = r.kind === 'assistant' ? 3 : 6
    }
    return rows
  }
  const currentOne = <T extends OrderRow | undefined>(row: T): T => current([row])[0]

  return {
    /** Cancels every unpaid order whose time to pay is over, and lets every kind's area settle its own (the timed sweep). */
    sweepOverdue() {
      const changes = sweep.run().changes
      settleOrderKinds(db)
      return changes
    },
    /** One page of the user's listed orders under a filter, newest first. */
    page(userId: number, status: string, pageSize: number, offset: number): { records: ListRecord[]; total: number } {
      const key = pages.has(status) ? status : ''
      const statements = pages.get(key)!
      const rows = current(statements.rows.all(userId, pageSize, offset) as OrderRow[])
      const extras = listRowExtras(db, rows)
      const count = () => statements.count.get(userId) as number
      return {
        records: rows.map((r) => listRecord(r, linesOf.all(r.id) as LineRow[], extras.get(r.id))),
        // counted once until an order changes, unless the tab's terms depend on the time
        total: TIMED_FILTERS.has(key) ? count() : totals(`${userId}/${key}`, count),
      }
    },
    /** One page of the user's store orders with a goods line whose name holds `text` (all for ''), newest first. */
    searchByGoods(userId: number, text: string, pageSize: number, offset: number): { records: ListRecord[]; total: number } {
      const pattern = `%${likeLiteral(text)}%`
      const rows = current(search.all({ userId, pattern, limit: pageSize, offset }) as OrderRow[])
      return {
        records: rows.map((r) => listRecord(r, linesOf.all(r.id) as LineRow[])),
        total: searchCount.get({ userId, pattern }) as number,
      }
    },
    /** One page of the older review list's records: the user's store orders with their entries' comment states. */
    commentPage(userId: number, unfinishedOnly: boolean, pageSize: number, offset: number) {
      const statements = commentRows[unfinishedOnly ? 1 : 0]
      const rows = current(statements.rows.all(userId, pageSize, offset) as OrderRow[])
      return {
        records: rows.map((r) => commentRecord(r, linesOf.all(r.id) as LineRow[])),
        total: statements.count.get(userId) as number,
      }
    },
    /** The user's own order by its id (not deleted). */
    ownById: (orderId: number, userId: number) => currentOne(ownById.get(orderId, userId) as OrderRow | undefined),
    /** The user's own order (not deleted), or undefined for another's or an unknown number. */
    own: (orderNum: string, userId: number) => currentOne(own.get(orderNum, userId) as OrderRow | undefined),
    lines: (orderId: number) => linesOf.all(orderId) as LineRow[],
    /** the names of the coupons used on the order */
    couponNames: (orderId: number) => couponNames.all(orderId) as string[],
    /** the customer's name and phone */
    person: (userId: number) => (person.get(userId) as { nick_name: string; phone: string } | undefined) ?? { nick_name: '', phone: '' },
    /** Moves an order from one state to another; false when it was no longer in the first. */
    move(orderId: number, from: number, to: number, finish: string | null = null): boolean {
      return setStatus.run({ id: orderId, from, to, finish }).changes === 1
    },
    /** Cancels an unpaid order, keeping the customer's reason; false when it was no longer unpaid. */
    cancelUnpaid(r: OrderRow, reason = ''): boolean {
      return db.transaction(() => {
        const moved = setStatus.run({ id: r.id, from: r.status, to: r.kind === 'assistant' ? 3 : 6, finish: null }).changes === 1
        if (moved) {
          releaseCoupons.run(r.id)
          keepReason.run(reason, r.id)
        }
        return moved
      })()
    },
    hide: (orderId: number) => void hide.run(orderId),
  }
})
