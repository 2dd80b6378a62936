// What the customer's assistant order detail shows of an AssistantOrder: its span with the hours
// booked, its state, the buttons its state offers, and the order information rows.
import { payMethodText } from '../../../utils/payment'

/** AssistantOrder as the server delivers it (the page changes no field). */
export interface AssistantOrder {
  orderNum?: string
  orderStatus?: number | string
  payStatus?: number | string
  payMethod?: number | string | null
  payEndTime?: string | null
  startTime?: string
  endTime?: string
  createTime?: string
  payTime?: string | null
  payAmount?: string | number
  assistantAmount?: string | number
  assistantId?: number | string
  assistantName?: string
  pic?: string
  old?: number | string
  years?: number | string
  merchantName?: string
  userName?: string
  phone?: string
}

export const ORDER_STATE = { taken: 0, running: 1, finished: 2, cancelled: 3, unpaid: 4, waiting: 5, refunded: 6 } as const

/** The state's text on the detail page. */
export const STATE_TEXT: Readonly<Record<number, string>> = {
  0: '已接单',
  1: '进行中',
  2: '已完成',
  3: '已取消',
  4: '待支付',
  5: '待接单',
  6: '已退款',
}

export const stateOf = (o: AssistantOrder): number => (o.orderStatus === undefined || o.orderStatus === null || o.orderStatus === '' ? -1 : Number(o.orderStatus))
export const stateText = (o: AssistantOrder): string => STATE_TEXT[stateOf(o)] ?? ''

export interface Span {
  startClock: string
  startDate: string
  endClock: string
  endDate: string
  /** the hours between start and end, a part hour counted whole; '' without both */
  hours: number | ''
}

const partsOf = (text: string | undefined) => {
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})/.exec(String(text ?? ''))
  return m ? { date: m[1], clock: m[2] } : { date: '', clock: '' }
}

const momentOf = (text: string | undefined) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(String(text ?? ''))
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime() : NaN
}

/** Hours between two "YYYY-MM-DD HH:mm:ss" texts, rounded up. */
export function bookedHours(start: string | undefined, end: string | undefined): number | '' {
  const ms = momentOf(end) - momentOf(start)
  return Number.isFinite(ms) ? Math.ceil(ms / 3_600_000) : ''
}

export function spanOf(o: AssistantOrder): Span {
  const start = partsOf(o.startTime)
  const end = partsOf(o.endTime)
  return { startClock: start.clock, startDate: start.date, endClock: end.clock, endDate: end.date, hours: bookedHours(o.startTime, o.endTime) }
}

export interface OrderButtons {
  pay: boolean
  cancel: boolean
  refund: boolean
}

export const isPaid = (o: AssistantOrder): boolean => Number(o.payStatus) === 1

/** Unpaid: "去支付" and "取消订单"; taken and paid: "订单退款"; nothing otherwise. */
export function buttonsOf(o: AssistantOrder): OrderButtons {
  const s = stateOf(o)
  return { pay: s === ORDER_STATE.unpaid, cancel: s === ORDER_STATE.unpaid, refund: s === ORDER_STATE.taken && isPaid(o) }
}

/** Whether the pay count-down runs: unpaid with a deadline. */
export const countsDown = (o: AssistantOrder): boolean => stateOf(o) === ORDER_STATE.unpaid && Boolean(o.payEndTime)

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The rows of "订单信息", as [label, value]: the pay method only once there is one, the pay time only when set. */
export function infoRows(o: AssistantOrder): Array<[string, string]> {
  const rows: Array<[string, string]> = [
    ['订单编号', String(o.orderNum ?? '')],
    ['订单状态', stateText(o)],
  ]
  if (given(o.payMethod)) rows.push(['支付方式', payMethodText(o.payMethod)])
  rows.push(['下单时间', String(o.createTime ?? '')])
  if (given(o.payTime)) rows.push(['支付时间', String(o.payTime)])
  return rows
}

export const CANCEL_QUESTION = '是否确认取消订单'
export const REFUND_QUESTION = '是否确认退款该订单'
/** What both a cancel and a refund say once the server agrees. */
export const DONE_TEXT = '取消成功'
