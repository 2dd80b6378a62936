/*
 * Exercises the helpers of the administration pages against a scripted server: reading the store
 * options, showing a refusal, sending an action and paging through lists. What was sent is read
 * from the server's recorded calls, and what the user saw from feedbackState. confirmThenSend
 * stays pending until answerModal is called, so its tests start it, look at the modal, answer, and
 * only then await the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scriptServer } from '../../test/backend'
import { netFacility } from '../shell/net'
import { answerModal, feedbackState } from '../shell/feedback'
import { createListPager } from '../kit/listPager'
import {
  adminListOptions, confirmThenSend, loadAdminStores, nextOrBottomToast, readAdminPage, sendWhileSignedIn, SERVICE_ERROR,
  showRefusal, storeOptions, STORE_LIST_PATH, type StopRule,
} from './adminKit'

afterEach(() => netFacility.reset())

const settle = () => new Promise((r) => setTimeout(r, 0))
const modalTexts = () => feedbackState.modals.map((m) => m.content)

describe('store options', () => {
  const stores = [{ key: '望江路店', value: 151 }, { key: '锦绣城店', value: 152 }]
  it.each([
    ['without 全部门店', stores, false, [{ text: '望江路店', value: 151 }, { text: '锦绣城店', value: 152 }]],
    ['with 全部门店 first, of empty value', stores, true, [{ text: '全部门店', value: '' }, { text: '望江路店', value: 151 }, { text: '锦绣城店', value: 152 }]],
    ['of no stores, with 全部门店', [], true, [{ text: '全部门店', value: '' }]],
    ['of an answer that is no list', null, false, []],
  ])('%s', (_what, list, all, options) => {
    expect(storeOptions(list as any, { all })).toEqual(options)
  })

  it('asks only while signed in, and answers the list', async () => {
    const s = scriptServer({ [STORE_LIST_PATH]: { code: 200, msg: '', data: [{ key: '望江路店', value: 151 }] } })
    expect(await loadAdminStores(false)).toBeUndefined()
    expect(s.calls).toHaveLength(0)
    expect(await loadAdminStores(true)).toEqual([{ key: '望江路店', value: 151 }])
    expect(s.to(STORE_LIST_PATH)[0].method).toBe('GET')
  })

  // A refusal in the answer and a request that fails take different ways: only the first opens a
  // modal here. With no modal recorded, the every() check below holds trivially, so for the second
  // row the comparison of the modal texts is what counts.
  it.each([
    ['another code shows the service modal', { code: 500, msg: '系统繁忙', data: null }, [SERVICE_ERROR]],
    ['a request that fails shows no modal (the client has its toast)', { reject: { errMsg: 'request:fail' } }, []],
  ])('%s and answers nothing', async (_what, reply, modals) => {
    scriptServer({ [STORE_LIST_PATH]: reply })
    expect(await loadAdminStores(true)).toBeUndefined()
    expect(modalTexts()).toEqual(modals)
    expect(feedbackState.modals.every((m) => !m.showCancel && m.title === '')).toBe(true)
  })
})

describe('a refused action', () => {
  it.each([
    [{ msg: '该房间有进行中的订单' }, '该房间有进行中的订单'],
    [{ msg: '' }, SERVICE_ERROR],
    [undefined, SERVICE_ERROR],
  ])('%j shows %s with one button', async (reply, text) => {
    void showRefusal(reply)
    expect(feedbackState.modals).toMatchObject([{ content: text, showCancel: false }])
  })
})

describe('sending', () => {
  const question = { title: '提示', content: '确定删除吗？', confirmText: '确认删除' }

  // The last row still gets the question (the modal check below runs for it too) and then sends
  // nothing, so sign-in is looked at after the answer, not only before asking.
  it.each([
    ['cancelled: nothing is sent', false, true, 0],
    ['confirmed while signed in: sent once', true, true, 1],
    ['confirmed after signing out: nothing is sent', true, false, 0],
  ])('%s', async (_what, confirm, signedIn, sent) => {
    const send = vi.fn(async () => ({ code: 200 }))
    const done = confirmThenSend(question, () => signedIn, send)
    expect(feedbackState.modals).toMatchObject([{ title: '提示', content: '确定删除吗？', confirmText: '确认删除', showCancel: true }])
    answerModal(confirm)
    expect(await done).toEqual(sent ? { code: 200 } : undefined)
    expect(send).toHaveBeenCalledTimes(sent)
  })

  // The second call returns without waiting for an answer, because the first question is still
  // open; it gets undefined and adds no modal.
  it('asks once and sends once for a double tap', async () => {
    const send = vi.fn(async () => ({ code: 200 }))
    const first = confirmThenSend(question, () => true, send)
    expect(await confirmThenSend(question, () => true, send)).toBeUndefined()
    expect(feedbackState.modals).toHaveLength(1)
    answerModal(true)
    await first
    expect(send).toHaveBeenCalledTimes(1)
  })

  // The key names the action: the second 'door:151' gets undefined while the first is unanswered,
  // but 'door:152' goes through. `answer` holds the resolver of the first request, which stays
  // open until the test calls it. The last call is signed out, which keeps send at one call.
  it('sends one request per action while its answer is on its way, and again once it is in', async () => {
    let answer: (v: string) => void = () => undefined
    const send = vi.fn(() => new Promise<string>((r) => (answer = r)))
    const first = sendWhileSignedIn('door:151', () => true, send)
    expect(await sendWhileSignedIn('door:151', () => true, send)).toBeUndefined()
    const other = sendWhileSignedIn('door:152', () => true, async () => 'other')
    answer('ok')
    expect([await first, await other]).toEqual(['ok', 'other'])
    expect(await sendWhileSignedIn('door:151', () => false, send)).toBeUndefined()
    expect(send).toHaveBeenCalledTimes(1)
  })
})

describe('administration lists', () => {
  const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
  /** a server of `count` rows, ten a page, with the total */
  const serverOf = (count: number, code = 200) => scriptServer({
    '/list': (o) => {
      // For 15 rows, page 2 holds min(10, 15 - 10) = 5 rows with ids from 11; page 3 would come to
      // 15 - 20 = -5, which max() turns into an empty page.
      const pageNum = Number((o.data as any).pageNum)
      return { code, msg: '列表暂不可用', data: { records: rows(Math.max(0, Math.min(10, count - (pageNum - 1) * 10)), (pageNum - 1) * 10 + 1), total: count } }
    },
  })
  const pagerOf = (stop: StopRule, o: { onRefusal?: 'service' | 'msg' | 'quiet' } = {}) =>
    createListPager(adminListOptions<{ id: number }>({ path: '/list', body: (pageNum, pageSize) => ({ pageNum, pageSize, name: '' }), stop, loadingText: '正在加载', ...o }))

  // The rules differ in the requests they cost. With 5 rows, emptyFirstPage does not end at the
  // short first page and asks page 2, which is empty; anyShortPage ends at 5 < 10, so next() sends
  // nothing. loadedTotal ends once 20 of 20 rows are loaded, though page 2 was full.
  it.each<[StopRule, number, number[], number[]]>([
    // rule, rows on the server, rows after the reload and after a reach-bottom, pages asked
    ['emptyFirstPage', 15, [10, 15], [1, 2]],
    ['emptyFirstPage', 5, [5, 5], [1, 2]],
    ['anyShortPage', 5, [5, 5], [1]],
    ['loadedTotal', 20, [10, 20], [1, 2]],
  ])('%s over %i rows', async (stop, count, loaded, asked) => {
    const s = serverOf(count)
    const pager = pagerOf(stop)
    await pager.reload()
    expect(pager.items).toHaveLength(loaded[0])
    await pager.next()
    expect(pager.items).toHaveLength(loaded[1])
    expect(pager.ended).toBe(true)
    expect(s.to('/list').map((c) => c.data.pageNum)).toEqual(asked)
    expect(s.to('/list')[0].data).toEqual({ pageNum: 1, pageSize: 10, name: '' })
  })

  it('ends at an empty first page, and then toasts at the bottom without asking', async () => {
    const s = serverOf(0)
    const pager = pagerOf('emptyFirstPage')
    await pager.reload()
    expect(pager.ended).toBe(true)
    nextOrBottomToast(pager)
    await settle()
    expect(feedbackState.toast).toMatchObject({ title: '我是有底线的...', icon: 'success' })
    expect(s.calls).toHaveLength(1)
  })

  it('shows the overlay for page 1 only', async () => {
    serverOf(15)
    const pager = pagerOf('emptyFirstPage')
    const first = pager.reload()
    expect(feedbackState.loading).toEqual({ title: '正在加载', mask: true })
    await first
    await new Promise((r) => setTimeout(r, 600))
    // Not awaited yet, so the overlay is looked at while page 2 is still on its way.
    const second = pager.next()
    expect(feedbackState.loading).toBeNull()
    await second
  })

  it.each([
    ['service', [SERVICE_ERROR]],
    ['msg', ['列表暂不可用']],
    ['quiet', []],
  ] as const)('a refusal (%s) keeps the rows and the next page askable', async (onRefusal, modals) => {
    serverOf(15)
    const pager = pagerOf('emptyFirstPage', { onRefusal })
    await pager.reload()
    // The refused answer still carries 5 rows for page 2; the count staying at 10 shows that they
    // are not added.
    serverOf(15, 500)
    await pager.next()
    expect(modalTexts()).toEqual(modals)
    expect(pager.items).toHaveLength(10)
    expect(pager.status).toBe('ready')
  })

  // okCode replaces 200 as the success code: with 0, an answer of code 200 gives 'empty'. By
  // default the string '200' is accepted too, and null data reads as a page of no rows with total
  // 0.
  it('reads the older calls\' code 0 and their own rows and total', () => {
    expect(readAdminPage({ code: 0, msg: '', data: { list: [1, 2], total: 7 } }, { okCode: 0, rows: (d) => d.list })).toEqual({ items: [1, 2], total: 7 })
    expect(readAdminPage({ code: 200, msg: '', data: { list: [1] } }, { okCode: 0 })).toBe('empty')
    expect(readAdminPage({ code: '200' as unknown as number, msg: '', data: null })).toEqual({ items: [], total: 0 })
  })
})
