/*
 * Runs the pick-up code page in the kit against its backend and checks what it shows, when it asks
 * for a QR code, when the hint appears and where the buy button leads. Only the interval functions
 * are faked, so a test moves the 60-second refresh by hand while the other waits run in real time.
 * The storage must hold the store id before the page opens. Results are read from the frame, the
 * page stack, the recorded calls and feedbackState.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { OPENER, roomKitForFile } from '../../../../test/roomKit'
import { settle } from '../../../../test/payKit'
import { click, until } from '../../../../test/dom'
import type { Reply } from '../../../../test/backend'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '../../../shell/pageStack'
import { getStorageSync, setStorageSync } from '../../../shell/storage'
import { $on } from '../../../shell/events'
import { overridePage } from '../../../pageRegistry'

const CODE = '/pagesA/pages/gameCoinCode/gameCoinCode'
const DETAIL = 'pagesB/order/orderDetail'
const PASSWORD = 'pagesA/pages/setCoinPassword/setCoinPassword'
const QR = '/anime/city/value/qrcode/151'
const Stub = defineComponent({ name: 'PageStub', render: () => h('div', 'stub') })

const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ replies })
// The order and password pages are replaced by a stub, so navigation to them can be checked
// without running them; the overrides are removed after the last test.
beforeAll(() => {
  for (const route of [DETAIL, PASSWORD]) overridePage(`/${route}`, Stub)
})
afterAll(() => {
  for (const route of [DETAIL, PASSWORD]) overridePage(`/${route}`, undefined)
})
afterEach(() => vi.useRealTimers())

const frame = () => kit.frame(CODE)
const text = (selector: string) => frame().querySelector(selector)?.textContent?.replace(/\s+/g, '') ?? ''
const top = () => getCurrentPages().at(-1)!
/**
 * The history request carries its parameters in the url, so the query is cut off before comparing;
 * the returned call still has the full url.
 */
const callsTo = (path: string) => kit.backend.calls.filter((c) => c.url.split('?')[0] === path)
// the page's repeating QR timer only: the page host's own waits run on
const fakeInterval = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
/**
 * Moving the clock fires the interval callback at once, but its request is answered later, hence
 * the settle.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await settle()
}

/** The code page of store 151, the hint already seen unless told. */
async function openCode(o: { hintSeen?: boolean } = {}) {
  // Must come before the page opens: an interval started with the real setInterval would not
  // follow the faked clock.
  fakeInterval()
  await kit.open(CODE, {
    before: () => {
      setStorageSync('global_store_id', '151')
      if (o.hintSeen ?? true) setStorageSync('isShowChangePwd', true)
    },
  })
  // A balance still at "0" is taken as not yet answered, so this helper suits only a store that
  // has coins.
  await until(() => callsTo(QR).length === 1 && text('[data-test="coins"]') !== '0', 'the first answers')
  await settle()
}

describe('what the page shows', () => {
  it('the coins, the QR picture, the initial password and today\'s moves, the ones out in red with "-"', async () => {
    await openCode()
    expect(text('[data-test="coins"]')).toBe('120')
    expect(frame().querySelector<HTMLImageElement>('[data-test="qr-image"]')!.src).toMatch(/^data:image\/png;base64,iVBOR/)
    expect(text('[data-test="initial-password"]')).toBe('初始取币码为666666修改取币密码')
    const moves = [...frame().querySelectorAll('[data-test="move"]')]
    expect(moves.map((m) => m.querySelector('[data-test="amount"]')!.textContent)).toEqual(['-100', '100'])
    expect(moves.map((m) => m.querySelector('.coin-code__amount--out') !== null)).toEqual([true, false])
    const query = callsTo('/anime/city/value/history')[0].url
    // The expected day is built from local date parts, since an ISO string would give the UTC day,
    // which can differ around midnight.
    const today = new Date()
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    expect(Object.fromEntries(new URLSearchParams(query.split('?')[1]))).toEqual({ storeId: '151', pageNum: '1', startDate: day, endDate: day, pageSize: '10' })
  })

  it('opens the order of a move that names one; a move without does nothing', async () => {
    await openCode()
    // Relies on the order of the list: the move out comes first and names no order, the purchase
    // second.
    const [pickUp, bought] = [...frame().querySelectorAll<HTMLElement>('[data-test="move"]')]
    pickUp.click()
    await settle()
    expect(top().route).toBe(CODE.slice(1))
    bought.click()
    await until(() => top().route === DETAIL, 'the order')
    expect(top().options.sn).toMatch(/^GO/)
  })

  it('shows the text inside a refused balance\'s data, and keeps the last picture on a refused QR', async () => {
    replies['/anime/city/value/151'] = { code: 500, msg: '系统繁忙', data: { msg: '该门店暂未开通游戏币' } }
    fakeInterval()
    // Opened directly, because openCode waits for a balance other than "0" and this one is
    // refused.
    await kit.open(CODE, { before: () => setStorageSync('global_store_id', '151') })
    await until(() => feedbackState.toastLog.includes('该门店暂未开通游戏币'), 'the refusal')
    const first = frame().querySelector<HTMLImageElement>('[data-test="qr-image"]')!.src
    // Set after the first picture is in place, so the refusal meets the refresh at 60 seconds.
    replies[QR] = { code: 500, msg: '请稍后再试', data: null }
    await advance(60_000)
    expect(callsTo(QR)).toHaveLength(2)
    expect(frame().querySelector<HTMLImageElement>('[data-test="qr-image"]')!.src).toBe(first)
    expect(feedbackState.loading).toBeNull()
  })
})

describe('the QR code', () => {
  it('asks on every show and every 60 s in front, under "获取中"; one timer after a hide and show', async () => {
    let seen: unknown = null
    // Notes the loading state while the request is still pending, then passes on the real route's
    // answer.
    replies[QR] = async (o) => {
      seen = feedbackState.loading
      const res = await kit.backend.app.inject({ url: QR, headers: o.header })
      return res.json()
    }
    await openCode()
    expect(seen).toEqual({ title: '获取中', mask: true })
    await advance(59_999)
    expect(callsTo(QR)).toHaveLength(1)
    await advance(1)
    expect(callsTo(QR)).toHaveLength(2)
    // the password page in front: no code is asked
    click(frame(), '[data-test="change-password"]')
    await settle()
    expect(top().route).toBe(PASSWORD)
    // Three full periods pass with the page hidden, and the count stays at 2.
    await advance(180_000)
    expect(callsTo(QR)).toHaveLength(2)
    await navigateBack()
    await settle()
    // Coming back asks at once and starts a new period, so the next request is due a full 60
    // seconds later. A timer left over from before the hide would push the counts below too high.
    expect(callsTo(QR)).toHaveLength(3)
    await advance(59_999)
    expect(callsTo(QR)).toHaveLength(3)
    await advance(1)
    expect(callsTo(QR)).toHaveLength(4)
    await advance(60_000)
    expect(callsTo(QR)).toHaveLength(5)
  })
})

describe('the hint to change the password', () => {
  it('shows once, on the first display, and never again', async () => {
    await openCode({ hintSeen: false })
    expect(feedbackState.modals.map((m) => [m.title, m.content, m.confirmText, m.showCancel])).toEqual([
      ['温馨提示', '为了您的账户安全，请及时修改取币密码以防被盗，如果已修改过请忽略', '知道了', false],
    ])
    expect(getStorageSync('isShowChangePwd')).toBe(true)
    // Answering clears the modal, so any entry found later would be a second hint.
    answerModal(true)
    // shown again over another page: no hint
    await navigateTo({ url: `/${PASSWORD}` })
    await navigateBack()
    await settle()
    expect(feedbackState.modals).toEqual([])
    // opened afresh, as after a restart: the stored mark holds
    await navigateBack()
    // This is a new instance of the page, so the stored mark alone holds the hint back.
    await navigateTo({ url: CODE })
    await settle()
    expect(feedbackState.modals).toEqual([])
  })
})

describe('"立即购币"', () => {
  it('goes back to the room-store home two pages down, which then shows its coin tab', async () => {
    // Collects the arguments of each event, so the expected [[]] means it was sent once and with
    // none.
    const tabs: unknown[] = []
    $on('tabChange', (...a: unknown[]) => tabs.push(a))
    await kit.open(`/${DETAIL}?sn=x`, { before: () => setStorageSync('global_store_id', '151') })
    await navigateTo({ url: CODE })
    await settle()
    click(frame(), '[data-test="buy-more"]')
    await until(() => top().route === OPENER.slice(1), 'the home')
    await settle()
    // The stack was home, order, code; going back by 2 closes both upper pages.
    expect(kit.routes()).toEqual([OPENER.slice(1)])
    expect(tabs).toEqual([[]])
  })

  it('replaces the page by the room-store home when none is open', async () => {
    const tabs: unknown[] = []
    $on('tabChange', () => tabs.push(1))
    await kit.open(`/${DETAIL}?sn=x`, { before: () => setStorageSync('global_store_id', '151') })
    // Relaunching drops the home that the kit opens underneath, leaving no home in the stack to go
    // back to.
    await reLaunch({ url: `/${DETAIL}?sn=x` })
    await navigateTo({ url: CODE })
    await settle()
    click(frame(), '[data-test="buy-more"]')
    await until(() => top().route === OPENER.slice(1), 'the home')
    await settle()
    // The code page is replaced and the order below it stays, so the stack keeps its depth of two.
    expect(kit.routes()).toEqual([DETAIL, OPENER.slice(1)])
    expect(tabs).toEqual([])
  })
})
