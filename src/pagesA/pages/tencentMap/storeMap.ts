// The store a map page was opened with: the JSON text of {lat, lon, merchantName, address}.
export interface StoreOnMap {
  lat: number | string
  lon: number | string
  merchantName: string
  address: string
}

/** The store of the query's `store`; undefined for a text that is no such record. */
export function storeOnMap(text: unknown): StoreOnMap | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!value || typeof value !== 'object') return undefined
  const v = value as Record<string, unknown>
  const asText = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? String(x) : '')
  return { lat: asText(v.lat), lon: asText(v.lon), merchantName: asText(v.merchantName), address: asText(v.address) }
}
