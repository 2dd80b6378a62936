// Uploaded files: kept in the database and served back by address under /files/<id>.
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { ServerContext } from './context'

export interface StoredFile {
  id: string
  url: string
  fileName: string
}

const ALLOWED = /^(image\/(png|jpe?g|gif|webp)|audio\/(mpeg|mp3|aac|wav|x-wav|x-m4a|mp4|webm|ogg|amr)|application\/octet-stream)$/

/** Reads the multipart part "file" (and the other fields) of an upload request. */
export async function readUpload(req: FastifyRequest): Promise<{ file?: { name: string; mime: string; content: Buffer }; fields: Record<string, string> }> {
  const fields: Record<string, string> = {}
  let file: { name: string; mime: string; content: Buffer } | undefined
  if (!req.isMultipart()) return { fields }
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const content = await part.toBuffer()
      // a recorder's type carries its codec ("audio/webm;codecs=opus"): the file is known by the bare type
      if (part.fieldname === 'file' && !file) file = { name: part.filename || 'file', mime: part.mimetype.split(';')[0].trim().toLowerCase(), content }
    } else {
      fields[part.fieldname] = String(part.value)
    }
  }
  return { file, fields }
}

export function saveFile(ctx: ServerContext, file: { name: string; mime: string; content: Buffer }, userId?: number): StoredFile {
  const id = randomBytes(12).toString('hex')
  const ext = (/\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1] ?? 'bin').toLowerCase()
  const mime = ALLOWED.test(file.mime) ? file.mime : 'application/octet-stream'
  ctx.db.prepare('INSERT INTO files (id, name, mime, content, user_id) VALUES (?, ?, ?, ?, ?)').run(`${id}.${ext}`, file.name, mime, file.content, userId ?? null)
  return { id: `${id}.${ext}`, url: `${ctx.settings.publicUrl ?? ''}/files/${id}.${ext}`, fileName: `${id}.${ext}` }
}

export function loadFile(ctx: ServerContext, id: string): { mime: string; content: Buffer } | undefined {
  return ctx.db.prepare('SELECT mime, content FROM files WHERE id = ?').get(id) as { mime: string; content: Buffer } | undefined
}
