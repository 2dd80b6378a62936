// The pager of the points pages' lists: ten rows a page until a page comes back empty; a
// refusal shows its message and adds nothing.
import { codeIs, type ApiResponse } from '../../api/http'
import { createListPager, type ListPager } from '../../kit/listPager'
import { toastRefusal } from '../../kit/toast'
import { readRecords } from './points'

export function createPointsPager<T>(ask: (pageNum: number, pageSize: number) => Promise<ApiResponse>): ListPager<T> {
  return createListPager<T, ApiResponse>({
    pageSize: 10,
    endRule: 'emptyPage',
    request: async (pageNum, pageSize) => {
      const res = await ask(pageNum, pageSize)
      if (!codeIs(res, 200)) toastRefusal(res)
      return res
    },
    read: readRecords,
  })
}
