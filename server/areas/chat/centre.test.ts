// The message centre's calls: conversations with their unseen counts, the order notices, the
// unread sum and read-all, on the seeded data of 13800000001.
import { describe, expect, it } from 'vitest'
import { serverForFile, qs } from '../../../test/serverKit'

const s = serverForFile()
const ALICE = '13800000001'
const BOB = '13800000002'

/**
 * get unwraps the reply to its data, while put hands back the whole envelope so that a test can
 * look at the code.
 */
const as = (phone: string) => ({
  get: async (url: string) => (await s.get(url, s.tokenOf(phone))).data,
  put: async (url: string) => s.call('PUT', url, { token: s.tokenOf(phone) }),
})
const alice = as(ALICE)
const bob = as(BOB)
const centre = async (who = alice, pageNum = 1) => who.get(`/message/total/list?${qs({ pageNum, pageSize: 10 })}`)
/**
 * Looks at the first page of Alice's list, and gives undefined when the rider has no row there.
 */
const rowOf = async (riderId: number) => (await centre()).records.find((r: any) => r.riderId === riderId)

describe('the message centre', () => {
  it('lists one row per rider, the latest message first, with what the previews need', async () => {
    const page = await centre()
    expect(page).toMatchObject({ total: 5, current: 1, pages: 1 })
    // Each tuple is rider, content type, content status and unseen count. The counts 2 + 1 + 1
    // make the 4 that the next test expects from riders in the unread sum.
    expect(page.records.map((r: any) => [r.riderId, r.contentType, r.contentStatus, r.unreadNum])).toEqual([
      [9001, 0, 0, 2], [9002, 1, 0, 1], [9003, 2, 0, 1], [9004, 2, 2, 0], [9005, 3, 1, 0],
    ])
    expect(page.records[0]).toMatchObject({ riderName: '陈师傅', riderPic: '/images/chat/rider-1.svg', phone: '13900009001' })
    expect(page.records[1].riderPic).toBe('')
    expect(page.records[3].content).toBe('')
    const times = page.records.map((r: any) => r.updateTime)
    // The times are text with the largest unit first, so sorting them as text sorts them by time;
    // the copy keeps the page's own order for the comparison.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await centre(alice, 2)).records).toEqual([])
    expect((await s.get('/message/total/list')).code).toBe(403)
  })

  it('counts a rider message in the sum and in his row until the history is listed; read-all clears both and the rider sees it read', async () => {
    const sum = () => alice.get('/message/sum')
    // 4 unseen rider messages and 3 unread order notices.
    expect(await sum()).toBe(4 + 3)
    const sent = (await s.control('/chat/rider/send', { riderId: 9001, msgContent: '我到楼下了' })).data
    expect(await sum()).toBe(8)
    expect(await rowOf(9001)).toMatchObject({ unreadNum: 3, content: '我到楼下了', contentType: 0 })

    await alice.get(`/message/list?${qs({ userId: 9001, pageNum: 1, pageSize: 20 })}`)
    expect((await rowOf(9001)).unreadNum).toBe(0)
    // The new message made the sum 8, with 3 of them in this rider's row. Listing his history
    // takes off those 3 and leaves 5: one each from riders 9002 and 9003, and the 3 notices.
    expect(await sum()).toBe(5)
    const riderSees = async () => (await s.get(`/__test/chat/rider?${qs({ phone: ALICE, riderId: 9001 })}`)).data
    // listed is not read: the chat's state stays
    expect((await riderSees()).find((m: any) => m.messageId === sent.messageId).status).toBe(0)

    // Read-all goes further than listing: it also clears the notices from the sum and sets the
    // message's status to 1 for the rider.
    expect((await alice.put('/message/read')).code).toBe(200)
    expect(await sum()).toBe(0)
    expect((await centre()).records.every((r: any) => r.unreadNum === 0)).toBe(true)
    expect((await riderSees()).find((m: any) => m.messageId === sent.messageId).status).toBe(1)
    expect((await s.call('PUT', '/message/read')).code).toBe(403)
  })

  it('never lists another user\'s conversations', async () => {
    expect(await centre(bob)).toMatchObject({ records: [], total: 0 })
    await s.control('/chat/conversation', { phone: BOB, riderId: 9001, closed: false })
    await s.control('/chat/rider/send', { phone: BOB, riderId: 9001, msgContent: '给第二位顾客' })
    expect((await centre(bob)).records.map((r: any) => [r.riderId, r.content])).toEqual([[9001, '给第二位顾客']])
    // Both users now have a conversation with rider 9001, so this shows that the row is picked by
    // user as well as by rider.
    expect((await rowOf(9001)).content).not.toBe('给第二位顾客')
    expect(await bob.get('/message/sum')).toBe(1)
  })
})

describe('order notices', () => {
  it('summarises the latest under kind 2, or answers no entry without notices', async () => {
    const summary = (await alice.get('/user/msg/new/list'))['2']
    expect(summary).toMatchObject({ text: expect.any(String), createTime: expect.stringMatching(/^\d{4}-/) })
    expect(await bob.get('/user/msg/new/list')).toEqual({})
  })

  it('keeps every pushed order notice: a new one leads the summary and raises the sum', async () => {
    // The sum is read first and compared by difference, so messages Bob already has do not matter.
    const before = await bob.get('/message/sum')
    expect((await s.control('/notices/order', { phone: BOB, text: '您的订单已送达', orderNum: 'SO1', orderServiceType: 0 })).code).toBe(200)
    await s.control('/push', { phone: BOB, content: '您的包间已确认', payload: { type: 2, orderNum: 'RO9', orderServiceType: 1 } })
    await s.control('/push', { phone: BOB, content: '系统维护通知', payload: { type: 0 } })
    expect(await bob.get('/user/msg/new/list')).toEqual({ 2: { unreadNum: 2, text: '您的包间已确认', createTime: expect.any(String) } })
    // Three notices were sent but the sum rises by 2: the push with payload type 0 is not kept as
    // an order notice.
    expect(await bob.get('/message/sum')).toBe(before + 2)
    const list = await bob.get(`/user/msg/list?${qs({ pageNum: 1, pageSize: 10, type: 2 })}`)
    expect(list.records.map((n: any) => [n.text, n.orderNum, n.orderServiceType])).toEqual([['您的包间已确认', 'RO9', 1], ['您的订单已送达', 'SO1', 0]])
  })

  it('pages the notices with current and pages, and the answered ones count as read', async () => {
    const page = (n: number) => alice.get(`/user/msg/list?${qs({ pageNum: n, pageSize: 10, type: 2 })}`)
    // Starts the unread sum from 0, so the two notices that follow account for all of the 2
    // expected below.
    await s.control('/messages/unread', { phone: ALICE, unread: 0 })
    await s.control('/notices/order', { phone: ALICE, text: '新的', orderNum: 'SO202701010001', orderServiceType: 0 })
    await s.control('/notices/order', { phone: ALICE, text: '又一条', orderServiceType: 5 })
    expect(await alice.get('/message/sum')).toBe(2)
    const first = await page(1)
    // 16 notices in pages of 10 make 2 pages, the second with the 6 left over. Answering page 1
    // has already marked the two new notices read, hence the sum of 0 before page 2 is asked for.
    expect(first).toMatchObject({ current: 1, pages: 2, total: 16 })
    expect(first.records.slice(0, 2).map((n: any) => n.text)).toEqual(['又一条', '新的'])
    expect(await alice.get('/message/sum')).toBe(0)
    const second = await page(2)
    expect(second).toMatchObject({ current: 2, pages: 2 })
    expect(second.records).toHaveLength(6)
    expect(new Set(second.records.map((n: any) => n.orderServiceType))).toEqual(new Set([0, 1, 2, 3, 5]))
    expect(await bob.get(`/user/msg/list?${qs({ pageNum: 1, pageSize: 10, type: 2 })}`)).not.toMatchObject({ total: 16 })
  })
})
