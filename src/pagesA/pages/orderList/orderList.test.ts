/*
 * Drives the order list page as a user would and checks its page requests, cards, menus,
 * count-down and cancelling. A test first scripts the answers, then opens the page, fires hooks or
 * clicks, and lets the kit settle before it asserts on the recorded backend calls and the rendered
 * cards. The loading and count-down tests write their answers into `replies`; the cancelling tests
 * instead place bookings through the backend's own test routes. Where a test counts the requests
 * of a later step, it first empties the recorded calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { roomKitForFile } from '../../../../test/roomKit'
import { until } from '../../../../test/dom'
import type { Reply } from '../../../../test/backend'
import { feedbackState } from '../../../shell/feedback'
import { $emit, $off, $on } from '../../../shell/events'
import { getCurrentPages } from '../../../shell/pageStack'
import { callHook } from '../../../shell/lifecycle'
import { timeText } from '../../../../server/clock'

const LIST = '/pagesA/pages/orderList/orderList'
const PAGE = '/member/order/getOrderPage'
/**
 * Handed to the kit once while still empty; tests fill in entries afterwards, so it must stay this
 * same object and not be reassigned.
 */
const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ replies })

/**
 * The stack's routes are compared with a slash put in front, as LIST starts with one. The page
 * must be on the stack, otherwise reading `$vm` throws. The cast to any opens up page internals
 * such as `countDownArrTimer`.
 */
const vm = () => getCurrentPages().find((p) => `/${p.route}` === LIST)!.$vm as any
const frame = () => kit.frame(LIST)
const pageCalls = () => kit.backend.calls.filter((c) => c.url === PAGE)
/**
 * Queried afresh on each call, so an assertion made after a reload sees the cards as they stand
 * then.
 */
const cards = () => [...frame().querySelectorAll('.chess-card')] as HTMLElement[]

/** A list row of the server's shape. */
const row = (n: number, o: Record<string, unknown> = {}) => ({
  orderNum: `RO90${String(n).padStart(4, '0')}`, goodsType: 1, status: 2, roomName: `梅${n}号`, roomType: 1, merchantName: '禾邻棋牌·望江路店',
  roomImg: '/images/rooms/mahjong.svg,/images/rooms/mahjong-2.svg', startTime: '2027-01-08 09:05', endTime: '2027-01-08 11:05', orderHour: 2,
  createTime: '2027-01-08 08:00:00', payType: 1, payPrice: '19.90', ...o,
})
/**
 * The total stays 99 however many rows are given. The page's reading of an answer uses only
 * `records`, so it is the row count of a page that decides where the list ends.
 */
const pageOf = (rows: unknown[]) => ({ code: 200, msg: '', data: { records: rows, total: 99 } })
/** Scripts the list: page n answers `sizes[n-1]` rows (or the reply given). */
function listAnswers(...pages: Array<number | Record<string, unknown>>) {
  // Looks up the script by the page number in the request, so asking page 1 again gets the first
  // entry again.
  replies[PAGE] = (o) => {
    const n = Number((o.data as any).pageNum)
    // Page numbers start at 1. A page past the end of the script answers zero rows with code 200,
    // not an error.
    const p = pages[n - 1] ?? 0
    // Numbering from n * 100 keeps order numbers distinct across pages: page 1 starts at RO900100
    // and page 2 at RO900200.
    return typeof p === 'number' ? pageOf(Array.from({ length: p }, (_, i) => row(n * 100 + i))) : p
  }
}

async function openList(o: { signedIn?: boolean } = {}) {
  await kit.open(LIST, { signedIn: o.signedIn ?? true })
  await kit.settle()
}
const reachBottom = async () => {
  // Fires the hook directly, so no scrolling or layout is needed.
  callHook(vm(), 'onReachBottom')
  await kit.settle()
}

afterEach(() => {
  // Ends a count-down the test may have started, so that its timer does not run on into the next
  // test.
  vm()?.endCountdown?.()
})

describe('loading the list', () => {
  // Columns: the scripted pages, the card counts after opening and after one reach, and the page
  // numbers asked over the opening and two reaches. With [3, 0], three rows on page 1 do not end
  // the list, but zero rows on page 2 do, so the second reach asks nothing. A refused page leaves
  // the page number where it was, hence 1, 1, 1.
  it.each([
    ['a short first page leaves paging open; an empty second page ends it', [3, 0], [3, 3], [1, 2]],
    ['a full first page, then a short one ends it', [10, 4], [10, 14], [1, 2]],
    ['a refused first page: nothing shown, the next reach asks page 1 again', [{ code: 500, msg: '系统繁忙', data: null }], [0, 0], [1, 1, 1]],
  ] as const)('%s', async (_what, pages, lengths, asked) => {
    listAnswers(...(pages as any))
    await openList()
    expect(cards()).toHaveLength(lengths[0])
    await reachBottom()
    expect(cards()).toHaveLength(lengths[1])
    // This second reach tells an ended list from an open one: only an open list adds another page
    // number.
    await reachBottom()
    expect(pageCalls().map((c) => (c.body as any).pageNum)).toEqual(asked)
    expect(feedbackState.modals).toHaveLength(0)
  })

  it('asks page 1 with "获取中..." and the filters, appends without an overlay, ends with "我是有底线的..."', async () => {
    // Holds the overlay title found at the moment each request is answered, which cannot be read
    // back once the page has settled.
    const overlays: Array<string | undefined> = []
    const answer = replies[PAGE] = (o: any) => {
      overlays.push(feedbackState.loading?.title)
      return pageOf(Array.from({ length: Number(o.data.pageNum) === 1 ? 10 : 2 }, (_, i) => row(i)))
    }
    void answer
    await openList()
    // the first page's overlay lingers half a second after its answer
    await new Promise((r) => setTimeout(r, 700))
    await reachBottom()
    expect(pageCalls().map((c) => c.body)).toEqual([
      { pageNum: 1, pageSize: 10, status: '', orderColumn: '' },
      { pageNum: 2, pageSize: 10, status: '', orderColumn: '' },
    ])
    // The second entry is undefined only if the first page's overlay has gone by then, which is
    // why the test waits before reaching the bottom.
    expect(overlays).toEqual(['获取中...', undefined])
    // Page 2 brought two rows, fewer than ten, and so ended the list. This reach must leave the
    // end text as the last toast without a third request.
    await reachBottom()
    expect(feedbackState.toastLog.at(-1)).toBe('我是有底线的...')
    expect(pageCalls()).toHaveLength(2)
  })

  it.each([
    ['state', '待支付', { status: '4', orderColumn: '' }],
    ['state', '已取消', { status: '3', orderColumn: '' }],
    ['sort', '下单时间', { status: '', orderColumn: 'createTime' }],
    ['sort', '预约时间', { status: '', orderColumn: 'startTime' }],
  ])('the %s menu\'s "%s" reloads from page 1 with what it sends; the current entry sends nothing', async (menu, entry, sent) => {
    // Two full pages put 20 cards on show, so the 10 expected after picking an entry prove that
    // the reload replaced the list instead of appending to it.
    listAnswers(10, 10)
    await openList()
    await reachBottom()
    // Empties the recorded array in place, so later counts leave out the requests made while
    // opening and paging.
    kit.backend.calls.splice(0)
    const open = () => (frame().querySelector(`[data-test="${menu}-menu"] .b5-item__head`) as HTMLElement).click()
    // Searches the options of the whole frame and takes the first whose text contains the entry,
    // so an entry's text must not also occur in another rendered option.
    const pick = (text: string) => ([...frame().querySelectorAll('.b5-item__option')] as HTMLElement[]).find((o) => o.textContent!.includes(text))!.click()
    open()
    await kit.settle()
    pick(entry)
    await kit.settle()
    expect(pageCalls().map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 10, ...sent }])
    expect(cards()).toHaveLength(10)
    // Picks the same entry a second time; the request count has to stay at 1.
    open()
    await kit.settle()
    pick(entry)
    await kit.settle()
    expect(pageCalls()).toHaveLength(1)
  })

  it('the pull-down and refreshChessOrder reload from page 1; every show does too', async () => {
    listAnswers(10, 10)
    await openList()
    await reachBottom()
    kit.backend.calls.splice(0)
    callHook(vm(), 'onPullDownRefresh')
    await kit.settle()
    $emit('refreshChessOrder')
    await kit.settle()
    callHook(vm(), 'onShow')
    await kit.settle()
    // One request for each of the three triggers, all for page 1, although page 2 had been loaded
    // before.
    expect(pageCalls().map((c) => (c.body as any).pageNum)).toEqual([1, 1, 1])
    expect(cards()).toHaveLength(10)
  })

  it('signed out: no request, the logo, 禾邻铺 and "去登录"', async () => {
    // Ten rows stand ready, so the absence of a request comes from being signed out and not from
    // an empty script.
    listAnswers(10)
    await openList({ signedIn: false })
    expect(pageCalls()).toHaveLength(0)
    expect(frame().querySelector('[data-test="signed-out"]')!.textContent).toContain('禾邻铺')
    expect(frame().querySelector('[data-test="sign-in"]')!.textContent).toBe('去登录')
    expect(frame().querySelector('.order-list__title')!.textContent).toBe('我的订单')
  })

  it('an empty list says "- 暂无订单 -", and the tab bar marks 我的订单', async () => {
    listAnswers(0)
    await openList()
    expect(frame().querySelector('[data-test="empty"]')!.textContent).toBe('- 暂无订单 -')
    expect(frame().querySelector('.tab-bar__item[data-index="1"]')!.getAttribute('aria-selected')).toBe('true')
  })
})

describe('the pay count-down', () => {
  it('starts none without an unpaid order', async () => {
    // The scripted rows have status 2, while only status 4 counts as unpaid.
    listAnswers(3)
    await openList()
    expect(vm().countDownArrTimer).toBeNull()
  })

  it('counts down an unpaid card; a page appended without unpaid orders leaves it running; a passed deadline shows "去支付：" alone', async () => {
    // Page 1 is given as a ready reply of ten rows: one unpaid with its deadline ahead, one unpaid
    // with it passed, and eight others. With the three rows of page 2 that makes 13 cards.
    listAnswers(pageOf([
      row(1, { status: 4, payEndTime: timeText(10), payType: '' }),
      row(2, { status: 4, payEndTime: timeText(-1), payType: '' }),
      ...Array.from({ length: 8 }, (_, i) => row(10 + i)),
    ]), 3)
    await openList()
    await until(() => /^去支付：\d\d:\d\d$/.test(cards()[0].querySelector('[data-button="pay"]')!.textContent!), 'the count-down', 3000)
    expect(cards()[1].querySelector('[data-button="pay"]')!.textContent).toBe('去支付：')
    await reachBottom()
    expect(cards()).toHaveLength(13)
    // The appended rows hold no unpaid order, but the first page still does, so a decision based
    // on the new rows alone would wrongly stop the timer.
    expect(vm().countDownArrTimer).not.toBeNull()
  })
})

describe('cancelling a booking from the list', () => {
  let heard: string[] = []
  const hear = (name: string) => () => heard.push(name)
  // Kept in constants so that `$off` receives the very function that `$on` was given.
  const onRefresh = hear('refreshChessOrder')
  const onUpdate = hear('updateOrderList')
  afterEach(() => {
    $off('refreshChessOrder', onRefresh)
    $off('updateOrderList', onUpdate)
    heard = []
  })
  // Searches the whole document, not the page's frame, and gives null while the popup is absent,
  // which both the waits and the refund note check rely on.
  const popup = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLElement | null

  it('an unpaid booking placed now: the confirm without the refund note, the success modal, the events, the list reloaded', async () => {
    const placed = await kit.backend.app.inject({ method: 'POST', url: '/__test/roomOrder/place', payload: { status: 4 } })
    const orderNum = placed.json().data.orderNum as string
    await openList()
    $on('refreshChessOrder', onRefresh)
    $on('updateOrderList', onUpdate)
    const card = cards().find((c) => c.dataset.order === orderNum)!
    ;(card.querySelector('[data-button="cancel"]') as HTMLElement).click()
    ;(card.querySelector('[data-button="cancel"]') as HTMLElement).click()
    await until(() => !!popup('cancel-confirm'), 'the confirm modal')
    // The two clicks above follow each other without a wait, yet the booking's details may be
    // asked for only once.
    expect(kit.backend.calls.filter((c) => c.url.startsWith('/member/order/getOrderInfo'))).toHaveLength(1)
    expect(popup('cancel-confirm')!.textContent).toContain('是否确认取消订单？')
    expect(popup('cancel-confirm')!.textContent).toMatch(/当前位置：.+（.+）/)
    expect(popup('refund-note')).toBeNull()
    kit.backend.calls.splice(0)
    popup('confirm-cancel')!.click()
    await until(() => !!popup('cancel-success'), 'the success modal')
    expect(popup('cancel-success')!.textContent).toContain('取消成功，费用已返还到原支付方式！')
    expect(heard).toEqual(['refreshChessOrder', 'updateOrderList'])
    await kit.settle()
    // Two events were emitted, but the list may reload only once. The calls were emptied just
    // before confirming, so this counts nothing earlier.
    expect(pageCalls()).toHaveLength(1)
    expect(cards().find((c) => c.dataset.order === orderNum)!.querySelector('[data-test="tag"]')!.textContent).toBe('已取消')
  })

  it('a refusal opens the failure modal with its fixed text, and nothing reloads', async () => {
    const placed = await kit.backend.app.inject({ method: 'POST', url: '/__test/roomOrder/place', payload: { status: 4 } })
    const orderNum = placed.json().data.orderNum as string
    // Makes the booking ten minutes old, past the five minutes named in the failure text, so the
    // cancellation is refused.
    await kit.backend.app.inject({ method: 'POST', url: '/__test/roomOrder/age', payload: { orderNum, minutes: 10 } })
    await openList()
    $on('refreshChessOrder', onRefresh)
    ;(cards().find((c) => c.dataset.order === orderNum)!.querySelector('[data-button="cancel"]') as HTMLElement).click()
    await until(() => !!popup('cancel-confirm'), 'the confirm modal')
    popup('confirm-cancel')!.click()
    await until(() => !!popup('cancel-failure'), 'the failure modal')
    expect(popup('cancel-failure')!.textContent).toContain('无法取消当前订单！仅允许取消下单不超过5分钟，且状态为未支付、未开始、进行中的订单！如要取消请联系客服。')
    // A successful cancellation emits `refreshChessOrder`, which reloads the list; its absence
    // here stands for nothing having reloaded.
    expect(heard).toEqual([])
  })
})
