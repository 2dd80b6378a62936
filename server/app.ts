// Builds the local back end. Area modules under routes/ and stand-ins/ are found by
// their file name, so each area stays in its own file.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join, resolve } from 'node:path'
import { defaultSettings, type ServerSettings } from './config'
import { openDatabase, type Db } from './db'
import { requestUser, tokenUser } from './auth'
import { SocketHub } from './socketHub'
import { fail } from './envelope'
import { prepareDatabase } from './seed'
import { schemaErrorEnvelope, schemaFormats } from './schemas'
import { makeGuards, type AreaModule, type ServerContext } from './context'

const here = dirname(fileURLToPath(import.meta.url))

export const SOCKET_CHANNELS = ['/chat/order', '/chat', '/push']

async function loadAreas(): Promise<AreaModule[]> {
  const areas: AreaModule[] = []
  for (const folder of ['routes', 'stand-ins']) {
    const dir = join(here, folder)
    if (!existsSync(dir)) continue
    const files = readdirSync(dir).filter((f) => /\.(ts|js)$/.test(f) && !/\.test\.(ts|js)$/.test(f) && !f.endsWith('.d.ts')).sort()
    for (const file of files) {
      const mod = await import(join(dir, file))
      if (mod.default && typeof mod.default.routes === 'function') {
        areas.push({ name: file.replace(/\.(ts|js)$/, ''), ...(mod.default as AreaModule) })
      }
    }
  }
  return areas
}

export interface BuiltApp {
  app: FastifyInstance
  ctx: ServerContext
  db: Db
}

export async function buildApp(overrides: Partial<ServerSettings> = {}): Promise<BuiltApp> {
  const settings = defaultSettings(overrides)
  const db = openDatabase(settings.dbFile)
  const hub = new SocketHub()
  const app = Fastify({
    logger: settings.logger ? { redact: ['req.headers.authorization'] } : false,
    bodyLimit: 20 * 1024 * 1024,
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

  // a request that fails its schema is told which field; anything else gets a plain refusal
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const refused = schemaErrorEnvelope(error)
    if (refused) return reply.code(400).send(refused)
    req.log.error(error)
    return reply.code(error.statusCode && error.statusCode < 500 ? error.statusCode : 500).send(fail('系统繁忙，请稍后再试', 500))
  })

  // The dev server of the app runs on another port of this machine.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (origin && /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, tenant-id')
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
      if (req.method === 'OPTIONS') return reply.code(204).send()
    }
  })

  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 9 } })
  await app.register(websocket, {
    options: {
      // the token is the sole sub-protocol; it is accepted back as the chosen one
      handleProtocols: (protocols: Set<string>) => [...protocols][0] ?? false,
    },
  })

  for (const channel of SOCKET_CHANNELS) {
    app.get(channel, { websocket: true }, (socket, req) => {
      const token = String(req.headers['sec-websocket-protocol'] ?? '').split(',')[0].trim()
      const userId = tokenUser(db, token)
      if (userId === undefined) {
        socket.close(4001, 'unauthorized')
        return
      }
      const query = req.query as Record<string, string>
      const client = { userId, channel, query, socket }
      hub.add(client)
      socket.on('message', (data) => hub.handle(client, data.toString()))
    })
  }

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
    await app.register(fastifyStatic, { root: dist, prefix: '/', decorateReply: false, index: ['index.html'] })
  }

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail(`接口不存在：${req.method} ${req.url.split('?')[0]}`, 404))
  })

  app.addHook('onClose', async () => db.close())
  return { app, ctx, db }
}
