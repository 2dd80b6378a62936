/*
 * Tests the HTTP client's conventions from the request it sends to what the caller and the user
 * get back. Most tests replace the network driver with a scripted one that records each request
 * and gives a chosen answer or rejection. The last suite leaves the driver alone and stubs fetch
 * instead, so that the time-out runs through the browser's own request code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp, codeIs, joinUrl, NETWORK_FAILURE, TIMEOUT_ERR_MSG, TIMEOUT_TOAST } from './http'
import { netFacility, type NetDriver, type RequestOptions } from '../shell/net'
import { feedbackState } from '../shell/feedback'
import { setStorageSync } from '../shell/storage'

/**
 * Installs a driver that answers through the given function and returns the list of requests. The
 * list is live: it is empty at first and fills as the client sends.
 */
function scriptedNet(answer: (o: RequestOptions) => Promise<{ statusCode: number; data: any }>) {
  const sent: RequestOptions[] = []
  const driver: NetDriver = {
    request: async (o) => {
      // Recorded before the answer is awaited, so a request that ends in a rejection is in the
      // list as well.
      sent.push(o)
      const res = await answer(o)
      return { ...res, header: {} }
    },
    upload: async () => ({ statusCode: 200, data: '' }),
    download: async () => ({ statusCode: 200, tempFilePath: '' }),
  }
  netFacility.use(driver)
  return sent
}

// Besides the driver, the fake clock and the stubbed fetch of the last suite must go, or later
// tests would hang on them.
afterEach(() => {
  netFacility.reset()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('joinUrl', () => {
  // Exactly one slash joins base and path, whichever side brings it; a path that is already a full
  // address ignores the base.
  it.each([
    ['https://api.example.cn', '/user/getInfo', 'https://api.example.cn/user/getInfo'],
    ['https://api.example.cn/', '/user/getInfo', 'https://api.example.cn/user/getInfo'],
    ['https://api.example.cn/', 'user/getInfo', 'https://api.example.cn/user/getInfo'],
    ['https://api.example.cn', '/address/delete/' + '42', 'https://api.example.cn/address/delete/42'],
    ['https://api.example.cn', 'https://other.example.cn/x?a=1', 'https://other.example.cn/x?a=1'],
  ])('%s + %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected)
  })
})

describe('$http conventions', () => {
  const ok = async () => ({ statusCode: 200, data: { code: 200, msg: 'ok', data: 1 } })

  it('sends the stored access token as Bearer, and nothing without one', async () => {
    const sent = scriptedNet(ok)
    const http = createHttp('https://api.example.cn')
    await http.get('/a')
    // The token is stored after the client was created and used once, which shows that it is read
    // anew for each request.
    setStorageSync('accessToken', 'tok123')
    await http.post('/b', { x: 1 })
    expect(sent[0].header).toEqual({})
    expect(sent[1].header).toEqual({ Authorization: 'Bearer tok123' })
  })

  it('sends GET and DELETE parameters as the query and POST and PUT bodies as JSON', async () => {
    const sent = scriptedNet(ok)
    const http = createHttp('https://api.example.cn')
    await http.get('/a', { pageNum: 1 })
    await http.delete('/address/delete/7')
    await http.post('/b', { x: 1 })
    await http.put('/c', { y: 2 })
    // A request without a bodyType counts as JSON, hence the default in the comparison.
    expect(sent.map((s) => [s.method, s.url, s.data, s.bodyType ?? 'json'])).toEqual([
      ['GET', 'https://api.example.cn/a', { pageNum: 1 }, 'json'],
      ['DELETE', 'https://api.example.cn/address/delete/7', undefined, 'json'],
      ['POST', 'https://api.example.cn/b', { x: 1 }, 'json'],
      ['PUT', 'https://api.example.cn/c', { y: 2 }, 'json'],
    ])
    // Without an option of its own, every method gets 60000 ms.
    expect(sent.map((s) => s.timeout)).toEqual([60000, 60000, 60000, 60000])
  })

  it('passes the per-call time-out of a POST', async () => {
    const sent = scriptedNet(ok)
    await createHttp('https://x.cn').post('/order/add', {}, { timeout: 20000 })
    expect(sent[0].timeout).toBe(20000)
  })

  // The code may arrive as text or as a number and is always handed on as a number. A code other
  // than 200 still resolves, so callers have to check it themselves.
  it.each([
    ['number 200', { code: 200, msg: '', data: 1 }, 200, true],
    ['text "200"', { code: '200', msg: '', data: 1 }, 200, true],
    ['text "801"', { code: '801', msg: '待接单', data: {} }, 801, false],
    ['number 403', { code: 403, msg: '过期', data: null }, 403, false],
  ])('resolves every envelope (%s) with its code as a number', async (_name, body, code, success) => {
    scriptedNet(async () => ({ statusCode: 200, data: body }))
    const res = await createHttp('https://x.cn').get('/a')
    expect(res.code).toBe(code)
    expect(codeIs(res, 200)).toBe(success)
  })

  // A refusal that names a field after the colon is replaced by a general sentence; the bare words
  // without a detail, and other messages, pass unchanged.
  it.each([
    // the refusal's msg, what the caller reads
    ['参数错误：name不能超过40个字', '提交的信息有误，请检查后重试'],
    ['参数错误：merchantId应为整数', '提交的信息有误，请检查后重试'],
    ['参数错误：goodsReviewAddDTO.0.merchantId应为整数', '提交的信息有误，请检查后重试'],
    ['参数错误', '参数错误'],
    ['验证码错误或已过期', '验证码错误或已过期'],
  ])('a refusal saying "%s" reaches the caller as "%s"', async (msg, shown) => {
    scriptedNet(async () => ({ statusCode: 400, data: { code: 400, msg, data: { msg } } }))
    // The message is replaced in both places it occurs, the envelope's own msg and the one inside
    // data.
    await expect(createHttp('https://x.cn').get('/a')).resolves.toMatchObject({ code: 400, msg: shown, data: { msg: shown } })
  })

  it('resolves an envelope that comes with an HTTP error status, rejects a reply that is no envelope', async () => {
    // The body decides, not the HTTP status: a 500 carrying an envelope resolves, while a 502 with
    // an HTML page rejects.
    scriptedNet(async (o) => (o.url.endsWith('/env') ? { statusCode: 500, data: { code: 500, msg: '服务器异常', data: null } } : { statusCode: 502, data: '<html>bad gateway</html>' }))
    const http = createHttp('https://x.cn')
    await expect(http.get('/env')).resolves.toMatchObject({ code: 500, msg: '服务器异常' })
    await expect(http.get('/html')).rejects.toMatchObject({ statusCode: 502 })
  })

  it('turns a time-out into its own failure and toast', async () => {
    scriptedNet(async () => Promise.reject({ errMsg: 'request:fail timeout', statusCode: 0 }))
    // The driver's own error text is swapped for the client's constant, so callers can recognise a
    // time-out by comparing with it.
    await expect(createHttp('https://x.cn').get('/slow')).rejects.toEqual({ errMsg: TIMEOUT_ERR_MSG, statusCode: 0 })
    expect(feedbackState.toast).toMatchObject({ title: TIMEOUT_TOAST, icon: 'none' })
  })

  // An abort keeps its original text and shows no toast, unlike a failed connection.
  it.each([
    // what the network said, what the caller reads, what the user is told
    ['no network', 'request:fail Failed to fetch', NETWORK_FAILURE, [NETWORK_FAILURE]],
    ['the server down', 'request:fail network error', NETWORK_FAILURE, [NETWORK_FAILURE]],
    ['an abort', 'request:fail abort', 'request:fail abort', []],
  ])('%s: the caller reads "%s" and the user sees %j', async (_what, said, errMsg, toasts) => {
    scriptedNet(async () => Promise.reject({ errMsg: said }))
    await expect(createHttp('https://x.cn').get('/a')).rejects.toEqual({ errMsg })
    // Comparing the whole log also proves that the failure is shown only once.
    expect(feedbackState.toastLog).toEqual(toasts)
  })
})

describe('browser request facility', () => {
  it('gives up when the time-out passes and reports statusCode 0', async () => {
    // The clock must be faked before the request starts, or its time-out would run on real time.
    vi.useFakeTimers()
    // This fetch never answers; it only rejects with an AbortError when its signal fires, as a
    // browser's does. The request can therefore end through the time-out alone.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })))
    }))
    const pending = createHttp('https://x.cn').post('/order/add', {}, { timeout: 20000 })
    const settled = vi.fn()
    // Attached before the clock moves, so the rejection is handled and its moment can be observed.
    pending.catch(settled)
    // At 19999 ms the request is still pending; one more millisecond reaches the 20000 passed
    // above.
    await vi.advanceTimersByTimeAsync(19999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalledWith({ errMsg: TIMEOUT_ERR_MSG, statusCode: 0 })
  })
})
