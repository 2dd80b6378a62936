// Headers of what the back end serves: no type sniffing anywhere; a content security policy
// for the app page; caching that fits the build (hashed assets never change, the page is
// always checked again).
import { basename, sep } from 'node:path'
import { publicOrigin, type ServerSettings } from './config'

/**
 * The policy of the app page. What the app needs: its own scripts only; inline styles (the
 * control kit and the page styles set them); pictures and recordings of its own origin,
 * data: and blob: (camera and album pictures, recordings) and any https origin (pictures
 * the server lists); the back end over HTTP and WebSocket, and blob: (an upload reads the
 * chosen picture or recording through its blob address); web pages of any http(s) origin
 * in the sandboxed web view; no plug-ins; framed by nobody but itself.
 */
export function appPagePolicy(settings: ServerSettings): string {
  const origin = publicOrigin(settings)
  const socketOrigin = origin.replace(/^http/, 'ws')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src 'self' blob: ${origin} ${socketOrigin}`,
    "frame-src 'self' http: https:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** True for files of the build's assets folder, whose names carry their content hash. */
export function isHashedAsset(file: string): boolean {
  return file.split(sep).includes('assets') && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/.test(basename(file))
}

/** Sets the caching and policy headers of a file of the build as it is sent. */
export function builtFileHeaders(settings: ServerSettings) {
  const policy = appPagePolicy(settings)
  return (reply: { header(name: string, value: string): unknown }, file: string) => {
    if (isHashedAsset(file)) {
      reply.header('Cache-Control', IMMUTABLE)
      return
    }
    reply.header('Cache-Control', REVALIDATE)
    if (/^index\.html(\.(br|gz))?$/.test(basename(file))) reply.header('Content-Security-Policy', policy)
  }
}
