// Invitation activities of the convenience stores: kind 0, a reward for each invited newcomer
// whose first paid order reaches the threshold; kind 1, free goods once enough invited
// newcomers have helped. The member's participations, the invited friends and the helps.
import { perDatabase, type Db } from '../../db'
import { yuanText } from '../../money'
import { timeText } from '../../clock'

/**
 * Four tables hang together: an activity is what is offered, a join is one member's participation
 * in it, a record is one invited friend, and a help is that friend's contribution to one
 * free-goods join. UNIQUE on joins allows one participation per member and activity. UNIQUE on
 * friend_id still admits many rows with NULL there, which is how the seeded records and those of
 * deleted users coexist. IF NOT EXISTS leaves an existing table as it is, so an edited column here
 * does not reach a database that already has the table.
 */
export const INVITE_SCHEMA = `
CREATE TABLE IF NOT EXISTS invite_activities (
  id INTEGER PRIMARY KEY,                               -- inviteNewcomerId
  kind INTEGER NOT NULL CHECK (kind IN (0, 1)),         -- inviteActivityType: 0 rewards, 1 free goods
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  reward_type INTEGER NOT NULL DEFAULT 0 CHECK (reward_type IN (0, 1)),  -- kind 0: 0 a coupon, 1 money
  coupon_id INTEGER REFERENCES coupons(id),             -- kind 0 coupon reward; kind 1 the goods coupon
  money_cents INTEGER NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
  order_price_cents INTEGER NOT NULL CHECK (order_price_cents >= 0),  -- a friend's first paid order must reach it
  sku_id INTEGER REFERENCES goods_skus(id),             -- kind 1: the free goods
  number INTEGER NOT NULL DEFAULT 0,                    -- kind 1: friends to invite (the caption)
  need_number INTEGER NOT NULL DEFAULT 0,               -- kind 1: helps needed
  days INTEGER NOT NULL DEFAULT 7,                      -- kind 1: how long a member's start runs
  enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS invite_joins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,                 -- userInviteNewcomerId
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  activity_id INTEGER NOT NULL REFERENCES invite_activities(id),
  started_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  ends_at TEXT,                                         -- kind 1: end of the member's start
  rewarded INTEGER NOT NULL DEFAULT 0 CHECK (rewarded IN (0, 1)),
  UNIQUE (user_id, activity_id)
);
CREATE TABLE IF NOT EXISTS invite_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  activity_id INTEGER NOT NULL REFERENCES invite_activities(id),
  friend_id INTEGER UNIQUE REFERENCES users(id) ON DELETE SET NULL,  -- a user accepts one invitation only
  friend_phone TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,                     -- type: 0 待助力, 1 已助力
  award_status INTEGER NOT NULL DEFAULT 0,              -- 0 待发放, 1 已发放, 2 下单收货后发放
  lost INTEGER NOT NULL DEFAULT 0 CHECK (lost IN (0, 1)),
  fail_reason TEXT NOT NULL DEFAULT '',
  reward_cents INTEGER NOT NULL DEFAULT 0,              -- what the inviter got for it
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS invite_records_inviter ON invite_records (inviter_id, activity_id, lost, id);
CREATE TABLE IF NOT EXISTS invite_helps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  join_id INTEGER NOT NULL REFERENCES invite_joins(id) ON DELETE CASCADE,
  friend_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  friend_phone TEXT NOT NULL,
  friend_avatar TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,                    -- helpStatus: 0 待助力, 1 助力成功, 2 助力失败
  help_time TEXT NOT NULL DEFAULT '',
  fail_reason TEXT NOT NULL DEFAULT '',
  UNIQUE (join_id, friend_id)
);
CREATE INDEX IF NOT EXISTS invite_helps_join ON invite_helps (join_id, status, id);
`

/**
 * The same numbers stand as literals in the schema's CHECK and in the queries below, so they have
 * to change together.
 */
export const ACTIVITY_KIND = { reward: 0, freeGoods: 1 } as const

/** A phone number as the lists show another user's: the middle four digits hidden. */
export function maskedPhone(phone: string): string {
  // Keeps the first three and last four digits: 13920260001 becomes 139****0001. Text that is not
  // exactly eleven digits comes back unmasked.
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/**
 * Column names as SELECT * delivers them; the casts below are unchecked, so a renamed column has
 * to be renamed here too.
 */
export interface ActivityRow {
  id: number
  kind: number
  merchant_id: number
  reward_type: number
  /**
   * Null for a money reward, as in seeded activity 2.
   */
  coupon_id: number | null
  money_cents: number
  order_price_cents: number
  sku_id: number | null
  number: number
  need_number: number
  days: number
}

/**
 * ends_at is set only for a free-goods start; a reward participation has null and no end.
 */
export interface JoinRow {
  id: number
  user_id: number
  activity_id: number
  started_at: string
  ends_at: string | null
  /**
   * Once 1, the start no longer counts as running and gets no further helps from `accept`.
   */
  rewarded: number
}

/**
 * One row per activity whether or not the member started it: join_id and ends_at are null without
 * a start, and help_number is then 0.
 */
export interface FreeGoodsRow extends ActivityRow {
  goods_name: string
  sku_pic: string
  price_cents: number
  join_id: number | null
  ends_at: string | null
  help_number: number
}

/** A reward activity as the invitation page reads it, with what the member has earned in it. */
export function rewardActivityRecord(a: ActivityRow, earnedCents: number) {
  // Coupon and money exclude each other by reward_type, and the unused one is null. Cents become
  // yuan text only here.
  return {
    inviteNewcomerId: a.id,
    inviteActivityType: a.kind,
    merchantId: a.merchant_id,
    type: a.reward_type,
    couponId: a.reward_type === 0 ? a.coupon_id : null,
    money: a.reward_type === 1 ? yuanText(a.money_cents) : null,
    orderPrice: yuanText(a.order_price_cents),
    sumPrice: yuanText(earnedCents),
  }
}

/** A free-goods activity with the member's start of it, if any. */
export function freeGoodsRecord(r: FreeGoodsRow) {
  // The LEFT JOIN's null join_id is the sole sign of "not started"; the end, the help count and
  // the extra id below all follow from it. userInviteNewcomerId is left out entirely, not sent as
  // null.
  const started = r.join_id !== null
  return {
    inviteNewcomerId: r.id,
    inviteActivityType: r.kind,
    merchantId: r.merchant_id,
    goodsName: r.goods_name,
    skuPic: r.sku_pic,
    skuPrice: yuanText(r.price_cents),
    number: r.number,
    needNumber: r.need_number,
    helpNumber: started ? r.help_number : 0,
    isc: started,
    endTime: started ? r.ends_at ?? '' : '',
    orderPrice: yuanText(r.order_price_cents),
    ...(started ? { userInviteNewcomerId: r.join_id } : {}),
  }
}

/**
 * All statements are prepared when the store is built, so the tables they name, including goods,
 * merchants and op_regions of other areas, must exist by then.
 */
export const inviteStore = perDatabase((db: Db) => {
  const rewardActivities = db.prepare(`SELECT * FROM invite_activities WHERE kind = 0 AND enabled = 1 AND merchant_id = ?
    ORDER BY sort, id LIMIT ? OFFSET ?`)
  // The member's id is tested in the ON clause; in WHERE it would drop the activities not yet
  // started. A null region switches the city filter off, while an unknown region matches nothing.
  // Only helps with status 1 count: seeded activity 11 has statuses 1, 0, 0, 2, so help_number is
  // 1 of the 3 needed.
  const freeGoods = db.prepare(`SELECT a.*, g.name AS goods_name, s.pic AS sku_pic, s.price_cents, j.id AS join_id, j.ends_at,
      (SELECT COUNT(*) FROM invite_helps h WHERE h.join_id = j.id AND h.status = 1) AS help_number
    FROM invite_activities a JOIN goods_skus s ON s.id = a.sku_id JOIN goods g ON g.id = s.goods_id JOIN merchants m ON m.id = a.merchant_id
    LEFT JOIN invite_joins j ON j.activity_id = a.id AND j.user_id = @userId
    WHERE a.kind = 1 AND a.enabled = 1
      AND (@regionId IS NULL OR m.city_name = (SELECT name FROM op_regions WHERE region_id = @regionId))
    ORDER BY a.sort, a.id LIMIT @limit OFFSET @offset`)
  // A disabled activity is answered like one that does not exist.
  const activity = db.prepare('SELECT * FROM invite_activities WHERE id = ? AND enabled = 1')
  // Sums only rewards already given on records not lost, and COALESCE turns "no rows" into 0. In
  // the seed four records qualify at 500 cents each, giving 2000.
  const earned = db.prepare(`SELECT COALESCE(SUM(reward_cents), 0) FROM invite_records
    WHERE inviter_id = ? AND activity_id = ? AND award_status = 1 AND lost = 0`).pluck()
  const joinOf = db.prepare('SELECT * FROM invite_joins WHERE user_id = ? AND activity_id = ?')
  const joinById = db.prepare('SELECT * FROM invite_joins WHERE id = ?')
  // A second start of the same activity by the same member breaks the UNIQUE rule and throws, so
  // look with `joinOf` first.
  const addJoin = db.prepare('INSERT INTO invite_joins (user_id, activity_id, started_at, ends_at) VALUES (?, ?, ?, ?)')
  // Disabled activities count here but not in `latestRewardJoin`, so this can be true while that
  // finds nothing.
  const joinedReward = db.prepare(`SELECT EXISTS (SELECT 1 FROM invite_joins j JOIN invite_activities a ON a.id = j.activity_id
    WHERE j.user_id = ? AND a.kind = 0)`).pluck()
  const latestRewardJoin = db.prepare(`SELECT j.* FROM invite_joins j JOIN invite_activities a ON a.id = j.activity_id
    WHERE j.user_id = ? AND a.kind = 0 AND a.enabled = 1 ORDER BY j.started_at DESC, j.id DESC LIMIT 1`)
  // The id breaks ties between equal times, which keeps pages stable. `recordCount` repeats the
  // same filter and must stay in step with it.
  const records = db.prepare(`SELECT friend_phone, state, award_status, fail_reason FROM invite_records
    WHERE inviter_id = ? AND activity_id = ? AND lost = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
  const recordCount = db.prepare('SELECT COUNT(*) FROM invite_records WHERE inviter_id = ? AND activity_id = ? AND lost = ?').pluck()
  // Looks across all inviters and activities, and a lost record counts as well.
  const acceptedBy = db.prepare('SELECT EXISTS (SELECT 1 FROM invite_records WHERE friend_id = ?)').pluck()
  // State, award status and lost take their defaults, so a new record begins pending.
  const addRecord = db.prepare(`INSERT INTO invite_records (inviter_id, activity_id, friend_id, friend_phone) VALUES (?, ?, ?, ?)`)
  const runningFreeGoods = db.prepare(`SELECT j.id FROM invite_joins j JOIN invite_activities a ON a.id = j.activity_id
    WHERE j.user_id = @userId AND a.kind = 1 AND j.rewarded = 0 AND (j.ends_at IS NULL OR j.ends_at > @now)`).pluck()
  // A friend who already has a help in this start is skipped without an error.
  const addHelp = db.prepare(`INSERT OR IGNORE INTO invite_helps (join_id, friend_id, friend_phone, friend_avatar) VALUES (?, ?, ?, ?)`)
  // An empty help_time would sort before every real time; the CASE moves those rows to the end,
  // where id orders them.
  const helps = db.prepare(`SELECT friend_phone, friend_avatar, status, help_time, fail_reason FROM invite_helps
    WHERE join_id = ? AND status = ? ORDER BY CASE WHEN help_time = '' THEN 1 ELSE 0 END, help_time, id LIMIT ? OFFSET ?`)
  const helpCount = db.prepare('SELECT COUNT(*) FROM invite_helps WHERE join_id = ? AND status = ?').pluck()

  return {
    rewardActivities: (merchantId: number, limit: number, offset: number) => rewardActivities.all(merchantId, limit, offset) as ActivityRow[],
    // A visitor without a user id is bound as -1, which matches no join, so everything shows as
    // not started.
    freeGoods: (userId: number | undefined, regionId: string | undefined, limit: number, offset: number) =>
      freeGoods.all({ userId: userId ?? -1, regionId: regionId ?? null, limit, offset }) as FreeGoodsRow[],
    activity: (id: number) => activity.get(id) as ActivityRow | undefined,
    earnedCents: (userId: number, activityId: number) => earned.get(userId, activityId) as number,
    joinOf: (userId: number, activityId: number) => joinOf.get(userId, activityId) as JoinRow | undefined,
    join: (id: number) => joinById.get(id) as JoinRow | undefined,
    /** starts the member's participation; a free-goods start runs for the activity's days */
    addJoin(userId: number, a: ActivityRow, startedAt = timeText()): JoinRow {
      // The end is counted from startedAt, not from now: 7 days are 10080 minutes. With the T in
      // place the text parses as local time, in line with the schema's localtime defaults.
      const endsAt = a.kind === ACTIVITY_KIND.freeGoods ? timeText(a.days * 24 * 60, Date.parse(startedAt.replace(' ', 'T'))) : null
      const id = Number(addJoin.run(userId, a.id, startedAt, endsAt).lastInsertRowid)
      // Read back so that the answer carries the new id and the column defaults.
      return joinById.get(id) as JoinRow
    },
    joinedReward: (userId: number) => joinedReward.get(userId) === 1,
    latestRewardJoin: (userId: number) => latestRewardJoin.get(userId) as JoinRow | undefined,
    // total counts every matching record regardless of limit and offset, and phone numbers leave
    // masked.
    records(userId: number, activityId: number, lost: boolean, limit: number, offset: number) {
      type Row = { friend_phone: string; state: number; award_status: number; fail_reason: string }
      const rows = records.all(userId, activityId, lost ? 1 : 0, limit, offset) as Row[]
      return {
        rows: rows.map((r) => ({ inviteUserPhone: maskedPhone(r.friend_phone), type: r.state, awardStatus: r.award_status, failReason: r.fail_reason })),
        total: recordCount.get(userId, activityId, lost ? 1 : 0) as number,
      }
    },
    acceptedBy: (friendId: number) => acceptedBy.get(friendId) === 1,
    /** a friend's acceptance: one invitation record, and a pending help of each running free-goods start */
    accept: db.transaction((inviterId: number, activityId: number, friend: { id: number; phone: string; avatar: string }) => {
      // Runs first: a friend who accepted before makes this throw on the unique friend_id, and the
      // transaction then leaves no helps behind either.
      addRecord.run(inviterId, activityId, friend.id, friend.phone)
      // The ids are fetched in full before the inserts begin. With no running start the record
      // alone is written.
      for (const joinId of runningFreeGoods.all({ userId: inviterId, now: timeText() }) as number[]) {
        addHelp.run(joinId, friend.id, friend.phone, friend.avatar)
      }
    }),
    // Lists one status at a time; total belongs to that status, not to the whole start.
    helps(joinId: number, status: number, limit: number, offset: number) {
      type Row = { friend_phone: string; friend_avatar: string; status: number; help_time: string; fail_reason: string }
      return {
        rows: (helps.all(joinId, status, limit, offset) as Row[]).map((h) => ({
          inviteUserPhone: maskedPhone(h.friend_phone), inviteUserAvatar: h.friend_avatar, helpStatus: h.status, helpTime: h.help_time, failReason: h.fail_reason,
        })),
        total: helpCount.get(joinId, status) as number,
      }
    },
  }
})
