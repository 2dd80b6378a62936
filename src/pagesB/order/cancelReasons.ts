// What the cancel page decides: which reasons it lists, the reason chosen as the customer
// taps and types, what "提交" sends, and by which road each kind of order is cancelled.
import { paths } from '../../api/apiConfig'

export interface AfterSaleReason {
  reason: string
  serviceType: number | string
}

/** Reasons of this service type: 0 refund, 1 cancel. */
export const reasonsOfType = (list: unknown, serviceType: number): AfterSaleReason[] =>
  (Array.isArray(list) ? (list as AfterSaleReason[]) : []).filter((r) => Number(r?.serviceType) === serviceType)

export const CANCEL_SERVICE_TYPE = 1
/** The chosen index that stands for "其他原因". */
export const OTHER = -1

export interface ReasonChoice {
  /** the listed reason's place, or OTHER */
  index: number
  /** the listed reason's text */
  reason: string
  /** the text typed for "其他原因" */
  other: string
  /** the text field should take the focus */
  focus: boolean
}

/** The reasons arrived: the first is chosen (none when there are none). */
export const firstChosen = (reasons: AfterSaleReason[]): ReasonChoice => ({ index: 0, reason: reasons[0]?.reason ?? '', other: '', focus: false })

/** A listed reason tapped: it is chosen, and the typed text goes. */
export const chooseListed = (reasons: AfterSaleReason[], index: number): ReasonChoice => ({ index, reason: reasons[index]?.reason ?? '', other: '', focus: false })

/** "其他原因" tapped: chosen, and the field takes the focus. */
export const chooseOther = (c: ReasonChoice): ReasonChoice => ({ ...c, index: OTHER, focus: true })

/** Typing chooses "其他原因". */
export const typeOther = (c: ReasonChoice, text: string): ReasonChoice => ({ ...c, index: OTHER, other: text })

/** The reason "提交" sends: the typed text for "其他原因", else the listed reason ('' = none). */
export const reasonToSend = (c: ReasonChoice): string => (c.index === OTHER ? c.other : c.reason)

/** How an order of a kind is cancelled: the call and the name of the order in its body. */
export interface CancelRoad {
  path: string
  key: 'scoreOrderId' | 'orderNum'
}

/** Cancelling roads by the page's `type`: a points order ("point"), or a store order (no type). */
export const CANCEL_ROADS: Record<'point' | 'store', CancelRoad> = {
  point: { path: paths.$scoreOrderCancel, key: 'scoreOrderId' },
  store: { path: paths.$orderCancel, key: 'orderNum' },
}

export const cancelRoad = (type: string | undefined): CancelRoad => (type === 'point' ? CANCEL_ROADS.point : CANCEL_ROADS.store)

/** The call that cancels the order with the reason. */
export function cancelRequest(type: string | undefined, orderId: string, reason: string): { path: string; body: Record<string, string> } {
  const road = cancelRoad(type)
  return { path: road.path, body: { [road.key]: orderId, reason } }
}
