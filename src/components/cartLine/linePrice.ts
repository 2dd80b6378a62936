// How a cart line shows its price, in the cart popup and on the cart page alike: a line that
// gets a discount (`couponPrice` not 0) shows its discount price with the old price struck
// through, and a 超值单品 line (code 8) says "优惠单价" before it.
import { isZero } from '../../utils/money'

export interface LinePriceFields {
  price?: unknown
  discountPrice?: unknown
  couponPrice?: unknown
  activityType?: unknown
}

export interface LinePrice {
  /** "优惠单价" or '' */
  tag: string
  /** the unit price shown after "¥" */
  price: string
  /** the struck-through old price after "￥", or '' */
  oldPrice: string
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function linePrice(line: LinePriceFields): LinePrice {
  const discounted = !isZero(line.couponPrice as string)
  return {
    tag: discounted && Number(line.activityType) === 8 ? '优惠单价' : '',
    price: text(discounted ? line.discountPrice : line.price),
    oldPrice: discounted ? text(line.price) : '',
  }
}

/** The line's tags: its size, then each flavour option. */
export function lineTags(line: { skuName?: unknown; tasteOptionList?: Array<{ optionName?: unknown }> | null }): string[] {
  return [line.skuName, ...(line.tasteOptionList ?? []).map((o) => o.optionName)].map(text).filter(Boolean)
}
