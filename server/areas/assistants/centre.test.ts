/*
 * Drives the order centre's routes over the seeded orders, then checks the stored rows and the
 * customer's notice behind a successful take. The listing tests count on the untouched seed:
 * twelve waiting orders and seventeen in all. Taking order 1 changes those numbers, so the taking
 * test belongs after them.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { assistantOrderNum } from './centreSeed'
import { customerOrderNum } from './seed'
import { orderTimeOf } from './centre'

const s = serverForFile()
const ASSISTANT = '13800000005'
const CUSTOMER = '13800000001'

const waiting = (n: number, phone = ASSISTANT) => s.get(`/assistant/order/wait/page/asst?pageNum=${n}&pageSize=10`, s.tokenOf(phone))
const mine = (q: string, phone = ASSISTANT) => s.get(`/assistant/order/page/asst?pageNum=1&pageSize=10&${q}`, s.tokenOf(phone))
/**
 * The query number and the body are passed separately so that a test can make them disagree.
 */
const take = (q: string, body: unknown, phone = ASSISTANT) => s.call('PUT', `/assistant/order/order?orderNum=${q}`, { token: s.tokenOf(phone), body })

describe('the order centre of the seeded assistant', () => {
  it('lists the twelve paid orders waiting for her, by their start, with who booked and when', async () => {
    const [one, two] = [(await waiting(1)).data, (await waiting(2)).data]
    expect([one.records.length, two.records.length, one.total]).toEqual([10, 2, 12])
    const all = [...one.records, ...two.records]
    expect(all.every((o: any) => o.orderStatus === 5 && o.userName && /^1\d{10}$/.test(o.phone))).toBe(true)
    const starts = all.map((o: any) => o.startTime)
    // The start times put the year first and are zero-padded, so text order is time order. The
    // copy matters: sort works in place and would otherwise compare the array with itself.
    expect(starts).toEqual([...starts].sort())
    const late = all.find((o: any) => o.orderNum === assistantOrderNum(8))
    expect(late.orderTime).toMatch(/^\d{4}-\d{2}-\d{2} 23:00 - 01:00$/)
  })

  // No `orderStatus` means no state filter, which gives 12 waiting orders plus 5 others. State 4
  // has no row because the seed holds none.
  it.each([
    ['', 17],
    ['orderStatus=0', 1],
    ['orderStatus=1', 1],
    ['orderStatus=2', 1],
    ['orderStatus=3', 1],
    ['orderStatus=5', 12],
    ['orderStatus=6', 1],
  ])('lists her orders by state %j: %i', async (q, total) => {
    const page = (await mine(q)).data
    expect(page.total).toBe(total)
    expect(page.records.every((o: any) => typeof o.orderTime === 'string' && o.orderTime.includes(' - '))).toBe(true)
  })

  it('lets only an assistant in, and shows nobody the customers of another assistant', async () => {
    // The role check runs before the handler, so a customer gets 401 rather than the message about
    // a lacking assistant record.
    expect((await waiting(1, CUSTOMER)).code).toBe(401)
    expect((await mine('', CUSTOMER)).code).toBe(401)
    // the customer's orders are booked with other assistants: none of them reaches her
    const hers = [(await mine('')).data.records, (await waiting(1)).data.records, (await waiting(2)).data.records].flat().map((o: any) => o.orderNum)
    expect(hers).not.toContain(customerOrderNum(2))
  })
})

describe('taking an order', () => {
  it('moves a waiting order of hers to taken, once, tells the customer, and refuses another assistant\'s', async () => {
    const n = assistantOrderNum(1)
    // The mismatch is refused before anything is written, so order 1 is still waiting for the
    // successful take below.
    expect((await take(n, { orderNum: assistantOrderNum(2) })).code).toBe(400)
    expect((await take(customerOrderNum(2), { orderNum: customerOrderNum(2) })).msg).toBe('订单不存在')
    expect((await take(n, { orderNum: n }, CUSTOMER)).code).toBe(401)
    expect(await take(n, { orderNum: n })).toMatchObject({ code: 200, msg: '接单成功' })
    // The update matches only state 5. The first take left the order at 0, so the second changes
    // no row and is refused.
    expect((await take(n, { orderNum: n })).msg).toBe('该订单已被接取或已取消')
    // State and `taken_at` are written in one transaction, so both must show here.
    const row = s.db.prepare('SELECT o.status, o.user_id, b.taken_at FROM orders o JOIN assistant_orders b ON b.order_id = o.id WHERE o.order_num = ?').get(n) as any
    expect(row.status).toBe(0)
    expect(row.taken_at).not.toBeNull()
    const notice = s.db.prepare('SELECT user_id, text, order_service_type FROM user_notices WHERE order_num = ? ORDER BY id DESC').get(n) as any
    expect(notice).toMatchObject({ user_id: row.user_id, order_service_type: 2 })
    expect(notice.text).toContain('已接单')
    expect((await waiting(1)).data.total).toBe(11)
    expect((await mine('orderStatus=0')).data.records.map((o: any) => o.orderNum)).toContain(n)
  })
})

describe('orderTime', () => {
  // The end keeps only its clock time, even when it falls on the next day; missing times give an
  // empty text.
  it.each([
    [{ start_time: '2027-03-10 23:00', end_time: '2027-03-11 01:00' }, '2027-03-10 23:00 - 01:00'],
    [{ start_time: '2027-03-10 15:00', end_time: '2027-03-10 17:00' }, '2027-03-10 15:00 - 17:00'],
    [{ start_time: null, end_time: null }, ''],
  ])('%j reads %s', (o, text) => {
    expect(orderTimeOf(o)).toBe(text)
  })
})
