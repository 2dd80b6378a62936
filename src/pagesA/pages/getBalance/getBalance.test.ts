/*
 * Checks the page that lists a member's balances store by store, with a scripted server in place
 * of the backend. The session and the answers must be in place before the host launches the page,
 * because it asks while being shown. afterEach unmounts the host and resets the network for the
 * next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountHost, type Harness } from '../../../../test/pageHarness'
import { scriptServer } from '../../../../test/backend'
import { saveSession } from '../../../shell/session'
import { netFacility } from '../../../shell/net'
import { goBack } from '../../../kit/navigation'

const ROUTE = '/pagesA/pages/getBalance/getBalance'
let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
  netFacility.reset()
})

/**
 * Looks inside this route's element, so a page opened on top adds no rows.
 */
const rows = () => [...h!.root.querySelectorAll(`[data-route="${ROUTE.slice(1)}"] [data-test="row"]`)].map((r) => [...r.children].map((c) => c.textContent).join(' '))

describe('the balances of every store', () => {
  it('shows a row per store with 0 for an absent balance, and keeps them when a later show is refused', async () => {
    saveSession({ token: 'tok', refreshToken: 'ref' })
    const answers = [
      { code: 200, data: [{ storeName: '望江路店', balance: '210.40', giftBalance: '8.00' }, { storeName: '锦绣城店', balance: null }] },
      { code: 500, msg: '系统繁忙' },
    ]
    // Requests consume the answers in order: the first show gets the stores, the second the
    // refusal.
    const server = scriptServer({ '/member/user/getUserBalanceList': () => answers.shift()! })
    h = mountHost()
    await h.launch(ROUTE)
    await h.until(() => rows().length === 2, 'the rows')
    // The second store has a null balance and no gift balance at all; both read as 0.
    expect(rows()).toEqual(['望江路店 210.40元 8.00元', '锦绣城店 0元 0元'])
    await h.open('/pagesA/pages/help/help')
    await goBack()
    await h.until(() => server.to('/member/user/getUserBalanceList').length === 2, 'the second show')
    expect(rows()).toHaveLength(2)
    expect(server.to('/member/user/getUserBalanceList')[0].data).toEqual({ pageNum: 1, pageSize: 10, orderType: 3 })
  })

  it('says "暂无数据" without stores', async () => {
    saveSession({ token: 'tok', refreshToken: 'ref' })
    scriptServer({ '/member/user/getUserBalanceList': { code: 200, data: [] } })
    h = mountHost()
    await h.launch(ROUTE)
    await h.flush()
    expect(h.root.textContent).toContain('暂无数据')
  })
})
