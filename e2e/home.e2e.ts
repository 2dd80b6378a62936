/*
 * Opens the app as a phone with empty storage would and checks the home feed, the my page in both
 * sign-in states, and the camera scanner. The phoneAt below gives each visit a context of its own,
 * so every journey first meets the app's location explanation and has to allow it. The my page
 * test signs in without the sign-in form, by writing tokens and a user record into localStorage
 * and reloading. Switches, order counts and unread messages live on the test back end and have to
 * be set before the page that shows them loads.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { BASE_URL, launch, screenshot, testControl, topRoute } from './browser'
import { qrMatrix } from './qrFixture'
import { cameraShowing } from './fakeCamera'

// 青禾广场, in 霁川市
const JICHUAN = { latitude: 30.2741, longitude: 120.1551 }

let browser: Browser
before(async () => {
  browser = await launch()
  // the home page asks for an update when it is ready: no release is waiting in these tests
  await testControl('/appVersion/reset', {})
  // Clears any geocoder failure set earlier, so that the position can be turned into the city name
  // the first test expects.
  await testControl('/geocoders', { fail: 'none' })
})
after(async () => {
  await browser.close()
  // The second test turns two switches on; the reset keeps them from reaching the tests that run
  // later.
  await testControl('/switches', { reset: true })
})

/**
 * A phone at the given position with the browser's location allowed; `cameraShows` puts that
 * QR code (or a blank card) before the camera.
 */
async function phoneAt(position: { latitude: number; longitude: number }, path = '/', cameraShows?: boolean[][]): Promise<Page> {
  // The browser's own location permission is granted in advance, so the one question left to
  // answer is the app's explanation.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    geolocation: position, permissions: ['geolocation'],
  })
  // The script has to be added before the page loads, because it runs ahead of the app's own code.
  // An empty matrix is still truthy, so the blank card gets its fake camera too; only leaving the
  // argument out skips it.
  if (cameraShows) await context.addInitScript(cameraShowing(cameraShows))
  const page = await context.newPage()
  // Errors thrown in the page are printed to help with a failed run; they do not fail the test by
  // themselves.
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(BASE_URL + path)
  return page
}

const home = '[data-route="pages/homePage/homePage"]'
const cardCount = (page: Page) => page.locator(`${home} .goods-card`).count()

test('the app opens on the home page of 霁川市 with tiles, teasers and the feed; scrolling loads the next page', async () => {
  await testControl('/switches', { reset: true })
  const page = await phoneAt(JICHUAN)
  await page.waitForSelector(home)

  // the app's own location explanation comes first
  await page.waitForSelector('[data-route="components/globalPopup/globalPopup"]')
  await page.getByText('请允许【禾邻铺】使用定位').waitFor()
  await screenshot(page, 'home-location-explanation')
  await page.getByRole('button', { name: '允许' }).click()

  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .goods-card`).length >= 20, home)
  assert.equal(await topRoute(page), 'pages/homePage/homePage')
  assert.match(await page.locator(`${home} [data-test="city"]`).innerText(), /霁川市/)
  assert.ok(await page.locator(`${home} .home__tile`).count() >= 1)
  await page.locator(`${home} [data-test="seckill"]`).waitFor()
  await page.locator(`${home} [data-test="pintuan"]`).waitFor()
  // The wait above accepts 20 or more, while this check wants exactly one page of 20. A second
  // page loaded without scrolling would show up here.
  assert.equal(await cardCount(page), 20)
  await page.waitForTimeout(400)
  await screenshot(page, 'home-top')

  // scrolling to the end of the feed asks for the next page
  const scroller = page.locator(`${home} > .page-frame__scroll`)
  // The feed scrolls inside the page frame, so the scroll is made on that element and not on the
  // window. Reaching its end takes the count from 20 to 40.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .goods-card`).length >= 40, home)
  assert.equal(await cardCount(page), 40)
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
  await page.waitForTimeout(300)
  await screenshot(page, 'home-feed')

  // a signed-out tap on a card opens the sign-in page
  await page.locator(`${home} .goods-card`).first().click()
  await page.waitForFunction(() => location.hash.startsWith('#/pagesB/login/index'))
  await page.context().close()
})

test('the my page shows the sign-in gate while signed out, and the user once signed in', async () => {
  await testControl('/switches', { switches: { vipSwitch: 1, riderSwitch: 1 } })
  const page = await phoneAt(JICHUAN)
  // The location question is answered on this first visit, so that it does not stand in front of
  // the my page later; the context keeps its storage through the reloads.
  await page.getByRole('button', { name: '允许' }).click()
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .goods-card`).length >= 20, home)
  const my = '[data-route="pages/homeUserCenter/homeUserCenter"]'
  await page.goto(`${BASE_URL}/#/pages/homeUserCenter/homeUserCenter`)
  // A goto that changes only the part after "#" does not load the document again, so the reload is
  // what starts the app afresh on this route.
  await page.reload()
  await page.waitForSelector(my)
  await page.locator(`${my} [data-test="name"]`).getByText('请先登录').waitFor()
  await page.waitForTimeout(300)
  await screenshot(page, 'home-my-signed-out')
  await page.locator(`${my} .entry`, { hasText: '待支付' }).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pagesB/login/index'))

  // signed in: name, level and the order counts
  const tokens = await testControl('/tokens', { phone: '13800000001' })
  await testControl('/orders/counts', { phone: '13800000001', unPayNum: 2, goNum: 1, unReviewNum: 120, aftersaleNum: 0 })
  await testControl('/messages/unread', { phone: '13800000001', unread: 3 })
  await page.goto(`${BASE_URL}/#/pages/homeUserCenter/homeUserCenter`)
  await page.waitForFunction(() => location.hash.startsWith('#/pages/homeUserCenter/homeUserCenter'))
  // The function runs in the browser and cannot see the variables of the test, so the tokens go in
  // as its argument. Values are written as JSON, which means that a token is stored with its
  // quotes.
  await page.evaluate((t) => {
    localStorage.setItem('accessToken', JSON.stringify(t.token))
    localStorage.setItem('refreshToken', JSON.stringify(t.refreshToken))
    // the user's record as the sign-in leaves it in the saved snapshot
    const saved = JSON.parse(localStorage.getItem('storage') || '{}')
    // The spreads keep whatever else the snapshot and its user part hold; userInfo and isLogin
    // alone are replaced.
    saved.user = { ...(saved.user ?? {}), userInfo: { nickName: '林小禾', userLevel: 1, phone: '13800000001' }, isLogin: true }
    localStorage.setItem('storage', JSON.stringify(saved))
  }, tokens.data)
  // The app that is already running has its state in memory; the reload makes it start from the
  // storage just written.
  await page.reload()
  await page.waitForSelector(my)
  await page.locator(`${my} [data-test="badge"]`).first().waitFor()
  const badges = await page.locator(`${my} [data-test="badge"]`).allInnerTexts()
  // Of the counts set above, 2 and 1 are shown as they are, 120 is capped to "99+" and 0 draws no
  // badge, which leaves three badges for four counts.
  assert.deepEqual(badges, ['2', '1', '99+'])
  // the name and level come with the user record, which may be read after the counts
  await page.locator(`${my} [data-test="name"]`, { hasText: '林小禾' }).waitFor()
  assert.equal(await page.locator(`${my} [data-test="name"]`).innerText(), '林小禾')
  assert.match(await page.locator(`${my} [data-test="level"]`).innerText(), /中级会员/)
  await page.waitForTimeout(300)
  await screenshot(page, 'home-my-signed-in')
  await page.context().close()
})

test('the scan icon opens the camera scanner: a cancel shows nothing, a room code opens its booking page', async () => {
  const link = 'https://m.helinpu.cn/h5/roomDetail?roomId=5001&merchantId=9&storeId=151'
  // Each case gets its own phone: an empty matrix shows no code, so the scanner stays open until
  // it is cancelled, and the other shows the link as a QR code.
  for (const [name, shows] of [['blank', [] as boolean[][]], ['room', qrMatrix(link)]] as const) {
    const page = await phoneAt(JICHUAN, '/', shows)
    await page.getByRole('button', { name: '允许' }).click()
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .goods-card`).length >= 20, home)
    await page.locator(`${home} [data-test="scan"]`).click()
    // the camera explanation, then the scanner
    await page.getByText('请允许【禾邻铺】使用相机').waitFor()
    await page.getByRole('button', { name: '允许' }).click()
    if (name === 'blank') {
      await page.locator('.shell-scanner').waitFor()
      await page.waitForTimeout(400)
      await screenshot(page, 'home-scanner')
      await page.locator('.shell-scanner__cancel').click()
      await page.locator('.shell-scanner').waitFor({ state: 'detached' })
      // A count does not wait, so this pause gives a late failure message time to appear before
      // the checks find none.
      await page.waitForTimeout(300)
      assert.equal(await topRoute(page), 'pages/homePage/homePage')
      assert.equal(await page.getByText('调用相机失败').count(), 0)
      assert.equal(await page.getByText('扫描失败').count(), 0)
    } else {
      await page.waitForFunction(() => location.hash.startsWith('#/pagesA/pages/orderSubmit/orderSubmit'))
      // The query stands behind the "#", where the search part of a parsed address would miss it,
      // so it is cut off at the "?". Comparing all entries also catches an extra parameter or a
      // changed order.
      const query = new URLSearchParams(page.url().split('?')[1])
      assert.deepEqual([...query.entries()], [['roomId', '5001'], ['merchantId', '9'], ['storeId', '151']])
      assert.equal(await page.locator('.shell-scanner').count(), 0)
    }
    await page.context().close()
  }
})
