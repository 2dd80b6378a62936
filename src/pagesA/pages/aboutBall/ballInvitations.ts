// What the ball-invitation pages decide: the code tables and the words of a card, what a card
// offers on the list and on the records, the count behind the red dot, an applicant's marks,
// and the form's rows, rules and body.
import { DateTime } from '../../../utils/dateTime'
import type { VerifyRules } from '../../../utils/utils'

/** An invitation (`BallReservation`). */
export interface Invitation {
  reservationId: number | string
  gameType?: number | null
  inviteType?: number | null
  matchLevel?: number | null
  status?: number
  merchantName?: string
  adCode?: string
  userPic?: string
  userName?: string
  startTime?: string
  time?: number | null
  createFlag?: boolean
  attendFlag?: boolean
  acceptNum?: number | null
}

/** An application to an invitation (`ReservationInvitation`). */
export interface Application {
  id: number | string
  inviteeName?: string
  createTime?: string
  invitationStatus?: number
}

export const LIST_ROUTE = '/pagesA/pages/aboutBall/aboutBall'
export const FORM_ROUTE = '/pagesA/pages/aboutBall/aboutBallApply'
export const RECORDS_ROUTE = '/pagesA/pages/aboutBall/myAboutBall'
export const PAGE_SIZE = 10
export const DEFAULT_CITY = '霁川市'

export const BALL_TEXT = {
  applied: '应约成功,等待发起者同意',
  published: '发起约球成功',
  cancelled: '取消成功',
  rejected: '拒绝成功',
  noApplications: '暂无应邀申请',
  acceptQuestion: '是否接受该用户的应约申请',
  rejectQuestion: '是否拒绝该用户的应约申请',
  accepted: '申请通过成功。请前往收银台，联系申请人',
} as const

// ---- the code tables: the lists' labels and the form's ----

interface Code {
  value: number
  list: string
  form: string
}

const code = (value: number, list: string, form = list): Code => ({ value, list, form })

export const GAME_TYPES: Code[] = [code(0, '中式八球'), code(1, '美式九球'), code(2, '追分')]
export const INVITE_TYPES: Code[] = [code(0, '抢台费'), code(1, '我买单'), code(2, 'AA', 'AA支付'), code(3, '你买单')]
export const MATCH_LEVELS: Code[] = [code(0, '萌新'), code(1, '业余'), code(2, '专业')]
export const LENGTHS: Code[] = [1, 2, 3, 4].map((h) => code(h, `${h}小时`))

export type StatusTone = 'brand' | 'red' | 'grey'
const STATES: Record<number, { text: string; tone: StatusTone }> = {
  0: { text: '发布中', tone: 'brand' },
  1: { text: '已结束', tone: 'red' },
  2: { text: '已取消', tone: 'grey' },
}

const labelOf = (table: Code[], value: unknown, which: 'list' | 'form' = 'list') =>
  value === null || value === undefined || value === '' ? '' : table.find((c) => c.value === Number(value))?.[which] ?? ''

// ---- the card ----

export interface CardView {
  title: string
  status: { text: string; tone: StatusTone } | null
  tags: string[]
  store: string
  start: string
  length: string
}

/** What a card reads: the game with "一缺一", the state, the level and payer tags, the store, start and length. */
export function cardView(r: Invitation): CardView {
  return {
    title: `${labelOf(GAME_TYPES, r.gameType)}一缺一`,
    status: STATES[Number(r.status)] ?? null,
    tags: [labelOf(MATCH_LEVELS, r.matchLevel), labelOf(INVITE_TYPES, r.inviteType)].filter(Boolean),
    store: `店铺:${r.merchantName ?? ''}`,
    start: `开始时间：${r.startTime ?? ''}`,
    length: `时长：${Number(r.time) || 0}小时`,
  }
}

/** The list's action on a card: none on one's own, "已申请" once applied, "应约" while open. */
export function listAction(r: Invitation): 'apply' | 'applied' | 'none' {
  if (r.createFlag) return 'none'
  if (r.attendFlag) return 'applied'
  return Number(r.status) === 0 ? 'apply' : 'none'
}

/** The open applications behind the red dot: the `acceptNum` of one's open invitations. */
export function openApplications(records: unknown): number {
  if (!Array.isArray(records)) return 0
  return records.reduce((sum: number, r: Invitation) => (Number(r?.status) === 0 ? sum + (Number(r.acceptNum) || 0) : sum), 0)
}

export const cityOf = (cityName: unknown) => (typeof cityName === 'string' && cityName !== '' ? cityName : DEFAULT_CITY)

/** The records' buttons of a card: while open, "取消" on both tabs and the applicants on one's own (tab 1). */
export function recordButtons(r: Invitation, tab: number): { cancel: boolean; applicants: string } {
  if (Number(r.status) !== 0) return { cancel: false, applicants: '' }
  return { cancel: true, applicants: tab === 1 ? `应约 ${Number(r.acceptNum) || 0} 人` : '' }
}

/** An applicant's row: "接受" and "拒绝" while waiting, "已拒绝", "超时", else nothing. */
export function applicantMark(a: Application): 'answer' | '已拒绝' | '超时' | '' {
  switch (Number(a.invitationStatus)) {
    case 0:
      return 'answer'
    case 2:
      return '已拒绝'
    case 3:
      return '超时'
    default:
      return ''
  }
}

export const applicationTime = (a: Application) => (a.createTime ? new DateTime(a.createTime).format('HH:mm') : '')

/** The destination of a card's route mark: its store's `adCode` (latitude, longitude) and name. */
export function storeDestination(r: Invitation) {
  const [lat, lon] = String(r.adCode ?? '').split(',').map((v) => parseFloat(v))
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return undefined
  return { latitude: lat, longitude: lon, name: r.merchantName ?? '' }
}

// ---- the form ----

export type InvitationForm = {
  merchantId: number | string | ''
  merchantName: string
  inviteType: number | ''
  startTime: string
  time2: string
  time: number | ''
  matchLevel: number | ''
  gameType: number | ''
}

export const emptyForm = (): InvitationForm =>
  ({ merchantId: '', merchantName: '', inviteType: '', startTime: '', time2: '', time: '', matchLevel: '', gameType: '' })

/** The form's rules in their order; a value of 0 counts as chosen. */
export const FORM_RULES: VerifyRules = {
  merchantId: [{ required: true, message: '请选择门店' }],
  inviteType: [{ required: true, message: '请选择邀约类型' }],
  startTime: [{ required: true, message: '请选择时间' }],
  time: [{ required: true, message: '请选择时长' }],
  matchLevel: [{ required: true, message: '请选择段位' }],
  gameType: [{ required: true, message: '请选择类型' }],
}

export interface StoreOption {
  merchantId: number | string
  merchantName: string
}

/** The store in use as the form's start: its merchant, with its name when that merchant is listed. */
export function storeInUse(stores: StoreOption[], storedMerchantId: unknown): Pick<InvitationForm, 'merchantId' | 'merchantName'> {
  if (storedMerchantId === undefined || storedMerchantId === null || storedMerchantId === '') return { merchantId: '', merchantName: '' }
  const id = /^\d+$/.test(String(storedMerchantId)) ? Number(storedMerchantId) : String(storedMerchantId)
  const listed = stores.find((s) => String(s.merchantId) === String(storedMerchantId))
  return { merchantId: id, merchantName: listed?.merchantName ?? '' }
}

/** A moment chosen in the picker: "YYYY-MM-DD HH:mm" shown (`time2`) and "YYYY-MM-DD HH:mm:ss" sent (`startTime`). */
export function chosenTime(ms: number): Pick<InvitationForm, 'time2' | 'startTime'> {
  const at = new DateTime(ms)
  return { time2: at.format('YYYY-MM-DD HH:mm'), startTime: at.format('YYYY-MM-DD HH:mm:ss') }
}

/** What a row of the form shows: the choice, or its prompt in grey. */
export function formRows(f: InvitationForm) {
  const row = (text: string, prompt = '请选择') => ({ text: text || prompt, chosen: text !== '' })
  return {
    inviteType: row(labelOf(INVITE_TYPES, f.inviteType, 'form')),
    store: row(f.merchantName),
    startTime: row(f.time2, '请选择开始时间'),
    time: row(f.time === '' ? '' : `${f.time}小时`),
    matchLevel: row(labelOf(MATCH_LEVELS, f.matchLevel, 'form')),
    gameType: row(labelOf(GAME_TYPES, f.gameType, 'form')),
  }
}

/** The body posted: `years` empty, `time2` once a time was chosen. */
export function formBody(f: InvitationForm) {
  return {
    merchantName: f.merchantName,
    merchantId: f.merchantId,
    years: '',
    gameType: f.gameType,
    inviteType: f.inviteType,
    matchLevel: f.matchLevel,
    startTime: f.startTime,
    time: f.time,
    ...(f.time2 ? { time2: f.time2 } : {}),
  }
}

/** A chooser's entries (the form's labels) and the value of the one taken. */
export const CHOOSERS = {
  inviteType: INVITE_TYPES,
  time: LENGTHS,
  matchLevel: MATCH_LEVELS,
  gameType: GAME_TYPES,
} as const

export type ChooserField = keyof typeof CHOOSERS

export const chooserLabels = (field: ChooserField) => CHOOSERS[field].map((c) => c.form)
export const chosenValue = (field: ChooserField, index: number) => CHOOSERS[field][index]?.value
