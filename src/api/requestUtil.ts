// The room side's request wrapper: an optional masked loading overlay, then the reply
// body to onSuccess whatever its code.
import { $http, type ApiResponse, type HttpFailure } from './http'
import { hideLoading, showLoading } from '../shell/feedback'

export const OVERLAY_LINGER_MS = 500

export function request(
  url: string,
  _flag: string,
  method: 'get' | 'post',
  data: unknown,
  _token: string,
  loadingText: string,
  onSuccess: (body: ApiResponse) => void,
  onFail?: (error: HttpFailure | unknown) => void,
): void {
  const overlay = loadingText !== ''
  if (overlay) showLoading({ title: loadingText, mask: true })
  const call = method === 'post' ? $http.post(url, data) : $http.get(url, data)
  call
    .then((body) => {
      onSuccess(body)
      if (overlay) setTimeout(hideLoading, OVERLAY_LINGER_MS)
    })
    .catch((error) => {
      if (overlay) hideLoading()
      onFail?.(error)
    })
}


/** The wrapper as a promise: the reply whatever its code, or the rejection of a call that got none. */
export function requestReply(url: string, method: 'get' | 'post', data: unknown, loadingText = ''): Promise<ApiResponse> {
  return new Promise((resolve, reject) => request(url, '', method, data, '', loadingText, resolve, reject))
}

export default { request, requestReply }
