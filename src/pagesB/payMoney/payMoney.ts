// Rules of the pay-order page: its query, the method rows the switches allow, what the
// password check means, and what "确认支付" does with the chosen method.
import { buildUrl } from '../../shell/url'
import {
  PAY_PAGES,
  PayMethod,
  codeIs,
  pageAfterOnlinePay,
  type OnlineMethod,
  type OnlinePayKind,
} from '../../utils/payment'
import type { ApiResponse } from '../../api/http'

/** The page's own method codes. */
export const PAGE_METHOD = { balance: 0, wechat: 1, alipay: 2 } as const
export type PageMethod = (typeof PAGE_METHOD)[keyof typeof PAGE_METHOD]

export interface PayOrder {
  orderNum: string
  /** shown and handed on, never sent */
  price: string
  /** "point" marks a points order */
  type: string
  /** "chessAndcard", "assistant", or "goods" for everything else */
  orderType: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export function readPayOrderQuery(query: Record<string, unknown>): PayOrder {
  return {
    orderNum: text(query.orderNum),
    price: text(query.price),
    type: text(query.type),
    orderType: text(query.orderType) || 'goods',
  }
}

export const isPointOrder = (order: PayOrder): boolean => order.type === 'point'

export interface MethodRow {
  label: string
  value: PageMethod
  switchName: 'balanceSwitch' | 'wechatSwitch' | 'alipaySwitch'
  /** the road is open to points orders (they are paid from the balance only) */
  forPoints: boolean
}

export const METHOD_ROWS: readonly MethodRow[] = [
  { label: '余额支付', value: PAGE_METHOD.balance, switchName: 'balanceSwitch', forPoints: true },
  { label: '微信支付', value: PAGE_METHOD.wechat, switchName: 'wechatSwitch', forPoints: false },
  { label: '支付宝支付', value: PAGE_METHOD.alipay, switchName: 'alipaySwitch', forPoints: false },
]

/** The rows shown: each while its switch is on, and for a points order the balance only. */
export function shownRows(order: PayOrder, switches: Partial<Record<string, boolean>> | null | undefined): MethodRow[] {
  return METHOD_ROWS.filter((row) => switches?.[row.switchName] === true && (row.forPoints || !isPointOrder(order)))
}

/** The method chosen after the rows changed: the current one while shown, else the first row shown. */
export function chosenMethod(current: number, rows: readonly MethodRow[]): number {
  if (rows.some((r) => r.value === current)) return current
  return rows[0]?.value ?? current
}

/** What the password check's answer means: set only on 200 with data not false. */
export function passwordCheck(res: ApiResponse): { set: boolean; toast?: string } {
  if (codeIs(res, 200) && res.data !== false) return { set: true }
  return { set: false, toast: res.msg || undefined }
}

export type PayStep =
  /** the balance page replaces this page */
  | { road: 'balance'; url: string }
  /** no pay password yet: the toast, then the set-password page */
  | { road: 'needPassword' }
  | { road: 'online'; kind: OnlinePayKind; method: OnlineMethod; next: string }
  /** nothing can start (no method shown, or a kind without an online call) */
  | { road: 'none' }

const ONLINE_KINDS: readonly string[] = ['goods', 'chessAndcard', 'assistant']

export function payStep(order: PayOrder, payType: number, isSetPayPass: boolean, rows: readonly MethodRow[]): PayStep {
  if (!rows.some((r) => r.value === payType)) return { road: 'none' }
  if (payType === PAGE_METHOD.balance) {
    if (!isSetPayPass) return { road: 'needPassword' }
    const orderType = isPointOrder(order) ? 'point' : order.orderType
    return { road: 'balance', url: buildUrl(PAY_PAGES.balance, { orderNum: order.orderNum, payMoney: order.price, orderType }) }
  }
  // a points order has no online pay call
  if (isPointOrder(order) || !ONLINE_KINDS.includes(order.orderType)) return { road: 'none' }
  const kind = order.orderType as OnlinePayKind
  const method: OnlineMethod = payType === PAGE_METHOD.wechat ? PayMethod.wechatApp : PayMethod.alipayApp
  return { road: 'online', kind, method, next: pageAfterOnlinePay(kind, { orderNum: order.orderNum, payMethod: method, payMoney: order.price }) }
}
