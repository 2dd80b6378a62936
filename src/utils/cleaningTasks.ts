// What the pages of the cleaning tasks share (the task hall, the task detail, the administrators'
// cleaning orders and settlement): the states with their tags, the status filter, and the
// cleaner's task actions with their toasts and the reload each asks for.
//
//   taskTag(task.status)                      { text: '已接单', tone: 'blue' }
//   const after = await sendTaskAction('open', task.clearId, () => this.isLogin)
//   if (after !== undefined) this.reloadIn(after)   // ms: 0 at once, 1000 after the store door, 5000 after the room door
import { codeIs, type ApiResponse } from '../api/http'
import { requestReply } from '../api/requestUtil'
import { showModal, showToast } from '../shell/feedback'
import { sendWhileSignedIn, showRefusal, SERVICE_ERROR } from './adminKit'

/** Task states (`CleaningTask.status`). */
export const TASK_STATUS = { open: 0, taken: 1, started: 2, finished: 3, cancelled: 4, rejected: 5, settled: 6 } as const

/** The tones of the tags (the theme's colours). */
export type TagTone = 'red' | 'blue' | 'green' | 'grey' | 'yellow'

const TAGS: Record<number, { text: string; tone: TagTone }> = {
  0: { text: '待接单', tone: 'red' },
  1: { text: '已接单', tone: 'blue' },
  2: { text: '已开始', tone: 'blue' },
  3: { text: '已完成', tone: 'green' },
  4: { text: '已取消', tone: 'grey' },
  5: { text: '被驳回', tone: 'yellow' },
  6: { text: '已结算', tone: 'blue' },
}

/** A number of a code sent as number or text; NaN for nothing. */
export function codeOf(value: unknown): number {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '') ? NaN : Number(value)
}

/** The tag of a state; any other value shows as 待接单. */
export function taskTag(status: unknown): { text: string; tone: TagTone } {
  return TAGS[codeOf(status)] ?? TAGS[0]
}

/** The status filter, in this order: "全部状态" (every state) then each state. */
/** The page of one task (its steps, pictures and buttons), opened from every list of tasks. */
export const taskDetailUrl = (clearId: unknown): string => `/pagesA/pages/taskDetail/taskDetail?id=${encodeURIComponent(String(clearId))}`

export const STATUS_OPTIONS: Array<{ text: string; value: number | '' }> = [
  { text: '全部状态', value: '' },
  ...Object.entries(TAGS).map(([code, t]) => ({ text: t.text, value: Number(code) })),
]

// ---- the cleaner's actions ----

export type TaskAction = 'take' | 'cancelTake' | 'begin' | 'open' | 'openDoor'

export const TASK_ACTIONS: Record<TaskAction, { path: string; done: string; reloadAfterMs: number }> = {
  take: { path: '/member/clear/jiedan/', done: '接单成功', reloadAfterMs: 0 },
  cancelTake: { path: '/member/clear/cancel/', done: '取消成功', reloadAfterMs: 0 },
  begin: { path: '/member/clear/start/', done: '开始成功', reloadAfterMs: 0 },
  open: { path: '/member/clear/openStoreDoor/', done: '开大门成功', reloadAfterMs: 1000 },
  openDoor: { path: '/member/clear/openRoomDoor/', done: '开房间门成功', reloadAfterMs: 5000 },
}

/** The text of a call that got no answer: the failure's own message. */
export function failureText(error: unknown): string {
  const e = error as { msg?: unknown; errMsg?: unknown } | null | undefined
  const text = e?.msg ?? e?.errMsg
  return text === undefined || text === null || text === '' ? SERVICE_ERROR : String(text)
}

/**
 * Sends a task action while signed in, once at a time per task and action. Code 200: its toast,
 * and the ms after which the page reloads; another code: the answer's `msg` in a modal; a call
 * without an answer: nothing, but for the store door, whose failure shows in a modal. Answers
 * undefined when nothing is to be reloaded.
 */
export async function sendTaskAction(action: TaskAction, clearId: unknown, isLogin: () => boolean): Promise<number | undefined> {
  const a = TASK_ACTIONS[action]
  let reply: ApiResponse | undefined
  try {
    reply = await sendWhileSignedIn(`task:${action}:${clearId}`, isLogin, () => requestReply(`${a.path}${clearId}`, 'post', { id: clearId }))
  } catch (e) {
    console.debug('[cleaningTasks] no answer', action, e)
    if (action === 'open') void showModal({ content: failureText(e), showCancel: false })
    return undefined
  }
  if (!reply) return undefined
  if (!codeIs(reply, 200)) {
    void showRefusal(reply)
    return undefined
  }
  showToast({ title: a.done, icon: 'success' })
  return a.reloadAfterMs
}
