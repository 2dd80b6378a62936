/*
 * Covers splitting a marked tip into pieces and the timing of SearchTips. Fake timers drive the
 * 600 ms quiet time, and a hand-operated service holds each request open until the test answers or
 * fails it. A test therefore types, advances the clock, releases an answer, and advances by 0 ms
 * so that promise callbacks run before the tips are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SearchTips, TIP_CLOSE, TIP_OPEN, tipPieces, tipText } from './searchTips'

/**
 * Built from the exported markers, so the cases hold whatever the markers' text is.
 */
const mark = (s: string) => `${TIP_OPEN}${s}${TIP_CLOSE}`

describe('a tip in pieces', () => {
  it.each([
    ['the first character marked', `${mark('可')}乐 330ml`, [['可', true], ['乐 330ml', false]], '可乐 330ml'],
    ['a match in the middle and at the end', `冰${mark('红')}茶${mark('红')}`, [['冰', false], ['红', true], ['茶', false], ['红', true]], '冰红茶红'],
    ['no marker', '纯净水', [['纯净水', false]], '纯净水'],
    ['markup that is not the markers stays text', `<img src=x onerror=alert(1)>${mark('茶')}`, [['<img src=x onerror=alert(1)>', false], ['茶', true]], '<img src=x onerror=alert(1)>茶'],
    ['an opening marker without its end', `${TIP_OPEN}茶`, [[`${TIP_OPEN}茶`, false]], `${TIP_OPEN}茶`],
  ])('%s', (_what, tip, pieces, text) => {
    expect(tipPieces(tip).map((p) => [p.text, p.marked])).toEqual(pieces)
    expect(tipText(tip)).toBe(text)
  })
})

describe('the search text and its tips', () => {
  // Installed before each test creates its SearchTips, so that the quiet-time timer runs on the
  // fake clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A tip service whose answers the test releases one by one. */
  function tipService() {
    const asked: Array<{ key: string; answer(data: unknown, code?: number): void; fail(): void }> = []
    // Each call is recorded with its own resolve and reject, so requests stay pending and can be
    // inspected by index.
    const ask = (key: string) => new Promise<any>((resolve, reject) => {
      asked.push({ key, answer: (data, code = 200) => resolve({ code, msg: '', data }), fail: () => reject({ errMsg: 'request:fail' }) })
    })
    return { asked, ask }
  }

  it('two keystrokes within 600 ms make one request, for both characters, after the quiet time', async () => {
    const svc = tipService()
    const settled: string[] = []
    const t = new SearchTips(svc.ask, (text) => settled.push(text))
    t.type('可')
    await vi.advanceTimersByTimeAsync(400)
    t.type('可乐')
    // The second keystroke at 400 ms restarts the wait, so 599 ms later, 999 ms after the first,
    // nothing has been asked; one more millisecond sends the request.
    await vi.advanceTimersByTimeAsync(599)
    expect(svc.asked).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(svc.asked.map((a) => a.key)).toEqual(['可乐'])
    expect(settled).toEqual(['可乐'])
    expect(t.showTip).toBe(true)
    svc.asked[0].answer([mark('可乐')])
    // Advancing by 0 ms moves no time but lets the resolved promise's callbacks store the tips.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.tips).toEqual([mark('可乐')])
  })

  it('clearing the field hides the overlay 600 ms later and asks nothing', async () => {
    const svc = tipService()
    const t = new SearchTips(svc.ask)
    t.type('茶')
    await vi.advanceTimersByTimeAsync(600)
    svc.asked[0].answer(['x'])
    await vi.advanceTimersByTimeAsync(0)
    t.type('')
    await vi.advanceTimersByTimeAsync(599)
    // The overlay outlives the emptied field until the quiet time ends, so clearing and quickly
    // retyping does not hide it.
    expect(t.showTip).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.showTip).toBe(false)
    expect(t.settled).toBe('')
    expect(svc.asked).toHaveLength(1)
  })

  it('one request at a time: a text typed while one is out is asked once it answers, and only the latest text', async () => {
    const svc = tipService()
    const t = new SearchTips(svc.ask)
    t.type('茶')
    await vi.advanceTimersByTimeAsync(600)
    t.type('茶饮')
    await vi.advanceTimersByTimeAsync(600)
    t.type('茶饮料')
    // 茶 is still unanswered here, so 茶饮 is replaced by 茶饮料 while waiting and is never requested.
    await vi.advanceTimersByTimeAsync(600)
    expect(svc.asked.map((a) => a.key)).toEqual(['茶'])
    svc.asked[0].answer(['茶 tips'])
    await vi.advanceTimersByTimeAsync(0)
    // the answer of the older text is shown meanwhile, and the current text is asked for
    expect(t.tips).toEqual(['茶 tips'])
    expect(svc.asked.map((a) => a.key)).toEqual(['茶', '茶饮料'])
    svc.asked[1].answer(['茶饮料 tips'])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.tips).toEqual(['茶饮料 tips'])
    expect(svc.asked).toHaveLength(2)
  })

  it('a refused answer still replaces the tips; a failed one keeps them and ends the wait; at most ten are kept', async () => {
    const svc = tipService()
    const t = new SearchTips(svc.ask)
    t.type('a')
    await vi.advanceTimersByTimeAsync(600)
    // Twelve tips arrive to exceed the limit; the first check expects ten.
    svc.asked[0].answer(Array.from({ length: 12 }, (_, i) => `a${i}`))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.tips).toHaveLength(10)
    t.type('ab')
    await vi.advanceTimersByTimeAsync(600)
    svc.asked[1].fail()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.tips).toHaveLength(10)
    t.type('abc')
    await vi.advanceTimersByTimeAsync(600)
    // A third request proves that the failure released the one-at-a-time wait; had it not, "abc"
    // would stay unasked.
    expect(svc.asked).toHaveLength(3)
    // The promise resolves, but with code 500 and null data: unlike the rejection above, this
    // empties the list.
    svc.asked[2].answer(null, 500)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.tips).toEqual([])
  })

  it('a text set at once (a picked tip) cancels a pending keystroke and asks nothing', async () => {
    const svc = tipService()
    const t = new SearchTips(svc.ask)
    t.type('茶')
    t.setText('冰红茶')
    // 1000 ms is well past the quiet time, so a keystroke timer left running would have asked for
    // 茶 by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(svc.asked).toHaveLength(0)
    expect([t.input, t.settled]).toEqual(['冰红茶', '冰红茶'])
  })
})
