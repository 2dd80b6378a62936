/*
 * Runs the statistics page against a fake backend and fake charts, and checks what it asks, shows
 * and draws. A test usually sets replies by path, opens the page, taps elements found by their
 * data-test names, then reads the recorded calls, the text on screen or the chart counts. Calls
 * pile up from the opening on, so tests that count the calls of one change clear the record first.
 * Waiting for the page to settle after each tap is what makes the later reads dependable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Reply } from '../../../../test/backend'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { until } from '../../../../test/dom'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { chartViewFacility, createFakeChartView, type FakeChartView } from '../../../shell/chart'
import { FIGURE_PATHS } from './figures'
import { referenceDates, type FigureCall } from './periods'

const PAGE = '/pagesA/pages/statics/statics'
/**
 * The kit holds this same object, so a test changes an answer by writing under its path, even
 * while the page is open.
 */
const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ facilities: [chartViewFacility], replies })
/**
 * Taken from the real clock through the page's own date function, so the expected periods follow
 * the day of the run.
 */
const ref = referenceDates(new Date())
const TODAY = { startTime: ref.date, endTime: ref.date }
const WEEK = { startTime: ref.date7, endTime: ref.date }
const MONTH = { startTime: ref.date30, endTime: ref.date }

let charts: FakeChartView
beforeEach(() => {
  // A new fake for each test starts the made and live counts at zero.
  charts = createFakeChartView()
  chartViewFacility.use(charts)
})
afterEach(() => {
  // The modal list is shared by the tests of this file; one left open would be counted by the next
  // test that looks at it.
  while (feedbackState.modals.length) answerModal(false)
})

const frame = () => kit.frame(PAGE)
const vm = () => kit.page(PAGE).$vm as any
const el = (test: string) => frame().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * A missing element and an empty one both read as '', so '' alone does not prove the element is
 * there.
 */
const text = (test: string) => el(test)?.textContent?.trim() ?? ''
const tap = async (target: Element | null | undefined) => {
  ;(target as HTMLElement).click()
  await kit.settle()
}
const FIGURES = Object.values(FIGURE_PATHS)
/**
 * Leaves out other traffic such as the store list, so the counts below are of figure calls alone.
 */
const figureCalls = () => kit.backend.calls.filter((c) => FIGURES.includes(c.url))
const callsOf = (call: FigureCall) => kit.backend.calls.filter((c) => c.url === FIGURE_PATHS[call])
/**
 * The latest call counts: after a reload or a period change the earlier bodies are still in the
 * record.
 */
const bodyOf = (call: FigureCall) => callsOf(call).at(-1)?.body
const open = async (signedIn: string | false = CALLER_PHONE.manager) => {
  await kit.open(PAGE, { signedIn })
  // Signed out, the page asks for no figures, so waiting for them would never end.
  if (signedIn) await until(() => callsOf('recharge').length > 0 && vm().stores.length > 0, 'the first load')
  await kit.settle()
}
/**
 * Empties the recorded list in place, since the backend goes on adding to that same array.
 */
const forget = () => kit.backend.calls.splice(0)
const tabOf = (section: string, index: number) => el(`tabs-${section}`)!.querySelectorAll('.tab-strip__box')[index]
/**
 * The menu is opened first, then the option is matched by the start of its text, so anything after
 * the store's name does not matter.
 */
const chooseStore = async (name: string) => {
  await tap(el('store-menu')!.querySelector('.b5-item__head'))
  const option = [...el('store-menu')!.querySelectorAll<HTMLElement>('.b5-item__option')].find((o) => o.textContent!.trim().startsWith(name))
  await tap(option)
}
/**
 * Reads the lit tile from the page rather than from the state. A row with none gives '', where
 * highlighted gives undefined.
 */
const lit = () => Object.fromEntries(['bus', 'in', 'price', 'room'].map((s) => [s, el(`period-${s}`)!.querySelector('.period-row__tile--on')?.querySelector('.period-row__label')?.textContent ?? '']))

describe('loading', () => {
  it('asks the store list and the nine figures at once for all stores over today, 今日 lit everywhere', async () => {
    await open()
    expect(kit.backend.calls.filter((c) => c.url === '/member/store/getStoreList')).toHaveLength(1)
    expect(figureCalls()).toHaveLength(9)
    // toEqual allows no extra dates: the headline belongs to no section and sends the store alone.
    expect(bodyOf('headline')).toEqual({ storeId: '' })
    for (const call of ['business', 'revenue', 'orders', 'customers', 'roomUse', 'roomHours', 'income', 'recharge'] as const) {
      expect(bodyOf(call), call).toEqual({ storeId: '', ...TODAY })
    }
    expect(el('store-menu')!.querySelector('.b5-item__title')!.textContent).toBe('全部门店')
    expect(vm().stores[0]).toEqual({ text: '全部门店', value: '' })
    expect(lit()).toEqual({ bus: '今日', in: '今日', price: '今日', room: '今日' })
    // A tile's text is its label directly followed by its tip, with no space between.
    expect(text('period-in-7')).toBe(`7日${ref.date7_2}至${ref.date_2}`)
    expect(text('period-price-30')).toBe(`30日${ref.date30_2}至${ref.date_2}`)
    expect(text('total-money')).toMatch(/^\d+\.\d{2}$/)
  })

  it('shows the business figures, 0 for an empty, absent or zero value, and the headline as sent', async () => {
    replies[FIGURE_PATHS.headline] = { code: 200, msg: '', data: { totalMoney: '1024.50', totalOrder: 37 } }
    // One field for each case that must show 0: userCount is empty, money is a zero text, mtMoney
    // is null, dyMoney is the number 0, and ksMoney is left out altogether.
    replies[FIGURE_PATHS.business] = { code: 200, msg: '', data: { total: '88.80', orderCount: 3, userCount: '', money: '0.00', mtMoney: null, dyMoney: 0 } }
    await open()
    expect([text('total-money'), text('total-order')]).toEqual(['1024.50', '37'])
    expect(['total', 'orderCount', 'userCount', 'money', 'mtMoney', 'dyMoney', 'ksMoney'].map((f) => text(`bus-${f}`))).toEqual(['88.80', '3', '0', '0', '0', '0', '0'])
    expect(el('business')!.textContent).toMatch(/总收入[\s\S]*订单数[\s\S]*下单用户数[\s\S]*微信[\s\S]*美团[\s\S]*抖音[\s\S]*快手/)
  })

  it('signed out: no figure is asked; "暂无数据" everywhere, the business zeros and an empty headline', async () => {
    await open(false)
    expect(figureCalls()).toHaveLength(0)
    expect(kit.backend.calls.filter((c) => c.url === '/member/store/getStoreList')).toHaveLength(0)
    expect([text('total-money'), text('total-order')]).toEqual(['', ''])
    expect(text('bus-total')).toBe('0')
    for (const section of ['section-in', 'section-price', 'section-room']) expect(el(section)!.textContent, section).toContain('暂无数据')
    // Changing a period must not get round the sign-in check that holds back the first load.
    await tap(el('period-in-7'))
    expect(figureCalls()).toHaveLength(0)
  })

  it('a refused figure shows its msg in a modal, the others still fill their sections', async () => {
    // The refusal comes in the answer's code and msg. One modal is expected, without a cancel
    // button, so the other eight figures raise none.
    replies[FIGURE_PATHS.orders] = { code: 500, msg: '统计服务繁忙', data: null }
    await open()
    await until(() => feedbackState.modals.length > 0, 'the modal')
    expect(feedbackState.modals.map((m) => [m.content, m.showCancel])).toEqual([['统计服务繁忙', false]])
    await tap(tabOf('in', 1))
    expect(el('section-in')!.textContent).toContain('暂无数据')
    // The orders list was emptied before the call and never refilled, so even on its own tab no
    // donut is made.
    expect(charts.of('inorder').made).toBe(0)
  })
})

describe('what each change asks', () => {
  it.each([
    ['bus', '7', ['business'], WEEK],
    ['in', '30', ['revenue', 'orders', 'customers'], MONTH],
    ['price', '7', ['income', 'recharge'], WEEK],
    ['room', '30', ['roomUse', 'roomHours'], MONTH],
  ] as const)('a preset of %s asks its own figures only, over its period', async (section, days, calls, period) => {
    await open()
    forget()
    await tap(el(`period-${section}-${days}`))
    await until(() => figureCalls().length === calls.length)
    // Compares the order too: the calls go out as SECTION_CALLS lists them.
    expect(figureCalls().map((c) => c.url)).toEqual(calls.map((c) => FIGURE_PATHS[c]))
    for (const call of calls) expect(bodyOf(call)).toEqual({ storeId: '', ...period })
    expect(lit()[section]).toBe(days === '7' ? '7日' : '30日')
  })

  it('a store asks all nine again with each section\'s period; "全部门店" sends an empty store', async () => {
    await open()
    // Two sections get different periods before the store changes, so the bodies below show that
    // each keeps its own: today, a week and a month.
    await tap(el('period-in-7'))
    await tap(el('period-room-30'))
    forget()
    await chooseStore('禾邻棋牌·望江路店')
    await until(() => figureCalls().length === 9)
    expect(bodyOf('headline')).toEqual({ storeId: 151 })
    expect(bodyOf('business')).toEqual({ storeId: 151, ...TODAY })
    expect(bodyOf('customers')).toEqual({ storeId: 151, ...WEEK })
    expect(bodyOf('roomHours')).toEqual({ storeId: 151, ...MONTH })
    forget()
    await chooseStore('全部门店')
    await until(() => figureCalls().length === 9)
    expect(figureCalls().every((c) => (c.body as { storeId: unknown }).storeId === '')).toBe(true)
  })

  it('a custom range: 自定义 opens the popup, "确定" applies the range picked to that section only', async () => {
    await open()
    forget()
    await tap(el('period-price-custom'))
    expect(vm().popupShown).toBe(true)
    // The tile lights as soon as it is tapped, before a range is picked or confirmed.
    expect(lit()).toEqual({ bus: '今日', in: '今日', price: '自定义', room: '今日' })
    // the first day picked does not move the picker under the finger: it opens on the last range and stays
    vm().onConfirm([new Date(`${ref.date30}T00:00:00`)])
    await kit.settle()
    // No range was chosen for this section before, so the picker opened on null, and a lone first
    // day leaves that as it is.
    expect(vm().pickerOpenedOn).toBeNull()
    vm().onConfirm([new Date(`${ref.date30}T00:00:00`), new Date(`${ref.date7}T00:00:00`)])
    // Looked up in the whole document, as el searches only the page's frame.
    await tap(document.querySelector('[data-test="custom-confirm"]'))
    await until(() => figureCalls().length === 2)
    // The range ends six days ago, whereas a preset's period ends today, so this body can only
    // come from the picked dates.
    expect(bodyOf('income')).toEqual({ storeId: '', startTime: ref.date30, endTime: ref.date7 })
    expect(vm().popupShown).toBe(false)
    // another section touched after it: no tile of the custom row is lit
    await tap(el('period-bus-7'))
    expect(lit()).toEqual({ bus: '7日', in: '今日', price: '', room: '今日' })
    // 自定义 again: the picker opens on the range last applied
    await tap(el('period-price-custom'))
    // The dates are written without a zone and so read as local midnight, which keeps getDate on
    // the intended day.
    expect(vm().pickerOpenedOn.map((d: Date) => d.getDate())).toEqual([new Date(`${ref.date30}T00:00:00`).getDate(), new Date(`${ref.date7}T00:00:00`).getDate()])
  })

  it('"确定" with no range only closes the popup; 自定义 stays lit', async () => {
    await open()
    forget()
    await tap(el('period-room-custom'))
    // Confirming with nothing picked yields apply: false, so no call goes out although the popup
    // closes.
    await tap(document.querySelector('[data-test="custom-confirm"]'))
    expect(figureCalls()).toHaveLength(0)
    expect(vm().popupShown).toBe(false)
    expect(lit().room).toBe('自定义')
  })
})

describe('the charts and tables', () => {
  // Shaped as the server answers, key and value together, unlike the separate lists the charts
  // take.
  const points = (n: number, value = 5) => Array.from({ length: n }, (_, i) => ({ key: `03-${String(i + 1).padStart(2, '0')}`, value }))

  it('empties the four chart lists before their calls, the tables keeping theirs until the answer', async () => {
    await open()
    const hours = [{ key: ref.date, value: 2 }]
    replies[FIGURE_PATHS.roomHours] = { code: 200, msg: '', data: hours }
    // Fills the hours table with a known row first, so there is something to keep while the next
    // answer is awaited.
    await tap(el('period-room-7'))
    await tap(tabOf('room', 1))
    expect(el('room-table')!.textContent).toContain('2')
    const waiting: Array<() => void> = []
    // A reply that stays open until its entry in waiting is called, which gives the test time to
    // look at the page between the sending and the answer.
    const held = (data: unknown): Reply => () => new Promise((resolve) => waiting.push(() => resolve({ code: 200, msg: '', data })))
    replies[FIGURE_PATHS.revenue] = held(points(3))
    replies[FIGURE_PATHS.orders] = held([{ key: '包间订单', value: 2 }])
    replies[FIGURE_PATHS.customers] = held(points(3))
    replies[FIGURE_PATHS.roomUse] = held(points(2))
    replies[FIGURE_PATHS.roomHours] = held([])
    // Written straight into the page so that these two lists are certainly not empty; finding them
    // empty after the taps then proves the clearing.
    vm().ininfo_y = [1]
    vm().inorder = [{ name: 'x', value: 1 }]
    await tap(el('period-in-30'))
    await tap(el('period-room-30'))
    expect([vm().ininfo_y, vm().inorder, vm().inpeople_y, vm().roominfo_y]).toEqual([[], [], [], []])
    // The answer held back for the hours is an empty list, yet the old row stands until it
    // arrives.
    expect(vm().roomtime).toEqual(hours)
    expect(el('section-in')!.textContent).toContain('暂无数据')
    waiting.forEach((answer) => answer())
    // Waits on both effects of the answers: the chart list filling up with three points and the
    // table losing its row.
    await until(() => vm().ininfo_y.length === 3 && vm().roomtime.length === 0)
    expect(vm().roominfo_y).toEqual([5, 5])
  })

  it('draws a chart afresh when its data turns non-empty and when its tab is chosen again, from the data of that moment', async () => {
    replies[FIGURE_PATHS.revenue] = { code: 200, msg: '', data: points(3) }
    await open()
    expect(charts.of('ininfo')).toMatchObject({ made: 1, live: 1 })
    replies[FIGURE_PATHS.revenue] = { code: 200, msg: '', data: points(16, 7) }
    await tap(el('period-in-30'))
    // The list goes empty and then non-empty again with the new period, and that makes the second
    // chart.
    await until(() => charts.of('ininfo').made === 2)
    const series = (charts.of('ininfo').option as any).series[0]
    expect(series.data).toHaveLength(16)
    // 16 points pass the limit of 15, so this also shows that the chart was built from the new
    // data and not from the first 3 points.
    expect(series.label.show).toBe(false)
    await tap(tabOf('in', 2))
    // Leaving the tab ends its chart. Coming back makes a third one, after those of the first load
    // and the period change.
    expect(charts.of('ininfo').live).toBe(0)
    await tap(tabOf('in', 0))
    expect(charts.of('ininfo')).toMatchObject({ made: 3, live: 1 })
  })

  it('puts the order total in the donut\'s centre, and fills the income and top-up tables', async () => {
    // The values are texts here, as a server may send them; the centre must still read 8 and not
    // 35.
    replies[FIGURE_PATHS.orders] = { code: 200, msg: '', data: [{ key: '包间订单', value: '3' }, { key: '助教订单', value: '5' }] }
    replies[FIGURE_PATHS.income] = { code: 200, msg: '', data: [{ merchantName: '禾邻棋牌·望江路店', price: '40.00', payType: '微信支付', createTime: '2027-01-02 10:00:00' }] }
    replies[FIGURE_PATHS.recharge] = { code: 200, msg: '', data: [] }
    await open()
    await tap(tabOf('in', 1))
    expect((charts.of('inorder').option as any).title).toMatchObject({ text: '订单总数', subtext: '8' })
    // textContent runs the cells together without spaces, so headings and row values appear as
    // unbroken strings in the pattern.
    expect(el('price-table')!.textContent).toMatch(/门店名称金额\(元\)类型时间[\s\S]*禾邻棋牌·望江路店40\.00微信支付2027-01-02 10:00:00/)
    await tap(tabOf('price', 1))
    // The second tab shares the table element with income, so its empty notice also shows that the
    // income row is gone from view.
    expect(el('price-table')!.textContent).toContain('暂无数据')
  })
})
