// The user records other areas read: the record the app keeps as userInfo, the member number,
// the VIP card, and the counters (points, balance, coupons), which the areas keeping those
// records answer.
import { perDatabase, type Db } from '../../db'

const statements = perDatabase((db: Db) => ({
  user: db.prepare(`SELECT id, phone, nick_name, headshot, gender, birthday, user_type, wechat_openid, apple_sub, city_name, user_level
    FROM users WHERE id = ?`),
  card: db.prepare('SELECT * FROM user_vip_cards WHERE user_id = ?'),
}))

/** The member number shown to the user and put on invitations. */
export const identOf = (userId: number) => `HL${String(userId).padStart(6, '0')}`

/** The user whose member number this is; undefined for a text that is none, or names nobody. */
export function userOfIdent(db: Db, ident: string): number | undefined {
  const m = /^HL(\d{6,9})$/.exec(ident.trim())
  if (!m) return undefined
  const userId = Number(m[1])
  return identOf(userId) === ident.trim() && db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId) ? userId : undefined
}

/** The user record the app keeps as userInfo. */
export function userRecord(db: Db, userId: number): Record<string, unknown> | undefined {
  const u = statements(db).user.get(userId) as any
  if (!u) return undefined
  return {
    id: u.id,
    userId: u.id,
    phone: u.phone ?? '',
    nickName: u.nick_name,
    headshot: u.headshot,
    gender: u.gender ?? null,
    birthday: u.birthday ?? '',
    userType: u.user_type,
    wechatFlag: u.wechat_openid ? 1 : 0,
    appleFlag: u.apple_sub ? 1 : 0,
    ident: identOf(u.id),
    cityName: u.city_name ?? '',
    userLevel: u.user_level,
  }
}

/** The user's counters (`UserNum`) as the app reads them. */
export interface UserCounters {
  userPoint: number
  money: number
  couponCount: number
}

/** A share of the counters that the area keeping those records answers (the ledger, the coupon store). */
export type CounterSource = (db: Db, userId: number) => Partial<UserCounters>
const counterSources = new Map<string, CounterSource>()

/** Lets an area above the users answer its share of every user's counters; one source per name. */
export function countUsersWith(name: string, source: CounterSource): void {
  counterSources.set(name, source)
}

/** The user's counters, each computed from the records of the area that keeps them. */
export function userCounters(db: Db, userId: number): UserCounters {
  const counters: UserCounters = { userPoint: 0, money: 0, couponCount: 0 }
  for (const source of counterSources.values()) Object.assign(counters, source(db, userId))
  return counters
}

export function vipCard(db: Db, userId: number) {
  const c = statements(db).card.get(userId) as any
  if (!c) return null
  const expired = new Date(c.expire_time.replace(/-/g, '/')).getTime() < Date.now()
  return { cardId: c.card_id, cardName: c.card_name, cardType: c.card_type, expireTime: c.expire_time, expireStatus: expired ? 1 : 0 }
}
