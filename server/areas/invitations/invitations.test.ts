/*
 * Drives the invitation routes through one server kit and checks their replies along with the
 * coupon copies they leave. The helpers build the requests and act as CUSTOMER unless another
 * token is passed. An invitation is tested in two steps: a friend accepts a code, then test
 * control reports that friend's first order, which settles the invitation and the pending helps
 * together. The tests write to shared data, so their order counts: the seeded lists are counted
 * before anyone accepts, and the refusals run while NEWCOMER has accepted nobody.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { INVITE_TEXT, invitationLink } from '.'
import { identOf } from '../users/records'

const s = serverForFile()
const CUSTOMER = '13800000001'
const NEWCOMER = '13800000005'
let token: string
beforeAll(() => {
  token = s.tokenOf(CUSTOMER)
})
/**
 * The default `as = token` is evaluated at each call, so it picks up the value that beforeAll sets
 * after these helpers are defined.
 */
const get = (url: string, as = token) => s.call('GET', url, { token: as })
const post = (url: string, body: unknown, as = token) => s.call('POST', url, { token: as, body })
const activityOf = async (merchantId: number | string) =>
  (await get(`/inviteNewcomer/region?inviteActivityType=0&pageNum=1&pageSize=1&merchantId=${merchantId}`)).data
/**
 * Fixed to activity 1; answers the page object, so callers still read `.records` from it.
 */
const records = async (isLose: boolean, pageNum = 1, as = token) =>
  (await get(`/userInviteRecord/newList?pageNum=${pageNum}&pageSize=10&inviteNewcomerId=1&isLose=${isLose}`, as)).data
const freeGoods = async (as = token) => (await get('/inviteNewcomer/region?inviteActivityType=1&pageNum=1&pageSize=10&regionId=', as)).data
/**
 * Takes the id of a start, not of its activity, and answers the whole reply because the ownership
 * test needs its code. The types are 0 pending, 1 helped and 2 failed.
 */
const helps = async (joinId: number, type: number, as = token) =>
  s.call('GET', `/userInviteRecord/wineList?pageNum=1&pageSize=10&userInviteNewcomerId=${joinId}&type=${type}`, { token: as })

describe('the invitation activities', () => {
  it('answers a coupon reward at store 1, money at store 2, none at store 3 or without a store', async () => {
    expect(await activityOf(1)).toEqual([expect.objectContaining({ inviteNewcomerId: 1, type: 0, couponId: 9001, orderPrice: '20.00', sumPrice: '20.00' })])
    expect(await activityOf(2)).toEqual([expect.objectContaining({ inviteNewcomerId: 2, type: 1, money: '5.00', sumPrice: '0.00' })])
    expect(await activityOf(3)).toEqual([])
    // An empty merchantId fails the digits test in `asId`, so the route answers an empty list
    // instead of an error.
    expect(await activityOf('')).toEqual([])
  })

  it('lists the member\'s 12 current and 13 lost invitations in tens, phones masked, and none of another member\'s', async () => {
    expect((await records(false)).records).toHaveLength(10)
    expect((await records(false, 2)).records).toHaveLength(2)
    // Pages hold ten rows, so the 13 lost invitations are 10 on the first page and 3 on the
    // second.
    const lost = [...(await records(true)).records, ...(await records(true, 2)).records]
    expect(lost).toHaveLength(13)
    expect(lost[0]).toEqual({ inviteUserPhone: expect.stringMatching(/^139\*{4}\d{4}$/), type: 0, awardStatus: 0, failReason: expect.any(String) })
    expect((await records(false, 1, s.tokenOf('13800000003'))).records).toEqual([])
  })

  it('lists the free goods with the member\'s starts: 1 of 3, complete, not started, past its end', async () => {
    const list = await freeGoods()
    expect(list.map((g: any) => [g.inviteNewcomerId, g.isc, g.helpNumber, g.needNumber])).toEqual([
      [11, true, 1, 3], [12, true, 2, 2], [13, false, 0, 3], [14, true, 0, 2],
    ])
    // End times are text beginning with the year, so comparing the strings compares the times; the
    // start of 14 stays listed although it ended before that of 11.
    expect(list[3].endTime < list[0].endTime).toBe(true)
    expect(list[2]).not.toHaveProperty('userInviteNewcomerId')
  })
})

describe('the invitation link', () => {
  it('encodes each value, so a name cannot add a key', () => {
    const link = invitationLink('http://h:1/', { userName: '小禾&merchantId=9', ident: 'HL000001' }, 1)
    expect(link).toMatch(/^http:\/\/h:1\/invitation\?/)
    // Parsing the link back shows that the `&` inside the name stayed part of its value:
    // merchantId occurs once and is still 1.
    const q = new URL(link).searchParams
    expect([q.get('userName'), q.get('ident'), q.get('merchantId'), q.getAll('merchantId').length]).toEqual(['小禾&merchantId=9', 'HL000001', '1', 1])
  })

  it('/code/invite answers the member\'s link as a PNG', async () => {
    const reply = await get('/code/invite?merchantId=1')
    // A PNG begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(Buffer.from(reply.data.pic, 'base64').subarray(1, 4).toString()).toBe('PNG')
    expect(new URL(reply.data.content).searchParams.get('ident')).toBe(identOf(s.userId(CUSTOMER)))
  })
})

describe('accepting an invitation and the friend\'s first order', () => {
  const accept = (ident: string, phone: string) => post('/userInviteRecord/add', { userIdent: ident }, s.tokenOf(phone))
  beforeAll(async () => {
    await s.control('/newcomer', { phone: '13800000002', newcomer: false })
  })

  // The route checks unknown code, own code, already accepted, no newcomer, then no inviter
  // activity, so each row has to pass the checks before its own. Codes that need `s.userId` are
  // functions because the table is built while tests are collected, before beforeAll runs.
  it.each([
    ['an unknown code', 'HL999999', NEWCOMER, INVITE_TEXT.unknownIdent],
    ['a code that is no code', "x' OR 1=1 --", NEWCOMER, INVITE_TEXT.unknownIdent],
    ['the member\'s own code', () => identOf(s.userId(NEWCOMER)), NEWCOMER, INVITE_TEXT.ownIdent],
    ['a user who is no newcomer', () => identOf(s.userId(CUSTOMER)), '13800000002', INVITE_TEXT.notNewcomer],
    ['an inviter without an invitation activity', () => identOf(s.userId('13800000004')), NEWCOMER, INVITE_TEXT.noInviterActivity],
  ])('refuses %s', async (_name, ident, phone, msg) => {
    expect(await accept(typeof ident === 'function' ? ident() : ident, phone)).toMatchObject({ code: 500, msg })
  })

  it('records the newcomer as the inviter\'s friend once, and a first order above the threshold rewards the inviter and helps the free goods', async () => {
    const inviter = identOf(s.userId(CUSTOMER))
    const copies = () => s.db.prepare('SELECT coupon_id FROM user_coupons WHERE user_id = ? ORDER BY id').pluck().all(s.userId(CUSTOMER)) as number[]
    const before = copies()
    expect(await accept(inviter, NEWCOMER)).toMatchObject({ code: 200 })
    expect(await accept(inviter, NEWCOMER)).toMatchObject({ code: 500, msg: INVITE_TEXT.accepted })
    expect((await records(false)).records[0]).toMatchObject({ inviteUserPhone: '138****0005', type: 0, awardStatus: 0 })
    // pending helps of the running start 11 only (12 is complete, 14 past its end)
    expect((await helps(2, 0)).data.records.map((h: any) => h.inviteUserPhone)).toContain('138****0005')
    expect((await helps(4, 0)).data.records.map((h: any) => h.inviteUserPhone)).not.toContain('138****0005')

    // 25.00 yuan is 2500 cents, which reaches the 2000 of activity 1 and the 1000 of the
    // free-goods start, so one report settles both.
    expect(await s.control('/invite/firstOrder', { phone: NEWCOMER, amount: '25.00' })).toMatchObject({ code: 200, data: { helped: true } })
    expect((await records(false)).records[0]).toMatchObject({ type: 1, awardStatus: 1 })
    // Up from 20.00 in the first test: the coupon's 5.00 is stored as the reward of this
    // invitation and joins the sum earned.
    expect((await activityOf(1))[0].sumPrice).toBe('25.00')
    // One new copy, for the invitation itself. Start 2 now has 2 of its 3 helps, so it gives no
    // coupon yet.
    expect(copies()).toEqual([...before, 9001])
    expect((await freeGoods())[0].helpNumber).toBe(2)
    // The first report left neither an open invitation nor a pending help, so a repeat finds
    // nothing to settle and cannot reward twice.
    expect((await s.control('/invite/firstOrder', { phone: NEWCOMER, amount: '25.00' })).code).toBe(404)
  })

  it('a first order below the threshold loses the invitation with its reason and fails the help', async () => {
    const phone = '13800000003'
    // Clears the member's orders so that the newcomer check on accepting lets them through.
    s.db.prepare('DELETE FROM orders WHERE user_id = ?').run(s.userId(phone))
    expect(await accept(identOf(s.userId(CUSTOMER)), phone)).toMatchObject({ code: 200 })
    // 990 cents misses both thresholds. The reply is still 200 with helped false, because an open
    // invitation was found and settled as lost.
    expect(await s.control('/invite/firstOrder', { phone, amount: '9.90' })).toMatchObject({ code: 200, data: { helped: false } })
    const lost = (await records(true)).records
    expect(lost[0]).toMatchObject({ inviteUserPhone: '138****0003', failReason: '首单实付金额未满20元' })
    // Each reason names its own threshold: 20 yuan for the invitation, 10 for the free-goods
    // start.
    expect((await helps(2, 2)).data.records).toContainEqual(expect.objectContaining({ inviteUserPhone: '138****0003', helpStatus: 2, failReason: '首单实付金额未满10元' }))
  })

  it('the helps of a start are its owner\'s only', async () => {
    expect((await helps(2, 1, s.tokenOf('13800000004'))).code).toBe(500)
    // An id without a start is refused just like another member's start.
    expect((await helps(999, 1)).code).toBe(500)
  })
})

describe('joining', () => {
  it('starts a free-goods activity once, running for its days, and refuses an unknown activity', async () => {
    const member = s.tokenOf('13800000004')
    const started = await post('/userInviteNewcomer/add', { inviteNewcomerId: 13, regionId: '' }, member)
    expect(started).toMatchObject({ code: 200, data: { isc: true, userInviteNewcomerId: expect.any(Number), endTime: expect.stringMatching(/^\d{4}-/) } })
    expect((await post('/userInviteNewcomer/add', { inviteNewcomerId: 13 }, member)).msg).toBe(INVITE_TEXT.joined)
    expect((await post('/userInviteNewcomer/add', { inviteNewcomerId: 77 }, member)).msg).toBe(INVITE_TEXT.noActivity)
    // A free-goods start does not count as taking part in an invitation activity; joining activity
    // 1 below turns the flag. That join also gives this member the activity whose absence an
    // earlier refusal relies on.
    expect((await get('/userInviteNewcomer/judgeInvite', member)).data.flag).toBe(false)
    expect((await post('/userInviteNewcomer/add', { inviteNewcomerId: 1, merchantId: 1 }, member)).code).toBe(200)
    expect((await get('/userInviteNewcomer/judgeInvite', member)).data.flag).toBe(true)
  })

  it.each([
    ['GET', '/userInviteRecord/newList?inviteNewcomerId=1'],
    ['GET', '/userInviteNewcomer/judgeInvite'],
    ['POST', '/userInviteNewcomer/add'],
    ['GET', '/code/invite'],
    ['POST', '/userInviteRecord/add'],
    ['GET', '/userInviteRecord/wineList?userInviteNewcomerId=2'],
  ] as const)('%s %s needs a signed-in member', async (method, url) => {
    // The empty POST body lacks required fields, yet the answer is 403: the sign-in check is an
    // onRequest hook, which Fastify runs before it validates the body.
    expect((await s.call(method, url, { body: method === 'POST' ? {} : undefined })).code).toBe(403)
  })
})
