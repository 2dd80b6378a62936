/*
 * Exercises the coin shop through its routes: package details, orders and their payment, the
 * ledger, pick-up codes and pick-up passwords. The tests share one server and its database, so
 * stock, balances and unpaid orders carry over from one to the next, and tests cancel or restore
 * what would disturb a later one. Control calls set up passwords, balances and switches; direct
 * SQL reads what the answers don't show and forces states such as an expired deadline. Three
 * members keep the effects apart: the buyer orders and pays, the customer has seeded ledger moves,
 * and the other member shows that nothing leaks across accounts.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { qs, serverForFile } from '../../../test/serverKit'
import { encryptForTest } from '../../rsa'
import { PICK_PASSWORD_LOCK } from './pickPassword'
import { COIN_ORDER_TEXT } from './coinOrders'
import { PICK_CODE_TEXT } from '.'

const s = serverForFile()
const CUSTOMER = '13800000001'
const OTHER = '13800000003'
const BUYER = '13800000004'
const PAY_PASSWORD = '135790'

let token: string
let otherToken: string
let buyerToken: string
// Only the buyer gets a payment password and a balance, which the balance payment below needs.
// Tokens are fetched here once and reused by the tests.
beforeAll(async () => {
  token = s.tokenOf(CUSTOMER)
  otherToken = s.tokenOf(OTHER)
  buyerToken = s.tokenOf(BUYER)
  await s.control('/pay/password', { phone: BUYER, password: PAY_PASSWORD })
  await s.control('/pay/balance', { phone: BUYER, yuan: 500 })
})

/**
 * Requests act as the buyer unless a token is passed; the ledger's history helper further down
 * defaults to the customer instead.
 */
const post = (url: string, body: unknown, as = buyerToken) => s.call('POST', url, { token: as, body })
const get = (url: string, as = buyerToken) => s.get(url, as)
const detail = async (goodsNum: string) => (await s.get(`/anime/city/goods/${goodsNum}`)).data
const held = async (as = buyerToken, storeId = 151) => (await get(`/anime/city/value/${storeId}`, as)).data.gameCoin
const order = (num: string) => s.db.prepare('SELECT kind, status, method, pay_cents, order_cents, pay_time, finish_time FROM orders WHERE order_num = ?').get(num) as any

/** The coin checkout's record for `count` of a package, as the page builds it. */
async function coinOrderBody(goodsNum: string, count: number, over: Record<string, unknown> = {}) {
  // Ids, merchant and price come from the live detail, so the record matches the package by
  // default. `over` is spread last and replaces top-level fields only; a test that needs a
  // different line edits orderItemAddDTO itself.
  const p = await detail(goodsNum)
  return {
    orderItemAddDTO: [{ goodsId: p.goodsId, goodsSkuId: p.skuId, goodsQuantity: count, activityType: null, goodsPrice: p.price }],
    activityType: [], needInvoice: 0, isFromCart: false, isSponsor: false, orderType: 0, userCouponIds: [], sourcePlatform: 0,
    isUsePoint: false, useCoupon: false, merchantId: p.merchantId, vipCouponPrice: 0, ...over,
  }
}

const place = async (goodsNum: string, count: number, over: Record<string, unknown> = {}, as = buyerToken) =>
  post('/order/add', await coinOrderBody(goodsNum, count, over), as)

/**
 * Paying online takes two calls: the first opens the payment and returns payData, the second hands
 * that back as orderInfo to complete it. The expect in between stops a refused payment at its
 * cause instead of at a missing payData.
 */
async function payOnline(orderNum: string, as = buyerToken) {
  const res = await post('/order/pay/v2', { payDTO: { payPassword: '' }, payMethod: 1, orderNum }, as)
  expect(res.code).toBe(200)
  return post('/stand-in/pay/complete', { provider: 'wxpay', orderInfo: res.data.payData }, as)
}

/**
 * Tests cancel their unpaid orders because an open one blocks the same member from ordering that
 * package again.
 */
const cancel = (orderNum: string, as = buyerToken) => post('/order/cancel', { orderNum, reason: '' }, as)

describe('the package detail', () => {
  it('answers the package with its store, sales, texts and stock; an unknown one is refused', async () => {
    expect(await detail('GC1510002')).toMatchObject({
      goodsNum: 'GC1510002', goodsName: '300币超值包', price: '27.00', originalPrice: '30.00', coupon: 0.09, coins: 300,
      goodsStockEnabled: 1, goodsStock: 80, goodsMode: 0, goodsSales: 386, merchantId: 9, storeId: 151,
      merchantName: '禾邻棋牌·望江路店', mallName: '禾邻棋牌·望江路店', mallAddress: '霁川市望江区江畔路20号', contactPhone: '13900001511',
      businessTime: '全天24小时', lat: 30.2465, lon: 120.1908,
    })
    const first = await detail('GC1510001')
    expect(first.content).toMatch(/<script>/)
    expect(first.buyContent).toMatch(/购买成功后/)
    expect(await s.get('/anime/city/goods/GC9999999')).toMatchObject({ code: 500, msg: COIN_ORDER_TEXT.noPackage })
  })

  it('seeds one package of every shape at the first coin store', async () => {
    // A page size of 50 brings the store's packages in one page, so the comparison below also
    // fails if a package is added or missing.
    const shapes = (await s.call('POST', '/anime/city/goods/list', { body: { storeId: 151, pageNum: 1, pageSize: 50 } })).data.records
      .map((r: any) => r.goodsNum)
    const rows = await Promise.all(shapes.map(detail))
    // Each row is number, counted flag, stock and mode. Later tests lean on these shapes: 0003 is
    // counted and empty, 0004 uncounted with stock 0 and still sold out, 0005 uncounted with -1
    // and so unlimited, 0006 barred from sale in the app by mode 1.
    expect(rows.map((r: any) => [r.goodsNum, r.goodsStockEnabled, r.goodsStock, r.goodsMode])).toEqual([
      ['GC1510001', 1, 999, 0], ['GC1510002', 1, 80, 0], ['GC1510003', 1, 0, 0], ['GC1510004', 0, 0, 0], ['GC1510005', 0, -1, 0], ['GC1510006', 0, -1, 1],
    ])
    expect(rows[4]).toMatchObject({ price: '0.10', originalPrice: '', goodsSales: 0 })
  })
})

describe('placing a coin order', () => {
  it('prices the order from the package, never from the page, as a coin order without a method', async () => {
    // Two packages at 2700 cents make 5400, which both the order and the payable amount must show.
    const res = await place('GC1510002', 2, {}, buyerToken)
    expect(res.code).toBe(200)
    const body = await coinOrderBody('GC1510002', 2)
    body.orderItemAddDTO[0].goodsPrice = '0.01'
    expect(order(res.data)).toMatchObject({ kind: 'coins', status: 0, method: null, order_cents: 5400, pay_cents: 5400 })
    const line = s.db.prepare('SELECT goods_num, quantity, price_cents FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.order_num = ?').get(res.data)
    expect(line).toEqual({ goods_num: 'GC1510002', quantity: 2, price_cents: 2700 })
    // a priced-down copy of the same record is refused as the second unpaid order, not priced at a cent
    expect((await post('/order/add', body)).msg).toBe(COIN_ORDER_TEXT.pending)
    // Cancelling lifts the pending refusal, so the same record with its price of 0.01 now gets
    // through to pricing and still comes out at 5400 cents.
    await cancel(res.data)
    const again = await post('/order/add', body)
    expect(order(again.data).pay_cents).toBe(5400)
    await cancel(again.data)
  })

  // The case of 0 expects a message naming the field, so it is turned away before buyProblem,
  // which would answer with the limit text. 21 does reach buyProblem and exceeds the limit of 20.
  it.each([
    ['no package of that id', { goodsId: 999999 }, COIN_ORDER_TEXT.noPackage],
    ['another variant', { goodsSkuId: 999999 }, COIN_ORDER_TEXT.noPackage],
    ['0 packages', { goodsQuantity: 0 }, expect.stringMatching(/goodsQuantity/)],
    ['21 packages', { goodsQuantity: 21 }, COIN_ORDER_TEXT.limit],
  ] as Array<[string, Record<string, number>, unknown]>)('refuses %s', async (_case, lineOver, msg) => {
    const body = await coinOrderBody('GC1510001', 1)
    Object.assign(body.orderItemAddDTO[0], lineOver)
    const res = await post('/order/add', body)
    // Code and message are compared together, and the code only has to differ from 200, since the
    // refusals come from different layers.
    expect([res.code === 200, res.msg]).toEqual([false, msg])
  })

  // These three fail in buyProblem after the quantity has passed: the mode is looked at first,
  // then whether anything is in stock. No order is written, so there is nothing to cancel.
  it.each([
    ['a package not sold in the app', 'GC1510006', COIN_ORDER_TEXT.notSold],
    ['a counted stock used up', 'GC1510003', COIN_ORDER_TEXT.soldOut],
    ['an uncounted stock that is not unlimited', 'GC1510004', COIN_ORDER_TEXT.soldOut],
  ])('refuses %s', async (_case, goodsNum, msg) => {
    expect((await place(goodsNum, 1)).msg).toBe(msg)
  })

  it('refuses a store of another merchant, and more than the stock left', async () => {
    // The package exists, but its store belongs to merchant 9; a mismatch is answered like an
    // unknown package.
    expect((await place('GC1510001', 1, { merchantId: 10 })).msg).toBe(COIN_ORDER_TEXT.noPackage)
    // With 2 left the package is not sold out, so asking for 3 reaches the later check and gets
    // the shortage text. The stock goes back to 80 for the tests that follow.
    s.db.prepare("UPDATE coin_packages SET stock = 2 WHERE goods_num = 'GC1510002'").run()
    expect((await place('GC1510002', 3)).msg).toBe(COIN_ORDER_TEXT.short)
    s.db.prepare("UPDATE coin_packages SET stock = 80 WHERE goods_num = 'GC1510002'").run()
  })

  it('refuses a second unpaid order of the package with the first one\'s number, and only the owner\'s', async () => {
    const first = await place('GC1510001', 1)
    // A different count makes no difference: the pending check looks at member and package. The
    // refusal carries the first order's number in data, so the page can open it.
    const second = await place('GC1510001', 3)
    expect(second).toMatchObject({ code: 500, msg: COIN_ORDER_TEXT.pending, data: first.data })
    // another package, and another member, are not held back
    const other = await place('GC1510005', 1)
    expect(other.code).toBe(200)
    const theirs = await place('GC1510001', 1, {}, otherToken)
    expect(theirs.code).toBe(200)
    // an order that ran out of time to pay holds nothing back either
    s.db.prepare("UPDATE orders SET pay_end_time = datetime('now', 'localtime', '-1 minute') WHERE order_num = ?").run(first.data)
    // The pending query skips orders whose pay_end_time has passed, so the first order no longer
    // counts and needs no cancelling below.
    const later = await place('GC1510001', 1)
    expect(later.code).toBe(200)
    for (const n of [later.data, other.data]) await cancel(n)
    await cancel(theirs.data, otherToken)
  })

  it('is built like every new order: 901 until it is ready, then its number; nobody else\'s', async () => {
    const placed = await place('GC1510005', 1)
    const poll = (as = buyerToken) => get(`/order/getOrderByNum?${qs({ orderNum: placed.data })}`, as)
    // The owner gets 901 on two asks and the order on the third; the other member's ask in between
    // is refused as if the order did not exist. Number() accepts the code as a number or as text.
    expect(Number((await poll()).code)).toBe(901)
    expect((await poll(otherToken)).msg).toBe('订单不存在')
    expect(Number((await poll()).code)).toBe(901)
    expect(await poll()).toMatchObject({ code: 200, data: { orderNum: placed.data } })
    await cancel(placed.data)
  })
})

describe('paying a coin order', () => {
  const stock = (goodsNum: string) => s.db.prepare('SELECT stock FROM coin_packages WHERE goods_num = ?').pluck().get(goodsNum) as number
  // The ledger moves tied to an order number; an empty list means that nothing was credited.
  const movesOf = (orderNum: string) => s.db.prepare('SELECT coins, reason, store_id FROM coin_entries WHERE order_num = ?').all(orderNum)

  it('credits the coins once with the order\'s number, counts the stock and finishes the order', async () => {
    // Balance, stock and sales are read beforehand and compared by difference, so the test does
    // not depend on what earlier ones left.
    const before = await held()
    const stockBefore = stock('GC1510002')
    const salesBefore = (await detail('GC1510002')).goodsSales
    const placed = await place('GC1510002', 3)
    expect(await payOnline(placed.data)).toMatchObject({ code: 200 })
    // 300 coins times 3 packages is 900, booked as one move. The reason ends in ×3 because the
    // count is above one; a single package would have no suffix.
    expect(movesOf(placed.data)).toEqual([{ coins: 900, reason: '购买300币超值包×3', store_id: 151 }])
    expect(await held()).toBe(before + 900)
    expect(stock('GC1510002')).toBe(stockBefore - 3)
    expect((await detail('GC1510002')).goodsSales).toBe(salesBefore + 3)
    const row = order(placed.data)
    // Status 5 is set by the payment itself: a coin order has no delivery to wait for, so its
    // finish time equals its pay time.
    expect([row.status, row.pay_time !== null, row.finish_time]).toEqual([5, true, row.pay_time])
    // paid is paid: no second credit by any road
    expect((await post('/order/pay/v2', { payDTO: { payPassword: '' }, payMethod: 1, orderNum: placed.data })).msg).toBe('订单已支付')
    // The refused second payment must not have added a move.
    expect(movesOf(placed.data)).toHaveLength(1)
  })

  it('credits a balance payment too, and an uncounted stock stays unlimited', async () => {
    const placed = await place('GC1510005', 4)
    // A balance payment (method 0) sends the payment password encrypted, and settles in this one
    // call without the completing step of an online payment.
    const res = await post('/order/pay/v2', { payDTO: { payPassword: encryptForTest(s.db, PAY_PASSWORD) }, payMethod: 0, orderNum: placed.data })
    expect(res.code).toBe(200)
    expect(movesOf(placed.data)).toEqual([{ coins: 40, reason: '购买10币尝鲜包×4', store_id: 151 }])
    // The -1 has to survive the purchase; subtracting 4 would leave -5 and lose the mark for
    // unlimited.
    expect(stock('GC1510005')).toBe(-1)
  })

  it('refuses the payment before any money moves when the packages ran out meanwhile', async () => {
    // The order is placed while stock suffices, then stock drops to 1, below the 2 ordered. The
    // adapter's find compares them again before the payment starts, so the order stays at status
    // 0.
    const placed = await place('GC1510002', 2)
    s.db.prepare("UPDATE coin_packages SET stock = 1 WHERE goods_num = 'GC1510002'").run()
    expect((await post('/order/pay/v2', { payDTO: { payPassword: '' }, payMethod: 1, orderNum: placed.data })).msg).toBe(COIN_ORDER_TEXT.short)
    expect(order(placed.data).status).toBe(0)
    s.db.prepare("UPDATE coin_packages SET stock = 80 WHERE goods_num = 'GC1510002'").run()
    await cancel(placed.data)
  })

  it('refuses a balance payment while the balance switch is off, whatever the page offers', async () => {
    await s.control('/switches', { switches: { balanceSwitch: 0 } })
    const placed = await place('GC1510005', 1)
    const res = await post('/order/pay/v2', { payDTO: { payPassword: encryptForTest(s.db, PAY_PASSWORD) }, payMethod: 0, orderNum: placed.data })
    expect(res.msg).toBe('余额支付暂未开放')
    expect(movesOf(placed.data)).toEqual([])
    // The switches belong to the shared server, so they are reset before any later test runs.
    await s.control('/switches', { reset: true })
    await cancel(placed.data)
  })

  it('pays no other member\'s coin order', async () => {
    const placed = await place('GC1510005', 1, {}, otherToken)
    // Someone else's order is answered as nonexistent, the same text the polling test expects.
    expect((await post('/order/pay/v2', { payDTO: { payPassword: '' }, payMethod: 1, orderNum: placed.data })).msg).toBe('订单不存在')
    await cancel(placed.data, otherToken)
  })
})

describe('the coin ledger', () => {
  // Builds a local calendar date; toISOString would give the UTC day, which can differ around
  // midnight. setDate rolls over month ends, so -1 on the 1st gives the last day of the month
  // before.
  const dayOf = (days: number) => {
    const d = new Date()
    d.setDate(d.getDate() + days)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  // `q` is spread last, so a test can override the store and page size. Without dates the whole
  // ledger is covered.
  const history = (q: Record<string, string | number>, as = token) =>
    get(`/anime/city/value/history?${qs({ storeId: 151, pageSize: 10, ...q })}`, as)

  it('sums the balance from the moves: the customer\'s seeded 120', async () => {
    expect(await held(token)).toBe(120)
    // The page size does not affect income and expend, which cover the whole selection; their
    // difference has to equal the balance of 120.
    const all = await history({ pageNum: 1, pageSize: 100 })
    expect(all.data.income - all.data.expend).toBe(120)
  })

  it('pages last week\'s 13 moves by ten, newest first, with the week\'s totals on every page', async () => {
    // The range ends yesterday, which keeps today's seeded moves out of the 13.
    const week = { startDate: dayOf(-7), endDate: dayOf(-1) }
    const first = await history({ ...week, pageNum: 1 })
    const second = await history({ ...week, pageNum: 2 })
    expect([first.data.pageResult.records.length, second.data.pageResult.records.length, first.data.pageResult.total]).toEqual([10, 3, 13])
    // The second page holds only 3 moves yet reports the same spending of 100, so the totals are
    // taken over the range and not over the page.
    expect([first.data.expend, first.data.income, second.data.expend]).toEqual([100, 100, 100])
    const times = [...first.data.pageResult.records, ...second.data.pageResult.records].map((r: any) => r.createTime)
    // The times are text that sorts in time order, so sorting and reversing the joined pages must
    // leave them as they were.
    expect(times).toEqual([...times].sort().reverse())
    const income = first.data.pageResult.records.concat(second.data.pageResult.records).find((r: any) => r.changeType === 0)
    expect(income).toMatchObject({ changeCoins: 100, orderNum: 'GO202701010011', changeReason: '购买100币畅玩包' })
  })

  it('shows today\'s moves, with and without an order number', async () => {
    const today = await history({ startDate: dayOf(0), endDate: dayOf(0), pageNum: 1 })
    // Newest come first, so the last two records are the day's oldest; a move added to this ledger
    // later today would not shift them.
    const seeded = today.data.pageResult.records.slice(-2)
    expect(seeded.map((r: any) => [r.changeType, r.changeCoins, r.orderNum !== ''])).toEqual([[1, 100, false], [0, 100, true]])
    // The number shown in the ledger has to lead to a real order of kind coins that is finished.
    expect(order(seeded[1].orderNum)).toMatchObject({ kind: 'coins', status: 5 })
  })

  it('keeps every member\'s moves and stores apart, and refuses an upside-down range', async () => {
    // The other member placed coin orders above but paid none, and an unpaid order leaves no move.
    expect((await history({ pageNum: 1 }, otherToken)).data.pageResult.records).toEqual([])
    expect(await held(token, 152)).toBe(0)
    expect((await history({ pageNum: 1, startDate: dayOf(0), endDate: dayOf(-1) })).code).toBe(500)
    // 30 February has the right form but is no real date. Only success is ruled out, so the exact
    // refusal code stays open.
    expect((await history({ pageNum: 1, startDate: '2027-02-30' })).code).not.toBe(200)
  })
})

describe('pick-up codes', () => {
  const code = (as = buyerToken, storeId = 151) => get(`/anime/city/value/qrcode/${storeId}`, as)
  const spend = (body: Record<string, unknown>) => s.control('/coins/spend', body)

  it('draws a new code on every ask, which the machine takes coins on once', async () => {
    await s.control('/coins/balance', { phone: BUYER, coins: 50 })
    // The codes are drawn one after the other, which makes b the newer. Both stay valid, so two
    // spends are possible.
    const [a, b] = [await code(), await code()]
    // A PNG file starts with one non-text byte followed by the letters PNG, hence the slice from 1
    // to 4.
    expect(Buffer.from(a.data.base64Image, 'base64').subarray(1, 4).toString()).toBe('PNG')
    expect(a.data.base64Image).not.toBe(b.data.base64Image)
    expect(await spend({ phone: BUYER, coins: 20 })).toMatchObject({ code: 200, data: { gameCoin: 30 } })
    // the code read is used; the older one is still good, the balance is what holds the machine back
    expect((await spend({ phone: BUYER, coins: 31 })).msg).toBe(PICK_CODE_TEXT.short)
    // The refused attempt at 31 did not use up the older code, otherwise this spend of exactly 30
    // would find none.
    expect((await spend({ phone: BUYER, coins: 30 })).data.gameCoin).toBe(0)
    // Both codes are spent and the balance is 0, yet the answer is the unknown code: the code is
    // checked before the balance.
    expect((await spend({ phone: BUYER, coins: 1 })).msg).toBe(PICK_CODE_TEXT.unknown)
  })

  it('lets no code outlive its 90 seconds, and keeps no token in the clear', async () => {
    await s.control('/coins/balance', { phone: BUYER, coins: 50 })
    await code()
    // The highest rowid is the code just drawn. 64 hex digits are the length of a 256-bit hash.
    const kept = s.db.prepare('SELECT token_hash FROM coin_pick_codes ORDER BY rowid DESC LIMIT 1').pluck().get() as string
    expect(kept).toMatch(/^[0-9a-f]{64}$/)
    // Moving the expiry one millisecond into the past replaces a wait of 90 seconds. The previous
    // test used up its two codes, so no other valid code of the buyer's can let the spend through.
    s.db.prepare('UPDATE coin_pick_codes SET expires_at = ? WHERE token_hash = ?').run(Date.now() - 1, kept)
    expect((await spend({ phone: BUYER, coins: 5 })).msg).toBe(PICK_CODE_TEXT.unknown)
    expect(await held()).toBe(50)
  })

  it('answers only a coin store, and only to a signed-in member', async () => {
    expect((await code(buyerToken, 152)).msg).toBe(COIN_ORDER_TEXT.storeOff)
    // Without a token the request is refused with 403, before the store matters.
    expect((await s.get('/anime/city/value/qrcode/151')).code).toBe(403)
  })
})

describe('pick-up passwords', () => {
  const INITIAL = '666666'
  // The confirmation repeats the new password unless a test gives another. The outcome sits in the
  // answer's data as its own code and msg, which is why the tests read data.msg.
  const change = (oldPassword: string, newPassword: string, confirmPassword = newPassword, as = buyerToken, storeId: number | string = '151') =>
    post('/anime/city/value/pwd/modify', { storeId, oldPassword, newPassword, confirmPassword }, as)

  it('starts at the initial setting; a change replaces it, kept as a salted hash', async () => {
    expect(await change('111111', '222222')).toMatchObject({ code: 500, data: { code: 500, msg: '原取币密码错误' } })
    expect(await change(INITIAL, '246810')).toMatchObject({ code: 200, data: { code: 200, msg: '修改成功' } })
    // After the first change the initial password must fail, which shows that it applies only
    // until a member sets their own.
    expect((await change(INITIAL, '135791')).data.msg).toBe('原取币密码错误')
    expect((await change('246810', '135791')).data.code).toBe(200)
    const row = s.db.prepare('SELECT salt, hash FROM coin_passwords WHERE user_id = ?').get(s.userId(BUYER)) as any
    // The stored row is searched as text for the new password, so it would be found in either
    // column.
    expect(JSON.stringify(row)).not.toMatch(/135791/)
  })

  // In the first case the old password is wrong as well, yet the format message comes back, so
  // form is checked before the password. These refusals change nothing, and the other member keeps
  // the initial password that the lock test relies on.
  it.each([
    ['five digits', '66666', '123456', '123456', '请输入6位数字的密码'],
    ['letters', INITIAL, '12345a', '12345a', '请输入6位数字的密码'],
    ['a confirmation that differs', INITIAL, '123456', '123457', '两次密码输入不一致，请重新输入'],
  ])('refuses %s before checking any password', async (_case, old, next, confirm, msg) => {
    expect((await change(old, next, confirm, otherToken)).data.msg).toBe(msg)
  })

  it(`locks changes at the store for 30 minutes after ${PICK_PASSWORD_LOCK.maxFailures} wrong old passwords, then even the right one`, async () => {
    // The loop stops one short of the limit, and the next wrong try is the one that brings the
    // lock message. The customer has made no attempts before this test, so the count starts from
    // nothing.
    for (let i = 1; i < PICK_PASSWORD_LOCK.maxFailures; i++) expect((await change('000000', '123123', '123123', token)).data.msg).toBe('原取币密码错误')
    expect((await change('000000', '123123', '123123', token)).data.msg).toBe('原取币密码错误次数过多，请30分钟后再试')
    // The right old password is refused too while the lock lasts, so the lock is checked before
    // the password is accepted.
    expect((await change(INITIAL, '123123', '123123', token)).data.msg).toMatch(/次数过多/)
    // at another store and for another member nothing is locked (152 sells no coins)
    expect((await change(INITIAL, '123123', '123123', otherToken)).data.code).toBe(200)
    // once the lock has run out, the right password changes it
    s.db.prepare('UPDATE coin_password_tries SET locked_until = 1 WHERE user_id = ?').run(s.userId(CUSTOMER))
    // With the end of the lock moved far into the past, the initial password works again: none of
    // the failed tries changed it.
    expect((await change(INITIAL, '123123', '123123', token)).data.code).toBe(200)
  })

  it('lists the coin stores for the picker', async () => {
    const res = await post('/anime/city/store/list', { cityName: '', pageNum: 1, pageSize: 20 })
    // Store 152 is missing from the list because it sells no coins.
    expect(res.data.records.map((r: any) => [r.storeId, r.merchantName])).toEqual([[151, '禾邻棋牌·望江路店']])
  })
})
