// The room side's franchise application: what the form checks before it sends, and what it sends.
import { checkPhone } from '../../../utils/utils'

export interface FranchiseForm {
  /** [province, city] as the area picker gave them; empty until one is chosen */
  region: string[]
  name: string
  phone: string
  message: string
}

export const FRANCHISE_TEXT = {
  incomplete: '请填写完整',
  badPhone: '请填写正确的手机号',
} as const

/** The refusal of a form that cannot be sent (toast text and icon), or null when it may go. */
export function franchiseRefusal(f: FranchiseForm): { title: string; icon: 'success' | 'none' } | null {
  if (!f.name || !f.phone || !f.region.length) return { title: FRANCHISE_TEXT.incomplete, icon: 'success' }
  if (!checkPhone(f.phone)) return { title: FRANCHISE_TEXT.badPhone, icon: 'none' }
  return null
}

/** The body of the application: the region's city, the contact and the message. */
export function franchiseBody(f: FranchiseForm) {
  return { city: f.region[1] ?? '', contactName: f.name, contactPhone: f.phone, message: f.message }
}
