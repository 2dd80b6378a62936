// The query the app was opened with from outside (http://host/?storeId=5).
import { parseQuery } from './url'

let launchQuery: Record<string, string> | undefined
/** the routes that were handed the launch query already */
const handed = new Set<string>()

export function getLaunchOptionsSync(): { query: Record<string, string>; path: string } {
  if (!launchQuery) {
    const search = typeof location !== 'undefined' ? location.search.replace(/^\?/, '') : ''
    launchQuery = parseQuery(search)
  }
  return { query: launchQuery, path: '' }
}

/**
 * The launch query as a route's page reads it: the first load of the route after the app
 * started gets it, every later load of that route an empty record (so that a page opened again
 * with a query of its own is not sent back to the launch query's store, room or order).
 */
export function launchQueryFor(route: string): Record<string, string> {
  const key = route.replace(/^\/+/, '').split('?')[0]
  if (handed.has(key)) return {}
  handed.add(key)
  return { ...getLaunchOptionsSync().query }
}

/** Tests set the launch query (as if the app had just started); "none" stands for an app opened without one. */
export function setLaunchQuery(query: Record<string, string> | 'none'): void {
  launchQuery = query === 'none' ? {} : query
  handed.clear()
}
