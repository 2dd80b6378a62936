/*
 * Follows one customer through a whole coin purchase in a single long test: package, checkout,
 * sandbox payment, result, order, pick-up code, statement and password change. The steps build on
 * each other, since the balance and the moves checked late come from the purchase and the spending
 * before them. The customer is expected to start with 120 coins, and the final hook sets that
 * balance again because other journeys rely on it. The test control plays the machine that takes
 * coins, while the rest is done through the pages.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launch, onPage, settledScreenshot, signedInPhone, testControl, waitForResult, waitForToast, waitForTop } from './browser'

const CUSTOMER = '13800000001'
const HOME = 'pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
const DETAIL = 'pagesA/pages/gameCoinDetail/gameCoinDetail'
const CHECKOUT = 'pagesA/pages/gameCoinSubmit/gameCoinSubmit'
const RESULT = 'pagesB/paySuccess/paySuccess'
const ORDER = 'pagesB/order/orderDetail'
const CODE = 'pagesA/pages/gameCoinCode/gameCoinCode'
const STATEMENT = 'pagesA/pages/gameCoinDetailList/gameCoinDetailList'
const PASSWORD = 'pagesA/pages/setCoinPassword/setCoinPassword'
/**
 * Pictures are taken with the settled variant throughout this journey.
 */
const shot = settledScreenshot

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  // the customer's coins as the other journeys expect them
  await testControl('/coins/balance', { phone: CUSTOMER, coins: 120 })
  await browser.close()
})

/**
 * The child combinator picks the page frame's own scroll area, not one nested deeper in the page.
 */
const scroller = (page: Page, route: string) => page.locator(`[data-route="${route}"] > .page-frame__scroll`)

/** The result page asks to switch notices on (the browser has not granted them): "取消". */
async function declineNotices(page: Page) {
  const box = page.locator('[data-route="components/globalPopup/globalPopup"] .global-popup__card')
  await box.waitFor({ timeout: 10_000 })
  await box.locator('.global-popup__button--cancel').click()
  // Waiting until the card is gone keeps the popup out of the next picture and away from the next
  // click.
  await box.waitFor({ state: 'detached' })
}

test('coins bought by WeChat Pay, credited, shown on the pick-up code, spent at the machine, in the statement; the pick-up password changed', async () => {
  const { page } = await signedInPhone(browser, CUSTOMER, `${HOME}?storeId=151`)
  // nothing of a package's description may run: an alert would show here
  const dialogs: string[] = []
  // Once a dialog listener is registered, Playwright leaves the dialog to it; without the dismiss
  // an alert would block the page and the test would hang instead of failing on the recorded
  // message.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await waitForTop(page, HOME)
  const home = onPage(page, HOME)

  // the store's coin tab: the packages, one sold out
  await home.locator('[data-tab="2"]').click()
  await home.locator('.coin-card[data-goods="GC1510001"]').waitFor()
  assert.equal(await home.locator('.coin-card').count(), 6)
  await shot(page, 'coins-tab')

  // the package: prices, sales, the store, the notice and a description whose script, handler and link are gone
  await home.locator('.coin-card[data-goods="GC1510001"]').click()
  await waitForTop(page, DETAIL)
  const detail = onPage(page, DETAIL)
  await detail.locator('[data-test="name"]').waitFor()
  assert.equal(await detail.locator('[data-test="name"]').innerText(), '100币畅玩包')
  assert.equal(await detail.locator('[data-test="tag"]').innerText(), '0.10元/币')
  // The count itself is left open, because sales may grow with purchases such as the one below.
  assert.match(await detail.locator('[data-test="sales"]').innerText(), /^已售 \d+ 份$/)
  assert.match(await detail.locator('[data-test="store"]').innerText(), /禾邻棋牌·望江路店[\s\S]*营业时间： 全天24小时[\s\S]*13900001511/)
  await shot(page, 'coins-detail')
  const content = detail.locator('[data-test="content"]')
  assert.equal(await content.locator('script').count(), 0)
  assert.equal(await content.locator('[onerror]').count(), 0)
  assert.equal(await content.locator('a[href^="javascript"]').count(), 0)
  // The link's text has to survive although its script address is removed: cleaning must not drop
  // the readable content.
  assert.match(await content.innerText(), /点击领取福利/)
  const pictures = await content.locator('img').evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('style'), i.getAttribute('width'), i.getAttribute('height')]))
  assert.equal(pictures.length, 2)
  for (const [style, width, height] of pictures) {
    assert.match(String(style), /max-width:100%;height:auto;display:block/)
    // With the fixed width and height gone, the style checked above decides the size, so a wide
    // picture shrinks to the page and keeps its proportions.
    assert.deepEqual([width, height], [null, null])
  }
  // Checked after the description has been rendered with its pictures, so an alert raised by then
  // would be in the list.
  assert.deepEqual(dialogs, [])
  await scroller(page, DETAIL).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // The title's opacity is an inline style that reaches 1 after the page is scrolled down; the
  // picture waits for that so as not to catch it half faded.
  await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLElement)?.style.opacity === '1', `[data-route="${DETAIL}"] [data-test="title"]`)
  await shot(page, 'coins-detail-description')

  // three packages by WeChat Pay on the sandbox sheet
  await detail.locator('[data-test="buy"]').click()
  await waitForTop(page, CHECKOUT)
  const checkout = onPage(page, CHECKOUT)
  await checkout.locator('[data-test="goods"]').waitFor()
  // The quantity starts at 1, so two presses make 3 packages: 3 × 100 coins at 0.10 each is the
  // 30.00 expected below.
  await checkout.locator('[data-test="plus"]').click()
  await checkout.locator('[data-test="plus"]').click()
  assert.equal(await checkout.locator('[data-test="pay-money"]').innerText(), '¥30.00')
  await checkout.locator('[data-test="choices"] [data-method="1"]').click()
  await shot(page, 'coins-checkout')
  await checkout.locator('[data-test="submit"]').click()
  const sheet = page.locator('[data-testid="payment-sheet"]')
  // Filtering by the amount makes the wait end when the sheet shows this order's sum, not as soon
  // as it opens.
  await sheet.locator('[data-testid="payment-amount"]', { hasText: '30.00' }).waitFor({ timeout: 10_000 })
  await shot(page, 'coins-sandbox-sheet')
  await sheet.locator('[data-testid="payment-pay"]').click()
  await waitForToast(page, '微信支付成功')
  await waitForResult(page, RESULT)
  assert.equal(await onPage(page, RESULT).locator('[data-testid="result-line"]').innerText(), '微信支付30.00元成功')
  // The question lies over the result page and would cover both the picture and the button pressed
  // next.
  await declineNotices(page)
  await shot(page, 'coins-result')

  // the order is finished: its "取币码" replaces it by the pick-up code, which shows the coins and asks once to change the password
  await onPage(page, RESULT).locator('[data-testid="result-button"]').click()
  await waitForTop(page, ORDER)
  await onPage(page, ORDER).locator('[data-button="coinCode"]').click()
  await waitForTop(page, CODE)
  const code = onPage(page, CODE)
  await page.locator('.shell-modal', { hasText: '为了您的账户安全，请及时修改取币密码以防被盗' }).waitFor()
  await code.locator('[data-test="qr-image"]').waitFor()
  // 120 coins held before plus 3 × 100 bought make 420.
  assert.equal(await code.locator('[data-test="coins"]').innerText(), '420')
  assert.equal(await code.locator('[data-test="initial-password"] span').innerText(), '初始取币码为666666')
  await shot(page, 'coins-code-hint')
  await page.locator('.shell-modal').getByText('知道了').click()
  // The hint must be gone before the next picture and before the buttons beneath it are used.
  await page.locator('.shell-modal').waitFor({ state: 'detached' })
  // A locator is looked up anew on each use, so the same constant also serves after the return
  // from the statement, when the list has changed.
  const moves = code.locator('[data-test="move"]')
  assert.match(await moves.first().innerText(), /购买100币畅玩包×3[\s\S]*300/)
  // The hidden state is also met when no loading element exists, so this does not fail if loading
  // has already ended.
  await page.locator('.shell-loading').waitFor({ state: 'hidden' })
  await shot(page, 'coins-code')

  // the machine reads the code and takes 20 coins; the statement shows it
  const spent = await testControl('/coins/spend', { phone: CUSTOMER, coins: 20 })
  // 420 less the 20 taken by the machine.
  assert.equal(spent.data.gameCoin, 400)
  await code.locator('[data-test="all-moves"]').click()
  await waitForTop(page, STATEMENT)
  const statement = onPage(page, STATEMENT)
  await statement.locator('[data-test="card"]').first().waitFor()
  assert.equal(await statement.locator('[data-test="coins"]').innerText(), '400')
  // Newest first: the machine's 20 and the purchase of 300 stand above two earlier moves of 100
  // that the customer's data must already contain.
  assert.deepEqual(await statement.locator('[data-test="card"] [data-test="amount"]').allInnerTexts(), ['-20币', '+300币', '-100币', '+100币'])
  // Spent is 20 + 100 = 120 and received is 300 + 100 = 400; the received total matches the
  // balance only by coincidence.
  assert.equal(await statement.locator('[data-test="expend"]').innerText(), '120')
  assert.equal(await statement.locator('[data-test="income"]').innerText(), '400')
  await page.locator('.shell-loading').waitFor({ state: 'hidden' })
  await shot(page, 'coins-statement')

  // back on the code: the coins and today's moves afresh
  await page.goBack()
  await waitForTop(page, CODE)
  // The page still showed 420 when it was left, so waiting for 400 proves that it read the balance
  // again on return.
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '400', `[data-route="${CODE}"] [data-test="coins"]`)
  // the coins and the moves are read apart: the moves may come in after the coins
  await moves.first().filter({ hasText: '游戏机取币' }).waitFor()
  assert.match(await moves.first().innerText(), /游戏机取币[\s\S]*-20/)

  // the pick-up password: from the initial one to one of the customer's own
  await code.locator('[data-test="change-password"]').click()
  await waitForTop(page, PASSWORD)
  const form = onPage(page, PASSWORD)
  // The store name is filled in after the page opens; the fields are left alone until it has
  // arrived.
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '禾邻棋牌·望江路店', `[data-route="${PASSWORD}"] [data-test="store-name"]`)
  // The current password is still the initial one shown on the code page, so this step needs a
  // customer who has not changed it.
  await form.locator('input[name="oldPassword"]').pressSequentially('666666')
  await form.locator('input[name="newPassword"]').pressSequentially('246810')
  // One digit short on purpose: 24681 against 246810 must keep the confirm button disabled.
  await form.locator('input[name="confirmPassword"]').pressSequentially('24681')
  assert.equal(await form.locator('[data-test="confirm"]').isDisabled(), true)
  // Typing goes on after the existing digits, which completes 246810 and lets the button be
  // pressed below.
  await form.locator('input[name="confirmPassword"]').pressSequentially('0')
  await shot(page, 'coins-password')
  await form.locator('[data-test="confirm"]').click()
  await waitForToast(page, '修改成功')
  // A successful change closes the form by itself and returns to the code page without a step
  // back.
  await waitForTop(page, CODE)
  await page.context().close()
})
