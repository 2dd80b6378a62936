/*
 * Checks the app's page stack in a browser: which pages are open, which is on top, and how the
 * address and the back button keep in step with them. The tests share one browser, while each
 * opens its own phones and closes their contexts when done. The stack tests seed the stored
 * location answer through settledPhone before the app starts, then compare the data-route
 * attributes that openRoutes collects. The last test needs no stack and compares fields of the
 * fetched manifest.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { BASE_URL, launch, openPhone, screenshot, topRoute } from './browser'

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

/**
 * A phone at 青禾广场 that answered the app's location explanation earlier, so that the home
 * page settles without asking anything and the stack holds only what a test opens.
 */
async function settledPhone(path = '/') {
  // Storage belongs to an origin, so a page of the app's own origin must be open before it can be
  // seeded; the manifest address gives one without starting the app.
  const page = await openPhone(browser, '/manifest.webmanifest')
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
  await page.evaluate(() => {
    localStorage.clear()
    localStorage.setItem('storage', JSON.stringify({ appData: { rightPopupShow: { camera: null, album: null, location: true, notice: null } } }))
  })
  // Going from the manifest to the root path loads a new document, so the app starts with the
  // storage written above.
  await page.goto(`${BASE_URL}/#${path}`)
  // Attached is enough here: with another path the home page lies beneath the opened one and need
  // not be visible.
  await page.waitForSelector('[data-route="pages/homePage/homePage"]', { state: 'attached' })
  return page
}

/**
 * Elements come in document order, which the tests compare as the stack from bottom to top.
 */
const openRoutes = (page: Page) => page.$$eval('[data-route]', (els) => els.map((e) => e.getAttribute('data-route')))

test('the entry page opens, a route opens on top of it and back returns to it', async () => {
  const page = await openPhone(browser, '/')
  await page.waitForSelector('[data-route="pages/homePage/homePage"]')
  assert.equal(await page.locator('#splash').count(), 0, 'the launch screen closes once the entry page has rendered')
  // the home page of a phone that never answered the location explanation asks it on top of
  // itself soon after: the entry page is the first of the stack, whether or not that has come yet
  const [entry, ...above] = await openRoutes(page)
  assert.equal(entry, 'pages/homePage/homePage')
  // An empty list passes too, so the check holds whether or not the question has come up yet.
  assert.ok(above.every((r) => r === 'components/globalPopup/globalPopup'), `only the home page's question may be on top, got ${above.join(', ')}`)
  await page.context().close()

  const settled = await settledPhone('/pagesA/pages/help/help?from=e2e')
  await settled.waitForSelector('[data-route="pagesA/pages/help/help"]')
  assert.equal(await topRoute(settled), 'pagesA/pages/help/help')
  assert.equal(await settled.locator('[data-route="pagesA/pages/help/help"] .page-frame__title').innerText(), '帮助')
  await screenshot(settled, 'foundation-route-on-top')

  // The phone was opened straight at the help address, yet one step back lands on the home page
  // beneath it.
  await settled.goBack()
  await settled.waitForFunction(() => location.hash.startsWith('#/pages/homePage/homePage'))
  assert.equal(await settled.locator('[data-route="pagesA/pages/help/help"]').count(), 0)
  assert.ok(await settled.locator('[data-route="pages/homePage/homePage"]').isVisible())
  await screenshot(settled, 'foundation-back-home')
  await settled.context().close()
})

test('an address typed into the browser opens its page on top; back closes it again', async () => {
  const page = await settledPhone()
  // Setting the hash keeps the document running, so the app has to react to the change itself
  // rather than start anew.
  await page.evaluate(() => { location.hash = '#/pagesA/pages/help/help' })
  await page.waitForSelector('[data-route="pagesA/pages/help/help"]')
  assert.deepEqual(await openRoutes(page), ['pages/homePage/homePage', 'pagesA/pages/help/help'])
  assert.equal(await topRoute(page), 'pagesA/pages/help/help')

  // an address that is no page leaves the stack and puts the top page back in the address
  await page.evaluate(() => { location.hash = '#/pagesB/nowhere/nowhere' })
  // The address is put back asynchronously; comparing the stack before that could pass without the
  // app having handled the bad address.
  await page.waitForFunction(() => location.hash === '#/pagesA/pages/help/help')
  assert.deepEqual(await openRoutes(page), ['pages/homePage/homePage', 'pagesA/pages/help/help'])

  // A single step back reaches the home page, so the refused address must not cost the user an
  // extra one.
  await page.goBack()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/homePage/homePage'))
  assert.deepEqual(await openRoutes(page), ['pages/homePage/homePage'])
  await page.context().close()
})

test('reloading while the popup page shows opens no empty popup: its question went with the page that asked it', async () => {
  const page = await settledPhone('/pagesA/pages/help/help')
  await page.waitForSelector('[data-route="pagesA/pages/help/help"]')
  await page.evaluate(() => { location.hash = '#/components/globalPopup/globalPopup' })
  await page.waitForFunction(() => location.hash === '#/pagesA/pages/help/help')
  // replaceState fires no hashchange, so the running app does not put the address back as it did
  // just before, and the reload starts on the popup's address.
  await page.evaluate(() => history.replaceState(history.state, '', '#/components/globalPopup/globalPopup'))
  await page.reload()
  await page.waitForSelector('[data-route="pages/homePage/homePage"]')
  // A popup that stays away gives nothing to wait for, so a fixed pause leaves time for one to
  // appear wrongly.
  await page.waitForTimeout(500)
  assert.deepEqual(await openRoutes(page), ['pages/homePage/homePage'])
  assert.equal(await topRoute(page), 'pages/homePage/homePage')
  await page.context().close()
})

test('the web app manifest is built from the package settings', async () => {
  const page = await openPhone(browser, '/')
  // Fetched inside the page, so the relative address resolves against the address the app was
  // opened at.
  const manifest = await page.evaluate(async () => (await fetch('./manifest.webmanifest')).json())
  assert.equal(manifest.name, '禾邻铺')
  assert.equal(manifest.orientation, 'portrait-primary')
  assert.equal(manifest.lang, 'zh-Hans')
  await page.context().close()
})
