// The checkout: the seeded cart of store 1 put together into an order (address from the chooser,
// pick-up and back, a reserved time, an add-on, the coupon let go, an invoice and a remark), and a
// group buy bought at once.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { BASE_URL, LOCATION_ANSWERED, apiPost, launch, onPage, phoneAt, settledScreenshot, testControl, waitForToast, waitForTop } from './browser'

let browser: Browser
before(async () => {
  browser = await launch()
  await testControl('/switches', { switches: { receiptSwitch: 1 } })
})
after(async () => {
  await testControl('/switches', { reset: true })
  await browser.close()
})

const PHONE = '13800000001'
const CHECKOUT = 'pagesB/confirmOrder/confirmOrder'
const shot = settledScreenshot
const co = (page: Page) => onPage(page, CHECKOUT)
const text = async (page: Page, testid: string) => (await co(page).locator(`[data-testid="${testid}"]`).innerText()).replace(/\s+/g, '')

/** The customer signed in with store 1 chosen (as the shop front leaves it), the checkout opened at the route. */
async function checkoutAt(route: string, storage: Record<string, unknown> = {}): Promise<{ page: Page; token: string }> {
  const issued = await testControl('/tokens', { phone: PHONE })
  const { token, refreshToken } = issued.data
  const userInfo = (await apiPost('/user/getInfo', token)).data
  const merchantMsg = (await (await fetch(`${BASE_URL}/merchantLocation?merchantId=1&lat=30.275268&lon=120.155932`)).json()).data
  const page = await phoneAt(browser, route, {
    storage: {
      accessToken: token, refreshToken, ...storage,
      storage: {
        user: { userInfo, isLogin: true, newFlag: true, location: { latitude: 30.275268, longitude: 120.155932 } },
        merchant: { merchantMsg, merchantId: 1 }, appData: { rightPopupShow: LOCATION_ANSWERED },
      },
    },
  })
  await waitForTop(page, CHECKOUT)
  return { page, token }
}

test('the seeded cart put together into an order', async () => {
  await testControl('/checkout/restore', { phone: PHONE })
  const { page, token } = await checkoutAt(`${CHECKOUT}?type=cart`)
  try {
    await co(page).locator('[data-testid="coupon-row"]', { hasText: '¥3' }).waitFor()
    await co(page).locator('.addons__card').first().waitFor()
    assert.equal(await co(page).locator('[data-testid="goods-row"]').count(), 3)
    assert.equal(await text(page, 'pay-price'), '32.00')
    await shot(page, 'checkout-cart')

    // the chooser: 锦绣花园 becomes the default and the delivery address
    await co(page).locator('[data-testid="address-line"]').click()
    const sheet = co(page).locator('.address-pop')
    await sheet.locator('[data-address]').nth(2).waitFor()
    await shot(page, 'checkout-address-chooser')
    await sheet.locator('[data-address]', { hasText: '7幢1203' }).click()
    await co(page).locator('[data-testid="address-line"]', { hasText: '锦绣花园' }).waitFor()

    // pick-up and back
    await co(page).locator('[data-method="1"]').click()
    await co(page).locator('[data-testid="pickup-block"]').waitFor()
    assert.equal(await co(page).locator('[data-testid="send-fee"]').count(), 0)
    assert.equal(await text(page, 'pay-price'), '29.00')
    await shot(page, 'checkout-pickup')
    await co(page).locator('[data-testid="store-route"]').click()
    await page.locator('.shell-map-app').waitFor()
    assert.equal(await page.locator('.shell-map-app__name').innerText(), '禾邻铺·青禾路店')
    await shot(page, 'checkout-route-to-store')
    await page.locator('.shell-map-app__close').click()
    await co(page).locator('[data-method="0"]').click()
    await co(page).locator('[data-testid="delivery-block"]').waitFor()

    // tomorrow 10:30
    await co(page).locator('[data-testid="delivery-time"]').click()
    const times = co(page).locator('[data-testid="time-sheet"]')
    await times.locator('[data-day="1"]').click()
    await times.locator('[data-slot="10:30"]').click()
    await shot(page, 'checkout-time-sheet')
    await times.locator('.co-sheet__button').click()
    await times.waitFor({ state: 'hidden' })
    assert.match(await text(page, 'delivery-time'), /^预约送达可预约时间约\d{4}-\d{1,2}-\d{1,2}10:30送达$/)

    // an add-on, the coupon let go
    await co(page).locator('.addons__btn--plus').first().click()
    assert.equal(await co(page).locator('.addons__count').innerText(), '1')
    await co(page).locator('[data-testid="coupon-row"]').click()
    const coupons = co(page).locator('[data-testid="coupon-sheet"]')
    await coupons.locator('.coupon-sheet__card').first().waitFor()
    await shot(page, 'checkout-coupons')
    await coupons.locator('.coupon-sheet__card').first().click()
    await coupons.locator('[data-testid="coupon-confirm"]').click()
    await co(page).locator('[data-testid="coupon-row"]', { hasText: '未选优惠券，最高3元可用' }).waitFor()
    // 32 + 1 (the add-on at its price) + 3 (no coupon)
    assert.equal(await text(page, 'pay-price'), '36.00')

    // the invoice: refused until the title is there, then chosen
    await co(page).locator('[data-testid="invoice-row"]').click()
    const invoice = co(page).locator('[data-testid="invoice-sheet"]')
    await invoice.locator('[data-testid="invoice-confirm"]').click()
    await waitForToast(page, '请填写发票抬头')
    await invoice.locator('input[name="receiptTitle"]').fill('林小禾')
    await invoice.locator('input[name="receivePhone"]').fill('13912345678')
    await invoice.locator('input[name="receiveEmail"]').fill('linxiaohe@helin.cn')
    await invoice.locator('[data-testid="invoice-more"]').click()
    await shot(page, 'checkout-invoice')
    await invoice.locator('[data-testid="invoice-confirm"]').click()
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
    assert.match(await text(page, 'discount-sheet'), /购换购￥2合计￥36\.00$/)
  } finally {
    await apiPost('/address/setAddress', token, { addressId: 1, isDefault: true })
    await page.context().close()
  }
})

test('a group buy bought at once: pick-up only, the group price from the server', async () => {
  const record = {
    skuPic: '/images/goods/water.svg', skuId: 1050, quantity: 1, goodsName: '青柠气泡水 330ml', skuName: '330ml', price: '5.90', iceNum: 0,
    goodsId: 105, discountPrice: null, vipPrice: null, activityType: 4, tasteOptionIdList: [],
  }
  const { page } = await checkoutAt(`${CHECKOUT}?id=105&isSponsor=true&seckillApplyId=null&pintuanApplyId=301&majorNum=`, {
    goodsConfirmData: JSON.stringify(record),
  })
  try {
    await co(page).locator('[data-testid="activity-row"]').waitFor()
    assert.equal(await co(page).locator('.co__tab:not(.co__tab--empty)').count(), 1)
    assert.equal(await co(page).locator('[data-method="1"]').innerText(), '到店自取')
    assert.equal(await co(page).locator('[data-testid="pickup-time"]').count(), 0)
    assert.equal(await text(page, 'pay-price'), '4.90')
    await shot(page, 'checkout-group-buy')
  } finally {
    await page.context().close()
  }
})
