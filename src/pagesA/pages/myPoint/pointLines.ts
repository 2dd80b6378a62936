// How a line of the store points statement reads: its sign and colour, and the room order a tap
// opens.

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
