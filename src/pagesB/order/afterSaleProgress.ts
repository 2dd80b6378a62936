// The progress of a refund request as its page shows it: the headline and the steps by state.

export const REFUNDED = 3

/** "退款完成" at 3, "退款中" below, "售后拒绝" above. */
export function headlineOf(status: number): string {
  if (status === REFUNDED) return '退款完成'
  return status < REFUNDED ? '退款中' : '售后拒绝'
}

export type StepState = 'done' | 'current' | 'later'

const FOUR = ['提交申请', '商家处理', '商家退款', '退款成功']
const REJECTED = ['提交申请', '商家拒绝']

/** The steps and how each is drawn: up to 3 the four steps, the one at the state's place current; above, the two of a rejection. */
export function stepsOf(status: number): Array<{ name: string; state: StepState }> {
  if (status > REFUNDED) return REJECTED.map((name, i) => ({ name, state: i === 1 ? 'current' : 'done' }))
  return FOUR.map((name, i) => ({ name, state: i === status ? 'current' : i < status ? 'done' : 'later' }))
}

/** "3件商品": the number of entries of the request. */
export const goodsCountText = (items: unknown): string => `${Array.isArray(items) ? items.length : 0}件商品`
