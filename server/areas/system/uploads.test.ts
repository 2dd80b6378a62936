/*
 * Sends hand-built multipart bodies to the two upload routes and checks the answer, the stored
 * rows and the file as served back. Each test gets a fresh app with an in-memory database and a
 * token for one seeded user, so file counts and daily amounts start anew. The first group covers
 * what is accepted, refused and served; the second covers size and count limits, which need bodies
 * the ordinary helper does not make.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from '../../app'
import { expireAccessTokens, issueTokens } from '../../auth'
import { PICTURE_ONLY } from '../../pictures'
import { JPEG, PNG, SVG, TEXT } from '../../../test/pictures'
import { FILE_TOO_LARGE_MSG, UPLOAD_LIMITS } from '../../files'

let built: BuiltApp
let token: string
// The token is issued directly for the user's id, so these tests do not depend on the sign-in
// routes.
beforeEach(async () => {
  built = await buildApp({ dbFile: ':memory:' })
  const user = built.db.prepare("SELECT id FROM users WHERE phone = '13800000001'").get() as { id: number }
  token = issueTokens(built.db, built.ctx.settings, user.id).token
})
afterEach(async () => built.app.close())

/**
 * Builds the body by hand to control each part's name, file name and declared type. Fields go
 * before the file, and an undefined file leaves a body of fields only. The closing boundary is
 * written in every case.
 */
function multipart(file: { name: string; type: string; content: string | Buffer } | undefined, fields: Record<string, string> = {}, part = 'file') {
  const boundary = '----uploadtest'
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`))
    chunks.push(Buffer.from(file.content), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The default for auth is read at call time, so it is the current test's token. An empty string
 * does not trigger the default and so stands for a missing token.
 */
async function upload(url: string, file: Parameters<typeof multipart>[0], auth = token, part = 'file') {
  const body = multipart(file, { chengyuekey: built.ctx.settings.chengyueKey }, part)
  const res = await built.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, authorization: `Bearer ${auth}` } })
  return res.json()
}

describe('shared uploads', () => {
  // The pictures carry real image bytes, while the recordings are plain text: a recording's
  // content is not examined as a picture's is.
  it.each([
    ['/common/upload', 'photo.png', { name: 'photo.png', type: 'image/png', content: PNG }],
    ['/common/upload', 'voice.mp3', { name: 'voice.mp3', type: 'audio/mpeg', content: 'mp3-bytes' }],
    ['/common/upload', 'voice.webm', { name: 'voice.webm', type: 'audio/webm', content: 'webm-bytes' }],
    ['/assistant/upload', 'me.jpg', { name: 'me.jpg', type: 'image/jpeg', content: JPEG }],
  ])('%s stores %s and serves it back by the address it answers', async (url, _name, file) => {
    const body = await upload(url, file)
    expect(body).toMatchObject({ code: 200, data: { url: expect.stringMatching(/^\/files\/[a-f0-9]{24}\.[a-z0-9]+$/), fileName: expect.any(String) } })
    // The address and the name are answered twice, at the top level and inside data, and the two
    // must agree.
    expect(body.url).toBe(body.data.url)
    expect(body.fileName).toBe(body.data.fileName)
    const served = await built.app.inject({ method: 'GET', url: body.data.url })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(Buffer.from(file.content))).toBe(true)
  })

  // Each row gives the file name, the declared type and the type expected on download. Codec
  // parameters are dropped, and audio/mp3 becomes audio/mpeg.
  it.each([
    ['voice.webm', 'audio/webm;codecs=opus', 'audio/webm'],
    ['voice.ogg', 'audio/ogg; codecs=opus', 'audio/ogg'],
    ['voice.mp3', 'audio/mpeg', 'audio/mpeg'],
    ['voice.m4a', 'audio/x-m4a', 'audio/x-m4a'],
    ['voice.mp3', 'audio/mp3', 'audio/mpeg'],
    ['voice.aac', 'audio/aac', 'audio/aac'],
    ['photo.jpg', 'image/jpeg', 'image/jpeg'],
    // the content decides what a picture is, not its name or declared type
    ['photo.png', 'application/octet-stream', 'image/jpeg'],
  ])('serves %s uploaded as %s back as %s, so the chat can play it', async (name, type, served) => {
    // Cases served as pictures need real JPEG bytes, even the one named photo.png. For recordings
    // any bytes will do.
    const content = served.startsWith('image/') ? JPEG : 'bytes'
    const body = await upload('/common/upload', { name, type, content })
    expect(body.code).toBe(200)
    const res = await built.app.inject({ method: 'GET', url: body.url })
    expect(res.headers['content-type']).toBe(served)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  // The two routes differ: the shared one also takes recordings, the assistant's takes pictures
  // only, so the same text file gets a different message from each.
  it.each([
    ['/common/upload', 'SVG markup', { name: 'x.svg', type: 'image/svg+xml', content: SVG }, '只能上传图片或语音'],
    ['/common/upload', 'HTML', { name: 'x.html', type: 'text/html', content: '<script></script>' }, '只能上传图片或语音'],
    ['/common/upload', 'a text file named x.png', { name: 'x.png', type: 'image/png', content: TEXT }, '只能上传图片或语音'],
    ['/assistant/upload', 'a text file named x.png', { name: 'x.png', type: 'image/png', content: TEXT }, PICTURE_ONLY],
    ['/assistant/upload', 'a recording', { name: 'v.mp3', type: 'audio/mpeg', content: 'mp3' }, PICTURE_ONLY],
    ['/common/upload', 'an empty file', { name: 'empty.png', type: 'image/png', content: '' }, '请选择文件'],
    ['/common/upload', 'no file', undefined, '请选择文件'],
  ])('%s refuses %s', async (url, _what, file, msg) => {
    const files = () => (built.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n
    // Counting rows before and after shows that a refused upload leaves nothing behind, which the
    // message alone would not prove.
    const before = files()
    const body = await upload(url, file)
    expect(body).toMatchObject({ code: 500, msg })
    expect(files()).toBe(before)
  })

  it('takes the file only from the part named "file"', async () => {
    const body = await upload('/common/upload', { name: 'a.png', type: 'image/png', content: 'png' }, token, 'picture')
    expect(body).toMatchObject({ code: 500, msg: '请选择文件' })
  })

  // The content "png" is no real picture, so getting 403 also shows that the token is checked
  // before the file.
  it.each(['/common/upload', '/assistant/upload'])('%s answers the envelope 403 to a missing or expired token', async (url) => {
    expect(await upload(url, { name: 'a.png', type: 'image/png', content: 'png' }, '')).toMatchObject({ code: 403 })
    // The token from the setup worked until now; expiring it on the server makes the same string
    // fail.
    expireAccessTokens(built.db)
    expect(await upload(url, { name: 'a.png', type: 'image/png', content: 'png' })).toMatchObject({ code: 403 })
  })
})

describe('upload limits and served types', () => {
  it('serves a recording kept as a download before by the type its name tells', async () => {
    // Written straight into the table, since an upload of this name would now be stored with its
    // audio type.
    built.db.prepare("INSERT INTO files (id, name, mime, content) VALUES ('0123456789abcdef01234567.webm', 'v.webm', 'application/octet-stream', x'00')").run()
    expect((await built.app.inject('/files/0123456789abcdef01234567.webm')).headers['content-type']).toBe('audio/webm')
  })

  // Sends a raw body, so that a case can repeat the file part or exceed a limit. The boundary is
  // "----lim", and each delimiter in the body puts two more dashes before it.
  const send = (payload: Buffer | string) =>
    built.app.inject({ method: 'POST', url: '/common/upload', payload, headers: { 'content-type': 'multipart/form-data; boundary=----lim', authorization: `Bearer ${token}` } })
  // With a file name the part counts as a file; without one it is a plain field.
  const part = (name: string, value: string | Buffer, file?: string) =>
    Buffer.concat([
      Buffer.from(`------lim\r\nContent-Disposition: form-data; name="${name}"${file ? `; filename="${file}"\r\nContent-Type: image/png` : ''}\r\n\r\n`),
      Buffer.from(value),
      Buffer.from('\r\n'),
    ])
  const end = Buffer.from('------lim--\r\n')

  // Each case goes just past one limit: one byte over the file size, a second file, one field more
  // than allowed, one character over the field size. The parts are functions, so the large buffers
  // are made only when their test runs.
  it.each([
    ['a file over 10 MB', () => [part('file', Buffer.alloc(UPLOAD_LIMITS.fileSize + 1, 1), 'big.png')], FILE_TOO_LARGE_MSG],
    ['two files', () => [part('file', 'a', 'a.png'), part('file', 'b', 'b.png')], '每次只能上传1个文件'],
    ['eleven fields', () => Array.from({ length: UPLOAD_LIMITS.fields + 1 }, (_, i) => part(`f${i}`, 'v')), '上传内容格式不对'],
    ['a field over 4 KB', () => [part('note', 'x'.repeat(UPLOAD_LIMITS.fieldSize + 1)), part('file', 'a', 'a.png')], '上传内容格式不对'],
  ])('refuses %s with a msg and keeps nothing', async (_name, parts, msg) => {
    const files = () => (built.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n
    const before = files()
    const res = await send(Buffer.concat([...parts(), end]))
    expect(res.json()).toMatchObject({ code: 500, msg })
    expect(files()).toBe(before)
  })

  it('takes a file of exactly 10 MB', async () => {
    // The JPEG bytes come first so that the content is still recognised as a picture, and the
    // filler brings the total to exactly the limit.
    const res = await send(Buffer.concat([part('file', Buffer.concat([JPEG, Buffer.alloc(UPLOAD_LIMITS.fileSize - JPEG.length, 1)]), 'max.jpg'), end]))
    expect(res.json().code).toBe(200)
  })

  it('keeps each user to a daily amount', async () => {
    const me = (built.db.prepare("SELECT id FROM users WHERE phone = '13800000001'").get() as { id: number }).id
    // Fills the day's amount up to three bytes short without sending a large upload. The three
    // bytes "abc" then fit exactly, and the next single byte is refused.
    built.db.prepare('INSERT INTO files (id, name, mime, content, user_id) VALUES (?, ?, ?, zeroblob(?), ?)').run('a'.repeat(24) + '.png', 'a.png', 'image/png', UPLOAD_LIMITS.dailyBytes - 3, me)
    expect(await upload('/common/upload', { name: 'b.mp3', type: 'audio/mpeg', content: 'abc' })).toMatchObject({ code: 200 })
    expect(await upload('/common/upload', { name: 'c.mp3', type: 'audio/mpeg', content: 'x' })).toMatchObject({ code: 500, msg: '今日上传已达上限，请明天再试' })
    // another user still may
    const other = (built.db.prepare("SELECT id FROM users WHERE phone = '13800000002'").get() as { id: number }).id
    expect(await upload('/common/upload', { name: 'c.mp3', type: 'audio/mpeg', content: 'x' }, issueTokens(built.db, built.ctx.settings, other).token)).toMatchObject({ code: 200 })
    // and the day's amount frees up as uploads age
    built.db.prepare("UPDATE files SET created_at = datetime('now','localtime','-25 hours') WHERE user_id = ?").run(me)
    expect(await upload('/common/upload', { name: 'c.mp3', type: 'audio/mpeg', content: 'x' })).toMatchObject({ code: 200 })
  })
})
