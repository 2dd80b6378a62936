// The prices of one store's cart, in whole cents, from the goods' own offers, the store's full
// reductions and the best coupon the customer holds for the store. Pure: the cart area reads
// the rows and writes the reply.
//
// - `price` of a line: the size's price with its options' extra prices, per unit.
// - A size's own offer price (time-limited, quantity offers…) applies to every customer, a
//   newcomer price (code 3) to newcomers only; `discountNumber` units at most when it is set.
//   The goods total `sumPrice` counts those lines at the offer price.
// - 超值单品 (code 8): one unit per order at the special price, on the chosen line that saves the
//   most; the saving is `firstReduceMoney`, and the goods total counts those lines at full price.
// - Then the greatest full reduction the total reaches, then the best coupon whose threshold the
//   rest reaches. `payPrice` is what is left; `couponPrice` the three reductions together.
// Lost lines (sold out or off sale) count nowhere and are never chosen.
import type { FullReduction } from '../shops'
import { couponCovers, couponReduction, type CouponInput } from '../coupons/rules'

export const SPECIAL_PRICE = 8
export const NEWCOMER_PRICE = 3
/** Codes a cart line reports: its size's own offer; group buying and flash sales are bought at once, not from the cart. */
const CART_CODES = new Set([1, 2, NEWCOMER_PRICE, SPECIAL_PRICE])

export interface LineInput {
  id: number
  goodsId: number
  categoryId: number | null
  quantity: number
  chosen: boolean
  /** the size's price with the options' extra prices */
  priceCents: number
  /** the size's own offer price with the extra prices, when it has one */
  offerCents: number | null
  /** the size's activity code */
  activityType: number
  discountNumber: number
  stock: number
  /** the size's loseReason (0 or 5 buyable) */
  loseReason: number
}

export interface PricedLine {
  id: number
  chooseFlag: boolean
  loseReason: number
  activityType: number
  priceCents: number
  /** the unit price the line gets, when it gets an offer */
  discountCents: number | null
  /** what the line saves */
  savingCents: number
  tip: string
}

export interface CartPrices {
  lines: PricedLine[]
  /** units in the cart, lost lines included */
  cartSize: number
  sumCents: number
  firstCents: number
  fullCents: number
  couponReduceCents: number
  /** the coupon that gives couponReduceCents */
  couponId: number | null
  payCents: number
  /** all reductions: first + full + coupon */
  reducedCents: number
}

export interface PricingContext {
  newcomer: boolean
  fullReductions: FullReduction[]
  coupons: CouponInput[]
}

const isLost = (l: LineInput) => l.stock === 0 || (l.loseReason !== 0 && l.loseReason !== 5)

function lineTip(l: LineInput, offerUnits: number): string {
  if (l.stock >= 0 && l.stock < l.quantity) return `库存不足，仅剩${l.stock}件`
  if (l.activityType === SPECIAL_PRICE && l.offerCents !== null && l.quantity > 1) return '超值单品每单限1份，超出部分按原价结算'
  if (offerUnits > 0 && offerUnits < l.quantity) return `仅${offerUnits}份享受优惠价，超出部分按原价结算`
  if (l.stock > 0 && l.stock <= 5) return `仅剩${l.stock}件`
  return ''
}

/** Units of a line that get its own offer price (not the 超值单品 one). */
function offerUnitsOf(l: LineInput, newcomer: boolean): number {
  if (l.offerCents === null || l.offerCents >= l.priceCents || l.activityType === SPECIAL_PRICE) return 0
  if (l.activityType === NEWCOMER_PRICE && !newcomer) return 0
  return l.discountNumber > 0 ? Math.min(l.quantity, l.discountNumber) : l.quantity
}

/** The full reduction a goods total earns: the greatest offer whose threshold it reaches (0 when none). */
export function fullReductionOf(offers: FullReduction[], totalCents: number): number {
  let best = 0
  for (const r of offers) if (totalCents >= r.threshold_cents && r.reduce_cents > best) best = r.reduce_cents
  return best
}

export function priceCart(inputs: LineInput[], ctx: PricingContext): CartPrices {
  const counted = inputs.filter((l) => l.chosen && !isLost(l))
  // the 超值单品 line that saves the most (the first of equals)
  let special: LineInput | undefined
  for (const l of counted) {
    if (l.activityType !== SPECIAL_PRICE || l.offerCents === null || l.offerCents >= l.priceCents) continue
    if (!special || l.priceCents - l.offerCents > special.priceCents - (special.offerCents ?? 0)) special = l
  }
  const firstCents = special ? special.priceCents - (special.offerCents ?? 0) : 0

  const amountOf = new Map<number, number>()
  const lines: PricedLine[] = inputs.map((l) => {
    const lost = isLost(l)
    const units = offerUnitsOf(l, ctx.newcomer)
    const offerSaving = units * (l.priceCents - (l.offerCents ?? l.priceCents))
    const saving = l === special ? firstCents : offerSaving
    amountOf.set(l.id, l.priceCents * l.quantity - offerSaving)
    return {
      id: l.id,
      chooseFlag: l.chosen && !lost,
      loseReason: lost ? (l.stock === 0 ? 3 : l.loseReason) : 0,
      activityType: CART_CODES.has(l.activityType) ? l.activityType : 0,
      priceCents: l.priceCents,
      discountCents: saving > 0 ? l.offerCents : null,
      savingCents: saving,
      tip: lost ? (l.stock === 0 ? '商品已售罄' : '商品已下架') : lineTip(l, units),
    }
  })

  const sumCents = counted.reduce((sum, l) => sum + (amountOf.get(l.id) ?? 0), 0)
  const fullCents = fullReductionOf(ctx.fullReductions, sumCents - firstCents)
  const rest = sumCents - firstCents - fullCents
  let couponReduceCents = 0
  let couponId: number | null = null
  for (const c of ctx.coupons) {
    const eligible = c.scope === 0 ? rest : Math.min(rest, counted.filter((l) => couponCovers(c, l)).reduce((s, l) => s + (amountOf.get(l.id) ?? 0), 0))
    const off = couponReduction(c, eligible)
    if (off > couponReduceCents) {
      couponReduceCents = off
      couponId = c.couponId
    }
  }
  const reducedCents = firstCents + fullCents + couponReduceCents
  return {
    lines,
    cartSize: inputs.reduce((n, l) => n + l.quantity, 0),
    sumCents,
    firstCents,
    fullCents,
    couponReduceCents,
    couponId,
    payCents: Math.max(0, sumCents - reducedCents),
    reducedCents,
  }
}
