/*
 * Runs the group-buy rules on hand-made details, without a page or server. The progress table puts
 * each detail through the percentage, the avatar row, the missing text and the bar together, since
 * all four read the same loosely typed counts. The remaining tests cover the state word, the scope
 * of the list request, the share card's path and the QR picture.
 */
import { describe, expect, it } from 'vitest'
import { imageUrl } from '../../config'
import { avatarRow, barWidth, groupState, invitationCard, listQuery, missingText, progressText, qrPicture } from './groupBuy'

const PLACEHOLDER = imageUrl('pintuan/ellipsis.png')
const members = (...pics: string[]) => pics.map((headshot) => ({ headshot }))

describe('a group\'s progress', () => {
  // Two of three is 66.666…, rounded to 66.67. In the over-full row the text may read 150.00 while
  // the missing count stops at 0, and a needed number of 0 must give 0.00 rather than a division
  // by zero.
  it.each([
    ['one of three', { requiredNum: 3, pintuanNumber: 1, pintuanUserDetailVOList: members('a.png') }, '33.33', ['member', 'placeholder', 'placeholder'], '还差2份成团，请留意成团开奖通知'],
    ['two of three', { requiredNum: 3, pintuanNumber: 2, pintuanUserDetailVOList: members('a.png', '') }, '66.67', ['member', 'member', 'placeholder'], '还差1份成团，请留意成团开奖通知'],
    ['full', { requiredNum: 2, pintuanNumber: 2, pintuanUserDetailVOList: members('a.png', 'b.png') }, '100.00', ['member', 'member'], '还差0份成团，请留意成团开奖通知'],
    ['over-full', { requiredNum: 2, pintuanNumber: 3, pintuanUserDetailVOList: members('a', 'b', 'c') }, '150.00', ['member', 'member', 'member'], '还差0份成团，请留意成团开奖通知'],
    ['no number needed', { requiredNum: 0, pintuanNumber: 1, pintuanUserDetailVOList: members('a') }, '0.00', ['member'], '还差0份成团，请留意成团开奖通知'],
    ['nothing known', {}, '0.00', [], '还差0份成团，请留意成团开奖通知'],
  ])('%s', (_what, d, progress, kinds, missing) => {
    expect(progressText(d)).toBe(progress)
    expect(avatarRow(d).map((a) => a.kind)).toEqual(kinds)
    expect(missingText(d)).toBe(missing)
    // `parseFloat` stops at the percent sign. The over-full row is the one that needs the cap:
    // 150.00 becomes a width of 100%.
    expect(Number.parseFloat(barWidth(d))).toBeLessThanOrEqual(100)
  })

  it('shows a member without a picture as an empty circle and a free place as the placeholder picture', () => {
    // The detail has no `pintuanNumber`: free places are counted from the member list itself, here
    // 3 − 2 = 1.
    expect(avatarRow({ requiredNum: 3, pintuanUserDetailVOList: members('a.png', '') })).toEqual([
      { kind: 'member', picture: 'a.png' }, { kind: 'member', picture: '' }, { kind: 'placeholder', picture: PLACEHOLDER },
    ])
  })

  // The string '1' counts like the number 1. The empty string needs its own check in `groupState`,
  // because `Number('')` is 0 and would otherwise read as waiting.
  it.each([[0, 'waiting'], ['1', 'success'], [2, 'failed'], [3, 'none'], [undefined, 'none'], ['', 'none']])('state %s reads %s', (s, state) => {
    expect(groupState({ pintuanStatus: s })).toBe(state)
  })
})

describe('the offer list\'s scope', () => {
  const store = { merchantId: 3, cityName: '霁川市' }
  // Only "city" switches the scope; a missing type and "store" both fall through to the store's
  // number, and then no city name is sent.
  it.each([
    ['city', { pageSize: 10, pageNum: 2, activityStatus: 1, merchantId: '', cityName: '霁川市' }],
    [undefined, { pageSize: 10, pageNum: 2, activityStatus: 1, merchantId: 3 }],
    ['store', { pageSize: 10, pageNum: 2, activityStatus: 1, merchantId: 3 }],
  ])('type %s', (type, query) => {
    expect(listQuery(type, store, 2)).toEqual(query)
  })
})

describe('the invitation card', () => {
  it('opens the group-buying view of the goods with the detail\'s own group number and the visit\'s store', () => {
    const card = invitationCard({ goodsId: 7, skuId: 70, orderNum: '2027010103101' }, '1', 2)
    expect(card).toMatchObject({
      provider: 'weixin', scene: 'WXSceneSession', type: 5, title: '拼团邀请，先到先得',
      imageUrl: imageUrl('competitionAndAssistant/invitePintuan.png'),
      miniProgram: { path: 'pagesB/goodsDetail/goodsDetail?id=7&inActivityType=pintuan&skuId=70&majorNum=2027010103101&merchantId=1', type: 2 },
    })
    expect(card.miniProgram.id).not.toBe('')
    expect(card.miniProgram.webUrl).not.toBe('')
  })

  it('encodes every value of the path', () => {
    // Unencoded, the id `7&x=1` would end at the ampersand and add a parameter `x` of its own to
    // the path.
    expect(invitationCard({ goodsId: '7&x=1', skuId: 70, orderNum: 'a b' }, '1?', 0).miniProgram.path)
      .toBe('pagesB/goodsDetail/goodsDetail?id=7%26x%3D1&inActivityType=pintuan&skuId=70&majorNum=a%20b&merchantId=1%3F')
  })
})

it('shows the QR answer as a PNG data address, and nothing for an answer without a picture', () => {
  expect(qrPicture('iVBOR')).toBe('data:image/png;base64,iVBOR')
  expect(qrPicture(undefined)).toBe('')
})
