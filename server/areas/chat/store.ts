// The messages area's tables and prepared statements: conversations of a user with a rider,
// their messages, and the user's order notices. Other areas open and close conversations
// through `openConversation` and `closeConversation`; every order notice pushed with
// `sendPush` (kind 2) is kept as a notice of the user (`keepOrderNotice`).
import { perDatabase, type Db } from '../../db'
import { timeText } from '../../clock'

/**
 * Safe to run again on a database that has the tables, but a changed column won't reach an
 * existing table. The UNIQUE pair is what the upsert in `openConversation` conflicts on: a user
 * and a rider share one conversation across all their orders. Times are text and are sorted as
 * text, so they must keep a format whose alphabetical order is the order in time.
 */
export const CHAT_SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_conversations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,   -- the order it is about
  closed INTEGER NOT NULL DEFAULT 0 CHECK (closed IN (0, 1)),  -- open while the rider delivers that order
  updated_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (user_id, rider_id)
);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,                       -- messageId
  conversation_id INTEGER NOT NULL REFERENCES chat_conversations(id) ON DELETE CASCADE,
  from_rider INTEGER NOT NULL CHECK (from_rider IN (0, 1)),   -- 1: the rider wrote it, 0: the user
  content TEXT NOT NULL,                                      -- the text, or the address of the voice or picture file
  content_type INTEGER NOT NULL DEFAULT 0 CHECK (content_type IN (0, 1, 2, 3)),  -- 0 text, 1 voice, 2 picture, 3 video (never sent by the app)
  seconds INTEGER NOT NULL DEFAULT 0,                         -- a voice message's length
  withdrawn INTEGER NOT NULL DEFAULT 0 CHECK (withdrawn IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  updated_at TEXT,                                            -- the last change (read, withdrawn); created_at before
  read_at TEXT,                                               -- the receiver read it (the chat's receipt)
  seen_at TEXT                                                -- a rider's message was listed to the user
);
CREATE INDEX IF NOT EXISTS chat_messages_conversation ON chat_messages (conversation_id, id);
CREATE INDEX IF NOT EXISTS chat_messages_unseen ON chat_messages (conversation_id) WHERE seen_at IS NULL AND from_rider = 1;
CREATE TABLE IF NOT EXISTS user_notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind INTEGER NOT NULL DEFAULT 2,                      -- 2 order notices
  text TEXT NOT NULL,
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  order_num TEXT NOT NULL DEFAULT '',
  order_service_type INTEGER,                           -- which order page a tap opens: 0 store, 1 room, 2 assistant, 3 balance
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  read_at TEXT
);
CREATE INDEX IF NOT EXISTS user_notices_user ON user_notices (user_id, kind, id);
`

/**
 * Stored in `content_type`; a new kind must also be added to the CHECK of that column, which so
 * far lets 0 to 3 through.
 */
export const MSG_TEXT = 0
export const MSG_VOICE = 1
export const MSG_PICTURE = 2

/**
 * A message's status is not stored but derived from `withdrawn` and `read_at`, in `recordOf` and
 * again as plain numbers in the SQL of `conversations`. Change both together.
 */
export const UNREAD = 0
export const READ = 1
export const WITHDRAWN = 2

/** How long the sender may withdraw a message. */
export const WITHDRAW_MS = 120_000

/** One message as the channel sends it and the history lists it. */
export interface ChatRecord {
  messageId: number
  /**
   * A rider id when the rider wrote the message, else a user id. The two come from different
   * tables and may be equal, so the number alone doesn't tell the side.
   */
  fromUserId: number
  toUserId: number
  /** '' once withdrawn: the other side only learns that there was a message */
  msgContent: string
  /**
   * Stays the real kind after a withdrawal; only the content is blanked.
   */
  msgType: number
  /**
   * Length of a voice message in seconds, 0 where none was given.
   */
  time: number
  status: number
  createTime: string
  /**
   * Equals `createTime` until the message is read or withdrawn.
   */
  updateTime: string
}

export interface Conversation {
  id: number
  userId: number
  riderId: number
  orderId: number | null
  closed: boolean
}

/**
 * A row as MESSAGE_COLUMNS selects it, flags still 0 or 1. `user_id` and `rider_id` belong to the
 * conversation, which is why the message queries join it.
 */
interface MessageRow {
  id: number
  conversation_id: number
  from_rider: number
  content: string
  content_type: number
  seconds: number
  withdrawn: number
  created_at: string
  updated_at: string | null
  read_at: string | null
  user_id: number
  rider_id: number
}

/**
 * Keeps `withdrawn` and `read` apart, where ChatRecord folds them into one status: a message read
 * first and withdrawn later has both true here but only status 2 there.
 */
export interface StoredMessage {
  id: number
  conversationId: number
  fromRider: boolean
  createdAt: string
  withdrawn: boolean
  read: boolean
  userId: number
  riderId: number
}

/**
 * Turns a row into what both sides may see. Withdrawn wins over read, so a row with `withdrawn` 1
 * and a `read_at` gives status 2 and empty content, though the text stays in the table. Sender and
 * receiver are the conversation's two ids, swapped by `from_rider`.
 */
export function recordOf(row: MessageRow): ChatRecord {
  const fromRider = row.from_rider === 1
  return {
    messageId: row.id,
    fromUserId: fromRider ? row.rider_id : row.user_id,
    toUserId: fromRider ? row.user_id : row.rider_id,
    msgContent: row.withdrawn ? '' : row.content,
    msgType: row.content_type,
    time: row.seconds,
    status: row.withdrawn ? WITHDRAWN : row.read_at ? READ : UNREAD,
    createTime: row.created_at,
    updateTime: row.updated_at ?? row.created_at,
  }
}

/**
 * Needs the aliases `m` for the message and `c` for its conversation in each query that uses it,
 * and must match MessageRow.
 */
const MESSAGE_COLUMNS = `m.id, m.conversation_id, m.from_rider, m.content, m.content_type, m.seconds, m.withdrawn,
  m.created_at, m.updated_at, m.read_at, c.user_id, c.rider_id`

/** One row of the message centre: a conversation with its latest message. */
export interface ConversationRow {
  riderId: number
  riderName: string
  riderPic: string
  phone: string
  /** the rider's messages not yet listed to the user */
  unreadNum: number
  /** the latest message's text or file address ('' once withdrawn) */
  content: string
  contentType: number
  /** the latest message's status: 2 when it was withdrawn */
  contentStatus: number
  /**
   * The creation time of the latest message, not the conversation's own `updated_at`.
   */
  updateTime: string
}

/** One order notice as the notice list shows it. */
export interface NoticeRecord {
  noticeId: number
  createTime: string
  text: string
  orderNum: string
  /**
   * Null when the notice came without a whole number for it.
   */
  orderServiceType: number | null
  /** 1 once the user was shown it */
  readStatus: number
}

export interface NewMessage {
  conversationId: number
  fromRider: boolean
  content: string
  contentType?: number
  seconds?: number
  /**
   * Now when left out. It also serves as the read, seen and updated time of a message added with
   * those flags.
   */
  createdAt?: string
  /** seeds: already read by the receiver, already listed to the user, withdrawn */
  read?: boolean
  seen?: boolean
  withdrawn?: boolean
}

export interface NewNotice {
  userId: number
  text: string
  orderNum?: string
  /**
   * Stored as given; `keepOrderNotice` looks it up so that it belongs to the user.
   */
  orderId?: number | null
  serviceType?: number | null
  createdAt?: string
  read?: boolean
}

/**
 * The statements are prepared when this callback runs, and SQLite resolves table names at that
 * moment, so the chat tables and `riders` must exist before the first use. The returned methods
 * wrap the statements, turning booleans into 0 or 1 and rows into records.
 */
export const chatStore = perDatabase((db: Db) => {
  const conversationOf = db.prepare('SELECT id, user_id, rider_id, order_id, closed FROM chat_conversations WHERE user_id = ? AND rider_id = ?')
  // One statement both opens and reopens. On a conflict `closed` goes back to 0, and COALESCE
  // keeps the old order when none is passed: with order 3 stored, null leaves 3 and 7 replaces it.
  // The DO UPDATE also makes RETURNING yield the id of an existing row, which DO NOTHING would
  // not.
  const openConversation = db.prepare(`INSERT INTO chat_conversations (user_id, rider_id, order_id) VALUES (?, ?, ?)
    ON CONFLICT (user_id, rider_id) DO UPDATE SET closed = 0, order_id = COALESCE(excluded.order_id, order_id) RETURNING id`).pluck()
  const setClosed = db.prepare('UPDATE chat_conversations SET closed = ? WHERE id = ?')
  const touch = db.prepare('UPDATE chat_conversations SET updated_at = ? WHERE id = ?')
  const insertMessage = db.prepare(`INSERT INTO chat_messages (conversation_id, from_rider, content, content_type, seconds, withdrawn, created_at, updated_at, read_at, seen_at)
    VALUES (@conversationId, @fromRider, @content, @contentType, @seconds, @withdrawn, @createdAt, @updatedAt, @readAt, @seenAt)`)
  const messageRow = db.prepare(`SELECT ${MESSAGE_COLUMNS} FROM chat_messages m JOIN chat_conversations c ON c.id = m.conversation_id WHERE m.id = ?`)
  // Ordered by id, so the order of insertion counts rather than `created_at`. Messages with past
  // times must be inserted oldest first.
  const history = db.prepare(`SELECT ${MESSAGE_COLUMNS} FROM chat_messages m JOIN chat_conversations c ON c.id = m.conversation_id
    WHERE m.conversation_id = ? ORDER BY m.id DESC LIMIT ? OFFSET ?`)
  const all = db.prepare(`SELECT ${MESSAGE_COLUMNS} FROM chat_messages m JOIN chat_conversations c ON c.id = m.conversation_id
    WHERE m.conversation_id = ? ORDER BY m.id`)
  const countOf = db.prepare('SELECT COUNT(*) FROM chat_messages WHERE conversation_id = ?').pluck()
  // Seen is about being listed and applies to rider messages only; `read_at`, the chat's receipt,
  // is left alone. Rows already seen keep their first time.
  const markSeen = db.prepare('UPDATE chat_messages SET seen_at = ? WHERE conversation_id = ? AND from_rider = 1 AND seen_at IS NULL')
  // The conditions keep the first read time and leave withdrawn messages alone, so a second call
  // changes no row.
  const markRead = db.prepare('UPDATE chat_messages SET read_at = @at, updated_at = @at WHERE id = @id AND read_at IS NULL AND withdrawn = 0')
  // Neither the sender nor WITHDRAW_MS is looked at here, so a caller has to settle both first.
  // The content remains in the row; the reading side blanks it.
  const markWithdrawn = db.prepare('UPDATE chat_messages SET withdrawn = 1, updated_at = @at WHERE id = @id AND withdrawn = 0')
  const unreadOf = db.prepare(`SELECT id FROM chat_messages WHERE conversation_id = ? AND from_rider = ? AND read_at IS NULL AND withdrawn = 0 ORDER BY id`).pluck()
  const latestOf = db.prepare('SELECT id FROM chat_messages WHERE conversation_id = ? AND from_rider = ? ORDER BY id DESC LIMIT 1').pluck()
  // Rider messages count by `seen_at`, not `read_at`, so one that was listed but has no receipt no
  // longer counts, while a withdrawn one still does until it is listed. Notices count whatever
  // their kind.
  const unread = db.prepare(`SELECT
      (SELECT COUNT(*) FROM chat_messages m JOIN chat_conversations c ON c.id = m.conversation_id
        WHERE c.user_id = @userId AND m.from_rider = 1 AND m.seen_at IS NULL)
    + (SELECT COUNT(*) FROM user_notices WHERE user_id = @userId AND read_at IS NULL)`).pluck()
  const notice = db.prepare(`INSERT INTO user_notices (user_id, text, order_id, order_num, order_service_type, created_at, read_at)
    VALUES (@userId, @text, @orderId, @orderNum, @serviceType, @createdAt, @readAt)`)
  // The order matters: `seeAll` runs the second statement by its index. In the first, COALESCE
  // keeps times already set, and the CASE sees the values from before the update. A message read
  // earlier but not yet seen gets just its `seen_at`, with `updated_at` unchanged; so does a
  // withdrawn one, whose visible status doesn't move.
  const readAll = [
    db.prepare(`UPDATE chat_messages SET read_at = COALESCE(read_at, @at), seen_at = COALESCE(seen_at, @at),
        updated_at = CASE WHEN read_at IS NULL AND withdrawn = 0 THEN @at ELSE updated_at END
      WHERE from_rider = 1 AND (read_at IS NULL OR seen_at IS NULL)
        AND conversation_id IN (SELECT id FROM chat_conversations WHERE user_id = @userId)`),
    db.prepare('UPDATE user_notices SET read_at = @at WHERE read_at IS NULL AND user_id = @userId'),
  ]
  const seeAll = db.prepare(`UPDATE chat_messages SET seen_at = @at WHERE from_rider = 1 AND seen_at IS NULL
    AND conversation_id IN (SELECT id FROM chat_conversations WHERE user_id = @userId)`)

  // The latest message is the one with the highest id, and the inner join on it drops
  // conversations without messages. The rows themselves are sorted by that message's creation
  // time, with the id settling ties so that pages stay stable. The aliases are the field names of
  // ConversationRow, as the rows go out unmapped.
  const conversations = db.prepare(`SELECT c.rider_id AS riderId, r.name AS riderName, r.pic AS riderPic, r.phone AS phone,
      (SELECT COUNT(*) FROM chat_messages u WHERE u.conversation_id = c.id AND u.from_rider = 1 AND u.seen_at IS NULL) AS unreadNum,
      CASE WHEN m.withdrawn = 1 THEN '' ELSE m.content END AS content, m.content_type AS contentType,
      CASE WHEN m.withdrawn = 1 THEN 2 WHEN m.read_at IS NOT NULL THEN 1 ELSE 0 END AS contentStatus, m.created_at AS updateTime
    FROM chat_conversations c
    JOIN riders r ON r.id = c.rider_id
    JOIN chat_messages m ON m.id = (SELECT MAX(id) FROM chat_messages WHERE conversation_id = c.id)
    WHERE c.user_id = ?
    ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`)
  // The EXISTS leaves out empty conversations just as the list's join does; without it the total
  // would exceed the rows that can be paged through.
  const conversationCount = db.prepare(`SELECT COUNT(*) FROM chat_conversations c
    WHERE c.user_id = ? AND EXISTS (SELECT 1 FROM chat_messages m WHERE m.conversation_id = c.id)`).pluck()
  // The aliases must match NoticeRecord, since the rows are returned as they come.
  const notices = db.prepare(`SELECT id AS noticeId, created_at AS createTime, text, order_num AS orderNum, order_service_type AS orderServiceType,
      CASE WHEN read_at IS NULL THEN 0 ELSE 1 END AS readStatus
    FROM user_notices WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
  const noticeCount = db.prepare('SELECT COUNT(*) FROM user_notices WHERE user_id = ? AND kind = ?').pluck()
  const unreadNotices = db.prepare('SELECT COUNT(*) FROM user_notices WHERE user_id = ? AND kind = ? AND read_at IS NULL').pluck()
  // Goes by id alone, without checking whose notice it is, so callers should pass ids taken from
  // that user's own list.
  const markNoticeRead = db.prepare('UPDATE user_notices SET read_at = @at WHERE id = @id AND read_at IS NULL')

  // A missing row passes through as undefined; otherwise the 0 or 1 in `closed` becomes a boolean.
  const conversationRecord = (row: any): Conversation | undefined => row && {
    id: row.id, userId: row.user_id, riderId: row.rider_id, orderId: row.order_id, closed: row.closed === 1,
  }
  const message = (id: number) => messageRow.get(id) as MessageRow | undefined

  return {
    conversation: (userId: number, riderId: number) => conversationRecord(conversationOf.get(userId, riderId)),
    /** opens (or reopens) the conversation of a user with the rider delivering their order */
    openConversation: (userId: number, riderId: number, orderId: number | null = null) => openConversation.get(userId, riderId, orderId) as number,
    setClosed: (conversationId: number, closed: boolean) => void setClosed.run(closed ? 1 : 0, conversationId),
    // Writes the message, dates the conversation and reads the row back, so the answer has the
    // same shape as the history. Whether the conversation is closed isn't checked here.
    addMessage(m: NewMessage): ChatRecord {
      const createdAt = m.createdAt ?? timeText()
      // The user's own messages are stored as seen at once, while a rider's stays unseen until
      // listed, unless `seen` is set. `updated_at` is filled only for a message that starts out
      // read or withdrawn.
      const id = Number(insertMessage.run({
        conversationId: m.conversationId,
        fromRider: m.fromRider ? 1 : 0,
        content: m.content,
        contentType: m.contentType ?? MSG_TEXT,
        seconds: m.seconds ?? 0,
        withdrawn: m.withdrawn ? 1 : 0,
        createdAt,
        updatedAt: m.read || m.withdrawn ? createdAt : null,
        readAt: m.read ? createdAt : null,
        seenAt: m.seen || !m.fromRider ? createdAt : null,
      }).lastInsertRowid)
      // Uses the message's own time, so adding one dated three days back also dates the
      // conversation three days back.
      touch.run(createdAt, m.conversationId)
      return recordOf(message(id)!)
    },
    // Undefined for an unknown id, as with `record` below.
    stored(id: number): StoredMessage | undefined {
      const row = message(id)
      return row && {
        id: row.id, conversationId: row.conversation_id, fromRider: row.from_rider === 1, createdAt: row.created_at,
        withdrawn: row.withdrawn === 1, read: row.read_at !== null, userId: row.user_id, riderId: row.rider_id,
      }
    },
    record: (id: number) => {
      const row = message(id)
      return row && recordOf(row)
    },
    /** newest first */
    history: (conversationId: number, limit: number, offset: number) => (history.all(conversationId, limit, offset) as MessageRow[]).map(recordOf),
    /** oldest first */
    allMessages: (conversationId: number) => (all.all(conversationId) as MessageRow[]).map(recordOf),
    count: (conversationId: number) => countOf.get(conversationId) as number,
    markSeen: (conversationId: number) => void markSeen.run(timeText(), conversationId),
    /** answers whether the message changed */
    markRead: (id: number) => markRead.run({ id, at: timeText() }).changes > 0,
    // False when the id is unknown or the message was withdrawn before, so a repeated request can
    // be told from the first.
    markWithdrawn: (id: number) => markWithdrawn.run({ id, at: timeText() }).changes > 0,
    /** ids of one side's messages the other side has not read */
    unreadFrom: (conversationId: number, fromRider: boolean) => unreadOf.all(conversationId, fromRider ? 1 : 0) as number[],
    // Withdrawn messages are included; undefined if that side has written nothing.
    latestFrom: (conversationId: number, fromRider: boolean) => latestOf.get(conversationId, fromRider ? 1 : 0) as number | undefined,
    /** rider messages the user has not had listed, and unread order notices */
    unreadCount: (userId: number) => unread.get({ userId }) as number,
    /** the message centre's rows: one per rider with a message, the latest conversation first */
    conversations: (userId: number, limit: number, offset: number) => conversations.all(userId, limit, offset) as ConversationRow[],
    conversationCount: (userId: number) => conversationCount.get(userId) as number,
    /** a kind of notices (2: orders), newest first */
    notices: (userId: number, kind: number, limit: number, offset: number) => notices.all(userId, kind, limit, offset) as NoticeRecord[],
    noticeCount: (userId: number, kind: number) => noticeCount.get(userId, kind) as number,
    unreadNotices: (userId: number, kind: number) => unreadNotices.get(userId, kind) as number,
    // One time is shared by the whole batch. Repeated ids and notices already read change nothing,
    // and an empty list writes nothing.
    markNoticesRead: (ids: number[]) => {
      const at = timeText()
      for (const id of ids) markNoticeRead.run({ id, at })
    },
    // The defaults stand before `...n`, so fields the caller gives win, even one given as
    // undefined. `kind` isn't set, which leaves the column's default 2. A notice kept as read
    // takes its creation time as read time.
    keepNotice: (n: NewNotice) => Number(notice.run({
      orderId: null, orderNum: '', serviceType: null, ...n,
      createdAt: n.createdAt ?? timeText(), readAt: n.read ? n.createdAt ?? timeText() : null,
    }).lastInsertRowid),
    /** every rider message to the user read (receipts), and every notice */
    readAll: (userId: number) => {
      // Taken once, so messages and notices get the same time.
      const at = timeText()
      readAll.forEach((s) => s.run({ userId, at }))
    },
    /** nothing left unseen: the rider messages count as listed (their chat status stays), every notice is read */
    seeAll: (userId: number) => {
      const at = timeText()
      seeAll.run({ userId, at })
      // Only the notices' statement is borrowed here; the first one would also set `read_at` on
      // the messages and so give the rider receipts.
      readAll[1].run({ userId, at })
    },
  }
})

/** Opens the conversation of the user with the rider who delivers their order (the orders area calls it). */
export function openConversation(db: Db, userId: number, riderId: number, orderId: number | null = null): number {
  return chatStore(db).openConversation(userId, riderId, orderId)
}

/** Closes it once the order is delivered: the user can read it but no longer write. */
export function closeConversation(db: Db, userId: number, riderId: number): void {
  const c = chatStore(db).conversation(userId, riderId)
  // Without a conversation between the two there is nothing to close, and none is created. Closing
  // twice is harmless; `openConversation` undoes it.
  if (c) chatStore(db).setClosed(c.id, true)
}

/**
 * Serves both as the push payload's `type` and as the notice kind, so it has to agree with the
 * default of `user_notices.kind`.
 */
export const ORDER_NOTICE = 2

/** Keeps an order notice of the user (what a kind-2 push says), with the order it names when it is theirs. */
export function keepOrderNotice(db: Db, userId: number, n: { text: string; orderNum?: unknown; orderServiceType?: unknown }): number {
  // The values come from a push payload of unknown types. A missing number becomes '', which fits
  // the NOT NULL column and skips the lookup below.
  const orderNum = n.orderNum === undefined || n.orderNum === null ? '' : String(n.orderNum)
  // A missing type gives NaN and is stored as null further down, while the text '1' becomes 1.
  const kind = Number(n.orderServiceType)
  // The lookup is tied to the user: a number belonging to somebody else's order, or to none, is
  // kept as text but gets no `order_id`.
  const orderId = orderNum
    ? (db.prepare('SELECT id FROM orders WHERE order_num = ? AND user_id = ?').pluck().get(orderNum, userId) as number | undefined) ?? null
    : null
  return chatStore(db).keepNotice({ userId, text: n.text, orderNum, orderId, serviceType: Number.isInteger(kind) ? kind : null })
}
