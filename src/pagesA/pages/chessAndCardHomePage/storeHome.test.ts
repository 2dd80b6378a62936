/*
 * Checks the decisions of storeHome.ts as plain functions, mostly in tables of inputs and expected
 * results, with no page or backend. The groups follow the module: the store on load and on show,
 * the step after a tap on a room, the meaning of a scanned text, then tabs and coin prices. Dates
 * are passed in, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '../../../shell/url'
import { bookingButton, bookingDay, bookingStep, perCoinText, scanStep, storeOnLoad, storeOnShow, storeTabs } from './storeHome'

describe('the store shown', () => {
  // An empty text counts as no store: for two empty texts storeOnLoad finds nothing and returns
  // '', just as for two undefined values. With 8 and 5 the launch query's 5 wins.
  it.each([
    // query storeId, launch storeId → page's store on load
    ['7', undefined, '7'],
    [undefined, '5', '5'],
    ['8', '5', '5'],
    ['', '', ''],
    [undefined, undefined, ''],
  ])('on load with the query %j and the launch query %j the page takes %j', (query, launch, store) => {
    expect(storeOnLoad(query, launch)).toBe(store)
  })

  // The stored store wins whenever the two differ. In the last row nothing is stored, so `stored
  // || page` falls back to 7, and changed is still true because '' differs from '7'.
  it.each([
    // stored S, page P → choice
    ['', '', { kind: 'chooseStore' }],
    ['3', '', { kind: 'show', storeId: '3', changed: true }],
    ['9', '7', { kind: 'show', storeId: '9', changed: true }],
    ['7', '7', { kind: 'show', storeId: '7', changed: false }],
    ['', '7', { kind: 'show', storeId: '7', changed: true }],
  ])('on show with %j stored and %j shown', (stored, page, choice) => {
    expect(storeOnShow(stored, page)).toEqual(choice)
  })
})

describe('the booking rule', () => {
  // Months count from 0 in Date, so this is 5 January and gives "01.05", the day written into the
  // expected address below.
  const day = bookingDay(new Date(2027, 0, 5, 9))
  const url = (roomId: number) => `/pagesA/pages/orderSubmit/orderSubmit?roomId=${roomId}&daytime=01.05&storeId=151&timeselectindex=0`

  // The signed-out rows show that the sign-in comes before the cleaning rule. A status given as
  // the text '2' counts like the number, and a missing clearOpen refuses just as false does.
  it.each([
    // signed in, room status, clearOpen → step
    [false, 1, true, { kind: 'signIn' }],
    [false, 2, true, { kind: 'signIn' }],
    [true, 1, false, { kind: 'open', url: url(5001) }],
    [true, 3, false, { kind: 'open', url: url(5001) }],
    [true, 2, true, { kind: 'askCleaning', url: url(5001) }],
    [true, '2', true, { kind: 'askCleaning', url: url(5001) }],
    [true, 2, false, { kind: 'refuseCleaning' }],
    [true, 2, undefined, { kind: 'refuseCleaning' }],
  ])('signed in %s, status %j, clearOpen %j', (signedIn, status, clearOpen, step) => {
    expect(bookingStep({ roomId: 5001, status }, { storeId: 151, clearOpen }, signedIn, day)).toEqual(step)
  })

  // The last minute of the year tests the upper end: month index 11 becomes 12, and the day is
  // still the 31st by local time.
  it('hands over today as "MM.DD" and day 0', () => {
    expect(bookingDay(new Date(2027, 11, 31, 23, 59))).toEqual({ daytime: '12.31', index: 0 })
    const { query } = parseUrl(url(5001))
    expect(query).toEqual({ roomId: '5001', daytime: '01.05', storeId: '151', timeselectindex: '0' })
  })

  // Resting is tested before the status, so a free room still shows "休息中". A room awaiting
  // cleaning keeps an active button, since that matter is settled after the tap.
  it.each([
    [{ status: 1, businessStatus: 0 }, { text: '休息中', active: false }],
    [{ status: 0, businessStatus: 1 }, { text: '禁用', active: false }],
    [{ status: 2, businessStatus: 1 }, { text: '预约', active: true }],
    [{ status: 5, businessStatus: 1 }, { text: '预约', active: true }],
  ])('the button of %j', (room, button) => {
    expect(bookingButton(room)).toEqual(button)
  })
})

describe('the scanner', () => {
  // The room code names storeId before merchantId, yet the expected address has them the other way
  // round: the order is the program's own. "%E4" alone is an incomplete UTF-8 sequence that cannot
  // be decoded, and must give "unreadable" rather than an exception.
  it.each([
    ['a room code', 'https://m.helinpu.cn/h5/roomDetail?roomId=12&storeId=4&merchantId=2',
      { kind: 'open', url: '/pagesA/pages/orderSubmit/orderSubmit?roomId=12&merchantId=2&storeId=4' }],
    ['an invitation', 'https://m.helinpu.cn/h5/invitation?userName=a&ident=1', { kind: 'ignored' }],
    ['a text without a slash before the "?"', 'roomDetail?roomId=12', { kind: 'unreadable' }],
    ['no text', '', { kind: 'unreadable' }],
    ['a broken escape', 'https://m.helinpu.cn/roomDetail?roomId=%E4', { kind: 'unreadable' }],
  ])('%s', (_what, text, step) => {
    expect(scanStep(text)).toEqual(step)
  })
})

describe('tabs and coin texts', () => {
  // The indexes matter as well as the texts, because the coin tab has to carry 2, the value of
  // COIN_TAB.
  it('adds 游戏币 only for a store that sells coins', () => {
    expect(storeTabs(false).map((t) => t.text)).toEqual(['棋牌', '台球'])
    expect(storeTabs(true).map((t) => [t.index, t.text])).toEqual([[0, '棋牌'], [1, '台球'], [2, '游戏币']])
  })

  // The text '0.085' is rounded to two decimals as 0.09. An empty or missing price gives an empty
  // text, not a price of zero.
  it.each([[0.1, '0.10元/币'], ['0.085', '0.09元/币'], [0.09, '0.09元/币'], ['', ''], [undefined, '']])('price per coin %j', (coupon, text) => {
    expect(perCoinText(coupon)).toBe(text)
  })
})
