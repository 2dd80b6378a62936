// The checkout: the seeded cart of store 1 put together into an order (address from the chooser,
// pick-up and back, a reserved time, an add-on, the coupon let go, an invoice and a remark), and a
// group buy bought at once; then orders placed and paid by WeChat Pay on the sandbox sheet, from the
// balance through the balance page, and one cancelled on the sheet.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { BASE_URL, LOCATION_ANSWERED, apiPost, launch, onPage, phoneAt, settledScreenshot, testControl, topRoute, waitForToast, waitForTop, waitForResult } from './browser'

let browser: Browser
before(async () => {
  browser = await launch()
  // The switches are held by the back end rather than by a page, so one call covers all the tests
  // here and the after hook has to reset them.
  await testControl('/switches', { switches: { receiptSwitch: 1 } })
})
after(async () => {
  await testControl('/switches', { reset: true })
  // The tests change the customer's cart and orders on the back end, so the seeded state is put
  // back for whatever runs next.
  await testControl('/checkout/restore', { phone: PHONE })
  await browser.close()
})

const PHONE = '13800000001'
const CHECKOUT = 'pagesB/confirmOrder/confirmOrder'
const shot = settledScreenshot
/**
 * Scopes a search to the checkout's own page, so that like elements of other pages in the document
 * do not match. The map and the payment sheet lie outside it and are looked up from the page
 * itself.
 */
const co = (page: Page) => onPage(page, CHECKOUT)
/**
 * Strips all white space, so expected texts are written without gaps: a label 发票 and a value 已选发票
 * on separate lines read as 发票已选发票.
 */
const text = async (page: Page, testid: string) => (await co(page).locator(`[data-testid="${testid}"]`).innerText()).replace(/\s+/g, '')

/** The customer signed in with store 1 chosen (as the shop front leaves it), the checkout opened at the route. */
async function checkoutAt(route: string, storage: Record<string, unknown> = {}): Promise<{ page: Page; token: string }> {
  // The tokens come straight from the test control, so no test has to go through the sign-in page.
  const issued = await testControl('/tokens', { phone: PHONE })
  const { token, refreshToken } = issued.data
  const userInfo = (await apiPost('/user/getInfo', token)).data
  // The store is asked for with the same coordinates that are put into the stored user below, so
  // the distance-dependent data fits the customer's location.
  const merchantMsg = (await (await fetch(`${BASE_URL}/merchantLocation?merchantId=1&lat=30.275268&lon=120.155932`)).json()).data
  // The stored state is handed over with the route, so the app starts signed in with its store
  // chosen. A test's extra entries are spread before the nested storage entry, so they cannot
  // replace that one.
  const page = await phoneAt(browser, route, {
    storage: {
      accessToken: token, refreshToken, ...storage,
      storage: {
        user: { userInfo, isLogin: true, newFlag: true, location: { latitude: 30.275268, longitude: 120.155932 } },
        merchant: { merchantMsg, merchantId: 1 }, appData: { rightPopupShow: LOCATION_ANSWERED },
      },
    },
  })
  // Returning only once the checkout is on top lets callers use co() straight away.
  await waitForTop(page, CHECKOUT)
  return { page, token }
}

test('the seeded cart put together into an order', async () => {
  await testControl('/checkout/restore', { phone: PHONE })
  const { page, token } = await checkoutAt(`${CHECKOUT}?type=cart`)
  try {
    // The coupon is already part of the 32.00 checked below, and that check does not retry, so the
    // coupon row has to be filled in first.
    await co(page).locator('[data-testid="coupon-row"]', { hasText: '¥3' }).waitFor()
    await co(page).locator('.addons__card').first().waitFor()
    assert.equal(await co(page).locator('[data-testid="goods-row"]').count(), 3)
    assert.equal(await text(page, 'pay-price'), '32.00')
    await shot(page, 'checkout-cart')

    // the chooser: 锦绣花园 becomes the default and the delivery address
    await co(page).locator('[data-testid="address-line"]').click()
    const sheet = co(page).locator('.address-pop')
    // Waiting for the third entry makes sure that the list has loaded before the screenshot and
    // the choice.
    await sheet.locator('[data-address]').nth(2).waitFor()
    await shot(page, 'checkout-address-chooser')
    await sheet.locator('[data-address]', { hasText: '7幢1203' }).click()
    await co(page).locator('[data-testid="address-line"]', { hasText: '锦绣花园' }).waitFor()

    // pick-up and back
    await co(page).locator('[data-method="1"]').click()
    await co(page).locator('[data-testid="pickup-block"]').waitFor()
    assert.equal(await co(page).locator('[data-testid="send-fee"]').count(), 0)
    // With pick-up the delivery fee row goes and the price falls by the fee: 32.00 less 3.00 is
    // 29.00.
    assert.equal(await text(page, 'pay-price'), '29.00')
    await shot(page, 'checkout-pickup')
    await co(page).locator('[data-testid="store-route"]').click()
    await page.locator('.shell-map-app').waitFor()
    assert.equal(await page.locator('.shell-map-app__name').innerText(), '禾邻铺·青禾路店')
    await shot(page, 'checkout-route-to-store')
    // The map covers the checkout, so it is closed before the method is switched.
    await page.locator('.shell-map-app__close').click()
    // Back to delivery, because the time row used next and the later total of 36.00 belong to
    // delivery.
    await co(page).locator('[data-method="0"]').click()
    await co(page).locator('[data-testid="delivery-block"]').waitFor()

    // tomorrow 10:30
    await co(page).locator('[data-testid="delivery-time"]').click()
    const times = co(page).locator('[data-testid="time-sheet"]')
    // Day 1 is tomorrow, whose 10:30 slot does not depend on the hour at which the test runs.
    await times.locator('[data-day="1"]').click()
    await times.locator('[data-slot="10:30"]').click()
    await shot(page, 'checkout-time-sheet')
    await times.locator('.co-sheet__button').click()
    await times.waitFor({ state: 'hidden' })
    // Month and day may have one digit, and the stripped space joins the day to the time: 2027-1-8
    // 10:30 is read as 2027-1-810:30.
    assert.match(await text(page, 'delivery-time'), /^预约送达可预约时间约\d{4}-\d{1,2}-\d{1,2}10:30送达$/)

    // an add-on, the coupon let go
    await co(page).locator('.addons__btn--plus').first().click()
    // innerText throws when several elements match, so this also holds that a single add-on shows
    // a count.
    assert.equal(await co(page).locator('.addons__count').innerText(), '1')
    await co(page).locator('[data-testid="coupon-row"]').click()
    const coupons = co(page).locator('[data-testid="coupon-sheet"]')
    await coupons.locator('.coupon-sheet__card').first().waitFor()
    await shot(page, 'checkout-coupons')
    // The first card is the coupon in use, so tapping it lets it go. The checkout takes the change
    // over on the confirm that follows.
    await coupons.locator('.coupon-sheet__card').first().click()
    await coupons.locator('[data-testid="coupon-confirm"]').click()
    await co(page).locator('[data-testid="coupon-row"]', { hasText: '未选优惠券，最高3元可用' }).waitFor()
    // 32 + 1 (the add-on at its price) + 3 (no coupon)
    assert.equal(await text(page, 'pay-price'), '36.00')

    // the invoice: refused until the title is there, then chosen
    await co(page).locator('[data-testid="invoice-row"]').click()
    const invoice = co(page).locator('[data-testid="invoice-sheet"]')
    // Confirming the empty form must leave the sheet open, since the fields below are filled in on
    // that same sheet.
    await invoice.locator('[data-testid="invoice-confirm"]').click()
    await waitForToast(page, '请填写发票抬头')
    await invoice.locator('input[name="receiptTitle"]').fill('林小禾')
    await invoice.locator('input[name="receivePhone"]').fill('13912345678')
    await invoice.locator('input[name="receiveEmail"]').fill('linxiaohe@helin.cn')
    await invoice.locator('[data-testid="invoice-more"]').click()
    await shot(page, 'checkout-invoice')
    await invoice.locator('[data-testid="invoice-confirm"]').click()
    // The sheet closing is the sign that the form was accepted this time.
    await invoice.waitFor({ state: 'hidden' })
    assert.equal(await text(page, 'invoice-row'), '发票已选发票')

    // a remark
    await co(page).locator('[data-testid="remark-row"]').click()
    await co(page).locator('.remark__area').fill('放门口，谢谢')
    await co(page).locator('[data-testid="remark-confirm"]').click()
    await co(page).locator('[data-testid="remark-row"]', { hasText: '放门口，谢谢' }).waitFor()

    await co(page).locator('[data-testid="saved"]').click()
    await co(page).locator('[data-testid="discount-sheet"]').waitFor()
    await shot(page, 'checkout-discount-details')
    // Anchored at the end: the add-on's ￥2 is the last saving listed, with no coupon after it, and
    // the total equals the 36.00 of the pay price.
    assert.match(await text(page, 'discount-sheet'), /购换购￥2合计￥36\.00$/)
  } finally {
    // The choice in the chooser changed the customer's default address on the back end. It is put
    // back even after a failed assertion, because later checkouts start from the default.
    await apiPost('/address/setAddress', token, { addressId: 1, isDefault: true })
    await page.context().close()
  }
})

test('a group buy bought at once: pick-up only, the group price from the server', async () => {
  // The chosen goods as the goods page would hand them over. The price here is the single price
  // 5.90, so the 4.90 expected below cannot come from this record.
  const record = {
    skuPic: '/images/goods/water.svg', skuId: 1050, quantity: 1, goodsName: '青柠气泡水 330ml', skuName: '330ml', price: '5.90', iceNum: 0,
    goodsId: 105, discountPrice: null, vipPrice: null, activityType: 4, tasteOptionIdList: [],
  }
  // The id matches the record's goodsId and pintuanApplyId names the group buy. The record itself
  // travels as a JSON string in storage, not in the route.
  const { page } = await checkoutAt(`${CHECKOUT}?id=105&isSponsor=true&seckillApplyId=null&pintuanApplyId=301&majorNum=`, {
    goodsConfirmData: JSON.stringify(record),
  })
  try {
    await co(page).locator('[data-testid="activity-row"]').waitFor()
    // Empty tabs are left out of the count, so one remaining tab means that delivery is not
    // offered.
    assert.equal(await co(page).locator('.co__tab:not(.co__tab--empty)').count(), 1)
    assert.equal(await co(page).locator('[data-method="1"]').innerText(), '到店自取')
    assert.equal(await co(page).locator('[data-testid="pickup-time"]').count(), 0)
    assert.equal(await text(page, 'pay-price'), '4.90')
    await shot(page, 'checkout-group-buy')
  } finally {
    await page.context().close()
  }
})

const RESULT = 'pagesB/paySuccess/paySuccess'
const BALANCE = 'pagesB/payMoney/payPassword'
const DETAIL = 'pagesB/order/orderDetail'

/** The result page asks to switch notices on (the browser has not granted them): "取消". */
async function declineNotices(page: Page) {
  // The question is a page of its own above the result, so it is found by its route and not inside
  // the result page.
  const box = page.locator('[data-route="components/globalPopup/globalPopup"] .global-popup__card')
  await box.waitFor({ timeout: 10_000 })
  await box.locator('.global-popup__button--cancel').click()
  // Waiting until the card has left the document keeps it out of the next screenshot and off the
  // buttons beneath.
  await box.waitFor({ state: 'detached' })
}

/** The seeded cart's checkout, drawn, with the payment row chosen. */
async function seededCheckout(payRow: string): Promise<{ page: Page; token: string }> {
  // The cart is restored before the page opens, since the checkout reads it while loading and an
  // earlier order may have emptied it.
  await testControl('/checkout/restore', { phone: PHONE })
  const opened = await checkoutAt(`${CHECKOUT}?type=cart`)
  await co(opened.page).locator('[data-testid="coupon-row"]', { hasText: '¥3' }).waitFor()
  // Coupon and address arrive separately. Both must be there before a caller submits, or the order
  // could go out without them.
  await co(opened.page).locator('[data-testid="address-line"]', { hasText: '青禾大厦' }).waitFor()
  await co(opened.page).locator('.co__pay-row', { hasText: payRow }).click()
  return opened
}

test('an order placed and paid by WeChat Pay: the ordered lines leave the cart', async () => {
  const { page, token } = await seededCheckout('微信支付')
  try {
    // another address from the chooser
    await co(page).locator('[data-testid="address-line"]').click()
    await co(page).locator('.address-pop [data-address]', { hasText: '7幢1203' }).click()
    await co(page).locator('[data-testid="address-line"]', { hasText: '锦绣花园' }).waitFor()
    await co(page).locator('[data-testid="submit"]').click()
    const sheet = page.locator('[data-testid="payment-sheet"]')
    // The sheet asks for the same 32.00 as the checkout, so changing the address has left the
    // price alone.
    await sheet.locator('[data-testid="payment-amount"]', { hasText: '32.00' }).waitFor({ timeout: 10_000 })
    await shot(page, 'checkout-wechat-sheet')
    await sheet.locator('[data-testid="payment-pay"]').click()
    await waitForToast(page, '微信支付成功')
    await waitForResult(page, RESULT)
    assert.equal(await onPage(page, RESULT).locator('[data-testid="result-line"]').innerText(), '微信支付32.00元成功')
    // Must come before the tap on the order button, which the notice question would cover.
    await declineNotices(page)
    await shot(page, 'checkout-wechat-result')
    await onPage(page, RESULT).locator('[data-testid="result-button"]', { hasText: '查看订单' }).click()
    // The second argument is the value passed into the page function, so it is left undefined to
    // reach the options in third place.
    await page.waitForFunction(() => location.hash.startsWith('#/pagesB/order/orderDetail?sn=SO'), undefined, { timeout: 10_000 })
    const left = await (await fetch(`${BASE_URL}/shoppingCart/list?merchantId=1`, { headers: { Authorization: `Bearer ${token}` } })).json()
    // The three ordered lines are gone and the two that were not part of the order remain.
    // deepEqual also checks their order.
    assert.deepEqual(left.data.goodsSkuVOS.map((l: any) => l.skuId), [1150, 1210])
  } finally {
    await apiPost('/address/setAddress', token, { addressId: 1, isDefault: true })
    await page.context().close()
  }
})

test('an order paid from the balance on the balance page, and one cancelled on the sandbox sheet', async () => {
  const before = await testControl('/tokens', { phone: PHONE })
  // The balance is noted before anything is paid, so that the finally block can set exactly this
  // amount again.
  const money = (await (await fetch(`${BASE_URL}/user/getNumber`, { headers: { Authorization: `Bearer ${before.data.token}` } })).json()).data.money
  // The payment password must exist before the balance page asks for it. The same digits are typed
  // there.
  await testControl('/pay/password', { phone: PHONE, password: '135790' })
  try {
    const { page } = await seededCheckout('余额支付')
    await co(page).locator('[data-testid="submit"]').click()
    await waitForTop(page, BALANCE)
    const entry = onPage(page, BALANCE)
    assert.equal(await entry.locator('[data-testid="pay-money"]').innerText(), '￥32.00')
    // Typed key by key like a customer would. No button follows: the last digit alone leads on to
    // the result page.
    await entry.locator('input[name="payPassword"]').pressSequentially('135790')
    await waitForResult(page, RESULT)
    assert.equal(await onPage(page, RESULT).locator('[data-testid="result-line"]').innerText(), '余额支付32.00元成功')
    await declineNotices(page)
    await shot(page, 'checkout-balance-result')
    await page.context().close()

    // A fresh checkout with the cart restored, because the balance payment has used up the first
    // order.
    const third = await seededCheckout('微信支付')
    await co(third.page).locator('[data-testid="submit"]').click()
    const sheet = third.page.locator('[data-testid="payment-sheet"]')
    await sheet.locator('[data-testid="payment-amount"]').waitFor({ timeout: 10_000 })
    await sheet.locator('[data-testid="payment-cancel"]').click()
    await waitForToast(third.page, '微信支付取消')
    // Cancelling the payment does not undo the order: it already has its SO number, and the app
    // goes to its detail page instead of the result page.
    await waitForTop(third.page, DETAIL)
    assert.match(await third.page.evaluate(() => location.hash), /^#\/pagesB\/order\/orderDetail\?sn=SO\d+$/)
    assert.equal(await topRoute(third.page), DETAIL)
    await shot(third.page, 'checkout-cancelled-detail')
    await third.page.context().close()
  } finally {
    // Password and balance belong to the customer on the back end, so both are put back even when
    // a step above failed.
    await testControl('/pay/password', { phone: PHONE, password: null })
    await testControl('/pay/balance', { phone: PHONE, yuan: money })
  }
})
