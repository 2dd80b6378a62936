// What every page is given: the page lifecycle, the control kit, the HTTP client, and the
// components that pages use without declaring them. The entry and the test harness both
// install the app through here.
import type { App } from 'vue'
import { Dialog, Popup } from 'vant'
import { $http } from './api/http'
import { installLifecycleMerging } from './shell/lifecycle'
import { installPageMixin } from './shell/pageMixin'
import Loading from './components/Loading/Loading.vue'
import headTop from './components/headTop/headTop.vue'
import emptyView from './components/emptyView/emptyView.vue'
import scrollEndLoading from './components/scrollEndLoading/scrollEndLoading.vue'
import customFiled from './components/customFiled/customFiled.vue'

export function installAppGlobals(app: App): void {
  installLifecycleMerging(app)
  installPageMixin(app)
  app.config.globalProperties.$http = $http
  app.component('Loading', Loading)
  app.component('headTop', headTop)
  app.component('van-popup', Popup)
  app.component('emptyView', emptyView)
  app.component('van-dialog', Dialog)
  app.component('scrollEndLoading', scrollEndLoading)
  app.component('customFiled', customFiled)
}
