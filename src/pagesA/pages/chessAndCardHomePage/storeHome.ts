// What the room store home decides: which store it shows, where a room's booking leads, what a
// scanned code opens, and which tabs it has.
import { buildUrl } from '../../../shell/url'
import { scannedLinkKind, scannedLinkTarget } from '../../../pages/homePage/scanLink'
import { commaList, isResting, roomStatusIs, ROOM_STATUS_CODE, type Id, type Room } from '../../../utils/roomRecords'

export const STORE_LIST_ROUTE = '/pagesA/pages/doorList/doorList'
export const BOOKING_ROUTE = '/pagesA/pages/orderSubmit/orderSubmit'
export const HOME_PORTAL_ROUTE = '/pages/homePage/homePage'

// ---- the store shown ----

/**
 * The store on load: the launch query's `storeId` when the app was opened with one (handed to
 * this route's first load only), else the page's own query's; '' when neither names one.
 */
export function storeOnLoad(queryStoreId: unknown, launchStoreId: unknown): string {
  const pick = [launchStoreId, queryStoreId].find((v) => v !== undefined && v !== null && String(v) !== '')
  return pick === undefined ? '' : String(pick)
}

export type ShowChoice =
  /** nothing stored and nothing shown: the store list opens, nothing loads */
  | { kind: 'chooseStore' }
  /** `changed`: another store than the one the page held (its notice pops up) */
  | { kind: 'show'; storeId: string; changed: boolean }

/** The store on a show, from the stored store S and the page's own P. */
export function storeOnShow(stored: string, page: string): ShowChoice {
  if (stored === '' && page === '') return { kind: 'chooseStore' }
  if (stored !== page) return { kind: 'show', storeId: stored || page, changed: true }
  return { kind: 'show', storeId: page, changed: false }
}

// ---- booking a room ----

export interface BookingDay {
  /** "MM.DD" */
  daytime: string
  index: number
}

/** The day handed to the booking form: today, as two-digit month, "." and two-digit day. */
export function bookingDay(now: Date = new Date()): BookingDay {
  const two = (n: number) => String(n).padStart(2, '0')
  return { daytime: `${two(now.getMonth() + 1)}.${two(now.getDate())}`, index: 0 }
}

export type BookingStep =
  | { kind: 'signIn' }
  /** the room waits for cleaning and the store lets it be booked: asked first */
  | { kind: 'askCleaning'; url: string }
  /** the room waits for cleaning and the store does not let it be booked */
  | { kind: 'refuseCleaning' }
  | { kind: 'open'; url: string }

export const CLEANING_QUESTION = '您选择的房间暂未清洁，介意请勿预订！'
export const CLEANING_REFUSAL = '房间暂未清洁，禁止预订！'

/** Where a tap on a room's info area or its "预约" leads. */
export function bookingStep(
  room: Pick<Room, 'roomId' | 'status'>,
  store: { storeId: Id; clearOpen?: boolean },
  signedIn: boolean,
  day: BookingDay,
): BookingStep {
  if (!signedIn) return { kind: 'signIn' }
  const url = buildUrl(BOOKING_ROUTE, { roomId: room.roomId, daytime: day.daytime, storeId: store.storeId, timeselectindex: day.index })
  if (roomStatusIs(room, ROOM_STATUS_CODE.awaitingCleaning)) {
    return store.clearOpen === true ? { kind: 'askCleaning', url } : { kind: 'refuseCleaning' }
  }
  return { kind: 'open', url }
}

/** The button of a room card: "休息中" or "禁用" (both inert), else "预约". */
export function bookingButton(room: Pick<Room, 'status' | 'businessStatus'>): { text: string; active: boolean } {
  if (isResting(room)) return { text: '休息中', active: false }
  if (roomStatusIs(room, ROOM_STATUS_CODE.disabled)) return { text: '禁用', active: false }
  return { text: '预约', active: true }
}

// ---- the camera ----

export type ScanStep = { kind: 'unreadable' } | { kind: 'ignored' } | { kind: 'open'; url: string }

/** What a scanned text opens here: a room code opens its booking form; other app links nothing. */
export function scanStep(text: string | undefined): ScanStep {
  if (!text) return { kind: 'unreadable' }
  const kind = scannedLinkKind(text)
  if (!kind) return { kind: 'unreadable' }
  if (kind !== 'roomDetail') return { kind: 'ignored' }
  const target = scannedLinkTarget(text)
  return target.outcome === 'open' ? { kind: 'open', url: target.url } : { kind: 'unreadable' }
}

// ---- tabs and cards ----

export const COIN_TAB = 2

export interface StoreTab {
  index: number
  text: string
}

/** 棋牌 and 台球, and 游戏币 while the store sells game coins. */
export function storeTabs(animeCityEnabled: unknown): StoreTab[] {
  const tabs = [{ index: 0, text: '棋牌' }, { index: 1, text: '台球' }]
  return animeCityEnabled === true ? [...tabs, { index: COIN_TAB, text: '游戏币' }] : tabs
}

/** What a tab lists: the coin packages, or the rooms of that class (any other index lists rooms). */
export const tabLists = (index: number): 'coins' | 'rooms' => (index === COIN_TAB ? 'coins' : 'rooms')

export interface RoomCard extends Room {
  /** the card's picture: the first of the room's pictures, '' when none */
  doorImg: string
  /** the room's tags */
  doorLabel: string[]
}

export function roomCard(room: Room): RoomCard {
  const pictures = Array.isArray(room.imageUrlList) ? room.imageUrlList : []
  return { ...room, doorImg: pictures[0] ?? '', doorLabel: commaList(room.label) }
}

/** The pictures previewed for a room: its `imageUrls` split at commas; none for an empty text. */
export const previewPictures = (room: Pick<Room, 'imageUrls'>): string[] => commaList(room.imageUrls).filter((u) => u !== '')

export { perCoinText } from '../../../utils/gameCoins'

/** A sold-out coin package: its stock counts and is used up. */
export const isSoldOut = (p: { stock?: unknown; stockEnabled?: unknown }): boolean =>
  p.stockEnabled === true && Number(p.stock) === 0
