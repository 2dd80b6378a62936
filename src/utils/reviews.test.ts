/*
 * Checks the review helpers on plain data, with no page involved. The tag list goes through
 * chipsOf first, because the text, lighting and filter checks depend on the reversed order. The
 * card checks run row by row over small records, while the paging check steps one ReviewPaging
 * through its states in sequence.
 */
import { describe, expect, it } from 'vitest'
import { ReviewPaging, avatarOf, chipText, chipsOf, filterOf, isChipLit, levelWord, writerOf } from './reviews'

/**
 * Kept in server order with "总评" last, so the reversal has to bring it to index 0.
 */
const TAGS = [{ content: '味道很好', number: 6 }, { content: '配送很快', number: 3 }, { content: '总评', number: 14 }]

describe('review chips', () => {
  it('shows the server\'s tags reversed, "总评" first, each with its count', () => {
    expect(chipsOf(TAGS).map(chipText)).toEqual(['总评 14', '配送很快 3', '味道很好 6'])
    expect(chipsOf(null)).toEqual([])
  })

  // An empty filter lights index 0 by position; other filters match by text, so an unknown one
  // lights nothing.
  it.each([
    ['', [true, false, false]],
    ['配送很快', [false, true, false]],
    ['味道很好', [false, false, true]],
    ['别的', [false, false, false]],
  ])('with the filter "%s" lights %j', (filter, lit) => {
    const chips = chipsOf(TAGS)
    expect(chips.map((_c, i) => isChipLit(chips, i, filter))).toEqual(lit)
  })

  it('"总评" filters nothing, any other chip by its text', () => {
    expect(chipsOf(TAGS).map(filterOf)).toEqual(['', '配送很快', '味道很好'])
  })
})

describe('review cards', () => {
  // Levels count from 1: "5" becomes index 4, while 0 and 6 give indexes -1 and 5, which hold no
  // word.
  it.each([[1, '非常不满意'], [2, '比较不满意'], [3, '一般般'], [4, '比较满意'], [5, '非常满意'], ['5', '非常满意'], [0, ''], [6, '']])(
    'level %s reads "%s"', (level, word) => expect(levelWord(level)).toBe(word))

  it.each([
    [{ userPic: '/u.png', anony: false, userName: '林小禾' }, '/u.png', '林小禾'],
    [{ userPic: '', anony: false, userName: '阿杰' }, 'D', '阿杰'],
    [{ userPic: null, anony: 0, userName: '阿杰' }, 'D', '阿杰'],
    [{ userPic: '/u.png', anony: true, userName: '林小禾' }, 'D', '匿名'],
    [{ userPic: '/u.png', anony: 1, userName: '林小禾' }, 'D', '匿名'],
  ])('%j shows the picture %s and the name %s', (review, picture, name) => {
    expect([avatarOf(review, 'D'), writerOf(review)]).toEqual([picture, name])
  })
})

describe('review paging', () => {
  it('asks page after page until an empty one, and starts again for a new filter', () => {
    const p = new ReviewPaging()
    expect(p.nextPage()).toBe(1)
    // Only the list's length matters: two records move page 1 to 2.
    p.received([1, 2])
    expect(p.nextPage()).toBe(2)
    p.received([])
    expect(p.nextPage()).toBeUndefined()
    p.restart()
    expect(p.nextPage()).toBe(1)
  })
})
