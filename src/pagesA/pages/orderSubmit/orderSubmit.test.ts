/*
 * Opens the real form page against a fake backend and checks it from outside: the requests it
 * sends, the text it shows, and what it leaves in storage. Tests first open the form through
 * openForm, which waits until the room has come, and then read the page or the log of calls. The
 * last part goes on to the coupon chooser, which lies above the form and hands its choice back
 * when it closes. The form stays in the stack meanwhile, so its state can be read before and
 * after.
 */
import { describe, expect, it } from 'vitest'
import { roomKitForFile } from '../../../../test/roomKit'
import { click, typeInto, until } from '../../../../test/dom'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { getCurrentPages, navigateBack } from '../../../shell/pageStack'
import { getStorageSync, setStorageSync } from '../../../shell/storage'
import { setLaunchQuery } from '../../../shell/launch'
import { createFakePicker, pickerFacility } from '../../../shell/picker'
import { callHook } from '../../../shell/lifecycle'

const FORM = '/pagesA/pages/orderSubmit/orderSubmit'
const CHOOSER = 'pagesA/pages/coupon/coupon'
const kit = roomKitForFile({ facilities: [pickerFacility] })

const routes = () => kit.routes()
/**
 * Finds the form anywhere in the stack, also under the sign-in page or the chooser. The tests here
 * never replace it, so it is taken as present.
 */
const form = () => getCurrentPages().find((p) => `/${p.route}` === FORM)!.$vm
/**
 * The query is cut off, so a path compares equal whatever parameters it was sent with.
 */
const paths = () => kit.backend.calls.map((c) => `${c.method} ${c.url.split('?')[0]}`)
const root = () => kit.frame(FORM)
const settle = () => kit.settle()

/**
 * Waits for the room only when one is expected. Signed out, or with a room that does not exist,
 * roomLoaded is not waited for, and the test waits for its own sign instead.
 */
async function openForm(query: string, o: { signedIn?: boolean; roomComes?: boolean } = {}) {
  await kit.open(`${FORM}${query}`, { signedIn: o.signedIn ?? true })
  if ((o.signedIn ?? true) && (o.roomComes ?? true)) await until(() => !!form()?.roomLoaded, 'the room')
  await settle()
}

/**
 * The day matters: with it the form keeps the room and store of this query, without it the launch
 * query's come first.
 */
const DAYTIME = '?roomId=5003&daytime=01.08&storeId=151&timeselectindex=0'

describe('calls on load and on every show', () => {
  it('signed in: the room once, then the balance, coupons, packages and bookable times; again on every show', async () => {
    await openForm(DAYTIME)
    expect(paths().filter((p) => p !== 'GET /member/user/getCouponPage')).toEqual(expect.arrayContaining([
      'POST /member/index/getRoomInfo/5003', 'GET /member/user/getStoreBalance/151', 'POST /member/pkg/getPkgPage', 'GET /member/order/remind',
    ]))
    // Loading and the first show both run on opening, yet the room may be asked for just once.
    expect(paths().filter((p) => p.includes('getRoomInfo/'))).toHaveLength(1)
    // the coupon count needs the room's merchant: asked once the room has come
    expect(kit.backend.calls.filter((c) => c.url.startsWith('/member/user/getCouponPage')).map((c) => c.body)).toEqual([
      { pageNum: 1, pageSize: 100, status: 0, merchantId: 9, userCouponStatus: 0 },
    ])
    expect(form().couponCount).toBe(23)
    expect(root().textContent).toContain('23张')
    expect(root().textContent).toContain('账户余额：210.40元')
    expect(root().textContent).toContain('赠送余额：8.00元')
    expect(form().pkgList.map((p: any) => p.pkgId)).toEqual([1, 2, 3, 4])
    // From here the log holds only what coming back to the form sends. Help covers the form and
    // the step back shows it again: four requests, and the room is not among them.
    kit.backend.calls.splice(0)
    await kit.host.open('/pagesA/pages/help/help')
    await navigateBack()
    await settle()
    // Sorted, because the requests of one show have no order to keep among themselves.
    expect(paths().sort()).toEqual([
      'GET /member/order/remind', 'GET /member/user/getStoreBalance/151', 'POST /member/pkg/getPkgPage', 'POST /member/user/getCouponPage',
    ])
  })

  it('signed out: only the room and the bookable times, the sign-in page on top, and "去登录"', async () => {
    await openForm(DAYTIME, { signedIn: false })
    await until(() => routes().at(-1) === 'pagesB/login/index', 'the sign-in page')
    // The sign-in page can be up before both requests are out, so they are waited for separately.
    await until(() => paths().length >= 2, 'the two calls')
    expect(paths().sort()).toEqual(['GET /member/order/remind', 'POST /member/index/getRoomInfo/5003'])
    const page = kit.host.root.querySelector(`[data-route="${FORM.slice(1)}"]`)!
    expect(page.querySelector('[data-test="signed-out"]')!.textContent).toContain('禾邻铺')
    expect(page.querySelector('[data-test="sign-in"]')!.textContent).toBe('去登录')
  })

  it('opened without a day (a scanned code) in an app launched with another room: the launch query\'s room', async () => {
    // Has to be set before the form opens, since the form picks its room while loading. The two
    // queries differ in the room, so 5005 shows which one won.
    setLaunchQuery({ roomId: '5005', storeId: '151' })
    await openForm('?roomId=5003&merchantId=9&storeId=151')
    expect(form().roomId).toBe('5005')
    expect(paths()).toContain('POST /member/index/getRoomInfo/5005')
  })

  it('stores the room\'s store and merchant when the room comes, so the pair names one store', async () => {
    // Starts from the pair of another store. Both halves must change: store 251 with the old
    // merchant 9 would name two different stores. The query holds no merchant, so 10 comes with
    // the room.
    setStorageSync('global_store_id', '151')
    setStorageSync('global_store_merchant_id', '9')
    await openForm('?roomId=5501&daytime=01.08&storeId=251&timeselectindex=0')
    expect([getStorageSync('global_store_id'), getStorageSync('global_store_merchant_id')]).toEqual(['251', '10'])
  })

  it('a room that does not exist: the modal, and no times', async () => {
    await openForm('?roomId=99999&daytime=01.08&storeId=151', { roomComes: false })
    await until(() => feedbackState.modals.some((m) => m.content === '请求服务异常，请稍后重试'), 'the modal')
    expect(feedbackState.modals.find((m) => m.content === '请求服务异常，请稍后重试')).toMatchObject({ title: '', showCancel: false })
    // Without a room there are no hours to choose from, so the begin time stays empty.
    expect(form().form.submit_begin_time).toBe('')
  })
})

describe('the form on the page', () => {
  it('shows the room, its hours, the rules and the total of the least length', async () => {
    await openForm(DAYTIME)
    const text = root().textContent!
    expect(text).toContain('竹1号(中包)')
    expect(root().querySelectorAll('.hour-grid__cell')).toHaveLength(24)
    expect(text).toContain('可预约时间')
    expect(text).toContain('4. 本店通宵场的计费从23时起,共8个小时.')
    expect(root().querySelector('[data-test="bar-hours"]')!.textContent).toBe('共1小时')
    // Two totals pass, so the test does not depend on which of the room's prices applies when it
    // runs.
    expect(root().querySelector('[data-test="total"]')!.textContent).toMatch(/^￥(26\.91|29\.90)元$/)
    expect(root().querySelector('[data-test="book"]')!.textContent).toBe('确定预约')
  })

  it('"其他" takes the picked entry and asks the packages again; a quick length asks them too', async () => {
    const picker = createFakePicker()
    // An answer is the place picked in each column. Place 4 must give 5 hours, because the places
    // count from 0 and the lengths from 1.
    picker.answers.push([4])
    pickerFacility.use(picker)
    await openForm(DAYTIME)
    // Leaves out the requests of the opening, so the single package request below belongs to the
    // new length.
    kit.backend.calls.splice(0)
    click(root(), '[data-length="999"]')
    await settle()
    expect(picker.asked[0].columns[0]).toHaveLength(20)
    expect(form().form.order_hour).toBe(5)
    expect(paths()).toEqual(['POST /member/pkg/getPkgPage'])
    click(root(), '[data-length="999"]')
    // A null answer is a picker closed without a choice, and the 5 hours from before must survive
    // it.
    picker.answers.push(null)
    await settle()
    expect(form().form.order_hour).toBe(5)
  })

  it('a voucher code refuses the packages, the coupon row and the pay rows in "温馨提示"', async () => {
    await openForm(DAYTIME)
    typeInto(root(), '[data-test="voucher"]', 'MT20270108')
    await settle()
    // A package, the coupon row and a pay row are tapped in turn. Each modal is answered before
    // the next tap, so the last modal is the one that tap raised.
    for (const selector of ['[data-pkg="1"]', '[data-test="coupon-row"]', '[data-pay="1"]']) {
      click(root(), selector)
      await settle()
      expect(feedbackState.modals.at(-1)!.title).toBe('温馨提示')
      answerModal(true)
    }
    typeInto(root(), '[data-test="voucher"]', '')
    await settle()
    // With the code emptied the form stands at pay index 1, although a pay row was tapped in
    // between.
    expect(form().form.payselectindex).toBe(1)
  })

  it('a store that rests shows the inert "休息中" instead of "确定预约"', async () => {
    await openForm('?roomId=5044&daytime=01.08&storeId=153&timeselectindex=0')
    // The button is not there at all, so a store that rests leaves nothing to tap.
    expect(root().querySelector('[data-test="book"]')).toBeNull()
    expect(root().querySelector('[data-test="resting"]')!.textContent).toBe('休息中')
  })
})

describe('the coupon chooser answering the form', () => {
  // Goes in through the coupon row as a user would and returns the chooser's page, with its first
  // coupons already loaded.
  async function openChooser() {
    await openForm(DAYTIME)
    click(root(), '[data-test="coupon-row"]')
    await until(() => routes().at(-1) === CHOOSER, 'the chooser')
    await settle()
    return getCurrentPages().at(-1)!
  }
  // Looked up anew on each call, as the chooser's element exists only while its page is open.
  const chooserRoot = () => kit.host.root.querySelector(`[data-route="${CHOOSER}"]`) as HTMLElement

  it('opens with the booking and couponId 0 ("不使用优惠券" marked), lists the merchant of the store in use', async () => {
    const page = await openChooser()
    // These are texts because they travel in the page's URL, so false and 0 arrive as 'false' and
    // '0'.
    expect(page.options).toMatchObject({ from: '1', roomId: '5003', orderHours: '1', nightLong: 'false', couponId: '0' })
    expect(chooserRoot().querySelector('.coupon-tabs')).toBeNull()
    expect(chooserRoot().querySelector('.no-coupon__mark')!.classList.contains('is-on')).toBe(true)
    // The form has asked the same path for its count, with 100 a page. The last call is the
    // chooser's, with 10 a page and the merchant as text.
    const sent = kit.backend.calls.filter((c) => c.url.startsWith('/member/user/getCouponPage')).at(-1)!.body as any
    expect(sent).toMatchObject({ pageNum: 1, pageSize: 10, userCouponStatus: 0, roomId: '5003', merchantId: '9' })
  })

  it('pages 23 coupons by 10, 10 and 3, then tells the list has ended', async () => {
    const page = await openChooser()
    // The hook is called by hand in place of scrolling. Opening brought the first 10, this call
    // brings 10 more and the next one the last 3.
    callHook(page.$vm, 'onReachBottom')
    await settle()
    callHook(page.$vm, 'onReachBottom')
    await settle()
    expect(chooserRoot().querySelectorAll('.coupon')).toHaveLength(23)
    // Taken when the list is complete: a further pull must show the toast and leave this number
    // unchanged.
    const asked = kit.backend.calls.filter((c) => c.url.startsWith('/member/user/getCouponPage')).length
    callHook(page.$vm, 'onReachBottom')
    await settle()
    expect(feedbackState.toastLog.at(-1)).toBe('我是有底线的...')
    expect(kit.backend.calls.filter((c) => c.url.startsWith('/member/user/getCouponPage')).length).toBe(asked)
  })

  it('a usable coupon answers the form, which shows it and deducts it', async () => {
    await openChooser()
    // The form lies under the chooser and can still be read. The total must not be 0.00 already,
    // or the 0.00 afterwards would prove nothing.
    const before = form().form.pricestring
    // Greyed cards are passed over, since a tap on one raises a modal and does not answer the
    // form.
    const card = [...chooserRoot().querySelectorAll('.coupon')].find((c) => c.textContent!.includes('1小时抵扣券') && !c.classList.contains('is-grey')) as HTMLElement
    card.click()
    await until(() => routes().at(-1) === FORM.slice(1), 'back on the form')
    await settle()
    expect(form().form.submit_couponInfo.couponName).toBe('1小时抵扣券')
    expect(root().querySelector('[data-test="coupon-text"]')!.textContent).toBe('1小时抵扣券(抵扣1小时)')
    // The booking is for one hour and the coupon takes off one hour, so nothing is left to pay.
    expect(form().form.pricestring).toBe('0.00')
    expect(before).not.toBe('0.00')
  })

  it('a coupon short of its threshold is greyed and refused; "不使用优惠券" answers no coupon', async () => {
    await openChooser()
    const short = [...chooserRoot().querySelectorAll('.coupon')].find((c) => c.classList.contains('is-grey')) as HTMLElement
    expect(short.textContent).toMatch(/不满足优惠券门槛/)
    short.click()
    await settle()
    expect(feedbackState.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '当前优惠券不满足使用情况！', showCancel: false })
    answerModal(true)
    // The refusal keeps the chooser open, so another choice can be made at once.
    expect(routes().at(-1)).toBe(CHOOSER)
    click(chooserRoot(), '[data-test="no-coupon"]')
    await until(() => routes().at(-1) === FORM.slice(1), 'back on the form')
    // An id of 0 stands for no coupon, and the row goes back to showing how many there are.
    expect(form().form.submit_couponInfo.couponId).toBe(0)
    expect(root().querySelector('[data-test="coupon-text"]')!.textContent).toBe('23张')
  })
})
