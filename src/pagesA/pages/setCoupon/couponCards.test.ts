/*
 * Checks the card builder, the list query and the query-string readers of the coupon list as pure
 * functions, without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { couponCard, listQuery, queryIdent, queryInt } from './couponCards'

describe('a coupon card', () => {
  // Type 0 counts in 元 and the other types in 小时. Type 1 has no entry in the picture table, so its
  // picture is ''.
  it.each([
    // type, amount unit, threshold text, picture
    [0, '抵扣额度：5元', '使用门槛：满30元可用', 'coupon-blue.svg'],
    [4, '抵扣额度：5小时', '使用门槛：满30小时可用', 'coupon-yellow.svg'],
    [3, '抵扣额度：5小时', '使用门槛：满30小时可用', 'order-blue.svg'],
    [1, '抵扣额度：5小时', '使用门槛：满30小时可用', ''],
  ])('of type %s reads its amount and threshold in its unit, with its picture', (couponType, amount, threshold, picture) => {
    const card = couponCard({ couponId: 1, couponType, couponPrice: 5, consumeThreshold: 30 }, false)
    expect([card.amount, card.threshold]).toEqual([amount, threshold])
    if (picture) expect(card.picture).toMatch(new RegExp(`/images/coupon/${picture}$`))
    else expect(card.picture).toBe('')
  })

  // A size with no name, such as 9, reads as unlimited, and a size sent as text, such as '5', is
  // accepted.
  it.each([[0, '包间限制：不限制'], [null, '包间限制：不限制'], [undefined, '包间限制：不限制'], [3, '包间限制：大包'], ['5', '包间限制：商务包'], [9, '包间限制：不限制']])(
    'room type %s → %s', (roomType, text) => {
      expect(couponCard({ couponId: 1, couponType: 0, roomType }, false).roomLimit).toBe(text)
    })

  // The empty state must be caught before conversion: `Number('')` is 0, which would read as 已开始.
  // Unknown codes such as 7 count as ended.
  it.each([
    [0, '状态：已开始', false], [1, '状态：未开始', true], [2, '状态：已关闭', true], [3, '状态：已结束', true], [7, '状态：已结束', true], ['', '状态：已结束', true],
  ])('state %s reads %s, faded: %s', (couponStatus, status, faded) => {
    expect(couponCard({ couponId: 1, couponStatus }, false)).toMatchObject({ status, faded })
  })

  it('offers 选择 in the choosing mode, 赠送用户 and 修改设置 otherwise', () => {
    expect(couponCard({ couponId: 1 }, true).buttons).toEqual(['select'])
    expect(couponCard({ couponId: 1 }, false).buttons).toEqual(['gift', 'edit'])
  })
})

describe('the list call and the query', () => {
  it('asks a page of the kind for the merchant in use', () => {
    expect(listQuery(2, 10, 4, '9')).toEqual({ pageNum: 2, pageSize: 10, storeId: '', couponType: 4, roomId: '', orderHour: '', merchantId: '9' })
    expect(listQuery(1, 10, '', '').couponType).toBe('')
  })

  // `parseInt` stops at the first non-digit, so '12abc' gives 12, while 'x' gives NaN and becomes
  // ''.
  it.each([['1', 1], ['12abc', 12], ['', ''], [undefined, ''], ['x', '']])('reads %s as %s', (v, n) => {
    expect(queryInt(v)).toBe(n)
  })

  it('keeps a member\'s ident as the member list writes it', () => {
    expect([queryIdent(' HL000042 '), queryIdent(undefined)]).toEqual(['HL000042', ''])
  })
})
