// Handing an address to the system, which opens it in the browser (or the store app).
import { defineFacility } from './facility'

export interface OpenUrlFailure {
  errMsg: string
}

export interface OpenUrlDriver {
  openURL(url: string): Promise<void>
}

function browserOpenUrl(): OpenUrlDriver {
  return {
    async openURL(url) {
      if (!/^https?:\/\//i.test(url)) throw { errMsg: 'openURL:fail unsupported address' } as OpenUrlFailure
      const opened = window.open(url, '_blank')
      if (!opened) throw { errMsg: 'openURL:fail blocked' } as OpenUrlFailure
      opened.opener = null
    },
  }
}

export const openUrlFacility = defineFacility<OpenUrlDriver>(browserOpenUrl)

export function openURL(url: string): Promise<void> {
  return openUrlFacility.get().openURL(url)
}

/** A fake that writes down each address; it fails for the addresses given. */
export function fakeOpenUrl(failing: string[] = []): OpenUrlDriver & { opened: string[] } {
  const opened: string[] = []
  return {
    opened,
    async openURL(url) {
      if (failing.includes(url)) throw { errMsg: 'openURL:fail' } as OpenUrlFailure
      opened.push(url)
    },
  }
}
