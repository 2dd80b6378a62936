// Addresses that the account pages open: the agreement pages, the filing-query website,
// and the generic web page that shows them.
import { config } from '../../../config'

export const WEBVIEW_ROUTE = '/pagesB/webview/webview'

function site(path: string): string {
  return `${config.agreementSite.replace(/\/+$/, '')}${path}`
}

/** The disclaimer, which is also the app's user agreement. */
export const disclaimerUrl = (): string => site('/content/exceptions.html')
export const privacyPolicyUrl = (): string => site('/content/privacy_policy.html')

/** The generic web page for an address; the address goes into the query as it is. */
export function webviewUrl(url: string, title?: string): string {
  return title === undefined ? `${WEBVIEW_ROUTE}?url=${url}` : `${WEBVIEW_ROUTE}?title=${title}&url=${url}`
}

/** The operator's legal notice, one footer line per line of the setting. */
export function legalNoticeLines(): string[] {
  return config.legalNotice
    .split(/\r?\n|\\n/)
    .map((l) => l.trim())
    .filter(Boolean)
}
