// Demo conversations and order notices of the customer 13800000001:
//   rider 9001 陈师傅, open (he is delivering order 3): 45 messages over four days, every kind,
//     one withdrawn by each side, gaps above and below five minutes; his last two (a voice,
//     then a text) unread and never listed, the user's last one not yet read by him
//   rider 9002 李师傅, closed: his latest, a voice from yesterday, not listed yet
//   rider 9003 王师傅, closed: his latest is a picture, three days back, not listed yet
//   rider 9004 赵师傅, closed: the latest, a picture, withdrawn, five days back
//   rider 9005 刘师傅, closed: the latest is a video, twelve days back
//   14 order notices over the kinds 0 to 3 and 5, the latest three unread
// The unread sum is therefore 4 rider messages + 3 notices = 7.
import type { ServerContext } from '../../context'
import { saveFile } from '../../files'
import { kvGet, kvSet } from '../../db'
import { timeText } from '../../clock'
import { userIdByPhone } from '../users/store'
import { chatStore, MSG_PICTURE, MSG_TEXT, MSG_VOICE, type NewMessage } from './store'
import { scenePng, voiceWav, type SCENES } from './media'

const DAY = 24 * 60

type Who = 'user' | 'rider'
/** minutes ago, who wrote it, what; voice and pictures name their file */
type Line = [minutesAgo: number, who: Who, content: string | { voice: number } | { picture: keyof typeof SCENES }, flags?: { withdrawn?: boolean; unread?: boolean; unseen?: boolean }]

// the same bytes for every database of the process (tests build many)
const made = new Map<string, { name: string; mime: string; content: Buffer }>()

function demoContent(what: { voice: number } | { picture: keyof typeof SCENES }) {
  const key = 'voice' in what ? `voice-${what.voice}` : `picture-${what.picture}`
  let file = made.get(key)
  if (!file) {
    file = 'voice' in what
      ? { name: 'voice.wav', mime: 'audio/wav', content: voiceWav(what.voice, what.voice % 3) }
      : { name: `${what.picture}.png`, mime: 'image/png', content: scenePng(what.picture) }
    made.set(key, file)
  }
  return file
}

/** The stored address of a demo file, made once per database (the test control's rider reuses them). */
export function demoFile(ctx: ServerContext, what: { voice: number } | { picture: keyof typeof SCENES }): string {
  const key = `chat:demo:${'voice' in what ? `voice-${what.voice}` : `picture-${what.picture}`}`
  const kept = kvGet(ctx.db, key)
  if (kept) return kept
  // stored as nobody's upload, so the demo counts against no one's daily amount
  const url = saveFile(ctx, demoContent(what)).url
  kvSet(ctx.db, key, url)
  return url
}

const A = 6 * DAY + 180
const B = 3 * DAY + 90
const C = DAY + 60

const CHEN: Line[] = [
  [A, 'rider', '您好，我是骑手陈师傅，您的订单我已取到'],
  [A - 1, 'user', '好的，谢谢师傅'],
  [A - 2, 'rider', '请问是送到3栋楼下吗？'],
  [A - 3, 'user', '对，3栋2单元，到了打我电话'],
  [A - 12, 'rider', { voice: 4 }],
  [A - 13, 'user', '我马上下来'],
  [A - 14, 'rider', { picture: 'door' }],
  [A - 15, 'user', '收到了，谢谢！'],
  [B, 'rider', '您好，您在鲜果多的订单我已取货'],
  [B - 2, 'rider', '大约15分钟送到'],
  [B - 3, 'user', '好的'],
  [B - 4, 'user', '能帮忙带瓶水吗？我转钱给您', { withdrawn: true }],
  [B - 5, 'user', '算了不用了'],
  [B - 11, 'rider', { voice: 6 }],
  [B - 12, 'user', { voice: 3 }],
  [B - 13, 'rider', '好的，我放在门口鞋柜上了'],
  [B - 14, 'rider', { picture: 'parcel' }],
  [B - 15, 'user', '看到了，辛苦了👍'],
  [B - 16, 'rider', '不客气，记得给个好评哦'],
  [B - 17, 'user', '一定'],
  [C, 'rider', '您好，上次的橙汁是不是漏了一瓶？商家让我确认一下'],
  [C - 3, 'user', '是的，少了一瓶'],
  [C - 4, 'rider', '好的，商家说下次给您补上，抱歉'],
  [C - 5, 'user', { picture: 'parcel' }],
  [C - 11, 'rider', '发错了', { withdrawn: true }],
  [C - 12, 'rider', '收到，已经转给商家了'],
  [38, 'user', '麻烦放在门口，谢谢'],
  [36, 'rider', '好的，已取货，大约20分钟送到'],
  [35, 'user', '好的，辛苦师傅'],
  [35, 'user', '小区东门进来比较近'],
  [34, 'rider', { voice: 2 }],
  [33, 'user', '门禁密码是#1234'],
  [33, 'rider', '好的收到'],
  [27, 'rider', '路上有点堵，可能要晚5分钟'],
  [26, 'user', '没关系，注意安全'],
  [25, 'user', { picture: 'building' }],
  [25, 'user', '就是这栋楼'],
  [24, 'rider', '明白'],
  [16, 'rider', '到东门了'],
  [15, 'user', '好的'],
  [15, 'user', { voice: 3 }],
  [14, 'rider', { picture: 'door' }],
  [13, 'user', '是的就是这里', { unread: true }],
  [5, 'rider', { voice: 5 }, { unread: true, unseen: true }],
  [4, 'rider', '快到小区门口了', { unread: true, unseen: true }],
]

const LI: Line[] = [
  [2 * DAY + 30, 'rider', '您好，您的订单已取货，马上出发'],
  [2 * DAY + 28, 'user', '好的'],
  [2 * DAY + 10, 'rider', { picture: 'door' }],
  [2 * DAY + 9, 'user', '收到，谢谢'],
  [DAY + 120, 'rider', { voice: 4 }, { unread: true, unseen: true }],
]

const WANG: Line[] = [
  [3 * DAY + 50, 'user', '师傅到哪了？'],
  [3 * DAY + 48, 'rider', '马上到，还有两分钟'],
  [3 * DAY + 40, 'rider', { picture: 'parcel' }, { unread: true, unseen: true }],
]

const ZHAO: Line[] = [
  [5 * DAY + 70, 'rider', '您好，到楼下了'],
  [5 * DAY + 69, 'user', '好的，马上下来'],
  [5 * DAY + 66, 'rider', { picture: 'building' }, { withdrawn: true }],
]

function seedConversation(ctx: ServerContext, userId: number, riderId: number, orderId: number | null, lines: Line[], closed: boolean): void {
  const chat = chatStore(ctx.db)
  const conversationId = chat.openConversation(userId, riderId, orderId)
  for (const [ago, who, content, flags = {}] of lines) {
    const fromRider = who === 'rider'
    const message: NewMessage = typeof content === 'string'
      ? { conversationId, fromRider, content, contentType: MSG_TEXT }
      : 'voice' in content
        ? { conversationId, fromRider, content: demoFile(ctx, content), contentType: MSG_VOICE, seconds: content.voice }
        : { conversationId, fromRider, content: demoFile(ctx, content), contentType: MSG_PICTURE }
    chat.addMessage({ ...message, createdAt: timeText(-ago), read: !flags.unread && !flags.withdrawn, seen: !flags.unseen, withdrawn: flags.withdrawn })
  }
  if (closed) chat.setClosed(conversationId, true)
}

const NOTICES: Array<[minutesAgo: number, serviceType: number, orderNum: string, text: string]> = [
  [10 * DAY, 1, 'RO202701010008', '您预订的包间已确认，请按时到店'],
  [9 * DAY + 300, 5, 'JF202612280001', '您兑换的积分商品已发货'],
  [7 * DAY, 2, 'AO202701020005', '助教已接单，请准时到店'],
  [6 * DAY + 200, 0, 'SO202701010007', '您的订单已送达，欢迎评价'],
  [6 * DAY, 0, 'SO202701010007', '感谢您的评价，欢迎再次光临'],
  [5 * DAY, 3, '', '您的门店余额发生变动：充值100.00元，赠送10.00元'],
  [4 * DAY, 0, 'SO202701010006', '您的订单已送达，欢迎评价'],
  [3 * DAY + 30, 1, 'RO202701010008', '您的包间订单已开始，祝您玩得开心'],
  [3 * DAY, 0, 'SO202701010005', '您的订单已送达，欢迎评价'],
  [2 * DAY + 60, 2, 'AO202701020005', '助教订单已完成，欢迎评价'],
  [2 * DAY, 0, 'SO202701010004', '您的订单已送达，欢迎评价'],
  [300, 1, 'RO202701010002', '您的包间订单待支付，请在30分钟内完成支付'],
  [39, 0, 'SO202701010003', '商家已接单，正在为您备货'],
  [36, 0, 'SO202701010003', '您的订单已由骑手取货，正在配送中'],
]
const UNREAD_NOTICES = 3

export function seedChat(ctx: ServerContext): void {
  const userId = userIdByPhone(ctx.db, '13800000001')
  if (userId === undefined) return
  seedConversation(ctx, userId, 9001, 3, CHEN, false)
  seedConversation(ctx, userId, 9002, 4, LI, true)
  seedConversation(ctx, userId, 9003, null, WANG, true)
  seedConversation(ctx, userId, 9004, null, ZHAO, true)
  const liu = chatStore(ctx.db).openConversation(userId, 9005, null)
  chatStore(ctx.db).addMessage({ conversationId: liu, fromRider: true, content: '/files/video-not-supported.mp4', contentType: 3, createdAt: timeText(-12 * DAY), read: true, seen: true })
  chatStore(ctx.db).setClosed(liu, true)

  const orderId = ctx.db.prepare('SELECT id FROM orders WHERE order_num = ?').pluck()
  NOTICES.forEach(([ago, serviceType, orderNum, text], i) => {
    chatStore(ctx.db).keepNotice({
      userId, text, orderNum, serviceType, orderId: (orderId.get(orderNum) as number | undefined) ?? null,
      createdAt: timeText(-ago), read: i < NOTICES.length - UNREAD_NOTICES,
    })
  })
}
