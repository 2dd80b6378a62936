// The store administration of the staff: the administrator's store cards, the store settings
// (the one store record the customer side reads, through the rooms area), the group-buy
// platforms' authorisation links, the entrance door, the pictures of the store editor and the
// speaker texts. Every call but the upload and the entrance is the administrators' (12, 13) and
// stays within their stores.
//   POST /member/store/getPageList                  the caller's stores, paged: cards with rooms counted and the QR code
//   POST /member/store/getGroupPayAuthUrl           a one-time 30-minute authorisation link of a platform for a store
//   POST /member/store/openStoreDoor/{storeId}      opens the entrance (the door log); cleaners too where they may open any door
//   GET  /member/store/getDetail/{storeId}          the store's settings
//   POST /member/store/save                         saves them
//   POST /member/store/uploadImg                    a picture of the store editor or a cleaning task (12–14)
//   GET  /member/store/getStoreSoundInfo/{storeId}  POST /member/store/saveStoreSoundInfo   the speaker texts
// Test control: refuse the next call of these; the door log of a store.
import type { FastifyRequest } from 'fastify'
import { defineArea, signedIn, type ServerContext } from '../../context'
import { fail, ok, pageOf } from '../../envelope'
import { perDatabase, type Db } from '../../db'
import { publicOrigin } from '../../config'
import { qrPng } from '../../qrCode'
import { receiveFile } from '../../files'
import { keptPicture, PICTURE_ONLY, pictureType } from '../../pictures'
import { body, id, int, pageQuery, text } from '../../schemas'
import { roomStore } from '../rooms/store'
import { BUTTON_PICTURES, MAX_PREMISES_PICTURES, storeSettings, type ButtonPicture, type SettingsRow } from '../rooms/storeSettings'
import { doorLog } from '../roomOrders/doorLog'
import { issueGroupPayLink } from '../../stand-ins/groupPay'
import { doorGate } from './doorRule'
import { staffGate } from './scope'
import { STAFF_ROLES } from './store'

export const STORES_TEXT = {
  noStore: '门店不存在',
  noStoreNamed: '请选择门店',
  badPicture: '图片地址有误',
  listPicture: '请上传门店列表图片',
  fullMode: '请上传全部首页按钮图和至少一张门店环境图',
  tooManyPremises: `门店环境图最多${MAX_PREMISES_PICTURES}张`,
  soundTooLong: (label: string) => `${label}最多150个字`,
  saved: '设置成功',
  opened: '操作成功',
} as const

export const SOUND_LIMIT = 150
const SOUND_FIELDS = [
  ['welcomeText', '欢迎语'],
  ['endText30', '到期前30分钟提醒'],
  ['endText5', '到期前5分钟提醒'],
  ['nightText', '深夜提醒'],
] as const
type SoundField = (typeof SOUND_FIELDS)[number][0]

export const STORES_SCHEMA = `
CREATE TABLE IF NOT EXISTS store_sound_texts (
  store_id INTEGER PRIMARY KEY REFERENCES room_stores(id),
  welcome_text TEXT NOT NULL DEFAULT '',
  end_text30 TEXT NOT NULL DEFAULT '',
  end_text5 TEXT NOT NULL DEFAULT '',
  night_text TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
`

const sounds = perDatabase((db: Db) => ({
  get: db.prepare(`SELECT welcome_text AS welcomeText, end_text30 AS endText30, end_text5 AS endText5, night_text AS nightText
    FROM store_sound_texts WHERE store_id = ?`),
  save: db.prepare(`INSERT INTO store_sound_texts (store_id, welcome_text, end_text30, end_text5, night_text)
    VALUES (@storeId, @welcomeText, @endText30, @endText5, @nightText)
    ON CONFLICT (store_id) DO UPDATE SET welcome_text = excluded.welcome_text, end_text30 = excluded.end_text30,
      end_text5 = excluded.end_text5, night_text = excluded.night_text, updated_at = datetime('now', 'localtime')`),
}))

// ---- the store's QR code: the link that opens its home in the app ----

export function storeLink(origin: string, storeId: number): string {
  return `${origin}/#/pagesA/pages/chessAndCardHomePage/chessAndCardHomePage?storeId=${storeId}`
}

const qrCodes = perDatabase(() => new Map<string, Promise<string>>())

/** The store's QR picture (Base64 PNG); '' for a store without rooms, which has nothing to open yet. */
function storeQr(ctx: ServerContext, storeId: number): Promise<string> {
  if (storeSettings(ctx.db).roomCount(storeId) === 0) return Promise.resolve('')
  const link = storeLink(publicOrigin(ctx.settings), storeId)
  const cache = qrCodes(ctx.db)
  let png = cache.get(link)
  if (!png) cache.set(link, (png = qrPng(link)))
  return png
}

// ---- refusals set by test control ----

const refusals = perDatabase(() => ({ next: undefined as undefined | { code: number; msg: string; call?: string } }))

/** The refusal test control set for the next call (of this path, or of any of these calls), taken once. */
function takeRefusal(ctx: ServerContext, req: FastifyRequest) {
  const r = refusals(ctx.db)
  const call = req.routeOptions.url ?? ''
  if (!r.next || (r.next.call && !call.startsWith(r.next.call))) return undefined
  const { code, msg } = r.next
  r.next = undefined
  return fail(msg, code)
}

// ---- schemas ----

const ID_PARAMS = { type: 'object', properties: { id }, required: ['id'] }
const flag = { type: 'boolean' }
const picture = text(300)
/** a number the form may send as text */
const decimal = (min: number, max: number) => ({ type: 'number', minimum: min, maximum: max })

const SAVE_BODY = body({
  storeId: id,
  merchantName: text(30, 1),
  cityName: text(20, 1),
  address: text(100, 1),
  lat: decimal(-90, 90),
  lon: decimal(-180, 180),
  kefuPhone: text(30, 1),
  wifiInfo: text(32, 1),
  wifiPwd: text(64, 1),
  showTxPrice: flag,
  txStartHour: int(18, 23),
  txHour: int(8, 12),
  delayLight: flag,
  clearTime: decimal(5, 30),
  clearOpen: flag,
  orderDoorOpen: flag,
  clearOpenDoor: flag,
  notice: text(2000, 0, true),
  headImg: picture,
  merchantLogo: picture,
  ...Object.fromEntries(BUTTON_PICTURES.map((k) => [k, picture])),
  storeEnvImg: text(3000),
  // what the page sends and the server decides itself: the banners stay, the mode and the merchant are the store's
  bannerImg: { type: 'array', maxItems: 20 },
  simpleModel: flag,
  merchantId: { type: ['string', 'number', 'null'] },
}, ['storeId', 'merchantName', 'cityName', 'address', 'lat', 'lon', 'kefuPhone', 'wifiInfo', 'wifiPwd', 'txStartHour', 'txHour', 'clearTime'])

type SaveBody = {
  storeId: number; merchantName: string; cityName: string; address: string; lat: number; lon: number; kefuPhone: string
  wifiInfo: string; wifiPwd: string; showTxPrice?: boolean; txStartHour: number; txHour: number; delayLight?: boolean; clearTime: number
  clearOpen?: boolean; orderDoorOpen?: boolean; clearOpenDoor?: boolean; notice?: string; headImg?: string; merchantLogo?: string
  storeEnvImg?: string
} & Partial<Record<ButtonPicture, string>>

const SOUND_BODY = body({
  storeId: id,
  ...Object.fromEntries(SOUND_FIELDS.map(([k]) => [k, text(2000, 0, true)])),
}, ['storeId'])

/** The store's settings from a save, or the refusal; pictures in the form the record keeps them. */
function settingsOf(b: SaveBody, full: boolean) {
  const list = keptPicture(b.headImg || b.merchantLogo)
  if (list === undefined) return { refusal: STORES_TEXT.badPicture }
  if (list === '') return { refusal: STORES_TEXT.listPicture }
  let buttons: Record<ButtonPicture, string> | undefined
  let premises: string[] | undefined
  if (full) {
    const kept = BUTTON_PICTURES.map((k) => [k, keptPicture(b[k])] as const)
    const envs = String(b.storeEnvImg ?? '').split(',').map((p) => p.trim()).filter(Boolean).map(keptPicture)
    if (kept.some(([, p]) => p === undefined) || envs.some((p) => p === undefined)) return { refusal: STORES_TEXT.badPicture }
    if (kept.some(([, p]) => p === '') || envs.length === 0) return { refusal: STORES_TEXT.fullMode }
    if (envs.length > MAX_PREMISES_PICTURES) return { refusal: STORES_TEXT.tooManyPremises }
    buttons = Object.fromEntries(kept) as Record<ButtonPicture, string>
    premises = envs as string[]
  }
  return {
    settings: {
      merchantName: b.merchantName.trim(), cityName: b.cityName.trim(), address: b.address.trim(), lat: b.lat, lon: b.lon,
      kefuPhone: b.kefuPhone.trim(), wifiInfo: b.wifiInfo, wifiPwd: b.wifiPwd,
      showTxPrice: b.showTxPrice ?? true, txStartHour: b.txStartHour, txHour: b.txHour, delayLight: b.delayLight ?? true,
      clearTime: b.clearTime, clearOpen: b.clearOpen ?? false, orderDoorOpen: b.orderDoorOpen ?? false, clearOpenDoor: b.clearOpenDoor ?? false,
      notice: b.notice ?? '', listPicture: list, buttons, premises,
    },
  }
}

// ---- demo data ----

/** The store cards' demo: 151 in full mode with an entrance lock, 153 and 156 with locks, speaker texts at 151. */
export const LOCKED_STORES: Record<number, string> = { 151: 'gate-151-lock', 153: 'gate-153-lock', 156: 'gate-156-lock' }
export const FULL_MODE_STORE = 151
const BUTTON_FILES: Record<ButtonPicture, string> = {
  btnImg: 'btn', qhImg: 'qh', tgImg: 'tg', czImg: 'cz', openImg: 'open', wifiImg: 'wifi', kfImg: 'kf',
}

function seedStores(db: Db): void {
  const settings = storeSettings(db)
  for (const [storeId, lockData] of Object.entries(LOCKED_STORES)) settings.setLock(Number(storeId), lockData)
  settings.setMode(FULL_MODE_STORE, false, Object.fromEntries(BUTTON_PICTURES.map((k) => [k, `/images/rooms/buttons/${BUTTON_FILES[k]}.svg`])) as Record<ButtonPicture, string>)
  sounds(db).save.run({
    storeId: 151, welcomeText: '欢迎光临禾邻棋牌望江路店，祝您玩得开心！', endText30: '您的包间将在30分钟后到期，如需续费请在手机上操作。',
    endText5: '您的包间将在5分钟后到期，请整理好随身物品。', nightText: '夜深了，请注意休息，保持安静。',
  })
}

export default defineArea({
  name: 'staffStores',
  after: ['room', 'staff'],
  schema: STORES_SCHEMA,
  seed: (ctx) => seedStores(ctx.db),
  routes(app, ctx) {
    const admins = staffGate(ctx)
    const staff = staffGate(ctx, STAFF_ROLES)
    const doors = doorGate(ctx)
    const settings = storeSettings(ctx.db)
    const rooms = roomStore(ctx.db)
    const storeParam = (req: FastifyRequest) => (req.params as { id: number }).id

    app.post('/member/store/getPageList', {
      onRequest: admins.guard,
      schema: { body: body({ ...pageQuery, name: text(50) }) },
    }, async (req) => {
      const b = (req.body ?? {}) as { pageNum?: number; pageSize?: number; name?: string }
      const refusal = takeRefusal(ctx, req)
      if (refusal) return refusal
      const name = (b.name ?? '').trim()
      const mine = admins.scope(req).storeIds
        .map((storeId) => settings.row(storeId))
        .filter((r): r is SettingsRow => r !== undefined && (name === '' || r.name.includes(name)))
      const page = pageOf(mine, b)
      const records = await Promise.all(page.records.map(async (r) => {
        const roomNum = settings.roomCount(r.id)
        return {
          storeId: r.id,
          merchantId: r.merchant_id,
          merchantName: r.name,
          merchantLogo: r.logo,
          // a store without rooms has not opened yet: it has no status to show
          ...(roomNum > 0 ? { merchantStatus: r.business_status } : {}),
          roomNum,
          merchantAddress: r.address,
          qrCode: await storeQr(ctx, r.id),
          lockData: r.lock_data,
        }
      }))
      return ok({ ...page, records })
    })

    app.post('/member/store/getGroupPayAuthUrl', {
      onRequest: admins.guard,
      schema: { body: body({ storeId: id, groupPayType: int(1, 2) }, ['storeId', 'groupPayType']) },
    }, async (req) => {
      const b = req.body as { storeId: number; groupPayType: number }
      const refusal = admins.refuse(req, { store: b.storeId }) ?? takeRefusal(ctx, req)
      if (refusal) return refusal
      const store = rooms.store(b.storeId)
      if (!store) return fail(STORES_TEXT.noStore)
      return ok(issueGroupPayLink(ctx, { storeId: store.id, storeName: store.name, groupPayType: b.groupPayType, userId: signedIn(req) }))
    })

    // the store's administrators, and its cleaners where they may open any door
    app.post('/member/store/openStoreDoor/:id', {
      onRequest: doors.guard,
      schema: { params: ID_PARAMS, body: { type: ['object', 'null'], properties: { id: { type: ['integer', 'string'] } } } },
    }, async (req) => {
      const storeId = storeParam(req)
      const refusal = doors.refuse(req, { store: storeId }) ?? takeRefusal(ctx, req)
      if (refusal) return refusal
      doorLog(ctx.db).record({ door: 'store', storeId, userId: signedIn(req) })
      return ok(null, STORES_TEXT.opened)
    })

    // a tap that names no store (the staff member has none to choose)
    app.post('/member/store/openStoreDoor/', { onRequest: doors.guard }, async () => fail(STORES_TEXT.noStoreNamed))

    app.get('/member/store/getDetail/:id', { onRequest: admins.guard, schema: { params: ID_PARAMS } }, async (req) => {
      const storeId = storeParam(req)
      const refusal = admins.refuse(req, { store: storeId }) ?? takeRefusal(ctx, req)
      if (refusal) return refusal
      const detail = settings.detail(storeId)
      if (!detail) return fail(STORES_TEXT.noStore)
      return ok({ ...detail, qrCode: await storeQr(ctx, storeId) })
    })

    app.post('/member/store/save', { onRequest: admins.guard, schema: { body: SAVE_BODY } }, async (req) => {
      const b = req.body as SaveBody
      const refusal = admins.refuse(req, { store: b.storeId }) ?? takeRefusal(ctx, req)
      if (refusal) return refusal
      const row = settings.row(b.storeId)
      if (!row) return fail(STORES_TEXT.noStore)
      const made = settingsOf(b, row.simple_model === 0)
      if ('refusal' in made) return fail(made.refusal!)
      settings.save(b.storeId, made.settings)
      return ok(null, STORES_TEXT.saved)
    })

    // a multipart body (field "file"): its limits are the upload limits of files.ts; raster pictures only, known by their content
    app.post('/member/store/uploadImg', { onRequest: staff.guard }, async (req) => {
      const refusal = takeRefusal(ctx, req)
      if (refusal) return refusal
      const saved = await receiveFile(ctx, req, signedIn(req), (file) => pictureType(file.content)?.mime, { missing: '请选择图片', refused: PICTURE_ONLY })
      if ('refusal' in saved) return fail(saved.refusal)
      return ok({ fileName: saved.fileName, url: saved.url }, '上传成功')
    })

    app.get('/member/store/getStoreSoundInfo/:id', { onRequest: admins.guard, schema: { params: ID_PARAMS } }, async (req) => {
      const storeId = storeParam(req)
      const refusal = admins.refuse(req, { store: storeId }) ?? takeRefusal(ctx, req)
      if (refusal) return refusal
      const texts = sounds(ctx.db).get.get(storeId) as Record<SoundField, string> | undefined
      return ok({ storeId, welcomeText: '', endText30: '', endText5: '', nightText: '', ...texts })
    })

    app.post('/member/store/saveStoreSoundInfo', { onRequest: admins.guard, schema: { body: SOUND_BODY } }, async (req) => {
      const b = req.body as { storeId: number } & Partial<Record<SoundField, string>>
      const refusal = admins.refuse(req, { store: b.storeId }) ?? takeRefusal(ctx, req)
      if (refusal) return refusal
      for (const [field, label] of SOUND_FIELDS) {
        if ([...(b[field] ?? '')].length > SOUND_LIMIT) return fail(STORES_TEXT.soundTooLong(label))
      }
      sounds(ctx.db).save.run({ welcomeText: '', endText30: '', endText5: '', nightText: '', ...b })
      return ok(null, STORES_TEXT.saved)
    })
  },
  testControl(app, ctx) {
    // {code, msg, call?}: the next of these calls (or the next of the path `call`) answers this refusal; {} takes it back
    app.post('/staff/refuseNext', {
      schema: { body: { type: 'object', properties: { code: int(0, 999), msg: { type: 'string' }, call: { type: 'string' } } } },
    }, async (req) => {
      const b = req.body as { code?: number; msg?: string; call?: string }
      refusals(ctx.db).next = b.code === undefined ? undefined : { code: b.code, msg: b.msg ?? '系统繁忙，请稍后再试', call: b.call }
      return ok()
    })
    // {storeId}: the doors of the store switched, oldest first
    app.post('/staff/doorLog', { schema: { body: { type: 'object', required: ['storeId'], properties: { storeId: id } } } }, async (req) =>
      ok(doorLog(ctx.db).ofStore((req.body as { storeId: number }).storeId)))
    // {storeId, simple, lockData?}: a store's mode and entrance lock
    app.post('/staff/storeSetup', {
      schema: { body: { type: 'object', required: ['storeId'], properties: { storeId: id, simple: flag, lockData: { type: 'string' } } } },
    }, async (req) => {
      const b = req.body as { storeId: number; simple?: boolean; lockData?: string }
      if (b.simple !== undefined) storeSettings(ctx.db).setMode(b.storeId, b.simple)
      if (b.lockData !== undefined) storeSettings(ctx.db).setLock(b.storeId, b.lockData)
      return ok()
    })
  },
})
