// The accept page's rules: the inviter named by the opening query, directly or inside `q`.
import { readQueryParams } from '../../../utils/extractQueryParams'

export interface Inviter {
  userName: string
  ident: string
  merchantId: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * The inviter of the opening query: from `q` (a URI-encoded link holding the three keys) when it
 * is there, else from the keys themselves. A `q` that does not decode, or holds no query, gives
 * no keys.
 */
export function inviterOf(query: Record<string, unknown>): Inviter {
  if (query.q !== undefined && query.q !== '') {
    let link: string
    try {
      link = decodeURIComponent(text(query.q))
    } catch {
      return { userName: '', ident: '', merchantId: '' }
    }
    const read = readQueryParams(link)
    if (read.malformed) return { userName: '', ident: '', merchantId: '' }
    return { userName: read.params.userName ?? '', ident: read.params.ident ?? '', merchantId: read.params.merchantId ?? '' }
  }
  return { userName: text(query.userName), ident: text(query.ident), merchantId: text(query.merchantId) }
}

export const SHOP_HOME = '/pagesB/minimartPage/minimartPage'
export const ACCEPTED = '邀请成功'
export const LEAVE_AFTER_MS = 1000
