// Rules of the points orders: the tabs, each card's labels, total and buttons, and where they lead.
import type { OrderCouponLine } from '../../components/couponOrderCard/orderCouponLine'
import { packageOrderLabels } from '../userCenter/vip/packages'

export interface ScoreOrder {
  scoreOrderId?: string | number
  payStatus?: string | number
  scoreOrderStatus?: string | number
  couponPic?: string
  couponName?: string
  goodsPrice?: string | number
  point?: string | number
  price?: string | number | null
  createTime?: string
  afterSaleVO?: { afterSaleStatus?: string | number } | null
}

/** The tabs with the `status` each sends. */
export const POINT_ORDER_TABS = [
  { name: '全部', value: '' },
  { name: '进行中', value: '0' },
  { name: '退款/售后', value: '2' },
]

export const CANCEL_QUESTION = { title: '提示', content: '您确定要继续取消此订单吗?', cancelText: '暂不取消', confirmText: '继续取消' }

// codes are compared as text: 0 and "0" count alike
const is = (v: unknown, code: string) => String(v ?? '') === code

/** "未支付", "已支付", "已退款", "已取消": each shown when its own test holds. */
export const pointOrderLabels = (o: ScoreOrder): string[] => packageOrderLabels(o)

export type PointOrderButton = 'pay' | 'cancel' | 'afterSale' | 'afterSaleOpen'

export const BUTTON_TEXT: Record<PointOrderButton, string> = { pay: '去支付', cancel: '取消订单', afterSale: '申请售后', afterSaleOpen: '申请售后中' }

export function pointOrderButtons(o: ScoreOrder): PointOrderButton[] {
  const buttons: PointOrderButton[] = []
  if (is(o.payStatus, '0') && !is(o.scoreOrderStatus, '2')) buttons.push('cancel', 'pay')
  if (is(o.scoreOrderStatus, '1') && !o.afterSaleVO) buttons.push('afterSale')
  if (o.afterSaleVO && is(o.afterSaleVO.afterSaleStatus, '0')) buttons.push('afterSaleOpen')
  return buttons
}

/** The order's one coupon, with the price it stands for. */
export const pointOrderCoupons = (o: ScoreOrder): OrderCouponLine[] => [{ pic: o.couponPic, name: o.couponName, value: o.goodsPrice ?? '' }]

/** The points and "积分", then "+¥" and the cash part when it is non-zero. */
export function pointOrderTotal(o: ScoreOrder): string {
  const cash = Number(o.price ?? 0)
  return `${o.point ?? 0}积分${cash ? `+¥${o.price}` : ''}`
}

const num = (o: ScoreOrder) => encodeURIComponent(String(o.scoreOrderId ?? ''))

/** The pay-password page in its points mode: the order number only, never the cash part. */
export const payUrl = (o: ScoreOrder) => `/pagesB/payMoney/payPassword?orderType=point&orderNum=${num(o)}`
export const cancelUrl = (o: ScoreOrder) => `/pagesB/order/cancelOrder?orderId=${num(o)}&type=point`
export const afterSaleUrl = (o: ScoreOrder) => `/pagesB/myPoints/pointOrderAfterSale?orderId=${num(o)}`
