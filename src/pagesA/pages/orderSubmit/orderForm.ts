// What the booking form decides besides the engine: the room and store it opens for, and the
// texts of its room header, rules and bottom bar.
import { moreThanZero, type Amount } from '../../../utils/money'
import { roomFlag, roomStatusIs, roomTypeName, ROOM_STATUS_CODE, type Room } from '../../../utils/roomRecords'

export interface Entry {
  roomId: string
  storeId: string
  timeselectindex: string
}

const given = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/**
 * The keys the form opens with: its own query's; when the query has no `daytime` (a scanned
 * code, a goods card), the launch query's `storeId`, `roomId` and `timeselectindex` take their
 * place where the launch query has them.
 */
export function entryOf(query: Record<string, string | undefined>, launch: Record<string, string | undefined>): Entry {
  const own: Entry = { roomId: query.roomId ?? '', storeId: query.storeId ?? '', timeselectindex: query.timeselectindex ?? '' }
  if (given(query.daytime)) return own
  return {
    roomId: given(launch.roomId) ? String(launch.roomId) : own.roomId,
    storeId: given(launch.storeId) ? String(launch.storeId) : own.storeId,
    timeselectindex: given(launch.timeselectindex) ? String(launch.timeselectindex) : own.timeselectindex,
  }
}

export interface RoomHeader {
  title: string
  flag: string
  /** "￥" with the weekday price (nothing behind it when it is empty or 0) */
  hourPrice: string
  /** "￥" with the deposit; '' for a room without one */
  deposit: string
  /** the in-use line; '' unless the room is in use until a known end */
  inUse: string
}

export function roomHeader(room: Partial<Room>): RoomHeader {
  const hasDeposit = moreThanZero(room.deposit as Amount)
  return {
    title: `${room.roomName ?? ''}(${roomTypeName(room.type)})`,
    flag: room.status === undefined ? '' : roomFlag(room as Room),
    hourPrice: `￥${moreThanZero(room.workPrice as Amount) ? room.workPrice : ''}`,
    deposit: hasDeposit ? `￥${room.deposit}` : '',
    inUse: roomStatusIs({ status: room.status }, ROOM_STATUS_CODE.inUse) && room.endTime
      ? `${room.endTime}结束，房间清洁时间${room.clearTime ?? ''}分钟` : '',
  }
}

/** The seven rule lines of the room. */
export function ruleLines(room: Partial<Room>): string[] {
  return [
    `1. 可以提前${room.leadDay ?? ''}天下单,${room.minHour ?? ''}小时起订,点击其他时间进行切换.`,
    `2. 下单后可提前${room.leadHour ?? ''}小时开始消费,未开始订单可以更换房间.`,
    `3. 因包间保洁需要,上一场结束${room.clearTime ?? ''}分钟后才可预定.`,
    `4. 本店通宵场的计费从${room.txStartHour ?? ''}时起,共${room.txHour ?? ''}个小时.`,
    '5. 下单5分钟内可以取消订单,超过5分钟联系客服处理.',
    '6. 迟到消费,订单按原预定时间开始计费.',
    '7. 支付的押金,在订单结束5分钟后,自动原路退回.',
  ]
}

/** The bottom bar's deposit note: "（含押金…元）", or '' for a room without a deposit. */
export function depositNote(room: Partial<Room>): string {
  return moreThanZero(room.deposit as Amount) ? `（含押金${room.deposit}元）` : ''
}

/** "确定预约" only while the store is open (businessStatus 1); otherwise the inert "休息中". */
export const canBook = (room: Partial<Room>): boolean => Number(room.businessStatus) === 1

/** A package's balance line. */
export const balanceBuyText = (balanceBuy: unknown): string => (balanceBuy === true ? '—— 此套餐支持余额支付' : '—— 不可余额支付')

/** A balance line's amount: the value, 0 when empty. */
export const balanceAmount = (v: unknown): string => (v === undefined || v === null || v === '' ? '0' : String(v))
