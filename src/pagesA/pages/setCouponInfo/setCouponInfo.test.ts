/*
 * Drives the coupon editor as mounted by the room kit: taps and typing go to its elements, and the
 * outcome is read from the toast, the modals, the routes and the calls recorded by the test
 * backend. Column pickers take their answers from a queue that must be filled before the tap,
 * whereas the date picker is confirmed in the document. Canned replies can replace a backend
 * answer, even after the page is open. Modals and fake timers are cleared after each test because
 * they outlive the page's own steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '../../../../test/backend'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { until } from '../../../../test/dom'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { createFakePicker, pickerFacility, type FakePicker } from '../../../shell/picker'
import { setStorageSync } from '../../../shell/storage'

const PAGE = '/pagesA/pages/setCouponInfo/setCouponInfo'
const SAVE = '/member/manager/saveCouponDetail'
const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ facilities: [pickerFacility], replies })
let picker: FakePicker

// A new fake for each test keeps queued answers and recorded questions from leaking into the next
// one.
beforeEach(() => pickerFacility.use((picker = createFakePicker())))
afterEach(() => {
  // Works through the queue until it is empty, since a test may end with a refusal still showing.
  while (feedbackState.modals.length) answerModal(false)
  vi.useRealTimers()
})

const frame = () => kit.frame(PAGE)
const el = (test: string) => frame().querySelector<HTMLElement>(`[data-test="${test}"]`)
const tap = async (target: Element | null | undefined) => {
  ;(target as HTMLElement).click()
  await kit.settle()
}
const type = async (target: HTMLElement | null, text: string) => {
  // Accepts either the input itself or a wrapper around it, as the name field is found by its
  // wrapper.
  const input = (target?.tagName === 'INPUT' ? target : target?.querySelector('input')) as HTMLInputElement
  input.value = text
  // Setting value from script fires no event, so the page would not notice the text without this
  // one.
  input.dispatchEvent(new Event('input'))
  await kit.settle()
}
const saves = () => kit.backend.calls.filter((c) => c.url === SAVE).map((c) => c.body as any)
/**
 * The merchant id goes into storage before the page opens, and is expected back as merchantId in
 * the save body.
 */
const open = (query = '') =>
  kit.open(`${PAGE}${query}`, { signedIn: CALLER_PHONE.manager, before: () => setStorageSync('global_store_merchant_id', '9') })
/**
 * The wheels are left untouched, so the day confirmed is the one the picker opens on, which is
 * today.
 */
const pickToday = async () => {
  await tap(el('pick-date'))
  await tap(document.querySelector('[data-test="picker-confirm"]'))
}
/**
 * Built from local date parts, because toISOString gives the UTC day, which differs from the local
 * one near midnight.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('a new coupon', () => {
  it('steps yuan until a kind is chosen, picks hours for 抵扣券, checks in order, and saves 0 and 0 untouched', async () => {
    // The fake clock keeps moving with real time, so waiting still ends, yet the delay before
    // going back can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open()
    expect(el('threshold-stepper')).not.toBeNull()
    expect(el('pick-date')!.textContent).toContain('请选择时间')
    await tap(el('save'))
    expect(feedbackState.toast).toMatchObject({ title: '优惠券名称不能为空' })
    await type(frame().querySelector('[data-field="couponName"]'), '2小时抵扣券')
    await tap(el('save'))
    expect(feedbackState.toast).toMatchObject({ title: '过期时间不能为空' })
    await pickToday()
    expect(el('pick-date')!.textContent).toContain(today())
    await type(el('validDay'), '7')
    await tap(el('save'))
    // Threshold and amount still hold 0, which counts as filled in, so the checks pass over them
    // and stop at the missing kind.
    expect(feedbackState.toast).toMatchObject({ title: '优惠券类型不能为空' })
    // Index 1 of the kinds is 抵扣券, value 4, which switches the steppers to hour pickers.
    picker.answers.push([1])
    await tap(el('pick-type'))
    expect(el('pick-type')!.textContent).toContain('抵扣券')
    expect(el('threshold-stepper')).toBeNull()
    // The untouched 0 matches no hour entry, so the placeholder shows although the field passes
    // the check.
    expect(el('pick-threshold')!.textContent).toContain('请选择')
    expect(picker.asked.at(-1)!.columns[0]).toEqual(['满减券', '抵扣券', '加时券'])
    // The three saves stopped by a check must have sent nothing.
    expect(saves()).toEqual([])
    await tap(el('save'))
    expect(saves()).toHaveLength(1)
    expect(saves()[0]).toMatchObject({ couponId: '', couponName: '2小时抵扣券', couponType: 4, consumeThreshold: 0, couponPrice: 0, roomType: '', merchantId: '9', validDay: '7', endTime: `${today()} 23:59:59` })
    await until(() => feedbackState.toast?.title === '设置成功', 'the toast')
    expect(kit.routes().at(-1)).toBe('pagesA/pages/setCouponInfo/setCouponInfo')
    // Goes just past the 1000 ms of BACK_AFTER_SAVE_MS; the line before it makes sure the page had
    // not left early.
    await vi.advanceTimersByTimeAsync(1100)
    await kit.settle()
    expect(kit.routes().at(-1)).not.toBe('pagesA/pages/setCouponInfo/setCouponInfo')
  })

  it('offers 1 to 24 hours of threshold and 0.5 to 12 of amount, and sends the numbers picked', async () => {
    replies[SAVE] = { code: 200, msg: 'ok' }
    await open()
    // Answers are used up in the order of the taps: 加时券, 小包, the fourth threshold (4 hours) and
    // the first amount (0.5 hours).
    picker.answers.push([2], [1], [3], [0])
    await tap(el('pick-type'))
    await tap(el('pick-room'))
    await tap(el('pick-threshold'))
    await tap(el('pick-amount'))
    const [, room, threshold, amount] = picker.asked.map((a) => a.columns[0])
    expect(room).toEqual(['不限制', '小包', '中包', '大包', '豪包', '商务包'])
    expect([threshold[0], threshold.at(-1), threshold.length]).toEqual(['1小时', '24小时', 24])
    expect([amount[0], amount[1], amount.at(-1), amount.length]).toEqual(['0.5小时', '1小时', '12小时', 24])
    expect(el('pick-threshold')!.textContent).toContain('4小时')
    await type(frame().querySelector('[data-field="couponName"]'), '加时券')
    await type(el('validDay'), '3')
    await pickToday()
    await tap(el('save'))
    // Hours picked from the lists go out as text, '4' and '0.5', while the room type stays a
    // number.
    expect(saves()[0]).toMatchObject({ couponType: 3, roomType: 1, consumeThreshold: '4', couponPrice: '0.5' })
  })
})

describe('changing a coupon', () => {
  it('loads it (2.5 hours stays on 请选择), keeps its start and its date, and shows a refusal\'s text keeping the form', async () => {
    await open('?couponId=83')
    // The coupon arrives after the page opens, so the test waits for its kind before reading the
    // other fields.
    await until(() => el('pick-type')!.textContent!.includes('抵扣券'), 'the coupon')
    expect(frame().querySelector<HTMLInputElement>('[data-field="couponName"] input')!.value).toBe('满2.5小时抵1小时')
    expect(el('pick-threshold')!.textContent).toContain('请选择')
    expect(el('pick-amount')!.textContent).toContain('1小时')
    // The placeholder means the loaded room limit matched no entry; the save below accordingly
    // carries an empty roomType.
    expect(el('pick-room')!.textContent).toContain('请选择类型')
    expect(el('pick-date')!.textContent).toMatch(/\d{4}-\d{2}-\d{2}/)
    const shown = el('pick-date')!.textContent!.trim()
    // Set after loading, so that just the save is refused and the form is already filled when that
    // happens.
    replies[SAVE] = { code: 500, msg: '过期时间须晚于开始时间' }
    await tap(el('save'))
    expect(saves()[0]).toMatchObject({ couponId: 83, consumeThreshold: 2.5, endTime: `${shown} 23:59:59`, roomType: '' })
    // seeded as started 30 days ago: the start goes back as loaded, not 100 seconds from now
    expect(saves()[0].startTime < new Date().toISOString().slice(0, 10)).toBe(true)
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['过期时间须晚于开始时间'])
    // The name still being there shows that a refused save does not reset the form.
    expect(frame().querySelector<HTMLInputElement>('[data-field="couponName"] input')!.value).toBe('满2.5小时抵1小时')
  })

  it('shows the refusal of a coupon not the caller\'s', async () => {
    await kit.open(`${PAGE}?couponId=41`, { signedIn: CALLER_PHONE.admin })
    await until(() => feedbackState.modals.length > 0, 'the modal')
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['没有该优惠券的操作权限'])
  })
})
