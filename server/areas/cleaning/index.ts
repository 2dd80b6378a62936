// Cleaning: the cleaning tasks of the room stores. A task opens whenever a room is left to be
// cleaned (a booking's end, the staff's 结束订单), for that room and that booking, unless the
// room needs no cleaning; cleaners of the store take it, start it, open the store's entrance
// and the room's door while working (the door log of the room orders), and finish it with
// photos, which leaves the room free; the store's administrators reject a finished task or take
// the rejection back. Every call checks who the caller is for the task (its holder, a cleaner
// or an administrator of its store) and the task's state (workflow.ts).
//   POST /member/clear/getClearPage              the tasks the caller sees: a cleaner the open ones of their stores and
//                                                their own, an administrator every task of their stores; by state, store, days
//   POST /member/clear/jiedan/{id}               takes an open task (a cleaner of its store)
//   POST /member/clear/cancel/{id}               gives a taken task up: open again, without a cleaner (its holder)
//   POST /member/clear/start/{id}                starts a taken task (its holder)
//   POST /member/clear/openStoreDoor/{id}        POST /member/clear/openRoomDoor/{id}   the doors, while it is started (its holder)
//   GET  /member/clear/getDetail/{id}            one task with its photos (its holder, or an administrator of its store)
//   POST /member/clear/finish/{id}               finishes a started task with 1 to 9 photos and the phone's position (its holder)
//   POST /member/manager/complaintClearInfo      rejects a finished task with a reason, or takes a rejection back (administrators)
// Parts: cleaners.ts (the stores' cleaners), adminCleaning.ts (the cleaning orders, the settlement, a cleaner's counts and bills).
// Test control: open a task for a room; put a task in a state; read a task as it is kept.
import type { FastifyRequest } from 'fastify'
import { defineArea, signedIn } from '../../context'
import { fail, ok, pageFrom, pageParams, type Envelope } from '../../envelope'
import { keptPicture } from '../../pictures'
import { body, id, int, optionalDay, text } from '../../schemas'
import { roomClock, roomStore, secondText } from '../rooms/store'
import { doorLog } from '../roomOrders/doorLog'
import { settleEnded } from '../roomOrders/control'
import { roomOrders } from '../roomOrders/store'
import { defineScopeKind, isEnvelope, staffGate, type StaffGate } from '../staff/scope'
import { CLEANER_ROLES, STAFF_ROLES } from '../staff/store'
import { userIdByPhone } from '../users/store'
import { dayBounds } from './days'
import { taskRecord } from './records'
import { roomCleaned, whenRoomsAwaitCleaning } from './rooms'
import { seedCleaningTasks } from './seed'
import { CLEANING_SCHEMA, cleaningTasks, type TaskRow } from './store'
import { decideStep, mayRead, TASK_STATE, TASK_TEXT, type TaskCaller, type TaskStep } from './workflow'
import cleanersPart from './cleaners'
import adminCleaningPart from './adminCleaning'

/** Most photos of a finished task. */
export const MAX_TASK_PHOTOS = 9

defineScopeKind('task', { noun: '任务', storeOf: (db, key) => cleaningTasks(db).storeOf(Number(key)) })

const ID_PARAMS = { type: 'object', properties: { id }, required: ['id'] }
/** the `id` the pages repeat in the body: the path names the task */
const STEP_BODY = { type: ['object', 'null'], properties: { id: { type: ['integer', 'string'], maxLength: 12 } } }
const status = { anyOf: [int(0, 6), { type: 'string', pattern: '^\\s*[0-6]?\\s*$' }, { type: 'null' }] }
const storeFilter = { anyOf: [id, { type: 'string', pattern: '^\\s*\\d{0,10}\\s*$' }, { type: 'null' }] }
/** a latitude or longitude as the phone gave it, or nothing when it gave none */
const position = { anyOf: [{ type: 'number', minimum: -180, maximum: 180 }, { type: 'string', pattern: '^\\s*(-?\\d{1,3}(\\.\\d{1,15})?)?\\s*$' }, { type: 'null' }] }

const PAGE_BODY = body({
  pageNum: int(1, 100_000), pageSize: int(1, 100), storeId: storeFilter, status, startTime: optionalDay, endTime: optionalDay,
  // the pages send an empty one: the caller is the signed-in user, never the body's
  userId: { type: ['string', 'integer', 'null'], maxLength: 12 },
})

const FINISH_BODY = body({
  id: { type: ['integer', 'string'], maxLength: 12 },
  lat: position,
  lon: position,
  imgs: { anyOf: [text(4000), { type: 'array', maxItems: 20, items: text(400) }] },
})

const COMPLAINT_BODY = body({
  clearId: id,
  complaint: { anyOf: [{ type: 'boolean' }, { enum: ['true', 'false'] }] },
  complaintDesc: text(200, 0, true),
}, ['clearId', 'complaint'])

type PageBody = { pageNum?: number; pageSize?: number; storeId?: number | string | null; status?: number | string | null; startTime?: string | null; endTime?: string | null }

export { dayBounds } from './days'

/** The photos a finish sends, as the task keeps them: full addresses and storage names alike; undefined for an address of elsewhere. */
export function keptPhotos(imgs: string | string[] | undefined): string[] | undefined {
  const sent = (Array.isArray(imgs) ? imgs : String(imgs ?? '').split(',')).map((p) => p.trim()).filter(Boolean)
  const kept = sent.map(keptPicture)
  return kept.some((p) => p === undefined || p === '') ? undefined : (kept as string[])
}

const positionText = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

export default defineArea({
  name: 'cleaning',
  parts: [
    cleanersPart,
    adminCleaningPart,
  ],
  after: ['user', 'room', 'roomOrder', 'staff'],
  schema: CLEANING_SCHEMA,
  seed: (ctx) => seedCleaningTasks(ctx.db),
  routes(app, ctx) {
    const tasks = cleaningTasks(ctx.db)
    const cleaners = staffGate(ctx, CLEANER_ROLES)
    const admins = staffGate(ctx)
    const staff = staffGate(ctx, STAFF_ROLES)
    const now = () => secondText(roomClock(ctx.db).now())

    const stop = whenRoomsAwaitCleaning(ctx.db)
    app.addHook('onClose', async () => stop())

    const callerAt = (req: FastifyRequest, storeId: number): TaskCaller => ({
      userId: signedIn(req),
      cleanerHere: cleaners.scope(req).has(storeId),
      adminHere: admins.scope(req).has(storeId),
    })
    const taskParam = (req: FastifyRequest) => (req.params as { id: number }).id

    /** The task the route names, within the gate's stores, and the step's decision; or the refusal. */
    function judged(req: FastifyRequest, gate: StaffGate, step: TaskStep): { task: TaskRow } | Envelope {
      const taskId = taskParam(req)
      const refusal = gate.refuse(req, { task: taskId })
      if (refusal) return refusal
      const task = tasks.byId(taskId)
      if (!task) return fail(TASK_TEXT.noTask)
      const decision = decideStep(step, { status: task.status, userId: task.user_id }, callerAt(req, task.store_id))
      return 'refusal' in decision ? fail(decision.refusal) : { task }
    }

    /** A cleaner's step: judged, then applied by `apply` (false: the task moved meanwhile, judged again). */
    function cleanerStep(path: string, step: TaskStep, apply: (task: TaskRow, req: FastifyRequest) => boolean, done: string) {
      app.post(`/member/clear/${path}/:id`, { onRequest: cleaners.guard, schema: { params: ID_PARAMS, body: STEP_BODY } }, async (req) => {
        const found = judged(req, cleaners, step)
        if (isEnvelope(found)) return found
        if (!apply(found.task, req)) {
          const again = judged(req, cleaners, step)
          return isEnvelope(again) ? again : fail(TASK_TEXT.noTask)
        }
        return ok(null, done)
      })
    }

    app.post('/member/clear/getClearPage', { onRequest: staff.guard, schema: { body: PAGE_BODY } }, async (req) => {
      const b = (req.body ?? {}) as PageBody
      // bookings over by now end first, and open their tasks
      settleEnded(ctx.db, roomClock(ctx.db).now())
      const chosen = staff.storesOf(req, typeof b.storeId === 'string' ? b.storeId.trim() : b.storeId)
      if (isEnvelope(chosen)) return chosen
      const within = (ids: number[]) => ids.filter((storeId) => chosen.includes(storeId))
      const statusText = b.status === undefined || b.status === null ? '' : String(b.status).trim()
      const { pageSize, offset } = pageParams(b, 10)
      const { rows, total } = tasks.page({
        adminStoreIds: within(admins.scope(req).storeIds),
        cleanerStoreIds: within(cleaners.scope(req).storeIds),
        userId: signedIn(req),
        status: statusText === '' ? null : Number(statusText),
        ...dayBounds(b.startTime, b.endTime),
        limit: pageSize,
        offset,
      })
      return ok(pageFrom(rows.map((t) => taskRecord(t)), total, b, 10))
    })

    cleanerStep('jiedan', 'take', (t, req) => tasks.take(t.id, signedIn(req), now()), TASK_TEXT.took)
    cleanerStep('cancel', 'giveUp', (t, req) => tasks.giveUp(t.id, signedIn(req), now()), TASK_TEXT.gaveUp)
    cleanerStep('start', 'start', (t, req) => tasks.start(t.id, signedIn(req), now()), TASK_TEXT.started)
    cleanerStep('openStoreDoor', 'openDoor', (t, req) => {
      doorLog(ctx.db).record({ door: 'store', storeId: t.store_id, userId: signedIn(req) })
      return true
    }, TASK_TEXT.storeDoor)
    cleanerStep('openRoomDoor', 'openDoor', (t, req) => {
      doorLog(ctx.db).record({ door: 'room', storeId: t.store_id, roomId: t.room_id, userId: signedIn(req) })
      return true
    }, TASK_TEXT.roomDoor)

    app.get('/member/clear/getDetail/:id', {
      onRequest: staff.guard,
      schema: { params: ID_PARAMS, querystring: { type: 'object', properties: { clearId: { type: 'string', maxLength: 12 } } } },
    }, async (req) => {
      const taskId = taskParam(req)
      const refusal = staff.refuse(req, { task: taskId })
      if (refusal) return refusal
      const task = tasks.byId(taskId)
      if (!task) return fail(TASK_TEXT.noTask)
      if (!mayRead({ status: task.status, userId: task.user_id }, callerAt(req, task.store_id))) return fail(TASK_TEXT.noRight, 401)
      return ok(taskRecord(task, { pictures: true }))
    })

    app.post('/member/clear/finish/:id', { onRequest: cleaners.guard, schema: { params: ID_PARAMS, body: FINISH_BODY } }, async (req) => {
      const b = (req.body ?? {}) as { lat?: unknown; lon?: unknown; imgs?: string | string[] }
      const found = judged(req, cleaners, 'finish')
      if (isEnvelope(found)) return found
      const photos = keptPhotos(b.imgs)
      if (photos === undefined) return fail(TASK_TEXT.badPicture)
      if (photos.length === 0) return fail(TASK_TEXT.noPicture)
      if (photos.length > MAX_TASK_PHOTOS) return fail(TASK_TEXT.tooManyPictures(MAX_TASK_PHOTOS))
      const finished = ctx.db.transaction(() => {
        if (!tasks.finish(found.task.id, signedIn(req), { pictures: photos, lat: positionText(b.lat), lon: positionText(b.lon) }, now())) return false
        roomCleaned(ctx.db, found.task.room_id)
        return true
      })()
      if (!finished) {
        const again = judged(req, cleaners, 'finish')
        return isEnvelope(again) ? again : fail(TASK_TEXT.noTask)
      }
      return ok(null, TASK_TEXT.finished)
    })

    app.post('/member/manager/complaintClearInfo', { onRequest: admins.guard, schema: { body: COMPLAINT_BODY } }, async (req) => {
      const b = req.body as { clearId: number; complaint: boolean | string; complaintDesc?: string }
      const reject = b.complaint === true || b.complaint === 'true'
      const refusal = admins.refuse(req, { task: b.clearId })
      if (refusal) return refusal
      const task = tasks.byId(b.clearId)
      if (!task) return fail(TASK_TEXT.noTask)
      const decision = decideStep(reject ? 'reject' : 'restore', { status: task.status, userId: task.user_id }, callerAt(req, task.store_id))
      if ('refusal' in decision) return fail(decision.refusal)
      const reason = (b.complaintDesc ?? '').trim()
      if (reject && reason === '') return fail(TASK_TEXT.noReason)
      const changed = reject ? tasks.reject(task.id, reason, now()) : tasks.restore(task.id, now())
      return changed ? ok(null, TASK_TEXT.done) : fail(reject ? TASK_TEXT.notFinished : TASK_TEXT.notRejected)
    })
  },
  testControl(app, ctx) {
    const tasks = cleaningTasks(ctx.db)
    const now = () => secondText(roomClock(ctx.db).now())
    // {roomId, orderNum?}: a task opens for the room (after that booking, when named): {clearId}
    app.post('/cleaning/open', {
      schema: { body: { type: 'object', required: ['roomId'], properties: { roomId: id, orderNum: text(40) } } },
    }, async (req) => {
      const b = req.body as { roomId: number; orderNum?: string }
      const room = roomStore(ctx.db).roomRow(b.roomId)?.store_id
      if (room === undefined) return fail('房间不存在', 404)
      const order = b.orderNum ? roomOrders(ctx.db).byNum(b.orderNum) : undefined
      if (b.orderNum && !order) return fail('订单不存在', 404)
      const clearId = tasks.open({
        storeId: room, roomId: b.roomId, orderId: order?.id, orderNum: order?.order_num, orderEndTime: order ? `${order.end_time}:00` : undefined, at: now(),
      })
      return clearId === undefined ? fail('该房间已有未完成的任务', 409) : ok({ clearId })
    })
    // {clearId, status, phone?}: the task is put in that state (held by the cleaner 13800000004, or the person named)
    app.post('/cleaning/state', {
      schema: { body: { type: 'object', required: ['clearId', 'status'], properties: { clearId: id, status: int(0, 6), phone: text(20) } } },
    }, async (req) => {
      const b = req.body as { clearId: number; status: number; phone?: string }
      const holder = userIdByPhone(ctx.db, b.phone || '13800000004')
      if (holder === undefined) return fail('用户不存在', 404)
      return tasks.force(b.clearId, b.status, b.status === TASK_STATE.open ? null : holder, now()) ? ok(taskRecord(tasks.byId(b.clearId)!, { pictures: true })) : fail(TASK_TEXT.noTask, 404)
    })
    // {clearId}: the task as it is kept, with its photos and the position of its finish
    app.post('/cleaning/task', { schema: { body: { type: 'object', required: ['clearId'], properties: { clearId: id } } } }, async (req) => {
      const task = tasks.byId((req.body as { clearId: number }).clearId)
      return task ? ok({ ...taskRecord(task, { pictures: true }), lat: task.finish_lat, lon: task.finish_lon }) : fail(TASK_TEXT.noTask, 404)
    })
  },
})
