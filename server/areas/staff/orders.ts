// Staff acting for a customer: a room of their store booked for a registered customer, paid at the
// counter, and a group-buy voucher checked and used at one of their stores. Both are the
// administrators' (12, 13) and stay within their stores; the booking is made and the voucher used
// by the room orders area's own functions.
//   POST /member/manager/submitOrder  {roomId, startTime, endTime ("YYYY/MM/DD HH:mm"), mobile, nightLong false}
//   POST /member/manager/useGroupNo   {storeId, groupPayNo}
// Test control: group-buy codes added.
import { defineArea, signedIn } from '../../context'
import { fail, ok } from '../../envelope'
import { body, id, int, text } from '../../schemas'
import { isPhone } from '../../../common/phone'
import { userIdByPhone } from '../users/store'
import { momentOf } from '../rooms/store'
import { placeAtCounter } from '../roomOrders/counter'
import { VOUCHER_CODE_MAX, voucherList, type NewVoucher } from '../roomOrders/vouchers'
import { staffGate } from './scope'

export const STAFF_ORDER_TEXT = {
  badTime: '预约时间有误，请重新选择',
  badPhone: '请输入正确的手机号',
  noMember: '该手机号尚未注册会员',
  noCode: '请输入团购券码',
  placed: '操作成功',
  redeemed: '验券成功',
} as const

/** The moment of a "YYYY/MM/DD HH:mm" text, as the ordering page sends it; NaN for anything else. */
export function slashMoment(value: string): number {
  const m = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2})$/.exec(value)
  return m ? momentOf(`${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}`) : NaN
}

const SUBMIT_BODY = body({
  roomId: id,
  startTime: text(20),
  endTime: text(20),
  mobile: text(20),
  // the page offers no overnight booking
  nightLong: { enum: [false, 'false', ''] },
}, ['roomId', 'startTime', 'endTime', 'mobile'])

const VOUCHER_BODY = body({ storeId: id, groupPayNo: text(VOUCHER_CODE_MAX) }, ['storeId', 'groupPayNo'])

export default defineArea({
  name: 'staffOrders',
  routes(app, ctx) {
    const admins = staffGate(ctx)

    app.post('/member/manager/submitOrder', { onRequest: admins.guard, schema: { body: SUBMIT_BODY } }, async (req) => {
      const b = req.body as { roomId: number; startTime: string; endTime: string; mobile: string }
      const refusal = admins.refuse(req, { room: b.roomId })
      if (refusal) return refusal
      const mobile = b.mobile.trim()
      if (!isPhone(mobile)) return fail(STAFF_ORDER_TEXT.badPhone)
      const userId = userIdByPhone(ctx.db, mobile)
      if (userId === undefined) return fail(STAFF_ORDER_TEXT.noMember)
      const start = slashMoment(b.startTime)
      const end = slashMoment(b.endTime)
      if (Number.isNaN(start) || Number.isNaN(end)) return fail(STAFF_ORDER_TEXT.badTime)
      const placed = placeAtCounter(ctx.db, { staffId: signedIn(req), userId, roomId: b.roomId, start, end })
      return 'refusal' in placed ? fail(placed.refusal) : ok(placed.orderNum, STAFF_ORDER_TEXT.placed)
    })

    app.post('/member/manager/useGroupNo', { onRequest: admins.guard, schema: { body: VOUCHER_BODY } }, async (req) => {
      const b = req.body as { storeId: number; groupPayNo: string }
      const refusal = admins.refuse(req, { store: b.storeId })
      if (refusal) return refusal
      const code = b.groupPayNo.trim()
      if (code === '') return fail(STAFF_ORDER_TEXT.noCode)
      const refused = voucherList(ctx.db).redeemAtCounter(code, b.storeId)
      return refused === undefined ? ok(null, STAFF_ORDER_TEXT.redeemed) : fail(refused)
    })
  },
  testControl(app, ctx) {
    // {codes: [{code, storeId, platform, value (yuan), roomType?, hours?, usedAt?}]}: codes added to the voucher list, answered as listed
    app.post('/staff/vouchers', {
      schema: {
        body: body({
          codes: {
            type: 'array', minItems: 1, maxItems: 100,
            items: body({
              code: text(VOUCHER_CODE_MAX, 1), storeId: id, platform: int(1, 2), value: { type: 'number', minimum: 0, maximum: 100000 },
              roomType: int(0, 5), hours: int(1, 24), usedAt: text(19),
            }, ['code', 'storeId', 'platform', 'value']),
          },
        }, ['codes']),
      },
    }, async (req) => {
      const codes = (req.body as { codes: Array<Omit<NewVoucher, 'valueCents'> & { value: number }> }).codes
      return ok(voucherList(ctx.db).add(codes.map(({ value, ...v }) => ({ ...v, valueCents: Math.round(value * 100) }))))
    })
  },
})
