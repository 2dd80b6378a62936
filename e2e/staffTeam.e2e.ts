/*
 * Follows the staff side of cleaning and team work through one long test: the manager adds an
 * administrator and a cleaner, settles part of another cleaner's finished tasks and cancels a
 * cleaning order, then that cleaner signs in and finds the settlement. Test control calls prepare
 * a finished task beforehand and confirm the cancelled state on the back end. The number of tasks
 * settled is read from the page and carried through all later checks, so the test does not depend
 * on fixed totals.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launch, onPage, settledScreenshot, signedInPhone, testControl, waitForToast, waitForTop } from './browser'
import { signedInStaff } from './staffPhone'

const CENTRE = 'pagesA/pages/user/user'
const ADMINS = 'pagesA/pages/admin/admin'
const CLEANERS = 'pagesA/pages/cleaner/cleaner'
const SETTLE = 'pagesA/pages/taskSettle/taskSettle'
const ORDERS = 'pagesA/pages/taskManager/taskManager'
const STATICS = 'pagesA/pages/taskStatics/taskStatics'
const HALL = 'pagesA/pages/task/task'

const NEW_ADMIN = { name: '周小新', phone: '13912300001' }
const NEW_CLEANER = { name: '钱阿姨', phone: '13912300002' }

let browser: Browser
before(async () => {
  browser = await launch()
})
after(async () => {
  await browser.close()
})

/**
 * Does not wait for the modal to close; each caller waits next for the toast that follows the
 * confirmed action.
 */
const confirmModal = async (page: Page, text: string) => {
  const modal = page.locator('.shell-modal', { hasText: text })
  await modal.waitFor()
  await modal.locator('.shell-modal__button--confirm').click()
}
const openTile = async (page: Page, tile: string, route: string) => {
  await onPage(page, CENTRE).locator(`[data-tile="${tile}"]`).click()
  await waitForTop(page, route)
}
/** fills the add dialog of a staff list and saves it */
async function addInDialog(page: Page, dialogClass: string, who: { name: string; phone: string }) {
  const dialog = page.locator(`.${dialogClass}`)
  await dialog.waitFor()
  // Confirming the empty form must be refused and must leave the dialog open, since the fields are
  // then filled in that same dialog.
  await dialog.locator('.van-dialog__confirm').click()
  await waitForToast(page, '请输入完整')
  await dialog.locator('[data-test="dialog-name"] input').fill(who.name)
  await dialog.locator('[data-test="dialog-mobile"] input').fill(who.phone)
  await settledScreenshot(page, `${dialogClass}-filled`)
  await dialog.locator('.van-dialog__confirm').click()
  await waitForToast(page, '保存成功')
  await dialog.waitFor({ state: 'hidden' })
}
/**
 * Turns a row's text into numbers: "总收入：120.5元", "已完成：4单,已结算：9单" gives money 120.5, finished 4,
 * settled 9. Settling moves tasks from finished to settled, so finished counts those still to be
 * settled. A row without these texts makes the test fail here.
 */
const figuresOf = async (row: ReturnType<Page['locator']>) => {
  const text = await row.innerText()
  const m = /总收入：([\d.]+)元[\s\S]*已完成：(\d+)单,已结算：(\d+)单/.exec(text)!
  return { money: Number(m[1]), finished: Number(m[2]), settled: Number(m[3]) }
}

test('the manager keeps the staff, settles the cleaner and cancels a cleaning order; the cleaner follows the counts into the hall', async () => {
  // a task 张阿姨 finished just now at 151, so that today's range holds one
  const fresh = (await testControl('/cleaning/open', { roomId: 5031 })).data.clearId
  // The range chosen later covers today only and must hold at least one finished task, so a
  // refused state change has to stop the test at this point.
  assert.equal((await testControl('/cleaning/state', { clearId: fresh, status: 3 })).code, 200)
  const { page } = await signedInStaff(browser, 'manager', CENTRE)
  await waitForTop(page, CENTRE)

  // 员工管理: the first store's administrators, then one added
  await openTile(page, '员工管理', ADMINS)
  const admins = onPage(page, ADMINS)
  await admins.locator('.admin-row').first().waitFor()
  assert.equal(await admins.locator('[data-test="store-menu"] .b5-item__head').innerText().then((t) => t.trim()), '禾邻棋牌·望江路店')
  await settledScreenshot(page, 'staff-admins')
  await admins.locator('[data-test="add"]').click()
  await addInDialog(page, 'admin-dialog-form', NEW_ADMIN)
  await admins.locator('.admin-row', { hasText: NEW_ADMIN.phone }).waitFor()
  await admins.locator('.admin-row', { hasText: NEW_ADMIN.phone }).scrollIntoViewIfNeeded()
  await settledScreenshot(page, 'staff-admin-added')
  // the store of twelve more: ten, then the rest at the bottom
  await admins.locator('[data-test="store-menu"] .b5-item__head').click()
  await admins.locator('.b5-item__option', { hasText: '锦绣城店' }).click()
  // The longer list must stop at ten rows at first, with the marker for more below them.
  await page.waitForFunction((r) => document.querySelectorAll(`[data-route="${r}"] .admin-row`).length === 10, ADMINS)
  await admins.locator('[data-test="more"]').waitFor()

  // that account signs in and finds the administrators' tiles
  const added = (await signedInPhone(browser, NEW_ADMIN.phone, CENTRE)).page
  await waitForTop(added, CENTRE)
  await onPage(added, CENTRE).locator('[data-tile="员工管理"]').waitFor()
  await onPage(added, CENTRE).locator('[data-tile="保洁员管理"]').waitFor()
  await settledScreenshot(added, 'staff-new-admin-centre')
  await added.close()

  // 保洁员管理: a cleaner added; 张阿姨 settled for a range
  await page.goBack()
  await waitForTop(page, CENTRE)
  await openTile(page, '保洁员管理', CLEANERS)
  const cleaners = onPage(page, CLEANERS)
  // The row is found by phone number and resolved anew at each use, so this one locator reads the
  // figures both before and after the settlement.
  const zhang = cleaners.locator('.cleaner-row', { hasText: '13800000004' })
  await zhang.waitFor()
  await settledScreenshot(page, 'staff-cleaners')
  await cleaners.locator('[data-test="add"]').click()
  await addInDialog(page, 'cleaner-dialog-form', NEW_CLEANER)
  await cleaners.locator('.cleaner-row', { hasText: NEW_CLEANER.phone }).waitFor()
  const before = await figuresOf(zhang)
  assert.ok(before.finished > 0)

  await zhang.locator('[data-button="settle"]').click()
  await waitForTop(page, SETTLE)
  const settle = onPage(page, SETTLE)
  await settle.locator('.task-card').first().waitFor()
  const allCount = Number((await settle.locator('[data-test="finish-num"]').innerText()).match(/(\d+)/)![1])
  // With no range chosen, the settlement page must count the same unsettled tasks as the cleaner's
  // row did.
  assert.equal(allCount, before.finished)
  await settledScreenshot(page, 'staff-settle-all')
  // the range of today only
  await settle.locator('[data-test="range"]').click()
  const month = page.locator('.van-calendar__month').last()
  await month.waitFor()
  // a day's cell reads its number, then 开始 / 结束 once chosen
  const today = month.locator('.van-calendar__day', { hasText: new RegExp(`^${new Date().getDate()}(?!\\d)`) }).first()
  await today.click()
  // The first click sets the start of the range and the second the end, so the same day twice
  // gives a range of one day.
  await today.click()
  await settledScreenshot(page, 'staff-settle-calendar')
  await page.locator('.van-calendar__confirm').click()
  await page.locator('.van-calendar').waitFor({ state: 'hidden' })
  await page.waitForFunction((r) => document.querySelector(`[data-route="${r}"] [data-test="range-clear"]`) !== null, SETTLE)
  // The clear button shows that a range is set, not that the count has been refreshed, so the
  // count is read only after a pause.
  await page.waitForTimeout(600)
  const inRange = Number((await settle.locator('[data-test="finish-num"]').innerText()).match(/(\d+)/)![1])
  // Both bounds are strict: above 0 there is something to settle, and below the full count the
  // range has really left tasks out.
  assert.ok(inRange > 0 && inRange < allCount, `the range keeps ${inRange} of ${allCount}`)
  await settle.locator('[data-test="settle"]').click()
  await waitForToast(page, '请填写结算金额')
  await settle.locator('[data-test="money"]').fill('60')
  await settledScreenshot(page, 'staff-settle-range')
  await settle.locator('[data-test="settle"]').click()
  await confirmModal(page, '是否确定结算？')
  await waitForToast(page, '结算成功')
  await waitForTop(page, CLEANERS)
  // Waits for the refreshed row before the figures are read: with 9 settled before and 2 in the
  // range, it must read 已结算：11单. The const tuple keeps the string and the number typed separately
  // inside the page function.
  await page.waitForFunction(([r, settled]) => {
    const row = [...document.querySelectorAll(`[data-route="${r}"] .cleaner-row`)].find((el) => el.textContent!.includes('13800000004'))
    return row?.textContent?.includes(`已结算：${settled}单`)
  }, [CLEANERS, before.settled + inRange] as const)
  const after = await figuresOf(zhang)
  // Money rises by the 60 typed in, whatever the number of tasks. With 2 tasks in the range, money
  // 100, finished 5 and settled 9 must become 160, 3 and 11.
  assert.deepEqual(after, { money: before.money + 60, finished: before.finished - inRange, settled: before.settled + inRange })
  await settledScreenshot(page, 'staff-cleaners-settled')

  // 保洁订单: the taken task cancelled
  await page.goBack()
  await waitForTop(page, CENTRE)
  await openTile(page, '保洁订单', ORDERS)
  const orders = onPage(page, ORDERS)
  await orders.locator('.task-card').first().waitFor()
  await settledScreenshot(page, 'staff-cleaning-orders')
  await orders.locator('[data-test="status-filter"] .b5-item__head').click()
  await orders.locator('.b5-item__option', { hasText: '已接单' }).click()
  const taken = orders.locator('.task-card', { has: page.locator('[data-action="cancel"]') }).first()
  await taken.waitFor()
  // The id is kept before cancelling, because the locator goes by the cancel button and would no
  // longer find this card afterwards, or would find another one.
  const clearId = Number(await taken.getAttribute('data-task'))
  assert.match(await taken.innerText(), /接单用户：张阿姨/)
  await taken.locator('[data-action="cancel"]').click()
  await confirmModal(page, '是否确认取消该保洁订单？')
  await waitForToast(page, '操作成功')
  await page.waitForFunction(([r, id]) => !document.querySelector(`[data-route="${r}"] [data-task="${id}"]`), [ORDERS, clearId] as const)
  // Leaving the filtered list only shows that the page changed; this asks the back end for the
  // task's stored state.
  assert.equal((await testControl('/cleaning/task', { clearId })).data.status, 4)
  await orders.locator('[data-test="status-filter"] .b5-item__head').click()
  await orders.locator('.b5-item__option', { hasText: '已取消' }).click()
  await orders.locator(`[data-task="${clearId}"]`, { hasText: '已取消' }).waitFor()
  await settledScreenshot(page, 'staff-cleaning-order-cancelled')
  await page.close()

  // the cleaner: 任务统计 with the new settlement on top; a tile opens the hall on its state and days
  const cleaner = (await signedInStaff(browser, 'cleaner', CENTRE)).page
  await waitForTop(cleaner, CENTRE)
  await openTile(cleaner, '任务统计', STATICS)
  const statics = onPage(cleaner, STATICS)
  const newest = statics.locator('[data-test="bill"]').first()
  await newest.waitFor()
  // The expression is built from a string, so its backslashes are doubled, and \\+ stands for a
  // literal plus sign. The count must be the one settled by the manager above.
  assert.match(await newest.innerText(), new RegExp(`结算数量：${inRange}单[\\s\\S]*\\+60元`))
  await settledScreenshot(cleaner, 'staff-task-statics')
  await statics.locator('[data-tile="tomonthJiesuan"]').click()
  await waitForTop(cleaner, HALL)
  const now = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  const first = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01`
  // Day 0 of the next month is the last day of this one, so February gives 28 or 29 without a
  // table. In December the month index 12 rolls over to January, and day 0 is then the 31st.
  const last = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate())}`
  assert.match(cleaner.url(), new RegExp(`status=6&startTime=${first}&endTime=${last}`))
  const hall = onPage(cleaner, HALL)
  await hall.locator('.task-card').first().waitFor()
  // The hall must show the state handed over in the address as its chosen filter, not just carry
  // it in the query.
  assert.equal(await hall.locator('[data-test="status-filter"] .b5-item__head').innerText().then((t) => t.trim()), '已结算')
  await settledScreenshot(cleaner, 'staff-statics-hall')
  await cleaner.close()
})
