// Sign-in tokens. They are hex text, valid as a WebSocket sub-protocol, and expire after
// a configurable lifetime. The database keeps only their SHA-256, so a copy of the file
// holds no live session; an access token and the refresh token issued with it share a
// pair id, so that renewing ends both. Tokens are never logged.
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Statement } from 'better-sqlite3'
import type { Db } from './db'
import type { ServerSettings } from './config'

export const TOKEN_SCHEMA = `
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('access','refresh')),
  pair TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_pair ON tokens (pair);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens (user_id);
CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens (expires_at);
`

export interface TokenPair {
  token: string
  refreshToken: string
}

export type TokenKind = 'access' | 'refresh'

/** A live token: whose it is, and until when (seconds since 1970). */
export interface TokenSession {
  userId: number
  tokenHash: string
  expiresAt: number
}

export function newToken(): string {
  return randomBytes(32).toString('hex')
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

const now = () => Math.floor(Date.now() / 1000)

/**
 * Makes the token table. A table from before tokens were hashed holds issued tokens in the
 * clear: it is dropped, which signs everybody out once.
 */
export function ensureTokenTable(db: Db): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('tokens')").all() as Array<{ name: string }>
  if (columns.length > 0 && !columns.some((c) => c.name === 'token_hash')) db.exec('DROP TABLE tokens')
  db.exec(TOKEN_SCHEMA)
}

interface Statements {
  insert: Statement
  lookUp: Statement
  removeExpired: Statement
  removePairOf: Statement
  removeUser: Statement
}

const statementsOf = new WeakMap<Db, Statements>()

function statements(db: Db): Statements {
  let s = statementsOf.get(db)
  if (!s) {
    s = {
      insert: db.prepare('INSERT INTO tokens (token_hash, kind, pair, user_id, expires_at) VALUES (?, ?, ?, ?, ?)'),
      lookUp: db.prepare('SELECT user_id, expires_at FROM tokens WHERE token_hash = ? AND kind = ?'),
      removeExpired: db.prepare('DELETE FROM tokens WHERE expires_at < ?'),
      removePairOf: db.prepare('DELETE FROM tokens WHERE pair = (SELECT pair FROM tokens WHERE token_hash = ?)'),
      removeUser: db.prepare('DELETE FROM tokens WHERE user_id = ?'),
    }
    statementsOf.set(db, s)
  }
  return s
}

// ---- listeners told when tokens end before their time (the socket channels close theirs) ----

const endListeners = new WeakMap<Db, Set<() => void>>()

/** Calls `listener` whenever tokens of the database were revoked or expired early. */
export function onTokensEnded(db: Db, listener: () => void): () => void {
  let set = endListeners.get(db)
  if (!set) endListeners.set(db, (set = new Set()))
  set.add(listener)
  return () => set.delete(listener)
}

function tokensEnded(db: Db): void {
  for (const listener of endListeners.get(db) ?? []) listener()
}

export function issueTokens(db: Db, settings: ServerSettings, userId: number): TokenPair {
  const s = statements(db)
  const token = newToken()
  const refreshToken = newToken()
  const pair = randomBytes(8).toString('hex')
  const t = now()
  db.transaction(() => {
    s.removeExpired.run(t)
    s.insert.run(hashToken(token), 'access', pair, userId, t + settings.accessTokenLifetime)
    s.insert.run(hashToken(refreshToken), 'refresh', pair, userId, t + settings.refreshTokenLifetime)
  })()
  return { token, refreshToken }
}

/** The owner and end of a live token given by its hash. */
export function sessionOfHash(db: Db, tokenHash: string, kind: TokenKind = 'access'): TokenSession | undefined {
  const row = statements(db).lookUp.get(tokenHash, kind) as { user_id: number; expires_at: number } | undefined
  if (!row || row.expires_at < now()) return undefined
  return { userId: row.user_id, tokenHash, expiresAt: row.expires_at }
}

/** The owner and end of a live token. */
export function tokenSession(db: Db, token: string | undefined, kind: TokenKind = 'access'): TokenSession | undefined {
  if (!token) return undefined
  return sessionOfHash(db, hashToken(token), kind)
}

/** The owner of a live token of the given kind. */
export function tokenUser(db: Db, token: string | undefined, kind: TokenKind = 'access'): number | undefined {
  return tokenSession(db, token, kind)?.userId
}

/** Exchanges a refresh token for a new pair; the old refresh token and its access token stop working. */
export function renewTokens(db: Db, settings: ServerSettings, refreshToken: string): TokenPair | undefined {
  const userId = tokenUser(db, refreshToken, 'refresh')
  if (userId === undefined) return undefined
  statements(db).removePairOf.run(hashToken(refreshToken))
  tokensEnded(db)
  return issueTokens(db, settings, userId)
}

export function revokeUserTokens(db: Db, userId: number): void {
  statements(db).removeUser.run(userId)
  tokensEnded(db)
}

export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization
  if (!header) return undefined
  const m = /^Bearer\s+(.+)$/i.exec(header)
  return m ? m[1].trim() : undefined
}

/** The signed-in user of a request, or undefined when its token is missing or expired. */
export function requestUser(db: Db, req: FastifyRequest): number | undefined {
  return tokenUser(db, bearerToken(req))
}

/** Expires the access tokens of a user (or of everybody) at once (the test-control surface uses it). */
export function expireAccessTokens(db: Db, userId?: number): void {
  if (userId === undefined) db.prepare("UPDATE tokens SET expires_at = 0 WHERE kind = 'access'").run()
  else db.prepare("UPDATE tokens SET expires_at = 0 WHERE kind = 'access' AND user_id = ?").run(userId)
  tokensEnded(db)
}
