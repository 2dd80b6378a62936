/*
 * Sends requests through the app's own HTTP entry point and checks who answers: a script laid over
 * the in-memory back end, its real routes, or a script alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { scriptServer, startTestBackend, type TestBackend } from './backend'
import { request } from '../src/shell/net'
import { netFacility } from '../src/shell/net'

let backend: TestBackend | undefined
afterEach(async () => {
  await backend?.close()
  backend = undefined
  // The scripted-alone test starts no back end, so no close() takes its driver out; this reset
  // does.
  netFacility.reset()
})

/**
 * Flattens both outcomes for one toEqual: an answer gives [status, code, msg], a failure
 * ['rejected', errMsg].
 */
const ask = (path: string) => request({ url: `http://app.test${path}`, method: 'GET' }).then((r) => [r.statusCode, r.data?.code, r.data?.msg], (e) => ['rejected', e.errMsg])

describe('the fake server of page tests', () => {
  it.each([
    ['a scripted path', '/app/version/latest', [200, 500, '维护中']],
    ['a scripted failure', '/system/open/getSwitch', ['rejected', 'request:fail']],
    ['a path of the real routes', '/getVerifyFour', [200, 200, expect.anything()]],
  ])('over the back end: %s', async (_name, path, answer) => {
    backend = await startTestBackend({
      replies: {
        '/app/version/latest': { code: 500, msg: '维护中', data: null },
        '/system/open/getSwitch': { reject: { errMsg: 'request:fail' } },
      },
    })
    expect(await ask(path)).toEqual(answer)
    // Calls are recorded before the script is consulted, so even the rejected request counts,
    // exactly once.
    expect(backend.calls.map((c) => c.url.split('?')[0])).toEqual([path])
  })

  it('scripted alone: the others answer 404, and the calls are kept by path', async () => {
    const server = scriptServer({ '/login': (o) => ({ code: 200, msg: String((o.data as any)?.phone), data: null }) })
    expect(await request({ url: 'http://app.test/login', method: 'GET', data: { phone: '138' } }).then((r) => r.data.msg)).toBe('138')
    // An unscripted path resolves with a 404 envelope rather than rejecting.
    expect(await ask('/elsewhere')).toEqual([404, 404, '接口不存在'])
    expect(server.to('/login')).toHaveLength(1)
  })
})
