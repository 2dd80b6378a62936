// What the room side's personal centre shows and where its entries lead: the counters, the
// menu, and the role tiles of store administrators, cleaners and teaching assistants.
import { sum } from '../../../utils/money'
import type { MemberUser } from '../../../utils/roomRecords'

export const SETTINGS_ROUTE = '/pagesA/pages/setUserInfo/setUserInfo'

/** The counters' numbers: zeros until the member record arrives. */
export type MemberCounters = Pick<MemberUser, 'balance' | 'giftBalance' | 'points' | 'couponCount'>

export const emptyCounters = (): MemberCounters => ({ balance: 0, giftBalance: 0, points: 0, couponCount: 0 })

/** `balance` + `giftBalance` in exact decimals, printed as the resulting decimal (10.1 + 0.2 → "10.3"). */
export function totalBalance(m: Partial<MemberCounters>): string {
  return sum(m.balance, m.giftBalance).toString()
}

const orZero = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)

export interface Counter {
  key: 'balance' | 'coins' | 'points' | 'coupons'
  value: string
  label: string
  url: string
}

/** The counters of a signed-in member, the game coins only while the store sells them. */
export function counters(m: Partial<MemberCounters>, gameCoin: unknown, animeCityEnabled: boolean): Counter[] {
  const all: Array<Counter | undefined> = [
    { key: 'balance', value: totalBalance(m), label: '总账户余额', url: '/pagesA/pages/myBalance/myBalance' },
    animeCityEnabled ? { key: 'coins', value: String(orZero(gameCoin)), label: '游戏币', url: '/pagesA/pages/gameCoinDetailList/gameCoinDetailList' } : undefined,
    { key: 'points', value: String(orZero(m.points)), label: '积分', url: '/pagesA/pages/myPoint/myPoint' },
    { key: 'coupons', value: String(orZero(m.couponCount)), label: '优惠卡券', url: '/pagesB/myCoupon/myCoupon?merchantType=1' },
  ]
  return all.filter((c): c is Counter => c !== undefined)
}

export type MenuRoad = 'open' | 'replace' | 'signIn'

export interface MenuEntry {
  text: string
  icon: string
  url: string
  road: MenuRoad
}

const numberOf = (userType: unknown) => (userType === undefined || userType === null || userType === '' ? NaN : Number(userType))

/** The menu; "助教入驻" only for a signed-in customer (`userType` 11). */
export function menuEntries(signedIn: boolean, userType: unknown): MenuEntry[] {
  const needsMember = (road: MenuRoad): MenuRoad => (signedIn ? road : 'signIn')
  const entries: MenuEntry[] = [
    { text: '我的订单', icon: 'orders-o', url: '/pagesA/pages/orderList/orderList', road: needsMember('replace') },
    { text: '团购验券', icon: 'coupon-o', url: '/pagesA/pages/tuangou/tuangou', road: 'open' },
    { text: '使用帮助', icon: 'question-o', url: '/pagesA/pages/help/help', road: 'open' },
    { text: '我要加盟', icon: 'shop-o', url: '/pagesB/userCenter/join/join', road: needsMember('open') },
  ]
  if (signedIn && numberOf(userType) === 11) {
    entries.push({ text: '助教入驻', icon: 'manager-o', url: '/pagesA/pages/teachingAssistant/teachingAssistantApply', road: 'open' })
  }
  return entries
}

export interface RoleTile {
  text: string
  icon: string
  url: string
}

const tile = (text: string, icon: string, url: string): RoleTile => ({ text, icon, url })

const STORE_STAFF: RoleTile[] = [
  tile('门店管理', 'shop-o', '/pagesA/pages/setStore/setStore'),
  tile('房间控制', 'setting-o', '/pagesA/pages/roomList/roomList'),
  tile('订单管理', 'orders-o', '/pagesA/pages/SetOrder/SetOrder'),
  tile('会员管理', 'vip-card-o', '/pagesA/pages/setVip/setVip'),
  tile('领券中心', 'coupon-o', '/pagesB/couponCenter/couponCenter?type=chess'),
  tile('团购验券', 'scan', '/pagesA/pages/scanQr/scanQr'),
  tile('员工管理', 'friends-o', '/pagesA/pages/admin/admin'),
  tile('保洁员管理', 'manager-o', '/pagesA/pages/cleaner/cleaner'),
  tile('保洁订单', 'todo-list-o', '/pagesA/pages/taskManager/taskManager'),
  tile('数据统计', 'chart-trending-o', '/pagesA/pages/statics/statics'),
  tile('套餐管理', 'gift-card-o', '/pagesA/pages/packageManagement/packageManagement'),
  tile('设备管理', 'cluster-o', '/pagesA/pages/deviceList/deviceList'),
]

const CLEANER: RoleTile[] = [
  tile('任务大厅', 'todo-list-o', '/pagesA/pages/task/task'),
  tile('房间状态', 'hotel-o', '/pagesA/pages/roomList/roomList'),
  tile('任务统计', 'bar-chart-o', '/pagesA/pages/taskStatics/taskStatics'),
]

const ASSISTANT: RoleTile[] = [
  tile('助教信息', 'contact-o', '/pagesA/pages/teachingAssistant/teachingAssistantMsg'),
  tile('接单中心', 'underway-o', '/pagesA/pages/teachingAssistant/teachingAssistantOrderCenter'),
  tile('助教订单', 'orders-o', '/pagesA/pages/teachingAssistant/teachingAssistantOrderList'),
]

/** The section "功能专区": shown to a signed-in member who is no customer, with the tiles of the role (none for an unknown one). */
export function roleSection(signedIn: boolean, userType: unknown): { shown: boolean; tiles: RoleTile[] } {
  const type = numberOf(userType)
  if (!signedIn || type === 11) return { shown: false, tiles: [] }
  const tiles = type === 12 || type === 13 ? STORE_STAFF : type === 14 ? CLEANER : type === 15 ? ASSISTANT : []
  return { shown: true, tiles }
}

export { coinAnswer } from '../../../utils/gameCoins'
