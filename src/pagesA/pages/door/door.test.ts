/*
 * Runs the game list page in a mounted host against a scripted server, first for what it fetches
 * and then for what the buttons on a game do. openList signs in unless told otherwise, scripts the
 * endpoints, launches the page and waits for the first page of games, so that a test starts from a
 * settled list. Tests then click, wait on a condition and compare the recorded requests, the
 * toasts, the modals and the page stack. The host is shared through h, and the teardown closes the
 * pages before it unmounts them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountHost, type Harness } from '../../../../test/pageHarness'
import { scriptServer, type Reply } from '../../../../test/backend'
import { until } from '../../../../test/dom'
import { feedbackState, answerModal } from '../../../shell/feedback'
import { saveSession } from '../../../shell/session'
import { removeStorageSync, setStorageSync } from '../../../shell/storage'
import { callHook } from '../../../shell/lifecycle'
import { getCurrentPages } from '../../../shell/pageStack'
import { netFacility } from '../../../shell/net'
import { goBack } from '../../../kit/navigation'

const ROUTE = '/pagesA/pages/door/door'
/**
 * The signed-in user. Whether this id is a game's userId or just among its players decides which
 * buttons and questions the tests expect.
 */
const ME = 12

let h: Harness | undefined
afterEach(() => {
  // The join test replaces the timers. Restoring them here also covers a failure before that test
  // ends.
  vi.useRealTimers()
  // the pages close as the app closes them, so a refresh a join left waiting cannot ask the next test's server
  for (const p of getCurrentPages()) callHook(p.$vm, 'onUnload')
  h?.unmount()
  h = undefined
  netFacility.reset()
})

/**
 * userId is the host, and players lists who takes part, host included. The ids go out twice, as a
 * comma-joined text and as a list of players, both built from the same array so that they cannot
 * disagree.
 */
const game = (gameId: number, status: number, userId: number, players: number[]) => ({
  gameId, status, userId, playUserIds: players.join(','),
  playUserList: players.map((id) => ({ userId: id, avatar: '', nickname: `玩家${id}` })),
  storeId: 151, merchantName: '禾邻棋牌·望江路店', lat: 30.2, lon: 120.1, address: '望江路1号', roomId: 5001, roomName: '梅1号',
  startTime: '2027-01-08 14:30', endTime: '2027-01-08 18:30', ruleDesc: '斗地主',
})
/**
 * from keeps the ids of two pages apart: many(10) gives 100 to 109, many(2, 200) gives 200 and
 * 201.
 */
const many = (n: number, from = 100) => Array.from({ length: n }, (_, i) => game(from + i, 0, 99, [99]))
const page = (records: unknown[]) => ({ code: 200, data: { records } })

type GamePages = (body: { pageNum: number; storeId: unknown; status: unknown }) => Record<string, unknown>

/**
 * Entries in more are spread last, so they add endpoints or replace the scripted ones. The store
 * list depends on the city: 澜州市 has store 251 alone, and any other name, the empty one included,
 * gives 151 and 152.
 */
async function openList(games: GamePages, o: { signedIn?: boolean; more?: Record<string, Reply> } = {}) {
  if (o.signedIn !== false) saveSession({ token: 'tok', refreshToken: 'ref' })
  const server = scriptServer({
    '/member/user/get': { code: 200, data: { id: ME, userId: ME } },
    '/member/index/getCityList': { code: 200, data: ['霁川市', '澜州市'] },
    '/member/index/getStoreList': (req) => ({
      code: 200,
      data: (req.data as { cityName: string }).cityName === '澜州市' ? [{ key: '澜江店', value: 251 }] : [{ key: '望江路店', value: 151 }, { key: '锦绣城店', value: 152 }],
    }),
    '/member/game/getGamePage': (req) => games(req.data as Parameters<GamePages>[0]),
    ...o.more,
  })
  h = mountHost()
  await h.launch(ROUTE)
  // Skipped when signed out, since no page of games is requested then and the wait would never be
  // met.
  if (o.signedIn !== false) await h.until(() => server.to('/member/game/getGamePage').length === 1, 'the first page')
  await h.until(() => feedbackState.loading === null, 'the overlays')
  return server
}

const root = () => h!.root.querySelector(`[data-route="${ROUTE.slice(1)}"]`) as HTMLElement
/**
 * The top page of the stack, which is the game list as long as nothing has been opened over it.
 */
const vm = () => getCurrentPages().at(-1)!.$vm
const card = (gameId: number) => root().querySelector(`[data-game="${gameId}"]`) as HTMLElement
const gamesAsked = (server: ReturnType<typeof scriptServer>) => server.to('/member/game/getGamePage').map((c) => c.data)

/** Opens a drop-down of the bar (its position) and taps the option with this text. */
async function choose(item: number, text: string) {
  ;(root().querySelectorAll('.b5-item__head')[item] as HTMLElement).click()
  // The options are looked up after the drop-down has rendered its open state.
  await h!.flush()
  const option = [...root().querySelectorAll('.b5-item__option')].find((o) => o.textContent!.includes(text)) as HTMLElement
  option.click()
  await h!.flush()
}

describe('what the list fetches', () => {
  it('starts with no city and the first store of all, the state sent as "" for all; a `door` record presets city and store on every show', async () => {
    const server = await openList(() => page([]))
    expect(server.to('/member/index/getStoreList')[0].data).toEqual({ cityName: '' })
    expect(gamesAsked(server)[0]).toEqual({ pageNum: 1, pageSize: 10, storeId: 151, status: '' })
    expect(root().textContent).toContain('暂无拼场信息')
    // Position 2 in the bar is the state filter, and position 0 the city.
    await choose(2, '已组局')
    await h!.until(() => gamesAsked(server).length === 2, 'the filtered page')
    expect(gamesAsked(server)[1]).toMatchObject({ storeId: 151, status: 1 })

    // 252 is not among the stores scripted for 澜州市, so seeing it in the request proves that it
    // came from the record and not from the store list.
    setStorageSync('door', { cityName: '澜州市', storeId: 252 })
    // Leaving for another page and coming back makes the list show again, which is when the record
    // is read anew.
    await h!.open('/pagesA/pages/help/help')
    await goBack()
    await h!.until(() => gamesAsked(server).length === 3, 'the page of the preset store')
    expect(server.to('/member/index/getStoreList')[1].data).toEqual({ cityName: '澜州市' })
    // the store named by the record, not the first of its city; the state stays as chosen
    expect(gamesAsked(server)[2]).toMatchObject({ storeId: 252, status: 1 })
    expect(root().querySelectorAll('.b5-item__title')[0].textContent).toBe('澜州市')

    removeStorageSync('door')
    await h!.open('/pagesA/pages/help/help')
    await goBack()
    await h!.until(() => gamesAsked(server).length === 4, 'the page without a preset')
    // Without the record the store falls back to the first of all, 151, while the chosen state 1
    // survives.
    expect(gamesAsked(server)[3]).toMatchObject({ storeId: 151, status: 1 })
  })

  it('a city chosen takes its first store', async () => {
    // Starts from a preset store so that the change of city has something to replace: 152 must
    // give way to 251.
    setStorageSync('door', { cityName: '霁川市', storeId: 152 })
    const server = await openList(() => page([]))
    expect(gamesAsked(server)[0]).toMatchObject({ storeId: 152 })
    await choose(0, '澜州市')
    await h!.until(() => gamesAsked(server).length === 2, 'the page of the new city')
    expect(gamesAsked(server)[1]).toMatchObject({ storeId: 251 })
  })

  it('pages in tens; after the end the bottom says so, and a filter opens paging again', async () => {
    // Unfiltered, page 1 holds 3 games, which is short of ten and ends the list. With a state
    // chosen it holds 10, so a second page is due, and that one brings 2.
    const server = await openList((b) => page(b.pageNum === 1 ? many(b.status === '' ? 3 : 10) : many(2, 200)))
    callHook(vm(), 'onReachBottom')
    await h!.flush()
    // Still one request: after the short page, reaching the bottom shows a toast instead of asking
    // for more.
    expect(gamesAsked(server)).toHaveLength(1)
    expect(feedbackState.toast).toMatchObject({ title: '我是有底线的...', icon: 'success' })
    await choose(2, '组局中')
    await h!.until(() => gamesAsked(server).length === 2, 'the filtered page')
    // The filtered page has to be in before the bottom is reached again, so that the next request
    // is for page 2.
    await h!.until(() => feedbackState.loading === null, 'the overlay')
    callHook(vm(), 'onReachBottom')
    await h!.until(() => gamesAsked(server).length === 3, 'page 2')
    expect(gamesAsked(server)[2]).toMatchObject({ pageNum: 2, status: 0 })
    // 10 from the first page and 2 from the second: the new games are appended and replace
    // nothing.
    await h!.until(() => root().querySelectorAll('.game-card').length === 12, 'the appended page')
  })

  it('a refused page shows its message', async () => {
    await openList(() => ({ code: 500, msg: '门店不存在' }))
    await h!.until(() => feedbackState.modals.length === 1, 'the modal')
    expect(feedbackState.modals.map((m) => [m.content, m.showCancel])).toEqual([['门店不存在', false]])
    answerModal(true)
  })

  it('signed out: the logo, the app name and "去登录", without calls', async () => {
    const server = await openList(() => page([]), { signedIn: false })
    expect(root().querySelector('[data-test="signed-out"]')!.textContent!.replace(/\s+/g, '')).toBe('禾邻铺去登录')
    // Nothing is asked at all, not even the cities or stores, which a signed-in opening does
    // request.
    expect(server.calls).toHaveLength(0)
    root().querySelector<HTMLElement>('[data-test="login"]')!.click()
    await h!.until(() => getCurrentPages().length === 2, 'the sign-in page')
    expect(getCurrentPages().at(-1)!.route).toBe('pagesB/login/index')
  })
})

describe('acting on a game', () => {
  // One game per case: 1 can be joined, 2 was joined as a guest, 3 is hosted by the user, 4 awaits
  // the user's payment and 5 is paid.
  const GAMES = [game(1, 0, 99, [99]), game(2, 0, 99, [99, ME]), game(3, 0, ME, [ME, 34, 56]), game(4, 1, 99, [99, ME]), game(5, 2, 99, [99, ME])]

  it('joins at once; a toast, and the first page again 500 ms later', async () => {
    const server = await openList(() => page(GAMES), { more: { '/member/game/join/1': { code: 200, data: null } } })
    // Faked after the list has opened, so the opening runs on real timers and just the delay after
    // the join is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    card(1).querySelector<HTMLElement>('[data-button="join"]')!.click()
    await until(() => feedbackState.toast?.title === '操作成功', 'the toast')
    expect(server.to('/member/game/join/1')[0].data).toEqual({ gameId: 1 })
    expect(feedbackState.toast).toMatchObject({ icon: 'success' })
    // At 499 ms there is still one request; the one further millisecond reaches 500 and sets off
    // the refresh.
    vi.advanceTimersByTime(499)
    expect(gamesAsked(server)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await until(() => gamesAsked(server).length === 2, 'the refresh')
  })

  // Leaving uses the same join endpoint as joining. The user is a guest in game 2 and the host of
  // game 3, where leaving dissolves the game, so the question differs.
  it.each([
    [2, '您确定退出该组局吗？退出后对局将开放给其他玩家加入。'],
    [3, '您确定退出该组局吗？房主退出后该对局会直接解散。'],
  ])('leaving game %i asks first; cancel sends nothing, confirm leaves', async (gameId, question) => {
    const server = await openList(() => page(GAMES), { more: { [`/member/game/join/${gameId}`]: { code: 200, data: null } } })
    card(gameId).querySelector<HTMLElement>('[data-button="leave"]')!.click()
    await h!.until(() => feedbackState.modals.length === 1, 'the question')
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: question, showCancel: true })
    answerModal(false)
    await h!.flush()
    expect(server.to(`/member/game/join/${gameId}`)).toHaveLength(0)
    card(gameId).querySelector<HTMLElement>('[data-button="leave"]')!.click()
    // An answered modal leaves the list, so the count is 1 again for the second question, not 2.
    await h!.until(() => feedbackState.modals.length === 1, 'the question again')
    answerModal(true)
    await h!.until(() => server.to(`/member/game/join/${gameId}`).length === 1, 'the leave')
  })

  it('a refused join shows its message, and a double tap sends once', async () => {
    const server = await openList(() => page(GAMES), { more: { '/member/game/join/1': { code: 500, msg: '该组局人数已满' } } })
    const join = card(1).querySelector<HTMLElement>('[data-button="join"]')!
    join.click()
    // The second tap comes before the first has been answered and must not send a second join.
    join.click()
    await h!.until(() => feedbackState.modals.length === 1, 'the modal')
    expect(feedbackState.modals[0]).toMatchObject({ content: '该组局人数已满', showCancel: false })
    expect(server.to('/member/game/join/1')).toHaveLength(1)
    answerModal(true)
  })

  it('the host takes a player out at once and sees the first page again', async () => {
    const server = await openList(() => page(GAMES), { more: { '/member/game/deleteUser/3/34': { code: 200, data: null } } })
    // The host can remove players 34 and 56 but not himself, id 12. In game 2 the user is a guest,
    // so no player there can be removed.
    expect([...card(3).querySelectorAll('[data-test="remove"]')].map((m) => m.closest('[data-player]')!.getAttribute('data-player'))).toEqual(['34', '56'])
    expect(card(2).querySelectorAll('[data-test="remove"]')).toHaveLength(0)
    card(3).querySelector<HTMLElement>('[data-player="34"] [data-test="remove"]')!.click()
    // No question is answered in between: the tap alone sends the removal and then reloads the
    // list.
    await h!.until(() => gamesAsked(server).length === 2, 'the refresh')
    expect(server.to('/member/game/deleteUser/3/34')[0].data).toEqual({ gameId: 3, userId: 34 })
    expect(feedbackState.toastLog).toContain('操作成功')
  })

  it('"立即支付" opens the booking form of the game, "已支付" the order detail without a number', async () => {
    await openList(() => page(GAMES))
    card(4).querySelector<HTMLElement>('[data-button="pay"]')!.click()
    await h!.until(() => getCurrentPages().length === 2, 'the booking form')
    expect(getCurrentPages().at(-1)!.route).toBe('pagesA/pages/orderSubmit/orderSubmit')
    // daytime is the month and day of the start, 2027-01-08 giving 01.08. The ids arrive as text
    // because they travel in the page's query.
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ roomId: '5001', storeId: '151', daytime: '01.08', startTime: '2027-01-08 14:30' })
    await goBack()
    card(5).querySelector<HTMLElement>('[data-button="paid"]')!.click()
    await h!.until(() => getCurrentPages().length === 2, 'the order detail')
    expect(getCurrentPages().at(-1)!.route).toBe('pagesA/pages/orderDetail/orderDetail')
    // toEqual rather than toMatchObject, so an order number among the options would fail the test.
    expect(getCurrentPages().at(-1)!.options).toEqual({ toPage: 'true' })
  })

  it('"发起组局" opens the room choice with the store options and the store', async () => {
    await openList(() => page([]))
    root().querySelector<HTMLElement>('[data-test="start"]')!.click()
    await h!.until(() => getCurrentPages().length === 2, 'the room choice')
    const options = getCurrentPages().at(-1)!.options
    expect(options.storeId).toBe('151')
    // The stores travel as JSON text in one query value, already turned from the server's key and
    // value into text and value.
    expect(JSON.parse(options.stores)).toEqual([{ text: '望江路店', value: 151 }, { text: '锦绣城店', value: 152 }])
  })
})
