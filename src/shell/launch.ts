// The query the app was opened with from outside (http://host/?storeId=5).
import { parseQuery } from './url'

let launchQuery: Record<string, string> | undefined

export function getLaunchOptionsSync(): { query: Record<string, string>; path: string } {
  if (!launchQuery) {
    const search = typeof location !== 'undefined' ? location.search.replace(/^\?/, '') : ''
    launchQuery = parseQuery(search)
  }
  return { query: launchQuery, path: '' }
}

/** Tests set the launch query; "none" stands for an app opened without one. */
export function setLaunchQuery(query: Record<string, string> | 'none'): void {
  launchQuery = query === 'none' ? {} : query
}
