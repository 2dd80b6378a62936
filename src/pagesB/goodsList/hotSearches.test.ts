/*
 * Drives the hot search page through its DOM in a mounted host and checks what it does to the page
 * stack, the stored `historyList` and the requests the test back end records. Both results pages
 * are replaced by a stub, so a search is judged by the route and options it opens, not by its
 * results. Each case calls `open` first, since it fills the shared `host`, `backend` and `asked`
 * that the small lookup helpers read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, waitUntil, type Harness } from '../../../test/pageHarness'
import { startTestBackend, type TestBackend } from '../../../test/backend'
import { type } from '../../../test/dom'
import { overridePage } from '../../pageRegistry'
import { buildUrl } from '../../shell/url'
import { getCurrentPages, navigateBack } from '../../shell/pageStack'
import { getStorageSync, setStorageSync } from '../../shell/storage'
import type { PopupQuestion } from '../../kit/popup'

// One `until` may wait 8 s, longer than the runner's default of 5 s for a whole test, and a case
// chains several of them.
vi.setConfig({ testTimeout: 20_000 })

const SEARCH = '/pagesB/goodsList/hotSearches'
const TARGETS = ['/pagesB/goodsList/goodsList', '/pagesB/goodsList/merchantGoodsList']
const Stub = defineComponent({ render: () => h('div', 'stub') })

let host: Harness
let backend: TestBackend
let asked: PopupQuestion[]

// Overrides live in the page registry, outside any mounted host, so they are taken back after each
// case by passing undefined.
beforeEach(() => TARGETS.forEach((r) => overridePage(r, Stub)))
afterEach(async () => {
  host?.unmount()
  await backend?.close()
  TARGETS.forEach((r) => overridePage(r, undefined))
})

/**
 * The history is stored before the page is launched, so the page finds it when it loads. The wait
 * for a first hot word keeps a case from tapping a half-loaded page.
 */
async function open(query: Record<string, string> = {}, history?: string[]) {
  backend = await startTestBackend()
  if (history) setStorageSync('historyList', history)
  asked = []
  host = mountHost((app) => {
    // Only records the question: nothing is cleared until the test itself calls `cancel` or
    // `confirm` on the recorded entry.
    app.config.globalProperties.$popup = { show: (q: PopupQuestion) => void asked.push(q) }
  })
  host.store.commit('SET_MERCHANT_ID', '1')
  await host.launch(buildUrl(SEARCH, query))
  await until(() => all('[data-test="hot-word"]').length > 0, 'the hot words')
  return page()
}

/**
 * Index 0 is the bottom of the stack, where `launch` puts the search page; results pages open
 * above it.
 */
const page = () => getCurrentPages()[0].$vm as any
/**
 * Looks inside the search page only, so an element of a page above it never matches. Routes on the
 * stack carry no leading slash, hence the `slice(1)`.
 */
const root = () => host.root.querySelector(`[data-route="${SEARCH.slice(1)}"]`) as HTMLElement
const all = (sel: string) => [...root().querySelectorAll<HTMLElement>(sel)]
const field = () => root().querySelector<HTMLInputElement>('[data-test="search"] input')!
const chips = () => all('[data-test="history-chip"]').map((c) => c.textContent!.trim())
const hotCalls = () => backend.calls.filter((c) => c.url.startsWith('/word/hot'))
async function until(check: () => boolean, what: string) {
  await waitUntil(check, what, 8000)
  // The condition can hold before Vue has finished updating, so the pending work is flushed before
  // the caller looks at the DOM.
  await host.flush()
}
/** What the page opened on top of itself, and back to the search page. */
async function opened(): Promise<{ route: string; options: Record<string, string> }> {
  await until(() => getCurrentPages().length === 2, 'the results')
  const top = getCurrentPages()[1]
  // Route and options are copied before going back takes the page off the stack. Ending with the
  // search page alone lets a case call `opened` several times.
  const seen = { route: top.route, options: { ...top.options } }
  await navigateBack({ delta: 1 })
  await until(() => getCurrentPages().length === 1, 'back on the search page')
  return seen
}
async function searchFor(text: string) {
  type(field(), text)
  root().querySelector<HTMLElement>('.search-input__button')!.click()
  return opened()
}

describe('searching', () => {
  it('kind "merchant" (absent): the placeholder, "搜索" with merchantType 0, a hot word without it and never into the history', async () => {
    await open()
    expect(field().placeholder).toBe('请输入商家或商品名称')
    expect(root().querySelector('[data-test="history"]')).toBeNull()
    expect(await searchFor('茶')).toEqual({ route: 'pagesB/goodsList/merchantGoodsList', options: { searchValue: '茶', merchantType: '0' } })
    // The hot word comes second on purpose: the history then still holds only "茶" from the first
    // search, which shows that the tap on "可乐" added nothing.
    all('[data-test="hot-word"]').find((w) => w.textContent!.trim() === '可乐')!.click()
    expect(await opened()).toEqual({ route: 'pagesB/goodsList/merchantGoodsList', options: { searchValue: '可乐' } })
    expect(chips()).toEqual(['茶'])
    expect(getStorageSync('historyList')).toEqual(['茶'])
  })

  it('kind "goods": the history moves a searched entry first, an empty search opens empty results and changes nothing', async () => {
    await open({ type: 'goods' }, ['可乐', '薯片', '茶'])
    expect(chips()).toEqual(['可乐', '薯片', '茶'])
    // "茶" is the last of three stored entries. Searching it gives 茶, 可乐, 薯片: moved to the front,
    // not added twice, the others in their old order.
    expect(await searchFor('茶')).toEqual({ route: 'pagesB/goodsList/goodsList', options: { searchValue: '茶' } })
    expect(chips()).toEqual(['茶', '可乐', '薯片'])
    expect(await searchFor('')).toEqual({ route: 'pagesB/goodsList/goodsList', options: { searchValue: '' } })
    expect(getStorageSync('historyList')).toEqual(['茶', '可乐', '薯片'])
    // Index 2 is now "薯片". Opening it from its chip leaves the order alone, unlike typing the same
    // text and searching.
    all('[data-test="history-chip"]')[2].click()
    expect(await opened()).toEqual({ route: 'pagesB/goodsList/goodsList', options: { searchValue: '薯片' } })
    expect(chips()).toEqual(['茶', '可乐', '薯片'])
  })

  it('the keyboard\'s confirm key searches too', async () => {
    await open({ type: 'food' })
    type(field(), '牛肉')
    field().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    expect(await opened()).toEqual({ route: 'pagesB/goodsList/merchantGoodsList', options: { searchValue: '牛肉', merchantType: '2' } })
  })

  it('a tip searches its text without the markers', async () => {
    await open({ type: 'all' })
    type(field(), '红茶')
    await until(() => all('[data-test="tip"]').length > 0, 'the tips')
    all('[data-test="tip"]').find((t) => t.textContent!.includes('冰红茶'))!.click()
    expect(await opened()).toEqual({ route: 'pagesB/goodsList/merchantGoodsList', options: { searchValue: '冰红茶 500ml' } })
    // The history keeps the full text of the tip, not the "红茶" that was typed to find it.
    expect(chips()).toEqual(['冰红茶 500ml'])
  })
})

describe('clearing the history', () => {
  it('asks first: cancelled keeps the key, confirmed removes it', async () => {
    await open({ type: 'goods' }, ['茶'])
    root().querySelector<HTMLElement>('[data-test="clear"]')!.click()
    expect(asked.map((q) => [q.title, q.content, q.confirmText, q.cancelText])).toEqual([[undefined, '是否清除所有记录', undefined, undefined]])
    asked[0].cancel?.()
    await host.flush()
    expect(getStorageSync('historyList')).toEqual(['茶'])
    expect(chips()).toEqual(['茶'])
    // The recorded question still holds both callbacks, so the same one can be cancelled first and
    // confirmed afterwards.
    asked[0].confirm!()
    await host.flush()
    expect(getStorageSync('historyList')).toBe('')
    expect(root().querySelector('[data-test="history"]')).toBeNull()
  })
})

describe('a double tap', () => {
  // The targets are functions because this table is built before any page is mounted; the element
  // can only be looked up inside the case.
  it.each([
    ['"搜索"', () => root().querySelector<HTMLElement>('.search-input__button')!],
    ['a hot word', () => all('[data-test="hot-word"]')[0]],
  ])('on %s opens one results page', async (_what, target) => {
    await open({ type: 'goods' })
    type(field(), '可乐')
    target().click()
    // No await between the two clicks, so the second arrives before the first navigation can
    // finish.
    target().click()
    await until(() => getCurrentPages().length > 1, 'the results')
    // Gives a second results page time to appear. Without the pause the stack could be checked too
    // early and a double opening missed.
    await new Promise((r) => setTimeout(r, 50))
    await host.flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual([SEARCH.slice(1), 'pagesB/goodsList/goodsList'])
    // back once is back on the search, where a new tap opens the results again
    await navigateBack()
    target().click()
    await until(() => getCurrentPages().length === 2, 'the results again')
  })
})

describe('hot words', () => {
  it('asks the current store\'s words; two refresh taps within the interval send one request', async () => {
    await open({ type: 'goods' })
    expect(hotCalls()[0].url).toBe('/word/hot?pageNum=1&pageSize=20&merchantId=1')
    // The page has already asked once on opening. Waiting 1.1 s keeps that request from holding
    // back the first refresh tap, so the total is two: one from opening, one for both taps.
    await new Promise((r) => setTimeout(r, 1100))
    root().querySelector<HTMLElement>('[data-test="refresh"]')!.click()
    root().querySelector<HTMLElement>('[data-test="refresh"]')!.click()
    await host.flush()
    expect(hotCalls()).toHaveLength(2)
  })

  it('an answer after the page went changes nothing', async () => {
    const p = await open({ type: 'goods' })
    let answer!: (v: unknown) => void
    // Only the next `get` is held open, and `answer` settles it by hand, so the reply can be made
    // to arrive after the page is gone.
    vi.spyOn(p.$http, 'get').mockReturnValueOnce(new Promise((r) => (answer = r)))
    const pending = p.loadHotWords()
    // the page goes: another page takes the whole stack
    await host.launch('/pagesB/goodsList/goodsList')
    answer({ code: 200, data: [{ searchTxt: '晚到' }] })
    // Waits until the page's own handling of the late reply has run; checking earlier would prove
    // nothing.
    await pending
    expect(p.hotWords).not.toContain('晚到')
    expect(p.hotWords.length).toBeGreaterThan(0)
  })
})
