// Rules of the pick-up code page: the QR picture an answer gives, the way back to the room-store
// home's coin tab, the one-time hint to change the pick-up password, and today's moves as the
// page lists them.
import { codeIs, type ApiResponse } from '../../../api/http'
import { COIN_ROUTES, isExpense, moveAmount, moveOrderNum, type CoinMove } from '../../../utils/gameCoins'

/** The QR code is asked for again this often while the page is in front. */
export const QR_REFRESH_MS = 60_000
export const QR_LOADING = '获取中'

/** The picture of a QR answer: the PNG of a 200 answer; none for any other (the old one stays). */
export function qrSource(res: ApiResponse): string | undefined {
  const image = res.data?.base64Image
  return codeIs(res, 200) && typeof image === 'string' && image !== '' ? `data:image/png;base64,${image}` : undefined
}

/** Today's moves: the records of the answer's page, whatever its code. */
export const todaysMoves = (res: ApiResponse): CoinMove[] => (Array.isArray(res?.data?.pageResult?.records) ? res.data.pageResult.records : [])

export type HomeStep = { road: 'back'; delta: number } | { road: 'replace'; url: string }

/**
 * "立即购币": back to the room-store home when it is open below this page (closing every page
 * above it), else this page is replaced by it. `routes` are the open pages, bottom first.
 */
export function homeStep(routes: string[]): HomeStep {
  const at = routes.map((r) => (r.startsWith('/') ? r : `/${r}`)).lastIndexOf(COIN_ROUTES.storeHome)
  return at >= 0 && at < routes.length - 1 ? { road: 'back', delta: routes.length - 1 - at } : { road: 'replace', url: COIN_ROUTES.storeHome }
}

/** Where the hint's having been shown is kept. */
export const HINT_KEY = 'isShowChangePwd'

export const CHANGE_HINT = {
  title: '温馨提示',
  content: '为了您的账户安全，请及时修改取币密码以防被盗，如果已修改过请忽略',
  confirmText: '知道了',
  showCancel: false,
} as const

/** The hint is due unless the storage holds true under its key. */
export const hintDue = (stored: unknown): boolean => stored !== true && stored !== 'true'

export interface CodeMoveRow {
  key: string | number
  reason: string
  amount: string
  expense: boolean
  time: string
  /** the store order it opens; '' for none */
  orderNum: string
}

/** A move as the pick-up code page lists it: the reason, the amount (red and with "-" when it went out), the time. */
export function codeMoveRow(m: CoinMove, index: number): CodeMoveRow {
  return {
    key: m.id ?? index,
    reason: m.changeReason,
    amount: moveAmount(m, 'code'),
    expense: isExpense(m),
    time: m.createTime,
    orderNum: moveOrderNum(m),
  }
}
