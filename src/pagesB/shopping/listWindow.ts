// The goods tab of the store page: a sidebar of categories (with the "活动" entry of the
// store's 超值单品 at its head when it has any) beside one continuous list that holds a run of
// consecutive categories. The list grows at its bottom (next page, then next category), is
// replaced by a sidebar tap (that category alone) or by a pull at its top (the category before
// the last one of the list), and the sidebar follows the scroll from the measured blocks.
//
// This module decides; the page sends the loads it asks for, hands back the answers and the
// measured card heights, and keeps the placeholder for at least 1000 ms.
//
//   const w = new ListWindow(pinned)
//   let load = w.start(rows)                 // the first load, from the category answer
//   w.answer(load, reply) → { next?, toast?, measure?, firstDone }
//   w.tap(index) / w.bottomReach() / w.touchStart(y) / w.touchMove(y, atTop) / w.touchEnd() → a load or none
//   w.measure(index, heights); w.highlight(scrollTop)

export const ACTIVITY_ID = -1
export const PAGE_SIZE = 10
export const ACTIVITY_TAG = '超值单品'
export const TIP_TOP = '到顶啦！'
export const TIP_PULL = '下拉加载'
export const TIP_RELEASE = '松开加载'

export interface SidebarEntry {
  categoryId: number | string
  name: string
  /** distance from the head of the list to the bottom of this category's block, px; 0 = not measured */
  top: number
  children?: unknown[]
}

export interface GoodsRecord {
  goodsId: number | string
  skuId: number | string
  categoryId?: number | string | null
  /** the heading of a category's block, on its first record */
  tag?: string
  [field: string]: unknown
}

export interface Load {
  kind: 'category' | 'activity'
  /** sidebar index of the entry asked for (for the very first activity load, the index it will take: 0) */
  index: number
  categoryId: number | string
  pageNum: number
  mode: 'refresh' | 'append'
  /** loads of an older refresh are dropped when they answer */
  generation: number
  /** this load among all of the window's */
  seq: number
}

export interface PageReply {
  code?: number | string
  msg?: string
  data?: { records?: GoodsRecord[] | null; total?: number; current?: number; size?: number } | null
}

export interface Outcome {
  /** a load to send now */
  next?: Load
  /** a refusal to show */
  toast?: string
  /** measure this sidebar entry's cards once they are drawn */
  measure?: number
  /** the first load has an answer: the placeholder may go (the page keeps its 1000 ms) */
  firstDone: boolean
  /** the placeholder goes at once (a refused page) */
  endPlaceholderNow?: boolean
  /** the list was replaced: it jumps to its top */
  jumpTop?: boolean
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
const isOk = (r: PageReply) => r.code !== undefined && r.code !== null && Number(r.code) === 200

export class ListWindow {
  categoryList: SidebarEntry[] = []
  firstSelect = -1
  categoryIndex: number | undefined = undefined
  goodsList: GoodsRecord[] = []
  pageNum = 1
  isDataEnd = false
  /** the first load has not finished (the placeholder shows) */
  isLoading = true
  showActivity = false
  /** the pull tip at the head of the list */
  showTip = false
  tipContent = ''
  touchY = 0
  /** a load after the first is on its way */
  pending: Load | undefined = undefined
  private generation = 0
  private seq = 0
  private firstAnswered = false

  constructor(public showGoods: GoodsRecord | null = null) {}

  /** The sidebar from the category answer, and the first load: the pinned goods' category, else the activity entry. */
  start(rows: Array<{ categoryId: number | string; name: string; children?: unknown[] }> | null | undefined): Load {
    this.categoryList = (rows ?? []).map((r) => ({ ...r, top: 0 }))
    const pinnedAt = this.showGoods ? this.categoryList.findIndex((e) => same(e.categoryId, this.showGoods!.categoryId)) : -1
    if (pinnedAt >= 0) return this.tap(pinnedAt)!
    return this.ask('activity', 0, 1, 'refresh')
  }

  private ask(kind: Load['kind'], index: number, pageNum: number, mode: Load['mode']): Load {
    if (mode === 'refresh') this.generation++
    const categoryId = kind === 'activity' ? ACTIVITY_ID : this.categoryList[index].categoryId
    this.pageNum = pageNum
    const load: Load = { kind, index, categoryId, pageNum, mode, generation: this.generation, seq: ++this.seq }
    if (!this.isLoading) this.pending = load
    return load
  }

  /** The load of an entry's first page as a refresh, by the kind of the entry. */
  private refreshEntry(index: number): Load {
    this.categoryList.forEach((e) => (e.top = 0))
    const entry = this.categoryList[index]
    return this.ask(Number(entry.categoryId) === ACTIVITY_ID ? 'activity' : 'category', index, 1, 'refresh')
  }

  /** A sidebar tap: the entry alone, unless it is the one last asked for (the first load excepted). */
  tap(index: number): Load | undefined {
    if (index < 0 || index >= this.categoryList.length) return undefined
    if (index === this.firstSelect && !this.isLoading) return undefined
    this.firstSelect = index
    this.categoryIndex = index
    return this.refreshEntry(index)
  }

  /** The bottom of the list: the next page, else the next category's first page; nothing while a load is on its way. */
  bottomReach(): Load | undefined {
    if (this.isLoading || this.pending || this.firstSelect < 0) return undefined
    if (this.isDataEnd) {
      if (this.firstSelect >= this.categoryList.length - 1) return undefined
      this.firstSelect++
      const entry = this.categoryList[this.firstSelect]
      return this.ask(Number(entry.categoryId) === ACTIVITY_ID ? 'activity' : 'category', this.firstSelect, 1, 'append')
    }
    const entry = this.categoryList[this.firstSelect]
    return this.ask(Number(entry.categoryId) === ACTIVITY_ID ? 'activity' : 'category', this.firstSelect, this.pageNum + 1, 'append')
  }

  touchStart(y: number): void {
    this.touchY = y
  }

  /** A finger moving over the list; `atTop` is whether the list rests at its top. */
  touchMove(y: number, atTop: boolean): void {
    if (!atTop) return
    if (this.firstSelect === 0) {
      this.showTip = true
      this.tipContent = TIP_TOP
      return
    }
    if (this.isLoading) return
    const d = y - this.touchY
    if (d > 30 && d < 100) {
      this.showTip = true
      this.tipContent = TIP_PULL
    } else if (d > 100) {
      this.showTip = true
      this.tipContent = TIP_RELEASE
    }
  }

  /** The finger lifted: a pull tip loads the category before the last one of the list. */
  touchEnd(): Load | undefined {
    const pulled = this.showTip && this.tipContent !== TIP_TOP
    this.showTip = false
    this.tipContent = ''
    return pulled ? this.loadPrevious() : undefined
  }

  private loadPrevious(): Load | undefined {
    if (this.firstSelect <= 0) return undefined
    this.firstSelect--
    this.categoryIndex = this.firstSelect
    return this.refreshEntry(this.firstSelect)
  }

  /** The answer of a load. */
  answer(load: Load, reply: PageReply): Outcome {
    this.settlePending(load)
    if (load.generation !== this.generation) return { firstDone: false }
    const firstDone = this.markFirst()
    const out = load.kind === 'activity' ? this.activityAnswer(load, reply, firstDone) : this.categoryAnswer(load, reply, firstDone)
    // an empty activity entry hands the first load on to the first category: that one ends it
    if (out.next && firstDone) this.firstAnswered = false
    return out
  }

  /** A load whose request failed. */
  failed(load: Load): Outcome {
    this.settlePending(load)
    if (load.generation !== this.generation) return { firstDone: false }
    const firstDone = this.markFirst()
    this.isDataEnd = false
    if (load.kind === 'activity') this.showActivity = false
    return { firstDone, endPlaceholderNow: firstDone }
  }

  /** The load on its way is answered (compared by number: the page may hold the window behind a proxy). */
  private settlePending(load: Load): void {
    if (this.pending?.seq === load.seq) this.pending = undefined
  }

  private markFirst(): boolean {
    if (this.firstAnswered) return false
    this.firstAnswered = true
    return true
  }

  private isLast(data: PageReply['data']): boolean {
    return Number(data?.total ?? 0) <= Number(data?.current ?? 0) * Number(data?.size ?? 0)
  }

  private place(load: Load, page: GoodsRecord[]): void {
    this.goodsList = load.mode === 'refresh' ? page : [...this.goodsList, ...page]
  }

  private categoryAnswer(load: Load, reply: PageReply, firstDone: boolean): Outcome {
    if (!isOk(reply)) return { firstDone, endPlaceholderNow: firstDone, toast: reply.msg ?? '' }
    let page = [...(reply.data?.records ?? [])]
    const pinned = this.showGoods
    if (pinned && pinned.skuId !== undefined && same(pinned.categoryId, load.categoryId)) {
      if (load.pageNum === 1) {
        const at = page.findIndex((r) => same(r.skuId, pinned.skuId))
        const head = at >= 0 ? page.splice(at, 1)[0] : pinned
        page = [{ ...head }, ...page]
      } else {
        // it heads page 1 already
        page = page.filter((r) => !same(r.skuId, pinned.skuId))
      }
    }
    if (load.pageNum === 1 && page.length) page[0] = { ...page[0], tag: this.categoryList[load.index]?.name }
    this.place(load, page)
    this.isDataEnd = this.isLast(reply.data)
    return { firstDone, measure: load.index, jumpTop: load.mode === 'refresh' }
  }

  private activityAnswer(load: Load, reply: PageReply, firstDone: boolean): Outcome {
    const records = (reply.data?.records ?? []).map((r) => ({ ...r, categoryId: ACTIVITY_ID }))
    if (load.pageNum === 1 && records.length === 0) {
      this.showActivity = false
      if (load.mode === 'refresh') this.goodsList = []
      const next = this.categoryList.length ? this.tap(0) : undefined
      return { firstDone: firstDone && !next, next, jumpTop: load.mode === 'refresh' && !next }
    }
    if (load.pageNum === 1) records[0] = { ...records[0], tag: ACTIVITY_TAG }
    if (Number(this.categoryList[0]?.categoryId) !== ACTIVITY_ID) {
      this.categoryList = [{ categoryId: ACTIVITY_ID, name: '活动', top: 0 }, ...this.categoryList]
    }
    this.showActivity = true
    if (load.mode === 'refresh') {
      this.categoryIndex = 0
      this.firstSelect = 0
    }
    this.place(load, records)
    this.isDataEnd = this.isLast(reply.data)
    return { firstDone, measure: 0, jumpTop: load.mode === 'refresh' }
  }

  /** The measured heights of an entry's cards: its `top` is their sum plus the entry before it. */
  measure(index: number, heights: number[]): void {
    const entry = this.categoryList[index]
    if (!entry) return
    const before = index > 0 ? this.categoryList[index - 1].top : 0
    entry.top = Math.round(heights.reduce((s, h) => s + h, 0) + before)
  }

  /** The entry to highlight for a scroll offset: the first whose block ends below it, else the first. */
  highlight(scrollTop: number): number {
    const offset = Math.floor(scrollTop)
    const at = this.categoryList.findIndex((e) => e.top !== 0 && e.top > offset)
    this.categoryIndex = at < 0 ? 0 : at
    return this.categoryIndex
  }
}
