// The texts of the room-order cancel dialog: the booking's place and period, and whether the
// confirmation tells that the money goes back.
import { DateTime } from '../../utils/dateTime'
import { roomTypeName } from '../../utils/roomRecords'

export const CANCEL_DIALOG = {
  confirmTitle: '取消订单',
  question: '是否确认取消订单？',
  refundNote: '温馨提示：取消后，费用将按原支付方式退回！',
  keep: '暂不取消',
  confirm: '确认取消',
  successTitle: '订单取消成功',
  successLead: '已为您成功取消下列订单',
  successNote: '取消成功，费用已返还到原支付方式！',
  successButton: '好的',
  failureTitle: '取消失败',
  failureText: '无法取消当前订单！仅允许取消下单不超过5分钟，且状态为未支付、未开始、进行中的订单！如要取消请联系客服。',
  failureButton: '确认',
} as const

export interface CancelledBooking {
  orderNum?: unknown
  roomName?: unknown
  roomType?: unknown
  startTime?: unknown
  endTime?: unknown
  status?: unknown
}

export interface CancelView {
  orderNum: string
  /** the room and its type: "竹1号（中包）" */
  place: string
  start: string
  end: string
  /** the confirmation tells the money goes back (not for an unpaid order) */
  refundNote: boolean
}

const moment = (v: unknown) => {
  if (v === undefined || v === null || v === '') return ''
  const d = new DateTime(String(v))
  return Number.isNaN(d.date.getTime()) ? String(v) : d.format('YYYY-MM-DD HH:mm')
}

export function cancelView(order: CancelledBooking): CancelView {
  return {
    orderNum: String(order.orderNum ?? ''),
    place: `${String(order.roomName ?? '')}（${roomTypeName(order.roomType)}）`,
    start: moment(order.startTime),
    end: moment(order.endTime),
    refundNote: Number(order.status) !== 4,
  }
}
