// The room side's two one-field profile forms, the nickname and the phone: what a submit checks
// first, what it sends, and what its answer does.
import { codeIs } from '../../api/http'
import { requestReply } from '../../api/requestUtil'
import { goBack } from '../../kit/navigation'
import { toast, toastRefusal } from '../../kit/toast'
import { checkPhone } from '../../utils/utils'

export type ProfileField = 'nickname' | 'phone'

export const PROFILE_TEXT = {
  done: '修改成功',
  failed: '修改失败，请重试',
  noNickname: '请填写昵称',
  noPhone: '请填写手机号',
  badPhone: '请填写正确的手机号',
} as const

/** The toast that stops a submit before anything is sent, or undefined when the text may go. */
export function profileCheck(field: ProfileField, text: string): string | undefined {
  if (field === 'nickname') return text === '' ? PROFILE_TEXT.noNickname : undefined
  if (text === '') return PROFILE_TEXT.noPhone
  return checkPhone(text) ? undefined : PROFILE_TEXT.badPhone
}

/** The call a submit makes: path, body and loading text. */
export function profileCall(field: ProfileField, text: string): { path: string; body: Record<string, string>; loadingText: string } {
  return field === 'nickname'
    ? { path: '/user/resetInfo', body: { nickName: text }, loadingText: '上传中...' }
    : { path: '/member/user/update-mobile', body: { mobile: text }, loadingText: '' }
}

export type ProfileOutcome = 'stopped' | 'done' | 'refused' | 'failed'

/**
 * Checks and, for a signed-in member, sends one field: "修改成功" and one page back on 200; a
 * refused phone change shows the server's `msg` (it points to the verified change of the account
 * pages), a refused nickname nothing more; a call without answer "修改失败，请重试".
 */
export async function submitProfile(field: ProfileField, text: string, signedIn: boolean): Promise<ProfileOutcome> {
  const stop = profileCheck(field, text)
  if (stop) {
    toast(stop)
    return 'stopped'
  }
  if (!signedIn) return 'stopped'
  const call = profileCall(field, text)
  let res
  try {
    res = await requestReply(call.path, 'post', call.body, call.loadingText)
  } catch {
    toast(PROFILE_TEXT.failed)
    return 'failed'
  }
  if (!codeIs(res, 200)) {
    if (field === 'phone') toastRefusal(res)
    return 'refused'
  }
  toast(PROFILE_TEXT.done)
  void goBack()
  return 'done'
}
