/*
 * Checks the global popup as a page of its own that is laid over the page asking the question, and
 * the ways it can end: confirm, cancel or the back button. The location test reads the answer from
 * the app's stored state; the settings tests plant a homeShowGoods entry and tell from its
 * presence whether the cache was cleared. phoneAt prepares position, permission and stored answer
 * before the app starts, so each test chooses whether the location question appears. The browser
 * is shared, the contexts are not.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser } from 'playwright-core'
import { BASE_URL, launch, openPhone, screenshot, topRoute } from './browser'

// The settings page asks through the global popup before it clears the cache.
const SETTING = 'pagesB/userCenter/setting/setting'
const POPUP = 'components/globalPopup/globalPopup'

/**
 * The position given to the browser; the first test expects the app to store this latitude and to
 * name the place 青禾广场.
 */
const QINGHE = { latitude: 30.2741, longitude: 120.1551 }

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

/** A phone at 青禾广场 whose browser allows the position; `agreed` answers the app's own explanation beforehand. */
async function phoneAt(path: string, agreed: boolean) {
  // a same-origin address where the app does not run, so that nothing writes the storage meanwhile
  const page = await openPhone(browser, '/manifest.webmanifest')
  // This is the browser's permission, separate from the app's own explanation, so no native prompt
  // gets in the way when the app reads the position.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(QINGHE)
  // The function runs inside the page and cannot see variables of the test, so the flag is handed
  // over as an argument.
  await page.evaluate((agreed) => {
    localStorage.clear()
    // Without this entry the app finds no earlier answer and asks, which is what the fresh start
    // needs.
    if (agreed) localStorage.setItem('storage', JSON.stringify({ appData: { rightPopupShow: { camera: null, album: null, location: true, notice: null } } }))
  }, agreed)
  // Leaving the manifest address loads the app's document, which then reads the storage prepared
  // above.
  await page.goto(`${BASE_URL}/#${path}`)
  return page
}

/**
 * A missing entry gives an empty object instead of a parse error; reading a nested field of it
 * would still throw, so callers wait until the app has saved its state.
 */
const snapshot = (page: any) => page.evaluate(() => JSON.parse(localStorage.getItem('storage') ?? '{}'))

test('a fresh start explains the position over the home page; agreeing reads it and names the place', async () => {
  const page = await phoneAt('/', false)
  const box = page.locator(`[data-route="${POPUP}"] .global-popup__card`)
  await box.waitFor({ state: 'visible' })
  // The card counts as visible before its fade has ended; the pause lets it finish for the
  // picture.
  await page.waitForTimeout(400)
  assert.equal(await topRoute(page), POPUP)
  assert.equal(await box.locator('.global-popup__title').innerText(), '请允许【禾邻铺】使用定位')
  assert.equal(await box.locator('.global-popup__button--confirm').innerText(), '允许')
  // This question offers no close button.
  assert.equal(await box.locator('.global-popup__close').count(), 0)
  assert.ok(await page.locator('[data-route="pages/homePage/homePage"]').isVisible())
  // unanswered counts as refused already
  assert.equal((await snapshot(page)).appData.rightPopupShow.location, false)
  await screenshot(page, 'global-popup-location-explanation')

  await box.locator('.global-popup__button--confirm').click()
  // The position is read and named after the popup closes, so the test waits for the stored
  // result; the optional chaining covers the time before a location is saved.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('storage') ?? '{}').user?.location?.locationName === '青禾广场')
  const saved = await snapshot(page)
  assert.equal(saved.appData.rightPopupShow.location, true)
  assert.equal(saved.user.location.latitude, QINGHE.latitude)
  assert.equal(await page.locator(`[data-route="${POPUP}"]`).count(), 0)
  assert.equal(await topRoute(page), 'pages/homePage/homePage')
  await screenshot(page, 'global-popup-location-agreed')
  await page.context().close()
})

test('the global popup fades in over the asking page and answers confirm and cancel', async () => {
  const page = await phoneAt(`/${SETTING}`, true)
  await page.waitForSelector(`[data-route="${SETTING}"] [data-entry="缓存清理"]`)
  // A marker for the cache: if it is gone afterwards, the clearing really ran, which the toast
  // alone would not prove.
  await page.evaluate(() => localStorage.setItem('homeShowGoods', JSON.stringify([1, 2])))

  await page.click('[data-entry="缓存清理"]')
  const box = page.locator(`[data-route="${POPUP}"] .global-popup__card`)
  await box.waitFor({ state: 'visible' })
  await page.waitForTimeout(400)
  assert.equal(await topRoute(page), POPUP)
  assert.equal(await box.locator('.global-popup__title').innerText(), '提示')
  assert.equal(await box.locator('.global-popup__content').innerText(), '是否确定清除全部缓存')
  assert.equal(await box.locator('.global-popup__button--cancel').innerText(), '取消')
  assert.equal(await box.locator('.global-popup__button--confirm').innerText(), '确定')
  // the asking page stays drawn behind the dimmed background
  assert.ok(await page.locator(`[data-route="${SETTING}"]`).isVisible())
  await screenshot(page, 'global-popup-over-settings')

  await box.locator('.global-popup__button--confirm').click()
  await page.waitForSelector('.shell-toast:has-text("清理成功")')
  assert.equal(await topRoute(page), SETTING)
  // The popup's page must be removed from the document, not merely hidden, or it would still count
  // as open.
  assert.equal(await page.locator(`[data-route="${POPUP}"]`).count(), 0)
  assert.equal(await page.evaluate(() => localStorage.getItem('homeShowGoods')), null)
  await screenshot(page, 'global-popup-confirmed')

  // once the record is reset, a second question is answered with cancel: nothing is cleared
  await page.waitForTimeout(2000)
  // A new value, since the confirmed clearing removed the first; finding exactly this one later
  // shows that cancel left it untouched.
  await page.evaluate(() => localStorage.setItem('homeShowGoods', JSON.stringify([3])))
  await page.click('[data-entry="缓存清理"]')
  // The same locator finds the new popup, as it is resolved again at each use.
  await box.waitFor({ state: 'visible' })
  await box.locator('.global-popup__button--cancel').click()
  await page.waitForFunction((route) => location.hash.startsWith(`#/${route}`), SETTING)
  // Gives a wrongly started clearing time to show itself before the checks for things that must
  // not happen.
  await page.waitForTimeout(300)
  assert.equal(await page.locator(`[data-route="${POPUP}"]`).count(), 0)
  assert.equal(await page.evaluate(() => localStorage.getItem('homeShowGoods')), '[3]')
  // This relies on the first toast having disappeared during the long pause above; otherwise it
  // would be counted here.
  assert.equal(await page.locator('.shell-toast').count(), 0)
  await page.context().close()
})

test('the browser back button closes the popup without an answer', async () => {
  const page = await phoneAt(`/${SETTING}`, true)
  await page.waitForSelector('[data-entry="缓存清理"]')
  await page.evaluate(() => localStorage.setItem('homeShowGoods', '[1]'))
  await page.click('[data-entry="缓存清理"]')
  await page.locator(`[data-route="${POPUP}"] .global-popup__card`).waitFor({ state: 'visible' })
  // The popup has its own history entry, so one step back removes it and leaves the settings page
  // open.
  await page.goBack()
  await page.waitForFunction((route) => location.hash.startsWith(`#/${route}`), SETTING)
  assert.equal(await page.locator(`[data-route="${POPUP}"]`).count(), 0)
  // Going back must count as no consent: the marker is still there, just as after a cancel.
  assert.equal(await page.evaluate(() => localStorage.getItem('homeShowGoods')), '[1]')
  await page.context().close()
})
