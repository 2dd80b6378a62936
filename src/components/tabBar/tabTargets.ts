// The three tab sets and the navigation rule between the pages of a set: which pages need a
// signed-in user, which one is the set's base page, and when a page is replaced or stacked.
import { getCurrentPages } from '../../shell/pageStack'
import { isSignedIn } from '../../shell/session'
import { openSignIn, SIGN_IN_ROUTE } from '../../kit/signInGate'
import { goBack, openPage, replacePage } from '../../kit/navigation'

export type TabMode = 'home' | 'chessAndCard' | 'minimart'

export interface TabTarget {
  url: string
  needsLogin: boolean
  /** redirectTo: the set's base page; navigateTo: a secondary page */
  kind: 'redirectTo' | 'navigateTo'
  /** stacked on the current secondary page instead of replacing it */
  needsSaveCurrent?: boolean
}

export interface TabItem {
  text: string
  index: number
  icon: string
  activeIcon: string
}

export const LOGIN_ROUTE = SIGN_IN_ROUTE

const targets: Record<TabMode, Record<number, TabTarget>> = {
  home: {
    0: { url: '/pages/homePage/homePage', needsLogin: false, kind: 'redirectTo' },
    1: { url: '/pages/homeUserCenter/homeUserCenter', needsLogin: true, kind: 'navigateTo' },
    2: { url: '/pagesB/shoppingCar/shoppingCar', needsLogin: true, kind: 'navigateTo' },
  },
  chessAndCard: {
    0: { url: '/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage', needsLogin: false, kind: 'redirectTo' },
    1: { url: '/pagesA/pages/orderList/orderList', needsLogin: true, kind: 'navigateTo' },
    2: { url: '/pagesA/pages/user/user', needsLogin: true, kind: 'navigateTo' },
    3: { url: '/pagesA/pages/gameCoinCode/gameCoinCode', needsLogin: true, kind: 'navigateTo', needsSaveCurrent: true },
  },
  minimart: {
    0: { url: '/pagesB/minimartPage/minimartPage', needsLogin: false, kind: 'redirectTo' },
    3: { url: '/pagesB/userCenter/userCenter', needsLogin: true, kind: 'navigateTo' },
  },
}

const HOME = ['images/homePage/tabber_home.png', 'images/homePage/tabber_home_active.png']
const CATEGORY = ['images/homePage/tabber_category.png', 'images/homePage/tabber_category_active.png']
const CART = ['images/homePage/tabber_shopping_car.png', 'images/homePage/tabber_shopping_car_active.png']
const MY = ['images/homePage/tabber_my.png', 'images/homePage/tabber_my_active.png']

const item = (text: string, index: number, [icon, activeIcon]: string[]): TabItem => ({ text, index, icon, activeIcon })

/** Any mode but "home" and "chessAndCard" is the convenience-store set. */
export function modeOf(type: unknown): TabMode {
  return type === 'home' || type === 'chessAndCard' ? type : 'minimart'
}

export function targetTable(type: unknown): Record<number, TabTarget> {
  return targets[modeOf(type)]
}

/** The items in screen order, left to right. */
export function tabItems(type: unknown, animeCityEnabled: boolean): TabItem[] {
  switch (modeOf(type)) {
    case 'home':
      return [item('首页', 0, ['images/icon/home.png', 'images/invitation/popupIcon.png']), item('购物车', 2, CART), item('我的', 1, MY)]
    case 'chessAndCard':
      return [
        item('首页', 0, HOME),
        item('我的订单', 1, CATEGORY),
        ...(animeCityEnabled ? [item('取币码', 3, CATEGORY)] : []),
        item('个人中心', 2, MY),
      ]
    default:
      return [item('首页', 0, HOME), item('我的', 3, MY)]
  }
}

/** Indexes are compared loosely: the number 1 and the text "1" are one index. */
export function sameIndex(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  return String(a) === String(b)
}

/**
 * A tap on the item with index `i` of a bar whose current index is `current`.
 * Answers what it did, for the callers that want to know.
 */
export async function tabTap(type: unknown, current: unknown, i: unknown): Promise<'none' | 'login' | 'back' | 'redirect' | 'push'> {
  if (sameIndex(i, current)) return 'none'
  const table = targetTable(type)
  const onBase = table[Number(current)]?.kind === 'redirectTo'
  const target = table[Number(i)]
  if (!target) return 'none'
  if (target.needsLogin && !isSignedIn()) {
    await openSignIn()
    return 'login'
  }
  if (target.kind === 'redirectTo') {
    const pages = getCurrentPages()
    const route = target.url.replace(/^\//, '')
    const position = pages.findIndex((p) => p.route === route)
    if (position === pages.length - 1) return 'none'
    if (position >= 0) {
      await goBack(pages.length - position - 1)
      return 'back'
    }
    await replacePage(target.url)
    return 'redirect'
  }
  if (onBase) {
    await openPage(target.url)
    return 'push'
  }
  if (target.needsSaveCurrent) {
    await openPage(target.url)
    return 'push'
  }
  await replacePage(target.url)
  return 'redirect'
}
