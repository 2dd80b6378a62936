// Helpers of the sign-in tests: scripted server replies, the page that opens the sign-in
// page, the platform fakes and a few DOM actions.
import { defineComponent, h as render } from 'vue'
import { vi } from 'vitest'
import { mountHost, type Harness } from '../../../test/pageHarness'
import { overridePage } from '../../pages'
import { netFacility, type NetDriver, type RequestOptions } from '../../shell/net'
import { oauthFacility, createFakeOAuth, type FakeOAuth, type FakeOAuthOptions } from '../../shell/oauth'
import { pushFacility, createFakePush } from '../../shell/push'
import { systemInfoFacility, fakeSystemInfo, type SystemInfo } from '../../shell/systemInfo'
import { getCurrentPages } from '../../shell/pageStack'
import { feedbackState } from '../../shell/feedback'

/** The page that asked for a sign-in (its own page is another helper's). */
export const OPENER = 'pages/homeUserCenter/homeUserCenter'
export const LOGIN = '/pagesB/login/index'

export const Opener = defineComponent({ name: 'OpenerStub', render: () => render('div', { class: 'opener' }, 'opener') })

export interface ScriptedCall {
  method: string
  path: string
  data: any
  header: Record<string, string>
}

export type Reply =
  | Record<string, unknown>
  | { reject: { errMsg: string; statusCode?: number } }
  | ((o: RequestOptions) => Record<string, unknown> | Promise<Record<string, unknown>>)

/** Answers each path with its scripted envelope (404 for the others) and records the calls. */
export function scriptServer(replies: Record<string, Reply> = {}) {
  const calls: ScriptedCall[] = []
  const driver: NetDriver = {
    async request(o) {
      const path = o.url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]
      calls.push({ method: o.method ?? 'GET', path, data: o.data, header: o.header ?? {} })
      const reply = replies[path]
      if (reply === undefined) return { statusCode: 404, data: { code: 404, msg: '接口不存在', data: null }, header: {} }
      if (typeof reply === 'object' && 'reject' in reply) throw reply.reject
      const body = typeof reply === 'function' ? await reply(o) : reply
      return { statusCode: 200, data: body, header: {} }
    },
    async upload() {
      throw { errMsg: 'uploadFile:fail not scripted' }
    },
    async download() {
      throw { errMsg: 'downloadFile:fail not scripted' }
    },
  }
  netFacility.use(driver)
  return {
    calls,
    replies,
    to: (path: string) => calls.filter((c) => c.path === path),
  }
}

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

export function type(el: HTMLElement, value: string): void {
  ;(el as HTMLInputElement).value = value
  el.dispatchEvent(new Event('input'))
}

export function tap(el: HTMLElement): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

/** Waits (real timers) until the check holds, e.g. until a lazily loaded page is open. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 5))
  }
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
