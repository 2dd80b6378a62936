// Demo ball invitations in 霁川市 (and one in 澜州市), timed from the hour after seeding (H):
// every game, payer, level and state, fourteen in the city's list (two pages of ten); the
// customer 13800000001 (林小禾) publishes four:
//   A open, tomorrow 19:00 at 151: applications 阿杰 waiting, 小棠 rejected, 老周 waiting (2 open)
//   B open, started two hours ago at 152: applications 阿晨 timed out, 小雨 rejected (left out of the city's list)
//   C ended: 大鹏 accepted, 阿梅 rejected;  D cancelled: 小林 rejected
// and has applied to 小棠's F (waiting), 阿晨's H (accepted, ended) and 大鹏's K (rejected).
import type { Db } from '../../db'
import { dayStart, secondText } from '../rooms/store'
import { userIdByPhone } from '../users/store'
import { seedVenuePlayers } from '../users/seed'
import { APPLICATION, RESERVATION } from './rules'
import { ballStore } from './store'

const HOUR = 3_600_000

type Who = 'me' | 'jie' | 'tang' | 'zhou' | 'chen' | 'yu' | 'laochen' | 'peng' | 'mei' | 'lin' | 'qiang' | 'feng' | 'aqiang'
const PLAYERS: Who[] = ['jie', 'tang', 'zhou', 'chen', 'yu', 'laochen', 'peng', 'mei', 'lin', 'qiang', 'feng', 'aqiang']

/** When a game starts: hours from H, or a day from today at an hour. */
type When = { hours: number } | { day: number; at: number }

interface Plan {
  by: Who
  store: number
  game: number
  pays: number
  level: number
  when: When
  hours: number
  status?: number
  /** applications: who, and their state */
  apps?: Array<[Who, number]>
}

const { waiting, accepted, rejected, timedOut } = APPLICATION

// in the order they were published
const PLANS: Plan[] = [
  { by: 'aqiang', store: 151, game: 1, pays: 3, level: 2, when: { day: -6, at: 20 }, hours: 2, status: RESERVATION.ended, apps: [['feng', accepted]] },
  { by: 'me', store: 151, game: 1, pays: 0, level: 2, when: { day: -3, at: 19 }, hours: 3, status: RESERVATION.ended, apps: [['peng', accepted], ['mei', rejected]] },
  { by: 'chen', store: 156, game: 1, pays: 1, level: 0, when: { day: -2, at: 15 }, hours: 2, status: RESERVATION.ended, apps: [['me', accepted]] },
  { by: 'yu', store: 151, game: 0, pays: 2, level: 2, when: { day: 2, at: 18 }, hours: 2, status: RESERVATION.cancelled },
  { by: 'me', store: 154, game: 0, pays: 3, level: 0, when: { day: 2, at: 14 }, hours: 1, status: RESERVATION.cancelled, apps: [['lin', rejected]] },
  { by: 'me', store: 152, game: 2, pays: 2, level: 0, when: { hours: -2 }, hours: 2, apps: [['chen', timedOut], ['yu', rejected]] },
  { by: 'jie', store: 151, game: 0, pays: 0, level: 0, when: { day: 1, at: 14 }, hours: 3 },
  { by: 'tang', store: 152, game: 1, pays: 3, level: 1, when: { day: 2, at: 20 }, hours: 2, apps: [['me', waiting], ['zhou', waiting]] },
  { by: 'zhou', store: 155, game: 2, pays: 2, level: 2, when: { day: 4, at: 19 }, hours: 4 },
  { by: 'laochen', store: 157, game: 2, pays: 0, level: 1, when: { day: 5, at: 15 }, hours: 2 },
  { by: 'peng', store: 152, game: 0, pays: 3, level: 2, when: { day: 6, at: 21 }, hours: 2, apps: [['me', rejected], ['jie', waiting]] },
  { by: 'mei', store: 158, game: 1, pays: 2, level: 0, when: { day: 1, at: 10 }, hours: 1 },
  { by: 'lin', store: 151, game: 2, pays: 1, level: 1, when: { day: 2, at: 16 }, hours: 3 },
  { by: 'qiang', store: 251, game: 0, pays: 1, level: 1, when: { day: 3, at: 19 }, hours: 2 },
  { by: 'feng', store: 160, game: 0, pays: 0, level: 0, when: { day: 3, at: 13 }, hours: 2 },
  { by: 'me', store: 151, game: 0, pays: 1, level: 1, when: { day: 1, at: 19 }, hours: 2, apps: [['jie', waiting], ['tang', rejected], ['zhou', waiting]] },
]

export function seedBallInvitations(db: Db, now = Date.now()): void {
  const me = userIdByPhone(db, '13800000001')
  if (me === undefined) return
  const players = seedVenuePlayers(db)
  const ids = Object.fromEntries([['me', me], ...PLAYERS.map((w, i) => [w, players[i]])]) as Record<Who, number>
  const h = Math.ceil(now / HOUR) * HOUR
  const startOf = (w: When) => ('hours' in w ? h + w.hours * HOUR : dayStart(now, w.day) + w.at * HOUR)
  const store = ballStore(db)
  PLANS.forEach((p, i) => {
    const start = startOf(p.when)
    const published = Math.min(start, h) - (PLANS.length - i) * 3 * HOUR
    const id = store.create({
      userId: ids[p.by], storeId: p.store, gameType: p.game, inviteType: p.pays, matchLevel: p.level,
      startTime: secondText(start), hours: p.hours, status: p.status, createdAt: secondText(published),
    })
    ;(p.apps ?? []).forEach(([who, state], k) => store.apply(id, ids[who], secondText(published + (k + 1) * 20 * 60_000), state))
  })
}
