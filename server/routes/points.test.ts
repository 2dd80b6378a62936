/*
 * Exercises the exchange of points for coupons through the server's own calls: the offers, the
 * order list, cancelling, after-sale requests, the exchange itself and the points about to end.
 * The tests share one server handle and the customer's token, and look into the database through
 * s.db where a reply does not show enough. Tests that move points read the balance first and
 * compare against it, so they do not rest on a fixed starting balance. The list tests do name
 * exact seeded orders, so changing that seed means changing them too.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { serverForFile } from '../../test/serverKit'
import { POINTS_TEXT } from './points'

const s = serverForFile()
const CUSTOMER = '13800000001'
let token: string
beforeAll(() => {
  token = s.tokenOf(CUSTOMER)
})
/**
 * The default for as is evaluated at each call, so these helpers can be defined before beforeAll
 * has filled token.
 */
const get = (url: string, as = token) => s.call('GET', url, { token: as })
const post = (url: string, body: unknown, as = token) => s.call('POST', url, { token: as, body })
const points = async (as = token) => (await get('/user/getScore', as)).data
const copiesOf = (userId: number, couponId: number) =>
  s.db.prepare('SELECT COUNT(*) FROM user_coupons WHERE user_id = ? AND coupon_id = ?').pluck().get(userId, couponId) as number
/**
 * price is what the client claims to owe; a test passes its own value to show that the server does
 * not use it.
 */
const exchange = (couponId: number, as = token, price: unknown = 0) => post('/scoreOrder/add', { couponId, regionId: '', sourcePlatform: '2', price }, as)
const orderOf = (id: number) => s.db.prepare('SELECT kind, user_id, status, pay_cents FROM orders WHERE id = ?').get(id) as any

describe('the offers', () => {
  it('lists the offers of every shape in tens, with their points prices', async () => {
    const page = (await s.call('GET', '/coupon/getScoreList?pageNum=1&pageSize=10&regionId=')).data
    // Compared as a whole, so order and number of offers count too. VIP-only offers carry their
    // price in the last pair: 9105 costs 200 points plus 2.90, while its ordinary pair is zero.
    expect(page.records.map((r: any) => [r.couponId, r.vipOnly, r.points, r.addPrice, r.vipPoints, r.vipAddPrice, r.couponLimitNum])).toEqual([
      [9101, 0, 100, '0.00', 0, '0.00', -1], [9102, 0, 200, '5.00', 0, '0.00', 2], [9103, 0, 150, '0.00', 0, '0.00', 1],
      [9104, 1, 0, '0.00', 300, '0.00', -1], [9105, 1, 0, '0.00', 200, '2.90', 3], [9106, 0, 2000, '0.00', 0, '0.00', 1],
    ])
    expect((await s.call('GET', '/coupon/getDetail?couponId=9105')).data).toMatchObject({ couponName: 'VIP专享零食券', vipOnly: 1, couponPrice: '8', consumeThreshold: '30', validDay: 15 })
  })
})

describe('the points orders', () => {
  const list = async (status: string, as = token) => (await get(`/scoreOrder/list?pageNum=1&pageSize=10&status=${status}`, as)).data
  // A missing afterSaleVO and a null one both become null, so the expected rows need not tell them
  // apart.
  const card = (r: any) => [r.couponName, r.payStatus, r.scoreOrderStatus, r.point, r.price, r.afterSaleVO?.afterSaleStatus ?? null]

  it('lists the caller\'s own orders of every state, newest first, by tab', async () => {
    expect((await list('')).records.map(card)).toEqual([
      ['VIP专享零食券', '0', '0', 200, '2.90', null],
      ['VIP专享零食券', '0', '2', 200, '2.90', null],
      ['满20减3元券', '1', '1', 100, '0.00', null],
      ['VIP专享满50减15', '1', '1', 300, '0.00', '0'],
      ['满20减3元券', '1', '2', 100, '0.00', null],
      ['VIP专享满50减15', '2', '0', 300, '0.00', '3'],
    ])
    // The second order is unpaid as well (payStatus 0) but cancelled (scoreOrderStatus 2), and
    // this tab leaves it out.
    expect((await list('0')).records.map(card)).toEqual([['VIP专享零食券', '0', '0', 200, '2.90', null]])
    // Tab 2 holds the orders with an after-sale request: the fourth and sixth of the full list,
    // with payStatus 1 and 2.
    expect((await list('2')).records.map((r: any) => r.payStatus)).toEqual(['1', '2'])
    expect((await list('', s.tokenOf('13800000003'))).records).toEqual([])
  })

  it('pages in tens, refuses an unknown tab and needs a signed-in member', async () => {
    expect((await get('/scoreOrder/list?pageNum=2&pageSize=10&status=')).data).toMatchObject({ records: [], total: 6 })
    // 1 does occur as a scoreOrderStatus, yet it is not a tab and is refused instead of giving an
    // empty page.
    expect((await get('/scoreOrder/list?pageNum=1&pageSize=10&status=1')).code).not.toBe(200)
    expect((await s.call('GET', '/scoreOrder/list?status=')).code).toBe(403)
  })

  it('cancels only an unpaid order of the caller\'s', async () => {
    // Relies on newest first: the first two records are the unpaid and the cancelled order of the
    // list test.
    const [unpaid, cancelled] = (await list('')).records
    expect((await post('/scoreOrder/cancel', { scoreOrderId: cancelled.scoreOrderId })).code).toBe(500)
    // The other member tries while the order can still be cancelled, so the refusal comes from
    // ownership and not from its state.
    expect((await post('/scoreOrder/cancel', { scoreOrderId: unpaid.scoreOrderId }, s.tokenOf('13800000003'))).code).toBe(500)
    const before = await points()
    expect((await post('/scoreOrder/cancel', { scoreOrderId: unpaid.scoreOrderId, reason: '不想要了' })).code).toBe(200)
    expect(await points()).toBe(before + 200)
    // A cancel moves scoreOrderStatus from 0 to 2 and leaves payStatus at 0.
    expect(card((await list('')).records[0])).toEqual(['VIP专享零食券', '0', '2', 200, '2.90', null])
  })
})

describe('an after-sale request about a points order', () => {
  const orders = async () => (await get('/scoreOrder/list?pageNum=1&pageSize=10&status=')).data.records
  const ask = (orderId: unknown, reasonType: unknown, as = token) => post('/afterSale/addScore', { orderId, reasonType }, as)

  it('is filed once for the caller\'s own paid order, and refused otherwise', async () => {
    const list = await orders()
    // In the seeded list these three are the third, fourth and fifth orders: paid without a
    // request, paid with one open, and paid but cancelled.
    const paid = list.find((r: any) => r.payStatus === '1' && r.scoreOrderStatus === '1' && !r.afterSaleVO)
    const open = list.find((r: any) => r.afterSaleVO)
    const cancelled = list.find((r: any) => r.scoreOrderStatus === '2' && r.payStatus === '1')
    // The refusals on the paid order come before the accepted request; after it they would fail as
    // repeats and prove nothing about blank text, owner or length.
    expect(await ask(paid.scoreOrderId, '  ')).toMatchObject({ code: 500, msg: POINTS_TEXT.noText })
    expect(await ask(paid.scoreOrderId, '券不想要了', s.tokenOf('13800000003'))).toMatchObject({ code: 500, msg: POINTS_TEXT.noOrder })
    expect(await ask(open.scoreOrderId, '再申请一次')).toMatchObject({ code: 500 })
    expect(await ask(cancelled.scoreOrderId, '申请')).toMatchObject({ code: 500 })
    expect((await ask(paid.scoreOrderId, 'x'.repeat(201))).code).not.toBe(200)
    // The id goes in as text here, so both forms have to be accepted.
    expect((await ask(String(paid.scoreOrderId), '券不想要了')).code).toBe(200)
    expect(await ask(paid.scoreOrderId, '券不想要了')).toMatchObject({ code: 500 })
    const after = (await orders()).find((r: any) => r.scoreOrderId === paid.scoreOrderId)
    expect(after.afterSaleVO).toMatchObject({ afterSaleStatus: '0' })
    // Filing the request is enough to bring the order into tab 2.
    expect((await get('/scoreOrder/list?pageNum=1&pageSize=10&status=2')).data.records.map((r: any) => r.scoreOrderId)).toContain(paid.scoreOrderId)
  })
})

describe('an exchange', () => {
  it('without a cash part takes the points at once, is paid and gives the copy', async () => {
    const before = await points()
    const reply = await exchange(9101)
    expect(reply.code).toBe(200)
    expect(orderOf(reply.data)).toMatchObject({ kind: 'points', status: 1, pay_cents: 0 })
    expect(await points()).toBe(before - 100)
    expect(copiesOf(s.userId(CUSTOMER), 9101)).toBe(1)
    // The newest entry comes first. Spending is type 1 with a positive operaPoint, 100 and not
    // -100; points given back are type 0.
    const ledger = (await get('/historyPoint/list?pageNum=1&pageSize=10&type=1')).data.records
    expect(ledger[0]).toMatchObject({ content: '积分兑换-满20减3元券', type: 1, operaPoint: 100 })
  })

  it('with a cash part ignores the client\'s price, waits for its payment, and a cancel gives the points back once', async () => {
    const before = await points()
    const reply = await exchange(9102, token, '0.01')
    // The offer's 5.00 becomes 500 cents; had the client's 0.01 counted, this would be 1.
    expect(orderOf(reply.data)).toMatchObject({ status: 0, pay_cents: 500 })
    // The 200 points are taken when the order is made, before its cash part is paid, while the
    // coupon copy is still held back.
    expect(await points()).toBe(before - 200)
    expect(copiesOf(s.userId(CUSTOMER), 9102)).toBe(0)
    expect((await post('/scoreOrder/cancel', { scoreOrderId: reply.data }, s.tokenOf('13800000003'))).code).toBe(500)
    expect((await post('/scoreOrder/cancel', { scoreOrderId: reply.data })).code).toBe(200)
    expect(await points()).toBe(before)
    // The second cancel must fail and leave the balance alone, or the 200 points would be returned
    // twice.
    expect((await post('/scoreOrder/cancel', { scoreOrderId: reply.data })).code).toBe(500)
    expect(await points()).toBe(before)
    expect((await get('/historyPoint/list?pageNum=1&pageSize=10&type=0')).data.records[0]).toMatchObject({ content: '取消积分订单-无门槛5元券', type: 0, operaPoint: 200 })
  })

  // The table holds phones, not tokens, because it is built while tests are collected, before
  // beforeAll sets token.
  it.each([
    ['a VIP-only offer without a valid card', '13800000003', 9104, POINTS_TEXT.vipOnly],
    ['too few points', CUSTOMER, 9106, POINTS_TEXT.short],
    ['an unknown offer', CUSTOMER, 8, POINTS_TEXT.noOffer],
  ])('refuses %s and takes nothing', async (_name, phone, couponId, msg) => {
    const as = s.tokenOf(phone)
    // With 500 points the member without a card can afford the 300 of offer 9104, so the missing
    // card is what refuses it. The customer must still stay below the 2000 of offer 9106.
    s.db.prepare("INSERT INTO point_entries (user_id, points, reason) VALUES (?, 500, '测试')").run(s.userId(phone))
    const before = await points(as)
    expect(await exchange(couponId, as)).toMatchObject({ code: 500, msg })
    expect(await points(as)).toBe(before)
  })

  it('lets a member with a valid card exchange a VIP-only offer, up to its limit', async () => {
    expect((await exchange(9103)).code).toBe(200)
    // Offer 9103 has a limit of 1, so its second exchange is refused.
    expect(await exchange(9103)).toMatchObject({ code: 500, msg: POINTS_TEXT.limit })
    expect((await exchange(9104)).code).toBe(200)
  })

  it('answers the points ending within 30 days and needs a signed-in member', async () => {
    expect((await post('/scoreOrder/expire', {})).data).toBe(25)
    expect((await post('/scoreOrder/expire', {}, s.tokenOf('13800000003'))).data).toBe(0)
    // The POST bodies are empty, so the 403 also shows that sign-in is checked before
    // /scoreOrder/add asks for its fields.
    for (const [m, url] of [['GET', '/user/getScore'], ['GET', '/historyPoint/list'], ['POST', '/scoreOrder/expire'], ['POST', '/scoreOrder/add']] as const) {
      expect((await s.call(m, url, { body: m === 'POST' ? {} : undefined })).code).toBe(403)
    }
  })
})
