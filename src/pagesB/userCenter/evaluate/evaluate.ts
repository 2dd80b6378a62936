// What the review page decides: the goods reviews made from the order, the star rule, the
// rating words, what must be rated before publishing, and the stored review in look mode.
import { paths } from '../../../api/apiConfig'

export const RATING_WORDS = ['非常不满意', '比较不满意', '一般般', '比较满意', '非常满意']
export const TEXT_MAX = 100
export const MAX_PICTURES = 3

/** The word of a rating 1 to 5; none for 0. */
export const ratingWord = (n: unknown): string => RATING_WORDS[Number(n) - 1] ?? ''

export interface GoodsReview {
  goodsPic?: string
  goodsName?: string
  skuName?: string
  merchantId?: unknown
  merchantName?: string
  reviewLevel: number
  descRating: number
  serviceRating: number
  reviewContent: string
  reviewPicFiles: string[]
  reviewPicsFile: string[]
  tags: string[]
  showAllGrade: boolean
  [field: string]: unknown
}

export interface RiderReview {
  orderNum?: string
  riderId?: unknown
  riderName?: string
  riderRating: number
  reviewContent: string
  riderTags?: string
  reviewPicFiles?: string[]
}

/** One review per goods line of the loaded order, carrying the order's store. */
export function goodsReviewsOf(order: { itemVOS?: unknown; merchantId?: unknown } | null | undefined, merchantName: string): GoodsReview[] {
  const lines = Array.isArray(order?.itemVOS) ? (order!.itemVOS as Array<Record<string, unknown>>) : []
  return lines.map((l) => ({
    ...l,
    merchantId: order!.merchantId,
    merchantName,
    reviewLevel: 0,
    descRating: 0,
    serviceRating: 0,
    reviewContent: '',
    reviewPicFiles: [],
    reviewPicsFile: [],
    tags: [],
    showAllGrade: false,
  }))
}

export const riderReviewOf = (order: { riderId?: unknown; riderName?: unknown } | null | undefined, orderNum: string): RiderReview => ({
  orderNum,
  riderId: order?.riderId ?? null,
  riderName: (order?.riderName as string | undefined) ?? '',
  riderRating: 0,
  reviewContent: '',
  riderTags: '',
  reviewPicFiles: [],
})

export type GoodsRow = 'reviewLevel' | 'descRating' | 'serviceRating'

/** Star n of a row tapped: the first tap of a card rates all three rows and opens the two further ones; later taps only their row. */
export function changeScore(g: GoodsReview, row: GoodsRow, n: number): GoodsReview {
  if (!g.showAllGrade) return { ...g, reviewLevel: n, descRating: n, serviceRating: n, showAllGrade: true }
  return { ...g, [row]: n }
}

/** Whether the order had a rider (the rider card shows and must be rated). */
export const hasRider = (riderId: unknown): boolean => riderId !== undefined && riderId !== null && riderId !== '' && riderId !== 0

/** Why the review cannot be published yet, or undefined. */
export function publishFailure(goods: GoodsReview[], rider: RiderReview): string | undefined {
  if (goods.some((g) => !g.reviewLevel)) return '请选择商品评级'
  if (hasRider(rider.riderId) && !rider.riderRating) return '请选择骑手评级'
  return undefined
}

/** The stored review's goods cards (those with a goods id), showing their stored pictures. */
export function lookGoods(list: unknown): GoodsReview[] {
  return (Array.isArray(list) ? (list as Array<Record<string, any>>) : [])
    .filter((g) => g?.goodsId !== undefined && g?.goodsId !== null && g?.goodsId !== '')
    .map((g) => ({ ...g, reviewPicsFile: Array.isArray(g.reviewPics) ? g.reviewPics : [], reviewPicFiles: [], tags: [] }) as unknown as GoodsReview)
}

// ---- my reviews ----

export const EVALUATE_TABS = ['全部', '待评论', '已评论'] as const

/** The call of a tab's page. */
export function myEvaluateCall(tab: number, pageNum: number): { path: string; query: Record<string, unknown> } {
  if (tab === 2) return { path: paths.$reviewMylist, query: { pageNum } }
  const query: Record<string, unknown> = { pageNum, pageSize: 10, tag: 'ALL' }
  if (tab === 1) query.commentStatus = 'UNFINISHED'
  return { path: paths.$orderList, query }
}

export const COMMENT_NOTES: Record<string, string> = {
  NEW: '新订单，不能进行评论',
  UNFINISHED: '未完成评论',
  WAIT_CHASE: '待追评的评论信息',
  FINISHED: '已经完成评论',
}

export const GRADE_WORDS: Record<string, string> = { BAD: '差评', MEDIUM: '中评', GOOD: '好评' }

/** The hand-over record of an entry to review (nothing reads it). */
export const evaluateData = (e: Record<string, unknown>) => ({
  image: e.image, num: e.num, skuId: e.skuId, orderItemSn: e.sn, goodsId: e.goodsId, goodsName: e.goodsName,
})
