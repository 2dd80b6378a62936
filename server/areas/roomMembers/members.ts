// The members of room stores as their staff see them: everyone with a balance entry or a room,
// coin or assistant order at the stores, with the registration, the latest order, the number of
// orders and the two balances there; and the staff's own changes of a member's balance (a gift
// credited to the account balance, or both balances cleared), each a ledger line that names the
// administrator.
import { perDatabase, type Db } from '../../db'
import { yuanNumber } from '../../money'
import { BALANCE_CHANGE, MONEY_TYPE, storeBalances } from './store'

/** The columns a member list sorts by, and the SQL each stands for (never the caller's text). */
export const MEMBER_SORT_COLUMNS = { createTime: 'u.created_at', orderTime: 'order_time', orderCount: 'order_count' } as const
export type MemberSortColumn = keyof typeof MEMBER_SORT_COLUMNS
export type SortRule = 'ASC' | 'DESC'

export interface MemberQuery {
  storeIds: number[]
  /** a part of the nickname or the phone number; '' for everyone */
  name: string
  column: MemberSortColumn
  rule: SortRule
  limit: number
  offset: number
}

export interface MemberRow {
  user_id: number
  nick_name: string
  headshot: string
  phone: string | null
  created_at: string
  order_time: string | null
  order_count: number
  account_cents: number
  gift_cents: number
}

const ROOM_SIDE_KINDS = "('room', 'coins', 'assistant')"

/** A LIKE pattern that finds the text anywhere, its wildcards taken as they are. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

const IN_STORES = 'IN (SELECT value FROM json_each(@stores))'
const MEMBERS = `SELECT user_id FROM store_balance_entries WHERE store_id ${IN_STORES}
  UNION SELECT user_id FROM orders WHERE kind IN ${ROOM_SIDE_KINDS} AND store_id ${IN_STORES}`
const MATCHING = `(@name = '' OR u.nick_name LIKE @pattern ESCAPE '\\' OR u.phone LIKE @pattern ESCAPE '\\')`

export const storeMembers = perDatabase((db: Db) => {
  const count = db.prepare(`SELECT COUNT(*) FROM (${MEMBERS}) m JOIN users u ON u.id = m.user_id WHERE ${MATCHING}`).pluck()
  const isMember = db.prepare(`SELECT EXISTS (SELECT 1 FROM (${MEMBERS}) m WHERE m.user_id = @userId)`).pluck()
  // one statement per sort: the column and direction come from the fixed lists above
  const pages = new Map<string, ReturnType<Db['prepare']>>()
  const pageOf = (column: MemberSortColumn, rule: SortRule) => {
    const key = `${column} ${rule}`
    let statement = pages.get(key)
    if (!statement) {
      statement = db.prepare(`SELECT u.id AS user_id, u.nick_name, u.headshot, u.phone, u.created_at,
          (SELECT MAX(o.created_at) FROM orders o WHERE o.user_id = u.id AND o.kind IN ${ROOM_SIDE_KINDS} AND o.store_id ${IN_STORES}) AS order_time,
          (SELECT COUNT(*) FROM orders o WHERE o.user_id = u.id AND o.kind IN ${ROOM_SIDE_KINDS} AND o.store_id ${IN_STORES}) AS order_count,
          (SELECT COALESCE(SUM(e.cents), 0) FROM store_balance_entries e WHERE e.user_id = u.id AND e.money_type = 1 AND e.store_id ${IN_STORES}) AS account_cents,
          (SELECT COALESCE(SUM(e.cents), 0) FROM store_balance_entries e WHERE e.user_id = u.id AND e.money_type = 2 AND e.store_id ${IN_STORES}) AS gift_cents
        FROM (${MEMBERS}) m JOIN users u ON u.id = m.user_id
        WHERE ${MATCHING}
        ORDER BY ${MEMBER_SORT_COLUMNS[column]} ${rule === 'ASC' ? 'ASC' : 'DESC'}, u.id ${rule === 'ASC' ? 'ASC' : 'DESC'}
        LIMIT @limit OFFSET @offset`)
      pages.set(key, statement)
    }
    return statement
  }

  return {
    /** one page of the stores' members matching the name, in the order asked, and how many match */
    page(q: MemberQuery): { rows: MemberRow[]; total: number } {
      const name = q.name.trim()
      const params = { stores: JSON.stringify(q.storeIds), name, pattern: containing(name) }
      return {
        rows: pageOf(q.column, q.rule).all({ ...params, limit: q.limit, offset: q.offset }) as MemberRow[],
        total: count.get(params) as number,
      }
    },
    /** whether the user has a balance entry or an order at one of the stores */
    isMemberAt: (userId: number, storeIds: number[]) => isMember.get({ userId, stores: JSON.stringify(storeIds) }) === 1,
  }
})

/** Who makes a staff change of a balance: the administrator's user and the name the store knows them by. */
export interface StaffHand {
  userId: number
  name: string
}

/** Credits a gift of the store's staff to the member's account balance there (a line of type 5). */
export function creditByStaff(db: Db, userId: number, storeId: number, cents: number, staff: StaffHand): void {
  if (!Number.isSafeInteger(cents) || cents <= 0) throw new RangeError(`not a credit of whole cents: ${cents}`)
  storeBalances(db).post({
    userId, storeId, moneyType: MONEY_TYPE.account, type: BALANCE_CHANGE.staffGift, cents,
    remark: `管理员${staff.name}充值${yuanNumber(cents)}元`, staffUserId: staff.userId,
  })
}

/** Empties both of the member's balances at the store, each a line of type 6; answers the cents taken from each. */
export const clearByStaff = (db: Db, userId: number, storeId: number, staff: StaffHand): { account: number; gift: number } =>
  db.transaction(() => {
    const balances = storeBalances(db)
    const have = balances.balance(userId, storeId)
    const lines = [[MONEY_TYPE.account, have.account, '账户余额'], [MONEY_TYPE.gift, have.gift, '赠送余额']] as const
    for (const [moneyType, cents, label] of lines) {
      if (cents > 0) {
        balances.post({
          userId, storeId, moneyType, type: BALANCE_CHANGE.staffClear, cents: -cents,
          remark: `管理员${staff.name}清空${label}`, staffUserId: staff.userId,
        })
      }
    }
    return have
  })()
