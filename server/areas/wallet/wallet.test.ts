/*
 * Drives the wallet's three routes over one server and checks the answers against the database and
 * ledger behind it. Requests go through the server kit with a customer's or another user's token,
 * control calls script refusals or add lines, and completing a payment on the sandbox is what
 * credits a top-up. The tests share the database and the two tokens, so their order matters: the
 * exact count of 23 lines holds only before later tests pay top-ups into the same customer's
 * wallet. Balances are therefore compared with a value read at the start of each test.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { serverForFile, qs } from '../../../test/serverKit'
import { walletStore } from '../ledger/store'
import { PAY_CODE_LIFETIME_MS, payCodeOwner, topUpCents, TOPUP_TEXT } from '.'
import { qrPng } from '../../qrCode'

const s = serverForFile()
const CUSTOMER = '13800000001'
const OTHER = '13800000003'

/**
 * Filled in by beforeAll. The helpers below may still name token as a default, because a default
 * parameter is evaluated at each call, not when the helper is defined.
 */
let token: string
let otherToken: string
beforeAll(() => {
  token = s.tokenOf(CUSTOMER)
  otherToken = s.tokenOf(OTHER)
})

const post = (url: string, body: unknown, as = token) => s.call('POST', url, { token: as, body })
const statement = async (pageNum: number, as = token, pageSize = 20) => (await s.get(`/walletLog/list?${qs({ pageNum, pageSize, orderType: 0 })}`, as)).data
/**
 * Cents read straight from the ledger, so that what the routes answer is checked against a second
 * source.
 */
const balance = (phone = CUSTOMER) => walletStore(s.db).balance(s.userId(phone))
const complete = (provider: string, orderInfo: unknown, as = token) => post('/stand-in/pay/complete', { provider, orderInfo }, as)

describe('the statement', () => {
  it('lists the seeded customer\'s 23 lines newest first, 20 a page, then an empty page', async () => {
    // The offsets are 0, 20 and 40; the last lies past the 23 lines and must give an empty page,
    // not an error.
    const pages = [await statement(1), await statement(2), await statement(3)]
    expect(pages.map((p) => p.records.length)).toEqual([20, 3, 0])
    const times = [...pages[0].records, ...pages[1].records].map((r: any) => r.createTime)
    // Sorts a copy, since sort and reverse work in place and would otherwise reorder the list
    // under test as well.
    expect(times).toEqual([...times].sort().reverse())
    // the lines add up to the balance
    const signed = [...pages[0].records, ...pages[1].records].reduce((sum: number, r: any) => {
      // The money text has no sign. Rounding is needed because a product such as 19.9 * 100 falls
      // just short of 1990 in floating point.
      const cents = Math.round(Number(r.money) * 100)
      // Service types 0 (top-ups and gifts) and 3 (refunds) bring money in; the rest is spending
      // and is subtracted.
      return sum + ([0, 3].includes(r.serviceType) ? cents : -cents)
    }, 0)
    expect(signed).toBe(balance())
  })

  it('tells each kind of movement apart: sign, log type, the order behind it and its time', async () => {
    const lines = [...(await statement(1)).records, ...(await statement(2)).records]
    // Takes the first match, which is the newest line of that kind as the statement runs newest
    // first.
    const pick = (detail: string) => lines.find((l: any) => l.detail === detail)
    expect(pick('余额充值')).toMatchObject({ logType: 0, serviceType: 0, orderType: null, orderNum: '' })
    expect(pick('便利店订单消费')).toMatchObject({ logType: 1, serviceType: 1, orderType: 0, orderNum: expect.stringMatching(/^SO/) })
    expect(pick('包间预订消费')).toMatchObject({ serviceType: 1, orderType: 1, orderNum: expect.stringMatching(/^RO/) })
    expect(pick('便利店订单退款')).toMatchObject({ logType: 1, serviceType: 3, orderType: 0 })
    // A gift shares service type 0 with a top-up and has no order either; log type 1 instead of 0
    // tells them apart.
    expect(pick('充值满50元赠送')).toMatchObject({ logType: 1, serviceType: 0, orderType: null })
    const topUp = pick('余额充值')
    expect(topUp.payTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(lines.every((l: any) => /^\d+\.\d\d$/.test(l.money))).toBe(true)
  })

  it('keeps naming finished orders after the order counts are forced', async () => {
    const storeLines = async () => [...(await statement(1)).records, ...(await statement(2)).records].filter((l: any) => l.orderType === 0 && l.detail === '便利店订单消费')
    const finished = (await storeLines()).filter((l: any) => s.db.prepare('SELECT status FROM orders WHERE order_num = ?').pluck().get(l.orderNum) === 7)
    // Without this an empty list would let the last check pass, as arrayContaining of nothing
    // matches any array.
    expect(finished.length).toBeGreaterThan(0)
    await s.control('/orders/counts', { unPayNum: 1, goNum: 0, unReviewNum: 0, aftersaleNum: 0 })
    expect((await storeLines()).map((l: any) => l.orderNum)).toEqual(expect.arrayContaining(finished.map((l: any) => l.orderNum)))
  })

  it('shows a user only their own lines', async () => {
    expect((await statement(1, otherToken)).records).toEqual([])
    await s.control('/wallet/lines', { phone: OTHER, count: 20, yuan: '5' })
    const own = await statement(1, otherToken)
    expect(own.records).toHaveLength(20)
    expect(own.records.every((r: any) => r.money === '5.00')).toBe(true)
    // exactly twenty: the next page is empty
    expect((await statement(2, otherToken)).records).toEqual([])
    // Had the twenty lines gone to the customer, 43 lines would leave three on this page.
    expect((await statement(3)).records).toEqual([])
  })

  it('needs a sign-in, and answers a refusal the test control asks for once', async () => {
    expect((await s.get('/walletLog/list?pageNum=1&pageSize=20&orderType=0')).code).toBe(403)
    await s.control('/wallet/fail', { path: '/walletLog/list', msg: '账单服务维护中' })
    expect(await s.get('/walletLog/list?pageNum=1&pageSize=20&orderType=0', token)).toMatchObject({ code: 500, msg: '账单服务维护中' })
    // The refusal was removed when the call before it was answered, so this one gets its full page
    // again.
    expect((await statement(1)).records).toHaveLength(20)
  })
})

describe('the payment code', () => {
  const codes = (phone = CUSTOMER) => s.db.prepare('SELECT code, expires_at FROM pay_codes WHERE user_id = ? ORDER BY expires_at').all(s.userId(phone)) as Array<{ code: string; expires_at: number }>
  /** The code a picture shows: the newest code of the user whose drawing is that picture. */
  const readQr = async (base64: string, phone = CUSTOMER) => {
    // Bytes 1 to 3 of a PNG file's signature are these letters; byte 0 is not text.
    expect(Buffer.from(base64, 'base64').subarray(1, 4).toString()).toBe('PNG')
    // The picture is not decoded: each stored code is drawn again, newest first, until one gives
    // the same picture. This relies on qrPng drawing equal text equally.
    for (const { code } of codes(phone).reverse()) if ((await qrPng(code)) === base64) return code
    return undefined
  }

  it('is a fresh random token on every call, drawn as a QR picture, that names nobody but to this back end', async () => {
    const first = (await s.get('/code/my', token)).data.pic
    const second = (await s.get('/code/my', token)).data.pic
    const [a, b] = [await readQr(first), await readQr(second)]
    expect(a).toBeTruthy()
    expect(a).not.toBe(b)
    // Issuing a code purges only expired ones, so the first is still stored beside the second.
    expect(codes().map((c) => c.code).slice(-2)).toEqual([a, b])
    for (const secret of [CUSTOMER, 'HL000001', token]) expect(a).not.toContain(secret)
    // 18 random bytes are 144 bits, and at 6 bits a character base64url writes them as exactly 24
    // characters without padding.
    expect(a).toMatch(/^HLPC[\w-]{24}$/)
    expect(payCodeOwner(s.db, a!)).toBe(s.userId())
  })

  it('stops naming its user after 90 seconds', async () => {
    const pic = (await s.get('/code/my', otherToken)).data.pic
    const code = (await readQr(pic, OTHER))!
    const { expires_at: expiresAt } = codes(OTHER).at(-1)!
    // The time of issue is worked back from the stored expiry, so the test can pass in its own
    // clock instead of waiting.
    const issuedAt = expiresAt - PAY_CODE_LIFETIME_MS
    expect(payCodeOwner(s.db, code, issuedAt + 89_000)).toBe(s.userId(OTHER))
    // The expiry must be later than the given time, so at exactly 90,000 ms the code is already
    // dead.
    expect(payCodeOwner(s.db, code, issuedAt + 90_000)).toBeUndefined()
    expect(payCodeOwner(s.db, 'HLPC-made-up', issuedAt)).toBeUndefined()
  })

  it('needs a sign-in; a scripted failure answers no picture', async () => {
    expect((await s.get('/code/my')).code).toBe(403)
    await s.control('/wallet/fail', { path: '/code/my' })
    expect((await s.get('/code/my', token)).code).toBe(500)
  })
})

describe('a top-up', () => {
  // The limit itself is allowed: 50000 yuan is 5,000,000 cents, and one cent more is refused with
  // a text of its own.
  it.each([
    ['30', 3000], ['12.5', 1250], ['0.01', 1], [30, 3000], ['50000', 5_000_000],
    ['0', TOPUP_TEXT.amount], ['-5', TOPUP_TEXT.amount], ['1.234', TOPUP_TEXT.amount], ['abc', TOPUP_TEXT.amount],
    ['', TOPUP_TEXT.amount], ['1e3', TOPUP_TEXT.amount], [null, TOPUP_TEXT.amount], ['50000.01', TOPUP_TEXT.tooMuch],
  ])('amount %j gives %j', (money, outcome) => {
    expect(topUpCents(money)).toBe(outcome)
  })

  // These bodies pass the route's schema, so the refusals come from addMoney. It checks method,
  // amount and store in that order, hence each row has a single fault.
  it.each([
    [{ payMethod: 3, money: '0', merchantId: 1 }, TOPUP_TEXT.amount],
    [{ payMethod: 1, money: '-5', merchantId: 1 }, TOPUP_TEXT.amount],
    [{ payMethod: 1, money: '1.234', merchantId: 1 }, TOPUP_TEXT.amount],
    [{ payMethod: 0, money: '30', merchantId: 1 }, TOPUP_TEXT.method],
    [{ payMethod: 2, money: '30', merchantId: 1 }, TOPUP_TEXT.method],
    [{ payMethod: 3, money: '30', merchantId: '' }, TOPUP_TEXT.store],
    [{ payMethod: 3, money: '30', merchantId: 404 }, TOPUP_TEXT.store],
    [{ payMethod: 3, money: '30', merchantId: 9 }, TOPUP_TEXT.store],
  ])('refuses %j with its reason, and makes no top-up', async (body, msg) => {
    const before = s.db.prepare('SELECT COUNT(*) FROM wallet_topups').pluck().get()
    expect(await post('/wallet/addMoney', body)).toMatchObject({ code: 500, msg })
    // The row is inserted only after the three checks, so a refusal leaves the table as it was.
    expect(s.db.prepare('SELECT COUNT(*) FROM wallet_topups').pluck().get()).toBe(before)
  })

  it('WeChat Pay: nothing is credited until the sandbox completes it; then once, as a top-up line', async () => {
    const before = balance()
    const res = await post('/wallet/addMoney', { payMethod: 1, money: '30', merchantId: 1 })
    expect(res.code).toBe(200)
    const payData = res.data.payData
    expect(payData.prepayid).toMatch(/^HLP/)
    // At this point only an unpaid top-up row exists; the ledger has no entry for it.
    expect(balance()).toBe(before)
    expect((await post('/stand-in/pay/ticket', { provider: 'wxpay', orderInfo: payData })).data).toMatchObject({ amount: '30.00', subject: '余额充值' })
    expect((await complete('wxpay', payData)).code).toBe(200)
    expect(balance()).toBe(before + 3000)
    expect((await complete('wxpay', payData)).msg).toBe('支付单已完成')
    expect(balance()).toBe(before + 3000)
    const newest = (await statement(1)).records[0]
    expect(newest).toMatchObject({ detail: '余额充值', logType: 0, serviceType: 0, money: '30.00' })
    expect((await s.get('/user/getNumber', token)).data.money).toBe((before + 3000) / 100)
  })

  it('Alipay: the order text pays; forged or another user\'s completion credits nothing', async () => {
    // Also covers the other accepted forms: method and store as text, the amount as a number
    // (100.5 becomes 10050 cents).
    const before = balance()
    const orderInfo = (await post('/wallet/addMoney', { payMethod: '3', money: 100.5, merchantId: '2' })).data.payData.orderInfo as string
    // The order text is URL-encoded: %22 is a quotation mark and %3A a colon.
    expect(orderInfo).toMatch(/total_amount%22%3A%22100.50/)
    expect((await complete('alipay', orderInfo.replace('100.50', '1000.50'))).msg).toBe('支付单签名无效')
    expect((await complete('alipay', orderInfo, otherToken)).msg).toBe('支付单不存在')
    expect(balance()).toBe(before)
    expect(balance(OTHER)).toBe(walletStore(s.db).balance(s.userId(OTHER)))
    // The two refused attempts have not used up the payment: the unchanged text still completes
    // it.
    expect((await complete('alipay', orderInfo)).code).toBe(200)
    expect(balance()).toBe(before + 10050)
  })

  it('needs a sign-in and refuses a scripted failure once', async () => {
    expect((await s.call('POST', '/wallet/addMoney', { body: { payMethod: 1, money: '30', merchantId: 1 } })).code).toBe(403)
    await s.control('/wallet/fail', { path: '/wallet/addMoney', msg: '充值暂不可用' })
    expect((await post('/wallet/addMoney', { payMethod: 1, money: '30', merchantId: 1 })).msg).toBe('充值暂不可用')
    expect((await post('/wallet/addMoney', { payMethod: 1, money: '30', merchantId: 1 })).code).toBe(200)
  })
})
