/*
 * The balance page is tested from its rules up to its behaviour in a running kit. A table checks
 * how `statementRow` turns a server line into text, sign, highlight and link; the page tests then
 * cover paging, reloading and refusals of the statement, and the fetches of the payment code. The
 * code tests replace the clock, so minutes pass by advancing it, and they count calls to
 * `/code/my` to tell which refreshes were taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memberKit, queryOf, type MemberKit } from '../../../../test/memberKit'
import { navigateBack } from '../../../shell/pageStack'
import { statementRow, type WalletLog } from './walletBalanceList'

const WALLET = '/pagesB/userCenter/walletBalanceList/walletBalanceList'
const DETAIL = '/pagesB/order/orderDetail'
let kit: MemberKit | undefined
afterEach(async () => {
  // Real timers come back first, so closing the kit never runs on a clock that stands still.
  vi.useRealTimers()
  await kit?.close()
  kit = undefined
})

describe('a statement line', () => {
  // The two times are different words, so a row reveals which field was picked.
  const line = (serviceType: unknown, logType: unknown, orderType: unknown): WalletLog => ({
    detail: '便利店订单消费', money: '12.00', serviceType, logType, orderType, orderNum: 'SO1', payTime: 'paid at', createTime: 'made at',
  } as WalletLog)
  it.each([
    // serviceType, logType, orderType → amount, highlighted, link, time
    [0, 0, null, '12.00元', true, null, 'paid at'],
    [1, 1, 0, '-12.00元', false, `${DETAIL}?sn=SO1`, 'made at'],
    [3, 1, 0, '12.00元', false, `${DETAIL}?sn=SO1`, 'made at'],
    [3, 0, 1, '12.00元', true, null, 'paid at'],
    [0, 1, 4, '12.00元', true, null, 'made at'],
    [2, 1, 1, '-12.00元', false, null, 'made at'],
    [1, 0, 0, '-12.00元', true, `${DETAIL}?sn=SO1`, 'paid at'],
    ['3', '1', '0', '12.00元', false, `${DETAIL}?sn=SO1`, 'made at'],
    [1, 1, '', '-12.00元', false, null, 'made at'],
    [1, 1, undefined, '-12.00元', false, null, 'made at'],
    [undefined, undefined, null, '-12.00元', false, null, 'made at'],
  ])('serviceType %j, logType %j, orderType %j: %s', (serviceType, logType, orderType, amount, highlighted, link, time) => {
    // Sign, highlight and link are decided separately. 1 / 0 / 0 has a minus from its
    // `serviceType`, yet is highlighted and timed by `payTime` because `logType` is 0. An
    // `orderType` of '', null or undefined must give no link, although `Number('')` would be 0,
    // the store order's code.
    expect(statementRow(line(serviceType, logType, orderType))).toEqual({ detail: '便利店订单消费', amount, highlighted, link, time })
  })
})

const rows = () => [...kit!.page().querySelectorAll('[data-test="line"]')] as HTMLElement[]
/** Scrolls the statement's own list away from its end and back to it. */
function scrollToEnd() {
  const list = kit!.page().querySelector('[data-test="statement"]') as HTMLElement
  // The sizes are set by hand so that the end is a known place: 700 scrolled plus 300 visible
  // makes 1000.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 300 })
  for (const top of [0, 700]) {
    list.scrollTop = top
    list.dispatchEvent(new Event('scroll'))
  }
}
const codeCalls = () => kit!.callsTo('/code/my').length
const picture = () => (kit!.page().querySelector('[data-test="code"]') as HTMLImageElement | null)?.getAttribute('src') ?? ''
const refresh = () => (kit!.page().querySelector('[data-test="refresh"]') as HTMLElement).click()

describe('the statement', () => {
  it('shows 20 lines, then the next 20 at the end of its own list, and stops at an empty page', async () => {
    kit = await memberKit({ pages: [WALLET] })
    await kit.host.launch(WALLET)
    await kit.until(() => rows().length === 20, 'page 1')
    expect(kit.callsTo('/walletLog/list').map((c) => queryOf(c.url))).toEqual([{ pageNum: '1', pageSize: '20', orderType: '0' }])
    expect(rows()[0].textContent).toMatch(/^[^\d]+\d{4}-\d\d-\d\d \d\d:\d\d:\d\d-?\d+\.\d\d元$/)
    scrollToEnd()
    await kit.until(() => rows().length === 23, 'page 2')
    scrollToEnd()
    // Page 2 brought only 3 lines, but a short page does not end the list; it takes the empty page
    // 3 to do so, and the next scroll asks for nothing.
    await kit.until(() => kit!.callsTo('/walletLog/list').length === 3, 'page 3')
    scrollToEnd()
    await kit.host.flush()
    expect(kit.callsTo('/walletLog/list').map((c) => queryOf(c.url).pageNum)).toEqual(['1', '2', '3'])
    expect(rows()).toHaveLength(23)
    expect(kit.text()).toContain('已到达最底部')
  })

  it('opens the detail of a store order\'s line, nothing for other lines, and reloads page 1 on coming back', async () => {
    kit = await memberKit({ pages: [WALLET] })
    await kit.host.launch(WALLET)
    await kit.until(() => rows().length === 20, 'page 1')
    const topUp = rows().find((r) => r.textContent?.startsWith('余额充值'))!
    topUp.click()
    const room = rows().find((r) => r.textContent?.startsWith('包间预订消费'))!
    room.click()
    // Neither line has a link, so the flush is what allows a wrong navigation to show up in the
    // route count.
    await kit.host.flush()
    expect(kit.routes()).toHaveLength(1)
    rows()[0].click()
    await kit.until(() => kit!.routes().length === 2, 'the order detail')
    expect(kit.top()).toEqual({ route: DETAIL, options: { sn: expect.stringMatching(/^SO/) } })
    // The new line is added while the detail covers the statement, so it can appear only through a
    // reload.
    await kit.control('/wallet/lines', { count: 1, yuan: '8.80' })
    await navigateBack()
    await kit.until(() => rows()[0]?.textContent?.includes('8.80元') === true, 'the reload')
    expect(kit.callsTo('/walletLog/list').map((c) => queryOf(c.url).pageNum)).toEqual(['1', '1'])
    // Still 20 rows: the reloaded page 1 replaces the old lines instead of being appended to them.
    expect(rows()).toHaveLength(20)
    // the balance was read once, when the page loaded
    expect(kit.callsTo('/user/getNumber')).toHaveLength(1)
  })

  it('shows a refusal\'s msg and keeps the lines it had', async () => {
    kit = await memberKit({ pages: [WALLET] })
    await kit.host.launch(WALLET)
    await kit.until(() => rows().length === 20, 'page 1')
    await kit.control('/wallet/fail', { path: '/walletLog/list', msg: '账单服务维护中' })
    scrollToEnd()
    await kit.until(() => kit!.toasts().includes('账单服务维护中'), 'the toast')
    // `readStatementPage` answers 'empty' for a refusal, so the page number does not move on and
    // page 2 can still be fetched below.
    expect(rows()).toHaveLength(20)
    // the next end asks for the same page again
    scrollToEnd()
    await kit.until(() => rows().length === 23, 'page 2 after all')
  })
})

describe('the payment code', () => {
  // Only the interval functions and `Date` are faked. `setTimeout` stays real, so waits built on
  // it go on, while the minute timer and the three-second gap move together.
  const fakeClock = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })

  it('is fetched on load and every minute; a tap refreshes at most every three seconds, the timed ones apart', async () => {
    kit = await memberKit({ pages: [WALLET] })
    // The clock must be faked before the launch, because the page starts its interval while
    // loading.
    fakeClock()
    await kit.host.launch(WALLET)
    // `codePicture` writes the prefix even for a missing `pic`, so the characters after it are
    // what prove a picture arrived.
    await kit.until(() => picture().startsWith('data:image/png;base64,iVBOR'), 'the code')
    expect(codeCalls()).toBe(1)
    // The first tap is taken right after the load, since the fetch on load does not count as a
    // manual refresh.
    refresh()
    await kit.host.flush()
    expect(codeCalls()).toBe(2)
    vi.advanceTimersByTime(2000)
    refresh()
    await kit.host.flush()
    expect([codeCalls(), kit.toasts().at(-1)]).toEqual([2, '请勿短时间重复刷新'])
    vi.advanceTimersByTime(1500)
    refresh()
    // 3.5 s after the first tap this one is taken; the refused tap at 2 s did not restart the gap.
    await kit.host.flush()
    expect(codeCalls()).toBe(3)
    // a tap 2 s before the timed fetch; 0.5 s after it the gap counts from the tap, not from the timer
    vi.advanceTimersByTime(54_500)
    refresh()
    vi.advanceTimersByTime(2000)
    await kit.host.flush()
    // Two more calls: the tap at 58 s and the timer at 60 s.
    expect(codeCalls()).toBe(5)
    vi.advanceTimersByTime(500)
    refresh()
    await kit.host.flush()
    // At 60.5 s only 2.5 s have passed since the tap, so it is refused.
    expect(codeCalls()).toBe(5)
    vi.advanceTimersByTime(1000)
    refresh()
    await kit.host.flush()
    // At 61.5 s the gap is 3.5 s from the tap but 1.5 s from the timed fetch; being taken shows
    // which one counts.
    expect(codeCalls()).toBe(6)
  })

  it('keeps the picture when a fetch fails', async () => {
    kit = await memberKit({ pages: [WALLET] })
    await kit.host.launch(WALLET)
    await kit.until(() => picture() !== '', 'the code')
    const shown = picture()
    await kit.control('/wallet/fail', { path: '/code/my' })
    refresh()
    await kit.until(() => codeCalls() === 2, 'the refresh')
    expect(picture()).toBe(shown)
    // A failed code fetch stays silent, unlike a refused statement page.
    expect(kit.toasts()).toEqual([])
  })

  it('runs one timer for the app: a second opening stops the first, and leaving stops it', async () => {
    kit = await memberKit({ pages: [WALLET] })
    fakeClock()
    await kit.host.launch(WALLET)
    await kit.host.open(WALLET)
    await kit.until(() => codeCalls() === 2, 'both loads')
    vi.advanceTimersByTime(60_000)
    await kit.host.flush()
    // Two loads and one timed fetch; had the first opening kept its timer, this would be 4.
    expect(codeCalls()).toBe(3)
    // covered by another page, the code keeps its minute
    await kit.host.open(DETAIL)
    vi.advanceTimersByTime(60_000)
    await kit.host.flush()
    expect(codeCalls()).toBe(4)
    // Going back by 2 closes the detail and the second wallet. The first wallet shows again, but
    // its timer was cleared when the second opened, so three more minutes bring no call.
    await navigateBack({ delta: 2 })
    await kit.host.flush()
    vi.advanceTimersByTime(180_000)
    await kit.host.flush()
    expect(codeCalls()).toBe(4)
  })
})
