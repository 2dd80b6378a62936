import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser } from 'playwright-core'
import { launch, openPhone, screenshot, topRoute } from './browser'

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

test('the entry page opens, a route opens on top of it and back returns to it', async () => {
  const page = await openPhone(browser, '/')
  await page.waitForSelector('[data-route="pages/homePage/homePage"]')
  assert.equal(await page.locator('#splash').count(), 0, 'the launch screen closes once the entry page has rendered')
  assert.equal(await topRoute(page), 'pages/homePage/homePage')

  await page.goto(page.url().split('#')[0] + '#/pagesA/pages/help/help?from=e2e')
  await page.reload()
  await page.waitForSelector('[data-route="pagesA/pages/help/help"]')
  assert.equal(await topRoute(page), 'pagesA/pages/help/help')
  assert.equal(await page.locator('[data-route="pagesA/pages/help/help"] .page-frame__title').innerText(), '帮助')
  await screenshot(page, 'foundation-route-on-top')

  await page.goBack()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/homePage/homePage'))
  assert.equal(await page.locator('[data-route="pagesA/pages/help/help"]').count(), 0)
  assert.ok(await page.locator('[data-route="pages/homePage/homePage"]').isVisible())
  await screenshot(page, 'foundation-back-home')
  await page.context().close()
})

test('the web app manifest is built from the package settings', async () => {
  const page = await openPhone(browser, '/')
  const manifest = await page.evaluate(async () => (await fetch('./manifest.webmanifest')).json())
  assert.equal(manifest.name, '禾邻铺')
  assert.equal(manifest.orientation, 'portrait-primary')
  assert.equal(manifest.lang, 'zh-Hans')
  await page.context().close()
})
