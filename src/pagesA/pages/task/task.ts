// The task hall's rules: the filters a query presets, the list call's body, and the buttons a
// task card offers to the signed-in user.
import { codeOf, TASK_STATUS, type TaskAction } from '../../../utils/cleaningTasks'

export const HALL_PATH = '/member/clear/getClearPage'
export const LOAD_MORE_TEXT = '下拉加载更多...'
export const NO_TASKS_TEXT = '暂无任务...'

export interface HallFilters {
  status: number | ''
  storeId: number | string
  startTime: string
  endTime: string
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The filters the query presets: `status` as a number (0 is a state like any other), dates when not empty. */
export function hallPresets(query: Record<string, unknown> = {}): HallFilters {
  const status = codeOf(query.status)
  return {
    status: Number.isInteger(status) ? status : '',
    storeId: '',
    startTime: textOf(query.startTime).trim(),
    endTime: textOf(query.endTime).trim(),
  }
}

/** The list call's body for a page. */
export function hallListBody(f: HallFilters, pageNum: number, pageSize = 10) {
  return { pageNum, pageSize, storeId: f.storeId, userId: '', status: f.status, startTime: f.startTime, endTime: f.endTime }
}

/** A card's buttons: the cleaner's actions, or `detail` (opens the task detail); `main` is drawn filled. */
export type HallButton = { action: TaskAction | 'detail'; label: string; main?: boolean }

const CLEANER = 14

const CLEANER_BUTTONS: Record<number, HallButton[]> = {
  [TASK_STATUS.open]: [{ action: 'take', label: '接单', main: true }],
  [TASK_STATUS.taken]: [{ action: 'cancelTake', label: '取消接单' }, { action: 'begin', label: '开始任务', main: true }],
  [TASK_STATUS.started]: [{ action: 'open', label: '开大门' }, { action: 'openDoor', label: '开房间门' }, { action: 'detail', label: '完成任务', main: true }],
  [TASK_STATUS.finished]: [{ action: 'detail', label: '查看详情' }],
  [TASK_STATUS.cancelled]: [],
  [TASK_STATUS.rejected]: [{ action: 'detail', label: '查看详情' }],
  [TASK_STATUS.settled]: [{ action: 'detail', label: '查看详情' }],
}

/** The buttons of a task card: only a cleaner (user type 14) has any. */
export function hallButtons(status: unknown, userType: unknown): HallButton[] {
  if (codeOf(userType) !== CLEANER) return []
  return CLEANER_BUTTONS[codeOf(status)] ?? []
}

/** The line under the list: once the bottom was reached, while more pages may come. */
export function loadMoreShown(touchBottom: boolean, ended: boolean): boolean {
  return touchBottom && !ended
}
