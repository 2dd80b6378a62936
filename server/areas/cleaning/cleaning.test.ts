/*
 * Exercises the cleaning routes through one test server and compares each answer with the task as
 * the test control reads it back. Most cases open a task with `taskIn`, which forces it into the
 * wanted state, send a step through `act`, and read the result with `kept`. Tasks made this way
 * are remembered in `opened` and closed after each test, because a room with an unfinished task
 * refuses another. The list cases count exactly against the seed, so what earlier cases leave
 * behind must stay out of the cleaner's view. The last group works on rooms of its own and moves
 * the rooms' clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { serverForFile } from '../../../test/serverKit'
import { CALLER_PHONE, codesByCaller, MANAGER_ONLY_STORE, type Caller } from '../../../test/staffKit'
import { dayBounds, keptPhotos } from './index'
import { SEED_PHOTOS, SEED_TASKS, TEN_OPEN_STORE } from './seed'
import { SEEDED_HISTORY } from './adminSeed'
import { TASK_TEXT } from './workflow'

const kit = serverForFile()
/**
 * Without an argument this is the cleaner's token, the same person to whom `taskIn` gives a task
 * by default, so `act(…, token())` is a call by the holder.
 */
const token = (who: keyof typeof CALLER_PHONE = 'cleaner') => kit.tokenOf(CALLER_PHONE[who])

// ---- tasks made for a test, closed after it so that their rooms take new ones ----

/** rooms of 151 without seeded tasks, and one of the manager's own store */
const FREE_ROOM = 5031
/**
 * Neither the cleaner nor the admin works at this room's store, only the manager does; the cases
 * about foreign stores rest on that.
 */
const OTHER_STORE_ROOM = 5044
const opened: number[] = []

/** A new task of the room in a state, held by the cleaner (or the person of `holder`). */
async function taskIn(status: number, o: { holder?: string; roomId?: number } = {}): Promise<number> {
  // The control answers 409 while the room still has an unfinished task, so a case that needs two
  // such tasks at once must name a second room.
  const made = await kit.control('/cleaning/open', { roomId: o.roomId ?? FREE_ROOM })
  expect(made.code).toBe(200)
  const clearId = made.data.clearId as number
  // Remembered before the state is forced, so the task is closed afterwards even if a later step
  // of the case throws.
  opened.push(clearId)
  // A new task is in state 0 already, and the control keeps no holder for state 0, so `holder` has
  // no effect there.
  if (status !== 0) await kit.control('/cleaning/state', { clearId, status, phone: o.holder ?? CALLER_PHONE.cleaner })
  return clearId
}
/**
 * Read through the test control, which checks no caller: it works for tasks the cleaner may not
 * open, and it also gives the position, which the detail route leaves out.
 */
const kept = async (clearId: number) => (await kit.control('/cleaning/task', { clearId })).data

/** a task done with: cancelled, and held by somebody who is no cleaner of the seed, so that it stays out of the cleaner's list */
const close = (clearId: number) => kit.control('/cleaning/state', { clearId, status: 4, phone: CALLER_PHONE.assistant })

afterEach(async () => {
  // `splice(0)` hands over the ids and empties the list in one go, so the next test starts with
  // none. A task its case closed already is just put in state 4 again.
  for (const clearId of opened.splice(0)) await close(clearId)
})

// ---- the calls ----

type Action = 'take' | 'giveUp' | 'start' | 'storeDoor' | 'roomDoor' | 'finish' | 'reject' | 'restore'
/**
 * A picture path of the app itself, kept unchanged by a finish, unlike storage names, which gain
 * `/files/` in front.
 */
const PHOTO = '/images/cleaning/room-tidy.svg'

/**
 * `extra` is spread last, so it replaces the default body fields, for instance `imgs` or
 * `complaint`; only finish, reject and restore use it. An undefined token makes the call as
 * somebody not signed in.
 */
function act(action: Action, clearId: number, tokenOf: string | undefined, extra: Record<string, unknown> = {}) {
  const post = (url: string, body: unknown) => kit.call('POST', url, { token: tokenOf, body })
  switch (action) {
    case 'take': return post(`/member/clear/jiedan/${clearId}`, { id: clearId })
    case 'giveUp': return post(`/member/clear/cancel/${clearId}`, { id: clearId })
    case 'start': return post(`/member/clear/start/${clearId}`, { id: clearId })
    case 'storeDoor': return post(`/member/clear/openStoreDoor/${clearId}`, { id: clearId })
    case 'roomDoor': return post(`/member/clear/openRoomDoor/${clearId}`, { id: clearId })
    case 'finish': return post(`/member/clear/finish/${clearId}`, { id: clearId, lat: '30.2465', lon: '120.1908', imgs: PHOTO, ...extra })
    case 'reject': return post('/member/manager/complaintClearInfo', { clearId, complaint: true, complaintDesc: '地面未拖', ...extra })
    case 'restore': return post('/member/manager/complaintClearInfo', { clearId, complaint: false, complaintDesc: '', ...extra })
  }
}

/**
 * Empty filters are sent as the pages send them and mean no filter. 100 is the largest page size
 * the route's schema accepts, so that the cases can look for a task in the records without paging.
 */
const page = (who: keyof typeof CALLER_PHONE, body: Record<string, unknown> = {}) =>
  kit.call('POST', '/member/clear/getClearPage', { token: token(who), body: { pageNum: 1, pageSize: 100, storeId: '', userId: '', status: '', startTime: '', endTime: '', ...body } })

describe('the workflow on the server', () => {
  const OTHER = CALLER_PHONE.assistant
  // [action, the task's state, held by (me: the cleaner, other: somebody else), caller, answer code, message or the state after]
  const TABLE: Array<[Action, number, 'me' | 'other', Caller, number, number | string]> = [
    ['take', 0, 'me', 'cleaner', 200, 1],
    ['take', 1, 'other', 'cleaner', 500, TASK_TEXT.taken],
    ['take', 0, 'me', 'admin', 401, 0],
    ['giveUp', 1, 'me', 'cleaner', 200, 0],
    ['giveUp', 1, 'other', 'cleaner', 500, TASK_TEXT.notHolder],
    ['giveUp', 2, 'me', 'cleaner', 500, TASK_TEXT.notTaken],
    ['start', 1, 'me', 'cleaner', 200, 2],
    ['start', 1, 'other', 'cleaner', 500, TASK_TEXT.notHolder],
    ['start', 3, 'me', 'cleaner', 500, TASK_TEXT.notStartable],
    ['storeDoor', 2, 'me', 'cleaner', 200, 2],
    ['storeDoor', 1, 'me', 'cleaner', 500, TASK_TEXT.notStarted],
    ['roomDoor', 2, 'other', 'cleaner', 500, TASK_TEXT.notHolder],
    ['roomDoor', 3, 'me', 'cleaner', 500, TASK_TEXT.notStarted],
    ['roomDoor', 2, 'me', 'manager', 401, 2],
    ['finish', 2, 'me', 'cleaner', 200, 3],
    ['finish', 1, 'me', 'cleaner', 500, TASK_TEXT.notFinishable],
    ['finish', 2, 'other', 'cleaner', 500, TASK_TEXT.notHolder],
    ['reject', 3, 'me', 'admin', 200, 5],
    ['reject', 3, 'me', 'manager', 200, 5],
    ['reject', 5, 'me', 'admin', 500, TASK_TEXT.notFinished],
    ['reject', 2, 'me', 'admin', 500, TASK_TEXT.notFinished],
    ['reject', 3, 'me', 'cleaner', 401, 3],
    ['restore', 5, 'me', 'manager', 200, 3],
    ['restore', 3, 'me', 'admin', 500, TASK_TEXT.notRejected],
    ['restore', 6, 'me', 'admin', 500, TASK_TEXT.notRejected],
  ]

  // A text as the outcome is the refusal's message, and the state must then be the one the task
  // began with. A number is the state afterwards, which also serves the 401 rows: `take` on 0 by
  // the admin expects 401 and still 0. The door rows expect 2 after 2, since opening a door does
  // not move the task.
  it.each(TABLE)('%s on state %i held by %s, by the %s: %i → %j', async (action, state, holder, caller, code, outcome) => {
    const clearId = await taskIn(state, { holder: holder === 'me' ? CALLER_PHONE.cleaner : OTHER })
    const answer = await act(action, clearId, caller === 'none' ? undefined : token(caller))
    expect(answer.code).toBe(code)
    if (typeof outcome === 'string') {
      expect(answer.msg).toBe(outcome)
      expect((await kept(clearId)).status).toBe(state)
    } else {
      expect((await kept(clearId)).status).toBe(outcome)
    }
  })

  it('answers each cleaner\'s call with its own text, and keeps who took it and when', async () => {
    const clearId = await taskIn(0)
    expect(await act('take', clearId, token())).toMatchObject({ code: 200, msg: '接单成功' })
    const taken = await kept(clearId)
    expect(taken).toMatchObject({ status: 1, userName: '张阿姨' })
    expect(taken.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await act('giveUp', clearId, token())).toMatchObject({ code: 200, msg: '取消成功' })
    // given up: open again, nobody holds it
    expect(await kept(clearId)).toMatchObject({ status: 0, userName: '', userId: '', createTime: '' })
    // Taken anew because giving up cleared the holder, and a start is accepted only from the
    // person who holds a taken task.
    await act('take', clearId, token())
    expect(await act('start', clearId, token())).toMatchObject({ code: 200, msg: '开始成功' })
    expect(await act('storeDoor', clearId, token())).toMatchObject({ code: 200, msg: '开大门成功' })
    expect(await act('roomDoor', clearId, token())).toMatchObject({ code: 200, msg: '开房间门成功' })
    expect(await act('finish', clearId, token())).toMatchObject({ code: 200, msg: '完成成功' })
    expect((await kept(clearId)).finishTime).not.toBe('')
  })

  it('takes a task once: a second tap, or another cleaner at the same moment, is refused', async () => {
    const clearId = await taskIn(0)
    // Whichever call loses, the message is the same: either its first check already sees the task
    // taken, or its update changes nothing and the route judges the task again. Which of the two
    // wins is not fixed, hence the sorting of the codes.
    const both = await Promise.all([act('take', clearId, token()), act('take', clearId, token())])
    expect(both.map((a) => a.code).sort()).toEqual([200, 500])
    expect(both.find((a) => a.code === 500).msg).toBe(TASK_TEXT.taken)
    const started = await Promise.all([act('start', clearId, token()), act('start', clearId, token())])
    expect(started.map((a) => a.code).sort()).toEqual([200, 500])
  })

  it('refuses a task of a store the caller does not work for, and a task that does not exist', async () => {
    const elsewhere = await taskIn(0, { roomId: OTHER_STORE_ROOM })
    expect(await act('take', elsewhere, token())).toMatchObject({ code: 401, msg: '没有该任务的操作权限' })
    // A task that does not exist gets the same answer as one of a foreign store, because the gate
    // refuses before the route looks the task up. The caller cannot tell the two apart.
    expect(await act('take', 999_999, token())).toMatchObject({ code: 401, msg: '没有该任务的操作权限' })
    // Put in state 3 so that a rejection is allowed by state and only the store decides. The
    // admin's refusal must leave it at 3, or the manager's call after it would fail.
    await kit.control('/cleaning/state', { clearId: elsewhere, status: 3 })
    expect(await act('reject', elsewhere, token('admin'))).toMatchObject({ code: 401 })
    expect(await act('reject', elsewhere, token('manager'))).toMatchObject({ code: 200 })
  })
})

describe('who may call', () => {
  // each call on a task in the state in which it is allowed
  const CLEANERS_ONLY = { none: 403, customer: 401, admin: 401, manager: 401, cleaner: 200, assistant: 401 }
  it.each([
    ['take', 0], ['giveUp', 1], ['start', 1], ['storeDoor', 2], ['roomDoor', 2], ['finish', 2],
  ] as Array<[Action, number]>)('%s: the store\'s cleaners only', async (action, state) => {
    const codes = await codesByCaller(kit, async (t, caller) => {
      const clearId = await taskIn(state)
      const answer = await act(action, clearId, t)
      if (caller !== 'cleaner') expect((await kept(clearId)).status).toBe(state)
      // Closed inside the loop, since `afterEach` runs only after the last caller, and an
      // unfinished task would keep the same room from taking the next caller's.
      await close(clearId)
      return answer
    })
    expect(codes).toEqual(CLEANERS_ONLY)
  })

  it('rejection and its withdrawal: the store\'s administrators only', async () => {
    // No closing is needed between the callers here: a finished or rejected task does not stop the
    // room from taking a new one.
    const codes = await codesByCaller(kit, async (t) => {
      const clearId = await taskIn(3)
      return act('reject', clearId, t)
    })
    expect(codes).toEqual({ none: 403, customer: 401, admin: 200, manager: 200, cleaner: 401, assistant: 401 })
  })

  it('the list: staff of every kind; another store in the filter is refused', async () => {
    const codes = await codesByCaller(kit, (t) => kit.call('POST', '/member/clear/getClearPage', { token: t, body: { pageNum: 1, pageSize: 10 } }))
    expect(codes).toEqual({ none: 403, customer: 401, admin: 200, manager: 200, cleaner: 200, assistant: 401 })
    // A store outside the caller's own is refused outright instead of giving an empty list, so a
    // wrong filter cannot pass for a store without tasks.
    expect(await page('cleaner', { storeId: MANAGER_ONLY_STORE })).toMatchObject({ code: 401, msg: '没有该门店的操作权限' })
    expect(await page('admin', { storeId: MANAGER_ONLY_STORE })).toMatchObject({ code: 401 })
    expect((await page('manager', { storeId: MANAGER_ONLY_STORE })).code).toBe(200)
  })

  it('the detail: its holder and the store\'s administrators', async () => {
    const mine = await taskIn(3)
    const others = await taskIn(3, { holder: CALLER_PHONE.assistant, roomId: 5033 })
    const open = await taskIn(0, { roomId: 5035 })
    // The id is sent twice, in the path and in the query; the route goes by the path.
    const read = (clearId: number, who: keyof typeof CALLER_PHONE) => kit.get(`/member/clear/getDetail/${clearId}?clearId=${clearId}`, token(who))
    expect((await read(mine, 'cleaner')).code).toBe(200)
    expect((await read(mine, 'admin')).code).toBe(200)
    expect((await read(mine, 'manager')).code).toBe(200)
    expect(await read(others, 'cleaner')).toMatchObject({ code: 401, msg: TASK_TEXT.noRight })
    // The cleaner does see this task in the list, but the detail needs a holder or an
    // administrator, and an open task has no holder yet.
    expect(await read(open, 'cleaner')).toMatchObject({ code: 401 })
    expect((await read(mine, 'customer')).code).toBe(401)
  })
})

describe('the doors', () => {
  const doorsOf = async (storeId: number) => (await kit.control('/staff/doorLog', { storeId })).data as Array<{ door: string; roomId: number | null; userId: number | null }>

  it('open for the working cleaner into the store\'s door log: the entrance, and the task\'s room', async () => {
    const clearId = await taskIn(2)
    // The store's log keeps the entries of earlier cases, so only those added after this count are
    // compared.
    const before = (await doorsOf(151)).length
    await act('storeDoor', clearId, token())
    await act('roomDoor', clearId, token())
    const added = (await doorsOf(151)).slice(before)
    const cleaner = kit.userId(CALLER_PHONE.cleaner)
    // `toMatchObject` also compares the length of an array, so a third entry would fail. The
    // entrance is recorded without a room, hence the null.
    expect(added).toMatchObject([{ door: 'store', roomId: null, userId: cleaner }, { door: 'room', roomId: FREE_ROOM, userId: cleaner }])
  })

  it('stay shut for a refused call', async () => {
    const before = (await doorsOf(151)).length
    const taken = await taskIn(1)
    await act('storeDoor', taken, token())
    // The second refusal has another cause: the state allows the door, but somebody else holds the
    // task. It needs its own room because the first task is still unfinished.
    const othersTask = await taskIn(2, { holder: CALLER_PHONE.assistant, roomId: 5033 })
    await act('roomDoor', othersTask, token())
    expect(await doorsOf(151)).toHaveLength(before)
  })
})

describe('finishing', () => {
  const STORED = 'a1b2c3d4e5f60718293a4b5c.png'
  // Entries are split at commas, trimmed, and dropped when empty: ` PHOTO ,,` gives three pieces,
  // of which one remains. Duplicates stay, so two spellings of one stored file give two equal
  // paths.
  it.each([
    ['a storage name', STORED, [`/files/${STORED}`]],
    ['a full address of the storage and a storage path', `http://localhost:8080/files/${STORED},/files/${STORED}`, [`/files/${STORED}`, `/files/${STORED}`]],
    ['a picture of the app, and spaces and empty entries', ` ${PHOTO} ,,`, [PHOTO]],
    ['a list', [STORED, PHOTO], [`/files/${STORED}`, PHOTO]],
  ])('keeps %s as storage paths', async (_what, imgs, pictures) => {
    const clearId = await taskIn(2)
    expect((await act('finish', clearId, token(), { imgs })).code).toBe(200)
    expect((await kit.get(`/member/clear/getDetail/${clearId}`, token())).data.imgList).toEqual(pictures)
  })

  // The route looks for foreign addresses first, then for an empty list, then at the count. Ten
  // photos are one more than allowed, and at about 300 characters they stay well under the
  // schema's 4000, so the count refuses them and not the text's length.
  it.each([
    ['no photo', '', TASK_TEXT.noPicture],
    ['only commas', ' , ', TASK_TEXT.noPicture],
    ['an address of another site', 'https://pictures.example.com/a1b2c3d4e5f60718293a4b5c.png', TASK_TEXT.badPicture],
    ['a script address', 'javascript:alert(1)', TASK_TEXT.badPicture],
    ['ten photos', Array(10).fill(PHOTO).join(','), TASK_TEXT.tooManyPictures(9)],
  ])('refuses %s and leaves the task started', async (_what, imgs, msg) => {
    const clearId = await taskIn(2)
    expect(await act('finish', clearId, token(), { imgs })).toMatchObject({ code: 500, msg })
    // Still started, so the cleaner can send the finish again with proper photos.
    expect((await kept(clearId)).status).toBe(2)
  })

  // Numbers become plain text (30.25 is kept as '30.25') and texts are only trimmed. An empty
  // position must not block the finish, as the phone may give none.
  it.each([
    ['texts', '30.2465', '120.1908', '30.2465', '120.1908'],
    ['numbers', 30.25, 120.5, '30.25', '120.5'],
    ['empty: the position never came', '', '', '', ''],
  ])('keeps the position as it was sent (%s), with the task only', async (_what, lat, lon, keptLat, keptLon) => {
    const clearId = await taskIn(2)
    expect((await act('finish', clearId, token(), { lat, lon })).code).toBe(200)
    expect(await kept(clearId)).toMatchObject({ lat: keptLat, lon: keptLon })
    expect((await kit.get(`/member/clear/getDetail/${clearId}`, token())).data).not.toHaveProperty('lat')
  })

  it('refuses a position that is no coordinate', async () => {
    const clearId = await taskIn(2)
    // The schema's pattern turns this down with 400 before the handler runs. The empty `lon` is
    // valid by itself, so the refusal comes from `lat` alone.
    expect((await act('finish', clearId, token(), { lat: '30.1; DROP TABLE', lon: '' })).code).toBe(400)
  })

  it('helps the keeping of photos: undefined for any address of elsewhere', () => {
    // Nothing sent counts as an empty list, not as a bad address, so the route can answer that a
    // photo is missing. One unacceptable entry makes the whole result undefined.
    expect(keptPhotos(undefined)).toEqual([])
    expect(keptPhotos(['/files/../x.png'])).toBeUndefined()
  })
})

describe('rejecting and taking back', () => {
  it('needs a reason, shows it on the detail, and takes it away with the rejection', async () => {
    const clearId = await taskIn(3)
    // The reason is trimmed before the check, so blanks count as none. The task stays finished,
    // which lets the next rejection go through.
    expect(await act('reject', clearId, token('admin'), { complaintDesc: '   ' })).toMatchObject({ code: 500, msg: TASK_TEXT.noReason })
    expect(await act('reject', clearId, token('admin'))).toMatchObject({ code: 200, msg: '操作成功' })
    expect((await kit.get(`/member/clear/getDetail/${clearId}`, token())).data).toMatchObject({ status: 5, complaintDesc: '地面未拖' })
    // Sent as text on purpose: 'false' is a truthy string, and the route must still read it as
    // taking the rejection back. It does so by comparing with true and 'true' only.
    expect(await act('restore', clearId, token('admin'), { complaint: 'false' })).toMatchObject({ code: 200 })
    expect((await kit.get(`/member/clear/getDetail/${clearId}`, token())).data).toMatchObject({ status: 3, complaintDesc: '' })
  })
})

describe('the task list', () => {
  const SEEDED_OPEN = SEED_TASKS.filter((t) => t.status === 0).length
  // with the settled and finished tasks of the cleaners' demo settlements
  const SEEDED_OWN = SEED_TASKS.length - SEEDED_OPEN + SEEDED_HISTORY.settled + SEEDED_HISTORY.finished

  it('shows a cleaner the open tasks of their stores and their own; an administrator every task of their stores', async () => {
    const all = await page('cleaner')
    expect(all.code).toBe(200)
    expect(all.data.total).toBe(SEEDED_OPEN + SEEDED_OWN)
    // The seed has to hold at least one visible task in each of the seven states; removing the
    // last of a state breaks this line.
    expect(new Set(all.data.records.map((t: any) => t.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]))
    // a task somebody else holds is not the cleaner's
    const others = await taskIn(1, { holder: CALLER_PHONE.assistant })
    expect((await page('cleaner')).data.records.map((t: any) => t.clearId)).not.toContain(others)
    expect((await page('admin')).data.records.map((t: any) => t.clearId)).toContain(others)
    const elsewhere = await taskIn(0, { roomId: OTHER_STORE_ROOM })
    expect((await page('cleaner')).data.records.map((t: any) => t.clearId)).not.toContain(elsewhere)
    expect((await page('manager')).data.records.map((t: any) => t.clearId)).toContain(elsewhere)
  })

  // State 0 must not be mistaken for no filter: the route turns the value into text and compares
  // it with '', so 0 and "0" select the open tasks, while '' and a missing field select none in
  // particular. The last row has exactly as many tasks as a page holds.
  it.each([
    ['absent', {}, SEEDED_OPEN + SEEDED_OWN],
    ['empty', { status: '' }, SEEDED_OPEN + SEEDED_OWN],
    ['0: the open ones', { status: 0 }, SEEDED_OPEN],
    ['"0" as text', { status: '0' }, SEEDED_OPEN],
    ['3', { status: 3 }, SEED_TASKS.filter((t) => t.status === 3).length + SEEDED_HISTORY.finished],
    ['0 at one store: exactly one page', { status: 0, storeId: TEN_OPEN_STORE }, 10],
  ])('filters by state %s', async (_what, filter, total) => {
    // Built without `page`, whose default `status: ''` would hide the case of the missing field.
    const body: Record<string, unknown> = { pageSize: 10, ...filter }
    if (!('status' in filter)) body.status = undefined
    const answer = await kit.call('POST', '/member/clear/getClearPage', { token: token(), body })
    expect(answer.data.total).toBe(total)
    expect(answer.data.records).toHaveLength(Math.min(10, total))
    expect(answer.data).toMatchObject({ current: 1, size: 10 })
  })

  it('pages by ten, the latest step first', async () => {
    const first = (await page('cleaner', { pageSize: 10 })).data
    const second = (await page('cleaner', { pageSize: 10, pageNum: 2 })).data
    expect(first.records).toHaveLength(10)
    const steps = [...first.records, ...second.records].map((t: any) => t.stateTime)
    // The moments are texts of fixed width, so sorting them as text sorts them by time. The copy
    // is needed because `sort` and `reverse` change the array they are called on.
    expect(steps).toEqual([...steps].sort().reverse())
    expect(new Set([...first.records, ...second.records].map((t: any) => t.clearId)).size).toBe(first.records.length + second.records.length)
  })

  it('filters by the day of each task\'s latest step, either end open', async () => {
    const rejected = (await page('cleaner', { status: 5 })).data.records[0]
    const day = rejected.stateTime.slice(0, 10)
    const onThatDay = (await page('cleaner', { startTime: day, endTime: day })).data.records
    expect(onThatDay.map((t: any) => t.clearId)).toContain(rejected.clearId)
    expect(onThatDay.every((t: any) => t.stateTime.startsWith(day))).toBe(true)
    const before = (await page('cleaner', { endTime: day })).data.records
    expect(before.every((t: any) => t.stateTime.slice(0, 10) <= day)).toBe(true)
    const after = (await page('cleaner', { startTime: day })).data.total
    expect(after).toBeGreaterThan(onThatDay.length)
    // A day that does not exist is refused. `new Date(2024, 1, 30)` would otherwise quietly become
    // 1 March and shift the filter.
    expect((await page('cleaner', { startTime: '2024-02-30' })).code).toBe(400)
  })

  it('answers the task as the hall shows it', async () => {
    const finished = (await page('cleaner', { status: 3 })).data.records.find((t: any) => t.storeId === 151)
    expect(finished).toMatchObject({
      merchantName: '禾邻棋牌·望江路店', userName: '张阿姨', complaintDesc: '',
      orderNum: expect.stringMatching(/^RO\d+$/), orderEndTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/),
    })
    expect(finished).not.toHaveProperty('imgList')
    const detail = (await kit.get(`/member/clear/getDetail/${finished.clearId}`, token())).data
    expect(detail.imgList).toEqual(SEED_PHOTOS)
  })

  it('reads the day bounds of a filter', () => {
    // The upper bound is exclusive, the start of the day after the last, so 29 February 2024 gives
    // 1 March and the whole leap day is included. Months and days without a leading zero are
    // padded, as the bounds are compared as text.
    expect(dayBounds('2024-2-1', '2024-02-29')).toEqual({ from: '2024-02-01 00:00:00', to: '2024-03-01 00:00:00' })
    expect(dayBounds('', null)).toEqual({ from: null, to: null })
    expect(dayBounds(undefined, '2023-12-31')).toEqual({ from: null, to: '2024-01-01 00:00:00' })
  })
})

// The tasks opened here are not in `opened`, and the cleaner sees or holds some of them, so this
// group has to come after the cases that count the seeded list.
describe('tasks open when a room is left to be cleaned', () => {
  const manager = () => token('manager')
  /** a new room of store 151, so that no seeded booking or task is in its way */
  async function newRoom(jumpClear = false): Promise<number> {
    // An empty `roomId` asks for a new room, whose id comes back in the answer.
    const saved = await kit.call('POST', '/member/store/saveRoomDetail', {
      token: manager(),
      body: {
        roomId: '', storeId: 151, roomName: jumpClear ? '免清洁包' : '新包间', roomCallName: '', jumpClear, roomClass: '0', type: '1', price: '39.9',
        deposit: '0', tongxiaoPrice: '188', minHour: '1', leadHour: '1', leadDay: '3', sortId: '99', yunlabaSound: '3', banTimeStart: '', banTimeEnd: '',
        label: '', imageUrls: [],
      },
    })
    expect(saved.code).toBe(200)
    return saved.data.roomId as number
  }
  /** a booking of the customer running now in the room, until two hours after this hour's start */
  const running = async (roomId: number) => (await kit.control('/roomOrder/place', { roomId, status: 1, hoursAhead: 0 })).data.orderNum as string
  // The states that matter below are 1, a free room, and 2, a room to be cleaned.
  const roomState = async (roomId: number) => (await kit.control('/staff/room', { roomId })).data.status as number
  // Reading the list is itself a step: the route first ends the bookings that are over and opens
  // their tasks. After the clock is moved, this call is what makes the task appear, so it comes
  // before the look at the room's state.
  const tasksOf = async (roomId: number) => (await page('manager', { storeId: 151 })).data.records.filter((t: any) => t.roomId === roomId)
  // Bookings keep their end to the minute, while a task shows seconds, hence the added `:00`. The
  // row is read at the time of the call, so it gives the end as it stands after an early closing.
  const orderEnd = (orderNum: string) => `${(kit.db.prepare('SELECT end_time FROM orders WHERE order_num = ?').pluck().get(orderNum) as string)}:00`
  const pad = (n: number) => String(n).padStart(2, '0')
  const minuteOf = (ms: number) => {
    const d = new Date(ms)
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  }

  afterEach(async () => {
    // An empty body sets the clock back to the present; left hours ahead, it would end the next
    // case's booking too early.
    await kit.control('/rooms/clock', {})
  })

  it('at a booking\'s end: one task, tied to that booking, the room to be cleaned; finishing it leaves the room free', async () => {
    const roomId = await newRoom()
    const orderNum = await running(roomId)
    expect(await tasksOf(roomId)).toEqual([])
    // Three hours from now lies past the end in any case: at 14:40 the booking runs until 16:00
    // and the clock is set to 17:40.
    await kit.control('/rooms/clock', { at: minuteOf(Date.now() + 3 * 3_600_000) })
    const [task] = await tasksOf(roomId)
    expect(task).toMatchObject({ status: 0, orderNum, orderEndTime: orderEnd(orderNum), roomName: '新包间', merchantName: '禾邻棋牌·望江路店', userName: '' })
    expect(await roomState(roomId)).toBe(2)
    // the end is read once: the next list opens nothing more
    expect(await tasksOf(roomId)).toHaveLength(1)
    // One after another, since each step needs the state the one before it left; the finish also
    // frees the room in the same transaction.
    for (const action of ['take', 'start', 'finish'] as Action[]) expect((await act(action, task.clearId, token())).code).toBe(200)
    expect(await roomState(roomId)).toBe(1)
  })

  it('when the customer leaves early', async () => {
    const roomId = await newRoom()
    const orderNum = await running(roomId)
    expect((await kit.call('POST', `/member/order/closeOrder/${orderNum}`, { token: token('customer') })).code).toBe(200)
    expect(await tasksOf(roomId)).toMatchObject([{ status: 0, orderNum, orderEndTime: orderEnd(orderNum) }])
    expect(await roomState(roomId)).toBe(2)
  })

  it('at the staff\'s 结束订单: tied to the booking it ended, or to none when none was under way', async () => {
    const roomId = await newRoom()
    const orderNum = await running(roomId)
    expect((await kit.get(`/member/store/finishRoomOrder/${roomId}`, manager())).code).toBe(200)
    const [task] = await tasksOf(roomId)
    expect(task).toMatchObject({ status: 0, orderNum, orderEndTime: orderEnd(orderNum) })
    // the task done, 结束订单 again on the empty room: a task without a booking, and only one while it is open
    await kit.control('/cleaning/state', { clearId: task.clearId, status: 3 })
    expect((await kit.get(`/member/store/finishRoomOrder/${roomId}`, manager())).code).toBe(200)
    // Asked twice in a row: the second call finds the open task of the first and must not add
    // another.
    expect((await kit.get(`/member/store/finishRoomOrder/${roomId}`, manager())).code).toBe(200)
    const open = (await tasksOf(roomId)).filter((t: any) => t.status === 0)
    expect(open).toMatchObject([{ orderNum: '', orderEndTime: '' }])
  })

  it('never for 保洁完成, which leaves the room free, nor for a room that needs no cleaning', async () => {
    const roomId = await newRoom()
    await running(roomId)
    expect((await kit.get(`/member/store/clearAndFinish/${roomId}`, manager())).code).toBe(200)
    expect(await tasksOf(roomId)).toEqual([])
    expect(await roomState(roomId)).toBe(1)

    const noCleaning = await newRoom(true)
    await running(noCleaning)
    await kit.control('/rooms/clock', { at: minuteOf(Date.now() + 3 * 3_600_000) })
    expect(await tasksOf(noCleaning)).toEqual([])
    expect(await roomState(noCleaning)).toBe(1)
    // Back to the present, so that the new booking is under way and it is the staff's call that
    // ends it, not the clock.
    await kit.control('/rooms/clock', {})
    await running(noCleaning)
    expect((await kit.get(`/member/store/finishRoomOrder/${noCleaning}`, manager())).code).toBe(200)
    expect(await tasksOf(noCleaning)).toEqual([])
  })
})
