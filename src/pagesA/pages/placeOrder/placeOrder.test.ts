/*
 * Drives the mounted order page against the test backend, from the query that opens it to the
 * stored order or the refusal. openAt installs a fake picker and, when asked, a fixed date before
 * the page opens; pick then turns wheels and confirms. The tests read the texts shown, the page's
 * index lists and the backend's call log. Where a test needs a fixed or delayed reply it scripts
 * one in replies; otherwise the backend's own checks decide.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OPENER, roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { typeInto, until } from '../../../../test/dom'
import type { Reply } from '../../../../test/backend'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { goBack, openPage } from '../../../kit/navigation'
import { createFakePicker, pickerFacility } from '../../../shell/picker'

const PAGE = '/pagesA/pages/placeOrder/placeOrder'
const SUBMIT = '/member/manager/submitOrder'
const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ facilities: [pickerFacility], replies })
// Runs after a failed test too, so a date pinned by openAt can't reach a later test that reads the
// real Date.now().
afterEach(() => vi.useRealTimers())

const frame = () => kit.frame(PAGE)
const vm = () => kit.page(PAGE).$vm as any
const text = (test: string) => frame().querySelector(`[data-test="${test}"]`)!.textContent!.trim()
const submits = () => kit.backend.calls.filter((c) => c.url.split('?')[0] === SUBMIT)

async function openAt(query: string, o: { now?: Date } = {}) {
  pickerFacility.use(createFakePicker())
  if (o.now) {
    // the page's clock only: timers run as they do
    vi.useFakeTimers({ toFake: ['Date'] })
    // Set before the page opens, since a show turns the current time into the start text and the
    // picker positions.
    vi.setSystemTime(o.now)
  }
  await kit.open(`${PAGE}?${query}`, { signedIn: CALLER_PHONE.manager })
}

/** Opens a picker's sheet, turns its wheels to these cells in turn, and confirms. */
async function pick(which: 'start' | 'end', cells: Array<[number, string]>) {
  await until(() => !!kit.host.root.querySelector(`[data-route="${PAGE.slice(1)}"] [data-test="${which}"]`), `the ${which} field`)
  frame().querySelector<HTMLElement>(`[data-test="${which}"]`)!.click()
  await kit.settle()
  await until(() => !!document.querySelector(`[data-test="${which}-picker"] select`), `the ${which} picker`)
  const sheet = () => document.querySelector(`[data-test="${which}-picker"]`)!
  for (const [column, cell] of cells) {
    const select = sheet().querySelector<HTMLSelectElement>(`select[data-column="${column}"]`)!
    // Looked up when this wheel's turn comes, as earlier turns rebuild the later columns: with
    // hours starting at 14时, 16时 is cell 2, not 16.
    const at = [...select.options].findIndex((o) => o.text === cell)
    if (at < 0) throw new Error(`no ${cell} in column ${column}`)
    select.value = String(at)
    // Assigning value from code fires no event, so the change is sent by hand; settling afterwards
    // lets rebuilt columns render before the next cell is sought.
    select.dispatchEvent(new Event('change'))
    await kit.settle()
  }
  sheet().querySelector<HTMLElement>('[data-test="picker-confirm"]')!.click()
  await kit.settle()
}

const column = (which: 'start' | 'end', c: number) =>
  [...document.querySelector(`[data-test="${which}-picker"]`)!.querySelectorAll<HTMLOptionElement>(`select[data-column="${c}"] option`)].map((o) => o.text)

describe('the form', () => {
  it('shows the room of the query, now as the start and no end yet; the phone takes 11 characters', async () => {
    await openAt('id=5003&roomName=%E5%B0%8F%E5%8C%853%E5%8F%B7', { now: new Date(2027, 0, 8, 9, 5) })
    expect(frame().querySelector<HTMLInputElement>('[data-test="room-name"] input')!.value).toBe('小包3号')
    expect(text('start')).toBe('2027/01/08 09:05')
    expect(text('end')).toBe('选择结束时间')
    // Fifteen characters go in and the first eleven stay, both in the page's state and in the
    // field, which could otherwise go on showing the longer text.
    typeInto(frame(), '[data-test="phone"] input', '138000000019999')
    await kit.settle()
    expect(vm().phone).toBe('13800000001')
    expect(frame().querySelector<HTMLInputElement>('[data-test="phone"] input')!.value).toBe('13800000001')
  })

  it('turns the columns as the wheels turn and confirms the texts; the end picker opens where the start was confirmed', async () => {
    await openAt('id=5003&roomName=A', { now: new Date(2024, 1, 10, 14, 25) })
    // the wheel of days stands at 10日 once February is back: it is turned away and back to it
    await pick('start', [[1, '03月'], [1, '02月'], [2, '11日'], [2, '10日']])
    // Back on today the columns begin at now, so positions [2, 1, 0, 0, 0] stand for 2024/02/10
    // 14:25; the same moment was [2, 1, 9, 14, 25] in the columns on show.
    expect(column('start', 2).at(0)).toBe('10日')
    expect([column('start', 3).at(0), column('start', 4).at(0)]).toEqual(['14时', '25分'])
    expect(text('start')).toBe('2024/02/10 14:25')
    expect(vm().multiEndIndex).toEqual(vm().multiIndex)
    // Turning to 16时 leaves the current hour, so the minutes run from 00分 again and 30分 is cell
    // 30; under 14时 they would start at 25分 and 30分 would be cell 5.
    await pick('end', [[3, '16时'], [4, '30分']])
    expect(text('end')).toBe('2024/02/10 16:30')
    expect(text('start')).toBe('2024/02/10 14:25')
  })

  it('sets the start to now again on every show and keeps the confirmed end', async () => {
    await openAt('id=5003&roomName=A', { now: new Date(2027, 0, 8, 9, 5) })
    await pick('end', [[2, '09日'], [3, '11时']])
    await pick('start', [[2, '09日']])
    // Turning the day puts the hour at its first cell but keeps the minute's position: the start
    // goes from 09:05 to 00:05, and the end, its hour then turned to 11时, reads 11:05.
    expect([text('start'), text('end')]).toEqual(['2027/01/09 00:05', '2027/01/09 11:05'])
    vi.setSystemTime(new Date(2027, 0, 8, 9, 40))
    // Opening another page and coming back is what makes this page show again, now 35 minutes
    // later.
    await openPage(OPENER)
    await kit.settle()
    await goBack()
    await kit.settle()
    expect([text('start'), text('end')]).toEqual(['2027/01/08 09:40', '2027/01/09 11:05'])
    // The columns are at their widest again, so positions are plain offsets: the 8th is cell 7,
    // hour 9 cell 9, minute 40 cell 40.
    expect(vm().multiIndex).toEqual([2, 0, 7, 9, 40])
    // The end's positions return to now although its confirmed text stays, so text and positions
    // must be kept apart.
    expect(vm().multiEndIndex).toEqual([2, 0, 7, 9, 40])
  })
})

describe('提交申请', () => {
  it.each([
    ['no end and no phone', false, '', '请选择结束时间'],
    ['no end, a phone', false, CALLER_PHONE.customer, '请选择结束时间'],
    ['an end, no phone', true, '', '请填写手机号'],
  ])('%s: a modal, nothing sent', async (_what, end, phone, modal) => {
    await openAt('id=5003&roomName=A')
    // No date is pinned here, and none is needed: the hours on show run from 00时 to 23时, so this
    // cell exists at whatever time the test runs.
    if (end) await pick('end', [[3, '23时']])
    if (phone) typeInto(frame(), '[data-test="phone"] input', phone)
    frame().querySelector<HTMLElement>('[data-test="submit"]')!.click()
    await kit.settle()
    expect(feedbackState.modals.at(-1)).toMatchObject({ content: modal, showCancel: false })
    answerModal(true)
    expect(submits()).toEqual([])
  })

  it('sends the room of the query whatever name is typed, both texts and the phone; 200 toasts and goes back at once', async () => {
    replies[SUBMIT] = { code: 200, msg: '操作成功', data: 'RO1' }
    await openAt('id=5003&roomName=A%26id%3D99', { now: new Date(2027, 0, 8, 9, 5) })
    // The name decodes to "A&id=99"; it must stay a name and not replace the room's id.
    expect(vm().roomId).toBe('5003')
    typeInto(frame(), '[data-test="room-name"] input', '另一个房间')
    typeInto(frame(), '[data-test="phone"] input', CALLER_PHONE.customer)
    await pick('end', [[3, '11时']])
    const submit = frame().querySelector<HTMLElement>('[data-test="submit"]')!
    submit.click()
    // A second tap while the first call is under way must add no order: one body is expected
    // below.
    submit.click()
    await until(() => kit.routes().at(-1) !== PAGE.slice(1), 'back')
    expect(submits().map((c) => c.body)).toEqual([{ roomId: 5003, startTime: '2027/01/08 09:05', endTime: '2027/01/08 11:05', mobile: CALLER_PHONE.customer, nightLong: false }])
    expect(feedbackState.toast).toMatchObject({ title: '操作成功', icon: 'success' })
    expect(kit.routes()).toEqual([OPENER.slice(1)])
  })

  it('shows a refusal\'s msg in a modal and keeps the form; the server books the room on a second try', async () => {
    // a room free now
    await openAt('id=5009&roomName=A')
    typeInto(frame(), '[data-test="phone"] input', '13912345678')
    await pick('end', [[0, '2025年']])
    frame().querySelector<HTMLElement>('[data-test="submit"]')!.click()
    await until(() => feedbackState.modals.length > 0, 'the refusal')
    expect(feedbackState.modals.at(-1)).toMatchObject({ content: '该手机号尚未注册会员', showCancel: false })
    answerModal(true)
    expect([vm().phone, kit.routes().at(-1)]).toEqual(['13912345678', PAGE.slice(1)])

    // two hours from the start, for the seeded customer
    const end = new Date(Date.now() + 2 * 3_600_000 + 60_000)
    const cell = (n: number, unit: string) => `${String(n).padStart(2, '0')}${unit}`
    // Turned from year to minute because a turn rebuilds the columns after it, and all five
    // because two hours on can be another day or year: 23:10 on 31 December ends in January.
    await pick('end', [[0, `${end.getFullYear()}年`], [1, cell(end.getMonth() + 1, '月')], [2, cell(end.getDate(), '日')], [3, cell(end.getHours(), '时')], [4, cell(end.getMinutes(), '分')]])
    typeInto(frame(), '[data-test="phone"] input', CALLER_PHONE.customer)
    frame().querySelector<HTMLElement>('[data-test="submit"]')!.click()
    await until(() => kit.routes().at(-1) !== PAGE.slice(1), 'back')
    expect(feedbackState.toastLog.at(-1)).toBe('操作成功')
    const row = kit.backend.db.prepare("SELECT user_id, room_id, status, pay_method FROM orders WHERE kind = 'room' ORDER BY id DESC LIMIT 1").get()
    // The order belongs to the user whose phone was typed, not to the manager who is signed in.
    expect(row).toEqual({ user_id: kit.backend.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(CALLER_PHONE.customer), room_id: 5009, status: 0, pay_method: 6 })
  })

  it('closes no other page and says nothing when the answer comes after the user went back; opened again, it sends', async () => {
    // Assigned when the submit call reaches the scripted reply, and replaced by the next call; the
    // request stays open until the test calls it.
    let answer!: (reply: Record<string, unknown>) => void
    replies[SUBMIT] = () => new Promise((resolve) => (answer = resolve))
    pickerFacility.use(createFakePicker())
    await kit.open(OPENER, { signedIn: CALLER_PHONE.manager })
    const fillAndSubmit = async () => {
      await openPage(`${PAGE}?id=5003&roomName=A`)
      await kit.settle()
      typeInto(frame(), '[data-test="phone"] input', CALLER_PHONE.customer)
      await pick('end', [[3, '23时']])
      frame().querySelector<HTMLElement>('[data-test="submit"]')!.click()
    }
    await fillAndSubmit()
    await until(() => submits().length === 1, 'the call')
    await goBack()
    // Counted before the late answer, so the slice below holds just the toasts that came after it.
    const toasts = feedbackState.toastLog.length
    answer({ code: 200, msg: '操作成功', data: 'RO1' })
    await kit.settle()
    // A late answer that still went back would have closed one of these two pages.
    expect(kit.routes()).toEqual([OPENER.slice(1), OPENER.slice(1)])
    expect(feedbackState.toastLog.slice(toasts)).toEqual([])

    // the first call's answer belonged to the closed page: the page opened again sends its own
    await fillAndSubmit()
    await until(() => submits().length === 2, 'the second call')
    answer({ code: 200, msg: '操作成功', data: 'RO2' })
    await until(() => kit.routes().length === 2, 'back')
    expect(feedbackState.toastLog.at(-1)).toBe('操作成功')
  })

  it('sends without a sign-in; the server\'s refusal shows', async () => {
    pickerFacility.use(createFakePicker())
    await kit.open(`${PAGE}?id=5003&roomName=A`, { signedIn: false })
    typeInto(frame(), '[data-test="phone"] input', CALLER_PHONE.customer)
    await pick('end', [[3, '23时']])
    frame().querySelector<HTMLElement>('[data-test="submit"]')!.click()
    await until(() => feedbackState.modals.length > 0, 'the answer')
    // The page doesn't stop a signed-out user itself: the call goes out once and the backend's
    // answer fills the modal.
    expect(submits()).toHaveLength(1)
    expect(feedbackState.modals.at(-1)).toMatchObject({ content: '登录已过期，请重新登录', showCancel: false })
  })
})
