/*
 * Tests the task hall, where a cleaner takes, begins and opens doors for cleaning tasks while
 * administrators only look at them. The first group calls the pure rules with tables of cases. The
 * later groups open the page through the kit, click inside its frame, and judge the result by the
 * calls the backend recorded and by the toast and modals the shell holds. Tests that change a task
 * get it from `seededTask`, which notes its id so that the hook after each test can put the state
 * back. Delayed reloads are checked with faked timers, switched on only once the page is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { NETWORK_FAILURE } from '../../../api/http'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { callHook } from '../../../shell/lifecycle'
import { navigateBack } from '../../../shell/pageStack'
import { hallButtons, hallListBody, hallPresets, loadMoreShown } from './task'
// the detail the hall opens, loaded once here as a warm browser has it
import '../taskDetail/taskDetail.vue'

const HALL = '/pagesA/pages/task/task'
/**
 * Written without the leading slash because it is compared with `kit.routes()`, which lists pages
 * that way; `HALL` keeps the slash for opening and drops it with `slice(1)` when it is looked up.
 */
const DETAIL = 'pagesA/pages/taskDetail/taskDetail'
/**
 * Canned answers by request path. The kit was given this very object, so a test adds an entry to
 * it before the click that sends the call.
 */
const replies: Record<string, any> = {}
const kit = roomKitForFile({ replies })

const opened: number[] = []
afterEach(async () => {
  // Tests that fake the timers do not restore them, so this comes first: the requests below are
  // awaited and should run on real time.
  vi.useRealTimers()
  // tasks a test moved go back to where the seed left them
  for (const [clearId, status] of opened.splice(0).map((id) => [id, seededState.get(id)!])) {
    // `splice(0)` has already emptied the list, so the next test starts with nothing to restore.
    // An id noted twice is simply set to the same state twice.
    await kit.backend.app.inject({ method: 'POST', url: '/__test/cleaning/state', payload: { clearId, status } })
  }
})
/**
 * Task id to the state it had when it was handed out. Entries stay after a test; only `opened`
 * decides what is put back.
 */
const seededState = new Map<number, number>()
/** A seeded task of the cleaner's list in this state (put back after the test). */
async function seededTask(status: number): Promise<number> {
  const res = await kit.backend.app.inject({
    method: 'POST', url: '/member/clear/getClearPage',
    headers: { authorization: `Bearer ${kit.backend.signIn(CALLER_PHONE.cleaner).token}` },
    payload: { pageNum: 1, pageSize: 10, status },
  })
  // Needs at least one task in the asked state: with an empty page `records[0]` is undefined and
  // the test fails here, before it touches the hall.
  const clearId = res.json().data.records[0].clearId as number
  seededState.set(clearId, status)
  opened.push(clearId)
  return clearId
}

describe('the hall\'s rules', () => {
  // state → the cleaner's buttons; administrators (12, 13) and anybody else get none
  const CLEANER_BUTTONS: Array<[number | string, string[]]> = [
    [0, ['接单']],
    [1, ['取消接单', '开始任务']],
    [2, ['开大门', '开房间门', '完成任务']],
    [3, ['查看详情']],
    [4, []],
    [5, ['查看详情']],
    [6, ['查看详情']],
    ['2', ['开大门', '开房间门', '完成任务']],
    [9, []],
  ]
  // The row with '2' as text checks that a status need not be a number, and the row with 9 that an
  // unknown state falls through to an empty list instead of undefined.
  it.each(CLEANER_BUTTONS)('state %j: a cleaner sees %j, administrators nothing', (status, labels) => {
    expect(hallButtons(status, 14).map((b) => b.label)).toEqual(labels)
    expect(hallButtons(status, '14').map((b) => b.label)).toEqual(labels)
    expect(hallButtons(status, 12)).toEqual([])
    expect(hallButtons(status, 13)).toEqual([])
    // A user record without a type gets no buttons, so the cards stay plain until the type is
    // known.
    expect(hallButtons(status, undefined)).toEqual([])
  })

  it('sends 完成任务 and 查看详情 to the detail, the others as the cleaner\'s actions', () => {
    // 完成任务 carries `detail`, not an action of its own, because finishing needs photos and those
    // are added on the detail page.
    expect(hallButtons(2, 14).map((b) => b.action)).toEqual(['open', 'openDoor', 'detail'])
    expect(hallButtons(1, 14).map((b) => b.action)).toEqual(['cancelTake', 'begin'])
  })

  // The first row guards the falsy 0: it is a real state and must not turn into "every state". The
  // last row shows the opposite case, 'x', which is no integer and so becomes the empty filter.
  it.each([
    ['status 0 is a filter', { status: '0' }, { status: 0, startTime: '', endTime: '' }],
    ['status 3 with the month', { status: '3', startTime: '2024-02-01', endTime: '2024-02-29' }, { status: 3, startTime: '2024-02-01', endTime: '2024-02-29' }],
    ['no status: every state', {}, { status: '', startTime: '', endTime: '' }],
    ['an empty status and empty dates', { status: '', startTime: '', endTime: '' }, { status: '', startTime: '', endTime: '' }],
    ['a status that is no number', { status: 'x' }, { status: '', startTime: '', endTime: '' }],
  ])('presets from the query: %s', (_what, query, expected) => {
    expect(hallPresets(query)).toEqual({ storeId: '', ...expected })
  })

  it('asks for a page with the filters, the user never named', () => {
    // `userId` is sent as an empty string, not left out, and an end time that is not set also
    // stays in the body as ''.
    expect(hallListBody({ status: 0, storeId: 151, startTime: '2024-02-01', endTime: '' }, 2)).toEqual({
      pageNum: 2, pageSize: 10, storeId: 151, userId: '', status: 0, startTime: '2024-02-01', endTime: '',
    })
  })

  it.each([[false, false, false], [true, false, true], [true, true, false], [false, true, false]])(
    'shows "下拉加载更多..." after the bottom (%s) while not ended (ended %s): %s', (touched, ended, shown) => {
      expect(loadMoreShown(touched, ended)).toBe(shown)
    })
})

const frame = () => kit.frame(HALL)
const vm = () => kit.page(HALL).$vm
const cards = () => [...frame().querySelectorAll<HTMLElement>('.task-card')]
/**
 * The `!` only quiets the type checker. For a task that is not on the list this gives null, which
 * the 接单 test relies on.
 */
const cardOf = (clearId: number) => frame().querySelector<HTMLElement>(`[data-task="${clearId}"]`)!
const buttonsOf = (card: HTMLElement) => [...card.querySelectorAll('.task-card__button')].map((b) => b.textContent!.trim())
const listCalls = () => kit.backend.calls.filter((c) => c.url === '/member/clear/getClearPage')
const pagesAsked = () => listCalls().map((c) => (c.body as any).pageNum)
const headOf = (filter: string) => frame().querySelector(`[data-test="${filter}"] .b5-item__head`)!.textContent!.trim()
/**
 * Gives undefined when the line is not drawn at all, so a test can tell an absent line from an
 * empty one.
 */
const moreLine = () => frame().querySelector('[data-test="load-more"]')?.textContent?.trim()
/**
 * Calls the page's hook directly in place of a real scroll, then waits until the answer has been
 * drawn.
 */
const reachBottom = async () => {
  callHook(vm(), 'onReachBottom')
  await kit.settle()
}
async function choose(filter: string, option: string) {
  ;(frame().querySelector(`[data-test="${filter}"] .b5-item__head`) as HTMLElement).click()
  await kit.settle()
  // The option in force carries a ✓ beside its label, so the text is matched by `includes`. The
  // head must have been clicked and settled first, or there may be no option to find.
  const item = [...frame().querySelectorAll<HTMLElement>(`[data-test="${filter}"] .b5-item__option`)].find((o) => o.textContent!.includes(option))!
  item.click()
  await kit.settle()
}
/** the seeded users' types by phone, as the signed-in user's record holds it */
const TYPE_OF: Record<string, number> = { [CALLER_PHONE.admin]: 12, [CALLER_PHONE.manager]: 13, [CALLER_PHONE.cleaner]: 14 }
/** lets `ms` of fake time pass in small steps, the answers and renders of each step settled */
async function passes(ms: number) {
  // The step count rounds up: `passes(200)` makes 20 steps of 10 ms, and `passes(205)` would make
  // 21 and so let 210 ms go by.
  for (let t = 0; t < ms; t += 10) await vi.advanceTimersByTimeAsync(10)
}
/**
 * Being signed in is not enough for buttons to appear: `hallButtons` needs the user's type, so it
 * is committed to the store in `before`.
 */
const openHall = (query = '', who: string = CALLER_PHONE.cleaner) =>
  kit.open(`${HALL}${query}`, { signedIn: who, before: (host) => host.store.commit('SET_USERINFO', { phone: who, userType: TYPE_OF[who] }) })

describe('the hall\'s filters', () => {
  it.each([
    ['?status=0', 0, '待接单', '', ''],
    ['?status=3&startTime=2024-02-01&endTime=2024-02-29', 3, '已完成', '2024-02-01', '2024-02-29'],
    ['?status=&startTime=&endTime=', '', '全部状态', '', ''],
    ['', '', '全部状态', '', ''],
  ])('opened with %j: asks for state %j and the drop-down shows "%s"', async (query, status, head, startTime, endTime) => {
    await openHall(query)
    // Looks at the first call, not the last, so the query's filters must already be in place when
    // the page loads its list for the first time.
    expect(listCalls()[0].body).toEqual({ pageNum: 1, pageSize: 10, storeId: '', userId: '', status, startTime, endTime })
    expect(headOf('status-filter')).toBe(head)
    expect(headOf('store-filter')).toBe('全部门店')
  })

  it('offers every state and the user\'s stores after "全部门店", and asks again from page 1 on each choice', async () => {
    await openHall('?status=0')
    ;(frame().querySelector('[data-test="status-filter"] .b5-item__head') as HTMLElement).click()
    await kit.settle()
    expect([...frame().querySelectorAll('[data-test="status-filter"] .b5-item__option')].map((o) => o.textContent!.replace('✓', '').trim()))
      .toEqual(['全部状态', '待接单', '已接单', '已开始', '已完成', '已取消', '被驳回', '已结算'])
    ;(frame().querySelector('[data-test="status-filter"] .b5-item__head') as HTMLElement).click()
    await kit.settle()
    await choose('store-filter', '锦绣城店')
    // The state from the query is still 0 here. Choosing a store changes one filter and leaves the
    // other, and the status choice below keeps store 152 in the same way.
    expect(listCalls().at(-1)!.body).toMatchObject({ pageNum: 1, storeId: 152, status: 0 })
    expect(cards()).toHaveLength(3)
    await choose('status-filter', '已取消')
    expect(listCalls().at(-1)!.body).toMatchObject({ pageNum: 1, storeId: 152, status: 4 })
    await kit.host.until(() => frame().textContent!.includes('暂无任务...'), 'the empty list')
  })
})

describe('the hall\'s paging', () => {
  it('keeps paging after exactly ten, ends at the empty next page, then the toast; a store chosen after the end pages again', async () => {
    await openHall('?status=0')
    await choose('store-filter', '望江路店')
    expect(cards()).toHaveLength(10)
    expect(moreLine()).toBeUndefined()
    // Ten cards fill a page of ten, so the hall cannot yet know that the list is over. It asks for
    // page 2, gets no records, and only then counts the list as ended.
    await reachBottom()
    expect(pagesAsked().slice(-2)).toEqual([1, 2])
    expect(cards()).toHaveLength(10)
    await reachBottom()
    expect(feedbackState.toast).toMatchObject({ title: '我是有底线的...' })
    // The last page asked for is still 2: after the end, reaching the bottom gives the toast and
    // sends no request.
    expect(pagesAsked().slice(-1)).toEqual([2])
    await choose('store-filter', '锦绣城店')
    expect(cards()).toHaveLength(3)
    // The new store must have reset both the page number and the end mark. Three cards on page 1
    // do not end the list by themselves; the bottom still asks for page 2.
    await reachBottom()
    expect(pagesAsked().slice(-2)).toEqual([1, 2])
  })

  it('ends at a shorter next page', async () => {
    await openHall('?status=0')
    expect(cards()).toHaveLength(10)
    await reachBottom()
    // Page 2 brought 3 records to the 10 already there. Fewer than ten on a following page marks
    // the end, so the next bottom must not ask for page 3.
    expect(cards()).toHaveLength(13)
    await reachBottom()
    expect(pagesAsked()).toEqual([1, 2])
    expect(feedbackState.toast).toMatchObject({ title: '我是有底线的...' })
  })

  it('shows "下拉加载更多..." only once the bottom was reached, while pages may follow', async () => {
    await openHall()
    expect(cards()).toHaveLength(10)
    expect(moreLine()).toBeUndefined()
    await reachBottom()
    expect(cards()).toHaveLength(20)
    expect(moreLine()).toBe('下拉加载更多...')
    // on to the last page, shorter than ten
    for (let k = 0; k < 10 && cards().length % 10 === 0; k++) await reachBottom()
    expect(pagesAsked().slice(0, 3)).toEqual([1, 2, 3])
    expect(moreLine()).toBeUndefined()
  })

  // The way back is counted from the routes: with the hall and the detail on top of each other the
  // delta is 2 - 1 - 0 = 1, and a page laid over the detail makes it 2. The hall is opened without
  // a filter, so the started task has to be among the first ten cards.
  it('asks for the list again on every show: back from the detail, page 1', async () => {
    const started = await seededTask(2)
    await openHall()
    // the position was refused before: the detail asks no location question over itself
    kit.host.store.commit('SET_RIGHT', { location: false })
    const asked = listCalls().length
    ;(cardOf(started).querySelector('[data-action="detail"]') as HTMLElement).click()
    await kit.host.until(() => kit.routes().includes(DETAIL), 'the detail')
    // Matched by its beginning because the detail's address goes on with a query after the id.
    expect(kit.backend.calls.some((c) => c.url.startsWith(`/member/clear/getDetail/${started}`))).toBe(true)
    // back to the hall, past the location question the detail may have put over itself
    await navigateBack({ delta: kit.routes().length - 1 - kit.routes().lastIndexOf(HALL.slice(1)) })
    await kit.host.until(() => listCalls().length > asked, 'the list asked for again')
    await kit.settle()
    // Exactly one more call: showing the page again must not load the list twice.
    expect(listCalls()).toHaveLength(asked + 1)
    expect(pagesAsked().at(-1)).toBe(1)
  })

  it('a signed-out user asks for nothing', async () => {
    await kit.open(HALL, { signedIn: false })
    expect(listCalls()).toHaveLength(0)
  })
})

describe('the cards', () => {
  it('show the tag and four lines, and the cleaner\'s buttons by state', async () => {
    await openHall('?status=2')
    const card = cards()[0]
    expect(card.querySelector('[data-test="tag"]')!.textContent).toBe('已开始')
    expect(card.querySelector('[data-test="tag"]')!.className).toContain('task-tag--blue')
    // The gaps match any text, so this fixes the order of the four lines and the form of the time,
    // down to minutes with the seconds at 00.
    expect(card.textContent).toMatch(/订单编号：RO\d+[\s\S]*门店名称：禾邻棋牌·锦绣城店[\s\S]*房间名称：\S+[\s\S]*预计时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00/)
    expect(buttonsOf(card)).toEqual(['开大门', '开房间门', '完成任务'])
    await choose('status-filter', '已取消')
    expect(cards()[0].querySelector('[data-test="tag"]')!.className).toContain('task-tag--grey')
    expect(buttonsOf(cards()[0])).toEqual([])
  })

  it('show an administrator the tasks without buttons', async () => {
    await openHall('', CALLER_PHONE.admin)
    // `every` is true for an empty list, so without this check the next line would pass with no
    // cards at all.
    expect(cards().length).toBeGreaterThan(0)
    expect(cards().every((c) => buttonsOf(c).length === 0)).toBe(true)
  })
})

describe('the cleaner\'s actions', () => {
  it('接单: the toast, and the list again at once; the task is the cleaner\'s', async () => {
    const open = await seededTask(0)
    await openHall('?status=0')
    const asked = listCalls().length
    ;(cardOf(open).querySelector('[data-action="take"]') as HTMLElement).click()
    await kit.settle()
    // The id travels twice, in the path and in the body.
    expect(kit.backend.calls.find((c) => c.url === `/member/clear/jiedan/${open}`)!.body).toEqual({ id: open })
    expect(feedbackState.toast).toMatchObject({ title: '接单成功', icon: 'success' })
    expect(listCalls()).toHaveLength(asked + 1)
    // the filter holds 待接单: the taken task has left the list
    expect(cardOf(open)).toBeNull()
  })

  it('取消接单 and 开始任务 reload at once', async () => {
    const taken = await seededTask(1)
    await openHall('?status=1')
    ;(cardOf(taken).querySelector('[data-action="begin"]') as HTMLElement).click()
    await kit.settle()
    expect(feedbackState.toast).toMatchObject({ title: '开始成功' })
    // 开始任务 moved the task to state 2, out of the list filtered by state 1. It is set back and the
    // page shown again so that its card returns for the second button.
    await kit.backend.app.inject({ method: 'POST', url: '/__test/cleaning/state', payload: { clearId: taken, status: 1 } })
    callHook(vm(), 'onShow')
    await kit.settle()
    // Counted only after that extra load, otherwise it would be taken for the reload that 取消接单
    // causes.
    const asked = listCalls().length
    ;(cardOf(taken).querySelector('[data-action="cancelTake"]') as HTMLElement).click()
    await kit.settle()
    expect(feedbackState.toast).toMatchObject({ title: '取消成功' })
    expect(listCalls()).toHaveLength(asked + 1)
  })

  it.each([
    ['open', '开大门成功', 1000],
    ['openDoor', '开房间门成功', 5000],
  ])('%s: the toast %s, and the list again %s ms later', async (action, toast, ms) => {
    const started = await seededTask(2)
    await openHall('?status=2')
    const asked = listCalls().length
    // Only the two timeout functions are faked, and only after the hall has opened on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ;(cardOf(started).querySelector(`[data-action="${action}"]`) as HTMLElement).click()
    await passes(200)
    expect(feedbackState.toast).toMatchObject({ title: toast, icon: 'success' })
    // For the 1000 ms door this reaches 200 + 700 = 900 ms, where no reload may have happened; the
    // next 200 ms lead to 1100, past the mark. For 5000 the two points are 4900 and 5100.
    await passes(ms - 300)
    expect(listCalls()).toHaveLength(asked)
    await passes(200)
    expect(listCalls()).toHaveLength(asked + 1)
  })

  it('shows a refusal\'s msg in a modal and asks nothing more', async () => {
    const open = await seededTask(0)
    replies[`/member/clear/jiedan/${open}`] = { code: 500, msg: '该任务已被接单', data: null }
    await openHall('?status=0')
    const asked = listCalls().length
    ;(cardOf(open).querySelector('[data-action="take"]') as HTMLElement).click()
    await kit.settle()
    expect(feedbackState.modals.at(-1)).toMatchObject({ content: '该任务已被接单', showCancel: false, title: '' })
    answerModal(true)
    // A refused action leaves the list as it is, unlike a successful one, which reloads it.
    expect(listCalls()).toHaveLength(asked)
  })

  it('a store door that gets no answer shows the failure; a room door nothing', async () => {
    const started = await seededTask(2)
    replies[`/member/clear/openStoreDoor/${started}`] = { reject: { errMsg: 'request:fail 网络不可用' } }
    replies[`/member/clear/openRoomDoor/${started}`] = { reject: { errMsg: 'request:fail 网络不可用' } }
    await openHall('?status=2')
    // The silent room door is tried first and measured against this count, so that the modal of
    // the store door cannot blur the result.
    const modals = feedbackState.modals.length
    ;(cardOf(started).querySelector('[data-action="openDoor"]') as HTMLElement).click()
    await kit.settle()
    expect(feedbackState.modals).toHaveLength(modals)
    ;(cardOf(started).querySelector('[data-action="open"]') as HTMLElement).click()
    await kit.settle()
    // The user sees the shared failure text, not the `errMsg` of the rejected request.
    expect(feedbackState.modals.at(-1)).toMatchObject({ content: NETWORK_FAILURE, showCancel: false })
    answerModal(true)
  })

  it('a double tap sends one request', async () => {
    const open = await seededTask(0)
    await openHall('?status=0')
    const take = cardOf(open).querySelector('[data-action="take"]') as HTMLElement
    take.click()
    // Follows the first tap with no await between, so it lands before the first request can have
    // been answered.
    take.click()
    await kit.settle()
    expect(kit.backend.calls.filter((c) => c.url === `/member/clear/jiedan/${open}`)).toHaveLength(1)
  })
})
