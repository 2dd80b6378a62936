/*
 * Checks the coupon texts and the "去使用" road as a table of inputs and expected results for each
 * rule. The face, badge and road groups build their records through one helper, so a row names
 * just the fields that decide its case. Codes appear as numbers, as text and as empty values,
 * because the functions under test must read them alike. Nothing is shared between cases and no
 * order is needed.
 */
import { describe, expect, it } from 'vitest'
import { centreCouponFace, couponBadge, couponButton, endDateText, myCouponFace, roomSizeText, ruleLines, useRoad, type Coupon } from './coupon'

/**
 * The overrides are spread last, so a field given as undefined replaces its default too; the road
 * table uses this for a missing merchantType. The two ids differ (1 and 7) so that a result shows
 * which of them was used.
 */
const coupon = (o: Partial<Coupon>): Coupon => ({ couponId: 1, userCouponId: 7, merchantId: 1, merchantType: 0, scopeType: 0, roomType: '', couponType: 0, ...o })

describe('the badge of my coupons', () => {
  it.each([
    // roomType, scopeType, couponType → badge
    ['', 0, 0, '全品类'],
    [null, 0, 3, '全品类'],
    [2, 1, 4, '中包'],
    [5, 0, 3, '商务包'],
    [0, 0, 0, '全品类'],
    ['', 2, 0, '限分类'],
    ['', 1, 0, '限商品'],
    ['', '', 5, '限比赛'],
    ['', '', 1, ''],
    [7, '', 3, ''],
  ])('roomType %j, scopeType %j, couponType %j: "%s"', (roomType, scopeType, couponType, badge) => {
    // The order of the rules decides here: roomType 2 with scope 1 gives "中包", as a named size
    // comes before the scope. A roomType of 0 is not empty but has no name, so the row 0, 0, 0
    // reaches "全品类" through the later scope check.
    expect(couponBadge(coupon({ roomType, scopeType, couponType }))).toBe(badge)
  })
})

describe('the value and threshold of a coupon on the two pages', () => {
  // Flattens a face into one text, figure before the bar and threshold after it. An empty face
  // therefore reads "|", and the picture alone reads "||picture".
  const face = (f: ReturnType<typeof myCouponFace>) => `${f.currency ? '¥' : ''}${f.figure}${f.unit}|${f.threshold}${f.picture ? '|picture' : ''}`
  it.each([
    // couponType, couponPrice, consumeThreshold → my coupons, coupon centre
    [0, '5', '30', '¥5|满30元可用', '¥5|满30元可用'],
    [0, '1', '0', '¥1|无门槛', '¥1|无门槛'],
    [0, '1', '', '¥1|无门槛', '¥1|无门槛'],
    [3, '2', '0', '2小时|无门槛', '2小时|满0小时可用'],
    [4, '1', '2', '1小时|满2小时可用', '1小时|满2小时可用'],
    [1, '9.8', '10', '|', '9.8折|满10元可用'],
    [2, '0', '0', '|', '|无门槛'],
    [5, '0', '0', '||picture', '|满0小时可用'],
  ])('kind %j, %j off from %j', (couponType, couponPrice, consumeThreshold, mine, centre) => {
    // The same record goes through both functions, because the pages differ on purpose: two hours
    // with threshold "0" read "无门槛" in my coupons but "满0小时可用" in the centre.
    const c = coupon({ couponType, couponPrice, consumeThreshold })
    expect(face(myCouponFace(c))).toBe(mine)
    expect(face(centreCouponFace(c))).toBe(centre)
  })
})

describe('texts of an offer', () => {
  // A size above 4 falls to "商务包", so 9 reads like 5.
  it.each([[1, '小包'], [4, '豪包'], [5, '商务包'], [9, '商务包'], [0, '不限制包间类型'], ['', '不限制包间类型'], [null, '不限制包间类型']])(
    'room size %j reads "%s"', (roomType, text) => expect(roomSizeText(roomType)).toBe(text))
  it.each([[2, '立即领取'], [0, '去使用'], ['1', '已使用'], [3, '已失效'], [4, ''], [undefined, '']])(
    'state %j has the button "%s"', (state, text) => expect(couponButton(state)).toBe(text))
  it('splits the rules at ";" and reads the date part of the end', () => {
    // The closing ";" leaves an empty last piece, which must be dropped and not become a blank
    // line.
    expect(ruleLines('全场可用;不与其他优惠同享;')).toEqual(['全场可用', '不与其他优惠同享'])
    expect(ruleLines(null)).toEqual([])
    expect(endDateText('2027-01-31 23:59:59')).toBe('2027-01-31到期')
    expect(endDateText('')).toBe('')
  })
})

describe('the road of "去使用"', () => {
  // The couponId in the address is 7, the id of the user's copy, not the offer's id 1.
  const GOODS = '/pagesB/myCoupon/couponGoodsList?couponId=7&type=coupon'
  const HOME = '/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
  it.each([
    // the coupon, the room store's merchant in use → the road
    ['a platform coupon of every goods', { merchantId: 0, merchantType: '' }, '', { kind: 'goods', url: GOODS }],
    ['a platform coupon without merchantType', { merchantId: 0, merchantType: undefined, scopeType: 1 }, '', { kind: 'goods', url: GOODS }],
    ['a platform coupon of merchantType 2', { merchantId: '0', merchantType: 2 }, '', { kind: 'goods', url: GOODS }],
    ['a competition coupon of a room store', { merchantId: 11, merchantType: 1, couponType: 5 }, '11',
      { kind: 'redirect', url: '/pagesA/pages/competition/competition?couponId=7' }],
    ['a coupon of the room store in use', { merchantId: 9, merchantType: 1, couponType: 3 }, '9', { kind: 'redirect', url: HOME }],
    ['a coupon of another room store', { merchantId: 11, merchantType: '1', couponType: 4 }, '9',
      { kind: 'switchRoomStore', merchantId: '11', url: HOME }],
    ['a room coupon with no room store in use', { merchantId: 9, merchantType: 1 }, '', { kind: 'switchRoomStore', merchantId: '9', url: HOME }],
    ['a whole-store coupon of a shop', { merchantId: 2, merchantType: 0, scopeType: 0 }, '9', { kind: 'redirect', url: '/pagesB/shopping/shopping?id=2' }],
    ['a goods coupon of a shop', { merchantId: 2, merchantType: 0, scopeType: 1 }, '', { kind: 'goods', url: GOODS }],
    ['a category coupon of a food store', { merchantId: 7, merchantType: 2, scopeType: 2 }, '', { kind: 'goods', url: GOODS }],
  ])('%s', (_what, fields, roomMerchant, road) => {
    // A goods road also carries the coupon itself, which the rows leave out; toMatchObject
    // compares just the fields listed.
    expect(useRoad(coupon(fields as Partial<Coupon>), roomMerchant)).toMatchObject(road)
  })
})
