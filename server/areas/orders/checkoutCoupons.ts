// The checkout's coupon sheet: the caller's coupons for an order of these lines at the store,
// usable ones first with what each takes off, and the others with why they do not apply.
import type { FastifyInstance } from 'fastify'
import { signedIn, type ServerContext } from '../../context'
import { fail, ok } from '../../envelope'
import { yuanText } from '../../money'
import { body, id } from '../../schemas'
import type { HeldCoupon } from '../coupons/use'
import { isShopFront, NO_STORE, shopStore } from '../shops'
import { ACTIVITY, couponChoices, isRefusal, orderLines, quoteLines, type BodyLine } from './checkout'

/** A copy as the checkout's coupon sheet reads it. */
function couponRecord(c: HeldCoupon, cents: number, reason: string) {
  return {
    userCouponId: c.userCouponId,
    couponId: c.couponId,
    couponName: c.name,
    couponType: String(c.type),
    // money off: its amount; a discount: what it takes off these goods
    couponPrice: yuanText(c.type === 0 ? c.amount : cents),
    couponDiscount: c.type === 1 ? c.amount / 10 : null,
    consumeThreshold: yuanText(c.thresholdCents),
    endTime: c.expiresAt,
    ...(reason ? { reason } : {}),
  }
}

export function checkoutCouponRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // the caller's coupons for an order of these lines at the store: usable ones, best first, and the others with why
  app.post('/userCoupon/showUses', {
    onRequest: ctx.requireUser,
    schema: { body: body({ orderItemAddDTOS: orderLines(60), merchantId: id }, ['orderItemAddDTOS', 'merchantId']) },
  }, async (req) => {
    const b = req.body as { orderItemAddDTOS: BodyLine[]; merchantId: number }
    const userId = signedIn(req)
    const merchant = shopStore(ctx.db).merchant(b.merchantId)
    if (!isShopFront(merchant)) return fail(NO_STORE)
    const goods = b.orderItemAddDTOS.filter((l) => Number(l.activityType) !== ACTIVITY.addon || l.activityType === '' || l.activityType === null)
    const quote = quoteLines(ctx, userId, merchant, goods, { fullReductions: true })
    if (isRefusal(quote)) return fail(quote.refusal)
    const choices = couponChoices(ctx, userId, merchant.id, quote)
    const usable = choices.filter((c) => c.cents > 0).sort((a, b) => b.cents - a.cents)
    return ok({
      useCouponVOList: usable.map((c) => couponRecord(c.coupon, c.cents, '')),
      unUseCouponVOList: choices.filter((c) => c.cents <= 0).map((c) => couponRecord(c.coupon, c.cents, c.reason)),
    })
  })
}
