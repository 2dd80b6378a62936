/*
 * Starts from the seeded sum of 3 and changes rows directly in the server's database between
 * requests, so the expected numbers follow from those rows. The second test sets its own starting
 * point through the control route, whatever the tables held before.
 */
import { describe, expect, it } from 'vitest'
import { serverForFile } from '../../test/serverKit'

const s = serverForFile()

const sum = async (phone = '13800000001') => (await s.get('/message/sum', s.tokenOf(phone))).data

describe('/message/sum', () => {
  it('counts the rider messages and order notices the user has not read, not their own messages', async () => {
    expect(await sum()).toBe(3)
    const conversation = s.db.prepare('SELECT id FROM chat_conversations WHERE user_id = ?').pluck().get(s.userId()) as number
    s.db.prepare("INSERT INTO chat_messages (conversation_id, from_rider, content) VALUES (?, 0, '到了吗')").run(conversation)
    expect(await sum()).toBe(3)
    s.db.prepare("INSERT INTO chat_messages (conversation_id, from_rider, content) VALUES (?, 1, '到楼下了')").run(conversation)
    expect(await sum()).toBe(4)
    // Three of the four unread items are rider messages by now, so reading the notices takes off
    // just one. Nothing here touches chat_messages.
    s.db.prepare("UPDATE user_notices SET read_at = datetime('now') WHERE user_id = ?").run(s.userId())
    expect(await sum()).toBe(3)
    expect(await sum('13800000002')).toBe(0)
    expect((await s.get('/message/sum')).code).toBe(403)
  })

  it('the test control leaves exactly the asked number unread', async () => {
    expect((await s.control('/messages/unread', { phone: '13800000001', unread: 2 })).data).toBe(2)
    expect(await sum()).toBe(2)
    expect((await s.control('/messages/unread', { phone: '13800000001', unread: 0 })).data).toBe(0)
    expect(await sum()).toBe(0)
  })
})
