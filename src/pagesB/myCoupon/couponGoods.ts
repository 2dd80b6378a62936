// The goods list of a coupon or a promotion: its mode by the query, the requests of each list,
// the nearby stores of a platform coupon, and what an answer holds.
import { codeIs, type ApiResponse } from '../../api/http'
import type { Coupon } from '../../utils/coupon'

export const GOODS_PAGE_SIZE = 20

/** A store near the user (`Merchant` of the nearby list). */
export interface NearStore {
  merchantId: number | string
  merchantType?: number | string
  merchantLogo?: string
  merchantName?: string
  serviceScore?: number | string | null
  sendAmount?: number | string | null
}

export type GoodsListMode =
  | { kind: 'storeCoupon'; couponId: string; merchantId: string | number }
  | { kind: 'platformCoupon'; couponId: string }
  | { kind: 'activity'; activityId: string; activityType: string; fullDiscountType: string; categoryId: string }

/** The mode of the page: a promotion's goods, a store coupon's, or a platform coupon's (its `merchantId` 0). */
export function goodsListMode(query: Record<string, string>, couponData: Coupon | ''): GoodsListMode {
  if (query.type === 'activity') {
    return { kind: 'activity', activityId: query.activityId ?? '', activityType: query.activityType ?? '', fullDiscountType: query.fullDiscountType ?? '', categoryId: query.categoryId ?? '' }
  }
  const merchantId = couponData ? couponData.merchantId : 0
  if (merchantId !== undefined && merchantId !== null && merchantId !== '' && Number(merchantId) !== 0) {
    return { kind: 'storeCoupon', couponId: query.couponId ?? '', merchantId }
  }
  return { kind: 'platformCoupon', couponId: query.couponId ?? '' }
}

export const goodsListTitle = (mode: GoodsListMode) => (mode.kind === 'activity' ? '活动商品' : '可用商品')

/** The request of a page of the list: path, body. */
export function goodsRequest(mode: GoodsListMode, pageNum: number, store: NearStore | undefined): { path: string; body: Record<string, unknown> } {
  const page = { pageNum, pageSize: GOODS_PAGE_SIZE }
  const sorting = { sortSales: 0, sortPrice: 0, screenDTO: {} }
  if (mode.kind === 'activity') {
    return {
      path: '/goods/getGoodsListByActivity',
      body: {
        ...page, merchantId: 0, ...sorting, activityId: [mode.activityId], activityType: mode.activityType,
        fullDiscountType: mode.fullDiscountType, categoryId: mode.categoryId,
      },
    }
  }
  if (mode.kind === 'storeCoupon') {
    return { path: '/userCoupon/showGoods', body: { ...page, userCouponId: mode.couponId, merchantId: 0, ...sorting, categoryId: '' } }
  }
  const chosen = store ? { merchantId: store.merchantId, merchantType: store.merchantType } : {}
  return { path: '/userCoupon/show/plate', body: { ...chosen, ...page } }
}

/** The rows of an answer, by the list it answers; 'halt' for a refusal. */
export function readGoodsPage(mode: GoodsListMode, res: ApiResponse): { items: any[] } | 'halt' {
  if (!codeIs(res, 200)) return 'halt'
  const d = res.data ?? {}
  const page = mode.kind === 'activity' ? d.pageResult
    : mode.kind === 'storeCoupon' ? d
      : d.goodsSkuListVOPageResult ?? d.appRoomInfoListRespVOPageResult
  return { items: Array.isArray(page?.records) ? page.records : [] }
}

/** "配送费￥3.00", or "免费配送" without a fee. */
export function deliveryText(store: NearStore): string {
  const fee = Number(store.sendAmount)
  return store.sendAmount === '' || store.sendAmount === null || store.sendAmount === undefined || !fee ? '免费配送' : `配送费￥${store.sendAmount}`
}

/** "当前位置附近的商家（青禾广场）" */
export const nearLine = (locationName: unknown) => `当前位置附近的商家（${String(locationName ?? '')}）`

export const nearStoresOf = (res: ApiResponse | undefined): NearStore[] => (res && Array.isArray(res.data) ? res.data : [])
