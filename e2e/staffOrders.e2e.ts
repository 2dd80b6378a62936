/*
 * Walks one store manager through running orders, member balances and recharge offers, then opens
 * a customer's recharge page to see the changed offers. It is a single long test on seeded data,
 * and later parts depend on earlier ones: the refund of an order feeds the balance checked in the
 * member list, and the offers saved by the manager are those the customer must find. The small
 * helpers build locators that are resolved at each use, so they stay valid while lists reload.
 * Moving between sections goes back to the personal centre and through one of its tiles.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Locator, Page } from 'playwright-core'
import { BASE_URL, launch, onPage, settledScreenshot, signedInPhone, topRoute, waitForToast, waitForTop } from './browser'
import { signedInStaff } from './staffPhone'

const CENTRE = 'pagesA/pages/user/user'
const ORDERS = 'pagesA/pages/SetOrder/SetOrder'
const MEMBERS = 'pagesA/pages/setVip/setVip'
const STORES = 'pagesA/pages/setStore/setStore'
const OFFERS = 'pagesA/pages/setDiscount/setDiscount'
const RECHARGE = 'pagesA/pages/recharge/recharge'

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

const modal = (page: Page, text: string) => page.locator('.shell-modal', { hasText: text })
const dialog = (page: Page, cls: string) => page.locator(`.${cls}`)
const confirmOf = (page: Page, cls: string) => dialog(page, cls).locator('.van-dialog__confirm')
/**
 * Looks an order up by its exact number, so the same call works under whichever state filter is
 * chosen, provided the order is listed there.
 */
const entry = (page: Page, orderNum: string) => onPage(page, ORDERS).locator(`[data-order="${orderNum}"]`)
const member = (page: Page, name: string) => onPage(page, MEMBERS).locator('.member-row', { hasText: name })

/**
 * Returns as soon as the option is clicked, without waiting for the list. Callers have to wait for
 * an order they expect under the new filter before they read anything.
 */
async function chooseState(page: Page, text: string): Promise<void> {
  const menu = onPage(page, ORDERS).locator('[data-test="state-menu"]')
  await menu.locator('.b5-item__head').click()
  await menu.locator('.b5-item__option', { hasText: text }).click()
}

async function okModal(page: Page, text: string): Promise<void> {
  await modal(page, text).waitFor()
  await modal(page, text).locator('.shell-modal__button--confirm').click()
  // Waiting until the modal has left the DOM keeps it from covering the next click.
  await modal(page, text).waitFor({ state: 'detached' })
}

/**
 * The band holds more than one clock and the last one is the end of the booking, read as text like
 * "21:30".
 */
const endClock = async (e: Locator) => (await e.locator('[data-test="band"] .order-band__clock').last().innerText()).trim()

/** Taps the tile of the personal centre, from wherever the stack stands. */
async function tile(page: Page, text: string, route: string): Promise<void> {
  // Steps back until the centre is on top, at most five times. After a member's orders were opened
  // from the member list, two steps are needed: orders to members, members to centre. If five are
  // not enough, the waitForTop below fails the test.
  for (let i = 0; i < 5 && (await topRoute(page)) !== CENTRE; i++) {
    await page.goBack()
    await page.waitForTimeout(400)
  }
  await waitForTop(page, CENTRE)
  await onPage(page, CENTRE).locator(`[data-tile="${text}"]`).click()
  await waitForTop(page, route)
}

test('a store manager handles orders, members and their balances, and the recharge offers a customer then sees', async () => {
  const { page } = await signedInStaff(browser, 'manager', CENTRE)
  await page.context().grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: BASE_URL })
  // the room store in use on the room side: 锦绣城店
  await waitForTop(page, CENTRE)
  // JSON.stringify stores the id with its quotes, as "152" and not as bare digits. It is set once
  // the page has loaded, so it serves the pages opened from here on.
  await page.evaluate(() => localStorage.setItem('global_store_id', JSON.stringify('152')))

  // ---- 订单管理: the running orders ----
  await onPage(page, CENTRE).locator('[data-tile="订单管理"]').click()
  await waitForTop(page, ORDERS)
  await onPage(page, ORDERS).locator('.admin-order').nth(9).waitFor()
  await settledScreenshot(page, 'staff-orders-list')
  await chooseState(page, '进行中')
  const running = entry(page, 'RO202701016104')
  await running.waitFor()
  assert.match(await running.innerText(), /松4号\(小包\)[\s\S]*预订用户：赵磊[\s\S]*手机号码：13700006104/)
  // count() reads at once without retrying, so this check is only meaningful after the wait for a
  // running order above.
  assert.equal(await onPage(page, ORDERS).locator('[data-test="tag"]', { hasText: '未开始' }).count(), 0)

  // 续费 +1.5 hours
  const endBefore = await endClock(running)
  await running.locator('[data-button="renew"]').click()
  const plus = dialog(page, 'renew-dialog').locator('[aria-label="加"]')
  // Three steps of half an hour give the 1.5 hours. The expected 29.85 yuan then corresponds to
  // 19.90 yuan an hour.
  for (let i = 0; i < 3; i++) await plus.click()
  assert.match(await dialog(page, 'renew-dialog').innerText(), /支付总价：\s*29\.85元/)
  await settledScreenshot(page, 'staff-orders-renew')
  await confirmOf(page, 'renew-dialog').click()
  await waitForToast(page, '续时成功')
  await dialog(page, 'renew-dialog').waitFor({ state: 'hidden' })
  // The toast does not prove that the list has been refreshed, so the end clock itself is watched
  // until it differs from the one read before. Both values travel in one array because a page
  // function takes a single argument.
  await page.waitForFunction(async ([sel, before]) => {
    const clocks = document.querySelectorAll(`${sel} [data-test="band"] .order-band__clock`)
    return clocks.length > 0 && clocks[clocks.length - 1].textContent!.trim() !== before
  }, [`[data-route="${ORDERS}"] [data-order="RO202701016104"]`, endBefore])
  const [h, m] = endBefore.split(':').map(Number)
  // Date carries the surplus minutes over: 23:10 plus 90 becomes minute 100 of hour 23, which
  // reads 00:40 on the next day. Only hours and minutes are compared, so the day chosen here does
  // not matter.
  const later = new Date(2000, 0, 1, h, m + 90)
  assert.equal(await endClock(running), `${String(later.getHours()).padStart(2, '0')}:${String(later.getMinutes()).padStart(2, '0')}`)

  // 订单修改: the start an hour later, the same room
  await running.locator('[data-button="change"]').click()
  // As with the renewal, each click moves by half an hour, so two make the hour.
  await dialog(page, 'change-dialog').locator('[data-test="change-stepper"] [aria-label="加"]').click()
  await dialog(page, 'change-dialog').locator('[data-test="change-stepper"] [aria-label="加"]').click()
  await settledScreenshot(page, 'staff-orders-change')
  await confirmOf(page, 'change-dialog').click()
  await okModal(page, '订单修改成功')

  // 退款: a booking paid from the store balance
  const paidByBalance = entry(page, 'RO202701016101')
  await paidByBalance.locator('[data-button="refund"]').click()
  await confirmOf(page, 'refund-dialog').click()
  await dialog(page, 'refund-done').locator('text=已为您成功进行订单退款').waitFor()
  await settledScreenshot(page, 'staff-orders-refunded')
  await confirmOf(page, 'refund-done').click()
  // A refunded order no longer belongs under the running filter, so its entry has to vanish from
  // the list.
  await paidByBalance.waitFor({ state: 'detached' })

  // 订单转移: a booking not begun, to another member
  await chooseState(page, '未开始')
  const ahead = entry(page, 'RO202701016103')
  await ahead.locator('[data-button="transfer"]').click()
  await dialog(page, 'transfer-dialog').locator('input[name="mobile"]').fill('13700006108')
  await confirmOf(page, 'transfer-dialog').click()
  await okModal(page, '订单转移成功')
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('预订用户：郑爽'), `[data-route="${ORDERS}"] [data-order="RO202701016103"]`)

  // ---- 会员管理: sort, search, the balance back from the refund, recharge 50 then 0 ----
  await tile(page, '会员管理', MEMBERS)
  const members = onPage(page, MEMBERS)
  await members.locator('.member-row').nth(9).waitFor()
  await members.locator('[data-sort="orderCount"]').click()
  // Sorting must leave the counts falling or equal from row to row: 9, 7, 7 passes and 7, 9 does
  // not. Everything but digits is stripped before comparing. The length check is needed because
  // every() is true for an empty list.
  await page.waitForFunction((sel) => {
    const counts = [...document.querySelectorAll(`${sel} [data-line="count"]`)].map((e) => Number(e.textContent!.replace(/\D/g, '')))
    return counts.length > 0 && counts.every((c, i) => i === 0 || counts[i - 1] >= c)
  }, `[data-route="${MEMBERS}"]`)
  await members.locator('[data-test="search"] input').fill('周晓雯')
  await members.locator('[data-test="search"] .search-input__button').click()
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .member-row`).length === 1, `[data-route="${MEMBERS}"]`)
  // These amounts already include the refund made above, and they are the starting point for the
  // recharges that follow.
  assert.match(await member(page, '周晓雯').innerText(), /账户余额：200\.00元[\s\S]*赠送余额：30\.00元/)

  const recharge = async (amount: string) => {
    await member(page, '周晓雯').locator('[data-button="recharge"]').click()
    await dialog(page, 'recharge-dialog').locator('[data-test="money"]').fill(amount)
    await confirmOf(page, 'recharge-dialog').click()
    await waitForToast(page, '充值成功')
    await dialog(page, 'recharge-dialog').waitFor({ state: 'hidden' })
    // Pressing search again reloads the row with its new balance. This relies on the member's name
    // still standing in the search field.
    await members.locator('[data-test="search"] .search-input__button').click()
  }
  await recharge('50')
  await member(page, '周晓雯').locator('text=账户余额：250.00元').waitFor()
  await settledScreenshot(page, 'staff-members-recharged')
  // An amount of 50 is added, taking 200.00 to 250.00, whereas 0 clears the account: the balance
  // and the gift balance both end at 0.00.
  await recharge('0')
  await member(page, '周晓雯').locator('text=账户余额：0.00元').waitFor()
  assert.match(await member(page, '周晓雯').innerText(), /赠送余额：0\.00元/)

  // 查看订单: only hers
  await member(page, '周晓雯').locator('[data-button="orders"]').click()
  await waitForTop(page, ORDERS)
  const hers = onPage(page, ORDERS).locator('.admin-order')
  await hers.first().waitFor()
  const customers = await onPage(page, ORDERS).locator('[data-line="customer"]').allInnerTexts()
  // At least two lines are required, since every() on an empty list would pass without having seen
  // an order.
  assert.ok(customers.length >= 2)
  assert.ok(customers.every((c) => c.includes('周晓雯')))
  await settledScreenshot(page, 'staff-member-orders')

  // ---- 充值优惠 of 锦绣城店: a new rule, another switched off ----
  await tile(page, '门店管理', STORES)
  const store = onPage(page, STORES).locator('[data-store="152"]')
  await store.locator('[data-test="fold"]').click()
  await store.locator('[data-action="discount"]').click()
  await waitForTop(page, OFFERS)
  const offers = onPage(page, OFFERS)
  await offers.locator('.offer-row').nth(9).waitFor()
  // The offers page was reached from one store's card, so its menu must already stand on that
  // store; the new rule is saved there.
  assert.equal(await offers.locator('[data-test="store-menu"] .b5-item__title').innerText(), '禾邻棋牌·锦绣城店')
  await page.locator('[data-test="add-rule"]').click()
  const lastDay = new Date(Date.now() + 30 * 86_400_000)
  // The day is put together from local date parts, as toISOString would give the UTC day, which
  // can differ near midnight. getMonth counts from 0, hence the + 1, and the padding turns 3 into
  // "03".
  const day = `${lastDay.getFullYear()}-${String(lastDay.getMonth() + 1).padStart(2, '0')}-${String(lastDay.getDate()).padStart(2, '0')}`
  await dialog(page, 'rule-dialog').locator('[data-test="pay"]').fill('66')
  await dialog(page, 'rule-dialog').locator('[data-test="gift"]').fill('8')
  await dialog(page, 'rule-dialog').locator('[data-test="date"]').fill(day)
  await settledScreenshot(page, 'staff-offers-new')
  await confirmOf(page, 'rule-dialog').click()
  await waitForToast(page, '设置成功')
  await offers.locator('.offer-row').first().locator('text=充值金额：66元').waitFor()
  const threeHundred = offers.locator('.offer-row', { hasText: '充值金额：300元' })
  // The button is labelled with what it will do: 禁用 while the rule is on, 启用 once it is off. The
  // changed label is therefore the proof that the switch took effect.
  await threeHundred.locator('[data-button="switch"]', { hasText: '禁用' }).click()
  await waitForToast(page, '设置成功')
  await threeHundred.locator('[data-button="switch"]', { hasText: '启用' }).waitFor()
  await settledScreenshot(page, 'staff-offers')

  // ---- the customer's recharge page of 锦绣城店 ----
  const customer = (await signedInPhone(browser, '13800000001', `${RECHARGE}?storeId=152`)).page
  await waitForTop(customer, RECHARGE)
  const tiles = onPage(customer, RECHARGE)
  // The wait for the new offer comes first because the counts below do not wait, and zero tiles
  // for 300 would also be true of a page still loading.
  await tiles.locator('[data-offer="66"]').waitFor()
  assert.match(await tiles.locator('[data-offer="66"]').innerText(), /充66元[\s\S]*送8元/)
  assert.equal(await tiles.locator('[data-offer="50"]').count(), 1)
  assert.equal(await tiles.locator('[data-offer="300"]').count(), 0)
  await settledScreenshot(customer, 'staff-offers-customer')
})
