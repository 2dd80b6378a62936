// 保洁员列表's rules: the list call's body, the removal's path and question, the way to the
// settlement with the cleaner's row, and a card's lines.

export const CLEANER_PATHS = {
  list: '/member/manager/getClearUserPage',
  save: '/member/manager/saveClearUser',
  remove: (storeId: unknown, userId: unknown) => `/member/manager/deleteClearUser/${storeId}/${userId}`,
} as const

export const SETTLE_ROUTE = '/pagesA/pages/taskSettle/taskSettle'

export const CLEANER_TEXT = {
  dialogTitle: '添加保洁员',
  removeConfirm: '确认删除',
  removing: '保存中',
} as const

/** A cleaner at one store (Cleaner). */
export interface Cleaner {
  userId: number
  storeId: number
  merchantName?: string
  name?: string
  nickname?: string
  mobile?: string
  avatar?: string
  money?: number | string
  finishCount?: number
  settlementCount?: number
}

export function cleanerListBody(storeId: number | string, pageNum: number, pageSize = 10) {
  return { pageNum, pageSize, storeId }
}

/** The removal's question, naming the store. */
export function removeQuestion(merchantName: unknown): string {
  return `员工在${merchantName ?? ''}完成的任务需全部结算后才允许删除！删除后该员工将无法在此门店接单！请确认！`
}

/** The settlement page of the cleaner's row (handed over whole as JSON text in `info`). */
export function settleUrl(row: Cleaner): string {
  return `${SETTLE_ROUTE}?info=${encodeURIComponent(JSON.stringify(row))}`
}

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A card's lines under the picture and nickname. */
export function cleanerLines(c: Cleaner): Array<{ label: string; value: string }> {
  return [
    { label: '姓名：', value: shown(c.name) },
    { label: '手机号：', value: shown(c.mobile) },
    { label: '总收入：', value: `${shown(c.money ?? 0)}元` },
    { label: '已完成：', value: `${shown(c.finishCount ?? 0)}单,已结算：${shown(c.settlementCount ?? 0)}单` },
  ]
}
