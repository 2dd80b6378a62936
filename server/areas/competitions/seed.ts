// Demo competitions of the first room store (151 望江路店, merchant 9), timed from the hour after
// seeding (H), so that every state shows on the room side's clock:
//   101 entry open, starts H+5h (shows "(0天后)"), 11 prize places, 12 of 24 entered
//   102 entry open, the customer entered (2 days ahead)
//   103 entry open and full (4 of 4)
//   104 entry not yet open
//   105 entry closed, not started
//   106 running, the customer entered;  107 running
//   108 ended, the customer entered;    109 ended
//   110–114 entry open, later on: with 101–107 twelve not ended, two pages of ten
// Entrants are the customer 13800000001 and twelve demo players (13600001001–003 of the group
// games, 13600003001–009).
import type { Db } from '../../db'
import { secondText } from '../rooms/store'
import { userIdByPhone } from '../users/store'
import { seedVenuePlayers } from '../users/seed'
import { seedRechargeGift } from '../coupons'
import { competitionStore } from './store'

const HOUR = 3_600_000
const PIC = (name: string) => `/images/competition/${name}.svg`

const place = (name: string, awardDetail: string) => ({ name, awardDetail })

const ELEVEN_PLACES = [
  place('冠军', '奖金1000元 + 定制奖杯'), place('亚军', '奖金600元 + 奖牌'), place('季军', '奖金300元 + 奖牌'),
  ...['第四名', '第五名', '第六名', '第七名', '第八名', '第九名', '第十名'].map((n, i) => place(n, `门店余额${100 - i * 10}元`)),
  place('参与奖', '包间2小时抵扣券'),
]
const THREE_PLACES = [place('冠军', '奖金500元 + 奖杯'), place('亚军', '奖金200元'), place('季军', '奖金100元')]
const FIVE_PLACES = [...THREE_PLACES, place('第四名', '门店余额50元'), place('第五名', '门店余额30元')]

interface Plan {
  id: number
  name: string
  pic: string
  /** hours from H: entry from, entry until, start, end */
  signUp: [number, number]
  start: number
  hours: number
  limit: number
  /** demo players entered */
  players: number
  customer?: true
  prizes: Array<{ name: string; awardDetail: string }>
}

const PLANS: Plan[] = [
  { id: 101, name: '周末麻将团体赛', pic: 'poster-mahjong', signUp: [-48, 3], start: 5, hours: 4, limit: 24, players: 12, prizes: ELEVEN_PLACES },
  { id: 102, name: '斗地主积分赛', pic: 'poster-cards', signUp: [-24, 46], start: 50, hours: 5, limit: 16, players: 5, customer: true, prizes: FIVE_PLACES },
  { id: 103, name: '掼蛋双人赛', pic: 'poster-cards', signUp: [-30, 60], start: 72, hours: 4, limit: 4, players: 4, prizes: THREE_PLACES },
  { id: 104, name: '象棋快棋赛', pic: 'poster-chess', signUp: [24, 120], start: 144, hours: 6, limit: 20, players: 0, prizes: FIVE_PLACES },
  { id: 105, name: '跑得快挑战赛', pic: 'poster-cards', signUp: [-120, -2], start: 22, hours: 3, limit: 12, players: 8, prizes: THREE_PLACES },
  { id: 106, name: '台球中式八球公开赛', pic: 'poster-billiards', signUp: [-144, -24], start: -2, hours: 6, limit: 16, players: 10, customer: true, prizes: FIVE_PLACES },
  { id: 107, name: '围棋友谊赛', pic: 'poster-chess', signUp: [-100, -10], start: -1, hours: 6, limit: 8, players: 6, prizes: THREE_PLACES },
  { id: 108, name: '四人麻将月度赛', pic: 'poster-mahjong', signUp: [-200, -80], start: -72, hours: 6, limit: 16, players: 11, customer: true, prizes: FIVE_PLACES },
  { id: 109, name: '德州扑克邀请赛', pic: 'poster-cards', signUp: [-220, -130], start: -120, hours: 5, limit: 12, players: 12, prizes: THREE_PLACES },
  { id: 110, name: '桥牌新人赛', pic: 'poster-cards', signUp: [-12, 90], start: 96, hours: 4, limit: 16, players: 3, prizes: THREE_PLACES },
  { id: 111, name: '五子棋趣味赛', pic: 'poster-chess', signUp: [-12, 110], start: 120, hours: 3, limit: 32, players: 7, prizes: FIVE_PLACES },
  { id: 112, name: '中式黑八积分赛', pic: 'poster-billiards', signUp: [-6, 160], start: 168, hours: 8, limit: 24, players: 9, prizes: ELEVEN_PLACES },
  { id: 113, name: '跳棋亲子赛', pic: 'poster-chess', signUp: [-6, 185], start: 192, hours: 3, limit: 20, players: 2, prizes: THREE_PLACES },
  { id: 114, name: '九球挑战赛', pic: 'poster-billiards', signUp: [-2, 230], start: 240, hours: 6, limit: 16, players: 1, prizes: FIVE_PLACES },
]

export const FIRST_STORE = 151

export function seedCompetitions(db: Db, now = Date.now()): void {
  seedRechargeGift(db)
  const players = seedVenuePlayers(db)
  const customer = userIdByPhone(db, '13800000001')
  const store = competitionStore(db)
  const h = Math.ceil(now / HOUR) * HOUR
  const at = (hours: number) => secondText(h + hours * HOUR)
  for (const p of PLANS) {
    store.add({
      id: p.id, storeId: FIRST_STORE, name: p.name, pic: PIC(p.pic), signUpStart: at(p.signUp[0]), signUpEnd: at(p.signUp[1]),
      startTime: at(p.start), endTime: at(p.start + p.hours), limit: p.limit, awardDes: JSON.stringify(p.prizes),
    })
    const entered = at(p.signUp[0] + 1)
    players.slice(0, p.players).forEach((userId) => store.addEntry(p.id, userId, null, entered))
    if (p.customer && customer !== undefined) store.addEntry(p.id, customer, null, entered)
  }
}
