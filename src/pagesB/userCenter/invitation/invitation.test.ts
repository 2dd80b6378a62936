/*
 * Checks the rules behind the invitation pages as plain functions, from reward and state texts to
 * the paged lists, the share card, the poster, the accept page's inviter and the free-goods help.
 * Most cases are tables of input and expected text. The share card and the inviter are two ends of
 * one path: the card writes ident, userName and merchantId into a route, and the accept page reads
 * the same keys back.
 */
import { describe, expect, it } from 'vitest'
import { awardState, freshLoad, friendState, invitationCard, newLists, posterOps, rewardText, sumText, takePage } from './invitation'
import { inviterOf } from './acceptInvitation'
import { detailProgress, helpSlots, helpState, listProgress, readHandover, startedItem } from './freeGoods'
import { extractQueryParams } from '../../../utils/extractQueryParams'

describe('the reward line', () => {
  it.each([
    ['a coupon with its price', { type: 0, couponId: 8 }, '5', { amount: '5元', coupon: true }],
    ['a coupon without a price', { type: 0, couponId: 8 }, undefined, { amount: '', coupon: false }],
    ['a coupon whose price is empty', { type: 0, couponId: 8 }, '', { amount: '', coupon: false }],
    ['money', { type: 1, money: '5.00' }, '9', { amount: '5.00元', coupon: false }],
    ['money as text kind', { type: '1', money: 3 }, undefined, { amount: '3元', coupon: false }],
    ['no activity', {}, '5', { amount: '', coupon: false }],
  ])('%s', (_name, activity, couponPrice, line) => {
    // A coupon needs a non-empty price to count as one, while money ignores the coupon price: type
    // 1 with '9' still reads 5.00元. The kind may come as a number or as text.
    expect(rewardText(activity, couponPrice)).toEqual(line)
  })

  it.each([[{ sumPrice: '20.00' }, '累计获得：20.00元'], [{}, '累计获得：0元'], [{ sumPrice: null }, '累计获得：0元']])('%j → %s', (a, text) => {
    expect(sumText(a)).toBe(text)
  })
})

describe('the state texts', () => {
  it.each([
    // type, awardStatus → friend, award
    [0, 0, '待助力', '待发放'],
    [1, 1, '已助力', '已发放'],
    [1, 2, '已助力', '下单收货后发放'],
    ['1', '0', '已助力', '待发放'],
    [3, undefined, '', '下单收货后发放'],
  ])('type %j and award %j', (type, award, friend, awardText) => {
    // An unknown type gives no friend text, but a missing award status reads the same as 2.
    expect([friendState(type), awardState(award)]).toEqual([friend, awardText])
  })

  it.each([[0, '待助力'], [1, '助力成功'], [2, '助力失败'], ['2', '助力失败'], [5, ''], [null, '']])('help %j → %j', (status, text) => {
    // helpState looks up String(status), so 2 and '2' find the same entry, while null becomes the
    // text "null" and finds none.
    expect(helpState(status)).toBe(text)
  })
})

describe('the two invitation lists\' one page counter and end mark', () => {
  it('appends pages, marks the end on an empty one, and a fresh load of the other list starts it over', () => {
    const l = newLists()
    takePage(l, 'current', [{ inviteUserPhone: 'a' }])
    expect([l.pageNum, l.current.length]).toEqual([2, 1])
    // The counter and end mark are shared, so loading the other list puts them back to 1 and
    // false. Only the named list is emptied; the row in `current` stays.
    freshLoad(l, 'lost')
    expect([l.pageNum, l.ended, l.current.length]).toEqual([1, false, 1])
    takePage(l, 'lost', Array(10).fill({}))
    takePage(l, 'lost', [{}, {}, {}])
    // The two filled pages gave 10 + 3 = 13 rows and moved the counter from 1 to 3. The empty page
    // sets the end mark and leaves the counter alone.
    takePage(l, 'lost', [])
    expect([l.pageNum, l.ended, l.lost.length]).toEqual([3, true, 13])
    // A reply without rows counts as an empty page and must not disturb what is already listed.
    takePage(l, 'lost', undefined)
    expect(l.lost).toHaveLength(13)
    freshLoad(l, 'lost')
    expect([l.pageNum, l.ended, l.lost.length]).toEqual([1, false, 0])
  })
})

describe('the share card', () => {
  const settings = { picture: 'p.png', miniProgramId: 'gh_1', miniProgramType: 2, webUrl: 'https://x' }
  it('carries ident, userName and merchantId as key=value, each encoded so a hostile name adds no key', () => {
    const card = invitationCard({ ident: 'HL000001', userName: '小禾&merchantId=9#x' }, 1, settings)
    expect(card).toMatchObject({ title: '新人邀请，先到先得', imageUrl: 'p.png', type: 5, scene: 'WXSceneSession', miniProgram: { id: 'gh_1', type: 2, webUrl: 'https://x' } })
    const [route, query] = card.miniProgram.path.split('?')
    expect(route).toBe('pagesB/userCenter/invitation/acceptInvitation')
    // The name holds & and =, so without encoding this split would find a second merchantId.
    expect(query.split('&').map((p) => p.split('=')[0])).toEqual(['ident', 'userName', 'merchantId'])
    // Reading the path back restores the name exactly; the store id went in as the number 1 and
    // returns as text.
    expect(extractQueryParams(card.miniProgram.path)).toEqual({ ident: 'HL000001', userName: '小禾&merchantId=9#x', merchantId: '1' })
  })

  it('leaves a missing value empty', () => {
    // The keys stay with empty values, so the word "undefined" never reaches the accept page as a
    // name.
    expect(extractQueryParams(invitationCard({}, undefined, settings).miniProgram.path)).toEqual({ ident: '', userName: '', merchantId: '' })
  })
})

describe('the poster', () => {
  it('draws the five elements in order, converted from rpx for the window\'s width', () => {
    const ops = posterOps(375, { background: 'bg', tip: 'tip', qr: 'qr' })
    // toEqual checks the order as well, and order matters in drawing: the fill and background come
    // first so that the rest lies on top.
    expect(ops).toEqual([
      { op: 'fill', color: 'var(--hl-card)', x: 0, y: 0, w: 281, h: 499 },
      { op: 'image', src: 'bg', x: 0, y: 0, w: 281, h: 430 },
      { op: 'image', src: 'tip', x: 27, y: 450.5, w: 162.5, h: 11.5 },
      { op: 'image', src: 'qr', x: 207, y: 437, w: 56, h: 56 },
      { op: 'text', text: '新人下单，立享特惠', x: 52, y: 480, size: 12, color: '#151515' },
    ])
    // Twice the window width doubles every figure: the code picture at 207, 437 and 56 wide moves
    // to 414, 874 and becomes 112 wide.
    expect(posterOps(750, { background: 'bg', tip: 'tip', qr: 'qr' })[3]).toMatchObject({ x: 414, y: 874, w: 112 })
  })
})

describe('the accept page\'s inviter', () => {
  // The name is escaped inside the link, and the cases encode the whole link again for `q`, so two
  // decodings are needed to get 林 小禾 back.
  const link = 'https://h/invitation?userName=%E6%9E%97%20%E5%B0%8F%E7%A6%BE&ident=HL000001&merchantId=2'
  it.each([
    ['the three keys', { userName: '林小禾', ident: 'HL000001', merchantId: '1' }, { userName: '林小禾', ident: 'HL000001', merchantId: '1' }],
    ['q, a link with the keys', { q: encodeURIComponent(link) }, { userName: '林 小禾', ident: 'HL000001', merchantId: '2' }],
    ['q before the keys', { q: encodeURIComponent(link), ident: 'HL000009' }, { userName: '林 小禾', ident: 'HL000001', merchantId: '2' }],
    ['q that does not decode', { q: '%E6%9E' }, { userName: '', ident: '', merchantId: '' }],
    ['q whose link holds a bad escape', { q: encodeURIComponent('https://h/invitation?ident=%ZZ') }, { userName: '', ident: '', merchantId: '' }],
    ['q without a query', { q: encodeURIComponent('https://h/invitation') }, { userName: '', ident: '', merchantId: '' }],
    ['nothing', {}, { userName: '', ident: '', merchantId: '' }],
    ['only the free-goods key', { userInviteNewcomerId: '5' }, { userName: '', ident: '', merchantId: '' }],
  ])('%s', (_name, query, inviter) => {
    // A filled `q` decides alone: HL000009 beside it is ignored, and a broken `q` gives empty
    // texts without falling back to the keys. '%E6%9E' is a cut-off UTF-8 sequence, so
    // decodeURIComponent throws; '%ZZ' survives that step and fails when the link's query is read.
    expect(inviterOf(query)).toEqual(inviter)
  })
})

describe('a free-goods start', () => {
  it.each([
    // needNumber, helpNumber → list line, detail line
    [3, 1, '再邀2人，即可领取福利', '再邀2位好友完成订单'],
    [3, 3, '邀请成功，已发送优惠券', ''],
    [2, 3, '邀请成功，已发送优惠券', ''],
    [3, undefined, '再邀3人，即可领取福利', '再邀3位好友完成订单'],
  ])('needs %j, has %j', (needNumber, helpNumber, list, detail) => {
    // More helps than needed gives 2 - 3 = -1, which both lines treat as done. A missing
    // helpNumber counts as 0, leaving 3 - 0 = 3.
    expect([listProgress({ needNumber, helpNumber }), detailProgress({ needNumber, helpNumber })]).toEqual([list, detail])
  })

  it('fills the slots with the successful helps in order and leaves the rest waiting', () => {
    const a = { inviteUserPhone: '138****0001' }
    expect(helpSlots({ needNumber: 3 }, [a])).toEqual([a, null, null])
    // needNumber sets the length, so the third help is dropped.
    expect(helpSlots({ needNumber: 2 }, [a, a, a])).toEqual([a, a])
    // A missing needNumber counts as 0 and gives no slots, even with a help at hand.
    expect(helpSlots({ needNumber: undefined }, [a])).toEqual([])
  })

  it('merges the start reply into the item, and reads the hand-over record only when it is one', () => {
    // The reply is spread last, so its isc replaces the item's false, while keys it lacks are
    // kept.
    expect(startedItem({ inviteNewcomerId: 13, isc: false }, { userInviteNewcomerId: 7, isc: true })).toEqual({ inviteNewcomerId: 13, isc: true, userInviteNewcomerId: 7 })
    expect(startedItem({ inviteNewcomerId: 13 }, null)).toEqual({ inviteNewcomerId: 13 })
    expect(readHandover(JSON.stringify({ goodsName: 'x' }))).toEqual({ goodsName: 'x' })
    // Each value stops at a different point: the empty text before parsing, '{' in JSON.parse, '5'
    // because a number is no object, and undefined because it is no string.
    expect([readHandover(''), readHandover('{'), readHandover('5'), readHandover(undefined)]).toEqual([undefined, undefined, undefined, undefined])
  })
})
