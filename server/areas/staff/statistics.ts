// The store statistics of the administrators (12, 13): the takings, orders, customers and room
// use of one of their stores or of all of them ("全部门店": `storeId` empty), each figure for a
// period of whole days ("YYYY-MM-DD", start ≤ end, both included). The figures are counted by
// statisticsRules.ts from what the owning areas read out: the paid orders of the one order
// table, the recharges of the store balances, the redeemed group-buy vouchers and the rooms.
//   POST /member/chart/getRevenueChart          {storeId}: income and orders of all time
//   POST /member/chart/getBusinessStatistics    the business box of the period
//   POST /member/chart/getRevenueStatistics     income per day [{key "MM-DD", value yuan}]
//   POST /member/chart/getOrderStatistics       orders per kind [{key, value}]
//   POST /member/chart/getMemberStatistics      customers who ordered, per day
//   POST /member/chart/getRoomUseStatistics     each room's booked share of its open hours [{key room, value %}]
//   POST /member/chart/getRoomUseHourStatistics hours booked per day [{key "YYYY-MM-DD", value hours}]
//   POST /member/chart/getIncomeStatistics      the income rows, newest first
//   POST /member/chart/getRechargeStatistics    the recharges paid online, newest first
// Test control: refuse the next of these calls.
import type { FastifyRequest } from 'fastify'
import { defineArea, type ServerContext } from '../../context'
import { fail, ok, type Envelope } from '../../envelope'
import { perDatabase } from '../../db'
import { yuanText } from '../../money'
import { orderStore } from '../../orderTable'
import { body, day, id, int } from '../../schemas'
import { roomStore } from '../rooms/store'
import { roomSettings } from '../rooms/roomSettings'
import { storeBalances } from '../roomMembers/store'
import { voucherList } from '../roomOrders/vouchers'
import { isEnvelope, staffGate } from './scope'
import { seedStatistics } from './statisticsSeed'
import {
  MAX_PERIOD_DAYS, boundsOf, business, customersPerDay, daysOf, headline, incomeRows, nextDay, openMinutesADay, ordersByKind,
  paddedDay, revenuePerDay, roomHoursPerDay, roomUse, type DayPeriod, type Takings,
} from './statisticsRules'

export const STATISTICS_TEXT = {
  backwards: '开始日期不能晚于结束日期',
  tooLong: `查询时间跨度不能超过${MAX_PERIOD_DAYS}天`,
} as const

/** `storeId` of a store filter: a store, or all the caller's stores (null or empty). */
const STORE_FILTER = { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 0 }, id] }
const HEADLINE_BODY = body({ storeId: STORE_FILTER })
const PERIOD_BODY = body({ storeId: STORE_FILTER, startTime: day, endTime: day }, ['startTime', 'endTime'])

interface PeriodBody {
  storeId?: number | string | null
  startTime: string
  endTime: string
}

/** The period of a call's dates, or its refusal. */
export function periodOf(b: Pick<PeriodBody, 'startTime' | 'endTime'>): DayPeriod | string {
  const period = { first: paddedDay(b.startTime), last: paddedDay(b.endTime) }
  if (period.first > period.last) return STATISTICS_TEXT.backwards
  if (daysOf(period.first, period.last).length > MAX_PERIOD_DAYS) return STATISTICS_TEXT.tooLong
  return period
}

// ---- refusals set by test control ----

const refusals = perDatabase(() => ({ next: undefined as undefined | { code: number; msg: string; call?: string } }))

function takeRefusal(ctx: ServerContext, req: FastifyRequest): Envelope | undefined {
  const r = refusals(ctx.db)
  const call = req.routeOptions.url ?? ''
  if (!r.next || (r.next.call && !call.startsWith(r.next.call))) return undefined
  const { code, msg } = r.next
  r.next = undefined
  return fail(msg, code)
}

// ---- what the figures read ----

/** A store's short name: "禾邻棋牌·望江路店" → "望江路店". */
const shortName = (name: string) => name.split('·').at(-1) ?? name

function reader(ctx: ServerContext) {
  const db = ctx.db
  const storeName = (storeId: number) => roomStore(db).store(storeId)?.name ?? ''
  const takings = (stores: number[], p: DayPeriod | undefined): Takings => {
    const { from, before } = p ? boundsOf(p) : { from: null, before: null }
    return { orders: orderStore(db).paidAtStores(stores, from, before), vouchers: voucherList(db).redeemedAt(stores, from, before) }
  }
  const bookings = (stores: number[], p: DayPeriod) => orderStore(db).bookedAtStores(stores, `${p.first} 00:00`, `${nextDay(p.last)} 00:00`)
  /** the rooms of the stores, named with their store's short name when they come from more than one */
  const rooms = (stores: number[]) => {
    const rows = roomSettings(db).ofStores(stores)
    const several = new Set(rows.map((r) => r.store_id)).size > 1
    return rows.map((r) => {
      const store = roomStore(db).store(r.store_id)
      return {
        id: r.id,
        label: several ? `${shortName(store?.name ?? '')}·${r.name}` : r.name,
        openMinutesADay: openMinutesADay(store?.business_time ?? '', r.ban_time_start, r.ban_time_end),
      }
    })
  }
  const topUps = (stores: number[], p: DayPeriod) => {
    const { from, before } = boundsOf(p)
    return storeBalances(db).topUps(stores, from, before).map((t) => ({ merchantName: t.store_name, price: yuanText(t.cents), createTime: t.created_at }))
  }
  return { storeName, takings, bookings, rooms, topUps }
}

type Read = ReturnType<typeof reader>

/** The figure of each call over a period. */
const PERIOD_FIGURES: Record<string, (read: Read, stores: number[], p: DayPeriod) => unknown> = {
  '/member/chart/getBusinessStatistics': (read, stores, p) => business(read.takings(stores, p)),
  '/member/chart/getRevenueStatistics': (read, stores, p) => revenuePerDay(p, read.takings(stores, p)),
  '/member/chart/getOrderStatistics': (read, stores, p) => ordersByKind(read.takings(stores, p).orders),
  '/member/chart/getMemberStatistics': (read, stores, p) => customersPerDay(p, read.takings(stores, p).orders),
  '/member/chart/getRoomUseStatistics': (read, stores, p) => roomUse(p, read.rooms(stores), read.bookings(stores, p)),
  '/member/chart/getRoomUseHourStatistics': (read, stores, p) => roomHoursPerDay(p, read.bookings(stores, p)),
  '/member/chart/getIncomeStatistics': (read, stores, p) => incomeRows(read.takings(stores, p), read.storeName),
  '/member/chart/getRechargeStatistics': (read, stores, p) => read.topUps(stores, p),
}

export default defineArea({
  name: 'staffStatistics',
  after: ['staff', 'room', 'roomOrder', 'roomVoucher', 'roomMember', 'staffRooms'],
  seed: (ctx) => seedStatistics(ctx.db),
  routes(app, ctx) {
    const admins = staffGate(ctx)
    const read = reader(ctx)

    app.post('/member/chart/getRevenueChart', { onRequest: admins.guard, schema: { body: HEADLINE_BODY } }, async (req) => {
      const refused = takeRefusal(ctx, req)
      if (refused) return refused
      const stores = admins.storesOf(req, (req.body as { storeId?: number | string | null } | undefined)?.storeId)
      if (isEnvelope(stores)) return stores
      return ok(headline(read.takings(stores, undefined)))
    })

    for (const [path, figure] of Object.entries(PERIOD_FIGURES)) {
      app.post(path, { onRequest: admins.guard, schema: { body: PERIOD_BODY } }, async (req) => {
        const refused = takeRefusal(ctx, req)
        if (refused) return refused
        const b = req.body as PeriodBody
        const stores = admins.storesOf(req, b.storeId)
        if (isEnvelope(stores)) return stores
        const period = periodOf(b)
        if (typeof period === 'string') return fail(period)
        return ok(figure(read, stores, period))
      })
    }
  },
  testControl(app, ctx) {
    // {code, msg, call?}: the next of the chart calls (or of the path `call`) answers this refusal; {} takes it back
    app.post('/staff/chartRefuseNext', {
      schema: { body: { type: 'object', properties: { code: int(0, 999), msg: { type: 'string' }, call: { type: 'string' } } } },
    }, async (req) => {
      const b = req.body as { code?: number; msg?: string; call?: string }
      refusals(ctx.db).next = b.code === undefined ? undefined : { code: b.code, msg: b.msg ?? '系统繁忙，请稍后再试', call: b.call }
      return ok()
    })
  },
})
