// Becoming and being a teaching assistant: a customer's application, the test control's answer
// to it, and the assistant's own profile.
//   POST /assistant   a customer's (user type 11) application: the form's rules checked again, the
//                     portrait one of the caller's uploads, one open application per user
//   GET  /assistant   the signed-in assistant's (user type 15) own record
//   PUT  /assistant   the assistant's own profile: only its editable fields are taken
// The real name and the ID number of an application are kept for the operator's check only:
// no reply lists them and nothing logs them.
import type { FastifyInstance } from 'fastify'
import { defineArea, signedIn, type ServerContext } from '../../context'
import { fail, ok } from '../../envelope'
import { perDatabase, type Db } from '../../db'
import { centsOf } from '../../money'
import { fileAddress, ownUploadName } from '../../files'
import { text } from '../../schemas'
import { firstFailingRule } from '../../../src/utils/rules'
import { APPLY_RULES, ASSISTANT_LIMITS, MAX_PICTURES, MAX_YEARS, PROFILE_RULES, tagsAllowed } from '../../../src/utils/assistantRules'
import { setUserType, testUserOf } from '../users/store'
import { assistantRecord } from './records'
import { assistantStore, textList, type AssistantRow } from './store'

export const PROFILE_TEXT = {
  applied: '提交成功',
  waiting: '您的入驻申请正在审核中，请耐心等待',
  badTags: '请选择个性标签',
  badYears: '请选择从业时间',
  badStore: '请选择门店',
  badPortrait: '请上传头像',
  tooLong: '填写内容过长',
  notAssistant: '未找到您的助教信息',
  badPrice: '请输入正确的每小时单价',
  badAge: '年龄范围18-80',
  badGender: '请选择性别',
  badPictures: '请上传个人图片',
  saved: '保存成功',
} as const

/** The price per hour the test control gives an approved assistant until the assistant sets one. */
export const STARTING_PRICE_CENTS = 8800
const STARTING_AGE = 18

const SCHEMA = `
CREATE TABLE IF NOT EXISTS assistant_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  name TEXT NOT NULL,
  years INTEGER NOT NULL CHECK (years BETWEEN 1 AND 20),
  labels TEXT NOT NULL,                                  -- JSON list of tag texts
  pic TEXT NOT NULL,                                     -- the portrait's address
  phone TEXT NOT NULL,
  real_name TEXT NOT NULL,                               -- for the operator's check only: never listed or logged
  identity TEXT NOT NULL,                                -- the ID number: never listed or logged
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),  -- 0 waiting, 1 approved, 2 refused
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  answered_at TEXT
);
-- one open application per user
CREATE UNIQUE INDEX IF NOT EXISTS assistant_applications_open ON assistant_applications (user_id) WHERE status = 0;
`

interface ApplicationRow {
  id: number
  user_id: number
  store_id: number
  name: string
  years: number
  labels: string
  pic: string
}

const applications = perDatabase((db: Db) => ({
  open: db.prepare('SELECT id, user_id, store_id, name, years, labels, pic FROM assistant_applications WHERE user_id = ? AND status = 0'),
  add: db.prepare(`INSERT INTO assistant_applications (user_id, store_id, name, years, labels, pic, phone, real_name, identity)
    VALUES (@userId, @storeId, @name, @years, @labels, @pic, @phone, @realName, @identity)`),
  answer: db.prepare("UPDATE assistant_applications SET status = ?, answered_at = datetime('now', 'localtime') WHERE id = ? AND status = 0"),
  // the room stores of a merchant, in the store list's order
  storesOf: db.prepare('SELECT id, name FROM room_stores WHERE merchant_id = ? ORDER BY id'),
}))

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''
const wholeIn = (v: unknown, min: number, max: number): number | undefined => {
  const n = typeof v === 'number' ? v : /^\s*\d{1,3}\s*$/.test(String(v ?? '')) ? Number(v) : NaN
  return Number.isInteger(n) && n >= min && n <= max ? n : undefined
}

// ---- the application ----

interface ApplicationBody {
  assistantName?: string
  identity?: string
  labelList?: unknown
  merchantId?: number | string
  merchantName?: string
  phone?: string
  pic?: string
  realName?: string
  years?: number | string
}

/** The room store an application names: the merchant's store of that name, or its first when it names none. */
function storeOf(db: Db, merchantId: unknown, merchantName: unknown): number | undefined {
  const id = Number(merchantId)
  if (!Number.isSafeInteger(id) || id <= 0) return undefined
  const stores = applications(db).storesOf.all(id) as Array<{ id: number; name: string }>
  if (!given(merchantName)) return stores[0]?.id
  return stores.find((s) => s.name === String(merchantName).trim())?.id
}

function apply(ctx: ServerContext, userId: number, b: ApplicationBody) {
  const rule = firstFailingRule(APPLY_RULES, b as Record<string, unknown>)
  if (rule) return fail(rule.message ?? '输入有误')
  const name = String(b.assistantName).trim()
  const realName = String(b.realName).trim()
  const identity = String(b.identity).trim()
  if (!name || name.length > ASSISTANT_LIMITS.assistantName || !realName || realName.length > ASSISTANT_LIMITS.realName
    || !identity || identity.length > ASSISTANT_LIMITS.identity) return fail(PROFILE_TEXT.tooLong)
  if (!tagsAllowed(b.labelList)) return fail(PROFILE_TEXT.badTags)
  const years = wholeIn(b.years, 1, MAX_YEARS)
  if (years === undefined) return fail(PROFILE_TEXT.badYears)
  const storeId = storeOf(ctx.db, b.merchantId, b.merchantName)
  if (storeId === undefined) return fail(PROFILE_TEXT.badStore)
  const portrait = ownUploadName(ctx, String(b.pic), userId)
  if (!portrait) return fail(PROFILE_TEXT.badPortrait)
  const rows = applications(ctx.db)
  if (rows.open.get(userId)) return fail(PROFILE_TEXT.waiting)
  rows.add.run({
    userId, storeId, name, years, labels: JSON.stringify(b.labelList), pic: fileAddress(ctx, portrait), phone: String(b.phone),
    realName, identity,
  })
  return ok(null, PROFILE_TEXT.applied)
}

// ---- the profile ----

interface ProfileBody {
  assistantName?: unknown
  amount?: unknown
  old?: unknown
  years?: unknown
  gender?: unknown
  labelList?: unknown
  pic?: unknown
  picList?: unknown
}

/**
 * The address a picture reference stands for: one of the assistant's current pictures (as an
 * address or as the grid's name of it), or one of the caller's uploads (its name or address).
 */
function pictureOf(ctx: ServerContext, userId: number, reference: unknown, current: string[]): string | undefined {
  if (typeof reference !== 'string' || !reference.trim()) return undefined
  const ref = reference.trim()
  const kept = current.find((c) => c === ref || c.endsWith(`/${ref}`))
  if (kept) return kept
  const uploaded = ownUploadName(ctx, ref, userId)
  return uploaded ? fileAddress(ctx, uploaded) : undefined
}

function saveProfile(ctx: ServerContext, userId: number, a: AssistantRow, b: ProfileBody) {
  const rule = firstFailingRule(PROFILE_RULES, b as Record<string, unknown>)
  if (rule) return fail(rule.message ?? '输入有误')
  const name = String(b.assistantName).trim()
  if (!name || name.length > ASSISTANT_LIMITS.assistantName) return fail(PROFILE_TEXT.tooLong)
  if (!tagsAllowed(b.labelList)) return fail(PROFILE_TEXT.badTags)
  const priceCents = typeof b.amount === 'number' || typeof b.amount === 'string' ? centsOf(b.amount) : undefined
  if (priceCents === undefined || priceCents <= 0 || String(b.amount).trim().length > ASSISTANT_LIMITS.amount) return fail(PROFILE_TEXT.badPrice)
  const age = wholeIn(b.old, 18, 80)
  if (age === undefined) return fail(PROFILE_TEXT.badAge)
  const years = wholeIn(b.years, 1, MAX_YEARS)
  if (years === undefined) return fail(PROFILE_TEXT.badYears)
  const gender = wholeIn(b.gender, 0, 1)
  if (gender === undefined) return fail(PROFILE_TEXT.badGender)
  const portrait = pictureOf(ctx, userId, b.pic, [a.pic])
  if (!portrait) return fail(PROFILE_TEXT.badPortrait)
  const list = Array.isArray(b.picList) ? b.picList : []
  const current = textList(a.pictures)
  const pictures = list.map((p) => pictureOf(ctx, userId, p, current))
  if (!pictures.length || pictures.length > MAX_PICTURES || pictures.some((p) => p === undefined)) return fail(PROFILE_TEXT.badPictures)
  ctx.db.prepare(`UPDATE assistants SET name = ?, price_cents = ?, age = ?, years = ?, gender = ?, labels = ?, pic = ?, pictures = ?
    WHERE id = ?`).run(name, priceCents, age, years, gender, JSON.stringify(b.labelList), portrait, JSON.stringify(pictures), a.id)
  return ok(null, PROFILE_TEXT.saved)
}

// ---- calls ----

const loose = { anyOf: [{ type: 'string', maxLength: 300 }, { type: 'number' }, { type: 'null' }] }
const tags = { type: 'array', maxItems: 20, items: { type: 'string', maxLength: 10 } }

const APPLICATION_BODY = {
  type: 'object',
  additionalProperties: false,
  properties: {
    assistantName: text(50), identity: text(30), labelList: tags, merchantId: loose, merchantName: text(60), phone: text(20),
    pic: text(300), realName: text(50), years: loose,
  },
}

// the whole record comes back from the page: the fields it may change are read, the rest ignored
const PROFILE_BODY = {
  type: 'object',
  properties: {
    assistantName: loose, amount: loose, old: loose, years: loose, gender: loose, labelList: tags, pic: loose,
    picList: { type: 'array', maxItems: 10, items: { type: 'string', maxLength: 300 } },
  },
}

function routes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/assistant', { onRequest: ctx.requireRole(11), schema: { body: APPLICATION_BODY } }, async (req) =>
    apply(ctx, signedIn(req), req.body as ApplicationBody))

  app.get('/assistant', { onRequest: ctx.requireRole(15) }, async (req) => {
    const a = assistantStore(ctx.db).byUser(signedIn(req))
    return a ? ok(assistantRecord(a)) : fail(PROFILE_TEXT.notAssistant)
  })

  app.put('/assistant', { onRequest: ctx.requireRole(15), schema: { body: PROFILE_BODY } }, async (req) => {
    const userId = signedIn(req)
    const a = assistantStore(ctx.db).byUser(userId)
    return a ? saveProfile(ctx, userId, a, req.body as ProfileBody) : fail(PROFILE_TEXT.notAssistant)
  })
}

function testControl(app: FastifyInstance, ctx: ServerContext): void {
  // {phone?, approve}: the user's open application is approved (the user becomes an assistant of
  // that store: user type 15) or refused
  app.post('/assistant/application/answer', {
    schema: { body: { type: 'object', required: ['approve'], properties: { phone: text(20), approve: { type: 'boolean' } } } },
  }, async (req) => {
    const b = req.body as { phone?: string; approve: boolean }
    const userId = testUserOf(ctx.db, b)
    if (userId === undefined) return fail('用户不存在', 404)
    const rows = applications(ctx.db)
    const open = rows.open.get(userId) as ApplicationRow | undefined
    if (!open) return fail('没有待审核的申请', 404)
    ctx.db.transaction(() => {
      rows.answer.run(b.approve ? 1 : 2, open.id)
      if (!b.approve) return
      setUserType(ctx.db, userId, 15)
      assistantStore(ctx.db).add({
        userId, storeId: open.store_id, name: open.name, pic: open.pic, pictures: [], gender: 0, age: STARTING_AGE, years: open.years,
        labels: textList(open.labels), priceCents: STARTING_PRICE_CENTS, sort: 1000,
      })
    })()
    return ok({ approved: b.approve })
  })
  // {phone?}: an approval taken back: the assistant record goes (when nobody booked it) and the
  // user is a customer again, who may apply anew
  app.post('/assistant/application/undo', { schema: { body: { type: 'object', properties: { phone: text(20) } } } }, async (req) => {
    const userId = testUserOf(ctx.db, req.body)
    const a = userId === undefined ? undefined : assistantStore(ctx.db).byUser(userId)
    if (userId === undefined || !a) return fail('该用户不是助教', 404)
    if (ctx.db.prepare('SELECT 1 FROM assistant_orders WHERE assistant_id = ? LIMIT 1').get(a.id)) return fail('该助教已有订单', 409)
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM assistants WHERE id = ?').run(a.id)
      setUserType(ctx.db, userId, 11)
    })()
    return ok()
  })
  // {phone?}: whether the user has an application and how it stands (without its personal fields)
  app.post('/assistant/application/get', { schema: { body: { type: 'object', properties: { phone: text(20) } } } }, async (req) => {
    const userId = testUserOf(ctx.db, req.body)
    const row = userId === undefined ? undefined : ctx.db.prepare(`SELECT store_id AS storeId, name, years, labels, pic, phone, status
      FROM assistant_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1`).get(userId)
    return row ? ok(row) : fail('没有申请', 404)
  })
}

export default defineArea({
  name: 'assistantProfile',
  schema: SCHEMA,
  after: ['assistant'],
  routes,
  testControl,
})
