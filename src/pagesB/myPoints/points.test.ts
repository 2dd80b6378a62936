/*
 * Checks the points mall's rules as plain functions, with no page or backend. The tables first
 * cover an offer's price, limit and value texts, then the VIP flag, the exchange button and the
 * address an exchange leads to. Price, button and address all rest on `pricePair`, so several rows
 * fill both pairs to show which one is read.
 */
import { describe, expect, it } from 'vitest'
import { afterExchange, exchangeButton, isVipFlag, limitRule, limitTag, priceText, valueBlock } from './points'

describe('an offer\'s texts', () => {
  it.each([
    [{ vipOnly: 0, points: 100, addPrice: '0.00' }, '100积分'],
    [{ vipOnly: 0, points: 200, addPrice: '5.00' }, '200积分+5.00元'],
    [{ vipOnly: 0, points: 200, addPrice: '' }, '200积分'],
    [{ vipOnly: 1, points: 1, addPrice: '9', vipPoints: 300, vipAddPrice: '0.00' }, '300积分'],
    [{ vipOnly: 1, vipPoints: 200, vipAddPrice: '2.90' }, '200积分+2.90元'],
  ])('%j costs %s', (c, text) => {
    // In the fourth row the ordinary pair, 1 and '9', must stay out: `vipOnly` 1 picks 300 and
    // '0.00', and the zero cash part is dropped.
    expect(priceText(c)).toBe(text)
  })

  it.each([[-1, '', '1.该积分商品每ID限兑X份'], [2, '限兑2份', '1.该积分商品每ID限兑2份'], ['1', '限兑1份', '1.该积分商品每ID限兑1份']])('limit %j', (n, tag, rule) => {
    expect([limitTag({ couponLimitNum: n }), limitRule({ couponLimitNum: n })]).toEqual([tag, rule])
  })

  it.each([
    [{ couponType: 0, couponPrice: '5', consumeThreshold: '30' }, { value: '¥5', threshold: '满30可用' }],
    [{ couponType: 0, couponPrice: '5', consumeThreshold: '0' }, { value: '¥5', threshold: '无使用门槛' }],
    [{ couponType: 1, couponPrice: '9' }, null],
  ])('value block of %j', (c, block) => {
    expect(valueBlock(c)).toEqual(block)
  })
})

describe('the VIP flag and the exchange button', () => {
  it.each([
    [null, 'false'], [{}, 'false'], [{ expireStatus: 0 }, 'true'], [{ cardId: 1, expireStatus: 0 }, 'true'], [{ expireStatus: 1 }, 'false'], [{ expireStatus: '1' }, 'false'],
  ])('card %j → isVip %s', (card, flag) => {
    // An empty object counts as no card, although it is truthy; with a card, only a non-zero
    // `expireStatus` gives 'false'.
    expect(isVipFlag(card)).toBe(flag)
  })

  const offer = { vipOnly: 0, points: 100, vipPoints: 300 }
  const vip = { vipOnly: 1, points: 0, vipPoints: 300 }
  it.each([
    // offer, isVip, points → label, disabled, vip look
    [offer, true, 100, '积分兑换', false, false],
    [offer, false, 100, '积分兑换', false, false],
    [offer, true, 99, '积分不足', true, false],
    [vip, true, 300, '积分兑换', false, true],
    [vip, false, 300, '开通超级VIP兑换', false, true],
    [vip, false, 299, '积分不足', true, true],
    [vip, true, 10, '积分不足', true, true],
  ])('%j, vip %s, %i points', (c, isVip, points, label, disabled, look) => {
    // Too few points outrank the missing membership: at 299 of 300 a non-member reads "积分不足", at
    // 300 the VIP offer.
    expect(exchangeButton(c, isVip, points)).toEqual({ label, disabled, vip: look })
  })

  it.each([
    [{ vipOnly: 0, addPrice: '5.00' }, 77, '/pagesB/payMoney/payPassword?orderType=point&orderNum=77'],
    [{ vipOnly: 0, addPrice: '0.00' }, 77, '/pagesB/myPoints/pointOrder'],
    [{ vipOnly: 1, addPrice: '5.00', vipAddPrice: '' }, 77, '/pagesB/myPoints/pointOrder'],
  ])('after exchanging %j', (c, orderNum, next) => {
    // In the last row '5.00' is ignored, as a VIP-only offer reads `vipAddPrice`; that is empty,
    // so there is nothing to pay.
    expect(afterExchange(c, orderNum)).toBe(next)
  })
})
