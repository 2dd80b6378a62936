// The cleaning tasks: one record per task, for one room of a store, tied to the room order whose
// end left the room to be cleaned (its number and end time kept with the task), and every change
// of its state. Each change is made only from the state the workflow names (workflow.ts), so a
// second tap, or two cleaners at once, change nothing the second time.
//
//   const tasks = cleaningTasks(db)
//   tasks.open({ storeId, roomId, orderId, orderNum, orderEndTime, at })   the new task's id, or undefined
//   tasks.take(id, userId, at)   tasks.giveUp(id, userId, at)   tasks.start(id, userId, at)
//   tasks.finish(id, userId, { pictures, lat, lon }, at)
//   tasks.reject(id, reason, at)   tasks.restore(id, at)   tasks.cancel(id, at)   tasks.settle(ids, at)
//   tasks.page({ adminStoreIds, cleanerStoreIds, userId, status, from, to, limit, offset })
import { perDatabase, type Db } from '../../db'
import { STEPS, TASK_STATE, type TaskStep } from './workflow'

export const CLEANING_SCHEMA = `
CREATE TABLE IF NOT EXISTS cleaning_tasks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,                 -- clearId
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  order_id INTEGER UNIQUE REFERENCES orders(id) ON DELETE SET NULL,  -- the room order whose end opened it
  order_num TEXT NOT NULL DEFAULT '',
  order_end_time TEXT NOT NULL DEFAULT '',              -- that order's end, "YYYY-MM-DD HH:mm:ss"; '' without an order
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 6),  -- workflow.ts
  user_id INTEGER REFERENCES users(id),                 -- the cleaner who holds it
  created_at TEXT NOT NULL,                             -- opened
  take_time TEXT,
  start_time TEXT,
  finish_time TEXT,
  settlement_time TEXT,
  cancel_time TEXT,
  state_time TEXT NOT NULL,                             -- its latest step: what the date filters read
  complaint_desc TEXT NOT NULL DEFAULT '',              -- an administrator's reason for rejecting it
  pictures TEXT NOT NULL DEFAULT '',                    -- the photos of the finish, comma-separated ("/files/<name>", "/images/…")
  finish_lat TEXT NOT NULL DEFAULT '',                  -- the phone's position at the finish, as sent
  finish_lon TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS cleaning_tasks_store ON cleaning_tasks (store_id, status, state_time);
CREATE INDEX IF NOT EXISTS cleaning_tasks_user ON cleaning_tasks (user_id, state_time);
CREATE INDEX IF NOT EXISTS cleaning_tasks_room ON cleaning_tasks (room_id, status);
`

/** A task with the names it is shown with. */
export interface TaskRow {
  id: number
  store_id: number
  room_id: number
  order_id: number | null
  order_num: string
  order_end_time: string
  status: number
  user_id: number | null
  created_at: string
  take_time: string | null
  start_time: string | null
  finish_time: string | null
  settlement_time: string | null
  cancel_time: string | null
  state_time: string
  complaint_desc: string
  pictures: string
  finish_lat: string
  finish_lon: string
  store_name: string
  room_name: string
  /** the name the store knows the holder by, else the holder's nickname; '' while nobody holds it */
  user_name: string
}

export interface NewTask {
  storeId: number
  roomId: number
  orderId?: number
  orderNum?: string
  orderEndTime?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  at: string
}

export interface TaskFilter {
  /** the stores where the caller administers: every task of them */
  adminStoreIds: number[]
  /** the stores where the caller cleans: their open tasks and the caller's own */
  cleanerStoreIds: number[]
  userId: number
  /** a state, or null for all */
  status: number | null
  /** the latest step from this moment ("YYYY-MM-DD HH:mm:ss"), and before that one; null for no bound */
  from: string | null
  to: string | null
  limit: number
  offset: number
}

export interface Finish {
  pictures: string[]
  lat: string
  lon: string
}

export const SELECTED = `SELECT t.*, s.name AS store_name, r.name AS room_name,
    COALESCE(NULLIF(a.name, ''), u.nick_name, '') AS user_name
  FROM cleaning_tasks t
  JOIN room_stores s ON s.id = t.store_id
  JOIN rooms r ON r.id = t.room_id
  LEFT JOIN users u ON u.id = t.user_id
  LEFT JOIN staff_assignments a ON a.user_id = t.user_id AND a.store_id = t.store_id AND a.role = 14`

const VISIBLE = `(t.store_id IN (SELECT value FROM json_each(@adminStores))
    OR (t.store_id IN (SELECT value FROM json_each(@cleanerStores)) AND (t.status = ${TASK_STATE.open} OR t.user_id = @userId)))
  AND (@status IS NULL OR t.status = @status)
  AND (@from IS NULL OR t.state_time >= @from)
  AND (@to IS NULL OR t.state_time < @to)`

export const cleaningTasks = perDatabase((db: Db) => {
  const insert = db.prepare(`INSERT OR IGNORE INTO cleaning_tasks (store_id, room_id, order_id, order_num, order_end_time, status, created_at, state_time)
    VALUES (@storeId, @roomId, @orderId, @orderNum, @orderEndTime, ${TASK_STATE.open}, @at, @at)`)
  const unfinishedOfRoom = db.prepare(`SELECT COUNT(*) FROM cleaning_tasks WHERE room_id = ?
    AND status IN (${TASK_STATE.open}, ${TASK_STATE.taken}, ${TASK_STATE.started})`).pluck()
  const byId = db.prepare(`${SELECTED} WHERE t.id = ?`)
  const storeOf = db.prepare('SELECT store_id FROM cleaning_tasks WHERE id = ?').pluck()
  const byOrder = db.prepare('SELECT id FROM cleaning_tasks WHERE order_id = ?').pluck()
  const page = db.prepare(`${SELECTED} WHERE ${VISIBLE} ORDER BY t.state_time DESC, t.id DESC LIMIT @limit OFFSET @offset`)
  const count = db.prepare(`SELECT COUNT(*) FROM cleaning_tasks t WHERE ${VISIBLE}`).pluck()

  // one statement per step: the task changes only from the step's state (and, where it must, for its holder)
  const change = (step: TaskStep, set: string, holder = false) =>
    db.prepare(`UPDATE cleaning_tasks SET status = ${STEPS[step].to}, state_time = @at, ${set}
      WHERE id = @id AND status = ${STEPS[step].from}${holder ? ' AND user_id = @userId' : ''}`)
  const take = change('take', 'user_id = @userId, take_time = @at')
  const giveUp = change('giveUp', 'user_id = NULL, take_time = NULL', true)
  const start = change('start', 'start_time = @at', true)
  const finish = change('finish', 'finish_time = @at, pictures = @pictures, finish_lat = @lat, finish_lon = @lon', true)
  const reject = change('reject', 'complaint_desc = @reason')
  const restore = change('restore', "complaint_desc = ''")
  const cancel = change('cancel', 'cancel_time = @at')
  const settle = change('settle', 'settlement_time = @at')

  // test control: a task put straight into a state, the times of the steps up to it kept or filled in, those after it
  // cleared (state 0 starts it afresh; a state before the finish has no photos)
  const force = db.prepare(`UPDATE cleaning_tasks SET status = @status, user_id = @userId, state_time = @at,
      take_time = CASE WHEN @status = 0 THEN NULL ELSE COALESCE(take_time, @at) END,
      start_time = CASE WHEN @status IN (0, 1) THEN NULL WHEN @status = 4 THEN start_time ELSE COALESCE(start_time, @at) END,
      finish_time = CASE WHEN @status IN (3, 5, 6) THEN COALESCE(finish_time, @at) END,
      settlement_time = CASE WHEN @status = 6 THEN COALESCE(settlement_time, @at) END,
      cancel_time = CASE WHEN @status = 4 THEN COALESCE(cancel_time, @at) END,
      pictures = CASE WHEN @status IN (3, 5, 6) THEN pictures ELSE '' END,
      finish_lat = CASE WHEN @status IN (3, 5, 6) THEN finish_lat ELSE '' END,
      finish_lon = CASE WHEN @status IN (3, 5, 6) THEN finish_lon ELSE '' END,
      complaint_desc = CASE WHEN @status = 5 THEN complaint_desc ELSE '' END
    WHERE id = @id`)

  const changed = (r: { changes: number }) => r.changes === 1

  const filterParams = (f: TaskFilter) => ({
    adminStores: JSON.stringify(f.adminStoreIds), cleanerStores: JSON.stringify(f.cleanerStoreIds),
    userId: f.userId, status: f.status, from: f.from, to: f.to,
  })

  return {
    /**
     * Opens a task (待接单) for the room: one per room order; a room left to be cleaned without an
     * order gets one unless a task of it is still open, taken or started. Answers the new task's id.
     */
    open(t: NewTask): number | undefined {
      if (t.orderId === undefined && (unfinishedOfRoom.get(t.roomId) as number) > 0) return undefined
      const r = insert.run({
        storeId: t.storeId, roomId: t.roomId, orderId: t.orderId ?? null, orderNum: t.orderNum ?? '', orderEndTime: t.orderEndTime ?? '', at: t.at,
      })
      return r.changes === 1 ? Number(r.lastInsertRowid) : undefined
    },
    byId: (id: number) => byId.get(id) as TaskRow | undefined,
    /** the task's store; undefined for no such task */
    storeOf: (id: number) => storeOf.get(id) as number | undefined,
    /** the task opened by the order's end */
    ofOrder: (orderId: number) => byOrder.get(orderId) as number | undefined,
    /** a page of the tasks the caller sees, the latest step first, with their count */
    page(f: TaskFilter): { rows: TaskRow[]; total: number } {
      const params = filterParams(f)
      return {
        rows: page.all({ ...params, limit: f.limit, offset: f.offset }) as TaskRow[],
        total: count.get(params) as number,
      }
    },
    // the steps: true when the task was in the step's state (and the caller's), now changed
    take: (id: number, userId: number, at: string) => changed(take.run({ id, userId, at })),
    giveUp: (id: number, userId: number, at: string) => changed(giveUp.run({ id, userId, at })),
    start: (id: number, userId: number, at: string) => changed(start.run({ id, userId, at })),
    finish: (id: number, userId: number, f: Finish, at: string) =>
      changed(finish.run({ id, userId, at, pictures: f.pictures.join(','), lat: f.lat, lon: f.lon })),
    reject: (id: number, reason: string, at: string) => changed(reject.run({ id, reason, at })),
    restore: (id: number, at: string) => changed(restore.run({ id, at })),
    cancel: (id: number, at: string) => changed(cancel.run({ id, at })),
    /** test control: the task in this state, held by this person (none for 0) */
    force: (id: number, status: number, userId: number | null, at: string) => changed(force.run({ id, status, userId, at })),
    /** settles the finished tasks among these; answers how many */
    settle: db.transaction((ids: number[], at: string) => ids.reduce((n, id) => n + settle.run({ id, at }).changes, 0)),
  }
})
