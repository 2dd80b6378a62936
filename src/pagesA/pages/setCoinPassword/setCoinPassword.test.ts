/*
 * Runs the pick-up password page in a mounted kit with a scripted backend, and reads results from
 * the DOM, the toast log and the recorded calls. The tests share one opening step, which stores a
 * store id and waits for that store's name; filling the three fields and tapping confirm follow
 * from there. The first group covers what the form holds and when the button is active, the second
 * an accepted, a refused and an unanswered change. Fake timers come in where the return delay is
 * measured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OPENER, roomKitForFile } from '../../../../test/roomKit'
import { settle } from '../../../../test/payKit'
import { click, typeInto, until } from '../../../../test/dom'
import type { Reply } from '../../../../test/backend'
import { feedbackState } from '../../../shell/feedback'
import { getCurrentPages } from '../../../shell/pageStack'
import { createFakePicker, pickerFacility } from '../../../shell/picker'
import { setStorageSync } from '../../../shell/storage'

const PAGE = '/pagesA/pages/setCoinPassword/setCoinPassword'
const MODIFY = '/anime/city/value/pwd/modify'
const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ facilities: [pickerFacility], replies })
afterEach(() => vi.useRealTimers())

const frame = () => kit.frame(PAGE)
const button = () => frame().querySelector<HTMLButtonElement>('[data-test="confirm"]')!
/**
 * Both signs must agree: the highlight class is on and the button is enabled.
 */
const active = () => button().classList.contains('coin-password__confirm--on') && !button().disabled
const value = (name: string) => frame().querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value
const callsTo = (path: string) => kit.backend.calls.filter((c) => c.url.split('?')[0] === path)

async function fill(oldPassword: string, newPassword: string, confirmPassword: string) {
  typeInto(frame(), 'input[name="oldPassword"]', oldPassword)
  typeInto(frame(), 'input[name="newPassword"]', newPassword)
  typeInto(frame(), 'input[name="confirmPassword"]', confirmPassword)
  await settle()
}

/**
 * The store id is written before the page opens, because the page takes its store from there.
 * Seeing the name proves the list has arrived and the id matched.
 */
async function openPage() {
  await kit.open(PAGE, { before: () => setStorageSync('global_store_id', '151') })
  await until(() => frame().querySelector('[data-test="store-name"]')!.textContent === '禾邻棋牌·望江路店', 'the store list')
}

describe('the form', () => {
  it('asks the coin stores of the stored city and shows the store in use; a pick changes nothing', async () => {
    const picker = createFakePicker()
    picker.answers.push([0])
    pickerFacility.use(picker)
    await openPage()
    expect(callsTo('/anime/city/store/list')[0].body).toEqual({ cityName: '', pageNum: 1, pageSize: 20 })
    click(frame(), '[data-test="store"]')
    await settle()
    expect(picker.asked[0].columns).toEqual([['禾邻棋牌·望江路店']])
    expect(frame().querySelector('[data-test="store-name"]')!.textContent).toBe('禾邻棋牌·望江路店')
  })

  it('keeps digits only, six at most, masked; one eye shows all three', async () => {
    await openPage()
    // The first value filters to 123456789 and is cut to 123456; the second loses its full-width ６
    // and keeps five digits.
    await fill('12a3456789', '６54321', '654321')
    expect([value('oldPassword'), value('newPassword'), value('confirmPassword')]).toEqual(['123456', '54321', '654321'])
    const types = () => [...frame().querySelectorAll('input')].map((i) => i.type)
    expect(types()).toEqual(['password', 'password', 'password'])
    click(frame(), '[data-test="eye-newPassword"]')
    await settle()
    expect(types()).toEqual(['text', 'text', 'text'])
  })

  it.each([
    ['12345', '654321', '654321', false],
    ['123456', '65432', '654321', false],
    ['123456', '654321', '65432', false],
    ['123456', '654321', '654321', true],
  ])('%s / %s / %s: active %j', async (a, b, c, on) => {
    await openPage()
    await fill(a, b, c)
    expect(active()).toBe(on)
  })

  it('empties the new password and its confirmation when they differ, sending nothing', async () => {
    await openPage()
    // Six digits in all three fields make 18 characters, so the button is active and the mismatch
    // is found on the tap. Emptying two fields leaves 6, which turns it off again.
    await fill('666666', '135790', '135791')
    click(frame(), '[data-test="confirm"]')
    await settle()
    expect(feedbackState.toastLog.at(-1)).toBe('两次密码输入不一致，请重新输入')
    expect([value('oldPassword'), value('newPassword'), value('confirmPassword'), active()]).toEqual(['666666', '', '', false])
    expect(callsTo(MODIFY)).toEqual([])
  })
})

describe('the change', () => {
  it('accepted: the text inside the answer for a second, then back', async () => {
    await openPage()
    await fill('666666', '135790', '135790')
    // Faked just before the tap, so the return timer is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    click(frame(), '[data-test="confirm"]')
    await until(() => feedbackState.toastLog.at(-1) === '修改成功', 'the answer')
    expect(callsTo(MODIFY)[0].body).toEqual({ storeId: '151', oldPassword: '666666', newPassword: '135790', confirmPassword: '135790' })
    expect(feedbackState.toast).toMatchObject({ title: '修改成功', duration: 1000, icon: 'none' })
    // 999 ms keeps the page; one more completes the 1000 ms delay.
    vi.advanceTimersByTime(999)
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe(PAGE.slice(1))
    vi.advanceTimersByTime(1)
    await settle()
    expect(kit.routes()).toEqual([OPENER.slice(1)])
  })

  it('refused: its text for 2 s, the page stays and the button rests until a field is edited', async () => {
    await openPage()
    await fill('000000', '135790', '135790')
    click(frame(), '[data-test="confirm"]')
    await until(() => feedbackState.toastLog.at(-1) === '原取币密码错误', 'the refusal')
    expect(feedbackState.toast).toMatchObject({ duration: 2000 })
    await settle()
    // The fields still hold 18 characters, so the resting state is kept apart from the length
    // rule; the second tap below confirms nothing more is sent.
    expect([active(), value('oldPassword')]).toEqual([false, '000000'])
    click(frame(), '[data-test="confirm"]')
    await settle()
    expect(callsTo(MODIFY)).toHaveLength(1)
    // The new value is as long as the old, so the edit itself wakes the button, not a change in
    // length.
    typeInto(frame(), 'input[name="oldPassword"]', '111111')
    await settle()
    expect(active()).toBe(true)
  })

  it('a change that gets no answer: no text of its own (the client says the server could not be reached), the button rests', async () => {
    replies[MODIFY] = { reject: { errMsg: 'request:fail' } }
    await openPage()
    await fill('666666', '135790', '135790')
    const before = feedbackState.toastLog.length
    click(frame(), '[data-test="confirm"]')
    // An inactive button alone could mean the request is still running, so the wait also needs the
    // loading spinner gone.
    await until(() => !active() && !button().querySelector('.van-loading'), 'the end of the request')
    await settle()
    expect(feedbackState.toastLog.slice(before).filter((t) => t !== '')).toEqual(['网络错误，请检查您的网络连接'])
  })
})
