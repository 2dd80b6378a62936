// Order administration (12 and 13, the caller's stores only): the stores' room, coin and
// assistant orders by state and sort (of one member by their ident), and a room order that has
// not ended refunded, cancelled, transferred to a registered member, moved to another room and
// period, or renewed by the staff. Every action goes through the room orders' own functions.
//   POST /member/manager/getOrderPage               the list, by 10
//   POST /member/manager/refundOrder/{orderNum}     refunded (state 6): money, renewals and coupons back
//   POST /member/manager/cancelOrder/{orderNum}     cancelled (state 3), nothing refunded
//   POST /member/manager/changeOrderUser            {orderNum, mobile}: to the member of that phone
//   POST /member/manager/changeOrder                {orderNum, roomId, startTime, endTime}
//   POST /member/manager/renewByAdmin               {orderNum, endTime, payType, orderNo}
import { defineArea } from '../../context'
import { fail, ok, pageFrom, pageParams, type Envelope } from '../../envelope'
import { int, pageQuery, text } from '../../schemas'
import { userOfIdent } from '../users/records'
import { userIdByPhone } from '../users/store'
import {
  ADMIN_ORDER_TEXT, cancelByStaff, changeByStaff, refundByStaff, renewByStaff, staffOrderPage, transferByStaff,
} from '../roomOrders/admin'
import type { ListColumn } from '../roomOrders/records'
import { isEnvelope, staffGate } from './scope'
import { seedStaffOrders } from './adminSeed'

/**
 * Holds the one refusal decided in this module; the other texts come with the room orders'
 * functions.
 */
export const ADMIN_ORDERS_TEXT = {
  noMember: '该手机号未注册会员',
} as const

const orderNum = text(40, 1)
/**
 * Only the length is checked, 19 characters being "YYYY-MM-DD HH:MM:SS". Whether the text is a
 * usable time is left to the functions that receive it.
 */
const moment = { type: 'string', maxLength: 19 }
/**
 * Blank text and null are accepted as no store chosen.
 */
const storeFilter = { anyOf: [{ type: 'null' }, { type: 'integer', minimum: 0 }, { type: 'string', pattern: '^\\s*\\d{0,10}\\s*$' }] }
const ORDER_PARAMS = { type: 'object', properties: { orderNum }, required: ['orderNum'] }

/**
 * The column is limited to a fixed set, so no free text from the caller can reach the sorting.
 * Validation answers 400 for anything else.
 */
const LIST_BODY = {
  type: 'object',
  properties: {
    ...pageQuery,
    status: { anyOf: [{ type: 'null' }, int(0, 6), { type: 'string', pattern: '^\\s*[0-6]?\\s*$' }] },
    orderColumn: { enum: ['', 'createTime', 'startTime', null] },
    storeId: storeFilter,
    userIdent: text(20),
  },
}

/**
 * Fields as they arrive after validation: numbers may still be text, and blank, null and absent
 * all mean not given. The handler evens this out.
 */
interface ListBody {
  pageNum?: number
  pageSize?: number
  status?: number | string | null
  orderColumn?: ListColumn | null
  storeId?: number | string | null
  userIdent?: string
}

/** An action's answer: its refusal, or success with its text. */
const answer = (refusal: string | undefined, done: string): Envelope => (refusal === undefined ? ok(null, done) : fail(refusal))

export default defineArea({
  name: 'staffOrders',
  after: ['user', 'room', 'roomOrder', 'roomMember', 'coupon', 'staff'],
  seed: (ctx) => seedStaffOrders(ctx.db),
  routes(app, ctx) {
    // The guard runs before the body is read, so it can only judge the caller. Rights on a
    // particular store, order or room are checked inside the handlers.
    const admins = staffGate(ctx)

    app.post('/member/manager/getOrderPage', { onRequest: admins.guard, schema: { body: LIST_BODY } }, async (req) => {
      const b = (req.body ?? {}) as ListBody
      // Gives either the store ids to search or a finished refusal, which the next line passes on
      // as the answer.
      const storeIds = admins.storesOf(req, typeof b.storeId === 'string' ? b.storeId.trim() : b.storeId)
      if (isEnvelope(storeIds)) return storeIds
      const { pageSize, offset } = pageParams(b, 10)
      const ident = (b.userIdent ?? '').trim()
      // Undefined means no member filter to the list below. A code that matches nobody also gives
      // undefined, so it has to be caught first or it would list everyone's orders.
      const userId = ident === '' ? undefined : userOfIdent(ctx.db, ident)
      // a member code that names nobody lists nothing
      if (ident !== '' && userId === undefined) return ok(pageFrom([], 0, b))
      // Blank has to become null before the conversion, because Number('') is 0 and 0 is a real
      // state. ' 3 ' becomes 3.
      const status = b.status === undefined || b.status === null || String(b.status).trim() === '' ? null : Number(b.status)
      const page = staffOrderPage(ctx, { storeIds, userId, status, column: b.orderColumn ?? '', limit: pageSize, offset })
      return ok(pageFrom(page.records, page.total, b))
    })

    // Shared by refund and cancel, which differ only in the function called and the success text.
    // act returns a refusal text, or undefined when it has done its work.
    const byOrder = (path: string, act: (orderNum: string) => string | undefined, done: string) =>
      app.post(`/member/manager/${path}/:orderNum`, {
        onRequest: admins.guard,
        schema: { params: ORDER_PARAMS, body: { type: ['object', 'null'], properties: { orderNum: text(40) } } },
      }, async (req) => {
        const num = (req.params as { orderNum: string }).orderNum
        // act runs only when refuse gives nothing back, so an order outside the caller's stores is
        // never touched.
        return admins.refuse(req, { order: num }) ?? answer(act(num), done)
      })
    byOrder('refundOrder', (num) => refundByStaff(ctx, num), ADMIN_ORDER_TEXT.refunded)
    byOrder('cancelOrder', (num) => cancelByStaff(ctx, num), ADMIN_ORDER_TEXT.cancelled)

    app.post('/member/manager/changeOrderUser', {
      onRequest: admins.guard,
      schema: { body: { type: 'object', required: ['orderNum', 'mobile'], properties: { orderNum, mobile: text(20) } } },
    }, async (req) => {
      const b = req.body as { orderNum: string; mobile: string }
      // Checked before the phone is looked up, so a caller without rights on the order does not
      // learn whether the phone has a member.
      const refusal = admins.refuse(req, { order: b.orderNum })
      if (refusal) return refusal
      const mobile = b.mobile.trim()
      // Only a 1 followed by ten digits is looked up; any other text gets the same answer as an
      // unregistered phone.
      const toUserId = /^1\d{10}$/.test(mobile) ? userIdByPhone(ctx.db, mobile) : undefined
      if (toUserId === undefined) return fail(ADMIN_ORDERS_TEXT.noMember)
      return answer(transferByStaff(ctx, b.orderNum, toUserId), ADMIN_ORDER_TEXT.transferred)
    })

    app.post('/member/manager/changeOrder', {
      onRequest: admins.guard,
      schema: {
        body: {
          type: 'object', required: ['orderNum', 'roomId', 'startTime', 'endTime'],
          properties: { orderNum, roomId: { anyOf: [int(1, 2_147_483_647), { type: 'string', pattern: '^\\s*\\d{1,10}\\s*$' }] }, startTime: moment, endTime: moment },
        },
      },
    }, async (req) => {
      const b = req.body as { orderNum: string; roomId: number | string; startTime: string; endTime: string }
      // Text is turned into a number once, so the rights check and the change work on the same
      // room id; ' 5042 ' gives 5042.
      const roomId = Number(b.roomId)
      // Both the order and the target room must be within the caller's stores. That the two share
      // one store is checked later, by changeByStaff.
      const refusal = admins.refuse(req, { order: b.orderNum, room: roomId })
      if (refusal) return refusal
      return answer(changeByStaff(ctx, b.orderNum, { roomId, startTime: b.startTime.trim(), endTime: b.endTime.trim() }), ADMIN_ORDER_TEXT.changed)
    })

    app.post('/member/manager/renewByAdmin', {
      onRequest: admins.guard,
      schema: {
        body: {
          type: 'object', required: ['orderNum', 'endTime'],
          properties: {
            orderNum, orderNo: text(40), endTime: moment,
            payType: { anyOf: [{ type: 'null' }, int(0, 10), { type: 'string', pattern: '^\\s*\\d{0,2}\\s*$' }] },
          },
        },
      },
    }, async (req) => {
      const b = req.body as { orderNum: string; endTime: string; payType?: number | string | null }
      const refusal = admins.refuse(req, { order: b.orderNum })
      if (refusal) return refusal
      // Blank becomes null and not 0, since 0 is a value the schema accepts in its own right.
      const payType = b.payType === undefined || b.payType === null || String(b.payType).trim() === '' ? null : Number(b.payType)
      // The staff member's id comes from the caller's scope and not from the body, so a request
      // cannot name someone else.
      return answer(renewByStaff(ctx, b.orderNum, { endTime: b.endTime.trim(), payType, staffUserId: admins.scope(req).userId }), ADMIN_ORDER_TEXT.renewed)
    })
  },
})
