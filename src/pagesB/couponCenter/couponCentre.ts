// The coupon centre's rules: where it looks (its scope by `type`), the requests of both lists,
// and what an answer holds.
import { codeIs, type ApiResponse } from '../../api/http'
import { buildUrl } from '../../shell/url'
import { MY_COUPONS_ROUTE, type Coupon } from '../../utils/coupon'

export const OFFER_PAGE_SIZE = 10
export const NEWCOMER_ROUTE = '/pagesB/newcomersActivity/newcomersActivity'

export type CentreType = 'merchant' | 'city' | 'chess'

export const centreTypeOf = (type: unknown): CentreType => (type === 'city' || type === 'chess' ? type : 'merchant')

export interface CentreScope {
  merchantId: string | number
  /** only for the city scope */
  cityName?: string
}

/**
 * The city scope sends no store and the city's name; the room scope the merchant of the room
 * store in use; the store scope the current convenience store.
 */
export function centreScope(type: CentreType, current: { merchantId: unknown; cityName: unknown }, roomStoreMerchantId: unknown): CentreScope {
  if (type === 'city') return { merchantId: '', cityName: String(current.cityName ?? '') }
  if (type === 'chess') return { merchantId: (roomStoreMerchantId as string | number) ?? '' }
  return { merchantId: (current.merchantId as string | number) ?? '' }
}

export const offerQuery = (scope: CentreScope, pageNum: number) =>
  ({ merchantId: scope.merchantId, pageNum, categoryId: '', pageSize: OFFER_PAGE_SIZE, ...(scope.cityName === undefined ? {} : { cityName: scope.cityName }) })

export const newcomerQuery = (scope: CentreScope) =>
  ({ couponActivityType: 0, ...(scope.cityName === undefined ? { merchantId: scope.merchantId } : { cityName: scope.cityName }) })

/** The newcomer block shows at most three offers. */
export function newcomerOffers(res: ApiResponse | undefined): Coupon[] {
  const list = res?.data?.couponActivityVOS
  return Array.isArray(list) ? list.slice(0, 3) : []
}

export function readOfferPage(res: ApiResponse): { items: Coupon[] } | 'halt' {
  if (!codeIs(res, 200)) return 'halt'
  const records = res.data?.records
  return { items: Array.isArray(records) ? records : [] }
}

/** Where a state button of an offer leads: my coupons on the tab of that state. */
export function myCouponsLink(status: unknown): string | undefined {
  const type = ({ 0: 0, 1: 1, 3: 2 } as Record<number, number>)[Number(status)]
  return type === undefined ? undefined : buildUrl(MY_COUPONS_ROUTE, { type })
}

/** Whether an offer is a room store's (else a shop's or the platform's, shown by its goods). */
export const isRoomOffer = (c: Coupon) => Number(c.merchantType) === 1 && c.merchantType !== '' && c.merchantType !== null
