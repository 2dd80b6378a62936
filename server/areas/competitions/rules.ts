// What a competition is at a moment, told by the room side's clock: its entry period (not yet
// open, open, closed) and the competition itself (waiting, running, ended); and why an entry is
// refused. Moments are local "YYYY-MM-DD HH:mm:ss" texts, which compare as they read.

/** `signUpStatus`: 0 entry not yet open, 1 open, 2 closed. */
export const SIGN_UP = { notOpen: 0, open: 1, closed: 2 } as const

/** `gameStatus` (and `activityStatus` of the detail): 0 待开赛, 1 进行中, 2 已结束. */
export const GAME_STATE = { waiting: 0, running: 1, ended: 2 } as const

export interface CompetitionTimes {
  sign_up_start: string
  sign_up_end: string
  start_time: string
  end_time: string
}

export function signUpStatus(c: CompetitionTimes, now: string): number {
  if (now < c.sign_up_start) return SIGN_UP.notOpen
  return now < c.sign_up_end ? SIGN_UP.open : SIGN_UP.closed
}

export function gameState(c: CompetitionTimes, now: string): number {
  if (now < c.start_time) return GAME_STATE.waiting
  return now < c.end_time ? GAME_STATE.running : GAME_STATE.ended
}

/** The same state in SQL, over a competition row `g` and the parameter @now. */
export const GAME_STATE_SQL = `(CASE WHEN @now < g.start_time THEN ${GAME_STATE.waiting} WHEN @now < g.end_time THEN ${GAME_STATE.running} ELSE ${GAME_STATE.ended} END)`

export const COMPETITION_TEXT = {
  none: '比赛不存在',
  notOpen: '报名尚未开始',
  closed: '报名已截止',
  entered: '您已报名该比赛',
  full: '报名人数已满',
  noTicket: '请选择比赛券',
} as const

export interface EntryState {
  signUp: number
  entered: boolean
  taken: number
  limit: number
}

/** Why the caller may not enter now; '' when they may. */
export function entryRefusal(s: EntryState): string {
  if (s.signUp === SIGN_UP.notOpen) return COMPETITION_TEXT.notOpen
  if (s.signUp === SIGN_UP.closed) return COMPETITION_TEXT.closed
  if (s.entered) return COMPETITION_TEXT.entered
  if (s.taken >= s.limit) return COMPETITION_TEXT.full
  return ''
}
