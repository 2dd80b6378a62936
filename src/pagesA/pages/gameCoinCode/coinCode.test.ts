/*
 * Checks the rules of the pick-up code page as plain functions, with no page mounted: the way home
 * from a list of open routes, the picture from an answer, when the hint is due, and the row built
 * from a move.
 */
import { describe, expect, it } from 'vitest'
import { codeMoveRow, hintDue, homeStep, qrSource } from './coinCode'

const HOME = 'pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
const CODE = 'pagesA/pages/gameCoinCode/gameCoinCode'

describe('"立即购币"', () => {
  // Routes run from bottom to top. With the home at index 1 of four pages, delta is 4 - 1 - 1 = 2.
  it.each([
    ['the home just under', [HOME, CODE], { road: 'back', delta: 1 }],
    ['the home two pages down', ['pages/homePage/homePage', HOME, 'pagesB/order/orderDetail', CODE], { road: 'back', delta: 2 }],
    ['the home twice: the nearer one', [HOME, 'pagesA/pages/user/user', HOME, 'x/y', CODE], { road: 'back', delta: 2 }],
    ['no home', ['pages/homePage/homePage', 'pagesB/order/orderDetail', CODE], { road: 'replace', url: `/${HOME}` }],
    ['the code page alone', [CODE], { road: 'replace', url: `/${HOME}` }],
  ])('%s', (_case, routes, step) => {
    expect(homeStep(routes)).toEqual(step)
  })
})

describe('the QR answer', () => {
  // A code of 200 counts as number or string; a picture under another code is ignored.
  it.each([
    [{ code: 200, data: { base64Image: 'iVBOR' } }, 'data:image/png;base64,iVBOR'],
    [{ code: '200', data: { base64Image: 'iVBOR' } }, 'data:image/png;base64,iVBOR'],
    [{ code: 500, data: { base64Image: 'iVBOR' } }, undefined],
    [{ code: 200, data: null }, undefined],
  ])('%j → %j', (res, picture) => {
    expect(qrSource(res as any)).toBe(picture)
  })
})

// Only true and the string 'true' count as shown.
it.each([[true, false], ['true', false], ['', true], [false, true], [null, true]])('the hint with %j stored is due: %j', (stored, due) => {
  expect(hintDue(stored)).toBe(due)
})

it('lists a move with its reason, amount and the order it opens', () => {
  expect(codeMoveRow({ id: 7, createTime: '2027-01-08 10:00:00', changeType: 1, changeReason: '游戏机取币', changeCoins: 20, orderNum: '' }, 0))
    .toEqual({ key: 7, reason: '游戏机取币', amount: '-20', expense: true, time: '2027-01-08 10:00:00', orderNum: '' })
})
