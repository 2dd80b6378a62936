/*
 * Checks the store list page at two levels: pure decisions such as badge, open panel and QR
 * picture, then the mounted page against a test backend. Page tests open the page as a chosen
 * caller, tap elements or call lifecycle hooks, wait for things to settle, and then read the DOM,
 * the recorded requests and the shared feedback state. The backend and its staff settings outlive
 * a single test, so a hook restores them after each one. Where a refusal is needed, it is armed
 * after opening, so that the list load does not use it up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { callHook } from '../../../shell/lifecycle'
import { navigateBack } from '../../../shell/pageStack'
import { clipboardFacility, fakeClipboard } from '../../../shell/clipboard'
import { fakeMedia, mediaFacility } from '../../../shell/media'
import { qrPicture, storeBadge, toggledFold } from './setStore'

const PAGE = '/pagesA/pages/setStore/setStore'
const kit = roomKitForFile({ facilities: [clipboardFacility, mediaFacility] })

// One test empties the administrator's stores and others arm a refusal. Without this reset, later
// tests that expect stores 151 and 152 would depend on the order of running.
afterEach(async () => {
  await kit.backend.app.inject({ method: 'POST', url: '/__test/staff/stores', payload: { phone: CALLER_PHONE.admin, role: 12, storeIds: [151, 152] } })
  await kit.backend.app.inject({ method: 'POST', url: '/__test/staff/refuseNext', payload: {} })
})

describe('what a card shows', () => {
  // An absent status must not go through Number(): Number(null) is 0 and would read 停业中. It
  // becomes NaN instead, which is neither 0 nor 1, hence 开业 in grey. The string '0' converts to 0
  // and counts as closed, while 2 is open but not green.
  it.each([
    [0, '停业中', false],
    ['0', '停业中', false],
    [1, '开业', true],
    [2, '开业', false],
    [undefined, '开业', false],
    [null, '开业', false],
  ])('status %j: "%s", green %s', (status, text, green) => {
    expect(storeBadge(status)).toEqual({ text, green })
  })

  // -1 stands for no open panel. The last row mixes a string id with a number: '151' and 151 must
  // count as the same store, or a second tap would reopen the panel instead of closing it.
  it.each([
    [-1, 151, 151],
    [151, 151, -1],
    [151, 152, 152],
    ['151', 151, -1],
  ])('panel %j, divider of %j tapped → %j', (open, tapped, after) => {
    expect(toggledFold(open, tapped)).toBe(after)
  })

  // An empty text must give undefined, not a data URL with nothing after the comma, so that
  // callers can tell that there is no picture.
  it('draws a QR code from its Base64 data, and none from nothing', () => {
    expect(qrPicture('iVBOR')).toBe('data:image/png;base64,iVBOR')
    expect(qrPicture('')).toBeUndefined()
  })
})

const frame = () => kit.frame(PAGE)
const cards = () => [...frame().querySelectorAll<HTMLElement>('.store-card')]
const cardOf = (storeId: number) => frame().querySelector<HTMLElement>(`[data-store="${storeId}"]`)!
/**
 * Reads the inline display style, because a closed panel stays in the DOM and is merely hidden.
 * Looking for the element's presence would count every card as open.
 */
const openPanels = () => cards().filter((c) => (c.querySelector('[data-test="panel"]') as HTMLElement).style.display !== 'none').map((c) => Number(c.dataset.store))
/**
 * Waits after the click, so the assertions that follow see the rerendered page and the answers to
 * its requests.
 */
const tap = async (el: Element) => {
  ;(el as HTMLElement).click()
  await kit.settle()
}
const action = (storeId: number, name: string) => tap(cardOf(storeId).querySelector(`[data-action="${name}"]`)!)
const vm = () => kit.page(PAGE).$vm
/**
 * Counts from the start of the test, so the page numbers listed here show the whole paging
 * history, including reloads.
 */
const listCalls = () => kit.backend.calls.filter((c) => c.url === '/member/store/getPageList')
const modals = () => feedbackState.modals.map((m) => ({ title: m.title, content: m.content, showCancel: m.showCancel, confirmText: m.confirmText }))

describe('the store list', () => {
  it('pages fifteen stores: ten with the first panel open, then five, then the bottom toast; a show pages again', async () => {
    await kit.open(PAGE, { signedIn: CALLER_PHONE.manager })
    expect(cards()).toHaveLength(10)
    expect(openPanels()).toEqual([151])
    expect(cardOf(151).textContent).toContain('房间数量：22')
    expect(cardOf(151).textContent).toContain('门店ID：151')
    expect(cardOf(151).querySelector('.store-card__divider')!.textContent).toContain('隐藏')
    expect(cardOf(152).querySelector('.store-card__divider')!.textContent).toContain('显示管理功能')
    expect(listCalls()[0].body).toEqual({ pageNum: 1, pageSize: 10, name: '' })
    // The page is scrolled by calling its lifecycle hook directly. The second page brings the
    // remaining five of fifteen stores, which are appended to the ten already shown.
    callHook(vm(), 'onReachBottom')
    await kit.settle()
    expect(cards()).toHaveLength(15)
    expect(listCalls().map((c) => (c.body as any).pageNum)).toEqual([1, 2])
    // With all fifteen loaded, another reach of the bottom must give the toast without a request:
    // the call count stays at 2.
    callHook(vm(), 'onReachBottom')
    await kit.settle()
    expect(feedbackState.toast).toMatchObject({ title: '我是有底线的...', icon: 'success' })
    expect(listCalls()).toHaveLength(2)

    // back from a store's settings: page 1 again, and paging again
    await action(151, 'info')
    await kit.host.until(() => kit.routes().at(-1) === 'pagesA/pages/setStoreInfo/setStoreInfo', 'the settings page')
    // Going back shows the list page again, which reloads page 1 and replaces the cards: 10
    // remain, not 15 + 10. The end-of-list state must be reset too, or the next reach of the
    // bottom would not request page 2.
    await navigateBack()
    await kit.settle()
    expect(cards()).toHaveLength(10)
    callHook(vm(), 'onReachBottom')
    await kit.settle()
    expect(cards()).toHaveLength(15)
    expect(listCalls().map((c) => (c.body as any).pageNum)).toEqual([1, 2, 1, 2])
  })

  it('shows "暂无数据" to an administrator without stores, no panel, and the bottom toast', async () => {
    // Must come before the page is opened, since the list is requested on opening.
    await kit.backend.app.inject({ method: 'POST', url: '/__test/staff/stores', payload: { phone: CALLER_PHONE.admin, role: 12, storeIds: [] } })
    await kit.open(PAGE, { signedIn: CALLER_PHONE.admin })
    expect(frame().textContent).toContain('暂无数据')
    expect(cards()).toHaveLength(0)
    // With no first card to open, the fold falls back to -1 rather than to an undefined store id.
    expect(vm().foldIndex).toBe(-1)
    callHook(vm(), 'onReachBottom')
    await kit.settle()
    expect(feedbackState.toast).toMatchObject({ title: '我是有底线的...' })
    expect(listCalls()).toHaveLength(1)
  })

  it('asks a signed-out user to sign in first, and loads nothing', async () => {
    await kit.open(PAGE, { signedIn: false })
    expect(modals()).toEqual([{ title: '', content: '请您先登录，再重试！', showCancel: false, confirmText: '确定' }])
    expect(listCalls()).toHaveLength(0)
  })

  it('keeps the list as it was when the answer holds no records', async () => {
    await kit.open(PAGE, { signedIn: CALLER_PHONE.admin })
    // Armed after the first load has succeeded, so the refusal hits the reload made by onShow. The
    // two cards must survive it, and no modal appears.
    await kit.backend.app.inject({ method: 'POST', url: '/__test/staff/refuseNext', payload: { code: 500, msg: '系统繁忙' } })
    callHook(vm(), 'onShow')
    await kit.settle()
    expect(cards().map((c) => c.dataset.store)).toEqual(['151', '152'])
    expect(modals()).toEqual([])
    // The loading overlay may outlast the settling, so its end is awaited separately. A failed
    // load must still take it away.
    await kit.host.until(() => feedbackState.loading === null, 'the overlay to go')
  })

  it('opens one panel at a time: the open card\'s divider closes it, another card\'s moves it', async () => {
    await kit.open(PAGE, { signedIn: CALLER_PHONE.manager })
    // Card 151 is open from the load, so the first tap closes it (151 → -1). The next taps go -1 →
    // 153 and 153 → 152, the last one without closing 153 first.
    await tap(cardOf(151).querySelector('[data-test="fold"]')!)
    expect(openPanels()).toEqual([])
    await tap(cardOf(153).querySelector('[data-test="fold"]')!)
    expect(openPanels()).toEqual([153])
    await tap(cardOf(152).querySelector('[data-test="fold"]')!)
    expect(openPanels()).toEqual([152])
    expect(cardOf(152).querySelectorAll('[data-action]')).toHaveLength(9)
    // The order matters here: it must match the order of PANEL_ACTIONS, from which the labels
    // come.
    expect([...cardOf(152).querySelectorAll('.store-card__action-text')].map((e) => e.textContent)).toEqual([
      '信息修改', '美团授权', '抖音授权', '房间管理', '门店二维码', '设置锁密码', '充值优惠', '开大门', '自定义播报',
    ])
  })

  it.each([
    ['info', '/pagesA/pages/setStoreInfo/setStoreInfo?storeId=152'],
    ['rooms', '/pagesA/pages/setDoorList/setDoorList?storeId=152'],
    ['discount', '/pagesA/pages/setDiscount/setDiscount?storeId=152'],
    ['sound', '/pagesA/pages/setStoreSound/setStoreSound?storeId=152'],
  ])('%s opens %s', async (name, url) => {
    await kit.open(PAGE, { signedIn: CALLER_PHONE.admin })
    // Store 152 is the administrator's second card, so its panel starts closed and is opened
    // before its button is used.
    await tap(cardOf(152).querySelector('[data-test="fold"]')!)
    await action(152, name)
    await kit.host.until(() => kit.page(url.split('?')[0]) !== undefined, url)
    const top = kit.page(url.split('?')[0])
    // The route carries no leading slash and the options are an object, so the URL is rebuilt from
    // both before comparing. This proves that the store id arrives at the page, not just that the
    // right page opens.
    expect(`/${top.route}?${new URLSearchParams(top.options as Record<string, string>).toString()}`).toBe(url)
  })
})

describe('the panel\'s actions', () => {
  it('美团授权: the question, then the link on the clipboard and the toast', async () => {
    const clipboard = fakeClipboard()
    clipboardFacility.use(clipboard)
    await kit.open(PAGE, { signedIn: CALLER_PHONE.admin })
    await action(151, 'meituan')
    expect(modals()).toEqual([{ title: '提示', content: '请点击复制按钮,然后打开系统浏览器,并粘贴链接打开! 完成授权流程', showCancel: true, confirmText: '复制' }])
    // The platform is told apart by groupPayType, 1 for this button and 2 for 抖音授权. The link has
    // already been requested while the question is still showing.
    expect(kit.backend.calls.find((c) => c.url === '/member/store/getGroupPayAuthUrl')?.body).toEqual({ storeId: 151, groupPayType: 1 })
    answerModal(true)
    await kit.settle()
    expect(clipboard.texts[0]).toMatch(/\/stand-in\/group-pay\/authorize\?ticket=/)
    expect(feedbackState.toast).toMatchObject({ title: '已复制到剪贴板！', icon: 'success' })
  })

  it('抖音授权 cancelled: nothing is copied', async () => {
    const clipboard = fakeClipboard()
    clipboardFacility.use(clipboard)
    await kit.open(PAGE, { signedIn: CALLER_PHONE.admin })
    await action(151, 'douyin')
    expect(kit.backend.calls.find((c) => c.url === '/member/store/getGroupPayAuthUrl')?.body).toEqual({ storeId: 151, groupPayType: 2 })
    // The link was fetched before the question, so cancelling has to stop the copy itself; the
    // absent toast shows that no success is claimed either.
    answerModal(false)
    await kit.settle()
    expect(clipboard.texts).toEqual([])
    expect(feedbackState.toast).toBeNull()
  })

  it.each([
    ['meituan', '授权服务暂不可用'],
    ['door', '门禁离线，请稍后重试'],
  ])('%s refused: the answer\'s msg in a one-button modal', async (name, msg) => {
    await kit.open(PAGE, { signedIn: CALLER_PHONE.admin })
    // Arming this before kit.open would spend the refusal on the list request, and the action
    // would then succeed.
    await kit.backend.app.inject({ method: 'POST', url: '/__test/staff/refuseNext', payload: { code: 500, msg } })
    await action(151, name)
    expect(modals()).toEqual([{ title: '', content: msg, showCancel: false, confirmText: '确定' }])
  })

  it('开大门 opens at once, without a question, one request for a double tap', async () => {
    await kit.open(PAGE, { signedIn: CALLER_PHONE.admin })
    const door = cardOf(151).querySelector('[data-action="door"]') as HTMLElement
    // Both clicks happen before any answer can arrive. The second must be dropped while the first
    // is in flight, leaving one request for the door.
    door.click()
    door.click()
    await kit.settle()
    expect(modals()).toEqual([])
    expect(feedbackState.toast).toMatchObject({ title: '操作成功', icon: 'success' })
    expect(kit.backend.calls.filter((c) => c.url === '/member/store/openStoreDoor/151').map((c) => c.body)).toEqual([{ id: 151 }])
  })

  it('门店二维码 shows the store\'s QR picture full screen; a store without one says so', async () => {
    const media = fakeMedia()
    mediaFacility.use(media)
    // Signed in as the manager, because store 154 is not among the administrator's two stores.
    await kit.open(PAGE, { signedIn: CALLER_PHONE.manager })
    await action(151, 'qrCode')
    expect(media.previews).toHaveLength(1)
    expect(media.previews[0].urls[0]).toMatch(/^data:image\/png;base64,iVBORw0KGgo/)
    await tap(cardOf(154).querySelector('[data-test="fold"]')!)
    await action(154, 'qrCode')
    // Still 1 from store 151: the store without a code must not open an empty preview.
    expect(media.previews).toHaveLength(1)
    expect(feedbackState.toast).toMatchObject({ title: '该门店暂无二维码', icon: 'none' })
  })

  it('设置锁密码: the dialog for a store with a lock, "未使用密码锁" for one without', async () => {
    await kit.open(PAGE, { signedIn: CALLER_PHONE.admin })
    // Opening 152 closes 151, which is why 151's divider is tapped again further down before its
    // own button is used.
    await tap(cardOf(152).querySelector('[data-test="fold"]')!)
    await action(152, 'lockPwd')
    expect(feedbackState.toast).toMatchObject({ title: '未使用密码锁', icon: 'error' })
    expect(vm().setLockPwdShow).toBe(false)
    await tap(cardOf(151).querySelector('[data-test="fold"]')!)
    await action(151, 'lockPwd')
    expect(vm().setLockPwdShow).toBe(true)
    // The dialog has to work on the tapped store's lock, so its data is checked as well as its
    // visibility.
    expect(vm().lockData).toBe('gate-151-lock')
  })
})
