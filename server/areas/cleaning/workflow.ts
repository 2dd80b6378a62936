// The workflow of a cleaning task: its states, and which step who may take from which state.
// The server alone moves a task; every call is judged here before its store applies it.
//
//   0 待接单 ─take (a cleaner of the store)→ 1 已接单 ─start (its holder)→ 2 已开始 ─finish (its holder)→ 3 已完成
//   1 ─giveUp (its holder)→ 0 without a cleaner        1 ─cancel (an administrator)→ 4 已取消
//   3 ─reject (an administrator)→ 5 被驳回 ─restore→ 3  3 ─settle (an administrator)→ 6 已结算
//   2 ─openDoor (its holder): the doors open, the state stays

/** Task states (`CleaningTask.status`). */
export const TASK_STATE = { open: 0, taken: 1, started: 2, finished: 3, cancelled: 4, rejected: 5, settled: 6 } as const

export type TaskStep = 'take' | 'giveUp' | 'start' | 'openDoor' | 'finish' | 'reject' | 'restore' | 'cancel' | 'settle'

export const TASK_TEXT = {
  noTask: '任务不存在',
  noRight: '没有该任务的操作权限',
  notHolder: '您不是该任务的接单人',
  taken: '该任务已被接单',
  notTaken: '当前任务状态不可取消接单',
  notStartable: '当前任务状态不可开始',
  notStarted: '任务开始后才能开门',
  notFinishable: '当前任务状态不可完成',
  notFinished: '只有已完成的任务可以驳回',
  notRejected: '该任务未被驳回',
  notCancellable: '当前任务状态不可取消',
  notSettleable: '当前任务状态不可结算',
  noPicture: '请上传图片',
  badPicture: '图片地址有误',
  tooManyPictures: (max: number) => `最多上传${max}张图片`,
  noReason: '请填写驳回原因',
  took: '接单成功',
  gaveUp: '取消成功',
  started: '开始成功',
  storeDoor: '开大门成功',
  roomDoor: '开房间门成功',
  finished: '完成成功',
  done: '操作成功',
} as const

/** Who may take a step: a cleaner of the task's store, the cleaner holding the task, an administrator of its store. */
export type StepTaker = 'storeCleaner' | 'holder' | 'storeAdmin'

export interface StepRule {
  from: number
  to: number
  by: StepTaker
  /** the refusal when the task is in another state */
  wrongState: string
}

export const STEPS: Record<TaskStep, StepRule> = {
  take: { from: TASK_STATE.open, to: TASK_STATE.taken, by: 'storeCleaner', wrongState: TASK_TEXT.taken },
  giveUp: { from: TASK_STATE.taken, to: TASK_STATE.open, by: 'holder', wrongState: TASK_TEXT.notTaken },
  start: { from: TASK_STATE.taken, to: TASK_STATE.started, by: 'holder', wrongState: TASK_TEXT.notStartable },
  openDoor: { from: TASK_STATE.started, to: TASK_STATE.started, by: 'holder', wrongState: TASK_TEXT.notStarted },
  finish: { from: TASK_STATE.started, to: TASK_STATE.finished, by: 'holder', wrongState: TASK_TEXT.notFinishable },
  reject: { from: TASK_STATE.finished, to: TASK_STATE.rejected, by: 'storeAdmin', wrongState: TASK_TEXT.notFinished },
  restore: { from: TASK_STATE.rejected, to: TASK_STATE.finished, by: 'storeAdmin', wrongState: TASK_TEXT.notRejected },
  cancel: { from: TASK_STATE.taken, to: TASK_STATE.cancelled, by: 'storeAdmin', wrongState: TASK_TEXT.notCancellable },
  settle: { from: TASK_STATE.finished, to: TASK_STATE.settled, by: 'storeAdmin', wrongState: TASK_TEXT.notSettleable },
}

/** The caller as the task sees them. */
export interface TaskCaller {
  userId: number
  /** works as a cleaner at the task's store */
  cleanerHere: boolean
  /** works as an administrator at the task's store */
  adminHere: boolean
}

export interface TaskFacts {
  status: number
  /** the cleaner holding it; null while it is open */
  userId: number | null
}

export type StepDecision = { to: number } | { refusal: string }

function allowed(by: StepTaker, task: TaskFacts, caller: TaskCaller): string | undefined {
  if (by === 'storeAdmin') return caller.adminHere ? undefined : TASK_TEXT.noRight
  if (!caller.cleanerHere) return TASK_TEXT.noRight
  if (by === 'holder' && task.userId !== caller.userId) return TASK_TEXT.notHolder
  return undefined
}

/** Whether the caller may take the step on the task as it stands, and the state it leads to. */
export function decideStep(step: TaskStep, task: TaskFacts, caller: TaskCaller): StepDecision {
  const rule = STEPS[step]
  const refusal = allowed(rule.by, task, caller)
  if (refusal) return { refusal }
  if (task.status !== rule.from) return { refusal: rule.wrongState }
  return { to: rule.to }
}

/** Whether the caller may read the task: its holder, or an administrator of its store. */
export function mayRead(task: TaskFacts, caller: TaskCaller): boolean {
  return caller.adminHere || (caller.cleanerHere && task.userId === caller.userId)
}
