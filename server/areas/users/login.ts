// Sign-in: SMS codes, the phone sign-in, WeChat and Apple sign-in with the phone binding
// that follows them for accounts without a phone, and registration.
//
// Failures of the WeChat and Apple binding calls and of the Apple sign-in carry their text
// twice: in `msg`, as every reply does, and as `data.msg`, where those pages read it.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { defineArea, type ServerContext } from '../../context'
import { fail, ok } from '../../envelope'
import { issueTokens } from '../../auth'
import { checkCodeOrTwin, issueSmsCode, lastSmsCode, testPurpose } from '../../sms'
import { hashSecret } from '../../secrets'
import { body, query, schemaErrorEnvelope, text } from '../../schemas'
import { exchangeWechatCode } from '../../stand-ins/wechat'
import { verifyIdentityToken } from '../../stand-ins/apple'
import { userCounters, userRecord, vipCard } from './records'
import { PHONE_PATTERN } from '../../../common/phone'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS login_bindings (
  ticket TEXT PRIMARY KEY,
  provider TEXT NOT NULL CHECK (provider IN ('wechat','apple')),
  subject TEXT NOT NULL,
  nick_name TEXT NOT NULL DEFAULT '',
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_passwords (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  salt TEXT NOT NULL,
  hash TEXT NOT NULL
);
`

const MOBILE = PHONE_PATTERN
const BINDING_LIFETIME_S = 1800
const now = () => Math.floor(Date.now() / 1000)

// SMS purposes. A test twin issues under testPurpose(purpose); only those codes also take
// the fixed test code.
const LOGIN = 'login'
const bindPurpose = (ticket: string) => `bind:${ticket}`

type Provider = 'wechat' | 'apple'
const SUBJECT_COLUMN: Record<Provider, 'wechat_openid' | 'apple_sub'> = { wechat: 'wechat_openid', apple: 'apple_sub' }

interface UserRow {
  id: number
  phone: string | null
  wechat_openid: string | null
  apple_sub: string | null
}

/**
 * The `LoginResult` of a successful sign-in: a new token pair, the user, the VIP card when
 * there is one, the counters. The refresh token travels as `refreshToken` (phone and WeChat
 * sign-in) or `refresh_token` (Apple sign-in and both bindings).
 */
export function loginResult(ctx: ServerContext, userId: number, refreshKey: 'refreshToken' | 'refresh_token') {
  const pair = issueTokens(ctx.db, ctx.settings, userId)
  return {
    token: pair.token,
    [refreshKey]: pair.refreshToken,
    userInfo: userRecord(ctx.db, userId),
    userVipInfo: vipCard(ctx.db, userId) ?? undefined,
    userNum: userCounters(ctx.db, userId),
  }
}

const failWithData = (msg: string, code = 500) => fail(msg, code, { msg })

// What the calls read. The numbers and codes themselves are checked by the handlers, which
// answer in the pages' own words; the schemas keep out anything that is not a short plain text.
const PHONE = text(20)
const SMS_CODE = text(8)
const TICKET = text(64)
const CLIENT_ID = text(128)
/** JSON bodies of these calls are small */
const FORM_LIMIT = 16 * 1024

/**
 * Route options for the calls whose pages read a refusal in `data.msg` (the phone bindings and
 * the Apple sign-in): a body or query that fails its schema is answered so too.
 */
function withDataMsg(schema: Record<string, unknown>) {
  return {
    schema,
    bodyLimit: FORM_LIMIT,
    attachValidation: true,
    preHandler: async (req: FastifyRequest, reply: FastifyReply) => {
      const refused = req.validationError && schemaErrorEnvelope(req.validationError as never)
      if (refused) return reply.code(400).send(failWithData(refused.msg, 400))
    },
  }
}

/** The name parts of the Apple sign-in's `fullName` (JSON text), plain text only. */
function nameFrom(fullName: unknown): string {
  let name: unknown
  try {
    name = typeof fullName === 'string' ? JSON.parse(fullName) : undefined
  } catch {
    return ''
  }
  if (!name || typeof name !== 'object') return ''
  const part = (value: unknown) => (typeof value === 'string' ? value.replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, '') : '')
  const n = name as Record<string, unknown>
  return [...`${part(n.familyName)}${part(n.givenName)}`].slice(0, 20).join('').trim()
}

function userByPhone(ctx: ServerContext, phone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
}

function createUser(ctx: ServerContext, phone: string, nickName?: string): number {
  const name = nickName || `用户${phone.slice(-4)}`
  return Number(ctx.db.prepare('INSERT INTO users (phone, nick_name, user_type) VALUES (?, ?, 11)').run(phone, name).lastInsertRowid)
}

// ---- phone bindings after a WeChat or Apple sign-in ----

function openBinding(ctx: ServerContext, provider: Provider, subject: string, nickName: string): string {
  const ticket = randomBytes(16).toString('hex')
  ctx.db.prepare('DELETE FROM login_bindings WHERE expires_at < ?').run(now())
  ctx.db
    .prepare('INSERT INTO login_bindings (ticket, provider, subject, nick_name, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(ticket, provider, subject, nickName, now() + BINDING_LIFETIME_S)
  return ticket
}

function liveBinding(ctx: ServerContext, provider: Provider, ticket: unknown) {
  if (typeof ticket !== 'string' || !ticket) return undefined
  const row = ctx.db.prepare('SELECT subject, nick_name, expires_at FROM login_bindings WHERE ticket = ? AND provider = ?').get(ticket, provider) as
    | { subject: string; nick_name: string; expires_at: number }
    | undefined
  return row && row.expires_at >= now() ? { ticket, subject: row.subject, nickName: row.nick_name } : undefined
}

/** Signs in the account behind a provider subject, or opens a binding when it has no phone. */
function providerSignIn(ctx: ServerContext, provider: Provider, subject: string, nickName: string, refreshKey: 'refreshToken' | 'refresh_token') {
  const user = ctx.db.prepare(`SELECT id, phone FROM users WHERE ${SUBJECT_COLUMN[provider]} = ?`).get(subject) as
    | { id: number; phone: string | null }
    | undefined
  if (user?.phone) return ok(loginResult(ctx, user.id, refreshKey), '登录成功')
  return fail('请绑定手机号', 901, { bindingCode: openBinding(ctx, provider, subject, nickName) })
}

function bindingRoutes(app: FastifyInstance, ctx: ServerContext, provider: Provider, paths: { code: string; codeTest?: string; bind: string }) {
  const sendCode = (test: boolean) => async (req: FastifyRequest) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const binding = liveBinding(ctx, provider, q.bindingCode)
    if (!binding) return failWithData('绑定已失效，请重新登录')
    const phone = String(q.phone ?? '')
    if (!MOBILE.test(phone)) return failWithData('手机号输入有误')
    const purpose = bindPurpose(binding.ticket)
    const issued = issueSmsCode(ctx, phone, test ? testPurpose(purpose) : purpose, req.ip)
    return issued.sent ? ok(null, '验证码已发送') : failWithData(issued.msg)
  }
  const codeOptions = withDataMsg({ querystring: query({ bindingCode: TICKET, phone: PHONE }) })
  app.get(paths.code, codeOptions, sendCode(false))
  if (paths.codeTest && ctx.settings.testMode) app.get(paths.codeTest, codeOptions, sendCode(true))

  app.post(paths.bind, withDataMsg({ body: body({ phone: PHONE, bindingCode: TICKET, vcode: SMS_CODE }) }), async (req) => {
    const body = (req.body ?? {}) as { phone?: unknown; bindingCode?: unknown; vcode?: unknown }
    const binding = liveBinding(ctx, provider, body.bindingCode)
    if (!binding) return failWithData('绑定已失效，请重新登录')
    const phone = String(body.phone ?? '')
    if (!MOBILE.test(phone)) return failWithData('手机号输入有误')
    if (!checkCodeOrTwin(ctx, phone, bindPurpose(binding.ticket), body.vcode)) return failWithData('验证码错误或已过期')
    const column = SUBJECT_COLUMN[provider]
    const holder = ctx.db.prepare(`SELECT id FROM users WHERE ${column} = ?`).get(binding.subject) as { id: number } | undefined
    const existing = userByPhone(ctx, phone)
    if (existing && existing[column] && existing[column] !== binding.subject) {
      return failWithData(provider === 'wechat' ? '该手机号已绑定其他微信账号' : '该手机号已绑定其他Apple账号')
    }
    const userId = ctx.db.transaction(() => {
      // an account that signed in before without a phone gives its subject up to the phone's account
      if (holder && holder.id !== existing?.id) ctx.db.prepare(`UPDATE users SET ${column} = NULL WHERE id = ?`).run(holder.id)
      const id = existing ? existing.id : createUser(ctx, phone, binding.nickName)
      ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(binding.subject, id)
      ctx.db.prepare('DELETE FROM login_bindings WHERE ticket = ?').run(binding.ticket)
      return id
    })()
    return ok(loginResult(ctx, userId, 'refresh_token'), '绑定成功')
  })
}

// ---- registration passwords: salted scrypt hashes only ----

function storePassword(ctx: ServerContext, userId: number, salt: string, hash: string): void {
  ctx.db
    .prepare('INSERT INTO user_passwords (user_id, salt, hash) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash')
    .run(userId, salt, hash)
}

export default defineArea({
  name: 'login',
  schema: SCHEMA,
  routes(app, ctx) {
    // The SMS code for signing in (and for registering): its `msg` is the ticket of the
    // code, which the registration sends back as `uuid`.
    const loginCode = (purpose: string) => async (req: FastifyRequest) => {
      const phone = String(((req.query ?? {}) as Record<string, unknown>).phone ?? '')
      if (!MOBILE.test(phone)) return fail('电话号码格式不对')
      const issued = issueSmsCode(ctx, phone, purpose, req.ip)
      return issued.sent ? ok(null, issued.ticket) : fail(issued.msg)
    }
    const codeOptions = { schema: { querystring: query({ phone: PHONE }) } }
    app.get('/login/by/phone/code', codeOptions, loginCode(LOGIN))
    if (ctx.settings.testMode) app.get('/login/by/phone/code/test', codeOptions, loginCode(testPurpose(LOGIN)))

    // finds the phone's account, or opens one
    app.post('/login/by/phone', { bodyLimit: FORM_LIMIT, schema: { body: body({ phone: PHONE, code: SMS_CODE, clientid: CLIENT_ID }) } }, async (req) => {
      const body = (req.body ?? {}) as { phone?: unknown; code?: unknown }
      const phone = String(body.phone ?? '')
      if (!MOBILE.test(phone)) return fail('电话号码格式不对')
      if (!checkCodeOrTwin(ctx, phone, LOGIN, body.code)) return fail('验证码错误或已过期')
      const userId = userByPhone(ctx, phone)?.id ?? createUser(ctx, phone)
      return ok(loginResult(ctx, userId, 'refreshToken'), '登录成功')
    })

    app.post('/wx/login', { bodyLimit: FORM_LIMIT, schema: { body: body({ code: text(128), clientid: CLIENT_ID }) } }, async (req) => {
      const body = (req.body ?? {}) as { code?: unknown }
      const account = exchangeWechatCode(ctx, body.code)
      if (!account) return fail('微信授权已失效，请重新授权')
      return providerSignIn(ctx, 'wechat', account.openid, account.nickname, 'refreshToken')
    })

    const appleBody = body({ identityToken: text(8192), realUserStatus: text(8), fullName: text(1024), clientid: CLIENT_ID })
    app.post('/apple/login', withDataMsg({ body: appleBody }), async (req) => {
      const sent = (req.body ?? {}) as { identityToken?: unknown; fullName?: unknown }
      const claims = verifyIdentityToken(ctx, sent.identityToken)
      if (!claims) return failWithData('Apple登录验证失败，请重试')
      return providerSignIn(ctx, 'apple', claims.sub, nameFrom(sent.fullName), 'refresh_token')
    })

    bindingRoutes(app, ctx, 'wechat', { code: '/wx/getBindPhoneCode', codeTest: '/wx/getBindPhoneCode/test', bind: '/wx/bindingPhone' })
    bindingRoutes(app, ctx, 'apple', { code: '/apple/login/binding/code', bind: '/apple/login/binding' })

    // a new account from the phone, a password and the SMS code with its ticket; nobody is signed in
    const registerBody = body({ code: SMS_CODE, password: text(64), username: PHONE, phone: PHONE, uuid: TICKET, sourceType: text(4) })
    app.post('/register', { bodyLimit: FORM_LIMIT, schema: { body: registerBody } }, async (req) => {
      const body = (req.body ?? {}) as { code?: unknown; password?: unknown; username?: unknown; phone?: unknown; uuid?: unknown }
      const phone = String(body.phone ?? body.username ?? '')
      if (!MOBILE.test(phone) || (body.username !== undefined && String(body.username) !== phone)) return fail('请输入正确的手机号')
      if (typeof body.password !== 'string' || body.password === '') return fail('请输入密码')
      if (typeof body.uuid !== 'string' || !body.uuid) return fail('请先获取验证码')
      if (userByPhone(ctx, phone)) return fail('该手机号已注册')
      if (!checkCodeOrTwin(ctx, phone, LOGIN, body.code, body.uuid)) return fail('验证码错误或已过期')
      const { salt, hash } = await hashSecret(body.password)
      // the phone may have been taken while the password was hashed
      if (userByPhone(ctx, phone)) return fail('该手机号已注册')
      ctx.db.transaction(() => storePassword(ctx, createUser(ctx, phone), salt, hash))()
      return ok(null, '注册成功')
    })
  },
  testControl(app, ctx) {
    // the last SMS code issued to a phone (for any purpose, or the one asked for)
    app.get('/login/sms', async (req) => {
      const q = req.query as Record<string, string | undefined>
      const last = lastSmsCode(ctx, String(q.phone ?? ''), q.purpose || undefined)
      return last ? ok(last) : fail('没有发给该号码的验证码', 404)
    })
  },
})
