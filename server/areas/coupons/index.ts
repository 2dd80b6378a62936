// Coupons: the one coupon store that the coupon centre, my coupons, checkout, booking, the store
// front and the administration read: coupon offers (of a store, a room-store merchant, or the
// platform), the coupon activities (the newcomer block, VIP gifts…), and the users' copies.
// Seeded ids: coupons 1 (store 1, 满20减3), 2 (platform, 满50减8), 3 (store 2, 9折), 4 (platform,
// newcomer 满10减5), 5 (room merchant 9, one extra hour), 6 (store 1, 满15减2), 7 (store 1, 满10享9.8折),
// 8–10 (store 1: 满30减5, 满50减10, 无门槛减1), 11 (store 1 满40减8, one copy only, taken by
// 13800000005 as copy 6), 12 (store 1 满25减4, its claiming ended); store 2's goods coupons 13 (its
// first goods), 14 (its first three goods) and category coupon 15 (the first goods' category);
// 16 (store 3, 满30减6); store 1's 17 (饮料满10减2, drinks only) and 18 (杨枝甘露立减3元, goods 113
// only); newcomer coupons 31–33 of stores 1–3; room coupons 41–43 of merchant 11
// (extra hours; 中包 hours off; a competition entry); 61, 62 of store 201 (none held). Activity 1 (霁川市 newcomers) hands out
// coupons 4, 31, 32, 33. The customer 13800000001 holds unused copies 1–3 of coupons 1–3 and 4, 5
// of coupons 6, 7: on the seeded cart of store 1, copies 1, 4 (money off) and 5 (discount) are
// usable and 2 (满50减8) is not; copy 7 of coupon 16 used, copy 8 of coupon 15 expired, copies 9
// and 10 of coupons 41 and 43 unused.
// Room coupons of merchant 9 (stores 151 and 152): offers 21–27 and 5 (see ROOM_COUPONS), and its
// competition ticket 28, handed out by its recharge-gift activity 20 (none held), and 71–84 of every kind
// and state for its administrators (merchantCoupons.ts); the
// customer holds copies 101–127 of the others: 23 not used, of which 18 suit a one-hour booking of a
// 中包 (room 5003), 4 ask for more hours or money and 1 is for 豪包 only; 2 used; 2 expired.
// Calls (the checkout's coupon sheet is the orders area's): /coupon/list (the
// offers of a store, a merchant or a city, with the caller's state) and /userCoupon/add (claiming
// them). The member's lists are centre.ts's.
import { defineArea, signedIn } from '../../context'
import { fail, ok } from '../../envelope'
import type { Db } from '../../db'
import { pageFrom, pageParams } from '../../envelope'
import { id, pageQuery, query, text } from '../../schemas'
import { CATEGORY } from '../shops/seed'
import { HOME_CITY } from '../system/cities'
import { timeText } from '../../clock'
import { userIdByPhone } from '../users/store'
import { countUsersWith, userCounters } from '../users/records'
import { ACTIVITY_KIND, KIND, claimRefusal, couponCentre, couponStore } from './store'
import { offerScopeOf } from './centre'
import { goodsCouponRoutes } from './goods'
import { couponActivityRoutes } from './activity'
import centrePart from './centre'
import roomCouponsPart from './roomCoupons'
import { seedMerchantCoupons } from './merchantCoupons'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,                                -- couponId
  merchant_id INTEGER NOT NULL DEFAULT 0,                -- the issuing store or merchant; 0 the platform
  name TEXT NOT NULL,
  coupon_type INTEGER NOT NULL CHECK (coupon_type BETWEEN 0 AND 5),  -- 0 money off, 1 discount, 2 free item, 3 extra hours, 4 hours off, 5 competition
  scope_type INTEGER NOT NULL DEFAULT 0 CHECK (scope_type IN (0, 1, 2)),  -- 0 all goods, 1 listed goods, 2 listed categories
  amount INTEGER NOT NULL CHECK (amount >= 0),           -- type 0: cents off; 1: tenths of the price paid (85 = 8.5折); 3, 4: hours (halves kept as such)
  threshold INTEGER NOT NULL DEFAULT 0 CHECK (threshold >= 0),  -- least spending: cents (types 0–2) or hours (3, 4, halves kept)
  room_type INTEGER,                                     -- a room coupon's room size
  description TEXT NOT NULL DEFAULT '',                  -- rules, lines separated by ";"
  valid_days INTEGER NOT NULL DEFAULT 30,                -- a copy's validity from its claim
  end_time TEXT,                                         -- last moment it can be claimed
  start_time TEXT,                                       -- first moment it can be claimed; null since always
  total INTEGER NOT NULL DEFAULT -1,                     -- copies there are; -1 no limit
  per_user INTEGER NOT NULL DEFAULT 1,
  enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS coupons_merchant ON coupons (merchant_id, enabled, sort);
CREATE TABLE IF NOT EXISTS coupon_targets (
  coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  goods_id INTEGER REFERENCES goods(id),
  category_id INTEGER REFERENCES shop_categories(id),
  CHECK ((goods_id IS NULL) <> (category_id IS NULL))
);
CREATE INDEX IF NOT EXISTS coupon_targets_coupon ON coupon_targets (coupon_id);
CREATE TABLE IF NOT EXISTS coupon_activities (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL DEFAULT 0,                       -- couponActivityType: 0 newcomers, 2 coupon packages, 4 VIP gifts
  merchant_id INTEGER NOT NULL DEFAULT 0,
  city_name TEXT,
  name TEXT NOT NULL,
  start_time TEXT,
  end_time TEXT,
  enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
  price_cents INTEGER NOT NULL DEFAULT 0,                -- a package: its old price
  discount_cents INTEGER NOT NULL DEFAULT 0,             -- a package: the price paid
  limit_count INTEGER NOT NULL DEFAULT 0                 -- a package: purchases per user; 0 no limit
);
CREATE TABLE IF NOT EXISTS coupon_activity_coupons (
  activity_id INTEGER NOT NULL REFERENCES coupon_activities(id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL DEFAULT 1 CHECK (quantity >= 1),  -- copies handed out by the activity
  PRIMARY KEY (activity_id, coupon_id)
);
CREATE TABLE IF NOT EXISTS user_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,                  -- userCouponId
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),  -- 0 not used, 1 used; expiry is told by expires_at
  claimed_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  expires_at TEXT NOT NULL,
  used_at TEXT,
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL
);
CREATE INDEX IF NOT EXISTS user_coupons_user ON user_coupons (user_id, status, expires_at);
CREATE INDEX IF NOT EXISTS user_coupons_coupon ON user_coupons (coupon_id);
`

const COUPONS: Array<[id: number, merchant: number, name: string, type: number, amount: number, threshold: number, description: string]> = [
  [1, 1, '满20减3', 0, 300, 2000, '青禾路店全场可用;不与其他优惠同享'],
  [2, 0, '满50减8', 0, 800, 5000, '全平台便利店可用'],
  [3, 2, '全场9折', 1, 90, 0, '望江店全场可用'],
  [4, 0, '新人专享满10减5', 0, 500, 1000, '新用户专享;全平台便利店可用'],
  [5, 9, '棋牌加时1小时', 3, 1, 3, '预订满3小时可用'],
  [6, 1, '满15减2', 0, 200, 1500, '青禾路店全场可用'],
  [7, 1, '全场9.8折', 1, 98, 1000, '青禾路店满10元可用'],
  [8, 1, '满30减5', 0, 500, 3000, '青禾路店全场可用'],
  [9, 1, '满50减10', 0, 1000, 5000, '青禾路店全场可用'],
  [10, 1, '无门槛减1', 0, 100, 0, '青禾路店全场可用'],
  [11, 1, '满40减8', 0, 800, 4000, '青禾路店全场可用;限量1张'],
  [12, 1, '满25减4', 0, 400, 2500, '青禾路店全场可用'],
  [13, 2, '威化饼专享满10减2', 0, 200, 1000, '限指定商品使用;不与其他优惠同享'],
  [14, 2, '精选好物满15减3', 0, 300, 1500, '限指定商品使用'],
  [15, 2, '零食品类满12减2', 0, 200, 1200, '限零食品类使用'],
  [16, 3, '满30减6', 0, 600, 3000, '云栖店全场可用'],
  [31, 1, '青禾路店新人券', 0, 300, 800, '新用户专享'],
  [32, 2, '望江店新人券', 0, 400, 1200, '新用户专享'],
  [33, 3, '云栖店新人券', 0, 600, 2000, '新用户专享'],
  [61, 201, '新客满20减6', 0, 600, 2000, '西溪店全场可用'],
  [62, 201, '满40减10', 0, 1000, 4000, '西溪店全场可用'],
  [17, 1, '饮料满10减2', 0, 200, 1000, '限饮料类商品使用;每人限领1张;不与其他优惠同享;领取后30天内有效'],
  [18, 1, '杨枝甘露立减3元', 0, 300, 0, '限杨枝甘露使用'],
]

/** Store 1's coupons for some goods only: [coupon, scope (1 goods, 2 categories), goods or categories, claiming ends in days]. */
const GOODS_COUPONS: Array<[number, 1 | 2, number[], number]> = [[17, 2, [CATEGORY.drinks], 20], [18, 1, [113], 10]]

/** Goods and category coupons of store 2: [coupon, scope, how many of the store's first goods, or their category]. */
const TARGETS: Array<[coupon: number, scope: 1 | 2, goods: number]> = [[13, 1, 1], [14, 1, 3], [15, 2, 0]]

/** Coupons of the room stores of merchant 11: [id, name, type, amount, threshold, roomType]. */
const OTHER_ROOM_COUPONS: Array<[number, string, number, number, number, number | null]> = [
  [41, '加时2小时', 3, 2, 2, null],
  [42, '中包抵扣1小时', 4, 1, 2, 2],
  [43, '赛事报名券', 5, 0, 0, null],
]

/** The customer's copies: [copy id, coupon]. */
const SEED_COPIES: Array<[number, number]> = [[1, 1], [2, 2], [3, 3], [4, 6], [5, 7]]

/** More of the customer's copies: [copy id, coupon, state]; the unused ones are of merchant 11's room stores. */
const MORE_COPIES: Array<[number, number, 'unused' | 'used' | 'expired']> = [
  [7, 16, 'used'], [8, 15, 'expired'], [9, 41, 'unused'], [10, 43, 'unused'],
]

/** Room coupons: type 4 hours off, 0 money off (cents), 3 extra hours; threshold hours, or cents for type 0. */
const ROOM_COUPONS: Array<[id: number, name: string, type: number, amount: number, threshold: number, roomType: number | null]> = [
  [21, '1小时抵扣券', 4, 1, 1, null],
  [22, '2小时抵扣券', 4, 2, 3, null],
  [23, '满20减5', 0, 500, 2000, null],
  [24, '满100减20', 0, 2000, 10000, null],
  [25, '加时1小时', 3, 1, 1, null],
  [26, '中包专享1小时', 4, 1, 1, 2],
  [27, '豪包专享满50减10', 0, 1000, 5000, 4],
]

/** The recharge gift of merchant 9: a recharge of an offer with competition coupons hands out these (activity, coupon). */
const RECHARGE_GIFT = { activityId: 20, couponId: 28 } as const

/** The customer's copies of the room coupons: [coupon, how many, state] (used, expired or not used). */
const ROOM_COPIES: Array<[coupon: number, count: number, state: 'unused' | 'used' | 'expired']> = [
  [21, 6, 'unused'], [22, 2, 'unused'], [23, 5, 'unused'], [27, 1, 'unused'],
  [25, 4, 'unused'], [26, 3, 'unused'], [24, 1, 'unused'], [5, 1, 'unused'],
  [21, 1, 'used'], [23, 1, 'used'], [25, 1, 'expired'], [21, 1, 'expired'],
]

/**
 * Merchant 9's competition ticket and the recharge gift that hands it out (also run by the
 * competitions' seed, for a database seeded before the ticket was there).
 */
export function seedRechargeGift(db: Db): void {
  db.prepare(`INSERT OR IGNORE INTO coupons (id, merchant_id, name, coupon_type, amount, threshold, description, sort)
    VALUES (?, 9, '赛事报名券', ${KIND.competition}, 0, 0, '禾邻棋牌门店赛事报名使用;充值指定档位赠送', 30)`).run(RECHARGE_GIFT.couponId)
  db.prepare(`INSERT OR IGNORE INTO coupon_activities (id, kind, merchant_id, name) VALUES (?, ${ACTIVITY_KIND.rechargeGift}, 9, '充值赠比赛券')`)
    .run(RECHARGE_GIFT.activityId)
  db.prepare('INSERT OR IGNORE INTO coupon_activity_coupons (activity_id, coupon_id) VALUES (?, ?)').run(RECHARGE_GIFT.activityId, RECHARGE_GIFT.couponId)
}

function seedRoomCoupons(db: Db, userId: number): void {
  const coupon = db.prepare(`INSERT OR IGNORE INTO coupons (id, merchant_id, name, coupon_type, amount, threshold, room_type, description, sort)
    VALUES (?, 9, ?, ?, ?, ?, ?, '禾邻棋牌门店可用', ?)`)
  ROOM_COUPONS.forEach(([id, name, type, amount, threshold, roomType], i) => coupon.run(id, name, type, amount, threshold, roomType, 10 + i))
  const copy = db.prepare(`INSERT OR IGNORE INTO user_coupons (id, user_id, coupon_id, status, claimed_at, expires_at, used_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  let id = 101
  ROOM_COPIES.forEach(([couponId, count, state], group) => {
    for (let i = 0; i < count; i++) {
      // the unused ones expire one after another, so that the list has a stable order
      const expires = state === 'expired' ? timeText(-24 * 60 * (1 + i)) : timeText(24 * 60 * (10 + group) + i)
      copy.run(id++, userId, couponId, state === 'used' ? 1 : 0, timeText(-3 * 24 * 60), expires, state === 'used' ? timeText(-24 * 60) : null)
    }
  })
}

function seedCoupons(db: Db): void {
  const coupon = db.prepare(`INSERT OR IGNORE INTO coupons (id, merchant_id, name, coupon_type, amount, threshold, description, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  COUPONS.forEach((c, i) => coupon.run(...c, i))
  db.prepare("INSERT OR IGNORE INTO coupon_activities (id, kind, city_name, name) VALUES (1, 0, ?, '新人专享')").run(HOME_CITY)
  const newcomer = db.prepare('INSERT OR IGNORE INTO coupon_activity_coupons (activity_id, coupon_id) VALUES (1, ?)')
  for (const couponId of [4, 31, 32, 33]) newcomer.run(couponId)
  db.prepare('UPDATE coupons SET sort = -1 WHERE id = 4').run()
  seedTargets(db)
  seedGoodsCoupons(db)
  const room = db.prepare(`INSERT OR IGNORE INTO coupons (id, merchant_id, name, coupon_type, amount, threshold, room_type, description, sort)
    VALUES (?, 11, ?, ?, ?, ?, ?, '禾邻棋牌加盟门店可用', ?)`)
  OTHER_ROOM_COUPONS.forEach(([id, name, type, amount, threshold, roomType], i) => room.run(id, name, type, amount, threshold, roomType, i))
  seedRechargeGift(db)
  seedMerchantCoupons(db)
  db.prepare('UPDATE coupons SET total = 1 WHERE id = 11').run()
  db.prepare('UPDATE coupons SET end_time = ? WHERE id = 12').run(timeText(-24 * 60))
  const userId = userIdByPhone(db, '13800000001')
  const assistant = userIdByPhone(db, '13800000005')
  if (assistant !== undefined) {
    db.prepare('INSERT OR IGNORE INTO user_coupons (id, user_id, coupon_id, claimed_at, expires_at) VALUES (6, ?, 11, ?, ?)')
      .run(assistant, timeText(-24 * 60), timeText(29 * 24 * 60))
  }
  if (userId === undefined) return
  restoreSeedCoupons(db, userId)
  seedRoomCoupons(db, userId)
  const copy = db.prepare(`INSERT OR IGNORE INTO user_coupons (id, user_id, coupon_id, status, claimed_at, expires_at, used_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  for (const [copyId, couponId, state] of MORE_COPIES) {
    copy.run(copyId, userId, couponId, state === 'used' ? 1 : 0, timeText(-5 * 24 * 60),
      state === 'expired' ? timeText(-2 * 24 * 60) : timeText(20 * 24 * 60), state === 'used' ? timeText(-4 * 24 * 60) : null)
  }
}

function seedGoodsCoupons(db: Db): void {
  const target = db.prepare(`INSERT INTO coupon_targets (coupon_id, goods_id, category_id) SELECT @c, @g, @k
    WHERE NOT EXISTS (SELECT 1 FROM coupon_targets WHERE coupon_id = @c AND goods_id IS @g AND category_id IS @k)`)
  for (const [couponId, scope, ids, days] of GOODS_COUPONS) {
    db.prepare('UPDATE coupons SET scope_type = ?, end_time = ? WHERE id = ?').run(scope, timeText(days * 24 * 60), couponId)
    ids.forEach((t) => target.run({ c: couponId, g: scope === 1 ? t : null, k: scope === 2 ? t : null }))
  }
}

function seedTargets(db: Db): void {
  const firstGoods = db.prepare('SELECT id, category_id FROM goods WHERE merchant_id = 2 ORDER BY sort, id LIMIT ?')
  const target = db.prepare('INSERT INTO coupon_targets (coupon_id, goods_id, category_id) VALUES (?, ?, ?)')
  for (const [couponId, scope, count] of TARGETS) {
    db.prepare('UPDATE coupons SET scope_type = ? WHERE id = ?').run(scope, couponId)
    const goods = firstGoods.all(Math.max(count, 1)) as Array<{ id: number; category_id: number }>
    if (scope === 1) goods.forEach((g) => target.run(couponId, g.id, null))
    else if (goods[0]) target.run(couponId, null, goods[0].category_id)
  }
}

/** The customer's seeded copies, unused and valid again (seed and test control). */
export function restoreSeedCoupons(db: Db, userId: number): void {
  const copy = db.prepare(`INSERT INTO user_coupons (id, user_id, coupon_id, claimed_at, expires_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (id) DO UPDATE SET status = 0, used_at = NULL, order_id = NULL, expires_at = excluded.expires_at
    WHERE user_coupons.user_id = excluded.user_id`)
  for (const [copyId, couponId] of SEED_COPIES) copy.run(copyId, userId, couponId, timeText(-24 * 60), timeText(29 * 24 * 60))
}

export default defineArea({
  name: 'coupon',
  parts: [centrePart, roomCouponsPart],
  schema: SCHEMA,
  after: ['user', 'shop', 'goods', 'room'],
  seed: (ctx) => seedCoupons(ctx.db),
  routes(app, ctx) {
    const coupons = couponStore(ctx.db)
    countUsersWith('coupons', (db, userId) => ({ couponCount: couponStore(db).usableCount(userId) }))

    // the caller's counters, and whether a coupon on offer (outside the activities) is still theirs to claim
    app.get('/user/getNumber', { onRequest: ctx.requireUser }, async (req) => {
      const userId = signedIn(req)
      return ok({ ...userCounters(ctx.db, userId), getCouponFlag: coupons.canClaimMore(userId) ? 1 : 0 })
    })

    goodsCouponRoutes(app, ctx)
    couponActivityRoutes(app, ctx)

    // the coupons on offer at a store (or room-store merchant), or in a city with the platform's, each with the caller's state
    app.get('/coupon/list', {
      schema: {
        querystring: query({
          ...pageQuery, merchantId: { anyOf: [id, { type: 'string', maxLength: 0 }] }, cityName: text(30),
          categoryId: { anyOf: [id, { type: 'string', maxLength: 0 }] },
        }),
      },
    }, async (req) => {
      const q = req.query as { merchantId?: number | ''; cityName?: string; pageNum?: number; pageSize?: number }
      const { pageSize, offset } = pageParams(q)
      const { records, total } = couponCentre(ctx.db).offers(offerScopeOf(q.merchantId, q.cityName), ctx.userId(req), pageSize, offset)
      return ok(pageFrom(records, total, q))
    })

    // claims coupons: a JSON list of their ids, all or none
    app.post('/userCoupon/add', {
      onRequest: ctx.requireUser,
      schema: { body: { type: 'array', items: id, minItems: 1, maxItems: 20 } },
    }, async (req) => {
      const userId = signedIn(req)
      const ids = [...new Set(req.body as number[])]
      for (const couponId of ids) {
        const refusal = claimRefusal(coupons.claimState(userId, couponId))
        if (refusal) return fail(refusal)
      }
      ctx.db.transaction(() => ids.forEach((couponId) => coupons.claim(userId, couponId)))()
      return ok(null, '领取成功')
    })
  },
})
