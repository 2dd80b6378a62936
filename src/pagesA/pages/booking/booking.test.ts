/*
 * Opens the quick booking page for a store given in the query, calls the page's methods directly
 * on its instance, and judges them by the route stack, the modals and toasts, and a fake media
 * object. The second group needs no page: it checks the pure functions behind the card texts and
 * the day list.
 */
import { describe, expect, it } from 'vitest'
import { roomKitForFile } from '../../../../test/roomKit'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { getCurrentPages } from '../../../shell/pageStack'
import { fakeMedia, mediaFacility } from '../../../shell/media'
import { dayTexts, quickCard } from './quickBooking'

const PAGE = '/pagesA/pages/booking/booking'
const kit = roomKitForFile({ facilities: [mediaFacility] })

const vm = () => kit.page(PAGE).$vm
const routes = () => kit.routes()
const settle = () => kit.settle()
const open = (storeId: string, signedIn = true) => kit.open(`${PAGE}?storeId=${storeId}`, { signedIn })
/**
 * Takes the first listed room in that state and gives undefined if there is none, so the store
 * opened must have such a room.
 */
const roomOf = (status: number) => vm().rooms.find((r: any) => r.status === status)

describe('the quick booking page', () => {
  it('lists the store\'s rooms of a class with today\'s hours; 台球 lists class 1', async () => {
    await open('151')
    expect(kit.host.root.querySelector('[data-test="store-name"]')!.textContent).toBe('禾邻棋牌·望江路店')
    expect(vm().rooms.every((r: any) => r.roomClass === 0)).toBe(true)
    expect(kit.host.root.querySelector('.room-card')!.querySelectorAll('.hour-grid__cell')).toHaveLength(24)
    expect(kit.host.root.querySelectorAll('.quick__notes p')).toHaveLength(8)
    vm().selectTab(1)
    await settle()
    // `every` also holds for an empty list, so the length is checked first.
    expect(vm().rooms.length).toBeGreaterThan(0)
    expect(vm().rooms.every((r: any) => r.roomClass === 1)).toBe(true)
  })

  // Both rows use a room in state 2 and confirm the modal; the store alone decides whether
  // confirming leads to the order form or leaves the member on this page.
  it.each([
    ['151', '房间暂未清洁，禁止预订！', false],
    ['152', '您选择的房间暂未清洁，介意请勿预订！', true],
  ])('a room awaiting cleaning at store %s asks "%s"', async (storeId, content, opens) => {
    await open(storeId)
    vm().book(roomOf(2))
    expect(feedbackState.modals.at(-1)).toMatchObject({ title: '提示', content })
    answerModal(true)
    if (opens) await kit.host.until(() => routes().at(-1) === 'pagesA/pages/orderSubmit/orderSubmit', 'the form')
    await settle()
    // Routes are recorded without the leading slash, hence `slice(1)`.
    expect(routes().at(-1)).toBe(opens ? 'pagesA/pages/orderSubmit/orderSubmit' : PAGE.slice(1))
  })

  it('a free room opens the form with today and day 0; a disabled room opens nothing', async () => {
    await open('151')
    // State 0 is disabled and state 1 is free. The disabled room goes first, so the route is still
    // this page when the free one is tried.
    vm().book(roomOf(0))
    await settle()
    expect(routes().at(-1)).toBe(PAGE.slice(1))
    vm().book(roomOf(1))
    await kit.host.until(() => routes().at(-1) === 'pagesA/pages/orderSubmit/orderSubmit', 'the form')
    // Page options are strings, so day 0 arrives as '0'.
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ storeId: '151', daytime: dayTexts()[0], timeselectindex: '0' })
  })

  it('a signed-out member can look at the rooms but opens nothing', async () => {
    await open('151', false)
    expect(vm().rooms.length).toBeGreaterThan(0)
    vm().book(roomOf(1))
    await settle()
    expect(routes().at(-1)).toBe(PAGE.slice(1))
  })

  it('previews from the first picture with its jpg marker, or says the room has none', async () => {
    const media = fakeMedia()
    // The fake replaces the media object before the preview is asked for, and records it instead
    // of showing it.
    mediaFacility.use(media)
    await open('151')
    vm().preview({ imageUrls: '/a.svg,/b.svg' })
    expect(media.previews).toEqual([{ urls: ['/a.svg', '/b.svg'], current: '/a.svg?Content-Type=image/jpg' }])
    // An empty address list leaves no pictures after filtering, so `quickPreview` gives undefined
    // and the page toasts instead.
    vm().preview({ imageUrls: '' })
    expect(feedbackState.toastLog.at(-1)).toBe('该房间暂无图片介绍')
  })
})

describe('its card texts and days', () => {
  // `toMatchObject` compares just the listed fields. In the last row `businessStatus` is 0, yet
  // the button stays active, because `quickCard` looks at `status` alone.
  it.each([
    [{ status: 0, type: 0, roomName: '梅1号', price: '9.90' }, { flag: '禁用', title: '梅1号（特价包）', price: '￥9.90元', button: { text: '禁用', active: false } }],
    [{ status: 3, type: 7, roomName: 'A', endTime: '2027-01-08 15:00' }, { flag: '使用中', title: 'A（商务包）', usingLine: '使用中 | 2027-01-08 15:00结束' }],
    [{ status: 5, type: 2, roomName: 'B', businessStatus: 0 }, { flag: '已预约', button: { text: '预约', active: true } }],
  ])('%j', (room, card) => {
    expect(quickCard(room)).toMatchObject(card)
  })

  it('tells today and the next four days, across a month\'s end', () => {
    // Months count from 0, so this is 30 January; day 30 + 2 = 32 rolls over to 1 February.
    expect(dayTexts(new Date(2027, 0, 30, 9))).toEqual(['01.30', '01.31', '02.01', '02.02', '02.03'])
  })
})
