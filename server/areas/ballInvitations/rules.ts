// The rules of ball invitations: the codes of a form, what a new invitation needs, who may
// apply, and what the publisher and an applicant may do. Moments are local
// "YYYY-MM-DD HH:mm:ss" texts, which compare as they read.

/** `status` of an invitation: 0 published (open), 1 ended (an applicant accepted), 2 cancelled. */
export const RESERVATION = { open: 0, ended: 1, cancelled: 2 } as const

/** `invitationStatus` of an application: 0 waiting, 1 accepted, 2 rejected, 3 timed out (the game started). */
export const APPLICATION = { waiting: 0, accepted: 1, rejected: 2, timedOut: 3 } as const

/** The codes a form may send: game 0–2, who pays 0–3, level 0–2, hours 1–4. */
export const CODES = { gameType: [0, 2], inviteType: [0, 3], matchLevel: [0, 2], time: [1, 4] } as const

export const BALL_TEXT = {
  noStore: '请选择门店',
  noInviteType: '请选择邀约类型',
  noTime: '请选择时间',
  noHours: '请选择时长',
  noLevel: '请选择段位',
  noGameType: '请选择类型',
  past: '开始时间需晚于当前时间',
  none: '邀约不存在',
  own: '不能应约自己发起的邀约',
  ended: '该邀约已结束',
  cancelled: '该邀约已取消',
  started: '该邀约已开始',
  applied: '您已应约过该邀约',
  notPublisher: '只有发起者可以处理该邀约',
  noApplication: '申请不存在',
  handled: '该申请已处理',
  cannotWithdraw: '该申请已处理，不能取消',
} as const

export interface InvitationForm {
  merchantId?: number
  inviteType?: number
  startTime?: string
  time?: number
  matchLevel?: number
  gameType?: number
}

const within = (v: number | undefined, [lo, hi]: readonly [number, number]) => Number.isInteger(v) && v! >= lo && v! <= hi

/** The form's own checks in its order (a store, who pays, a start, hours, level, game), then a start ahead of `now`. */
export function formRefusal(f: InvitationForm, now: string): string {
  if (!f.merchantId) return BALL_TEXT.noStore
  if (!within(f.inviteType, CODES.inviteType)) return BALL_TEXT.noInviteType
  if (!f.startTime) return BALL_TEXT.noTime
  if (!within(f.time, CODES.time)) return BALL_TEXT.noHours
  if (!within(f.matchLevel, CODES.matchLevel)) return BALL_TEXT.noLevel
  if (!within(f.gameType, CODES.gameType)) return BALL_TEXT.noGameType
  if (f.startTime <= now) return BALL_TEXT.past
  return ''
}

export interface InvitationState {
  status: number
  start_time: string
  user_id: number
}

const closedText = (status: number) => (status === RESERVATION.cancelled ? BALL_TEXT.cancelled : BALL_TEXT.ended)

/** Why the user may not apply: their own, not open, started, or applied already; '' when they may. */
export function joinRefusal(r: InvitationState | undefined, userId: number, applied: boolean, now: string): string {
  if (!r) return BALL_TEXT.none
  if (r.user_id === userId) return BALL_TEXT.own
  if (r.status !== RESERVATION.open) return closedText(r.status)
  if (r.start_time <= now) return BALL_TEXT.started
  if (applied) return BALL_TEXT.applied
  return ''
}

/** Why the user may not accept or reject this application of the invitation; '' when they may. */
export function answerRefusal(r: InvitationState | undefined, userId: number, application: { reservation_id: number; status: number } | undefined, reservationId: number): string {
  if (!r) return BALL_TEXT.none
  if (r.user_id !== userId) return BALL_TEXT.notPublisher
  if (!application || application.reservation_id !== reservationId) return BALL_TEXT.noApplication
  if (r.status !== RESERVATION.open) return closedText(r.status)
  if (application.status !== APPLICATION.waiting) return BALL_TEXT.handled
  return ''
}

/**
 * What a cancel does for the user: the publisher cancels an open invitation, an applicant
 * withdraws a waiting application; else why not.
 */
export function cancelStep(r: InvitationState | undefined, userId: number, application: { status: number } | undefined):
  { kind: 'cancel' } | { kind: 'withdraw' } | { kind: 'refuse'; msg: string } {
  if (!r) return { kind: 'refuse', msg: BALL_TEXT.none }
  if (r.user_id === userId) return r.status === RESERVATION.open ? { kind: 'cancel' } : { kind: 'refuse', msg: closedText(r.status) }
  if (!application) return { kind: 'refuse', msg: BALL_TEXT.none }
  return application.status === APPLICATION.waiting ? { kind: 'withdraw' } : { kind: 'refuse', msg: BALL_TEXT.cannotWithdraw }
}
