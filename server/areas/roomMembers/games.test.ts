/*
 * Plays through the life of a game: saving, joining, leaving, removal by the host, and the states
 * the list reports. These are 0 gathering, 1 full, 2 paid by a player, 3 start passed and 4
 * dissolved. The seeded games are counted first, because later tests add their own to the same
 * store. New games lie days ahead, and a test that needs time to pass moves the server's clock,
 * which is put back after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { GAME_TEXT } from './games'
import { GAME_PLAYERS } from './gamesSeed'
import { dayStart, minuteText } from '../rooms/store'

const s = serverForFile()
const CUSTOMER = '13800000001'
/**
 * Taken by position, so the order of GAME_PLAYERS matters: the nicknames expected below belong to
 * these three phones.
 */
const [JIE, TANG, ZHOU] = GAME_PLAYERS.map((p) => p.phone)
const tokens: Record<string, string> = {}
beforeAll(() => {
  for (const phone of [CUSTOMER, JIE, TANG, ZHOU]) tokens[phone] = s.tokenOf(phone)
})
// A clock left ahead would make the start times of later tests count as past.
afterEach(async () => {
  await s.control('/rooms/clock', {})
})

const post = (url: string, body: unknown, as = CUSTOMER) => s.call('POST', url, { token: tokens[as], body })
const gamesOf = async (status: number | '' = '', as = CUSTOMER, storeId: number | '' = 151, pageNum = 1) =>
  (await post('/member/game/getGamePage', { pageNum, pageSize: 10, storeId, status }, as)).data
/**
 * Searches the ten newest games of store 151 only. That is enough for a game just made, which is
 * first on the list.
 */
const gameById = async (gameId: number, as = CUSTOMER) => (await gamesOf('', as)).records.find((g: any) => g.gameId === gameId)
const join = (gameId: number, as = CUSTOMER) => post(`/member/game/join/${gameId}`, { gameId }, as)
const remove = (gameId: number, userId: number, as = CUSTOMER) => post(`/member/game/deleteUser/${gameId}/${userId}`, { gameId, userId }, as)

const HOUR = 3_600_000
/**
 * A time of day so many days from today, as minute text: at(3, 10) is 10:00 three days on, at(-1,
 * 10) was yesterday.
 */
const at = (days: number, hour: number, minutes = 0) => minuteText(dayStart(Date.now(), days) + hour * HOUR + minutes * 60_000)
/** A new game of the customer's at store 151's room 5017, three days on. */
async function newGame(o: { userNum?: number; as?: string; hour?: number } = {}) {
  // Four hours is the shortest period accepted. Tests make games for the same room and hours again
  // and again and expect 200, so a game alone does not occupy the room; a booking does.
  const res = await post('/member/game/save', {
    storeId: 151, roomId: 5017, ruleDesc: '斗地主', userNum: o.userNum ?? 3, startTime: at(3, o.hour ?? 10), endTime: at(3, (o.hour ?? 10) + 4),
  }, o.as ?? CUSTOMER)
  expect(res.code).toBe(200)
  return res.data as number
}

describe('the games of a store', () => {
  it('lists the seeded games newest first, one in every state, with players in the order they joined', async () => {
    const page = await gamesOf()
    // Needs the seeded games alone, so it has to run before newGame is used.
    expect(page.records.map((g: any) => g.status)).toEqual([0, 0, 0, 1, 1, 2, 3, 4])
    const short = page.records[0]
    // The host joined first and so leads the list. Three players for four places leave the game in
    // state 0.
    const ids = [TANG, JIE, ZHOU].map((p) => s.userId(p))
    expect(short).toMatchObject({ userId: ids[0], userNum: 4, playUserIds: ids.join(','), merchantName: '禾邻棋牌·望江路店', storeId: 151, roomName: expect.any(String) })
    expect(short.playUserList.map((p: any) => p.nickname)).toEqual(['小棠', '牌友阿杰', '老周'])
    expect(short.startTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  // The five states add up to 3 + 2 + 1 + 1 + 1 = 8; both '' and -1 mean no filter.
  it.each([[0, 3], [1, 2], [2, 1], [3, 1], [4, 1], ['' as const, 8], [-1, 8]])('filters state %s to %i games', async (status, n) => {
    const page = await gamesOf(status as number)
    expect(page.records).toHaveLength(n)
    expect(page.total).toBe(n)
  })

  it('answers no games without a store, and pages in tens', async () => {
    expect((await gamesOf('', CUSTOMER, '')).records).toEqual([])
    expect((await gamesOf('', CUSTOMER, 151, 2)).records).toEqual([])
  })

  it('counts a game whose start has passed as 已失效, and a full one paid by a player as 已支付', async () => {
    const gameId = await newGame({ userNum: 2 })
    expect((await join(gameId, JIE)).code).toBe(200)
    expect((await gameById(gameId)).status).toBe(1)
    const game = await gameById(gameId)
    // The state follows from an order by one of the players for the same room and period; nothing
    // is written to the game itself.
    s.db.prepare(`INSERT INTO orders (order_num, kind, user_id, store_id, room_id, status, start_time, end_time)
      VALUES ('RGTEST1', 'room', ?, 151, 5017, 0, ?, ?)`).run(s.userId(JIE), game.startTime, game.endTime)
    expect((await gameById(gameId)).status).toBe(2)
    // Without the order the game would count as paid, and the room would stay booked for the games
    // that later tests make at these hours.
    s.db.prepare("DELETE FROM orders WHERE order_num = 'RGTEST1'").run()
    // 11:00 is an hour after the start. The game is full, yet the passed start decides: 3, not 1.
    await s.control('/rooms/clock', { at: at(3, 11) })
    expect((await gameById(gameId)).status).toBe(3)
  })
})

describe('joining and leaving', () => {
  it('a non-player joins, a player leaves: the same call toggles', async () => {
    const gameId = await newGame({ userNum: 4 })
    const ids = () => gameById(gameId).then((g) => g.playUserIds)
    expect((await join(gameId, JIE)).code).toBe(200)
    expect(await ids()).toBe(`${s.userId(CUSTOMER)},${s.userId(JIE)}`)
    // The same call as above; Jie is now a player, so it takes him out.
    expect((await join(gameId, JIE)).code).toBe(200)
    expect(await ids()).toBe(`${s.userId(CUSTOMER)}`)
  })

  it('the last place makes the game 已组局, closed to others; a player leaving opens it again', async () => {
    const gameId = await newGame({ userNum: 3 })
    await join(gameId, JIE)
    await join(gameId, TANG)
    expect((await gameById(gameId)).status).toBe(1)
    expect(await join(gameId, ZHOU)).toMatchObject({ code: 500, msg: GAME_TEXT.full })
    // Tang plays already, so this is her leaving. It frees the third place, which Zhou, refused a
    // moment ago, then gets.
    await join(gameId, TANG)
    expect((await gameById(gameId)).status).toBe(0)
    expect((await join(gameId, ZHOU)).code).toBe(200)
  })

  it('the host leaving dissolves the game, which then takes no one', async () => {
    const gameId = await newGame()
    await join(gameId, JIE)
    expect((await join(gameId)).code).toBe(200)
    // Dissolving keeps the players on record, Jie included.
    expect(await gameById(gameId)).toMatchObject({ status: 4, playUserIds: `${s.userId(CUSTOMER)},${s.userId(JIE)}` })
    expect(await join(gameId, TANG)).toMatchObject({ code: 500, msg: GAME_TEXT.over })
    // Jie is still listed, but the toggle no longer lets him leave: a dissolved game refuses
    // players and outsiders alike.
    expect(await join(gameId, JIE)).toMatchObject({ code: 500, msg: GAME_TEXT.over })
  })

  it('refuses leaving a paid game and any game that does not exist', async () => {
    const paid = (await gamesOf(2)).records[0]
    expect(await join(paid.gameId)).toMatchObject({ code: 500, msg: GAME_TEXT.paid })
    expect(await join(99999)).toMatchObject({ code: 500, msg: GAME_TEXT.noGame })
  })
})

describe('the host removing a player', () => {
  it('takes the player out; a full game gathers again', async () => {
    const gameId = await newGame({ userNum: 2 })
    await join(gameId, JIE)
    expect((await remove(gameId, s.userId(JIE))).code).toBe(200)
    expect(await gameById(gameId)).toMatchObject({ status: 0, playUserIds: `${s.userId(CUSTOMER)}` })
  })

  // The target is a function so that the id is looked up when the test runs, not while the table
  // is built. Only the player who is not the host gets 401; the host's own mistakes give 500.
  it.each([
    ['a player who is not the host', JIE, () => s.userId(TANG), { code: 401, msg: GAME_TEXT.hostOnly }],
    ['the host himself', CUSTOMER, () => s.userId(CUSTOMER), { code: 500, msg: GAME_TEXT.notSelf }],
    ['someone not playing', CUSTOMER, () => s.userId(ZHOU), { code: 500, msg: GAME_TEXT.notPlayer }],
  ])('refuses %s', async (_what, as, target, refusal) => {
    const gameId = await newGame({ userNum: 4 })
    await join(gameId, JIE)
    await join(gameId, TANG)
    expect(await remove(gameId, target(), as)).toMatchObject(refusal)
    // Host, Jie and Tang are all still there after each refusal.
    expect((await gameById(gameId)).playUserList).toHaveLength(3)
  })
})

describe('saving a game', () => {
  // A valid game of four hours, four days on. Each case overrides only what it tests, so no other
  // rule can cause the refusal.
  const save = (b: Record<string, unknown>) => post('/member/game/save', {
    storeId: 151, roomId: 5017, ruleDesc: '斗地主', userNum: 4, startTime: at(4, 10), endTime: at(4, 14), ...b,
  })

  it('hosts the new game, first on the list, the host its first player', async () => {
    const res = await save({ ruleDesc: '  跑得快  ', userNum: 2 })
    expect(res.code).toBe(200)
    expect((await gamesOf()).records[0]).toMatchObject({ gameId: res.data, status: 0, userId: s.userId(CUSTOMER), userNum: 2, ruleDesc: '跑得快', roomId: 5017 })
  })

  // The lengths lie just off the limits: 10:00 to 13:30 is 3.5 hours, and 10:00 to 11:00 the next
  // day is 25. The past start keeps its four hours, so only the date is wrong. 30 February has the
  // right form but is no real day.
  it.each<[string, Record<string, unknown>, string]>([
    ['a room of another store', { roomId: 5002 }, GAME_TEXT.noRoom],
    ['blank rules', { ruleDesc: '   ' }, GAME_TEXT.noRules],
    ['a start already past', { startTime: at(-1, 10), endTime: at(-1, 14) }, GAME_TEXT.past],
    ['less than 4 hours', { endTime: at(4, 13, 30) }, GAME_TEXT.badLength],
    ['an end before the start', { endTime: at(4, 9) }, GAME_TEXT.badLength],
    ['more than 24 hours and a half', { endTime: at(5, 11) }, GAME_TEXT.badLength],
    ['a day that does not exist', { startTime: '2027-02-30 10:00' }, GAME_TEXT.badTime],
  ])('refuses %s', async (_what, b, msg) => {
    expect(await save(b)).toMatchObject({ code: 500, msg })
  })

  // One below the range, one above it and one that is not whole; 2 and 4 are accepted elsewhere.
  it.each([[1], [5], [3.5]])('refuses %s players by its schema', async (userNum) => {
    expect((await save({ userNum })).code).not.toBe(200)
  })

  it('refuses rules over 40 characters, and takes exactly 40', async () => {
    expect((await save({ ruleDesc: '牌'.repeat(41) })).code).not.toBe(200)
    expect((await save({ ruleDesc: '牌'.repeat(40), startTime: at(4, 15), endTime: at(4, 19) })).code).toBe(200)
  })

  it('refuses a period that meets a booking of the room, its cleaning time included', async () => {
    // Books 12:00 to 14:00. Every period below lasts at least four hours, so the length rule stays
    // out of it.
    await s.control('/rooms/slots', { roomId: 5009, startTime: at(4, 12), endTime: at(4, 14) })
    const room = { roomId: 5009 }
    expect(await save({ ...room, startTime: at(4, 8), endTime: at(4, 12, 30) })).toMatchObject({ msg: GAME_TEXT.busy })
    // the room is cleaned for some minutes after a booking
    expect(await save({ ...room, startTime: at(4, 14), endTime: at(4, 18) })).toMatchObject({ msg: GAME_TEXT.busy })
    expect((await save({ ...room, startTime: at(4, 15), endTime: at(4, 19) })).code).toBe(200)
    // Ending exactly when the booking starts is fine: cleaning time is added after a booking, not
    // before it.
    expect((await save({ ...room, startTime: at(4, 8), endTime: at(4, 12) })).code).toBe(200)
  })

  it.each([
    ['/member/game/getGamePage', {}],
    ['/member/game/join/1', { gameId: 1 }],
    ['/member/game/deleteUser/1/2', { gameId: 1, userId: 2 }],
    ['/member/game/save', {}],
  ])('%s answers 403 signed out', async (url, body) => {
    // Empty bodies and a game that may not exist still give 403, so signing in is checked first.
    expect((await s.call('POST', url, { body })).code).toBe(403)
  })
})
