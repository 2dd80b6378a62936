// Demo invitations. Activities: 1 store 1, a coupon 9001 (满30减5) for each friend whose first paid
// order reaches 20 元; 2 store 2, 5 元 into the wallet above 15 元; store 3 none. Free goods 11–14
// with their goods coupons 9011–9014 (given only by the activity): the customer started 11
// (1 of 3 helps), finished 12 (2 of 2), has not started 13 and let 14 run past its end.
// The customer takes part in activity 1 with 12 current invitations and 13 lost ones.
import type { Db } from '../../db'
import { timeText } from '../../clock'
import { userIdByPhone } from '../users/store'
import { inviteStore } from './store'

const DAY = 24 * 60
/** Store 1's reward: a coupon of its own, given only by the invitation (never offered in a list). */
export const REWARD_COUPON_OF_STORE_1 = 9001

interface FreeGoodsSeed {
  id: number
  merchantId: number
  skuId: number
  goodsId: number
  number: number
  need: number
  /** the customer's start: minutes ago, or none */
  startedAgo?: number
  /** helps of the start: status list (0 pending, 1 done, 2 failed) */
  helps?: number[]
}

const FREE_GOODS: FreeGoodsSeed[] = [
  { id: 11, merchantId: 1, skuId: 60, goodsId: 6, number: 3, need: 3, startedAgo: 2 * DAY, helps: [1, 0, 0, 2] },
  { id: 12, merchantId: 1, skuId: 90, goodsId: 9, number: 2, need: 2, startedAgo: 3 * DAY, helps: [1, 1] },
  { id: 13, merchantId: 2, skuId: 180, goodsId: 18, number: 3, need: 3 },
  { id: 14, merchantId: 1, skuId: 110, goodsId: 11, number: 2, need: 2, startedAgo: 10 * DAY, helps: [0] },
]

// [state, award status] of the current invitations, newest first
const CURRENT: Array<[number, number]> = [[0, 0], [1, 1], [1, 2], [0, 0], [1, 1], [1, 0], [0, 0], [1, 1], [0, 0], [1, 2], [1, 1], [0, 0]]
const LOST_REASONS = ['首单实付金额未满20元', '超过7天未完成首单', '该好友已是老用户']

const phoneOf = (n: number) => `139${String(20260000 + n).padStart(8, '0')}`

export function seedInvites(db: Db): void {
  const insertActivity = db.prepare(`INSERT INTO invite_activities
    (id, kind, merchant_id, reward_type, coupon_id, money_cents, order_price_cents, sku_id, number, need_number, days, sort)
    VALUES (@id, @kind, @merchantId, @rewardType, @couponId, @moneyCents, @orderPriceCents, @skuId, @number, @need, @days, @sort)`)
  const base = { rewardType: 0, couponId: null, moneyCents: 0, skuId: null, number: 0, need: 0, days: 7 }
  db.prepare(`INSERT INTO coupons (id, merchant_id, name, coupon_type, scope_type, amount, threshold, description, valid_days, enabled)
    VALUES (?, 1, '邀请好友专享券', 0, 0, 500, 3000, '邀请好友首单成功赠送;青禾路店全场满30元可用', 30, 0)`).run(REWARD_COUPON_OF_STORE_1)
  insertActivity.run({ ...base, id: 1, kind: 0, merchantId: 1, couponId: REWARD_COUPON_OF_STORE_1, orderPriceCents: 2000, sort: 0 })
  insertActivity.run({ ...base, id: 2, kind: 0, merchantId: 2, rewardType: 1, moneyCents: 500, orderPriceCents: 1500, sort: 0 })

  // the goods coupons: a free item of the goods, given only by its activity
  const insertCoupon = db.prepare(`INSERT INTO coupons (id, merchant_id, name, coupon_type, scope_type, amount, threshold, description, valid_days, enabled)
    VALUES (?, ?, ?, 2, 1, ?, 0, '邀请好友助力成功赠送;限兑换指定商品', 15, 0)`)
  const insertTarget = db.prepare('INSERT INTO coupon_targets (coupon_id, goods_id) VALUES (?, ?)')
  const sku = db.prepare('SELECT s.price_cents, g.name FROM goods_skus s JOIN goods g ON g.id = s.goods_id WHERE s.id = ?')
  FREE_GOODS.forEach((f, i) => {
    const goods = sku.get(f.skuId) as { price_cents: number; name: string }
    const couponId = 9000 + f.id
    insertCoupon.run(couponId, f.merchantId, `${goods.name}免单券`, goods.price_cents)
    insertTarget.run(couponId, f.goodsId)
    insertActivity.run({ ...base, id: f.id, kind: 1, merchantId: f.merchantId, couponId, orderPriceCents: 1000, skuId: f.skuId, number: f.number, need: f.need, days: 7, sort: i })
  })

  const customer = userIdByPhone(db, '13800000001')
  if (customer === undefined) return
  const store = inviteStore(db)
  store.addJoin(customer, store.activity(1)!, timeText(-20 * DAY))
  const insertRecord = db.prepare(`INSERT INTO invite_records (inviter_id, activity_id, friend_phone, state, award_status, lost, fail_reason, reward_cents, created_at)
    VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?)`)
  let n = 0
  CURRENT.forEach(([state, award], i) => {
    insertRecord.run(customer, phoneOf(++n), state, award, 0, '', state === 1 && award === 1 ? 500 : 0, timeText(-(i + 1) * 60))
  })
  for (let i = 0; i < 13; i++) {
    insertRecord.run(customer, phoneOf(++n), 0, 0, 1, LOST_REASONS[i % LOST_REASONS.length], 0, timeText(-(2 * DAY + i * 60)))
  }

  const insertHelp = db.prepare(`INSERT INTO invite_helps (join_id, friend_phone, friend_avatar, status, help_time, fail_reason) VALUES (?, ?, ?, ?, ?, ?)`)
  for (const f of FREE_GOODS) {
    if (f.startedAgo === undefined) continue
    const join = store.addJoin(customer, store.activity(f.id)!, timeText(-f.startedAgo))
    ;(f.helps ?? []).forEach((status, i) => {
      insertHelp.run(join.id, phoneOf(++n), '/images/default-avatar.svg', status, status === 0 ? '' : timeText(-f.startedAgo! + (i + 1) * 60),
        status === 2 ? '首单实付金额未满10元' : '')
    })
    if ((f.helps ?? []).filter((s) => s === 1).length >= f.need) db.prepare('UPDATE invite_joins SET rewarded = 1 WHERE id = ?').run(join.id)
  }
}
