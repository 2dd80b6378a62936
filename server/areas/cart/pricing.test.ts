/*
 * Checks the cart arithmetic of priceCart, and the amount one coupon takes off, on plain objects
 * without a server or database. Cases start from the default line, coupon and context and override
 * the fields they are about, so the expected sums can be worked out from the row itself. The first
 * table covers totals and reductions, the next test what a line reports about itself, and the last
 * table calls couponReduction directly.
 */
import { describe, expect, it } from 'vitest'
import { priceCart, type LineInput, type PricingContext } from './pricing'
import { couponReduction, type CouponInput } from '../coupons/rules'

/**
 * Lines need ids of their own: priceCart keeps the amounts in a map keyed by id, so two chosen
 * lines sharing one would both count with the later line's amount.
 */
let nextId = 1
/** A chosen line of one unit at 10.00 without an offer, with whatever the case changes. */
const line = (o: Partial<LineInput> = {}): LineInput => ({
  id: nextId++, goodsId: 1, categoryId: 1, quantity: 1, chosen: true, priceCents: 1000, offerCents: null, activityType: 0,
  discountNumber: 0, stock: -1, loseReason: 0, ...o,
})
/**
 * By default 3.00 off from 20.00; scope 0 measures the threshold against all that is left after
 * the earlier reductions, not against listed goods.
 */
const coupon = (o: Partial<CouponInput> = {}): CouponInput => ({
  couponId: 1, name: '券', type: 0, amount: 300, thresholdCents: 2000, scope: 0, goodsIds: [], categoryIds: [], ...o,
})
const plain: PricingContext = { newcomer: false, fullReductions: [], coupons: [] }
/**
 * Tiers do not add up: 52.00 reaches both and earns 10.00, not 15.00.
 */
const tiers = [{ threshold_cents: 3000, reduce_cents: 500 }, { threshold_cents: 5000, reduce_cents: 1000 }]

describe('cart prices', () => {
  // Three units with an offer of 800 for two give 2 × 800 + 1000 = 2600. The two 超值单品 lines could
  // save 300 and 500; the goods total stays at 2 × 1400 + 2000 = 4800 and only the 500 comes off.
  // The coupon for goods 7 sees 1500 of the 3000 and so misses its threshold of 2000.
  it.each([
    ['a plain line counts price × quantity', [line({ quantity: 3 })], plain, { sumCents: 3000, payCents: 3000, reducedCents: 0 }],
    ['an unchosen line and a sold-out one count nowhere', [line(), line({ chosen: false }), line({ stock: 0 })], plain,
      { sumCents: 1000, payCents: 1000, cartSize: 3 }],
    ['an off-sale size counts nowhere, one with few left (5) does', [line({ loseReason: 2 }), line({ loseReason: 5 })], plain,
      { sumCents: 1000 }],
    ['a time-limited offer counts at its price', [line({ quantity: 2, offerCents: 800, activityType: 1 })], plain,
      { sumCents: 1600, payCents: 1600 }],
    ['an offer for 2 units: the third at full price', [line({ quantity: 3, offerCents: 800, activityType: 1, discountNumber: 2 })], plain,
      { sumCents: 2600 }],
    ['a newcomer price for a newcomer', [line({ offerCents: 500, activityType: 3 })], { ...plain, newcomer: true }, { sumCents: 500 }],
    ['no newcomer price for anybody else', [line({ offerCents: 500, activityType: 3 })], plain, { sumCents: 1000 }],
    ['超值单品: one unit, on the line saving the most', [
      line({ quantity: 2, priceCents: 1400, offerCents: 1100, activityType: 8 }),
      line({ priceCents: 2000, offerCents: 1500, activityType: 8 }),
    ], plain, { sumCents: 4800, firstCents: 500, payCents: 4300, reducedCents: 500 }],
    ['full reduction: just under the first tier', [line({ priceCents: 2999 })], { ...plain, fullReductions: tiers }, { fullCents: 0 }],
    ['full reduction: the first tier exactly', [line({ priceCents: 3000 })], { ...plain, fullReductions: tiers }, { fullCents: 500, payCents: 2500 }],
    ['full reduction: the greatest tier reached', [line({ priceCents: 5200 })], { ...plain, fullReductions: tiers }, { fullCents: 1000 }],
    ['full reduction counts the total after the 超值单品 saving', [line({ priceCents: 3200, offerCents: 2900, activityType: 8 })],
      { ...plain, fullReductions: tiers }, { firstCents: 300, fullCents: 0, payCents: 2900 }],
    ['a coupon whose threshold the rest reaches', [line({ priceCents: 2000 })], { ...plain, coupons: [coupon()] },
      { couponReduceCents: 300, couponId: 1, payCents: 1700 }],
    ['no coupon below its threshold', [line({ priceCents: 1999 })], { ...plain, coupons: [coupon()] }, { couponReduceCents: 0, couponId: null }],
    ['the best of two coupons', [line({ priceCents: 5000 })], {
      ...plain, coupons: [coupon(), coupon({ couponId: 2, type: 1, amount: 90, thresholdCents: 0 })],
    }, { couponReduceCents: 500, couponId: 2 }],
    ['a coupon of listed goods counts only those goods', [line({ goodsId: 7, priceCents: 1500 }), line({ goodsId: 8, priceCents: 1500 })], {
      ...plain, coupons: [coupon({ scope: 1, goodsIds: [7] })],
    }, { couponReduceCents: 0 }],
    ['all reductions together never make the total negative', [line({ priceCents: 200 })], {
      ...plain, coupons: [coupon({ amount: 500, thresholdCents: 0 })],
    }, { couponReduceCents: 200, payCents: 0 }],
  ])('%s', (_what, lines, ctx, expected) => {
    // Fields that a row leaves out are not compared.
    expect(priceCart(lines, ctx)).toMatchObject(expected)
  })

  it('marks the discounted lines and tells why a line gets less than it shows', () => {
    // The first line saves 2 × (1000 − 800) = 400. The second saves 300 against 200 for the third,
    // so it takes the one special price. The fourth, with stock 3, would also fit the few-left
    // tip, but lineTip tests for a shortage first. The last has loseReason 0 on input; its 3
    // follows from the stock of 0.
    const lines = [
      line({ quantity: 3, offerCents: 800, activityType: 1, discountNumber: 2 }),
      line({ quantity: 2, priceCents: 1400, offerCents: 1100, activityType: 8 }),
      line({ priceCents: 1200, offerCents: 1000, activityType: 8 }),
      line({ quantity: 4, stock: 3 }),
      line({ stock: 2 }),
      line({ stock: 0, chosen: true }),
    ]
    const priced = priceCart(lines, plain).lines
    expect(priced.map((l) => [l.discountCents, l.savingCents, l.chooseFlag, l.loseReason, l.tip])).toEqual([
      [800, 400, true, 0, '仅2份享受优惠价，超出部分按原价结算'],
      [1100, 300, true, 0, '超值单品每单限1份，超出部分按原价结算'],
      // the smaller 超值单品 saving goes without its special price
      [null, 0, true, 0, ''],
      [null, 0, true, 0, '库存不足，仅剩3件'],
      [null, 0, true, 0, '仅剩2件'],
      [null, 0, false, 3, '商品已售罄'],
    ])
  })

  // An amount of 85 leaves 85% to pay: 15% of 1999 is 299.85, expected as 300. A threshold is
  // reached at the exact amount, and a rate of 100 takes nothing off.
  it.each([
    [coupon({ type: 1, amount: 85, thresholdCents: 0 }), 1999, 300],
    [coupon({ type: 0, amount: 300, thresholdCents: 2000 }), 2000, 300],
    [coupon({ type: 2, amount: 100, thresholdCents: 0 }), 5000, 0],
    [coupon({ type: 1, amount: 100, thresholdCents: 0 }), 5000, 0],
  ])('coupon %# takes off the right amount', (c, eligible, off) => {
    expect(couponReduction(c, eligible)).toBe(off)
  })
})
