// What every area module of the back end is given, and what it gives back.
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import type { Db } from './db'
import type { ServerSettings } from './config'
import type { SocketHub } from './socketHub'
import { fail } from './envelope'

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in user, set by the requireUser and requireRole guards */
    userId?: number
  }
}

/** A route hook (the callback form), which can also be called directly for the user id. */
export interface Guard {
  (req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void
  (req: FastifyRequest, reply: FastifyReply): number | undefined
}

export interface ServerContext {
  db: Db
  settings: ServerSettings
  hub: SocketHub
  /** the signed-in user of a request, when its access token is live */
  userId(req: FastifyRequest): number | undefined
  /**
   * Guard of every route that needs a signed-in user: `{ onRequest: ctx.requireUser }` (it runs
   * before the body is read or checked); the handler reads the user with `signedIn(req)`. Without
   * a live token it answers 403 in the envelope (the app renews its token on that code).
   * Called directly, `ctx.requireUser(req, reply)` answers the user id, or undefined after the
   * 403 (the older form of the routes; prefer the hook).
   */
  requireUser: Guard
  /** Guard of staff routes, `{ onRequest: ctx.requireRole(12, 13) }`: signed in, and a `userType` among these (else code 401). */
  requireRole(...userTypes: number[]): Guard
}

export const EXPIRED_MSG = '登录已过期，请重新登录'
export const NO_RIGHT_MSG = '没有操作权限'

/** The user that the route's requireUser or requireRole guard let through. */
export function signedIn(req: FastifyRequest): number {
  if (req.userId === undefined) throw new Error(`${req.routeOptions.url} reads the user without the requireUser guard`)
  return req.userId
}

/** The sign-in and role guards over a way to find a request's user and a user's type. */
export function makeGuards(
  userOf: (req: FastifyRequest) => number | undefined,
  userTypeOf: (userId: number) => number | undefined,
): Pick<ServerContext, 'requireUser' | 'requireRole'> {
  const guard = (allowed: (userId: number) => boolean): Guard => (req: FastifyRequest, reply: FastifyReply, done?: HookHandlerDoneFunction): any => {
    const id = userOf(req)
    if (id === undefined) {
      void reply.send(fail(EXPIRED_MSG, 403))
      return undefined
    }
    if (!allowed(id)) {
      void reply.send(fail(NO_RIGHT_MSG, 401))
      return undefined
    }
    req.userId = id
    done?.()
    return id
  }
  return {
    requireUser: guard(() => true),
    requireRole: (...userTypes) => guard((id) => userTypes.includes(userTypeOf(id) ?? -1)),
  }
}

export interface AreaModule {
  /** the area's name: its seed mark, and what other areas' `after` name */
  name?: string
  /** modules of the area's own folder that bring their own tables, seed and calls */
  parts?: AreaModule[]
  /** areas whose demo data this area's seed reads (they are seeded first) */
  after?: string[]
  /**
   * Tables of the area (CREATE TABLE IF NOT EXISTS …, indexes). A column added here later is
   * added to an older database file at start (it needs a constant default, or none).
   */
  schema?: string
  /** demo data, run once per database, after every schema */
  seed?(ctx: ServerContext): void
  /** the area's calls */
  routes(app: FastifyInstance, ctx: ServerContext): void | Promise<void>
  /** calls of the test-control surface, mounted under /__test only when it is on */
  testControl?(app: FastifyInstance, ctx: ServerContext): void | Promise<void>
}

export function defineArea(area: AreaModule): AreaModule {
  return area
}
