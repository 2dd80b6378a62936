// The shared screen components on one page of a test-only build: the entry route is served
// by a showcase of the components, on the real shell, store and local back end.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser } from 'playwright-core'
import { launch, screenshot, testControl } from './browser'
import { buildShowcase, openShowcase as open } from './showcase/serve'

// a 2×2 orange PNG
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4/5+B4T8DAwMDAwMDAwAkBgP9yR3mVQAAAABJRU5ErkJggg==', 'base64')

let browser: Browser
before(async () => {
  // The showcase has to be built before a page can open it, so the build is awaited ahead of the
  // browser launch.
  await buildShowcase()
  browser = await launch()
})
after(async () => {
  // The browser is still undefined when the build or the launch failed, so the optional call keeps
  // this hook from adding a second error.
  await browser?.close()
})

/**
 * Passes the shared browser in and starts signed out unless told otherwise. Each test closes its
 * page's context at its end, while the browser stays up for the next one.
 */
const openShowcase = (signedIn = false) => open(browser, { signedIn })

test('navigation bar, drop-downs, search boxes, tabs, stepper, form rows, tab bar and login tip', async () => {
  const page = await openShowcase()
  assert.equal(await page.locator('.head-top__title').innerText(), '组件一览')
  assert.deepEqual(await page.locator('.tab-bar__text').allInnerTexts(), ['首页', '购物车', '我的'])
  assert.equal(await page.locator('.tab-bar__item--active').innerText(), '首页')
  assert.ok(await page.locator('.login-tip').isVisible())
  // the tab bar's icons and the empty picture are real pictures
  const broken = await page.evaluate(() => [...document.querySelectorAll('.tab-bar img, .empty-view img')].filter((i) => !(i as HTMLImageElement).naturalWidth).length)
  // naturalWidth is 0 for an image that failed to load, so the count above is the number of broken
  // pictures.
  assert.equal(broken, 0)
  await screenshot(page, 'components-overview')

  await page.locator('.b5-item__head').first().click()
  await page.waitForSelector('.b5-item__list')
  await screenshot(page, 'components-dropdown-open')
  await page.locator('.b5-item__option', { hasText: '滨江店' }).click()
  assert.equal(await page.locator('.b5-item__title').first().innerText(), '滨江店')
  // Choosing an option must also close the list: count() answers at once without retrying, so the
  // overlay has to be gone by now.
  assert.equal(await page.locator('.b5-menu__overlay').count(), 0)

  await page.locator('.stepper__btn').first().click()
  assert.equal(await page.locator('.stepper__value').inputValue(), '2.5')
  // nth() counts from 0, so this is the second input. Thirteen digits go in and the field keeps
  // the first eleven: 1380000000123 becomes 13800000001.
  await page.locator('.custom-filed__input').nth(1).fill('1380000000123')
  assert.equal(await page.locator('.custom-filed__input').nth(1).inputValue(), '13800000001')

  // a cart tap while signed out opens the sign-in page on top
  await page.locator('.tab-bar__item', { hasText: '购物车' }).click()
  // The route lives in the URL hash. Matching its start leaves room for a query after the path.
  await page.waitForFunction(() => location.hash.startsWith('#/pagesB/login/index'))
  await page.context().close()
})

test('skeletons, list markers and the loading blocker', async () => {
  const page = await openShowcase()
  await page.locator('.showcase__skeletons').scrollIntoViewIfNeeded()
  await screenshot(page, 'components-skeletons')
  await page.locator('.sk-merchant').scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  await screenshot(page, 'components-skeletons-shop')
  // The showcase component is reachable as window.__showcase, so setting its field from here draws
  // the blocker without any control on the page.
  await page.evaluate(() => ((window as any).__showcase.blocking = true))
  await page.waitForSelector('.app-loading__box')
  await screenshot(page, 'components-loading')
  // the blocker takes the taps: the stepper below does not move
  const before = await page.locator('.stepper__value').inputValue()
  // A raw mouse click lands on whatever is topmost at that point, without Playwright's checks on a
  // target element.
  await page.mouse.click(195, 600)
  // Without force, Playwright would wait for the covered button to become clickable and time out.
  // A rejected click is ignored because the verdict is the stepper's value below.
  await page.locator('.stepper__btn').first().click({ force: true }).catch(() => undefined)
  // Here before is the string read above, which hides the imported hook of the same name inside
  // this test.
  assert.equal(await page.locator('.stepper__value').inputValue(), before)
  await page.context().close()
})

test('image sheet, explanation, picking and uploading, preview and delete', async () => {
  const page = await openShowcase(true)
  await page.locator('.upload-img__add').click()
  await page.waitForSelector('.app-sheet__item')
  await page.waitForTimeout(300)
  await screenshot(page, 'components-image-sheet')
  await page.locator('.app-sheet__item', { hasText: '从相册选择' }).click()
  // the first album use explains it on the global popup page
  await page.waitForFunction(() => location.hash.startsWith('#/components/globalPopup/globalPopup'))
  await page.waitForTimeout(400)
  await screenshot(page, 'components-album-explanation')
  assert.ok((await page.locator('body').innerText()).includes('请允许"禾邻铺"开启相册/图库'))
  // The wait starts before the tap and is awaited after it, because the event can fire while the
  // click is still running.
  const chooser = page.waitForEvent('filechooser')
  // The match must be exact: the explanation's own text also contains 允许, so a substring match
  // would find more than the button.
  await page.getByText('允许', { exact: true }).click()
  const picker = await chooser
  await picker.setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: PICTURE })
  await page.waitForSelector('.upload-img__picture')
  const src = await page.locator('.upload-img__picture').getAttribute('src')
  // The source must be a file stored by the back end, 24 hex digits and .png, so a local blob or
  // data address fails. A missing attribute becomes an empty string, which fails too.
  assert.match(src ?? '', /\/files\/[a-f0-9]{24}\.png$/)
  // The src is set before the picture has arrived, and a width above 0 shows that it really
  // loaded.
  await page.waitForFunction(() => (document.querySelector('.upload-img__picture') as HTMLImageElement)?.naturalWidth > 0)
  await screenshot(page, 'components-uploaded')
  await page.locator('.upload-img__picture').click()
  await page.waitForSelector('.van-image-preview')
  await page.waitForTimeout(300)
  await screenshot(page, 'components-preview')
  // The preview lies over the page, so it is closed before the delete button beneath is tapped.
  await page.locator('.van-image-preview__close-icon').click()
  await page.locator('.upload-img__delete').click()
  assert.equal(await page.locator('.upload-img__picture').count(), 0)
  await page.context().close()
})

test('update popup: notes, the mobile-network question, progress and installation', async () => {
  // The release is kept on the back end and outlives the page, so it is reset here and again at
  // the end of the test.
  await testControl('/appVersion/reset', {})
  await testControl('/appVersion', {
    platform: 'android', versionCode: 127, versionName: '1.2.7', updateType: '0', force: '0',
    note: '<p>1. 新增自助包间预约</p><p>2. 修复已知问题</p><img src="x" onerror="window.__hacked=1">',
  })
  // The delay between chunks keeps the download going long enough for the half-way progress below
  // to be seen.
  await testControl('/appVersion/trouble', { chunkDelayMs: 250 })
  const page = await openShowcase()
  // Starts the version check through the component's ref. The release must already be posted,
  // since this call is what brings the popup up.
  await page.evaluate(() => (window as any).__showcase.$refs.update.getAppInfo())
  await page.waitForSelector('.app-update__card')
  assert.equal(await page.locator('.app-update__version').innerText(), '版本号：1.2.7')
  // The note was posted with an image carrying an onerror handler. Neither the attribute nor its
  // effect, window.__hacked, may turn up in the page.
  assert.equal(await page.locator('.app-update__note [onerror]').count(), 0)
  assert.equal(await page.evaluate(() => (window as any).__hacked), undefined)
  await screenshot(page, 'components-update-popup')

  await page.getByText('立即更新').click()
  const question = page.getByText('当前网络非WIFI,继续更新可能会产生流量,确认要更新吗？')
  // The question depends on the network the browser reports, so both courses are accepted: it is
  // confirmed if shown, and otherwise the download is already on its way.
  if (await question.isVisible().catch(() => false)) {
    await screenshot(page, 'components-update-network-question')
    await page.getByText('确定', { exact: true }).click()
  }
  await page.waitForSelector('.app-update__progress')
  // Waits for a figure from 0.10M up: 0.05M/0.50M does not match yet, 0.12M/0.50M does. The
  // screenshot then shows a bar that has moved.
  await page.waitForFunction(() => /下载进度:0\.[1-9]\dM\/0\.50M/.test(document.querySelector('.app-update__size')?.textContent ?? ''))
  await screenshot(page, 'components-update-progress')
  await page.getByText('更新完成,请重启APP！').waitFor()
  await screenshot(page, 'components-update-installed')
  await testControl('/appVersion/reset', {})
  await page.context().close()
})
