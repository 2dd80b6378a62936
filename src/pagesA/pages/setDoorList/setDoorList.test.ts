/*
 * Checks the room list at two levels: the text and decision functions are called directly with
 * small rooms, and the page itself is opened in a test kit, tapped through its DOM and judged by
 * the calls its backend recorded. A page test opens the list, unfolds a room's panel, taps an
 * action, answers the question if there is one, then reads toasts, modals and calls. Lock tests
 * replace the lock plugins with a simulator and the phone's position with a fixed answer. The kit
 * and its backend serve the whole file, so room states changed by one test are put back after
 * each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { until } from '../../../../test/dom'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { callHook } from '../../../shell/lifecycle'
import { navigateBack } from '../../../shell/pageStack'
import { fakeMedia, mediaFacility } from '../../../shell/media'
import { createLockSimulator, GATEWAY_PLUGIN, LOCK_PLUGIN, lockPluginFacility, type LockSimulator } from '../../../shell/lockPlugins'
import { cardTitle, doorCard, lockStep, stateText, toggleLabel, windowText } from './setDoorList'

const PAGE = '/pagesA/pages/setDoorList/setDoorList'
/**
 * The kit holds this same object, so a test puts an answer in by setting the call's path as a key,
 * even with the page already open. Assigning a new object would not reach the kit.
 */
const replies: Record<string, any> = {}
const kit = roomKitForFile({ facilities: [lockPluginFacility, mediaFacility], replies })

afterEach(async () => {
  // the rooms these tests change, as the seed left them
  for (const [roomId, status] of [[5015, 1], [5019, 0], [5021, 3]]) {
    // The table of confirmed actions frees 5019, and the later toggle test needs it disabled
    // again. Each post is awaited, so all three rooms are back before the next test starts.
    await kit.backend.app.inject({ method: 'POST', url: '/__test/staff/room', payload: { roomId, status } })
  }
})

describe('what a card shows', () => {
  it.each([
    [0, '梅1号（特价包）'],
    [4, '梅1号（豪包）'],
    [7, '梅1号（商务包）'],
  ])('size %i: "%s"', (type, title) => {
    expect(cardTitle({ roomId: 1, roomName: '梅1号', type })).toBe(title)
  })

  // The label names what a tap would do, so only the disabled state offers "启用". 4 and 5 share one
  // text, and the text '0' must count as disabled just like the number.
  it.each([
    [0, '禁用', '启用'],
    [1, '空闲中', '禁用'],
    [2, '待清洁', '禁用'],
    [3, '使用中', '禁用'],
    [4, '已预约', '禁用'],
    [5, '已预约', '禁用'],
    ['0', '禁用', '启用'],
  ])('state %j: "%s", the panel offers "%s"', (status, text, toggle) => {
    expect([stateText({ roomId: 1, status }), toggleLabel({ roomId: 1, status })]).toEqual([text, toggle])
  })

  // An empty label must give no tags at all rather than one empty tag, because splitting '' on a
  // comma would leave [''].
  it.each([
    ['', []],
    ['A,B', ['A', 'B']],
    [undefined, []],
  ])('tags of %j: %j', (label, tags) => {
    expect(doorCard({ roomId: 1, label }).doorLabel).toEqual(tags)
  })

  // The start decides: an end of 08:00 with an empty start gives no window, so the card has no
  // range with one side open.
  it.each([
    [{ banTimeStart: '02:00', banTimeEnd: '08:00' }, '02:00 - 08:00'],
    [{ banTimeStart: '', banTimeEnd: '08:00' }, ''],
    [{}, ''],
  ])('the closed window of %j: "%s"', (room, text) => {
    expect(windowText({ roomId: 1, ...room })).toBe(text)
  })
})

const frame = () => kit.frame(PAGE)
const vm = () => kit.page(PAGE).$vm as any
/**
 * Looks the card up again on each call, so after a reload the test reads what is drawn now and not
 * an element kept from before.
 */
const card = (roomId: number) => frame().querySelector<HTMLElement>(`[data-room="${roomId}"]`)!
/**
 * A missing element throws at the click, so a button that is not drawn fails the test instead of
 * being skipped.
 */
const tap = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await kit.settle()
}
/**
 * The divider is a switch: a second call for the same room closes its panel.
 */
const fold = (roomId: number) => tap(card(roomId).querySelector('[data-test="fold"]'))
const action = (roomId: number, name: string) => tap(card(roomId).querySelector(`[data-action="${name}"]`))
/**
 * Closed panels stay in the DOM with display none, so the style tells which are open; counting
 * panel elements would report every card.
 */
const openPanels = () => [...frame().querySelectorAll<HTMLElement>('.door-card')]
  .filter((c) => (c.querySelector('[data-test="panel"]') as HTMLElement).style.display !== 'none').map((c) => Number(c.dataset.room))
const listCalls = () => kit.backend.calls.filter((c) => c.url.startsWith('/member/store/getRoomInfoList/'))
/**
 * Compares the path without its query, so the room's id at the end has to match in full.
 */
const calls = (path: string) => kit.backend.calls.filter((c) => c.url.split('?')[0] === path)
const openList = (storeId = 151, signedIn: string | false = CALLER_PHONE.manager) => kit.open(`${PAGE}?storeId=${storeId}`, { signedIn })

describe('the list', () => {
  it('loads the store\'s rooms on every show, without an overlay, and draws each card', async () => {
    await openList()
    expect(listCalls().map((c) => c.url)).toEqual(['/member/store/getRoomInfoList/?storeId=151'])
    expect(feedbackState.loading).toBeNull()
    expect(frame().querySelectorAll('.door-card')).toHaveLength(22)
    const text = card(5035).textContent!
    expect(text).toContain('兰4号（豪包）')
    expect(text).toContain('￥58.00/小时')
    // The window's text is followed by the delete button's, with whatever white space the markup
    // leaves between them.
    expect(text).toMatch(/禁用时间：02:00 - 08:00\s*删除/)
    expect(card(5041).querySelector('[data-test="tags"]')).toBeNull()
    expect(card(5001).querySelector('[data-test="tags"]')!.textContent).toContain('空调')
    expect(card(5021).querySelector('[data-test="state"]')!.textContent).toBe('使用中')
    // Only the shape of the start is checked, as in "05-01 14:00-", so the test does not depend on
    // the order's actual time.
    expect(card(5021).querySelector('[data-test="orderTime"]')!.textContent).toMatch(/^\d{2}-\d{2} \d{2}:\d{2}-/)
    // Stands for coming back to the page: the hook runs again without a new page, and the count
    // goes from one call to two.
    callHook(vm(), 'onShow')
    await kit.settle()
    expect(listCalls()).toHaveLength(2)
  })

  it('shows "暂无数据" and "新增房间" for a store without rooms; 新增房间 opens the editor for the store', async () => {
    await openList(154)
    expect(frame().textContent).toContain('暂无数据')
    await tap(frame().querySelector('[data-test="add"]'))
    await kit.host.until(() => kit.routes().at(-1) === 'pagesA/pages/setDoorInfo/setDoorInfo', 'the editor')
    // No roomId is passed, which is what makes the editor start a new room. The store's number
    // arrives as text because it travels in the query.
    expect(kit.page('/pagesA/pages/setDoorInfo/setDoorInfo').options).toEqual({ storeId: '154' })
  })

  it('loads nothing signed out', async () => {
    await openList(151, false)
    expect(listCalls()).toHaveLength(0)
  })

  it('shows the service modal when the list is refused, and keeps the rooms it had', async () => {
    await openList()
    // Set after the first load has succeeded, so the refusal meets a page that already holds 22
    // rooms and can show whether they survive.
    replies['/member/store/getRoomInfoList/'] = { code: 500, msg: '系统繁忙', data: null }
    callHook(vm(), 'onShow')
    await kit.settle()
    expect(feedbackState.modals.map((m) => [m.content, m.showCancel])).toEqual([['请求服务异常，请稍后重试', false]])
    expect(frame().querySelectorAll('.door-card')).toHaveLength(22)
  })
})

describe('the panel', () => {
  it('opens none at first; another room\'s divider moves it; its own closes it; a reload keeps it', async () => {
    await openList()
    expect(openPanels()).toEqual([])
    await fold(5001)
    expect(openPanels()).toEqual([5001])
    expect(card(5001).querySelector('[data-test="fold"]')!.textContent).toContain('隐藏')
    await fold(5003)
    expect(openPanels()).toEqual([5003])
    expect(card(5001).querySelector('[data-test="fold"]')!.textContent).toContain('显示管理功能')
    callHook(vm(), 'onShow')
    await kit.settle()
    expect(listCalls()).toHaveLength(2)
    // A reload turns the answer into new card objects, so which panel is open has to be remembered
    // by something that outlives them.
    expect(openPanels()).toEqual([5003])
    await fold(5003)
    expect(openPanels()).toEqual([])
  })

  it('holds three rows: the toggle, the editor and the two codes; the lock; the room\'s state, the lock and the power', async () => {
    await openList()
    await fold(5019)
    const rows = [...card(5019).querySelectorAll('.door-card__row')].map((r) => [...r.querySelectorAll('.door-card__action-text')].map((t) => t.textContent))
    // 5019 is disabled, hence "启用" first; that label comes from the room's state, the others are
    // fixed in PANEL_ROWS.
    expect(rows).toEqual([['启用', '修改信息', '房间预定码', '房间续费码'], ['设置锁密码', '添加锁卡片', '锁数据查询'], ['设置空闲', '结束订单', '蓝牙开锁', '开电', '关电']])
  })

  it('修改信息 opens the editor with the room and the store; the codes open full-screen', async () => {
    const media = fakeMedia()
    mediaFacility.use(media)
    await openList()
    await fold(5001)
    await action(5001, 'qrCode')
    await action(5001, 'renewCode')
    // 22 characters are exactly the length of the data URL's prefix, so this checks the kind of
    // image and leaves its content out.
    expect(media.previews.map((p) => p.urls[0].slice(0, 22))).toEqual(['data:image/png;base64,', 'data:image/png;base64,'])
    // Guards against both buttons showing the same code, which the prefix check alone would let
    // through.
    expect(media.previews[0].urls[0]).not.toBe(media.previews[1].urls[0])
    await action(5001, 'edit')
    await kit.host.until(() => kit.routes().at(-1) === 'pagesA/pages/setDoorInfo/setDoorInfo', 'the editor')
    expect(kit.page('/pagesA/pages/setDoorInfo/setDoorInfo').options).toEqual({ roomId: '5001', storeId: '151' })
    await navigateBack()
    await kit.settle()
    // Returning from the editor shows the list again, so an edited room is loaded afresh: one call
    // for opening, one for the return.
    expect(listCalls()).toHaveLength(2)
  })
})

const CAUTION = '注意提示'
describe('the confirmed actions', () => {
  // Each row pairs an action with a room in a fitting state: 5015 is free, 5019 disabled, 5021 in
  // use. The two door calls leave the room's status alone, so they expect no reload.
  it.each([
    ['disableRoom', '提示', '确定修改房间状态吗？', 'POST', '/member/store/disableRoom/5015', '操作成功', true, 5015],
    ['openDoor', '提示', '确定打开房间门吗', 'POST', '/member/store/openRoomDoor/5015', '开门成功', false, 5015],
    ['closeDoor', '提示', '确定关闭房间门吗', 'POST', '/member/store/closeRoomDoor/5015', '关门成功', false, 5015],
    ['clearAndFinish', CAUTION, '注意！！！房间状态将变为空闲！并立即关电！如果有进行中的订单，订单将会被结束！请谨慎确认房间当前状态后再操作！！！', 'GET', '/member/store/clearAndFinish/5019', '操作成功', true, 5019],
    ['finishOrder', CAUTION, '注意！！！房间状态将变为待清洁！并立即关电！如果有进行中的订单，订单将会被结束！请谨慎确认房间当前状态后再操作！！！', 'GET', '/member/store/finishRoomOrder/5021', '操作成功', true, 5021],
  ])('%s asks "%s" / "%s", then sends %s %s once, toasts "%s"; the list reloads: %s', async (name, title, content, method, path, done, reload, roomId) => {
    await openList()
    await fold(roomId)
    await action(roomId, name)
    // a second tap while the question is open asks nothing more
    await action(roomId, name)
    expect(feedbackState.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([[title, content, true]])
    answerModal(true)
    await until(() => feedbackState.toastLog.includes(done), 'the toast')
    // The toast can come before the reload's call is recorded; settling first keeps the count
    // below from being read too early.
    await kit.settle()
    // Comparing with a list of one method proves both the verb and that a double tap sent a single
    // request.
    expect(kit.backend.calls.filter((c) => c.url.split('?')[0] === path).map((c) => c.method)).toEqual([method])
    expect(feedbackState.toast).toMatchObject({ title: done, icon: 'success' })
    expect(listCalls()).toHaveLength(reload ? 2 : 1)
  })

  it('shows the new state after a toggle: 启用 on a disabled room, then 禁用', async () => {
    await openList()
    await fold(5019)
    expect(card(5019).querySelector('[data-test="state"]')!.textContent).toBe('禁用')
    await action(5019, 'disableRoom')
    answerModal(true)
    // Waits for the second list call and not for the toast, because the new state comes from the
    // reloaded list.
    await until(() => listCalls().length === 2, 'the reload')
    await kit.settle()
    expect(card(5019).querySelector('[data-test="state"]')!.textContent).toBe('空闲中')
    expect(card(5019).querySelector('[data-action="disableRoom"]')!.textContent).toContain('禁用')
  })

  it('sends nothing when the question is cancelled, or when the user signed out meanwhile', async () => {
    await openList()
    await fold(5015)
    await action(5015, 'openDoor')
    answerModal(false)
    await kit.settle()
    await action(5015, 'disableRoom')
    // Signs out while the question is still open, so the page must look at the login after the
    // answer; a check made only at the tap would let this call through.
    vm().$store.state.user.isLogin = false
    answerModal(true)
    await kit.settle()
    expect(calls('/member/store/openRoomDoor/5015')).toHaveLength(0)
    // The table above posts to this same path, so the expected zero relies on the record of calls
    // starting empty for each test.
    expect(calls('/member/store/disableRoom/5015')).toHaveLength(0)
  })

  it('删除 a room with an order under way: the refusal\'s text in a modal, the list as it was', async () => {
    await openList()
    // Needs no unfolding: deletion is not among PANEL_ROWS, its button sits on the card itself.
    await tap(card(5003).querySelector('[data-action="delRoom"]'))
    expect(feedbackState.modals.map((m) => [m.title, m.content])).toEqual([[CAUTION, '请确认是否删除该房间！！！该房间不能存在未完成的订单！']])
    answerModal(true)
    await until(() => feedbackState.modals.length === 1, 'the refusal')
    expect(feedbackState.modals.map((m) => [m.content, m.showCancel])).toEqual([['该房间存在未完成的订单，不能删除', false]])
    // The room is named by the path alone and the body is an empty object, unlike the toggle,
    // which repeats the roomId in its body.
    expect(calls('/member/store/deleteRoomInfo/5003').map((c) => c.body)).toEqual([{}])
    // Still the opening call only, since the list loads again after a success and not after a
    // refusal.
    expect(listCalls()).toHaveLength(1)
  })
})

describe('the lock actions', () => {
  let sim: LockSimulator
  // Builds a new simulator each time, so its scans and commands count from zero. Its one lock is
  // found after 50 ms and takes 50 ms per command, which keeps the waits short.
  const useSimulator = () => {
    sim = createLockSimulator({ commandMs: 50, locks: [{ lockMac: 'C4:7E:2A:10:3B:01', inReach: true, foundAfterMs: 50 }] })
    lockPluginFacility.use({ [LOCK_PLUGIN]: sim.lock, [GATEWAY_PLUGIN]: sim.gateway })
  }
  /** the phone's position for the scan: given, or refused */
  const position = (given: boolean) => {
    const store = vm().$store
    // Keeps the real dispatch, bound to its store, before it is replaced; the replacement answers
    // getLocation and hands every other action on to it. The page must be open first, as the store
    // is reached through it.
    const dispatch = store.dispatch.bind(store)
    store.dispatch = (name: string, ...a: unknown[]) =>
      name === 'getLocation' ? (given ? Promise.resolve({ latitude: 30.2, longitude: 120.2 }) : Promise.reject(new Error('refused'))) : dispatch(name, ...a)
  }

  // lockStep gives the error icon for the passcode and the success icon for the other three, so
  // the icons differ although the text is the same.
  it.each([
    ['setLockPwd', 'error'],
    ['addLockCard', 'success'],
    ['setLockGateWay', 'success'],
    ['openBlueDoor', 'success'],
  ])('%s on a room without a lock: "未使用密码锁" with the %s icon, nothing sent to a lock', async (name, icon) => {
    useSimulator()
    await openList()
    await fold(5001)
    await action(5001, name)
    expect(feedbackState.toast).toMatchObject({ title: '未使用密码锁', icon })
    expect(vm().setLockPwdShow).toBe(false)
    expect(sim.scans.started).toBe(0)
  })

  // The second column is the operation the plugin receives, not the mixin's method name:
  // setLockGateWay goes through openRemoteUnlockFnc and arrives as setRemoteUnlockSwitchState. The
  // card has no text to wait for, so its last column is undefined.
  it.each([
    ['addLockCard', 'addICCard', undefined],
    ['setLockGateWay', 'setRemoteUnlockSwitchState', '设置成功'],
    ['openBlueDoor', 'controlLock', '开锁成功'],
  ])('%s on a room with a lock scans for it and sends %s with the room\'s lock data', async (name, op, told) => {
    useSimulator()
    await openList()
    position(true)
    await fold(5023)
    await action(5023, name)
    await until(() => sim.commands.length === 1, 'the command', 3000)
    // The lock data carries the room's number, which shows that the command was built from the
    // tapped room and not from another card.
    expect(sim.commands[0]).toMatchObject({ op, args: { lockData: 'SIMLOCK-5023', lockMac: 'C4:7E:2A:10:3B:01' } })
    if (told) await until(() => feedbackState.toastLog.includes(told), 'the lock\'s answer', 3000)
  })

  it('设置锁密码 opens the dialog for the room\'s lock; a passcode the lock takes goes to it', async () => {
    useSimulator()
    await openList()
    position(true)
    await fold(5039)
    await action(5039, 'setLockPwd')
    expect(vm().setLockPwdShow).toBe(true)
    expect(vm().lockData).toBe('SIMLOCK-5039')
    // Writes the passcode into the page's state and confirms through its method, so the dialog's
    // own input is not exercised here.
    vm().lockPwd = '246810'
    vm().confirmSetLockPwd()
    await until(() => sim.commands.length === 1, 'the passcode', 3000)
    expect(sim.commands[0]).toMatchObject({ op: 'modifyAdminPasscode', args: { password: '246810', lockData: 'SIMLOCK-5039' } })
    await until(() => feedbackState.toastLog.includes('设置成功'), 'the lock\'s answer', 3000)
  })

  it('without the phone\'s position: "蓝牙搜索失败，请打开GPS" and no command', async () => {
    useSimulator()
    await openList()
    position(false)
    await fold(5023)
    await action(5023, 'openBlueDoor')
    await until(() => feedbackState.toastLog.includes('蓝牙搜索失败，请打开GPS'), 'the refusal')
    // The position is asked for before the scan, so a refusal must end the action with no scan
    // begun.
    expect(sim.scans.started).toBe(0)
    expect(sim.commands).toEqual([])
  })

  it('shows the lock\'s error text when it refuses to switch on remote unlocking', async () => {
    useSimulator()
    // The fault sits on the simulated lock, so scan and command go ahead and it is the lock's
    // answer that fails; its errorMsg is then joined to the page's "设置失败：".
    sim.locks[0].fault = { error: 7, errorMsg: '电量不足' }
    await openList()
    position(true)
    await fold(5023)
    await action(5023, 'setLockGateWay')
    await until(() => feedbackState.modals.length === 1, 'the refusal', 3000)
    expect(feedbackState.modals[0].content).toBe('设置失败：电量不足')
  })

  it('stops the scan when the page is left, and sends the lock nothing', async () => {
    // The lock takes 2000 ms to be found, which leaves time to go away while the scan is still
    // running.
    sim = createLockSimulator({ commandMs: 50, locks: [{ lockMac: 'C4:7E:2A:10:3B:01', inReach: true, foundAfterMs: 2000 }] })
    lockPluginFacility.use({ [LOCK_PLUGIN]: sim.lock, [GATEWAY_PLUGIN]: sim.gateway })
    await openList()
    position(true)
    await fold(5023)
    await action(5023, 'openBlueDoor')
    // Without this wait the page could be left before a scan had begun, and the check that it
    // stopped would prove nothing.
    await until(() => sim.scanning, 'the scan')
    await navigateBack()
    await kit.settle()
    expect(sim.scanning).toBe(false)
    // 2100 ms is just past the 2000 ms at which the lock would have been found, so a scan still
    // alive would have sent its command by now.
    await new Promise((r) => setTimeout(r, 2100))
    expect(sim.commands).toEqual([])
  })

  // Needs no page or simulator: null becomes '' and means no lock, while any other non-empty text
  // is passed on unchanged.
  it('decides each action from the lock data alone', () => {
    expect(lockStep('setLockPwd', 'L')).toEqual({ kind: 'passcode', lockData: 'L' })
    expect(lockStep('openBlueDoor', null)).toEqual({ kind: 'noLock', icon: 'success' })
  })
})
