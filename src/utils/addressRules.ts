// The rules of a delivery address, in the order the address form checks them. The back
// end checks the same list on every address it is sent.
import type { VerifyRules } from './rules'
import { PHONE_PATTERN } from '../../common/phone'

/** Letters A–Z and a–z, the CJK ideographs U+4E00–U+9FA5 and the digits 0–9, at least one. */
export const CONSIGNEE_NAME = /^[A-Za-z\u4e00-\u9fa50-9]+$/
/** A mobile number: the app's one phone rule. */
export const MOBILE_NUMBER = PHONE_PATTERN

export const ADDRESS_RULES: VerifyRules = {
  locationName: [{ required: true, message: '请先选择地址' }],
  name: [
    { required: true, message: '联系人不能为空' },
    { pattern: CONSIGNEE_NAME, message: '名称中不能包含特殊字符' },
  ],
  detail: [{ required: true, message: '详细地址不能为空' }],
  houseNumber: [{ required: true, message: '门牌号不能为空' }],
  phone: [{ pattern: MOBILE_NUMBER, message: '手机号格式不正确' }],
}
