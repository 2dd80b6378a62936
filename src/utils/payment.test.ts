/*
 * Tests the payment helpers from the pure lookups up to a whole online payment. The build poll
 * runs on a fake clock against a scripted ask function, so each question can be checked to the
 * millisecond. The online payments run in a mounted host with stub pages, a scripted server and a
 * fake platform payment. Their effects are read back from the feedback state, the storage and the
 * page stack, which live outside the tests, so each test builds its own host and takes it down
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ApiResponse } from '../api/http'
import { feedbackState } from '../shell/feedback'
import { getStorageSync } from '../shell/storage'
import { getCurrentPages } from '../shell/pageStack'
import { overridePage } from '../pageRegistry'
import { createFakePayment, paymentFacility, PAYMENT_CANCEL_ERRMSG, type FakePayment } from '../shell/payment'
import { mountHost, type Harness } from '../../test/pageHarness'
import { settle } from '../../test/payKit'
import { scriptServer } from '../../test/loginKit'
import {
  BUILD_POLL_PATHS,
  PAY_PAGES,
  createBuildPoll,
  payCall,
  payKindOf,
  payMethodText,
  payOnline,
  balancePayMethod,
  pageAfterBalancePay,
  type OnlinePayKind,
  type OnlineMethod,
} from './payment'

const lastToast = () => feedbackState.toastLog[feedbackState.toastLog.length - 1]

describe('method texts and the kind of an orderType', () => {
  // Codes may come as number or text. Number() would turn null and '' into 0 and true into 1, so
  // these rows make sure that such values get no text instead of the one of code 0 or 1.
  it.each([
    [0, '余额'], ['3', '支付宝APP'], [10, '支付宝扫码支付'], [11, ''], ['', ''], [null, ''], ['1.5', ''], [true, ''],
  ])('payMethodText(%j) is %j', (code, text) => {
    expect(payMethodText(code)).toBe(text)
  })

  // Every plain object inherits toString and constructor, so these two rows fail if the kind is
  // looked up without regard to inherited keys. Whatever is not a known kind pays as goods.
  it.each([
    ['point', 'point'], ['vip', 'vip'], ['chessAndcard', 'chessAndcard'], ['renew', 'renew'], ['assistant', 'assistant'],
    ['common', 'goods'], ['goods', 'goods'], ['', 'goods'], [undefined, 'goods'], ['toString', 'goods'], ['constructor', 'goods'],
  ])('orderType %j pays as %s', (orderType, kind) => {
    expect(payKindOf(orderType)).toBe(kind)
  })
})

describe('pay call of each kind', () => {
  const target = { orderNum: 'N1', payOrderNum: 'R9', cardId: '3' }
  // The target carries all three references, and toEqual fails on a surplus one. So payOrderNum
  // may appear for renew alone, point must rename the order number to scoreOrderId, and vip must
  // send the card without an order number.
  it.each([
    ['goods', '/order/pay/v2', { orderNum: 'N1' }],
    ['chessAndcard', '/member/order/pay', { orderNum: 'N1' }],
    ['renew', '/member/order/renew/pay', { orderNum: 'N1', payOrderNum: 'R9' }],
    ['assistant', '/assistant/order/pay', { orderNum: 'N1' }],
    ['point', '/scoreOrder/pay', { scoreOrderId: 'N1' }],
    ['vip', '/vipCard/add', { sourcePlatform: 0, cardId: '3' }],
  ] as const)('%s posts to %s with only its own references', (kind, path, extra) => {
    expect(payCall(kind, target, '0', 'CIPHER')).toEqual({ path, body: { payDTO: { payPassword: 'CIPHER' }, payMethod: '0', ...extra } })
  })

  // For the room booking and its renewal the number 0 is sent whatever the query says; the other
  // rows pass the query's text on unchanged, so '0' stays a text.
  it.each([
    ['chessAndcard', '2', 0], ['renew', '1', 0], ['goods', '0', '0'], ['assistant', '1', '1'], ['vip', '0', '0'],
  ] as const)('a balance payment of %s with payMethod %j from the query sends %j', (kind, query, sent) => {
    expect(balancePayMethod(kind, query)).toBe(sent)
  })

  // The space in the order number shows that it is encoded as %20. The pages after point and vip
  // get no order number.
  it.each([
    ['goods', '/pagesB/paySuccess/paySuccess?payMethod=0&payMoney=12.5&orderNum=N%201'],
    ['point', '/pagesB/paySuccess/paySuccess?type=point'],
    ['vip', '/pagesB/userCenter/userCenter'],
    ['chessAndcard', '/pagesA/pages/orderDetail/orderDetail?OrderNo=N%201'],
    ['renew', '/pagesA/pages/orderDetail/orderDetail?OrderNo=N%201'],
    ['assistant', '/pagesA/pages/teachingAssistant/teachingAssistantOrderDetail?orderNum=N%201'],
  ] as const)('after a balance payment of %s comes %s', (kind, url) => {
    expect(pageAfterBalancePay(kind, { orderNum: 'N 1', payMethod: '0', payMoney: '12.5' })).toBe(url)
  })
})

describe('order-build poll', () => {
  beforeEach(() => {
    // The fake clock also drives Date.now, so the times noted by scripted() are exact and not
    // subject to real delays.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** A poll whose server answers the given codes in turn (the last one for ever). */
  function scripted(codes: Array<number | string | 'reject'>, opts: { keepPollingWhenHidden?: boolean; announceBuilt?: boolean } = {}) {
    const asked: number[] = []
    const built: Array<{ orderNum: string; at: number }> = []
    const others: ApiResponse[] = []
    const rejected: unknown[] = []
    const start = Date.now()
    const poll = createBuildPoll({
      path: BUILD_POLL_PATHS.goods,
      orderNum: 'N1',
      ...opts,
      ask: async (path, query) => {
        expect([path, query]).toEqual(['/order/getOrderByNum', { orderNum: 'N1' }])
        // Noted before the code is picked, so the first question reads codes[0]. With two codes
        // the third question takes min(2, 1) = 1, the last code again.
        asked.push(Date.now() - start)
        const code = codes[Math.min(asked.length - 1, codes.length - 1)]
        // A plain object with errMsg, not an Error, stands for a failed request.
        if (code === 'reject') throw { errMsg: 'request:fail' }
        return { code: code as number, msg: `m${code}`, data: { orderNum: 'N1-built' } }
      },
      onBuilt: (orderNum) => built.push({ orderNum, at: Date.now() - start }),
      onOther: (res) => others.push(res),
      onRejected: (e) => rejected.push(e),
    })
    return { poll, asked, built, others, rejected }
  }

  it('asks every 800 ms while building and pays once, not before 2.4 s', async () => {
    const s = scripted([901, 901, 901, 200])
    s.poll.start()
    // The first question goes out at once and three waits of 800 ms follow, so the fourth,
    // answered with 200, falls at 2400. Stopping at 2399 pins that border from below.
    await vi.advanceTimersByTimeAsync(2399)
    expect(s.built).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.asked).toEqual([0, 800, 1600, 2400])
    expect(s.built).toEqual([{ orderNum: 'N1-built', at: 2400 }])
    // Time for six more rounds: neither a question nor a timer may be left once the order is
    // built.
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.asked).toHaveLength(4)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('takes 901 written as text for 901 and keeps asking with no round limit', async () => {
    const s = scripted(['901'])
    s.poll.start()
    // 80 000 ms hold 100 waits, and the immediate first question makes 101.
    await vi.advanceTimersByTimeAsync(800 * 100)
    expect(s.asked).toHaveLength(101)
    expect(s.poll.polling).toBe(true)
  })

  it('keeps one pending timer, also when started again', async () => {
    const s = scripted([901])
    s.poll.start()
    await vi.advanceTimersByTimeAsync(100)
    s.poll.start()
    // Advancing by 0 ms moves no time but lets the pending promises settle, so the second start's
    // answer is in and its next timer set before the count.
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(800)
    expect(vi.getTimerCount()).toBe(1)
    // both starts' rounds would be 4 asks here; the second start replaced the first
    expect(s.asked).toEqual([0, 100, 900])
  })

  // The 2400 ms after hiding hold three more rounds, at 800, 1600 and 2400. With the first
  // question that makes 4 when polling goes on, and 1 when hiding ends it.
  it.each([
    ['the checkout: hiding stops it for good', false, 1],
    ['the room booking: it keeps asking while hidden', true, 4],
  ])('%s', async (_name, keep, asks) => {
    const s = scripted([901], { keepPollingWhenHidden: keep })
    s.poll.start()
    await vi.advanceTimersByTimeAsync(0)
    s.poll.pageHidden()
    await vi.advanceTimersByTimeAsync(2400)
    expect(s.asked).toHaveLength(asks)
    expect(vi.getTimerCount()).toBe(keep ? 1 : 0)
  })

  it('ignores an answer still on its way when the page unloads', async () => {
    let answer!: (r: ApiResponse) => void
    const built: string[] = []
    const poll = createBuildPoll({
      path: BUILD_POLL_PATHS.assistant,
      orderNum: 'A1',
      // Keeps the resolver so that the test decides when the answer arrives. It is called right
      // after start() without any await, so start() has to ask synchronously.
      ask: () => new Promise((r) => (answer = r)),
      onBuilt: (n) => built.push(n),
    })
    poll.start()
    // Stopping comes before the answer. A 200 would otherwise report the order as built to a page
    // that is gone.
    poll.stop()
    answer({ code: 200, msg: '', data: { orderNum: 'A1' } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(built).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['another code ends it with the answer', [901, 500], 'others'],
    ['a rejection ends it', [901, 'reject'], 'rejected'],
  ] as const)('%s', async (_name, codes, where) => {
    const s = scripted([...codes])
    s.poll.start()
    // Long enough for seven questions, so a count of two proves that the second answer ended the
    // poll.
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.asked).toHaveLength(2)
    expect(s[where]).toHaveLength(1)
    expect(s.built).toEqual([])
    expect(s.poll.polling).toBe(false)
  })

  it('announces the built order when asked to', async () => {
    const s = scripted([200], { announceBuilt: true })
    // Set beforehand, so that finding null afterwards shows the announcement took the loading
    // state away.
    feedbackState.loading = { title: '', mask: true }
    s.poll.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(feedbackState.loading).toBeNull()
    expect(lastToast()).toBe('提交订单成功')
  })
})

describe('online payment', () => {
  const Stub = defineComponent({ name: 'Stub', render: () => h('div', 'stub') })
  const STUBBED = [PAY_PAGES.payOrder, PAY_PAGES.result, PAY_PAGES.roomOrderDetail, PAY_PAGES.assistantOrderDetail]
  let host: Harness | undefined
  let fake: FakePayment

  beforeEach(async () => {
    for (const p of STUBBED) overridePage(p, Stub)
    fake = createFakePayment()
    paymentFacility.use(fake)
    host = mountHost()
    await host.launch(PAY_PAGES.payOrder)
    // The clock is faked only after the launch has been awaited; from here on a test moves the
    // time itself.
    vi.useFakeTimers()
  })
  afterEach(() => {
    // The overrides and the fake payment are shared by the whole module, so they must be undone,
    // or later tests would go on using them.
    vi.useRealTimers()
    host?.unmount()
    for (const p of STUBBED) overridePage(p, undefined)
    paymentFacility.reset()
  })

  // One payload serves both methods: WeChat Pay is handed the whole object, Alipay only its
  // orderInfo text.
  const PAY_DATA = { prepayid: 'wx1', sign: 'S', orderInfo: 'alipay-signed-text' }
  const routes = () => getCurrentPages().map((p) => p.route)

  // A cancel is told apart only for method 1, also when just the message says "User cancelled";
  // for method 3 it counts as a failure. Only a paid WeChat payment sets userInfoReloadTime.
  it.each([
    // method, platform outcome, toast, outcome, userInfoReloadTime
    [1, 'success', '微信支付成功', 'paid', 1],
    [1, 'fail', '微信支付失败', 'failed', ''],
    [1, 'cancel', '微信支付取消', 'cancelled', ''],
    [1, { errMsg: 'requestPayment:fail [payment wxpay:-2]User cancelled' }, '微信支付取消', 'cancelled', ''],
    [3, 'success', '支付宝支付成功', 'paid', ''],
    [3, 'fail', '支付宝支付失败', 'failed', ''],
    [3, 'cancel', '支付宝支付失败', 'failed', ''],
  ] as const)('method %s, platform %j: toast %s, outcome %s', async (method, platform, text, outcome, mark) => {
    const server = scriptServer({ '/order/pay/v2': { code: 200, msg: '', data: { payData: PAY_DATA } } })
    fake.outcome = platform
    const done = payOnline({ kind: 'goods', method, orderNum: 'N1', next: '/pagesB/paySuccess/paySuccess?orderNum=N1' })
    // Checked before the promise is awaited, so the loading state must be up as soon as payOnline
    // is called.
    expect(feedbackState.loading).toEqual({ title: '加载中...', mask: false })
    expect(await done).toBe(outcome)
    expect(server.to('/order/pay/v2').map((c) => c.data)).toEqual([{ payDTO: { payPassword: '' }, payMethod: method, orderNum: 'N1' }])
    expect(fake.calls).toEqual([method === 1 ? { provider: 'wxpay', orderInfo: PAY_DATA } : { provider: 'alipay', orderInfo: 'alipay-signed-text' }])
    expect(lastToast()).toBe(text)
    expect(feedbackState.loading).toBeNull()
    expect(getStorageSync('userInfoReloadTime')).toBe(mark)
    // Without a delay of its own the call waits 1500 ms: at 1499 the paying page still stands.
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes()).toEqual(['pagesB/payMoney/payMoney'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // The success page takes the place of the paying page, so the stack keeps a single entry.
    expect(routes()).toEqual([outcome === 'paid' ? 'pagesB/paySuccess/paySuccess' : 'pagesB/payMoney/payMoney'])
  })

  it.each([
    ['a refusal shows its msg', { code: 500, msg: '订单已支付', data: null }, '订单已支付', 'refused'],
    ['a rejection shows its errMsg', { reject: { errMsg: '请求超时，请重新尝试', statusCode: 0 } }, '请求超时，请重新尝试', 'rejected'],
  ] as const)('%s and starts no platform payment', async (_name, reply, text, outcome) => {
    scriptServer({ '/member/order/pay': reply as any })
    expect(await payOnline({ kind: 'chessAndcard', method: 3, orderNum: 'R1', next: '/pagesA/pages/orderDetail/orderDetail' })).toBe(outcome)
    expect(fake.calls).toEqual([])
    expect(lastToast()).toBe(text)
    expect(feedbackState.loading).toBeNull()
    // Twice the default delay, to show that an order that was not paid never moves on.
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes()).toEqual(['pagesB/payMoney/payMoney'])
  })

  it.each([
    ['chessAndcard', '/member/order/pay'],
    ['assistant', '/assistant/order/pay'],
  ] as const)('pays %s through %s, with the caller\'s next step and delay', async (kind: OnlinePayKind, path) => {
    // The code comes as text here and must count as success like the number 200.
    const server = scriptServer({ [path]: { code: '200', msg: '', data: { payData: PAY_DATA } } })
    const next = vi.fn()
    const method: OnlineMethod = 1
    expect(await payOnline({ kind, method, orderNum: 'K1', next, delay: 300 })).toBe('paid')
    expect(server.to(path)).toHaveLength(1)
    // The caller's 300 ms replace the default of 1500, and a function as next step is called
    // instead of opening a page.
    await vi.advanceTimersByTimeAsync(299)
    expect(next).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(next).toHaveBeenCalledTimes(1)
  })

  it('replaces no other page when the payer has left the paying page before the delay ends', async () => {
    scriptServer({ '/order/pay/v2': { code: 200, msg: '', data: { payData: PAY_DATA } } })
    const { navigateTo } = await import('../shell/pageStack')
    expect(await payOnline({ kind: 'goods', method: 1, orderNum: 'N1', next: '/pagesB/paySuccess/paySuccess' })).toBe('paid')
    // The payer moves on within the delay. When it ends, the top page is no longer the one that
    // paid, so both entries must stay as they are.
    await navigateTo({ url: PAY_PAGES.roomOrderDetail })
    await settle()
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(routes()).toEqual(['pagesB/payMoney/payMoney', 'pagesA/pages/orderDetail/orderDetail'])
  })

  it('hands a cancel of the sheet through as a WeChat cancel', async () => {
    scriptServer({ '/order/pay/v2': { code: 200, msg: '', data: { payData: PAY_DATA } } })
    fake.outcome = { errMsg: PAYMENT_CANCEL_ERRMSG }
    // No next step is given here, and the outcome must still be reported.
    expect(await payOnline({ kind: 'goods', method: 1, orderNum: 'N1' })).toBe('cancelled')
  })
})
