// Messages: the user's conversations with delivery riders and their messages, and the notices
// about the user's orders. Answers the unread sum (/message/sum); the message centre's lists
// and the rider chat socket's records come with their pages.
// Seed: the customer 13800000001 talks with rider 9001 about order 3 (two unread messages) and
// has two order notices, one unread: the sum is 3.
import { defineArea, signedIn } from '../context'
import { fail, ok } from '../envelope'
import { perDatabase, type Db } from '../db'
import { timeText } from './order.store'
import { testUserOf, userIdByPhone } from './user.store'

/**
 * A null read_at means unread in both chat_messages and user_notices. The UNIQUE pair allows one
 * conversation per user and rider, and the upsert in the store names it as its conflict target, so
 * the two must change together. The partial index on unread messages carries the same two
 * conditions as the unread count.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_conversations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,   -- the order it began with
  closed INTEGER NOT NULL DEFAULT 0 CHECK (closed IN (0, 1)),
  updated_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (user_id, rider_id)
);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_id INTEGER NOT NULL REFERENCES chat_conversations(id) ON DELETE CASCADE,
  from_rider INTEGER NOT NULL CHECK (from_rider IN (0, 1)),   -- 1: the rider wrote it, 0: the user
  content TEXT NOT NULL,
  content_type INTEGER NOT NULL DEFAULT 0 CHECK (content_type IN (0, 1, 2)),  -- 0 text, 1 voice, 2 picture
  withdrawn INTEGER NOT NULL DEFAULT 0 CHECK (withdrawn IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  read_at TEXT
);
CREATE INDEX IF NOT EXISTS chat_messages_conversation ON chat_messages (conversation_id, id);
CREATE INDEX IF NOT EXISTS chat_messages_unread ON chat_messages (conversation_id) WHERE read_at IS NULL AND from_rider = 1;
CREATE TABLE IF NOT EXISTS user_notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind INTEGER NOT NULL DEFAULT 2,                      -- 2 order notices
  text TEXT NOT NULL,
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  order_service_type INTEGER,                           -- which order page a tap opens: 0 store, 1 room, 2 assistant, 3 balance
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  read_at TEXT
);
CREATE INDEX IF NOT EXISTS user_notices_user ON user_notices (user_id, kind, id);
`

const chatStore = perDatabase((db: Db) => {
  // Adds two scalar counts in one row. COUNT gives 0 when nothing matches, so a user without chats
  // or notices gets 0 and not null. The from_rider test is needed because a user's own message may
  // also have a null read_at.
  const unread = db.prepare(`SELECT
      (SELECT COUNT(*) FROM chat_messages m JOIN chat_conversations c ON c.id = m.conversation_id
        WHERE c.user_id = @userId AND m.from_rider = 1 AND m.read_at IS NULL)
    + (SELECT COUNT(*) FROM user_notices WHERE user_id = @userId AND read_at IS NULL)`).pluck()
  // A repeated user and rider pair takes the conflict branch, which returns the existing id and
  // keeps the first order_id. It has to be DO UPDATE: with DO NOTHING, RETURNING would give no row
  // on a conflict and the caller would get no id.
  const conversation = db.prepare(`INSERT INTO chat_conversations (user_id, rider_id, order_id) VALUES (?, ?, ?)
    ON CONFLICT (user_id, rider_id) DO UPDATE SET updated_at = datetime('now', 'localtime') RETURNING id`).pluck()
  const message = db.prepare(`INSERT INTO chat_messages (conversation_id, from_rider, content, created_at, read_at)
    VALUES (@conversationId, @fromRider, @content, @createdAt, @readAt)`)
  const notice = db.prepare(`INSERT INTO user_notices (user_id, text, order_id, order_service_type, created_at, read_at)
    VALUES (@userId, @text, @orderId, @serviceType, @createdAt, @readAt)`)
  // The read_at IS NULL condition keeps the time at which something was first read. Messages are
  // reached through the user's conversations, since chat_messages holds no user id.
  const readAll = [
    db.prepare(`UPDATE chat_messages SET read_at = datetime('now', 'localtime') WHERE read_at IS NULL
      AND conversation_id IN (SELECT id FROM chat_conversations WHERE user_id = ?)`),
    db.prepare("UPDATE user_notices SET read_at = datetime('now', 'localtime') WHERE read_at IS NULL AND user_id = ?"),
  ]
  return {
    /** unread rider messages and order notices of the user */
    unreadCount: (userId: number) => unread.get({ userId }) as number,
    conversation: (userId: number, riderId: number, orderId: number | null) => conversation.get(userId, riderId, orderId) as number,
    // The driver does not bind booleans, so fromRider becomes 1 or 0. A read message gets its
    // creation time as read_at; without `read` it stays null and counts as unread if the rider
    // wrote it.
    message: (m: { conversationId: number; fromRider: boolean; content: string; createdAt?: string; read?: boolean }) =>
      message.run({ ...m, fromRider: m.fromRider ? 1 : 0, createdAt: m.createdAt ?? timeText(), readAt: m.read ? m.createdAt ?? timeText() : null }),
    // The defaults stand before the spread so that the caller's values replace them, while both
    // times stand after it so that the computed ones win. The kind is not given, which leaves it
    // to the table's default of 2.
    notice: (n: { userId: number; text: string; orderId?: number | null; serviceType?: number; createdAt?: string; read?: boolean }) =>
      notice.run({ orderId: null, serviceType: 0, ...n, createdAt: n.createdAt ?? timeText(), readAt: n.read ? n.createdAt ?? timeText() : null }),
    readAll: (userId: number) => readAll.forEach((s) => s.run(userId)),
  }
})

function seedChat(db: Db): void {
  const userId = userIdByPhone(db, '13800000001')
  // Without the demo customer there is nobody to own the rows, so nothing is seeded.
  if (userId === undefined) return
  const chat = chatStore(db)
  const conversationId = chat.conversation(userId, 9001, 3)
  chat.message({ conversationId, fromRider: false, content: '麻烦放在门口，谢谢', createdAt: timeText(-38), read: true })
  chat.message({ conversationId, fromRider: true, content: '好的，已取货，大约20分钟送到', createdAt: timeText(-36) })
  chat.message({ conversationId, fromRider: true, content: '快到小区门口了', createdAt: timeText(-5) })
  // The offset is in minutes: -2880 + 40 is -2840, or 47 hours and 20 minutes ago.
  chat.notice({ userId, text: '您的订单已送达，欢迎评价', orderId: 4, createdAt: timeText(-2 * 24 * 60 + 40), read: true })
  chat.notice({ userId, text: '您的订单已由骑手取货，正在配送中', orderId: 3, createdAt: timeText(-36) })
}

/**
 * The seed looks up a user and refers to orders 3 and 4, and the tables reference users and
 * orders, hence the two names in `after`.
 */
export default defineArea({
  schema: SCHEMA,
  after: ['user', 'order'],
  seed: (ctx) => seedChat(ctx.db),
  routes(app, ctx) {
    const chat = chatStore(ctx.db)
    // The user check runs at onRequest, before the handler, so signedIn has a user to return. A
    // request without a token is answered with code 403.
    app.get('/message/sum', { onRequest: ctx.requireUser }, async (req) => ok(chat.unreadCount(signedIn(req))))
  },
  testControl(app, ctx) {
    // makes everything of a user read and then gives them `unread` unread order notices: {phone, unread}
    app.post('/messages/unread', {
      schema: { body: { type: 'object', properties: { unread: { type: 'integer', minimum: 0, maximum: 500 } } } },
    }, async (req) => {
      const b = req.body as { phone?: string; unread?: number }
      const userId = testUserOf(ctx.db, b)
      if (userId === undefined) return fail('用户不存在', 404)
      const chat = chatStore(ctx.db)
      // Reading everything must come before the inserts, or the new notices would be marked read
      // too and the sum would be 0. The transaction makes both steps one change: asked for 2, the
      // sum goes from its old value to 2 with no stop at 0. A missing `unread` adds none.
      ctx.db.transaction(() => {
        chat.readAll(userId)
        for (let i = 0; i < (b.unread ?? 0); i++) chat.notice({ userId, text: '您有一条新的订单消息' })
      })()
      // Counted from the tables again, not echoed from the request, so the answer is what
      // /message/sum will give.
      return ok(chat.unreadCount(userId))
    })
  },
})
