// What the application and the profile pages decide: the application's store from the store
// list, what each form sends, and the picture list the profile saves.
import { GENDER_LABELS } from '../../../utils/assistantRules'
import type { ImageEntry } from '../../../components/uploadImg/entries'

export const STORE_LIST_PATH = '/member/index/getStoreList'
export const PROFILE_PATH = '/assistant'
export const PROFILE_UPLOAD_PATH = '/assistant/upload'
export const AGREEMENT_REFUSAL = '请勾选同意《入驻协议》'
export const APPLIED_TEXT = '入驻提交成功'
export const SAVED_TEXT = '保存成功'
export const BACK_AFTER_MS = 1000

export interface RoomStoreEntry {
  merchantId?: number | string
  merchantName?: string
}

export interface Application {
  assistantName: string
  identity: string
  labelList: string[]
  merchantId: number | string
  merchantName: string
  phone: string
  pic: string
  realName: string
  years: string
}

export const emptyApplication = (): Application => ({
  assistantName: '', identity: '', labelList: [], merchantId: '', merchantName: '', phone: '', pic: '', realName: '', years: '',
})

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/**
 * The store the application starts with: the stored room merchant, named by the first store of
 * the list with that merchant; without one in the list its name stays empty.
 */
export function storedStore(stores: RoomStoreEntry[], storedMerchantId: string): Pick<Application, 'merchantId' | 'merchantName'> {
  if (!storedMerchantId) return { merchantId: '', merchantName: '' }
  const listed = stores.find((s) => sameId(s.merchantId, storedMerchantId))
  return { merchantId: storedMerchantId, merchantName: listed?.merchantName ?? '' }
}

/** The store picker's position of the chosen store (by name), 0 when none is listed. */
export const storeIndexOf = (stores: RoomStoreEntry[], a: Pick<Application, 'merchantName'>): number =>
  Math.max(0, stores.findIndex((s) => s.merchantName === a.merchantName && a.merchantName !== ''))

/** The records of a store-list reply (none for a refusal). */
export function storeRecords(res: { code?: unknown; data?: any } | undefined): RoomStoreEntry[] {
  return Number(res?.code) === 200 && Array.isArray(res?.data?.records) ? res!.data.records : []
}

/** What the application sends: the form with the signed-in account's phone. */
export function applicationBody(form: Application, phone: unknown): Application {
  return { ...form, phone: phone === undefined || phone === null ? '' : String(phone) }
}

/** The assistant's record as the profile edits it (fields it does not show ride along unchanged). */
export type Profile = Record<string, unknown> & {
  assistantName?: string
  amount?: string | number
  old?: string | number
  years?: string | number
  gender?: number | string
  labelList?: string[]
  pic?: string
  picUrl?: string
  picList?: string[]
  picResultList?: string[]
}

/** The form, the portrait shown and the picture list of a loaded record. */
export function profileOf(record: Profile | null | undefined): { form: Profile; picList: string[] } {
  const form: Profile = { ...(record ?? {}) }
  form.picUrl = String(form.pic ?? '')
  return { form, picList: Array.isArray(form.picResultList) ? [...form.picResultList] : [] }
}

/** The grid's list as the profile saves it: the file names of its entries. */
export const pictureNames = (entries: ImageEntry[]): string[] => entries.map((e) => e.fileName)

/** What the profile saves: the record with the picture list. */
export const profileBody = (form: Profile, picList: string[]): Profile => ({ ...form, picList: [...picList] })

/** The gender row: the chosen text, or '' while none is chosen (0 is 女). */
export function genderText(gender: unknown): string {
  if (gender === undefined || gender === null || gender === '') return ''
  return GENDER_LABELS[Number(gender)] ?? ''
}
