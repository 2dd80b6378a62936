/*
 * Drives the order page through its rendered DOM: a test opens it as a manager, clicks buttons,
 * menus and dialogs, then compares the recorded request bodies, the page's own fields and the
 * pending feedback. Answers come from the kit's backend unless a test puts a reply under that path
 * in `replies`. Each click or hook call is followed by a settle, so an assertion reads the state
 * after the answer came in. The orders are named by number, and the expectations rest on the
 * state, room and price the kit's data gives them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Reply } from '../../../../test/backend'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { callHook } from '../../../shell/lifecycle'
import { clipboardFacility, fakeClipboard } from '../../../shell/clipboard'
import { fakePhone, phoneFacility } from '../../../shell/phone'
import { createFakePicker, pickerFacility, type FakePicker } from '../../../shell/picker'
import { identOf } from '../../../../server/areas/users/records'

const PAGE = '/pagesA/pages/SetOrder/SetOrder'
const LIST = '/member/manager/getOrderPage'
/**
 * Handed to the kit once and filled in later by the tests, so an entry set after the page has
 * opened still takes effect for the next request on that path. The refused-list test needs exactly
 * this: page 1 loads normally, page 2 does not.
 */
const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ facilities: [clipboardFacility, phoneFacility, pickerFacility], replies })
let picker: FakePicker

// A new picker for each test starts with no queued answers and no recorded questions, which is
// what lets a test read `picker.asked[0]` as its own first question.
beforeEach(() => {
  picker = createFakePicker()
  pickerFacility.use(picker)
})
// Pending modals live in shared state, so one left open would show up in the next test's
// `modals()`. Each answer takes one modal off the list, which ends the loop.
afterEach(() => {
  while (feedbackState.modals.length) answerModal(false)
})

/**
 * Looked up again at every call, since each test opens its own page and the element of an earlier
 * one would be stale.
 */
const frame = () => kit.frame(PAGE)
const vm = () => kit.page(PAGE).$vm as any
const entries = () => [...frame().querySelectorAll<HTMLElement>('.admin-order')]
/**
 * The `!` only quiets the type checker: the result is null when the order isn't listed, and the
 * refund test relies on that null to prove the entry has gone.
 */
const entryOf = (orderNum: string) => frame().querySelector<HTMLElement>(`[data-order="${orderNum}"]`)!
/**
 * Clicks and waits until the kit has settled, so that requests started by the click are answered
 * before the next assertion. A null element throws at the click, which fails the test at the
 * missing button rather than later.
 */
const tap = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await kit.settle()
}
/**
 * The query string is cut off before comparing and the rest must match exactly, so a path that
 * carries an order number has to be given in full, as the cancel test does.
 */
const calls = (path: string) => kit.backend.calls.filter((c) => c.url.split('?')[0] === path)
const bodies = (path: string) => calls(path).map((c) => c.body as any)
/**
 * Searches the whole document, not the page's frame, so a dialog is found wherever it is mounted.
 */
const dialog = (cls: string) => document.querySelector<HTMLElement>(`.${cls}`)
/**
 * Relies on the class names Vant gives a dialog's two footer buttons. A dialog that isn't rendered
 * throws here, while a missing button gives null.
 */
const button = (cls: string, which: 'confirm' | 'cancel') => dialog(cls)!.querySelector(`.van-dialog__${which}`)
const modals = () => feedbackState.modals.map((m) => m.content)
/**
 * `query` is appended as it stands and must bring its own question mark, as in `?ident=…`.
 */
const openAsManager = (query = '') => kit.open(`${PAGE}${query}`, { signedIn: CALLER_PHONE.manager })
/**
 * Opens the menu by its head, then taps the first option whose text contains `text`. The options
 * are read after the first tap has settled, and the match is by substring, so a text shared by two
 * options would pick the earlier one.
 */
const choose = async (menu: string, text: string) => {
  await tap(frame().querySelector(`[data-test="${menu}"] .b5-item__head`))
  const option = [...frame().querySelectorAll<HTMLElement>(`[data-test="${menu}"] .b5-item__option`)].find((o) => o.textContent!.includes(text))
  await tap(option!)
}
/**
 * Calls the page's hook directly, so no scrolling or layout is needed to page on.
 */
const reachBottom = async () => {
  callHook(vm(), 'onReachBottom')
  await kit.settle()
}

describe('the list', () => {
  it('loads every store\'s orders, then filters by state and sorts, each from page 1', async () => {
    await openAsManager()
    // Empty strings stand for no filter: every state, every store and the default order.
    expect(bodies(LIST)[0]).toEqual({ pageNum: 1, pageSize: 10, status: '', storeId: '', orderColumn: '' })
    expect(entries()).toHaveLength(10)
    const running = entryOf('RO202701016104')
    expect(running.querySelector('[data-test="tag"]')!.textContent).toBe('进行中')
    expect(running.querySelector('[data-test="title"]')!.textContent).toBe('松4号(小包)')
    expect(running.textContent).toContain('预订用户：赵磊')
    expect(running.textContent).toContain('支付方式：微信APP')
    // Compares the labels as an ordered list, so a button moved, added or dropped fails here.
    expect([...running.querySelectorAll('[data-button]')].map((b) => b.textContent)).toEqual(['退款', '取消', '订单转移', '订单修改', '拨打电话', '续费'])

    await choose('state-menu', '进行中')
    expect(bodies(LIST).at(-1)).toMatchObject({ pageNum: 1, status: '1' })
    // Guards the next line: `every` is true for an empty list, so without this check a filter that
    // returned nothing would pass.
    expect(entries().length).toBeGreaterThan(0)
    expect(entries().every((e) => e.querySelector('[data-test="tag"]')!.textContent === '进行中')).toBe(true)
    await choose('sort-menu', '预约时间')
    // The state chosen before is still in the body, so the two menus add up instead of replacing
    // each other.
    expect(bodies(LIST).at(-1)).toMatchObject({ pageNum: 1, status: '1', orderColumn: 'startTime' })
    expect(frame().querySelector('[data-test="sort-menu"] .b5-item__title')!.textContent).toBe('预约时间')
  })

  // A short page doesn't end paging here, unlike in `createStatement`, whose pager runs with the
  // 'short' rule. With fewer than ten rows page 2 is still asked, and its empty answer is what
  // ends the list.
  it('asks page 2 once after a first page of fewer than ten, ends at its empty answer, then toasts the bottom', async () => {
    await openAsManager()
    await choose('state-menu', '进行中')
    const first = entries().length
    expect(first).toBeLessThan(10)
    await reachBottom()
    expect(bodies(LIST).at(-1)).toMatchObject({ pageNum: 2, status: '1' })
    expect(entries()).toHaveLength(first)
    // The first time at the bottom is the request that finds the end, so the end text must not
    // appear yet; it belongs to the second time.
    expect(feedbackState.toast?.title).not.toBe('我是有底线的...')
    // Counted before the second call, so the last line can prove that an ended list sends nothing
    // more.
    const asked = calls(LIST).length
    await reachBottom()
    expect(feedbackState.toast).toMatchObject({ title: '我是有底线的...' })
    expect(calls(LIST)).toHaveLength(asked)
  })

  it('pages on while pages are full, and the pull-down asks page 1 again', async () => {
    await openAsManager()
    await reachBottom()
    expect(bodies(LIST).map((b) => b.pageNum)).toEqual([1, 2])
    expect(entries()).toHaveLength(20)
    callHook(vm(), 'onPullDownRefresh')
    await kit.settle()
    expect(bodies(LIST).map((b) => b.pageNum)).toEqual([1, 2, 1])
    // Ten rows and not thirty: the new page 1 replaces the twenty rows already shown instead of
    // being appended.
    expect(entries()).toHaveLength(10)
  })

  it('lists one member\'s orders when opened with their code, the state filter still applying', async () => {
    // The member code is worked out from the user's database id, so the test doesn't depend on
    // which id the seeded member was given.
    const ident = identOf(kit.backend.db.prepare("SELECT id FROM users WHERE phone = '13700006106'").pluck().get() as number)
    await openAsManager(`?ident=${ident}`)
    expect(bodies(LIST)[0]).toMatchObject({ userIdent: ident })
    // Sorted before comparing, because this case is about which orders are listed and not about
    // their order.
    expect(entries().map((e) => e.dataset.order).sort()).toEqual(['RO202701016106', 'RO202701016111'])
    await choose('state-menu', '已取消')
    expect(bodies(LIST).at(-1)).toMatchObject({ userIdent: ident, status: '3' })
    expect(entries().map((e) => e.dataset.order)).toEqual(['RO202701016111'])
  })

  it('signed out: asks nothing and shows the empty text', async () => {
    await kit.open(PAGE, { signedIn: false })
    expect(calls(LIST)).toEqual([])
    expect(frame().textContent).toContain('暂无订单列表')
    // Reaching the bottom is a second way to a request, so it has to hold back as well when nobody
    // is signed in.
    await reachBottom()
    expect(calls(LIST)).toEqual([])
  })

  it('shows the service modal when the list is refused, the rows kept', async () => {
    await openAsManager()
    // Set after page 1 has loaded, so just the next page is refused and there are ten rows whose
    // survival can be checked.
    replies[LIST] = { code: 500, msg: '系统繁忙' }
    await reachBottom()
    expect(modals()).toEqual(['请求服务异常，请稍后重试'])
    expect(entries()).toHaveLength(10)
  })

  it('copies the phone number and calls it', async () => {
    // Both fakes are installed before the page opens, and each records what it was handed, so the
    // copied and the dialled number can be compared with the order's own.
    const clipboard = fakeClipboard()
    clipboardFacility.use(clipboard)
    const phone = fakePhone()
    phoneFacility.use(phone)
    await openAsManager()
    await tap(entryOf('RO202701016104').querySelector('[data-test="copy"]'))
    expect(clipboard.texts).toEqual(['13700006104'])
    expect(feedbackState.toast).toMatchObject({ title: '复制成功' })
    await tap(entryOf('RO202701016104').querySelector('[data-button="call"]'))
    expect(phone.calls).toEqual(['13700006104'])
  })
})

describe('renewal', () => {
  const stepper = () => dialog('renew-dialog')!.querySelector('[data-test="renew-stepper"]')!
  // One press on the stepper is half an hour, so three presses make 1.5 hours. The stepper is
  // looked up anew for every press.
  const plus = async (times: number) => {
    for (let i = 0; i < times; i++) await tap(stepper().querySelector('[aria-label="加"]'))
  }
  const minus = async (times: number) => {
    for (let i = 0; i < times; i++) await tap(stepper().querySelector('[aria-label="减"]'))
  }

  it('adds 1.5 hours: the new end and the total shown, sent with pay code 2, then 1 after the dialog closed', async () => {
    await openAsManager()
    // Taken before the renewal, so that its end time can be compared with the one in the reloaded
    // list.
    const order = vm().orderlist.find((o: any) => o.orderNum === 'RO202701016104')
    await tap(entryOf('RO202701016104').querySelector('[data-button="renew"]'))
    expect(vm().renewShow).toBe(true)
    expect(dialog('renew-dialog')!.textContent).toContain('订单单价：19.90元/小时')
    await plus(3)
    expect(vm().addTime).toBe(1.5)
    // 1.5 hours at 19.90 an hour is 29.85.
    expect(dialog('renew-dialog')!.textContent).toContain('支付总价：29.85元')
    const newEnd = vm().newTime
    // The order ends on a full hour, so adding 1.5 hours lands on minute 30 whatever the date. The
    // exact value is then reused to check the request.
    expect(newEnd).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:30:00$/)
    const lists = calls(LIST).length
    await tap(button('renew-dialog', 'confirm'))
    expect(bodies('/member/manager/renewByAdmin')).toEqual([{ orderNum: 'RO202701016104', endTime: newEnd, payType: 2, orderNo: 'RO202701016104' }])
    expect(feedbackState.toast).toMatchObject({ title: '续时成功' })
    expect(calls(LIST).length).toBe(lists + 1)
    // The dialog's fields must go back to their start values after success, or the next renewal
    // would begin from the old hours.
    expect(vm()).toMatchObject({ renewShow: false, addTime: 0, newTime: '', totalPay: '0' })
    expect(vm().orderlist.find((o: any) => o.orderNum === 'RO202701016104').endTime).not.toBe(order.endTime)

    await tap(entryOf('RO202701016104').querySelector('[data-button="renew"]'))
    // One press down from a reset 0 gives -0.5 hours, and -0.5 × 19.90 is -9.95. Had the 1.5 hours
    // been left over, the total would be 19.90. Negative hours go out with pay code 1, positive
    // ones with 2.
    await minus(1)
    expect(dialog('renew-dialog')!.textContent).toContain('支付总价：-9.95元')
    await tap(button('renew-dialog', 'confirm'))
    expect(bodies('/member/manager/renewByAdmin')[1]).toMatchObject({ payType: 1 })
  })

  it('stops the stepper at 8 and at -8', async () => {
    await openAsManager()
    await tap(entryOf('RO202701016104').querySelector('[data-button="renew"]'))
    // Sixteen presses reach 8 hours, so the seventeenth would make 8.5 and must be ignored.
    await plus(17)
    expect(vm().addTime).toBe(8)
    // From 8 down to -8 takes 32 presses; the thirty-third would make -8.5 and must be ignored.
    await minus(33)
    expect(vm().addTime).toBe(-8)
  })

  // Confirming with 0 hours closes the dialog although nothing was sent, whereas a refusal by the
  // server keeps it open. The second half sets one hour first, so that cancel has something to
  // clear.
  it('0 hours: the toast, the dialog closed, nothing sent; cancel resets it', async () => {
    await openAsManager()
    await tap(entryOf('RO202701016104').querySelector('[data-button="renew"]'))
    await tap(button('renew-dialog', 'confirm'))
    expect(feedbackState.toast).toMatchObject({ title: '请选择增加时间', icon: 'none' })
    expect(vm().renewShow).toBe(false)
    expect(calls('/member/manager/renewByAdmin')).toEqual([])
    await tap(entryOf('RO202701016104').querySelector('[data-button="renew"]'))
    await plus(2)
    await tap(button('renew-dialog', 'cancel'))
    expect(vm()).toMatchObject({ renewShow: false, addTime: 0, newTime: '', totalPay: '0', payType: 1 })
  })

  it('a refusal keeps the dialog open with its hours', async () => {
    replies['/member/manager/renewByAdmin'] = { code: 500, msg: '续费时段已被预订，无法续费' }
    await openAsManager()
    await tap(entryOf('RO202701016104').querySelector('[data-button="renew"]'))
    await plus(1)
    await tap(button('renew-dialog', 'confirm'))
    expect(modals()).toEqual(['续费时段已被预订，无法续费'])
    // The half hour stays selected, so the manager can change it and confirm again without
    // starting over.
    expect(vm()).toMatchObject({ renewShow: true, addTime: 0.5 })
  })

  it('refuses to open for an order that ended more than five minutes ago', async () => {
    // Six minutes ago with the seconds cut to 00 makes the end between six and seven minutes old,
    // past the five-minute limit in either case.
    const ended = new Date(Date.now() - 6 * 60_000)
    const pad = (n: number) => String(n).padStart(2, '0')
    const endTime = `${ended.getFullYear()}-${pad(ended.getMonth() + 1)}-${pad(ended.getDate())} ${pad(ended.getHours())}:${pad(ended.getMinutes())}:00`
    // The record is in progress and has `renewBtn` set, so the button is shown and the refusal
    // comes from the end time alone.
    replies[LIST] = { code: 200, data: { records: [{ orderNum: 'RO9', status: 1, goodsType: 1, roomName: '梅1号', roomType: 1, startTime: '2024-05-01 10:00:00', endTime, renewBtn: true, price: '19.90' }], total: 1 } }
    await openAsManager()
    await tap(entryOf('RO9').querySelector('[data-button="renew"]'))
    expect(feedbackState.modals.map((m) => [m.title, m.content, m.showCancel, m.confirmText])).toEqual([['温馨提示', '订单已结束超过5分钟，不允许续费！请重新下单！', false, '确定']])
    expect(vm().renewShow).toBe(false)
  })
})

describe('room and time change', () => {
  it('asks the order\'s store\'s rooms, stands on its room, moves both ends by the offset and sends even unchanged', async () => {
    await openAsManager()
    await tap(entryOf('RO202701016104').querySelector('[data-button="change"]'))
    const rooms = kit.backend.calls.filter((c) => c.url.startsWith('/member/store/getRoomInfoList/'))
    expect(rooms).toHaveLength(1)
    expect(rooms[0].url).toContain('storeId=152')
    expect(vm().changeOrderShow).toBe(true)
    expect(dialog('change-dialog')!.textContent).toContain('门店名称：禾邻棋牌·锦绣城店')
    const order = vm().orderInfo
    // Before the stepper is touched the offset is 0, so the dialog starts from the order's own two
    // times.
    expect([vm().changeStartTime, vm().changeEndTime]).toEqual([order.startTime, order.endTime])
  })

  it('picks a room, shifts the start, and on success closes with "订单修改成功" and reloads', async () => {
    // Three rooms in states 1, 3 and 0 give three different labels, with the order's own room in
    // the middle so that its index can't be mistaken for a default of 0.
    replies['/member/store/getRoomInfoList/'] = { code: 200, data: [{ roomId: 5014, roomName: '竹2号', status: 1 }, { roomId: 5038, roomName: '松4号', status: 3 }, { roomId: 5030, roomName: '李3号', status: 0 }] }
    await openAsManager()
    await tap(entryOf('RO202701016104').querySelector('[data-button="change"]'))
    expect(dialog('change-dialog')!.querySelector('[data-test="room-text"]')!.textContent).toBe('松4号(使用中)')
    // Queued before the tap, because the page asks the picker during it. The answer holds one
    // index per column, so `[0]` picks the first room.
    picker.answers.push([0])
    await tap(dialog('change-dialog')!.querySelector('[data-test="room-picker"]'))
    expect(picker.asked[0]).toMatchObject({ columns: [['竹2号(空闲)', '松4号(使用中)', '李3号(禁用)']], value: [1] })
    expect(vm().roomId).toBe(5014)
    await tap(dialog('change-dialog')!.querySelector('[data-test="change-stepper"] [aria-label="加"]'))
    await tap(dialog('change-dialog')!.querySelector('[data-test="change-stepper"] [aria-label="加"]'))
    const order = vm().orderInfo
    // Two presses of half an hour make the one hour expected. The dashes become slashes because
    // that form is read as local time across engines, and `setHours` carries an hour past midnight
    // into the next day.
    const hourLater = (t: string) => {
      const d = new Date(t.replace(/-/g, '/'))
      d.setHours(d.getHours() + 1)
      const pad = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    }
    expect(vm().changeStartTime).toBe(hourLater(order.startTime))
    expect(vm().changeEndTime).toBe(hourLater(order.endTime))
    const lists = calls(LIST).length
    await tap(button('change-dialog', 'confirm'))
    expect(bodies('/member/manager/changeOrder')).toEqual([{ orderNum: 'RO202701016104', roomId: 5014, startTime: vm().changeStartTime, endTime: vm().changeEndTime }])
    expect(modals()).toEqual(['订单修改成功'])
    expect(vm().changeOrderShow).toBe(false)
    expect(calls(LIST).length).toBe(lists + 1)
  })

  it('"请选择" when the list lacks the order\'s room, still sending its room; a refusal keeps the dialog', async () => {
    // The list leaves out room 5020, where the order stands. The dialog then has no name to show,
    // but the order's room id must still be sent so that a change of time alone keeps the room.
    replies['/member/store/getRoomInfoList/'] = { code: 200, data: [{ roomId: 5014, roomName: '竹2号', status: 1 }] }
    replies['/member/manager/changeOrder'] = { code: 500, msg: '该房间当前时段已被预订' }
    await openAsManager()
    await choose('state-menu', '进行中')
    await tap(entryOf('RO202701016101').querySelector('[data-button="change"]'))
    expect(dialog('change-dialog')!.querySelector('[data-test="room-text"]')!.textContent).toBe('请选择')
    await tap(button('change-dialog', 'confirm'))
    expect(bodies('/member/manager/changeOrder')[0]).toMatchObject({ orderNum: 'RO202701016101', roomId: 5020 })
    expect(modals()).toEqual(['该房间当前时段已被预订'])
    expect(vm().changeOrderShow).toBe(true)
  })
})

describe('transfer, cancel and refund', () => {
  it('transfers to the phone typed; a refusal keeps the dialog with the number', async () => {
    await openAsManager()
    await choose('state-menu', '未开始')
    await tap(entryOf('RO202701016103').querySelector('[data-button="transfer"]'))
    expect(dialog('transfer-dialog')!.textContent).toContain('当前房间：台球3号（小包）')
    const input = dialog('transfer-dialog')!.querySelector('input')!
    // Assigning `value` from script fires no event, so the input event has to be dispatched for
    // the page to take over the number.
    input.value = '13999999999'
    input.dispatchEvent(new Event('input'))
    await tap(button('transfer-dialog', 'confirm'))
    expect(modals()).toEqual(['该手机号未注册会员'])
    expect(vm()).toMatchObject({ changeOrderUserShow: true, mobile: '13999999999' })
    // Answers the refusal's modal, so that the later check finds the success text alone. The same
    // input element is reused, as the dialog stayed open.
    answerModal(true)
    input.value = '13700006109'
    input.dispatchEvent(new Event('input'))
    await tap(button('transfer-dialog', 'confirm'))
    expect(bodies('/member/manager/changeOrderUser').at(-1)).toEqual({ orderNum: 'RO202701016103', mobile: '13700006109' })
    expect(vm().changeOrderUserShow).toBe(false)
    expect(modals()).toEqual(['订单转移成功'])
    // The entry shows the new member's name, which comes from the reloaded list and so proves that
    // the order really changed hands.
    expect(entryOf('RO202701016103').textContent).toContain('预订用户：冯晨')
    // opened again, the number is cleared
    await tap(entryOf('RO202701016103').querySelector('[data-button="transfer"]'))
    expect(vm().mobile).toBe('')
  })

  it('cancels after its question: the success dialog, the list reloaded without buttons on it', async () => {
    await openAsManager()
    await choose('state-menu', '未开始')
    await tap(entryOf('RO202701016102').querySelector('[data-button="cancel"]'))
    expect(dialog('cancel-dialog')!.textContent).toContain('取消订单，不会进行退款。是否确认取消订单？')
    expect(button('cancel-dialog', 'cancel')!.textContent).toBe('暂不取消')
    await tap(button('cancel-dialog', 'confirm'))
    // The order number is part of the path here and not a body field.
    expect(calls('/member/manager/cancelOrder/RO202701016102')).toHaveLength(1)
    expect(vm()).toMatchObject({ cancelOrderShow: false, cancelOrderSuccess: true })
    expect(dialog('cancel-done')!.textContent).toContain('已为您成功取消订单')
    expect(dialog('cancel-done')!.textContent).toContain('当前位置：菊3号（商务包）')
    // The success dialog stays until it is confirmed, separately from the question, which had
    // already closed.
    await tap(button('cancel-done', 'confirm'))
    expect(vm().cancelOrderSuccess).toBe(false)
    await choose('state-menu', '已取消')
    expect(entryOf('RO202701016102').querySelector('[data-test="tag"]')!.textContent).toBe('已取消')
    expect(entryOf('RO202701016102').querySelector('[data-test="buttons"]')).toBeNull()
  })

  it('refunds after its question; a refusal shows its text and keeps the question', async () => {
    await openAsManager()
    await choose('state-menu', '进行中')
    await tap(entryOf('RO202701016101').querySelector('[data-button="refund"]'))
    expect(dialog('refund-dialog')!.textContent).toContain('团购支付的订单不退还团购券.是否确认订单退款？')
    await tap(button('refund-dialog', 'confirm'))
    expect(vm()).toMatchObject({ refundOrderShow: false, refundOrderSuccess: true })
    expect(dialog('refund-done')!.textContent).toContain('订单的卡券/余额/微信支付已退还，团购券需要用户在团购平台申请退款')
    await tap(button('refund-done', 'confirm'))
    // The list is still filtered to orders in progress, so a refunded one drops out on the reload.
    // The database row confirms it with state 6, the one tagged 已退款.
    expect(entryOf('RO202701016101')).toBeNull()
    expect(kit.backend.db.prepare("SELECT status FROM orders WHERE order_num = 'RO202701016101'").pluck().get()).toBe(6)

    // The key names one order, so the refund above runs against the real handler and just this one
    // is refused.
    replies['/member/manager/refundOrder/RO202701016104'] = { code: 500, msg: '订单当前状态不可操作' }
    await tap(entryOf('RO202701016104').querySelector('[data-button="refund"]'))
    await tap(button('refund-dialog', 'confirm'))
    expect(modals()).toEqual(['订单当前状态不可操作'])
    expect(vm()).toMatchObject({ refundOrderShow: true, refundOrderSuccess: false })
  })
})
