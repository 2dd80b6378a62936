// HTTP request, upload and download, each with a time-out and an abort.
import { defineFacility } from './facility'
import { networkTimeout } from './settings'

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** query parameters for GET and DELETE, the body otherwise */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  /** 'json' (default) or 'form' (application/x-www-form-urlencoded) */
  bodyType?: 'json' | 'form'
  /**
   * Cancels the request from outside; it then fails with 'request:fail abort'.
   */
  signal?: AbortSignal
}

/**
 * An answer with any HTTP status arrives here, a 404 or 500 too, so callers check statusCode
 * themselves.
 */
export interface RequestResult {
  statusCode: number
  /**
   * Parsed JSON, the raw text when the body is not JSON, or '' when it is empty.
   */
  data: any
  header: Record<string, string>
}

/**
 * Thrown as a plain object, not an Error. The browser driver sets statusCode to 0 on a time-out
 * and leaves it out otherwise.
 */
export interface NetFailure {
  errMsg: string
  statusCode?: number
}

export interface UploadOptions {
  url: string
  filePath: string
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** the reply body as text */
  data: string
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number; statusCode?: number }) => void
}

export interface DownloadResult {
  statusCode: number
  /**
   * A blob: address in the browser; it holds the file in memory until it is revoked or the page
   * goes.
   */
  tempFilePath: string
}

export interface NetDriver {
  request(o: RequestOptions): Promise<RequestResult>
  upload(o: UploadOptions): Promise<UploadResult>
  download(o: DownloadOptions, signal: AbortSignal): Promise<DownloadResult>
}

/**
 * Matches request() only: uploads and downloads time out with their own prefix, such as
 * 'uploadFile:fail timeout'.
 */
export const TIMEOUT_ERRMSG = 'request:fail timeout'

/** Turns query parameters into a query string (no leading "?"). */
export function toQueryString(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    // Undefined drops the key while null keeps it with an empty value: { a: 1, b: undefined, c:
    // null } gives "a=1&c=".
    if (v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  }
  return parts.join('&')
}

/**
 * Extends a query the address already has: '/list?x=1' with { page: 2 } gives '/list?x=1&page=2'.
 */
export function withQuery(url: string, data: unknown): string {
  const qs = toQueryString(data)
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

/**
 * Joins the time limit and the caller's signal into one signal for fetch. Both end in the same
 * abort, so `expired` records which it was. Call done() when the work settles, or the timer keeps
 * running.
 */
function timeoutSignal(ms: number, outer?: AbortSignal): { signal: AbortSignal; timedOut: () => boolean; done: () => void } {
  const controller = new AbortController()
  let expired = false
  const timer = setTimeout(() => {
    expired = true
    controller.abort()
  }, ms)
  outer?.addEventListener('abort', () => controller.abort())
  return { signal: controller.signal, timedOut: () => expired, done: () => clearTimeout(timer) }
}

function failure(e: unknown, timedOut: boolean, what: string): NetFailure {
  // Tested first, because a time-out also surfaces as an AbortError and would otherwise be
  // reported as an abort.
  if (timedOut) return { errMsg: `${what}:fail timeout`, statusCode: 0 }
  if ((e as Error)?.name === 'AbortError') return { errMsg: `${what}:fail abort` }
  return { errMsg: `${what}:fail ${(e as Error)?.message ?? 'network error'}` }
}

/** Files picked by the user are kept as blob: addresses; uploads read them back. */
async function fileFromPath(filePath: string): Promise<Blob> {
  const res = await fetch(filePath)
  return res.blob()
}

function browserNet(): NetDriver {
  return {
    async request(o) {
      const method = o.method ?? 'GET'
      const t = timeoutSignal(o.timeout ?? networkTimeout.request, o.signal)
      // A copy, so that setting Content-Type below does not alter the caller's object.
      const header: Record<string, string> = { ...(o.header ?? {}) }
      let url = o.url
      let body: string | undefined
      // fetch refuses a body on GET, so the data travels in the address; DELETE is treated alike.
      if (method === 'GET' || method === 'DELETE') url = withQuery(url, o.data)
      else if (o.bodyType === 'form') {
        header['Content-Type'] = 'application/x-www-form-urlencoded'
        body = toQueryString(o.data)
      } else {
        header['Content-Type'] = 'application/json'
        // Without data the body is "{}", so the server still gets valid JSON.
        body = JSON.stringify(o.data ?? {})
      }
      try {
        const res = await fetch(url, { method, headers: header, body, signal: t.signal })
        // Reading the body stays inside the try, so the time limit covers it as well as the
        // headers.
        const text = await res.text()
        let data: any = text
        try {
          data = text ? JSON.parse(text) : ''
        } catch {
          /* not JSON: hand over the text */
        }
        const headers: Record<string, string> = {}
        res.headers.forEach((v, k) => (headers[k] = v))
        return { statusCode: res.status, data, header: headers }
      } catch (e) {
        throw failure(e, t.timedOut(), 'request')
      } finally {
        t.done()
      }
    },
    async upload(o) {
      // The clock starts before the local file is read back, so a slow read counts against the
      // limit.
      const t = timeoutSignal(o.timeout ?? networkTimeout.uploadFile)
      try {
        const form = new FormData()
        for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
        const blob = await fileFromPath(o.filePath)
        // A blob read back through fetch has no name, so the last path segment is used: a path
        // ending in "/7c1#cat.jpg" gives "7c1#cat.jpg", which keeps the extension.
        const fileName = (blob as File).name || o.filePath.split('/').pop() || 'file'
        form.append(o.name ?? 'file', blob, fileName)
        // No Content-Type is added here: the browser writes the multipart one itself, with the
        // boundary the server needs.
        const res = await fetch(o.url, { method: 'POST', headers: o.header, body: form, signal: t.signal })
        return { statusCode: res.status, data: await res.text() }
      } catch (e) {
        throw failure(e, t.timedOut(), 'uploadFile')
      } finally {
        t.done()
      }
    },
    async download(o, signal) {
      const t = timeoutSignal(o.timeout ?? networkTimeout.downloadFile, signal)
      try {
        const res = await fetch(o.url, { headers: o.header, signal: t.signal })
        // Becomes 0 when the server sends no length; progress then stays 0 while the byte count
        // still grows.
        const total = Number(res.headers.get('content-length') ?? 0)
        const reader = res.body?.getReader()
        const chunks: BlobPart[] = []
        let written = 0
        // A reply without a body has no reader and ends as an empty blob.
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value as BlobPart)
            written += value.byteLength
            // Called once per chunk; 512 of 2048 bytes gives progress 25.
            o.onProgress?.({
              progress: total ? Math.floor((written / total) * 100) : 0,
              totalBytesWritten: written,
              totalBytesExpectedToWrite: total,
              statusCode: res.status,
            })
          }
        }
        // typed as served, so that a downloaded picture (an SVG too) can be shown and drawn
        const blob = new Blob(chunks, { type: res.headers.get('content-type')?.split(';')[0] ?? '' })
        // The status is not examined, so an error page is stored as a file like any other reply.
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
      } catch (e) {
        throw failure(e, t.timedOut(), 'downloadFile')
      } finally {
        t.done()
      }
    },
  }
}

export const netFacility = defineFacility<NetDriver>(browserNet)

export function request(o: RequestOptions): Promise<RequestResult> {
  return netFacility.get().request(o)
}

export function uploadFile(o: UploadOptions): Promise<UploadResult> {
  return netFacility.get().upload(o)
}

export interface DownloadTask {
  promise: Promise<DownloadResult>
  abort(): void
}

/**
 * Returns at once, so the caller holds abort() while the transfer runs; with the browser driver,
 * aborting rejects the promise with 'downloadFile:fail abort'.
 */
export function downloadFile(o: DownloadOptions): DownloadTask {
  const controller = new AbortController()
  return { promise: netFacility.get().download(o, controller.signal), abort: () => controller.abort() }
}
