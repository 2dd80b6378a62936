/*
 * Checks the device page from two sides: the pure helpers of deviceList get tables of inputs, and
 * the mounted page runs against a test backend that records its calls. The page tests start with
 * openDevices, which signs a caller in and waits for the first list, then work the filters and the
 * add dialog through real clicks and read the outcome from the recorded calls, the toasts, the
 * modals and the page's own state. Picker sheets are faked: a test queues the position to answer
 * before it taps the row. The stores assigned to the administrator live in the backend, so they
 * are restored after a test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { fakePickerEachTest } from '../../../../test/staffPages'
import { until } from '../../../../test/dom'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { callHook } from '../../../shell/lifecycle'
import { pickerFacility } from '../../../shell/picker'
import { addBody, EMPTY_FORM, missingBeforeAdd, roomText, showsState, stateText, typeText } from './deviceList'

const PAGE = '/pagesA/pages/deviceList/deviceList'
const replies: Record<string, any> = {}
const kit = roomKitForFile({ facilities: [pickerFacility], replies })
const picker = fakePickerEachTest()
/**
 * Changes the backend's own state through its test routes, bypassing the page, so these requests
 * stand for server-side set-up and not for something the user did.
 */
const control = (path: string, payload: Record<string, unknown>) => kit.backend.app.inject({ method: 'POST', url: `/__test${path}`, payload: payload as any })
// One test narrows the administrator to store 152. Putting both stores back here works even when
// that test fails halfway, and the other tests count on 151 being the first store.
afterEach(async () => {
  await control('/staff/stores', { phone: CALLER_PHONE.admin, role: 12, storeIds: [151, 152] })
})

describe('what a card shows', () => {
  // Types 5 and 6 have no state line whatever their status. Types 13 and 14 give the same kind
  // because codes outside 1 to 12 fall back to the last name, and an empty or undefined room
  // becomes "-".
  it.each([
    // type, status, room: the kind, the state line (null: none), the room
    [5, 1, '', '密码锁', null, '-'],
    [6, 0, '', '网关', null, '-'],
    [13, 1, '竹1号', '三路控制器', '在线', '竹1号'],
    [14, 0, '竹1号', '三路控制器', '离线', '竹1号'],
    [1, 0, undefined, '门禁', '离线', '-'],
    [8, 1, '梅2号', '锁球器控制器（12V）', '在线', '梅2号'],
  ])('type %i, status %i, room %j: "%s", state %j, room "%s"', (type, status, roomName, kind, state, room) => {
    const d = { deviceId: 1, type, status, roomName }
    expect([typeText(type), showsState(d) ? stateText(d) : null, roomText(d)]).toEqual([kind, state, room])
  })

  const STORES = [{ text: '望江路店', value: 151 }]
  // Positions count the placeholder row: 0 is "请选择门店" and so as good as nothing chosen, while 1 is
  // the first store. A serial of blanks is trimmed and counts as missing, even with type and store
  // filled in.
  it.each([
    [{}, '请输入设备编号'],
    [{ deviceSn: '   ', deviceTypeIndex: 2, storeIndex: 1 }, '请输入设备编号'],
    [{ deviceSn: 'A1' }, '请选择设备类型'],
    [{ deviceSn: 'A1', deviceTypeIndex: 0, storeIndex: 1 }, '请选择设备类型'],
    [{ deviceSn: 'A1', deviceTypeIndex: 3 }, '请选择门店'],
    [{ deviceSn: 'A1', deviceTypeIndex: 3, storeIndex: 0 }, '请选择门店'],
    [{ deviceSn: 'A1', deviceTypeIndex: 3, storeIndex: 1 }, undefined],
  ])('the checks of %j, in order: %j', (form, missing) => {
    expect(missingBeforeAdd({ ...EMPTY_FORM, ...form }, STORES)).toBe(missing)
  })

  // Position 2 skips the placeholder and reaches the second room, 5003. Both -1 (never picked) and
  // 0 (placeholder picked) send the empty text. The type needs no such shift, since its options
  // already hold the placeholder at 0, so position 13 is code 13.
  it.each([
    [-1, ''],
    [0, ''],
    [2, 5003],
  ])('room position %i sends roomId %j', (roomIndex, roomId) => {
    const rooms = [{ text: '竹1号', value: 5001 }, { text: '竹2号', value: 5003 }]
    expect(addBody({ ...EMPTY_FORM, deviceSn: 'A1', deviceTypeIndex: 13, storeIndex: 1, roomIndex }, STORES, rooms))
      .toEqual({ deviceSn: 'A1', shareDevice: false, deviceType: 13, storeId: 151, roomId })
  })
})

const frame = () => kit.frame(PAGE)
const vm = () => kit.page(PAGE).$vm as any
const cards = () => [...frame().querySelectorAll<HTMLElement>('.device-card')]
const tap = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await kit.settle()
}
/**
 * Looked up in the whole document, unlike the cards, which are searched inside the page's frame.
 */
const dialog = () => document.querySelector<HTMLElement>('.device-add')!
const listCalls = () => kit.backend.calls.filter((c) => c.url === '/member/device/getDevicePage')
/**
 * Drops the query before comparing, so a call matches by its path alone.
 */
const callsTo = (path: string) => kit.backend.calls.filter((c) => c.url.split('?')[0] === path)
const openDevices = async (who: keyof typeof CALLER_PHONE = 'manager') => {
  await kit.open(PAGE, { signedIn: CALLER_PHONE[who] })
  // Waiting for the call alone would be too early: the cards appear after the answer has been
  // rendered, and the tests read them at once.
  await until(() => listCalls().length > 0 && cards().length > 0, 'the devices')
}
/** picks a row of the dialog: the sheet answers the position */
const pickRow = async (row: string, position: number) => {
  // The answer must be queued before the tap, because the tap is what opens the picker that
  // consumes it.
  picker().answers.push([position])
  await tap(dialog().querySelector(`[data-test="${row}-row"]`))
}
const typeSerial = async (serial: string) => {
  const input = dialog().querySelector<HTMLInputElement>('[data-test="serial"]')!
  input.value = serial
  // Setting value from a script fires no event, so without this dispatch the form would keep its
  // old serial.
  input.dispatchEvent(new Event('input'))
  await kit.settle()
}

describe('the list', () => {
  it('asks for the devices once the stores are in, with the first store, and shows its cards', async () => {
    await openDevices('admin')
    // The exact body shows that the list waited for the stores: storeId is already 151, and the
    // empty type stands for all kinds.
    expect(listCalls().map((c) => c.body)).toEqual([{ pageNum: 1, pageSize: 10, type: '', storeId: 151, merchantId: '' }])
    expect(frame().querySelector('[data-test="store-filter"] .b5-item__title')!.textContent).toBe('禾邻棋牌·望江路店')
    expect(frame().querySelector('[data-test="type-filter"] .b5-item__title')!.textContent).toBe('请选择类型')
    expect(cards()).toHaveLength(10)
    expect(frame().querySelector('[data-test="end"]')!.textContent).toBe('- 加载完毕 -')
    const lock = cards().find((c) => c.dataset.sn === 'MS15100005')
    const text = (sn: string) => cards().find((c) => c.dataset.sn === sn)?.textContent ?? ''
    // The lock may lie outside the first ten cards, so its absence is accepted; when it is shown,
    // it must carry no state element.
    expect(lock === undefined || !lock.querySelector('[data-test="state"]')).toBe(true)
    expect(text('SL15100014')).toContain('类型：三路控制器')
    expect(text('SL15100014')).toContain('状态：离线')
    // Runs the hook that coming back to the page would run, which must ask for the list again.
    callHook(vm(), 'onShow')
    await until(() => listCalls().length === 2, 'the reload on show')
  })

  it('pages by ten, a short page ending the list; after the end the bottom toast', async () => {
    await openDevices('admin')
    callHook(vm(), 'onReachBottom')
    await until(() => listCalls().length === 2, 'the second page')
    await kit.settle()
    // Ten cards from the full first page plus a second page of fewer than ten. That short page
    // ends the list, so the next reach of the bottom sends no third call and shows the toast.
    expect(cards().length).toBeGreaterThan(10)
    expect(cards().length).toBeLessThan(20)
    callHook(vm(), 'onReachBottom')
    await kit.settle()
    expect(listCalls()).toHaveLength(2)
    expect(feedbackState.toastLog).toContain('我是有底线的...')
  })

  it('filters by store and kind, from page 1; "请选择类型" lists all kinds again', async () => {
    await openDevices('admin')
    await tap(frame().querySelector('[data-test="type-filter"] .b5-item__head'))
    await tap([...frame().querySelectorAll('[data-test="type-filter"] .b5-item__option')].find((o) => o.textContent!.includes('云喇叭'))!)
    await until(() => listCalls().length === 2, 'the kind filter')
    await kit.settle()
    expect(cards().every((c) => c.textContent!.includes('类型：云喇叭'))).toBe(true)
    await tap(frame().querySelector('[data-test="store-filter"] .b5-item__head'))
    await tap([...frame().querySelectorAll('[data-test="store-filter"] .b5-item__option')].find((o) => o.textContent!.includes('锦绣城店'))!)
    await until(() => listCalls().length === 3, 'the store filter')
    await tap(frame().querySelector('[data-test="type-filter"] .b5-item__head'))
    // Without a text to search for, this takes the first option, the placeholder whose value is
    // ''.
    await tap(frame().querySelector('[data-test="type-filter"] .b5-item__option'))
    await until(() => listCalls().length === 4, 'all kinds')
    // Read in order: opening, kind 3 (云喇叭, third in the list of kinds), store 152 with the kind
    // kept, then all kinds with the store kept. A filter change leaves the other filter alone and
    // starts at page 1.
    expect(listCalls().map((c) => [(c.body as any).storeId, (c.body as any).type, (c.body as any).pageNum])).toEqual([[151, '', 1], [151, 3, 1], [152, 3, 1], [152, '', 1]])
  })

  it('removes a binding after the question, then reloads; an administrator\'s removal is refused', async () => {
    await control('/staff/stores', { phone: CALLER_PHONE.admin, role: 12, storeIds: [151, 152] })
    await openDevices('manager')
    const first = cards()[0]
    await tap(first.querySelector('[data-test="delete"]'))
    // The question stands before anything is removed; the call goes out after the answer below.
    expect(feedbackState.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确定删除此设备绑定吗？为了避免误操作，仅允许超管操作']])
    answerModal(true)
    await until(() => feedbackState.toastLog.includes('删除成功'), 'the toast')
    await until(() => listCalls().length === 2, 'the reload')
    // The device id travels in the path, and the body is an empty object.
    expect(callsTo(`/member/store/delDevice/${first.dataset.device}`).map((c) => c.body)).toEqual([{}])
  })

  it('shows the service modal when an administrator removes', async () => {
    await openDevices('admin')
    await tap(cards()[0].querySelector('[data-test="delete"]'))
    answerModal(true)
    // The question has a cancel button and the refusal has none, which is how the wait tells the
    // two modals apart.
    await until(() => feedbackState.modals.some((m) => !m.showCancel), 'the refusal')
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['请求服务异常，请稍后重试'])
    // A refused removal changes nothing, so the list is not asked for again.
    expect(listCalls()).toHaveLength(1)
  })
})

describe('adding devices', () => {
  it('adds two devices in a row: the serial emptied, type, store, room and switch kept, the list reloaded', async () => {
    await openDevices('admin')
    await tap(frame().querySelector('[data-test="add"]'))
    await typeSerial('ROW0000001')
    await pickRow('type', 2)
    await pickRow('store', 2)
    // The rooms are fetched after the store is picked. Picking a room before they arrive would
    // meet a column with just its placeholder.
    await until(() => vm().roomList.length > 0, 'the rooms of the store')
    expect(callsTo('/member/store/getRoomList/152')).toHaveLength(1)
    await pickRow('room', 1)
    await tap(dialog().querySelector('[data-test="share"]'))
    expect(picker().asked.map((a) => a.columns[0][0])).toEqual(['请选择类型', '请选择门店', '请选择房间'])
    await tap(document.querySelector('.device-add .van-dialog__confirm'))
    await until(() => feedbackState.toastLog.includes('添加成功'), 'the toast')
    await until(() => listCalls().length === 2, 'the reload')
    // The dialog stays open with everything but the serial kept, so the second device below needs
    // nothing more than a new serial and a confirm.
    expect(vm().form).toEqual({ deviceSn: '', deviceTypeIndex: 2, storeIndex: 2, roomIndex: 1, shareDevice: true })
    expect(vm().showAdd).toBe(true)
    expect(dialog().querySelector('[data-test="type-row"]')!.textContent).toContain('空开')
    expect(dialog().querySelector('[data-test="store-row"]')!.textContent).toContain('锦绣城店')
    await typeSerial('ROW0000002')
    await tap(document.querySelector('.device-add .van-dialog__confirm'))
    await until(() => listCalls().length === 3, 'the second reload')
    expect(callsTo('/member/store/addDevice').map((c) => c.body)).toEqual([
      { deviceSn: 'ROW0000001', shareDevice: true, deviceType: 2, storeId: 152, roomId: 5002 },
      { deviceSn: 'ROW0000002', shareDevice: true, deviceType: 2, storeId: 152, roomId: 5002 },
    ])
  })

  it('checks serial, type and store in order with error toasts, sending nothing', async () => {
    await openDevices('admin')
    await tap(frame().querySelector('[data-test="add"]'))
    const confirm = () => tap(document.querySelector('.device-add .van-dialog__confirm'))
    await confirm()
    await typeSerial('CHECK00001')
    await confirm()
    await pickRow('type', 1)
    await confirm()
    // Each confirm reports the first gap alone: nothing filled, then serial filled, then serial
    // and type filled. slice(-3) leaves out whatever was logged earlier.
    expect(feedbackState.toastLog.slice(-3)).toEqual(['请输入设备编号', '请选择设备类型', '请选择门店'])
    expect(feedbackState.toast).toMatchObject({ icon: 'error' })
    expect(callsTo('/member/store/addDevice')).toEqual([])
  })

  it('the store picker\'s first row empties the rooms; cancel clears the dialog', async () => {
    await openDevices('admin')
    await tap(frame().querySelector('[data-test="add"]'))
    await pickRow('store', 1)
    await until(() => vm().roomList.length > 0, 'the rooms')
    await pickRow('room', 2)
    // Position 0 is the placeholder, so no store is chosen any more. The room picked at position 2
    // belonged to the former store and must go with it, hence roomIndex returns to -1.
    await pickRow('store', 0)
    expect(vm().roomList).toEqual([])
    expect(vm().form.roomIndex).toBe(-1)
    expect(dialog().querySelector('[data-test="room-row"]')!.textContent).toContain('请选择房间')
    await typeSerial('CANCEL0001')
    await tap(document.querySelector('.device-add .van-dialog__cancel'))
    expect(vm().showAdd).toBe(false)
    expect(vm().form).toEqual(EMPTY_FORM)
  })

  it('lets a one-store administrator pick the store on the second row and add without a room ("")', async () => {
    // Must come before the page opens, because the store options are loaded then.
    await control('/staff/stores', { phone: CALLER_PHONE.admin, role: 12, storeIds: [152] })
    await openDevices('admin')
    await tap(frame().querySelector('[data-test="add"]'))
    await typeSerial('ONESTORE01')
    await pickRow('type', 6)
    await pickRow('store', 1)
    // Even a single store keeps the placeholder above it, so that store sits at position 1, not 0.
    expect(picker().asked.at(-1)!.columns).toEqual([['请选择门店', '禾邻棋牌·锦绣城店']])
    await tap(document.querySelector('.device-add .van-dialog__confirm'))
    await until(() => feedbackState.toastLog.includes('添加成功'), 'the toast')
    expect(callsTo('/member/store/addDevice').map((c) => c.body)).toEqual([{ deviceSn: 'ONESTORE01', shareDevice: false, deviceType: 6, storeId: 152, roomId: '' }])
  })

  it('shows the service modal when the add is refused, keeping the serial', async () => {
    await openDevices('admin')
    await tap(frame().querySelector('[data-test="add"]'))
    await typeSerial('MJ15100001')
    await pickRow('type', 1)
    await pickRow('store', 1)
    await tap(document.querySelector('.device-add .van-dialog__confirm'))
    await until(() => feedbackState.modals.length === 1, 'the refusal')
    expect(feedbackState.modals[0]).toMatchObject({ content: '请求服务异常，请稍后重试', showCancel: false })
    // After a success the serial is emptied; after a refusal it stays, so the user can correct it
    // or try again.
    expect(vm().form.deviceSn).toBe('MJ15100001')
  })
})
