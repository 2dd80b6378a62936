// What a goods row of the member's lists (favourites, browsing history) shows: its price pair,
// its tags and its label.

export interface GoodsRowRecord {
  goodsId?: number | string
  skuId?: number | string
  goodsName?: string
  skuPic?: string
  couponNames?: string[] | null
  price?: string | number | null
  discountPrice?: string | number | null
  activityType?: number | string | null
  loseReason?: string | number | null
}

export interface RowPrice {
  /** the price paid: "¥" + the discount price when there is one, else "¥" + the price */
  now: string
  /** the struck-through "¥" + price beside a discount price; null without one */
  was: string | null
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

export function rowPrice(r: GoodsRowRecord): RowPrice {
  if (hasValue(r.discountPrice)) return { now: `¥${r.discountPrice}`, was: `¥${r.price ?? ''}` }
  return { now: `¥${r.price ?? ''}`, was: null }
}

/** The newcomer price's activity. */
export const NEWCOMER_ACTIVITY = 3
export const NEWCOMER_LABEL = '新人价'

/** "新人价" beside the price of a newcomer price, nothing else. */
export function priceLabel(r: GoodsRowRecord): string {
  return Number(r.activityType) === NEWCOMER_ACTIVITY && hasValue(r.discountPrice) ? NEWCOMER_LABEL : ''
}

/** The row's tags: one per coupon name, or only the first. */
export function rowTags(r: GoodsRowRecord, firstOnly = false): string[] {
  const names = (r.couponNames ?? []).filter((n) => typeof n === 'string' && n !== '')
  return firstOnly ? names.slice(0, 1) : names
}
