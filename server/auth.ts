// Sign-in tokens. They are hex text, valid as a WebSocket sub-protocol, and expire after
// a configurable lifetime. Only a token's owner is ever looked up from it; tokens are
// never logged.
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from './db'
import type { ServerSettings } from './config'

export interface TokenPair {
  token: string
  refreshToken: string
}

export function newToken(): string {
  return randomBytes(32).toString('hex')
}

const now = () => Math.floor(Date.now() / 1000)

export function issueTokens(db: Db, settings: ServerSettings, userId: number): TokenPair {
  const token = newToken()
  const refreshToken = newToken()
  const insert = db.prepare('INSERT INTO tokens (token, kind, user_id, expires_at) VALUES (?, ?, ?, ?)')
  insert.run(token, 'access', userId, now() + settings.accessTokenLifetime)
  insert.run(refreshToken, 'refresh', userId, now() + settings.refreshTokenLifetime)
  return { token, refreshToken }
}

/** The owner of a live token of the given kind. */
export function tokenUser(db: Db, token: string | undefined, kind: 'access' | 'refresh' = 'access'): number | undefined {
  if (!token) return undefined
  const row = db.prepare('SELECT user_id, expires_at FROM tokens WHERE token = ? AND kind = ?').get(token, kind) as
    | { user_id: number; expires_at: number }
    | undefined
  if (!row || row.expires_at < now()) return undefined
  return row.user_id
}

/** Exchanges a refresh token for a new pair; the old refresh token stops working. */
export function renewTokens(db: Db, settings: ServerSettings, refreshToken: string): TokenPair | undefined {
  const userId = tokenUser(db, refreshToken, 'refresh')
  if (userId === undefined) return undefined
  db.prepare('DELETE FROM tokens WHERE token = ?').run(refreshToken)
  return issueTokens(db, settings, userId)
}

export function revokeUserTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId)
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

/** Expires every token of a user at once (the test-control surface uses it). */
export function expireAccessTokens(db: Db, userId?: number): void {
  if (userId === undefined) db.prepare("UPDATE tokens SET expires_at = 0 WHERE kind = 'access'").run()
  else db.prepare("UPDATE tokens SET expires_at = 0 WHERE kind = 'access' AND user_id = ?").run(userId)
}
