// The camera QR scanner. In a browser it opens a full-screen camera view, decodes the
// camera's frames and answers the text of the first code it reads. A cancel (the user
// closed the view) is reported apart from a failure (no camera, camera refused).
import { defineFacility } from './facility'
import { SCAN_CANCEL_ERRMSG, type ScanFailure, type ScannerDriver, type ScanOptions, type ScanResult } from './scanTypes'

export * from './scanTypes'

// the camera view and its decoder load with the first scan
export const scannerFacility = defineFacility<ScannerDriver>(() => ({
  scan: async (o) => (await import('./scannerView')).browserScanner().scan(o),
}))

/** Opens the camera scanner; resolves with the code's text, rejects with a ScanFailure. */
export function scanCode(options: ScanOptions = {}): Promise<ScanResult> {
  return scannerFacility.get().scan(options)
}

/** One scripted answer of the fake: a text read, the user's cancel, or a failure. */
export type FakeScan = string | { cancel: true } | { fail: string }

/** A fake that answers its script in order (the last answer repeats); `scans` counts the opens. */
export function fakeScanner(script: FakeScan | FakeScan[]): ScannerDriver & { scans: ScanOptions[] } {
  const answers = Array.isArray(script) ? [...script] : [script]
  const scans: ScanOptions[] = []
  return {
    scans,
    async scan(options) {
      scans.push(options)
      const answer = answers.length > 1 ? answers.shift()! : answers[0]
      if (typeof answer === 'string') return { result: answer, scanType: 'QR_CODE' }
      if ('cancel' in answer) throw { errMsg: SCAN_CANCEL_ERRMSG, cancel: true } as ScanFailure
      throw { errMsg: `scanCode:fail ${answer.fail}`, cancel: false } as ScanFailure
    },
  }
}
