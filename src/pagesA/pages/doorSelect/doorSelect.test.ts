/*
 * Mounts the room choice page against a scripted backend and checks what the cards show and where
 * taps lead. Each case starts with openChoice, which saves a session, scripts the replies and
 * launches the route with store 151 chosen, then waits until the page is idle. The harness sits in
 * the shared `h`, so the hook after each case unmounts it and resets the net facility before the
 * next one mounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountHost, type Harness } from '../../../../test/pageHarness'
import { scriptServer } from '../../../../test/backend'
import { feedbackState, answerModal } from '../../../shell/feedback'
import { saveSession } from '../../../shell/session'
import { getCurrentPages } from '../../../shell/pageStack'
import { netFacility } from '../../../shell/net'

const ROUTE = '/pagesA/pages/doorSelect/doorSelect'
const STORES = [{ text: '望江路店', value: 151 }, { text: '锦绣城店', value: 152 }]

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
  netFacility.reset()
})

/**
 * Both rooms get the same busy period and no pictures, so the cards differ only by id, name and
 * status.
 */
const room = (roomId: number, status: number) => ({
  roomId, storeId: 151, roomName: `梅${roomId}号`, type: 1, status, price: '29.90', label: '空调', imageUrls: '', imageUrlList: [],
  disabledTimeSlot: { '2027-01-05': [{ startTime: '10:00', endTime: '12:30' }] },
})

/**
 * The argument replaces the room list reply of store 151, which is how one case scripts a refusal.
 * Store 152 has an empty list, so switching to it must leave no cards.
 */
async function openChoice(rooms: unknown = { code: 200, data: [room(1, 1), room(2, 0)] }) {
  saveSession({ token: 'tok', refreshToken: 'ref' })
  const server = scriptServer({
    '/member/index/getRoomInfoList/151': rooms as Record<string, unknown>,
    '/member/index/getStoreInfo/151': { code: 200, data: { storeId: 151, merchantName: '禾邻棋牌·望江路店' } },
    '/member/index/getRoomInfoList/152': { code: 200, data: [] },
    '/member/index/getStoreInfo/152': { code: 200, data: { storeId: 152, merchantName: '禾邻棋牌·锦绣城店' } },
  })
  h = mountHost()
  await h.launch(`${ROUTE}?stores=${encodeURIComponent(JSON.stringify(STORES))}&storeId=151`)
  // The two calls are the room list and the store record of 151. Waiting for both matters because
  // the form's URL carries the merchant name from that record.
  await h.until(() => feedbackState.loading === null && server.calls.length === 2, 'the rooms')
  return server
}

/**
 * The attribute holds the route without its leading slash. Searching from this element keeps
 * queries off a page stacked on top.
 */
const root = () => h!.root.querySelector(`[data-route="${ROUTE.slice(1)}"]`) as HTMLElement

describe('the room choice', () => {
  it('shows the rooms with today\'s busy hours; a tap on a card or its button opens the form once', async () => {
    const server = await openChoice()
    expect(server.to('/member/index/getRoomInfoList/151')[0].data).toEqual({ storeId: 151 })
    const cards = root().querySelectorAll('.room-card')
    expect(cards).toHaveLength(2)
    // The period 10:00 to 12:30 marks its end hour too, so hour 12 is busy although the period
    // stops halfway through it.
    expect([...cards[0].querySelectorAll('.hour-grid__cell.is-off')].map((c) => c.textContent)).toEqual(['10', '11', '12'])
    // Status 0 is not bookable, so the button only looks inert: the taps below still have to open
    // the form for a signed-in user.
    expect(cards[1].querySelector('[data-test="book"]')!.className).toContain('is-inert')
    ;(cards[1].querySelector('[data-test="book"]') as HTMLElement).click()
    ;(cards[1].querySelector('[data-test="info"]') as HTMLElement).click()
    await h!.until(() => getCurrentPages().length === 2, 'the form')
    // The extra flush gives a second opening time to show up; it would make the stack three pages
    // deep.
    await h!.flush()
    expect(getCurrentPages()).toHaveLength(2)
    const options = getCurrentPages().at(-1)!.options
    expect(options.doorname).toBe('禾邻棋牌·望江路店')
    expect(JSON.parse(options.roomInfo)).toMatchObject({ roomId: 2, doorImg: '', doorLabel: ['空调'] })
    answerModal(true)
  })

  it('signed out, the button does nothing while the card still opens the form', async () => {
    await openChoice()
    // The user is cleared only after the rooms have loaded, so the cards stay on the page and just
    // the taps behave differently.
    h!.store.commit('CLEARUSER')
    ;(root().querySelectorAll('.room-card')[0].querySelector('[data-test="book"]') as HTMLElement).click()
    await h!.flush()
    expect(getCurrentPages()).toHaveLength(1)
    ;(root().querySelectorAll('.room-card')[0].querySelector('[data-test="info"]') as HTMLElement).click()
    await h!.until(() => getCurrentPages().length === 2, 'the form')
    answerModal(true)
  })

  it('a store picked loads its rooms and record', async () => {
    const server = await openChoice()
    ;(root().querySelector('.b5-item__head') as HTMLElement).click()
    await h!.flush()
    ;([...root().querySelectorAll('.b5-item__option')].find((o) => o.textContent!.includes('锦绣城店')) as HTMLElement).click()
    await h!.until(() => server.to('/member/index/getStoreInfo/152').length === 1, 'the other store')
    // The two cards of store 151 disappear only once the empty list of 152 has replaced them.
    await h!.until(() => root().querySelectorAll('.room-card').length === 0, 'its rooms')
  })

  it('a refused room list says "请求服务异常，请稍后重试"', async () => {
    await openChoice({ code: 500, msg: '系统繁忙' })
    await h!.until(() => feedbackState.modals.length === 1, 'the modal')
    // The modal shows a fixed text, not the `msg` the server sent.
    expect(feedbackState.modals[0]).toMatchObject({ content: '请求服务异常，请稍后重试', showCancel: false })
    answerModal(true)
  })
})
