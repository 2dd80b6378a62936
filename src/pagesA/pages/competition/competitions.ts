// What the competition pages decide: the start text of a card, the states a card and the entry
// button show, the prize list and its marks, what a tap on the entry button leads to, the list
// calls and their end, the share card and the way back from a detail opened alone.
import { DateTime } from '../../../utils/dateTime'
import { imageUrl } from '../../../config'
import { miniProgramCard, type MiniProgramShare } from '../../../utils/shareCard'
import { buildUrl } from '../../../shell/url'

/** A competition (`GameActivity`) as the lists and the detail receive it. */
export interface Competition {
  gameActivityId: number | string
  gameName?: string
  pic?: string
  startTime?: string
  endTime?: string
  signUpStartTime?: string
  signUpEndTime?: string
  merchantId?: number | string
  merchantName?: string
  takeNumber?: number
  limitNumber?: number
  attendFlag?: boolean
  signUpStatus?: number
  gameStatus?: number
  activityStatus?: number
  awardDes?: unknown
}

/** A competition ticket: the user's coupon of kind 5. */
export interface Ticket {
  userCouponId: number | string
  couponName?: string
  couponType?: number | string
  endTime?: string
}

export const LIST_ROUTE = '/pagesA/pages/competition/competition'
export const DETAIL_ROUTE = '/pagesA/pages/competition/competitionDetail'
export const RECHARGE_ROUTE = '/pagesA/pages/recharge/recharge'
export const STORE_HOME_ROUTE = '/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage'
export const PAGE_SIZE = 10
export const TICKET_KIND = 5

export const COMPETITION_TEXT = {
  entered: '报名成功',
  noTicket: '暂无比赛券，请充值获取',
  recharge: '充值',
  close: '关闭',
  shareTitle: '比赛邀请',
} as const

const DAY = 86_400_000

/**
 * The start as "MM-DD ww HH:mm", and while it lies ahead " (N天后)", N the whole days left
 * (0 under a day); nothing for a start that cannot be read.
 */
export function activeTime(startTime: unknown, now: number = Date.now()): string {
  if (typeof startTime !== 'string' || startTime === '') return ''
  const start = new DateTime(startTime)
  const at = start.date.getTime()
  if (Number.isNaN(at)) return ''
  const text = start.format('MM-DD ww HH:mm')
  return at > now ? `${text} (${Math.floor((at - now) / DAY)}天后)` : text
}

/** Adds `activeTime` to each record of a list. */
export const withActiveTime = <T extends Competition>(records: T[], now: number = Date.now()) =>
  records.map((r) => ({ ...r, activeTime: activeTime(r.startTime, now) }))

export type Tone = 'grey' | 'brand' | 'green' | 'blue'

export interface CardState {
  text: string
  tone: Tone
  /** the state of the competition, after a dash mark */
  dash: boolean
}

const GAME_STATES: Record<number, CardState> = {
  0: { text: '待开赛', tone: 'green', dash: true },
  1: { text: '进行中', tone: 'blue', dash: true },
  2: { text: '已结束', tone: 'grey', dash: true },
}

/** The right-hand state of a card: entry not open, entry open to the user, else the competition's state. */
export function cardState(c: Competition): CardState | null {
  if (Number(c.signUpStatus) === 0) return { text: '报名未开始', tone: 'grey', dash: false }
  if (Number(c.signUpStatus) === 1 && !c.attendFlag) return { text: '立即报名', tone: 'brand', dash: false }
  return GAME_STATES[Number(c.gameStatus)] ?? null
}

export const attendText = (c: Competition) => (c.attendFlag ? '已报名' : '未报名')

export interface EntryButton {
  text: string
  /** "未开始": entry not open yet */
  notStarted: boolean
  grey: boolean
}

/** The entry button of the detail: grey while entry is not open or closed; its words by precedence. */
export function entryButton(c: Competition | null | undefined): EntryButton {
  const signUp = Number(c?.signUpStatus)
  const ended = Number(c?.activityStatus) === 2
  let text = ''
  if (signUp === 1 && !c?.attendFlag) text = '去报名'
  else if (c?.attendFlag && !ended) text = '已报名'
  else if (ended) text = '活动已结束'
  else if (signUp === 2) text = '报名结束'
  return { text, notStarted: signUp === 0, grey: signUp === 0 || signUp === 2 }
}

// ---- prizes ----

export interface Prize {
  name: string
  awardDetail: string
}

/** The prize places of `awardDes` (a JSON text of a list); none when it is missing or not such a list. */
export function prizeList(awardDes: unknown): Prize[] {
  let places: unknown = awardDes
  if (typeof awardDes === 'string') {
    try {
      places = JSON.parse(awardDes)
    } catch {
      return []
    }
  }
  if (!Array.isArray(places)) return []
  return places
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
    .map((p) => ({ name: String(p.name ?? ''), awardDetail: String(p.awardDetail ?? '') }))
}

export type PrizeMark = { kind: 'picture'; src: string; alt: string } | { kind: 'text'; text: string } | { kind: 'none' }

const MEDALS = [['competition/medal-1.svg', '冠军'], ['competition/medal-2.svg', '亚军'], ['competition/medal-3.svg', '季军']]
const ROMAN = ['IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X']

/** The mark of the place at `index` (0 the first): a medal for the first three, IV to X for 4 to 10, none after. */
export function prizeMark(index: number): PrizeMark {
  const medal = MEDALS[index]
  if (medal) return { kind: 'picture', src: imageUrl(medal[0]), alt: medal[1] }
  const roman = ROMAN[index - MEDALS.length]
  return roman ? { kind: 'text', text: roman } : { kind: 'none' }
}

// ---- entering ----

export type EntryStep =
  | { kind: 'none' }
  | { kind: 'recharge' }
  | { kind: 'choose' }
  | { kind: 'send'; userCouponId: number | string }

/**
 * A tap of the entry button: nothing unless entry is open, the user has not entered and no entry
 * is under way; a chosen ticket (or the one the page was opened with) is sent as it is; else no
 * ticket asks to recharge, two or more open the chooser, and a single one is sent.
 */
export function entryStep(o: { competition: Competition | null; busy: boolean; chosen: unknown; tickets: Ticket[] }): EntryStep {
  const c = o.competition
  if (!c || Number(c.signUpStatus) !== 1 || c.attendFlag || o.busy) return { kind: 'none' }
  if (o.chosen !== '' && o.chosen !== undefined && o.chosen !== null) return { kind: 'send', userCouponId: o.chosen as number | string }
  if (o.tickets.length === 0) return { kind: 'recharge' }
  if (o.tickets.length > 1) return { kind: 'choose' }
  return { kind: 'send', userCouponId: o.tickets[0].userCouponId }
}

/** The user's competition tickets among their room-store coupons. */
export function ticketsOf(couponVOList: unknown): Ticket[] {
  if (!Array.isArray(couponVOList)) return []
  return couponVOList.filter((c): c is Ticket => typeof c === 'object' && c !== null && Number((c as Ticket).couponType) === TICKET_KIND)
}

/** "YYYY-MM-DD到期" of a ticket. */
export const ticketEnd = (t: Ticket) => `${String(t.endTime ?? '').slice(0, 10)}到期`

// ---- the lists ----

export const TABS = [{ index: 1, text: '附近比赛' }, { index: 2, text: '我的比赛' }] as const
export const FILTERS = [{ value: 0, text: '待开赛' }, { value: 1, text: '进行中' }, { value: 2, text: '已结束' }] as const

export const nearbyQuery = (pageNum: number, merchantId: unknown) =>
  ({ merchantId: merchantId ?? '', pageNum, pageSize: PAGE_SIZE, activityStatus: 1 })

export const myQuery = (pageNum: number, gameStatus: number) => ({ pageNum, pageSize: PAGE_SIZE, gameStatus })

/** The detail of a card, with the ticket the list holds (empty when none). */
export const detailUrl = (c: Competition, couponId: unknown) =>
  buildUrl(DETAIL_ROUTE, { id: String(c.gameActivityId ?? ''), couponId: couponId === undefined || couponId === null ? '' : String(couponId) })

// ---- the detail ----

/** The WeChat card of a competition's detail. */
export function shareCard(c: Competition, jumpType: unknown): MiniProgramShare {
  return miniProgramCard({
    title: COMPETITION_TEXT.shareTitle,
    imageUrl: imageUrl('competition/share.svg'),
    route: DETAIL_ROUTE,
    query: { id: c.gameActivityId },
    jumpType,
  })
}

/** Back from a detail: alone in the stack it goes to the hosting store's home, else back one page. */
export const backStep = (stackLength: number): 'storeHome' | 'back' => (stackLength <= 1 ? 'storeHome' : 'back')

export const storeHomeUrl = (storeId: unknown) => buildUrl(STORE_HOME_ROUTE, { storeId: String(storeId ?? '') })

/** The destination of the route mark: the store's `adCode` (latitude, longitude) and name. */
export function routeDestination(store: { adCode?: unknown; merchantName?: unknown } | null | undefined) {
  const [lat, lon] = String(store?.adCode ?? '').split(',').map((v) => parseFloat(v))
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return undefined
  return { latitude: lat, longitude: lon, name: String(store?.merchantName ?? '') }
}
