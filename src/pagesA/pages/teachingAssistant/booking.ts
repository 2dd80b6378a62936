// What the booking page decides about a booking once the sheet is filled in: the body it sends,
// the number the server answered, and the pay road that follows a built order.
import { codeIs, type ApiResponse } from '../../../api/http'
import { buildUrl } from '../../../shell/url'
import { PAY_PAGES, PayMethod, type OnlineMethod } from '../../../utils/payment'
import type { Assistant } from './assistantList'
import { requestTimes, type ChosenTime } from './timeEngine'

export const BOOK_PATH = '/assistant/order'
export const SUBMITTING_TEXT = '提交中'
export const BALANCE_PATH = '/member/user/getStoreBalance/'
export const RECHARGE_ROUTE = '/pagesA/pages/recharge/recharge'

/** The ways to pay of the sheet: 1 WeChat, 2 Alipay, 0 the store balance. */
export type PayIndex = 0 | 1 | 2

export interface BookingBody {
  assistantId: number | string | undefined
  startTime: string
  endTime: string
  merchantId: number | string
}

/** The booking's body, or undefined while the span is incomplete. */
export function bookingBody(a: Assistant, c: ChosenTime, storedMerchantId: string): BookingBody | undefined {
  const times = requestTimes(c)
  if (!times) return undefined
  const merchantId = a.merchantId !== undefined && a.merchantId !== null && a.merchantId !== '' ? a.merchantId : storedMerchantId
  return { assistantId: a.assistantId, ...times, merchantId }
}

/** The new order's number in a reply, or '' when it carries none (or is a refusal). */
export function placedNumber(res: ApiResponse): string {
  if (!codeIs(res, 200)) return ''
  const d = res.data
  return typeof d === 'string' || typeof d === 'number' ? String(d).trim() : ''
}

export type PayRoad = { kind: 'balance'; url: string } | { kind: 'online'; method: OnlineMethod }

/**
 * After the order is built: the balance road opens the pay-password page with the built order's
 * amount (the estimate when the reply has none); WeChat and Alipay pay online.
 */
export function payRoad(payIndex: PayIndex, orderNum: string, built: ApiResponse | undefined, estimate: string): PayRoad {
  if (payIndex === 1) return { kind: 'online', method: PayMethod.wechatApp }
  if (payIndex === 2) return { kind: 'online', method: PayMethod.alipayApp }
  const amount = built?.data?.payAmount
  const payMoney = amount !== undefined && amount !== null && amount !== '' ? String(amount) : estimate
  return { kind: 'balance', url: buildUrl(PAY_PAGES.balance, { orderType: 'assistant', payMoney, orderNum }) }
}

export const NOTICE_LINES = [
  '1、选择助教下单最低1小时起步；',
  '2、通过客服下单能提升成功率，比如助教是否可以接单；',
  '3、用户全额付款后，因助教原因取消订单，平台全额退；',
  '4、用户全额付款后，订单已开始每1个小时为一个时间节点，不足1小时按1小时计算。',
] as const

export const BOOKABLE_HOURS_TEXT = '周一至周日8：00-23：59'
