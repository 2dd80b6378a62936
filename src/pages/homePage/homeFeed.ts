// The home feed's batches: goods as they come, rooms turned into cards, the page shuffled.
import { imageUrl } from '../../config'
import { codeIs } from '../../api/http'
import type { PageAnswer } from '../../kit/listPager'

export const ROOM_TYPE_NAMES = ['特价包', '小包', '中包', '大包', '豪包', '商务包']
export const FEED_PAGE_SIZE = 10
export const FEED_MAX_PAGES = 5

/** Fisher–Yates: each position from the last down to the second swaps with one from the first up to itself. */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/** A room as a card: its first picture (or the app's logo) and its name with the room type; the room's own fields win. */
export function roomCard(room: Record<string, any>, typeNames: string[] = ROOM_TYPE_NAMES): Record<string, any> {
  const pictures = Array.isArray(room.imageUrlList) ? room.imageUrlList : []
  return {
    skuPic: pictures.length ? pictures[0] : imageUrl('login/LOGO.png'),
    goodsName: `${room.roomName ?? ''}(${typeNames[Number(room.type)] ?? ''})`,
    ...room,
  }
}

export interface FeedPage {
  batch: Record<string, any>[]
  /** both lists of this page came short: the feed has ended */
  ended: boolean
}

export function feedPage(data: { csvPageResult?: { records?: any[] }; pokerPageResult: { records?: any[] } }, random?: () => number): FeedPage {
  const goods = data.csvPageResult?.records ?? []
  const rooms = (data.pokerPageResult.records ?? []).map((r) => roomCard(r))
  return {
    batch: shuffle([...goods, ...rooms], random),
    ended: goods.length < FEED_PAGE_SIZE && rooms.length < FEED_PAGE_SIZE,
  }
}

/** The start of the hour after the given moment, on the phone's clock (23 o'clock → midnight). */
export function nextHourStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1, 0, 0, 0)
}

export function hourText(now: Date): string {
  return `${String(now.getHours()).padStart(2, '0')}:00`
}

/** A feed answer for the list pager: a shuffled page, 'empty' without the rooms' list, 'halt' on a refusal. */
export function readFeedAnswer(res: { code?: unknown; data?: any }, random?: () => number): PageAnswer<Record<string, any>> {
  if (!codeIs(res, 200)) return 'halt'
  if (!res.data?.pokerPageResult) return 'empty'
  const page = feedPage(res.data, random)
  return { items: page.batch, ended: page.ended }
}
