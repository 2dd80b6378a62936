/*
 * Drives the mounted detail page through its DOM against a test back end, covering the carousel of
 * open groups, buying in the group-buying view and the share button in the header. A test first
 * calls start, which fills the shared host and backend, then launches the page and waits with
 * until before it asserts. Sign-in questions are collected in asked and share cards in share, so a
 * test can check what the customer would have met. Both are renewed before a test, and teardown
 * closes the app and the back end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, waitUntil, type Harness } from '../../../test/pageHarness'
import { startTestBackend, type Reply, type TestBackend } from '../../../test/backend'
import { overridePage } from '../../pageRegistry'
import { getCurrentPages, navigateBack } from '../../shell/pageStack'
import { feedbackState } from '../../shell/feedback'
import { fakeShare, shareFacility, type FakeShare } from '../../shell/share'
import { clearSession } from '../../shell/session'
import type { PopupQuestion } from '../../kit/popup'

// until gives up after 8 seconds, so two slow waits in a row still fit in this limit.
vi.setConfig({ testTimeout: 20_000 })

const DETAIL = '/pagesB/goodsDetail/goodsDetail'
/**
 * hotSearches serves here only as a page to lay over the detail, so that going back makes the
 * detail show again.
 */
const STUBBED = ['/pagesB/confirmOrder/confirmOrder', '/pagesB/goodsList/hotSearches']
const Stub = defineComponent({ render: () => h('div', 'stub') })

let host: Harness
let backend: TestBackend
let asked: PopupQuestion[]
let share: FakeShare

beforeEach(() => {
  STUBBED.forEach((r) => overridePage(r, Stub))
  asked = []
  share = fakeShare()
  shareFacility.use(share)
})
// The optional calls cover a start that failed before it had assigned the host or the back end.
afterEach(async () => {
  host?.unmount()
  await backend?.close()
  STUBBED.forEach((r) => overridePage(r, undefined))
  shareFacility.reset()
})

/**
 * Signed in unless signedIn is exactly false. The session is made before the app mounts, so the
 * page finds it from its first request.
 */
async function start(o: { signedIn?: boolean; replies?: Record<string, Reply> } = {}) {
  backend = await startTestBackend({ replies: o.replies })
  if (o.signedIn !== false) backend.signIn()
  host = mountHost((app) => {
    // The question is recorded and left unanswered, so the flow under test stops where the
    // customer would be asked.
    app.config.globalProperties.$popup = { show: (q: PopupQuestion) => void asked.push(q) }
  })
  host.store.commit('SET_MERCHANT_ID', 1)
  host.store.commit('SET_SYSTEM_SWITCH', { reviewSwitch: 1, riderSwitch: 1 })
}

const page = () => getCurrentPages().at(-1)!.$vm as any
/**
 * The data-route attribute has no leading slash, hence slice(1); the last match is the topmost
 * detail when several are stacked.
 */
const root = () => [...host.root.querySelectorAll<HTMLElement>(`[data-route="${DETAIL.slice(1)}"]`)].at(-1)!
const q = (sel: string) => root().querySelector<HTMLElement>(sel)
const all = (sel: string, within: ParentNode = root()) => [...within.querySelectorAll<HTMLElement>(sel)]
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '').trim() ?? ''
const calls = (path: string) => backend.calls.filter((c) => c.url.split('?')[0] === path)
const until = async (check: () => boolean, what: string) => {
  await waitUntil(check, what, 8000)
  await host.flush()
}
/**
 * pluck makes get return the bare column value instead of a row object.
 */
const groupNum = (id: number) => backend.db.prepare('SELECT major_num FROM pintuan_groups WHERE id = ?').pluck().get(id) as string

/**
 * extra is glued to the end of the query, so it has to begin with "&".
 */
async function openGroupView(extra = '') {
  await host.launch(`${DETAIL}?id=105&inActivityType=pintuan&skuId=1050${extra}`)
  await until(() => page().loading === false && calls('/goodsSku/getDetails').length > 0, 'the sizes')
}

describe('the open groups', () => {
  it('shows three groups in the pairs AB, CA, BC two rows high, each row with its own time left, empty in the first second', async () => {
    await start()
    await openGroupView()
    await until(() => all('[data-test="open-group"]').length > 0, 'the groups')
    expect(text(q('[data-test="group-count"]'))).toBe('3人正在拼单')
    expect(q('[data-test="carousel"]')!.dataset.rows).toBe('2')
    const [a, b, c] = [groupNum(3111), groupNum(3112), groupNum(3113)]
    // The list holds indexes into groups, not the groups themselves. Three groups taken two at a
    // time wrap round as 0,1 then 2,0 then 1,2, which gives AB, CA, BC.
    expect(page().$refs.groups.doublePintaunUserList.map((pair: number[]) => pair.map((i) => page().$refs.groups.groups[i].orderNum)))
      .toEqual([[a, b], [c, a], [b, c]])
    // This has to run before the first tick: until then a row shows the bare label, with no time
    // behind it.
    expect(all('[data-test="group-left"]').map(text).every((t) => t === '剩余')).toBe(true)
    await until(() => all('[data-test="group-left"]').every((el) => /^剩余\d\d:\d\d:\d\d$/.test(text(el))), 'the times left')
    const firstPair = all('[data-test="pair"]')[0]
    const [left1, left2] = all('[data-test="group-left"]', firstPair).map(text)
    expect(left1).not.toBe(left2)
    expect(text(q('[data-test="open-group"]'))).toMatch(/还差1人成团/)
    // the offer's own count-down beside them
    expect(text(q('[data-test="activity-tag"]'))).toMatch(/^拼团还剩\d+天/)
    expect(text(q('[data-test="open-group"]'))).toContain('去拼单')
  })

  // Two calls are expected: one from the launch and one from coming back.
  it('one group is one row high; the groups are asked again when the page shows again', async () => {
    await start()
    await host.launch(`${DETAIL}?id=7&inActivityType=pintuan&skuId=70`)
    await until(() => all('[data-test="open-group"]').length === 1, 'the group')
    expect(q('[data-test="carousel"]')!.dataset.rows).toBe('1')
    await host.open('/pagesB/goodsList/hotSearches')
    await navigateBack()
    await until(() => calls('/pintuanApply/getPintuanUserInfo').length === 2, 'the groups again')
  })
})

describe('buying in the group-buying view', () => {
  const chooser = () => page().chooser()

  // The expected values are functions because they read the database and the mounted page, neither
  // of which exists when the table is built.
  it.each([
    ['"立即购买" without a confirmed group starts one', undefined, 'main-button', () => ({ isSponsor: true, majorNum: '' })],
    ['"去拼单" joins the row\'s group', undefined, 'join', () => ({ isSponsor: false, majorNum: page().$refs.groups.groups[0].orderNum })],
    ['"立即购买" after a confirmed link group joins it', 3112, 'main-button', () => ({ isSponsor: false, majorNum: groupNum(3112) })],
  ])('%s', async (_what, linked, button, expected) => {
    await start()
    await openGroupView(linked === undefined ? '' : `&majorNum=${groupNum(linked)}`)
    // With a linked group the click must wait for majorNum to be set, because chooserFields takes
    // an empty group number as no group to join.
    await until(() => all('[data-test="open-group"]').length > 0 && (linked === undefined || page().majorNum !== ''), 'the groups')
    q(`[data-test="${button}"]`)!.click()
    await until(() => chooser().show === true, 'the chooser')
    expect({ isSponsor: chooser().isSponsor, majorNum: chooser().majorNum }).toEqual(expected())
    expect(chooser().pintuanApplyId).toBe(301)
  })

  it('a link group the server refuses is told, a new group is started, and a later show signed in asks again', async () => {
    await start({ signedIn: false })
    // The link is encoded twice, so after one decoding of the page's query the value of q is still
    // an encoded link.
    await openGroupView(`&q=${encodeURIComponent(encodeURIComponent(`https://m.example/pintuan?id=105&majorNum=${groupNum(3111)}`))}`)
    await until(() => feedbackState.toastLog.includes('登录后即可参团'), 'the refusal')
    expect(page().majorNum).toBe('')
    expect(calls('/pintuanApply/judgePintuanActivity')).toHaveLength(1)
    // Signing in alone asks nothing; the page has to be covered and shown again before the group
    // is judged a second time.
    backend.signIn()
    await host.open('/pagesB/goodsList/hotSearches')
    await navigateBack()
    await until(() => page().majorNum === groupNum(3111), 'the group confirmed')
    expect(calls('/pintuanApply/judgePintuanActivity')).toHaveLength(2)
    // confirmed: later shows ask no more
    await host.open('/pagesB/goodsList/hotSearches')
    await navigateBack()
    await host.flush()
    expect(calls('/pintuanApply/judgePintuanActivity')).toHaveLength(2)
  })

  it('signed out, buying shows the sign-in question instead of the chooser', async () => {
    await start({ signedIn: false })
    await openGroupView()
    // chooserFields returns undefined for a signed-out customer in an activity view, so there is
    // nothing to open the chooser with.
    q('[data-test="main-button"]')!.click()
    await host.flush()
    expect(asked.map((x) => x.content)).toEqual(['此时此刻需要您登录喔'])
    expect(chooser().show).toBe(false)
  })
})

describe('the header\'s share', () => {
  it.each([
    ['the plain view keeps an empty view', 'id=105&skuId=1050', 'pagesB/goodsDetail/goodsDetail?id=105&skuId=1050&inActivityType='],
    ['the group-buying view', 'id=105&inActivityType=pintuan&skuId=1050', 'pagesB/goodsDetail/goodsDetail?id=105&skuId=1050&inActivityType=pintuan'],
  ])('%s', async (_what, query, path) => {
    await start()
    await host.launch(`${DETAIL}?${query}`)
    await until(() => page().loading === false && calls('/goodsSku/getDetails').length > 0, 'the sizes')
    q('[data-test="share"]')!.click()
    await until(() => share.cards.length === 1, 'the card')
    expect(share.cards[0]).toMatchObject({ title: '青柠气泡水 330ml', miniProgram: { path } })
    expect(share.cards[0].imageUrl).toBe(page().ImageList[0].path)
  })

  it('a failed share says "分享失败"; signed out it asks to sign in first', async () => {
    await start()
    await host.launch(`${DETAIL}?id=105&skuId=1050`)
    await until(() => page().loading === false, 'the sizes')
    share.failWith = 'share:fail'
    q('[data-test="share"]')!.click()
    await until(() => feedbackState.toastLog.includes('分享失败'), 'the failure')
    // The second half needs a fresh signed-out app. The first host and back end are closed by
    // hand, because start overwrites both variables and afterEach would reach only the later pair.
    host.unmount()
    await backend.close()
    clearSession()
    await start({ signedIn: false })
    await host.launch(`${DETAIL}?id=105&skuId=1050`)
    await until(() => page().loading === false, 'the sizes')
    q('[data-test="share"]')!.click()
    await host.flush()
    expect(asked.map((x) => x.title)).toEqual(['温馨提示'])
  })
})
