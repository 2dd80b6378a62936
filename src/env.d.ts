/// <reference types="vite/client" />
import type { Http } from './api/http'
import type { AppStore } from './store/types'
import type { PopupService } from './kit/popup'

/**
 * Merges with Vue's own types because this file is a module. The hooks take `this: any`, so their
 * bodies are not checked against the component's members.
 */
declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(this: any, query: Record<string, string>): void
    onShow?(this: any): void
    onReady?(this: any): void
    onHide?(this: any): void
    onUnload?(this: any): void
    onPullDownRefresh?(this: any): void
    onReachBottom?(this: any): void
    onBackPress?(this: any, options: { from: string }): boolean | void
    onPageScroll?(this: any, e: { scrollTop: number }): void
    globalData?: Record<string, any>
    __isPageFrame?: boolean
  }
  // Types only: the values behind `$http`, `$popup` and `$store` are attached when the page
  // facilities are installed.
  interface ComponentCustomProperties {
    $http: Http
    $store: AppStore
    $popup: PopupService
    getOpenerEventChannel(): import('./shell/eventChannel').EventChannel | undefined
  }
}

export {}
