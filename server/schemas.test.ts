/*
 * Builds the whole app on an in-memory database, adds four probe routes and sends requests to them
 * with `inject`, so schemas, guards and error replies are checked together, as a real request
 * meets them. The app and its database are shared by the tests that send requests; `tokenOf` and
 * `save` read them, so both work only after `beforeAll` has run. The last block calls `isRealDay`
 * directly and needs no app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from './app'
import { issueTokens } from './auth'
import { signedIn } from './context'
import { body, day, id, int, isRealDay, pageQuery, query, text } from './schemas'
import { ok } from './envelope'

// probe routes declared the way the areas declare theirs
let b: BuiltApp
beforeAll(async () => {
  // Fastify takes no new routes once it has started, and the first `inject` starts it, so the four
  // probes are added here and not inside the tests.
  b = await buildApp({ dbFile: ':memory:' })
  b.app.get('/probe/list', { schema: { querystring: query({ ...pageQuery, storeId: id }, ['storeId']) } }, async (req) => ok(req.query))
  b.app.post('/probe/save', {
    onRequest: b.ctx.requireUser,
    schema: { body: body({ name: text(10, 1), note: text(50, 0, true), day, count: int(1, 30) }, ['name']) },
  }, async (req) => ok({ userId: signedIn(req), body: req.body }))
  b.app.post('/probe/staff', { onRequest: b.ctx.requireRole(12, 13) }, async (req) => ok(signedIn(req)))
  // The message holds a table name and a file path, so a reply that passed the error text on would
  // fail the exact comparison below.
  b.app.get('/probe/broken', async () => {
    throw new Error('SQLITE_ERROR: no such table: secrets at /srv/app/server/x.ts:1')
  })
})
afterAll(async () => {
  await b.app.close()
})

/**
 * The phone must belong to a seeded user; for any other the lookup gives undefined, which the cast
 * hides.
 */
const tokenOf = (phone: string) => {
  const user = b.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
  return issueTokens(b.db, b.ctx.settings, user).token
}
/**
 * The default token is made anew on each call, after the app exists. The answer is the parsed
 * envelope, so callers check its `code`, not the HTTP status.
 */
const save = async (payload: unknown, token = tokenOf('13800000001')) =>
  (await b.app.inject({ method: 'POST', url: '/probe/save', payload: payload as any, headers: { authorization: `Bearer ${token}` } })).json()

describe('route schemas', () => {
  it('hands the handler the declared types', async () => {
    // `storeId` and `pageNum` arrive as text and come out as numbers, while `extra` is undeclared
    // and stays text, since `query` lets such values through.
    expect((await b.app.inject('/probe/list?storeId=151&pageNum=2&extra=x')).json().data).toEqual({ storeId: 151, pageNum: 2, extra: 'x' })
    // `userType` is not declared, and `body` drops such properties, so a client cannot slip one
    // in. The line break in `note` passes because that field allows lines, and `day` keeps its
    // single-digit month as sent.
    const saved = await save({ name: '小禾', note: '第一行\n第二行', day: '1996-5-20', count: 3, userType: 12 })
    expect(saved.data.body).toEqual({ name: '小禾', note: '第一行\n第二行', day: '1996-5-20', count: 3 })
  })

  // Bounds and `finite` share one message, so Infinity reads like any value out of range. A
  // repeated `storeId` arrives as a list, which is why it fails as a non-integer.
  it.each([
    ['/probe/list', '参数错误：storeId不能为空'],
    ['/probe/list?storeId=abc', '参数错误：storeId应为整数'],
    ['/probe/list?storeId=0', '参数错误：storeId超出范围'],
    ['/probe/list?storeId=1&pageNum=Infinity', '参数错误：pageNum超出范围'],
    ['/probe/list?storeId=1&pageNum=-Infinity', '参数错误：pageNum超出范围'],
    ['/probe/list?storeId=1&pageSize=101', '参数错误：pageSize超出范围'],
    ['/probe/list?storeId=1&storeId=2', '参数错误：storeId应为整数'],
  ])('refuses the query %s with a message naming the field', async (url, msg) => {
    const res = await b.app.inject(url)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg, data: null })
  })

  // An empty name fails `minLength` 1 and reads the same as a missing one. The line break refused
  // in `name` is one that `note` would take, but U+0000 is refused in both. A list as the whole
  // body has no field path, so the message speaks of the request content.
  it.each([
    [{}, '参数错误：name不能为空'],
    [{ name: '' }, '参数错误：name不能为空'],
    [{ name: ['阿', '禾'] }, '参数错误：name应为文字'],
    [{ name: { first: '阿' } }, '参数错误：name应为文字'],
    [{ name: '一二三四五六七八九十一' }, '参数错误：name不能超过10个字'],
    [{ name: '阿\u200b禾' }, '参数错误：name含有不可见字符'],
    [{ name: '阿\u202e禾' }, '参数错误：name含有不可见字符'],
    [{ name: '阿\ufeff' }, '参数错误：name含有不可见字符'],
    [{ name: '阿\n禾' }, '参数错误：name含有不可见字符'],
    [{ name: '阿', note: 'a\u0000b' }, '参数错误：note含有不可见字符'],
    [{ name: '阿', day: '0000-01-01' }, '参数错误：day不是有效的日期'],
    [{ name: '阿', day: '2001-02-29' }, '参数错误：day不是有效的日期'],
    [{ name: '阿', day: '1996/5/20' }, '参数错误：day不是有效的日期'],
    [{ name: '阿', count: 31 }, '参数错误：count超出范围'],
    [{ name: '阿', count: 1.5 }, '参数错误：count应为整数'],
    [[1, 2], '参数错误：请求内容应为对象'],
  ])('refuses the body %j with a message naming the field', async (payload, msg) => {
    expect(await save(payload)).toEqual({ code: 400, msg, data: null })
  })

  it('counts characters, not UTF-16 units: ten emoji are ten characters', async () => {
    // Each emoji takes two UTF-16 units, so this name has a `length` of 20 against a limit of 10.
    expect((await save({ name: '😀'.repeat(10) })).code).toBe(200)
  })

  it('answers an error it did not expect with a plain envelope, never the error text', async () => {
    const res = await b.app.inject('/probe/broken')
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 500, msg: '系统繁忙，请稍后再试', data: null })
  })
})

describe('route guards', () => {
  it('lets a signed-in user through and tells the handler who it is', async () => {
    const user = b.db.prepare("SELECT id FROM users WHERE phone = '13800000001'").pluck().get()
    expect((await save({ name: '阿' })).data.userId).toBe(user)
  })

  // The guard runs in `onRequest`, ahead of body parsing and validation, so the answer concerns
  // the sign-in whatever the body holds. A missing header and a bad token get the same reply.
  it('answers 403 before the body is checked when nobody is signed in', async () => {
    for (const headers of [{}, { authorization: 'Bearer not-a-token' }]) {
      const res = await b.app.inject({ method: 'POST', url: '/probe/save', payload: { name: ['bad'] }, headers })
      expect(res.json()).toEqual({ code: 403, msg: '登录已过期，请重新登录', data: null })
    }
  })

  // In the envelope, 401 means signed in without the role, and 403 means not signed in. The match
  // is partial because a success also carries the user's id.
  it.each([
    ['a customer', '13800000001', { code: 401, msg: '没有操作权限' }],
    ['a cleaner', '13800000004', { code: 401, msg: '没有操作权限' }],
    ['a store administrator', '13800000002', { code: 200 }],
    ['a store manager', '13800000003', { code: 200 }],
  ])('a staff route answers %s with %j', async (_who, phone, answer) => {
    const res = await b.app.inject({ method: 'POST', url: '/probe/staff', headers: { authorization: `Bearer ${tokenOf(phone)}` } })
    expect(res.json()).toMatchObject(answer)
  })

  // Called directly, the guard sends the 403 itself and returns undefined, so a caller must stop
  // there. The single entry in `sent` also shows that the successful call sent nothing.
  it('the older call form answers the user id, or undefined after the 403', async () => {
    const sent: unknown[] = []
    const reply = { send: (v: unknown) => sent.push(v) } as any
    const user = b.db.prepare("SELECT id FROM users WHERE phone = '13800000001'").pluck().get()
    expect(b.ctx.requireUser({ headers: { authorization: `Bearer ${tokenOf('13800000001')}` } } as any, reply)).toBe(user)
    expect(b.ctx.requireUser({ headers: {} } as any, reply)).toBeUndefined()
    expect(sent).toEqual([{ code: 403, msg: '登录已过期，请重新登录', data: null }])
  })
})

describe('isRealDay', () => {
  // 2000 is a leap year and 1900 is not, so 1900-2-29 rolls over to 1 March and no longer matches
  // its own month. Month 13 of 1996 rolls into January 1997 and fails on the year.
  it.each([
    ['1996-5-20', true], ['1996-05-20', true], ['2000-2-29', true], ['1900-01-01', true],
    ['2001-2-29', false], ['1900-2-29', false], ['1996-13-1', false], ['1996-0-10', false], ['1996-1-32', false],
    ['0000-01-01', false], ['1899-12-31', false], ['2101-01-01', false], ['96-5-20', false], ['1996-5-20 ', false],
  ])('%s → %s', (text, real) => {
    expect(isRealDay(text)).toBe(real)
  })
})
