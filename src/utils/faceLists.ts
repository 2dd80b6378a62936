// What the two face-door pages share: their paging (code 0, `data.list` and `data.total`, ten a
// page; an empty first page ends it, a later page ends it once the list holds the total), the
// texts under the list, taking a face off the blacklist after the question, and the picture.
import type { ListPagerOptions } from '../kit/listPager'
import type { ApiResponse } from '../api/http'
import { adminListOptions } from './adminKit'

export const FACE_TEXT = {
  more: '下拉刷新查看更多...',
  empty: '暂无数据',
  done: '操作成功',
} as const

export const TAKE_OFF_QUESTION = { title: '提示', content: '是否将该用户移出黑名单?' } as const

/** The pager options of a face list of the store the page holds (`page.storeId`, as text). */
export function faceListOptions<T>(path: string, page: { storeId: string }): ListPagerOptions<T, ApiResponse> {
  return adminListOptions<T>({
    path,
    body: (pageNo, pageSize) => ({ pageNo, pageSize, storeId: page.storeId }),
    stop: 'totalAfterFirst',
    okCode: 0,
    onRefusal: 'msg',
    rows: (data) => (data as { list?: T[] } | null)?.list ?? [],
    total: (data) => (data as { total?: unknown } | null)?.total,
  })
}

/** What stands under the list: "暂无数据" when it is empty, "下拉刷新查看更多..." while more may follow, else nothing. */
export function listFoot(o: { loaded: boolean; count: number; ended: boolean }): string {
  if (!o.loaded) return ''
  if (o.count === 0) return FACE_TEXT.empty
  return o.ended ? '' : FACE_TEXT.more
}

/** The store of the query, as text ('' for none). */
export const queryStore = (storeId: unknown): string => (storeId === undefined || storeId === null ? '' : String(storeId))

/**
 * A captured face is only ever shown as a picture: an address of the app or of the web, or an
 * image's data; anything else shows no picture.
 */
export function facePicture(photoData: unknown): string {
  const text = String(photoData ?? '').trim()
  return /^(\/(?!\/)|https?:\/\/|data:image\/(png|jpe?g|gif|webp|bmp);base64,)/i.test(text) ? text : ''
}
