// A goods card of the store page: which control it offers, how it shows its price, and what
// its "+" does.
import { isZero } from '../../utils/money'

export type CardControl = 'soldOut' | 'chooseSize' | 'stepper' | 'none'

export interface CardGoods {
  goodsId?: unknown
  skuId?: unknown
  isLose?: unknown
  singleFlag?: unknown
  activityType?: unknown
  price?: unknown
  discountPrice?: unknown
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const text = (v: unknown) => (present(v) ? String(v) : '')

/** Sold out first; then, in an open store, "选规格" for several sizes or the stepper for one; nothing in a store that is not open. */
export function cardControl(goods: CardGoods, businessStatus: unknown): CardControl {
  if (goods.isLose && goods.singleFlag) return 'soldOut'
  if (Number(businessStatus) !== 1) return 'none'
  return goods.singleFlag ? 'stepper' : 'chooseSize'
}

export interface CardPrice {
  /** "第1件" before the price of a 超值单品 */
  first: boolean
  price: string
  /** the struck-through price, or '' */
  oldPrice: string
}

/** The offer price for a newcomer, or for a 超值单品; otherwise the price. */
export function cardPrice(goods: CardGoods, newcomer: boolean): CardPrice {
  const special = Number(goods.activityType) === 8
  if (present(goods.discountPrice) && (newcomer || special)) {
    return { first: special, price: text(goods.discountPrice), oldPrice: text(goods.price) }
  }
  return { first: false, price: text(goods.price), oldPrice: '' }
}

/** "+": a quick add when the cart holds no line of this size (whatever the list said), else one more on that line. */
export function plusAction(goods: CardGoods, skuCartNumObj: Record<string, number>): 'quickAdd' | 'step' {
  const units = skuCartNumObj[String(goods.skuId)]
  return units && !isZero(units) ? 'step' : 'quickAdd'
}
