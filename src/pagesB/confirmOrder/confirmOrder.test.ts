/*
 * Opens the checkout and compares its drawn texts, its state and its calls to the server, without
 * placing an order. The cart tests mostly start from seededCart, while the buy-now tests give
 * openCheckout a purchase record and a route with the entry's query. Drawing lags behind a tap, so
 * the tests flush the host before reading texts, and use until where an answer from the server is
 * needed. Many amounts are steps away from the seeded cart's payable of 32.00, so a change to the
 * seeded data moves them together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openCheckout, buyNowRecord, until, CHECKOUT, type CheckoutKit } from '../../../test/checkoutKit'
import { callHook } from '../../shell/lifecycle'
import { navigateBack, navigateTo } from '../../shell/pageStack'
import { answerModal, feedbackState } from '../../shell/feedback'

// each test starts a back end of its own; a busy machine needs the time
vi.setConfig({ testTimeout: 30_000 })

let kit: CheckoutKit | undefined
afterEach(async () => {
  await kit?.close()
  kit = undefined
})

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const pay = () => kit!.text('[data-testid="pay-price"]')
const coupon = () => kit!.text('[data-testid="coupon-row"]')
/**
 * Bodies come in the order the calls were made, so index 0 is the first request to that path.
 */
const bodyOf = (path: string) => kit!.callsTo(path).map((c) => c.body as any)

/** The seeded cart of store 1, drawn: its coupons and add-ons have answered. */
async function seededCart(o: Parameters<typeof openCheckout>[0] = {}) {
  kit = await openCheckout(o)
  // Waits for the add-ons, the coupon request and the address check together. Without this a late
  // answer could change the amounts or the call counts in the middle of a test.
  await until(() => kit!.page().exchangeList.length === 3 && kit!.callsTo('/userCoupon/showUses').length === 1 && !kit!.page().addressLoading)
  await kit.host.flush()
}

describe('opened with no store in use', () => {
  it('says so and offers the store choice, shows no hole in its texts, and loads the store chosen there', async () => {
    kit = await openCheckout({ noStore: true })
    await until(() => feedbackState.modals.length === 1, 'the question')
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '请先选择店铺', confirmText: '去选择' })
    // With no store chosen the name stands alone; after the choice the store's name follows in
    // brackets, as the last check shows.
    expect(kit.text('.co__shop')).toBe('禾邻铺')
    // Catches values written into a text before they exist, including an empty pair of brackets
    // where the store's name would go.
    expect(kit.frame().textContent).not.toMatch(/undefined|null|\(\)/)
    // nothing is asked of the server for a store it was not told
    expect(kit.backend.calls.filter((c) => /merchantId=(&|$)|merchantId=undefined/.test(c.url) || (c.body && 'merchantId' in (c.body as object) && !(c.body as any).merchantId))).toEqual([])
    expect(kit.callsTo('/userCoupon/showUses')).toEqual([])
    answerModal(true)
    await until(() => kit!.routes().at(-1) === 'pagesB/chooseLocation/chooseMerchant', 'the store choice')
    // a store picked there, and back
    const merchant = (await kit.backend.app.inject({ url: '/merchantLocation?merchantId=1&lat=30.275268&lon=120.155932' })).json().data
    // Puts the store into the shared state in place of a tap on the choice page. Going back then
    // shows the checkout again, and that is when it loads the cart.
    kit.host.store.commit('SET_MERCHANT', merchant)
    await navigateBack()
    await until(() => kit!.frame().querySelectorAll('[data-testid="goods-row"]').length === 3, 'the store\'s cart')
    expect(kit.text('.co__shop')).toBe(`禾邻铺(${merchant.merchantName})`)
  })
})

describe('the cart path', () => {
  it('shows the chosen lines, the add-ons, the fees, the discounts and the best coupon, and asks with the cart\'s lines', async () => {
    await seededCart()
    expect(kit!.frame().querySelectorAll('[data-testid="goods-row"]')).toHaveLength(3)
    expect(kit!.text('[data-testid="goods-row"]')).toBe('鲜榨橙汁大杯500ml优惠单价¥12.00¥15.00×2')
    expect(kit!.text('[data-testid="address-line"]')).toBe('地址青禾大厦3号楼2单元501')
    expect(kit!.text('[data-testid="delivery-time"]')).toBe('立即送达可预约时间大约30分内送达')
    // 39 of goods, 1 packing, 3 delivery; less 3 (超值单品) + 5 (满30减5) and the 3 of the first coupon
    expect(kit!.text('[data-testid="activity-row"]')).toBe('惠优惠活动¥8')
    expect(coupon()).toBe('券优惠券¥3')
    expect(pay()).toBe('32.00')
    // the newcomer line goes without its code; add-ons are asked for every goods of the cart
    const [asked] = bodyOf('/userCoupon/showUses')
    expect(asked.merchantId).toBe(1)
    expect(asked.orderItemAddDTOS.map((l: any) => [l.goodsSkuId, l.activityType, l.isActivity])).toEqual([[70, 1, true], [1040, 8, true], [1020, '', true]])
    // Five goods ids against three drawn lines: the request covers the whole cart, not just the
    // chosen lines. %2C is the encoded comma.
    expect(kit!.callsTo('/goods/getExchangecGoods')[0].url).toBe('/goods/getExchangecGoods?pageNum=1&pageSize=50&goodsIds=7%2C104%2C115%2C121%2C102')
    expect(kit!.page().firstInfo).toBe(1040)
    // Holds the codes 1 and 8; the newcomer line, sent with an empty code, adds none.
    expect(kit!.page().activityType).toEqual([1, 8])
  })

  it('adds an add-on to the amounts up to its number, refuses one out of stock, and takes it away at zero', async () => {
    await seededCart()
    kit!.tap('.addons__btn--plus', 0)
    kit!.tap('.addons__btn--plus', 0)
    kit!.tap('.addons__btn--plus', 0)
    await kit!.host.flush()
    // Three taps give 2, since the third goes beyond the number allowed for this add-on.
    expect(kit!.text('.addons__count')).toBe('2')
    // two lemonades at 1.00 instead of 3.00
    expect(pay()).toBe('34.00')
    // The saving on the add-ons counts as an activity discount: 8 + 2 × (3.00 - 1.00) = 12. The
    // payable grows by the reduced price alone, 32 + 2 × 1.00 = 34.
    expect(kit!.text('[data-testid="activity-row"]')).toBe('惠优惠活动¥12')
    // The third add-on is the one out of stock; its tap brings the toast and leaves the count
    // alone.
    kit!.tap('.addons__btn--plus', 2)
    expect(kit!.toasts().at(-1)).toBe('库存不足')
    kit!.tap('.addons__btn--minus', 0)
    kit!.tap('.addons__btn--minus', 0)
    await kit!.host.flush()
    expect(kit!.frame().querySelector('.addons__count')).toBeNull()
    // Going down to zero removes the entry instead of keeping a 0, so the object is empty again.
    expect(kit!.page().exchangeGoodsNumObj).toEqual({})
    expect(pay()).toBe('32.00')
  })

  it('lets the coupon go: unticked and confirmed, the row offers the best amount and the payable grows', async () => {
    await seededCart()
    kit!.tap('[data-testid="coupon-row"]')
    await kit!.host.flush()
    const cards = kit!.frame().querySelectorAll('.coupon-sheet__card')
    // three usable (the first recommended) and 满50减8 with its reason
    expect(cards).toHaveLength(4)
    expect(cards[0].textContent).toContain('推荐')
    expect(cards[3].textContent).toContain('不可用原因：订单金额未满50元')
    ;(cards[0] as HTMLElement).click()
    // The click on the card above changes the choice inside the sheet; the row and the payable are
    // checked after this confirmation.
    kit!.tap('[data-testid="coupon-confirm"]')
    await kit!.host.flush()
    expect(coupon()).toBe('券优惠券未选优惠券，最高3元可用')
    // The 3 of the coupon comes back on top: 32 + 3 = 35.
    expect(pay()).toBe('35.00')
    // a discount coupon is chosen but sets no amount
    kit!.tap('[data-testid="coupon-row"]')
    await kit!.host.flush()
    ;(kit!.frame().querySelectorAll('.coupon-sheet__card')[2] as HTMLElement).click()
    kit!.tap('[data-testid="coupon-confirm"]')
    await kit!.host.flush()
    // The id shows that the coupon is really chosen, although the row says ¥0 and the payable
    // stays at 35.00.
    expect([kit!.page().couponId, coupon(), pay()]).toEqual([5, '券优惠券¥0', '35.00'])
  })

  it('switches to pick-up and back: the delivery fee leaves the total and its row, the details say so', async () => {
    await seededCart()
    kit!.tap('[data-method="1"]')
    await kit!.host.flush()
    expect(kit!.frame().querySelector('[data-testid="send-fee"]')).toBeNull()
    expect(kit!.text('[data-testid="pickup-block"]')).toBe('青禾广场霁川市青禾区青禾路88号距你0.15km自取时间可预约时间10分钟内准备完成预留电话13800000001')
    // Pick-up drops the delivery fee of 3: 32 - 3 = 29.
    expect(pay()).toBe('29.00')
    kit!.tap('[data-testid="saved"]')
    await kit!.host.flush()
    const details = kit!.text('[data-testid="discount-sheet"]')
    // 39 of goods + 1 packing = 40. Taking off 5, 3 and the coupon's 3 gives the 29.00 at the foot
    // of the sheet.
    expect(details).toContain('商品合计（含打包费1元）¥40')
    expect(details).toContain('减满减￥5扣单品￥3券优惠券￥3合计￥29.00')
    kit!.tap('[data-method="0"]')
    await kit!.host.flush()
    expect(pay()).toBe('32.00')
    // Back on delivery the fee returns to the sum as well: 39 + 3 + 1 = 43.
    expect(kit!.text('[data-testid="discount-sheet"]')).toContain('商品合计（含配送费3元，打包费1元）¥43')
  })

  it('hands the route to the store to a map app', async () => {
    await seededCart()
    kit!.tap('[data-method="1"]')
    await kit!.host.flush()
    kit!.tap('[data-testid="store-route"]')
    await kit!.host.flush()
    expect(kit!.mapApp.routes).toEqual([{ options: { destination: { latitude: 30.2741, longitude: 120.1551, name: '禾邻铺·青禾路店' }, mode: 'drive' }, coordType: 'gcj02' }])
  })

  it('starts on pick-up without the delivery tab when delivery is switched off', async () => {
    // With riderSwitch off, startMethod gives 1 whatever the shop front chose. No default address
    // is requested either, as pick-up has no use for one.
    await seededCart({ switches: { riderSwitch: 0 } })
    expect(kit!.page().method).toBe(1)
    expect(kit!.frame().querySelector('[data-method="0"]')).toBeNull()
    expect(kit!.callsTo('/address/getDefault')).toEqual([])
  })
})

describe('the address', () => {
  it('drops an address beyond the range with the toast; the last answer to arrive decides', async () => {
    await seededCart()
    // the chooser reports 澜江大厦 (澜州市), far beyond the store
    const far = { addressId: 2, name: '林小禾', phone: '13787654321', locationName: '澜江大厦', houseNumber: '18层1801', adCode: '31.231478,121.475276' }
    // Awaiting the call waits for the distance answer too, so the address has been dropped and the
    // toast shown by the next lines.
    await kit!.page().judgeAddress(far)
    await kit!.host.flush()
    expect(kit!.toasts().at(-1)).toBe('收货地址超出配送范围,请重新选择')
    expect(kit!.text('[data-testid="address-line"]')).toBe('地址请选择收货地址')

    // a default-address check answered late comes after the chooser's report and wins
    await kit!.control('/nextReply', { path: '/order/distance', delayMs: 150 })
    const near = { ...far, addressId: 3, locationName: '锦绣花园', houseNumber: '7幢1203', adCode: '30.278861,120.158637' }
    // Deliberately not awaited: this check takes the delayed reply, so the one started after it
    // finishes first and is then overwritten.
    const late = kit!.page().judgeAddress({ ...near, addressId: 1, locationName: '青禾大厦', houseNumber: '3号楼2单元501', adCode: '30.275268,120.155932' })
    await kit!.page().judgeAddress(near)
    expect(kit!.page().addressData.locationName).toBe('锦绣花园')
    await late
    expect(kit!.page().addressData.locationName).toBe('青禾大厦')
  })

  it('asks for the default address at most once in 600 ms of showing the page again', async () => {
    await seededCart()
    // Outlasts the 600 ms window left from opening the page; otherwise the first onShow below
    // could be swallowed as well.
    await wait(650)
    const before = kit!.callsTo('/address/getDefault').length
    callHook(kit!.page(), 'onShow')
    callHook(kit!.page(), 'onShow')
    await until(() => !kit!.page().addressLoading)
    // Two shows in a row add one request: the first opens a new window and the second falls inside
    // it.
    expect(kit!.callsTo('/address/getDefault').length).toBe(before + 1)
  })
})

describe('time, phone, remark and invoice', () => {
  it('reserves tomorrow at its first slot at once, then at the slot tapped', async () => {
    await seededCart()
    kit!.tap('[data-testid="delivery-time"]')
    await kit!.host.flush()
    expect(kit!.text('[data-testid="time-sheet"] .co-sheet__head')).toBe('选择送达时间')
    expect(kit!.frame().querySelector('.time-sheet__slot')!.textContent!.trim()).toBe('立即送出|30分钟内送达')
    kit!.tap('[data-day="1"]')
    await kit!.host.flush()
    // Taken from the page's own list of days, so the expected text needs no date worked out in the
    // test.
    const tomorrow = kit!.page().timeLeftArr[1].data
    // Tapping the day is enough to reserve its first slot, 06:00; the later tap on 10:30 replaces
    // it.
    expect(kit!.page().appointmentTime).toBe(`${tomorrow} 06:00`)
    expect(kit!.text('[data-testid="delivery-time"]')).toBe(`预约送达可预约时间约${tomorrow}06:00送达`)
    kit!.tap('[data-slot="10:30"]')
    await kit!.host.flush()
    // shippingMethod 1 stands for a reserved time, against immediate delivery.
    expect([kit!.page().shippingMethod, kit!.page().appointmentTime]).toEqual([1, `${tomorrow} 10:30`])
    // the tabs leave the chosen time as it is
    kit!.tap('[data-method="1"]')
    await kit!.host.flush()
    expect(kit!.text('[data-testid="pickup-time"]')).toBe(`${tomorrow}10:30`)
  })

  it('keeps a phone that breaks the rule in its dialog with the warning, and takes a good one', async () => {
    await seededCart()
    kit!.tap('[data-method="1"]')
    await kit!.host.flush()
    kit!.tap('[data-testid="user-phone"]')
    await kit!.host.flush()
    // Looked up in the whole document rather than in the page's frame, unlike the other sheets.
    const dialog = document.querySelector('.phone-dialog__input') as HTMLInputElement
    dialog.value = '1290000'
    // Setting value from a script fires no event, so the input event is sent by hand for the page
    // to notice the new text.
    dialog.dispatchEvent(new Event('input'))
    ;(document.querySelector('.phone-dialog .van-dialog__confirm') as HTMLElement).click()
    await kit!.host.flush()
    expect(kit!.toasts().at(-1)).toBe('输入电话号码格式有误')
    // The dialog must stay open after the warning, so that the same input can be corrected and
    // confirmed below.
    expect(kit!.page().showPhone).toBe(true)
    dialog.value = '13912345678'
    dialog.dispatchEvent(new Event('input'))
    ;(document.querySelector('.phone-dialog .van-dialog__confirm') as HTMLElement).click()
    await kit!.host.flush()
    expect(kit!.page().userPhone).toBe('13912345678')
    expect(kit!.text('[data-testid="user-phone"]')).toBe('13912345678')
  })

  it('takes the remark only with "确定"', async () => {
    await seededCart()
    kit!.tap('[data-testid="remark-row"]')
    await kit!.host.flush()
    const area = kit!.frame().querySelector('.remark__area') as HTMLTextAreaElement
    area.value = '不要辣'
    area.dispatchEvent(new Event('input'))
    // Cancelling leaves the row on its placeholder even though the text was typed.
    kit!.tap('.remark__cancel')
    await kit!.host.flush()
    expect(kit!.text('[data-testid="remark-row"]')).toBe('备注若有所需，请在此处填写')
    kit!.tap('[data-testid="remark-row"]')
    // Nothing is typed again here: the draft outlived the cancel, and confirming now takes it.
    kit!.tap('[data-testid="remark-confirm"]')
    await kit!.host.flush()
    expect(kit!.text('[data-testid="remark-row"]')).toBe('备注不要辣')
  })

  it('checks the invoice in order and marks it chosen once valid; switching the title kind keeps the text', async () => {
    await seededCart({ switches: { receiptSwitch: 1 } })
    kit!.tap('[data-testid="invoice-row"]')
    await kit!.host.flush()
    const type = (name: string, value: string) => {
      const input = kit!.frame().querySelector(`.invoice__input[name="${name}"]`) as HTMLInputElement
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    const confirm = async () => {
      kit!.tap('[data-testid="invoice-confirm"]')
      await kit!.host.flush()
      // Gives the latest toast, which may be an old one when the confirmation raised none. The
      // valid confirmation at the end is therefore judged by the page's state, not by this result.
      return kit!.toasts().at(-1)
    }
    expect(await confirm()).toBe('请填写发票抬头')
    type('receiptTitle', '霁川禾邻科技有限公司')
    await kit!.host.flush()
    kit!.tap('[data-title-type="1"]')
    await kit!.host.flush()
    type('receivePhone', '13912345678')
    type('receiveEmail', 'fapiao@helin.cn')
    await kit!.host.flush()
    // The title is checked before the taxpayer number, so reaching this message also proves that
    // the title typed under the other kind was kept.
    expect(await confirm()).toBe('请输入纳税人识别号')
    type('taxpayerId', '91330100MA2HELIN1')
    await kit!.host.flush()
    await confirm()
    expect(kit!.page().needInvoice).toBe(1)
    expect(kit!.page().invoiveTitle).toMatchObject({ receiptTitle: '霁川禾邻科技有限公司', receiptTitleType: 1, receiptType: '0' })
    expect(kit!.text('[data-testid="invoice-row"]')).toBe('发票已选发票')
  })
})

describe('the buy-now path', () => {
  it('a group buy: pick-up only, no time rows, no default address, no coupons; the activity price comes from the server', async () => {
    kit = await openCheckout({ buyNow: buyNowRecord(), route: `${CHECKOUT}?id=105&isSponsor=true&seckillApplyId=null&pintuanApplyId=301&majorNum=` })
    // The one entry in discountPriceList is the server's answer on the activity price; before it
    // arrives the payable lacks the group discount.
    await until(() => kit!.page().discountPriceList.length === 1)
    await kit.host.flush()
    expect(kit.frame().querySelector('[data-method="0"]')).toBeNull()
    expect(kit.page().method).toBe(1)
    expect(kit.frame().querySelector('[data-testid="pickup-time"]')).toBeNull()
    expect(kit.callsTo('/address/getDefault')).toEqual([])
    expect(kit.callsTo('/userCoupon/showUses')).toEqual([])
    expect(bodyOf('/order/getActivityCouponPrice')[0]).toMatchObject({ merchantId: 1, pintuanApplyId: 301, seckillApplyId: null })
    // 5.90 less the group price's 2.00, with the packing fee
    expect(kit.text('[data-testid="activity-row"]')).toBe('惠优惠活动¥2')
    // 5.90 - 2.00 + 1 packing = 4.90, with no delivery fee because a group buy is picked up.
    expect(pay()).toBe('4.90')
    kit.tap('[data-testid="coupon-row"]')
    await kit.host.flush()
    // The tap on the coupon row is ignored for a group buy, and the sheet stays shut.
    expect(kit.page().showCoupons).toBe(false)
  })

  it('showing the page again reads the record again and gives the reloaded add-ons their chosen counts', async () => {
    kit = await openCheckout({
      buyNow: buyNowRecord({ skuId: 1090, goodsId: 109, goodsName: '原味苏打水 410ml', price: '4.50', activityType: 0 }),
      route: `${CHECKOUT}?id=109&isSponsor=false&seckillApplyId=null&pintuanApplyId=null&majorNum=`,
    })
    await until(() => kit!.page().exchangeList.length === 3)
    kit.tap('.addons__btn--plus', 0)
    await kit.host.flush()
    expect(pay()).toBe('9.50')
    // Leaving for another page and coming back is what triggers the page's show handling, and with
    // it the reload.
    await navigateTo({ url: '/pagesB/userCenter/addressList/addAddress' })
    await kit.host.flush()
    await navigateBack({ delta: 1 })
    // The second request marks the reload. The count of 1 and the unchanged 9.50 afterwards show
    // that the choice was put back onto the new list.
    await until(() => kit!.callsTo('/goods/getExchangecGoods').length === 2)
    await kit.host.flush()
    expect(kit.text('.addons__count')).toBe('1')
    // Choices are kept under the add-on's key, here 1070, so they can be matched to a freshly
    // loaded list.
    expect(Object.keys(kit.page().exchangeGoodsNumObj)).toEqual(['1070'])
    expect(pay()).toBe('9.50')
  })

  it('takes a query value that is not JSON as none', async () => {
    // %7Boops decodes to "{oops"; neither that nor "yes" parses as JSON, so both fields become
    // null.
    kit = await openCheckout({ buyNow: buyNowRecord({ activityType: 0 }), route: `${CHECKOUT}?pintuanApplyId=%7Boops&isSponsor=yes` })
    await until(() => kit!.page().exchangeList.length > 0 && kit!.page().switchArr.riderSwitch)
    await kit.host.flush()
    expect(kit.page().entry).toMatchObject({ pintuanApplyId: null, isSponsor: null })
    // With pintuanApplyId null this is no group buy, so the delivery tab is offered.
    expect(kit.frame().querySelector('[data-method="0"]')).not.toBeNull()
  })
})
