/*
 * Tests the store balance statement, first the wording of a single line and then the page around
 * it. openStatement stores a shop, signs the member in, scripts the pages by merchant and page
 * number, and returns once loading has ended. Tests then reach the bottom, pick a store, choose
 * dates, pull down or return from another page, and compare the page numbers asked for with the
 * lines drawn and the marker for more. Storage, session and scripts have to be ready before the
 * launch, which sends the first requests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountHost, type Harness } from '../../../../test/pageHarness'
import { scriptServer, type Reply } from '../../../../test/backend'
import { click } from '../../../../test/dom'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { saveSession } from '../../../shell/session'
import { setStorageSync } from '../../../shell/storage'
import { callHook } from '../../../shell/lifecycle'
import { createFakePicker, pickerFacility } from '../../../shell/picker'
import { getCurrentPages, startPullDownRefresh, pageStack } from '../../../shell/pageStack'
import { netFacility } from '../../../shell/net'
import { goBack } from '../../../kit/navigation'
import { balanceLineView, type StoreBalanceLog } from './balanceLines'

const ROUTE = '/pagesA/pages/myBalance/myBalance'

describe('a statement line', () => {
  // The two store balances differ, 88.00 and 6.00, so the note reveals which one was read.
  const line = (type: number, moneyType: number, extra: Partial<StoreBalanceLog> = {}): StoreBalanceLog => ({
    storeName: '望江路店', createTime: '2027-01-05 10:00:00', type, moneyType, money: '20.00', remark: '', totalMoney: '88.00', totalGiftMoney: '6.00', ...extra,
  })
  // moneyType 1 is the account balance, and the other values tried (0, 2 and 3) count as the gift
  // balance. Types 3 and 6 take money away. An unknown type such as 9 has no name of its own, so
  // it falls back to the balance's name and a plus sign.
  it.each<[number, number, string, string, boolean, string, string]>([
    // type, moneyType → label, amount, highlighted, balance under the amount, note
    [1, 1, '在线充值', '+20.00元', true, '账户余额', '门店账户余额：88.00元'],
    [2, 2, '充值赠送', '+20.00元', true, '赠送余额', '门店赠送余额：6.00元'],
    [3, 1, '订单支付', '-20.00元', false, '账户余额', '门店账户余额：88.00元'],
    [3, 2, '订单支付', '-20.00元', false, '赠送余额', '门店赠送余额：6.00元'],
    [4, 1, '订单退款', '+20.00元', true, '账户余额', '门店账户余额：88.00元'],
    [5, 2, '管理员赠送', '+20.00元', true, '赠送余额', '门店赠送余额：6.00元'],
    [6, 1, '管理员清空账户余额', '-20.00元', false, '账户余额', '门店账户余额：88.00元'],
    [6, 0, '管理员清空赠送余额', '-20.00元', false, '赠送余额', '门店赠送余额：6.00元'],
    [9, 1, '账户余额', '+20.00元', true, '账户余额', '门店账户余额：88.00元'],
    [9, 3, '赠送余额', '+20.00元', true, '赠送余额', '门店赠送余额：6.00元'],
  ])('type %i of moneyType %i', (type, moneyType, typeLabel, amount, highlighted, balanceName, note) => {
    expect(balanceLineView(line(type, moneyType))).toEqual({ typeLabel, amount, highlighted, balanceName, note })
  })

  // Null and undefined are both tried, as the server may send an empty field or leave it out.
  it('shows a store balance the line does not carry as 0', () => {
    expect(balanceLineView(line(1, 1, { totalMoney: null })).note).toBe('门店账户余额：0元')
    expect(balanceLineView(line(2, 2, { totalGiftMoney: undefined })).note).toBe('门店赠送余额：0元')
  })
})

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
  netFacility.reset()
  // openStatement installs a fake picker, which is removed again here.
  pickerFacility.reset()
})

const STORES = [
  { storeId: 151, merchantId: 9, merchantName: '禾邻棋牌·望江路店' },
  { storeId: 251, merchantId: 10, merchantName: '禾邻棋牌·澜江店' },
]
/**
 * Numbers the lines from the given start: lines(3, 10) has the ids 10, 11 and 12 and the remarks
 * 第10笔 to 第12笔. This lets a test tell which page a line came from.
 */
const lines = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({
  id: from + i, storeName: '禾邻棋牌·望江路店', createTime: '2027-01-05 10:00:00', type: 1, moneyType: 1, money: '1.00', remark: `第${from + i}笔`,
}))

/** Opens the statement with the store 151 of merchant 9 stored, over scripted pages of lines by merchant and page number. */
async function openStatement(pages: Record<string, Record<number, Reply>>, o: { signedIn?: boolean; stored?: boolean } = {}) {
  // Storage holds the ids as strings, so the first request carries merchantId '9'.
  if (o.stored !== false) {
    setStorageSync('global_store_id', '151')
    setStorageSync('global_store_merchant_id', '9')
  }
  if (o.signedIn !== false) saveSession({ token: 'tok', refreshToken: 'ref' })
  pickerFacility.use(createFakePicker())
  const server = scriptServer({
    '/member/user/getBalancePage': (req) => {
      // The merchant is the string '9' from storage but the number 10 from a picked store.
      // String() makes both match the keys of pages.
      const b = req.data as { merchantId: string | number; pageNum: number }
      // A page nobody scripted is a successful empty one, so asking too far ends the paging
      // instead of failing.
      const reply = pages[String(b.merchantId)]?.[b.pageNum] ?? { code: 200, data: { records: [] } }
      // Throwing makes the request itself fail, as opposed to an answer with an error code.
      if ('reject' in reply) throw reply.reject
      return reply as Record<string, unknown>
    },
    '/member/index/getStoreList': { code: 200, data: { records: STORES } },
    '/member/user/getStoreBalance/151': { code: 200, data: { balance: '210.40', giftBalance: '8.00' } },
    '/member/user/getStoreBalance/251': { code: 200, data: { balance: '0.00', giftBalance: '0.00' } },
  })
  h = mountHost()
  await h.launch(ROUTE)
  // No loading indicator means the first request has finished. Signed out, no statement is asked
  // for and this passes without one.
  await h.until(() => feedbackState.loading === null, 'the first page')
  return server
}

const root = () => h!.root.querySelector(`[data-route="${ROUTE.slice(1)}"]`) as HTMLElement
const vm = () => getCurrentPages().at(-1)!.$vm
const shown = () => root().querySelectorAll('.statement-line').length
const marker = () => root().querySelector('[data-test="more"]') !== null
const page = (n: number, from = 0) => ({ code: 200, data: { records: lines(n, from) } })
/**
 * Calls the page's bottom hook directly instead of scrolling. If the page asks for nothing, no
 * loading appears and the wait ends at once, so the helper also suits tests that expect no
 * request.
 */
const bottom = async () => {
  callHook(vm(), 'onReachBottom')
  await h!.until(() => feedbackState.loading === null, 'the page')
}

describe('the statement pages', () => {
  it('a first page of exactly 10 shows the marker; the bottom asks page 2, whose emptiness ends paging', async () => {
    const server = await openStatement({ 9: { 1: page(10), 2: page(0) } })
    // A page of exactly 10 equals the page size, so there may be more and the marker stays.
    expect([shown(), marker()]).toEqual([10, true])
    expect(server.to('/member/user/getBalancePage')[0].data).toEqual({ pageNum: 1, pageSize: 10, orderType: 3, merchantId: '9' })
    await bottom()
    expect(server.to('/member/user/getBalancePage').map((c) => c.data.pageNum)).toEqual([1, 2])
    // Page 2 adds no lines, yet its emptiness is what tells the page that the end was reached.
    expect([shown(), marker()]).toEqual([10, false])
    // Past the end the bottom shows the closing toast and sends no third request.
    await bottom()
    expect(server.to('/member/user/getBalancePage')).toHaveLength(2)
    expect(feedbackState.toast).toMatchObject({ title: '我是有底线的...', icon: 'success', duration: 1500 })
  })

  it('a block reads the store, time, type and remark, the store balance of its kind, and the balance changed under the amount', async () => {
    // A payment from the gift balance: the amount gets a minus sign and the note must take 6.00,
    // not the account's 88.00.
    const spent = { ...lines(1)[0], type: 3, moneyType: 2, totalMoney: '88.00', totalGiftMoney: '6.00' }
    await openStatement({ 9: { 1: { code: 200, data: { records: [spent] } } } })
    const block = root().querySelector('.statement-line')!
    // Removing whitespace also joins the date to the time, hence 2027-01-0510:00:00.
    expect(block.textContent!.replace(/\s+/g, '')).toBe('门店：禾邻棋牌·望江路店时间：2027-01-0510:00:00类型：订单支付备注：第0笔门店赠送余额：6.00元-1.00元赠送余额')
    // The --up class marks money coming in, so a payment must not have it.
    expect(block.querySelector('[data-test="amount"]')!.className).not.toContain('--up')
  })

  it('with no store stored yet, asks no balances', async () => {
    const server = await openStatement({}, { stored: false })
    expect(server.calls.filter((c) => c.path.startsWith('/member/user/getStoreBalance'))).toEqual([])
    // The labels stay, with nothing between them and the unit, not even a 0.
    expect(root().querySelector('[data-test="balances"]')!.textContent!.replace(/\s+/g, '')).toBe('通用余额:元赠送余额:元')
  })

  it('appends a next page, and a page shorter than 10 ends paging', async () => {
    await openStatement({ 9: { 1: page(10), 2: page(3, 10) } })
    await bottom()
    // 10 + 3 lines; the second page is shorter than 10, so no further request is needed to find
    // the end.
    expect([shown(), marker()]).toEqual([13, false])
    // The last line has index 12, and its remark 第12笔 shows that page 2 was added after page 1.
    expect(root().querySelectorAll('.statement-line')[12].textContent).toContain('第12笔')
  })

  it('an empty first page shows "暂无数据", and the bottom the end toast', async () => {
    await openStatement({ 9: { 1: page(0) } })
    expect(root().textContent).toContain('暂无数据')
    await bottom()
    // The log holds a single toast, so the empty first page didn't raise one by itself.
    expect(feedbackState.toastLog).toEqual(['我是有底线的...'])
  })

  it('a store picked after the end shows its name and balances and pages again from page 1', async () => {
    // The first store's page has 3 lines, so paging has already ended when the other store is
    // picked. Its page of 10 must start paging anew.
    const server = await openStatement({ 9: { 1: page(3) }, 10: { 1: page(10, 100) } })
    expect(root().querySelector('[data-test="store"]')!.textContent).toContain('禾邻棋牌·望江路店')
    ;(pickerFacility.get() as ReturnType<typeof createFakePicker>).answers.push([1])
    // The fake picker takes the answer queued above when the tap opens it: index 1 is the second
    // store, 251 of merchant 10.
    click(root(), '[data-test="store"]')
    await h!.until(() => server.to('/member/user/getBalancePage').length === 2, 'the new first page')
    await h!.until(() => feedbackState.loading === null, 'the page')
    expect(server.to('/member/user/getBalancePage')[1].data).toMatchObject({ pageNum: 1, merchantId: 10 })
    expect(root().querySelector('[data-test="store"]')!.textContent).toContain('禾邻棋牌·澜江店')
    // Ten lines and not thirteen, so the old store's lines were replaced.
    expect([shown(), marker()]).toEqual([10, true])
    expect(server.to('/member/user/getStoreBalance/251')).toHaveLength(1)
    expect(root().querySelector('[data-test="balances"]')!.textContent!.replace(/\s+/g, '')).toBe('通用余额:0.00元赠送余额:0.00元')
  })

  it('sends a chosen day range and asks a new first page', async () => {
    const server = await openStatement({ 9: { 1: page(10) } })
    // Hands the range straight to the page's handler, without going through the calendar.
    vm().onConfirm({ startTime: '2027-01-01', endTime: '2027-01-05' })
    await h!.until(() => server.to('/member/user/getBalancePage').length === 2, 'the ranged page')
    // The dates join the usual fields, and the page number starts again at 1.
    expect(server.to('/member/user/getBalancePage')[1].data).toEqual({ pageNum: 1, pageSize: 10, orderType: 3, merchantId: '9', startTime: '2027-01-01', endTime: '2027-01-05' })
    expect(root().querySelector('[data-test="range"]')!.textContent).toContain('2027-01-01 至 2027-01-05')
  })

  it('a pull-down stops its indicator at once and asks page 1 again', async () => {
    const server = await openStatement({ 9: { 1: page(10), 2: page(0) } })
    // Reaches the end first, so that the refresh has an ended list to revive.
    await bottom()
    startPullDownRefresh()
    // Checked in the same turn as the pull, before an answer could have arrived: the indicator
    // doesn't wait for the request.
    expect(pageStack.pages.at(-1)!.pullDownLoading).toBe(false)
    await h!.until(() => server.to('/member/user/getBalancePage').length === 3, 'the refresh')
    await h!.until(() => feedbackState.loading === null, 'the page')
    expect(server.to('/member/user/getBalancePage').map((c) => c.data.pageNum)).toEqual([1, 2, 1])
    // Page 1 is full again, so the marker lost at the end is back.
    expect(marker()).toBe(true)
  })

  it('asks the balances on every show', async () => {
    const server = await openStatement({ 9: { 1: page(1) } })
    await h!.open('/pagesA/pages/help/help')
    await goBack()
    await h!.until(() => server.to('/member/user/getStoreBalance/151').length === 2, 'the balances again')
    // The return refreshes the balances but leaves the statement alone, so a member keeps the
    // pages already loaded.
    expect(server.to('/member/user/getBalancePage')).toHaveLength(1)
  })
})

describe('the statement refusals', () => {
  it('signed out: the modal "请您先登录，再重试！" and no call', async () => {
    const server = await openStatement({}, { signedIn: false })
    expect(feedbackState.modals.map((m) => [m.content, m.showCancel])).toEqual([['请您先登录，再重试！', false]])
    expect(server.to('/member/user/getBalancePage')).toHaveLength(0)
    // Answers the modal so that it isn't left open at the end of the test.
    answerModal(true)
  })

  // The server's own msg, 系统繁忙, isn't shown; a fixed text takes its place.
  it('another code: the modal "请求服务异常，请稍后重试"; the bottom then asks nothing', async () => {
    const server = await openStatement({ 9: { 1: { code: 500, msg: '系统繁忙' } } })
    // openStatement returned when loading ended, so the modal gets its own wait.
    await h!.until(() => feedbackState.modals.length === 1, 'the modal')
    expect(feedbackState.modals.map((m) => [m.content, m.showCancel])).toEqual([['请求服务异常，请稍后重试', false]])
    answerModal(true)
    // A failed first page also stops paging, so reaching the bottom doesn't repeat the request and
    // the count stays at 1.
    await bottom()
    expect(server.to('/member/user/getBalancePage')).toHaveLength(1)
  })
})
