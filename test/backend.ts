// The one fake server of page and component tests; both forms answer the app's HTTP facility:
//
//   scriptServer({ '/login/by/phone': { code: 200, … } })   scripted envelopes by path, 404 for
//                                                            the others; records the calls
//   await startTestBackend({ replies })                      the local back end in memory (real
//                                                            routes, seeded data); `replies`
//                                                            script single paths over it
//
// A reply is an envelope, { reject: failure } for a request that fails, or a function of the
// request answering either.
import { buildApp, type BuiltApp } from '../server/app'
import { netFacility, type NetDriver, type RequestOptions, toQueryString, withQuery } from '../src/shell/net'
import { issueTokens } from '../server/auth'
import { saveSession } from '../src/shell/session'
import type { ServerSettings } from '../server/config'
import { PNG } from './pictures'

export interface TestBackend extends BuiltApp {
  /** every request the app made: method, path with query, body */
  calls: Array<{ method: string; url: string; body: unknown; headers: Record<string, string> }>
  close(): Promise<void>
  /** what an upload of a chosen file sends, by its path; a small PNG for any other path */
  fileContent: Record<string, Buffer>
  /** signs a seeded user in: both tokens in storage, answers the user id */
  signIn(phone?: string): { userId: number; token: string; refreshToken: string }
}

function pathOf(url: string): string {
  return url.replace(/^[a-z]+:\/\/[^/]+/i, '') || '/'
}

export interface ScriptedCall {
  method: string
  path: string
  data: any
  header: Record<string, string>
}

export type Reply =
  | Record<string, unknown>
  | { reject: { errMsg: string; statusCode?: number } }
  | ((o: RequestOptions) => Record<string, unknown> | Promise<Record<string, unknown>>)

/** Answers each path with its scripted envelope (404 for the others) and records the calls. */
export function scriptServer(replies: Record<string, Reply> = {}) {
  const calls: ScriptedCall[] = []
  const driver: NetDriver = {
    async request(o) {
      const path = o.url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]
      calls.push({ method: o.method ?? 'GET', path, data: o.data, header: o.header ?? {} })
      const answer = await scriptedAnswer(replies, path, o)
      return answer ?? { statusCode: 404, data: { code: 404, msg: '接口不存在', data: null }, header: {} }
    },
    async upload() {
      throw { errMsg: 'uploadFile:fail not scripted' }
    },
    async download() {
      throw { errMsg: 'downloadFile:fail not scripted' }
    },
  }
  netFacility.use(driver)
  return {
    calls,
    replies,
    to: (path: string) => calls.filter((c) => c.path === path),
  }
}


/** The scripted answer of a path, or undefined when the path has none. */
async function scriptedAnswer(replies: Record<string, Reply>, path: string, o: RequestOptions) {
  const reply = replies[path]
  if (reply === undefined) return undefined
  if (typeof reply === 'object' && 'reject' in reply) throw reply.reject
  const body = typeof reply === 'function' ? await reply(o) : reply
  return { statusCode: 200, data: body, header: {} as Record<string, string> }
}

export interface TestBackendOptions extends Partial<ServerSettings> {
  /** scripted answers of single paths, laid over the real routes */
  replies?: Record<string, Reply>
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const { replies = {}, ...overrides } = options
  const built = await buildApp({ dbFile: ':memory:', testControl: true, ...overrides })
  const calls: TestBackend['calls'] = []
  const fileContent: TestBackend['fileContent'] = {}
  const driver: NetDriver = {
    async request(o) {
      const method = o.method ?? 'GET'
      const url = method === 'GET' || method === 'DELETE' ? withQuery(pathOf(o.url), o.data) : pathOf(o.url)
      const headers: Record<string, string> = { ...(o.header ?? {}) }
      let payload: string | undefined
      if (method !== 'GET' && method !== 'DELETE') {
        if (o.bodyType === 'form') {
          headers['content-type'] = 'application/x-www-form-urlencoded'
          payload = toQueryString(o.data)
        } else {
          headers['content-type'] = 'application/json'
          payload = JSON.stringify(o.data ?? {})
        }
      }
      calls.push({ method, url, body: o.data, headers })
      const scripted = await scriptedAnswer(replies, url.split('?')[0], o)
      if (scripted) return scripted
      const res = await built.app.inject({ method, url, headers, payload })
      let data: any = res.body
      try {
        data = JSON.parse(res.body)
      } catch {
        /* text */
      }
      return { statusCode: res.statusCode, data, header: res.headers as Record<string, string> }
    },
    async upload(o) {
      const boundary = '----helinputest'
      const parts: Buffer[] = []
      for (const [k, v] of Object.entries(o.formData ?? {})) {
        parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
      }
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${o.name ?? 'file'}"; filename="${o.filePath.split('/').pop()}"\r\nContent-Type: image/png\r\n\r\n`))
      parts.push(fileContent[o.filePath] ?? PNG)
      parts.push(Buffer.from(`\r\n--${boundary}--\r\n`))
      const url = pathOf(o.url)
      calls.push({ method: 'UPLOAD', url, body: o.formData, headers: o.header ?? {} })
      const res = await built.app.inject({
        method: 'POST', url, headers: { ...(o.header ?? {}), 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: Buffer.concat(parts),
      })
      return { statusCode: res.statusCode, data: res.body }
    },
    async download(o) {
      const res = await built.app.inject({ method: 'GET', url: pathOf(o.url) })
      const total = res.rawPayload.length
      o.onProgress?.({ progress: 100, totalBytesWritten: total, totalBytesExpectedToWrite: total })
      return { statusCode: res.statusCode, tempFilePath: `memory://${pathOf(o.url)}` }
    },
  }
  netFacility.use(driver)
  return {
    ...built,
    calls,
    fileContent,
    async close() {
      netFacility.reset()
      await built.app.close()
    },
    signIn(phone = '13800000001') {
      const user = built.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }
      const pair = issueTokens(built.db, built.ctx.settings, user.id)
      saveSession(pair)
      return { userId: user.id, ...pair }
    },
  }
}
