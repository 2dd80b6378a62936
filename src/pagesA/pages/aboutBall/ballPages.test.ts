/*
 * Mounts the list, form and records pages in a test host, taps their elements and checks the
 * requests they send, the toasts and the page on top. Requests go to one test backend shared by
 * the whole run; an entry in `replies` sets the answer for its path, and `backend.calls` keeps
 * what was asked. A test prepares its data and replies first, then calls `open`, which signs in
 * and launches a page, and waits with `until` for the result to show. The host, the replies, the
 * recorded calls and the picker are cleared after each test, but the backend is not restarted.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountHost, type Harness } from '../../../../test/pageHarness'
import { startTestBackend, type Reply, type TestBackend } from '../../../../test/backend'
import { tap } from '../../../../test/dom'
import { feedbackState } from '../../../shell/feedback'
import { setStorageSync } from '../../../shell/storage'
import { callHook } from '../../../shell/lifecycle'
import { getCurrentPages } from '../../../shell/pageStack'
import { createFakePicker, pickerFacility, type FakePicker } from '../../../shell/picker'
import { goBack } from '../../../kit/navigation'

const LIST = '/pagesA/pages/aboutBall/aboutBall'
const FORM = '/pagesA/pages/aboutBall/aboutBallApply'
const RECORDS = '/pagesA/pages/aboutBall/myAboutBall'
const POPUP = 'components/globalPopup/globalPopup'
const JIE = '13600001001'

let backend: TestBackend
/**
 * The backend is handed this very object, so tests add and delete keys on it; replacing the object
 * would cut the link. An entry is a fixed answer or a function that receives the request.
 */
const replies: Record<string, Reply> = {}
let h: Harness | undefined
let picker: FakePicker
beforeAll(async () => {
  backend = await startTestBackend({ replies })
})
afterAll(async () => {
  await backend.close()
})
// The unload hooks run while the pages are still on the stack and mounted, so the unmount comes
// after them. Replies and calls are emptied in place because the backend refers to the same
// objects.
afterEach(() => {
  for (const p of getCurrentPages()) callHook(p.$vm, 'onUnload')
  h?.unmount()
  h = undefined
  pickerFacility.reset()
  for (const path of Object.keys(replies)) delete replies[path]
  backend.calls.length = 0
})

/**
 * Reaches the backend's `/__test` routes, which change its data without going through a page.
 */
const control = (url: string, payload: Record<string, unknown>) => backend.app.inject({ method: 'POST', url: `/__test${url}`, payload })
/**
 * Compares the path without its query string, so a call is found whatever parameters follow the
 * "?".
 */
const calls = (path: string) => backend.calls.filter((c) => c.url.split('?')[0] === path)
const top = () => getCurrentPages().at(-1)!
/**
 * The DOM carries routes without the leading slash. The last match is taken, and when there is
 * none the cast hides an undefined, so the next query on it throws.
 */
const pageRoot = (route: string) => [...h!.root.querySelectorAll(`[data-route="${route.slice(1)}"]`)].at(-1) as HTMLElement
const cards = (route: string) => [...pageRoot(route).querySelectorAll('.ball-card')] as HTMLElement[]
/**
 * Runs of white space become one space, so the template's line breaks don't affect the
 * comparisons.
 */
const textOf = (el: Element) => el.textContent!.replace(/\s+/g, ' ')
const until = (check: () => boolean, what: string) => h!.until(check, what)

/**
 * The sign-in and the stored merchant come before the mount, so the page finds both as it first
 * loads. Without `merchantId` the storage is left untouched.
 */
async function open(route: string, o: { merchantId?: string; phone?: string } = {}) {
  backend.signIn(o.phone)
  if (o.merchantId !== undefined) setStorageSync('global_store_merchant_id', o.merchantId)
  h = mountHost()
  await h.launch(route)
}

/** A fresh invitation of the customer's at store 152, two days ahead; answers its id. */
async function published(by = '13800000001'): Promise<number> {
  // This signs in as `by`, so call it before `open`, whose own sign-in then decides which customer
  // the page runs as.
  const token = backend.signIn(by).token
  // The minutes are cut to 00, so the start lies between 47 and 48 hours ahead: made at 10:40 on
  // the 1st, it starts at 10:00 on the 3rd.
  const at = new Date(Date.now() + 48 * 3_600_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  const startTime = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:00:00`
  const res = await backend.app.inject({
    method: 'POST', url: '/pkg/reservation/create', headers: { authorization: `Bearer ${token}` },
    payload: { merchantId: 9, merchantName: '禾邻棋牌·锦绣城店', gameType: 1, inviteType: 2, matchLevel: 1, startTime, time: 2 },
  })
  return res.json().data.reservationId
}

describe('the city\'s list', () => {
  it('asks for 霁川市 without a city, pages by total, and offers "应约" only on others\' open invitations', async () => {
    await open(LIST)
    await until(() => cards(LIST).length === 10, 'the first page')
    expect(calls('/pkg/reservation/all')[0].body).toEqual({ pageNum: 1, pageSize: 10, cityName: '霁川市' })
    expect(textOf(pageRoot(LIST))).toContain('同城找球友')
    for (const card of cards(LIST)) {
      const t = textOf(card)
      // The name looked for is the signed-in customer's, and one's own card offers neither "应约"
      // nor "已申请".
      if (t.includes('林小禾')) expect(card.querySelector('[data-test="apply"], [data-test="applied"]')).toBeNull()
      // Just `apply` is ruled out here: a closed invitation may still read "已申请", since having
      // applied is tested before the state.
      if (t.includes('已结束') || t.includes('已取消')) expect(card.querySelector('[data-test="apply"]')).toBeNull()
    }
    expect(pageRoot(LIST).querySelectorAll('[data-test="applied"]').length).toBeGreaterThan(0)
    // The second page brings 10 + 4 = 14 cards, which is the total, so reaching the bottom again
    // must not send a third request. The flush gives such a request the chance to go out before
    // the calls are counted.
    callHook(top().$vm, 'onReachBottom')
    await until(() => cards(LIST).length === 14, 'page 2')
    callHook(top().$vm, 'onReachBottom')
    await h!.flush()
    expect(calls('/pkg/reservation/all')).toHaveLength(2)
  })

  it('asks for the city in use when there is one', async () => {
    await open(LIST)
    // The city is set after the launch, so the first request went out without it; showing the page
    // again sends the second, at index 1.
    h!.store.commit('SET_CITYNAME', '澜州市')
    callHook(top().$vm, 'onShow')
    await until(() => calls('/pkg/reservation/all').length === 2, 'the city\'s list')
    expect(calls('/pkg/reservation/all')[1].body).toMatchObject({ cityName: '澜州市' })
    await until(() => cards(LIST).length === 1, 'its one invitation')
  })

  it('shows the red dot while one\'s open invitations have applications, and recounts on every show', async () => {
    await open(LIST)
    await until(() => pageRoot(LIST).querySelector('[data-test="dot"]') !== null, 'the dot')
    // These records add up to 0: the 4 applications belong to an ended invitation, and the open
    // one has no `acceptNum`. The dot must therefore go once the list is shown again.
    replies['/pkg/reservation/invite/page'] = { code: 200, data: { records: [{ reservationId: 1, status: 1, acceptNum: 4 }, { reservationId: 2, status: 0 }], total: 2, current: 1, size: 10 } }
    tap(pageRoot(LIST).querySelector('[data-test="records"]') as HTMLElement)
    await until(() => top().route === RECORDS.slice(1), 'the records')
    await goBack()
    await until(() => pageRoot(LIST).querySelector('[data-test="dot"]') === null, 'no dot')
    expect(calls('/pkg/reservation/invite/page').at(-1)!.body).toEqual({ pageNum: 1, pageSize: 10 })
  })

  it('"应约" applies under a plain overlay; success toasts and reloads, a refusal shows its message only', async () => {
    // Another customer publishes it, since one's own invitation would offer no "应约".
    const id = await published(JIE)
    await open(LIST)
    await until(() => pageRoot(LIST).querySelector(`[data-reservation="${id}"] [data-test="apply"]`) !== null, 'the invitation')
    let overlay: unknown
    // The function runs while the page waits for its answer, the one moment the overlay can be
    // seen. It copies the overlay, as the state is cleared later, then passes the request on to
    // the real route with the page's own token, so that the reload finds the application.
    replies['/pkg/reservation/join'] = async (o) => {
      overlay = { ...feedbackState.loading }
      const token = String(o.header?.Authorization ?? '').replace('Bearer ', '')
      return (await backend.app.inject({ method: 'POST', url: '/pkg/reservation/join', headers: { authorization: `Bearer ${token}` }, payload: o.data as Record<string, unknown> })).json()
    }
    tap(pageRoot(LIST).querySelector(`[data-reservation="${id}"] [data-test="apply"]`) as HTMLElement)
    await until(() => feedbackState.toast?.title === '应约成功,等待发起者同意', 'the toast')
    expect(overlay).toEqual({ title: '', mask: true })
    expect(feedbackState.loading).toBeNull()
    await until(() => pageRoot(LIST).querySelector(`[data-reservation="${id}"] [data-test="applied"]`) !== null, 'reloaded as applied')
    expect(calls('/pkg/reservation/all').at(-1)!.body).toMatchObject({ pageNum: 1 })

    replies['/pkg/reservation/join'] = { code: 500, msg: '该邀约已开始' }
    const listsBefore = calls('/pkg/reservation/all').length
    // The invitation above now reads as applied, so this taps the first card that still offers
    // "应约".
    tap(pageRoot(LIST).querySelector('[data-test="apply"]') as HTMLElement)
    await until(() => feedbackState.toast?.title === '该邀约已开始', 'the refusal')
    // After a refusal the overlay is gone and the number of list requests has not moved, which
    // shows that nothing was reloaded.
    expect([feedbackState.loading, calls('/pkg/reservation/all').length]).toEqual([null, listsBefore])
  })

  it('an empty list shows the empty view', async () => {
    replies['/pkg/reservation/all'] = { code: 200, data: { records: [], total: 0, current: 1, size: 10 } }
    await open(LIST)
    await until(() => pageRoot(LIST).querySelector('.empty-view') !== null, 'the empty view')
    expect(textOf(pageRoot(LIST).querySelector('.empty-view')!)).toContain('空空如也')
  })
})

describe('the form', () => {
  const row = (key: string) => pageRoot(FORM).querySelector(`[data-row="${key}"]`) as HTMLElement
  const rowText = (key: string) => row(key).querySelector('.ball-form__value')!.textContent
  const submit = () => tap(pageRoot(FORM).querySelector('[data-test="submit"]') as HTMLElement)
  const sent = () => calls('/pkg/reservation/create')
  // The list is launched beneath the form so that there is a page to return to after publishing.
  // The picker is put in place before either page opens. The wait covers `merchantList` as well as
  // the call, because a request is recorded before the page has its answer.
  const openForm = async (merchantId?: string) => {
    picker = createFakePicker()
    pickerFacility.use(picker)
    await open(LIST, { merchantId })
    await h!.open(FORM)
    await until(() => calls('/member/index/getStoreList').length === 1 && top().$vm.merchantList.length > 0, 'the stores')
  }
  /** a chooser of the row answers this entry */
  const choose = async (key: string, index: number) => {
    // The answer is queued before the tap, so the picker has it at hand when the row asks. It
    // holds one index, for the chooser's single column.
    picker.answers.push([index])
    tap(row(key))
    await h!.flush()
  }
  /** a start a year ahead, through the picker */
  const chooseStart = async () => {
    // No answer is queued this time, so the fake picker stays open with its selects in the
    // document. Column 0 is the year; moving it on by one puts the start in the future whenever
    // the test runs. Setting a select's value from code fires no event, hence the explicit
    // `change`.
    tap(row('startTime'))
    await h!.flush()
    const years = document.querySelector('.fake-picker select[data-column="0"]') as HTMLSelectElement
    years.value = String(Number(years.value) + 1)
    years.dispatchEvent(new Event('change'))
    await h!.flush()
    tap(document.querySelector('[data-test="picker-confirm"]') as HTMLElement)
    await h!.flush()
  }

  it('checks its rules in order, each toasted, sending nothing until all pass; values 0 pass and are posted', async () => {
    await openForm()
    expect(calls('/member/index/getStoreList')[0].body).toEqual({ pageNum: 1, pageSize: 50 })
    expect(['inviteType', 'store', 'startTime', 'time', 'matchLevel', 'gameType'].map(rowText)).toEqual(['请选择', '请选择', '请选择开始时间', '请选择', '请选择', '请选择'])
    // Each step pairs the message expected while its field is empty with the action that fills it.
    // The order is that of `FORM_RULES`, where the store comes before the payer, and not that of
    // the rows read above.
    const steps: Array<[string, () => Promise<void>]> = [
      ['请选择门店', () => choose('store', 0)],
      ['请选择邀约类型', () => choose('inviteType', 0)],
      ['请选择时间', chooseStart],
      ['请选择时长', () => choose('time', 0)],
      ['请选择段位', () => choose('matchLevel', 0)],
      ['请选择类型', () => choose('gameType', 0)],
    ]
    for (const [message, fill] of steps) {
      submit()
      await h!.flush()
      expect(feedbackState.toast?.title).toBe(message)
      // A failed check must leave `loading` false, or the next submit would be blocked.
      expect(top().$vm.loading).toBe(false)
      await fill()
    }
    expect(sent()).toHaveLength(0)
    expect(['inviteType', 'time', 'matchLevel', 'gameType'].map(rowText)).toEqual(['抢台费', '1小时', '萌新', '中式八球'])
    expect(rowText('startTime')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // The second submit comes before the first is answered, and a single request may result.
    submit()
    submit()
    await until(() => feedbackState.toast?.title === '发起约球成功', 'published')
    expect(sent()).toHaveLength(1)
    const body = sent()[0].body as Record<string, unknown>
    expect(body).toMatchObject({ merchantId: 9, merchantName: '禾邻棋牌·望江路店', years: '', gameType: 0, inviteType: 0, matchLevel: 0, time: 1 })
    // The row shows the minutes while the body carries the seconds too: a start shown as 19:05 is
    // posted as 19:05:00.
    expect(String(body.startTime)).toBe(`${rowText('startTime')}:00`)
    expect(body.time2).toBe(rowText('startTime'))
    await until(() => top().route === LIST.slice(1), 'back, a second later')
  })

  it('offers four payers, the fourth posting 3; a store chosen is posted over the store in use', async () => {
    await openForm('9')
    expect(rowText('store')).toBe('禾邻棋牌·望江路店')
    await choose('inviteType', 3)
    // With no payer chosen yet, the picker opens at position 0.
    expect(picker.asked.at(-1)).toMatchObject({ columns: [['抢台费', '我买单', 'AA支付', '你买单']], value: [0] })
    expect(rowText('inviteType')).toBe('你买单')
    // The chooser answers by position, so the store's index is looked up in the page's own list
    // instead of being assumed.
    const other = top().$vm.merchantList.findIndex((s: { merchantId: number }) => s.merchantId === 11)
    await choose('store', other)
    await chooseStart()
    // Index 1 gives the length 2, as the lengths start at 1 hour, but the level and the game 1, as
    // their codes start at 0.
    for (const key of ['time', 'matchLevel', 'gameType']) await choose(key, 1)
    submit()
    await until(() => sent().length === 1, 'sent')
    expect(sent()[0].body).toMatchObject({ merchantId: 11, inviteType: 3, time: 2, matchLevel: 1, gameType: 1 })
  })

  it('takes the store in use while the row reads 请选择 when it is not listed; the server\'s refusal shows and the form stays', async () => {
    // Merchant 42 is not in the list, so its id is kept with an empty name. The row shows the
    // prompt, yet the required rule passes because the id is filled, and the request goes out.
    await openForm('42')
    expect(rowText('store')).toBe('请选择')
    for (const key of ['inviteType', 'time', 'matchLevel', 'gameType']) await choose(key, 0)
    await chooseStart()
    submit()
    // The server's message has the same words as the form's own rule, so the recorded request is
    // what tells the refusal from a failed check.
    await until(() => feedbackState.toast?.title === '请选择门店' && sent().length === 1, 'the refusal')
    expect(sent()[0].body).toMatchObject({ merchantId: 42, merchantName: '' })
    expect([top().route, top().$vm.loading, rowText('inviteType')]).toEqual([FORM.slice(1), false, '抢台费'])
  })
})

describe('the records', () => {
  // The result is null while the invitation is not on the page, despite the cast; the waits below
  // rely on that.
  const card = (id: number) => pageRoot(RECORDS).querySelector(`[data-reservation="${id}"]`) as HTMLElement
  const rowsOf = () => [...document.querySelectorAll('[data-application]')].map((r) => textOf(r).trim())
  // Reads the page on top, so it is also false while the question page covers the records. Check
  // the route too when waiting for the popup to close.
  const popupShown = () => top().$vm.applyShow === true

  it('shows "取消" on open invitations of both tabs and the applicants only on one\'s own; the open tab does nothing', async () => {
    await open(RECORDS)
    await until(() => cards(RECORDS).length >= 4, 'one\'s own')
    // A function, so that the cards are read afresh after each change of tab.
    const buttons = () => cards(RECORDS).map((c) => ({
      open: c.querySelector('[data-test="status"]')!.textContent === '发布中',
      cancel: c.querySelector('[data-test="cancel"]') !== null,
      applicants: c.querySelector('[data-test="applicants"]')?.textContent ?? '',
    }))
    for (const b of buttons()) expect([b.cancel, /^应约 \d+ 人$/.test(b.applicants)]).toEqual([b.open, b.open])
    expect(buttons().map((b) => b.applicants)).toContain('应约 2 人')
    // Without at least one closed card, the loop above would say nothing about the buttons being
    // absent.
    expect(buttons().some((b) => !b.open)).toBe(true)
    // `data-tab` counts from 0, so this is one's own tab, already open. Tapping it must not ask
    // for the list again.
    tap(pageRoot(RECORDS).querySelector('[data-tab="0"]') as HTMLElement)
    await h!.flush()
    expect(calls('/pkg/reservation/invite/page')).toHaveLength(1)
    tap(pageRoot(RECORDS).querySelector('[data-tab="1"]') as HTMLElement)
    await until(() => calls('/pkg/reservation/accepted/page').length === 1 && textOf(pageRoot(RECORDS)).includes('阿晨'), 'those applied to')
    for (const b of buttons()) expect([b.cancel, b.applicants]).toEqual([b.open, ''])
    expect(buttons().some((b) => b.open) && buttons().some((b) => !b.open)).toBe(true)
    expect(pageRoot(RECORDS).querySelectorAll('.ball-records__pic').length).toBe(cards(RECORDS).length)
  })

  it('"取消" cancels at once (once for a double tap), reloads and toasts; a refusal only shows its message', async () => {
    const id = await published()
    await open(RECORDS)
    await until(() => card(id) !== null, 'the invitation')
    // Both taps happen before anything is awaited, so the second falls while the first request is
    // under way.
    tap(card(id).querySelector('[data-test="cancel"]') as HTMLElement)
    tap(card(id).querySelector('[data-test="cancel"]') as HTMLElement)
    await until(() => feedbackState.toast?.title === '取消成功', 'cancelled')
    expect(calls('/pkg/reservation/cancel')).toHaveLength(1)
    await until(() => textOf(card(id)).includes('已取消'), 'reloaded')
    expect(calls('/pkg/reservation/cancel')[0]).toMatchObject({ method: 'PUT', body: { reservationId: id } })
    replies['/pkg/reservation/cancel'] = { code: 500, msg: '该邀约已结束' }
    const before = calls('/pkg/reservation/invite/page').length
    // The invitation above is cancelled and has lost its button, so this one belongs to another
    // that is still open.
    tap(pageRoot(RECORDS).querySelector('[data-test="cancel"]') as HTMLElement)
    await until(() => feedbackState.toast?.title === '该邀约已结束', 'the refusal')
    expect(calls('/pkg/reservation/invite/page')).toHaveLength(before)
  })

  it('the applicants: none toasts; a reject asks, keeps the popup and shows the applications again; an accept closes it and tells what to do next', async () => {
    const id = await published()
    await open(RECORDS)
    await until(() => card(id) !== null, 'the invitation')
    tap(card(id).querySelector('[data-test="applicants"]') as HTMLElement)
    await until(() => feedbackState.toast?.title === '暂无应邀申请', 'no applications')
    expect(popupShown()).toBe(false)

    // The applications are made behind the page's back, and the records are not reloaded; the next
    // tap must find them by asking again.
    for (const phone of [JIE, '13600001002']) await control('/ballInvitations/apply', { phone, reservationId: id })
    tap(card(id).querySelector('[data-test="applicants"]') as HTMLElement)
    await until(() => popupShown() && rowsOf().length === 2, 'the popup')
    expect(textOf(document.querySelector('[data-test="applicant-popup"]')!)).toMatch(/^ ?申请用户 ?申请时间/)
    expect(rowsOf()[0]).toMatch(/^牌友阿杰 ?\d\d:\d\d ?接受 ?拒绝$/)

    tap(document.querySelectorAll('[data-test="reject"]')[0] as HTMLElement)
    await until(() => top().route === POPUP, 'the question')
    expect(h!.store.state.globalPopup.popupConfig).toMatchObject({ content: '是否拒绝该用户的应约申请' })
    // The question is a page of its own, so `top()` is now that page, and calling its `onAnswer`
    // stands for pressing the confirm button.
    top().$vm.onAnswer('confirm')
    await until(() => feedbackState.toast?.title === '拒绝成功', 'rejected')
    await until(() => rowsOf()[0]?.endsWith('已拒绝') === true, 'the applications again')
    expect(popupShown()).toBe(true)

    // The first applicant is already rejected and has no buttons left, so index 0 is now the
    // second applicant's "接受".
    tap(document.querySelectorAll('[data-test="accept"]')[0] as HTMLElement)
    await until(() => top().route === POPUP, 'the question')
    expect(h!.store.state.globalPopup.popupConfig).toMatchObject({ content: '是否接受该用户的应约申请' })
    top().$vm.onAnswer('confirm')
    // The route is checked along with the popup because `popupShown` alone would be satisfied
    // while the question still covers the records.
    await until(() => top().route === RECORDS.slice(1) && !popupShown(), 'the popup closed')
    await until(() => textOf(card(id)).includes('已结束'), 'reloaded')
    // The success message opens on the same popup page as the question, so it is told apart by its
    // content and by `showCancel` being false.
    await until(() => top().route === POPUP, 'the success popup, a second later')
    expect(h!.store.state.globalPopup.popupConfig).toMatchObject({ title: '提示', content: '申请通过成功。请前往收银台，联系申请人', showCancel: false })
  })

  it('a refused answer changes nothing on the page', async () => {
    const id = await published()
    await control('/ballInvitations/apply', { phone: JIE, reservationId: id })
    // Just the answering of an application is refused; the other requests of this test still reach
    // the backend's own routes.
    replies['/pkg/reservation/selectInvitation'] = { code: 500, msg: '该申请已处理' }
    await open(RECORDS)
    await until(() => card(id) !== null, 'the invitation')
    tap(card(id).querySelector('[data-test="applicants"]') as HTMLElement)
    await until(popupShown, 'the popup')
    tap(document.querySelector('[data-test="accept"]') as HTMLElement)
    await until(() => top().route === POPUP, 'the question')
    // Counted while the question is still on top, so the reload that follows the return to the
    // records falls after it and is allowed for by the + 1 below.
    const lists = calls('/pkg/reservation/invite/page').length
    top().$vm.onAnswer('confirm')
    await until(() => feedbackState.toast?.title === '该申请已处理', 'the refusal')
    expect(popupShown()).toBe(true)
    // the popup page going back shows the records again, which reload as on every show
    expect(calls('/pkg/reservation/invite/page').length).toBeLessThanOrEqual(lists + 1)
  })
})
