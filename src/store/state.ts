// The store's state: one record per module, as pages read it through `this.$store.state`.
import type { UserState } from './modules/user'
import type { CartState } from './modules/cart'
import type { AppDataState } from './modules/appData'
import type { MerchantState } from './modules/merchant'
import type { GlobalPopupState } from './modules/globalPopup'

export interface RootState {
  user: UserState
  cart: CartState
  appData: AppDataState
  merchant: MerchantState
  globalPopup: GlobalPopupState
}
