// The page registry: every route of the app in registry order, the app-wide window
// defaults, and each route's own window style overlaid on them. It loads with the first page
// opened after the start pages (./startRoutes), which the shell finds without it.
import {
  OWN_BAR, routeOfRow, startPageLoader, startRows, startRoutes,
  type PageLoader, type RouteEntry, type Row, type WindowStyle,
} from './startRoutes'
import { builtPageLoader } from './pageLoaders'

export {
  appWindow, entryPagePath, signInPagePath, isStartPage, overridePage, pageWindow, shellBarTitle,
  type PageLoader, type ResolvedWindow, type RouteEntry, type RouteMeta, type WindowStyle,
} from './startRoutes'

/** the package's network time-outs are the shell's settings */
export { networkTimeout } from './shell/settings'

export const splashscreen = { alwaysShowBeforeRender: true, autoclose: false }
export const darkmode = false
/**
 * The tests expect the same text as the default bar title of appWindow. This constant is a literal
 * of its own, so a change of name has to cover both.
 */
export const appname = '禾邻铺'

/**
 * Shared by many rows. That works because shellBar spreads it into a fresh object and writes the
 * title there; a title written onto this object would show on every page using it.
 */
const FFFEF8: WindowStyle = { navigationBarBackgroundColor: '#FFFEF8' }

/**
 * Style of a page whose bar the shell draws. `extra` is spread after the black text style and so
 * can replace it, as recharge does with 'white'; the title is written last and wins over one
 * inside `extra`. Without a title the key stays absent, and the overlay in pageWindow then keeps
 * the app-wide title.
 */
function shellBar(title?: string, extra: WindowStyle = {}): WindowStyle {
  const style: WindowStyle = { navigationBarTextStyle: 'black', ...extra }
  // Compared with undefined and not by truthiness, so an empty string still counts as a title and
  // blanks the bar.
  if (title !== undefined) style.navigationBarTitleText = title
  return style
}

/**
 * Style of a shop page that draws its own bar. The title is set to '' on purpose, because a
 * missing key would let the app-wide title through. `extra` comes last and can replace any of the
 * three defaults: joinStoreList adds two colours and keeps the rest.
 */
function ownBarB(extra: WindowStyle = {}): WindowStyle {
  return { navigationStyle: 'custom', navigationBarTitleText: '', navigationBarTextStyle: 'black', ...extra }
}

/**
 * The start rows have to stay in front and in their own order. `routes` takes its first records
 * from startRoutes and maps only the rows after that many, so a row put before them would shift
 * the two lists against each other.
 */
const mainRows: Row[] = [
  ...startRows,
  ['pages/homeUserCenter/homeUserCenter', { ...OWN_BAR, navigationBarTextStyle: 'black' }],
]

/**
 * The name holds folder and file: 'help/help' gives the path 'pagesA/pages/help/help', and the
 * loader table then looks for './pagesA/pages/help/help.vue'. A misspelt name still registers a
 * route, but pageLoader finds no file for it. The window is required here, unlike in B, since
 * there is no common style to fall back on.
 */
const A = (name: string, window: WindowStyle): Row => [`pagesA/pages/${name}`, window]

/**
 * The order of the rows is the order of `pages` and `routes`, and the tests count 73 of them. Rows
 * with shellBar() and no title show the app-wide one. Pages with a bar of their own spread OWN_BAR
 * and name the text colour themselves.
 */
const pagesARows: Row[] = [
  A('chessAndCardHomePage/chessAndCardHomePage', { ...OWN_BAR, navigationBarTextStyle: 'white' }),
  A('doorList/doorList', { ...OWN_BAR, navigationBarTextStyle: 'white' }),
  A('cleaner/cleaner', shellBar('保洁员列表')),
  A('admin/admin', shellBar('管理员列表')),
  A('taskSettle/taskSettle', shellBar('任务结算')),
  A('statics/statics', shellBar('数据统计', { navigationBarBackgroundColor: '#c7dcfb', backgroundColor: '#c7dcfb' })),
  A('cashOut/cashOut', shellBar('提现记录')),
  A('SetOrder/SetOrder', shellBar('订单管理', { enablePullDownRefresh: true, backgroundColor: '#ececec' })),
  A('scanQr/scanQr', shellBar('团购验券')),
  A('setVip/setVip', shellBar('会员管理')),
  A('setCoupon/setCoupon', shellBar('优惠券管理')),
  A('setCouponInfo/setCouponInfo', shellBar('优惠券信息设置')),
  A('setStore/setStore', shellBar('门店管理')),
  A('setStoreInfo/setStoreInfo', shellBar('门店信息设置')),
  A('setDiscount/setDiscount', shellBar('设置优惠')),
  A('setDoorList/setDoorList', shellBar('房间管理')),
  A('setDoorInfo/setDoorInfo', shellBar('房间信息管理')),
  A('task/task', shellBar('任务大厅')),
  A('taskManager/taskManager', shellBar('保洁订单')),
  A('taskDetail/taskDetail', shellBar('任务详情')),
  A('taskStatics/taskStatics', shellBar('任务统计')),
  A('doorSubmit/doorSubmit', shellBar('发起组局-填写信息')),
  A('door/door', shellBar('线上组局')),
  A('doorSelect/doorSelect', shellBar('发起组局-包间选择')),
  A('user/user', shellBar('个人中心')),
  A('join/join', shellBar('我要加盟')),
  A('setUserInfo/setUserInfo', shellBar('账户设置')),
  A('setUserName/setUserName', shellBar('修改昵称')),
  A('setUserPhone/setUserPhone', shellBar('修改手机号')),
  A('tuangou/tuangou', shellBar('团购验券')),
  A('myBalance/myBalance', shellBar('余额账单', { enablePullDownRefresh: true })),
  A('getBalance/getBalance', shellBar('门店余额明细')),
  A('orderDetail/orderDetail', shellBar('订单详情')),
  A('changeDoor/changeDoor', shellBar('更换房间')),
  A('orderSubmit/orderSubmit', shellBar('提交订单')),
  A('coupon/coupon', shellBar('我的卡券')),
  A('doorDetail/doorDetail', shellBar('门店详情')),
  A('tencentMap/tencentMap', shellBar()),
  A('help/help', shellBar('帮助')),
  A('recharge/recharge', shellBar('余额充值', { navigationBarTextStyle: 'white', navigationBarBackgroundColor: 'var(--hl-brand)' })),
  A('orderList/orderList', { ...OWN_BAR, navigationBarTextStyle: 'black', enablePullDownRefresh: true }),
  A('logs/logs', shellBar('查看启动日志')),
  A('location/location', shellBar('城市定位')),
  A('booking/booking', { ...OWN_BAR, navigationBarTextStyle: 'black' }),
  A('roomList/roomList', shellBar('房间控制')),
  A('placeOrder/placeOrder', shellBar('代客户下单')),
  A('packageManagement/packageManagement', shellBar('套餐管理')),
  A('editPages/editPages', shellBar()),
  A('deviceList/deviceList', shellBar()),
  A('roomRenew/roomRenew', shellBar()),
  A('setStoreSound/setStoreSound', shellBar('自定义播报')),
  A('faceRecord/faceRecord', shellBar('人脸识别记录')),
  A('faceBlacklist/faceBlacklist', shellBar('人脸黑名单')),
  A('competition/competition', shellBar('赛事活动', FFFEF8)),
  A('teachingAssistant/teachingAssistantDetail', shellBar('助教详情', FFFEF8)),
  A('competition/competitionDetail', { ...OWN_BAR, navigationBarTextStyle: 'black' }),
  A('myPoint/myPoint', shellBar('积分记录')),
  A('getPoint/getPoint', shellBar('店铺积分')),
  A('gameCoinDetail/gameCoinDetail', { ...OWN_BAR, navigationBarTextStyle: 'black' }),
  A('gameCoinSubmit/gameCoinSubmit', { ...OWN_BAR, navigationBarTextStyle: 'black' }),
  A('gameCoinCode/gameCoinCode', { ...OWN_BAR, navigationBarTextStyle: 'black' }),
  A('gameCoinDetailList/gameCoinDetailList', shellBar('游戏币明细')),
  A('setCoinPassword/setCoinPassword', shellBar('设置取币密码')),
  A('rank/rank', { ...OWN_BAR, navigationBarTextStyle: 'black' }),
  A('teachingAssistant/teachingAssistantApply', shellBar('助教申请', FFFEF8)),
  A('teachingAssistant/teachingAssistantList', shellBar('助教列表', FFFEF8)),
  A('teachingAssistant/teachingAssistantMsg', shellBar('助教信息', FFFEF8)),
  A('aboutBall/aboutBall', shellBar('同城约球', FFFEF8)),
  A('aboutBall/aboutBallApply', shellBar('发起约球', FFFEF8)),
  A('aboutBall/myAboutBall', shellBar('邀约记录', FFFEF8)),
  A('teachingAssistant/teachingAssistantOrderDetail', shellBar('助教订单详情', FFFEF8)),
  A('teachingAssistant/teachingAssistantOrderList', shellBar('助教订单', FFFEF8)),
  A('teachingAssistant/teachingAssistantOrderCenter', shellBar('接单中心', FFFEF8)),
]

/**
 * Without a window the page draws its own bar, which holds for most shop pages. The default is
 * evaluated on each call, so every row gets a separate style object. Pages with the shell's bar
 * have to pass shellBar explicitly: order/orderDetail, webview/webview and
 * userCenter/messageList/orderMsgList.
 */
const B = (name: string, window: WindowStyle = ownBarB()): Row => [`pagesB/${name}`, window]

/**
 * The tests count 80 rows and expect joinStoreList as the last page of the whole registry, so a
 * new row belongs before it or the test has to move along. An ownBarB() written out gives the same
 * style as leaving the argument off.
 */
const pagesBRows: Row[] = [
  B('minimartPage/minimartPage', ownBarB({ enablePullDownRefresh: true })),
  B('order/order'),
  B('userCenter/userCenter'),
  B('goodsDetail/goodsDetail'),
  B('goodsDetail/evaluateList'),
  B('confirmOrder/confirmOrder'),
  B('shoppingCar/shoppingCar'),
  B('login/index'),
  B('login/bindingPhoneApple/bindingPhone'),
  B('login/bindingPhone/bindingPhone'),
  B('login/register'),
  B('order/orderDetail', shellBar('订单详情', FFFEF8)),
  B('myCoupon/myCoupon'),
  B('couponCenter/couponCenter'),
  B('myHistory/myHistory'),
  B('payMoney/payMoney'),
  B('payMoney/payPassword'),
  B('paySuccess/paySuccess'),
  B('goodsList/goodsList'),
  B('userCenter/addressList/addressList'),
  B('userCenter/addressList/addAddress'),
  B('userCenter/collectionList/collectionList'),
  B('userCenter/evaluate/myEvaluate'),
  B('userCenter/evaluate/evaluateDetail'),
  B('userCenter/walletBalanceList/walletBalanceList'),
  B('userCenter/setting/payPass/payPass'),
  B('userCenter/setting/payPass/setPayPass'),
  B('userCenter/setting/payPass/editPayPass'),
  B('userCenter/setting/setting'),
  B('myReceipt/myReceipt'),
  B('myReceipt/invoiveTitleDetail'),
  B('userCenter/personalInfo/personalInfo'),
  B('userCenter/setting/aboutMe/aboutMe'),
  B('userCenter/setting/currentVersion/currentVersion'),
  B('userCenter/setting/accountCancellation/accountCancellation'),
  B('userCenter/setting/qualifications/qualifications'),
  B('userCenter/setting/qualifications/certificates/certificates'),
  B('userCenter/join/join'),
  B('userCenter/invitation/invitation'),
  B('newcomersActivity/newcomersActivity'),
  B('chooseLocation/chooseLocation'),
  B('chooseLocation/chooseMerchant'),
  B('userCenter/overtimePage/overtimePage'),
  B('myPoints/myPoints'),
  B('userCenter/vip/vip'),
  B('userCenter/vip/vipDetail'),
  B('userCenter/vip/openVip'),
  B('myPoints/pointDetail'),
  B('myCoupon/couponGoodsList'),
  B('goodsList/hotSearches'),
  B('seckill/seckill'),
  B('order/afterSaleApply'),
  B('pintuan/pintuan'),
  B('pintuan/pintuanDetail', ownBarB({ enablePullDownRefresh: true })),
  B('order/cancelOrder'),
  B('userCenter/invitation/invitedFreeGoods'),
  B('userCenter/invitation/invitedFreeGoodsDetail'),
  B('myReceipt/orderReceipt'),
  B('myPoints/pointCouponDetail'),
  B('myPoints/pointOrder', ownBarB()),
  B('userCenter/invitation/acceptInvitation'),
  B('userCenter/vip/vipRecord'),
  B('userCenter/vip/cardPackage'),
  B('order/couponPackageOrderList', ownBarB()),
  B('myPoints/pointOrderAfterSale'),
  B('order/afterSaleDetail'),
  B('userCenter/setting/feedback/feedback'),
  B('userCenter/addressList/addressMap'),
  B('userCenter/setting/safe/safe'),
  B('order/searchOrderList'),
  B('webview/webview', shellBar('详情')),
  B('userCenter/setting/safe/changePhone/changePhone'),
  B('userCenter/recharge/recharge'),
  B('shopping/shopping'),
  B('goodsList/merchantGoodsList'),
  B('chooseLocation/chooseAddress'),
  B('userCenter/messageList/messageList'),
  B('userCenter/messageList/orderMsgList', shellBar('订单消息')),
  B('userCenter/messageList/messageDetail'),
  B('joinStoreList/joinStoreList', ownBarB({ navigationBarBackgroundColor: '#FFFCEF', backgroundColor: '#FFFCEF' })),
]

/**
 * The single source of `pages` and `routes`: main pages, then the room side, then the shop side.
 * Moving a row here moves it in both lists.
 */
const rows = [...mainRows, ...pagesARows, ...pagesBRows]

/** The page list of the registry: page paths without the leading "/". */
export const pages: string[] = rows.map(([path]) => path)

/** The route table: one entry per page, in registry order (the start pages' records as the shell knows them). */
export const routes: RouteEntry[] = [...startRoutes, ...rows.slice(startRoutes.length).map(routeOfRow)]

/**
 * Keyed by the path with its leading "/", and holding the same record objects as `routes`. It is
 * filled once when the module loads, so a route pushed into `routes` later would not be found. Of
 * two rows with the same path the later one would win.
 */
const routeByPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Accepts 'pagesB/login/index' as well as '/pagesB/login/index' and gives undefined for a path
 * that is not registered. Only the leading "/" is adjusted: a path with a query such as
 * '/pagesB/login/index?a=1' matches nothing, so callers have to cut the query off first.
 */
export function findRoute(path: string): RouteEntry | undefined {
  return routeByPath.get(path.startsWith('/') ? path : `/${path}`)
}

/** The loader of a route's page; undefined for a registered route whose page is not built yet. */
export async function pageLoader(route: RouteEntry): Promise<PageLoader | undefined> {
  // A start page's own loader goes first; the glob table is asked only when there is none. The
  // table's key is the route path with "." in front and ".vue" behind, which is why the record's
  // path must keep its leading "/".
  return startPageLoader(route) ?? builtPageLoader(route.path)
}

/**
 * Asks only whether a loader exists and does not call it, so the check itself fetches no page
 * component. It is async because pageLoader is, so a caller has to await it: the bare promise is
 * truthy for an unbuilt page too.
 */
export async function isPageBuilt(route: RouteEntry): Promise<boolean> {
  return (await pageLoader(route)) !== undefined
}
