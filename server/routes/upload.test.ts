/*
 * Sends hand-built multipart requests to the two upload routes and checks what is stored, what is
 * served back and what is refused. Each test gets its own app on an in-memory database and a fresh
 * token, so the stored files can be counted from zero. `upload` builds the body with `multipart`,
 * posts it with the token and returns the parsed reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from '../app'
import { expireAccessTokens, issueTokens } from '../auth'
import { PICTURE_ONLY } from '../pictures'
import { JPEG, PNG, SVG, TEXT } from '../../test/pictures'

let built: BuiltApp
let token: string
beforeEach(async () => {
  built = await buildApp({ dbFile: ':memory:' })
  // The token belongs to a demo user that the seed must have created; without that row `user.id`
  // throws here, before the test itself starts.
  const user = built.db.prepare("SELECT id FROM users WHERE phone = '13800000001'").get() as { id: number }
  token = issueTokens(built.db, built.ctx.settings, user.id).token
})
// Closes the app even after a failed test, so none stays open behind the next one.
afterEach(async () => built.app.close())

/**
 * Writes a multipart body by hand, so a test can choose a file's name, declared type and part name
 * freely, or leave the file out. The pieces are Buffers rather than one string, since picture
 * bytes would not survive a conversion to text.
 */
function multipart(file: { name: string; type: string; content: string | Buffer } | undefined, fields: Record<string, string> = {}, part = 'file') {
  const boundary = '----uploadtest'
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    // The blank line (`\r\n\r\n`) ends the part's headers; what follows up to the next boundary is
    // the content.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`))
    chunks.push(Buffer.from(file.content), Buffer.from('\r\n'))
  }
  // The two dashes after the boundary mark the end of the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The default `auth = token` is read at each call, so it picks up the token that `beforeEach` has
 * just issued.
 */
async function upload(url: string, file: Parameters<typeof multipart>[0], auth = token, part = 'file') {
  // The key goes in as a text field ahead of the file, so the server has to read past a field to
  // reach the file.
  const body = multipart(file, { chengyuekey: built.ctx.settings.chengyueKey }, part)
  const res = await built.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, authorization: `Bearer ${auth}` } })
  return res.json()
}

describe('shared uploads', () => {
  it.each([
    ['/common/upload', 'photo.png', { name: 'photo.png', type: 'image/png', content: PNG }],
    ['/common/upload', 'voice.mp3', { name: 'voice.mp3', type: 'audio/mpeg', content: 'mp3-bytes' }],
    ['/common/upload', 'voice.webm', { name: 'voice.webm', type: 'audio/webm', content: 'webm-bytes' }],
    ['/assistant/upload', 'me.jpg', { name: 'me.jpg', type: 'image/jpeg', content: JPEG }],
  ])('%s stores %s and serves it back by the address it answers', async (url, _name, file) => {
    const body = await upload(url, file)
    expect(body).toMatchObject({ code: 200, data: { url: expect.stringMatching(/^\/files\/[a-f0-9]{24}\.[a-z0-9]+$/), fileName: expect.any(String) } })
    // The reply repeats both values at the top level and in `data`; clients read either place, so
    // the two must agree.
    expect(body.url).toBe(body.data.url)
    expect(body.fileName).toBe(body.data.fileName)
    const served = await built.app.inject({ method: 'GET', url: body.data.url })
    expect(served.statusCode).toBe(200)
    // Compares raw bytes, so any change of encoding on the way in or out would show.
    expect(served.rawPayload.equals(Buffer.from(file.content))).toBe(true)
  })

  it.each([
    ['voice.webm', 'audio/webm;codecs=opus', 'audio/webm'],
    ['voice.ogg', 'audio/ogg; codecs=opus', 'audio/ogg'],
    ['voice.mp3', 'audio/mpeg', 'audio/mpeg'],
    ['voice.m4a', 'audio/x-m4a', 'audio/x-m4a'],
    ['photo.jpg', 'image/jpeg', 'image/jpeg'],
    // the content decides what a picture is, not its name or declared type
    ['photo.png', 'application/octet-stream', 'image/jpeg'],
  ])('serves %s uploaded as %s back as %s, so the chat can play it', async (name, type, served) => {
    // Pictures are known by their content and need real JPEG bytes; a recording is judged by its
    // declared type alone, so any bytes will do. In the last row the name says PNG and the type
    // says nothing, yet JPEG is served.
    const content = served.startsWith('image/') ? JPEG : 'bytes'
    // The pattern for recordings must match the whole type, so 'audio/webm;codecs=opus' passes
    // only if the parameter is cut off before the check.
    const body = await upload('/common/upload', { name, type, content })
    expect(body.code).toBe(200)
    const res = await built.app.inject({ method: 'GET', url: body.url })
    expect(res.headers['content-type']).toBe(served)
    // Tells the browser to keep to the declared type instead of guessing one from the bytes.
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each([
    ['/common/upload', 'SVG markup', { name: 'x.svg', type: 'image/svg+xml', content: SVG }, '只能上传图片或语音'],
    ['/common/upload', 'HTML', { name: 'x.html', type: 'text/html', content: '<script></script>' }, '只能上传图片或语音'],
    ['/common/upload', 'a text file named x.png', { name: 'x.png', type: 'image/png', content: TEXT }, '只能上传图片或语音'],
    ['/assistant/upload', 'a text file named x.png', { name: 'x.png', type: 'image/png', content: TEXT }, PICTURE_ONLY],
    ['/assistant/upload', 'a recording', { name: 'v.mp3', type: 'audio/mpeg', content: 'mp3' }, PICTURE_ONLY],
    ['/common/upload', 'an empty file', { name: 'empty.png', type: 'image/png', content: '' }, '请选择文件'],
    ['/common/upload', 'no file', undefined, '请选择文件'],
  ])('%s refuses %s', async (url, _what, file, msg) => {
    const body = await upload(url, file)
    // The empty file is declared as a PNG but gets the "no file" message, because emptiness is
    // tested before the type.
    expect(body).toMatchObject({ code: 500, msg })
    // A refusal comes before `saveFile`, so no row may be left behind.
    expect((built.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n).toBe(0)
  })

  it('takes the file only from the part named "file"', async () => {
    // The text 'png' is no picture and would be refused anyway, but with another message; the one
    // expected here shows that the file was not picked up at all.
    const body = await upload('/common/upload', { name: 'a.png', type: 'image/png', content: 'png' }, token, 'picture')
    expect(body).toMatchObject({ code: 500, msg: '请选择文件' })
  })

  it.each(['/common/upload', '/assistant/upload'])('%s answers the envelope 403 to a missing or expired token', async (url) => {
    // This content would be refused too, so the 403 also shows that the token is checked before
    // the file.
    expect(await upload(url, { name: 'a.png', type: 'image/png', content: 'png' }, '')).toMatchObject({ code: 403 })
    expireAccessTokens(built.db)
    expect(await upload(url, { name: 'a.png', type: 'image/png', content: 'png' })).toMatchObject({ code: 403 })
  })
})
