/*
 * Checks the cleaning orders' rules directly, then drives the mounted page as an administrator
 * against the test backend. The page tests go through `open`, act by taps, filter choices or
 * lifecycle hooks, and read the result from the cards, the recorded request bodies and the shared
 * feedback state. An entry put in `replies` answers its path instead of the backend, which is how
 * refusals and an empty list are produced. Task states are otherwise changed through the backend's
 * test routes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Reply } from '../../../../test/backend'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { staffPageUi } from '../../../../test/staffPages'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { callHook } from '../../../shell/lifecycle'
import { getCurrentPages } from '../../../shell/pageStack'
import { managerButtons, managerListBody, managerPresets } from './taskManager'
// the detail the list opens, loaded once here as a warm browser has it
import '../taskDetail/taskDetail.vue'

const PAGE = '/pagesA/pages/taskManager/taskManager'
const LIST = '/member/manager/getClearManagerPage'
/**
 * Tests add entries after the kit has received this object, so it must be filled in place and not
 * replaced.
 */
const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ replies })
const ui = staffPageUi(kit, PAGE)

afterEach(() => {
  // The feedback state is shared between tests, so a modal left open would turn up in the next
  // one. The loop ends because each answer takes a modal off the list.
  while (feedbackState.modals.length) answerModal(false)
})

const open = (query = '') => kit.open(`${PAGE}${query}`, { signedIn: CALLER_PHONE.admin })
/**
 * Queried afresh on each call, since a reload or a new filter changes the cards; an array taken
 * earlier keeps the old elements.
 */
const cards = () => [...ui.frame().querySelectorAll<HTMLElement>('.task-card')]
const buttons = (card: HTMLElement) => [...card.querySelectorAll('button')].map((b) => b.textContent!.trim())
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const control = async (url: string, payload: Record<string, unknown>) => (await kit.backend.app.inject({ method: 'POST', url: `/__test${url}`, payload })).json()
/** a task of a free room of 151, taken by the cleaner */
async function takenTask(): Promise<number> {
  // Opening alone leaves the task without a taker. State 1 is the one in which `managerButtons`
  // offers 取消订单, so the second call is needed before a cancel can be tapped.
  const made = await control('/cleaning/open', { roomId: 5031 })
  await control('/cleaning/state', { clearId: made.data.clearId, status: 1 })
  return made.data.clearId
}

describe('the cleaning orders\' rules', () => {
  // The text '1' must give the same buttons as the number 1, because `codeOf` reads both. An
  // undefined state is no integer and gets none, just like state 0.
  it.each([
    [0, []],
    [1, ['取消订单', '查看详情']],
    [2, ['查看详情']],
    [3, ['查看详情']],
    [4, ['查看详情']],
    [5, ['查看详情']],
    [6, ['查看详情']],
    ['1', ['取消订单', '查看详情']],
    [undefined, []],
  ])('state %j offers %j', (status, labels) => {
    expect(managerButtons(status).map((b) => b.label)).toEqual(labels)
  })

  // '0' is a real filter and must arrive as the number 0, while '' and a missing status both mean
  // no filter and become ''. A plain truthiness check would mix the two up.
  it.each([
    [{}, { status: '', startTime: '', endTime: '' }],
    [{ status: '0' }, { status: 0, startTime: '', endTime: '' }],
    [{ status: '3', startTime: '2024-02-01', endTime: '2024-02-29' }, { status: 3, startTime: '2024-02-01', endTime: '2024-02-29' }],
    [{ status: '' }, { status: '', startTime: '', endTime: '' }],
  ])('reads the query %j', (query, filters) => {
    expect(managerPresets(query)).toEqual(filters)
    // The presets go into the body unchanged beside the page number; store and cleaner stay empty
    // whatever the query says.
    expect(managerListBody(managerPresets(query), 2)).toEqual({ pageNum: 2, pageSize: 10, storeId: '', userId: '', ...filters })
  })
})

describe('保洁订单', () => {
  it('lists every store\'s tasks without a store or cleaner filter, with the taker on the card', async () => {
    await open()
    // Exactly one request on opening, so the first show and the mounting must not both load the
    // list.
    expect(ui.bodies(LIST)).toEqual([{ pageNum: 1, pageSize: 10, storeId: '', userId: '', status: '', startTime: '', endTime: '' }])
    expect(cards()).toHaveLength(10)
    const taken = cards().find((c) => c.textContent!.includes('已接单'))
    if (taken) expect(taken.textContent).toContain('接单用户：张阿姨')
    // Pins the order of the lines on each card: the order number first, then the four of
    // `MANAGER_LINES`.
    expect(cards().every((c) => /订单编号：[\s\S]*门店名称：[\s\S]*房间名称：[\s\S]*接单用户：[\s\S]*预计时间：/.test(c.textContent!))).toBe(true)
    // Coming back to the page shows it again, and that has to ask for the list a second time.
    callHook(ui.vm(), 'onShow')
    await kit.settle()
    expect(ui.calls(LIST)).toHaveLength(2)
  })

  it('cancels a taken task after the question: code 0 toasts, the list follows 500 ms later', async () => {
    await open('?status=1')
    const card = cards()[0]
    const clearId = Number(card.dataset.task)
    expect(buttons(card)).toEqual(['取消订单', '查看详情'])
    await ui.tap(card.querySelector('[data-action="cancel"]'))
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '是否确认取消该保洁订单？', confirmText: '确认' })
    answerModal(true)
    await kit.settle()
    // The task's id travels in the path, so the body is an empty object.
    expect(ui.calls(`/member/manager/cancelClear/${clearId}`).map((c) => c.body)).toEqual([{}])
    expect(feedbackState.toastLog).toContain('操作成功')
    // Counted before the delay has run out; 550 ms is just past `RELOAD_AFTER_CANCEL_MS` (500), so
    // the reload then shows as exactly one more call.
    const before = ui.calls(LIST).length
    await wait(550)
    await kit.settle()
    expect(ui.calls(LIST).length).toBe(before + 1)
    // The filter is still state 1, so the cancelled task drops out of the reloaded list and is
    // found again under 已取消.
    expect(cards().map((c) => Number(c.dataset.task))).not.toContain(clearId)
    await ui.choose('status-filter', '已取消')
    expect(ui.frame().querySelector(`[data-task="${clearId}"]`)!.textContent).toContain('已取消')
  })

  it('takes 200 for a refusal here: its msg in a modal, nothing reloaded', async () => {
    // Made before the page opens, so that the first load already contains it.
    const clearId = await takenTask()
    await open('?status=1')
    // Code 200 means success for the page's other calls, but the cancel compares with
    // `CANCEL_OK_CODE`, which is 0. Reading this answer as a success would toast and reload.
    replies[`/member/manager/cancelClear/${clearId}`] = { code: 200, msg: '当前任务状态不可取消', data: null }
    await ui.tap(ui.frame().querySelector(`[data-task="${clearId}"] [data-action="cancel"]`))
    answerModal(true)
    await kit.settle()
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['当前任务状态不可取消'])
    expect(feedbackState.toastLog).not.toContain('操作成功')
    // Waits past the 500 ms delay; checking earlier would miss a reload that had been scheduled by
    // mistake.
    await wait(550)
    await kit.settle()
    expect(ui.calls(LIST)).toHaveLength(1)
  })

  it('opens the detail of a task', async () => {
    await open('?status=3')
    const clearId = Number(cards()[0].dataset.task)
    await ui.tap(cards()[0].querySelector('[data-action="detail"]'))
    // (the detail may put the location question over itself)
    await kit.host.until(() => kit.routes().includes('pagesA/pages/taskDetail/taskDetail'), 'the detail')
    // Looked up by route because the detail need not be the top page. Options come from the URL's
    // query and are texts, hence `String`.
    expect(getCurrentPages().find((p) => p.route === 'pagesA/pages/taskDetail/taskDetail')!.options.id).toBe(String(clearId))
  })

  it('shows "下拉加载更多..." once the bottom was reached, and pages again after a new state following an end', async () => {
    await open()
    expect(ui.frame().querySelector('[data-test="load-more"]')).toBeNull()
    await ui.reachBottom()
    expect(ui.frame().querySelector('[data-test="load-more"]')!.textContent).toBe('下拉加载更多...')
    await ui.choose('status-filter', '被驳回')
    // Reaching the bottom twice in this state runs into the end of the list and its toast.
    await ui.reachBottom()
    await ui.reachBottom()
    expect(feedbackState.toast).toMatchObject({ title: '我是有底线的...' })
    await ui.choose('status-filter', '全部状态')
    await ui.reachBottom()
    // The new state must clear the reached end; if it stayed set, this scroll would not ask for
    // page 2.
    expect(ui.bodies(LIST).at(-1)).toMatchObject({ pageNum: 2, status: '' })
  })

  it('shows "暂无任务..." for none, and the fixed modal for a refusal', async () => {
    replies[LIST] = { code: 200, msg: '', data: { records: [], total: 0 } }
    await open()
    expect(ui.text()).toContain('暂无任务...')
    replies[LIST] = { code: 500, msg: '内部错误', data: null }
    callHook(ui.vm(), 'onShow')
    await kit.settle()
    // The list's refusal shows a fixed text, not the server's 内部错误, unlike the cancel's refusal,
    // which shows its msg.
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['请求服务异常，请稍后重试'])
  })
})
