// The shop front's question before an action that needs a signed-in customer: "去登录" opens
// the sign-in page, "再逛会" closes the question.
import type { PopupQuestion, PopupService } from './popup'
import { openSignIn } from './signInGate'

export const SIGN_IN_QUESTION: PopupQuestion = {
  title: '温馨提示',
  content: '此时此刻需要您登录喔',
  confirmText: '去登录',
  cancelText: '再逛会',
}

export function askSignIn(popup: PopupService): void {
  popup.show({ ...SIGN_IN_QUESTION, confirm: () => void openSignIn() })
}
