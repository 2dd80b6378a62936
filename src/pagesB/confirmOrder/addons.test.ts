/*
 * Exercises the add-on helpers as plain functions over hand-made records. Counts that come out of
 * one call are fed into the next, since the helpers return new values and leave their arguments
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { ExchangeGoods } from './orderLines'
import { addonAmounts, addonMinus, addonPlus, restoreAddons, withAddonCount } from './addons'

const addon = (over: Partial<ExchangeGoods> = {}): ExchangeGoods => ({
  skuId: 1500, goodsId: 150, goodsName: '纸巾', price: '3.50', discountPrice: '1.00', discountNumber: 2, stockStatus: 0, activityType: 9, buyNum: 0, ...over,
})

describe('add-ons', () => {
  it('counts up to the cap, refuses one out of stock, and leaves the choice at zero', () => {
    let a = addon({ discountNumber: 2 })
    const counts: unknown[] = []
    for (let i = 0; i < 3; i++) {
      const step = addonPlus(a)
      counts.push(step)
      // Without writing the count back, each round would start from 0 and the cap of 2 would not
      // be reached.
      if ('count' in step) a = { ...a, buyNum: step.count }
    }
    expect(counts).toEqual([{ count: 1 }, { count: 2 }, { count: 2 }])
    expect(addonPlus(addon({ stockStatus: 1 }))).toEqual({ refusal: '库存不足' })
    let chosen = withAddonCount({}, a, 2)
    expect(Object.keys(chosen)).toEqual(['1500'])
    // Minus takes 1 to 0, and a count of 0 deletes the key instead of storing an empty entry.
    chosen = withAddonCount(chosen, a, addonMinus({ ...a, buyNum: 1 }))
    expect(chosen).toEqual({})
  })

  it('prices the chosen add-ons at their price and counts what the add-on price saves', () => {
    const chosen = { 1500: addon({ buyNum: 2 }), 1510: addon({ skuId: 1510, price: '4.80', discountPrice: '2.40', buyNum: 1 }) }
    // Full price is 3.50 × 2 + 4.80 = 11.8, the add-on price 1.00 × 2 + 2.40 = 4.4, so 7.4 is
    // saved.
    const { exchangePrice, exchangeDiscount } = addonAmounts(chosen)
    expect([exchangePrice.toString(), exchangeDiscount.toString()]).toEqual(['11.8', '7.4'])
  })

  it('gives a reloaded list the counts chosen before, within the new cap, and drops add-ons no longer offered or out of stock', () => {
    const chosen = {
      1500: addon({ buyNum: 2 }),
      1510: addon({ skuId: 1510, buyNum: 1 }),
      1520: addon({ skuId: 1520, buyNum: 1 }),
      1530: addon({ skuId: 1530, buyNum: 2 }),
    }
    const records = [addon({ skuId: 1500 }), addon({ skuId: 1520, stockStatus: 1 }), addon({ skuId: 1530, discountNumber: 1 })]
    const restored = restoreAddons(records, chosen)
    // 1520 stays listed at 0 though it leaves the choice; 1530 drops from 2 to its new cap of 1.
    expect(restored.list.map((a) => a.buyNum)).toEqual([2, 0, 1])
    expect(Object.keys(restored.chosen)).toEqual(['1500', '1530'])
    expect(restored.chosen[1530].buyNum).toBe(1)
  })
})
