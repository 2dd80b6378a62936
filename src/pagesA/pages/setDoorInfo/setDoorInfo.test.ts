/*
 * Covers the room editor in two parts. The first calls the form helpers directly: the order of the
 * required checks, the save body, the option texts and the conversion between clock times and
 * picker positions. The second mounts the page and follows a room from loading through picking,
 * typing and uploading to the saved body, including refusals and a signed-out caller. Picker
 * answers are queued before the tap that uses them, and canned replies stand in for the backend
 * where a failure is wanted. Some tests set the form or hand over pictures through the component
 * to get past steps they do not examine.
 */
import { describe, expect, it } from 'vitest'
import { roomKitForFile } from '../../../../test/roomKit'
import { CALLER_PHONE } from '../../../../test/staffKit'
import { fakePickerEachTest } from '../../../../test/staffPages'
import { until } from '../../../../test/dom'
import { stampToast } from '../../../../test/toastStamp'
import { feedbackState } from '../../../shell/feedback'
import { pickerFacility } from '../../../shell/picker'
import { firstFailingRule } from '../../../utils/rules'
import { clockPositions, clockTime, emptyForm, optionText, ROOM_RULES, saveBody, SIZE_OPTIONS, CLASS_OPTIONS, type RoomForm } from './setDoorInfo'

/** A form filled in as an administrator would. */
const filled = (changes: Partial<RoomForm> = {}): RoomForm => ({
  ...emptyForm(151), roomName: '江景1号', price: '39.9', deposit: '0', tongxiaoPrice: '188', minHour: '2', leadHour: '1', leadDay: '3',
  sortId: '9', yunlabaSound: '3', label: '空调,茶台', ...changes,
})
/**
 * The rules read the save body and not the form, since the pictures join it there as imageUrls.
 * One picture is assumed unless a test passes its own list.
 */
const firstFailure = (form: RoomForm, pictures: string[] = ['/images/rooms/study.svg']) => firstFailingRule(ROOM_RULES, saveBody(form, pictures))?.message

describe('the checks, in order', () => {
  // In the third column undefined takes the default picture and [] means none; in the fourth,
  // undefined means that all checks pass.
  it.each<[string, Partial<RoomForm>, string[] | undefined, string | undefined]>([
    ['a filled form', {}, undefined, undefined],
    ['nothing filled: the name first', { ...emptyForm(151) }, [], '房间名称不能为空'],
    ['no size', { type: '' }, undefined, '房间类型不能为空'],
    ['no class', { roomClass: '' }, undefined, '房间类别不能为空'],
    ['no price (before the deposit)', { price: '', deposit: '' }, undefined, '房间单价不能为空'],
    ['no deposit', { deposit: '' }, undefined, '房间押金不能为空'],
    ['no overnight price', { tongxiaoPrice: '' }, undefined, '通宵价格不能为空'],
    ['no minimum', { minHour: '' }, undefined, '最低下单小时不能为空'],
    ['no lead hours', { leadHour: '' }, undefined, '提前开始时间不能为空'],
    ['no lead days', { leadDay: '' }, undefined, '提前下单天数不能为空'],
    ['no sort number', { sortId: '' }, undefined, '排序位置不能为空'],
    ['no volume', { yunlabaSound: '' }, undefined, '喇叭音量不能为空'],
    ['no tags', { label: '' }, undefined, '房间标签不能为空'],
    ['no picture', {}, [], '房间图片不能为空'],
    ['a price of 0 and a deposit of 0 loaded as numbers', { price: 0, deposit: 0, sortId: 0 }, undefined, undefined],
    ['a volume of 6 and a minimum of 0 hours (presence only)', { yunlabaSound: '6', minHour: '0' }, undefined, undefined],
  ])('%s → %s', (_what, changes, pictures, message) => {
    // Rows lacking several fields pin the order. Numeric zeros count as filled in, and the row
    // with volume 6 shows that no range is checked here.
    expect(firstFailure(filled(changes), pictures)).toBe(message)
  })
})

describe('the form', () => {
  it('of a new room sends 小包 and 棋牌 as chosen, no room id and an empty call name, in the room\'s order', () => {
    // Mixes both shapes a picture can have: a loaded one is a plain path, an uploaded one an
    // object whose url is taken.
    const body = saveBody(filled(), ['/images/rooms/study.svg', { url: 'a1b2.png' }])
    // Size and class hold '1' and '0' without being touched, as text.
    expect(body).toMatchObject({ roomId: '', storeId: 151, type: '1', roomClass: '0', roomCallName: '', jumpClear: false, imageUrls: ['/images/rooms/study.svg', 'a1b2.png'] })
    // toMatchObject ignores the order of keys, so the order is compared separately.
    expect(Object.keys(body)).toEqual(['roomId', 'storeId', 'roomName', 'roomCallName', 'jumpClear', 'roomClass', 'type', 'price', 'deposit',
      'tongxiaoPrice', 'minHour', 'leadHour', 'leadDay', 'sortId', 'yunlabaSound', 'banTimeStart', 'banTimeEnd', 'label', 'imageUrls'])
  })

  it.each([
    ['size', 0, '请选择', SIZE_OPTIONS],
    ['size', 7, '请选择', SIZE_OPTIONS],
    ['size', '3', '大包', SIZE_OPTIONS],
    ['size', 5, '商务包', SIZE_OPTIONS],
    ['class', 2, '自习室', CLASS_OPTIONS],
    ['class', '', '请选择', CLASS_OPTIONS],
  ])('the %s picker holding %j shows "%s"', (_picker, value, text, options) => {
    // '3' and 5 both find their entry, so text and numbers match alike; a code outside the list
    // gives the placeholder.
    expect(optionText(options, value)).toBe(text)
  })

  it.each([
    ['', [12, 0], '12:00'],
    ['12:00', [12, 0], '12:00'],
    ['22:30', [22, 1], '22:30'],
    ['07:15', [12, 0], '12:00'],
  ])('the clock opens for %j at %j', (time, positions, back) => {
    // Positions are the hour and the half hour, so 22:30 is [22, 1]. A time off the half-hour grid
    // such as 07:15 has no position and opens at 12:00, like an empty one.
    expect(clockPositions(time)).toEqual(positions)
    // Converting back shows what confirming an untouched clock would store: 07:15 would become
    // 12:00.
    expect(clockTime(clockPositions(time))).toBe(back)
  })
})

const PAGE = '/pagesA/pages/setDoorInfo/setDoorInfo'
/**
 * The tests fill this by path, and the kit holds the same object.
 */
const replies: Record<string, any> = {}
const kit = roomKitForFile({ facilities: [pickerFacility], replies })
/**
 * Held as a function and called at each use, so no test keeps another test's fake.
 */
const picker = fakePickerEachTest()

const frame = () => kit.frame(PAGE)
const vm = () => kit.page(PAGE).$vm as any
const click = async (selector: string) => {
  ;(frame().querySelector(selector) as HTMLElement).click()
  await kit.settle()
}
const type = async (field: string, text: string) => {
  // A field may be built on an input or a textarea, so both are tried under its wrapper.
  const input = frame().querySelector(`[data-field="${field}"] input, [data-field="${field}"] textarea`) as HTMLInputElement
  input.value = text
  // The page hears of the new text through this event, as assigning value fires none.
  input.dispatchEvent(new Event('input'))
  await kit.settle()
}
/**
 * Reads the text on screen, which can differ from what the form holds.
 */
const valueOf = (field: string) => (frame().querySelector(`[data-field="${field}"] input, [data-field="${field}"] textarea`) as HTMLInputElement).value
const saves = () => kit.backend.calls.filter((c) => c.url === '/member/store/saveRoomDetail')
/**
 * With a roomId in the query the editor loads that room; without one it starts a new room.
 */
const openEditor = (query: string) => kit.open(`${PAGE}?${query}`, { signedIn: CALLER_PHONE.manager })

describe('the room editor', () => {
  it('loads a room once: its fields, its class, a size the picker does not offer on "请选择", its pictures; the red asterisks of the thirteen', async () => {
    await openEditor('storeId=151&roomId=5013')
    // Compares the whole call list, so a second load or any extra request would fail the test.
    expect(kit.backend.calls.map((c) => c.url)).toEqual(['/member/store/getRoomDetail/5013?roomId=5013'])
    expect([valueOf('roomName'), valueOf('price'), valueOf('tongxiaoPrice'), valueOf('label')]).toEqual(['自习2号', '68.00', '340.00', '安静,护眼台灯'])
    expect(frame().querySelector('[data-test="pick-class"]')!.textContent!.trim()).toBe('自习室')
    expect(frame().querySelector('[data-test="pick-size"]')!.textContent!.trim()).toBe('请选择')
    // The form keeps the loaded code 7 even though the picker has no name for it.
    expect(vm().form.type).toBe(7)
    expect(frame().querySelectorAll('.upload-img__picture')).toHaveLength(2)
    // Labels come in two classes, and the asterisk is part of their text.
    const marked = [...frame().querySelectorAll('.custom-filed__label, .room-info__label')].filter((l) => l.textContent!.startsWith('*')).map((l) => l.textContent)
    // Thirteen is also the number of different messages in the table of checks above.
    expect(marked).toHaveLength(13)
    expect(marked).not.toContain('*不需要清洁：')
    expect(frame().textContent).toContain('注:每日固定时间段该房间不可用，不禁用就不填写')
    expect(frame().textContent).toContain('注:请使用英文的逗号进行分隔')
    // a size picked replaces the loaded code with the picked one, as a number
    picker().answers.push([2])
    // Index 2 is 大包, whose value is 3.
    await click('[data-test="pick-size"]')
    // A size that is not offered has no position, so the picker opens on its first row.
    expect(picker().asked[0]).toMatchObject({ columns: [['小包', '中包', '大包', '豪包', '商务包']], value: [0] })
    // A picked size is stored as a number, unlike the text '1' a new form starts with.
    expect(vm().form.type).toBe(3)
  })

  it('says the service failed when the room cannot be loaded, and keeps the empty form', async () => {
    // Must be in place before the page opens, because the room is requested on opening.
    replies['/member/store/getRoomDetail/5013'] = { code: 500, msg: '系统繁忙', data: null }
    await openEditor('storeId=151&roomId=5013')
    // The modal shows a general text here, not the msg of the reply.
    expect(feedbackState.modals.map((m) => [m.content, m.showCancel])).toEqual([['请求服务异常，请稍后重试', false]])
    expect(vm().form.roomName).toBe('')
  })

  it('a new room: the checks stop at the first missing field, then a filled form is saved into the store and the page goes back a second later', async () => {
    await openEditor('storeId=151')
    // A new room needs nothing from the backend before it is saved.
    expect(kit.backend.calls).toEqual([])
    expect(frame().querySelector('[data-test="pick-size"]')!.textContent!.trim()).toBe('小包')
    await click('[data-test="save"]')
    expect(feedbackState.toast).toMatchObject({ title: '房间名称不能为空', icon: 'none' })
    // Fills in all the text fields but adds no picture, so the next save runs through the other
    // checks and stops at the last one. The typed '0' for deposit and sort number counts as filled
    // in.
    for (const [field, text] of [['roomName', '江景1号'], ['price', '45.5'], ['deposit', '0'], ['tongxiaoPrice', '199'], ['minHour', '2'],
      ['leadHour', '1'], ['leadDay', '3'], ['sortId', '0'], ['yunlabaSound', '3'], ['label', '江景,投影']]) await type(field, text)
    await click('[data-test="save"]')
    expect(feedbackState.toast).toMatchObject({ title: '房间图片不能为空', icon: 'none' })
    expect(saves()).toHaveLength(0)
    // the grid hands over its list: a new upload by its storage path
    vm().uploadSuccess([{ url: 'a1b2c3d4e5f6a7b8c9d0e1f2.png', fileName: 'a1b2c3d4e5f6a7b8c9d0e1f2.png' }])
    // The stamp is set up before the click, so the moment the toast appears is not missed.
    const saved = stampToast('设置成功')
    await click('[data-test="save"]')
    const shownAt = await saved.shown()
    // Compared in full: typed amounts go out as the text entered, and the picture as the storage
    // path from its url.
    expect(saves().map((c) => c.body)).toEqual([{
      roomId: '', storeId: 151, roomName: '江景1号', roomCallName: '', jumpClear: false, roomClass: '0', type: '1', price: '45.5', deposit: '0',
      tongxiaoPrice: '199', minHour: '2', leadHour: '1', leadDay: '3', sortId: '0', yunlabaSound: '3', banTimeStart: '', banTimeEnd: '',
      label: '江景,投影', imageUrls: ['a1b2c3d4e5f6a7b8c9d0e1f2.png'],
    }])
    expect(feedbackState.toast).toMatchObject({ title: '设置成功', icon: 'success' })
    // Routes carry no leading slash, hence slice(1).
    await kit.host.until(() => kit.routes().at(-1) !== PAGE.slice(1), 'the step back', 3000)
    // The bound is below a full second because the stamp may be taken slightly after the toast
    // appeared, which shortens the measured time.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(900)
    // Asks the backend for the store's rooms, so the check rests on what was stored and not on
    // what the page shows.
    const added = (await kit.backend.app.inject({ method: 'POST', url: '/member/index/getRoomInfoList/151', payload: {} })).json().data.find((r: any) => r.roomName === '江景1号')
    // The stored price has two decimals, '45.50' for the typed '45.5', and the picture path gains
    // a /files/ prefix.
    expect(added).toMatchObject({ price: '45.50', imageUrls: '/files/a1b2c3d4e5f6a7b8c9d0e1f2.png' })
  })

  it('the closed window: half-hour clocks opening at 12:00 until picked, an end before its start sent, the clear icon emptying both', async () => {
    await openEditor('storeId=151&roomId=5043')
    // One answer per tap: 22:30 for the start, a cancelled picker, then 02:00 for the end.
    picker().answers.push([22, 1], null, [2, 0])
    await click('[data-test="ban-start"]')
    expect(picker().asked[0].columns[1]).toEqual(['00', '30'])
    expect(picker().asked[0].columns[0]).toHaveLength(24)
    // No time is set yet, so the clock opens at hour 12 and the first half hour.
    expect(picker().asked[0].value).toEqual([12, 0])
    expect(vm().form.banTimeStart).toBe('22:30')
    // cancelled: nothing changes; the start's clock now opens at its last time
    await click('[data-test="ban-start"]')
    expect(picker().asked[1].value).toEqual([22, 1])
    // The null answer leaves the earlier time alone instead of clearing it.
    expect(vm().form.banTimeStart).toBe('22:30')
    await click('[data-test="ban-end"]')
    // The end has its own position and does not follow the start, which is at 22:30 by now.
    expect(picker().asked[2].value).toEqual([12, 0])
    expect(frame().querySelector('[data-test="ban-end"]')!.textContent!.trim()).toBe('02:00')
    // Sets an offered size directly, so the picker queue stays reserved for the clocks.
    vm().form.type = 3
    await click('[data-test="save"]')
    await until(() => saves().length === 1, 'the save')
    // The end lies before the start, as in a window crossing midnight, and both times go out as
    // picked.
    expect(saves()[0].body).toMatchObject({ banTimeStart: '22:30', banTimeEnd: '02:00' })
    await click('[data-test="ban-clear"]')
    // One tap has to empty both ends, so that no half window is left behind.
    expect([vm().form.banTimeStart, vm().form.banTimeEnd]).toEqual(['', ''])
    expect(frame().querySelector('[data-test="ban-start"]')!.textContent!.trim()).toBe('开始')
  })

  it('sends the loaded pictures as they came and a new one by its path, mixed', async () => {
    await openEditor('storeId=151&roomId=5043')
    const kept = vm().pictures
    expect(kept).toEqual(['/images/rooms/mahjong.svg', '/images/rooms/mahjong-2.svg'])
    // The list handed over replaces the old one. It leaves out the first loaded picture, which
    // must therefore be missing from the saved body.
    vm().uploadSuccess([{ url: '/images/rooms/mahjong-2.svg', fileName: '/images/rooms/mahjong-2.svg' }, { url: 'a1b2c3d4e5f6a7b8c9d0e1f2.png', fileName: 'a1b2c3d4e5f6a7b8c9d0e1f2.png' }])
    vm().form.type = 2
    await click('[data-test="save"]')
    await until(() => saves().length === 1, 'the save')
    // The order of the handed list is kept, and a loaded path goes back unchanged.
    expect((saves()[0].body as any).imageUrls).toEqual(['/images/rooms/mahjong-2.svg', 'a1b2c3d4e5f6a7b8c9d0e1f2.png'])
  })

  it('shows a refused save\'s msg without a cancel button and stays filled; a size it does not offer is refused by the server', async () => {
    await openEditor('storeId=151&roomId=5013')
    // The loaded size 7 is present, and presence is all the page checks, so the request does go
    // out.
    await click('[data-test="save"]')
    await until(() => feedbackState.modals.length === 1, 'the refusal')
    expect(feedbackState.modals.map((m) => [m.content, m.showCancel])).toEqual([['请选择房间类型', false]])
    expect(vm().form.roomName).toBe('自习2号')
    // After a refusal the page stays on top, so the room can be corrected and saved again.
    expect(kit.routes().at(-1)).toBe(PAGE.slice(1))
  })

  it('sends nothing once signed out', async () => {
    await openEditor('storeId=151&roomId=5013')
    // Gives the form an offered size, so that the sign-out below is the reason nothing is sent.
    vm().form.type = 2
    // Switched off after loading, as when a session ends while the editor is open.
    kit.host.store.state.user.isLogin = false
    await click('[data-test="save"]')
    expect(saves()).toHaveLength(0)
  })
})
