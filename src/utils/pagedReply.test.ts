/*
 * Checks that pagedReply tells the last page by the reply's figures and gives no page without a
 * list of records.
 */
import { describe, expect, it } from 'vitest'
import { pagedReply } from './pagedReply'

describe('a page of a paged reply', () => {
  // Texts count as numbers: 2 × 10 is below 25, so more follows. Missing figures become NaN, which
  // ends the list.
  it.each([
    ['more to come', { records: [{}], total: 11, current: 1, size: 10 }, false],
    ['the last page', { records: [{}], total: 11, current: 2, size: 10 }, true],
    ['exactly full', { records: [{}], total: 10, current: 1, size: 10 }, true],
    ['figures as texts', { records: [{}], total: '25', current: '2', size: '10' }, false],
    ['no figures', { records: [] }, true],
  ])('%s', (_what, data, ended) => {
    expect(pagedReply(data)?.ended).toBe(ended)
  })

  it('takes no page from a reply without records', () => {
    expect(pagedReply({ total: 3 })).toBeUndefined()
    expect(pagedReply(null)).toBeUndefined()
  })
})
