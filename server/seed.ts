// Demo data every area relies on: the users of each role.
import type { ServerContext } from './context'

export const SEED_USERS = [
  { phone: '13800000001', nick_name: '林小禾', user_type: 11 },
  { phone: '13800000002', nick_name: '门店管理员', user_type: 12 },
  { phone: '13800000003', nick_name: '门店店长', user_type: 13 },
  { phone: '13800000004', nick_name: '保洁阿姨', user_type: 14 },
  { phone: '13800000005', nick_name: '助教小周', user_type: 15 },
]

export function seedCore(ctx: ServerContext): void {
  const insert = ctx.db.prepare(
    "INSERT OR IGNORE INTO users (phone, nick_name, user_type, city_name) VALUES (@phone, @nick_name, @user_type, '霁川市')",
  )
  for (const u of SEED_USERS) insert.run(u)
}
