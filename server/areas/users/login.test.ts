/*
 * Runs the built server in process and checks its sign-in calls end to end: phone codes, WeChat
 * and Apple sign-in with phone binding, registration, and the test paths that disappear when test
 * mode is off. Each test calls `start()`, which builds an app on its own in-memory database and
 * leaves it in `built` for the `afterEach` hook to close. A typical flow asks for a code over
 * HTTP, reads it from the server context with `lastSmsCode`, since the reply carries a ticket and
 * not the code, and posts it back. The binding flows put a step in front: a sign-in answered with
 * 901 gives the `bindingCode` that the code request and the bind must both carry.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPrivateKey, generateKeyPairSync, sign } from 'node:crypto'
import { buildApp, type BuiltApp } from '../../app'
import { tokenUser } from '../../auth'
import { lastSmsCode } from '../../sms'
import { issueWechatCode, WECHAT_TEST_ACCOUNTS } from '../../stand-ins/wechat'
import { APPLE_TEST_ACCOUNTS, issueIdentityToken, verifyIdentityToken } from '../../stand-ins/apple'
import type { ServerSettings } from '../../config'

/**
 * Holds one app at a time: a second `start()` in the same test replaces the first, which the hook
 * then no longer reaches.
 */
let built: BuiltApp | undefined
afterEach(async () => {
  // The optional call covers a test whose `buildApp` failed before anything was assigned. Clearing
  // the variable afterwards keeps a later hook from closing the same app twice.
  await built?.app.close()
  built = undefined
})

async function start(overrides: Partial<ServerSettings> = {}) {
  // The overrides are spread last, so a test can replace any default, as `{ testMode: false }`
  // does.
  built = await buildApp({ dbFile: ':memory:', testControl: true, ...overrides })
  // A constant of its own keeps `get` and `post` tied to this app even after another `start()`
  // reassigns `built`.
  const b = built
  return {
    b,
    // Both helpers return the parsed body, so `code` in the assertions is the envelope's code and
    // not the HTTP status. Tests that need the status, such as the 404 ones, call `inject`
    // themselves.
    get: async (url: string) => (await b.app.inject({ method: 'GET', url })).json(),
    post: async (url: string, body: unknown = {}) => (await b.app.inject({ method: 'POST', url, payload: body as any })).json(),
  }
}

/**
 * Reads the stored row directly, so a test can check what was written and not just what was
 * answered. It gives undefined when no user has the phone.
 */
const userOfPhone = (b: BuiltApp, phone: string) =>
  b.db.prepare('SELECT id, nick_name, wechat_openid, apple_sub FROM users WHERE phone = ?').get(phone) as
    | { id: number; nick_name: string; wechat_openid: string | null; apple_sub: string | null }
    | undefined

/**
 * Position matters in both lists: the tests need the first account to be bound already to the user
 * of 13800000001, and the second to have no user yet, so that its sign-in answers 901.
 */
const [wxBound, wxNew] = WECHAT_TEST_ACCOUNTS
const [appleBound, appleNew] = APPLE_TEST_ACCOUNTS

describe('phone sign-in', () => {
  it('signs a known phone in with the issued code, once, and answers the LoginResult with refreshToken', async () => {
    const { b, get, post } = await start()
    const sent = await get('/login/by/phone/code?phone=13800000001')
    expect(sent.code).toBe(200)
    const sms = lastSmsCode(b.ctx, '13800000001', 'login')!
    // The ticket travels in `msg`. Registration later sends this same value back as `uuid`.
    expect(sent.msg).toBe(sms.ticket)

    const res = await post('/login/by/phone', { phone: '13800000001', code: sms.code, clientid: '13800000001' })
    expect(res.code).toBe(200)
    expect(tokenUser(b.db, res.data.token)).toBe(userOfPhone(b, '13800000001')!.id)
    // The refresh token has to be looked up as the 'refresh' kind; the call above, without a kind,
    // is for the access token.
    expect(tokenUser(b.db, res.data.refreshToken, 'refresh')).toBe(userOfPhone(b, '13800000001')!.id)
    // The spelling of this field differs by call, and the tests pin it: phone and direct WeChat
    // sign-in answer `refreshToken`, while both binding calls and Apple sign-in answer
    // `refresh_token`.
    expect(res.data.refresh_token).toBeUndefined()
    expect(res.data.userInfo).toMatchObject({ phone: '13800000001', nickName: '林小禾', userType: 11, wechatFlag: 1, appleFlag: 1 })
    // the same records the user's own calls answer
    const headers = { authorization: `Bearer ${res.data.token}` }
    const numbers = (await b.app.inject({ method: 'GET', url: '/user/getNumber', headers })).json().data
    expect(res.data.userNum).toEqual({ userPoint: numbers.userPoint, money: numbers.money, couponCount: numbers.couponCount })
    const card = (await b.app.inject({ method: 'GET', url: '/vipCard/getByMy', headers })).json().data
    // The card call answers null for a user without a card, while the sign-in result may leave the
    // field out. `toEqual` tells undefined from null, so the missing case is turned into null
    // first.
    expect(res.data.userVipInfo ?? null).toEqual(card)
    expect(res.data.userInfo).toEqual((await b.app.inject({ method: 'POST', url: '/user/getInfo', headers })).json().data)

    // The same phone and code a second time: the successful sign-in used the code up, and the
    // refusal reads the same as for a wrong code.
    const again = await post('/login/by/phone', { phone: '13800000001', code: sms.code })
    expect(again).toMatchObject({ code: 500, msg: '验证码错误或已过期' })
  })

  it('opens an account for a new phone', async () => {
    const { b, get, post } = await start()
    await get('/login/by/phone/code?phone=13912345678')
    // The new account's default nickname ends in the last four digits of the phone, so 13912345678
    // becomes 用户5678.
    const res = await post('/login/by/phone', { phone: '13912345678', code: lastSmsCode(b.ctx, '13912345678')!.code })
    expect(res.code).toBe(200)
    expect(res.data.userInfo).toMatchObject({ phone: '13912345678', nickName: '用户5678', userType: 11, wechatFlag: 0 })
  })

  it.each([
    ['a wrong code', '13800000001', '000000'],
    ['the fixed code for a code from the production path', '13800000001', '123456'],
    ['a malformed phone', '12800000001', '424242'],
  ])('refuses %s with a msg', async (_, phone, code) => {
    const { b, get, post } = await start()
    await get('/login/by/phone/code?phone=13800000001')
    // Replaces the random code with a known one, so that neither 000000 nor 123456 can match by
    // chance. The malformed-phone row sends this correct code, which leaves the phone as the sole
    // reason for its refusal.
    b.db.prepare("UPDATE sms_codes SET code = '424242'").run()
    const res = await post('/login/by/phone', { phone, code })
    expect(res.code).not.toBe(200)
    expect(res.msg).toBeTruthy()
    // the real code still works afterwards
    expect((await post('/login/by/phone', { phone: '13800000001', code: '424242' })).code).toBe(200)
  })

  it('refuses an expired code', async () => {
    const { b, get, post } = await start()
    await get('/login/by/phone/code?phone=13800000001')
    const { code } = lastSmsCode(b.ctx, '13800000001')!
    // Moves the expiry back to the epoch, so the test needs no waiting or fake clock. The code
    // itself stays correct.
    b.db.prepare('UPDATE sms_codes SET expires_at = 0').run()
    expect((await post('/login/by/phone', { phone: '13800000001', code })).msg).toBe('验证码错误或已过期')
  })

  it('in test mode answers the twin, whose codes also take the fixed code; out of it the twin does not exist', async () => {
    const test = await start()
    expect((await test.get('/login/by/phone/code/test?phone=13800000001')).code).toBe(200)
    expect((await test.post('/login/by/phone', { phone: '13800000001', code: test.b.ctx.settings.testSmsCode })).code).toBe(200)
    // Closed by hand because the next `start()` overwrites `built`, and the hook would then close
    // just the second app.
    await test.b.app.close()

    const prod = await start({ testMode: false })
    const twin = await prod.b.app.inject({ method: 'GET', url: '/login/by/phone/code/test?phone=13800000001' })
    // A 404 shows that the route was not registered at all, which is a stronger result than a
    // refusal from a handler.
    expect(twin.statusCode).toBe(404)
    expect((await prod.get('/login/by/phone/code?phone=13800000001')).code).toBe(200)
    // A production code was issued just before, so the refusal is about the fixed code and not
    // about a missing request.
    expect((await prod.post('/login/by/phone', { phone: '13800000001', code: prod.b.ctx.settings.testSmsCode })).code).not.toBe(200)
  })

  it('shows the issued code only on the test-control surface', async () => {
    const { b, get } = await start()
    const sent = await get('/login/by/phone/code?phone=13800000001')
    // The whole reply is searched as text, so a code leaking into any field would be caught.
    expect(JSON.stringify(sent)).not.toContain(lastSmsCode(b.ctx, '13800000001')!.code)
    const seen = await get('/__test/login/sms?phone=13800000001')
    expect(seen.data.code).toBe(lastSmsCode(b.ctx, '13800000001')!.code)
  })
})

describe('WeChat sign-in and binding', () => {
  it('signs a bound account in (refreshToken) and a code works once', async () => {
    const { b, post } = await start()
    const code = issueWechatCode(b.ctx, wxBound, 'wx0000000000000000')
    const res = await post('/wx/login', { code, clientid: '' })
    expect(res.code).toBe(200)
    expect(res.data.refreshToken).toBeTruthy()
    expect(res.data.userInfo.phone).toBe('13800000001')
    // The code was spent by the sign-in above, so the repeat fails although the account is bound.
    expect((await post('/wx/login', { code })).code).toBe(500)
  })

  it('answers 901 with a bindingCode for an account without a phone, then binds with the code sent for that ticket', async () => {
    const { b, get, post } = await start()
    const res = await post('/wx/login', { code: issueWechatCode(b.ctx, wxNew, 'wx0000000000000000') })
    expect(res.code).toBe(901)
    const bindingCode = res.data.bindingCode
    expect(bindingCode).toMatch(/^[0-9a-f]{32}$/)

    expect((await get(`/wx/getBindPhoneCode?bindingCode=${bindingCode}&phone=13912340000`)).code).toBe(200)
    const sms = lastSmsCode(b.ctx, '13912340000')!
    // The wrong code is chosen against the issued one: if that happens to be 000000, 111111 is
    // sent instead. The failed try must leave both the ticket and the code usable, since the next
    // bind sends them again.
    const wrong = await post('/wx/bindingPhone', { phone: '13912340000', bindingCode, vcode: sms.code === '000000' ? '111111' : '000000' })
    expect(wrong).toMatchObject({ code: 500, msg: '验证码错误或已过期', data: { msg: '验证码错误或已过期' } })

    const bound = await post('/wx/bindingPhone', { phone: '13912340000', bindingCode, vcode: sms.code })
    expect(bound.code).toBe(200)
    expect(bound.data.refresh_token).toBeTruthy()
    expect(bound.data.refreshToken).toBeUndefined()
    expect(userOfPhone(b, '13912340000')).toMatchObject({ nick_name: wxNew.nickname, wechat_openid: wxNew.openid })

    // the ticket is used up, and the account now signs straight in
    expect((await post('/wx/bindingPhone', { phone: '13912340000', bindingCode, vcode: sms.code })).data.msg).toBe('绑定已失效，请重新登录')
    // The same WeChat account that got 901 at the start now gets 200, because its openid is stored
    // on the new user.
    expect((await post('/wx/login', { code: issueWechatCode(b.ctx, wxNew, 'wx0000000000000000') })).code).toBe(200)
  })

  it('binds to an existing phone account, but not to one bound to another WeChat account', async () => {
    const { b, get, post } = await start()
    // Each call signs in with a fresh WeChat code and returns a new ticket. The second call also
    // proves that the refused bind stored nothing: had the openid been attached, sign-in would
    // answer 200 without a `bindingCode`.
    const open = async () => (await post('/wx/login', { code: issueWechatCode(b.ctx, wxNew, 'wx0000000000000000') })).data.bindingCode
    const first = await open()
    await get(`/wx/getBindPhoneCode?bindingCode=${first}&phone=13800000001`)
    const taken = await post('/wx/bindingPhone', { phone: '13800000001', bindingCode: first, vcode: lastSmsCode(b.ctx, '13800000001')!.code })
    expect(taken.data.msg).toBe('该手机号已绑定其他微信账号')

    const second = await open()
    await get(`/wx/getBindPhoneCode?bindingCode=${second}&phone=13800000004`)
    const joined = await post('/wx/bindingPhone', { phone: '13800000004', bindingCode: second, vcode: lastSmsCode(b.ctx, '13800000004')!.code })
    expect(joined.code).toBe(200)
    // User type 14 shows that the WeChat account joined the existing user; a newly opened account
    // would have the default type 11.
    expect(joined.data.userInfo).toMatchObject({ phone: '13800000004', userType: 14, wechatFlag: 1 })
  })

  it('refuses a code request for an unknown ticket or a bad phone with the text in data.msg; the twin takes the fixed code', async () => {
    const { b, get, post } = await start()
    expect(await get('/wx/getBindPhoneCode?bindingCode=nope&phone=13912340000')).toMatchObject({ code: 500, data: { msg: '绑定已失效，请重新登录' } })
    const bindingCode = (await post('/wx/login', { code: issueWechatCode(b.ctx, wxNew, 'wx0000000000000000') })).data.bindingCode
    // The phone fails on its second digit, 2. The ticket outlives this refusal, as the next
    // request uses it again.
    expect((await get(`/wx/getBindPhoneCode?bindingCode=${bindingCode}&phone=12912340000`)).data.msg).toBe('手机号输入有误')
    expect((await get(`/wx/getBindPhoneCode/test?bindingCode=${bindingCode}&phone=13912340000`)).code).toBe(200)
    const bound = await post('/wx/bindingPhone', { phone: '13912340000', bindingCode, vcode: b.ctx.settings.testSmsCode })
    expect(bound.code).toBe(200)
  })
})

describe('Apple sign-in and binding', () => {
  it('serves the key list and verifies its own tokens, refusing forged, foreign, expired and other-audience ones', async () => {
    const { b, get } = await start()
    const keys = await get('/auth/keys')
    expect(keys.keys[0]).toMatchObject({ kty: 'RSA', alg: 'RS256', use: 'sig' })
    const good = issueIdentityToken(b.ctx, appleBound)
    expect(verifyIdentityToken(b.ctx, good)).toMatchObject({ sub: appleBound.sub })

    // Header and payload of a valid token are reused below, so each forgery differs from it in one
    // respect.
    const [h, p] = good.split('.')
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey
    // The content is unchanged and the signature is well formed, but it was made with a key the
    // server does not publish.
    const foreign = `${h}.${p}.${sign('RSA-SHA256', Buffer.from(`${h}.${p}`), createPrivateKey(other.export({ type: 'pkcs8', format: 'pem' }))).toString('base64url')}`
    // Swaps `sub` for the other account and keeps the original signature, which no longer fits the
    // payload.
    const tampered = `${h}.${Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(p, 'base64url').toString()), sub: appleNew.sub })).toString('base64url')}.${good.split('.')[2]}`
    // Claims that no signature is needed: `alg` is none, the key id is the real one, and nothing
    // follows the last dot.
    const none = `${Buffer.from(JSON.stringify({ alg: 'none', kid: keys.keys[0].kid })).toString('base64url')}.${p}.`
    for (const token of [
      foreign,
      tampered,
      none,
      issueIdentityToken(b.ctx, appleBound, { exp: Math.floor(Date.now() / 1000) - 1 }),
      issueIdentityToken(b.ctx, appleBound, { aud: 'com.example.other' }),
      issueIdentityToken(b.ctx, appleBound, { iss: 'https://example.test' }),
      'not-a-token',
    ]) {
      // Verification has to return undefined for bad input, even for text without any dots; an
      // exception would fail the test as well.
      expect(verifyIdentityToken(b.ctx, token)).toBeUndefined()
    }
  })

  it('signs a bound Apple ID in with refresh_token; refuses a bad token with data.msg', async () => {
    const { b, post } = await start()
    const res = await post('/apple/login', { identityToken: issueIdentityToken(b.ctx, appleBound), realUserStatus: 2, fullName: '{}', clientid: '' })
    expect(res.code).toBe(200)
    expect(res.data.refresh_token).toBeTruthy()
    expect(res.data.userInfo.phone).toBe('13800000001')
    // Three parts separated by dots, so it has the outline of a token but no usable content.
    const bad = await post('/apple/login', { identityToken: 'x.y.z', fullName: '{}' })
    expect(bad).toMatchObject({ code: 500, data: { msg: 'Apple登录验证失败，请重试' } })
  })

  it('answers 901 for a new Apple ID and binds it through the Apple code path, named from fullName', async () => {
    const { b, get, post } = await start()
    const res = await post('/apple/login', {
      identityToken: issueIdentityToken(b.ctx, appleNew),
      realUserStatus: 2,
      fullName: JSON.stringify({ familyName: '朋', givenName: '友友' }),
      clientid: '',
    })
    expect(res.code).toBe(901)
    const { bindingCode } = res.data
    // a WeChat ticket is not an Apple ticket
    expect((await get(`/wx/getBindPhoneCode?bindingCode=${bindingCode}&phone=13912340001`)).data.msg).toBe('绑定已失效，请重新登录')
    // The ticket still works after the WeChat path turned it down just above, so a try on the
    // wrong path does not use it up.
    expect((await get(`/apple/login/binding/code?bindingCode=${bindingCode}&phone=13912340001`)).code).toBe(200)
    const bound = await post('/apple/login/binding', { phone: '13912340001', bindingCode, vcode: lastSmsCode(b.ctx, '13912340001')!.code })
    expect(bound.code).toBe(200)
    expect(bound.data.refresh_token).toBeTruthy()
    // The name is the family name followed by the given name with no space: 朋 and 友友 give 朋友友. It
    // was sent with the sign-in and not with the bind, so it has to be kept along with the ticket.
    expect(userOfPhone(b, '13912340001')).toMatchObject({ nick_name: '朋友友', apple_sub: appleNew.sub })
  })
})

describe('registration', () => {
  it('creates the account with the code and its ticket, keeps only a hash of the password and signs nobody in', async () => {
    const { b, get, post } = await start()
    const sent = await get('/login/by/phone/code?phone=13912349999')
    const { code } = lastSmsCode(b.ctx, '13912349999')!
    const body = { code, password: 'pass1234', username: '13912349999', phone: '13912349999', uuid: sent.msg, sourceType: 0 }

    // The code is right and the ticket is not. The refusal must not spend the code, because the
    // next call registers with it.
    expect((await post('/register', { ...body, uuid: 'another-ticket' })).msg).toBe('验证码错误或已过期')
    const res = await post('/register', body)
    expect(res).toMatchObject({ code: 200, data: null })
    const user = userOfPhone(b, '13912349999')!
    const row = b.db.prepare('SELECT salt, hash FROM user_passwords WHERE user_id = ?').get(user.id)
    expect(JSON.stringify(row)).not.toContain('pass1234')
    // No token row exists for the new user, so registering does not sign them in.
    expect((b.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?').get(user.id) as { n: number }).n).toBe(0)
  })

  it.each([
    ['/login/by/phone/code/test', 200],
    ['/login/by/phone/code', 500],
  ])('takes the fixed test code after a code from %s: %s', async (path, code) => {
    const { b, get, post } = await start()
    const sent = await get(`${path}?phone=13912349999`)
    const body = { code: b.ctx.settings.testSmsCode, password: 'p', username: '13912349999', phone: '13912349999', uuid: sent.msg, sourceType: 0 }
    // Both rows send the same fixed code with a matching ticket; the path that issued the code
    // decides whether it is accepted.
    expect((await post('/register', body)).code).toBe(code)
  })

  it.each([
    ['no code requested', { code: '', uuid: undefined }, '请先获取验证码'],
    ['an empty password', { password: '' }, '请输入密码'],
    ['a phone already registered', { phone: '13800000001', username: '13800000001' }, '该手机号已注册'],
    ['a malformed phone', { phone: '1391234', username: '1391234' }, '请输入正确的手机号'],
  ])('refuses %s', async (_, change, msg) => {
    const { get, post } = await start()
    const sent = await get('/login/by/phone/code?phone=13912349999')
    // `change` is spread last, so each row overrides a common form. The expected messages are not
    // the wrong-code one, which means these checks answer before the SMS code is compared. An
    // undefined `uuid` drops out of the JSON altogether.
    const res = await post('/register', { code: '000000', password: 'p', username: '13912349999', phone: '13912349999', uuid: sent.msg, sourceType: 0, ...change })
    expect(res).toMatchObject({ code: 500, msg })
  })
})

describe('with test mode off (TEST_MODE=0)', () => {
  it.each([
    ['GET', '/login/by/phone/code/test?phone=13800000001'],
    ['GET', '/wx/getBindPhoneCode/test?phone=13800000001&bindingCode=x'],
    ['GET', '/user/update/phone/code1?phone=13800000001'],
    ['GET', '/wallet/setPayPassword/code/test?phone=13800000001'],
    ['GET', '/stand-in/wechat/accounts'],
    ['POST', '/stand-in/wechat/authorize'],
    ['GET', '/stand-in/apple/accounts'],
    ['POST', '/stand-in/apple/authorize'],
    ['GET', '/auth/keys'],
  ] as const)('%s %s does not exist', async (method, url) => {
    const { b } = await start({ testMode: false })
    // No token is sent. The account paths in the list would otherwise sit behind the signed-in
    // check, so 404 tells a missing route from a guarded one.
    const res = await b.app.inject({ method, url, payload: method === 'POST' ? { account: 'linxiaohe' } : undefined })
    expect(res.statusCode).toBe(404)
  })

  it('signs nobody in through the WeChat or Apple sandboxes, even with a code or token they issued', async () => {
    const { b, post } = await start({ testMode: false })
    // The code is made directly through the context, since the sandbox routes are absent here.
    // That puts the sign-in call itself to the test.
    expect((await post('/wx/login', { code: issueWechatCode(b.ctx, wxBound, 'wx0000000000000000') })).code).not.toBe(200)
    expect((await post('/apple/login', { identityToken: issueIdentityToken(b.ctx, appleBound), fullName: '{}' })).code).not.toBe(200)
  })
})

describe('values the sign-in calls take', () => {
  it.each([
    ['a phone as a list', '/login/by/phone', { phone: ['138', '00000001'], code: '123456' }, '参数错误：phone应为文字'],
    ['a phone as an object', '/login/by/phone', { phone: { toString: '13800000001' }, code: '123456' }, '参数错误：phone应为文字'],
    ['a zero-width space in the phone', '/login/by/phone', { phone: '13800000001\u200b', code: '123456' }, '参数错误：phone含有不可见字符'],
    ['a control character in the code', '/login/by/phone', { phone: '13800000001', code: '12\u00003456' }, '参数错误：code含有不可见字符'],
    ['a long code', '/login/by/phone', { phone: '13800000001', code: '1'.repeat(9) }, '参数错误：code不能超过8个字'],
    ['a password with a direction mark', '/register', { phone: '13912349999', username: '13912349999', password: 'pass\u202e1234', code: '1', uuid: 'x' }, '参数错误：password含有不可见字符'],
  ])('refuses %s with a msg naming the field', async (_name, url, payload, msg) => {
    const { post } = await start()
    // Comparing the whole envelope also pins the code 400, which sets schema refusals apart from
    // the 500 of the handlers. The nine-digit code, for example, is one over the limit of 8 and
    // never reaches the code check.
    expect(await post(url, payload)).toEqual({ code: 400, msg, data: null })
  })

  it('answers the binding and Apple calls’ schema refusals in data.msg too, where those pages read them', async () => {
    const { b, get, post } = await start()
    expect(await post('/wx/bindingPhone', { phone: '13912340000', bindingCode: ['a', 'b'], vcode: '123456' })).toEqual({
      code: 400, msg: '参数错误：bindingCode应为文字', data: { msg: '参数错误：bindingCode应为文字' },
    })
    // Repeating a query parameter makes the parser deliver a list, the query-string counterpart of
    // the array in the body above.
    expect((await get('/wx/getBindPhoneCode?bindingCode=a&bindingCode=b&phone=13912340000')).data.msg).toMatch(/^参数错误：bindingCode/)
    // The identity token is valid, so the refusal comes from `fullName` being an object where JSON
    // text is expected.
    expect((await post('/apple/login', { identityToken: issueIdentityToken(b.ctx, appleNew), fullName: { familyName: '新' } })).data.msg).toMatch(/^参数错误：fullName/)
  })

  it('keeps hidden characters out of the name an Apple sign-in gives', async () => {
    const { b, get, post } = await start()
    // escaped inside the JSON text, the characters pass the text check and come out when it is read
    const fullName = '{"familyName":"新\\u200b","givenName":"朋\\u202e友","middleName":{"x":1}}'
    const { bindingCode } = (await post('/apple/login', { identityToken: issueIdentityToken(b.ctx, appleNew), fullName })).data
    await get(`/apple/login/binding/code?bindingCode=${bindingCode}&phone=13912340001`)
    await post('/apple/login/binding', { phone: '13912340001', bindingCode, vcode: lastSmsCode(b.ctx, '13912340001')!.code })
    // The hidden characters are dropped and the sign-in is not refused: 新 and 朋友 remain, and the
    // `middleName` object adds nothing to the name.
    expect(userOfPhone(b, '13912340001')!.nick_name).toBe('新朋友')
  })
})
