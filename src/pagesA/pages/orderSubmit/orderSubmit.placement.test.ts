/*
 * Drives a booking from the tap on the form to its end: placement, lock, state check, then the
 * balance page, an online payment or the order detail. The backend, the payment and the socket are
 * fakes, and the tests set the answers in one shared table before they open the form. When the
 * placement answers 801, the road pauses until a socket frame from the staff lets it go on to the
 * lock. The tests judge by the calls in their order, the page on top, and the modals and toasts.
 * Those that wait for the staff stop the clock and move it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { roomKitForFile } from '../../../../test/roomKit'
import { settle as realSettle } from '../../../../test/payKit'
import { until } from '../../../../test/dom'
import type { Reply } from '../../../../test/backend'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { getCurrentPages, navigateBack } from '../../../shell/pageStack'
import { getStorageSync, removeStorageSync } from '../../../shell/storage'
import { createFakePayment, paymentFacility } from '../../../shell/payment'
import { createFakeSocketDriver, socketFacility } from '../../../shell/socket'
import { DateTime } from '../../../utils/dateTime'

const FORM = '/pagesA/pages/orderSubmit/orderSubmit'
const DETAIL = 'pagesA/pages/orderDetail/orderDetail'
const BALANCE = 'pagesB/payMoney/payPassword'
/**
 * The kit is handed this very object, so tests change its entries in place and must not replace
 * it. An entry may be a function, which is how one path can answer differently from call to call.
 */
const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ facilities: [paymentFacility, socketFacility], replies })

const X = 'RO202701089901'
const SAVE = '/member/order/save'
const LOCK = '/member/order/lockWxOrder'
const CHECK = '/member/order/getOrderByNum'
const PAY = '/member/order/pay'
const DAYTIME = '?roomId=5003&daytime=01.08&storeId=151&timeselectindex=0'

/**
 * Looks through the whole stack, so the form is still found while another page covers it. It is
 * undefined once the form has been left or replaced. FORM starts with a slash and a page's route
 * does not, hence the one put in front.
 */
const form = () => getCurrentPages().find((p) => `/${p.route}` === FORM)?.$vm as any
const routes = () => kit.routes()
const top = () => getCurrentPages().at(-1)!
const callsTo = (path: string) => kit.backend.calls.filter((c) => c.url.split('?')[0] === path)
/**
 * Keeps only the four steps of a placement, in the order they were sent. The form's other requests
 * would otherwise mix into the expected lists.
 */
const placeCalls = () => kit.backend.calls.map((c) => c.url.split('?')[0]).filter((p) => [SAVE, LOCK, CHECK, PAY].includes(p))
const envelope = (code: number | string, data: unknown = null, msg = '') => ({ code, msg, data })

async function openForm() {
  await kit.open(`${FORM}${DAYTIME}`)
  await until(() => !!form()?.roomLoaded, 'the room')
  await kit.settle()
  // Empties the log in place after loading has settled, so what a test counts later begins with
  // the tap.
  kit.backend.calls.splice(0)
}

/**
 * The click runs synchronously, so two calls in a row make a double tap with nothing handled in
 * between.
 */
function book() {
  ;(kit.frame(FORM).querySelector('[data-test="book"]') as HTMLElement).click()
}

afterEach(() => {
  // The staff tests stop the clock, while others here wait on a real setTimeout and would hang on
  // a stopped one.
  vi.useRealTimers()
  // A successful WeChat payment sets this key to 1, and the other outcomes expect it absent.
  removeStorageSync('userInfoReloadTime')
})

describe('the road of a placement', () => {
  // `choose` changes the open form before the tap, `calls` lists the placement steps expected in
  // order, and `end` holds either the modal's text or the route that must be on top.
  type Row = [what: string, choose: (vm: any) => void, answers: Record<string, Reply>, calls: string[], end: { modal?: string; route?: string }]
  // The answers of a road without refusals. A row spreads them and overrides one step to break the
  // road there, and its list of calls then ends with that step. PAY is added just by the rows that
  // pay online.
  const built: Record<string, Reply> = { [SAVE]: envelope(200, X), [LOCK]: envelope(200), [CHECK]: envelope(200, { orderNum: X }) }
  const rows: Row[] = [
    ['balance: the pay-password page replaces the form', () => undefined, built, [SAVE, LOCK, CHECK], { route: BALANCE }],
    ['WeChat: paid, then the order detail', (vm) => vm.goSelectPayType(1), { ...built, [PAY]: envelope(200, { payData: { prepayid: 'p' } }) }, [SAVE, LOCK, CHECK, PAY], { route: DETAIL }],
    ['Alipay: paid, then the order detail', (vm) => vm.goSelectPayType(3), { ...built, [PAY]: envelope('200', { payData: { orderInfo: 'app_id=1' } }) }, [SAVE, LOCK, CHECK, PAY], { route: DETAIL }],
    ['a voucher: paid already, the detail without any payment', (vm) => vm.onVoucher('MT2027010800001'), built, [SAVE, LOCK, CHECK], { route: DETAIL }],
    ['a refused placement: its message, nothing more', () => undefined, { [SAVE]: envelope(500, null, '该时段已被预订，请重新选择时间') }, [SAVE], { modal: '该时段已被预订，请重新选择时间' }],
    ['a refused lock: its message, no check', () => undefined, { ...built, [LOCK]: envelope(500, null, '锁定失败') }, [SAVE, LOCK], { modal: '锁定失败' }],
    ['a failed check: its message, no payment', (vm) => vm.goSelectPayType(1), { ...built, [CHECK]: envelope(500, null, '订单异常') }, [SAVE, LOCK, CHECK], { modal: '订单异常' }],
  ]

  it.each(rows)('%s', async (_what, choose, answers, calls, end) => {
    Object.assign(replies, answers)
    paymentFacility.use(createFakePayment('success'))
    await openForm()
    // Must run between opening and booking, as it acts on the live form. Rows that choose nothing
    // keep the preset way to pay, which is the balance.
    choose(form())
    book()
    if (end.route) await until(() => top().route === end.route, end.route, 6000)
    else await until(() => feedbackState.modals.some((m) => m.content === end.modal), 'the modal')
    // Settling once more gives a surplus request time to show up before the calls are compared.
    await kit.settle()
    expect(placeCalls()).toEqual(calls)
    if (end.modal) {
      expect(feedbackState.modals.at(-1)).toMatchObject({ title: '温馨提示', content: end.modal, showCancel: false, confirmText: '确定' })
      // After a refusal the form is still on top, so the user can change the choices and book
      // again.
      expect(routes().at(-1)).toBe(FORM.slice(1))
    }
    // the form replaced: the page below is the opener
    if (end.route) expect(routes()).toHaveLength(2)
  })

  it('sends the whole placement, and the balance page gets the shown total and the order kind', async () => {
    Object.assign(replies, built)
    await openForm()
    // Read before the tap, because the balance page replaces the form and its state goes with it.
    const shown = form().form.pricestring
    book()
    await until(() => top().route === BALANCE, 'the balance page')
    // No choice was made, so payType 2 is the preset one, and the empty orderNum marks a first
    // placement. With the form already replaced, its begin time can't be read, and any string
    // passes for startTime.
    expect(callsTo(SAVE)[0].body).toMatchObject({
      roomId: '5003', couponId: '', pkgId: '', nightLong: false, payType: 2, groupPayNo: '', orderNum: '', merchantId: 9, sourcePlatform: '0',
      startTime: form()?.form.submit_begin_time ?? expect.any(String),
    })
    expect(callsTo(CHECK)[0].url).toBe(`${CHECK}?orderNum=${X}`)
    // The shown total travels as payMoney while price stays empty. The numbers are text here
    // because page options come from the URL.
    expect(top().options).toEqual({ orderNum: X, price: '', payMethod: '2', payMoney: shown, orderType: 'chessAndcard' })
  })

  it('a double tap places once', async () => {
    Object.assign(replies, built)
    await openForm()
    book()
    // Comes in the same turn as the first tap, before an answer to it can have arrived.
    book()
    await until(() => top().route === BALANCE, 'the balance page')
    expect(callsTo(SAVE)).toHaveLength(1)
  })
})

describe('the state check', () => {
  it('asks again after each 901 (number or text) and pays once it is built', async () => {
    let asked = 0
    Object.assign(replies, {
      [SAVE]: envelope(200, X), [LOCK]: envelope(200),
      // The first three checks answer 901, the second of them as text, and the fourth answers 200.
      // That makes the four calls expected below and shows that both spellings of the code mean
      // asking again.
      [CHECK]: () => (++asked <= 3 ? envelope(asked === 2 ? '901' : 901) : envelope(200, { orderNum: X })),
    })
    await openForm()
    book()
    await until(() => top().route === BALANCE, 'the balance page', 8000)
    expect(callsTo(CHECK)).toHaveLength(4)
    expect(feedbackState.modals).toHaveLength(0)
  })

  it('goes on while the form is hidden, and stops when it unloads', async () => {
    Object.assign(replies, { [SAVE]: envelope(200, X), [LOCK]: envelope(200), [CHECK]: envelope(901) })
    await openForm()
    book()
    await until(() => callsTo(CHECK).length >= 1, 'the first check')
    // Covers the form without unloading it. The count is taken after that, so the two further
    // checks must have been sent while it was hidden.
    await kit.host.open('/pagesA/pages/help/help')
    const hidden = callsTo(CHECK).length
    await until(() => callsTo(CHECK).length >= hidden + 2, 'checks while hidden', 6000)
    // The first step back uncovers the form and the second one unloads it.
    await navigateBack()
    await navigateBack()
    await kit.settle()
    const atUnload = callsTo(CHECK).length
    await new Promise((r) => setTimeout(r, 1800))
    // One more check is allowed, since one may already have been on its way when the count was
    // taken.
    expect(callsTo(CHECK).length).toBeLessThanOrEqual(atUnload + 1)
  })
})

describe('online outcomes', () => {
  // Each row holds the pay code, the outcome of the fake payment, the toast, the page that must be
  // on top afterwards and the value left in userInfoReloadTime.
  it.each([
    [1, 'success', '微信支付成功', DETAIL, 1],
    [1, 'cancel', '微信支付取消', FORM.slice(1), undefined],
    [1, 'fail', '微信支付失败', FORM.slice(1), undefined],
    [3, 'success', '支付宝支付成功', DETAIL, undefined],
    [3, 'fail', '支付宝支付失败', FORM.slice(1), undefined],
  ] as const)('pay code %s, %s: "%s"', async (code, outcome, toast, route, stored) => {
    Object.assign(replies, {
      [SAVE]: envelope(200, X), [LOCK]: envelope(200), [CHECK]: envelope(200, { orderNum: X }),
      [PAY]: envelope(200, { payData: { prepayid: 'p', orderInfo: 'app_id=1' } }),
    })
    const payment = createFakePayment(outcome)
    paymentFacility.use(payment)
    await openForm()
    form().goSelectPayType(code)
    book()
    await until(() => feedbackState.toastLog.includes(toast), toast, 5000)
    // WeChat is given the whole payData object, Alipay just the orderInfo text inside it. The
    // reply carries both fields, so handing over the wrong part would show.
    expect(payment.calls[0]).toEqual({ provider: code === 1 ? 'wxpay' : 'alipay', orderInfo: code === 1 ? { prepayid: 'p', orderInfo: 'app_id=1' } : 'app_id=1' })
    expect(callsTo(PAY)[0].body).toEqual({ payDTO: { payPassword: '' }, payMethod: code, orderNum: X })
    // Turns an empty reading into undefined to match the rows; a paid WeChat order is the one case
    // that stores 1.
    expect(getStorageSync('userInfoReloadTime') || undefined).toBe(stored)
    if (route === DETAIL) {
      await until(() => top().route === DETAIL, 'the detail', 4000)
      expect(top().options).toEqual({ OrderNo: X })
    } else {
      // Nothing should happen here, so there is no event to wait for. The pause gives a late move
      // to the detail page time to show itself.
      await new Promise((r) => setTimeout(r, 1700))
      expect(top().route).toBe(route)
    }
  })

  it('a tap after a cancelled WeChat payment places again with the first order\'s number', async () => {
    Object.assign(replies, {
      [SAVE]: envelope(200, X), [LOCK]: envelope(200), [CHECK]: envelope(200, { orderNum: X }), [PAY]: envelope(200, { payData: {} }),
    })
    paymentFacility.use(createFakePayment('cancel'))
    await openForm()
    form().goSelectPayType(1)
    book()
    await until(() => feedbackState.toastLog.includes('微信支付取消'), 'the cancel')
    await new Promise((r) => setTimeout(r, 600))
    book()
    await until(() => callsTo(SAVE).length === 2, 'the second placement')
    // The number from the first placement is kept through the cancel, so the second request names
    // the same order and not ''.
    expect(callsTo(SAVE).map((c) => (c.body as any).orderNum)).toEqual(['', X])
  })
})

describe('waiting for the staff', () => {
  const W = 'RO202701089902'
  // The driver's own list, shared between waitForStaff and the tests. Each reopening adds an
  // entry, so its length counts the connections tried.
  let sockets: ReturnType<typeof createFakeSocketDriver>['sockets']

  /** Places into a wait whose deadline is three minutes ahead, on a clock stopped at a whole second. */
  async function waitForStaff() {
    const driver = createFakeSocketDriver()
    sockets = driver.sockets
    socketFacility.use(driver)
    await openForm()
    // Just these timers and Date are stopped. Promises still resolve, so answers arrive while the
    // count-down, the heartbeat and the reopening wait for advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // The deadline is sent as text without milliseconds. From a clock at .400 the cut text would
    // be 179.6 s ahead, and the popup could not be relied on to start at 03:00.
    vi.setSystemTime(Math.floor(Date.now() / 1000) * 1000)
    const remindEndTime = new DateTime(Date.now() + 180_000).format('YYYY-MM-DD HH:mm:ss')
    Object.assign(replies, {
      // the wait's answer holds only its deadline: the order's number comes with the staff's frame
      [SAVE]: envelope(801, { remindEndTime }, '等待工作人员确认'),
      [LOCK]: envelope(200), [CHECK]: envelope(200, { orderNum: W }),
    })
    book()
    // The socket appears once the 801 answer has been handled; only then can the test play the
    // server's side of it.
    await until(() => sockets.length === 1, 'the order socket')
    await realSettle()
    sockets[0].serverOpen()
  }
  const popup = () => document.querySelector('[data-test="staff-wait"]') as HTMLElement | null
  // A closed popup may stay in the document with display: none, so finding the element is not
  // enough. A popup with no style attribute at all counts as shown.
  const popupShown = () => !!popup() && popup()!.closest('.van-popup')!.getAttribute('style')?.includes('display: none') !== true
  const waitingOn = () => form().waitShow as boolean

  it('shows the popup counting down from 03:00; an accepting frame closes popup and socket and locks once', async () => {
    await waitForStaff()
    expect(waitingOn()).toBe(true)
    expect(popup()!.textContent).toContain('等待工作人员确认')
    expect(popup()!.querySelector('[data-test="staff-wait-time"]')!.textContent).toBe('03:00')
    vi.advanceTimersByTime(1000)
    await realSettle()
    expect(popup()!.querySelector('[data-test="staff-wait-time"]')!.textContent).toBe('02:59')
    const [socket] = sockets
    expect(socket.options.url).toMatch(/\/chat\/order$/)
    expect(socket.options.protocols).toHaveLength(1)
    sockets[0].serverSend(JSON.stringify({ status: 1, orderNum: W }))
    // The same frame a second time must not lock again, as the count of one LOCK call below
    // proves.
    sockets[0].serverSend(JSON.stringify({ status: 1, orderNum: W }))
    await until(() => top().route === BALANCE, 'the balance page')
    // the form has gone, and its popup with it
    expect(form()).toBeUndefined()
    expect(popup()).toBeNull()
    expect(socket.closed).toBe(true)
    expect(callsTo(LOCK)).toHaveLength(1)
    // The placement's answer carried no order number, so W can only have come from the frame.
    expect(callsTo(CHECK)[0].url).toBe(`${CHECK}?orderNum=${W}`)
    expect(top().options.orderNum).toBe(W)
  })

  it.each([
    ['the heartbeat answer', 'SUCESS'],
    ['an empty frame', ''],
    ['a store order\'s change', JSON.stringify({ orderNum: 'SO202701010001', orderStatus: 2 })],
  ])('%s changes nothing', async (_what, frame) => {
    // None of these frames is a decision on the order: the first is not JSON, the second is empty,
    // and the third names another order and has no status. Each must leave the popup, the socket
    // and the lock as they were.
    await waitForStaff()
    sockets[0].serverSend(frame)
    await realSettle()
    expect(waitingOn()).toBe(true)
    expect(sockets[0].closed).toBe(false)
    expect(callsTo(LOCK)).toHaveLength(0)
  })

  it('a refusing frame: the modal "提示", no lock, the form keeps its choices', async () => {
    await waitForStaff()
    const chosen = form().form.submit_begin_time
    sockets[0].serverSend(JSON.stringify({ status: 0, orderNum: W }))
    await until(() => feedbackState.modals.length > 0, 'the modal')
    expect(feedbackState.modals.at(-1)).toMatchObject({ title: '提示', content: '当前房间客户选择续费,工作人员拒绝预约订单', showCancel: false })
    // Confirms the modal first, so the checks below also show that the confirmation does not lead
    // to a lock.
    answerModal(true)
    expect(callsTo(LOCK)).toHaveLength(0)
    expect(sockets[0].closed).toBe(true)
    expect(form().form.submit_begin_time).toBe(chosen)
  })

  it('sends the heartbeat every 30 s', async () => {
    await waitForStaff()
    vi.advanceTimersByTime(30_000)
    // The frame is JSON text, so the quotes belong to it. Exactly one after 30 s also means that
    // none is sent on opening.
    expect(sockets[0].sent).toEqual(['"HEALTH"'])
    vi.advanceTimersByTime(30_000)
    expect(sockets[0].sent).toEqual(['"HEALTH"', '"HEALTH"'])
  })

  it('a dropped socket is opened again 5 s later and still gets the staff\'s frame', async () => {
    await waitForStaff()
    sockets[0].serverClose()
    // One millisecond short of the delay, then the last one: together they pin it to 5 s.
    vi.advanceTimersByTime(4999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
    sockets[1].serverOpen()
    sockets[1].serverSend(JSON.stringify({ status: 1, orderNum: W }))
    await until(() => callsTo(LOCK).length === 1, 'the lock')
  })

  it('after six failed tries: "连接出错，请联系管理员", and the popup stays', async () => {
    await waitForStaff()
    sockets[0].serverClose()
    // Socket 0 is the first connection and 1 to 6 are the tries. Each failure starts the next 5 s
    // wait, and the sixth starts none, so the count stays at seven through the following minute.
    for (let i = 1; i <= 6; i++) {
      vi.advanceTimersByTime(5000)
      sockets[i].serverError()
      sockets[i].serverClose()
    }
    vi.advanceTimersByTime(60_000)
    expect(sockets).toHaveLength(7)
    expect(feedbackState.toastLog).toContain('连接出错，请联系管理员')
    expect(waitingOn()).toBe(true)
  })

  it('leaving the form closes the socket without a try to reopen it', async () => {
    await waitForStaff()
    const socket = sockets[0]
    const leaving = navigateBack()
    await realSettle()
    await leaving
    expect(socket.closed).toBe(true)
    // Twelve times the reopening delay, so a timer left running would have opened a second socket.
    vi.advanceTimersByTime(60_000)
    expect(sockets).toHaveLength(1)
  })

  it('when the count-down runs out the text empties, popup and socket stay', async () => {
    await waitForStaff()
    // One second past the deadline of 180 s. Running out does not end the wait: the socket stays
    // open and the popup stays up.
    vi.advanceTimersByTime(181_000)
    await realSettle()
    expect(form().remainingTime).toBe('')
    expect(waitingOn()).toBe(true)
    expect(popupShown()).toBe(true)
    expect(sockets[0].closed).toBe(false)
  })
})
