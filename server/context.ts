// What every area module of the back end is given, and what it gives back.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'
import type { ServerSettings } from './config'
import type { SocketHub } from './socketHub'

export interface ServerContext {
  db: Db
  settings: ServerSettings
  hub: SocketHub
  /** the signed-in user of a request, when its access token is live */
  userId(req: FastifyRequest): number | undefined
  /**
   * The signed-in user, or undefined after answering 403 in the envelope
   * (the app renews its token on that code).
   */
  requireUser(req: FastifyRequest, reply: FastifyReply): number | undefined
}

export interface AreaModule {
  /** tables of the area (CREATE TABLE IF NOT EXISTS …) */
  schema?: string
  /** demo data, run once on a new database, after every schema */
  seed?(ctx: ServerContext): void
  /** the area's calls */
  routes(app: FastifyInstance, ctx: ServerContext): void | Promise<void>
  /** calls of the test-control surface, mounted under /__test only when it is on */
  testControl?(app: FastifyInstance, ctx: ServerContext): void | Promise<void>
}

export function defineArea(area: AreaModule): AreaModule {
  return area
}
