/*
 * Checks the cart's decisions as plain functions, without a page or a server. Most of the group
 * cases pass small store groups through drawOverview and hand the resulting view to the helpers
 * for the reason, the gap, the hand-over and the deletions, so they check how these fit together
 * and not just each alone. Counts, position and placeholder time are checked directly on input and
 * output. No state is shared between the cases: the two builders make new objects on each call.
 */
import { describe, expect, it } from 'vitest'
import {
  adCodeOf, chosenDeletion, countRefusal, drawOverview, handOverOf, invalidDeletion, invalidLineCount, invalidReasonText,
  placeholderWait, showsGapRow, stepDown, stepUp, type StoreGroup,
} from './cartPage'

/**
 * Only the id, the flag and the store vary. drawOverview files a line's id under its group's
 * merchantId, not under the line's own, so the third argument merely keeps the data consistent.
 */
const line = (cartItemId: number, chooseFlag: boolean, merchantId = 1) => ({ cartItemId, merchantId, goodsId: 1, quantity: 1, chooseFlag })
/**
 * The default store sits exactly at its minimum (20.00 - 20.00 = 0) with nothing chosen. The
 * overrides are spread last, so even an explicit undefined replaces a default; the case without a
 * minimum depends on that.
 */
const group = (o: Partial<StoreGroup> = {}): StoreGroup => ({
  merchantId: 1, merchantName: '禾邻铺·青禾路店', chooseFlag: false, deliveryAmount: '20.00', payPrice: '20.00', goodsSkuVOS: [line(1, false), line(2, false)], ...o,
})

describe('partition and gap', () => {
  it.each([
    ['reason 0', { loseReason: 0 }, 'invalid', '商户超出配送距离'],
    ['reason 6', { loseReason: 6 }, 'invalid', '商户休息中'],
    ['reason "0" as text', { loseReason: '0' }, 'invalid', '商户超出配送距离'],
    ['reason "6" as text', { loseReason: '6' }, 'invalid', '商户休息中'],
    ['reason 3', { loseReason: 3 }, 'valid', ''],
    ['no reason', {}, 'valid', ''],
    ['a null reason', { loseReason: null }, 'valid', ''],
  ])('%s', (_what, o, side, reason) => {
    // With one group in, exactly one side holds it, so the length of validGroups tells which. The
    // reason is read only on the invalid side, because invalidGroups[0] does not exist for a valid
    // store.
    const view = drawOverview({ shoppingCartVOList: [group(o)] })
    expect(view.validGroups.length === 1 ? 'valid' : 'invalid').toBe(side)
    if (side === 'invalid') expect(invalidReasonText(view.invalidGroups[0])).toBe(reason)
  })

  // The gap is minimum minus payable as plain text: 20.00 - 7.50 gives "12.5" without a trailing
  // zero, and 20.00 - 23.10 gives "-3.1". A missing amount counts as 0, so no minimum at 7.50
  // gives "-7.5". The row shows only above zero, which leaves it out at exactly "0".
  it.each([
    ['at the minimum', { deliveryAmount: '20.00', payPrice: '20.00' }, '0', false],
    ['12.5 short', { deliveryAmount: '20.00', payPrice: '7.50' }, '12.5', true],
    ['above the minimum', { deliveryAmount: '20.00', payPrice: '23.10' }, '-3.1', false],
    ['no minimum sent', { deliveryAmount: undefined, payPrice: '7.50' }, '-7.5', false],
    ['no amounts at all', { deliveryAmount: null, payPrice: null }, '0', false],
    ['amounts as numbers', { deliveryAmount: 15, payPrice: 2.5 }, '12.5', true],
  ])('the gap %s', (_what, o, gap, row) => {
    const [g] = drawOverview({ shoppingCartVOList: [group(o)] }).validGroups
    expect([g.gap, showsGapRow(g)]).toEqual([gap, row])
  })

  it('keeps the server\'s order on both sides and counts the invalid lines for the title', () => {
    const view = drawOverview({
      shoppingCartVOList: [
        group({ merchantId: 3, loseReason: 0 }), group({ merchantId: 1 }), group({ merchantId: 5, loseReason: 6 }), group({ merchantId: 7 }),
      ],
      payPrice: '27.50', totalCouponPrice: '6.00',
    })
    expect(view.validGroups.map((g) => g.merchantId)).toEqual([1, 7])
    expect(view.invalidGroups.map((g) => g.merchantId)).toEqual([3, 5])
    // Two invalid stores with the two default lines each: 2 + 2 = 4. Lines are counted, not
    // stores.
    expect(invalidLineCount(view.invalidGroups)).toBe(4)
    expect([view.payPrice, view.totalCouponPrice]).toEqual(['27.50', '6.00'])
    // Here the empty line list is intended: it clears the named stores whole, which is why
    // chosenDeletion must never produce one.
    expect(invalidDeletion(view.invalidGroups)).toEqual({ merchantIds: [3, 5], cartItemIds: [] })
  })

  it('draws an empty page from an answer without groups or data', () => {
    // The totals fall back to the number 0, whereas a server answer carries them through unchanged
    // as text such as "27.50".
    for (const o of [{}, null, { shoppingCartVOList: null }]) {
      expect(drawOverview(o)).toMatchObject({ validGroups: [], invalidGroups: [], merchantSkuIds: {}, payPrice: 0, isSelectAll: false })
    }
  })
})

describe('chosen lines, choose-all, hand-over and deletion', () => {
  // A store chosen whole but without chosen lines keeps its key with an empty list. The hand-over
  // counts keys and so finds one store, while the deletion drops empty lists and returns
  // undefined. Choose-all looks at the valid stores' own flags only: with two stores whose lines
  // are all chosen it is still false, since the first store's flag is not set.
  it.each([
    ['nothing chosen', [group()], {}, false, { kind: 'none' }, undefined],
    ['lines of one store', [group({ goodsSkuVOS: [line(1, true), line(2, false)] })], { 1: [1] }, false,
      { kind: 'one', merchantId: 1 }, { merchantIds: [1], cartItemIds: [1] }],
    ['a store chosen whole without chosen lines', [group({ chooseFlag: true, goodsSkuVOS: [] })], { 1: [] }, true,
      { kind: 'one', merchantId: 1 }, undefined],
    ['lines of two stores', [group({ goodsSkuVOS: [line(1, true)] }), group({ merchantId: 7, chooseFlag: true, goodsSkuVOS: [line(5, true, 7)] })],
      { 1: [1], 7: [5] }, false, { kind: 'several' }, { merchantIds: [1, 7], cartItemIds: [1, 5] }],
    ['every valid store chosen, an invalid one not', [group({ chooseFlag: true, goodsSkuVOS: [line(1, true)] }), group({ merchantId: 3, loseReason: 0, goodsSkuVOS: [line(9, true, 3)] })],
      { 1: [1] }, true, { kind: 'one', merchantId: 1 }, { merchantIds: [1], cartItemIds: [1] }],
  ])('%s', (_what, groups, ids, selectAll, handOver, deletion) => {
    const view = drawOverview({ shoppingCartVOList: groups })
    expect(view.merchantSkuIds).toEqual(ids)
    expect(view.isSelectAll).toBe(selectAll)
    expect(handOverOf(view.merchantSkuIds)).toEqual(handOver)
    // deleting the chosen never sends an empty line list, which would clear whole stores
    expect(chosenDeletion(view.merchantSkuIds)).toEqual(deletion)
  })

  // every() is true on an empty array, so without the length check a cart of invalid stores alone
  // would show as all chosen.
  it('is no "all chosen" without any valid store', () => {
    expect(drawOverview({ shoppingCartVOList: [group({ loseReason: 6, chooseFlag: true })] }).isSelectAll).toBe(false)
  })
})

describe('counts', () => {
  it.each([[1, 2], [29, 30], [30, 30], [31, 30]])('"+" on %i shows and sends %i', (q, next) => {
    expect(stepUp(q)).toBe(next)
  })

  it.each([[2, 1], [30, 29], [1, 'delete'], [0, 'delete']])('"−" on %i gives %s', (q, next) => {
    expect(stepDown(q)).toBe(next)
  })

  // An emptied field is refused like 0, because Number('') is 0.
  it.each([
    [31, '最大数量不能超过30份'],
    [30, ''],
    [1, ''],
    [0, '至少数量要为1'],
    [-2, '至少数量要为1'],
    ['', '至少数量要为1'],
  ])('the dialog with %s says "%s"', (num, refusal) => {
    expect(countRefusal(num)).toBe(refusal)
  })
})

describe('position and placeholder', () => {
  it.each([
    [{ latitude: '30.2741', longitude: '120.1551' }, '30.2741,120.1551'],
    [{ latitude: '30.2741', longitude: '' }, ''],
    [{ latitude: '', longitude: '120.1' }, ''],
    [undefined, ''],
  ])('sends the position %j as "%s"', (location, adCode) => {
    expect(adCodeOf(location)).toBe(adCode)
  })

  // The wait is 1000 minus the time already passed: answered at 300, 1000 - 300 = 700 remain. At
  // 1500 the difference is -500 and is raised to 0.
  it.each([[0, 300, 700], [0, 1000, 0], [0, 1500, 0]])('a load sent at %i answered at %i keeps the placeholder %i ms more', (sent, now, wait) => {
    expect(placeholderWait(sent, now)).toBe(wait)
  })
})
