// The signed-in session: the token pair the server issued, kept in storage under
// "accessToken" and "refreshToken". Every reader and writer of the tokens goes through here
// (the HTTP client, uploads and their token renewal, socket channels, the push channel, the
// store's sign-out, the sign-in completion), so that "signed in?" has one answer and the
// channels that carry the token hear when it changes.
//
//   saveSession({ token, refreshToken })  after a sign-in or a renewal
//   clearSession()                        at sign-out
//   accessToken() / refreshToken()        the stored texts ('' when none)
//   isSignedIn()                          an access token is stored
//   onSessionChange(fn) → stop()          fn(accessToken) after every save and clear
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

export const ACCESS_TOKEN_KEY = 'accessToken'
export const REFRESH_TOKEN_KEY = 'refreshToken'

export interface TokenPair {
  token: string
  /** a sign-in that issues no refresh token stores '' */
  refreshToken?: string
}

type SessionListener = (accessToken: string) => void
const listeners = new Set<SessionListener>()

function text(key: string): string {
  const value = getStorageSync(key)
  return value === '' || value === null || value === undefined ? '' : String(value)
}

export function accessToken(): string {
  return text(ACCESS_TOKEN_KEY)
}

export function refreshToken(): string {
  return text(REFRESH_TOKEN_KEY)
}

export function isSignedIn(): boolean {
  return accessToken() !== ''
}

function announce(): void {
  const token = accessToken()
  for (const listener of [...listeners]) {
    try {
      listener(token)
    } catch (e) {
      console.error('[session] listener failed', e)
    }
  }
}

/** Stores both tokens (the access token first in every later request), then tells the listeners. */
export function saveSession(pair: TokenPair): void {
  setStorageSync(ACCESS_TOKEN_KEY, pair.token ?? '')
  setStorageSync(REFRESH_TOKEN_KEY, pair.refreshToken ?? '')
  announce()
}

/** Removes both tokens, then tells the listeners. */
export function clearSession(): void {
  removeStorageSync(ACCESS_TOKEN_KEY)
  removeStorageSync(REFRESH_TOKEN_KEY)
  announce()
}

/** Calls `listener` with the new access token ('' after a sign-out) on every change; answers the unsubscribe. */
export function onSessionChange(listener: SessionListener): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/** Test helper: forgets every listener (each test starts on a fresh shell). */
export function resetSessionListeners(): void {
  listeners.clear()
}
