// The one road to "sign in first": pages, the tab bar, cards and the push handler send a
// signed-out user to the sign-in page through here (the upload's expired session, which sits
// below the page kit, opens the same route of the registry).
//
//   requireSignIn()      true when signed in; otherwise opens the sign-in page and answers false
//   openSignedIn(url)    opens `url` when signed in, the sign-in page otherwise
//   openSignIn()         opens the sign-in page
import { isSignedIn } from '../shell/session'
import { openPage } from './navigation'
import { signInPagePath } from '../startRoutes'

export const SIGN_IN_ROUTE = `/${signInPagePath}`

export function openSignIn(): Promise<boolean> {
  return openPage(SIGN_IN_ROUTE)
}

export function requireSignIn(): boolean {
  if (isSignedIn()) return true
  void openSignIn()
  return false
}

export function openSignedIn(url: string): Promise<boolean> {
  return isSignedIn() ? openPage(url) : openSignIn()
}
