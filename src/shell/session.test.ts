/*
 * Runs the session functions against the storage module and checks the stored texts, the signed-in
 * answer and the change notices. The table's last row shows that a refresh token alone does not
 * count as signed in.
 */
import { describe, expect, it } from 'vitest'
import { accessToken, clearSession, isSignedIn, onSessionChange, refreshToken, saveSession } from './session'
import { getStorageSync, setStorageSync } from './storage'

describe('the session', () => {
  it.each([
    ['a pair', { token: 'a1', refreshToken: 'r1' }, ['a1', 'r1', true]],
    ['no refresh token', { token: 'a1' }, ['a1', '', true]],
    ['an empty access token', { token: '', refreshToken: 'r1' }, ['', 'r1', false]],
  ] as const)('save %s → access, refresh, signed in', (_name, pair, expected) => {
    saveSession(pair)
    expect([accessToken(), refreshToken(), isSignedIn()]).toEqual(expected)
  })

  it('keeps the tokens under the keys the rest of the app and the old builds read', () => {
    saveSession({ token: 'a1', refreshToken: 'r1' })
    expect([getStorageSync('accessToken'), getStorageSync('refreshToken')]).toEqual(['a1', 'r1'])
    // Writing past saveSession shows that accessToken reads storage on each call and keeps no copy
    // of its own.
    setStorageSync('accessToken', 'from-an-older-start')
    expect(accessToken()).toBe('from-an-older-start')
  })

  it('tells every listener the new access token after each save and clear, until it unsubscribes', () => {
    const heard: string[] = []
    const stop = onSessionChange((t) => heard.push(t))
    // This listener throws on both the save and the clear; if the error escaped, saveSession would
    // throw and the test would fail.
    const failing = onSessionChange(() => {
      throw new Error('a broken listener does not stop the others')
    })
    saveSession({ token: 'a1', refreshToken: 'r1' })
    clearSession()
    stop()
    failing()
    saveSession({ token: 'a2' })
    expect(heard).toEqual(['a1', ''])
    expect([isSignedIn(), refreshToken()]).toEqual([true, ''])
  })
})
