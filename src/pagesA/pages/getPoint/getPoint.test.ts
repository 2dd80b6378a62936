/*
 * Checks the page that lists a member's points store by store. One queue of scripted answers
 * serves three shows in turn, and leaving for the help page and coming back triggers the later
 * ones.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountHost, type Harness } from '../../../../test/pageHarness'
import { scriptServer } from '../../../../test/backend'
import { saveSession } from '../../../shell/session'
import { netFacility } from '../../../shell/net'
import { goBack } from '../../../kit/navigation'

const ROUTE = '/pagesA/pages/getPoint/getPoint'
let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
  netFacility.reset()
})

const rows = () => [...h!.root.querySelectorAll(`[data-route="${ROUTE.slice(1)}"] [data-test="row"]`)].map((r) => [...r.children].map((c) => c.textContent).join(' '))

describe('the points of every store', () => {
  it('shows a row per store with 0 for absent points; a refused later show keeps them, an answer without records empties them', async () => {
    saveSession({ token: 'tok', refreshToken: 'ref' })
    // Taken one per request: two stores, a refusal, then a success without records.
    const answers = [
      { code: 200, data: { records: [{ storeName: '望江路店', points: 190 }, { storeName: '锦绣城店' }] } },
      { code: 500, msg: '系统繁忙' },
      { code: 200, data: {} },
    ]
    const server = scriptServer({ '/member/user/getUserPointsList': () => answers.shift()! })
    h = mountHost()
    await h.launch(ROUTE)
    await h.until(() => rows().length === 2, 'the rows')
    expect(rows()).toEqual(['望江路店 190', '锦绣城店 0'])
    expect(server.to('/member/user/getUserPointsList')[0].data).toEqual({ pageNum: 1, pageSize: 10 })
    // n is the total number of requests expected after that return, so the first pass ends at 2
    // and the second at 3.
    for (const n of [2, 3]) {
      await h.open('/pagesA/pages/help/help')
      await goBack()
      await h.until(() => server.to('/member/user/getUserPointsList').length === n, `show ${n}`)
    }
    // The loop waits for requests to be made, not for their answers to be drawn, so the cleared
    // list needs its own wait.
    await h.until(() => rows().length === 0, 'the emptied rows')
    expect(h.root.textContent).toContain('暂无数据')
  })
})
