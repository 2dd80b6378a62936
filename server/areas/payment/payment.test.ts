/*
 * Sends requests to the pay paths and checks three things against each other: the answer's text,
 * the row in the orders table and the wallet balance in cents. Orders, passwords, balances and
 * switches are set up through control calls, then paid with an encrypted pay password or through
 * sandbox tickets. Most tests share one server and database, so a test that empties a wallet,
 * locks a password or turns a switch off puts it back before the next one runs. The log test at
 * the end builds its own app instead.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { PassThrough } from 'node:stream'
import { buildApp } from '../../app'
import { issueTokens } from '../../auth'
import { serverForFile } from '../../../test/serverKit'
import { encryptForTest } from '../../rsa'
import { walletStore } from '../ledger/store'
import { readMethod } from '.'

const s = serverForFile()
const CUSTOMER = '13800000001'
const OTHER = '13800000003'
const PASSWORD = '135790'

let token: string
let otherToken: string
// Both customers start with the same password and 500 yuan, that is 50000 cents. The balance call
// sets the amount and does not add to it: after 12.49 the wallet reads exactly 1249.
beforeAll(async () => {
  token = s.tokenOf(CUSTOMER)
  otherToken = s.tokenOf(OTHER)
  for (const phone of [CUSTOMER, OTHER]) {
    await s.control('/pay/password', { phone, password: PASSWORD })
    await s.control('/pay/balance', { phone, yuan: 500 })
  }
})

/**
 * The cipher text is made for one database, so the log test, which has its own, calls
 * encryptForTest itself.
 */
const cipher = (plain = PASSWORD) => encryptForTest(s.db, plain)
/**
 * The default for `as` is evaluated at call time, so it sees the token that beforeAll assigns
 * later. Passing undefined would also fall back to the customer's token.
 */
const post = (url: string, body: unknown, as = token) => s.call('POST', url, { token: as, body })
const balance = (phone = CUSTOMER) => walletStore(s.db).balance(s.userId(phone))
/**
 * An unknown number gives undefined, so reading a field of the result then throws. An unpaid order
 * is recognised by a null pay_time, because status values differ by kind.
 */
const order = (num: string) => s.db.prepare('SELECT status, pay_method, pay_time, pay_cents FROM orders WHERE order_num = ?').get(num) as any
/**
 * The data returned depends on the kind: a renewal also carries payOrderNum, and a points order is
 * paid by its scoreOrderId. The default 12.50 yuan is the 1250 cents that later assertions
 * subtract.
 */
const newOrder = async (kind: string, yuan: string | number = '12.50', phone = CUSTOMER) => (await s.control('/pay/order', { phone, kind, yuan })).data
/**
 * The references are spread at the top level beside payMethod, and only the password sits inside
 * payDTO. Each call encrypts anew.
 */
const balanceBody = (refs: Record<string, unknown>, plain = PASSWORD) => ({ payDTO: { payPassword: cipher(plain) }, payMethod: 0, ...refs })
/**
 * An online method must come with an empty or absent password, otherwise readMethod refuses the
 * body before any switch or order matters.
 */
const onlineBody = (refs: Record<string, unknown>, payMethod: number | string = 1) => ({ payDTO: { payPassword: '' }, payMethod, ...refs })

// the pay path, the kind made, the body's references, and the order-table row the payment marks
// (room and assistant orders and renewals are paid from the store's balance: their own tests say so)
const KINDS = [
  ['/order/pay/v2', 'goods', (r: any) => ({ orderNum: r.orderNum }), (r: any) => r.orderNum, 1],
  ['/order/pay/v2', 'coins', (r: any) => ({ orderNum: r.orderNum }), (r: any) => r.orderNum, 1],
  ['/scoreOrder/pay', 'points', (r: any) => ({ scoreOrderId: String(r.scoreOrderId) }), (r: any) => s.db.prepare('SELECT order_num FROM orders WHERE id = ?').pluck().get(r.scoreOrderId), 1],
] as const

describe('balance payment of every kind', () => {
  // A points order is referred to by its row id, so its rowNum looks up the order number first;
  // the other two kinds return the number they were made with.
  it.each(KINDS)('%s pays a %s order from the wallet, once', async (path, kind, refs, rowNum, paidStatus) => {
    const made = await newOrder(kind, '12.50')
    // Read after the order is made, so that the difference covers the payment alone.
    const before = balance()
    const res = await post(path, balanceBody(refs(made)))
    expect(res).toMatchObject({ code: 200, msg: '支付成功' })
    const row = order(rowNum(made))
    expect([row.status, row.pay_method, row.pay_time !== null]).toEqual([paidStatus, 0, true])
    expect(balance()).toBe(before - 1250)
    // The highest id is the newest wallet entry, which here must be the debit just made.
    const entry = s.db.prepare('SELECT cents, kind, order_id FROM wallet_entries WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(s.userId(CUSTOMER)) as any
    expect(entry).toMatchObject({ cents: -1250, kind: 'pay' })
    // The wallet entry points to the order by its row id, not by its order number.
    expect(entry.order_id).toBe(s.db.prepare('SELECT id FROM orders WHERE order_num = ?').pluck().get(rowNum(made)))
    // A repeat of the same payment must be refused by the order's state, and the unchanged balance
    // below shows there was no second debit.
    expect((await post(path, balanceBody(refs(made)))).msg).toBe('订单已支付')
    expect(balance()).toBe(before - 1250)
  })

  it('pays the seeded stand-ins of the customer', async () => {
    // Raises the wallet so that the four payments below cannot fail for lack of money.
    await s.control('/pay/balance', { yuan: 1000 })
    const calls: Array<[string, Record<string, unknown>]> = [
      ['/member/order/pay', { orderNum: 'RO2027010100' + '02' }],
      ['/member/order/renew/pay', { orderNum: 'RO202701010009', payOrderNum: 'RN202701010001' }],
      ['/scoreOrder/pay', { scoreOrderId: String(s.db.prepare("SELECT id FROM orders WHERE order_num = 'PO202701010001'").pluck().get()) }],
      ['/vipCard/add', { cardId: '2', sourcePlatform: 0 }],
    ]
    // The path is compared along with the message so that a failure shows which of the four calls
    // went wrong.
    for (const [path, refs] of calls) expect([path, (await post(path, balanceBody(refs))).msg]).toEqual([path, '支付成功'])
  })
})

describe('refusals of a balance payment', () => {
  // The same text for both cases keeps a caller from learning which order numbers exist. The
  // owner's row and the caller's wallet are both checked afterwards.
  it('answers another user\'s order like one that does not exist, and touches nothing', async () => {
    const theirs = await newOrder('goods', 3, OTHER)
    const before = balance()
    expect((await post('/order/pay/v2', balanceBody({ orderNum: theirs.orderNum }))).msg).toBe('订单不存在')
    expect((await post('/order/pay/v2', balanceBody({ orderNum: 'SO-none' }))).msg).toBe('订单不存在')
    // a store order number on the room path is not a room order
    expect((await post('/member/order/pay', balanceBody({ orderNum: (await newOrder('goods')).orderNum }))).msg).toBe('订单不存在')
    expect(order(theirs.orderNum).pay_time).toBeNull()
    expect(balance()).toBe(before)
  })

  // The state is written straight into a fresh order's row. The amount, owner and password are all
  // good, so only that state can cause the refusal.
  it.each([
    ['cancelled', 'UPDATE orders SET status = 6 WHERE order_num = ?', '订单已取消'],
    ['past its payment deadline', "UPDATE orders SET pay_end_time = '2020-01-01 00:00:00' WHERE order_num = ?", '订单已超时，请重新下单'],
    ['already on its way', 'UPDATE orders SET status = 3 WHERE order_num = ?', '订单当前状态不可支付'],
  ])('refuses an order %s', async (_name, sql, msg) => {
    const made = await newOrder('goods')
    s.db.prepare(sql).run(made.orderNum)
    expect((await post('/order/pay/v2', balanceBody({ orderNum: made.orderNum }))).msg).toBe(msg)
  })

  // Both renewals belong to the caller and could be paid by themselves; only the mismatched pair
  // of numbers is at fault.
  it('refuses a renewal named with another room order', async () => {
    const made = await newOrder('renewal')
    const other = await newOrder('renewal')
    expect((await post('/member/order/renew/pay', balanceBody({ orderNum: other.orderNum, payOrderNum: made.payOrderNum }))).msg).toBe('订单不存在')
  })

  it('refuses a wrong password and pays with the right one', async () => {
    const made = await newOrder('goods')
    const before = balance()
    // The wrong password is properly encrypted, so the refusal comes from comparing it, not from
    // failing to decrypt it.
    const res = await post('/order/pay/v2', balanceBody({ orderNum: made.orderNum }, '000000'))
    expect(res).toMatchObject({ code: 500, msg: '支付密码错误' })
    expect(balance()).toBe(before)
    // A refused try leaves the order payable: the same order number goes through with the right
    // password.
    expect((await post('/order/pay/v2', balanceBody({ orderNum: made.orderNum }))).code).toBe(200)
    expect(balance()).toBe(before - 1250)
  })

  // Uses the second customer, so the lock does not stop the first customer's payments in the other
  // tests.
  it('counts wrong tries with the app\'s one pay-password lock', async () => {
    // Five wrong tries in sequence, each on a new order, show that the count belongs to the user
    // and not to the order.
    for (let i = 0; i < 5; i++) await post('/order/pay/v2', balanceBody({ orderNum: (await newOrder('goods', 1, OTHER)).orderNum }, '000000'), otherToken)
    const made = await newOrder('goods', 1, OTHER)
    const before = balance(OTHER)
    expect((await post('/order/pay/v2', balanceBody({ orderNum: made.orderNum }), otherToken)).msg).toMatch(/^支付密码错误次数过多，已锁定/)
    expect(balance(OTHER)).toBe(before)
    // the lock is the change page's too
    expect((await post('/member/wallet/payPass/update', { oldPassword: PASSWORD, newPassword: '246810' }, otherToken)).msg).toMatch(/已锁定/)
    // Setting the password again clears the lock and the count. The next test needs this, as it
    // expects its first four wrong tries to be answered as plain errors.
    await s.control('/pay/password', { phone: OTHER, password: PASSWORD })
  })

  it('checks tries sent at once one after another: right ones all pay, wrong ones lock after exactly five', async () => {
    await s.control('/pay/balance', { yuan: 1000 })
    // The orders are made beforehand so that the burst below consists of payments only.
    const made = await Promise.all(Array.from({ length: 20 }, () => newOrder('goods', 10)))
    const before = balance()
    const paid = await Promise.all(made.map((m) => post('/order/pay/v2', balanceBody({ orderNum: m.orderNum }))))
    expect(paid.map((a) => a.msg)).toEqual(Array(20).fill('支付成功'))
    // Here 1000 is in cents, the price of one 10 yuan order: 20 payments take 20000 cents out of
    // the 100000 set above.
    expect(balance()).toBe(before - 20 * 1000)

    // Six tries overlap, and which one is checked first is not fixed, so the answers are counted
    // by text instead of compared by position.
    const wrong = await Promise.all(Array.from({ length: 6 }, async () =>
      (await post('/order/pay/v2', balanceBody({ orderNum: (await newOrder('goods', 1, OTHER)).orderNum }, '000000'), otherToken)).msg))
    // Tries one to four are answered as wrong; the fifth sets the lock and already reports it, and
    // the sixth meets it, giving 4 and 2. A count read by several tries at once would break this
    // split.
    expect(wrong.filter((msg) => msg === '支付密码错误')).toHaveLength(4)
    expect(wrong.filter((msg) => /^支付密码错误次数过多，已锁定/.test(msg))).toHaveLength(2)
    // the lock holds for the right password too until it is set again
    expect((await post('/order/pay/v2', balanceBody({ orderNum: (await newOrder('goods', 1, OTHER)).orderNum }), otherToken)).msg).toMatch(/已锁定/)
    await s.control('/pay/password', { phone: OTHER, password: PASSWORD })
    // Brings the customer back to 500 yuan after the burst, as the later tests expect enough
    // money.
    await s.control('/pay/balance', { yuan: 500 })
  })

  // A text that cannot be decrypted gets the same answer as a wrong password, not a server error.
  it('refuses a garbled cipher text as a wrong password', async () => {
    const made = await newOrder('goods')
    expect((await post('/order/pay/v2', { payDTO: { payPassword: 'bm90IGEgY2lwaGVy' }, payMethod: 0, orderNum: made.orderNum })).msg).toBe('支付密码错误')
  })

  // This user gets money but no password, so the missing password is the only obstacle. The body
  // still carries a cipher text, otherwise it would be refused earlier for a method without a
  // password.
  it('asks for a pay password first when none is set', async () => {
    const phone = '13800000004'
    await s.control('/pay/balance', { phone, yuan: 100 })
    const made = await newOrder('goods', 1, phone)
    expect((await post('/order/pay/v2', balanceBody({ orderNum: made.orderNum }), s.tokenOf(phone))).msg).toBe('请先设置支付密码')
  })

  it('refuses a short balance with the app\'s text and debits nothing', async () => {
    // One cent short: 1249 against a price of 1250, which tests the exact edge of the comparison.
    await s.control('/pay/balance', { yuan: '12.49' })
    const made = await newOrder('goods', '12.50')
    expect((await post('/order/pay/v2', balanceBody({ orderNum: made.orderNum }))).msg).toBe('当前可用余额不够支付此订单！')
    expect(balance()).toBe(1249)
    expect(order(made.orderNum).pay_time).toBeNull()
    await s.control('/pay/balance', { yuan: 500 })
  })

  // Both requests may find the order unpaid when they start, so marking it and debiting the wallet
  // must let only one through.
  it('lets one of two payments sent at once through', async () => {
    const made = await newOrder('goods')
    const before = balance()
    const answers = await Promise.all([0, 1].map(() => post('/order/pay/v2', balanceBody({ orderNum: made.orderNum }))))
    // Sorted because either request may win; the success text sorts first.
    expect(answers.map((a) => a.msg).sort()).toEqual(['支付成功', '订单已支付'])
    expect(balance()).toBe(before - 1250)
  })
})

describe('method and password agree', () => {
  // Text is accepted with spaces around it, so ' 3 ' gives 3, but '1.0' is refused although its
  // numeric value is 1. Method 2 with a password gets the unsupported text, so the method is
  // judged before its agreement with the password.
  it.each([
    [{ payMethod: 0, payDTO: { payPassword: 'x' } }, 0],
    [{ payMethod: '0', payDTO: { payPassword: 'x' } }, 0],
    [{ payMethod: ' 3 ', payDTO: { payPassword: '' } }, 3],
    [{ payMethod: 1 }, 1],
    [{ payMethod: 0, payDTO: { payPassword: '' } }, '支付方式与支付密码不符'],
    [{ payMethod: 0 }, '支付方式与支付密码不符'],
    [{ payMethod: 1, payDTO: { payPassword: 'x' } }, '支付方式与支付密码不符'],
    [{ payMethod: 2, payDTO: { payPassword: 'x' } }, '不支持的支付方式'],
    [{ payMethod: '1.0' }, '不支持的支付方式'],
  ])('%j → %s', (body, expected) => {
    const read = readMethod(body as any)
    // readMethod returns the number when the body is good and an object with a refusal text
    // otherwise; both are brought to one value for the table.
    expect(typeof read === 'number' ? read : read.refusal).toBe(expected)
  })

  it('never ends in a paid order when a crafted query sends a password with an online method', async () => {
    const made = await newOrder('goods')
    // The cipher text holds the right password, so the disagreement with method '1' is the only
    // reason to refuse.
    const res = await post('/order/pay/v2', { payDTO: { payPassword: cipher() }, payMethod: '1', orderNum: made.orderNum })
    expect(res.msg).toBe('支付方式与支付密码不符')
    expect(order(made.orderNum).pay_time).toBeNull()
  })

  it.each([
    ['balanceSwitch', 0, '余额支付暂未开放'],
    ['wechatSwitch', 1, '微信支付暂未开放'],
    ['alipaySwitch', 3, '支付宝支付暂未开放'],
  ])('refuses a method whose switch (%s) is off', async (name, method, msg) => {
    await s.control('/switches', { switches: { [name]: 0 } })
    const made = await newOrder('goods')
    // The body has to agree with the method, or the mismatch refusal would hide the one for the
    // switch.
    const body = method === 0 ? balanceBody({ orderNum: made.orderNum }) : onlineBody({ orderNum: made.orderNum }, method)
    expect((await post('/order/pay/v2', body)).msg).toBe(msg)
    // The switches are shared by the whole file, so they go back to their defaults before other
    // tests pay.
    await s.control('/switches', { reset: true })
    expect(order(made.orderNum).pay_time).toBeNull()
  })

  // The card path needs no order made first, hence the null kind and the fixed cardId. Method 3 is
  // accepted for goods, room and assistant orders, so the refusal here depends on the path.
  it.each([
    ['/member/order/renew/pay', 'renewal', (r: any) => ({ orderNum: r.orderNum, payOrderNum: r.payOrderNum })],
    ['/scoreOrder/pay', 'points', (r: any) => ({ scoreOrderId: r.scoreOrderId })],
    ['/vipCard/add', null, () => ({ cardId: 1 })],
  ] as const)('offers %s from the balance only', async (path, kind, refs) => {
    const made = kind ? await newOrder(kind) : {}
    expect((await post(path, onlineBody(refs(made), 3))).msg).toBe('该订单仅支持余额支付')
  })

  it('refuses a body that fails its schema with a clear message', async () => {
    // The overlong password stops at the schema with code 400, unlike a wrong one, which is
    // answered with 500.
    const res = await post('/order/pay/v2', { payMethod: 0, payDTO: { payPassword: 'x'.repeat(2000) }, orderNum: 'SO1' })
    expect(res.code).toBe(400)
    expect(res.msg).toMatch(/^参数错误/)
  })
})

describe('online payment through the sandbox', () => {
  // Both calls take the pay data just as the pay path returned it: a record for WeChat, a single
  // text for Alipay. Asking for the ticket only reads it, and completing it marks the order.
  const ticket = (provider: string, orderInfo: unknown, as = token) => post('/stand-in/pay/ticket', { provider, orderInfo }, as)
  const complete = (provider: string, orderInfo: unknown, as = token) => post('/stand-in/pay/complete', { provider, orderInfo }, as)

  it('answers a signed WeChat record; nothing is paid until the sandbox completes it, once', async () => {
    const made = await newOrder('goods', '8.80')
    const before = balance()
    const res = await post('/order/pay/v2', onlineBody({ orderNum: made.orderNum }, 1))
    expect(res.code).toBe(200)
    const payData = res.data.payData
    expect(Object.keys(payData).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // Handing out pay data leaves the order unpaid; a client that never finishes has paid nothing.
    expect(order(made.orderNum).pay_time).toBeNull()
    expect((await ticket('wxpay', payData)).data).toEqual({ amount: '8.80', orderNum: made.orderNum, subject: '禾邻铺订单' })
    expect((await complete('wxpay', payData)).code).toBe(200)
    expect(order(made.orderNum)).toMatchObject({ status: 1, pay_method: 1 })
    // Online money does not pass through the wallet, so the balance stays as it was.
    expect(balance()).toBe(before)
    // A ticket completed twice has its own text, different from that of a new ticket for an order
    // already paid.
    expect((await complete('wxpay', payData)).msg).toBe('支付单已完成')
  })

  it('answers a signed Alipay order text and pays with method 3', async () => {
    const made = await newOrder('room', 30)
    const res = await post('/member/order/pay', onlineBody({ orderNum: made.orderNum }, '3'))
    const orderInfo = res.data.payData.orderInfo as string
    expect(orderInfo).toMatch(/^app_id=.*&sign=/)
    expect((await complete('alipay', orderInfo)).code).toBe(200)
    // A paid room order has status 0 where a paid goods order has 1, so the status alone does not
    // tell paid from unpaid across kinds.
    expect(order(made.orderNum)).toMatchObject({ status: 0, pay_method: 3 })
  })

  it('refuses forged pay data, the wrong provider and another user', async () => {
    const made = await newOrder('assistant', 80)
    // Two tickets are opened for one order, one per provider. Opening the second does not cancel
    // the first, which the end of this test relies on.
    const wx = (await post('/assistant/order/pay', onlineBody({ orderNum: made.orderNum }, 1))).data.payData
    const ali = (await post('/assistant/order/pay', onlineBody({ orderNum: made.orderNum }, 3))).data.payData.orderInfo as string
    // Covers a changed field under the old signature, a changed signature, a missing one, an
    // amount lowered from 80.00 to 0.01, a second sign appended and plain text. The replace on the
    // signature turns a leading A into B and anything else into A, so the result differs in every
    // case.
    const forged = [
      ['wxpay', { ...wx, prepayid: `${wx.prepayid}0` }],
      ['wxpay', { ...wx, sign: wx.sign.replace(/^./, (c: string) => (c === 'A' ? 'B' : 'A')) }],
      ['wxpay', { ...wx, sign: undefined }],
      ['alipay', ali.replace('total_amount%22%3A%2280.00', 'total_amount%22%3A%220.01')],
      ['alipay', `${ali}&sign=again`],
      ['alipay', 'not signed at all'],
    ] as const
    for (const [provider, data] of forged) expect((await complete(provider, data)).msg).toBe('支付单签名无效')
    expect((await complete('alipay', wx)).msg).toBe('支付单签名无效')
    // The signature is valid here, so the refusal rests on who is asking, and the text does not
    // admit that the ticket exists.
    expect((await ticket('wxpay', wx, otherToken)).msg).toBe('支付单不存在')
    expect((await complete('wxpay', wx, otherToken)).msg).toBe('支付单不存在')
    expect(order(made.orderNum).pay_time).toBeNull()
    // the real owner still can
    expect((await complete('alipay', ali)).code).toBe(200)
    // and the other ticket of the same order is now too late
    expect((await complete('wxpay', wx)).msg).toBe('订单已支付')
  })

  // The ticket was valid when issued, so completing it has to look at the order's present state.
  // Method 0 remaining in the row shows that the late ticket did not overwrite the first payment.
  it('refuses to complete a ticket of an order paid from the balance meanwhile', async () => {
    const made = await newOrder('goods')
    const wx = (await post('/order/pay/v2', onlineBody({ orderNum: made.orderNum }))).data.payData
    expect((await post('/order/pay/v2', balanceBody({ orderNum: made.orderNum }))).code).toBe(200)
    expect((await complete('wxpay', wx)).msg).toBe('订单已支付')
    expect(order(made.orderNum).pay_method).toBe(0)
  })
})

describe('test control and the password check', () => {
  it('refuses the next call of a path once with the given text', async () => {
    await s.control('/pay/refuse', { path: '/order/pay/v2', msg: '系统繁忙，请稍后再试' })
    // The refusal is bound to the path and used up by one call. The order itself is not touched,
    // so the same number can be paid straight after.
    const made = await newOrder('goods')
    expect((await post('/order/pay/v2', balanceBody({ orderNum: made.orderNum }))).msg).toBe('系统繁忙，请稍后再试')
    expect((await post('/order/pay/v2', balanceBody({ orderNum: made.orderNum }))).code).toBe(200)
  })

  it('/wallet/judgePwd answers data true, or false with "未设置支付密码"', async () => {
    expect(await post('/wallet/judgePwd', {})).toMatchObject({ code: 200, data: true })
    // A null password removes it. Another user is taken so that the customer's own password stays
    // in place.
    await s.control('/pay/password', { phone: '13800000005', password: null })
    expect(await post('/wallet/judgePwd', {}, s.tokenOf('13800000005'))).toMatchObject({ code: 200, data: false, msg: '未设置支付密码' })
  })

  it('needs a signed-in caller on every pay path and sandbox call', async () => {
    for (const path of ['/order/pay/v2', '/vipCard/add', '/stand-in/pay/complete']) {
      // Calls the server directly because post would fill in the customer's token.
      expect((await s.call('POST', path, { body: { payMethod: 1 } })).code).toBe(403)
    }
  })
})

describe('the log of pay calls', () => {
  it('names the call but never the pay password or its cipher text', async () => {
    // Collects the log in memory, so that the whole output can be searched as one string.
    const log = new PassThrough()
    let logged = ''
    log.on('data', (d) => (logged += d))
    const built = await buildApp({ dbFile: ':memory:', logger: true, testControl: true }, { logStream: log })
    const userId = built.db.prepare("SELECT id FROM users WHERE phone = '13800000001'").pluck().get() as number
    // A token has to be issued from this app's own database and settings; the one shared by the
    // other tests belongs to a different server.
    const auth = { authorization: `Bearer ${issueTokens(built.db, built.ctx.settings, userId).token}` }
    await built.app.inject({ method: 'POST', url: '/__test/pay/password', payload: { password: '864209' } })
    await built.app.inject({ method: 'POST', url: '/__test/pay/balance', payload: { yuan: 50 } })
    const made = (await built.app.inject({ method: 'POST', url: '/__test/pay/order', payload: { kind: 'goods' } })).json().data
    // A wrong password and then the right one, so that both a refused and an accepted payment are
    // logged. One wrong try is well under the lock at five.
    const ciphers = ['000000', '864209'].map((p) => encryptForTest(built.db, p))
    for (const c of ciphers) {
      await built.app.inject({ method: 'POST', url: '/order/pay/v2', headers: auth, payload: { payDTO: { payPassword: c }, payMethod: 0, orderNum: made.orderNum } })
    }
    expect(built.db.prepare('SELECT pay_method FROM orders WHERE order_num = ?').pluck().get(made.orderNum)).toBe(0)
    await built.app.close()
    // Without this check an empty log would pass the ones below. They look for the key names and
    // the first 40 characters of each cipher text, so a shortened copy would be found too.
    expect(logged).toContain('/order/pay/v2')
    // the body is never written (timings in the log may hold any digits, so the key is looked for)
    for (const secret of ['payPassword', 'payDTO', ...ciphers.map((c) => c.slice(0, 40))]) expect(logged).not.toContain(secret)
  })
})
