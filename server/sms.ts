// SMS codes: one live code per phone and purpose, valid for five minutes and for five wrong
// tries. Issuing is limited per phone (one code a minute, as the pages count down, and a
// few an hour) and per client address. Codes are never sent anywhere here: the
// test-control surface shows the last one issued, and in test mode the codes of the test
// twins also take the fixed test code.
import { randomBytes, randomInt } from 'node:crypto'
import type { ServerContext } from './context'

export const SMS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  ticket TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, purpose)
);
CREATE TABLE IF NOT EXISTS sms_sends (
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_phone ON sms_sends (phone, sent_at);
CREATE INDEX IF NOT EXISTS sms_sends_address ON sms_sends (address, sent_at);
`

export const SMS_LIMITS = {
  /** seconds a code lives */
  lifetimeS: 300,
  /** wrong tries that kill a code */
  maxFailures: 5,
  /** seconds between two codes to one phone */
  phoneIntervalS: 60,
  /** codes to one phone per hour */
  phonePerHour: 10,
  /** codes asked from one client address per ten minutes */
  addressPer10Min: 20,
} as const

const now = () => Math.floor(Date.now() / 1000)

const ready = new WeakSet<object>()

/** Makes the code tables once per database; a table from before the try count is remade. */
export function ensureSmsTable(ctx: ServerContext): void {
  if (ready.has(ctx.db)) return
  const columns = ctx.db.prepare("SELECT name FROM pragma_table_info('sms_codes')").all() as Array<{ name: string }>
  if (columns.length > 0 && !columns.some((c) => c.name === 'failures')) ctx.db.exec('DROP TABLE sms_codes')
  ctx.db.exec(SMS_SCHEMA)
  ready.add(ctx.db)
}

export function isPhone(text: unknown): text is string {
  return typeof text === 'string' && /^1\d{10}$/.test(text)
}

export type IssueResult = { sent: true; code: string; ticket: string } | { sent: false; msg: string }

/** Why a new code may not be sent now, or undefined when it may. */
function issueRefusal(ctx: ServerContext, phone: string, address: string, t: number): string | undefined {
  const db = ctx.db
  const last = db.prepare('SELECT MAX(sent_at) AS at FROM sms_sends WHERE phone = ?').get(phone) as { at: number | null }
  if (last.at !== null && t - last.at < SMS_LIMITS.phoneIntervalS) return `请${SMS_LIMITS.phoneIntervalS - (t - last.at)}秒后再获取验证码`
  const hourly = db.prepare('SELECT COUNT(*) AS n FROM sms_sends WHERE phone = ? AND sent_at > ?').get(phone, t - 3600) as { n: number }
  if (hourly.n >= SMS_LIMITS.phonePerHour) return '该手机号获取验证码次数过多，请一小时后再试'
  const fromAddress = db.prepare('SELECT COUNT(*) AS n FROM sms_sends WHERE address = ? AND sent_at > ?').get(address, t - 600) as { n: number }
  if (fromAddress.n >= SMS_LIMITS.addressPer10Min) return '获取验证码过于频繁，请稍后再试'
  return undefined
}

/**
 * Issues a new code for the phone and purpose, asked from the client address `address`;
 * answers the code and its ticket, or the refusal when a limit is reached.
 */
export function issueSmsCode(ctx: ServerContext, phone: string, purpose: string, address: string): IssueResult {
  ensureSmsTable(ctx)
  const db = ctx.db
  const t = now()
  return db.transaction((): IssueResult => {
    db.prepare('DELETE FROM sms_codes WHERE expires_at < ?').run(t)
    db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(t - 3600)
    const refusal = issueRefusal(ctx, phone, address, t)
    if (refusal) return { sent: false, msg: refusal }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const ticket = randomBytes(16).toString('hex')
    db.prepare(
      'INSERT INTO sms_codes (phone, purpose, code, ticket, expires_at, failures) VALUES (?, ?, ?, ?, ?, 0) ON CONFLICT(phone, purpose) DO UPDATE SET code = excluded.code, ticket = excluded.ticket, expires_at = excluded.expires_at, failures = 0',
    ).run(phone, purpose, code, ticket, t + SMS_LIMITS.lifetimeS)
    db.prepare('INSERT INTO sms_sends (phone, address, sent_at) VALUES (?, ?, ?)').run(phone, address, t)
    return { sent: true, code, ticket }
  })()
}

/**
 * Checks a code (and the ticket, when the call has one). `testMode` also accepts the
 * fixed test code. A used code is gone; a wrong try counts, and the fifth kills the code.
 */
export function checkSmsCode(ctx: ServerContext, phone: string, purpose: string, code: unknown, opts: { ticket?: unknown; testMode?: boolean } = {}): boolean {
  ensureSmsTable(ctx)
  const db = ctx.db
  const row = db.prepare('SELECT code, ticket, expires_at, failures FROM sms_codes WHERE phone = ? AND purpose = ?').get(phone, purpose) as
    | { code: string; ticket: string; expires_at: number; failures: number }
    | undefined
  if (!row) return false
  if (row.expires_at < now()) {
    db.prepare('DELETE FROM sms_codes WHERE phone = ? AND purpose = ?').run(phone, purpose)
    return false
  }
  const typed = typeof code === 'string' || typeof code === 'number' ? String(code) : ''
  const ticketGood = opts.ticket === undefined || String(opts.ticket) === row.ticket
  const good = ticketGood && typed !== '' && (typed === row.code || (opts.testMode === true && typed === ctx.settings.testSmsCode))
  if (good || row.failures + 1 >= SMS_LIMITS.maxFailures) db.prepare('DELETE FROM sms_codes WHERE phone = ? AND purpose = ?').run(phone, purpose)
  else db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE phone = ? AND purpose = ?').run(phone, purpose)
  return good
}

/** The purpose under which a test twin issues its codes. */
export const testPurpose = (purpose: string) => `${purpose}:test`

/**
 * Checks a code issued for the purpose, or, in test mode, one issued by the purpose's test
 * twin (which also takes the fixed test code). Answers which of the two matched.
 */
export function matchCodeOrTwin(ctx: ServerContext, phone: string, purpose: string, code: unknown, ticket?: unknown): 'code' | 'twin' | undefined {
  if (checkSmsCode(ctx, phone, purpose, code, { ticket })) return 'code'
  if (ctx.settings.testMode && checkSmsCode(ctx, phone, testPurpose(purpose), code, { ticket, testMode: true })) return 'twin'
  return undefined
}

export function checkCodeOrTwin(ctx: ServerContext, phone: string, purpose: string, code: unknown, ticket?: unknown): boolean {
  return matchCodeOrTwin(ctx, phone, purpose, code, ticket) !== undefined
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
