/*
 * Drives the mounted booking page from the tapped hours to the payment, against scripted server
 * replies and a fixed clock. Most tests run `open`, which loads the assistant and opens the sheet,
 * then `choose` and `submit`, and then read the requests sent, the toasts, the overlay and the
 * page stack. The build check is a polling loop, so its tests move a faked clock by exact
 * milliseconds. `kit` and `heard` are shared by the whole file and reset after each test, so a
 * test has to call `open` before any helper that reads `kit`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OPENER, payKit, settle, tap, until, type PayKit } from '../../../../test/payKit'
import type { Reply } from '../../../../test/loginKit'
import { feedbackState } from '../../../shell/feedback'
import { $off, $on } from '../../../shell/events'
import { callHook } from '../../../shell/lifecycle'
import { getCurrentPages, navigateBack } from '../../../shell/pageStack'
import { setStorageSync } from '../../../shell/storage'
import { saveSession } from '../../../shell/session'
import type { FakePaymentOutcome } from '../../../shell/payment'

const PAGE = '/pagesA/pages/teachingAssistant/teachingAssistantDetail'
const ORDER_DETAIL = 'pagesA/pages/teachingAssistant/teachingAssistantOrderDetail'
const PAY_PASSWORD = 'pagesB/payMoney/payPassword'
const BOOK = '/assistant/order'
const CHECK = '/assistant/order/getOrderByNum'
const PAY = '/assistant/order/pay'
const X = 'AO202703100001'
// a Wednesday morning
const MORNING = new Date(2027, 2, 10, 10, 0, 0).getTime()

/**
 * The code may be a number or text because the polling test answers with both 901 and '901'.
 */
const envelope = (code: number | string, data: unknown = null, msg = '') => ({ code, msg, data })
/**
 * Hour 16 is the one disabled cell among the real hours. The two closing entries, '次' and 0, are
 * not hours the sheet draws: the first test expects cells for 11 to 23 only.
 */
const hours = (...h: number[]) => [...h.map((hour) => ({ hour, disable: hour === 16 })), { hour: '次', disable: false }, { hour: 0, disable: true }]
const ASSISTANT = {
  assistantId: 7, assistantName: '安琪', pic: '/p.svg', picResultList: ['/a.svg', '/b.svg'], gender: 0, old: 22, years: 2,
  labelList: ['甜美可人'], amount: '98.00', merchantId: 9, merchantName: '禾邻棋牌·望江路店',
  timeSlot: hours(8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23),
}

let kit: PayKit | undefined
let heard = 0
/**
 * Kept as a named function so that `$off` is given the same handler that `$on` registered.
 */
const hear = () => void heard++
afterEach(() => {
  vi.useRealTimers()
  $off('updateOrderList', hear)
  heard = 0
  kit?.close()
  kit = undefined
})

const top = () => getCurrentPages().at(-1)!
/**
 * Searches the whole stack, so the booking page is still found while the pay-password page lies on
 * top of it. After a paid online order it finds nothing, because the order detail has taken the
 * page's place.
 */
const page = () => getCurrentPages().find((p) => `/${p.route}` === PAGE)!
const frame = () => kit!.host.root.querySelector(`[data-route="${PAGE.slice(1)}"]`) as HTMLElement
const calls = (path: string) => kit!.server.to(path)
const sheetShown = () => Boolean(page().$vm.sheetShown)

/** Opens the page on a fixed morning with timers faked; the answers laid over the assistant's and the balance. */
async function open(replies: Record<string, Reply> = {}, o: { payment?: FakePaymentOutcome } = {}) {
  // Only `Date` is faked while the page launches and loads, so real timeouts still run and the
  // waits below can finish. All timers are faked once the sheet is open.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(MORNING)
  saveSession({ token: 'T', refreshToken: 'R' })
  setStorageSync('global_store_id', '151')
  setStorageSync('global_store_merchant_id', '9')
  // The test's own replies are spread last, so one for the same path replaces the default, as the
  // failing balance does.
  kit = payKit({
    '/assistant/order/7': envelope(200, ASSISTANT),
    '/member/user/getStoreBalance/151': envelope(200, { balance: 10.1, giftBalance: 0.2 }),
    ...replies,
  })
  if (o.payment) kit.payment.outcome = o.payment
  $on('updateOrderList', hear)
  await kit.host.launch(OPENER)
  await kit.host.open(`${PAGE}?id=7`)
  await until(() => page()?.$vm.assistant.assistantName === '安琪', 'the assistant')
  tap(frame(), '[data-test="book"]')
  await settle()
  // From here the 800 ms polling and the 1500 ms delay move only when a test advances the clock.
  // The time is set again so that it is still 10:00 when the hours are chosen.
  vi.useFakeTimers()
  vi.setSystemTime(MORNING)
}

/**
 * The first cell is the start and the second the end: 15 then 17 gives 15:00 to 17:00, while 15
 * alone leaves the span incomplete.
 */
async function choose(...cells: number[]) {
  for (const h of cells) tap(frame(), `[data-hour="${h}"]`)
  await settle()
}
const submit = () => tap(frame(), '[data-test="submit"]')

describe('the page and its sheet', () => {
  it('shows the assistant, the cells after the clock hour, and the store\'s balance added exactly', async () => {
    await open()
    expect(calls('/member/user/getStoreBalance/151')).toHaveLength(1)
    // 10.1 + 0.2 in plain floating point gives 10.299999999999999, so this text fails if the two
    // balances are simply added.
    expect(frame().querySelector('[data-test="balance"]')!.textContent).toBe('账户余额（￥10.3）')
    const cells = [...frame().querySelectorAll('[data-hour]')].map((c) => c.textContent)
    // The clock stands at 10:00, so 8, 9 and the running hour 10 are left out and the cells start
    // at 11.
    expect(cells).toEqual(['11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00', '18:00', '19:00', '20:00', '21:00', '22:00', '23:00'])
    // A disabled hour is still drawn, only marked as off.
    expect(frame().querySelector('[data-hour="16"]')!.classList.contains('is-off')).toBe(true)
    await choose(15, 17)
    expect(frame().querySelector('[data-test="chosen"]')!.textContent!.replace(/\s+/g, '')).toBe('已选时间：2027-03-10星期三15:00-17:00|共2小时')
    // 2 hours at 98.00 make 196, written without decimals. The server's amount is '196.00', and
    // later tests use that difference to tell the two apart.
    expect(frame().querySelector('[data-test="estimate"]')!.textContent).toBe('￥196')
  })

  it('shows a balance of 0 and the failure when the balance cannot be asked', async () => {
    await open({ '/member/user/getStoreBalance/151': { reject: { errMsg: 'request:fail abort' } } })
    expect(frame().querySelector('[data-test="balance"]')!.textContent).toBe('账户余额（￥0）')
    // This failure text reaches the toast unchanged, whereas a bare 'request:fail' is turned into
    // plain words in the table of failures further down.
    expect(feedbackState.toastLog).toContain('request:fail abort')
  })
})

describe('submitting', () => {
  // The amount is the text '196.00' and not '196', so the `payMoney` handed on shows whether it
  // came from the built order or from the estimate.
  const built = (payAmount = '196.00') => envelope(200, { orderNum: X, payAmount })

  it('with one cell chosen: the toast, and nothing is sent', async () => {
    await open()
    await choose(15)
    submit()
    // `bookingBody` gives undefined for an incomplete span, so there is no body to send.
    expect(kit!.lastToast()).toBe('请选择完整的时间')
    expect(calls(BOOK)).toEqual([])
    expect(page().$vm.btnLoading).toBe(false)
  })

  it('asks again every 800 ms while the order is built, then opens the pay-password page once with the built amount', async () => {
    let asked = 0
    // The first three checks answer that the order is still being built, the second of them with
    // the code as text, and the fourth delivers the order. A comparison that took only the number
    // 901 would end the polling at the second check.
    await open({ [BOOK]: envelope(200, X), [CHECK]: () => (++asked <= 3 ? envelope(asked === 2 ? '901' : 901) : built('196.00')) })
    await choose(15, 17)
    submit()
    await settle()
    // `merchantId` is the number 9 from the assistant. The stored one is the text '9', which
    // `bookingBody` uses only when the assistant has none.
    expect(calls(BOOK).map((c) => c.data)).toEqual([{ assistantId: 7, startTime: '2027-03-10 15:00:00', endTime: '2027-03-10 17:00:00', merchantId: 9 }])
    expect(feedbackState.loading).toEqual({ title: '提交中', mask: false })
    // The first check goes out at once and the next ones at 800 and 1600 ms, so 2399 ms see three.
    // The fourth is due at 2400, one millisecond later.
    await vi.advanceTimersByTimeAsync(2399)
    await settle()
    expect(calls(CHECK)).toHaveLength(3)
    expect(top().route).toBe(PAGE.slice(1))
    await vi.advanceTimersByTimeAsync(1)
    await until(() => top().route === PAY_PASSWORD, 'the pay-password page')
    await settle()
    expect(calls(CHECK)).toHaveLength(4)
    expect(top().options).toEqual({ orderType: 'assistant', payMoney: '196.00', orderNum: X })
    expect(feedbackState.toastLog).toContain('提交订单成功')
    expect(feedbackState.loading).toBeNull()
    expect(heard).toBe(1)
    expect(sheetShown()).toBe(false)
    expect(kit!.routes().filter((r) => r === PAY_PASSWORD)).toHaveLength(1)
  })

  it('hands the estimate on when the built order names no amount, and a double tap books once', async () => {
    // Without a `payAmount` in the built order, `payRoad` falls back to the estimate, here '196'.
    await open({ [BOOK]: envelope(200, X), [CHECK]: envelope(200, { orderNum: X }) })
    await choose(15, 17)
    submit()
    // The second tap comes before any reply can arrive, so the page has to block it from the
    // moment of the first tap.
    submit()
    await until(() => top().route === PAY_PASSWORD, 'the pay-password page')
    expect(calls(BOOK)).toHaveLength(1)
    expect(top().options.payMoney).toBe('196')
  })

  it('keeps asking while the page is hidden, and stops when it unloads', async () => {
    await open({ [BOOK]: envelope(200, X), [CHECK]: envelope(901) })
    await choose(15, 17)
    submit()
    await settle()
    callHook(page().$vm, 'onHide')
    // Checks at 0, 800 and 1600 ms make three, so hiding the page has not paused the loop.
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(calls(CHECK)).toHaveLength(3)
    callHook(page().$vm, 'onUnload')
    // 3200 ms would hold four more checks if the loop outlived the page.
    await vi.advanceTimersByTimeAsync(3200)
    await settle()
    expect(calls(CHECK)).toHaveLength(3)
  })

  // The rows fail at different steps. `placedNumber` gives '' both for a refusal and for a 200
  // without a number, so the first two end at the booking. The last two get a number and end at
  // the build check, one by a code that is neither 200 nor 901, the other by a failed request.
  it.each<[string, Record<string, Reply>, string | undefined]>([
    ['a refused booking: its message', { [BOOK]: envelope(500, null, '该时段助教已被预约，请选择其他时间') }, '该时段助教已被预约，请选择其他时间'],
    ['a reply without an order number: its message', { [BOOK]: envelope(200, null, '系统繁忙') }, '系统繁忙'],
    ['a build check answering otherwise: its message', { [BOOK]: envelope(200, X), [CHECK]: envelope(500, null, '订单异常') }, '订单异常'],
    ['a build check that fails: the failure, in plain words', { [BOOK]: envelope(200, X), [CHECK]: { reject: { errMsg: 'request:fail' } } }, '网络错误，请检查您的网络连接'],
  ])('%s, the overlay gone and the button free again', async (_name, replies, msg) => {
    await open(replies)
    await choose(15, 17)
    submit()
    await settle()
    await settle()
    expect(kit!.lastToast()).toBe(msg)
    expect(feedbackState.loading).toBeNull()
    expect(page().$vm.btnLoading).toBe(false)
    expect(top().route).toBe(PAGE.slice(1))
  })
})

describe('paying online', () => {
  // The second column is the sheet's pay index. The last one says whether the order counts as
  // paid, which decides if the sheet closes and the order detail opens.
  it.each<[string, 1 | 2, FakePaymentOutcome, string, boolean]>([
    ['WeChat Pay done', 1, 'success', '微信支付成功', true],
    ['WeChat Pay cancelled', 1, 'cancel', '微信支付取消', false],
    ['WeChat Pay failed', 1, 'fail', '微信支付失败', false],
    ['Alipay done', 2, 'success', '支付宝支付成功', true],
    ['Alipay failed', 2, 'fail', '支付宝支付失败', false],
  ])('%s', async (_name, way, outcome, text, paid) => {
    await open({ [BOOK]: envelope(200, X), [CHECK]: envelope(200, { orderNum: X }), [PAY]: envelope(200, { payData: { prepayid: 'wx1', orderInfo: 'app_id=1' } }) }, { payment: outcome })
    // The balance is the way chosen at first, as the tests that tap no mark end on the
    // pay-password page, so an online way has to be picked here.
    tap(frame(), `[data-pay="${way}"] .pays__mark`)
    await choose(15, 17)
    submit()
    await until(() => kit!.payment.calls.length === 1, 'the platform payment')
    await settle()
    // The number sent is not the sheet's index: Alipay is 2 on the sheet and 3 in the request.
    expect(calls(PAY).map((c) => c.data)).toEqual([{ payDTO: { payPassword: '' }, payMethod: way === 1 ? 1 : 3, orderNum: X }])
    // WeChat Pay is handed the whole `payData` object, Alipay only the `orderInfo` text inside it.
    expect(kit!.payment.calls[0]).toMatchObject({ provider: way === 1 ? 'wxpay' : 'alipay', orderInfo: way === 1 ? { prepayid: 'wx1', orderInfo: 'app_id=1' } : 'app_id=1' })
    expect(kit!.lastToast()).toBe(text)
    expect(sheetShown()).toBe(!paid)
    // The move to the order detail comes exactly 1500 ms after the payment's outcome: not yet at
    // 1499, and due with the next millisecond.
    await vi.advanceTimersByTimeAsync(1499)
    await settle()
    expect(top().route).toBe(PAGE.slice(1))
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    if (paid) {
      await until(() => top().route === ORDER_DETAIL, 'the order detail')
      expect(top().options).toEqual({ orderNum: X })
      // The booking page has left the stack, so going back from the order detail leads to the
      // opener and not to a sheet already paid for.
      expect(kit!.routes()).toEqual([OPENER.slice(1), ORDER_DETAIL])
    } else {
      // A cancelled or failed payment leads nowhere even after the full 1500 ms, and the sheet is
      // still open.
      expect(top().route).toBe(PAGE.slice(1))
    }
  })
})

describe('back from the pay-password page', () => {
  it('finds the sheet closed and the booking as it was', async () => {
    await open({ [BOOK]: envelope(200, X), [CHECK]: envelope(200, { orderNum: X }) })
    await choose(15, 17)
    submit()
    await until(() => top().route === PAY_PASSWORD, 'the pay-password page')
    // Nothing advances the faked clock from here on, so real timers return before the navigation
    // and the wait for it.
    vi.useRealTimers()
    await navigateBack()
    await until(() => top().route === PAGE.slice(1), 'the booking page')
    expect(sheetShown()).toBe(false)
    // Closing the sheet hides it but keeps the chosen span, so the same hours are still set when
    // it is opened again.
    expect(page().$vm.sheet.chooseDate).toMatchObject({ startTime: '15:00', endTime: '17:00', hour: 2 })
  })
})
