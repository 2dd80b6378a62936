// Members and recharge offers (12 and 13, the caller's stores only), through the room-member
// area's balances and offers and the one coupon store:
//   POST /member/manager/getMemberPage       members of a store (all the caller's stores for none), searched and sorted, by 10
//   POST /member/manager/recharge            {ident, storeId, money}: > 0 credits the account balance, 0 clears both
//   POST /member/manager/giftCoupon          {couponId, userIdent}: a copy of a coupon of the caller's stores for a member
//   POST /member/store/getDiscountRulesPage  a store's recharge offers, by 10
//   POST /member/store/changeDiscountRulesStatus/{id}   switched on or off (refused once past its last day)
//   GET  /member/store/getDiscountRuleDetail/{id}
//   POST /member/store/saveDiscountRuleDetail {discountId ('' new), storeId, payMoney, giftMoney, expriceTime}
import { defineArea, type ServerContext } from '../../context'
import { fail, ok, pageFrom, pageParams, type Envelope } from '../../envelope'
import { centsOf, yuanNumber, yuanText } from '../../money'
import { id, pageQuery, text } from '../../schemas'
import { identOf, userOfIdent } from '../users/records'
import { roomStore } from '../rooms/store'
import { couponStore } from '../coupons/store'
import { roomToday } from '../roomMembers'
import { clearByStaff, creditByStaff, MEMBER_SORT_COLUMNS, storeMembers, type MemberRow, type MemberSortColumn, type SortRule } from '../roomMembers/members'
import { checkOffer, OFFER_STATUS, OFFER_TEXT, offerStatus, storeOffers, type StaffOfferRow } from '../roomMembers/offers'
import { defineScopeKind, isEnvelope, staffGate } from './scope'
import { staffStore } from './store'

/**
 * The tests compare replies with these same strings. `tooMuch` spells out the limit of 50000 yuan,
 * so it has to change together with `MAX_STAFF_RECHARGE_CENTS`.
 */
export const ADMIN_MEMBERS_TEXT = {
  noStore: '请选择门店',
  noMember: '会员不存在',
  badAmount: '请输入大于或等于0的金额，最多两位小数',
  tooMuch: '单次充值金额不能超过50000元',
  recharged: '充值成功',
  cleared: '已清空该会员余额',
  noCoupon: '优惠券不存在',
  couponOff: '优惠券已停用',
  couponEnded: '优惠券已过期',
  couponGone: '优惠券已被领完',
  gifted: '赠送成功',
  saved: '设置成功',
} as const

/** The largest amount one recharge by the staff credits, in cents. */
export const MAX_STAFF_RECHARGE_CENTS = 5_000_000

// Runs on import and teaches the gate the kind `discountRule`, which the offer routes pass to
// `admins.refuse`. It leads from an offer id to the store that owns it; an unknown id gives
// undefined, which ends in the same 401 as a foreign store.
defineScopeKind('discountRule', { noun: '充值规则', storeOf: (db, key) => storeOffers(db).byId(Number(key))?.store_id })

/**
 * Lets null and blank text through on purpose: `storeIdOf` turns them into '', and each route
 * decides what a missing store means. The offer id in a save uses the same shape, where blank
 * stands for a new offer.
 */
const storeRef = { anyOf: [{ type: 'null' }, { type: 'integer', minimum: 0, maximum: 2_147_483_647 }, { type: 'string', pattern: '^\\s*\\d{0,10}\\s*$' }] }
// the text branch first: tried first, a number would turn "  ", null or true into 0 or 1 before
// the amount rule reads it (and 0 clears a member's balances)
const amount = { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number' }] }
const ID_PARAMS = { type: 'object', properties: { id }, required: ['id'] }

/**
 * Undefined, null, '' and '  ' become ''; ' 152 ' becomes 152. The test is on the text and not on
 * truthiness, so 0 stays a number and is not mistaken for "none given".
 */
const storeIdOf = (v: number | string | null | undefined): number | '' => (v === undefined || v === null || String(v).trim() === '' ? '' : Number(v))

/** A member row (StoreMember). */
const memberRecord = (r: MemberRow) => ({
  ident: identOf(r.user_id),
  nickname: r.nick_name,
  avatar: r.headshot,
  mobile: r.phone ?? '',
  createTime: r.created_at,
  orderTime: r.order_time ?? '',
  orderCount: r.order_count,
  balance: yuanText(r.account_cents),
  giftBalance: yuanText(r.gift_cents),
})

/** An offer row (RechargeOffer). */
const offerRecord = (o: StaffOfferRow, today: string) => ({
  discountId: o.id,
  storeId: o.store_id,
  merchantName: o.store_name,
  payMoney: yuanNumber(o.pay_cents),
  giftMoney: yuanNumber(o.gift_cents),
  expriceTime: o.expires_on ?? '',
  createTime: o.created_at ?? '',
  status: offerStatus(o, today),
})

/** The merchants of the caller's stores: their coupons are the ones the caller may give. */
function merchantsOf(ctx: ServerContext, storeIds: number[]): Set<number> {
  const rooms = roomStore(ctx.db)
  // Stores without a merchant are dropped, and stores sharing one count once: three stores of
  // merchants 9, 9 and 11 give {9, 11}.
  return new Set(storeIds.flatMap((storeId) => {
    const merchantId = rooms.store(storeId)?.merchant_id
    return merchantId === undefined ? [] : [merchantId]
  }))
}

export default defineArea({
  name: 'staffMembers',
  routes(app, ctx) {
    // One gate for the routes below. Its `guard` hangs on `onRequest`, which Fastify runs before
    // it parses and validates the body, so a caller who is turned away there learns nothing from
    // schema errors. The guard judges the caller; the right to a particular store is checked
    // inside each handler.
    const admins = staffGate(ctx)

    // ---- members ----

    app.post('/member/manager/getMemberPage', {
      onRequest: admins.guard,
      schema: {
        body: {
          type: 'object',
          properties: {
            ...pageQuery, name: text(30), storeId: storeRef,
            cloumnName: { enum: [...Object.keys(MEMBER_SORT_COLUMNS), '', null] }, sortRule: { enum: ['ASC', 'DESC', '', null] },
          },
        },
      },
    }, async (req) => {
      // The body may be absent, which then means the first page over all the caller's stores.
      // `cloumnName` is spelled as the client sends it.
      const b = (req.body ?? {}) as { pageNum?: number; pageSize?: number; name?: string; storeId?: number | string | null; cloumnName?: MemberSortColumn | ''; sortRule?: SortRule | '' }
      const storeIds = admins.storesOf(req, storeIdOf(b.storeId))
      // `storesOf` gives either the list of store ids or a finished refusal, so this check has to
      // come before the ids reach the query.
      if (isEnvelope(storeIds)) return storeIds
      const { pageSize, offset } = pageParams(b, 10)
      // `||` and not `??` for the sorting: the schema allows '' as well as null, and both should
      // fall back to the latest order first.
      const { rows, total } = storeMembers(ctx.db).page({
        storeIds, name: b.name ?? '', column: b.cloumnName || 'orderTime', rule: b.sortRule || 'DESC', limit: pageSize, offset,
      })
      return ok(pageFrom(rows.map(memberRecord), total, b))
    })

    app.post('/member/manager/recharge', {
      onRequest: admins.guard,
      schema: { body: { type: 'object', required: ['ident', 'money'], properties: { ident: text(20), storeId: storeRef, money: amount } } },
    }, async (req): Promise<Envelope> => {
      const b = req.body as { ident: string; storeId?: number | string | null; money: number | string }
      const storeId = storeIdOf(b.storeId)
      if (storeId === '') return fail(ADMIN_MEMBERS_TEXT.noStore)
      // Comes before the amount and the member are examined, so someone without rights to the
      // store gets the same 401 whatever else they send.
      const refusal = admins.refuse(req, { store: storeId })
      if (refusal) return refusal
      const cents = centsOf(b.money)
      // `centsOf` gives undefined for what it cannot read as an amount, such as '1.005' or an
      // empty text. These have to stop here, because an amount of 0 further down wipes balances.
      if (cents === undefined || cents < 0) return fail(ADMIN_MEMBERS_TEXT.badAmount)
      // Exactly 50000 yuan still passes; 50000.01 is 5000001 cents and does not.
      if (cents > MAX_STAFF_RECHARGE_CENTS) return fail(ADMIN_MEMBERS_TEXT.tooMuch)
      const userId = userOfIdent(ctx.db, b.ident)
      // An existing user is not enough: the person needs an order or a balance at this very store,
      // or money could be put on the account of a stranger to it.
      if (userId === undefined || !storeMembers(ctx.db).isMemberAt(userId, [storeId])) return fail(ADMIN_MEMBERS_TEXT.noMember)
      const scope = admins.scope(req)
      // The name is looked up for this store and ends up in the remark of the balance line, beside
      // the id of the staff user.
      const staff = { userId: scope.userId, name: staffStore(ctx.db).nameAt(scope.userId, storeId) }
      // Zero is a command and not an amount: it empties the account and the gift balance, whereas
      // a positive sum goes to the account balance alone.
      if (cents === 0) {
        clearByStaff(ctx.db, userId, storeId, staff)
        return ok(null, ADMIN_MEMBERS_TEXT.cleared)
      }
      creditByStaff(ctx.db, userId, storeId, cents, staff)
      return ok(null, ADMIN_MEMBERS_TEXT.recharged)
    })

    app.post('/member/manager/giftCoupon', {
      onRequest: admins.guard,
      schema: { body: { type: 'object', required: ['couponId', 'userIdent'], properties: { couponId: { anyOf: [id, { type: 'string', pattern: '^\\s*\\d{1,10}\\s*$' }] }, userIdent: text(20) } } },
    }, async (req) => {
      const b = req.body as { couponId: number | string; userIdent: string }
      const scope = admins.scope(req)
      const coupons = couponStore(ctx.db)
      // The schema also accepts digits with spaces around them; `Number` reads ' 22 ' as 22.
      const couponId = Number(b.couponId)
      const userId = userOfIdent(ctx.db, b.userIdent)
      // With no store in the request, membership is asked over the caller's whole list of stores.
      if (userId === undefined || !storeMembers(ctx.db).isMemberAt(userId, scope.storeIds)) return fail(ADMIN_MEMBERS_TEXT.noMember)
      const state = coupons.claimState(userId, couponId)
      if (!state.coupon) return fail(ADMIN_MEMBERS_TEXT.noCoupon)
      // Needs the coupon row for its merchant, so it follows the check that the coupon exists. The
      // remaining checks come later, so a caller of another merchant does not learn whether the
      // coupon is off, ended or used up.
      if (!merchantsOf(ctx, scope.storeIds).has(state.coupon.merchant_id)) return fail('没有该优惠券的操作权限', 401)
      if (state.coupon.enabled !== 1) return fail(ADMIN_MEMBERS_TEXT.couponOff)
      if (state.ended) return fail(ADMIN_MEMBERS_TEXT.couponEnded)
      // A negative total means no limit. With a total of 100, the gift passes at 99 claimed and is
      // refused at 100.
      if (state.coupon.total >= 0 && state.claimed >= state.coupon.total) return fail(ADMIN_MEMBERS_TEXT.couponGone)
      // Nothing above asks whether the member already holds this coupon, so giving it again adds
      // another copy.
      coupons.claim(userId, couponId)
      return ok(null, ADMIN_MEMBERS_TEXT.gifted)
    })

    // ---- recharge offers ----

    const offers = storeOffers(ctx.db)

    app.post('/member/store/getDiscountRulesPage', {
      onRequest: admins.guard,
      schema: { body: { type: 'object', required: ['storeId'], properties: { ...pageQuery, storeId: storeRef } } },
    }, async (req) => {
      const b = req.body as { pageNum?: number; pageSize?: number; storeId: number | string | null }
      const storeId = storeIdOf(b.storeId)
      // Unlike the member list, a blank store is refused here, since offers are paged for a single
      // store.
      if (storeId === '') return fail(ADMIN_MEMBERS_TEXT.noStore)
      const refusal = admins.refuse(req, { store: storeId })
      if (refusal) return refusal
      const { pageSize, offset } = pageParams(b, 10)
      // Taken once per request, so the rows of a page are judged by the same day even if midnight
      // passes meanwhile.
      const today = roomToday(ctx)
      const { rows, total } = offers.page(storeId, pageSize, offset)
      return ok(pageFrom(rows.map((o) => offerRecord(o, today)), total, b))
    })

    app.post('/member/store/changeDiscountRulesStatus/:id', {
      onRequest: admins.guard,
      schema: { params: ID_PARAMS, body: { type: ['object', 'null'] } },
    }, async (req) => {
      const offerId = (req.params as { id: number }).id
      const refusal = admins.refuse(req, { discountRule: offerId })
      if (refusal) return refusal
      // The `!` rests on the refusal above, which has already turned away ids that have no offer.
      // Keep that order.
      const offer = offers.byId(offerId)!
      // The status comes from the date as well as from the switch, so it is worked out anew here;
      // an offer past its last day cannot be switched either way.
      if (offerStatus(offer, roomToday(ctx)) === OFFER_STATUS.expired) return fail(OFFER_TEXT.expired)
      // Flips the stored switch, so a request sent twice leaves the offer as it was.
      offers.toggle(offerId)
      return ok(null, ADMIN_MEMBERS_TEXT.saved)
    })

    app.get('/member/store/getDiscountRuleDetail/:id', { onRequest: admins.guard, schema: { params: ID_PARAMS } }, async (req) => {
      const offerId = (req.params as { id: number }).id
      const refusal = admins.refuse(req, { discountRule: offerId })
      if (refusal) return refusal
      return ok(offerRecord(offers.byId(offerId)!, roomToday(ctx)))
    })

    app.post('/member/store/saveDiscountRuleDetail', {
      onRequest: admins.guard,
      schema: {
        body: {
          type: 'object', required: ['storeId', 'payMoney', 'giftMoney', 'expriceTime'],
          properties: { discountId: storeRef, storeId: storeRef, payMoney: amount, giftMoney: amount, expriceTime: text(20) },
        },
      },
    }, async (req) => {
      const b = req.body as { discountId?: number | string | null; storeId: number | string | null; payMoney: unknown; giftMoney: unknown; expriceTime: string }
      const storeId = storeIdOf(b.storeId)
      if (storeId === '') return fail(ADMIN_MEMBERS_TEXT.noStore)
      const discountId = storeIdOf(b.discountId)
      // A new offer is checked for the target store alone. An edit, say of offer 7 into store 152,
      // is checked for 152 and for the store that owns offer 7 now, because saving may move it
      // from one to the other.
      const refusal = admins.refuse(req, { store: storeId, ...(discountId === '' ? {} : { discountRule: discountId }) })
      if (refusal) return refusal
      // The cleaned store id replaces the raw one from the body. The result is either a refusal
      // text or the fields ready to store, and both branches below write that result and not the
      // request.
      const checked = checkOffer({ ...b, storeId }, roomToday(ctx))
      if ('refusal' in checked) return fail(checked.refusal)
      if (discountId === '') offers.add(checked)
      else offers.update(discountId, checked)
      return ok(null, ADMIN_MEMBERS_TEXT.saved)
    })
  },
})
