// Group games of the room stores: a host picks a room, a start and an end, the number of players
// and the rules; other members join until the game is full. A game's state is worked out from its
// records when it is read:
//   4 已解散  its host left
//   2 已支付  marked paid, or full with a player's paid room booking of its room at its start
//   3 已失效  its start has passed
//   1 已组局  every place taken
//   0 组局中  players still gather
import { perDatabase, type Db } from '../../db'

export const GAME_STATUS = { gathering: 0, formed: 1, paid: 2, expired: 3, dissolved: 4 } as const

export const ROOM_GAME_SCHEMA = `
CREATE TABLE IF NOT EXISTS room_games (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  room_id INTEGER NOT NULL REFERENCES rooms(id),
  host_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_num INTEGER NOT NULL CHECK (user_num BETWEEN 2 AND 4),   -- the players wanted, the host included
  rule_desc TEXT NOT NULL,
  start_time TEXT NOT NULL,                                      -- "YYYY-MM-DD HH:mm"
  end_time TEXT NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),
  dissolved INTEGER NOT NULL DEFAULT 0 CHECK (dissolved IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS room_games_store ON room_games (store_id, id);
CREATE TABLE IF NOT EXISTS room_game_players (
  game_id INTEGER NOT NULL REFERENCES room_games(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,                                          -- the order they joined in
  PRIMARY KEY (game_id, user_id)
);
`

const PLAYERS = '(SELECT COUNT(*) FROM room_game_players p WHERE p.game_id = g.id)'
const PAID_BOOKING = `EXISTS (SELECT 1 FROM orders o JOIN room_game_players p ON p.game_id = g.id AND p.user_id = o.user_id
  WHERE o.kind = 'room' AND o.room_id = g.room_id AND o.start_time = g.start_time AND o.status IN (0, 1, 2))`

/** The state of a game at a moment ("YYYY-MM-DD HH:mm" as @now). */
const STATUS = `CASE
  WHEN g.dissolved = 1 THEN 4
  WHEN g.paid = 1 OR (${PLAYERS} >= g.user_num AND ${PAID_BOOKING}) THEN 2
  WHEN g.start_time <= @now THEN 3
  WHEN ${PLAYERS} >= g.user_num THEN 1
  ELSE 0 END`

export interface GameRow {
  id: number
  store_id: number
  room_id: number
  host_id: number
  user_num: number
  rule_desc: string
  start_time: string
  end_time: string
  status: number
  store_name: string
  address: string
  lat: number
  lon: number
  room_name: string
}

export interface PlayerRow {
  game_id: number
  user_id: number
  nickname: string
  avatar: string
}

export interface NewGame {
  storeId: number
  roomId: number
  hostId: number
  userNum: number
  ruleDesc: string
  startTime: string
  endTime: string
}

export const roomGames = perDatabase((db: Db) => {
  const SELECT = `SELECT g.id, g.store_id, g.room_id, g.host_id, g.user_num, g.rule_desc, g.start_time, g.end_time, ${STATUS} AS status,
      s.name AS store_name, s.address, s.lat, s.lon, r.name AS room_name
    FROM room_games g JOIN room_stores s ON s.id = g.store_id JOIN rooms r ON r.id = g.room_id`
  const page = db.prepare(`SELECT * FROM (${SELECT} WHERE g.store_id = @storeId) WHERE (@status IS NULL OR status = @status)
    ORDER BY id DESC LIMIT @limit OFFSET @offset`)
  const count = db.prepare(`SELECT COUNT(*) FROM (${SELECT} WHERE g.store_id = @storeId) WHERE (@status IS NULL OR status = @status)`).pluck()
  const one = db.prepare(`${SELECT} WHERE g.id = @id`)
  const players = db.prepare(`SELECT p.game_id, p.user_id, u.nick_name AS nickname, u.headshot AS avatar
    FROM room_game_players p JOIN users u ON u.id = p.user_id WHERE p.game_id = ? ORDER BY p.seq`)
  const insertGame = db.prepare(`INSERT INTO room_games (store_id, room_id, host_id, user_num, rule_desc, start_time, end_time)
    VALUES (@storeId, @roomId, @hostId, @userNum, @ruleDesc, @startTime, @endTime)`)
  const addPlayer = db.prepare(`INSERT INTO room_game_players (game_id, user_id, seq)
    VALUES (@gameId, @userId, (SELECT COALESCE(MAX(seq), 0) + 1 FROM room_game_players WHERE game_id = @gameId))`)
  const removePlayer = db.prepare('DELETE FROM room_game_players WHERE game_id = ? AND user_id = ?')
  const dissolve = db.prepare('UPDATE room_games SET dissolved = 1 WHERE id = ?')
  const isPlayer = db.prepare('SELECT EXISTS (SELECT 1 FROM room_game_players WHERE game_id = ? AND user_id = ?)').pluck()

  return {
    /** one page of a store's games, newest first, with their count; `status` null for every state */
    page(storeId: number, status: number | null, now: string, limit: number, offset: number): { rows: GameRow[]; total: number } {
      const params = { storeId, status, now }
      return { rows: page.all({ ...params, limit, offset }) as GameRow[], total: count.get(params) as number }
    },
    game: (id: number, now: string) => one.get({ id, now }) as GameRow | undefined,
    players: (gameId: number) => players.all(gameId) as PlayerRow[],
    isPlayer: (gameId: number, userId: number) => isPlayer.get(gameId, userId) === 1,
    /** a new game with its host as the first player; answers its id */
    create: db.transaction((g: NewGame): number => {
      const gameId = Number(insertGame.run(g).lastInsertRowid)
      addPlayer.run({ gameId, userId: g.hostId })
      return gameId
    }),
    join: (gameId: number, userId: number) => void addPlayer.run({ gameId, userId }),
    leave: (gameId: number, userId: number) => removePlayer.run(gameId, userId).changes === 1,
    dissolve: (gameId: number) => void dissolve.run(gameId),
    markPaid: (gameId: number) => void db.prepare('UPDATE room_games SET paid = 1 WHERE id = ?').run(gameId),
  }
})
