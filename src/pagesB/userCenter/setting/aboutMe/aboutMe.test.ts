/*
 * Exercises the about page and the two pages that show outside content, the web page and the
 * certificate page. Each test opens its own kit into the shared `kit`, launches a route, taps rows
 * by their `data-row` and waits for the route, toast or text that follows. `webTarget` makes the
 * round trip to the web page and back, so that several rows can be tried in one test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '../../../../shell/pageStack'
import { appInfoFacility, fakeAppInfo } from '../../../../shell/appInfo'
import { NO_UPDATE_MSG } from '../../../../../server/areas/system/appVersion'
import { accountKit, click, topText, until, type AccountKit } from '../../../../../test/accountKit'

const ABOUT = '/pagesB/userCenter/setting/aboutMe/aboutMe'
let kit: AccountKit | undefined
afterEach(async () => {
  // The app info is swapped outside the kit, so closing the kit is not relied on to restore it;
  // otherwise version 9.8.7 could carry over to the next test.
  appInfoFacility.reset()
  await kit?.close()
  kit = undefined
})

/** Taps a row, answers the web page's url and title, and comes back. */
async function webTarget(selector: string): Promise<{ url: string; title: string; shown: string }> {
  click(kit!.host.root, selector)
  // Recorded routes have no leading slash, unlike the addresses passed to `launch` and `open`.
  await until(() => kit!.routes().at(-1) === 'pagesB/webview/webview')
  await kit!.host.flush()
  const vm = kit!.host.top()
  // `url` and `title` are what the page took from its query, `shown` is the last address handed to
  // the fake web view. They are read before going back, while the web page is still on top.
  const target = { url: vm.url, title: vm.title, shown: kit!.web.shown.at(-1) ?? '' }
  await navigateBack()
  await kit!.host.flush()
  return target
}

describe('about page', () => {
  it('shows the installed version and the footer', async () => {
    // Installed before the launch, so the page finds this version when it asks for it.
    appInfoFacility.use(fakeAppInfo({ version: '9.8.7' }))
    kit = await accountKit()
    await kit.host.launch(ABOUT)
    await until(() => topText(kit!.host.root).includes('当前版本：9.8.7'))
    expect(topText(kit.host.root)).toContain('禾邻铺')
    expect(topText(kit.host.root)).toMatch(/备案号：\S+/)
    // the filing number, then two lines of the legal notice
    const footer = [...kit.host.root.querySelectorAll('.info-page__footer > div')].map((l) => l.textContent?.trim())
    expect(footer).toHaveLength(3)
    // A length of 3 alone would also accept blank lines; this requires text in each one.
    expect(footer.every(Boolean)).toBe(true)
  })

  it('opens the disclaimer as the user agreement, the privacy policy directly, and the filing site without a title', async () => {
    kit = await accountKit()
    await kit.host.launch(ABOUT)
    const agreement = await webTarget('[data-row="agreement"]')
    expect(agreement).toMatchObject({ title: '免责条款' })
    expect(agreement.url).toMatch(/\/content\/exceptions\.html$/)
    // Equal values show that the address survived the trip through the query and was really
    // displayed.
    expect(agreement.shown).toBe(agreement.url)
    const privacy = await webTarget('[data-row="privacy"]')
    expect(privacy).toMatchObject({ title: '隐私协议' })
    expect(privacy.url).toMatch(/\/content\/privacy_policy\.html$/)
    const filing = await webTarget('[data-row="filing"]')
    // `webviewUrl` leaves the title out of the query when none is given, and the page then holds
    // an empty string.
    expect(filing.title).toBe('')
    expect(filing.url).toMatch(/^https:\/\//)
    // Each round trip must remove the web page from the DOM, not merely cover it.
    expect(kit.host.root.querySelector('[data-route="pagesB/webview/webview"]')).toBeNull()

    // the privacy page's 免责条款 opens the same disclaimer address
    await kit.host.open('/pagesB/userCenter/setting/qualifications/qualifications')
    expect((await webTarget('[data-row="disclaimer"]')).url).toBe(agreement.url)
    expect((await webTarget('[data-row="privacy"]')).url).toBe(privacy.url)
  })

  it('shows the server’s message when the manual check finds nothing newer', async () => {
    kit = await accountKit()
    await kit.host.launch(ABOUT)
    click(kit.host.root, '[data-row="update"]')
    // The text is imported from the server code, so a change of wording there does not break this
    // test.
    await until(() => kit!.lastToast() === NO_UPDATE_MSG)
  })

  it('opens the feedback page', async () => {
    kit = await accountKit()
    await kit.host.launch(ABOUT)
    click(kit.host.root, '[data-row="feedback"]')
    await until(() => kit!.routes().at(-1) === 'pagesB/userCenter/setting/feedback/feedback')
  })
})

describe('web page', () => {
  it.each([
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['https://example.com/a', true],
  ])('shows %s only when it is a web address (%s)', async (url, shown) => {
    kit = await accountKit()
    // Encoding keeps characters such as `<`, `,` and `/` inside one query value; the page gets the
    // address back decoded.
    await kit.host.launch(`/pagesB/webview/webview?url=${encodeURIComponent(url)}`)
    expect(kit.web.shown.includes(url)).toBe(shown)
    expect(kit.host.root.querySelector('.shell-web-view__blocked') !== null).toBe(!shown)
    // The query has no title, so the heading falls back to 详情, for blocked addresses too.
    expect(kit.host.root.querySelector('.page-frame__title')!.textContent).toBe('详情')
  })
})

describe('certificate page', () => {
  it.each([
    ['?url=https%3A%2F%2Fexample.com%2Flicence.png', 'https://example.com/licence.png'],
    ['', null],
  ])('shows the licence picture of the query %j', async (query, src) => {
    kit = await accountKit()
    await kit.host.launch(`/pagesB/userCenter/setting/qualifications/certificates/certificates${query}`)
    expect(topText(kit.host.root)).toContain('商家资质信息公示')
    // The fallback to null covers a missing picture element as well as one without a `src`, so the
    // empty query passes in either case.
    expect(kit.host.root.querySelector('.certificates__picture')?.getAttribute('src') ?? null).toBe(src)
  })
})
