// What the message centre and the order-notice list decide: the rows (the order row from
// the notice summary, one row per rider with its preview and time label), where a row or a
// card leads, and what the lists' answers hold.
import type { DateInput } from '../../../utils/dateTime'
import { listTimeLabel } from '../../../utils/messageTime'
import { orderNoticePage } from '../../../utils/orderNoticePage'
import { buildUrl } from '../../../shell/url'
import type { PageAnswer } from '../../../kit/listPager'

export const CHAT_ROUTE = '/pagesB/userCenter/messageList/messageDetail'
export const NOTICE_LIST_ROUTE = '/pagesB/userCenter/messageList/orderMsgList'
/** The kind number of order notices, the key of their summary and the mark of the order row. */
export const ORDER_KIND = 2
export const PAGE_SIZE = 10
export const READ_ALL_QUESTION = '是否确定全部已读'
export const READ_ALL_DONE = '全部已读'
export const WITHDRAWN_PREVIEW = '撤回一条消息'

/** One row of /message/total/list. */
export interface RiderConversation {
  riderId: number | string
  riderName?: string
  riderPic?: string
  phone?: string
  unreadNum?: number
  content?: string
  contentType?: number | string
  contentStatus?: number | string
  updateTime?: string
}

/** One row of the message centre. */
export interface CentreRow {
  key: string
  /** ORDER_KIND on the order row, nothing on a conversation */
  kind?: typeof ORDER_KIND
  name: string
  /** '' draws the default picture */
  picture: string
  unreadNum: number
  preview: string
  timeLabel: string
  riderId?: string
  riderName?: string
  phone?: string
}

/** One card of /user/msg/list. */
export interface OrderNotice {
  createTime?: string
  text?: string
  orderNum?: string
  orderServiceType?: number | string | null
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const count = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** The one-line preview of a conversation's latest message. */
export function previewText(contentType: unknown, contentStatus: unknown, content: unknown): string {
  if (Number(contentStatus) === 2) return WITHDRAWN_PREVIEW
  switch (String(contentType)) {
    case '0':
      return text(content)
    case '1':
      return '[语音]'
    case '2':
      return '[图片]'
    default:
      return ''
  }
}

export function conversationRow(r: RiderConversation, now?: DateInput): CentreRow {
  return {
    key: `rider-${r.riderId}`,
    name: text(r.riderName),
    picture: text(r.riderPic),
    unreadNum: count(r.unreadNum),
    preview: previewText(r.contentType, r.contentStatus, r.content),
    timeLabel: listTimeLabel(r.updateTime, now),
    riderId: text(r.riderId),
    riderName: text(r.riderName),
    phone: text(r.phone),
  }
}

/** The order row from the answer of /user/msg/new/list: when its entry under 2 holds at least one field. */
export function orderRowOf(reply: { data?: unknown } | undefined, now?: DateInput): CentreRow | undefined {
  const data = reply?.data as Record<string, unknown> | null | undefined
  const entry = data && typeof data === 'object' ? (data[String(ORDER_KIND)] as Record<string, unknown> | undefined) : undefined
  if (!entry || typeof entry !== 'object' || Object.keys(entry).length === 0) return undefined
  return {
    key: 'orders',
    kind: ORDER_KIND,
    name: '订单消息',
    picture: '',
    unreadNum: count(entry.unreadNum),
    preview: text(entry.text),
    timeLabel: listTimeLabel(entry.createTime as string | undefined, now),
  }
}

/** A page of conversations; an answer without records adds nothing. */
export function readConversationPage(reply: any, now?: DateInput): PageAnswer<CentreRow> {
  const records = reply?.data?.records
  if (!Array.isArray(records)) return 'empty'
  return { items: records.map((r: RiderConversation) => conversationRow(r, now)) }
}

/** A page of order notices; the list ends when `current` reaches `pages`. */
export function readNoticePage(reply: any): PageAnswer<OrderNotice> {
  const data = reply?.data
  if (!Array.isArray(data?.records)) return 'empty'
  return { items: data.records, ended: Number(data.current) >= Number(data.pages) }
}

/** The count shown in the title, from /message/sum; undefined when the answer holds none. */
export function countOf(reply: { data?: unknown } | undefined): number | undefined {
  const n = Number(reply?.data)
  return reply?.data !== null && reply?.data !== undefined && reply?.data !== '' && Number.isFinite(n) ? n : undefined
}

/** Where a row leads: the order row to the notices, a conversation to its chat. */
export function rowTarget(row: CentreRow): string {
  if (row.kind === ORDER_KIND) return NOTICE_LIST_ROUTE
  return buildUrl(CHAT_ROUTE, { riderId: row.riderId, riderName: row.riderName, riderPhone: row.phone })
}

/** Where a notice card leads, or nowhere for a kind without a page. */
export function noticeTarget(n: OrderNotice): string | undefined {
  return orderNoticePage(n)
}
