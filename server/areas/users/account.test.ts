/*
 * Runs account requests through whole apps built on in-memory databases, and checks both the
 * replies and the rows they leave behind. `as` signs a caller in by issuing tokens directly, and
 * the SMS codes and captcha answers that replies hold back are read from the server side. The
 * guarded changes run in a fixed order: ask for a code, hand it in with the change, and for a new
 * phone confirm a second code sent to that number. Some tests skip the routes and call the pay
 * password functions, which share their lock and count with the routes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPublicKey, generateKeyPairSync } from 'node:crypto'
import forge from 'node-forge'
import { buildApp, type BuiltApp } from '../../app'
import { issueTokens, tokenUser } from '../../auth'
import { kvSet } from '../../db'
import { decryptText, encryptForTest, rsaKeys } from '../../rsa'
import { lastSmsCode } from '../../sms'
import { PICTURE_ONLY } from '../../pictures'
import { JPEG, PNG, SVG, TEXT } from '../../../test/pictures'
import { checkEncryptedPayPassword, checkPayPassword, setPayPassword } from '../../payPassword'
import { CONFIRM_NEW_PHONE, PAY_PASSWORD_REFUSAL } from './account'

/**
 * Holds the app that the hook below closes. A test that builds an app without `start` must assign
 * it here, or it stays open after the test.
 */
let built: BuiltApp | undefined
afterEach(async () => {
  // The optional call covers a test that failed before an app was built. Clearing the variable
  // keeps a later run of the hook from closing the same app twice.
  await built?.app.close()
  built = undefined
})

async function start() {
  // Each `:memory:` database belongs to one app, so rows edited in one test can't reach the next.
  // The assignment comes before the return so that the hook finds the app even when the test
  // throws.
  built = await buildApp({ dbFile: ':memory:' })
  return built
}

/**
 * With no matching row `get` gives undefined and reading `id` throws, so a test that compares the
 * result with `u.id` also proves that the phone is still in the table.
 */
function userId(b: BuiltApp, phone: string): number {
  return (b.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id
}

/** A caller signed in as the seeded user with that phone. */
function as(b: BuiltApp, phone = '13800000001') {
  // The id is looked up once, so `u.id` still names the account after its phone has changed or its
  // row is gone.
  const id = userId(b, phone)
  const { token } = issueTokens(b.db, b.ctx.settings, id)
  const headers = { authorization: `Bearer ${token}` }
  return {
    id,
    token,
    get: async (url: string) => (await b.app.inject({ method: 'GET', url, headers })).json(),
    // Returns only the parsed body. Tests therefore check the `code` in the envelope, and those
    // that need the HTTP status or headers call `inject` themselves.
    post: async (url: string, body: unknown = {}) => (await b.app.inject({ method: 'POST', url, headers, payload: body as any })).json(),
  }
}

/** Text encrypted with the public key as raw RSA, without PKCS#1 padding: it decrypts to bad padding. */
function brokenPadding(b: BuiltApp): string {
  const key = forge.pki.publicKeyFromPem(rsaKeys(b.db).publicKey)
  // One leading byte and 255 random ones make 256 bytes, exactly the block of a 2048-bit key.
  // PKCS#1 encryption padding has to start with 00 02, so a block starting with 01 never passes,
  // and the small first byte keeps the number below the modulus.
  const block = forge.util.createBuffer(forge.random.getBytesSync(255)).getBytes()
  return forge.util.encode64(key.encrypt(`\x01${block}`, 'RAW'))
}

/**
 * Sends one file as a hand-built multipart body and returns the raw response, so callers still
 * have to parse it. The file name stays a.png whatever the content, which leaves the declared type
 * and the bytes as the only differences between calls.
 */
function upload(b: BuiltApp, url: string, token: string, mime: string, content: Buffer = PNG) {
  const boundary = '----t'
  // Joined as buffers because binary picture bytes would be damaged by a trip through a string.
  // Each delimiter is the boundary with two more dashes in front, and the closing one has two
  // dashes after it as well.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: ${mime}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return b.app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
}

describe('pay password', () => {
  // The reply's `msg` is the ticket that must come back as `uuid`. The code is not in the reply,
  // so it is read from the last SMS sent to that phone for this purpose.
  async function withCode(b: BuiltApp, u: ReturnType<typeof as>) {
    const ticket = (await u.get('/wallet/setPayPassword/code?phone=13800000001')).msg
    return { ticket, code: lastSmsCode(b.ctx, '13800000001', 'setPayPassword')!.code }
  }

  it('is set with the code and ticket of the bound phone, stored only as a salted hash, and changed with the old one', async () => {
    const b = await start()
    const u = as(b)
    // Taken before anything is set, so that the `true` further down can only come from the call in
    // between.
    expect((await u.post('/wallet/judgePwd')).data).toBe(false)

    const codeAnswer = await u.get('/wallet/setPayPassword/code?phone=13800000001')
    expect(codeAnswer.code).toBe(200)
    const sms = lastSmsCode(b.ctx, '13800000001', 'setPayPassword')!
    expect(codeAnswer.msg).toBe(sms.ticket)

    // This route takes the password as cipher text under the public key of this app's database,
    // while the update route below takes both passwords as plain digits.
    const set = await u.post('/wallet/setPayPassword', { code: sms.code, uuid: codeAnswer.msg, payPassword: encryptForTest(b.db, '246810') })
    expect(set.code).toBe(200)
    expect((await u.post('/wallet/judgePwd')).data).toBe(true)
    const row = b.db.prepare('SELECT salt, hash FROM pay_passwords WHERE user_id = ?').get(u.id) as { salt: string; hash: string }
    expect(JSON.stringify(row)).not.toContain('246810')
    // 32 hex digits, which is a salt of 16 bytes.
    expect(row.salt).toMatch(/^[0-9a-f]{32}$/)

    // The first two calls must leave the password alone: one fails on the old password, the other
    // on a new one of five digits. The third can then still use 246810 as the old password.
    expect((await u.post('/member/wallet/payPass/update', { oldPassword: '111111', newPassword: '135790' })).msg).toBe('原支付密码错误')
    expect((await u.post('/member/wallet/payPass/update', { oldPassword: '246810', newPassword: '13579' })).msg).toBe('支付密码须为6位数字')
    expect((await u.post('/member/wallet/payPass/update', { oldPassword: '246810', newPassword: '135790' })).code).toBe(200)
    expect(await checkPayPassword(b.ctx, u.id, '135790')).toEqual({ ok: true })
    expect(await checkPayPassword(b.ctx, u.id, '246810')).toMatchObject({ ok: false, reason: 'wrong' })
  })

  // A function rather than a plain object, because the table is built before any app exists and
  // cipher text needs the key of the app under test.
  type Change = (b: BuiltApp) => Record<string, unknown>
  it.each<[string, Change, string]>([
    ['a wrong code', () => ({ code: '000000x' }), '验证码错误或已过期'],
    ['another ticket', () => ({ uuid: 'f'.repeat(32) }), '验证码错误或已过期'],
    ['no ticket', () => ({ uuid: '' }), '请先获取验证码'],
    ['five digits', (b) => ({ payPassword: encryptForTest(b.db, '12345') }), PAY_PASSWORD_REFUSAL],
    ['plain text instead of cipher text', () => ({ payPassword: '246810' }), PAY_PASSWORD_REFUSAL],
    ['cipher text with its padding broken', (b) => ({ payPassword: brokenPadding(b) }), PAY_PASSWORD_REFUSAL],
  ])('refuses %s', async (_name, change, msg) => {
    const b = await start()
    const u = as(b)
    const { ticket, code } = await withCode(b, u)
    // The change is spread last and replaces one field of an otherwise valid body, so the refusal
    // can be put down to that field alone.
    const body = { code, uuid: ticket, payPassword: encryptForTest(b.db, '246810'), ...change(b) }
    const answer = await u.post('/wallet/setPayPassword', body)
    expect(answer).toMatchObject({ code: 500, msg })
    // A refusal must store nothing: the account still has no pay password.
    expect((await u.post('/wallet/judgePwd')).data).toBe(false)
  })

  it('checks the SMS code before it looks at the cipher text, which uses the code up', async () => {
    const b = await start()
    const u = as(b)
    const { ticket, code } = await withCode(b, u)
    // without the right code nothing about the cipher text is told
    for (const payPassword of ['bm90LWEtY2lwaGVy', brokenPadding(b), encryptForTest(b.db, '12')]) {
      // The three texts fail in different ways: too short for an RSA block, bad padding, and a
      // password of two digits. All get the same answer as any wrong code, and these three wrong
      // tries leave the right code usable for the next call.
      expect((await u.post('/wallet/setPayPassword', { code: '000000', uuid: ticket, payPassword })).msg).toBe('验证码错误或已过期')
    }
    // With the right code the reply is about the cipher text, but the code is already spent. The
    // call after it is valid in every other way and still fails on the code, so a user has to ask
    // for a new one.
    expect((await u.post('/wallet/setPayPassword', { code, uuid: ticket, payPassword: brokenPadding(b) })).msg).toBe(PAY_PASSWORD_REFUSAL)
    // the code went with that try
    expect((await u.post('/wallet/setPayPassword', { code, uuid: ticket, payPassword: encryptForTest(b.db, '246810') })).msg).toBe('验证码错误或已过期')
  })

  it('uses a 2048-bit key, and replaces a shorter one kept from before', async () => {
    const b = await start()
    const bits = (pem: string) => createPublicKey(pem).asymmetricKeyDetails?.modulusLength
    expect(bits(rsaKeys(b.db).publicKey)).toBe(2048)
    // Closed by hand because `built` is about to be overwritten, and the hook closes only the app
    // held there at the end.
    await b.app.close()
    const old = generateKeyPairSync('rsa', { modulusLength: 1024, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs1', format: 'pem' } })
    built = await buildApp({ dbFile: ':memory:' })
    // The short pair is put in after the app is built, so the length has to be checked when
    // `rsaKeys` reads the stored pair and not only when a pair is made.
    kvSet(built.db, 'rsa.keys', JSON.stringify(old))
    expect(bits(rsaKeys(built.db).publicKey)).toBe(2048)
    // The round trip shows that both halves were replaced together. A new public key beside the
    // old private one could not decrypt this.
    expect(decryptText(built.db, encryptForTest(built.db, '246810'))).toBe('246810')
  })

  it('locks after five wrong old passwords for thirty minutes, the right one included, with a clear msg', async () => {
    const b = await start()
    const u = as(b)
    await setPayPassword(b.ctx, u.id, '246810')
    // Tries 000000 to 000003 are the four that get the ordinary answer. The fifth wrong one,
    // below, is itself answered with the lock.
    for (let i = 0; i < 4; i++) expect((await u.post('/member/wallet/payPass/update', { oldPassword: `00000${i}`, newPassword: '135790' })).msg).toBe('原支付密码错误')
    const fifth = await u.post('/member/wallet/payPass/update', { oldPassword: '000009', newPassword: '135790' })
    expect(fifth.msg).toBe('支付密码错误次数过多，已锁定，请30分钟后再试')
    // The correct password is refused too, so the lock is looked at before the password counts.
    // The remaining minutes may read 29 or 30, depending on the time passed since the lock.
    expect((await u.post('/member/wallet/payPass/update', { oldPassword: '246810', newPassword: '135790' })).msg).toMatch(/已锁定，请(29|30)分钟后再试/)
    // The encrypted check obeys the lock set through the update route, so one can't be used to get
    // round the other.
    expect(await checkEncryptedPayPassword(b.ctx, u.id, encryptForTest(b.db, '246810'))).toMatchObject({ ok: false, reason: 'locked' })

    // after the thirty minutes the right password works and the count starts again
    b.db.prepare('UPDATE pay_password_tries SET locked_until = ? WHERE user_id = ?').run(Math.floor(Date.now() / 1000) - 1, u.id)
    // `locked_until` is in whole seconds and now lies one second back. If the old count of five
    // were still standing, this wrong try would lock again instead of getting the ordinary answer.
    expect((await u.post('/member/wallet/payPass/update', { oldPassword: '000000', newPassword: '135790' })).msg).toBe('原支付密码错误')
    expect((await u.post('/member/wallet/payPass/update', { oldPassword: '246810', newPassword: '135790' })).code).toBe(200)
  })

  it('counts tries sent at once, and a cipher text that does not decrypt as a wrong one', async () => {
    const b = await start()
    const u = as(b)
    await setPayPassword(b.ctx, u.id, '246810')
    // All eight start before any result is awaited. If the count were read before the slow hash
    // and written after it, more than four could slip through as merely wrong. Here four are
    // wrong, and the one that reaches the limit plus the three beyond it make four locked.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => checkPayPassword(b.ctx, u.id, `11111${i}`)))
    expect(answers.filter((a) => a.ok === false && a.reason === 'wrong')).toHaveLength(4)
    expect(answers.filter((a) => a.ok === false && a.reason === 'locked')).toHaveLength(4)
    expect(await checkPayPassword(b.ctx, u.id, '246810')).toMatchObject({ reason: 'locked' })

    // setting a new one with the bound phone's code lifts the lock
    await setPayPassword(b.ctx, u.id, '135790')
    // Text that can't be decrypted gets the plain wrong-password result, with no error thrown and
    // no reason of its own.
    expect(await checkEncryptedPayPassword(b.ctx, u.id, 'bm90LWEtY2lwaGVy')).toEqual({ ok: false, reason: 'wrong', msg: '支付密码错误' })
    expect(await checkEncryptedPayPassword(b.ctx, u.id, encryptForTest(b.db, '135790'))).toEqual({ ok: true })
  })

  it('hashes off the event loop', async () => {
    const b = await start()
    const u = as(b)
    let turned = false
    // The callback runs only when the event loop turns. A synchronous hash would settle the
    // awaited promise through microtasks alone, and `turned` would still be false at the check.
    setImmediate(() => (turned = true))
    await setPayPassword(b.ctx, u.id, '246810')
    expect(turned).toBe(true)
    // Reset because setting and checking each hash on their own, and one passing says nothing
    // about the other.
    turned = false
    setImmediate(() => (turned = true))
    await checkPayPassword(b.ctx, u.id, '246810')
    expect(turned).toBe(true)
  })

  it('sends codes only to the account’s own phone; the test twin takes the fixed test code', async () => {
    const b = await start()
    const u = as(b)
    expect((await u.get('/wallet/setPayPassword/code?phone=13800000002')).msg).toBe('手机号与当前账号不符')
    const ticket = (await u.get('/wallet/setPayPassword/code/test?phone=13800000001')).msg
    // The fixed code comes from the settings, but the ticket of the test route is still needed.
    // 000111 also shows that leading zeros survive, as the password is handled as text.
    const set = await u.post('/wallet/setPayPassword', { code: b.ctx.settings.testSmsCode, uuid: ticket, payPassword: encryptForTest(b.db, '000111') })
    expect(set.code).toBe(200)
  })

  it('answers 403 without a live token', async () => {
    const b = await start()
    const res = (await b.app.inject({ method: 'POST', url: '/wallet/judgePwd' })).json()
    expect(res.code).toBe(403)
  })
})

describe('phone change', () => {
  // `twin` switches the route and the source of the code together: `code1` goes with the fixed
  // code from the settings, `code` with the one actually recorded as sent.
  async function withCode(b: BuiltApp, twin = false) {
    const u = as(b)
    const answer = await u.get(`/user/update/phone/${twin ? 'code1' : 'code'}?phone=13800000001`)
    expect(answer.code).toBe(200)
    return { u, code: twin ? b.ctx.settings.testSmsCode : lastSmsCode(b.ctx, '13800000001', 'changePhone')!.code }
  }
  // Codes for the new number have their own purpose, `changePhoneNew`, apart from the old phone's
  // `changePhone`. There is none to read until `/user/setPhone` has accepted the first code.
  const newPhoneCode = (b: BuiltApp, phone: string) => lastSmsCode(b.ctx, phone, 'changePhoneNew')!.code

  it('moves the account only after the code sent to the new number comes back', async () => {
    const b = await start()
    const { u, code } = await withCode(b)
    const first = await u.post('/user/setPhone', { code, phone: '13912345678' })
    expect(first).toMatchObject({ code: CONFIRM_NEW_PHONE, msg: '验证码已发送至新手机号', data: { sent: true } })
    // nothing moved yet; the old phone's code is used up
    expect(userId(b, '13800000001')).toBe(u.id)
    expect((await u.post('/user/setPhone', { code, phone: '13912345679' })).msg).toBe('验证码错误或已过期')

    const sent = newPhoneCode(b, '13912345678')
    // A confirmation for a different number is refused without using up the code, as the next call
    // succeeds with the same one.
    expect((await u.post('/user/setPhone/confirm', { code: sent, phone: '13912345679' })).msg).toBe('手机号与待验证的新手机号不符')
    expect((await u.post('/user/setPhone/confirm', { code: sent, phone: '13912345678' })).code).toBe(200)
    // The same id under the new phone means that the row was updated in place, not replaced.
    expect(userId(b, '13912345678')).toBe(u.id)
    expect(b.db.prepare('SELECT 1 FROM users WHERE phone = ?').get('13800000001')).toBeUndefined()
    // The waiting change ended with the confirmation, so a repeat is sent back to the first step
    // instead of being told that the code is wrong.
    expect((await u.post('/user/setPhone/confirm', { code: sent, phone: '13912345678' })).msg).toBe('请重新验证旧手机号')
  })

  it('kills the new number’s code after five wrong tries; another one can be asked for after a minute', async () => {
    const b = await start()
    const { u, code } = await withCode(b)
    await u.post('/user/setPhone', { code, phone: '13912345678' })
    const sent = newPhoneCode(b, '13912345678')
    // Picks a guess that is sure to differ from the code drawn. Otherwise a run in which the code
    // was 000000 would confirm the change.
    const wrong = sent === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await u.post('/user/setPhone/confirm', { code: wrong, phone: '13912345678' })).msg).toBe('验证码错误或已过期')
    // The right code gets the same answer as a wrong one, so the caller isn't told that it was
    // once correct.
    expect((await u.post('/user/setPhone/confirm', { code: sent, phone: '13912345678' })).msg).toBe('验证码错误或已过期')

    expect((await u.get('/user/update/phone/newCode?phone=13912345678')).msg).toMatch(/^请\d+秒后再获取验证码$/)
    // Moves the recorded sends back by a minute instead of waiting for one.
    b.db.prepare('UPDATE sms_sends SET sent_at = sent_at - 60').run()
    expect((await u.get('/user/update/phone/newCode?phone=13900000000')).msg).toBe('手机号与待验证的新手机号不符')
    expect((await u.get('/user/update/phone/newCode?phone=13912345678')).code).toBe(200)
    // The code has to be read again, since `sent` holds the dead one. The waiting change itself
    // outlived the five failures, so the old phone needs no second check.
    expect((await u.post('/user/setPhone/confirm', { code: newPhoneCode(b, '13912345678'), phone: '13912345678' })).code).toBe(200)
    expect(userId(b, '13912345678')).toBe(u.id)
  })

  it('in test mode carries the twin over: a change begun with the twin’s code takes the fixed code for the new number', async () => {
    const b = await start()
    const { u, code } = await withCode(b, true)
    expect((await u.post('/user/setPhone', { code, phone: '13912345678' })).code).toBe(CONFIRM_NEW_PHONE)
    expect((await u.post('/user/setPhone/confirm', { code: b.ctx.settings.testSmsCode, phone: '13912345678' })).code).toBe(200)

    // a change begun with the real code does not take the fixed one
    const other = as(b, '13800000002')
    await other.get('/user/update/phone/code?phone=13800000002')
    await other.post('/user/setPhone', { code: lastSmsCode(b.ctx, '13800000002', 'changePhone')!.code, phone: '13912340002' })
    // Starting with the real code ties the second step to a real code as well, even though this
    // back end is in test mode.
    expect((await other.post('/user/setPhone/confirm', { code: b.ctx.settings.testSmsCode, phone: '13912340002' })).code).not.toBe(200)
  })

  it('refuses a number that another account took while the change waited', async () => {
    const b = await start()
    const { u, code } = await withCode(b)
    await u.post('/user/setPhone', { code, phone: '13912345678' })
    // The number is taken after `/user/setPhone` has already accepted it as free, so only a second
    // look during the confirmation can catch the clash.
    b.db.prepare("UPDATE users SET phone = '13912345678' WHERE phone = '13800000002'").run()
    expect((await u.post('/user/setPhone/confirm', { code: newPhoneCode(b, '13912345678'), phone: '13912345678' })).msg).toBe('该手机号已被其他账号绑定')
    expect(userId(b, '13800000001')).toBe(u.id)
  })

  it.each([
    ['a number of another account', '13800000002', '该手机号已被其他账号绑定'],
    ['the same number', '13800000001', '新手机号不能与当前手机号相同'],
    ['a malformed number', '12912345678', '电话号码格式不对'],
  ])('refuses %s and keeps the code', async (_n, phone, msg) => {
    const b = await start()
    const { u, code } = await withCode(b)
    expect(await u.post('/user/setPhone', { code, phone })).toMatchObject({ code: 500, msg })
    // The same code still works after the refusal, so the number is checked before the code is
    // used up.
    expect((await u.post('/user/setPhone', { code, phone: '13912345678' })).code).toBe(CONFIRM_NEW_PHONE)
  })

  it('sends the code to the bound phone only', async () => {
    const b = await start()
    expect((await as(b).get('/user/update/phone/code?phone=13912345678')).code).toBe(500)
  })
})

describe('account cancellation', () => {
  it('removes the user and every token of theirs', async () => {
    const b = await start()
    const u = as(b)
    // A second set of tokens for the same user, standing for another signed-in device, to show
    // that cancellation reaches more than the token that asked for it.
    const other = issueTokens(b.db, b.ctx.settings, u.id)
    expect((await u.get('/user/remake')).code).toBe(200)
    expect(tokenUser(b.db, u.token)).toBeUndefined()
    expect(tokenUser(b.db, other.token)).toBeUndefined()
    expect(b.db.prepare('SELECT 1 FROM users WHERE phone = ?').get('13800000001')).toBeUndefined()
    expect((await u.get('/user/remake')).code).toBe(403)
  })
})

describe('avatar and feedback', () => {
  it('stores an avatar picture as the user’s headshot and refuses other files', async () => {
    const b = await start()
    const u = as(b)
    const res = (await upload(b, '/user/avatar', u.token, 'image/png')).json()
    expect(res.code).toBe(200)
    // The reply's `data` is the very address written to the user's row.
    expect((b.db.prepare('SELECT headshot FROM users WHERE id = ?').get(u.id) as { headshot: string }).headshot).toBe(res.data)
    expect((await upload(b, '/user/avatar', u.token, 'image/svg+xml', SVG)).json()).toMatchObject({ code: 500, msg: PICTURE_ONLY })
  })

  it.each(['/user/avatar', '/system/suggest/upLoadImage'])('%s refuses a text file named x.png declared as a PNG, and keeps nothing', async (url) => {
    const b = await start()
    const u = as(b)
    const before = (b.db.prepare('SELECT headshot FROM users WHERE id = ?').get(u.id) as { headshot: string }).headshot
    // A function because the count is taken twice, before and after the upload. An equal count
    // means that the refused file left no row.
    const files = () => (b.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n
    const filesBefore = files()
    // Both the name and the declared type say PNG here, so the refusal can only come from looking
    // at the bytes.
    expect((await upload(b, url, u.token, 'image/png', TEXT)).json()).toMatchObject({ code: 500, msg: PICTURE_ONLY })
    expect(files()).toBe(filesBefore)
    expect((b.db.prepare('SELECT headshot FROM users WHERE id = ?').get(u.id) as { headshot: string }).headshot).toBe(before)
  })

  it('checks the captcha once, case-insensitively, and keeps the feedback', async () => {
    const b = await start()
    const u = as(b)
    const captcha = (await u.get('/getVerifyFour')).data
    expect(captcha.captchaImg).toMatch(/^data:image\/svg\+xml;base64,/)
    const svg = Buffer.from(captcha.captchaImg.split(',')[1], 'base64').toString()
    expect(svg).toContain('<svg')
    // The reply carries just the key and the picture, so the answer is read from the table.
    const answer = (b.db.prepare('SELECT answer FROM captchas WHERE captcha_key = ?').get(captcha.captchaKey) as { answer: string }).answer
    expect(answer).toMatch(/^[A-Z2-9]{4}$/)
    const pic = (await upload(b, '/system/suggest/upLoadImage', u.token, 'image/jpeg', JPEG)).json().data
    const record = { labelText: '好', captchaKey: captcha.captchaKey, picFiles: [pic] }

    // A correct answer in lower case passes and uses the captcha up. The next call repeats it
    // exactly and is told that the captcha has expired, not that the answer is wrong.
    expect((await u.post('/system/suggest', { ...record, code: answer.toLowerCase() })).code).toBe(200)
    expect((await u.post('/system/suggest', { ...record, code: answer })).msg).toBe('验证码已失效，请点击图片刷新')
    const next = (await u.get('/getVerifyFour')).data
    expect((await u.post('/system/suggest', { ...record, captchaKey: next.captchaKey, code: 'ZZZZ' })).msg).toBe('验证码错误，请点击图片刷新')
    // The captcha key here is already spent and the code is wrong, yet the reply is about the
    // pictures, so an empty list is caught before the captcha is looked at.
    expect((await u.post('/system/suggest', { ...record, picFiles: [] , code: 'x' })).msg).toBe('请选择图片')
    const rows = b.db.prepare('SELECT label_text, pic_files FROM suggestions').all() as Array<{ label_text: string; pic_files: string }>
    // Four posts leave a single row, so the refused ones stored nothing. The picture list is kept
    // as JSON text.
    expect(rows).toEqual([{ label_text: '好', pic_files: JSON.stringify([pic]) }])
  })

  it('serves the agreement pages', async () => {
    const b = await start()
    for (const path of ['/content/privacy_policy.html', '/content/exceptions.html']) {
      // Sent without an authorization header: the pages have to open for people who aren't signed
      // in.
      const res = await b.app.inject({ method: 'GET', url: path })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('text/html')
      expect(res.body).toContain('禾邻铺')
      expect(res.body).not.toContain('<script')
    }
  })
})

describe('SMS test twins', () => {
  it('exist only on a back end in test mode', async () => {
    // Built directly because `start` takes no options, and assigned to `built` so that the hook
    // still closes it.
    built = await buildApp({ dbFile: ':memory:', testMode: false })
    const me = as(built)
    expect((await me.get('/user/update/phone/code1?phone=13800000001')).code).toBe(404)
    expect((await me.get('/wallet/setPayPassword/code/test?phone=13800000001')).code).toBe(404)
    // The real route answers the same caller and phone, so the 404s above come from the missing
    // twins and not from the token or the number.
    expect((await me.get('/user/update/phone/code?phone=13800000001')).code).toBe(200)
  })
})

describe('values the account calls take', () => {
  // The patterns are anchored at both ends, so the whole message has to match, field name
  // included. No SMS code or captcha is requested first, which shows that the shape of the values
  // is refused before either is looked up.
  it.each<[string, string, string, Record<string, unknown> | undefined, RegExp]>([
    ['a new phone as a list', 'POST', '/user/setPhone', { code: '123456', phone: ['139', '12345678'] }, /^参数错误：phone应为文字$/],
    ['a zero-width space in the confirmation code', 'POST', '/user/setPhone/confirm', { code: '12\u200b3456', phone: '13912345678' }, /^参数错误：code含有不可见字符$/],
    ['a cipher text as an object', 'POST', '/wallet/setPayPassword', { code: '1', uuid: 'u', payPassword: { a: 1 } }, /^参数错误：payPassword应为文字$/],
    ['an old password with a control character', 'POST', '/member/wallet/payPass/update', { oldPassword: '24\u00076810', newPassword: '135790' }, /^参数错误：oldPassword含有不可见字符$/],
    ['feedback with a zero-width joiner', 'POST', '/system/suggest', { labelText: '好\u200d用', code: 'AB23', captchaKey: 'k', picFiles: ['/files/a.png'] }, /^参数错误：labelText含有不可见字符$/],
    ['picture addresses as an object', 'POST', '/system/suggest', { labelText: '好', code: 'AB23', captchaKey: 'k', picFiles: { 0: '/files/a.png' } }, /^参数错误：picFiles应为列表$/],
    ['ten pictures', 'POST', '/system/suggest', { labelText: '好', code: 'AB23', captchaKey: 'k', picFiles: Array(10).fill('/files/a.png') }, /^参数错误：picFiles不能超过9项$/],
    ['two phones in the query', 'GET', '/user/update/phone/code?phone=13800000001&phone=13800000002', undefined, /^参数错误：phone应为文字$/],
  ])('refuses %s with a msg naming the field', async (_name, method, url, payload, msg) => {
    const b = await start()
    const u = as(b)
    // Calls `inject` directly because the helpers of `as` drop the HTTP status, which has to be
    // 400 here along with the `code` in the body.
    const res = await b.app.inject({ method: method as 'GET' | 'POST', url, payload: payload as any, headers: { authorization: `Bearer ${u.token}` } })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, msg: expect.stringMatching(msg) })
  })

  it('keeps feedback with line breaks, and checks the sign-in before the body', async () => {
    const b = await start()
    const u = as(b)
    const captcha = (await u.get('/getVerifyFour')).data
    const answer = (b.db.prepare('SELECT answer FROM captchas WHERE captcha_key = ?').get(captcha.captchaKey) as { answer: string }).answer
    const pic = (await upload(b, '/system/suggest/upLoadImage', u.token, 'image/png')).json().data
    // A line break is allowed in feedback, unlike the zero-width joiner refused in the table
    // above.
    expect((await u.post('/system/suggest', { labelText: '第一行\n第二行', code: answer, captchaKey: captcha.captchaKey, picFiles: [pic] })).code).toBe(200)
    // The body is wrong as well, with a list for `labelText`. Getting 403 and not 400 shows which
    // check runs first.
    const anonymous = await b.app.inject({ method: 'POST', url: '/system/suggest', payload: { labelText: ['x'] } })
    expect(anonymous.json().code).toBe(403)
  })
})
