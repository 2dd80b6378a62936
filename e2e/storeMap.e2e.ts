// The store map chooser with two stores about 200 m apart: their callouts stand apart, none
// covers a marker, and a tap on a store's callout or on the part of its marker that shows
// chooses that store.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launch, onPage, phoneAt, settledScreenshot, testControl, waitForTop } from './browser'

const CHOOSER = 'pagesB/chooseLocation/chooseMerchant'
const HERE = { latitude: 30.2741, longitude: 120.1551 }
// about 200 m apart, east and west of the phone
const STORES = [
  { merchantId: 1, merchantName: '禾邻铺·青禾路店', merchantAddress: '霁川市青禾区青禾路88号', distance: '0.1', adCode: '30.2741,120.1541' },
  { merchantId: 5, merchantName: '禾邻铺·锦绣店', merchantAddress: '霁川市青禾区锦绣路12号', distance: '0.1', adCode: '30.2741,120.1562' },
]

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

/** The chooser with the two stores near, as the customer who has not chosen one opens it. */
async function chooser(): Promise<Page> {
  const tokens = (await testControl('/tokens', { phone: '13800000002' })).data
  const page = await phoneAt(browser, CHOOSER, {
    position: HERE,
    storage: {
      accessToken: tokens.token, refreshToken: tokens.refreshToken,
      storage: { appData: { rightPopupShow: { camera: null, album: null, location: true, notice: null } }, user: { location: HERE, isLogin: true } },
    },
  })
  await page.route('**/merchantLocation/near/list*', (route) => route.fulfill({ json: { code: 200, msg: '', data: { records: STORES, total: 2 } } }))
  await waitForTop(page, CHOOSER)
  await onPage(page, CHOOSER).locator('.hl-map-callout').nth(1).waitFor({ timeout: 10_000 })
  await page.waitForTimeout(600)
  return page
}

type Rect = { x: number; y: number; width: number; height: number }
const boxOf = (page: Page, selector: string, text: string) =>
  page.evaluate(([sel, t]) => {
    const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.closest('.leaflet-marker-icon') && (e.textContent?.includes(t) || (e as HTMLImageElement).alt === t))
    const r = el!.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  }, [selector, text] as const) as Promise<Rect>
const overlapArea = (a: Rect, b: Rect) => Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) * Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y))
const chosen = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('storage') ?? '{}')?.merchant?.merchantId)

test('two stores 200 m apart: callouts apart and off the markers; a tap on either chooses its own store', async () => {
  const page = await chooser()
  const callouts = await Promise.all(STORES.map((s) => boxOf(page, '.hl-map-callout', s.merchantName)))
  const icons = await Promise.all(STORES.map((s) => boxOf(page, '.hl-map-marker img', s.merchantName)))
  assert.equal(overlapArea(callouts[0], callouts[1]), 0, 'the callouts stand apart')
  for (const c of callouts) for (const i of icons) assert.equal(overlapArea(c, i), 0, 'no callout covers a marker')
  await settledScreenshot(page, 'store-map-close-stores')

  // the second store's callout, tapped at its middle
  const b = callouts[1]
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2)
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('storage') ?? '{}')?.merchant?.merchantId !== undefined)
  assert.equal(await chosen(page), STORES[1].merchantId)
  await page.context().close()

  // the first store's callout, on a chooser of its own
  const again = await chooser()
  const a = await boxOf(again, '.hl-map-callout', STORES[0].merchantName)
  await again.mouse.click(a.x + a.width / 2, a.y + a.height / 2)
  await again.waitForFunction(() => JSON.parse(localStorage.getItem('storage') ?? '{}')?.merchant?.merchantId !== undefined)
  assert.equal(await chosen(again), STORES[0].merchantId)
  await again.context().close()
})

test('a tap on the part of a marker that shows chooses that marker\'s store', async () => {
  const page = await chooser()
  // the west store's marker lies under the east one's where they meet: its west edge shows
  const icon = await boxOf(page, '.hl-map-marker img', STORES[0].merchantName)
  const spot = await page.evaluate(([x, y]) => (document.elementFromPoint(x, y) as HTMLImageElement | null)?.alt, [icon.x + 4, icon.y + icon.height / 3])
  assert.equal(spot, STORES[0].merchantName, 'the west marker shows at its west edge')
  await page.mouse.click(icon.x + 4, icon.y + icon.height / 3)
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('storage') ?? '{}')?.merchant?.merchantId !== undefined)
  assert.equal(await chosen(page), STORES[0].merchantId)
  await page.context().close()
})
