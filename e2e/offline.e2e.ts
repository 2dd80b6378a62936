// Offline: a page whose code is not loaded yet, a booking, a checkout and a coupon claim that
// cannot reach the server each say so in one plain message, and the same tap works once the
// phone is back online.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Browser } from 'playwright-core'
import { BASE_URL, LOCATION_ANSWERED, apiPost, launch, onPage, phoneAt, settledScreenshot, signedInPhone, testControl, topRoute, waitForToast, waitForTop } from './browser'

/**
 * Compared as the whole text of a toast, so a message that wraps or extends it, such as one
 * carrying the browser's own error, fails the tests that read the recorded toasts.
 */
const NETWORK_FAILURE = '网络错误，请检查您的网络连接'
const SEARCH = 'pagesB/goodsList/hotSearches'
const RESULTS = 'pagesB/goodsList/goodsList'
const ROOM_HOME = 'pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
const BOOKING = 'pagesA/pages/orderSubmit/orderSubmit'
const CHECKOUT = 'pagesB/confirmOrder/confirmOrder'
const CENTRE = 'pagesB/couponCenter/couponCenter'
const CUSTOMER = '13800000001'
const CLAIMING = '13600001003'

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await testControl('/checkout/restore', { phone: CUSTOMER })
  await browser.close()
})

/**
 * Waits until the home page under an address's page has found the phone's city: the network
 * may go only once it has, or its failed look-up would rightly send the user to the city choice.
 */
async function homeSettled(page: Page): Promise<void> {
  // Polled in the page until it is true. A missing element and one still marked as having no city
  // both give false, so a home page that has not rendered yet keeps the wait going too.
  await page.waitForFunction(() => {
    const city = document.querySelector('[data-route="pages/homePage/homePage"] .home__city-name')
    return Boolean(city) && !city!.classList.contains('home__city-name--none')
  })
}

/** Every toast shown from now on, as the user saw them one after the other. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  // The record lives on the page's window: it outlasts hash navigation but not a reload of the
  // document. Install it before the tap under test, because toasts shown earlier are not in it.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as any).__toasts = seen
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.shell-toast')) {
        const text = t.textContent?.trim() ?? ''
        // One toast can set off several mutations, so a text equal to the last one recorded is
        // dropped. Mutations reading A, A, B, A leave A, B, A: a different message in between
        // always shows, while the same message twice in a row counts once.
        if (seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  // Reads the page afresh at each call, so call it after the toast or page it should cover has
  // been waited for.
  return () => page.evaluate(() => [...(window as any).__toasts])
}

test('a page whose code cannot be loaded: one plain message, the stack as it was, and the tap works online', async () => {
  const { page } = await signedInPhone(browser, CUSTOMER, `${SEARCH}?type=goods`, { merchantId: 1 })
  await waitForTop(page, SEARCH)
  await homeSettled(page)
  const search = onPage(page, SEARCH)
  await search.locator('[data-test="search"] input').fill('可乐')
  const toasts = await watchToasts(page)
  // Cuts the network for the whole context. The search page is loaded and its field filled by now,
  // so what the tap still has to fetch is the results page.
  await page.context().setOffline(true)
  await search.locator('.search-input__button').click()
  await waitForToast(page, NETWORK_FAILURE)
  // The failed navigation has left nothing on the stack: the search page is still on top, with its
  // text in place for the second tap.
  assert.equal(await topRoute(page), SEARCH)
  await settledScreenshot(page, 'offline-page-code')
  await page.context().setOffline(false)
  // The old toast has to go before the retry, or it would still be on screen while the second tap
  // is judged.
  await page.locator('.shell-toast').waitFor({ state: 'hidden' })
  await search.locator('.search-input__button').click()
  await waitForTop(page, RESULTS)
  // Read after the results page has opened, so the single entry covers both taps: the failure gave
  // one message and the successful retry added none.
  assert.deepEqual(await toasts(), [NETWORK_FAILURE])
  await page.context().close()
})

test('"确定预约" offline: the plain message, no overlay left; online the same tap places the booking', async () => {
  const { page } = await signedInPhone(browser, CUSTOMER, `${ROOM_HOME}?storeId=151`)
  await waitForTop(page, ROOM_HOME)
  await homeSettled(page)
  await onPage(page, ROOM_HOME).locator('[data-room="5003"] [data-test="book"]').click()
  await waitForTop(page, BOOKING)
  // The packages come from the server, so they must be there before the network goes; otherwise
  // the test would meet a failed page load instead of a failed booking.
  await onPage(page, BOOKING).locator('.package').first().waitFor()
  const toasts = await watchToasts(page)
  await page.context().setOffline(true)
  await onPage(page, BOOKING).locator('[data-test="book"]').click()
  await waitForToast(page, NETWORK_FAILURE)
  // An overlay left behind would cover the page and block the second tap. The wait also passes at
  // once when the overlay has already been removed.
  await page.locator('.shell-loading').waitFor({ state: 'detached' })
  assert.deepEqual(await toasts(), [NETWORK_FAILURE])
  await page.context().setOffline(false)
  // online again: the booking is placed (answered here with a refusal, so that no order is made)
  await page.route('**/member/order/save', (route) => route.fulfill({ json: { code: 500, msg: '该时段已被预订，请重新选择时间', data: null } }))
  // The modal carries the text of the routed answer, which shows that this tap did send the save
  // request.
  await onPage(page, BOOKING).locator('[data-test="book"]').click()
  await page.locator('.shell-modal', { hasText: '该时段已被预订，请重新选择时间' }).waitFor()
  await page.context().close()
})

test('the checkout offline says the plain message, not the browser\'s words', async () => {
  // The test needs a cart and a coupon in a known state, so the restore comes before the token is
  // issued and the page opened.
  await testControl('/checkout/restore', { phone: CUSTOMER })
  const issued = await testControl('/tokens', { phone: CUSTOMER })
  const { token, refreshToken } = issued.data
  const userInfo = (await apiPost('/user/getInfo', token)).data
  // Fetched here in Node rather than by the page, for the same coordinates that go into the stored
  // location below, so that merchant and position agree when the checkout starts.
  const merchantMsg = (await (await fetch(`${BASE_URL}/merchantLocation?merchantId=1&lat=30.275268&lon=120.155932`)).json()).data
  // The checkout is opened directly by its address, with no earlier page to fill the stores.
  // Sign-in, location and merchant are therefore put into storage first.
  const page = await phoneAt(browser, `${CHECKOUT}?type=cart`, {
    storage: {
      accessToken: token, refreshToken,
      storage: {
        user: { userInfo, isLogin: true, newFlag: true, location: { latitude: 30.275268, longitude: 120.155932 } },
        merchant: { merchantMsg, merchantId: 1 }, appData: { rightPopupShow: LOCATION_ANSWERED },
      },
    },
  })
  await waitForTop(page, CHECKOUT)
  await homeSettled(page)
  const checkout = onPage(page, CHECKOUT)
  await checkout.locator('[data-testid="goods-row"]').first().waitFor()
  // The goods row alone is not enough: the coupon's ¥3 shows that the price has been worked out as
  // well, so no request of the page's own start is left to fail offline.
  await checkout.locator('[data-testid="coupon-row"]', { hasText: '¥3' }).waitFor()
  const toasts = await watchToasts(page)
  await page.context().setOffline(true)
  await checkout.locator('[data-testid="submit"]').click()
  await waitForToast(page, NETWORK_FAILURE)
  // Half a second more for a late second message; without it the check below could read the record
  // too early.
  await page.waitForTimeout(500)
  // An empty record would pass this check, but the toast waited for above rules that out.
  assert.ok((await toasts()).every((t) => t === NETWORK_FAILURE), `only the plain message: ${JSON.stringify(await toasts())}`)
  assert.equal(await topRoute(page), CHECKOUT)
  await settledScreenshot(page, 'offline-checkout')
  await page.context().setOffline(false)
  // Answered inside the browser, so no order is placed and the cart stays as it is. The stock
  // message can come from nowhere but this answer, which proves that the retry was sent.
  await page.route('**/order/add', (route) => route.fulfill({ json: { code: 500, msg: '商品库存不足', data: null } }))
  await page.locator('.shell-toast').waitFor({ state: 'hidden' })
  await checkout.locator('[data-testid="submit"]').click()
  await waitForToast(page, '商品库存不足')
  await page.context().close()
})

test('"立即领取" offline: the plain message, and the list\'s end marker does not keep saying "加载中"', async () => {
  // a customer of its own: the coupon claimed would change the seeded customer's carts
  const { page } = await signedInPhone(browser, CLAIMING, CENTRE, { merchantId: 1 })
  await waitForTop(page, CENTRE)
  await homeSettled(page)
  const centre = onPage(page, CENTRE)
  // Looked up again at each use as the first button with this text. The offline claim leaves that
  // text unchanged, so the second click meets the same coupon; after a successful claim the
  // locator would move on to the next one.
  const claim = centre.locator('button', { hasText: '立即领取' }).first()
  await claim.waitFor()
  await page.context().setOffline(true)
  // at the bottom of the list, its next page cannot come
  await centre.locator('[data-test="list"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // Gives the next page's request time to fail, so that the end marker is judged in its state
  // after the failure.
  await page.waitForTimeout(500)
  await claim.click()
  await waitForToast(page, NETWORK_FAILURE)
  // Two outcomes pass: a marker with the loading text that is styled invisible, or no such marker
  // at all. In the second case evaluate waits until it times out, and the catch turns that into
  // 'hidden'.
  assert.equal(await centre.locator('.scroll-end', { hasText: '加载中' }).evaluate((el) => getComputedStyle(el).visibility).catch(() => 'hidden'), 'hidden')
  await settledScreenshot(page, 'offline-coupon-centre')
  await page.context().setOffline(false)
  await page.locator('.shell-toast').waitFor({ state: 'hidden' })
  await claim.click()
  await waitForToast(page, '领取成功')
  await page.context().close()
})
