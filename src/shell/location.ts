// The phone's position: one reading of the current position, with the browser's
// geolocation. A refusal, a missing service and a time-out are failures with an errMsg.
import { defineFacility } from './facility'

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
  altitude?: number
  speed?: number
}

export interface LocationFailure {
  errMsg: string
  code?: number
}

export interface LocationDriver {
  getLocation(): Promise<Position>
}

/** How long a browser reading may take before it counts as failed. */
export const LOCATION_TIMEOUT = 15000

function browserLocation(): LocationDriver {
  return {
    getLocation() {
      return new Promise<Position>((resolve, reject) => {
        const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
        if (!geo) {
          reject({ errMsg: 'getLocation:fail service unavailable' } as LocationFailure)
          return
        }
        geo.getCurrentPosition(
          (p) => resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
            altitude: p.coords.altitude ?? 0,
            speed: p.coords.speed ?? 0,
          }),
          (e) => {
            const reason = e.code === 1 ? 'auth denied' : e.code === 3 ? 'timeout' : 'position unavailable'
            reject({ errMsg: `getLocation:fail ${reason}`, code: e.code } as LocationFailure)
          },
          { timeout: LOCATION_TIMEOUT, maximumAge: 0 },
        )
      })
    },
  }
}

export const locationFacility = defineFacility<LocationDriver>(browserLocation)

export function getLocation(): Promise<Position> {
  return locationFacility.get().getLocation()
}

/** A fake that answers the given position (or fails with the given failure); counts its readings. */
export function fakeLocation(answer: Position | LocationFailure): LocationDriver & { reads: number } {
  const fake = {
    reads: 0,
    async getLocation() {
      fake.reads++
      if ('errMsg' in answer) throw answer
      return { ...answer }
    },
  }
  return fake
}
