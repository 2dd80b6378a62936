// Rules of the payment result page: the line it prints and where its button leads.
import { PAY_PAGES, storeOrderDetailUrl } from '../../utils/payment'

export interface PaidQuery {
  type: string
  payMethod: string
  payMoney: string
  orderNum: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export function readResultQuery(query: Record<string, unknown>): PaidQuery {
  return { type: text(query.type), payMethod: text(query.payMethod), payMoney: text(query.payMoney), orderNum: text(query.orderNum) }
}

/** The method names of the result line, by `payMethod`. */
export const RESULT_METHOD_LABELS = ['余额', '微信', '微信小程序', '支付宝', '支付宝小程序'] as const

export function methodLabel(payMethod: string): string {
  if (!/^\d+$/.test(payMethod.trim())) return ''
  return RESULT_METHOD_LABELS[Number(payMethod)] ?? ''
}

/** "微信支付12.5元成功"; an opener that names neither method nor amount gets "支付成功". */
export function resultLine(q: PaidQuery): string {
  if (!q.payMethod && !q.payMoney) return '支付成功'
  return `${methodLabel(q.payMethod)}支付${q.payMoney}元成功`
}

export function resultButton(q: PaidQuery): { text: string; url: string } {
  if (q.type === 'point') return { text: '查看积分订单', url: PAY_PAGES.pointOrders }
  if (q.type === 'coupon') return { text: '查看劵包订单', url: PAY_PAGES.couponPackageOrders }
  return { text: '查看订单', url: storeOrderDetailUrl(q.orderNum) }
}
