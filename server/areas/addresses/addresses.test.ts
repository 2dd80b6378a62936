/*
 * Runs the address calls against a freshly seeded in-memory back end for each test. `as` signs a
 * seeded user in by issuing a token directly and returns small call helpers that hand back the
 * parsed envelope. Most tests read the list, make a call and read the list again, so they check
 * what was stored as well as what was answered. The back end is shared through `b`, and a caller's
 * token lives in that database, so callers must be made anew when a test replaces `b`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from '../../app'
import { issueTokens } from '../../auth'

let b: BuiltApp
beforeEach(async () => {
  // `testControl` opens the `/__test` calls used further down. The radius is fixed at 5 km so that
  // the distance flags below do not hang on the default setting.
  b = await buildApp({ dbFile: ':memory:', testControl: true, deliveryRadiusKm: 5 })
})
afterEach(async () => {
  await b.app.close()
})

/** A caller signed in as the seeded user with that phone. */
function as(phone = '13800000001') {
  // The phone must belong to a seeded user; for another one `get` gives undefined and reading `id`
  // throws.
  const id = (b.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id
  const { token } = issueTokens(b.db, b.ctx.settings, id)
  // Gives the parsed envelope and drops the HTTP status, so a `code` in these tests is the one
  // inside the envelope. The payload is left out entirely when there is no body.
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown) =>
    (await b.app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, ...(body === undefined ? {} : { payload: body as any }) })).json()
  return {
    id,
    get: (url: string) => call('GET', url),
    post: (url: string, body: unknown = {}) => call('POST', url, body),
    put: (url: string, body: unknown = {}) => call('PUT', url, body),
    del: (url: string) => call('DELETE', url),
  }
}

/**
 * A form that passes every rule, so a test can spread it and spoil one field. `adCode` holds the
 * latitude first, then the longitude.
 */
const FORM = {
  name: '林小禾', phone: '13912345678', locationName: '青禾公园', detail: '青禾路',
  houseNumber: '1号楼', adCode: '30.270147,120.159781', cityName: '霁川市', regionId: '', isDefault: false,
}

/**
 * Reads the first ten rows only: the whole book for the default customer, but just the first page
 * for the second user, who has twelve.
 */
const list = async (u: ReturnType<typeof as>) => (await u.get('/address/list?pageNum=1&pageSize=10')).data.records as any[]
/**
 * Gives the ids of all marked rows rather than the first, so a second default address would show
 * up.
 */
const defaults = async (u: ReturnType<typeof as>) => (await list(u)).filter((a) => a.isDefault).map((a) => a.addressId)

describe('the address book of the seeded customer', () => {
  it('holds a default address, one in 澜州市 and one whose phone has twelve digits, in the order they were saved', async () => {
    const rows = await list(as())
    expect(rows.map((r) => [r.locationName, r.cityName, r.isDefault])).toEqual([
      ['青禾大厦', '霁川市', true], ['澜江大厦', '澜州市', false], ['锦绣花园', '霁川市', false],
    ])
    // Twelve digits would be refused by the form, so this row shows that listing does not apply
    // the saving rules to what is already stored.
    expect(rows[2].phone).toHaveLength(12)
    expect(rows[0].adCode).toBe('30.275268,120.155932')
    expect((await as().get('/address/getDefault')).data.addressId).toBe(rows[0].addressId)
  })

  it('pages another seeded user\'s eleven addresses: ten, then the eleventh', async () => {
    const admin = as('13800000002')
    const first = (await admin.get('/address/list?pageNum=1&pageSize=10')).data
    const second = (await admin.get('/address/list?pageNum=2&pageSize=10')).data
    // Twelve addresses in all: ten fill the first page and two are left for the second, while
    // `total` counts across pages.
    expect([first.total, first.records.length, second.records.length]).toEqual([12, 10, 2])
    // The second page starts at the eleventh address, so the pages neither overlap nor leave a
    // gap.
    expect(second.records[0].houseNumber).toMatch(/^11号楼/)
  })
})

describe('ownership', () => {
  it('refuses every call on another user\'s address and changes nothing', async () => {
    const owner = as()
    const other = as('13800000002')
    const theirs = (await list(owner))[0]
    const answers = [
      await other.get(`/address/getById/${theirs.addressId}`),
      await other.put('/address/update', { ...FORM, addressId: theirs.addressId }),
      await other.post('/address/setAddress', { addressId: theirs.addressId, isDefault: true }),
      await other.del(`/address/delete/${theirs.addressId}`),
    ]
    // Another user's address is answered as one that does not exist, so the reply does not reveal
    // that the id is in use.
    for (const a of answers) expect(a).toMatchObject({ code: 500, msg: '收货地址不存在' })
    expect(await list(owner)).toEqual([theirs, ...(await list(owner)).slice(1)])
    expect((await list(other)).some((a) => a.addressId === theirs.addressId)).toBe(false)
  })

  it.each([
    ['GET', '/address/list'], ['GET', '/address/getDefault'], ['POST', '/address/add'], ['GET', '/address/choose'],
  ] as const)('answers %s %s only when signed in', async (method, url) => {
    // Injects directly, since callers from `as` are always signed in. The POST carries a valid
    // form, so the refusal cannot come from its fields.
    const res = await b.app.inject({ method, url, payload: method === 'POST' ? FORM : undefined })
    expect(res.json().code).toBe(403)
  })

  it('answers the region tree to anyone: the city choice is open before signing in', async () => {
    const res = (await b.app.inject({ method: 'GET', url: '/oprRegion/list' })).json()
    expect(res.code).toBe(200)
    expect(res.data.length).toBeGreaterThan(0)
  })
})

describe('saving checks the form\'s rules again', () => {
  // Each change is laid over the valid form, so a message can only come from the field named. The
  // case with both `name` and `phone` wrong fixes the order of the checks: the name is reported
  // first. In `95,120` the latitude is beyond 90, and `139123456789` has one digit too many.
  it.each([
    [{ locationName: '' }, '请先选择地址'],
    [{ name: '' }, '联系人不能为空'],
    [{ name: '林 小禾' }, '名称中不能包含特殊字符'],
    [{ name: '林-小禾' }, '名称中不能包含特殊字符'],
    [{ name: '林🙂' }, '名称中不能包含特殊字符'],
    [{ detail: '' }, '详细地址不能为空'],
    [{ houseNumber: '' }, '门牌号不能为空'],
    [{ phone: '12912345678' }, '手机号格式不正确'],
    [{ phone: '139123456789' }, '手机号格式不正确'],
    [{ phone: '' }, '手机号格式不正确'],
    [{ name: '', phone: 'x' }, '联系人不能为空'],
    [{ adCode: '' }, '请先选择地址'],
    [{ adCode: '120.15,30.27,1' }, '请先选择地址'],
    [{ adCode: '95,120' }, '请先选择地址'],
  ])('refuses %j with %s, on add and on update', async (change, msg) => {
    const u = as()
    const before = await list(u)
    expect(await u.post('/address/add', { ...FORM, ...change })).toMatchObject({ code: 500, msg })
    // Updates an address the user owns, so the refusal comes from the field and not from the
    // ownership check.
    expect(await u.put('/address/update', { ...FORM, ...change, addressId: before[1].addressId })).toMatchObject({ code: 500, msg })
    expect(await list(u)).toEqual(before)
  })

  it('keeps what passes as it was typed: blanks pass "required", the house number is free text', async () => {
    const u = as()
    // Three blanks are not empty and so pass as filled in. Neither trimming nor escaping takes
    // place on saving, so whoever displays the house number has to treat it as plain text.
    expect((await u.post('/address/add', { ...FORM, detail: '   ', houseNumber: '<b>3</b>号' })).code).toBe(200)
    expect((await list(u)).at(-1)).toMatchObject({ detail: '   ', houseNumber: '<b>3</b>号', adCode: '30.270147,120.159781', regionId: '' })
  })

  it('answers an envelope naming the field for a request of the wrong shape, and saves nothing', async () => {
    const u = as()
    const before = await list(u)
    // Requests of the wrong shape get 400 from the schema, before the form rules with their 500
    // are reached. The message must contain the field's name.
    expect(await u.post('/address/add', { ...FORM, name: 'x'.repeat(41) })).toMatchObject({ code: 400, msg: expect.stringContaining('name') })
    // The text holds a zero-width space, which cannot be seen on screen; free text still may not
    // contain it.
    expect(await u.post('/address/add', { ...FORM, houseNumber: '1号\u200b楼' })).toMatchObject({ code: 400, msg: expect.stringContaining('houseNumber') })
    expect(await u.put('/address/update', FORM)).toMatchObject({ code: 400, msg: expect.stringContaining('addressId') })
    // `Infinity` would turn into a number in JavaScript, so the page number has to be refused by
    // its form.
    expect((await u.get('/address/list?pageNum=Infinity')).code).toBe(400)
    expect((await u.get('/address/getById/abc')).code).toBe(400)
    expect(await list(u)).toEqual(before)
  })
})

describe('one default per user', () => {
  it('moves the mark on a default add, on update and on setAddress, and never to two addresses', async () => {
    const u = as()
    const [first, second] = await list(u)
    await u.post('/address/add', { ...FORM, isDefault: true })
    // New addresses go to the end of the list, so the last row is the one just added.
    const added = (await list(u)).at(-1)
    expect(await defaults(u)).toEqual([added.addressId])

    await u.put('/address/update', { ...FORM, addressId: second.addressId, isDefault: true })
    expect(await defaults(u)).toEqual([second.addressId])

    expect((await u.post('/address/setAddress', { addressId: first.addressId, isDefault: true, name: '别人', lat: 1 })).code).toBe(200)
    expect(await defaults(u)).toEqual([first.addressId])
    // the chooser's extra fields are not written
    expect((await list(u))[0].name).toBe('林小禾')

    await u.put('/address/update', { ...FORM, addressId: first.addressId, isDefault: false })
    expect(await defaults(u)).toEqual([])
    // Taking the mark off promotes no other address. A user can thus be without a default, and the
    // call then answers null as its data.
    expect((await u.get('/address/getDefault')).data).toBeNull()
  })

  it('leaves the other users\' default marks alone', async () => {
    const admin = as('13800000002')
    const before = await defaults(admin)
    await as().post('/address/add', { ...FORM, isDefault: true })
    expect(await defaults(admin)).toEqual(before)
  })

  it('deletes only the address named', async () => {
    const u = as()
    const [first, ...rest] = await list(u)
    expect((await u.del(`/address/delete/${first.addressId}`)).code).toBe(200)
    // The deleted address was the default, and the others come back unchanged, so none of them
    // inherits the mark.
    expect(await list(u)).toEqual(rest)
    expect((await u.del(`/address/delete/${first.addressId}`)).code).toBe(500)
  })
})

describe('the chooser\'s list', () => {
  // Returns pairs of place name and flag; true means the address lies beyond the delivery radius.
  const flags = async (query: string) =>
    ((await as().get(`/address/choose?pageNum=1&pageSize=20&${query}`)).data.records as any[]).map((r) => [r.locationName, r.distanceFlag])

  // The point measured from is the store's own position when the store is known, otherwise the
  // position sent, and without either no address is flagged. With store 99 and `31.2304,121.4737`
  // only 澜江大厦 is near enough, the reverse of what store 1 gives.
  it.each([
    // 青禾路 store: 青禾 and 锦绣 close by, 澜州 far
    ['merchantId=1', [['青禾大厦', false], ['澜江大厦', true], ['锦绣花园', false]]],
    // 云栖 store lies about 10 km from 青禾: all three beyond 5 km
    ['merchantId=3', [['青禾大厦', true], ['澜江大厦', true], ['锦绣花园', true]]],
    // the store's own record wins over a position the caller sends
    ['merchantId=3&adCode=30.2741,120.1551', [['青禾大厦', true], ['澜江大厦', true], ['锦绣花园', true]]],
    // an unknown store: measured from the position sent
    ['merchantId=99&adCode=31.2304,121.4737', [['青禾大厦', true], ['澜江大厦', false], ['锦绣花园', true]]],
    ['merchantId=&adCode=', [['青禾大厦', false], ['澜江大厦', false], ['锦绣花园', false]]],
  ])('flags the addresses beyond the radius for %s', async (query, expected) => {
    expect(await flags(query)).toEqual(expected)
  })

  it('uses the radius setting', async () => {
    // The back end from the hook is closed here because `b` is replaced, and the hook afterwards
    // closes only the new one.
    await b.app.close()
    b = await buildApp({ dbFile: ':memory:', deliveryRadiusKm: 0.3 })
    // 锦绣花园 is within 5 km of store 1 but beyond 0.3 km, so its flag turns from false to true,
    // while 青禾大厦 stays inside even the small radius.
    expect(await flags('merchantId=1')).toEqual([['青禾大厦', false], ['澜江大厦', true], ['锦绣花园', true]])
  })
})

describe('test control', () => {
  it('adds addresses to a user and refuses the next address call once', async () => {
    const inject = (url: string, payload: unknown) => b.app.inject({ method: 'POST', url: `/__test${url}`, payload: payload as any })
    await inject('/address/fill', { phone: '13800000001', count: 8 })
    const u = as()
    // Three seeded addresses and eight added ones make eleven.
    expect((await u.get('/address/list?pageNum=1&pageSize=10')).data.total).toBe(11)
    expect(await defaults(u)).toHaveLength(1)

    await inject('/address/refuseNext', { msg: '地址服务维护中' })
    // This call uses up the refusal, so the same call straight after it succeeds.
    expect(await u.get('/address/getDefault')).toMatchObject({ code: 500, msg: '地址服务维护中' })
    expect((await u.get('/address/getDefault')).code).toBe(200)
  })
})

describe('the operating regions', () => {
  it('answer provinces with their cities and districts, one city without districts', async () => {
    const tree = (await as().get('/oprRegion/list')).data as any[]
    expect(tree.map((p) => p.name)).toEqual(['霁川省', '澜州市', '南屿省'])
    const jichuan = tree[0]
    // A city without districts has an empty list and not a missing one, so the tree can be walked
    // without checking for `children`.
    expect(jichuan.children.map((c: any) => [c.name, c.children.length])).toEqual([['霁川市', 4], ['禾山市', 2], ['东渚市', 0]])
    // Districts, the lowest level, carry an empty `children` as well, which gives every node
    // looked at here the same shape.
    expect(jichuan.children[0].children[0]).toEqual({ name: '青禾区', regionId: '330102', children: [] })
  })
})
