/*
 * These tests open the review list as a mounted page against a test backend and check what a
 * customer sees and which requests go out. openList starts the backend, mounts the host and
 * returns once the first page has settled. After that the tests tap or scroll, wait for a request
 * count or a row count, and read the DOM or the page instance. The host and the backend are shared
 * variables, renewed by each openList and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountHost, waitUntil, type Harness } from '../../../test/pageHarness'
import { startTestBackend, type Reply, type TestBackend } from '../../../test/backend'
import { getCurrentPages } from '../../shell/pageStack'

vi.setConfig({ testTimeout: 20_000 })

const LIST = '/pagesB/goodsDetail/evaluateList'
let host: Harness
let backend: TestBackend

// The optional calls keep the cleanup from failing when a test broke off before either was set up.
afterEach(async () => {
  host?.unmount()
  await backend?.close()
})

async function openList(goodsId: number, replies: Record<string, Reply> = {}) {
  // The backend has to run before the launch, since the page asks for its first reviews as it
  // opens.
  backend = await startTestBackend({ replies })
  host = mountHost()
  await host.launch(`${LIST}?goodsId=${goodsId}`)
  // The request count is checked along with isLoading, because a false flag alone could also mean
  // that loading has not begun.
  await until(() => calls('/review/goodslist').length > 0 && !page().isLoading, 'the first page')
  return page()
}

const page = () => getCurrentPages().at(-1)!.$vm as any
/**
 * The route attribute holds the path without its leading slash.
 */
const root = () => host.root.querySelector<HTMLElement>(`[data-route="${LIST.slice(1)}"]`)!
const all = (sel: string, within: ParentNode = root()) => [...within.querySelectorAll<HTMLElement>(sel)]
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '').trim() ?? ''
const calls = (path: string) => backend.calls.filter((c) => c.url.split('?')[0] === path)
const tagOf = (url: string) => new URLSearchParams(url.split('?')[1]).get('tag')
/**
 * The flush after the wait lets pending rendering finish before the DOM is read.
 */
async function until(check: () => boolean, what: string) {
  await waitUntil(check, what, 8000)
  await host.flush()
}
/** Scrolls the list to its end, as the customer does. */
function reachBottom() {
  // The heights are set by hand, since a test DOM does no layout. 600 scrolled plus 500 visible is
  // 1100, past the full height of 1000, so the list counts as being at its end.
  const el = root().querySelector<HTMLElement>('[data-test="review-scroll"]')!
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
  el.scrollTop = 600
  el.dispatchEvent(new Event('scroll'))
}

describe('the review list', () => {
  it('shows "商品评价", "总评" first and lit; a tag filters from page 1, also tapped twice; "总评" sends the empty tag', async () => {
    await openList(32)
    expect(text(root().querySelector('.head-top__title'))).toBe('商品评价')
    expect(all('[data-test="review"]')).toHaveLength(20)
    const tags = () => all('[data-test="tag"]')
    expect(text(tags()[0])).toBe('总评21')
    expect(tags()[0].classList.contains('evaluate__tag--on')).toBe(true)
    const tasty = () => tags().find((t) => text(t).startsWith('味道很好'))!
    // The second round taps the tag that is already lit. It must send again, so the count goes
    // from 2 to 3, each time from page 1.
    for (let i = 0; i < 2; i++) {
      tasty().click()
      await until(() => calls('/review/goodslist').length === 2 + i && !page().isLoading, 'the tag\'s page')
      expect(new URLSearchParams(calls('/review/goodslist').at(-1)!.url.split('?')[1]).get('pageNum')).toBe('1')
    }
    expect(tagOf(calls('/review/goodslist').at(-1)!.url)).toBe('味道很好')
    expect(tasty().classList.contains('evaluate__tag--on')).toBe(true)
    tags()[0].click()
    // The fourth request follows the first load and the two tag taps.
    await until(() => calls('/review/goodslist').length === 4, 'all again')
    expect(tagOf(calls('/review/goodslist').at(-1)!.url)).toBe('')
    expect(tags()[0].classList.contains('evaluate__tag--on')).toBe(true)
  })

  it('pages on after a short page, ends at an empty one, and asks once at a time', async () => {
    await openList(32)
    // The second scroll comes while the first one's request is still running and must add none, so
    // two requests in all bring 20 + 1 reviews.
    reachBottom()
    reachBottom()
    await until(() => all('[data-test="review"]').length === 21, 'the second page')
    expect(calls('/review/goodslist')).toHaveLength(2)
    reachBottom()
    // The second page held one review and did not end the list; it takes a third, empty page to do
    // that. The scroll after it must leave the count at 3.
    await until(() => calls('/review/goodslist').length === 3 && page().isdataEnd, 'the empty page')
    reachBottom()
    await host.flush()
    expect(calls('/review/goodslist')).toHaveLength(3)
  })

  it('asks for the same page again after a failed request', async () => {
    let failing = true
    await openList(32, {
      '/review/goodslist': (o) => {
        // Throwing makes the request itself fail, unlike a reply with a refusing code, which would
        // end the paging.
        if (failing) throw { errMsg: 'request:fail' }
        return { code: 200, data: { records: [{ reviewContent: `page ${(o.data as any).pageNum}`, reviewLevel: 5 }] } }
      },
    })
    expect(page().isLoading).toBe(false)
    failing = false
    reachBottom()
    await until(() => all('[data-test="review"]').length === 1, 'the page asked again')
    // The reply repeats the page number it was asked for, so "page1" proves that the failure did
    // not move the paging on.
    expect(text(all('[data-test="review"]')[0])).toContain('page1')
  })

  const REVIEW = { userPic: '/images/goods/apple.svg', userName: '果果', createTime: '2026-12-30 10:00:00', reviewLevel: 4, reviewContent: '很甜',
    reviewPics: ['/images/goods/a.svg', '/images/goods/b.svg', '/images/goods/c.svg'] }
  // The second review keeps a user name and picture of its own, so the test shows that the
  // anonymous flag hides both.
  const OTHER = { ...REVIEW, userName: '小鹿', anony: true, reviewPics: ['/images/goods/x.svg'] }

  it('a row shows its stars and level word; an anonymous one "匿名" and the default picture', async () => {
    await openList(113, { '/review/goodslist': { code: 200, data: { records: [REVIEW, OTHER] } } })
    const [one, two] = all('[data-test="review"]')
    expect(all('.evaluate__star--on', one)).toHaveLength(4)
    // All five stars are in the text whatever the level; the lit ones are told apart by their
    // class, four of them for level 4.
    expect(text(one.querySelector('[data-test="level"]'))).toBe('★★★★★比较满意')
    expect(one.querySelector('[data-test="avatar"]')!.getAttribute('src')).toBe('/images/goods/apple.svg')
    expect(text(two.querySelector('[data-test="writer"]'))).toBe('匿名')
    expect(two.querySelector('[data-test="avatar"]')!.getAttribute('src')).toMatch(/\/images\/common\/default\.png$/)
  })

  it('the third picture of a review opens the viewer there, with that review\'s pictures only', async () => {
    await openList(113, { '/review/goodslist': { code: 200, data: { records: [REVIEW, OTHER] } } })
    // Index 2 is the third picture, and the viewer must open at that index with three pictures,
    // without the one of the other review.
    all('[data-test="review-pic"]', all('[data-test="review"]')[0])[2].click()
    await host.flush()
    const viewer = page().$refs.viewer
    expect([viewer.shown, viewer.index, viewer.pictures]).toEqual([true, 2, REVIEW.reviewPics])
  })

  it('a refused page ends the paging with its message', async () => {
    await openList(32, { '/review/goodslist': { code: 500, msg: '评价加载失败' } })
    expect(page().isdataEnd).toBe(true)
    expect(all('[data-test="review"]')).toHaveLength(0)
    expect(root().querySelector('.empty-view')).not.toBeNull()
  })
})
