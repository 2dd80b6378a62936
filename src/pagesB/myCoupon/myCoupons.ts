// My coupons: the three tabs by state with their counts, and what a list answer holds.
import { codeIs, type ApiResponse } from '../../api/http'
import type { PageAnswer } from '../../kit/listPager'
import type { Coupon } from '../../utils/coupon'

export const MY_COUPONS_PAGE_SIZE = 20

/** The tabs, by the list filter `couponStatus`. */
export const COUPON_TABS = [
  { status: 0, name: '未使用', count: 'unUseCount' },
  { status: 1, name: '已使用', count: 'useCount' },
  { status: 2, name: '已失效', count: 'expiredCount' },
] as const

export type TabCounts = [number, number, number]

/** "未使用（12）" */
export const tabLabel = (index: number, counts: TabCounts) => `${COUPON_TABS[index].name}（${counts[index]}）`

/** The three counts of a good answer (0 for each one missing). */
export function tabCountsOf(res: ApiResponse): TabCounts {
  const d = res.data ?? {}
  return COUPON_TABS.map((t) => {
    const n = Number(d[t.count])
    return Number.isFinite(n) ? n : 0
  }) as TabCounts
}

/** A good answer's coupons; any other code leaves the list as it is and asks no further page. */
export function readCouponPage(res: ApiResponse): PageAnswer<Coupon> {
  if (!codeIs(res, 200)) return 'halt'
  const list = res.data?.couponVOList
  return { items: Array.isArray(list) ? list : [] }
}

/** The list call's query. */
export const couponListQuery = (pageNum: number, couponStatus: number, merchantType: string) =>
  ({ pageNum, pageSize: MY_COUPONS_PAGE_SIZE, couponStatus, merchantType })
