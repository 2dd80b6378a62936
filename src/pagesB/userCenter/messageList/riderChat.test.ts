/*
 * Exercises the chat rules as plain functions, without a page, a channel or a server. Small
 * builders make the input: server records, copies still being sent, and a chat state around them.
 * `takeFrame` changes the state it is given and returns what is left for the page to do, so its
 * tests check both the returned outcome and the messages afterwards. The other rules are checked
 * through their return values, mostly from tables of cases placed at the edges of a limit.
 */
import { describe, expect, it } from 'vitest'
import {
  labelHistoryPage, menuOffer, menuPlacement, pendingCopy, previewPictures, statusFrame, statusTargetIndex, takeFrame,
  voiceWidth, withHistoryPage, type ChatState, type HeldMessage,
} from './riderChat'

/**
 * Text here, while `rec` writes the number 9001: ids are compared through `String`, so the two
 * forms have to match.
 */
const RIDER = '9001'
const ME = 7
/**
 * Passed as `now` so that label texts do not depend on the day the tests run; the records are of
 * the same day.
 */
const NOW = '2027-01-06 10:00:00'

/** A server record: own ("me") or the rider's, at a time of 2027-01-06. */
function rec(id: number, who: 'me' | 'rider', clock: string, extra: Partial<HeldMessage> = {}): HeldMessage {
  const fromUserId = who === 'me' ? ME : 9001
  const toUserId = who === 'me' ? 9001 : ME
  const time = `2027-01-06 ${clock}`
  // `extra` is spread last, so a case can override any default. Both times are filled because
  // history labels measure gaps by `createTime` and live frames by `updateTime`.
  return { messageId: id, fromUserId, toUserId, msgContent: `m${id}`, msgType: 0, time: 0, status: 0, createTime: time, updateTime: time, ...extra }
}

/**
 * Has no `messageId`, which is what makes it count as pending. The key includes the time so that
 * two copies with the same text differ.
 */
const copy = (text: string, at: number): HeldMessage => pendingCopy({ msgType: 0, msgContent: text, toUserId: RIDER }, at, `p${text}${at}`)
/**
 * The array is held as passed, so `takeFrame` adds to and removes from the caller's own array.
 */
const state = (messages: HeldMessage[] = [], closed = false): ChatState => ({ riderId: RIDER, messages, closed })

describe('history pages', () => {
  it('turns a page oldest first and labels its first record and those after gaps over five minutes', () => {
    // newest first, as the server lists them: 09:00, 09:10 (10 minutes on), 09:14 (4 minutes on), 09:19:01
    const page = labelHistoryPage([rec(4, 'me', '09:19:01'), rec(3, 'rider', '09:14:00'), rec(2, 'me', '09:10:00'), rec(1, 'rider', '09:00:00')], NOW)
    // Each gap runs from the message just before, labelled or not: 09:14:00 is 240 s after
    // 09:10:00 and gets none, 09:19:01 is 301 s after 09:14:00 and passes the 300 s limit.
    expect(page.map((m) => [m.messageId, m.showtime, m.tipTime])).toEqual([
      [1, true, '09:00'], [2, true, '09:10'], [3, false, ''], [4, true, '09:19'],
    ])
  })

  it('goes before the messages shown, without those already shown', () => {
    const shown = [rec(21, 'rider', '09:30:00'), rec(22, 'me', '09:31:00'), copy('在吗', 1)]
    // two messages arrived live since the first page, so the older page repeats them
    const merged = withHistoryPage(shown, [rec(22, 'me', '09:31:00'), rec(21, 'rider', '09:30:00'), rec(20, 'me', '09:29:00')], NOW)
    expect(merged.map((m) => m.messageId ?? m.msgContent)).toEqual([20, 21, 22, '在吗'])
    // With 21 and 22 filtered out before labelling, 20 is the first of its page and gets a label
    // without any gap being measured.
    expect(merged[0].showtime).toBe(true)
  })
})

describe('frames', () => {
  it('an echo replaces the oldest copy with its text; an echo matching no copy is not shown', () => {
    const s = state([rec(1, 'rider', '09:00:00'), copy('好的', 1000), copy('好的', 2000), copy('谢谢', 3000)])
    // Serves as a recognisable handle. `takeFrame` hands the timer back without cancelling it, so
    // the test clears it itself.
    const firstTimer = (s.messages[1].markTimer = setTimeout(() => undefined, 0))
    const echo = rec(2, 'me', '09:00:30', { msgContent: '好的' })
    expect(takeFrame(s, echo, NOW)).toEqual({ scroll: true, cancelTimer: firstTimer })
    // Record 2 takes the slot of the copy it replaces, index 1, so the messages sent after it keep
    // their places.
    expect(s.messages.map((m) => m.messageId ?? `copy ${m.msgContent}`)).toEqual([1, 2, 'copy 好的', 'copy 谢谢'])
    // The first copy is gone by now, so the same text finds the next one, at index 2.
    takeFrame(s, rec(3, 'me', '09:00:31', { msgContent: '好的' }), NOW)
    expect(s.messages.map((m) => m.messageId ?? `copy ${m.msgContent}`)).toEqual([1, 2, 3, 'copy 谢谢'])
    // This echo does belong to the chat, so it gets past the sender check and ends with `scroll:
    // false` rather than the empty outcome of a foreign frame.
    expect(takeFrame(s, rec(4, 'me', '09:00:32', { msgContent: '没发过' }), NOW)).toEqual({ scroll: false })
    expect(s.messages).toHaveLength(4)
    clearTimeout(firstTimer)
  })

  it('a live rider message is appended and sent back read, unless it is a voice; another conversation\'s frame is dropped', () => {
    // Starts closed, so that the rider's message can be seen to open the chat.
    const s = state([], true)
    const text = takeFrame(s, rec(5, 'rider', '09:40:00'), NOW)
    // The receipt is the same object as the message held, marked read before it is returned; the
    // label fields therefore travel with it.
    expect(text.receipt).toMatchObject({ messageId: 5, status: 1, showtime: true, tipTime: '09:40' })
    expect(s.messages[0].status).toBe(1)
    expect(s.closed).toBe(false)
    // A voice stays at status 0 and yields no receipt on arrival.
    expect(takeFrame(s, rec(6, 'rider', '09:41:00', { msgType: 1, time: 3 }), NOW).receipt).toBeUndefined()
    expect(s.messages.map((m) => [m.messageId, m.status, m.showtime])).toEqual([[5, 1, true], [6, 0, false]])

    const stranger = { ...rec(7, 'rider', '09:42:00'), fromUserId: 9002 }
    const toOther = { ...rec(8, 'me', '09:42:00'), toUserId: 9002 }
    // The frame is dropped before any change to the state, so it can neither add a message nor
    // reopen a closed chat.
    expect(takeFrame(s, stranger, NOW)).toEqual({})
    expect(takeFrame(s, toOther, NOW)).toEqual({})
    expect(s.messages).toHaveLength(2)
  })

  it.each([
    ['more than five minutes after a record', [rec(1, 'rider', '09:00:00')], '09:05:01', true],
    ['five minutes after a record', [rec(1, 'rider', '09:00:00')], '09:05:00', false],
    ['more than five minutes after a copy sent at 09:00', [copy('x', new Date(2027, 0, 6, 9, 0).getTime())], '09:05:01', true],
    ['a minute after a copy', [copy('x', new Date(2027, 0, 6, 9, 0).getTime())], '09:01:00', false],
    ['the first frame held', [], '09:00:00', true],
  ])('a frame %s gets a label: %s', (_what, held, clock, labelled) => {
    // The limit itself gets no label: 09:05:00 is exactly 300000 ms after 09:00:00, and the
    // comparison is a strict "greater than". A copy holds its time as a local millisecond number
    // while the frame holds text, so the gap comes out right when both are read in the same time
    // zone.
    const s = state(held)
    takeFrame(s, rec(9, 'rider', clock), NOW)
    expect(s.messages.at(-1)!.showtime).toBe(labelled)
  })

  it('an error frame shows its text; "对话已关闭" closes, and a later rider message opens again', () => {
    const s = state()
    // Any 500 frame gives a toast, but the chat closes on the exact closing text alone. With no
    // copy waiting there is no message to remove and no timer to cancel.
    expect(takeFrame(s, { code: 500, msg: '消息不能为空' })).toEqual({ toast: '消息不能为空' })
    expect(s.closed).toBe(false)
    expect(takeFrame(s, { code: 500, msg: '对话已关闭' })).toEqual({ toast: '对话已关闭' })
    expect(s.closed).toBe(true)
    takeFrame(s, rec(1, 'rider', '09:00:00'))
    expect(s.closed).toBe(false)
  })

  it('a refusal takes away the oldest copy still waiting, but not while a withdrawal waits for its answer', () => {
    // The record in front shows that the search skips messages that already have an id.
    const s = state([rec(1, 'me', '09:00:00'), copy('一', 1), copy('二', 2)])
    const timer = (s.messages[1].markTimer = setTimeout(() => undefined, 0))
    expect(takeFrame(s, { code: 500, msg: '对话已关闭' })).toEqual({ toast: '对话已关闭', cancelTimer: timer })
    expect(s.messages.map((m) => m.messageId ?? m.msgContent)).toEqual([1, '二'])
    // The caller sets this flag; `takeFrame` reads it and leaves it on. Without it the refusal of
    // the withdrawal would remove the copy "二", which has had no answer yet.
    s.withdrawing = true
    takeFrame(s, { code: 500, msg: '发送时间超过2分钟的消息不能撤回' })
    expect(s.messages).toHaveLength(2)
    clearTimeout(timer)
  })
})

describe('the walk back of receipts and withdrawals', () => {
  // oldest first: own 1 read, rider 2 read, own 3 unread, own 4 unread
  const held = () => [rec(1, 'me', '09:00:00', { status: 1 }), rec(2, 'rider', '09:01:00', { status: 1 }), rec(3, 'me', '09:02:00'), rec(4, 'me', '09:03:00')]
  it.each([
    ['a receipt in the trailing unread run', { messageId: 3, status: 1 }, 2],
    ['a receipt behind a read message', { messageId: 1, status: 1 }, -1],
    ['a withdrawal past read messages', { messageId: 1, status: 2 }, 0],
    ['a withdrawal of an unread one', { messageId: 4, status: 2 }, 3],
    ['an id not held', { messageId: 99, status: 2 }, -1],
  ])('%s reaches index %s', (_what, frame, index) => {
    // The walk starts at index 3. The receipt for 1 passes the unread 4 and 3, then meets the read
    // 2 and gives up with -1; the withdrawal of 1 passes 2 as well and reaches index 0. For 99 it
    // runs off the start.
    expect(statusTargetIndex(held(), frame)).toBe(index)
  })

  it('stops at a withdrawn message, so a late receipt never brings one back', () => {
    const messages = [rec(1, 'rider', '09:00:00'), rec(2, 'me', '09:01:00', { status: 2 }), rec(3, 'me', '09:02:00')]
    // The status is tested before the id, so the withdrawn record 2 ends both walks, even though a
    // withdrawal may pass read messages.
    expect(statusTargetIndex(messages, { messageId: 1, status: 1 })).toBe(-1)
    expect(statusTargetIndex(messages, { messageId: 1, status: 2 })).toBe(-1)
    const s = state(messages)
    // The frame carries a whole record, but just its status is written to the message held.
    expect(takeFrame(s, { ...rec(3, 'me', '09:02:00'), status: 2 })).toEqual({ statusApplied: true })
    expect(s.messages[2].status).toBe(2)
  })
})

describe('the long-press menu', () => {
  const at = new Date(2027, 0, 6, 10, 0, 0).getTime()
  it.each([
    ['an own text 119 s old', rec(1, 'me', '09:58:01'), { copy: true, withdraw: true }],
    ['an own text 121 s old', rec(1, 'me', '09:57:59'), { copy: true, withdraw: false }],
    ['the rider\'s text', rec(1, 'rider', '09:59:59'), { copy: true, withdraw: false }],
    ['a copy being sent', copy('好', at), { copy: true, withdraw: false }],
    ['a voice', rec(1, 'me', '09:59:59', { msgType: 1 }), undefined],
    ['a picture', rec(1, 'me', '09:59:59', { msgType: 2 }), undefined],
  ])('on %s offers %j', (_what, m, offer) => {
    // A copy has no sender, so it counts as the user's own, yet without an id it cannot be
    // withdrawn. Voices and pictures give no offer at all, rather than a menu with nothing in it.
    expect(menuOffer(m, RIDER, at)).toEqual(offer)
  })

  it.each([
    // bubble top, own, items → top, left, rounded corners
    [100, true, 2, 120, 150, '10px 0 10px 10px'],
    [100, false, 1, 120, 200, '0 10px 10px 10px'],
    [600, true, 2, 573, 150, '10px 10px 0 10px'],
    [600, false, 1, 594, 200, '10px 10px 10px 0'],
    [421, true, 1, 415, 150, '10px 10px 0 10px'], // the top in the lower half of an 840 px window
  ])('a bubble at %s (own %s, %s items) puts the menu at %s/%s with corners %s', (top, own, items, menuTop, left, radius) => {
    // The bubble's centre line is 160 + 80 / 2 = 200, less 50 for an own message. At top 600 the
    // middle is 620, and a two-item menu of 47 px standing above it starts at 573. The half of the
    // window is judged by the bubble's top: 421 is past 420, so that menu goes above, at 441 - 26
    // = 415.
    const place = menuPlacement({ top, left: 160, width: 80, height: 40 }, 840, own, items as 1 | 2)
    expect([place.top, place.left, place.borderRadius]).toEqual([menuTop, left, radius])
  })
})

describe('small rules', () => {
  it.each([[0, 60], [1, 63.5], [14, 109], [15, 110], [60, 110], ['', 60]])('a voice of %s s is %s px wide', (seconds, px) => {
    // 14 s gives (98 + 120) / 2 = 109; 15 s would give 112.5 and is cut to 110.
    expect(voiceWidth(seconds)).toBe(px)
  })

  it('the frame sent back is what the page holds, its own fields included, with the new status', () => {
    const m = { ...rec(1, 'rider', '09:00:00'), showtime: true, tipTime: '09:00', markTimer: setTimeout(() => undefined, 0), sending: true, localKey: 'k' }
    // The timer, the sending mark and the row key are the page's own and are left out; the label
    // fields stay in. The status is set last, over the one held.
    expect(statusFrame(m, 1)).toEqual({ ...rec(1, 'rider', '09:00:00'), showtime: true, tipTime: '09:00', status: 1 })
    clearTimeout(m.markTimer)
  })

  it('the preview holds the pictures shown, oldest first, without withdrawn ones', () => {
    const messages = [rec(1, 'me', '09:00:00', { msgType: 2, msgContent: '/files/a.png' }), rec(2, 'rider', '09:01:00', { msgType: 2, msgContent: '', status: 2 }), rec(3, 'rider', '09:02:00', { msgType: 2, msgContent: '/files/c.png' }), rec(4, 'rider', '09:03:00')]
    // Record 4 is a text and drops out by its type.
    expect(previewPictures(messages).map((m) => m.messageId)).toEqual([1, 3])
  })
})
