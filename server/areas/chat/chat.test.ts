/*
 * Runs the rider chat end to end: a real server on a local port, WebSocket channels for Alice and
 * Bob, and test-control calls that play the rider. Frames go out through a channel, and the tests
 * then compare what the channels received, what the history lists and what the rider sees. The
 * server and its data are shared by all tests and start once, so tests change each other's
 * conversations and mostly compare with a value read beforehand. Frame counts run from the opening
 * of a channel, which is why the awaited numbers grow within a test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startServer, qs, type ServerKit } from '../../../test/serverKit'
import { saveFile } from '../../files'
import { voiceWav, scenePng } from './media'
import { timeText } from '../../clock'
import { REFUSALS } from '.'

/**
 * Assigned in beforeAll, so the helpers may read it when called from a test but not while the file
 * is being loaded.
 */
let s: ServerKit
let base = ''
const sockets: WebSocket[] = []

beforeAll(async () => {
  s = await startServer()
  // Port 0 lets the system pick a free port, so the address can be built only after listen has
  // finished.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  base = `ws://127.0.0.1:${(s.app.server.address() as { port: number }).port}`
})
afterAll(async () => {
  // terminate cuts a socket without waiting for a closing handshake, so channels left open by the
  // tests do not hold up the closing of the server.
  for (const ws of sockets) ws.terminate()
  await s.app.close()
})

const ALICE = '13800000001'
const BOB = '13800000002'
const CHEN = 9001 // open conversation with Alice
const LI = 9002 // closed conversation with Alice

interface Line {
  ws: WebSocket
  frames: any[]
  send(frame: unknown): void
  /** waits until `n` frames have come in all (or fails) */
  until(n: number): Promise<any[]>
}

async function channel(phone: string, path: string): Promise<Line> {
  // The token travels as the WebSocket subprotocol. The message listener is attached before the
  // open event is awaited, so a frame sent right after opening is not missed.
  const ws = new WebSocket(`${base}${path}`, [s.tokenOf(phone)])
  sockets.push(ws)
  const frames: any[] = []
  ws.on('message', (d) => {
    const text = d.toString()
    // The answer to a heartbeat is the bare word SUCESS, spelled like this, and not JSON; parsing
    // it would throw.
    frames.push(text === 'SUCESS' ? text : JSON.parse(text))
  })
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  return {
    ws,
    frames,
    send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    // Looks every 5 ms for up to 2 seconds. It returns the live array with all frames since
    // opening, possibly more than n, so a test waiting for its third frame asks for 3 and not for
    // 1.
    async until(n) {
      const end = Date.now() + 2000
      while (frames.length < n) {
        if (Date.now() > end) throw new Error(`only ${frames.length} of ${n} frames came`)
        await new Promise((r) => setTimeout(r, 5))
      }
      return frames
    },
  }
}

const chatWith = (phone: string, riderId: number) => channel(phone, `/chat?toUserId=${riderId}`)
/**
 * A pause for tests that expect no frame: silence cannot be awaited, so they give a stray frame 60
 * ms to arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 60))
/**
 * Asking for page 1 has an effect: it marks the rider's messages as seen in the unread sum.
 */
const history = async (phone: string, riderId: number, pageNum = 1, pageSize = 20) =>
  (await s.get(`/message/list?${qs({ userId: riderId, pageNum, pageSize })}`, s.tokenOf(phone))).data
const sum = async (phone = ALICE) => (await s.get('/message/sum', s.tokenOf(phone))).data
const riderView = async (riderId: number, phone = ALICE) => (await s.get(`/__test/chat/rider?${qs({ phone, riderId })}`)).data

/**
 * Stores the file directly for the given user, without an upload request, and returns its url. The
 * owner matters because a message may only carry the sender's own file.
 */
function fileOf(userId: number | undefined, kind: 'voice' | 'picture'): string {
  const file = kind === 'voice' ? { name: 'v.wav', mime: 'audio/wav', content: voiceWav(1) } : { name: 'p.png', mime: 'image/png', content: scenePng('door', 8, 8) }
  return saveFile(s.ctx, file, userId).url
}

describe('the seeded conversations and their history', () => {
  it('lists the caller\'s own conversation newest first in pages of 20, and nothing of another user\'s', async () => {
    const first = await history(ALICE, CHEN)
    // 45 messages in pages of 20 make 3 pages, the last with 5; page 4 is empty and not an error.
    expect(first).toMatchObject({ total: 45, current: 1, size: 20, pages: 3 })
    const times = first.records.map((r: any) => r.createTime)
    expect([...times].sort().reverse()).toEqual(times)
    expect(first.records[0]).toMatchObject({ fromUserId: CHEN, toUserId: s.userId(ALICE), msgType: 0, status: 0 })
    expect(first.records[1]).toMatchObject({ fromUserId: CHEN, msgType: 1, time: 5, status: 0 })
    expect((await history(ALICE, CHEN, 3)).records).toHaveLength(5)
    expect((await history(ALICE, CHEN, 4)).records).toEqual([])
    const all = [...first.records, ...(await history(ALICE, CHEN, 2)).records, ...(await history(ALICE, CHEN, 3)).records]
    expect(new Set(all.map((r: any) => r.msgType))).toEqual(new Set([0, 1, 2]))
    const withdrawn = all.filter((r: any) => r.status === 2)
    // One withdrawn message from each side. The default sort compares the numbers as text, which
    // does no harm as both lists are sorted alike.
    expect(withdrawn.map((r) => r.fromUserId).sort()).toEqual([s.userId(ALICE), CHEN].sort())
    expect(withdrawn.every((r: any) => r.msgContent === '')).toBe(true)

    expect(await history(BOB, CHEN)).toMatchObject({ records: [], total: 0 })
    expect((await s.get(`/message/list?${qs({ userId: CHEN })}`)).code).toBe(403)
    expect((await s.get(`/message/list?${qs({ userId: 'x' })}`, s.tokenOf(ALICE))).code).toBe(400)
  })

  it('page 1 of the history counts the rider\'s messages as seen in the unread sum; their status stays', async () => {
    const before = await sum()
    await history(ALICE, LI, 2)
    // Page 2 leaves the sum alone and page 1 then lowers it by the one unseen message. The status
    // checked last stays 0, since seen by the user and read in the chat are kept apart.
    expect(await sum()).toBe(before)
    await history(ALICE, LI)
    expect(await sum()).toBe(before - 1)
    expect((await history(ALICE, LI)).records[0].status).toBe(0)
  })
})

describe('the unread sum', () => {
  it('the test control leaves exactly the asked number unseen and keeps the chat\'s read states', async () => {
    const status = async () => (await history(ALICE, CHEN)).records.map((r: any) => r.status)
    const before = await status()
    expect((await s.control('/messages/unread', { phone: ALICE, unread: 2 })).data).toBe(2)
    expect(await sum()).toBe(2)
    expect(await sum(BOB)).toBe(0)
    expect(await status()).toEqual(before)
    expect((await s.control('/messages/unread', { phone: ALICE, unread: 0 })).data).toBe(0)
    expect((await s.get('/message/sum')).code).toBe(403)
  })
})

describe('new messages on the channel', () => {
  it('stores a text and echoes it to the sender\'s channels of that conversation only', async () => {
    // Four channels tell the cases apart: two of Alice with the same rider, one of Alice with
    // another rider, and one of Bob with the same rider. Just the first two may receive the echo.
    const alice = await chatWith(ALICE, CHEN)
    const alsoAlice = await chatWith(ALICE, CHEN)
    const aliceToLi = await chatWith(ALICE, LI)
    const bob = await chatWith(BOB, CHEN)
    alice.send({ msgType: 0, msgContent: '我在楼下了', toUserId: CHEN, showtime: true })
    const [echo] = await alice.until(1)
    expect(echo).toMatchObject({ fromUserId: s.userId(ALICE), toUserId: CHEN, msgContent: '我在楼下了', msgType: 0, status: 0 })
    expect(echo.messageId).toEqual(expect.any(Number))
    expect(echo.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await alsoAlice.until(1)
    await settle()
    expect(aliceToLi.frames).toEqual([])
    expect(bob.frames).toEqual([])
    expect((await history(ALICE, CHEN)).records[0]).toEqual(echo)
    expect((await riderView(CHEN)).at(-1)).toEqual(echo)
    // A heartbeat may come as a bare word or as a JSON string. The echo was frame 1, so the first
    // answer is at index 1.
    alice.send('HEALTH')
    alice.send(JSON.stringify('HEALTH'))
    expect((await alice.until(2))[1]).toBe('SUCESS')
  })

  it('takes a voice or a picture only as a file the sender uploaded here', async () => {
    const alice = await chatWith(ALICE, CHEN)
    const voice = fileOf(s.userId(ALICE), 'voice')
    const picture = fileOf(s.userId(ALICE), 'picture')
    alice.send({ msgType: 1, msgContent: voice, time: 4, toUserId: CHEN })
    alice.send({ msgType: 2, msgContent: picture, time: '', toUserId: CHEN })
    const [v, p] = await alice.until(2)
    expect(v).toMatchObject({ msgType: 1, msgContent: voice, time: 4 })
    // The picture was sent with an empty text as its time and is stored with 0.
    expect(p).toMatchObject({ msgType: 2, msgContent: picture, time: 0 })
  })

  // Each row gives a label, the rider, the frame and the refusal. Words such as 'own-voice' stand
  // for uploads: the table is built before beforeAll has started the server, so the files can only
  // be made inside the test. The rider 'other' means a channel to CHEN with a frame addressed to
  // LI.
  it.each([
    ['a closed conversation', LI, { msgType: 0, msgContent: '还在吗' }, REFUSALS.closed],
    ['a rider without a conversation', 9999, { msgType: 0, msgContent: '你好' }, REFUSALS.noConversation],
    ['another rider than the channel\'s', 'other', { msgType: 0, msgContent: '你好' }, REFUSALS.malformed],
    ['a video', CHEN, { msgType: 3, msgContent: '/files/x.mp4' }, REFUSALS.kind],
    ['an empty text', CHEN, { msgType: 0, msgContent: '' }, REFUSALS.empty],
    ['a text over the limit', CHEN, { msgType: 0, msgContent: '好'.repeat(501) }, REFUSALS.tooLong],
    ['a text with a control character', CHEN, { msgType: 0, msgContent: 'a\u0007b' }, REFUSALS.malformed],
    ['a voice from elsewhere', CHEN, { msgType: 1, msgContent: 'https://evil.example/v.mp3', time: 3 }, REFUSALS.voiceFile],
    ['a voice that is someone else\'s upload', CHEN, { msgType: 1, msgContent: 'bob-voice', time: 3 }, REFUSALS.voiceFile],
    ['a voice that is a picture', CHEN, { msgType: 1, msgContent: 'own-picture', time: 3 }, REFUSALS.voiceFile],
    ['a voice of 0 seconds', CHEN, { msgType: 1, msgContent: 'own-voice', time: 0 }, REFUSALS.voiceLength],
    ['a picture that is a voice', CHEN, { msgType: 2, msgContent: 'own-voice', time: 1 }, REFUSALS.pictureFile],
  ])('refuses %s with an error frame and stores nothing', async (_what, riderId, frame, msg) => {
    const files: Record<string, string> = {
      'bob-voice': fileOf(s.userId(BOB), 'voice'), 'own-picture': fileOf(s.userId(ALICE), 'picture'), 'own-voice': fileOf(s.userId(ALICE), 'voice'),
    }
    const socketRider = riderId === 'other' ? CHEN : riderId
    const alice = await chatWith(ALICE, socketRider as number)
    const total = (await history(ALICE, CHEN)).total
    // Replaces a word from the table with the url of its file; texts that are not such a word pass
    // through unchanged.
    alice.send({ ...frame, msgContent: files[frame.msgContent] ?? frame.msgContent, toUserId: riderId === 'other' ? LI : riderId })
    expect(await alice.until(1)).toEqual([{ code: 500, msg }])
    expect((await history(ALICE, CHEN)).total).toBe(total)
  })
})

describe('receipts and withdrawals', () => {
  it('a receipt comes only from the receiver, reads nothing but messageId and status, and reaches both sides', async () => {
    const sent = (await s.control('/chat/rider/send', { riderId: CHEN, msgContent: '东西放门口了' })).data
    const alice = await chatWith(ALICE, CHEN)
    // The receipt carries a changed text and another sender, and the frame that comes back still
    // has the stored ones.
    alice.send({ ...sent, status: 1, msgContent: '改过的内容', fromUserId: s.userId(BOB) })
    const [read] = await alice.until(1)
    expect(read).toMatchObject({ messageId: sent.messageId, status: 1, msgContent: '东西放门口了', fromUserId: CHEN })
    expect((await riderView(CHEN)).find((r: any) => r.messageId === sent.messageId).status).toBe(1)

    alice.send({ msgType: 0, msgContent: '谢谢', toUserId: CHEN })
    const [, own] = await alice.until(2)
    // Alice may not confirm her own message and is told she is not the receiver. Bob, who has no
    // part in the conversation, is told that the message does not exist, so he learns nothing
    // about it.
    alice.send({ messageId: own.messageId, status: 1 })
    const bob = await chatWith(BOB, CHEN)
    bob.send({ messageId: sent.messageId, status: 1 })
    expect((await alice.until(3))[2]).toEqual({ code: 500, msg: REFUSALS.notReceiver })
    expect(await bob.until(1)).toEqual([{ code: 500, msg: REFUSALS.notFound }])
    expect((await riderView(CHEN)).find((r: any) => r.messageId === own.messageId).status).toBe(0)
  })

  it('a withdrawal is of one\'s own message within 120 s only, and both sides see it withdrawn', async () => {
    const alice = await chatWith(ALICE, CHEN)
    alice.send({ msgType: 0, msgContent: '发错了', toUserId: CHEN })
    const [own] = await alice.until(1)
    const rider = (await s.control('/chat/rider/send', { riderId: CHEN, msgContent: '好的' })).data
    // Waits for the rider's message, so that it is frame 2 and the answers to the withdrawals
    // below start at index 2.
    await alice.until(2)
    // Page 2 is far enough back to hold a message of Alice's older than 120 seconds; one already
    // withdrawn would not test the time limit.
    const old = (await history(ALICE, CHEN, 2)).records.find((r: any) => r.fromUserId === s.userId(ALICE) && r.status !== 2)
    const bob = await chatWith(BOB, CHEN)

    alice.send({ messageId: rider.messageId, status: 2 })
    alice.send({ messageId: old.messageId, status: 2 })
    bob.send({ messageId: own.messageId, status: 2 })
    alice.send({ messageId: own.messageId, status: 2, msgContent: '别的字', createTime: timeText() })
    // Five frames: the echo, the rider's message, the refusals for the rider's message and for the
    // old one, and the withdrawal itself. Bob's refusal goes to his own channel.
    const frames = await alice.until(5)
    expect(frames.slice(2, 4)).toEqual([{ code: 500, msg: REFUSALS.notSender }, { code: 500, msg: REFUSALS.tooLate }])
    expect(frames[4]).toMatchObject({ messageId: own.messageId, status: 2, msgContent: '' })
    expect(await bob.until(1)).toEqual([{ code: 500, msg: REFUSALS.notFound }])
    expect((await riderView(CHEN)).find((r: any) => r.messageId === own.messageId)).toMatchObject({ status: 2, msgContent: '' })
  })

  it('refuses a withdrawal 121 s after sending but takes one at 119 s', async () => {
    const alice = await chatWith(ALICE, CHEN)
    // Moves Alice's newest message that is not withdrawn back in time and returns its id. timeText
    // takes minutes, hence the division by 60. The refused attempt leaves the message as it was,
    // so the second call finds the same one and moves it from 121 to 119 seconds.
    const at = (secondsAgo: number) => {
      const row = s.db.prepare("SELECT id FROM chat_messages WHERE from_rider = 0 AND withdrawn = 0 AND conversation_id = (SELECT id FROM chat_conversations WHERE rider_id = ? AND user_id = ?) ORDER BY id DESC LIMIT 1").pluck().get(CHEN, s.userId(ALICE)) as number
      s.db.prepare('UPDATE chat_messages SET created_at = ? WHERE id = ?').run(timeText(-secondsAgo / 60), row)
      return row
    }
    alice.send({ msgType: 0, msgContent: '一', toUserId: CHEN })
    await alice.until(1)
    alice.send({ messageId: at(121), status: 2 })
    expect((await alice.until(2))[1]).toEqual({ code: 500, msg: REFUSALS.tooLate })
    alice.send({ messageId: at(119), status: 2 })
    expect((await alice.until(3))[2]).toMatchObject({ status: 2 })
  })
})

describe('the rider on the test-control surface', () => {
  it('sends (also as a kind-1 push), reads the user\'s messages, withdraws his own', async () => {
    const alice = await chatWith(ALICE, CHEN)
    const push = await channel(ALICE, '/push')
    alice.send({ msgType: 0, msgContent: '到哪了', toUserId: CHEN })
    const [mine] = await alice.until(1)
    // No content is given for the voice, just its kind and length. The same message reaches
    // Alice's chat channel and, as a notice, her push channel, where the status is text and not a
    // number.
    const voice = (await s.control('/chat/rider/send', { riderId: CHEN, msgType: 1, time: 2 })).data
    expect(voice).toMatchObject({ msgType: 1, time: 2, status: 0, fromUserId: CHEN })
    expect((await alice.until(2))[1]).toEqual(voice)
    const [notice] = await push.until(1)
    expect(notice.payload).toMatchObject({ type: 1, riderId: CHEN, riderName: '陈师傅', phone: '13900009001', msgType: 1, status: '0' })

    const read = (await s.control('/chat/rider/read', { riderId: CHEN })).data
    expect(read.map((r: any) => r.messageId)).toContain(mine.messageId)
    // The rider's read call covers all messages of Alice's still unread, also those left by
    // earlier tests. Their number is not fixed, so the frames awaited are the 2 already there plus
    // one for each message read.
    expect((await alice.until(2 + read.length)).slice(2).every((f: any) => f.status === 1)).toBe(true)

    // No message is named, and the one withdrawn is the voice just sent.
    expect((await s.control('/chat/rider/withdraw', { riderId: CHEN })).data).toMatchObject({ messageId: voice.messageId, status: 2 })
    expect((await push.until(2))[1].payload).toMatchObject({ status: '2' })
  })

  it('closes and reopens a conversation, and drops the user\'s chat channels', async () => {
    expect((await s.control('/chat/conversation', { riderId: CHEN, closed: true })).data.closed).toBe(true)
    expect(await s.control('/chat/rider/send', { riderId: CHEN, msgContent: '喂' })).toMatchObject({ code: 500, msg: REFUSALS.closed })
    // A channel to a closed conversation still opens; the refusal comes with the message. After
    // the reopening the same socket can send again.
    const alice = await chatWith(ALICE, CHEN)
    alice.send({ msgType: 0, msgContent: '喂', toUserId: CHEN })
    expect(await alice.until(1)).toEqual([{ code: 500, msg: REFUSALS.closed }])
    await s.control('/chat/conversation', { riderId: CHEN, closed: false })
    alice.send({ msgType: 0, msgContent: '喂', toUserId: CHEN })
    expect((await alice.until(2))[1]).toMatchObject({ msgContent: '喂', status: 0 })

    // The listener is set before the drop is asked for, otherwise the close event could pass
    // unnoticed.
    const closed = new Promise<number>((resolve) => alice.ws.once('close', resolve))
    const bob = await chatWith(BOB, CHEN)
    // At least 1 and not exactly 1, because channels of Alice's from earlier tests stay open until
    // afterAll.
    expect((await s.control('/chat/drop', {})).data).toBeGreaterThanOrEqual(1)
    // 1006 is the code a WebSocket reports when the connection ended without a closing frame, so
    // the drop looks like a lost connection to the client. Bob's channel to the same rider stays
    // open.
    expect(await closed).toBe(1006)
    expect(bob.ws.readyState).toBe(WebSocket.OPEN)
  })
})
