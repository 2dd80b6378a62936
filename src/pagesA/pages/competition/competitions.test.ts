/*
 * Checks the decisions behind the competition pages as plain functions, without a page or a
 * backend. Most cases are table rows of inputs and the expected result. Times are measured against
 * the fixed `NOW`, and competitions are built by `c`, which fills in defaults so that a row names
 * just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import {
  activeTime, backStep, cardState, detailUrl, entryButton, entryStep, prizeList, prizeMark, routeDestination, shareCard,
  ticketsOf, type Competition,
} from './competitions'

// Friday 2027-01-08 10:00 local time
const NOW = new Date(2027, 0, 8, 10, 0).getTime()

// The days left are rounded down: 47 hours 59 minutes ahead gives 1, and five hours ahead gives 0.
// A start equal to `NOW` no longer lies ahead, so it gets no suffix.
describe('activeTime', () => {
  it.each([
    ['five hours ahead', '2027-01-08 15:00:00', '01-08 周五 15:00 (0天后)'],
    ['a day and a minute ahead', '2027-01-09 10:01:00', '01-09 周六 10:01 (1天后)'],
    ['just under two days', '2027-01-10 09:59:00', '01-10 周日 09:59 (1天后)'],
    ['a week ahead, minutes only', '2027-01-15 10:00', '01-15 周五 10:00 (7天后)'],
    ['started', '2027-01-08 09:00:00', '01-08 周五 09:00'],
    ['starting now', '2027-01-08 10:00:00', '01-08 周五 10:00'],
    ['no start', '', ''],
    ['an unreadable start', 'bald', ''],
  ])('%s', (_what, start, text) => {
    // `NOW` is passed in because the default is the current time, which would change the days left
    // from run to run.
    expect(activeTime(start, NOW)).toBe(text)
  })

  it('names every week day', () => {
    // In "01-03 周日 08:00" the characters at 6 and 7 are the week day. The suffix stands at the
    // end, so it does not shift them for the 9th, the one date here after `NOW`.
    const days = [3, 4, 5, 6, 7, 8, 9].map((d) => activeTime(`2027-01-0${d} 08:00`, NOW).slice(6, 8))
    expect(days).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六'])
  })
})

/**
 * The defaults describe a competition open for entry, not entered and not started. The overrides
 * are spread last and win.
 */
const c = (o: Partial<Competition>): Competition => ({ gameActivityId: 7, signUpStatus: 1, gameStatus: 0, activityStatus: 0, attendFlag: false, ...o })

// Entry not open comes first on the card, even for a user who has entered. With entry open,
// `attendFlag` decides between the offer to enter and the competition's own state.
describe('the card and the entry button, by precedence', () => {
  it.each([
    // signUpStatus, entered, gameStatus → right-hand state
    [0, false, 0, '报名未开始', 'grey'],
    [0, true, 1, '报名未开始', 'grey'],
    [1, false, 0, '立即报名', 'brand'],
    [1, true, 0, '待开赛', 'green'],
    [2, false, 0, '待开赛', 'green'],
    [2, true, 1, '进行中', 'blue'],
    [2, false, 2, '已结束', 'grey'],
  ])('entry %i, entered %s, state %i: %s', (signUpStatus, attendFlag, gameStatus, text, tone) => {
    expect(cardState(c({ signUpStatus, attendFlag, gameStatus }))).toMatchObject({ text, tone })
  })

  // Grey follows `signUpStatus` alone, so an entered competition is grey once entry has closed but
  // not while it is open. In the last row the words and the "未开始" mark are both set, as they are
  // worked out separately.
  it.each([
    // signUpStatus, entered, activityStatus → words, "未开始", grey
    [1, false, 0, '去报名', false, false],
    [1, true, 1, '已报名', false, false],
    [2, true, 1, '已报名', false, true],
    [2, true, 2, '活动已结束', false, true],
    [2, false, 2, '活动已结束', false, true],
    [2, false, 0, '报名结束', false, true],
    [0, false, 0, '', true, true],
    [0, true, 0, '已报名', true, true],
  ])('entry %i, entered %s, state %i: "%s"', (signUpStatus, attendFlag, activityStatus, text, notStarted, grey) => {
    expect(entryButton(c({ signUpStatus, attendFlag, activityStatus }))).toEqual({ text, notStarted, grey })
  })
})

describe('prizes', () => {
  it('marks places 1–3 with medals, 4–10 with IV to X, and none after the tenth', () => {
    const marks = Array.from({ length: 11 }, (_, i) => prizeMark(i))
    // The test of `kind` narrows the union type; a mark of the wrong kind turns into false and
    // fails the comparison.
    expect(marks.slice(0, 3).map((m) => m.kind === 'picture' && m.src.split('/').pop())).toEqual(['medal-1.svg', 'medal-2.svg', 'medal-3.svg'])
    expect(marks.slice(3, 10).map((m) => m.kind === 'text' && m.text)).toEqual(['IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X'])
    expect(marks[10]).toEqual({ kind: 'none' })
  })

  // Text that parses but is not a list gives no places, just like broken JSON. Within a list,
  // entries that are not objects are dropped and a numeric award becomes text.
  it.each([
    ['a JSON list', '[{"name":"冠军","awardDetail":"1000元"},{"name":"亚军","awardDetail":600}]', [{ name: '冠军', awardDetail: '1000元' }, { name: '亚军', awardDetail: '600' }]],
    ['missing', undefined, []],
    ['broken JSON', '[{"name":', []],
    ['a JSON object', '{"name":"冠军"}', []],
    ['a list with a stray entry', '[null, 3, {"name":"季军","awardDetail":"100元"}]', [{ name: '季军', awardDetail: '100元' }]],
  ])('reads awardDes: %s', (_what, awardDes, places) => {
    expect(prizeList(awardDes)).toEqual(places)
  })
})

describe('a tap of the entry button', () => {
  const ticket = (userCouponId: number) => ({ userCouponId, couponType: 5, couponName: '赛事报名券', endTime: '2027-02-01 00:00:00' })
  // A chosen ticket is sent unchanged, so '88' stays text, and it need not be among the listed
  // tickets.
  it.each([
    ['no ticket', '', [], { kind: 'recharge' }],
    ['one ticket', '', [ticket(3)], { kind: 'send', userCouponId: 3 }],
    ['two tickets', '', [ticket(3), ticket(4)], { kind: 'choose' }],
    ['two tickets, one chosen', 4, [ticket(3), ticket(4)], { kind: 'send', userCouponId: 4 }],
    ['the ticket of the query, none listed', '88', [], { kind: 'send', userCouponId: '88' }],
  ])('%s', (_what, chosen, tickets, step) => {
    expect(entryStep({ competition: c({}), busy: false, chosen, tickets })).toEqual(step)
  })

  it.each([
    ['entry not open', c({ signUpStatus: 0 }), false],
    ['entry closed', c({ signUpStatus: 2 }), false],
    ['entered', c({ attendFlag: true }), false],
    ['an entry under way', c({}), true],
    ['no competition yet', null, false],
  ])('does nothing: %s', (_what, competition, busy) => {
    // A ticket is both chosen and listed, so each case would send it if its own condition did not
    // stop the tap.
    expect(entryStep({ competition, busy, chosen: 5, tickets: [ticket(5)] })).toEqual({ kind: 'none' })
  })

  // The kind is compared as a number, so '5' counts like 5. A null entry is skipped, and a missing
  // list gives no tickets.
  it('keeps only the competition tickets of the coupons', () => {
    expect(ticketsOf([{ userCouponId: 1, couponType: 0 }, { userCouponId: 2, couponType: '5' }, null, { userCouponId: 3, couponType: 5 }]).map((t) => t.userCouponId))
      .toEqual([2, 3])
    expect(ticketsOf(undefined)).toEqual([])
  })
})

describe('lists, links and the detail', () => {
  // Without encoding, the '&' in a ticket or id would start a new query parameter. The card's path
  // has no leading slash, unlike the route used inside the app.
  it('opens the detail with the held ticket, encoded; the share card names the detail by its id', () => {
    expect(detailUrl(c({ gameActivityId: 101 }), '')).toBe('/pagesA/pages/competition/competitionDetail?id=101&couponId=')
    expect(detailUrl(c({ gameActivityId: 101 }), 'a&b')).toBe('/pagesA/pages/competition/competitionDetail?id=101&couponId=a%26b')
    const card = shareCard(c({ gameActivityId: '1&x=2' }), 2)
    expect(card).toMatchObject({ title: '比赛邀请', type: 5, miniProgram: { path: 'pagesA/pages/competition/competitionDetail?id=1%26x%3D2', type: 2 } })
  })

  it('goes to the store home when alone', () => {
    expect([backStep(1), backStep(2)]).toEqual(['storeHome', 'back'])
  })

  // An empty `adCode` parses to no number, so there is no destination at all rather than one at 0,
  // 0.
  it('reads the route\'s destination from the store\'s adCode, latitude first', () => {
    expect(routeDestination({ adCode: '30.2465,120.1908', merchantName: '禾邻棋牌' })).toEqual({ latitude: 30.2465, longitude: 120.1908, name: '禾邻棋牌' })
    expect(routeDestination({ adCode: '' })).toBeUndefined()
  })
})
