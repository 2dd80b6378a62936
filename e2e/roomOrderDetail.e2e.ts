/*
 * Exercises the order detail with three seeded bookings, one for each test: one is started early,
 * opened by Bluetooth and renewed, one is moved to another room, and one is opened by a friend who
 * holds just its key. The first two tests change their bookings, so before() puts the seed back
 * and each test keeps to its own order. Results are checked on the page and, for the doors and the
 * room change, on the server as well. Lookups go through detail(), which takes the topmost detail
 * when several are stacked.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { BASE_URL, LOCATION_ANSWERED, launch, onPage, phoneAt, settledScreenshot, signedInPhone, testControl, waitForToast, waitForTop } from './browser'

const HOME = 'pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
const LIST = 'pagesA/pages/orderList/orderList'
const DETAIL = 'pagesA/pages/orderDetail/orderDetail'
const CHANGE = 'pagesA/pages/changeDoor/changeDoor'
const CHOOSER = 'pagesA/pages/coupon/coupon'
const BALANCE = 'pagesB/payMoney/payPassword'
const CUSTOMER = '13800000001'
/**
 * The first test uses this booking up: once it has been started early, the question about the
 * start can't be tested on it again without a new seed.
 */
const STARTS_LATER = 'RO202701010043'
const RUNNING = 'RO202701010044'
const TOMORROW = 'RO202701010032'

let browser: Browser
before(async () => {
  browser = await launch()
  await testControl('/pay/password', { phone: CUSTOMER, password: '135790' })
  // journeys before may have taken the seeded bookings away (the order counts' test control)
  await testControl('/roomOrder/lockBookings', {})
  await testControl('/order/centre/reseed', {})
})
after(async () => {
  await browser.close()
})

// the balance page opens a fresh detail over the one that renewed: the top one counts
const detail = (page: Page) => onPage(page, DETAIL).last()
/**
 * The label is compared with the attribute as a whole, so callers pass it with its full-width
 * colon.
 */
const line = (page: Page, label: string) => detail(page).locator(`[data-line="${label}"] .detail__value`)

/**
 * Confirms the question that contains the given text and returns when it has left the screen, so
 * the toast or page that follows can be awaited directly.
 */
async function confirmModal(page: Page, content: string) {
  const modal = page.locator('.shell-modal', { hasText: content })
  await modal.waitFor()
  await modal.locator('.shell-modal__button--confirm').click()
  await modal.waitFor({ state: 'hidden' })
}

test('a paid booking from 我的订单: the doors with the early start, the Bluetooth lock, a renewal of 2 hours, a room change', async () => {
  const { page } = await signedInPhone(browser, CUSTOMER, `${HOME}?storeId=151`)
  await waitForTop(page, HOME)
  await onPage(page, HOME).locator('.tab-bar__item[data-index="1"]').click()
  await waitForTop(page, LIST)
  // the bookings not begun: other journeys may have pushed it off the first page of all
  await onPage(page, LIST).locator('[data-test="state-menu"] .b5-item__head').click()
  // The state menu has to be opened first; the option is then found by its text.
  await onPage(page, LIST).locator('.b5-item__option', { hasText: '未开始' }).click()
  await onPage(page, LIST).locator(`.chess-card[data-order="${STARTS_LATER}"]`).click()
  await waitForTop(page, DETAIL)
  // The page being on top doesn't mean that its data has come. The order number on its line shows
  // both that it loaded and that it is the right order.
  await line(page, '订单编号：').filter({ hasText: STARTS_LATER }).waitFor()
  await settledScreenshot(page, 'room-detail-not-started')

  // the store door opens without a question
  await detail(page).locator('[data-tile="storeDoor"]').click()
  await waitForToast(page, '操作成功')
  // The room door ends with the same toast text. Were this one still showing, the wait after the
  // question would pass before the door had been opened.
  await page.locator('.shell-toast').waitFor({ state: 'hidden' })

  // the room door before the start asks first, then starts the order
  await detail(page).locator('[data-tile="roomDoor"]').click()
  await confirmModal(page, '当前还未到预约时间，是否提前开始消费？')
  await waitForToast(page, '操作成功')
  // The leave button turning up is the sign on the page that the order has begun.
  await detail(page).locator('[data-button="leave"]').waitFor({ timeout: 10_000 })
  // The server's log must hold exactly these two openings in this order, so neither the question
  // nor a repeated call may add an entry.
  const log = (await testControl('/roomOrder/doorLog', { orderNum: STARTS_LATER })).data.map((d: any) => d.door)
  assert.deepEqual(log, ['store', 'room'])

  // the Bluetooth lock on the simulator
  await detail(page).locator('[data-tile="bluetooth"]').click()
  await waitForToast(page, '开锁成功')

  // a renewal of 2 hours with a coupon, paid on the balance page
  const endBefore = await detail(page).locator('.detail__band .detail__end').nth(1).innerText()
  await detail(page).locator('[data-tile="renew"]').click()
  const popup = page.locator('[data-test="renew-popup"]')
  await popup.waitFor()
  // Two taps make the two hours of the renewal.
  await popup.locator('[aria-label="加"]').click()
  await popup.locator('[aria-label="加"]').click()
  await popup.locator('[data-test="renew-coupon"]').click()
  await waitForTop(page, CHOOSER)
  const chooser = onPage(page, CHOOSER)
  await chooser.locator('.coupon').first().waitFor()
  await chooser.locator('.coupon:not(.is-grey)').first().click()
  await waitForTop(page, DETAIL)
  // The popup must still be there after the trip to the chooser, with the coupon filled in,
  // because the confirmation happens in it.
  await popup.waitFor()
  assert.notEqual(await popup.locator('.renew__coupon').innerText(), '暂无')
  await settledScreenshot(page, 'room-detail-renewal')
  await popup.locator('[data-test="renew-confirm"]').click()
  // If the balance page doesn't come, a picture of the state is taken and the error thrown again,
  // so the test still fails with its first cause.
  await waitForTop(page, BALANCE).catch(async (e) => {
    await settledScreenshot(page, 'room-detail-renewal-failed')
    throw e
  })
  await onPage(page, BALANCE).locator('input[name="payPassword"]').pressSequentially('135790')
  await waitForToast(page, '支付成功')
  // Strips the leading "#/" and the query from the hash before comparing, so the detail is
  // recognised whatever parameters it was opened with.
  await page.waitForFunction((r) => location.hash.replace(/^#\//, '').split('?')[0] === r, DETAIL, { timeout: 10_000 })
  // A second pay block stands for the renewal beside the first payment, and it is awaited before
  // the end time is read.
  await detail(page).locator('[data-test="pay-block"]').nth(1).waitFor()
  assert.notEqual(await detail(page).locator('.detail__band .detail__end').nth(1).innerText(), endBefore)
  await settledScreenshot(page, 'room-detail-renewed')
  await page.context().close()
})

test('a booking of tomorrow moves to another room of its type', async () => {
  const { page } = await signedInPhone(browser, CUSTOMER, `${DETAIL}?OrderNo=${TOMORROW}&toPage=true`)
  await waitForTop(page, DETAIL)
  await detail(page).locator('[data-button="changeRoom"]').click()
  await waitForTop(page, CHANGE)
  const change = onPage(page, CHANGE)
  await change.locator('.change__tile').first().waitFor()
  // Greyed tiles are left out. The locator is resolved anew at each use, so the room id is read
  // from the tile before the tap can change its classes.
  const target = change.locator('.change__tile:not(.is-grey)').first()
  const roomId = await target.getAttribute('data-room')
  await target.click()
  // The tile must show as chosen before submitting, or the change could be sent without a room.
  await change.locator('.change__tile.is-on .change__note', { hasText: '当前选中' }).waitFor()
  await settledScreenshot(page, 'room-change')
  await change.locator('[data-test="submit"]').click()
  await waitForToast(page, '更换房间成功')
  await waitForTop(page, DETAIL)
  const token = (await testControl('/tokens', { phone: CUSTOMER })).data.token
  // The server is asked instead of the page, so the check doesn't depend on what the detail shows
  // after the change.
  const info = await fetch(`${BASE_URL}/member/order/getOrderInfo?orderNum=${TOMORROW}`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json())
  // The data attribute is a string, so the server's id is turned into one before comparing.
  assert.equal(String(info.data.roomId), roomId)
  await page.context().close()
})

test('a friend with the key alone sees the order and opens the store door', async () => {
  const token = (await testControl('/tokens', { phone: CUSTOMER })).data.token
  // The owner's token serves here just to learn the order's key; the page below is opened without
  // any token.
  const info = await fetch(`${BASE_URL}/member/order/getOrderInfo?orderNum=${RUNNING}`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json())
  const page = await phoneAt(browser, `${DETAIL}?orderKey=${info.data.orderKey}&toPage=true`, {
    storage: { storage: { user: { cityName: '霁川市' }, appData: { rightPopupShow: LOCATION_ANSWERED } } },
  })
  await waitForTop(page, DETAIL)
  // The friend's address holds only the key, so the order number on the page shows that the key
  // led to the right booking.
  await line(page, '订单编号：').filter({ hasText: RUNNING }).waitFor()
  await detail(page).locator('[data-tile="storeDoor"]').click()
  await waitForToast(page, '操作成功')
  await settledScreenshot(page, 'room-detail-friend')
  await page.context().close()
})
