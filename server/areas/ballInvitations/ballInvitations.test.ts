/*
 * Exercises the ball invitation routes against the seeded data and checks both the answers and the
 * state read back afterwards. Small helpers wrap the routes and choose the caller by phone, and
 * refusals are recognised by their BALL_TEXT message. Tests that change something usually publish
 * a fresh invitation, add applicants through the test control, and then read the publisher's
 * lists. One server handle is shared by the file, and the room clock is part of its state, so a
 * test that moves the clock depends on the reset that follows it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { secondText } from '../rooms/store'
import { BALL_TEXT } from './rules'

const s = serverForFile()
/**
 * The default caller of most helpers, with seeded invitations and applications of its own; the
 * other two phones act as rival publishers and applicants.
 */
const ME = '13800000001'
const JIE = '13600001001'
const TANG = '13600001002'
const HOUR = 3_600_000

// Two tests move the room clock to a game's start, about 48 hours ahead. Left there, the next
// form(), which counts from Date.now(), would offer a start that is no longer ahead of the
// server's time.
afterEach(async () => {
  await s.control('/rooms/clock', {})
})

/**
 * Without a phone the call carries no token and is made signed out.
 */
const post = (url: string, body: unknown, phone?: string) => s.call('POST', url, { token: phone ? s.tokenOf(phone) : undefined, body })
const city = async (pageNum: number, phone?: string, cityName = '霁川市') => (await post('/pkg/reservation/all', { pageNum, pageSize: 10, cityName }, phone)).data
/**
 * Reads the first page only, so at most ten rows. Tests take [0] as the invitation just published
 * and so rely on the newest coming first.
 */
const own = async (phone = ME) => (await post('/pkg/reservation/invite/page', { pageNum: 1, pageSize: 10 }, phone)).data.records as any[]
const applied = async (phone = ME) => (await post('/pkg/reservation/accepted/page', { pageNum: 1, pageSize: 10 }, phone)).data.records as any[]
/**
 * Returns the whole envelope rather than its data, so that a refusal's msg can be checked too.
 */
const applications = async (reservationId: number, phone = ME) => (await s.get(`/pkg/reservation/invitations?reservationId=${reservationId}`, s.tokenOf(phone)))
/**
 * Publisher and applicant share this route; the phone decides whether the invitation is cancelled
 * or an application withdrawn.
 */
const cancel = (reservationId: number, phone = ME) => s.call('PUT', '/pkg/reservation/cancel', { token: s.tokenOf(phone), body: { reservationId } })
const answer = (kind: 'select' | 'reject', invitationId: number, reservationId: number, phone = ME) =>
  post(`/pkg/reservation/${kind}Invitation`, { invitationId, reservationId }, phone)
/**
 * A form that passes every rule, with overrides spread last so that one field can be spoilt. The
 * start is cut to the full minute: "2030-05-01 14:23:47" becomes "2030-05-01 14:23:00". Calling
 * form() again later in a test gives the same start or a later one, so setting the clock to it
 * reaches the start of an invitation made before.
 */
const form = (over: Record<string, unknown> = {}) => ({
  merchantName: '禾邻棋牌·锦绣城店', merchantId: 9, years: '', gameType: 0, inviteType: 0, matchLevel: 0,
  startTime: secondText(Date.now() + 48 * HOUR).slice(0, 17) + '00', time: 2, time2: '', ...over,
})
const create = async (over: Record<string, unknown> = {}, phone = ME) => post('/pkg/reservation/create', form(over), phone)

describe('the lists', () => {
  it('pages the city\'s invitations in tens, open ones soonest first, without open ones already started; every code shows', async () => {
    const [first, second] = [await city(1), await city(2)]
    // The total counts all pages, 14 here, while the records are split 10 and 4.
    expect([first.total, first.records.length, second.records.length]).toEqual([14, 10, 4])
    const all = [...first.records, ...second.records]
    expect(all.every((r: any) => r.cityName === '霁川市')).toBe(true)
    const open = all.filter((r: any) => r.status === 0)
    // Holds only if no closed invitation comes before an open one, because the open ones must form
    // the head of the joined pages.
    expect(all.slice(0, open.length)).toEqual(open)
    // The moments are fixed-width text from year down to minute, so sorting them as strings sorts
    // them by time.
    expect(open.map((r: any) => r.startTime)).toEqual(open.map((r: any) => r.startTime).sort())
    expect(open.every((r: any) => r.startTime > secondText(Date.now()).slice(0, 16))).toBe(true)
    // Comparing sets checks both ways: each code occurs at least once and no other value appears.
    for (const [field, codes] of [['gameType', [0, 1, 2]], ['inviteType', [0, 1, 2, 3]], ['matchLevel', [0, 1, 2]], ['status', [0, 1, 2]]] as const) {
      expect(new Set(all.map((r: any) => r[field]))).toEqual(new Set(codes))
    }
    expect(all[0]).toMatchObject({ merchantName: expect.stringContaining('禾邻棋牌'), adCode: expect.stringMatching(/^\d+\.\d+,\d+\.\d+$/), userName: expect.any(String) })
    expect((await city(1, undefined, '澜州市')).records).toHaveLength(1)
    // A blank city falls back to the home city in the route, hence the same 14.
    expect((await city(1, undefined, '')).total).toBe(14)
  })

  it('marks the caller\'s own and those applied to', async () => {
    const signedOut = [...(await city(1)).records, ...(await city(2)).records]
    expect(signedOut.some((r: any) => r.createFlag || r.attendFlag)).toBe(false)
    const mine = [...(await city(1, ME)).records, ...(await city(2, ME)).records]
    // Three, although the caller has four of their own: the one that is still open but already
    // started is left out of the city's list.
    expect(mine.filter((r: any) => r.createFlag).map((r: any) => r.userName)).toEqual(['林小禾', '林小禾', '林小禾'])
    // Both sides are sorted because the city's list is ordered by start, not by application.
    expect(mine.filter((r: any) => r.attendFlag).map((r: any) => r.userName).sort()).toEqual(['大鹏', '小棠', '阿晨'].sort())
  })

  it('lists the caller\'s own with their waiting applications counted, and those applied to', async () => {
    // Pairs of status and waiting applications. The first invitation has three applications, one
    // of them rejected, so 2 are counted; the second has only a timed-out and a rejected one, so
    // 0.
    expect((await own()).map((r: any) => [r.status, r.acceptNum])).toEqual([[0, 2], [0, 0], [2, 0], [1, 0]])
    expect((await applied()).map((r: any) => [r.userName, r.status])).toEqual([['大鹏', 0], ['小棠', 0], ['阿晨', 1]])
    expect((await s.call('POST', '/pkg/reservation/invite/page', { body: {} })).code).toBe(403)
  })

  it('shows the publisher the applications of an invitation, waiting, rejected and timed out; nobody else', async () => {
    // Relies on the seeded order of the caller's list: the open invitation first, then the one
    // whose game has begun.
    const [open, started] = await own()
    // Application states: 0 waiting, 1 accepted, 2 rejected, 3 timed out.
    expect((await applications(open.reservationId)).data.map((a: any) => [a.inviteeName, a.invitationStatus])).toEqual([['牌友阿杰', 0], ['小棠', 2], ['老周', 0]])
    expect((await applications(started.reservationId)).data.map((a: any) => [a.inviteeName, a.invitationStatus])).toEqual([['阿晨', 3], ['小雨', 2]])
    expect((await applications(open.reservationId, JIE)).msg).toBe(BALL_TEXT.notPublisher)
  })
})

describe('publishing', () => {
  it('publishes at the store named in the city of the store, values 0 taken', async () => {
    const res = await create({ merchantId: 9, merchantName: '禾邻棋牌·锦绣城店' })
    expect(res).toMatchObject({ code: 200 })
    const made = (await own())[0]
    // The zeros are real choices in the form, so a check that treated 0 as missing would refuse
    // this invitation.
    expect(made).toMatchObject({ reservationId: res.data.reservationId, storeId: 152, gameType: 0, inviteType: 0, matchLevel: 0, time: 2, status: 0, acceptNum: 0, createFlag: true })
  })

  // An empty name matches no store, so the choice falls to the merchant alone.
  it('takes the merchant\'s first store when the name is none of its stores', async () => {
    const res = await create({ merchantId: 11, merchantName: '' })
    expect((await own())[0]).toMatchObject({ reservationId: res.data.reservationId, storeId: 154 })
  })

  // Each row spoils one field. Codes such as 4 or 5 pass the route's schema, which allows 0 to 99,
  // so the refusal has to come from the form's rules. Merchant 1 is a well-formed id, and only the
  // store lookup can turn it down.
  it.each([
    ['no store', { merchantId: '' }, BALL_TEXT.noStore],
    ['a shop for a store', { merchantId: 1 }, BALL_TEXT.noStore],
    ['no payer', { inviteType: undefined }, BALL_TEXT.noInviteType],
    ['a payer out of range', { inviteType: 4 }, BALL_TEXT.noInviteType],
    ['no start', { startTime: '' }, BALL_TEXT.noTime],
    ['no length', { time: undefined }, BALL_TEXT.noHours],
    ['five hours', { time: 5 }, BALL_TEXT.noHours],
    ['a level out of range', { matchLevel: 3 }, BALL_TEXT.noLevel],
    ['a game out of range', { gameType: 3 }, BALL_TEXT.noGameType],
    ['a start gone by', { startTime: secondText(Date.now() - HOUR) }, BALL_TEXT.past],
  ])('refuses %s', async (_what, over, msg) => {
    // The count is taken from one page of ten, so it reveals a stray insert only while the caller
    // has fewer than ten invitations.
    const before = (await own()).length
    expect(await create(over)).toMatchObject({ code: 500, msg })
    expect((await own()).length).toBe(before)
  })
})

describe('applying, answering and cancelling', () => {
  it('applies once to another player\'s open invitation; the publisher sees it waiting', async () => {
    const jie = await create({}, JIE)
    const reservationId = jie.data.reservationId
    expect(await post('/pkg/reservation/join', { reservationId }, ME)).toMatchObject({ code: 200 })
    expect(await post('/pkg/reservation/join', { reservationId }, ME)).toMatchObject({ code: 500, msg: BALL_TEXT.applied })
    expect(await post('/pkg/reservation/join', { reservationId }, JIE)).toMatchObject({ code: 500, msg: BALL_TEXT.own })
    // Only the first of the three attempts left an application behind.
    expect((await own(JIE))[0].acceptNum).toBe(1)
    expect((await applications(reservationId, JIE)).data.map((a: any) => [a.inviteeName, a.invitationStatus])).toEqual([['林小禾', 0]])
  })

  it('refuses to apply to a cancelled, ended or started invitation', async () => {
    const { reservationId } = (await create({}, JIE)).data
    await cancel(reservationId, JIE)
    expect(await post('/pkg/reservation/join', { reservationId }, ME)).toMatchObject({ msg: BALL_TEXT.cancelled })
    // A seeded invitation that ME has applied to. TANG tries it, because ME could be refused for
    // having applied already instead.
    const ended = (await applied()).find((r: any) => r.status === 1)
    expect(await post('/pkg/reservation/join', { reservationId: ended.reservationId }, TANG)).toMatchObject({ msg: BALL_TEXT.ended })
    // Published before the clock moves, since creating needs a start still ahead.
    const later = (await create({}, JIE)).data.reservationId
    await s.control('/rooms/clock', { at: form().startTime })
    expect(await post('/pkg/reservation/join', { reservationId: later }, ME)).toMatchObject({ msg: BALL_TEXT.started })
  })

  it('accepting one ends the invitation and rejects the others waiting; the answer is the publisher\'s alone', async () => {
    const { reservationId } = (await create()).data
    // One after the other, so that the applications come back in this order and can be taken apart
    // by position below.
    for (const phone of [JIE, TANG]) await s.control('/ballInvitations/apply', { phone, reservationId })
    const [jie, tang] = (await applications(reservationId)).data
    expect(await answer('select', jie.id, reservationId, JIE)).toMatchObject({ code: 500, msg: BALL_TEXT.notPublisher })
    // The application belongs to another invitation than the one named. Only the code is checked,
    // because the message can depend on whether that next id exists.
    expect(await answer('select', jie.id, reservationId + 1)).toMatchObject({ code: 500 })
    expect(await answer('select', jie.id, reservationId)).toMatchObject({ code: 200 })
    expect((await applications(reservationId)).data.map((a: any) => a.invitationStatus)).toEqual([1, 2])
    expect((await own())[0]).toMatchObject({ status: 1, acceptNum: 0 })
    // The other application was already rejected by the accept, yet the refusal names the ended
    // invitation: its state is judged before the application's.
    expect(await answer('reject', tang.id, reservationId)).toMatchObject({ code: 500, msg: BALL_TEXT.ended })
  })

  it('rejecting keeps the invitation open and answers an application once', async () => {
    const { reservationId } = (await create()).data
    await s.control('/ballInvitations/apply', { phone: JIE, reservationId })
    const [jie] = (await applications(reservationId)).data
    expect(await answer('reject', jie.id, reservationId)).toMatchObject({ code: 200 })
    // The invitation is still open here, so the refusal is about the application, for a second
    // reject and a late accept alike.
    expect(await answer('reject', jie.id, reservationId)).toMatchObject({ code: 500, msg: BALL_TEXT.handled })
    expect(await answer('select', jie.id, reservationId)).toMatchObject({ code: 500, msg: BALL_TEXT.handled })
    expect((await own())[0]).toMatchObject({ status: 0, acceptNum: 0 })
  })

  it('the publisher\'s cancel rejects the waiting ones; an applicant\'s withdraws a waiting application only', async () => {
    const first = (await create()).data.reservationId
    await s.control('/ballInvitations/apply', { phone: JIE, reservationId: first })
    // TANG neither published nor applied, so there is nothing for this caller to cancel.
    expect(await cancel(first, TANG)).toMatchObject({ code: 500, msg: BALL_TEXT.none })
    expect(await cancel(first, JIE)).toMatchObject({ code: 200 })
    // A withdrawn application disappears from the publisher's list instead of staying with a
    // state, and the same player may apply again afterwards.
    expect((await applications(first)).data).toEqual([])
    expect((await own())[0].status).toBe(0)
    await s.control('/ballInvitations/apply', { phone: JIE, reservationId: first })
    const [jie] = (await applications(first)).data
    await answer('reject', jie.id, first)
    expect(await cancel(first, JIE)).toMatchObject({ code: 500, msg: BALL_TEXT.cannotWithdraw })
    await s.control('/ballInvitations/apply', { phone: TANG, reservationId: first })
    expect(await cancel(first)).toMatchObject({ code: 200 })
    // The first was rejected by hand, the second was still waiting and is rejected by the cancel.
    expect((await applications(first)).data.map((a: any) => a.invitationStatus)).toEqual([2, 2])
    expect(await cancel(first)).toMatchObject({ code: 500, msg: BALL_TEXT.cancelled })
  })

  it('waiting applications time out when the game starts', async () => {
    const { reservationId } = (await create()).data
    await s.control('/ballInvitations/apply', { phone: JIE, reservationId })
    await s.control('/rooms/clock', { at: form().startTime })
    // Reading the list is enough to show the timeout, as the route settles overdue applications
    // before it answers.
    expect((await applications(reservationId)).data.map((a: any) => a.invitationStatus)).toEqual([3])
    const [jie] = (await applications(reservationId)).data
    // A timed-out application counts as answered, so the publisher can no longer accept it.
    expect(await answer('select', jie.id, reservationId)).toMatchObject({ code: 500, msg: BALL_TEXT.handled })
  })
})
