// The account area: avatar, phone change, account cancellation, the pay password, and
// feedback with its picture captcha.
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { defineArea, signedIn, type ServerContext } from '../../context'
import { fail, ok } from '../../envelope'
import { revokeUserTokens } from '../../auth'
import { decryptText } from '../../rsa'
import { checkCodeOrTwin, checkSmsCode, isPhone, issueSmsCode, matchCodeOrTwin, testPurpose } from '../../sms'
import { receiveFile } from '../../files'
import { PICTURE_ONLY, pictureType } from '../../pictures'
import { body, query, text } from '../../schemas'
import { captchaSvg, randomAnswer } from '../../captcha'
import {
  checkPayPassword,
  hasPayPassword,
  PAY_PASSWORD_FORMAT,
  PAY_PASSWORD_SCHEMA,
  setPayPassword,
} from '../../payPassword'
import { PHONE_PATTERN } from '../../../common/phone'

const SCHEMA = `
${PAY_PASSWORD_SCHEMA}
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
CREATE TABLE IF NOT EXISTS phone_changes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  new_phone TEXT NOT NULL,
  test INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL
);
`

const now = () => Math.floor(Date.now() / 1000)

/** Mainland mobile numbers as the app checks them. */
export const MOBILE = PHONE_PATTERN

// SMS purposes; the test twins of the code requests issue under testPurpose(purpose), and
// only those codes also take the fixed test code.
const PHONE_CHANGE = 'changePhone'
const NEW_PHONE = 'changePhoneNew'
const PAY_PASSWORD_SET = 'setPayPassword'

/**
 * The answer of a phone change whose old phone was proven: the new number must now be
 * confirmed by the code sent to it (`data.sent` false when that code could not be sent yet).
 */
export const CONFIRM_NEW_PHONE = 902
const PHONE_CHANGE_LIFETIME_S = 600

/** One refusal for every way the new pay password can be wrong, decryption included. */
export const PAY_PASSWORD_REFUSAL = '支付密码须为6位数字'

// ---- the four-character picture captcha ----

const CAPTCHA_LIFETIME_S = 300

export function issueCaptcha(ctx: ServerContext): { captchaKey: string; captchaImg: string; answer: string } {
  const answer = randomAnswer()
  const captchaKey = randomBytes(16).toString('hex')
  ctx.db.prepare('DELETE FROM captchas WHERE expires_at < ?').run(now())
  ctx.db.prepare('INSERT INTO captchas (captcha_key, answer, expires_at) VALUES (?, ?, ?)').run(captchaKey, answer, now() + CAPTCHA_LIFETIME_S)
  const captchaImg = `data:image/svg+xml;base64,${Buffer.from(captchaSvg(answer)).toString('base64')}`
  return { captchaKey, captchaImg, answer }
}

/** Checks a typed captcha (letter case does not matter). A captcha is good for one try. */
export function checkCaptcha(ctx: ServerContext, key: unknown, typed: unknown): 'ok' | 'expired' | 'wrong' {
  const row = ctx.db.prepare('SELECT answer, expires_at FROM captchas WHERE captcha_key = ?').get(String(key ?? '')) as
    | { answer: string; expires_at: number }
    | undefined
  if (!row || row.expires_at < now()) return 'expired'
  ctx.db.prepare('DELETE FROM captchas WHERE captcha_key = ?').run(String(key))
  return String(typed ?? '').trim().toUpperCase() === row.answer ? 'ok' : 'wrong'
}

// ---- helpers ----

function userPhone(ctx: ServerContext, userId: number): string | undefined {
  return (ctx.db.prepare('SELECT phone FROM users WHERE id = ?').get(userId) as { phone: string | null } | undefined)?.phone ?? undefined
}

/** Stores an uploaded picture; pictures only, since the address is served from our own origin. */
function receivePicture(ctx: ServerContext, req: FastifyRequest, userId: number) {
  return receiveFile(ctx, req, userId, (file) => pictureType(file.content)?.mime, { missing: '请选择图片', refused: PICTURE_ONLY })
}

function issueCode(ctx: ServerContext, req: FastifyRequest, phone: string, purpose: string) {
  const issued = issueSmsCode(ctx, phone, purpose, req.ip)
  // the code itself goes to the phone only; the ticket comes back with the check
  return issued.sent ? ok(null, issued.ticket) : fail(issued.msg)
}

// ---- the phone change: the old phone proven first, then the new one ----

interface PhoneChange {
  newPhone: string
  /** the old phone was proven with a test-twin code: the new one's codes take the test code too */
  test: boolean
}

function pendingChange(ctx: ServerContext, userId: number): PhoneChange | undefined {
  const row = ctx.db.prepare('SELECT new_phone, test, expires_at FROM phone_changes WHERE user_id = ?').get(userId) as
    | { new_phone: string; test: number; expires_at: number }
    | undefined
  if (!row || row.expires_at < now()) return undefined
  return { newPhone: row.new_phone, test: row.test === 1 && ctx.settings.testMode }
}

const newPhonePurpose = (change: PhoneChange) => (change.test ? testPurpose(NEW_PHONE) : NEW_PHONE)

function phoneTaken(ctx: ServerContext, phone: string, userId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM users WHERE phone = ? AND id <> ?').get(phone, userId) !== undefined
}

// What the calls read. Numbers and codes are checked by the handlers, in the pages' own words;
// the schemas keep out anything that is not a short plain text.
const PHONE = text(20)
const SMS_CODE = text(8)
/** JSON bodies of these calls are small */
const FORM_LIMIT = 16 * 1024

// the feedback text is counted by the handler, which says "意见不能超过300字"
const SUGGESTION = body({
  labelText: text(2000, 0, true),
  code: text(8),
  captchaKey: text(64),
  picFiles: { type: 'array', maxItems: 9, items: text(256) },
})

export default defineArea({
  name: 'account',
  schema: SCHEMA,
  routes(app, ctx) {
    const guarded = { onRequest: ctx.requireUser }
    const phoneQuery = { ...guarded, schema: { querystring: query({ phone: PHONE }) } }
    const codeAndPhone = { ...guarded, bodyLimit: FORM_LIMIT, schema: { body: body({ code: SMS_CODE, phone: PHONE }) } }

    // ---- avatar ----
    app.post('/user/avatar', guarded, async (req) => {
      const userId = signedIn(req)
      const saved = await receivePicture(ctx, req, userId)
      if ('refusal' in saved) return fail(saved.refusal)
      ctx.db.prepare('UPDATE users SET headshot = ? WHERE id = ?').run(saved.url, userId)
      return ok(saved.url, '上传成功')
    })

    // ---- phone change: a code to the bound phone, then the new, unused number, confirmed by
    // a code sent to it before the account moves ----
    const phoneCode = (purpose: string) => async (req: FastifyRequest) => {
      const userId = signedIn(req)
      const phone = String((req.query as Record<string, unknown>).phone ?? '')
      const own = userPhone(ctx, userId)
      if (!own) return fail('当前账号未绑定手机号')
      // codes go to the account's own phone only
      if (phone !== own) return fail('手机号与当前账号不符')
      return issueCode(ctx, req, own, purpose)
    }
    app.get('/user/update/phone/code', phoneQuery, phoneCode(PHONE_CHANGE))
    // the test twins exist only on a back end in test mode
    if (ctx.settings.testMode) app.get('/user/update/phone/code1', phoneQuery, phoneCode(testPurpose(PHONE_CHANGE)))

    // step one: the old phone's code and the new number; a code goes to the new number
    app.post('/user/setPhone', codeAndPhone, async (req) => {
      const userId = signedIn(req)
      const sent = (req.body ?? {}) as { code?: unknown; phone?: unknown }
      const newPhone = String(sent.phone ?? '')
      const own = userPhone(ctx, userId)
      if (!own) return fail('当前账号未绑定手机号')
      if (!MOBILE.test(newPhone)) return fail('电话号码格式不对')
      if (newPhone === own) return fail('新手机号不能与当前手机号相同')
      if (phoneTaken(ctx, newPhone, userId)) return fail('该手机号已被其他账号绑定')
      const proven = matchCodeOrTwin(ctx, own, PHONE_CHANGE, sent.code)
      if (!proven) return fail('验证码错误或已过期')
      const change: PhoneChange = { newPhone, test: proven === 'twin' }
      ctx.db
        .prepare('INSERT INTO phone_changes (user_id, new_phone, test, expires_at) VALUES (?, ?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET new_phone = excluded.new_phone, test = excluded.test, expires_at = excluded.expires_at')
        .run(userId, newPhone, change.test ? 1 : 0, now() + PHONE_CHANGE_LIFETIME_S)
      const issued = issueSmsCode(ctx, newPhone, newPhonePurpose(change), req.ip)
      return fail(issued.sent ? '验证码已发送至新手机号' : issued.msg, CONFIRM_NEW_PHONE, { sent: issued.sent })
    })

    // another code to the new number of the change under way
    app.get('/user/update/phone/newCode', phoneQuery, async (req) => {
      const userId = signedIn(req)
      const change = pendingChange(ctx, userId)
      if (!change) return fail('请重新验证旧手机号')
      if (String((req.query as Record<string, unknown>).phone ?? '') !== change.newPhone) return fail('手机号与待验证的新手机号不符')
      return issueCode(ctx, req, change.newPhone, newPhonePurpose(change))
    })

    // step two: the new number's code; the account moves
    app.post('/user/setPhone/confirm', codeAndPhone, async (req) => {
      const userId = signedIn(req)
      const sent = (req.body ?? {}) as { code?: unknown; phone?: unknown }
      const change = pendingChange(ctx, userId)
      if (!change) return fail('请重新验证旧手机号')
      if (String(sent.phone ?? '') !== change.newPhone) return fail('手机号与待验证的新手机号不符')
      if (!checkSmsCode(ctx, change.newPhone, newPhonePurpose(change), sent.code, { testMode: change.test })) return fail('验证码错误或已过期')
      if (phoneTaken(ctx, change.newPhone, userId)) return fail('该手机号已被其他账号绑定')
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(change.newPhone, userId)
        ctx.db.prepare('DELETE FROM phone_changes WHERE user_id = ?').run(userId)
      })()
      return ok(null, '设置成功')
    })

    // ---- account cancellation: the user and every token of theirs are gone ----
    app.get('/user/remake', guarded, async (req) => {
      const userId = signedIn(req)
      ctx.db.transaction(() => {
        revokeUserTokens(ctx.db, userId)
        ctx.db.prepare('DELETE FROM pay_passwords WHERE user_id = ?').run(userId)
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
    app.post('/wallet/judgePwd', guarded, async (req) => {
      const set = hasPayPassword(ctx, signedIn(req))
      return ok(set, set ? '操作成功' : '未设置支付密码')
    })

    const payCode = (purpose: string) => async (req: FastifyRequest) => {
      const userId = signedIn(req)
      const phone = String((req.query as Record<string, unknown>).phone ?? '')
      const own = userPhone(ctx, userId)
      if (!own) return fail('当前账号未绑定手机号')
      if (!isPhone(phone) || phone !== own) return fail('手机号与当前账号不符')
      return issueCode(ctx, req, own, purpose)
    }
    app.get('/wallet/setPayPassword/code', phoneQuery, payCode(PAY_PASSWORD_SET))
    if (ctx.settings.testMode) app.get('/wallet/setPayPassword/code/test', phoneQuery, payCode(testPurpose(PAY_PASSWORD_SET)))

    // The SMS code is checked (and used up) before the password is decrypted, and every way
    // the password can be wrong gets one answer: the replies tell nothing about the padding.
    app.post('/wallet/setPayPassword', { ...guarded, bodyLimit: FORM_LIMIT, schema: { body: body({ code: SMS_CODE, payPassword: text(1024), uuid: text(64) }) } }, async (req) => {
      const userId = signedIn(req)
      const sent = (req.body ?? {}) as { code?: unknown; payPassword?: unknown; uuid?: unknown }
      const own = userPhone(ctx, userId)
      if (!own) return fail('当前账号未绑定手机号')
      if (!sent.uuid) return fail('请先获取验证码')
      if (!checkCodeOrTwin(ctx, own, PAY_PASSWORD_SET, sent.code, sent.uuid)) return fail('验证码错误或已过期')
      const plain = typeof sent.payPassword === 'string' ? decryptText(ctx.db, sent.payPassword) : undefined
      if (plain === undefined || !PAY_PASSWORD_FORMAT.test(plain)) return fail(PAY_PASSWORD_REFUSAL)
      await setPayPassword(ctx, userId, plain)
      return ok(null, '设置成功')
    })

    app.post('/member/wallet/payPass/update', { ...guarded, bodyLimit: FORM_LIMIT, schema: { body: body({ newPassword: text(32), oldPassword: text(32) }) } }, async (req) => {
      const userId = signedIn(req)
      const sent = (req.body ?? {}) as { newPassword?: unknown; oldPassword?: unknown }
      const next = typeof sent.newPassword === 'string' ? sent.newPassword : ''
      const old = await checkPayPassword(ctx, userId, typeof sent.oldPassword === 'string' ? sent.oldPassword : '')
      if (!old.ok) return fail(old.reason === 'wrong' ? '原支付密码错误' : old.msg)
      if (!PAY_PASSWORD_FORMAT.test(next)) return fail('支付密码须为6位数字')
      await setPayPassword(ctx, userId, next)
      return ok(null, '修改成功')
    })

    // ---- feedback ----
    app.get('/getVerifyFour', async () => {
      const { captchaKey, captchaImg } = issueCaptcha(ctx)
      return ok({ captchaKey, captchaImg })
    })

    app.post('/system/suggest/upLoadImage', guarded, async (req) => {
      const userId = signedIn(req)
      const saved = await receivePicture(ctx, req, userId)
      if ('refusal' in saved) return fail(saved.refusal)
      return ok(saved.url, '上传成功')
    })

    app.post('/system/suggest', { ...guarded, bodyLimit: FORM_LIMIT, schema: { body: SUGGESTION } }, async (req) => {
      const userId = signedIn(req)
      const sent = (req.body ?? {}) as { labelText?: unknown; code?: unknown; captchaKey?: unknown; picFiles?: unknown }
      const opinion = typeof sent.labelText === 'string' ? sent.labelText.trim() : ''
      if (!opinion) return fail('请输入意见')
      if ([...opinion].length > 300) return fail('意见不能超过300字')
      const pics = Array.isArray(sent.picFiles) ? sent.picFiles.filter((p): p is string => typeof p === 'string' && p !== '') : []
      if (pics.length === 0) return fail('请选择图片')
      if (pics.length > 3) return fail('最多传3张图片')
      if (!sent.code) return fail('请输入验证码')
      const captcha = checkCaptcha(ctx, sent.captchaKey, sent.code)
      if (captcha === 'expired') return fail('验证码已失效，请点击图片刷新')
      if (captcha === 'wrong') return fail('验证码错误，请点击图片刷新')
      ctx.db.prepare('INSERT INTO suggestions (user_id, label_text, pic_files) VALUES (?, ?, ?)').run(userId, opinion, JSON.stringify(pics))
      return ok(null, '提交成功')
    })
  },
})
