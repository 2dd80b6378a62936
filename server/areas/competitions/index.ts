// Competitions of the room stores, entered with a competition ticket (a coupon of kind 5 in the
// one coupon store); their states follow the room side's clock.
//   GET  /game/page     a merchant's competitions (activityStatus 1: those not ended), with the caller's entry
//   GET  /game/my/page  the competitions the signed-in user entered, by gameStatus
//   GET  /game/{id}     one competition
//   POST /game          enters the signed-in user with one of their own unused, unexpired tickets
// Test control: /competitions/tickets gives the customer none, one or more tickets; the clock is
// the room side's (/rooms/clock).
import { defineArea, signedIn } from '../../context'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { body, id, int, pageQuery, query, text } from '../../schemas'
import { roomClock, roomStore, secondText } from '../rooms/store'
import { competitionTickets } from '../coupons/tickets'
import { testUserOf } from '../users/store'
import { COMPETITION_SCHEMA, competitionRecord, competitionStore, type Span } from './store'
import { COMPETITION_TEXT, GAME_STATE, entryRefusal, signUpStatus } from './rules'
import { FIRST_STORE, seedCompetitions } from './seed'

const emptyText = { type: 'string', maxLength: 0 }
const idOrEmpty = { anyOf: [id, emptyText] }
const ID_PARAMS = { type: 'object', properties: { id }, required: ['id'] }

/** The span a list's `activityStatus` asks for: 2 the ended ones, another value those not ended, none all. */
const spanOf = (activityStatus: number | undefined): Span =>
  activityStatus === undefined ? 'all' : activityStatus === GAME_STATE.ended ? 'ended' : 'notEnded'

export default defineArea({
  name: 'competition',
  schema: COMPETITION_SCHEMA,
  after: ['user', 'room', 'coupon'],
  seed: (ctx) => seedCompetitions(ctx.db),
  routes(app, ctx) {
    const { db } = ctx
    const store = competitionStore(db)
    const tickets = competitionTickets(db)
    const now = () => secondText(roomClock(db).now())

    app.get('/game/page', {
      schema: { querystring: query({ ...pageQuery, merchantId: idOrEmpty, activityStatus: int(0, 2) }) },
    }, async (req) => {
      const q = req.query as { merchantId?: number | ''; activityStatus?: number; pageNum?: number; pageSize?: number }
      if (typeof q.merchantId !== 'number') return ok(pageFrom([], 0, q))
      const { pageSize, offset } = pageParams(q)
      const at = now()
      const page = store.page({ merchantId: q.merchantId, span: spanOf(q.activityStatus), userId: ctx.userId(req) ?? null, now: at, limit: pageSize, offset })
      return ok(pageFrom(page.rows.map((r) => competitionRecord(r, at)), page.total, q))
    })

    app.get('/game/my/page', {
      onRequest: ctx.requireUser,
      schema: { querystring: query({ ...pageQuery, gameStatus: int(0, 2) }) },
    }, async (req) => {
      const q = req.query as { gameStatus?: number; pageNum?: number; pageSize?: number }
      const { pageSize, offset } = pageParams(q)
      const at = now()
      const page = store.mine({ userId: signedIn(req), state: q.gameStatus ?? GAME_STATE.waiting, now: at, limit: pageSize, offset })
      return ok(pageFrom(page.rows.map((r) => competitionRecord(r, at)), page.total, q))
    })

    app.get('/game/:id', { schema: { params: ID_PARAMS } }, async (req) => {
      const row = store.byId((req.params as { id: number }).id, ctx.userId(req) ?? null)
      return row ? ok(competitionRecord(row, now())) : fail(COMPETITION_TEXT.none)
    })

    // one entry per user, with a ticket of their own that is used up by it; a second tap finds the entry made
    app.post('/game', {
      onRequest: ctx.requireUser,
      schema: { body: body({ gameActivityId: id, userCouponId: { anyOf: [id, emptyText, { type: 'null' }] } }, ['gameActivityId']) },
    }, async (req) => {
      const userId = signedIn(req)
      const b = req.body as { gameActivityId: number; userCouponId?: number | '' | null }
      const enter = db.transaction((): string => {
        const at = now()
        const c = store.byId(b.gameActivityId, userId)
        if (!c) return COMPETITION_TEXT.none
        const refusal = entryRefusal({ signUp: signUpStatus(c, at), entered: c.attended === 1, taken: c.take_number, limit: c.limit_number })
        if (refusal) return refusal
        if (typeof b.userCouponId !== 'number') return COMPETITION_TEXT.noTicket
        const ticket = tickets.use(userId, b.userCouponId)
        if ('refusal' in ticket) return ticket.refusal
        store.addEntry(c.id, userId, ticket.userCouponId, at)
        return ''
      })
      const refusal = enter()
      return refusal ? fail(refusal) : ok(null, '报名成功')
    })
  },
  testControl(app, ctx) {
    // {phone?, count}: the user's unused tickets are taken back and `count` tickets of the first room store's merchant given
    app.post('/competitions/tickets', { schema: { body: body({ phone: text(11), count: int(0, 5) }, ['count']) } }, async (req) => {
      const b = req.body as { phone?: string; count: number }
      const userId = testUserOf(ctx.db, b)
      if (userId === undefined) return fail('用户不存在', 404)
      const merchantId = roomStore(ctx.db).store(FIRST_STORE)?.merchant_id ?? 0
      return ok({ userCouponIds: competitionTickets(ctx.db).reset(userId, merchantId, b.count) })
    })
  },
})
