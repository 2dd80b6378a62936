/*
 * Checks the life and the limits of SMS codes through the HTTP routes, with a fresh app and
 * in-memory database for each test, so no send counts against a later one. Time is not faked:
 * tests shift the stored times into the past instead of waiting. Codes are read back through
 * lastSmsCode, and what stays stored is checked there or by counting rows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from './app'
import { lastSmsCode, SMS_LIMITS } from './sms'
import { issueWechatCode, WECHAT_TEST_ACCOUNTS } from './stand-ins/wechat'

let built: BuiltApp | undefined
afterEach(async () => {
  await built?.app.close()
  built = undefined
})

/**
 * Keeps the app in `built` so that afterEach can close it even when an expectation fails midway.
 */
async function start() {
  built = await buildApp({ dbFile: ':memory:' })
  const b = built
  const ask = async (phone: string, from = '127.0.0.1') =>
    (await b.app.inject({ method: 'GET', url: `/login/by/phone/code?phone=${phone}`, remoteAddress: from })).json()
  const signIn = async (phone: string, code: string) => (await b.app.inject({ method: 'POST', url: '/login/by/phone', payload: { phone, code } })).json()
  /** moves every recorded send back in time */
  const age = (seconds: number) => b.db.prepare('UPDATE sms_sends SET sent_at = sent_at - ?').run(seconds)
  return { b, ask, signIn, age }
}

/**
 * The table name is put into the SQL text because a placeholder can stand for a value but not for
 * a table.
 */
const rows = (b: BuiltApp, table: string) => (b.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('SMS codes', () => {
  it('die after five wrong tries: the right code no longer signs in', async () => {
    const { b, ask, signIn } = await start()
    await ask('13800000001')
    const { code } = lastSmsCode(b.ctx, '13800000001', 'login')!
    // Picks a guess that differs from the random code even when that code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < SMS_LIMITS.maxFailures - 1; i++) expect((await signIn('13800000001', wrong)).code).not.toBe(200)
    // four wrong tries leave the code alive
    expect(lastSmsCode(b.ctx, '13800000001', 'login')).toBeDefined()
    // The fifth wrong try finds failures at 4, and 4 + 1 reaches the limit, so the row is deleted
    // and the right code below has nothing to match.
    expect((await signIn('13800000001', wrong)).msg).toBe('验证码错误或已过期')
    expect((await signIn('13800000001', code)).msg).toBe('验证码错误或已过期')
    expect(lastSmsCode(b.ctx, '13800000001', 'login')).toBeUndefined()
  })

  it('die after five minutes, and expired ones are removed when codes are issued', async () => {
    const { b, ask, signIn, age } = await start()
    await ask('13800000001')
    const { code } = lastSmsCode(b.ctx, '13800000001', 'login')!
    // One second more than the lifetime is needed: a code counts as expired only when expires_at
    // is below the current second, not equal to it.
    b.db.prepare('UPDATE sms_codes SET expires_at = expires_at - ?').run(SMS_LIMITS.lifetimeS + 1)
    expect((await signIn('13800000001', code)).msg).toBe('验证码错误或已过期')

    await ask('13800000002')
    b.db.prepare('UPDATE sms_codes SET expires_at = 0').run()
    // Pushes both earlier sends past the one-hour window, so the next issue deletes them along
    // with the expired code and only its own rows remain.
    age(3601)
    await ask('13800000003')
    expect(rows(b, 'sms_codes')).toBe(1)
    expect(rows(b, 'sms_sends')).toBe(1)
  })

  it('are sent to one phone once a minute and a few times an hour', async () => {
    const { ask, age } = await start()
    expect((await ask('13800000001')).code).toBe(200)
    expect(await ask('13800000001')).toMatchObject({ code: 500, msg: '请60秒后再获取验证码' })
    age(45)
    // The refused request recorded no send, so the wait still runs from the first one: 60 - 45 =
    // 15.
    expect((await ask('13800000001')).msg).toBe('请15秒后再获取验证码')
    // another phone is not held up
    expect((await ask('13800000002')).code).toBe(200)
    // Starts at 1 because the first code above already counts, which makes ten in the hour.
    for (let i = 1; i < SMS_LIMITS.phonePerHour; i++) {
      age(60)
      expect((await ask('13800000001')).code).toBe(200)
    }
    // Gets past the one-minute check, which comes first and would hide the hourly message; the
    // shifts total 645 seconds, so all ten sends still count.
    age(60)
    expect((await ask('13800000001')).msg).toBe('该手机号获取验证码次数过多，请一小时后再试')
  })

  it('are sent only a limited number of times to one client address, whatever the phones', async () => {
    const { ask } = await start()
    // Each request uses another phone, padded to eleven digits, so only the address limit can
    // refuse.
    for (let i = 0; i < SMS_LIMITS.addressPer10Min; i++) expect((await ask(`139000000${String(i).padStart(2, '0')}`, '10.0.0.7')).code).toBe(200)
    expect((await ask('13912345678', '10.0.0.7')).msg).toBe('获取验证码过于频繁，请稍后再试')
    expect((await ask('13912345678', '10.0.0.8')).code).toBe(200)
  })

  it('hold back codes of every purpose to a phone within the minute; the binding pages read the refusal in data.msg', async () => {
    built = await buildApp({ dbFile: ':memory:' })
    const b = built
    const get = async (url: string) => (await b.app.inject(url)).json()
    expect((await get('/login/by/phone/code?phone=13912340000')).code).toBe(200)
    expect((await get('/login/by/phone/code/test?phone=13912340000')).msg).toMatch(/^请\d+秒后再获取验证码$/)
    // Signing in with this test account yields the binding code that the binding page's request
    // needs.
    const bindingCode = (await b.app.inject({ method: 'POST', url: '/wx/login', payload: { code: issueWechatCode(b.ctx, WECHAT_TEST_ACCOUNTS[1], 'wx0000000000000000') } })).json().data.bindingCode
    const refused = await get(`/wx/getBindPhoneCode?bindingCode=${bindingCode}&phone=13912340000`)
    expect(refused).toMatchObject({ code: 500, data: { msg: expect.stringMatching(/^请\d+秒后再获取验证码$/) } })
  })
})
