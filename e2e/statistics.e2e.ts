/*
 * Drives a manager's phone through the statistics page and then the cash-out records, checking
 * texts, lit tiles, drawn charts and table rows. Both tests share one browser, launched before
 * them and closed after them, while each signs in a phone of its own and closes that phone's
 * context at the end. The statistics test is one chain: a tab, a lit tile or a chosen store left
 * by one step is the starting point of the next. Reads such as innerText and count do not retry
 * for an expected value, so a wait for loaded content goes before them.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launch, onPage, settledScreenshot, waitForTop } from './browser'
import { signedInStaff } from './staffPhone'

const CENTRE = 'pagesA/pages/user/user'
const STATICS = 'pagesA/pages/statics/statics'
const CASH_OUT = 'pagesA/pages/cashOut/cashOut'

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

/**
 * Locators only describe a search and resolve each time they are used, so these helpers may be
 * called before the section is drawn and stay valid after it is redrawn.
 */
const section = (page: Page, name: string) => onPage(page, STATICS).locator(`[data-test="section-${name}"]`)
const tile = (page: Page, key: string, value: string) => onPage(page, STATICS).locator(`[data-test="period-${key}-${value}"]`)
const tabOf = (page: Page, name: string, label: string) => section(page, name).locator('.tab-strip__box', { hasText: label })
/** A chart drawn: its canvas has the chart library's drawing in it. */
const drawn = (page: Page, canvasId: string) => onPage(page, STATICS).locator(`[id="${canvasId}"] canvas`).waitFor()

/** Picks a range in the calendar shown: the day `first` of the month before the last one shown, to the day `last` of the last month. */
async function pickRange(page: Page, calendar: ReturnType<Page['locator']>, first: string, last: string) {
  const months = calendar.locator('.van-calendar__month')
  const count = await months.count()
  // The month has to be scrolled to before a day in it is tapped, and the pause lets the scrolling
  // come to rest.
  await months.nth(count - 2).scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  // Anchored at both ends, so '1' finds the 1st and not 10 to 19.
  await months.nth(count - 2).locator('.van-calendar__day', { hasText: new RegExp(`^${first}$`) }).first().click()
  // Anchored at the start only, so further text in the cell after the number does no harm. '1'
  // then also fits 10 to 19, and first() settles it, as the 1st comes earlier in the month.
  await months.nth(count - 1).locator('.van-calendar__day', { hasText: new RegExp(`^${last}`) }).first().click()
}

test('a store manager reads the statistics: charts over 7 and 30 days, the order donut, custom ranges, the tables, one store', async () => {
  const { page } = await signedInStaff(browser, 'manager', CENTRE)
  await waitForTop(page, CENTRE)
  await onPage(page, CENTRE).locator('[data-tile="数据统计"]').click()
  await waitForTop(page, STATICS)
  const view = onPage(page, STATICS)
  await view.locator('[data-test="store-menu"] .b5-item__title', { hasText: '全部门店' }).waitFor()
  // Waits for an amount with two decimals, a sign that the figures have arrived, because the order
  // count below is read once without retrying.
  await view.locator('[data-test="total-money"]', { hasText: /\d+\.\d{2}/ }).waitFor()
  assert.match(await view.locator('[data-test="total-order"]').innerText(), /^\d+$/)
  assert.equal(await view.locator('.period-row__tile--on').count(), 4)
  await settledScreenshot(page, 'statistics-today')

  // 经营概况 over 7 and 30 days: the revenue line, then the order donut and the customers
  await tile(page, 'in', '7').click()
  await drawn(page, 'ininfo')
  await settledScreenshot(page, 'statistics-revenue-7')
  await tile(page, 'in', '30').click()
  await drawn(page, 'ininfo')
  assert.equal(await tile(page, 'in', '30').evaluate((el) => el.classList.contains('period-row__tile--on')), true)
  await section(page, 'in').scrollIntoViewIfNeeded()
  await settledScreenshot(page, 'statistics-revenue-30')
  await tabOf(page, 'in', '订单统计').click()
  await drawn(page, 'inorder')
  // the donut's slices grow in
  await page.waitForTimeout(800)
  await settledScreenshot(page, 'statistics-orders-donut')
  await tabOf(page, 'in', '人数统计').click()
  await drawn(page, 'inpeople')

  // the business box over 30 days: the voucher platforms have taken something
  await tile(page, 'bus', '30').click()
  // A plain 0 or 0.00 has no digit from 1 to 9, so this holds until a real amount is shown. Only
  // then is the zero of the next line worth reading.
  await view.locator('[data-test="bus-mtMoney"]', { hasText: /[1-9]/ }).waitFor()
  assert.equal(await view.locator('[data-test="bus-ksMoney"]').innerText(), '0')

  // 收入统计 over a custom range: the popup, the picker, 确定
  await tile(page, 'price', 'custom').click()
  const popup = page.locator('[data-test="custom-popup"]')
  await popup.getByText('自定义').first().waitFor()
  await settledScreenshot(page, 'statistics-custom-popup')
  // With May and June as the last two months this picks 10 May to 1 June, 23 days with both ends
  // counted.
  await pickRange(page, popup.locator('.van-calendar'), '10', '1')
  await popup.locator('[data-test="custom-confirm"]').click()
  await popup.waitFor({ state: 'hidden' })
  const table = view.locator('[data-test="price-table"]')
  await table.locator('[data-test="row"]').first().waitFor()
  assert.match(await table.innerText(), /门店名称\s*金额\(元\)\s*类型\s*时间/)
  assert.match(await table.innerText(), /微信支付|美团团购|抖音团购/)
  assert.equal(await tile(page, 'price', 'custom').evaluate((el) => el.classList.contains('period-row__tile--on')), true)
  await section(page, 'price').scrollIntoViewIfNeeded()
  await settledScreenshot(page, 'statistics-income')
  await tabOf(page, 'price', '充值明细').click()
  await table.locator('[data-test="row"]').first().waitFor()
  // Only white space may stand between the amount and time headings, so the match fails if the 类型
  // column of the income table is still there.
  assert.match(await table.innerText(), /门店名称\s*金额\(元\)\s*时间/)
  assert.ok(await table.locator('[data-test="row"]').count() > 3, 'the top-ups of three weeks')
  await settledScreenshot(page, 'statistics-recharge')

  // 房间使用情况 over 30 days: the bars of every room, then the hours per day
  await tile(page, 'room', '30').click()
  await drawn(page, 'mychart3')
  await section(page, 'room').scrollIntoViewIfNeeded()
  await settledScreenshot(page, 'statistics-room-use')
  await tabOf(page, 'room', '使用时长').click()
  await view.locator('[data-test="room-table"] [data-test="row"]').first().waitFor()
  assert.match(await view.locator('[data-test="room-table"]').innerText(), /日期\s*时长\(小时\)/)
  // the 收入统计 row is no longer lit: another section was touched after its custom range
  assert.equal(await view.locator('[data-test="period-price"] .period-row__tile--on').count(), 0)

  // one store: 153 has had nothing in the last week
  await view.locator('[data-test="store-menu"] .b5-item__head').click()
  await view.locator('.b5-item__option', { hasText: '禾邻棋牌·云栖店' }).click()
  // The title must name the store before a period is tapped, so that the figures asked for next
  // belong to this store and not to all of them.
  await view.locator('[data-test="store-menu"] .b5-item__title', { hasText: '禾邻棋牌·云栖店' }).waitFor()
  await tile(page, 'in', '7').click()
  // The section was left on 人数统计 further up, so the revenue tab has to be chosen again before its
  // empty text can be looked for.
  await tabOf(page, 'in', '收益统计').click()
  await section(page, 'in').getByText('暂无数据').waitFor()
  // Going from the empty week to 30 days also shows that the chart comes back after 暂无数据 has taken
  // its place.
  await tile(page, 'in', '30').click()
  await drawn(page, 'ininfo')
  await page.evaluate(() => window.scrollTo(0, 0))
  await view.locator('[data-test="store-menu"]').scrollIntoViewIfNeeded()
  await settledScreenshot(page, 'statistics-one-store')
  await page.context().close()
})

test('the cash-out records page by route, filtered by a range', async () => {
  const { page } = await signedInStaff(browser, 'manager', CASH_OUT)
  await waitForTop(page, CASH_OUT)
  const view = onPage(page, CASH_OUT)
  // nth counts from zero, so this waits for the tenth record. The range filter below is proved by
  // the list falling under that number.
  await view.locator('[data-test="record"]').nth(9).waitFor()
  // The dot does not match a line break, so [\s\S]* is used to reach the state wherever the
  // record's layout puts it.
  assert.match(await view.locator('[data-test="record"]').first().innerText(), /提现金额：1280\.00元[\s\S]*已提交/)
  assert.equal(await view.getByText('下拉查看更多...').isVisible(), true)
  await settledScreenshot(page, 'cash-out-list')
  await view.locator('[data-test="range"]').click()
  const calendar = page.locator('.van-calendar').last()
  await calendar.waitFor()
  // With May and June shown last, this is 1 May to 1 June.
  await pickRange(page, calendar, '1', '1')
  await calendar.locator('.van-calendar__confirm').click()
  await view.locator('[data-test="range"]', { hasText: '至' }).waitFor()
  // The range text can change before the filtered records arrive, so the number of records is
  // polled before it is counted for the assertion.
  await page.waitForFunction(() => document.querySelectorAll('[data-test="record"]').length < 10)
  const shown = await view.locator('[data-test="record"]').count()
  assert.ok(shown >= 1 && shown < 10, `${shown} requests in the range`)
  await settledScreenshot(page, 'cash-out-range')
  await page.context().close()
})
