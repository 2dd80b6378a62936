// The rules of the size-and-flavour chooser: what it sends to add the choice to the cart, and
// what it says afterwards.
import { isZero } from '../../utils/money'

/** Codes of an activity the cart addition names (`isD`): any but none, full reduction (0) and the newcomer price (3). */
export function isActivityAddition(activityType: unknown): boolean {
  if (activityType === undefined || activityType === null || activityType === '') return false
  const code = Number(activityType)
  return code !== 0 && code !== 3
}

export interface Choice {
  /** the goods */
  id: number | string
  /** the chosen size */
  skuId: number | string
  buyNum: number
  iceNum: number
  chooseGroup: Array<number | string>
  activityType: unknown
}

/** The body of POST /shoppingCart/add for the current store. */
export function cartAddition(merchantId: unknown, c: Choice) {
  const isD = isActivityAddition(c.activityType)
  return {
    merchantId,
    shoppingCartItem: {
      goodsId: c.id,
      goodsSkuId: c.skuId,
      iceNum: c.iceNum,
      quantity: c.buyNum,
      tasteOptionIdList: [...c.chooseGroup],
      isD,
      ...(isD ? { activityType: Number(c.activityType) } : {}),
    },
  }
}

export const SPECIAL_PRICE_NOTICE = '每单超值单品限购1份,系统会自动按优惠最大原则选择超值单品价商品'
export const ADDED = '添加成功'

/** After an addition: a 超值单品 of another size already priced as the order's one, or the plain "添加成功". */
export function additionMessage(activityType: unknown, skuId: unknown, cartList: Array<{ skuId?: unknown; couponPrice?: unknown }>): string {
  if (Number(activityType) !== 8) return ADDED
  const other = cartList.some((l) => String(l.skuId) !== String(skuId) && !isZero(l.couponPrice as string))
  return other ? SPECIAL_PRICE_NOTICE : ADDED
}
