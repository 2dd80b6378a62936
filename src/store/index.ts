// The state store: five modules in one name space (pages commit and dispatch by bare
// name), the root getters, and the snapshot of the chosen paths.
import { createStore } from 'vuex'
import user from './modules/user'
import cart from './modules/cart'
import appData from './modules/appData'
import merchant from './modules/merchant'
import globalPopup from './modules/globalPopup'
import getters from './getters'
import { snapshotPlugin } from './snapshot'
import type { AppStore, RootState } from './types'

export type { AppStore, RootState } from './types'

/** Builds a store: initial values (isLogin from the stored token), then the snapshot over them. */
export function createAppStore(): AppStore {
  return createStore<RootState>({
    modules: { user, cart, appData, merchant, globalPopup },
    getters,
    plugins: [snapshotPlugin()],
  }) as unknown as AppStore
}

let appStore: AppStore | undefined

/** The app's one store, built on first use. */
export function getAppStore(): AppStore {
  appStore ??= createAppStore()
  return appStore
}

export default getAppStore
