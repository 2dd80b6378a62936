// Rules of the coin checkout: the count and its bounds, the total, the payment choices the
// switches allow, the coin order record, what each answer of the order call leads to, and the
// pages the payment goes on to.
import { buildUrl } from '../../../shell/url'
import { codeIs, type ApiResponse } from '../../../api/http'
import { halfUp, money, times } from '../../../utils/money'
import { PAY_PAGES, PayMethod, resultPageUrl, storeOrderDetailUrl, type OnlineMethod } from '../../../utils/payment'
import type { CoinPackage } from '../../../utils/gameCoins'

/** The most packages one order holds. */
export const BuyTimesLimit = 20

export const CHECKOUT_TEXT = {
  agreement: '您需要先阅读并同意购买须知才可下单',
  /** the order call's answer when an unpaid order of the package exists: its number is in `data` */
  pending: '您已有一个该商品的待付款订单，请到订单详情支付！',
} as const

/** How long the pending-order message shows before that order's page opens. */
export const PENDING_DETAIL_DELAY = 2000
/** How long the failure of a platform payment shows before the order's page replaces the checkout. */
export const FAILED_DETAIL_DELAY = 1000

export interface CheckoutQuery {
  GoodsId?: string
  isCoinPlus?: string
  quantity?: string
  orderNum?: string
}

/** A count within 1 and the limit. */
const bounded = (n: number) => Math.min(BuyTimesLimit, Math.max(1, n))

/** The count to start at: the query's `quantity` (a whole number within 1 and 20), else 1. */
export function startCount(quantity: unknown): number {
  const n = Number(quantity)
  return Number.isInteger(n) && n >= 1 ? bounded(n) : 1
}

/** `isCoinPlus` 1 keeps the count as it started. */
export const countFrozen = (isCoinPlus: unknown): boolean => String(isCoinPlus ?? '') === '1'

export const minusActive = (count: number, isCoinPlus: unknown): boolean => count !== 1 && !countFrozen(isCoinPlus)
export const plusActive = (count: number, isCoinPlus: unknown): boolean => count < BuyTimesLimit && !countFrozen(isCoinPlus)

/** One step of minus (-1) or plus (+1), never beyond 1 and 20, nothing while the control is inactive. */
export function stepCount(count: number, step: -1 | 1, isCoinPlus: unknown): number {
  const active = step < 0 ? minusActive(count, isCoinPlus) : plusActive(count, isCoinPlus)
  return active ? bounded(count + step) : count
}

/** The total: count × price to two decimals, as text (for display; the server prices the order). */
export function totalText(count: number, price: unknown): string {
  return halfUp(times(money(price as string | number), count)).toFixed(2)
}

/** The page's payment choices: "0" balance, "1" WeChat Pay, "2" Alipay. */
export type PayChoice = '0' | '1' | '2'

/** A row of the choices: the choice as a number (what the method mark draws) and its name. */
export interface PayChoiceRow {
  method: number
  name: string
}

/** The choices in order, each while its switch is on: "支付宝", "微信支付", "余额支付". */
export function payChoices(switches: { alipaySwitch?: unknown; wechatSwitch?: unknown; balanceSwitch?: unknown }): PayChoiceRow[] {
  const rows: Array<[unknown, PayChoiceRow]> = [
    [switches.alipaySwitch, { method: 2, name: '支付宝' }],
    [switches.wechatSwitch, { method: 1, name: '微信支付' }],
    [switches.balanceSwitch, { method: 0, name: '余额支付' }],
  ]
  return rows.filter(([on]) => on === true).map(([, row]) => row)
}

/** The platform method of a choice; none for the balance. */
export function onlineMethodOf(choice: string): OnlineMethod | undefined {
  if (choice === '1') return PayMethod.wechatApp
  if (choice === '2') return PayMethod.alipayApp
  return undefined
}

/** The coin order record (the store checkout's MartOrderSubmit as the coin checkout fills it). */
export function coinOrderSubmit(p: Pick<CoinPackage, 'goodsId' | 'skuId' | 'price' | 'merchantId'>, count: number) {
  return {
    orderItemAddDTO: [{ goodsId: p.goodsId, goodsSkuId: p.skuId, goodsQuantity: count, activityType: null, goodsPrice: p.price }],
    activityType: [],
    needInvoice: 0,
    isFromCart: false,
    isSponsor: false,
    orderType: 0,
    userCouponIds: [],
    sourcePlatform: 0,
    isUsePoint: false,
    useCoupon: false,
    merchantId: p.merchantId,
    vipCouponPrice: 0,
  }
}

export type CreationStep =
  | { road: 'build'; orderNum: string }
  /** the refusal's text; for an unpaid order of the package, its number too */
  | { road: 'refused'; msg: string; pendingOrder?: string }

/** What the order call's answer leads to. */
export function creationStep(res: ApiResponse): CreationStep {
  if (codeIs(res, 200)) return { road: 'build', orderNum: String(res.data ?? '') }
  const msg = String(res.msg ?? '')
  const pending = msg === CHECKOUT_TEXT.pending && res.data !== undefined && res.data !== null && res.data !== ''
  return pending ? { road: 'refused', msg, pendingOrder: String(res.data) } : { road: 'refused', msg }
}

/** The balance page of a built coin order, with the total shown. */
export const balancePageUrl = (orderNum: string, choice: string, total: string): string =>
  buildUrl(PAY_PAGES.balance, { orderNum, price: '', payMethod: choice, payMoney: total })

/** The payment result after a platform payment. */
export const paidPageUrl = (orderNum: string, method: OnlineMethod, total: string): string =>
  resultPageUrl({ orderNum, payMethod: method, payMoney: total })

export { storeOrderDetailUrl }
