// The kind of network the phone is on.
import { defineFacility } from './facility'

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'none' | 'unknown'

export interface NetworkDriver {
  getNetworkType(): Promise<{ networkType: NetworkType }>
}

interface BrowserConnection {
  type?: string
  effectiveType?: string
}

/** Maps what a browser tells of its connection to the phone's network kinds. */
export function browserNetworkType(connection: BrowserConnection | undefined, online: boolean): NetworkType {
  // Being offline outranks whatever type the connection still states.
  if (!online) return 'none'
  const type = connection?.type
  if (type === 'wifi') return 'wifi'
  if (type === 'ethernet') return 'ethernet'
  if (type === 'none') return 'none'
  if (type === 'cellular') {
    // effectiveType is a speed class that goes no higher than '4g', so a 5G phone reads as '4g',
    // as does a cellular connection without this value.
    const effective = connection?.effectiveType
    if (effective === 'slow-2g' || effective === '2g') return '2g'
    if (effective === '3g') return '3g'
    return '4g'
  }
  // Reached when the browser offers no connection information, or names another type such as
  // bluetooth.
  return 'unknown'
}

function browserNetwork(): NetworkDriver {
  return {
    async getNetworkType() {
      const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { connection?: BrowserConnection }) : undefined
      // Without a navigator the phone counts as online, which gives 'unknown' rather than 'none'.
      return { networkType: browserNetworkType(nav?.connection, nav?.onLine ?? true) }
    },
  }
}

export const networkFacility = defineFacility<NetworkDriver>(browserNetwork)

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return networkFacility.get().getNetworkType()
}

/**
 * The kind is read at each call, so a test can change networkType midway.
 */
export function fakeNetwork(networkType: NetworkType = 'wifi'): NetworkDriver & { networkType: NetworkType } {
  const fake = {
    networkType,
    async getNetworkType() {
      return { networkType: fake.networkType }
    },
  }
  return fake
}
