// What the cart page of all stores decides: which store groups can be ordered from and how much
// each lacks to its minimum, which lines are chosen per store, what the hand-over to the
// checkout and the deletions do, the steps of a count, and when the placeholder may go.
import { minus, moreThanZero, plainYuan } from '../../utils/money'
import { BUY_TIMES_LIMIT } from '../../components/cartLine/lineSteps'

export { BUY_TIMES_LIMIT, stepDown, stepUp } from '../../components/cartLine/lineSteps'
/** The placeholder stays at least this long after a load was sent. */
export const PLACEHOLDER_MS = 1000
/** A store is beyond the customer's delivery range (0) or rests (6). */
export const OUT_OF_RANGE = 0
export const RESTING = 6

export interface CartLine {
  cartItemId: number | string
  merchantId: number | string
  goodsId: number | string
  skuId?: number | string
  goodsName?: string
  skuName?: string
  skuPic?: string
  tasteOptionList?: Array<{ optionId?: number; optionName?: string }>
  quantity: number
  chooseFlag?: boolean | number
  price?: string | number
  discountPrice?: string | number | null
  couponPrice?: string | number | null
  activityType?: number | string | null
  loseReason?: number | string | null
  tip?: string
  [more: string]: unknown
}

export interface StoreGroup {
  merchantId: number | string
  merchantName?: string
  chooseFlag?: boolean | number
  loseReason?: number | string | null
  deliveryAmount?: string | number | null
  payPrice?: string | number | null
  goodsSkuVOS?: CartLine[]
  [more: string]: unknown
}

export interface CartOverview {
  shoppingCartVOList?: StoreGroup[] | null
  payPrice?: string | number | null
  totalCouponPrice?: string | number | null
}

export interface ValidGroup extends StoreGroup {
  /** what is missing to the store's minimum order, as a plain amount ("12.5", "0", "-3") */
  gap: string
}

export interface CartView {
  validGroups: ValidGroup[]
  invalidGroups: StoreGroup[]
  /** the chosen lines' ids by store; a store chosen whole is a key even without chosen lines */
  merchantSkuIds: Record<string, Array<number | string>>
  payPrice: string | number
  totalCouponPrice: string | number
  isSelectAll: boolean
}

export const emptyCartView = (): CartView => ({
  validGroups: [], invalidGroups: [], merchantSkuIds: {}, payPrice: 0, totalCouponPrice: 0, isSelectAll: false,
})

/** A store that cannot take orders now: its reason is 0 or 6, read as a number (absent is neither). */
export function isInvalidGroup(g: StoreGroup): boolean {
  if (g.loseReason === null || g.loseReason === undefined || g.loseReason === '') return false
  const reason = Number(g.loseReason)
  return reason === OUT_OF_RANGE || reason === RESTING
}

/** "商户超出配送距离" or "商户休息中" for an invalid store. */
export function invalidReasonText(g: StoreGroup): string {
  return Number(g.loseReason) === RESTING ? '商户休息中' : '商户超出配送距离'
}

/** What the store lacks to its minimum order (a missing amount counts as 0). */
export function gapOf(g: StoreGroup): string {
  return plainYuan(minus(g.deliveryAmount, g.payPrice))
}

export function showsGapRow(g: ValidGroup): boolean {
  return moreThanZero(g.gap)
}

/** The page state drawn from an overview: the server's order kept, the invalid stores apart. */
export function drawOverview(o: CartOverview | null | undefined): CartView {
  const view = emptyCartView()
  for (const g of o?.shoppingCartVOList ?? []) {
    if (isInvalidGroup(g)) {
      view.invalidGroups.push(g)
      continue
    }
    view.validGroups.push({ ...g, gap: gapOf(g) })
    const key = String(g.merchantId)
    if (g.chooseFlag) view.merchantSkuIds[key] ??= []
    for (const line of g.goodsSkuVOS ?? []) {
      if (!line.chooseFlag) continue
      ;(view.merchantSkuIds[key] ??= []).push(line.cartItemId)
    }
  }
  view.payPrice = o?.payPrice ?? 0
  view.totalCouponPrice = o?.totalCouponPrice ?? 0
  view.isSelectAll = view.validGroups.length > 0 && view.validGroups.every((g) => Boolean(g.chooseFlag))
  return view
}

/** Lines of all invalid stores: the count in the section's title. */
export function invalidLineCount(groups: StoreGroup[]): number {
  return groups.reduce((n, g) => n + (g.goodsSkuVOS?.length ?? 0), 0)
}

export type HandOver = { kind: 'none' } | { kind: 'several' } | { kind: 'one'; merchantId: number | string }

/** "去结算": the chosen store, when exactly one store has chosen lines or is chosen whole. */
export function handOverOf(merchantSkuIds: Record<string, unknown[]>): HandOver {
  const stores = Object.keys(merchantSkuIds)
  if (stores.length === 0) return { kind: 'none' }
  if (stores.length > 1) return { kind: 'several' }
  return { kind: 'one', merchantId: numberOrText(stores[0]) }
}

export interface Deletion {
  merchantIds: Array<number | string>
  cartItemIds: Array<number | string>
}

/** "删除" in the editing mode: exactly the chosen lines, never an empty list (which clears whole stores); none when nothing is chosen. */
export function chosenDeletion(merchantSkuIds: Record<string, Array<number | string>>): Deletion | undefined {
  const stores = Object.entries(merchantSkuIds).filter(([, ids]) => ids.length > 0)
  if (stores.length === 0) return undefined
  return { merchantIds: stores.map(([m]) => numberOrText(m)), cartItemIds: stores.flatMap(([, ids]) => ids) }
}

/** "清空所有失效商品": every goods of the invalid stores. */
export function invalidDeletion(invalidGroups: StoreGroup[]): Deletion {
  return { merchantIds: invalidGroups.map((g) => g.merchantId), cartItemIds: [] }
}

const numberOrText = (id: string): number | string => (/^\d+$/.test(id) ? Number(id) : id)

/** Why the count dialog's count cannot be sent, or '' when it can. */
export function countRefusal(num: unknown): string {
  const n = Number(num)
  if (n > BUY_TIMES_LIMIT) return '最大数量不能超过30份'
  if (!(n > 0)) return '至少数量要为1'
  return ''
}

/** "lat,lon" of the place the customer shops from, or "" when either is missing. */
export function adCodeOf(location: { latitude?: unknown; longitude?: unknown } | null | undefined): string {
  const lat = location?.latitude
  const lon = location?.longitude
  const missing = (v: unknown) => v === undefined || v === null || v === ''
  return missing(lat) || missing(lon) ? '' : `${lat},${lon}`
}

/** How long the placeholder must still stay after an answer, for a load sent at `sentAt`. */
export function placeholderWait(sentAt: number, now: number): number {
  return Math.max(0, PLACEHOLDER_MS - (now - sentAt))
}
