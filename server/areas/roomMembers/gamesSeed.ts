// Demo group games at store 151 (望江路店), dated from the day of seeding, with three more
// members who play them (13600001001 牌友阿杰, 13600001002 小棠, 13600001003 老周; customer =
// 13800000001 林小禾), newest first as the list shows them:
//   8 组局中  host 小棠, 阿杰 and 老周 playing: one place short of full (3 of 4), customer outside
//   7 组局中  host customer with 阿杰 (2 of 4)
//   6 组局中  host 阿杰 with the customer (2 of 3)
//   5 已组局  host 阿杰 with the customer (2 of 2)
//   4 已组局  host 老周 with 小棠 (2 of 2), customer outside
//   3 已支付  host 小棠 with the customer (3 of 3)
//   2 已失效  host customer, started yesterday
//   1 已解散  host customer left
import type { Db } from '../../db'
import { dayStart, minuteText } from '../rooms/store'
import { roomGames } from './gamesStore'
import { userIdByPhone } from '../users/store'
import { HOME_CITY } from '../system/cities'
import { VENUE_PLAYERS } from '../users/seed'

/** The first three of the venue's players. */
export const GAME_PLAYERS = VENUE_PLAYERS.slice(0, 3).map((p) => ({ phone: p.phone, nickName: p.nickName, avatar: p.headshot }))

const HOUR = 3_600_000

type Who = 'me' | 'jie' | 'tang' | 'zhou'

// room, days from today, start hour, hours, players wanted, host first, marks
const GAMES: Array<{ room: number; day: number; hour: number; hours: number; num: number; players: Who[]; rule: string; paid?: true; dissolved?: true }> = [
  { room: 5009, day: 1, hour: 10, hours: 4, num: 4, players: ['me'], rule: '四人麻将，杭麻规则，带花', dissolved: true },
  { room: 5001, day: -1, hour: 14, hours: 4, num: 3, players: ['me', 'jie'], rule: '斗地主，不封顶' },
  { room: 5003, day: 1, hour: 13, hours: 5, num: 3, players: ['tang', 'me', 'zhou'], rule: '跑得快，三人局', paid: true },
  { room: 5005, day: 1, hour: 15, hours: 4, num: 2, players: ['zhou', 'tang'], rule: '中国象棋，三局两胜' },
  { room: 5023, day: 1, hour: 19, hours: 4, num: 2, players: ['jie', 'me'], rule: '围棋对弈，让先' },
  { room: 5011, day: 2, hour: 14, hours: 4, num: 3, players: ['jie', 'me'], rule: '掼蛋，打到A' },
  { room: 5029, day: 2, hour: 19, hours: 6, num: 4, players: ['me', 'jie'], rule: '四人麻将，红中赖子' },
  { room: 5015, day: 3, hour: 14, hours: 5, num: 4, players: ['tang', 'jie', 'zhou'], rule: '血战到底，新手友好' },
]

export function seedRoomGames(db: Db, now = Date.now()): void {
  const member = db.prepare('INSERT OR IGNORE INTO users (phone, nick_name, headshot, user_type, city_name) VALUES (?, ?, ?, 11, ?)')
  for (const p of GAME_PLAYERS) member.run(p.phone, p.nickName, p.avatar, HOME_CITY)
  const me = userIdByPhone(db, '13800000001')
  const [jie, tang, zhou] = GAME_PLAYERS.map((p) => userIdByPhone(db, p.phone))
  if (me === undefined || jie === undefined || tang === undefined || zhou === undefined) return
  const ids: Record<Who, number> = { me, jie, tang, zhou }
  const games = roomGames(db)
  for (const g of GAMES) {
    const start = dayStart(now, g.day) + g.hour * HOUR
    const [host, ...others] = g.players.map((w) => ids[w])
    const gameId = games.create({
      storeId: 151, roomId: g.room, hostId: host, userNum: g.num, ruleDesc: g.rule,
      startTime: minuteText(start), endTime: minuteText(start + g.hours * HOUR),
    })
    for (const p of others) games.join(gameId, p)
    if (g.paid) games.markPaid(gameId)
    if (g.dissolved) games.dissolve(gameId)
  }
}
