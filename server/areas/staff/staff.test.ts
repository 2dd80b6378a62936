/*
 * Runs the staff scope against a test server through three probe routes and the real store list
 * call. A request passes the gate's guard first; the handler then asks the same gate for a refusal
 * and answers the caller's stores or role when there is none. Server, database and assignments are
 * shared by the whole file, so the test that changes a person's stores puts them back before it
 * ends. Refusals arrive as codes in the answer's body, which is why the tests compare `code` and
 * `msg`.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { CALLER_PHONE, codesByCaller, MANAGER_ONLY_STORE, NOBODY_STORE } from '../../../test/staffKit'
import { ok } from '../../envelope'
import { CLEANER_ROLES, STAFF_ROLES } from './store'
import { defineScopeKind, isEnvelope, staffGate } from './scope'

const kit = serverForFile()

// probe routes declared the way the staff parts declare theirs
beforeAll(() => {
  // No roles are passed, so this gate takes the ADMIN_ROLES default; the cleaner gate below names
  // its own.
  const admins = staffGate(kit.ctx)
  const cleaners = staffGate(kit.ctx, CLEANER_ROLES)
  // The kinds live in one map for the whole module, so the new kind works for gates that already
  // exist. Key 7 lies in the administrator's store 152, key 8 in a store outside their scope, and
  // other keys resolve to undefined, which is refused as well.
  defineScopeKind('probeThing', { noun: '设备', storeOf: (_db, key) => (Number(key) === 7 ? 152 : Number(key) === 8 ? MANAGER_ONLY_STORE : undefined) })
  // The whole body serves as the target, so each key in it is looked up as a kind and an undefined
  // kind throws.
  kit.app.post('/probe/admin', { onRequest: admins.guard }, async (req) => {
    const target = req.body as Record<string, number | string>
    return admins.refuse(req, target) ?? ok(admins.scope(req).storeIds)
  })
  kit.app.post('/probe/filter', { onRequest: admins.guard }, async (req) => {
    // The answer is either a list of store ids or a refusal, and isEnvelope tells them apart
    // because it rejects arrays.
    const found = admins.storesOf(req, (req.body as { storeId?: number | string }).storeId)
    return isEnvelope(found) ? found : ok(found)
  })
  kit.app.post('/probe/cleaner', { onRequest: cleaners.guard }, async (req) =>
    cleaners.refuse(req, req.body as Record<string, number>) ?? ok(cleaners.scope(req).roleAt(151)))
})

const probe = (path: string, body: unknown, token?: string) => kit.call('POST', path, { token, body })

describe('the staff member\'s stores', () => {
  it('GET /member/store/getStoreList answers staff of every kind their own stores, in list order, and nobody else', async () => {
    const codes = await codesByCaller(kit, (token) => kit.get('/member/store/getStoreList', token))
    expect(codes).toEqual({ none: 403, customer: 401, admin: 200, manager: 200, cleaner: 200, assistant: 401 })
    const of = async (phone: string) => (await kit.get('/member/store/getStoreList', kit.tokenOf(phone))).data
    expect(await of(CALLER_PHONE.admin)).toEqual([{ key: '禾邻棋牌·望江路店', value: 151 }, { key: '禾邻棋牌·锦绣城店', value: 152 }])
    const managers = await of(CALLER_PHONE.manager)
    expect(managers).toHaveLength(15)
    // 154 + i for i from 0 to 11 gives 154 to 165, which with the first three makes fifteen.
    expect(managers.map((s: any) => s.value)).toEqual([151, 152, 153, ...Array.from({ length: 12 }, (_, i) => 154 + i)])
    expect((await of(CALLER_PHONE.cleaner)).map((s: any) => s.value)).toEqual([151, 152])
  })

  // A scope is kept per request object, so the same token meets the new assignments on its next
  // call without signing in again.
  it('follows the assignments at once: test control sets a person\'s stores, and a store taken away is refused on the next call', async () => {
    const phone = CALLER_PHONE.admin
    const token = kit.tokenOf(phone)
    expect((await probe('/probe/admin', { store: 152 }, token)).code).toBe(200)
    // The list replaces the stores held before: 152 is gone although the call never mentions it.
    const set = await kit.control('/staff/stores', { phone, role: 12, storeIds: [151] })
    expect(set.data).toEqual([{ storeId: 151, name: '禾邻棋牌·望江路店', role: 12 }])
    expect(await probe('/probe/admin', { store: 152 }, token)).toMatchObject({ code: 401, msg: '没有该门店的操作权限' })
    // Staff without a store still pass the role guard and get an empty list, not a refusal.
    await kit.control('/staff/stores', { phone, role: 12, storeIds: [] })
    expect((await kit.get('/member/store/getStoreList', token)).data).toEqual([])
    // Later tests count on the administrator holding 151 and 152 again.
    await kit.control('/staff/stores', { phone, role: 12, storeIds: [151, 152] })
    expect((await kit.control('/staff/stores', { phone })).data.map((s: any) => s.storeId)).toEqual([151, 152])
  })
})

describe('the store scope', () => {
  // '151abc' becomes NaN under Number, which matches no store, where a lenient parse would have
  // read 151. With two records the loop passes store 151, then stops at the room, so the message
  // names the room.
  it.each([
    ['a store of theirs', { store: 151 }, 200, ''],
    ['another store', { store: MANAGER_ONLY_STORE }, 401, '没有该门店的操作权限'],
    ['a store id that is no number', { store: '151abc' }, 401, '没有该门店的操作权限'],
    ['a room of their store', { room: 5001 }, 200, ''],
    ['a room of another store', { room: 5044 }, 401, '没有该房间的操作权限'],
    ['a room that does not exist', { room: 999999 }, 401, '没有该房间的操作权限'],
    ['an order that does not exist', { order: 'RO0000' }, 401, '没有该订单的操作权限'],
    ['a kind a part defined, in their store', { probeThing: 7 }, 200, ''],
    ['a kind a part defined, of another store', { probeThing: 8 }, 401, '没有该设备的操作权限'],
    ['two records, one outside', { store: 151, room: 5044 }, 401, '没有该房间的操作权限'],
  ])('an administrator of 151 and 152 asking for %s gets %s', async (_what, target, code, msg) => {
    const answer = await probe('/probe/admin', target, kit.tokenOf(CALLER_PHONE.admin))
    expect(answer.code).toBe(code)
    if (msg) expect(answer.msg).toBe(msg)
  })

  it('places an order by its store in the order table; an order of no room store is nobody\'s', async () => {
    // pluck makes get return the bare order number instead of a row object. The condition is
    // pasted into the SQL, so pass literals only.
    const numberOf = (where: string) => kit.db.prepare(`SELECT order_num FROM orders WHERE ${where} LIMIT 1`).pluck().get() as string
    const admin = kit.tokenOf(CALLER_PHONE.admin)
    expect((await probe('/probe/admin', { order: numberOf("kind = 'room' AND store_id = 152") }, admin)).code).toBe(200)
    expect(await probe('/probe/admin', { order: numberOf("kind = 'goods'") }, admin)).toMatchObject({ code: 401, msg: '没有该订单的操作权限' })
  })

  it('takes neither the role nor the stores from the body', async () => {
    const customer = kit.tokenOf(CALLER_PHONE.customer)
    // The customer's own role fails at the guard, so the handler never reads the claimed role 13.
    expect((await probe('/probe/admin', { store: 151, userType: 13, storeIds: [151] }, customer)).code).toBe(401)
    const admin = kit.tokenOf(CALLER_PHONE.admin)
    // `store` must come first: its refusal ends the loop before `userId`, which is no defined kind
    // and would throw.
    expect((await probe('/probe/admin', { store: NOBODY_STORE, userId: kit.userId(CALLER_PHONE.manager) }, admin)).code).toBe(401)
  })

  it.each([
    ['no store: all of theirs', {}, [151, 152]],
    ['an empty store: all of theirs', { storeId: '' }, [151, 152]],
    ['one of theirs', { storeId: 152 }, [152]],
    ['one of theirs as text', { storeId: '152' }, [152]],
  ])('a list filter naming %s', async (_what, body, stores) => {
    expect((await probe('/probe/filter', body, kit.tokenOf(CALLER_PHONE.admin))).data).toEqual(stores)
  })

  it('refuses a list filter naming another store', async () => {
    expect(await probe('/probe/filter', { storeId: NOBODY_STORE }, kit.tokenOf(CALLER_PHONE.manager))).toMatchObject({ code: 401, msg: '没有该门店的操作权限' })
  })

  it('keeps the roles of a gate apart: a cleaner gate sees cleaning stores only, the administrators\' gate none of them', async () => {
    // Role 14 does count as staff, so the refusal below comes from the administrators' gate and
    // not from the cleaner being unknown.
    expect(STAFF_ROLES).toContain(14)
    const cleaner = kit.tokenOf(CALLER_PHONE.cleaner)
    expect(await probe('/probe/cleaner', { store: 151 }, cleaner)).toMatchObject({ code: 200, data: 14 })
    // Store 151 is among the cleaner's stores, so the role alone decides here, and likewise for
    // the administrator at the cleaner gate.
    expect((await probe('/probe/admin', { store: 151 }, cleaner)).code).toBe(401)
    expect((await probe('/probe/cleaner', { store: 151 }, kit.tokenOf(CALLER_PHONE.admin))).code).toBe(401)
  })
})
