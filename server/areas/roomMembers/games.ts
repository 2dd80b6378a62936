// Group games of the room stores (线上组局).
//   POST /member/game/getGamePage                    a store's games, newest first, by state, in tens
//   POST /member/game/join/{gameId}                  joins a game, or leaves it when a player (the host's leaving dissolves it)
//   POST /member/game/deleteUser/{gameId}/{userId}   the host takes a player out
//   POST /member/game/save                           a new game hosted by the signed-in member
// Every call is the signed-in member's; the server decides every state change.
import { defineArea, signedIn, type ServerContext } from '../../context'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { body, id, int, pageQuery, text } from '../../schemas'
import { minuteText, momentOf, roomClock, roomStore } from '../rooms/store'
import { GAME_STATUS, ROOM_GAME_SCHEMA, roomGames, type GameRow } from './gamesStore'
import { seedRoomGames } from './gamesSeed'

/**
 * The badLength text spells out the limits held in MIN_LENGTH and MAX_LENGTH, so the three change
 * together.
 */
export const GAME_TEXT = {
  noGame: '组局不存在',
  full: '该组局人数已满',
  over: '该组局已结束',
  paid: '该组局已支付，无法退出',
  hostOnly: '只有房主可以移除玩家',
  notSelf: '房主不能移除自己',
  notPlayer: '该玩家不在组局中',
  noRoom: '包间不存在',
  roomOff: '该包间暂停使用',
  noRules: '请填写玩法规则',
  badTime: '时间格式有误',
  past: '开始时间不能早于当前时间',
  badLength: '组局时长须在4小时至24小时30分之间',
  busy: '选择的该时段已经被预定，请重新选择',
} as const

const HOUR = 3_600_000
const MIN_LENGTH = 4 * HOUR
/**
 * Both limits are inclusive: 14:00 to 18:00 is exactly 4 hours and passes, 14:00 to 17:59 does
 * not.
 */
const MAX_LENGTH = 24.5 * HOUR

/**
 * Checks the shape only, so a month 13 gets through here and is left to the NaN check in save. The
 * fixed width matters too: the store compares start_time with the current minute as text, which
 * follows time order only with zero-padded parts.
 */
const minute = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$' }
const GAME_PARAMS = { type: 'object', properties: { gameId: id }, required: ['gameId'] }
const PLAYER_PARAMS = { type: 'object', properties: { gameId: id, userId: id }, required: ['gameId', 'userId'] }
/** -1, '' or nothing: every state */
const statusFilter = { anyOf: [int(-1, 4), { type: 'string', maxLength: 0 }, { type: 'null' }] }
/**
 * An empty string or null passes validation, so a page with no store chosen gets an empty list
 * instead of a schema error.
 */
const storeOrNone = { anyOf: [id, { type: 'string', maxLength: 0 }, { type: 'null' }] }

/** A game as the list reads it (GroupGame). */
function gameRecord(ctx: ServerContext, g: GameRow) {
  // Players come in joining order and create adds the host first, so the host leads both
  // playUserIds and playUserList. This runs one query per listed game.
  const players = roomGames(ctx.db).players(g.id)
  return {
    gameId: g.id,
    status: g.status,
    userId: g.host_id,
    userNum: g.user_num,
    playUserIds: players.map((p) => p.user_id).join(','),
    playUserList: players.map((p) => ({ userId: p.user_id, avatar: p.avatar, nickname: p.nickname })),
    storeId: g.store_id,
    merchantName: g.store_name,
    lat: g.lat,
    lon: g.lon,
    address: g.address,
    roomId: g.room_id,
    roomName: g.room_name,
    startTime: g.start_time,
    endTime: g.end_time,
    ruleDesc: g.rule_desc,
  }
}

/**
 * Paid is left out on purpose: the handlers answer it separately.
 */
const isOver = (status: number) => status === GAME_STATUS.expired || status === GAME_STATUS.dissolved

export default defineArea({
  name: 'roomMember.games',
  schema: ROOM_GAME_SCHEMA,
  after: ['user', 'room', 'order'],
  seed: (ctx) => seedRoomGames(ctx.db),
  routes(app, ctx) {
    const { db } = ctx
    const guarded = { onRequest: ctx.requireUser }
    const games = roomGames(db)
    const rooms = roomStore(db)
    // Game states, the past check and the busy check all read this one clock, so they agree on the
    // moment.
    const now = () => roomClock(db).now()
    const nowText = () => minuteText(now())

    app.post('/member/game/getGamePage', {
      ...guarded, schema: { body: body({ ...pageQuery, storeId: storeOrNone, status: statusFilter }) },
    }, async (req) => {
      const b = (req.body ?? {}) as { pageNum?: number; pageSize?: number; storeId?: unknown; status?: unknown }
      const { pageSize, offset } = pageParams(b)
      if (typeof b.storeId !== 'number') return ok(pageFrom([], 0, b))
      // Null switches the state filter off in the SQL. The test is >= 0 because 0 is a real state,
      // gathering; a truthiness test would turn it into "every state".
      const status = typeof b.status === 'number' && b.status >= 0 ? b.status : null
      const page = games.page(b.storeId, status, nowText(), pageSize, offset)
      return ok(pageFrom(page.rows.map((g) => gameRecord(ctx, g)), page.total, b))
    })

    // A toggle: a member who is not a player joins a gathering game; a player leaves, and the
    // host's leaving dissolves the game.
    app.post('/member/game/join/:gameId', {
      ...guarded, schema: { params: GAME_PARAMS, body: body({ gameId: id }) },
    }, async (req) => {
      const userId = signedIn(req)
      const gameId = (req.params as { gameId: number }).gameId
      const game = games.game(gameId, nowText())
      if (!game) return fail(GAME_TEXT.noGame)
      // Membership is tested before the place count, so a player can still leave a full game. With
      // 2 of 2 players, one leaving makes it 1 of 2, and the next read shows it gathering again.
      if (games.isPlayer(gameId, userId)) {
        if (game.status === GAME_STATUS.paid) return fail(GAME_TEXT.paid)
        if (isOver(game.status)) return fail(GAME_TEXT.over)
        // Dissolving sets a flag and keeps the player rows, so the host still appears in the
        // dissolved game's list.
        if (game.host_id === userId) games.dissolve(gameId)
        else games.leave(gameId, userId)
        return ok()
      }
      if (isOver(game.status)) return fail(GAME_TEXT.over)
      // Formed and paid both end up here, since ended games were answered just above.
      if (game.status !== GAME_STATUS.gathering) return fail(GAME_TEXT.full)
      // The insert itself checks neither places nor state. It relies on the checks above running
      // with no await in between; an await added there would let another request take the last
      // place.
      games.join(gameId, userId)
      return ok()
    })

    app.post('/member/game/deleteUser/:gameId/:userId', {
      ...guarded, schema: { params: PLAYER_PARAMS, body: body({ gameId: id, userId: id }) },
    }, async (req) => {
      const hostId = signedIn(req)
      const { gameId, userId } = req.params as { gameId: number; userId: number }
      const game = games.game(gameId, nowText())
      if (!game) return fail(GAME_TEXT.noGame)
      if (game.host_id !== hostId) return fail(GAME_TEXT.hostOnly, 401)
      // The host's row must stay while the game lives; a host leaves only by dissolving through
      // join.
      if (userId === hostId) return fail(GAME_TEXT.notSelf)
      if (game.status !== GAME_STATUS.gathering && game.status !== GAME_STATUS.formed) return fail(GAME_TEXT.over)
      // The delete's row count tells whether the user was a player, so no lookup comes first.
      // Taking one out of a full game reopens it.
      if (!games.leave(gameId, userId)) return fail(GAME_TEXT.notPlayer)
      return ok()
    })

    app.post('/member/game/save', {
      ...guarded,
      schema: {
        body: body({ storeId: id, roomId: id, ruleDesc: text(40, 0, true), userNum: int(2, 4), startTime: minute, endTime: minute },
          ['storeId', 'roomId', 'ruleDesc', 'userNum', 'startTime', 'endTime']),
      },
    }, async (req) => {
      const b = req.body as { storeId: number; roomId: number; ruleDesc: string; userNum: number; startTime: string; endTime: string }
      const room = rooms.roomRow(b.roomId)
      // The game row stores both ids separately, so a room of another store would be listed under
      // the wrong one.
      if (!room || room.store_id !== b.storeId) return fail(GAME_TEXT.noRoom)
      if (room.status === 0) return fail(GAME_TEXT.roomOff)
      const ruleDesc = b.ruleDesc.trim()
      if (!ruleDesc) return fail(GAME_TEXT.noRules)
      const start = momentOf(b.startTime)
      const end = momentOf(b.endTime)
      if (Number.isNaN(start) || Number.isNaN(end)) return fail(GAME_TEXT.badTime)
      const at = now()
      // Rounded down to the minute because the start has no seconds: at 14:05:30 a start of 14:05
      // is still accepted.
      if (start < Math.floor(at / 60_000) * 60_000) return fail(GAME_TEXT.past)
      // An end before the start gives a negative length and is refused here as well.
      if (end - start < MIN_LENGTH || end - start > MAX_LENGTH) return fail(GAME_TEXT.badLength)
      // Touching periods do not clash: a room free from 14:00 can take a game starting at 14:00,
      // while one free from 14:10 cannot.
      const busy = rooms.busyPeriods(room.id, room.clear_minutes, start, at).some((p) => p.start < end && p.freeFrom > start)
      if (busy) return fail(GAME_TEXT.busy)
      // The host comes from the session, never from the body, and create writes the game and its
      // first player in one transaction.
      const gameId = games.create({ storeId: b.storeId, roomId: b.roomId, hostId: signedIn(req), userNum: b.userNum, ruleDesc, startTime: b.startTime, endTime: b.endTime })
      return ok(gameId)
    })
  },
})
