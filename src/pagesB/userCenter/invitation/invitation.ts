// The invitation page's rules: the reward text, the state texts of an invited friend, the shared
// page counter of the two invitation lists, the share card and the poster's drawing.
import type { CanvasOp } from '../../../shell/canvas'
import type { ShareCard } from '../../../shell/shareSheetState'

export interface InviteActivity {
  inviteNewcomerId?: number | string
  type?: number | string
  couponId?: number | string | null
  money?: string | number | null
  orderPrice?: string | number
  sumPrice?: string | number | null
}

export interface InviteRecord {
  inviteUserPhone?: string
  type?: number | string
  awardStatus?: number | string
  failReason?: string
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The reward line: the amount ("5元"), and whether "-优惠券-" follows it. */
export function rewardText(a: InviteActivity, couponPrice: unknown): { amount: string; coupon: boolean } {
  if (Number(a.type) === 1) return { amount: given(a.money) ? `${a.money}元` : '', coupon: false }
  if (Number(a.type) === 0 && given(couponPrice)) return { amount: `${couponPrice}元`, coupon: true }
  return { amount: '', coupon: false }
}

/** The friend's state: 0 "待助力", 1 "已助力", else nothing. */
export function friendState(type: unknown): string {
  const t = String(type)
  return t === '0' ? '待助力' : t === '1' ? '已助力' : ''
}

/** The reward's state: 0 "待发放", 1 "已发放", anything else "下单收货后发放". */
export function awardState(status: unknown): string {
  const s = String(status)
  return s === '0' ? '待发放' : s === '1' ? '已发放' : '下单收货后发放'
}

export const sumText = (a: InviteActivity) => `累计获得：${given(a.sumPrice) ? a.sumPrice : 0}元`

export type ListKind = 'current' | 'lost'

/** The two invitation lists with their one page counter and one end mark. */
export interface InviteLists {
  pageNum: number
  ended: boolean
  current: InviteRecord[]
  lost: InviteRecord[]
}

export const newLists = (): InviteLists => ({ pageNum: 1, ended: false, current: [], lost: [] })

/** A fresh load of one list: page 1, that list emptied, the end mark cleared. */
export function freshLoad(l: InviteLists, kind: ListKind): void {
  l.pageNum = 1
  l.ended = false
  l[kind] = []
}

/** A reply's records: appended (and the page counter moved on), or the end marked. */
export function takePage(l: InviteLists, kind: ListKind, records: unknown): void {
  const rows = Array.isArray(records) ? (records as InviteRecord[]) : []
  if (!rows.length) {
    l.ended = true
    return
  }
  l[kind] = [...l[kind], ...rows]
  l.pageNum += 1
}

export const NO_MORE = '没有更多数据'
export const NO_ACTIVITY = '暂无活动'
export const ACCEPT_ROUTE = 'pagesB/userCenter/invitation/acceptInvitation'

export interface CardSettings {
  picture: string
  miniProgramId: string
  miniProgramType: number
  webUrl: string
}

/** The share card of an invitation; each value of its path is encoded, so none can add a key. */
export function invitationCard(member: { ident?: unknown; userName?: unknown }, merchantId: unknown, s: CardSettings): ShareCard {
  const enc = (v: unknown) => encodeURIComponent(given(v) ? String(v) : '')
  return {
    scene: 'WXSceneSession',
    type: 5,
    title: '新人邀请，先到先得',
    imageUrl: s.picture,
    miniProgram: {
      id: s.miniProgramId,
      path: `${ACCEPT_ROUTE}?ident=${enc(member.ident)}&userName=${enc(member.userName)}&merchantId=${enc(merchantId)}`,
      type: s.miniProgramType,
      webUrl: s.webUrl,
    },
  }
}

/** The poster's size in rpx. */
export const POSTER = { width: 562, height: 998 }

/** rpx (1/750 of the window's width) to px. */
export const rpxToPx = (rpx: number, windowWidth: number) => (rpx * windowWidth) / 750

/** The poster's five elements in their order, in px for a window of that width. */
export function posterOps(windowWidth: number, pictures: { background: string; tip: string; qr: string }): CanvasOp[] {
  const px = (n: number) => rpxToPx(n, windowWidth)
  return [
    { op: 'fill', color: 'var(--hl-card)', x: 0, y: 0, w: px(562), h: px(998) },
    { op: 'image', src: pictures.background, x: 0, y: 0, w: px(562), h: px(860) },
    { op: 'image', src: pictures.tip, x: px(54), y: px(901), w: px(325), h: px(23) },
    { op: 'image', src: pictures.qr, x: px(414), y: px(874), w: px(112), h: px(112) },
    { op: 'text', text: '新人下单，立享特惠', x: px(104), y: px(960), size: px(24), color: '#151515' },
  ]
}

/** The QR picture of a `/code/invite` reply. */
export const qrPicture = (pic: unknown) => `data:image/png;base64,${String(pic ?? '')}`
