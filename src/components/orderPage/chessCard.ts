// What a room-side order card shows and where it leads, by the order's kind (`goodsType` 1 room,
// 3 game coins, 4 assistant) and state: the state tag, the info lines, the buttons, the detail
// page opened by a tap, and the pay-order page.
import { buildUrl } from '../../shell/url'
import { payMethodText } from '../../utils/payment'
import { orderStatusName, roomTypeName } from '../../utils/roomRecords'

export const KIND = { room: 1, coins: 3, assistant: 4 } as const

export interface ChessOrder {
  orderNum?: string
  status?: number | string
  goodsType?: number | string
  roomImgFirst?: string
  goodsPic?: string
  roomName?: string
  goodsName?: string
  roomType?: number | string | null
  merchantName?: string
  createTime?: string
  couponName?: string | string[]
  nickname?: string
  payType?: number | string | null
  payPrice?: string | number
  deposit?: string | number
  refundPrice?: string | number
  [field: string]: unknown
}

const kindOf = (o: ChessOrder) => Number(o.goodsType)
const stateOf = (o: ChessOrder) => Number(o.status)
const given = (v: unknown) => v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && v.length === 0)

/** The state tag: "已接单" for an assistant order not begun, else the room states' names. */
export function stateTag(o: ChessOrder): string {
  if (stateOf(o) === 0 && kindOf(o) === KIND.assistant) return '已接单'
  return orderStatusName(o.status)
}

export function title(o: ChessOrder): string {
  const name = String(o.roomName || o.goodsName || '')
  return kindOf(o) === KIND.room ? `${name}(${roomTypeName(o.roomType)})` : name
}

export const picture = (o: ChessOrder): string => String(o.roomImgFirst || o.goodsPic || '')

/** Room and assistant orders show their time band. */
export const showsTimeBand = (o: ChessOrder): boolean => kindOf(o) === KIND.room || kindOf(o) === KIND.assistant

const KIND_TEXT: Record<number, string> = { [KIND.room]: '棋牌室订单', [KIND.coins]: '游戏币订单' }

/** Store administrators see who booked. */
export const isStoreAdmin = (userType: unknown): boolean => [12, 13].includes(Number(userType))

const couponText = (c: ChessOrder['couponName']) => (Array.isArray(c) ? c.join('，') : String(c ?? ''))

/** The info lines, as [label, value]. */
export function infoLines(o: ChessOrder, userType: unknown): Array<[string, string]> {
  const lines: Array<[string, string]> = [
    ['订单类型：', KIND_TEXT[kindOf(o)] ?? '助教订单'],
    ['创建时间：', String(o.createTime ?? '')],
  ]
  if (given(o.couponName)) lines.push(['使用卡券：', couponText(o.couponName)])
  if (isStoreAdmin(userType)) lines.push(['预订用户：', String(o.nickname ?? '')])
  if (given(o.payType)) lines.push(['支付方式：', payMethodText(o.payType)])
  lines.push(['实际支付：', `￥${o.payPrice ?? ''}`])
  if (given(o.deposit) && Number(o.deposit) !== 0) lines.push(['支付押金：', `￥${o.deposit}`])
  if (stateOf(o) === 3 && given(o.refundPrice)) lines.push(['订单退款：', `￥${o.refundPrice}`])
  return lines
}

export interface CardButtons {
  cancel: boolean
  pay: boolean
  door: boolean
}

/** None in states 2 and 3; unpaid: cancel and pay; otherwise a room order's "到店开门". */
export function buttons(o: ChessOrder): CardButtons {
  const s = stateOf(o)
  if (s === 2 || s === 3) return { cancel: false, pay: false, door: false }
  if (s === 4) return { cancel: true, pay: true, door: false }
  return { cancel: false, pay: false, door: kindOf(o) === KIND.room }
}

/** The page a tap on the card (or "到店开门") opens; undefined for a kind without one. */
export function detailUrl(o: ChessOrder): string | undefined {
  const orderNum = String(o.orderNum ?? '')
  switch (kindOf(o)) {
    case KIND.room:
      return buildUrl('/pagesA/pages/orderDetail/orderDetail', { OrderNo: orderNum, toPage: 'true' })
    case KIND.coins:
      return buildUrl('/pagesB/order/orderDetail', { sn: orderNum })
    case KIND.assistant:
      return buildUrl('/pagesA/pages/teachingAssistant/teachingAssistantOrderDetail', { orderNum })
    default:
      return undefined
  }
}

/** "去支付：": the pay-order page with the amount, and the kind for room and assistant orders. */
export function payUrl(o: ChessOrder): string {
  const kind = kindOf(o)
  const orderType = kind === KIND.room ? 'chessAndcard' : kind === KIND.assistant ? 'assistant' : undefined
  return buildUrl('/pagesB/payMoney/payMoney', { orderNum: String(o.orderNum ?? ''), price: String(o.payPrice ?? ''), ...(orderType ? { orderType } : {}) })
}
