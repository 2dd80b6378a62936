// The assistant's two order pages: what they ask for, how their pages end, and what a row shows
// (`orderTime`; the order centre shows every row as waiting to be taken).
import { codeIs, type ApiResponse } from '../../../api/http'
import type { PageAnswer } from '../../../kit/listPager'

export interface CentreOrder {
  orderNum?: string
  orderStatus?: number | string
  startTime?: string
  endTime?: string
  orderTime?: string
  userName?: string
  phone?: string
  payAmount?: string | number
  [field: string]: unknown
}

export const WAITING_PATH = '/assistant/order/wait/page/asst'
export const MINE_PATH = '/assistant/order/page/asst'
export const PAGE_SIZE = 10

/** The filter of the order list: its text and the `orderStatus` sent ('' for all; none for 4). */
export const STATUS_LIST = [
  { text: '全部状态', value: '' },
  { text: '已接单', value: 0 },
  { text: '进行中', value: 1 },
  { text: '已完成', value: 2 },
  { text: '已取消', value: 3 },
  { text: '待接单', value: 5 },
  { text: '已退款', value: 6 },
] as const

export type StatusValue = (typeof STATUS_LIST)[number]['value']

/** "YYYY-MM-DD HH:mm - HH:mm": the start with its date, then the end's clock time alone. */
export function orderTimeOf(startTime: unknown, endTime: unknown): string {
  const start = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2})/.exec(String(startTime ?? ''))
  const end = /^\d{4}-\d{2}-\d{2} (\d{2}:\d{2})/.exec(String(endTime ?? ''))
  return start && end ? `${start[1]} - ${end[1]}` : ''
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A row of the order centre: waiting to be taken, whatever the server sent, with its worked-out time. */
export const centreRow = (o: CentreOrder): CentreOrder => ({ ...o, orderStatus: 5, orderTime: orderTimeOf(o.startTime, o.endTime) })

/** A row of the order list: the server's `orderTime` wins over the worked-out one. */
export const listRow = (o: CentreOrder): CentreOrder => ({ ...o, orderTime: given(o.orderTime) ? String(o.orderTime) : orderTimeOf(o.startTime, o.endTime) })

/** One page: its rows shaped, ended once `total` is not above `current` × `size`; a refusal adds nothing. */
export function readOrderPage(res: ApiResponse, shape: (o: CentreOrder) => CentreOrder): PageAnswer<CentreOrder> {
  if (!codeIs(res, 200)) return 'empty'
  const d = res.data ?? {}
  const items = Array.isArray(d.records) ? (d.records as CentreOrder[]).map(shape) : []
  return { items, ended: Number(d.total) <= Number(d.current) * Number(d.size) }
}
