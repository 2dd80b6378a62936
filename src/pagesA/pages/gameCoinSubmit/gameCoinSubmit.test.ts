/*
 * Drives the coin checkout page against a test backend, from opening a package, through placing
 * and paying for the order, to the page that takes over. openCheckout loads a package on real
 * timers, empties the recorded calls and then fakes the timers, so that advance can step the
 * page's delays by exact milliseconds. The tests judge the outcome by the recorded backend calls,
 * the toast log and the page stack. The backend outlives a single test, so afterEach cancels
 * leftover coin orders and clears the build-poll count.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { roomKitForFile } from '../../../../test/roomKit'
import { settle } from '../../../../test/payKit'
import { click, until } from '../../../../test/dom'
import type { Reply } from '../../../../test/backend'
import { feedbackState } from '../../../shell/feedback'
import { getCurrentPages, navigateBack, navigateTo } from '../../../shell/pageStack'
import { createFakePayment, paymentFacility } from '../../../shell/payment'
import { $on } from '../../../shell/events'
import { overridePage } from '../../../pageRegistry'
import { CHECKOUT_TEXT } from './coinCheckout'

const CHECKOUT = '/pagesA/pages/gameCoinSubmit/gameCoinSubmit'
const BALANCE = 'pagesB/payMoney/payPassword'
const RESULT = 'pagesB/paySuccess/paySuccess'
const DETAIL = 'pagesB/order/orderDetail'
/**
 * Pages the checkout hands over to. They are stubbed because the tests check the route and options
 * they are opened with, not what they draw.
 */
const HANDED_OVER = [BALANCE, RESULT, DETAIL]
const Stub = defineComponent({ name: 'PageStub', render: () => h('div', 'stub') })

/**
 * The kit receives this object once, so a test scripts a path by adding a key to it later.
 */
const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ facilities: [paymentFacility], replies })
beforeAll(() => {
  // The registry is keyed with a leading slash, while routes read from the page stack have none.
  for (const route of HANDED_OVER) overridePage(`/${route}`, Stub)
})
afterAll(() => {
  for (const route of HANDED_OVER) overridePage(`/${route}`, undefined)
})
afterEach(async () => {
  // Tests that used openCheckout end on fake timers, so real ones come back before the awaited
  // request below.
  vi.useRealTimers()
  // the orders a test placed hold no package back from the next test
  kit.backend.db.prepare("UPDATE orders SET status = 6 WHERE kind = 'coins' AND status = 0 AND order_num NOT LIKE 'GO2027010100%'").run()
  // The poll count lives in the backend, so the value openCheckout set would otherwise carry over.
  await control('/order/buildPolls', { count: null })
})

/**
 * Injects a request into the backend's test routes. The hook above may use it before this line
 * because hooks run after the module has been evaluated.
 */
const control = (path: string, body: unknown) => kit.backend.app.inject({ method: 'POST', url: `/__test${path}`, payload: body as any })
/**
 * Searches the whole stack and not just its top, so the checkout is still found while another page
 * covers it. Once it has been replaced the result is undefined.
 */
const page = () => getCurrentPages().find((p) => `/${p.route}` === CHECKOUT)?.$vm as any
const frame = () => kit.frame(CHECKOUT)
/**
 * Strips whitespace so that template line breaks don't matter. A missing element and an empty one
 * both read as ''.
 */
const text = (selector: string) => frame().querySelector(selector)?.textContent?.replace(/\s+/g, '') ?? ''
const top = () => getCurrentPages().at(-1)!
const routes = () => kit.routes()
/**
 * Compares the path without its query, because the build check carries the order number there.
 */
const callsTo = (path: string) => kit.backend.calls.filter((c) => c.url.split('?')[0] === path)
const toasts = () => feedbackState.toastLog
const submit = () => click(frame(), '[data-test="submit"]')
/**
 * Fakes timeouts and intervals alone. Promises and Date stay real, so backend answers can still
 * arrive between steps.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

/**
 * Fires the timers that fall due, then lets the requests they started finish. Two waits are
 * therefore stepped as two calls, with the first answer handled before the second wait.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await settle()
}

/** The checkout of a package, drawn, on fake timers. */
async function openCheckout(query = '?GoodsId=GC1510005&isCoinPlus=0&buyWay=0', o: { polls?: number; choice?: '0' | '1' | '2' } = {}) {
  // The number of checks that find the order not yet built: with 0 the first check succeeds, with
  // 3 the fourth does. The test that passes -1 sees it unbuilt throughout.
  await control('/order/buildPolls', { count: o.polls ?? 0 })
  await kit.open(`${CHECKOUT}${query}`)
  await until(() => page() && !page().loading, 'the package')
  await settle()
  // '0' is the balance, '1' WeChat and '2' Alipay.
  if (o.choice) click(frame(), `[data-test="choices"] [data-method="${o.choice}"]`)
  await settle()
  // Drops the calls made while opening, so that callsTo counts from the test's own taps. The array
  // is emptied in place because the kit keeps hold of it.
  kit.backend.calls.splice(0)
  fake()
}

describe('before anything is placed', () => {
  it('sends nothing for a tap while the package loads; then shows it, counts and totals', async () => {
    // The promise runs its callback at once, so release is already the real resolver when the
    // reply starts to wait.
    let release = () => undefined as void
    const held = new Promise<void>((r) => (release = r))
    replies['/anime/city/goods/GC1510005'] = async () => {
      await held
      return { code: 200, msg: '', data: { goodsId: 5, skuId: 5, goodsNum: 'GC1510005', goodsName: '10币尝鲜包', goodsPic: '', price: '0.10', merchantId: 9, merchantName: '禾邻棋牌·望江路店', goodsMode: 0 } }
    }
    // Opened directly, since openCheckout would wait for a load that can't end before release is
    // called.
    await kit.open(`${CHECKOUT}?GoodsId=GC1510005&isCoinPlus=0&buyWay=0`)
    expect(page().loading).toBe(true)
    submit()
    await settle()
    expect(callsTo('/order/add')).toEqual([])
    release()
    await until(() => !page().loading, 'the package')
    await settle()
    expect([text('[data-test="count"]'), text('[data-test="sum"]'), text('[data-test="pay-money"]')]).toEqual(['1', '¥0.10', '¥0.10'])
    // Two taps take the count from 1 to 3, and 3 × 0.10 gives ¥0.30.
    click(frame(), '[data-test="plus"]')
    click(frame(), '[data-test="plus"]')
    await settle()
    expect([text('[data-test="times"]'), text('[data-test="sum"]')]).toEqual(['×3', '¥0.30'])
    // Three taps from 3 give 2, then 1, and the last changes nothing because 1 is the floor.
    click(frame(), '[data-test="minus"]')
    click(frame(), '[data-test="minus"]')
    click(frame(), '[data-test="minus"]')
    await settle()
    expect(text('[data-test="count"]')).toBe('1')
  })

  it('keeps the count of a member\'s package fixed', async () => {
    await openCheckout('?GoodsId=GC1510002&isCoinPlus=1&quantity=3&buyWay=0')
    click(frame(), '[data-test="plus"]')
    click(frame(), '[data-test="minus"]')
    await settle()
    // The count comes from the quantity in the query and survives both taps. ¥81.00 for 3 is 27.00
    // apiece.
    expect([text('[data-test="count"]'), text('[data-test="sum"]')]).toEqual(['3', '¥81.00'])
    expect(frame().querySelectorAll('.coin-submit__step--off')).toHaveLength(2)
  })

  it('offers no button for a package not sold in the app', async () => {
    await openCheckout('?GoodsId=GC1510006&isCoinPlus=0&buyWay=0')
    expect(text('[data-test="goods"]')).toContain('200币会员包')
    expect(frame().querySelector('[data-test="submit"]')).toBeNull()
  })

  it('shows the payment choices the switches allow, in order, the balance chosen', async () => {
    await control('/switches', { switches: { alipaySwitch: 0 } })
    await openCheckout()
    // Without Alipay the other two keep their order. The preselected choice is '0', the balance,
    // although it is listed last.
    expect([...frame().querySelectorAll('[data-test="method"]')].map((r) => r.textContent!.trim())).toEqual(['微信支付', '余额支付'])
    expect(page().paymentData).toBe('0')
    await control('/switches', { reset: true })
  })

  // A refusal shows the answer's msg, while a request that got no answer shows its errMsg.
  it.each<[string, Reply, string]>([
    ['a refused package', { code: 500, msg: '商品不存在', data: null }, '商品不存在'],
    ['no answer', { reject: { errMsg: 'request:fail abort' } }, 'request:fail abort'],
  ])('%s: its text, no package and nothing to submit, not busy', async (_case, reply, shown) => {
    replies['/anime/city/goods/GC1510005'] = reply
    await kit.open(`${CHECKOUT}?GoodsId=GC1510005&isCoinPlus=0&buyWay=0`)
    await until(() => toasts().includes(shown), 'the text')
    await settle()
    expect([page().loading, page().pkg]).toEqual([false, null])
    expect(frame().querySelector('[data-test="goods"]')).toBeNull()
    expect(frame().querySelector('[data-test="submit"]')).toBeNull()
  })

  it('with the agreement unticked: the toast, nothing sent', async () => {
    await openCheckout()
    // The agreement starts ticked, so one tap unticks it.
    click(frame(), '[data-test="agree"]')
    submit()
    await settle()
    expect(toasts().at(-1)).toBe(CHECKOUT_TEXT.agreement)
    expect(callsTo('/order/add')).toEqual([])
  })
})

describe('placing the order', () => {
  it('sends one order for two taps and waits every 800 ms while it is built; the balance page then replaces the checkout, and the actions follow', async () => {
    await openCheckout('?GoodsId=GC1510005&isCoinPlus=0&buyWay=0', { polls: 3 })
    let listed = 0
    $on('updateOrderList', () => listed++)
    click(frame(), '[data-test="plus"]')
    click(frame(), '[data-test="plus"]')
    submit()
    // The second tap comes before the first has had an answer, which is when a duplicate order
    // could slip through.
    submit()
    await until(() => callsTo('/order/getOrderByNum').length === 1, 'the first check')
    expect(callsTo('/order/add')).toHaveLength(1)
    // The price sent is that of one package, 0.10, and the quantity carries the 3.
    expect(callsTo('/order/add')[0].body).toMatchObject({ orderItemAddDTO: [{ goodsId: 5, goodsSkuId: 5, goodsQuantity: 3, goodsPrice: '0.10' }], merchantId: 9 })
    // At 799 ms the next check hasn't gone out, and one more millisecond sends it. This pins the
    // wait from both sides.
    await advance(799)
    expect(callsTo('/order/getOrderByNum')).toHaveLength(1)
    await advance(1)
    expect(callsTo('/order/getOrderByNum')).toHaveLength(2)
    await advance(800)
    await advance(800)
    await until(() => top().route === BALANCE, 'the balance page')
    expect(callsTo('/order/getOrderByNum')).toHaveLength(4)
    const built = callsTo('/order/getOrderByNum').at(-1)!.url.split('orderNum=')[1]
    // The expected number is read from the last check's URL. payMoney is the total, 3 × 0.10.
    expect(top().options).toEqual({ orderNum: built, price: '', payMethod: '0', payMoney: '0.30' })
    // The home page is directly beneath, so going back from the balance page can't return to a
    // checkout whose order is already placed.
    expect(routes()).toEqual(['pagesA/pages/chessAndCardHomePage/chessAndCardHomePage', BALANCE])
    expect(toasts()).toContain('提交订单成功')
    await until(() => listed === 1 && callsTo('/user/getNumber').length === 1, 'the actions')
    expect(kit.host.store.getters.newFlag).toBe(false)
  })

  it('stops asking while hidden and asks again when shown', async () => {
    await openCheckout('?GoodsId=GC1510005&isCoinPlus=0&buyWay=0', { polls: -1 })
    submit()
    await until(() => callsTo('/order/getOrderByNum').length === 1, 'the first check')
    await navigateTo({ url: `/${DETAIL}?sn=x` })
    await settle()
    // Long enough for six waits of 800 ms, so a timer left running would show up as extra calls.
    await advance(5000)
    expect(callsTo('/order/getOrderByNum')).toHaveLength(1)
    await navigateBack()
    await settle()
    // Coming back asks at once, with no time advanced, and the 800 ms rhythm then resumes.
    expect(callsTo('/order/getOrderByNum')).toHaveLength(2)
    await advance(800)
    expect(callsTo('/order/getOrderByNum')).toHaveLength(3)
    expect(page().loading).toBe(true)
  })

  it('ends the wait on a build answer other than 200 and 901 with its text', async () => {
    await openCheckout()
    // Scripted after opening, so the order itself is placed normally and just the build check
    // fails.
    replies['/order/getOrderByNum'] = { code: 500, msg: '订单异常，请稍后在订单中查看', data: null }
    submit()
    await until(() => !page().loading, 'the end of the wait')
    expect(toasts().at(-1)).toBe('订单异常，请稍后在订单中查看')
    expect(top().route).toBe(CHECKOUT.slice(1))
  })

  it('names the unpaid order of the package that exists, and opens its page on top 2 s later', async () => {
    const { token } = kit.backend.signIn()
    const detail = (await kit.backend.app.inject({ url: '/anime/city/goods/GC1510005' })).json().data
    // Places an unpaid order for the same package straight on the backend, so the checkout's own
    // attempt meets it. The data of the answer is the order number expected as sn below.
    const first = (await kit.backend.app.inject({
      method: 'POST', url: '/order/add', headers: { authorization: `Bearer ${token}` },
      payload: { orderItemAddDTO: [{ goodsId: detail.goodsId, goodsSkuId: detail.skuId, goodsQuantity: 1, activityType: null }], merchantId: detail.merchantId },
    })).json().data
    await openCheckout()
    submit()
    await until(() => toasts().at(-1) === CHECKOUT_TEXT.pending, 'the message')
    expect(page().loading).toBe(false)
    await advance(1999)
    expect(top().route).toBe(CHECKOUT.slice(1))
    await advance(1)
    expect([top().route, top().options.sn]).toEqual([DETAIL, first])
    // Home, checkout and order page: here the checkout stays underneath, unlike after a placed
    // order.
    expect(routes()).toHaveLength(3)
  })
})

describe('paying online', () => {
  // WeChat tells a cancelled payment from a failed one, while a cancelled Alipay payment reads as
  // failed.
  it.each([
    ['1', 'cancel', '微信支付取消'],
    ['1', 'fail', '微信支付失败'],
    ['2', 'cancel', '支付宝支付失败'],
  ] as const)('choice %s, %s: "%s", and the order\'s page replaces the checkout a second later', async (choice, outcome, shown) => {
    paymentFacility.use(createFakePayment(outcome))
    await openCheckout('?GoodsId=GC1510005&isCoinPlus=0&buyWay=0', { choice })
    submit()
    await until(() => toasts().at(-1) === shown, 'the platform\'s answer')
    // Despite its name this holds the whole request body; the number is its orderNum field.
    const orderNum = callsTo('/order/pay/v2')[0].body as any
    // The page's choice isn't the value sent: '1' goes out as 1, but '2' goes out as 3. The
    // password is empty because the balance isn't used.
    expect(orderNum).toMatchObject({ payDTO: { payPassword: '' }, payMethod: choice === '1' ? 1 : 3 })
    await advance(999)
    expect(top().route).toBe(CHECKOUT.slice(1))
    await advance(1)
    expect([top().route, top().options.sn]).toEqual([DETAIL, orderNum.orderNum])
    expect(routes()).toHaveLength(2)
  })

  it('Alipay paid: the result page 1.5 s later with payMethod 3 and the total, then the actions', async () => {
    // Kept in a variable so that the provider and order string it was called with can be read
    // afterwards.
    const payment = createFakePayment('success')
    paymentFacility.use(payment)
    await openCheckout('?GoodsId=GC1510001&isCoinPlus=0&buyWay=0', { choice: '2' })
    let listed = 0
    $on('updateOrderList', () => listed++)
    submit()
    await until(() => toasts().at(-1) === '支付宝支付成功', 'the platform\'s success')
    expect(payment.calls[0]).toMatchObject({ provider: 'alipay' })
    expect(typeof payment.calls[0].orderInfo).toBe('string')
    await advance(1499)
    expect(top().route).toBe(CHECKOUT.slice(1))
    await advance(1)
    await until(() => top().route === RESULT, 'the result page')
    // Page options are strings, so the 3 sent to the backend arrives here as '3'.
    expect(top().options).toMatchObject({ payMethod: '3', payMoney: '10.00' })
    await until(() => listed === 1, 'the actions')
  })
})
