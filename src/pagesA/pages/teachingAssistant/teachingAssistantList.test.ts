/*
 * Checks how the assistant list is paged, first on `readAssistantPage` alone and then on the
 * mounted page. The page tests store a merchant id, open the list through `openList` and fire the
 * reach-bottom hook by hand to ask for more. One kit serves the whole file, and its `replies`
 * object is changed while a test runs, so an entry added there has to be removed again.
 */
import { describe, expect, it } from 'vitest'
import { roomKitForFile } from '../../../../test/roomKit'
import { until } from '../../../../test/dom'
import type { Reply } from '../../../../test/backend'
import { callHook } from '../../../shell/lifecycle'
import { getCurrentPages } from '../../../shell/pageStack'
import { setStorageSync } from '../../../shell/storage'
import { readAssistantPage } from './assistantList'

const LIST = '/pagesA/pages/teachingAssistant/teachingAssistantList'
/**
 * Empty at first, so the kit's own backend answers. The last test puts a refusal in while the page
 * is open and relies on the next request seeing it.
 */
const replies: Record<string, Reply> = {}
const kit = roomKitForFile({ replies })

const vm = () => kit.page(LIST).$vm as any
const rows = () => [...kit.frame(LIST).querySelectorAll('[data-assistant]')]
/**
 * Matched by prefix, because the paging and the merchant id are part of the URL.
 */
const asked = () => kit.backend.calls.filter((c) => c.url.startsWith('/assistant/order/page'))

async function openList(merchantId: string) {
  // The merchant id is stored in `before`, so that it is in place when the page makes its first
  // request. The list also loads without a session.
  await kit.open(LIST, { signedIn: false, before: () => setStorageSync('global_store_merchant_id', merchantId) })
  await until(() => !vm().pager.loading, 'the first page')
  await kit.settle()
}

describe('the end of the list', () => {
  // A page is the last once `total` is not above `current` × `size`: 23 against 20 goes on, 20
  // against 20 ends. Each row carries a single record, so the number of records plays no part.
  it.each([
    [{ total: 23, current: 2, size: 10 }, false],
    [{ total: 20, current: 2, size: 10 }, true],
    [{ total: 23, current: 3, size: 10 }, true],
    [{ total: 0, current: 1, size: 10 }, true],
  ])('%j ends it: %s', (page, ended) => {
    expect(readAssistantPage({ code: 200, msg: '', data: { records: [{}], ...page } })).toMatchObject({ ended })
  })

  it('adds nothing for a page without records or a refusal', () => {
    // A reply without records is still a page, ended because 5 is not above 10. A refusal gives
    // 'empty' instead, which says nothing about the end.
    expect(readAssistantPage({ code: 200, msg: '', data: { total: 5, current: 1, size: 10 } })).toEqual({ items: [], ended: true })
    expect(readAssistantPage({ code: 500, msg: '服务繁忙', data: null })).toBe('empty')
  })
})

describe('the assistant list', () => {
  it('loads the 23 assistants of the store\'s merchant as 10, 10 and 3, and asks no more at the end', async () => {
    await openList('9')
    expect(rows()).toHaveLength(10)
    expect(asked().map((c) => c.url)).toEqual(['/assistant/order/page?pageNum=1&pageSize=10&merchantId=9'])
    callHook(vm(), 'onReachBottom')
    await until(() => rows().length === 20, 'page 2')
    callHook(vm(), 'onReachBottom')
    await until(() => rows().length === 23, 'page 3')
    // Page 3 reaches 30, above the 23 there are, so this further pull must send no fourth request.
    callHook(vm(), 'onReachBottom')
    await kit.settle()
    expect(asked()).toHaveLength(3)
    const first = rows()[0]
    expect(first.querySelector('[data-test="name"]')!.textContent).toBe('小周')
    expect(first.textContent).toContain('初级助教')
    expect(first.querySelector('[data-test="facts"]')!.textContent).toBe('可服务 24岁|从业3年')
    expect(first.querySelector('[data-test="price"]')!.textContent).toBe('¥128.00/小时')
    expect([...first.querySelectorAll('.assistant__tag')].map((t) => t.textContent)).toEqual(['温柔可人', '一杆清台', '新手指导', '球技进阶'])
    expect(first.textContent).toContain('立即预约')
  })

  it('a row opens the assistant\'s detail', async () => {
    await openList('9')
    ;(rows()[1] as HTMLElement).click()
    await until(() => getCurrentPages().at(-1)!.route === 'pagesA/pages/teachingAssistant/teachingAssistantDetail', 'the detail')
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: rows()[1].getAttribute('data-assistant') })
  })

  it('shows the empty view for a store without assistants, and keeps the rows when a page is refused', async () => {
    await openList('11')
    expect(kit.frame(LIST).querySelector('[data-test="empty"]')!.textContent).toContain('空空如也')
    await openList('9')
    replies['/assistant/order/page'] = { code: 500, msg: '服务繁忙', data: null }
    callHook(vm(), 'onReachBottom')
    await kit.settle()
    expect(rows()).toHaveLength(10)
    // With the refusal gone, the next pull has to ask for page 2 again. Had the refused request
    // moved the page number on, page 3 would come and the list would hold 13 rows instead of 20.
    delete replies['/assistant/order/page']
    callHook(vm(), 'onReachBottom')
    await until(() => rows().length === 20, 'page 2 asked again')
  })
})
