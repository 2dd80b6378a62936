// The assistant list of the room store in use: what it asks for and how its pages end.
import { codeIs, type ApiResponse } from '../../../api/http'
import type { PageAnswer } from '../../../kit/listPager'
import { buildUrl } from '../../../shell/url'
import type { TimeCell } from './timeEngine'

/** Assistant as the server delivers it (the customer's pages only read it). */
export interface Assistant {
  assistantId?: number | string
  assistantName?: string
  pic?: string
  picResultList?: string[]
  /** 1 male, anything else female */
  gender?: number | string
  old?: number | string
  years?: number | string
  labelList?: string[]
  amount?: string | number
  merchantId?: number | string
  merchantName?: string
  timeSlot?: TimeCell[]
}

export const LIST_PATH = '/assistant/order/page'
export const PAGE_SIZE = 10
export const DETAIL_ROUTE = '/pagesA/pages/teachingAssistant/teachingAssistantDetail'
export const LEVEL_TEXT = '初级助教'

export const listQuery = (pageNum: number, merchantId: string) => ({ pageNum, pageSize: PAGE_SIZE, merchantId })

/**
 * One page of the list: its rows (none when absent), ended once `total` is not above
 * `current` × `size`. A refusal adds nothing and leaves the list as it was.
 */
export function readAssistantPage(res: ApiResponse): PageAnswer<Assistant> {
  if (!codeIs(res, 200)) return 'empty'
  const d = res.data ?? {}
  const items = Array.isArray(d.records) ? (d.records as Assistant[]) : []
  return { items, ended: Number(d.total) <= Number(d.current) * Number(d.size) }
}

export const isMale = (a: Pick<Assistant, 'gender'>): boolean => Number(a.gender) === 1

export const detailUrl = (a: Assistant): string => buildUrl(DETAIL_ROUTE, { id: a.assistantId })
