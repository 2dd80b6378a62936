/*
 * Runs the store search page against the test back end and checks the list and tip requests it
 * sends, and the stores, tips and sort panel it shows. `open` starts the back end, launches the
 * page with a query and waits for the first results, so one list request is already recorded when
 * a case begins. Later steps therefore count from there: the next search is the second call in
 * `lists()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountHost, waitUntil, type Harness } from '../../../test/pageHarness'
import { startTestBackend, type Reply, type TestBackend } from '../../../test/backend'
import { type } from '../../../test/dom'
import { buildUrl } from '../../shell/url'
import { feedbackState } from '../../shell/feedback'
import { TIP_CLOSE, TIP_OPEN } from '../../utils/searchTips'

// page tests wait for the in-memory back end and the 600 ms quiet time: a busy machine needs room
vi.setConfig({ testTimeout: 20_000 })

const SEARCH = '/pagesB/goodsList/merchantGoodsList'

let host: Harness
let backend: TestBackend

afterEach(async () => {
  host?.unmount()
  await backend?.close()
})

async function open(query: Record<string, string>, replies: Record<string, Reply> = {}, nextReply?: Record<string, unknown>) {
  backend = await startTestBackend({ replies })
  // Must be set before the page is launched, because the page's first list request is the one
  // meant to receive it.
  if (nextReply) await backend.app.inject({ method: 'POST', url: '/__test/nextReply', payload: nextReply })
  host = mountHost()
  await host.launch(buildUrl(SEARCH, query))
  await results()
}

const root = () => host.root.querySelector(`[data-route="${SEARCH.slice(1)}"]`) as HTMLElement
const all = (sel: string) => [...root().querySelectorAll<HTMLElement>(sel)]
/**
 * Strips all whitespace, inner spaces too, so template line breaks do not matter. Texts compared
 * with it must be written without spaces.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? ''
const lists = () => backend.calls.filter((c) => c.url.startsWith('/goods/merchant/list'))
const tipCalls = () => backend.calls.filter((c) => c.url.startsWith('/goods/getTip'))
/**
 * Turns the query part of a recorded url into a plain object with decoded values, so the Chinese
 * text can be compared directly.
 */
const queryOf = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))
const field = () => root().querySelector<HTMLInputElement>('[data-test="search"] input')!
const names = () => all('[data-test="store-name"]').map(text)
async function until(check: () => boolean, what: string) {
  await waitUntil(check, what, 8000)
  await host.flush()
}
/**
 * The page counts as ready once it exists, is not busy and has no skeleton list left. The check
 * for `root()` is needed because its cast hides a null while the page is not there yet.
 */
const results = () => until(() => !!root() && root().querySelector('[data-busy="no"]') !== null && !root().querySelector('.sk-list'), 'the results')

describe('the store search results', () => {
  it('searches the text of its query in every kind of store, with the search card', async () => {
    await open({ searchValue: '望江' })
    expect(queryOf(lists()[0].url)).toMatchObject({ pageNum: '1', name: '望江', merchantType: '', sort: '', lat: '', lon: '', cityName: '' })
    expect(field().value).toBe('望江')
    expect(names()).toEqual(['禾邻铺·望江店', '禾邻小馆·望江店'])
    expect(all('[data-test="new-store"]')).toHaveLength(2)
  })

  it('typing shows the tips; a tip searches its whole text without the markers and the answer hides the overlay', async () => {
    await open({ searchValue: '', merchantType: '0' })
    type(field(), '望')
    // Typed at once after "望", within the quiet time, so the first text is never asked for: the
    // one tip request carries "望江".
    type(field(), '望江')
    await until(() => all('[data-test="tip"]').length > 0, 'the tips')
    expect(tipCalls().map((c) => queryOf(c.url))).toEqual([{ key: '望江', size: '10' }])
    const tip = all('[data-test="tip"]')[0]
    expect(text(tip.querySelector('.search-tips__match'))).toBe('望江')
    tip.click()
    // Two list calls are the opening one and the tip's. The overlay goes only after the answer, so
    // both conditions are waited for together.
    await until(() => lists().length === 2 && !root().querySelector('[data-test="tips"]'), 'the tip searched')
    expect(queryOf(lists()[1].url)).toMatchObject({ name: '禾邻铺·望江店', merchantType: '0' })
    await results()
    expect(names()).toEqual(['禾邻铺·望江店'])
  })

  it('clearing the field hides the overlay after the quiet time and keeps the results', async () => {
    await open({ searchValue: '望江' })
    type(field(), '茶')
    await until(() => !!root().querySelector('[data-test="tips"]'), 'the tips')
    type(field(), '')
    await until(() => !root().querySelector('[data-test="tips"]'), 'the overlay hidden')
    expect(names()).toHaveLength(2)
    // Still only the opening request: neither typing nor emptying the field searches the list.
    expect(lists()).toHaveLength(1)
  })

  it('the keyboard\'s confirm key searches like "搜索", at once', async () => {
    await open({ searchValue: '' })
    type(field(), '小馆')
    field().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await until(() => lists().length === 2, 'the search')
    expect(queryOf(lists()[1].url).name).toBe('小馆')
    // The text is unchanged since the Enter key, yet the button sends a third request; a repeated
    // search is not skipped.
    root().querySelector<HTMLElement>('.search-input__button')!.click()
    await until(() => lists().length === 3, 'the search again')
    await results()
    expect(names()).toEqual(['禾邻小馆·青禾店', '禾邻小馆·望江店'])
  })

  it('shows a tip that holds markup as text, never as markup', async () => {
    // The markup stands outside the marker pair and "茶" inside it, so one tip tests both the plain
    // and the highlighted part.
    await open({ searchValue: '' }, { '/goods/getTip': { code: 200, msg: '', data: [`<img src=x onerror="window.hacked=1">${TIP_OPEN}茶${TIP_CLOSE}`] } })
    type(field(), '茶')
    await until(() => all('[data-test="tip"]').length === 1, 'the tip')
    const tip = all('[data-test="tip"]')[0]
    // No `img` element exists, while the next check finds the tag as readable text: it was
    // escaped, not dropped.
    expect(tip.querySelector('img')).toBeNull()
    expect(tip.textContent).toContain('<img src=x onerror="window.hacked=1">')
    expect(text(tip.querySelector('.search-tips__match'))).toBe('茶')
  })

  it('a refused list shows its msg and ends the list; a sort chosen again reloads page 1 with it', async () => {
    // The refusal serves the first list request, so `open` already ends on the empty list with the
    // server's message shown.
    await open({ searchValue: '禾邻' }, {}, { path: '/goods/merchant/list', code: 500, msg: '搜索服务繁忙' })
    expect(text(root())).toContain('空空如也')
    expect(feedbackState.toastLog).toContain('搜索服务繁忙')
    all('[data-test="sort-more"]')[0].click()
    await until(() => all('[data-test="sort-option"]').length === 6, 'the sort panel')
    // The option's position is not the value sent: the sixth entry, index 5, asks for sort "4".
    all('[data-test="sort-option"]')[5].click()
    await until(() => lists().length === 2 && !root().querySelector('[data-test="sort-panel"]'), 'the sorted search')
    expect(queryOf(lists()[1].url)).toMatchObject({ pageNum: '1', sort: '4', name: '禾邻' })
  })
})
