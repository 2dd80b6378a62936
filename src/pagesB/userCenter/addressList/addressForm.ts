// What the address form decides: a new address, the place from the map, the picker's
// address, and which call saves it.
import { buildUrl } from '../../../shell/url'
import { paths } from '../../../api/apiConfig'
import { ADDRESS_MAP_ROUTE, type Address } from '../../../utils/addressRecord'

/** The place the map picker hands over with `getAddress`. */
export interface PickedPlace {
  locationName: string
  detail: string
  regionId: string
  adCode: string
  cityName: string
}

export function newAddress(): Address {
  return { name: '', phone: '', locationName: '', detail: '', houseNumber: '', adCode: '', cityName: '', regionId: '', isDefault: true }
}

/** The form with a picked place: its name, street address, position and city, the region emptied. */
export function withPlace(form: Address, place: PickedPlace): Address {
  return { ...form, locationName: place.locationName, detail: place.detail, regionId: '', adCode: place.adCode, cityName: place.cityName }
}

/** The map picker, opened on the form's position when it has one. */
export function mapPickerUrl(form: Pick<Address, 'adCode' | 'locationName'>): string {
  return buildUrl(ADDRESS_MAP_ROUTE, { adCode: form.adCode ? form.adCode : undefined, locationName: form.locationName })
}

/** An address with its id is updated, one without is added. */
export function saveCall(form: Pick<Address, 'addressId'>): { method: 'put' | 'post'; path: string } {
  const known = form.addressId !== undefined && form.addressId !== null && form.addressId !== ''
  return known ? { method: 'put', path: paths.$addressUpdate } : { method: 'post', path: paths.$addressAdd }
}

/** Most characters of each typed entry, as the back end takes them (a phone is 11 digits). */
export const ADDRESS_LIMITS = { name: 40, phone: 11, houseNumber: 100 } as const
