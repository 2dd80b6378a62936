// What the address list decides: the line under the consignee and where the default mark goes.
import type { Address } from '../../../utils/addressRecord'

/** The place and the house number, separated by a space. */
export function placeLine(a: Pick<Address, 'locationName' | 'houseNumber'>): string {
  return `${a.locationName ?? ''} ${a.houseNumber ?? ''}`
}

/** Whether tapping an address's mark asks the server for anything: not for the default. */
export function needsDefaultCall(a: Pick<Address, 'isDefault'>): boolean {
  return !a.isDefault
}

/** The list after the server made one address the default: that one marked, no other. */
export function withDefault<T extends Pick<Address, 'addressId' | 'isDefault'>>(list: T[], addressId: Address['addressId']): T[] {
  return list.map((a) => ({ ...a, isDefault: a.addressId === addressId }))
}
