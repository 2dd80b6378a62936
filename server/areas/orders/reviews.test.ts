/*
 * Drives the review routes and the two older review lists over HTTP against one test server, then
 * checks the answers and, where the answer is not enough, the order row in the database. `review`
 * reads an order's detail and turns it into a complete publishable body, and each test bends that
 * body or posts it as it is. Orders are named by their small seed number, and the order centre is
 * reseeded before each test because publishing uses an order up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { centreOrderNum as num } from './centreSeed'
import { GOODS_GRADE_MSG, RIDER_GRADE_MSG } from './reviews'

const s = serverForFile()
const OTHER = '13800000003'
/**
 * The type check looks at the uploaded bytes, so the payload has to be real picture data; the file
 * name and part header would not carry it through.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Without a phone the call is made as the kit's default user, who owns the orders reviewed here.
 */
const post = (url: string, body: unknown, phone?: string) => s.call('POST', url, { token: s.tokenOf(phone), body })
const detail = async (n: number) => (await s.get(`/order/getDetail?orderNum=${num(n)}`, s.tokenOf())).data

/**
 * Builds the multipart body by hand. Each delimiter is the boundary with two dashes in front, so
 * `----x` appears as `------x`, and the last one also ends in two dashes; the header must name the
 * same boundary or the parts cannot be split.
 */
async function upload(phone?: string) {
  const boundary = '----x'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG, Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return (await s.app.inject({ method: 'POST', url: '/review/upload', payload, headers: { authorization: `Bearer ${s.tokenOf(phone)}`, 'content-type': `multipart/form-data; boundary=${boundary}` } })).json()
}

/** The body the review page sends for an order: every line rated `level`, the rider `rider`. */
async function review(n: number, level: number, rider: number, pics: string[] = []) {
  // The detail is read as the default user even when the body is later posted by `OTHER`, so
  // ownership is the one thing wrong with that call.
  const d = await detail(n)
  // Store 999 is not the order's store: the server must take the store from the order row, which
  // the first test proves by counting store 2's reviews. Pictures go on the first line alone.
  return {
    goodsReviewAddDTO: d.itemVOS.map((l: any, i: number) => ({
      ...l, merchantId: 999, merchantName: '别的店', reviewLevel: level, descRating: level, serviceRating: level, reviewContent: `第${i + 1}件不错`,
      reviewPicFiles: i === 0 ? pics : [], reviewPicsFile: [], tags: [], showAllGrade: true,
    })),
    riderReviewAddDTO: { orderNum: num(n), riderId: d.riderId, riderName: d.riderName, riderRating: rider, reviewContent: '很快', riderTags: '', reviewPicFiles: [] },
    anony: 1,
  }
}

beforeEach(async () => {
  // Orders 34 and 36 are used by more than one test, and a published order cannot be reviewed
  // again, so each test needs them back in their seeded state.
  await s.control('/order/centre/reseed', {})
})

describe('/review/add', () => {
  it('stores every line\'s review in the store\'s reviews under the order\'s store, the rider\'s too, and the order is reviewed', async () => {
    const pic = await upload()
    expect(pic).toMatchObject({ code: 200, data: expect.stringMatching(/^[0-9a-f]{24}\.png$/) })
    // The store already has reviews, so the test compares totals. Order 35 has two goods lines and
    // must add exactly 2.
    const before = (await s.get('/review/merchant/goodslist?merchantId=2&pageSize=50', s.tokenOf())).data.total
    expect((await post('/review/add', await review(35, 4, 5, [pic.data]))).code).toBe(200)
    const after = (await s.get('/review/merchant/goodslist?merchantId=2&pageSize=50', s.tokenOf())).data
    expect(after.total).toBe(before + 2)
    expect(after.records[0]).toMatchObject({ anony: true, reviewLevel: 4 })
    // Publishing moves the order from status 5 to 7 together with its review flag.
    expect(s.db.prepare('SELECT status, review_status FROM orders WHERE order_num = ?').get(num(35))).toEqual({ status: 7, review_status: 1 })
    const stored = (await s.get(`/review/getReview?orderNum=${num(35)}`, s.tokenOf())).data
    expect(stored.goodsReviewVOList).toHaveLength(2)
    expect(stored.goodsReviewVOList[0]).toMatchObject({ reviewLevel: 4, reviewContent: '第1件不错', reviewPics: [expect.stringContaining(`/files/${pic.data}`)] })
    expect(stored.riderReviewVO).toEqual({ riderName: '李师傅', riderRating: 5, reviewContent: '很快' })
    // The first publish left status 7, so the same order no longer qualifies.
    expect((await post('/review/add', await review(35, 4, 5))).code).not.toBe(200)
    expect((await s.get(`/review/getReview?orderNum=${num(35)}`, s.tokenOf(OTHER))).code).not.toBe(200)
  })

  // Each row holds a function because building a body reads the order from the server, which has
  // to wait until the test runs after the reseed. Rows with `undefined` check the refusal without
  // pinning its text.
  it.each([
    ['a line without a rating', async () => { const b = await review(34, 5, 5); b.goodsReviewAddDTO[1].reviewLevel = 0; return b }, GOODS_GRADE_MSG],
    ['the rider unrated on a delivered order', () => review(34, 5, 0), RIDER_GRADE_MSG],
    ['a text over 100 characters', async () => { const b = await review(34, 5, 5); b.goodsReviewAddDTO[0].reviewContent = '好'.repeat(101); return b }, undefined],
    ['four pictures on a card', async () => review(34, 5, 5, ['a', 'b', 'c', 'd']), undefined],
    ['a picture that is not the caller\'s', async () => review(34, 5, 5, [(await upload(OTHER)).data]), undefined],
  ])('refuses %s', async (_, make, msg) => {
    const res = await post('/review/add', await make())
    expect(res.code).not.toBe(200)
    if (msg) expect(res.msg).toBe(msg)
    // A refusal must leave the order open for review; `pluck` gives the bare column value to
    // compare.
    expect(s.db.prepare('SELECT review_status FROM orders WHERE order_num = ?').pluck().get(num(34))).toBe(0)
  })

  it('publishes an order without a rider without a rider rating; another user\'s order is refused', async () => {
    // The stranger tries first, so the owner's success afterwards also shows that the refused call
    // changed nothing.
    expect((await post('/review/add', await review(36, 3, 0), OTHER)).code).not.toBe(200)
    expect((await post('/review/add', await review(36, 3, 0))).code).toBe(200)
    expect((await s.get(`/review/getReview?orderNum=${num(36)}`, s.tokenOf())).data.riderReviewVO).toBeNull()
  })
})

describe('the older review lists', () => {
  it('answers the order list by tag and comment state in the older shape', async () => {
    const all = (await s.get('/order/list?pageNum=1&pageSize=10&tag=ALL', s.tokenOf())).data.records
    expect(all[0].orderItems[0]).toEqual(expect.objectContaining({ image: expect.any(String), goodsName: expect.any(String), goodsPrice: expect.stringMatching(/^\d+\.\d\d$/), num: expect.any(Number), sn: all[0].sn }))
    const unfinished = (await s.get('/order/list?pageNum=1&pageSize=100&tag=ALL&commentStatus=UNFINISHED', s.tokenOf())).data.records
    expect(unfinished.length).toBeGreaterThan(0)
    // The set reduces all line states to their distinct values, so one line in another state would
    // fail the comparison.
    expect(new Set(unfinished.flatMap((r: any) => r.orderItems.map((i: any) => i.commentStatus)))).toEqual(new Set(['UNFINISHED']))
  })

  it('lists the caller\'s own reviews with their grade words', async () => {
    await post('/review/add', await review(36, 2, 0))
    const mine = (await s.get('/review/mylist?pageNum=1', s.tokenOf())).data.records
    expect(mine[0]).toMatchObject({ id: expect.any(Number), goodsName: expect.any(String), goodsImage: expect.any(String), grade: 'BAD', content: '第1件不错' })
    // A page past the end answers an empty list, not an error.
    expect((await s.get('/review/mylist?pageNum=99', s.tokenOf())).data.records).toEqual([])
  })
})
