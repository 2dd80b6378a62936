/*
 * Exercises the voucher-check page from the outside: a kit mounts it over a scripted backend, with
 * a fake picker and a fake scanner, and assertions read the DOM, the page's own state and the
 * recorded calls. The two pure helpers are tested first, without a page. The page tests wait for
 * the store list, then pick a store, enter a code and submit, since a submission needs both. A
 * test changes a server answer by writing into the shared reply table before the request goes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OPENER, roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { typeInto, until } from '../../../../test/dom'
import type { Reply } from '../../../../test/backend'
import { feedbackState } from '../../../shell/feedback'
import { goBack, openPage as pushPage } from '../../../kit/navigation'
import { createFakePicker, pickerFacility, type FakePicker } from '../../../shell/picker'
import { fakeScanner, scannerFacility, type FakeScan } from '../../../shell/scanner'
import { voucherBody, voucherStores } from './scanQr'

const PAGE = '/pagesA/pages/scanQr/scanQr'
const USE = '/member/manager/useGroupNo'
const STORES = '/member/store/getStoreList'
const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ facilities: [pickerFacility, scannerFacility], replies })
// Runs even when a test throws between installing fake timers and restoring them, so the next test
// doesn't start with a frozen clock.
afterEach(() => vi.useRealTimers())

const frame = () => kit.frame(PAGE)
const vm = () => kit.page(PAGE).$vm as any
const codeField = () => frame().querySelector<HTMLInputElement>('[data-test="code"]')!
const storeField = () => frame().querySelector<HTMLInputElement>('[data-test="store-name"]')!
const uses = () => kit.backend.calls.filter((c) => c.url.split('?')[0] === USE)
const tapOn = async (test: string) => {
  frame().querySelector<HTMLElement>(`[data-test="${test}"]`)!.click()
  await kit.settle()
}

let picker: FakePicker
/**
 * The fakes go in before the page opens. The wait also ends on a modal, because a refused list
 * leaves `stores` empty and waiting for a store alone would never finish.
 */
async function openPage(o: { scans?: FakeScan[]; phone?: string } = {}) {
  picker = createFakePicker()
  pickerFacility.use(picker)
  if (o.scans) scannerFacility.use(fakeScanner(o.scans))
  await kit.open(PAGE, { signedIn: o.phone ?? CALLER_PHONE.admin })
  await until(() => vm().stores.length > 0 || feedbackState.modals.length > 0, 'the store list')
}
/**
 * Queues the answer before the tap, so it is there when the page asks. The array has one index per
 * picker column, and this page shows a single column.
 */
async function chooseStore(index: number) {
  picker.answers.push([index])
  await tapOn('store')
}

describe('the page\'s rules', () => {
  it('lists the stores as {name, id} in the answer\'s order', () => {
    expect(voucherStores([{ key: '望江路店', value: 151 }, { key: '锦绣城店', value: '152' }])).toEqual([{ name: '望江路店', id: 151 }, { name: '锦绣城店', id: '152' }])
    expect(voucherStores(null)).toEqual([])
  })

  it.each([
    ['', '', undefined],
    [151, '', undefined],
    ['', 'MT1', undefined],
    [151, 'MT1', { storeId: 151, groupPayNo: 'MT1' }],
  ])('store %j, code %j → %j', (storeId, code, body) => {
    expect(voucherBody(storeId, code)).toEqual(body)
  })
})

describe('the store', () => {
  it('lists the staff member\'s stores with none chosen; a pick shows its name and keeps its id', async () => {
    await openPage()
    expect(vm().stores).toEqual([{ name: '禾邻棋牌·望江路店', id: 151 }, { name: '禾邻棋牌·锦绣城店', id: 152 }])
    // The unpicked index is '' and not 0, because 0 is a real choice: the first store.
    expect([storeField().value, storeField().placeholder, vm().storeIndex, vm().storeId]).toEqual(['', '请选择', '', ''])
    await chooseStore(1)
    expect(picker.asked[0].columns).toEqual([['禾邻棋牌·望江路店', '禾邻棋牌·锦绣城店']])
    expect([storeField().value, vm().storeIndex, vm().storeId]).toEqual(['禾邻棋牌·锦绣城店', 1, 152])
  })

  it('shows the service modal when the store list is refused, and offers no store to pick', async () => {
    replies[STORES] = { code: 500, msg: '服务器开小差了', data: null }
    await openPage()
    expect(feedbackState.modals.at(-1)).toMatchObject({ content: '请求服务异常，请稍后重试', showCancel: false })
    await tapOn('store')
    expect([picker.asked, vm().stores, storeField().value]).toEqual([[], [], ''])
  })
})

describe('the code', () => {
  it('takes a scanned code over the typed one and stays editable; a failed or cancelled scan keeps it', async () => {
    // Scans are used up in order: the first tap gets the code, the next two the failure and the
    // cancellation.
    await openPage({ scans: ['DY2027010800001', { fail: 'no camera' }, { cancel: true }] })
    typeInto(frame(), '[data-test="code"]', 'MT123')
    await tapOn('scan')
    expect([codeField().value, feedbackState.toast]).toMatchObject(['DY2027010800001', { title: '扫码成功', icon: 'success', duration: 1000 }])
    // The added X tells the typed text apart from the last scan, so a failed scan that restored or
    // cleared the field would show.
    typeInto(frame(), '[data-test="code"]', 'DY2027010800001X')
    for (let i = 0; i < 2; i++) {
      await tapOn('scan')
      expect([codeField().value, vm().groupPayNo, feedbackState.toast]).toMatchObject(['DY2027010800001X', 'DY2027010800001X', { title: '扫码失败', icon: 'error', duration: 1000 }])
    }
  })
})

describe('提交验券', () => {
  it.each([
    ['no store, no code', false, '', true, '请填写完整'],
    ['no store, a code', false, 'MT2027010800002', true, '请填写完整'],
    ['a store, no code', true, '', true, '请填写完整'],
    ['a store and a code, signed out', true, 'MT2027010800002', false, undefined],
  ])('%s: nothing sent', async (_what, store, code, signedIn, toast) => {
    await openPage()
    if (store) await chooseStore(0)
    if (code) typeInto(frame(), '[data-test="code"]', code)
    // Signing out comes after the form is filled, so the missing sign-in is all that can stop the
    // call.
    if (!signedIn) kit.host.store.commit('CLEARUSER')
    await tapOn('submit')
    expect(uses()).toEqual([])
    if (toast) expect(feedbackState.toast).toMatchObject({ title: toast, icon: 'success' })
    else expect(feedbackState.toastLog).toEqual([])
  })

  it('makes an administrator of one store still pick it', async () => {
    replies[STORES] = { code: 200, msg: '', data: [{ key: '禾邻棋牌·望江路店', value: 151 }] }
    await openPage()
    typeInto(frame(), '[data-test="code"]', 'MT2027010800002')
    await tapOn('submit')
    expect([uses(), feedbackState.toastLog.at(-1)]).toEqual([[], '请填写完整'])
  })

  it('sends the store and the code once for a double tap; 200 toasts and goes back 1000 ms later', async () => {
    await openPage()
    await chooseStore(0)
    typeInto(frame(), '[data-test="code"]', 'MT2027010800002')
    // Installed after the page has loaded and before the submit, so the return delay runs on the
    // fake clock. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Clicks directly, as `tapOn` would settle between the two and the first request could finish
    // before the second tap.
    frame().querySelector<HTMLElement>('[data-test="submit"]')!.click()
    frame().querySelector<HTMLElement>('[data-test="submit"]')!.click()
    await until(() => feedbackState.toast?.title === '操作成功', 'the answer')
    expect(feedbackState.toast).toMatchObject({ icon: 'success' })
    expect(uses().map((c) => c.body)).toEqual([{ storeId: 151, groupPayNo: 'MT2027010800002' }])
    // Brackets the delay: at 999 ms the page is still on top, and the next millisecond makes 1000
    // and fires the return.
    await vi.advanceTimersByTimeAsync(999)
    expect(kit.routes().at(-1)).toBe(PAGE.slice(1))
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await until(() => kit.routes().at(-1) === OPENER.slice(1), 'back')
  })

  it('closes no other page and says nothing when the answer comes after the user went back', async () => {
    // Filled with the promise's resolver once the request arrives, which lets the test hold the
    // reply back until the page is gone. The `!` is needed because the compiler can't see that
    // assignment.
    let answer!: (reply: Record<string, unknown>) => void
    replies[USE] = () => new Promise((resolve) => (answer = resolve))
    picker = createFakePicker()
    pickerFacility.use(picker)
    // Opening the opener this way stacks it twice, so after one back two pages remain; a stray
    // second back would leave one.
    await kit.open(OPENER, { signedIn: CALLER_PHONE.admin })
    await pushPage(PAGE)
    await until(() => vm().stores.length > 0, 'the store list')
    await chooseStore(0)
    typeInto(frame(), '[data-test="code"]', 'MT2027010800002')
    await tapOn('submit')
    await until(() => uses().length === 1, 'the call')
    await goBack()
    const toasts = feedbackState.toastLog.length
    answer({ code: 200, msg: '', data: null })
    await kit.settle()
    // Waits in real time past the 1000 ms return delay, so a leftover timer would have fired by
    // now.
    await new Promise((r) => setTimeout(r, 1100))
    expect(kit.routes()).toEqual([OPENER.slice(1), OPENER.slice(1)])
    expect(feedbackState.toastLog.slice(toasts)).toEqual([])
  })

  it('toasts only "验券失败" on a refusal, keeps the store and the code, and sends the same pair again', async () => {
    await openPage({ phone: CALLER_PHONE.manager })
    await chooseStore(0)
    typeInto(frame(), '[data-test="code"]', 'DY2027010800003')
    await tapOn('submit')
    await until(() => feedbackState.toastLog.includes('验券失败'), 'the refusal')
    expect(feedbackState.toast).toMatchObject({ title: '验券失败', icon: 'error' })
    expect(feedbackState.modals).toEqual([])
    expect([storeField().value, codeField().value, kit.routes().at(-1)]).toEqual(['禾邻棋牌·望江路店', 'DY2027010800003', PAGE.slice(1)])
    // Nothing is typed or picked again: the second call can carry the same pair only if the form
    // kept it.
    await tapOn('submit')
    await until(() => uses().length === 2, 'the second try')
    expect(uses()[1].body).toEqual(uses()[0].body)
  })
})
