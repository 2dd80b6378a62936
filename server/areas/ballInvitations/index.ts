// Ball invitations (同城约球): players publish an invitation to a game at a room store, others
// of the city apply, the publisher accepts one (the invitation ends) or rejects them. The clock
// is the room side's; waiting applications time out when the game starts.
//   POST /pkg/reservation/all                the city's invitations (createFlag, attendFlag for a signed-in caller)
//   POST /pkg/reservation/invite/page        the caller's own (acceptNum: waiting applications)
//   POST /pkg/reservation/accepted/page      those the caller applied to
//   POST /pkg/reservation/join               applies: not one's own, open, not started, once
//   POST /pkg/reservation/create             publishes (the form's rules, a listed room store, a start ahead)
//   GET  /pkg/reservation/invitations        the applications of one's own invitation
//   POST /pkg/reservation/selectInvitation   the publisher accepts a waiting application
//   POST /pkg/reservation/rejectInvitation   the publisher rejects a waiting application
//   PUT  /pkg/reservation/cancel             the publisher cancels; an applicant withdraws a waiting application
// Test control: /ballInvitations/apply makes a user apply.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { defineArea, signedIn, type ServerContext } from '../../context'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { body, id, int, pageQuery, query, text } from '../../schemas'
import { roomClock, secondText } from '../rooms/store'
import { testUserOf } from '../users/store'
import { HOME_CITY } from '../system/cities'
import { BALL_TEXT, answerRefusal, cancelStep, formRefusal, joinRefusal } from './rules'
import { BALL_SCHEMA, applicationRecord, ballStore, reservationRecord } from './store'
import { seedBallInvitations } from './seed'

const paged = body(pageQuery)
const reservationBody = body({ reservationId: id }, ['reservationId'])
const answerBody = body({ invitationId: id, reservationId: id }, ['invitationId', 'reservationId'])
const startText = { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2})?$' }
const code = int(0, 99)

/** Applies for the user: refusal text, or '' once the application is made. */
function apply(ctx: ServerContext, userId: number, reservationId: number): string {
  const store = ballStore(ctx.db)
  return ctx.db.transaction(() => {
    const now = secondText(roomClock(ctx.db).now())
    store.settle(now)
    const refusal = joinRefusal(store.reservation(reservationId), userId, store.applicationOf(reservationId, userId) !== undefined, now)
    if (refusal) return refusal
    store.apply(reservationId, userId, now)
    return ''
  })()
}

function routes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const store = ballStore(db)
  const guarded = { onRequest: ctx.requireUser }
  /** the room clock's now, with the applications it has timed out */
  const settled = () => {
    const now = secondText(roomClock(db).now())
    store.settle(now)
    return now
  }

  app.post('/pkg/reservation/all', { schema: { body: body({ ...pageQuery, cityName: text(30) }) } }, async (req) => {
    const b = (req.body ?? {}) as { cityName?: string; pageNum?: number; pageSize?: number }
    const userId = ctx.userId(req) ?? null
    const { pageSize, offset } = pageParams(b)
    const page = store.cityPage({ city: (b.cityName ?? '').trim() || HOME_CITY, userId, now: settled(), limit: pageSize, offset })
    return ok(pageFrom(page.rows.map((r) => reservationRecord(r, userId)), page.total, b))
  })

  app.post('/pkg/reservation/invite/page', { ...guarded, schema: { body: paged } }, async (req) => {
    const b = (req.body ?? {}) as { pageNum?: number; pageSize?: number }
    const userId = signedIn(req)
    settled()
    const { pageSize, offset } = pageParams(b)
    const page = store.ownPage({ userId, limit: pageSize, offset })
    return ok(pageFrom(page.rows.map((r) => reservationRecord(r, userId)), page.total, b))
  })

  app.post('/pkg/reservation/accepted/page', { ...guarded, schema: { body: paged } }, async (req) => {
    const b = (req.body ?? {}) as { pageNum?: number; pageSize?: number }
    const userId = signedIn(req)
    settled()
    const { pageSize, offset } = pageParams(b)
    const page = store.appliedPage({ userId, limit: pageSize, offset })
    return ok(pageFrom(page.rows.map((r) => reservationRecord(r, userId)), page.total, b))
  })

  app.post('/pkg/reservation/join', { ...guarded, schema: { body: reservationBody } }, async (req) => {
    const refusal = apply(ctx, signedIn(req), (req.body as { reservationId: number }).reservationId)
    return refusal ? fail(refusal) : ok(null, '应约成功')
  })

  app.post('/pkg/reservation/create', {
    ...guarded,
    schema: {
      body: body({
        merchantId: { anyOf: [id, { type: 'string', maxLength: 0 }] }, merchantName: text(50), years: text(20),
        gameType: code, inviteType: code, matchLevel: code, time: code, startTime: startText, time2: text(20),
      }),
    },
  }, async (req) => {
    const b = req.body as { merchantId?: number | ''; merchantName?: string; gameType?: number; inviteType?: number; matchLevel?: number; time?: number; startTime?: string }
    const now = settled()
    const form = { ...b, merchantId: typeof b.merchantId === 'number' ? b.merchantId : undefined }
    const refusal = formRefusal(form, now)
    if (refusal) return fail(refusal)
    const storeId = store.storeOf(form.merchantId!, (b.merchantName ?? '').trim())
    if (storeId === undefined) return fail(BALL_TEXT.noStore)
    const reservationId = store.create({
      userId: signedIn(req), storeId, gameType: b.gameType!, inviteType: b.inviteType!, matchLevel: b.matchLevel!,
      startTime: b.startTime!, hours: b.time!, createdAt: now,
    })
    return ok({ reservationId }, '发起约球成功')
  })

  app.get('/pkg/reservation/invitations', { ...guarded, schema: { querystring: query({ reservationId: id }, ['reservationId']) } }, async (req) => {
    const reservationId = (req.query as { reservationId: number }).reservationId
    settled()
    const r = store.reservation(reservationId)
    if (!r) return fail(BALL_TEXT.none)
    if (r.user_id !== signedIn(req)) return fail(BALL_TEXT.notPublisher)
    return ok(store.applications(reservationId).map(applicationRecord))
  })

  /** The publisher answers a waiting application: accept (ending the invitation) or reject. */
  const answer = (accepting: boolean) => async (req: FastifyRequest) => {
    const b = req.body as { invitationId: number; reservationId: number }
    const userId = signedIn(req)
    const refusal = db.transaction(() => {
      settled()
      const application = store.application(b.invitationId)
      const why = answerRefusal(store.reservation(b.reservationId), userId, application, b.reservationId)
      if (why) return why
      if (accepting) store.accept(b.reservationId, b.invitationId)
      else store.reject(b.invitationId)
      return ''
    })()
    return refusal ? fail(refusal) : ok(null, accepting ? '申请通过成功' : '拒绝成功')
  }
  app.post('/pkg/reservation/selectInvitation', { ...guarded, schema: { body: answerBody } }, answer(true))
  app.post('/pkg/reservation/rejectInvitation', { ...guarded, schema: { body: answerBody } }, answer(false))

  app.put('/pkg/reservation/cancel', { ...guarded, schema: { body: reservationBody } }, async (req) => {
    const reservationId = (req.body as { reservationId: number }).reservationId
    const userId = signedIn(req)
    const refusal = db.transaction(() => {
      settled()
      const application = store.applicationOf(reservationId, userId)
      const step = cancelStep(store.reservation(reservationId), userId, application)
      if (step.kind === 'refuse') return step.msg
      if (step.kind === 'cancel') store.cancel(reservationId)
      else if (!store.withdraw(application!.id)) return BALL_TEXT.cannotWithdraw
      return ''
    })()
    return refusal ? fail(refusal) : ok(null, '取消成功')
  })
}

export default defineArea({
  name: 'ballInvitation',
  schema: BALL_SCHEMA,
  after: ['user', 'room'],
  seed: (ctx) => seedBallInvitations(ctx.db),
  routes,
  testControl(app, ctx) {
    // {phone, reservationId}: the user applies, as "应约" would
    app.post('/ballInvitations/apply', { schema: { body: body({ phone: text(11), reservationId: id }, ['phone', 'reservationId']) } }, async (req) => {
      const b = req.body as { phone: string; reservationId: number }
      const userId = testUserOf(ctx.db, b)
      if (userId === undefined) return fail('用户不存在', 404)
      const refusal = apply(ctx, userId, b.reservationId)
      return refusal ? fail(refusal) : ok()
    })
  },
})
