/*
 * These tests cover the rules behind the goods page as plain functions, without mounting it: texts
 * and description markup, the size and view shown, the price line, the bottom bar, the way to the
 * store page and the fields handed to the chooser. Most are tables in which a row changes a few
 * fields of a neutral default, so the changed field explains the result. The size, group and flash
 * samples are shared by several blocks.
 */
import { describe, expect, it } from 'vitest'
import {
  barButton, chooserFields, isBuyNow, pickedSizeIndex, priceLine, replaceHtml, salesText, shownSizeIndex,
  storeRowTarget, viewOfSize, type BarState, type Size, type View,
} from './goodsDetail'

describe('the sales text', () => {
  // From 100 on the count itself is shown, and from 10000 on it is divided by 10000 and not
  // rounded: 12345 becomes 1.2345. A missing count reads like one below 100.
  it.each([
    [99, '热销中'], [100, '销量100'], [9999, '销量9999'], [10000, '销量1万'], [12345, '销量1.2345万'], [10500, '销量1.05万'],
    [undefined, '热销中'], [null, '热销中'], ['', '热销中'],
  ])('%j sold → %s', (sales, shown) => {
    expect(salesText(sales)).toBe(shown)
  })
})

describe('the description', () => {
  // The expected styles are spelled out here rather than imported, so a change to the page's
  // spacing has to be made in both places.
  const IMG = 'width:100%;max-width:100%;height:auto;display:block;margin:0 0;'
  const P = 'line-height:26px;background:var(--hl-card);padding:10px 20px;margin-top:13px;'
  // The replacement goes by the text "width:" up to its semicolon, with no regard to the property
  // around it. So "max-width:600px;" keeps its "max-" and gains "max-width:100%;", while a last
  // width with no semicolon is left as it is.
  it.each([
    ['a picture\'s own size and style, in both quote kinds',
      '<img src="a.png" style="width:300px" width="300" height=\'200\'/>', `<img style="${IMG}" src="a.png"/>`],
    ['"width:" to its semicolon, also inside max-width',
      '<div style="width:300px;max-width:600px;color:#333"></div>', '<div style="max-width:100%;max-max-width:100%;color:#333"></div>'],
    ['a width without a semicolon stays', '<div style="color:red;width:3px"></div>', '<div style="color:red;width:3px"></div>'],
    ['self-closed line breaks go, plain ones stay', 'a<br/>b<br />c<br>d', 'abc<br>d'],
    ['paragraphs get the page\'s spacing', '<p>x</p><pre>y</pre><span>z</span>', `<p style="${P}">x</p><pre style="${P}">y</pre><span>z</span>`],
    ['no markup', 'plain', 'plain'],
  ])('%s', (_what, input, output) => {
    expect(replaceHtml(input)).toBe(output)
  })

  it('is empty for a missing description', () => {
    expect(replaceHtml(undefined)).toBe('')
  })

  // the sanitiser's rows (script, handler, script address) run in the browser journey: the test DOM's parser does not serve it
})

/**
 * The offer's type decides which id counts: 4 carries a group buy with pintuan ids, 5 a flash sale
 * with a seckill id.
 */
const group = { type: 4, activity: { pintuanApplyId: 301, pintuanId: 301, price: '3.90', originalPrice: '5.90', endTime: '2030-01-01 00:00:00' } }
const flash = { type: 5, activity: { seckillApplyId: 302, price: '2.90', originalPrice: '5.50', date: '10:00' } }
/**
 * The default is a plain size at 5.00 with no offers, so a row names only what differs from that.
 */
const size = (o: Partial<Size> = {}): Size => ({ skuId: 1, price: '5.00', originalPrice: '5.00', activityType: 0, activityShowVOS: [], ...o })

describe('the size shown', () => {
  const sizes = [size({ skuId: 10 }), size({ skuId: 11 }), size({ skuId: 12 })]
  // The query's id is text and still finds the numeric 12. A named id that matches no size gives
  // the first one, index 0, and not the goods' own size 11 at index 1; that one is used only when
  // the query's id is empty.
  it.each([
    ['the query\'s size', '12', 11, 2], ['the goods\' size when the query names none', '', 11, 1],
    ['the first when neither is there', '99', 11, 0], ['the first when none is named', undefined, null, 0],
  ])('%s', (_what, skuId, showSkuId, index) => {
    expect(shownSizeIndex(sizes, skuId, showSkuId)).toBe(index)
  })

  it('a size picked in the chooser is found by its id, not by the chooser\'s one-entry list', () => {
    // The chooser reports index 0 of its own list, but id 12 is at index 2 here, so the id wins.
    // The index counts only when there is no id, and an unknown id gives -1, which a caller has to
    // handle before indexing.
    expect(pickedSizeIndex(sizes, 12, 0)).toBe(2)
    expect(pickedSizeIndex(sizes, undefined, 1)).toBe(1)
    expect(pickedSizeIndex(sizes, 99, 5)).toBe(-1)
  })
})

describe('the views', () => {
  // A row holds the view asked for, the size, the view that results and the fields to compare. An
  // activity view without a matching offer falls back to plain, with no strip and an empty id. An
  // offer that lacks its id gives null instead, so "no offer" and "offer without id" stay
  // distinct.
  it.each<[string, View, Size, View, Record<string, unknown>]>([
    ['group buying with an offer', 'pintuan', size({ activityShowVOS: [flash, group] }), 'pintuan',
      { pintuanApplyId: 301, seckillApplyId: '', price: '3.90', originalPrice: '5.90', strip: false }],
    ['group buying without one falls back, no strip', 'pintuan', size({ activityShowVOS: [flash] }), '',
      { pintuanApplyId: '', seckillApplyId: '', price: '5.00', strip: false }],
    ['flash sale with an offer', 'seckill', size({ activityShowVOS: [group, flash] }), 'seckill',
      { seckillApplyId: 302, pintuanApplyId: '', price: '2.90', originalPrice: '5.50', strip: false }],
    ['flash sale with an offer without id or prices', 'seckill', size({ activityShowVOS: [{ type: 5, activity: {} }] }), 'seckill',
      { seckillApplyId: null, price: 0, originalPrice: 0 }],
    ['flash sale without one falls back', 'seckill', size({ activityShowVOS: [group] }), '', { seckillApplyId: '', strip: false }],
    ['plain with both: the strip shows the first', '', size({ activityShowVOS: [flash, group] }), '', { strip: 302 }],
    ['plain with a group buy first', '', size({ activityShowVOS: [group, flash] }), '', { strip: 301 }],
    ['newcomer: nothing more', 'new', size({ activityShowVOS: [group] }), 'new', { strip: false, price: '5.00' }],
  ])('%s', (_what, view, s, shown, expected) => {
    const v = viewOfSize(view, s)
    expect(v.view).toBe(shown)
    // The strip is identified by the id in activityData, where the group sample gives 301 and the
    // flash sample 302; false means that there is no strip.
    const strip = v.activityData.pintuanId ?? v.activityData.seckillApplyId ?? false
    const got: Record<string, unknown> = { strip, pintuanApplyId: v.pintuanApplyId, seckillApplyId: v.seckillApplyId, price: v.size.price, originalPrice: v.size.originalPrice }
    // Only the fields a row names are compared, so a row can leave out what it does not care
    // about.
    for (const [k, value] of Object.entries(expected)) expect(got[k]).toEqual(value)
  })

  // Each activity view buys at once. The plain view does so only when the size has activity type 3
  // and the customer is a newcomer; either one alone is not enough.
  it.each<[string, View, number, boolean, boolean]>([
    ['plain', '', 0, true, false], ['plain newcomer price, a newcomer', '', 3, true, true], ['plain newcomer price, not a newcomer', '', 3, false, false],
    ['group buying', 'pintuan', 0, false, true], ['flash sale', 'seckill', 0, false, true], ['newcomer view', 'new', 0, false, true],
  ])('buy-now mode: %s', (_what, view, activityType, newFlag, buyNow) => {
    expect(isBuyNow(view, size({ activityType }), newFlag)).toBe(buyNow)
  })

  // The newcomer price goes first: with 1.00 as discount, the struck price is the 2.90 it
  // replaces, not the original 5.50, even while a flash sale is counting down. Without the
  // newcomer flag the discount is ignored. An ended count-down removes the label but keeps the
  // struck price, while a null group id removes both.
  it.each([
    ['a newcomer with a newcomer price: it, the price struck, no label', size({ price: '2.90', originalPrice: '5.50', discountPrice: '1.00' }),
      { newFlag: true, seckillApplyId: 302, remainingTime: '44:18' }, { label: '', price: '1.00', struck: '2.90' }],
    ['a flash sale counting down', size({ price: '2.90', originalPrice: '5.50' }), { seckillApplyId: 302, remainingTime: '44:18' },
      { label: '秒杀价', price: '2.90', struck: '5.50' }],
    ['a flash sale whose count-down ended: no label, still struck', size({ price: '2.90', originalPrice: '5.50' }), { seckillApplyId: 302 },
      { label: '', price: '2.90', struck: '5.50' }],
    ['a group buy, its id missing in the offer', size({ price: '3.90', originalPrice: '5.90' }), { pintuanApplyId: null, remainingTime: '1:00' },
      { label: '', price: '3.90', struck: '' }],
    ['a group buy counting down', size({ price: '3.90', originalPrice: '5.90' }), { pintuanApplyId: 301, remainingTime: '1天02:00:00' },
      { label: '拼团价', price: '3.90', struck: '5.90' }],
    ['plain, not a newcomer', size({ discountPrice: '1.00' }), {}, { label: '', price: '5.00', struck: '' }],
  ])('the price line: %s', (_what, s, o, line) => {
    expect(priceLine(s, { newFlag: false, pintuanApplyId: '', seckillApplyId: '', remainingTime: '', ...o })).toEqual(line)
  })
})

describe('the bottom bar', () => {
  // The default is an open store, a plain view and an empty, closed cart. The gap to the minimum
  // order is text, so the rows pass it as strings.
  const bar = (o: Partial<BarState>) => barButton({
    loading: false, businessStatus: 1, isLoseAll: false, view: '', seckillLose: false, buyNow: false, popupOpen: false, cartSize: 0, gap: '0', ...o,
  })
  // The rows fix the order of the checks: loading hides even a resting store, and a resting store
  // hides a sold-out item. In the flash-sale view seckillLose decides and isLoseAll does not. With
  // the popup open, settling takes both a filled cart and a gap of 0 or less, so an empty cart
  // with gap 0 still shows the shortfall text.
  it.each<[string, Partial<BarState>, string, string, boolean?]>([
    ['loading: no label, no tap', { loading: true, businessStatus: 0 }, '', 'none'],
    ['resting, whatever else', { businessStatus: 0, isLoseAll: true, buyNow: true }, '休息中', 'none'],
    ['not open yet', { businessStatus: 2 }, '未开业', 'none'],
    ['plain', {}, '加入购物车', 'chooser'],
    ['every size lost', { isLoseAll: true }, '商品售罄', 'none', true],
    ['every size lost in the flash-sale view: its stock decides', { isLoseAll: true, view: 'seckill', buyNow: true }, '', 'none'],
    ['flash-sale stock gone', { view: 'seckill', buyNow: true, seckillLose: true }, '商品售罄', 'none', true],
    ['flash-sale stock there, a size lost elsewhere', { view: 'seckill', buyNow: true }, '立即购买', 'chooser'],
    ['buy now', { buyNow: true }, '立即购买', 'chooser'],
    ['cart popup open, minimum reached', { popupOpen: true, cartSize: 2, gap: '0' }, '结算购物车', 'settle'],
    ['cart popup open, minimum passed', { popupOpen: true, cartSize: 2, gap: '-3.5' }, '结算购物车', 'settle'],
    ['cart popup open below the minimum', { popupOpen: true, cartSize: 2, gap: '12.5' }, '还差12.5元起送', 'none', true],
    ['cart popup open, cart empty', { popupOpen: true, cartSize: 0, gap: '0' }, '还差0元起送', 'none', true],
  ])('%s', (_what, state, text, action, grey = false) => {
    expect(bar(state)).toEqual({ text, action, grey })
  })
})

describe('navigation', () => {
  // The lowest store page is the target even when there are two: in a stack of 4 it sits at index
  // 1 and the goods page at index 3, so the way back is 2 steps and not 1.
  it.each<[string, string[], ReturnType<typeof storeRowTarget>]>([
    ['a store page lower in the stack: back to the lowest', ['pages/homePage/homePage', 'pagesB/shopping/shopping', 'pagesB/shopping/shopping', 'pagesB/goodsDetail/goodsDetail'], { back: 2 }],
    ['right below', ['pagesB/shopping/shopping', 'pagesB/goodsDetail/goodsDetail'], { back: 1 }],
    ['none in the stack: open it', ['pagesB/goodsDetail/goodsDetail'], { open: true }],
  ])('the store row: %s', (_what, routes, target) => {
    expect(storeRowTarget(routes)).toEqual(target)
  })
})

describe('opening the chooser', () => {
  // The default is a signed-in customer in the plain view who starts from the main button, with no
  // group and no activity ids.
  const open = (o: Partial<Parameters<typeof chooserFields>[0]>) => chooserFields({
    view: '', signedIn: true, start: true, groupNum: '', goodsId: 105, skuId: 1050, seckillApplyId: '', pintuanApplyId: '', ...o,
  })
  // In the group view the group number decides: an empty one makes the customer the sponsor, a
  // given one becomes majorNum to join, whether start is true or false. A null flash-sale id,
  // possible when the offer has none, is passed on as an empty string.
  it.each([
    ['plain, signed out: the chooser asks itself', { signedIn: false }, { isSponsor: false, majorNum: '', pintuanApplyId: '', seckillApplyId: '' }],
    ['group buying without a group: starts one', { view: 'pintuan' as View, pintuanApplyId: 301 }, { isSponsor: true, majorNum: '', pintuanApplyId: 301 }],
    ['group buying with a confirmed group: joins it', { view: 'pintuan' as View, pintuanApplyId: 301, groupNum: '2027010100001' },
      { isSponsor: false, majorNum: '2027010100001' }],
    ['"去拼单" of a row: joins it', { view: 'pintuan' as View, pintuanApplyId: 301, start: false, groupNum: 'G9' }, { isSponsor: false, majorNum: 'G9' }],
    ['flash sale: its id, a null id as empty', { view: 'seckill' as View, seckillApplyId: null }, { isSponsor: false, seckillApplyId: '' }],
  ])('%s', (_what, o, fields) => {
    expect(open(o)).toMatchObject({ id: 105, skuId: 1050, ...fields })
  })

  it('asks a signed-out customer to sign in first in every activity view', () => {
    // An undefined result means that the chooser must not open and sign-in comes first. The plain
    // view differs: its first row above gets fields even when signed out.
    for (const view of ['pintuan', 'seckill', 'new'] as View[]) expect(open({ view, signedIn: false })).toBeUndefined()
  })
})
