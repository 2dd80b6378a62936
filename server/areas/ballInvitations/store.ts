// The ball invitations' records: invitations to a game at a room store (the city is the
// store's), and the applications to each. Waiting applications time out when the game starts
// (`settle`, run before every read and change).
import { perDatabase, type Db } from '../../db'
import { APPLICATION, RESERVATION } from './rules'

/**
 * The CHECK ranges repeat CODES, RESERVATION and APPLICATION in rules.ts, so a new code has to be
 * added in both places. IF NOT EXISTS leaves an existing table as it is, so an edited CHECK does
 * not reach a database that already has the table. UNIQUE (reservation_id, user_id) holds a user
 * to one application per invitation, whatever its status.
 */
export const BALL_SCHEMA = `
CREATE TABLE IF NOT EXISTS ball_reservations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,                          -- reservationId
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, -- the publisher
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  game_type INTEGER NOT NULL CHECK (game_type BETWEEN 0 AND 2),     -- 0 中式八球, 1 美式九球, 2 追分
  invite_type INTEGER NOT NULL CHECK (invite_type BETWEEN 0 AND 3), -- 0 抢台费, 1 我买单, 2 AA, 3 你买单
  match_level INTEGER NOT NULL CHECK (match_level BETWEEN 0 AND 2), -- 0 萌新, 1 业余, 2 专业
  start_time TEXT NOT NULL,                                      -- "YYYY-MM-DD HH:mm:ss", local time
  hours INTEGER NOT NULL CHECK (hours BETWEEN 1 AND 4),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),  -- 0 published, 1 ended, 2 cancelled
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS ball_reservations_store ON ball_reservations (store_id, status, start_time);
CREATE INDEX IF NOT EXISTS ball_reservations_user ON ball_reservations (user_id);
CREATE TABLE IF NOT EXISTS ball_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,                          -- invitationId
  reservation_id INTEGER NOT NULL REFERENCES ball_reservations(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3)), -- 0 waiting, 1 accepted, 2 rejected, 3 timed out
  created_at TEXT NOT NULL,
  UNIQUE (reservation_id, user_id)
);
CREATE INDEX IF NOT EXISTS ball_applications_user ON ball_applications (user_id);
`

/**
 * An invitation as COLUMNS selects it: its own columns, then those joined from the store and the
 * publisher, then two values worked out by subqueries.
 */
export interface ReservationRow {
  id: number
  user_id: number
  store_id: number
  game_type: number
  invite_type: number
  match_level: number
  start_time: string
  hours: number
  status: number
  merchant_id: number
  store_name: string
  lat: number
  lon: number
  city_name: string
  user_name: string
  user_pic: string
  /**
   * Counts the applications still waiting, from all users; accepted, rejected and timed-out ones
   * are left out.
   */
  waiting: number
  applied: number
}

export interface ApplicationRow {
  id: number
  reservation_id: number
  user_id: number
  status: number
  created_at: string
  invitee_name: string
}

/** An invitation (`BallReservation`) for the user reading it. */
export function reservationRecord(r: ReservationRow, userId: number | null) {
  // The seconds are cut from the start, so 19:00:00 is shown as 19:00. For a reader who is not
  // signed in (null), createFlag is false. attendFlag stays true after a rejection or a timeout,
  // since the application's row remains.
  return {
    reservationId: r.id,
    gameType: r.game_type,
    inviteType: r.invite_type,
    matchLevel: r.match_level,
    status: r.status,
    storeId: r.store_id,
    merchantId: r.merchant_id,
    merchantName: r.store_name,
    cityName: r.city_name,
    adCode: `${r.lat},${r.lon}`,
    userPic: r.user_pic,
    userName: r.user_name,
    startTime: r.start_time.slice(0, 16),
    time: r.hours,
    createFlag: r.user_id === userId,
    attendFlag: r.applied === 1,
    acceptNum: r.waiting,
  }
}

/** An application (`ReservationInvitation`). */
export const applicationRecord = (a: ApplicationRow) => ({
  id: a.id,
  inviteeName: a.invitee_name,
  createTime: a.created_at,
  invitationStatus: a.status,
})

const COLUMNS = `r.*, s.merchant_id, s.name AS store_name, s.lat, s.lon, s.city_name, u.nick_name AS user_name, u.headshot AS user_pic,
  (SELECT COUNT(*) FROM ball_applications a WHERE a.reservation_id = r.id AND a.status = ${APPLICATION.waiting}) AS waiting,
  EXISTS (SELECT 1 FROM ball_applications a WHERE a.reservation_id = r.id AND a.user_id = @userId) AS applied
  FROM ball_reservations r JOIN room_stores s ON s.id = r.store_id JOIN users u ON u.id = r.user_id`

/**
 * Both moments must be full texts with seconds, because start_time is compared as text with `now`;
 * a shorter form would sort differently at the boundary.
 */
export interface NewReservation {
  userId: number
  storeId: number
  gameType: number
  inviteType: number
  matchLevel: number
  startTime: string
  hours: number
  status?: number
  createdAt: string
}

/**
 * The statements are prepared as soon as this function runs, so the ball tables, room_stores and
 * users must exist by then. No method here calls `settle` or checks who is asking: the caller runs
 * `settle` and the refusals of rules.ts first.
 */
export const ballStore = perDatabase((db: Db) => {
  // the city's list: what can still be applied for, soonest first, then the others, latest first;
  // an open invitation that has started is no longer offered
  const cityWhere = `WHERE s.city_name = @city AND NOT (r.status = ${RESERVATION.open} AND r.start_time <= @now)`
  // The first sort key is 0 for open and 1 for the rest. The CASE gives open rows their start,
  // ascending, and the others NULL, so those fall through to start_time DESC. Open games at 10:00
  // and 14:00 list in that order; closed ones list 14:00 first. The id settles ties, so rows do
  // not shift between pages.
  const cityPage = db.prepare(`SELECT ${COLUMNS} ${cityWhere}
    ORDER BY r.status <> ${RESERVATION.open}, CASE WHEN r.status = ${RESERVATION.open} THEN r.start_time END, r.start_time DESC, r.id DESC
    LIMIT @limit OFFSET @offset`)
  // Shares cityWhere with the page, so the total and the rows follow the same filter. `pluck`
  // makes `get` return the bare number instead of a row object.
  const cityCount = db.prepare(`SELECT COUNT(*) FROM ball_reservations r JOIN room_stores s ON s.id = r.store_id ${cityWhere}`).pluck()
  const ownPage = db.prepare(`SELECT ${COLUMNS} WHERE r.user_id = @userId ORDER BY r.id DESC LIMIT @limit OFFSET @offset`)
  const ownCount = db.prepare('SELECT COUNT(*) FROM ball_reservations WHERE user_id = @userId').pluck()
  // An application in any state counts, so rejected and timed-out ones stay in the user's list.
  const appliedWhere = `WHERE EXISTS (SELECT 1 FROM ball_applications a WHERE a.reservation_id = r.id AND a.user_id = @userId)`
  // Sorts by the application's id, not the invitation's: the latest applied for comes first,
  // however old the invitation is. The UNIQUE pair means the subquery finds a single row.
  const appliedPage = db.prepare(`SELECT ${COLUMNS} ${appliedWhere}
    ORDER BY (SELECT a.id FROM ball_applications a WHERE a.reservation_id = r.id AND a.user_id = @userId) DESC LIMIT @limit OFFSET @offset`)
  const appliedCount = db.prepare(`SELECT COUNT(*) FROM ball_reservations r ${appliedWhere}`).pluck()
  const byId = db.prepare('SELECT * FROM ball_reservations WHERE id = ?')
  // Times are kept to the second, so the id decides between applications made in the same second.
  const applications = db.prepare(`SELECT a.*, u.nick_name AS invitee_name FROM ball_applications a JOIN users u ON u.id = a.user_id
    WHERE a.reservation_id = ? ORDER BY a.created_at, a.id`)
  const application = db.prepare('SELECT * FROM ball_applications WHERE id = ?')
  const applicationOf = db.prepare('SELECT * FROM ball_applications WHERE reservation_id = ? AND user_id = ?')
  const insert = db.prepare(`INSERT INTO ball_reservations (user_id, store_id, game_type, invite_type, match_level, start_time, hours, status, created_at)
    VALUES (@userId, @storeId, @gameType, @inviteType, @matchLevel, @startTime, @hours, @status, @createdAt)`)
  // A second application by the same user breaks the UNIQUE pair and throws, so joinRefusal has to
  // be asked with `applied` beforehand.
  const insertApplication = db.prepare('INSERT INTO ball_applications (reservation_id, user_id, status, created_at) VALUES (?, ?, ?, ?)')
  const setApplication = db.prepare('UPDATE ball_applications SET status = ? WHERE id = ?')
  // The last parameter is the application to spare.
  const rejectWaiting = db.prepare(`UPDATE ball_applications SET status = ${APPLICATION.rejected}
    WHERE reservation_id = ? AND status = ${APPLICATION.waiting} AND id <> ?`)
  const setStatus = db.prepare('UPDATE ball_reservations SET status = ? WHERE id = ?')
  const withdraw = db.prepare(`DELETE FROM ball_applications WHERE id = ? AND status = ${APPLICATION.waiting}`)
  // Uses the same boundary as joinRefusal: a game starting exactly now has started. Answered
  // applications keep their status.
  const timeOut = db.prepare(`UPDATE ball_applications SET status = ${APPLICATION.timedOut} WHERE status = ${APPLICATION.waiting}
    AND reservation_id IN (SELECT id FROM ball_reservations WHERE start_time <= ?)`)
  const storeOf = db.prepare(`SELECT id FROM room_stores WHERE merchant_id = @merchantId
    ORDER BY name = @name DESC, business_status DESC, sort, id LIMIT 1`).pluck()

  return {
    /** waiting applications of invitations that have started time out */
    settle: (now: string) => void timeOut.run(now),
    // The same object binds both statements, and the count ignores the names it does not use.
    // userId must be passed as null, not left out, when nobody is signed in.
    cityPage(q: { city: string; userId: number | null; now: string; limit: number; offset: number }) {
      return { rows: cityPage.all(q) as ReservationRow[], total: cityCount.get(q) as number }
    },
    ownPage(q: { userId: number; limit: number; offset: number }) {
      return { rows: ownPage.all(q) as ReservationRow[], total: ownCount.get(q) as number }
    },
    appliedPage(q: { userId: number; limit: number; offset: number }) {
      return { rows: appliedPage.all(q) as ReservationRow[], total: appliedCount.get(q) as number }
    },
    // Reads the invitation's own columns only; the joined and counted fields, such as store_name
    // and waiting, come with the page queries.
    reservation: (id: number) => byId.get(id) as (ReservationRow & { created_at: string }) | undefined,
    applications: (reservationId: number) => applications.all(reservationId) as ApplicationRow[],
    application: (id: number) => application.get(id) as ApplicationRow | undefined,
    applicationOf: (reservationId: number, userId: number) => applicationOf.get(reservationId, userId) as ApplicationRow | undefined,
    /** the room store a form names by its merchant and name: that store, else the merchant's first */
    storeOf: (merchantId: number, name: string) => storeOf.get({ merchantId, name }) as number | undefined,
    // `??` fills in open only when no status is given; the seed passes ended and cancelled ones
    // directly.
    create: (r: NewReservation) => Number(insert.run({ ...r, status: r.status ?? RESERVATION.open }).lastInsertRowid),
    // The statement takes status before the time, the reverse of this method's parameters. The
    // seed uses `status` to insert applications already answered.
    apply: (reservationId: number, userId: number, at: string, status: number = APPLICATION.waiting) =>
      Number(insertApplication.run(reservationId, userId, status, at).lastInsertRowid),
    /** accepts one application: the others waiting are rejected and the invitation ends */
    accept: db.transaction((reservationId: number, applicationId: number) => {
      // The three updates succeed or roll back together, so an ended invitation is not left with
      // applications waiting. Nothing here looks at the present statuses; answerRefusal must have
      // passed.
      setApplication.run(APPLICATION.accepted, applicationId)
      rejectWaiting.run(reservationId, applicationId)
      setStatus.run(RESERVATION.ended, reservationId)
    }),
    // The invitation stays open for the other applicants. The rejected row stays too, so this user
    // cannot apply again.
    reject: (applicationId: number) => void setApplication.run(APPLICATION.rejected, applicationId),
    /** cancels an invitation: its waiting applications are rejected */
    cancel: db.transaction((reservationId: number) => {
      // Ids start at 1, so sparing 0 spares none and every waiting application is rejected.
      rejectWaiting.run(reservationId, 0)
      setStatus.run(RESERVATION.cancelled, reservationId)
    }),
    // True only when a waiting row was removed; an answered or unknown application gives false.
    // Removing the row frees the UNIQUE pair, so the user may apply again.
    withdraw: (applicationId: number) => withdraw.run(applicationId).changes === 1,
  }
})
