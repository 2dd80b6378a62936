// The shared upload of one local file (a picture or a voice recording) to a server path.
// An expired access token (reply code 403) is renewed here: the stored refresh token is
// exchanged for a new pair once and the upload is repeated with the new token. When the
// exchange fails, the user is sent to the sign-in page.
import { $baseUrl, paths } from './paths'
import { config } from '../config'
import { request, uploadFile, type NetFailure, type UploadResult } from '../shell/net'
import { accessToken, refreshToken, saveSession } from '../shell/session'
import { hideLoading, showToast } from '../shell/feedback'
import { navigateTo } from '../shell/pageStack'
import { signInPagePath } from '../startRoutes'

export interface UploadFileOptions {
  /** server path under the base URL */
  url: string
  /** local path of the file, as the album, the camera or the recorder gave it */
  filePath: string
  /** multipart part name of the file; "file" when absent */
  name?: string
  /** the access token to send; the session's when absent */
  userToken?: string
  /** further form fields */
  formData?: Record<string, string>
}

export const LOGIN_PAGE = `/${signInPagePath}`
export const EXPIRED_TOAST = '登录已经过期，请重新登录'
export const BUSY_TOAST = '当前访问人数较多，请稍后再试。'
/** how long the expiry message shows before the sign-in page opens */
export const LOGIN_REDIRECT_DELAY = 2000

/** The upload address of a server path (an absolute address is kept). */
export function uploadAddress(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path
  return `${$baseUrl.replace(/\/+$/, '')}/${String(path).replace(/^\/+/, '')}`
}

/** The envelope inside an upload's raw result (its `data` is the reply's JSON text); undefined when it holds none. */
export function uploadReply(result: UploadResult): ({ code?: unknown; msg?: unknown } & Record<string, any>) | undefined {
  try {
    const body = JSON.parse(result.data)
    return body !== null && typeof body === 'object' ? body : undefined
  } catch {
    return undefined
  }
}

const codeIs = (reply: { code?: unknown } | undefined, code: number) =>
  reply !== undefined && reply.code !== null && reply.code !== '' && Number(reply.code) === code

// ---- the one pending redirect to the sign-in page ----

let loginRedirect: ReturnType<typeof setTimeout> | undefined

/** Shows the expiry message and opens the sign-in page 2 s later; a newer expiry replaces the pending one. */
function sendToSignIn(): void {
  hideLoading()
  showToast({ title: EXPIRED_TOAST, icon: 'none', duration: 1000 })
  clearTimeout(loginRedirect)
  loginRedirect = setTimeout(() => {
    loginRedirect = undefined
    // the sign-in page is always registered: a refused open leaves nothing to do
    navigateTo({ url: LOGIN_PAGE }).catch(() => undefined)
  }, LOGIN_REDIRECT_DELAY)
}

// ---- token renewal ----

interface Renewal {
  token: string
  refreshToken: string
}

// Uploads that meet 403 while a renewal is on its way wait for that renewal: the server
// retires a refresh token once it is used, so a second exchange of the same token would
// fail and sign the user out although the first one succeeded.
let renewing: Promise<Renewal | undefined> | undefined

async function exchangeRefreshToken(): Promise<Renewal | undefined> {
  const res = await request({
    url: uploadAddress(paths.$refreshToken),
    method: 'POST',
    bodyType: 'form',
    data: { chengyuekey: config.chengyueKey, refreshToken: refreshToken() },
  })
  const reply = res.data
  if (!codeIs(reply, 200) || !reply.data?.token) return undefined
  const renewal = { token: String(reply.data.token), refreshToken: String(reply.data.refreshToken ?? '') }
  saveSession({ token: renewal.token, refreshToken: renewal.refreshToken })
  return renewal
}

function renewTokens(): Promise<Renewal | undefined> {
  if (!renewing) {
    renewing = exchangeRefreshToken().finally(() => {
      renewing = undefined
    })
  }
  return renewing
}

// ---- the upload ----

function send(o: UploadFileOptions, token: string | undefined, name = o.name ?? 'file'): Promise<UploadResult> {
  return uploadFile({
    url: uploadAddress(o.url),
    filePath: o.filePath,
    name,
    formData: o.formData ?? {},
    header: { Authorization: `Bearer ${token ?? ''}` },
  })
}

/**
 * Uploads one file. Resolves with the raw result ({data: reply text, statusCode}) when the
 * reply's code is 200, or with the repeated upload's result after a renewal whatever its
 * code; rejects with the raw result on any other code (after showing its msg), and with
 * the shell's failure when the upload does not complete.
 */
export async function commonUploadFile(o: UploadFileOptions): Promise<UploadResult> {
  let result: UploadResult
  try {
    result = await send(o, o.userToken ?? accessToken())
  } catch (e) {
    hideLoading()
    showToast({ title: BUSY_TOAST, icon: 'none', duration: 2000 })
    throw e as NetFailure
  }

  const reply = uploadReply(result)
  if (codeIs(reply, 200)) return result

  if (codeIs(reply, 403)) {
    let renewal: Renewal | undefined
    try {
      renewal = await renewTokens()
    } catch (e) {
      // the renewal did not reach the server
      hideLoading()
      throw e as NetFailure
    }
    if (!renewal) {
      sendToSignIn()
      throw result
    }
    try {
      // the repeat always sends the file as the part "file"
      return await send(o, renewal.token, 'file')
    } catch (e) {
      hideLoading()
      throw e as NetFailure
    }
  }

  if (reply === undefined) {
    // not an answer of our server (a gateway page, an empty body)
    hideLoading()
    showToast({ title: BUSY_TOAST, icon: 'none', duration: 2000 })
    throw result
  }
  showToast({ title: String(reply.msg ?? ''), icon: 'none' })
  throw result
}

/** Test helper: forgets the pending redirect and renewal. */
export function resetUploadState(): void {
  clearTimeout(loginRedirect)
  loginRedirect = undefined
  renewing = undefined
}
