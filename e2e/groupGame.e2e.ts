/*
 * Follows three journeys on the room side: a group game from its start to the booking form, the
 * points statement, and a franchise application. The phone for each comes from member, which
 * fetches tokens, reads the user record with them and hands both to the new page's storage. In the
 * first journey the other two players have no browser: they join by direct calls with tokens from
 * tokenOf, and a reload brings them onto the list. The tests leave their pages open, and closing
 * the browser at the end takes them down.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { apiPost, launch, onPage, phoneAt, settledScreenshot, testControl, waitForToast, waitForTop, LOCATION_ANSWERED } from './browser'

const LIST = 'pagesA/pages/door/door'
const CHOICE = 'pagesA/pages/doorSelect/doorSelect'
const FORM = 'pagesA/pages/doorSubmit/doorSubmit'
const BOOKING = 'pagesA/pages/orderSubmit/orderSubmit'
const POINTS = 'pagesA/pages/myPoint/myPoint'
const FRANCHISE = 'pagesA/pages/join/join'
const CUSTOMER = '13800000001'
const JIE = '13600001001'
const TANG = '13600001002'
const RULES = '三人斗地主，不封顶'

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

/** A seeded member signed in earlier, at the route, with the room store 151 in use. */
async function member(phone: string, route: string): Promise<{ page: Page; token: string }> {
  // The tokens come first, since the user record is read with the access token.
  const { token, refreshToken } = (await testControl('/tokens', { phone })).data
  const userInfo = (await apiPost('/user/getInfo', token)).data
  // The inner storage entry is the app's saved snapshot, holding the user record and the answered
  // location question, while the tokens and the store in use are entries beside it.
  const page = await phoneAt(browser, route, {
    storage: {
      accessToken: token, refreshToken, global_store_id: '151', global_store_merchant_id: '9',
      storage: { user: { userInfo, isLogin: true }, appData: { rightPopupShow: LOCATION_ANSWERED } },
    },
  })
  // Waiting here lets the callers query the route's elements as soon as they have the page.
  await waitForTop(page, route)
  return { page, token }
}

const tokenOf = async (phone: string) => (await testControl('/tokens', { phone })).data.token as string

/**
 * A new game starts at the next half hour: opened in the last minutes before one, it would have
 * started by the time the list shows it. The journey then waits for that half hour to pass.
 */
async function clearOfTheHalfHour(): Promise<void> {
  // At 10:28:45 there are 75,000 ms left, less than 90,000, so the test sleeps 77 seconds and goes
  // on at 10:30:02. At 10:20:00 there are 600,000 ms left and it goes on at once. Exactly on a
  // half hour the remainder is 0, which gives the full 30 minutes and no wait.
  const toNext = 30 * 60_000 - (Date.now() % (30 * 60_000))
  if (toNext < 90_000) await new Promise((r) => setTimeout(r, toNext + 2_000))
}

test('a group game started on the list, filled by two more members through the back end, and paid on the booking form', async () => {
  await clearOfTheHalfHour()
  const { page } = await member(CUSTOMER, LIST)
  const list = onPage(page, LIST)
  // The index counts from zero, so this waits for the eighth card; the tags compared below are
  // eight as well and must match in order.
  await list.locator('.game-card').nth(7).waitFor()
  assert.match(await list.locator('.b5-item__title').nth(1).innerText(), /望江路店/)
  assert.deepEqual(await list.locator('[data-test="tag"]').allInnerTexts(), ['组局中', '组局中', '组局中', '已组局', '已组局', '已支付', '已失效', '房主已解散'])
  await settledScreenshot(page, 'group-game-list')

  await list.locator('[data-test="start"]').click()
  await waitForTop(page, CHOICE)
  const choice = onPage(page, CHOICE)
  await choice.locator('.room-card[data-room="5001"]').waitFor()
  await settledScreenshot(page, 'group-game-rooms')
  await choice.locator('.room-card[data-room="5001"] [data-test="info"]').click()

  await waitForTop(page, FORM)
  const form = onPage(page, FORM)
  const warning = page.locator('.shell-modal', { hasText: '约局功能仅供好友间线下娱乐组局使用' })
  await warning.waitFor()
  await settledScreenshot(page, 'group-game-warning')
  // The notice is closed before the form is touched. The click requires that it has exactly one
  // button, as a second match would make it fail.
  await warning.getByRole('button').click()
  await form.locator('[data-length="1"]').click()
  // One step down has to leave three places, because the game is expected to be complete with its
  // starter, JIE and TANG.
  await form.locator('[data-test="players"] [aria-label="减"]').click()
  await form.locator('[data-test="rules"]').fill(RULES)
  // Runs of spaces and line breaks are folded into one space, so the pattern does not depend on
  // how the line is laid out. The minutes must be 00 or 30: 18:30 passes and 18:15 does not.
  const booked = (await form.locator('[data-test="booked"]').innerText()).replace(/\s+/g, ' ')
  assert.match(booked, /^预订时间 \d{4}-\d{2}-\d{2} \d{2}:[03]0至\d{4}-\d{2}-\d{2} \d{2}:[03]0$/)
  await settledScreenshot(page, 'group-game-form')
  await form.locator('[data-test="submit"]').click()
  await waitForToast(page, '发起组局成功')

  // the form gives way to a list (the first one stays under the room choice), the new game first
  await page.waitForFunction((r) => location.hash.replace(/^#\//, '').split('?')[0] === r, LIST)
  // The list route is now in the document twice, and .last() takes the later one; the earlier list
  // was drawn before the new game existed.
  const newList = page.locator(`[data-route="${LIST}"]`).last()
  const first = newList.locator('.game-card').first()
  await first.filter({ hasText: RULES }).waitFor()
  assert.equal(await first.locator('[data-test="tag"]').innerText(), '组局中')
  // Comparing the whole list also shows that the pay button is not there while places are open; it
  // is tapped further down, once the game is formed.
  assert.deepEqual(await first.locator('[data-button]').allInnerTexts(), ['转发好友', '退出对局'])
  const gameId = Number(await first.getAttribute('data-game'))
  await settledScreenshot(page, 'group-game-started')

  // The request names the game but not the player, so the token is what tells the back end who
  // joins. The calls run one after the other.
  for (const phone of [JIE, TANG]) {
    const res = await apiPost(`/member/game/join/${gameId}`, await tokenOf(phone), { gameId })
    assert.equal(res.code, 200)
  }
  await page.reload()
  await waitForTop(page, LIST)
  const formed = onPage(page, LIST).locator(`.game-card[data-game="${gameId}"]`)
  await formed.locator('[data-test="tag"]', { hasText: '已组局' }).waitFor()
  assert.equal(await formed.locator('[data-player]').count(), 3)
  // Two of the three players can be removed, which leaves out the starter, who is looking at the
  // card.
  assert.equal(await formed.locator('[data-test="remove"]').count(), 2)
  await settledScreenshot(page, 'group-game-formed')

  await formed.locator('[data-button="pay"]').click()
  await waitForTop(page, BOOKING)
  // The address is decoded first, so that the patterns can be written in plain characters.
  const hash = decodeURIComponent(await page.evaluate(() => location.hash))
  assert.match(hash, /roomId=5001/)
  assert.match(hash, /daytime=\d{2}\.\d{2}/)
  await settledScreenshot(page, 'group-game-booking')
})

test('the points statement of the store in use, to its second page', async () => {
  const { page } = await member(CUSTOMER, POINTS)
  const statement = onPage(page, POINTS)
  await statement.locator('[data-test="points"]', { hasText: '235' }).waitFor()
  // Ten lines are there before any scrolling; the fourteenth, awaited below, can then be taken as
  // proof of the second page.
  await statement.locator('.statement-line').nth(9).waitFor()
  // the store's name comes by a call of its own
  await statement.locator('[data-test="store"]', { hasText: '禾邻棋牌·望江路店' }).waitFor()
  assert.match(await statement.innerText(), /上拉查看更多\.\.\./)
  await settledScreenshot(page, 'points-statement')
  await statement.locator('.statement-line').nth(9).scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 2000)
  await statement.locator('.statement-line').nth(13).waitFor()
  // The hint to pull for more must go once the last page is in. The route is passed as an argument
  // because the function runs in the browser, where the constants of this module do not exist.
  await page.waitForFunction((r) => !document.querySelector(`[data-route="${r}"] [data-test="more"]`), POINTS)
})

test('a franchise application sent from the room side', async () => {
  const { page } = await member(TANG, FRANCHISE)
  const form = onPage(page, FRANCHISE)
  await form.locator('[data-test="form"]', { hasText: '4006688001' }).waitFor()
  await form.locator('[data-test="region"]').click()
  const area = page.locator('.van-area')
  await area.waitFor()
  await page.waitForTimeout(400)
  // No column is moved, so confirm takes the region the picker stands on; the next check therefore
  // asks for 市 and not for a certain city.
  await area.locator('.van-picker__confirm').click()
  await form.locator('[data-test="region"]', { hasText: '市' }).waitFor()
  await form.locator('[data-test="name"] input').fill('小棠')
  await form.locator('[data-test="phone"] input').fill('13600001002')
  await settledScreenshot(page, 'franchise-form')
  await form.locator('[data-test="submit"]').click()
  await form.locator('[data-test="done"]', { hasText: '提交成功' }).waitFor()
  // The button leaves with the form, so the same application cannot be sent a second time from
  // here.
  assert.equal(await form.locator('[data-test="submit"]').count(), 0)
  await settledScreenshot(page, 'franchise-done')
})
