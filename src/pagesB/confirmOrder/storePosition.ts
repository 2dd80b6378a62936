// The store's position as a destination for the route to it.

/** The store's `adCode` ("latitude,longitude") as a destination, none when it is not a position. */
export function storeDestination(adCode: unknown, name: unknown): { latitude: number; longitude: number; name: string } | undefined {
  if (typeof adCode !== 'string' || adCode.trim() === '') return undefined
  const [lat, lon] = adCode.split(',')
  const latitude = Number(lat)
  const longitude = Number(lon)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || lat.trim() === '' || (lon ?? '').trim() === '') return undefined
  return { latitude, longitude, name: String(name ?? '') }
}
