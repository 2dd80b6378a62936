// SMS codes: one live code per phone and purpose, valid for five minutes. Codes are never
// sent anywhere here: the test-control surface shows the last one issued, and in test
// mode the fixed test code is accepted too.
import { randomBytes, randomInt } from 'node:crypto'
import type { ServerContext } from './context'

export const SMS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  ticket TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (phone, purpose)
);
`

const LIFETIME_S = 300
const now = () => Math.floor(Date.now() / 1000)

export function ensureSmsTable(ctx: ServerContext): void {
  ctx.db.exec(SMS_SCHEMA)
}

export function isPhone(text: unknown): text is string {
  return typeof text === 'string' && /^1\d{10}$/.test(text)
}

/** Issues a new code for the phone and purpose; answers the code and its ticket. */
export function issueSmsCode(ctx: ServerContext, phone: string, purpose: string): { code: string; ticket: string } {
  ensureSmsTable(ctx)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const ticket = randomBytes(16).toString('hex')
  ctx.db
    .prepare('INSERT INTO sms_codes (phone, purpose, code, ticket, expires_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT(phone, purpose) DO UPDATE SET code = excluded.code, ticket = excluded.ticket, expires_at = excluded.expires_at')
    .run(phone, purpose, code, ticket, now() + LIFETIME_S)
  return { code, ticket }
}

/**
 * Checks a code (and the ticket, when the call has one). `testMode` also accepts the
 * fixed test code for a phone that asked for one. A used code is gone.
 */
export function checkSmsCode(ctx: ServerContext, phone: string, purpose: string, code: unknown, opts: { ticket?: unknown; testMode?: boolean } = {}): boolean {
  ensureSmsTable(ctx)
  const row = ctx.db.prepare('SELECT code, ticket, expires_at FROM sms_codes WHERE phone = ? AND purpose = ?').get(phone, purpose) as
    | { code: string; ticket: string; expires_at: number }
    | undefined
  if (!row || row.expires_at < now()) return false
  if (opts.ticket !== undefined && String(opts.ticket) !== row.ticket) return false
  const good = String(code ?? '') === row.code || (opts.testMode === true && String(code ?? '') === ctx.settings.testSmsCode)
  if (good) ctx.db.prepare('DELETE FROM sms_codes WHERE phone = ? AND purpose = ?').run(phone, purpose)
  return good
}

/** The last code issued (test-control surface only). */
export function lastSmsCode(ctx: ServerContext, phone: string, purpose?: string): { purpose: string; code: string; ticket: string } | undefined {
  ensureSmsTable(ctx)
  const sql = purpose
    ? 'SELECT purpose, code, ticket FROM sms_codes WHERE phone = ? AND purpose = ?'
    : 'SELECT purpose, code, ticket FROM sms_codes WHERE phone = ? ORDER BY expires_at DESC LIMIT 1'
  return (purpose ? ctx.db.prepare(sql).get(phone, purpose) : ctx.db.prepare(sql).get(phone)) as
    | { purpose: string; code: string; ticket: string }
    | undefined
}
