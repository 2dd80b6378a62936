// The state of a customer's order in words: the kind codes, the unpaid rule with its payment
// deadline, the promotion tag, the words of the two order cards and the heading of the store
// order detail. The order list, the cards, the order search and the detail all read these.

/** `goodsType`: what kind of order it is. */
export const GOODS_TYPE = { store: 0, room: 1, storeToo: 2, coins: 3, assistant: 4 } as const

/** The fields these rules read of an order (list row or detail). */
export interface OrderState {
  goodsType?: number | null
  orderStatus?: number | null
  deliveryStatus?: number | null
  pintuanStatus?: number | string | null
  activityTypeList?: unknown
  reviewStatus?: number | null
}

/** A convenience-store goods order (kinds 0 and 2 are one and the same to the pages). */
export const isStoreOrder = (o: OrderState): boolean => o.goodsType === GOODS_TYPE.store || o.goodsType === GOODS_TYPE.storeToo

/** A room or an assistant booking. */
export const isBooking = (o: OrderState): boolean => o.goodsType === GOODS_TYPE.room || o.goodsType === GOODS_TYPE.assistant

/** Not paid yet: store and coin orders in state 0, room and assistant bookings in state 4. */
export function isUnpaid(o: OrderState): boolean {
  if (isBooking(o)) return o.orderStatus === 4
  return (isStoreOrder(o) || o.goodsType === GOODS_TYPE.coins) && o.orderStatus === 0
}

/** Only an unpaid order keeps its payment deadline; every other row of the list loses it. */
export function withPayDeadlineRule<T extends OrderState & { payEndTime?: string | null }>(o: T): T {
  return isUnpaid(o) ? o : { ...o, payEndTime: null }
}

const TAGS: Record<string, string> = { 3: '新人', 4: '拼团', 5: '秒杀' }

/** The promotion tag of a card, from the first promotion of the order, compared as text. */
export function orderTag(o: { activityTypeList?: unknown }): string {
  const list = o.activityTypeList
  if (!Array.isArray(list) || !list.length) return ''
  return TAGS[String(list[0])] ?? ''
}

/** A group-buying order in the given group state: the promotion list is a list (even empty), the state the number itself. */
const groupIn = (o: OrderState, state: number) => Array.isArray(o.activityTypeList) && o.pintuanStatus === state

type Rule = [test: (o: OrderState) => boolean, allKinds: string, storeCard: string | undefined]

// Store and coin orders, first matching row wins. A store-card word of undefined skips the row
// for that card.
const STORE_ROWS: Rule[] = [
  [(o) => o.orderStatus === 8, '售后中', '售后中'],
  [(o) => groupIn(o, 2), '拼团失败', '拼团失败'],
  [(o) => o.orderStatus === 9 || o.orderStatus === 10, '售后完成', '售后完成'],
  [(o) => groupIn(o, 0), '拼团中', '拼团中'],
  [(o) => groupIn(o, 1), '拼团成功', '拼团成功'],
  [(o) => o.orderStatus === 0, '待支付', '未付款'],
  [(o) => o.deliveryStatus === 1, '待取货中', '待取货中'],
  [(o) => o.deliveryStatus === 2, '待送达', '待送达'],
  [(o) => o.deliveryStatus === 3 && Number(o.orderStatus) <= 4, '已送达', '已送达'],
  [(o) => o.deliveryStatus === 4, '已取货', '已取货'],
  [(o) => o.orderStatus === 1, '已付款', '已付款'],
  [(o) => o.orderStatus === 2, '待发货', '待发货'],
  [(o) => o.orderStatus === 3, '已发货', '已发货'],
  [(o) => o.orderStatus === 4, '已送达', '已送达'],
  [(o) => o.orderStatus === 5 && o.reviewStatus === 0, '待评价', undefined],
  [(o) => o.orderStatus === 5, '已完成', '已完成'],
  [(o) => o.orderStatus === 6, '已取消', '已取消'],
  [(o) => o.orderStatus === 7, '', '已评价'],
]

const BOOKING_WORDS: Record<number, string> = { 1: '进行中', 2: '已完成', 3: '已取消', 4: '待支付', 5: '待接单', 6: '已退款' }

/** A room or assistant booking's words on the all-kinds card. */
export function bookingWord(o: OrderState): string {
  if (o.orderStatus === 0) return o.goodsType === GOODS_TYPE.assistant ? '已接单' : '未开始'
  return BOOKING_WORDS[o.orderStatus as number] ?? ''
}

/** The state words of a card: `totalOrderItem` (every kind) or `orderItem` (store orders). */
export function statusWord(o: OrderState, card: 'allKinds' | 'store'): string {
  if (card === 'allKinds' && isBooking(o)) return bookingWord(o)
  for (const [test, allKinds, storeCard] of STORE_ROWS) {
    const word = card === 'allKinds' ? allKinds : storeCard
    if (word !== undefined && test(o)) return word
  }
  return ''
}

/** The detail's names of the order states, for its last rule (7 has none). */
export const DETAIL_STATE_NAMES: Record<number, string> = { 1: '订单已付款', 2: '商品待发货', 3: '商品已发货', 5: '订单已完成', 6: '订单已取消', 7: '' }

const present = (v: unknown) => v !== undefined && v !== null

/** The store order detail's heading (also its window title). */
export function detailHeading(o: OrderState): string {
  const s = o.orderStatus
  if (s === 8) return '售后中'
  if (present(o.activityTypeList) && o.pintuanStatus === 2) return '拼团失败'
  if (s === 9 || s === 10) return '售后完成'
  if (present(o.activityTypeList) && o.pintuanStatus === 0) return '拼团中'
  if (present(o.activityTypeList) && o.pintuanStatus === 1) return '拼团成功'
  if (s === 0) return '未付款'
  if (o.deliveryStatus === 1) return '待取货中'
  if (o.deliveryStatus === 2) return '待送达'
  if (o.deliveryStatus === 3 && Number(s) <= 4) return '已送达'
  if (s === 4) return '已取货'
  if (s === 5 && o.reviewStatus === 0) return '待评价'
  if (typeof s === 'number' && s >= 1) return DETAIL_STATE_NAMES[s] ?? ''
  return ''
}
