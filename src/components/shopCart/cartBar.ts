// What the store's cart bar shows from the server's cart: the gap to the minimum order, the
// goods total with its fees and the payable amount (both 0 while nothing is chosen), the settle
// button by the store's business state, and the rows of the discount breakdown.
import { isZero, minus, moreThanZero, plainYuan, sum } from '../../utils/money'

export interface BarCart {
  cartSize?: unknown
  sumPrice?: unknown
  payPrice?: unknown
  couponPrice?: unknown
  deliveryAmount?: unknown
  packageAmount?: unknown
  sendAmount?: unknown
  fullReduceMoney?: unknown
  firstReduceMoney?: unknown
  couponReduceMoney?: unknown
}

type A = string | number | null | undefined
const amount = (v: unknown): A => v as A
/** A received amount as it came, 0 when missing. */
export const received = (v: unknown): string => (v === undefined || v === null || v === '' ? '0' : String(v))

export interface BarAmounts {
  gap: string
  /** goods total with packing and delivery fees */
  goodsTotal: string
  payable: string
}

export function barAmounts(cart: BarCart): BarAmounts {
  const nothing = isZero(amount(cart.sumPrice))
  const fees = sum(amount(cart.packageAmount), amount(cart.sendAmount))
  return {
    gap: plainYuan(minus(amount(cart.deliveryAmount), amount(cart.payPrice))),
    goodsTotal: nothing ? '0' : plainYuan(sum(amount(cart.sumPrice), fees)),
    payable: nothing ? '0' : plainYuan(sum(amount(cart.payPrice), fees)),
  }
}

export interface SettleButton {
  label: string
  disabled: boolean
  /** a tap opens the checkout */
  opens: boolean
}

export const NO_STORE_LABEL = '请先选择店铺'

/**
 * The settle button by `businessStatus` (1 open, 0 resting, 2 not yet open); none for any other
 * state. Without a store in use (no cart, no amount) it only says so.
 */
export function settleButton(businessStatus: unknown, cart: BarCart, hasStore = true): SettleButton | undefined {
  if (!hasStore) return { label: NO_STORE_LABEL, disabled: true, opens: false }
  const status = Number(businessStatus)
  if (status === 0) return { label: '本店休息中', disabled: true, opens: false }
  if (status === 2) return { label: '本店未开业', disabled: true, opens: false }
  if (status !== 1) return undefined
  const { gap } = barAmounts(cart)
  const empty = !(Number(cart.cartSize) > 0)
  const short = moreThanZero(gap)
  return {
    label: !empty && !short ? '去结算' : `还差${gap}元起送`,
    disabled: empty || short,
    opens: !empty && !short,
  }
}

export interface BreakdownRow {
  badge: string
  name: string
  amount: string
}

/** The discount rows that are not 0: 满减, 单品 (the 超值单品 saving), 优惠券. */
export function breakdownRows(cart: BarCart): BreakdownRow[] {
  const rows: Array<[string, string, unknown]> = [['减', '满减', cart.fullReduceMoney], ['扣', '单品', cart.firstReduceMoney], ['券', '优惠券', cart.couponReduceMoney]]
  return rows.filter(([, , v]) => !isZero(amount(v))).map(([badge, name, v]) => ({ badge, name, amount: String(v) }))
}
