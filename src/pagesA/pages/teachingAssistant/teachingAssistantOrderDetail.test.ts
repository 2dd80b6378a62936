/*
 * Checks what the customer sees of an assistant order, first through the pure functions of
 * `orderDisplay` and then on the mounted page. The page tests lay changes over one unpaid `ORDER`,
 * load it through `open` with the clock fixed at `NOW`, and read the count-down, the buttons and
 * the rows from the page's own frame. Cancelling and refunding pass through a dialog that the kit
 * records in `asked`, so a test has to call its `confirm` before anything is sent. `kit` is shared
 * and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OPENER, payKit, settle, tap, until, type PayKit } from '../../../../test/payKit'
import type { Reply } from '../../../../test/loginKit'
import { feedbackState } from '../../../shell/feedback'
import { callHook } from '../../../shell/lifecycle'
import { getCurrentPages } from '../../../shell/pageStack'
import { saveSession } from '../../../shell/session'
import { buttonsOf, infoRows, spanOf, stateText } from './orderDisplay'

const PAGE = '/pagesA/pages/teachingAssistant/teachingAssistantOrderDetail'
const INFO = '/assistant/order/getOrderInfo'
const NOW = new Date(2027, 2, 10, 10, 0, 0).getTime()
const X = 'AO202703100001'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes local time in the server's "YYYY-MM-DD HH:mm:ss" form, which `momentOf` also reads as
 * local time, so the tests do not depend on the time zone.
 */
const stamp = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * Unpaid, with a deadline 65 minutes after `NOW`. The null `payMethod` and the empty `payTime` are
 * two forms of "not there yet", and both must keep their row out. The amount fits the span: 3
 * hours at 98.00 make 294.00.
 */
const ORDER = {
  orderNum: X, orderStatus: 4, payStatus: 0, payMethod: null, payEndTime: stamp(NOW + 65 * 60_000), startTime: '2027-03-11 21:30:00',
  endTime: '2027-03-11 23:59:00', createTime: '2027-03-10 09:55:00', payTime: '', payAmount: '294.00', assistantAmount: '98.00',
  assistantName: '安琪', pic: '/p.svg', old: 22, years: 2, merchantName: '禾邻棋牌·望江路店',
}

describe('what the detail shows of an order', () => {
  it('a span of 21:30 to 23:59 is 3 hours', () => {
    // The span is 149 minutes, about 2.48 hours, and a part hour counts whole, so it gives 3.
    expect(spanOf(ORDER)).toEqual({ startClock: '21:30', startDate: '2027-03-11', endClock: '23:59', endDate: '2027-03-11', hours: 3 })
  })

  // Paying and cancelling go with state 4 alone. The refund needs state 0 and a paid order
  // together, which is why state 0 appears twice, with and without payment.
  it.each<[number, number, string, { pay: boolean; cancel: boolean; refund: boolean }]>([
    [4, 0, '待支付', { pay: true, cancel: true, refund: false }],
    [0, 1, '已接单', { pay: false, cancel: false, refund: true }],
    [0, 0, '已接单', { pay: false, cancel: false, refund: false }],
    [5, 1, '待接单', { pay: false, cancel: false, refund: false }],
    [1, 1, '进行中', { pay: false, cancel: false, refund: false }],
    [2, 1, '已完成', { pay: false, cancel: false, refund: false }],
    [3, 0, '已取消', { pay: false, cancel: false, refund: false }],
    [6, 1, '已退款', { pay: false, cancel: false, refund: false }],
  ])('state %i, paid %i: %s with %j', (orderStatus, payStatus, text, buttons) => {
    expect(stateText({ orderStatus })).toBe(text)
    expect(buttonsOf({ orderStatus, payStatus })).toEqual(buttons)
  })

  it('names the pay method only once there is one, and the pay time only when set', () => {
    expect(infoRows(ORDER).map(([label]) => label)).toEqual(['订单编号', '订单状态', '下单时间'])
    // The order of the rows counts too: the pay method stands before the time of ordering, and the
    // pay time comes last.
    expect(infoRows({ ...ORDER, orderStatus: 5, payMethod: 1, payTime: '2027-03-10 09:57:00' })).toEqual([
      ['订单编号', X], ['订单状态', '待接单'], ['支付方式', '微信APP'], ['下单时间', '2027-03-10 09:55:00'], ['支付时间', '2027-03-10 09:57:00'],
    ])
  })
})

let kit: PayKit | undefined
afterEach(() => {
  vi.useRealTimers()
  kit?.close()
  kit = undefined
})

const top = () => getCurrentPages().at(-1)!
/**
 * Gives undefined once another page has replaced the detail, or when it never opened.
 */
const page = () => getCurrentPages().find((p) => `/${p.route}` === PAGE)!
const frame = () => kit!.host.root.querySelector(`[data-route="${PAGE.slice(1)}"]`) as HTMLElement
const shown = (selector: string) => frame().querySelector(selector)?.textContent?.trim()
const buttons = () => [...frame().querySelectorAll('[data-button]')].map((b) => b.getAttribute('data-button'))

/**
 * Passing an empty `query` opens the page without an order number.
 */
async function open(order: Record<string, unknown> | null, replies: Record<string, Reply> = {}, query = `?orderNum=${X}`) {
  // Only `Date` is faked during loading, so real timeouts still run. The full set is faked
  // afterwards, and from then on the count-down moves only when a test advances it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  saveSession({ token: 'T', refreshToken: 'R' })
  kit = payKit({ [INFO]: { code: 200, msg: '', data: order }, ...replies })
  await kit.host.launch(OPENER)
  await kit.host.open(`${PAGE}${query}`)
  await settle()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  // the count-down starts again on the faked timer, as on every show
  if (page()) callHook(page().$vm, 'onShow')
}

describe('the order detail page', () => {
  it('counts down 01:05:00 of an unpaid order a second at a time, and offers paying and cancelling', async () => {
    await open(ORDER)
    // 65 minutes are written with an hours part. Below one hour that part is dropped, as the next
    // test shows with 01:30.
    expect(shown('[data-test="count-down"]')).toBe('支付剩余时间：01:05:00')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(shown('[data-test="count-down"]')).toBe('支付剩余时间：01:04:59')
    expect(buttons()).toEqual(['cancel', 'pay'])
    expect(shown('[data-test="span-hours"]')).toBe('3小时')
    expect(shown('[data-test="hours"]')).toBe('3小时')
    expect(shown('[data-test="hour-price"]')).toBe('98.00元/小时')
    expect(shown('[data-test="pay-amount"]')).toBe('￥294.00')
    expect(frame().querySelector('[data-row="支付方式"]')).toBeNull()
    expect(frame().querySelector('[data-row="支付时间"]')).toBeNull()
  })

  it('counts 90 seconds as 01:30 down to nothing, and the line goes', async () => {
    await open({ ...ORDER, payEndTime: stamp(NOW + 90_000) })
    expect(shown('[data-test="count-down"]')).toBe('支付剩余时间：01:30')
    await vi.advanceTimersByTimeAsync(89_000)
    await settle()
    expect(shown('[data-test="count-down"]')).toBe('支付剩余时间：00:01')
    // The last second takes the line away altogether instead of showing 00:00.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(frame().querySelector('[data-test="count-down"]')).toBeNull()
    // `buttonsOf` goes by the order's state and not by the deadline, so both buttons outlast the
    // count-down.
    expect(buttons()).toEqual(['cancel', 'pay'])
  })

  it('stops counting while hidden and counts on from the time left when shown again', async () => {
    await open(ORDER)
    callHook(page().$vm, 'onHide')
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    // The line stands still while the page is hidden, although 5 seconds have passed on the clock.
    expect(shown('[data-test="count-down"]')).toBe('支付剩余时间：01:05:00')
    callHook(page().$vm, 'onShow')
    await settle()
    // 01:05:00 less the 5 hidden seconds. The time left is worked out again from the deadline; a
    // counter merely paused would go on from 01:05:00.
    expect(shown('[data-test="count-down"]')).toBe('支付剩余时间：01:04:55')
  })

  it('a taken order not paid offers nothing; paid by WeChat it offers the refund and names the method', async () => {
    await open({ ...ORDER, orderStatus: 0, payStatus: 0, payEndTime: null })
    expect(buttons()).toEqual([])
    expect(frame().querySelector('[data-test="count-down"]')).toBeNull()
    // `open` puts a new kit into the shared variable and `afterEach` closes only the latest, so
    // the first has to be closed here.
    kit!.close()
    await open({ ...ORDER, orderStatus: 0, payStatus: 1, payMethod: 1, payTime: '2027-03-10 09:57:00', payEndTime: null })
    expect(buttons()).toEqual(['refund'])
    expect(shown('[data-row="支付方式"]')).toBe('支付方式微信APP')
    expect(shown('[data-test="state"]')).toBe('已接单')
  })

  it('"去支付" puts the pay-money page in its place for this order', async () => {
    await open(ORDER)
    tap(frame(), '[data-button="pay"]')
    await until(() => top().route === 'pagesB/payMoney/payMoney', 'the pay-money page')
    expect(top().options).toEqual({ orderNum: X, price: '294.00', orderType: 'assistant' })
    // The detail has been replaced and not covered, so going back from the pay-money page leads to
    // the opener.
    expect(kit!.routes()).toEqual([OPENER.slice(1), 'pagesB/payMoney/payMoney'])
  })

  // Both actions follow the same path and differ in the order's state, the question and the
  // address. The refund row is a taken and paid order, as `buttonsOf` offers no refund button
  // otherwise.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['cancels', ORDER, 'cancel', '是否确认取消订单', '/assistant/order/cancel'],
    ['refunds', { ...ORDER, orderStatus: 0, payStatus: 1, payMethod: 0, payEndTime: null }, 'refund', '是否确认退款该订单', '/assistant/order/refund'],
  ])('%s once confirmed, with the number in the query and the body, says 取消成功 and loads the order again', async (_name, order, button, question, path) => {
    await open(order, { [path]: { code: 200, msg: '', data: null } })
    tap(frame(), `[data-button="${button}"]`)
    expect(kit!.asked).toMatchObject([{ title: '提示', content: question }])
    // The request waits for the dialog: until `confirm` is called, nothing may have been sent.
    expect(kit!.server.to(path)).toEqual([])
    kit!.asked[0].confirm!()
    await settle()
    const sent = kit!.server.to(path)
    expect(sent.map((c) => [c.method, c.data])).toEqual([['PUT', { orderNum: X }]])
    expect(kit!.lastToast()).toBe('取消成功')
    // One load when the page opened and one after the action, which brings in the order's new
    // state.
    expect(kit!.server.to(INFO)).toHaveLength(2)
  })

  it('a refused cancel shows nothing of its own and keeps the page', async () => {
    await open(ORDER, { '/assistant/order/cancel': { code: 500, msg: '订单当前状态不能取消', data: null } })
    tap(frame(), '[data-button="cancel"]')
    kit!.asked[0].confirm!()
    await settle()
    // The refusal adds no toast from this page, and the single load below shows that the order is
    // not fetched again, so what was on screen stays.
    expect(feedbackState.toastLog).toEqual([])
    expect(kit!.server.to(INFO)).toHaveLength(1)
  })

  it('fetches nothing without an order number', async () => {
    await open(ORDER, {}, '')
    // The number is the only key for the request, so without it the page must not ask at all, and
    // no button is offered.
    expect(kit!.server.to(INFO)).toEqual([])
    expect(buttons()).toEqual([])
  })
})
