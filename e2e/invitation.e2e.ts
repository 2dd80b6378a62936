/*
 * Plays both sides of an invitation, then the free goods that are earned through invited friends.
 * In the first test the inviter's share card yields a link, a second phone signed in as the
 * newcomer opens it and accepts, and the test back end books the newcomer's first order; after a
 * reload the inviter's record shows the reward. The second test starts one free item and looks at
 * the progress of another. It can run without the first, which is why it asks for at least one
 * help and not for a fixed number.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser } from 'playwright-core'
import { launch, onPage, settledScreenshot, signedInPhone, testControl, waitForToast, waitForTop } from './browser'

let browser: Browser
// the rewards these journeys earn the customer are taken back after them, so later journeys
// meet the customer's seeded coupons only
let lastCopyBefore = 0
before(async () => {
  browser = await launch()
  // Read before any journey runs, because it marks the border: the coupons handed out after this
  // id are the ones taken back at the end.
  lastCopyBefore = (await testControl('/coupon/lastCopy')).data.userCouponId
})
after(async () => {
  await testControl('/coupon/takeBack', { phone: '13800000001', afterId: lastCopyBefore })
  await browser.close()
})

const INVITE = 'pagesB/userCenter/invitation/invitation'
const ACCEPT = 'pagesB/userCenter/invitation/acceptInvitation'
const SHOP_HOME = 'pagesB/minimartPage/minimartPage'
const FREE = 'pagesB/userCenter/invitation/invitedFreeGoods'
const FREE_DETAIL = 'pagesB/userCenter/invitation/invitedFreeGoodsDetail'
const NEWCOMER = '13800000005'
const shot = settledScreenshot

test('an invitation shared, accepted by a newcomer and rewarded after the first order; the poster saved', async () => {
  const { page } = await signedInPhone(browser, '13800000001', INVITE, { merchantId: 1 })
  await waitForTop(page, INVITE)
  const invite = onPage(page, INVITE)
  await invite.locator('[data-test="reward"]', { hasText: '-优惠券-' }).waitFor({ timeout: 15_000 })
  assert.match(await invite.locator('[data-test="reward"]').innerText(), /5元/)
  await invite.locator('[data-test="record"]').nth(9).waitFor()
  await shot(page, 'invite-1-page')

  // the lost invitations to their end
  await invite.locator('[data-test="open-lost"]').click()
  const lost = page.locator('[data-test="lost-list"]')
  await lost.locator('[data-test="lost-record"]').nth(9).waitFor()
  await shot(page, 'invite-2-lost')
  await lost.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // The thirteenth record has to be there before the next scroll. Scrolling earlier would stop at
  // the old end of the list, and the message that nothing more follows comes from reaching the new
  // one.
  await lost.locator('[data-test="lost-record"]').nth(12).waitFor()
  await lost.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await waitForToast(page, '没有更多数据')
  await page.locator('[data-test="close-lost"]').click()

  // the share card, sent in the sandbox
  await invite.locator('[data-test="invite"]').click()
  const sheet = page.locator('[data-testid="share-sheet"]')
  await sheet.locator('[data-testid="share-title"]', { hasText: '新人邀请，先到先得' }).waitFor()
  await shot(page, 'invite-3-share-card')
  await sheet.locator('[data-testid="share-send"]').click()
  // The address is read and not tapped, because a tap would open the page in the inviter's own
  // context. The newcomer needs separate storage and a separate sign-in, so signedInPhone gets the
  // part of the link behind "#/", route and query together.
  const link = await sheet.locator('[data-testid="share-open"]').getAttribute('href')
  assert.match(link ?? '', /#\/pagesB\/userCenter\/invitation\/acceptInvitation\?ident=HL\d+&userName=.+&merchantId=1$/)
  await sheet.locator('[data-testid="share-close"]').click()

  // the friend opens the card's page and accepts
  const friend = await signedInPhone(browser, NEWCOMER, link!.slice(link!.indexOf('#/') + 2))
  await waitForTop(friend.page, ACCEPT)
  const accept = onPage(friend.page, ACCEPT)
  await accept.locator('[data-test="who"]', { hasText: '用户林小禾' }).waitFor()
  await shot(friend.page, 'invite-4-accept')
  await accept.locator('[data-test="accept"]').click()
  await waitForToast(friend.page, '邀请成功')
  await waitForTop(friend.page, SHOP_HOME)
  // The newcomer's phone is no longer needed: the order that follows is made on the back end.
  await friend.page.context().close()

  // the friend's first paid order above the threshold: helped and rewarded
  assert.equal((await testControl('/invite/firstOrder', { phone: NEWCOMER, amount: '25.00' })).code, 200)
  // The reload makes the page read its records again; the locators made earlier stay usable, since
  // they look up their elements anew at each use.
  await page.reload()
  await waitForTop(page, INVITE)
  // Both filters apply to the same first record, so help and reward must be shown together on the
  // newest line, not spread over two.
  await invite.locator('[data-test="record"]').first().filter({ hasText: '已助力' }).filter({ hasText: '已发放' }).waitFor({ timeout: 15_000 })
  // The middle four digits of the phone are masked: 13800000005 is shown as 138****0005.
  assert.match(await invite.locator('[data-test="record"]').first().innerText(), /138\*{4}0005/)

  // the poster, drawn once and saved
  await invite.locator('[data-test="poster"]').click()
  const poster = page.locator('[data-test="poster-picture"]')
  await poster.waitFor({ state: 'visible', timeout: 15_000 })
  // A blob address means that the picture was made in the browser and not loaded from a server.
  assert.match(await poster.getAttribute('src') ?? '', /^blob:/)
  await shot(page, 'invite-5-poster')
  await page.locator('[data-test="save-poster"]').click()
  await waitForToast(page, '保存成功')
  await page.context().close()
})

test('free goods: a start from the list and its progress, and the help of the accepted friend', async () => {
  const { page } = await signedInPhone(browser, '13800000001', FREE, { merchantId: 1 })
  await waitForTop(page, FREE)
  const list = onPage(page, FREE)
  const rows = list.locator('[data-test="row"]')
  await rows.nth(3).waitFor({ timeout: 15_000 })
  await list.locator('[data-test="ends"]').first().filter({ hasText: /距结束 \d+天/ }).waitFor()
  await shot(page, 'free-1-list')

  // the banana has not been started
  const banana = rows.filter({ hasText: '精品香蕉' })
  // The row swaps its start button for a progress button once started, which is checked after
  // going back. An item already started would have no start button and stop the test here.
  await banana.locator('[data-test="start"]').click()
  await waitForTop(page, FREE_DETAIL)
  const detail = onPage(page, FREE_DETAIL)
  await detail.locator('[data-test="left"]', { hasText: '再邀3位好友完成订单' }).waitFor()
  // Three friends are still to be invited, and each has a slot, so a fresh start shows three
  // slots.
  assert.equal(await detail.locator('[data-test="slot"]').count(), 3)
  await shot(page, 'free-2-started')
  await page.goBack()
  await waitForTop(page, FREE)
  await banana.locator('[data-test="progress-button"]').waitFor()

  // the apples: one seeded help and the friend's (when the invitation journey ran first)
  await rows.filter({ hasText: '红富士苹果' }).locator('[data-test="progress-button"]').click()
  await waitForTop(page, FREE_DETAIL)
  await detail.locator('[data-test="slot"]').nth(2).waitFor()
  // the helps fill the slots by a call of their own, after the slots are drawn
  await detail.locator('[data-test="slot"] img').first().waitFor()
  const filled = await detail.locator('[data-test="slot"] img').count()
  // One help is seeded for the apples; the friend's comes on top when the invitation test has run,
  // so the number may differ.
  assert.ok(filled >= 1)
  await detail.locator('[data-test="open-records"]').click()
  const records = page.locator('[data-test="records-pop"]')
  await records.locator('.fgd-pop__tab--on', { hasText: '待完成' }).waitFor()
  // The popup opens on the tab of unfinished helps, so the failed ones appear after a change of
  // tab.
  await records.locator('.tab-strip__box', { hasText: '失败' }).click()
  await records.locator('[data-test="help"]', { hasText: '助力失败' }).first().waitFor()
  await shot(page, 'free-3-records')
  await page.context().close()
})
