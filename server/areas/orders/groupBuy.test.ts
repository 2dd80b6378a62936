/*
 * Exercises the group-buying routes end to end: listing an offer's open groups, judging whether
 * one can be joined, showing progress to members, drawing the invitation QR code and joining from
 * the checkout. Requests go through one server shared by the whole file, while a test control
 * moves a seeded group's deadline, status or member count to reach states that would otherwise
 * need waiting or more orders. Because the cases share those seeded groups, the ones that change a
 * group put it back into a joinable state before they end, and later cases rely on that.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { qs, serverForFile } from '../../../test/serverKit'
import { scannedLinkTarget } from '../../../src/pages/homePage/scanLink'
import { centreOrderNum } from './centreSeed'
import { invitationLink } from './groupBuyStore'

const s = serverForFile()
const CUSTOMER = '13800000001'
const FRIEND = '13600002001'

const openGroups = async (pintuanApplyId: number) =>
  (await s.get(`/pintuanApply/getPintuanUserInfo?${qs({ pageNum: 1, pageSize: 10, pintuanApplyId })}`)).data
/**
 * Without a phone no token is sent. This route has no sign-in guard, so a signed-out caller still
 * reaches the handler and gets its own message.
 */
const judge = (orderNum: string, phone?: string) =>
  s.get(`/pintuanApply/judgePintuanActivity?${qs({ orderNum })}`, phone ? s.tokenOf(phone) : undefined)
const detail = (orderNum: string, phone = CUSTOMER) => s.get(`/pintuanApply/getDetail?${qs({ orderNum })}`, s.tokenOf(phone))
/**
 * Read from the database because a number starts with the group's creation date, which moves with
 * the seeding time: eight date digits, then the id padded to five (3101 gives 03101), 13 digits in
 * all.
 */
const groupNumOf = (id: number) => s.db.prepare('SELECT major_num FROM pintuan_groups WHERE id = ?').pluck().get(id) as string
const setGroup = (majorNum: string, o: object) => s.control('/groupBuy/group', { majorNum, ...o })

describe('open groups of an offer', () => {
  // Offer 301 has four seeded groups, but 3104 is already full, which leaves three; offer 102 has
  // none, so its page must be empty rather than an error.
  it.each([
    [105, 1],
    [301, 3],
    [101, 5],
    [102, 0],
  ])('offer %i lists %i open groups, soonest to end first, each with the members it still needs', async (offer, count) => {
    const page = await openGroups(offer)
    expect(page.total).toBe(count)
    // The deadlines are year-first texts, so a plain text sort is also the order in time.
    const ends = page.records.map((r: any) => r.pintuanEndTime)
    expect(ends).toEqual([...ends].sort())
    for (const r of page.records) expect(r).toMatchObject({ userName: expect.any(String), number: expect.any(Number), orderNum: expect.stringMatching(/^\d{13}$/) })
  })

  it('drops a group once it is full or past its deadline, and lists it again when it gathers again', async () => {
    const [first, second] = (await openGroups(301)).records
    // Offer 301 needs two members, so a second one fills the group. The control leaves the stored
    // status at gathering in both changes, so the list has to drop the groups by member count and
    // by deadline.
    await setGroup(first.orderNum, { members: 2 })
    await setGroup(second.orderNum, { endMinutes: -1 })
    expect((await openGroups(301)).records.map((r: any) => r.orderNum)).not.toEqual(expect.arrayContaining([first.orderNum, second.orderNum]))
    await setGroup(first.orderNum, { members: 1 })
    await setGroup(second.orderNum, { endMinutes: 60 })
    expect((await openGroups(301)).total).toBe(3)
  })
})

describe('whether a group can be joined', () => {
  it.each([
    ['an open group of others', 3111, CUSTOMER, {}, 200, '操作成功！'],
    ['a group the caller is in', 3101, CUSTOMER, {}, 500, '您已在该团中'],
    ['a full group', 3104, FRIEND, {}, 500, '该团已满员'],
    ['a failed group', 3103, FRIEND, {}, 500, '该团已结束'],
    ['a gathering group past its deadline', 3112, CUSTOMER, { endMinutes: -5 }, 500, '该团已结束'],
    ['a signed-out caller', 3113, undefined, {}, 500, '登录后即可参团'],
  ])('%s', async (_what, group, phone, change, code, msg) => {
    const num = groupNumOf(group)
    if (Object.keys(change).length) await setGroup(num, change)
    expect(await judge(num, phone)).toMatchObject({ code, msg })
    // Only the row for 3112 carries a change; nine hours is close to its seeded deadline and
    // reopens it for later cases.
    if (Object.keys(change).length) await setGroup(num, { endMinutes: 9 * 60 })
  })

  it('knows no group of a number it never gave', async () => {
    // The number is well formed, so it passes the schema and the refusal comes from the lookup.
    expect(await judge('2099010100001', CUSTOMER)).toMatchObject({ code: 500, msg: '该团不存在' })
    // the number is read as digits and letters only
    expect((await judge("1' OR '1'='1", CUSTOMER)).code).not.toBe(200)
  })
})

describe('one group\'s progress', () => {
  it.each([
    ['gathering, one of three', 15, { pintuanStatus: 0, requiredNum: 3, pintuanNumber: 1, goodsName: '鲜榨橙汁', price: '11.25', originalPrice: '15.00' }],
    ['full', 17, { pintuanStatus: 1, requiredNum: 4, pintuanNumber: 4 }],
    ['failed', 18, { pintuanStatus: 2, requiredNum: 2, pintuanNumber: 1 }],
    ['full with a member without a picture', 19, { pintuanStatus: 1, pintuanNumber: 2 }],
  ])('a member\'s order opens its group: %s', async (_what, order, expected) => {
    const res = await detail(centreOrderNum(order))
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject(expected)
    expect(res.data.pintuanUserDetailVOList).toHaveLength(res.data.pintuanNumber)
    // the group's own number, which the invitation carries, and the same answer by it
    expect(res.data.orderNum).toMatch(/^\d{13}$/)
    // The lookup tries the group number first and then a member's order number, so both must lead
    // to the same row.
    expect((await detail(res.data.orderNum)).data).toEqual(res.data)
  })

  it('lists the members, the leader first, a member without a picture with an empty one', async () => {
    const res = await detail(centreOrderNum(19))
    expect(res.data.pintuanUserDetailVOList).toEqual([
      { headshot: '', userName: '林小禾', isSponsor: true },
      { headshot: '', userName: '小满', isSponsor: false },
    ])
  })

  // The stored status stays 0 throughout; the failed state is worked out from the deadline at each
  // read, which is why a later deadline alone turns 2 back into 0.
  it('reads a gathering group past its deadline as failed', async () => {
    const num = groupNumOf(3101)
    await setGroup(num, { endMinutes: -1 })
    expect((await detail(num)).data.pintuanStatus).toBe(2)
    await setGroup(num, { endMinutes: 20 * 60 })
    expect((await detail(num)).data.pintuanStatus).toBe(0)
  })

  // An order number finds its group through the order id kept on the member row, so reseeding the
  // orders must tie those rows to the new orders again.
  it('finds the customer\'s group by the order number after the order centre is seeded afresh', async () => {
    await s.control('/order/centre/reseed', {})
    const res = await detail(centreOrderNum(15))
    expect(res.code).toBe(200)
    expect(res.data.pintuanUserDetailVOList).toHaveLength(1)
    expect((await detail(centreOrderNum(19))).data.pintuanUserDetailVOList).toHaveLength(2)
  })

  it('shows a group only to its members', async () => {
    expect(await detail(groupNumOf(3101), FRIEND)).toMatchObject({ code: 500, msg: '您不在该团中', data: null })
    expect(await detail(centreOrderNum(15), FRIEND)).toMatchObject({ code: 500, msg: '您不在该团中' })
    // With no token the sign-in guard answers 403 before the handler can look at membership.
    expect((await s.get(`/pintuanApply/getDetail?${qs({ orderNum: groupNumOf(3101) })}`)).code).toBe(403)
  })
})

describe('the invitation QR code', () => {
  // jsQR works on raw RGBA pixels, so the PNG is unpacked first; a picture it cannot read gives
  // undefined.
  const readQr = (base64: string) => {
    const png = PNG.sync.read(Buffer.from(base64, 'base64'))
    return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
  }

  it('holds the link that the home scanner opens as the group-buying view of the goods with the group', async () => {
    // Store 99 is sent on purpose: the link must still name store 1, which comes from the goods.
    const res = await s.get(`/code/pintuan?${qs({ orderNum: centreOrderNum(15), merchantId: '99' })}`, s.tokenOf(CUSTOMER))
    expect(res.code).toBe(200)
    const link = readQr(res.data.pic)
    expect(link).toMatch(/\/pintuan\?/)
    expect(scannedLinkTarget(link!)).toEqual({
      outcome: 'open', kind: 'pintuan',
      url: `/pagesB/goodsDetail/goodsDetail?id=7&majorNum=${groupNumOf(3101)}&inActivityType=pintuan&skuId=70&merchantId=1`,
    })
  })

  it('is drawn for members only', async () => {
    expect(await s.get(`/code/pintuan?${qs({ orderNum: groupNumOf(3101) })}`, s.tokenOf(FRIEND))).toMatchObject({ code: 500, msg: '您不在该团中' })
  })

  // An unencoded & or = in the number would split it into further keys; the origin's trailing
  // slash must not double either.
  it('encodes every value of the link', () => {
    expect(invitationLink('https://x.example/', { goods_id: 1, sku_id: 2, major_num: 'a&b=c', merchant_id: 3 }))
      .toBe('https://x.example/pintuan?id=1&skuId=2&majorNum=a%26b%3Dc&merchantId=3')
  })
})

describe('groups and the checkout', () => {
  // Overrides are spread last, so a case can replace any default; offer 301 is the one group 3113
  // belongs to.
  const buyNow = (over: object) => s.call('POST', '/order/add', {
    token: s.tokenOf(CUSTOMER),
    body: {
      isFromCart: false, method: 1, consigneePhone: '13912345678', deliveryEndTime: '', getTime: '', deliveryMethod: '0', merchantId: 1,
      orderItemAddDTO: [{ goodsId: 105, goodsSkuId: 1050, goodsQuantity: 1, activityType: 4 }], pintuanApplyId: 301, payMethod: '1',
      sourcePlatform: 0, orderType: 0, useCoupon: false, userCouponIds: [], ...over,
    },
  })

  it('joins a seeded group from the checkout, and the test reset takes the customer out again without touching the seeded groups', async () => {
    const num = groupNumOf(3113)
    expect((await buyNow({ isSponsor: false, majorNum: num })).code).toBe(200)
    // Group 3113 starts with its leader alone and needs two, so this order completes it.
    expect((await detail(num)).data).toMatchObject({ pintuanNumber: 2, pintuanStatus: 1 })
    await s.control('/checkout/restore', { phone: CUSTOMER })
    // Asked as the group's leader, since the customer is no longer a member and would be refused.
    expect((await detail(num, '13600002004')).data).toMatchObject({ pintuanNumber: 1 })
    // the customer's seeded groups stay
    expect((await detail(groupNumOf(3101))).code).toBe(200)
    // Joining had set the stored status to full, so it is put back to gathering.
    await setGroup(num, { status: 0 })
  })
})
