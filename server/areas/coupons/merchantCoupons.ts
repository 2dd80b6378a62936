// The room coupons a room-store merchant issues, as its store administrators keep them: one
// page of a merchant's coupons with each coupon's state, one coupon, and a checked save (new or
// changed). The coupons live in the one coupon store's table; the staff area decides whose
// merchants a caller may reach and calls these functions.
import { perDatabase, type Db } from '../../db'
import { centsOf, yuanNumber } from '../../money'
import { timeText } from '../../clock'
import { KIND } from './store'

/** The kinds a merchant issues here: 满减券 (yuan off), 加时券 (extra hours), 抵扣券 (hours off). */
export const MERCHANT_COUPON_TYPES: readonly number[] = [KIND.moneyOff, KIND.extraHours, KIND.hoursOff]

/** `couponStatus`: 0 started, 1 not started, 2 closed, 3 ended. */
export const COUPON_STATUS = { started: 0, notStarted: 1, closed: 2, ended: 3 } as const

export const MERCHANT_COUPON_TEXT = {
  noName: '优惠券名称不能为空',
  badType: '优惠券类型有误',
  badRoomType: '包间限制有误',
  badThreshold: '使用门槛须为不小于0的数字，最多两位小数',
  badPrice: '抵扣额度须为不小于0的数字，最多两位小数',
  badValidDay: '领取过期天数须为不小于1的整数',
  badEnd: '过期时间有误',
  badStart: '开始时间有误',
  endBeforeStart: '过期时间须晚于开始时间',
  noCoupon: '优惠券不存在',
} as const

/** Seconds between saving a new coupon and its start, when the page sends no start. */
export const NEW_COUPON_DELAY_SECONDS = 100

export interface MerchantCouponRow {
  id: number
  merchant_id: number
  name: string
  coupon_type: number
  amount: number
  threshold: number
  room_type: number | null
  valid_days: number
  start_time: string | null
  end_time: string | null
  enabled: number
}

const isHours = (type: number) => type === KIND.extraHours || type === KIND.hoursOff

/** The state of a coupon at a moment: closed first, then ended, then not yet started. */
export function couponStatusOf(c: Pick<MerchantCouponRow, 'enabled' | 'start_time' | 'end_time'>, now: string): number {
  if (c.enabled !== 1) return COUPON_STATUS.closed
  if (c.end_time && c.end_time <= now) return COUPON_STATUS.ended
  if (c.start_time && c.start_time > now) return COUPON_STATUS.notStarted
  return COUPON_STATUS.started
}

/** An amount or threshold as the pages read it: yuan for 满减券, hours for the other kinds. */
const faceOf = (type: number, stored: number) => (isHours(type) ? Number(stored) : yuanNumber(stored))

/** A merchant's coupon (`Coupon`) as the administration list and editor read it. */
export function merchantCouponRecord(c: MerchantCouponRow, now: string) {
  return {
    couponId: c.id,
    couponName: c.name,
    couponType: c.coupon_type,
    roomType: c.room_type,
    couponPrice: faceOf(c.coupon_type, c.amount),
    consumeThreshold: faceOf(c.coupon_type, c.threshold),
    startTime: c.start_time ?? '',
    endTime: c.end_time ?? '',
    validDay: c.valid_days,
    merchantId: c.merchant_id,
    storeId: '',
    couponStatus: couponStatusOf(c, now),
    activityType: 3,
    scopeType: 0,
    couponNum: -1,
    couponLimitNum: -1,
  }
}

/** What an administrator sends to save a coupon, as the page sends it. */
export interface CouponSaveInput {
  couponName?: unknown
  couponType?: unknown
  roomType?: unknown
  consumeThreshold?: unknown
  couponPrice?: unknown
  validDay?: unknown
  startTime?: unknown
  endTime?: unknown
}

/** A save that passed the checks, in the table's units. */
export interface CheckedCoupon {
  name: string
  type: number
  roomType: number | null
  amount: number
  threshold: number
  validDays: number
  startTime: string
  endTime: string
}

const MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** A number ≥ 0 with at most two decimals, in hundredths; undefined for anything else. */
function hundredthsOf(v: unknown): number | undefined {
  if (typeof v !== 'number' && typeof v !== 'string') return undefined
  const n = centsOf(v)
  return n === undefined || n < 0 ? undefined : n
}

/** The coupon's value as kept: cents for 满减券, hours (halves and quarters allowed) for the others. */
const storedOf = (type: number, hundredths: number) => (isHours(type) ? hundredths / 100 : hundredths)

/**
 * Checks a save. `keptStart` is the start of the coupon being changed: a changed coupon keeps
 * its start, a new one starts when the page says (or 100 seconds after `now`).
 */
export function checkCouponSave(b: CouponSaveInput, now: number, keptStart?: string | null): CheckedCoupon | string {
  const name = typeof b.couponName === 'string' ? b.couponName.trim() : ''
  if (name === '') return MERCHANT_COUPON_TEXT.noName
  const type = Number(b.couponType)
  if (blank(b.couponType) || !MERCHANT_COUPON_TYPES.includes(type)) return MERCHANT_COUPON_TEXT.badType
  let roomType: number | null = null
  if (!blank(b.roomType)) {
    roomType = Number(b.roomType)
    if (!Number.isInteger(roomType) || roomType < 1 || roomType > 5) return MERCHANT_COUPON_TEXT.badRoomType
  }
  const threshold = hundredthsOf(b.consumeThreshold)
  if (threshold === undefined) return MERCHANT_COUPON_TEXT.badThreshold
  const amount = hundredthsOf(b.couponPrice)
  if (amount === undefined) return MERCHANT_COUPON_TEXT.badPrice
  const validDays = Number(String(b.validDay ?? '').trim())
  if (blank(b.validDay) || !Number.isInteger(validDays) || validDays < 1 || validDays > 3650) return MERCHANT_COUPON_TEXT.badValidDay
  const endTime = typeof b.endTime === 'string' ? b.endTime.trim() : ''
  if (!MOMENT.test(endTime) || Number.isNaN(Date.parse(endTime.replace(' ', 'T')))) return MERCHANT_COUPON_TEXT.badEnd
  let startTime: string
  if (keptStart !== undefined) startTime = keptStart ?? timeText(0, now)
  else if (blank(b.startTime)) startTime = timeText(NEW_COUPON_DELAY_SECONDS / 60, now)
  else {
    startTime = String(b.startTime).trim()
    if (!MOMENT.test(startTime)) return MERCHANT_COUPON_TEXT.badStart
  }
  if (endTime <= startTime) return MERCHANT_COUPON_TEXT.endBeforeStart
  return { name, type, roomType, amount: storedOf(type, amount), threshold: storedOf(type, threshold), validDays, startTime, endTime }
}

/** The `couponType` filter of the list: one of the merchant kinds, or every kind. */
export type CouponTypeFilter = number | null

export const merchantCoupons = perDatabase((db: Db) => {
  const page = db.prepare(`SELECT id, merchant_id, name, coupon_type, amount, threshold, room_type, valid_days, start_time, end_time, enabled
    FROM coupons WHERE merchant_id IN (SELECT value FROM json_each(@merchants)) AND (@type IS NULL OR coupon_type = @type)
    ORDER BY id DESC LIMIT @limit OFFSET @offset`)
  const count = db.prepare(`SELECT COUNT(*) FROM coupons
    WHERE merchant_id IN (SELECT value FROM json_each(@merchants)) AND (@type IS NULL OR coupon_type = @type)`).pluck()
  const byId = db.prepare(`SELECT id, merchant_id, name, coupon_type, amount, threshold, room_type, valid_days, start_time, end_time, enabled
    FROM coupons WHERE id = ?`)
  const insert = db.prepare(`INSERT INTO coupons (merchant_id, name, coupon_type, scope_type, amount, threshold, room_type, description,
      valid_days, start_time, end_time, total, per_user, enabled, sort)
    VALUES (@merchantId, @name, @type, 0, @amount, @threshold, @roomType, '', @validDays, @startTime, @endTime, -1, 1, 1, 0)`)
  const update = db.prepare(`UPDATE coupons SET name = @name, coupon_type = @type, amount = @amount, threshold = @threshold,
      room_type = @roomType, valid_days = @validDays, start_time = @startTime, end_time = @endTime WHERE id = @id`)
  return {
    /** one page of the merchants' coupons, newest first, and how many there are */
    page(merchantIds: number[], type: CouponTypeFilter, limit: number, offset: number) {
      const q = { merchants: JSON.stringify(merchantIds), type, limit, offset }
      return { rows: page.all(q) as MerchantCouponRow[], total: count.get(q) as number }
    },
    byId: (couponId: number) => byId.get(couponId) as MerchantCouponRow | undefined,
    /** a new coupon of the merchant; answers its id */
    add: (merchantId: number, c: CheckedCoupon) => Number(insert.run({ merchantId, ...c }).lastInsertRowid),
    change: (couponId: number, c: CheckedCoupon) => { update.run({ id: couponId, ...c }) },
  }
})

/** Merchant 9's coupons as its administrators see them: [id, name, type, amount, threshold, roomType, state]; amounts in cents (满减券) or hours. */
const MERCHANT_9_COUPONS: Array<[number, string, number, number, number, number | null, 'started' | 'notStarted' | 'closed' | 'ended']> = [
  [71, '元旦满20减4', 0, 400, 2000, null, 'ended'],
  [72, '双十一抵扣1小时', 4, 1, 2, null, 'ended'],
  [73, '中秋小包加时1小时', 3, 1, 3, 1, 'ended'],
  [74, '国庆满40减8', 0, 800, 4000, null, 'closed'],
  [75, '豪包抵扣2小时', 4, 2, 5, 4, 'closed'],
  [76, '商务包加时1小时', 3, 1, 2, 5, 'closed'],
  [77, '春节满50减10', 0, 1000, 5000, null, 'notStarted'],
  [78, '新店中包抵扣3小时', 4, 3, 6, 2, 'notStarted'],
  [79, '暑期加时2小时', 3, 2, 4, null, 'notStarted'],
  [80, '周末满30减6', 0, 600, 3000, null, 'started'],
  [81, '包间通用2小时抵扣', 4, 2, 4, null, 'started'],
  [82, '大包加时1小时', 3, 1, 3, 3, 'started'],
  [83, '满2.5小时抵1小时', 4, 1, 2.5, 0, 'started'],
  [84, '夜场加时0.5小时', 3, 0.5, 2, null, 'started'],
]

const DAY = 24 * 60

/** Merchant 9's administration coupons of every kind and state (started, not started, closed, ended). */
export function seedMerchantCoupons(db: Db): void {
  const insert = db.prepare(`INSERT OR IGNORE INTO coupons (id, merchant_id, name, coupon_type, amount, threshold, room_type, description,
      valid_days, start_time, end_time, enabled, sort)
    VALUES (?, 9, ?, ?, ?, ?, ?, '禾邻棋牌门店可用', 15, ?, ?, ?, 40)`)
  const endOfDay = (days: number) => `${timeText(days * DAY).slice(0, 10)} 23:59:59`
  for (const [id, name, type, amount, threshold, roomType, state] of MERCHANT_9_COUPONS) {
    const start = state === 'notStarted' ? timeText(10 * DAY) : timeText(-30 * DAY)
    const end = state === 'ended' ? endOfDay(-3) : endOfDay(state === 'notStarted' ? 40 : 60)
    insert.run(id, name, type, amount, threshold, roomType, start, end, state === 'closed' ? 0 : 1)
  }
}
