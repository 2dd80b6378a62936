/*
 * Checks `commonUploadFile` and its renewal of an expired token pair, first against a test back
 * end with real tokens, then against a net driver that plays scripted replies. An upload answered
 * with code 403 leads to a renewal request with the stored refresh token, then to a repeat with
 * the new token, or to the sign-in page when the renewal is refused. Both groups read the same
 * shared state: the pair in storage, the overlay and toasts, and the page stack.
 * `resetUploadState` runs after each test so that one case does not carry over into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import apiConfig, { commonUploadFile as fromPathTable } from './apiConfig'
import { BUSY_TOAST, EXPIRED_TOAST, commonUploadFile, resetUploadState } from './upload'
import { netFacility, type NetDriver, type RequestOptions, type UploadOptions, type UploadResult } from '../shell/net'
import { getStorageSync, setStorageSync } from '../shell/storage'
import { feedbackState, showLoading } from '../shell/feedback'
import { getCurrentPages } from '../shell/pageStack'
import { overridePage } from '../pageRegistry'
import { config } from '../config'
import { startTestBackend, type TestBackend } from '../../test/backend'
import { PNG } from '../../test/pictures'
import { expireAccessTokens, tokenUser } from '../../server/auth'

const LOGIN = '/pagesB/login/index'
/**
 * An upload result carries its body as text, so objects are serialised here. A string goes in
 * unchanged, which is how a reply that is not JSON gets scripted.
 */
const reply = (body: unknown, statusCode = 200): UploadResult => ({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) })
const parsed = (r: UploadResult) => JSON.parse(r.data)
/**
 * Picks the three fields under test, so that other fields of a toast cannot break an exact
 * comparison.
 */
const toast = () => feedbackState.toast && { title: feedbackState.toast.title, icon: feedbackState.toast.icon, duration: feedbackState.toast.duration }
/**
 * Page routes carry no leading slash, unlike the path in `LOGIN`.
 */
const loginPagesOpen = () => getCurrentPages().filter((p) => p.route === 'pagesB/login/index').length

afterEach(() => resetUploadState())

describe('upload against the local back end', () => {
  let backend: TestBackend
  beforeEach(async () => {
    backend = await startTestBackend()
  })
  afterEach(async () => backend.close())

  const avatarLike = { url: '/common/upload', filePath: 'blob:local/photo.png', formData: { chengyuekey: config.chengyueKey } }

  it('is exported by the path table too', () => {
    // `toBe` asks for the very same function, so a wrapper in the path table would fail even if it
    // behaved alike.
    expect(fromPathTable).toBe(commonUploadFile)
    expect(apiConfig.commonUploadFile).toBe(commonUploadFile)
  })

  it('uploads with the caller\'s token and answers the raw result whose file is served back', async () => {
    const { token } = backend.signIn()
    const result = await commonUploadFile({ ...avatarLike, userToken: token })
    expect(result.statusCode).toBe(200)
    const body = parsed(result)
    expect(body).toMatchObject({ code: 200, data: { url: expect.stringMatching(/\/files\//), fileName: expect.any(String) } })
    // The address comes back twice, at the top of the envelope and inside `data`, and both must
    // agree.
    expect(body.url).toBe(body.data.url)
    // Fetching the returned address proves that the file was stored and is served byte for byte,
    // not merely that the reply looked right.
    const served = await backend.app.inject({ method: 'GET', url: body.data.url })
    expect(served.rawPayload.equals(PNG)).toBe(true)
    // Comparing the whole list also proves that an accepted token causes no renewal.
    expect(backend.calls).toEqual([
      expect.objectContaining({ method: 'UPLOAD', url: '/common/upload', body: { chengyuekey: config.chengyueKey }, headers: { Authorization: `Bearer ${token}` } }),
    ])
  })

  it('on 403 renews the pair once with the stored refresh token, stores it and repeats with the new token', async () => {
    const first = backend.signIn()
    // Only the access tokens lapse, so the stored refresh token can still buy a new pair.
    expireAccessTokens(backend.db)
    showLoading({ title: '上传中...', mask: true })
    const result = await commonUploadFile({ ...avatarLike, userToken: first.token })
    expect(parsed(result).code).toBe(200)

    const newToken = getStorageSync<string>('accessToken')
    const newRefresh = getStorageSync<string>('refreshToken')
    expect(newToken).not.toBe(first.token)
    expect(newRefresh).not.toBe(first.refreshToken)
    expect(tokenUser(backend.db, newToken)).toBe(first.userId)
    // The renewal uses up the old refresh token. The new one must therefore be stored with the
    // access token, or the next renewal would be refused.
    expect(tokenUser(backend.db, first.refreshToken, 'refresh')).toBeUndefined()

    // The calls are logged in order of arrival: the refused upload, the renewal, the repeat.
    const [upload, renewal, repeat] = backend.calls
    expect(backend.calls).toHaveLength(3)
    expect(upload).toMatchObject({ method: 'UPLOAD', headers: { Authorization: `Bearer ${first.token}` } })
    expect(renewal).toMatchObject({ method: 'POST', url: '/refreshToken', body: { chengyuekey: config.chengyueKey, refreshToken: first.refreshToken } })
    // An exact match, so the renewal must not carry the expired token in an Authorization header;
    // it identifies itself by the refresh token in its form body.
    expect(renewal.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(repeat).toMatchObject({ method: 'UPLOAD', url: '/common/upload', body: { chengyuekey: config.chengyueKey }, headers: { Authorization: `Bearer ${newToken}` } })
    expect(feedbackState.toastLog).toEqual([])
  })

  it('sends no form fields on the first upload nor on the repeat when the caller gives none', async () => {
    const first = backend.signIn()
    expireAccessTokens(backend.db)
    await commonUploadFile({ url: '/common/upload', filePath: 'blob:local/a.png', userToken: first.token })
    const uploads = backend.calls.filter((c) => c.method === 'UPLOAD')
    // Two empty bodies: the repeat must not pick up the form fields that the renewal in between
    // sends.
    expect(uploads.map((c) => c.body)).toEqual([{}, {}])
  })

  it('lets two uploads that meet 403 together share one renewal, so neither signs the user out', async () => {
    const first = backend.signIn()
    expireAccessTokens(backend.db)
    // Both uploads start with the same expired token before either is answered. As a refresh token
    // works once, a second renewal with it would be refused and end in the expiry message for a
    // user who is still signed in.
    const [a, b] = await Promise.all([
      commonUploadFile({ ...avatarLike, userToken: first.token }),
      commonUploadFile({ ...avatarLike, userToken: first.token }),
    ])
    expect([parsed(a).code, parsed(b).code]).toEqual([200, 200])
    expect(backend.calls.filter((c) => c.url === '/refreshToken')).toHaveLength(1)
    expect(feedbackState.toastLog).not.toContain(EXPIRED_TOAST)
  })

  it('sends the user to the sign-in page when the refresh token is no longer accepted', async () => {
    const TestLogin = defineComponent({ render: () => h('div', 'login') })
    // A bare component takes the place of the sign-in page, so that only its opening is tested;
    // the `finally` block undoes this even when a check fails.
    overridePage(LOGIN, TestLogin)
    try {
      const first = backend.signIn()
      expireAccessTokens(backend.db)
      // Expiring the refresh tokens as well makes the renewal itself be refused, which is the only
      // difference from the successful case above.
      backend.db.prepare("UPDATE tokens SET expires_at = 0 WHERE kind = 'refresh'").run()
      showLoading({ title: '上传中...', mask: true })
      // Only the two timeout functions are faked. The back end still has to answer during this
      // test, and faking more could stall its work.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      // Both outcomes become plain values, so the rejection is handled from the start and can be
      // examined with ordinary checks.
      const outcome = commonUploadFile({ ...avatarLike, userToken: first.token }).then(
        () => 'resolved',
        (e) => e,
      )
      const rejected = await outcome
      // The caller receives the first upload's own 403 reply, not the answer to the renewal.
      expect(parsed(rejected as UploadResult).code).toBe(403)
      expect(feedbackState.loading).toBeNull()
      expect(toast()).toEqual({ title: EXPIRED_TOAST, icon: 'none', duration: 1000 })
      // the stored pair is left as it was; only the uploads' own road rewrites it
      expect(getStorageSync('accessToken')).toBe(first.token)
      // The toast lasts 1000 ms and the page follows at 2000 ms: nothing may be open at 1999 ms,
      // and the next millisecond triggers it.
      vi.advanceTimersByTime(1999)
      await Promise.resolve()
      expect(loginPagesOpen()).toBe(0)
      vi.advanceTimersByTime(1)
      // Real time is back before the wait, as the page opens asynchronously after the timer has
      // fired.
      vi.useRealTimers()
      await vi.waitFor(() => expect(loginPagesOpen()).toBe(1))
      // A refused renewal must not be followed by a repeat of the upload.
      expect(backend.calls.filter((c) => c.method === 'UPLOAD')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
      overridePage(LOGIN, undefined)
    }
  })

  it('answers the envelope 403 for an upload without a token, and a refresh token the server does not know ends in the expiry message', async () => {
    const res = await backend.app.inject({ method: 'POST', url: '/common/upload' })
    // The refusal is the `code` inside the body. The HTTP status is 200, as the rejection below
    // shows, so checking the status alone would miss an expired token.
    expect(res.json()).toMatchObject({ code: 403 })
    // No sign-in took place here, so the server has never issued this refresh token.
    setStorageSync('refreshToken', 'not-a-token')
    await expect(commonUploadFile({ ...avatarLike, userToken: '' })).rejects.toMatchObject({ statusCode: 200 })
    expect(feedbackState.toastLog).toEqual([EXPIRED_TOAST])
  })
})

describe('upload replies, scripted', () => {
  // A net driver that answers uploads and requests from two scripts and logs what was sent.
  function scripted(uploads: Array<UploadResult | { fail: unknown }>, requests: Array<unknown> = []) {
    // Uploads and requests share one list, so their relative order can be checked. The list is
    // returned before anything is sent and fills as the calls happen; read it after awaiting the
    // upload.
    const sent: Array<{ kind: 'upload'; o: UploadOptions } | { kind: 'request'; o: RequestOptions }> = []
    const driver: NetDriver = {
      async upload(o) {
        sent.push({ kind: 'upload', o })
        const next = uploads.shift()
        // An upload beyond the script fails loudly instead of getting an invented reply, which
        // exposes an unwanted repeat.
        if (!next) throw new Error('no scripted upload reply left')
        if ('fail' in next) throw next.fail
        return next
      },
      async request(o) {
        sent.push({ kind: 'request', o })
        // Unlike an upload reply, this body is handed over already parsed. When the script is used
        // up the reply is a 200 without a body, not an error, so tests that forbid a second
        // renewal count `sent` instead.
        const next = requests.shift()
        if (next && typeof next === 'object' && 'fail' in next) throw (next as { fail: unknown }).fail
        return { statusCode: 200, data: next, header: {} }
      },
      async download() {
        throw new Error('not used')
      },
    }
    netFacility.use(driver)
    return sent
  }

  // The stored access token equals the `userToken` in `options`, as for a signed-in user whose
  // token has just expired.
  beforeEach(() => {
    setStorageSync('accessToken', 'old-access')
    setStorageSync('refreshToken', 'old-refresh')
  })
  afterEach(() => {
    netFacility.reset()
    vi.useRealTimers()
  })

  // The path has no leading slash here, while the back end group uses one, so the two groups cover
  // both forms.
  const options = { url: 'common/upload', filePath: 'blob:x/1.png', userToken: 'old-access', formData: { chengyuekey: config.chengyueKey } }
  const expired = { code: 403, msg: '登录已过期', data: null }
  const renewed = { code: 200, msg: '', data: { token: 'new-access', refreshToken: 'new-refresh' } }

  it.each([
    ['the number 200', 200],
    ['the text "200"', '200'],
  ])('resolves a reply whose code is %s', async (_name, code) => {
    // The scripted HTTP status is 200 in both rows; what varies is the type of `code`, and text
    // must count the same as the number.
    scripted([reply({ code, msg: 'ok', data: 'x.png' })])
    const result = await commonUploadFile(options)
    expect(parsed(result).data).toBe('x.png')
    expect(feedbackState.toastLog).toEqual([])
  })

  it('joins the path to the base URL with one "/" and names the part "file"', async () => {
    const sent = scripted([reply({ code: 200 })])
    await commonUploadFile(options)
    const first = sent[0] as { o: UploadOptions }
    // Trailing slashes are cut from the base before one is added, so the expectation holds whether
    // or not the configured base ends in "/".
    expect(first.o.url).toBe(`${apiConfig.$baseUrl.replace(/\/+$/, '')}/common/upload`)
    expect(first.o.name).toBe('file')
  })

  it('resolves with the repeat\'s raw result whatever its code, with no second renewal and no toast', async () => {
    // A code 500 on the repeat resolves, whereas on a first upload it rejects with a toast.
    // Callers therefore still have to test the code of a resolved reply.
    const sent = scripted([reply(expired), reply({ code: 500, msg: '存储失败', data: null })], [renewed])
    const result = await commonUploadFile(options)
    expect(parsed(result)).toMatchObject({ code: 500, msg: '存储失败' })
    expect(sent.map((s) => s.kind)).toEqual(['upload', 'request', 'upload'])
    // The repeat must use the renewed token although the caller passed 'old-access' in
    // `userToken`.
    expect((sent[2].o as UploadOptions).header).toEqual({ Authorization: 'Bearer new-access' })
    expect((sent[1].o as RequestOptions)).toMatchObject({ method: 'POST', bodyType: 'form', data: { chengyuekey: config.chengyueKey, refreshToken: 'old-refresh' } })
    // The upload code sets no header for the renewal and only asks for a form body; the form
    // content type seen by the back end above is added further down.
    expect((sent[1].o as RequestOptions).header).toBeUndefined()
    expect([getStorageSync('accessToken'), getStorageSync('refreshToken')]).toEqual(['new-access', 'new-refresh'])
    expect(feedbackState.toastLog).toEqual([])
  })

  it('keeps a caller\'s part name for the first upload and repeats with the part "file"', async () => {
    const sent = scripted([reply(expired), reply({ code: 200 })], [renewed])
    await commonUploadFile({ ...options, name: 'image' })
    const uploads = sent.filter((s) => s.kind === 'upload').map((s) => (s.o as UploadOptions).name)
    // The caller's 'image' does not survive the renewal: the repeat falls back to the default part
    // name.
    expect(uploads).toEqual(['image', 'file'])
  })

  it('reads the refresh token from storage at the moment of the renewal', async () => {
    const sent = scripted([reply(expired), reply({ code: 200 })], [renewed])
    // Not awaited on purpose: the refresh token changes while the first upload is under way. Had
    // it been read at the start, the renewal would send 'old-refresh'.
    const pending = commonUploadFile(options)
    setStorageSync('refreshToken', 'rotated-meanwhile')
    await pending
    expect((sent[1].o as RequestOptions).data).toMatchObject({ refreshToken: 'rotated-meanwhile' })
  })

  it.each([
    ['another code', { code: 500, msg: '文件过大', data: null }],
    ['a code 0', { code: 0, msg: '', data: null }],
  ])('rejects %s with the raw result and shows its msg without icon', async (_name, body) => {
    scripted([reply(body)])
    // The rejection is the whole raw result with its text body, so a caller has to parse `data` to
    // reach the code.
    await expect(commonUploadFile(options)).rejects.toEqual(reply(body))
    // A refusal by the server shows its own message for 1500 ms; the general busy message below
    // stays for 2000 ms.
    expect(toast()).toEqual({ title: body.msg, icon: 'none', duration: 1500 })
  })

  it('rejects a transport failure with that failure, hides the overlay and shows the busy message', async () => {
    scripted([{ fail: { errMsg: 'uploadFile:fail timeout', statusCode: 0 } }])
    // The overlay is put up first, so that the null check below proves the failure took it down.
    showLoading({ title: '上传中...' })
    await expect(commonUploadFile(options)).rejects.toEqual({ errMsg: 'uploadFile:fail timeout', statusCode: 0 })
    expect(feedbackState.loading).toBeNull()
    expect(toast()).toEqual({ title: BUSY_TOAST, icon: 'none', duration: 2000 })
  })

  it('treats a reply that is not JSON as a failure of the server', async () => {
    scripted([reply('<html>502 Bad Gateway</html>', 502)])
    // The caller gets the raw reply rather than a parse error, and the user sees the busy message
    // instead of the HTML.
    await expect(commonUploadFile(options)).rejects.toEqual(reply('<html>502 Bad Gateway</html>', 502))
    expect(feedbackState.toastLog).toEqual([BUSY_TOAST])
  })

  it('rejects quietly when the renewal or the repeat does not reach the server', async () => {
    // Here the renewal itself gets no answer. That is not a refusal, so neither the expiry message
    // nor a busy toast appears, and the caller is left to react to the rejection.
    scripted([reply(expired)], [{ fail: { errMsg: 'request:fail offline' } }])
    await expect(commonUploadFile(options)).rejects.toEqual({ errMsg: 'request:fail offline' })
    // A second script replaces the first driver. This time the renewal succeeds and the repeat
    // fails, which also shows that the earlier failed renewal does not block a new one.
    scripted([reply(expired), { fail: { errMsg: 'uploadFile:fail offline' } }], [renewed])
    await expect(commonUploadFile(options)).rejects.toEqual({ errMsg: 'uploadFile:fail offline' })
    expect(feedbackState.toastLog).toEqual([])
  })

  it('opens the sign-in page once, 2000 ms after the second of two failed renewals', async () => {
    overridePage(LOGIN, defineComponent({ render: () => h('div') }))
    try {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      // The renewal is refused with code 401, yet both uploads must reject with their own 403
      // reply.
      const refused = { code: 401, msg: '登录已经过期，请重新登录', data: null }
      scripted([reply(expired), reply(expired)], [refused, refused])
      await expect(commonUploadFile(options)).rejects.toEqual(reply(expired))
      // The second failure comes at 1500 ms, before the first one's 2000 ms have passed, and moves
      // the opening from 2000 ms to 3500 ms.
      vi.advanceTimersByTime(1500)
      await expect(commonUploadFile(options)).rejects.toEqual(reply(expired))
      expect(feedbackState.toastLog).toEqual([EXPIRED_TOAST, EXPIRED_TOAST])
      // This reaches 3499 ms. A timer left from the first failure would have fired at 2000 ms and
      // opened the page already.
      vi.advanceTimersByTime(1999)
      expect(loginPagesOpen()).toBe(0)
      vi.advanceTimersByTime(1)
      // Runs the clock well past the opening, so that a second pending timer would fire too.
      vi.advanceTimersByTime(5000)
      vi.useRealTimers()
      await vi.waitFor(() => expect(loginPagesOpen()).toBe(1))
      // A short real pause gives a second opening time to appear before the final count; without
      // it the check could pass too early.
      await new Promise((r) => setTimeout(r, 20))
      expect(loginPagesOpen()).toBe(1)
    } finally {
      overridePage(LOGIN, undefined)
    }
  })
})
