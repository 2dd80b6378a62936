// Vibration: the long buzz of an arriving notice.
import { defineFacility } from './facility'

export interface VibrateDriver {
  vibrateLong(): void
  vibrateShort(): void
}

function browserVibrate(): VibrateDriver {
  const buzz = (ms: number) => {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms)
  }
  return {
    vibrateLong: () => buzz(400),
    vibrateShort: () => buzz(15),
  }
}

export const vibrateFacility = defineFacility<VibrateDriver>(browserVibrate)

export function vibrateLong(): void {
  vibrateFacility.get().vibrateLong()
}

export function vibrateShort(): void {
  vibrateFacility.get().vibrateShort()
}

/** A fake that writes down every buzz ('long' or 'short'). */
export function fakeVibrate(): VibrateDriver & { log: string[] } {
  const log: string[] = []
  return { log, vibrateLong: () => void log.push('long'), vibrateShort: () => void log.push('short') }
}
