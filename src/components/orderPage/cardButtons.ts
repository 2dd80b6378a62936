// Which buttons the two order cards show, in their order, for an order. Each card keeps its
// own rule: the all-kinds card tests the kind and the review state, the store card tests the
// way of handing over and offers deleting.
import { isStoreOrder, isUnpaid, type OrderState } from '../../utils/orderStates'

export type CardButton =
  | 'detail' | 'pay' | 'afterSaleApply' | 'afterSaleDoing' | 'afterSaleDone' | 'confirm'
  | 'cancel' | 'invoice' | 'review' | 'lookReview' | 'delete'

export const BUTTON_LABELS: Record<CardButton, string> = {
  detail: '查看详情',
  pay: '待支付',
  afterSaleApply: '售后/退款',
  afterSaleDoing: '售后中',
  afterSaleDone: '售后完成',
  confirm: '确认收货',
  cancel: '取消订单',
  invoice: '查看发票',
  review: '去评价',
  lookReview: '查看评价',
  delete: '删除订单',
}

export interface CardOrder extends OrderState {
  afterSaleFlag?: unknown
  needInvoice?: number | null
  method?: number | null
}

/** The review switch as the cards get it: true, or a text that says on. */
export const switchIsOn = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

const between = (n: unknown, low: number, high: number) => typeof n === 'number' && n >= low && n <= high

/** The all-kinds card `totalOrderItem`. */
export function allKindsButtons(o: CardOrder, reviewSwitch: unknown): CardButton[] {
  const store = isStoreOrder(o)
  const s = o.orderStatus
  const on = switchIsOn(reviewSwitch)
  const shown: Array<[CardButton, boolean]> = [
    ['detail', true],
    ['pay', isUnpaid(o)],
    ['afterSaleApply', store && between(s, 1, 5) && !!o.afterSaleFlag],
    ['afterSaleDoing', store && s === 8],
    ['afterSaleDone', store && (s === 9 || s === 10)],
    ['confirm', store && s === 4],
    ['cancel', isUnpaid(o)],
    ['invoice', store && o.needInvoice === 1],
    ['review', store && s === 5 && on && o.reviewStatus === 0],
    ['lookReview', store && s === 7 && on && o.reviewStatus === 1],
  ]
  return shown.filter(([, show]) => show).map(([b]) => b)
}

/** The store card `orderItem` (the order search's rows). */
export function storeCardButtons(o: CardOrder, reviewSwitch: unknown): CardButton[] {
  const s = o.orderStatus
  const handedOver = o.method !== null && o.method !== undefined
  const on = switchIsOn(reviewSwitch)
  const shown: Array<[CardButton, boolean]> = [
    ['detail', true],
    ['pay', s === 0],
    ['afterSaleApply', between(s, 1, 5) && !!o.afterSaleFlag && handedOver],
    ['afterSaleDoing', s === 8 && handedOver],
    ['afterSaleDone', (s === 9 || s === 10) && handedOver],
    ['confirm', s === 4],
    ['cancel', s === 0],
    ['invoice', o.needInvoice === 1],
    ['review', s === 5 && on],
    ['lookReview', s === 7 && on],
    ['delete', s === 5 || s === 6 || s === 7 || s === 9],
  ]
  return shown.filter(([, show]) => show).map(([b]) => b)
}
