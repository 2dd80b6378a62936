// What the order administration decides: the two drop-downs and what they send, the list
// request, each entry's derived fields, tag, title, lines and buttons, the five-minute rule and
// the figures of a renewal, the times of a room change and the texts of its rooms.
import { ROOM_SIZES } from '../../../utils/coupon'
import { DateTime } from '../../../utils/dateTime'
import { isZero, times, yuanText, type Amount } from '../../../utils/money'
import { payMethodText } from '../../../utils/payment'
import { orderDisplayFields } from '../../../utils/splitUtil'

export const LIST_PATH = '/member/manager/getOrderPage'
export const ROOMS_PATH = '/member/store/getRoomInfoList/'
export const EMPTY_TEXT = '暂无订单列表'
export const LOADING_TEXT = '正在加载'

export const TEXT = {
  renewEnded: '订单已结束超过5分钟，不允许续费！请重新下单！',
  pickHours: '请选择增加时间',
  renewed: '续时成功',
  changed: '订单修改成功',
  transferred: '订单转移成功',
  copied: '复制成功',
  choose: '请选择',
} as const

export interface DropOption {
  text: string
  value: string
}

/** The state filter, in its order; the value is sent as `status`. */
export const STATE_OPTIONS: DropOption[] = [
  { text: '全部状态', value: '' },
  { text: '未开始', value: '0' },
  { text: '进行中', value: '1' },
  { text: '已取消', value: '3' },
  { text: '已完成', value: '2' },
  { text: '待支付', value: '4' },
]

/** The sort, in its order; the value is sent as `orderColumn` (no direction). */
export const SORT_OPTIONS: DropOption[] = [
  { text: '默认排序', value: '' },
  { text: '下单时间', value: 'createTime' },
  { text: '预约时间', value: 'startTime' },
]

export interface ListFilters {
  status: string
  orderColumn: string
  /** the member filter of the query; undefined when the page was opened from the tile */
  ident?: string
}

/** The list request of a page: every store, and `userIdent` only for a member's orders. */
export function listBody(pageNum: number, pageSize: number, f: ListFilters): Record<string, unknown> {
  return {
    pageNum, pageSize, status: f.status, storeId: '', orderColumn: f.orderColumn,
    ...(f.ident === undefined ? {} : { userIdent: f.ident }),
  }
}

/** A room, coin or assistant order as the list answers it. */
export interface AdminOrder {
  orderNum: string
  status: number | string
  goodsType: number | string
  storeId?: number | string | null
  roomId?: number | string | null
  roomName?: string
  goodsName?: string
  roomImg?: string
  goodsPic?: string
  roomType?: number | string | null
  merchantName?: string
  startTime?: string
  endTime?: string
  orderHour?: number | string
  createTime?: string
  couponName?: string
  nickname?: string
  mobile?: string
  payType?: number | string | null
  payPrice?: string | number
  deposit?: string | number
  refundPrice?: string | number
  renewBtn?: boolean
  price?: string | number
  [field: string]: unknown
}

export type ListedOrder = ReturnType<typeof orderDisplayFields<AdminOrder>>

/** An answer's records with the fields the entries read. */
export const withDisplayFields = (records: AdminOrder[]): ListedOrder[] => records.map((r) => orderDisplayFields(r))

const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))

/** The size of a room: 1 小包 … 4 豪包, any other value 商务包. */
export function sizeText(roomType: unknown): string {
  const t = num(roomType)
  return t >= 1 && t <= 4 ? ROOM_SIZES[t] : '商务包'
}

/** The state tag ("已接单" for an assistant order not begun), the picture and the time band: as the customer's cards. */
export { picture, showsTimeBand as showsTimes, stateTag } from '../../../components/orderPage/chessCard'

/** The title: the room or goods name, a room order's size after it in "(" and ")". */
export function entryTitle(o: AdminOrder): string {
  const name = o.roomName || o.goodsName || ''
  return num(o.goodsType) === 1 ? `${name}(${sizeText(o.roomType)})` : name
}

/** The room with its size as the dialogs name it, in full-width parentheses. */
export const roomWithSize = (o: AdminOrder): string => `${o.roomName ?? ''}（${sizeText(o.roomType)}）`

export const kindText = (goodsType: unknown): string => {
  const t = num(goodsType)
  return t === 1 ? '棋牌室订单' : t === 3 ? '游戏币订单' : '助教订单'
}

/** A line of an entry's columns: its label and value. */
export interface EntryLine {
  key: string
  label: string
  value: string
  /** "复制" beside it */
  copy?: boolean
}

const present = (v: unknown) => v !== '' && v !== null && v !== undefined

/** The left column: kind, creation, the coupon when there is one, the customer and the phone. */
export function leftLines(o: AdminOrder): EntryLine[] {
  return [
    { key: 'kind', label: '订单类型：', value: kindText(o.goodsType) },
    { key: 'created', label: '创建时间：', value: String(o.createTime ?? '') },
    ...(o.couponName ? [{ key: 'coupon', label: '使用卡券：', value: o.couponName }] : []),
    { key: 'customer', label: '预订用户：', value: String(o.nickname ?? '') },
    { key: 'mobile', label: '手机号码：', value: String(o.mobile ?? ''), copy: true },
  ]
}

/** The right column: the method when there is one, the pay, the deposit when not 0, the refund of a cancelled order. */
export function rightLines(o: AdminOrder): EntryLine[] {
  const deposit = !isZero(o.deposit as Amount)
  return [
    ...(present(o.payType) ? [{ key: 'method', label: '支付方式：', value: payMethodText(o.payType) }] : []),
    { key: 'paid', label: '实际支付：', value: `￥${o.payPrice ?? ''}` },
    ...(deposit ? [{ key: 'deposit', label: '支付押金：', value: `￥${o.deposit}` }] : []),
    ...(num(o.status) === 3 ? [{ key: 'refund', label: '订单退款：', value: `￥${o.refundPrice ?? ''}` }] : []),
  ]
}

/** The buttons of an entry: a room order not begun or running has the actions; renewal only when the server allows it. */
export function entryButtons(o: Pick<AdminOrder, 'goodsType' | 'status' | 'renewBtn'>): { actions: boolean; renew: boolean } {
  const actions = num(o.goodsType) === 1 && [0, 1].includes(num(o.status))
  return { actions, renew: actions && o.renewBtn === true }
}

// ---- renewal ----

/** How long after its end an order may still be renewed, in ms. */
export const RENEW_GRACE_MS = 300_000
export const STEPPER = { min: -8, max: 8, step: 0.5 } as const

/** Whether the order may be renewed at `now`: ended at most 5 minutes ago (or not yet). */
export function mayRenew(endTime: string | undefined, now: number): boolean {
  const end = new DateTime(endTime).date.getTime()
  return !(now - end > RENEW_GRACE_MS)
}

const MOMENT = 'YYYY-MM-DD HH:mm:ss'

/** A moment moved by hours (a half hour is 30 minutes, negative earlier), as "YYYY-MM-DD HH:mm:ss". */
export function movedBy(moment: string | undefined, hours: number): string {
  return new DateTime(moment).add(Math.round(hours * 60), 'minutes').format(MOMENT)
}

export interface RenewalFigures {
  addTime: number
  newTime: string
  totalPay: string
}

/** The renewal's new end and its total (hours × the hour price, two decimals, negative for a shortening). */
export function renewalFigures(o: Pick<AdminOrder, 'endTime' | 'price'>, addTime: number): RenewalFigures {
  return { addTime, newTime: movedBy(o.endTime, addTime), totalPay: yuanText(times(addTime, o.price as Amount)) }
}

/** The renewal dialog as it opens and after each close; `payType` is what the next renewal sends (2 on opening the page, 1 after a close). */
export const RENEWAL_RESET = { addTime: 0, newTime: '', totalPay: '0' } as const
export const FIRST_PAY_TYPE = 2
export const LATER_PAY_TYPE = 1

export function renewalBody(o: Pick<AdminOrder, 'orderNum'>, newTime: string, payType: number) {
  return { orderNum: o.orderNum, endTime: newTime, payType, orderNo: o.orderNum }
}

// ---- room change ----

/** Both ends moved by the offset, the length kept. */
export function changedTimes(o: Pick<AdminOrder, 'startTime' | 'endTime'>, offset: number): { changeStartTime: string; changeEndTime: string } {
  return { changeStartTime: movedBy(o.startTime, offset), changeEndTime: movedBy(o.endTime, offset) }
}

export interface ChangeRoom {
  roomId: number | string
  roomName?: string
  status?: number | string
}

const ROOM_STATE: Record<number, string> = { 1: '空闲', 2: '待清洁', 3: '使用中', 4: '已预约' }

/** A room of the picker: its name and its state ("禁用" for any other). */
export const roomText = (r: ChangeRoom): string => `${r.roomName ?? ''}(${ROOM_STATE[num(r.status)] ?? '禁用'})`

/** The picker's position at the order's room; -1 ("请选择") when the list lacks it. */
export function roomIndexOf(rooms: ChangeRoom[], roomId: unknown): number {
  if (!present(roomId)) return -1
  return rooms.findIndex((r) => String(r.roomId) === String(roomId))
}
