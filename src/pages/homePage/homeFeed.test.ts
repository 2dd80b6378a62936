/*
 * Feeds readFeedAnswer a refusal, an answer without rooms, and pages with full and short lists,
 * and checks the signal or the size and end flag of each.
 */
import { describe, expect, it } from 'vitest'
import { readFeedAnswer } from './homeFeed'

const rows = (n: number, key: string) => Array.from({ length: n }, (_, i) => ({ [key]: i }))
/**
 * With lists of up to 20 rows, floor(0.999 * (i + 1)) is i, so each row swaps with itself and
 * keeps its place.
 */
const noShuffle = () => 0.999

describe('readFeedAnswer', () => {
  it.each([
    ['a refusal', { code: 500, msg: '系统繁忙', data: null }, 'halt'],
    ['an answer without the rooms\' list', { code: 200, msg: '', data: { csvPageResult: { records: rows(10, 'goodsId') } } }, 'empty'],
    ['two full lists', { code: 200, msg: '', data: { csvPageResult: { records: rows(10, 'goodsId') }, pokerPageResult: { records: rows(10, 'roomId') } } }, { count: 20, ended: false }],
    ['one full list', { code: '200', msg: '', data: { csvPageResult: { records: rows(3, 'goodsId') }, pokerPageResult: { records: rows(10, 'roomId') } } }, { count: 13, ended: false }],
    ['both lists short', { code: 200, msg: '', data: { pokerPageResult: { records: rows(4, 'roomId') } } }, { count: 4, ended: true }],
  ])('%s', (_name, res, expected) => {
    const answer = readFeedAnswer(res, noShuffle)
    // 'halt' and 'empty' are compared as they are; a page is reduced to its item count and end
    // flag.
    if (typeof expected === 'string') expect(answer).toBe(expected)
    else expect(typeof answer === 'object' && { count: answer.items.length, ended: answer.ended }).toEqual(expected)
  })
})
