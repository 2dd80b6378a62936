/*
 * Checks which state and days each tile sends to the task hall, then the statistics page itself
 * with a cleaner signed in. The page makes two separate requests, one for the counts and one for
 * the paged settlements, and each can fail without the other. Taps are judged by the route that
 * ends on top and the options it received. The expected days come from `periodDays`, whose own
 * results are pinned first with fixed clocks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Reply } from '../../../../test/backend'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { staffPageUi } from '../../../../test/staffPages'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { getCurrentPages } from '../../../shell/pageStack'
import { hallUrl, periodDays, SECTIONS, tileValue, type Period } from './taskStatics'
// the hall the tiles open, loaded once here as a warm browser has it
import '../task/task.vue'

const PAGE = '/pagesA/pages/taskStatics/taskStatics'
const COUNTS = '/member/clear/getChartData'
const BILLS = '/member/clear/getClearBillPage'
/**
 * Without the leading slash, as `kit.routes()` gives its routes; `PAGE` has one and is cut with
 * `slice(1)` for the same comparison.
 */
const HALL = 'pagesA/pages/task/task'
const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ replies })
const ui = staffPageUi(kit, PAGE)

afterEach(() => {
  while (feedbackState.modals.length) answerModal(false)
})

const open = () => kit.open(PAGE, { signedIn: CALLER_PHONE.cleaner })
const tile = (field: string) => ui.frame().querySelector<HTMLElement>(`[data-tile="${field}"]`)!
const bills = () => [...ui.frame().querySelectorAll<HTMLElement>('[data-test="bill"]')]

describe('where a tile leads', () => {
  // the clock, the period → the days sent to the hall
  it.each<[string, Date, Period, string, string]>([
    ['today', new Date(2024, 5, 18, 9), 'today', '2024-06-18', '2024-06-18'],
    ['just before midnight', new Date(2024, 5, 18, 23, 59, 59), 'today', '2024-06-18', '2024-06-18'],
    ['February of a leap year', new Date(2024, 1, 10), 'month', '2024-02-01', '2024-02-29'],
    ['February of another year', new Date(2023, 1, 28), 'month', '2023-02-01', '2023-02-28'],
    ['the last day of April', new Date(2023, 3, 30, 22), 'month', '2023-04-01', '2023-04-30'],
    ['December', new Date(2023, 11, 31), 'month', '2023-12-01', '2023-12-31'],
    ['in all', new Date(2024, 1, 10), 'all', '', ''],
  ])('%s', (_case, now, period, startTime, endTime) => {
    // Months in `new Date` count from 0, so `new Date(2024, 1, 10)` is 10 February 2024 and its
    // month must end on the 29th, while the same month of 2023 ends on the 28th.
    expect(periodDays(period, now)).toEqual({ startTime, endTime })
    // For 'all' both date parameters stay in the address with empty values.
    expect(hallUrl(3, period, now)).toBe(`/pagesA/pages/task/task?status=3&startTime=${startTime}&endTime=${endTime}`)
  })

  it('gives each count its state: 1, 2, 3 today; 6, 3, 5 this month; 3, 6 in all; the income none', () => {
    // A tile without a state is turned into null, so the income shows up in the comparison as
    // leading nowhere.
    expect(SECTIONS.map((s) => [s.title, s.tiles.map((t) => t.status ?? null)])).toEqual([
      ['今日', [1, 2, 3]], ['本月', [6, 3, 5]], ['总收入统计', [3, 6, null]],
    ])
    expect(tileValue({ todayJiedan: 2 }, 'todayJiedan')).toBe('2')
    // Before the counts arrive, or when they are refused, the data is null and a tile reads '0'.
    expect(tileValue(null, 'todayJiedan')).toBe('0')
  })
})

describe('任务统计', () => {
  it('shows the counts and the income, and the first page of settlements', async () => {
    await open()
    expect(ui.calls(COUNTS)).toHaveLength(1)
    expect(ui.bodies(BILLS)).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect(ui.text()).toMatch(/今日[\s\S]*已接单[\s\S]*进行中[\s\S]*已完成[\s\S]*本月[\s\S]*已结算[\s\S]*已完成[\s\S]*已驳回[\s\S]*总收入统计[\s\S]*总收入[\s\S]*结算记录/)
    expect(tile('totalMoney').textContent).toMatch(/^[\d.]+元总收入$/)
    // Cuts the text from the first 单 on, so that only the number is left to convert.
    expect(Number(tile('totalSettlementt').textContent!.replace(/单.*/, ''))).toBeGreaterThan(10)
    expect(bills()).toHaveLength(10)
    expect(bills()[0].textContent).toMatch(/结算时间：\d{4}-\d{2}-\d{2} [\d:]+结算数量：\d+单\+[\d.]+元/)
    expect(ui.text()).toContain('下拉查看更多...')
  })

  it('pages the settlements; after a short page the toast', async () => {
    await open()
    await ui.reachBottom()
    // The second request must follow on from the first and add its rows to those already shown.
    expect(ui.bodies(BILLS).map((b) => b.pageNum)).toEqual([1, 2])
    expect(bills().length).toBeGreaterThan(10)
    await ui.reachBottom()
    expect(feedbackState.toast).toMatchObject({ title: '我是有底线的...' })
    // The second page was shorter than ten, so the next scroll shows the toast and sends no third
    // request.
    expect(ui.calls(BILLS)).toHaveLength(2)
  })

  // One tile from each period, so today's date, the month's first and last day, and empty dates
  // are each carried through a real tap.
  it.each([
    ['todayJiedan', 1, 'today'],
    ['tomonthBohui', 5, 'month'],
    ['totalSettlementt', 6, 'all'],
  ] as const)('the tile %s opens the hall on %j for its period', async (field, status, period) => {
    await open()
    await ui.tap(tile(field))
    await kit.host.until(() => kit.routes().at(-1) === HALL, 'the hall')
    const days = periodDays(period, new Date())
    // The hall gets its options from the query, so the state is compared as text.
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ status: String(status), ...days })
  })

  it('a settlement opens the hall on 已结算 without dates; the income opens nothing', async () => {
    await open()
    await ui.tap(tile('totalMoney'))
    // The income tile has no state, so tapping it must leave the statistics on top.
    expect(kit.routes().at(-1)).toBe(PAGE.slice(1))
    await ui.tap(bills()[0])
    await kit.host.until(() => kit.routes().at(-1) === HALL, 'the hall')
    // A settlement row leads to all settled tasks: state 6, with the dates empty and not taken
    // from the row.
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ status: '6', startTime: '', endTime: '' })
  })

  it('shows a counts refusal\'s msg, and the fixed text for the settlements', async () => {
    replies[COUNTS] = { code: 500, msg: '统计暂不可用', data: null }
    replies[BILLS] = { code: 500, msg: '内部错误', data: null }
    await open()
    // Both requests are refused on opening and their modals may come in either order, so both
    // lists are sorted before comparing. The counts show the server's msg, the settlements the
    // fixed text.
    expect(feedbackState.modals.map((m) => m.content).sort()).toEqual(['统计暂不可用', '请求服务异常，请稍后重试'].sort())
    expect(tile('todayJiedan').textContent).toBe('0单已接单')
  })
})
