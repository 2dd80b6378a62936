import { afterEach, describe, expect, it } from 'vitest'
import { directUpload, pickAndUpload } from './pictureUpload'
import { fakeMedia, mediaFacility } from '../shell/media'
import { netFacility, type UploadOptions } from '../shell/net'
import { saveSession } from '../shell/session'
import { feedbackState } from '../shell/feedback'

afterEach(() => {
  mediaFacility.reset()
  netFacility.reset()
})

function uploads(answer: (o: UploadOptions) => Promise<{ statusCode: number; data: string }>) {
  const sent: UploadOptions[] = []
  netFacility.use({
    request: async () => ({ statusCode: 404, data: '', header: {} }),
    upload: (o) => {
      sent.push(o)
      return answer(o)
    },
    download: async () => ({ statusCode: 404, tempFilePath: '' }),
  })
  return sent
}

describe('pickAndUpload', () => {
  it('uploads the picked picture with the session token and the form fields, and answers the reply', async () => {
    saveSession({ token: 'tok-1', refreshToken: 'r' })
    const media = fakeMedia([['blob:pic-1']])
    mediaFacility.use(media)
    const sent = uploads(async () => ({ statusCode: 200, data: '{"code":200,"msg":"ok","data":"/upload/a.png"}' }))
    const up = await pickAndUpload({ url: '/user/avatar', sources: ['album'], formData: { chengyuekey: 'k' } })
    expect(up).toEqual({ filePath: 'blob:pic-1', reply: { code: 200, msg: 'ok', data: '/upload/a.png' } })
    expect(media.chosen).toEqual([{ count: 1, sourceType: ['album'] }])
    expect(sent[0]).toMatchObject({ filePath: 'blob:pic-1', name: 'file', formData: { chengyuekey: 'k' }, header: { Authorization: 'Bearer tok-1' } })
  })

  it.each([
    ['the user cancels', 'cancel' as const, async () => ({ statusCode: 200, data: '{"code":200}' }), 0, undefined],
    ['the album fails', new Error('no access'), async () => ({ statusCode: 200, data: '{"code":200}' }), 0, undefined],
    ['the server refuses (its msg is shown)', ['blob:p'], async () => ({ statusCode: 200, data: '{"code":500,"msg":"图片格式不对"}' }), 1, '图片格式不对'],
    ['the upload does not complete', ['blob:p'], async () => Promise.reject({ errMsg: 'uploadFile:fail' }), 1, '当前访问人数较多，请稍后再试。'],
  ])('answers undefined when %s', async (_name, pick, answer, failures, shown) => {
    mediaFacility.use(fakeMedia([pick as any]))
    uploads(answer)
    const failed: unknown[] = []
    expect(await pickAndUpload({ url: '/u', onUploadFailure: (e) => failed.push(e) })).toBeUndefined()
    expect([failed.length, feedbackState.toastLog.at(-1)]).toEqual([failures, shown])
  })
})

describe('directUpload', () => {
  it('sends the file with the stored token, answers the envelope as it is, and renews nothing on an expired token', async () => {
    saveSession({ token: 'tok-2', refreshToken: 'r' })
    let requests = 0
    const sent: UploadOptions[] = []
    netFacility.use({
      request: async () => {
        requests++
        return { statusCode: 200, data: { code: 200, data: { token: 'new' } }, header: {} }
      },
      upload: async (o) => {
        sent.push(o)
        return { statusCode: 200, data: '{"code":403,"msg":"登录已过期"}' }
      },
      download: async () => ({ statusCode: 404, tempFilePath: '' }),
    })
    expect(await directUpload('/review/upload', 'blob:p')).toEqual({ code: 403, msg: '登录已过期' })
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ url: expect.stringMatching(/\/review\/upload$/), filePath: 'blob:p', name: 'file', header: { Authorization: 'Bearer tok-2' } })
    expect(requests).toBe(0)
    expect(feedbackState.toastLog).toEqual([])
  })
})
