// What the after-sale request page decides: the lines that may be refunded and those chosen
// when it opens, the goods sheet's working copy, the refund type, the quote, the picture
// cap, and the checks before a request is sent.

export interface OrderLine {
  goodsSkuId: number
  goodsPic?: string
  goodsName?: string
  afterSaleFlag?: unknown
  [field: string]: unknown
}

export interface AfterSaleRequest {
  orderNum: string
  serviceType: 0
  reasonType: string
  skuIdList: number[]
  backType: 0 | 1
  applyRefundPrice: string | number
  problemDesc: string
  imageFiles: string[]
  couponFlag?: number
  newFlag?: number
}

export const REFUND_SERVICE_TYPE = 0
/** Where a request's pictures are uploaded (under the base URL). */
export const AFTER_SALE_UPLOAD = '/afterSale/upLoadImage'
export const DESCRIPTION_MAX = 200
export const MAX_PICTURES = 4
export const PICTURE_CAP_TEXT = '最多4传张图片'
export const ACTIVITY_TEXT = '该订单参与优惠活动，仅限全退'
export const REASON_PLACEHOLDER = '点击选择申请原因'

export const newRequest = (orderNum: string): AfterSaleRequest => ({
  orderNum, serviceType: 0, reasonType: '', skuIdList: [], backType: 0, applyRefundPrice: 0, problemDesc: '', imageFiles: [],
})

/** The order's lines that may still be refunded. */
export const eligibleLines = (lines: unknown): OrderLine[] =>
  (Array.isArray(lines) ? (lines as OrderLine[]) : []).filter((l) => !!l?.afterSaleFlag)

/** The lines chosen when the page opens: all of an activity order's, the only one of another, else none. */
export function openingChoice(activity: boolean, eligible: OrderLine[]): number[] {
  if (activity) return eligible.map((l) => l.goodsSkuId)
  return eligible.length === 1 ? [eligible[0].goodsSkuId] : []
}

/** A tapped line joins the working copy, or leaves it. */
export const toggleLine = (working: number[], skuId: number): number[] =>
  (working.includes(skuId) ? working.filter((id) => id !== skuId) : [...working, skuId])

/** 0 when every eligible line is chosen, 1 when some are. */
export const backTypeOf = (chosen: number[], eligible: OrderLine[]): 0 | 1 => (chosen.length === eligible.length ? 0 : 1)

/** The quote's refund and flags put into the request (each 0 when missing). */
export function withQuote(r: AfterSaleRequest, quote: { price?: unknown; couponFlag?: unknown; newFlag?: unknown } | null | undefined): AfterSaleRequest {
  return {
    ...r,
    applyRefundPrice: (quote?.price as string | number | undefined) ?? 0,
    couponFlag: Number(quote?.couponFlag) || 0,
    newFlag: Number(quote?.newFlag) || 0,
  }
}

/** The first check a request fails, in order, or undefined. */
export function firstFailure(r: AfterSaleRequest): string | undefined {
  if (!r.reasonType) return '申请原因类型'
  if (!r.problemDesc) return '问题描述不能为空'
  if (r.skuIdList.length === 0) return '退款货品不能为空'
  return undefined
}

/** Whether another picture may be added: the uploaded ones and those still on their way count. */
export const pictureRoomLeft = (uploaded: number, uploading: number): boolean => uploaded + uploading < MAX_PICTURES

/** "已选择商品(2)", or "请选择商品" while none is chosen. */
export const goodsRowText = (chosen: number): string => (chosen > 0 ? `已选择商品(${chosen})` : '请选择商品')
