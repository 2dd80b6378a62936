/*
 * Checks how the settlement reads its cleaner and builds its bodies, then runs the page from the
 * cleaner list to the settlement and back. `open` puts the cleaner list beneath the page and hands
 * the cleaner over as JSON in `info`; the tests then pick a range, type an amount and call
 * `settle`. The list and the settlement must carry the same cleaner, store and dates. Entries in
 * `replies` answer for the backend where a refusal or a fixed total is needed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Reply } from '../../../../test/backend'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { staffPageUi } from '../../../../test/staffPages'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { cleanerOfInfo, hasDetail, settleBody } from './taskSettle'
// the cleaner list it is opened from, loaded once here as a warm browser has it
import '../cleaner/cleaner.vue'

const PAGE = '/pagesA/pages/taskSettle/taskSettle'
const LIST = '/member/manager/getClearManagerPage'
const SETTLE = '/member/manager/settlementClearUser'
const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ replies })
const ui = staffPageUi(kit, PAGE)

afterEach(() => {
  while (feedbackState.modals.length) answerModal(false)
})

/**
 * Set by `open` from the backend's users, so it is valid only after a test has called it.
 */
let cleanerId = 0
const open = async (row: Record<string, unknown> = {}) => {
  // Opened first so that a settled page has the cleaner list to go back to.
  await kit.open('/pagesA/pages/cleaner/cleaner', { signedIn: CALLER_PHONE.manager })
  cleanerId = kit.backend.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(CALLER_PHONE.cleaner) as number
  const info = { userId: cleanerId, storeId: 151, merchantName: '禾邻棋牌·望江路店', name: '张阿姨', ...row }
  const { navigateTo } = await import('../../../shell/pageStack')
  // Drops the calls made by the cleaner list, so the counts and bodies below belong to the
  // settlement page. It empties the array in place, as the backend keeps recording into it.
  kit.backend.calls.splice(0)
  // The JSON is encoded because characters such as & or = in a name would otherwise break the
  // query apart.
  await navigateTo({ url: `${PAGE}?info=${encodeURIComponent(JSON.stringify(info))}` })
  await kit.host.until(() => ui.calls(LIST).length > 0, 'the list')
  await kit.settle()
}
const cards = () => [...ui.frame().querySelectorAll<HTMLElement>('.task-card')]
const finishNum = () => ui.frame().querySelector('[data-test="finish-num"]')!.textContent
const typeMoney = (t: string) => ui.type('[data-test="money"]', t)
const settle = async (confirm = true) => {
  await ui.tap(document.querySelector('[data-test="settle"]'))
  // An empty amount opens no question, so there may be nothing to answer. A refusal modal left
  // from an earlier settlement would count here too, which is why tests answer it before settling
  // again.
  if (feedbackState.modals.length) {
    answerModal(confirm)
    await kit.settle()
  }
}
const pad = (n: number) => String(n).padStart(2, '0')
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000)
/**
 * Uses the local date with the month counted from 1, so 5 March 2024 gives 2024-03-05.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const pickRange = async (from: Date, to: Date) => {
  // Hands the two dates straight to the page's handler, without going through the calendar's own
  // controls.
  ui.vm().onConfirm([from, to])
  await kit.settle()
}

describe('the settlement\'s rules', () => {
  // '[1,2]' is valid JSON and an object to `typeof`, so it is the missing ids that turn it away.
  // '{userId' fails in the parse instead, and both end as undefined.
  it.each([
    ['a row', JSON.stringify({ userId: 7, storeId: 151, name: 'A&B=1' }), { userId: 7, storeId: 151, name: 'A&B=1', merchantName: undefined }],
    ['no JSON', '{userId', undefined],
    ['no ids', JSON.stringify({ name: 'x' }), undefined],
    ['nothing', undefined, undefined],
    ['a list', '[1,2]', undefined],
  ])('reads %s from info', (_case, info, cleaner) => {
    expect(cleanerOfInfo(info)).toEqual(cleaner)
  })

  it.each([
    ['0', 0],
    ['12.5', 12.5],
    ['abc', NaN],
  ])('sends the amount %j as %j', (typed, sent) => {
    // `toEqual` counts NaN as equal to NaN, so the 'abc' row really checks the value. A null range
    // becomes two empty dates, not missing fields.
    expect(settleBody({ userId: 7, storeId: 151 }, typed, null)).toEqual({ userId: 7, storeId: 151, money: sent, startTime: '', endTime: '' })
  })

  it.each([[3, true], [5, true], [6, true], [0, false], [1, false], [4, false]])('state %j has 查看详情: %j', (status, shown) => {
    expect(hasDetail(status)).toBe(shown)
  })
})

describe('任务结算', () => {
  it('lists all the cleaner\'s finished tasks at the store on opening; the count is the answer\'s total', async () => {
    await open()
    expect(ui.bodies(LIST)).toEqual([{ pageNum: 1, pageSize: 10, storeId: 151, userId: cleanerId, status: 3, startTime: '', endTime: '' }])
    expect(cards().length).toBeGreaterThan(0)
    // Cards and total agree here as long as the cleaner's finished tasks fit on one page of ten;
    // the next test pulls the two apart with 10 records and a total of 23.
    expect(finishNum()).toBe(`未结算订单：${cards().length}单`)
    expect(cards()[0].textContent).toMatch(/开始时间：\d{4}-[\s\S]*完成时间：\d{4}-/)
    expect(cards()[0].querySelector('[data-action="detail"]')).not.toBeNull()
  })

  it('shows the total, not the cards loaded so far', async () => {
    replies[LIST] = { code: 200, msg: '', data: { records: Array.from({ length: 10 }, (_, k) => ({ clearId: 900 + k, status: 3, orderNum: `RO${k}` })), total: 23 } }
    await open()
    expect(cards()).toHaveLength(10)
    expect(finishNum()).toBe('未结算订单：23单')
  })

  it('limits the list and the settlement to a range, and sends empty dates once it is cleared', async () => {
    // A refusal keeps the page open, so a second settlement can be sent after the range is
    // cleared.
    replies[SETTLE] = { code: 500, msg: '该时间段内没有待结算的任务', data: null }
    await open()
    await pickRange(daysAgo(3), daysAgo(0))
    // A new range starts again from page 1.
    expect(ui.bodies(LIST).at(-1)).toMatchObject({ pageNum: 1, startTime: dayText(daysAgo(3)), endTime: dayText(daysAgo(0)) })
    expect(ui.text()).toContain(`${dayText(daysAgo(3))} 至 ${dayText(daysAgo(0))}`)
    await typeMoney('20')
    await settle()
    expect(ui.bodies(SETTLE).at(-1)).toEqual({ userId: cleanerId, storeId: 151, money: 20, startTime: dayText(daysAgo(3)), endTime: dayText(daysAgo(0)) })
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['该时间段内没有待结算的任务'])
    answerModal(true)
    await ui.tap(ui.frame().querySelector('[data-test="range-clear"]'))
    expect(ui.bodies(LIST).at(-1)).toMatchObject({ startTime: '', endTime: '' })
    // The 20 typed earlier is still in the field, so the question comes up again without new
    // typing.
    await settle()
    expect(ui.bodies(SETTLE).at(-1)).toMatchObject({ startTime: '', endTime: '' })
  })

  it('stops an empty amount on the page, sends 0, and a text that is no number as none', async () => {
    replies[SETTLE] = { code: 500, msg: '请输入大于或等于0的结算金额，最多两位小数', data: null }
    await open()
    await settle()
    expect(feedbackState.toast).toMatchObject({ title: '请填写结算金额', icon: 'error' })
    expect(ui.calls(SETTLE)).toHaveLength(0)
    // '0' is a text that is not empty, so it passes `amountTyped` and goes out as the number 0.
    await typeMoney('0')
    // Declining the question must send nothing; the same amount is sent once it is confirmed.
    await settle(false)
    expect(ui.calls(SETTLE)).toHaveLength(0)
    await settle()
    expect(ui.bodies(SETTLE).at(-1)).toMatchObject({ money: 0 })
    answerModal(true)
    await typeMoney('abc')
    await settle()
    // NaN: the JSON body carries it as null
    expect(ui.bodies(SETTLE).at(-1).money).toBeNaN()
    expect(JSON.parse(JSON.stringify(ui.bodies(SETTLE).at(-1))).money).toBeNull()
    expect(feedbackState.modals.at(-1)!.content).toBe('请输入大于或等于0的结算金额，最多两位小数')
  })

  it('settles the range after the question, then goes back 1000 ms later', async () => {
    await open()
    const count = cards().length
    await pickRange(daysAgo(30), daysAgo(0))
    await typeMoney('45.5')
    await settle()
    expect(feedbackState.modals).toHaveLength(0)
    expect(feedbackState.toastLog).toContain('结算成功')
    // The page is still on top right after the success, since going back waits `BACK_AFTER_MS`
    // (1000) and leaves time to read the toast.
    expect(kit.routes().at(-1)).toBe('pagesA/pages/taskSettle/taskSettle')
    await kit.host.until(() => kit.routes().at(-1) === 'pagesA/pages/cleaner/cleaner', 'back on the cleaner list')
    const left = kit.backend.db.prepare('SELECT COUNT(*) FROM cleaning_tasks WHERE user_id = ? AND store_id = 151 AND status = 3').pluck().get(cleanerId) as number
    // Finished tasks from before the 30 days may stay unsettled, so the backend is expected to
    // hold fewer of them, not none.
    expect(left).toBeLessThan(count)
  })

  it('opened alone (after a reload), makes way for the cleaner list once settled', async () => {
    replies[SETTLE] = { code: 200, msg: '结算成功', data: null }
    const info = { userId: 4, storeId: 151, name: '张阿姨' }
    // Opened directly, the page has no cleaner list beneath it to go back to.
    await kit.open(`${PAGE}?info=${encodeURIComponent(JSON.stringify(info))}`, { signedIn: CALLER_PHONE.manager })
    await typeMoney('1')
    await settle()
    await kit.host.until(() => kit.routes().at(-1) === 'pagesA/pages/cleaner/cleaner', 'the cleaner list')
    // The settlement page must be replaced, not covered, or going back would lead to a settlement
    // already made.
    expect(kit.routes()).not.toContain('pagesA/pages/taskSettle/taskSettle')
  })
})
