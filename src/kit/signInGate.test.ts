/*
 * Checks where the gate leads by reading the page stack after each call, with a stub component
 * standing in for the pages. The same steps run signed out and signed in, and the stack is
 * relaunched to the home page between the two gate calls so that each starts from one page.
 */
import { describe, expect, it } from 'vitest'
import { openSignedIn, requireSignIn, SIGN_IN_ROUTE } from './signInGate'
import { saveSession } from '../shell/session'
import { getCurrentPages, reLaunch } from '../shell/pageStack'
import { overridePage } from '../pageRegistry'
import { defineComponent, h } from 'vue'

const Stub = defineComponent({ render: () => h('div') })
const routes = () => getCurrentPages().map((p) => `/${p.route}`)
const HOME = '/pages/homePage/homePage'
const TARGET = '/pagesB/userCenter/setting/setting'

describe('the sign-in gate', () => {
  it.each([
    ['signed out', false, { passes: false, opened: [HOME, SIGN_IN_ROUTE], gated: [HOME, SIGN_IN_ROUTE] }],
    ['signed in', true, { passes: true, opened: [HOME], gated: [HOME, TARGET] }],
  ])('%s', async (_name, signedIn, expected) => {
    for (const path of [HOME, SIGN_IN_ROUTE, TARGET]) overridePage(path, Stub)
    if (signedIn) saveSession({ token: 't', refreshToken: 'r' })
    await reLaunch({ url: HOME })
    expect(requireSignIn()).toBe(expected.passes)
    // requireSignIn() answers at once and does not hand out the navigation's promise, so the test
    // yields one timer turn before reading the stack.
    await new Promise((r) => setTimeout(r, 0))
    expect(routes()).toEqual(expected.opened)
    await reLaunch({ url: HOME })
    // True in both rows: the answer tells that a page opened, not that the user is signed in.
    expect(await openSignedIn(TARGET)).toBe(true)
    expect(routes()).toEqual(expected.gated)
    for (const path of [HOME, SIGN_IN_ROUTE, TARGET]) overridePage(path, undefined)
  })

  it('a refused navigation answers false instead of rejecting', async () => {
    saveSession({ token: 't' })
    expect(await openSignedIn('/no/such/page')).toBe(false)
  })
})
