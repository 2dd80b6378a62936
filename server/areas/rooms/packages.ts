// The stores' hour packages as their administrators keep them: a page of the packages of some
// stores (on, off or both), switching one on or off, and a checked save (new or changed). The
// booking form reads the same table (store.ts `packagesFor`: the packages switched on).
import { perDatabase, type Db } from '../../db'
import { centsOf } from '../../money'
import type { PackageRow } from './store'

export const PACKAGE_TEXT = {
  noName: '请输入套餐名称',
  badHours: '套餐时长须为1到100小时',
  badRoomType: '限制房间有误',
  noHours: '请选择可用时间',
  noDays: '请选择可用星期',
  badPrice: '销售价格须大于0，最多两位小数',
  badMaxNum: '用户单笔可购买数量须为不小于0的整数',
  badSortId: '排序号须为整数',
  noPackage: '套餐不存在',
} as const

/** What an administrator sends to save a package, as the page sends it. */
export interface PackageSaveInput {
  pkgName?: unknown
  hours?: unknown
  roomType?: unknown
  enableTime?: unknown
  enableWeek?: unknown
  enableHoliday?: unknown
  balanceBuy?: unknown
  price?: unknown
  maxNum?: unknown
  sortId?: unknown
}

/** A save that passed the checks, in the table's units (the store is the caller's matter). */
export interface CheckedPackage {
  name: string
  hours: number
  roomType: number
  enableHours: string
  enableWeek: string
  enableHoliday: number
  balanceBuy: number
  priceCents: number
  maxNum: number
  sort: number
}

const wholeOf = (v: unknown): number | undefined => {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined
  if (typeof v !== 'string' || !/^\s*-?\d{1,9}\s*$/.test(v)) return undefined
  return Number(v)
}

/** The listed values, each a whole number within [min, max], in ascending order without repeats; undefined when any is not. */
function listOf(v: unknown, min: number, max: number): number[] | undefined {
  if (!Array.isArray(v)) return undefined
  const picked = new Set<number>()
  for (const entry of v) {
    const n = wholeOf(entry)
    if (n === undefined || n < min || n > max) return undefined
    picked.add(n)
  }
  return [...picked].sort((a, b) => a - b)
}

const flagOf = (v: unknown) => (v === true || v === 'true' || v === 1 || v === '1' ? 1 : 0)

/** Checks a save; answers the refusal's text or the package to keep. */
export function checkPackageSave(b: PackageSaveInput): CheckedPackage | string {
  const name = typeof b.pkgName === 'string' ? b.pkgName.trim() : ''
  if (name === '') return PACKAGE_TEXT.noName
  const hours = wholeOf(b.hours)
  if (hours === undefined || hours < 1 || hours > 100) return PACKAGE_TEXT.badHours
  const roomType = wholeOf(b.roomType ?? 0)
  if (roomType === undefined || roomType < 0 || roomType > 5) return PACKAGE_TEXT.badRoomType
  const enableHours = listOf(b.enableTime, 0, 23)
  if (!enableHours || enableHours.length === 0) return PACKAGE_TEXT.noHours
  const enableWeek = listOf(b.enableWeek, 1, 7)
  if (!enableWeek || enableWeek.length === 0) return PACKAGE_TEXT.noDays
  const priceCents = typeof b.price === 'string' || typeof b.price === 'number' ? centsOf(b.price) : undefined
  if (priceCents === undefined || priceCents <= 0) return PACKAGE_TEXT.badPrice
  const maxNum = wholeOf(b.maxNum)
  if (maxNum === undefined || maxNum < 0) return PACKAGE_TEXT.badMaxNum
  // an empty sort number sorts first, as 0
  const sort = b.sortId === undefined || b.sortId === null || String(b.sortId).trim() === '' ? 0 : wholeOf(b.sortId)
  if (sort === undefined) return PACKAGE_TEXT.badSortId
  return {
    name, hours, roomType, enableHours: enableHours.join(','), enableWeek: enableWeek.join(','),
    enableHoliday: flagOf(b.enableHoliday), balanceBuy: flagOf(b.balanceBuy), priceCents, maxNum, sort,
  }
}

export const storePackages = perDatabase((db: Db) => {
  const FILTER = `p.store_id IN (SELECT value FROM json_each(@stores)) AND (@enabled IS NULL OR p.enabled = @enabled)`
  const page = db.prepare(`SELECT p.*, s.name AS store_name FROM room_packages p JOIN room_stores s ON s.id = p.store_id
    WHERE ${FILTER} ORDER BY p.sort, p.id LIMIT @limit OFFSET @offset`)
  const count = db.prepare(`SELECT COUNT(*) FROM room_packages p WHERE ${FILTER}`).pluck()
  const toggle = db.prepare('UPDATE room_packages SET enabled = 1 - enabled WHERE id = ?')
  const insert = db.prepare(`INSERT INTO room_packages (store_id, name, hours, room_type, enable_hours, enable_week, enable_holiday, balance_buy,
      price_cents, max_num, enabled, sort)
    VALUES (@storeId, @name, @hours, @roomType, @enableHours, @enableWeek, @enableHoliday, @balanceBuy, @priceCents, @maxNum, 1, @sort)`)
  const update = db.prepare(`UPDATE room_packages SET store_id = @storeId, name = @name, hours = @hours, room_type = @roomType,
      enable_hours = @enableHours, enable_week = @enableWeek, enable_holiday = @enableHoliday, balance_buy = @balanceBuy,
      price_cents = @priceCents, max_num = @maxNum, sort = @sort WHERE id = @id`)
  return {
    /** one page of the stores' packages (on, off, or both for null) by sort number, and how many there are */
    page(storeIds: number[], enabled: 0 | 1 | null, limit: number, offset: number) {
      const q = { stores: JSON.stringify(storeIds), enabled, limit, offset }
      return { rows: page.all(q) as PackageRow[], total: count.get(q) as number }
    },
    toggle: (pkgId: number) => { toggle.run(pkgId) },
    /** a new package of the store, switched on; answers its id */
    add: (storeId: number, p: CheckedPackage) => Number(insert.run({ storeId, ...p }).lastInsertRowid),
    change: (pkgId: number, storeId: number, p: CheckedPackage) => { update.run({ id: pkgId, storeId, ...p }) },
  }
})

/** More packages of 152 and the long-named 159, of every hour and day rule, size limit and state. */
const MORE_PACKAGES: Array<{ id: number; storeId: number; name: string; hours: number; roomType: number; cents: number; hoursOfDay: string; week: string; enabled: number; balance: number }> = [
  { id: 6, storeId: 152, name: '锦绣全天3小时', hours: 3, roomType: 0, cents: 4500, hoursOfDay: 'all', week: '1,2,3,4,5,6,7', enabled: 1, balance: 1 },
  { id: 7, storeId: 152, name: '早场畅玩', hours: 2, roomType: 0, cents: 2500, hoursOfDay: '8,9,10', week: '1,2,3,4,5,6,7', enabled: 1, balance: 0 },
  { id: 8, storeId: 152, name: '大包周末6小时', hours: 6, roomType: 3, cents: 16800, hoursOfDay: 'all', week: '6,7', enabled: 1, balance: 1 },
  { id: 9, storeId: 152, name: '错峰8小时', hours: 8, roomType: 0, cents: 9900, hoursOfDay: 'but23', week: '1,3,7', enabled: 1, balance: 1 },
  { id: 10, storeId: 152, name: '停售老套餐', hours: 4, roomType: 0, cents: 6000, hoursOfDay: 'all', week: '1,2,3,4,5', enabled: 0, balance: 0 },
  { id: 11, storeId: 152, name: '台球专享', hours: 2, roomType: 9, cents: 3000, hoursOfDay: 'all', week: '1,2,3,4,5,6,7', enabled: 0, balance: 1 },
  { id: 12, storeId: 159, name: '东站候车4小时', hours: 4, roomType: 0, cents: 5200, hoursOfDay: 'all', week: '1,2,3,4,5,6,7', enabled: 1, balance: 1 },
  { id: 13, storeId: 159, name: '东站夜场', hours: 5, roomType: 0, cents: 6600, hoursOfDay: '20,21,22,23', week: '5,6', enabled: 0, balance: 0 },
]

export function seedMorePackages(db: Db): void {
  const hoursOf = (rule: string) => (rule === 'all' ? Array.from({ length: 24 }, (_, h) => h).join(',')
    : rule === 'but23' ? Array.from({ length: 23 }, (_, h) => h).join(',') : rule)
  const insert = db.prepare(`INSERT OR IGNORE INTO room_packages (id, store_id, name, hours, room_type, price_cents, sort, enable_hours, enable_week, balance_buy, enabled)
    VALUES (@id, @storeId, @name, @hours, @roomType, @cents, @sort, @hoursOfDay, @week, @balance, @enabled)`)
  MORE_PACKAGES.forEach((p, i) => insert.run({ ...p, hoursOfDay: hoursOf(p.hoursOfDay), sort: 10 + i }))
}
