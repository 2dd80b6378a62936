// How a line of the store points statement reads: its sign and colour, and the room order a tap
// opens.

import type { StatementLineProps } from '../../common/statementPage'

/** StorePointsLog: one change of the member's points at a store. */
export interface StorePointsLog {
  id?: number | string
  merchantName: string
  createTime: string
  /** 1 points spent; any other value points earned */
  changeType: number | string
  changePoints: number | string
  changeReason: string
  /** the room order behind the change; empty when none */
  orderNum?: string | null
}

export const POINTS_KIND = '账户积分'
export const ROOM_ORDER_DETAIL = '/pagesA/pages/orderDetail/orderDetail'

export interface PointLineView {
  /** "-20" or "+20" */
  amount: string
  highlighted: boolean
  /** the page a tap opens, '' for none */
  opens: string
}

export function pointLineView(l: StorePointsLog): PointLineView {
  const spent = Number(l.changeType) === 1
  const orderNum = typeof l.orderNum === 'string' ? l.orderNum.trim() : ''
  return {
    amount: `${spent ? '-' : '+'}${l.changePoints}`,
    highlighted: !spent,
    opens: orderNum ? `${ROOM_ORDER_DETAIL}?OrderNo=${encodeURIComponent(orderNum)}` : '',
  }
}

/** The block of a line: the store, time, "账户积分" and the reason; tappable when it opens a room order. */
export function pointLineProps(l: StorePointsLog): StatementLineProps {
  const v = pointLineView(l)
  return { store: l.merchantName, time: l.createTime, kind: POINTS_KIND, remark: l.changeReason, amount: v.amount, highlighted: v.highlighted, tappable: Boolean(v.opens) }
}
