// What the administrators and the cleaners read of the tasks beyond the hall, and the settlement
// of a cleaner's finished tasks: one bill per settlement (the cleaner, the store, who settled it,
// the tasks' count and the amount), the tasks settled with it. A cleaner's income is the sum of
// the bills; every count is computed from the tasks as they stand.
//
//   const books = cleaningBooks(db)
//   books.page({ storeIds, holderId, status, from, to, limit, offset })   the tasks of stores, for the administrators
//   books.settle({ userId, storeId, settledBy, cents, from, to, at })     the bill's id and count, or undefined for no task
//   books.figures(userId, storeId)   books.counts(userId, today, month)   books.bills(userId, limit, offset)
import { perDatabase, type Db } from '../../db'
import { SELECTED, cleaningTasks, type TaskRow } from './store'
import { TASK_STATE } from './workflow'

export const BILLS_SCHEMA = `
CREATE TABLE IF NOT EXISTS cleaning_bills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),        -- the cleaner paid
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  settled_by INTEGER NOT NULL REFERENCES users(id),     -- the administrator who settled it
  money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
  order_count INTEGER NOT NULL,
  from_time TEXT,                                       -- the period settled ("YYYY-MM-DD HH:mm:ss", before to_time); null for no bound
  to_time TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cleaning_bills_user ON cleaning_bills (user_id, created_at);
CREATE TABLE IF NOT EXISTS cleaning_bill_tasks (
  bill_id INTEGER NOT NULL REFERENCES cleaning_bills(id),
  task_id INTEGER NOT NULL UNIQUE REFERENCES cleaning_tasks(id)
);
`

export interface AdminTaskFilter {
  storeIds: number[]
  /** the cleaner holding the tasks, or null for anybody */
  holderId: number | null
  status: number | null
  from: string | null
  to: string | null
  limit: number
  offset: number
}

export interface Settlement {
  userId: number
  storeId: number
  settledBy: number
  cents: number
  from: string | null
  to: string | null
  at: string
}

export interface BillRow {
  id: number
  money_cents: number
  order_count: number
  created_at: string
}

/** The cleaner's counts: tasks by state whose latest step fell today, this month, ever. */
export interface TaskCounts {
  today: Record<number, number>
  month: Record<number, number>
  total: Record<number, number>
  cents: number
}

const { finished, rejected, settled, taken, started } = TASK_STATE

export const cleaningBooks = perDatabase((db: Db) => {
  const MATCHING = `t.store_id IN (SELECT value FROM json_each(@stores))
    AND (@holder IS NULL OR t.user_id = @holder)
    AND (@status IS NULL OR t.status = @status)
    AND (@from IS NULL OR t.state_time >= @from)
    AND (@to IS NULL OR t.state_time < @to)`
  const page = db.prepare(`${SELECTED} WHERE ${MATCHING} ORDER BY t.state_time DESC, t.id DESC LIMIT @limit OFFSET @offset`)
  const count = db.prepare(`SELECT COUNT(*) FROM cleaning_tasks t WHERE ${MATCHING}`).pluck()
  const finishedIds = db.prepare(`SELECT t.id FROM cleaning_tasks t WHERE ${MATCHING} ORDER BY t.id`).pluck()
  const addBill = db.prepare(`INSERT INTO cleaning_bills (user_id, store_id, settled_by, money_cents, order_count, from_time, to_time, created_at)
    VALUES (@userId, @storeId, @settledBy, @cents, @count, @from, @to, @at)`)
  const billTask = db.prepare('INSERT INTO cleaning_bill_tasks (bill_id, task_id) VALUES (?, ?)')
  const figures = db.prepare(`SELECT
      (SELECT COUNT(*) FROM cleaning_tasks WHERE user_id = @userId AND store_id = @storeId AND status = ${finished}) AS finished,
      (SELECT COUNT(*) FROM cleaning_tasks WHERE user_id = @userId AND store_id = @storeId AND status = ${settled}) AS settled,
      (SELECT COUNT(*) FROM cleaning_tasks WHERE user_id = @userId AND store_id = @storeId AND status IN (${finished}, ${rejected})) AS unsettled,
      (SELECT COUNT(*) FROM cleaning_tasks WHERE user_id = @userId AND store_id = @storeId AND status IN (${taken}, ${started})) AS working,
      (SELECT COALESCE(SUM(money_cents), 0) FROM cleaning_bills WHERE user_id = @userId AND store_id = @storeId) AS cents`)
  const byState = db.prepare(`SELECT status, COUNT(*) AS n FROM cleaning_tasks
    WHERE user_id = @userId AND (@from IS NULL OR state_time >= @from) AND (@to IS NULL OR state_time < @to) GROUP BY status`)
  const income = db.prepare('SELECT COALESCE(SUM(money_cents), 0) FROM cleaning_bills WHERE user_id = ?').pluck()
  const bills = db.prepare('SELECT id, money_cents, order_count, created_at FROM cleaning_bills WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
  const billCount = db.prepare('SELECT COUNT(*) FROM cleaning_bills WHERE user_id = ?').pluck()

  const params = (f: Omit<AdminTaskFilter, 'limit' | 'offset'>) => ({
    stores: JSON.stringify(f.storeIds), holder: f.holderId, status: f.status, from: f.from, to: f.to,
  })
  const statesIn = (userId: number, from: string | null, to: string | null) =>
    Object.fromEntries((byState.all({ userId, from, to }) as Array<{ status: number; n: number }>).map((r) => [r.status, r.n])) as Record<number, number>

  return {
    page(f: AdminTaskFilter): { rows: TaskRow[]; total: number } {
      return { rows: page.all({ ...params(f), limit: f.limit, offset: f.offset }) as TaskRow[], total: count.get(params(f)) as number }
    },
    /**
     * Settles the cleaner's finished tasks at the store in the period: each becomes 已结算, and one
     * bill keeps them with the amount. Undefined when no task matches (nothing is written).
     */
    settle: db.transaction((s: Settlement): { billId: number; count: number } | undefined => {
      const ids = finishedIds.all({ stores: JSON.stringify([s.storeId]), holder: s.userId, status: finished, from: s.from, to: s.to }) as number[]
      if (ids.length === 0) return undefined
      const settledNow = cleaningTasks(db).settle(ids, s.at)
      if (settledNow !== ids.length) throw new Error('a task left the finished state during its settlement')
      const billId = Number(addBill.run({ ...s, count: ids.length }).lastInsertRowid)
      for (const id of ids) billTask.run(billId, id)
      return { billId, count: ids.length }
    }),
    /** the cleaner's tasks and income at one store */
    figures: (userId: number, storeId: number) =>
      figures.get({ userId, storeId }) as { finished: number; settled: number; unsettled: number; working: number; cents: number },
    /** the cleaner's tasks by state, their latest step within today, this month and ever; the income */
    counts(userId: number, today: { from: string; to: string }, month: { from: string; to: string }): TaskCounts {
      return {
        today: statesIn(userId, today.from, today.to),
        month: statesIn(userId, month.from, month.to),
        total: statesIn(userId, null, null),
        cents: income.get(userId) as number,
      }
    },
    bills(userId: number, limit: number, offset: number): { rows: BillRow[]; total: number } {
      return { rows: bills.all(userId, limit, offset) as BillRow[], total: billCount.get(userId) as number }
    },
  }
})
