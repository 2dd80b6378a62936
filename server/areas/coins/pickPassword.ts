// The pick-up password of a member at a coin store: the initial setting until it is changed,
// then a salted scrypt hash only. Five wrong old passwords in a row lock changes at that store
// for thirty minutes. No password is ever logged or answered.
import type { Db } from '../../db'
import { hashSecret, secretMatches } from '../../secrets'
import { timingSafeEqual } from 'node:crypto'

export const PICK_PASSWORD_LOCK = { maxFailures: 5, lockS: 30 * 60 } as const

export const PICK_TEXT = {
  format: '请输入6位数字的密码',
  mismatch: '两次密码输入不一致，请重新输入',
  wrong: '原取币密码错误',
  changed: '修改成功',
} as const

const SIX_DIGITS = /^\d{6}$/

const nowS = () => Math.floor(Date.now() / 1000)

function lockedText(untilS: number, now: number): string {
  return `原取币密码错误次数过多，请${Math.max(1, Math.ceil((untilS - now) / 60))}分钟后再试`
}

export interface PasswordChange {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

/** The first problem of a change as typed, before any password is checked. */
export function changeProblem(c: PasswordChange): string | undefined {
  if (![c.oldPassword, c.newPassword, c.confirmPassword].every((p) => SIX_DIGITS.test(p))) return PICK_TEXT.format
  if (c.newPassword !== c.confirmPassword) return PICK_TEXT.mismatch
  return undefined
}

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

interface Who {
  userId: number
  storeId: number
}

function triesOf(db: Db, w: Who) {
  return db.prepare('SELECT failures, locked_until FROM coin_password_tries WHERE user_id = ? AND store_id = ?').get(w.userId, w.storeId) as
    | { failures: number; locked_until: number }
    | undefined
}

/** Counts a wrong try before the password is known; answers the end of the lock this try started (else 0). */
function countFailure(db: Db, w: Who, now: number): number {
  const row = triesOf(db, w)
  // a lock that has run out starts a new count
  const failures = (row && row.locked_until !== 0 && row.locked_until <= now ? 0 : (row?.failures ?? 0)) + 1
  const until = failures >= PICK_PASSWORD_LOCK.maxFailures ? now + PICK_PASSWORD_LOCK.lockS : 0
  db.prepare(`INSERT INTO coin_password_tries (user_id, store_id, failures, locked_until) VALUES (?, ?, ?, ?)
    ON CONFLICT(user_id, store_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`)
    .run(w.userId, w.storeId, until ? 0 : failures, until)
  return until
}

/** Whether `plain` is the member's pick-up password at the store (the initial one until changed). */
async function matches(db: Db, w: Who, plain: string, initial: string): Promise<boolean> {
  const row = db.prepare('SELECT salt, hash FROM coin_passwords WHERE user_id = ? AND store_id = ?').get(w.userId, w.storeId) as
    | { salt: string; hash: string }
    | undefined
  return row ? secretMatches(plain, row.salt, row.hash) : sameText(plain, initial)
}

/**
 * Changes the member's pick-up password at a store: the old one must be right (the tries are
 * counted, and a lock refuses every change until it ends). Answers the refusal, or nothing.
 */
export async function changePickPassword(db: Db, w: Who, c: PasswordChange, initial: string): Promise<string | undefined> {
  const problem = changeProblem(c)
  if (problem) return problem
  const now = nowS()
  const tries = triesOf(db, w)
  if (tries && tries.locked_until > now) return lockedText(tries.locked_until, now)
  // the try counts as wrong before the hash is known, so that tries sent at once cannot all
  // pass the lock check while their hashes are computed
  const lockedNow = countFailure(db, w, now)
  if (!(await matches(db, w, c.oldPassword, initial))) return lockedNow ? lockedText(lockedNow, now) : PICK_TEXT.wrong
  const { salt, hash } = await hashSecret(c.newPassword)
  db.transaction(() => {
    db.prepare(`INSERT INTO coin_passwords (user_id, store_id, salt, hash) VALUES (?, ?, ?, ?)
      ON CONFLICT(user_id, store_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, updated_at = datetime('now', 'localtime')`)
      .run(w.userId, w.storeId, salt, hash)
    db.prepare('DELETE FROM coin_password_tries WHERE user_id = ? AND store_id = ?').run(w.userId, w.storeId)
  })()
  return undefined
}
