// The face-recognition door of a room store: the faces it recognised (each record a capture of a
// person it tells apart by a face key) and the store's blacklist of faces it refuses. A record
// reads as a blacklisted person (type 1) while that face is on the store's list, else as a
// stranger (2) or a member the door knows (3). The administrators (12, 13) page both lists of
// their stores and put a recorded face on the list or take it off. Every answer is code 0.
//   POST /member/store/getFaceRecordPage          {pageNo, pageSize, storeId} → {list, total}, the newest first
//   POST /member/store/getFaceBlacklistPage       {pageNo, pageSize, storeId} → {list, total}
//   POST /member/store/moveFaceByRecord           {id, remark}: on the list with the reason; {id}: off it
//   POST /member/store/moveFaceById/{blacklistId} off the list
// Test control: recognition records added to a store.
import { defineArea } from '../../context'
import { fail, okZero } from '../../envelope'
import { perDatabase, type Db } from '../../db'
import { body, id, int, text } from '../../schemas'
import { roomStore, secondText } from '../rooms/store'
import { defineScopeKind, isEnvelope, staffGate } from './scope'

export const MAX_REMARK = 50

export const FACES_TEXT = {
  done: '操作成功',
  noRecord: '识别记录不存在',
  noEntry: '该用户不在黑名单中',
  already: '该用户已在黑名单中',
  longRemark: `拉黑理由最多${MAX_REMARK}个字`,
} as const

/** The kinds of a recognition record: a blacklisted person (while the face is on the list), a stranger, a member. */
export const FACE_TYPE = { blacklisted: 1, stranger: 2, member: 3 } as const

export const FACES_SCHEMA = `
CREATE TABLE IF NOT EXISTS face_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  face_key TEXT NOT NULL,                               -- the person, as the face door tells faces apart
  kind INTEGER NOT NULL DEFAULT 2 CHECK (kind IN (2, 3)),  -- 2 a stranger, 3 a member the door knows
  photo TEXT NOT NULL,                                  -- the capture, a picture of our own
  shown_at TEXT NOT NULL                                -- when it was recognised, "YYYY-MM-DD HH:mm:ss"
);
CREATE INDEX IF NOT EXISTS face_records_store ON face_records (store_id, shown_at, id);
CREATE TABLE IF NOT EXISTS face_blacklist (
  id INTEGER PRIMARY KEY AUTOINCREMENT,                 -- blacklistId
  store_id INTEGER NOT NULL REFERENCES room_stores(id),
  face_key TEXT NOT NULL,
  photo TEXT NOT NULL,
  recognised_at TEXT NOT NULL,                          -- the recognition that put it on the list
  remark TEXT NOT NULL DEFAULT '',                      -- why; may be empty
  added_by INTEGER,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (store_id, face_key)
);
`

interface RecordRow {
  id: number
  store_id: number
  face_key: string
  kind: number
  photo: string
  shown_at: string
  listed: number
}

interface EntryRow {
  id: number
  store_id: number
  face_key: string
  photo: string
  recognised_at: string
  remark: string
}

export interface NewRecord {
  storeId: number
  faceKey: string
  kind?: number
  photo: string
  shownAt: string
}

export const faceStore = perDatabase((db: Db) => {
  const inStores = (storeIds: number[]) => `store_id IN (${storeIds.map(() => '?').join(',')})`
  const recordById = db.prepare(`SELECT r.*, EXISTS (SELECT 1 FROM face_blacklist b WHERE b.store_id = r.store_id AND b.face_key = r.face_key) AS listed
    FROM face_records r WHERE r.id = ?`)
  const entryById = db.prepare('SELECT * FROM face_blacklist WHERE id = ?')
  const entryOf = db.prepare('SELECT id FROM face_blacklist WHERE store_id = ? AND face_key = ?').pluck()
  const addRecord = db.prepare('INSERT INTO face_records (store_id, face_key, kind, photo, shown_at) VALUES (@storeId, @faceKey, @kind, @photo, @shownAt)')
  const addEntry = db.prepare(`INSERT INTO face_blacklist (store_id, face_key, photo, recognised_at, remark, added_by)
    VALUES (@storeId, @faceKey, @photo, @recognisedAt, @remark, @addedBy)`)
  const removeEntry = db.prepare('DELETE FROM face_blacklist WHERE id = ?')
  return {
    record: (recordId: number) => recordById.get(recordId) as RecordRow | undefined,
    entry: (blacklistId: number) => entryById.get(blacklistId) as EntryRow | undefined,
    /** the blacklist entry of a face at a store */
    entryOf: (storeId: number, faceKey: string) => entryOf.get(storeId, faceKey) as number | undefined,
    /** the stores' records, the newest first */
    records(storeIds: number[], limit: number, offset: number): { rows: RecordRow[]; total: number } {
      if (storeIds.length === 0) return { rows: [], total: 0 }
      const rows = db.prepare(`SELECT r.*, EXISTS (SELECT 1 FROM face_blacklist b WHERE b.store_id = r.store_id AND b.face_key = r.face_key) AS listed
        FROM face_records r WHERE r.${inStores(storeIds)} ORDER BY r.shown_at DESC, r.id DESC LIMIT ? OFFSET ?`).all(...storeIds, limit, offset) as RecordRow[]
      return { rows, total: db.prepare(`SELECT COUNT(*) FROM face_records WHERE ${inStores(storeIds)}`).pluck().get(...storeIds) as number }
    },
    /** the stores' blacklists, the latest recognised first */
    entries(storeIds: number[], limit: number, offset: number): { rows: EntryRow[]; total: number } {
      if (storeIds.length === 0) return { rows: [], total: 0 }
      const rows = db.prepare(`SELECT * FROM face_blacklist WHERE ${inStores(storeIds)} ORDER BY recognised_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...storeIds, limit, offset) as EntryRow[]
      return { rows, total: db.prepare(`SELECT COUNT(*) FROM face_blacklist WHERE ${inStores(storeIds)}`).pluck().get(...storeIds) as number }
    },
    addRecord: (r: NewRecord): number => Number(addRecord.run({ ...r, kind: r.kind ?? FACE_TYPE.stranger }).lastInsertRowid),
    /** the face of the record on its store's list; false when it was on it already */
    blacklist: db.transaction((record: RecordRow, remark: string, addedBy?: number): boolean => {
      if (entryOf.get(record.store_id, record.face_key) !== undefined) return false
      addEntry.run({ storeId: record.store_id, faceKey: record.face_key, photo: record.photo, recognisedAt: record.shown_at, remark, addedBy: addedBy ?? null })
      return true
    }),
    removeEntry: (blacklistId: number): boolean => removeEntry.run(blacklistId).changes === 1,
  }
})

defineScopeKind('faceRecord', { noun: '识别记录', storeOf: (db, key) => faceStore(db).record(Number(key))?.store_id })
defineScopeKind('faceEntry', { noun: '黑名单', storeOf: (db, key) => faceStore(db).entry(Number(key))?.store_id })

const recordType = (r: RecordRow) => (r.listed ? FACE_TYPE.blacklisted : r.kind)

// ---- schemas ----

const ID_PARAMS = { type: 'object', properties: { id }, required: ['id'] }
/** the store of the list: its id, or '' (nothing) for all the caller's stores; a number arrives as its text */
const LIST_BODY = body({ pageNo: int(1, 100_000), pageSize: int(1, 100), storeId: { type: 'string', pattern: '^\\s*\\d{0,10}\\s*$' } })
/** with `remark` (even empty) the face goes on the list, without it off the list */
const MOVE_BODY = body({ id, remark: text(MAX_REMARK * 4, 0, true) }, ['id'])

interface ListBody {
  pageNo?: number
  pageSize?: number
  storeId?: string
}

const pageOfList = (b: ListBody) => {
  const pageSize = b.pageSize ?? 10
  return { limit: pageSize, offset: ((b.pageNo ?? 1) - 1) * pageSize }
}

// ---- demo data ----

export const FACE_PICTURES = [1, 2, 3, 4, 5, 6].map((n) => `/images/faces/face-${n}.svg`)
const REASONS = ['多次损坏门店设施', '未结清费用离店', '在包间内吸烟', '', '与其他顾客发生冲突', '冒用他人身份进店']

/** Demo blacklists: 25 faces at 151, 10 at 152, none at 153; records of 151 of every type, a few at 152. */
export const SEED_BLACKLISTED: Record<number, number> = { 151: 25, 152: 10 }

function seedFaces(db: Db, now = Date.now()): void {
  const faces = faceStore(db)
  const hoursAgo = (h: number) => secondText(now - h * 3_600_000)
  for (const [storeId, count] of Object.entries(SEED_BLACKLISTED).map(([s, c]) => [Number(s), c])) {
    for (let i = 0; i < count; i++) {
      const record = faces.addRecord({ storeId, faceKey: `bk-${storeId}-${i + 1}`, photo: FACE_PICTURES[i % FACE_PICTURES.length], shownAt: hoursAgo(30 + i * 17) })
      faces.blacklist(faces.record(record)!, REASONS[i % REASONS.length])
    }
  }
  // at 151, the latest: four blacklisted faces seen again, strangers and members
  const seen: Array<[string, number]> = [
    ['bk-151-1', 2], ['visitor-151-1', 3], ['member-151-1', 4], ['bk-151-2', 6], ['visitor-151-2', 7], ['visitor-151-3', 9],
    ['member-151-2', 11], ['bk-151-3', 13], ['visitor-151-4', 16], ['visitor-151-5', 20], ['member-151-3', 22], ['bk-151-4', 25],
    ['visitor-151-6', 27], ['visitor-151-7', 28],
  ]
  for (const [n, [faceKey, h]] of seen.entries()) {
    const kind = faceKey.startsWith('member') ? FACE_TYPE.member : FACE_TYPE.stranger
    faces.addRecord({ storeId: 151, faceKey, kind, photo: FACE_PICTURES[(n + 2) % FACE_PICTURES.length], shownAt: hoursAgo(h) })
  }
  for (const [n, faceKey] of ['visitor-152-1', 'bk-152-1', 'member-152-1'].entries()) {
    faces.addRecord({ storeId: 152, faceKey, kind: faceKey.startsWith('member') ? FACE_TYPE.member : FACE_TYPE.stranger, photo: FACE_PICTURES[n], shownAt: hoursAgo(n * 5 + 1) })
  }
}

export default defineArea({
  name: 'staffFaces',
  after: ['room', 'staff'],
  schema: FACES_SCHEMA,
  seed: (ctx) => seedFaces(ctx.db),
  routes(app, ctx) {
    const admins = staffGate(ctx)
    const faces = faceStore(ctx.db)
    const storeName = (storeId: number) => roomStore(ctx.db).store(storeId)?.name ?? ''

    app.post('/member/store/getFaceRecordPage', { onRequest: admins.guard, schema: { body: LIST_BODY } }, async (req) => {
      const b = (req.body ?? {}) as ListBody
      const stores = admins.storesOf(req, b.storeId?.trim())
      if (isEnvelope(stores)) return stores
      const { limit, offset } = pageOfList(b)
      const { rows, total } = faces.records(stores, limit, offset)
      return okZero({ list: rows.map((r) => ({ id: r.id, type: recordType(r), photoData: r.photo, showTime: r.shown_at })), total })
    })

    app.post('/member/store/getFaceBlacklistPage', { onRequest: admins.guard, schema: { body: LIST_BODY } }, async (req) => {
      const b = (req.body ?? {}) as ListBody
      const stores = admins.storesOf(req, b.storeId?.trim())
      if (isEnvelope(stores)) return stores
      const { limit, offset } = pageOfList(b)
      const { rows, total } = faces.entries(stores, limit, offset)
      return okZero({
        list: rows.map((e) => ({ blacklistId: e.id, photoData: e.photo, storeName: storeName(e.store_id), createTime: e.recognised_at, remark: e.remark })),
        total,
      })
    })

    app.post('/member/store/moveFaceByRecord', { onRequest: admins.guard, schema: { body: MOVE_BODY } }, async (req) => {
      const b = req.body as { id: number; remark?: string }
      const refusal = admins.refuse(req, { faceRecord: b.id })
      if (refusal) return refusal
      const record = faces.record(b.id)
      if (!record) return fail(FACES_TEXT.noRecord)
      if (b.remark === undefined) {
        const entry = faces.entryOf(record.store_id, record.face_key)
        if (entry === undefined) return fail(FACES_TEXT.noEntry)
        faces.removeEntry(entry)
        return okZero(null, FACES_TEXT.done)
      }
      const remark = b.remark.trim()
      if ([...remark].length > MAX_REMARK) return fail(FACES_TEXT.longRemark)
      return faces.blacklist(record, remark, req.userId) ? okZero(null, FACES_TEXT.done) : fail(FACES_TEXT.already)
    })

    app.post('/member/store/moveFaceById/:id', { onRequest: admins.guard, schema: { params: ID_PARAMS } }, async (req) => {
      const blacklistId = (req.params as { id: number }).id
      const refusal = admins.refuse(req, { faceEntry: blacklistId })
      if (refusal) return refusal
      return faces.removeEntry(blacklistId) ? okZero(null, FACES_TEXT.done) : fail(FACES_TEXT.noEntry)
    })
  },
  testControl(app, ctx) {
    // {storeId, count, kind?, faceKey?}: `count` recognitions at the store, the newest now (strangers of new faces unless told)
    app.post('/staff/faceRecords', {
      schema: {
        body: {
          type: 'object',
          required: ['storeId', 'count'],
          properties: { storeId: id, count: int(1, 200), kind: int(2, 3), faceKey: text(40, 1) },
        },
      },
    }, async (req) => {
      const b = req.body as { storeId: number; count: number; kind?: number; faceKey?: string }
      const faces = faceStore(ctx.db)
      const now = Date.now()
      const ids = Array.from({ length: b.count }, (_, i) => faces.addRecord({
        storeId: b.storeId,
        faceKey: b.faceKey ?? `test-${now}-${i}`,
        kind: b.kind,
        photo: FACE_PICTURES[i % FACE_PICTURES.length],
        shownAt: secondText(now - i * 60_000),
      }))
      return okZero({ ids })
    })
  },
})
