/*
 * Checks the pay-order page on two levels: its rules called directly with parsed queries, and the
 * page itself opened in a test host with canned server replies. The page tests share one kit,
 * which open() fills and afterEach closes, and they follow a tap through to the request sent, the
 * toast shown or the page stack left behind. Real timers run while a page loads and fake ones
 * afterwards, so a test steps through the page's delays itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrl } from '../../shell/url'
import { getCurrentPages, navigateBack, navigateTo } from '../../shell/pageStack'
import { feedbackState } from '../../shell/feedback'
import { OPENER, payKit, settle, tap, until, type PayKit } from '../../../test/payKit'
import { chosenMethod, passwordCheck, payStep, readPayOrderQuery, shownRows } from './payMoney'

const PAGE = '/pagesB/payMoney/payMoney'
/**
 * These arrive as numbers, while shownRows accepts nothing but true, so a page test with rows on
 * show also covers the conversion between the two.
 */
const ALL_ON = { balanceSwitch: 1, wechatSwitch: 1, alipaySwitch: 1 }
const SET = { code: 200, msg: '操作成功', data: true }
/**
 * Differs from SET in data, not in code: passwordCheck needs 200 and data other than false, so a
 * check of the code alone would take this reply for a password that is set.
 */
const NONE_SET = { code: 200, msg: '未设置支付密码', data: false }
const PAY_DATA = { payData: { prepayid: 'wx1', sign: 'S', orderInfo: 'app_id=1&sign=S' } }
let kit: PayKit | undefined

// Tests that call only the rules leave kit undefined, hence the optional call. Clearing it keeps a
// closed kit from reaching the next test.
afterEach(() => {
  vi.useRealTimers()
  kit?.close()
  kit = undefined
})

async function open(query: Record<string, string>, replies: Record<string, any> = {}, switches: Record<string, number> = ALL_ON) {
  // The caller's replies are spread last, so an entry such as NONE_SET replaces the default for
  // the same path.
  kit = payKit({ '/system/open/getSwitch': { code: 200, msg: '', data: switches }, '/wallet/judgePwd': SET, ...replies })
  await kit.host.launch(OPENER)
  await kit.host.open(buildUrl(PAGE, query))
  // Both answers shape the page: the switches decide its rows, the password check decides what the
  // balance road does. Tapping earlier would test a half-loaded page.
  await until(() => kit!.server.to('/wallet/judgePwd').length === 1 && kit!.server.to('/system/open/getSwitch').length === 1)
  await settle()
  // Faked only once loading is over; from here a delay of the page passes when a test advances the
  // clock.
  vi.useFakeTimers()
  return kit
}

const rowLabels = () => [...kit!.host.root.querySelectorAll('.pay-order__method')].map((el) => el.textContent!.trim())
const chosenLabel = () => kit!.host.root.querySelector('.pay-order__method.is-chosen')?.textContent!.trim()
const top = () => getCurrentPages().at(-1)!

describe('method rows', () => {
  const goods = readPayOrderQuery({ orderNum: 'SO1' })
  const points = readPayOrderQuery({ orderNum: '41', type: 'point' })
  // The last column is what chosenMethod makes of a current choice of 0. With balance off, 0 is
  // not among the rows and the first row's value wins, 1 or 2. With no rows it hands back the 0 it
  // was given, so that result alone does not mean balance can be used.
  it.each([
    [goods, { balanceSwitch: true, wechatSwitch: true, alipaySwitch: true }, ['余额支付', '微信支付', '支付宝支付'], 0],
    [goods, { balanceSwitch: false, wechatSwitch: true, alipaySwitch: true }, ['微信支付', '支付宝支付'], 1],
    [goods, { balanceSwitch: false, wechatSwitch: false, alipaySwitch: true }, ['支付宝支付'], 2],
    [goods, {}, [], 0],
    [points, { balanceSwitch: true, wechatSwitch: true, alipaySwitch: true }, ['余额支付'], 0],
    [points, { balanceSwitch: false, wechatSwitch: true, alipaySwitch: true }, [], 0],
  ])('%j with %j shows %j and starts on %s', (order, switches, labels, first) => {
    const rows = shownRows(order, switches)
    expect(rows.map((r) => r.label)).toEqual(labels)
    expect(chosenMethod(0, rows)).toBe(first)
  })

  it('starts on the first row shown, and a tap marks another row', async () => {
    await open({ orderNum: 'SO1', price: '9.90' }, {}, { balanceSwitch: 0, wechatSwitch: 1, alipaySwitch: 1 })
    expect(rowLabels()).toEqual(['微信支付', '支付宝支付'])
    expect(chosenLabel()).toBe('微信支付')
    expect(kit!.host.root.querySelector('[data-testid="pay-price"]')!.textContent).toBe('¥9.90')
    // The attribute carries the row's value, not its position: Alipay is the second row here and
    // still has value 2.
    tap(kit!.host.root, '[data-method="2"]')
    await settle()
    expect(chosenLabel()).toBe('支付宝支付')
  })
})

describe('the pay password check', () => {
  // The second case pins two tolerances: the code may be the text '200', and null data counts as
  // set because only false refuses.
  it.each([
    [SET, true, undefined],
    [{ code: '200', msg: '', data: null }, true, undefined],
    [NONE_SET, false, '未设置支付密码'],
    [{ code: 500, msg: '服务繁忙', data: null }, false, '服务繁忙'],
  ])('%j counts as set: %s', (res, set, toast) => {
    expect(passwordCheck(res as any)).toEqual(toast === undefined ? { set } : { set, toast })
  })

  it('asks on every show and shows the refusal each time none is set', async () => {
    await open({ orderNum: 'SO1' }, { '/wallet/judgePwd': NONE_SET })
    expect(kit!.host.top().isSetPayPass).toBe(false)
    expect(kit!.lastToast()).toBe('未设置支付密码')
    await navigateTo({ url: '/pagesB/userCenter/setting/payPass/setPayPass' })
    await until(() => kit!.routes().length === 3)
    // Swapped before going back, since showing the page again is what sends the second check.
    kit!.server.replies['/wallet/judgePwd'] = SET
    await navigateBack()
    await until(() => kit!.server.to('/wallet/judgePwd').length === 2)
    await settle()
    expect(kit!.host.top().isSetPayPass).toBe(true)
  })

  it('counts a rejected check as none set, without a toast of its own', async () => {
    await open({ orderNum: 'SO1' }, { '/wallet/judgePwd': { reject: { errMsg: 'request:fail' } } })
    expect(kit!.host.top().isSetPayPass).toBe(false)
    // the client's word that the server could not be reached, nothing more
    expect(feedbackState.toastLog).toEqual(['网络错误，请检查您的网络连接'])
  })
})

describe('确认支付', () => {
  // The points query has no orderType, so it is read as goods; payStep still hands on point
  // because it looks at type first.
  it.each([
    [{ orderNum: 'SO1', price: '12.50' }, { orderNum: 'SO1', payMoney: '12.50', orderType: 'goods' }],
    [{ orderNum: 'RO1', price: '30', orderType: 'chessAndcard' }, { orderNum: 'RO1', payMoney: '30', orderType: 'chessAndcard' }],
    [{ orderNum: '41', price: '5', type: 'point' }, { orderNum: '41', payMoney: '5', orderType: 'point' }],
  ])('from the balance, %j opens the balance page in its place with %j', async (query, handed) => {
    await open(query)
    tap(kit!.host.root, '[data-testid="pay-submit"]')
    // A second tap follows at once. The stack must still end as opener plus one balance page, with
    // the pay-order page replaced and not kept below.
    tap(kit!.host.root, '[data-testid="pay-submit"]')
    await until(() => top().route === 'pagesB/payMoney/payPassword')
    await settle()
    expect(kit!.routes()).toEqual(['pages/homeUserCenter/homeUserCenter', 'pagesB/payMoney/payPassword'])
    expect(top().options).toEqual(handed)
  })

  it('without a pay password: the toast, the set-password page 1 s later, then the balance page once one is set', async () => {
    await open({ orderNum: 'SO1', price: '1' }, { '/wallet/judgePwd': NONE_SET })
    tap(kit!.host.root, '[data-testid="pay-submit"]')
    expect(kit!.lastToast()).toBe('请先设置支付密码')
    // 990 ms and then 10 more bracket the 1000 ms wait: still two pages just before it, the
    // set-password page right after.
    await vi.advanceTimersByTimeAsync(990)
    expect(kit!.routes()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(10)
    await until(() => top().route === 'pagesB/userCenter/setting/payPass/setPayPass')
    kit!.server.replies['/wallet/judgePwd'] = SET
    await navigateBack()
    await until(() => kit!.server.to('/wallet/judgePwd').length === 2)
    await settle()
    tap(kit!.host.root, '[data-testid="pay-submit"]')
    await until(() => top().route === 'pagesB/payMoney/payPassword')
  })

  it.each([
    // query, row, path, payMethod, next route and query
    [{ orderNum: 'SO1', price: '12.5' }, 1, '/order/pay/v2', 1, 'pagesB/paySuccess/paySuccess', { payMethod: '1', payMoney: '12.5', orderNum: 'SO1' }],
    [{ orderNum: 'SO1', price: '12.5' }, 2, '/order/pay/v2', 3, 'pagesB/paySuccess/paySuccess', { payMethod: '3', payMoney: '12.5', orderNum: 'SO1' }],
    [{ orderNum: 'RO1', price: '30', orderType: 'chessAndcard' }, 2, '/member/order/pay', 3, 'pagesA/pages/orderDetail/orderDetail', { OrderNo: 'RO1' }],
    [{ orderNum: 'AO1', price: '80', orderType: 'assistant' }, 1, '/assistant/order/pay', 1, 'pagesA/pages/teachingAssistant/teachingAssistantOrderDetail', { orderNum: 'AO1' }],
  ])('online, %j by row %s pays through %s with payMethod %s and lands on %s', async (query, row, path, method, route, options) => {
    await open(query, { [path]: { code: 200, msg: '', data: PAY_DATA } })
    tap(kit!.host.root, `[data-method="${row}"]`)
    await settle()
    tap(kit!.host.root, '[data-testid="pay-submit"]')
    tap(kit!.host.root, '[data-testid="pay-submit"]')
    await until(() => kit!.payment.calls.length === 1)
    // Comparing the whole list also proves that two taps sent one request. Row 2 goes out as
    // payMethod 3, because the page's own codes differ from those of the pay call and payStep
    // translates them.
    expect(kit!.server.to(path).map((c) => c.data)).toEqual([{ payDTO: { payPassword: '' }, payMethod: method, orderNum: query.orderNum }])
    expect(kit!.payment.calls[0].provider).toBe(method === 1 ? 'wxpay' : 'alipay')
    await settle()
    await vi.advanceTimersByTimeAsync(1500)
    await until(() => top().route === route)
    expect(kit!.routes()).toHaveLength(2)
    expect(top().options).toEqual(options)
  })

  it('stays after a cancelled payment and lets the payer try again', async () => {
    await open({ orderNum: 'SO1', price: '1' }, { '/order/pay/v2': { code: 200, msg: '', data: PAY_DATA } })
    kit!.payment.outcome = 'cancel'
    tap(kit!.host.root, '[data-method="1"]')
    await settle()
    tap(kit!.host.root, '[data-testid="pay-submit"]')
    await until(() => kit!.lastToast() === '微信支付取消')
    kit!.payment.outcome = 'success'
    // A cancel has to release the button again. The retry goes back to the server for payment
    // data, which makes two order calls.
    tap(kit!.host.root, '[data-testid="pay-submit"]')
    await until(() => kit!.lastToast() === '微信支付成功')
    expect(kit!.server.to('/order/pay/v2')).toHaveLength(2)
  })

  it.each([
    ['a points order online', { orderNum: '41', type: 'point', orderType: 'goods' }, 1],
    ['an unknown orderType online', { orderNum: 'X1', orderType: 'renew' }, 2],
    ['a row that is not shown', { orderNum: 'SO1' }, 7],
  ])('starts nothing for %s', (_name, query, payType) => {
    // Two guards are at work. A points order has only the balance row, so row 1 is already
    // missing, just as 7 matches no row; renew does have its row 2 but is not an online kind.
    const order = readPayOrderQuery(query)
    expect(payStep(order, payType, true, shownRows(order, { balanceSwitch: true, wechatSwitch: true, alipaySwitch: true }))).toEqual({ road: 'none' })
  })
})
