/*
 * Checks the payment result page at two levels. The first group feeds plain query objects through
 * `readResultQuery` into the line and button rules, with no page mounted. The second opens the
 * real page on top of an opener page and watches events, notice requests and the page stack. A
 * page test installs its permission answer before it creates the kit, and `afterEach` undoes both
 * so that neither leaks into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildUrl } from '../../shell/url'
import { $on } from '../../shell/events'
import { getCurrentPages } from '../../shell/pageStack'
import { fakePermissions, permissionsFacility } from '../../shell/permissions'
import { OPENER, payKit, tap, until, type PayKit } from '../../../test/payKit'
import { readResultQuery, resultButton, resultLine } from './paySuccess'

const PAGE = '/pagesB/paySuccess/paySuccess'
let kit: PayKit | undefined

afterEach(() => {
  kit?.close()
  kit = undefined
  permissionsFacility.reset()
})

describe('the result line', () => {
  // Methods 7, x and a missing one all lose the method name but keep the amount: 7 lies past the
  // last label index, 4, and x fails the digits check. The `type` rows carry neither method nor
  // amount, so they get the short sentence.
  it.each([
    [{ payMethod: '1', payMoney: '12.5' }, '微信支付12.5元成功'],
    [{ payMethod: '0', payMoney: '3.00' }, '余额支付3.00元成功'],
    [{ payMethod: '3', payMoney: '8' }, '支付宝支付8元成功'],
    [{ payMethod: '4', payMoney: '8' }, '支付宝小程序支付8元成功'],
    [{ payMethod: '7', payMoney: '8' }, '支付8元成功'],
    [{ payMethod: 'x', payMoney: '8' }, '支付8元成功'],
    [{ payMoney: '8' }, '支付8元成功'],
    [{ type: 'point' }, '支付成功'],
    [{ type: 'coupon' }, '支付成功'],
  ])('%j reads %s', (query, line) => {
    expect(resultLine(readResultQuery(query))).toBe(line)
  })

  // The first two rows have no order number because `type` alone picks their target. The space in
  // "SO 1" shows that the number is encoded into the address.
  it.each([
    [{ type: 'point' }, '查看积分订单', '/pagesB/myPoints/pointOrder'],
    [{ type: 'coupon' }, '查看劵包订单', '/pagesB/order/couponPackageOrderList'],
    [{ payMethod: '1', payMoney: '1', orderNum: 'SO 1' }, '查看订单', '/pagesB/order/orderDetail?sn=SO%201'],
  ])('%j offers %s', (query, text, url) => {
    expect(resultButton(readResultQuery(query))).toEqual({ text, url })
  })
})

describe('payment result page', () => {
  it('tells the order list to reload, asks for notices, and its button replaces it by the order', async () => {
    permissionsFacility.use(fakePermissions({ notifications: false }))
    kit = payKit()
    // the pages on top whenever the order list is told to reload (a page of an earlier file may
    // still tell it while this one opens)
    const reloads: string[] = []
    // The route is read while the event is being handled, so the count below can pick out the
    // reloads sent with the result page on top.
    $on('updateOrderList', () => reloads.push(getCurrentPages().at(-1)!.route))
    await kit.host.launch(OPENER)
    await kit.host.open(buildUrl(PAGE, { payMethod: '1', payMoney: '12.5', orderNum: 'SO1' }))
    await until(() => kit!.asked.length === 1)
    expect(reloads.filter((route) => route === PAGE.slice(1))).toHaveLength(1)
    expect(kit.asked[0].title).toBe('请允许【禾邻铺】开启通知')
    expect(kit.host.root.querySelector('[data-testid="result-line"]')!.textContent).toBe('微信支付12.5元成功')
    tap(kit.host.root, '[data-testid="result-button"]')
    await until(() => getCurrentPages().at(-1)!.route === 'pagesB/order/orderDetail')
    // Two pages are the opener and the order detail. A third would mean the result page had stayed
    // underneath instead of being replaced.
    expect(kit.routes()).toHaveLength(2)
    expect(getCurrentPages().at(-1)!.options).toEqual({ sn: 'SO1' })
  })

  it('goes back one page from its back arrow', async () => {
    permissionsFacility.use(fakePermissions({ notifications: true }))
    kit = payKit()
    await kit.host.launch(OPENER)
    await kit.host.open(buildUrl(PAGE, { type: 'point' }))
    expect(kit.text()).toContain('查看积分订单')
    tap(kit.host.root, '.head-top__back')
    await until(() => kit!.routes().length === 1)
    expect(kit.asked).toEqual([])
  })
})
