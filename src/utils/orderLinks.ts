// The pages an order opens, with their queries (every value encoded): its detail by kind,
// its store, paying it, after-sale service, its invoice and its review.
import { buildUrl } from '../shell/url'
import { GOODS_TYPE, isStoreOrder } from './orderStates'

export const ORDER_ROUTES = {
  list: '/pagesB/order/order',
  search: '/pagesB/order/searchOrderList',
  storeDetail: '/pagesB/order/orderDetail',
  roomDetail: '/pagesA/pages/orderDetail/orderDetail',
  assistantDetail: '/pagesA/pages/teachingAssistant/teachingAssistantOrderDetail',
  roomStore: '/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage',
  shop: '/pagesB/shopping/shopping',
  pay: '/pagesB/payMoney/payMoney',
  afterSaleApply: '/pagesB/order/afterSaleApply',
  afterSaleDetail: '/pagesB/order/afterSaleDetail',
  invoice: '/pagesB/myReceipt/orderReceipt',
  review: '/pagesB/userCenter/evaluate/evaluateDetail',
} as const

/** The fields of an order these links read. */
export interface LinkedOrder {
  orderNum?: string
  goodsType?: number | null
  orderStatus?: number | null
  storeId?: number | string | null
  merchantId?: number | string | null
  merchantName?: string | null
  riderName?: string | null
  payAmount?: string | number | null
  activityTypeList?: unknown
}

/** A room booking opens its booking page, an assistant booking its own, every other order the store order detail. */
export function orderDetailUrl(o: LinkedOrder): string {
  if (o.goodsType === GOODS_TYPE.room) return buildUrl(ORDER_ROUTES.roomDetail, { OrderNo: o.orderNum, toPage: 'true' })
  if (o.goodsType === GOODS_TYPE.assistant) return buildUrl(ORDER_ROUTES.assistantDetail, { orderNum: o.orderNum })
  return buildUrl(ORDER_ROUTES.storeDetail, { sn: o.orderNum })
}

/** The place of an order: a booking's room store, a store order's shop; a coin order has none. */
export function shopUrl(o: LinkedOrder): string | undefined {
  if (o.goodsType === GOODS_TYPE.room || o.goodsType === GOODS_TYPE.assistant) return buildUrl(ORDER_ROUTES.roomStore, { storeId: o.storeId })
  if (isStoreOrder(o)) return buildUrl(ORDER_ROUTES.shop, { id: o.merchantId })
  return undefined
}

/** `orderType` of the pay page: room and assistant bookings name theirs, the other kinds none. */
export function payOrderType(goodsType: number | null | undefined): string | undefined {
  if (goodsType === GOODS_TYPE.room) return 'chessAndcard'
  if (goodsType === GOODS_TYPE.assistant) return 'assistant'
  return undefined
}

export function payUrl(o: LinkedOrder, orderType = payOrderType(o.goodsType)): string {
  const query: Record<string, unknown> = { orderNum: o.orderNum, price: o.payAmount }
  if (orderType) query.orderType = orderType
  return buildUrl(ORDER_ROUTES.pay, query)
}

/** "true" when the order took part in at least one promotion. */
export const isActivityText = (o: { activityTypeList?: unknown }): 'true' | 'false' =>
  (Array.isArray(o.activityTypeList) && o.activityTypeList.length > 0 ? 'true' : 'false')

export function afterSaleApplyUrl(o: LinkedOrder): string {
  return buildUrl(ORDER_ROUTES.afterSaleApply, { orderNum: o.orderNum, orderStatus: o.orderStatus, isActivity: isActivityText(o) })
}

/** The after-sale progress; the cards name the order's state too, the detail only the number. */
export function afterSaleDetailUrl(o: LinkedOrder, withState = true): string {
  return buildUrl(ORDER_ROUTES.afterSaleDetail, withState ? { orderNum: o.orderNum, orderStatus: o.orderStatus } : { orderNum: o.orderNum })
}

export const invoiceUrl = (o: LinkedOrder): string => buildUrl(ORDER_ROUTES.invoice, { orderNum: o.orderNum })

/** The review page: write one ("add") or read it ("look"); the cards also name the store. */
export function reviewUrl(o: LinkedOrder, type: 'add' | 'look', withMerchantId = true): string {
  const query: Record<string, unknown> = { type, orderNum: o.orderNum }
  if (withMerchantId) query.merchantId = o.merchantId
  query.merchantName = o.merchantName
  query.riderName = o.riderName
  return buildUrl(ORDER_ROUTES.review, query)
}
