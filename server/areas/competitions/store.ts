// The competitions' records: the competitions of the room stores, and who entered each with
// which ticket. Counts (players entered) are counted from the entries.
import { perDatabase, type Db } from '../../db'
import { GAME_STATE, GAME_STATE_SQL, gameState, signUpStatus, type CompetitionTimes } from './rules'

/**
 * The primary key of the entries allows one entry per user and competition, whatever the route
 * checked before. The CHECK orders each period by itself but does not tie them together, so entry
 * may close after the start. Times are compared as text, so they must all keep the same full
 * format.
 */
export const COMPETITION_SCHEMA = `
CREATE TABLE IF NOT EXISTS competitions (
  id INTEGER PRIMARY KEY,                                -- gameActivityId
  store_id INTEGER NOT NULL REFERENCES room_stores(id),  -- the hosting room store (its merchant hosts it)
  name TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  sign_up_start TEXT NOT NULL,                           -- "YYYY-MM-DD HH:mm:ss", local time
  sign_up_end TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  limit_number INTEGER NOT NULL CHECK (limit_number > 0),
  award_des TEXT NOT NULL DEFAULT '[]',                  -- the prizes: JSON list of {name, awardDetail}
  CHECK (sign_up_start < sign_up_end AND start_time < end_time)
);
CREATE INDEX IF NOT EXISTS competitions_store ON competitions (store_id, start_time);
CREATE TABLE IF NOT EXISTS competition_entries (
  competition_id INTEGER NOT NULL REFERENCES competitions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_coupon_id INTEGER REFERENCES user_coupons(id),    -- the ticket used (none for a seeded entry)
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (competition_id, user_id)
);
CREATE INDEX IF NOT EXISTS competition_entries_user ON competition_entries (user_id);
`

/**
 * The shape of a row read through COLUMNS, not of the table: the merchant and store name come from
 * the joined room store, and take_number and attended are worked out per query.
 */
export interface CompetitionRow extends CompetitionTimes {
  id: number
  store_id: number
  merchant_id: number
  store_name: string
  name: string
  pic: string
  limit_number: number
  award_des: string
  take_number: number
  /**
   * 1 or 0, as SQLite has no boolean; 0 for a caller who is not signed in.
   */
  attended: number
}

/** A competition (`GameActivity`) as the lists and the detail read it, its states at `now`. */
export function competitionRecord(r: CompetitionRow, now: string) {
  const state = gameState(r, now)
  // Keeps the first 16 characters, "YYYY-MM-DD HH:mm". The states are worked out from the uncut
  // times of the row, so the cut does not affect them.
  const minutes = (t: string) => t.slice(0, 16)
  return {
    gameActivityId: r.id,
    gameName: r.name,
    pic: r.pic,
    startTime: minutes(r.start_time),
    endTime: minutes(r.end_time),
    signUpStartTime: minutes(r.sign_up_start),
    signUpEndTime: minutes(r.sign_up_end),
    storeId: r.store_id,
    merchantId: r.merchant_id,
    merchantName: r.store_name,
    takeNumber: r.take_number,
    limitNumber: r.limit_number,
    attendFlag: r.attended === 1,
    signUpStatus: signUpStatus(r, now),
    gameStatus: state,
    activityStatus: state,
    awardDes: r.award_des,
  }
}

/** Which competitions of a merchant a list takes: all, those not ended, or the ended ones. */
export type Span = 'all' | 'notEnded' | 'ended'

const COLUMNS = `g.*, s.merchant_id, s.name AS store_name,
  (SELECT COUNT(*) FROM competition_entries e WHERE e.competition_id = g.id) AS take_number,
  EXISTS (SELECT 1 FROM competition_entries e WHERE e.competition_id = g.id AND e.user_id = @userId) AS attended
  FROM competitions g JOIN room_stores s ON s.id = g.store_id`

/**
 * Compares two truth values. For 'ended' the left side is 1 and state 2 matches; for 'notEnded' it
 * is 0, so states 0 and 1 match.
 */
const IN_SPAN = `(@span = 'all' OR (@span = 'ended') = (${GAME_STATE_SQL} = ${GAME_STATE.ended}))`

export const competitionStore = perDatabase((db: Db) => {
  // Shared by the page and its count, so the total covers the same rows that the pages divide up.
  const ofMerchant = `WHERE s.merchant_id = @merchantId AND ${IN_SPAN}`
  const page = db.prepare(`SELECT ${COLUMNS} ${ofMerchant} ORDER BY g.start_time, g.id LIMIT @limit OFFSET @offset`)
  const count = db.prepare(`SELECT COUNT(*) FROM competitions g JOIN room_stores s ON s.id = g.store_id ${ofMerchant}`).pluck()
  const mine = `WHERE EXISTS (SELECT 1 FROM competition_entries e WHERE e.competition_id = g.id AND e.user_id = @userId)
    AND ${GAME_STATE_SQL} = @state`
  // For ended games the first key sorts the latest start first. For the other states the CASE
  // gives NULL on every row, all rows tie, and the plain start_time puts the soonest first. The id
  // settles equal starts, so that pages do not overlap.
  const myPage = db.prepare(`SELECT ${COLUMNS} ${mine}
    ORDER BY CASE WHEN @state = ${GAME_STATE.ended} THEN g.start_time END DESC, g.start_time, g.id LIMIT @limit OFFSET @offset`)
  const myCount = db.prepare(`SELECT COUNT(*) FROM competitions g ${mine}`).pluck()
  const byId = db.prepare(`SELECT ${COLUMNS} WHERE g.id = @id`)
  // A plain INSERT, so a second entry throws on the primary key. In the entry route that would
  // roll back the transaction, and the use of the ticket with it.
  const insertEntry = db.prepare('INSERT INTO competition_entries (competition_id, user_id, user_coupon_id, created_at) VALUES (?, ?, ?, ?)')
  // A competition whose id is already there keeps its stored row, times included.
  const insert = db.prepare(`INSERT OR IGNORE INTO competitions (id, store_id, name, pic, sign_up_start, sign_up_end, start_time, end_time, limit_number, award_des)
    VALUES (@id, @storeId, @name, @pic, @signUpStart, @signUpEnd, @startTime, @endTime, @limit, @awardDes)`)

  return {
    /** one page of a merchant's competitions, soonest first, with the caller's entry; and how many there are */
    page(q: { merchantId: number; span: Span; userId: number | null; now: string; limit: number; offset: number }) {
      return { rows: page.all(q) as CompetitionRow[], total: count.get(q) as number }
    },
    /** one page of the competitions the user entered that are in a state at `now` */
    mine(q: { userId: number; state: number; now: string; limit: number; offset: number }) {
      return { rows: myPage.all(q) as CompetitionRow[], total: myCount.get(q) as number }
    },
    // Undefined for an unknown id, which the routes turn into the "none" text.
    byId: (id: number, userId: number | null) => byId.get({ id, userId }) as CompetitionRow | undefined,
    // Checks neither entry period, places nor ticket; a caller has to do that first, in the same
    // transaction. The seed relies on this to fill closed and ended competitions with a null
    // ticket.
    addEntry: (competitionId: number, userId: number, userCouponId: number | null, at: string) =>
      void insertEntry.run(competitionId, userId, userCouponId, at),
    add: (c: { id: number; storeId: number; name: string; pic: string; signUpStart: string; signUpEnd: string; startTime: string; endTime: string; limit: number; awardDes: string }) =>
      void insert.run(c),
  }
})
