// The shared HTTP client $http.
//
// What reaches which path:
// - Every reply whose body is a reply envelope ({code, msg, data}) resolves, whatever its
//   code and whatever the HTTP status it came with; callers test `code` (200, or 0 on some
//   older room-side calls) and show `msg` otherwise. A `code` sent as decimal text is
//   handed over as the number; a refusal whose `msg` names a field of the API (the server's
//   input checks) is handed over with a plain `msg` instead.
// - The promise rejects with {errMsg, statusCode?} only when no envelope came back: no
//   network (errMsg and toast "网络错误，请检查您的网络连接": the server could not be reached),
//   the time-out (errMsg "请求超时，请重新尝试", statusCode 0, after the toast
//   "请求超时，请稍后重试"), an abort (no toast), or a reply that is not an envelope
//   (statusCode is then the HTTP status).
import { $baseUrl } from './paths'
import { request, type RequestOptions } from '../shell/net'
import { showToast } from '../shell/feedback'
import { accessToken } from '../shell/session'
import { networkTimeout } from '../shell/settings'

export interface ApiResponse<T = any> {
  code: number
  msg: string
  data: T
  [extra: string]: any
}

export interface HttpFailure {
  errMsg: string
  statusCode?: number
}

export const TIMEOUT_ERR_MSG = '请求超时，请重新尝试'
export const TIMEOUT_TOAST = '请求超时，请稍后重试'
/** what a user is told when the server cannot be reached (or a page's code cannot be loaded) */
export const NETWORK_FAILURE = '网络错误，请检查您的网络连接'

/** A request that never reached the server: no network, the server down (not a time-out, not an abort). */
function unreachable(failure: HttpFailure | undefined): boolean {
  const errMsg = failure?.errMsg ?? ''
  return failure?.statusCode === undefined && /^request:fail/.test(errMsg) && !/abort/.test(errMsg)
}

/** Joins a path to the base URL with exactly one "/"; a full URL is kept as it is. */
export function joinUrl(base: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

export function authHeader(): Record<string, string> {
  const token = accessToken()
  return token ? { Authorization: `Bearer ${token}` } : {}
}

function isEnvelope(body: unknown): body is ApiResponse {
  return typeof body === 'object' && body !== null && 'code' in body
}

/** what a user reads of a refusal that names a field of the API ("参数错误：name不能超过40个字") */
export const BAD_INPUT_TEXT = '提交的信息有误，请检查后重试'

// a refusal of the server's input checks, which names the field by its name in the API
const NAMES_A_FIELD = /^参数错误：\s*[A-Za-z_$][\w.$]*/

function normalise(body: ApiResponse): ApiResponse {
  if (typeof body.code === 'string' && /^-?\d+$/.test((body.code as string).trim())) {
    body.code = Number(body.code)
  }
  // no name of the API reaches a user: the refusal keeps its code and says it plainly
  // some refusals carry their message inside `data` as well
  for (const holder of [body, body.data]) if (NAMES_A_FIELD.test(holder?.msg)) holder.msg = BAD_INPUT_TEXT
  return body
}

/** True when the envelope's code is the given one, number or text alike. */
export function codeIs(res: { code?: unknown } | null | undefined, code: number): boolean {
  return res != null && res.code !== null && res.code !== '' && Number(res.code) === code
}

export interface CallOptions {
  timeout?: number
}

export function createHttp(baseUrl: string = $baseUrl) {
  async function call<T>(method: RequestOptions['method'], path: string, data: unknown, options: CallOptions = {}): Promise<ApiResponse<T>> {
    const timeout = options.timeout ?? networkTimeout.request
    try {
      const res = await request({
        url: joinUrl(baseUrl, path),
        method,
        data,
        header: authHeader(),
        timeout,
      })
      if (isEnvelope(res.data)) return normalise(res.data) as ApiResponse<T>
      throw { errMsg: `request:fail status ${res.statusCode}`, statusCode: res.statusCode } as HttpFailure
    } catch (e) {
      const failure = e as HttpFailure
      if (failure?.statusCode === 0 || /timeout/.test(failure?.errMsg ?? '')) {
        showToast({ title: TIMEOUT_TOAST, icon: 'none' })
        throw { errMsg: TIMEOUT_ERR_MSG, statusCode: 0 } as HttpFailure
      }
      if (unreachable(failure)) {
        showToast({ title: NETWORK_FAILURE, icon: 'none' })
        throw { errMsg: NETWORK_FAILURE } as HttpFailure
      }
      throw failure
    }
  }
  return {
    get: <T = any>(path: string, params?: unknown) => call<T>('GET', path, params),
    post: <T = any>(path: string, body?: unknown, options?: CallOptions) => call<T>('POST', path, body, options),
    put: <T = any>(path: string, body?: unknown) => call<T>('PUT', path, body),
    delete: <T = any>(path: string, params?: unknown) => call<T>('DELETE', path, params),
  }
}

export type Http = ReturnType<typeof createHttp>

export const $http: Http = createHttp()
