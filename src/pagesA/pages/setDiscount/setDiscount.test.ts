/*
 * Runs the recharge offers page against the test backend, from the paged list and the status
 * switches to the dialog that adds or edits a rule. Tests act through buttons and inputs, then
 * compare the recorded request bodies with what the rows, the dialog and the component's own
 * fields show. Rules are written to the backend by some tests, and others put a canned reply in
 * place for one path to force a refusal or a particular detail. A save or switch that succeeds
 * reloads the list, so rows have to be looked up again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Reply } from '../../../../test/backend'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { callHook } from '../../../shell/lifecycle'
import { createFakePicker, pickerFacility } from '../../../shell/picker'

const PAGE = '/pagesA/pages/setDiscount/setDiscount'
const LIST = '/member/store/getDiscountRulesPage'
const SAVE = '/member/store/saveDiscountRuleDetail'
const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ facilities: [pickerFacility], replies })

// A fresh fake picker per test; the date wheels below are operated in the document instead.
beforeEach(() => pickerFacility.use(createFakePicker()))
afterEach(() => {
  // A refusal left open would otherwise still be counted by the next test's modals().
  while (feedbackState.modals.length) answerModal(false)
})

const frame = () => kit.frame(PAGE)
const vm = () => kit.page(PAGE).$vm as any
/**
 * Queried anew on every call, because a reload can replace the elements found earlier.
 */
const rows = () => [...frame().querySelectorAll<HTMLElement>('.offer-row')]
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await kit.settle()
}
const calls = (path: string) => kit.backend.calls.filter((c) => c.url === path)
const bodies = (path: string) => calls(path).map((c) => c.body as any)
const modals = () => feedbackState.modals.map((m) => m.content)
/**
 * Looked up in the document rather than in the page's frame. The non-null assertion means a test
 * must have opened the dialog first.
 */
const dialog = () => document.querySelector<HTMLElement>('.rule-dialog')!
const field = (name: string) => dialog().querySelector<HTMLInputElement>(`[data-test="${name}"]`)!
const type = async (name: string, text: string) => {
  field(name).value = text
  field(name).dispatchEvent(new Event('input'))
  await kit.settle()
}
const open = (storeId = 151) => kit.open(`${PAGE}?storeId=${storeId}`, { signedIn: CALLER_PHONE.manager })
/**
 * Calls the page's reach-bottom hook directly, so no real scrolling or layout is needed.
 */
const reachBottom = async () => {
  callHook(vm(), 'onReachBottom')
  await kit.settle()
}
const addRule = () => tap(document.querySelector('[data-test="add-rule"]'))
/**
 * setDate carries over month ends: 31 January plus 5 becomes 5 February, and -1 gives yesterday.
 */
const day = (days: number) => {
  const d = new Date()
  d.setDate(d.getDate() + days)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('the rules of the store', () => {
  it('lists the query\'s store\'s rules under its locked filter, twelve over two pages, past ones greyed without a switch', async () => {
    await open()
    expect(calls('/member/store/getStoreList')).toHaveLength(1)
    // The query's store id arrives as text and has to go out as the number 151.
    expect(bodies(LIST)[0]).toEqual({ pageNum: 1, pageSize: 10, storeId: 151 })
    expect(frame().querySelector('[data-test="store-menu"] .b5-item__title')!.textContent).toBe('禾邻棋牌·望江路店')
    expect(rows()).toHaveLength(10)
    expect(frame().textContent).toContain('下拉刷新加载更多')
    const greyed = rows().filter((r) => r.classList.contains('is-greyed'))
    // every() is true for an empty list, so this line keeps the next check from passing without a
    // greyed row.
    expect(greyed.length).toBeGreaterThan(0)
    expect(greyed.every((r) => !r.querySelector('[data-button="switch"]'))).toBe(true)
    // The rule is found by its amount text, so the test does not depend on its id or position.
    const live = rows().find((r) => r.textContent!.includes('充值金额：500元'))!
    expect(live.textContent).toMatch(/赠送金额：100元[\s\S]*适用门店：禾邻棋牌·望江路店/)
    expect(live.querySelector('[data-button="switch"]')!.textContent!.trim()).toBe('禁用')
    await reachBottom()
    // Ten from the first page and two from the second make twelve.
    expect(rows()).toHaveLength(12)
    await reachBottom()
    expect(feedbackState.toast).toMatchObject({ title: '我是有底线的...' })
    // The last reach toasts without a request, so the count stays at two.
    expect(calls(LIST)).toHaveLength(2)
  })

  it('ten rules: page 2 comes empty and ends the paging; the next reach toasts', async () => {
    await open(152)
    // With exactly ten rules the first page is full and cannot show that it is the last, so a
    // second request is needed to find out.
    expect(rows()).toHaveLength(10)
    await reachBottom()
    expect(bodies(LIST).map((b) => b.pageNum)).toEqual([1, 2])
    expect(rows()).toHaveLength(10)
    await reachBottom()
    expect(feedbackState.toast).toMatchObject({ title: '我是有底线的...' })
    // After the empty page the end is remembered: the second reach adds no third request.
    expect(calls(LIST)).toHaveLength(2)
  })

  it('switches a rule off and on again, each time "设置成功" and a reload; a refusal shows its text', async () => {
    await open(152)
    // A function, because each switch reloads the list and the row must be read from the new one.
    const row = () => rows().find((r) => r.textContent!.includes('充值金额：50元'))!
    // The rule's id comes from the row itself and forms the last part of the switch and detail
    // paths.
    const id = row().dataset.rule
    await tap(row().querySelector('[data-button="switch"]'))
    expect(calls(`/member/store/changeDiscountRulesStatus/${id}`)).toHaveLength(1)
    expect(feedbackState.toast).toMatchObject({ title: '设置成功' })
    expect(row().querySelector('[data-button="switch"]')!.textContent!.trim()).toBe('启用')
    await tap(row().querySelector('[data-button="switch"]'))
    expect(row().querySelector('[data-button="switch"]')!.textContent!.trim()).toBe('禁用')
    // Put in place after two switches that went through to the backend, so the refusal meets a
    // rule that is switched on.
    replies[`/member/store/changeDiscountRulesStatus/${id}`] = { code: 500, msg: '规则已过期，请修改过期时间后再操作' }
    await tap(row().querySelector('[data-button="switch"]'))
    // A refusal has nothing to choose, hence no cancel button.
    expect(feedbackState.modals.map((m) => [m.content, m.showCancel])).toEqual([['规则已过期，请修改过期时间后再操作', false]])
  })
})

describe('the dialog "填写规则"', () => {
  it('"修改" opens at once, and the rule\'s values come with its detail', async () => {
    await open()
    const row = rows().find((r) => r.textContent!.includes('充值金额：500元'))!
    let release: () => void = () => {}
    // The executor runs at once, so release already resolves the gate when the reply is set up.
    const gate = new Promise<void>((r) => (release = r))
    // Holds the detail back until release(), which makes the moment between opening and loading
    // observable.
    replies[`/member/store/getDiscountRuleDetail/${row.dataset.rule}`] = async () => {
      await gate
      return { code: 200, data: { discountId: Number(row.dataset.rule), storeId: 151, payMoney: 500, giftMoney: 100, expriceTime: '2030-06-01' } }
    }
    await tap(row.querySelector('[data-button="edit"]'))
    expect(vm().show).toBe(true)
    // The dialog is already open but its amount is still empty, since the detail has not been
    // released.
    expect(field('pay').value).toBe('')
    release()
    await kit.settle()
    // The detail carries the amounts as numbers, and the inputs show them as text.
    expect([field('pay').value, field('gift').value, field('date').value]).toEqual(['500', '100', '2030-06-01'])
    expect(dialog().querySelector('[data-test="store"]')!.textContent).toContain('禾邻棋牌·望江路店')
  })

  it('a gift of 0 is "请填写完整": nothing sent, the dialog open', async () => {
    await open()
    await addRule()
    await type('pay', '100')
    await type('gift', '0')
    // The date and the top-up are valid, so the gift of 0 is the sole reason for the refusal.
    await type('date', day(5))
    await tap(dialog().querySelector('.van-dialog__confirm'))
    expect(feedbackState.toast).toMatchObject({ title: '请填写完整', icon: 'none' })
    expect(calls(SAVE)).toEqual([])
    // The dialog has to stay open so the amount can be corrected without typing everything again.
    expect(vm().show).toBe(true)
  })

  it('adds a rule with a picked day: sent for the page\'s store, the list reloaded, the dialog closed', async () => {
    await open(152)
    await addRule()
    // A new rule takes the store the page was opened for.
    expect(dialog().querySelector('[data-test="store"]')!.textContent).toContain('禾邻棋牌·锦绣城店')
    await type('pay', '66')
    await type('gift', '6.6')
    await tap(dialog().querySelector('[data-test="pick-date"]'))
    const wheels = [...document.querySelectorAll<HTMLSelectElement>('[data-test="date-time-picker"] select')]
    expect(wheels).toHaveLength(3)
    // The first wheel is the year, so this moves the date one year ahead and keeps it in the
    // future.
    wheels[0].value = String(Number(wheels[0].value) + 1)
    wheels[0].dispatchEvent(new Event('change'))
    await kit.settle()
    await tap(document.querySelector('[data-test="picker-confirm"]'))
    const next = new Date()
    // Stops before the day, as the same day may not exist a year later: 29 February has no
    // counterpart.
    const picked = `${next.getFullYear() + 1}-${String(next.getMonth() + 1).padStart(2, '0')}-`
    expect(field('date').value.startsWith(picked)).toBe(true)
    // Counted before the save, so the check below proves exactly one reload.
    const lists = calls(LIST).length
    await tap(dialog().querySelector('.van-dialog__confirm'))
    // The typed '66' and '6.6' leave as numbers, and the date leaves as the field shows it.
    expect(bodies(SAVE)).toEqual([{ discountId: '', storeId: 152, payMoney: 66, giftMoney: 6.6, expriceTime: field('date').value }])
    expect(feedbackState.toast).toMatchObject({ title: '设置成功' })
    expect(vm().show).toBe(false)
    expect(calls(LIST).length).toBe(lists + 1)
    expect(rows()[0].textContent).toContain('充值金额：66元')
  })

  it('a refusal keeps the dialog with what was typed; cancel empties it', async () => {
    await open()
    await addRule()
    await type('pay', '30')
    await type('gift', '3')
    // Yesterday passes the page's own check, which looks for an empty date and not a past one, so
    // the refusal comes from the backend.
    await type('date', day(-1))
    await tap(dialog().querySelector('.van-dialog__confirm'))
    expect(modals()).toEqual(['过期时间不能早于今天'])
    // The component's fields still hold the typed text, not the converted numbers.
    expect(vm()).toMatchObject({ show: true, payMoney: '30', giftMoney: '3', expriceTime: day(-1) })
    // The modal is answered first, then the dialog is cancelled.
    answerModal(true)
    await tap(dialog().querySelector('.van-dialog__cancel'))
    expect(vm()).toMatchObject({ show: false, payMoney: '', giftMoney: '', expriceTime: '' })
  })

  it('"添加规则" right after editing a rule of another store saves for that store', async () => {
    await open()
    const row = rows()[0]
    // The canned detail names store 152 while the page shows 151, so the body sent later tells
    // which of the two was used.
    replies[`/member/store/getDiscountRuleDetail/${row.dataset.rule}`] = { code: 200, data: { storeId: 152, payMoney: 10, giftMoney: 1, expriceTime: day(3) } }
    await tap(row.querySelector('[data-button="edit"]'))
    await tap(dialog().querySelector('.van-dialog__cancel'))
    // A canned success keeps this rule out of the backend; the test needs just the request.
    replies[SAVE] = { code: 200, msg: '设置成功' }
    await addRule()
    // The empty id is what makes the save add a rule and not change the one edited before.
    expect(vm().discountId).toBe('')
    await type('pay', '12')
    await type('gift', '2')
    await type('date', day(3))
    await tap(dialog().querySelector('.van-dialog__confirm'))
    expect(bodies(SAVE).at(-1)).toMatchObject({ discountId: '', storeId: 152 })
  })
})
