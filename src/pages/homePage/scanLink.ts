// The app's own links read from a scanned code: the kind is the last path segment before
// the query, and each kind opens one page with the keys it carries.
import { buildUrl } from '../../shell/url'
import { readQueryParams } from '../../utils/extractQueryParams'

interface LinkKind {
  route: string
  /** the keys of the page opened, in their order; a fixed value or the link's key of that name */
  keys: Array<string | [key: string, value: string]>
}

export const SCAN_LINKS: Record<string, LinkKind> = {
  invitation: { route: '/pagesB/userCenter/invitation/acceptInvitation', keys: ['userName', 'ident', 'merchantId'] },
  pintuan: { route: '/pagesB/goodsDetail/goodsDetail', keys: ['id', 'majorNum', ['inActivityType', 'pintuan'], 'skuId', 'merchantId'] },
  roomDetail: { route: '/pagesA/pages/orderSubmit/orderSubmit', keys: ['roomId', 'merchantId', 'storeId'] },
}

/** The segment at the first "/" that is followed by characters other than "/" and "?" and then "?". */
export function scannedLinkKind(text: string): string | undefined {
  return /\/([^/?]+)\?/.exec(text)?.[1]
}

export type ScannedLink =
  /** nothing the app can read: no kind, or escapes that can't be decoded */
  | { outcome: 'unreadable' }
  /** a link of another kind: nothing opens */
  | { outcome: 'ignored'; kind: string }
  | { outcome: 'open'; kind: string; url: string }

/**
 * Where a scanned text leads. Every value is encoded again into the new page's query, so
 * that a decoded "&" or "=" stays inside its value.
 */
export function scannedLinkTarget(text: string): ScannedLink {
  const kind = scannedLinkKind(text)
  if (!kind) return { outcome: 'unreadable' }
  const link = SCAN_LINKS[kind]
  if (!link) return { outcome: 'ignored', kind }
  const { params, malformed } = readQueryParams(text)
  if (malformed) return { outcome: 'unreadable' }
  const query: Record<string, string | undefined> = {}
  for (const key of link.keys) {
    if (Array.isArray(key)) query[key[0]] = key[1]
    else query[key] = Object.prototype.hasOwnProperty.call(params, key) ? params[key] : undefined
  }
  return { outcome: 'open', kind, url: buildUrl(link.route, query) }
}
