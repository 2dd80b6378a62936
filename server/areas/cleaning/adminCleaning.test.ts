/*
 * Drives the cleaning administration through the server's own routes, as different kinds of staff,
 * and compares the answers with the demo seed and the database. Requests go through one kit, with
 * small helpers that fill in default bodies and the manager as caller, so a test states just what
 * differs. The expected figures are mostly computed from the seed's constants or from a reading
 * taken before the action, so they follow the seed when it changes. Cancelling and settling move
 * tasks out of the states that other checks look for, so a new test must not use up the tasks
 * those checks need.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { ADMINS_ONLY, CALLER_PHONE, codesByCaller, MANAGER_ONLY_STORE } from '../../../test/staffKit'
import { TEAM_STORE, TEAM_TEXT } from '../staff/admin'
import { CANCEL_OK_CODE, SETTLE_TEXT, todayAndMonth } from './adminCleaning'
import { CLEANER_WITHOUT_PICTURE, DEMO_CLEANER_NAMES, SEED_BILLS } from './adminSeed'
import { CLEANERS_TEXT } from './cleaners'
import { TASK_STATE } from './workflow'

const kit = serverForFile()
type Who = keyof typeof CALLER_PHONE
const post = (url: string, body: unknown, who: Who = 'manager') => kit.call('POST', url, { token: kit.tokenOf(CALLER_PHONE[who]), body })
/**
 * A function rather than a constant, so the id is looked up when a test asks for it and not while
 * the file is loading.
 */
const cleanerId = () => kit.userId(CALLER_PHONE.cleaner)

/**
 * Walks the pages of 10 until the person turns up or a page comes back short, which marks the last
 * one. With exactly 10 or 20 cleaners it reads one more, empty page. It gives undefined for
 * somebody who is not a cleaner of the store.
 */
const cleanerRow = async (storeId: number, userId = cleanerId()) => {
  for (let pageNum = 1; ; pageNum++) {
    const page = (await post('/member/manager/getClearUserPage', { pageNum, pageSize: 10, storeId })).data
    const row = page.records.find((r: any) => r.userId === userId)
    if (row || page.records.length < 10) return row
  }
}
/**
 * Blank fields mean no filter, and the fields of `body` override them because they are spread
 * last. 100 is the largest page the route accepts, so `records` holds the whole answer only up to
 * 100 tasks, while `total` counts beyond that.
 */
const tasksOf = async (body: Record<string, unknown>, who: Who = 'manager') =>
  (await post('/member/manager/getClearManagerPage', { pageNum: 1, pageSize: 100, storeId: '', userId: '', status: '', startTime: '', endTime: '', ...body }, who)).data
const charts = async () => (await kit.get('/member/clear/getChartData', kit.tokenOf(CALLER_PHONE.cleaner))).data
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from the local date parts, because the period filters are calendar days; a UTC date could
 * name the neighbouring day near midnight.
 */
const dayAgo = (days: number) => {
  const d = new Date(Date.now() - days * 86_400_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

describe('the cleaners of a store', () => {
  it('lists the seeded cleaners of 152 by 10 with their tasks and income there, one without a picture', async () => {
    const first = (await post('/member/manager/getClearUserPage', { pageNum: 1, pageSize: 10, storeId: TEAM_STORE })).data
    // Twelve demo names and 张阿姨 make 13, so the second page is needed to see them all.
    expect(first.total).toBe(DEMO_CLEANER_NAMES.length + 1)
    const second = (await post('/member/manager/getClearUserPage', { pageNum: 2, pageSize: 10, storeId: TEAM_STORE })).data
    const all = [...first.records, ...second.records]
    expect(all.find((r: any) => r.name === DEMO_CLEANER_NAMES[CLEANER_WITHOUT_PICTURE]).avatar).toBe('')
    const zhang = all.find((r: any) => r.userId === cleanerId())
    // The bills of 152 are those with j = 2, 5 and 8: 35 + 60 + 35 = 130 yuan for 1 + 2 + 1 = 4
    // tasks.
    const billsThere = SEED_BILLS.filter((b) => b.storeId === 152)
    expect(zhang).toMatchObject({
      name: '张阿姨', mobile: CALLER_PHONE.cleaner, merchantName: expect.any(String),
      money: billsThere.reduce((sum, b) => sum + b.yuan, 0),
    })
    expect(zhang.finishCount).toBeGreaterThan(0)
    // One more than the 4 tasks of the bills, so 5 is expected, while the money above is exactly
    // that of the bills.
    expect(zhang.settlementCount).toBe(billsThere.reduce((n, b) => n + b.tasks, 0) + 1)
  })

  it('grants a cleaner by phone and withdraws them; an administrator cannot clean, nor a cleaner administer', async () => {
    const phone = '13912345601'
    // The name holds characters that separate fields in a query string, which shows that it is
    // stored and listed unchanged.
    expect((await post('/member/manager/saveClearUser', { storeId: 153, name: 'A&B=1', mobile: phone })).code).toBe(200)
    const userId = kit.userId(phone)
    expect(await cleanerRow(153, userId)).toMatchObject({ name: 'A&B=1', money: 0, finishCount: 0, settlementCount: 0 })
    expect((await post('/member/manager/saveClearUser', { storeId: 153, name: '店员', mobile: CALLER_PHONE.admin })).msg).toBe(TEAM_TEXT.isAdmin)
    expect((await post('/member/manager/saveAdminUser', { storeId: 153, name: '保洁', mobile: phone })).msg).toBe(TEAM_TEXT.isCleaner)
    expect((await post(`/member/manager/deleteClearUser/153/${userId}`, { storeId: 153, userId })).msg).toBe(TEAM_TEXT.deleted)
    // Store 153 was the only one granted to this person, so withdrawing it also takes away the
    // cleaner's role; the user's row itself stays.
    expect(kit.db.prepare('SELECT user_type FROM users WHERE id = ?').pluck().get(userId)).toBe(11)
  })

  it('refuses to withdraw a cleaner with finished tasks not settled there, or a task under way', async () => {
    const userId = cleanerId()
    // The seed leaves finished, unsettled tasks at 151, and withdrawing the cleaner there would
    // cut them off from settlement, which requires that the person works at the store.
    const removal = await post(`/member/manager/deleteClearUser/151/${userId}`, { storeId: 151, userId })
    expect(removal).toMatchObject({ code: 500, msg: CLEANERS_TEXT.unsettled })
    expect(await cleanerRow(151)).toBeDefined()
    // a cleaner of 153 holding a taken task there
    const phone = '13912345602'
    await post('/member/manager/saveClearUser', { storeId: 153, name: '新人', mobile: phone })
    const made = await kit.control('/cleaning/open', { roomId: 5044 })
    if (made.code === 200) {
      await kit.control('/cleaning/state', { clearId: made.data.clearId, status: TASK_STATE.taken, phone })
      const id = kit.userId(phone)
      expect((await post(`/member/manager/deleteClearUser/153/${id}`, { storeId: 153, userId: id })).msg).toBe(CLEANERS_TEXT.working)
      // Ends the task again, so that no taken task of this test stays in the kit's database.
      await kit.control('/cleaning/state', { clearId: made.data.clearId, status: TASK_STATE.cancelled, phone })
    }
  })

  it('keeps every call within the caller\'s stores', async () => {
    const userId = cleanerId()
    expect(await codesByCaller(kit, (t) => kit.call('POST', '/member/manager/getClearUserPage', { token: t, body: { pageNum: 1, pageSize: 10, storeId: 151 } })))
      .toEqual(ADMINS_ONLY)
    expect((await post('/member/manager/getClearUserPage', { pageNum: 1, pageSize: 10, storeId: MANAGER_ONLY_STORE }, 'admin')).code).toBe(401)
    expect((await post('/member/manager/saveClearUser', { storeId: MANAGER_ONLY_STORE, name: 'x', mobile: '13912345603' }, 'admin')).code).toBe(401)
    expect((await post(`/member/manager/deleteClearUser/${MANAGER_ONLY_STORE}/${userId}`, {}, 'admin')).code).toBe(401)
  })
})

describe('the cleaning orders', () => {
  it('lists every task of the caller\'s stores with its total, filtered by state, store, cleaner and days', async () => {
    // An administrator naming no store gets all of their own stores; comparing sets shows both
    // that 151 and 152 appear and that no other store slips in.
    const all = await tasksOf({}, 'admin')
    expect(all.total).toBe(all.records.length)
    expect(new Set(all.records.map((t: any) => t.storeId))).toEqual(new Set([151, 152]))
    const finished = await tasksOf({ status: 3, storeId: 151, userId: cleanerId() })
    expect(finished.records.every((t: any) => t.status === 3 && t.storeId === 151 && t.userId === cleanerId())).toBe(true)
    // `every` is also true for an empty list, so this count is what gives the check above its
    // meaning.
    expect(finished.total).toBeGreaterThan(1)
    // The seed has finished tasks at 151 from 2 and from 4 days ago; the older one falls outside
    // these days, so the total must drop.
    const lastDays = await tasksOf({ status: 3, storeId: 151, userId: cleanerId(), startTime: dayAgo(3), endTime: dayAgo(0) })
    expect(lastDays.total).toBeLessThan(finished.total)
    // A store outside the caller's reach is refused with no data at all, not answered with an
    // empty page.
    expect((await tasksOf({ storeId: MANAGER_ONLY_STORE }, 'admin'))).toBeNull()
  })

  it('cancels a taken task with code 0, and nothing else', async () => {
    const taken = (await tasksOf({ status: TASK_STATE.taken })).records[0]
    expect(await post(`/member/manager/cancelClear/${taken.clearId}`, {})).toMatchObject({ code: CANCEL_OK_CODE, msg: SETTLE_TEXT.cancelled })
    expect((await tasksOf({ status: TASK_STATE.cancelled })).records.map((t: any) => t.clearId)).toContain(taken.clearId)
    // a second tap, and a task in another state
    expect((await post(`/member/manager/cancelClear/${taken.clearId}`, {})).code).toBe(500)
    const open = (await tasksOf({ status: TASK_STATE.open })).records[0]
    // An open task has no holder yet, and cancelling applies to taken tasks only.
    expect((await post(`/member/manager/cancelClear/${open.clearId}`, {})).code).toBe(500)
    expect((await post(`/member/manager/cancelClear/${open.clearId}`, {}, 'cleaner')).code).toBe(401)
    // The access check on the task runs before the task is looked up, so an unknown id gives 401
    // and not the message for a missing task.
    expect((await post('/member/manager/cancelClear/999999', {})).code).toBe(401)
  })
})

describe('settling a cleaner', () => {
  // Blank dates put no limit on the period, so a call without its own dates settles every finished
  // task of the cleaner at 151.
  const settle = (body: Record<string, unknown>, who: Who = 'manager') =>
    post('/member/manager/settlementClearUser', { userId: cleanerId(), storeId: 151, startTime: '', endTime: '', ...body }, who)

  it.each([
    ['no number', null],
    ['a text', 'abc'],
    ['a negative amount', -5],
    ['three decimals', '1.005'],
  ])('refuses %s as the amount, and settles nothing', async (_case, money) => {
    const before = await tasksOf({ status: 3, storeId: 151, userId: cleanerId() })
    expect(await settle({ money })).toMatchObject({ code: 500, msg: SETTLE_TEXT.badAmount })
    // The amount is judged before anything is written, so the finished tasks must still be
    // waiting.
    expect((await tasksOf({ status: 3, storeId: 151, userId: cleanerId() })).total).toBe(before.total)
  })

  it('settles the tasks of the period under one bill, the income grows, and a second time finds none', async () => {
    const income = (await charts()).totalMoney
    const inRange = await tasksOf({ status: 3, storeId: 151, userId: cleanerId(), startTime: dayAgo(3), endTime: dayAgo(0) })
    // This period ends the day before the other begins. Both must hold tasks, or the test could
    // not tell settling a period from settling everything.
    const outside = await tasksOf({ status: 3, storeId: 151, userId: cleanerId(), startTime: '', endTime: dayAgo(4) })
    expect(inRange.total).toBeGreaterThan(0)
    expect(outside.total).toBeGreaterThan(0)
    // The amount is sent as text, the way it is typed; 36.5 yuan is booked as 3650 cents.
    const answer = await settle({ money: '36.5', startTime: dayAgo(3), endTime: dayAgo(0) })
    expect(answer).toMatchObject({ code: 200, msg: SETTLE_TEXT.settled, data: { orderNum: inRange.total } })
    const settled = await tasksOf({ status: 6, storeId: 151, userId: cleanerId() })
    for (const t of inRange.records) expect(settled.records.find((s: any) => s.clearId === t.clearId)?.settlementTime).not.toBe('')
    expect((await tasksOf({ status: 3, storeId: 151, userId: cleanerId(), endTime: dayAgo(4) })).total).toBe(outside.total)
    // Compared as a difference from the income read at the start, and loosely, since yuan are
    // floating-point numbers here.
    expect((await charts()).totalMoney).toBeCloseTo(income + 36.5)
    const bills = (await post('/member/clear/getClearBillPage', { pageNum: 1, pageSize: 10 }, 'cleaner')).data
    // One settlement adds one bill, however many tasks it covers: 11 seeded and this one make 12.
    expect(bills.total).toBe(SEED_BILLS.length + 1)
    expect(bills.records[0]).toMatchObject({ orderNum: inRange.total, money: 36.5 })
    expect(kit.db.prepare('SELECT settled_by FROM cleaning_bills ORDER BY id DESC LIMIT 1').pluck().get()).toBe(kit.userId(CALLER_PHONE.manager))

    // The amount is valid and the cleaner works there, so the refusal can come only from the
    // period having no finished task left.
    expect(await settle({ money: 10, startTime: dayAgo(3), endTime: dayAgo(0) })).toMatchObject({ code: 500, msg: SETTLE_TEXT.nothing })
  })

  it('settles 0 yuan, and refuses a store of somebody else or a person who does not clean there', async () => {
    expect((await settle({ money: 0, storeId: 152 })).code).toBe(200)
    // The manager passes the store check and is stopped by the next rule, that the person must
    // clean there; the administrator below sends the same body and is already stopped at the
    // store.
    expect((await settle({ money: 0, storeId: MANAGER_ONLY_STORE })).msg).toBe(SETTLE_TEXT.notCleaner)
    expect((await settle({ money: 0, storeId: MANAGER_ONLY_STORE }, 'admin')).code).toBe(401)
    expect((await settle({ money: 0, userId: kit.userId(CALLER_PHONE.customer) })).msg).toBe(SETTLE_TEXT.notCleaner)
    // The period in 2000 holds no tasks, so callers who are let in get 500 for nothing to settle,
    // and trying each caller in turn changes no data.
    expect(await codesByCaller(kit, (t) => kit.call('POST', '/member/manager/settlementClearUser', { token: t, body: { userId: cleanerId(), storeId: 151, money: 1, startTime: '2000-01-01', endTime: '2000-01-02' } })))
      .toEqual({ ...ADMINS_ONLY, admin: 500, manager: 500 })
  })
})

describe('a cleaner\'s counts and bills', () => {
  it('counts the caller\'s tasks by state, each by its latest step', async () => {
    const c = await charts()
    const db = kit.db
    const { today, month } = todayAndMonth(Date.now())
    // Recounts straight from the table. A null bound switches its condition off, which is why each
    // bound is passed twice, and the end is excluded. A task has one state and one `state_time`,
    // so a finished task that is later settled counts only as settled.
    const n = (status: number, from: string | null, to: string | null) => db.prepare(`SELECT COUNT(*) FROM cleaning_tasks WHERE user_id = ? AND status = ?
      AND (? IS NULL OR state_time >= ?) AND (? IS NULL OR state_time < ?)`).pluck().get(cleanerId(), status, from, from, to, to)
    expect(c).toMatchObject({
      todayJiedan: n(1, today.from, today.to), todayStart: n(2, today.from, today.to), todayFinish: n(3, today.from, today.to),
      tomonthJiesuan: n(6, month.from, month.to), tomonthFinish: n(3, month.from, month.to), tomonthBohui: n(5, month.from, month.to),
      totalFinish: n(3, null, null), totalSettlementt: n(6, null, null),
    })
    // The 11 seeded bills cover 16 tasks, so this would fail if bills were counted in place of
    // tasks.
    expect(c.totalSettlementt).toBeGreaterThan(SEED_BILLS.length)
    expect(await codesByCaller(kit, (t) => kit.get('/member/clear/getChartData', t)))
      .toEqual({ none: 403, customer: 401, admin: 401, manager: 401, cleaner: 200, assistant: 401 })
  })

  // Months count from 0 in `Date`, so 1 is February. The last two cases check that the excluded
  // end rolls over into the next month and the next year.
  it.each([
    ['the 15th', new Date(2024, 1, 15, 10), ['2024-02-15 00:00:00', '2024-02-16 00:00:00'], ['2024-02-01 00:00:00', '2024-03-01 00:00:00']],
    ['the last day of a month', new Date(2023, 3, 30, 23, 59), ['2023-04-30 00:00:00', '2023-05-01 00:00:00'], ['2023-04-01 00:00:00', '2023-05-01 00:00:00']],
    ['new year\'s eve', new Date(2023, 11, 31, 8), ['2023-12-31 00:00:00', '2024-01-01 00:00:00'], ['2023-12-01 00:00:00', '2024-01-01 00:00:00']],
  ])('reads today and this month on %s', (_case, at, day, month) => {
    const r = todayAndMonth(at.getTime())
    expect([r.today.from, r.today.to]).toEqual(day)
    expect([r.month.from, r.month.to]).toEqual(month)
  })

  it('pages the bills by 10, the latest first', async () => {
    const first = (await post('/member/clear/getClearBillPage', { pageNum: 1, pageSize: 10 }, 'cleaner')).data
    const second = (await post('/member/clear/getClearBillPage', { pageNum: 2, pageSize: 10 }, 'cleaner')).data
    expect(first.records).toHaveLength(10)
    expect(second.records.length).toBeGreaterThan(0)
    const times = [...first.records, ...second.records].map((b: any) => b.createTime)
    // Zero-padded moments sort as text in time order. The copy matters, because `sort` reorders
    // its array in place and would otherwise compare the list with itself.
    expect([...times].sort().reverse()).toEqual(times)
  })
})
