// Rules of the balance payment page: what its query means, which pay call it sends, what
// each answer leads to, and where giving up leads.
import {
  PAY_PAGES,
  assistantOrderDetailUrl,
  balancePayMethod,
  codeIs,
  pageAfterBalancePay,
  payCall,
  payKindOf,
  roomOrderDetailUrl,
  storeOrderDetailUrl,
  type PayKind,
  type PayRequest,
} from '../../utils/payment'
import type { ApiResponse } from '../../api/http'

export const PASSWORD_LENGTH = 6

/** The refusal of a points order for lack of balance, after which the wallet top-up opens. */
export const SHORT_BALANCE_TEXT = '当前可用余额不够支付此订单！'

export interface BalanceOrder {
  orderNum: string
  /** the method sent by the kinds that take it from the query ("0" when absent) */
  payType: string
  /** shown only */
  payMoney: string
  /** as the opener wrote it ("common" when absent) */
  orderType: string
  kind: PayKind
  payOrderNum: string
  cardId: string
  /** the coupon package bought */
  couponActivityId: string
  /** leaving asks nothing (a renewal) */
  confirmBack: boolean
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export function readBalanceQuery(query: Record<string, unknown>): BalanceOrder {
  const orderType = text(query.orderType) || 'common'
  const kind = payKindOf(orderType)
  return {
    orderNum: text(query.orderNum),
    payType: text(query.payMethod) || '0',
    payMoney: text(query.payMoney),
    orderType,
    kind,
    payOrderNum: text(query.payOrderNum),
    cardId: text(query.cardId),
    couponActivityId: text(query.couponActivityId),
    confirmBack: orderType === 'renew',
  }
}

/** The pay call of the order with the encrypted password. */
export function balancePayCall(order: BalanceOrder, cipher: string): { path: string; body: PayRequest } {
  const target = { orderNum: order.orderNum, payOrderNum: order.payOrderNum, cardId: order.cardId, couponActivityId: order.couponActivityId, price: order.payMoney }
  return payCall(order.kind, target, balancePayMethod(order.kind, order.payType), cipher)
}

/** What follows an answer of the pay call, or its rejection. */
export interface AnswerPlan {
  toast?: { title: string; duration?: number }
  /** the page is replaced by `url` after `delay` ms */
  next?: { url: string; delay: number }
  /** ms after the answer at which another payment may start */
  unlockAfter: number
  /** the field is emptied for a new attempt */
  clearEntry: boolean
  hideKeyboard: boolean
  /** ms after which the wallet top-up opens on top */
  topUpAfter?: number
  /** ms after which the user's VIP record is reloaded */
  reloadVipAfter?: number
}

const refusedPlan = (order: BalanceOrder, message: string, toast: boolean): AnswerPlan => ({
  ...(toast ? { toast: { title: message, duration: 2000 } } : {}),
  unlockAfter: 0,
  clearEntry: true,
  hideKeyboard: false,
  // the client resolves refusals too, so the top-up follows the refusal as well as a rejection
  ...(order.kind === 'point' && message === SHORT_BALANCE_TEXT ? { topUpAfter: 1000 } : {}),
})

export function planForAnswer(order: BalanceOrder, res: ApiResponse): AnswerPlan {
  if (!codeIs(res, 200)) return refusedPlan(order, res.msg ?? '', true)
  if (order.kind === 'vip') {
    return { toast: { title: '购买成功' }, next: { url: PAY_PAGES.userCentre, delay: 0 }, unlockAfter: 0, clearEntry: false, hideKeyboard: false, reloadVipAfter: 1000 }
  }
  return {
    toast: { title: '支付成功', duration: 2000 },
    next: { url: pageAfterBalancePay(order.kind, { orderNum: order.orderNum, payMethod: order.payType, payMoney: order.payMoney }), delay: 2000 },
    unlockAfter: 3000,
    clearEntry: false,
    hideKeyboard: true,
  }
}

/** A pay call that got no answer (the client's own texts have been shown). */
export function planForRejection(order: BalanceOrder, errMsg: unknown): AnswerPlan {
  return refusedPlan(order, text(errMsg), false)
}

/** Where the payer lands after confirming to give up: another page, or one page back. */
export type GiveUp = { redirect: string } | { back: true }

export function giveUpTarget(order: BalanceOrder): GiveUp {
  switch (order.kind) {
    case 'chessAndcard':
    case 'renew':
      return { redirect: roomOrderDetailUrl(order.orderNum) }
    case 'assistant':
      return { redirect: assistantOrderDetailUrl(order.orderNum) }
    // none has a store order: the VIP offer and the coupon package lie one page back, the points order in its list
    case 'vip':
    case 'coupon':
      return { back: true }
    case 'point':
      return { redirect: PAY_PAGES.pointOrders }
    default:
      return { redirect: storeOrderDetailUrl(order.orderNum) }
  }
}

export const GIVE_UP_QUESTION = { title: '提示', content: '确认要放弃付款吗？', confirmText: '确认', cancelText: '取消' } as const
