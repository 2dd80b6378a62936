/*
 * Checks the rules for saving an hour package directly on the function that applies them, then
 * runs the administrators' list, save and switch calls against a test server. The server tests
 * share one database and depend on their order: the list test expects exact ids and totals from
 * the seed, and the save test after it adds a package to store 152 that stays. The admin caller
 * holds stores 151 and 152 and the manager also 159, which is how the tests reach packages outside
 * a caller's scope.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { ADMINS_ONLY, CALLER_PHONE, codesByCaller, MANAGER_ONLY_STORE } from '../../../test/staffKit'
import { checkPackageSave, PACKAGE_TEXT } from '../rooms/packages'

const kit = serverForFile()
const manager = () => kit.tokenOf(CALLER_PHONE.manager)
const admin = () => kit.tokenOf(CALLER_PHONE.admin)
const post = (url: string, body: unknown, token = manager()) => kit.call('POST', url, { token, body })
/**
 * Empty enable and storeId mean no filter; a test overrides just the fields it is about.
 */
const page = (body: Record<string, unknown>, token = manager()) => post('/member/pkg/admin/getAdminPkgPage', { pageNum: 1, pageSize: 10, enable: '', storeId: '', ...body }, token)
/**
 * The ids keep the order of the answer, so comparing them checks the sorting as well.
 */
const ids = async (body: Record<string, unknown>, token = manager()) => ((await page(body, token)).data.records as any[]).map((p) => p.pkgId)

/**
 * A valid form, with numbers sent as text in several fields. Each refusal below changes one field
 * of it, so the message can only come from that change.
 */
const WEEKEND = {
  pkgName: '周末白天', hours: 3, storeId: 152, roomType: 0, enableTime: ['8', '9', '10', '11', '12', '13', '14', '15', '16', '17', '18', '19', '20', '21', '22'],
  enableWeek: ['6', '7'], enableHoliday: true, balanceBuy: false, price: '0.5', maxNum: '0', sortId: '',
}

describe('the package save rules', () => {
  // Empty text is not treated alike: an empty purchase limit is refused, while the form's empty
  // sort number passes as 0. One bad entry is enough to refuse a list, as hour 24 beside the valid
  // 23 shows.
  it.each([
    ['a blank name', { pkgName: ' ' }, PACKAGE_TEXT.noName],
    ['no hours', { hours: 0 }, PACKAGE_TEXT.badHours],
    ['101 hours', { hours: 101 }, PACKAGE_TEXT.badHours],
    ['half an hour', { hours: 1.5 }, PACKAGE_TEXT.badHours],
    ['room type 6', { roomType: 6 }, PACKAGE_TEXT.badRoomType],
    ['no hour of the day', { enableTime: [] }, PACKAGE_TEXT.noHours],
    ['hour 24', { enableTime: ['23', '24'] }, PACKAGE_TEXT.noHours],
    ['no day', { enableWeek: [] }, PACKAGE_TEXT.noDays],
    ['day 0', { enableWeek: ['0'] }, PACKAGE_TEXT.noDays],
    ['a free package', { price: '0' }, PACKAGE_TEXT.badPrice],
    ['three decimals', { price: '1.005' }, PACKAGE_TEXT.badPrice],
    ['an empty purchase limit', { maxNum: '' }, PACKAGE_TEXT.badMaxNum],
    ['a negative purchase limit', { maxNum: '-1' }, PACKAGE_TEXT.badMaxNum],
    ['a sort number with decimals', { sortId: '1.5' }, PACKAGE_TEXT.badSortId],
  ])('refuses %s', (_, change, msg) => {
    // The function returns the message text when it refuses and the row values when it accepts.
    expect(checkPackageSave({ ...WEEKEND, ...change })).toBe(msg)
  })

  it('keeps the hours and days sorted once, the price in cents, 0 for no limit and an empty sort number', () => {
    // Hours 9, 8, 9 become "8,9" and days 7, 6, 6 become "6,7"; the price "0.5" becomes 50 cents.
    expect(checkPackageSave({ ...WEEKEND, enableTime: ['9', '8', '9'], enableWeek: ['7', '6', '6'] })).toEqual({
      name: '周末白天', hours: 3, roomType: 0, enableHours: '8,9', enableWeek: '6,7', enableHoliday: 1, balanceBuy: 0,
      priceCents: 50, maxNum: 0, sort: 0,
    })
  })
})

describe('the package administration calls', () => {
  it('lets only the administrators list them', async () => {
    expect(await codesByCaller(kit, (token) => kit.call('POST', '/member/pkg/admin/getAdminPkgPage', { token, body: { pageNum: 1, pageSize: 10 } }))).toEqual(ADMINS_ONLY)
  })

  it('lists the caller\'s stores\' packages by sort number, of one store or all, on, off or both', async () => {
    // The seed gives store 151 five packages and store 152 six, which makes the total of 11 for
    // the admin below.
    expect(await ids({ storeId: 151 })).toEqual([1, 2, 3, 4, 5])
    expect(await ids({ storeId: 152, enable: 0 })).toEqual([10, 11])
    expect(await ids({ storeId: 152, enable: '1' })).toEqual([6, 7, 8, 9])
    // -1 asks for both states, like the empty value.
    expect(await ids({ storeId: 152, enable: -1 })).toEqual([6, 7, 8, 9, 10, 11])
    // the administrator's stores are 151 and 152; the manager's also 159 and its long name
    expect((await page({}, admin())).data.total).toBe(11)
    // The manager has more than the ten packages of one page, so the packages of 159 show up on
    // the second.
    expect((await page({ pageNum: 2 })).data.records.map((p: any) => p.merchantName)).toContain('禾邻棋牌·霁川东站北广场店')
    const row = (await page({ storeId: 152 })).data.records.find((p: any) => p.pkgId === 9)
    expect(row).toMatchObject({ enableWeek: ['1', '3', '7'], roomType: 0, enable: true, price: '99.00', hours: 8 })
    expect(row.enableTime).toHaveLength(23)
    // Asking for a store outside the scope is an error, not an empty list.
    expect(await page({ storeId: MANAGER_ONLY_STORE }, admin())).toMatchObject({ code: 401 })
  })

  it('saves a new package of the caller\'s store, switches it, and the booking form offers it only while on', async () => {
    const saved = await post('/member/pkg/admin/saveAdminPkg', WEEKEND, admin())
    expect(saved).toMatchObject({ code: 200, msg: '保存成功' })
    const pkgId = saved.data.pkgId
    // Asked without a token, as the booking form's own list, so it shows what a customer would be
    // offered.
    const offered = async () => (await kit.call('POST', '/member/pkg/getPkgPage', { body: { storeId: 152, roomId: 5002 } })).data.records.map((p: any) => p.pkgId)
    expect(await offered()).toContain(pkgId)
    const listed = (await page({ storeId: 152 })).data.records.find((p: any) => p.pkgId === pkgId)
    expect(listed).toMatchObject({ pkgName: '周末白天', price: '0.50', enableWeek: ['6', '7'], maxNum: 0, sortId: 0, enable: true, balanceBuy: false, enableHoliday: true })
    // The call carries no target state and flips the present one: the new package starts on, goes
    // off here, and the same call again turns it back on.
    expect(await post(`/member/pkg/admin/enable/${pkgId}`, { pkgId }, admin())).toMatchObject({ code: 200, msg: '操作成功' })
    expect(await offered()).not.toContain(pkgId)
    await post(`/member/pkg/admin/enable/${pkgId}`, { pkgId }, admin())
    expect(await offered()).toContain(pkgId)
    // With a pkgId the save changes that package instead of adding another.
    expect(await post('/member/pkg/admin/saveAdminPkg', { ...WEEKEND, pkgId, pkgName: '周末白天改', hours: 4 }, admin())).toMatchObject({ code: 200 })
    expect((await page({ storeId: 152 })).data.records.find((p: any) => p.pkgId === pkgId)).toMatchObject({ pkgName: '周末白天改', hours: 4 })
  })

  it('refuses another store, another store\'s package and an unknown one', async () => {
    expect(await post('/member/pkg/admin/saveAdminPkg', { ...WEEKEND, storeId: MANAGER_ONLY_STORE }, admin())).toMatchObject({ code: 401, msg: '没有该门店的操作权限' })
    // package 12 is 159's, a store of the manager only
    expect(await post('/member/pkg/admin/enable/12', { pkgId: 12 }, admin())).toMatchObject({ code: 401, msg: '没有该套餐的操作权限' })
    // The body names store 152, which the admin does hold, but package 12 belongs to 159. The
    // stored package's store has to be checked too, or a save could take over another store's
    // package.
    expect(await post('/member/pkg/admin/saveAdminPkg', { ...WEEKEND, pkgId: 12 }, admin())).toMatchObject({ code: 401 })
    // An unknown package gets the same 401 as another store's.
    expect(await post('/member/pkg/admin/enable/99999', {}, admin())).toMatchObject({ code: 401 })
    expect(await post('/member/pkg/admin/saveAdminPkg', { ...WEEKEND, price: '1.2.3' }, admin())).toMatchObject({ code: 500, msg: PACKAGE_TEXT.badPrice })
    // The empty store passes the schema, so the caller gets a readable message.
    expect(await post('/member/pkg/admin/saveAdminPkg', { ...WEEKEND, storeId: '' }, admin())).toMatchObject({ msg: '请选择适用门店' })
  })
})
