// App versions: the record of the installed app (/app/version), the update check per platform and
// version, and the update packages.
// No release is newer than the installed app until one is published (through the
// test-control surface, or by an operator row), so a fresh start shows no update popup.
import { Readable } from 'node:stream'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { defineArea, type ServerContext } from '../../context'
import { fail, ok } from '../../envelope'
import { text, query } from '../../schemas'
import { release as manifest } from '../../../common/release'
import { publicOrigin } from '../../config'

const APP_NAME = '禾邻铺'
export const PACKAGE_MAGIC = 'HLPKG1'
export const PACKAGE_SIZE = 512 * 1024
export const NO_UPDATE_MSG = '当前已是最新版本'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS app_releases (
  platform TEXT PRIMARY KEY CHECK (platform IN ('android','ios')),
  version_code INTEGER NOT NULL,
  version_name TEXT NOT NULL,
  update_type TEXT NOT NULL DEFAULT '0',
  force TEXT NOT NULL DEFAULT '0',
  note TEXT NOT NULL DEFAULT '',
  update_package_type INTEGER NOT NULL DEFAULT 0,
  download_url TEXT
);
`

interface ReleaseRow {
  platform: string
  version_code: number
  version_name: string
  update_type: string
  force: string
  note: string
  update_package_type: number
  download_url: string | null
}

/** What the test-control surface can make the service do wrong. */
interface Trouble {
  /** the check answers code 500 with this text */
  checkFailure?: string
  /** the package answers HTTP 500 */
  packageFailure?: boolean
  /** the package belongs to another app */
  foreignPackage?: boolean
  /** pause between the package's chunks, so that the progress can be watched */
  chunkDelayMs?: number
}

const trouble = new WeakMap<ServerContext, Trouble>()

function platformOf(text: unknown): 'android' | 'ios' | undefined {
  const p = String(text ?? '').toLowerCase()
  return p === 'android' ? 'android' : p === 'ios' ? 'ios' : undefined
}

/** The version the app sent: its code on Android, its version text without dots on iOS. */
function sentVersion(text: unknown): number | undefined {
  const s = String(text ?? '').trim()
  return /^\d{1,9}$/.test(s) ? Number(s) : undefined
}

/** A package: a header naming the app and its version, padded to a fixed length. */
export function buildPackage(versionName: string, versionCode: number, appName = APP_NAME): Buffer {
  const header = Buffer.from(`${PACKAGE_MAGIC}\n${JSON.stringify({ name: appName, versionName, versionCode })}\n`, 'utf8')
  const body = Buffer.alloc(Math.max(PACKAGE_SIZE, header.length), 0x20)
  header.copy(body, 0)
  return body
}

/** The package of a release, built once and kept. */
const packages = new WeakMap<ServerContext, Map<string, Buffer>>()

export function packageOf(ctx: ServerContext, versionName: string, versionCode: number, appName: string): Buffer {
  let built = packages.get(ctx)
  if (!built) packages.set(ctx, (built = new Map()))
  const key = JSON.stringify([versionName, versionCode, appName])
  let content = built.get(key)
  if (!content) built.set(key, (content = buildPackage(versionName, versionCode, appName)))
  return content
}

function check(ctx: ServerContext) {
  return async (req: FastifyRequest) => {
    const q = (req.query ?? {}) as Record<string, string>
    const failure = trouble.get(ctx)?.checkFailure
    if (failure) return fail(failure, 500)
    const platform = platformOf(q.platform)
    const version = sentVersion(q.version)
    if (!platform || version === undefined || String(q.name ?? '') !== APP_NAME) return fail('参数错误', 400)
    const row = ctx.db.prepare('SELECT * FROM app_releases WHERE platform = ?').get(platform) as ReleaseRow | undefined
    if (!row || row.version_code <= version) return fail(NO_UPDATE_MSG, 500)
    const downloadUrl = row.download_url || `${publicOrigin(ctx.settings)}/app/package/hlp-${encodeURIComponent(row.version_name)}.wgt`
    return {
      ...ok({
        updateType: row.update_type,
        note: row.note,
        versionName: row.version_name,
        updatePackageType: row.update_package_type,
        downloadUrl,
      }),
      force: row.force,
    }
  }
}

export default defineArea({
  name: 'appVersion',
  schema: SCHEMA,
  routes(app, ctx) {
    // the version the operator publishes for the installed app
    app.get('/app/version', { schema: { querystring: query({ platform: text(20) }) } }, async (req) => {
      const platform = (req.query as { platform?: string }).platform ?? ''
      return ok({ name: manifest.name, versionName: manifest.versionName, versionCode: manifest.versionCode, platform })
    })

    app.get('/app/version/latest', check(ctx))
    app.get('/app/version/latest/test', check(ctx))

    // sent as it is, with its length, so that the app can show the download's progress
    app.get('/app/package/:file', { compress: false }, async (req: FastifyRequest, reply: FastifyReply) => {
      const { file } = req.params as { file: string }
      const m = /^hlp-([0-9A-Za-z.]{1,20})\.(wgt|apk)$/.exec(file)
      if (!m) return reply.code(404).send(fail('文件不存在', 404))
      const t = trouble.get(ctx) ?? {}
      if (t.packageFailure) return reply.code(500).send(fail('下载失败', 500))
      // only a published release has a package
      const row = ctx.db.prepare('SELECT version_code FROM app_releases WHERE version_name = ?').get(m[1]) as { version_code: number } | undefined
      if (!row) return reply.code(404).send(fail('文件不存在', 404))
      const content = packageOf(ctx, m[1], row.version_code, t.foreignPackage ? '其他应用' : APP_NAME)
      reply.header('Content-Type', 'application/octet-stream').header('Content-Length', String(content.length))
      const delay = Math.min(Math.max(Number(t.chunkDelayMs) || 0, 0), 2000)
      if (!delay) return reply.send(content)
      const chunk = 64 * 1024
      const stream = Readable.from((async function* () {
        for (let at = 0; at < content.length; at += chunk) {
          if (at) await new Promise((r) => setTimeout(r, delay))
          yield content.subarray(at, at + chunk)
        }
      })())
      return reply.send(stream)
    })
  },
  testControl(app, ctx) {
    // publishes a release for one platform; fields as the check answers them
    app.post('/appVersion', async (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>
      const platform = platformOf(b.platform ?? 'android')
      if (!platform) return fail('platform', 400)
      ctx.db.prepare(`INSERT OR REPLACE INTO app_releases
        (platform, version_code, version_name, update_type, force, note, update_package_type, download_url)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(
        platform,
        Number(b.versionCode ?? 127),
        String(b.versionName ?? '1.2.7'),
        String(b.updateType ?? '0'),
        String(b.force ?? '0'),
        String(b.note ?? ''),
        Number(b.updatePackageType ?? 0),
        b.downloadUrl ? String(b.downloadUrl) : null,
      )
      return ok()
    })
    // what goes wrong next: {checkFailure, packageFailure, foreignPackage, chunkDelayMs}
    app.post('/appVersion/trouble', async (req) => {
      trouble.set(ctx, { ...((req.body ?? {}) as Trouble) })
      return ok()
    })
    app.post('/appVersion/reset', async () => {
      ctx.db.prepare('DELETE FROM app_releases').run()
      trouble.delete(ctx)
      return ok()
    })
  },
})
