// What the order costs: the goods total with its fees, the discounts, the payable, and the rows
// of the discount details.
import type Decimal from 'decimal.js'
import { yuanText } from '../../utils/money'
import { activityText, type ActivityCouponPrice } from './activityPrices'
import type { CheckoutPath } from './checkoutEntry'
import { plain, yuan } from './checkoutValues'

export interface AmountInput {
  path: CheckoutPath
  /** 0 delivery, 1 pick-up */
  method: number
  totalPrice: unknown
  packageAmount: unknown
  sendAmount: unknown
  exchangePrice: unknown
  exchangeDiscount: unknown
  firstReduceMoney: unknown
  fullReduceMoney: unknown
  activityDiscountPriceOne: unknown
  couponPrice: unknown
}

export interface Amounts {
  sumPrice: Decimal
  activityDiscountPrice: Decimal
  totalDiscountPrice: Decimal
  /** two decimals, halves up; may be 0 or below */
  payPrice: string
  /** what the bottom bar shows: 0 when the payable is not above 0 */
  payShown: string
}

export function amounts(i: AmountInput): Amounts {
  let sumPrice = yuan(i.totalPrice).plus(yuan(i.packageAmount)).plus(yuan(i.exchangePrice))
  if (Number(i.method) === 0) sumPrice = sumPrice.plus(yuan(i.sendAmount))
  const activityDiscountPrice = i.path === 'cart'
    ? yuan(i.firstReduceMoney).plus(yuan(i.fullReduceMoney)).plus(yuan(i.exchangeDiscount))
    : yuan(i.activityDiscountPriceOne).plus(yuan(i.exchangeDiscount))
  const totalDiscountPrice = activityDiscountPrice.plus(yuan(i.couponPrice))
  const payPrice = yuanText(sumPrice.minus(totalDiscountPrice))
  return { sumPrice, activityDiscountPrice, totalDiscountPrice, payPrice, payShown: yuan(payPrice).greaterThan(0) ? payPrice : '0' }
}

export interface DiscountRow {
  tag: string
  text: string
  /** plain decimal */
  amount: string
}

export interface DiscountInput {
  path: CheckoutPath
  method: number
  sendAmount: unknown
  packageAmount: unknown
  discountPriceList: ActivityCouponPrice[]
  fullReduceMoney: unknown
  firstReduceMoney: unknown
  exchangeDiscount: unknown
  couponPrice: unknown
}

/** The note of the goods total: what fees it holds (pick-up has no delivery fee). */
export function goodsTotalNote(method: number, sendAmount: unknown, packageAmount: unknown): string {
  return Number(method) === 0
    ? `（含配送费${plain(sendAmount)}元，打包费${plain(packageAmount)}元）`
    : `（含打包费${plain(packageAmount)}元）`
}

/** The rows of the discount details between "优惠合计" and "合计". */
export function discountRows(i: DiscountInput): DiscountRow[] {
  const rows: DiscountRow[] = i.discountPriceList.map((e) => ({ ...activityText(e.activityType), amount: plain(e.couponPrice) }))
  const add = (tag: string, text: string, amount: unknown) => {
    if (!yuan(amount).isZero()) rows.push({ tag, text, amount: plain(amount) })
  }
  if (i.path === 'cart') {
    add('减', '满减', i.fullReduceMoney)
    add('扣', '单品', i.firstReduceMoney)
  }
  add('购', '换购', i.exchangeDiscount)
  add('券', '优惠券', i.couponPrice)
  return rows
}
