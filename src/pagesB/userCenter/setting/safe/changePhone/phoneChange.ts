// The phone change in two steps. First the old phone's code and the new number: the server
// then sends a code to the new number, and the account moves only once that code comes back
// (so nobody can move an account to a number they do not hold). A server that moves the
// account at the first step (code 200) ends the change there.
import { codeIs, type ApiResponse } from '../../../../../api/http'
import { PHONE_PATTERN } from '../../../../../../common/phone'

export const phoneChangeCalls = {
  /** another code to the new number of the change under way */
  newPhoneCode: '/user/update/phone/newCode',
  /** the new number's code: the account moves */
  confirm: '/user/setPhone/confirm',
}

/** The answer of the first step when the new number still has to be confirmed. */
export const CONFIRM_NEW_PHONE = 902

export const NEW_PHONE_TIP = '请输入新手机号收到的验证码'

export type StepOneOutcome =
  | { kind: 'moved' }
  /** `sent` false: no code went out yet (a sending limit); the button is free to ask again */
  | { kind: 'confirm'; sent: boolean; msg: string }
  | { kind: 'refused'; msg: string }

export function stepOneOutcome(res: ApiResponse): StepOneOutcome {
  if (codeIs(res, 200)) return { kind: 'moved' }
  if (codeIs(res, CONFIRM_NEW_PHONE)) return { kind: 'confirm', sent: (res.data as { sent?: unknown } | null)?.sent !== false, msg: res.msg }
  return { kind: 'refused', msg: res.msg }
}

export const stepOneRules = {
  newPhone: [
    { required: true, message: '新手机号不能为空' },
    { pattern: PHONE_PATTERN, message: '电话号码格式不对' },
  ],
  VCode: [{ required: true, message: '验证码不能为空' }],
}

export const stepTwoRules = {
  newVCode: [{ required: true, message: '验证码不能为空' }],
}
