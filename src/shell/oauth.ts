// The platform's sign-in providers: the list of sign-in services, "is this app installed",
// WeChat authorisation and Sign in with Apple.
//
// A browser has neither WeChat nor Apple's sign-in, so the browser implementation opens the
// shell's sandbox sheet (OAuthSheet.vue): the user picks one of the back end's test
// accounts there, and the sheet asks the back end's sandbox for an authorisation code or an
// identity token for it. Which providers exist and which apps count as installed are
// settings of the build.
import { defineFacility } from './facility'
import { request } from './net'
import { config } from '../config'
import { oauthSheetState, type OAuthProviderId, type SandboxAccount } from './oauthSheetState'

export type { OAuthProviderId, SandboxAccount }

export interface OAuthProvider {
  id: OAuthProviderId
  description: string
}

export interface WechatAuthorizeOptions {
  scope: string
  state: string
  appid: string
}

export interface WechatAuthorizeResult {
  code: string
  /** the state the authorisation was asked with, handed back */
  state: string
}

export interface AppleUserInfo {
  user: string
  email?: string
  identityToken: string
  realUserStatus: number
  fullName: Record<string, unknown>
}

export interface OAuthFailure {
  errMsg: string
  code?: number
}

export interface OAuthDriver {
  /** the sign-in services; rejects with the platform's error */
  getProviders(): Promise<OAuthProvider[]>
  /** whether another app is installed: by Android package name or iOS URL scheme */
  isAppInstalled(app: { pname: string; action: string }): boolean
  wechatAuthorize(options: WechatAuthorizeOptions): Promise<WechatAuthorizeResult>
  appleLogin(): Promise<void>
  /** the user information of the last Apple sign-in */
  appleUserInfo(): Promise<AppleUserInfo>
}

const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {}
const listSetting = (name: string, fallback: string) => (env[name] ?? fallback).split(',').map((s) => s.trim()).filter(Boolean)

/** The sign-in services the shell offers (setting VITE_OAUTH_PROVIDERS). */
export const oauthProviderSetting = listSetting('VITE_OAUTH_PROVIDERS', 'weixin,apple')
/** Package names and URL schemes of the apps that count as installed (setting VITE_INSTALLED_APPS). */
export const installedAppsSetting = listSetting('VITE_INSTALLED_APPS', 'com.tencent.mm,weixin://')

/** Address of Apple's public sign-in key list (setting VITE_APPLE_AUTH_BASE; the local back end stands in for it). */
export function appleKeyListUrl(): string {
  return `${(env.VITE_APPLE_AUTH_BASE || config.baseUrl).replace(/\/+$/, '')}/auth/keys`
}

const DESCRIPTIONS: Record<OAuthProviderId, string> = { weixin: '微信登录', apple: '通过Apple登录' }

/** A fresh random `state` for an authorisation, checked again on its answer. */
export function newOAuthState(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

// ---- the sandbox sheet ----

export { oauthSheetState }

let pending: { choose(account: string): Promise<void>; cancel(): void } | undefined

/** The sheet's "allow"/"continue" with the chosen account. */
export function chooseSandboxAccount(account: string): Promise<void> {
  return pending ? pending.choose(account) : Promise.resolve()
}

/** The sheet's "deny"/"cancel". */
export function cancelSandboxSheet(): void {
  pending?.cancel()
}

function standIn(path: string): string {
  return `${config.baseUrl.replace(/\/+$/, '')}/stand-in/${path}`
}

async function standInCall<T>(path: string, body?: unknown): Promise<T> {
  const res = await request({ url: standIn(path), method: body === undefined ? 'GET' : 'POST', data: body })
  const envelope = res.data as { code?: number; msg?: string; data?: T } | undefined
  if (res.statusCode !== 200 || !envelope || Number(envelope.code) !== 200) {
    throw { errMsg: envelope?.msg || `request:fail status ${res.statusCode}` } as OAuthFailure
  }
  return envelope.data as T
}

/** Opens the sheet for a provider and settles with what the chosen account gives. */
function runSheet<T>(provider: OAuthProviderId, load: () => Promise<SandboxAccount[]>, grant: (account: string) => Promise<T>): Promise<T> {
  pending?.cancel()
  return new Promise<T>((resolve, reject) => {
    const close = () => {
      oauthSheetState.open = false
      oauthSheetState.busy = false
      pending = undefined
    }
    const mine = {
      async choose(account: string) {
        if (oauthSheetState.busy) return
        oauthSheetState.busy = true
        oauthSheetState.error = ''
        try {
          const granted = await grant(account)
          if (pending !== mine) return
          close()
          resolve(granted)
        } catch (e) {
          oauthSheetState.busy = false
          oauthSheetState.error = (e as OAuthFailure)?.errMsg ?? '授权失败'
        }
      },
      cancel() {
        if (pending !== mine) return
        close()
        reject({ errMsg: provider === 'weixin' ? 'authorize:fail auth deny' : 'login:fail cancel' } as OAuthFailure)
      },
    }
    pending = mine
    Object.assign(oauthSheetState, { open: true, provider, accounts: [], chosen: '', busy: true, error: '' })
    load().then(
      (accounts) => {
        if (pending !== mine) return
        oauthSheetState.accounts = accounts
        oauthSheetState.chosen = accounts[0]?.account ?? ''
        oauthSheetState.busy = false
      },
      (e) => {
        if (pending !== mine) return
        close()
        reject({ errMsg: (e as OAuthFailure)?.errMsg ?? 'authorize:fail' } as OAuthFailure)
      },
    )
  })
}

function browserOAuth(): OAuthDriver {
  let lastApple: AppleUserInfo | undefined
  return {
    async getProviders() {
      return oauthProviderSetting
        .filter((id): id is OAuthProviderId => id === 'weixin' || id === 'apple')
        .map((id) => ({ id, description: DESCRIPTIONS[id] }))
    },
    isAppInstalled({ pname, action }) {
      return installedAppsSetting.includes(pname) || installedAppsSetting.includes(action)
    },
    wechatAuthorize(options) {
      if (!oauthProviderSetting.includes('weixin')) return Promise.reject({ errMsg: 'authorize:fail service not found' })
      return runSheet(
        'weixin',
        async () =>
          (await standInCall<Array<{ account: string; nickname: string; bound: boolean }>>('wechat/accounts')).map((a) => ({
            account: a.account,
            name: a.nickname,
            detail: a.bound ? '已绑定手机号' : '未绑定手机号',
          })),
        (account) => standInCall<WechatAuthorizeResult>('wechat/authorize', { account, ...options }),
      )
    },
    async appleLogin() {
      if (!oauthProviderSetting.includes('apple')) throw { errMsg: 'login:fail service not found' }
      lastApple = await runSheet(
        'apple',
        async () =>
          (await standInCall<Array<{ account: string; name: string; email: string; bound: boolean }>>('apple/accounts')).map((a) => ({
            account: a.account,
            name: a.name,
            detail: a.email,
          })),
        (account) => standInCall<AppleUserInfo>('apple/authorize', { account }),
      )
    },
    async appleUserInfo() {
      if (!lastApple) throw { errMsg: 'getUserInfo:fail not logged in' }
      return lastApple
    },
  }
}

export const oauthFacility = defineFacility<OAuthDriver>(browserOAuth)

export const getOAuthProviders = (): Promise<OAuthProvider[]> => oauthFacility.get().getProviders()
export const isAppInstalled = (app: { pname: string; action: string }): boolean => oauthFacility.get().isAppInstalled(app)
export const wechatAuthorize = (o: WechatAuthorizeOptions): Promise<WechatAuthorizeResult> => oauthFacility.get().wechatAuthorize(o)
export const appleLogin = (): Promise<void> => oauthFacility.get().appleLogin()
export const appleUserInfo = (): Promise<AppleUserInfo> => oauthFacility.get().appleUserInfo()

// ---- the test fake ----

export interface FakeOAuthOptions {
  /** the provider list, or the error the list fails with */
  providers?: OAuthProviderId[] | OAuthFailure
  installed?: boolean
  /** what the WeChat authorisation answers: a code (the asked state is handed back), a full answer, or a failure */
  wechat?: string | ((o: WechatAuthorizeOptions) => WechatAuthorizeResult) | OAuthFailure
  /** the Apple sign-in: a failure, or nothing for success */
  appleLogin?: OAuthFailure
  /** the Apple user information, or a failure */
  apple?: AppleUserInfo | OAuthFailure
}

export interface FakeOAuth extends OAuthDriver {
  options: FakeOAuthOptions
  /** every WeChat authorisation asked, in order */
  wechatCalls: WechatAuthorizeOptions[]
  appleCalls: number
}

const isFailure = (v: unknown): v is OAuthFailure => typeof v === 'object' && v !== null && 'errMsg' in v

export function createFakeOAuth(options: FakeOAuthOptions = {}): FakeOAuth {
  const fake: FakeOAuth = {
    options,
    wechatCalls: [],
    appleCalls: 0,
    async getProviders() {
      const list = fake.options.providers ?? ['weixin', 'apple']
      if (isFailure(list)) throw list
      return list.map((id) => ({ id, description: DESCRIPTIONS[id] }))
    },
    isAppInstalled() {
      return fake.options.installed ?? true
    },
    async wechatAuthorize(o) {
      fake.wechatCalls.push(o)
      const answer = fake.options.wechat ?? 'fake-wechat-code'
      if (isFailure(answer)) throw answer
      return typeof answer === 'function' ? answer(o) : { code: answer, state: o.state }
    },
    async appleLogin() {
      fake.appleCalls++
      if (fake.options.appleLogin) throw fake.options.appleLogin
    },
    async appleUserInfo() {
      const info = fake.options.apple
      if (!info) throw { errMsg: 'getUserInfo:fail not logged in' }
      if (isFailure(info)) throw info
      return info
    },
  }
  return fake
}
