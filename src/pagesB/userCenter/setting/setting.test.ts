/*
 * Checks the settings page through its entries, its exit button and its footer, using an
 * accountKit that is rebuilt for each test. Taps are judged by the routes they leave on the page
 * stack, and cleaning or signing out by what remains in storage and in the store. Going back
 * between taps returns the stack to one page, which the next tap's count relies on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from '../../../shell/storage'
import { navigateBack } from '../../../shell/pageStack'
import { accountKit, click, topText, until, type AccountKit } from '../../../../test/accountKit'

const ROUTE = '/pagesB/userCenter/setting/setting'
let kit: AccountKit | undefined
afterEach(async () => {
  await kit?.close()
  kit = undefined
})

/**
 * Collects the names in document order, so comparing the lists checks the order of the entries as
 * well as their presence.
 */
const entries = (root: HTMLElement) => [...root.querySelectorAll('[data-entry]')].map((e) => e.getAttribute('data-entry'))

describe('settings page', () => {
  it.each([
    [false, ['个人资料', '账户安全', '关于我们', '联系客服', '隐私设置', '缓存清理']],
    [true, ['个人资料', '地址管理', '账户安全', '关于我们', '联系客服', '隐私设置', '缓存清理']],
  ])('with riderSwitch %s shows %j', async (rider, shown) => {
    kit = await accountKit()
    // The switch adds just the address entry, in second place; the other six keep their order.
    kit.host.store.state.appData.switch.riderSwitch = rider
    await kit.host.launch(ROUTE)
    expect(entries(kit.host.root)).toEqual(shown)
    expect(topText(kit.host.root)).toContain('备案号：')
  })

  it('opens each entry only with a stored access token, else the sign-in page', async () => {
    kit = await accountKit()
    await kit.host.launch(ROUTE)
    click(kit.host.root, '[data-entry="账户安全"]')
    await until(() => kit!.routes().length === 2)
    expect(kit.routes()).toEqual(['pagesB/userCenter/setting/setting', 'pagesB/userCenter/setting/safe/safe'])
    await navigateBack()
    click(kit.host.root, '[data-entry="联系客服"]')
    // With a token this entry opens no page. The flush gives a possible navigation time to happen
    // before the routes are counted.
    await kit.host.flush()
    expect(kit.routes()).toHaveLength(1)

    // Only the stored token is removed and the store is left alone, so the entries must look at
    // storage when tapped. Even 联系客服, which opened no page before, now leads to the sign-in page.
    removeStorageSync('accessToken')
    for (const entry of ['个人资料', '隐私设置', '联系客服']) {
      click(kit.host.root, `[data-entry="${entry}"]`)
      await until(() => kit!.routes().length === 2)
      expect(kit.routes().at(-1)).toBe('pagesB/login/index')
      await navigateBack()
      await kit.host.flush()
    }
  })

  it('clears exactly the two hand-over records after the question is confirmed', async () => {
    kit = await accountKit()
    setStorageSync('homeShowGoods', { id: 1 })
    setStorageSync('couponData', { id: 2 })
    // The search history and the access token must survive the cleaning, although the question
    // speaks of the whole cache.
    setStorageSync('history', ['可乐'])
    await kit.host.launch(ROUTE)
    click(kit.host.root, '[data-entry="缓存清理"]')
    expect(kit.asked).toMatchObject([{ title: '提示', content: '是否确定清除全部缓存' }])
    // Opening the question must not clear anything yet. A missing key reads as an empty string,
    // hence the comparison.
    expect(getStorageSync('couponData')).not.toBe('')
    kit.asked[0].confirm!()
    expect(getStorageSync('homeShowGoods')).toBe('')
    expect(getStorageSync('couponData')).toBe('')
    expect(getStorageSync('history')).toEqual(['可乐'])
    expect(getStorageSync('accessToken')).not.toBe('')
    expect(kit.lastToast()).toBe('清理成功')
  })

  it('signs out through clearData and replaces itself with the sign-in page', async () => {
    kit = await accountKit()
    await kit.host.launch('/pages/homeUserCenter/homeUserCenter')
    await kit.host.open(ROUTE)
    // Remembers the number of calls so that the last check can show that signing out sends no
    // request.
    const before = kit.backend.calls.length
    click(kit.host.root, '.setting__exit')
    await until(() => kit!.routes().at(-1) === 'pagesB/login/index')
    expect(getStorageSync('accessToken')).toBe('')
    expect(getStorageSync('refreshToken')).toBe('')
    expect(kit.host.store.state.user.userInfo).toEqual({})
    expect(kit.host.store.state.user.isLogin).toBe(false)
    // The settings page is gone from the stack, so going back from sign-in leads to the user
    // centre and not to settings.
    expect(kit.routes()).toEqual(['pages/homeUserCenter/homeUserCenter', 'pagesB/login/index'])
    expect(kit.backend.calls.length).toBe(before)
  })

  it('shows the filing number over two lines of the legal notice', async () => {
    kit = await accountKit()
    await kit.host.launch(ROUTE)
    const footer = kit.host.root.querySelector('.setting__footer')!
    expect(footer.querySelector('.setting__filing')?.textContent).toMatch(/^备案号：\S+/)
    const lines = [...footer.querySelectorAll('.setting__legal')].map((l) => l.textContent?.trim())
    expect(lines).toHaveLength(2)
    // Boolean rejects missing and empty texts, so both lines must hold something whatever their
    // wording.
    expect(lines.every(Boolean)).toBe(true)
  })

  it('opens the filing-query website in the web page', async () => {
    kit = await accountKit()
    await kit.host.launch(ROUTE)
    click(kit.host.root, '.setting__filing')
    await until(() => kit!.routes().length === 2)
    expect(kit.routes().at(-1)).toBe('pagesB/webview/webview')
    expect(kit.host.top().url).toMatch(/^https:\/\//)
  })
})
