/*
 * Mounts the personal centre over scripted replies and checks what each role sees, which requests
 * go out and where the entries lead. `openCentre` puts the store id, session, user and coin flag
 * in place before it launches the page, so the first show already finds them. It leaves the
 * mounted host in `h`, which the query helpers read, and returns the server whose calls the cases
 * count. Each case ends by unmounting that host and resetting the network.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountHost, type Harness } from '../../../../test/pageHarness'
import { scriptServer, type Reply } from '../../../../test/backend'
import { click } from '../../../../test/dom'
import { saveSession } from '../../../shell/session'
import { setStorageSync } from '../../../shell/storage'
import { feedbackState } from '../../../shell/feedback'
import { getCurrentPages } from '../../../shell/pageStack'
import { netFacility } from '../../../shell/net'
import { goBack } from '../../../kit/navigation'
import { totalBalance } from './personalCentre'

const ROUTE = '/pagesA/pages/user/user'
let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
  netFacility.reset()
})

const STAFF = ['门店管理', '房间控制', '订单管理', '会员管理', '领券中心', '团购验券', '员工管理', '保洁员管理', '保洁订单', '数据统计', '套餐管理', '设备管理']
const CLEANER = ['任务大厅', '房间状态', '任务统计']
const ASSISTANT = ['助教信息', '接单中心', '助教订单']

interface Setup {
  /**
   * Left out means signed in: only an explicit false skips the session and the user record.
   */
  signedIn?: boolean
  userType?: number
  coins?: boolean
  /**
   * Spread after the default replies, so an entry for the same path replaces the default.
   */
  replies?: Record<string, Reply>
}

/** The personal centre over scripted replies, with the store in use 151. */
async function openCentre(o: Setup = {}) {
  // This id is also the last part of the coin path scripted below.
  setStorageSync('global_store_id', '151')
  if (o.signedIn !== false) saveSession({ token: 'tok', refreshToken: 'ref' })
  const user = { userType: o.userType ?? 11, nickName: '林小禾', phone: '13800000001', headshot: '' }
  const server = scriptServer({
    '/user/getInfo': { code: 200, data: user },
    '/member/user/get': { code: 200, data: { balance: 10.1, giftBalance: 0.2, points: 7, couponCount: 3 } },
    '/anime/city/value/151': { code: 200, data: { gameCoin: 42 } },
    ...o.replies,
  })
  h = mountHost()
  if (o.signedIn !== false) h.store.commit('SET_USERINFO', user)
  h.store.commit('SET_animeCityEnabled', o.coins === true)
  await h.launch(ROUTE)
  await h.flush()
  return server
}

/**
 * The attribute holds the route without its leading slash. Searching inside this page keeps pages
 * opened on top out of the results.
 */
const page = () => h!.root.querySelector(`[data-route="${ROUTE.slice(1)}"]`)!
const texts = (selector: string) => [...page().querySelectorAll(selector)].map((e) => e.textContent!.trim())

describe('the personal centre by role', () => {
  // Roles 12 and 13 share one set of tiles. The customer, 11, has no section at all, while 16 has
  // the section with its heading and an empty list. Signed out, the coin flag alone brings neither
  // a counter nor a request.
  it.each<[string, Setup, string[], string[] | null, boolean, number]>([
    // case, setup, counter labels, tiles (null: no section), 助教入驻, coin calls
    ['signed out', { signedIn: false, coins: true }, [], null, false, 0],
    ['a customer', { userType: 11 }, ['总账户余额', '积分', '优惠卡券'], null, true, 0],
    ['a customer at a coin store', { userType: 11, coins: true }, ['总账户余额', '游戏币', '积分', '优惠卡券'], null, true, 1],
    ['a store administrator', { userType: 12, coins: true }, ['总账户余额', '游戏币', '积分', '优惠卡券'], STAFF, false, 1],
    ['a store manager', { userType: 13 }, ['总账户余额', '积分', '优惠卡券'], STAFF, false, 0],
    ['a cleaner', { userType: 14 }, ['总账户余额', '积分', '优惠卡券'], CLEANER, false, 0],
    ['a teaching assistant', { userType: 15, coins: true }, ['总账户余额', '游戏币', '积分', '优惠卡券'], ASSISTANT, false, 1],
    ['a role without tiles', { userType: 16 }, ['总账户余额', '积分', '优惠卡券'], [], false, 0],
  ])('%s', async (_name, setup, labels, tiles, assistantEntry, coinCalls) => {
    const server = await openCentre(setup)
    expect(texts('.uc__count-label')).toEqual(labels)
    expect(page().querySelector('[data-test="roles"]') !== null).toBe(tiles !== null)
    // An empty array is truthy, so the heading is checked for role 16 too.
    if (tiles) {
      expect(texts('.uc__heading')).toEqual(['功能专区'])
      expect(texts('.uc__tile-text')).toEqual(tiles)
    }
    expect(texts('.uc__entry-text').includes('助教入驻')).toBe(assistantEntry)
    expect(server.to('/anime/city/value/151')).toHaveLength(coinCalls)
    expect(server.to('/member/user/get')).toHaveLength(setup.signedIn === false ? 0 : 1)
    expect(page().textContent).toContain(setup.signedIn === false ? '点击登录' : '昵称：林小禾')
  })

  it('adds the two balances in exact decimals and shows the member\'s counters', async () => {
    await openCentre({ coins: true })
    // The order is that of `counters`: balance, coins, points, coupons. The first is 10.1 + 0.2,
    // which floating point would print as 10.299999999999999.
    expect(texts('.uc__count')).toEqual(['10.3', '42', '7', '3'])
    expect([totalBalance({ balance: '0.1', giftBalance: '0.2' }), totalBalance({ balance: 128.5 }), totalBalance({})]).toEqual(['0.3', '128.5', '0'])
  })

  it('asks for the member record and the coins again on every show', async () => {
    const server = await openCentre({ coins: true })
    await h!.open('/pagesA/pages/help/help')
    await goBack()
    await h!.until(() => getCurrentPages().length === 1, 'back to the centre')
    // Coming back repeats the member and coin requests, two each, while the user record was asked
    // for once.
    expect([server.to('/member/user/get').length, server.to('/anime/city/value/151').length, server.to('/user/getInfo').length]).toEqual([2, 2, 1])
  })
})

describe('the coin balance', () => {
  // For the refusal the text expected is the inner `data.msg`, not the outer "系统繁忙". For the
  // timeout it is a Chinese sentence, not the raw `errMsg`.
  it.each<[string, Reply, string]>([
    ['a refusal shows the text inside its data', { code: 500, msg: '系统繁忙', data: { msg: '该门店暂未开通游戏币' } }, '该门店暂未开通游戏币'],
    ['a call without answer shows its errMsg', { reject: { errMsg: 'request:fail timeout' } }, '请求超时，请重新尝试'],
  ])('%s and keeps the coins as they were', async (_name, reply, shown) => {
    await openCentre({ coins: true, replies: { '/anime/city/value/151': reply } })
    expect(feedbackState.toastLog).toContain(shown)
    // No coin value ever arrived, so the counter still shows the 0 that stands for an unset
    // amount.
    expect(page().querySelector('[data-counter="coins"] .uc__count')!.textContent).toBe('0')
  })
})

describe('where the entries lead', () => {
  it('"我的订单" replaces the centre; a tile and a counter open on top', async () => {
    await openCentre({ userType: 14 })
    click(page(), '[data-entry="我的订单"]')
    await h!.until(() => getCurrentPages().at(-1)!.route === 'pagesA/pages/orderList/orderList', 'the order list')
    // One page on the stack proves the replacement; opening on top would leave two.
    expect(getCurrentPages()).toHaveLength(1)

    // The next `openCentre` overwrites `h`, and `afterEach` unmounts only the host held there, so
    // the first one has to go now.
    h!.unmount()
    await openCentre({ userType: 14 })
    click(page(), '[data-tile="任务大厅"]')
    await h!.until(() => getCurrentPages().length === 2, 'the task hall')
    expect(getCurrentPages().at(-1)!.route).toBe('pagesA/pages/task/task')
  })

  // Signed out, both entries take the road 'signIn'. "我的订单" therefore opens a page on top instead
  // of replacing the centre, and the stack grows to two.
  it.each([['我的订单'], ['我要加盟']])('signed out, "%s" opens the sign-in page', async (entry) => {
    await openCentre({ signedIn: false })
    click(page(), `[data-entry="${entry}"]`)
    await h!.until(() => getCurrentPages().length === 2, 'the sign-in page')
    expect(getCurrentPages().at(-1)!.route).toBe('pagesB/login/index')
  })
})
