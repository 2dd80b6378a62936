/*
 * Drives one tab of the order list through loading, paging, refusal, count-down and clearing, on a
 * fake clock. The list endpoint answers only when a test says so, which lets a test look at the
 * page while a request is out and choose the order in which answers arrive. The usual course is
 * loadData(true), settle, answer the waiting request, then move the clock on and look at the rows,
 * the placeholder and the end marker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { $http } from '../../api/http'
import { netFacility } from '../../shell/net'
import { feedbackState } from '../../shell/feedback'
import { scriptServer } from '../../../test/backend'
import orderPage from './orderPage.vue'

/** A list row of a paid store order (or an unpaid one with a deadline). */
const row = (orderId: number, unpaid = false) => ({
  orderId, orderNum: `SO${orderId}`, goodsType: 0, orderStatus: unpaid ? 0 : 5, reviewStatus: 1, merchantName: '禾邻铺·青禾路店',
  createTime: '2027-01-01 10:00:00', payAmount: '9.90', payEndTime: unpaid ? '2027-01-01 10:30:00' : '2027-01-01 10:30:00',
})
/**
 * The total stays 99 whatever the rows, so the end of the list in these tests is told by an empty
 * page and not by the count.
 */
const page = (rows: unknown[]) => ({ code: 200, msg: '', data: { records: rows, total: 99 } })

/** /order/list answered by hand: each request waits until the test answers it. */
function heldList() {
  // Requests in order of arrival: waiting[0] is the first one sent. Its length also shows that no
  // further request went out.
  const waiting: Array<{ query: any; answer(body: unknown): void }> = []
  const server = scriptServer({
    '/order/list': (o: any) => new Promise((resolve) => waiting.push({ query: o.data, answer: resolve })),
  })
  return { server, waiting }
}

let wrappers: VueWrapper[] = []
/**
 * Mounting loads nothing the tests count on; each calls loadData itself. The placeholder is
 * stubbed with a plain element so that its presence can be looked up by class.
 */
const tab = (status = '') => {
  const w = mount(orderPage, {
    props: { orderStatus: status, reviewSwitch: true },
    global: { mocks: { $http, $popup: { show: () => undefined } }, stubs: { orderListSkeleton: { template: '<div class="skeleton" />' } } },
  })
  wrappers.push(w)
  return w
}
const vm = (w: VueWrapper) => w.vm as any
/**
 * Moves the clock by 0 ms, which lets pending promises and timers already due run without using up
 * the 500 ms of the placeholder.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  // Half an hour before the payEndTime of the sample rows, in local time.
  vi.setSystemTime(new Date(2027, 0, 1, 10, 0, 0))
})
afterEach(() => {
  // Unmounted while the clock is still fake, so timers a tab clears on its way out belong to the
  // clock that made them.
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  netFacility.reset()
  vi.useRealTimers()
})

describe('a tab of the order list', () => {
  it('asks page 1 with its filter, keeps the placeholder 500 ms after a quick answer, none after a slow one', async () => {
    const { waiting } = heldList()
    const w = tab('3')
    // Not awaited: the load cannot finish before the test answers it.
    void vm(w).loadData(true)
    await settle()
    expect(waiting[0].query).toEqual({ pageNum: 1, pageSize: 10, status: '3' })
    expect(w.find('.skeleton').exists()).toBe(true)
    waiting[0].answer(page([row(1)]))
    await settle()
    expect(w.find('.skeleton').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(w.find('.skeleton').exists()).toBe(false)

    void vm(w).loadData(true)
    // The second load is held for over two seconds, so the placeholder has been up long enough and
    // goes with the answer, with no extra 500 ms.
    await vi.advanceTimersByTimeAsync(2001)
    waiting[1].answer(page([row(2)]))
    await settle()
    expect(w.find('.skeleton').exists()).toBe(false)
    expect(w.findAll('.order-card')).toHaveLength(1)
  })

  it('ten rows, then an empty page at the end of the list: "已到达最底部", and nothing more is asked', async () => {
    const { waiting } = heldList()
    const w = tab()
    void vm(w).loadData(true)
    await settle()
    // Ten rows fill a page of pageSize 10, so the list cannot yet be known to have ended.
    waiting[0].answer(page(Array.from({ length: 10 }, (_, i) => row(i + 1))))
    await vi.advanceTimersByTimeAsync(500)
    expect(w.find('.scroll-end').attributes('style')).toContain('hidden')
    vm(w).reachEnd()
    await settle()
    expect(w.find('.scroll-end').text()).toContain('加载中')
    expect(waiting[1].query.pageNum).toBe(2)
    waiting[1].answer(page([]))
    await settle()
    expect(w.find('.scroll-end').text()).toBe('已到达最底部')
    expect(w.find('.empty-view').exists()).toBe(false)
    vm(w).reachEnd()
    await settle()
    // Still two requests: once the end is reached, scrolling there again asks nothing.
    expect(waiting).toHaveLength(2)
  })

  it('a first page without rows shows "暂无订单" and no end marker until the list is scrolled', async () => {
    const { waiting } = heldList()
    const w = tab()
    void vm(w).loadData(true)
    await settle()
    waiting[0].answer(page([]))
    await vi.advanceTimersByTimeAsync(500)
    expect(w.text()).toContain('暂无订单')
    // The empty view already says there is nothing, so the end marker stays hidden.
    expect(w.find('.scroll-end').attributes('style')).toContain('hidden')
  })

  it('drops the answer of a load that a reset superseded', async () => {
    const { waiting } = heldList()
    const w = tab()
    void vm(w).loadData(true)
    await settle()
    void vm(w).loadData(true)
    await settle()
    // The newer request is answered first and the older one after it; the late rows must not
    // replace or join SO2.
    waiting[1].answer(page([row(2)]))
    await settle()
    waiting[0].answer(page([row(1)]))
    await vi.advanceTimersByTimeAsync(500)
    expect(w.findAll('.order-card').map((c) => c.attributes('data-order'))).toEqual(['SO2'])
  })

  it('a refused page shows its message, the placeholder goes, and scrolling to the end asks again', async () => {
    const { waiting } = heldList()
    const w = tab()
    void vm(w).loadData(true)
    await settle()
    waiting[0].answer({ code: 500, msg: '订单服务维护中', data: null })
    await settle()
    expect(feedbackState.toastLog).toEqual(['订单服务维护中'])
    expect(w.find('.skeleton').exists()).toBe(false)
    vm(w).reachEnd()
    await settle()
    // A refusal does not use up the page number, so the retry asks page 1 again and no rows are
    // skipped.
    expect(waiting.map((r) => r.query.pageNum)).toEqual([1, 1])
  })

  it('counts down unpaid rows once a page holds one, one text per row', async () => {
    const { waiting } = heldList()
    const w = tab()
    void vm(w).loadData(true)
    await settle()
    waiting[0].answer(page([row(1), row(2, true)]))
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.findAll('[data-button="pay"]').map((b) => b.text())).toEqual(['待支付29:59'])
    // Both rows carry the same payEndTime, yet only the unpaid one gets a text. The empty entry
    // keeps the texts in step with the rows by index. After one second, 30:00 has become 29:59.
    expect(vm(w).remainingTimeArr).toEqual(['', '29:59'])
  })

  it('each tab hides its own placeholder: a load of another tab does not keep it up', async () => {
    const { waiting } = heldList()
    const a = tab('')
    const b = tab('3')
    void vm(a).loadData(true)
    await settle()
    waiting[0].answer(page([row(1)]))
    await settle()
    // Tab b starts loading while a is still within its 500 ms, the moment at which a state shared
    // between tabs would keep a's placeholder up.
    void vm(b).loadData(true)
    await settle()
    waiting[1].answer(page([row(2)]))
    await vi.advanceTimersByTimeAsync(500)
    expect([a.find('.skeleton').exists(), b.find('.skeleton').exists()]).toEqual([false, false])
  })

  it('clear drops its rows', async () => {
    const { waiting } = heldList()
    const w = tab()
    void vm(w).loadData(true)
    await settle()
    waiting[0].answer(page([row(1), row(2)]))
    await vi.advanceTimersByTimeAsync(500)
    vm(w).clear()
    await settle()
    expect(w.findAll('.order-card')).toHaveLength(0)
    // The row count is checked besides the cards, since a caller outside the tab can ask for it.
    expect(vm(w).rowCount()).toBe(0)
  })
})
