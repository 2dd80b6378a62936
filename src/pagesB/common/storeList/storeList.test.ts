/*
 * Tests the paged store list and the pure helpers around it: category and sort choices, request
 * parameters and card texts. StoreList gets its rule and a request function, so a fake service can
 * answer, refuse, fail or hold back each page. Fake timers move the clock by hand, because the
 * placeholder's end depends on exact milliseconds. The usual order is reload, then 1000 ms for the
 * placeholder to end, then next for each further page, whose result says what became of the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '../../../shell/feedback'
import {
  DIRECTORY_BADGES, FOOD, MINIMART, SEARCH_BADGES, StoreList, chooseCategory, chooseSort, directoryEnded, directoryParams, searchParams,
  storeCard, type ListRule,
} from './storeList'

/** A list service over `total` stores; `pages` overrides a page's answer. */
function service(total: number, pages: Record<number, any> = {}) {
  const asked: number[] = []
  const request = async (pageNum: number) => {
    // Noted before the override is looked up, so prepared answers count as requests too.
    asked.push(pageNum)
    if (pages[pageNum]) return pages[pageNum]
    const from = (pageNum - 1) * 10
    // With 25 stores page 3 starts at 20 and holds min(10, 5) = 5 records, ids 21 to 25; page 4
    // would come to -5, which the max turns into an empty page.
    const records = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => ({ merchantId: from + i + 1 }))
    return { code: 200, msg: '', data: { records, total, current: pageNum, size: 10 } }
  }
  return { asked, request }
}

describe('the end of a store list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Page 3 is short and reports a total of 0, so neither sign may end a search; only the empty
  // page 4 does. The rows add up to 10 + 10 + 4 = 24.
  const fourOnPage3 = { 3: { code: 200, data: { records: [1, 2, 3, 4].map((merchantId) => ({ merchantId })), total: 0 } }, 4: { code: 200, data: { records: [] } } }
  it.each<[string, ListRule, number, Record<number, any>, number[], number]>([
    ['a directory of 25 stores asks pages 1 to 3', 'directory', 25, {}, [1, 2, 3], 25],
    ['a directory of 20 stores ends after page 2', 'directory', 20, {}, [1, 2], 20],
    ['a directory of nothing ends at once', 'directory', 0, {}, [1], 0],
    ['the search asks a fourth page after 4 records on page 3, and an empty fourth page ends it', 'search', 30, fourOnPage3, [1, 2, 3, 4], 24],
  ])('%s', async (_what, rule, total, pages, asked, rows) => {
    const svc = service(total, pages)
    const list = new StoreList(rule, svc.request)
    await list.reload()
    // Lets the first page's placeholder run out before paging starts.
    await vi.advanceTimersByTimeAsync(1000)
    // Six calls are more than any case needs; the surplus ones must ask nothing, which the exact
    // list of asked pages proves.
    for (let i = 0; i < 6; i++) await list.next()
    expect(svc.asked).toEqual(asked)
    expect(list.records).toHaveLength(rows)
    expect(list.ended).toBe(true)
    expect(list.marker).toEqual({ show: true, loading: false })
  })

  // The rows lie on both sides of current × size against total: 20 of 20 ends the list, 20 of 21
  // goes on. Without data there is nothing more to ask, so that ends it too.
  it.each([
    [{ total: 25, current: 2, size: 10 }, false],
    [{ total: 20, current: 2, size: 10 }, true],
    [{ total: 21, current: 2, size: 10 }, false],
    [undefined, true],
  ])('directory page %j ends the list: %s', (data, ended) => {
    expect(directoryEnded(data)).toBe(ended)
  })

  it('a directory page refused or failed is asked again at the next bottom reach; the refusal shows its msg', async () => {
    // The two switches take page 2 through a refusal, a thrown failure and a proper answer, one
    // call each.
    let refuse = true
    let fail = false
    const svc = service(25)
    const list = new StoreList('directory', async (n) => {
      if (n === 2 && refuse) return { code: 500, msg: '服务繁忙', data: null }
      if (n === 2 && fail) throw { errMsg: 'request:fail' }
      return svc.request(n)
    })
    await list.reload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await list.next()).toBe('empty')
    expect(feedbackState.toastLog.at(-1)).toBe('服务繁忙')
    refuse = false
    fail = true
    expect(await list.next()).toBe('failed')
    fail = false
    expect(await list.next()).toBe('page')
    // Ids 1 to 20 without a gap or a repeat show that neither the refusal nor the failure moved
    // the page number on or added rows.
    expect(list.records.map((r) => r.merchantId)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('a refused search page ends the list and shows its msg', async () => {
    const list = new StoreList('search', async () => ({ code: 500, msg: '搜索失败', data: null }))
    await list.reload()
    expect(list.ended).toBe(true)
    expect(feedbackState.toastLog.at(-1)).toBe('搜索失败')
    // Unlike the directory, the search does not ask a refused page again.
    expect(await list.next()).toBe('none')
  })

  it('one next page at a time, and an answer that comes after a newer reload is dropped', async () => {
    const held: Array<(v: any) => void> = []
    // Each request parks a function that answers it, so the test decides when and in which order
    // answers arrive: held[0] is the first reload, held[1] the next page, held[2] the second
    // reload. With 40 stores the list is not at its end after page 1.
    const list = new StoreList('directory', (n) => new Promise((resolve) => held.push(() => resolve(service(40).request(n)))))
    const first = list.reload()
    held[0](undefined)
    await first
    await vi.advanceTimersByTimeAsync(1000)
    // Neither call is awaited, so the second one starts while the first is still under way.
    const a = list.next()
    const b = list.next()
    expect(await b).toBe('none')
    // Still two requests, the reload and the first next: the refused call never reached the
    // service.
    expect(held).toHaveLength(2)
    const again = list.reload()
    // The old page 2 answers after the new reload has begun. Its rows must not land in the list,
    // which stays empty until held[2] answers.
    held[1](undefined)
    expect(await a).toBe('dropped')
    expect(list.records).toEqual([])
    held[2](undefined)
    await again
    expect(list.records.map((r) => r.merchantId).slice(0, 2)).toEqual([1, 2])
  })
})

describe('the placeholder', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Builds a request function that answers after ms on the fake clock, by default with a single
  // store.
  const delayed = (ms: number, reply: any = { code: 200, data: { records: [{ merchantId: 1 }], total: 1, current: 1, size: 10 } }) =>
    () => new Promise<any>((resolve) => setTimeout(() => resolve(reply), ms))

  // The two numbers are when the answer comes and when the placeholder must end, both counted from
  // the request. A good directory answer ends it at the later of 1000 ms and the answer; a search
  // answer adds 200 ms, so 300 gives 500. Rows without a reply use the default one.
  it.each<[string, ListRule, number, number, any?]>([
    ['a directory answer after 300 ms keeps it up to 1000 ms after the request', 'directory', 300, 1000],
    ['a directory answer after 1500 ms shows the cards at once', 'directory', 1500, 1500],
    ['a search answer ends it 200 ms after the answer', 'search', 300, 500],
    ['a refused search answer ends it 200 ms after the answer too', 'search', 300, 500, { code: 500, msg: 'x', data: null }],
    ['a refused directory answer ends it at once', 'directory', 300, 300, { code: 500, msg: 'x', data: null }],
  ])('%s', async (_what, rule, answerAt, endsAt, reply) => {
    const list = new StoreList(rule, delayed(answerAt, reply))
    // Not awaited, because the answer comes only once the clock is moved below.
    void list.reload()
    // Stops one millisecond short, so the two checks pin the end to the exact millisecond.
    await vi.advanceTimersByTimeAsync(endsAt - 1)
    expect(list.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.isLoading).toBe(false)
  })

  it('a failed request ends it at once, in both lists', async () => {
    for (const rule of ['directory', 'search'] as const) {
      const list = new StoreList(rule, () => new Promise((_r, reject) => setTimeout(() => reject({ errMsg: 'fail' }), 100)))
      void list.reload()
      await vi.advanceTimersByTimeAsync(100)
      expect(list.isLoading).toBe(false)
      // A failed request is not the end of the list, so it stays open for another try.
      expect(list.ended).toBe(false)
    }
  })

  it('a newer answer cancels the older reload\'s pending timer', async () => {
    const list = new StoreList('directory', delayed(100))
    void list.reload()
    await vi.advanceTimersByTimeAsync(700)
    void list.reload()
    // the first reload's timer (due at 1000 ms) no longer ends the second reload's placeholder
    await vi.advanceTimersByTimeAsync(400)
    // The clock stands at 700 + 400 = 1100 ms, past the first timer's time. The second reload
    // began at 700, so its own placeholder is due at 1700, which the next 600 ms reach.
    expect(list.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(600)
    expect(list.isLoading).toBe(false)
  })
})

describe('choosing a category and a sort', () => {
  // The starting point of the cases: category 2, sort 4, both panels open, so a panel that closes
  // shows up as a change.
  const idle = { firstSelect: 2, secondSelect: 4, showCategoryPanel: true, showSortPanel: true }
  // The number is the tapped category and the flag says whether the list is loading. Each reload
  // puts the sort back to 0, even when the category stays the same.
  it.each([
    ['another category while "距离最近" reloads with "综合排序" and closes both panels', idle, 3, false, { reload: true, firstSelect: 3, secondSelect: 0 }],
    ['the chosen category while idle changes nothing (the panel stays open)', idle, 2, false, { reload: false, firstSelect: 2, secondSelect: 4, showCategoryPanel: true }],
    ['the chosen category while loading reloads', idle, 2, true, { reload: true, firstSelect: 2, secondSelect: 0 }],
  ])('%s', (_what, before, index, loading, after) => {
    const out = chooseCategory(before, index, loading)
    // Flattened into one object so that a row can name the reload flag and the choices side by
    // side.
    expect({ reload: out.reload, ...out.choices }).toMatchObject(after)
    if (out.reload) expect(out.choices).toMatchObject({ showCategoryPanel: false, showSortPanel: false })
  })

  it('a sort always reloads, also the same one again, and keeps the category', () => {
    // Only the sort panel closes; the category panel keeps the state it had, here open.
    expect(chooseSort(idle, 4)).toEqual({ reload: true, choices: { ...idle, secondSelect: 4, showSortPanel: false } })
    expect(chooseSort(idle, 3).choices).toMatchObject({ firstSelect: 2, secondSelect: 3 })
  })
})

describe('the list requests', () => {
  const located = { latitude: 30.27, longitude: 120.15, cityName: '霁川市', locationName: '青禾广场' }
  const never = { latitude: '', longitude: '', cityName: '', locationName: '' }

  it('the convenience directory sends the category as categoryId with kind 0; the food list sends merchantCategoryId with kind 2, never categoryId', () => {
    // The full object is compared, so an extra field with a value would fail as well. The numeric
    // position goes out as text, 30.27 as '30.27'.
    expect(directoryParams(MINIMART, 2, 5, '3', located)).toEqual({
      pageNum: 2, pageSize: 10, categoryId: '5', name: '', merchantType: 0, lat: '30.27', lon: '120.15', fullReduceFlag: false, timeFlag: false,
      delieveryFlag: false, sort: '3', cityName: '霁川市',
    })
    const food = directoryParams(FOOD, 1, '', '2', located)
    expect(food).toMatchObject({ merchantCategoryId: '', merchantType: 2, sort: '2' })
    // toMatchObject overlooks extra fields, so the absence of these two needs its own checks.
    expect(food).not.toHaveProperty('categoryId')
    expect(food).not.toHaveProperty('name')
  })

  it('a phone never located sends empty lat, lon and cityName', () => {
    expect(directoryParams(MINIMART, 1, '', '', never)).toMatchObject({ lat: '', lon: '', cityName: '' })
    // A location that is missing altogether gives the same empty texts as one with empty fields.
    expect(searchParams(1, '茶', '', '', undefined)).toMatchObject({ lat: '', lon: '', cityName: '', name: '茶', merchantType: '' })
  })
})

describe('the store card', () => {
  // A record with every figure set, resting on no default; the cases below change one field at a
  // time to show what that field alone decides.
  const full = {
    merchantName: '禾邻铺·青禾路店', merchantLogo: '/l.svg', deliveryAmount: '20.00', distance: 1.2, delieveryTime: 30, serviceScore: 4.8, saleNum: 320,
    fullReduceNameList: ['满30减5'], couponNameList: ['满20减3'], businessStatus: 1, newFlag: true, userCouponStatus: 2,
    couponActivityVO: { couponPrice: '3.00', consumeThreshold: '20.00', couponName: '满20减3' },
    goodsSkuListVOS: [{ skuId: 1, goodsName: '鲜果茶', skuPic: '/g.svg', price: '14.00', discountNumber: 7.9 }, { skuId: 2, goodsName: '水', price: '2.00', discountNumber: 0 }],
  }

  // The coupon tile needs both newFlag and couponActivityVO, and userCouponStatus only picks its
  // label: 2 offers the claim, 0 the use. The badge set changes the wording for a resting store,
  // so the same status 0 reads differently on the two pages.
  it.each([
    ['every figure of a full record', full, DIRECTORY_BADGES, { deliveryAmount: '20.00', distance: '1.2', deliveryTime: '30', score: '4.8', sales: '320', statusBadge: '' }],
    ['0 for the five figures a record leaves out', { merchantName: 'x' }, DIRECTORY_BADGES, { deliveryAmount: '0', distance: '0', deliveryTime: '0', score: '0', sales: '0', couponTile: null, goods: [] }],
    ['the coupon tile to claim', full, DIRECTORY_BADGES, { couponTile: { price: '3.00', threshold: '20.00', name: '满20减3', label: '立即领取' } }],
    ['the coupon tile already held', { ...full, userCouponStatus: 0 }, DIRECTORY_BADGES, { couponTile: { label: '去使用' } }],
    ['no coupon tile when the record\'s newFlag is false', { ...full, newFlag: false }, DIRECTORY_BADGES, { couponTile: null }],
    ['no coupon tile without couponActivityVO', { ...full, couponActivityVO: null }, DIRECTORY_BADGES, { couponTile: null }],
    ['a resting store in a directory', { ...full, businessStatus: 0 }, DIRECTORY_BADGES, { statusBadge: '休息中' }],
    ['a resting store in the search results', { ...full, businessStatus: 0 }, SEARCH_BADGES, { statusBadge: '休息' }],
    ['a store not yet open on both pages', { ...full, businessStatus: 2 }, SEARCH_BADGES, { statusBadge: '未开业' }],
    ['a record without a status is open', { ...full, businessStatus: undefined }, DIRECTORY_BADGES, { statusBadge: '' }],
  ])('%s', (_what, record, badges, view) => {
    expect(storeCard(record, badges)).toMatchObject(view)
  })

  it('the "折" badge only for a discount that is set and not 0', () => {
    // One entry per product, in order: 7.9 becomes '7.9折', while 0 gives an empty text and not
    // '0折'.
    expect(storeCard(full).goods.map((g) => g.discount)).toEqual(['7.9折', ''])
    // null and a missing field are treated like 0.
    expect(storeCard({ goodsSkuListVOS: [{ discountNumber: null }, {}] }).goods.map((g) => g.discount)).toEqual(['', ''])
  })
})
