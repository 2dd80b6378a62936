// The room choice of a new group game: what each room's card says, today's hour grid from the
// room's busy periods, and the form a room opens.
import {
  commaList, roomStatusText, roomTypeName, type BusyPeriod, type Room, type TimeCell,
} from '../../../utils/roomRecords'

export const GAME_FORM_ROUTE = '/pagesA/pages/doorSubmit/doorSubmit'

const hourOf = (hhmm: string) => Number(/^(\d{1,2}):/.exec(hhmm ?? '')?.[1] ?? NaN)

/** The periods of the earliest day of `disabledTimeSlot` (its keys in sorted order). */
export function earliestPeriods(slots: Record<string, BusyPeriod[]> | null | undefined): BusyPeriod[] {
  if (!slots || typeof slots !== 'object') return []
  const first = Object.keys(slots).sort()[0]
  return first !== undefined && Array.isArray(slots[first]) ? slots[first] : []
}

/** Hours 0 to 23 of that day; every hour from a period's start hour to its end hour (both included) is busy. */
export function todayCells(slots: Record<string, BusyPeriod[]> | null | undefined): TimeCell[] {
  const busy = new Set<number>()
  for (const p of earliestPeriods(slots)) {
    const from = hourOf(p.startTime)
    const to = hourOf(p.endTime)
    if (!Number.isFinite(from) || !Number.isFinite(to)) continue
    for (let h = from; h <= to; h++) busy.add(h)
  }
  return Array.from({ length: 24 }, (_, h) => ({ hour: String(h), disable: busy.has(h) }))
}

export interface ChoiceCard {
  picture: string
  flag: string
  title: string
  tags: string[]
  price: string
  usingLine: string
  button: { text: string; active: boolean }
}

const BOOKABLE = [1, 2, 3, 4]

export function choiceCard(room: Room): ChoiceCard {
  const status = Number(room.status)
  const usingLine = status === 3 ? `使用中 | ${room.endTime ?? ''}结束` : status === 4 ? `已预订 | ${room.startTime ?? ''}开始` : ''
  return {
    picture: commaList(room.imageUrls)[0] ?? '',
    flag: roomStatusText(room.status),
    title: `${room.roomName}（${roomTypeName(room.type)}）`,
    tags: commaList(room.label),
    price: `￥${room.price}/小时`,
    usingLine,
    button: { text: '预约', active: BOOKABLE.includes(status) },
  }
}

/** The game form for a room: the room with its first picture and its tags, and the store's name. */
export function gameFormUrl(room: Room, merchantName: string): string {
  const pictures = Array.isArray(room.imageUrlList) ? room.imageUrlList : []
  const roomInfo = { ...room, timeSlot: undefined, doorImg: pictures[0] ?? '', doorLabel: commaList(room.label) }
  return `${GAME_FORM_ROUTE}?roomInfo=${encodeURIComponent(JSON.stringify(roomInfo))}&doorname=${encodeURIComponent(merchantName)}`
}
