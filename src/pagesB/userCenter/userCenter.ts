// The shop's my-page: its tiles, where each control leads, and which tiles the switches show.
import { badgeOf } from '../../utils/memberCentre'

export const PAGES = {
  personalInfo: '/pagesB/userCenter/personalInfo/personalInfo',
  openVip: '/pagesB/userCenter/vip/openVip',
  wallet: '/pagesB/userCenter/walletBalanceList/walletBalanceList',
  myCoupons: '/pagesB/myCoupon/myCoupon?type=city',
  allOrders: '/pagesB/order/order',
} as const

/** The index of "我的" in the convenience-store tab bar, marked while the page shows. */
export const MY_TAB_INDEX = 3

export type OrderCountField = 'unPayNum' | 'goNum' | 'unReviewNum' | 'aftersaleNum'

export interface Tile {
  text: string
  /** picture under images/ */
  picture: string
  /** picture size in rpx */
  width: number
  height: number
  url: string
}

export interface OrderTile extends Tile {
  field: OrderCountField
}

export const ORDER_TILES: readonly OrderTile[] = [
  { text: '待支付', picture: 'home/uc-pay.svg', width: 50, height: 48, field: 'unPayNum', url: '/pagesB/order/order?type=1' },
  { text: '进行中', picture: 'home/uc-receive.svg', width: 48, height: 48, field: 'goNum', url: '/pagesB/order/order?type=2' },
  { text: '待评价', picture: 'home/uc-complete.svg', width: 44, height: 48, field: 'unReviewNum', url: '/pagesB/order/order?type=3' },
  { text: '退款/售后', picture: 'home/uc-returnMoney.svg', width: 48, height: 48, field: 'aftersaleNum', url: '/pagesB/order/order?type=4' },
]

export interface ServiceTile extends Tile {
  /** shown only while this switch is on */
  needs?: 'riderSwitch'
}

export const SERVICE_TILES: readonly ServiceTile[] = [
  { text: '收货地址', picture: 'home/uc-store.svg', width: 54, height: 48, url: '/pagesB/userCenter/addressList/addressList', needs: 'riderSwitch' },
  // without query: the coupon centre opens on the current store
  { text: '领券中心', picture: 'home/uc-couponCenter.svg', width: 48, height: 48, url: '/pagesB/couponCenter/couponCenter' },
  { text: '意见反馈', picture: 'home/uc-advice.svg', width: 48, height: 48, url: '/pagesB/userCenter/setting/feedback/feedback' },
  { text: '设置', picture: 'home/uc-setting.svg', width: 52, height: 48, url: '/pagesB/userCenter/setting/setting' },
]

export function servicesShown(switches: Partial<Record<string, boolean>>): ServiceTile[] {
  return SERVICE_TILES.filter((t) => !t.needs || switches[t.needs])
}

export type Badges = Record<OrderCountField, number | string>

export const noBadges = (): Badges => ({ unPayNum: 0, goNum: 0, unReviewNum: 0, aftersaleNum: 0 })

/** The four badges from the order counts' reply data (a missing count shows none). */
export function badgesOf(data: unknown): Badges {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const badges = noBadges()
  for (const tile of ORDER_TILES) badges[tile.field] = badgeOf(d[tile.field])
  return badges
}
