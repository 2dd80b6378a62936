// The room side's request wrapper: an optional masked loading overlay, then the reply
// body to onSuccess whatever its code.
import { $http, type ApiResponse, type HttpFailure } from './http'
import { hideLoading, showLoading } from '../shell/feedback'
import { actingPage, pageTimeout, whileOpen } from '../shell/pageBound'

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
  // the call belongs to the page whose code makes it: once that page is closed, its answer
  // and the overlay's linger do nothing (the overlay went with the page)
  const page = actingPage()
  const overlay = loadingText !== ''
  if (overlay) showLoading({ title: loadingText, mask: true })
  const call = whileOpen(page, method === 'post' ? $http.post(url, data) : $http.get(url, data))
  call
    .then((body) => {
      onSuccess(body)
      if (overlay) pageTimeout(page, hideLoading, OVERLAY_LINGER_MS)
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
