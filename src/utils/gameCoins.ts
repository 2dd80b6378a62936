// What the game-coin pages share: their routes, a coin package as the server answers it and
// its price per coin, the member's coins at a store and its refusal, a coin move's amount as
// each page prints it, today's range, and how far their headers take to fade in.
import { codeIs } from '../api/http'
import { paths } from '../api/paths'
import { DateTime } from './dateTime'
import { yuanText } from './money'

export const COIN_ROUTES = {
  storeHome: '/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage',
  detail: '/pagesA/pages/gameCoinDetail/gameCoinDetail',
  checkout: '/pagesA/pages/gameCoinSubmit/gameCoinSubmit',
  code: '/pagesA/pages/gameCoinCode/gameCoinCode',
  statement: '/pagesA/pages/gameCoinDetailList/gameCoinDetailList',
  password: '/pagesA/pages/setCoinPassword/setCoinPassword',
} as const

/** CoinPackage: a package of game coins of one room store, as GET /anime/city/goods/{goodsNum} answers it. */
export interface CoinPackage {
  goodsId: number | string
  skuId: number | string
  goodsNum?: string
  goodsName: string
  goodsPic: string
  price: number | string
  originalPrice?: number | string | null
  coupon?: number | string | null
  goodsSales?: number | string
  merchantId: number | string
  merchantName?: string
  mallName?: string
  mallAddress?: string
  contactPhone?: string
  businessTime?: string
  lat?: number | string
  lon?: number | string
  content?: string
  buyContent?: string
  goodsMode?: number | string
  goodsStockEnabled?: number | string
  goodsStock?: number | string
}

/** "0.10元/币" of a coin package's price per coin; '' when it has none. */
export function perCoinText(coupon: unknown): string {
  if (coupon === undefined || coupon === null || coupon === '' || !Number.isFinite(Number(coupon))) return ''
  return `${yuanText(coupon as number | string)}元/币`
}

/** The member's coins at a store: GET of this path. */
export const coinBalancePath = (storeId: unknown): string => `${paths.$animeCityValue}${encodeURIComponent(String(storeId ?? ''))}`

/** What the coin balance's answer does: the coins, or the text of its refusal (the one inside its `data`). */
export function coinAnswer(res: { code?: unknown; msg?: unknown; data?: any }): { coins: unknown } | { refusal: string } {
  if (codeIs(res, 200)) return { coins: res.data?.gameCoin }
  return { refusal: String(res.data?.msg ?? res.msg ?? '') }
}

/** CoinLog: one move of coins at a store. */
export interface CoinMove {
  id?: number | string
  createTime: string
  /** 0 income, 1 expense */
  changeType: number | string
  changeReason: string
  changeCoins: number | string
  orderNum?: string | null
}

export const isExpense = (m: Pick<CoinMove, 'changeType'>): boolean => Number(m.changeType) === 1

/**
 * The amount of a move: "-" before an expense on both pages; an income bare on the pick-up
 * code page, with "+" on the statement, which also puts "币" after every amount.
 */
export function moveAmount(m: Pick<CoinMove, 'changeType' | 'changeCoins'>, page: 'code' | 'statement'): string {
  if (page === 'code') return `${isExpense(m) ? '-' : ''}${m.changeCoins}`
  return `${isExpense(m) ? '-' : '+'}${m.changeCoins}币`
}

/** The store order a move came from, when it names one. */
export const moveOrderNum = (m: Pick<CoinMove, 'orderNum'>): string => (m.orderNum ? String(m.orderNum) : '')

/** Today as a range of days, "YYYY-MM-DD" to "YYYY-MM-DD". */
export function todayRange(now: Date = new Date()): { startDate: string; endDate: string } {
  return {
    startDate: new DateTime(now).startOf('day').format('YYYY-MM-DD'),
    endDate: new DateTime(now).endOf('day').format('YYYY-MM-DD'),
  }
}

/** The coin pages' headers fade in over the first 300 px of scrolling. */
export const HEADER_FADE_SPAN = 300
