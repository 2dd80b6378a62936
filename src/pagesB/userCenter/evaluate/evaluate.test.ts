/*
 * Checks the review page's rules as plain functions, with no page mounted. One order fixture is
 * turned into goods and rider reviews, which then go through the star rule and the publish check.
 * Those functions return copies, so the cases can reuse the fixture freely. The closing tables
 * cover the stored review and the request behind each tab of my reviews.
 */
import { describe, expect, it } from 'vitest'
import { changeScore, goodsReviewsOf, lookGoods, myEvaluateCall, publishFailure, ratingWord, riderReviewOf } from './evaluate'

const order = { merchantId: 3, riderId: 9001, riderName: '陈师傅', itemVOS: [{ goodsSkuId: 1, goodsName: 'a' }, { goodsSkuId: 2, goodsName: 'b' }] }

describe('the review page\'s rules', () => {
  it('makes one review per line carrying the order\'s store', () => {
    const goods = goodsReviewsOf(order, '望江店')
    expect(goods.map((g) => [g.goodsSkuId, g.merchantId, g.merchantName, g.reviewLevel, g.showAllGrade])).toEqual([[1, 3, '望江店', 0, false], [2, 3, '望江店', 0, false]])
    expect(goodsReviewsOf(null, '')).toEqual([])
  })

  it('the first star tap rates all three rows and opens them; a later tap changes only its row', () => {
    const [g] = goodsReviewsOf(order, '')
    const first = changeScore(g, 'reviewLevel', 4)
    expect(first).toMatchObject({ reviewLevel: 4, descRating: 4, serviceRating: 4, showAllGrade: true })
    // `first` already has showAllGrade true, so the 2 stays in its own row; on an untouched card
    // it would fill all three.
    expect(changeScore(first, 'serviceRating', 2)).toMatchObject({ reviewLevel: 4, descRating: 4, serviceRating: 2 })
  })

  it.each([[0, ''], [1, '非常不满意'], [3, '一般般'], [5, '非常满意']])('rating %i reads %j', (n, word) => {
    expect(ratingWord(n)).toBe(word)
  })

  it('asks for every goods rating, then the rider\'s when the order had one', () => {
    const goods = goodsReviewsOf(order, '').map((g) => changeScore(g, 'reviewLevel', 5))
    const rider = riderReviewOf(order, 'SO1')
    // The second card is unrated, and so is the rider: the goods message wins because
    // publishFailure looks at goods first.
    expect(publishFailure([goods[0], goodsReviewsOf(order, '')[1]], rider)).toBe('请选择商品评级')
    expect(publishFailure(goods, rider)).toBe('请选择骑手评级')
    expect(publishFailure(goods, { ...rider, riderRating: 1 })).toBeUndefined()
    // A null riderId means no rider, so the riderRating of 0 does not block publishing.
    expect(publishFailure(goods, riderReviewOf({ riderId: null }, 'SO1'))).toBeUndefined()
  })

  it('shows the stored goods that have a goods id, with their pictures', () => {
    expect(lookGoods([{ goodsId: 1, reviewPics: ['x'] }, { goodsId: null }]).map((g) => g.reviewPicsFile)).toEqual([['x']])
  })

  it.each([
    [0, { path: '/order/list', query: { pageNum: 2, pageSize: 10, tag: 'ALL' } }],
    [1, { path: '/order/list', query: { pageNum: 2, pageSize: 10, tag: 'ALL', commentStatus: 'UNFINISHED' } }],
    [2, { path: '/review/mylist', query: { pageNum: 2 } }],
  ])('my reviews tab %i asks %j', (tab, call) => {
    expect(myEvaluateCall(tab, 2)).toEqual(call)
  })
})
