// What the store editor decides: the form from the loaded settings, a picture entry's text, the
// save body of each mode with its defaults, and the checks in their order.
import type { VerifyRules } from '../../../utils/rules'

/** A picture of a slot: a text (a loaded picture, or what the picture grid handed over) or a direct upload's answer record. */
export interface PictureEntry {
  url: string | { fileName?: string; url?: string }
}

export const BUTTON_SLOTS = [
  { field: 'btnImg', list: 'btnfileList', tag: '10', caption: '立即预约按钮图' },
  { field: 'qhImg', list: 'qhfileList', tag: '11', caption: '切换门店按钮图' },
  { field: 'tgImg', list: 'tgfileList', tag: '12', caption: '团购兑换按钮图' },
  { field: 'czImg', list: 'czfileList', tag: '13', caption: '会员充值按钮图' },
  { field: 'openImg', list: 'openfileList', tag: '14', caption: '一键开门按钮图' },
  { field: 'wifiImg', list: 'wififileList', tag: '15', caption: 'WIFI信息按钮图' },
  { field: 'kfImg', list: 'kffileList', tag: '16', caption: '联系客服按钮图' },
] as const

export type ButtonList = (typeof BUTTON_SLOTS)[number]['list']
export const PREMISES_TAG = '3'
export const PREMISES_MAX = 9

/** The list of a picker's tag. */
export function listOfTag(tag: string): ButtonList | 'fileList3' | undefined {
  if (tag === PREMISES_TAG) return 'fileList3'
  return BUTTON_SLOTS.find((s) => s.tag === tag)?.list
}

export const SWITCHES = ['showTxPrice', 'delayLight', 'clearOpen', 'orderDoorOpen', 'clearOpenDoor'] as const

export interface StoreForm extends Record<ButtonList, PictureEntry[]> {
  storeId: number | string
  merchantName: string
  cityName: string
  address: string
  lat: string | number
  lon: string | number
  kefuPhone: string
  wifiInfo: string
  wifiPwd: string
  showTxPrice: boolean
  txStartHour: string | number
  txHour: string | number
  delayLight: boolean
  clearTime: string | number
  clearOpen: boolean
  orderDoorOpen: boolean
  clearOpenDoor: boolean
  notice: string
  qrCode: string
  simpleModel: boolean
  fileList1: PictureEntry[]
  fileList3: PictureEntry[]
}

/** Before loading: the switches on, the texts empty, simple mode. */
export function emptyForm(storeId: number | string = ''): StoreForm {
  return {
    storeId, merchantName: '', cityName: '', address: '', lat: '', lon: '', kefuPhone: '', wifiInfo: '', wifiPwd: '',
    showTxPrice: true, txStartHour: '', txHour: '', delayLight: true, clearTime: '', clearOpen: true, orderDoorOpen: true,
    clearOpenDoor: true, notice: '', qrCode: '', simpleModel: true, fileList1: [], fileList3: [],
    btnfileList: [], qhfileList: [], tgfileList: [], czfileList: [], openfileList: [], wififileList: [], kffileList: [],
  }
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const one = (text: unknown): PictureEntry[] => (present(text) ? [{ url: String(text) }] : [])
const textOr = (v: unknown, fallback: string | number) => (present(v) ? (v as string | number) : fallback)
const flagOr = (v: unknown, fallback: boolean) => (typeof v === 'boolean' ? v : v === 1 || v === '1' ? true : v === 0 || v === '0' ? false : fallback)

/** The form filled from a loaded store (`data` of the detail); the loaded store id replaces the query's. */
export function formOfDetail(data: Record<string, any>, before: StoreForm): StoreForm {
  const form: StoreForm = { ...before }
  form.storeId = textOr(data.storeId, before.storeId)
  for (const k of ['merchantName', 'cityName', 'kefuPhone', 'wifiInfo', 'wifiPwd', 'notice', 'qrCode'] as const) form[k] = String(textOr(data[k], before[k]))
  form.address = String(textOr(data.merchantAddress, before.address))
  for (const k of ['lat', 'lon', 'txStartHour', 'txHour', 'clearTime'] as const) form[k] = textOr(data[k], before[k])
  for (const k of SWITCHES) form[k] = flagOr(data[k], before[k])
  form.simpleModel = flagOr(data.simpleModel, before.simpleModel)
  form.fileList1 = one(present(data.headImg) ? data.headImg : data.merchantLogo)
  for (const s of BUTTON_SLOTS) form[s.list] = one(data[s.field])
  form.fileList3 = (Array.isArray(data.storeEnvImg) ? data.storeEnvImg : []).filter(present).map((t: unknown) => ({ url: String(t) }))
  return form
}

/** The picture text of an entry: a record's `fileName`, else its `url`; a text as it is. */
export function pictureText(entry: PictureEntry | undefined): string {
  if (!entry) return ''
  const u = entry.url
  if (u !== null && typeof u === 'object') return String(u.fileName || u.url || '')
  return String(u ?? '')
}

/** Full mode: every button slot holds a picture and the premises at least one. */
export function fullModeComplete(form: StoreForm): boolean {
  return BUTTON_SLOTS.every((s) => form[s.list].length > 0) && form.fileList3.length > 0
}

const orDefault = (v: unknown, fallback: number) => (present(v) ? v : fallback)

/** The save body: an empty cleaning time, overnight start or overnight length goes as 5, 23 or 8. */
export function saveBody(form: StoreForm, storedMerchantId: string) {
  const listPicture = pictureText(form.fileList1[0])
  const body: Record<string, unknown> = {
    storeId: form.storeId,
    merchantName: form.merchantName,
    cityName: form.cityName,
    headImg: listPicture,
    merchantLogo: listPicture,
  }
  if (!form.simpleModel) {
    for (const s of BUTTON_SLOTS) body[s.field] = pictureText(form[s.list][0])
    body.storeEnvImg = form.fileList3.map(pictureText).join(',')
  }
  Object.assign(body, {
    bannerImg: [],
    notice: form.notice,
    address: form.address,
    wifiInfo: form.wifiInfo,
    wifiPwd: form.wifiPwd,
    simpleModel: form.simpleModel,
    kefuPhone: form.kefuPhone,
    lat: form.lat,
    lon: form.lon,
    clearTime: orDefault(form.clearTime, 5),
    clearOpen: form.clearOpen,
    showTxPrice: form.showTxPrice,
    txStartHour: orDefault(form.txStartHour, 23),
    delayLight: form.delayLight,
    txHour: orDefault(form.txHour, 8),
    orderDoorOpen: form.orderDoorOpen,
    clearOpenDoor: form.clearOpenDoor,
    merchantId: storedMerchantId,
  })
  return body
}

/** The checks of a save body, in their order. */
export const STORE_RULES: VerifyRules = {
  merchantName: [{ required: true, message: '请输入门店名称' }],
  cityName: [{ required: true, message: '请输入所在城市' }],
  address: [{ required: true, message: '请输入详细地址' }],
  lat: [{ required: true, message: '请输入纬度' }],
  lon: [{ required: true, message: '请输入经度' }],
  clearTime: [{ required: true, message: '请输入清洁时间' }, { type: 'number', min: 5, max: 30, message: '清洁时间小时超出范围' }],
  wifiInfo: [{ required: true, message: '请输入wifi名称' }],
  wifiPwd: [{ required: true, message: '请输入wifi密码' }],
  kefuPhone: [{ required: true, message: '请输入客服电话' }],
  txHour: [{ required: true, message: '请输入通宵时长' }, { type: 'number', min: 8, max: 12, message: '通宵时长小时超出范围' }],
  txStartHour: [{ required: true, message: '请输入通宵开始小时' }, { type: 'number', min: 18, max: 23, message: '通宵开始小时超出范围' }],
  merchantLogo: [{ required: true, message: '请上传门店列表图片' }],
}

export const INCOMPLETE = '请填写完整'
export const SAVED = '设置成功'
export const BACK_AFTER_MS = 1000
