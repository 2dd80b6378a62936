// What the room order detail decides: the keys it loads the order with (its route's, or the
// launch query's), the controls and lines of an order by its state, whether opening the room
// asks about starting early, and the renewal popup's new end and totals.
import { DateTime } from '../../../utils/dateTime'
import { halfUp, minus, money, plainYuan, times, type Amount } from '../../../utils/money'
import { payMethodText } from '../../../utils/payment'
import { roomTypeName } from '../../../utils/roomRecords'
import { couponRowText, type Coupon } from '../orderSubmit/bookingEngine'

export const NO_ORDER_TEXT = '当前不存在订单，请先下单！'
export const EARLY_START_TEXT = '当前还未到预约时间，是否提前开始消费？'
export const LEAVE_EARLY_TEXT = '提前离店不退费，会立即结束订单，已支付的押金会自动退还，请问是否确认提前离店？'
export const ENDED_TEXT = '订单已结束！'
export const PICK_HOURS_TEXT = '请选择增加时间!'
export const PICK_TIME_FIRST = '请先选择时间'
export const RENEW_MAX = 8
export const NOTES = [
  '1. 下单5分钟内可以取消订单或更换房间，超时将无法取消！',
  '2. 订单无法暂停，迟到消费，按原预订时间开始计费！',
  '3. 订单可以提前开始消费，提前开始提前结束。',
  '4. 特殊情况，或需要帮助，请联系客服处理！',
  '5. 离场时请带好随身物品，以防丢失！',
  '6.支付的押金,在订单结束5分钟后,自动原路退回！',
]

const given = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

export interface DetailKeys {
  OrderNo: string
  orderKey: string
  /** the app was opened with no query at all, and the route names no order either */
  noOrder: boolean
}

/**
 * The keys the page loads with: the route's own when another page opened it (`toPage`), else the
 * launch query's where it has them. "当前不存在订单" is told only when neither names an order.
 */
export function detailKeys(query: Record<string, string | undefined>, launch: Record<string, string | undefined>): DetailKeys {
  const own = { OrderNo: query.OrderNo ?? '', orderKey: query.orderKey ?? '' }
  const keys = given(query.toPage) ? own : {
    OrderNo: given(launch.OrderNo) ? String(launch.OrderNo) : own.OrderNo,
    orderKey: given(launch.orderKey) ? String(launch.orderKey) : own.orderKey,
  }
  return { ...keys, noOrder: keys.OrderNo === '' && keys.orderKey === '' }
}

export interface RoomOrderView {
  orderNum?: string
  orderKey?: string
  status?: number | string
  startTime?: string
  endTime?: string
  lockData?: string
  gatewayId?: string
  renewBtn?: boolean
  payType?: number | string | null
  payPrice?: string
  deposit?: string | number
  couponName?: string | string[]
  createTime?: string
  wifiInfo?: string
  wifiPwd?: string
  merchantName?: string
  roomName?: string
  roomType?: number | string | null
  payOrderList?: Array<{ orderEndTime?: string; price?: string; payType?: number | string }>
  payEndTime?: string | null
  roomPrice?: string | number
  workPrice?: string | number
  [field: string]: unknown
}

const stateOf = (o: RoomOrderView) => Number(o.status)

export type Tile = 'storeDoor' | 'bluetooth' | 'roomDoor' | 'service' | 'renew'
export type Button = 'cancel' | 'changeRoom' | 'leave' | 'pay'

export interface Controls {
  tiles: Tile[]
  buttons: Button[]
  /** "待支付：" with the count-down */
  payLine: boolean
  /** "联系客服" and "续费" drawn greyed (they still answer a tap) */
  greyed: boolean
}

const ROOM_TILES: Tile[] = ['storeDoor', 'bluetooth', 'roomDoor', 'service', 'renew']

export function controlsOf(o: RoomOrderView): Controls {
  const greyed = o.renewBtn !== true
  switch (stateOf(o)) {
    case 0:
      return { tiles: ROOM_TILES, buttons: ['cancel', 'changeRoom'], payLine: false, greyed }
    case 1:
      return { tiles: ROOM_TILES, buttons: ['leave'], payLine: false, greyed }
    case 4:
      return { tiles: [], buttons: ['cancel', 'pay'], payLine: true, greyed }
    default:
      return { tiles: ['service', 'renew'], buttons: [], payLine: false, greyed }
  }
}

/** The room line: its name and type. */
export const roomTitle = (o: RoomOrderView): string => `${String(o.roomName ?? '')}（${roomTypeName(o.roomType)}）`

const couponNames = (c: RoomOrderView['couponName']) => (Array.isArray(c) ? c.join('，') : String(c ?? ''))

/** The order lines as [label, value]; the store line carries "查看地图" on the page. */
export function orderLines(o: RoomOrderView): Array<[string, string]> {
  const lines: Array<[string, string]> = [['订单编号：', String(o.orderNum ?? '')], ['门店名称：', String(o.merchantName ?? '')]]
  const payments = o.payOrderList
  if (Array.isArray(payments) && payments.length <= 1) lines.push(['支付方式：', payMethodText(o.payType)])
  if (given(o.deposit) && Number(o.deposit) !== 0) lines.push(['支付押金：', `¥ ${o.deposit} 元`])
  lines.push(['实付金额：', `${o.payPrice ?? ''} 元`])
  lines.push(['使用卡券：', couponNames(o.couponName) || '暂无'])
  lines.push(['下单时间：', String(o.createTime ?? '')])
  if (stateOf(o) === 0 || stateOf(o) === 1) {
    lines.push(['WIFI信息：', String(o.wifiInfo ?? '')], ['WIFI密码：', String(o.wifiPwd ?? '')])
  }
  return lines
}

/** One block per payment, numbered from 1. */
export function paymentBlocks(o: RoomOrderView): Array<{ n: number; end: string; price: string; method: string }> {
  return (Array.isArray(o.payOrderList) ? o.payOrderList : []).map((p, i) => ({
    n: i + 1, end: String(p.orderEndTime ?? ''), price: `${p.price ?? ''}元`, method: payMethodText(p.payType),
  }))
}

/** The room door and Bluetooth ask first while a not yet begun order's start is ahead. */
export function asksEarlyStart(o: RoomOrderView, now = Date.now()): boolean {
  if (stateOf(o) !== 0 || !o.startTime) return false
  const start = new DateTime(String(o.startTime)).date.getTime()
  return Number.isFinite(start) && start > now
}

/** A Bluetooth lock without a gateway is opened over Bluetooth as well after the room door call. */
export const opensLockDirectly = (o: RoomOrderView): boolean => given(o.lockData) && !given(o.gatewayId)

export const renewRefused = (o: RoomOrderView): boolean => stateOf(o) === 2 || stateOf(o) === 3

// ---- the renewal popup ----

/** The end after adding whole hours, "YYYY-MM-DD HH:mm:ss" (across midnight and month ends). */
export function newEndOf(endTime: string, hours: number): string {
  return new DateTime(endTime).add(hours, 'hours').format('YYYY-MM-DD HH:mm:ss')
}

/** The hours at the room's hour price, two decimals. */
export const totalPayOf = (hours: number, roomPrice: Amount): string => halfUp(times(hours, roomPrice ?? 0)).toFixed(2)

/** What is asked: the total less a money-off coupon, never below 0, without trailing zeros. */
export function realPayOf(totalPay: Amount, coupon: Coupon | null): string {
  let pay = money(totalPay)
  if (coupon && Number(coupon.couponType) === 0) pay = minus(pay, coupon.couponPrice)
  return plainYuan(pay.isNegative() ? 0 : pay)
}

/** The coupon row: the chosen coupon with what it gives, else "暂无". */
export const renewCouponText = (coupon: Coupon | null): string => couponRowText(coupon ?? { couponId: 0 }, 0)

/** "闲时单价" shows when the weekday price differs from the hour price. */
export const showsWorkPrice = (o: RoomOrderView): boolean => given(o.workPrice) && money(o.workPrice).cmp(money(o.roomPrice)) !== 0
