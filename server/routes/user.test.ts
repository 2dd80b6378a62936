/*
 * Runs the user, switch, shop and cart calls against one app on an in-memory database that the
 * whole file shares. `tokenOf` signs a demo user in and `call` sends the request and returns the
 * parsed envelope. Changes last from one test to the next, so the tests that write use other demo
 * users than those whose seeded figures are read, and the switch test restores the defaults at its
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from '../app'
import { issueTokens } from '../auth'
import { readInfoChange, DEFAULT_SWITCHES } from './user'

let b: BuiltApp
beforeAll(async () => {
  // `testControl` adds the `/__test/…` routes that the newcomer and switch tests need.
  b = await buildApp({ dbFile: ':memory:', testControl: true })
})
afterAll(async () => {
  await b.app.close()
})

/**
 * Issues a token straight from the database instead of going through a sign-in. The phone must
 * belong to a seeded user; for an unknown one `.id` throws.
 */
const tokenOf = (phone: string) => {
  const id = (b.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id
  return issueTokens(b.db, b.ctx.settings, id).token
}
/**
 * Returns the envelope and not the HTTP status, so `code` in these tests is the field in the body.
 * Without a token no authorization header is sent at all.
 */
const call = async (method: 'GET' | 'POST', url: string, token?: string, payload?: unknown) =>
  (await b.app.inject({ method, url, payload: payload as any, headers: token ? { authorization: `Bearer ${token}` } : {} })).json()

describe('the signed-in user', () => {
  it.each([
    ['POST', '/user/getInfo'],
    ['GET', '/vipCard/getByMy'],
    ['GET', '/user/getNumber'],
    ['POST', '/user/resetInfo'],
    ['GET', '/newcomer/judge'],
    ['GET', '/shoppingCart/list?merchantId=1'],
  ] as const)('%s %s answers 403 without a live token', async (method, url) => {
    expect((await call(method, url)).code).toBe(403)
  })

  it('answers the user record, the card, the counters and the newcomer flag', async () => {
    const t = tokenOf('13800000001')
    const info = (await call('POST', '/user/getInfo', t)).data
    expect(info).toMatchObject({ phone: '13800000001', nickName: '林小禾', userType: 11, gender: 0, birthday: '1996-05-20' })
    // The ident is made from the user id, padded to six digits: id 1 gives HL000001.
    expect(info.ident).toMatch(/^HL\d{6}$/)
    const card = (await call('GET', '/vipCard/getByMy', t)).data
    expect(card).toMatchObject({ cardName: '禾邻铺月卡会员', expireStatus: 0 })
    expect(card.expireTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The seed stores the balance as 12850 cents, which the call answers as the number 128.5.
    expect((await call('GET', '/user/getNumber', t)).data).toEqual({ userPoint: 1260, money: 128.5, couponCount: 3, getCouponFlag: 1 })
    expect((await call('GET', '/newcomer/judge', t)).data).toEqual({ newFlag: true })
  })

  it('a user without a card gets no card, and zero counters', async () => {
    const t = tokenOf('13800000002')
    // Having no card is a normal answer with empty data, not an error.
    expect((await call('GET', '/vipCard/getByMy', t)).data).toBeNull()
    // This user's account row holds the column defaults, since the seed gives figures to the first
    // demo user only.
    expect((await call('GET', '/user/getNumber', t)).data).toMatchObject({ userPoint: 0, money: 0, couponCount: 0 })
  })

  it('the newcomer flag follows the test control', async () => {
    // The test control takes the user by phone and needs no token.
    await call('POST', '/__test/newcomer', undefined, { phone: '13800000004', newcomer: false })
    expect((await call('GET', '/newcomer/judge', tokenOf('13800000004'))).data).toEqual({ newFlag: false })
  })
})

describe('/user/resetInfo', () => {
  it('saves name, gender and birthday of the signed-in user only', async () => {
    const t = tokenOf('13800000003')
    const res = await call('POST', '/user/resetInfo', t, { nickName: '店长老王', gender: 1, birthday: '1988-3-9', userType: 11 })
    expect(res).toMatchObject({ code: 200, msg: '修改成功' })
    const info = (await call('POST', '/user/getInfo', t)).data
    // The birthday comes back as it was sent, without padding to 1988-03-09. The `userType` in the
    // request is ignored, because only three fields are ever copied into the change.
    expect(info).toMatchObject({ nickName: '店长老王', gender: 1, birthday: '1988-3-9', userType: 13 })
    // Another user's name must not have moved, which shows that the UPDATE is tied to one id.
    expect((await call('POST', '/user/getInfo', tokenOf('13800000001'))).data.nickName).toBe('林小禾')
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
    // Calls the check directly, without a server. The long name has 21 characters, one over the
    // limit; 2001-02-30 has the right form but is no real day; the row with `headshot` and
    // `userType` holds nothing that may be changed.
    expect(readInfoChange(body)).toBe(msg)
  })

  it('a refused change answers a non-200 code and changes nothing', async () => {
    const t = tokenOf('13800000005')
    const res = await call('POST', '/user/resetInfo', t, { nickName: '', gender: 1 })
    expect(res.code).not.toBe(200)
    // The gender sent along was valid, but the blank name refuses the change as a whole, so it is
    // still null.
    expect((await call('POST', '/user/getInfo', t)).data).toMatchObject({ nickName: '助教小周', gender: null })
  })
})

describe('push client id', () => {
  it('keeps the client id reported after sign-in, alone or beside a profile change', async () => {
    const t = tokenOf('13800000004')
    const id = (b.db.prepare('SELECT id FROM users WHERE phone = ?').get('13800000004') as { id: number }).id
    // With nothing but `cids` the call succeeds; without its early return it would answer that
    // there is nothing to change.
    expect((await call('POST', '/user/resetInfo', t, { cids: 'cid-1' })).code).toBe(200)
    expect(b.db.prepare('SELECT cid FROM user_push_clients WHERE user_id = ?').get(id)).toEqual({ cid: 'cid-1' })
    expect((await call('POST', '/user/resetInfo', t, { cids: 'cid-2', nickName: '保洁刘阿姨' })).code).toBe(200)
    // A user has one row in this table, so the second id replaces the first.
    expect(b.db.prepare('SELECT cid FROM user_push_clients WHERE user_id = ?').get(id)).toEqual({ cid: 'cid-2' })
    expect((await call('POST', '/user/getInfo', t)).data.nickName).toBe('保洁刘阿姨')
  })
})

describe('feature switches', () => {
  it('answers the ten switches as numbers, open to everybody, and follows the test control', async () => {
    const res = await call('GET', '/system/open/getSwitch')
    expect(res.data).toEqual(DEFAULT_SWITCHES)
    // Holds for the defaults. The test control stores values as sent, which the text '1' further
    // down shows.
    expect(Object.values(res.data).every((v) => typeof v === 'number')).toBe(true)
    // Two known names and one unknown: the unknown one must be dropped rather than stored.
    await call('POST', '/__test/switches', undefined, { switches: { vipSwitch: 0, riderSwitch: '1', bogus: 1 } })
    const changed = (await call('GET', '/system/open/getSwitch')).data
    expect([changed.vipSwitch, changed.riderSwitch, changed.bogus]).toEqual([0, '1', undefined])
    // Puts the defaults back, as the database is shared with the other tests.
    await call('POST', '/__test/switches', undefined, { reset: true })
    expect((await call('GET', '/system/open/getSwitch')).data).toEqual(DEFAULT_SWITCHES)
  })
})

describe('shop and cart', () => {
  it('answers a shop with its distance from the position sent, and without one when none is sent', async () => {
    const near = (await call('GET', '/merchantLocation?merchantId=2&lat=30.2741&lon=120.1551')).data
    expect(near).toMatchObject({ merchantId: 2, merchantName: '禾邻铺·望江店', adCode: '30.2462,120.1903', merchantLocation: '望江公园' })
    expect(near.distance).toBeGreaterThan(3)
    expect(near.distance).toBeLessThan(5)
    // Empty coordinates must not turn into the position 0,0, which would give a distance of
    // thousands of kilometres.
    expect((await call('GET', '/merchantLocation?merchantId=2&lat=&lon=')).data.distance).toBe('')
    expect((await call('GET', '/merchantLocation?merchantId=42')).code).toBe(500)
  })

  it('answers the user\'s cart of one shop with its totals over the chosen lines', async () => {
    const t = tokenOf('13800000001')
    const cart = (await call('GET', '/shoppingCart/list?merchantId=1', t)).data
    // `cartSize` counts all lines, 2 + 1 + 4 = 7. The sum takes the chosen ones only: 2 × 12 + 1 ×
    // 8 = 32.
    expect(cart).toMatchObject({ cartSize: 7, couponPrice: 0, sumPrice: 32 })
    expect(cart.goodsSkuVOS.map((l: any) => [l.goodsId, l.skuId, l.quantity, l.chooseFlag])).toEqual([[7, 70, 2, 1], [7, 71, 1, 1], [8, 80, 4, 0]])
    expect((await call('GET', '/shoppingCart/list?merchantId=2', t)).data.goodsSkuVOS).toEqual([])
    expect((await call('GET', '/shoppingCart/list?merchantId=1', tokenOf('13800000002'))).data.cartSize).toBe(0)
    // An id that is no number is refused by the handler itself, hence 500.
    expect((await call('GET', '/shoppingCart/list?merchantId=abc', t)).code).toBe(500)
  })
})
