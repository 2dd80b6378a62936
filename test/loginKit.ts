// Helpers of the sign-in tests: scripted server replies, the page that opens the sign-in
// page, the platform fakes and a few DOM actions.
import { defineComponent, h as render } from 'vue'
import { vi } from 'vitest'
import { mountHost, type Harness } from './pageHarness'
import { overridePage } from '../src/pageRegistry'
import { netFacility } from '../src/shell/net'
import { oauthFacility, createFakeOAuth, type FakeOAuth, type FakeOAuthOptions } from '../src/shell/oauth'
import { pushFacility, createFakePush } from '../src/shell/push'
import { systemInfoFacility, fakeSystemInfo, type SystemInfo } from '../src/shell/systemInfo'
import { getCurrentPages } from '../src/shell/pageStack'
import { feedbackState } from '../src/shell/feedback'

/** The page that asked for a sign-in (its own page is another helper's). */
export const OPENER = 'pages/homeUserCenter/homeUserCenter'
export const LOGIN = '/pagesB/login/index'

export const Opener = defineComponent({ name: 'OpenerStub', render: () => render('div', { class: 'opener' }, 'opener') })

export { scriptServer, type ScriptedCall, type Reply } from './backend'

export interface LoginSetup {
  oauth?: FakeOAuthOptions
  system?: Partial<SystemInfo>
  cid?: string
}

/** The platform fakes: sign-in providers, push client id, system information. */
export function usePlatformFakes(o: LoginSetup = {}): { oauth: FakeOAuth } {
  const oauth = createFakeOAuth(o.oauth)
  oauthFacility.use(oauth)
  pushFacility.use(createFakePush(o.cid ?? 'cid-test-0001'))
  systemInfoFacility.use(fakeSystemInfo({ system: 'Android 13', platform: 'android', ...o.system }))
  return { oauth }
}

export function resetPlatformFakes(): void {
  oauthFacility.reset()
  pushFacility.reset()
  systemInfoFacility.reset()
  netFacility.reset()
  overridePage(`/${OPENER}`, undefined)
}

/** Opens the opener page, then the sign-in page on top of it. */
export async function openLogin(): Promise<{ host: Harness; vm: any }> {
  overridePage(`/${OPENER}`, Opener)
  const host = mountHost()
  await host.launch(`/${OPENER}`)
  const vm = await host.open(LOGIN)
  return { host, vm }
}

export const routes = () => getCurrentPages().map((p) => p.route)
export const lastToast = () => feedbackState.toastLog.at(-1)

/** The element of the page on top that matches the selector. */
export function $(host: Harness, selector: string): HTMLElement {
  const route = getCurrentPages().at(-1)!.route
  const el = host.root.querySelector<HTMLElement>(`[data-route="${route}"] ${selector}`)
  if (!el) throw new Error(`no ${selector} on ${route}`)
  return el
}

export { type, tap } from './dom'
import { until as waitFor } from './dom'

/** Waits (a page may still be loading its chunk) until the check passes. */
export function until(check: () => boolean, ms = 3000): Promise<void> {
  return waitFor(check, 'the condition', ms)
}

/** Lets promises and Vue updates settle under fake timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0)
}

/** A LoginResult as the server answers it. */
export function loginResult(refreshKey: 'refreshToken' | 'refresh_token' = 'refreshToken', phone = '13800000001') {
  return {
    token: `access-${phone}`,
    [refreshKey]: `refresh-${phone}`,
    userInfo: { id: 1, userId: 1, phone, nickName: '林小禾', userType: 11 },
    userVipInfo: { cardId: 2, expireTime: '2099-01-01 00:00:00', expireStatus: 0 },
    userNum: { userPoint: 12, money: 3.5, couponCount: 2 },
  }
}
