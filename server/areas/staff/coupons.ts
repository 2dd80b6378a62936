// The room coupons of the caller's merchants (12 and 13), kept in the one coupon store:
//   GET  /member/manager/getCouponPage         a merchant's coupons (the one named if it is one of the caller's
//                                              stores' merchants, else all of theirs), by kind, by 10, with their state
//   GET  /member/manager/getCouponDetail/{id}  one coupon of the caller's merchants
//   POST /member/manager/saveCouponDetail      a new coupon (of the named merchant if it is the caller's, else the
//                                              merchant of the caller's first store) or a change to one of theirs
// Giving a coupon to a member is the members part's (/member/manager/giftCoupon).
import type { FastifyRequest } from 'fastify'
import { defineArea, type ServerContext } from '../../context'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { id, pageQuery, text } from '../../schemas'
import { timeText } from '../../clock'
import { roomStore } from '../rooms/store'
import { checkCouponSave, MERCHANT_COUPON_TEXT, MERCHANT_COUPON_TYPES, merchantCouponRecord, merchantCoupons, type CouponSaveInput } from '../coupons/merchantCoupons'
import { outOfScopeMsg, OUT_OF_SCOPE_CODE, staffGate, type StaffGate } from './scope'

const ID_PARAMS = { type: 'object', properties: { id }, required: ['id'] }
/** an id, or nothing named ('' or absent) */
const optionalId = { type: ['null', 'integer', 'string'], minimum: 1, maximum: 2_147_483_647, pattern: '^\\s*\\d{0,10}\\s*$' }
const decimal = { type: ['null', 'number', 'string'], maxLength: 20 }
const moment = { type: ['string', 'null'], maxLength: 19 }

const COUPON_TYPE_FILTER = { anyOf: [{ enum: MERCHANT_COUPON_TYPES }, { type: 'string', enum: ['', ...MERCHANT_COUPON_TYPES.map(String)] }] }

const SAVE_BODY = {
  type: 'object',
  required: ['couponName', 'couponType'],
  properties: {
    couponId: optionalId,
    couponName: text(30),
    couponType: { type: ['integer', 'string'], maxLength: 2 },
    roomType: { type: ['null', 'integer', 'string'], maxLength: 2 },
    consumeThreshold: decimal,
    couponPrice: decimal,
    validDay: { type: ['null', 'integer', 'string'], maxLength: 10 },
    startTime: moment,
    endTime: moment,
    storeId: optionalId,
    merchantId: optionalId,
    activityType: {}, scopeType: {}, couponNum: {}, couponLimitNum: {},
  },
  additionalProperties: false,
}

const numberOrNone = (v: unknown): number | undefined => (v === undefined || v === null || String(v).trim() === '' ? undefined : Number(v))

/** The merchants behind the caller's stores, in the order of the stores. */
function merchantsOfCaller(ctx: ServerContext, gate: StaffGate, req: FastifyRequest): number[] {
  const rooms = roomStore(ctx.db)
  const ids = gate.scope(req).storeIds.flatMap((storeId) => {
    const merchantId = rooms.store(storeId)?.merchant_id
    return merchantId === undefined ? [] : [merchantId]
  })
  return [...new Set(ids)]
}

/** The merchants a list or a new coupon is for: the named one when it is the caller's, else all of the caller's. */
function merchantsNamed(ctx: ServerContext, gate: StaffGate, req: FastifyRequest, named: unknown): number[] {
  const mine = merchantsOfCaller(ctx, gate, req)
  const merchantId = numberOrNone(named)
  return merchantId !== undefined && mine.includes(merchantId) ? [merchantId] : mine
}

const noRight = () => fail(outOfScopeMsg('优惠券'), OUT_OF_SCOPE_CODE)

export default defineArea({
  name: 'staffCoupons',
  routes(app, ctx) {
    const admins = staffGate(ctx)
    const coupons = merchantCoupons(ctx.db)
    const now = () => timeText()

    app.get('/member/manager/getCouponPage', {
      onRequest: admins.guard,
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pageQuery, couponType: COUPON_TYPE_FILTER, merchantId: optionalId, storeId: {}, roomId: {}, orderHour: {} },
        },
      },
    }, async (req) => {
      const q = req.query as { pageNum?: number; pageSize?: number; couponType?: number | string; merchantId?: number | string }
      const type = numberOrNone(q.couponType) ?? null
      const { pageSize, offset } = pageParams(q, 10)
      const { rows, total } = coupons.page(merchantsNamed(ctx, admins, req, q.merchantId), type, pageSize, offset)
      const at = now()
      return ok(pageFrom(rows.map((c) => merchantCouponRecord(c, at)), total, q))
    })

    app.get('/member/manager/getCouponDetail/:id', { onRequest: admins.guard, schema: { params: ID_PARAMS } }, async (req) => {
      const coupon = coupons.byId((req.params as { id: number }).id)
      if (!coupon) return fail(MERCHANT_COUPON_TEXT.noCoupon)
      if (!merchantsOfCaller(ctx, admins, req).includes(coupon.merchant_id)) return noRight()
      return ok(merchantCouponRecord(coupon, now()))
    })

    app.post('/member/manager/saveCouponDetail', { onRequest: admins.guard, schema: { body: SAVE_BODY } }, async (req) => {
      const b = req.body as CouponSaveInput & { couponId?: number | string | null; merchantId?: number | string | null }
      const couponId = numberOrNone(b.couponId)
      if (couponId === undefined) {
        const merchantId = merchantsNamed(ctx, admins, req, b.merchantId)[0]
        if (merchantId === undefined) return noRight()
        const checked = checkCouponSave(b, Date.now())
        if (typeof checked === 'string') return fail(checked)
        return ok({ couponId: coupons.add(merchantId, checked) }, '设置成功')
      }
      const coupon = coupons.byId(couponId)
      if (!coupon) return fail(MERCHANT_COUPON_TEXT.noCoupon)
      if (!merchantsOfCaller(ctx, admins, req).includes(coupon.merchant_id)) return noRight()
      // a changed coupon keeps its start: saving does not make a running coupon wait again
      const checked = checkCouponSave(b, Date.now(), coupon.start_time)
      if (typeof checked === 'string') return fail(checked)
      coupons.change(couponId, checked)
      return ok({ couponId }, '设置成功')
    })
  },
})
