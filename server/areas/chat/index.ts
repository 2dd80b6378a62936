// Messages: the user's conversations with delivery riders over the socket channel /chat, their
// history (/message/list), the message centre's lists (/message/total/list, the order notices
// of /user/msg/new/list and /user/msg/list), the unread sum (/message/sum: rider messages not
// yet listed to the user, and unread order notices) and read-all (PUT /message/read).
// Riders have no app sign-in here: the test-control surface plays the rider.
//
// On /chat (opened with ?toUserId=<rider>) a user's frame is either
//   a new message {toUserId, msgType 0|1|2, msgContent, time}: stored and echoed to the user's
//     channels of that conversation, or refused with {code: 500, msg} (a closed conversation
//     with "对话已关闭"); a voice or picture must be a file this user uploaded here;
//   a receipt {messageId, status: 1}: only the receiver of that message may send it;
//   a withdrawal {messageId, status: 2}: only of one's own message, within 120 s.
// Of receipts and withdrawals nothing but `messageId` and `status` is read. Every change of a
// message goes to the user's channels of the conversation (and is what the rider sees).
import type { FastifyInstance } from 'fastify'
import { defineArea, signedIn, type ServerContext } from '../../context'
import type { ChannelClient } from '../../socketHub'
import { fail, ok, pageFrom, pageParams, type PageQuery } from '../../envelope'
import { id, int, pageQuery, query, body, text } from '../../schemas'
import { testUserOf } from '../users/store'
import { sendPush } from './push'
import {
  CHAT_SCHEMA, chatStore, MSG_PICTURE, MSG_TEXT, MSG_VOICE, ORDER_NOTICE, READ, WITHDRAWN, WITHDRAW_MS,
  type ChatRecord, type Conversation,
} from './store'
import { demoFile, seedChat } from './seed'
import pushPart from './push'

export const CHAT_CHANNEL = '/chat'
export const CLOSED_MSG = '对话已关闭'
export const TEXT_LIMIT = 500
export const HISTORY_PAGE = 20
/** rows of a message centre page and of a notice page */
export const CENTRE_PAGE = 10

/** Why a frame was refused, as the error frame tells the sender. */
export const REFUSALS = {
  malformed: '消息格式有误',
  noConversation: '对话不存在',
  closed: CLOSED_MSG,
  kind: '不支持的消息类型',
  empty: '消息不能为空',
  tooLong: `消息不能超过${TEXT_LIMIT}个字`,
  voiceFile: '语音文件无效',
  voiceLength: '语音时长有误',
  pictureFile: '图片文件无效',
  notFound: '消息不存在',
  notReceiver: '只能确认收到的消息',
  notSender: '只能撤回自己的消息',
  tooLate: '发送时间超过2分钟的消息不能撤回',
} as const

type Refusal = (typeof REFUSALS)[keyof typeof REFUSALS]

// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/

/** A positive whole number from a frame's field, or undefined. */
function idOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n > 0 && n <= 2_147_483_647 ? n : undefined
}

/** Milliseconds of a local date-time text "YYYY-MM-DD HH:mm:ss". */
function msOf(time: string): number {
  return new Date(time.replace(' ', 'T')).getTime()
}

/** The stored file an address names, when it is a file of that kind uploaded by `owner` (any uploader when undefined). */
function isUploadedFile(ctx: ServerContext, url: string, kind: 'audio' | 'image', owner: number | undefined): boolean {
  const prefix = ctx.settings.publicUrl ?? ''
  const path = prefix && url.startsWith(prefix) ? url.slice(prefix.length) : url
  const m = /^\/files\/([a-f0-9]{24}\.[a-z0-9]{1,5})$/.exec(path)
  if (!m) return false
  const file = ctx.db.prepare('SELECT mime, user_id FROM files WHERE id = ?').get(m[1]) as { mime: string; user_id: number | null } | undefined
  return !!file && file.mime.startsWith(`${kind}/`) && (owner === undefined || file.user_id === owner)
}

interface NewContent {
  contentType: number
  content: string
  seconds: number
}

/** What a new message holds, or why it is refused. */
export function readNewMessage(ctx: ServerContext, f: Record<string, unknown>, owner: number | undefined): NewContent | Refusal {
  const kind = typeof f.msgType === 'string' && f.msgType.trim() !== '' ? Number(f.msgType) : f.msgType
  if (kind !== MSG_TEXT && kind !== MSG_VOICE && kind !== MSG_PICTURE) return REFUSALS.kind
  if (typeof f.msgContent !== 'string') return REFUSALS.malformed
  const content = f.msgContent
  if (kind === MSG_TEXT) {
    if (content.length === 0) return REFUSALS.empty
    if ([...content].length > TEXT_LIMIT) return REFUSALS.tooLong
    if (CONTROL_CHARACTERS.test(content)) return REFUSALS.malformed
    return { contentType: kind, content, seconds: 0 }
  }
  const seconds = Number(f.time)
  if (kind === MSG_VOICE) {
    if (!isUploadedFile(ctx, content, 'audio', owner)) return REFUSALS.voiceFile
    if (!Number.isInteger(seconds) || seconds < 1 || seconds > 60) return REFUSALS.voiceLength
    return { contentType: kind, content, seconds }
  }
  if (!isUploadedFile(ctx, content, 'image', owner)) return REFUSALS.pictureFile
  // a picture carries the bar's last recording counter, which means nothing
  return { contentType: kind, content, seconds: Number.isInteger(seconds) && seconds >= 0 && seconds <= 60 ? seconds : 0 }
}

/** Sends a frame to the user's open channels of their conversation with the rider. */
function toConversation(ctx: ServerContext, userId: number, riderId: number, frame: unknown): number {
  let sent = 0
  for (const c of ctx.hub.connected(CHAT_CHANNEL)) {
    if (c.userId === userId && idOf(c.query.toUserId) === riderId && c.socket.readyState === 1) {
      c.socket.send(JSON.stringify(frame))
      sent++
    }
  }
  return sent
}

function refuse(client: ChannelClient, msg: string): void {
  if (client.socket.readyState === 1) client.socket.send(JSON.stringify({ code: 500, msg }))
}

function riderOf(ctx: ServerContext, riderId: number): { name: string; phone: string } | undefined {
  return ctx.db.prepare('SELECT name, phone FROM riders WHERE id = ?').get(riderId) as { name: string; phone: string } | undefined
}

/** The conversation a new message goes to, or why it cannot. */
function writableConversation(ctx: ServerContext, userId: number, riderId: number): Conversation | Refusal {
  const conversation = chatStore(ctx.db).conversation(userId, riderId)
  if (!conversation) return REFUSALS.noConversation
  if (conversation.closed) return REFUSALS.closed
  return conversation
}

function userMessage(ctx: ServerContext, client: ChannelClient, f: Record<string, unknown>): void {
  const riderId = idOf(f.toUserId)
  if (riderId === undefined || riderId !== idOf(client.query.toUserId)) return refuse(client, REFUSALS.malformed)
  const conversation = writableConversation(ctx, client.userId, riderId)
  if (typeof conversation === 'string') return refuse(client, conversation)
  const content = readNewMessage(ctx, f, client.userId)
  if (typeof content === 'string') return refuse(client, content)
  const record = chatStore(ctx.db).addMessage({ conversationId: conversation.id, fromRider: false, ...content })
  toConversation(ctx, client.userId, riderId, record)
}

/** A receipt (by the receiver) or a withdrawal (by the sender, in time) of a message of the user's conversations. */
export function changeStatus(ctx: ServerContext, by: { userId: number; rider: boolean }, messageId: number, status: number): ChatRecord | Refusal | undefined {
  const chat = chatStore(ctx.db)
  const m = chat.stored(messageId)
  if (!m || m.userId !== by.userId) return REFUSALS.notFound
  let changed: boolean
  if (status === READ) {
    if (m.fromRider === by.rider) return REFUSALS.notReceiver
    changed = chat.markRead(m.id)
  } else {
    if (m.fromRider !== by.rider) return REFUSALS.notSender
    if (m.withdrawn) return undefined
    if (Date.now() - msOf(m.createdAt) > WITHDRAW_MS) return REFUSALS.tooLate
    changed = chat.markWithdrawn(m.id)
  }
  if (!changed) return undefined
  const record = chat.record(m.id)!
  toConversation(ctx, m.userId, m.riderId, record)
  return record
}

export function handleChatFrame(ctx: ServerContext, client: ChannelClient, frame: unknown): void {
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return refuse(client, REFUSALS.malformed)
  const f = frame as Record<string, unknown>
  const status = Number(f.status)
  if (status === READ || status === WITHDRAWN) {
    const messageId = idOf(f.messageId)
    if (messageId === undefined) return refuse(client, REFUSALS.malformed)
    const outcome = changeStatus(ctx, { userId: client.userId, rider: false }, messageId, status)
    if (typeof outcome === 'string') refuse(client, outcome)
    return
  }
  userMessage(ctx, client, f)
}

/** The rider's side of the test-control surface. */
function riderControls(app: FastifyInstance, ctx: ServerContext): void {
  const chat = chatStore(ctx.db)
  const who = { phone: { type: 'string', maxLength: 20 }, riderId: id }
  const conversationOf = (b: { phone?: string; riderId: number }) => {
    const userId = testUserOf(ctx.db, b)
    return userId === undefined ? undefined : chat.conversation(userId, b.riderId)
  }
  const pushToUser = (userId: number, riderId: number, record: ChatRecord) => {
    const rider = riderOf(ctx, riderId)
    sendPush(ctx, userId, {
      title: '骑手消息',
      content: record.status === WITHDRAWN ? '对方撤回了一条消息' : record.msgContent,
      payload: {
        type: 1, riderId, riderName: rider?.name ?? '', phone: rider?.phone ?? '',
        msgContent: record.msgContent, msgType: record.msgType, status: String(record.status), messageId: record.messageId,
      },
    })
  }

  // the rider writes: {phone?, riderId, msgType?, msgContent?, time?}; a voice or picture
  // without msgContent is one of the demo files. Also pushed as a chat notice (kind 1).
  app.post('/chat/rider/send', {
    schema: { body: body({ ...who, msgType: int(0, 2), msgContent: { type: 'string', maxLength: 2000 }, time: int(0, 60) }, ['riderId']) },
  }, async (req) => {
    const b = req.body as { phone?: string; riderId: number; msgType?: number; msgContent?: string; time?: number }
    const userId = testUserOf(ctx.db, b)
    if (userId === undefined) return fail('用户不存在', 404)
    const conversation = writableConversation(ctx, userId, b.riderId)
    if (typeof conversation === 'string') return fail(conversation)
    const kind = b.msgType ?? MSG_TEXT
    const msgContent = b.msgContent ?? (kind === MSG_VOICE ? demoFile(ctx, { voice: b.time || 3 }) : kind === MSG_PICTURE ? demoFile(ctx, { picture: 'door' }) : '')
    const content = readNewMessage(ctx, { msgType: kind, msgContent, time: b.time ?? (kind === MSG_VOICE ? 3 : 0) }, undefined)
    if (typeof content === 'string') return fail(content)
    const record = chat.addMessage({ conversationId: conversation.id, fromRider: true, ...content })
    toConversation(ctx, userId, b.riderId, record)
    pushToUser(userId, b.riderId, record)
    return ok(record)
  })

  // the rider reads the user's messages: one ({messageId}) or every unread one
  app.post('/chat/rider/read', { schema: { body: body({ ...who, messageId: id }, ['riderId']) } }, async (req) => {
    const b = req.body as { phone?: string; riderId: number; messageId?: number }
    const conversation = conversationOf(b)
    if (!conversation) return fail(REFUSALS.noConversation, 404)
    const ids = b.messageId !== undefined ? [b.messageId] : chat.unreadFrom(conversation.id, false)
    const read: ChatRecord[] = []
    for (const messageId of ids) {
      if (chat.stored(messageId)?.conversationId !== conversation.id) return fail(REFUSALS.notFound, 404)
      const outcome = changeStatus(ctx, { userId: conversation.userId, rider: true }, messageId, READ)
      if (typeof outcome === 'string') return fail(outcome)
      if (outcome) read.push(outcome)
    }
    return ok(read)
  })

  // the rider withdraws one of his messages ({messageId}, or his latest), within 120 s
  app.post('/chat/rider/withdraw', { schema: { body: body({ ...who, messageId: id }, ['riderId']) } }, async (req) => {
    const b = req.body as { phone?: string; riderId: number; messageId?: number }
    const conversation = conversationOf(b)
    if (!conversation) return fail(REFUSALS.noConversation, 404)
    const messageId = b.messageId ?? chat.latestFrom(conversation.id, true)
    if (messageId === undefined || chat.stored(messageId)?.conversationId !== conversation.id) return fail(REFUSALS.notFound, 404)
    const outcome = changeStatus(ctx, { userId: conversation.userId, rider: true }, messageId, WITHDRAWN)
    if (typeof outcome === 'string') return fail(outcome)
    if (outcome) pushToUser(conversation.userId, conversation.riderId, outcome)
    return ok(outcome ?? chat.record(messageId))
  })

  // closes or reopens the conversation (opening it when there is none): {phone?, riderId, closed}
  app.post('/chat/conversation', { schema: { body: body({ ...who, closed: { type: 'boolean' } }, ['riderId', 'closed']) } }, async (req) => {
    const b = req.body as { phone?: string; riderId: number; closed: boolean }
    const userId = testUserOf(ctx.db, b)
    if (userId === undefined) return fail('用户不存在', 404)
    if (!riderOf(ctx, b.riderId)) return fail('骑手不存在', 404)
    const conversationId = chat.openConversation(userId, b.riderId)
    chat.setClosed(conversationId, b.closed)
    return ok({ conversationId, closed: b.closed })
  })

  // what the rider sees of the conversation, oldest first
  app.get('/chat/rider', { schema: { querystring: query(who, ['riderId']) } }, async (req) => {
    const conversation = conversationOf(req.query as { phone?: string; riderId: number })
    return conversation ? ok(chat.allMessages(conversation.id)) : fail(REFUSALS.noConversation, 404)
  })

  // the user has exactly `count` unread messages of the rider: the others read, new texts added: {phone?, riderId, count}
  app.post('/chat/unread', { schema: { body: body({ ...who, count: int(0, 50) }, ['riderId', 'count']) } }, async (req) => {
    const b = req.body as { phone?: string; riderId: number; count: number }
    const userId = testUserOf(ctx.db, b)
    if (userId === undefined) return fail('用户不存在', 404)
    if (!riderOf(ctx, b.riderId)) return fail('骑手不存在', 404)
    const conversationId = chat.conversation(userId, b.riderId)?.id ?? chat.openConversation(userId, b.riderId)
    ctx.db.transaction(() => {
      for (const messageId of chat.unreadFrom(conversationId, true)) chat.markRead(messageId)
      for (let i = 0; i < b.count; i++) chat.addMessage({ conversationId, fromRider: true, content: `我到楼下了（${i + 1}）` })
    })()
    return ok(chat.unreadFrom(conversationId, true).length)
  })

  // the user's /chat channels drop as a lost network would drop them: {phone?}
  app.post('/chat/drop', { schema: { body: body({ phone: who.phone }) } }, async (req) => {
    const userId = testUserOf(ctx.db, req.body)
    if (userId === undefined) return fail('用户不存在', 404)
    const dropped = ctx.hub.connected(CHAT_CHANNEL).filter((c) => c.userId === userId)
    for (const c of dropped) c.socket.terminate()
    return ok(dropped.length)
  })
}

export default defineArea({
  name: 'chat',
  parts: [pushPart],
  schema: CHAT_SCHEMA,
  after: ['user', 'order'],
  seed: seedChat,
  routes(app, ctx) {
    const chat = chatStore(ctx.db)
    ctx.hub.onMessage(CHAT_CHANNEL, (client, frame) => handleChatFrame(ctx, client, frame))

    app.get('/message/sum', { onRequest: ctx.requireUser }, async (req) => ok(chat.unreadCount(signedIn(req))))

    // the rider's messages to the caller that the caller has not read (the dot on the order's "联系骑手")
    app.get('/unMessage/:riderId', {
      onRequest: ctx.requireUser,
      schema: { params: { type: 'object', properties: { riderId: id }, required: ['riderId'] } },
    }, async (req) => {
      const conversation = chat.conversation(signedIn(req), (req.params as { riderId: number }).riderId)
      return ok(conversation ? chat.unreadFrom(conversation.id, true).length : 0)
    })

    // the caller's conversation with the rider `userId`, newest first; page 1 lists the rider's messages to them
    app.get('/message/list', {
      onRequest: ctx.requireUser,
      schema: { querystring: query({ ...pageQuery, pageSize: int(1, 50), userId: id }, ['userId']) },
    }, async (req) => {
      const q = req.query as { userId: number; pageNum?: number; pageSize?: number }
      const { pageSize, offset, pageNum } = pageParams(q, HISTORY_PAGE)
      const conversation = chat.conversation(signedIn(req), q.userId)
      if (!conversation) return ok(pageFrom([], 0, q, HISTORY_PAGE))
      const records = chat.history(conversation.id, pageSize, offset)
      if (pageNum === 1) chat.markSeen(conversation.id)
      return ok(pageFrom(records, chat.count(conversation.id), q, HISTORY_PAGE))
    })

    // the message centre: the caller's conversations, the latest first, each with the rider's unseen messages
    app.get('/message/total/list', { onRequest: ctx.requireUser, schema: { querystring: query(pageQuery) } }, async (req) => {
      const userId = signedIn(req)
      const { pageSize, offset } = pageParams(req.query as PageQuery, CENTRE_PAGE)
      return ok(pageFrom(chat.conversations(userId, pageSize, offset), chat.conversationCount(userId), req.query as PageQuery, CENTRE_PAGE))
    })

    // the summary of each kind of notice under its kind number: {"2": {unreadNum, text, createTime}}, none without notices
    app.get('/user/msg/new/list', { onRequest: ctx.requireUser }, async (req) => {
      const userId = signedIn(req)
      const [latest] = chat.notices(userId, ORDER_NOTICE, 1, 0)
      if (!latest) return ok({})
      return ok({ [ORDER_NOTICE]: { unreadNum: chat.unreadNotices(userId, ORDER_NOTICE), text: latest.text, createTime: latest.createTime } })
    })

    // the notices of a kind, newest first; the ones answered count as read
    app.get('/user/msg/list', {
      onRequest: ctx.requireUser,
      schema: { querystring: query({ ...pageQuery, type: int(0, 9) }) },
    }, async (req) => {
      const userId = signedIn(req)
      const q = req.query as PageQuery & { type?: number }
      const kind = q.type ?? ORDER_NOTICE
      const { pageSize, offset } = pageParams(q, CENTRE_PAGE)
      const records = chat.notices(userId, kind, pageSize, offset)
      chat.markNoticesRead(records.map((r) => r.noticeId))
      return ok(pageFrom(records, chat.noticeCount(userId, kind), q, CENTRE_PAGE))
    })

    // everything to the caller read: the rider messages (the riders see the receipts) and the notices
    app.put('/message/read', { onRequest: ctx.requireUser }, async (req) => {
      chat.readAll(signedIn(req))
      return ok()
    })
  },
  testControl(app, ctx) {
    riderControls(app, ctx)

    // an order notice for a user, kept and pushed as the back end does: {phone?, text, orderNum?, orderServiceType?}
    app.post('/notices/order', {
      schema: { body: body({ phone: { type: 'string', maxLength: 20 }, text: text(200, 1), orderNum: text(40), orderServiceType: int(0, 9) }, ['text']) },
    }, async (req) => {
      const b = req.body as { phone?: string; text: string; orderNum?: string; orderServiceType?: number }
      const userId = testUserOf(ctx.db, b)
      if (userId === undefined) return fail('用户不存在', 404)
      const delivered = sendPush(ctx, userId, {
        title: '订单消息', content: b.text, payload: { type: ORDER_NOTICE, orderNum: b.orderNum ?? '', orderServiceType: b.orderServiceType ?? 0 },
      })
      return ok({ delivered, unread: chatStore(ctx.db).unreadCount(userId) })
    })

    // leaves nothing of a user unseen (the chat's read states stay) and then gives them `unread` unread order notices: {phone, unread}
    app.post('/messages/unread', {
      schema: { body: { type: 'object', properties: { unread: { type: 'integer', minimum: 0, maximum: 500 } } } },
    }, async (req) => {
      const b = req.body as { phone?: string; unread?: number }
      const userId = testUserOf(ctx.db, b)
      if (userId === undefined) return fail('用户不存在', 404)
      const chat = chatStore(ctx.db)
      ctx.db.transaction(() => {
        chat.seeAll(userId)
        for (let i = 0; i < (b.unread ?? 0); i++) chat.keepNotice({ userId, text: '您有一条新的订单消息' })
      })()
      return ok(chat.unreadCount(userId))
    })
  },
})
