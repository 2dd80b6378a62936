/*
 * Runs the coupon-package order list in a test app and checks its cards, its loading placeholder
 * and its paging. The first and last tests use the kit's own server data, while the middle one
 * holds the reply back to step through the time around it. Page hooks are called directly on the
 * top page's instance, so a page has to be launched before pageVm, pull or cards is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memberKit, queryOf, type MemberKit } from '../../../test/memberKit'
import { pullDown } from '../../../test/dom'
import { callHook } from '../../shell/lifecycle'
import { getCurrentPages, pageStack } from '../../shell/pageStack'

// Whole-app tests with many server calls get 20 s instead of the runner's shorter default.
vi.setConfig({ testTimeout: 20_000 })

const ORDERS = '/pagesB/order/couponPackageOrderList'
let kit: MemberKit | undefined
afterEach(async () => {
  // Real timers come back before the kit closes, so closing does not depend on a faked clock that
  // nobody advances.
  vi.useRealTimers()
  await kit?.close()
  kit = undefined
})

const cards = () => [...kit!.page().querySelectorAll('[data-test="package-order"]')] as HTMLElement[]
const skeleton = () => kit!.page().querySelector('.sk-card')
const listCalls = () => kit!.callsTo('/wrapLog/getWrapList')
const pageVm = () => getCurrentPages().at(-1)!.$vm
const pull = () => kit!.page().querySelector('[data-test="pull"]')!
// the list's own pull-down indicator, the control kit's
const spinning = () => pull().querySelector('.van-pull-refresh__head .van-loading') !== null

describe('the coupon-package orders', () => {
  it('shows each order\'s label, its coupon lines and its total, newest first', async () => {
    kit = await memberKit({ pages: [ORDERS] })
    // Adds a fourth order to the three already there; being the newest, it is the first "已取消" in
    // the labels below.
    await kit.control('/vip/packageOrder', { packageId: 3, state: 'cancelled' })
    await kit.host.launch(ORDERS)
    await kit.until(() => cards().length === 4, 'the orders')
    const labels = cards().map((c) => [...c.querySelectorAll('[data-test="label"]')].map((l) => l.textContent))
    expect(labels).toEqual([['已取消'], ['已支付'], ['已退款'], ['已取消']])
    const paid = cards()[1]
    expect(paid.querySelectorAll('[data-test="coupon-line"]')).toHaveLength(3)
    expect(paid.querySelector('[data-test="total"]')!.textContent).toBe('共5件 合计￥12.90')
    expect(paid.textContent).toMatch(/订单号：CP\d+/)
    expect(paid.textContent).toMatch(/下单时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
  })

  it('hides the placeholder 1500 ms after a good reply, and ignores a pull-down while a refresh is under way', async () => {
    // Replaced by the real resolver once the list is asked for; called earlier, it would do
    // nothing and the page would wait on.
    let answer: () => void = () => {}
    const order = { wrapId: 'CP1', payStatus: '1', scoreOrderStatus: '1', wrapVO: { couponWrapVOList: [], counponCount: 2 }, payTime: '2027-01-01 10:00:00', payAmount: '4.90' }
    kit = await memberKit({
      pages: [ORDERS],
      replies: {
        '/wrapLog/getWrapList': () => new Promise((resolve) => {
          answer = () => resolve({ code: 200, msg: '', data: { records: [order] } })
        }),
      },
    })
    await kit.host.launch(ORDERS)
    await kit.until(() => listCalls().length === 1, 'the first page asked')
    // the route has no pull-down of its own: the list has, running from the opening
    expect([Boolean(pageStack.pages.at(-1)!.window.enablePullDownRefresh), spinning()]).toEqual([false, true])
    pullDown(pull())
    await kit.host.flush()
    // The pull came while the first request was unanswered, so it must not start a second.
    expect(listCalls()).toHaveLength(1)
    // Faked only now, as the waits above need real time, yet before the answer, so that the 1500
    // ms timer it starts is a fake one. Just these two functions are replaced; other clocks keep
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer()
    // Advancing by 0 ms lets the reply's promises settle without using up any of the 1500 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(cards()).toHaveLength(1)
    expect(skeleton()).not.toBeNull()
    // 1499 ms leaves the placeholder up and one more removes it, which pins the delay to the exact
    // millisecond.
    await vi.advanceTimersByTimeAsync(1499)
    expect(skeleton()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(skeleton()).toBeNull()
    expect(spinning()).toBe(false)
    // settled: a pull now reloads page 1
    pullDown(pull())
    await vi.advanceTimersByTimeAsync(0)
    // This second request is left unanswered, so the indicator has to be still turning.
    expect(spinning()).toBe(true)
    expect(listCalls().map((c) => queryOf(c.url))).toEqual([{ pageNum: '1', pageSize: '10' }, { pageNum: '1', pageSize: '10' }])
  })

  it('pages on at the bottom until an empty page, and reloads from page 1 on every show', async () => {
    kit = await memberKit({ pages: [ORDERS] })
    // Nine more on top of three make 12 orders: a page of 10, a page of 2, then an empty third
    // page.
    for (let i = 0; i < 9; i++) await kit.control('/vip/packageOrder', { packageId: 5, state: 'paid' })
    await kit.host.launch(ORDERS)
    await kit.until(() => cards().length === 10, 'page 1')
    callHook(pageVm(), 'onReachBottom')
    await kit.until(() => cards().length === 12, 'page 2')
    callHook(pageVm(), 'onReachBottom')
    await kit.until(() => listCalls().length === 3, 'the empty page')
    // The empty page marked the end, so a further reach of the bottom sends nothing and the calls
    // stay at three.
    callHook(pageVm(), 'onReachBottom')
    await kit.host.flush()
    expect(listCalls().map((c) => queryOf(c.url).pageNum)).toEqual(['1', '2', '3'])
    // Showing the page must clear that end mark and start again at page 1, not ask for page 4.
    callHook(pageVm(), 'onShow')
    await kit.until(() => listCalls().length === 4, 'the reload')
    expect(queryOf(listCalls()[3].url).pageNum).toBe('1')
  })
})
