/*
 * Runs the browsing-history page on a member kit and checks the rows it draws, the list calls it
 * makes and what a refused call leaves on screen. Every test builds its own `kit`, and `rows`
 * reads the page through it. The hook after each test closes that kit, so neither page nor backend
 * carries over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { memberKit, type MemberKit } from '../../../test/memberKit'
import { favoriteStore } from '../../../server/areas/favourites/store'
import { navigateBack } from '../../shell/pageStack'

const PAGE = '/pagesB/myHistory/myHistory'
const OTHER = '/pagesB/userCenter/userCenter'
let kit: MemberKit | undefined
afterEach(async () => {
  await kit?.close()
  kit = undefined
})

const rows = () => [...kit!.page().querySelectorAll('[data-test="goods-row"]')] as HTMLElement[]

describe('the browsing history', () => {
  it('shows each entry\'s own name, first tag and price, "新人价" only on the newcomer price, and reloads on every show', async () => {
    kit = await memberKit({ pages: [PAGE] })
    await kit.host.launch(PAGE)
    await kit.until(() => rows().length === 8, 'the history', 8000)
    expect(kit.text()).toContain('最近浏览')
    const [newcomer, lemon] = rows()
    expect(newcomer.querySelector('.goods-row__name')!.textContent).toBe('茉莉绿茶 500ml')
    expect(newcomer.querySelector('[data-test="price"]')!.textContent).toBe('¥1.00')
    expect(rows().map((r) => r.querySelector('[data-test="label"]')?.textContent ?? '')).toEqual(['新人价', '', '', '', '', '', '', ''])
    expect([...lemon.querySelectorAll('[data-test="tag"]')].map((t) => t.textContent)).toEqual(['满20减3'])
    // "选规格" and a tap do nothing here
    ;(lemon.querySelector('[data-test="choose"]') as HTMLElement).click()
    lemon.click()
    await kit.host.flush()
    expect(kit.routes()).toEqual(['pagesB/myHistory/myHistory'])

    // Written straight to the store, so the open page can't know of the ninth entry until it asks
    // again; leaving for `OTHER` and coming back is what makes it ask.
    favoriteStore(kit.backend.db).recordView(kit.userId, 10)
    await kit.host.open(OTHER)
    await navigateBack()
    await kit.until(() => rows().length === 9, 'the history again')
    expect(rows()[0].querySelector('.goods-row__name')!.textContent).toBe('香草冰淇淋 85g')
    // One call for the launch and one for the return; the two taps on the row asked nothing.
    expect(kit.callsTo('/member/browsing/history/list')).toHaveLength(2)
  })

  it('shows a refusal\'s message and keeps what it showed', async () => {
    kit = await memberKit({ pages: [PAGE] })
    await kit.control('/nextReply', { path: '/member/browsing/history/list', code: 500, msg: '浏览记录暂不可用' })
    await kit.host.launch(PAGE)
    await kit.until(() => kit!.toasts().includes('浏览记录暂不可用'), 'the refusal')
    // Nothing was on screen before the refusal, so keeping what it showed means no rows here.
    expect(rows()).toHaveLength(0)
  })
})
