// The route of an address and the loader of its page, for the page stack and the address bar.
// The start pages are known at once; every other route is looked up in the route table, which
// loads (with the other pages' loaders) when the first of them opens.
import { findStartRoute, startPageLoader, type PageLoader, type RouteEntry } from '../startRoutes'

const routeTable = () => import('../pageRegistry')

/** The registered route of a path (with or without the leading "/"), if there is one. */
export async function findRoute(path: string): Promise<RouteEntry | undefined> {
  return findStartRoute(path) ?? (await routeTable()).findRoute(path)
}

/** The loader of a route's page; undefined for a registered route whose page is not built yet. */
export async function pageLoader(route: RouteEntry): Promise<PageLoader | undefined> {
  return startPageLoader(route) ?? (await routeTable()).pageLoader(route)
}
