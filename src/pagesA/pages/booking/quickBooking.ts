// What the quick booking page decides: its day texts, the texts of its room cards, and the
// pictures a card previews.
import { commaList, roomStatusIs, roomStatusText, roomTypeName, ROOM_STATUS_CODE, type Room } from '../../../utils/roomRecords'

/** Today and the next four days: two-digit month, ".", two-digit day. */
export function dayTexts(now: Date = new Date()): string[] {
  const two = (n: number) => String(n).padStart(2, '0')
  return Array.from({ length: 5 }, (_, i) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)
    return `${two(d.getMonth() + 1)}.${two(d.getDate())}`
  })
}

export interface QuickCard {
  flag: string
  title: string
  tags: string[]
  price: string
  usingLine: string
  button: { text: string; active: boolean }
}

/** A room card of this page: the state by its status alone, the size in full-width brackets, the hour price in 元. */
export function quickCard(room: Partial<Room>): QuickCard {
  const disabled = roomStatusIs({ status: room.status }, ROOM_STATUS_CODE.disabled)
  return {
    flag: roomStatusText(room.status),
    title: `${room.roomName ?? ''}（${roomTypeName(room.type)}）`,
    tags: commaList(room.label),
    price: `￥${room.price ?? ''}元`,
    usingLine: roomStatusIs({ status: room.status }, ROOM_STATUS_CODE.inUse) && room.endTime ? `使用中 | ${room.endTime}结束` : '',
    button: { text: disabled ? '禁用' : '预约', active: !disabled },
  }
}

/** The preview of a room's pictures: all of them, the first one's address with "?Content-Type=image/jpg" as the current. */
export function quickPreview(room: Partial<Room>): { urls: string[]; current: string } | undefined {
  const urls = commaList(room.imageUrls).filter((u) => u !== '')
  return urls.length ? { urls, current: `${urls[0]}?Content-Type=image/jpg` } : undefined
}

export const NOTES = [
  '1.下单5分钟内可以取消订单或更换房间，超时将无法取消！',
  '2.订单可以提前开始消费，提前开始提前结束。',
  '3.消费时间不足时，我们进行提醒。若房间后续时间已被他人预定，将无法续费！请您留意消费时长！',
  '4.预约时间结束后，房间将断电，灯光会自动熄灭。为了不影响下一位朋友使用，请您及时收拾物品离席。',
  '5.严禁黄、赌、毒打架斗殴等一切违法活动！',
  '6.破坏或带走本场所提供的设备设施请照价赔偿！',
  '7.请自行保管好私人物品，如有遗失概不负责！',
  '8.特殊情况，或需要帮助，请联系客服处理！',
]

export const CAUTION = '下单5分钟内可以取消订单，开始订单前可更换场地。迟到消费，订单按原预定时间开始计费。'
