/*
 * Drives the competition list, the competition detail and the rank board through a mounted host
 * against a test backend, by taps, page hooks and direct calls on the top page. A test opens a
 * route, waits with `until` for what the page shows or has requested, acts, then checks the DOM,
 * the page stack and the requests recorded in `backend.calls`. One backend serves the whole file,
 * while the host, the reply overrides and the recorded calls last for one test. Counts of calls
 * therefore cover a whole test, including tests that mount the host more than once.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountHost, type Harness } from '../../../../test/pageHarness'
import { startTestBackend, type Reply, type TestBackend } from '../../../../test/backend'
import { tap } from '../../../../test/dom'
import { feedbackState } from '../../../shell/feedback'
import { setStorageSync } from '../../../shell/storage'
import { callHook } from '../../../shell/lifecycle'
import { getCurrentPages } from '../../../shell/pageStack'
import { fakeShare, shareFacility, type FakeShare } from '../../../shell/share'
import { fakePhone, phoneFacility, type FakePhone } from '../../../shell/phone'
import { clearSession } from '../../../shell/session'
import { goBack } from '../../../kit/navigation'

const LIST = '/pagesA/pages/competition/competition'
const DETAIL = '/pagesA/pages/competition/competitionDetail'
const POPUP = 'components/globalPopup/globalPopup'

let backend: TestBackend
/**
 * Overrides of the backend's answers, keyed by path. The backend is given this very object once,
 * before the first test, so tests must add and delete keys in it; assigning a new object would
 * leave the backend with the old one.
 */
const replies: Record<string, Reply> = {}
let h: Harness | undefined
let share: FakeShare
let phone: FakePhone
beforeAll(async () => {
  backend = await startTestBackend({ replies })
})
afterAll(async () => {
  await backend.close()
})
// Everything a test can leave behind is undone here. The calls are emptied in place through
// `length`, and the override keys are deleted one by one, so the backend keeps working with the
// same array and object.
afterEach(() => {
  h?.unmount()
  h = undefined
  shareFacility.reset()
  phoneFacility.reset()
  for (const path of Object.keys(replies)) delete replies[path]
  backend.calls.length = 0
})

const control = (url: string, payload: Record<string, unknown>) => backend.app.inject({ method: 'POST', url: `/__test${url}`, payload })
/**
 * Compares the whole path without its query, so '/game' matches neither '/game/page' nor
 * '/game/110'. The list is filtered anew on every call, which lets `until` poll it.
 */
const calls = (path: string) => backend.calls.filter((c) => c.url.split('?')[0] === path)
/**
 * The base host only lets `URL` parse a bare path. Values come out as text, so page 1 is expected
 * as '1' here, while request bodies keep the number 1.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
const top = () => getCurrentPages().at(-1)!
/**
 * `data-route` holds the route without its leading slash, and the last match is taken in case the
 * same route is mounted more than once. Pass a route without a query. For a page that is not
 * mounted this is undefined despite the cast, and `text` and `el` then throw.
 */
const pageRoot = (route: string) => [...h!.root.querySelectorAll(`[data-route="${route.slice(1)}"]`)].at(-1) as HTMLElement
/**
 * Runs of white space become one space, so the patterns below do not depend on how the template is
 * broken into lines.
 */
const text = (route: string) => pageRoot(route).textContent!.replace(/\s+/g, ' ')
const el = (route: string, selector: string) => pageRoot(route).querySelector(selector) as HTMLElement

/**
 * The session, the ticket count and the store id are set before the launch, because the pages read
 * them while loading. `tickets: 0` does set the count to none; leaving `tickets` out keeps
 * whatever count the backend has.
 */
async function open(route: string, o: { signedIn?: boolean; tickets?: number } = {}) {
  if (o.signedIn !== false) backend.signIn()
  else clearSession()
  if (o.tickets !== undefined) await control('/competitions/tickets', { count: o.tickets })
  setStorageSync('global_store_merchant_id', '9')
  h = mountHost()
  await h.launch(route)
}

describe('the competition list', () => {
  it('shows the store\'s competitions in use, their cards, and pages by total', async () => {
    await open(LIST)
    await h!.until(() => pageRoot(LIST).querySelectorAll('.game-card').length === 10, 'the first page')
    expect(queryOf(calls('/game/page').at(-1)!.url)).toEqual({ merchantId: '9', pageNum: '1', pageSize: '10', activityStatus: '1' })
    expect(text(LIST)).toContain('火热报名中')
    const first = el(LIST, '[data-game="101"]').textContent!.replace(/\s+/g, ' ')
    expect(first).toMatch(/周末麻将团体赛.*\d\d-\d\d 周. \d\d:\d\d \(0天后\).*禾邻棋牌·望江路店.*12人报名.*12\/24人.*未报名/)
    expect(el(LIST, '[data-game="101"] [data-test="state"]').textContent).toBe('立即报名')
    expect(el(LIST, '[data-game="102"]').textContent).toContain('已报名')
    expect(el(LIST, '[data-game="102"] [data-test="state"]').textContent).toBe('待开赛')
    expect(el(LIST, '[data-game="104"] [data-test="state"]').textContent).toBe('报名未开始')
    callHook(top().$vm, 'onReachBottom')
    await h!.until(() => pageRoot(LIST).querySelectorAll('.game-card').length === 12, 'page 2 added')
    // The first page brought 10 cards and the second 2, which reaches the total of 12. This
    // further reach of the bottom must therefore request nothing, and the page numbers stay at 1
    // and 2.
    callHook(top().$vm, 'onReachBottom')
    await h!.flush()
    expect(calls('/game/page').map((c) => queryOf(c.url).pageNum)).toEqual(['1', '2'])
  })

  it('"我的比赛" starts at 待开赛, a filter reloads from page 1, the next page keeps the filter; the marked one does nothing', async () => {
    // Ids start at page × 100 + filter: page 1 of filter 1 holds 101 to 110, and page 2 holds 201
    // to 203. The 10 and 3 records make up the total of 13.
    const records = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ gameActivityId: from + i, gameName: `赛${from + i}`, signUpStatus: 2, gameStatus: 1 }))
    replies['/game/my/page'] = (o) => {
      const q = o.data as { pageNum: number; gameStatus: number }
      return { code: 200, data: { records: records(q.pageNum === 1 ? 10 : 3, q.pageNum * 100 + q.gameStatus), total: 13, current: q.pageNum, size: 10 } }
    }
    await open(LIST)
    await h!.until(() => calls('/game/page').length === 1, 'the first tab')
    tap(el(LIST, '[data-tab="1"]'))
    await h!.until(() => calls('/game/my/page').length === 1, 'my competitions')
    expect(calls('/game/my/page')[0].body).toEqual({ pageNum: 1, pageSize: 10, gameStatus: 0 })
    tap(el(LIST, '[data-filter="1"]'))
    await h!.until(() => calls('/game/my/page').length === 2, 'the running ones')
    // The second tap on the filter already in use. The flush gives a mistaken reload time to show
    // up before the count is checked.
    tap(el(LIST, '[data-filter="1"]'))
    await h!.flush()
    expect(calls('/game/my/page')).toHaveLength(2)
    await h!.until(() => pageRoot(LIST).querySelector('[data-game="101"]') !== null, 'page 1 of the filter')
    callHook(top().$vm, 'onReachBottom')
    await h!.until(() => pageRoot(LIST).querySelectorAll('.game-card').length === 13, 'page 2 added')
    // The whole sequence is compared, so it shows both that a new filter starts at page 1 and that
    // the next page still carries filter 1 instead of falling back to 0.
    expect(calls('/game/my/page').map((c) => c.body)).toEqual([
      { pageNum: 1, pageSize: 10, gameStatus: 0 }, { pageNum: 1, pageSize: 10, gameStatus: 1 }, { pageNum: 2, pageSize: 10, gameStatus: 1 },
    ])
  })

  it('every show loads the tab in use again, the filter back at 待开赛', async () => {
    await open(LIST)
    tap(el(LIST, '[data-tab="1"]'))
    await h!.until(() => calls('/game/my/page').length === 1, 'my competitions')
    tap(el(LIST, '[data-filter="2"]'))
    await h!.until(() => pageRoot(LIST).querySelector('[data-game="108"]') !== null, 'the ended one')
    tap(el(LIST, '[data-game="108"]'))
    await h!.until(() => top().route === DETAIL.slice(1), 'the detail')
    expect(top().options).toEqual({ id: '108', couponId: '' })
    await goBack()
    // The third call is the reload on return: the first came from the tab, the second from filter
    // 2. Its `gameStatus` is 0 again, and the marked filter in the DOM must agree with it.
    await h!.until(() => calls('/game/my/page').length === 3, 'the reload on show')
    expect(calls('/game/my/page').at(-1)!.body).toMatchObject({ pageNum: 1, gameStatus: 0 })
    expect(el(LIST, '.competitions__filter--on').textContent).toBe('待开赛')
  })

  it('holds the ticket it was opened with for the detail; an empty list shows the empty picture', async () => {
    replies['/game/page'] = { code: 200, data: { records: [{ gameActivityId: 5, gameName: '友谊赛', signUpStatus: 1 }], total: 1, current: 1, size: 10 } }
    backend.signIn()
    setStorageSync('global_store_merchant_id', '9')
    h = mountHost()
    await h.launch(`${LIST}?couponId=77`)
    await h.until(() => pageRoot(LIST).querySelector('[data-game="5"]') !== null, 'the card')
    tap(el(LIST, '[data-game="5"]'))
    await h.until(() => top().route === DETAIL.slice(1), 'the detail')
    expect(top().options).toEqual({ id: '5', couponId: '77' })

    // Swapped while the detail covers the list. The list reloads when it is shown again, so going
    // back is enough to make it receive the empty page.
    replies['/game/page'] = { code: 200, data: { records: [], total: 0, current: 1, size: 10 } }
    await goBack()
    await h.until(() => pageRoot(LIST).querySelector('.empty-view') !== null, 'the empty view')
    expect(el(LIST, '.empty-view img').getAttribute('src')).toContain('emptyGame')
  })

  // The store's list needs no session, but the user's own competitions do. The ten cards must go
  // even though the second request brings no rows, or the store's competitions would stand under
  // the wrong tab.
  it('signed out, "我的比赛" shows the refusal and no rows of the other tab', async () => {
    await open(LIST, { signedIn: false })
    await h!.until(() => pageRoot(LIST).querySelectorAll('.game-card').length === 10, 'the store\'s competitions')
    tap(el(LIST, '[data-tab="1"]'))
    await h!.until(() => pageRoot(LIST).querySelectorAll('.game-card').length === 0, 'the rows cleared')
    expect(feedbackState.toast?.title).toBe('登录已过期，请重新登录')
  })
})

describe('the competition detail', () => {
  // Looked up anew on each use, so a check after a re-render reads the element now on the page.
  const button = () => el(DETAIL, '[data-test="enter"]')
  // With `under`, that page is launched first and the detail opened on top of it, giving a stack
  // of two; otherwise the detail is launched alone. `query` is appended after the id and so has to
  // begin with '&'.
  const openDetail = async (id: number, o: { tickets?: number; query?: string; under?: string } = {}) => {
    await open(o.under ?? `${DETAIL}?id=${id}${o.query ?? ''}`, { tickets: o.tickets })
    if (o.under) await h!.open(`${DETAIL}?id=${id}${o.query ?? ''}`)
    // Waits for the competition, the store's address and the request for the coupons. The coupon
    // request is only known to be sent at this point, so a test that needs the tickets themselves
    // waits for `tickets` as well.
    await h!.until(() => text(DETAIL).includes('禾邻棋牌') && calls('/userCoupon/list').length > 0 && (pageRoot(DETAIL).querySelector('[data-test="address"]')?.textContent ?? '') !== '', 'the competition and its store')
  }
  // An entry is a POST to exactly '/game'; the method check keeps other requests to that path out
  // of the count.
  const sent = () => calls('/game').filter((c) => c.method === 'POST')

  it('shows the competition, its store and its prizes with their marks', async () => {
    await openDetail(101, { tickets: 0 })
    expect(text(DETAIL)).toMatch(/比赛报名中.*周末麻将团体赛 ?未报名/)
    expect(el(DETAIL, '[data-test="address"]').textContent).toBe('霁川市望江区江畔路20号')
    expect(el(DETAIL, '[data-test="game-info"]').textContent).toMatch(/开赛时间.*结束时间.*主办门店禾邻棋牌·望江路店/)
    expect(el(DETAIL, '[data-test="entry-info"]').textContent).toMatch(/已报名12人参赛最多人数24人报名开始时间.*报名截止时间/)
    const places = [...pageRoot(DETAIL).querySelectorAll('[data-place]')]
    expect(places).toHaveLength(11)
    expect(places.slice(0, 3).map((p) => p.querySelector('img')!.getAttribute('src')!.split('/').pop())).toEqual(['medal-1.svg', 'medal-2.svg', 'medal-3.svg'])
    // Places 4 to 10 carry IV to X. The eleventh has no mark, so the missing element is read as an
    // empty text.
    expect(places.slice(3).map((p) => p.querySelector('.game-detail__roman')?.textContent ?? '')).toEqual(['IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', ''])
    expect(button().textContent!.trim()).toBe('去报名')
    expect(queryOf(calls('/merchantLocation')[0].url)).toEqual({ merchantId: '9' })
  })

  it('a broken prize text gives no prize rows, and the store still loads', async () => {
    // Takes the backend's own answer and replaces only `awardDes` with cut-off JSON. The rest
    // stays intact, so the address shows that the unreadable prizes did not stop the loading of
    // the store.
    replies['/game/101'] = async () => ({ code: 200, data: { ...(await backend.app.inject({ url: '/game/101' })).json().data, awardDes: '{"冠军":' } })
    await openDetail(101)
    expect(pageRoot(DETAIL).querySelectorAll('[data-place]')).toHaveLength(0)
    expect(el(DETAIL, '[data-test="address"]').textContent).toBe('霁川市望江区江畔路20号')
  })

  it('without a ticket asks to recharge and sends nothing; "充值" opens the store top-up, and its ticket is there on return', async () => {
    await openDetail(113, { tickets: 0 })
    tap(button())
    await h!.until(() => top().route === POPUP, 'the popup')
    expect(h!.store.state.globalPopup.popupConfig).toMatchObject({ title: '提示', content: '暂无比赛券，请充值获取', confirmText: '充值', cancelText: '关闭' })
    expect(sent()).toHaveLength(0)
    // Answers the popup through its own method instead of tapping a button in it.
    top().$vm.onAnswer('confirm')
    await h!.until(() => top().route === 'pagesA/pages/recharge/recharge', 'the top-up')
    expect(top().options).toEqual({})
    // back from the top-up with a ticket: it is taken at once
    await control('/competitions/tickets', { count: 1 })
    await goBack()
    // The wait for the ticket matters: a tap before the list has arrived would still find no
    // ticket and ask to recharge again.
    await h!.until(() => top().route === DETAIL.slice(1) && top().$vm.tickets.length === 1, 'the new ticket')
    tap(button())
    await h!.until(() => sent().length === 1, 'the entry')
  })

  it('with one ticket enters at once: "报名成功", the competition again without its store, the button "已报名"', async () => {
    await openDetail(110, { tickets: 1 })
    tap(button())
    // Both taps come without a wait between them, so the second falls while the first entry is
    // under way and must not send another POST.
    tap(button())
    await h!.until(() => button().textContent!.includes('已报名'), 'entered')
    expect(sent()).toHaveLength(1)
    expect(feedbackState.toast).toMatchObject({ title: '报名成功', icon: 'none' })
    // Loaded once on opening and once after the entry. The store's location is requested only the
    // first time.
    expect(calls('/game/110')).toHaveLength(2)
    expect(calls('/merchantLocation')).toHaveLength(1)
    expect(text(DETAIL)).toContain('已报名')
  })

  it('with two tickets opens the chooser, and enters only on a second tap with the ticket chosen', async () => {
    await openDetail(111, { tickets: 2 })
    await h!.until(() => top().$vm.tickets.length === 2, 'the tickets')
    const ticketIds = top().$vm.tickets.map((t: { userCouponId: number }) => t.userCouponId) as number[]
    tap(button())
    // The chooser is searched in the whole document, so the test does not depend on its being
    // rendered inside the page's element.
    await h!.until(() => document.querySelector('[data-test="ticket-chooser"]') !== null, 'the chooser')
    expect(document.querySelector('[data-test="ticket-chooser"]')!.textContent).toMatch(/选择优惠券.*赛事报名券\d{4}-\d\d-\d\d到期/)
    expect(sent()).toHaveLength(0)
    tap(document.querySelector(`[data-ticket="${ticketIds[1]}"]`) as HTMLElement)
    await h!.flush()
    // Picking a ticket only closes the chooser and keeps the choice. The next tap sends it, since
    // a chosen ticket is looked at before the number of tickets.
    expect(top().$vm.chooserShow).toBe(false)
    expect(sent()).toHaveLength(0)
    tap(button())
    await h!.until(() => sent().length === 1, 'the entry')
    // The competition's id is text because it comes from the page's query, while the ticket's id
    // stays the number of the ticket list.
    expect(sent()[0].body).toEqual({ gameActivityId: '111', userCouponId: ticketIds[1] })
  })

  // The user has no tickets here, yet no recharge popup comes up, because the ticket of the query
  // counts as already chosen. After the refusal `loading` must be false again, or the second tap
  // would be ignored.
  it('a ticket of the query is sent without the ticket list; a refusal shows its message and leaves the user to tap again', async () => {
    await openDetail(112, { tickets: 0, query: '&couponId=424242' })
    tap(button())
    await h!.until(() => sent().length === 1, 'the entry')
    expect(sent()[0].body).toEqual({ gameActivityId: '112', userCouponId: '424242' })
    await h!.until(() => feedbackState.toast?.title === '比赛券不存在', 'the refusal')
    expect(top().$vm.loading).toBe(false)
    expect(button().textContent!.trim()).toBe('去报名')
    tap(button())
    await h!.until(() => sent().length === 2, 'tapped again')
  })

  it('an entered running competition reads "已报名", an entered ended one "活动已结束", one not open "未开始"', async () => {
    // Each round mounts a new host, but the recorded calls run on through all three, so the check
    // for no entry also covers the rounds before it.
    for (const [id, words] of [[106, '已报名'], [108, '活动已结束'], [104, '未开始']] as const) {
      await openDetail(id)
      expect(button().textContent!.replace(/\s+/g, '')).toBe(words)
      expect(button().classList.contains('game-detail__enter--grey')).toBe(true)
      tap(button())
      await h!.flush()
      expect(sent()).toHaveLength(0)
      h!.unmount()
    }
    // The last round has already unmounted its host; clearing `h` keeps `afterEach` from
    // unmounting it again.
    h = undefined
  })

  it('shares the card "比赛邀请" naming the detail by its id', async () => {
    // The fake is put in place before the page opens, and `afterEach` resets the facility.
    share = fakeShare()
    shareFacility.use(share)
    await openDetail(101)
    tap(el(DETAIL, '[data-test="share"]'))
    await h!.flush()
    expect(share.cards[0]).toMatchObject({ title: '比赛邀请', miniProgram: { path: 'pagesA/pages/competition/competitionDetail?id=101', type: 2 } })
  })

  it('calls the store\'s phone', async () => {
    phone = fakePhone()
    phoneFacility.use(phone)
    await openDetail(101)
    tap(el(DETAIL, '[data-test="phone"]'))
    await h!.flush()
    // The number is dialled without the dash.
    expect(phone.calls).toEqual(['0571-88000009'.replace('-', '')])
  })

  it('back, alone in the stack, goes to the hosting store\'s home; under another page it goes back', async () => {
    await openDetail(101)
    tap(pageRoot(DETAIL).querySelector('.head-top__back') as HTMLElement)
    await h!.until(() => top().route === 'pagesA/pages/chessAndCardHomePage/chessAndCardHomePage', 'the store home')
    expect(top().options).toEqual({ storeId: '151' })
    // A stack of one shows that the store home replaced the detail instead of being opened on top
    // of it.
    expect(getCurrentPages()).toHaveLength(1)
    h!.unmount()

    await openDetail(101, { under: LIST })
    tap(pageRoot(DETAIL).querySelector('.head-top__back') as HTMLElement)
    await h!.until(() => top().route === LIST.slice(1), 'the list')
    // Still one call after both halves: the store id was requested for the way home, and the plain
    // step back did not ask for it.
    expect(calls('/member/index/getStoreId/9')).toHaveLength(1)
  })
})

describe('the rank board', () => {
  it('shows its fixed layout, and only its back arrow reacts', async () => {
    await open(LIST)
    await h!.open('/pagesA/pages/rank/rank')
    const rank = '/pagesA/pages/rank/rank'
    expect(pageRoot(rank).querySelectorAll('[data-test="sample-row"]')).toHaveLength(7)
    expect(text(rank)).toMatch(/排位版 ?豪气榜 ?助教榜.*总榜 ?周榜 ?月榜.*11 ?userName ?14456.*用户昵称 ?未上榜 ?1112/)
    const before = backend.calls.length
    // Taps every kind and board tab. Neither a new request nor another route may follow, which the
    // comparison with the count taken before shows.
    for (const tab of pageRoot(rank).querySelectorAll('.rank__kind, .rank__board')) tap(tab as HTMLElement)
    await h!.flush()
    expect([backend.calls.length, top().route]).toEqual([before, rank.slice(1)])
    tap(el(rank, '[data-test="back"]'))
    await h!.until(() => top().route === LIST.slice(1), 'back')
  })
})
