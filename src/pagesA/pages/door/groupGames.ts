// The rules of the group-game list: the state filter, what a game's card shows to the member, the
// questions before leaving, the preset store of the storage key `door`, the request of a page of
// games and the booking form a formed game is paid on.
import { sameId, type Id, type MemberUser } from '../../../utils/roomRecords'

export interface GamePlayer {
  userId: Id
  avatar: string
  nickname: string
}

/** GroupGame, with `playUserIds` turned into numbers once the page arrived. */
export interface GroupGame {
  gameId: Id
  status: number | string
  userId: Id
  playUserIds: string | number[]
  playUserList: GamePlayer[]
  storeId: Id
  merchantName: string
  lat: number | string
  lon: number | string
  address: string
  roomId: Id
  roomName: string
  startTime: string
  endTime: string
  ruleDesc: string
}

export type Member = Pick<MemberUser, 'id' | 'userId'>

export const GAME_PAGE_SIZE = 10

export const GAME_TEXT = {
  signedOut: '请您先登录，再重试！',
  loading: '正在加载',
  fetching: '获取中...',
  end: '我是有底线的...',
  done: '操作成功',
  empty: '暂无拼场信息',
  hostLeaves: '您确定退出该组局吗？房主退出后该对局会直接解散。',
  playerLeaves: '您确定退出该组局吗？退出后对局将开放给其他玩家加入。',
} as const

export const STATUS_OPTIONS = [
  { text: '全部状态', value: -1 },
  { text: '组局中', value: 0 },
  { text: '已组局', value: 1 },
  { text: '已支付', value: 2 },
  { text: '已失效', value: 3 },
  { text: '已解散', value: 4 },
]

const TAGS = ['组局中', '已组局', '已支付', '已失效']

/** The state tag of a card: 0 组局中 … 3 已失效, any other value 房主已解散. */
export function gameTag(status: unknown): string {
  return TAGS[Number(status)] ?? '房主已解散'
}

/** The players' ids of a `playUserIds` text ("12,34" → [12, 34]). */
export function playerIds(text: unknown): number[] {
  if (Array.isArray(text)) return text.map(Number)
  return String(text ?? '').split(',').map((s) => s.trim()).filter(Boolean).map(Number).filter((n) => Number.isFinite(n))
}

/** A page of games as the list keeps them: the players' ids as numbers. */
export const withPlayerIds = (games: GroupGame[]): GroupGame[] => games.map((g) => ({ ...g, playUserIds: playerIds(g.playUserIds) }))

export type GameButton = 'share' | 'join' | 'leave' | 'full' | 'pay' | 'paid'

export interface GameCardView {
  tag: string
  /** the member hosts the game */
  hosting: boolean
  /** the players the member may take out (the host's delete marks) */
  removable: Id[]
  buttons: GameButton[]
}

export function isPlayer(game: GroupGame, member: Member | null): boolean {
  return member !== null && playerIds(game.playUserIds).some((id) => sameId(id, member.id))
}

export function gameCardView(game: GroupGame, member: Member | null): GameCardView {
  const status = Number(game.status)
  const hosting = member !== null && sameId(member.id, game.userId)
  const playing = isPlayer(game, member)
  const buttons: GameButton[] = []
  if (status !== 3 && status !== 4) buttons.push('share')
  if (status === 0) buttons.push(playing ? 'leave' : 'join')
  if (status === 1) buttons.push(playing ? 'pay' : 'full')
  if (status === 2 && playing) buttons.push('paid')
  const removable = hosting ? (game.playUserList ?? []).map((p) => p.userId).filter((id) => !sameId(id, member!.id)) : []
  return { tag: gameTag(status), hosting, removable, buttons }
}

export const BUTTON_TEXT: Record<GameButton, string> = {
  share: '转发好友', join: '立即加入', leave: '退出对局', full: '对局已满', pay: '立即支付', paid: '已支付',
}

/** The question before a player leaves (the host told by the member's `userId`), or null: a non-player joins at once. */
export function leaveQuestion(game: GroupGame, member: Member | null): string | null {
  if (!isPlayer(game, member)) return null
  return sameId(game.userId, member!.userId) ? GAME_TEXT.hostLeaves : GAME_TEXT.playerLeaves
}

/** The city and store named by the storage key `door`, or null when it holds no record. */
export function doorPreset(stored: unknown): { cityName: string; storeId: Id } | null {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return null
  const r = stored as { cityName?: unknown; storeId?: unknown }
  return { cityName: String(r.cityName ?? ''), storeId: (r.storeId ?? '') as Id }
}

/** The body of a page of games: the state -1 (all) is sent as an empty text. */
export function gamePageBody(pageNum: number, storeId: Id, status: number) {
  return { pageNum, pageSize: GAME_PAGE_SIZE, storeId, status: status === -1 ? '' : status }
}

const two = (s: string) => s.padStart(2, '0')

/** Month and day of a "YYYY-MM-DD …" text, two digits each, joined by "." ('' when it has none). */
export function dayTextOf(startTime: string): string {
  const m = /^\d{4}-(\d{1,2})-(\d{1,2})/.exec(startTime ?? '')
  return m ? `${two(m[1])}.${two(m[2])}` : ''
}

/** The booking form for a formed game, its store's name given twice. */
export function payUrl(game: GroupGame): string {
  const q = (k: string, v: unknown) => `${k}=${encodeURIComponent(String(v ?? ''))}`
  return `/pagesA/pages/orderSubmit/orderSubmit?${[
    q('roomId', game.roomId), q('startTime', game.startTime), q('endTime', game.endTime), q('doorname', game.merchantName),
    q('storeId', game.storeId), q('doorname', game.merchantName), q('daytime', dayTextOf(game.startTime)),
  ].join('&')}`
}

export const PAID_DETAIL_URL = '/pagesA/pages/orderDetail/orderDetail?toPage=true'
