// Room-side orders as the room pages read them (RoomOrder): one booking with its room, store,
// payments and lock, and the member's room-side list, where game-coin and assistant orders come
// in the same shape. Coin orders keep the store orders' states; the list speaks the room states
// (4 unpaid, 2 done, 3 cancelled) for them.
import type { Db } from '../../db'
import { yuanText } from '../../money'
import { GOODS_TYPE } from '../../orderTable'
import { momentOf } from '../rooms/store'

/** A coin order's state as the room-side list names it. */
export const LIST_STATUS = `CASE WHEN o.kind = 'coins' THEN (CASE o.status WHEN 0 THEN 4 WHEN 6 THEN 3 ELSE 2 END) ELSE o.status END`

const COLUMNS = `o.id, o.order_num, o.kind, o.user_id, ${LIST_STATUS} AS status, o.store_id, o.room_id, o.start_time, o.end_time,
  o.pay_cents, o.refund_cents, o.deposit_cents, o.pay_method, o.pay_time, o.pay_end_time, o.created_at,
  b.order_key, b.coupon_name, b.night_long,
  r.name AS room_name, r.type AS room_type, r.image_urls, r.price_cents AS room_price_cents, r.work_price_cents, r.lock_data, r.gateway_id,
  s.name AS store_name, s.kefu_phone, s.wifi_info, s.wifi_pwd, s.address, s.lat, s.lon,
  u.nick_name AS nickname, u.phone AS mobile,
  (SELECT l.goods_name FROM order_lines l WHERE l.order_id = o.id ORDER BY l.id LIMIT 1) AS line_name,
  (SELECT l.goods_pic FROM order_lines l WHERE l.order_id = o.id ORDER BY l.id LIMIT 1) AS line_pic`

const FROM = `FROM orders o LEFT JOIN room_bookings b ON b.order_id = o.id LEFT JOIN rooms r ON r.id = o.room_id
  LEFT JOIN room_stores s ON s.id = o.store_id JOIN users u ON u.id = o.user_id`

export interface RoomListRow {
  id: number
  order_num: string
  kind: 'room' | 'coins' | 'assistant'
  user_id: number
  status: number
  store_id: number | null
  room_id: number | null
  start_time: string | null
  end_time: string | null
  pay_cents: number
  refund_cents: number
  deposit_cents: number
  pay_method: number | null
  pay_time: string | null
  pay_end_time: string | null
  created_at: string
  order_key: string | null
  coupon_name: string | null
  night_long: number | null
  room_name: string | null
  room_type: number | null
  image_urls: string | null
  room_price_cents: number | null
  work_price_cents: number | null
  lock_data: string | null
  gateway_id: string | null
  store_name: string | null
  kefu_phone: string | null
  wifi_info: string | null
  wifi_pwd: string | null
  address: string | null
  lat: number | null
  lon: number | null
  nickname: string
  mobile: string | null
  line_name: string | null
  line_pic: string | null
}

/** A payment of the booking: the booking itself, then each paid renewal. */
export interface PaymentEntry {
  orderEndTime: string
  price: string
  payType: number | ''
}

const ASSISTANT = { name: '助教陪练', pic: '/images/rooms/players/player-1.svg' }

const yuanOrEmpty = (cents: number) => (cents > 0 ? yuanText(cents) : '')

/** Hours booked, from the start and end. */
export function orderHours(start: string | null, end: string | null): number | '' {
  if (!start || !end) return ''
  const ms = momentOf(end) - momentOf(start)
  return Number.isFinite(ms) ? Math.round((ms / 3_600_000) * 10) / 10 : ''
}

export interface RecordExtras {
  /** the name and picture of what was booked, from the kind's own area */
  goodsName?: string
  goodsPic?: string
  payOrderList?: PaymentEntry[]
  renewBtn?: boolean
}

/** One order as the room pages read it. */
export function roomOrderRecord(r: RoomListRow, extras: RecordExtras = {}) {
  const room = r.kind === 'room'
  return {
    orderId: r.id,
    orderNum: r.order_num,
    orderKey: r.order_key ?? '',
    status: r.status,
    goodsType: GOODS_TYPE[r.kind] ?? 1,
    goodsPic: room ? '' : extras.goodsPic ?? (r.kind === 'assistant' ? ASSISTANT.pic : r.line_pic ?? ''),
    goodsName: room ? '' : extras.goodsName ?? (r.kind === 'assistant' ? ASSISTANT.name : r.line_name ?? ''),
    storeId: r.store_id,
    roomId: r.room_id,
    roomName: r.room_name ?? '',
    roomType: r.room_type,
    roomImg: r.image_urls ?? '',
    merchantName: r.store_name ?? '',
    storeName: r.store_name ?? '',
    kefuPhone: r.kefu_phone ?? '',
    wifiInfo: r.wifi_info ?? '',
    wifiPwd: r.wifi_pwd ?? '',
    address: r.address ?? '',
    lat: r.lat ?? '',
    lon: r.lon ?? '',
    nickname: r.nickname,
    refundPrice: yuanOrEmpty(r.refund_cents),
    startTime: r.start_time ?? '',
    endTime: r.end_time ?? '',
    orderHour: orderHours(r.start_time, r.end_time),
    createTime: r.created_at,
    payType: r.pay_method ?? '',
    payPrice: yuanText(r.pay_cents),
    deposit: yuanOrEmpty(r.deposit_cents),
    couponName: r.coupon_name ?? '',
    payEndTime: r.status === 4 ? r.pay_end_time : null,
    nightLong: r.night_long === 1,
    payOrderList: extras.payOrderList ?? [],
    renewBtn: extras.renewBtn ?? false,
    roomPrice: r.room_price_cents === null ? '' : yuanText(r.room_price_cents),
    workPrice: r.work_price_cents === null ? '' : yuanText(r.work_price_cents),
    lockData: r.lock_data ?? '',
    gatewayId: r.gateway_id ?? '',
  }
}

export type RoomOrderRecord = ReturnType<typeof roomOrderRecord>

export type ListColumn = '' | 'createTime' | 'startTime'

const ORDER_BY: Record<ListColumn, string> = {
  '': 'o.id DESC',
  createTime: 'o.created_at DESC, o.id DESC',
  startTime: 'o.start_time IS NULL, o.start_time DESC, o.id DESC',
}

/** The member's room, coin and assistant orders, by state and sort, one page and their count. */
export function listPage(db: Db, userId: number, q: { status: number | null; column: ListColumn; limit: number; offset: number }) {
  const where = `WHERE o.user_id = @userId AND o.user_deleted = 0 AND o.kind IN ('room', 'coins', 'assistant')
    AND (@status IS NULL OR ${LIST_STATUS} = @status)`
  const rows = db.prepare(`SELECT ${COLUMNS} ${FROM} ${where} ORDER BY ${ORDER_BY[q.column]} LIMIT @limit OFFSET @offset`)
    .all({ userId, status: q.status, limit: q.limit, offset: q.offset }) as RoomListRow[]
  const total = db.prepare(`SELECT COUNT(*) FROM orders o ${where}`).pluck().get({ userId, status: q.status }) as number
  return { rows, total }
}

/** The room, coin and assistant orders of some stores (of one member when given), by state and sort, one page and their count. */
export function storesListPage(db: Db, q: { storeIds: number[]; userId?: number; status: number | null; column: ListColumn; limit: number; offset: number }) {
  const where = `WHERE o.kind IN ('room', 'coins', 'assistant') AND o.store_id IN (SELECT value FROM json_each(@stores))
    AND (@userId IS NULL OR o.user_id = @userId) AND (@status IS NULL OR ${LIST_STATUS} = @status)`
  const params = { stores: JSON.stringify(q.storeIds), userId: q.userId ?? null, status: q.status }
  const rows = db.prepare(`SELECT ${COLUMNS} ${FROM} ${where} ORDER BY ${ORDER_BY[q.column]} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: q.limit, offset: q.offset }) as RoomListRow[]
  const total = db.prepare(`SELECT COUNT(*) FROM orders o ${where}`).pluck().get(params) as number
  return { rows, total }
}

/** One room order by its number, whoever's it is (the caller checks owner or key). */
export function roomOrderRow(db: Db, orderNum: string): RoomListRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} ${FROM} WHERE o.order_num = ? AND o.kind = 'room'`).get(orderNum) as RoomListRow | undefined
}

/** One room order by its share key. */
export function roomOrderByKey(db: Db, orderKey: string): RoomListRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} ${FROM} WHERE b.order_key = ? AND o.kind = 'room'`).get(orderKey) as RoomListRow | undefined
}

/** The payments of a booking: the booking with the end it bought, then each paid renewal with its new end. */
export function paymentsOf(db: Db, r: RoomListRow): PaymentEntry[] {
  if (r.pay_time === null) return []
  const renewals = db.prepare(`SELECT start_time, end_time, pay_cents, pay_method FROM orders
    WHERE parent_id = ? AND kind = 'renewal' AND pay_time IS NOT NULL ORDER BY id`).all(r.id) as Array<{ start_time: string | null; end_time: string | null; pay_cents: number; pay_method: number | null }>
  const firstEnd = renewals[0]?.start_time ?? r.end_time ?? ''
  return [
    { orderEndTime: firstEnd, price: yuanText(r.pay_cents), payType: r.pay_method ?? '' },
    ...renewals.map((n) => ({ orderEndTime: n.end_time ?? '', price: yuanText(n.pay_cents), payType: n.pay_method ?? ('' as const) })),
  ]
}

/**
 * Whether a running or not yet begun booking may be renewed now: the hour after its end (and
 * the cleaning after it) is free of every other booking and block of the room.
 */
export function renewable(db: Db, r: RoomListRow, nowText: string, clearMinutes: number): boolean {
  if ((r.status !== 0 && r.status !== 1) || !r.end_time || r.room_id === null) return false
  const end = momentOf(r.end_time)
  const minute = (ms: number) => {
    const d = new Date(ms)
    const pad = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  }
  const taken = db.prepare(`SELECT COUNT(*) FROM room_slots s LEFT JOIN orders o ON o.id = s.order_id
    WHERE s.room_id = @roomId AND (s.order_id IS NULL OR s.order_id <> @orderId)
      AND (s.order_id IS NULL OR o.status IN (0, 1, 5) OR (o.status = 4 AND (o.pay_end_time IS NULL OR o.pay_end_time > @now)))
      AND s.start_time < @until AND s.end_time > @from`).pluck().get({
    roomId: r.room_id, orderId: r.id, now: nowText, from: minute(end), until: minute(end + (60 + clearMinutes) * 60_000),
  }) as number
  return taken === 0
}
