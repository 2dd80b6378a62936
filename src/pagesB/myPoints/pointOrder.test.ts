/*
 * Checks the points orders from the rules up to the pages. The tables feed `ScoreOrder` values to
 * the label, button and total functions; the page tests then run the orders page on a member kit,
 * follow its buttons to the next routes and read the queries of its list calls. The reload test
 * replaces the list's answers with promises it settles itself, so it controls their order and
 * timing. The last group sends an after-sale request from a page opened over the orders. `cards`,
 * `listCalls` and `button` all read the current `kit`, which the hook closes after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memberKit, queryOf, type MemberKit } from '../../../test/memberKit'
import { answerModal, feedbackState } from '../../shell/feedback'
import { goBack } from '../../kit/navigation'
import { pullDown } from '../../../test/dom'
import { BUTTON_TEXT, pointOrderButtons, pointOrderLabels, pointOrderTotal, type ScoreOrder } from './pointOrders'

vi.setConfig({ testTimeout: 20_000 })

describe('a points order card', () => {
  // codes arrive as numbers or texts alike
  it.each<[string, ScoreOrder, string[], string[]]>([
    ['unpaid', { payStatus: '0', scoreOrderStatus: '0' }, ['未支付'], ['取消订单', '去支付']],
    ['unpaid and cancelled', { payStatus: 0, scoreOrderStatus: 2 }, ['已取消'], []],
    ['paid, after-sale may be asked', { payStatus: 1, scoreOrderStatus: '1', afterSaleVO: null }, ['已支付'], ['申请售后']],
    ['paid with a waiting request', { payStatus: '1', scoreOrderStatus: 1, afterSaleVO: { afterSaleStatus: 0 } }, ['已支付'], ['申请售后中']],
    ['paid with a handled request', { payStatus: '1', scoreOrderStatus: '1', afterSaleVO: { afterSaleStatus: '3' } }, ['已支付'], []],
    ['paid and cancelled', { payStatus: '1', scoreOrderStatus: '2' }, ['已支付', '已取消'], []],
    ['refunded', { payStatus: '2', scoreOrderStatus: '0' }, ['已退款'], []],
  ])('%s', (_name, o, labels, buttons) => {
    // Each label has its own test, so a paid and cancelled order wears both. It gets no button,
    // since asking for after-sale needs `scoreOrderStatus` 1 and paying needs `payStatus` 0.
    expect(pointOrderLabels(o)).toEqual(labels)
    expect(pointOrderButtons(o).map((b) => BUTTON_TEXT[b])).toEqual(buttons)
  })

  // '0.00' is a truthy text, so the cash part is judged by its number and dropped. It is printed
  // from the text as it came, which is why '2.90' keeps its last zero.
  it.each([[{ point: 100, price: 0 }, '100积分'], [{ point: 100, price: '0.00' }, '100积分'], [{ point: 200, price: null }, '200积分'], [{ point: 200, price: '2.90' }, '200积分+¥2.90']])(
    'total of %j', (o, text) => expect(pointOrderTotal(o)).toBe(text))
})

const ORDERS = '/pagesB/myPoints/pointOrder'
let kit: MemberKit | undefined
afterEach(async () => {
  // The clock goes back first: the reload test fakes `setTimeout`, and a close that waited on a
  // timer would never finish.
  vi.useRealTimers()
  await kit?.close()
  kit = undefined
})
/**
 * A function, so the page is searched again after each reload or return instead of holding on to
 * replaced elements.
 */
const cards = () => [...kit!.page().querySelectorAll('[data-test="point-order"]')] as HTMLElement[]
const listCalls = () => kit!.callsTo('/scoreOrder/list')
const button = (card: HTMLElement, b: string) => card.querySelector(`[data-test="button-${b}"]`) as HTMLElement

describe('the points orders page', () => {
  it('shows the member\'s orders and sends each tab\'s status', async () => {
    kit = await memberKit({ pages: [ORDERS] })
    await kit.host.launch(ORDERS)
    await kit.until(() => cards().length === 6, 'the orders')
    const shown = cards().map((c) => [[...c.querySelectorAll('[data-test="label"]')].map((l) => l.textContent), c.querySelector('[data-test="total"]')!.textContent])
    expect(shown).toEqual([
      [['未支付'], '200积分+¥2.90'], [['已取消'], '200积分+¥2.90'], [['已支付'], '100积分'],
      [['已支付'], '300积分'], [['已支付', '已取消'], '100积分'], [['已退款'], '300积分'],
    ])
    expect(cards()[3].textContent).toContain('申请售后中')
    const tabs = [...kit.page().querySelectorAll('[data-test="tab"]')] as HTMLElement[]
    // `n` counts the taps and `i` is the tab. The launch made the first call, so tap 0 brings the
    // total to 2 and tap 3 to 5. Tab 1 comes twice in a row because tapping the tab in force asks
    // again too.
    for (const [n, i] of [2, 1, 1, 0].entries()) {
      tabs[i].click()
      await kit.until(() => listCalls().length === n + 2, 'the tab\'s page')
    }
    // The status is the tab's value, not its index: tab 1 sends '0' and tab 2 sends '2'. Each tap
    // starts over from page 1.
    expect(listCalls().map((c) => [queryOf(c.url).status, queryOf(c.url).pageNum])).toEqual([['', '1'], ['2', '1'], ['0', '1'], ['0', '1'], ['', '1']])
  })

  it('pays with the order number only, asks before cancelling, and opens the after-sale request', async () => {
    kit = await memberKit({ pages: [ORDERS] })
    await kit.host.launch(ORDERS)
    await kit.until(() => cards().length === 6, 'the orders')
    const [unpaid, , paid] = cards()
    // Taken off the card itself, so the routes below are held to the number the member sees.
    const id = unpaid.textContent!.match(/订单号：(\d+)/)![1]
    button(unpaid, 'cancel').click()
    await kit.until(() => feedbackState.modals.length === 1, 'the question')
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '您确定要继续取消此订单吗?', cancelText: '暂不取消', confirmText: '继续取消' })
    answerModal(false)
    // Gives a navigation wrongly started by the refusal time to happen before the route is
    // checked.
    await kit.host.flush()
    expect(kit.top().route).toBe(ORDERS)
    button(unpaid, 'cancel').click()
    await kit.until(() => feedbackState.modals.length === 1, 'the question again')
    answerModal(true)
    await kit.until(() => kit!.top().route !== ORDERS, 'the cancel page')
    expect(kit.top()).toEqual({ route: '/pagesB/order/cancelOrder', options: { orderId: id, type: 'point' } })
    await goBack()
    await kit.until(() => kit!.top().route === ORDERS && cards().length === 6, 'back on the orders')
    button(cards()[0], 'pay').click()
    await kit.until(() => kit!.top().route !== ORDERS, 'the pay page')
    // The cancel page takes the number as `orderId`, this one as `orderNum`. `toEqual` allows no
    // further option, so a cash part in the address would fail here, though this order costs
    // 200积分+¥2.90.
    expect(kit.top()).toEqual({ route: '/pagesB/payMoney/payPassword', options: { orderType: 'point', orderNum: id } })
    await goBack()
    await kit.until(() => kit!.top().route === ORDERS && cards().length === 6, 'back on the orders')
    // Only the text comes from the card found at the start; the tap below goes to a card looked up
    // again after the return.
    const paidId = paid.textContent!.match(/订单号：(\d+)/)![1]
    button(cards()[2], 'afterSale').click()
    await kit.until(() => kit!.top().route !== ORDERS, 'the after-sale page')
    expect(kit.top()).toEqual({ route: '/pagesB/myPoints/pointOrderAfterSale', options: { orderId: paidId } })
  })
})

describe('the points orders while they reload', () => {
  const skeleton = () => kit!.page().querySelector('.sk-card')
  const pull = () => kit!.page().querySelector('[data-test="pull"]')!
  // the list's own pull-down indicator, the control kit's
  const spinning = () => pull().querySelector('.van-pull-refresh__head .van-loading') !== null

  it('ignores a pull while a tab\'s reload waits, stops the spinner on page 1 and hides the placeholder 1500 ms later; a refusal keeps it', async () => {
    // Each list call leaves its resolver here in the order asked: 0 is the launch, 1 the tab, 2
    // the later pull.
    const waiting: Array<(reply: Record<string, unknown>) => void> = []
    const order: ScoreOrder = { scoreOrderId: '7001', payStatus: '1', scoreOrderStatus: '1', couponName: '满20减3元券', point: 100, price: 0 }
    kit = await memberKit({
      pages: [ORDERS],
      replies: { '/scoreOrder/list': () => new Promise((resolve) => waiting.push(resolve)) },
    })
    await kit.host.launch(ORDERS)
    await kit.until(() => waiting.length === 1, 'the first page asked')
    ;(kit.page().querySelectorAll('[data-test="tab"]')[1] as HTMLElement).click()
    await kit.until(() => waiting.length === 2, 'the tab\'s page asked')
    pullDown(pull())
    await kit.host.flush()
    // The pull turns the spinner on but adds no third call, as the tab's own is still out.
    expect([waiting.length, spinning()]).toEqual([2, true])
    // Faked only now that the real-time waits are over, and only these two functions; from here
    // time moves by the advances alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // the first answer comes after the tab was tapped: it neither fills the list nor settles it
    waiting[0]({ code: 200, msg: '', data: { records: [order, order] } })
    await vi.advanceTimersByTimeAsync(2000)
    // The late answer holds two orders and the next one only one, so the card count tells which of
    // them was used.
    expect([cards().length, spinning(), skeleton() !== null]).toEqual([0, true, true])
    waiting[1]({ code: 200, msg: '', data: { records: [order] } })
    await vi.advanceTimersByTimeAsync(0)
    expect([cards().length, spinning(), skeleton() !== null]).toEqual([1, false, true])
    // 1499 ms and then 1 more pin the delay to 1500 ms, counted from the answer.
    await vi.advanceTimersByTimeAsync(1499)
    expect(skeleton()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(skeleton()).toBeNull()

    pullDown(pull())
    await vi.advanceTimersByTimeAsync(0)
    expect(waiting).toHaveLength(3)
    waiting[2]({ code: 500, msg: '订单服务繁忙', data: null })
    await vi.advanceTimersByTimeAsync(5000)
    // 5000 ms is well past the 1500 ms delay, so the placeholder is truly kept and not just slower
    // to go. The empty notice stays away too: a refusal doesn't count as an empty list.
    expect([kit.toasts().at(-1), skeleton() !== null, spinning(), kit.page().querySelector('[data-test="empty"]')]).toEqual(['订单服务繁忙', true, true, null])
    expect(listCalls().map((c) => queryOf(c.url).status)).toEqual(['', '0', '0'])
  })
})

const AFTER_SALE = '/pagesB/myPoints/pointOrderAfterSale'
describe('the after-sale request page', () => {
  const field = () => kit!.page().querySelector('[data-test="request"]') as HTMLTextAreaElement
  const submit = () => (kit!.page().querySelector('[data-test="submit"]') as HTMLElement).click()
  // The member's first points order with status 1 and no after-sale request yet, so that a new
  // request can be accepted.
  const paidOrder = () => kit!.backend.db.prepare(`SELECT r.id FROM orders r JOIN point_orders p ON p.order_id = r.id
    WHERE r.user_id = ? AND r.status = 1 AND NOT EXISTS (SELECT 1 FROM after_sales a WHERE a.order_id = r.id) ORDER BY r.id`).pluck().get(kit!.userId) as number

  it('sends one request for a double tap, says "提交成功" and goes back; a refusal lets the button work again', async () => {
    kit = await memberKit({ pages: [ORDERS, AFTER_SALE] })
    const id = paidOrder()
    // Launched first so that the request page has a page beneath it to go back to.
    await kit.host.launch(ORDERS)
    await kit.host.open(`${AFTER_SALE}?orderId=${id}`)
    expect(kit.text()).toContain('您还能输入200字')
    // The empty text is sent all the same, as the first body below shows, and the message follows.
    submit()
    await kit.until(() => kit!.toasts().includes('请填写申请说明'), 'the refusal')
    field().value = '券买错了，请退回积分'
    // Setting `value` from a script fires no event, so the page would not learn of the text
    // without this.
    field().dispatchEvent(new Event('input'))
    submit()
    submit()
    await kit.until(() => kit!.toasts().includes('提交成功'), 'the success')
    // Three taps, two bodies: the second tap of the pair came before any answer and was dropped.
    expect(kit.callsTo('/afterSale/addScore').map((c) => c.body)).toEqual([
      { orderId: String(id), reasonType: '' }, { orderId: String(id), reasonType: '券买错了，请退回积分' },
    ])
    await kit.until(() => kit!.top().route === ORDERS, 'back on the orders', 5000)
  })
})
