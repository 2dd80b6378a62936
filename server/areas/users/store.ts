// Prepared reads of the users area that other areas use, and the few writes they ask of it.
import { perDatabase, type Db } from '../../db'

const statements = perDatabase((db: Db) => ({
  byPhone: db.prepare('SELECT id FROM users WHERE phone = ?').pluck(),
  addCustomer: db.prepare(`INSERT OR IGNORE INTO users (phone, nick_name, headshot, user_type, city_name, created_at)
    VALUES (?, ?, ?, 11, ?, COALESCE(?, datetime('now', 'localtime')))`),
  setType: db.prepare('UPDATE users SET user_type = ? WHERE id = ?'),
  setHeadshot: db.prepare('UPDATE users SET headshot = ? WHERE id = ?'),
  typeOf: db.prepare('SELECT user_type FROM users WHERE id = ?').pluck(),
  addByPhone: db.prepare("INSERT OR IGNORE INTO users (phone, nick_name, user_type) VALUES (?, ?, 11)"),
}))

/** A demo account's picture, for another area's seed. */
export function setHeadshot(db: Db, userId: number, headshot: string): void {
  statements(db).setHeadshot.run(headshot, userId)
}

/** The user's role (`userType`), undefined for no such user. */
export function userTypeOf(db: Db, userId: number): number | undefined {
  return statements(db).typeOf.get(userId) as number | undefined
}

/**
 * The account of a phone number another area names (the staff lists add people by phone): the
 * one known, else a new customer account that signs in by SMS code. Answers its id.
 */
export function accountForPhone(db: Db, phone: string): number {
  statements(db).addByPhone.run(phone, `用户${phone.slice(-4)}`)
  return userIdByPhone(db, phone)!
}

/** A user takes on a role (`userType`: 11 customer … 15 assistant), when another area grants it. */
export function setUserType(db: Db, userId: number, userType: 11 | 12 | 13 | 14 | 15): void {
  statements(db).setType.run(userType, userId)
}

/**
 * A demo customer of another area's seed: made once (a phone already known is left as it is),
 * registered now or at `createdAt` ("YYYY-MM-DD HH:mm:ss"); answers the id.
 */
export function seedCustomer(db: Db, c: { phone: string; nickName: string; headshot?: string; cityName: string; createdAt?: string }): number {
  statements(db).addCustomer.run(c.phone, c.nickName, c.headshot ?? '', c.cityName, c.createdAt ?? null)
  return userIdByPhone(db, c.phone)!
}

/** The id of the user with this phone number. */
export function userIdByPhone(db: Db, phone: string): number | undefined {
  return statements(db).byPhone.get(phone) as number | undefined
}

/** The user a test-control call names by `phone` (the customer when it names none). */
export function testUserOf(db: Db, body: unknown): number | undefined {
  return userIdByPhone(db, String((body as { phone?: unknown } | undefined)?.phone ?? '13800000001'))
}
