// Invitations and free goods by friends' help:
//   GET  /inviteNewcomer/region            the activities: kind 0 of a store, kind 1 (free goods) of a region
//   GET  /userInviteRecord/newList         the caller's invited friends of an activity, current or lost, in tens
//   GET  /userInviteNewcomer/judgeInvite   whether the caller takes part in an invitation activity
//   POST /userInviteNewcomer/add           the caller joins an activity (a free-goods start runs for its days)
//   GET  /code/invite                      the caller's invitation link as a QR picture
//   POST /userInviteRecord/add             a newcomer accepts an invitation by the inviter's code
//   GET  /userInviteRecord/wineList        the helps of the caller's own free-goods start, by state
// A friend who accepts is the inviter's invited friend in the inviter's latest invitation
// activity and a pending help of each of the inviter's running free-goods starts; the friend's
// first paid order decides both (test control reports it here).
import { defineArea, signedIn, type ServerContext } from '../../context'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { publicOrigin } from '../../config'
import { centsOf, yuanNumber } from '../../money'
import { id, int, pageQuery, query, text } from '../../schemas'
import { couponCentre } from '../coupons/store'
import { orderStore } from '../../orderTable'
import { timeText } from '../../clock'
import { identOf, userOfIdent as userIdOfIdent } from '../users/records'
import { testUserOf, userIdByPhone } from '../users/store'
import { qrPng } from '../../qrCode'
import { walletStore } from '../ledger/store'
import { ACTIVITY_KIND, INVITE_SCHEMA, freeGoodsRecord, inviteStore, rewardActivityRecord, type ActivityRow } from './store'
import { seedInvites } from './seed'

export const INVITE_TEXT = {
  noActivity: '活动不存在或已结束',
  joined: '您已参加该活动',
  unknownIdent: '邀请码无效',
  ownIdent: '不能接受自己的邀请',
  notNewcomer: '您已不是新用户，无法接受邀请',
  accepted: '您已接受过邀请',
  noInviterActivity: '邀请人暂无进行中的邀请活动',
  notOwn: '活动不存在',
  reward: '邀请好友奖励',
  shortOrder: (yuan: string) => `首单实付金额未满${yuan}元`,
}

/** The user behind an invitation code, when it names one. */
export function userOfIdent(ctx: ServerContext, ident: string): number | undefined {
  return userIdOfIdent(ctx.db, ident)
}

/** The invitation link of a member at a store: its last segment is `invitation`, every value encoded. */
export function invitationLink(origin: string, member: { userName: string; ident: string }, merchantId: number | string): string {
  const q = new URLSearchParams({ userName: member.userName, ident: member.ident, merchantId: String(merchantId) })
  return `${origin.replace(/\/+$/, '')}/invitation?${q.toString().replace(/\+/g, '%20')}`
}

/**
 * A friend's first paid order of `cents`: the invitation is helped and rewarded (a coupon copy, or
 * money into the wallet) when it reaches the activity's threshold, else lost with the reason; each
 * pending help of the friend likewise, and a free-goods start with enough helps gives its coupon.
 */
export function reportFirstOrder(ctx: ServerContext, friendId: number, cents: number): { helped: boolean } | undefined {
  const db = ctx.db
  const record = db.prepare('SELECT * FROM invite_records WHERE friend_id = ? AND lost = 0 AND state = 0').get(friendId) as
    { id: number; inviter_id: number; activity_id: number } | undefined
  const store = inviteStore(db)
  let helped = false
  db.transaction(() => {
    if (record) {
      const a = store.activity(record.activity_id)
      if (a && cents >= a.order_price_cents) {
        helped = true
        const rewardCents = giveReward(ctx, record.inviter_id, a)
        db.prepare('UPDATE invite_records SET state = 1, award_status = 1, reward_cents = ? WHERE id = ?').run(rewardCents, record.id)
      } else if (a) {
        db.prepare('UPDATE invite_records SET lost = 1, fail_reason = ? WHERE id = ?').run(INVITE_TEXT.shortOrder(String(yuanNumber(a.order_price_cents))), record.id)
      }
    }
    type Help = { id: number; join_id: number; order_price_cents: number; need_number: number; coupon_id: number | null; user_id: number; rewarded: number }
    const helps = db.prepare(`SELECT h.id, h.join_id, a.order_price_cents, a.need_number, a.coupon_id, j.user_id, j.rewarded
      FROM invite_helps h JOIN invite_joins j ON j.id = h.join_id JOIN invite_activities a ON a.id = j.activity_id
      WHERE h.friend_id = ? AND h.status = 0`).all(friendId) as Help[]
    for (const h of helps) {
      if (cents >= h.order_price_cents) {
        db.prepare('UPDATE invite_helps SET status = 1, help_time = ? WHERE id = ?').run(timeText(), h.id)
        const done = db.prepare('SELECT COUNT(*) FROM invite_helps WHERE join_id = ? AND status = 1').pluck().get(h.join_id) as number
        if (done >= h.need_number && !h.rewarded) {
          db.prepare('UPDATE invite_joins SET rewarded = 1 WHERE id = ?').run(h.join_id)
          if (h.coupon_id !== null) giveCoupon(ctx, h.user_id, h.coupon_id)
        }
      } else {
        db.prepare('UPDATE invite_helps SET status = 2, help_time = ?, fail_reason = ? WHERE id = ?')
          .run(timeText(), INVITE_TEXT.shortOrder(String(yuanNumber(h.order_price_cents))), h.id)
      }
    }
  })()
  return record || helped ? { helped } : undefined
}

function giveCoupon(ctx: ServerContext, userId: number, couponId: number): number {
  const c = ctx.db.prepare('SELECT amount, coupon_type, valid_days FROM coupons WHERE id = ?').get(couponId) as { amount: number; coupon_type: number; valid_days: number } | undefined
  if (!c) return 0
  couponCentre(ctx.db).giveCopy(userId, couponId, false, timeText(c.valid_days * 24 * 60))
  return c.coupon_type === 0 ? c.amount : 0
}

/** The inviter's reward for one helped friend; answers its value in cents. */
function giveReward(ctx: ServerContext, inviterId: number, a: ActivityRow): number {
  if (a.reward_type === 1) {
    if (a.money_cents > 0) walletStore(ctx.db).post({ userId: inviterId, cents: a.money_cents, kind: 'gift', note: INVITE_TEXT.reward })
    return a.money_cents
  }
  return a.coupon_id === null ? 0 : giveCoupon(ctx, inviterId, a.coupon_id)
}

const optionalId = text(10)
const asId = (v: string | undefined) => (v && /^\d{1,9}$/.test(v.trim()) ? Number(v.trim()) : undefined)

export default defineArea({
  name: 'invite',
  schema: INVITE_SCHEMA,
  after: ['user', 'shop', 'goods', 'coupon', 'regions', 'order'],
  seed: (ctx) => seedInvites(ctx.db),
  routes(app, ctx) {
    const store = () => inviteStore(ctx.db)
    const guarded = { onRequest: ctx.requireUser }

    app.get('/inviteNewcomer/region', {
      schema: { querystring: query({ ...pageQuery, inviteActivityType: int(0, 1), merchantId: optionalId, regionId: text(12) }, ['inviteActivityType']) },
    }, async (req) => {
      const q = req.query as { inviteActivityType: number; merchantId?: string; regionId?: string; pageNum?: number; pageSize?: number }
      const { pageSize, offset } = pageParams(q)
      const userId = ctx.userId(req)
      if (q.inviteActivityType === ACTIVITY_KIND.freeGoods) {
        return ok(store().freeGoods(userId, q.regionId?.trim() || undefined, pageSize, offset).map(freeGoodsRecord))
      }
      const merchantId = asId(q.merchantId)
      if (merchantId === undefined) return ok([])
      return ok(store().rewardActivities(merchantId, pageSize, offset)
        .map((a) => rewardActivityRecord(a, userId === undefined ? 0 : store().earnedCents(userId, a.id))))
    })

    app.get('/userInviteRecord/newList', {
      ...guarded,
      schema: { querystring: query({ ...pageQuery, inviteNewcomerId: id, isLose: { type: 'boolean' } }, ['inviteNewcomerId']) },
    }, async (req) => {
      const q = req.query as { inviteNewcomerId: number; isLose?: boolean; pageNum?: number; pageSize?: number }
      const { pageSize, offset } = pageParams(q)
      const page = store().records(signedIn(req), q.inviteNewcomerId, q.isLose === true, pageSize, offset)
      return ok(pageFrom(page.rows, page.total, q))
    })

    app.get('/userInviteNewcomer/judgeInvite', guarded, async (req) => ok({ flag: store().joinedReward(signedIn(req)) }))

    app.post('/userInviteNewcomer/add', {
      ...guarded,
      schema: { body: { type: 'object', properties: { inviteNewcomerId: id, merchantId: { anyOf: [id, text(10)] }, regionId: text(12) }, required: ['inviteNewcomerId'] } },
    }, async (req) => {
      const userId = signedIn(req)
      const a = store().activity((req.body as { inviteNewcomerId: number }).inviteNewcomerId)
      if (!a) return fail(INVITE_TEXT.noActivity)
      if (store().joinOf(userId, a.id)) return fail(INVITE_TEXT.joined)
      const j = store().addJoin(userId, a)
      return ok({ userInviteNewcomerId: j.id, isc: true, endTime: j.ends_at ?? '', helpNumber: 0 })
    })

    app.get('/code/invite', { ...guarded, schema: { querystring: query({ merchantId: optionalId }) } }, async (req) => {
      const userId = signedIn(req)
      const name = (ctx.db.prepare('SELECT nick_name FROM users WHERE id = ?').pluck().get(userId) as string | undefined) ?? ''
      const link = invitationLink(publicOrigin(ctx.settings), { userName: name, ident: identOf(userId) }, (req.query as { merchantId?: string }).merchantId ?? '')
      return ok({ pic: await qrPng(link), content: link })
    })

    app.post('/userInviteRecord/add', {
      ...guarded,
      schema: { body: { type: 'object', properties: { userIdent: text(20, 1) }, required: ['userIdent'] } },
    }, async (req) => {
      const friendId = signedIn(req)
      const inviterId = userOfIdent(ctx, (req.body as { userIdent: string }).userIdent)
      if (inviterId === undefined) return fail(INVITE_TEXT.unknownIdent)
      if (inviterId === friendId) return fail(INVITE_TEXT.ownIdent)
      if (store().acceptedBy(friendId)) return fail(INVITE_TEXT.accepted)
      if (orderStore(ctx.db).boughtAtNewcomerPrice(friendId)) return fail(INVITE_TEXT.notNewcomer)
      const join = store().latestRewardJoin(inviterId)
      if (!join) return fail(INVITE_TEXT.noInviterActivity)
      const friend = ctx.db.prepare('SELECT id, phone, headshot FROM users WHERE id = ?').get(friendId) as { id: number; phone: string | null; headshot: string }
      store().accept(inviterId, join.activity_id, { id: friend.id, phone: friend.phone ?? '', avatar: friend.headshot })
      return ok(true)
    })

    app.get('/userInviteRecord/wineList', {
      ...guarded,
      schema: { querystring: query({ ...pageQuery, userInviteNewcomerId: id, type: int(0, 2) }, ['userInviteNewcomerId']) },
    }, async (req) => {
      const q = req.query as { userInviteNewcomerId: number; type?: number; pageNum?: number; pageSize?: number }
      const join = store().join(q.userInviteNewcomerId)
      if (!join || join.user_id !== signedIn(req)) return fail(INVITE_TEXT.notOwn)
      const { pageSize, offset } = pageParams(q)
      const page = store().helps(join.id, q.type ?? 0, pageSize, offset)
      return ok(pageFrom(page.rows, page.total, q))
    })
  },
  testControl(app, ctx) {
    // an invited friend's first paid order: {phone, amount (yuan)}
    app.post('/invite/firstOrder', async (req) => {
      const b = (req.body ?? {}) as { phone?: string; amount?: string | number }
      const friendId = testUserOf(ctx.db, b)
      const cents = centsOf(String(b.amount ?? ''))
      if (friendId === undefined || cents === undefined) return fail('参数错误', 400)
      const result = reportFirstOrder(ctx, friendId, cents)
      return result ? ok(result) : fail('该用户没有待助力的邀请', 404)
    })
    // who accepted whose invitation
    app.get('/invite/records', async () => ok(ctx.db.prepare('SELECT * FROM invite_records ORDER BY id').all()))
    // a seeded user by phone, for journeys that accept an invitation
    app.get('/invite/ident', { schema: { querystring: query({ phone: text(11, 11) }, ['phone']) } }, async (req) => {
      const userId = userIdByPhone(ctx.db, (req.query as { phone: string }).phone)
      return userId === undefined ? fail('用户不存在', 404) : ok({ ident: identOf(userId) })
    })
  },
})
