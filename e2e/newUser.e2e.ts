// A new user's first walk through the landed pages: first start outside the operating city,
// registering, pulling the home page, an update waiting at first start, changing the pay
// password with a double tap, and uploading a file that only pretends to be a picture.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { BASE_URL, launch, onPage, phoneAt, screenshot, signedInPhone, testControl, waitForTop, type PhoneOptions } from './browser'

const HOME = 'pages/homePage/homePage'
const POPUP = 'components/globalPopup/globalPopup'
/**
 * A position outside the operating city; the first test expects the header to name it 澜州市.
 */
const LANZHOU = { latitude: 31.2304, longitude: 121.4737 }
/** the location question was answered on an earlier start */
const ANSWERED = { camera: null, album: null, location: true, notice: null }

let browser: Browser
before(async () => {
  browser = await launch()
  // Both settings live on the back end and outlast a page. A version still published could put the
  // update dialog over these tests, and a failing geocoder could keep the first one from naming
  // the city.
  await testControl('/appVersion/reset', {})
  await testControl('/geocoders', { fail: 'none' })
})
after(async () => {
  await testControl('/appVersion/reset', {})
  await browser.close()
})

/** A phone whose browser allows the position, opened at the route with the storage given. */
const phone = (route: string, o: PhoneOptions = {}) => phoneAt(browser, route, o)

test('first start in 澜州市: the popup after the city check shows its own text and one button', async () => {
  // No storage is given, so the location question is still open and comes up first. Tests that
  // want to start past it pass ANSWERED.
  const page = await phone('', { position: LANZHOU })
  const box = onPage(page, POPUP).locator('.global-popup__card')
  await box.getByText('请允许【禾邻铺】使用定位').waitFor()
  await box.getByRole('button', { name: '允许' }).click()
  // the city popup opens 300 ms after the geocoder answered, while the first one still resets
  await box.getByText('当前城市没有经营店铺，请选择经营城市，已方便显示商品信息').waitFor()
  // Waits beyond the first popup's reset, so the checks below see the text that stays and not one
  // that is about to be overwritten.
  await page.waitForTimeout(600)
  assert.equal(await box.locator('.global-popup__content').innerText(), '当前城市没有经营店铺，请选择经营城市，已方便显示商品信息')
  assert.equal(await box.locator('.global-popup__title').innerText(), '提示')
  // One button has no text of its own. Together with the missing cancel button checked below, 确定
  // is the one labelled choice.
  assert.deepEqual(await box.getByRole('button').allInnerTexts(), ['', '确定'])
  assert.equal(await box.locator('.global-popup__button--cancel').count(), 0)
  assert.match(await onPage(page, HOME).locator('[data-test="city"]').innerText(), /澜州市/)
  await screenshot(page, 'new-user-other-city-popup')
  await box.getByRole('button', { name: '确定' }).click()
  await waitForTop(page, 'pagesB/chooseLocation/chooseLocation')
  await page.context().close()
})

test('registering on the local back end: the test code comes with the code request and the account is made', async () => {
  // The outer storage is the option of phoneAt; the inner one is an entry in it that holds the
  // app's state by section, here appData with the answers already given.
  const page = await phone('', { storage: { storage: { appData: { rightPopupShow: ANSWERED } } } })
  await waitForTop(page, HOME)
  // the register page is reached by its address alone
  await page.evaluate(() => { location.hash = '#/pagesB/login/register' })
  const form = onPage(page, 'pagesB/login/register')
  await waitForTop(page, 'pagesB/login/register')
  await form.getByPlaceholder('请输入登录账号').fill('13912340077')
  await form.getByPlaceholder('请输入账号密码').fill('pw2027')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await page.locator('.shell-toast', { hasText: '获取验证码成功' }).waitFor()
  // The field is read once, without waiting for a value, so the success toast is awaited first.
  // Nothing is typed here: the code has to arrive with the answer to the request.
  assert.equal(await form.getByPlaceholder('请输入验证码').inputValue(), '123456')
  await screenshot(page, 'new-user-register')
  await form.getByRole('button', { name: '注册' }).click()
  await page.locator('.shell-toast', { hasText: '注册成功' }).waitFor()
  await waitForTop(page, HOME)
  // the account exists: registering the phone again is refused
  const again = await fetch(`${BASE_URL}/register`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13912340077', username: '13912340077', password: 'x', code: '', uuid: 'x', sourceType: 0 }),
  }).then((r) => r.json())
  // The request carries an empty code, yet the answer is about the phone number: the duplicate is
  // reported even without a valid code.
  assert.equal(again.msg, '该手机号已注册')
  await page.context().close()
})

/** A signed-in user of the seeded phone, opened at the route. */
async function signedIn(phoneNumber: string, route: string, asked: Record<string, boolean | null> = ANSWERED): Promise<{ page: Page; token: string }> {
  // The asked map becomes the app's record of permission questions already answered. A caller that
  // needs another one settled spreads ANSWERED and adds to it, as the avatar test does with album:
  // true.
  const { page, token } = await signedInPhone(browser, phoneNumber, route, { rightPopupShow: asked })
  await waitForTop(page, route)
  return { page, token }
}

/**
 * Reads the toasts that are on the screen at this moment, with their texts trimmed. One that comes
 * and goes between two calls is missed, so the double-tap test calls this repeatedly.
 */
const toasts = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.shell-toast')].map((t) => t.textContent?.trim() ?? ''))

test('a double tap on 确定 of the change-pay-password page changes it once and shows no refusal', async () => {
  const PAY_PASS = 'pagesB/userCenter/setting/payPass/payPass'
  const { page } = await signedIn('13800000004', PAY_PASS)
  // Sets the pay password to 246810 first, so that the old password typed on the edit page is
  // known to match.
  await onPage(page, PAY_PASS).locator('[data-row="set"]').click()
  const SET = 'pagesB/userCenter/setting/payPass/setPayPass'
  await waitForTop(page, SET)
  await onPage(page, SET).locator('.form-page__code').click()
  await page.locator('.shell-toast', { hasText: '获取验证码成功' }).waitFor()
  await onPage(page, SET).locator('input[name="payPassword"]').fill('246810')
  await onPage(page, SET).locator('input[name="VCode"]').fill('123456')
  await onPage(page, SET).locator('.form-page__submit').click()
  await waitForTop(page, PAY_PASS)
  await onPage(page, PAY_PASS).locator('[data-row="edit"]').click()

  const EDIT = 'pagesB/userCenter/setting/payPass/editPayPass'
  await waitForTop(page, EDIT)
  const changes: string[] = []
  // Listens before the taps, so that each update request is counted, including one whose answer
  // never shows on the page.
  page.on('request', (r) => {
    if (r.url().includes('/member/wallet/payPass/update')) changes.push(r.url())
  })
  const seen = new Set<string>()
  // A refusal could vanish before a single look at the end, so the toasts are read every 50 ms and
  // collected in a set. Nobody awaits these reads; the second handler absorbs one that fails,
  // which would otherwise become an unhandled rejection.
  const watch = setInterval(() => void toasts(page).then((list) => list.forEach((t) => seen.add(t)), () => undefined), 50)
  await onPage(page, EDIT).locator('input[name="oldPassword"]').fill('246810')
  await onPage(page, EDIT).locator('input[name="newPassword"]').fill('135790')
  // If both taps went through, the second request would still send 246810 as the old password
  // after the first had changed it to 135790, and 原支付密码错误 would appear. Hence the two checks
  // below: one request, and no such toast.
  await onPage(page, EDIT).locator('.form-page__submit').dblclick()
  await page.locator('.shell-toast', { hasText: '修改成功' }).waitFor()
  await waitForTop(page, PAY_PASS)
  clearInterval(watch)
  assert.equal(changes.length, 1)
  assert.ok(!seen.has('原支付密码错误'), `toasts seen: ${[...seen].join(', ')}`)
  await page.context().close()
})

/** Where the element stands on the screen, or undefined when it is not shown. */
async function boxOf(page: Page, selector: string) {
  // The function runs in the browser and cannot see this scope, so the selector is handed over as
  // an argument. Edges are rounded to whole pixels, which keeps fractions from upsetting the exact
  // comparisons.
  return page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (!el) return undefined
    const r = el.getBoundingClientRect()
    return { top: Math.round(r.top), bottom: Math.round(r.bottom) }
  }, selector)
}

test('pulling the home page down keeps the tab bar and the sign-in bar where they are', async () => {
  const page = await phone('', { storage: { storage: { appData: { rightPopupShow: ANSWERED } } } })
  const home = onPage(page, HOME)
  // Waits for the goods to be there, and then a little longer, so that the resting positions are
  // not measured while the page is still filling.
  await page.waitForFunction(() => document.querySelectorAll('[data-route="pages/homePage/homePage"] .goods-card').length >= 20)
  await page.waitForTimeout(500)
  const tabBar = `[data-route="${HOME}"] .tab-bar`
  const tip = `[data-route="${HOME}"] .login-tip`
  const resting = { tabBar: await boxOf(page, tabBar), tip: await boxOf(page, tip) }
  assert.equal(resting.tabBar?.bottom, 844)
  // The sign-in bar may reach at most 8 px into the tab bar: with a tab bar starting at 790, a
  // bottom of up to 798 passes. The bar also has to exist, since two missing boxes would compare
  // as equal later on.
  assert.ok(resting.tip && resting.tip.bottom <= resting.tabBar!.top + 8)

  // a finger pulls the page down and holds it there
  const touch = await page.context().newCDPSession(page)
  // The x stays at 195, so the finger moves straight down and the gesture has no sideways part.
  const at = (y: number) => [{ x: 195, y }]
  // Start, move and end are sent as separate events, so the finger can rest on the screen while
  // the bars are measured.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  // Sixteen moves of 10 px, from 310 to 460, end 160 px below the starting point.
  for (let y = 310; y <= 460; y += 10) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await page.waitForTimeout(100)
  // Without this check the comparison below would also pass when the pull had not taken hold at
  // all.
  assert.ok(await home.locator('.van-pull-refresh__track').evaluate((el) => getComputedStyle(el).transform !== 'none'), 'the content is pulled')
  // A transformed element carries its fixed descendants along, so bars placed inside the pulled
  // track would have moved with it and differ from their resting boxes.
  assert.deepEqual({ tabBar: await boxOf(page, tabBar), tip: await boxOf(page, tip) }, resting)
  await screenshot(page, 'new-user-home-pulled')

  // let go: the page refreshes with the bars in place
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await home.locator('.van-pull-refresh__loading').waitFor()
  assert.deepEqual({ tabBar: await boxOf(page, tabBar), tip: await boxOf(page, tip) }, resting)
  await screenshot(page, 'new-user-home-refreshing')
  await home.locator('.van-pull-refresh__loading').waitFor({ state: 'detached' })
  await page.context().close()
})

test('an update published before the first start waits until the position question is answered; a note picture that fails is left out', async () => {
  await testControl('/appVersion', {
    platform: 'android', versionCode: 999, versionName: '9.9.9', updateType: '0', force: '0',
    note: '<p>修复了一些问题</p><img src="/images/release/missing.png" alt="新版首页">',
  })
  // The finally block takes the version back even when a check fails, because the tests after this
  // one use the same back end and would meet the update dialog.
  try {
    const page = await phone('')
    const explanation = onPage(page, POPUP).locator('.global-popup__card')
    await explanation.getByText('请允许【禾邻铺】使用定位').waitFor()
    // the home page is ready long before the user answers: still one dialog only
    await page.waitForTimeout(1500)
    assert.equal(await page.locator('.app-update').count(), 0)
    const allow = explanation.getByRole('button', { name: '允许' })
    // elementFromPoint gives the topmost element at the button's centre. contains accepts the
    // button itself and anything inside it, so false means that something else covers it.
    const reachable = await allow.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
    })
    assert.ok(reachable, '允许 is the topmost control')
    await allow.click()

    const dialog = page.locator('.app-update')
    await dialog.getByText('版本号：9.9.9').waitFor()
    await dialog.getByText('修复了一些问题').waitFor()
    // The two dialogs follow one another: once the update is showing, the location question must
    // be gone.
    assert.equal(await onPage(page, POPUP).count(), 0)
    const picture = dialog.locator('.app-update__note img')
    // complete also turns true for an image that failed, so this waits for loading to end, not to
    // succeed. Checked earlier, the picture might not be hidden yet.
    await page.waitForFunction(() => {
      const img = document.querySelector('.app-update__note img') as HTMLImageElement | null
      return !!img && img.complete
    })
    assert.equal(await picture.evaluate((img) => getComputedStyle(img).display), 'none')
    assert.equal(await picture.isVisible(), false)
    await screenshot(page, 'new-user-update-after-questions')
    await dialog.getByRole('button', { name: '下次再说' }).click()
    await dialog.waitFor({ state: 'detached' })
    await page.context().close()
  } finally {
    await testControl('/appVersion/reset', {})
  }
})

// 24 bytes of text that only its name calls a picture
const TEXT_AS_PNG = { name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('just some text, not png\n') }
const PICTURE_ONLY = '只能上传JPG、PNG、GIF或WEBP格式的图片'
const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('a text file named x.png is refused as avatar and as feedback picture with the reason shown; a real picture goes through', async () => {
  const INFO = 'pagesB/userCenter/personalInfo/personalInfo'
  const { page, token } = await signedIn('13800000005', INFO, { ...ANSWERED, album: true })
  const avatar = onPage(page, INFO).locator('.info__avatar')
  const before = await avatar.getAttribute('src')
  // Asks the back end anew on each call, so the checks cover what is stored for the account and
  // not just what the page displays.
  const headshot = async () => (await fetch(`${BASE_URL}/user/getInfo`, {
    method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: '{}',
  }).then((r) => r.json())).data.headshot
  const stored = await headshot()
  await onPage(page, INFO).locator('[data-row="headshot"]').click()
  // The wait begins before the click that opens the chooser and is awaited after it; begun later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(TEXT_AS_PNG)
  await page.locator('.shell-toast', { hasText: PICTURE_ONLY }).waitFor()
  await screenshot(page, 'new-user-avatar-refused')
  // A refusal has to leave both sides alone: the picture on the page, and further down the address
  // stored for the account.
  assert.equal(await avatar.getAttribute('src'), before)
  assert.equal(await page.locator('.shell-toast', { hasText: '上传头像成功' }).count(), 0)
  assert.equal(await headshot(), stored)

  // a real picture still goes through
  await page.locator('.shell-toast').waitFor({ state: 'detached' })
  await onPage(page, INFO).locator('[data-row="headshot"]').click()
  const again = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await again).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG_1PX })
  await page.locator('.shell-toast', { hasText: '上传头像成功' }).waitFor()
  // First the stored address must have changed, then the page must show that same address and not
  // merely a local preview.
  assert.notEqual(await headshot(), stored)
  assert.equal(await avatar.getAttribute('src'), await headshot())
  await page.context().close()

  const FEEDBACK = 'pagesB/userCenter/setting/feedback/feedback'
  // The same account on a phone of its own, because the first one was closed above.
  const { page: feedback } = await signedIn('13800000005', FEEDBACK, { ...ANSWERED, album: true })
  await onPage(feedback, FEEDBACK).locator('img[data-action="captcha"]').waitFor()
  const picker = feedback.waitForEvent('filechooser')
  await onPage(feedback, FEEDBACK).locator('[data-action="add-picture"]').click()
  await (await picker).setFiles(TEXT_AS_PNG)
  await feedback.locator('.shell-toast', { hasText: PICTURE_ONLY }).waitFor()
  // The refused file may not take up a slot: there is no picture in the list and the counter still
  // reads 0/3.
  assert.equal(await onPage(feedback, FEEDBACK).locator('.feedback__pictures img, .feedback__picture').count(), 0)
  assert.match(await onPage(feedback, FEEDBACK).locator('[data-action="add-picture"]').innerText(), /0\/3/)
  await screenshot(feedback, 'new-user-feedback-picture-refused')
  await feedback.context().close()
})

test('with the position refused the home page asks for a city: the header, an empty view and its button', async () => {
  // The later key wins in a spread, so location becomes false, an answered no, while the other
  // entries stay as they are.
  const REFUSED = { ...ANSWERED, location: false }
  const page = await phone('', { storage: { storage: { appData: { rightPopupShow: REFUSED } } } })
  // With the position refused the app opens the city page by itself. Going back without choosing
  // brings up the home page with no city, the state this test is about.
  await waitForTop(page, 'pagesB/chooseLocation/chooseLocation')
  await page.goBack()
  await waitForTop(page, HOME)
  const home = onPage(page, HOME)
  await home.locator('[data-test="no-city"]').waitFor()
  assert.equal((await home.locator('[data-test="city"]').innerText()).trim(), '选择城市')
  assert.match(await home.locator('[data-test="no-city"]').innerText(), /选择城市后，为你推荐附近门店的好物/)
  await page.waitForTimeout(400)
  await screenshot(page, 'new-user-home-without-city')
  await home.locator('[data-test="no-city"]').getByRole('button', { name: '选择城市' }).click()
  await waitForTop(page, 'pagesB/chooseLocation/chooseLocation')
  await page.context().close()
})

// routes no page has been built for yet: the first of them that still shows the view is checked
// (every route with pull-down refresh has its page now)
const UNBUILT = ['pagesA/pages/taskStatics/taskStatics', 'pagesA/pages/faceBlacklist/faceBlacklist', 'pagesA/pages/taskSettle/taskSettle', 'pagesA/pages/cashOut/cashOut']

test('the 该页面暂未开放 view fills the screen', async (t) => {
  let page: Page | undefined
  let ROUTE = ''
  for (const route of UNBUILT) {
    const opened = await phone(route, { storage: { storage: { appData: { rightPopupShow: ANSWERED } } } })
    await waitForTop(opened, route)
    // The count below looks once and does not wait, so the page gets time to render first.
    await opened.waitForTimeout(800)
    // The break skips the close at the end of the loop, so the phone that shows the view stays
    // open for the checks below; the ones passed over are closed on the way.
    if (await onPage(opened, route).locator('.not-available').count()) {
      page = opened
      ROUTE = route
      break
    }
    await opened.context().close()
  }
  // t.skip only marks the test and does not end the function, so the return is needed. It also
  // assures the compiler that page is set from here on.
  if (!page) {
    t.skip('every route has its page')
    return
  }
  const view = onPage(page, ROUTE).locator('.not-available')
  await view.getByText('该页面暂未开放').waitFor()
  await page.waitForTimeout(400)
  // 844 is also where the tab bar ends in the pull test, so the view reaches the lower edge of the
  // screen.
  assert.equal(await view.evaluate((el) => Math.round(el.getBoundingClientRect().bottom)), 844)
  await screenshot(page, 'new-user-not-available')
  await page.context().close()
})
