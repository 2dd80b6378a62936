// The message centre and the order-notice list on the test shell, over scripted replies.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, type Harness } from '../../../../test/pageHarness'
import { scriptServer, type Reply } from '../../../../test/backend'
import { settle, tap, until } from '../../../../test/payKit'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { $emit } from '../../../shell/events'
import { getCurrentPages, navigateBack } from '../../../shell/pageStack'
import { callHook } from '../../../shell/lifecycle'
import { systemInfoFacility, fakeSystemInfo } from '../../../shell/systemInfo'
import { netFacility } from '../../../shell/net'
import { saveSession } from '../../../shell/session'
import { overridePage } from '../../../pageRegistry'

const CENTRE = '/pagesB/userCenter/messageList/messageList'
const NOTICES = '/pagesB/userCenter/messageList/orderMsgList'
const CHAT = '/pagesB/userCenter/messageList/messageDetail'
const OPENER = '/pages/homeUserCenter/homeUserCenter'
/**
 * These pages are replaced by a stub so that a tap can be checked by route and options alone,
 * while the centre and the notice list run for real.
 */
const STUBBED = [OPENER, CHAT, '/pagesB/order/orderDetail']
const Stub = defineComponent({ render: () => h('div', 'stub') })

/**
 * The key 2 is ORDER_KIND: orderRowOf looks up this entry and builds the order row from its three
 * fields.
 */
const SUMMARY = { code: 200, msg: '', data: { 2: { unreadNum: 2, text: '您的订单已送达', createTime: '2027-01-06 09:00:00' } } }
/**
 * rider(1) gives riderId 9001, phone 13900000001 and unreadNum 1. The ids rise with n, so
 * conversations(11, 3) yields 9011 to 9013 and overlaps with no row of the first ten.
 */
const rider = (n: number) => ({ riderId: 9000 + n, riderName: `骑手${n}`, riderPic: '', phone: `1390000${String(n).padStart(4, '0')}`, unreadNum: n % 3, content: `第${n}条`, contentType: 0, contentStatus: 0, updateTime: '2027-01-06 08:00:00' })
const conversations = (from: number, count: number) => ({ code: 200, msg: '', data: { records: Array.from({ length: count }, (_, i) => rider(from + i)) } })

let host: Harness | undefined
let server: ReturnType<typeof scriptServer>

async function open(url: string, replies: Record<string, Reply>): Promise<void> {
  saveSession({ token: 'tok', refreshToken: 'r' })
  systemInfoFacility.use(fakeSystemInfo({ windowHeight: 800, statusBarHeight: 20 }))
  server = scriptServer(replies)
  for (const path of STUBBED) overridePage(path, Stub)
  host = mountHost()
  await host.launch(OPENER)
  await host.open(url)
  await settle()
}

afterEach(() => {
  host?.unmount()
  host = undefined
  systemInfoFacility.reset()
  netFacility.reset()
  for (const path of STUBBED) overridePage(path, undefined)
})

/**
 * Pages further down the stack stay in the DOM, so the visible one is found by the stack length.
 * It has to be looked up again after each navigation.
 */
const top = () => host!.root.querySelectorAll('[data-route]')[getCurrentPages().length - 1] as HTMLElement
const rowKeys = () => [...top().querySelectorAll('.msg-row')].map((r) => (r as HTMLElement).dataset.row)
const title = () => top().querySelector('.head-top__title')!.textContent
const asked = (path: string) => server.to(path).map((c) => c.data?.pageNum)
/** Waits until the page of the route is on top (its chunk may take a while on a busy machine). */
const onTop = (route: string) => until(() => getCurrentPages().at(-1)?.route === route.replace(/^\//, '') && !!top(), route)

/** The centre's list reaches its end. */
async function reachEnd() {
  const list = top().querySelector('[data-testid="centre-list"]') as HTMLElement
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(list, 'clientHeight', { value: 700, configurable: true })
  // 300 + 700 reaches the scrollHeight of 1000 exactly. Calling this twice repeats the same
  // position, so the second event tests that the list itself holds back a repeated request.
  list.scrollTop = 300
  list.dispatchEvent(new Event('scroll'))
  await settle()
}

/** A reply held back until the test lets it go. */
function held(body: unknown) {
  // The executor of a Promise runs at once, so release is assigned before held() returns. After
  // the release, further calls of reply answer without waiting.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { reply: async () => (await gate, body) as Record<string, unknown>, release }
}

describe('the message centre', () => {
  it('puts the order row first and keeps it there as pages are appended; asks nothing while a page loads or after an empty page', async () => {
    const second = held(conversations(11, 3))
    await open(CENTRE, {
      '/user/msg/new/list': SUMMARY,
      '/message/total/list': (o) => (Number((o.data as any).pageNum) === 1 ? conversations(1, 10) : Number((o.data as any).pageNum) === 2 ? second.reply() : conversations(0, 0)),
      '/message/sum': { code: 200, msg: '', data: 4 },
    })
    expect(title()).toBe('消息(4)')
    expect(rowKeys()).toEqual(['orders', ...Array.from({ length: 10 }, (_, i) => `rider-${9001 + i}`)])
    expect(server.to('/message/total/list')[0].data).toEqual({ pageSize: 10, pageNum: 1 })
    // The first reach asks page 2, which is still held; the second arrives during that load and
    // must be ignored.
    await reachEnd()
    await reachEnd()
    expect(asked('/message/total/list')).toEqual([1, 2])
    second.release()
    await settle()
    // 1 order row + 10 conversations + 3 from page 2 = 14.
    expect(rowKeys()).toHaveLength(14)
    expect(rowKeys()[0]).toBe('orders')
    // Page 2 was short, with 3 of 10 rows, yet page 3 is still asked: a short page does not end
    // this list. Page 3 has an empty records array, which readConversationPage returns as zero
    // items, and that must stop the requests.
    await reachEnd()
    await reachEnd()
    expect(asked('/message/total/list')).toEqual([1, 2, 3])
    const orderRow = top().querySelector('[data-row="orders"]')!
    expect(orderRow.querySelector('.msg-row__badge')!.textContent).toBe('2')
    expect(orderRow.querySelector('.msg-row__preview')!.textContent).toBe('您的订单已送达')
  })

  it('asks a failed page again at the next end of the list', async () => {
    let failing = true
    await open(CENTRE, {
      '/user/msg/new/list': { code: 200, msg: '', data: {} },
      '/message/total/list': (o) => {
        const n = Number((o.data as any).pageNum)
        // Just the first request for page 2 fails. Page 1 gives riders 9010 to 9019 and the
        // repeated page 2 gives 9020, so a skipped page would show as a wrong last key.
        if (n === 2 && failing) {
          failing = false
          throw { errMsg: 'request:fail timeout' }
        }
        return conversations(n * 10, n === 1 ? 10 : 1)
      },
      '/message/sum': { code: 200, msg: '', data: 0 },
    })
    expect(rowKeys()[0]).toBe('rider-9010')
    await reachEnd()
    await reachEnd()
    expect(asked('/message/total/list')).toEqual([1, 2, 2])
    expect(rowKeys().at(-1)).toBe('rider-9020')
  })

  it('"全部已读" does nothing at 0; with a count it asks, sends PUT /message/read, says "全部已读", shows 0 at once and reloads', async () => {
    const replies: Record<string, Reply> = {
      '/user/msg/new/list': SUMMARY,
      '/message/total/list': conversations(1, 2),
      '/message/sum': { code: 200, msg: '', data: 0 },
      '/message/read': { code: 200, msg: '', data: null },
    }
    await open(CENTRE, replies)
    tap(top(), '[data-testid="read-all"]')
    await settle()
    expect(feedbackState.modals).toHaveLength(0)
    expect(server.to('/message/read')).toEqual([])

    // The test keeps changing the object it handed to the server, so the next request meets the
    // new reply.
    replies['/message/sum'] = { code: 200, msg: '', data: 3 }
    $emit('updateMsgList')
    await settle()
    expect(title()).toBe('消息(3)')
    // Two taps in a row must lead to one question, not two stacked ones.
    tap(top(), '[data-testid="read-all"]')
    tap(top(), '[data-testid="read-all"]')
    await settle()
    expect(feedbackState.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['', '是否确定全部已读', true]])
    // The new count is held back so that the 0 shown after the confirmation can be seen on its
    // own. Once released, the server's 1 replaces it.
    const later = held({ code: 200, msg: '', data: 1 })
    replies['/message/sum'] = later.reply
    const summaries = server.to('/user/msg/new/list').length
    answerModal(true)
    await settle()
    expect(server.to('/message/read').map((c) => c.method)).toEqual(['PUT'])
    expect(feedbackState.toastLog.at(-1)).toBe('全部已读')
    expect(title()).toBe('消息(0)')
    expect(server.to('/user/msg/new/list')).toHaveLength(summaries + 1)
    later.release()
    await settle()
    expect(title()).toBe('消息(1)')
  })

  it('reloads on both events while it is open and on every show, and not after it was left', async () => {
    await open(CENTRE, { '/user/msg/new/list': SUMMARY, '/message/total/list': conversations(1, 1), '/message/sum': { code: 200, msg: '', data: 1 } })
    const loads = () => server.to('/user/msg/new/list').length
    // Opening the page also shows it, and together that must come to one load.
    expect(loads()).toBe(1)
    $emit('updateMsgList')
    $emit('updateMessageList')
    await settle()
    // One load on opening plus one for each event makes 3; the two events are not merged although
    // they come back to back.
    expect(loads()).toBe(3)
    expect(server.to('/message/sum')).toHaveLength(3)
    tap(top(), '[data-row="rider-9001"]')
    await onTop(CHAT)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: CHAT.slice(1), options: { riderId: '9001', riderName: '骑手1', riderPhone: '13900000001' } })
    await navigateBack()
    // Returning from the chat shows the centre again, which is the fourth load. The second
    // navigateBack() leaves the centre, so the events after it must find no listener and the count
    // stays at 4.
    await until(() => loads() === 4, 'the reload on show')
    await navigateBack()
    await settle()
    $emit('updateMsgList')
    $emit('updateMessageList')
    await settle()
    expect(loads()).toBe(4)
  })

  it('without a summary the conversations start at the top, and a failed summary leaves the rows as they were', async () => {
    const replies: Record<string, Reply> = {
      '/user/msg/new/list': { code: 200, msg: '', data: { 2: {} } },
      '/message/total/list': conversations(1, 2),
      '/message/sum': { code: 200, msg: '', data: 0 },
    }
    await open(CENTRE, replies)
    expect(rowKeys()).toEqual(['rider-9001', 'rider-9002'])
    // The entry under 2 was empty so far, which gives no order row. Now the request itself fails,
    // and the conversations must not be asked again either: the rows that stay are the ones
    // already loaded.
    replies['/user/msg/new/list'] = { reject: { errMsg: 'request:fail' } }
    $emit('updateMsgList')
    await settle()
    expect(rowKeys()).toEqual(['rider-9001', 'rider-9002'])
    expect(server.to('/message/total/list')).toHaveLength(1)
    tap(top(), '[data-row="rider-9001"]')
    await onTop(CHAT)
  })
})

describe('the order-notice list', () => {
  const notice = (n: number, orderServiceType: number) => ({ createTime: `2027-01-0${n} 10:00:00`, text: `通知${n}`, orderNum: `N${n}`, orderServiceType })

  it('loads once, appends the next page at the bottom, stops once current reaches pages, and a card opens its order', async () => {
    await open(CENTRE, { '/user/msg/new/list': SUMMARY, '/message/total/list': conversations(1, 1), '/message/sum': { code: 200, msg: '', data: 2 } })
    server.replies['/user/msg/list'] = (o) => {
      const n = Number((o.data as any).pageNum)
      // readNoticePage compares current with pages: 1 >= 2 is false after the first page, 2 >= 2
      // is true after the second. That ends the list without asking for an empty page.
      return { code: 200, msg: '', data: { records: n === 1 ? [notice(1, 0), notice(2, 5)] : [notice(3, 3)], current: n, pages: 2 } }
    }
    tap(top(), '[data-row="orders"]')
    await onTop(NOTICES)
    await until(() => top().querySelectorAll('.notice-card').length === 2, 'the first notices')
    expect(server.to('/user/msg/list').map((c) => c.data)).toEqual([{ pageNum: 1, pageSize: 10, type: 2 }])
    const vm = getCurrentPages().at(-1)!.$vm
    // The hooks are called by hand on the page instance. A further onShow must not load again,
    // unlike in the centre; the first onReachBottom asks page 2, and the one after it finds the
    // list ended.
    callHook(vm, 'onShow')
    callHook(vm, 'onReachBottom')
    await settle()
    callHook(vm, 'onReachBottom')
    await settle()
    expect(asked('/user/msg/list')).toEqual([1, 2])
    // All whitespace is removed, so the date and the time run together in the expected texts.
    const cards = [...top().querySelectorAll('.notice-card')].map((c) => c.textContent!.replace(/\s+/g, ''))
    expect(cards).toEqual(['2027-01-0110:00:00订单消息通知1订单：N1', '2027-01-0210:00:00订单消息通知2订单：N2', '2027-01-0310:00:00订单消息通知3订单：N3'])

    // Box 1 belongs to a notice of kind 5, which has no page, so the route stays the same after
    // its tap. Box 0 is of kind 0 and opens the order, with orderNum handed over as sn.
    const boxes = () => top().querySelectorAll('.notice-card__box')
    ;(boxes()[1] as HTMLElement).click()
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe(NOTICES.slice(1))
    ;(boxes()[0] as HTMLElement).click()
    await onTop('pagesB/order/orderDetail')
    expect(getCurrentPages().at(-1)!.options).toEqual({ sn: 'N1' })
  })
})
