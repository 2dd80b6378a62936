// The goods cards' add button: one unit of a one-size goods into the current store's cart.
// Loaded on the first tap, so that the pages showing cards without it do not carry it.
import type { Store } from 'vuex'
import { codeIs, type Http } from '../../api/http'
import { paths } from '../../api/paths'
import { toast, toastRefusal } from '../../kit/toast'
import { additionMessage, cartAddition } from '../goodsSkuItemPop/chooser'
import type { GoodsCard } from './goodsListTemplate.vue'

export async function addOneToCart(http: Http, store: Store<any>, item: GoodsCard): Promise<void> {
  const body = cartAddition(store.getters.merchantId, {
    id: item.goodsId ?? '', skuId: item.skuId ?? '', buyNum: 1, iceNum: 0, chooseGroup: [], activityType: item.activityType,
  })
  const res = await http.post(paths.$addCart, body)
  if (!codeIs(res, 200)) {
    toastRefusal(res)
    return
  }
  await store.dispatch('GetCart')
  toast(additionMessage(item.activityType, item.skuId, store.getters.cartList))
}
