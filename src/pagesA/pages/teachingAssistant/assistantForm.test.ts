/*
 * Checks the rules behind the application, the profile and the order rows as plain functions, with
 * no page opened. A form goes through `applicationBody` or `profileBody` before `firstFailingRule`
 * sees it, so the rules are tried on the body that would be sent, and just the first message
 * counts. The order cases turn server records into rows and pages, then look up a card's label,
 * colour and buttons from its state.
 */
import { describe, expect, it } from 'vitest'
import { firstFailingRule } from '../../../utils/rules'
import { APPLY_RULES, chooseTag, PROFILE_RULES, TAG_LIST, YEAR_LABELS, yearsOf } from '../../../utils/assistantRules'
import { cardButtons, cardState } from '../../../components/assistantOrder/assistantOrder'
import { applicationBody, emptyApplication, genderText, pictureNames, profileBody, profileOf, storedStore, storeIndexOf } from './assistantForm'
import { centreRow, listRow, orderTimeOf, readOrderPage } from './orderCentre'

/**
 * Two stores share merchant 9, so a lookup by id has to settle on the first of them, while a
 * lookup by name still tells them apart.
 */
const STORES = [
  { merchantId: 9, merchantName: '禾邻棋牌·望江路店' },
  { merchantId: 9, merchantName: '禾邻棋牌·锦绣城店' },
  { merchantId: 11, merchantName: '禾邻棋牌·云栖店' },
]

describe('the tags', () => {
  it('adds up to four, ignores a fifth, and a chosen one tapped again frees its place', () => {
    const four = ['温柔可人', '性感迷人', '一杆清台', '文艺青年'].reduce((list, t) => chooseTag(list, t), [] as string[])
    expect(four).toHaveLength(4)
    expect(chooseTag(four, '邻家小妹')).toEqual(four)
    const three = chooseTag(four, '性感迷人')
    expect(three).toEqual(['温柔可人', '一杆清台', '文艺青年'])
    // The freed place is not refilled where it was: the new tag goes to the end, so the list keeps
    // the order of choosing.
    expect(chooseTag(three, '邻家小妹')).toEqual(['温柔可人', '一杆清台', '文艺青年', '邻家小妹'])
  })

  it('are the twenty in their order, and the years read without 年', () => {
    expect(TAG_LIST).toHaveLength(20)
    expect([TAG_LIST[0], TAG_LIST[19]]).toEqual(['温柔可人', '业余陪练'])
    expect([YEAR_LABELS.length, YEAR_LABELS[0], YEAR_LABELS[19], yearsOf('12年')]).toEqual([20, '1年', '20年', '12'])
  })
})

describe('the application\'s rules', () => {
  // Built anew for each call, so no case can alter another's form. It sets no phone, because
  // `applicationBody` writes the account's phone over the form's.
  const full = () => ({
    ...emptyApplication(), assistantName: '小禾', identity: '330102199605201234', labelList: ['温柔可人'], merchantId: 9,
    merchantName: '禾邻棋牌·望江路店', pic: '/files/a.png', realName: '林小禾', years: '3',
  })
  const failing = (over: Record<string, unknown>, phone: unknown) =>
    firstFailingRule(APPLY_RULES, applicationBody({ ...full(), ...over }, phone) as unknown as Record<string, unknown>)?.message

  // Cases that empty two fields fix the order of the rules: with neither ID number nor tags, the
  // ID message must win. The all-empty case still gets a valid phone from the call below.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['everything filled in', {}, undefined],
    ['all empty: the name first', emptyApplication() as unknown as Record<string, unknown>, '请输入助教名称'],
    ['no ID number before no tags', { identity: '', labelList: [] }, '请输入身份证号'],
    ['no tags before no store', { labelList: [], merchantId: '' }, '请选择个性标签'],
    ['no store', { merchantId: '' }, '请选择门店'],
    ['no portrait before no real name', { pic: '', realName: '' }, '请上传头像'],
    ['no real name', { realName: '' }, '请输入真名'],
    ['no years', { years: '' }, '请选择从业时间'],
  ])('%s: %s', (_name, over, message) => {
    expect(failing(over, '13812345678')).toBe(message)
  })

  // Length and prefix both count: 144 passes and 154 does not, 162 passes and 163 does not, and
  // 130 with twelve digits fails. An undefined phone becomes '' in the body, so it meets the
  // "choose a phone" rule instead of being sent as the text "undefined".
  it.each<[unknown, string | undefined]>([
    ['', '请选择电话'],
    [undefined, '请选择电话'],
    ['13012345678', undefined],
    ['14112345678', undefined],
    ['14412345678', undefined],
    ['15412345678', '请输入正确的手机号'],
    ['16212345678', undefined],
    ['16312345678', '请输入正确的手机号'],
    ['17912345678', '请输入正确的手机号'],
    ['19412345678', '请输入正确的手机号'],
    ['19912345678', undefined],
    ['130123456789', '请输入正确的手机号'],
  ])('the account\'s phone %j: %s', (phone, message) => {
    expect(failing({}, phone)).toBe(message)
  })
})

describe('the profile\'s rules', () => {
  // Gender is 0 on purpose: a required check that merely tested for a truthy value would refuse 女.
  const full = { assistantName: '小周', labelList: ['温柔可人'], pic: 'a.png', years: '3', amount: '128', gender: 0, old: '24', picList: ['b.png'] }
  // The age limits are inclusive, and text and number are both taken ('18' and 80 pass, '17' and
  // '81' fail). The price only has to be filled in here, which is why 不限 passes.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['everything filled in, 女 as 0', {}, undefined],
    ['age 17', { old: '17' }, '年龄范围18-80'],
    ['age 81', { old: '81' }, '年龄范围18-80'],
    ['age "abc"', { old: 'abc' }, '年龄范围18-80'],
    ['age 18', { old: '18' }, undefined],
    ['age 80', { old: 80 }, undefined],
    ['no age', { old: '' }, '请选择年龄'],
    ['no gender', { gender: '' }, '请选择性别'],
    ['a price that is only filled in', { amount: '不限' }, undefined],
    ['no price', { amount: '' }, '请输入每小时单价'],
    ['no picture', { picList: [] }, '请上传个人图片'],
    ['no portrait, and no picture', { pic: '', picList: [] }, '请上传头像'],
  ])('%s: %s', (_name, over, message) => {
    // The picture list has to go in as the second argument, since `profileBody` overwrites the
    // form's own `picList` with it. An empty array is not nullish, so `??` keeps the "no picture"
    // case empty.
    expect(firstFailingRule(PROFILE_RULES, profileBody({ ...full, ...over }, (over.picList as string[]) ?? full.picList))?.message).toBe(message)
  })

  it('loads the record with the portrait shown and its pictures, and saves the grid\'s names', () => {
    const { form, picList } = profileOf({ assistantId: 3, pic: '/files/p.png', picResultList: ['/files/1.png'], merchantId: 9 })
    expect(form).toMatchObject({ assistantId: 3, picUrl: '/files/p.png', merchantId: 9 })
    expect(picList).toEqual(['/files/1.png'])
    expect(profileOf(null).picList).toEqual([])
    expect(pictureNames([{ url: 'u1', fileName: 'n1' }, { url: 'u2', fileName: 'n2' }])).toEqual(['n1', 'n2'])
    // '' and null must be caught before the number lookup: `Number('')` and `Number(null)` are
    // both 0 and would read 女.
    expect([genderText(0), genderText(1), genderText(''), genderText(null)]).toEqual(['女', '男', '', ''])
  })
})

describe('the application\'s store', () => {
  // The stored id is text while the list holds numbers, so '9' has to match 9 through their string
  // forms. The id is kept even when no store matches; just the name is left empty.
  it.each<[string, string, { merchantId: string; merchantName: string }]>([
    ['a listed merchant: named by its first store', '9', { merchantId: '9', merchantName: '禾邻棋牌·望江路店' }],
    ['a merchant not among the first 50: sent, the row reads 请选择', '12', { merchantId: '12', merchantName: '' }],
    ['none stored', '', { merchantId: '', merchantName: '' }],
  ])('%s', (_name, stored, choice) => {
    expect(storedStore(STORES, stored)).toEqual(choice)
  })

  it('starts the picker on the chosen store, else the first', () => {
    expect(storeIndexOf(STORES, { merchantName: '禾邻棋牌·云栖店' })).toBe(2)
    // No match gives -1, which is raised to 0, so 0 can mean the first store or none.
    expect(storeIndexOf(STORES, { merchantName: '' })).toBe(0)
  })
})

describe('the assistant\'s order rows', () => {
  // Runs past midnight, so the end falls on another date than the start.
  const order = { orderNum: 'A1', orderStatus: 0, startTime: '2027-03-10 23:00:00', endTime: '2027-03-11 01:00:00' }

  it('show the start with its date and the end\'s clock alone, 23:00 to 01:00 of the next day too', () => {
    expect(orderTimeOf(order.startTime, order.endTime)).toBe('2027-03-10 23:00 - 01:00')
    expect(orderTimeOf('', order.endTime)).toBe('')
  })

  it('the centre shows every row as waiting; the list keeps the server\'s orderTime', () => {
    // The record says state 0; the centre's row overrides it with 5, the state whose card offers
    // the take button.
    expect(centreRow(order)).toMatchObject({ orderStatus: 5, orderTime: '2027-03-10 23:00 - 01:00' })
    expect(listRow({ ...order, orderTime: '由服务器给出' }).orderTime).toBe('由服务器给出')
    expect(listRow(order)).toMatchObject({ orderStatus: 0, orderTime: '2027-03-10 23:00 - 01:00' })
  })

  it('end once total is not above current × size; a refusal adds nothing', () => {
    const page = (total: number, current: number) => readOrderPage({ code: 200, msg: '', data: { records: [order], total, current, size: 10 } }, listRow)
    // With a size of 10: 12 is above 1 × 10, so more follows; 12 is within 2 × 10, and 10 equals 1
    // × 10, so both end. The `typeof` test is needed because a refusal is answered with the string
    // 'empty'.
    expect([page(12, 1), page(12, 2), page(10, 1)].map((p) => typeof p === 'object' && p.ended)).toEqual([false, true, true])
    expect(readOrderPage({ code: 500, msg: '服务繁忙', data: null }, listRow)).toBe('empty')
  })

  // Taking is offered in state 5 alone, calling in 0 and 1 alone; no state offers both.
  it.each<[number, string, string, { take: boolean; call: boolean }]>([
    [0, '已接单', 'var(--hl-mint)', { take: false, call: true }],
    [1, '进行中', 'var(--hl-sky)', { take: false, call: true }],
    [2, '已完成', 'var(--hl-apricot)', { take: false, call: false }],
    [3, '已取消', 'var(--hl-grey)', { take: false, call: false }],
    [4, '未付款', 'var(--hl-yellow)', { take: false, call: false }],
    [5, '待接单', 'var(--hl-brand)', { take: true, call: false }],
    [6, '已退款', 'var(--hl-grey)', { take: false, call: false }],
  ])('a card in state %i reads %s in %s with %j', (status, label, tone, buttons) => {
    expect(cardState(status)).toEqual({ label, tone })
    expect(cardState(String(status))).toEqual({ label, tone })
    expect(cardButtons(status)).toEqual(buttons)
  })
})
