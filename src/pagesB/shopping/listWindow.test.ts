/*
 * Exercises the list window without a page: a small catalogue answers the loads the window hands
 * out, and the tests read the window's fields afterwards. Control goes round in a loop, from a
 * start, tap, bottom reach or pull to a `Load`, through `serve` to a reply, and back through
 * `answer`, which may chain a further load. The later groups drive the touch handlers and the
 * scroll measurements directly with numbers.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ListWindow, TIP_PULL, TIP_RELEASE, TIP_TOP, type GoodsRecord, type Load, type PageReply } from './listWindow'

// A store: 饮料 with 25 goods (ids 100…), 零食 with 3, 日用 with none; 超值单品 goods as given.
const CATEGORIES = [{ categoryId: 1, name: '饮料' }, { categoryId: 2, name: '零食' }, { categoryId: 3, name: '日用' }]
/**
 * Ids encode the category: `goodsOf(2, 3)` gives goods 200, 201 and 202 with sizes 2000, 2010 and
 * 2020. The 25 goods of category 1 end at 124, so ids of different categories can't collide and a
 * duplicate in the list is a real duplicate.
 */
const goodsOf = (categoryId: number, n: number) => Array.from({ length: n }, (_, i) => ({ goodsId: categoryId * 100 + i, skuId: (categoryId * 100 + i) * 10, categoryId }))
const CATALOGUE: Record<number, GoodsRecord[]> = { 1: goodsOf(1, 25), 2: goodsOf(2, 3), 3: [] }

/**
 * Cuts pages of 10 but reports the full `total`, because the window detects the end by comparing
 * `total` with `current * size`. For 25 goods, page 2 gives 25 <= 20, false, and page 3 gives 25
 * <= 30, true; an empty category is at its end on page 1.
 */
function serve(load: Load, activity: GoodsRecord[]): PageReply {
  const all = load.kind === 'activity' ? activity : CATALOGUE[Number(load.categoryId)]
  const records = all.slice((load.pageNum - 1) * 10, load.pageNum * 10)
  return { code: 200, msg: '', data: { records, total: all.length, current: load.pageNum, size: 10 } }
}

/** A window answered by the scripted store, following every load it chains. */
function store(o: { pinned?: GoodsRecord | null; activity?: GoodsRecord[] } = {}) {
  const activity = o.activity ?? []
  const w = new ListWindow(o.pinned ?? null)
  const asked: Load[] = []
  // Follows `next` until an answer chains nothing. Without activity goods the opening takes two
  // loads, the empty activity page and then the first category, and both land in `asked`.
  const run = (load: Load | undefined) => {
    let next = load
    while (next) {
      asked.push(next)
      const out = w.answer(next, serve(next, activity))
      next = out.next
    }
  }
  run(w.start(CATEGORIES))
  // The window never clears this flag itself; its holder does. While it is true, `bottomReach`
  // returns nothing, new loads are not recorded as `pending`, and a tap on the selected entry
  // still loads.
  w.isLoading = false
  return { w, asked, run, ids: () => w.goodsList.map((g) => g.goodsId) }
}
const sidebar = (w: ListWindow) => w.categoryList.map((e) => e.name)
const heading = (w: ListWindow) => w.goodsList.filter((g) => g.tag).map((g) => [g.goodsId, g.tag])
const SPECIAL = [{ goodsId: 9, skuId: 90, categoryId: 2 }, { goodsId: 8, skuId: 80, categoryId: 1 }]

describe('the list window', () => {
  it.each([
    ['no pinned goods, no 超值单品: the first category', null, [], ['饮料', '零食', '日用'], 100, [[100, '饮料']]],
    ['no pinned goods, with 超值单品: the 活动 entry first', null, SPECIAL, ['活动', '饮料', '零食', '日用'], 9, [[9, '超值单品']]],
    ['a pinned goods of a category the store does not show pins nothing', { goodsId: 7, skuId: 70, categoryId: 42 }, SPECIAL, ['活动', '饮料', '零食', '日用'], 9, [[9, '超值单品']]],
    ['a pinned goods found on its page 1 moves to its front', { goodsId: 105, skuId: 1050, categoryId: 1 }, SPECIAL, ['饮料', '零食', '日用'], 105, [[105, '饮料']]],
  ])('%s', (_what, pinned, activity, bar, first, headings) => {
    const { w, ids } = store({ pinned, activity })
    expect(sidebar(w)).toEqual(bar)
    expect(ids()[0]).toBe(first)
    expect(heading(w)).toEqual(headings)
    expect(w.categoryIndex).toBe(0)
  })

  it('puts a pinned goods not on page 1 in front of the page\'s 10, again on each reload, and never lists it twice', () => {
    const pinned = { goodsId: 120, skuId: 1200, categoryId: 1, goodsName: '冬瓜茶' }
    const { w, run, ids } = store({ pinned })
    // Page 1 brings goods 100 to 109, so 120 is put in front and makes 11. Page 3 would bring 120
    // again; it is filtered out there, leaving 11 + 10 + 4 = 25.
    expect(ids()).toHaveLength(11)
    expect(ids().slice(0, 2)).toEqual([120, 100])
    expect(heading(w)).toEqual([[120, '饮料']])
    run(w.bottomReach())
    run(w.bottomReach())
    // pages 2 and 3 leave it out: 25 goods in all, each once
    expect(ids()).toHaveLength(25)
    expect(new Set(ids()).size).toBe(25)
    // A tap on the entry already selected loads nothing, so the test leaves for entry 1 before
    // returning to entry 0 to force the reload.
    run(w.tap(1))
    run(w.tap(0))
    expect(ids().slice(0, 2)).toEqual([120, 100])
  })

  it('grows page by page, then category by category, an empty category adding nothing, and stops after the last', () => {
    const { w, run, asked, ids } = store()
    // The first two reaches fetch pages 2 and 3 of the first category. The third finds `isDataEnd`
    // set and moves on to page 1 of the next category: 25 + 3 = 28.
    for (let i = 0; i < 3; i++) run(w.bottomReach())
    // 饮料 done after page 3: 零食 follows with its heading
    expect(ids()).toHaveLength(28)
    expect(heading(w)).toEqual([[100, '饮料'], [200, '零食']])
    run(w.bottomReach())
    expect(w.firstSelect).toBe(2)
    expect(ids()).toHaveLength(28)
    const sent = asked.length
    expect(w.bottomReach()).toBeUndefined()
    expect(asked).toHaveLength(sent)
  })

  // Behind the proxy, `pending` reads back as a proxy of the load, not as the object `bottomReach`
  // returned. An identity check in `answer` would never match and the window would stay blocked,
  // which is why loads are compared by `seq`.
  it.each([['as it is', (w: ListWindow) => w], ['behind the page\'s reactive proxy', (w: ListWindow) => reactive(w) as ListWindow]])(
    'asks once while a load is on its way, however often the bottom is reached (%s)', (_how, wrap) => {
    const w = wrap(store().w)
    const first = w.bottomReach()!
    expect(w.bottomReach()).toBeUndefined()
    expect(first).toMatchObject({ categoryId: 1, pageNum: 2, mode: 'append' })
    w.answer(first, serve(first, []))
    expect(w.bottomReach()).toMatchObject({ pageNum: 3 })
  })

  it('taps: another entry alone, the entry last asked for nothing once loaded, anything while the first load runs', () => {
    const { w, run, ids } = store()
    expect(w.tap(0)).toBeUndefined()
    run(w.tap(2))
    expect([w.firstSelect, w.categoryIndex, ids()]).toEqual([2, 2, []])
    // This window is still in its first load, so the tap is accepted and raises the generation.
    // The activity answer then carries an older generation and is dropped before it can add the
    // "活动" entry.
    const loading = new ListWindow()
    const first = loading.start(CATEGORIES)
    expect(first.kind).toBe('activity')
    expect(loading.tap(0)).toMatchObject({ kind: 'category', categoryId: 1 })
    // the first activity load was replaced: its late answer is dropped
    expect(loading.answer(first, serve(first, SPECIAL))).toEqual({ firstDone: false })
    expect(sidebar(loading)).toEqual(['饮料', '零食', '日用'])
  })

  it('an empty refresh of the 活动 entry heading the sidebar loads nothing and leaves the list empty', () => {
    const { w, ids } = store({ activity: SPECIAL })
    // Puts the window one entry below "活动", so that a pull steps back to index 0. When that
    // refresh comes back empty, the fallback `tap(0)` meets the entry already selected and returns
    // nothing, so no load loop starts.
    w.firstSelect = 1
    const load = w.touchEnd()
    expect(load).toBeUndefined()
    w.showTip = true
    w.tipContent = TIP_RELEASE
    const pull = w.touchEnd()!
    expect(pull).toMatchObject({ kind: 'activity', index: 0 })
    const out = w.answer(pull, { code: 200, data: { records: [], total: 0, current: 1, size: 10 } })
    expect(out.next).toBeUndefined()
    expect([ids(), w.showActivity, sidebar(w)[0]]).toEqual([[], false, '活动'])
  })

  it('a store with neither 超值单品 nor categories ends its first load with an empty list', () => {
    const w = new ListWindow()
    const load = w.start([])
    expect(w.answer(load, { code: 200, data: { records: [], total: 0, current: 1, size: 10 } })).toMatchObject({ firstDone: true })
    expect(w.goodsList).toEqual([])
  })

  it('keeps the list on a refused page with its message, and asks the page after a failed one again', () => {
    const { w } = store()
    const next = w.bottomReach()!
    expect(w.answer(next, { code: 500, msg: '商品加载失败' })).toMatchObject({ toast: '商品加载失败' })
    expect(w.goodsList).toHaveLength(10)
    const again = w.bottomReach()!
    expect(w.failed(again)).toMatchObject({ firstDone: false })
    expect(w.isDataEnd).toBe(false)
    expect(w.bottomReach()).toMatchObject({ pageNum: 4 })
  })
})

describe('pulling at the top', () => {
  /** The window after the list grew from 饮料 into 零食 (the last category of the list). */
  const grown = () => {
    const s = store()
    for (let i = 0; i < 3; i++) s.run(s.w.bottomReach())
    return s
  }

  // Both bounds are strict, so 30 and exactly 100 set no tip. A tip already shown stays until the
  // finger lifts: `[101, 20]` keeps the release tip and `[50, 100]` keeps the one set at 50.
  it.each([
    [[30], ''],
    [[31], TIP_PULL],
    [[100], ''],
    [[101], TIP_RELEASE],
    [[101, 20], TIP_RELEASE],
    [[50, 100], TIP_PULL],
  ])('a drag of %j px shows "%s"', (moves, tip) => {
    const { w } = grown()
    w.touchStart(200)
    for (const d of moves) w.touchMove(200 + d, true)
    expect(w.showTip ? w.tipContent : '').toBe(tip)
  })

  it('releasing a pull reloads the category before the last one of the list, alone', () => {
    const { w, run, ids } = grown()
    w.touchStart(100)
    w.touchMove(240, true)
    run(w.touchEnd())
    expect([w.firstSelect, w.categoryIndex, w.showTip]).toEqual([0, 0, false])
    expect(ids()).toHaveLength(10)
    expect(w.categoryList.every((e) => e.top === 0)).toBe(true)
  })

  it('shows "到顶啦！" on the first entry and loads nothing; a drag away from the top shows nothing', () => {
    const { w } = store()
    w.touchStart(100)
    w.touchMove(300, true)
    expect(w.tipContent).toBe(TIP_TOP)
    expect(w.touchEnd()).toBeUndefined()
    const other = grown().w
    other.touchStart(100)
    other.touchMove(300, false)
    expect([other.showTip, other.touchEnd()]).toEqual([false, undefined])
  })
})

describe('the sidebar following the scroll', () => {
  it('measures each block below the one before it and highlights the first block ending below the offset', () => {
    const { w, run } = store()
    // Nothing is measured yet, and a `top` of 0 is skipped, so no block matches and the result
    // falls back to 0.
    expect(w.highlight(500)).toBe(0)
    w.measure(0, Array(10).fill(100.4))
    expect(w.categoryList[0].top).toBe(1004)
    for (let i = 0; i < 3; i++) run(w.bottomReach())
    w.measure(0, Array(25).fill(100))
    // Blocks must be measured from the top down, as each adds the `top` of the one before: 2500 +
    // 300.6 rounds to 2801. The third entry keeps 0 because it was not measured.
    w.measure(1, [100, 100, 100.6])
    expect(w.categoryList.map((e) => e.top)).toEqual([2500, 2801, 0])
    // The offset is floored first, so 2499.9 still lies in the first block, while 2500 is already
    // past its end. From 2801 on no measured block ends below the offset and the first entry is
    // returned.
    expect([w.highlight(0), w.highlight(2499.9), w.highlight(2500), w.highlight(2800), w.highlight(2801), w.highlight(9000)]).toEqual([0, 0, 1, 1, 0, 0])
  })
})
