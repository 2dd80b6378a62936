/*
 * Checks after-sale refunds at two levels: the quote is computed directly from hand-made lines,
 * then the routes are called on a test server holding the seeded orders. Results are read both
 * from the answers and straight from the database the server shares with the tests. Tests change
 * those orders, so the order centre is seeded again before each one. Where a request carries a
 * picture, the upload comes first, because the request must name the address it answers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { centreOrderNum as num } from './centreSeed'
import { ACTIVITY_WHOLE_MSG, OPEN_REQUEST_MSG, quoteRefund } from './afterSale'
import type { LineRow, OrderRow } from './records'

const s = serverForFile()
const OTHER = '13800000003'
/**
 * The upload route judges a picture by its bytes, so the accepted case needs real image content.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const post = (url: string, body: unknown, phone?: string) => s.call('POST', url, { token: s.tokenOf(phone), body })
const stateOf = (n: number) => s.db.prepare('SELECT status, refund_cents FROM orders WHERE order_num = ?').get(num(n)) as { status: number; refund_cents: number }

/**
 * Builds the multipart body by hand; the part is declared image/png whatever content and name are
 * passed, so a refusal has to come from the content.
 */
async function upload(content: Buffer, name = 'a.png') {
  const boundary = '----x'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`),
    content, Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await s.app.inject({ method: 'POST', url: '/afterSale/upLoadImage', payload, headers: { authorization: `Bearer ${s.tokenOf()}`, 'content-type': `multipart/form-data; boundary=${boundary}` } })
  return res.json()
}
/**
 * The price of 9999 is deliberately false: the handler never reads it, nor backType or the two
 * flags, and takes them from its own quote. Fields in `more` come last and override the defaults.
 */
const request = (orderNum: string, skuIdList: number[], more: Record<string, unknown> = {}) => ({
  orderNum, serviceType: 0, reasonType: '商品破损/包装破损', skuIdList, backType: 1, applyRefundPrice: 9999, problemDesc: '破了', imageFiles: [], couponFlag: 0, newFlag: 0, ...more,
})

beforeEach(async () => {
  // Reseeding also runs the hook that adds the demo requests, which the states expected of orders
  // 19 to 21 rely on.
  await s.control('/order/centre/reseed', {})
})

describe('the refund quote', () => {
  // Goods paid come to 2400 - 300 - 100 = 2000 cents. With lines of 1500 and 1000, the first one's
  // share is 1500 * 2000 / 2500 = 1200. Delivery and packaging come back only when every line of
  // the order is returned, so a non-refundable line keeps the amount at 1200 although `whole` is
  // true.
  const order = { pay_cents: 2400, send_cents: 300, package_cents: 100, coupon_cents: 500, activity_type: null, activity_types: null } as unknown as OrderRow
  // The size id equals the line id, so the lists of sizes below can be read as line numbers.
  const line = (id: number, cents: number, more: Partial<LineRow> = {}) => ({ id, sku_id: id, price_cents: cents, quantity: 1, after_sale_flag: 1, ...more }) as LineRow
  it.each([
    ['one of two lines: its share of the goods paid, no coupon back', [line(1, 1500), line(2, 1000)], [1], { cents: 1200, couponFlag: 0, whole: false }],
    ['every line: the whole payment and the coupon', [line(1, 1500), line(2, 1000)], [1, 2], { cents: 2400, couponFlag: 1, whole: true }],
    ['every eligible line of an order with a line not refundable', [line(1, 1500), line(2, 1000, { after_sale_flag: 0 })], [1], { whole: true, couponFlag: 1, cents: 1200 }],
  ])('%s', (_, lines, skus, expected) => {
    expect(quoteRefund(order, lines, skus)).toMatchObject(expected)
  })

  it('refuses lines not eligible, none at all, and part of an activity order', () => {
    expect(quoteRefund(order, [line(1, 100)], [])).toHaveProperty('refusal')
    expect(quoteRefund(order, [line(1, 100, { after_sale_flag: 0 })], [1])).toHaveProperty('refusal')
    // The same choice without an activity would be quoted as a part refund.
    expect(quoteRefund({ ...order, activity_types: '[4]' }, [line(1, 100), line(2, 100)], [1])).toEqual({ refusal: ACTIVITY_WHOLE_MSG })
  })

  it('quotes the caller\'s own order only; a newcomer order quotes the newcomer flag back when whole', async () => {
    const lines = s.db.prepare('SELECT sku_id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.order_num = ?').pluck().all(num(22)) as number[]
    const whole = await post('/afterSale/price', { orderNum: num(22), skuIdList: lines })
    expect(whole.data).toMatchObject({ price: expect.stringMatching(/^\d+\.\d\d$/), couponFlag: 0, newFlag: 0 })
    expect((await post('/afterSale/price', { orderNum: num(22), skuIdList: lines }, OTHER)).code).not.toBe(200)
    s.db.prepare('UPDATE orders SET activity_type = 3 WHERE order_num = ?').run(num(22))
    expect((await post('/afterSale/price', { orderNum: num(22), skuIdList: lines })).data.newFlag).toBe(1)
    // Needs at least two eligible lines in order 22, or the first line alone would already count
    // as the whole.
    expect((await post('/afterSale/price', { orderNum: num(22), skuIdList: [lines[0]] })).data.newFlag).toBe(0)
  })
})

describe('a refund request', () => {
  const skusOf = (n: number) => s.db.prepare('SELECT sku_id FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.order_num = ? ORDER BY l.id').pluck().all(num(n)) as number[]

  it('is priced by the server, puts the order in after-sale, allows no second one, and is followed to the refund', async () => {
    const pic = await upload(PNG)
    expect(pic).toMatchObject({ code: 200, data: expect.stringMatching(/\/files\/[0-9a-f]{24}\.png$/) })
    const res = await post('/afterSale/addCommon', request(num(22), [skusOf(22)[0]], { imageFiles: [pic.data] }))
    expect(res.code).toBe(200)
    expect(stateOf(22).status).toBe(8)
    const progress = (await s.get(`/afterSale/${num(22)}`, s.tokenOf())).data
    expect(progress).toMatchObject({ afterSaleStatus: 0, reasonType: '商品破损/包装破损', problemDesc: '破了', backReason: '', imageFiles: [pic.data] })
    expect(progress.itemList).toHaveLength(1)
    expect(progress.applyRefundPrice).not.toBe('9999.00')
    // The open request is looked for before the order's own state, so this message wins even
    // though the order already stands at 8.
    expect((await post('/afterSale/addCommon', request(num(22), skusOf(22)))).msg).toBe(OPEN_REQUEST_MSG)
    expect((await s.get(`/afterSale/${num(22)}`, s.tokenOf(OTHER))).code).not.toBe(200)
    await s.control('/afterSale/move', { orderNum: num(22), status: 3 })
    // The refund in cents is rebuilt from the yuan text; rounding removes the floating-point error
    // of multiplying by 100.
    expect(stateOf(22)).toEqual({ status: 9, refund_cents: Math.round(Number(progress.applyRefundPrice) * 100) })
  })

  // Each case is a function because the table is built before the reseed runs, while sizes must be
  // looked up afterwards. Size 90 need not belong to order 22: ownership, pictures and description
  // are checked before the lines are quoted.
  it.each([
    ['another user\'s order', () => post('/afterSale/addCommon', request(num(22), [90]), OTHER)],
    ['part of an activity order', () => post('/afterSale/addCommon', request(num(40), [skusOf(40)[0]]))],
    ['a picture that is not the caller\'s upload', () => post('/afterSale/addCommon', request(num(22), [90], { imageFiles: ['https://elsewhere.example/x.png'] }))],
    ['an unpaid order', () => post('/afterSale/addCommon', request(num(9), skusOf(9)))],
    ['no description', () => post('/afterSale/addCommon', request(num(22), [90], { problemDesc: ' ' }))],
  ])('refuses %s', async (_, send) => {
    const res = await send()
    expect(res.code).not.toBe(200)
    expect(res.msg).toBeTruthy()
  })

  it('a rejection gives the order its state back and keeps the store\'s reason; seeded requests stand in states 0, 3 and 5', async () => {
    // Order 40 takes part in an activity, so all its sizes are sent; a part would be refused.
    expect((await post('/afterSale/addCommon', request(num(40), skusOf(40)))).code).toBe(200)
    await s.control('/afterSale/move', { orderNum: num(40), status: 5, backReason: '商品已签收无破损' })
    // The request stored the order's state before moving it to 8, and the rejection writes that
    // state, 4, back.
    expect(stateOf(40).status).toBe(4)
    expect((await s.get(`/afterSale/${num(40)}`, s.tokenOf())).data).toMatchObject({ afterSaleStatus: 5, backReason: '商品已签收无破损' })
    const statusOf = async (n: number) => (await s.get(`/afterSale/${num(n)}`, s.tokenOf())).data.afterSaleStatus
    expect([await statusOf(19), await statusOf(20), await statusOf(21)]).toEqual([0, 3, 5])
  })

  it('takes raster pictures only', async () => {
    expect((await upload(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg')).code).not.toBe(200)
  })

  it('lists the reasons of every service type', async () => {
    const reasons = (await s.get('/afterSaleReason/list', s.tokenOf())).data
    // Compares sets, so neither the order nor the number of reasons per type matters here.
    expect(new Set(reasons.map((r: any) => r.serviceType))).toEqual(new Set([0, 1, 2]))
  })
})
