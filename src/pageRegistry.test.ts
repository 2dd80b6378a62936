/*
 * Pins the route table to exact counts, paths and bar settings, so that adding, dropping or moving
 * a page shows up as a changed number. The window tests look a route up with findRoute and read
 * its merged style through pageWindow or its title through shellBarTitle. The last two blocks
 * compare the registry with the page files that pageFiles lists and with the loaders that
 * pageLoader hands out. No page is mounted; the tests only read module constants and load
 * components.
 */
import { describe, expect, it } from 'vitest'
import { appWindow, entryPagePath, findRoute, networkTimeout, pageLoader, pageWindow, pages, routes, shellBarTitle } from './pageRegistry'
import { pageFiles } from './pageLoaders'

describe('route table', () => {
  it('holds 156 unique routes in registry order: 3 main, 73 room side, 80 shop side', () => {
    expect(routes).toHaveLength(156)
    // A Set drops repeats, so a path registered twice would give fewer than 156 here, while the
    // plain length check above would not tell it from a real page.
    expect(new Set(routes.map((r) => r.path)).size).toBe(156)
    // `routes` is put together from two sources, `pages` from one, so this proves that they agree
    // position by position.
    expect(routes.map((r) => r.path)).toEqual(pages.map((p) => `/${p}`))
    expect(pages.slice(0, 3)).toEqual(['pages/homePage/homePage', 'components/globalPopup/globalPopup', 'pages/homeUserCenter/homeUserCenter'])
    expect(pages.filter((p) => p.startsWith('pagesA/'))).toHaveLength(73)
    expect(pages.filter((p) => p.startsWith('pagesB/'))).toHaveLength(80)
    expect(pages.at(-1)).toBe('pagesB/joinStoreList/joinStoreList')
    expect(entryPagePath).toBe(pages[0])
  })

  it('draws 89 own bars, gives six pages the pull-down and three white bar text', () => {
    const own = routes.filter((r) => r.window.navigationStyle === 'custom')
    // The parts add up to 3 main pages, 9 of the room side and 77 of the shop side; the 3 shop
    // pages left over use the shell's bar.
    expect(own).toHaveLength(89)
    expect(own.filter((r) => r.path.startsWith('/pagesA/'))).toHaveLength(9)
    expect(own.filter((r) => r.path.startsWith('/pagesB/'))).toHaveLength(77)
    expect(routes.filter((r) => r.window.enablePullDownRefresh).map((r) => r.path)).toEqual([
      '/pages/homePage/homePage',
      '/pagesA/pages/SetOrder/SetOrder',
      '/pagesA/pages/myBalance/myBalance',
      '/pagesA/pages/orderList/orderList',
      '/pagesB/minimartPage/minimartPage',
      '/pagesB/pintuan/pintuanDetail',
    ])
    // These are chessAndCardHomePage and doorList, which draw their own bar, and recharge, which
    // overrides the black default of shellBar.
    expect(routes.filter((r) => r.window.navigationBarTextStyle === 'white')).toHaveLength(3)
  })

  it('marks only the home page as quitting and two pages as natively rendered', () => {
    expect(routes.filter((r) => r.meta.isQuit).map((r) => r.path)).toEqual(['/pages/homePage/homePage'])
    expect(routes.filter((r) => r.meta.isNative).map((r) => r.path)).toEqual(['/pagesB/order/orderDetail', '/pagesB/chooseLocation/chooseMerchant'])
  })

  it('sets the app-wide defaults and time-outs', () => {
    expect(appWindow).toEqual({
      navigationBarTextStyle: 'black', navigationBarTitleText: '禾邻铺', navigationBarBackgroundColor: 'var(--hl-page)',
      backgroundColor: 'var(--hl-page)', scrollIndicator: 'none', bounce: 'none',
    })
    expect(networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
  })
})

describe('window overlay and bar titles', () => {
  // Four room-side pages are registered without a title, so the app-wide one shows. The sign-in
  // page sets an empty title, and that counts as set: it must not fall back to the default.
  it.each([
    ['/pagesA/pages/tencentMap/tencentMap', '禾邻铺'],
    ['/pagesA/pages/editPages/editPages', '禾邻铺'],
    ['/pagesA/pages/deviceList/deviceList', '禾邻铺'],
    ['/pagesA/pages/roomRenew/roomRenew', '禾邻铺'],
    ['/pagesB/webview/webview', '详情'],
    ['/pagesB/order/orderDetail', '订单详情'],
    ['/pagesA/pages/help/help', '帮助'],
    ['/pagesB/login/index', ''],
  ])('%s shows "%s" in the bar', (path, title) => {
    expect(shellBarTitle(findRoute(path)!)).toBe(title)
  })

  it('overlays every key of the route on the defaults', () => {
    // The row sets only the text style, bar colour and title, so the page background has to come
    // from the defaults and navigationStyle stays absent.
    const detail = pageWindow(findRoute('/pagesB/order/orderDetail')!)
    expect(detail.navigationBarBackgroundColor).toBe('#FFFEF8')
    expect(detail.backgroundColor).toBe('var(--hl-page)')
    expect(detail.navigationStyle).toBeUndefined()
    const statics = pageWindow(findRoute('/pagesA/pages/statics/statics')!)
    expect(statics).toMatchObject({ navigationBarBackgroundColor: '#c7dcfb', backgroundColor: '#c7dcfb', navigationBarTitleText: '数据统计' })
    const popup = pageWindow(findRoute('/components/globalPopup/globalPopup')!)
    expect(popup).toMatchObject({ background: 'transparent', backgroundColor: 'transparent', animationType: 'fade-in', titleNView: false, bounce: 'none' })
    const recharge = pageWindow(findRoute('/pagesA/pages/recharge/recharge')!)
    expect(recharge).toMatchObject({ navigationBarTextStyle: 'white', navigationBarBackgroundColor: 'var(--hl-brand)' })
  })

  it('finds routes with or without the leading "/" and nothing else', () => {
    // toBe compares identity: both spellings must give the one record held in the route map, not
    // two equal copies.
    expect(findRoute('pagesB/login/index')).toBe(findRoute('/pagesB/login/index'))
    // The shopping page is registered under pagesB/, so the same name under pages/ must not match.
    expect(findRoute('/pages/shopping/shopping')).toBeUndefined()
    expect(findRoute('/pages/index/index')).toBeUndefined()
  })
})

describe('page files', () => {
  it('every page file is a registered route; the parts/ beside pages are not swept up', () => {
    const files = pageFiles()
    expect(files.some((f) => f.includes('/parts/'))).toBe(false)
    // './pagesB/login/index.vue' becomes 'pagesB/login/index', and findRoute adds the leading "/".
    // The second argument of expect names the offending file on failure.
    for (const f of files) expect(findRoute(f.replace(/^\.\//, '').replace(/\.vue$/, '')), f).toBeDefined()
    expect(files).toContain('./pagesB/login/index.vue')
  })
})

describe('page loaders', () => {
  it('the start pages load from the registry itself, every other built page from the loaders chunk, an unbuilt one not at all', async () => {
    // Loads the component both ways, through pageLoader and straight from the glob table, so that
    // the two can be compared.
    const components = async (path: string) => {
      const route = findRoute(path)!
      const own = await pageLoader(route)
      const fromTable = (await import('./pageLoaders')).builtPageLoader(route.path)
      return [(await own?.())?.default, (await fromTable?.())?.default]
    }
    for (const path of [entryPagePath, 'components/globalPopup/globalPopup', 'pagesB/login/index']) {
      const [own, fromTable] = await components(path)
      expect(own, path).toBeDefined()
      // Both loaders must end in the same component object, otherwise a start page would exist
      // twice in the app.
      expect(own, path).toBe(fromTable)
    }
    // The unbuilt route is looked up at run time, so the test needs no edit when a page gets its
    // file; once every route has one, the check is skipped.
    const unbuilt = routes.find((r) => !pageFiles().includes(`.${r.path}.vue`))
    if (unbuilt) expect(await pageLoader(unbuilt)).toBeUndefined()
  })
})
