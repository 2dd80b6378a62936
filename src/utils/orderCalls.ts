// What the order cards and the order detail ask the server about an order, and their questions:
// cancelling by kind, fetching a room booking for its cancel dialog, confirming receipt,
// deleting and ordering again. Each answers whether the server agreed; a failed request has
// been shown by the HTTP client.
import { paths } from '../api/apiConfig'
import { codeIs, type ApiResponse } from '../api/http'
import type { PopupService } from '../kit/popup'

type Http = { get(url: string, data?: unknown): Promise<ApiResponse>; post(url: string, data?: unknown): Promise<ApiResponse>; put(url: string, data?: unknown): Promise<ApiResponse> }

export const CANCEL_QUESTION = '是否确认取消订单'
export const RECEIPT_QUESTION = '请确认商品包装完好无误后确认收货'
export const DELETE_QUESTION = '是否删除此订单'
export const CANCELLED_TEXT = '取消成功'
export const RECEIVED_TEXT = '确认收货成功'
export const DELETED_TEXT = '删除成功'

/** Asks the question on the global popup and runs `then` once the user confirms. */
export function ask(popup: PopupService, content: string, then: () => void, title?: string): void {
  popup.show({ ...(title ? { title } : {}), content, confirm: then })
}

/** The reply, or undefined when the request failed (the HTTP client has shown why). */
async function reply(call: Promise<ApiResponse>, what: string): Promise<ApiResponse | undefined> {
  try {
    return await call
  } catch (e) {
    console.debug(`[order] ${what} not sent`, e)
    return undefined
  }
}

export async function cancelStoreOrder(http: Http, orderNum: string): Promise<boolean> {
  return codeIs(await reply(http.post(paths.$orderCancel, { orderNum, reason: '' }), 'cancel'), 200)
}

export async function cancelAssistantOrder(http: Http, orderNum: string): Promise<boolean> {
  const url = `/assistant/order/cancel?orderNum=${encodeURIComponent(orderNum)}`
  return codeIs(await reply(http.put(url, { orderNum }), 'assistant cancel'), 200)
}

/** The receipt: true on 200, else the refusal (shown by the caller). */
export async function confirmReceipt(http: Http, orderNum: string): Promise<{ ok: boolean; refusal?: ApiResponse }> {
  const res = await reply(http.get(`${paths.$orderConfirm}${encodeURIComponent(orderNum)}`), 'confirm')
  if (!res) return { ok: false }
  return codeIs(res, 200) ? { ok: true } : { ok: false, refusal: res }
}

export async function deleteOrder(http: Http, orderNum: string): Promise<boolean> {
  return codeIs(await reply(http.get(`${paths.$deleteOrder}${encodeURIComponent(orderNum)}`), 'delete'), 200)
}

/** A room booking to hand to its cancel dialog; a refusal carries its message and no booking. */
export async function fetchRoomBooking(http: Http, orderNum: string): Promise<{ booking?: unknown; refusal?: ApiResponse }> {
  const res = await reply(http.get('/member/order/getOrderInfo', { orderNum }), 'room booking')
  if (!res) return {}
  return codeIs(res, 200) ? { booking: res.data } : { refusal: res }
}
