// Prepared reads of the users area that other areas use.
import { perDatabase, type Db } from '../../db'

const statements = perDatabase((db: Db) => ({
  byPhone: db.prepare('SELECT id FROM users WHERE phone = ?').pluck(),
}))

/** The id of the user with this phone number. */
export function userIdByPhone(db: Db, phone: string): number | undefined {
  return statements(db).byPhone.get(phone) as number | undefined
}

/** The user a test-control call names by `phone` (the customer when it names none). */
export function testUserOf(db: Db, body: unknown): number | undefined {
  return userIdByPhone(db, String((body as { phone?: unknown } | undefined)?.phone ?? '13800000001'))
}
