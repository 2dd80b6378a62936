/*
 * Opens the overtime page above the user centre in a mounted app and taps its back button, which
 * must put the store front in the page's place rather than stack a third page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountHost, type Harness } from '../../../../test/pageHarness'
import { getCurrentPages } from '../../../shell/pageStack'

let host: Harness
// The optional call covers a mount that failed before `host` was set.
afterEach(() => host?.unmount())

describe('overtime compensation page', () => {
  it('shows five pictures and replaces itself with the store front page', async () => {
    host = mountHost()
    await host.launch('/pages/homeUserCenter/homeUserCenter')
    await host.open('/pagesB/userCenter/overtimePage/overtimePage')
    const page = host.root.querySelector('[data-route="pagesB/userCenter/overtimePage/overtimePage"]')!
    expect(page.querySelectorAll('img.overtime__picture')).toHaveLength(5)
    ;(page.querySelector('.overtime__back') as HTMLButtonElement).click()
    // the store front page is a chunk of its own: it takes a moment to load
    await host.until(() => getCurrentPages().length === 2 && getCurrentPages()[1].route !== 'pagesB/userCenter/overtimePage/overtimePage', 'the store front page', 8000)
    // The depth is still two, so going back from the store front leads to the user centre.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/homeUserCenter/homeUserCenter', 'pagesB/minimartPage/minimartPage'])
  })
})
