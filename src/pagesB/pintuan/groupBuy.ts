// Rules of the group-buy pages: the offer list's request by scope, one group's progress (the
// bar, the members still missing, the avatar row, the state line), and the invitation card.
import { imageUrl } from '../../config'
import { miniProgramCard } from '../../utils/shareCard'
import type { MiniProgramShare } from '../../utils/shareCard'
import { buildUrl } from '../../shell/url'

export const GOODS_DETAIL = '/pagesB/goodsDetail/goodsDetail'
export const STORE_HOME = '/pagesB/minimartPage/minimartPage'
export const PLACEHOLDER_PICTURE = 'pintuan/ellipsis.png'
export const INVITE_PICTURE = 'competitionAndAssistant/invitePintuan.png'
export const INVITE_TITLE = '拼团邀请，先到先得'

/** The offer list's request: the current store's offers, or the city's with `type` "city". */
export function listQuery(type: unknown, store: { merchantId: unknown; cityName: unknown }, pageNum: number) {
  const base = { pageSize: 10, pageNum, activityStatus: 1 }
  if (type === 'city') return { ...base, merchantId: '', cityName: String(store.cityName ?? '') }
  return { ...base, merchantId: store.merchantId ?? '' }
}

export interface GroupOffer {
  goodsId?: unknown
  skuId?: unknown
  [more: string]: unknown
}

/** The goods detail in group-buy mode for an offer. */
export const offerDetailUrl = (o: GroupOffer) => buildUrl(GOODS_DETAIL, { id: o.goodsId ?? '', inActivityType: 'pintuan', skuId: o.skuId ?? '' })

export interface GroupDetail {
  goodsId?: unknown
  skuId?: unknown
  orderNum?: unknown
  requiredNum?: unknown
  pintuanNumber?: unknown
  pintuanStatus?: unknown
  pintuanEndTime?: string
  pintuanUserDetailVOList?: Array<{ headshot?: string }>
  [more: string]: unknown
}

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Members so far over the members needed, in percent with two decimals; "0.00" when no number is needed. */
export function progressText(d: GroupDetail): string {
  const needed = count(d.requiredNum)
  if (needed === 0) return '0.00'
  return ((count(d.pintuanNumber) / needed) * 100).toFixed(2)
}

/** The width of the bar: the progress, never past the end. */
export const barWidth = (d: GroupDetail) => `${Math.min(100, Number(progressText(d)))}%`

export const missingMembers = (d: GroupDetail) => Math.max(0, count(d.requiredNum) - count(d.pintuanNumber))

export type Avatar = { kind: 'member'; picture: string } | { kind: 'placeholder'; picture: string }

/** The members, then one placeholder per place still free up to the number needed. */
export function avatarRow(d: GroupDetail): Avatar[] {
  const members = Array.isArray(d.pintuanUserDetailVOList) ? d.pintuanUserDetailVOList : []
  const row: Avatar[] = members.map((m) => ({ kind: 'member', picture: typeof m?.headshot === 'string' ? m.headshot : '' }))
  const free = Math.max(0, count(d.requiredNum) - row.length)
  for (let i = 0; i < free; i++) row.push({ kind: 'placeholder', picture: imageUrl(PLACEHOLDER_PICTURE) })
  return row
}

export type GroupState = 'waiting' | 'success' | 'failed' | 'none'

export function groupState(d: GroupDetail): GroupState {
  const s = d.pintuanStatus
  if (s === '' || s === null || s === undefined) return 'none'
  return ({ 0: 'waiting', 1: 'success', 2: 'failed' } as Record<number, GroupState>)[Number(s)] ?? 'none'
}

export const missingText = (d: GroupDetail) => `还差${missingMembers(d)}份成团，请留意成团开奖通知`

/** The card inviting a friend into the group: the goods detail with the group's number and the store of the visit. */
export function invitationCard(d: GroupDetail, merchantId: unknown, jumpType: unknown): MiniProgramShare {
  return miniProgramCard({
    title: INVITE_TITLE,
    imageUrl: imageUrl(INVITE_PICTURE),
    route: GOODS_DETAIL,
    query: { id: d.goodsId, inActivityType: 'pintuan', skuId: d.skuId, majorNum: d.orderNum, merchantId },
    jumpType,
  })
}

/** The QR picture of an answer's Base64 PNG, or '' when it holds none. */
export function qrPicture(pic: unknown): string {
  return typeof pic === 'string' && pic !== '' ? `data:image/png;base64,${pic}` : ''
}

/** said of a group the server refused to show without saying why */
export const GROUP_NOT_SHOWN = '拼团信息获取失败'
