// Demo users, one of every role (ids in this order from 1):
//   1 13800000001 林小禾 customer (the demo account: orders, cart, coupons, balance, VIP card)
//   2 13800000002 门店管理员 (12), 3 13800000003 门店店长 (13), 4 13800000004 保洁阿姨 (14),
//   5 13800000005 助教小周 (15)
import type { Db } from '../../db'
import { HOME_CITY } from '../system/cities'
import { timeText } from '../../clock'

export const SEED_USERS = [
  { phone: '13800000001', nick_name: '林小禾', user_type: 11 },
  { phone: '13800000002', nick_name: '门店管理员', user_type: 12 },
  { phone: '13800000003', nick_name: '门店店长', user_type: 13 },
  { phone: '13800000004', nick_name: '保洁阿姨', user_type: 14 },
  { phone: '13800000005', nick_name: '助教小周', user_type: 15 },
]

export function seedUsers(db: Db): void {
  const insert = db.prepare('INSERT OR IGNORE INTO users (phone, nick_name, user_type, city_name) VALUES (@phone, @nick_name, @user_type, @city)')
  for (const u of SEED_USERS) insert.run({ ...u, city: HOME_CITY })
  const first = db.prepare("SELECT id FROM users WHERE phone = '13800000001'").pluck().get() as number
  db.prepare("UPDATE users SET gender = 0, birthday = '1996-05-20', user_level = 1 WHERE id = ?").run(first)
  // a 月卡 with 12 whole days left
  db.prepare('INSERT OR IGNORE INTO user_vip_cards (user_id, card_id, card_name, card_type, expire_time) VALUES (?, 1, ?, 0, ?)')
    .run(first, '禾邻铺月卡会员', timeText(12 * 24 * 60 + 60))
}
