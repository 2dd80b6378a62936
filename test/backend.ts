// The local back end in memory, with the app's HTTP facility answered by it directly.
import { buildApp, type BuiltApp } from '../server/app'
import { netFacility, type NetDriver, toQueryString, withQuery } from '../src/shell/net'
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

export async function startTestBackend(overrides: Partial<ServerSettings> = {}): Promise<TestBackend> {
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
