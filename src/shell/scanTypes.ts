// What the camera scanner answers, shared by its facility and its browser view.
export interface ScanOptions {
  /** read every kind of code the scanner knows (the browser reads QR codes) */
  onlyFromCamera?: boolean
  scanType?: string[]
}

export interface ScanResult {
  /** the text held by the code; may be empty */
  result: string
  scanType: 'QR_CODE'
}

export interface ScanFailure {
  errMsg: string
  /** true when the user closed the scanner without a code */
  cancel: boolean
}

export interface ScannerDriver {
  scan(options: ScanOptions): Promise<ScanResult>
}

export const SCAN_CANCEL_ERRMSG = 'scanCode:fail cancel'

export function isScanCancel(err: unknown): boolean {
  return Boolean((err as ScanFailure | undefined)?.cancel)
}
