// The member's room coupons (the one coupon store's records of the room-store merchants):
//   POST /member/user/getCouponPage   the signed-in member's coupons of a merchant, by state, paged;
//                                     with a planned booking (roomId, startTime, endTime, nightLong)
//                                     each says whether it can be used there (`enable`)
import { defineArea, signedIn } from '../../context'
import { ok, pageParams } from '../../envelope'
import { body, id, int, pageQuery, text } from '../../schemas'
import { couponStore, roomCouponRecord, roomCouponUsable, type CopyState, type PlannedBooking } from './store'
import { momentOf, pricedRoom, roomClock, roomStore, secondText, type RoomRowFull } from '../rooms/store'
import { priceBooking } from '../rooms/pricing'

/** "YYYY-MM-DD HH:mm:ss" or "YYYY-MM-DD HH:mm", or nothing */
const momentText = { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}(:\\d{2})?)?$' }
const flag = { type: ['boolean', 'string'], enum: [true, false, 'true', 'false', ''] }

/** The booking a coupon list is asked for, when it names a room and its period. */
export function plannedBookingOf(room: RoomRowFull, startText: string, endText: string, nightLong: boolean): PlannedBooking | undefined {
  const start = momentOf(startText)
  const end = momentOf(endText)
  if (Number.isNaN(start) || Number.isNaN(end) || end <= start) return undefined
  const hours = (end - start) / 3_600_000
  const price = priceBooking(pricedRoom(room), { start: new Date(start), hours, nightLong })
  return { merchantId: room.merchant_id, roomType: room.type, hours, nightLong, priceCents: price.beforeDeposit }
}

export default defineArea({
  name: 'roomCoupons',
  routes(app, ctx) {
    const rooms = roomStore(ctx.db)
    const coupons = couponStore(ctx.db)

    app.post('/member/user/getCouponPage', {
      onRequest: ctx.requireUser,
      schema: {
        body: body({
          ...pageQuery, merchantId: id, userCouponStatus: int(0, 2), status: int(0, 2),
          roomId: { anyOf: [id, { type: 'string', maxLength: 0 }] }, nightLong: flag, startTime: momentText, endTime: momentText,
          orderHours: text(10),
        }, ['merchantId']),
      },
    }, async (req) => {
      const userId = signedIn(req)
      const b = req.body as { merchantId: number; userCouponStatus?: number; status?: number; roomId?: number | ''; nightLong?: boolean | string;
        startTime?: string; endTime?: string; pageNum?: number; pageSize?: number }
      const state = (b.userCouponStatus ?? b.status ?? 0) as CopyState
      const { pageNum, pageSize, offset } = pageParams(b, 10)
      const nowText = secondText(roomClock(ctx.db).now())
      const { rows, total } = coupons.roomCoupons(userId, b.merchantId, state, nowText, pageSize, offset)
      const room = typeof b.roomId === 'number' ? rooms.roomRow(b.roomId) : undefined
      const planned = room && b.startTime && b.endTime
        ? plannedBookingOf(room, b.startTime, b.endTime, b.nightLong === true || b.nightLong === 'true')
        : undefined
      const records = rows.map((row) => ({
        ...roomCouponRecord(row, nowText),
        ...(room ? { enable: planned && roomCouponUsable(row, planned, nowText) ? 1 : 0 } : {}),
      }))
      return ok({ records, total, current: pageNum, size: pageSize, pages: Math.ceil(total / pageSize) })
    })
  },
})
