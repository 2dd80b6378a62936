// The page an order notice opens, by its `orderServiceType`: the push handling (a tapped
// notification) and the order-notice list (a tapped card) share this one table.
//   0 store order → /pagesB/order/orderDetail?sn=…            1 room order → …/orderDetail?OrderNo=…
//   2 assistant order → …/teachingAssistantOrderDetail?orderNum=…   3 room-store balance, no query
//   any other kind → no page
import { buildUrl } from '../shell/url'

export const STORE_ORDER_DETAIL_ROUTE = 'pagesB/order/orderDetail'

export interface OrderNoticeTarget {
  orderServiceType?: number | string | null
  orderNum?: string | number | null
}

const ORDER_PAGES: Record<string, (orderNum: string | undefined) => string> = {
  '0': (orderNum) => buildUrl(`/${STORE_ORDER_DETAIL_ROUTE}`, { sn: orderNum }),
  '1': (orderNum) => buildUrl('/pagesA/pages/orderDetail/orderDetail', { OrderNo: orderNum }),
  '2': (orderNum) => buildUrl('/pagesA/pages/teachingAssistant/teachingAssistantOrderDetail', { orderNum }),
  '3': () => '/pagesA/pages/myBalance/myBalance',
}

/** The address of the page, or undefined when the kind opens none. */
export function orderNoticePage(n: OrderNoticeTarget): string | undefined {
  const page = ORDER_PAGES[String(n.orderServiceType)]
  const orderNum = n.orderNum === undefined || n.orderNum === null ? undefined : String(n.orderNum)
  return page?.(orderNum)
}
