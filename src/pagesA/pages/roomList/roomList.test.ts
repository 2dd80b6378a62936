/*
 * Tests the room board in two layers. The first calls the pure rules of roomList.ts with tables of
 * values; the second opens the page on a test backend, taps its elements and compares the recorded
 * calls, modals and toasts. Page tests begin with `openBoard`, which signs a caller in and waits
 * for the first list, so a later reload shows up as a second list call. Some tests change rooms or
 * stores on the backend, and a hook after each test puts these back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { fakePickerEachTest } from '../../../../test/staffPages'
import { until } from '../../../../test/dom'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { callHook } from '../../../shell/lifecycle'
import { pickerFacility } from '../../../shell/picker'
import { canControl, cardTitle, classText, dialogRows, stateText, stateTone, storeDoorStep, tipText, toggleLabel } from './roomList'

const PAGE = '/pagesA/pages/roomList/roomList'
/**
 * The kit holds this same object, so a test adds a canned answer by setting a path as key, even
 * after the page is open. A value is either the answer itself or a function of the request that
 * returns one.
 */
const replies: Record<string, any> = {}
const kit = roomKitForFile({ facilities: [pickerFacility], replies })
const picker = fakePickerEachTest()

/**
 * Changes the backend's data directly, without going through the page, so a test can prepare a
 * state that the board then loads.
 */
const control = (path: string, payload: Record<string, unknown>) => kit.backend.app.inject({ method: 'POST', url: `/__test${path}`, payload: payload as any })
// Runs after every test, including failed ones and those that changed nothing. Without it the
// order of tests would matter: one test switches room 5019 on, while others expect to find it
// disabled.
afterEach(async () => {
  // the rooms and stores these tests change, as the seed left them
  for (const [roomId, status] of [[5019, 0], [5015, 1]]) await control('/staff/room', { roomId, status })
  // The single-store test narrows the administrator to store 152; the picker test needs both
  // stores again.
  await control('/staff/stores', { phone: CALLER_PHONE.admin, role: 12, storeIds: [151, 152] })
})

describe('what a card shows', () => {
  it.each([
    [0, '竹1号（商务包）'],
    [1, '竹1号（小包）'],
    [4, '竹1号（豪包）'],
    [5, '竹1号（商务包）'],
    [9, '竹1号（商务包）'],
  ])('size %i: "%s"', (type, title) => {
    // Only codes 1 to 4 have a name of their own. 0, 5 and 9 find no entry in the size table and
    // fall back to "商务包".
    expect(cardTitle({ roomId: 1, roomName: '竹1号', type })).toBe(title)
  })

  it.each([[0, '棋牌室'], [1, '台球室'], [2, '自习室'], [3, ''], [undefined, '']])('class %j: "%s"', (roomClass, text) => {
    // An unknown class gives an empty text and not a default name, unlike the size; undefined is
    // looked up as -1, which has no entry.
    expect(classText(roomClass)).toBe(text)
  })

  it.each([
    // status, state label and its colour, tip with an end time, tip without
    [0, '禁用', 'off', '', ''],
    [1, '空闲', 'free', '', ''],
    [2, '待清洁', 'taken', '待清洁 | 2027-01-02 10:00开始', ''],
    [3, '使用中', 'taken', '使用中 | 2027-01-02 12:00结束', ''],
    [4, '已预约', 'taken', '已预订 | 2027-01-02 10:00开始', ''],
    [5, '禁用', 'off', '', ''],
  ])('state %i: "%s" (%s), tip "%s" with an end time, "%s" without', (status, label, tone, withEnd, withoutEnd) => {
    const room = { roomId: 1, status, startTime: '2027-01-02 10:00' }
    // The tip needs an end time even where it prints only the start: state 2 without endTime gives
    // '', although startTime is set. State 4 reads "已预约" on the label but "已预订" in the tip.
    expect([stateText(status), stateTone(status), tipText({ ...room, endTime: '2027-01-02 12:00' }), tipText(room)]).toEqual([label, tone, withEnd, withoutEnd])
  })

  it.each([
    // user type, clearOpenDoor, the control button, the dialog's rows
    [12, false, true, 2],
    [13, false, true, 2],
    [14, false, false, 1],
    [14, true, true, 1],
    [13, true, true, 2],
  ])('user type %i on a room with clearOpenDoor %j: control %j, %i dialog rows', (userType, clearOpenDoor, shown, rows) => {
    // The button depends on the room as well as the user, the rows on the user alone. A cleaner on
    // a room with clearOpenDoor true therefore gets the button but still one row.
    expect([canControl({ roomId: 1, clearOpenDoor }, userType), dialogRows(userType).length]).toEqual([shown, rows])
  })

  it.each([[0, '启用'], ['0', '启用'], [1, '禁用'], [2, '禁用'], [3, '禁用'], [4, '禁用']])('the switch of a room in state %j reads "%s"', (status, label) => {
    // The label names what a tap will do, not the present state, so only state 0 reads "启用". The
    // string '0' counts as 0 because codes are converted to numbers first.
    expect(toggleLabel({ roomId: 1, status })).toBe(label)
  })

  it.each([
    [[], { kind: 'send', path: '/member/store/openStoreDoor/' }],
    [[{ key: '望江路店', value: 151 }], { kind: 'send', path: '/member/store/openStoreDoor/151' }],
    [[{ key: '望江路店', value: 151 }, { key: '锦绣城店', value: 152 }], { kind: 'pick', names: ['望江路店', '锦绣城店'] }],
  ])('开大门 with the stores %j', (stores, step) => {
    // With no store the path keeps its trailing slash and names nothing; only two or more stores
    // lead to a pick.
    expect(storeDoorStep(stores)).toEqual(step)
  })
})

/**
 * These helpers are functions so that each use queries the page again; an element kept from before
 * a reload could be stale.
 */
const frame = () => kit.frame(PAGE)
const vm = () => kit.page(PAGE).$vm as any
const cards = () => [...frame().querySelectorAll<HTMLElement>('.board-card')]
const card = (roomId: number) => frame().querySelector<HTMLElement>(`[data-room="${roomId}"]`)!
const tap = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await kit.settle()
}
/**
 * Searched from the document and not from the page's frame, so the lookup does not depend on where
 * the dialog is mounted.
 */
const dialog = () => document.querySelector<HTMLElement>('.room-op')!
const dialogRowsShown = () => [...dialog().querySelectorAll('.room-op__row')].map((r) => [...r.querySelectorAll('button')].map((b) => b.textContent!.trim()))
const listCalls = () => kit.backend.calls.filter((c) => c.url === '/member/store/getRoomInfoList')
/**
 * Drops the query string before comparing, so a call counts whatever parameters follow its path.
 */
const callsTo = (path: string) => kit.backend.calls.filter((c) => c.url.split('?')[0] === path)
const USER_TYPE: Record<string, number> = { customer: 11, admin: 12, manager: 13, cleaner: 14, assistant: 15 }
/**
 * Opens the board as one kind of user, or signed out with `false`. The user record is committed in
 * `before`, ahead of the page, since the user type decides which controls are drawn.
 */
const openBoard = async (who: keyof typeof CALLER_PHONE | false = 'manager') => {
  await kit.open(PAGE, {
    signedIn: who === false ? false : CALLER_PHONE[who],
    // the signed-in user's record, as the app holds it since the sign-in
    before: (host) => who !== false && host.store.commit('SET_USERINFO', { userType: USER_TYPE[who], phone: CALLER_PHONE[who] }),
  })
  // A signed-out board requests no rooms, so waiting for them would only run into the timeout.
  if (who !== false) await until(() => listCalls().length > 0 && cards().length > 0, 'the rooms')
}
const openDialog = (roomId: number) => tap(card(roomId).querySelector('[data-test="control"]'))
/**
 * Opens one filter and taps the first option whose text contains the given words, so the words
 * must fit no earlier option.
 */
const choose = async (filter: string, text: string) => {
  await tap(frame().querySelector(`[data-test="${filter}"] .b5-item__head`))
  const option = [...frame().querySelectorAll<HTMLElement>(`[data-test="${filter}"] .b5-item__option`)].find((o) => o.textContent!.includes(text))
  await tap(option!)
}

describe('the board', () => {
  it('loads the caller\'s rooms on every show with the two filters, without an overlay, and ends with "- 加载完毕 -"', async () => {
    await openBoard('admin')
    expect(listCalls().map((c) => c.body)).toEqual([{ roomClass: '', type: '' }])
    expect(feedbackState.loading).toBeNull()
    expect(cards()).toHaveLength(43)
    const text = card(5029).textContent!
    expect(text).toMatch(/（.+）/)
    expect(text).toContain('房间类别：')
    // Room 5029 must have an end time and be in state 2, 3 or 4 in the seed; otherwise it has no
    // tip element text to match.
    expect(card(5029).querySelector('[data-test="tip"]')!.textContent).toMatch(/^(使用中 \| .+结束|(已预订|待清洁) \| .+开始)$/)
    expect(frame().querySelector('[data-test="end"]')!.textContent).toBe('- 加载完毕 -')
    expect(frame().querySelector('[data-test="size-filter"] .b5-item__title')!.textContent).toBe('全部包间类型')
    expect(frame().querySelector('[data-test="class-filter"] .b5-item__title')!.textContent).toBe('全部房间类型')
    // Calls the page's show hook by hand, as if the user had come back to it; the second list call
    // proves that loading is not tied to the first opening.
    callHook(vm(), 'onShow')
    await until(() => listCalls().length === 2, 'the reload')
  })

  it('filters by size and class, each choice reloading with both', async () => {
    await openBoard('admin')
    await choose('size-filter', '中包')
    await until(() => listCalls().length === 2, 'the size filter')
    await choose('class-filter', '台球室')
    await until(() => listCalls().length === 3, 'the class filter')
    // The third request still carries type 2 from the earlier choice: a new filter adds to the
    // other and does not reset it.
    expect(listCalls().map((c) => c.body)).toEqual([{ roomClass: '', type: '' }, { roomClass: '', type: 2 }, { roomClass: 1, type: 2 }])
    await kit.settle()
    expect(cards().length).toBeGreaterThan(0)
    // `every` also holds for an empty list, which is why the count is checked first.
    expect(cards().every((c) => c.textContent!.includes('（中包）') && c.textContent!.includes('台球室'))).toBe(true)
  })

  it('drops the answer to an older filter that arrives after the newer one', async () => {
    await openBoard('admin')
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    replies['/member/store/getRoomInfoList'] = async (o: { data: any }) => {
      // Only the answer for type 2 waits on the promise. The request for type 1 is sent later but
      // answered first, which produces the reversed order on purpose.
      if (o.data.type === 2) await held
      return { code: 200, msg: '', data: [{ roomId: 1, roomName: o.data.type === 2 ? '旧答复' : '新答复', type: 1, status: 1 }] }
    }
    await choose('size-filter', '中包')
    await choose('size-filter', '小包')
    await until(() => cards().length === 1 && frame().textContent!.includes('新答复'), 'the newer answer')
    // The older answer is let go only after the newer one is on screen; settling twice gives it
    // time to arrive and, if it were accepted, to replace the card.
    release()
    await kit.settle()
    await kit.settle()
    expect(cards().map((c) => c.querySelector('[data-test="title"]')!.textContent)).toEqual(['新答复（小包）'])
  })

  it('loads nothing signed out', async () => {
    await openBoard(false)
    // Leaves time for an unwanted request to appear before the count of zero is read.
    await kit.settle()
    expect(listCalls()).toHaveLength(0)
  })

  it('shows the service modal when the list is refused', async () => {
    replies['/member/store/getRoomInfoList'] = { code: 500, msg: '系统繁忙', data: null }
    // Does not use `openBoard`, which waits for cards that a refused list never brings.
    await kit.open(PAGE, { signedIn: CALLER_PHONE.manager })
    await until(() => feedbackState.modals.length > 0, 'the modal')
    expect(feedbackState.modals.map((m) => [m.content, m.showCancel])).toEqual([['请求服务异常，请稍后重试', false]])
  })
})

describe('who controls which room', () => {
  it('gives the cleaner "控制功能" only on rooms of the store that lets cleaners open doors, and only the first row', async () => {
    await openBoard('cleaner')
    const withButton = cards().filter((c) => c.querySelector('[data-test="control"]'))
    expect(withButton.length).toBeGreaterThan(0)
    // Together with the line above this demands a mix of rooms with and without the button, so the
    // comparison of sets below cannot pass on an all-or-nothing board.
    expect(withButton.length).toBeLessThan(cards().length)
    // Room ids are turned into strings because `dataset.room` holds strings.
    const clearOpen = new Set((vm().doorList as any[]).filter((r) => r.clearOpenDoor).map((r) => String(r.roomId)))
    expect(new Set(withButton.map((c) => c.dataset.room))).toEqual(clearOpen)
    await tap(withButton[0].querySelector('[data-test="control"]'))
    expect(dialogRowsShown()).toEqual([['开电', '关电', '测试喇叭']])
  })

  it('gives an administrator "控制功能" on every room, and the second row with the switch', async () => {
    await openBoard('admin')
    expect(cards().every((c) => c.querySelector('[data-test="control"]'))).toBe(true)
    await openDialog(5019)
    expect(dialog().querySelector('[data-test="op-room"]')!.textContent).toBe(`【${vm().roomName}】`)
    expect(dialogRowsShown()).toEqual([['开电', '关电', '测试喇叭'], ['启用', '保洁完成', '代下单']])
    await tap(dialog().querySelector('.van-dialog__confirm'))
    expect(vm().showRoomOp).toBe(false)
    await openDialog(5015)
    expect(dialogRowsShown()[1][0]).toBe('禁用')
  })
})

describe('the control dialog\'s actions', () => {
  it.each([
    ['openDoor', '提示', '确定打开房间门和电源吗', 'POST', '/member/store/openRoomDoor/5015', '开门成功', false],
    ['closeDoor', '提示', '确定关闭房间门和电源吗', 'POST', '/member/store/closeRoomDoor/5015', '关门成功', false],
    ['testYunlaba', '提示', '房间喇叭将播放预设内容，确定操作吗？', 'POST', '/member/store/testYunlaba/5015', '操作成功', false],
    ['disableRoom', '提示', '确定修改房间状态吗？', 'POST', '/member/store/disableRoom/5015', '操作成功', true],
    ['clearAndFinish', '注意提示', '注意！！！房间状态将变为空闲！并立即关电！如果有进行中的订单，订单将会被结束！请谨慎确认房间当前状态后再操作！！！', 'GET', '/member/store/clearAndFinish/5015', '操作成功', true],
  ])('%s asks "%s" / "%s", sends %s %s once, toasts "%s", reloads: %s; the dialog stays', async (action, title, content, method, path, done, reload) => {
    await openBoard('manager')
    await openDialog(5015)
    await tap(dialog().querySelector(`[data-action="${action}"]`))
    // The second tap comes while the first question is still open; it must add neither another
    // modal nor, once answered, another request.
    await tap(dialog().querySelector(`[data-action="${action}"]`))
    expect(feedbackState.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([[title, content, true]])
    answerModal(true)
    await until(() => feedbackState.toastLog.includes(done), 'the toast')
    await kit.settle()
    expect(callsTo(path).map((c) => c.method)).toEqual([method])
    expect(feedbackState.toast).toMatchObject({ title: done, icon: 'success' })
    // The first load counts as one, so 2 means that the action reloaded the list and 1 that it did
    // not.
    expect(listCalls()).toHaveLength(reload ? 2 : 1)
    expect(vm().showRoomOp).toBe(true)
  })

  it('sends nothing when a question is cancelled', async () => {
    await openBoard('manager')
    await openDialog(5015)
    for (const action of ['openDoor', 'closeDoor', 'testYunlaba', 'disableRoom', 'clearAndFinish']) {
      await tap(dialog().querySelector(`[data-action="${action}"]`))
      answerModal(false)
      await kit.settle()
    }
    // Leaves out the two reads that the page makes by itself, the room list and the store list;
    // anything else under this path would be an action sent despite the cancel.
    expect(kit.backend.calls.filter((c) => c.url.startsWith('/member/store/') && c.url !== '/member/store/getRoomInfoList' && !c.url.startsWith('/member/store/getStoreList'))).toEqual([])
  })

  it('switches a disabled room on: the card and the switch follow the reload', async () => {
    await openBoard('manager')
    expect(card(5019).querySelector('[data-test="state"]')!.textContent).toBe('禁用')
    await openDialog(5019)
    await tap(dialog().querySelector('[data-action="disableRoom"]'))
    answerModal(true)
    await until(() => listCalls().length === 2, 'the reload')
    await kit.settle()
    expect(card(5019).querySelector('[data-test="state"]')!.textContent).toBe('空闲')
    // The dialog stays open through the reload, so its switch has to follow the fresh list and not
    // the room as it was when tapped: state 0 read "启用", state 1 now reads "禁用".
    expect(dialog().querySelector('[data-action="disableRoom"]')!.textContent!.trim()).toBe('禁用')
  })

  it.each([
    ['openDoor', '请求服务异常，请稍后重试'],
    ['testYunlaba', '设备离线'],
  ])('%s refused: the modal "%s"', async (action, content) => {
    // The action openDoor calls the path openRoomDoor, while testYunlaba uses its own name. Both
    // get the same refusal, but only testYunlaba shows its msg; openDoor shows the fixed service
    // text.
    replies[`/member/store/${action === 'openDoor' ? 'openRoomDoor' : action}/5015`] = { code: 500, msg: '设备离线', data: null }
    await openBoard('manager')
    await openDialog(5015)
    await tap(dialog().querySelector(`[data-action="${action}"]`))
    answerModal(true)
    // The question has a cancel button and the refusal has none, which tells the two modals apart.
    await until(() => feedbackState.modals.some((m) => !m.showCancel), 'the refusal')
    expect(feedbackState.modals.map((m) => [m.content, m.showCancel])).toEqual([[content, false]])
  })

  it('代下单 closes the dialog and opens the order form for the room', async () => {
    await openBoard('manager')
    await openDialog(5015)
    const roomName = vm().roomName
    await tap(dialog().querySelector('[data-action="toPlaceOrder"]'))
    await kit.host.until(() => kit.routes().at(-1) === 'pagesA/pages/placeOrder/placeOrder', 'the order form')
    // The id comes back as the string '5015', because it travelled through the URL.
    expect(kit.page('/pagesA/pages/placeOrder/placeOrder').options).toEqual({ id: '5015', roomName })
    expect(vm().showRoomOp).toBe(false)
  })
})

describe('开大门', () => {
  const door = () => frame().querySelector('[data-test="store-door"]')
  const doorCalls = () => kit.backend.calls.filter((c) => c.url.startsWith('/member/store/openStoreDoor/'))

  it('opens the one store\'s entrance at once, without a question, once for a double tap', async () => {
    await control('/staff/stores', { phone: CALLER_PHONE.admin, role: 12, storeIds: [152] })
    await openBoard('admin')
    // A tap before the store list is there would be treated as having no store and would send a
    // path without an id.
    await until(() => vm().stores.length === 1, 'the store list')
    ;(door() as HTMLElement).click()
    // Follows the click above without any wait between them, so the second tap falls while the
    // first request is still under way.
    await tap(door())
    await until(() => feedbackState.toastLog.includes('操作成功'), 'the toast')
    expect(doorCalls().map((c) => c.url)).toEqual(['/member/store/openStoreDoor/152'])
    expect(feedbackState.modals).toEqual([])
    expect(picker().asked).toEqual([])
  })

  it('asks which store first when there are several; a cancel sends nothing', async () => {
    await openBoard('admin')
    await until(() => vm().stores.length === 2, 'the store list')
    // The fake picker hands these out in order: null cancels the first pick, and [1] chooses the
    // second position, which is store 152.
    picker().answers.push(null, [1])
    await tap(door())
    expect(doorCalls()).toEqual([])
    await tap(door())
    await until(() => doorCalls().length === 1, 'the entrance')
    expect(picker().asked.map((a) => a.columns)).toEqual([[['禾邻棋牌·望江路店', '禾邻棋牌·锦绣城店']], [['禾邻棋牌·望江路店', '禾邻棋牌·锦绣城店']]])
    expect(doorCalls().map((c) => c.url)).toEqual(['/member/store/openStoreDoor/152'])
  })

  it('sends a signed-out tap, naming no store, and shows the server\'s answer', async () => {
    await openBoard(false)
    await kit.settle()
    // the store list refused signed out
    await until(() => feedbackState.modals.length === 1, 'the store list modal')
    // Clears the first modal, so that the later wait for exactly one modal can only be met by the
    // refusal of the entrance call.
    answerModal(true)
    await tap(door())
    await until(() => doorCalls().length === 1, 'the entrance')
    expect(doorCalls()[0].url).toBe('/member/store/openStoreDoor/')
    await until(() => feedbackState.modals.length === 1, 'the refusal')
    expect(feedbackState.modals[0].showCancel).toBe(false)
  })
})
