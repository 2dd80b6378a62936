// What the two staff lists share (管理员列表 and 保洁员列表): the add dialog's check and body,
// the removal's path, the picture of a person, and the two sends with their toasts and modals.
//
//   if (!staffFormComplete({ storeId, name, mobile })) toast(STAFF_TEXT.incomplete)
//   const saved = await saveStaff('/member/manager/saveAdminUser', { storeId, name, mobile }, isLogin, 'service')
//   const removed = await removeStaff(question, `/member/manager/deleteAdminUser/${storeId}/${userId}`, { storeId, userId }, isLogin, { loading: '操作中', failure: 'own' })
import { codeIs, type ApiResponse } from '../api/http'
import { requestReply } from '../api/requestUtil'
import { imageUrl } from '../config'
import { showModal, showToast } from '../shell/feedback'
import { confirmThenSend, sendWhileSignedIn, showRefusal, showServiceError, type Confirmation, type StoreOption } from './adminKit'
import { failureText } from './cleaningTasks'

export const STAFF_TEXT = {
  incomplete: '请输入完整',
  noStore: '请选择门店',
  saving: '保存中',
  saved: '保存成功',
  removed: '删除成功',
  more: '下拉刷新查看更多...',
  empty: '暂无数据',
} as const

export interface StaffForm {
  storeId: number | string | null | undefined
  name: string
  mobile: string
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** The dialog may be sent: a store, a name and a phone number (their form is the server's to judge). */
export function staffFormComplete(f: StaffForm): boolean {
  return filled(f.storeId) && filled(f.name) && filled(f.mobile)
}

/** The position of a store among the options; -1 when it is none of them. */
export function storeIndexOf(stores: StoreOption[], storeId: unknown): number {
  return stores.findIndex((s) => String(s.value) === String(storeId))
}

/** The picture of a person: theirs, or the app's logo. */
export function staffPicture(avatar: unknown): string {
  return typeof avatar === 'string' && avatar.trim() !== '' ? avatar : imageUrl('logo.svg')
}

/** What a call that got no answer shows: the fixed service text, or the failure's own message. */
export type NoAnswer = 'service' | 'own'

function showNoAnswer(e: unknown, how: NoAnswer): void {
  console.debug('[staffTeam] no answer', e)
  if (how === 'service') void showServiceError()
  else void showModal({ content: failureText(e), showCancel: false })
}

/** Answers true when the reply is 200 (its toast shown); a refusal's `msg` in a modal. */
function judged(reply: ApiResponse | undefined, done: string): boolean {
  if (!reply) return false
  if (!codeIs(reply, 200)) {
    void showRefusal(reply)
    return false
  }
  showToast({ title: done })
  return true
}

/** Saves the dialog ("保存中"): true on 200 ("保存成功"); one request at a time per path. */
export async function saveStaff(path: string, f: StaffForm, isLogin: () => boolean, noAnswer: NoAnswer = 'service'): Promise<boolean> {
  try {
    const reply = await sendWhileSignedIn(path, isLogin, () =>
      requestReply(path, 'post', { storeId: f.storeId, name: f.name, mobile: f.mobile }, STAFF_TEXT.saving))
    return judged(reply, STAFF_TEXT.saved)
  } catch (e) {
    showNoAnswer(e, noAnswer)
    return false
  }
}

/** Removes a person from a store after the question: true on 200 ("删除成功"). */
export async function removeStaff(
  question: Confirmation,
  path: string,
  body: { storeId: unknown; userId: unknown },
  isLogin: () => boolean,
  o: { loading: string; noAnswer: NoAnswer },
): Promise<boolean> {
  try {
    const reply = await confirmThenSend(question, isLogin, () => requestReply(path, 'post', body, o.loading), path)
    return judged(reply, STAFF_TEXT.removed)
  } catch (e) {
    showNoAnswer(e, o.noAnswer)
    return false
  }
}
