/*
 * Drives the checkout from a press of the submit button to the page that follows, and checks the
 * calls made on the way. An order goes to /order/add, then /order/getOrderByNum is polled until
 * the order is built. A balance payment moves on to the balance page, while the other two go
 * through /order/pay/v2 to the platform's payment and end on the result page or the order's page.
 * The helpers read the shared kit variable, so a checkout must be open before they are used, and
 * special replies must be set before the press that meets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openCheckout, buyNowRecord, until, CHECKOUT, type CheckoutKit } from '../../../test/checkoutKit'
import { stampToast } from '../../../test/toastStamp'
import { netFacility, type NetDriver } from '../../shell/net'
import { feedbackState } from '../../shell/feedback'
import { getCurrentPages, navigateBack, navigateTo } from '../../shell/pageStack'
import { getStorageSync } from '../../shell/storage'
import { $on } from '../../shell/events'

// each test starts a back end of its own and waits for the pay steps' delays
vi.setConfig({ testTimeout: 30_000 })

let kit: CheckoutKit | undefined
// The kit may still be undefined when opening failed, hence the optional call. Clearing it keeps a
// later failed opening from closing the same kit twice.
afterEach(async () => {
  await kit?.close()
  kit = undefined
})

const orderAdds = () => kit!.callsTo('/order/add')
const top = () => getCurrentPages().at(-1)!
/**
 * Returns right after the tap without waiting for the order, so two calls in a row are two presses
 * before any answer.
 */
const submit = () => kit!.tap('[data-testid="submit"]')

/** The seeded cart drawn and ready to be placed, paid the page's way ("0" balance, "1" WeChat Pay, "2" Alipay). */
async function ready(paymentData = '0', o: { buildPolls?: number } = {}) {
  kit = await openCheckout()
  // A count of 0 lets the first poll find the order built; with 1 the page has to poll twice.
  await kit.control('/order/buildPolls', { count: o.buildPolls ?? 0 })
  // Add-ons, coupons and address arrive in separate answers. A press before all three are in would
  // send an order without its coupon or be stopped for want of an address.
  await until(() => kit!.page().exchangeList.length === 3 && kit!.page().couponList.length === 3 && !!kit!.page().addressData?.addressId)
  kit.page().paymentData = paymentData
  await kit.host.flush()
}

describe('placing the order', () => {
  it('places one order for two quick presses, and carries the page\'s choices', async () => {
    await ready('1')
    kit!.payment.outcome = 'cancel'
    submit()
    submit()
    // The orders are counted once the payment has been reached, by which time both presses have
    // been handled.
    await until(() => kit!.payment.calls.length === 1)
    expect(orderAdds()).toHaveLength(1)
    expect(orderAdds()[0].body).toMatchObject({ payMethod: '1', useCoupon: true, userCouponIds: [1], isFromCart: true, method: 0, consigneeId: 1 })
    await until(() => top().route === 'pagesB/order/orderDetail')
  })

  it('leaves the page to be corrected after a refusal; the next press places the order again', async () => {
    await ready()
    // The refusal answers one call to /order/add, so the second press below meets the ordinary
    // reply.
    await kit!.control('/nextReply', { path: '/order/add', code: 500, msg: '商品库存不足' })
    submit()
    await until(() => !kit!.page().payLoading && orderAdds().length === 1)
    expect(kit!.toasts().at(-1)).toBe('商品库存不足')
    // confirmBack is still true because no order exists yet; once one has been placed it is false
    // and going back asks first.
    expect([kit!.page().confirmBack, feedbackState.loading]).toEqual([true, null])
    submit()
    await until(() => top().route === 'pagesB/payMoney/payPassword')
    expect(orderAdds()).toHaveLength(2)
  })

  it('gives up after 20 s with the client\'s text, and can be sent again', async () => {
    await ready()
    const driver = netFacility.get()
    const timeouts: unknown[] = []
    // Wraps the working driver: /order/add has its timeout noted and then fails as a timed-out
    // request would, while other calls pass through. The test sees the 20000 ms asked for without
    // waiting that long.
    const timingOut: NetDriver = {
      ...driver,
      async request(o) {
        if (o.url.endsWith('/order/add')) {
          timeouts.push(o.timeout)
          throw { errMsg: 'request:fail timeout', statusCode: 0 }
        }
        return driver.request(o)
      },
    }
    netFacility.use(timingOut)
    submit()
    await until(() => timeouts.length === 1 && !kit!.page().payLoading)
    expect(timeouts).toEqual([20000])
    expect(kit!.toasts().at(-1)).toBe('请求超时，请稍后重试')
    expect([kit!.page().orderNum, feedbackState.loading]).toEqual(['', null])
    // The driver was swapped on the shared netFacility, so the saved one is put back.
    netFacility.use(driver)
  })

  it('asks for the reserved time when none was chosen, and opens the chooser for a delivery without address', async () => {
    await ready()
    // Method 1 is a reserved time. Setting it directly, with no slot picked, makes the press stop
    // at the question for the time.
    kit!.page().shippingMethod = 1
    submit()
    await kit!.host.flush()
    expect(kit!.toasts().at(-1)).toBe('请选择预约时间')
    kit!.tap('[data-testid="delivery-time"]')
    await kit!.host.flush()
    kit!.tap('[data-day="1"]')
    await kit!.host.flush()
    kit!.tap('[data-slot="23:59"]')
    // With a slot now chosen the time check passes, and the missing address is what stops the next
    // press.
    kit!.page().addressData = null
    await kit!.host.flush()
    submit()
    await kit!.host.flush()
    expect(kit!.frame().querySelector('.address-pop')).not.toBeNull()
    expect((kit!.page().$refs.addressPop as any).show).toBe(true)
    expect(orderAdds()).toEqual([])
    // chosen in the chooser and sent again: the reserved slot with its seconds, once
    await kit!.page().judgeAddress({ addressId: 3, name: '王小川', phone: '138123456789', locationName: '锦绣花园', houseNumber: '7幢1203', adCode: '30.278861,120.158637' })
    submit()
    await until(() => orderAdds().length === 1)
    // Entry 1 of timeLeftArr is the day tapped above; the slot 23:59 gets ":00" added, giving
    // "<day> 23:59:00".
    expect((orderAdds()[0].body as any).deliveryEndTime).toBe(`${kit!.page().timeLeftArr[1].data} 23:59:00`)
  })
})

describe('after the order is placed', () => {
  it('hands a balance payment to the balance page, which replaces the checkout; the cart and counters are loaded after', async () => {
    await ready('0')
    let listed = 0
    $on('updateOrderList', () => listed++)
    submit()
    await until(() => top().route === 'pagesB/payMoney/payPassword')
    // The order number is taken from the poll's URL because the checkout page is already gone from
    // the stack.
    const orderNum = kit!.callsTo('/order/getOrderByNum')[0].url.split('=')[1]
    // 39 of goods + 1 packing + 3 delivery - 8 of activities - 3 coupon = 32.00.
    expect(top().options).toEqual({ orderNum, price: '', payMethod: '0', payMoney: '32.00' })
    // The cart page stays underneath, so going back from the balance page does not return to a
    // checkout whose order is already placed.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pagesB/shoppingCar/shoppingCar', 'pagesB/payMoney/payPassword'])
    expect(kit!.toasts()).toContain('提交订单成功')
    await until(() => listed === 1 && kit!.callsTo('/user/getNumber').length === 1 && kit!.callsTo('/shoppingCart/list').length === 2)
    expect(kit!.host.store.getters.newFlag).toBe(false)
  })

  it('pays by WeChat Pay: the result page 1.5 s after the success, with payMethod 1 and the reload mark', async () => {
    await ready('1', { buildPolls: 1 })
    // Set up before the press so that the moment the toast appears is caught; the delay is
    // measured from there.
    const paid = stampToast('微信支付成功')
    submit()
    await until(() => kit!.payment.calls.length === 1)
    // One poll finds the order unbuilt and the second finds it ready.
    expect(kit!.callsTo('/order/getOrderByNum')).toHaveLength(2)
    expect(kit!.callsTo('/order/pay/v2')[0].body).toMatchObject({ payDTO: { payPassword: '' }, payMethod: 1 })
    expect(kit!.toasts().at(-1)).toBe('微信支付成功')
    expect(getStorageSync('userInfoReloadTime')).toBe(1)
    const paidAt = await paid.shown()
    await until(() => top().route === 'pagesB/paySuccess/paySuccess')
    // The bound lies 100 ms under the 1.5 s delay to leave room for timer and clock inaccuracy.
    expect(Date.now() - paidAt).toBeGreaterThanOrEqual(1400)
    expect(top().options).toMatchObject({ payMethod: '1', payMoney: '32.00' })
  })

  it.each([
    ['1', 'cancel', '微信支付取消'],
    ['1', 'fail', '微信支付失败'],
    ['2', 'cancel', '支付宝支付失败'],
  ] as const)('leads from the platform\'s answer (code %s, %s) to "%s" and the order\'s page a second later', async (code, outcome, text) => {
    await ready(code)
    kit!.payment.outcome = outcome
    const failed = stampToast(text)
    submit()
    await until(() => kit!.payment.calls.length === 1)
    // Read while the checkout is still the top page, for comparison with the sn passed to the
    // order's page.
    const orderNum = kit!.page().orderNum
    await until(() => kit!.toasts().at(-1) === text)
    expect(kit!.payment.calls[0].provider).toBe(code === '1' ? 'wxpay' : 'alipay')
    // The two calls code the method differently: the page's "2" goes to /order/add as it is but to
    // the pay call as the number 3, while "1" becomes 1.
    expect(kit!.callsTo('/order/pay/v2')[0].body).toMatchObject({ payMethod: code === '1' ? 1 : 3 })
    expect((orderAdds()[0].body as any).payMethod).toBe(code)
    const failedAt = await failed.shown()
    await until(() => top().route === 'pagesB/order/orderDetail')
    expect(Date.now() - failedAt).toBeGreaterThanOrEqual(900)
    expect(top().options).toEqual({ sn: orderNum })
  })

  it('stays when the pay call is refused, and pays that order again rather than placing another', async () => {
    await ready('1')
    await kit!.control('/nextReply', { path: '/order/pay/v2', code: 500, msg: '支付通道繁忙' })
    submit()
    await until(() => kit!.toasts().at(-1) === '支付通道繁忙' && !kit!.page().payLoading)
    expect(top().route).toBe(CHECKOUT.slice(1))
    submit()
    await until(() => kit!.payment.calls.length === 1)
    // The page keeps the number of the placed order, so the second press repeats the pay call
    // alone: one order, two payments tried.
    expect(orderAdds()).toHaveLength(1)
    expect(kit!.callsTo('/order/pay/v2')).toHaveLength(2)
    await until(() => top().route === 'pagesB/paySuccess/paySuccess')
  })

  it('ends the wait on a build answer it does not know, and then back asks and leads to the order\'s page', async () => {
    await ready('1', { buildPolls: 1 })
    // The unknown code takes the place of the first poll's answer, which would otherwise have been
    // "not built yet".
    await kit!.control('/nextReply', { path: '/order/getOrderByNum', code: 502, msg: '订单处理异常' })
    submit()
    await until(() => kit!.toasts().at(-1) === '订单处理异常' && !kit!.page().payLoading)
    expect([feedbackState.loading, kit!.page().confirmBack]).toEqual([null, false])
    const orderNum = kit!.page().orderNum
    kit!.tap('.head-top__back')
    expect(kit!.asked).toMatchObject([{ title: '提示', content: '确认要放弃付款吗？', confirmText: '确认', cancelText: '取消' }])
    // Runs the dialog's confirm callback directly, as pressing "确认" would.
    kit!.asked[0].confirm!()
    await until(() => top().route === 'pagesB/order/orderDetail')
    expect(top().options).toEqual({ sn: orderNum })
  })

  it('goes on waiting for the build when the page shows again after being hidden meanwhile', async () => {
    // Three unbuilt answers keep the order unfinished while the page is hidden; with fewer it
    // could be paid before the wait is interrupted.
    await ready('0', { buildPolls: 3 })
    submit()
    await until(() => kit!.callsTo('/order/getOrderByNum').length === 1)
    await navigateTo({ url: '/pagesB/userCenter/addressList/addAddress' })
    await new Promise((r) => setTimeout(r, 1200))
    const whileHidden = kit!.callsTo('/order/getOrderByNum').length
    // Allows for one poll already on its way when the page was hidden. The higher count at the end
    // shows that polling resumed on return.
    expect(whileHidden).toBeLessThanOrEqual(2)
    await navigateBack({ delta: 1 })
    await until(() => top().route === 'pagesB/payMoney/payPassword', 'the built order paid')
    expect(kit!.callsTo('/order/getOrderByNum').length).toBeGreaterThan(whileHidden)
  })

  it('hands a payable of zero or below on unchanged', async () => {
    await ready('0')
    // A coupon of 100 gives 39 + 1 + 3 - 8 - 100 = -65. The page draws this as 0, but the balance
    // page receives -65.00.
    kit!.page().couponPrice = '100'
    await kit!.host.flush()
    expect(kit!.text('[data-testid="pay-price"]')).toBe('0')
    submit()
    await until(() => top().route === 'pagesB/payMoney/payPassword')
    expect(top().options.payMoney).toBe('-65.00')
  })
})

describe('a group buy', () => {
  it('is placed with its entry and no times, and pays like any other', async () => {
    // The query's "null" and its empty majorNum both become null in the entry, and
    // pintuanApplyId=301 is what makes this a group buy.
    kit = await openCheckout({ buyNow: buyNowRecord(), route: `${CHECKOUT}?id=105&isSponsor=true&seckillApplyId=null&pintuanApplyId=301&majorNum=` })
    await kit.control('/order/buildPolls', { count: 0 })
    await until(() => kit!.page().discountPriceList.length === 1)
    submit()
    await until(() => top().route === 'pagesB/payMoney/payPassword')
    // A group buy starts on pick-up, so method is 1, both time fields are empty and the address is
    // a single space rather than an empty text.
    expect(orderAdds()[0].body).toMatchObject({
      isSponsor: true, pintuanApplyId: 301, seckillApplyId: null, majorNum: null, method: 1, deliveryEndTime: '', getTime: '', deliveryMethod: '0',
      consigneeAddress: ' ', consigneePhone: '13800000001', activityType: [4], isFromCart: false,
    })
    // 5.90 of goods - 2.00 for the group price + 1 packing = 4.90.
    expect(top().options.payMoney).toBe('4.90')
  })
})
