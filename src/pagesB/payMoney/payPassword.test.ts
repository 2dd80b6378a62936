/*
 * Exercises the balance payment page from typed digits to the page that follows. A test opens the
 * page with a query, enters six digits, and then checks the decrypted password and body that were
 * sent, the toasts, the entry field and the page stack. One kit is shared through a variable that
 * open() sets and afterEach clears. Fake timers start once the page is open, so delayed steps such
 * as the next page or the wallet top-up happen when the clock is advanced, and tests can look just
 * before and just after them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '../../shell/feedback'
import { buildUrl } from '../../shell/url'
import { getCurrentPages, systemBack } from '../../shell/pageStack'
import { OPENER, RSA_REPLY, decrypt, payKit, settle, tap, typeInto, until, type PayKit } from '../../../test/payKit'

const PAGE = '/pagesB/payMoney/payPassword'
/**
 * Null data is enough for success, because planForAnswer judges the answer by its code.
 */
const OK = { code: 200, msg: '操作成功', data: null }
let kit: PayKit | undefined

afterEach(() => {
  vi.useRealTimers()
  kit?.close()
  kit = undefined
})

/**
 * Replies are looked up by path, and a test passes those its order kind needs. Fake timers come
 * last so that launching and opening still run on the real clock.
 */
async function open(query: Record<string, string>, replies: Record<string, any> = {}) {
  kit = payKit(replies)
  await kit.host.launch(OPENER)
  await kit.host.open(buildUrl(PAGE, query))
  vi.useFakeTimers()
  return kit
}

/**
 * The argument is the field's whole new value, not extra keys: going from five digits to six means
 * entering 13579 and then 135790.
 */
const enter = (digits: string) => typeInto(kit!.host.root, 'input[name="payPassword"]', digits)
/**
 * Scoped to the balance page's own route, so boxes elsewhere in the root would not be counted.
 */
const filledBoxes = () => kit!.host.root.querySelectorAll('[data-route="pagesB/payMoney/payPassword"] .pay-pwd__box.is-filled').length

describe('balance payment by orderType', () => {
  // The types in the bodies matter as much as the values: some kinds send payMethod as the text
  // '0', others as the number 0. The chessAndcard case carries payMethod 2 in its query and still
  // sends 0, so that kind does not take the method from the opener. A points order sends its
  // number as scoreOrderId.
  it.each([
    // query, path, body beyond payDTO, next page
    [{ orderNum: 'SO1', payMethod: '0', payMoney: '12.50' }, '/order/pay/v2', { payMethod: '0', orderNum: 'SO1' },
      'pagesB/paySuccess/paySuccess', { payMethod: '0', payMoney: '12.50', orderNum: 'SO1' }],
    [{ orderNum: 'SO2', payMoney: '3', orderType: 'goods' }, '/order/pay/v2', { payMethod: '0', orderNum: 'SO2' },
      'pagesB/paySuccess/paySuccess', { payMethod: '0', payMoney: '3', orderNum: 'SO2' }],
    [{ orderNum: 'RO1', payMethod: '2', payMoney: '30', orderType: 'chessAndcard' }, '/member/order/pay', { payMethod: 0, orderNum: 'RO1' },
      'pagesA/pages/orderDetail/orderDetail', { OrderNo: 'RO1' }],
    [{ orderNum: 'RO1', payOrderNum: 'RN7', payMoney: '15', orderType: 'renew' }, '/member/order/renew/pay', { payMethod: 0, orderNum: 'RO1', payOrderNum: 'RN7' },
      'pagesA/pages/orderDetail/orderDetail', { OrderNo: 'RO1' }],
    [{ orderNum: 'AO1', payMoney: '80', orderType: 'assistant' }, '/assistant/order/pay', { payMethod: '0', orderNum: 'AO1' },
      'pagesA/pages/teachingAssistant/teachingAssistantOrderDetail', { orderNum: 'AO1' }],
    [{ orderNum: '41', orderType: 'point' }, '/scoreOrder/pay', { payMethod: '0', scoreOrderId: '41' },
      'pagesB/paySuccess/paySuccess', { type: 'point' }],
    [{ orderType: 'coupon', couponActivityId: '4', payMoney: '4.90' }, '/wrapLog/add',
      // the package's price goes out as the number its offer gave, although the query carried it as text
      { payMethod: 0, couponActivityId: '4', price: 4.9, sourcePlatform: '2' }, 'pagesB/paySuccess/paySuccess', { type: 'coupon' }],
  ])('%j pays through %s and then opens its page', async (query, path, body, nextRoute, nextQuery) => {
    await open(query, { [path]: OK })
    enter('135790')
    await until(() => kit!.server.to(path).length === 1)
    const sent = kit!.server.to(path)[0].data
    // The payDTO is blanked on both sides because it holds ciphertext; the password inside is
    // checked on its own by decrypting it.
    expect({ ...sent, payDTO: undefined }).toEqual({ ...body, payDTO: undefined })
    expect(decrypt(sent.payDTO.payPassword)).toBe('135790')
    await until(() => kit!.lastToast() === '支付成功')
    expect(feedbackState.loading).toBeNull()
    // Only the plain success plan hides the keyboard; refusals and the VIP purchase leave it
    // alone.
    expect(kit!.keyboard.hides).toBe(1)
    // The plan's delay is 2000 ms, so the page must still be there at 1990 and give way within the
    // next 10.
    await vi.advanceTimersByTimeAsync(1990)
    expect(kit!.routes().at(-1)).toBe('pagesB/payMoney/payPassword')
    await vi.advanceTimersByTimeAsync(10)
    await until(() => kit!.routes().at(-1) === nextRoute)
    // replaced, not pushed
    expect(kit!.routes()).toHaveLength(2)
    // The options are those of the next page, which shows that the values survived being written
    // into its url and read back.
    expect(getCurrentPages().at(-1)!.options).toEqual(nextQuery)
  })

  it('buys a VIP card: "购买成功", the member centre at once, the VIP record 1 s later', async () => {
    await open({ orderType: 'vip', cardId: '2', payMethod: '0' }, { '/vipCard/add': OK, '/vipCard/getByMy': { code: 200, msg: '', data: { expireTime: '2027-12-31' } } })
    enter('135790')
    // The VIP plan has a delay of 0, so no clock step is needed before the member centre opens.
    await until(() => kit!.routes().at(-1) === 'pagesB/userCenter/userCenter')
    expect(kit!.server.to('/vipCard/add')[0].data).toMatchObject({ payMethod: '0', sourcePlatform: 0, cardId: '2' })
    expect(kit!.lastToast()).toBe('购买成功')
    // The record is not reloaded yet: reloadVipAfter is 1000 ms, and it has to fire although the
    // payment page has already been replaced.
    expect(kit!.server.to('/vipCard/getByMy')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => kit!.server.to('/vipCard/getByMy').length === 1)
  })

  it('shows a refused package purchase, empties the field, and pays on the next try', async () => {
    let answers = 0
    await open({ orderType: 'coupon', couponActivityId: '4', payMoney: '4.90' }, {
      '/wrapLog/add': () => (++answers === 1 ? { code: 500, msg: '支付密码错误', data: null } : OK),
    })
    enter('111111')
    await until(() => kit!.lastToast() === '支付密码错误')
    expect(kit!.host.top().passwordVal).toBe('')
    expect(kit!.routes()).toHaveLength(2)
    enter('135790')
    await until(() => kit!.lastToast() === '支付成功')
    // Decrypting both calls shows that the second attempt sent the new digits and nothing left
    // over from the first.
    expect(kit!.server.to('/wrapLog/add').map((c) => decrypt(c.data.payDTO.payPassword))).toEqual(['111111', '135790'])
    await vi.advanceTimersByTimeAsync(2000)
    await until(() => kit!.routes().at(-1) === 'pagesB/paySuccess/paySuccess')
  })

  it('shows a refused VIP purchase and empties the field, never "购买成功"', async () => {
    // The refusal arrives as a resolved answer with code 500, so a page that took any resolved
    // call for success would announce the purchase here.
    await open({ orderType: 'vip', cardId: '2' }, { '/vipCard/add': { code: 500, msg: '支付密码错误', data: null } })
    enter('135790')
    await until(() => kit!.lastToast() === '支付密码错误')
    expect(feedbackState.toastLog).not.toContain('购买成功')
    expect(kit!.host.top().passwordVal).toBe('')
    expect(kit!.routes()).toHaveLength(2)
  })

  it('shows "￥" alone when opened without an amount', async () => {
    // Without payMoney in the query the amount is read as empty text, which leaves the currency
    // sign standing alone.
    await open({ orderType: 'point', orderNum: '41' })
    expect(kit!.host.root.querySelector('[data-testid="pay-money"]')!.textContent).toBe('￥')
  })
})

describe('the six-box entry', () => {
  it('sends nothing for five digits and pays at the sixth', async () => {
    await open({ orderNum: 'SO1', payMoney: '1' }, { '/order/pay/v2': OK })
    enter('13579')
    await settle()
    expect(filledBoxes()).toBe(5)
    // Not even the public key is requested before the entry is complete, so a partial password
    // causes no traffic.
    expect(kit!.server.to('/rsa/public')).toHaveLength(0)
    expect(kit!.server.to('/order/pay/v2')).toHaveLength(0)
    enter('135790')
    await until(() => kit!.server.to('/order/pay/v2').length === 1)
    expect(kit!.server.to('/rsa/public')).toHaveLength(1)
  })

  it('keeps only digits', async () => {
    await open({ orderNum: 'SO1' })
    enter('12a3')
    await settle()
    expect(kit!.host.top().passwordVal).toBe('123')
    expect(filledBoxes()).toBe(3)
  })

  // Holds the first payment open and completes the entry a second time. The key is fetched again,
  // yet no second pay call may follow, so the lock has to hold after the key fetch as well.
  it('starts no second call or overlay when the sixth digit is retyped during a payment', async () => {
    let answer!: (r: unknown) => void
    // The promise stays pending until the test calls answer, which is assigned when the pay
    // request reaches this handler.
    await open({ orderNum: 'SO1' }, { '/order/pay/v2': () => new Promise((r) => (answer = r)) })
    let overlays = 0
    const { watch } = await import('vue')
    const stop = watch(() => feedbackState.loading, (now, before) => {
      // Counts only changes from no overlay to an overlay; a new text on one already showing adds
      // nothing.
      if (now && !before) overlays++
    })
    enter('135790')
    await until(() => kit!.server.to('/order/pay/v2').length === 1)
    enter('13579')
    enter('135791')
    // Waiting for the second key request proves that the retyped sixth digit was acted on. Without
    // it the single pay call below could pass merely because nothing had happened yet.
    await until(() => kit!.server.to('/rsa/public').length === 2)
    await settle()
    expect(kit!.server.to('/order/pay/v2')).toHaveLength(1)
    expect(overlays).toBe(1)
    answer(OK)
    await until(() => kit!.lastToast() === '支付成功')
    // Ends the watcher, which was made outside a component and would otherwise outlive the test.
    stop()
  })

  it('empties the field after a refusal and pays again with six new digits', async () => {
    const replies = [{ code: 500, msg: '支付密码错误', data: null }, OK]
    await open({ orderNum: 'SO1' }, { '/order/pay/v2': () => replies.shift()! })
    enter('111111')
    await until(() => kit!.lastToast() === '支付密码错误')
    // The entry and everything derived from it are reset together, and payFlag is released at once
    // because a refusal has unlockAfter 0. Were the flag to stay set, the second attempt below
    // would be blocked.
    expect([kit!.host.top().passwordVal, kit!.host.top().length, kit!.host.top().password, kit!.host.top().payFlag]).toEqual(['', 0, '', false])
    expect(feedbackState.loading).toBeNull()
    enter('135790')
    await until(() => kit!.lastToast() === '支付成功')
    const [first, second] = kit!.server.to('/order/pay/v2').map((c) => decrypt(c.data.payDTO.payPassword))
    expect([first, second]).toEqual(['111111', '135790'])
  })

  it('empties the field after a rejected call without a toast of its own', async () => {
    await open({ orderNum: 'SO1' }, { '/order/pay/v2': { reject: { errMsg: 'request:fail' } } })
    // Remembers where the log stands, so that only toasts raised by this payment are compared.
    const toasts = feedbackState.toastLog.length
    enter('135790')
    await until(() => kit!.host.top().passwordVal === '')
    // the client's word that the server could not be reached, nothing more
    expect(feedbackState.toastLog.slice(toasts)).toEqual(['网络错误，请检查您的网络连接'])
    expect(kit!.host.top().payFlag).toBe(false)
  })

  it('sends nothing and keeps the digits when the key cannot be fetched; retyping tries again', async () => {
    const keyReplies: any[] = [{ code: 500, msg: '服务繁忙', data: null }]
    await open({ orderNum: 'SO1' }, { '/order/pay/v2': OK })
    // Fails the first key request and falls back to the normal reply once the queue is empty.
    kit!.server.replies['/rsa/public'] = () => keyReplies.shift() ?? RSA_REPLY
    enter('135790')
    await until(() => kit!.server.to('/rsa/public').length === 1)
    await settle()
    expect(kit!.server.to('/order/pay/v2')).toHaveLength(0)
    expect(feedbackState.loading).toBeNull()
    // Unlike a refused payment, a failed key fetch keeps the digits, since no password has been
    // judged wrong.
    expect(kit!.host.top().passwordVal).toBe('135790')
    // Dropping to five digits and completing the entry again is the retry; the digits themselves
    // are the same.
    enter('13579')
    enter('135790')
    await until(() => kit!.server.to('/order/pay/v2').length === 1)
  })
})

describe('a points order short of balance', () => {
  // The same text comes once as msg of a resolved answer and once as errMsg of a rejection. Both
  // end in refusedPlan, which compares the message exactly, so a changed character would stop the
  // top-up.
  it.each([
    ['refused', { code: 500, msg: '当前可用余额不够支付此订单！', data: null }],
    ['rejected', { reject: { errMsg: '当前可用余额不够支付此订单！' } }],
  ])('opens the wallet top-up 1 s after being %s', async (_how, reply) => {
    await open({ orderType: 'point', orderNum: '41' }, { '/scoreOrder/pay': reply })
    enter('135790')
    await until(() => kit!.host.top().passwordVal === '' && kit!.server.to('/scoreOrder/pay').length === 1)
    await vi.advanceTimersByTimeAsync(990)
    expect(kit!.routes().at(-1)).toBe('pagesB/payMoney/payPassword')
    await vi.advanceTimersByTimeAsync(10)
    await until(() => kit!.routes().at(-1) === 'pagesB/userCenter/recharge/recharge')
    // Three pages, because the top-up opens above the payment page and the payer can return to it.
    expect(kit!.routes()).toHaveLength(3)
  })

  it('does not open the top-up for another refusal or another kind', async () => {
    // The message is the short-balance one, but the order is of the common kind, so the check on
    // the kind is what holds the top-up back.
    await open({ orderNum: 'SO1' }, { '/order/pay/v2': { code: 500, msg: '当前可用余额不够支付此订单！', data: null } })
    enter('135790')
    await until(() => kit!.host.top().passwordVal === '')
    // Well past the 1000 ms after which the top-up would have opened.
    await vi.advanceTimersByTimeAsync(3000)
    expect(kit!.routes()).toHaveLength(2)
  })
})

describe('leaving the balance page', () => {
  // A renewal is the one orderType that sets confirmBack, which lets the back button skip the
  // question.
  it('leaves a renewal at once, without the question', async () => {
    await open({ orderType: 'renew', orderNum: 'RO1', payOrderNum: 'RN1' })
    tap(kit!.host.root, '.head-top__back')
    await until(() => kit!.routes().length === 1)
    expect(kit!.asked).toEqual([])
  })

  // The last column tells replacing from going back. Kinds with a page of their own swap it in and
  // keep two entries, while vip and coupon return to the opener and leave one. The points list
  // opens without a query, as it shows no single order.
  it.each([
    [{ orderNum: 'SO1' }, 'pagesB/order/orderDetail', { sn: 'SO1' }, 2],
    [{ orderNum: 'SO1', orderType: 'goods' }, 'pagesB/order/orderDetail', { sn: 'SO1' }, 2],
    [{ orderNum: 'RO1', orderType: 'chessAndcard' }, 'pagesA/pages/orderDetail/orderDetail', { OrderNo: 'RO1' }, 2],
    [{ orderNum: 'AO1', orderType: 'assistant' }, 'pagesA/pages/teachingAssistant/teachingAssistantOrderDetail', { orderNum: 'AO1' }, 2],
    [{ orderNum: '41', orderType: 'point' }, 'pagesB/myPoints/pointOrder', {}, 2],
    [{ orderType: 'vip', cardId: '2' }, 'pages/homeUserCenter/homeUserCenter', {}, 1],
    [{ orderType: 'coupon', couponActivityId: '4', payMoney: '4.90' }, 'pages/homeUserCenter/homeUserCenter', {}, 1],
  ])('asks first for %j and, confirmed, leads to %s', async (query, route, options, depth) => {
    await open(query)
    tap(kit!.host.root, '.head-top__back')
    expect(kit!.asked).toHaveLength(1)
    expect(kit!.asked[0]).toMatchObject({ title: '提示', content: '确认要放弃付款吗？', confirmText: '确认', cancelText: '取消' })
    kit!.asked[0].confirm!()
    await until(() => kit!.routes().at(-1) === route)
    expect(kit!.routes()).toHaveLength(depth)
    expect(getCurrentPages().at(-1)!.options).toEqual(options)
  })

  it('stays on the page on "取消"', async () => {
    await open({ orderNum: 'SO1' })
    tap(kit!.host.root, '.head-top__back')
    kit!.asked[0].cancel?.()
    await settle()
    expect(kit!.routes()).toHaveLength(2)
    // The flag stays false after a refusal to leave, so the next press of the back button asks
    // again.
    expect(kit!.host.top().order.confirmBack).toBe(false)
  })

  it('drops the pending next page when the payer leaves during the success toast', async () => {
    await open({ orderNum: 'SO1' }, { '/order/pay/v2': OK })
    enter('135790')
    await until(() => kit!.lastToast() === '支付成功')
    // The payer leaves inside the 2000 ms before the next page. A timer that outlived the page
    // would replace the opener, which is now on top.
    await systemBack()
    await until(() => kit!.routes().length === 1)
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(kit!.routes()).toEqual(['pages/homeUserCenter/homeUserCenter'])
  })

  // Here the page is gone before any plan exists, so cancelling timers on leaving is not enough:
  // the late answer itself must not schedule a next page.
  it('opens nothing when the answer arrives after the payer left', async () => {
    let answer!: (r: unknown) => void
    await open({ orderNum: 'SO1' }, { '/order/pay/v2': () => new Promise((r) => (answer = r)) })
    enter('135790')
    await until(() => kit!.server.to('/order/pay/v2').length === 1)
    await systemBack()
    await until(() => kit!.routes().length === 1)
    answer(OK)
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(kit!.routes()).toEqual(['pages/homeUserCenter/homeUserCenter'])
  })

  it('opens the set-pay-password page on top from "忘记密码"', async () => {
    await open({ orderNum: 'SO1' })
    tap(kit!.host.root, '.pay-pwd__forget-btn')
    await until(() => kit!.routes().at(-1) === 'pagesB/userCenter/setting/payPass/setPayPass')
    // The page is added on top and not swapped in, so the payment page is still there to come back
    // to.
    expect(kit!.routes()).toHaveLength(3)
  })
})
