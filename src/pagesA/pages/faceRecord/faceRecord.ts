// What the recognition records decide: a record's label and link by its type, the dialog's
// reason, and the bodies that put a face on the blacklist (with `remark`, even empty) or take it
// off (without).
export const RECORD_PAGE_PATH = '/member/store/getFaceRecordPage'
export const MOVE_PATH = '/member/store/moveFaceByRecord'
export const MAX_REASON = 50

/** A recognition record as the list answers it. */
export interface FaceRecord {
  id: number | string
  type?: number | string
  photoData?: string
  showTime?: string
}

const typeOf = (r: FaceRecord) => Number(r.type)

/** "黑名单用户" for type 1, "陌生人" for any other. */
export const recordLabel = (r: FaceRecord): string => (typeOf(r) === 1 ? '黑名单用户' : '陌生人')

/** The link of a record: off the list for type 1, on it for type 2, none for others. */
export function recordLink(r: FaceRecord): { action: 'takeOff' | 'putOn'; text: string } | undefined {
  if (typeOf(r) === 1) return { action: 'takeOff', text: '移出黑名单' }
  if (typeOf(r) === 2) return { action: 'putOn', text: '加入黑名单' }
  return undefined
}

/** The reason as typed, cut to 50 characters. */
export const keptReason = (text: string): string => [...text].slice(0, MAX_REASON).join('')

export const takeOffBody = (r: FaceRecord) => ({ id: r.id })
/** a put-on always carries its reason, so that the server tells it from a take-off */
export const putOnBody = (r: FaceRecord, reason: string) => ({ id: r.id, remark: keptReason(reason) })
