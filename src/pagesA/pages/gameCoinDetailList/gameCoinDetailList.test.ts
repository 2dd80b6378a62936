/*
 * Runs the coin statement page inside the test app against the test backend and checks the cards,
 * totals and messages it shows together with the history requests it sends. openList puts a store
 * id into storage and opens the page, which loads today by itself; tests then change the range or
 * reach the bottom by calling the page's own handlers, and settle before reading. The number of
 * recorded requests matters as much as the cards, since several cases have to send nothing. The
 * order page is stubbed, so opening it is judged by the route alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { roomKitForFile } from '../../../../test/roomKit'
import { click, until } from '../../../../test/dom'
import type { Reply } from '../../../../test/backend'
import { feedbackState } from '../../../shell/feedback'
import { getCurrentPages } from '../../../shell/pageStack'
import { callHook } from '../../../shell/lifecycle'
import { setStorageSync } from '../../../shell/storage'
import { overridePage } from '../../../pageRegistry'

const LIST = '/pagesA/pages/gameCoinDetailList/gameCoinDetailList'
const DETAIL = 'pagesB/order/orderDetail'
const HISTORY = '/anime/city/value/history'
const Stub = defineComponent({ name: 'PageStub', render: () => h('div', 'stub') })

const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ replies })
beforeAll(() => overridePage(`/${DETAIL}`, Stub))
afterAll(() => overridePage(`/${DETAIL}`, undefined))

const vm = () => getCurrentPages().find((p) => `/${p.route}` === LIST)!.$vm as any
const frame = () => kit.frame(LIST)
const text = (selector: string) => frame().querySelector(selector)?.textContent?.replace(/\s+/g, '') ?? ''
const cards = () => [...frame().querySelectorAll('[data-test="card"]')]
const more = () => frame().querySelector('[data-test="more"]') !== null
/**
 * The history requests in the order they were sent, each as its query parameters. The values come
 * out of a URL, so numbers are compared as texts such as '1'.
 */
const asked = () => kit.backend.calls.filter((c) => c.url.startsWith(HISTORY)).map((c) => Object.fromEntries(new URLSearchParams(c.url.split('?')[1])))
const settle = () => kit.settle()

/**
 * Built from local date parts, because toISOString would give the UTC day, which can differ from
 * the local one around midnight. setDate carries over month ends, so -7 on the 3rd lands in the
 * month before.
 */
const dayOf = (days: number) => {
  const d = new Date()
  d.setDate(d.getDate() + days)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
/**
 * Ends yesterday, so today's two moves stay out of its 13.
 */
const week = { startTime: dayOf(-7), endTime: dayOf(-1) }

async function openList(o: { signedIn?: boolean } = {}) {
  // The store id is put in storage through the before hook, as the first request already has to
  // carry it.
  await kit.open(LIST, { signedIn: o.signedIn ?? true, before: () => setStorageSync('global_store_id', '151') })
  await settle()
}

async function bottom() {
  callHook(vm(), 'onReachBottom')
  await settle()
}

describe('the statement of the store in use', () => {
  it('starts on today: the coins, today\'s totals and moves, asked under "正在加载"', async () => {
    const overlays: unknown[] = []
    // An answer given as a function runs while the request is under way, which is the moment to
    // note the loading overlay. It then passes the request on to the backend, so the page still
    // gets the usual data.
    replies[HISTORY] = async (o) => {
      overlays.push(feedbackState.loading)
      return (await kit.backend.app.inject({ url: `${HISTORY}?${new URLSearchParams(o.data as Record<string, string>)}`, headers: o.header })).json()
    }
    await openList()
    expect(overlays).toEqual([{ title: '正在加载', mask: true }])
    expect(asked()[0]).toEqual({ pageNum: '1', pageSize: '10', startDate: dayOf(0), endDate: dayOf(0), storeId: '151' })
    expect([text('[data-test="coins"]'), text('[data-test="expend"]'), text('[data-test="income"]')]).toEqual(['120', '100', '100'])
    expect(cards().map((c) => c.querySelector('[data-test="amount"]')!.textContent)).toEqual(['-100币', '+100币'])
    expect(cards()[1].textContent).toMatch(/类型：收入[\s\S]*备注：购买100币畅玩包/)
    // moveLine leaves the store empty, so the card must not print a store line.
    expect(cards()[0].textContent).not.toContain('门店：')
  })

  it('pages a week of 13 moves: ten with "上拉查看更多...", then three that end it, then "我是有底线的..."', async () => {
    await openList()
    vm().onRange(week)
    await settle()
    // The first page is full and paging goes on. The second brings 3 rows, fewer than 10, which
    // ends it at 13 cards.
    expect([cards().length, more()]).toEqual([10, true])
    await bottom()
    expect([cards().length, more()]).toEqual([13, false])
    // Takes the last two requests, because the opening load of today comes before them.
    expect(asked().slice(-2).map((q) => q.pageNum)).toEqual(['1', '2'])
    // Counted before the extra pull, to show that it brings a message and no further request.
    const calls = asked().length
    await bottom()
    expect(asked()).toHaveLength(calls)
    expect(feedbackState.toastLog.at(-1)).toBe('我是有底线的...')
  })

  // The same start date with today included raises the count beyond ten, yet 10 cards show,
  // because a new range replaces the list with its first page. Clearing the range keeps those
  // cards on screen.
  it('a new range loads from page 1 with its totals; a range that went shows "请选择时间" and loads nothing', async () => {
    await openList()
    vm().onRange({ startTime: week.startTime, endTime: dayOf(0) })
    await settle()
    expect([text('[data-test="expend"]'), text('[data-test="income"]'), cards().length]).toEqual(['200', '200', 10])
    const calls = asked().length
    click(frame(), '[data-test="range-clear"]')
    await settle()
    expect(feedbackState.toastLog.at(-1)).toBe('请选择时间')
    expect(asked()).toHaveLength(calls)
    expect(cards()).toHaveLength(10)
  })

  // An empty first page ends paging at once, and the totals have to read 0 rather than keep those
  // of the day loaded before.
  it('shows "暂无数据" for a range without moves, and nothing more to pull', async () => {
    await openList()
    vm().onRange({ startTime: '2026-01-01', endTime: '2026-01-31' })
    await settle()
    expect([cards().length, more(), text('.empty-view')]).toEqual([0, false, expect.stringContaining('暂无数据')])
    expect([text('[data-test="expend"]'), text('[data-test="income"]')]).toEqual(['0', '0'])
  })

  it('opens the order of a move that names one', async () => {
    await openList()
    // The first card's move names no order, so this tap must leave the statement on top. It comes
    // first because the second tap leads away from the page.
    cards()[0].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe(LIST.slice(1))
    cards()[1].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await until(() => getCurrentPages().at(-1)!.route === DETAIL, 'the order')
  })
})

describe('when the statement cannot be read', () => {
  it('signed out: "请您先登录，再重试！" and nothing asked', async () => {
    await openList({ signedIn: false })
    // No cancel button is offered, as the message is there to be acknowledged and not to choose
    // from.
    expect(feedbackState.modals.map((m) => [m.content, m.showCancel])).toContainEqual(['请您先登录，再重试！', false])
    expect(asked()).toEqual([])
  })

  it('another code: "请求服务异常，请稍后重试", and the list stays as it was', async () => {
    await openList()
    // Set after opening, so that today's two moves are loaded first. The refused week then has to
    // leave both on screen.
    replies[HISTORY] = { code: 500, msg: '系统繁忙', data: null }
    vm().onRange(week)
    await settle()
    expect(feedbackState.modals.map((m) => [m.content, m.showCancel])).toContainEqual(['请求服务异常，请稍后重试', false])
    expect(cards()).toHaveLength(2)
  })
})
