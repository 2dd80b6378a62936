/*
 * Drives the mounted game form on a clock held at 09:10 on 5 January 2027, from its opening
 * warning to the saved game. openForm puts the form on top of another page and returns once the
 * warning modal is up, so each case answers that modal before going on. The hook after each case
 * restores the real timers, unmounts the harness and resets the net facility.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountHost, type Harness } from '../../../../test/pageHarness'
import { scriptServer } from '../../../../test/backend'
import { click } from '../../../../test/dom'
import { feedbackState, answerModal } from '../../../shell/feedback'
import { saveSession } from '../../../shell/session'
import { getCurrentPages } from '../../../shell/pageStack'
import { netFacility } from '../../../shell/net'

const ROUTE = '/pagesA/pages/doorSubmit/doorSubmit'

let h: Harness | undefined
afterEach(() => {
  vi.useRealTimers()
  h?.unmount()
  h = undefined
  netFacility.reset()
})

/**
 * The room is busy in hours 15 and 16 of the day the clock is held at. From 09:30, a game of 5
 * hours ends at 14:30 and fits, while 6 hours ends at 15:30 and meets hour 15.
 */
const ROOM = {
  roomId: 5001, storeId: 151, roomName: '梅1号', type: 2, status: 1, price: '39.90', label: '自动麻将机,空调', imageUrls: '', imageUrlList: [],
  disabledTimeSlot: { '2027-01-05': [{ startTime: '15:00', endTime: '16:00' }] },
}

async function openForm(save = { code: 200, data: 9 }) {
  // Only Date is faked here: the form reads a fixed present while real timeouts still fire during
  // mounting and waiting.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2027, 0, 5, 9, 10))
  saveSession({ token: 'tok', refreshToken: 'ref' })
  const server = scriptServer({ '/member/game/save': save })
  h = mountHost()
  // A page below the form lets the save case tell replacing the form from stacking another page on
  // it.
  await h.launch('/pagesA/pages/help/help')
  await h.open(`${ROUTE}?roomInfo=${encodeURIComponent(JSON.stringify(ROOM))}&doorname=${encodeURIComponent('禾邻棋牌·望江路店')}`)
  await h.until(() => feedbackState.modals.length === 1, 'the warning')
  return server
}

const root = () => h!.root.querySelector(`[data-route="${ROUTE.slice(1)}"]`) as HTMLElement
/**
 * All white space is removed, which is why the expected texts join date and time, as in
 * "2027-01-0509:30".
 */
const flat = (sel: string) => root().querySelector(sel)!.textContent!.replace(/\s+/g, '')

describe('the game form', () => {
  it('warns, starts at the next half hour for 4 hours, and refuses a length that meets a busy hour', async () => {
    const server = await openForm()
    expect(feedbackState.modals[0]).toMatchObject({ title: '温馨提示', showCancel: false })
    answerModal(true)
    expect(flat('[data-test="times"]')).toBe('开始时间：01月05日09:30至01月05日13:30')
    expect(flat('[data-test="booked"]')).toBe('预订时间2027-01-0509:30至2027-01-0513:30')
    expect(root().textContent).toContain('梅1号（中包）')
    // 6 hours would reach the room's booking at 15:00
    click(root(), '[data-length="2"]')
    await h!.flush()
    expect(feedbackState.toast).toMatchObject({ title: '选择的该时段已经被预定，请重新选择', icon: 'none' })
    // A refused length leaves the times as they were, still 4 hours from 09:30.
    expect(flat('[data-test="booked"]')).toBe('预订时间2027-01-0509:30至2027-01-0513:30')
    click(root(), '[data-length="1"]')
    await h!.flush()
    expect(flat('[data-test="booked"]')).toBe('预订时间2027-01-0509:30至2027-01-0514:30')
    // The busy hours arrive with the room in the query, so checking a length sends no request.
    expect(server.calls).toHaveLength(0)
  })

  it('sends nothing without rules; with them the game, then the list 1000 ms later', async () => {
    const server = await openForm()
    answerModal(true)
    click(root(), '[data-test="submit"]')
    expect(feedbackState.toast).toMatchObject({ title: '请填写玩法规则', icon: 'error' })
    expect(server.calls).toHaveLength(0)
    // One tap on minus brings the players to the 3 that the saved body below expects.
    click(root(), '[data-test="players"] [aria-label="减"]')
    const rules = root().querySelector<HTMLTextAreaElement>('[data-test="rules"]')!
    rules.value = '斗地主，不封顶'
    // Setting `value` from code fires no event, so the input event is what tells the page about
    // the text.
    rules.dispatchEvent(new Event('input'))
    await h!.flush()
    // From here on setTimeout is faked too, so the delay before the list can be stepped by the
    // millisecond. The clock is given again to keep the present at 09:10.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: new Date(2027, 0, 5, 9, 10) })
    click(root(), '[data-test="submit"]')
    // The second tap comes before any reply; the list of saves below must still hold exactly one
    // body.
    click(root(), '[data-test="submit"]')
    await vi.waitFor(() => expect(feedbackState.toast?.title).toBe('发起组局成功'))
    expect(server.to('/member/game/save').map((c) => c.data)).toEqual([{
      storeId: 151, roomId: 5001, ruleDesc: '斗地主，不封顶', userNum: 3, startTime: '2027-01-05 09:30', endTime: '2027-01-05 13:30',
    }])
    // After 999 ms the form is still on top, and the one millisecond that follows fires the move
    // to the list.
    vi.advanceTimersByTime(999)
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE.slice(1))
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await h!.until(() => getCurrentPages().at(-1)!.route === 'pagesA/pages/door/door', 'the list')
    // Still two pages: the list has taken the form's place above the first page.
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('refuses a picked start before now, and takes a later one', async () => {
    await openForm()
    answerModal(true)
    const vm = getCurrentPages().at(-1)!.$vm
    click(root(), '[data-test="start"]')
    await h!.flush()
    expect(vm.pickerShown).toBe(true)
    // 09:00 lies ten minutes before the held clock, so the pick is refused and the picker stays
    // open for another try.
    vm.timeChange({ selectedValues: ['09', '00'] })
    expect(feedbackState.toast).toMatchObject({ title: '选择时间不能小于当前时间', icon: 'none' })
    expect(vm.pickerShown).toBe(true)
    // 17:00 is the first whole hour after the busy hours 15 and 16, and the chosen 4 hours carry
    // over to 21:00.
    vm.timeChange({ selectedValues: ['17', '00'] })
    await h!.flush()
    expect(vm.pickerShown).toBe(false)
    expect(flat('[data-test="booked"]')).toBe('预订时间2027-01-0517:00至2027-01-0521:00')
  })

  it('a picture-less room says so when its picture is tapped', async () => {
    await openForm()
    answerModal(true)
    click(root(), '[data-test="picture"]')
    expect(feedbackState.toast).toMatchObject({ title: '该房间暂无图片介绍', icon: 'none' })
  })
})
