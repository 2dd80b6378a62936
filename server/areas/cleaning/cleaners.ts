// The cleaners of the stores (12 and 13, the caller's stores only): listed per store with their
// tasks and income there, granted by phone and withdrawn through the staff area's functions. A
// cleaner leaves a store only once every task finished there is settled and none is under way.
//   POST /member/manager/getClearUserPage                    the cleaners of a store (all the caller's for none), by 10
//   POST /member/manager/deleteClearUser/{storeId}/{userId}  withdraws a cleaner from the store
//   POST /member/manager/saveClearUser                       {storeId, name, mobile}: grants it
import { defineArea } from '../../context'
import { yuanNumber } from '../../money'
import { teamRoutes, TEAM_TEXT, worksAt, type TeamRow } from '../staff/admin'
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

    teamRoutes(app, ctx, {
      kind: 'cleaner',
      paths: { page: '/member/manager/getClearUserPage', remove: '/member/manager/deleteClearUser', save: '/member/manager/saveClearUser' },
      record: cleanerRecord,
      keeps: (userId, storeId) => {
        if (!worksAt(ctx.db, userId, storeId, 'cleaner')) return TEAM_TEXT.notCleaner
        const f = books.figures(userId, storeId)
        if (f.unsettled > 0) return CLEANERS_TEXT.unsettled
        if (f.working > 0) return CLEANERS_TEXT.working
        return undefined
      },
    })
  },
})
