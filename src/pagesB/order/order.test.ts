/*
 * Runs the order centre in a test app and checks which tab is marked, which list calls go out and
 * which rows stay drawn. `open` puts the page on top of the user centre and returns its instance,
 * on which the tests call swiped or spy on single tabs. The sequence of status values sent serves
 * as the record of loads: one entry for each list call, in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, listenerCount } from '../../shell/events'
import { navigateBack } from '../../shell/pageStack'
import { orderKit, until, type OrderKit } from '../../../test/orderKit'

let kit: OrderKit | undefined
afterEach(async () => {
  await kit?.close()
  kit = undefined
})

const LIST = '/pagesB/order/order'
const marked = () => kit!.top().querySelector('.order-centre__tab--on')?.textContent
const statuses = () => kit!.queriesTo('/order/list').map((q) => q.status)
/**
 * Counts inside one pane, because the panes of the other tabs are in the document too and may hold
 * cards.
 */
const cardsOf = (tab: number) => kit!.top().querySelectorAll('.order-centre__pane')[tab].querySelectorAll('.order-card')
const tapTab = async (index: number) => {
  ;(kit!.top().querySelector(`[data-tab="${index}"]`) as HTMLElement).click()
  await kit!.host.flush()
}

async function open(query = '') {
  kit = await orderKit()
  // Gives the order centre a page beneath it, which the navigateBack in the event test needs in
  // order to close it.
  await kit.host.launch('/pages/homeUserCenter/homeUserCenter')
  const page = await kit.host.open(`${LIST}${query}`)
  // Waits for the call, not for the rows; tests that read cards wait for those themselves.
  await until(() => kit!.callsTo('/order/list').length > 0, 'the first list call')
  return page
}

describe('the order centre', () => {
  // The query's type is a tab's place, not the status sent: type=3 is the tab "待评价" and asks for
  // status 1. A place that does not exist, such as 9, falls back to "全部".
  it.each([
    ['', '全部', ''],
    ['?type=3', '待评价', '1'],
    ['?type=1', '待支付', '3'],
    ['?type=9', '全部', ''],
  ])('opened with %j shows %s and loads it with status %j', async (query, tab, status) => {
    await open(query)
    expect(marked()).toBe(tab)
    expect(statuses()).toEqual([status])
    expect(kit!.queriesTo('/order/list')[0]).toMatchObject({ pageNum: '1', pageSize: '10' })
  })

  it('lists every kind with its words, and asks for the switches on load', async () => {
    await open()
    await until(() => cardsOf(0).length === 10)
    const text = kit!.top().textContent!
    expect(text).toContain('搜索我的订单')
    expect(text).toContain('下单时间：')
    expect(kit!.callsTo('/system/open/getSwitch')).toHaveLength(1)
    const words = [...cardsOf(0)].map((c) => c.querySelector('.order-card__state')!.textContent)
    expect(words).toEqual(expect.arrayContaining(['待支付', '待接单']))
  })

  it('a tap switches and reloads; swipes wait for the animation to end on the tapped tab', async () => {
    const page = await open()
    await tapTab(2)
    expect(marked()).toBe('进行中')
    expect(statuses()).toEqual(['', '0'])
    // A swipe event that arrives while the tap's mark is set is ignored, or the animation passing
    // other tabs would load them as well.
    page.swiped(4)
    expect(marked()).toBe('进行中')
    await until(() => page.tabs.tapMark === null, 'the animation end')
    page.swiped(3)
    await kit!.host.flush()
    expect(marked()).toBe('待评价')
    // No entry for tab 4: the ignored swipe loaded nothing, while the one after the animation did.
    expect(statuses()).toEqual(['', '0', '1'])
  })

  it('a tap on the tab in view reloads it from page 1 without a mark', async () => {
    const page = await open('?type=2')
    // The mark has to be gone before the tap, otherwise the null check below could not tell an old
    // mark from a new one.
    await until(() => page.tabs.tapMark === null)
    await tapTab(2)
    expect(page.tabs.tapMark).toBeNull()
    expect(statuses()).toEqual(['0', '0'])
  })

  it('drops the rows of the first full tab when a fourth is recorded', async () => {
    const page = await open()
    // Forces 11 rows on tabs 0 to 3 so that each counts as full, however few orders the test data
    // gives it.
    for (const i of [0, 1, 2, 3]) vi.spyOn(page.tab(i), 'rowCount').mockReturnValue(11)
    await until(() => cardsOf(0).length === 10)
    for (const i of [1, 2, 3]) {
      page.swiped(i)
      await kit!.host.flush()
    }
    // Leaving tabs 0, 1 and 2 records three full ones, which are all kept; leaving tab 3 below
    // makes the fourth.
    expect(cardsOf(0).length).toBe(10)
    page.swiped(4)
    await kit!.host.flush()
    // The earliest entry, 0, gives way to 3, and the rows of its pane go with it.
    expect(page.tabs.cache).toEqual([1, 2, 3])
    expect(cardsOf(0).length).toBe(0)
  })

  it('updateOrderList reloads only the tab in view, until the page is closed', async () => {
    await open('?type=1')
    await until(() => cardsOf(1).length > 0)
    $emit('updateOrderList')
    await kit!.host.flush()
    expect(statuses()).toEqual(['3', '3'])
    await navigateBack()
    // The listener has to go with the page, or later events would reload a list that is no longer
    // open.
    expect(listenerCount('updateOrderList')).toBe(0)
  })

  it('showing the page again restarts the count-downs of "全部" and "待支付" only; hiding stops them', async () => {
    const page = await open()
    // The spies are set after the opening, so the calls made while loading are not counted.
    const restarted = [0, 1, 2, 3, 4].map((i) => vi.spyOn(page.tab(i), 'restartCountDown'))
    const ended = [0, 1, 2, 3, 4].map((i) => vi.spyOn(page.tab(i), 'endCountdown'))
    await kit!.host.open('/pagesB/order/searchOrderList')
    // Opening another page hides this one; only tabs 0 and 1 are told to stop.
    expect(ended.map((s) => s.mock.calls.length)).toEqual([1, 1, 0, 0, 0])
    await navigateBack()
    await kit!.host.flush()
    expect(restarted.map((s) => s.mock.calls.length)).toEqual([1, 1, 0, 0, 0])
  })

  it('cancelling an unpaid order from its card reloads the tab in view', async () => {
    await open('?type=1')
    await until(() => [...cardsOf(1)].some((c) => c.getAttribute('data-order') === 'SO202701010009'))
    const shown = cardsOf(1).length
    const card = [...cardsOf(1)].find((c) => c.getAttribute('data-order') === 'SO202701010009') as HTMLElement
    ;(card.querySelector('[data-button="cancel"]') as HTMLElement).click()
    // Stands for the customer's "yes" in the confirm dialog; the card's button alone only asks.
    kit!.asked[0].confirm!()
    await until(() => statuses().length === 2)
    // The second list call is recorded before its rows are drawn, so the drop by one card is
    // awaited separately.
    await until(() => cardsOf(1).length === shown - 1)
    expect([...cardsOf(1)].map((c) => c.getAttribute('data-order'))).not.toContain('SO202701010009')
  })
})
