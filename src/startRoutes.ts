// What the route table is made of, and the routes the first screen draws: the entry page and
// the popup page that can open over it at start. The shell finds these here at once; every
// other route is in the route table (./pageRegistry), which loads with the first page opened
// after them, so that the first screen does not carry every page's window style.
import type { Component } from 'vue'

export interface WindowStyle {
  navigationBarTitleText?: string
  navigationBarTextStyle?: 'black' | 'white'
  navigationStyle?: 'custom'
  enablePullDownRefresh?: boolean
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  bounce?: 'none'
  scrollIndicator?: 'none'
  animationType?: 'fade-in'
  background?: 'transparent'
  /** false switches the shell's title bar off altogether (the popup page only) */
  titleNView?: false
}

export interface RouteMeta {
  isQuit: boolean
  isNative: boolean
}

export interface RouteEntry {
  path: string
  meta: RouteMeta
  window: WindowStyle
}

export const appWindow: Required<Pick<WindowStyle,
  'navigationBarTextStyle' | 'navigationBarTitleText' | 'navigationBarBackgroundColor' | 'backgroundColor' | 'scrollIndicator' | 'bounce'>> = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '禾邻铺',
  navigationBarBackgroundColor: 'var(--hl-page)',
  backgroundColor: 'var(--hl-page)',
  scrollIndicator: 'none',
  bounce: 'none',
}

export const entryPagePath = 'pages/homePage/homePage'
/** the page that every "sign in first" opens */
export const signInPagePath = 'pagesB/login/index'

/** A row of the route table: the page path and its window style. */
export type Row = [path: string, window?: WindowStyle]

export const OWN_BAR: WindowStyle = { navigationStyle: 'custom' }

const QUIT_ROUTES = new Set(['/pages/homePage/homePage'])
const NATIVE_ROUTES = new Set(['/pagesB/order/orderDetail', '/pagesB/chooseLocation/chooseMerchant'])

/** The route of a row of the table. */
export function routeOfRow([page, window = {}]: Row): RouteEntry {
  const path = `/${page}`
  return {
    path,
    meta: { isQuit: QUIT_ROUTES.has(path), isNative: NATIVE_ROUTES.has(path) },
    window,
  }
}

/** The first rows of the route table: the entry page and the popup page. */
export const startRows: Row[] = [
  ['pages/homePage/homePage', { ...OWN_BAR, navigationBarTextStyle: 'black', enablePullDownRefresh: true }],
  ['components/globalPopup/globalPopup', {
    navigationStyle: 'custom', titleNView: false, backgroundColor: 'transparent',
    background: 'transparent', animationType: 'fade-in',
  }],
]

/** The routes of the start rows, the same records as in the route table. */
export const startRoutes: RouteEntry[] = startRows.map(routeOfRow)

const startRouteByPath = new Map(startRoutes.map((r) => [r.path, r]))

/** The route of a start page, found without the route table. */
export function findStartRoute(path: string): RouteEntry | undefined {
  return startRouteByPath.get(path.startsWith('/') ? path : `/${path}`)
}

export type ResolvedWindow = typeof appWindow & WindowStyle

/** A page's window: the app-wide defaults with every key of the route's own style laid over them. */
export function pageWindow(route: RouteEntry): ResolvedWindow {
  return { ...appWindow, ...route.window }
}

/** The title in a shell bar: the route's own title when it has the key (even empty), else the app name. */
export function shellBarTitle(route: RouteEntry): string {
  return 'navigationBarTitleText' in route.window
    ? (route.window.navigationBarTitleText as string)
    : appWindow.navigationBarTitleText
}

// Page components, one lazy chunk each. The start pages load straight from here; the loaders
// of every other page come with the route table.
export type PageLoader = () => Promise<{ default: Component }>

const startPageModules = import.meta.glob<{ default: Component }>(['./pages/homePage/homePage.vue', './components/globalPopup/globalPopup.vue'])
const START_PAGES: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(startPageModules).map(([file, load]) => [file.slice(1).replace(/\.vue$/, ''), load]),
)

/** The pages the first screen can draw: the entry page and the popup page over it. */
export const isStartPage = (path: string): boolean => path in START_PAGES

const loaderOverrides = new Map<string, PageLoader>()

/** Serves a registered route with another component (tests mount their own pages this way). */
export function overridePage(path: string, component: Component | undefined): void {
  if (component) loaderOverrides.set(path, async () => ({ default: component }))
  else loaderOverrides.delete(path)
}

/** The loader of a route's page when it is known without the route table: an override or a start page. */
export function startPageLoader(route: RouteEntry): PageLoader | undefined {
  return loaderOverrides.get(route.path) ?? START_PAGES[route.path]
}
