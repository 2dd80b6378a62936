/*
 * Runs the competition routes through one test server: the lists, the detail, entering, and the
 * coupons that serve as entry tickets. The expected states come from the seed plan, whose times
 * count from the full hour after seeding (H), so they hold while the room clock runs normally.
 * Nothing here undoes an entry, so the entering tests use competitions 110, 111 and 112 for
 * different purposes, and the lists of the customer's own entries depend on test order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { COMPETITION_TEXT } from './rules'
import { TICKET_TEXT } from '../coupons/tickets'

const s = serverForFile()
const CUSTOMER = '13800000001'

// One test moves the clock to the end of 101, at H+9h. Left there, 106 and 107, which end at H+4h
// and H+5h, would count as ended for whatever runs next.
afterEach(async () => {
  await s.control('/rooms/clock', {})
})

const list = async (q: string, token?: string) => (await s.get(`/game/page?merchantId=9&pageSize=10&${q}`, token)).data
/**
 * The default token is the customer's, whom the seed entered in 102, 106 and 108, one for each
 * state.
 */
const mine = async (gameStatus: number, token = s.tokenOf()) => (await s.get(`/game/my/page?pageNum=1&pageSize=10&gameStatus=${gameStatus}`, token)).data
const detail = async (id: number, token?: string) => (await s.get(`/game/${id}`, token)).data
/**
 * The ticket is typed unknown so that a test can also send the empty text, which the schema lets
 * through.
 */
const enter = (gameActivityId: number, userCouponId: unknown, token = s.tokenOf()) =>
  s.call('POST', '/game', { token, body: { gameActivityId, userCouponId } })
/**
 * The control first takes back the user's unused tickets, so a second call for the same phone
 * makes ids kept from the first unusable. Used copies stay.
 */
const tickets = async (count: number, phone = CUSTOMER) => (await s.control('/competitions/tickets', { phone, count })).data.userCouponIds as number[]
/**
 * Reads the copy straight from the table (0 unused, 1 used), because the answer to an entry
 * carries no data.
 */
const copyStatus = (id: number) => s.db.prepare('SELECT status FROM user_coupons WHERE id = ?').pluck().get(id)

describe('the lists', () => {
  it('pages the merchant\'s competitions not ended, soonest first, in two pages, each with its states by the clock', async () => {
    const first = await list('pageNum=1&activityStatus=1')
    const second = await list('pageNum=2&activityStatus=1')
    // Fourteen are seeded and 108 and 109 have ended, which leaves twelve: ten on the first page
    // and two on the second.
    expect([first.total, first.current, first.size, first.records.length, second.records.length]).toEqual([12, 1, 10, 10, 2])
    const all = [...first.records, ...second.records]
    const starts = all.map((c: any) => c.startTime)
    // Start times are texts from year down to minute, so a plain text sort is a time sort. The
    // spread keeps sort from reordering the array it is compared with.
    expect([...starts].sort()).toEqual(starts)
    const byId = Object.fromEntries(all.map((c: any) => [c.gameActivityId, c]))
    expect(Object.keys(byId).map(Number)).not.toContain(108)
    // Pairs of entry state and game state. 105 closed entry at H-2h but starts at H+22h, hence [2,
    // 0]; 106 started at H-2h and ends at H+4h, hence [2, 1].
    expect([101, 104, 105, 106, 107].map((id) => [byId[id].signUpStatus, byId[id].gameStatus])).toEqual([[1, 0], [0, 0], [2, 0], [2, 1], [2, 1]])
    expect(byId[103]).toMatchObject({ takeNumber: 4, limitNumber: 4, merchantId: 9, merchantName: '禾邻棋牌·望江路店', attendFlag: false })
    // the entry is the caller's: signed out nobody has entered
    expect(all.some((c: any) => c.attendFlag)).toBe(false)
    const signedIn = await list('pageNum=1&activityStatus=1', s.tokenOf())
    // 106 comes before 102 because it starts earlier, H-2h against H+50h. The customer's third
    // entry, 108, has ended and is left out.
    expect(signedIn.records.filter((c: any) => c.attendFlag).map((c: any) => c.gameActivityId)).toEqual([106, 102])
  })

  it('answers an empty page without a merchant, and every competition without activityStatus', async () => {
    expect((await s.get('/game/page?merchantId=&pageNum=1&pageSize=10&activityStatus=1')).data).toMatchObject({ records: [], total: 0 })
    expect((await s.get('/game/page?merchantId=9&pageNum=1&pageSize=20')).data.total).toBe(14)
  })

  it('lists the user\'s own competitions by state, and needs a sign-in', async () => {
    expect((await mine(0)).records.map((c: any) => c.gameActivityId)).toEqual([102])
    expect((await mine(1)).records.map((c: any) => c.gameActivityId)).toEqual([106])
    expect((await mine(2)).records.map((c: any) => [c.gameActivityId, c.activityStatus, c.attendFlag])).toEqual([[108, 2, true]])
    expect((await mine(0, s.tokenOf('13800000002'))).records).toEqual([])
    expect((await s.get('/game/my/page?gameStatus=0')).code).toBe(403)
  })

  it('answers one competition with its prize list as JSON text, and refuses an unknown one', async () => {
    const c = await detail(101)
    expect(JSON.parse(c.awardDes)).toHaveLength(11)
    expect(c).toMatchObject({ gameActivityId: 101, activityStatus: 0, signUpStatus: 1, takeNumber: 12, limitNumber: 24, merchantId: 9 })
    expect((await s.get('/game/9999')).msg).toBe(COMPETITION_TEXT.none)
  })

  it('follows the room side\'s clock', async () => {
    const c = await detail(101)
    // The end moment itself no longer belongs to the period: the rules test now < end, so at
    // exactly H+3h entry is already closed, and at exactly H+9h the game is over.
    await s.control('/rooms/clock', { at: c.signUpEndTime })
    expect(await detail(101)).toMatchObject({ signUpStatus: 2, gameStatus: 0 })
    await s.control('/rooms/clock', { at: c.endTime })
    expect(await detail(101)).toMatchObject({ gameStatus: 2, activityStatus: 2 })
    expect((await list('pageNum=1&activityStatus=1')).records.map((r: any) => r.gameActivityId)).not.toContain(101)
  })
})

describe('entering', () => {
  it('enters with one of the caller\'s tickets, which is used up; a second tap finds the entry made and keeps the other ticket', async () => {
    const [first, second] = await tickets(2)
    const before = await detail(110)
    expect(await enter(110, first)).toMatchObject({ code: 200 })
    expect(await detail(110, s.tokenOf())).toMatchObject({ attendFlag: true, takeNumber: before.takeNumber + 1 })
    expect(copyStatus(first)).toBe(1)
    // The entry is checked before the ticket is used, which is why the second ticket is still
    // unused afterwards.
    expect(await enter(110, second)).toMatchObject({ code: 500, msg: COMPETITION_TEXT.entered })
    expect(copyStatus(second)).toBe(0)
    expect((await mine(0)).records.map((c: any) => c.gameActivityId)).toEqual([102, 110])
  })

  // None of these reach the step that uses the ticket. A running game has no text of its own: 107
  // closed its entry at H-10h, so it answers as closed. The customer is not among the four in 103,
  // otherwise the text for an existing entry would come first.
  it.each([
    ['entry not yet open', 104, COMPETITION_TEXT.notOpen],
    ['entry closed', 105, COMPETITION_TEXT.closed],
    ['a running one', 107, COMPETITION_TEXT.closed],
    ['one entered already', 102, COMPETITION_TEXT.entered],
    ['a full one', 103, COMPETITION_TEXT.full],
    ['one that does not exist', 9999, COMPETITION_TEXT.none],
  ])('refuses %s and leaves the ticket unused', async (_what, id, msg) => {
    const [ticket] = await tickets(1)
    expect(await enter(id, ticket)).toMatchObject({ code: 500, msg })
    expect(copyStatus(ticket)).toBe(0)
  })

  it('takes no ticket but the caller\'s own, unused, unexpired competition ticket', async () => {
    const [others] = await tickets(1, '13600001001')
    const [used] = await tickets(1)
    // Uses the ticket up on 111, not on 112. Were the customer entered in 112, every case below
    // would be refused for that reason before its ticket was looked at.
    await enter(111, used)
    const expired = (await s.control('/coupon/give', { couponId: 28, state: 'expired' })).data.userCouponId
    const cases: Array<[unknown, string]> = [
      [others, TICKET_TEXT.none], [used, TICKET_TEXT.used], [expired, TICKET_TEXT.expired], [1, TICKET_TEXT.notTicket],
      [999999, TICKET_TEXT.none], ['', COMPETITION_TEXT.noTicket],
    ]
    for (const [ticket, msg] of cases) expect(await enter(112, ticket)).toMatchObject({ code: 500, msg })
    expect(copyStatus(others)).toBe(0)
    expect((await detail(112, s.tokenOf())).attendFlag).toBe(false)
  })

  it('needs a sign-in', async () => {
    expect((await s.call('POST', '/game', { body: { gameActivityId: 101, userCouponId: 1 } })).code).toBe(403)
  })
})

describe('where tickets come from', () => {
  // Two steps: the recharge call returns payData, and passing that to the completion route marks
  // it paid. The gift is looked for after both.
  const recharge = async (price: number) => {
    const res = await s.call('POST', '/member/user/rechargeBalance', { token: s.tokenOf(), body: { storeId: 151, price, payMethod: 1 } })
    await s.call('POST', '/stand-in/pay/complete', { token: s.tokenOf(), body: { provider: 'wxpay', orderInfo: res.data.payData } })
  }
  const ticketsHeld = async () => ((await s.get('/userCoupon/list?couponStatus=0&merchantType=1', s.tokenOf())).data.couponVOList as any[])
    .filter((c) => c.couponType === 5)

  it('a recharge of an offer with competition coupons gives one, paid; another offer gives none', async () => {
    // Clears unused tickets left by earlier tests, so the one found after the second recharge must
    // come from it.
    await tickets(0)
    expect(await ticketsHeld()).toEqual([])
    await recharge(100)
    expect(await ticketsHeld()).toEqual([])
    await recharge(200)
    expect((await ticketsHeld()).map((c) => [c.couponId, c.couponName, c.merchantId])).toEqual([[28, '赛事报名券', 9]])
  })

  it('the coupon list asked without paging holds every unused copy, so no ticket is cut off', async () => {
    await tickets(1)
    const all = (await s.get('/userCoupon/list?couponStatus=0&merchantType=1', s.tokenOf())).data
    expect(all.couponVOList.length).toBe(all.unUseCount)
    // With 20 copies or fewer, a list cut at 20 would pass the equality above as well.
    expect(all.couponVOList.length).toBeGreaterThan(20)
  })

  it('the recharge gift is not received from an activity list', async () => {
    const res = await s.call('POST', '/couponActivity/addCoupon', { token: s.tokenOf(), body: { couponList: [28], couponActivityId: 20, couponActivityType: 6 } })
    expect(res).toMatchObject({ code: 500, msg: '活动不存在或已结束' })
  })
})
