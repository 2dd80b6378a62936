// Demo users, one of every role (ids in this order from 1):
//   1 13800000001 林小禾 customer (the demo account: orders, cart, coupons, balance, VIP card)
//   2 13800000002 门店管理员 (12), 3 13800000003 门店店长 (13), 4 13800000004 保洁阿姨 (14),
//   5 13800000005 助教小周 (15)
import type { Db } from '../../db'
import { HOME_CITY } from '../system/cities'
import { timeText } from '../../clock'
import { seedCustomer } from './store'

export const SEED_USERS = [
  { phone: '13800000001', nick_name: '林小禾', user_type: 11 },
  { phone: '13800000002', nick_name: '门店管理员', user_type: 12 },
  { phone: '13800000003', nick_name: '门店店长', user_type: 13 },
  { phone: '13800000004', nick_name: '保洁阿姨', user_type: 14 },
  { phone: '13800000005', nick_name: '助教小周', user_type: 15 },
]

/**
 * The venue's demo players (customers of the room side): three who play the group games and
 * nine more who enter competitions and arrange ball games. The areas that give them records
 * make them with `seedVenuePlayers`.
 */
export const VENUE_PLAYERS: Array<{ phone: string; nickName: string; headshot: string }> = [
  { phone: '13600001001', nickName: '牌友阿杰', headshot: '/images/rooms/players/player-1.svg' },
  { phone: '13600001002', nickName: '小棠', headshot: '/images/rooms/players/player-2.svg' },
  { phone: '13600001003', nickName: '老周', headshot: '/images/rooms/players/player-3.svg' },
  ...['阿晨', '小雨', '老陈', '大鹏', '阿梅', '小林', '志强', '晓峰', '阿强'].map((nickName, i) => ({
    phone: `1360000300${i + 1}`, nickName, headshot: `/images/rooms/players/player-${(i % 3) + 1}.svg`,
  })),
]

/** The venue's players as users (each made when not there yet); their ids in that order. */
export const seedVenuePlayers = (db: Db): number[] => VENUE_PLAYERS.map((p) => seedCustomer(db, { ...p, cityName: HOME_CITY }))

export function seedUsers(db: Db): void {
  const insert = db.prepare('INSERT OR IGNORE INTO users (phone, nick_name, user_type, city_name) VALUES (@phone, @nick_name, @user_type, @city)')
  for (const u of SEED_USERS) insert.run({ ...u, city: HOME_CITY })
  const first = db.prepare("SELECT id FROM users WHERE phone = '13800000001'").pluck().get() as number
  db.prepare("UPDATE users SET gender = 0, birthday = '1996-05-20', user_level = 1 WHERE id = ?").run(first)
  // a 月卡 with 12 whole days left
  db.prepare('INSERT OR IGNORE INTO user_vip_cards (user_id, card_id, card_name, card_type, expire_time) VALUES (?, 1, ?, 0, ?)')
    .run(first, '禾邻铺月卡会员', timeText(12 * 24 * 60 + 60))
}
