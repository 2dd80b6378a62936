/*
 * Checks the rules behind the coin package page with plain values: no page is mounted and no
 * server is asked. The groups follow a package from whether it may be bought, through the texts on
 * its card and its rich texts, to the checkout URL and the map destination. Each case passes
 * fields in the mixed forms an answer may carry, numbers or texts, and compares the whole result.
 */
import { describe, expect, it } from 'vitest'
import { FITTED_PICTURE, checkoutUrl, isBuyable, priceTag, replaceHtml, salesText, shownHtml, storeDestination } from './coinPackage'

// Flag and stock are compared after Number(). A missing flag becomes NaN, which equals neither 1
// nor 0, so the package is refused even with stock -1.
describe('whether a package may be bought', () => {
  it.each([
    ['not loaded', null, false],
    ['counted, one left', { goodsStockEnabled: 1, goodsStock: 1 }, true],
    ['counted, none left', { goodsStockEnabled: 1, goodsStock: 0 }, false],
    ['counted, below zero', { goodsStockEnabled: 1, goodsStock: -1 }, false],
    ['not counted, unlimited', { goodsStockEnabled: 0, goodsStock: -1 }, true],
    ['not counted, 0', { goodsStockEnabled: 0, goodsStock: 0 }, false],
    ['not counted, some', { goodsStockEnabled: 0, goodsStock: 5 }, false],
    ['as texts', { goodsStockEnabled: '1', goodsStock: '3' }, true],
    ['no flag at all', { goodsStock: -1 }, false],
  ])('%s', (_case, pkg, buyable) => {
    expect(isBuyable(pkg)).toBe(buyable)
  })
})

// A zero or missing value must not print as a number: the price tag becomes an empty text and the
// sales line falls back to "热销中".
describe('what the package card says', () => {
  it.each([
    [0.1, '0.10元/币'],
    ['0.0900', '0.09元/币'],
    [0, ''],
    ['0.00', ''],
    [null, ''],
  ])('price per coin %j → %j', (coupon, tag) => {
    expect(priceTag(coupon)).toBe(tag)
  })

  it.each([
    [12, '已售 12 份'],
    ['3', '已售 3 份'],
    [0, '热销中'],
    [undefined, '热销中'],
  ])('sales %j → %j', (sales, text) => {
    expect(salesText(sales)).toBe(text)
  })
})

describe('the rich texts', () => {
  const fitted = `<img style="${FITTED_PICTURE}"`

  // The whitespace before a removed attribute goes with it, so the first picture keeps just its
  // src. The new style then lands directly after "<img", ahead of whatever attributes remain.
  it('drops style, width and height in either quote from every picture and fits it to the width', () => {
    const html = `<p>a</p><img src="a.svg" width="750" height='420' style="margin:20px"><img style='width:600px' src='b.svg' alt='b'>`
    expect(replaceHtml(html)).toBe(`<p>a</p>${fitted} src="a.svg"><img style="${FITTED_PICTURE}" src='b.svg' alt='b'>`)
  })

  // the allow-list itself (scripts, handlers and javascript: links gone) is checked in the browser
  // journey: the test DOM here does not run the sanitiser faithfully
  it('fits the pictures of a sanitised text, as sanitising writes them (double quotes)', () => {
    const sanitised = '<p>福利</p><img src="/a.svg" width="750" height="420" style="width:750px;margin:20px 0">'
    expect(replaceHtml(sanitised)).toBe(`<p>福利</p>${fitted} src="/a.svg">`)
  })

  it('shows nothing for a missing text', () => {
    expect(shownHtml(undefined)).toBe('')
  })
})

// The URLs are compared as whole texts, so the order of the parameters counts too, and plusId may
// appear for isCoinPlus 1 alone.
describe('where the package leads', () => {
  it.each([
    ['0', '', '/pagesA/pages/gameCoinSubmit/gameCoinSubmit?GoodsId=GC1&isCoinPlus=0&buyWay=0'],
    ['1', 'P9', '/pagesA/pages/gameCoinSubmit/gameCoinSubmit?GoodsId=GC1&isCoinPlus=1&plusId=P9&buyWay=0'],
  ])('isCoinPlus %s → the checkout', (isCoinPlus, plusId, url) => {
    expect(checkoutUrl('GC1', isCoinPlus, plusId)).toBe(url)
  })

  // Latitude arrives as text and longitude as a number; both have to leave as numbers.
  it('hands the store to the map app at its position read as decimals, by its name', () => {
    expect(storeDestination({ lat: '30.2465', lon: 120.1908, mallName: '望江路店' })).toEqual({ latitude: 30.2465, longitude: 120.1908, name: '望江路店' })
  })
})
