// The account area: avatar, phone change, account cancellation, the pay password, and
// feedback with its picture captcha.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { defineArea, type ServerContext } from '../context'
import { fail, ok } from '../envelope'
import { revokeUserTokens } from '../auth'
import { decryptText } from '../rsa'
import { checkSmsCode, isPhone, issueSmsCode } from '../sms'
import { readUpload, saveFile } from '../files'
import { PICTURE_ONLY, pictureType } from '../pictures'

/**
 * Captcha expiry is kept in Unix seconds, unlike the created_at and updated_at columns, which hold
 * local time as text. suggestions.user_id has no reference to users, so feedback neither blocks
 * the deletion of an account nor goes with it. pic_files holds a JSON list.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS pay_passwords (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  salt TEXT NOT NULL,
  hash TEXT NOT NULL,
  updated_at TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
CREATE TABLE IF NOT EXISTS captchas (
  captcha_key TEXT PRIMARY KEY,
  answer TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS suggestions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  label_text TEXT NOT NULL,
  pic_files TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
`

/**
 * Whole seconds since the epoch, the unit of captchas.expires_at.
 */
const now = () => Math.floor(Date.now() / 1000)

/** Mainland mobile numbers as the app checks them. */
export const MOBILE = /^1[3-9]\d{9}$/
/**
 * Tested on the plain text, after any decryption. The value stays a string throughout, so leading
 * zeros count: 001234 is a valid password.
 */
const PAY_PASSWORD = /^\d{6}$/

// SMS purposes; the test twins of the code requests issue under a purpose of their own, and
// only those codes also take the fixed test code.
const PHONE_CHANGE = 'changePhone'
/**
 * The route that issues a code and the check that takes it must name the same purpose.
 */
const PAY_PASSWORD_SET = 'setPayPassword'

// ---- pay password: stored as a salted scrypt hash only ----

function hashPayPassword(plain: string, salt: string): string {
  // The salt goes in as its hex text and not as the bytes that text encodes, so a check has to
  // pass the stored string unchanged. The result is 32 bytes, written as 64 hex digits.
  return scryptSync(plain, salt, 32).toString('hex')
}

/**
 * Sets the first password or replaces the old one, with one row per user. The format is not tested
 * here, so callers match PAY_PASSWORD first.
 */
export function setPayPassword(ctx: ServerContext, userId: number, plain: string): void {
  // A new salt each time, so setting the same password again still stores a different hash.
  const salt = randomBytes(16).toString('hex')
  // Salt and hash are replaced in one statement, since a hash can be checked only with the salt it
  // was made from. updated_at is set by hand because the column default applies to inserts alone.
  ctx.db
    .prepare(
      "INSERT INTO pay_passwords (user_id, salt, hash) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, updated_at = datetime('now','localtime')",
    )
    .run(userId, salt, hashPayPassword(plain, salt))
}

export function hasPayPassword(ctx: ServerContext, userId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM pay_passwords WHERE user_id = ?').get(userId) !== undefined
}

/** True when the plain text is the user's pay password (false when none is set). */
export function checkPayPassword(ctx: ServerContext, userId: number, plain: unknown): boolean {
  const row = ctx.db.prepare('SELECT salt, hash FROM pay_passwords WHERE user_id = ?').get(userId) as { salt: string; hash: string } | undefined
  // The type test also guards the hashing below: scryptSync throws on a number or undefined.
  if (!row || typeof plain !== 'string') return false
  const expected = Buffer.from(row.hash, 'hex')
  const actual = Buffer.from(hashPayPassword(plain, row.salt), 'hex')
  // timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
  // It takes the same time wherever the first differing byte is.
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

/** A pay password as the pay pages send it: RSA cipher text in Base64. */
export function checkEncryptedPayPassword(ctx: ServerContext, userId: number, cipher: unknown): boolean {
  const plain = typeof cipher === 'string' ? decryptText(ctx.db, cipher) : undefined
  // Input without a plain text gets the same false as a wrong password or an unset one, so callers
  // that want to tell these apart must ask hasPayPassword as well.
  return plain !== undefined && checkPayPassword(ctx, userId, plain)
}

// ---- the four-character picture captcha ----

// no 0/O, 1/I/L: they are too easy to mistake for each other
const CAPTCHA_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
/**
 * Five minutes, in the seconds that now() counts.
 */
const CAPTCHA_LIFETIME_S = 300

/**
 * Draws the background and the noise first and the characters last, because SVG paints later
 * elements over earlier ones. The answer is put into the markup without escaping, which works
 * because CAPTCHA_ALPHABET holds just letters and digits.
 */
function captchaSvg(answer: string): string {
  const width = 120
  const height = 40
  const colours = ['#FF6501', '#3A7BD5', '#2E9E5B', '#8E44AD', '#C0392B']
  const parts: string[] = [`<rect width="${width}" height="${height}" rx="4" fill="#FFF4EC"/>`]
  for (let i = 0; i < 4; i++) {
    const y1 = randomInt(4, height - 4)
    const y2 = randomInt(4, height - 4)
    parts.push(`<line x1="0" y1="${y1}" x2="${width}" y2="${y2}" stroke="${colours[randomInt(colours.length)]}" stroke-opacity="0.45" stroke-width="1"/>`)
  }
  for (let i = 0; i < 24; i++) {
    parts.push(`<circle cx="${randomInt(width)}" cy="${randomInt(height)}" r="1" fill="${colours[randomInt(colours.length)]}" fill-opacity="0.6"/>`)
  }
  ;[...answer].forEach((ch, i) => {
    // randomInt leaves out its upper bound, so the shift is -3 to 3. The four characters start
    // near 16, 42, 68 and 94; the last one starts at 97 at the latest, inside the width of 120.
    const x = 16 + i * 26 + randomInt(-3, 4)
    const y = 29 + randomInt(-3, 4)
    // Up to 25 degrees either way, turned about a point near the middle of the character so that
    // it stays in its place.
    const rotate = randomInt(-25, 26)
    parts.push(
      `<text x="${x}" y="${y}" font-family="Verdana, Arial, sans-serif" font-size="24" font-weight="bold" fill="${colours[randomInt(colours.length)]}" transform="rotate(${rotate} ${x + 7} ${y - 8})">${ch}</text>`,
    )
  })
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`
}

/**
 * Stores a new captcha and returns its key, its picture and the answer. The answer is for callers
 * on the server: a route must leave it out of what it sends.
 */
export function issueCaptcha(ctx: ServerContext): { captchaKey: string; captchaImg: string; answer: string } {
  const answer = Array.from({ length: 4 }, () => CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]).join('')
  const captchaKey = randomBytes(16).toString('hex')
  // Captchas that nobody answers are not removed by checkCaptcha, so each new one sweeps out those
  // that have expired.
  ctx.db.prepare('DELETE FROM captchas WHERE expires_at < ?').run(now())
  ctx.db.prepare('INSERT INTO captchas (captcha_key, answer, expires_at) VALUES (?, ?, ?)').run(captchaKey, answer, now() + CAPTCHA_LIFETIME_S)
  // A data address, so the page can show the picture without a second request.
  const captchaImg = `data:image/svg+xml;base64,${Buffer.from(captchaSvg(answer)).toString('base64')}`
  return { captchaKey, captchaImg, answer }
}

/** Checks a typed captcha (letter case does not matter). A captcha is good for one try. */
export function checkCaptcha(ctx: ServerContext, key: unknown, typed: unknown): 'ok' | 'expired' | 'wrong' {
  // The key comes from the request and may be of any type; as a string it can be bound, and a
  // missing one becomes a key that issueCaptcha does not make.
  const row = ctx.db.prepare('SELECT answer, expires_at FROM captchas WHERE captcha_key = ?').get(String(key ?? '')) as
    | { answer: string; expires_at: number }
    | undefined
  // A key that is unknown, already used or too old gets the same answer. The last second still
  // counts: a captcha issued at 1000 expires at 1300 and is accepted at 1300, but not at 1301.
  if (!row || row.expires_at < now()) return 'expired'
  // Deleted before the comparison, so a wrong answer uses the captcha up too and the next try with
  // this key is told 'expired'.
  ctx.db.prepare('DELETE FROM captchas WHERE captcha_key = ?').run(String(key))
  // The stored answer is all capitals and digits, so raising the typed text is enough: " ab3k "
  // matches AB3K.
  return String(typed ?? '').trim().toUpperCase() === row.answer ? 'ok' : 'wrong'
}

// ---- helpers ----

function userPhone(ctx: ServerContext, userId: number): string | undefined {
  // A missing user and a user without a phone both come out as undefined, which callers answer as
  // no phone bound.
  return (ctx.db.prepare('SELECT phone FROM users WHERE id = ?').get(userId) as { phone: string | null } | undefined)?.phone ?? undefined
}

/** Stores an uploaded picture; pictures only, since the address is served from our own origin. */
async function receivePicture(ctx: ServerContext, req: FastifyRequest, userId: number): Promise<{ url: string } | { refusal: string }> {
  const { file } = await readUpload(req)
  if (!file || file.content.length === 0) return { refusal: '请选择图片' }
  const picture = pictureType(file.content)
  if (!picture) return { refusal: PICTURE_ONLY }
  // The type found in the bytes stands after the spread and so replaces the one the sender
  // declared.
  return saveFile(ctx, { ...file, mime: picture.mime }, userId)
}

function issueCode(ctx: ServerContext, phone: string, purpose: string) {
  const { ticket } = issueSmsCode(ctx, phone, purpose)
  // the code itself goes to the phone only; the ticket comes back with the check
  return ok(null, ticket)
}

/**
 * Tries the ordinary code first. In test mode it then tries the code of the test twin, whose
 * purpose has ":test" added; the suffix must match the one the test routes issue under. Outside
 * test mode the second check does not run.
 */
function checkCode(ctx: ServerContext, phone: string, purpose: string, code: unknown, ticket?: unknown): boolean {
  return (
    checkSmsCode(ctx, phone, purpose, code, { ticket }) ||
    (ctx.settings.testMode && checkSmsCode(ctx, phone, `${purpose}:test`, code, { ticket, testMode: true }))
  )
}

export default defineArea({
  schema: SCHEMA,
  routes(app, ctx) {
    // ---- avatar ----
    app.post('/user/avatar', async (req, reply) => {
      // With no user, returning reply tells Fastify that the response is handled through it, so
      // the handler adds no payload of its own. The other routes here that need a user begin the
      // same way.
      const userId = ctx.requireUser(req, reply)
      if (userId === undefined) return reply
      const saved = await receivePicture(ctx, req, userId)
      if ('refusal' in saved) return fail(saved.refusal)
      ctx.db.prepare('UPDATE users SET headshot = ? WHERE id = ?').run(saved.url, userId)
      return ok(saved.url, '上传成功')
    })

    // ---- phone change: a code to the bound phone, then the new, unused number ----
    const phoneCode = (purpose: string) => async (req: FastifyRequest, reply: FastifyReply) => {
      const userId = ctx.requireUser(req, reply)
      if (userId === undefined) return reply
      const phone = String((req.query as Record<string, unknown>).phone ?? '')
      const own = userPhone(ctx, userId)
      if (!own) return fail('当前账号未绑定手机号')
      // codes go to the account's own phone only
      if (phone !== own) return fail('手机号与当前账号不符')
      return issueCode(ctx, own, purpose)
    }
    app.get('/user/update/phone/code', phoneCode(PHONE_CHANGE))
    // the test twins exist only on a back end in test mode
    if (ctx.settings.testMode) app.get('/user/update/phone/code1', phoneCode(`${PHONE_CHANGE}:test`))

    app.post('/user/setPhone', async (req, reply) => {
      const userId = ctx.requireUser(req, reply)
      if (userId === undefined) return reply
      const body = (req.body ?? {}) as { code?: unknown; phone?: unknown }
      const newPhone = String(body.phone ?? '')
      const own = userPhone(ctx, userId)
      if (!own) return fail('当前账号未绑定手机号')
      if (!MOBILE.test(newPhone)) return fail('电话号码格式不对')
      if (newPhone === own) return fail('新手机号不能与当前手机号相同')
      const taken = ctx.db.prepare('SELECT 1 FROM users WHERE phone = ? AND id <> ?').get(newPhone, userId)
      if (taken) return fail('该手机号已被其他账号绑定')
      // The code went to the phone bound now, so it is checked against that number and not the new
      // one. It comes last: a new number that is malformed, unchanged or taken is refused before
      // the code is looked at.
      if (!checkCode(ctx, own, PHONE_CHANGE, body.code)) return fail('验证码错误或已过期')
      ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(newPhone, userId)
      return ok(null, '设置成功')
    })

    // ---- account cancellation: the user and every token of theirs are gone ----
    app.get('/user/remake', async (req, reply) => {
      const userId = ctx.requireUser(req, reply)
      if (userId === undefined) return reply
      // One transaction, so a failure that is not caught below leaves the tokens, the pay password
      // and the user as they were.
      ctx.db.transaction(() => {
        revokeUserTokens(ctx.db, userId)
        // Deleted by name because the cascade runs only when the user row itself goes, and the
        // fallback below keeps that row.
        ctx.db.prepare('DELETE FROM pay_passwords WHERE user_id = ?').run(userId)
        // In SQLite a failed foreign key check undoes the one DELETE and leaves the transaction
        // open, so the UPDATE can still run and commit together with the deletions above.
        try {
          ctx.db.prepare('DELETE FROM users WHERE id = ?').run(userId)
        } catch {
          // records of other areas still point at the row: keep it, but as nobody's account
          ctx.db
            .prepare(
              "UPDATE users SET phone = NULL, wechat_openid = NULL, apple_sub = NULL, nick_name = '已注销用户', headshot = '', gender = NULL, birthday = NULL WHERE id = ?",
            )
            .run(userId)
        }
      })()
      return ok(null, '注销成功')
    })

    // ---- pay password ----
    app.post('/wallet/judgePwd', async (req, reply) => {
      const userId = ctx.requireUser(req, reply)
      if (userId === undefined) return reply
      return ok(hasPayPassword(ctx, userId))
    })

    // Sends the code for setting a pay password, and just to the phone bound to the account. The
    // ticket in the answer is what the page hands back as uuid.
    const payCode = (purpose: string) => async (req: FastifyRequest, reply: FastifyReply) => {
      const userId = ctx.requireUser(req, reply)
      if (userId === undefined) return reply
      const phone = String((req.query as Record<string, unknown>).phone ?? '')
      const own = userPhone(ctx, userId)
      if (!own) return fail('当前账号未绑定手机号')
      if (!isPhone(phone) || phone !== own) return fail('手机号与当前账号不符')
      return issueCode(ctx, own, purpose)
    }
    app.get('/wallet/setPayPassword/code', payCode(PAY_PASSWORD_SET))
    if (ctx.settings.testMode) app.get('/wallet/setPayPassword/code/test', payCode(`${PAY_PASSWORD_SET}:test`))

    app.post('/wallet/setPayPassword', async (req, reply) => {
      const userId = ctx.requireUser(req, reply)
      if (userId === undefined) return reply
      const body = (req.body ?? {}) as { code?: unknown; payPassword?: unknown; uuid?: unknown }
      const own = userPhone(ctx, userId)
      if (!own) return fail('当前账号未绑定手机号')
      if (!body.uuid) return fail('请先获取验证码')
      // The new password arrives as cipher text. It is decrypted and tested for its format before
      // the SMS code is checked, so a mistyped password is refused without checkCode being called.
      const plain = typeof body.payPassword === 'string' ? decryptText(ctx.db, body.payPassword) : undefined
      if (plain === undefined) return fail('支付密码无法识别，请重试')
      if (!PAY_PASSWORD.test(plain)) return fail('支付密码须为6位数字')
      // The uuid is passed as the ticket, tying the typed code to the request that issued it.
      if (!checkCode(ctx, own, PAY_PASSWORD_SET, body.code, body.uuid)) return fail('验证码错误或已过期')
      setPayPassword(ctx, userId, plain)
      return ok(null, '设置成功')
    })

    app.post('/member/wallet/payPass/update', async (req, reply) => {
      const userId = ctx.requireUser(req, reply)
      if (userId === undefined) return reply
      const body = (req.body ?? {}) as { newPassword?: unknown; oldPassword?: unknown }
      // Asked separately because checkPayPassword answers false both for a wrong password and for
      // none set, and the user should be told which.
      if (!hasPayPassword(ctx, userId)) return fail('尚未设置支付密码')
      if (!checkPayPassword(ctx, userId, String(body.oldPassword ?? ''))) return fail('原支付密码错误')
      const next = String(body.newPassword ?? '')
      if (!PAY_PASSWORD.test(next)) return fail('支付密码须为6位数字')
      setPayPassword(ctx, userId, next)
      return ok(null, '修改成功')
    })

    // ---- feedback ----
    app.get('/getVerifyFour', async () => {
      // The answer stays on the server; picking the two fields by name keeps it out of the
      // response.
      const { captchaKey, captchaImg } = issueCaptcha(ctx)
      return ok({ captchaKey, captchaImg })
    })

    app.post('/system/suggest/upLoadImage', async (req, reply) => {
      const userId = ctx.requireUser(req, reply)
      if (userId === undefined) return reply
      const saved = await receivePicture(ctx, req, userId)
      if ('refusal' in saved) return fail(saved.refusal)
      return ok(saved.url, '上传成功')
    })

    app.post('/system/suggest', async (req, reply) => {
      const userId = ctx.requireUser(req, reply)
      if (userId === undefined) return reply
      const body = (req.body ?? {}) as { labelText?: unknown; code?: unknown; captchaKey?: unknown; picFiles?: unknown }
      const text = typeof body.labelText === 'string' ? body.labelText.trim() : ''
      if (!text) return fail('请输入意见')
      // The length counts UTF-16 units after trimming, so most emoji count as two or more.
      if (text.length > 300) return fail('意见不能超过300字')
      // Entries that are empty or no strings are dropped before the count, so ['', 'a'] is one
      // picture and [''] is none.
      const pics = Array.isArray(body.picFiles) ? body.picFiles.filter((p): p is string => typeof p === 'string' && p !== '') : []
      if (pics.length === 0) return fail('请选择图片')
      if (pics.length > 3) return fail('最多传3张图片')
      if (!body.code) return fail('请输入验证码')
      // Checked after the form's other fields, because the check uses the captcha up: a missing
      // text or too many pictures should not cost the user a new one.
      const captcha = checkCaptcha(ctx, body.captchaKey, body.code)
      if (captcha === 'expired') return fail('验证码已失效，请点击图片刷新')
      if (captcha === 'wrong') return fail('验证码错误，请点击图片刷新')
      ctx.db.prepare('INSERT INTO suggestions (user_id, label_text, pic_files) VALUES (?, ?, ?)').run(userId, text, JSON.stringify(pics))
      return ok(null, '提交成功')
    })
  },
})
