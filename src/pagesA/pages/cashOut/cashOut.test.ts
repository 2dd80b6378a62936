/*
 * Runs the cash-out records page against a fake backend and follows its paging: the first page on
 * opening, further pages on reaching the bottom, and a restart when a date range is confirmed.
 * Tests read the request bodies in the order sent, so `bodies()[2]` is the third request, and
 * compare them with the cards on screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Reply } from '../../../../test/backend'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { until } from '../../../../test/dom'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { callHook } from '../../../shell/lifecycle'
import { WITHDRAWAL_PAGE_PATH } from './withdrawals'

const PAGE = '/pagesA/pages/cashOut/cashOut'
/**
 * The kit holds this same object, so a reply written into it before opening answers that path.
 */
const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ replies })

afterEach(() => {
  // Modals live in shared feedback state; one left open would still be there for the next test.
  // The loop relies on each answer taking a modal off the list.
  while (feedbackState.modals.length) answerModal(false)
})

const frame = () => kit.frame(PAGE)
const vm = () => kit.page(PAGE).$vm as any
const cards = () => [...frame().querySelectorAll<HTMLElement>('[data-test="record"]')]
const bodies = () => kit.backend.calls.filter((c) => c.url === WITHDRAWAL_PAGE_PATH).map((c) => c.body)
const reachBottom = async () => {
  callHook(vm(), 'onReachBottom')
  await kit.settle()
}
const daysAgo = (days: number) => {
  const d = new Date()
  // `setDate` accepts values below 1 and rolls back into earlier months, so 100 days ago needs no
  // month arithmetic.
  d.setDate(d.getDate() - days)
  return d
}
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
const open = async (signedIn: string | false = CALLER_PHONE.manager) => {
  await kit.open(PAGE, { signedIn })
  // Signed out, neither a card nor a request ever appears, so this wait would not be met and is
  // skipped.
  if (signedIn) await until(() => cards().length > 0 || bodies().length > 0)
  await kit.settle()
}

describe('the cash-out records', () => {
  it('pages ten and three cards, newest first, then toasts the end', async () => {
    await open()
    expect(bodies()).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect(cards()).toHaveLength(10)
    expect(cards()[0].textContent).toMatch(/提现金额：1280\.00元[\s\S]*已提交[\s\S]*申请编号：TX\d+[\s\S]*申请时间：\d{4}-\d{2}-\d{2} [\d:]{8}[\s\S]*完成时间：/)
    expect(cards()[2].textContent).toMatch(/已完成[\s\S]*完成时间：\d{4}-\d{2}-\d{2}/)
    expect(frame().textContent).toContain('下拉查看更多...')
    // The second page brings 3 cards, 10 + 3 = 13, and ends the list.
    await reachBottom()
    expect(cards()).toHaveLength(13)
    expect(frame().textContent).not.toContain('下拉查看更多...')
    await reachBottom()
    expect(feedbackState.toast).toMatchObject({ title: '我是有底线的...' })
    // The last reach produced the toast without a third request.
    expect(bodies()).toHaveLength(2)
  })

  it('a range chosen after the end asks page 1 of it and pages again', async () => {
    await open()
    await reachBottom()
    // This second reach meets the end, so the range below is chosen while the list is marked as
    // finished and has to clear that mark.
    await reachBottom()
    vm().confirmRange([daysAgo(100), daysAgo(0)])
    await until(() => bodies().length === 3)
    await kit.settle()
    expect(bodies()[2]).toEqual({ pageNum: 1, pageSize: 10, startTime: dayText(daysAgo(100)), endTime: dayText(daysAgo(0)) })
    expect(frame().querySelector('[data-test="range"]')!.textContent).toContain(`${dayText(daysAgo(100))} 至 ${dayText(daysAgo(0))}`)
    await reachBottom()
    // The next page must carry the same range, or unfiltered records would be mixed in.
    expect(bodies()[3]).toMatchObject({ pageNum: 2, startTime: dayText(daysAgo(100)) })
    expect(cards()).toHaveLength(13)
  })

  it('a range without requests shows "暂无数据" and no more paging', async () => {
    await open()
    vm().confirmRange([daysAgo(400), daysAgo(300)])
    // Waits for the old cards to go, as the ten from opening are still shown when the range is
    // confirmed.
    await until(() => cards().length === 0)
    expect(frame().textContent).toContain('暂无数据')
    await reachBottom()
    expect(feedbackState.toast).toMatchObject({ title: '我是有底线的...' })
  })

  it('a refusal shows its msg in a modal with one button', async () => {
    replies[WITHDRAWAL_PAGE_PATH] = { code: 500, msg: '提现服务维护中', data: null }
    await open()
    await until(() => feedbackState.modals.length > 0)
    // The whole list is compared, so a second modal for the same refusal would fail here.
    expect(feedbackState.modals.map((m) => [m.content, m.showCancel])).toEqual([['提现服务维护中', false]])
  })

  it('signed out: nothing is asked and "暂无数据" shows', async () => {
    await open(false)
    expect(bodies()).toHaveLength(0)
    expect(frame().textContent).toContain('暂无数据')
  })
})
