// The favourites page's rules: its tab row, the list query, what a reply puts on the page and
// when the placeholders go.
import { codeIs, type ApiResponse } from '../../../api/http'
import type { GoodsRowRecord } from '../../../components/collectGoodsRow/rowFace'

export const PAGE_SIZE = 10
export const SKELETON_HIDE_MS = 1500

export interface FavoriteTab {
  name: string
  categoryId?: number | string
}

/** The tab row before the categories have arrived. */
export const WAITING_TABS: FavoriteTab[] = [{ name: '全选' }]
export const ALL_TAB: FavoriteTab = { name: '全部' }

/** "全部" and the categories of a good reply; the waiting row for anything else. */
export function tabsOf(reply: ApiResponse | undefined): FavoriteTab[] {
  if (!reply || !codeIs(reply, 200) || !Array.isArray(reply.data)) return WAITING_TABS
  const categories = (reply.data as Array<{ categoryId?: number | string; name?: string }>)
    .filter((c) => c && c.categoryId !== undefined && c.categoryId !== null)
    .map((c) => ({ name: String(c.name ?? ''), categoryId: c.categoryId }))
  return [ALL_TAB, ...categories]
}

/** The query of one list call: no category for "全部", the region or the empty text. */
export function listQuery(pageNum: number, categoryId: number | string | undefined, regionId: unknown): Record<string, unknown> {
  const q: Record<string, unknown> = { pageNum, pageSize: PAGE_SIZE, regionId: typeof regionId === 'string' || typeof regionId === 'number' ? String(regionId) : '' }
  if (categoryId !== undefined && categoryId !== '') q.categoryId = categoryId
  return q
}

export interface FavoriteLists {
  available: GoodsRowRecord[]
  lost: GoodsRowRecord[]
}

/** Both lists of a good reply (a missing one is empty). */
export function listsOf(reply: ApiResponse): FavoriteLists {
  const data = (reply.data ?? {}) as { goodsSkuVOS?: unknown; goodsSkuVOList?: unknown }
  return {
    available: Array.isArray(data.goodsSkuVOS) ? data.goodsSkuVOS : [],
    lost: Array.isArray(data.goodsSkuVOList) ? data.goodsSkuVOList : [],
  }
}

/** The title of the section of goods no longer sold. */
export const lostTitle = (count: number) => `${count}件商品失效了`

export const TEXT = {
  removeTitle: '提示',
  removeQuestion: '是否已取消此商品的收藏',
  removed: '已取消收藏',
  cleared: '清除成功',
  clearButton: '清空所有失效商品',
}
