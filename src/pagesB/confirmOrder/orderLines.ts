// The order lines the checkout sends (`OrderItemAdd`) for the cart's chosen lines, a purchase at
// once and the add-ons, with the activity codes they carry.
import { isNone, yuan } from './checkoutValues'

/** An activity code that is set: not absent and not the empty text. */
const codeSet = (code: unknown): boolean => !isNone(code) && code !== ''

export const NEWCOMER = 3
export const SPECIAL_ITEM = 8
export const ADD_ON = 9

/** Whether the goods of a line count as activity goods: any code but 0, a newcomer price only for a newcomer. */
export function isActivity(code: unknown, newFlag: unknown): boolean {
  if (!codeSet(code)) return false
  const c = Number(code)
  if (c === 0) return false
  return c !== NEWCOMER || Boolean(newFlag)
}

/** One order line `OrderItemAdd`, as the coupon, activity-price and order calls send it. */
export interface OrderItemAdd {
  goodsId: unknown
  goodsSkuId: unknown
  goodsQuantity: unknown
  goodsName: unknown
  goodsPic?: unknown
  categoryId?: unknown
  goodsPrice: unknown
  discountPrice: unknown
  skuName: unknown
  activityType: unknown
  isActivity: boolean
  tasteOptionIdList: unknown[]
  iceNum?: unknown
}

export interface CartLine {
  goodsId: unknown
  skuId: unknown
  quantity: unknown
  goodsName: unknown
  skuPic?: unknown
  categoryId?: unknown
  price: unknown
  discountPrice?: unknown
  skuName?: unknown
  activityType?: unknown
  couponPrice?: unknown
  chooseFlag?: unknown
  tasteOptionList?: Array<{ optionId: unknown }> | null
  [more: string]: unknown
}

/** The buy-now record the size chooser leaves in storage. */
export interface BuyNowRecord {
  skuPic?: unknown
  skuId: unknown
  quantity: unknown
  goodsName: unknown
  skuName?: unknown
  price: unknown
  iceNum?: unknown
  goodsId: unknown
  discountPrice?: unknown
  vipPrice?: unknown
  activityType?: unknown
  tasteOptionIdList?: unknown[] | null
  goodsPic?: unknown
  categoryId?: unknown
  [more: string]: unknown
}

export interface ExchangeGoods {
  skuId: unknown
  goodsId: unknown
  goodsName: unknown
  skuName?: unknown
  skuPic?: unknown
  categoryId?: unknown
  /** shown struck through */
  price: unknown
  /** the add-on price */
  discountPrice?: unknown
  /** the most the user may take with this order */
  discountNumber: unknown
  /** 1: out of stock */
  stockStatus?: unknown
  activityType?: unknown
  /** the chosen count */
  buyNum: number
  [more: string]: unknown
}

const orEmpty = (v: unknown): unknown => (isNone(v) ? '' : v)

export function cartOrderLine(line: CartLine, newFlag: unknown): OrderItemAdd {
  return {
    goodsId: line.goodsId,
    goodsSkuId: line.skuId,
    goodsQuantity: line.quantity,
    goodsName: line.goodsName,
    goodsPic: line.skuPic,
    categoryId: line.categoryId,
    goodsPrice: line.price,
    discountPrice: line.discountPrice,
    skuName: line.skuName,
    // a newcomer line goes as no activity; the server knows its newcomers
    activityType: codeSet(line.activityType) && Number(line.activityType) === NEWCOMER ? '' : line.activityType,
    isActivity: isActivity(line.activityType, newFlag),
    tasteOptionIdList: (line.tasteOptionList ?? []).map((o) => o?.optionId),
  }
}

export function buyNowOrderLine(record: BuyNowRecord, newFlag: unknown): OrderItemAdd {
  return {
    goodsId: record.goodsId,
    goodsSkuId: record.skuId,
    goodsQuantity: record.quantity,
    goodsName: record.goodsName,
    goodsPic: record.goodsPic,
    categoryId: record.categoryId,
    goodsPrice: record.price,
    discountPrice: orEmpty(record.discountPrice),
    skuName: orEmpty(record.skuName),
    activityType: record.activityType,
    isActivity: isActivity(record.activityType, newFlag),
    tasteOptionIdList: Array.isArray(record.tasteOptionIdList) ? record.tasteOptionIdList : [],
    iceNum: record.iceNum,
  }
}

export function addonOrderLine(addon: ExchangeGoods): OrderItemAdd {
  return {
    goodsId: addon.goodsId,
    goodsSkuId: addon.skuId,
    goodsQuantity: addon.buyNum,
    goodsName: addon.goodsName,
    goodsPic: addon.skuPic,
    categoryId: addon.categoryId,
    goodsPrice: addon.price,
    discountPrice: orEmpty(addon.discountPrice),
    skuName: orEmpty(addon.skuName),
    activityType: addon.activityType,
    isActivity: true,
    tasteOptionIdList: [],
    iceNum: 0,
  }
}

export interface CartPlan {
  goodsList: CartLine[]
  couponParams: OrderItemAdd[]
  activityType: number[]
  firstInfo: unknown
}

/** The chosen lines of the cart, their order lines, their activity codes and the special-price line. */
export function cartPlan(cartList: CartLine[] | null | undefined, newFlag: unknown): CartPlan {
  const goodsList = (cartList ?? []).filter((l) => Boolean(l?.chooseFlag))
  const activityType: number[] = []
  let firstInfo: unknown = ''
  for (const line of goodsList) {
    const code = codeSet(line.activityType) ? Number(line.activityType) : undefined
    if (code !== undefined && code !== 0 && code !== NEWCOMER) activityType.push(code)
    if (code === SPECIAL_ITEM && !yuan(line.couponPrice).isZero()) firstInfo = line.skuId
  }
  return { goodsList, couponParams: goodsList.map((l) => cartOrderLine(l, newFlag)), activityType, firstInfo }
}

/** The goods ids whose add-ons are offered: every line of the cart, chosen or not, each once, in cart order. */
export function addonGoodsIds(lines: Array<{ goodsId: unknown }> | null | undefined): string {
  const ids: string[] = []
  for (const l of lines ?? []) {
    const id = String(l?.goodsId ?? '')
    if (id !== '' && !ids.includes(id)) ids.push(id)
  }
  return ids.join(',')
}
