/*
 * Sends requests to the staff endpoints for members, recharges, coupon gifts and recharge offers,
 * and checks both the reply envelope and the rows left in the database. Requests go through `post`
 * and the helpers built on it, as the manager unless a test passes another token; `rows` looks
 * behind the replies with plain SQL. Some tests also call the customer's endpoints, to show that a
 * staff change reaches the coupon page, the recharge page or a paid recharge. Many expected
 * values, such as 17 members at store 152, rest on the demo data.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { ADMINS_ONLY, CALLER_PHONE, codesByCaller, MANAGER_ONLY_STORE } from '../../../test/staffKit'
import { identOf } from '../users/records'
import { OFFER_TEXT } from '../roomMembers/offers'
import { ADMIN_MEMBERS_TEXT } from './adminMembers'

const kit = serverForFile()
/**
 * A function, so the token is asked for when a request is made and not while the module loads.
 */
const manager = () => kit.tokenOf(CALLER_PHONE.manager)
const admin = () => kit.tokenOf(CALLER_PHONE.admin)
const post = (url: string, body: unknown, token = manager()) => kit.call('POST', url, { token, body })
/**
 * The defaults form a complete valid query and `body` is spread last, so a test names just the
 * field it changes. The store goes out as the text '152' here and as a number in other tests; the
 * route takes both forms.
 */
const members = (body: Record<string, unknown>, token = manager()) =>
  post('/member/manager/getMemberPage', { pageNum: 1, pageSize: 10, name: '', cloumnName: 'orderTime', sortRule: 'DESC', storeId: '152', ...body }, token)
/**
 * Keeps the order the server sent, so comparisons with `toEqual` check the sorting as well as the
 * matches.
 */
const names = async (body: Record<string, unknown>) => ((await members(body)).data.records as any[]).map((m) => m.nickname)
const identOfPhone = (phone: string) => identOf(kit.userId(phone))
const rows = (sql: string, ...args: unknown[]) => kit.db.prepare(sql).all(...args) as any[]
/**
 * Gives the local date `days` from now as YYYY-MM-DD. `setDate` rolls over month ends: on 30
 * January, `day(3)` asks for the 33rd and gets 02-02. The local getters are used because
 * `toISOString` would give the UTC date, which can be a day off around midnight.
 */
const day = (days: number) => {
  const d = new Date()
  d.setDate(d.getDate() + days)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('who may use the members and offers', () => {
  it.each([
    ['the member list', '/member/manager/getMemberPage', { pageNum: 1, pageSize: 10, storeId: 152 }],
    ['the offers', '/member/store/getDiscountRulesPage', { pageNum: 1, pageSize: 10, storeId: 152 }],
  ])('lets only the administrators into %s', async (_, url, body) => {
    // The same request is repeated with just the token changed, so a difference between the codes
    // comes from the caller alone.
    expect(await codesByCaller(kit, (token) => kit.call('POST', url, { token, body }))).toEqual(ADMINS_ONLY)
  })

  it('refuses another store\'s members, balances and offers', async () => {
    const other = { storeId: MANAGER_ONLY_STORE }
    expect(await members(other, admin())).toMatchObject({ code: 401, msg: '没有该门店的操作权限' })
    // The right to the store is settled before the amount or the member is looked at, so the
    // answer is 401 whether or not this person is a member there.
    expect(await post('/member/manager/recharge', { ident: identOfPhone('13700006101'), money: '10', ...other }, admin())).toMatchObject({ code: 401 })
    expect(await post('/member/store/getDiscountRulesPage', { pageNum: 1, pageSize: 10, ...other }, admin())).toMatchObject({ code: 401 })
    // The manager, who does run this store, creates a real offer for the calls below. An unknown
    // offer id is answered with 401 too, so trying a made-up id would not show that another
    // store's offer is protected.
    const rule = await post('/member/store/saveDiscountRuleDetail', { discountId: '', payMoney: 66, giftMoney: 6, expriceTime: day(30), ...other })
    expect(rule.code).toBe(200)
    // Saving returns no id, so the newest row of the store is taken as the offer just added.
    const id = rows('SELECT id FROM store_recharge_offers WHERE store_id = ? ORDER BY id DESC LIMIT 1', MANAGER_ONLY_STORE)[0].id
    expect(await post(`/member/store/changeDiscountRulesStatus/${id}`, {}, admin())).toMatchObject({ code: 401 })
    expect(await kit.call('GET', `/member/store/getDiscountRuleDetail/${id}`, { token: admin() })).toMatchObject({ code: 401 })
    // The target store 152 is one the administrator may use, but the offer belongs to the other
    // store. This fails if saving checks the target alone, which would let a caller pull a foreign
    // offer into their own store.
    expect(await post('/member/store/saveDiscountRuleDetail', { discountId: id, payMoney: 1, giftMoney: 1, expriceTime: day(3), storeId: 152 }, admin())).toMatchObject({ code: 401 })
  })
})

describe('the member list', () => {
  it('lists everyone with a balance or an order at the store, with that store\'s balances', async () => {
    const page1 = await members({})
    // the demo members, and the venue players whose past bookings the demo cleaning tasks follow
    const players = ['晓峰', '阿强', '牌友阿杰', '老周', '小雨', '阿梅']
    // 11 + 6 = 17 members, so with 10 to a page the second page has to be fetched to see the
    // remaining 7.
    expect(page1.data.total).toBe(11 + players.length)
    const all = [...page1.data.records, ...(await members({ pageNum: 2 })).data.records]
    // Both sides are sorted the same way, so this compares who is listed and leaves the order to
    // the sorting test.
    expect(all.map((m: any) => m.nickname).sort()).toEqual(['冯晨', '刘芳', '吴桐', '周晓雯', '孙悦', '林小禾', '许诺', '赵磊', '郑爽', '钱多多', '陈大伟', ...players].sort())
    // A balance without an order is enough to be listed; the missing order time arrives as an
    // empty text and the count as 0.
    expect(all.find((m: any) => m.nickname === '许诺')).toMatchObject({ avatar: '', orderTime: '', orderCount: 0, balance: '50.00', giftBalance: '5.00', ident: identOfPhone('13700006111') })
    expect(all.find((m: any) => m.nickname === '周晓雯')).toMatchObject({ mobile: '13700006101', orderCount: 2, balance: '160.20', giftBalance: '30.00' })
    // 高原 has money at 151 only
    expect(all.some((m: any) => m.nickname === '高原')).toBe(false)
    // A blank store means all the caller's stores together, so members known only at another
    // store, such as the one at 151, push the total above 17.
    expect((await members({ storeId: '' })).data.total).toBeGreaterThan(11 + players.length)
  })

  // Nicknames match in part, phone numbers only in whole. `%` and `_` are wildcards in an SQL
  // LIKE, so unless they are taken literally these two searches would return members instead of an
  // empty list.
  it.each([
    ['part of a nickname', '晓', ['周晓雯', '晓峰']],
    ['part of a phone number', '0006110', []],
    ['a whole phone number', '13700006104', ['赵磊']],
    ['a wildcard typed as it is', '%', []],
    ['an underscore typed as it is', '_', []],
    ['nobody', '不存在的会员', []],
  ])('searches by %s', async (_, name, found) => {
    expect(await names({ name })).toEqual(found)
  })

  it('sorts by the three columns in both directions; anything else is refused before it reaches a query', async () => {
    // A page size of 20 brings the 17 members in one reply, so the order is checked over the whole
    // list and not over its first ten.
    const registered = (await members({ cloumnName: 'createTime', sortRule: 'ASC', pageSize: 20 })).data.records.map((m: any) => m.createTime)
    // `sort` changes the array it is called on, hence the copy; without it the reply would be
    // compared with itself.
    expect(registered).toEqual([...registered].sort())
    const counts = (await members({ cloumnName: 'orderCount', sortRule: 'DESC', pageSize: 20 })).data.records.map((m: any) => m.orderCount)
    // Needs a numeric comparison, because the default `sort` compares as text and puts 10 before
    // 9.
    expect(counts).toEqual([...counts].sort((a: number, b: number) => b - a))
    const latest = (await members({ cloumnName: 'orderTime', sortRule: 'DESC', pageSize: 20 })).data.records.map((m: any) => m.orderTime)
    // Members without an order have an empty time; they are left out here and their place is
    // checked on the next line.
    expect(latest.filter(Boolean)).toEqual([...latest.filter(Boolean)].sort().reverse())
    // Newest first puts members who have never ordered at the end.
    expect(latest.at(-1)).toBe('')
    // The column has to be one of the listed names. Anything else fails the schema with 400, so
    // the text does not get as far as an ORDER BY.
    expect((await members({ cloumnName: 'u.phone' })).code).toBe(400)
    expect((await members({ sortRule: 'DESC; DROP TABLE users' })).code).toBe(400)
  })
})

describe('a recharge by the staff', () => {
  // `money` and `storeId` are `unknown` so that tests can send values of the wrong type, such as
  // null or true.
  const recharge = (phone: string, money: unknown, storeId: unknown = '152', token = manager()) =>
    post('/member/manager/recharge', { ident: identOfPhone(phone), storeId, money }, token)
  // Reads only the lines a staff recharge (type 5) or a clearing (type 6) writes, in the order of
  // writing, so other movements in the demo data do not disturb the counts.
  const linesOf = (phone: string) => rows('SELECT money_type, type, cents, remark, staff_user_id FROM store_balance_entries WHERE user_id = ? AND store_id = 152 AND type IN (5, 6) ORDER BY id', kit.userId(phone))

  // Traces one member: 50.00 on account and 5.00 as a gift, plus 50 makes 100.00 with the gift
  // untouched, and a recharge of 0 then takes both to 0.00.
  it('credits the account balance with a line naming the administrator; 0 clears both balances', async () => {
    expect(await recharge('13700006111', '50')).toMatchObject({ code: 200, msg: ADMIN_MEMBERS_TEXT.recharged })
    const row = (await members({ name: '许诺' })).data.records[0]
    expect(row).toMatchObject({ balance: '100.00', giftBalance: '5.00' })
    // Sent by the other administrator with a numeric 0 and a numeric store, so the lines below
    // must name a different person from the first one.
    expect(await recharge('13700006111', 0, 152, admin())).toMatchObject({ code: 200, msg: ADMIN_MEMBERS_TEXT.cleared })
    expect((await members({ name: '许诺' })).data.records[0]).toMatchObject({ balance: '0.00', giftBalance: '0.00' })
    // Clearing writes one line for each kind of balance, with the full amount as a negative:
    // -10000 cents for the 100.00 on account and -500 for the gift of 5.00.
    expect(linesOf('13700006111')).toEqual([
      { money_type: 1, type: 5, cents: 5000, remark: '管理员王店长充值50元', staff_user_id: kit.userId(CALLER_PHONE.manager) },
      { money_type: 1, type: 6, cents: -10000, remark: '管理员李管理清空账户余额', staff_user_id: kit.userId(CALLER_PHONE.admin) },
      { money_type: 2, type: 6, cents: -500, remark: '管理员李管理清空赠送余额', staff_user_id: kit.userId(CALLER_PHONE.admin) },
    ])
    // clearing an empty balance writes nothing
    expect((await recharge('13700006111', '0.00')).code).toBe(200)
    expect(linesOf('13700006111')).toHaveLength(3)
  })

  // These answer 500 with a message and not 400: the values pass the schema and are turned down by
  // the amount rule in the route. The last row is one cent over the limit, 5000001 cents against
  // 5000000.
  it.each([
    ['a negative amount', '-5', ADMIN_MEMBERS_TEXT.badAmount],
    ['three decimals', '1.005', ADMIN_MEMBERS_TEXT.badAmount],
    ['a text', '十元', ADMIN_MEMBERS_TEXT.badAmount],
    ['an empty amount', '', ADMIN_MEMBERS_TEXT.badAmount],
    // none of these may pass for 0 (which clears the balances) or 1
    ['spaces only', '  ', ADMIN_MEMBERS_TEXT.badAmount],
    ['no amount', null, ADMIN_MEMBERS_TEXT.badAmount],
    ['a flag', true, ADMIN_MEMBERS_TEXT.badAmount],
    ['more than one recharge may credit', '50000.01', ADMIN_MEMBERS_TEXT.tooMuch],
  ])('refuses %s and moves nothing', async (_, money, msg) => {
    // Counted beforehand, so the check holds whatever lines the member already has.
    const before = linesOf('13700006104').length
    expect(await recharge('13700006104', money)).toMatchObject({ code: 500, msg })
    expect(linesOf('13700006104')).toHaveLength(before)
  })

  it('refuses without a store, and a member of no order or balance at the store', async () => {
    expect(await recharge('13700006104', '5', '')).toMatchObject({ code: 500, msg: ADMIN_MEMBERS_TEXT.noStore })
    // This phone belongs to a user who has neither an order nor a balance at 152. The next call
    // sends an ident that matches no member; both get the same message.
    expect(await recharge('13700006112', '5')).toMatchObject({ code: 500, msg: ADMIN_MEMBERS_TEXT.noMember })
    expect(await post('/member/manager/recharge', { ident: 'HL999999', storeId: 152, money: '5' })).toMatchObject({ msg: ADMIN_MEMBERS_TEXT.noMember })
  })
})

describe('a coupon given by the staff', () => {
  // The request names no store, so the stores of the caller decide which members and which coupons
  // are allowed.
  const gift = (couponId: number, phone: string, token = manager()) => post('/member/manager/giftCoupon', { couponId, userIdent: identOfPhone(phone) }, token)
  const copies = (phone: string, couponId: number) => rows('SELECT status, expires_at FROM user_coupons WHERE user_id = ? AND coupon_id = ?', kit.userId(phone), couponId)

  it('gives the member an unused copy of a coupon of the caller\'s stores\' merchant, as often as asked', async () => {
    expect(await gift(22, '13700006103')).toMatchObject({ code: 200, msg: ADMIN_MEMBERS_TEXT.gifted })
    // A repeated gift is not treated as a duplicate: it adds a second row, as the two copies below
    // show.
    expect(await gift(22, '13700006103')).toMatchObject({ code: 200 })
    expect(copies('13700006103', 22)).toMatchObject([{ status: 0 }, { status: 0 }])
    // Read with the member's own token, to show that both copies turn up among the unused coupons
    // the member sees.
    const couponPage = await kit.call('POST', '/member/user/getCouponPage', { token: kit.tokenOf('13700006103'), body: { merchantId: 9, userCouponStatus: 0, pageNum: 1, pageSize: 10 } })
    expect(couponPage.data.records.map((c: any) => c.couponName)).toEqual(['2小时抵扣券', '2小时抵扣券'])
  })

  it('refuses a coupon of another merchant, one that is off, and someone who is no member of the caller\'s stores', async () => {
    // 41 is merchant 11's, whose store 153 only the manager runs
    expect(await gift(41, '13700006103', admin())).toMatchObject({ code: 401 })
    // The same coupon and member as the refusal above, with only the caller changed, so the 401
    // came from the administrator's stores and not from the coupon.
    expect((await gift(41, '13700006103')).code).toBe(200)
    kit.db.prepare('UPDATE coupons SET enabled = 0 WHERE id = 24').run()
    expect(await gift(24, '13700006103')).toMatchObject({ msg: ADMIN_MEMBERS_TEXT.couponOff })
    // The coupon itself may be given by this caller; it is the receiver who is not a member, and
    // membership is checked before the coupon.
    expect(await gift(22, CALLER_PHONE.assistant)).toMatchObject({ msg: ADMIN_MEMBERS_TEXT.noMember })
    expect(await post('/member/manager/giftCoupon', { couponId: 99999, userIdent: identOfPhone('13700006103') })).toMatchObject({ msg: ADMIN_MEMBERS_TEXT.noCoupon })
  })
})

describe('the recharge offers', () => {
  const page = (storeId: number, pageNum = 1) => post('/member/store/getDiscountRulesPage', { pageNum, pageSize: 10, storeId })
  // Cuts what the customer's recharge page receives down to pairs of amount and gift in yuan, so
  // `[100, 10]` reads as pay 100, get 10.
  const customerOffers = async (storeId: number) => (await kit.get(`/member/order/getDiscountRules/${storeId}`)).data.map((o: any) => [o.payMoney, o.giftMoney])

  it('pages a store\'s twelve offers, past ones at status 2; the recharge page lists only those switched on and not past', async () => {
    const first = await page(151)
    expect(first.data.total).toBe(12)
    expect(first.data.records).toHaveLength(10)
    expect((await page(151, 2)).data.records).toHaveLength(2)
    const all = [...first.data.records, ...(await page(151, 2)).data.records]
    const byStatus = (status: number) => all.filter((o: any) => o.status === status).length
    // Off, on and past: 4 + 3 + 5 = 12, so each offer of the two pages has one of the three
    // statuses.
    expect([byStatus(0), byStatus(1), byStatus(2)]).toEqual([4, 3, 5])
    expect(all.find((o: any) => o.payMoney === 100)).toMatchObject({ storeId: 151, merchantName: '禾邻棋牌·望江路店', giftMoney: 10, status: 1, expriceTime: day(365) })
    // Exactly the three offers counted at status 1 above, smallest amount first.
    expect(await customerOffers(151)).toEqual([[100, 10], [200, 30], [500, 100]])
    expect((await page(152)).data.total).toBe(10)
    // The ten offers of 152 fill one page, so asking for the second gives an empty list and no
    // error.
    expect((await page(152, 2)).data.records).toEqual([])
  })

  it('switches an offer off and on, the recharge page following; one past its last day is refused', async () => {
    const offer = (await page(152)).data.records.find((o: any) => o.payMoney === 50)
    // The request carries no wanted state: a call flips the switch, and the same call again brings
    // the offer back.
    expect(await post(`/member/store/changeDiscountRulesStatus/${offer.discountId}`, {})).toMatchObject({ code: 200, msg: ADMIN_MEMBERS_TEXT.saved })
    expect(await customerOffers(152)).toEqual([[300, 50]])
    await post(`/member/store/changeDiscountRulesStatus/${offer.discountId}`, {})
    expect(await customerOffers(152)).toEqual([[50, 5], [300, 50]])
    const past = (await page(152)).data.records.find((o: any) => o.status === 2)
    expect(await post(`/member/store/changeDiscountRulesStatus/${past.discountId}`, {})).toMatchObject({ code: 500, msg: OFFER_TEXT.expired })
    // An id with no offer is refused like one from another store, so the reply does not reveal
    // whether it exists.
    expect(await post('/member/store/changeDiscountRulesStatus/99999', {})).toMatchObject({ code: 401 })
  })

  it('adds an offer that the recharge page shows and a recharge of its amount earns; edits one into another of the caller\'s stores', async () => {
    const save = (body: Record<string, unknown>) => post('/member/store/saveDiscountRuleDetail', { discountId: '', storeId: 152, payMoney: 88, giftMoney: 8.8, expriceTime: day(10), ...body })
    expect(await save({})).toMatchObject({ code: 200, msg: ADMIN_MEMBERS_TEXT.saved })
    // Relies on the list starting with the newest offer.
    const added = (await page(152)).data.records[0]
    expect(added).toMatchObject({ payMoney: 88, giftMoney: 8.8, expriceTime: day(10), status: 1 })
    expect(await customerOffers(152)).toContainEqual([88, 8.8])
    const detail = await kit.call('GET', `/member/store/getDiscountRuleDetail/${added.discountId}`, { token: manager() })
    expect(detail.data).toMatchObject({ storeId: 152, payMoney: 88, giftMoney: 8.8, expriceTime: day(10) })

    const customer = kit.tokenOf(CALLER_PHONE.customer)
    const recharge = await kit.call('POST', '/member/user/rechargeBalance', { token: customer, body: { storeId: 152, price: 88, payMethod: 1 } })
    expect(recharge.code).toBe(200)
    // The amounts are stored in cents: 88 yuan is 8800, and the 8.8 gift is 880.
    expect(rows("SELECT gift_cents FROM store_recharges WHERE store_id = 152 AND pay_cents = 8800")).toEqual([{ gift_cents: 880 }])
    // switched off, the same amount earns no gift
    await post(`/member/store/changeDiscountRulesStatus/${added.discountId}`, {})
    await kit.call('POST', '/member/user/rechargeBalance', { token: customer, body: { storeId: 152, price: 88, payMethod: 1 } })
    // The first recharge keeps the gift it earned; only the one made after switching off gets 0.
    expect(rows("SELECT gift_cents FROM store_recharges WHERE store_id = 152 AND pay_cents = 8800 ORDER BY id").map((r) => r.gift_cents)).toEqual([880, 0])

    // Changes the store and the amount in one save. The text '66.60' is stored as 6660 cents, and
    // the offer stays switched off, so editing does not bring it back to the recharge page.
    expect(await save({ discountId: added.discountId, storeId: 151, payMoney: '66.60' })).toMatchObject({ code: 200 })
    expect(kit.db.prepare('SELECT store_id, pay_cents, enabled FROM store_recharge_offers WHERE id = ?').get(added.discountId)).toEqual({ store_id: 151, pay_cents: 6660, enabled: 0 })
  })

  // Each row spoils one field of an otherwise valid offer. 2030-02-30 has the right shape, yet
  // JavaScript's `Date` would roll it over into March, so the day has to be checked against the
  // calendar.
  it.each([
    ['a top-up of 0', { payMoney: 0 }, OFFER_TEXT.badPay],
    ['a negative gift', { giftMoney: -1 }, OFFER_TEXT.badGift],
    ['three decimals', { giftMoney: '1.005' }, OFFER_TEXT.badGift],
    ['a text', { payMoney: '一百' }, OFFER_TEXT.badPay],
    ['a top-up above 50000', { payMoney: 50000.01 }, OFFER_TEXT.badPay],
    ['a day that does not exist', { expriceTime: '2030-02-30' }, OFFER_TEXT.badDay],
    ['no day', { expriceTime: '' }, OFFER_TEXT.badDay],
    ['yesterday', { expriceTime: day(-1) }, OFFER_TEXT.pastDay],
    ['no store', { storeId: '' }, ADMIN_MEMBERS_TEXT.noStore],
  ])('refuses to save %s', async (_, change, msg) => {
    // Compares the count over all stores, so a row written under a wrong store would be noticed
    // too.
    const before = rows('SELECT COUNT(*) AS n FROM store_recharge_offers')[0].n
    const saved = await post('/member/store/saveDiscountRuleDetail', { discountId: '', storeId: 152, payMoney: 10, giftMoney: 1, expriceTime: day(1), ...change })
    expect(saved).toMatchObject({ code: 500, msg })
    expect(rows('SELECT COUNT(*) AS n FROM store_recharge_offers')[0].n).toBe(before)
  })

  // The last day is included: today is accepted, while yesterday is refused in the table above.
  it('saves an offer whose last day is today', async () => {
    expect((await post('/member/store/saveDiscountRuleDetail', { discountId: '', storeId: 152, payMoney: 11, giftMoney: 1, expriceTime: day(0) })).code).toBe(200)
  })
})
