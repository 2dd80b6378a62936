// Uploaded files: kept in the database and served back by address under /files/<id>.
// An upload carries one file and a few short fields; each user may store a limited amount a
// day.
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { ServerContext } from './context'

export const UPLOAD_LIMITS = {
  /** bytes of one file */
  fileSize: 10 * 1024 * 1024,
  /** files in one request */
  files: 1,
  /** other fields in one request */
  fields: 10,
  /** bytes of one field's value */
  fieldSize: 4 * 1024,
  /** bytes a user may upload in 24 hours */
  dailyBytes: 100 * 1024 * 1024,
  /** files a user may upload in 24 hours */
  dailyFiles: 300,
} as const

/** Options of the multipart parser that go with UPLOAD_LIMITS. */
export const MULTIPART_LIMITS = {
  fileSize: UPLOAD_LIMITS.fileSize,
  files: UPLOAD_LIMITS.files,
  fields: UPLOAD_LIMITS.fields,
  fieldSize: UPLOAD_LIMITS.fieldSize,
  parts: UPLOAD_LIMITS.files + UPLOAD_LIMITS.fields,
  headerPairs: 100,
}

/** An upload refused for its size or shape; the message is for the user. */
export class UploadRefused extends Error {}

export const FILE_TOO_LARGE_MSG = `文件不能超过${UPLOAD_LIMITS.fileSize / 1024 / 1024}MB`

const LIMIT_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: FILE_TOO_LARGE_MSG,
  FST_FILES_LIMIT: `每次只能上传${UPLOAD_LIMITS.files}个文件`,
  FST_FIELDS_LIMIT: '上传内容格式不对',
  FST_PARTS_LIMIT: '上传内容格式不对',
}

/** The message of a multipart limit error, or undefined for other errors. */
export function uploadLimitMessage(err: unknown): string | undefined {
  const code = (err as { code?: unknown })?.code
  return typeof code === 'string' ? LIMIT_MESSAGES[code] : undefined
}

export interface Upload {
  name: string
  mime: string
  content: Buffer
}

/** Reads the multipart part "file" (and the other fields) of an upload request; throws UploadRefused past a limit. */
export async function readUpload(req: FastifyRequest): Promise<{ file?: Upload; fields: Record<string, string> }> {
  const fields: Record<string, string> = {}
  let file: Upload | undefined
  if (!req.isMultipart()) return { fields }
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const content = await part.toBuffer()
        if (part.fieldname === 'file' && !file) file = { name: part.filename || 'file', mime: normaliseMime(part.mimetype), content }
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw new UploadRefused('上传内容格式不对')
        fields[part.fieldname] = String(part.value)
      }
    }
  } catch (err) {
    const msg = uploadLimitMessage(err)
    if (msg) throw new UploadRefused(msg)
    throw err
  }
  return { file, fields }
}

// Types served back as they are; other names of the same types are served by their usual name.
const SERVED = /^(image\/(png|jpeg|gif|webp)|audio\/(mpeg|aac|wav|mp4|x-m4a|webm|ogg|amr|3gpp)|application\/octet-stream)$/
const ALIASES: Record<string, string> = {
  'image/jpg': 'image/jpeg',
  'audio/mp3': 'audio/mpeg',
  'audio/x-mp3': 'audio/mpeg',
  'audio/m4a': 'audio/x-m4a',
  'audio/x-wav': 'audio/wav',
  'audio/wave': 'audio/wav',
  'audio/x-aac': 'audio/aac',
  'audio/opus': 'audio/ogg',
}

/** The type without parameters ("audio/webm;codecs=opus" is "audio/webm"), in lower case, under its usual name. */
export function normaliseMime(mime: string | undefined): string {
  const bare = String(mime ?? '').split(';')[0].trim().toLowerCase()
  return ALIASES[bare] ?? bare
}

/** The type a stored file is served with: its own when known, else a download. */
export function servedMime(mime: string): string {
  const type = normaliseMime(mime)
  return SERVED.test(type) ? type : 'application/octet-stream'
}

/** Refuses an upload that would take the user past the daily amount. */
function checkQuota(ctx: ServerContext, userId: number, bytes: number): void {
  const used = ctx.db
    .prepare("SELECT COUNT(*) AS n, COALESCE(SUM(length(content)), 0) AS bytes FROM files WHERE user_id = ? AND created_at > datetime('now','localtime','-1 day')")
    .get(userId) as { n: number; bytes: number }
  if (used.n + 1 > UPLOAD_LIMITS.dailyFiles || used.bytes + bytes > UPLOAD_LIMITS.dailyBytes) {
    throw new UploadRefused('今日上传已达上限，请明天再试')
  }
}

export interface StoredFile {
  id: string
  url: string
  fileName: string
}

/** Stores a file; throws UploadRefused when the user's daily amount is used up. */
export function saveFile(ctx: ServerContext, file: Upload, userId?: number): StoredFile {
  if (userId !== undefined) checkQuota(ctx, userId, file.content.length)
  const id = randomBytes(12).toString('hex')
  const ext = (/\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1] ?? 'bin').toLowerCase()
  const name = `${id}.${ext}`
  ctx.db.prepare('INSERT INTO files (id, name, mime, content, user_id) VALUES (?, ?, ?, ?, ?)').run(name, file.name, servedMime(file.mime), file.content, userId ?? null)
  return { id: name, url: fileAddress(ctx, name), fileName: name }
}

// recordings stored before their types were kept came in as downloads; their names tell the type
const AUDIO_EXTENSIONS: Record<string, string> = { mp3: 'audio/mpeg', m4a: 'audio/x-m4a', aac: 'audio/aac', wav: 'audio/wav', webm: 'audio/webm', ogg: 'audio/ogg', opus: 'audio/ogg', amr: 'audio/amr' }

/** The type a file is stored with, or undefined when it is refused. */
export type Acceptance = (file: Upload) => string | undefined

/**
 * Reads the upload of a request and stores its file when `accept` takes it; answers the
 * stored file, or the refusal for the user (missing file, refused kind, a limit).
 */
export async function receiveFile(
  ctx: ServerContext,
  req: FastifyRequest,
  userId: number,
  accept: Acceptance,
  refusals: { missing: string; refused: string },
): Promise<StoredFile | { refusal: string }> {
  try {
    const { file } = await readUpload(req)
    if (!file || file.content.length === 0) return { refusal: refusals.missing }
    const mime = accept(file)
    if (!mime) return { refusal: refusals.refused }
    return saveFile(ctx, { ...file, mime }, userId)
  } catch (err) {
    if (err instanceof UploadRefused) return { refusal: err.message }
    throw err
  }
}

/** The address a stored file is answered at. */
export const fileAddress = (ctx: ServerContext, name: string): string => `${ctx.settings.publicUrl ?? ''}/files/${name}`

/**
 * The stored name a reference stands for (the stored name itself, or an address ending in it),
 * when that user uploaded the file; undefined for anything else.
 */
export function ownUploadName(ctx: ServerContext, reference: string, userId: number): string | undefined {
  const m = /(?:^|\/files\/)([0-9a-f]{24}\.[a-z0-9]{1,5})(?:\?[^/]*)?$/i.exec(reference.trim())
  if (!m) return undefined
  const owner = ctx.db.prepare('SELECT user_id FROM files WHERE id = ?').pluck().get(m[1]) as number | null | undefined
  return owner === userId ? m[1] : undefined
}

export function loadFile(ctx: ServerContext, id: string): { mime: string; content: Buffer } | undefined {
  const row = ctx.db.prepare('SELECT mime, content FROM files WHERE id = ?').get(id) as { mime: string; content: Buffer } | undefined
  if (!row) return undefined
  const mime = servedMime(row.mime)
  const ext = id.slice(id.lastIndexOf('.') + 1)
  return { mime: mime === 'application/octet-stream' ? (AUDIO_EXTENSIONS[ext] ?? mime) : mime, content: row.content }
}
