/*
 * Exercises card and package purchases through the HTTP routes, then checks the effects on wallet,
 * card, coupons and records. The tests share one server and database and run in order, so cards
 * bought early still exist later, and some tests reset them first. Control calls prepare balances,
 * passwords, cards and switches, while the helpers below send requests as a given phone. The
 * expected numbers rest on the area's seeded offers, packages and orders.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { encryptForTest } from '../../rsa'
import { walletStore } from '../ledger/store'
import { discountText, extendedExpiry } from '.'

const s = serverForFile()
/**
 * The three phones cover the three starting states: a running card, no card at all, and a card
 * that has ended.
 */
const MEMBER = '13800000001'
const NO_CARD = '13800000002'
const LAPSED = '13800000005'
const PASSWORD = '135790'

// Purchases need a pay password and money in the wallet. The 500 yuan are 50000 cents, enough for
// a 年卡 at 8800 and the packages after it.
beforeAll(async () => {
  for (const phone of [MEMBER, NO_CARD, LAPSED]) {
    await s.control('/pay/password', { phone, password: PASSWORD })
    await s.control('/pay/balance', { phone, yuan: 500 })
  }
})

/**
 * Reads the ledger directly, in cents, so a debit is checked apart from what the routes report.
 */
const balance = (phone: string) => walletStore(s.db).balance(s.userId(phone))
const post = (url: string, phone: string, body: unknown) => s.call('POST', url, { token: s.tokenOf(phone), body })
/**
 * The password is encrypted before it is sent; passing another `plain` tries a wrong one.
 */
const buyCard = (phone: string, cardId: number | string, plain = PASSWORD) =>
  post('/vipCard/add', phone, { payMethod: '0', sourcePlatform: 0, cardId, payDTO: { payPassword: encryptForTest(s.db, plain) } })
/**
 * The price sent stays '12.90' for any package unless overridden, which works because the server
 * charges the package's own price.
 */
const buyPackage = (phone: string, couponActivityId: number, o: { plain?: string; price?: string } = {}) =>
  post('/wrapLog/add', phone, {
    couponActivityId, payMethod: 0, price: o.price ?? '12.90', sourcePlatform: '2', payDTO: { payPassword: encryptForTest(s.db, o.plain ?? PASSWORD) },
  })
const card = async (phone: string) => (await s.get('/vipCard/getByMy', s.tokenOf(phone))).data
const couponCount = async (phone: string) => (await s.get('/user/getNumber', s.tokenOf(phone))).data.couponCount

describe('VIP cards', () => {
  it('offers the 月卡, 季卡 and 年卡', async () => {
    const offers = (await s.get('/vipCard/list')).data
    expect(offers.map((o: any) => [o.cardType, o.day, o.price])).toEqual([[0, 30, '9.90'], [1, 90, '25.90'], [2, 365, '88.00']])
  })

  it('seeds a member with 12 days, a user without a card, and a card that ended', async () => {
    // Rounds down to whole days, so 12 days and some minutes count as 12.
    const days = (c: any) => Math.floor((new Date(c.expireTime.replace(/-/g, '/')).getTime() - Date.now()) / 86_400_000)
    expect(days(await card(MEMBER))).toBe(12)
    expect(await card(NO_CARD)).toBeNull()
    expect((await card(LAPSED)).expireStatus).toBe(1)
  })

  it('a 年卡 bought starts now, is logged, debits the wallet and gives the gift coupons', async () => {
    // Both starting values must be read before the purchase, as the checks below compare
    // differences.
    const before = balance(NO_CARD)
    const coupons = await couponCount(NO_CARD)
    expect(await buyCard(NO_CARD, 3)).toMatchObject({ code: 200, msg: '支付成功' })
    const bought = await card(NO_CARD)
    expect(bought).toMatchObject({ cardType: 2, expireStatus: 0 })
    expect(balance(NO_CARD)).toBe(before - 8800)
    // The number of gift coupons equals the length of this list only because each seeded gift has
    // a quantity of 1; with larger quantities the sum would be needed.
    const gifts = (await s.get('/couponActivity/getList?couponActivityType=4')).data.couponActivityVOS
    expect(gifts.length).toBeGreaterThan(0)
    expect(await couponCount(NO_CARD)).toBe(coupons + gifts.length)
    const logs = (await s.get('/vipCardLog/list?pageNum=1&pageSize=10', s.tokenOf(NO_CARD))).data.records
    // The list must hold exactly one entry, as this user had bought nothing before. Its end must
    // equal the card's.
    expect(logs).toEqual([expect.objectContaining({ cardType: 2, price: '88.00', day: 365, loseTime: bought.expireTime })])
  })

  it('a running card is extended from its end; an ended one from now', async () => {
    // The old end is read first, since the purchase replaces it.
    const end = (await card(MEMBER)).expireTime
    expect((await buyCard(MEMBER, 1)).code).toBe(200)
    // An exact comparison is possible because a running card extends from its stored end, not from
    // the clock. The lapsed card starts at the moment of purchase, so only its status is checked.
    expect((await card(MEMBER)).expireTime).toBe(extendedExpiry(end, 30, Date.now()))
    expect((await buyCard(LAPSED, 1)).code).toBe(200)
    expect((await card(LAPSED)).expireStatus).toBe(0)
  })

  // The attempts are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has set passwords and balances.
  it.each([
    ['a wrong pay password', () => buyCard(NO_CARD, 1, '000000'), '支付密码错误'],
    ['an offer that does not exist', () => buyCard(NO_CARD, 99), '会员卡不存在'],
  ])('refuses %s', async (_what, attempt, msg) => {
    const before = balance(NO_CARD)
    expect(await attempt()).toMatchObject({ code: 500, msg })
    expect(balance(NO_CARD)).toBe(before)
  })

  // A fixed `now` makes the ends exact. Date.parse reads a time without a zone as local, like the
  // stored texts, so the cases do not depend on the machine's zone.
  it.each([
    ['a running card', '2027-01-10 08:00:00', 30, Date.parse('2027-01-01T00:00:00'), '2027-02-09 08:00:00'],
    ['an ended card', '2026-12-01 08:00:00', 7, Date.parse('2027-01-01T00:00:00'), '2027-01-08 00:00:00'],
    ['no card', undefined, 7, Date.parse('2027-01-01T00:00:00'), '2027-01-08 00:00:00'],
  ])('a card bought over %s ends as expected', (_name, current, days, now, end) => {
    expect(extendedExpiry(current, days, now)).toBe(end)
  })

  it('pages the caller\'s own records, newest first', async () => {
    const mine = (await s.get('/vipCardLog/list?pageNum=1&pageSize=10', s.tokenOf(MEMBER))).data.records
    // Fixed-width times sort correctly as text. The copy is needed because sort and reverse change
    // the array in place.
    const times = mine.map((r: any) => r.payTime)
    expect([...times].sort().reverse()).toEqual(times)
    expect((await s.get('/vipCardLog/list?pageNum=1', s.tokenOf('13800000003'))).data.records).toEqual([])
    expect((await s.get('/vipCardLog/list')).code).toBe(403)
  })
})

describe('coupon packages', () => {
  it('lists the packages with their coupons, prices, discount and limit', async () => {
    const packs = (await s.get('/wrapLog/getList?pageNum=1&pageSize=10')).data.records
    // Package 3 counts 5 copies of 3 different coupons. For package 4, 490 of 900 is 54.4 percent,
    // rounded to 54 and shown as '5.4'.
    expect(packs.map((p: any) => [p.couponActivityId, p.counponCount, p.couponWrapVOList.length, p.discountPrice, p.price, p.discount, p.limitCount]))
      .toEqual([[3, 5, 3, '12.90', '30.00', '4.3', 3], [4, 3, 1, '4.90', '9.00', '5.4', 1], [5, 2, 1, '19.90', '40.00', '5', 2]])
    expect(packs[1].couponWrapVOList[0].consumeThreshold).toBe('0')
    expect(discountText(0, 0)).toBe('10')
  })

  it('a member buys one at its own price, whatever the client says, and gets its coupons', async () => {
    const phone = MEMBER
    const before = balance(phone)
    const coupons = await couponCount(phone)
    // A claimed price of 0.01 must not matter: the wallet still loses 1290 cents.
    expect(await buyPackage(phone, 3, { price: '0.01' })).toMatchObject({ code: 200 })
    expect(balance(phone)).toBe(before - 1290)
    expect(await couponCount(phone)).toBe(coupons + 5)
    const orders = (await s.get('/wrapLog/getWrapList?pageNum=1&pageSize=10', s.tokenOf(phone))).data.records
    expect(orders[0]).toMatchObject({ payStatus: '1', payAmount: '12.90', wrapVO: { counponCount: 5 } })
    // Newest first: the purchase just made, then the seeded paid, refunded and cancelled orders.
    expect(orders.map((o: any) => [o.payStatus, o.scoreOrderStatus])).toEqual([['1', '1'], ['1', '1'], ['2', '1'], ['0', '2']])
  })

  it.each([
    ['without a card', NO_CARD, 4, '开通会员后才能购买券包'],
    ['with a card that ended', LAPSED, 4, '开通会员后才能购买券包'],
    ['a package that does not exist', MEMBER, 99, '券包不存在'],
  ])('refuses a purchase %s', async (_what, phone, packageId, msg) => {
    // Earlier tests gave both users running cards, so these lines restore the states the cases
    // describe; otherwise the membership check would let them through.
    await s.control('/vip/card', { phone: LAPSED, expired: true })
    await s.control('/vip/card', { phone: NO_CARD, none: true })
    const before = balance(phone)
    expect(await buyPackage(phone, packageId)).toMatchObject({ code: 500, msg })
    expect(balance(phone)).toBe(before)
  })

  it('stops at the limit, and refuses a wrong password and a short balance', async () => {
    // This user starts with 500 cents, enough for package 4 at 490 but not for package 5 at 1990.
    const phone = '13800000003'
    await s.control('/pay/password', { phone, password: PASSWORD })
    await s.control('/pay/balance', { phone, yuan: 5 })
    await s.control('/vip/card', { phone, days: 30 })
    // The failed attempt must not use up the limit of 1, as the same package is bought two steps
    // later.
    expect((await buyPackage(phone, 4, { plain: '111111' })).msg).toBe('支付密码错误')
    expect((await buyPackage(phone, 5)).msg).toBe('当前可用余额不够支付此订单！')
    expect((await buyPackage(phone, 4)).code).toBe(200)
    // Only 10 cents remain, yet the answer names the limit: `find` refuses before the balance
    // comes into play.
    expect((await buyPackage(phone, 4)).msg).toBe('已达到限购次数')
    // 500 less a single payment of 490, so none of the refused attempts cost anything.
    expect(balance(phone)).toBe(10)
  })

  // The member has a running card and no paid order of package 5, so neither membership nor limit
  // can be the reason for the refusal.
  it('refuses balance payments while the balance switch is off', async () => {
    await s.control('/switches', { switches: { balanceSwitch: 0 } })
    expect((await buyPackage(MEMBER, 5)).msg).toBe('余额支付暂未开放')
    expect((await buyCard(MEMBER, 1)).msg).toBe('余额支付暂未开放')
    // Switched back on because the server is shared by the whole file.
    await s.control('/switches', { switches: { balanceSwitch: 1 } })
  })
})
