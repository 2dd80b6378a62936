// What the back end logs: every request when request logging is on, errors always. Secrets
// never reach the log: the Authorization header is left out, and the query values that
// stand for a sign-in in progress are replaced.
import type { FastifyRequest } from 'fastify'
import type { ServerSettings } from './config'

/** Query keys whose values are redacted in logged addresses (case does not matter). */
export const REDACTED_QUERY_KEYS = ['bindingcode']

export function redactUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      let name = key
      try {
        name = decodeURIComponent(key.replace(/\+/g, ' '))
      } catch {
        /* keep it as sent */
      }
      return REDACTED_QUERY_KEYS.includes(name.toLowerCase()) ? `${key}=[Redacted]` : pair
    })
    .join('&')
  return `${url.slice(0, at)}?${query}`
}

/** A reply cut short because the client went away (a page left, a download cancelled): no fault of ours. */
function isClientGone(args: unknown[]): boolean {
  const err = args[0] as { message?: unknown; code?: unknown } | undefined
  return !!err && (err.message === 'premature close' || err.code === 'ERR_STREAM_PREMATURE_CLOSE')
}

/** Options of the Fastify logger; `stream` replaces standard output (tests read it). */
export function loggerOptions(settings: ServerSettings, stream?: NodeJS.WritableStream) {
  return {
    level: settings.logger ? 'info' : 'error',
    ...(stream ? { stream } : {}),
    hooks: {
      logMethod(this: unknown, args: unknown[], method: (...a: unknown[]) => void) {
        if (!isClientGone(args)) method.apply(this, args)
      },
    },
    serializers: {
      req(req: FastifyRequest) {
        return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }
      },
    },
  }
}
