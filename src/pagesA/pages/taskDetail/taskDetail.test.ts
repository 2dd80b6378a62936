/*
 * Tests the task detail, where a cleaner opens doors and finishes a task with photos, and an
 * administrator rejects a finished task or takes a rejection back. The first group checks the pure
 * rules: which controls a state and user type give, and which request body or refusal comes out of
 * the input. The other groups open the page with a faked position, permissions and album, tap its
 * buttons, and compare the recorded calls, the toast or modal, the current route and the task as
 * the backend keeps it. Tasks moved by a test are put back after it from the pairs that
 * `seededTask` collects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { fakeLocation, locationFacility } from '../../../shell/location'
import { fakeMedia, mediaFacility } from '../../../shell/media'
import { fakePermissions, permissionsFacility } from '../../../shell/permissions'
import { complaintBody, detailControls, detailLines, finishBody, imgsOf, photoReference } from './taskDetail'

/**
 * Opened with the leading slash; checks against `kit.routes()` use `slice(1)`, since the routes
 * are listed without it.
 */
const DETAIL = '/pagesA/pages/taskDetail/taskDetail'
const replies: Record<string, any> = {}
/**
 * These three facilities stand in for the phone's own. `openDetail` sets a position and
 * permissions for each opening, and a test that picks a photo sets the media itself before it
 * opens the page.
 */
const kit = roomKitForFile({ replies, facilities: [locationFacility, permissionsFacility, mediaFacility] })

const moved: Array<[number, number]> = []
afterEach(async () => {
  vi.useRealTimers()
  // Restores one task after another through `control`. That constant is declared further down,
  // which works because the hook runs only after the whole module has been read.
  for (const [clearId, status] of moved.splice(0)) await control('/cleaning/state', { clearId, status })
})
/**
 * Posts to the backend's test routes and hands back the parsed answer, so it serves both to set a
 * state and to read a task as it is stored.
 */
const control = async (path: string, payload: Record<string, unknown>) => (await kit.backend.app.inject({ method: 'POST', url: `/__test${path}`, payload })).json()

/** A seeded task of the cleaner in this state (put back after the test). */
async function seededTask(status: number): Promise<number> {
  const res = await kit.backend.app.inject({
    method: 'POST', url: '/member/clear/getClearPage',
    headers: { authorization: `Bearer ${kit.backend.signIn(CALLER_PHONE.cleaner).token}` },
    payload: { pageNum: 1, pageSize: 10, status },
  })
  const clearId = res.json().data.records[0].clearId as number
  // Keeps the state next to the id, so the hook needs no second lookup. A task is noted even if
  // the test then leaves it unchanged.
  moved.push([clearId, status])
  return clearId
}

describe('the detail\'s rules', () => {
  const DOORS = ['开大门', '开房间门', '完成任务']
  // [state, user type, the buttons before 返回, the reason's field]
  const TABLE: Array<[number, number, string[], boolean]> = [
    ...[0, 1, 2, 3, 4, 5, 6].map((s): [number, number, string[], boolean] => [s, 14, s === 2 ? DOORS : [], false]),
    ...[12, 13].flatMap((type) => [0, 1, 2, 3, 4, 5, 6].map((s): [number, number, string[], boolean] => [
      s, type, s === 3 ? ['驳回'] : s === 5 ? ['撤销驳回'] : [], s === 3,
    ])),
    [2, 11, DOORS, false],
  ]
  // The table holds 7 cleaner rows, 14 administrator rows and one for type 11, which gets the
  // doors of a started task like a cleaner. In state 3 types 12 and 13 get 驳回 with the field; in
  // state 5 they get 撤销驳回 without it, as taking back needs no reason.
  it.each(TABLE)('state %i, user type %i: %j, the reason\'s field %s', (status, type, labels, note) => {
    const c = detailControls(status, type)
    expect(c.buttons.map((b) => b.label)).toEqual(labels)
    expect(c.noteField).toBe(note)
    expect(detailControls(String(status), String(type)).buttons.map((b) => b.label)).toEqual(labels)
  })

  it('lists the eight lines, each value only when present', () => {
    // A missing value and an explicit undefined both become an empty string. The line itself
    // stays, so the list keeps its eight rows and their order.
    expect(detailLines({ status: 3, orderNum: 'RO1', userName: '张阿姨', finishTime: undefined })).toEqual([
      { label: '订单编号：', value: 'RO1' }, { label: '门店名称：', value: '' }, { label: '房间名称：', value: '' },
      { label: '预计时间：', value: '' }, { label: '完成人员：', value: '张阿姨' }, { label: '接单时间：', value: '' },
      { label: '完成时间：', value: '' }, { label: '结算时间：', value: '' },
    ])
  })

  it('takes each photo\'s reference: its url, the fileName of a url that is a record, a text itself', () => {
    const mixed = [
      { url: 'http://localhost:8080/files/a.png', fileName: 'a.png' },
      { url: { fileName: 'b.png', url: 'http://localhost:8080/files/b.png' } },
      '/files/c.png',
      { url: 'd.png', fileName: 'd.png' },
    ]
    // The order of choice matters. The first photo has both a url and a file name and the url
    // wins; only when `url` is a record, as in the second, is the `fileName` inside it used.
    expect(mixed.map(photoReference)).toEqual(['http://localhost:8080/files/a.png', 'b.png', '/files/c.png', 'd.png'])
    expect(imgsOf(mixed)).toBe('http://localhost:8080/files/a.png,b.png,/files/c.png,d.png')
  })

  it('finishes only with a photo, the position as it stands', () => {
    expect(finishBody(7, [], '', '')).toEqual({ refusal: '请上传图片' })
    // An empty position is no reason to refuse: it goes out as empty strings, and only a missing
    // photo stops the finish.
    expect(finishBody(7, ['/files/c.png'], '', '')).toEqual({ body: { id: 7, lat: '', lon: '', imgs: '/files/c.png' } })
    expect(finishBody(7, ['a.png', 'b.png'], 30.1, 120.2)).toEqual({ body: { id: 7, lat: 30.1, lon: 120.2, imgs: 'a.png,b.png' } })
  })

  it.each([
    ['finished, with a reason', 3, '地面未拖', { body: { clearId: 9, complaint: true, complaintDesc: '地面未拖' } }],
    ['finished, no reason', 3, '', { refusal: '请填写驳回原因' }],
    ['finished, only spaces', 3, '  ', { refusal: '请填写驳回原因' }],
    ['rejected: taken back, the reason empty', 5, 'left over', { body: { clearId: 9, complaint: false, complaintDesc: '' } }],
    ['started', 2, 'x', undefined],
  ])('a rejection of a task %s', (_what, status, reason, expected) => {
    // The state decides the direction: 3 sends `complaint` true and needs a reason that is more
    // than spaces, while 5 sends false and drops whatever text was left over. Any other state here
    // gives undefined, neither a body nor a refusal.
    expect(complaintBody({ clearId: 9, status }, reason)).toEqual(expected)
  })
})

const TYPE_OF: Record<string, number> = { [CALLER_PHONE.admin]: 12, [CALLER_PHONE.manager]: 13, [CALLER_PHONE.cleaner]: 14 }
const frame = () => kit.frame(DETAIL)
const vm = () => kit.page(DETAIL).$vm
const buttons = () => [...frame().querySelectorAll<HTMLElement>('.task-detail__button')].map((b) => b.textContent!.trim())
const tap = async (action: string) => {
  // The `!` makes a missing button throw, so a test cannot pass by tapping something the page does
  // not show.
  frame().querySelector<HTMLElement>(`[data-action="${action}"]`)!.click()
  await kit.settle()
}
/**
 * Cuts off the query before comparing, because the detail's load carries `?clearId=` after its
 * path.
 */
const callsTo = (path: string) => kit.backend.calls.filter((c) => c.url.split('?')[0] === path)

/** Opens the detail of a task; the phone's position granted or refused. */
async function openDetail(clearId: number, who: string = CALLER_PHONE.cleaner, o: { position?: boolean } = {}) {
  // Without `position` the fake answers with a refusal, so the plain call `openDetail(id)` tests
  // the page without coordinates.
  locationFacility.use(fakeLocation(o.position ? { latitude: 30.2466, longitude: 120.1907 } : { errMsg: 'getLocation:fail auth denied' }))
  permissionsFacility.use(fakePermissions())
  await kit.open(`${DETAIL}?id=${clearId}`, {
    signedIn: who,
    before: (host) => {
      host.store.commit('SET_USERINFO', { phone: who, userType: TYPE_OF[who] })
      // Has to agree with the faked position above: the store's right says whether the location
      // was granted, and an omitted option counts as refused.
      host.store.commit('SET_RIGHT', { location: o.position ? true : false })
    },
  })
}

describe('the detail', () => {
  it('shows a finished task: its tag, the eight lines, its photos; the cleaner only 返回', async () => {
    const finished = await seededTask(3)
    await openDetail(finished)
    // The id is sent both in the path and in the query, and the full address is compared so that
    // neither gets lost.
    expect(callsTo(`/member/clear/getDetail/${finished}`)[0].url).toBe(`/member/clear/getDetail/${finished}?clearId=${finished}`)
    expect(frame().querySelector('[data-test="tag"]')!.textContent).toBe('已完成')
    const text = frame().textContent!
    // A finished task is not settled yet, so after the last label no value is asked for, while the
    // taken and finished times must start with a year.
    expect(text).toMatch(/订单编号：RO\d+[\s\S]*门店名称：禾邻棋牌·[\s\S]*房间名称：[\s\S]*预计时间：\d{4}[\s\S]*完成人员：张阿姨[\s\S]*接单时间：\d{4}[\s\S]*完成时间：\d{4}[\s\S]*结算时间：/)
    expect(text).toContain('图片上传')
    expect(frame().querySelectorAll('.upload-img__picture').length).toBeGreaterThan(1)
    expect(buttons()).toEqual(['返回'])
    expect(frame().querySelector('[data-field="complaintDesc"]')).toBeNull()
  })

  it('shows an administrator the reason\'s field and 驳回 on a finished task', async () => {
    const finished = await seededTask(3)
    await openDetail(finished, CALLER_PHONE.manager)
    expect(buttons()).toEqual(['驳回', '返回'])
    expect(frame().querySelector('[data-field="complaintDesc"]')!.textContent).toContain('备注：')
  })

  it('shows an administrator no door and no finish on a started task', async () => {
    const started = await seededTask(2)
    await openDetail(started, CALLER_PHONE.admin)
    // The doors belong to a started task but not to an administrator; 返回 is what remains when the
    // rules give no button.
    expect(buttons()).toEqual(['返回'])
  })

  it('shows a rejected task\'s reason under "备注：" in the attention colour, and 撤销驳回 to an administrator', async () => {
    const rejected = await seededTask(5)
    await openDetail(rejected, CALLER_PHONE.admin)
    const note = frame().querySelector('[data-test="complaint"]')!
    expect(note.textContent).toContain('备注：桌面还有水渍')
    expect(note.querySelector('.task-detail__attention')).not.toBeNull()
    expect(buttons()).toEqual(['撤销驳回', '返回'])
    // The reason is text to read here. The field for writing one belongs to state 3 only.
    expect(frame().querySelector('[data-field="complaintDesc"]')).toBeNull()
  })

  it('shows a refusal of the detail in a modal', async () => {
    replies['/member/clear/getDetail/77'] = { code: 401, msg: '没有该任务的操作权限', data: null }
    await openDetail(77)
    expect(feedbackState.modals.at(-1)).toMatchObject({ content: '没有该任务的操作权限', showCancel: false, title: '' })
    answerModal(true)
    // No task was loaded, and the tag then reads as it does for state 0.
    expect(frame().querySelector('[data-test="tag"]')!.textContent).toBe('待接单')
  })

  it('返回 goes back', async () => {
    const finished = await seededTask(3)
    await openDetail(finished)
    await tap('back')
    expect(kit.routes().at(-1)).not.toBe(DETAIL.slice(1))
  })
})

describe('finishing on the detail', () => {
  it('without a photo: the toast with the error icon, nothing sent', async () => {
    const started = await seededTask(2)
    await openDetail(started)
    expect(buttons()).toEqual(['开大门', '开房间门', '完成任务', '返回'])
    await tap('finish')
    expect(feedbackState.toast).toMatchObject({ title: '请上传图片', icon: 'error' })
    // The refusal comes from the page's own check before any request, which is why it shows as a
    // toast and not as the modal used for a refusal by the backend.
    expect(callsTo(`/member/clear/finish/${started}`)).toHaveLength(0)
  })

  it('sends the photos of the grid, mixed forms, and an empty position when it was refused; then back after a second', async () => {
    const started = await seededTask(2)
    await openDetail(started)
    // Hands the photos straight to the page's handler, skipping the upload, so that the three
    // forms a photo can take meet in one request.
    vm().uploadSuccess([
      { url: 'http://localhost:8080/files/a1b2c3d4e5f60718293a4b5c.png', fileName: 'a1b2c3d4e5f60718293a4b5c.png' },
      '/images/cleaning/room-tidy.svg',
      { url: { fileName: 'b1b2c3d4e5f60718293a4b5c.png' } },
    ])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    frame().querySelector<HTMLElement>('[data-action="finish"]')!.click()
    await passes(200)
    // The grid's order is kept. The first photo goes out as its full url, the second as its path,
    // and the third, whose url is a record, as its bare file name.
    expect(callsTo(`/member/clear/finish/${started}`)[0].body).toEqual({
      id: started, lat: '', lon: '',
      imgs: 'http://localhost:8080/files/a1b2c3d4e5f60718293a4b5c.png,/images/cleaning/room-tidy.svg,b1b2c3d4e5f60718293a4b5c.png',
    })
    expect(feedbackState.toast).toMatchObject({ title: '完成成功', icon: 'success' })
    // 200 + 600 = 800 ms after the tap the page must still be there, so that the toast can be
    // read; the next 300 ms lead to 1100, past the second.
    await passes(600)
    expect(kit.routes().at(-1)).toBe(DETAIL.slice(1))
    await passes(300)
    expect(kit.routes().at(-1)).not.toBe(DETAIL.slice(1))
    const kept = (await control('/cleaning/task', { clearId: started })).data
    expect(kept).toMatchObject({ status: 3, lat: '', lon: '' })
    // The backend brings the mixed forms together: a full url and a bare name both end up under
    // `/files/`, while a path under `/images/` stays as it was sent.
    expect(kept.imgList).toEqual(['/files/a1b2c3d4e5f60718293a4b5c.png', '/images/cleaning/room-tidy.svg', '/files/b1b2c3d4e5f60718293a4b5c.png'])
  })

  it('uploads a photo from the album to the store\'s upload path and sends it with the granted position', async () => {
    const started = await seededTask(2)
    mediaFacility.use(fakeMedia([['/tmp/room.png']]))
    await openDetail(started, CALLER_PHONE.cleaner, { position: true })
    // Calls the photo component's method through its ref with the source already chosen, so no
    // menu has to be answered first.
    await (vm().$refs.photos as { chooseFrom(s: string[]): Promise<void> }).chooseFrom(['album'])
    await kit.settle()
    // An upload is recorded with the method UPLOAD, which sets it apart from the ordinary posts in
    // the same list.
    expect(kit.backend.calls.find((c) => c.method === 'UPLOAD')!.url).toBe('/member/store/uploadImg')
    expect(frame().querySelectorAll('.upload-img__picture')).toHaveLength(1)
    await tap('finish')
    const sent = callsTo(`/member/clear/finish/${started}`)[0].body as { lat: unknown; lon: unknown; imgs: string }
    expect(sent).toMatchObject({ lat: 30.2466, lon: 120.1907 })
    expect(sent.imgs).toMatch(/^[a-f0-9]{24}\.png$/)
    // The position is sent as numbers but kept as text, and the uploaded name gains its `/files/`
    // prefix only in the backend.
    expect((await control('/cleaning/task', { clearId: started })).data).toMatchObject({ status: 3, lat: '30.2466', lon: '120.1907', imgList: [`/files/${sent.imgs}`] })
  })

  it('a removed photo is not sent', async () => {
    const started = await seededTask(2)
    await openDetail(started)
    vm().uploadSuccess(['/images/cleaning/room-tidy.svg', '/images/cleaning/table-clean.svg'])
    await kit.settle()
    // Takes the first delete mark, so the first of the two photos goes and the second must be the
    // only one sent. The settle before it lets the grid draw the marks.
    frame().querySelector<HTMLElement>('.upload-img__delete')!.click()
    await tap('finish')
    expect((callsTo(`/member/clear/finish/${started}`)[0].body as { imgs: string }).imgs).toBe('/images/cleaning/table-clean.svg')
  })

  it('shows a refused finish\'s msg in a modal and stays', async () => {
    const started = await seededTask(2)
    replies[`/member/clear/finish/${started}`] = { code: 500, msg: '当前任务状态不可完成', data: null }
    await openDetail(started)
    vm().uploadSuccess(['/images/cleaning/room-tidy.svg'])
    // A photo was added beforehand because without one the page would refuse by itself and this
    // canned answer would never be asked for.
    await tap('finish')
    expect(feedbackState.modals.at(-1)).toMatchObject({ content: '当前任务状态不可完成', showCancel: false })
    answerModal(true)
    expect(kit.routes().at(-1)).toBe(DETAIL.slice(1))
  })

  it.each([
    ['open', '开大门成功', 1000],
    ['openDoor', '开房间门成功', 5000],
  ])('%s: the toast %s, and the task loaded again %s ms later', async (action, toast, ms) => {
    const started = await seededTask(2)
    await openDetail(started)
    // A function, not a number, so that each check counts the calls made up to that moment.
    const loads = () => callsTo(`/member/clear/getDetail/${started}`).length
    expect(loads()).toBe(1)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    frame().querySelector<HTMLElement>(`[data-action="${action}"]`)!.click()
    await passes(200)
    expect(feedbackState.toast).toMatchObject({ title: toast, icon: 'success' })
    // With 1000 ms the count is read at 900 and again at 1100, with 5000 at 4900 and 5100. The
    // task stays at one load before the mark and has exactly two after it.
    await passes(ms - 300)
    expect(loads()).toBe(1)
    await passes(200)
    expect(loads()).toBe(2)
  })
})

describe('rejecting on the detail', () => {
  it('needs a reason on a finished task, then sends it, the toast, and back after a second', async () => {
    const finished = await seededTask(3)
    await openDetail(finished, CALLER_PHONE.manager)
    await tap('complaint')
    expect(feedbackState.toast).toMatchObject({ title: '请填写驳回原因', icon: 'error' })
    expect(callsTo('/member/manager/complaintClearInfo')).toHaveLength(0)
    const field = frame().querySelector<HTMLTextAreaElement>('[data-field="complaintDesc"] textarea')!
    field.value = '垃圾未倒'
    // Setting `value` from code fires no event, so the page would still hold an empty reason
    // without this one.
    field.dispatchEvent(new Event('input'))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    frame().querySelector<HTMLElement>('[data-action="complaint"]')!.click()
    await passes(200)
    expect(callsTo('/member/manager/complaintClearInfo')[0].body).toEqual({ clearId: finished, complaint: true, complaintDesc: '垃圾未倒' })
    expect(feedbackState.toast).toMatchObject({ title: '操作成功', icon: 'success' })
    // Together with the 200 ms above this makes 1100 ms, enough for the return that follows a
    // second after the success.
    await passes(900)
    expect(kit.routes().at(-1)).not.toBe(DETAIL.slice(1))
    expect((await control('/cleaning/task', { clearId: finished })).data).toMatchObject({ status: 5, complaintDesc: '垃圾未倒' })
  })

  it('takes a rejection back with complaint false and an empty reason', async () => {
    const rejected = await seededTask(5)
    await openDetail(rejected, CALLER_PHONE.admin)
    await tap('complaint')
    // Taken back without a word typed: the reason goes out as an empty string, not left out.
    expect(callsTo('/member/manager/complaintClearInfo')[0].body).toEqual({ clearId: rejected, complaint: false, complaintDesc: '' })
    expect((await control('/cleaning/task', { clearId: rejected })).data.status).toBe(3)
    // rejected again with the seed's reason
    moved.splice(0)
    // The hook after the test sets only a state and passes no reason, so its entry is dropped and
    // the rejection is made again through the real call. That brings back state 5 together with
    // the text that the test of the rejected task's note looks for.
    await kit.backend.app.inject({
      method: 'POST', url: '/member/manager/complaintClearInfo', headers: { authorization: `Bearer ${kit.backend.signIn(CALLER_PHONE.admin).token}` },
      payload: { clearId: rejected, complaint: true, complaintDesc: '桌面还有水渍，垃圾桶未清理，请重新打扫' },
    })
  })

  it('shows a refusal\'s msg in a modal', async () => {
    const finished = await seededTask(3)
    replies['/member/manager/complaintClearInfo'] = { code: 500, msg: '只有已完成的任务可以驳回', data: null }
    await openDetail(finished, CALLER_PHONE.admin)
    const field = frame().querySelector<HTMLTextAreaElement>('[data-field="complaintDesc"] textarea')!
    // The reason has to be filled in here, or the page's own check would stop the tap before the
    // canned refusal could come back.
    field.value = '垃圾未倒'
    field.dispatchEvent(new Event('input'))
    await tap('complaint')
    expect(feedbackState.modals.at(-1)).toMatchObject({ content: '只有已完成的任务可以驳回', showCancel: false })
    answerModal(true)
  })
})

/** lets `ms` of fake time pass in small steps, the answers and renders of each step settled */
async function passes(ms: number) {
  // Advancing by the whole span at once would leave less room for answers and renders between two
  // timers; a span that is no multiple of ten is rounded up to the next step.
  for (let t = 0; t < ms; t += 10) await vi.advanceTimersByTimeAsync(10)
}
