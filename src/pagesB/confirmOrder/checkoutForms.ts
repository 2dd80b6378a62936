// The checkout's forms: the invoice request and its rules, and the phone left for pick-up.
import { MOBILE_NUMBER } from '../../utils/addressRules'
import type { VerifyRules } from '../../utils/rules'

export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/

/** The invoice request sent with the order. */
export interface InvoiceRequest {
  receiptId: string
  receiptContent: string
  receiptTitle: string
  receiptType: string
  taxpayerId: string
  /** 0 个人, 1 单位 */
  receiptTitleType: number
  location?: string
  phone?: string
  bank?: string
  bankNumber?: string
  receivePhone?: string
  receiveEmail?: string
}

export const emptyInvoice = (): InvoiceRequest => ({
  receiptId: '', receiptContent: '', receiptTitle: '', receiptType: '0', taxpayerId: '', receiptTitleType: 0,
})

/** The invoice sheet's rules, in the order they are checked. */
export function invoiceRules(receiptTitleType: unknown): VerifyRules {
  const rules: VerifyRules = {
    receiptTitle: [{ required: true, message: '请填写发票抬头' }],
    receivePhone: [{ required: true, message: '请填写收票手机号' }, { pattern: MOBILE_NUMBER, message: '收票手机号格式不对' }],
    receiveEmail: [{ required: true, message: '请填写收票邮箱' }, { pattern: EMAIL_PATTERN, message: '收票邮箱格式不对' }],
  }
  if (Number(receiptTitleType) === 1) rules.taxpayerId = [{ required: true, message: '请输入纳税人识别号' }]
  return rules
}

export const PHONE_FORMAT_TEXT = '输入电话号码格式有误'

export const PHONE_RULES: VerifyRules = {
  phone: [{ required: true, message: PHONE_FORMAT_TEXT }, { pattern: MOBILE_NUMBER, message: PHONE_FORMAT_TEXT }],
}
