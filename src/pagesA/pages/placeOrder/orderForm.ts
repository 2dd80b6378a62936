// Opening the order for a customer and sending it: the page's address for a room, what "提交申请"
// shows first, and the body it sends. The page compares no times and checks no number: the
// server does, and its refusal shows in a modal.
import { buildUrl } from '../../../shell/url'
import { END_UNSET } from './dateColumns'

export const PLACE_ORDER_ROUTE = '/pagesA/pages/placeOrder/placeOrder'
export const SUBMIT_PATH = '/member/manager/submitOrder'

/** The page for a room (the room board's 代下单): both values encoded, so no name can change the id. */
export function placeOrderUrl(roomId: number | string, roomName: string): string {
  return buildUrl(PLACE_ORDER_ROUTE, { id: roomId, roomName })
}
export const PICK_END_TEXT = '请选择结束时间'
export const FILL_PHONE_TEXT = '请填写手机号'

/** The modal to show instead of sending: an end first, then a phone; undefined when it may be sent. */
export function missingBeforeSend(endTime: string, phone: string): string | undefined {
  if (endTime === END_UNSET) return PICK_END_TEXT
  if (phone === '') return FILL_PHONE_TEXT
  return undefined
}

export interface OrderBody {
  roomId: number | string
  startTime: string
  endTime: string
  mobile: string
  nightLong: false
}

/** The body: the room of the query (a digit text as its number), the two texts shown, the phone as typed. */
export function orderBody(roomId: string, startTime: string, endTime: string, phone: string): OrderBody {
  return { roomId: /^\d+$/.test(roomId) ? Number(roomId) : roomId, startTime, endTime, mobile: phone, nightLong: false }
}
