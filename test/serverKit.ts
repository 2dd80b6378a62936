// The local back end in memory for the areas' server tests: calls as a signed-in user or
// anonymously, and the test-control surface.
import { afterAll, beforeAll } from 'vitest'
import { buildApp, type BuiltApp } from '../server/app'
import { issueTokens } from '../server/auth'
import type { ServerSettings } from '../server/config'

export interface ServerKit extends BuiltApp {
  /** the id of a seeded user */
  userId(phone?: string): number
  /** a fresh access token of a seeded user */
  tokenOf(phone?: string): string
  /** the reply envelope of a call; `token` signs it in */
  call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, options?: { token?: string; body?: unknown }): Promise<any>
  get(url: string, token?: string): Promise<any>
  /** a call of the test-control surface */
  control(path: string, body: unknown): Promise<any>
}

/** "a=1&b=x" from an object. */
export const qs = (o: Record<string, string | number>) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString()

export async function startServer(overrides: Partial<ServerSettings> = {}): Promise<ServerKit> {
  const built = await buildApp({ dbFile: ':memory:', testControl: true, ...overrides })
  const userId = (phone = '13800000001') => (built.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id
  const call: ServerKit['call'] = async (method, url, options = {}) => {
    const res = await built.app.inject({
      method, url, payload: options.body as any, headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
    })
    return res.json()
  }
  return {
    ...built,
    userId,
    tokenOf: (phone) => issueTokens(built.db, built.ctx.settings, userId(phone)).token,
    call,
    get: (url, token) => call('GET', url, { token }),
    control: (path, body) => call('POST', `/__test${path}`, { body }),
  }
}

/** One back end for the tests of a file: started before the first, closed after the last. */
export function serverForFile(overrides: Partial<ServerSettings> = {}): ServerKit {
  const kit = {} as ServerKit
  beforeAll(async () => {
    Object.assign(kit, await startServer(overrides))
  })
  afterAll(async () => {
    await kit.app.close()
  })
  return kit
}
