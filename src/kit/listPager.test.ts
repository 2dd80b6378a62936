/*
 * Drives the list pager with scripted replies that stay pending until the test answers or fails
 * them, so reloads, clears and failures can be placed between a request and its reply. The end
 * rules are checked first as a plain function, by table. The pager tests then compare the pages
 * asked with the rows, page number, status, end marker and outcome that result.
 */
import { describe, expect, it, vi } from 'vitest'
import { createListPager, endsList, type EndRule, type PageAnswer } from './listPager'

/**
 * 'refused' is a reply that arrives and is read as a halt; a request that never succeeds is made
 * with `fail()` instead.
 */
type Reply = { rows: number[]; total?: number } | 'refused'

/** A pager over scripted replies (by page number); the pages are answered when the test says. */
function scripted(replies: Record<number, Reply>, o: { endRule?: EndRule; maxPages?: number; pageSize?: number } = {}) {
  // `asked` keeps every page number in request order, while `waiting` holds only the requests not
  // yet settled or taken out by a test.
  const asked: number[] = []
  const waiting: Array<{ pageNum: number; answer(): void; fail(): void }> = []
  const pager = createListPager<number, Reply>({
    pageSize: o.pageSize ?? 2,
    endRule: o.endRule,
    maxPages: o.maxPages,
    request: (pageNum) => {
      asked.push(pageNum)
      return new Promise((resolve, reject) => {
        // A page without a script answers with no rows, which is how the 'emptyPage' case ends on
        // page 3 with only two pages scripted.
        waiting.push({ pageNum, answer: () => resolve(replies[pageNum] ?? { rows: [] }), fail: () => reject({ errMsg: 'request:fail' }) })
      })
    },
    read: (reply): PageAnswer<number> => (reply === 'refused' ? 'halt' : { items: reply.rows, total: reply.total }),
  })
  // Settles the pending requests oldest first, then yields so the pager can take the replies in
  // before the test looks. With nothing pending it only yields.
  const answerAll = async () => {
    while (waiting.length) waiting.shift()!.answer()
    await vi.waitFor(() => undefined)
    await Promise.resolve()
  }
  return { pager, asked, waiting, answerAll }
}

/**
 * A zero timer fires after the queued promise callbacks have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('endsList', () => {
  it.each<[EndRule, number[], number | undefined, number, boolean]>([
    ['shortAfterFirst', [1], undefined, 1, false],
    ['shortAfterFirst', [], undefined, 0, true],
    ['short', [1, 2], undefined, 2, false],
    ['short', [1], undefined, 3, true],
    ['short', [], undefined, 2, true],
    ['emptyPage', [1], undefined, 3, false],
    ['emptyPage', [], undefined, 2, true],
    ['total', [1, 2], 5, 4, false],
    ['total', [5], 5, 5, true],
    ['total', [1, 2], undefined, 2, true],
    ['total', [], 9, 4, true],
    // a first page holding the whole total asks once more; the empty page after it ends
    ['totalAfterFirst', [1, 2], 2, 2, false],
    ['totalAfterFirst', [], 2, 2, true],
    ['totalAfterFirst', [], 0, 0, true],
    ['totalAfterFirst', [1], 5, 3, false],
    ['totalAfterFirst', [1], 3, 3, true],
  ])('%s: a page of %j, total %s, %i rows so far → ended %s', (rule, items, total, rowsSoFar, ended) => {
    // The page size is 2, and the last argument marks a first page: the rows so far equal this
    // page's rows only when none came before. So 'shortAfterFirst' with one row of one goes on,
    // while 'short' with one row of three ends.
    expect(endsList(rule, { items, total }, rowsSoFar, 2, rowsSoFar === items.length)).toBe(ended)
  })
})

describe('the list pager', () => {
  // The reach-bottoms outnumber the pages needed, so the surplus calls prove that an ended or
  // halted pager asks nothing more. In the first case two calls bring pages 2 and 3, page 3 is
  // short with one row, and the other two calls add nothing to `asked`.
  it.each<[string, Record<number, Reply>, EndRule | undefined, number | undefined, number, number[], number[], string]>([
    // name, replies, rule, maxPages, reach-bottoms after the first page, pages asked, rows, status
    ['appends pages until a short page', { 1: { rows: [1, 2] }, 2: { rows: [3, 4] }, 3: { rows: [5] } }, 'short', undefined, 4, [1, 2, 3], [1, 2, 3, 4, 5], 'ended'],
    ['ends on an empty page', { 1: { rows: [1] }, 2: { rows: [2] } }, 'emptyPage', undefined, 4, [1, 2, 3], [1, 2], 'ended'],
    ['ends on an empty first page, or a short later one', { 1: { rows: [1] }, 2: { rows: [2] } }, 'shortAfterFirst', undefined, 4, [1, 2], [1, 2], 'ended'],
    ['ends by the total', { 1: { rows: [1, 2], total: 3 }, 2: { rows: [3], total: 3 } }, 'total', undefined, 4, [1, 2], [1, 2, 3], 'ended'],
    ['holds at most maxPages pages, asking no more', { 1: { rows: [1, 2] }, 2: { rows: [3, 4] }, 3: { rows: [5, 6] } }, 'short', 2, 3, [1, 2], [1, 2, 3, 4], 'ended'],
    ['stops at a refusal until the next reset', { 1: { rows: [1, 2] }, 2: 'refused' }, 'short', undefined, 3, [1, 2], [1, 2], 'halted'],
  ])('%s', async (_name, replies, rule, maxPages, bottoms, asked, rows, status) => {
    const s = scripted(replies, { endRule: rule, maxPages })
    void s.pager.reload()
    await s.answerAll()
    for (let i = 0; i < bottoms; i++) {
      void s.pager.next()
      // Each page is answered before the next call, since a call made while a page is pending
      // would be ignored.
      await s.answerAll()
    }
    expect([s.asked, s.pager.items, s.pager.status]).toEqual([asked, rows, status])
  })

  it('asks one page at a time: a reach-bottom while a page is on its way asks nothing', async () => {
    const s = scripted({ 1: { rows: [1, 2] }, 2: { rows: [3, 4] } })
    void s.pager.reload()
    void s.pager.next()
    expect([s.asked, s.pager.loading]).toEqual([[1], true])
    await s.answerAll()
    void s.pager.next()
    void s.pager.next()
    expect(s.asked).toEqual([1, 2])
  })

  it('drops a page answered after a reset; the reset replaces the rows when its page 1 comes', async () => {
    const s = scripted({ 1: { rows: [1, 2] }, 2: { rows: [3, 4] } })
    void s.pager.reload()
    await s.answerAll()
    void s.pager.next()
    // Taken out of the queue so that page 2 can be answered by hand after the reload has begun.
    const late = s.waiting.shift()!
    void s.pager.reload()
    // A reload keeps the old rows until its page 1 arrives, whereas `clear` empties them at once.
    expect(s.pager.items).toEqual([1, 2])
    late.answer()
    await flush()
    // The late page 2 adds no rows, and `loading` stays true because the reload's own request is
    // still pending.
    expect([s.pager.items, s.pager.pageNum, s.pager.loading]).toEqual([[1, 2], 1, true])
    await s.answerAll()
    // `pageNum` is the next page to ask, so it stands at 2 once page 1 is in.
    expect([s.asked, s.pager.items, s.pager.pageNum, s.pager.status]).toEqual([[1, 2, 1], [1, 2], 2, 'ready'])
  })

  it('clear drops the rows and the page on its way, and the next reload starts from page 1', async () => {
    const s = scripted({ 1: { rows: [1, 2] }, 2: { rows: [3, 4] } })
    void s.pager.reload()
    await s.answerAll()
    const onItsWay = s.pager.next()
    s.pager.clear()
    expect([s.pager.items, s.pager.pageNum, s.pager.status]).toEqual([[], 1, 'ready'])
    await s.answerAll()
    // The caller of the abandoned page still gets an outcome; its promise does not hang or reject.
    expect(await onItsWay).toBe('dropped')
    expect(s.pager.items).toEqual([])
    void s.pager.reload()
    await s.answerAll()
    expect([s.asked, s.pager.items]).toEqual([[1, 2, 1], [1, 2]])
  })

  it('a failed request leaves the rows and asks the same page again; a failure after a reset is dropped', async () => {
    const s = scripted({ 1: { rows: [1, 2] }, 2: { rows: [3, 4] } })
    void s.pager.reload()
    await s.answerAll()
    const failed = s.pager.next()
    s.waiting.shift()!.fail()
    // A failed request resolves to 'failed' rather than rejecting, and the page number does not
    // advance, so the next call asks page 2 again.
    expect(await failed).toBe('failed')
    expect([s.pager.items, s.pager.status]).toEqual([[1, 2], 'ready'])
    const stale = s.pager.next()
    const staleRequest = s.waiting.shift()!
    const reset = s.pager.reload()
    staleRequest.fail()
    expect(await stale).toBe('dropped')
    // The stale failure must not clear the loading state that now belongs to the reload.
    expect(s.pager.loading).toBe(true)
    await s.answerAll()
    expect(await reset).toBe('page')
    // Page 1, page 2 failing, page 2 again and overtaken, then page 1 for the reload.
    expect(s.asked).toEqual([1, 2, 2, 1])
  })

  it.each([
    ['a last page', { 1: { rows: [1] } }, 'page'],
    ['a refusal', { 1: 'refused' as const }, 'halt'],
  ])('reload resolves to what came of it: %s', async (_name, replies, outcome) => {
    const s = scripted(replies)
    const done = s.pager.reload()
    await s.answerAll()
    expect(await done).toBe(outcome)
    // One row of two ends the list and a refusal halts it; either way the next call has nothing to
    // ask.
    expect(await s.pager.next()).toBe('none')
  })

  it.each([
    ['before any reach-bottom', 0, false, { show: false, loading: true }],
    ['at the bottom, more to come', 1, false, { show: true, loading: true }],
    ['at the bottom, at the end', 2, false, { show: true, loading: false }],
    ['after a reset', 2, true, { show: false, loading: true }],
    // no "加载中" under a list whose next page did not come: nothing is loading
    ['at the bottom, the next page failed', 1, 'fail', { show: false, loading: true }],
  ] as const)('the end marker %s', async (_name, bottoms, after, marker) => {
    // Page 3 has one row of two, so two reach-bottoms arrive at the end and turn the marker's
    // `loading` off. Until then it is true even with no request pending.
    const s = scripted({ 1: { rows: [1, 2] }, 2: { rows: [3, 4] }, 3: { rows: [5] } })
    void s.pager.reload()
    await s.answerAll()
    for (let i = 0; i < bottoms; i++) {
      void s.pager.next()
      // Failing takes the request out of the queue, so `answerAll` finds nothing left to answer.
      if (after === 'fail') s.waiting.shift()!.fail()
      await s.answerAll()
    }
    // Compared with `true` because 'fail' is truthy as well. The reload is left unanswered: the
    // marker hides as soon as it starts.
    if (after === true) void s.pager.reload()
    expect(s.pager.marker).toEqual(marker)
  })

  it('after a failed page, the next reach-bottom asks the same page again and the marker comes back', async () => {
    const s = scripted({ 1: { rows: [1, 2] }, 2: { rows: [3, 4] } })
    void s.pager.reload()
    await s.answerAll()
    const failed = s.pager.next()
    s.waiting.shift()!.fail()
    expect(await failed).toBe('failed')
    void s.pager.next()
    await s.answerAll()
    // Page 2 is asked twice but its rows are added once. It is a full page, so the marker still
    // announces more.
    expect([s.asked, s.pager.items, s.pager.marker]).toEqual([[1, 2, 2], [1, 2, 3, 4], { show: true, loading: true }])
  })
})
