// Rules of the checkout's submission: the order time, the record `MartOrderSubmit` that places
// the order, and what follows each answer (the next page, the store updates). The page binds
// them to its state, its calls and its timers.
import { buildUrl } from '../../shell/url'
import { PAY_PAGES, PayMethod, resultPageUrl, storeOrderDetailUrl, type OnlineMethod } from '../../utils/payment'
import type { CheckoutEntry } from './checkoutEntry'
import { ADD_ON, addonOrderLine, type ExchangeGoods, type OrderItemAdd } from './orderLines'
import type { ActivityCouponPrice } from './activityPrices'
import { dayText } from './timeChoice'
import type { InvoiceRequest } from './checkoutForms'

/** The order call, with its own time-out. */
export const ORDER_ADD_PATH = '/order/add'
export const ORDER_ADD_TIMEOUT = 20000
/** How long the payer sees the failure of the platform payment before the order's page opens. */
export const DETAIL_DELAY = 1000
export const RESERVE_MISSING = '请选择预约时间'
export const GIVE_UP_QUESTION = { title: '提示', content: '确认要放弃付款吗？', confirmText: '确认', cancelText: '取消' } as const

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The clock time of a moment: "HH:mm:ss". */
export const clockText = (d: Date): string => `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`

/** The moment of a "now" order: the delivery minutes after now, as day text and clock time. */
export function getReceiveTime(now: Date, deliveryMinutes: unknown): string {
  const at = new Date(now.getTime() + (Number(deliveryMinutes) || 0) * 60_000)
  return `${dayText(at)} ${clockText(at)}`
}

export interface OrderTimeInput {
  groupBuy: boolean
  /** 0 now, 1 reserved */
  shippingMethod: number
  /** the day text and the slot "HH:mm" */
  appointmentTime: string
  deliveryMinutes: unknown
}

/** The order's time: none for a group buy, now plus the delivery minutes, or the reserved slot with its seconds. */
export function orderTime(now: Date, o: OrderTimeInput): string {
  if (o.groupBuy) return ''
  if (o.shippingMethod === 1) return `${o.appointmentTime}:00`
  return getReceiveTime(now, o.deliveryMinutes)
}

/** The delivery address as the order record names it. */
export interface OrderAddress {
  addressId?: unknown
  locationName?: unknown
  houseNumber?: unknown
  adCode?: unknown
  name?: unknown
  phone?: unknown
}

/** The page state the order record is built from. */
export interface SubmitState {
  path: 'cart' | 'goods'
  entry: CheckoutEntry
  activityType: number[]
  discountPriceList: ActivityCouponPrice[]
  firstInfo: unknown
  addressData: OrderAddress | null | undefined
  method: number
  userPhone: string
  /** from orderTime */
  time: string
  needInvoice: number
  couponId: unknown
  couponParams: OrderItemAdd[]
  exchangeGoodsNumObj: Record<string, ExchangeGoods>
  remark: string
  /** the page's payment code: "0" balance, "1" WeChat Pay, "2" Alipay */
  paymentData: string
  shippingMethod: number
  /** a time was chosen in the time sheet */
  timeChosen: boolean
  invoiveTitle: InvoiceRequest
  merchantId: unknown
  vipCouponPrice: unknown
  /** the cart's full reduction; none when the cart has none */
  fullReduceMoney: unknown
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''
const text = (v: unknown) => (isSet(v) ? String(v) : '')

/** The body of "/order/add", built afresh from the page state for every submission. */
export function martOrderSubmit(s: SubmitState): Record<string, unknown> {
  const cart = s.path === 'cart'
  const groupBuy = isSet(s.entry.pintuanApplyId)
  const addons = Object.values(s.exchangeGoodsNumObj).filter((a) => a.buyNum > 0)
  const address = s.addressData && isSet(s.addressData.addressId) ? s.addressData : undefined
  const couponChosen = isSet(s.couponId)
  const vip = Number(s.vipCouponPrice)
  return {
    activityCouponPriceVOList: cart ? [] : s.discountPriceList,
    firstInfo: cart ? s.firstInfo : '',
    activityType: addons.length ? [...s.activityType, ADD_ON] : [...s.activityType],
    majorNum: isSet(s.entry.majorNum) ? String(s.entry.majorNum) : null,
    consigneeAddress: `${text(address?.locationName)} ${text(address?.houseNumber)}`,
    ...(address ? { consigneeId: address.addressId, consigneeAdCode: address.adCode, consigneeName: address.name } : {}),
    consigneePhone: s.method === 1 ? s.userPhone : address?.phone,
    deliveryEndTime: s.time,
    needInvoice: s.needInvoice === 1 ? 1 : 0,
    useCoupon: couponChosen,
    orderItemAddDTO: [...s.couponParams, ...addons.map(addonOrderLine)],
    getTime: s.time,
    method: s.method,
    userCouponIds: [couponChosen ? s.couponId : ''],
    sourcePlatform: 0,
    isUsePoint: false,
    orderType: 0,
    isSponsor: s.entry.isSponsor ?? null,
    seckillApplyId: s.entry.seckillApplyId ?? null,
    pintuanApplyId: s.entry.pintuanApplyId ?? null,
    payMethod: s.paymentData,
    remark: s.remark ?? '',
    isFromCart: cart,
    deliveryMethod: groupBuy || !s.timeChosen ? '0' : s.shippingMethod,
    userReceipt: s.invoiveTitle,
    merchantId: s.merchantId,
    point: 0,
    vipCouponPrice: !cart && Number.isFinite(vip) && vip !== 0 ? String(s.vipCouponPrice) : 0,
    fullReduceMoney: isSet(s.fullReduceMoney) ? s.fullReduceMoney : null,
  }
}

// ---- what follows a built order ----

/** The platform method of a page payment code: "1" WeChat Pay, "2" Alipay; none for the balance. */
export function onlineMethodOf(paymentData: string): OnlineMethod | undefined {
  if (paymentData === '1') return PayMethod.wechatApp
  if (paymentData === '2') return PayMethod.alipayApp
  return undefined
}

/** The balance payment page of a store order, with the payable as shown (0 or below passed on unchanged). */
export const balancePageUrl = (orderNum: string, payPrice: string): string =>
  buildUrl(PAY_PAGES.balance, { orderNum, price: '', payMethod: '0', payMoney: payPrice })

export const paidPageUrl = (orderNum: string, method: OnlineMethod, payPrice: string): string =>
  resultPageUrl({ orderNum, payMethod: method, payMoney: payPrice })

export { storeOrderDetailUrl }

/** What the page does on a placed order's build answer other than 200 and 901, or on none at all. */
export function waitEndedText(answer: { msg?: unknown } | undefined, failure?: { errMsg?: unknown; statusCode?: unknown }): string {
  if (answer) return text(answer.msg) || '订单处理异常，请稍后在订单中查看'
  // the client has shown its own text for a time-out
  if (failure?.statusCode === 0) return ''
  return text(failure?.errMsg)
}
