// The cleaners of the stores (12 and 13, the caller's stores only): listed per store with their
// tasks and income there, granted by phone and withdrawn through the staff area's functions. A
// cleaner leaves a store only once every task finished there is settled and none is under way.
//   POST /member/manager/getClearUserPage                    the cleaners of a store (all the caller's for none), by 10
//   POST /member/manager/deleteClearUser/{storeId}/{userId}  withdraws a cleaner from the store
//   POST /member/manager/saveClearUser                       {storeId, name, mobile}: grants it
import { defineArea } from '../../context'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { yuanNumber } from '../../money'
import { isEnvelope, staffGate } from '../staff/scope'
import { CLEANER_ROLES } from '../staff/store'
import {
  GRANT_BODY, grantStaff, STORE_USER_BODY, STORE_USER_PARAMS, staffTeam, storeIdOf, TEAM_PAGE_BODY, TEAM_TEXT, withdrawStaff, worksAt, type TeamRow,
} from '../staff/admin'
import { cleaningBooks } from './settlement'
import { seedCleaners } from './adminSeed'

export const CLEANERS_TEXT = {
  unsettled: '该员工在此门店还有未结算的任务，请全部结算后再删除',
  working: '该员工在此门店还有进行中的任务，请完成或取消后再删除',
} as const

export default defineArea({
  name: 'cleaners',
  after: ['cleaning', 'staffTeam'],
  seed: (ctx) => seedCleaners(ctx.db),
  routes(app, ctx) {
    const admins = staffGate(ctx)
    const team = staffTeam(ctx.db)
    const books = cleaningBooks(ctx.db)

    /** A cleaner at one store (Cleaner), with the tasks and income there. */
    const cleanerRecord = (r: TeamRow) => {
      const f = books.figures(r.user_id, r.store_id)
      return {
        userId: r.user_id,
        storeId: r.store_id,
        merchantName: r.store_name,
        name: r.name || r.nick_name,
        nickname: r.nick_name,
        mobile: r.phone ?? '',
        avatar: r.headshot,
        money: yuanNumber(f.cents),
        finishCount: f.finished,
        settlementCount: f.settled,
      }
    }

    app.post('/member/manager/getClearUserPage', { onRequest: admins.guard, schema: { body: TEAM_PAGE_BODY } }, async (req) => {
      const b = (req.body ?? {}) as { pageNum?: number; pageSize?: number; storeId?: unknown }
      const stores = admins.storesOf(req, storeIdOf(b.storeId))
      if (isEnvelope(stores)) return stores
      const { pageSize, offset } = pageParams(b, 10)
      const { rows, total } = team.page(stores, CLEANER_ROLES, pageSize, offset)
      return ok(pageFrom(rows.map(cleanerRecord), total, b, 10))
    })

    app.post('/member/manager/deleteClearUser/:storeId/:userId', {
      onRequest: admins.guard, schema: { params: STORE_USER_PARAMS, body: STORE_USER_BODY },
    }, async (req) => {
      const p = req.params as { storeId: number; userId: number }
      const refusal = admins.refuse(req, { store: p.storeId })
      if (refusal) return refusal
      if (!worksAt(ctx.db, p.userId, p.storeId, 'cleaner')) return fail(TEAM_TEXT.notCleaner)
      const f = books.figures(p.userId, p.storeId)
      if (f.unsettled > 0) return fail(CLEANERS_TEXT.unsettled)
      if (f.working > 0) return fail(CLEANERS_TEXT.working)
      const refused = withdrawStaff(ctx.db, 'cleaner', p.userId, p.storeId)
      return refused ? fail(refused) : ok(null, TEAM_TEXT.deleted)
    })

    app.post('/member/manager/saveClearUser', { onRequest: admins.guard, schema: { body: GRANT_BODY } }, async (req) => {
      const b = req.body as { storeId: number | string; name?: string; mobile?: string }
      const storeId = Number(String(b.storeId).trim())
      const refusal = admins.refuse(req, { store: storeId })
      if (refusal) return refusal
      const granted = grantStaff(ctx.db, 'cleaner', { storeId, name: b.name, mobile: b.mobile })
      return typeof granted === 'string' ? fail(granted) : ok(null, TEAM_TEXT.saved)
    })
  },
})
