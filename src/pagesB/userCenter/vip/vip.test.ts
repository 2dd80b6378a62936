/*
 * The VIP rules are checked in two ways here: as plain functions fed from tables, then through
 * launched pages that talk to a test backend. The page tests go through `open`, which stores a kit
 * in the shared `kit`, sets the card, loads the user into the store and only then launches the
 * route. `text` and the assertions read the page that kit currently shows, so a test first waits
 * for a sign that the replies have arrived. `afterEach` closes the last kit, which is why a test
 * that opens two closes the first itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memberKit, type MemberKit } from '../../../../test/memberKit'
import type { Reply } from '../../../../test/backend'
import { buyRoad, packageOrderLabels, thresholdText } from './packages'
import { BENEFIT_DETAILS, BENEFIT_TILES, detailStart, isMember, memberDays, payPlan, recordLayout } from './vipCards'

// Raises vitest's default of 5 seconds, since one test here may start two kits or launch three
// pages in turn.
vi.setConfig({ testTimeout: 20_000 })

const VIP = '/pagesB/userCenter/vip/vip'
const OPEN = '/pagesB/userCenter/vip/openVip'
const CARD_PACKAGE = '/pagesB/userCenter/vip/cardPackage'
const RECORDS = '/pagesB/userCenter/vip/vipRecord'
const DETAIL = '/pagesB/userCenter/vip/vipDetail'
const BALANCE = '/pagesB/payMoney/payPassword'
let kit: MemberKit | undefined
// Resetting the variable matters as much as closing: the table tests open no kit, and with
// undefined left here the optional call does nothing for them.
afterEach(async () => {
  await kit?.close()
  kit = undefined
})

describe('the member test and the card texts', () => {
  it.each([
    // card record, days → member, days shown
    [{}, 0, false, 0],
    [{ expireTime: '2027-01-13 12:00:00', expireStatus: 0 }, 12, true, 12],
    [{ expireTime: '2026-12-29 12:00:00', expireStatus: 1 }, -3, false, 0],
    [{ cardId: 1 }, 0, true, 0],
    [null, 5, false, 0],
  ])('%j with %i days', (card, days, member, shown) => {
    // The dates in the table play no part; `expireStatus` decides once the record has a field. `{
    // cardId: 1 }` has no status, which counts as 0, so it is a member with 0 days, while null
    // with 5 days shows 0 because a non-member's days are ignored.
    expect(isMember(card)).toBe(member)
    expect(memberDays(card, days)).toBe(shown)
  })
})

describe('the pay button of the purchase page', () => {
  const offer = { cardId: 3, cardType: 2, price: '88.00' }
  it.each([
    // chosen offer, method → plan
    [undefined, 0, { toast: '会员权益正在筹备中，暂时无法购买' }],
    [undefined, 1, { toast: '会员权益正在筹备中，暂时无法购买' }],
    [offer, 0, { open: `${BALANCE}?orderType=vip&cardId=3&payMethod=0` }],
    [offer, 1, { nothing: true }],
    [offer, 3, { nothing: true }],
  ])('offer %j, method %i', (chosen, method, plan) => {
    // `payPlan` tests for a missing offer before it looks at the method, so both undefined rows
    // give the toast. With an offer, method 0 opens the balance page with the `cardId`; `price`
    // and `cardType` do not travel in the URL.
    expect(payPlan(chosen, method)).toEqual(plan)
  })
})

describe('small rules', () => {
  it('reads the records layout, the detail start and the thresholds', () => {
    expect([recordLayout('effect'), recordLayout(''), recordLayout(undefined)]).toEqual(['validity', 'purchase', 'purchase'])
    // Eight details allow 0 to 7, so "8" falls back to 0, as do a missing index and the non-number
    // "x".
    expect([detailStart('5'), detailStart(undefined), detailStart('8'), detailStart('x')]).toEqual([5, 0, 0, 0])
    expect(BENEFIT_TILES[5].name).toBe('会员加量')
    expect(BENEFIT_DETAILS[5].name).toBe('生日积分')
    expect([thresholdText('0'), thresholdText(''), thresholdText('20')]).toEqual(['无金额门槛', '无金额门槛', '满20可用'])
  })

  it.each([
    // payStatus, scoreOrderStatus → labels
    ['0', '1', ['未支付']],
    [0, 2, ['已取消']],
    ['1', '1', ['已支付']],
    [2, '1', ['已退款']],
    ['1', '2', ['已支付', '已取消']],
  ])('a package order %j / %j reads %j', (payStatus, scoreOrderStatus, labels) => {
    // Each label has its own test, so a paid and cancelled order carries two, in the order the
    // tests run. For 0 / 2 the cancelled state suppresses "未支付" and one label is left. The rows
    // mix numbers and strings because codes are compared as text.
    expect(packageOrderLabels({ payStatus, scoreOrderStatus })).toEqual(labels)
  })

  it('"去购买" pays a member\'s package on the balance page and sends anyone else to the purchase page', () => {
    const pack = { couponActivityId: 4, discountPrice: '4.90' }
    // `payMoney` is the package's `discountPrice`, passed on unchanged. The unreadable
    // `expireTime` shows that membership does not depend on the date.
    expect(buyRoad({ expireStatus: 0, expireTime: 'x' }, pack)).toBe(`${BALANCE}?orderType=coupon&couponActivityId=4&payMoney=4.90`)
    expect(buyRoad({}, pack)).toBe(OPEN)
    expect(buyRoad({ expireStatus: 1 }, pack)).toBe(OPEN)
  })
})

/**
 * Dropping all whitespace keeps the expected strings independent of template line breaks. A
 * missing element reads as '', which lets the waits below use `!== ''` for "has been rendered".
 */
const text = (sel: string) => kit!.page().querySelector(sel)?.textContent?.replace(/\s+/g, '') ?? ''

/**
 * The order inside is fixed: the card is set on the backend before the two dispatches, so the
 * store already holds it when the page launches. Setting it later would leave the page with the
 * earlier card.
 */
async function open(route: string, o: { phone?: string; card?: object; replies?: Record<string, Reply>; switches?: Record<string, number> } = {}) {
  kit = await memberKit({ pages: [VIP, OPEN, CARD_PACKAGE, RECORDS, DETAIL], phone: o.phone, replies: o.replies, switches: o.switches, loadUser: false })
  if (o.card) await kit.control('/vip/card', { phone: o.phone ?? '13800000001', ...o.card })
  await kit.host.store.dispatch('GetInfo')
  await kit.host.store.dispatch('GetVipInfo')
  await kit.host.launch(route)
}

describe('the card on the three pages', () => {
  // The ended card expects the same values as no card in each column, as `isMember` treats a card
  // with a status other than 0 like an absent one.
  it.each([
    // card → benefits days line, badges, card package state and days line
    ['no card', { none: true }, '您还未开通会员', 0, '未开通会员', '您未有会员卡待激活'],
    ['12 days left', { days: 12 }, '距会员过期还有12天', 2, '已开通会员', '会员还剩12天'],
    ['a card that ended', { expired: true }, '您还未开通会员', 0, '未开通会员', '您未有会员卡待激活'],
  ])('%s', async (_what, card, daysLine, badges, state, left) => {
    await open(VIP, { card })
    await kit!.until(() => text('[data-test="days"]') !== '', 'the card')
    expect(text('[data-test="days"]')).toBe(daysLine)
    expect(kit!.page().querySelectorAll('[data-test="badge"]')).toHaveLength(badges)
    await kit!.host.launch(OPEN)
    // The route is part of the wait because the page before has a `days` element too; its text
    // alone could satisfy the condition before the purchase page is up.
    await kit!.until(() => kit!.top().route === OPEN && text('[data-test="days"]') !== '', 'the purchase page')
    expect(text('[data-test="days"]')).toBe(daysLine)
    await kit!.host.launch(CARD_PACKAGE)
    await kit!.until(() => kit!.top().route === CARD_PACKAGE, 'the card package')
    expect([text('[data-test="state"]'), text('[data-test="left"]')]).toEqual([state, left])
  })
})

describe('the benefits page', () => {
  it('shows the gift coupons and the packages; a member\'s "去购买" opens the package mode of the balance page', async () => {
    await open(VIP, { card: { days: 12 } })
    await kit!.until(() => kit!.page().querySelectorAll('[data-test="package"]').length === 3, 'the packages')
    // Comparing the whole list also proves that the packages were requested just once.
    expect(kit!.callsTo('/wrapLog/getList').map((c) => c.url)).toEqual(['/wrapLog/getList?pageNum=1&pageSize=10'])
    expect([...kit!.page().querySelectorAll('[data-test="gift"]')].map((g) => g.textContent!.replace(/\s+/g, ''))).toEqual([
      '¥6满30可用全品类', '¥5无金额门槛全品类', '¥12满60可用全品类',
    ])
    const pack = [...kit!.page().querySelectorAll('[data-test="package"]')][1] as HTMLElement
    // The first coupon's face comes first, then the package name, the count line, both prices and
    // the deal line, run together because whitespace is stripped. The ¥4.90 here is the amount
    // that must reappear as `payMoney` below.
    expect(pack.textContent!.replace(/\s+/g, '')).toBe('¥3无金额门槛全品类无门槛加量包3张加量包无门槛3元¥4.90¥9.00特价5.4折|限购1次去购买')
    ;(pack.querySelector('[data-test="buy"]') as HTMLElement).click()
    await kit!.until(() => kit!.top().route === BALANCE, 'the balance page')
    // Options come back from the URL's query, so the id is the text '4', not a number.
    expect(kit!.top().options).toEqual({ orderType: 'coupon', couponActivityId: '4', payMoney: '4.90' })
  })

  it('without packages it shows no "加量包" section; a non-member\'s "去购买" opens the purchase page', async () => {
    await open(VIP, { card: { none: true }, replies: { '/wrapLog/getList': { code: 200, data: { records: [] } } } })
    // The gifts serve as the sign that the page has rendered; checking at once for a missing
    // section would pass on a page still loading.
    await kit!.until(() => kit!.page().querySelectorAll('[data-test="gift"]').length === 3, 'the gifts')
    expect(kit!.page().querySelector('[data-test="packages"]')).toBeNull()
    // `open` overwrites `kit`, so the first one has to be closed here or `afterEach` would never
    // reach it.
    await kit!.close()
    await open(VIP, { card: { none: true } })
    await kit!.until(() => kit!.page().querySelectorAll('[data-test="package"]').length === 3, 'the packages')
    ;(kit!.page().querySelector('[data-test="buy"]') as HTMLElement).click()
    await kit!.until(() => kit!.top().route === OPEN, 'the purchase page')
    // Sending a non-member to the purchase page must not create a package order on the way.
    expect(kit!.callsTo('/wrapLog/add')).toHaveLength(0)
  })
})

describe('the purchase page', () => {
  const methods = () => [...kit!.page().querySelectorAll('[data-test="method"]')].map((m) => m.getAttribute('data-method'))
  it('shows the first offer\'s price, a choice changes it; with only WeChat on the hidden balance stays chosen', async () => {
    await open(OPEN, { phone: '13800000002', switches: { wechatSwitch: 1, alipaySwitch: 0, balanceSwitch: 0 } })
    await kit!.until(() => kit!.page().querySelectorAll('[data-test="offer"]').length === 3, 'the offers')
    expect(text('[data-test="pay"]')).toBe('立即支付¥9.90')
    expect(text('[data-test="offer"]:nth-child(2)')).toBe('季卡¥25.90¥59.70')
    ;(kit!.page().querySelectorAll('[data-test="offer"]')[2] as HTMLElement).click()
    // The price on the button follows the choice only after the page has re-rendered.
    await kit!.host.flush()
    expect(text('[data-test="pay"]')).toBe('立即支付¥88.00')
    expect(methods()).toEqual(['1'])
    ;(kit!.page().querySelector('[data-test="pay"]') as HTMLElement).click()
    await kit!.until(() => kit!.top().route === BALANCE, 'the balance page')
    // `payMethod` is '0' although only method 1 is listed: the switches decide what is shown, not
    // what is chosen. The third offer gives `cardId` 3.
    expect(kit!.top().options).toEqual({ orderType: 'vip', cardId: '3', payMethod: '0' })
  })

  it('without offers tells so on load and on the pay button', async () => {
    await open(OPEN, { phone: '13800000002', replies: { '/vipCard/list': { code: 200, data: [] } } })
    await kit!.until(() => kit!.toasts().includes('会员权益正在筹备中，暂时无法购买'), 'the toast on load')
    expect(kit!.page().querySelector('[data-test="offers"]')).toBeNull()
    expect(text('[data-test="pay"]')).toBe('立即支付¥0')
    // The same text was already shown on load, so looking for it again would prove nothing; one
    // more toast than before does.
    const before = kit!.toasts().length
    ;(kit!.page().querySelector('[data-test="pay"]') as HTMLElement).click()
    await kit!.until(() => kit!.toasts().length === before + 1, 'the toast on the button')
    expect(kit!.routes()).toHaveLength(1)
  })

  it('WeChat chosen starts nothing', async () => {
    await open(OPEN, { phone: '13800000002', switches: { wechatSwitch: 1, balanceSwitch: 1 } })
    await kit!.until(() => kit!.page().querySelectorAll('[data-test="offer"]').length === 3, 'the offers')
    ;(kit!.page().querySelector('[data-method="1"]') as HTMLElement).click()
    ;(kit!.page().querySelector('[data-test="pay"]') as HTMLElement).click()
    // There is no visible result to wait for, so the flush gives a navigation the chance to happen
    // before the route count is checked.
    await kit!.host.flush()
    expect(kit!.routes()).toHaveLength(1)
  })
})

describe('the records and the detail', () => {
  // Stripped whitespace joins date and time, hence `\d\d\d\d:` where the day meets the hour.
  // Without a query the purchase layout shows the price; "effect" selects the validity layout with
  // both dates and the days.
  it.each([
    ['', /^月卡\d{4}-\d\d-\d\d\d\d:\d\d:\d\d9\.90元›$/],
    ['?type=effect', /^月卡生效日期：\d{4}-\d\d-\d\d\d\d:\d\d:\d\d失效日期：\d{4}-\d\d-\d\d\d\d:\d\d:\d\d30天$/],
  ])('records%s', async (query, row) => {
    await open(`${RECORDS}${query}`)
    await kit!.until(() => kit!.page().querySelectorAll('[data-test="record"]').length === 2, 'the records')
    expect(text('[data-test="record"]')).toMatch(row)
  })

  it('a refused records page shows its message; nobody\'s records show the empty view', async () => {
    await open(RECORDS, { replies: { '/vipCardLog/list': { code: 500, msg: '记录暂不可查', data: null } } })
    await kit!.until(() => kit!.toasts().includes('记录暂不可查'), 'the refusal')
    await kit!.close()
    // This account has no records, so the empty view comes from a successful reply, unlike the
    // refusal above.
    await open(RECORDS, { phone: '13800000003' })
    await kit!.until(() => kit!.page().querySelector('[data-test="empty"]') !== null, 'the empty view')
  })

  it('keeps the strip and the slides in step, starting at the index', async () => {
    await open(`${DETAIL}?index=5`)
    const marked = () => kit!.page().querySelector('.vip-detail__tab--on')?.textContent?.trim()
    // The index arrives as the text "5", `detailStart` turns it into 5, and the sixth entry of
    // `BENEFIT_DETAILS` is marked.
    await kit!.until(() => marked() === '生日积分', 'the entry of index 5')
    ;([...kit!.page().querySelectorAll('[data-test="strip-entry"]')][1] as HTMLElement).click()
    await kit!.until(() => marked() === '优先配送', 'the tapped entry')
    await kit!.close()
    await open(DETAIL)
    // Without an index `detailStart` answers 0, the first entry.
    await kit!.until(() => kit!.page().querySelector('.vip-detail__tab--on')?.textContent?.trim() === '折上95折', 'the first entry')
  })
})
