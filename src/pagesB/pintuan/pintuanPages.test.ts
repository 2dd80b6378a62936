/*
 * Drives the group-buy list and progress pages against a test backend, with the goods detail and
 * store home replaced by stubs. Each test calls `start`, launches a page, and then waits for
 * requests or rendered text before asserting. Requests are read from the backend's call log,
 * shared cards from the fake share, and some state directly from the page's component. `host`,
 * `backend` and `share` are shared variables, rebuilt for each test and torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, waitUntil, type Harness } from '../../../test/pageHarness'
import { startTestBackend, type Reply, type TestBackend } from '../../../test/backend'
import { overridePage } from '../../pageRegistry'
import { getCurrentPages, navigateBack } from '../../shell/pageStack'
import { fakeShare, shareFacility, type FakeShare } from '../../shell/share'
import { feedbackState } from '../../shell/feedback'
import { centreOrderNum } from '../../../server/areas/orders/centreSeed'

// One test may wait several times through `until`, each with a limit of 8000, so the limit for the
// whole test has to be larger than that.
vi.setConfig({ testTimeout: 20_000 })

const LIST = '/pagesB/pintuan/pintuan'
const PROGRESS = '/pagesB/pintuan/pintuanDetail'
/**
 * These are the pages that the tests navigate to but do not examine; a stub keeps their own
 * requests and rendering out of the results.
 */
const STUBBED = ['/pagesB/goodsDetail/goodsDetail', '/pagesB/minimartPage/minimartPage']
const Stub = defineComponent({ render: () => h('div', 'stub') })

let host: Harness
let backend: TestBackend
let share: FakeShare

beforeEach(() => {
  STUBBED.forEach((r) => overridePage(r, Stub))
  share = fakeShare()
  shareFacility.use(share)
})
// The stubs and the share facility are set outside the host, so unmounting does not undo them;
// they are put back by hand. The `?.` covers a test that failed before `start` had assigned a host
// or backend.
afterEach(async () => {
  host?.unmount()
  await backend?.close()
  STUBBED.forEach((r) => overridePage(r, undefined))
  shareFacility.reset()
  vi.useRealTimers()
})

/**
 * Store number and city go in before a page is launched, because the list request takes its scope
 * from them. `replies` overrides the answer of single paths, as the QR test does.
 */
async function start(replies?: Record<string, Reply>) {
  backend = await startTestBackend({ replies })
  backend.signIn()
  host = mountHost()
  host.store.commit('SET_MERCHANT_ID', 1)
  host.store.commit('SET_CITYNAME', '霁川市')
}

const top = () => getCurrentPages().at(-1)!
/**
 * The `data-route` value has no leading slash, hence the `slice(1)`. The last match is taken if
 * several elements carry the same route.
 */
const root = (route: string) => [...host.root.querySelectorAll<HTMLElement>(`[data-route="${route.slice(1)}"]`)].at(-1)!
const all = (route: string, sel: string) => [...root(route).querySelectorAll<HTMLElement>(sel)]
/**
 * Removes all white space, so expected texts are written without spaces; a missing element gives
 * ''.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '').trim() ?? ''
const calls = (path: string) => backend.calls.filter((c) => c.url.split('?')[0] === path)
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
const until = async (check: () => boolean, what: string) => {
  await waitUntil(check, what, 8000)
  await host.flush()
}

describe('the offer list', () => {
  it.each([
    ['city', { merchantId: '', cityName: '霁川市' }],
    ['', { merchantId: '1' }],
  ])('with type "%s" asks for its scope, and every show asks from page 1 again', async (type, scope) => {
    await start()
    await host.launch(`${LIST}?type=${type}`)
    await until(() => all(LIST, '[data-test="offer"]').length > 0, 'the offers')
    const asked = queryOf(calls('/pintuanApply/list')[0].url)
    expect(asked).toEqual({ pageSize: '10', pageNum: '1', activityStatus: '1', ...scope })
    if (type === '') expect(all(LIST, '[data-test="offer"]').length).toBe(3)

    // Covering the list with another page and going back makes it show again, which must send a
    // second request for page 1 rather than continue the paging.
    await host.open(`${STUBBED[0]}?id=1`)
    await navigateBack()
    await until(() => calls('/pintuanApply/list').length === 2, 'the reload')
    expect(queryOf(calls('/pintuanApply/list')[1].url).pageNum).toBe('1')
  })

  it('counts each row down to its own end, empty in the first second, and opens the goods in group-buy mode', async () => {
    await start()
    await host.launch(`${LIST}?type=city`)
    await until(() => all(LIST, '[data-test="offer"]').length > 0, 'the offers')
    const first = all(LIST, '[data-test="offer"]')[0]
    expect(text(first.querySelector('[data-test="required"]'))).toMatch(/^\d人团$/)
    // Only the caption is there at first; the time appears after the count-down has ticked, so the
    // next step waits for it.
    expect(text(first.querySelector('[data-test="left"]'))).toBe('距结束')
    await until(() => /距结束\d+天\d\d:\d\d:\d\d/.test(text(all(LIST, '[data-test="left"]')[0])), 'the row count-down')
    const lefts = all(LIST, '[data-test="left"]').map(text)
    // More than one distinct text shows that the rows do not all run on one common end time.
    expect(new Set(lefts).size).toBeGreaterThan(1)
    first.click()
    await until(() => top().route === STUBBED[0].slice(1), 'the goods detail')
    expect(top().options).toMatchObject({ inActivityType: 'pintuan', id: expect.any(String), skuId: expect.any(String) })
  })

  it('opens the rules from the bar and the steps banner, which always reads 24 hours', async () => {
    await start()
    await host.launch(`${LIST}?type=city`)
    expect(text(root(LIST).querySelector('[data-test="steps"]'))).toBe('付款›24小时拼满人数›拼成发货')
    root(LIST).querySelector<HTMLElement>('[data-test="rules-link"]')!.click()
    await until(() => !!document.querySelector('[data-test="rules"]'), 'the rules')
    expect(document.querySelector('[data-test="rules"]')!.textContent).toContain('二、活动规则')
  })
})

describe('a group\'s progress', () => {
  // A number is a position in the seeded orders and is turned into its order number; a string is
  // used as it is.
  const openProgress = async (order: number | string) => {
    await host.launch(`${PROGRESS}?orderNum=${typeof order === 'number' ? centreOrderNum(order) : order}&merchantId=1`)
    // Seeing the request is not enough, because the answer may not be rendered yet. The count
    // leaves 0/0 once the detail has arrived.
    await until(() => calls('/pintuanApply/getDetail').length > 0 && text(root(PROGRESS).querySelector('[data-test="count"]')) !== '0/0', 'the group')
  }

  it('shows a group of three with one member: 33.33, two placeholders, the missing members and the invitation', async () => {
    await start()
    await openProgress(15)
    expect(root(PROGRESS).querySelector<HTMLElement>('[data-test="bar"]')!.dataset.progress).toBe('33.33')
    expect(text(root(PROGRESS).querySelector('[data-test="count"]'))).toBe('1/3')
    expect(all(PROGRESS, '[data-test="placeholder"]')).toHaveLength(2)
    // The only member has no picture and is drawn as an empty circle, which is counted apart from
    // the two placeholders: 1 + 2 = 3 places.
    expect(all(PROGRESS, '[data-test="empty-member"]')).toHaveLength(1)
    expect(text(root(PROGRESS).querySelector('[data-test="missing"]'))).toBe('还差2份成团，请留意成团开奖通知')
    await until(() => /\d\d:\d\d:\d\d/.test(text(root(PROGRESS).querySelector('[data-test="left"]'))), 'the count-down')
    expect(root(PROGRESS).querySelector('[data-test="invite"]')).not.toBeNull()
  })

  // Both groups are decided, one way or the other, so the invitation gives way to the button that
  // leads home.
  it.each([
    [17, '拼团成功'],
    [18, '拼团失败'],
  ])('order %i\'s group reads %s, without count-down or invitation', async (order, state) => {
    await start()
    await openProgress(order)
    expect(text(root(PROGRESS).querySelector('[data-test="state"]'))).toBe(state)
    expect(root(PROGRESS).querySelector('[data-test="invite"]')).toBeNull()
    expect(root(PROGRESS).querySelector('[data-test="home"]')).not.toBeNull()
  })

  it('invites by a card with the group\'s own number and the visit\'s store, and keeps the sheet open', async () => {
    await start()
    await openProgress(15)
    root(PROGRESS).querySelector<HTMLElement>('[data-test="invite"]')!.click()
    await until(() => !!document.querySelector('[data-test="share-wechat"]'), 'the invitation sheet')
    document.querySelector<HTMLElement>('[data-test="share-wechat"]')!.click()
    await until(() => share.cards.length === 1, 'the card')
    const num = (top().$vm as any).detail.orderNum
    // The page was opened with the order's number, but the card must carry the number from the
    // loaded detail. Were the two equal in the seed, the path check below could not tell them
    // apart.
    expect(num).not.toBe(centreOrderNum(15))
    expect(share.cards[0].miniProgram.path).toBe(`pagesB/goodsDetail/goodsDetail?id=7&inActivityType=pintuan&skuId=70&majorNum=${num}&merchantId=1`)
    expect((top().$vm as any).inviteShown).toBe(true)
  })

  it('asks the QR picture once after its answer, and again after a failure', async () => {
    // The scripted reply reads this flag on each request, so flipping it changes the next answer
    // without restarting the backend.
    let fail = true
    await start({ '/code/pintuan': () => (fail ? { code: 500, msg: '稍后再试', data: null } : { code: 200, msg: '', data: { pic: 'iVBORw0KGgo' } }) })
    await openProgress(15)
    const vm = top().$vm as any
    const faceToFace = async () => {
      // The wait depends on `showQr` raising `qrAsking` before it returns; otherwise the check
      // would pass before the answer came.
      vm.showQr()
      await until(() => vm.qrAsking === false, 'the QR answer')
    }
    await faceToFace()
    expect(vm.qrShown).toBe(true)
    expect(document.querySelector('[data-test="qr"]')).toBeNull()
    fail = false
    await faceToFace()
    expect(document.querySelector<HTMLImageElement>('[data-test="qr"]')!.src).toBe('data:image/png;base64,iVBORw0KGgo')
    await faceToFace()
    // Three openings, two requests: the first failed and was asked again, the second brought the
    // picture, and the third reused it.
    expect(calls('/code/pintuan')).toHaveLength(2)
  })

  it('of a group the server does not know: its message, nothing of the card, and back', async () => {
    await start()
    // The store home is launched first so that the progress page has a page to go back to.
    await host.launch(STUBBED[1])
    await host.open(`${PROGRESS}?orderNum=NOPE&merchantId=1`)
    await until(() => feedbackState.toastLog.includes('该团不存在'), 'the refusal')
    expect(root(PROGRESS).querySelector('[data-test="goods-card"]')).toBeNull()
    // These are the texts an empty detail would produce: a group of 0, a count of 0/0 and prices
    // without figures.
    expect(root(PROGRESS).textContent).not.toMatch(/0人团|0\/0|¥ ¥/)
    await until(() => getCurrentPages().length === 1, 'back')
    expect(getCurrentPages()[0].route).toBe(STUBBED[1].slice(1))
  })

  it('reloads on a pull-down', async () => {
    await start()
    await openProgress(15)
    // The group is filled on the server behind the page's back, so a count of 3/3 can only come
    // from a reload. The pull-down hook is then called by hand from `$options`, where it is held
    // in an array, with the page as `this`.
    await backend.app.inject({ method: 'POST', url: '/__test/groupBuy/group', payload: { majorNum: (top().$vm as any).detail.orderNum, members: 3, status: 1 } })
    ;(top().$vm as any).$options.onPullDownRefresh[0].call(top().$vm)
    await until(() => text(root(PROGRESS).querySelector('[data-test="count"]')) === '3/3', 'the reload')
    expect(text(root(PROGRESS).querySelector('[data-test="state"]'))).toBe('拼团成功')
  })
})
