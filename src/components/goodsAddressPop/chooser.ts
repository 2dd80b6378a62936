// What the address chooser decides: how a phone shows, what a tap on a row does, and the
// fields sent when a row is chosen.
import type { Address } from '../../utils/addressRecord'

export const REPEAT_TOAST = '请勿重复请求，请稍后再试'

/** Eleven characters show with the fourth to seventh as "****"; any other length as it is. */
export function maskPhone(phone: unknown): string {
  const text = phone === undefined || phone === null ? '' : String(phone)
  return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

export type Choice = 'nothing' | 'repeat' | 'save'

/** Out of range: nothing; while a choice is saving: the repeat toast; else save it. */
export function choiceFor(row: Pick<Address, 'distanceFlag'>, saving: boolean): Choice {
  if (row.distanceFlag) return 'nothing'
  if (saving) return 'repeat'
  return 'save'
}

const CARRIED = ['alias', 'consigneeAddressIdPath', 'consigneeAddressPath', 'detail', 'addressId', 'lat', 'lon', 'mobile', 'name'] as const

/** The chosen row's fields that it carries, made the default. */
export function chooseBody(row: Partial<Address>): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  for (const key of CARRIED) if (row[key] !== undefined) body[key] = row[key]
  body.isDefault = true
  return body
}

/** The check mark is filled for the default address within range. */
export function isChecked(row: Pick<Address, 'isDefault' | 'distanceFlag'>): boolean {
  return !!row.isDefault && !row.distanceFlag
}
