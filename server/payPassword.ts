// The balance pay password: stored as a salted scrypt hash only. Five wrong tries in a row
// lock it for thirty minutes; a right one clears the count, and setting a new one through
// the SMS code of the bound phone clears the lock. Every check goes through here, so the
// pay pages and the password change count the same tries.
import type { ServerContext } from './context'
import { decryptText } from './rsa'
import { hashSecret, secretMatches } from './secrets'

export const PAY_PASSWORD_SCHEMA = `
CREATE TABLE IF NOT EXISTS pay_passwords (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  salt TEXT NOT NULL,
  hash TEXT NOT NULL,
  updated_at TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
CREATE TABLE IF NOT EXISTS pay_password_tries (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  failures INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
`

export const PAY_PASSWORD_LOCK = { maxFailures: 5, lockS: 30 * 60 } as const

export const PAY_PASSWORD_FORMAT = /^\d{6}$/

export type PayPasswordCheck = { ok: true } | { ok: false; reason: 'unset' | 'wrong' | 'locked'; msg: string }

const now = () => Math.floor(Date.now() / 1000)

export const NO_PAY_PASSWORD_MSG = '尚未设置支付密码'
export const WRONG_PAY_PASSWORD_MSG = '支付密码错误'

function lockedMsg(untilS: number): string {
  const minutes = Math.max(1, Math.ceil((untilS - now()) / 60))
  return `支付密码错误次数过多，已锁定，请${minutes}分钟后再试`
}

export async function setPayPassword(ctx: ServerContext, userId: number, plain: string): Promise<void> {
  const { salt, hash } = await hashSecret(plain)
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        "INSERT INTO pay_passwords (user_id, salt, hash) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, updated_at = datetime('now','localtime')",
      )
      .run(userId, salt, hash)
    ctx.db.prepare('DELETE FROM pay_password_tries WHERE user_id = ?').run(userId)
  })()
}

/** Removes the pay password and its count of tries (the test-control surface). */
export function clearPayPassword(ctx: ServerContext, userId: number): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM pay_passwords WHERE user_id = ?').run(userId)
    ctx.db.prepare('DELETE FROM pay_password_tries WHERE user_id = ?').run(userId)
  })()
}

export function hasPayPassword(ctx: ServerContext, userId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM pay_passwords WHERE user_id = ?').get(userId) !== undefined
}

function lockedUntil(ctx: ServerContext, userId: number): number {
  const row = ctx.db.prepare('SELECT locked_until FROM pay_password_tries WHERE user_id = ?').get(userId) as { locked_until: number } | undefined
  return row && row.locked_until > now() ? row.locked_until : 0
}

/** Counts a wrong try; answers the end of the lock when this try started one (else 0). */
function countFailure(ctx: ServerContext, userId: number): number {
  const row = ctx.db.prepare('SELECT failures, locked_until FROM pay_password_tries WHERE user_id = ?').get(userId) as
    | { failures: number; locked_until: number }
    | undefined
  // a lock that has run out starts a new count
  const failures = (row && row.locked_until !== 0 && row.locked_until <= now() ? 0 : (row?.failures ?? 0)) + 1
  const until = failures >= PAY_PASSWORD_LOCK.maxFailures ? now() + PAY_PASSWORD_LOCK.lockS : 0
  ctx.db
    .prepare('INSERT INTO pay_password_tries (user_id, failures, locked_until) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until')
    .run(userId, until ? 0 : failures, until)
  return until
}

// Tries of one user are checked one after another: a try reads the lock only once the tries
// before it have been counted, so parallel wrong tries lock after exactly five and parallel
// right ones all pass.
const triesInLine = new WeakMap<object, Map<number, Promise<unknown>>>()

function inTurn<T>(ctx: ServerContext, userId: number, check: () => Promise<T>): Promise<T> {
  let lines = triesInLine.get(ctx.db)
  if (!lines) triesInLine.set(ctx.db, (lines = new Map()))
  const before = lines.get(userId) ?? Promise.resolve()
  const mine = before.then(check, check)
  const settled = mine.then(() => undefined, () => undefined)
  lines.set(userId, settled)
  void settled.then(() => {
    if (lines.get(userId) === settled) lines.delete(userId)
  })
  return mine
}

/**
 * Checks a pay password typed in the clear (the change page sends the old one so), counting a
 * wrong try. `plain` undefined stands for a cipher text that did not decrypt: it counts as a
 * wrong password and is answered alike.
 */
export function checkPayPassword(ctx: ServerContext, userId: number, plain: unknown): Promise<PayPasswordCheck> {
  return inTurn(ctx, userId, async (): Promise<PayPasswordCheck> => {
    const row = ctx.db.prepare('SELECT salt, hash FROM pay_passwords WHERE user_id = ?').get(userId) as { salt: string; hash: string } | undefined
    if (!row) return { ok: false, reason: 'unset', msg: NO_PAY_PASSWORD_MSG }
    const until = lockedUntil(ctx, userId)
    if (until) return { ok: false, reason: 'locked', msg: lockedMsg(until) }
    const good = typeof plain === 'string' && plain !== '' && (await secretMatches(plain, row.salt, row.hash))
    if (good) {
      ctx.db.prepare('DELETE FROM pay_password_tries WHERE user_id = ?').run(userId)
      return { ok: true }
    }
    const lockedNow = countFailure(ctx, userId)
    return lockedNow ? { ok: false, reason: 'locked', msg: lockedMsg(lockedNow) } : { ok: false, reason: 'wrong', msg: WRONG_PAY_PASSWORD_MSG }
  })
}

/** A pay password as the pay pages send it: RSA cipher text in Base64. */
export async function checkEncryptedPayPassword(ctx: ServerContext, userId: number, cipher: unknown): Promise<PayPasswordCheck> {
  const plain = typeof cipher === 'string' ? decryptText(ctx.db, cipher) : undefined
  return checkPayPassword(ctx, userId, plain)
}
