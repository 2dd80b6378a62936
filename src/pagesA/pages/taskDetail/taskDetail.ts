// The task detail's rules: its lines, what the user may do on the task as it stands, the photos
// a finish sends, and the bodies of the finish and of a rejection or its withdrawal.
import { codeOf, TASK_STATUS } from '../../../utils/cleaningTasks'

export const UPLOAD_PATH = '/member/store/uploadImg'
export const MAX_PHOTOS = 9
export const NO_PICTURE = '请上传图片'
export const NO_REASON = '请填写驳回原因'

/** The task as the detail shows it (`info`); before it loads, state 0 and empty texts. */
export interface DetailTask {
  clearId?: number | string
  status: number | string
  orderNum?: string
  merchantName?: string
  roomName?: string
  orderEndTime?: string
  userName?: string
  createTime?: string
  finishTime?: string
  settlementTime?: string
  complaintDesc?: string
  imgList?: unknown[]
}

export const EMPTY_TASK: DetailTask = {
  status: 0, orderNum: '', merchantName: '', roomName: '', orderEndTime: '', userName: '', createTime: '', finishTime: '', settlementTime: '', complaintDesc: '',
}

const LINES: Array<[label: string, field: keyof DetailTask]> = [
  ['订单编号：', 'orderNum'],
  ['门店名称：', 'merchantName'],
  ['房间名称：', 'roomName'],
  ['预计时间：', 'orderEndTime'],
  ['完成人员：', 'userName'],
  ['接单时间：', 'createTime'],
  ['完成时间：', 'finishTime'],
  ['结算时间：', 'settlementTime'],
]

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The eight lines, each value only when present. */
export function detailLines(t: DetailTask): Array<{ label: string; value: string }> {
  return LINES.map(([label, field]) => ({ label, value: textOf(t[field]) }))
}

export type DetailAction = 'open' | 'openDoor' | 'finish' | 'complaint'

export interface DetailControls {
  /** the rejection reason's field */
  noteField: boolean
  /** the buttons before 返回 */
  buttons: Array<{ action: DetailAction; label: string }>
}

/** An administrator of the stores: user types 12 and 13. */
export const isAdministrator = (userType: unknown) => [12, 13].includes(codeOf(userType))

/**
 * What the detail offers: an administrator the reason field and 驳回 on a finished task,
 * 撤销驳回 on a rejected one; anybody else the doors and 完成任务 on a started task. 返回 always.
 */
export function detailControls(status: unknown, userType: unknown): DetailControls {
  const state = codeOf(status)
  if (isAdministrator(userType)) {
    if (state === TASK_STATUS.finished) return { noteField: true, buttons: [{ action: 'complaint', label: '驳回' }] }
    if (state === TASK_STATUS.rejected) return { noteField: false, buttons: [{ action: 'complaint', label: '撤销驳回' }] }
    return { noteField: false, buttons: [] }
  }
  if (state === TASK_STATUS.started) {
    return { noteField: false, buttons: [{ action: 'open', label: '开大门' }, { action: 'openDoor', label: '开房间门' }, { action: 'finish', label: '完成任务' }] }
  }
  return { noteField: false, buttons: [] }
}

/**
 * A photo's reference: its `url` (where that `url` is itself a record, the record's `fileName`),
 * a photo given as plain text the text itself.
 */
export function photoReference(photo: unknown): string {
  if (typeof photo === 'string') return photo
  const url = (photo as { url?: unknown } | null | undefined)?.url
  if (url !== null && typeof url === 'object') return textOf((url as { fileName?: unknown }).fileName)
  return textOf(url)
}

/** `imgs` of a finish: the photos' references joined by ",", in the grid's order. */
export function imgsOf(fileList: unknown[]): string {
  return fileList.map(photoReference).join(',')
}

export type Judged<T> = { body: T } | { refusal: string }

/** The finish's body; refused without a photo. The position goes as it stands (empty when it never came). */
export function finishBody(clearId: unknown, fileList: unknown[], lat: unknown, lon: unknown): Judged<{ id: unknown; lat: unknown; lon: unknown; imgs: string }> {
  if (!Array.isArray(fileList) || fileList.length === 0) return { refusal: NO_PICTURE }
  return { body: { id: clearId, lat, lon, imgs: imgsOf(fileList) } }
}

/**
 * A rejection (finished task, with its reason) or its withdrawal (rejected task, the reason
 * empty); undefined on any other state.
 */
export function complaintBody(t: DetailTask, reason: string): Judged<{ clearId: unknown; complaint: boolean; complaintDesc: string }> | undefined {
  const state = codeOf(t.status)
  if (state === TASK_STATUS.finished) {
    if (reason.trim() === '') return { refusal: NO_REASON }
    return { body: { clearId: t.clearId, complaint: true, complaintDesc: reason } }
  }
  if (state === TASK_STATUS.rejected) return { body: { clearId: t.clearId, complaint: false, complaintDesc: '' } }
  return undefined
}
