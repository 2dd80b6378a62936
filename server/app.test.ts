/*
 * Builds the whole back end in process for each test and drives it through injected requests; the
 * socket tests listen on a real port, since a channel needs a true connection. Tokens are issued
 * straight into the database with `issueTokens`, so no test has to pass the sign-in first. The
 * current back end sits in the shared `built`, which the hook after each test closes, so a test
 * that calls `buildApp` itself must put the result there too. Most checks read the `code` inside
 * the JSON envelope; the HTTP status is checked where it matters separately.
 */
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { PassThrough } from 'node:stream'
import { mkdtempSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { BAD_BODY_MSG, BODY_TOO_LARGE_MSG, buildApp, GENERIC_FAILURE_MSG, SOCKET_MAX_PAYLOAD, type BuiltApp } from './app'
import { expireAccessTokens, hashToken, issueTokens, revokeUserTokens, tokenUser } from './auth'
import { decryptText, encryptForTest, publicKeyText, unpadPkcs1 } from './rsa'
import type { ServerSettings } from './config'

/**
 * Holds one back end at a time. Assigning a second one does not close the first, so a test that
 * needs two closes the first itself.
 */
let built: BuiltApp | undefined
afterEach(async () => {
  // Closing runs the `onClose` hooks, which stop the socket hub and close the database. The
  // optional call covers tests that build nothing, such as the padding cases.
  await built?.app.close()
  built = undefined
})

async function start(overrides: Partial<ServerSettings> = {}) {
  // Each in-memory database is new and freshly seeded, so tests share no rows. The overrides are
  // spread last, which lets a test swap in a real file.
  built = await buildApp({ dbFile: ':memory:', ...overrides })
  return built
}

function firstUser(b: BuiltApp): number {
  // Relies on the seed having put in at least one user; on an empty table `get` gives undefined
  // and reading `id` throws.
  return (b.db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number }).id
}

describe('token renewal', () => {
  // The payload is already a string, so the content type must be set by hand for the form parser
  // to pick it up.
  const form = (fields: Record<string, string>) => ({
    method: 'POST' as const,
    url: '/refreshToken',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })

  it('exchanges a refresh token once for a new pair', async () => {
    const b = await start()
    const pair = issueTokens(b.db, b.ctx.settings, firstUser(b))
    const res = await b.app.inject(form({ chengyuekey: b.ctx.settings.chengyueKey, refreshToken: pair.refreshToken }))
    const body = res.json()
    expect(body.code).toBe(200)
    expect(body.data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(body.data.refreshToken).not.toBe(pair.refreshToken)
    expect(tokenUser(b.db, body.data.token)).toBe(firstUser(b))
    // Sends the same refresh token again: the first exchange must have used it up, or a copied
    // token could be renewed without end.
    const again = await b.app.inject(form({ chengyuekey: b.ctx.settings.chengyueKey, refreshToken: pair.refreshToken }))
    expect(again.json().code).not.toBe(200)
  })

  it('refuses an unknown caller key or an expired refresh token', async () => {
    // A lifetime of -1 puts the expiry before the moment of issue, so the token is expired from
    // the start and the test need not wait.
    const b = await start({ refreshTokenLifetime: -1 })
    const pair = issueTokens(b.db, b.ctx.settings, firstUser(b))
    expect((await b.app.inject(form({ chengyuekey: 'nope', refreshToken: pair.refreshToken }))).json().code).not.toBe(200)
    expect((await b.app.inject(form({ chengyuekey: b.ctx.settings.chengyueKey, refreshToken: pair.refreshToken }))).json().code).not.toBe(200)
  })

  it('ends the old access token with the renewal', async () => {
    const b = await start()
    const pair = issueTokens(b.db, b.ctx.settings, firstUser(b))
    // A second sign-in of the same user, there to show that a renewal ends the pair it renews and
    // not everything the user holds.
    const other = issueTokens(b.db, b.ctx.settings, firstUser(b))
    const res = await b.app.inject(form({ chengyuekey: b.ctx.settings.chengyueKey, refreshToken: pair.refreshToken }))
    expect(res.json().code).toBe(200)
    expect(tokenUser(b.db, pair.token)).toBeUndefined()
    // the user's other sessions go on
    expect(tokenUser(b.db, other.token)).toBe(firstUser(b))
  })

  it('lets access tokens expire after their lifetime', async () => {
    const b = await start({ accessTokenLifetime: -1 })
    const pair = issueTokens(b.db, b.ctx.settings, firstUser(b))
    expect(tokenUser(b.db, pair.token)).toBeUndefined()
    // Only the access lifetime is negative here, so the refresh token of the same pair still
    // works. The third argument asks for that kind of token.
    expect(tokenUser(b.db, pair.refreshToken, 'refresh')).toBe(firstUser(b))
  })
})

describe('tokens at rest', () => {
  it('are kept only as their SHA-256, so a copy of the database holds no live token', async () => {
    const b = await start()
    const pair = issueTokens(b.db, b.ctx.settings, firstUser(b))
    const stored = b.db.prepare('SELECT token_hash FROM tokens').all() as Array<{ token_hash: string }>
    // Both sides are sorted because the query states no order. Comparing the full list also shows
    // that the table holds exactly these two rows.
    expect(stored.map((r) => r.token_hash).sort()).toEqual([hashToken(pair.token), hashToken(pair.refreshToken)].sort())
    // Dumps every column, so a plain token kept anywhere in the row would be found, not only one
    // in `token_hash`.
    const dump = JSON.stringify(b.db.prepare('SELECT * FROM tokens').all())
    expect(dump).not.toContain(pair.token)
    expect(dump).not.toContain(pair.refreshToken)
    // a stored value used as a token is no sign-in
    expect(tokenUser(b.db, hashToken(pair.token))).toBeUndefined()
  })

  it('are removed once expired', async () => {
    const b = await start()
    issueTokens(b.db, b.ctx.settings, firstUser(b))
    // Without a user id this reaches the access tokens of all users; the channel tests pass an id
    // to limit it to one. The refresh token is then expired by hand below, so the whole first pair
    // is dead.
    expireAccessTokens(b.db)
    b.db.prepare("UPDATE tokens SET expires_at = 0 WHERE kind = 'refresh'").run()
    const live = issueTokens(b.db, b.ctx.settings, firstUser(b))
    const left = b.db.prepare('SELECT token_hash FROM tokens').all() as Array<{ token_hash: string }>
    // Four rows were written in all, two for each pair. Only the two of the live pair may be left
    // once it has been issued.
    expect(left.map((r) => r.token_hash).sort()).toEqual([hashToken(live.token), hashToken(live.refreshToken)].sort())
  })

  it('drop a token table from before hashing, and keep the database file 0600 in a 0700 folder', async () => {
    // A real file is needed here: an in-memory database has no file mode and does not outlive its
    // closing.
    const dir = mkdtempSync(join(tmpdir(), 'hlp-data-'))
    try {
      const file = join(dir, 'data', 'helinpu.db')
      // The folder is made beforehand with wider rights, so the start has to tighten an existing
      // folder and not just create one correctly.
      mkdirSync(join(dir, 'data'), { mode: 0o755 })
      const b = await start({ dbFile: file })
      const { token } = issueTokens(b.db, b.ctx.settings, firstUser(b))
      // Puts back a table that keeps the token itself, then stores a token in it that was valid a
      // moment ago. The next start must not carry it over.
      b.db.exec('DROP TABLE tokens; CREATE TABLE tokens (token TEXT PRIMARY KEY, kind TEXT, user_id INTEGER, expires_at INTEGER)')
      b.db.prepare("INSERT INTO tokens VALUES (?, 'access', ?, 9999999999)").run(token, firstUser(b))
      // The first back end has to let go of the file before a second one opens it. The second goes
      // into `built`, so the cleanup below closes the right one.
      await b.app.close()
      built = await buildApp({ dbFile: file })
      expect(tokenUser(built.db, token)).toBeUndefined()
      // `mode` also carries the file type bits; the mask leaves just the permissions to compare.
      expect(statSync(file).mode & 0o777).toBe(0o600)
      expect(statSync(join(dir, 'data')).mode & 0o777).toBe(0o700)
    } finally {
      // Closes before the folder is removed, as the database file in it is still open. Clearing
      // `built` keeps the shared hook from closing it again.
      await built?.app.close()
      built = undefined
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('pay-password key', () => {
  // Joins byte lists and buffers into one block. The filler byte 7 is not zero, so it cannot be
  // taken for the separator that ends the padding.
  const block = (...parts: Array<number[] | Buffer>) => Buffer.concat(parts.map((p) => Buffer.from(p)))
  // A good block is 0, 2, at least eight padding bytes, 0, then the message. With eight padding
  // bytes at indexes 2 to 9 the separator is at index 10 and the message starts at 11; with seven
  // the separator comes at index 9, which is too early, and the block is refused.
  it.each<[string, Buffer, string | undefined]>([
    ['a good block', block([0, 2], Buffer.alloc(8, 7), [0], Buffer.from('246810')), '246810'],
    ['a block without the leading zero', block([1, 2], Buffer.alloc(8, 7), [0], Buffer.from('246810')), undefined],
    ['a signature block (01)', block([0, 1], Buffer.alloc(8, 7), [0], Buffer.from('246810')), undefined],
    ['seven padding bytes', block([0, 2], Buffer.alloc(7, 7), [0], Buffer.from('246810')), undefined],
    ['no separator', block([0, 2], Buffer.alloc(20, 7)), undefined],
    ['an empty message', block([0, 2], Buffer.alloc(8, 7), [0]), ''],
  ])('takes the padding off %s', (_name, b, message) => {
    // The optional call keeps undefined as it is, so a refused block stays distinct from a valid
    // one whose message is empty.
    expect(unpadPkcs1(b)?.toString()).toBe(message)
  })

  it('serves one public key kept in the database and decrypts PKCS#1 v1.5 text', async () => {
    const b = await start()
    const res = (await b.app.inject('/rsa/public')).json()
    expect(res.code).toBe(200)
    expect(res.data).toBe(publicKeyText(b.db))
    // Asks a second time to show that the key is not made anew for each request; otherwise text
    // encrypted with the first answer could no longer be decrypted.
    expect((await b.app.inject('/rsa/public')).json().data).toBe(res.data)
    expect(decryptText(b.db, encryptForTest(b.db, '135790'))).toBe('135790')
    // Text that does not decrypt gives undefined and does not throw, so a caller has to check the
    // result.
    expect(decryptText(b.db, 'bm90LWEtY2lwaGVy')).toBeUndefined()
  })
})

describe('surface', () => {
  it('answers unknown calls in the envelope and keeps the test-control surface closed unless asked', async () => {
    const b = await start()
    const res = await b.app.inject('/no/such/call')
    expect(res.json()).toMatchObject({ code: 404 })
    // Without `testControl` the `/__test` routes are never registered, so the call ends in the
    // same not-found answer as any unknown address.
    expect((await b.app.inject('/__test/health')).statusCode).toBe(404)
    // `built` is about to be overwritten, and the shared hook would then close only the second
    // back end.
    await b.app.close()
    built = await buildApp({ dbFile: ':memory:', testControl: true })
    expect((await built.app.inject('/__test/health')).json().code).toBe(200)
  })

  it('serves the interface pictures', async () => {
    const b = await start()
    const res = await b.app.inject('/images/logo.svg')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('svg')
  })
})

describe('socket channels', () => {
  async function listen(b: BuiltApp): Promise<string> {
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The number can be
    // read only after listening has begun.
    await b.app.listen({ port: 0, host: '127.0.0.1' })
    const address = b.app.server.address() as { port: number }
    return `ws://127.0.0.1:${address.port}`
  }

  it('takes the token as sub-protocol and answers the heartbeat', async () => {
    const b = await start()
    const base = await listen(b)
    const { token } = issueTokens(b.db, b.ctx.settings, firstUser(b))
    // The second argument is the list of sub-protocols. The server reads the token from that
    // header and looks it up once the connection stands.
    const ws = new WebSocket(`${base}/chat/order`, [token])
    await new Promise((resolve, reject) => {
      ws.once('open', resolve)
      ws.once('error', reject)
    })
    // The server must name the offered sub-protocol in its answer; the ws client fails the
    // handshake when it asked for one and got none.
    expect(ws.protocol).toBe(token)
    // The listener is in place before the heartbeat goes out, so the answer cannot slip past.
    const reply = new Promise<string>((resolve) => ws.once('message', (d) => resolve(d.toString())))
    // The heartbeat travels as a JSON string, quotes included, while the answer compared below is
    // bare text.
    ws.send(JSON.stringify('HEALTH'))
    expect(await reply).toBe('SUCESS')
    // `once` was spent on the heartbeat answer, so the pushed frame needs a listener of its own,
    // again set before sending.
    const frame = new Promise<string>((resolve) => ws.once('message', (d) => resolve(d.toString())))
    expect(b.ctx.hub.sendToUser(firstUser(b), '/chat/order', { type: 'accept' })).toBe(1)
    expect(JSON.parse(await frame)).toEqual({ type: 'accept' })
    ws.close()
  })

  it('closes a channel opened without a live token', async () => {
    const b = await start()
    const base = await listen(b)
    const ws = new WebSocket(`${base}/chat/order`, ['deadbeef'])
    // Waits for the close and not for an error: the handshake succeeds first, and the token is
    // refused only afterwards. That is how the client gets to see a close code at all.
    const code = await new Promise<number>((resolve) => ws.once('close', (c) => resolve(c)))
    expect(code).toBe(4001)
  })

  function open(base: string, token: string): Promise<WebSocket> {
    const ws = new WebSocket(`${base}/push`, [token])
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(ws))
      ws.once('error', reject)
    })
  }
  // Has to be called before whatever ends the channel. The close event comes once, and a listener
  // added later would wait forever.
  const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (c) => resolve(c)))

  // Three ways for a token to end ahead of time. Each notifies the hub, which drops the channels
  // whose token hash no longer has a session. Some of these functions return nothing and one a
  // promise; awaiting the result fits both.
  it.each<[string, (b: BuiltApp, pair: { token: string; refreshToken: string }) => Promise<unknown> | void]>([
    ['its token is revoked', (b) => revokeUserTokens(b.db, firstUser(b))],
    ['its token is expired early', (b) => expireAccessTokens(b.db, firstUser(b))],
    [
      'its token is renewed',
      (b, pair) =>
        b.app.inject({
          method: 'POST',
          url: '/refreshToken',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ chengyuekey: b.ctx.settings.chengyueKey, refreshToken: pair.refreshToken }).toString(),
        }),
    ],
  ])('closes a channel with 4001 when %s, and only that one', async (_name, end) => {
    const b = await start()
    const base = await listen(b)
    const pair = issueTokens(b.db, b.ctx.settings, firstUser(b))
    const otherUser = (b.db.prepare('SELECT id FROM users ORDER BY id LIMIT 1 OFFSET 1').get() as { id: number }).id
    const ws = await open(base, pair.token)
    // The bystander is another user because revoking and early expiry act on everything a user
    // holds; a second channel of the same user would close as well.
    const bystander = await open(base, issueTokens(b.db, b.ctx.settings, otherUser).token)
    const code = closed(ws)
    await end(b, pair)
    expect(await code).toBe(4001)
    expect(bystander.readyState).toBe(WebSocket.OPEN)
    bystander.close()
  })

  it('closes a channel when its token runs out', async () => {
    // Nothing in this test ends the token: the hub was given its expiry when the channel was added
    // and must close it unprompted. The lifetime is short so the wait fits into the test's time
    // limit.
    const b = await start({ accessTokenLifetime: 1 })
    const base = await listen(b)
    const ws = await open(base, issueTokens(b.db, b.ctx.settings, firstUser(b)).token)
    expect(await closed(ws)).toBe(4001)
  })

  it('closes a channel that sends a frame larger than 64 KB, and takes one of that size', async () => {
    const b = await start()
    const base = await listen(b)
    const ws = await open(base, issueTokens(b.db, b.ctx.settings, firstUser(b)).token)
    // `JSON.stringify` adds two quotes, so 65,534 characters make a frame of exactly 65,536 bytes,
    // the largest one allowed.
    ws.send(JSON.stringify('x'.repeat(SOCKET_MAX_PAYLOAD - 2)))
    // The next message must be the heartbeat answer, which shows both that the channel survived
    // the large frame and that this frame got no answer of its own.
    const reply = new Promise<string>((resolve) => ws.once('message', (d) => resolve(d.toString())))
    ws.send(JSON.stringify('HEALTH'))
    expect(await reply).toBe('SUCESS')
    const code = closed(ws)
    // One byte over the limit. Close code 1009 is the WebSocket code for a message too big, set by
    // the socket library and not by the hub.
    ws.send(Buffer.alloc(SOCKET_MAX_PAYLOAD + 1, 0x61))
    expect(await code).toBe(1009)
  })
})

describe('request bodies and failures', () => {
  const post = (b: BuiltApp, url: string, payload: string, type = 'application/json') =>
    b.app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } })
  /** a back end with a call that takes any JSON body and says what it got */
  async function withEcho() {
    // The extra route has to be added before the first request, because Fastify takes no new
    // routes once it is ready.
    const b = await start()
    // Arrays are told apart explicitly, as `typeof` would call them objects too.
    b.app.post('/echo', async (req) => ({ code: 200, msg: 'ok', data: Array.isArray(req.body) ? 'array' : typeof req.body }))
    return b
  }

  it('refuses JSON bodies over 1 MB with an envelope, and takes one just under; a call may take less', async () => {
    const b = await withEcho()
    // The wrapping `{"pad":""}` adds 10 bytes, so this body is 1,048,586 bytes, 10 over the limit.
    // The one below is 1,048,486, which is 90 under.
    const big = await post(b, '/echo', JSON.stringify({ pad: 'x'.repeat(1024 * 1024) }))
    expect(big.statusCode).toBe(413)
    expect(big.json()).toEqual({ code: 413, msg: BODY_TOO_LARGE_MSG, data: null })
    expect((await post(b, '/echo', JSON.stringify({ pad: 'x'.repeat(1024 * 1024 - 100) }))).json()).toMatchObject({ code: 200, data: 'object' })
    // the sign-in takes 16 KB
    const signIn = await post(b, '/login/by/phone', JSON.stringify({ phone: '13800000001', code: '1', clientid: 'x'.repeat(17 * 1024) }))
    // The 17,408 characters of `clientid` are over this call's own limit yet far below the general
    // 1 MB, so the smaller limit must be the one that answers.
    expect(signIn.json()).toMatchObject({ code: 413, msg: BODY_TOO_LARGE_MSG })
  })

  // The first two are stopped by the depth count before parsing, the last two by the parser, and
  // the caller gets the same message for all. The deep array has 400,000 characters, well below
  // the size limit, so it is really the depth that is refused.
  it.each([
    ['a 200k-deep array', '['.repeat(200_000) + ']'.repeat(200_000)],
    ['33 levels of objects', '{"a":'.repeat(33) + '1' + '}'.repeat(33)],
    ['broken JSON', '{"phone": '],
    ['a prototype key', '{"__proto__": {"admin": true}}'],
  ])('answers %s with the envelope 400', async (_name, payload) => {
    const b = await withEcho()
    const res = await post(b, '/echo', payload)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: BAD_BODY_MSG, data: null })
  })

  it('takes nesting of 32 levels, brackets inside strings not counted', async () => {
    const b = await withEcho()
    // The outer object is level 1 and the array inside adds 31, which makes exactly 32. The
    // `phone` text holds 160 opening brackets and would go far past the limit if strings were
    // counted.
    const payload = JSON.stringify({ phone: '[[[[{{{{'.repeat(20), deep: JSON.parse('['.repeat(31) + ']'.repeat(31)) })
    expect((await post(b, '/echo', payload)).json()).toMatchObject({ code: 200, data: 'object' })
  })

  it('answers an unknown failure with a generic envelope and logs it; a schema failure with a clear msg', async () => {
    const log = new PassThrough()
    let logged = ''
    log.on('data', (d) => (logged += d))
    // Calls `buildApp` directly because `start` has no way to pass the log stream.
    built = await buildApp({ dbFile: ':memory:' }, { logStream: log })
    const b = built
    b.app.get('/boom', async () => {
      // A plain error has no status and no known code, so no refusal fits it and it becomes the
      // generic 500. Its text stands for internal detail that belongs in the log alone.
      throw new Error('SQLITE_ERROR: no such column: secret_column')
    })
    b.app.post('/typed', { schema: { body: { type: 'object', required: ['phone'], properties: { phone: { type: 'string', pattern: '^1\\d{10}$' } } } } }, async () => ({ code: 200 }))
    const boom = await b.app.inject('/boom')
    expect(boom.statusCode).toBe(500)
    expect(boom.json()).toEqual({ code: 500, msg: GENERIC_FAILURE_MSG, data: null })
    expect(boom.body).not.toContain('SQLITE')
    expect(logged).toContain('secret_column')
    // A missing field and a badly formed one are worded differently, each naming the field. The
    // handler runs for neither.
    expect((await post(b, '/typed', '{}')).json()).toMatchObject({ code: 400, msg: '参数错误：phone不能为空' })
    expect((await post(b, '/typed', '{"phone":"abc"}')).json()).toMatchObject({ code: 400, msg: '参数错误：phone格式有误' })
  })

  it('redacts bindingCode in the logged addresses', async () => {
    const log = new PassThrough()
    let logged = ''
    log.on('data', (d) => (logged += d))
    built = await buildApp({ dbFile: ':memory:', logger: true }, { logStream: log })
    await built.app.inject('/wx/getBindPhoneCode?phone=13912340000&bindingCode=0123456789abcdef0123456789abcdef')
    // Only the value of `bindingCode` is replaced; the path and the other parameter stay readable
    // in the log.
    expect(logged).toContain('/wx/getBindPhoneCode?phone=13912340000&bindingCode=[Redacted]')
    // Looks for the first 16 characters only, so a code that was merely cut short would be noticed
    // as well.
    expect(logged).not.toContain('0123456789abcdef')
    // a client that went away mid-reply is no fault to log; a real one is
    built.app.log.error(new Error('premature close'))
    built.app.log.error(new Error('disk full'))
    expect(logged).not.toContain('premature close')
    expect(logged).toContain('disk full')
  })
})

describe('what is served, and how', () => {
  /** A build of two files with their precompressed copies, as the build step leaves it. */
  function fakeBuild(): string {
    // Each call makes a new folder, which the caller has to remove.
    const dir = mkdtempSync(join(tmpdir(), 'hlp-dist-'))
    mkdirSync(join(dir, 'assets'))
    const page = `<!doctype html><title>禾邻铺</title>${'<p>禾邻铺</p>'.repeat(200)}`
    const script = `console.log(${JSON.stringify('禾邻铺'.repeat(500))})`
    for (const [file, content] of [['index.html', page], ['assets/index-AbCd12_-.js', script]]) {
      writeFileSync(join(dir, file), content)
      // The copies sit beside the original under its full name plus `.br` or `.gz`, which is where
      // the static file plugin looks for them.
      writeFileSync(join(dir, `${file}.br`), brotliCompressSync(content))
      writeFileSync(join(dir, `${file}.gz`), gzipSync(content))
    }
    return dir
  }

  it('serves the app page with its policy and no-cache, hashed assets immutable, both precompressed', async () => {
    const dist = fakeBuild()
    try {
      // The folder must exist before the start: `buildApp` checks for it once and registers no
      // file route without it.
      const b = await start({ distDir: dist })
      const page = await b.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br, gzip' } })
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-encoding']).toBe('br')
      // Equal bytes show that the stored copy was sent as it is and not compressed again for this
      // request.
      expect(page.rawPayload).toEqual(readFileSync(join(dist, 'index.html.br')))
      // The page names the hashed files, so a browser must ask for it afresh to learn of a new
      // build. A hashed file can be kept for 31,536,000 seconds, or 365 days, since changed
      // content comes under a new name.
      expect(page.headers['cache-control']).toBe('no-cache')
      const policy = String(page.headers['content-security-policy'])
      for (const part of ["script-src 'self'", "frame-ancestors 'self'", "object-src 'none'", "style-src 'self' 'unsafe-inline'", 'ws://localhost']) expect(policy).toContain(part)
      // an upload reads the chosen file through its blob address
      expect(policy).toMatch(/connect-src [^;]*blob:/)
      expect(page.headers['x-content-type-options']).toBe('nosniff')

      const asset = await b.app.inject({ method: 'GET', url: '/assets/index-AbCd12_-.js', headers: { 'accept-encoding': 'gzip' } })
      expect(asset.headers['content-encoding']).toBe('gzip')
      expect(gunzipSync(asset.rawPayload).toString()).toBe(readFileSync(join(dist, 'assets/index-AbCd12_-.js'), 'utf8'))
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(asset.headers['content-type']).toContain('javascript')
      // Sends no `accept-encoding`, so the original file must come back although both copies
      // exist.
      const plain = await b.app.inject('/assets/index-AbCd12_-.js')
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.body).toBe(readFileSync(join(dist, 'assets/index-AbCd12_-.js'), 'utf8'))
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })

  it('compresses JSON replies of 1 KB and more for clients that take it, and says nosniff on every reply', async () => {
    const b = await start()
    const { token } = issueTokens(b.db, b.ctx.settings, firstUser(b))
    const big = await b.app.inject({ method: 'GET', url: '/getVerifyFour', headers: { 'accept-encoding': 'gzip' } })
    expect(big.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(big.rawPayload).toString()).data.captchaImg).toMatch(/^data:image\/svg\+xml;base64,/)
    // The same `accept-encoding` as above, but this envelope is below 1,024 bytes and is therefore
    // left uncompressed.
    const small = await b.app.inject({ method: 'POST', url: '/wallet/judgePwd', headers: { 'accept-encoding': 'gzip', authorization: `Bearer ${token}` } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().code).toBe(200)
    // Covers a compressed reply, a plain one, an unknown call and a static file: the header is set
    // when a request comes in, before it is known who will answer.
    for (const res of [big, small, await b.app.inject('/no/such/call'), await b.app.inject('/images/logo.svg')]) {
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    }
  })
})
