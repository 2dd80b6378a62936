// The store scope of the staff calls: which room stores the signed-in staff member works for, and
// the refusal of a store, room, order or device outside them. The role comes from the users
// table (ctx.requireRole, on each call) and the stores from the staff assignments; neither is
// ever read from the request.
//
//   const admins = staffGate(ctx)                        // roles 12 and 13 (STAFF_ROLES, CLEANER_ROLES)
//   app.post('/member/store/openStoreDoor/:id', { onRequest: admins.guard, schema }, async (req) => {
//     const storeId = (req.params as { id: number }).id
//     const refusal = admins.refuse(req, { store: storeId })   // or { room }, { order }, { device }
//     if (refusal) return refusal
//     …
//   })
//   admins.scope(req).storeIds                           // the caller's stores, in list order
//   admins.storesOf(req, body.storeId)                   // a "全部门店" filter: all of them, or the one named
import type { FastifyRequest } from 'fastify'
import type { Db } from '../../db'
import { fail, type Envelope } from '../../envelope'
import { signedIn, type Guard, type ServerContext } from '../../context'
import { orderStore } from '../../orderTable'
import { roomStore } from '../rooms/store'
import { ADMIN_ROLES, staffStore, type StaffStore } from './store'

/** The answer to a record outside the caller's stores: code 401 as for a role outside the route's. */
export const OUT_OF_SCOPE_CODE = 401
export const outOfScopeMsg = (noun: string) => `没有该${noun}的操作权限`

/** A kind of record the scope can place in a store: its name in the refusal, and its store. */
export interface ScopeKind {
  noun: string
  /** the store the record belongs to; undefined when there is no such record */
  storeOf(db: Db, key: number | string): number | undefined
}

const kinds = new Map<string, ScopeKind>()

/**
 * Lets the scope place another kind of record (the devices part adds `device` this way). A
 * record the resolver does not find is refused like one of another store.
 */
export function defineScopeKind(kind: string, k: ScopeKind): void {
  kinds.set(kind, k)
}

defineScopeKind('store', { noun: '门店', storeOf: (_db, key) => Number(key) })
defineScopeKind('room', { noun: '房间', storeOf: (db, key) => roomStore(db).roomRow(Number(key))?.store_id })
defineScopeKind('order', { noun: '订单', storeOf: (db, key) => orderStore(db).storeOf(String(key)) })

/** The records a call works on, by kind: `{ store: 151 }`, `{ room: 5001 }`, `{ order: 'RO…' }`. */
export type ScopeTarget = Partial<Record<'store' | 'room' | 'order' | 'device' | (string & {}), number | string>>

export interface StaffScope {
  userId: number
  /** the caller's stores under the gate's roles, in the order the store lists show them */
  stores: StaffStore[]
  storeIds: number[]
  has(storeId: number): boolean
  /** the caller's role at the store (the highest among the gate's), undefined outside the scope */
  roleAt(storeId: number): number | undefined
}

export interface StaffGate {
  readonly roles: readonly number[]
  /** the route's sign-in and role guard: `ctx.requireRole(...roles)` (no token 403, another role 401) */
  readonly guard: Guard
  /** the signed-in caller's stores (behind `guard`) */
  scope(req: FastifyRequest): StaffScope
  /** undefined when every record named lies in the caller's stores; else the refusal (code 401) */
  refuse(req: FastifyRequest, target: ScopeTarget): Envelope | undefined
  /**
   * The stores a list filter stands for: every store of the caller when it names none (empty,
   * null or absent), the one store when it is the caller's, else the refusal.
   */
  storesOf(req: FastifyRequest, storeId: number | string | null | undefined): number[] | Envelope
}

export const isEnvelope = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && !Array.isArray(v) && 'code' in v

// one scope per request and gate, read once
const scopes = new WeakMap<FastifyRequest, Map<StaffGate, StaffScope>>()

export function staffGate(ctx: ServerContext, roles: readonly number[] = ADMIN_ROLES): StaffGate {
  const gate: StaffGate = {
    roles,
    guard: ctx.requireRole(...roles),
    scope(req) {
      let byGate = scopes.get(req)
      if (!byGate) scopes.set(req, (byGate = new Map()))
      let scope = byGate.get(gate)
      if (!scope) {
        const userId = signedIn(req)
        const stores = staffStore(ctx.db).storesOf(userId, roles)
        const roleOf = new Map(stores.map((s) => [s.storeId, s.role]))
        scope = {
          userId,
          stores,
          storeIds: stores.map((s) => s.storeId),
          has: (storeId) => roleOf.has(storeId),
          roleAt: (storeId) => roleOf.get(storeId),
        }
        byGate.set(gate, scope)
      }
      return scope
    },
    refuse(req, target) {
      const scope = gate.scope(req)
      for (const [kind, key] of Object.entries(target)) {
        if (key === undefined) continue
        const k = kinds.get(kind)
        if (!k) throw new Error(`the staff scope knows no ${kind}: define it with defineScopeKind`)
        const storeId = k.storeOf(ctx.db, key)
        if (storeId === undefined || !scope.has(storeId)) return fail(outOfScopeMsg(k.noun), OUT_OF_SCOPE_CODE)
      }
      return undefined
    },
    storesOf(req, storeId) {
      const scope = gate.scope(req)
      if (storeId === undefined || storeId === null || storeId === '') return scope.storeIds
      return gate.refuse(req, { store: storeId }) ?? [Number(storeId)]
    },
  }
  return gate
}
