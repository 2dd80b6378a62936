/*
 * Drives the face record and blacklist endpoints as callers of different roles and checks the
 * codes, paging and record types that come back. Test control creates fresh recognitions, the two
 * move endpoints put their faces on the list or take them off, and the page endpoints are read
 * again to see the effect. The cases share one server handle, and some assert exact seeded totals
 * for stores 151 and 152, so a case that lists a face there also takes it off again.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { CALLER_PHONE, codesByCaller, MANAGER_ONLY_STORE, NOBODY_STORE } from '../../../test/staffKit'
import { FACES_TEXT } from './faces'

// The face door's records and blacklist: who may read and change them, the paging per store, and
// putting a recorded face on the list or taking it off.
const s = serverForFile()

const token = (who: keyof typeof CALLER_PHONE) => s.tokenOf(CALLER_PHONE[who])
/**
 * Expected code per caller: 403 without a sign-in, 401 for a signed-in person who is no
 * administrator, 0 for the two administrator roles.
 */
const ADMINS_ZERO = { none: 403, customer: 401, admin: 0, manager: 0, cleaner: 401, assistant: 401 }
/**
 * `b` is spread last, so a case can override the default page and page size.
 */
const listOf = (path: 'getFaceRecordPage' | 'getFaceBlacklistPage', b: Record<string, unknown>, who: keyof typeof CALLER_PHONE = 'manager') =>
  s.call('POST', `/member/store/${path}`, { token: token(who), body: { pageNo: 1, pageSize: 10, ...b } })
/**
 * The body goes out exactly as given, because leaving `remark` out is what asks for a take-off.
 */
const byRecord = (b: Record<string, unknown>, who: keyof typeof CALLER_PHONE = 'manager') =>
  s.call('POST', '/member/store/moveFaceByRecord', { token: token(who), body: b })
const byEntry = (blacklistId: number, who: keyof typeof CALLER_PHONE = 'manager') =>
  s.call('POST', `/member/store/moveFaceById/${blacklistId}`, { token: token(who), body: {} })
/** a new face recognised at the store: its record id */
const newRecord = async (storeId: number, kind = 2) => ((await s.control('/staff/faceRecords', { storeId, count: 1, kind })).data.ids as number[])[0]
/**
 * Reads the record back through the list, since its type is worked out on reading. A capture just
 * made sorts first, so one page of 100, the largest the schema allows, is enough to find it.
 */
const recordOf = async (storeId: number, id: number) => ((await listOf('getFaceRecordPage', { storeId, pageSize: 100 })).data.list as any[]).find((r) => r.id === id)
const blacklistOf = async (storeId: number) => (await listOf('getFaceBlacklistPage', { storeId: String(storeId), pageSize: 100 })).data as { list: any[]; total: number }

describe('who may read and change the face lists', () => {
  it.each([
    ['the records', (t?: string) => s.call('POST', '/member/store/getFaceRecordPage', { token: t, body: { pageNo: 1, pageSize: 10, storeId: '151' } })],
    ['the blacklist', (t?: string) => s.call('POST', '/member/store/getFaceBlacklistPage', { token: t, body: { pageNo: 1, pageSize: 10, storeId: '' } })],
  ])('%s: the administrators only, code 0', async (_what, call) => {
    expect(await codesByCaller(s, call)).toEqual(ADMINS_ZERO)
  })

  it('puts on and takes off for the administrators only', async () => {
    const recordId = await newRecord(152)
    // The callers take turns on the same record. Each successful put-on is undone at once,
    // otherwise the second administrator would get the "already listed" failure instead of 0.
    const codes = await codesByCaller(s, async (t, caller) => {
      const on = await s.call('POST', '/member/store/moveFaceByRecord', { token: t, body: { id: recordId, remark: caller } })
      if (on.code === 0) await byRecord({ id: recordId })
      return on
    })
    expect(codes).toEqual(ADMINS_ZERO)
  })

  // Each call is a function so that its requests run inside the test, not while the table is
  // built. An unknown record gets the same 401 as a foreign one, because no store is found for it.
  it.each([
    ['the records of another store', () => listOf('getFaceRecordPage', { storeId: String(MANAGER_ONLY_STORE) }, 'admin'), '没有该门店的操作权限'],
    ['the blacklist of a store nobody runs', () => listOf('getFaceBlacklistPage', { storeId: String(NOBODY_STORE) }), '没有该门店的操作权限'],
    ['a record of another store', async () => byRecord({ id: await newRecord(MANAGER_ONLY_STORE), remark: '' }, 'admin'), '没有该识别记录的操作权限'],
    ['a record that is not there', () => byRecord({ id: 999999, remark: '' }), '没有该识别记录的操作权限'],
    ['an entry of another store', async () => {
      // 154 is the manager's alone too; 153 keeps an empty blacklist
      const recordId = await newRecord(154)
      // The manager lists the face, then the admin tries to remove it. The refused entry stays on
      // 154, which no total in these tests counts.
      await byRecord({ id: recordId, remark: '' })
      const entry = (await blacklistOf(154)).list[0]
      return byEntry(entry.blacklistId, 'admin')
    }, '没有该黑名单的操作权限'],
  ])('refuses %s', async (_what, call, msg) => {
    expect(await call()).toMatchObject({ code: 401, msg })
  })
})

describe('the lists of a store', () => {
  // The sizes run one page past the end: 25 entries at 10 a page give 10, 10, 5, then an empty
  // page at offset 30.
  it.each([
    [151, 25, [10, 10, 5, 0]],
    [152, 10, [10, 0]],
    [MANAGER_ONLY_STORE, 0, [0]],
  ])('the blacklist of %i: %i entries in pages of %j', async (storeId, total, sizes) => {
    const pages: Array<{ total: number; list: any[] }> = []
    for (let pageNo = 1; pageNo <= sizes.length; pageNo++) pages.push((await listOf('getFaceBlacklistPage', { storeId: String(storeId), pageNo })).data)
    expect(pages.map((p) => p.total)).toEqual(sizes.map(() => total))
    expect(pages.map((p) => p.list.length)).toEqual(sizes)
    const ids = pages.flatMap((p) => p.list.map((e: any) => e.blacklistId))
    // Together with the page sizes, this shows that no entry is repeated or skipped between pages.
    expect(new Set(ids).size).toBe(total)
  })

  it('shows an entry with its store, recognition time and reason, which may be empty', async () => {
    const { list } = await blacklistOf(151)
    expect(Object.keys(list[0]).sort()).toEqual(['blacklistId', 'createTime', 'photoData', 'remark', 'storeName'])
    expect(list[0]).toMatchObject({ storeName: '禾邻棋牌·望江路店', photoData: expect.stringMatching(/^\/images\/faces\/face-\d\.svg$/) })
    // Times are fixed-width text, so sorting them as strings sorts them by time. The copy matters
    // because `sort` reorders its array in place.
    expect(list.map((e) => e.createTime)).toEqual([...list.map((e) => e.createTime)].sort().reverse())
    // The seed cycles through six reasons of which the fourth is empty, so entries 4, 10, 16 and
    // 22 of store 151 have none.
    expect(list.some((e) => e.remark === '')).toBe(true)
  })

  it('reads an empty store as all the caller\'s stores', async () => {
    // 25 entries at 151 plus 10 at 152; the manager's own stores must not add to the admin's
    // total.
    expect((await listOf('getFaceBlacklistPage', { storeId: '' }, 'admin')).data.total).toBe(35)
  })

  it('types a record by its face: blacklisted while on the list, else a stranger or a member', async () => {
    const { list } = (await listOf('getFaceRecordPage', { storeId: '151', pageSize: 100 })).data
    // Seeded blacklisted faces are stored as strangers, so type 1 can only come from the blacklist
    // lookup.
    expect(new Set(list.map((r: any) => r.type))).toEqual(new Set([1, 2, 3]))
    expect(Object.keys(list[0]).sort()).toEqual(['id', 'photoData', 'showTime', 'type'])
    const times = list.map((r: any) => r.showTime)
    expect(times).toEqual([...times].sort().reverse())
  })
})

describe('putting a face on the list and taking it off', () => {
  it('tells a put-on (a reason, even empty) from a take-off (none), and refuses a repeated put-on', async () => {
    const recordId = await newRecord(152)
    const before = (await blacklistOf(152)).total
    expect(await byRecord({ id: recordId, remark: '' })).toMatchObject({ code: 0, msg: '操作成功' })
    expect((await recordOf(152, recordId)).type).toBe(1)
    expect(await byRecord({ id: recordId, remark: '' })).toMatchObject({ code: 500, msg: FACES_TEXT.already })
    expect((await blacklistOf(152)).total).toBe(before + 1)
    expect(await byRecord({ id: recordId })).toMatchObject({ code: 0 })
    // The stored kind was never changed by the listing, so the record reads as a stranger again.
    expect((await recordOf(152, recordId)).type).toBe(2)
    expect(await byRecord({ id: recordId })).toMatchObject({ code: 500, msg: FACES_TEXT.noEntry })
    expect((await blacklistOf(152)).total).toBe(before)
  })

  it('keeps the reason, at most 50 characters', async () => {
    const recordId = await newRecord(152)
    // 51 characters pass the schema's looser limit and reach the handler, hence 500 with its
    // message and not 400.
    expect(await byRecord({ id: recordId, remark: '理'.repeat(51) })).toMatchObject({ code: 500, msg: FACES_TEXT.longRemark })
    // 52 characters as sent, but the handler trims before counting, which leaves exactly 50.
    expect((await byRecord({ id: recordId, remark: ` ${'理'.repeat(50)} ` })).code).toBe(0)
    const entry = (await blacklistOf(152)).list.find((e) => e.remark === '理'.repeat(50))
    expect(entry).toBeDefined()
    expect(await byEntry(entry.blacklistId)).toMatchObject({ code: 0, msg: '操作成功' })
    // The entry is gone, so the scope check finds no store for it and answers 401 before the
    // handler could report a missing entry.
    expect(await byEntry(entry.blacklistId)).toMatchObject({ code: 401 })
    expect((await recordOf(152, recordId)).type).toBe(2)
  })

  it('marks every record of a face once it is on the list, a member too', async () => {
    const faceKey = `again-${Date.now()}`
    const ids = (await s.control('/staff/faceRecords', { storeId: 152, count: 2, kind: 3, faceKey })).data.ids as number[]
    await byRecord({ id: ids[0], remark: '闹事' })
    // Only the first record was moved. The second turns to type 1 as well because the list matches
    // on store and face key, not on the record.
    expect([(await recordOf(152, ids[0])).type, (await recordOf(152, ids[1])).type]).toEqual([1, 1])
    // Taking off through the other record removes the same entry, and both fall back to member, 3.
    await byRecord({ id: ids[1] })
    expect([(await recordOf(152, ids[0])).type, (await recordOf(152, ids[1])).type]).toEqual([3, 3])
  })

  it('refuses a reason that is not plain text', async () => {
    expect((await byRecord({ id: await newRecord(152), remark: '<b>x</b>\u0000' })).code).toBe(400)
  })
})
