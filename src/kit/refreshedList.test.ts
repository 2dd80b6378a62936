/*
 * Drives a refreshed list through hand-answered page requests and a fake clock, checking when the
 * placeholder, the refreshing guard and the pull-down indicator change. Each test builds its own
 * scripted list, so recorded page numbers and waiting requests are not shared. A refresh is
 * started without awaiting it, because its promise stays pending until the test settles the
 * request; only then is the clock moved to the moment under check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageAnswer } from './listPager'
import { createRefreshedList, PLACEHOLDER_AFTER_REPLY_MS } from './refreshedList'

type Reply = { code: number; rows?: number[] }

/** A refreshed list whose requests wait until the test answers or fails them, oldest first. */
function scripted() {
  // Page numbers in the order they were requested; an ignored pull-down shows as no new entry.
  const asked: number[] = []
  const waiting: Array<{ answer(r: Reply): void; fail(): void }> = []
  const list = createRefreshedList<number, Reply>({
    endRule: 'emptyPage',
    request: (pageNum) => {
      asked.push(pageNum)
      // The promise executor runs at once, so the request is in the queue as soon as it has been
      // asked.
      return new Promise((resolve, reject) => waiting.push({ answer: resolve, fail: () => reject({ errMsg: 'request:fail' }) }))
    },
    read: (r): PageAnswer<number> => (r.code === 200 ? { items: r.rows ?? [] } : 'empty'),
  })
  const settle = async (how: Reply | 'fail') => {
    // Takes the oldest request, so a test with two under way must settle the superseded one first.
    const w = waiting.shift()!
    if (how === 'fail') w.fail()
    else w.answer(how)
    // Zero milliseconds pass, but pending promise callbacks run, so refresh() has handled the
    // reply before the test looks.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { list, asked, waiting, settle }
}

const GOOD: Reply = { code: 200, rows: [1, 2] }

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a refreshed list', () => {
  it('stops the pull-down indicator, running from the start, on a good page and hides the placeholder only 1500 ms later', async () => {
    const s = scripted()
    expect(s.list.pulling).toBe(true)
    void s.list.refresh()
    expect([s.list.placeholder, s.list.refreshing, s.asked]).toEqual([true, true, [1]])
    await s.settle(GOOD)
    expect([s.list.pager.items, s.list.refreshing, s.list.pulling]).toEqual([[1, 2], false, false])
    // The hide timer starts with the reply: at 1499 ms the placeholder must still show, at 1500 ms
    // it is gone.
    await vi.advanceTimersByTimeAsync(PLACEHOLDER_AFTER_REPLY_MS - 1)
    expect(s.list.placeholder).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.list.placeholder).toBe(false)
  })

  it.each<[string, Reply | 'fail', boolean]>([
    // what page 1 got, whether the pull-down indicator still runs
    ['a failed request stops the pull-down and keeps the placeholder', 'fail', false],
    ['a refusal leaves the pull-down running and keeps the placeholder', { code: 500 }, true],
  ])('%s', async (_name, reply, pulling) => {
    const s = scripted()
    void s.list.refresh()
    await s.settle(reply)
    // Waiting 15000 ms proves that no hide timer was started, not merely that it is late.
    await vi.advanceTimersByTimeAsync(10 * PLACEHOLDER_AFTER_REPLY_MS)
    expect([s.list.placeholder, s.list.refreshing, s.list.pulling]).toEqual([true, false, pulling])
    // the guard is lifted: a pull asks again
    void s.list.pullDown()
    expect(s.asked).toEqual([1, 1])
  })

  it('starts the wait again for a refresh made while the placeholder waits, emptying the list first', async () => {
    const s = scripted()
    void s.list.refresh()
    await s.settle(GOOD)
    await vi.advanceTimersByTimeAsync(1000)
    // The first timer has 500 ms left here. If refresh() did not clear it, it would hide the
    // placeholder while the second page 1 is still awaited.
    void s.list.refresh()
    expect([s.list.placeholder, s.list.pager.items]).toEqual([true, []])
    await vi.advanceTimersByTimeAsync(1000)
    await s.settle({ code: 200, rows: [3] })
    // The second reply came at 2000 ms, so its own timer is due at 3500 ms and the placeholder
    // still shows at 3499 ms.
    await vi.advanceTimersByTimeAsync(PLACEHOLDER_AFTER_REPLY_MS - 1)
    expect([s.list.placeholder, s.list.pager.items]).toEqual([true, [3]])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.list.placeholder).toBe(false)
  })

  it('ignores a pull-down while a refresh waits, also after a later refresh took over an earlier one', async () => {
    const s = scripted()
    void s.list.refresh()
    void s.list.pullDown()
    expect(s.asked).toEqual([1])
    // a tab tap while page 1 is on its way: the earlier answer is dropped, the later one is awaited
    void s.list.refresh()
    // This answers run 1 while the latest run is 2, so refresh() returns before it lifts the guard
    // or starts a timer.
    await s.settle(GOOD)
    expect(s.list.refreshing).toBe(true)
    void s.list.pullDown()
    expect(s.asked).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(10 * PLACEHOLDER_AFTER_REPLY_MS)
    expect([s.list.placeholder, s.list.pulling]).toEqual([true, true])
    await s.settle({ code: 200, rows: [7] })
    expect([s.list.pager.items, s.list.refreshing, s.list.pulling]).toEqual([[7], false, false])
    // a pull on a settled list runs the indicator until its own page 1
    void s.list.pullDown()
    expect([s.asked, s.list.pulling]).toEqual([[1, 1, 1], true])
    await s.settle(GOOD)
    expect(s.list.pulling).toBe(false)
  })

  it('runs no timer once disposed, whether the answer was on its way or the placeholder waiting', async () => {
    const s = scripted()
    void s.list.refresh()
    await s.settle(GOOD)
    s.list.dispose()
    expect(vi.getTimerCount()).toBe(0)
    void s.list.refresh()
    s.list.dispose()
    // dispose() also raised the run counter, so this answer belongs to run 3 while the counter
    // stands at 4, and it is dropped before a timer can start.
    await s.settle(GOOD)
    expect([vi.getTimerCount(), s.list.placeholder]).toEqual([0, true])
  })
})
