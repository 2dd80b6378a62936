// Builds the local back end. Each folder of areas/ is one area of the back end, found by its
// index.ts (the area module, with the parts it lists); each file of stand-ins/ stands in for an
// outside service.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join, resolve } from 'node:path'
import { defaultSettings, type ServerSettings } from './config'
import { kvSet, openDatabase, type Db } from './db'
import { ensureTokenTable, onTokensEnded, requestUser, sessionOfHash, tokenSession } from './auth'
import { SocketHub, TOKEN_ENDED } from './socketHub'
import { fail } from './envelope'
import { prepareDatabase } from './seed'
import { schemaErrorEnvelope, schemaFormats } from './schemas'
import { makeGuards, type AreaModule, type ServerContext } from './context'
import { databaseFailure, prepareDataFile } from './dataFile'
import { loggerOptions } from './logging'
import { JSON_BODY_LIMIT, MAX_JSON_DEPTH, jsonDepth } from './jsonBody'
import { MULTIPART_LIMITS, uploadLimitMessage } from './files'
import { builtFileHeaders } from './webHeaders'

const here = dirname(fileURLToPath(import.meta.url))

export const SOCKET_CHANNELS = ['/chat/order', '/chat', '/push']

/** Largest socket frame taken in; a larger one closes the channel. */
export const SOCKET_MAX_PAYLOAD = 64 * 1024

/** An area and its parts, each a seeding unit of its own. */
function withParts(area: AreaModule, where: string): AreaModule[] {
  if (!area.name) throw new Error(`${where}: an area module names itself (its seed mark and what other areas' \`after\` refer to)`)
  return [area, ...(area.parts ?? []).flatMap((part) => withParts(part, `${where} (${part.name ?? 'a part'})`))]
}

async function loadAreas(): Promise<AreaModule[]> {
  const modules: string[] = []
  const areasDir = join(here, 'areas')
  for (const folder of readdirSync(areasDir).sort()) {
    const index = ['index.ts', 'index.js'].map((f) => join(areasDir, folder, f)).find((f) => existsSync(f))
    if (index) modules.push(index)
  }
  const standIns = join(here, 'stand-ins')
  for (const file of readdirSync(standIns).sort()) {
    if (/\.(ts|js)$/.test(file) && !/\.test\.(ts|js)$/.test(file) && !file.endsWith('.d.ts')) modules.push(join(standIns, file))
  }
  const areas: AreaModule[] = []
  for (const file of modules) {
    const mod = await import(file)
    if (mod.default && typeof mod.default.routes === 'function') areas.push(...withParts(mod.default as AreaModule, file))
  }
  return areas
}

export interface BuiltApp {
  app: FastifyInstance
  ctx: ServerContext
  db: Db
}

export interface BuildOptions {
  /** where the log goes instead of standard output (tests read it) */
  logStream?: NodeJS.WritableStream
}

/** Opens the database file, naming the file when it cannot be written. */
function openData(settings: ServerSettings): Db {
  prepareDataFile(settings.dbFile)
  let db: Db | undefined
  try {
    db = openDatabase(settings.dbFile)
    ensureTokenTable(db)
    // a write at start finds a file that opens but cannot be written
    kvSet(db, 'lastStart', new Date().toISOString())
    return db
  } catch (err) {
    db?.close()
    throw databaseFailure(settings.dbFile, err)
  }
}

// ---- refusals of requests the routes never see ----

export const GENERIC_FAILURE_MSG = '系统繁忙，请稍后再试'
export const BAD_BODY_MSG = '请求数据格式不对'
export const BODY_TOO_LARGE_MSG = '请求数据过大'

function refusalOf(err: FastifyError): { status: number; msg: string } | undefined {
  // a request that fails its schema is told which field
  const schemaRefusal = schemaErrorEnvelope(err)
  if (schemaRefusal) return { status: 400, msg: schemaRefusal.msg }
  const upload = uploadLimitMessage(err)
  if (upload) return { status: 413, msg: upload }
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, msg: BODY_TOO_LARGE_MSG }
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'HLP_JSON_TOO_DEEP':
      return { status: 400, msg: BAD_BODY_MSG }
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 415, msg: '不支持的请求格式' }
  }
  if (err instanceof SyntaxError) return { status: 400, msg: BAD_BODY_MSG }
  const status = err.statusCode ?? 500
  return status >= 400 && status < 500 ? { status, msg: '请求有误' } : undefined
}

function errorAnswerer(app: FastifyInstance) {
  // requests still running while the back end closes fail on the closed database: that is
  // no fault to log
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  return (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const refusal = refusalOf(err)
    if (refusal) return reply.code(refusal.status).send(fail(refusal.msg, refusal.status))
    if (!closing) req.log.error({ err, url: req.routeOptions.url }, 'request failed')
    return reply.code(500).send(fail(GENERIC_FAILURE_MSG, 500))
  }
}

/** JSON bodies through Fastify's own safe parser, once their nesting is known to be shallow. */
function guardJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, undefined)
    if (jsonDepth(text) > MAX_JSON_DEPTH) {
      const err = new Error(`JSON nested deeper than ${MAX_JSON_DEPTH}`) as FastifyError
      err.code = 'HLP_JSON_TOO_DEEP'
      err.statusCode = 400
      return done(err, undefined)
    }
    parseJson(req, text, done)
  })
}

function openSocketChannels(app: FastifyInstance, db: Db, hub: SocketHub): void {
  for (const channel of SOCKET_CHANNELS) {
    // a connection the test control refuses is answered before it opens, as a server that is down
    const refused = async (_req: FastifyRequest, reply: FastifyReply) => {
      if (hub.refuses(channel)) return reply.code(503).send(fail('服务暂不可用', 503))
    }
    app.get(channel, { websocket: true, preValidation: refused }, (socket, req) => {
      const token = String(req.headers['sec-websocket-protocol'] ?? '').split(',')[0].trim()
      const session = tokenSession(db, token)
      if (!session) {
        socket.close(TOKEN_ENDED, 'unauthorized')
        return
      }
      const query = req.query as Record<string, string>
      const client = { userId: session.userId, channel, query, socket, tokenHash: session.tokenHash, expiresAt: session.expiresAt }
      hub.add(client)
      socket.on('message', (data) => hub.handle(client, data.toString()))
    })
  }
  const stopListening = onTokensEnded(db, () => hub.closeEnded((hash) => sessionOfHash(db, hash) !== undefined))
  app.addHook('onClose', async () => {
    stopListening()
    hub.stop()
  })
}

export async function buildApp(overrides: Partial<ServerSettings> = {}, options: BuildOptions = {}): Promise<BuiltApp> {
  const settings = defaultSettings(overrides)
  const db = openData(settings)
  const hub = new SocketHub()
  const app = Fastify({
    logger: loggerOptions(settings, options.logStream),
    bodyLimit: JSON_BODY_LIMIT,
    ajv: { plugins: [schemaFormats] },
  })

  let userTypeStatement: ReturnType<Db['prepare']> | undefined
  const userTypeOf = (id: number) =>
    ((userTypeStatement ??= db.prepare('SELECT user_type FROM users WHERE id = ?')).get(id) as { user_type: number } | undefined)?.user_type
  const ctx: ServerContext = {
    db,
    settings,
    hub,
    userId: (req) => requestUser(db, req),
    ...makeGuards((req) => requestUser(db, req), userTypeOf),
  }

  const areas = await loadAreas()
  prepareDatabase(ctx, areas)
  app.decorateRequest('userId', undefined)

  app.setErrorHandler(errorAnswerer(app))
  guardJsonBodies(app)

  // The dev server of the app runs on another port of this machine.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    const origin = req.headers.origin
    if (origin && /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, tenant-id')
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
      if (req.method === 'OPTIONS') return reply.code(204).send()
    }
  })

  // replies of 1 KB and more, for clients that take it; the build is served precompressed
  await app.register(compress, { threshold: 1024, customTypes: /^(application\/(json|manifest\+json|javascript)|text\/|image\/svg\+xml)/ })
  await app.register(formbody)
  await app.register(multipart, { limits: MULTIPART_LIMITS })
  await app.register(websocket, {
    options: {
      maxPayload: SOCKET_MAX_PAYLOAD,
      // the token is the sole sub-protocol; it is accepted back as the chosen one
      handleProtocols: (protocols: Set<string>) => [...protocols][0] ?? false,
    },
  })
  openSocketChannels(app, db, hub)

  for (const area of areas) await area.routes(app, ctx)

  if (settings.testControl) {
    await app.register(async (scope) => {
      for (const area of areas) await area.testControl?.(scope, ctx)
    }, { prefix: '/__test' })
  }

  const images = join(here, 'public', 'images')
  await app.register(fastifyStatic, { root: images, prefix: '/images/', decorateReply: false })
  const dist = resolve(settings.distDir)
  if (existsSync(dist)) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      preCompressed: true,
      setHeaders: builtFileHeaders(settings),
    })
  }

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail(`接口不存在：${req.method} ${req.url.split('?')[0]}`, 404))
  })

  app.addHook('onClose', async () => db.close())
  return { app, ctx, db }
}
