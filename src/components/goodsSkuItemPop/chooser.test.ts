/*
 * Checks the chooser's rules as plain function calls on hand-made records, with no component,
 * store or server behind them. Most blocks run a table whose first column names the case and whose
 * last holds the expected result, while small factories fill in a complete input so that a row
 * states only the fields it is about. The rule functions hand back new values, so the tests of a
 * sequence feed one result into the next call. Many message texts are spelled out here, so
 * rewording one in the rules fails a case.
 */
import { describe, expect, it } from 'vitest'
import {
  AT_LIMIT, STOCK_SHORT, addCheck, badges, bottomButton, buyNowRecord, buyNowStep, cartAddition, checkoutUrl, chosenOptions,
  contextSetup, discountNotice, iceFor, minus, plus, priceRow, seckillVerdict, showsQuantity, slide, startGroups, struckPrice,
  tapOption, totalPieces, totalPriceOf, type Context, type Looks, type Quantity, type Size, type TasteGroup,
} from './chooser'

/**
 * The type has to be 5, since contextSetup finds a flash sale's offer by that code; the apply id
 * 302 is what should come back as askBought.
 */
const flash = (limitNum: number): Size => ({ skuId: 1100, activityShowVOS: [{ type: 5, activity: { price: '2.90', limitNum, seckillApplyId: 302 } }] })
const group: Size = { skuId: 1050, activityShowVOS: [{ type: 4, activity: { price: '3.90', limitNum: 1, pintuanId: 301 } }] }

describe('the purchase limit of a context', () => {
  // A signed-in flash sale above 1 sets askBought and leaves BuyTimesLimit unset, because the
  // units left depend on the answer. Signed out, or with a limit of 1, the offer's own limit
  // applies at once. Group buying fixes the limit at 1 and limitNum at 0 whatever the offer says.
  it.each<[string, Context, boolean, Size, boolean, object]>([
    ['plain shopping', '', false, { skuId: 1 }, true, { single: false, BuyTimesLimit: 30, limitNum: 0, activityData: {} }],
    ['plain shopping keeps the size\'s offer', '', false, group, true, { single: false, BuyTimesLimit: 30, activityData: { price: '3.90', limitNum: 1, pintuanId: 301 } }],
    ['showSingle', '', true, group, true, { single: true, BuyTimesLimit: 30 }],
    ['newcomer', 'new', false, { skuId: 1 }, true, { single: true, BuyTimesLimit: 30 }],
    ['group buying', 'pintuan', false, group, true, { single: true, BuyTimesLimit: 1, limitNum: 0 }],
    ['flash sale of 5, signed in: asks what was bought', 'seckill', false, flash(5), true, { single: true, limitNum: 5, askBought: 302 }],
    ['flash sale of 5, signed out: the limit itself', 'seckill', false, flash(5), false, { single: true, limitNum: 5, BuyTimesLimit: 5 }],
    ['flash sale of 1 is never asked about', 'seckill', false, flash(1), true, { single: true, limitNum: 1, BuyTimesLimit: 1 }],
    ['flash sale without an offer', 'seckill', false, { skuId: 1 }, true, { single: true, limitNum: 0, BuyTimesLimit: 0 }],
  ])('%s', (_, context, showSingle, size, signedIn, expected) => {
    const s = contextSetup(context, showSingle, size, signedIn)
    expect(s).toMatchObject(expected)
    // toMatchObject ignores fields a row does not list, so a stray askBought would pass unless its
    // absence is checked separately.
    if (!('askBought' in expected)) expect(s.askBought).toBeUndefined()
  })

  it('the quantity row shows only above a limit of 1', () => {
    // A limit of 1 leaves nothing to step, and 0 is what a flash sale without an offer gives.
    expect([0, 1, 2, 30].map(showsQuantity)).toEqual([false, false, true, true])
  })
})

describe('"+" and "−"', () => {
  // By default nothing stops a step: discountNumber 0 means no discount limit and stock -1 means
  // unlimited. Only the field a row overrides can therefore cause its result.
  const q = (o: Partial<Quantity>): Quantity => ({ buyNum: 1, discountNumber: 0, showToast: false, goodsStock: -1, limit: 30, signedIn: true, ...o })

  // The step reaching the limit already carries the message: from 29, t is 30, which meets the
  // limit. Stock is stricter to pass: t must exceed it, so 4 → 5 is allowed with stock 5 and 5 → 6
  // is not. A limit of 0 is handled before the limit comparison, which would otherwise return 0 as
  // the quantity.
  it.each<[string, Partial<Quantity>, number, string[]]>([
    ['29 → 30 reaches the limit of 30', { buyNum: 29 }, 30, [AT_LIMIT]],
    ['30 stays at the limit', { buyNum: 30 }, 30, [AT_LIMIT]],
    ['flash sale of 5 with 3 bought: stops at 2', { buyNum: 1, limit: 2 }, 2, [AT_LIMIT]],
    ['a limit of 0 keeps the quantity', { buyNum: 1, limit: 0 }, 1, []],
    ['stock 5 stops at 5', { buyNum: 5, goodsStock: 5 }, 5, [STOCK_SHORT]],
    ['stock 5 lets 4 → 5', { buyNum: 4, goodsStock: 5 }, 5, []],
    ['stock -1: only the limit stops it', { buyNum: 12, goodsStock: -1 }, 13, []],
  ])('%s', (_, state, buyNum, messages) => {
    const step = plus(q(state))
    expect(step.buyNum).toBe(buyNum)
    expect(step.messages).toEqual(messages)
  })

  it('asks the coupon hint on a plain step when signed in, not when the limit stops it or signed out', () => {
    expect(plus(q({ buyNum: 3 })).askCoupon).toBe(true)
    // The quantity does change here, from 29 to 30, yet the limit branch returns without asking
    // for the hint.
    expect(plus(q({ buyNum: 29 })).askCoupon).toBe(false)
    expect(plus(q({ buyNum: 3, signedIn: false })).askCoupon).toBe(false)
  })

  it('tells the discount limit of 2 once at 2, and again after "−" went below 2', () => {
    let state = q({ discountNumber: 2 })
    const seen: string[] = []
    // showToast has to be carried along with buyNum; if it were dropped, the notice would be
    // repeated on later steps.
    const run = (f: typeof plus) => {
      const step = f(state)
      seen.push(...step.messages)
      state = { ...state, buyNum: step.buyNum, showToast: step.showToast }
    }
    run(plus) // 2
    run(plus) // 3
    // t is 2, which is not below the discount limit of 2, so the flag stays set and the next "+"
    // is silent.
    run(minus) // 2: not below
    run(plus) // 3
    run(minus) // 2
    // t is 1, below 2, so the flag is cleared and the following "+" gives the notice a second
    // time.
    run(minus) // 1: below
    run(plus) // 2
    expect(seen).toEqual([discountNotice(2), discountNotice(2)])
    expect(state.buyNum).toBe(2)
  })

  it('"−" stops at 1', () => {
    // t becomes 0 and is raised back to 1, so this button cannot empty the choice.
    expect(minus(q({ buyNum: 1 })).buyNum).toBe(1)
    expect(minus(q({ buyNum: 4 })).buyNum).toBe(3)
  })
})

describe('the frozen count', () => {
  const cola: Size = { freeze: 0, count: 3 }
  // With freeze at 1 the count of 3 is ignored: such a size counts as one piece and its frozen
  // count is 0.
  const plain: Size = { freeze: 1, count: 3 }

  // The numbers are the preset, the total pieces, the current frozen count and the expected one.
  // Half rounds up, so 3 pieces give 2. The custom preset keeps 4 of 6 but cuts 5 to 3 when only 3
  // pieces remain.
  it.each<[string, Size, number, number, number, number]>([
    ['all of 3 pieces', cola, 0, 3, 0, 3],
    ['half of 3 pieces freezes 2', cola, 1, 3, 0, 2],
    ['none', cola, 2, 3, 3, 0],
    ['a custom count stays', cola, 3, 6, 4, 4],
    ['a custom count above a lowered total is cut to it', cola, 3, 3, 5, 3],
    ['a size that cannot be frozen', plain, 0, 1, 3, 0],
  ])('%s', (_, size, preset, total, iceNum, expected) => {
    expect(iceFor(size, preset, total, iceNum)).toBe(expected)
  })

  it('counts the pieces of every unit', () => {
    expect([totalPieces(cola, 1), totalPieces(cola, 2), totalPieces(plain, 4)]).toEqual([3, 6, 1])
  })

  it('the slider at its ends marks "全不冰" and "全冰", between them the custom preset', () => {
    expect([slide(0, 6), slide(6, 6), slide(2, 6)]).toEqual([{ iceIndex: 2, iceNum: 0 }, { iceIndex: 0, iceNum: 6 }, { iceIndex: 3, iceNum: 2 }])
  })

  it('a preset follows "+" even when the limit stops it', () => {
    const step = plus({ buyNum: 29, discountNumber: 0, showToast: false, goodsStock: -1, limit: 30, signedIn: true })
    // The step ends at 30 units, so 90 pieces and a half of 45. Working from the old quantity of
    // 29 would give 87 pieces and 44, which is why the frozen count must be computed after the
    // step.
    expect(iceFor(cola, 1, totalPieces(cola, step.buyNum), 0)).toBe(45)
  })
})

describe('flavours', () => {
  // One group of each kind: a required single choice, an optional multiple choice of at most 2,
  // and an optional single choice with price increases.
  const groups = (): TasteGroup[] => startGroups([
    { groupName: '甜度', isRequired: true, isMultiple: false, mulNumber: 1, tasteOptionList: [{ optionId: 8 }, { optionId: 9 }, { optionId: 10 }] },
    { groupName: '小料', isRequired: false, isMultiple: true, mulNumber: 2, tasteOptionList: [{ optionId: 11 }, { optionId: 12 }, { optionId: 13 }] },
    { groupName: '加料', isRequired: false, isMultiple: false, mulNumber: 1, tasteOptionList: [{ optionId: 14, priceIncrease: '0.1' }, { optionId: 15, priceIncrease: '0.2' }] },
  ])

  it('starts with the first option of every group', () => {
    expect(chosenOptions(groups())).toEqual([8, 11, 14])
  })

  it('a required single choice keeps its one option and moves on a tap', () => {
    // Option 8 is already chosen and is the only one in a required group, so the tap returns the
    // groups as they were.
    let g = tapOption(groups(), 0, 0).groups
    expect(chosenOptions(g)).toEqual([8, 11, 14])
    // In a single choice one tap both chooses 10 and clears 8, so the group never passes through
    // an empty state.
    g = tapOption(g, 0, 2).groups
    expect(chosenOptions(g)).toEqual([10, 11, 14])
  })

  it('a multiple group of 2 refuses the third option with its message; an optional one may be emptied', () => {
    const two = tapOption(groups(), 1, 1)
    expect(chosenOptions(two.groups)).toEqual([8, 11, 12, 14])
    // Two options are chosen already, which meets mulNumber 2, so the groups come back unchanged
    // together with the message.
    const three = tapOption(two.groups, 1, 2)
    expect(three.message).toBe('小料最多选2个')
    expect(chosenOptions(three.groups)).toEqual([8, 11, 12, 14])
    expect(chosenOptions(tapOption(groups(), 2, 0).groups)).toEqual([8, 11])
  })

  it('adds the price increases exactly', () => {
    const g = tapOption(groups(), 1, 1).groups
    // Option 15 replaces 14, so only 0.2 is added to 0.1. Binary floating point would give
    // 0.30000000000000004; the options without a priceIncrease add nothing.
    expect(totalPriceOf('0.1', tapOption(g, 2, 1).groups)).toBe('0.3')
    expect(totalPriceOf('16.00', [])).toBe('16')
  })
})

describe('the head', () => {
  // The spread replaces size as a whole instead of merging it, so a row that gives its own size
  // must state the price too.
  const looks = (o: Partial<Looks> & { size?: Size }): Looks => ({
    size: { price: '16.00' }, activityType: '', newFlag: false, context: '', couponTipObj: { couponPrice: 0, tips: '' }, foodStore: false,
    totalPrice: '16', limitNum: 0, ...o,
  })
  const row = (l: Looks) => { const r = priceRow(l); return `${r.lead}¥${r.price}${r.note}` }

  // The first matching rule wins: offer price, coupon hint, activity context, food store total,
  // plain price. A couponPrice of '0.00' counts as zero, so that row shows the hint because of its
  // text alone, and its amount falls back to price for want of a tipPrice.
  it.each<[string, Partial<Looks>, string]>([
    ['a newcomer sees the offer price', { size: { price: '3.50', discountPrice: '1.00' }, activityType: 3, newFlag: true }, '¥1.00'],
    ['a 超值单品 its first unit', { size: { price: '14.00', discountPrice: '11.00' }, activityType: 8 }, '第一件¥11.00'],
    ['a coupon hint with its saving', { size: { price: '16.00', tipPrice: '14.00' }, couponTipObj: { couponPrice: '0.28', tips: '' } }, '¥14.00券后优惠0.28元'],
    ['a coupon hint with its text', { couponTipObj: { couponPrice: '0.00', tips: '领券可减3元' } }, '¥16.00领券可减3元'],
    ['an activity context', { size: { price: '5.50', tipPrice: '5.00' }, activityType: 5, context: 'seckill' }, '¥5.00'],
    ['a food store its total', { foodStore: true, totalPrice: '25' }, '总计：¥25'],
    ['plain', {}, '¥16.00'],
  ])('%s', (_, o, expected) => {
    expect(row(looks(o))).toBe(expected)
  })

  it('badges and the struck-out price', () => {
    expect(badges(looks({ activityType: 3, newFlag: true }))).toEqual(['新人价'])
    // Code 3 alone earns no badge; the customer must be a newcomer as well.
    expect(badges(looks({ activityType: 3, newFlag: false }))).toEqual([])
    expect(badges(looks({ context: 'seckill', limitNum: 5 }))).toEqual(['秒杀价', '限购5个'])
    expect(badges(looks({ context: 'pintuan' }))).toEqual(['拼团价'])
    // The context is enough to strike out the price, even with no discountPrice and no activity
    // code.
    expect(struckPrice(looks({ context: 'pintuan' }))).toBe('16.00')
    expect(struckPrice(looks({ size: { price: '14.00', discountPrice: '11.00' }, activityType: 8 }))).toBe('14.00')
    expect(struckPrice(looks({}))).toBe('')
  })
})

describe('the bottom button', () => {
  // bottomButton returns undefined when no button applies, as for an off-sale size, and the
  // fallback text gives the table something to compare.
  const label = (businessStatus: number, loseReason: unknown, context: Context, activityType: unknown, newFlag: boolean) =>
    bottomButton({ businessStatus, loseReason, context, activityType, newFlag })?.label ?? '(none)'

  // Shop status is tested before anything about the size. Buying at once then outranks sold out,
  // so a sold-out size in group buying still shows 立即购买, while the same loseReason 3 in plain
  // shopping shows 商品售罄.
  it.each<[string, number, unknown, Context, unknown, boolean, string]>([
    ['resting', 0, 0, '', '', false, '休息中'],
    ['resting beats everything', 0, 3, 'seckill', 3, true, '休息中'],
    ['not yet open', 2, 0, 'new', '', false, '未开业'],
    ['buyable', 1, undefined, '', '', false, '加入购物车'],
    ['few left (5) is buyable', 1, 5, '', 1, false, '加入购物车'],
    ['sold out', 1, 3, '', '', false, '商品售罄'],
    ['off sale', 1, 2, '', '', false, '(none)'],
    ['newcomer price to a newcomer', 1, 0, '', 3, true, '立即购买'],
    ['newcomer price to another customer', 1, 0, '', 3, false, '加入购物车'],
    ['flash sale', 1, 0, 'seckill', 5, false, '立即购买'],
    ['group buying of a sold-out size', 1, 3, 'pintuan', 4, false, '立即购买'],
    ['newcomer context', 1, 0, 'new', '', false, '立即购买'],
  ])('%s', (_, status, loseReason, context, activityType, newFlag, expected) => {
    expect(label(status, loseReason, context, activityType, newFlag)).toBe(expected)
  })
})

describe('the checks before adding and buying', () => {
  const required = startGroups([{ groupName: '甜度', isRequired: true, tasteOptionList: [{ optionId: 8 }] }])
  // Built by hand because tapOption refuses to clear the last option of a required group.
  const emptied: TasteGroup[] = [{ ...required[0], tasteOptionList: [{ optionId: 8, choose: false }] }]
  const add = (o: Partial<Parameters<typeof addCheck>[0]>) =>
    addCheck({ signedIn: true, buyNum: 1, goodsStock: -1, groups: required, cartLines: 1, cartSize: 3, maxSize: 99, ...o })

  // The early rows also break later rules, so they prove the order as well as the result: the
  // signed-out row is over the stock and lacks a flavour too. With no cart lines the size
  // comparison is skipped, though 0 against 0 would count as full.
  it.each<[string, Partial<Parameters<typeof addCheck>[0]>, object]>([
    ['signed out first', { signedIn: false, buyNum: 9, goodsStock: 5, groups: emptied }, { next: 'signIn' }],
    ['then the stock', { buyNum: 6, goodsStock: 5, groups: emptied }, { next: 'message', text: STOCK_SHORT }],
    ['then the flavour', { groups: emptied, cartSize: 99 }, { next: 'message', text: '请选择甜度口味' }],
    ['then a full cart', { cartSize: 99 }, { next: 'message', text: '购物车货品数量已达最大数量99' }],
    ['an empty cart is never full', { cartLines: 0, cartSize: 0, maxSize: 0 }, { next: 'go' }],
    ['otherwise it adds', {}, { next: 'go' }],
  ])('add: %s', (_, o, expected) => {
    expect(add(o)).toEqual(expected)
  })

  const buy = (o: Partial<Parameters<typeof buyNowStep>[0]>) => buyNowStep({
    signedIn: true, buyNum: 1, goodsStock: -1, groups: required, context: '', activityData: {}, seckillApplyId: null, pintuanApplyId: null, ...o,
  })

  // Unlike adding, buying at once asks for the flavour before it looks at the stock. A
  // seckillApplyId lifts the stock check, leaving the decision to the flash-sale count.
  it.each<[string, Partial<Parameters<typeof buyNowStep>[0]>, string]>([
    ['signed out', { signedIn: false }, 'signIn'],
    ['flavour missing', { groups: emptied }, 'message'],
    ['over the stock', { buyNum: 6, goodsStock: 5 }, 'message'],
    ['over the stock in a flash sale: the flash sale decides', { buyNum: 6, goodsStock: 5, context: 'seckill', seckillApplyId: 302 }, 'checkSeckill'],
    ['plain shopping with an offer asks first', { activityData: { pintuanId: 301, price: '3.90' } }, 'askOffer'],
    ['a group buy', { context: 'pintuan', pintuanApplyId: 301 }, 'checkPintuan'],
    ['an empty application id is none', { context: 'pintuan', pintuanApplyId: '' }, 'go'],
    ['otherwise the hand-over', {}, 'go'],
  ])('buy now: %s', (_, o, next) => {
    expect(buy(o).next).toBe(next)
  })

  // With a limit of 5 and 3 bought, 2 are left: buying 2 passes and buying 3 is refused. Having
  // bought 7 leaves 0 rather than -2, and an undefined count is taken as nothing bought.
  it.each<[number, unknown, number, string | undefined]>([
    [5, 3, 2, undefined],
    [5, 3, 3, '购买该商品超过购买次数上限,还可以购买2份'],
    [5, 5, 1, '购买该商品超过购买次数上限,还可以购买0份'],
    [5, 7, 1, '购买该商品超过购买次数上限,还可以购买0份'],
    [5, undefined, 5, undefined],
  ])('flash sale of %i with %s bought, buying %i', (limitNum, bought, buyNum, expected) => {
    expect(seckillVerdict(limitNum, bought, buyNum)).toBe(expected)
  })
})

describe('what is sent', () => {
  it.each<[unknown, boolean]>([['', false], [0, false], [1, true], [3, false], [4, true], [5, true], [8, true]])(
    'the cart addition of activity %s names it: %s', (activityType, isD) => {
      const item = cartAddition('1', { id: 113, skuId: 1130, buyNum: 2, iceNum: 0, chooseGroup: [], activityType }).shoppingCartItem
      expect(item.isD).toBe(isD)
      // The key itself must be missing, not merely undefined, when the addition names no activity.
      expect('activityType' in item).toBe(isD)
      if (isD) expect((item as any).activityType).toBe(Number(activityType))
    },
  )

  const size: Size = { skuId: 1130, goodsName: '杨枝甘露', skuName: '中杯', skuPic: 'p', price: '16.00', discountPrice: '14.00', tipPrice: '14.00', vipPrice: '15.00', activityType: 1 }

  it('the buy-now record takes the tip price in plain shopping and the price in an activity', () => {
    const c = { id: 113, buyNum: 2, iceNum: 0, chooseGroup: [8, 11] }
    // discountPrice also comes from the tip price when there is one; here both are 14.00.
    expect(buyNowRecord(size, '', c)).toEqual({
      skuPic: 'p', skuId: 1130, goodsName: '杨枝甘露', skuName: '中杯', vipPrice: '15.00', activityType: 1, quantity: 2,
      price: '14.00', discountPrice: '14.00', iceNum: 0, goodsId: 113, tasteOptionIdList: [8, 11],
    })
    expect(buyNowRecord(size, 'seckill', c)).toMatchObject({ price: '16.00' })
    // Without a tip price each field falls back to its own source: price to 16.00 and
    // discountPrice to the size's 14.00.
    expect(buyNowRecord({ ...size, tipPrice: null }, '', c)).toMatchObject({ price: '16.00', discountPrice: '14.00' })
  })

  // A null application id is written as the text null, while an empty one stays empty. The text
  // 'false' must give false, although as a non-empty string it is truthy.
  it.each<[string, Parameters<typeof checkoutUrl>[0], string]>([
    ['plain', { id: 102, isSponsor: false, seckillApplyId: null, pintuanApplyId: null, majorNum: '' },
      '/pagesB/confirmOrder/confirmOrder?id=102&isSponsor=false&seckillApplyId=null&pintuanApplyId=null&majorNum='],
    ['a new group', { id: 105, isSponsor: true, seckillApplyId: '', pintuanApplyId: 301, majorNum: '' },
      '/pagesB/confirmOrder/confirmOrder?id=105&isSponsor=true&seckillApplyId=&pintuanApplyId=301&majorNum='],
    ['joining a group', { id: 105, isSponsor: 'false', seckillApplyId: null, pintuanApplyId: 301, majorNum: 2027010100001 },
      '/pagesB/confirmOrder/confirmOrder?id=105&isSponsor=false&seckillApplyId=null&pintuanApplyId=301&majorNum=2027010100001'],
  ])('the checkout query: %s', (_, o, url) => {
    expect(checkoutUrl(o)).toBe(url)
  })
})
