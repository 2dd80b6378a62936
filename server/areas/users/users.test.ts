/*
 * Drives the signed-in user's calls (record, VIP card, counters, profile change, push client id)
 * against one app, and checks the profile validator directly as well. Requests go through `call`
 * with a token from `tokenOf`, and results are read back through the API or straight from the
 * database. The app and its database are shared, so changes made by one test stay for the next.
 * The cases therefore rely on their order and mostly use a different seeded phone for each group
 * that writes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from '../../app'
import { issueTokens } from '../../auth'
import { readInfoChange } from '.'
import { walletStore } from '../ledger/store'

let b: BuiltApp
beforeAll(async () => {
  // An in-memory database starts empty on each run, so the exact ids, balances and names expected
  // below come from the seed alone.
  b = await buildApp({ dbFile: ':memory:', testControl: true })
})
afterAll(async () => {
  await b.app.close()
})

/**
 * Issues the token directly, skipping the SMS sign-in. The phone must belong to an existing user:
 * for an unknown one `get` answers undefined and reading `id` throws.
 */
const tokenOf = (phone: string) => {
  const id = (b.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id
  return issueTokens(b.db, b.ctx.settings, id).token
}
/**
 * `inject` runs the request inside the process, with no port opened. It returns the parsed body,
 * so `code` in the tests is the envelope's code and not the HTTP status.
 */
const call = async (method: 'GET' | 'POST', url: string, token?: string, payload?: unknown) =>
  (await b.app.inject({ method, url, payload: payload as any, headers: token ? { authorization: `Bearer ${token}` } : {} })).json()

describe('the signed-in user', () => {
  it.each([
    ['POST', '/user/getInfo'],
    ['GET', '/vipCard/getByMy'],
    ['GET', '/user/getNumber'],
    ['POST', '/user/resetInfo'],
  ] as const)('%s %s answers 403 without a live token', async (method, url) => {
    expect((await call(method, url)).code).toBe(403)
  })

  it('answers the user record, the card, the counters and the newcomer flag', async () => {
    const t = tokenOf('13800000001')
    const info = (await call('POST', '/user/getInfo', t)).data
    expect(info).toMatchObject({ phone: '13800000001', nickName: '林小禾', userType: 11, gender: 0, birthday: '1996-05-20' })
    // The number is the user id padded to six digits, so id 1 reads HL000001.
    expect(info.ident).toMatch(/^HL\d{6}$/)
    const card = (await call('GET', '/vipCard/getByMy', t)).data
    // Status 0 means not expired: the seed sets the expiry more than 12 days ahead of the run.
    expect(card).toMatchObject({ cardName: '禾邻铺月卡会员', expireStatus: 0 })
    expect(card.expireTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // These seeded figures are the starting point of the counters test below, which spends from
    // them, so this case has to run first.
    expect((await call('GET', '/user/getNumber', t)).data).toEqual({ userPoint: 480, money: 128.5, couponCount: 5, getCouponFlag: 1 })
    expect((await call('GET', '/newcomer/judge', t)).data).toEqual({ newFlag: true })
  })

  it('a user without a card gets no card, and zero counters', async () => {
    const t = tokenOf('13800000002')
    expect((await call('GET', '/vipCard/getByMy', t)).data).toBeNull()
    expect((await call('GET', '/user/getNumber', t)).data).toMatchObject({ userPoint: 0, money: 0, couponCount: 0 })
  })

  it('computes the counters from the wallet ledger, the points ledger and the coupons held', async () => {
    const t = tokenOf('13800000001')
    const id = (b.db.prepare("SELECT id FROM users WHERE phone = '13800000001'").get() as { id: number }).id
    // The ledger counts in cents while `money` has two decimals: 128.50 less 1 cent gives 128.49.
    walletStore(b.db).post({ userId: id, cents: -1, kind: 'pay' })
    walletStore(b.db).postPoints({ userId: id, points: -60, reason: '积分兑换' })
    // One coupon is marked with status 1 and the next expired a minute ago. Neither counts any
    // more, so 5 becomes 3.
    b.db.prepare('UPDATE user_coupons SET status = 1 WHERE id = 1').run()
    b.db.prepare("UPDATE user_coupons SET expires_at = datetime('now', 'localtime', '-1 minute') WHERE id = 2").run()
    expect((await call('GET', '/user/getNumber', t)).data).toEqual({ userPoint: 420, money: 128.49, couponCount: 3, getCouponFlag: 1 })
    // every offer claimed as often as allowed: nothing left to claim
    b.db.prepare("INSERT INTO user_coupons (user_id, coupon_id, expires_at) SELECT ?, id, '2099-01-01 00:00:00' FROM coupons WHERE id > 3").run(id)
    expect((await call('GET', '/user/getNumber', t)).data.getCouponFlag).toBe(0)
  })
})

describe('/user/resetInfo', () => {
  it('saves name, gender and birthday of the signed-in user only', async () => {
    const t = tokenOf('13800000003')
    const res = await call('POST', '/user/resetInfo', t, { nickName: '店长老王', gender: 1, birthday: '1988-3-9', userType: 11 })
    expect(res).toMatchObject({ code: 200, msg: '修改成功' })
    const info = (await call('POST', '/user/getInfo', t)).data
    // `userType` was sent as 11 but stays 13, so a user can't change their own role here. The
    // birthday comes back as sent, without padding.
    expect(info).toMatchObject({ nickName: '店长老王', gender: 1, birthday: '1988-3-9', userType: 13 })
    expect((await call('POST', '/user/getInfo', tokenOf('13800000001'))).data.nickName).toBe('林小禾')
  })

  it.each([
    [{ nickName: ['阿', '禾'] }, 'nickName应为文字'],
    [{ nickName: { a: 1 } }, 'nickName应为文字'],
    [{ nickName: '小\u200b禾' }, 'nickName含有不可见字符'],
    [{ nickName: '小\u0007禾' }, 'nickName含有不可见字符'],
    [{ birthday: '0000-01-01' }, 'birthday不是有效的日期'],
    [{ birthday: '1996-02-30' }, 'birthday不是有效的日期'],
    [{ gender: 3 }, 'gender取值有误'],
  ])('the call refuses %j, naming the field', async (body, msg) => {
    const t = tokenOf('13800000002')
    const res = await call('POST', '/user/resetInfo', t, body)
    // These values are refused with code 400 and a message naming the field, unlike the plain
    // messages of `readInfoChange` in the next table.
    expect(res).toMatchObject({ code: 400, msg: `参数错误：${msg}` })
    expect((await call('POST', '/user/getInfo', t)).data.nickName).toBe('门店管理员')
  })

  it.each([
    [{ nickName: '  ' }, '昵称不能为空'],
    [{ nickName: '一二三四五六七八九十一二三四五六七八九十一' }, '昵称不能超过20个字'],
    [{ gender: 2 }, '性别有误'],
    [{ birthday: '2001-02-30' }, '生日有误'],
    [{ birthday: '2999-01-01' }, '生日有误'],
    [{ birthday: "1990-01-01'; DROP TABLE users; --" }, '生日有误'],
    [{ headshot: 'x', userType: 12 }, '没有要修改的信息'],
    [null, '参数错误'],
  ])('refuses %j with %s', (body, msg) => {
    // Called without a request, the validator answers a refusal as a bare string. The long name
    // has 21 characters, one over the limit, and `headshot` and `userType` don't count as changes.
    expect(readInfoChange(body)).toBe(msg)
  })

  it('a refused change answers a non-200 code and changes nothing', async () => {
    const t = tokenOf('13800000005')
    const res = await call('POST', '/user/resetInfo', t, { nickName: '', gender: 1 })
    expect(res.code).not.toBe(200)
    // The valid gender came with an empty name and must not be saved alone. Null is the seeded
    // state, as the seed sets a gender only for the first user.
    expect((await call('POST', '/user/getInfo', t)).data).toMatchObject({ nickName: '助教小周', gender: null })
  })
})

describe('push client id', () => {
  it('keeps the client id reported after sign-in, alone or beside a profile change', async () => {
    const t = tokenOf('13800000004')
    const id = (b.db.prepare('SELECT id FROM users WHERE phone = ?').get('13800000004') as { id: number }).id
    expect((await call('POST', '/user/resetInfo', t, { cids: 'cid-1' })).code).toBe(200)
    expect(b.db.prepare('SELECT cid FROM user_push_clients WHERE user_id = ?').get(id)).toEqual({ cid: 'cid-1' })
    expect((await call('POST', '/user/resetInfo', t, { cids: 'cid-2', nickName: '保洁刘阿姨' })).code).toBe(200)
    // The second report replaces the first, and the name sent with it is saved too.
    expect(b.db.prepare('SELECT cid FROM user_push_clients WHERE user_id = ?').get(id)).toEqual({ cid: 'cid-2' })
    expect((await call('POST', '/user/getInfo', t)).data.nickName).toBe('保洁刘阿姨')
  })
})
