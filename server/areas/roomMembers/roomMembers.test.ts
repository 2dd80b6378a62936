/*
 * Drives the member calls of a room store over HTTP and checks the answers against the seeded demo
 * data, reading or writing the database directly where an answer alone would not prove the point.
 * The file shares one server and two signed-in members, and its own clean-up puts back the
 * switches but no rows. Recharges therefore add to the balances that later cases read, and the
 * order counts: exact seeded balances are checked before the recharges, and the statement cases
 * afterwards allow for extra lines. The last group skips HTTP and posts to and debits the balance
 * ledger itself, for a customer of its own.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { qs, serverForFile } from '../../../test/serverKit'
import { timeText } from '../../clock'
import { MONEY_TYPE, storeBalanceAccount, storeBalances } from './store'
import { ShortBalance } from '../ledger/store'
import { FRANCHISE_HOTLINE, MEMBER_TEXT } from '.'
import { NO_COIN_STORE } from '../coins'

const s = serverForFile()
/**
 * The phone that seedRoomMember gives its balance and point lines to; the exact sums expected
 * below follow from those lines, so a change of the seed changes them too.
 */
const CUSTOMER = '13800000001'
let token: string
/**
 * A second member without balance lines, used to show that one member's money, tickets and
 * statement do not reach another.
 */
let other: string
beforeAll(() => {
  token = s.tokenOf(CUSTOMER)
  other = s.tokenOf('13800000003')
})
// One recharge case switches WeChat Pay off; without this reset, later recharges with the default
// method would be refused.
afterEach(async () => {
  await s.control('/switches', { reset: true })
})

/**
 * The default is evaluated at each call, so it picks up the token that beforeAll sets after this
 * line has run.
 */
const get = (url: string, as = token) => s.call('GET', url, { token: as })
const post = (url: string, body: unknown, as = token) => s.call('POST', url, { token: as, body })
const balanceAt = async (storeId: number, as = token) => (await get(`/member/user/getStoreBalance/${storeId}?storeId=${storeId}`, as)).data
/**
 * The caller's fields are spread last and win over the defaults. No merchant is filled in, so a
 * bare call really asks without one.
 */
const statement = (b: Record<string, unknown>, as = token) => post('/member/user/getBalancePage', { pageNum: 1, pageSize: 10, orderType: 3, ...b }, as)
/**
 * timeText counts in minutes, so day(3) asks for -4320 and keeps the first ten characters, the
 * "YYYY-MM-DD" part.
 */
const day = (daysBack: number) => timeText(-daysBack * 24 * 60).slice(0, 10)

describe('every member call needs a signed-in member', () => {
  it.each([
    ['GET', '/member/user/get'],
    ['GET', '/member/user/getStoreBalance/151'],
    ['POST', '/member/user/rechargeBalance'],
    ['POST', '/member/user/getBalancePage'],
    ['GET', '/member/user/getUserBalanceList'],
    ['GET', '/member/user/getStorePoints/9'],
    ['GET', '/member/user/getUserPointsHistoryList'],
    ['GET', '/member/user/getFranchiseInfo'],
    ['POST', '/member/user/saveFranchiseInfo'],
    ['POST', '/member/user/update-mobile'],
    ['GET', '/anime/city/value/151'],
  ] as const)('%s %s answers 403 signed out', async (method, url) => {
    // Uses s.call directly: passing undefined to the get and post helpers would bring back their
    // default token and sign the call in.
    expect((await s.call(method, url, { body: method === 'POST' ? {} : undefined })).code).toBe(403)
  })
})

describe('the member record', () => {
  it('sums the balances of every store in cents, and carries the points, the ids and the role', async () => {
    const res = await get('/member/user/get')
    const userId = s.userId(CUSTOMER)
    // Both stores added up: 210.40 + 50.00 in the account, 8.00 + 10.00 in gifts, 190 + 45 points.
    // This holds only before the recharge cases credit more.
    expect(res.data).toMatchObject({ id: userId, userId, mobile: CUSTOMER, nickname: '林小禾', userType: 11, balance: '260.40', giftBalance: '18.00', points: 235 })
    expect((await get('/member/user/get', s.tokenOf('13800000002'))).data).toMatchObject({ userType: 12, balance: '0.00', giftBalance: '0.00', points: 0 })
  })

  it('counts only the room-store coupons the member may still use', async () => {
    const userId = s.userId(CUSTOMER)
    // Compared with the count before, so the coupons the member already holds do not matter. Of
    // the three added, one counts: the second ran out an hour ago, and the third is in time but of
    // coupon 1, which is not counted here.
    const before = (await get('/member/user/get')).data.couponCount
    s.db.prepare('INSERT INTO user_coupons (user_id, coupon_id, expires_at) VALUES (?, 5, ?)').run(userId, timeText(60))
    s.db.prepare('INSERT INTO user_coupons (user_id, coupon_id, expires_at) VALUES (?, 5, ?)').run(userId, timeText(-60))
    s.db.prepare('INSERT INTO user_coupons (user_id, coupon_id, expires_at) VALUES (?, 1, ?)').run(userId, timeText(60))
    expect((await get('/member/user/get')).data.couponCount).toBe(before + 1)
  })

  it('refuses to move the sign-in phone without its codes, pointing to the account pages', async () => {
    const res = await post('/member/user/update-mobile', { mobile: '13912345678' })
    expect(res).toMatchObject({ code: 500, msg: MEMBER_TEXT.phoneChange })
    // Reads the record again, since a refusal message alone would not show that the phone stayed.
    expect((await get('/member/user/get')).data.mobile).toBe(CUSTOMER)
  })
})

describe('store list, offers and balances', () => {
  it('lists a city\'s stores as {key, value} with numeric ids; no city lists every store', async () => {
    const city = (await s.get(`/member/index/getStoreList?${qs({ cityName: '霁川市' })}`)).data
    const all = (await s.get('/member/index/getStoreList?cityName=')).data
    // toEqual is strict about types: an id sent as the text '151' would fail here.
    expect(city[0]).toEqual({ key: '禾邻棋牌·望江路店', value: 151 })
    expect(city).toHaveLength(24)
    expect(all.map((o: any) => o.value)).toContain(251)
    // An unknown city must give an empty list and not fall back to all stores as an empty name
    // does.
    expect((await s.get(`/member/index/getStoreList?${qs({ cityName: '无此城' })}`)).data).toEqual([])
  })

  it('answers a store\'s offers in order, with and without competition coupons', async () => {
    const offers = (await s.get('/member/order/getDiscountRules/151')).data
    // The whole list is compared, so it also proves that the staff's other offers at 151 stay
    // hidden: 300 with gift 45 has 90 days left but is switched off, and 1000 with gift 250 is
    // switched on but ended five days ago.
    expect(offers.map((o: any) => [o.payMoney, o.giftMoney, o.couponFlag])).toEqual([[100, 10, false], [200, 30, true], [500, 100, true]])
    expect((await s.get('/member/order/getDiscountRules/153')).data).toEqual([])
  })

  it('answers the member\'s own two balances of a store', async () => {
    // The sum of the seeded account lines at 151: 200 - 39.80 + 19.90 + 100 - 59.70 - 29.90 +
    // 19.90 = 210.40.
    expect(await balanceAt(151)).toMatchObject({ balance: '210.40', giftBalance: '8.00' })
    expect(await balanceAt(152)).toMatchObject({ balance: '50.00', giftBalance: '10.00' })
    expect(await balanceAt(151, other)).toMatchObject({ balance: '0.00', giftBalance: '0.00' })
    expect((await get('/member/user/getStoreBalance/99999')).msg).toBe(MEMBER_TEXT.noStore)
  })

  it('lists the balances of every store the member has entries at', async () => {
    const list = (await get('/member/user/getUserBalanceList?pageNum=1&pageSize=10&orderType=3')).data
    expect(list.map((r: any) => [r.storeName, r.balance, r.giftBalance])).toEqual([['禾邻棋牌·望江路店', '210.40', '8.00'], ['禾邻棋牌·锦绣城店', '50.00', '10.00']])
  })
})

describe('recharge', () => {
  // Plays the payer's confirmation. The WeChat cases hand over payData whole, the Alipay case the
  // orderInfo inside it.
  const complete = (provider: string, orderInfo: unknown, as = token) => post('/stand-in/pay/complete', { provider, orderInfo }, as)
  // A valid recharge by default, so a case that overrides one field is refused for that field
  // alone.
  const recharge = (b: Record<string, unknown>, as = token) => post('/member/user/rechargeBalance', { storeId: 152, price: 50, payMethod: 1, ...b }, as)
  // Keeps to lines tied to a recharge, oldest first, so the newest recharge's lines are at the
  // end.
  const linesOfRecharges = () => s.db.prepare('SELECT type, money_type, cents FROM store_balance_entries WHERE recharge_id IS NOT NULL ORDER BY id').all()

  it('credits the amount and the matching offer\'s gift only after the sandbox confirms, once', async () => {
    const before = await balanceAt(152)
    const res = await recharge({ price: '300', payMethod: 1 })
    expect(res.code).toBe(200)
    // Making the recharge must not move money yet; the credit belongs to the confirmation.
    expect(await balanceAt(152)).toEqual(before)
    expect((await complete('wxpay', res.data.payData)).code).toBe(200)
    // 50.00 + 300 in the account, and 10.00 + 50 in gifts from the offer for 300 at store 152.
    expect(await balanceAt(152)).toMatchObject({ balance: '350.00', giftBalance: '60.00' })
    // A confirmation that arrives twice must be refused, or the member would be credited twice;
    // the balances are read again to prove it.
    expect((await complete('wxpay', res.data.payData)).msg).toBe('支付单已完成')
    expect(await balanceAt(152)).toMatchObject({ balance: '350.00', giftBalance: '60.00' })
    expect(linesOfRecharges().slice(-2)).toEqual([{ type: 1, money_type: 1, cents: 30000 }, { type: 2, money_type: 2, cents: 5000 }])
  })

  it('credits a typed amount without a matching offer with no gift, paid by Alipay', async () => {
    const res = await recharge({ storeId: 151, price: 12.5, payMethod: '3' })
    // Read after the recharge is made and before it is confirmed, so the difference is what the
    // confirmation credits. No offer at 151 matches 12.5, hence the unchanged gift balance.
    const before = await balanceAt(151)
    expect((await complete('alipay', res.data.payData.orderInfo)).code).toBe(200)
    const after = await balanceAt(151)
    expect([after.balance, after.giftBalance]).toEqual([(Number(before.balance) + 12.5).toFixed(2), before.giftBalance])
    expect(s.db.prepare('SELECT pay_method, paid_at IS NOT NULL AS paid FROM store_recharges ORDER BY id DESC LIMIT 1').get()).toEqual({ pay_method: 3, paid: 1 })
  })

  it('lets no other member complete the ticket', async () => {
    const res = await recharge({})
    // Another member's ticket gets the answer of one that does not exist.
    expect((await complete('wxpay', res.data.payData, other)).msg).toBe('支付单不存在')
    expect(s.db.prepare('SELECT paid_at FROM store_recharges WHERE order_num = ?').pluck().get(res.data.payData.orderNum ?? '')).toBeUndefined()
    expect((await balanceAt(152, other)).balance).toBe('0.00')
  })

  // The edges of an amount: 1.005 is refused and not rounded, and 50000.01 is one cent over the
  // limit. The unknown store keeps the valid default price, so the store is what is refused.
  it.each([
    ['no amount', { price: 0 }, MEMBER_TEXT.badAmount],
    ['a negative amount', { price: -5 }, MEMBER_TEXT.badAmount],
    ['three decimals', { price: '1.005' }, MEMBER_TEXT.badAmount],
    ['a text', { price: '12.5元' }, MEMBER_TEXT.badAmount],
    ['too much', { price: 50000.01 }, MEMBER_TEXT.tooMuch],
    ['an unknown store', { storeId: 99999 }, MEMBER_TEXT.noStore],
  ])('refuses %s and makes no recharge', async (_name, b, msg) => {
    const count = s.db.prepare('SELECT COUNT(*) FROM store_recharges').pluck().get()
    expect(await recharge(b)).toMatchObject({ code: 500, msg })
    expect(s.db.prepare('SELECT COUNT(*) FROM store_recharges').pluck().get()).toBe(count)
  })

  it('refuses another method than WeChat Pay and Alipay, and a method that is switched off', async () => {
    // A method outside the known ones is a bad request (400), unlike the refusals above, which
    // answer 500 with a text.
    expect((await recharge({ payMethod: 0 })).code).toBe(400)
    await s.control('/switches', { switches: { wechatSwitch: 0 } })
    expect((await recharge({ payMethod: 1 })).msg).toBe('微信支付暂未开放')
    expect((await recharge({ payMethod: 3 })).code).toBe(200)
  })
})

describe('the balance statement', () => {
  it('pages the lines of the merchant\'s stores newest first, in tens', async () => {
    const first = (await statement({ merchantId: 9 })).data
    const second = (await statement({ merchantId: '9', pageNum: 2 })).data
    // The seed writes 19 lines, and the recharges confirmed above add theirs at the same
    // merchant's stores, so the exact total depends on what ran before.
    expect(first.total).toBeGreaterThanOrEqual(19)
    expect([first.records.length, second.records.length]).toEqual([10, Math.min(10, first.total - 10)])
    const times = [...first.records, ...second.records].map((l: any) => l.createTime)
    // The times are fixed-width text, so sorting them as text sorts them by time, and reversed
    // they run newest first.
    expect(times).toEqual([...times].sort().reverse())
    expect(new Set([...first.records, ...second.records].map((l: any) => l.storeName))).toEqual(new Set(['禾邻棋牌·望江路店', '禾邻棋牌·锦绣城店']))
  })

  it('gives a line its amount without sign and the store\'s balances after it', async () => {
    const lines = (await statement({ merchantId: 9, pageSize: 50 })).data.records
    const clearing = lines.find((l: any) => l.type === 6 && l.moneyType === 2)
    // The line is stored as -45 and shown without its sign. The gift balance at 151 before it was
    // 30 + 20 - 15 + 10 = 45, so 0.00 is left.
    expect(clearing).toMatchObject({ storeName: '禾邻棋牌·望江路店', money: '45.00', totalGiftMoney: '0.00', remark: '赠送余额到期清空' })
    const firstRecharge = lines.find((l: any) => l.remark === '在线充值200元')
    // The totals are those right after this line: its gift of 30 is posted as the next line, so
    // the gift total is still 0.00.
    expect(firstRecharge).toMatchObject({ type: 1, moneyType: 1, money: '200.00', totalMoney: '200.00', totalGiftMoney: '0.00' })
    expect(new Set(lines.map((l: any) => l.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
  })

  // The end day counts in full: a range ending on day(2) takes times up to, but not including,
  // midnight at the start of day(1). The last case strips zeros, as in 2027-03-05 to 2027-3-5, and
  // must find the same lines as the padded form.
  it.each([
    ['both ends included', { startTime: day(3), endTime: day(2) }, (t: string) => t >= `${day(3)} 00:00:00` && t < `${day(1)} 00:00:00`],
    ['from a day on', { startTime: day(6) }, (t: string) => t >= `${day(6)} 00:00:00`],
    ['written without leading zeros', { startTime: day(6).replace(/-0/g, '-'), endTime: day(0).replace(/-0/g, '-') }, (t: string) => t >= `${day(6)} 00:00:00`],
  ])('keeps a day range: %s', async (_name, range, inside) => {
    const res = await statement({ merchantId: 9, pageSize: 50, ...range })
    const all = [...(await statement({ merchantId: 9, pageSize: 50 })).data.records]
    // Guards the comparison below, which two empty lists would pass.
    expect(res.data.records.length).toBeGreaterThan(0)
    expect(res.data.records.map((l: any) => l.id)).toEqual(all.filter((l: any) => inside(l.createTime)).map((l: any) => l.id))
  })

  it('answers an empty page for a merchant without lines, for none, and to another member', async () => {
    // A blank or absent merchant gives no lines, not the lines of all merchants.
    for (const b of [{ merchantId: 10 }, { merchantId: '' }, {}]) expect((await statement(b)).data).toMatchObject({ records: [], total: 0 })
    expect((await statement({ merchantId: 9 }, other)).data.total).toBe(0)
  })
})

describe('store points', () => {
  const history = (q: Record<string, string | number>, as = token) => get(`/member/user/getUserPointsHistoryList?${qs({ pageNum: 1, pageSize: 10, ...q })}`, as)

  it('answers the points at a merchant\'s stores and the points of every store', async () => {
    expect((await get('/member/user/getStorePoints/9')).data.points).toBe(235)
    expect((await get('/member/user/getStorePoints/10')).data.points).toBe(0)
    const list = (await get('/member/user/getUserPointsList?pageNum=1&pageSize=10')).data.records
    expect(list.map((r: any) => [r.storeName, r.points])).toEqual([['禾邻棋牌·望江路店', 190], ['禾邻棋牌·锦绣城店', 45]])
  })

  it('pages the lines in tens, spent and earned, some with their room order', async () => {
    const first = (await history({ merchantId: 9 })).data
    const second = (await history({ merchantId: 9, pageNum: 2 })).data
    expect([first.total, first.records.length, second.records.length]).toEqual([14, 10, 4])
    const lines = [...first.records, ...second.records]
    expect(new Set(lines.map((l: any) => l.changeType))).toEqual(new Set([0, 1, 2]))
    // Sorted because the page runs newest first, which puts the order ending in 9 (today's line)
    // before the one ending in 8.
    expect(lines.filter((l: any) => l.orderNum).map((l: any) => l.orderNum).sort()).toEqual(['RO202701010008', 'RO202701010009'])
    expect(lines[0]).toMatchObject({ merchantName: '禾邻棋牌·望江路店', changePoints: 30, changeReason: '包间消费获得积分' })
  })

  it('keeps a day range and answers nothing without a merchant', async () => {
    const inRange = (await history({ merchantId: 9, startTime: day(4), endTime: day(3) })).data.records
    // the lines of those two days out of the whole history, whatever the hour of the run
    const all = (await history({ merchantId: 9, pageSize: 100 })).data.records
    // Picks by the date a line really bears. The line seeded 4 days back is stamped 50 minutes
    // before the hour of seeding, so a run at 00:30 puts it on the day before.
    const ofDays = all.filter((l: any) => [day(4), day(3)].includes(l.createTime.slice(0, 10)))
    expect(ofDays.length).toBeGreaterThan(0)
    expect(inRange).toEqual(ofDays)
    expect((await history({ merchantId: '' })).data.records).toEqual([])
  })
})

describe('franchise application', () => {
  // A complete, valid form by default, so each refusal below comes from the one field its case
  // spoils.
  const apply = (b: Record<string, unknown>, as = token) => post('/member/user/saveFranchiseInfo', { city: '霁川市', contactName: '王先生', contactPhone: '13912345678', message: '', ...b }, as)
  const info = async (as = token) => (await get('/member/user/getFranchiseInfo', as)).data

  // The refused phone has the full eleven digits, so length alone is not enough; a name of spaces
  // counts as empty.
  it.each([
    ['no city', { city: '' }, MEMBER_TEXT.franchiseCity],
    ['a name of spaces', { contactName: '  ' }, MEMBER_TEXT.franchiseName],
    ['a phone that is no mobile number', { contactPhone: '12345678901' }, MEMBER_TEXT.franchisePhone],
  ])('refuses %s and keeps nothing', async (_name, b, msg) => {
    // Sent as the other member, so the customer's own application is still unmade when the next
    // case begins.
    expect(await apply(b, other)).toMatchObject({ code: 500, msg })
    expect((await info(other)).isCommit).toBe(false)
  })

  it('keeps the member\'s application: applied afterwards, and to that member only', async () => {
    expect(await info()).toEqual({ franchise: FRANCHISE_HOTLINE, isCommit: false })
    expect(await apply({ message: '想在霁川开一家' })).toMatchObject({ code: 200, data: true })
    expect((await info()).isCommit).toBe(true)
    // A third member still reads false, so the flag belongs to the applicant and not to the whole
    // site.
    expect((await info(s.tokenOf('13800000004'))).isCommit).toBe(false)
    expect(s.db.prepare('SELECT city, contact_name, message FROM franchise_applications WHERE user_id = ?').get(s.userId(CUSTOMER)))
      .toEqual({ city: '霁川市', contact_name: '王先生', message: '想在霁川开一家' })
  })
})

describe('game coins at a store', () => {
  it('answers the member\'s coins, 0 where none are held, and a refusal with data.msg for no store', async () => {
    expect((await get('/anime/city/value/151')).data.gameCoin).toBe(120)
    expect((await get('/anime/city/value/152')).data.gameCoin).toBe(0)
    // This area's refusal carries its text inside data, so it is checked there and not at the
    // top-level msg.
    expect(await get('/anime/city/value/99999')).toMatchObject({ code: 500, data: { msg: NO_COIN_STORE } })
  })
})

describe('paying from a store balance', () => {
  // A customer without lines from seedRoomMember, so exact balances can be expected. Being a
  // function, the lookup runs inside a test and not while the group is being set up.
  const userId = () => s.userId('13800000005')
  const money = () => storeBalances(s.db).balance(userId(), 152)
  const give = (moneyType: 1 | 2, cents: number) => storeBalances(s.db).post({ userId: userId(), storeId: 152, moneyType, type: 5, cents })

  it('takes the account balance first and the rest from the gift balance', async () => {
    give(MONEY_TYPE.account, 1000)
    give(MONEY_TYPE.gift, 500)
    // 1200 cents from 1000 + 500: the account gives all its 1000 and the gift balance the other
    // 200, leaving 300. The next debit finds the account empty and takes its 300 from gifts alone,
    // ending at zero, where the following case starts.
    storeBalanceAccount(152).debit(s.ctx, userId(), 1200, null)
    expect(money()).toEqual({ account: 0, gift: 300 })
    storeBalanceAccount(152).debit(s.ctx, userId(), 300, null)
    expect(money()).toEqual({ account: 0, gift: 0 })
  })

  it('refuses an amount both balances together do not hold, and records nothing', async () => {
    give(MONEY_TYPE.account, 100)
    give(MONEY_TYPE.gift, 100)
    // Counts lines as well as money: a debit that took the account's 100 before finding the rest
    // short would leave a line behind.
    const lines = () => s.db.prepare('SELECT COUNT(*) FROM store_balance_entries WHERE user_id = ?').pluck().get(userId())
    const before = lines()
    // One cent more than the 200 held. The call is wrapped in a function so that expect can catch
    // what it throws.
    expect(() => storeBalanceAccount(152).debit(s.ctx, userId(), 201, null)).toThrow(ShortBalance)
    expect([money(), lines()]).toEqual([{ account: 100, gift: 100 }, before])
  })
})
