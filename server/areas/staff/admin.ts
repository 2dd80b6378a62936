// The staff of the stores: who administers and who cleans each store. Only an administrator of
// a store grants or withdraws its rights, to a person named by name and phone number: a known
// account takes the role at that store, an unknown phone becomes a new account that signs in by
// SMS code. An administrator cannot become a cleaner or the reverse (an account holds one role);
// an account that loses its last store of its role is a customer (11) again.
//   POST /member/manager/getAdminUserPage                   the administrators of a store (all the caller's for none), by 10
//   POST /member/manager/deleteAdminUser/{storeId}/{userId} withdraws a person's administration of the store
//   POST /member/manager/saveAdminUser                      {storeId, name, mobile}: grants it
// The cleaners' list, with their tasks and income, is the cleaning area's (it reads the tasks);
// it grants and withdraws through grantStaff and withdrawStaff here.
// Test control: N demo staff added to a store.
import type { FastifyInstance } from 'fastify'
import { defineArea, type ServerContext } from '../../context'
import { perDatabase, type Db } from '../../db'
import { fail, ok, pageFrom, pageParams } from '../../envelope'
import { id, int, text } from '../../schemas'
import { isPhone } from '../../../common/phone'
import { accountForPhone, setHeadshot, setUserType, userIdByPhone, userTypeOf } from '../users/store'
import { isEnvelope, staffGate } from './scope'
import { ADMIN_ROLES, CLEANER_ROLES, STAFF_ROLE, staffStore } from './store'

export const TEAM_TEXT = {
  noStore: '请选择门店',
  noName: '请输入姓名',
  nameTooLong: '姓名最多20个字',
  badPhone: '请输入正确的手机号',
  isCleaner: '该手机号已是保洁员，不能设为管理员',
  isAdmin: '该手机号已是管理员，不能设为保洁员',
  isAssistant: '该手机号已是助教，不能设为门店员工',
  alreadyAdmin: '该员工已是该门店的管理员',
  alreadyCleaner: '该员工已是该门店的保洁员',
  notAdmin: '该员工不是该门店的管理员',
  notCleaner: '该员工不是该门店的保洁员',
  saved: '保存成功',
  deleted: '删除成功',
} as const

export type StaffKind = 'admin' | 'cleaner'

const CUSTOMER = 11
const ASSISTANT = 15
const NAME_LIMIT = 20

const KIND_ROLES: Record<StaffKind, readonly number[]> = { admin: ADMIN_ROLES, cleaner: CLEANER_ROLES }

/** A person working at a store, as the staff lists read them. */
export interface TeamRow {
  user_id: number
  store_id: number
  store_name: string
  /** the name the store knows them by ('' when none was given) */
  name: string
  nick_name: string
  phone: string | null
  headshot: string
}

export const staffTeam = perDatabase((db: Db) => {
  const AT_STORES = `FROM staff_assignments a
    JOIN room_stores s ON s.id = a.store_id
    JOIN users u ON u.id = a.user_id
    WHERE a.store_id IN (SELECT value FROM json_each(@stores)) AND a.role IN (SELECT value FROM json_each(@roles))`
  // one row per person and store (a manager is 13 there, never twice)
  const page = db.prepare(`SELECT a.user_id, a.store_id, s.name AS store_name, MAX(a.name) AS name, u.nick_name, u.phone, u.headshot
    ${AT_STORES} GROUP BY a.store_id, a.user_id ORDER BY s.sort, s.id, MIN(a.id) LIMIT @limit OFFSET @offset`)
  const count = db.prepare(`SELECT COUNT(*) FROM (SELECT 1 ${AT_STORES} GROUP BY a.store_id, a.user_id)`).pluck()
  return {
    page(storeIds: number[], roles: readonly number[], limit: number, offset: number): { rows: TeamRow[]; total: number } {
      const params = { stores: JSON.stringify(storeIds), roles: JSON.stringify(roles) }
      return { rows: page.all({ ...params, limit, offset }) as TeamRow[], total: count.get(params) as number }
    },
  }
})

/** Whether the person works at the store in one of the kind's roles. */
export function worksAt(db: Db, userId: number, storeId: number, kind: StaffKind): boolean {
  return staffStore(db).storesOf(userId, KIND_ROLES[kind]).some((s) => s.storeId === storeId)
}

export interface Grant {
  storeId: number
  name: unknown
  mobile: unknown
}

/** The role the account takes at the store, or the refusal: one account holds one kind of role. */
function roleFor(userType: number | undefined, kind: StaffKind): number | string {
  if (userType === ASSISTANT) return TEAM_TEXT.isAssistant
  if (kind === 'admin') {
    if (userType === STAFF_ROLE.cleaner) return TEAM_TEXT.isCleaner
    return userType === STAFF_ROLE.manager ? STAFF_ROLE.manager : STAFF_ROLE.admin
  }
  return userType === STAFF_ROLE.admin || userType === STAFF_ROLE.manager ? TEAM_TEXT.isAdmin : STAFF_ROLE.cleaner
}

/**
 * Grants the kind's role at the store to the person of the phone (a new account for an unknown
 * phone), known there by the name. The caller has checked that the granter administers the store.
 * Answers the person's id, or the refusal's text.
 */
export function grantStaff(db: Db, kind: StaffKind, g: Grant): number | string {
  const name = typeof g.name === 'string' ? g.name.trim() : ''
  const mobile = typeof g.mobile === 'string' ? g.mobile.trim() : ''
  if (name === '') return TEAM_TEXT.noName
  if ([...name].length > NAME_LIMIT) return TEAM_TEXT.nameTooLong
  if (!isPhone(mobile)) return TEAM_TEXT.badPhone
  return db.transaction((): number | string => {
    const known = userIdByPhone(db, mobile)
    const role = roleFor(known === undefined ? undefined : userTypeOf(db, known), kind)
    if (typeof role === 'string') return role
    if (known !== undefined && worksAt(db, known, g.storeId, kind)) return kind === 'admin' ? TEAM_TEXT.alreadyAdmin : TEAM_TEXT.alreadyCleaner
    const userId = known ?? accountForPhone(db, mobile)
    staffStore(db).assign({ userId, storeId: g.storeId, role, name })
    setUserType(db, userId, role as 12 | 13 | 14)
    return userId
  })()
}

/**
 * Withdraws the kind's role at the store; the person's last store of it makes them a customer
 * again. Answers the refusal's text when they had no such role there.
 */
export function withdrawStaff(db: Db, kind: StaffKind, userId: number, storeId: number): string | undefined {
  return db.transaction((): string | undefined => {
    const staff = staffStore(db)
    const had = KIND_ROLES[kind].map((role) => staff.withdraw(userId, storeId, role)).some(Boolean)
    if (!had) return kind === 'admin' ? TEAM_TEXT.notAdmin : TEAM_TEXT.notCleaner
    if (staff.storesOf(userId, KIND_ROLES[kind]).length === 0) setUserType(db, userId, CUSTOMER)
    return undefined
  })()
}

const storeFilter = { anyOf: [{ type: 'null' }, id, { type: 'string', pattern: '^\\s*\\d{0,10}\\s*$' }] }
/** the form's fields as typed: the rules judge them, so that each refusal names what is wrong */
export const GRANT_BODY = {
  type: 'object',
  required: ['storeId'],
  properties: {
    storeId: { anyOf: [id, { type: 'string', pattern: '^\\s*\\d{1,10}\\s*$' }] },
    name: { type: ['string', 'null'], maxLength: 200 },
    mobile: { type: ['string', 'null'], maxLength: 40 },
  },
}
export const TEAM_PAGE_BODY = {
  type: ['object', 'null'],
  properties: { pageNum: int(1, 100_000), pageSize: int(1, 100), storeId: storeFilter },
}
export const STORE_USER_PARAMS = { type: 'object', required: ['storeId', 'userId'], properties: { storeId: id, userId: id } }
/** the pages repeat the path's ids in the body: the path decides */
export const STORE_USER_BODY = {
  type: ['object', 'null'],
  properties: { storeId: { anyOf: [{ type: 'integer' }, text(12)] }, userId: { anyOf: [{ type: 'integer' }, text(12)] } },
}

/** A list filter's store as the pages send it: '' for none. */
export const storeIdOf = (v: unknown): number | '' => (v === undefined || v === null || String(v).trim() === '' ? '' : Number(String(v).trim()))

/** The three calls of a staff list of one kind (administrators, cleaners), for 12 and 13 at their stores. */
export interface TeamRoutes {
  kind: StaffKind
  /** the page's path, the removal's (followed by /{storeId}/{userId}) and the grant's */
  paths: { page: string; remove: string; save: string }
  /** a person's entry in the page */
  record: (r: TeamRow) => unknown
  /** why the person must stay at the store, checked before withdrawing; undefined lets them go */
  keeps?: (userId: number, storeId: number) => string | undefined
}

/**
 * Lists a store's people of the kind (all the caller's stores for none) by 10, withdraws one from
 * a store, and grants the kind at a store by name and phone number.
 */
export function teamRoutes(app: FastifyInstance, ctx: ServerContext, o: TeamRoutes): void {
  const admins = staffGate(ctx)
  const team = staffTeam(ctx.db)

  app.post(o.paths.page, { onRequest: admins.guard, schema: { body: TEAM_PAGE_BODY } }, async (req) => {
    const b = (req.body ?? {}) as { pageNum?: number; pageSize?: number; storeId?: unknown }
    const stores = admins.storesOf(req, storeIdOf(b.storeId))
    if (isEnvelope(stores)) return stores
    const { pageSize, offset } = pageParams(b, 10)
    const { rows, total } = team.page(stores, KIND_ROLES[o.kind], pageSize, offset)
    return ok(pageFrom(rows.map(o.record), total, b, 10))
  })

  app.post(`${o.paths.remove}/:storeId/:userId`, {
    onRequest: admins.guard, schema: { params: STORE_USER_PARAMS, body: STORE_USER_BODY },
  }, async (req) => {
    const p = req.params as { storeId: number; userId: number }
    const refusal = admins.refuse(req, { store: p.storeId })
    if (refusal) return refusal
    const kept = o.keeps?.(p.userId, p.storeId)
    if (kept) return fail(kept)
    const refused = withdrawStaff(ctx.db, o.kind, p.userId, p.storeId)
    return refused ? fail(refused) : ok(null, TEAM_TEXT.deleted)
  })

  app.post(o.paths.save, { onRequest: admins.guard, schema: { body: GRANT_BODY } }, async (req) => {
    const b = req.body as { storeId: number | string; name?: string; mobile?: string }
    const storeId = Number(String(b.storeId).trim())
    const refusal = admins.refuse(req, { store: storeId })
    if (refusal) return refusal
    const granted = grantStaff(ctx.db, o.kind, { storeId, name: b.name, mobile: b.mobile })
    return typeof granted === 'string' ? fail(granted) : ok(null, TEAM_TEXT.saved)
  })
}

/** An administrator entry (AdminUser). */
const adminRecord = (r: TeamRow) => ({
  userId: r.user_id,
  storeId: r.store_id,
  merchantName: r.store_name,
  name: r.name || r.nick_name,
  mobile: r.phone ?? '',
  avatar: r.headshot,
})

/** The store whose demo administrators and cleaners fill more than one page. */
export const TEAM_STORE = 152
const PLAYER = (n: number) => `/images/rooms/players/player-${n}.svg`
export const DEMO_ADMIN_NAMES = ['赵敏', '钱伟', '孙丽', '周杰', '吴芳', '郑浩', '冯雪', '陈刚', '褚婷', '卫东', '蒋琳', '沈涛']

/** Twelve administrators of 152 (phones 13712000001…), their accounts made for them. */
export function seedTeam(db: Db): void {
  DEMO_ADMIN_NAMES.forEach((name, k) => {
    const userId = grantStaff(db, 'admin', { storeId: TEAM_STORE, name, mobile: `137120000${String(k + 1).padStart(2, '0')}` })
    if (typeof userId === 'number' && k % 4 !== 3) setHeadshot(db, userId, PLAYER((k % 3) + 1))
  })
}

export default defineArea({
  name: 'staffTeam',
  after: ['staff'],
  seed: (ctx) => seedTeam(ctx.db),
  routes(app, ctx) {
    teamRoutes(app, ctx, {
      kind: 'admin',
      paths: { page: '/member/manager/getAdminUserPage', remove: '/member/manager/deleteAdminUser', save: '/member/manager/saveAdminUser' },
      record: adminRecord,
    })
  },
  testControl(app, ctx) {
    // {storeId, role, count, from?}: `count` demo staff of the role (12 or 14) at the store, phones 137… from `from`
    app.post('/staff/addStaff', {
      schema: {
        body: {
          type: 'object',
          required: ['storeId', 'role', 'count'],
          properties: { storeId: id, role: { enum: [12, 14] }, count: int(1, 50), from: text(11, 11) },
        },
      },
    }, async (req) => {
      const b = req.body as { storeId: number; role: 12 | 14; count: number; from?: string }
      const first = Number(b.from ?? (b.role === 12 ? '13712000000' : '13714000000'))
      const added: number[] = []
      for (let k = 0; k < b.count; k++) {
        const granted = grantStaff(ctx.db, b.role === 12 ? 'admin' : 'cleaner', {
          storeId: b.storeId, name: `${b.role === 12 ? '管理员' : '保洁员'}${k + 1}`, mobile: String(first + k),
        })
        if (typeof granted === 'number') added.push(granted)
      }
      return ok({ userIds: added })
    })
  },
})
