// The change-room page's tiles: each other room of the store with what it says and whether it
// may be chosen (the order's type, not disabled).
import { roomTypeName } from '../../../utils/roomRecords'

export const PICK_ROOM_TEXT = '请选择房间'
export const CHANGED_TEXT = '更换房间成功'
export const NO_ROOMS_TEXT = '无可换房间'

const STATE_TEXT: Record<number, string> = { 0: '禁用', 1: '空闲', 2: '待清洁', 3: '使用中', 4: '已预约', 5: '禁用' }

export interface ChangeOrder {
  orderNum?: string
  storeId?: number | string
  merchantName?: string
  roomName?: string
  startTime?: string
  endTime?: string
  roomType?: number | string | null
  roomId?: number | string
  kefuPhone?: string
}

export interface StoreRoom {
  roomId: number | string
  roomName?: string
  type?: number | string
  status?: number | string
}

export interface Tile {
  roomId: string
  name: string
  note: string
  greyed: boolean
  chosen: boolean
}

/** The order handed over in the query; an empty record for text that is no JSON object. */
export function readOrderInfo(text: unknown): ChangeOrder {
  try {
    const v = JSON.parse(String(text ?? ''))
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
  } catch {
    return {}
  }
}

const sameType = (room: StoreRoom, order: ChangeOrder) => Number(room.type) === Number(order.roomType)

export const choosable = (room: StoreRoom, order: ChangeOrder): boolean => sameType(room, order) && Number(room.status) !== 0

export function tileOf(room: StoreRoom, order: ChangeOrder, chosenId: string): Tile {
  const chosen = String(room.roomId) === chosenId && chosenId !== ''
  const note = chosen ? '当前选中' : !sameType(room, order) ? '房间类型不匹配' : (STATE_TEXT[Number(room.status)] ?? '')
  return { roomId: String(room.roomId), name: `${room.roomName ?? ''}（${roomTypeName(room.type)}）`, note, greyed: !choosable(room, order), chosen }
}

/** Every room of the store but the order's own. */
export const otherRooms = (rooms: StoreRoom[], order: ChangeOrder): StoreRoom[] => rooms.filter((r) => String(r.roomId) !== String(order.roomId))
