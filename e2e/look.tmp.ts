/*
 * Opens one route on a signed-in phone, saves a screenshot of it settled and another after
 * scrolling, and prints the content height. Token, user info and merchant are fetched before the
 * page exists, because they go into the storage the phone starts with.
 */
import { launch, phoneAt, testControl, apiPost, BASE_URL, settledScreenshot, LOCATION_ANSWERED } from './browser'
const route = process.argv[2] ?? 'pagesB/confirmOrder/confirmOrder?type=cart'
const name = process.argv[3] ?? 'look'
const browser = await launch()
const issued = await testControl('/tokens', { phone: '13800000001' })
const { token, refreshToken } = issued.data
const userInfo = (await apiPost('/user/getInfo', token)).data
await testControl('/switches', { switches: { receiptSwitch: 1 } })
const merchantMsg = (await (await fetch(`${BASE_URL}/merchantLocation?merchantId=1&lat=30.2741&lon=120.1551`)).json()).data
const page = await phoneAt(browser, route, {
  storage: { accessToken: token, refreshToken, storage: { user: { userInfo, isLogin: true, location: { latitude: 30.2741, longitude: 120.1551 } }, merchant: { merchantMsg, merchantId: 1 }, appData: { rightPopupShow: LOCATION_ANSWERED } } },
})
page.on('console', (m) => { if (m.type() === 'error') console.log('[console]', m.text()) })
await page.waitForTimeout(1500)
await settledScreenshot(page, name)
const full = await page.evaluate(() => document.querySelector('[data-route] .co')?.scrollHeight)
console.log('height', full)
// This scrolls the parent of .co, and the wheel then scrolls whatever lies under the mouse. Unlike
// the query above, the locator waits for .co and accepts just one match.
await page.locator('.co').evaluate((el) => el.parentElement?.scrollTo?.(0, 10000))
await page.mouse.wheel(0, 2000)
await page.waitForTimeout(400)
await settledScreenshot(page, name + '-bottom')
await browser.close()
