// Rules of the goods search: the four kinds of the search page (placeholder, where a search and
// where a history chip or hot word lead), the search history, and the sort of the goods
// results with the query of one results page.
import { buildUrl } from '../../shell/url'

export type SearchKind = 'goods' | 'merchant' | 'food' | 'all'

export const GOODS_RESULTS = '/pagesB/goodsList/goodsList'
export const STORE_RESULTS = '/pagesB/goodsList/merchantGoodsList'
export const HISTORY_KEY = 'historyList'
export const CLEAR_QUESTION = '是否清除所有记录'

interface KindRule {
  placeholder: string
  /** the results a search opens */
  search(text: string): string
  /** the results a history chip or a hot word opens */
  pick(text: string): string
}

const stores = (merchantType?: number) => (text: string) =>
  buildUrl(STORE_RESULTS, merchantType === undefined ? { searchValue: text } : { searchValue: text, merchantType })
const goods = (text: string) => buildUrl(GOODS_RESULTS, { searchValue: text })

const KINDS: Record<SearchKind, KindRule> = {
  goods: { placeholder: '请输入商品名称', search: goods, pick: goods },
  merchant: { placeholder: '请输入商家或商品名称', search: stores(0), pick: stores() },
  food: { placeholder: '请输入商品名称', search: stores(2), pick: stores(2) },
  all: { placeholder: '请输入商品名称', search: stores(), pick: stores() },
}

/** The kind of the query key `type`: "merchant" when absent (or unknown). */
export function kindOf(type: unknown): SearchKind {
  return type === 'goods' || type === 'food' || type === 'all' ? type : 'merchant'
}

export const kindRule = (kind: SearchKind): KindRule => KINDS[kind]

/** The stored history as a list of texts; anything else is no history. */
export function readHistory(stored: unknown): string[] {
  let value = stored
  if (typeof value === 'string' && value.startsWith('[')) {
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string' && t !== '') : []
}

/** The history after a search of `text`: the text first, without a second copy; an empty text changes nothing. */
export function withSearch(history: string[], text: string): string[] {
  if (!text) return history
  return [text, ...history.filter((t) => t !== text)]
}

// ---- the goods results ----

export type SortItem = 'all' | 'sales' | 'price'

export interface Sort {
  sortPrice: number
  sortSales: number
}

/** A tap on a sort item: "价格" starts dearest first and flips on each further tap. */
export function tapSort(current: Sort, item: SortItem): Sort {
  if (item === 'sales') return { sortPrice: 0, sortSales: 1 }
  if (item === 'price') return { sortPrice: current.sortPrice === 1 ? 2 : 1, sortSales: 0 }
  return { sortPrice: 0, sortSales: 0 }
}

/** The sort item highlighted. */
export function sortShown(s: Sort): SortItem {
  if (s.sortPrice === 1 || s.sortPrice === 2) return 'price'
  return s.sortSales === 1 ? 'sales' : 'all'
}

/** The page's title: the search text, or "商品列表" without one. */
export const resultsTitle = (text: string): string => text || '商品列表'

/** The query of one page of the goods results. */
export function searchQuery(pageNum: number, text: string, categoryId: unknown, sort: Sort, merchantId: unknown) {
  return {
    pageNum,
    pageSize: 10,
    goodsName: text,
    categoryId: categoryId ?? '',
    sortPrice: sort.sortPrice,
    sortSales: sort.sortSales,
    merchantId: merchantId ?? '',
  }
}
