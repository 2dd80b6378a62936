/*
 * Checks the room-side callback wrapper with a scripted net driver underneath it. The replies
 * still pass through the real `$http`, so failures reach `onFail` in the client's wording, not the
 * driver's. The loading overlay is observed in the shared `feedbackState`, and the driver and the
 * timers are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request } from './requestUtil'
import { netFacility, type NetDriver } from '../shell/net'
import { feedbackState } from '../shell/feedback'

/**
 * `result` runs only when a request is made, so a rejected promise from it acts as a transport
 * failure, while a value becomes the body of a 200 reply.
 */
function answer(result: () => Promise<any>) {
  const driver: NetDriver = {
    request: async () => ({ statusCode: 200, data: await result(), header: {} }),
    upload: async () => ({ statusCode: 200, data: '' }),
    download: async () => ({ statusCode: 200, tempFilePath: '' }),
  }
  netFacility.use(driver)
}

afterEach(() => {
  netFacility.reset()
  vi.useRealTimers()
})

describe('room-side request wrapper', () => {
  it('shows a masked overlay with the text and hides it 500 ms after the reply', async () => {
    // The clock must be faked before the request, so that the overlay's 500 ms timer is created on
    // it.
    vi.useFakeTimers()
    answer(async () => ({ code: 801, msg: '等待商家接单', data: { remindEndTime: 'x' } }))
    const onSuccess = vi.fn()
    request('/member/order/save', '1', 'post', { a: 1 }, 'tok', '提交中...', onSuccess)
    expect(feedbackState.loading).toEqual({ title: '提交中...', mask: true })
    // Advancing by 0 lets the pending promises settle without moving the clock, so the reply has
    // arrived but the linger has not begun to run down.
    await vi.advanceTimersByTimeAsync(0)
    expect(onSuccess).toHaveBeenCalledWith({ code: 801, msg: '等待商家接单', data: { remindEndTime: 'x' } })
    expect(feedbackState.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(feedbackState.loading).toBeNull()
  })

  it('shows no overlay for an empty text', async () => {
    answer(async () => ({ code: 200, msg: '', data: [] }))
    const onSuccess = vi.fn()
    request('/member/store/list', '1', 'get', { pageNum: 2 }, '', '', onSuccess)
    expect(feedbackState.loading).toBeNull()
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalled())
  })

  it('removes the overlay at once and calls onFail on a rejection or a failing onSuccess', async () => {
    // An `errMsg` starting with "request:fail" and no `statusCode` is what `$http` takes for an
    // unreachable server.
    answer(async () => Promise.reject({ errMsg: 'request:fail offline' }))
    const onFail = vi.fn()
    request('/a', '1', 'get', {}, '', '获取中...', () => undefined, onFail)
    // the client's own failure: the server could not be reached
    await vi.waitFor(() => expect(onFail).toHaveBeenCalledWith({ errMsg: '网络错误，请检查您的网络连接' }))
    expect(feedbackState.loading).toBeNull()

    answer(async () => ({ code: 200, msg: '', data: null }))
    const onFail2 = vi.fn()
    // A throw here lands in the wrapper's catch before the linger timer is set, which is why the
    // overlay goes at once.
    request('/b', '1', 'get', {}, '', '获取中...', () => {
      throw new Error('page failed')
    }, onFail2)
    // The overlay is hidden before `onFail` runs, so the next check needs no waiting.
    await vi.waitFor(() => expect(onFail2).toHaveBeenCalled())
    expect(feedbackState.loading).toBeNull()
  })

  it('without onFail a rejection only removes the overlay', async () => {
    answer(async () => Promise.reject({ errMsg: 'request:fail offline' }))
    request('/a', '1', 'get', {}, '', '获取中...', () => undefined)
    await vi.waitFor(() => expect(feedbackState.loading).toBeNull())
  })
})
