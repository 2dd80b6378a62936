// The cleaning orders of the administrators' stores and the settlement of a cleaner's finished
// tasks (12 and 13, the caller's stores only); a cleaner's own counts and the settlements they
// received (14).
//   POST /member/manager/getClearManagerPage    the tasks of the caller's stores: by store, cleaner, state and days; `total`
//   POST /member/manager/cancelClear/{id}       cancels a taken task (code 0 on success, as the page reads it)
//   POST /member/manager/settlementClearUser    {userId, storeId, money, startTime, endTime}: the cleaner's finished tasks
//                                               there in the period become 已结算, under one bill of the amount typed
//   GET  /member/clear/getChartData             the caller's tasks by state today, this month and ever (by each task's
//                                               latest step), and the income
//   POST /member/clear/getClearBillPage         the settlements the caller received, the latest first, by 10
import { defineArea } from '../../context'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { centsOf, yuanNumber } from '../../money'
import { body, id, int, optionalDay } from '../../schemas'
import { dayStart, roomClock, secondText } from '../rooms/store'
import { isEnvelope, staffGate } from '../staff/scope'
import { CLEANER_ROLES } from '../staff/store'
import { worksAt } from '../staff/admin'
import { dayBounds } from './days'
import { taskRecord } from './records'
import { BILLS_SCHEMA, cleaningBooks } from './settlement'
import { cleaningTasks } from './store'
import { decideStep, TASK_STATE, TASK_TEXT } from './workflow'

export const SETTLE_TEXT = {
  badAmount: '请输入大于或等于0的结算金额，最多两位小数',
  tooMuch: '单次结算金额不能超过100000元',
  notCleaner: '该员工不是该门店的保洁员',
  nothing: '该时间段内没有待结算的任务',
  badRange: '开始日期不能晚于结束日期',
  settled: '结算成功',
  cancelled: '操作成功',
} as const

/** The largest amount of one settlement, in cents. */
export const MAX_SETTLEMENT_CENTS = 10_000_000
/** The cancel call's success code: the cleaning orders judge it by 0. */
export const CANCEL_OK_CODE = 0

const ID_PARAMS = { type: 'object', properties: { id }, required: ['id'] }
const numberOrBlank = { anyOf: [id, { type: 'string', pattern: '^\\s*\\d{0,10}\\s*$' }, { type: 'null' }] }
const status = { anyOf: [int(0, 6), { type: 'string', pattern: '^\\s*[0-6]?\\s*$' }, { type: 'null' }] }

const PAGE_BODY = body({
  pageNum: int(1, 100_000), pageSize: int(1, 100), storeId: numberOrBlank, userId: numberOrBlank, status, startTime: optionalDay, endTime: optionalDay,
})
const SETTLE_BODY = body({
  userId: { anyOf: [id, { type: 'string', pattern: '^\\s*\\d{1,10}\\s*$' }] },
  storeId: { anyOf: [id, { type: 'string', pattern: '^\\s*\\d{1,10}\\s*$' }] },
  // as typed: a text that is no number arrives as no number, and is refused with its reason
  money: { type: ['null', 'number', 'string'], maxLength: 20 },
  startTime: optionalDay,
  endTime: optionalDay,
}, ['userId', 'storeId'])

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
const numberOf = (v: unknown): number | null => (blank(v) ? null : Number(String(v).trim()))

/** Today and this month as moments ("YYYY-MM-DD HH:mm:ss", the end excluded) at the clock's `now`. */
export function todayAndMonth(now: number): { today: { from: string; to: string }; month: { from: string; to: string } } {
  const d = new Date(now)
  const monthStart = new Date(d.getFullYear(), d.getMonth(), 1).getTime()
  const nextMonth = new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime()
  return {
    today: { from: secondText(dayStart(now)), to: secondText(dayStart(now, 1)) },
    month: { from: secondText(monthStart), to: secondText(nextMonth) },
  }
}

export default defineArea({
  name: 'cleaningAdmin',
  after: ['cleaning'],
  schema: BILLS_SCHEMA,
  routes(app, ctx) {
    const admins = staffGate(ctx)
    const cleaners = staffGate(ctx, CLEANER_ROLES)
    const tasks = cleaningTasks(ctx.db)
    const books = cleaningBooks(ctx.db)
    const now = () => roomClock(ctx.db).now()

    app.post('/member/manager/getClearManagerPage', { onRequest: admins.guard, schema: { body: PAGE_BODY } }, async (req) => {
      const b = (req.body ?? {}) as { pageNum?: number; pageSize?: number; storeId?: unknown; userId?: unknown; status?: unknown; startTime?: string | null; endTime?: string | null }
      const stores = admins.storesOf(req, numberOf(b.storeId) ?? '')
      if (isEnvelope(stores)) return stores
      const { pageSize, offset } = pageParams(b, 10)
      const { rows, total } = books.page({
        storeIds: stores, holderId: numberOf(b.userId), status: numberOf(b.status), ...dayBounds(b.startTime, b.endTime), limit: pageSize, offset,
      })
      return ok(pageFrom(rows.map((t) => taskRecord(t)), total, b, 10))
    })

    app.post('/member/manager/cancelClear/:id', { onRequest: admins.guard, schema: { params: ID_PARAMS } }, async (req) => {
      const taskId = (req.params as { id: number }).id
      const refusal = admins.refuse(req, { task: taskId })
      if (refusal) return refusal
      const task = tasks.byId(taskId)
      if (!task) return fail(TASK_TEXT.noTask)
      const decision = decideStep('cancel', { status: task.status, userId: task.user_id }, { userId: admins.scope(req).userId, cleanerHere: false, adminHere: true })
      if ('refusal' in decision) return fail(decision.refusal)
      if (!tasks.cancel(taskId, secondText(now()))) return fail(TASK_TEXT.notCancellable)
      return { code: CANCEL_OK_CODE, msg: SETTLE_TEXT.cancelled, data: null }
    })

    app.post('/member/manager/settlementClearUser', { onRequest: admins.guard, schema: { body: SETTLE_BODY } }, async (req) => {
      const b = req.body as { userId: number | string; storeId: number | string; money?: number | string | null; startTime?: string | null; endTime?: string | null }
      const storeId = Number(String(b.storeId).trim())
      const userId = Number(String(b.userId).trim())
      const refusal = admins.refuse(req, { store: storeId })
      if (refusal) return refusal
      const cents = b.money === undefined || b.money === null ? undefined : centsOf(b.money)
      if (cents === undefined || cents < 0) return fail(SETTLE_TEXT.badAmount)
      if (cents > MAX_SETTLEMENT_CENTS) return fail(SETTLE_TEXT.tooMuch)
      if (b.startTime && b.endTime && b.startTime > b.endTime) return fail(SETTLE_TEXT.badRange)
      if (!worksAt(ctx.db, userId, storeId, 'cleaner')) return fail(SETTLE_TEXT.notCleaner)
      const settled = books.settle({
        userId, storeId, settledBy: admins.scope(req).userId, cents, ...dayBounds(b.startTime, b.endTime), at: secondText(now()),
      })
      return settled ? ok({ orderNum: settled.count }, SETTLE_TEXT.settled) : fail(SETTLE_TEXT.nothing)
    })

    app.get('/member/clear/getChartData', { onRequest: cleaners.guard }, async (req) => {
      const { today, month } = todayAndMonth(now())
      const c = books.counts(cleaners.scope(req).userId, today, month)
      const n = (counts: Record<number, number>, state: number) => counts[state] ?? 0
      return ok({
        todayJiedan: n(c.today, TASK_STATE.taken),
        todayStart: n(c.today, TASK_STATE.started),
        todayFinish: n(c.today, TASK_STATE.finished),
        tomonthJiesuan: n(c.month, TASK_STATE.settled),
        tomonthFinish: n(c.month, TASK_STATE.finished),
        tomonthBohui: n(c.month, TASK_STATE.rejected),
        totalFinish: n(c.total, TASK_STATE.finished),
        totalSettlementt: n(c.total, TASK_STATE.settled),
        totalMoney: yuanNumber(c.cents),
      })
    })

    app.post('/member/clear/getClearBillPage', { onRequest: cleaners.guard, schema: { body: body({ pageNum: int(1, 100_000), pageSize: int(1, 100) }) } }, async (req) => {
      const b = (req.body ?? {}) as { pageNum?: number; pageSize?: number }
      const { pageSize, offset } = pageParams(b, 10)
      const { rows, total } = books.bills(cleaners.scope(req).userId, pageSize, offset)
      return ok(pageFrom(rows.map((r) => ({ billId: r.id, createTime: r.created_at, orderNum: r.order_count, money: yuanNumber(r.money_cents) })), total, b, 10))
    })
  },
})
