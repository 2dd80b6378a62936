// The phone's Wi-Fi module: start it, then join a named network with its password. A browser
// cannot join networks, so the browser implementation plays the phone's part: it takes a moment,
// then reports the network joined (an empty network name fails as the phone's module does).
// Either step can fail with an errMsg, which the pages show as it is.
import { defineFacility } from './facility'

export interface WifiFailure {
  errMsg: string
  errCode?: number
}

export interface WifiNetwork {
  SSID: string
  password: string
}

export interface WifiDriver {
  startWifi(): Promise<void>
  connectWifi(network: WifiNetwork): Promise<void>
}

/** How long the browser takes to "join" a network. */
export const BROWSER_JOIN_MS = 700

function browserWifi(): WifiDriver {
  let started = false
  return {
    async startWifi() {
      started = true
    },
    async connectWifi(network) {
      if (!started) throw { errMsg: 'connectWifi:fail wifi not started', errCode: 12000 } as WifiFailure
      if (!network.SSID) throw { errMsg: 'connectWifi:fail invalid SSID', errCode: 12008 } as WifiFailure
      await new Promise((resolve) => setTimeout(resolve, BROWSER_JOIN_MS))
    },
  }
}

export const wifiFacility = defineFacility<WifiDriver>(browserWifi)

export function startWifi(): Promise<void> {
  return wifiFacility.get().startWifi()
}

export function connectWifi(network: WifiNetwork): Promise<void> {
  return wifiFacility.get().connectWifi({ SSID: String(network.SSID ?? ''), password: String(network.password ?? '') })
}

export interface FakeWifi extends WifiDriver {
  /** every network asked for, in order */
  joined: WifiNetwork[]
  starts: number
}

/** A fake Wi-Fi module; each step fails with the errMsg given for it. */
export function fakeWifi(fail: { start?: string; connect?: string } = {}): FakeWifi {
  const fake: FakeWifi = {
    joined: [],
    starts: 0,
    async startWifi() {
      fake.starts++
      if (fail.start) throw { errMsg: fail.start } as WifiFailure
    },
    async connectWifi(network) {
      if (fail.connect) throw { errMsg: fail.connect } as WifiFailure
      fake.joined.push({ ...network })
    },
  }
  return fake
}
