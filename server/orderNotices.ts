// Order notices: what an area tells a customer about an order (an assistant took the booking,
// the money went back). The notices area keeps each one among the user's messages and pushes
// it to the app; areas below it send through `sendOrderNotice` without knowing how.
import type { ServerContext } from './context'

/** Which order page a tapped notice opens (`orderServiceType`). */
export const ORDER_SERVICE = { store: 0, room: 1, assistant: 2, balance: 3 } as const

export interface OrderNotice {
  title: string
  content: string
  orderNum: string
  orderServiceType: (typeof ORDER_SERVICE)[keyof typeof ORDER_SERVICE]
}

type Sender = (ctx: ServerContext, userId: number, notice: OrderNotice) => void

let sender: Sender | undefined

/** Puts the way notices are kept and delivered in place (the notices area does, once). */
export function plugOrderNotices(send: Sender): void {
  sender = send
}

/** Tells the user about an order; without a notices area in place nothing is sent. */
export function sendOrderNotice(ctx: ServerContext, userId: number, notice: OrderNotice): void {
  sender?.(ctx, userId, notice)
}
