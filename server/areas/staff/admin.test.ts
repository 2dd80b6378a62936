/*
 * Exercises the administrator routes end to end: listing a store's administrators, granting and
 * withdrawing the role, and the control call that adds demo staff. Requests go through the small
 * helpers below, signed in as the manager unless a case names another caller, and the resulting
 * user type is read straight from the database. The cases share one server handle, so the two that
 * grant successfully through the save route withdraw those grants before they end.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { ADMINS_ONLY, CALLER_PHONE, codesByCaller, MANAGER_ONLY_STORE } from '../../../test/staffKit'
import { DEMO_ADMIN_NAMES, TEAM_STORE, TEAM_TEXT } from './admin'

const kit = serverForFile()
const token = (who: keyof typeof CALLER_PHONE = 'manager') => kit.tokenOf(CALLER_PHONE[who])
const post = (url: string, body: unknown, who: keyof typeof CALLER_PHONE = 'manager') => kit.call('POST', url, { token: token(who), body })
const adminPage = (storeId: number | string, pageNum = 1, who: keyof typeof CALLER_PHONE = 'manager') =>
  post('/member/manager/getAdminUserPage', { pageNum, pageSize: 10, storeId }, who)
const userType = (phone: string) => (kit.db.prepare('SELECT user_type FROM users WHERE phone = ?').get(phone) as { user_type: number } | undefined)?.user_type
const save = (storeId: number | string, name: unknown, mobile: unknown, who: keyof typeof CALLER_PHONE = 'manager') =>
  post('/member/manager/saveAdminUser', { storeId, name, mobile }, who)
const remove = (storeId: number, userId: number, who: keyof typeof CALLER_PHONE = 'manager') =>
  post(`/member/manager/deleteAdminUser/${storeId}/${userId}`, { storeId, userId }, who)

describe('the administrators of a store', () => {
  it('lists a store by 10 with the seeded twelve and the two seeded administrators, the pictures as kept', async () => {
    const first = await adminPage(TEAM_STORE)
    // Twelve demo names plus 王店长 and 李管理 make 14, so the two pages hold 10 and 4.
    expect(first.data.total).toBe(DEMO_ADMIN_NAMES.length + 2)
    expect(first.data.records).toHaveLength(10)
    const second = await adminPage(TEAM_STORE, 2)
    const all = [...first.data.records, ...second.data.records]
    expect(all.map((r: any) => r.name)).toEqual(expect.arrayContaining(['王店长', '李管理', ...DEMO_ADMIN_NAMES]))
    expect(all.every((r: any) => r.storeId === TEAM_STORE && r.merchantName)).toBe(true)
    // some demo administrators have no picture: the page shows the logo then
    expect(all.some((r: any) => r.avatar === '')).toBe(true)
  })

  it('answers every store of the caller for no store, and refuses another store', async () => {
    const mine = await adminPage('', 1, 'admin')
    // Rows come grouped by store and 152 alone fills more than a page, so both ids show on page
    // one only while 151 sorts first with fewer than ten administrators.
    expect(new Set(mine.data.records.map((r: any) => r.storeId))).toEqual(new Set([151, 152]))
    expect((await adminPage(MANAGER_ONLY_STORE, 1, 'admin')).code).toBe(401)
  })

  it('lets only the store administrators in', async () => {
    expect(await codesByCaller(kit, (t) => kit.call('POST', '/member/manager/getAdminUserPage', { token: t, body: { pageNum: 1, pageSize: 10, storeId: 151 } })))
      .toEqual(ADMINS_ONLY)
  })
})

describe('granting and withdrawing the administration of a store', () => {
  it('makes an unknown phone an administrator who signs in by SMS, and a customer again when their last store goes', async () => {
    const phone = '13912340001'
    expect(await save(153, ' 新店员 ', phone)).toMatchObject({ code: 200, msg: TEAM_TEXT.saved })
    expect(userType(phone)).toBe(12)
    expect((await save(154, '新店员', phone)).code).toBe(200)
    const userId = kit.userId(phone)
    const stores = await kit.control('/staff/stores', { phone, role: 12 })
    expect(stores.data.map((s: any) => s.storeId)).toEqual([153, 154])
    const row = (await adminPage(153)).data.records.find((r: any) => r.userId === userId)
    // The name was sent with spaces around it; grantStaff trims it before storing.
    expect(row).toMatchObject({ name: '新店员', mobile: phone })

    expect((await remove(153, userId)).code).toBe(200)
    // Store 154 is still theirs, so withdrawStaff finds a remaining store and leaves the type at
    // 12. Removing that one too sets it to 11.
    expect(userType(phone)).toBe(12)
    expect((await remove(154, userId)).msg).toBe(TEAM_TEXT.deleted)
    expect(userType(phone)).toBe(11)
    // the account signs in by SMS as before
    expect(kit.userId(phone)).toBe(userId)
  })

  it('turns a customer into an administrator of that store only; a manager stays a manager', async () => {
    expect((await save(153, '顾客变店员', CALLER_PHONE.customer)).code).toBe(200)
    expect(userType(CALLER_PHONE.customer)).toBe(12)
    expect((await adminPage(153, 1, 'customer')).code).toBe(200)
    // The user type alone opens nothing: access is decided per store, and this account was granted
    // 153 only.
    expect((await adminPage(151, 1, 'customer')).code).toBe(401)
    // The former customer passes the gate at 153, so this refusal comes from grantStaff, which
    // finds the manager already working there.
    expect((await save(153, '顾客变店员', CALLER_PHONE.manager, 'customer')).msg).toBe(TEAM_TEXT.alreadyAdmin)
    expect((await save(160, '王店长', CALLER_PHONE.manager, 'manager')).msg).toBe(TEAM_TEXT.alreadyAdmin)
    expect((await save(251, '王店长', CALLER_PHONE.manager, 'manager')).code).toBe(401)
    // Neither kind of refusal reaches setUserType: alreadyAdmin returns before it, and the 401 at
    // store 251 comes before grantStaff runs.
    expect(userType(CALLER_PHONE.manager)).toBe(13)
    expect((await remove(153, kit.userId(CALLER_PHONE.customer))).code).toBe(200)
    expect(userType(CALLER_PHONE.customer)).toBe(11)
  })

  // Each row breaks one rule and satisfies those checked before it: name, length, phone, role,
  // then existing assignment. The 21-character name is one over the limit but passes the body
  // schema, so the answer is a 500 with its own text.
  it.each([
    ['a missing name', 151, '', '13912340002', TEAM_TEXT.noName],
    ['a name too long', 151, '名'.repeat(21), '13912340002', TEAM_TEXT.nameTooLong],
    ['a wrong phone', 151, '小王', '1391234', TEAM_TEXT.badPhone],
    ['a phone of letters', 151, '小王', 'abcdefghijk', TEAM_TEXT.badPhone],
    ['the cleaner', 151, '保洁', CALLER_PHONE.cleaner, TEAM_TEXT.isCleaner],
    ['the assistant', 151, '助教', CALLER_PHONE.assistant, TEAM_TEXT.isAssistant],
    ['an administrator there already', 151, '李管理', CALLER_PHONE.admin, TEAM_TEXT.alreadyAdmin],
  ])('refuses %s', async (_case, storeId, name, mobile, msg) => {
    const before = await kit.control('/staff/stores', { phone: CALLER_PHONE.cleaner })
    expect(await save(storeId, name, mobile)).toMatchObject({ code: 500, msg })
    // roleFor refuses before assign is called, so the cleaner's stores must be the same as before
    // the attempt.
    expect(await kit.control('/staff/stores', { phone: CALLER_PHONE.cleaner })).toEqual(before)
  })

  it('grants and withdraws only at the caller\'s own stores', async () => {
    expect((await save(MANAGER_ONLY_STORE, '越权', '13912340003', 'admin')).code).toBe(401)
    // The gate must refuse before grantStaff runs, since that would create an account for the
    // unknown phone.
    expect(kit.db.prepare('SELECT id FROM users WHERE phone = ?').get('13912340003')).toBeUndefined()
    const manager = kit.userId(CALLER_PHONE.manager)
    expect((await remove(MANAGER_ONLY_STORE, manager, 'admin')).code).toBe(401)
    // The empty form grants nothing, yet tells the callers apart: admin and manager pass the gate
    // and fail on the missing name with 500, the others are stopped earlier.
    expect(await codesByCaller(kit, (t) => kit.call('POST', '/member/manager/saveAdminUser', { token: t, body: { storeId: 151, name: '', mobile: '' } })))
      .toEqual({ ...ADMINS_ONLY, admin: 500, manager: 500 })
  })

  it('refuses to withdraw somebody who is no administrator of the store', async () => {
    expect(await remove(151, kit.userId(CALLER_PHONE.cleaner))).toMatchObject({ code: 500, msg: TEAM_TEXT.notAdmin })
    // withdrawStaff returns as soon as no role was removed. Going on would find no administrator's
    // store and turn the cleaner into a customer.
    expect(userType(CALLER_PHONE.cleaner)).toBe(14)
  })
})

describe('adding demo staff (test control)', () => {
  it('adds N staff of a role to a store', async () => {
    const added = await kit.control('/staff/addStaff', { storeId: 160, role: 12, count: 3, from: '13955500001' })
    expect(added.data.userIds).toHaveLength(3)
    // The three added here, with phones counting up from 13955500001, join the manager, whose own
    // grant at 160 is refused above as a duplicate.
    expect((await adminPage(160)).data.total).toBe(4)
  })
})
