/*
 * Mounts the app's host against a test backend and drives the goods results page as a shopper
 * would, by taps, typed text and reaching the bottom. `open` fills the shared `host` and
 * `backend`, launches the page and returns it once the first results are in. A test then acts,
 * waits with `settled`, and reads either the DOM or the calls the backend recorded. Both are taken
 * down after each test, so a test that opens twice has to close the first pair itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountHost, waitUntil, type Harness } from '../../../test/pageHarness'
import { startTestBackend, type TestBackend } from '../../../test/backend'
import { type } from '../../../test/dom'
import { buildUrl } from '../../shell/url'
import { getCurrentPages } from '../../shell/pageStack'
import { feedbackState } from '../../shell/feedback'

// The limit exceeds two full waits of `until`, at 8 seconds each, since a test often waits more
// than once.
vi.setConfig({ testTimeout: 20_000 })

const RESULTS = '/pagesB/goodsList/goodsList'

let host: Harness
let backend: TestBackend

// The host goes first, so the page is gone before its server closes. The `?.` covers a first
// `open` that failed before setting either variable.
afterEach(async () => {
  host?.unmount()
  await backend?.close()
})

/**
 * The sign-in, the queued reply and the store must be in place before the launch, because the page
 * sends its first search while opening; set later, they would miss that request.
 */
async function open(query: Record<string, string>, o: { signedIn?: boolean; nextReply?: Record<string, unknown>; noStore?: boolean } = {}) {
  backend = await startTestBackend()
  if (o.signedIn) backend.signIn()
  if (o.nextReply) await backend.app.inject({ method: 'POST', url: '/__test/nextReply', payload: o.nextReply })
  host = mountHost()
  if (!o.noStore) host.store.commit('SET_MERCHANT', { merchantId: '1', merchantName: '禾邻铺·青禾路店', merchantType: 0, businessStatus: 1 })
  await host.launch(buildUrl(RESULTS, query))
  await settled()
  return getCurrentPages()[0].$vm as any
}

/**
 * Looked up anew on each call and limited to this page's element, whose `data-route` has no
 * leading slash. The cart bar and the size chooser are sought from `host.root` instead.
 */
const root = () => host.root.querySelector(`[data-route="${RESULTS.slice(1)}"]`) as HTMLElement
const all = (sel: string) => [...root().querySelectorAll<HTMLElement>(sel)]
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? ''
const searches = () => backend.calls.filter((c) => c.url.startsWith('/goods/search'))
/**
 * Values come back as strings and empty parameters are kept as '', so expectations say '1' and '',
 * never 1 or undefined.
 */
const queryOf = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))
async function until(check: () => boolean, what: string) {
  await waitUntil(check, what, 8000)
  await host.flush()
}
/**
 * The page's existence is tested first, since `root()` can still be null just after a launch and a
 * query on it would throw.
 */
const settled = () => until(() => !!root() && !!root().querySelector('.goods-found[data-busy="no"]') && !root().querySelector('.sk-grid'), 'the results')

describe('the goods results', () => {
  it('searches the current store for the text of its query, titled by the text or "商品列表"', async () => {
    await open({ searchValue: '茶' })
    expect(queryOf(searches()[0].url)).toEqual({ pageNum: '1', pageSize: '10', goodsName: '茶', categoryId: '', sortPrice: '0', sortSales: '0', merchantId: '1' })
    expect(text(root().querySelector('[data-test="title"]'))).toBe('茶')
    expect(all('.goods-card')).toHaveLength(10)
    // Closed by hand because the second `open` overwrites both variables, and `afterEach` would
    // then reach only the newer pair.
    host.unmount()
    await backend.close()
    await open({})
    expect(text(root().querySelector('[data-test="title"]'))).toBe('商品列表')
  })

  // Each expected pair is `sortPrice`, `sortSales` as sent after one tap.
  it.each<[string, string[], Array<[string, string]>]>([
    ['"价格" three times', ['price', 'price', 'price'], [['1', '0'], ['2', '0'], ['1', '0']]],
    ['"销量" then "价格"', ['sales', 'price'], [['0', '1'], ['1', '0']]],
    ['"综合", also when chosen already', ['all', 'all'], [['0', '0'], ['0', '0']]],
  ])('sorts: %s, each tap reloading page 1', async (_, taps, sent) => {
    await open({ searchValue: '茶' })
    for (const t of taps) {
      root().querySelector<HTMLElement>(`[data-sort="${t}"]`)!.click()
      await settled()
    }
    // The first search belongs to opening the page and is skipped; three taps on "价格" therefore
    // leave three searches, with `sortPrice` 1, 2, 1.
    expect(searches().slice(1).map((c) => { const q = queryOf(c.url); return [q.sortPrice, q.sortSales] })).toEqual(sent)
    expect(searches().slice(1).every((c) => queryOf(c.url).pageNum === '1')).toBe(true)
  })

  // Twelve goods match: page 1 brings ten, page 2 the last two, page 3 none. The two-item page
  // does not end the list, the empty one does.
  it('a short page asks one more at the next bottom; an empty page ends it with "已到达最底部"', async () => {
    const page = await open({ searchValue: '茶' })
    for (const n of [2, 3]) {
      await page.onBottom()
      await settled()
      expect(searches()).toHaveLength(n)
    }
    expect(all('.goods-card')).toHaveLength(12)
    const marker = root().querySelector<HTMLElement>('.scroll-end')!
    expect([marker.style.visibility, text(marker)]).toEqual(['visible', '已到达最底部'])
    // The list has ended, so this further bottom sends nothing and the count stays at three.
    await page.onBottom()
    await host.flush()
    expect(searches()).toHaveLength(3)
  })

  it('a refusal ends the list and shows its message', async () => {
    // The queued refusal answers the search made on opening, so the list has no cards at all.
    await open({ searchValue: '茶' }, { nextReply: { path: '/goods/search', code: 500, msg: '搜索太频繁，请稍后再试' } })
    expect(feedbackState.toastLog).toContain('搜索太频繁，请稍后再试')
    expect(root().textContent).toContain('空空如也')
  })

  it('"搜索" and the keyboard\'s confirm key search the field\'s text at once', async () => {
    await open({ searchValue: '茶' })
    const field = root().querySelector<HTMLInputElement>('[data-test="search"] input')!
    type(field, '可乐')
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await settled()
    expect(queryOf(searches().at(-1)!.url).goodsName).toBe('可乐')
    expect(text(root().querySelector('[data-test="title"]'))).toBe('可乐')
    type(field, '杨枝')
    root().querySelector<HTMLElement>('.search-input__button')!.click()
    await settled()
    // Exactly one name is expected, which also shows that a new search replaces the earlier cards
    // and does not append to them.
    expect(all('.goods-card').map((c) => text(c.querySelector('.goods-card__name')))).toEqual(['杨枝甘露'])
  })

  it('an answer that comes after a newer reload is dropped', async () => {
    const page = await open({ searchValue: '茶' })
    let late!: (v: unknown) => void
    // Taken before the spy replaces `get`; read afterwards, it would be the mock itself and later
    // calls would never reach the backend.
    const real = page.$http.get.bind(page.$http)
    vi.spyOn(page.$http, 'get').mockImplementationOnce(() => new Promise((r) => (late = r))).mockImplementation(real)
    root().querySelector<HTMLElement>('[data-sort="sales"]')!.click()
    // Lets the "销量" request go out and take the one-time held promise, so that the "价格" request
    // gets the real answer.
    await host.flush()
    root().querySelector<HTMLElement>('[data-sort="price"]')!.click()
    await settled()
    // The older request is answered only now, after the newer results are shown; its single card
    // must neither replace nor join the ten.
    late({ code: 200, msg: '', data: { records: [{ goodsId: 999, skuId: 9990, goodsName: '迟到的茶', price: '1.00' }] } })
    await host.flush()
    expect(root().textContent).not.toContain('迟到的茶')
    expect(all('.goods-card')).toHaveLength(10)
  })
})

describe('the cards of the results', () => {
  it('a card\'s add button opens the chooser signed out too, with the card\'s size; the cart bar sits under the list', async () => {
    await open({ searchValue: '杨枝' })
    expect(host.root.querySelector('[data-test="cart-bar"]')).not.toBeNull()
    root().querySelector<HTMLElement>('[data-test="card-add"]')!.click()
    await until(() => !!host.root.querySelector('[data-test="sku-button"]'), 'the chooser')
    // Still one page on the stack: the chooser opened over the results and no sign-in page was
    // pushed.
    expect(getCurrentPages()).toHaveLength(1)
    expect(text(host.root.querySelector('[data-test="sku-name"]'))).toBe('杨枝甘露')
    expect(text(host.root.querySelector('.sku-pop__choice--on[data-test="size"]'))).toBe('中杯')
  })

  it('with no store in use the cart bar names no amount, only that a store is to be chosen', async () => {
    await open({ searchValue: '茶' }, { signedIn: true, noStore: true })
    const bar = host.root.querySelector('[data-test="cart-bar"]')!
    expect(text(bar.querySelector('[data-test="cart-settle"]'))).toBe('请先选择店铺')
    expect(text(bar.querySelector('[data-test="cart-sums"]'))).toBe('')
    expect(text(bar)).not.toMatch(/\d/)
  })

  it('badges count the goods\' units in the cart', async () => {
    await open({ searchValue: '鲜' }, { signedIn: true })
    // The badge counts from the cart in the store, so the cart is loaded before the card is read.
    await host.store.dispatch('GetCart')
    await host.flush()
    const card = all('.goods-card').find((c) => text(c).includes('鲜榨橙汁'))!
    expect(text(card.querySelector('[data-test="card-add-badge"]'))).toBe('2')
  })
})
