// The administrators' cash-out records: the withdrawals of store takings that an administrator
// asked for, each submitted (0) and then done (1) once paid out, listed only to the person who
// asked, newest first, optionally within a day range of the request.
//   POST /member/manager/getWithdrawalPage   {pageNum, pageSize, startTime?, endTime?}: the caller's requests, paged
import { defineArea, signedIn } from '../../context'
import { ok, pageFrom, pageParams } from '../../envelope'
import { perDatabase, type Db } from '../../db'
import { timeText } from '../../clock'
import { yuanText } from '../../money'
import { body, optionalDay, pageQuery } from '../../schemas'
import { userIdByPhone } from '../users/store'
import { staffGate } from './scope'
import { ADMIN_PHONE, MANAGER_PHONE } from './seed'
import { boundsOf, paddedDay } from './statisticsRules'

export const WITHDRAWALS_SCHEMA = `
CREATE TABLE IF NOT EXISTS staff_withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  no TEXT NOT NULL UNIQUE,                              -- the request number
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,  -- the administrator who asked
  cents INTEGER NOT NULL CHECK (cents > 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),       -- 0 submitted, 1 done
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  finish_time TEXT                                      -- when it was paid out
);
CREATE INDEX IF NOT EXISTS staff_withdrawals_user ON staff_withdrawals (user_id, created_at);
`

export const WITHDRAWAL_STATE = { submitted: 0, done: 1 } as const

interface WithdrawalRow {
  no: string
  cents: number
  status: number
  created_at: string
  finish_time: string | null
}

export interface NewWithdrawal {
  userId: number
  no: string
  cents: number
  createdAt: string
  /** paid out at this time; none: still submitted */
  finishTime?: string | null
}

export const withdrawals = perDatabase((db: Db) => {
  const RANGE = 'user_id = @userId AND (@from IS NULL OR created_at >= @from) AND (@before IS NULL OR created_at < @before)'
  const page = db.prepare(`SELECT no, cents, status, created_at, finish_time FROM staff_withdrawals WHERE ${RANGE}
    ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
  const count = db.prepare(`SELECT COUNT(*) FROM staff_withdrawals WHERE ${RANGE}`).pluck()
  const insert = db.prepare(`INSERT OR IGNORE INTO staff_withdrawals (no, user_id, cents, status, created_at, finish_time)
    VALUES (@no, @userId, @cents, @status, @createdAt, @finishTime)`)
  return {
    /** one page of the person's requests made within the day range (either end may be absent), newest first, with their count */
    page(userId: number, range: { startTime?: string | null; endTime?: string | null }, limit: number, offset: number) {
      const from = range.startTime ? `${paddedDay(range.startTime)} 00:00:00` : null
      const before = range.endTime ? boundsOf({ first: paddedDay(range.endTime), last: paddedDay(range.endTime) }).before : null
      const params = { userId, from, before }
      return { rows: page.all({ ...params, limit, offset }) as WithdrawalRow[], total: count.get(params) as number }
    },
    add: (w: NewWithdrawal) => insert.run({
      ...w, finishTime: w.finishTime ?? null, status: w.finishTime ? WITHDRAWAL_STATE.done : WITHDRAWAL_STATE.submitted,
    }),
  }
})

/** A request as the cash-out records show it. */
function record(r: WithdrawalRow) {
  return { no: r.no, money: yuanText(r.cents), status: r.status, createTime: r.created_at, finishTime: r.finish_time ?? '' }
}

/** "YYYY-MM-DD HH:mm:ss" of the day `days` before the day of `now`, at that minute of the day. */
function atDay(now: number, days: number, minute: number): string {
  const d = new Date(now)
  return timeText(0, new Date(d.getFullYear(), d.getMonth(), d.getDate() - days, 0, minute).getTime())
}

/**
 * Thirteen requests of the manager over the last three months (the newest two still submitted,
 * the others paid out two days after), and two of the administrator.
 */
export function seedWithdrawals(db: Db, now = Date.now()): void {
  const list = withdrawals(db)
  const seed = (phone: string, requests: Array<[days: number, cents: number]>, open: number) => {
    const userId = userIdByPhone(db, phone)
    if (userId === undefined) return
    requests.forEach(([days, cents], i) => {
      const createdAt = atDay(now, days, 10 * 60 + i * 7)
      const no = `TX${createdAt.replace(/\D/g, '').slice(0, 12)}${String(userId).padStart(4, '0')}`
      list.add({ userId, no, cents, createdAt, finishTime: i < open ? null : atDay(now, days - 2, 16 * 60) })
    })
  }
  seed(MANAGER_PHONE, [
    [1, 128_000], [4, 56_050], [9, 210_000], [15, 88_800], [21, 100_000], [27, 45_620], [34, 150_000],
    [41, 76_300], [48, 99_900], [55, 120_000], [63, 64_480], [72, 180_000], [84, 50_000],
  ], 2)
  seed(ADMIN_PHONE, [[3, 30_000], [20, 12_050]], 1)
}

export default defineArea({
  name: 'staffWithdrawals',
  after: ['staff'],
  schema: WITHDRAWALS_SCHEMA,
  seed: (ctx) => seedWithdrawals(ctx.db),
  routes(app, ctx) {
    const admins = staffGate(ctx)
    app.post('/member/manager/getWithdrawalPage', {
      onRequest: admins.guard,
      schema: { body: body({ ...pageQuery, startTime: optionalDay, endTime: optionalDay }) },
    }, async (req) => {
      const b = (req.body ?? {}) as { pageNum?: number; pageSize?: number; startTime?: string | null; endTime?: string | null }
      const { pageSize, offset } = pageParams(b)
      const { rows, total } = withdrawals(ctx.db).page(signedIn(req), b, pageSize, offset)
      return ok(pageFrom(rows.map(record), total, b))
    })
  },
})
