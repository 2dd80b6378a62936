// What every page is given: the page lifecycle, the control kit, the popup service, the
// HTTP client, the state store, and the components that pages use without declaring them.
// The entry and the test harness both install the app through here.
import { defineAsyncComponent, type App } from 'vue'
import { $http } from './api/http'
import { config } from './config'
import { $baseUrl } from './api/paths'
import { installLifecycleMerging } from './shell/lifecycle'
import { installPageMixin } from './shell/pageMixin'
import { installPageBoundOverlay } from './shell/pageBound'
import { createAppStore, type AppStore } from './store'
import { createPopupService } from './kit/popup'
import { onPreparePage } from './shell/pageStack'
import { isStartPage } from './startRoutes'
import emptyView from './components/emptyView/emptyView.vue'
import scrollEndLoading from './components/scrollEndLoading/scrollEndLoading.vue'

/** The app's global record, read by pages through getApp().globalData. */
export interface GlobalData {
  baseUrl: string
  tenantId: string
  appName: string
  /** an access token was stored when the app started; not changed while it runs */
  isLogin: boolean
  isIpx: boolean
  isIos: boolean
}

export function createGlobalData(isLogin = false): GlobalData {
  return { baseUrl: $baseUrl, tenantId: config.tenantId, appName: '禾邻铺', isLogin, isIpx: false, isIos: false }
}

let current: { globalData: GlobalData } = { globalData: createGlobalData() }

/** The running app: its global record. */
export function getApp(): { globalData: GlobalData } {
  return current
}

/** The app definition hands its record over when it is created. */
export function setAppGlobalData(globalData: GlobalData): void {
  current = { globalData }
}

// The control kit: its components in templates are imported by each page on demand; the
// popup and the dialog are also global, each loaded with its styles when first drawn, so
// that pages that never show one do not wait for them.
const lazyPopup = defineAsyncComponent(() => import('vant/es/popup/style/index').then(() => import('vant/es/popup/index')).then((m) => m.Popup))
const lazyDialog = defineAsyncComponent(() => import('vant/es/dialog/style/index').then(() => import('vant/es/dialog/index')).then((m) => m.Dialog))

function installControlKit(app: App): void {
  if (!app.component('VanPopup')) app.component('VanPopup', lazyPopup)
  if (!app.component('VanDialog')) app.component('VanDialog', lazyDialog)
}

export interface InstallOptions {
  /** the store to attach; a new one is built when none is given */
  store?: AppStore
}

/**
 * The page facilities, in their order: the control kit, the popup service, then the HTTP
 * client and the store on every page (with the page lifecycle that pages are built on).
 */
export function installPageFacilities(app: App, options: InstallOptions = {}): AppStore {
  const store = options.store ?? createAppStore()
  installControlKit(app)
  app.config.globalProperties.$popup = createPopupService(store)
  installLifecycleMerging(app)
  installPageMixin(app)
  installPageBoundOverlay()
  app.config.globalProperties.$http = $http
  app.use(store)
  return store
}

// The global components that the first screen does not draw load after it: each is ready
// before the first page that may use it is drawn.
const lateGlobals = {
  Loading: defineAsyncComponent(() => import('./components/Loading/Loading.vue')),
  headTop: defineAsyncComponent(() => import('./components/headTop/headTop.vue')),
  customFiled: defineAsyncComponent(() => import('./components/customFiled/customFiled.vue')),
}

/** Loads the late global components; once loaded, each draws at once where a page uses it. */
export function loadLateGlobals(): Promise<unknown> {
  return Promise.all(Object.values(lateGlobals).map((c) => (c as unknown as { __asyncLoader(): Promise<unknown> }).__asyncLoader()))
}

/** The seven components every page may use without declaring them. */
export function registerGlobalComponents(app: App): void {
  const once = (name: string, component: any) => {
    if (!app.component(name)) app.component(name, component)
  }
  once('Loading', lateGlobals.Loading)
  once('headTop', lateGlobals.headTop)
  once('van-popup', lazyPopup)
  once('emptyView', emptyView)
  once('van-dialog', lazyDialog)
  once('scrollEndLoading', scrollEndLoading)
  once('customFiled', lateGlobals.customFiled)
  onPreparePage((route) => (isStartPage(route.path) ? undefined : loadLateGlobals()))
}

/** Everything at once, for the test harness and any second app: facilities and components. */
export function installAppGlobals(app: App, options: InstallOptions = {}): AppStore {
  const store = installPageFacilities(app, options)
  registerGlobalComponents(app)
  return store
}
