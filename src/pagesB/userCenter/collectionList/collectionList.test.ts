/*
 * Checks the favourites in two layers: first the functions behind the tab row and the list query,
 * then the mounted page with a kit that answers and records its calls. A page test launches the
 * page, waits for what the replies bring, acts on it by tap, long press or scroll, and compares
 * the requests with the rows shown. The kit variable and the stored city are shared by the tests,
 * so the hook clears both after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { memberKit, queryOf, type MemberKit } from '../../../../test/memberKit'
import { answerModal, feedbackState } from '../../../shell/feedback'
import { setStorageSync, removeStorageSync } from '../../../shell/storage'
import { listQuery, tabsOf } from './collectionList'

const PAGE = '/pagesB/userCenter/collectionList/collectionList'
let kit: MemberKit | undefined
afterEach(async () => {
  // A city left in storage would turn up as the region in the queries of later tests.
  removeStorageSync('cityId')
  await kit?.close()
  kit = undefined
})

describe('the tab row and the list query', () => {
  // An empty category list is still a good answer and gives "全部"; a refusal and a missing reply
  // both give "全选".
  it.each([
    ['good categories', { code: 200, data: [{ categoryId: 1, name: '饮料' }] }, ['全部', '饮料']],
    ['no categories', { code: 200, data: [] }, ['全部']],
    ['a refusal', { code: 500, msg: 'x', data: null }, ['全选']],
    ['a transport failure', undefined, ['全选']],
  ])('%s give the tabs %j', (_name, reply, names) => {
    expect(tabsOf(reply as any).map((t) => t.name)).toEqual(names)
  })

  // Without a category the query carries no category value, and a region of null goes out as an
  // empty string.
  it.each([
    [undefined, '', { pageNum: 2, pageSize: 10, regionId: '' }],
    [4, '330100', { pageNum: 2, pageSize: 10, regionId: '330100', categoryId: 4 }],
    [undefined, null, { pageNum: 2, pageSize: 10, regionId: '' }],
  ])('category %j, region %j', (categoryId, regionId, query) => {
    expect(listQuery(2, categoryId, regionId)).toEqual(query)
  })
})

const rows = () => [...kit!.page().querySelectorAll('[data-test="goods-row"]')] as HTMLElement[]
const names = () => rows().map((r) => r.querySelector('.goods-row__name')!.textContent)
const tabs = () => [...kit!.page().querySelectorAll('.collection__tab')].map((t) => t.textContent)
/**
 * The values are read back from the URL, so page numbers and ids are strings in the comparisons.
 */
const listCalls = () => kit!.callsTo('/favorite/list').map((c) => queryOf(c.url))
/**
 * A long press is a pointerdown with no pointerup after it; the tests then wait for the question
 * to appear.
 */
const press = (el: HTMLElement) => el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 1, clientY: 1, button: 0, pointerType: 'touch' }))
const release = (el: HTMLElement) => el.dispatchEvent(new PointerEvent('pointerup', { clientX: 1, clientY: 1 }))

/**
 * For tests that start from a loaded page: it assigns the shared kit and returns once the rows are
 * in.
 */
async function opened() {
  kit = await memberKit({ pages: [PAGE] })
  await kit.host.launch(PAGE)
  await kit.until(() => rows().length === 12, 'the favourites', 8000)
}

describe('the favourites page', () => {
  it('shows placeholders, then the tabs, the rows with prices and tags, and the goods no longer sold', async () => {
    kit = await memberKit({ pages: [PAGE] })
    await kit.host.launch(PAGE)
    // Read right after the launch, before any wait, because the placeholders go when the list
    // arrives.
    expect(kit.page().querySelector('.sk-list')).not.toBeNull()
    await kit.until(() => rows().length === 12, 'the favourites', 8000)
    expect(tabs()).toEqual(['全部', '饮料', '零食', '速食'])
    // A single request brings all twelve rows although it asks for ten, so the number of rows says
    // nothing about the page size.
    expect(listCalls()).toEqual([{ pageNum: '1', pageSize: '10', regionId: '' }])
    const water = rows().find((r) => r.textContent!.includes('纯净饮用水'))!
    expect(water.querySelector('[data-test="price"]')!.textContent).toBe('¥1.40')
    expect(water.querySelector('[data-test="was"]')!.textContent).toBe('¥2.00')
    const lemon = rows()[0]
    expect(lemon.querySelector('[data-test="was"]')).toBeNull()
    expect([...lemon.querySelectorAll('[data-test="tag"]')].map((t) => t.textContent)).toEqual(['满20减3', '满15减2'])
    expect(lemon.querySelector('[data-test="label"]')).toBeNull()
    expect(kit.page().querySelector('.invalid-collapse__title')!.textContent).toBe('2件商品失效了')
    expect([...kit.page().querySelectorAll('[data-test="lost-row"]')].map((r) => r.textContent)).toEqual([
      expect.stringContaining('冬瓜茶'), expect.stringContaining('老坛酸菜面'),
    ])
    expect(kit.page().textContent).toContain('商品已售罄')
  })

  it('filters by a tab\'s category, "全部" without one, and sends the stored city as the region', async () => {
    kit = await memberKit({ pages: [PAGE] })
    // Stored before the launch, since the first request already carries it.
    setStorageSync('cityId', '330100')
    await kit.host.launch(PAGE)
    await kit.until(() => tabs().length === 4 && rows().length === 12, 'the favourites', 8000)
    ;(kit.page().querySelectorAll('.tab-strip__box')[3] as HTMLElement).click()
    // The tab at index 3 has the category id 4; the position in the row and the id are separate
    // things.
    await kit.until(() => rows().length === 2, 'the 速食 favourites')
    expect(names()).toEqual(['香辣牛肉面 桶装', '金枪鱼饭团'])
    expect(kit.page().querySelector('.invalid-collapse__title')!.textContent).toBe('1件商品失效了')
    ;(kit.page().querySelectorAll('.tab-strip__box')[0] as HTMLElement).click()
    await kit.until(() => rows().length === 12, 'all favourites again')
    expect(listCalls()).toEqual([
      { pageNum: '1', pageSize: '10', regionId: '330100' },
      { pageNum: '1', pageSize: '10', regionId: '330100', categoryId: '4' },
      { pageNum: '1', pageSize: '10', regionId: '330100' },
    ])
  })

  it('opens a tapped row\'s goods, and "选规格" opens the chooser without the detail', async () => {
    await opened()
    ;(rows()[0].querySelector('[data-test="choose"]') as HTMLElement).click()
    await kit!.host.flush()
    // The button lies inside the row, so an unchanged route shows that its tap does not also count
    // as a tap on the row.
    expect(kit!.routes()).toEqual(['pagesB/userCenter/collectionList/collectionList'])
    rows()[0].click()
    await kit!.until(() => kit!.routes().length === 2, 'the goods detail')
    expect(kit!.top()).toEqual({ route: '/pagesB/goodsDetail/goodsDetail', options: { id: '1' } })
  })

  it('removes a long-pressed favourite once confirmed, and does nothing when cancelled', async () => {
    await opened()
    const first = rows()[0]
    press(first)
    await kit!.until(() => feedbackState.modals.length === 1, 'the question', 3000)
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '是否已取消此商品的收藏', cancelText: '取消', confirmText: '确定' })
    release(first)
    // A browser sends a click once the finger lifts; after a long press it must not open the
    // goods, which the single route below confirms.
    first.click()
    answerModal(false)
    await kit!.host.flush()
    expect(kit!.routes()).toHaveLength(1)
    expect(kit!.callsTo('/favorite/delete/10')).toHaveLength(0)
    press(rows()[0])
    await kit!.until(() => feedbackState.modals.length === 1, 'the question again', 3000)
    answerModal(true)
    await kit!.until(() => rows().length === 11, 'one favourite fewer')
    // The path carries 10, the id of the favourite, not the goods id 1 that the same row opens.
    expect(kit!.callsTo('/favorite/delete/10').map((c) => c.method)).toEqual(['DELETE'])
    expect(kit!.toasts()).toContain('已取消收藏')
    expect(names()[0]).toBe('纯净饮用水 550ml')
  })

  it('clears every lost favourite without asking, and the section goes', async () => {
    await opened()
    ;(kit!.page().querySelector('[data-test="clear"]') as HTMLElement).click()
    await kit!.until(() => !kit!.page().querySelector('[data-test="lost"]'), 'the section gone')
    // Both lost favourites go in one request, as an array of ids.
    expect(kit!.callsTo('/favorite/deletes').map((c) => c.body)).toEqual([[1210, 420]])
    expect(feedbackState.modals).toHaveLength(0)
    expect(kit!.toasts()).toContain('清除成功')
    expect(rows()).toHaveLength(12)
  })

  it('asks the next page at the end of its list and replaces the rows with the reply, dropping none', async () => {
    await opened()
    const list = kit!.page().querySelector('[data-test="list"]') as HTMLElement
    // The sizes are set by hand so that the end is reached by plain arithmetic: 700 scrolled and
    // 300 visible make the full 1000.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 300 })
    list.scrollTop = 700
    list.dispatchEvent(new Event('scroll'))
    await kit!.until(() => listCalls().length === 2, 'page 2')
    await kit!.host.flush()
    expect(listCalls()[1].pageNum).toBe('2')
    // Still twelve after the second reply, which takes the place of the rows and is not added to
    // them.
    expect(rows()).toHaveLength(12)
  })

  it('shows a refused list\'s message and keeps "全选" when the categories fail', async () => {
    kit = await memberKit({ pages: [PAGE] })
    // Each refusal is bound to a path, so it does not matter which of the two requests the page
    // sends first.
    await kit.control('/nextReply', { path: '/favorite/list', code: 500, msg: '关注列表暂不可用' })
    await kit.control('/nextReply', { path: '/favorite/categoryList', code: 500, msg: 'x' })
    await kit.host.launch(PAGE)
    await kit.until(() => kit!.toasts().includes('关注列表暂不可用'), 'the refusal')
    // The placeholders have to go after a refusal too, or the page would seem to load for ever.
    await kit.until(() => !kit!.page().querySelector('.sk-list'), 'the placeholders gone', 5000)
    expect(tabs()).toEqual(['全选'])
    expect(rows()).toHaveLength(0)
  })
})
