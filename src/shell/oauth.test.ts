/*
 * Drives the browser sign-in driver through its sandbox sheet, with a real test back end issuing
 * the codes and tokens. A sign-in promise settles only after a button on the sheet is clicked, so
 * tests start it, wait for the sheet, click, and await it last. The sheet's state is shared by the
 * whole module, so a sheet left open would leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountHost, type Harness } from '../../test/pageHarness'
import { startTestBackend, type TestBackend } from '../../test/backend'
import { exchangeWechatCode } from '../../server/stand-ins/wechat'
import { verifyIdentityToken } from '../../server/stand-ins/apple'
import { appleLogin, appleUserInfo, getOAuthProviders, isAppInstalled, oauthFacility, oauthSheetState, wechatAuthorize } from './oauth'

let backend: TestBackend
let host: Harness
beforeEach(async () => {
  backend = await startTestBackend()
  oauthFacility.reset()
  host = mountHost()
})
afterEach(async () => {
  // Cancelling settles the sign-in still pending, and has to come before the unmount that takes
  // the button away.
  if (oauthSheetState.open) document.querySelector<HTMLElement>('[data-testid="oauth-cancel"]')?.click()
  host.unmount()
  await backend.close()
})

async function sheetWithAccounts(): Promise<HTMLElement> {
  // The sheet is busy from opening until its accounts arrive, and a choice made while busy is
  // ignored, so clicking earlier would be lost. Gives up after 50 flushes.
  for (let i = 0; i < 50 && (!oauthSheetState.open || oauthSheetState.busy); i++) await host.flush()
  const sheet = host.root.querySelector<HTMLElement>('[data-testid="oauth-sheet"]')
  if (!sheet) throw new Error('no sandbox sheet')
  return sheet
}

const click = (root: HTMLElement, selector: string) => root.querySelector<HTMLElement>(selector)!.click()

describe('browser sign-in providers', () => {
  it('answers the provider list and "installed" from the settings', async () => {
    expect((await getOAuthProviders()).map((p) => p.id)).toEqual(['weixin', 'apple'])
    expect(isAppInstalled({ pname: 'com.tencent.mm', action: 'weixin://' })).toBe(true)
    // Either the package name or the URL scheme would be enough; here neither is in the setting.
    expect(isAppInstalled({ pname: 'com.example.other', action: 'other://' })).toBe(false)
  })

  it('WeChat: the sheet lists the sandbox accounts and "允许" gives a one-time code with the state handed back', async () => {
    const answer = wechatAuthorize({ scope: 'snsapi_userinfo', state: 'st-42', appid: 'wx0000000000000000' })
    const sheet = await sheetWithAccounts()
    expect(sheet.textContent).toContain('禾邻铺 申请使用你的微信账号登录')
    expect([...sheet.querySelectorAll('.oauth-sheet__name')].map((n) => n.textContent)).toEqual(['林小禾', '新朋友', '隔壁邻居'])
    expect(sheet.querySelector('[data-account="linxiaohe"]')!.textContent).toContain('已绑定手机号')

    // The first account is preselected, so picking another one shows that the choice itself is
    // sent.
    click(sheet, '[data-account="newfriend"]')
    await host.flush()
    click(sheet, '[data-testid="oauth-confirm"]')
    const result = await answer
    expect(result.state).toBe('st-42')
    // Exchanging the code at the back end shows which account it was issued for.
    expect(exchangeWechatCode(backend.ctx, result.code)?.account).toBe('newfriend')
    await host.flush()
    expect(host.root.querySelector('[data-testid="oauth-sheet"]')).toBeNull()
  })

  it('WeChat: "拒绝" fails the authorisation', async () => {
    const answer = wechatAuthorize({ scope: 'snsapi_userinfo', state: 's', appid: 'wx0000000000000000' })
    click(await sheetWithAccounts(), '[data-testid="oauth-cancel"]')
    await expect(answer).rejects.toMatchObject({ errMsg: 'authorize:fail auth deny' })
    expect(oauthSheetState.open).toBe(false)
  })

  it('a refusal of the sandbox stays on the sheet with its text', async () => {
    const answer = wechatAuthorize({ scope: 'snsapi_base', state: 's', appid: 'wx0000000000000000' })
    const sheet = await sheetWithAccounts()
    click(sheet, '[data-testid="oauth-confirm"]')
    // The refusal arrives with a network reply, so this polls for its text. A failed grant leaves
    // the promise unsettled and the sheet usable, which is why the test still has to cancel.
    for (let i = 0; i < 20 && !oauthSheetState.error; i++) await host.flush()
    expect(sheet.textContent).toContain('scope 无效')
    click(sheet, '[data-testid="oauth-cancel"]')
    await expect(answer).rejects.toBeTruthy()
  })

  it('Apple: "继续" signs in, and the user information carries an identity token the back end verifies', async () => {
    // Before a sign-in the driver holds no user information and rejects.
    await expect(appleUserInfo()).rejects.toBeTruthy()
    const login = appleLogin()
    const sheet = await sheetWithAccounts()
    expect(sheet.textContent).toContain('使用 Apple ID 登录禾邻铺')
    // Nothing is picked here, so the preselected first account signs in, and its name is expected
    // below.
    click(sheet, '[data-testid="oauth-confirm"]')
    await login
    const info = await appleUserInfo()
    expect(info.fullName).toEqual({ familyName: '林', givenName: '小禾' })
    // The token's subject has to be the same user id that the driver reports.
    expect(verifyIdentityToken(backend.ctx, info.identityToken)?.sub).toBe(info.user)
  })
})
