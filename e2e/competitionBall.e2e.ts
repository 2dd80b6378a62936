/*
 * Plays two journeys of the room store 151 in the browser. In the first, a player without a ticket
 * is sent from a competition to the recharge page, pays, goes back and enters with the ticket
 * received. In the second, one player publishes a ball invitation, another applies from a separate
 * phone and the first accepts. `member` signs each player in with stored tokens, and the
 * invitation's `reservationId` links the two phones. The tests share only the browser and use
 * different players.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { apiPost, launch, onPage, phoneAt, settledScreenshot, testControl, waitForToast, waitForTop, LOCATION_ANSWERED } from './browser'

const HOME = 'pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
const LIST = 'pagesA/pages/competition/competition'
const DETAIL = 'pagesA/pages/competition/competitionDetail'
const RECHARGE = 'pagesA/pages/recharge/recharge'
const POPUP = 'components/globalPopup/globalPopup'
const BALLS = 'pagesA/pages/aboutBall/aboutBall'
const FORM = 'pagesA/pages/aboutBall/aboutBallApply'
const RECORDS = 'pagesA/pages/aboutBall/myAboutBall'
const CUSTOMER = '13800000001'
// venue players whose money and tickets no other journey counts
const ENTRANT = '13600003005'
const APPLICANT = '13600003007'

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

/** A seeded member signed in earlier, at the route, with the room store 151 in use. */
async function member(phone: string, route: string): Promise<{ page: Page; token: string }> {
  // The profile is fetched with the new token and stored beside it, so the page starts with the
  // user data a signed-in phone would hold.
  const { token, refreshToken } = (await testControl('/tokens', { phone })).data
  const userInfo = (await apiPost('/user/getInfo', token)).data
  const page = await phoneAt(browser, route, {
    storage: {
      accessToken: token, refreshToken, global_store_id: '151', global_store_merchant_id: '9',
      storage: { user: { userInfo, isLogin: true }, appData: { rightPopupShow: LOCATION_ANSWERED } },
    },
  })
  // `waitForTop` is given the bare route, so a query such as `?storeId=151` is cut off first.
  await waitForTop(page, route.split('?')[0])
  return { page, token }
}

/** Confirms the picker sheet open on the page at its first entry. */
async function confirmSheet(page: Page): Promise<void> {
  // If several bottom popups are in the document, the last one is taken. The pauses around the tap
  // let the sheet finish moving before it is confirmed and before the next row is tapped.
  const confirm = page.locator('.van-popup--bottom .van-picker__confirm').last()
  await confirm.waitFor()
  await page.waitForTimeout(300)
  await confirm.click()
  await page.waitForTimeout(300)
}

test('a competition entered with the ticket a recharge gives, and its share card', async () => {
  // Sets the player's tickets to none, so the first tap on the button leads to the top-up popup
  // even when an earlier run left a ticket.
  await testControl('/competitions/tickets', { phone: ENTRANT, count: 0 })
  const { page } = await member(ENTRANT, `${HOME}?storeId=151`)
  await onPage(page, HOME).locator('[data-test="feature-competition"]').click()
  await waitForTop(page, LIST)
  const list = onPage(page, LIST)
  await list.locator('.game-card').nth(9).waitFor()
  assert.match(await list.locator('.competitions__heading').innerText(), /火热报名中/)
  await settledScreenshot(page, 'competition-list')

  await list.locator('.game-card[data-game="110"]').scrollIntoViewIfNeeded()
  await list.locator('.game-card[data-game="110"]').click()
  await waitForTop(page, DETAIL)
  const detail = onPage(page, DETAIL)
  // The locator is evaluated on each use, so it still works after the trip to the recharge page
  // and back.
  const enter = detail.locator('[data-test="enter"]')
  await detail.locator('[data-test="address"]', { hasText: '江畔路20号' }).waitFor()
  assert.equal((await enter.innerText()).trim(), '去报名')
  await settledScreenshot(page, 'competition-detail')

  // no ticket yet: the popup offers the top-up
  await enter.click()
  // The popup is a page with its own route, so it is awaited with `waitForTop` like any other and
  // its buttons are looked up inside it.
  await waitForTop(page, POPUP)
  const popup = onPage(page, POPUP)
  await popup.getByText('暂无比赛券，请充值获取').waitFor()
  await settledScreenshot(page, 'competition-no-ticket')
  await popup.getByRole('button', { name: '充值' }).click()
  await waitForTop(page, RECHARGE)
  const recharge = onPage(page, RECHARGE)
  await recharge.locator('[data-offer="200"]').waitFor()
  assert.match(await recharge.locator('[data-offer="200"]').innerText(), /比赛券/)
  await recharge.locator('[data-offer="200"]').click()
  await recharge.locator('[data-test="pay"]').click()
  // Paying first asks whether the current store is the right one; the payment sheet comes only
  // after the confirmation.
  const question = page.locator('.shell-modal', { hasText: '您当前选择的门店为' })
  await question.waitFor()
  await question.getByRole('button', { name: '确认' }).click()
  const sheet = page.locator('[data-testid="payment-sheet"]')
  // Waits for the amount of the chosen offer, so the payment is not confirmed before the sheet
  // shows 200.00.
  await sheet.locator('[data-testid="payment-amount"]', { hasText: '200.00' }).waitFor({ timeout: 10_000 })
  await sheet.locator('[data-testid="payment-pay"]').click()
  await waitForToast(page, '支付成功!')

  // back on the detail the recharge's ticket is taken at once
  await page.goBack()
  await waitForTop(page, DETAIL)
  await page.waitForTimeout(500)
  await enter.click()
  await waitForToast(page, '报名成功')
  // The label is awaited separately, because the toast can appear before the button changes.
  await detail.locator('[data-test="enter"]', { hasText: '已报名' }).waitFor()
  assert.match(await detail.locator('[data-test="attend"]').innerText(), /已报名/)
  await settledScreenshot(page, 'competition-entered')

  await detail.locator('[data-test="share"]').click()
  const shareSheet = page.getByText('比赛邀请').first()
  await shareSheet.waitFor()
  await settledScreenshot(page, 'competition-share-card')
  await page.context().close()
})

test('a ball invitation published on the form, applied for by another player and accepted', async () => {
  const { page, token } = await member(CUSTOMER, `${HOME}?storeId=151`)
  await onPage(page, HOME).locator('[data-test="feature-ball"]').click()
  await waitForTop(page, BALLS)
  const balls = onPage(page, BALLS)
  await balls.locator('.ball-card').nth(9).waitFor()
  await balls.locator('[data-test="dot"]').waitFor()
  await settledScreenshot(page, 'ball-list')

  await balls.locator('[data-test="publish"]').click()
  await waitForTop(page, FORM)
  const form = onPage(page, FORM)
  await form.locator('[data-row="store"]', { hasText: '禾邻棋牌·望江路店' }).waitFor()
  await form.locator('[data-row="inviteType"]').click()
  await confirmSheet(page)
  // the start: a year from now on the picker's year wheel
  await form.locator('[data-row="startTime"]').click()
  // The first column is the year. Choosing next year keeps the start in the future on whatever day
  // the test runs: in 2030 it taps 2031年. The wheel then gets half a second to settle before the
  // confirmation.
  const yearWheel = page.locator('[data-test="date-time-picker"] .van-picker-column').first()
  await yearWheel.getByText(`${new Date().getFullYear() + 1}年`).click()
  await page.waitForTimeout(500)
  await page.locator('[data-test="picker-confirm"]').click()
  // Each of these rows is confirmed at its first entry, which gives 1小时, 萌新 and 中式八球 in the
  // comparison below.
  for (const row of ['time', 'matchLevel', 'gameType']) {
    await form.locator(`[data-row="${row}"]`).click()
    await confirmSheet(page)
  }
  // The start depends on the day of the run, so its value is read from the page and compared with
  // itself; here it only holds its place in the order. The next assertion checks its year.
  assert.deepEqual(await form.locator('.ball-form__value').allInnerTexts(), [
    '抢台费', '禾邻棋牌·望江路店', (await form.locator('[data-row="startTime"] .ball-form__value').innerText()), '1小时', '萌新', '中式八球',
  ])
  assert.match(await form.locator('[data-row="startTime"] .ball-form__value').innerText(), new RegExp(`^${new Date().getFullYear() + 1}-`))
  await settledScreenshot(page, 'ball-form')
  await form.locator('[data-test="submit"]').click()
  await waitForToast(page, '发起约球成功')
  await waitForTop(page, BALLS)
  // Takes the first record as the invitation just published. The comparison after it checks this
  // by its fields: the first entries of the pickers are stored as 0, and the time as 1 hour.
  const mine = (await apiPost('/pkg/reservation/invite/page', token, { pageNum: 1, pageSize: 10 })).data.records[0]
  assert.deepEqual([mine.gameType, mine.inviteType, mine.matchLevel, mine.time, mine.merchantName], [0, 0, 0, 1, '禾邻棋牌·望江路店'])

  // another player applies on the list
  const other = await member(APPLICANT, BALLS)
  // Found by the id from the server, since the other player's list may show many invitations and
  // this one need not be at the top.
  const card = onPage(other.page, BALLS).locator(`[data-reservation="${mine.reservationId}"]`)
  await card.scrollIntoViewIfNeeded()
  await card.locator('[data-test="apply"]').click()
  await waitForToast(other.page, '应约成功,等待发起者同意')
  await card.locator('[data-test="applied"]').waitFor()
  await settledScreenshot(other.page, 'ball-applied')
  await other.page.context().close()

  // the customer accepts on the records
  await balls.locator('[data-test="records"]').click()
  await waitForTop(page, RECORDS)
  const records = onPage(page, RECORDS)
  const own = records.locator(`[data-reservation="${mine.reservationId}"]`)
  // The count shows that the application made on the other phone has reached the publisher's
  // records.
  await own.locator('[data-test="applicants"]', { hasText: '应约 1 人' }).waitFor()
  await settledScreenshot(page, 'ball-records')
  await own.locator('[data-test="applicants"]').click()
  const applicants = page.locator('[data-test="applicant-popup"]')
  await applicants.getByText('志强').waitFor()
  await settledScreenshot(page, 'ball-applicants')
  // Accepting takes two popups in turn: a question first, then the result.
  await applicants.locator('[data-test="accept"]').click()
  await waitForTop(page, POPUP)
  await onPage(page, POPUP).getByText('是否接受该用户的应约申请').waitFor()
  await onPage(page, POPUP).getByRole('button', { name: '确定' }).click()
  // The records must be on top again before the second popup is awaited. Without this step, the
  // wait for the popup's route could be met by the question that is just closing.
  await waitForTop(page, RECORDS)
  await own.locator('[data-test="status"]', { hasText: '已结束' }).waitFor()
  await waitForTop(page, POPUP)
  await onPage(page, POPUP).getByText('申请通过成功。请前往收银台，联系申请人').waitFor()
  // The result popup is only a notice, so it has no cancel button, unlike a question that can be
  // declined.
  assert.equal(await onPage(page, POPUP).getByRole('button', { name: '取消' }).count(), 0)
  await settledScreenshot(page, 'ball-accepted')
  await onPage(page, POPUP).getByRole('button', { name: '确定' }).click()
  await waitForTop(page, RECORDS)
  // An invitation that has ended can no longer be cancelled. `count()` doesn't wait, so this comes
  // after the status was seen as 已结束 and the popup was closed.
  assert.equal(await own.locator('[data-test="cancel"]').count(), 0)
  await page.context().close()
})
