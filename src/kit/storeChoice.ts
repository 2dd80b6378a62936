// A page that works on the convenience store in use, opened with none chosen (a deep link, a
// reload): it says so and offers the store choice, where a store is picked and the page is
// returned to.
//
//   if (!storeChosen(this.$store.getters.merchantId)) void askForStore()
import { showModal } from '../shell/feedback'
import { openPage } from './navigation'

/** The store chooser, which makes the picked store the one in use and goes back. */
export const STORE_CHOICE_ROUTE = '/pagesB/chooseLocation/chooseMerchant'

export const NO_STORE_QUESTION = { title: '提示', content: '请先选择店铺', confirmText: '去选择', cancelText: '取消' } as const

/** Whether a store is in use: an id that is not empty. */
export const storeChosen = (merchantId: unknown): boolean => merchantId !== undefined && merchantId !== null && String(merchantId).trim() !== ''

/** Asks for a store; "去选择" opens the store choice. Answers whether it was opened. */
export async function askForStore(): Promise<boolean> {
  const answer = await showModal({ ...NO_STORE_QUESTION })
  return answer.confirm ? openPage(STORE_CHOICE_ROUTE) : false
}
