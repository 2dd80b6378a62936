// A room store's settings as its administrators edit them: the record the customer side reads
// (name, city, address, position, contact, Wi-Fi, list picture, premises pictures, the merchant's
// notice) and the store's operating rules, its home page's button pictures and its entrance lock.
// The mode (simple or full) is the server's: a save keeps it, and the button and premises
// pictures change only in full mode.
import { perDatabase, type Db } from '../../db'
import { pictureList, type StoreRow } from './store'

/** The seven button pictures of a store's home page, by the field the pages name them. */
export const BUTTON_PICTURES = ['btnImg', 'qhImg', 'tgImg', 'czImg', 'openImg', 'wifiImg', 'kfImg'] as const
export type ButtonPicture = (typeof BUTTON_PICTURES)[number]

export const MAX_PREMISES_PICTURES = 9

export interface SettingsRow extends StoreRow {
  show_tx_price: number
  tx_start_hour: number
  tx_hours: number
  delay_light: number
  clear_time: number
  order_door_open: number
  clear_open_door: number
  simple_model: number
  button_imgs: string
  lock_data: string
}

/** What an administrator saves; the pictures already in the form a record keeps them. */
export interface StoreSettings {
  merchantName: string
  cityName: string
  address: string
  lat: number
  lon: number
  kefuPhone: string
  wifiInfo: string
  wifiPwd: string
  showTxPrice: boolean
  txStartHour: number
  txHour: number
  delayLight: boolean
  clearTime: number
  clearOpen: boolean
  orderDoorOpen: boolean
  clearOpenDoor: boolean
  /** plain text, kept as typed */
  notice: string
  listPicture: string
  /** full mode only */
  buttons?: Record<ButtonPicture, string>
  premises?: string[]
}

function buttonsOf(json: string): Record<ButtonPicture, string> {
  let parsed: Record<string, unknown> = {}
  try {
    parsed = JSON.parse(json || '{}') as Record<string, unknown>
  } catch {
    parsed = {}
  }
  return Object.fromEntries(BUTTON_PICTURES.map((k) => [k, typeof parsed[k] === 'string' ? parsed[k] : ''])) as Record<ButtonPicture, string>
}

/** Rich text of a notice as an administrator reads it to edit: its text, a line a paragraph. */
export function noticeAsText(html: string): string {
  return html
    .replace(/\s*[\r\n]+\s*/g, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|h[1-6]|li)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .split('\n')
    .map((l) => l.trim())
    .join('\n')
    .replace(/\n+$/, '')
    .trim()
}

export const storeSettings = perDatabase((db: Db) => {
  const byId = db.prepare('SELECT * FROM room_stores WHERE id = ?')
  const roomCount = db.prepare('SELECT COUNT(*) FROM rooms WHERE store_id = ? AND removed = 0').pluck()
  const notice = db.prepare('SELECT content, format FROM room_notices WHERE merchant_id = ?')
  const setNotice = db.prepare(`INSERT INTO room_notices (merchant_id, content, format) VALUES (?, ?, 'text')
    ON CONFLICT (merchant_id) DO UPDATE SET content = excluded.content, format = 'text'`)
  const save = db.prepare(`UPDATE room_stores SET name = @merchantName, city_name = @cityName, address = @address, lat = @lat, lon = @lon,
    kefu_phone = @kefuPhone, wifi_info = @wifiInfo, wifi_pwd = @wifiPwd, show_tx_price = @showTxPrice, tx_start_hour = @txStartHour,
    tx_hours = @txHour, delay_light = @delayLight, clear_time = @clearTime, clear_open = @clearOpen, order_door_open = @orderDoorOpen,
    clear_open_door = @clearOpenDoor, head_img = @listPicture, logo = @listPicture,
    button_imgs = COALESCE(@buttons, button_imgs), env_imgs = COALESCE(@premises, env_imgs)
    WHERE id = @storeId`)
  const setLock = db.prepare('UPDATE room_stores SET lock_data = ? WHERE id = ?')
  const setCleanerDoors = db.prepare('UPDATE room_stores SET clear_open_door = ? WHERE id = ?')
  const setMode = db.prepare('UPDATE room_stores SET simple_model = ?, button_imgs = COALESCE(?, button_imgs) WHERE id = ?')

  const noticeText = (merchantId: number) => {
    const row = notice.get(merchantId) as { content: string; format: string } | undefined
    if (!row) return ''
    return row.format === 'text' ? row.content : noticeAsText(row.content)
  }

  return {
    row: (storeId: number) => byId.get(storeId) as SettingsRow | undefined,
    roomCount: (storeId: number) => roomCount.get(storeId) as number,
    /** the store's settings as the store editor loads them (its QR code is the caller's) */
    detail(storeId: number) {
      const r = byId.get(storeId) as SettingsRow | undefined
      if (!r) return undefined
      return {
        storeId: r.id,
        merchantId: r.merchant_id,
        merchantName: r.name,
        cityName: r.city_name,
        merchantAddress: r.address,
        lat: r.lat,
        lon: r.lon,
        kefuPhone: r.kefu_phone,
        wifiInfo: r.wifi_info,
        wifiPwd: r.wifi_pwd,
        showTxPrice: r.show_tx_price === 1,
        txStartHour: r.tx_start_hour,
        txHour: r.tx_hours,
        delayLight: r.delay_light === 1,
        clearTime: r.clear_time,
        clearOpen: r.clear_open === 1,
        orderDoorOpen: r.order_door_open === 1,
        clearOpenDoor: r.clear_open_door === 1,
        notice: noticeText(r.merchant_id),
        simpleModel: r.simple_model === 1,
        headImg: r.head_img,
        merchantLogo: r.logo,
        ...buttonsOf(r.button_imgs),
        storeEnvImg: pictureList(r.env_imgs),
      }
    },
    /**
     * Saves the settings. The notice is the merchant's (every store of the merchant shows it);
     * stored banners stay; the button and premises pictures change in full mode only.
     */
    save: db.transaction((storeId: number, s: StoreSettings) => {
      const r = byId.get(storeId) as SettingsRow | undefined
      if (!r) return false
      const full = r.simple_model === 0
      save.run({
        ...s,
        storeId,
        showTxPrice: s.showTxPrice ? 1 : 0,
        delayLight: s.delayLight ? 1 : 0,
        clearOpen: s.clearOpen ? 1 : 0,
        orderDoorOpen: s.orderDoorOpen ? 1 : 0,
        clearOpenDoor: s.clearOpenDoor ? 1 : 0,
        buttons: full && s.buttons ? JSON.stringify(s.buttons) : null,
        premises: full && s.premises ? s.premises.join(',') : null,
      })
      setNotice.run(r.merchant_id, s.notice)
      return true
    }),
    /** the store's entrance lock ('' none): seed and test control */
    setLock: (storeId: number, lockData: string) => setLock.run(lockData, storeId),
    /** whether the store's cleaners may open any door (保洁员任意开门): seed and test control */
    setCleanerDoors: (storeId: number, open: boolean) => setCleanerDoors.run(open ? 1 : 0, storeId),
    /** simple (true) or full mode, with the button pictures of full mode: seed and test control */
    setMode: (storeId: number, simple: boolean, buttons?: Record<ButtonPicture, string>) =>
      setMode.run(simple ? 1 : 0, buttons ? JSON.stringify(buttons) : null, storeId),
  }
})
