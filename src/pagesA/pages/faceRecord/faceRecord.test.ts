/*
 * Checks the two face-door pages on two levels: first the pure functions behind label, link,
 * request bodies, foot text and picture source, then the mounted pages driven by clicks and
 * lifecycle hooks. A page test opens a route as the manager, acts on its frame, and reads the
 * outcome from the recorded backend calls, the DOM and feedbackState. The pages answer
 * asynchronously, so an action is followed by settle or until before its effect is asserted.
 * Single tests put their own answers into the replies object shared with the kit.
 */
import { describe, expect, it } from 'vitest'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { until } from '../../../../test/dom'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { callHook } from '../../../shell/lifecycle'
import { facePicture, listFoot } from '../../../utils/faceLists'
import { keptReason, putOnBody, recordLabel, recordLink, takeOffBody } from './faceRecord'

// Both face-door pages: the records (with the blacklist dialog) and the blacklist.
const RECORDS = '/pagesA/pages/faceRecord/faceRecord'
const BLACKLIST = '/pagesA/pages/faceBlacklist/faceBlacklist'
/**
 * The kit receives this object once and the tests fill it later, so entries must be set on this
 * same object; assigning a new one would leave the kit with the old.
 */
const replies: Record<string, any> = {}
const kit = roomKitForFile({ replies })

describe('what the pages decide', () => {
  // The type goes through Number, so '1' acts like 1, while undefined becomes NaN and equals
  // neither 1 nor 2. Type 3 shows that label and link are separate decisions: it reads as a
  // stranger yet offers no link.
  it.each([
    [1, '黑名单用户', '移出黑名单'],
    [2, '陌生人', '加入黑名单'],
    [3, '陌生人', undefined],
    ['1', '黑名单用户', '移出黑名单'],
    [undefined, '陌生人', undefined],
  ])('a record of type %j: "%s", link %j', (type, label, link) => {
    expect([recordLabel({ id: 1, type }), recordLink({ id: 1, type })?.text]).toEqual([label, link])
  })

  it('tells a put-on from a take-off by the reason it always carries, cut to 50 characters', () => {
    expect(takeOffBody({ id: 7 })).toEqual({ id: 7 })
    // An empty reason must stay in the body as a key, because the presence of remark, not its
    // text, marks a put-on.
    expect(putOnBody({ id: 7 }, '')).toEqual({ id: 7, remark: '' })
    expect(keptReason('理'.repeat(60))).toBe('理'.repeat(50))
  })

  // An empty list has two meanings: before the first answer the foot stays blank, and only a
  // loaded list with no entries says there is no data. A list with entries shows the hint while
  // more may come and nothing once it has ended.
  it.each([
    [{ loaded: false, count: 0, ended: false }, ''],
    [{ loaded: true, count: 0, ended: true }, '暂无数据'],
    [{ loaded: true, count: 10, ended: false }, '下拉刷新查看更多...'],
    [{ loaded: true, count: 25, ended: true }, ''],
  ])('under the list %j: "%s"', (state, text) => {
    expect(listFoot(state)).toBe(text)
  })

  // A site path, an https address and a base64 image pass through unchanged. A script scheme, an
  // address starting with two slashes, a data URL that is not an image and a missing value each
  // give an empty source.
  it.each([
    ['/images/faces/face-1.svg', '/images/faces/face-1.svg'],
    ['https://cdn.example.cn/a.jpg', 'https://cdn.example.cn/a.jpg'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['javascript:alert(1)', ''],
    ['//evil.example/x.png', ''],
    ['data:text/html;base64,PHNjcmlwdD4=', ''],
    [undefined, ''],
  ])('shows the capture %j as the picture %j', (photo, src) => {
    expect(facePicture(photo)).toBe(src)
  })
})

const frame = (route: string) => kit.frame(route)
const vm = (route: string) => kit.page(route).$vm as any
/**
 * A selector that found nothing arrives here as null and throws on click, so a missing button
 * fails the test at the tap.
 */
const tap = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await kit.settle()
}
/**
 * Compares the whole url, so a request carrying a query string would not be counted here.
 */
const callsTo = (path: string) => kit.backend.calls.filter((c) => c.url === path)
/**
 * Returns only once the page reports its first load, so the request for page 1 is already among
 * the recorded calls when a test goes on.
 */
const open = async (route: string, storeId: number | string) => {
  await kit.open(`${route}?storeId=${storeId}`, { signedIn: CALLER_PHONE.manager })
  await until(() => vm(route).loaded, 'the first page')
}
/** reaches the bottom until the pager ends or `times` is spent; the page sizes asked */
const reachBottom = async (route: string, times: number) => {
  // There is no early exit: the hook fires the full number of times even after the last page, so a
  // pager that went on asking would show up as extra calls.
  for (let i = 0; i < times; i++) {
    callHook(vm(route), 'onReachBottom')
    await kit.settle()
    // The next hook must find the pager idle, otherwise the rounds would overlap and not count as
    // separate page requests.
    await until(() => !vm(route).pager.loading, 'the page')
  }
}

describe('paging, the same on both pages', () => {
  // A short page ends the list, a full one does not. With 25 entries the third page brings 5 and
  // stops; with exactly 10 the first page is full, so an empty second page has to be asked to find
  // the end.
  it.each([
    // store, entries: pages asked and their sizes, the bottom toast at the end
    [151, 25, [10, 10, 5]],
    [152, 10, [10, 0]],
    [153, 0, [0]],
  ])('the blacklist of %i (%i entries) asks pages of %j and no more', async (storeId, total, sizes) => {
    await open(BLACKLIST, storeId)
    await reachBottom(BLACKLIST, 4)
    const asked = callsTo('/member/store/getFaceBlacklistPage')
    // Only the number of sizes matters here: three sizes expect pageNo 1, 2 and 3. The store id is
    // a string because it comes from the page's query.
    expect(asked.map((c) => c.body)).toEqual(sizes.map((_, i) => ({ pageNo: i + 1, pageSize: 10, storeId: String(storeId) })))
    expect(frame(BLACKLIST).querySelectorAll('.face-card')).toHaveLength(total)
    expect(feedbackState.toastLog).toContain('我是有底线的...')
    // A foot that is absent and one that is blank both count as an empty text.
    expect(frame(BLACKLIST).querySelector('[data-test="foot"]')?.textContent?.trim() ?? '').toBe(total === 0 ? '暂无数据' : '')
  })

  it('asks the records of a first page of exactly the total once more, showing "下拉刷新查看更多..." until then', async () => {
    const rows = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, type: 2, photoData: '/images/faces/face-1.svg', showTime: '2027-01-01 10:00:00' }))
    // A function is used so that the answer can depend on the page asked: ten rows for page 1,
    // none after it, with the total at 10 both times.
    replies['/member/store/getFaceRecordPage'] = (o: { data: any }) => ({ code: 0, msg: '', data: { list: o.data.pageNo === 1 ? rows : [], total: 10 } })
    await open(RECORDS, '')
    expect(frame(RECORDS).querySelector('[data-test="foot"]')!.textContent).toBe('下拉刷新查看更多...')
    await reachBottom(RECORDS, 3)
    // Three hooks after the first load lead to one more request: the empty page 2 ends the list
    // and the other two hooks ask nothing.
    expect(callsTo('/member/store/getFaceRecordPage').map((c) => (c.body as any).pageNo)).toEqual([1, 2])
    expect(frame(RECORDS).querySelector('[data-test="foot"]')).toBeNull()
  })

  it('shows the msg of a refused page and keeps the list', async () => {
    await open(BLACKLIST, 151)
    // Set after opening, so page 1 loads normally and the refusal meets page 2.
    replies['/member/store/getFaceBlacklistPage'] = { code: 500, msg: '门店未开通人脸门禁', data: null }
    await reachBottom(BLACKLIST, 1)
    expect(feedbackState.modals.map((m) => [m.content, m.showCancel])).toEqual([['门店未开通人脸门禁', false]])
    expect(frame(BLACKLIST).querySelectorAll('.face-card')).toHaveLength(10)
  })

  it('loads nothing signed out', async () => {
    // The open helper does not fit here, since it signs in as the manager and waits for a first
    // page.
    await kit.open(`${RECORDS}?storeId=151`, { signedIn: false })
    await kit.settle()
    expect(callsTo('/member/store/getFaceRecordPage')).toEqual([])
  })
})

describe('the recognition records', () => {
  // Looked up afresh at each call, because a reload may replace the card's element.
  const card = (id: number) => frame(RECORDS).querySelector<HTMLElement>(`[data-record="${id}"]`)!
  const dialog = () => document.querySelector<HTMLElement>('.face-reason')!
  const typeReason = async (text: string) => {
    const input = dialog().querySelector<HTMLTextAreaElement>('[data-test="reason"]')!
    input.value = text
    // Assigning value from a script fires no event, so the input event is sent by hand for the
    // page to take the text over.
    input.dispatchEvent(new Event('input'))
    await kit.settle()
  }
  // Creates a fresh record in store 152 through the test route and returns its id, so the test can
  // change that record without relying on how the others are marked.
  const newStranger = async () => {
    const res = await kit.backend.app.inject({ method: 'POST', url: '/__test/staff/faceRecords', payload: { storeId: 152, count: 1 } })
    return (res.json().data.ids as number[])[0]
  }

  it('shows each record with its picture, label, time and link by type', async () => {
    await open(RECORDS, 151)
    const cards = [...frame(RECORDS).querySelectorAll<HTMLElement>('.face-card')]
    expect(cards).toHaveLength(10)
    const byLabel = (label: string) => cards.filter((c) => c.querySelector('[data-test="label"]')!.textContent === label)
    expect(byLabel('黑名单用户').every((c) => c.querySelector('[data-action="takeOff"]')?.textContent?.trim() === '移出黑名单')).toBe(true)
    // Needed beside the check above, since every is also true for an empty list.
    expect(byLabel('黑名单用户').length).toBeGreaterThan(0)
    const strangers = byLabel('陌生人')
    expect(strangers.some((c) => c.querySelector('[data-action="putOn"]'))).toBe(true)
    // members read as strangers, without a link
    expect(strangers.some((c) => !c.querySelector('button'))).toBe(true)
    expect(cards[0].querySelector('img')!.getAttribute('src')).toMatch(/^\/images\/faces\//)
  })

  it('puts a stranger on the list: the dialog emptied on opening, the reason sent even empty, open after success; a repeat refused', async () => {
    const id = await newStranger()
    await open(RECORDS, 152)
    await tap(card(id).querySelector('[data-action="putOn"]'))
    await typeReason('理'.repeat(55))
    // Of the 55 characters typed, the page keeps 50.
    expect(vm(RECORDS).reason).toBe('理'.repeat(50))
    await tap(document.querySelector('.face-reason .van-dialog__cancel'))
    expect(vm(RECORDS).showReason).toBe(false)
    await tap(card(id).querySelector('[data-action="putOn"]'))
    expect(dialog().querySelector<HTMLTextAreaElement>('[data-test="reason"]')!.value).toBe('')
    await tap(document.querySelector('.face-reason .van-dialog__confirm'))
    await until(() => feedbackState.toastLog.includes('操作成功'), 'the toast')
    // The first call came from opening the page, so the second is the reload after the put-on.
    await until(() => callsTo('/member/store/getFaceRecordPage').length === 2, 'the reload')
    await kit.settle()
    // Success leaves the dialog open, which the second confirm below depends on.
    expect(vm(RECORDS).showReason).toBe(true)
    expect(card(id).querySelector('[data-test="label"]')!.textContent).toBe('黑名单用户')
    // the dialog still open: a second confirm puts on again, which the server refuses
    await tap(document.querySelector('.face-reason .van-dialog__confirm'))
    await until(() => feedbackState.modals.length === 1, 'the refusal')
    expect(feedbackState.modals[0]).toMatchObject({ content: '该用户已在黑名单中', showCancel: false })
    expect(callsTo('/member/store/moveFaceByRecord').map((c) => c.body)).toEqual([{ id, remark: '' }, { id, remark: '' }])
  })

  it('takes a blacklisted person off after the question; a cancel sends nothing', async () => {
    const id = await newStranger()
    // The record is put on the blacklist before the page opens, with a remark to make it a put-on.
    // It is injected with its own token instead of going through the page, and the empty call list
    // after the cancel relies on it not being recorded.
    await kit.backend.app.inject({ method: 'POST', url: '/member/store/moveFaceByRecord', headers: { authorization: `Bearer ${kit.backend.signIn(CALLER_PHONE.manager).token}` }, payload: { id, remark: '测试' } })
    await open(RECORDS, 152)
    await tap(card(id).querySelector('[data-action="takeOff"]'))
    expect(feedbackState.modals.map((m) => [m.title, m.content])).toEqual([['提示', '是否将该用户移出黑名单?']])
    answerModal(false)
    await kit.settle()
    expect(callsTo('/member/store/moveFaceByRecord')).toEqual([])
    await tap(card(id).querySelector('[data-action="takeOff"]'))
    answerModal(true)
    await until(() => feedbackState.toastLog.includes('操作成功'), 'the toast')
    await until(() => callsTo('/member/store/getFaceRecordPage').length === 2, 'the reload')
    await kit.settle()
    // One body for two taps: the cancelled question sent nothing, and the accepted one sends the
    // id without a remark.
    expect(callsTo('/member/store/moveFaceByRecord').map((c) => c.body)).toEqual([{ id }])
    expect(card(id).querySelector('[data-test="label"]')!.textContent).toBe('陌生人')
  })
})

describe('the blacklist', () => {
  it('shows store, time and reason (nothing when empty), and takes an entry off after the question, from page 1 again', async () => {
    await open(BLACKLIST, 152)
    const cards = [...frame(BLACKLIST).querySelectorAll<HTMLElement>('.face-card')]
    expect(cards[0].textContent).toContain('门店名称：禾邻棋牌·锦绣城店')
    expect(cards[0].textContent).toMatch(/识别时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    expect(cards.some((c) => c.querySelector('[data-test="reason"]')!.textContent === '拉黑原因：')).toBe(true)
    // Read before the tap, because the card is gone after the reload and its id is still needed
    // for the path and the final lookup.
    const entry = cards[0].dataset.entry
    await tap(cards[0].querySelector('[data-action="takeOff"]'))
    expect(feedbackState.modals.map((m) => [m.title, m.content])).toEqual([['提示', '是否将该用户移出黑名单?']])
    answerModal(true)
    await until(() => feedbackState.toastLog.includes('操作成功'), 'the toast')
    await until(() => callsTo('/member/store/getFaceBlacklistPage').length === 2, 'the reload')
    await kit.settle()
    // Here the id travels in the path and the body is empty, unlike the records page, which sends
    // the id in the body.
    expect(callsTo(`/member/store/moveFaceById/${entry}`).map((c) => c.body)).toEqual([{}])
    expect(frame(BLACKLIST).querySelector(`[data-entry="${entry}"]`)).toBeNull()
    expect((callsTo('/member/store/getFaceBlacklistPage')[1].body as any).pageNo).toBe(1)
  })
})
