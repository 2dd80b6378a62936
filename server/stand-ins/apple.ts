// Sandbox of Sign in with Apple. It keeps a signing key pair of its own, publishes the
// public half as a key list at /auth/keys (the shape Apple's list has), and issues real
// RS256 identity tokens for a few test Apple IDs chosen on the app's sandbox sheet. The
// sign-in call verifies those tokens against the same key list. The sandbox is part of
// test mode: with TEST_MODE=0 it neither answers nor signs anyone in.
import { createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes, sign, verify } from 'node:crypto'
import { defineArea, type ServerContext } from '../context'
import { fail, ok } from '../envelope'
import { kvGet, kvSet } from '../db'

export const APPLE_ISSUER = 'https://appleid.apple.com'
/** The app's client id at Apple, the audience of its identity tokens. */
export const APPLE_CLIENT_ID = 'cn.helinpu.app'
const TOKEN_LIFETIME_S = 600

type JsonWebKey = { kty?: string; n?: string; e?: string; [k: string]: unknown }

export interface AppleTestAccount {
  /** what the sheet sends back */
  account: string
  /** Apple's stable user id for this app */
  sub: string
  email: string
  givenName: string
  familyName: string
}

export const APPLE_TEST_ACCOUNTS: AppleTestAccount[] = [
  { account: 'linxiaohe', sub: '000917.a1f0c3linxiaohe.0417', email: 'linxiaohe@icloud.test', givenName: '小禾', familyName: '林' },
  { account: 'newfriend', sub: '000917.b7e2d9newfriend.0533', email: 'q7x2m9k4@privaterelay.appleid.test', givenName: '朋友', familyName: '新' },
]

/** The seeded customer whose Apple ID is already bound. */
export const APPLE_BOUND_PHONE = '13800000001'

interface StoredKey {
  kid: string
  privateKeyPem: string
  publicJwk: JsonWebKey
}

const now = () => Math.floor(Date.now() / 1000)

function signingKey(ctx: ServerContext): StoredKey {
  const stored = kvGet(ctx.db, 'appleStandIn.key')
  if (stored) return JSON.parse(stored) as StoredKey
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const key: StoredKey = {
    kid: randomBytes(5).toString('hex').toUpperCase(),
    privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
    publicJwk: { ...publicKey.export({ format: 'jwk' }) },
  }
  kvSet(ctx.db, 'appleStandIn.key', JSON.stringify(key))
  return key
}

/** The public key list as /auth/keys serves it. */
export function appleKeyList(ctx: ServerContext): { keys: Array<JsonWebKey & { kid: string; use: string; alg: string }> } {
  const key = signingKey(ctx)
  return { keys: [{ kty: 'RSA', kid: key.kid, use: 'sig', alg: 'RS256', n: key.publicJwk.n, e: key.publicJwk.e }] }
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url')

/** Signs an identity token for a test account (the sheet's sign-in and the tests use it). */
export function issueIdentityToken(ctx: ServerContext, account: AppleTestAccount, claims: Record<string, unknown> = {}): string {
  const key = signingKey(ctx)
  const t = now()
  const header = { alg: 'RS256', kid: key.kid }
  const payload = {
    iss: APPLE_ISSUER,
    aud: APPLE_CLIENT_ID,
    exp: t + TOKEN_LIFETIME_S,
    iat: t,
    sub: account.sub,
    email: account.email,
    email_verified: true,
    real_user_status: 2,
    ...claims,
  }
  const body = `${b64url(JSON.stringify(header))}.${b64url(JSON.stringify(payload))}`
  const signature = sign('RSA-SHA256', Buffer.from(body), createPrivateKey(key.privateKeyPem))
  return `${body}.${b64url(signature)}`
}

export interface AppleClaims {
  sub: string
  email?: string
}

function parseJson(part: string): Record<string, unknown> | undefined {
  try {
    const value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'))
    return typeof value === 'object' && value !== null ? value : undefined
  } catch {
    return undefined
  }
}

/**
 * Checks an identity token: RS256 only, signed by a key of the key list, issued by Apple
 * for this app and not expired. Answers its claims, or undefined.
 */
export function verifyIdentityToken(ctx: ServerContext, token: unknown): AppleClaims | undefined {
  if (!ctx.settings.testMode || typeof token !== 'string') return undefined
  const parts = token.split('.')
  if (parts.length !== 3) return undefined
  const header = parseJson(parts[0])
  const payload = parseJson(parts[1])
  if (!header || !payload || header.alg !== 'RS256') return undefined
  const jwk = appleKeyList(ctx).keys.find((k) => k.kid === header.kid)
  if (!jwk) return undefined
  let good: boolean
  try {
    const publicKey = createPublicKey({ key: { kty: jwk.kty, n: jwk.n, e: jwk.e }, format: 'jwk' })
    good = verify('RSA-SHA256', Buffer.from(`${parts[0]}.${parts[1]}`), publicKey, Buffer.from(parts[2], 'base64url'))
  } catch {
    good = false
  }
  if (!good) return undefined
  if (payload.iss !== APPLE_ISSUER) return undefined
  const aud = payload.aud
  if (!(aud === APPLE_CLIENT_ID || (Array.isArray(aud) && aud.includes(APPLE_CLIENT_ID)))) return undefined
  if (typeof payload.exp !== 'number' || payload.exp <= now()) return undefined
  if (typeof payload.sub !== 'string' || !payload.sub) return undefined
  return { sub: payload.sub, email: typeof payload.email === 'string' ? payload.email : undefined }
}

export default defineArea({
  name: 'apple',
  seed(ctx) {
    const bound = APPLE_TEST_ACCOUNTS[0]
    ctx.db.prepare('UPDATE users SET apple_sub = ? WHERE phone = ? AND apple_sub IS NULL').run(bound.sub, APPLE_BOUND_PHONE)
  },
  routes(app, ctx) {
    if (!ctx.settings.testMode) return
    app.get('/auth/keys', async () => appleKeyList(ctx))

    // the test Apple IDs the sandbox sheet offers
    app.get('/stand-in/apple/accounts', async () =>
      ok(
        APPLE_TEST_ACCOUNTS.map((a) => {
          const user = ctx.db.prepare('SELECT phone FROM users WHERE apple_sub = ?').get(a.sub) as { phone: string | null } | undefined
          return { account: a.account, name: `${a.familyName}${a.givenName}`, email: a.email, bound: Boolean(user?.phone) }
        }),
      ),
    )

    // the sheet's "continue": the user information the platform hands to the app
    app.post('/stand-in/apple/authorize', async (req) => {
      const { account } = (req.body ?? {}) as { account?: unknown }
      const chosen = APPLE_TEST_ACCOUNTS.find((a) => a.account === account)
      if (!chosen) return fail('未知的 Apple ID', 400)
      return ok({
        user: chosen.sub,
        email: chosen.email,
        identityToken: issueIdentityToken(ctx, chosen),
        realUserStatus: 2,
        fullName: { familyName: chosen.familyName, givenName: chosen.givenName },
      })
    })
  },
})
