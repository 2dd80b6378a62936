// Competition tickets: the users' copies of coupons of kind 5 in the one coupon store. A room
// store merchant hands them out through its recharge-gift activity (a recharge of an offer that
// says so); entering a competition uses one up.
//
//   competitionTickets(db).grant(userId, merchantId)   the copies of the merchant's recharge gift
//   competitionTickets(db).use(userId, userCouponId)   one of the user's own, unused, unexpired tickets
import { perDatabase, type Db } from '../../db'
import { timeText } from '../../clock'
import { ACTIVITY_KIND, KIND } from './store'

export const TICKET_TEXT = {
  none: '比赛券不存在',
  notTicket: '该优惠券不是比赛券',
  used: '比赛券已使用',
  expired: '比赛券已过期',
} as const

interface TicketRow {
  id: number
  user_id: number
  status: number
  expires_at: string
  coupon_type: number
}

export const competitionTickets = perDatabase((db: Db) => {
  const copy = db.prepare(`SELECT u.id, u.user_id, u.status, u.expires_at, c.coupon_type
    FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE u.id = ?`)
  const markUsed = db.prepare('UPDATE user_coupons SET status = 1, used_at = ? WHERE id = ? AND status = 0')
  // the coupons of the merchant's live recharge-gift activities, with the copies each hands out
  const giftCoupons = db.prepare(`SELECT c.id, c.valid_days, x.quantity FROM coupon_activities a
    JOIN coupon_activity_coupons x ON x.activity_id = a.id JOIN coupons c ON c.id = x.coupon_id
    WHERE a.kind = ${ACTIVITY_KIND.rechargeGift} AND a.merchant_id = @merchantId AND a.enabled = 1
      AND (a.start_time IS NULL OR a.start_time <= @now) AND (a.end_time IS NULL OR a.end_time > @now)
      AND c.enabled = 1 AND (c.end_time IS NULL OR c.end_time > @now)
    ORDER BY a.id, c.sort, c.id`)
  const insertCopy = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, claimed_at, expires_at) VALUES (?, ?, ?, ?)')
  const unusedTickets = db.prepare(`DELETE FROM user_coupons WHERE user_id = ? AND status = 0
    AND coupon_id IN (SELECT id FROM coupons WHERE coupon_type = ${KIND.competition})`)

  const grant = (userId: number, merchantId: number, now = timeText()): number[] => {
    const gifts = giftCoupons.all({ merchantId, now }) as Array<{ id: number; valid_days: number; quantity: number }>
    const ids: number[] = []
    for (const g of gifts) {
      for (let i = 0; i < g.quantity; i++) {
        ids.push(Number(insertCopy.run(userId, g.id, now, timeText(g.valid_days * 24 * 60)).lastInsertRowid))
      }
    }
    return ids
  }

  return {
    /** gives the user the copies of the merchant's recharge gift (none when it has none); answers their ids */
    grant,
    /**
     * Uses the user's own ticket: unused, not expired and of kind 5; else why not. Run it in the
     * transaction that records what the ticket was used for.
     */
    use(userId: number, userCouponId: number, now = timeText()): { refusal: string } | { userCouponId: number } {
      const t = copy.get(userCouponId) as TicketRow | undefined
      if (!t || t.user_id !== userId) return { refusal: TICKET_TEXT.none }
      if (t.coupon_type !== KIND.competition) return { refusal: TICKET_TEXT.notTicket }
      if (t.status !== 0) return { refusal: TICKET_TEXT.used }
      if (t.expires_at <= now) return { refusal: TICKET_TEXT.expired }
      if (markUsed.run(now, userCouponId).changes !== 1) return { refusal: TICKET_TEXT.used }
      return { userCouponId }
    },
    /** test control: the user's unused tickets are taken back and `count` copies of the merchant's gift ticket given */
    reset: db.transaction((userId: number, merchantId: number, count: number): number[] => {
      unusedTickets.run(userId)
      const now = timeText()
      const gift = (giftCoupons.all({ merchantId, now }) as Array<{ id: number; valid_days: number }>)[0]
      if (!gift) return []
      return Array.from({ length: count }, () => Number(insertCopy.run(userId, gift.id, now, timeText(gift.valid_days * 24 * 60)).lastInsertRowid))
    }),
  }
})
