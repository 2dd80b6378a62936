/*
 * Checks the newcomer zone's rules as plain functions: what a receive sends or says, when
 * everything counts as received, which parameters the two lists take, and where a goods card
 * leads.
 */
import { describe, expect, it } from 'vitest'
import { allReceived, goodsUrl, receivePlan, scopeLine, scopeOf } from './newcomers'

const c = (couponId: number, userCouponStatus: number) => ({ couponId, userCouponStatus })

describe('receiving newcomer coupons', () => {
  // Status 2 is the one still to receive, so of these three coupons the one-click button may send
  // 4 alone; 0 and 1 are both turned away.
  const mixed = [c(4, 2), c(31, 0), c(32, 1)]
  it.each([
    ['"一键领取" sends the coupons still to receive only', mixed, false, undefined, { ids: [4] }],
    ['a card\'s "立即领取" sends its coupon', [c(4, 2), c(31, 2)], false, c(31, 2), { ids: [31] }],
    ['only received or used ones: "不可重复领取"', [c(31, 0), c(32, 1)], false, undefined, { toast: '不可重复领取' }],
    ['a tapped coupon already received', mixed, false, c(31, 0), { toast: '不可重复领取' }],
    ['an empty list', [], false, undefined, { toast: '暂无可领取的优惠券' }],
    ['while a receive runs', mixed, true, undefined, { toast: '暂无可领取的优惠券' }],
  ])('%s', (_what, list, running, tapped, plan) => {
    expect(receivePlan(list, running, tapped)).toEqual(plan)
  })

  // `undefined` means no answer yet and gives false, while an empty list gives true. Status 1 is
  // no longer receivable, yet it doesn't count as received here.
  it.each([
    [undefined, false], [[], true], [[c(1, 0), c(2, 0)], true], [[c(1, 0), c(2, 1)], false], [[c(1, 2)], false],
  ])('all received for %j: %s', (list, all) => {
    expect(allReceived(list)).toBe(all)
  })
})

describe('the zone\'s scope and cards', () => {
  const store = { merchantId: 1, cityName: '霁川市', chessMerchantId: '9' }
  // For 'chess' the two lists part: coupons go by the chess merchant '9', goods by store 1. An
  // unknown type, such as the blank one, falls back to the store for both.
  it.each([
    ['city', { merchantId: '', cityName: '霁川市' }, { merchantId: '', cityName: '霁川市' }],
    ['chess', { merchantId: '9' }, { merchantId: 1 }],
    ['merchant', { merchantId: 1 }, { merchantId: 1 }],
    ['', { merchantId: 1 }, { merchantId: 1 }],
  ])('type %j', (type, coupons, goods) => {
    expect(scopeOf(type, store)).toEqual({ coupons, goods })
  })

  it.each([
    [{ couponId: 1, scopeType: 0 }, '全场商品可用'],
    [{ couponId: 1, scopeType: 1 }, '仅特定商品可用'],
    [{ couponId: 1, scopeType: 2, categoryNames: ['饮料', '零食'] }, '仅饮料,零食类商品可用'],
  ])('scope line of %j', (coupon, line) => {
    expect(scopeLine(coupon)).toBe(line)
  })

  it('opens the newcomer view only for a newcomer', () => {
    expect(goodsUrl({ goodsId: 5, skuId: 50 }, true)).toBe('/pagesB/goodsDetail/goodsDetail?id=5&skuId=50&inActivityType=new')
    expect(goodsUrl({ goodsId: 5, skuId: 50 }, false)).toBe('/pagesB/goodsDetail/goodsDetail?id=5&skuId=50')
  })
})
