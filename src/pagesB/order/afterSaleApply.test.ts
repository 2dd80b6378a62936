/*
 * Checks the after-sale rules without a page: which lines a request opens with, how the quote and
 * the form checks shape it, and how a status turns into a headline and steps.
 */
import { describe, expect, it } from 'vitest'
import {
  backTypeOf, eligibleLines, firstFailure, goodsRowText, newRequest, openingChoice, pictureRoomLeft, toggleLine, withQuote,
} from './afterSaleApply'
import { goodsCountText, headlineOf, stepsOf } from './afterSaleProgress'

const line = (goodsSkuId: number, afterSaleFlag = true) => ({ goodsSkuId, afterSaleFlag })

describe('the request page\'s rules', () => {
  // The third line isn't eligible, so choosing 1 and 2 already counts as every line and gives type
  // 0 below, although the order has three.
  const two = eligibleLines([line(1), line(2), line(3, false)])

  it.each([
    ['an activity order: every eligible line', true, two, [1, 2]],
    ['one eligible line: that one', false, eligibleLines([line(7), line(8, false)]), [7]],
    ['two eligible lines: none', false, two, []],
  ])('opens with %s', (_, activity, eligible, chosen) => {
    expect(openingChoice(activity, eligible)).toEqual(chosen)
  })

  it('refunds every eligible line as type 0, some as type 1', () => {
    expect(backTypeOf([1, 2], two)).toBe(0)
    expect(backTypeOf([2], two)).toBe(1)
    // Toggling adds an absent line and removes a present one: [1] becomes [1, 2], then [2].
    expect(toggleLine(toggleLine([1], 2), 1)).toEqual([2])
  })

  // A null quote must set the price to 0 as well as both flags.
  it('takes the quote with 0 for what it lacks, and no quote as nothing to refund', () => {
    const r = newRequest('SO1')
    expect(withQuote(r, { price: '12.50', couponFlag: 1, newFlag: 1 })).toMatchObject({ applyRefundPrice: '12.50', couponFlag: 1, newFlag: 1 })
    expect(withQuote(r, { price: '3.00' })).toMatchObject({ couponFlag: 0, newFlag: 0 })
    expect(withQuote(r, null)).toMatchObject({ applyRefundPrice: 0, couponFlag: 0, newFlag: 0 })
  })

  // Each row fills in one step more, so the first unmet check shows: reason, then description,
  // then goods. A description alone still stops at the reason.
  it.each([
    [{}, '申请原因类型'],
    [{ problemDesc: '坏了' }, '申请原因类型'],
    [{ reasonType: '破损' }, '问题描述不能为空'],
    [{ reasonType: '破损', problemDesc: '坏了' }, '退款货品不能为空'],
    [{ reasonType: '破损', problemDesc: '坏了', skuIdList: [1] }, undefined],
  ])('checks %j in order: %s', (fields, failure) => {
    expect(firstFailure({ ...newRequest('SO1'), ...fields })).toBe(failure)
  })

  it('counts pictures still uploading against the cap of four', () => {
    // Three pictures plus one uploading make four, which leaves no room, just like four finished
    // ones.
    expect([pictureRoomLeft(3, 0), pictureRoomLeft(3, 1), pictureRoomLeft(4, 0)]).toEqual([true, false, false])
    expect([goodsRowText(0), goodsRowText(2)]).toEqual(['请选择商品', '已选择商品(2)'])
  })
})

describe('the progress of a request', () => {
  // Status 5 has a shorter path of two steps. At the end of either path the last step stays
  // 'current' and doesn't turn 'done'.
  it.each([
    [0, '退款中', ['current', 'later', 'later', 'later']],
    [1, '退款中', ['done', 'current', 'later', 'later']],
    [3, '退款完成', ['done', 'done', 'done', 'current']],
    [5, '售后拒绝', ['done', 'current']],
  ])('status %i: %s with steps %j', (status, headline, states) => {
    expect(headlineOf(status)).toBe(headline)
    expect(stepsOf(status).map((s) => s.state)).toEqual(states)
  })

  it('names the rejection steps and counts the goods', () => {
    expect(stepsOf(5).map((s) => s.name)).toEqual(['提交申请', '商家拒绝'])
    expect(stepsOf(3).at(-1)!.name).toBe('退款成功')
    expect([goodsCountText([{}, {}, {}]), goodsCountText(undefined)]).toEqual(['3件商品', '0件商品'])
  })
})
