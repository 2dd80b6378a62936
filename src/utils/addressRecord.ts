// The delivery address as the server keeps it, and the routes of the address pages.
import { buildUrl } from '../shell/url'

export interface Address {
  addressId?: number | string
  name: string
  phone: string
  locationName: string
  detail: string
  houseNumber: string
  /** "latitude,longitude" */
  adCode: string
  cityName: string
  regionId: string
  isDefault: boolean
  /** only in the chooser's list: beyond the current store's delivery range */
  distanceFlag?: boolean
  [carried: string]: unknown
}

export const ADDRESS_LIST_ROUTE = '/pagesB/userCenter/addressList/addressList'
export const ADDRESS_FORM_ROUTE = '/pagesB/userCenter/addressList/addAddress'
export const ADDRESS_MAP_ROUTE = '/pagesB/userCenter/addressList/addressMap'

/** The app-wide event by which the map picker hands its place to the form. */
export const GET_ADDRESS_EVENT = 'getAddress'

/** The address form: to edit the address with this id, or a new one without. */
export function addressFormUrl(addressId?: number | string): string {
  return addressId === undefined || addressId === null || addressId === '' ? ADDRESS_FORM_ROUTE : buildUrl(ADDRESS_FORM_ROUTE, { id: addressId })
}
