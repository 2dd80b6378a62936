/*
 * Runs the member's room-order endpoints against one test server and checks the list, the
 * single-booking view and cancelling. Requests go through small helpers that sign in as one of two
 * phones, while the control calls and direct database reads set up orders and inspect what a
 * request left behind. The list and view tests rely on orders already in the server's data; most
 * cancelling tests place their own booking first, because a cancel changes it for good.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { encryptForTest } from '../../rsa'
import { mayCancel } from './cancel'

const s = serverForFile()
const CUSTOMER = '13800000001'
const OTHER = '13800000002'

const page = (b: Record<string, unknown>, phone = CUSTOMER) => s.call('POST', '/member/order/getOrderPage', { token: s.tokenOf(phone), body: { pageNum: 1, pageSize: 10, ...b } })
/**
 * Walks the pages until one holds fewer than ten records, so a list of exactly 20 takes a third,
 * empty page. The cap of 19 pages turns a list that ignores pageNum into a failure instead of an
 * endless loop.
 */
async function all(b: Record<string, unknown> = {}, phone = CUSTOMER): Promise<any[]> {
  const seen: any[] = []
  for (let n = 1; n < 20; n++) {
    const res = await page({ ...b, pageNum: n }, phone)
    expect(res.code).toBe(200)
    seen.push(...res.data.records)
    if (res.data.records.length < 10) return seen
  }
  throw new Error('the list did not end')
}
const info = (q: string, phone?: string) => s.get(`/member/order/getOrderInfo?${q}`, phone ? s.tokenOf(phone) : undefined)
const cancel = (orderNum: string, phone = CUSTOMER) => s.call('POST', `/member/order/cancelOrder/${orderNum}`, { token: s.tokenOf(phone), body: { orderNum } })
/**
 * With no options the booking comes out unpaid, in state 4; passing status 0 gives one that counts
 * as paid without a pay call.
 */
const placed = async (o: Record<string, unknown> = {}) => (await s.control('/roomOrder/place', o)).data.orderNum as string
const row = (orderNum: string) => s.db.prepare('SELECT * FROM orders WHERE order_num = ?').get(orderNum) as any

describe('the member\'s room-side orders', () => {
  it('lists room, coin and assistant orders in tens, more than one page, and no other kind or member', async () => {
    const first = await page({})
    expect(first.data.records).toHaveLength(10)
    const every = await all()
    expect(every.length).toBeGreaterThan(10)
    // Comparing sets demands that each of the three kinds appears at least once, as well as that
    // no fourth one does.
    expect(new Set(every.map((r) => r.goodsType))).toEqual(new Set([1, 3, 4]))
    expect(await all({}, OTHER)).toEqual([])
  })

  // An empty status means no filter, and a state may arrive as digit text or as a number.
  it.each([
    ['', null],
    ['4', 4],
    ['3', 3],
    [2, 2],
  ])('status %j filters by the room states (coin orders named in them)', async (status, expected) => {
    const rows = await all({ status })
    expect(rows.length).toBeGreaterThan(0)
    if (expected !== null) expect(rows.every((r) => r.status === expected)).toBe(true)
  })

  it('names a coin order\'s states as the room side does', async () => {
    const coins = (await all()).filter((r) => r.goodsType === 3)
    // the order centre's two, and today's paid order of the coin seed
    expect(coins.map((r) => [r.orderNum, r.status]).sort()).toEqual([['GO202701010010', 4], ['GO202701010011', 2], [expect.stringMatching(/^GO/), 2]])
    expect(coins[0].goodsName).toMatch(/币/)
  })

  it.each([
    ['createTime', 'createTime'],
    ['startTime', 'startTime'],
  ])('sorts by %s, newest first', async (column, field) => {
    // Orders without a start carry an empty startTime and are listed last, so they are dropped
    // before comparing.
    const rows = (await all({ orderColumn: column })).filter((r) => r[field])
    const values = rows.map((r) => r[field])
    expect(values).toEqual([...values].sort().reverse())
  })

  it('shapes a booking: room, type, hours, money as yuan, coupon name, deposit and refund', async () => {
    const rows = await all()
    const byNum = (n: string) => rows.find((r) => r.orderNum === n)
    expect(byNum('RO202701010040')).toMatchObject({ goodsType: 1, status: 3, roomName: expect.any(String), orderHour: 2, payPrice: '9.90', refundPrice: '9.90', couponName: '1小时抵扣券', payType: 1 })
    expect(byNum('RO202701010041')).toMatchObject({ status: 6, deposit: '50.00', payType: 0 })
    expect(byNum('RO202701010042')).toMatchObject({ status: 4, payEndTime: expect.any(String) })
    // Also fails if the second booking has no payEndTime, since comparing text with null is false;
    // only state 4 carries one.
    expect(byNum('RO202701010042').payEndTime < byNum('RO202701010002').payEndTime).toBe(true)
  })
})

describe('one booking: the owner, or the key', () => {
  it('answers the signed-in owner by number, anyone by the key, nobody by another\'s number', async () => {
    const mine = await info('orderNum=RO202701010032', CUSTOMER)
    expect(mine.data).toMatchObject({ orderNum: 'RO202701010032', status: 0, roomId: 5005, storeName: '禾邻棋牌·望江路店' })
    expect(mine.data.orderKey).toMatch(/^[0-9a-f]{32}$/)
    expect(await info('orderNum=RO202701010032', OTHER)).toMatchObject({ code: 500, data: null })
    expect(await info('orderNum=RO202701010032')).toMatchObject({ code: 500, data: null })
    const byKey = await info(`orderKey=${mine.data.orderKey}`)
    expect(byKey.data.orderNum).toBe('RO202701010032')
    // A valid key does not open a different booking: the number and the key must agree.
    expect((await info(`orderNum=RO202701010002&orderKey=${mine.data.orderKey}`)).code).toBe(500)
    expect((await info(`orderKey=${'0'.repeat(32)}`)).code).toBe(500)
  })
})

describe('cancelling', () => {
  // The five-minute limit is inclusive, and it binds states 4, 0 and 1 alike; the other states are
  // refused even after one minute.
  it.each([
    [4, 0, true], [0, 4, true], [1, 5, true], [4, 6, false], [0, 30, false],
    [2, 1, false], [3, 1, false], [5, 1, false], [6, 1, false],
  ])('a booking in state %i placed %i minutes ago may be cancelled: %s', (status, minutes, allowed) => {
    // One clock reading serves both arguments, so the five-minute case is exactly 300,000 ms old
    // and cannot drift past the limit.
    const now = Date.now()
    expect(mayCancel(status, now - minutes * 60_000, now)).toBe(allowed)
  })

  it('cancels an unpaid booking once, freeing its period; another member cannot', async () => {
    const num = await placed()
    // Tried while the booking can still be cancelled, so the refusal comes from ownership and not
    // from its state.
    expect((await cancel(num, OTHER)).msg).toBe('订单不存在')
    expect((await cancel(num)).code).toBe(200)
    expect(row(num)).toMatchObject({ status: 3, refund_cents: 0 })
    // The slot rows themselves must be gone, not merely ignored because the order is cancelled.
    expect(s.db.prepare('SELECT COUNT(*) FROM room_slots WHERE order_id = ?').pluck().get(row(num).id)).toBe(0)
    expect((await cancel(num)).code).toBe(500)
  })

  it('refuses a booking placed more than five minutes ago', async () => {
    const num = await placed()
    await s.control('/roomOrder/age', { orderNum: num, minutes: 6 })
    expect(await cancel(num)).toMatchObject({ code: 500, msg: '无法取消当前订单' })
    expect(row(num).status).toBe(4)
  })

  it('pays a store-balance payment back to the balances it came from, and records an online one as refunded', async () => {
    await s.control('/pay/password', { password: '135790' })
    const num = await placed({ roomId: 5001 })
    // SUM over no rows is NULL, so COALESCE makes a member without entries count as 0.
    const sum = () => s.db.prepare('SELECT COALESCE(SUM(cents), 0) FROM store_balance_entries WHERE user_id = ? AND store_id = 151').pluck().get(s.userId()) as number
    const before = sum()
    const paid = await s.call('POST', '/member/order/pay', { token: s.tokenOf(), body: { payDTO: { payPassword: encryptForTest(s.db, '135790') }, payMethod: 0, orderNum: num } })
    expect(paid.code).toBe(200)
    expect(sum()).toBe(before - row(num).pay_cents)
    expect((await cancel(num)).code).toBe(200)
    expect(sum()).toBe(before)
    // The refund is recorded on the order as well as returned to the balance.
    expect(row(num)).toMatchObject({ status: 3, refund_cents: row(num).pay_cents })
    const online = await placed({ status: 0 })
    expect((await cancel(online)).code).toBe(200)
    expect(row(online).refund_cents).toBe(row(online).pay_cents)
    // The record shows refunds in yuan with two decimals, so 990 cents reads 9.90.
    expect((await info(`orderNum=${online}`, CUSTOMER)).data.refundPrice).toBe((row(online).pay_cents / 100).toFixed(2))
  })
})
