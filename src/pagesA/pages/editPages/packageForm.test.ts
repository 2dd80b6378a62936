/*
 * Checks the functions behind the package form without a page. A listed row travels as JSON text
 * through parseItem into editorOf, which gives the editor's opening state, and the store is then
 * matched against the store list. Saving takes the form's values together with the hours and store
 * kept outside them: firstRefusal names the first gap, and saveBody builds what is sent.
 */
import { describe, expect, it } from 'vitest'
import { listedRow } from '../packageManagement/packageCards'
import {
  allTicked, cleanPrice, editorOf, emptyHours, firstRefusal, formatString, inverted, parseItem, pickedStore, preselectedStore, saveBody, stepHours,
} from './packageForm'

const STORES = [{ key: '禾邻棋牌·望江路店', value: 151 }, { key: '禾邻棋牌·霁川东站北广场店', value: 159 }]
const ROW = listedRow({
  pkgId: 8, pkgName: '大包周末6小时', price: '168.00', hours: 6, storeId: 159, merchantName: '禾邻棋牌·霁川东站北广场店', roomType: 3,
  enableTime: ['8', '9', '10'], enableWeek: ['6', '7'], enableHoliday: true, balanceBuy: false, enable: true, maxNum: 2, sortId: 12,
})

describe('the package of the query', () => {
  it('round-trips a listed row into the editor: boxes, hours, room limit, switches, the store cut and preselected', () => {
    const s = editorOf(parseItem(JSON.stringify(ROW)))
    expect(s).toMatchObject({ hours: 6, switchChecked: true, balanceBuy: false, storeId: 159, storesRoomIndex: 3, storesRoomName: '大包', merchantName: '禾邻棋牌·霁川东站北...' })
    expect(s.times.filter((b) => b.checked).map((b) => b.index)).toEqual(['8', '9', '10'])
    // The seven flags stand for days "1" to "7" in order, so days 6 and 7 are the last two.
    expect(s.checkedStates).toEqual([false, false, false, false, false, true, true])
    // The package's store 159 is found at position 1 of the list, and its name is cut to ten
    // characters and "...".
    expect(preselectedStore(STORES, s.storeId)).toEqual({ storeIndex: 1, roomStoreId: 159, merchantName: '禾邻棋牌·霁川东站北...' })
    // a pick by hand shows the name whole
    expect(pickedStore(STORES, 1).merchantName).toBe('禾邻棋牌·霁川东站北广场店')
  })

  // The last two rows are valid JSON but not a record, and they must end up the same as text that
  // cannot be parsed.
  it.each([
    ['no item', undefined], ['text that is no JSON', '{"pkgId":'], ['a list', '[1,2]'], ['null', 'null'],
  ])('opens as a new package for %s', (_, raw) => {
    const s = editorOf(parseItem(raw))
    expect(s).toMatchObject({ hours: 1, storesRoomName: '不限', merchantName: '', storeId: '' })
    // With no store in the package, the first of the list is preselected.
    expect(preselectedStore(STORES, s.storeId)!.roomStoreId).toBe(151)
  })

  it('shows 不限 for a room type outside the list, and an empty store list preselects nothing', () => {
    expect(editorOf({ roomType: 9 }).storesRoomName).toBe('不限')
    // An id alone is not enough: with no stores to match it against, the result is undefined.
    expect(preselectedStore([], 151)).toBeUndefined()
  })

  // Ten characters are still shown whole; the eleventh is what causes the cut.
  it.each([['十个字的名字正好十个', '十个字的名字正好十个'], ['十一个字的名字超过十个', '十一个字的名字超过十...']])('cuts %s', (name, shown) => {
    expect(formatString(name)).toBe(shown)
  })
})

describe('editing', () => {
  // The toast belongs to a step that would leave the range, not to reaching its edge: 99 to 100 is
  // silent, and a further step at 100 keeps the value and says so.
  it.each([
    [1, -1, 1, '时长不能小于1小时'], [1, 1, 2, undefined], [100, 1, 100, '已达最大时长'], [99, 1, 100, undefined],
  ])('the stepper at %i, %i → %i', (hours, step, next, toast) => {
    expect(stepHours(hours, step as 1 | -1)).toEqual(toast ? { hours: next, toast } : { hours: next })
  })

  // The first point is kept and later ones are dropped, so "1.2.3" becomes "1.23". A leading point
  // gains a zero, while empty text stays empty, so a missing price can still be refused on saving.
  it.each([
    ['1.2.3', '1.23'], ['.5', '0.5'], ['..5', '0.5'], ['a1b.2', '1.2'], ['12..50', '12.50'], ['￥8', '8'], ['', ''],
  ])('cleans the price %j to %j', (typed, clean) => {
    expect(cleanPrice(typed)).toBe(clean)
  })

  it('全选 ticks every box, 反选 turns each', () => {
    const some = emptyHours().map((b) => ({ ...b, checked: b.index === '3' }))
    expect(allTicked(some).every((b) => b.checked)).toBe(true)
    // Only hour 3 was ticked, so inverting the 24 boxes leaves the other 23.
    expect(inverted(some).filter((b) => b.checked)).toHaveLength(23)
  })
})

describe('saving', () => {
  // Complete values that pass each check; every row below empties one or two of them, so the
  // message can come only from that change.
  const FILLED = { pkg_name: '周末白天', storeRoom: 0, enableTime: ['8'], enableWeek: ['6', '7'], enableHoliday: false, balanceBuy: true, price: '0.5', maxNum: '0', sortId: '' }

  it.each([
    ['no name', { pkg_name: '' }, '请输入套餐名称'],
    ['no price', { price: '' }, '请输入销售价格'],
    ['no hour', { enableTime: [] }, '请选择可用时间'],
    ['no day', { enableWeek: [] }, '请选择可用星期'],
    ['no purchase limit', { maxNum: '' }, '请输入购买数量'],
    ['no name and no day: the name first', { pkg_name: '', enableWeek: [] }, '请输入套餐名称'],
  ])('stops at %s', (_, change, message) => {
    expect(firstRefusal({ ...FILLED, ...change }, '禾邻棋牌·望江路店', 3)).toBe(message)
  })

  // The store name and the hours are separate arguments because they are not among the form's
  // values. A limit of "0" counts as filled in; only empty text is refused.
  it('stops for no store and for no hours, and lets a purchase limit of "0" through', () => {
    expect(firstRefusal(FILLED, '', 3)).toBe('请选择适用门店')
    expect(firstRefusal(FILLED, '禾邻棋牌·望江路店', 0)).toBe('套餐时长必须大于0')
    expect(firstRefusal(FILLED, '禾邻棋牌·望江路店', 3)).toBeUndefined()
  })

  it('sends the form\'s values with the page\'s hours and store, and the id only of a package edited', () => {
    // The form's `pkg_name` and `storeRoom` go out as `pkgName` and `roomType`, and the second
    // argument supplies the hours and the store.
    expect(saveBody(FILLED, { hours: 3, roomStoreId: 152 })).toEqual({
      pkgName: '周末白天', hours: 3, storeId: 152, roomType: 0, enableTime: ['8'], enableWeek: ['6', '7'], enableHoliday: false, balanceBuy: true,
      price: '0.5', maxNum: '0', sortId: '',
    })
    // The id is passed along with the hours and store, and its presence makes the body that of an
    // existing package.
    expect(saveBody(FILLED, { pkgId: 8, hours: 3, roomStoreId: 152 })).toMatchObject({ pkgId: 8 })
  })
})
