/*
 * Checks the points statement at two levels: the pure mapping from a log record to sign, highlight
 * and tap target, and the page itself, mounted in a host against a scripted server.
 * `openStatement` seeds storage and session before it mounts, since the page's first requests go
 * out during the launch, and returns the server so that a test can inspect the calls. The mounted
 * host lives in the shared `h`, which the query helpers read, so they work only after
 * `openStatement` has run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountHost, type Harness } from '../../../../test/pageHarness'
import { scriptServer, type Reply } from '../../../../test/backend'
import { feedbackState, answerModal } from '../../../shell/feedback'
import { saveSession } from '../../../shell/session'
import { setStorageSync } from '../../../shell/storage'
import { callHook } from '../../../shell/lifecycle'
import { getCurrentPages } from '../../../shell/pageStack'
import { netFacility } from '../../../shell/net'
import { goBack } from '../../../kit/navigation'
import { pointLineView, type StorePointsLog } from './pointLines'

const ROUTE = '/pagesA/pages/myPoint/myPoint'

describe('a points line', () => {
  const line = (changeType: number, orderNum?: string | null): StorePointsLog => ({
    merchantName: '望江路店', createTime: '2027-01-05 10:00:00', changeType, changePoints: 30, changeReason: '包间消费获得积分', orderNum,
  })
  // Only changeType 1 gives a minus and no highlight; 0 and 2 both count as earned. The order
  // number is trimmed before it is tested, so '  ' opens nothing, just like '', null and
  // undefined. 'RO 2&x' becomes RO%202%26x, because a bare & would end the OrderNo value and start
  // another parameter.
  it.each<[number, string | null | undefined, string, boolean, string]>([
    // changeType, orderNum → amount, highlighted, what a tap opens
    [1, 'RO1', '-30', false, '/pagesA/pages/orderDetail/orderDetail?OrderNo=RO1'],
    [1, '', '-30', false, ''],
    [0, 'RO 2&x', '+30', true, '/pagesA/pages/orderDetail/orderDetail?OrderNo=RO%202%26x'],
    [0, undefined, '+30', true, ''],
    [2, null, '+30', true, ''],
    [2, '  ', '+30', true, ''],
  ])('changeType %i with order %s', (changeType, orderNum, amount, highlighted, opens) => {
    expect(pointLineView(line(changeType, orderNum))).toEqual({ amount, highlighted, opens })
  })
})

let h: Harness | undefined
// Runs after the line mapping cases too, which mount nothing, hence the optional call. Clearing
// `h` keeps a later test from unmounting the same host twice.
afterEach(() => {
  h?.unmount()
  h = undefined
  netFacility.reset()
})

/**
 * The changeType follows the position within one call, not the id: positions 0, 1, 2 get 0, 1, 2,
 * so earned, spent, earned, and each new call starts at 0 again.
 */
const lines = (n: number, from = 0, orderNum = '') => Array.from({ length: n }, (_, i) => ({
  id: from + i, merchantName: '禾邻棋牌·望江路店', createTime: '2027-01-05 10:00:00', changeType: i % 3, changePoints: 5, changeReason: `第${from + i}笔`, orderNum,
}))
const page = (records: unknown[]) => ({ code: 200, data: { records } })

/**
 * Both options count as on unless they are exactly false, so a call without them gives a signed-in
 * member with a stored store.
 */
async function openStatement(pages: Record<number, Reply>, o: { signedIn?: boolean; stored?: boolean } = {}) {
  if (o.stored !== false) {
    setStorageSync('global_store_id', '151')
    setStorageSync('global_store_merchant_id', '9')
  }
  if (o.signedIn !== false) saveSession({ token: 'tok', refreshToken: 'ref' })
  // A page number not listed in `pages` is answered with an empty page, so a test names only the
  // pages it cares about.
  const server = scriptServer({
    '/member/user/getUserPointsHistoryList': (req) => pages[(req.data as { pageNum: number }).pageNum] as Record<string, unknown> ?? page([]),
    '/member/index/getStoreList': { code: 200, data: { records: [{ storeId: 151, merchantId: 9, merchantName: '禾邻棋牌·望江路店' }] } },
    '/member/user/getStorePoints/9': { code: 200, data: { points: 190 } },
  })
  h = mountHost()
  await h.launch(ROUTE)
  await h.until(() => feedbackState.loading === null, 'the first page')
  return server
}

const root = () => h!.root.querySelector(`[data-route="${ROUTE.slice(1)}"]`) as HTMLElement
const blocks = () => [...root().querySelectorAll('.statement-line')] as HTMLElement[]
const marker = () => root().querySelector('[data-test="more"]') !== null

describe('the points statement', () => {
  it('shows the store, its points and the lines; a first page of exactly 10 asks page 2 at the bottom', async () => {
    const server = await openStatement({ 1: page(lines(10)), 2: page([]) })
    // Whitespace is dropped because the markup's own spacing ends up in textContent; the same
    // treatment closes the gap between date and time in the line checked below.
    expect(root().querySelector('[data-test="points"]')!.textContent!.replace(/\s+/g, '')).toBe('积分:190')
    expect(root().querySelector('[data-test="store"]')!.textContent).toContain('禾邻棋牌·望江路店')
    expect(server.to('/member/user/getUserPointsHistoryList')[0].data).toEqual({ pageNum: 1, pageSize: 10, merchantId: '9' })
    expect(blocks()).toHaveLength(10)
    expect(blocks()[0].textContent!.replace(/\s+/g, '')).toBe('门店：禾邻棋牌·望江路店时间：2027-01-0510:00:00类型：账户积分备注：第0笔+5')
    expect(blocks()[1].querySelector('[data-test="amount"]')!.className).not.toContain('--up')
    // Ten records fill the pageSize of 10, so more may follow; the empty page 2 is what makes the
    // marker go.
    expect(marker()).toBe(true)
    callHook(getCurrentPages().at(-1)!.$vm, 'onReachBottom')
    await h!.until(() => server.to('/member/user/getUserPointsHistoryList').length === 2, 'page 2')
    expect(server.to('/member/user/getUserPointsHistoryList')[1].data).toMatchObject({ pageNum: 2 })
    expect(marker()).toBe(false)
  })

  it('a line with a room order opens its detail; one without opens nothing', async () => {
    await openStatement({ 1: page([...lines(1, 0, 'RO202701010009'), ...lines(1, 1)]) })
    // The line without an order is tapped first, while a stack of one page still proves that
    // nothing opened.
    blocks()[1].click()
    await h!.flush()
    expect(getCurrentPages()).toHaveLength(1)
    blocks()[0].click()
    await h!.until(() => getCurrentPages().length === 2, 'the order detail')
    expect(getCurrentPages().at(-1)!.options).toEqual({ OrderNo: 'RO202701010009' })
  })

  it('asks the points on every show, and the lines only on load', async () => {
    const server = await openStatement({ 1: page(lines(2)) })
    // Going to another page and back shows the statement again without loading it anew: two points
    // calls, still one history call.
    await h!.open('/pagesA/pages/help/help')
    await goBack()
    await h!.until(() => server.to('/member/user/getStorePoints/9').length === 2, 'the points again')
    expect(server.to('/member/user/getUserPointsHistoryList')).toHaveLength(1)
  })

  it('with no store stored yet, asks no points and shows 0', async () => {
    const server = await openStatement({}, { stored: false })
    // Matches the start of the path, so a call with an empty or different merchant id would be
    // caught as well.
    expect(server.calls.filter((c) => c.path.startsWith('/member/user/getStorePoints'))).toEqual([])
    expect(root().querySelector('[data-test="points"]')!.textContent!.replace(/\s+/g, '')).toBe('积分:0')
  })

  it('signed out: the modal "请您先登录，再重试！" and no call', async () => {
    const server = await openStatement({}, { signedIn: false })
    // Comparing the whole list also pins that the modal comes once, not once per refused request.
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['请您先登录，再重试！'])
    expect(server.to('/member/user/getUserPointsHistoryList')).toHaveLength(0)
    expect(server.to('/member/user/getStorePoints/9')).toHaveLength(0)
    answerModal(true)
  })
})
