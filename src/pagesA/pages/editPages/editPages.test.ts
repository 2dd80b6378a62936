/*
 * Drives the package editing page through its fields, ticks, store picker and save button, and
 * checks the toasts, the bodies sent and whether the page stays open. The kit supplies the page
 * and its backend, `replies` overrides answers by URL, and a fake picker returns the positions a
 * case has queued. Cases mostly start with open(), which waits until the store list has had a
 * visible result. Modals still open after a case are answered so that they don't reach the next
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Reply } from '../../../../test/backend'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { until } from '../../../../test/dom'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { createFakePicker, pickerFacility, type FakePicker } from '../../../shell/picker'
import { editUrl, listedRow } from '../packageManagement/packageCards'

const PAGE = '/pagesA/pages/editPages/editPages'
const SAVE = '/member/pkg/admin/saveAdminPkg'
const STORES = '/member/store/getStoreList'
/**
 * The kit keeps this same object, so a case scripts a reply by setting a key, even after the page
 * has opened.
 */
const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ facilities: [pickerFacility], replies })
let picker: FakePicker

// A new fake for each case, so picks queued in one are not left over for another.
beforeEach(() => pickerFacility.use((picker = createFakePicker())))
afterEach(() => {
  // The loop ends because answering a modal takes it off the list.
  while (feedbackState.modals.length) answerModal(false)
})

const frame = () => kit.frame(PAGE)
const el = (test: string) => frame().querySelector<HTMLElement>(`[data-test="${test}"]`)!
/**
 * A missing element makes the click throw, so a wrong selector fails at the tap and not in a later
 * assertion.
 */
const tap = async (target: Element | null | undefined) => {
  ;(target as HTMLElement).click()
  await kit.settle()
}
const type = async (target: HTMLElement, text: string) => {
  // Some fields carry the test attribute on the input itself, others on an element around it; both
  // are accepted.
  const input = (target.tagName === 'INPUT' ? target : target.querySelector('input')) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await kit.settle()
}
const nameField = () => frame().querySelector<HTMLElement>('[data-field="pkg_name"]')!
/**
 * The values are attribute texts in page order, so hours and days are compared as strings.
 */
const ticked = (attr: string) => [...frame().querySelectorAll<HTMLElement>(`[${attr}].is-checked`)].map((b) => b.getAttribute(attr))
const saves = () => kit.backend.calls.filter((c) => c.url === SAVE).map((c) => c.body as any)
const open = async (url = PAGE, signedIn: string | false = CALLER_PHONE.manager) => {
  await kit.open(url, { signedIn })
  // An empty store list never fills the store field, so a modal has to end the wait as well.
  if (signedIn) await until(() => !el('pick-store').classList.contains('is-empty') || feedbackState.modals.length > 0, 'the store list')
}
/**
 * The store name has 13 characters, more than the ten the page shows for a package it opens with,
 * and the row's limits differ from a new package's defaults.
 */
const ROW = listedRow({
  pkgId: 8, pkgName: '大包周末6小时', price: '168.00', hours: 6, storeId: 159, merchantName: '禾邻棋牌·霁川东站北广场店', roomType: 3,
  enableTime: ['8', '9', '10'], enableWeek: ['6', '7'], enableHoliday: true, balanceBuy: false, enable: true, maxNum: 0, sortId: 12,
})

describe('a new package', () => {
  it('preselects the first store, keeps the hours within 1 to 100, cleans the price, checks and saves', async () => {
    await open()
    expect(kit.backend.calls.filter((c) => c.url.startsWith(STORES))).toHaveLength(1)
    expect(el('pick-store').textContent).toContain('禾邻棋牌·望江路店')
    expect(el('pick-room').textContent).toContain('不限')
    expect((el('hours') as HTMLInputElement).value).toBe('1')
    // A new package starts at 1 hour, so minus is refused; the two taps on plus then give 3.
    await tap(el('hours-minus'))
    expect(feedbackState.toast).toMatchObject({ title: '时长不能小于1小时' })
    await tap(el('hours-plus'))
    await tap(el('hours-plus'))
    expect((el('hours') as HTMLInputElement).value).toBe('3')
    await tap(el('save'))
    expect(feedbackState.toast).toMatchObject({ title: '请输入套餐名称' })
    await type(nameField(), '周末白天')
    await type(el('price'), '.5')
    expect((el('price') as HTMLInputElement).value).toBe('0.5')
    // With name and price filled, the save gets as far as the hours. Each later save stops at the
    // next gap in the same way.
    await tap(el('save'))
    expect(feedbackState.toast).toMatchObject({ title: '请选择可用时间' })
    await tap(el('hours-all'))
    // With all 24 hours ticked, these taps untick 0 to 7 and 23, which leaves the 15 hours 8 to 22
    // expected in the body.
    for (const h of ['0', '1', '2', '3', '4', '5', '6', '7', '23']) await tap(frame().querySelector(`[data-hour="${h}"]`))
    await tap(el('save'))
    expect(feedbackState.toast).toMatchObject({ title: '请选择可用星期' })
    await tap(el('days-all'))
    // Inverting seven ticked days leaves none, so the two taps after it give exactly days 6 and 7.
    await tap(el('days-invert'))
    await tap(frame().querySelector('[data-day="6"]'))
    await tap(frame().querySelector('[data-day="7"]'))
    await tap(el('save'))
    expect(feedbackState.toast).toMatchObject({ title: '请输入购买数量' })
    await type(el('maxNum'), '0')
    // None of the refused attempts above may have reached the server.
    expect(saves()).toEqual([])
    await tap(el('save'))
    // Store 151 is the preselected first one and room type 0 is the untouched 不限. Typed numbers go
    // out as text, so the limit is "0", while the hours are a number.
    expect(saves()).toEqual([{
      pkgName: '周末白天', hours: 3, storeId: 151, roomType: 0, enableTime: Array.from({ length: 15 }, (_, i) => String(i + 8)),
      enableWeek: ['6', '7'], enableHoliday: false, balanceBuy: false, price: '0.5', maxNum: '0', sortId: '',
    }])
    await until(() => feedbackState.toast?.title === '保存成功', 'the toast')
    await until(() => kit.routes().at(-1) !== 'pagesA/pages/editPages/editPages', 'back')
  })

  it('stops at 100 hours', async () => {
    await open()
    // Starting from 1, the first 99 taps reach 100 and the last one is refused with the toast.
    for (let i = 0; i < 100; i++) await tap(el('hours-plus'))
    expect((el('hours') as HTMLInputElement).value).toBe('100')
    expect(feedbackState.toast).toMatchObject({ title: '已达最大时长' })
  })

  it('取消 empties the fields and sends nothing; a refused save toasts its text and keeps the form', async () => {
    await open(editUrl(ROW))
    await tap(el('cancel'))
    expect((nameField().querySelector('input') as HTMLInputElement).value).toBe('')
    expect([ticked('data-hour'), ticked('data-day'), (el('price') as HTMLInputElement).value]).toEqual([[], [], ''])
    expect(kit.backend.calls.filter((c) => c.url === SAVE)).toEqual([])
    // Cancelling clears the form but does not leave the page, so the save below finds no name.
    expect(kit.routes().at(-1)).toBe('pagesA/pages/editPages/editPages')
    await tap(el('save'))
    expect(feedbackState.toast).toMatchObject({ title: '请输入套餐名称' })
  })
})

describe('changing a package', () => {
  it('opens with its boxes, hours, room limit and store cut; saves 大包 untouched; a new pick shows the store whole', async () => {
    await open(editUrl(ROW))
    expect((nameField().querySelector('input') as HTMLInputElement).value).toBe('大包周末6小时')
    expect([ticked('data-hour'), ticked('data-day')]).toEqual([['8', '9', '10'], ['6', '7']])
    expect(el('pick-room').textContent).toContain('大包')
    expect(el('pick-store').textContent).toContain('禾邻棋牌·霁川东站北...')
    expect((el('maxNum') as HTMLInputElement).value).toBe('0')
    // The refusal is scripted just before saving; the page must show the server's own text and
    // stay open.
    replies[SAVE] = { code: 500, msg: '没有该套餐的操作权限' }
    await tap(el('save'))
    // Fields nobody touched keep the types of the listed row, so `maxNum` is the number 0 here,
    // unlike the "0" typed for a new package.
    expect(saves()[0]).toMatchObject({ pkgId: 8, roomType: 3, storeId: 159, hours: 6, enableHoliday: true, maxNum: 0, sortId: 12, price: '168.00' })
    expect(feedbackState.toast).toMatchObject({ title: '没有该套餐的操作权限' })
    expect(kit.routes().at(-1)).toBe('pagesA/pages/editPages/editPages')
    // the manager's ninth store is 159
    picker.answers.push([8])
    // The pick returns the store the package already had. Its name now appears whole, because only
    // the name the page opens with is cut.
    await tap(el('pick-store'))
    expect(el('pick-store').textContent).toContain('禾邻棋牌·霁川东站北广场店')
  })
})

describe('the store list', () => {
  it('asks nothing signed out, with the toast 请先登录', async () => {
    await open(PAGE, false)
    await until(() => feedbackState.toast?.title === '请先登录', 'the toast')
    expect(kit.backend.calls.filter((c) => c.url.startsWith(STORES))).toEqual([])
  })

  it('toasts the network failure of the store list', async () => {
    replies[STORES] = { reject: { errMsg: 'request:fail' } }
    // The kit is called directly because open() waits for a store or a modal, while this failure
    // is awaited as a toast.
    await kit.open(PAGE, { signedIn: CALLER_PHONE.manager })
    await until(() => feedbackState.toast?.title === '网络错误，请检查您的网络连接', 'the toast')
  })

  it('shows the service modal for no store, and saving stops at 请选择适用门店', async () => {
    replies[STORES] = { code: 200, data: [] }
    await open()
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['请求服务异常，请稍后重试'])
    answerModal(true)
    // The name is checked before the store, so it has to be filled for the save to reach the
    // store's refusal. The price is still empty, which shows that the store is checked before it.
    await type(nameField(), '套餐')
    await tap(el('save'))
    expect(feedbackState.toast).toMatchObject({ title: '请选择适用门店' })
  })
})
