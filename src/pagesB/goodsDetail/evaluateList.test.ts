/*
 * These tests drive the paging object by hand, with no page or network: ask yields a request, and
 * answered takes that same request back with a made-up reply. Holding on to the request objects
 * lets a test answer them late or out of order.
 */
import { describe, expect, it } from 'vitest'
import { ReviewListPaging } from './evaluateList'

/**
 * A code other than 200 brings the message with it; n sets the number of rows.
 */
const page = (n: number, code = 200) => ({ code, msg: code === 200 ? '' : '评价加载失败', data: { records: Array.from({ length: n }, (_, i) => ({ reviewContent: `r${i}` })) } })

describe('the review list\'s paging', () => {
  it('asks on after a short page and ends only at an empty one', () => {
    const p = new ReviewListPaging()
    const first = p.ask(true, '')!
    expect(p.ask(false, '')).toBeUndefined() // one request at a time
    expect(p.answered(first, page(20)).rows).toHaveLength(20)
    const second = p.ask(false, '')!
    expect(second.pageNum).toBe(2)
    p.answered(second, page(3))
    expect(p.ended).toBe(false)
    const third = p.ask(false, '')!
    expect(third.pageNum).toBe(3)
    expect(p.answered(third, page(0))).toMatchObject({ hideAfter: 1000 })
    // 20 + 3 + 0 rows make 23. The short page of 3 did not end the list; the empty one did.
    expect([p.ended, p.rows.length, p.ask(false, '')]).toEqual([true, 23, undefined])
  })

  it('asks for the same page again after a failed request, and ends at a refusal with its message', () => {
    const p = new ReviewListPaging()
    const first = p.ask(true, '')!
    // An undefined answer stands for a failed request. It frees the running slot without moving
    // pageNum, so the next ask is for page 1 again.
    expect(p.answered(first, undefined)).toEqual({ hideAfter: 0 })
    const again = p.ask(false, '')!
    expect(again.pageNum).toBe(1)
    expect(p.answered(again, page(0, 500))).toEqual({ hideAfter: 1000, toast: '评价加载失败' })
    expect(p.ask(false, '')).toBeUndefined()
    // a tag starts again, also after the end
    expect(p.ask(true, '味道很好')).toMatchObject({ pageNum: 1, tag: '味道很好' })
  })

  it('drops the late answer of the tag before a new one', () => {
    const p = new ReviewListPaging()
    const all = p.ask(true, '')!
    const tasty = p.ask(true, '味道很好')!
    // The second ask raised the sequence number to 2, so the answer to request 1 yields an empty
    // outcome and adds no rows.
    expect(p.answered(all, page(20))).toEqual({})
    expect(p.answered(tasty, page(2)).rows).toHaveLength(2)
    // Only the accepted answer moved the page on, from 1 to 2.
    expect(p.pageNum).toBe(2)
  })
})
