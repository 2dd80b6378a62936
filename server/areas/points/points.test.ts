/*
 * Drives the points routes over HTTP against one server and its database, and reads rows directly
 * where a reply does not show enough. The tests run in order and share state: balances, orders,
 * coupon copies and the pay password left by one test are what later ones start from. The first
 * block therefore reads the seeded balance before anything moves it, the middle blocks cancel,
 * exchange and file requests, and the last refunds and answers what they left behind. Most checks
 * compare a balance with the one read just before, so they hold whatever earlier tests spent.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { encryptForTest } from '../../rsa'
import { timeText } from '../../clock'
import { POINTS_TEXT } from '.'
import { POINTS_ENDED_REASON, walletStore } from '../ledger/store'

const s = serverForFile()
/**
 * The member with seeded points, orders and a valid card. Tests that need an outsider use
 * 13800000003 instead, so this balance stays as they found it.
 */
const CUSTOMER = '13800000001'
let token: string
beforeAll(() => {
  token = s.tokenOf(CUSTOMER)
})
const get = (url: string, as = token) => s.call('GET', url, { token: as })
const post = (url: string, body: unknown, as = token) => s.call('POST', url, { token: as, body })
const points = async (as = token) => (await get('/user/getScore', as)).data
/**
 * Counts the user's copies of one coupon whatever their state. pluck makes get return the bare
 * number in place of a row object.
 */
const copiesOf = (userId: number, couponId: number) =>
  s.db.prepare('SELECT COUNT(*) FROM user_coupons WHERE user_id = ? AND coupon_id = ?').pluck().get(userId, couponId) as number
/**
 * The price is what the client claims to owe. It defaults to 0 even for offers with a cash part,
 * since the server works out the amount itself.
 */
const exchange = (couponId: number, as = token, price: unknown = 0) => post('/scoreOrder/add', { couponId, regionId: '', sourcePlatform: '2', price }, as)
const orderOf = (id: number) => s.db.prepare('SELECT kind, user_id, status, pay_cents FROM orders WHERE id = ?').get(id) as any

/**
 * type is '' for all lines, '0' for incomes and '1' for expenses. A page of 50 holds the whole
 * ledger of these tests, so callers can sum and filter it without paging.
 */
const ledger = async (type = '', as = token) => (await get(`/historyPoint/list?pageNum=1&pageSize=50&type=${type}`, as)).data
const expiring = async (as = token) => (await post('/scoreOrder/expire', {}, as)).data

describe('points in lots', () => {
  // Has to run before any other test touches the customer, as 480, 25 and 18 are the seeded
  // figures.
  it('leaves the customer 480 points, 25 ending within a week, after an income of last year ended unspent', async () => {
    expect(await points()).toBe(480)
    expect(await expiring()).toBe(25)
    const first = (await get('/historyPoint/list?pageNum=1&pageSize=10&type=')).data
    expect([first.records.length, first.total]).toEqual([10, 18])
    const all = (await ledger()).records as Array<{ content: string; type: number; operaPoint: number }>
    // The ended lot shows up as an ordinary expense line of 200, and there is exactly one.
    expect(all.filter((r) => r.content === POINTS_ENDED_REASON)).toEqual([expect.objectContaining({ type: 1, operaPoint: 200 })])
    // operaPoint carries no sign, the type gives it: 0 adds, 1 subtracts. The signed sum of all
    // lines has to equal the balance, so points that ended must have a line too.
    expect(all.reduce((sum, r) => sum + (r.type === 0 ? r.operaPoint : -r.operaPoint), 0)).toBe(480)
    const [incomes, expenses] = [(await ledger('0')).records, (await ledger('1')).records]
    // The two filters split the ledger without gap or overlap: their lengths add up to the same 18
    // lines.
    expect([incomes.length + expenses.length, incomes.every((r: any) => r.type === 0), expenses.every((r: any) => r.type === 1)]).toEqual([18, true, true])
  })

  it('spends the points that end first, and lets what is left of an ended lot go out once', async () => {
    const phone = '13800000003'
    const userId = s.userId(phone)
    const as = s.tokenOf(phone)
    const wallet = walletStore(s.db)
    const before = await points(as)
    // timeText takes an offset in minutes, so this lot ends in 5 days, inside the week that the
    // expire call looks at; the next one, at 200 days, lies outside it.
    wallet.postPoints({ userId, points: 50, reason: '活动赠送', endsAt: timeText(5 * 24 * 60) })
    wallet.postPoints({ userId, points: 100, reason: '活动赠送', endsAt: timeText(200 * 24 * 60) })
    // The 30 come off the lot that ends first: 50 - 30 leaves 20 ending within the week, and the
    // balance is up 50 + 100 - 30 = 120. Taken from the longer lot, the expiring figure would be
    // 50.
    wallet.postPoints({ userId, points: -30, reason: '积分兑换' })
    expect([await points(as), await expiring(as)]).toEqual([before + 120, 20])
    // Puts the end of the 5-day lot one minute into the past instead of waiting. The lot is still
    // found by points = 50 after 30 of it were spent, so that column keeps the original income,
    // not what is left.
    s.db.prepare("UPDATE point_income_lots SET ends_at = ? WHERE user_id = ? AND points = 50").run(timeText(-1), userId)
    // The balance is read twice on purpose: the remaining 20 may go out once, so both reads give
    // before + 100. A second deduction would show as before + 80.
    expect([await points(as), await points(as), await expiring(as)]).toEqual([before + 100, before + 100, 0])
    // The ledger line names the 20 that were left, not the 50 of the lot.
    expect((await ledger('1', as)).records.filter((r: any) => r.content === POINTS_ENDED_REASON).map((r: any) => r.operaPoint)).toEqual([20])
  })

  it('gives a point for each whole yuan of a paid store order, none for game coins', async () => {
    // A pay password and enough balance are needed before an order can be paid. The password stays
    // set, and the refund test further down pays with it again.
    await s.control('/pay/password', { password: '135790' })
    await s.control('/pay/balance', { yuan: 500 })
    // Points come from whole yuan, rounded down: 12.50 gives 12 and 0.80 gives 0. The 30 yuan of
    // coins give 0 because of their kind, not their amount.
    for (const [kind, yuan, earned] of [['goods', '12.50', 12], ['goods', '0.80', 0], ['coins', '30', 0]] as const) {
      const made = (await s.control('/pay/order', { kind, yuan })).data
      const before = await points()
      const paid = await post('/order/pay/v2', { payDTO: { payPassword: encryptForTest(s.db, '135790') }, payMethod: 0, orderNum: made.orderNum })
      // kind and yuan stand in both arrays just to name the failing row in the report.
      expect([kind, yuan, paid.code, (await points()) - before]).toEqual([kind, yuan, 200, earned])
    }
    // The 12 points are still the newest income although two more orders were paid since, so an
    // order that earns nothing leaves no income line.
    expect((await ledger('0')).records[0]).toMatchObject({ content: POINTS_TEXT.purchase, operaPoint: 12 })
  })
})

describe('the offers', () => {
  it('lists the offers of every shape in tens, with their points prices', async () => {
    // Called without a token: visitors who are not signed in can see the offers and their details.
    const page = (await s.call('GET', '/coupon/getScoreList?pageNum=1&pageSize=10&regionId=')).data
    // A VIP-only offer has its price in the vip fields and 0 in the ordinary ones, and the other
    // way round. Later tests lean on these rows: 9102 for its cash part, 9103 for its limit of 1,
    // 9106 for a price out of reach.
    expect(page.records.map((r: any) => [r.couponId, r.vipOnly, r.points, r.addPrice, r.vipPoints, r.vipAddPrice, r.couponLimitNum])).toEqual([
      [9101, 0, 100, '0.00', 0, '0.00', -1], [9102, 0, 200, '5.00', 0, '0.00', 2], [9103, 0, 150, '0.00', 0, '0.00', 1],
      [9104, 1, 0, '0.00', 300, '0.00', -1], [9105, 1, 0, '0.00', 200, '2.90', 3], [9106, 0, 2000, '0.00', 0, '0.00', 1],
    ])
    expect((await s.call('GET', '/coupon/getDetail?couponId=9105')).data).toMatchObject({ couponName: 'VIP专享零食券', vipOnly: 1, couponPrice: '8', consumeThreshold: '30', validDay: 15 })
  })
})

describe('the points orders', () => {
  const list = async (status: string, as = token) => (await get(`/scoreOrder/list?pageNum=1&pageSize=10&status=${status}`, as)).data
  // Flattens an order to a short row. payStatus is '0' unpaid, '1' paid, '2' refunded; the last
  // entry is null without an after-sale request, else '0' waiting, '3' granted or '5' rejected.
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
    // This tab leaves out the cancelled order, although its payStatus is '0' as well.
    expect((await list('0')).records.map(card)).toEqual([['VIP专享零食券', '0', '0', 200, '2.90', null]])
    // This tab holds the orders with an after-sale request, whether still waiting ('1', paid) or
    // granted ('2', refunded).
    expect((await list('2')).records.map((r: any) => r.payStatus)).toEqual(['1', '2'])
    expect((await list('', s.tokenOf('13800000003'))).records).toEqual([])
  })

  it('pages in tens, refuses an unknown tab and needs a signed-in member', async () => {
    // A page past the end is empty but still reports the full total. The 6 holds only until the
    // exchange tests add orders.
    expect((await get('/scoreOrder/list?pageNum=2&pageSize=10&status=')).data).toMatchObject({ records: [], total: 6 })
    expect((await get('/scoreOrder/list?pageNum=1&pageSize=10&status=1')).code).not.toBe(200)
    expect((await s.call('GET', '/scoreOrder/list?status=')).code).toBe(403)
  })

  it('cancels only an unpaid order of the caller\'s', async () => {
    // Relies on the newest-first order checked above: the unpaid order comes first, the cancelled
    // one second.
    const [unpaid, cancelled] = (await list('')).records
    expect((await post('/scoreOrder/cancel', { scoreOrderId: cancelled.scoreOrderId })).code).toBe(500)
    expect((await post('/scoreOrder/cancel', { scoreOrderId: unpaid.scoreOrderId }, s.tokenOf('13800000003'))).code).toBe(500)
    const before = await points()
    expect((await post('/scoreOrder/cancel', { scoreOrderId: unpaid.scoreOrderId, reason: '不想要了' })).code).toBe(200)
    // The 200 points had been taken when the order was made, before its cash part was paid, so a
    // cancel has to return them.
    expect(await points()).toBe(before + 200)
    // Cancelling moves scoreOrderStatus from '0' to '2' and leaves payStatus alone; the order
    // stays on the list.
    expect(card((await list('')).records[0])).toEqual(['VIP专享零食券', '0', '2', 200, '2.90', null])
  })
})

describe('an after-sale request about a points order', () => {
  const orders = async () => (await get('/scoreOrder/list?pageNum=1&pageSize=10&status=')).data.records
  const ask = (orderId: unknown, reasonType: unknown, as = token) => post('/afterSale/addScore', { orderId, reasonType }, as)

  it('is filed once for the caller\'s own paid order, and refused otherwise', async () => {
    const list = await orders()
    // The one seeded order that can still take a request: paid, in state '1' and without an
    // earlier one. It is used up here, so later tests need orders from the exchanges.
    const paid = list.find((r: any) => r.payStatus === '1' && r.scoreOrderStatus === '1' && !r.afterSaleVO)
    const open = list.find((r: any) => r.afterSaleVO)
    const cancelled = list.find((r: any) => r.scoreOrderStatus === '2' && r.payStatus === '1')
    // A reason of spaces counts as no reason.
    expect(await ask(paid.scoreOrderId, '  ')).toMatchObject({ code: 500, msg: POINTS_TEXT.noText })
    // Another member's order gets the same answer as one that does not exist, so a reply does not
    // reveal that the id is in use.
    expect(await ask(paid.scoreOrderId, '券不想要了', s.tokenOf('13800000003'))).toMatchObject({ code: 500, msg: POINTS_TEXT.noOrder })
    expect(await ask(open.scoreOrderId, '再申请一次')).toMatchObject({ code: 500 })
    expect(await ask(cancelled.scoreOrderId, '申请')).toMatchObject({ code: 500 })
    expect((await ask(paid.scoreOrderId, 'x'.repeat(201))).code).not.toBe(200)
    // Accepted after the refusals above, which shows that none of them filed anything. The id is
    // sent as text here and as a number elsewhere; both are taken.
    expect((await ask(String(paid.scoreOrderId), '券不想要了')).code).toBe(200)
    expect(await ask(paid.scoreOrderId, '券不想要了')).toMatchObject({ code: 500 })
    const after = (await orders()).find((r: any) => r.scoreOrderId === paid.scoreOrderId)
    expect(after.afterSaleVO).toMatchObject({ afterSaleStatus: '0' })
    expect((await get('/scoreOrder/list?pageNum=1&pageSize=10&status=2')).data.records.map((r: any) => r.scoreOrderId)).toContain(paid.scoreOrderId)
  })
})

describe('an exchange', () => {
  // With nothing left to pay, the order is paid (status 1) as soon as it is made, and the coupon
  // copy arrives with it.
  it('without a cash part takes the points at once, is paid and gives the copy', async () => {
    const before = await points()
    const reply = await exchange(9101)
    expect(reply.code).toBe(200)
    expect(orderOf(reply.data)).toMatchObject({ kind: 'points', status: 1, pay_cents: 0 })
    expect(await points()).toBe(before - 100)
    // Exactly 1, not a difference, so no earlier test may exchange 9101 for this customer.
    expect(copiesOf(s.userId(CUSTOMER), 9101)).toBe(1)
    const ledger = (await get('/historyPoint/list?pageNum=1&pageSize=10&type=1')).data.records
    expect(ledger[0]).toMatchObject({ content: '积分兑换-满20减3元券', type: 1, operaPoint: 100 })
  })

  it('with a cash part ignores the client\'s price, waits for its payment, and a cancel gives the points back once', async () => {
    const before = await points()
    const reply = await exchange(9102, token, '0.01')
    // The client claimed 0.01, the order asks for the offer's own 5.00, kept as 500 cents. The
    // order waits in status 0 with the points already gone and no copy given yet.
    expect(orderOf(reply.data)).toMatchObject({ status: 0, pay_cents: 500 })
    expect(await points()).toBe(before - 200)
    expect(copiesOf(s.userId(CUSTOMER), 9102)).toBe(0)
    expect((await post('/scoreOrder/cancel', { scoreOrderId: reply.data }, s.tokenOf('13800000003'))).code).toBe(500)
    expect((await post('/scoreOrder/cancel', { scoreOrderId: reply.data })).code).toBe(200)
    expect(await points()).toBe(before)
    // A second cancel is refused; were it let through, the 200 points would come back twice.
    expect((await post('/scoreOrder/cancel', { scoreOrderId: reply.data })).code).toBe(500)
    expect(await points()).toBe(before)
    expect((await get('/historyPoint/list?pageNum=1&pageSize=10&type=0')).data.records[0]).toMatchObject({ content: '取消积分订单-无门槛5元券', type: 0, operaPoint: 200 })
  })

  it.each([
    ['a VIP-only offer without a valid card', '13800000003', 9104, POINTS_TEXT.vipOnly],
    ['too few points', CUSTOMER, 9106, POINTS_TEXT.short],
    ['an unknown offer', CUSTOMER, 8, POINTS_TEXT.noOffer],
  ])('refuses %s and takes nothing', async (_name, phone, couponId, msg) => {
    const as = s.tokenOf(phone)
    // The extra 500 isolate the reason for each refusal. The member without a card can then afford
    // the 300 of offer 9104, so only the card is missing, while the customer reaches 480 + 12 +
    // 200 - 100 + 500 = 1092, still below the 2000 of 9106.
    s.db.prepare("INSERT INTO point_entries (user_id, points, reason) VALUES (?, 500, '测试')").run(s.userId(phone))
    const before = await points(as)
    expect(await exchange(couponId, as)).toMatchObject({ code: 500, msg })
    expect(await points(as)).toBe(before)
  })

  it('lets a member with a valid card exchange a VIP-only offer, up to its limit', async () => {
    // Offer 9103 has a limit of 1, so the first exchange goes through and the next one is refused.
    expect((await exchange(9103)).code).toBe(200)
    expect(await exchange(9103)).toMatchObject({ code: 500, msg: POINTS_TEXT.limit })
    expect((await exchange(9104)).code).toBe(200)
  })

  it('needs a signed-in member for the points calls', async () => {
    for (const [m, url] of [['GET', '/user/getScore'], ['GET', '/historyPoint/list'], ['POST', '/scoreOrder/expire'], ['POST', '/scoreOrder/add']] as const) {
      // POST calls send an empty body and still get 403, so the sign-in check comes before the
      // body is looked at.
      expect((await s.call(m, url, { body: m === 'POST' ? {} : undefined })).code).toBe(403)
    }
  })
})

describe('the test controls of points orders', () => {
  const list = async (status = '') => (await get(`/scoreOrder/list?pageNum=1&pageSize=10&status=${status}`)).data.records
  // Looks only at the ten newest orders, so an older one comes back as undefined.
  const find = async (id: number) => (await list()).find((r: any) => r.scoreOrderId === id)

  it('set the points with one adjusting line', async () => {
    // The control sets the balance rather than adding to it: the ledger gets a line for the
    // difference to the old value.
    expect((await s.control('/points/set', { points: 1000 })).data).toEqual({ points: 1000 })
    expect(await points()).toBe(1000)
    expect((await ledger()).records[0]).toMatchObject({ content: POINTS_TEXT.adjusted })
  })

  it('refund a paid order once: its points, its cash part and its unused copy go back', async () => {
    const made = await exchange(9102)
    // Paying the 5.00 gives the copy that the refund takes back. It needs the pay password set in
    // the first block.
    await post('/scoreOrder/pay', { payDTO: { payPassword: encryptForTest(s.db, '135790') }, payMethod: 0, scoreOrderId: String(made.data) })
    const copies = copiesOf(s.userId(CUSTOMER), 9102)
    // Read after the payment, so the differences below are the refund's alone: 200 points, 500
    // cents and one copy.
    const [beforePoints, beforeMoney] = [await points(), walletStore(s.db).balance(s.userId(CUSTOMER))]
    expect((await s.control('/points/refund', { orderId: made.data })).code).toBe(200)
    expect([await points(), walletStore(s.db).balance(s.userId(CUSTOMER)), copiesOf(s.userId(CUSTOMER), 9102)])
      .toEqual([beforePoints + 200, beforeMoney + 500, copies - 1])
    expect(await find(made.data)).toMatchObject({ payStatus: '2' })
    expect((await ledger('0')).records[0]).toMatchObject({ content: POINTS_TEXT.refunded('无门槛5元券'), operaPoint: 200 })
    // Refused the second time, with the points unchanged below, so nothing is paid back twice.
    expect(await s.control('/points/refund', { orderId: made.data })).toMatchObject({ code: 500, msg: POINTS_TEXT.notRefundable })
    expect(await points()).toBe(beforePoints + 200)
    const unpaid = await exchange(9101, token)
    // Offer 9101 has no cash part and is paid at once, so its row is set back by hand to get an
    // unpaid order.
    s.db.prepare('UPDATE orders SET status = 0, pay_time = NULL WHERE id = ?').run(unpaid.data)
    expect((await s.control('/points/refund', { orderId: unpaid.data })).code).toBe(500)
  })

  it('answer a waiting after-sale request: granted the order is refunded, rejected it stays paid', async () => {
    // The point filter is needed because the 100-point order from the after-sale test is waiting
    // too and is newer. Six exchanges now precede the seeded orders, which puts this one tenth on
    // a page of ten: one more order made earlier would push it out of reach.
    const waiting = (await list()).find((r: any) => r.afterSaleVO?.afterSaleStatus === '0' && r.point === 300)
    const before = await points()
    expect((await s.control('/points/answer', { orderId: waiting.scoreOrderId, grant: true })).code).toBe(200)
    expect(await find(waiting.scoreOrderId)).toMatchObject({ payStatus: '2', afterSaleVO: { afterSaleStatus: '3' } })
    expect(await points()).toBe(before + 300)
    // An answer is final: a granted request cannot be rejected afterwards.
    expect(await s.control('/points/answer', { orderId: waiting.scoreOrderId, grant: false })).toMatchObject({ code: 500, msg: POINTS_TEXT.answered })

    // The only seeded match already has a request, so this finds an order paid by the exchange
    // tests.
    const paid = (await list()).find((r: any) => r.payStatus === '1' && r.scoreOrderStatus === '1' && !r.afterSaleVO)
    // Without a request there is nothing to answer; once one is filed below, the same call
    // succeeds.
    expect((await s.control('/points/answer', { orderId: paid.scoreOrderId, grant: false })).code).toBe(500)
    expect((await post('/afterSale/addScore', { orderId: paid.scoreOrderId, reasonType: '不想要了' })).code).toBe(200)
    expect((await s.control('/points/answer', { orderId: paid.scoreOrderId, grant: false, backReason: '券已使用' })).code).toBe(200)
    expect(await find(paid.scoreOrderId)).toMatchObject({ payStatus: '1', scoreOrderStatus: '1', afterSaleVO: { afterSaleStatus: '5' } })
  })
})
