/*
 * Feeds literal records to the functions of `ballInvitations` and compares what they return, with
 * no page mounted and no request sent. `card` and `filled` build a valid invitation and a valid
 * form, so a case names just the fields it is about. The cases follow a record from the words on
 * its card, through the action or buttons it offers, to the form whose rules, rows and body create
 * a new one. Many cases use the code 0, which is a real choice and must not be taken for an empty
 * field.
 */
import { describe, expect, it } from 'vitest'
import { firstFailingRule } from '../../../utils/utils'
import {
  FORM_RULES, applicantMark, applicationTime, cardView, chooserLabels, chosenTime, chosenValue, cityOf, emptyForm, formBody, formRows, listAction,
  openApplications, recordButtons, storeDestination, storeInUse, type Invitation, type InvitationForm,
} from './ballInvitations'

/**
 * `status` defaults to 0, the open state, so a case that leaves it out is about an open
 * invitation.
 */
const card = (o: Partial<Invitation>): Invitation => ({ reservationId: 1, status: 0, ...o })

describe('the card', () => {
  it.each([
    // gameType, inviteType, matchLevel, status → title, tags, state
    [0, 0, 0, 0, '中式八球一缺一', ['萌新', '抢台费'], '发布中'],
    [1, 1, 1, 1, '美式九球一缺一', ['业余', '我买单'], '已结束'],
    [2, 2, 2, 2, '追分一缺一', ['专业', 'AA'], '已取消'],
    [0, 3, 0, 0, '中式八球一缺一', ['萌新', '你买单'], '发布中'],
    [null, null, null, 0, '一缺一', [], '发布中'],
  ])('game %s, payer %s, level %s, state %s', (gameType, inviteType, matchLevel, status, title, tags, state) => {
    // The row of nulls matters because `Number(null)` is 0: `labelOf` answers '' for null before
    // converting, so no tag or game of code 0 appears, and the empty tags are filtered out.
    const view = cardView(card({ gameType, inviteType, matchLevel, status }))
    expect([view.title, view.tags, view.status?.text]).toEqual([title, tags, state])
  })

  it('tones the states, and reads the store, start and length; no length reads 0', () => {
    // State 7 is not in the table, so `status` is null and the card has no tone.
    expect([0, 1, 2, 7].map((status) => cardView(card({ status })).status?.tone ?? null)).toEqual(['brand', 'red', 'grey', null])
    expect(cardView(card({ merchantName: '禾邻棋牌·望江路店', startTime: '2027-01-09 19:00', time: 2 }))).toMatchObject({
      store: '店铺:禾邻棋牌·望江路店', start: '开始时间：2027-01-09 19:00', length: '时长：2小时',
    })
    expect(cardView(card({})).length).toBe('时长：0小时')
  })

  it.each([
    ['one\'s own', { createFlag: true, attendFlag: false, status: 0 }, 'none'],
    ['applied', { attendFlag: true, status: 0 }, 'applied'],
    ['applied, ended', { attendFlag: true, status: 1 }, 'applied'],
    ['open', { status: 0 }, 'apply'],
    ['ended', { status: 1 }, 'none'],
    ['cancelled', { status: 2 }, 'none'],
  ])('the list offers on a card %s: %s', (_what, o, action) => {
    // `listAction` tests `createFlag`, then `attendFlag`, then the state, so an ended invitation
    // one applied to still reads 'applied'.
    expect(listAction(card(o))).toBe(action)
  })

  it('routes to the store read from its adCode, latitude first', () => {
    expect(storeDestination(card({ adCode: '30.2465,120.1908', merchantName: '望江路店' }))).toEqual({ latitude: 30.2465, longitude: 120.1908, name: '望江路店' })
    // 'x' has no comma: the latitude parses to NaN and the longitude is undefined, so there is no
    // destination.
    expect(storeDestination(card({ adCode: 'x' }))).toBeUndefined()
  })
})

describe('the list and the records', () => {
  it('counts the open applications of one\'s open invitations only', () => {
    // The sum is 2 + 0 + 1: the 5 belongs to an ended invitation, and a missing `acceptNum` counts
    // 0.
    expect(openApplications([card({ status: 0, acceptNum: 2 }), card({ status: 1, acceptNum: 5 }), card({ status: 0 }), card({ status: 0, acceptNum: 1 })])).toBe(3)
    expect(openApplications(undefined)).toBe(0)
  })

  it('asks for the city in use, or 霁川市 without one', () => {
    expect([cityOf('澜州市'), cityOf(''), cityOf(undefined)]).toEqual(['澜州市', '霁川市', '霁川市'])
  })

  it.each([
    [1, 0, 3, { cancel: true, applicants: '应约 3 人' }],
    [1, 0, undefined, { cancel: true, applicants: '应约 0 人' }],
    [2, 0, 3, { cancel: true, applicants: '' }],
    [1, 1, 3, { cancel: false, applicants: '' }],
    [2, 2, 0, { cancel: false, applicants: '' }],
  ])('tab %i, state %i, %s applications: the buttons', (tab, status, acceptNum, buttons) => {
    // The state is checked before the tab, so a closed invitation has neither button even on tab 1
    // with 3 applications.
    expect(recordButtons(card({ status, acceptNum }), tab)).toEqual(buttons)
  })

  it('marks an applicant by the state of the application, and shows the hour it was made', () => {
    expect([0, 1, 2, 3, undefined].map((invitationStatus) => applicantMark({ id: 1, invitationStatus }))).toEqual(['answer', '', '已拒绝', '超时', ''])
    expect(applicationTime({ id: 1, createTime: '2027-01-08 09:05:33' })).toBe('09:05')
  })
})

describe('the form', () => {
  // Overrides are spread last, so `filled({ time: '' })` blanks that one field and leaves the rest
  // valid.
  const filled = (o: Partial<InvitationForm> = {}): InvitationForm =>
    ({ ...emptyForm(), merchantId: 9, merchantName: '禾邻棋牌·望江路店', inviteType: 0, startTime: '2027-01-09 19:00:00', time2: '2027-01-09 19:00', time: 1, matchLevel: 0, gameType: 0, ...o })

  it('checks the fields in order, each with its message; values 0 pass', () => {
    expect(firstFailingRule(FORM_RULES, filled())).toBeUndefined()
    const order = ['merchantId', 'inviteType', 'startTime', 'time', 'matchLevel', 'gameType'] as const
    // Blanking one field at a time ties each message to its own rule; with the whole form empty,
    // the first rule answers.
    const messages = order.map((field) => firstFailingRule(FORM_RULES, filled({ [field]: '' }))?.message)
    expect(messages).toEqual(['请选择门店', '请选择邀约类型', '请选择时间', '请选择时长', '请选择段位', '请选择类型'])
    expect(firstFailingRule(FORM_RULES, emptyForm())?.message).toBe('请选择门店')
  })

  it('offers four different payers, the fourth posting 3; lengths of 1 to 4 hours', () => {
    expect(chooserLabels('inviteType')).toEqual(['抢台费', '我买单', 'AA支付', '你买单'])
    expect(chosenValue('inviteType', 3)).toBe(3)
    expect(chooserLabels('time')).toEqual(['1小时', '2小时', '3小时', '4小时'])
    // A chooser's index is not its value: index 0 of the lengths posts 1 hour.
    expect(chosenValue('time', 0)).toBe(1)
  })

  it('takes the store in use; its name only when it is listed', () => {
    const stores = [{ merchantId: 9, merchantName: '禾邻棋牌·望江路店' }, { merchantId: 11, merchantName: '禾邻棋牌·青禾广场店' }]
    // A stored id of digits comes back as a number. An unlisted 42 is kept with an empty name, so
    // the store is still posted.
    expect(storeInUse(stores, '9')).toEqual({ merchantId: 9, merchantName: '禾邻棋牌·望江路店' })
    expect(storeInUse(stores, '42')).toEqual({ merchantId: 42, merchantName: '' })
    expect(storeInUse(stores, '')).toEqual({ merchantId: '', merchantName: '' })
  })

  it('shows the choices, or the prompts', () => {
    // Payer 2 reads 'AA支付' here and 'AA' on a card. The level and game are 0 and still show their
    // labels, not the prompt.
    const rows = formRows(filled({ inviteType: 2, time: 3 }))
    expect([rows.inviteType.text, rows.store.text, rows.startTime.text, rows.time.text, rows.matchLevel.text, rows.gameType.text])
      .toEqual(['AA支付', '禾邻棋牌·望江路店', '2027-01-09 19:00', '3小时', '萌新', '中式八球'])
    const empty = formRows(emptyForm())
    expect([empty.inviteType, empty.store, empty.startTime]).toEqual([{ text: '请选择', chosen: false }, { text: '请选择', chosen: false }, { text: '请选择开始时间', chosen: false }])
  })

  it('posts the form with `years` empty, and `time2` once a time was chosen', () => {
    // Months count from 0 in the `Date` constructor, so 0 is January.
    const time = chosenTime(new Date(2027, 0, 9, 19, 5).getTime())
    expect(time).toEqual({ time2: '2027-01-09 19:05', startTime: '2027-01-09 19:05:00' })
    expect(formBody(filled(time))).toEqual({
      merchantName: '禾邻棋牌·望江路店', merchantId: 9, years: '', gameType: 0, inviteType: 0, matchLevel: 0, startTime: '2027-01-09 19:05:00', time: 1, time2: '2027-01-09 19:05',
    })
    // `time2` is left out of the body altogether while it is empty, not sent as ''.
    expect(formBody(emptyForm())).not.toHaveProperty('time2')
  })
})
